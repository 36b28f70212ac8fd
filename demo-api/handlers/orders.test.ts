/*
 * Takes orders from creation to payment, refusal or expiry on a demo host. Goods orders are made
 * by calling createOrder on the session, recharges through SF016; both are then read and paid
 * through the gateway, and the effect is checked on the order and on the points account. The
 * account from pointsOf is the live object, so tests can read or change its balance between
 * requests. Time comes from the shared clock object, which one test replaces.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import type { DemoUser } from '../types'
import { clock } from './base'
import { createOrder, PAY_WINDOW_SECONDS, pointsOf, type OrderLineInput } from './orders'

type Body = Record<string, unknown>

const PHONE = '13900139001' // holds a quick-pay card from the start
const realNow = clock.now

// The clock is shared by the tests of this module, so it is put back here even when a test fails
// halfway; otherwise later orders would be created at a frozen time.
afterEach(() => {
  clock.now = realNow
})

/**
 * Registers the token without creating the user. In the reply type, data is both an object and an
 * array, so tests can read fields or index rows without a cast.
 */
function signedIn() {
  const host = createDemoHost()
  host.session.tokens.set('app-1', PHONE)
  const gateway = async (body: Body) => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: 'app-1' }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Body & { data: Body & Body[]; total?: number }
  }
  return { host, gateway }
}

/**
 * By default there is no goods cap (maxIntegration 0), so a deduction is bound by the balance and
 * the rate. The 500 points matter only for an order with integralFlag 'Y'.
 */
const line = (extra: Partial<OrderLineInput> = {}): OrderLineInput => ({
  spuId: 'S1',
  skuId: 'K1',
  quantity: 1,
  spuTitle: '保温杯',
  spec: '白色',
  picture: '',
  price: '158.50',
  needIntegration: 500,
  maxIntegration: 0,
  ...extra,
})

/**
 * Sends one signed-in request before looking the user up by phone, because signedIn leaves the
 * session's user map untouched; a user still absent throws.
 */
async function userOf(ctx: ReturnType<typeof signedIn>): Promise<DemoUser> {
  await ctx.gateway({ apiCode: 'SF003' })
  const user = ctx.host.session.users.get(PHONE)
  if (!user) throw new Error('no user')
  return user
}

