// The agreement page's reading of a UC010 answer. This page takes the text from whatever shape
// the answer comes in: a list of texts, one text record, or the HTML itself.
import { describeError, isRecord, textOf } from '@/api/answer'
import type { AgreementText, GatewayResponse } from '@/api/types'

/** The page's short types and the agreement key each one loads; any other type loads "register". */
const TYPE_KEYS: Readonly<Record<string, string>> = {
  privacy: 'privacy',
  register: 'register',
  loan: 'loan',
}

export function mapTypeToKeys(type: string): string {
  return Object.hasOwn(TYPE_KEYS, type) ? TYPE_KEYS[type] : 'register'
}

/** One text record, under any of the names the HTML may come by. */
export interface AgreementDocument {
  html?: unknown
  content?: unknown
  contentText?: unknown
  protocolContent?: unknown
}

export type AgreementPayload = AgreementText[] | AgreementDocument | string

export type AgreementAnswer = GatewayResponse<AgreementPayload>

/** Success is the API host's "0000" or the number 0 that some hosts answer with. */
export function isAgreementAnswerOk(answer: AgreementAnswer | null | undefined): boolean {
  return isRecord(answer) && (answer.code === 0 || answer.rspCode === '0000')
}

/** What a refused answer says, else "加载失败". */
export function refusalText(answer: AgreementAnswer | null | undefined): string {
  return (isRecord(answer) && (textOf(answer.msg) || textOf(answer.rspMsg))) || '加载失败'
}

/** What a failed call says: its `msg`, else its message, else "加载失败". */
export function failureText(error: unknown): string {
  return (isRecord(error) && textOf(error.msg)) || describeError(error, '加载失败')
}

function documentHtml(record: Record<string, unknown>): string {
  for (const value of [record.html, record.content, record.contentText, record.protocolContent]) {
    const html = textOf(value)
    if (html) return html
  }
  return ''
}

/** The HTML of a successful answer for `key`; "" when it carries none. */
export function agreementHtml(answer: AgreementAnswer, key: string): string {
  const payload = answer.data ?? answer
  if (typeof payload === 'string') return payload
  if (Array.isArray(payload)) {
    const entries: unknown[] = payload
    const entry = entries.find((item) => isRecord(item) && item.protocolKey === key) ?? entries[0]
    return isRecord(entry) ? textOf(entry.protocolContent) : ''
  }
  return isRecord(payload) ? documentHtml(payload) : ''
}
