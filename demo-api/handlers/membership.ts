// The paid membership: its term offers (SF056), signing channels (SF057), the user's quick-pay
// cards (MS041), the opening (BL600) and the points it grants (AP407). A card that is not one of
// the user's quick-pay cards on a signing channel gets the "bind a card first" answer ("3706").
import type { DemoRegistry, DemoSession, DemoUser, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { text, updateRecord, withUser } from '../helpers'
import { holdsSeededCard } from '../fixtures/users'

export const SIGN_CHANNELS = ['C-QUICK-1', 'C-QUICK-2'] as const
/** Where a new card is bound for the membership. */
export const BIND_CHANNEL = 'C-QUICK-1'
export const BIND_REQUIRED_CODE = '3706'

export const OFFERS: readonly JsonObject[] = [
  { term: 3, monthlyPayment: '39.90', fintegralValue: 4000, value: '40.00', remark: '每100积分抵1元', saveMoney: '0.10' },
  { term: 6, monthlyPayment: '29.90', fintegralValue: 3000, value: '30.00', remark: '每100积分抵1元', saveMoney: '0.10' },
  { term: 12, monthlyPayment: '19.90', fintegralValue: 2000, value: '20.00', remark: '每100积分抵1元', saveMoney: '0.10' },
]
const DEFAULT_TERM = 6

export interface DemoCard {
  id: string
  channelId: string
  bankName: string
  /** Never more than the first 6 and the last 4 digits. */
  cardNoShort: string
  type: 'DEBIT' | 'CREDIT'
  /** "QUICKPAY" cards can pay the membership. */
  bankCardType: 'QUICKPAY' | 'ALL'
}

interface MemberState {
  cards: DemoCard[]
  openedTerm: number | null
}

/** Two quick-pay cards: one on a signing channel, one on another channel. */
function cardsOnFile(): DemoCard[] {
  return [
    { id: 'QP-9001', channelId: 'C-QUICK-1', bankName: '示例银行', cardNoShort: '622202******9001', type: 'DEBIT', bankCardType: 'QUICKPAY' },
    { id: 'QP-9002', channelId: 'C-OTHER', bankName: '演示银行', cardNoShort: '621700******9002', type: 'DEBIT', bankCardType: 'QUICKPAY' },
  ]
}

/**
 * Numbers whose users hold cards from the start, so the opening can be walked through: the
 * second seed user, and one kept for the browser tests of the membership alone.
 */
export const CARD_HOLDERS: readonly string[] = ['13900139001', '13600136001']

const area = (session: DemoSession) => areaState<Map<string, MemberState>>(session, 'membership', () => new Map())

export function memberStateOf(session: DemoSession, user: DemoUser): MemberState {
  const all = area(session)
  let state = all.get(user.id)
  if (!state) {
    state = { cards: CARD_HOLDERS.includes(user.phone) || holdsSeededCard(user.phone) ? cardsOnFile() : [], openedTerm: null }
    all.set(user.id, state)
  }
  return state
}

/** A card bound for this user (the binding page's demo answers add cards here). */
export function addCard(session: DemoSession, user: DemoUser, card: DemoCard): void {
  memberStateOf(session, user).cards.push(card)
  updateRecord(user, { bindCardFlag: true, bankCardId: card.id })
}

/** Removes a card; the user's default card moves to the next one, or none is left bound. */
export function removeCard(session: DemoSession, user: DemoUser, id: string): boolean {
  const cards = memberStateOf(session, user).cards
  const index = cards.findIndex((card) => card.id === id)
  if (index < 0) return false
  cards.splice(index, 1)
  if (cards.length === 0) updateRecord(user, { bindCardFlag: false, bankCardId: '' })
  else if (user.record.bankCardId === id) updateRecord(user, { bankCardId: cards[0].id })
  return true
}

function offerOf(term: string): JsonObject | undefined {
  return OFFERS.find((offer) => String(offer.term) === term)
}

function cardRecord(card: DemoCard): JsonObject {
  return { id: card.id, channelId: card.channelId, bankName: card.bankName, cardNoShort: card.cardNoShort, type: card.type, cardTypeName: '储蓄卡' }
}

function isSigningCard(card: DemoCard): boolean {
  return card.bankCardType === 'QUICKPAY' && (SIGN_CHANNELS as readonly string[]).includes(card.channelId)
}

export function register(api: DemoRegistry): void {
  api.gateway('SF056', withUser(() => ok([...OFFERS])))

  api.gateway('SF057', withUser(() => ok({ totalSignChnlIds: [...SIGN_CHANNELS], bankcardChnlId: BIND_CHANNEL })))

  api.gateway(
    'MS041',
    withUser((req, user) => {
      const asked = text(req.body, 'channelIds').split(',').filter(Boolean)
      const quickPayOnly = text(req.body, 'bankCardType') === 'QUICKPAY'
      const cards = memberStateOf(req.session, user).cards.filter(
        (card) => (!quickPayOnly || card.bankCardType === 'QUICKPAY') && (asked.length === 0 || asked.includes(card.channelId)),
      )
      return ok(cards.map(cardRecord))
    }),
  )

  api.gateway(
    'BL600',
    withUser((req, user) => {
      const state = memberStateOf(req.session, user)
      const term = text(req.body, 'loanPeriod')
      const offer = offerOf(term)
      if (user.record.integralMember === true) return fail('9999', '您已开通积分优惠付')
      if (text(req.body, 'keys') !== 'auto_renewal' || !offer) return fail('9999', '开通期数无效')
      const card = state.cards.find((c) => c.id === text(req.body, 'id'))
      if (!card || !isSigningCard(card)) {
        return ok({ code: BIND_REQUIRED_CODE, bankChannelId: BIND_CHANNEL, cardBindType: 'QUICKPAY', bankCardChnlBaoFu: '' }, '请先绑定银行卡')
      }
      state.openedTerm = Number(offer.term)
      updateRecord(user, { integralMember: true })
      return ok({ code: '0000', term: state.openedTerm }, '开通成功')
    }),
  )

  api.gateway(
    'AP407',
    withUser((req, user) => {
      const opened = memberStateOf(req.session, user).openedTerm
      const offer = offerOf(String(opened ?? DEFAULT_TERM))
      return ok({ integralValue: offer ? Number(offer.fintegralValue) : 0 })
    }),
  )
}
