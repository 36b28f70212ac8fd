// The shipment track of an order as the logistics page shows it. The MS252 answer comes in three
// shapes: shipments with their tracks, a `list` of entries, or a list of entries as `data`.
import { isRecord, recordsOf } from '@/api/answer'
import { firstText } from '@/components/m-goodlist/goods'
import type { OrderGoodsLine } from './orders'

/** One entry of a shipment's track. */
export interface TrackRecord {
  content?: string
  context?: string
  status?: string
  message?: string
  operateTime?: string | number
  time?: string | number
  ftime?: string | number
  timestamp?: string | number
}

export interface Shipment {
  shipmentTrack?: TrackRecord[]
}

export interface LogisticsData {
  shipmentList?: Shipment[]
  list?: TrackRecord[]
}

export interface TimelineEntry {
  text: string
  time: string
}

/** The entries that have a text or a time to show; an entry with neither is no step of the track. */
function entriesOf(records: unknown, textNames: readonly (keyof TrackRecord)[], timeNames: readonly (keyof TrackRecord)[]): TimelineEntry[] {
  return recordsOf<TrackRecord>(records)
    .map((record) => ({ text: firstText(record, textNames), time: firstText(record, timeNames) }))
    .filter((entry) => entry.text !== '' || entry.time !== '')
}

/**
 * The timeline of an answer's `data`: the first shipment's track when there are shipments (an
 * empty shipment list gives an empty timeline), else `list`, else `data` itself as a list.
 */
export function timelineOf(data: unknown): TimelineEntry[] {
  if (isRecord(data) && Array.isArray(data.shipmentList)) {
    const first: unknown = data.shipmentList[0]
    return isRecord(first) ? entriesOf(first.shipmentTrack, ['content', 'context', 'status', 'message'], ['operateTime', 'time', 'ftime', 'timestamp']) : []
  }
  const entries = isRecord(data) && Array.isArray(data.list) ? data.list : data
  return entriesOf(entries, ['context', 'status', 'message'], ['time', 'ftime', 'timestamp'])
}

/** The goods line handed over in the route, or null when it is missing or no JSON record. */
export function parseOrderLine(text: string | undefined): OrderGoodsLine | null {
  if (!text) return null
  try {
    const line: unknown = JSON.parse(text)
    return isRecord(line) ? line : null
  } catch (error) {
    console.warn('解析orderInfoWl失败:', error instanceof Error ? error.message : '')
    return null
  }
}

/** The line's `detailId`, else its `id`, else "". */
export function detailIdOf(line: OrderGoodsLine | null): string {
  return line ? firstText(line, ['detailId', 'id']) : ''
}
