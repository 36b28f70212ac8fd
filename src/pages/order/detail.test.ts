// The order detail against a stand-in gateway: the confirmation dialog and leaving after a
// success, the payment countdown and its timers, what each status shows, copying and the
// places the page hands over to.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import type { UserInfo } from '@/api/types'
import { createFakeClipboard, setClipboard } from '@/platform/native/clipboard'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import OrderDetail from './detail.vue'
import ConfirmDialog from './detail/ConfirmDialog.vue'
import { stubGateway, type Body } from '@/testing/gateway'

// Vitest hoists this call above the imports, so the factory has to load the fake with its own
// dynamic import instead of using an imported name.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'stub') })

const LINE = { detailId: 'D1', spuId: 'S1', skuId: 'K1', spuTitle: '护眼台灯', spec: '白色', quantity: 1, totalAmount: '129.50', thumbPics: 'https://img.example/1.png' }

/**
 * `extra` is spread last and replaces whole top-level fields. A test that wants one more address
 * field therefore has to spread the default `addressInfo` itself, or the rest of the address is
 * lost.
 */
const record = (extra: Body = {}): Body => ({
  orderId: 'O-1',
  status: 'WAIT_DELIVER',
  totalAmount: '129.50',
  payAmount: '129.50',
  createTime: '2024-07-01 10:00:00',
  payTime: '2024-07-01 10:01:00',
  payTypeName: '银行卡快捷支付',
  addressInfo: { contactName: '张三', contactTel: '13800001234', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' },
  goodsList: [LINE],
  ...extra,
})

/**
 * The detail query answers with a list, even for a single order, so the record is wrapped in an
 * array.
 */
const answerWith = (order: Body): Body => ({ rspCode: '0000', data: [order] })

const gateway = stubGateway(() => ({ MS102: answerWith(record()) }))

// The store is one module-level instance shared by the tests, and fake timers are global too.
// Without this reset a signed-in user or a stopped clock would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  store.commit('user/SET_USER', null)
})

/**
 * Mounts the list as the entry page and then navigates to the detail, so that there is a page
 * below to go back to. Tests that need another answer must set it before this call, because the
 * detail loads its order while it opens.
 */
async function open(query: Record<string, string> = { orderId: 'O-1' }): Promise<TestHost> {
  const host = await mountHost(
    [
      testRoute('pages/order/list', Stub, { entry: true }),
      testRoute('pages/order/detail', OrderDetail),
      testRoute('pages/order/logistics', Stub),
      testRoute('pages/cashier/integral', Stub),
      testRoute('pages/my/integral/success', Stub),
      testRoute('pages/my/bill/index', Stub),
      testRoute('pages/iframe-view/chatlink', Stub),
    ],
    { global: { plugins: [[store, key]] } },
  )
  await host.router.navigateTo({ url: testUrl('/pages/order/detail?' + buildQuery(query)) })
  await settle()
  await flushPromises()
  return host
}

/**
 * Queries are limited to the detail's own route element, so that markup of another page in the
 * host can't satisfy them.
 */
const view = (host: TestHost) => host.wrapper.find('[data-route="pages/order/detail"]')
const find = (host: TestHost, test: string) => view(host).find(`[data-test="${test}"]`)
const dialog = (host: TestHost) => find(host, 'confirm-dialog')
/**
 * Reads the `show` prop and not the markup, so the result doesn't depend on whether a closed
 * dialog is still rendered.
 */
const dialogShown = (host: TestHost) => host.wrapper.findComponent(ConfirmDialog).props('show')

/**
 * Waits after the tap until requests and rendering have settled. Tests that must look at the page
 * while a request is still running trigger the click themselves.
 */
async function click(host: TestHost, test: string): Promise<void> {
  await find(host, test).trigger('click')
  await settle()
  await flushPromises()
}

