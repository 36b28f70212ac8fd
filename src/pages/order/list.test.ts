// The order list against a stand-in gateway: paging and its end rule, tabs, the actions that
// act at once, stale answers, and buying again.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { key, store } from '@/store'
import OrderList from './list.vue'
import OrderDetail from './detail.vue'
import { stubGateway, type Body } from '@/testing/gateway'

// The factory imports the fake itself because Vitest moves this call above the file's imports.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'stub') })

/**
 * `id` and `orderId` differ on purpose: for '1' they are '1' and 'O-1'. The cards print the second
 * while requests and routes carry the first, so a mix-up of the two fails a test.
 */
const order = (id: string, status: string, extra: Body = {}): Body => ({
  id,
  orderId: 'O-' + id,
  status,
  goodsList: [{ spuId: 'S' + id, skuId: 'K' + id, quantity: 2, spuTitle: '商品' + id, totalAmount: '9.90' }],
  ...extra,
})

/**
 * Leaves the `total` key out when none is given. That differs from passing 0, and the paging tests
 * cover both.
 */
const page = (orders: Body[], total?: number): Body => ({ rspCode: '0000', data: orders, ...(total === undefined ? {} : { total }) })

const gateway = stubGateway(() => ({ MS101: page([order('1', 'PAYING')], 1) }))

/**
 * The list is the entry page here, so its query goes into the host's start address. Answers for
 * the first page must be set before the call, as loading starts with the mount.
 */
async function open(query: Record<string, string> = {}): Promise<TestHost> {
  const host = await mountHost([
    testRoute('pages/order/list', OrderList, { entry: true }),
    testRoute('pages/order/detail', Stub),
    testRoute('pages/cashier/integral', Stub),
    testRoute('pages/my/integral/success', Stub),
    testRoute('pages/goods/order', Stub),
  ], { url: '/pages/order/list' + (Object.keys(query).length ? '?' + buildQuery(query) : '') })
  await settle()
  await flushPromises()
  return host
}

const view = (host: TestHost) => host.wrapper.find('[data-route="pages/order/list"]')
const cards = (host: TestHost) => view(host).findAll('[data-test="order-card"]')
const listed = (host: TestHost) => cards(host).map((card) => card.find('.order-card__number').text())
/**
 * Reduces the list requests to pairs of page number and status, in the order they were sent: [[1,
 * ''], [2, '']] means two pages of the "全部" tab.
 */
const pages = () => gateway.sent('MS101').map((body) => [body.pageNum, body.status])

/**
 * Paging listens to the page event that the router delivers, so the test emits it on the top page
 * instead of scrolling.
 */
async function reachBottom(host: TestHost): Promise<void> {
  host.router.top!.emit('reachBottom')
  await settle()
  await flushPromises()
}

/**
 * The card is looked up at the time of the call. After a reload the same index may stand for
 * another order.
 */
async function tap(host: TestHost, index: number, action: string): Promise<void> {
  await cards(host)[index].find(`[data-test="action-${action}"]`).trigger('click')
  await settle()
  await flushPromises()
}

