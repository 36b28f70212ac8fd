// What the identity page posts, read into typed messages. The page is another party: its fields
// are checked before anything is stored or sent, and a field of the wrong shape is dropped
// (with a log line) rather than stored.
import { isRecord } from '@/api/answer'

export type IdentityPageMessage =
  | {
      action: 'faceComplete'
      /** The chosen membership term, a positive whole number written as text; absent when none was given. */
      selectedPeriod?: string
      /** The membership switch; absent when the page sent none. */
      enableMember?: boolean
    }
  | { action: 'memberSwitch' }
  | { action: 'goBack' }

const WHOLE_NUMBER = /^\d+$/

/** "No term" as the page may say it: nothing, empty or 0. Not a malformed term. */
function isNoTerm(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/** A term the page sent, as the text of a positive whole number; null when it is not one. */
export function readTerm(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!WHOLE_NUMBER.test(text)) return null
  const term = Number(text)
  return Number.isSafeInteger(term) && term > 0 ? String(term) : null
}

/** A switch the page sent, read as a boolean: true, false or their texts; null for anything else. */
export function readFlag(value: unknown): boolean | null {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return null
}

function readFaceComplete(message: Record<string, unknown>): IdentityPageMessage {
  const read: IdentityPageMessage = { action: 'faceComplete' }
  if (!isNoTerm(message.selectedPeriod)) {
    const term = readTerm(message.selectedPeriod)
    if (term === null) console.warn('[身份认证] 会员期数格式有误，已忽略')
    else read.selectedPeriod = term
  }
  if (message.enableMember !== undefined && message.enableMember !== null) {
    const flag = readFlag(message.enableMember)
    if (flag === null) console.warn('[身份认证] 会员开关格式有误，已忽略')
    else read.enableMember = flag
  }
  return read
}

/**
 * The message to act on: the last one the page has posted. Null (logged) for an empty list, a
 * message that is not a record, or an action this page does not know.
 */
export function readIdentityMessage(detail: unknown): IdentityPageMessage | null {
  const data = isRecord(detail) ? detail.data : undefined
  if (!Array.isArray(data) || data.length === 0) {
    console.warn('[身份认证] 消息为空，已忽略')
    return null
  }
  const last: unknown = data[data.length - 1]
  if (!isRecord(last)) {
    console.warn('[身份认证] 消息格式有误，已忽略')
    return null
  }
  const action = last.action
  if (action === 'faceComplete') return readFaceComplete(last)
  if (action === 'memberSwitch' || action === 'goBack') return { action }
  // The action only, never the whole message: it may carry personal data.
  console.warn('[身份认证] 未知消息，已忽略:', typeof action === 'string' ? action.slice(0, 40) : typeof action)
  return null
}
