// The classify tab: categories and sub-categories, the goods of the chosen one to the end of
// its list, answers that arrive after a newer choice, failures, and where its taps lead.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { findRoute } from '@/routes'
import { startPullDownRefresh } from '@/platform/page'
import { mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import { track } from '@/utils/tracking'
import ClassifyTab from './index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
// Replaces tracking with a resolved promise, so opening the tab reports nothing and the event it
// would send can be checked.
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const CLASSIFY = 'pages/goods/classify/index'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
/**
 * The pages that taps lead to, registered as plain stubs so a navigation finds its route without
 * loading the real page.
 */
const OTHER_PAGES = ['pages/grid-merchandise/index', 'pages/goods/detail', 'pages/cart/index', 'pages/login/login'].map((route) => testRoute(route, stub(route)))
// The tab page's widgets have their own tests and requests.
const stubs = { CustomTabbar: true, Bottomtips: true, CustomerServiceFloat: true }

type Body = Record<string, unknown>
/**
 * What the gateway gives back: a JSON body, 'down' for a broken connection, or 'html' for an error
 * page where JSON was expected.
 */
type Reply = Body | 'down' | 'html'

/**
 * The ids are deliberately mixed, numbers and one string, because the page must send an id back in
 * the type it came in: 10 goes out as a number, '20' as a string.
 */
const TOP = [
  { categoryId: 10, categoryName: '居家' },
  { categoryId: '20', categoryName: '数码' },
  { categoryId: 30, categoryName: '食品' },
]
const SUBS: Record<string, Reply> = {
  '10': { rspCode: '0000', data: [{ categoryId: 11, categoryName: '厨房' }, { categoryId: 12, categoryName: '家纺' }] },
  // an empty list: no row, the top category's own goods
  '20': { rspCode: '0000', data: [] },
  // no data at all: one cell "全部" for the top category itself
  '30': { rspCode: '0000' },
}

const server = setupServer()
/**
 * A copy taken before any test changes the config. `afterEach` assigns it back onto the same
 * object, because other modules hold that object.
 */
const original = { ...h5Config }
let sent: Body[]
/**
 * Read anew for each request, so a test may swap it after the tab is open and make just the later
 * requests fail.
 */
let answer: (body: Body) => Reply
/**
 * Promises that delay an answer, keyed by API code and category, such as 'MS001:11'. A key that
 * isn't there gives undefined, and awaiting that doesn't hold the answer back.
 */
const holds: Record<string, Promise<void>> = {}
/**
 * The goods count per category id. A category left out has 45, and null makes the answer carry no
 * `total`.
 */
let totals: Record<string, number | null>

/** Goods of a category, `total` as the answer carries it (left out when null). */
function goodsPage(body: Body): Reply {
  const category = String(body.categoryId ?? 'none')
  // Tests for the key with `in`, since `??` would turn an explicit null, meaning "no total", into
  // the default 45.
  const total = category in totals ? totals[category] : 45
  const count = total ?? 20
  const from = (Number(body.pageNum) - 1) * 20
  // With 45 goods, page 3 starts from 40 and holds min(20, 5) = 5 rows, numbered 41 to 45. Page 4
  // would start from 60, where the difference is negative and `Math.max` makes the page empty.
  const data = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) => ({ spuId: category + '-' + (from + i + 1), spuTitle: category + '号' + (from + i + 1) }))
  return total === null ? { rspCode: '0000', data } : { rspCode: '0000', data, total }
}

function defaultAnswer(body: Body): Reply {
  if (body.apiCode === 'MS003') return body.parentId === '0' ? { rspCode: '0000', data: TOP } : (SUBS[String(body.parentId)] ?? { rspCode: '0000', data: [] })
  if (body.apiCode === 'MS001') return goodsPage(body)
  // A code the tests don't expect gets a failing answer that names it, so a stray request is easy
  // to trace.
  return { rspCode: '9999', rspMsg: 'unexpected ' + String(body.apiCode) }
}

