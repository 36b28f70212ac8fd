// The recharge page: the custom amount's rules as a table, and the page against a stand-in
// gateway: the question for a user without credit, a failed order, and the hand-over to the cashier.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { getStorageSync } from '@/platform/storage'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { AMOUNT_TOO_LOW, CUSTOM, NO_POINTS, NO_RATE, NO_TIERS, coinRateOf, computedCoin, computedPrice, rechargeBlocker, tiersOf, typedAmount } from './recharge/model'
import RechargePage from './recharge.vue'

// Vitest hoists this call above the imports, so the page loads the fake from the start, and the
// factory imports the fake itself because the file's own imports are not ready by then. Only the
// UI is replaced here: navigation runs through the host's router, which the tests read back.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

type Body = Record<string, unknown>

/**
 * Server shape: `code` is the price in yuan and `name` the points, both as text. The two tiers
 * differ in rate (10 and 12 points per yuan), so a custom amount priced from the wrong one shows
 * up in the results.
 */
const TIERS = [
  { code: '10', name: '100', id: 1 },
  { code: '50', name: '600', id: 2 },
]

describe('the amount and what it buys', () => {
  // Digits after a second point are joined to the first fraction: "1.2.3" splits into "1", "2",
  // "3" and becomes "1.23". "0.5" stays in the field although it is below the minimum, because the
  // minimum is checked by `rechargeBlocker`, not while typing.
  it.each([
    ['0', ''],
    ['12.5', '12.5'],
    ['0.5', '0.5'],
    ['100000', '100000'],
    ['100001', '100000'],
    ['999999999', '100000'],
    ['1a2', '12'],
    ['1.2.3', '1.23'],
    ['', ''],
  ])('typing %j leaves %j in the field', (typed, kept) => {
    expect(typedAmount(typed)).toBe(kept)
  })

  // Computed while the tests are being collected, outside any hook; sharing them is fine as long
  // as the model functions stay pure.
  const tiers = tiersOf(TIERS)
  const rate = coinRateOf(tiers, null)

  // Columns: name, tier index, typed text, then the expected price, points and blocker. For 1.05
  // yuan the points are 1.05 x 10 = 10.5, rounded to 11. An amount below 1 yuan counts as no
  // amount, so its price is 0 and not 0.5.
  it.each<[string, number, string, number, number, string]>([
    ['the first tier', 0, '', 10, 100, ''],
    ['the second tier', 1, '', 50, 600, ''],
    ['a custom 12.5 yuan at the first tier rate', CUSTOM, '12.5', 12.5, 125, ''],
    ['a custom 1.05 yuan rounds half up', CUSTOM, '1.05', 1.05, 11, ''],
    ['a custom amount under 1 yuan', CUSTOM, '0.5', 0, 0, AMOUNT_TOO_LOW],
    ['an empty custom field', CUSTOM, '', 0, 0, AMOUNT_TOO_LOW],
    ['a custom field that is no number', CUSTOM, '.', 0, 0, AMOUNT_TOO_LOW],
  ])('%s', (_name, index, input, price, coin, blocker) => {
    expect([computedPrice(tiers, index, input), computedCoin(tiers, index, input, rate), rechargeBlocker(tiers, index, input, rate)]).toEqual([
      price,
      coin,
      blocker,
    ])
  })

  it('makes up no rate: none without tiers or from a first tier without a price or points, and the one in use stays', () => {
    expect(rate).toBe(10)
    expect(coinRateOf([], null)).toBeNull()
    expect(coinRateOf([], 10)).toBe(10)
    expect(coinRateOf(tiersOf([{ code: '0', name: '100' }]), null)).toBeNull()
    // The new first tier buys 0 points, so the rate passed in, 10, comes back unchanged.
    expect(coinRateOf(tiersOf([{ code: '10', name: '0' }]), 10)).toBe(10)
  })

  // The order of the checks matters: 20 yuan passes the minimum and only then meets the missing
  // rate. In the last row the rate is 1 / 100 = 0.01, so 1 yuan buys 0.01 points, which rounds to
  // 0.
  it.each<[string, unknown[], number, string, string]>([
    ['no tiers at all', [], 0, '', NO_TIERS],
    ['a custom amount while no rate is known', [], CUSTOM, '20', NO_RATE],
    ['a tier that buys no points', [{ code: '10', name: '0' }], 0, '', NO_POINTS],
    ['a custom amount too small to buy a point', [{ code: '100', name: '1' }], CUSTOM, '1', NO_POINTS],
  ])('draws the button off for %s, and says why', (_name, items, index, input, blocker) => {
    const offered = tiersOf(items)
    expect(rechargeBlocker(offered, index, input, coinRateOf(offered, null))).toBe(blocker)
  })
})

const HOME = 'pages/home/index'
const RECHARGE = 'pages/my/integral/recharge'
const CASHIER = 'pages/cashier/integral'
const CHECKLIST = 'pages/cust-info/result'
/**
 * Slashes in the route become dashes to make a usable component name, such as "pages-home-index";
 * the text rendered is the route itself.
 */
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const routes = [testRoute(HOME, stub(HOME), { entry: true }), testRoute(RECHARGE, RechargePage, { titleBar: 'floating' }), testRoute(CASHIER, stub(CASHIER)), testRoute(CHECKLIST, stub(CHECKLIST))]

// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(async () => {
  // The store is one object shared by all tests here, so the signed-in state has to be dropped
  // before the next one.
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})

// The balance and the tiers by their codes; the order (and any other request) gets the cashier answer the test sets.
let cashierAnswer: StubAnswer
const gateway = stubGateway(
  () => ({ SF007: { rspCode: '0000', data: { avaliableIntegral: 1440 } }, SF015: { rspCode: '0000', data: TIERS } }),
  { otherwise: () => cashierAnswer },
)
const sent = gateway.requests

