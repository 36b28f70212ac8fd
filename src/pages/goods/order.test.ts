// The order confirmation against a stand-in gateway: the stored pre-order, which address it
// shows (also after coming back from the address list), the points stepper's corrections and
// the roads to the cashier and to the exchange result.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountHost, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import OrderPage from './order.vue'

// Vitest lifts this call above the imports, so the factory loads the fake UI itself instead of
// using an imported name. Toasts and modals then land in uiLog, where the tests read them.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

type Body = Record<string, unknown>
/**
 * 'down' stands for a broken connection, as opposed to an answer that carries a refusal code.
 */
type Answer = Body | 'down'

const HOME = 'pages/home/index'
const ORDER = 'pages/goods/order'
const ADDRESS_LIST = 'pages/address/list'
const CASHIER = 'pages/cashier/integral'
const RESULT = 'pages/my/integral/success'
const ORDER_DETAIL = 'pages/order/detail'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
/**
 * Only the order page is real. The other routes render just their name, enough to check where the
 * user ends up.
 */
const routes = [testRoute(HOME, stub(HOME), { entry: true }), testRoute(ORDER, OrderPage), ...[ADDRESS_LIST, CASHIER, RESULT, ORDER_DETAIL, 'pages/my/integral/index'].map((p) => testRoute(p, stub(p)))]

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })
const HOME_ADDRESS = { id: 'A1', contactName: '张三', contactTel: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', isDefault: 'Y' }
const WORK_ADDRESS = { id: 'A2', contactName: '李四', contactTel: '13900139000', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道2号', isDefault: 'N' }
const MONEY_ORDER = {
  shoppingFlag: 'Y',
  consumeType: 'EXPRESS',
  integralFlag: 'N',
  totalAmount: '158.50',
  payAmount: '158.50',
  freight: '0',
  msOrderSpus: [{ spuId: 'S1', skuId: 'K1', quantity: 1, albumPics: '', spuTitle: '保温杯', spec: '白色', price: '158.50', needIntegration: 0, maxIntegration: 0 }],
}
/**
 * A basket paid in points alone: 500 is the price that the balances in the tests below are
 * measured against.
 */
const POINTS_ORDER = {
  shoppingFlag: 'N',
  consumeType: 'EXPRESS',
  integralFlag: 'Y',
  totalAmount: '0',
  payIntegral: 500,
  msOrderSpus: [{ spuId: 'P1', skuId: 'P-1', quantity: 1, spuTitle: '台灯', spec: '标准', needIntegration: 500 }],
}

const server = setupServer()
/**
 * A copy taken before any test changes the config; afterEach writes it back into the same object,
 * because importers hold that object.
 */
const original = { ...h5Config }
let sent: Body[] = []
/**
 * Answers by API code. A single answer serves every call; a list is used up in order, and its last
 * entry then repeats.
 */
let answers: Record<string, Answer | Answer[]> = {}
/**
 * A promise put here under an API code keeps the gateway from answering that code until it
 * resolves.
 */
let holds: Record<string, Promise<void>> = {}

// A request to any address without a handler is an error, so a stray call cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The defaults describe an order that goes through: 1200 points, a 50 percent cap, a default
// address that is also listed, and order O9. A test overrides just the answers it is about.
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  sent = []
  holds = {}
  answers = {
    SF007: ok({ avaliableIntegral: 1200 }),
    BA019: ok([{ configValue: '50' }]),
    MS036: ok(HOME_ADDRESS),
    MS031: ok([HOME_ADDRESS, WORK_ADDRESS]),
    MS222: ok({ orderId: 'O9' }),
    MS223: ok(null),
  }
  // Registered for each test anew, since resetHandlers in afterEach removes handlers added with
  // use.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      // Recorded before any hold, so a request that still waits for its answer already counts as
      // sent.
      sent.push(body)
      const code = String(body.apiCode)
      await holds[code]
      // Looked up after the hold: a held request gets the answer set at the time it is released,
      // not the one set when it was sent. The test of the newest check relies on this.
      const listed = answers[code]
      const answer = Array.isArray(listed) ? (listed.length > 1 ? listed.shift() : listed[0]) : listed
      // A code without a prepared answer is refused rather than left hanging; its message names
      // the code.
      if (answer === undefined) return HttpResponse.json({ rspCode: '9999', rspMsg: 'unexpected ' + code })
      return answer === 'down' ? HttpResponse.error() : HttpResponse.json(answer)
    }),
  )
})
// The pages are unmounted first, while handlers, request state and config are still those they ran
// with.
afterEach(() => {
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  vi.useRealTimers()
  Object.assign(h5Config, original)
  document.body.innerHTML = ''
})

