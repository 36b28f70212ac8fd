// Readers of the points account and its records, shared by the points detail and the recharge page.
import { textOf } from '@/api/answer'
import type { IntegralData, IntegralRecord } from '@/api/types'

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/

/** "2024-03-05 10:20:30" -> "2024.03.05 10:20:30"; any other text unchanged, none empty. */
export function recordTime(value: unknown): string {
  const text = textOf(value)
  const parts = SERVER_TIME.exec(text)
  return parts ? `${parts[1]}.${parts[2]}.${parts[3]} ${parts[4]}` : text
}

export function isGain(record: IntegralRecord): boolean {
  return record.direct === 'ADD'
}

/** A number of points from a server value (a number or numeric text); null when it is none. */
export function pointsOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** The balance shown: `avaliableIntegral`, else `totalIntegral`, else 0 (0 counts as not set). */
export function balanceOf(data: IntegralData): number {
  return pointsOf(data.avaliableIntegral) || pointsOf(data.totalIntegral) || 0
}

/**
 * The list ends when it is still empty, once it holds all the records the server counts, or on
 * a page shorter than asked for. An answer without a count (or with 0) is no end by itself:
 * while the pages come back full, there may be more.
 */
export function isLastPage(loaded: number, total: unknown, lastPage: number, pageSize: number): boolean {
  if (loaded === 0 || lastPage < pageSize) return true
  const counted = pointsOf(total)
  return counted !== null && counted > 0 && loaded >= counted
}