beforeEach(() => {
  // Set again before each test, since the failure cases overwrite it. The gateway reads the
  // variable through a function, so a test can still change it before the order is sent.
  cashierAnswer = { rspCode: '0000', data: { orderId: 'R1', payAmount: '12.50', outTime: 1800, cashiers: [] } }
  store.commit('user/SET_TOKEN', 'app-token')
})

async function openRecharge(user: UserInfo): Promise<TestHost> {
  store.commit('user/SET_USER', user)
  const host = await mountHost(routes, { global: { plugins: [[store, key]] } })
  await host.router.navigateTo({ url: testUrl('/' + RECHARGE) })
  await settle()
  return host
}

/**
 * Lookups are confined to the recharge page's own element, apart from whatever else the host has
 * mounted.
 */
const page = (host: TestHost) => host.wrapper.find(`[data-route="${RECHARGE}"]`)

async function typeAmount(host: TestHost, value: string): Promise<void> {
  const input = page(host).find('[data-test="recharge-input"]')
  await input.trigger('focus')
  await input.setValue(value)
  await flushPromises()
}

async function tapRecharge(host: TestHost): Promise<void> {
  await page(host).find('[data-test="recharge-submit"]').trigger('click')
  await settle()
}

describe('the recharge page', () => {
  it('creates the order for the points and hands its cashier data over in storage', async () => {
    const host = await openRecharge({ flow: 'FINISH' })
    expect(sent.map((b) => b.apiCode)).toEqual(['SF007', 'SF015'])
    expect(page(host).find('[data-test="recharge-balance"]').text()).toBe('1440')
    await typeAmount(host, '12.5')
    expect(page(host).find('[data-test="recharge-coin"]').text()).toBe('125')
    await tapRecharge(host)
    // The order carries points, not yuan: 12.5 x 10 = 125.
    expect(sent.at(-1)).toEqual({ apiCode: 'SF016', virtualMsg: { num: 125 } })
    // The storage key ends in the order id, and the cashier's link carries that id alone, so both
    // must agree for the data to be found.
    expect(getStorageSync('cashierData_R1')).toEqual({ orderId: 'R1', payAmount: '12.50', outTime: 1800, cashiers: [] })
    expect(host.router.top?.route).toBe(CASHIER)
    expect(host.router.top?.options).toEqual({ orderId: 'R1' })
  })

  it('empties the field for a tier, and says why a tap on the drawn-off button does nothing', async () => {
    const host = await openRecharge({ flow: 'FINISH' })
    await typeAmount(host, '0.5')
    const button = page(host).find('[data-test="recharge-submit"]')
    // The button is marked by `aria-disabled`, and a tap must still reach its handler, or the
    // reason could not be toasted.
    expect(button.attributes('aria-disabled')).toBe('true')
    await tapRecharge(host)
    expect(uiLog.toastTitles()).toEqual(['请输入充值金额，最低可充1元'])
    await page(host).findAll('[data-test="recharge-tier"]')[1].trigger('click')
    expect(page(host).find<HTMLInputElement>('[data-test="recharge-input"]').element.value).toBe('')
    expect([page(host).find('[data-test="recharge-price"]').text(), page(host).find('[data-test="recharge-coin"]').text()]).toEqual(['50', '600'])
    expect(sent.map((b) => b.apiCode)).not.toContain('SF016')
  })

  it.each<[string, string, string]>([
    ['a tier', '', NO_TIERS],
    ['a custom amount', '20', NO_RATE],
  ])('with no tiers offered, %s draws the button off and sends no order', async (_name, typed, reason) => {
    // Must be set before the page opens, because the tiers are requested on load.
    gateway.answer('SF015', { rspCode: '0000', data: [] })
    const host = await openRecharge({ flow: 'FINISH' })
    // An empty text leaves the field untouched, so the page's initial choice is a tier and the
    // reason is `NO_TIERS`.
    if (typed) await typeAmount(host, typed)
    expect(page(host).find('[data-test="recharge-coin"]').text()).toBe('0')
    expect(page(host).find('[data-test="recharge-submit"]').attributes('aria-disabled')).toBe('true')
    await tapRecharge(host)
    expect(uiLog.toastTitles()).toEqual([reason])
    expect(sent.map((b) => b.apiCode)).not.toContain('SF016')
  })

  it('asks a user without credit to get it first and sends nothing', async () => {
    const host = await openRecharge({ flow: 'IDCARD' })
    await tapRecharge(host)
    expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '暂未授信，是否前往授信？', confirmText: '前往', cancelText: '取消' }])
    // Closing without an argument counts as confirming, which is why the checklist opens next.
    uiLog.modals[0].close()
    await settle()
    expect(host.router.top?.route).toBe(CHECKLIST)
    expect(sent.map((b) => b.apiCode)).not.toContain('SF016')
  })

  // The first two answers succeed by their code yet bring no order id, so the page's own message
  // appears; a refusal shows the server's text.
  it.each<[string, Body, string]>([
    ['no order id', { rspCode: '0000', data: { payAmount: '10.00' } }, '订单创建失败'],
    ['no data', { rspCode: '0000' }, '订单创建失败'],
    ['a refusal', { rspCode: '2201', rspMsg: '请选择充值积分' }, '请选择充值积分'],
  ])('an answer with %s stores nothing and stays', async (_name, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cashierAnswer = answer
    const host = await openRecharge({ flow: 'FINISH' })
    await tapRecharge(host)
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(host.router.top?.route).toBe(RECHARGE)
    // Matches a part of the key, so an entry is found even if the storage layer adds a prefix.
    expect(Object.keys(localStorage).filter((k) => k.includes('cashierData_'))).toEqual([])
  })
})