// A request to an address without a handler counts as an error, so nothing can slip out to a real
// server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  Object.assign(h5Config, { apiBaseUrl: API_HOST })
  sent = []
  totals = {}
  answer = defaultAnswer
  // `holds` is a constant the handler closes over, so it is emptied key by key. A leftover entry
  // could keep a request of the next test waiting.
  for (const name of Object.keys(holds)) delete holds[name]
  vi.mocked(track).mockClear()
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      // Recorded before the wait below, so a test can see that a request has gone out while its
      // answer is still held back.
      sent.push(body)
      await holds[String(body.apiCode) + ':' + String(body.parentId ?? body.categoryId ?? '')]
      // Worked out after the hold, so it is the `answer` in force at release that counts, not the
      // one at the time of sending.
      const reply = answer(body)
      if (reply === 'down') return HttpResponse.error()
      return reply === 'html' ? HttpResponse.text('<html>502 Bad Gateway</html>') : HttpResponse.json(reply)
    }),
  )
})
afterEach(() => {
  // Pages are unmounted before the handlers go, so a page that is still alive can't send a request
  // nobody answers.
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  Object.assign(h5Config, original)
})

const page = (host: TestHost) => host.pageElement(CLASSIFY)
const find = (host: TestHost, name: string) => page(host)?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null
const cells = (host: TestHost, list: 'top-categories' | 'sub-categories') => [...(page(host)?.querySelectorAll<HTMLElement>(`[data-test="${list}"] [data-test="category-cell"]`) ?? [])]
/**
 * Marks the pressed cell with a star, so one comparison covers the order of the labels and which
 * of them is chosen.
 */
const labels = (host: TestHost, list: 'top-categories' | 'sub-categories') => cells(host, list).map((c) => (c.getAttribute('aria-pressed') === 'true' ? '*' : '') + c.textContent?.trim())
const titles = (host: TestHost) => [...(page(host)?.querySelectorAll('[data-test="goods-title"]') ?? [])].map((t) => t.textContent)
/**
 * A missing `categoryId` is turned into null, which lets a request without a category be told
 * apart in the list.
 */
const goodsAsked = () => sent.filter((b) => b.apiCode === 'MS001').map((b) => [b.categoryId ?? null, b.pageNum])

/**
 * Loading counts as over once the footer no longer says 加载中. A missing footer reads as an empty
 * string and passes at once; the flush after it lets remaining promise callbacks run.
 */
async function settled(host: TestHost): Promise<void> {
  await vi.waitFor(() => expect(find(host, 'footer')?.textContent ?? '').not.toContain('加载中'))
  await flushPromises()
}

async function openTab(): Promise<TestHost> {
  const host = await mountPage(ClassifyTab, { route: CLASSIFY, record: { ...findRoute(CLASSIFY) }, routes: OTHER_PAGES, global: { plugins: [[store, key]], stubs } })
  await settled(host)
  return host
}

/**
 * A missing element is skipped without an error, so a wrong selector shows up in the assertion
 * that follows, not here.
 */
async function tap(host: TestHost, element: HTMLElement | null | undefined): Promise<void> {
  element?.click()
  await flushPromises()
  await settled(host)
}

/**
 * Settles after every event, so each one arrives when the load before it has ended and can ask for
 * the next page.
 */
async function reachBottom(host: TestHost, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    host.router.top?.emit('reachBottom')
    await settled(host)
  }
}

describe('opening the tab', () => {
  it('chooses the first top category and its first sub-category, and asks for their goods once', async () => {
    const host = await openTab()
    expect(sent.slice(0, 2)).toEqual([
      { apiCode: 'MS003', parentId: '0', navStatus: 'Y' },
      { apiCode: 'MS003', parentId: 10 },
    ])
    // Comparing the whole rest of `sent` proves a single goods request, made for sub-category 11
    // and not first for its parent 10.
    expect(sent.slice(2)).toEqual([{ apiCode: 'MS001', pageNum: 1, pageSize: 20, categoryId: 11 }])
    expect(labels(host, 'top-categories')).toEqual(['*居家', '数码', '食品'])
    expect(labels(host, 'sub-categories')).toEqual(['*厨房', '家纺'])
    expect(titles(host)).toHaveLength(20)
    expect(track).toHaveBeenCalledWith({ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '分类' })
  })

  it('without any top category shows no column and no row, and lists goods without a category', async () => {
    answer = (body) => (body.apiCode === 'MS003' ? { rspCode: '0000', data: [] } : defaultAnswer(body))
    const host = await openTab()
    expect(find(host, 'top-categories')).toBeNull()
    expect(find(host, 'sub-categories')).toBeNull()
    // An empty category list is a valid answer, so goods are still listed. This differs from a
    // failed category load, after which no goods are requested.
    expect(goodsAsked()).toEqual([[null, 1]])
  })

  it('has no pull-down refresh', async () => {
    const host = await openTab()
    const before = sent.length
    await expect(startPullDownRefresh()).rejects.toMatchObject({ errMsg: expect.stringContaining('pull-down refresh is off') })
    await flushPromises()
    expect(sent).toHaveLength(before)
    expect(host.router.top?.view.refreshing).toBe(false)
  })
})

