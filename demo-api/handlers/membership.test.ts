/*
 * Walks through the membership on a running demo host: the offers, the cards that can pay, the
 * opening itself and the agreements. `signedIn` prepares a host with one session, and its
 * `gateway` sends requests under that session. What one request changes shows in the next, so the
 * order of calls within a case matters. Each case starts from a new host, so a membership opened
 * in one is not there in another.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { addCard, BIND_CHANNEL, SIGN_CHANNELS } from './membership'

type Body = Record<string, unknown>

/**
 * Signs in by writing the token straight into the host's session, skipping the sign-in requests.
 * The token must equal the `apptoken` header sent below. `user` is null for a phone the host does
 * not know.
 */
function signedIn(phone: string) {
  const host = createDemoHost()
  const user = host.session.users.get(phone) ?? null
  host.session.tokens.set('app-1', phone)
  const gateway = async (body: Body) => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: 'app-1' }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Body & { data: unknown }
  }
  return { host, user, gateway }
}

/**
 * The two demo users differ in their cards: this one starts with QP-9001 on a signing channel and
 * QP-9002 on another, the next with none.
 */
const CARD_HOLDER = '13900139001'
const NO_CARDS = '13800138000'
const cardQuery = { apiCode: 'MS041', pageNum: 1, pageSize: 100, channelIds: SIGN_CHANNELS.join(','), bankCardType: 'QUICKPAY' }
/**
 * The term defaults to one that is offered, so a case that varies the card cannot be refused over
 * its term.
 */
const open = (id: unknown, loanPeriod: unknown = 6) => ({ apiCode: 'BL600', keys: 'auto_renewal', loanPeriod, id })

describe('demo membership', () => {
  it('offers terms including 6 and names the signing and binding channels', async () => {
    const { gateway } = signedIn(NO_CARDS)
    const offers = (await gateway({ apiCode: 'SF056' })).data as Body[]
    expect(offers.map((o) => o.term)).toEqual([3, 6, 12])
    expect(offers[1]).toMatchObject({ monthlyPayment: '29.90', fintegralValue: 3000 })
    expect((await gateway({ apiCode: 'SF057', productCode: 'INTEGRAL_ENJOY_FIRST', id: 0 })).data).toEqual({
      totalSignChnlIds: [...SIGN_CHANNELS],
      bankcardChnlId: BIND_CHANNEL,
    })
  })

  it('lists the quick-pay cards of the signed-in user on the channels asked for, masked', async () => {
    expect((await signedIn(NO_CARDS).gateway(cardQuery)).data).toEqual([])
    const { gateway } = signedIn(CARD_HOLDER)
    expect((await gateway(cardQuery)).data).toEqual([
      { id: 'QP-9001', channelId: 'C-QUICK-1', bankName: '示例银行', cardNoShort: '622202******9001', type: 'DEBIT', cardTypeName: '储蓄卡' },
    ])
    // An empty channel list means no channel filter, so the card outside the signing channels
    // appears as well.
    expect(((await gateway({ ...cardQuery, channelIds: '' })).data as Body[]).map((c) => c.id)).toEqual(['QP-9001', 'QP-9002'])
  })

  it('opens on a signing card: the user record shows the membership and the points follow the term', async () => {
    const { gateway } = signedIn(CARD_HOLDER)
    // The term is sent as text and comes back as a number.
    expect(await gateway(open('QP-9001', '12'))).toMatchObject({ rspCode: '0000', data: { code: '0000', term: 12 } })
    expect((await gateway({ apiCode: 'SF003' })).data).toMatchObject({ integralMember: true })
    // Term 12 brings 2000 points, not the 3000 of the offer for term 6, so this shows that the
    // chosen term was used.
    expect((await gateway({ apiCode: 'AP407' })).data).toEqual({ integralValue: 2000 })
    // A second opening on the same host is refused, though card and term are both valid.
    expect(await gateway(open('QP-9001'))).toMatchObject({ rspCode: '9999' })
  })

  it.each([
    ['a card on another channel', 'QP-9002'],
    ['an unknown card', 'nope'],
    ['no card', ''],
  ])('asks for a binding first ("3706") for %s, and opens nothing', async (_name, id) => {
    const { gateway } = signedIn(CARD_HOLDER)
    // Two codes are at work: the outer `rspCode` reports success, and the need to bind a card is
    // told by the inner `code`.
    expect(await gateway(open(id))).toMatchObject({
      rspCode: '0000',
      data: { code: '3706', bankChannelId: BIND_CHANNEL, cardBindType: 'QUICKPAY', bankCardChnlBaoFu: '' },
    })
    expect((await gateway({ apiCode: 'SF003' })).data).toMatchObject({ integralMember: false })
  })

  it.each([['a term not offered', 5], ['no term', '']])('refuses %s', async (_name, term) => {
    // The card is one that can pay, which leaves the term as the reason for the refusal.
    expect(await signedIn(CARD_HOLDER).gateway(open('QP-9001', term))).toMatchObject({ rspCode: '9999', rspMsg: '开通期数无效' })
  })

  it('lets a card bound later pay, and marks the record as bound', async () => {
    const { host, user, gateway } = signedIn(NO_CARDS)
    // The card has to go into the session of the same host that `gateway` talks to. Its channel is
    // one of the signing channels, so the opening below succeeds without a binding.
    addCard(host.session, user!, { id: 'QP-1', channelId: 'C-QUICK-2', bankName: '示例银行', cardNoShort: '622202******0001', type: 'DEBIT', bankCardType: 'QUICKPAY' })
    expect((await gateway({ apiCode: 'SF003' })).data).toMatchObject({ bindCardFlag: true, bankCardId: 'QP-1' })
    expect((await gateway(open('QP-1'))).data).toMatchObject({ code: '0000' })
  })

  it('refuses callers without a session', async () => {
    const host = createDemoHost()
    // Sends no `apptoken`, so the answer is the session error and not one about the missing card
    // or term.
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: {}, body: JSON.stringify({ apiCode: 'BL600' }) })
    expect(JSON.parse(answer!.text)).toMatchObject({ rspCode: '0005' })
  })

  it('answers the membership agreements, with the chosen offer merged in as text', async () => {
    const { gateway } = signedIn(NO_CARDS)
    const agreement = async (keys: string, extParams?: Body) => ((await gateway({ apiCode: 'UC010', keys, extParams })).data as Body[])[0]
    expect(await agreement('auto_renewal')).toMatchObject({ protocol: '自动续费服务协议' })
    expect((await agreement('integral_user_agreement')).protocolContent).not.toContain('开通期数')
    const merged = await agreement('integral_after_payment', { term: 12, monthlyPayment: '<b>19.90</b>' })
    // Markup inside the offer's values arrives escaped as text; the paragraph around the sentence
    // is real markup.
    expect(merged.protocolContent).toContain('<p>您选择的开通期数：12期，每期&lt;b&gt;19.90&lt;/b&gt;元。</p>')
  })
})
