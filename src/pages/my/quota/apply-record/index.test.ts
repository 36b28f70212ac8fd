// The application records page: what each tab lists and from where, the empty state, a slow
// answer for a tab already left, the phone modal, the end-of-list footer, the card buttons
// through the quota module, and how failures leave the page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import type { MarketplaceProduct } from '@/api/types'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { createFakePhone, resetPhone, setPhone, type FakePhone } from '@/platform/native/phone'
import type { ModalOptions } from '@/platform/ui'
import { pageUrl } from '@/routes'
import { resetRequestForTests } from '@/utils/request'
import { setTarnToken } from '@/utils/session'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import { track } from '@/utils/tracking'
import RecordsPage from './index.vue'

/**
 * Vitest lifts the `vi.mock` factories above the imports, so what they share with the tests has to
 * be created in `vi.hoisted`. `modals` collects the options of each modal shown, and `confirm`
 * decides how the next one is answered.
 */
const ui = vi.hoisted(() => ({ modals: [] as ModalOptions[], confirm: true }))

// Only `showModal` is replaced; the rest comes from the kit's fake. It answers at once with
// `ui.confirm`, so a test sets that flag before the tap that opens the modal.
vi.mock('@/platform/ui', async () => {
  const kit = await import('@/testing/ui')
  return {
    ...kit.fakeUi,
    showModal: (options: ModalOptions) => {
      ui.modals.push(options)
      return Promise.resolve({ confirm: ui.confirm, cancel: !ui.confirm })
    },
  }
})
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const PAGE = 'pages/my/quota/apply-record/index'
const HOME = 'pages/home/index'
const PARTNER_PAGE = 'pages/my/quota/iframe'
const DOWNLOAD = 'pages/home/DownloadWebView'
/**
 * Non-word characters of the route become hyphens, so 'pages/home/index' gives the component name
 * 'pages-home-index'.
 */
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
/**
 * Only the records page is the real one. The pages it leads to are stubs, because the tests judge
 * a navigation by the route and options on the router stack.
 */
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute(PAGE, RecordsPage),
  testRoute(PARTNER_PAGE, stub(PARTNER_PAGE)),
  testRoute(DOWNLOAD, stub(DOWNLOAD)),
]

/**
 * `productId` has to equal the one in the default `getQuota` answer, which is how the partner's
 * line gets its balance. `loanAmount` differs from that balance so the tests can tell which of the
 * two is displayed.
 */
const PARTNER: MarketplaceProduct = {
  id: 9001, productId: 'ORV-001', productName: '随借', companyName: '合作平台', companyPhone: '400-100-2000',
  channelId: 'CH-ORV', diversionType: 'cps', urlType: 1, clickType: 'user-click', loanAmount: 50000,
}
/**
 * It has no `companyPhone`, so its card has no phone row, and its own `url` differs from the
 * `guide_url` of LC107, which shows which link a tap opens.
 */
const LENDER: MarketplaceProduct = {
  id: 9002, productId: 'LND-002', productName: '橙意花', companyName: '示例小贷', channelId: 'CH-2', diversionType: 'cpa',
  urlType: 1, loanAmount: 20000, clickType: 'system', url: 'https://lender.example.com/own',
}
const USER: UserInfo = { id: 42, flow: 'FINISH', hasMatchedProduct: true }

type Answer = Record<string, unknown> | 'down'
const server = setupServer()
/**
 * A spread copy, taken before `beforeEach` overwrites the hosts in place; a plain reference would
 * change along with the config and restore nothing.
 */
const original = { ...h5Config }
let answers: Record<string, Answer>
let sent: string[]
/**
 * Promises that delay an answer, by request name. A name without an entry awaits undefined, so its
 * answer goes out straight away.
 */
let hold: Partial<Record<string, Promise<void>>>
let phone: FakePhone

/**
 * The two back ends wrap their data differently: the gateway reports success as the string '0000'
 * in `rspCode`, the other host as the number 0 in `code`.
 */
const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })
const tarnOk = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * A name without an answer fails like 'down', as a network error and not as an HTTP status.
 */
function reply(answer: Answer | undefined) {
  return answer === undefined || answer === 'down' ? HttpResponse.error() : HttpResponse.json(answer)
}