describe('loading and paging', () => {
  it.each([
    ['without a state', {}, ''],
    ['on the "全部" state', { state: '' }, ''],
    ['on a tab state', { state: 'WAIT_RECEIVING' }, 'WAIT_RECEIVING'],
    ['on a state without a tab', { state: 'CLOSED' }, 'CLOSED'],
  ])('opens %s and sends that status, ten a page', async (_name, query, status) => {
    const host = await open(query)
    expect(gateway.sent('MS101')).toEqual([{ apiCode: 'MS101', pageNum: 1, pageSize: 10, status }])
    const selected = view(host).findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text())
    // CLOSED is sent to the server like any other status, but no tab stands for it, so none may be
    // marked as selected.
    expect(selected).toEqual(status === 'CLOSED' ? [] : [status === '' ? '全部' : '待收货'])
  })

  // A short page doesn't end the list, because the page size isn't compared with what arrived, and
  // a total of 0 counts as no total. With a total of 3 the list goes on after two orders and stops
  // at the third, so two pages are asked. A `data` object without a list ends the paging like an
  // empty page.
  it.each<[string, Body[], number]>([
    // answers of pages 1, 2, 3 ... -> pages asked before the list ends
    ['ends on an empty page when there is no total', [page([order('1', 'PAYING')]), page([order('2', 'PAYING')]), page([])], 3],
    ['does not end on a short page', [page([order('1', 'PAYING')], 0), page([order('2', 'PAYING')], 0), page([])], 3],
    ['ends when the loaded count reaches the total', [page([order('1', 'PAYING'), order('2', 'PAYING')], 3), page([order('3', 'PAYING')], 3)], 2],
    ['reads the total inside data', [{ rspCode: '0000', data: { list: [order('1', 'PAYING')], total: 1 } }], 1],
    ['ends on a data object without a list', [{ rspCode: '0000', data: { rows: [order('1', 'PAYING')] } }], 1],
  ])('%s', async (_name, answers, asked) => {
    let n = 0
    // The last answer repeats if the list asks too often, so a missed end shows up as extra page
    // numbers and not as an undefined answer.
    gateway.answer('MS101', () => answers[Math.min(n++, answers.length - 1)])
    const host = await open()
    // Five pulls are more than any row needs, so the ones after the end check that the list no
    // longer asks.
    for (let i = 0; i < 5; i++) await reachBottom(host)
    expect(gateway.sent('MS101').map((body) => body.pageNum)).toEqual(Array.from({ length: asked }, (_, i) => i + 1))
    const footer = view(host).find('[data-test="list-footer"]')
    // The row whose object has no list leaves nothing on screen, so the empty state takes the
    // footer's place.
    if (footer.exists()) expect(footer.text()).toBe('没有更多了~')
    else expect(view(host).find('[data-test="list-empty"]').text()).toContain('暂无订单')
  })

  it('asks one page at a time and keeps what it shows when a page fails', async () => {
    // Without a total the list can't know that it is complete, so the next pull asks for page 2.
    gateway.answer('MS101', page([order('1', 'PAYING')]))
    const host = await open()
    const release = gateway.hold('MS101')
    // The second page fails once it is released. Until then the second pull finds a request
    // running and sends nothing.
    gateway.answer('MS101', 'down')
    await reachBottom(host)
    await reachBottom(host)
    expect(view(host).find('[data-test="list-footer"]').text()).toBe('加载中...')
    release()
    await settle()
    await flushPromises()
    expect(pages()).toEqual([[1, ''], [2, '']])
    expect(listed(host)).toEqual(['订单号：O-1'])
    gateway.answer('MS101', page([order('2', 'PAYING')], 2))
    await reachBottom(host)
    // The failed page must not be counted: the next pull asks for page 2 again. Had the number
    // moved on, order 2 would have been skipped.
    expect(pages().at(-1)).toEqual([2, ''])
    expect(listed(host)).toEqual(['订单号：O-1', '订单号：O-2'])
  })

  it('shows a loading line, not the empty state, while the first page is on its way', async () => {
    // Held before the page opens, so that the very first request is the one kept waiting.
    const release = gateway.hold('MS101')
    gateway.answer('MS101', page([]))
    const host = await open()
    expect(view(host).find('[data-test="list-loading"]').exists()).toBe(true)
    expect(view(host).find('[data-test="list-empty"]').exists()).toBe(false)
    release()
    await settle()
    expect(view(host).find('[data-test="list-empty"]').text()).toContain('暂无订单')
  })

  it('keeps a slow answer of the tab before out of the tab tapped after it', async () => {
    const release = gateway.hold('MS101')
    // The order id is made from the requested status, so the card shows which request filled the
    // list. A late answer of the first tab would appear as O-ALL.
    gateway.answer('MS101', (body) => page([order(String(body.status) || 'ALL', 'PAYING')], 1))
    const host = await open()
    await view(host).find('[data-test="tab-FINISHED"]').trigger('click')
    release()
    await settle()
    await flushPromises()
    // Both requests were sent; the earlier answer is dropped when it arrives, since its tab is no
    // longer the selected one.
    expect(pages()).toEqual([[1, ''], [1, 'FINISHED']])
    expect(listed(host)).toEqual(['订单号：O-FINISHED'])
  })

  it('reloads from the first page on a tap of the tab already selected', async () => {
    const host = await open({ state: 'PAYING' })
    await view(host).find('[data-test="tab-PAYING"]').trigger('click')
    await settle()
    expect(pages()).toEqual([[1, 'PAYING'], [1, 'PAYING']])
    expect(listed(host)).toEqual(['订单号：O-1'])
  })
})