describe('demo orders and their payment', () => {
  it('pays a money order with the demo card, spending the deducted points once', async () => {
    const ctx = signedIn()
    const user = await userOf(ctx)
    const before = pointsOf(ctx.host.session, user).balance
    // The demo's rate is 20%: 158.50 yuan allows 30 yuan, i.e. 300 points.
    const created = createOrder(ctx.host.session, user, { lines: [line()], address: { id: 'A1' }, integralFlag: 'N', deductPoints: 300, freight: '6' })
    if (!('order' in created)) throw new Error('not created')
    const orderId = created.order.orderId

    const cashier = await ctx.gateway({ apiCode: 'MS235', orderId })
    // In cents: 15850 goods + 600 freight - 3000 for the 300 points = 13450.
    expect(cashier).toMatchObject({ rspCode: '0000', data: { orderId, payAmount: '134.50', outTime: PAY_WINDOW_SECONDS } })
    const paid = await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-9001' })
    expect(paid).toMatchObject({ rspCode: '0000', data: { status: 'success' } })
    expect(pointsOf(ctx.host.session, user).balance).toBe(before - 300)
    expect((await ctx.gateway({ apiCode: 'MS102', orderId })).data[0]).toMatchObject({ status: 'WAIT_DELIVER', payAmount: '134.50', payIntegral: 300 })
    // The order is now WAIT_DELIVER, so a repeated payment is refused before points or card are
    // looked at, and the deduction is not taken twice.
    expect(await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-9001' })).toMatchObject({ rspCode: '2002' })
  })

  it('answers a card of the unconfirmed channel without a result and leaves the order unpaid', async () => {
    const ctx = signedIn()
    const created = createOrder(ctx.host.session, await userOf(ctx), { lines: [line()], address: { id: 'A1' }, integralFlag: 'N' })
    if (!('order' in created)) throw new Error('not created')
    const orderId = created.order.orderId
    // QP-9002 is on the unconfirmed channel: the answer succeeds as a request but returns before
    // the order is marked paid. That leaves it payable, so the next attempt gets as far as the
    // card check and fails there with 2005.
    expect(await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-9002' })).toMatchObject({ rspCode: '0000', data: { status: 'PROCESSING' } })
    expect((await ctx.gateway({ apiCode: 'MS102', orderId })).data[0]).toMatchObject({ status: 'PAYING' })
    expect(await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-NONE' })).toMatchObject({ rspCode: '2005' })
  })

  // Each case passes the checks that run before its own. The seeded balance is 1440 points, so 310
  // gets past it and fails on the rate: 158.50 yuan rounds down to 150, 20% of that is 30 yuan,
  // and 310 points are worth 31. The 200 points would fit the rate but exceed the goods cap of
  // 100. Missing goods and a missing address are refused before any deduction is examined.
  it.each([
    ['above the balance', { deductPoints: 999999 }, '2102'],
    ['above the rate cap', { deductPoints: 310 }, '2104'],
    ['above the goods cap', { deductPoints: 200, lines: [line({ maxIntegration: 100 })] }, '2103'],
    ['not a whole number', { deductPoints: 1.5 }, '2101'],
    ['without an address', { address: {} }, '2105'],
    ['without goods', { lines: [] }, '2100'],
  ])('refuses an order %s', async (_name, change, rspCode) => {
    const ctx = signedIn()
    const created = createOrder(ctx.host.session, await userOf(ctx), { lines: [line()], address: { id: 'A1' }, integralFlag: 'N', ...change })
    // If the order was created after all, the expression is false and the match fails, so a
    // missing refusal cannot pass.
    expect('error' in created && created.error.body).toMatchObject({ rspCode })
  })

  it('exchanges a points order for its points, refusing it while the balance is short', async () => {
    const ctx = signedIn()
    const user = await userOf(ctx)
    const account = pointsOf(ctx.host.session, user)
    const created = createOrder(ctx.host.session, user, { lines: [line({ quantity: 2 })], address: { id: 'A1' }, integralFlag: 'Y' })
    if (!('order' in created)) throw new Error('not created')
    const orderId = created.order.orderId
    const balance = account.balance
    // The order costs 2 x 500 = 1000 points, so 999 is one short. The balance is checked at
    // payment, since creating the order spent nothing.
    account.balance = 999
    expect(await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'INTEGRALEXC' })).toMatchObject({ rspCode: '2004' })
    account.balance = balance
    expect(await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-9001' })).toMatchObject({ rspCode: '2006' })
    expect(await ctx.gateway({ apiCode: 'MS223', orderId, payType: 'INTEGRALEXC' })).toMatchObject({ rspCode: '0000' })
    expect(account.balance).toBe(balance - 1000)
    // New records go to the front, and the amount is stored without its sign; direct carries it.
    expect(account.records[0]).toMatchObject({ direct: 'SUB', ruleDesc: '积分兑换', integralValue: 1000 })
  })

  it('recharges through its own cashier data and pay answer, adding the points bought', async () => {
    const ctx = signedIn()
    const before = (await ctx.gateway({ apiCode: 'SF007' })).data.avaliableIntegral as number
    const created = await ctx.gateway({ apiCode: 'SF016', virtualMsg: { num: 600 } })
    // 600 points is a tier priced at 50 yuan; at the plain rate of 10 points per yuan it would
    // cost 60.
    expect(created).toMatchObject({ rspCode: '0000', data: { payAmount: '50.00', outTime: PAY_WINDOW_SECONDS, cashiers: [{ payType: 'QUICKPAY', channelId: 'C110' }, { payType: 'ALIPAY' }, { payType: 'WECHATPAY' }] } })
    const orderId = created.data.orderId
    // Asking for Alipay data leaves the order unpaid, which is why the same order can still be
    // paid by card next.
    expect(await ctx.gateway({ apiCode: 'SF017', orderId, payType: 'ALIPAY' })).toMatchObject({ rspCode: '0000', data: { orderInfo: expect.stringContaining(String(orderId)) } })
    expect(await ctx.gateway({ apiCode: 'SF017', orderId, payType: 'QUICKPAY', id: 'QP-9001' })).toMatchObject({ data: { status: 'success' } })
    expect((await ctx.gateway({ apiCode: 'SF007' })).data.avaliableIntegral).toBe(before + 600)
    expect(await ctx.gateway({ apiCode: 'SF016', virtualMsg: { num: 0 } })).toMatchObject({ rspCode: '2201' })
  })

  it('closes an order whose payment window has passed', async () => {
    const ctx = signedIn()
    const start = Date.now()
    clock.now = () => start
    const orderId = (await ctx.gateway({ apiCode: 'SF016', virtualMsg: { num: 100 } })).data.orderId
    // 1700 of the 1800 seconds have passed, leaving 100. At exactly 1800 nothing is left, and the
    // next request that checks the order closes it.
    clock.now = () => start + 1000 * (PAY_WINDOW_SECONDS - 100)
    expect((await ctx.gateway({ apiCode: 'MS235', orderId })).data).toMatchObject({ outTime: 100 })
    clock.now = () => start + 1000 * PAY_WINDOW_SECONDS
    expect(await ctx.gateway({ apiCode: 'MS235', orderId })).toMatchObject({ rspCode: '2003', rspMsg: '订单已超时，请重新下单' })
    expect((await ctx.gateway({ apiCode: 'MS102', orderId })).data[0]).toMatchObject({ status: 'CLOSED' })
  })

  it('lists the points records page by page with their total, and the recharge tiers', async () => {
    const { gateway } = signedIn()
    const first = await gateway({ apiCode: 'SF008', pageNum: 1, pageSize: 100 })
    const second = await gateway({ apiCode: 'SF008', pageNum: 2, pageSize: 100 })
    // The total counts the whole history, not the page: 128 seeded records make one page of 100
    // and one of 28.
    expect([first.data.length, second.data.length, first.total]).toEqual([100, 28, 128])
    expect(first.data[0]).toMatchObject({ direct: 'ADD', ruleDesc: '每日签到', createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect((await gateway({ apiCode: 'SF015' })).data[0]).toEqual({ code: '10', name: '100', id: 1 })
  })

  it("does not show or pay another user's order", async () => {
    const ctx = signedIn()
    const orderId = (await ctx.gateway({ apiCode: 'SF016', virtualMsg: { num: 100 } })).data.orderId
    // Points the same token at another phone. Orders are looked up among the asking user's own, so
    // the answer is the same 2001 as for an order that does not exist.
    ctx.host.session.tokens.set('app-1', '13800138000')
    expect(await ctx.gateway({ apiCode: 'MS102', orderId })).toMatchObject({ rspCode: '2001' })
    expect(await ctx.gateway({ apiCode: 'SF017', orderId, payType: 'QUICKPAY', id: 'QP-9001' })).toMatchObject({ rspCode: '2001' })
  })
})
