// Readers of server answers, in one place. Pages and modules read answers through these, so
// a malformed body (a list where a record belongs, a number where a text belongs, an HTML page)
// is handled the same way everywhere instead of by hand in each caller.
import type { GatewayResponse } from '@/api/types'
import { isRecord } from '@/utils/is'

export { describeError, isRecord, textOf } from '@/utils/is'

/** The success code of the API host. */
export const OK_CODE = '0000'

/** True for an answer whose `rspCode` is the success code. */
export function isOk<T>(answer: GatewayResponse<T> | null | undefined): answer is GatewayResponse<T> & { rspCode: '0000' } {
  return isRecord(answer) && answer.rspCode === OK_CODE
}

/**
 * True for an answer the API host reports as done: its code (`rspCode`, else `code`) is "0000"
 * or the number 200. For answers whose Part accepts both (the one-click login).
 */
export function isDone<T>(answer: GatewayResponse<T> | null | undefined): boolean {
  if (!isRecord(answer)) return false
  const code = answer.rspCode !== undefined && answer.rspCode !== '' ? answer.rspCode : answer.code
  return code === OK_CODE || code === 200
}

/** The `data` of a successful answer, else undefined. */
export function dataOf<T>(answer: GatewayResponse<T> | null | undefined): T | undefined {
  return isOk(answer) ? answer.data : undefined
}

/** The first entry of a successful answer whose `data` is a list, else undefined. */
export function firstOf<T>(answer: GatewayResponse<T[]> | null | undefined): T | undefined {
  const data = dataOf(answer)
  return Array.isArray(data) && data.length > 0 ? data[0] : undefined
}

/** The entries of a successful list answer; anything else reads as an empty list. */
export function listOf<T>(answer: GatewayResponse<T[]> | null | undefined): T[] {
  const data = dataOf(answer)
  return Array.isArray(data) ? data : []
}

/** The records of a list; anything else in it (a text, a number, a list) is dropped. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}
