// The cashier against a stand-in gateway and a scripted platform payment: where its data comes
// from, which channel loads cards, what each pay answer leads to, the payment window and leaving.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createFakePayment, resetPayment, setPayment } from '@/platform/native'
import { mountHost, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { takeOrderChanges } from '@/pages/order/orderChanges'
import Cashier from './integral.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a name imported at the top.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

type Body = Record<string, unknown>
/**
 * What the gateway replies for one apiCode: a fixed body, 'down' for a broken connection, or a
 * function that builds the body from the request.
 */
type Answer = Body | 'down' | ((body: Body) => Body)

const HOME = 'pages/home/index'
const CASHIER = 'pages/cashier/integral'
const RESULT = 'pages/my/integral/success'
const BIND = 'pages/my/bankcard/add'
/**
 * Slashes are replaced to make a usable component name: 'pages/home/index' becomes
 * 'pages-home-index'. The rendered text keeps the route as it is.
 */
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
/**
 * Only the cashier is the real page. The others are stubs that give navigation a target, with home
 * as the entry at the bottom of the stack.
 */
const routes = [testRoute(HOME, stub(HOME), { entry: true }), testRoute(CASHIER, Cashier, { titleBar: 'custom' }), testRoute(RESULT, stub(RESULT)), testRoute(BIND, stub(BIND))]

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })
/**
 * `id` and `channelId` differ on purpose: card requests carry 'C110', and a quick-pay payment
 * carries the id of the card, not this 1.
 */
const QUICK = { id: 1, payType: 'QUICKPAY', payName: '', channelIcon: '', channelId: 'C110' }
const ALIPAY = { id: 2, payType: 'ALIPAY', payName: '', channelIcon: '', channelId: 'ALI' }
const WECHAT = { id: 3, payType: 'WECHATPAY', payName: '', channelIcon: '', channelId: 'WX' }
const CARDS = [
  { id: 'C1', bankName: '工商银行', cardNoShort: '622202******1111' },
  { id: 'C2', bankName: '示例银行', cardNoShort: '621700******2222' },
]
/**
 * The two amounts differ, so a displayed total of 83.50 shows that the payable amount is used and
 * not the 158.50 of the goods.
 */
const ORDER = { orderId: 'O1', createTime: '2024-03-05 10:20:30', totalAmount: '158.50', payAmount: '83.50', addressInfo: { contactName: '张三', contactTel: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' }, goodsList: [{ thumbPics: '', spuTitle: '保温杯', spec: '白色', quantity: 1, payAmount: '158.50' }] }

const server = setupServer()
/**
 * A copy of the values, because beforeEach writes into the shared config object. Object.assign
 * later puts them back into that same object, which other modules also hold.
 */
const original = { ...h5Config }
let sent: Body[] = []
let answers: Record<string, Answer> = {}

// A request to any address other than the gateway has no handler and counts as an error, so a
// stray call cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  sent = []
  answers = {
    MS102: ok([ORDER]),
    MS235: ok({ orderId: 'O1', payAmount: '83.50', outTime: 0, cashiers: [QUICK, ALIPAY, WECHAT] }),
    MS041: ok(CARDS),
    MS223: ok({ status: 'success' }),
    SF017: ok({ status: 'success' }),
  }
  // One address serves every operation, so the apiCode in the body picks the answer. The handler
  // is added for each test because resetHandlers removes it afterwards.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      // Recorded before the answer is chosen, so calls that fail are listed in `sent` too.
      sent.push(body)
      // Looked up at request time, which lets a test replace an answer between two taps on the
      // same open page.
      const answer = answers[String(body.apiCode)]
      // An operation without a prepared answer gets a refusal that names its code, so it can be
      // told apart from a lost connection.
      if (answer === undefined) return HttpResponse.json({ rspCode: '9999', rspMsg: 'unexpected ' + String(body.apiCode) })
      if (answer === 'down') return HttpResponse.error()
      return HttpResponse.json(typeof answer === 'function' ? answer(body) : answer)
    }),
  )
})
// Cleanup sits here and not at the end of a test body so that it also runs after a failed
// expectation. Otherwise fake timers, a fake payment or a changed config would reach the next
// test.
afterEach(() => {
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  resetPayment()
  uiLog.reset()
  vi.useRealTimers()
  Object.assign(h5Config, original)
  document.body.innerHTML = ''
})

