// The after-sales list against a stand-in gateway: tabs, paging that ends by `total`, the reload
// on each return, and withdrawing a request without a reload.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import type { ModalOptions } from '@/platform/ui'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import RefundList from './index.vue'
import { stubGateway, type Body } from '@/testing/gateway'

/**
 * Built through vi.hoisted because vitest lifts the vi.mock call below above the ordinary
 * declarations of the module, and the replaced showModal needs this object. `asked` collects the
 * options of each dialog, `confirm` is the answer the next dialog gives.
 */
const modal = vi.hoisted(() => ({ asked: [] as { title?: string; content?: string; cancelText?: string }[], confirm: true }))

// The fake is imported inside the factory, since the factory can run before the static imports of
// this module are ready. showModal comes after the spread so that it replaces the fake's own one.
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showModal: (options: ModalOptions) => {
      modal.asked.push(options)
      // `cancel` is derived from `confirm`, so a dialog never reports both or neither.
      return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm })
    },
  }
})

const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'stub') })

/**
 * The order number is made from the return id, so '1' becomes O-1 and its card reads 订单号：O-1.
 * Tests tell the cards apart by that text.
 */
const request = (returnId: string, status = 'APPLY'): Body => ({
  returnId,
  orderId: 'O-' + returnId,
  status,
  goodsList: [{ spuTitle: '商品' + returnId, spec: '白色', quantity: 1 }],
})

/**
 * Without a total the key is left out altogether rather than sent as undefined, which is the case
 * the paging test without a total needs.
 */
const page = (records: Body[], total?: number): Body => ({ rspCode: '0000', data: records, ...(total === undefined ? {} : { total }) })

/**
 * Two records with a total of 2 make the default list complete after one page. Their states differ
 * on purpose of the buttons: the APPLY card can be withdrawn, the REFUND card cannot.
 */
const gateway = stubGateway(() => ({ MS103: page([request('1'), request('2', 'REFUND')], 2) }))

/**
 * Resets the dialog state on each call, so a test that wants a refusal must set modal.confirm
 * after this returns. An answer meant for the first page has to be given to the gateway before it,
 * one meant for a later request after it.
 */
async function open(query: Record<string, string> = {}): Promise<TestHost> {
  modal.asked = []
  modal.confirm = true
  const q = buildQuery(query)
  const host = await mountHost([testRoute('pages/refund/index', RefundList, { entry: true }), testRoute('pages/refund/detail', Stub)], {
    url: '/pages/refund/index' + (q ? '?' + q : ''),
  })
  await settle()
  await flushPromises()
  return host
}

/**
 * Looks only inside the list's own page element, because the detail stub can be on the stack at
 * the same time.
 */
const view = (host: TestHost) => host.wrapper.find('[data-route="pages/refund/index"]')
const cards = (host: TestHost) => view(host).findAll('[data-test="refund-card"]')
const shown = (host: TestHost) => cards(host).map((card) => card.find('.refund-card__number').text())
const footer = (host: TestHost) => view(host).find('[data-test="list-footer"]')
/**
 * One [status, pageNum] pair per list request, in the order sent. A reload therefore shows up as a
 * repeated pair, and a request that must not happen as a missing one.
 */
const asked = () => gateway.sent('MS103').map((body) => [body.status, body.pageNum])

/**
 * Emits the page event directly on the top page instead of scrolling, so no element sizes are
 * needed here.
 */
async function reachBottom(host: TestHost): Promise<void> {
  host.router.top!.emit('reachBottom')
  await settle()
  await flushPromises()
}

