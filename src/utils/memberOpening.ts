// The paid membership's opening: term offers, signing channels, the user's quick-pay cards, the
// card choice, the opening request and what follows its answer. Every place that opens the
// membership runs it through here; how the places differ is data (`OPENING_PLACES`), so a rule
// changes in one spot. Everything outside (API, storage, navigation, toasts, the user record,
// the random pick, timers) comes in as `OpeningServices`, so the sequence runs in tests without
// a browser.
import { getDisChannels, productProject, type DisChannelsFields } from '@/api/product'
import { bankCardList, type BankCardListFields } from '@/api/bankcard'
import { openIntegralMember, type OpenMemberFields } from '@/api/integral'
import { dataOf, describeError, isOk, isRecord, textOf } from '@/api/answer'
import type { BankCard, GatewayResponse, MembershipOpenResult, MembershipPeriod, SignChannels, UserInfo } from '@/api/types'
import { pageUrl } from '@/routes'
import type { PageUrl, QueryValue } from '@/platform/url'
import { redirectTo, navigateTo, switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast, type ToastOptions } from '@/platform/ui'
import { store } from '@/store'
import { userKeyOf } from '@/utils/session'

/** A term as an offer holds it (a number, sometimes text) or as a page passes it. */
export type Term = number | string

export type OpeningPlace = 'rights-popup' | 'invite-popup' | 'member-popup' | 'review-progress' | 'bind-card' | 'opening-page'

export const CARD_FOR_INTEGRAL_KEY = 'bankCardIdForIntegral'
export const SELECTED_PERIOD_KEY = 'integralSelectedPeriod'
export const ENABLE_MEMBER_KEY = 'integralEnableMember'

export const PRODUCT_CODE = 'INTEGRAL_ENJOY_FIRST'
export const BIND_REQUIRED_CODE = '3706'
export const QUICKPAY = 'QUICKPAY'
export const DEFAULT_TERM = 6
export const QUOTA_CARD_SOURCE = 'quota-card'
export const SUCCESS_TOAST_MS = 1500

export const TEXT = {
  noCard: '请先绑定银行卡',
  noTerm: '请选择开通期数',
  cardError: '银行卡信息异常，请重试',
  openFailed: '开通失败，请重试',
  lookupFailed: '操作失败，请重试',
  noChannels: '获取渠道信息失败',
  noCards: '获取银行卡列表失败',
  termsFailed: '开通期数加载失败，请稍后重试',
  opened: '开通成功',
} as const

/** What a failure shows: the failure's own message first, else the text; null shows nothing. */
export interface FailureText {
  text: string
  preferMessage: boolean
}

export interface OfferContext {
  term: Term | ''
  fromSource: string
}

export interface PlaceRules {
  /** The term chosen from the offers before the user picks one. */
  defaultTerm: 'six-or-first' | 'first' | 'none'
  /**
   * Which card id is sent. A stored card id ("bankCardIdForIntegral") counts only while it is one
   * of the user's own quick-pay cards on a signing channel: it may be left from an earlier step or
   * from whoever used the phone before.
   * - lookup: the signing channels and cards are looked up now; the stored card when it is among
   *   the matching ones, else one of them at random; with none, `noCardQuery` decides;
   * - pick-or-user: the card picked by the popup's own lookup, else the card of the user record;
   * - given: the caller's card (the one just bound).
   */
  card: 'lookup' | 'pick-or-user' | 'given'
  /** `loanPeriod` as text rather than as the offer holds it. */
  termAsText: boolean
  /** Keys after `channelId` and `type` on the binding page when no card matches; null: no binding page, no opening. */
  noCardQuery: ((offer: OfferContext) => Record<string, QueryValue>) | null
  /** With no card id at all: toast the text, or end quietly (null). */
  noCardText: string | null
  /** "3706": keys after the answer's channel on the binding page, or a toast instead. */
  bindRequired: { query: (offer: OfferContext) => Record<string, QueryValue> } | { toast: string }
  /** The user record refresh is waited for before the success step. */
  awaitRefresh: boolean
  /** The success step taken here; "host" leaves it to the caller (a dialog, the next step). */
  success: 'quota-tab-or-result' | 'result-page' | 'host'
  /** A failed channel or card lookup. */
  lookupFailure: FailureText | null
  /** A failed opening request. */
  openFailure: FailureText | null
}