describe('cancel, delete and receipt ask first', () => {
  it.each([
    ['cancel', 'PAYING', '取消订单', '确认取消订单吗？', 'MS225', '取消成功'],
    ['delete', 'CANCEL', '删除订单', '确认删除订单吗？', 'MS230', '删除成功'],
    ['confirm', 'WAIT_RECEIVING', '确认收货', '确认收货吗？', 'MS228', '确认收货成功'],
  ])('"%s" of a %s order asks "%s / %s", then sends %s and toasts %s', async (action, status, title, message, code, done) => {
    // `outTime` gives the PAYING row an open payment window. Without one the page would load the
    // order a second time as soon as it opens.
    gateway.answer('MS102', answerWith(record({ status, outTime: 100 })))
    const host = await open()
    await click(host, 'detail-' + action)
    expect(dialog(host).find('h2').text()).toBe(title)
    expect(dialog(host).text()).toContain(message)
    // The request may leave only after the dialog is confirmed; at this point the dialog is open
    // and nothing has been sent.
    expect(gateway.sent(code)).toEqual([])
    await click(host, 'confirm-ok')
    expect(gateway.sent(code)).toEqual([{ apiCode: code, orderId: 'O-1' }])
    expect(uiLog.toasts).toEqual([expect.objectContaining({ title: done, icon: 'success' })])
    expect(dialogShown(host)).toBe(false)
  })

  it('goes back 1500 ms after a successful cancel, not before', async () => {
    gateway.answer('MS102', answerWith(record({ status: 'PAYING', outTime: 100 })))
    const host = await open()
    await click(host, 'detail-cancel')
    await click(host, 'confirm-ok')
    // The two waits lie on either side of the 1500 ms delay: after about 1300 ms the detail is
    // still on top, and after about 1600 ms the list is.
    await settle(1300)
    expect(host.router.top?.route).toBe('pages/order/detail')
    await settle(300)
    expect(host.router.top?.route).toBe('pages/order/list')
  })

  it('keeps the dialog open and the page in place when the server refuses', async () => {
    gateway.answer('MS102', answerWith(record({ status: 'PAYING', outTime: 100 })))
    gateway.answer('MS225', { rspCode: '2310', rspMsg: '订单当前不可取消' })
    const host = await open()
    await click(host, 'detail-cancel')
    await click(host, 'confirm-ok')
    expect(uiLog.toastTitles()).toEqual(['订单当前不可取消'])
    expect(dialogShown(host)).toBe(true)
    // Waits longer than the 1500 ms a success would take to leave, so a page that left in spite of
    // the refusal would be caught here.
    await settle(1600)
    expect(host.router.top?.route).toBe('pages/order/detail')
  })

  it('takes a second confirm tap while the first runs for nothing, and closes on cancel and Escape', async () => {
    gateway.answer('MS102', answerWith(record({ status: 'CANCEL' })))
    const host = await open()
    await click(host, 'detail-delete')
    // The held answer keeps the first deletion running while the second tap arrives. With an
    // immediate answer the two taps could run one after the other and the guard would not be
    // tested.
    const release = gateway.hold('MS230')
    await find(host, 'confirm-ok').trigger('click')
    await find(host, 'confirm-ok').trigger('click')
    release()
    await settle()
    expect(gateway.sent('MS230')).toHaveLength(1)

    gateway.answer('MS102', answerWith(record({ status: 'WAIT_RECEIVING' })))
    const again = await open()
    await click(again, 'detail-confirm')
    await click(again, 'confirm-cancel')
    expect(again.wrapper.findComponent(ConfirmDialog).props('show')).toBe(false)
    await click(again, 'detail-confirm')
    // Escape is sent to the dialog element itself. Both ways of closing must leave the receipt
    // unsent, which the last expectation checks for the two together.
    await dialog(again).trigger('keydown', { key: 'Escape' })
    await flushPromises()
    expect(again.wrapper.findComponent(ConfirmDialog).props('show')).toBe(false)
    expect(gateway.sent('MS228')).toEqual([])
  })
})

describe('loading', () => {
  // With both parameters present `orderId` wins, so A is requested and B ignored. The order list
  // opens this page with `id` alone, which makes the second row a path in real use.
  it.each([
    ['orderId', { orderId: 'A', id: 'B' }, 'A'],
    ['id when orderId is missing', { id: 'B' }, 'B'],
  ])('reads %s', async (_name, query, orderId) => {
    await open(query)
    expect(gateway.sent('MS102')).toEqual([{ apiCode: 'MS102', orderId }])
  })

  it('refuses a page without an order id and goes back after 1500 ms, asking nothing', async () => {
    // The query holds an unrelated parameter, so neither `orderId` nor `id` is there to read.
    const host = await open({ from: 'x' })
    expect(uiLog.toastTitles()).toEqual(['订单ID不能为空'])
    expect(gateway.sent('MS102')).toEqual([])
    await settle(1600)
    expect(host.router.top?.route).toBe('pages/order/list')
  })

  // Where two toasts are listed, the first tells why the request failed and the second is the
  // page's own message. A success code is not enough: `data` must be a list holding an order
  // object, so a bare object and a list of texts both count as failures. An answer without a code
  // shows its own message alone.
  it.each<[string, unknown, string[]]>([
    ['an HTML page', 'html', ['请求失败', '获取订单详情失败']],
    ['a business error', { rspCode: '2001', rspMsg: '订单不存在' }, ['订单不存在', '获取订单详情失败']],
    ['a success without a list', { rspCode: '0000', data: { orderId: 'O-1' } }, ['获取订单详情失败']],
    ['a list of texts', { rspCode: '0000', data: ['O-1'] }, ['获取订单详情失败']],
    ['no code at all', { rspMsg: '稍后再试' }, ['稍后再试']],
  ])('after %s it says so and shows no order', async (_name, answer, toasts) => {
    gateway.answer('MS102', answer as Body)
    const host = await open()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(find(host, 'detail-hint').text()).toBe('获取订单详情失败')
    expect(find(host, 'bar-title').text()).toBe('订单详情')
    // Matches every test id that starts with `detail-`, so an action left standing without an
    // order would show up as an extra entry. The after-sales button stays, as it needs no order.
    expect(view(host).findAll('[data-test^="detail-"]').map((b) => b.attributes('data-test'))).toEqual(['detail-hint', 'detail-afterSales'])
  })
})