describe('tabs and paging', () => {
  it('opens on "售后列表" sending an empty status, and shows each record\'s state and buttons', async () => {
    const host = await open()
    expect(gateway.sent('MS103')).toEqual([{ apiCode: 'MS103', status: '', pageNum: 1, pageSize: 10 }])
    expect(view(host).find('[aria-selected="true"]').text()).toBe('售后列表')
    expect(cards(host).map((card) => card.find('[data-test="refund-status"]').text())).toEqual(['申请中', '退款完成'])
    expect(cards(host).map((card) => card.findAll('button.refund-card__button').map((b) => b.text()))).toEqual([['取消售后', '售后详情'], ['售后详情']])
  })

  it('highlights no tab for a state outside them, and still asks for that state', async () => {
    // CANCEL is a valid record state but not one of the three tab states, so the query still sets
    // the status sent while no tab is marked.
    const host = await open({ state: 'CANCEL' })
    expect(view(host).findAll('[role="tab"]')).toHaveLength(3)
    expect(view(host).findAll('[aria-selected="true"]')).toHaveLength(0)
    expect(asked()).toEqual([['CANCEL', 1]])
  })

  it('loads the next page while fewer than `total` are held, then says there are no more', async () => {
    // Each page brings one record of a total of 2. After page 1 one of two is held, so the first
    // reach asks for page 2; then two of two are held and the second reach sends nothing.
    gateway.answer('MS103', (body) => page([request('p' + String(body.pageNum))], 2))
    const host = await open()
    await reachBottom(host)
    await reachBottom(host)
    expect(asked()).toEqual([['', 1], ['', 2]])
    expect(shown(host)).toEqual(['订单号：O-p1', '订单号：O-p2'])
    expect(footer(host).text()).toBe('没有更多了')
  })

  it('ends after the first page when the answer has no total', async () => {
    gateway.answer('MS103', page([request('1')]))
    const host = await open()
    expect(footer(host).text()).toBe('没有更多了')
    await reachBottom(host)
    expect(asked()).toEqual([['', 1]])
  })

  it('switches tabs from page 1, and a tap on the selected tab does nothing', async () => {
    const host = await open()
    await view(host).find('[data-test="tab-APPLY"]').trigger('click')
    await settle()
    // The second tap is the one under test: a reload of the selected tab would add another
    // ['APPLY', 1] pair.
    await view(host).find('[data-test="tab-APPLY"]').trigger('click')
    await settle()
    expect(asked()).toEqual([['', 1], ['APPLY', 1]])
  })

  it('keeps a slow answer of the tab before out of the tab tapped after it', async () => {
    // The hold is placed before opening, so the first tab's request is still unanswered when the
    // next tab is tapped.
    const release = gateway.hold('MS103')
    // The record is named after the status asked for, with ALL for the empty one. A late answer
    // let into the wrong tab would show up as O-ALL.
    gateway.answer('MS103', (body) => page([request(String(body.status) || 'ALL')], 1))
    const host = await open()
    await view(host).find('[data-test="tab-REFUND"]').trigger('click')
    release()
    await settle()
    await flushPromises()
    expect(shown(host)).toEqual(['订单号：O-REFUND'])
  })

  it('reloads from page 1 when shown again with records, and not on its first show', async () => {
    const host = await open()
    expect(asked()).toEqual([['', 1]])
    await cards(host)[0].find('[data-test="refund-detail"]').trigger('click')
    await settle()
    expect(host.router.top?.options).toEqual({ returnId: '1', state: '' })
    // Coming back shows the list page a second time, which accounts for the second ['', 1] pair;
    // the check before the tap proves that the first show added none.
    await host.router.navigateBack()
    await settle()
    expect(asked()).toEqual([['', 1], ['', 1]])
  })

  it.each<[string, unknown, string[]]>([
    ['an HTML page', 'html', ['请求失败', '获取列表失败']],
    ['an answer without a success code', { data: [request('9')], total: 1 }, ['获取列表失败']],
  ])('keeps the records shown after %s', async (_name, answer, toasts) => {
    const host = await open()
    // The bad answer is set after the first load succeeded, so only the request of the tapped tab
    // receives it. The toasts are compared in order: an HTML page brings a request message and
    // then the list's own, a missing code only the latter.
    gateway.answer('MS103', answer as Body)
    await view(host).find('[data-test="tab-REFUND"]').trigger('click')
    await settle()
    await flushPromises()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(view(host).find('[data-test="list-empty"]').text()).toBe('暂无售后订单')
  })
})

describe('withdrawing a request', () => {
  it('asks first, then takes the card away on the tab shown without a reload and lowers the total', async () => {
    // Both records are APPLY, so the second card has a withdraw button too, and the total matches
    // the records so that no further page is due beforehand.
    gateway.answer('MS103', page([request('1'), request('2')], 2))
    const host = await open()
    await cards(host)[1].find('[data-test="refund-withdraw"]').trigger('click')
    await settle()
    expect(modal.asked).toEqual([expect.objectContaining({ title: '提示', content: '确认取消售后吗？', cancelText: '再想想' })])
    expect(gateway.sent('MS240')).toEqual([{ apiCode: 'MS240', returnId: '2' }])
    expect(uiLog.toastTitles()).toEqual(['操作成功'])
    expect(shown(host)).toEqual(['订单号：O-1'])
    expect(asked()).toEqual([['', 1]])
    // The total went down with it: the one card left is all there is, so no further page is asked.
    expect(footer(host).text()).toBe('没有更多了')
    // With a total still at 2, the one card left would be fewer than the total and this reach
    // would send ['', 2].
    await reachBottom(host)
    expect(asked()).toEqual([['', 1]])
  })

  it('keeps the card when the user thinks again', async () => {
    const host = await open()
    // Set after open(), which puts it back to true.
    modal.confirm = false
    await cards(host)[0].find('[data-test="refund-withdraw"]').trigger('click')
    await settle()
    expect(gateway.sent('MS240')).toEqual([])
    expect(cards(host)).toHaveLength(2)
  })

  // The toasts must match in order. A code other than success shows the server's message and then
  // the general failure, while an answer without a code shows its message alone.
  it.each<[string, unknown, string[]]>([
    ['a business error', { rspCode: '2331', rspMsg: '该售后单当前不可取消' }, ['该售后单当前不可取消', '操作失败']],
    ['an answer without a code', { rspMsg: '请稍后' }, ['请稍后']],
    ['no answer', 'down', ['网络连接失败', '操作失败']],
  ])('keeps the card after %s', async (_name, answer, toasts) => {
    gateway.answer('MS240', answer as Body)
    const host = await open()
    await cards(host)[0].find('[data-test="refund-withdraw"]').trigger('click')
    await settle()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(cards(host)).toHaveLength(2)
  })
})