function tarnRoute(path: string, name: string) {
  return http.get(TARN_HOST + path, async () => {
    // Recorded before the hold, so a test can wait until the request is out while its answer is
    // still held back. The answer is looked up after the hold, so it is the one set at release
    // time.
    sent.push(name)
    await hold[name]
    return reply(answers[name])
  })
}

// A request that no handler covers is an error, so a call the tests do not expect cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  Object.assign(h5Config, { apiBaseUrl: API_HOST, tarnApiBaseUrl: TARN_HOST })
  sent = []
  hold = {}
  ui.modals.length = 0
  ui.confirm = true
  phone = createFakePhone()
  setPhone(phone)
  vi.mocked(track).mockClear()
  setTarnToken('tarn-token')
  // Defaults for a page where everything answers; a test replaces single entries, before or after
  // opening the page, since the handlers read them per request. Bill S2 is still being repaid and
  // must stay out of the settled tab.
  answers = {
    LC103: ok({ productList: [PARTNER, LENDER] }),
    LC107: { rspCode: '0000', rspMsg: '成功', data: null, guide_url: 'https://lender.example.com/guide' },
    getQuota: tarnOk([{ productId: 'ORV-001', creditStatus: 'SUCC', balance: 30000 }]),
    cashList: tarnOk({ topInformation: { thisIssueShouldBeReturned: 0 }, CASH: [{ id: 'C1', repayDay: '2024-07-15', repayAmount: 1234.5, term: 2 }] }),
    verify: tarnOk({ id: 'R1', applyTime: '2024-06-01 10:00:00', applyAmount: 50000, applyTerm: 12, yearRate: '7.2%' }),
    bills: tarnOk({ cashBillList: [{ id: 'S1', status: 'SETTLE', principalTotal: 8000 }, { id: 'S2', status: 'REPAYING', principalTotal: 1 }] }),
  }
  // Registered anew for each test because `afterEach` resets the handlers and the server was
  // created with none.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      // Gateway calls share one URL, so the `apiCode` in the body tells them apart and serves as
      // their name in `sent`, `hold` and `answers`.
      const body = (await request.json()) as Record<string, unknown>
      const code = String(body.apiCode)
      sent.push(code)
      await hold[code]
      return reply(answers[code])
    }),
    tarnRoute('/mallx/credit/getQuota', 'getQuota'),
    tarnRoute('/mallx/bill/cashList', 'cashList'),
    tarnRoute('/mallx/bill/verify-process', 'verify'),
    tarnRoute('/mallx/bill/billList', 'bills'),
  )
})
// Hosts are unmounted first, so no mounted page reacts to the store and config being reset below.
// Real timers are restored here too, in case the footer test fails before its own call.
afterEach(() => {
  unmountHosts()
  vi.useRealTimers()
  server.resetHandlers()
  resetRequestForTests()
  resetPhone()
  uiLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('quota/RESET_QUOTA_STATE')
  Object.assign(h5Config, original)
})

/**
 * Searches inside the records page's element only, so other pages on the stack cannot match.
 */
const find = (host: TestHost, name: string) => host.pageElement(PAGE)?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null
const all = (host: TestHost, name: string) => [...(host.pageElement(PAGE)?.querySelectorAll<HTMLElement>(`[data-test="${name}"]`) ?? [])]
const texts = (host: TestHost, name: string) => all(host, name).map((el) => el.textContent?.trim())
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
const toasts = () => uiLog.toastTitles()

/**
 * The user and token are in the store before the page is mounted, as its first load starts on
 * opening. Returns once the skeleton has gone, so it cannot be used while an answer is held.
 */
async function open(user: UserInfo = USER): Promise<TestHost> {
  store.commit('user/SET_TOKEN', 'app-token')
  store.commit('user/SET_USER', user)
  const host = await mountHost(pages, { global: { plugins: [[store, key]] } })
  await host.router.navigateTo({ url: pageUrl(PAGE) })
  await vi.waitFor(() => expect(find(host, 'record-skeleton')).toBeNull())
  await flushPromises()
  return host
}

/**
 * The flush after the click lets the new load begin; without it the wait for the skeleton to go
 * could pass on the old tab's state.
 */
