// The result page: its texts by kind and outcome, and where its button (and "‹") lead, with
// the fallback when that page cannot open.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import type { RouteRecord } from '@/platform/router'
import successPicture from '@/static/goods-detail/result-success.svg'
import failPicture from '@/static/goods-detail/result-fail.svg'
import ResultPage from './success.vue'

// `vi.mock` is hoisted above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

afterEach(unmountHosts)

const stub = (name: string) => defineComponent({ name, setup: () => () => h('p', name) })
const ORDER_DETAIL = testRoute('pages/order/detail', stub('OrderDetail'))
const ORDER_LIST = testRoute('pages/order/list', stub('OrderList'))
const POINTS_HOME = testRoute('pages/my/integral/index', stub('PointsHome'))
const MY_TAB = testRoute('pages/my/index', stub('MyTab'), { tabIndex: 3 })

/**
 * `routes` decides which targets exist. A test makes a page impossible to open by leaving it out
 * of this list.
 */
async function open(query: Record<string, string>, routes: RouteRecord[]): Promise<TestHost> {
  return mountPage(ResultPage, { route: 'pages/my/integral/success', query, routes })
}

/**
 * The texts come in a fixed order: heading, result title, description, button. The rows below list
 * theirs in the same order.
 */
const shown = (host: TestHost) =>
  ['h1', '[data-test="result-title"]', '[data-test="result-description"]', '[data-test="result-button"]'].map((s) => host.wrapper.find(s).text())

describe('what the result page says', () => {
  // The rows pin the defaults: without a type the page speaks of an exchange, and without a status
  // of a success. A status that is present but not "success", such as "pending", reads as a
  // failure.
  it.each<[string, Record<string, string>, string[], string]>([
    ['an order id only is a successful exchange', { orderId: 'O1' }, ['兑换结果', '兑换成功', '请前往订单中心查看状态', '查看订单'], 'success'],
    ['a failed payment of an exchange', { orderId: 'O1', status: 'fail', type: 'exchange' }, ['兑换结果', '兑换失败', '兑换失败，请稍后重试', '查看订单'], 'fail'],
    ['an unknown status is a failure', { status: 'pending' }, ['兑换结果', '兑换失败', '兑换失败，请稍后重试', '查看订单'], 'fail'],
    ['a recharge', { type: 'recharge', status: 'success' }, ['充值结果', '充值成功', '积分已到账，请前往我的积分查看', '查看积分'], 'success'],
    ['a failed recharge', { type: 'recharge', status: 'fail' }, ['充值结果', '充值失败', '充值未完成，请稍后重试', '查看积分'], 'fail'],
  ])('%s', async (_name, query, texts, picture) => {
    const host = await open(query, [])
    expect(shown(host)).toEqual(texts)
    expect(host.wrapper.find('[data-test="result-picture"]').attributes('src')).toBe(picture === 'success' ? successPicture : failPicture)
  })
})

describe('where it leads', () => {
  // Each row registers the pages that can open, names the control to click and gives the address
  // reached. With the first target missing, the fallback is expected: an exchange without the
  // detail page ends on the order list, a recharge without the points home on the my tab.
  it.each<[string, Record<string, string>, RouteRecord[], string, string]>([
    ['an exchange: the order, in place of the result page', { orderId: 'O 1&2' }, [ORDER_DETAIL, ORDER_LIST], 'button', 'pages/order/detail?id=O%201%262'],
    ['the order detail cannot open: the order list', { orderId: 'O1' }, [ORDER_LIST], 'back', 'pages/order/list'],
    ['a recharge: the points home', { type: 'recharge' }, [POINTS_HOME, MY_TAB], 'back', 'pages/my/integral/index'],
    ['the points home cannot open: the my tab', { type: 'recharge', status: 'fail' }, [MY_TAB], 'button', 'pages/my/index'],
  ])('%s', async (_name, query, routes, control, reached) => {
    const host = await open(query, routes)
    await host.wrapper.find(`[data-test="result-${control}"]`).trigger('click')
    // Two rounds leave time for a fallback navigation that starts after the first attempt has
    // failed.
    await flushPromises()
    await flushPromises()
    const top = host.router.top
    // The options are encoded again to compare them as one string. `URLSearchParams` writes a
    // space as "+", so "O 1&2" gives "O+1%262" and then "O%201%262"; a real plus would already be
    // "%2B" and is left alone. Had the "&" been passed on unescaped, the id would have been cut to
    // "O 1".
    const q = new URLSearchParams(top?.options ?? {}).toString().replace(/\+/g, '%20')
    expect(top?.route + (q ? '?' + q : '')).toBe(reached)
    // The result page is replaced, never left under the page it leads to.
    expect(host.router.stack).toHaveLength(1)
  })
})
