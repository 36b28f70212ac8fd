import { describe, expect, it } from 'vitest'
import { createDemoHost, TARN_PREFIX } from '../host'
import { CREDIT_DEMO_USERS, SHARED_PHONE_NEXT_USER } from '../fixtures/users'
import { ensureUser } from '../helpers'
import { BILL_HOLDER, REPAY_PAGE_PATH, UNPAID_BILL_CODE } from './bills'

type Body = Record<string, unknown>

function signedIn(phone: string) {
  const host = createDemoHost()
  // A number signs up at its first sign-in.
  ensureUser(host.session, phone)
  host.session.tokens.set('app-1', phone)
  const call = async (body: Body, token = 'app-1') => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: token }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Body & { data: unknown }
  }
  return { host, call }
}

const CARD_HOLDER = '13900139001'
type Bill = Body & { billId: string; type?: string }

describe('demo bills', () => {
  it('gives the bill holder groups of bills in the fields the bill list reads', async () => {
    const { call } = signedIn(BILL_HOLDER)
    const groups = (await call({ apiCode: 'BL301', productId: '' })).data as Record<string, Bill[]>
    expect(Object.keys(groups)).toEqual(['CASH_SERVICE_FEE', 'CASH_LOAN', 'WHOLE_PRODUCT'])
    const guided = groups.WHOLE_PRODUCT
    expect(guided.map((b) => [b.productType, b.repayUrl])).toEqual([
      ['GUIDE_WHOLE_PRODUCT', 'http://127.0.0.1:4173/demo-web' + REPAY_PAGE_PATH + '?billId=GUIDE-3001'],
      ['GUIDE_WHOLE_PRODUCT', ''],
    ])
    for (const bill of Object.values(groups).flat()) {
      expect(bill).toMatchObject({ billId: expect.any(String), productName: expect.any(String), repayAmount: expect.any(String), repayDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    }
  })

  it('details a bill with overdue plans first in line and the channels of the bill', async () => {
    const { call } = signedIn(BILL_HOLDER)
    const detail = (await call({ apiCode: 'BL302', billId: 'LOAN-2001', type: 'CASH_LOAN' })).data as { billVO: Body; billPlanList: Body[] }
    expect(detail.billVO).toMatchObject({ term: 6, principal: '6000.00', repayChnlId: 'DEMO-REPAY-1', secondRepayChnlId: 'DEMO-REPAY-2' })
    expect(detail.billPlanList.map((p) => [p.status, p.payTag ?? ''])).toEqual([
      ['SETTLE', ''],
      ['OVERDUE', 'C'],
      ['OVERDUE', ''],
      ['NORMAL', ''],
      ['NORMAL', ''],
      ['NORMAL', ''],
    ])
    expect(await call({ apiCode: 'BL302', billId: 'NONE', type: 'CASH_LOAN' })).toMatchObject({ rspCode: '9999' })
  })

  it('has no bills for anyone else and answers the expired login without a session', async () => {
    const { call } = signedIn(CARD_HOLDER)
    expect((await call({ apiCode: 'BL301', productId: '' })).data).toEqual({})
    expect(await call({ apiCode: 'BL301', productId: '' }, 'nobody')).toMatchObject({ rspCode: '0005' })
  })
})

describe('demo unbinding', () => {
  const cardIds = async (call: ReturnType<typeof signedIn>['call']) =>
    ((await call({ apiCode: 'MS041', pageNum: 1, pageSize: 100, bankCardType: 'ALL' })).data as Body[]).map((c) => c.id)

  it('removes the card from the list, and refuses a card the user does not hold', async () => {
    const { call } = signedIn(CARD_HOLDER)
    expect(await cardIds(call)).toEqual(['QP-9001', 'QP-9002'])
    expect(await call({ apiCode: 'MS045', id: 'QP-9002' })).toMatchObject({ rspCode: '0000' })
    expect(await cardIds(call)).toEqual(['QP-9001'])
    expect(await call({ apiCode: 'MS045', id: 'QP-9002' })).toMatchObject({ rspCode: '9999', rspMsg: '银行卡不存在' })
  })

  it('answers a user with an overdue bill with the unpaid-bill code', async () => {
    const { call } = signedIn(BILL_HOLDER)
    expect(await call({ apiCode: 'MS045', id: 'QP-1' })).toMatchObject({ rspCode: UNPAID_BILL_CODE, rspMsg: expect.stringContaining('账单') })
  })
})

describe('the seeded credit users', () => {
  function partnerSignedIn(phone: string) {
    const { host, call } = signedIn(phone)
    host.session.tarnTokens.set('tarn-1', phone)
    const cashList = async () => {
      const answer = await host.handle({ method: 'GET', url: TARN_PREFIX + '/mallx/bill/cashList', headers: { host: '127.0.0.1:4173', authorization: 'tarn-1' }, body: '' })
      if (!answer) throw new Error('not answered')
      return (JSON.parse(answer.text) as { data: { CASH: Body[] } }).data.CASH
    }
    return { call, cashList }
  }

  it.each([...CREDIT_DEMO_USERS.map((user) => [user.phone, user.shows] as const), [SHARED_PHONE_NEXT_USER, '共用手机的下一位用户'] as const])(
    '%s (%s) holds a named card holder and a bound card that can pay the membership',
    async (phone) => {
      const { call } = partnerSignedIn(phone)
      const record = (await call({ apiCode: 'SF003' })).data as Body & { custIdCard: { name: string; idcard: string } }
      expect(record.bindCardFlag).toBe(true)
      expect(record.custIdCard.name).not.toBe('')
      expect(record.custIdCard.idcard).toMatch(/^\d{17}[\dX]$/)
      const { totalSignChnlIds } = (await call({ apiCode: 'SF057', productCode: 'INTEGRAL_ENJOY_FIRST' })).data as { totalSignChnlIds: string[] }
      const cards = (await call({ apiCode: 'MS041', channelIds: totalSignChnlIds.join(','), bankCardType: 'QUICKPAY' })).data as Body[]
      expect(cards.map((card) => card.id)).toContain(record.bankCardId)
      if (record.integralMember === true) return
      const opened = await call({ apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: '6', id: record.bankCardId })
      expect(opened.data).toMatchObject({ code: '0000' })
    },
  )

  it('answers cash entries for a user with money due, and none for one without', async () => {
    const due = await partnerSignedIn('13700000009').cashList()
    expect(due).toEqual([{ billId: expect.stringMatching(/^CASH-/), repayDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), repayAmount: 1250.5, term: 2 }])
    expect(await partnerSignedIn('13700000005').cashList()).toEqual([])
  })
})
