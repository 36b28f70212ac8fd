// The search grid: what it asks for, the end of its list, searching, failures and going back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { findRoute, pageUrl } from '@/routes'
import { startPullDownRefresh } from '@/platform/page'
import { mountHost, mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { resetRequestForTests } from '@/utils/request'
import { captureConsole } from '@/testing/console'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import GridPage from './index.vue'

// Replaces the UI layer before the page loads, so toasts end up in `uiLog`, where the failure test
// counts them.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const GRID = 'pages/grid-merchandise/index'
const HOME = 'pages/home/index'
/**
 * Turns each character outside letters, digits and underscore into a dash, so 'pages/home/index'
 * becomes the component name 'pages-home-index'.
 */
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
/**
 * Home carries a tab index because the back arrow reaches it by a tab switch when nothing lies
 * below the grid.
 */
const OTHER_PAGES = [testRoute(HOME, stub(HOME), { tabIndex: 0 }), testRoute('pages/goods/detail', stub('detail'))]

type Body = Record<string, unknown>
type Reply = Body | 'down'

const server = setupServer()
const original = { ...h5Config }
let sent: Body[]
let answer: (body: Body) => Reply

/** `count` goods; the total stands at the top, inside `data` with the list, or nowhere. */
function shelf(count: number, total: 'top' | 'inner' | 'none'): (body: Body) => Reply {
  return (body) => {
    // The page size is fixed at 20 here, whatever the request says. For 45 goods, page 3 starts at
    // 40 and holds 5.
    const from = (Number(body.pageNum) - 1) * 20
    // The keyword is put in front of each title, so a search for 杯 gives 杯商品1 and a test can see
    // which query filled the list.
    const list = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) => ({ spuId: 'G' + (from + i + 1), spuTitle: String(body.keywords ?? '') + '商品' + (from + i + 1) }))
    if (total === 'top') return { rspCode: '0000', data: list, total: count }
    if (total === 'inner') return { rspCode: '0000', data: { list, total: count } }
    return { rspCode: '0000', data: list }
  }
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Changed in place so that modules already holding the config object see the test host;
  // afterEach restores the copy.
  Object.assign(h5Config, { apiBaseUrl: API_HOST })
  sent = []
  answer = shelf(45, 'top')
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      sent.push(body)
      const reply = answer(body)
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply)
    }),
  )
})
afterEach(() => {
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  Object.assign(h5Config, original)
})

const page = (host: TestHost) => host.pageElement(GRID)
const find = (host: TestHost, name: string) => page(host)?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null
const titles = (host: TestHost) => [...(page(host)?.querySelectorAll('[data-test="goods-title"]') ?? [])].map((t) => t.textContent)
/**
 * Pairs of keyword and page number, with null where the request carried no keyword.
 */
const asked = () => sent.map((b) => [b.keywords ?? null, b.pageNum])

async function settled(host: TestHost): Promise<void> {
  await vi.waitFor(() => expect(find(host, 'footer')?.textContent ?? '').not.toContain('加载中'))
  await flushPromises()
}

async function openGrid(query: Record<string, string> = {}): Promise<TestHost> {
  const host = await mountPage(GridPage, { route: GRID, record: { ...findRoute(GRID) }, query, routes: OTHER_PAGES })
  await settled(host)
  return host
}

async function reachBottom(host: TestHost, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    host.router.top?.emit('reachBottom')
    // Each reach waits for the list to settle before the next one, so the pages are asked for one
    // after another.
    await settled(host)
  }
}

async function search(host: TestHost, keyword: string): Promise<void> {
  const input = find(host, 'keyword') as HTMLInputElement
  input.value = keyword
  // Setting `value` from code fires no event, so the page learns of the text only through this
  // one.
  input.dispatchEvent(new Event('input'))
  // `cancelable` lets a handler's preventDefault take effect on the submit event.
  find(host, 'search-form')?.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
  await settled(host)
}