describe('actions on the list', () => {
  it.each([
    ['cancel', 'PAYING', 'MS225', '已取消', '取消失败'],
    ['confirm', 'WAIT_RECEIVING', 'MS228', '确认成功', '确认失败'],
    ['delete', 'CANCEL', 'MS230', '删除成功', '删除失败'],
  ])('"%s" acts at once on the order\'s id, toasts and reloads; a failure says so', async (action, status, code, done, failed) => {
    gateway.answer('MS101', page([order('7', status)], 1))
    const host = await open()
    await tap(host, 0, action)
    // The order's `id` is sent under the name `orderId`: '7', not 'O-7'.
    expect(gateway.sent(code)).toEqual([{ apiCode: code, orderId: '7' }])
    expect(uiLog.modals).toHaveLength(0)
    expect(uiLog.toastTitles()).toEqual([done])
    // A success loads the first page again, which gives the second entry. After the refused
    // attempt below the count stays at 2, so a failure doesn't reload.
    expect(pages()).toEqual([[1, ''], [1, '']])

    uiLog.reset()
    gateway.answer(code, { rspCode: '5001', rspMsg: '系统繁忙' })
    await tap(host, 0, action)
    // A refusal shows the server's text first and then the message of the action itself.
    expect(uiLog.toastTitles()).toEqual(['系统繁忙', failed])
    expect(pages()).toHaveLength(2)
  })

  // An answer without `rspCode` doesn't count as a success, even though the request itself went
  // through. The order may have stayed as it was, so the list isn't loaded again and the server's
  // text isn't shown.
  it('takes an answer without a success code for a failed cancel', async () => {
    gateway.answer('MS225', { rspMsg: '已处理' })
    const host = await open()
    await tap(host, 0, 'cancel')
    expect(uiLog.toastTitles()).toEqual(['取消失败'])
    expect(pages()).toHaveLength(1)
  })

  it('ignores a second tap while the first cancel runs', async () => {
    const host = await open()
    // Both taps fall into the time before the answer. `tap` would wait in between, so the clicks
    // are triggered directly.
    const release = gateway.hold('MS225')
    await cards(host)[0].find('[data-test="action-cancel"]').trigger('click')
    await cards(host)[0].find('[data-test="action-cancel"]').trigger('click')
    release()
    await settle()
    expect(gateway.sent('MS225')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual(['已取消'])
  })

  it('pays a money order at the cashier and exchanges a points order for points', async () => {
    gateway.answer('MS101', page([order('1', 'PAYING'), order('2', 'PAYING', { integralFlag: 'Y' })], 2))
    const host = await open()
    await tap(host, 0, 'pay')
    expect(host.router.top?.route).toBe('pages/cashier/integral')
    expect(host.router.top?.options).toEqual({ orderId: '1' })
    // Going back finds the list still mounted with its cards, so the second order can be used
    // without another load.
    await host.router.navigateBack()
    await tap(host, 1, 'exchange')
    expect(gateway.sent('MS223')).toEqual([{ apiCode: 'MS223', orderId: '2', payType: 'INTEGRALEXC' }])
    expect(host.router.top?.route).toBe('pages/my/integral/success')
    expect(host.router.top?.options).toEqual({ orderId: '2', type: 'exchange' })
  })

  // The message falls back step by step: the answer's own text, or a fixed one when it has none. A
  // business error shows its text twice, as the failed request and the list both report it.
  it.each<[string, unknown, string[]]>([
    ['an answer without a success code', { rspMsg: '积分不足' }, ['积分不足']],
    ['an answer with neither', {}, ['兑换失败']],
    ['a business error', { rspCode: '2004', rspMsg: '可用积分不足' }, ['可用积分不足', '可用积分不足']],
  ])('an exchange that gets %s stays on the list', async (_name, answer, toasts) => {
    gateway.answer('MS101', page([order('2', 'PAYING', { integralFlag: 'Y' })], 1))
    gateway.answer('MS223', answer as Body)
    const host = await open()
    await tap(host, 0, 'exchange')
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(host.router.top?.route).toBe('pages/order/list')
  })

  it('opens the detail with the order\'s id from a tap on its goods', async () => {
    const host = await open()
    await cards(host)[0].find('[data-test="order-goods"]').trigger('click')
    await settle()
    expect(host.router.top?.route).toBe('pages/order/detail')
    // Passed as `id`, not as `orderId`; the detail page falls back to `id` when the other is
    // missing.
    expect(host.router.top?.options).toEqual({ id: '1' })
  })
})

describe('buying again', () => {
  it('prices the goods lines again, stores the pre-order and opens the confirmation', async () => {
    // Clears what an earlier test may have stored, so the value read below must come from this
    // purchase.
    removeStorageSync('preOrderInfo')
    // The '&' in `billFlag` checks the escaping: unescaped, the value would be cut to 'a' and the
    // rest read as another parameter.
    gateway.answer('MS101', page([order('3', 'FINISHED', { integralFlag: 'N', billFlag: 'a&b' })], 1))
    gateway.answer('MS221', { rspCode: '0000', data: { msOrder: { totalAmount: '19.80', msOrderSpus: [] } } })
    const host = await open()
    await tap(host, 0, 'buyAgain')
    // The goods lines are cut down to the two ids and the quantity; title and amount stay out,
    // because the server prices them again. The request says `shoppingFlag` 'N', while the route
    // to the confirmation page says 'Y'.
    expect(gateway.sent('MS221')).toEqual([
      { apiCode: 'MS221', msOrder: { shoppingFlag: 'N', integralFlag: 'N', msOrderSpus: [{ spuId: 'S3', skuId: 'K3', quantity: 2 }] } },
    ])
    expect(JSON.parse(String(getStorageSync('preOrderInfo')))).toEqual({ totalAmount: '19.80', msOrderSpus: [] })
    expect(host.router.top?.route).toBe('pages/goods/order')
    expect(host.router.top?.options).toEqual({ shoppingFlag: 'Y', billFlag: 'a&b' })
  })

  it('sends no points flag for an order without one, and an empty list for lines under other names', async () => {
    // The lines are under `items`, which the purchase doesn't read; it takes `goodsList` and sends
    // an empty list when that is missing.
    gateway.answer('MS101', page([{ id: '4', status: 'FINISHED', items: [{ spuId: 'S', skuId: 'K', quantity: 1 }] }], 1))
    const host = await open()
    await tap(host, 0, 'buyAgain')
    expect(gateway.sent('MS221')[0]).toEqual({ apiCode: 'MS221', msOrder: { shoppingFlag: 'N', msOrderSpus: [] } })
  })

  // A success code without `msOrder` is a failure too, with its own message. In none of these
  // cases may a pre-order be stored, as the confirmation page would then show goods that were not
  // priced.
  it.each<[string, unknown, string[]]>([
    ['a priced answer without its pre-order', { rspCode: '0000', data: {} }, ['暂不可用']],
    ['a business error', { rspCode: '2201', rspMsg: '商品规格不存在' }, ['商品规格不存在', '商品规格不存在']],
    ['no answer', 'down', ['网络连接失败', '网络连接失败']],
  ])('stays on the list after %s', async (_name, answer, toasts) => {
    removeStorageSync('preOrderInfo')
    gateway.answer('MS101', page([order('3', 'FINISHED')], 1))
    gateway.answer('MS221', answer as Body)
    const host = await open()
    await tap(host, 0, 'buyAgain')
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(getStorageSync('preOrderInfo')).toBe('')
    expect(host.router.top?.route).toBe('pages/order/list')
  })

  it('holds the paging while it prices', async () => {
    // No total is given, so the list isn't finished and a pull would normally ask for page 2. That
    // it doesn't is due to the running purchase.
    gateway.answer('MS101', page([order('3', 'FINISHED')]))
    const host = await open()
    const release = gateway.hold('MS221')
    await cards(host)[0].find('[data-test="action-buyAgain"]').trigger('click')
    await reachBottom(host)
    expect(view(host).find('[data-test="list-footer"]').text()).toBe('加载中...')
    expect(pages()).toHaveLength(1)
    release()
    await settle()
  })
})


describe('back from a detail that changed an order', () => {
  // Mounts the real detail page in place of the stub, because these tests need both pages working
  // on the same order. The store is installed here as it is in the detail's own tests.
  async function openWithDetail(query: Record<string, string>): Promise<TestHost> {
    const host = await mountHost(
      [
        testRoute('pages/order/list', OrderList, { entry: true }),
        testRoute('pages/order/detail', OrderDetail),
        testRoute('pages/cashier/integral', Stub),
        testRoute('pages/my/integral/success', Stub),
      ],
      { url: '/pages/order/list?' + buildQuery(query), global: { plugins: [[store, key]] } },
    )
    await settle()
    await flushPromises()
    return host
  }

  // The changed order is kept, replaced or removed by the tab's rule: CANCEL still belongs on "全部"
  // but not on "待付款". A null stands for an order that can't be read again because it was deleted.
  it.each<[string, string, string, string, Body | null, string[], string[]]>([
    // tab, the order's status, the detail's action, its code, the order read afterwards, cards shown, the changed card's buttons
    ['a cancel on "全部" shows the cancelled order in its place', '', 'cancel', 'MS225', order('2', 'CANCEL'), ['订单号：O-1', '订单号：O-2', '订单号：O-3'], ['删除订单', '再买一单']],
    ['a cancel on "待付款" takes the order off the tab', 'PAYING', 'cancel', 'MS225', order('2', 'CANCEL'), ['订单号：O-1', '订单号：O-3'], []],
    ['a receipt shows the finished order', '', 'confirm', 'MS228', order('2', 'FINISHED'), ['订单号：O-1', '订单号：O-2', '订单号：O-3'], ['再买一单']],
    ['a deletion takes the order away', '', 'delete', 'MS230', null, ['订单号：O-1', '订单号：O-3'], []],
  ])('%s', async (_name, tab, action, code, after, shown, buttons) => {
    // Picks the status in which the detail offers the action: only an unpaid order can be
    // cancelled here, and only a cancelled one deleted.
    const before = ({ cancel: 'PAYING', confirm: 'WAIT_RECEIVING', delete: 'CANCEL' } as Record<string, string>)[action]
    gateway.answer('MS101', page([order('1', 'PAYING'), order('2', before), order('3', 'PAYING')], 3))
    // This answer has no `id`, just the `orderId` 'O-2', although the list opened the detail with
    // the id '2'. The list must still find the right card.
    gateway.answer('MS102', { rspCode: '0000', data: [{ ...order('2', before), id: undefined, outTime: 100 }] })
    const host = await openWithDetail({ state: tab })
    await cards(host)[1].find('[data-test="order-goods"]').trigger('click')
    await settle()
    await flushPromises()
    expect(host.router.top?.route).toBe('pages/order/detail')
    // Set after the detail has loaded, so the old status is what the user acts on and the new one
    // is what a later read returns.
    if (after) gateway.answer('MS102', { rspCode: '0000', data: [after] })
    const detail = host.wrapper.find('[data-route="pages/order/detail"]')
    await detail.find('[data-test="detail-' + action + '"]').trigger('click')
    await settle()
    await detail.find('[data-test="confirm-ok"]').trigger('click')
    // Long enough to cover the 1500 ms wait before the detail leaves, and the update of the list
    // after it.
    await settle(1600)
    await flushPromises()
    expect(gateway.sent(code)).toHaveLength(1)
    expect(host.router.top?.route).toBe('pages/order/list')
    expect(listed(host)).toEqual(shown)
    // Index 1 is the changed order, still between its neighbours. Its buttons must match the new
    // status, not just its presence in the list.
    if (buttons.length) expect(cards(host)[1].findAll('[data-test^="action-"]').map((b) => b.text())).toEqual(buttons)
    // The tab stays, and the list is not asked again from its first page.
    expect(pages()).toEqual([[1, tab]])
  })
})