async function tapTab(host: TestHost, tab: string): Promise<void> {
  find(host, 'tab-' + tab)!.click()
  await flushPromises()
  await vi.waitFor(() => expect(find(host, 'record-skeleton')).toBeNull())
  await flushPromises()
}

describe('tabs', () => {
  it('opens on the pending tab with other lenders first, then the granted partner line', async () => {
    const host = await open()
    expect(texts(host, 'record-product')).toEqual(['橙意花', '随借'])
    // The partner shows 30,000, the balance from `getQuota`, and not its `loanAmount` of 50,000;
    // the other lender has no such line and shows its `loanAmount`.
    expect(texts(host, 'record-amount')).toEqual(['20,000元', '30,000元'])
    expect(texts(host, 'record-action')).toEqual(['重新下载', '立即提现'])
    expect(all(host, 'record-remark')).toHaveLength(1)
    expect(find(host, 'record-tips')?.textContent).toContain('防范不法分子')
    expect(find(host, 'tab-pendingCash')?.getAttribute('aria-selected')).toBe('true')
    // The whole list in order: the marketplace comes first, and one load of this tab asks for both
    // the quota and the cash list.
    expect(sent).toEqual(['LC103', 'getQuota', 'cashList'])
  })

  // Columns are tab, status label, amounts, meta lines and tips. The repayment of 1234.5 is shown
  // rounded as 1,235, the application time is cut to its date, and a settled bill has no meta
  // line.
  it.each<[string, string, string[], string[], string]>([
    ['review', '审核中', ['50,000元'], ['申请时间 2024-06-01'], '审核时间预计2-15天'],
    ['repay', '待还款', ['1,235元'], ['还款时间 2024-07-15'], '账单结清后可能存在短暂延时'],
    ['finished', '已结清', ['8,000元'], [], '账单结清后可能存在短暂延时'],
  ])('the %s tab lists its own source as "%s" cards', async (tab, status, amounts, metas, tips) => {
    const host = await open()
    await tapTab(host, tab)
    const cards = all(host, 'record-card')
    // `amounts` also sets how many cards are expected: one status per amount, so an extra or
    // missing card fails here.
    expect(cards.map((c) => c.dataset.status)).toEqual(amounts.map(() => tab))
    expect(cards.map((c) => c.textContent)).toEqual(amounts.map(() => expect.stringContaining(status)))
    expect(texts(host, 'record-amount')).toEqual(amounts)
    expect(texts(host, 'record-meta')).toEqual(metas)
    expect(find(host, 'record-tips')?.textContent).toContain(tips)
    expect(find(host, 'record-empty')).toBeNull()
  })

  it('shows the failed tab\'s tips line and its empty state: it has no source of records', async () => {
    const host = await open()
    await tapTab(host, 'failed')
    expect(find(host, 'record-empty')?.textContent).toContain('暂无申请记录')
    expect(find(host, 'record-empty')?.textContent).toContain('快去申请额度吧~')
    expect(find(host, 'record-tips')?.textContent).toContain('防范不法分子')
    expect(all(host, 'record-card')).toEqual([])
  })

  // These answers arrive as successful HTTP responses but carry the wrong code (200, or '0000' as
  // a string where the number 0 is expected), null data, or text instead of an object. They count
  // as no records, unlike a network error, which shows a toast.
  it.each<[string, string, Answer]>([
    ['review', 'verify', { code: 200, data: { id: 1 } }],
    ['review', 'verify', tarnOk(null)],
    ['finished', 'bills', { code: '0000', data: { cashBillList: [{ id: 1, status: 'SETTLE' }] } }],
    ['finished', 'bills', tarnOk('<html>502</html>')],
  ])('the %s tab shows its empty state without a toast for an answer that does not count (%s %j)', async (tab, name, answer) => {
    answers[name] = answer
    const host = await open()
    await tapTab(host, tab)
    expect(find(host, 'record-empty')?.textContent).toContain('暂无申请记录')
    expect(toasts()).toEqual([])
  })

  // Opens the page by hand because `open()` waits for the skeleton to go, which cannot happen
  // while `getQuota` is held.
  it('shows skeleton cards until the first load ends', async () => {
    const held = gate()
    hold.getQuota = held.wait
    store.commit('user/SET_TOKEN', 'app-token')
    store.commit('user/SET_USER', USER)
    const host = await mountHost(pages, { global: { plugins: [[store, key]] } })
    await host.router.navigateTo({ url: pageUrl(PAGE) })
    await vi.waitFor(() => expect(sent).toContain('getQuota'))
    expect(all(host, 'record-skeleton')).toHaveLength(1)
    expect(host.pageElement(PAGE)!.querySelectorAll('.apply-record__skeleton')).toHaveLength(3)
    held.open()
    await vi.waitFor(() => expect(texts(host, 'record-product')).toEqual(['橙意花', '随借']))
  })

  it('never lets a slow answer for a tab already left replace the records shown', async () => {
    const host = await open()
    const review = gate()
    hold.verify = review.wait
    // Clicked directly: `tapTab` would wait for a load that is being held back.
    find(host, 'tab-review')!.click()
    await vi.waitFor(() => expect(sent).toContain('verify'))
    await tapTab(host, 'finished')
    expect(texts(host, 'record-amount')).toEqual(['8,000元'])
    review.open()
    await vi.waitFor(() => expect(sent.filter((c) => c === 'verify')).toHaveLength(1))
    // A real pause that gives the released answer time to reach the page; checking at once would
    // pass even if the late answer replaced the list.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    expect(texts(host, 'record-amount')).toEqual(['8,000元'])
    // The gate is already open, so this second request is answered without delay.
    await tapTab(host, 'review')
    // the late review answer was dropped; the review tab shows its own new load
    expect(sent.filter((c) => c === 'verify')).toHaveLength(2)
    expect(texts(host, 'record-amount')).toEqual(['50,000元'])
  })
})

