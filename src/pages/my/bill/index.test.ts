// The bill list against a stand-in gateway: what it asks for, its loading, empty and failure
// states, and where each bill's button leads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, testRoute, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import serviceFeePicture from '@/static/bills/service-fee.svg'
import BillList from './index.vue'

// The fake is imported inside the factory because `vi.mock` runs before the file's own imports.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

// The gateway gives every request the answer the test sets.
let answer: StubAnswer
/**
 * `answer` is read through a function on each request, so a test may set it after the stub is
 * built, as long as it does so before opening the page.
 */
const gateway = stubGateway(() => ({}), { otherwise: () => answer })
const requests = gateway.requests

/**
 * Joined in this order the rows are F1, G1, L1, G2 at positions 0 to 3, and the tests below
 * address them by position. Amounts come both as strings and as numbers, and only L1 has an icon
 * and a month.
 */
const GROUPS = {
  CASH_SERVICE_FEE: [
    { billId: 'F1', productId: 'P-fee', productName: '服务费', repayAmount: '29.9', repayDay: '2024-07-01', loanType: 'FEE' },
    { billId: 'G1', productName: '整件商品', productType: 'GUIDE_WHOLE_PRODUCT', repayUrl: 'https://pay.example.com/r?id=7', repayAmount: 10 },
  ],
  CASH_LOAN: [
    { billId: 'L1', productId: 'P-loan', productName: '现金借款', productIcon: 'https://img.example.com/loan.png', repayAmount: 1250.5, currentMonth: 7, repayDay: '2024-07-15', loanType: 'CASH' },
    { billId: 'G2', productName: '无链接商品', productType: 'GUIDE_WHOLE_PRODUCT', repayAmount: '5' },
  ],
}

beforeEach(() => {
  answer = { rspCode: '0000', data: GROUPS }
})

/**
 * One component serves both target routes; the tests read the route and its options, not what it
 * draws.
 */
const Target = defineComponent({ name: 'Target', setup: () => () => h('p', 'target') })

async function open(query: Record<string, string> = {}): Promise<TestHost> {
  const host = await mountPage(BillList, {
    route: 'pages/my/bill/index',
    query,
    routes: [testRoute('pages/my/bill/repayment', Target), testRoute('pages/webview/webview', Target)],
  })
  await settle()
  await flushPromises()
  return host
}

/**
 * Selected by route, so the list's rows are not mixed with the content of a page opened above it.
 */
const page = (host: TestHost) => host.wrapper.find('[data-route="pages/my/bill/index"]')
/**
 * The query with which the topmost page was opened.
 */
const topOptions = (host: TestHost) => host.router.getCurrentPages().at(-1)?.options
const rows = (host: TestHost) => page(host).findAll('[data-test="bill-row"]')

async function tapRepay(host: TestHost, index: number): Promise<void> {
  await rows(host)[index].find('[data-test="bill-repay"]').trigger('click')
  await settle()
}

describe('the bill list', () => {
  it('asks with an empty product when opened without one, and lists every group in order', async () => {
    const host = await open()
    // The product is sent as an empty string, not left out.
    expect(requests).toEqual([{ apiCode: 'BL301', productId: '' }])
    expect(rows(host).map((row) => row.find('.bill-row__name').text())).toEqual(['服务费', '整件商品', '现金借款', '无链接商品'])
    const [fee, , loan] = rows(host)
    // F1 brings no icon of its own and gets the bundled service fee picture, while L1 below shows
    // the address from its record.
    expect(fee.find('img').attributes('src')).toBe(serviceFeePicture)
    expect(fee.text()).toContain('剩余待还金额(元)')
    // '29.9' from the server gains its second decimal and the currency sign.
    expect(fee.find('[data-test="bill-amount"]').text()).toBe('￥29.90')
    expect(loan.find('img').attributes('src')).toBe('https://img.example.com/loan.png')
    expect(loan.text()).toContain('7月待还金额(元)')
    expect(loan.text()).toContain('最近还款日期：2024-07-15')
  })

  it('asks for the product it was opened with', async () => {
    await open({ productId: 'P-9' })
    expect(requests).toEqual([{ apiCode: 'BL301', productId: 'P-9' }])
  })

  it('shows no empty state while loading, and the empty state after an empty answer', async () => {
    // The answer has to be held before the page opens; otherwise the load would be over before the
    // loading state could be looked at.
    const release = gateway.hold('BL301')
    answer = { rspCode: '0000', data: {} }
    const host = await open()
    expect(page(host).find('[data-test="bills-loading"]').exists()).toBe(true)
    // An empty list alone must not bring up the empty state, or it would show during each first
    // load.
    expect(page(host).find('[data-test="bills-empty"]').exists()).toBe(false)
    release()
    await settle()
    expect(page(host).find('[data-test="bills-loading"]').exists()).toBe(false)
    expect(page(host).find('[data-test="bills-empty"]').text()).toBe('您还没有相关账单哦')
  })

  // A success code with unusable groups gives only the page's own "获取失败". In the other cases the
  // request itself fails and reports first, so two toasts are expected in that order.
  it.each<[string, StubAnswer, string[]]>([
    ['groups that are not lists', { rspCode: '0000', data: { CASH_LOAN: 'x' } }, ['获取失败']],
    ['an HTML page', 'html', ['请求失败', '获取失败']],
    ['a business error', { rspCode: '5001', rspMsg: '系统繁忙' }, ['系统繁忙', '获取失败']],
    ['no answer', 'down', ['网络连接失败', '获取失败']],
  ])('after %s it says so and shows the empty state', async (_name, body, toasts) => {
    answer = body
    const host = await open()
    expect(uiLog.toastTitles()).toEqual(toasts)
    // After a failure the screen looks the same as with no bills; the toasts make the difference.
    expect(page(host).find('[data-test="bills-empty"]').exists()).toBe(true)
  })
})

describe('"立即还款" of a bill', () => {
  // Row 0 is opened from a list without a product, so F1's own P-fee goes along. Row 2 belongs to
  // P-loan, but the list was opened with P-list and that one wins.
  it.each([
    [0, {}, { billId: 'F1', productId: 'P-fee', loanType: 'FEE', type: 'CASH_SERVICE_FEE' }],
    [2, { productId: 'P-list' }, { billId: 'L1', productId: 'P-list', loanType: 'CASH', type: 'CASH_LOAN' }],
  ])('row %i opens the repayment page above the list', async (index, query, expected) => {
    const host = await open(query)
    await tapRepay(host, index)
    // The list stays on the stack below, so going back returns to it.
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/bill/index', 'pages/my/bill/repayment'])
    // `type` is not in the bill records of the answer; it is the key of the group each bill stood
    // in.
    expect(topOptions(host)).toEqual(expected)
  })

  it('a guided product opens its own address in the web page', async () => {
    const host = await open()
    await tapRepay(host, 1)
    expect(host.router.top?.route).toBe('pages/webview/webview')
    // The address is encoded into the page's own query and comes out whole, its `?id=7` still part
    // of it.
    expect(topOptions(host)).toEqual({ url: 'https://pay.example.com/r?id=7' })
  })

  it('a guided product without an address stays with "无还款链接"', async () => {
    const host = await open()
    // Position 3 is G2, the guided bill without `repayUrl`.
    await tapRepay(host, 3)
    expect(host.router.top?.route).toBe('pages/my/bill/index')
    expect(uiLog.toastTitles()).toEqual(['无还款链接'])
  })
})