/** `null`: nothing stored. */
async function openOrder(preOrder: unknown = JSON.stringify(MONEY_ORDER)): Promise<TestHost> {
  // The parameter's default applies to undefined only, so an explicit null really leaves storage
  // without a pre-order.
  if (preOrder !== null) setStorageSync('preOrderInfo', preOrder)
  const host = await mountHost(routes)
  await host.router.navigateTo({ url: testUrl('/' + ORDER) })
  await settle()
  await flushPromises()
  return host
}

const page = (host: TestHost) => host.wrapper.find(`[data-route="${ORDER}"]`)
const addressCard = (host: TestHost) => page(host).find('[data-test="order-address"]').text()
/**
 * The address is stored as JSON text. An empty value is returned as it is, since JSON.parse would
 * throw on ""; that is how a test sees that no address is kept.
 */
const storedAddressId = () => {
  const stored = getStorageSync('address')
  return typeof stored === 'string' && stored ? JSON.parse(stored).id : stored
}
const codes = () => sent.map((b) => b.apiCode)
/**
 * Route and query of the topmost page, such as "pages/order/detail?id=O9", so one comparison
 * covers both.
 */
const top = (host: TestHost) => {
  const entry = host.router.top
  const q = entry ? buildQuery(entry.options) : ''
  return entry ? entry.route + (q ? '?' + q : '') : ''
}

async function submit(host: TestHost): Promise<void> {
  await page(host).find('[data-test="order-submit"]').trigger('click')
  await settle()
  await flushPromises()
}

describe('the delivery address', () => {
  // Columns: what is stored, the server's default address, the name or prompt on the card, and the
  // id left in storage. The id GONE is in no list, so it stands for an address deleted since it
  // was chosen.
  it.each<[string, Body | null, Answer, string, string]>([
    ['a stored address still listed wins over the default', WORK_ADDRESS, ok(HOME_ADDRESS), '李四', 'A2'],
    ['a stored address no longer listed gives way to the default', { ...WORK_ADDRESS, id: 'GONE' }, ok(HOME_ADDRESS), '张三', 'A1'],
    ['nothing stored: the default, kept for later orders', null, ok(HOME_ADDRESS), '张三', 'A1'],
    ['a deleted choice and no default: none', { ...WORK_ADDRESS, id: 'GONE' }, ok(null), '请选择收货地址', ''],
  ])('%s', async (_name, stored, defaultAnswer, shown, kept) => {
    if (stored) setStorageSync('address', JSON.stringify(stored))
    answers.MS036 = defaultAnswer
    const host = await openOrder()
    expect(addressCard(host)).toContain(shown)
    expect(storedAddressId()).toBe(kept)
    // The fallback lets a case without an MS031 request pass; where the list was asked for, it
    // must be with these page values.
    expect(sent.find((b) => b.apiCode === 'MS031') ?? { pageNum: 1, pageSize: 1000 }).toMatchObject({ pageNum: 1, pageSize: 1000 })
  })

  it('checks the chosen address again on every return and drops one deleted meanwhile', async () => {
    const host = await openOrder()
    await page(host).find('[data-test="order-address"]').trigger('click')
    await flushPromises()
    expect(top(host)).toBe(ADDRESS_LIST + '?from=order')
    // The list hands back another address.
    setStorageSync('address', JSON.stringify({ ...WORK_ADDRESS, town: '' }))
    await host.router.navigateBack()
    await settle()
    expect(addressCard(host)).toContain('李四13900139000上海市上海市浦东新区世纪大道2号')

    await page(host).find('[data-test="order-address"]').trigger('click')
    await flushPromises()
    // The default address is still on offer here, yet the card must end up empty: on a return, a
    // deleted choice is not quietly replaced by another address, unlike on the first opening.
    answers.MS031 = ok([HOME_ADDRESS])
    await host.router.navigateBack()
    await settle()
    expect(addressCard(host)).toContain('请选择收货地址')
    expect(getStorageSync('address')).toBe('')
    await submit(host)
    expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '请选择收货地址', showCancel: false }])
    // The missing address stops the order before anything reaches the server.
    expect(codes()).not.toContain('MS222')
  })

  // Two checks overlap: the first is held and finds the address gone, the second finds it listed.
  // The first one's answer arrives last and must change nothing.
  it('lets only the newest check change the card', async () => {
    setStorageSync('address', JSON.stringify(WORK_ADDRESS))
    const host = await openOrder()
    await page(host).find('[data-test="order-address"]').trigger('click')
    await flushPromises()
    const slow = gate()
    holds.MS031 = slow.wait
    answers.MS031 = ok([HOME_ADDRESS])
    await host.router.navigateBack()
    await flushPromises()
    // A second return while the first check still waits: this one finds the address listed.
    await page(host).find('[data-test="order-address"]').trigger('click')
    await flushPromises()
    // Replacing the entry frees later requests only; one already waiting keeps waiting for the
    // gate's own promise.
    holds.MS031 = Promise.resolve()
    answers.MS031 = ok([HOME_ADDRESS, WORK_ADDRESS])
    await host.router.navigateBack()
    await settle()
    // Set just before the gate opens, so the late answer lacks A2. Were it applied, 李四 would
    // vanish from the card.
    answers.MS031 = ok([HOME_ADDRESS])
    slow.open()
    await settle()
    expect(addressCard(host)).toContain('李四')
  })
})

