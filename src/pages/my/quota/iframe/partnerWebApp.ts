// The partner loan web app as the app speaks to it: the address it is opened with, and the
// messages it posts back. The web app is another party: what it posts is read field by field
// before anything of it is sent on.
import { isRecord, textOf } from '@/api/answer'
import { buildQuery, isSafeWebUrl } from '@/platform/url'
import type { CustContact, CustInfo } from '@/api/types'

/** The app's source marker, agreed with the web app. */
export const SOURCE_MARKER = 'ql'
export const LOAN_ROUTE = '/pages/velt/kro_loan'
export const REPAYMENT_ROUTE = '/pages/velt/kro_repayIndex'

/** The web app's own route: the loan page for "loan" or no type, the repayment page for any other. */
export function partnerRoute(type: string | undefined): string {
  return !type || type === 'loan' ? LOAN_ROUTE : REPAYMENT_ROUTE
}

export interface PartnerLinkFacts {
  /** The web app's address from the build settings. */
  webUrl: string
  token: string
  type?: string
  /** Milliseconds; the web app reads it to bypass caches. */
  now: number
}

/**
 * The address of the web app for a user, or '' when there is no token or the configured
 * address is not a safe web address. The token travels encoded like every other value.
 */
export function buildPartnerLink({ webUrl, token, type, now }: PartnerLinkFacts): string {
  const base = webUrl.trim().replace(/\/+$/, '')
  if (!token || !isSafeWebUrl(base)) return ''
  return base + '/?' + buildQuery({ token, source: SOURCE_MARKER, t: now }) + '#' + partnerRoute(type)
}

export type KroWebMessage = { action: 'back' } | { action: 'info'; data: unknown }

/** One posted message as the page acts on it; null (logged) for anything it does not know. */
export function readKroMessage(message: unknown): KroWebMessage | null {
  if (!isRecord(message)) {
    console.warn('[额度页面] 消息格式有误，已忽略')
    return null
  }
  if (message.action === 'back') return { action: 'back' }
  if (message.action === 'info') return { action: 'info', data: message.data }
  // The action only, never the message: "info" carries personal data.
  const action = message.action
  console.warn('[额度页面] 未知消息，已忽略:', typeof action === 'string' ? action.slice(0, 40) : typeof action)
  return null
}

/**
 * The web view hands over every message posted so far. The batch of one delivery is the part
 * not handed over before, and its first message is the one acted on; later ones in the same
 * batch are dropped. `seen` is how many messages earlier deliveries held.
 */
export function firstNewMessage(all: readonly unknown[], seen: number): { message: unknown; seen: number } {
  // A shorter list means the web view started a new conversation.
  const from = all.length < seen ? 0 : seen
  return { message: all.length > from ? all[from] : undefined, seen: all.length }
}

export const FORMAT_ERROR = '数据格式错误'

/**
 * The "info" data as a record: JSON text is parsed first. Null for a value that is no record
 * (none, a number, a text, a list); text that is not JSON throws with FORMAT_ERROR.
 */
export function readInfoData(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      throw new Error(FORMAT_ERROR)
    }
  }
  return isRecord(value) ? value : null
}

/** A form value as text: absent, empty, 0, false and none read as ""; numbers are written out, records and lists dropped. */
function formText(value: unknown): string {
  return value ? textOf(value) : ''
}

function contactOf(entry: unknown, index: 1 | 2): CustContact {
  const source: Record<string, unknown> = isRecord(entry) ? entry : {}
  return {
    index,
    name: formText(source.name),
    phone: formText(source.phone),
    relationship: formText(source.relationship),
    relationshipName: formText(source.relationshipName),
  }
}

/**
 * The basic-information record sent on with SF006: the 26 text fields in the agreed order and
 * exactly two contacts; nothing else of the data goes out.
 */
export function transformWebViewData(data: Record<string, unknown>): CustInfo {
  const text = (name: Exclude<keyof CustInfo, 'contacts'>): string => formText(data[name])
  const contacts: unknown[] = Array.isArray(data.contacts) ? data.contacts : []
  return {
    marriage: text('marriage'),
    marriageName: text('marriageName'),
    education: text('education'),
    educationName: text('educationName'),
    liveStatus: text('liveStatus'),
    liveStatusName: text('liveStatusName'),
    liveProvince: text('liveProvince'),
    liveCity: text('liveCity'),
    liveDistrict: text('liveDistrict'),
    liveAddr: text('liveAddr'),
    liveAreaData: text('liveAreaData'),
    liveDistrictCode: text('liveDistrictCode'),
    companyPosition: text('companyPosition'),
    companyPositionName: text('companyPositionName'),
    companyProfession: text('companyProfession'),
    companyProfessionName: text('companyProfessionName'),
    yearIncome: text('yearIncome'),
    yearIncomeName: text('yearIncomeName'),
    company: text('company'),
    companyTele: text('companyTele'),
    companyProvince: text('companyProvince'),
    companyCity: text('companyCity'),
    companyDistrict: text('companyDistrict'),
    companyDistrictCode: text('companyDistrictCode'),
    companyAreaData: text('companyAreaData'),
    companyAddr: text('companyAddr'),
    contacts: [contactOf(contacts[0], 1), contactOf(contacts[1], 2)],
  }
}