/**
 * Opens the cashier on top of home, so that going back has somewhere to land. The page sends its
 * requests while it opens, so answers, stored data and fake timers must be set before this call.
 * An empty query leaves out the '?' altogether.
 */
async function openCashier(query: Record<string, string> = { orderId: 'O1' }): Promise<TestHost> {
  const host = await mountHost(routes)
  const q = buildQuery(query)
  await host.router.navigateTo({ url: testUrl('/' + CASHIER + (q ? '?' + q : '')) })
  await settle()
  await flushPromises()
  return host
}

/**
 * Limits lookups to the element of the cashier's own route. The leave popup is looked up from
 * document.body instead.
 */
const page = (host: TestHost) => host.wrapper.find(`[data-route="${CASHIER}"]`)
const codes = () => sent.map((b) => b.apiCode)
const cardButtons = (host: TestHost) => page(host).findAll('[data-test="cashier-card"]')
/**
 * The top route and its query as one string, such as 'pages/cashier/integral?orderId=O1', so a
 * single comparison covers both. It is empty when the stack has no top.
 */
const top = (host: TestHost) => {
  const entry = host.router.top
  const q = entry ? buildQuery(entry.options) : ''
  return entry ? entry.route + (q ? '?' + q : '') : ''
}

/**
 * The elements are looked up again on each call, so a render between taps leaves no stale wrapper.
 * A missing index throws and fails the test.
 */
async function tap(host: TestHost, selector: string, index = 0): Promise<void> {
  await page(host).findAll(selector)[index].trigger('click')
  await settle()
  await flushPromises()
}