describe('the stored pre-order', () => {
  // The last column tells whether the default address is asked for: it is when nothing is stored,
  // but not when the stored text is unusable. Each case shows a single toast and an empty order of
  // 0.00.
  it.each<[string, unknown, string, boolean]>([
    ['nothing stored', null, '未找到订单信息', true],
    ['text that is no JSON', '{broken', '加载订单信息失败', false],
    ['JSON that is no record', '[1,2]', '加载订单信息失败', false],
  ])('%s', async (_name, stored, toast, resolvesAddress) => {
    const host = await openOrder(stored)
    expect(uiLog.toastTitles()).toEqual([toast])
    expect(page(host).findAll('[data-test="order-line"]')).toHaveLength(0)
    expect(page(host).find('[data-test="order-total"]').text()).toBe('合计：￥0.00')
    expect(codes().includes('MS036')).toBe(resolvesAddress)
  })

  it('takes a record stored as an object as it is', async () => {
    const host = await openOrder(MONEY_ORDER)
    expect(page(host).find('[data-test="order-line"]').text()).toContain('保温杯白色￥158.50x1')
  })
})

describe('the points deduction', () => {
  async function typePoints(host: TestHost, value: string): Promise<void> {
    const input = page(host).find('[data-test="order-stepper"] input')
    await input.setValue(value)
    await input.trigger('blur')
    await flushPromises()
  }

  it('corrects an amount above the rate cap 100 ms later and prices the rest', async () => {
    // Installed before the page opens, so its timers are the fake ones. Only timeouts are faked,
    // and they also move on with real time, so the waits in openOrder still end while the 100 ms
    // can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const host = await openOrder()
    expect(page(host).find('[data-test="order-balance"]').text()).toBe('我的积分（1200）')
    await typePoints(host, '800')
    expect(uiLog.toastTitles()).toEqual(['抵扣金额不能超过商品金额的50%'])
    vi.advanceTimersByTime(100)
    await flushPromises()
    const input = page(host).find<HTMLInputElement>('[data-test="order-stepper"] input')
    // Half of 158.50 is 79.25. The 750 points take off 75.00, which stays below that and leaves
    // 83.50; the 800 typed would have taken 80.00.
    expect(input.element.value).toBe('750')
    expect(page(host).find('[data-test="order-total"]').text()).toBe('合计：￥83.50')
    // The correction itself is not told again.
    expect(uiLog.toastTitles()).toHaveLength(1)

    await submit(host)
    // The whole body is compared, so an extra field would fail too. The total stays 158.50 while
    // payAmount carries the deduction, and each line is cut down to its ids and quantity.
    expect(sent.find((b) => b.apiCode === 'MS222')).toEqual({
      apiCode: 'MS222',
      msOrder: { shoppingFlag: 'Y', consumeType: 'EXPRESS', totalAmount: '158.50', payAmount: '83.50', addressId: 'A1', freight: '0', msOrderSpus: [{ spuId: 'S1', skuId: 'K1', quantity: 1 }], payIntegral: 750 },
    })
    expect(top(host)).toBe(CASHIER + '?orderId=O9')
  })

  it('sends no points field for a money order without a deduction, and one order for a double tap', async () => {
    const host = await openOrder()
    const button = page(host).find('[data-test="order-submit"]')
    await button.trigger('click')
    // The second tap comes before the first order has settled; it must be dropped without a word,
    // hence no toast below.
    await button.trigger('click')
    await settle()
    await flushPromises()
    const submits = sent.filter((b) => b.apiCode === 'MS222')
    expect(submits).toHaveLength(1)
    expect(submits[0].msOrder).not.toHaveProperty('payIntegral')
    expect(uiLog.toastTitles()).toEqual([])
  })
})

describe('a refused order', () => {
  // A success code alone is not enough: without an order id there is nothing to pay, so it counts
  // as a failure.
  it.each<[string, Answer, string]>([
    ['the server refuses it', { rspCode: '2202', rspMsg: '商品暂时缺货' }, '商品暂时缺货'],
    ['no answer', 'down', '提交订单失败'],
    ['a success code without an order id', ok({}), '提交订单失败'],
  ])('when %s it says why and stays', async (_name, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answers.MS222 = answer
    const host = await openOrder()
    await submit(host)
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(top(host)).toBe(ORDER)
  })
})

