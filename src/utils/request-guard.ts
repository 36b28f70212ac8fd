// The duplicate guard's refusal and its test, for callers that treat "an identical request is
// already in flight" differently from a failure (a store module keeping what it has).
import { isRecord } from '@/utils/is'

export const DUPLICATE_MESSAGE = '重复请求'

/** True for a request layer's own refusal of a request identical to one still in flight. */
export function isDuplicateRefusal(failure: unknown): boolean {
  return isRecord(failure) && failure.message === DUPLICATE_MESSAGE && failure.code === undefined
}
