// The goods zone: its poster by zone key, its title, the list to its end, a failed page asked
// for again, the pull-down refresh, and where a goods tap leads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { findRoute } from '@/routes'
import { mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { resetRequestForTests } from '@/utils/request'
import { captureConsole } from '@/testing/console'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import tempPoster from '@/static/catalogue/zone-temp.svg'
import integralPoster from '@/static/catalogue/zone-integral.svg'
import hotPoster from '@/static/catalogue/zone-hot.svg'
import topPoster from '@/static/catalogue/zone-top.svg'
import ZonePage from './zone.vue'

// Vitest lifts this call above the imports, so the page already sees the fake UI when it loads.
// The factory imports the fake itself because the file's own imports are not ready at that point.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const ZONE = 'pages/goods/zone'
const DETAIL = 'pages/goods/detail'
const detailStub = defineComponent({ render: () => h('p', 'detail') })

type Body = Record<string, unknown>
/**
 * What the mocked gateway gives back: an object goes out as JSON, 'down' as a network error, any
 * other string as a plain text body.
 */
type Reply = Body | string | 'down'

const server = setupServer()
/**
 * A copy, because beforeEach changes the shared config object in place and afterEach writes these
 * values back.
 */
const original = { ...h5Config }
let sent: Body[]
let reply: (body: Body) => Reply
/**
 * While set, the handler records a request and then waits on this promise, which keeps an answer
 * in flight for as long as a test needs.
 */
let hold: Promise<void> | null

/** A region of `count` goods, `total` as the answer carries it (left out when null). */
function region(count: number, total: number | null = count): (body: Body) => Reply {
  // The page is cut from the request itself. With 45 goods and a size of 20, page 3 starts at 40
  // and yields 5 goods, G41 to G45; page 4 would come to -15, which Math.max turns into an empty
  // list.
  return (body) => {
    const size = Number(body.pageSize)
    const from = (Number(body.pageNum) - 1) * size
    const data = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => ({ spuId: 'G' + (from + i + 1), spuTitle: '商品' + (from + i + 1) }))
    return total === null ? { rspCode: '0000', data } : { rspCode: '0000', data, total }
  }
}

// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  Object.assign(h5Config, { apiBaseUrl: API_HOST })
  sent = []
  hold = null
  reply = region(45)
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      // Recorded before the wait below, so a test can tell that a request has arrived while its
      // answer is still held back.
      sent.push(body)
      // Read once per request: setting `hold` to null later frees new requests only, and one
      // already waiting still needs its promise resolved.
      if (hold) await hold
      const answer = reply(body)
      if (answer === 'down') return HttpResponse.error()
      return typeof answer === 'string' ? HttpResponse.text(answer) : HttpResponse.json(answer)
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

async function openZone(query: Record<string, string> = { regionType: 'INTEGRAL_ZONE' }): Promise<TestHost> {
  const host = await mountPage(ZonePage, { route: ZONE, record: { ...findRoute(ZONE) }, query, routes: [testRoute(DETAIL, detailStub)] })
  // A page without a footer reads as '' and passes, so this also returns for an empty zone.
  await vi.waitFor(() => expect(find(host, 'footer')?.textContent ?? '').not.toContain('加载中'))
  await flushPromises()
  return host
}

const find = (host: TestHost, name: string) => host.pageElement(ZONE)?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null
const titles = (host: TestHost) => [...(host.pageElement(ZONE)?.querySelectorAll('[data-test="goods-title"]') ?? [])].map((t) => t.textContent)
const pagesAsked = () => sent.map((b) => b.pageNum)
/** The titles shown, in list order (the columns take turns). */
const listed = (host: TestHost) => titles(host).sort((a, b) => Number(a?.slice(2)) - Number(b?.slice(2)))
const firstPage = Array.from({ length: 20 }, (_, i) => '商品' + (i + 1))