describe('phone modal', () => {
  // Three taps on one page: confirmed, cancelled, and confirmed with a failing call. After the
  // cancelled one the dialled list still holds the single first number.
  it('asks before calling, calls on confirm, and says so when the call fails', async () => {
    const host = await open()
    find(host, 'record-phone')!.click()
    await flushPromises()
    expect(ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '是否拨打电话：400-100-2000？', true]])
    expect(phone.dialled).toEqual(['400-100-2000'])

    ui.confirm = false
    find(host, 'record-phone')!.click()
    await flushPromises()
    expect(phone.dialled).toEqual(['400-100-2000'])

    ui.confirm = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replaces the method on the fake registered in `beforeEach`, so the page's next call meets
    // the failure; the next test gets a new fake.
    phone.makePhoneCall = () => Promise.reject({ errMsg: 'makePhoneCall:fail' })
    find(host, 'record-phone')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['拨打失败'])
  })

  it('shows a phone row only for a record with a number', async () => {
    const host = await open()
    expect(all(host, 'record-phone')).toHaveLength(1)
  })
})

describe('end of the list', () => {
  it('says "加载中..." for 500 ms, then "没有更多了" until a tab change', async () => {
    const host = await open()
    // Faked only after the page has loaded, and only the timeout functions, so the test moves
    // through the 500 ms itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    host.router.top!.emit('reachBottom')
    await flushPromises()
    expect(find(host, 'record-footer')?.textContent).toBe('加载中...')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(find(host, 'record-footer')?.textContent).toBe('没有更多了')
    // Reaching the end a second time must not bring the loading text back.
    host.router.top!.emit('reachBottom')
    await flushPromises()
    expect(find(host, 'record-footer')?.textContent).toBe('没有更多了')
    // `tapTab` waits for a mocked network answer, so real time has to run again before it.
    vi.useRealTimers()
    const before = sent.length
    await tapTab(host, 'repay')
    expect(find(host, 'record-footer')).toBeNull()
    // nothing is asked for on reaching the end: every tab comes whole
    expect(sent.slice(before)).not.toContain('LC103')
  })
})