describe('a goods order', () => {
  it('shows the order, loads the cards of a first quick-pay channel and pays with the chosen card', async () => {
    const host = await openCashier()
    // Order, then cashier data, then cards: the third call happens because the first channel in
    // the answer is quick pay.
    expect(codes()).toEqual(['MS102', 'MS235', 'MS041'])
    expect(sent[2]).toEqual({ apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' })
    expect(page(host).text()).toContain('浙江省杭州市西湖区文三路1号')
    expect(page(host).find('[data-test="cashier-total"]').text()).toBe('83.50')
    // The first card starts out chosen, and each label ends with the last four characters of the
    // short number: '622202******1111' gives 1111.
    expect(cardButtons(host).map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([
      ['工商银行（1111）', 'true'],
      ['示例银行（2222）', 'false'],
    ])
    await tap(host, '[data-test="cashier-card"]', 1)
    await tap(host, '[data-test="cashier-pay"]')
    // The id is that of the second card, which was tapped after the first had been preselected.
    expect(sent.at(-1)).toEqual({ apiCode: 'MS223', orderId: 'O1', payType: 'QUICKPAY', id: 'C2' })
    expect(top(host)).toBe(RESULT + '?orderId=O1&status=success&type=exchange')
    // The result replaces the cashier.
    expect(host.router.stack.map((p) => p.route)).toEqual([HOME, RESULT])
    // An order list under the cashier is told to show the order's new state.
    expect([...takeOrderChanges()]).toEqual([['O1', 'changed']])
  })

  it.each<[string, Body, string | null, string | null]>([
    ['an explicit success', ok({ status: 'success', needSmsCode: false }), 'success', null],
    ['a bank asking for an SMS code', ok({ needSmsCode: true }), null, '需要短信验证码，功能开发中'],
    // Anything short of an explicit success is never shown as paid.
    ['a bank still processing', ok({ status: 'PROCESSING' }), 'fail', null],
    ['a success code without data', { rspCode: '0000' }, 'fail', null],
    ['a body without any code', { data: { status: 'success' } }, null, '发起支付失败'],
  ])('a quick-pay answer of %s', async (_name, answer, status, toast) => {
    // Set before the page opens, though it is only read when pay is tapped. A null `status` in the
    // table means that no result page opens.
    answers.MS223 = answer
    const host = await openCashier()
    await tap(host, '[data-test="cashier-pay"]')
    if (status) expect(top(host)).toBe(RESULT + '?orderId=O1&status=' + status + '&type=exchange')
    else expect(top(host)).toBe(CASHIER + '?orderId=O1')
    // The whole list is compared, so an extra toast fails the case just as a missing one does.
    expect(uiLog.toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('loads cards only for a first quick-pay channel or a tap on one while it has none', async () => {
    // With Alipay first no cards are requested on opening, which leaves the later MS041 calls to
    // the taps alone.
    answers.MS235 = ok({ orderId: 'O1', cashiers: [ALIPAY, QUICK] })
    answers.MS041 = ok([])
    const host = await openCashier()
    expect(codes()).toEqual(['MS102', 'MS235'])
    await tap(host, '[data-test="cashier-channel"]', 1)
    expect(codes()).toEqual(['MS102', 'MS235', 'MS041'])
    // No cards on the channel: only the way to add one, and paying asks for a card.
    expect(page(host).find('[data-test="cashier-cards"]').text()).toBe('+添加银行卡')
    await tap(host, '[data-test="cashier-pay"]')
    expect(uiLog.toastTitles()).toEqual(['请选择支付银行卡'])
    // A card bound meanwhile is found by the next tap on the channel.
    answers.MS041 = ok(CARDS)
    await tap(host, '[data-test="cashier-channel"]', 1)
    expect(cardButtons(host)).toHaveLength(2)
    await tap(host, '[data-test="cashier-channel"]', 0)
    await tap(host, '[data-test="cashier-channel"]', 1)
    // Two card calls for three taps on quick pay: the first came back empty, the second brought
    // two cards, and the third tap reused them.
    expect(codes().filter((c) => c === 'MS041')).toHaveLength(2)
  })

  it('opens the binding page for the chosen channel with the way back encoded', async () => {
    answers.MS041 = ok([])
    // The space and the ampersand would split or alter the query if they were left unencoded.
    const host = await openCashier({ orderId: 'O 1&x' })
    await tap(host, '[data-test="cashier-add-card"]')
    expect(host.router.top?.route).toBe(BIND)
    // Reading the options decodes one level, so returnUrl still carries its own encoding and can
    // be used as an address as it stands.
    expect(host.router.top?.options).toEqual({ channelId: 'C110', type: 'QUICKPAY', returnUrl: '/pages/cashier/integral?orderId=O%201%26x' })
    // The order id is encoded twice here, once inside returnUrl and once with it: a space becomes
    // %20 and then %2520, and '&' becomes %26 and then %2526.
    expect(host.router.top?.$page.fullPath).toBe('/pages/my/bankcard/add?channelId=C110&type=QUICKPAY&returnUrl=%2Fpages%2Fcashier%2Fintegral%3ForderId%3DO%25201%2526x')
  })

  it('offers no pay without channels, and says so on a tap', async () => {
    answers.MS235 = ok({ orderId: 'O1', cashiers: [] })
    const host = await openCashier()
    expect(page(host).find('[data-test="cashier-no-channels"]').exists()).toBe(true)
    // The button is marked disabled but still takes the tap, which is how the hint below can
    // appear. The code list then confirms that no payment was sent.
    expect(page(host).find('[data-test="cashier-pay"]').attributes('aria-disabled')).toBe('true')
    await tap(host, '[data-test="cashier-pay"]')
    expect(uiLog.toastTitles()).toEqual(['请选择支付方式'])
    expect(codes()).toEqual(['MS102', 'MS235'])
  })
})

describe('platform payment channels', () => {
  // Runs after the outer beforeEach and replaces its channel list. Without a quick-pay channel the
  // page asks for no cards.
  beforeEach(() => {
    answers.MS235 = ok({ orderId: 'O1', cashiers: [ALIPAY, WECHAT] })
  })

  it.each([
    ['Alipay', 0, ok({ orderInfo: 'ali-order' }), '未安装支付宝'],
    ['WeChat Pay', 1, ok({ prepayid: 'wx' }), '未安装微信'],
  ])('%s in a browser says it is not there and stays', async (_name, index, answer, toast) => {
    // No fake payment is installed in this table, so the gateway accepts the order and the payment
    // still cannot start. The cashier stays open for another choice.
    answers.MS223 = answer
    const host = await openCashier()
    await tap(host, '[data-test="cashier-channel"]', index)
    await tap(host, '[data-test="cashier-pay"]')
    expect(uiLog.toastTitles()).toEqual([toast])
    expect(top(host)).toBe(CASHIER + '?orderId=O1')
  })

  it.each<[string, Body, boolean, unknown, string]>([
    ['an order string', ok({ orderInfo: 'ali-order' }), false, 'ali-order', 'success'],
    ['no order string: the whole data', ok({ sign: 's' }), false, { sign: 's' }, 'success'],
    ['a refused payment', ok({ orderInfo: 'ali-order' }), true, 'ali-order', 'fail'],
  ])('Alipay with %s', async (_name, answer, refuse, orderInfo, status) => {
    const payment = createFakePayment(['alipay'])
    // Makes the platform call fail after the gateway has already answered with success, so the
    // 'fail' result comes from the payment itself.
    if (refuse) payment.failWith = { errMsg: 'requestPayment:fail cancel' }
    setPayment(payment)
    answers.MS223 = answer
    const host = await openCashier()
    await tap(host, '[data-test="cashier-pay"]')
    // The order string is passed on alone when there is one; otherwise the complete `data` object
    // takes its place. No channel is tapped, as Alipay is first and already chosen.
    expect(payment.calls.at(-1)).toEqual({ method: 'requestPayment', args: [{ provider: 'alipay', orderInfo }] })
    expect(top(host)).toBe(RESULT + '?orderId=O1&status=' + status + '&type=exchange')
  })
})

describe('a recharge order', () => {
  it('takes the stored cashier data once, pays by its own operation and ends on the recharge result', async () => {
    // The key is the one cashierDataKey builds from the order id: 'cashierData_' and 'R1'.
    setStorageSync('cashierData_R1', { orderId: 'R1', payAmount: '50.00', outTime: 1800, cashiers: [QUICK] })
    const host = await openCashier({ orderId: 'R1' })
    expect(getStorageSync('cashierData_R1')).toBe('')
    // The stored record stands in for MS235, so only the order and the cards are requested.
    expect(codes()).toEqual(['MS102', 'MS041'])
    // A refresh finds the record gone and asks the server, but the order stays a recharge.
    answers.MS235 = ok({ orderId: 'R1', outTime: 1700, cashiers: [QUICK] })
    // The event is emitted on the component directly, which spares the test a simulated pull
    // gesture.
    page(host).findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    await tap(host, '[data-test="cashier-pay"]')
    // The refresh adds MS235 and a second MS041. Payment then goes out as SF017, where a goods
    // order uses MS223.
    expect(codes()).toEqual(['MS102', 'MS041', 'MS235', 'MS041', 'SF017'])
    expect(sent.at(-1)).toEqual({ apiCode: 'SF017', orderId: 'R1', payType: 'QUICKPAY', id: 'C1' })
    expect(top(host)).toBe(RESULT + '?orderId=R1&status=success&type=recharge')
  })
})

describe('loading failures', () => {
  it.each<[string, Record<string, string>, Answer, string]>([
    ['no order id', {}, ok({}), '订单信息错误'],
    ['a refused cashier data call', { orderId: 'O1' }, { rspCode: '2003', rspMsg: '订单已超时，请重新下单' }, '订单已超时，请重新下单'],
    ['no answer', { orderId: 'O1' }, 'down', '网络连接失败'],
    ['an answer that is no record', { orderId: 'O1' }, ok(['x']), '获取支付信息失败'],
  ])('%s: toast, then back after 1500 ms', async (_name, query, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answers.MS235 = answer
    // The clock also moves with real time, so the requests and their waits still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const host = await openCashier(query)
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(host.router.top?.route).toBe(CASHIER)
    // Stops well short of 1500 because real time is added to the fake clock as well. The 200 ms
    // that follow complete the wait.
    vi.advanceTimersByTime(1300)
    await flushPromises()
    expect(host.router.top?.route).toBe(CASHIER)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(host.router.top?.route).toBe(HOME)
  })
})

describe('the payment window', () => {
  // The countdown keeps to the clock through animation frames, so these drive both; a count is
  // read a frame after the whole second it shows.
  const COUNTDOWN_CLOCK = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const
  // Added after whole seconds so that at least one animation frame runs past the boundary and the
  // display has changed before it is read.
  const FRAME_SLACK_MS = 50
  // Gives an empty string when the popup is not in the document.
  const popupText = () => document.body.querySelector('[data-test="leave-popup-text"]')?.textContent?.trim() ?? ''

  // 3700 seconds are 1 hour, 1 minute and 40 seconds, shown as 01:01:40. An outTime of 0 shows the
  // full 30:00, and the hours appear only when there are some.
  it.each([
    [0, '您的订单在 30:00 内未支付将被取消，请尽快支付'],
    [3700, '您的订单在 01:01:40 内未支付将被取消，请尽快支付'],
  ])('outTime %i shows in the leave popup of the page\'s own back control', async (outTime, text) => {
    answers.MS235 = ok({ orderId: 'O1', outTime, cashiers: [ALIPAY] })
    const host = await openCashier()
    await tap(host, '[data-test="cashier-back"]')
    expect(popupText()).toBe(text)
    document.body.querySelector<HTMLButtonElement>('[data-test="leave-stay"]')?.click()
    await flushPromises()
    expect(host.router.top?.route).toBe(CASHIER)
    // Staying only closes the popup, so the back control has to be used again before leaving can
    // be confirmed.
    await tap(host, '[data-test="cashier-back"]')
    document.body.querySelector<HTMLButtonElement>('[data-test="leave-confirm"]')?.click()
    await flushPromises()
    expect(host.router.top?.route).toBe(HOME)
  })

  it('runs out one tick after 00:00 with the timeout modal, then goes back; a refresh restarts it', async () => {
    // Faked before the page opens so that the countdown starts on the fake clock. `Date` is
    // included because the remaining time is measured against it.
    vi.useFakeTimers({ toFake: [...COUNTDOWN_CLOCK], shouldAdvanceTime: true })
    answers.MS235 = ok({ orderId: 'O1', outTime: 3, cashiers: [ALIPAY] })
    const host = await openCashier()
    await tap(host, '[data-test="cashier-back"]')
    // Two of the three seconds pass, which leaves 00:01.
    vi.advanceTimersByTime(2000 + FRAME_SLACK_MS)
    await flushPromises()
    expect(popupText()).toContain('00:01')
    // The pull-down refresh starts the window again from the server's new time.
    answers.MS235 = ok({ orderId: 'O1', outTime: 2, cashiers: [ALIPAY] })
    page(host).findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    await flushPromises()
    expect(popupText()).toContain('00:02')
    // Uses up the renewed two seconds. The display is at 00:00, but the modal must not be there
    // yet.
    vi.advanceTimersByTime(2000 + FRAME_SLACK_MS)
    await flushPromises()
    expect(popupText()).toContain('00:00')
    expect(uiLog.modals).toHaveLength(0)
    // The extra second after 00:00 is what ends the window, so an outTime of 2 runs out after 3
    // seconds.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '订单已超时，请重新下单', showCancel: false }])
    // Leaving waits for the modal to be closed, so the test closes it by hand and then lets the
    // navigation finish.
    uiLog.modals[0].close()
    await flushPromises()
    await flushPromises()
    expect(host.router.top?.route).toBe(HOME)
  })

  it('closes the cashier itself when the window runs out under the card binding page', async () => {
    vi.useFakeTimers({ toFake: [...COUNTDOWN_CLOCK], shouldAdvanceTime: true })
    answers.MS235 = ok({ orderId: 'O1', outTime: 2, cashiers: [QUICK] })
    answers.MS041 = ok([])
    const host = await openCashier()
    await tap(host, '[data-test="cashier-add-card"]')
    expect(host.router.stack.map((entry) => entry.route)).toEqual([HOME, CASHIER, BIND])
    // Two seconds of window and the one extra tick, all spent while the binding page covers the
    // cashier.
    vi.advanceTimersByTime(3000 + FRAME_SLACK_MS)
    await flushPromises()
    expect(uiLog.modals.map((m) => m.options.content)).toEqual(['订单已超时，请重新下单'])
    uiLog.modals[0].close()
    await settle()
    await flushPromises()
    // Both the binding page and the cashier are gone. One step back from the top would have
    // uncovered the expired cashier.
    expect(host.router.stack.map((entry) => entry.route)).toEqual([HOME])
  })
})
