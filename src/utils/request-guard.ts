// The duplicate guard's refusal, kept apart from the request core so that store modules can
// recognise it without importing the core (which reaches the store itself).
import { isRecord } from '@/utils/is'

export const DUPLICATE_MESSAGE = '重复请求'

/** True for a request layer's own refusal of a request identical to one still in flight. */
export function isDuplicateRefusal(failure: unknown): boolean {
  return isRecord(failure) && failure.message === DUPLICATE_MESSAGE && failure.code === undefined
}
