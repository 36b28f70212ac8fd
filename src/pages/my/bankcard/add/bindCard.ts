// The binding page's rules that need no screen: masks, what the route hands in, the checks
// before a code is requested, the registration body, whether the membership card shows and
// where the page goes once a card is bound.
import { isRecord, textOf } from '@/api/answer'
import type { RoutePath } from '@/routes'
import type { PageQuery } from '@/platform/router'
import { decodeSafe } from '@/platform/url'
import { hideSpan, keepEnds } from '@/utils/format'
import { hasTerm, QUICKPAY } from '@/utils/memberOpening'
import type { TrackingEvent } from '@/utils/tracking'

/** The registration always goes out on this channel, whatever channel the opener named. */
export const REGISTRATION_CHANNEL = 'C110'
export const REGISTRATION_KEYS = 'credit_authorization,signature_authorization,account_auth'
export const CARD_NO_MAX = 25
export const PHONE_MAX = 11
export const CODE_MAX = 6
export const ID_CARD_MAX = 18
/** A number longer than this is looked up for its bank when the field loses focus. */
export const BANK_LOOKUP_MIN_EXCLUSIVE = 15

export const IDCARD_FLOW = 'IDCARD'
export const FINISH_FLOW = 'FINISH'
export const FLOW_3_2 = 'FLOW_3_2'
export const FLOW_3_4_A = 'FLOW_3_4_A'
export const FLOW_3_4_B = 'FLOW_3_4_B'
export const QUOTA_CARD_SOURCE = 'quota-card'

/** Delays after a binding: the record refresh, the membership opening, the next page. */
export const REFRESH_DELAY_MS = 100
export const OPEN_DELAY_MS = 100
export const LEAVE_DELAY_MS = 800

/** Pages of the application road under which a finished step leads to the loading page. */
export const ROAD_PAGES: readonly RoutePath[] = ['pages/home/index', 'pages/my/quota/index', 'pages/credit-facilities/index', 'pages/cust-info/result']
export const MEMBER_DETAIL_PAGE: RoutePath = 'pages/my/integral/member/detail'

/** The page under this one is one of the application road's (a finished step goes to the loading page). */
export function isRoadPage(route: string | null): boolean {
  return route !== null && (ROAD_PAGES as readonly string[]).includes(route)
}

const PAGE = '绑定银行卡页面'
export const EVENTS = {
  load: { eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '绑定银行卡' },
  back: { eventName: 'Quillo_绑定银行卡_点击页面返回', eventKey: 'quillo_bdyhk_djymfh_enter', attributeKey: PAGE },
  memberSwitch: { eventName: 'Quillo_绑定银行卡_点击会员开关', eventKey: 'quillo_bdyhk_djhykg_enter', attributeKey: PAGE },
  submitWithMember: { eventName: 'Quillo_绑定银行卡_点击同意开通并绑卡', eventKey: 'quillo_bdyhk_djtyktbbk_enter', attributeKey: PAGE },
  submit: { eventName: 'Quillo_绑定银行卡_点击提交绑卡', eventKey: 'quillo_bdyhk_djtjbk_enter', attributeKey: PAGE },
} as const satisfies Record<string, TrackingEvent>

export const TEXT = {
  name: '请填写本人姓名',
  holderMissing: '未获取到持卡人姓名或身份证号，请完成身份认证后再绑卡',
  idCard: '请填写持卡人身份证',
  cardNo: '请填写银行卡卡号',
  bankName: '请填写银行名称',
  phone: '请填写银行预留手机号码',
  phoneFormat: '请输入正确的手机号码',
  codeToSubmit: '请输入验证码',
  codeToBind: '请填写验证码',
  noRegistration: '请获取验证码以确保您的手机号码有效',
  contractRequired: '请先阅读并同意相关协议',
  sendFailed: '验证码发送失败，请重试',
  bindFailed: '绑卡失败，请重试',
  alreadyBound: '银行卡已绑定',
  retryMember: '重新开通会员',
  signPageRefused: '签约页面地址无效，请稍后重试',
  contractFailed: '合同内容加载失败',
  loading: '正在提交中，请稍后...',
} as const

export interface Contract {
  name: string
  /** Upper case, as the agreement pages name it; the request sends it in lower case. */
  key: string
}

const ACCOUNT_AUTH: Contract = { name: '《账户委托扣款授权书》', key: 'ACCOUNT_AUTH' }
const MEMBER_CONTRACTS: readonly Contract[] = [
  { name: '《Quillo积分优惠付服务协议》', key: 'INTEGRAL_AFTER_PAYMENT' },
  { name: '《Quillo积分用户协议》', key: 'INTEGRAL_USER_AGREEMENT' },
  { name: '《自动续费服务协议》', key: 'AUTO_RENEWAL' },
]