describe('the payment countdown', () => {
  it('counts down, loads the order again when it ends, and stops when the page is left', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the short waits
    // inside `open` can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let n = 0
    // The counter makes the first load answer with a window of 2 seconds and later loads with a
    // closed order. The text goes from 02 to 01 after one second; the next tick reaches zero and
    // triggers the second load.
    gateway.answer('MS102', () => answerWith(record(n++ === 0 ? { status: 'PAYING', outTime: 2 } : { status: 'CLOSED' })))
    const host = await open()
    expect(find(host, 'detail-countdown').text()).toBe('还剩 00时00分02秒 订单自动关闭')
    expect(find(host, 'bar-title').text()).toBe('等待付款')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(host, 'detail-countdown').text()).toContain('00时00分01秒')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await flushPromises()
    expect(gateway.sent('MS102')).toHaveLength(2)
    expect(find(host, 'detail-countdown').exists()).toBe(false)
    expect(view(host).findAll('.order-detail__action').map((b) => b.text())).toEqual(['删除订单', '售后服务'])
  })

  it('stops ticking once the page unloads', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    gateway.answer('MS102', answerWith(record({ status: 'PAYING', outTime: 3 })))
    const host = await open()
    await host.router.navigateBack()
    // The window had 3 seconds left when the page was left. Five more seconds would carry a
    // surviving timer past zero, and its reload would show as a second request.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(gateway.sent('MS102')).toHaveLength(1)
  })

  // A missing `outTime` counts as zero seconds, which ends the window at once and loads the order
  // again. The second answer has no window either, so exactly two requests prove that the page
  // doesn't reload in an endless loop.
  it('loads an unpaid order without a window once more at once, and then leaves it', async () => {
    gateway.answer('MS102', answerWith(record({ status: 'PAYING' })))
    const host = await open()
    await settle(50)
    expect(gateway.sent('MS102')).toHaveLength(2)
    expect(find(host, 'detail-countdown').text()).toContain('00时00分00秒')
  })
})