describe('the end of a goods list', () => {
  // Opening loads page 1 and the first two events load pages 2 and 3, which brings 20, 40 and then
  // 45 goods; the other two events must send nothing. Without a total, even a full page of 20 is
  // the last one.
  it.each<[string, number | null, unknown[][]]>([
    ['ends once the goods shown reach the total', 45, [[11, 1], [11, 2], [11, 3]]],
    ['without a total, ends after its first page', null, [[11, 1]]],
  ])('%s', async (_name, total, asked) => {
    totals = { '11': total }
    const host = await openTab()
    await reachBottom(host, 4)
    expect(goodsAsked()).toEqual(asked)
    expect(find(host, 'footer')?.textContent?.trim()).toBe('没有更多了~')
  })

  it('says 暂无商品 for a category without goods', async () => {
    // Zero is a real total: `total ?? 20` keeps it, so the page comes back empty.
    totals = { '11': 0 }
    const host = await openTab()
    expect(find(host, 'footer')?.textContent?.trim()).toBe('暂无商品')
  })
})

describe('choosing categories', () => {
  it.each<[string, number, string[] | null, string]>([
    ['an empty sub-category list shows no row and lists the top category', 1, null, '20'],
    ['no sub-category data shows one cell 全部 for the top category', 2, ['*全部'], '30'],
  ])('%s', async (_name, index, row, listed) => {
    const host = await openTab()
    await tap(host, cells(host, 'top-categories')[index])
    // A null row means that the whole row is absent, which is not the same as a row without cells.
    expect(row === null ? find(host, 'sub-categories') : labels(host, 'sub-categories')).toEqual(row)
    expect(goodsAsked().at(-1)).toEqual([index === 1 ? '20' : 30, 1])
    expect(titles(host)[0]).toBe(listed + '号1')
  })

  it('changes nothing and sends nothing when the chosen top category is tapped again', async () => {
    const host = await openTab()
    const before = sent.length
    await tap(host, cells(host, 'top-categories')[0])
    expect(sent).toHaveLength(before)
  })

  it('lists a tapped sub-category from its first page, scrolled to the top', async () => {
    const host = await openTab()
    // Page 2 is loaded first, so a page counter carried over to the new category would ask for
    // page 3 instead of page 1.
    await reachBottom(host)
    await tap(host, cells(host, 'sub-categories')[1])
    expect(goodsAsked()).toEqual([[11, 1], [11, 2], [12, 1]])
    expect(labels(host, 'sub-categories')).toEqual(['厨房', '*家纺'])
    // Exactly twenty titles, all of category 12, show that the new goods replace the forty listed
    // before and aren't added after them.
    expect(titles(host)).toEqual(Array.from({ length: 20 }, (_, i) => '12号' + (i + 1)))
  })

  it('never lets a goods page of the category left behind land in the list', async () => {
    const held = gate()
    holds['MS001:11'] = held.wait
    // Mounted by hand because `openTab` waits until the footer stops loading, and that can't
    // happen while the first goods page is held. The plain `click()` below has the same reason, as
    // `tap` would wait too.
    const host = await mountPage(ClassifyTab, { route: CLASSIFY, record: { ...findRoute(CLASSIFY) }, routes: OTHER_PAGES, global: { plugins: [[store, key]], stubs } })
    await vi.waitFor(() => expect(goodsAsked()).toEqual([[11, 1]]))
    cells(host, 'top-categories')[1].click()
    // The newer choice has to be on its way before the held page is released, otherwise the two
    // would not overlap.
    await vi.waitFor(() => expect(sent.filter((b) => b.parentId === '20')).toHaveLength(1))
    held.open()
    await settled(host)
    expect(goodsAsked()).toEqual([[11, 1], ['20', 1]])
    expect(new Set(titles(host).map((t) => t?.split('号')[0]))).toEqual(new Set(['20']))
  })

  it('keeps the newest choice when an earlier sub-category answer arrives late', async () => {
    const host = await openTab()
    const held = gate()
    holds['MS003:20'] = held.wait
    cells(host, 'top-categories')[1].click()
    await vi.waitFor(() => expect(sent.some((b) => b.parentId === '20')).toBe(true))
    // The third category is chosen and fully loaded while the answer for '20' is still held. That
    // late answer is an empty list, which would hide the row and list the goods of '20' if it were
    // applied.
    await tap(host, cells(host, 'top-categories')[2])
    held.open()
    await settled(host)
    expect(labels(host, 'top-categories')).toEqual(['居家', '数码', '*食品'])
    expect(labels(host, 'sub-categories')).toEqual(['*全部'])
    expect(goodsAsked().at(-1)).toEqual([30, 1])
    expect(new Set(titles(host).map((t) => t?.split('号')[0]))).toEqual(new Set(['30']))
  })
})