/** With the membership card on screen its agreements come first, whatever the switch says. */
export function contractList(memberCardShown: boolean): Contract[] {
  return memberCardShown ? [...MEMBER_CONTRACTS, ACCOUNT_AUTH] : [ACCOUNT_AUTH]
}

// ---- masks ----

/** First 4, " **** **** ", last 4; fewer than 8 characters stay as they are. */
export function maskCardNo(cardNo: string): string {
  return cardNo.length >= 8 ? keepEnds(cardNo, 4, 4, ' **** **** ') : cardNo
}

/** An 11-digit number as its first 3, "****" and its last 4; any other stays as it is. */
export function maskPhone(phone: string): string {
  return phone.length === PHONE_MAX ? hideSpan(phone, 3, 4) : phone
}

/** The first character and one "*" for each further one. */
export function maskHolderName(name: string): string {
  const chars = [...name]
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(chars.length - 1)
}

// ---- ids ----

export type CardId = string | number

/** A card id as the server sends it (a number or a non-empty text), else "". */
export function idOf(value: unknown): CardId | '' {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

// ---- input ----

export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '')

/** Card digits in groups of four, as the field shows them. */
export function groupCardNo(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The longest text the card field can hold: the most digits, grouped. */
export const CARD_INPUT_MAX = groupCardNo('9'.repeat(CARD_NO_MAX)).length

export interface CardInput {
  digits: string
  text: string
  /** Where the caret belongs in `text`: after as many digits as stood before it. */
  caret: number
}

/** What the card field holds after an edit or a paste: digits only, at most 25, grouped. */
export function readCardInput(raw: string, caret: number): CardInput {
  const digitsBefore = raw.slice(0, caret).replace(/\D/g, '').length
  const digits = raw.replace(/\D/g, '').slice(0, CARD_NO_MAX)
  const text = groupCardNo(digits)
  const wanted = Math.min(digitsBefore, digits.length)
  let at = 0
  for (let seen = 0; seen < wanted; at++) if (/\d/.test(text[at])) seen++
  return { digits, text, caret: at }
}

export const digitsOnly = (raw: string, max: number): string => raw.replace(/\D/g, '').slice(0, max)

/** An ID number: digits and the check letter X, at most 18. */
export const idCardInput = (raw: string): string => raw.replace(/[^\dXx]/g, '').toUpperCase().slice(0, ID_CARD_MAX)

// ---- the card handed in ----

export interface CheckedBank {
  cardNo: string
  bankName: string
  phone: string
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The card of the `checkedBank` query: JSON of {cardNo, bankName, phone}, encoded once more by
 * some openers. Null when it is not such a record; a missing field reads "".
 */
export function parseCheckedBank(raw: string | undefined): CheckedBank | null {
  if (!raw) return null
  const value = parseJson(raw) ?? parseJson(decodeSafe(raw))
  if (!isRecord(value)) return null
  return { cardNo: textOf(value.cardNo), bankName: textOf(value.bankName), phone: textOf(value.phone) }
}

// ---- the route ----

/** What the route says of the way here, apart from the card's own fields. */
export interface BindEntry {
  /** A membership offer led here: its terms show before anything is agreed. */
  fromIntegral: boolean
  /** The term the route presets; a consent the user gave by a tap earlier wins over it. */
  routeTerm: string
  fromSource: string
  fromMemberOpen: boolean
  /** On the way through the quota application: leaving asks first, and a binding leads to the review. */
  fromQuotaApply: boolean
}

export function readBindEntry(query: PageQuery): BindEntry {
  const fromSource = query.fromSource ?? ''
  return {
    fromIntegral: query.fromIntegral === 'true',
    routeTerm: query.selectedPeriod ?? '',
    fromSource,
    fromMemberOpen: query.fromMemberOpen === 'true',
    fromQuotaApply: query.fromQuotaApply === 'true' || fromSource === QUOTA_CARD_SOURCE,
  }
}

// ---- the form ----

export interface BindForm {
  productId: string
  billId: string
  returnUrl: string
  bankCard: { cardNo: string; phone: string; channelId: string; type: string }
  custIdCard: { name: string; idcard: string; shieldName: string }
  bankName: string
  code: string
}

export function emptyForm(): BindForm {
  return {
    productId: '',
    billId: '',
    returnUrl: '',
    bankCard: { cardNo: '', phone: '', channelId: '', type: '' },
    custIdCard: { name: '', idcard: '', shieldName: '' },
    bankName: '',
    code: '',
  }
}

const PHONE_PATTERN = /^1\d{10}$/

/** Why a code cannot be requested yet (the first failure only), or null. */
export function codeRequestProblem(form: BindForm, userFlow: string | undefined): string | null {
  const typesHolder = userFlow === IDCARD_FLOW
  if (typesHolder && !form.custIdCard.name.trim()) return TEXT.name
  if (typesHolder && !form.custIdCard.idcard.trim()) return TEXT.idCard
  // Taken from the user record: the bank never gets a card without its holder.
  if (!typesHolder && (!form.custIdCard.name.trim() || !form.custIdCard.idcard.trim())) return TEXT.holderMissing
  if (!withoutSpaces(form.bankCard.cardNo)) return TEXT.cardNo
  if (!form.bankName) return TEXT.bankName
  if (!form.bankCard.phone) return TEXT.phone
  if (!PHONE_PATTERN.test(form.bankCard.phone)) return TEXT.phoneFormat
  return null
}

export interface RegistrationBody {
  returnUrl: string
  productId: string
  billId: string
  keys: string
  bankCard: { cardNo: string; phone: string; channelId: string; type: string }
  custIdCard: { name: string; idcard: string }
}

/** The body of the card registration (MS043). */
export function registrationBody(form: BindForm): RegistrationBody {
  return {
    returnUrl: form.returnUrl,
    productId: form.productId,
    billId: form.billId,
    keys: REGISTRATION_KEYS,
    bankCard: { cardNo: withoutSpaces(form.bankCard.cardNo), phone: form.bankCard.phone, channelId: REGISTRATION_CHANNEL, type: QUICKPAY },
    custIdCard: { name: form.custIdCard.name.trim(), idcard: form.custIdCard.idcard.trim() },
  }
}

// ---- the membership card ----

/** A membership choice is stored (the stored term names one). */
export const hasStoredChoice = (storedTerm: unknown): boolean => hasTerm(storedTerm)

export interface MemberCardInput {
  /** The stored "hasConfirmedGiveUp". */
  gaveUp: unknown
  fromMemberOpen: boolean
  /** A membership offer led here (`fromIntegral` of the route): its terms show before anything is agreed. */
  fromIntegral: boolean
  /** The stored "integralSelectedPeriod". */
  storedTerm: unknown
  flowId: string | undefined
  integralMember: unknown
}

/**
 * The membership card (term, monthly price, its agreements and the switch) shows to a non-member
 * who has chosen nothing yet: always when a membership offer led here, else only in flow 3.4 A
 * before giving up the application. The membership is opened after the binding only from this
 * card, so it is never opened without its terms on screen.
 */
export function shouldShowMemberCard(input: MemberCardInput): boolean {
  if (input.fromMemberOpen) return false
  if (hasStoredChoice(input.storedTerm)) return false
  if (input.integralMember === true) return false
  if (input.fromIntegral) return true
  if (input.gaveUp === true) return false
  return input.flowId === FLOW_3_4_A
}

// ---- after a binding ----

export interface AfterBindInput {
  flowId: string | undefined
  /** `flow` of the user record as held when the binding answer arrives. */
  userFlow: string | undefined
  storedTerm: unknown
  fromMemberOpen: boolean
  fromQuotaApply: boolean
  /** The membership card is shown and the user turned its switch on. */
  memberSwitchOn: boolean
  /** Membership mode as it was before anything was stored. */
  memberMode: boolean
  /** Route of the page under this one; null when there is none. */
  previousRoute: string | null
}

export type NextStep = 'cust-info' | 'progress' | 'open-member' | 'loading' | 'back'

export interface AfterBind {
  next: NextStep
  /** Store the user's membership choice (switch on) for the steps that follow. */
  storeChoice: boolean
  /** Store the bound card's id under "bankCardIdForIntegral". */
  keepCardId: boolean
}

/** Where a bound card leads, first match. */
export function afterBind(input: AfterBindInput): AfterBind {
  if (input.flowId === FLOW_3_4_B && input.userFlow !== FINISH_FLOW) return { next: 'cust-info', storeChoice: false, keepCardId: false }
  if (hasStoredChoice(input.storedTerm) || input.fromMemberOpen) return { next: 'progress', storeChoice: false, keepCardId: true }
  const storeChoice = input.memberSwitchOn
  if (input.fromQuotaApply) return { next: 'progress', storeChoice, keepCardId: true }
  if (input.memberMode) return { next: 'open-member', storeChoice, keepCardId: false }
  if (isRoadPage(input.previousRoute)) return { next: 'loading', storeChoice, keepCardId: false }
  return { next: 'back', storeChoice, keepCardId: input.previousRoute === MEMBER_DETAIL_PAGE }
}