async function reachBottom(host: TestHost): Promise<void> {
  host.router.top?.emit('reachBottom')
  await vi.waitFor(() => expect(host.pageElement(ZONE)?.querySelector('[data-test="footer"]')?.textContent ?? '').not.toContain('加载中'))
  await flushPromises()
}

describe('the poster', () => {
  // `toString` is a name that every plain object inherits, so a bare lookup in a poster table
  // would find a function there; the row demands no poster, as for an unknown or empty key.
  it.each<[string, number | null, string | null]>([
    ['TEMP', 158, tempPoster],
    ['INTEGRAL_ZONE', 269, integralPoster],
    ['INTEGRAL_ZONE_HOT', 285, hotPoster],
    ['INTEGRAL_ZONE_TOP', 226, topPoster],
    ['NO_SUCH_ZONE', null, null],
    ['toString', null, null],
    ['', null, null],
  ])('zone key "%s": %s px', async (ty, height, picture) => {
    // The two keys differ on purpose: the poster must follow `ty`, while the request below must
    // carry `regionType`.
    const host = await openZone({ regionType: 'INTEGRAL_ZONE_TOP', ty })
    const poster = find(host, 'poster')
    expect(poster?.style.height ?? null).toBe(height === null ? null : height + 'px')
    expect(poster?.getAttribute('src') ?? null).toBe(picture)
    expect(sent).toEqual([{ apiCode: 'MM003', regionType: 'INTEGRAL_ZONE_TOP', pageNum: 1, pageSize: 20 }])
  })
})

describe('the title', () => {
  // In the third row the % is not followed by two hex digits, so decodeURIComponent throws on it
  // and the raw text has to survive.
  it.each([
    ['an encoded title', { title: encodeURIComponent('积分兑换站') }, '积分兑换站'],
    ['a plain title', { title: 'Quillo狂欢节' }, 'Quillo狂欢节'],
    ['a title that does not decode stays as it came', { title: '100%好物' }, '100%好物'],
    ['no title', {}, '商品专区'],
  ])('%s', async (_name, query, title) => {
    const host = await openZone({ regionType: 'INTEGRAL_ZONE', ...query })
    expect(host.router.top?.view.title).toBe(title)
  })
})

describe('loading the goods', () => {
  it('loads nothing without a region type, and says so', async () => {
    // `ty` alone would be enough for a poster, but it must not stand in for the region type.
    const host = await openZone({ ty: 'TEMP' })
    expect(sent).toEqual([])
    expect(uiLog.toastTitles()).toEqual(['专区类型不存在'])
    expect(find(host, 'empty')?.textContent).toBe('暂无商品')
  })

  // With a total of 45 the count runs 20, 40, 45 and stops after page 3. Without one, 40 goods
  // fill two pages and only the empty third ends the list. A total of 0 must not count as reached,
  // or the last row would stop after page 1.
  it.each<[string, number, number | null, number[]]>([
    ['ends when the goods shown reach the total', 45, 45, [1, 2, 3]],
    ['without a total, only an empty page ends it', 40, null, [1, 2, 3]],
    ['a total of zero ends nothing but an empty page', 20, 0, [1, 2]],
  ])('%s', async (_name, count, total, asked) => {
    reply = region(count, total)
    const host = await openZone()
    // Five reaches are more than any row needs, so the surplus ones prove that an ended list sends
    // nothing further.
    for (let i = 0; i < 5; i++) await reachBottom(host)
    expect(pagesAsked()).toEqual(asked)
    expect(titles(host)).toHaveLength(count)
    expect(find(host, 'footer')?.textContent?.trim()).toBe('没有更多了~')
  })

  it('shows 暂无商品 for an empty region', async () => {
    reply = region(0)
    const host = await openZone()
    expect(find(host, 'empty')?.textContent).toBe('暂无商品')
  })

  it.each<[string, Reply]>([
    ['the network fails', 'down'],
    ['the answer is an HTML page', '<html>502 Bad Gateway</html>'],
    ['the answer carries no list', { rspCode: '0000', data: 'oops' }],
  ])('steps back to the same page when %s, and the next bottom reach asks for it again', async (_name, failure) => {
    const host = await openZone()
    const good = reply
    // Only page 2 fails. `good` was saved beforehand because the new function calls it for other
    // pages and the test puts it back later.
    reply = (body) => (body.pageNum === 2 ? failure : good(body))
    const lines = await captureConsole(() => reachBottom(host))
    expect(uiLog.toastTitles().at(-1)).toBe('加载失败，请稍后重试')
    // Only the start is compared, since the rest of the line depends on which failure occurred.
    expect(lines.some((line) => line.startsWith('加载商品失败:'))).toBe(true)
    expect(find(host, 'footer')?.textContent?.trim()).toBe('加载失败，请稍后重试')
    expect(titles(host)).toHaveLength(20)

    reply = good
    await reachBottom(host)
    // Page 2 appears twice and page 3 not at all. Had the page number stayed advanced after the
    // failure, goods 21 to 40 would have been skipped.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(titles(host)).toHaveLength(40)
  })
})

