import { afterEach, describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { clock } from './base'
import { SIGN_CHANNELS } from './membership'

type Body = Record<string, unknown>

const NEW_USER = '13800138000'
const CARD_NO = '6222021234567890'
const PHONE = '13912345678'
const realNow = clock.now

afterEach(() => {
  clock.now = realNow
})

function signedIn(phone = NEW_USER) {
  const host = createDemoHost()
  host.session.tokens.set('app-1', phone)
  host.session.tokens.set('app-2', '13900139001')
  const gateway = async (body: Body, token = 'app-1') => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: token }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Body & { data: Body }
  }
  return { host, gateway }
}

const registration = (cardNo = CARD_NO, extra: Body = {}) => ({
  apiCode: 'MS043',
  returnUrl: '',
  productId: '',
  billId: '',
  keys: 'credit_authorization,signature_authorization,account_auth',
  bankCard: { cardNo, phone: PHONE, channelId: 'C110', type: 'QUICKPAY' },
  custIdCard: { name: '张三', idcard: '110105194912310021' },
  ...extra,
})

describe('demo bank card binding', () => {
  it.each([
    [CARD_NO, { rspCode: '0000', data: { bankName: '工商银行' } }],
    ['6217001234567890123', { rspCode: '0000', data: { bankName: '建设银行' } }],
    ['9999001234567890', { rspCode: '0000', data: { bankName: '示例银行' } }],
    ['62220212345', { rspCode: '1101' }],
    ['6222 0212 3456 7890', { rspCode: '1101' }],
  ])('names the bank of %j', async (cardNo, answer) => {
    expect(await signedIn().gateway({ apiCode: 'MS049', bankCard: { cardNo } })).toMatchObject(answer)
  })

  it('binds with the code of the registration; the card joins the quick-pay cards, masked, and can pay the membership', async () => {
    const { gateway } = signedIn()
    const sent = await gateway(registration())
    expect(sent).toMatchObject({ rspCode: '0000', code: '567890', data: { status: 'PENDING', signMode: 'API' } })
    const pendingId = sent.data.id
    expect(await gateway({ apiCode: 'MS048', verifyCode: '000000', id: pendingId })).toMatchObject({ rspCode: '1003', rspMsg: '验证码错误' })
    const bound = await gateway({ apiCode: 'MS048', verifyCode: '567890', id: pendingId })
    expect(bound).toMatchObject({ rspCode: '0000', data: { id: 'QP-0001' } })

    const cards = (await gateway({ apiCode: 'MS041', pageNum: 1, pageSize: 100, channelIds: SIGN_CHANNELS.join(','), bankCardType: 'QUICKPAY' })).data
    expect(cards).toEqual([{ id: 'QP-0001', channelId: SIGN_CHANNELS[0], bankName: '工商银行', cardNoShort: '622202******7890', type: 'DEBIT', cardTypeName: '储蓄卡' }])
    expect(JSON.stringify(cards)).not.toContain(CARD_NO)
    expect((await gateway({ apiCode: 'SF003' })).data).toMatchObject({ bindCardFlag: true, bankCardId: 'QP-0001' })
    expect((await gateway({ apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: 6, id: 'QP-0001' })).data).toMatchObject({ code: '0000' })

    // The confirmed registration is used up, and the same card is not bound twice.
    expect(await gateway({ apiCode: 'MS048', verifyCode: '567890', id: pendingId })).toMatchObject({ rspCode: '1104' })
    expect(await gateway(registration())).toMatchObject({ rspCode: '1103', rspMsg: '该银行卡已绑定' })
  })

  // A new user is matched with the lenders only once the whole application is through.
  it.each([
    ['the basic information still to send', 'INFO', false],
    ['the basic information sent', 'FINISH', true],
  ])('matches a user with %s once the card is bound: %s', async (_name, flow, matched) => {
    const { host, gateway } = signedIn()
    host.session.users.get(NEW_USER)!.record.flow = flow
    expect((await gateway({ apiCode: 'SF003' })).data).toMatchObject({ hasMatchedProduct: false })
    const sent = await gateway(registration())
    await gateway({ apiCode: 'MS048', verifyCode: sent.code, id: sent.data.id })
    expect((await gateway({ apiCode: 'SF003' })).data).toMatchObject({ bindCardFlag: true, hasMatchedProduct: matched })
  })

  it.each<[string, Body, string]>([
    ['another channel', registration(CARD_NO, { bankCard: { cardNo: CARD_NO, phone: PHONE, channelId: 'C-OTHER', type: 'QUICKPAY' } }), '1105'],
    ['a malformed number', registration('6222-0212-3456'), '1101'],
    ['a malformed phone', registration(CARD_NO, { bankCard: { cardNo: CARD_NO, phone: '1391234567', channelId: 'C110', type: 'QUICKPAY' } }), '1002'],
    ['an unsupported bank', registration('6225881234567890'), '1102'],
    ['a holder left out by an unverified user', registration(CARD_NO, { custIdCard: { name: '', idcard: '' } }), '1106'],
  ])('refuses a registration with %s', async (_name, body, rspCode) => {
    expect(await signedIn().gateway(body)).toMatchObject({ rspCode })
  })

  it("refuses another user's registration, and a code past its time or its tries", async () => {
    const { gateway } = signedIn()
    const first = (await gateway(registration())).data.id
    expect(await gateway({ apiCode: 'MS048', verifyCode: '567890', id: first }, 'app-2')).toMatchObject({ rspCode: '1104' })

    const start = Date.now()
    clock.now = () => start + 6 * 60 * 1000
    expect(await gateway({ apiCode: 'MS048', verifyCode: '567890', id: first })).toMatchObject({ rspCode: '1004' })

    clock.now = realNow
    const second = (await gateway(registration())).data.id
    for (let i = 0; i < 5; i++) await gateway({ apiCode: 'MS048', verifyCode: '111111', id: second })
    expect(await gateway({ apiCode: 'MS048', verifyCode: '567890', id: second })).toMatchObject({ rspCode: '1004' })
  })

  it('refuses callers without a session', async () => {
    const host = createDemoHost()
    for (const apiCode of ['MS049', 'MS043', 'MS048']) {
      const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: {}, body: JSON.stringify({ apiCode }) })
      expect(JSON.parse(answer!.text)).toMatchObject({ rspCode: '0005' })
    }
  })
})
