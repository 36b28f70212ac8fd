// What the activity blocks of the storefront decide: the goods of each region, the zone a
// block leads to, the banner's two tiles and whether a tap passes the membership gate.
import type { GoodsSummary } from '@/api/types'
import { dataOf, describeError, recordsOf, textOf } from '@/api/answer'
import { regionGoods } from '@/api/goods'
import type { FlowChoice, FlowUser } from '@/config/flowConfig'
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'

/** The zone keys the blocks lead to; "TEMP" is the banner. */
export type ZoneKey = 'INTEGRAL_ZONE' | 'INTEGRAL_ZONE_HOT' | 'INTEGRAL_ZONE_TOP' | 'TEMP'

const ZONES: Readonly<Record<ZoneKey, { regionType: string; title: string }>> = {
  INTEGRAL_ZONE: { regionType: 'INTEGRAL_ZONE', title: '积分优选馆' },
  INTEGRAL_ZONE_HOT: { regionType: 'INTEGRAL_ZONE_HOT', title: '积分狂欢购' },
  INTEGRAL_ZONE_TOP: { regionType: 'INTEGRAL_ZONE_TOP', title: '积分兑换站' },
  TEMP: { regionType: 'INTEGRAL_ZONE_TOP', title: 'Quillo狂欢节' },
}

const isZoneKey = (key: string): key is ZoneKey => Object.prototype.hasOwnProperty.call(ZONES, key)

/** The goods zone of a block: its region, `ty` (the zone page's poster) and title. */
export function zoneUrl(key: string): PageUrl {
  const zone = isZoneKey(key) ? ZONES[key] : { regionType: key, title: '商品专区' }
  return pageUrl('pages/goods/zone', { regionType: zone.regionType, ty: key, title: zone.title })
}

/** The n-th goods from the end, when the list holds at least n. */
export function splitMerch<T>(list: readonly T[], n: number): T | undefined {
  return n >= 1 && list.length >= n ? list[list.length - n] : undefined
}

export type GateStep = 'bind-card' | 'dialog' | 'open'

/**
 * Every goods and zone of the blocks counts as points goods: a signed-in non-member is sent to
 * the card binding in FLOW_3_3, and to the membership dialog in the new flow; anyone else
 * (no user record, a member, the old flow) goes straight on.
 */
export function activityGate(user: FlowUser | null | undefined, config: FlowChoice | null | undefined): GateStep {
  if (!user || user.integralMember === true) return 'open'
  if (config?.flowId === 'FLOW_3_3') return 'bind-card'
  if (config?.useNewFlow === true) return 'dialog'
  return 'open'
}

export const ACTIVITY_PAGE_SIZE = 4

// A block built anew while its predecessor's read of a region is still out joins that read,
// instead of sending a copy the request layer would refuse and showing the region empty.
const readsInFlight = new Map<string, Promise<GoodsSummary[]>>()

async function fetchRegion(regionType: string): Promise<GoodsSummary[]> {
  try {
    const data = dataOf(await regionGoods({ pageNum: 1, pageSize: ACTIVITY_PAGE_SIZE, regionType }))
    return recordsOf<GoodsSummary>(data)
  } catch (error) {
    console.warn('获取 regionGoods 失败:', regionType, describeError(error))
    return []
  }
}

/** The first page of a region's goods; a failed read gives an empty list. */
export function readRegion(regionType: string): Promise<GoodsSummary[]> {
  const running = readsInFlight.get(regionType)
  if (running) return running
  const read = fetchRegion(regionType).finally(() => readsInFlight.delete(regionType))
  readsInFlight.set(regionType, read)
  return read
}

/** The points figure of a goods in the blocks. */
export function integralOf(goods: GoodsSummary): string {
  return textOf(goods.integral) || '0'
}

/** The picture of a goods in the blocks. */
export function imageOf(goods: GoodsSummary): string {
  return textOf(goods.image)
}