const offerKeys = (offer: OfferContext): Record<string, QueryValue> => ({
  fromIntegral: 'true',
  selectedPeriod: offer.term,
  fromSource: offer.fromSource || 'other',
})
const returnTo = (returnUrl: string) => () => ({ returnUrl })
const popupOpening = {
  defaultTerm: 'first',
  card: 'pick-or-user',
  termAsText: true,
  noCardQuery: null,
  noCardText: TEXT.noCard,
  bindRequired: { query: returnTo('/pages/my/quota/apply-progress/index') },
  awaitRefresh: true,
  success: 'host',
  lookupFailure: null,
  openFailure: { text: TEXT.openFailed, preferMessage: true },
} as const satisfies PlaceRules

/** Every place that opens the membership and how it differs. */
export const OPENING_PLACES: Record<OpeningPlace, PlaceRules> = {
  'rights-popup': {
    defaultTerm: 'six-or-first',
    card: 'lookup',
    termAsText: false,
    noCardQuery: offerKeys,
    noCardText: null,
    bindRequired: { query: offerKeys },
    awaitRefresh: true,
    success: 'quota-tab-or-result',
    lookupFailure: { text: TEXT.openFailed, preferMessage: true },
    openFailure: { text: TEXT.openFailed, preferMessage: true },
  },
  'invite-popup': popupOpening,
  'member-popup': popupOpening,
  'review-progress': {
    defaultTerm: 'none',
    card: 'lookup',
    termAsText: false,
    noCardQuery: null,
    noCardText: null,
    bindRequired: { toast: TEXT.cardError },
    awaitRefresh: true,
    success: 'host',
    lookupFailure: null,
    openFailure: null,
  },
  'bind-card': {
    defaultTerm: 'six-or-first',
    card: 'given',
    termAsText: false,
    noCardQuery: null,
    noCardText: null,
    bindRequired: { toast: TEXT.cardError },
    awaitRefresh: true,
    success: 'result-page',
    lookupFailure: null,
    openFailure: { text: TEXT.openFailed, preferMessage: false },
  },
  'opening-page': {
    defaultTerm: 'six-or-first',
    card: 'lookup',
    termAsText: false,
    noCardQuery: () => ({}),
    noCardText: null,
    bindRequired: { query: returnTo('/pages/my/integral') },
    awaitRefresh: false,
    success: 'quota-tab-or-result',
    lookupFailure: { text: TEXT.lookupFailed, preferMessage: false },
    openFailure: { text: TEXT.openFailed, preferMessage: false },
  },
}

// ---- the invitation's hosts ----------------------------------------------------------------

export type InviteHost = 'review-progress' | 'quota-card-a' | 'member-popup' | 'application-result' | 'quota-card-b' | 'bottom-tips'

export const DEFAULT_AGREE_EVENT_KEY = 'quillo_kthy_wtybkt_enter'

/** The agree event's key by the host that shows the invitation ("" falls back to the default key). */
export const AGREE_EVENT_KEYS: Record<InviteHost, string> = {
  'review-progress': 'quillo_kthy_wtybkt_enter_A',
  'quota-card-a': 'quillo_kthy_wtybkt_enter_B',
  'member-popup': 'quillo_kthy_wtybkt_enter_C',
  'application-result': 'quillo_kthy_wtybkt_enter_D',
  'quota-card-b': 'quillo_kthy_wtybkt_enter_E',
  'bottom-tips': '',
}

export interface InviteSettings {
  needActiveOpen: boolean
  agreeEventKey: string
}

/** The invitation's properties for a host; the quota card of flow 3.4 A defers for a user with no matched product. */
export function inviteSettings(host: InviteHost, user?: Pick<UserInfo, 'hasMatchedProduct'> | null): InviteSettings {
  const deferred = host === 'review-progress' || host === 'member-popup' || (host === 'quota-card-a' && user?.hasMatchedProduct !== true)
  return { needActiveOpen: !deferred, agreeEventKey: AGREE_EVENT_KEYS[host] }
}