describe('failures', () => {
  it.each<[string, Reply]>([
    ['the network fails', 'down'],
    ['the answer is an HTML page', 'html'],
    ['the answer carries no list', { rspCode: '0000', data: { categories: [] } }],
  ])('shows the page empty with a failure line when the top categories fail: %s', async (_name, failure) => {
    answer = (body) => (body.apiCode === 'MS003' ? failure : defaultAnswer(body))
    const host = await openTab()
    expect(goodsAsked()).toEqual([])
    expect(find(host, 'footer')?.textContent?.trim()).toBe('分类加载失败，请稍后重试')
    expect(find(host, 'top-categories')).toBeNull()
    // the request layer's message is the only toast
    expect(uiLog.toastTitles().length).toBeLessThanOrEqual(1)
  })

  it('ends the list at a failed goods page, with a failure line', async () => {
    const host = await openTab()
    // Switched after the first page has arrived, so just the next one fails. Three events lead to
    // one request, since the failure ends the list and the later events don't try again.
    answer = (body) => (body.apiCode === 'MS001' ? 'down' : defaultAnswer(body))
    await reachBottom(host, 3)
    expect(goodsAsked()).toEqual([[11, 1], [11, 2]])
    expect(titles(host)).toHaveLength(20)
    expect(find(host, 'footer')?.textContent?.trim()).toBe('加载失败，请稍后重试')
    expect(uiLog.toastTitles()).toHaveLength(1)
  })

  it('keeps the goods shown when a later sub-category load fails', async () => {
    const host = await openTab()
    answer = (body) => (body.apiCode === 'MS003' ? 'down' : defaultAnswer(body))
    await tap(host, cells(host, 'top-categories')[1])
    // Without an answer about its sub-categories, the tapped category asks for no goods, so the
    // twenty of sub-category 11 stay on screen.
    expect(goodsAsked()).toEqual([[11, 1]])
    expect(titles(host)).toHaveLength(20)
  })
})

describe('taps', () => {
  it('opens the search grid from the search bar, without a query', async () => {
    const host = await openTab()
    await tap(host, find(host, 'search'))
    expect(host.router.top?.route).toBe('pages/grid-merchandise/index')
    expect(host.router.top?.options).toEqual({})
  })

  it.each([
    ['a signed-out user to the login page', false, 'pages/login/login'],
    ['a signed-in user to the cart', true, 'pages/cart/index'],
  ])('sends %s from the cart icon', async (_name, signedIn, route) => {
    // The user must be in the store before the tab opens and the cart icon is tapped, as the
    // sign-in state decides the route.
    if (signedIn) {
      store.commit('user/SET_TOKEN', 'app-token')
      store.commit('user/SET_USER', { id: 7 })
    }
    const host = await openTab()
    await tap(host, find(host, 'cart'))
    await vi.waitFor(() => expect(host.router.top?.route).toBe(route))
  })

  // The detail's id comes from `spuId`, then from `goodsId`. A plain `id` on the goods is not
  // used: { goodsId: 'G2', id: 'I2' } opens G2, and with `id` alone the query carries an empty
  // string.
  it.each<[string, Body, Record<string, string>]>([
    ['spuId first, with its region type', { spuId: 'S1', goodsId: 'G1', regionType: 'INTEGRAL_ZONE' }, { id: 'S1', regionType: 'INTEGRAL_ZONE' }],
    ['goodsId when there is no spuId', { goodsId: 'G2', id: 'I2' }, { id: 'G2' }],
    ['neither: the detail opens with an empty id', { id: 'I3' }, { id: '' }],
  ])('opens the goods detail: %s', async (_name, goods, query) => {
    answer = (body) => (body.apiCode === 'MS001' ? { rspCode: '0000', data: [goods], total: 1 } : defaultAnswer(body))
    const host = await openTab()
    await tap(host, find(host, 'goods-row'))
    expect(host.router.top?.route).toBe('pages/goods/detail')
    expect(host.router.top?.options).toEqual(query)
  })
})