describe('pull-down refresh', () => {
  it('starts again from page 1 and then stops the indicator', async () => {
    const host = await openZone()
    await reachBottom(host)
    expect(titles(host)).toHaveLength(40)
    expect(host.router.top?.beginRefresh()).toBe(true)
    expect(host.router.top?.view.refreshing).toBe(true)
    await vi.waitFor(() => expect(host.router.top?.view.refreshing).toBe(false))
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Exactly twenty titles, so the refresh replaced the forty shown before instead of adding to
    // them.
    expect(listed(host)).toEqual(firstPage)
  })

  it('drops a page that was on its way when the refresh began, and lists the fresh first page', async () => {
    const host = await openZone()
    const held = gate()
    hold = held.wait
    host.router.top?.emit('reachBottom')
    // The refresh may begin only once page 2 has reached the handler; otherwise there would be no
    // late answer to drop.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    host.router.top?.beginRefresh()
    // Cleared in the same synchronous run as beginRefresh, so the refresh's own request finds no
    // hold. Opening the gate then releases the old page 2, which now competes with the fresh page
    // 1.
    hold = null
    held.open()
    await vi.waitFor(() => expect(host.router.top?.view.refreshing).toBe(false))
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(listed(host)).toEqual(firstPage)
  })
})

describe('a goods tap', () => {
  // The second row has a `spuId` of 0, which must be passed over in favour of `id`; with no region
  // on the goods, the zone's own is used.
  it.each<[string, Body, string | null]>([
    ['goodsId first, with the goods\' own region', { goodsId: 'G9', spuId: 'S9', id: 9, regionType: 'INTEGRAL_ZONE_HOT' }, '/pages/goods/detail?id=G9&regionType=INTEGRAL_ZONE_HOT'],
    ['spuId, else id, with the zone\'s region', { spuId: 0, id: 'I9' }, '/pages/goods/detail?id=I9&regionType=INTEGRAL_ZONE'],
    ['no id: nothing opens', { spuTitle: '无编号' }, null],
  ])('%s', async (_name, goods, address) => {
    reply = () => ({ rspCode: '0000', data: [goods], total: 1 })
    const host = await openZone()
    // The capture wraps the click because the missing id is reported on the console during the
    // tap.
    const lines = await captureConsole(async () => {
      find(host, 'goods-item')?.click()
      await flushPromises()
    })
    if (address === null) {
      expect(host.router.stack.map((p) => p.route)).toEqual([ZONE])
      expect(lines).toContain('商品ID不存在: 无编号')
    } else {
      await vi.waitFor(() => expect(host.router.top?.route).toBe(DETAIL))
      // Rebuilds the address from the route and its options. URLSearchParams keeps insertion
      // order, so `id` must also come before `regionType`.
      expect('/' + DETAIL + '?' + new URLSearchParams(host.router.top?.options).toString()).toBe(address)
    }
  })
})