describe('card buttons', () => {
  it('opens the partner loan web app for the partner product, and the repayment for a cash entry', async () => {
    const host = await open()
    // Index 1 is the partner, listed after the other lender. This tap leaves no tracking event,
    // while the repayment tap below does.
    all(host, 'record-action')[1].click()
    await vi.waitFor(() => expect(host.router.top?.route).toBe(PARTNER_PAGE))
    expect(host.router.top?.options).toEqual({ type: 'loan' })
    expect(track).not.toHaveBeenCalled()
    await host.router.navigateBack({ delta: 1 })
    await flushPromises()
    await tapTab(host, 'repay')
    all(host, 'record-action')[0].click()
    await vi.waitFor(() => expect(host.router.top?.options).toEqual({ type: 'repayment' }))
    expect(track).toHaveBeenCalledWith({ eventName: 'Quillo_申请记录待还款_点击去还款', eventKey: 'quillo_sqjldhk_djqhk_enter', attributeKey: '随借' })
  })

  it('records the click of another lender, then opens its link in the download page', async () => {
    const host = await open()
    all(host, 'record-action')[0].click()
    await vi.waitFor(() => expect(host.router.top?.route).toBe(DOWNLOAD))
    // The link is the `guide_url` answered by LC107, not the product's own `url`.
    expect(host.router.top?.options).toEqual({ url: 'https://lender.example.com/guide' })
    expect(sent).toContain('LC107')
    expect(track).toHaveBeenCalledWith({ eventName: 'Quillo_申请记录待提现_点击下载', eventKey: 'quillo_sqjldtx_djxz_enter', attributeKey: '橙意花' })
  })

  // A line with balance 0 is still listed, as 0元. The withdrawal tap on the settled card is
  // tracked even though it ends in a toast and the page stack stays as it was.
  it('tracks a withdrawal from a settled bill, and finds no balance to draw on a line of 0', async () => {
    answers.getQuota = tarnOk([{ productId: 'ORV-001', creditStatus: 'SUCC', balance: 0 }])
    const host = await open()
    expect(texts(host, 'record-amount')).toEqual(['20,000元', '0元'])
    await tapTab(host, 'finished')
    all(host, 'record-action')[0].click()
    await flushPromises()
    expect(toasts()).toEqual(['暂无可用额度'])
    expect(routes(host)).toEqual([HOME, PAGE])
    expect(track).toHaveBeenCalledWith({ eventName: 'Quillo_申请记录已结清_点击立即提现', eventKey: 'quillo_sqjlyjq_djljtx_enter', attributeKey: '随借' })
  })
})

describe('failures', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('empties the tab and says "加载失败，请重试" when its loader fails', async () => {
    const host = await open()
    // Set after opening, so the first load succeeds and only the review tab's own request fails.
    answers.verify = 'down'
    await tapTab(host, 'review')
    expect(toasts().at(-1)).toBe('加载失败，请重试')
    expect(find(host, 'record-empty')).not.toBeNull()
  })

  it('keeps the last records and loads nothing when the marketplace fails on a show', async () => {
    const host = await open()
    answers.LC103 = 'down'
    const before = sent.length
    // Going to another page and back makes the records page show again, which asks the marketplace
    // anew. As that fails, the tab's own requests, `getQuota` and `cashList`, must not follow.
    await host.router.navigateTo({ url: pageUrl(PARTNER_PAGE) })
    await host.router.navigateBack({ delta: 1 })
    await vi.waitFor(() => expect(toasts()).toContain('加载失败，请重试'))
    expect(sent.slice(before)).toEqual(['LC103'])
  })

  it('pulls down to reload, and says "刷新失败，请重试" when the marketplace fails', async () => {
    const host = await open()
    const pull = host.wrapper.findComponent(PullRefresh)
    answers.bills = tarnOk({ cashBillList: [] })
    const before = sent.length
    pull.vm.$emit('refresh')
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(before + 1))
    await flushPromises()
    expect(sent.slice(before)).toEqual(['LC103', 'getQuota', 'cashList'])
    // `modelValue` is the pull's loading flag; it has to return to false or the indicator would
    // keep spinning.
    expect(pull.props('modelValue')).toBe(false)

    answers.LC103 = 'down'
    pull.vm.$emit('refresh')
    await vi.waitFor(() => expect(toasts()).toContain('刷新失败，请重试'))
    // A failed refresh leaves the earlier records in place, and its toast differs from the one for
    // a failed load.
    expect(texts(host, 'record-product')).toEqual(['橙意花', '随借'])
  })
})