describe('a spent confirmation', () => {
  it.each<[string, unknown, string]>([
    ['a money order back from the cashier', JSON.stringify(MONEY_ORDER), CASHIER + '?orderId=O9'],
    ['a points order back from its result', JSON.stringify(POINTS_ORDER), RESULT + '?orderId=O9&type=exchange'],
  ])('%s leads to the order it created and cannot create a second', async (_name, preOrder, reached) => {
    const host = await openOrder(preOrder)
    await submit(host)
    expect(top(host)).toBe(reached)
    // The pre-order is removed once the order exists, so the same basket cannot be ordered from
    // storage again.
    expect(getStorageSync('preOrderInfo')).toBe('')
    await host.router.navigateBack()
    await settle()
    await flushPromises()
    expect(top(host)).toBe(ORDER_DETAIL + '?id=O9')
    // The order's detail takes the place of the confirmation instead of lying on top of it; going
    // back from there leads home.
    expect(host.router.stack.map((entry) => entry.route)).toEqual([HOME, ORDER_DETAIL])
    expect(codes().filter((c) => c === 'MS222')).toHaveLength(1)
  })

  it('pays the order it created again after a refused exchange, instead of ordering again', async () => {
    // 900 points cover the price of 500, so the page lets the exchange through and the refusal
    // comes from the server.
    answers.SF007 = ok({ avaliableIntegral: 900 })
    answers.MS223 = [{ rspCode: '2004', rspMsg: '可用积分不足' }, ok(null)]
    const host = await openOrder(JSON.stringify(POINTS_ORDER))
    await submit(host)
    expect(top(host)).toBe(ORDER)
    await submit(host)
    // One order and two payments: the second tap pays O9 again.
    expect(codes().filter((c) => c === 'MS222' || c === 'MS223')).toEqual(['MS222', 'MS223', 'MS223'])
    expect(top(host)).toBe(RESULT + '?orderId=O9&type=exchange')
  })

  it('a confirmation without a basket submits nothing', async () => {
    const host = await openOrder(null)
    await submit(host)
    expect(codes()).not.toContain('MS222')
    // The same toast twice: once when the page loads, once for the tap on submit.
    expect(uiLog.toastTitles()).toEqual(['未找到订单信息', '未找到订单信息'])
  })
})

describe('a points order', () => {
  // Columns: balance, answer to the exchange, calls expected, and page reached. A balance equal to
  // the price is enough. The code "0000x" merely begins like the success code and must be taken as
  // a refusal. With 300 points not even the order is created.
  it.each<[string, number, Answer, string[], string]>([
    ['paid with points', 500, ok(null), ['MS222', 'MS223'], RESULT + '?orderId=O9&type=exchange'],
    ['a refused exchange', 500, { rspCode: '0000x', rspMsg: '' }, ['MS222', 'MS223'], ORDER],
    ['a balance short of the price', 300, ok(null), [], ORDER],
  ])('%s', async (_name, balance, exchange, calls, reached) => {
    answers.SF007 = ok({ avaliableIntegral: balance })
    answers.MS223 = exchange
    const host = await openOrder(JSON.stringify(POINTS_ORDER))
    expect(page(host).find('[data-test="order-price"]').exists()).toBe(false)
    expect(page(host).find('[data-test="order-total"]').text()).toBe('合计：500 积分')
    await submit(host)
    expect(codes().filter((c) => c === 'MS222' || c === 'MS223')).toEqual(calls)
    expect(top(host)).toBe(reached)
    if (calls.includes('MS222')) {
      // The stored pre-order has no totalIntegral; the page adds it to the order it sends.
      expect(sent.find((b) => b.apiCode === 'MS222')?.msOrder).toMatchObject({ integralFlag: 'Y', payIntegral: 500, totalIntegral: 500 })
      expect(sent.find((b) => b.apiCode === 'MS223')).toEqual({ apiCode: 'MS223', orderId: 'O9', payType: 'INTEGRALEXC' })
    }
    if (balance < 500) expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: '您的可用积分不足', content: '立即前往获取积分', confirmText: '去获取', cancelText: '取消' }])
  })

  it('shows a payment answer without a success code as failed, not as exchanged', async () => {
    answers.SF007 = ok({ avaliableIntegral: 900 })
    // Neither code nor message: the order was created, but the exchange may not be taken as done,
    // and the page falls back to its own failure text.
    answers.MS223 = { data: null }
    const host = await openOrder(JSON.stringify(POINTS_ORDER))
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(['兑换失败'])
    expect(top(host)).toBe(ORDER)
  })
})