// ---- services ----------------------------------------------------------------------------

export interface OpeningServices {
  productProject(): Promise<GatewayResponse<MembershipPeriod[]>>
  getDisChannels(fields: DisChannelsFields): Promise<GatewayResponse<SignChannels>>
  bankCardList(fields: BankCardListFields): Promise<GatewayResponse<BankCard[]>>
  openIntegralMember(fields: OpenMemberFields): Promise<GatewayResponse<MembershipOpenResult>>
  /** `user/GetInfo`. */
  refreshUser(): Promise<unknown>
  currentUser(): UserInfo | null
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  navigateTo(url: PageUrl): Promise<void>
  redirectTo(url: PageUrl): Promise<void>
  switchTab(url: PageUrl): Promise<void>
  toast(options: ToastOptions): void
  /** A fraction in [0, 1). */
  random(): number
  /** Runs `run` after `ms`; the returned function cancels it. */
  later(ms: number, run: () => void): () => void
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export const defaultOpeningServices: OpeningServices = {
  productProject: () => productProject(),
  getDisChannels: (fields) => getDisChannels(fields),
  bankCardList: (fields) => bankCardList(fields),
  openIntegralMember: (fields) => openIntegralMember(fields),
  refreshUser: () => store.dispatch('user/GetInfo'),
  currentUser: () => store.state.user.info,
  getStorage: (key) => getStorageSync<unknown>(key),
  setStorage: (key, value) => setStorageSync(key, value),
  navigateTo: (url) => navigateTo({ url }),
  redirectTo: (url) => redirectTo({ url }),
  switchTab: (url) => switchTab({ url }),
  toast: (options) => showToast(options),
  random: () => Math.random(),
  later: (ms, run) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
  log: (...args) => console.log(...args),
  error: (...args) => console.error(...args),
}

// ---- pure pieces ---------------------------------------------------------------------------

/** A term that names a choice: a positive number or a non-empty text. */
export function hasTerm(term: unknown): term is Term {
  return (typeof term === 'number' && Number.isFinite(term) && term > 0) || (typeof term === 'string' && term.trim() !== '')
}

/** The default term of a place: the offer of 6 periods, else the first offer's term; "" without offers. */
export function defaultTermOf(periods: readonly MembershipPeriod[], rule: PlaceRules['defaultTerm']): Term | '' {
  if (rule === 'none' || periods.length === 0) return ''
  const six = rule === 'six-or-first' ? periods.find((p) => p.term === DEFAULT_TERM) : undefined
  const term = (six ?? periods[0]).term
  return hasTerm(term) ? term : ''
}

/** The offer of a term, compared as text so "6" and 6 name the same offer. */
export function offerOf(periods: readonly MembershipPeriod[], term: Term | ''): MembershipPeriod | undefined {
  if (!hasTerm(term)) return undefined
  return periods.find((p) => hasTerm(p.term) && String(p.term) === String(term))
}

/** The cards on a signing channel, compared exactly: a number does not match the same digits as text. */
export function matchingCards(cards: readonly BankCard[], channelIds: readonly unknown[]): BankCard[] {
  return cards.filter((card) => isRecord(card) && card.channelId !== undefined && channelIds.includes(card.channelId))
}

/** One element chosen uniformly with `random` in [0, 1). */
export function pickOne<T>(list: readonly T[], random: () => number): T | undefined {
  if (list.length === 0) return undefined
  const index = Math.min(list.length - 1, Math.max(0, Math.floor(random() * list.length)))
  return list[index]
}

export type CardId = string | number

function cardIdOf(value: unknown): CardId | '' {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

/**
 * The stored card id when it names one of the given cards (compared as text, as storage may have
 * turned a number into text); "" otherwise.
 */
export function ownStoredCard(stored: unknown, cards: readonly BankCard[]): CardId | '' {
  const id = cardIdOf(stored)
  if (id === '') return ''
  return cards.some((card) => cardIdOf(card.id) !== '' && String(card.id) === String(id)) ? id : ''
}

/** True only for an explicit true (the boolean or its text). */
export function isExplicitTrue(value: unknown): boolean {
  return value === true || value === 'true'
}

// ---- the sequence ---------------------------------------------------------------------------

export interface TermOffers {
  periods: MembershipPeriod[]
  defaultTerm: Term | ''
  /** The offers could not be loaded (a failure or a malformed answer). */
  failed: boolean
}

export type CardLookup =
  | { ok: true; channels: SignChannels; matching: BankCard[]; picked: BankCard | undefined }
  | { ok: false; message: string }

export interface OpenInput {
  /** The term the user chose (the stored one on the review-progress page). */
  term: Term | ''
  /** The host's source tag. */
  fromSource?: string
  /** The card a lookup picked earlier (the popups) or the card just bound (the binding page). */
  cardId?: CardId | ''
}

export type OpeningOutcome =
  /** The membership is open; `refreshed` false when the user record could not be read again. */
  | { kind: 'opened'; refreshed: boolean }
  /** The binding page was opened (no matching card, or "3706"). */
  | { kind: 'bind-card'; url: PageUrl }
  /** "3706" where the place shows a toast instead. */
  | { kind: 'card-error' }
  /** No card id at all; nothing was sent. */
  | { kind: 'no-card' }
  /** No term; nothing was sent. */
  | { kind: 'no-term' }
  | { kind: 'failed'; message: string }
  /** An opening is in flight, or already succeeded: nothing was sent. */
  | { kind: 'refused'; reason: 'busy' | 'opened' }
  /** The stored choice does not ask for the membership: nothing was sent. */
  | { kind: 'not-chosen' }

export interface DeferredChoice {
  selectedPeriod: Term
  enableMember: true
}

// ---- consent held in memory ------------------------------------------------------------------

/**
 * The user's own agreement to the paid membership, given by a tap in a view of this app session
 * that showed the term and its monthly price, for a page that opens the membership later (the
 * card binding after the identity step or a first card). It lives in memory only: a link, a
 * reload or another user never brings it.
 */
export interface MemberConsent {
  term: Term
  fromSource: string
}

let heldConsent: (MemberConsent & { userKey: string }) | null = null

/** Holds the consent for the signed-in user; a newer consent replaces an older one. */
export function holdMemberConsent(consent: { term: Term | ''; fromSource: string }, user: UserInfo | null = store.state.user.info): void {
  const userKey = userKeyOf(user)
  const { term, fromSource } = consent
  heldConsent = hasTerm(term) && userKey ? { term, fromSource, userKey } : null
}

/** Drops a held consent that no page will need (the membership opened, or failed, where it was given). */
export function dropMemberConsent(): void {
  heldConsent = null
}

/** Takes the held consent once; null when there is none, or when it was another user's. */
export function takeMemberConsent(user: UserInfo | null = store.state.user.info): MemberConsent | null {
  const held = heldConsent
  heldConsent = null
  if (!held || held.userKey !== userKeyOf(user)) return null
  return { term: held.term, fromSource: held.fromSource }
}

class LookupError extends Error {}

export class MemberOpening {
  readonly rules: PlaceRules
  private inFlight = false
  private done = false
  private timers: (() => void)[] = []

  constructor(
    readonly place: OpeningPlace,
    private readonly services: OpeningServices = defaultOpeningServices,
  ) {
    this.rules = OPENING_PLACES[place]
  }

  /** An opening request is in flight. */
  get busy(): boolean {
    return this.inFlight
  }

  /** An opening succeeded; this instance never sends another. */
  get opened(): boolean {
    return this.done
  }

  /** Step 1: the term offers and the place's default term. */
  async loadTerms(): Promise<TermOffers> {
    try {
      const answer = await this.services.productProject()
      const data = dataOf(answer)
      if (!Array.isArray(data)) return { periods: [], defaultTerm: '', failed: true }
      const periods = data.filter(isRecord)
      return { periods, defaultTerm: defaultTermOf(periods, this.rules.defaultTerm), failed: false }
    } catch (error) {
      this.services.error('获取期数配置失败:', describeError(error))
      return { periods: [], defaultTerm: '', failed: true }
    }
  }

  /** Steps 2 to 4: the signing channels, the quick-pay cards on them and one picked at random. */
  async lookupCard(): Promise<CardLookup> {
    try {
      const channels = dataOf(await this.services.getDisChannels({ productCode: PRODUCT_CODE, id: 0 }))
      if (!isRecord(channels)) throw new LookupError(TEXT.noChannels)
      const channelIds = Array.isArray(channels.totalSignChnlIds) ? channels.totalSignChnlIds : []
      const cards = dataOf(
        await this.services.bankCardList({ pageNum: 1, pageSize: 100, channelIds: channelIds.join(','), bankCardType: QUICKPAY }),
      )
      if (!Array.isArray(cards)) throw new LookupError(TEXT.noCards)
      const matching = matchingCards(cards, channelIds)
      return { ok: true, channels, matching, picked: pickOne(matching, () => this.services.random()) }
    } catch (error) {
      this.services.error('获取银行卡失败:', describeError(error))
      return { ok: false, message: describeError(error) }
    }
  }

  /** Steps 2 to 6 as the place runs them, after the user's tap on an agree or open button. */
  async open(input: OpenInput): Promise<OpeningOutcome> {
    if (this.done) return { kind: 'refused', reason: 'opened' }
    if (this.inFlight) return { kind: 'refused', reason: 'busy' }
    if (!hasTerm(input.term)) {
      // The review-progress page has no term choice on screen to point at.
      if (this.place !== 'review-progress') this.services.toast({ title: TEXT.noTerm, icon: 'none' })
      return { kind: 'no-term' }
    }
    this.inFlight = true
    try {
      return await this.run(input)
    } finally {
      this.inFlight = false
    }
  }

  /**
   * The review-progress page's opening from the stored choice: only when the user asked for the
   * membership ("integralEnableMember" explicitly true) and a term is stored.
   */
  openStoredChoice(): Promise<OpeningOutcome> {
    const term = this.services.getStorage(SELECTED_PERIOD_KEY)
    if (!isExplicitTrue(this.services.getStorage(ENABLE_MEMBER_KEY)) || !hasTerm(term)) {
      return Promise.resolve({ kind: 'not-chosen' })
    }
    return this.open({ term })
  }

  /**
   * The deferred opening: the choice is stored for a later step, with the card the popup picked
   * for it (the later step sends it only while it is still one of the user's cards); nothing is
   * sent. Null without a term.
   */
  defer(term: Term | '', cardId: CardId | '' = ''): DeferredChoice | null {
    if (!hasTerm(term)) return null
    this.services.setStorage(SELECTED_PERIOD_KEY, term)
    this.services.setStorage(ENABLE_MEMBER_KEY, true)
    const card = cardIdOf(cardId)
    if (card !== '') this.services.setStorage(CARD_FOR_INTEGRAL_KEY, card)
    return { selectedPeriod: term, enableMember: true }
  }

  /** Stops the pending success navigation (the host is going away). */
  dispose(): void {
    for (const cancel of this.timers.splice(0)) cancel()
  }

  private async run(input: OpenInput): Promise<OpeningOutcome> {
    const offer: OfferContext = { term: input.term, fromSource: input.fromSource ?? '' }
    const chosen = await this.chooseCard(input, offer)
    if ('kind' in chosen) return chosen
    const fields: OpenMemberFields = {
      keys: 'auto_renewal',
      loanPeriod: this.rules.termAsText ? String(input.term) : input.term,
      id: chosen.id,
    }
    this.services.log('积分会员开通，期数:', fields.loanPeriod)
    let answer: GatewayResponse<MembershipOpenResult>
    try {
      answer = await this.services.openIntegralMember(fields)
    } catch (error) {
      this.services.error('开通失败:', describeError(error))
      return this.fail(this.rules.openFailure, error)
    }
    // The request layer lets a body without any code through; only an explicit success opens.
    if (!isOk(answer)) {
      this.services.error('开通失败:', '答复没有成功码')
      return this.fail(this.rules.openFailure, null)
    }
    const result = isRecord(answer.data) ? answer.data : {}
    if (textOf(result.code) === BIND_REQUIRED_CODE) return this.bindRequired(result, offer)
    this.done = true
    const refreshed = await this.refresh()
    this.succeed(offer)
    return { kind: 'opened', refreshed }
  }

  private async chooseCard(input: OpenInput, offer: OfferContext): Promise<{ id: CardId | '' } | OpeningOutcome> {
    if (this.rules.card === 'given') return { id: cardIdOf(input.cardId) }
    if (this.rules.card === 'pick-or-user') {
      const id = cardIdOf(input.cardId) || cardIdOf(this.services.currentUser()?.bankCardId)
      if (id !== '') return { id }
      if (this.rules.noCardText) this.services.toast({ title: this.rules.noCardText, icon: 'none' })
      return { kind: 'no-card' }
    }
    const lookup = await this.lookupCard()
    if (!lookup.ok) return this.fail(this.rules.lookupFailure, lookup.message)
    if (!lookup.picked) {
      if (!this.rules.noCardQuery) return { kind: 'no-card' }
      const channelId = textOf(lookup.channels.bankcardChnlId)
      return this.goBind({ channelId, type: QUICKPAY, ...this.rules.noCardQuery(offer) })
    }
    return { id: ownStoredCard(this.services.getStorage(CARD_FOR_INTEGRAL_KEY), lookup.matching) || cardIdOf(lookup.picked.id) }
  }

  private bindRequired(result: MembershipOpenResult, offer: OfferContext): OpeningOutcome {
    const rule = this.rules.bindRequired
    if ('toast' in rule) {
      this.services.toast({ title: rule.toast, icon: 'none' })
      return { kind: 'card-error' }
    }
    return this.goBind({
      channelId: textOf(result.bankChannelId),
      type: textOf(result.cardBindType),
      bankCardChnlBaoFu: textOf(result.bankCardChnlBaoFu),
      ...rule.query(offer),
    })
  }

  private goBind(query: Record<string, QueryValue>): OpeningOutcome {
    const url = pageUrl('pages/my/bankcard/add', query)
    this.services.navigateTo(url).catch((error: unknown) => this.services.error('打开绑卡页失败:', describeError(error)))
    return { kind: 'bind-card', url }
  }

  /** After an opening the record is read again; a failure here is no failure of the opening. */
  private async refresh(): Promise<boolean> {
    const refreshing = this.services.refreshUser().then(
      () => true,
      (error: unknown) => {
        this.services.error('开通后刷新用户信息失败:', describeError(error))
        return false
      },
    )
    return this.rules.awaitRefresh ? refreshing : true
  }

  private succeed(offer: OfferContext): void {
    const { services } = this
    const result = pageUrl('pages/my/integral/member/result', { fromSource: offer.fromSource || 'other' })
    const report = (error: unknown) => services.error('开通后跳转失败:', describeError(error))
    if (this.rules.success === 'host') return
    if (this.rules.success === 'quota-tab-or-result' && offer.fromSource === QUOTA_CARD_SOURCE) {
      services.toast({ title: TEXT.opened, icon: 'success', duration: SUCCESS_TOAST_MS })
      this.timers.push(services.later(SUCCESS_TOAST_MS, () => void services.switchTab(pageUrl('pages/my/quota/index')).catch(report)))
      return
    }
    services.redirectTo(result).catch(report)
  }

  private fail(text: FailureText | null, error: unknown): OpeningOutcome {
    const message = text ? (text.preferMessage ? describeError(error, text.text) : text.text) : describeError(error, TEXT.openFailed)
    if (text) this.services.toast({ title: message, icon: 'none' })
    return { kind: 'failed', message }
  }
}

/** The opening sequence of one place (one instance per popup or page). */
export function createMemberOpening(place: OpeningPlace, services: Partial<OpeningServices> = {}): MemberOpening {
  return new MemberOpening(place, { ...defaultOpeningServices, ...services })
}