describe('what it lists', () => {
  // The first query also holds a keyword, yet the expected request has none: opening the page
  // lists by category only.
  it.each([
    ['new goods of the category in the query', { categoryId: '34', keyword: '%E6%9D%AF' }, { categoryId: '34' }],
    ['new goods of every category', {}, {}],
  ])('%s', async (_name, query, fields) => {
    await openGrid(query)
    expect(sent).toEqual([{ apiCode: 'MS001', pageNum: 1, pageSize: 20, regionType: 'NEW', recommend: 'z', ...fields }])
  })

  // A total of 40 is reached after two full pages. Without a total, 45 goods end at page 3 because
  // it brings only 5, while 40 goods leave page 2 full, so an empty page 3 is needed to show the
  // end.
  it.each<[string, number, 'top' | 'inner' | 'none', number[]]>([
    ['ends when the goods shown reach the total', 45, 'top', [1, 2, 3]],
    ['reads the total inside data too', 40, 'inner', [1, 2]],
    ['without a total, ends on a short page', 45, 'none', [1, 2, 3]],
    ['without a total, a full last page needs one more, empty page', 40, 'none', [1, 2, 3]],
  ])('%s', async (_name, count, total, pages) => {
    answer = shelf(count, total)
    const host = await openGrid()
    // Four reaches exceed what any row needs, so requests sent after the end would show up in the
    // page list.
    await reachBottom(host, 4)
    expect(sent.map((b) => b.pageNum)).toEqual(pages)
    expect(titles(host)).toHaveLength(count)
    expect(find(host, 'footer')?.textContent?.trim()).toBe('没有更多了~')
  })

  it('has no pull-down refresh', async () => {
    await openGrid()
    // The page is mounted with its real route record, so this checks the refresh setting made
    // there.
    await expect(startPullDownRefresh()).rejects.toMatchObject({ errMsg: expect.stringContaining('pull-down refresh is off') })
    expect(sent).toHaveLength(1)
  })
})

describe('searching', () => {
  it('lists the searched keyword from its first page, and an empty search lists everything again', async () => {
    const host = await openGrid()
    // Moves on to page 2 first, so that the search has a page number to reset and forty goods to
    // replace.
    await reachBottom(host, 1)
    // The spaces around the keyword must be gone from the request, as the list of requests below
    // expects a bare 杯.
    await search(host, ' 杯 ')
    expect(titles(host)[0]).toBe('杯商品1')
    expect(titles(host)).toHaveLength(20)
    await search(host, '')
    expect(asked()).toEqual([[null, 1], [null, 2], ['杯', 1], [null, 1]])
  })

  it('keeps asking for the searched keyword while another one is only typed', async () => {
    const host = await openGrid()
    await search(host, '杯')
    const input = find(host, 'keyword') as HTMLInputElement
    // Typed but not submitted: the next page must still belong to 杯, or goods of two searches
    // would mix in one list.
    input.value = '伞'
    input.dispatchEvent(new Event('input'))
    await reachBottom(host, 1)
    expect(asked().at(-1)).toEqual(['杯', 2])
    expect(input.value).toBe('伞')
  })

  it('ends the list at a failed page, logs it and says so; the typed keyword stays', async () => {
    const host = await openGrid()
    // Switched only after the grid has opened, so the first list loads and the search is what
    // fails.
    answer = () => 'down'
    const lines = await captureConsole(() => search(host, '杯'))
    expect(lines.some((line) => line.startsWith('加载商品失败'))).toBe(true)
    expect(find(host, 'footer')?.textContent?.trim()).toBe('加载失败，请稍后重试')
    expect((find(host, 'keyword') as HTMLInputElement).value).toBe('杯')
    // the request layer's message is the only toast
    expect(uiLog.toastTitles()).toHaveLength(1)
    await reachBottom(host, 1)
    // One request from opening and one from the search. The reach at the bottom adds none, since a
    // failed page ends this list until another search.
    expect(sent).toHaveLength(2)
  })
})

describe('the back arrow', () => {
  it('goes back to the page below', async () => {
    // Home is the entry page here, so the grid opened next has a page below it to go back to.
    const host = await mountHost([testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }), { ...findRoute(GRID)!, path: GRID, component: () => Promise.resolve({ default: GridPage }) }])
    await host.router.navigateTo({ url: pageUrl(GRID) })
    await settled(host)
    find(host, 'back')?.click()
    await vi.waitFor(() => expect(host.router.stack.map((p) => p.route)).toEqual([HOME]))
  })

  it('switches to the home tab when the grid is the only page', async () => {
    // Mounted directly, the grid has nothing below it, so going back is impossible and the arrow
    // has to switch tabs.
    const host = await openGrid()
    find(host, 'back')?.click()
    await vi.waitFor(() => expect(host.router.top?.route).toBe(HOME))
  })
})