describe('what the page shows', () => {
  it('shows address, goods, amounts and payment of a paid order', async () => {
    // The two zeros are treated differently: a freight of 0 is still shown as ¥0.00, while 0
    // points hide the deduction row.
    gateway.answer('MS102', answerWith(record({ freight: 0, payIntegral: 0, addressInfo: { ...record().addressInfo as Body, town: '西溪街道' } })))
    const host = await open()
    expect(find(host, 'detail-address').text()).toBe('浙江省杭州市西湖区西溪街道文三路1号')
    expect(find(host, 'detail-line-price').text()).toBe('¥129.50')
    expect(find(host, 'detail-freight').text()).toBe('¥0.00')
    expect(find(host, 'detail-points').exists()).toBe(false)
    expect(view(host).text()).toContain('支付方式：银行卡快捷支付')
    expect(find(host, 'instalments').exists()).toBe(false)
  })

  it('shows points prices for a points exchange and the points deducted', async () => {
    // The goods line still carries its money amount of 129.50; the payment type makes the page
    // show `needIntegration` in its place.
    gateway.answer('MS102', answerWith(record({ payType: 'PRIZEEXC', payIntegral: 800, goodsList: [{ ...LINE, needIntegration: 800 }] })))
    const host = await open()
    expect(find(host, 'detail-line-price').text()).toBe('800 积分')
    expect(find(host, 'detail-points').text()).toBe('积分抵扣-800积分')
  })

  it.each([
    ['WAIT_RECEIVING', true],
    ['FINISHED', true],
    ['WAIT_DELIVER', false],
    ['PAYING', false],
    ['CLOSED', false],
  ])('a %s order offers logistics and shows delivery: %s', async (status, shipped) => {
    // `deliveryInfo` is present for each status, so it is the status that decides whether it is
    // shown. It has no delivery time, which is why the shipped orders show '--'.
    gateway.answer('MS102', answerWith(record({ status, outTime: 100, deliveryInfo: { companyName: '顺丰速运', waybillNo: 'SF1' } })))
    const host = await open()
    expect(find(host, 'line-logistics').exists()).toBe(shipped)
    expect(find(host, 'detail-delivery').exists()).toBe(shipped)
    if (shipped) expect(find(host, 'detail-delivery').text()).toContain('发货时间：--')
  })

  it('opens logistics with the goods line and the order id', async () => {
    gateway.answer('MS102', answerWith(record({ status: 'FINISHED' })))
    const host = await open()
    await click(host, 'line-logistics')
    expect(host.router.top?.route).toBe('pages/order/logistics')
    // The goods line travels as JSON text in a route option. Comparing it with the whole of `LINE`
    // shows that its Chinese text and the image address survive the URL.
    expect(JSON.parse(host.router.top?.options.orderInfoWl ?? '')).toEqual(LINE)
    expect(host.router.top?.options.orderId).toBe('O-1')
  })

  it('copies the order and waybill numbers and says when the copy fails', async () => {
    const clipboard = createFakeClipboard()
    const restore = setClipboard(clipboard)
    gateway.answer('MS102', answerWith(record({ status: 'WAIT_RECEIVING', deliveryInfo: { waybillNo: 'SF1' } })))
    const host = await open()
    await click(host, 'copy-order')
    await click(host, 'copy-waybill')
    clipboard.refuse = true
    await click(host, 'copy-order')
    // The real clipboard is put back before the expectations, so a failing one can't leave the
    // fake in place for later tests. The refused third copy adds a toast but no written text.
    restore()
    expect(clipboard.written).toEqual(['O-1', 'SF1'])
    expect(uiLog.toastTitles()).toEqual(['复制成功', '复制成功', '复制失败'])
  })
})

describe('where the page hands over', () => {
  it.each([
    ['BILLPAY', true],
    ['CREDITSALES', true],
    ['QUICKPAY', false],
  ])('a %s order offers its instalments: %s, in the bill list', async (payType, offered) => {
    gateway.answer('MS102', answerWith(record({ payType })))
    const host = await open()
    expect(find(host, 'instalments').exists()).toBe(offered)
    if (!offered) return
    await click(host, 'instalments')
    expect(host.router.top?.route).toBe('pages/my/bill/index')
  })

  // A missing user and the one platform name in the second row get the contact in a dialog; the
  // listed channel is taken to the chat page. The rows without a chat must also leave the detail
  // on top.
  it.each<[string, UserInfo | null, 'modal' | 'chat']>([
    ['a signed-out user', null, 'modal'],
    ['the app\'s own platform', { id: 1, partnerName: '自平台' }, 'modal'],
    ['a listed channel', { id: 1, partnerName: '会员渠道' }, 'chat'],
  ])('"售后服务" of %s goes to the %s', async (_name, user, where) => {
    h5Config.customerServiceContact = 'kefu01'
    // The user is committed before the page opens, and the `afterEach` above clears it again.
    store.commit('user/SET_USER', user)
    const host = await open()
    await click(host, 'detail-afterSales')
    if (where === 'modal') {
      expect(uiLog.modals.map((m) => m.options.content)).toEqual(['请添加客服微信:kefu01'])
      expect(host.router.top?.route).toBe('pages/order/detail')
    } else {
      expect(uiLog.modals).toEqual([])
      expect(host.router.top?.route).toBe('pages/iframe-view/chatlink')
    }
  })

  it('pays a money order at the cashier and exchanges a points order to the result page', async () => {
    gateway.answer('MS102', answerWith(record({ status: 'PAYING', outTime: 100 })))
    const host = await open()
    await click(host, 'detail-pay')
    expect([host.router.top?.route, host.router.top?.options]).toEqual(['pages/cashier/integral', { orderId: 'O-1' }])

    // The same unpaid status with `integralFlag` 'Y' swaps the pay button for the exchange button.
    // A second host is opened because the first one has already moved on to the cashier.
    gateway.answer('MS102', answerWith(record({ status: 'PAYING', outTime: 100, integralFlag: 'Y' })))
    const points = await open()
    await click(points, 'detail-exchange')
    expect(gateway.sent('MS223')).toEqual([{ apiCode: 'MS223', orderId: 'O-1', payType: 'INTEGRALEXC' }])
    expect([points.router.top?.route, points.router.top?.options]).toEqual(['pages/my/integral/success', { orderId: 'O-1' }])
  })
})
