// The points home against a stand-in gateway on a fixed clock: the strip of days, the sign
// state and the sign-in (sent once, success only on the success code), the balance, the tasks,
// the goods tabs with a failing region, and the coin layer's timer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { key, store } from '@/store'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { stubGateway, type Body } from '@/testing/gateway'
import PointsHome from '../index.vue'
import CoinRain from './CoinRain.vue'
import { clock, dayTiles, signedToday } from './signWeek'

// The membership dialog loads on its first use; here its code is at hand from the start, so a
// case sees it in the tick a tap asks for it.
beforeAll(() => import('@/components/integral-member-dialog/index.vue'))

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
// Calls to `track` resolve at once and do nothing, so a tap that reports itself goes on without a
// real tracking call.
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const HOME = 'pages/home/index'
const POINTS = 'pages/my/integral/index'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const OTHER_PAGES = ['pages/my/integral/detail', 'pages/my/integral/recharge', 'pages/webview/webview', 'pages/goods/detail', 'pages/goods/zone']
const routes = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute('pages/my/quota/index', stub('quota'), { tabIndex: 2 }),
  testRoute(POINTS, PointsHome, { titleBar: 'custom' }),
  ...OTHER_PAGES.map((path) => testRoute(path, stub(path))),
]

/**
 * The ids and titles are built from the region and a count from 1, so a case can tell from a title
 * which region a card came from, and "INTEGRAL_ZONE-1" is the first of its region.
 */
const goods = (region: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${region}-${i + 1}`, spuTitle: `${region} ${i + 1}`, integral: 100, regionType: region }))
/**
 * Builds all seven records from the days named in `flags`; the others read 'N'. `week({ 2: 'Y' })`
 * is a week with only Tuesday signed.
 */
const week = (flags: Record<number, string>) => Array.from({ length: 7 }, (_, i) => ({ day: i + 1, flag: flags[i + 1] ?? 'N' }))

/** The week as the server holds it; a sign-in marks today (a Tuesday on the test clock). */
let signList: Body[] = []
const gateway = stubGateway(() => ({
  SF007: { rspCode: '0000', data: { avaliableIntegral: 125 } },
  // A function rather than a fixed answer, so each request reads `signList` as it is at that
  // moment, including after a sign-in has replaced it.
  SF009: () => ({ rspCode: '0000', data: { signList } }),
  // The week changes before the answer goes out, so the sign state that the page reads again after
  // signing in already has Tuesday signed.
  SF010: () => {
    signList = week({ 2: 'Y' })
    return { rspCode: '0000', rspMsg: '签到成功', data: { integral: 1 } }
  },
  // Gives exactly as many goods as the body asks for, so the number of cards on a tab shows which
  // page size was sent.
  MM003: (body) => ({ rspCode: '0000', data: goods(String(body.regionType), Number(body.pageSize)) }),
  BA006: { rspCode: '0000', data: {} },
  AP407: { rspCode: '0000', data: { integralValue: 3000 } },
}))

// The store and the clock are shared by the cases, so each one starts from an unsigned week, 30
// January 2024 (weekday 2) and a signed-in member; a case that needs a non-member commits its own
// user.
beforeEach(() => {
  signList = week({})
  clock.now = () => new Date(2024, 0, 30, 10) // a Tuesday
  store.commit('user/SET_TOKEN', 'app-token')
  store.commit('user/SET_USER', { id: 7, partnerName: '上架', integralMember: true })
})
// The membership case writes its config straight into the shared store, so it is reset here along
// with the token and the user, or it would carry over into the next case.
afterEach(() => {
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})

async function openPoints(): Promise<TestHost> {
  const host = await mountHost(routes, { global: { plugins: [[store, key]] } })
  await host.router.navigateTo({ url: testUrl('/' + POINTS) })
  await settle()
  return host
}

const page = (host: TestHost) => host.wrapper.find(`[data-route="${POINTS}"]`)
const find = (host: TestHost, test: string) => page(host).find(`[data-test="${test}"]`)

async function tap(host: TestHost, test: string): Promise<void> {
  await find(host, test).trigger('click')
  await settle()
}

describe('the strip of days', () => {
  // The dates rely on `Date` carrying an overflowing day into the next month: from 28 December,
  // four days on is day 32, which becomes 1 January. The time of 23:59 in that row must not shift
  // the labels.
  it.each<[string, Date, string[]]>([
    ['30 January', new Date(2024, 0, 30), ['今天', '明天', '2.01', '2.02', '2.03', '2.04', '2.05']],
    ['a leap February', new Date(2024, 1, 27), ['今天', '明天', '2.29', '3.01', '3.02', '3.03', '3.04']],
    ['the turn of the year', new Date(2024, 11, 28, 23, 59), ['今天', '明天', '12.30', '12.31', '1.01', '1.02', '1.03']],
    ['mid December', new Date(2023, 11, 13), ['今天', '明天', '12.15', '12.16', '12.17', '12.18', '12.19']],
  ])('from %s', (_name, now, labels) => {
    expect(dayTiles(now).map((tile) => tile.label)).toEqual(labels)
  })

  it('is drawn from the clock, each day with the point 1', async () => {
    const host = await openPoints()
    // The text of a tile is its point followed by its label, so '12.01' reads as the point 1 and
    // the label "2.01" for 1 February, not as a date in December.
    expect(page(host).findAll('[data-test="day"]').map((tile) => tile.text())).toEqual(['1今天', '1明天', '12.01', '12.02', '12.03', '12.04', '12.05'])
  })
})

describe('the sign state', () => {
  // False and null are different results: false means today's record says unsigned, null means
  // there is no record to go by. The text '2' is not equal to the number 2, so that week counts as
  // having no record for today.
  it.each<[string, Date, unknown[], boolean | null]>([
    ['a signed Tuesday', new Date(2024, 0, 30), week({ 2: 'Y' }), true],
    ['an unsigned Tuesday', new Date(2024, 0, 30), week({ 1: 'Y' }), false],
    ['a Sunday, read from the seventh record', new Date(2024, 1, 4), week({ 7: 'Y' }), true],
    ['a week without today', new Date(2024, 0, 30), [{ day: 1, flag: 'Y' }], null],
    ['a day given as text', new Date(2024, 0, 30), [{ day: '2', flag: 'Y' }], null],
  ])('%s', (_name, now, list, signed) => {
    expect(signedToday(list, now)).toBe(signed)
  })

  // The three answers take different ways to the same result: the first two end in the catch of
  // `loadSignState`, while the third is read without an error but gives null, and all of them
  // leave `isSign` as it was.
  it.each<[string, Body | 'down']>([
    ['a failed read', 'down'],
    ['an answer without the week', { rspCode: '0000', data: { list: [] } }],
    ['a week without today', { rspCode: '0000', data: { signList: [{ day: 5, flag: 'N' }] } }],
  ])('a signed button stays signed after %s', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    signList = week({ 2: 'Y' })
    const host = await openPoints()
    expect(find(host, 'sign').text()).toBe('今日已签到')
    // The bad answer is set only after the first load has shown the button as signed; going to
    // another page and back makes the page read the week again.
    gateway.answer('SF009', answer)
    await host.router.navigateTo({ url: testUrl('/pages/my/integral/detail') })
    await host.router.navigateBack()
    await settle()
    expect(find(host, 'sign').text()).toBe('今日已签到')
  })
})

describe('signing in', () => {
  it('signs once: "签到成功" with the coins, then "今日已签到" with no second request', async () => {
    const host = await openPoints()
    expect(find(host, 'sign').text()).toBe('签到领金币')
    await tap(host, 'sign')
    expect(gateway.sent('SF010')).toHaveLength(1)
    expect(uiLog.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
    expect(find(host, 'sign').text()).toBe('今日已签到')
    expect(find(host, 'sign').classes()).toContain('points-hero__sign--done')
    expect(page(host).find('[data-test="coin-rain"]').exists()).toBe(true)
    // The sign state, then the balance, are read again after the sign-in.
    expect(gateway.codes().slice(gateway.codes().lastIndexOf('SF010') + 1)).toEqual(['SF009', 'SF007'])

    // A later week that still reads today unsigned offers no second sign-in.
    signList = week({})
    // The week now says unsigned, but `signedOn` still holds the key of the fixed day, so
    // `loadSignState` keeps `isSign` true. Without that, the tap below would send a second
    // request.
    await host.router.navigateTo({ url: testUrl('/pages/my/integral/detail') })
    await host.router.navigateBack()
    await settle()
    uiLog.reset()
    await tap(host, 'sign')
    expect(gateway.sent('SF010')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual(['今日已签到'])
  })

  it('sends one sign-in for a double tap', async () => {
    // With the answer held back, the button is not yet signed when the second tap comes, so it is
    // the `signing` flag that turns the tap away. It does so silently, which is why only the
    // success toast is expected.
    const release = gateway.hold('SF010')
    const host = await openPoints()
    await tap(host, 'sign')
    await tap(host, 'sign')
    release()
    await settle()
    expect(gateway.sent('SF010')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual(['签到成功'])
  })

  // Where two toasts are listed, `sign` itself raises only the last, 签到失败; the one before it comes
  // from below, so the order counts. The first row has the success code, so the button turns
  // signed, but `sign` returns before it starts the coins.
  it.each<[string, Body | 'down', string[], string]>([
    ['an answer that today was signed', { rspCode: '0000', data: '今日已签到' }, ['今日已签到'], '今日已签到'],
    ['an answer without a code', { data: { integral: 1 } }, ['签到失败'], '签到领金币'],
    ['a business error', { rspCode: '3001', rspMsg: '活动已结束' }, ['活动已结束', '签到失败'], '签到领金币'],
    ['no answer', 'down', ['网络连接失败', '签到失败'], '签到领金币'],
  ])('after %s: no coins, the toasts and the button', async (_name, answer, toasts, button) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    gateway.answer('SF010', answer)
    const host = await openPoints()
    // Clears the toasts raised while the page opened, so the list compared below holds only those
    // of the tap.
    uiLog.reset()
    await tap(host, 'sign')
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(find(host, 'sign').text()).toBe(button)
    expect(page(host).find('[data-test="coin-rain"]').exists()).toBe(false)
  })

  it('lets the coins fall for 1200 ms, and stops their timer with the layer', async () => {
    // The fake timers must be in place before the layer starts its own timer, and the finally
    // block brings the real ones back even when an expectation fails, so later cases can still
    // settle.
    vi.useFakeTimers()
    try {
      const rain = mount(CoinRain, { props: { show: false, count: 5 } })
      // The layer is mounted hidden and then shown, as on the page, where the coins start when
      // `rain` turns true after a sign-in.
      await rain.setProps({ show: true })
      await flushPromises()
      expect(rain.findAll('img')).toHaveLength(5)
      vi.advanceTimersByTime(1199)
      expect(rain.emitted('end')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(rain.emitted('end')).toHaveLength(1)

      const left = mount(CoinRain, { props: { show: false } })
      await left.setProps({ show: true })
      await flushPromises()
      left.unmount()
      // This counts all pending fake timers. The one of the first layer has already fired at 1200
      // ms, so anything left over would belong to the layer that was unmounted while its coins
      // were falling.
      expect(vi.getTimerCount()).toBe(0)
      rain.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the balance', () => {
  // The worth is the points divided by 10 with two decimals: 3007 points give 300.70. A missing
  // balance and one that is no number both fall back to 0 in the two texts.
  it.each<[string, unknown, string, string]>([
    ['125 points', 125, '125', '12.50'],
    ['points as text', '3007', '3007', '300.70'],
    ['no balance', undefined, '0', '0.00'],
    ['a balance that is no number', 'abc', '0', '0.00'],
  ])('%s', async (_name, balance, shown, worth) => {
    gateway.answer('SF007', { rspCode: '0000', data: { avaliableIntegral: balance } })
    const host = await openPoints()
    expect(find(host, 'balance').text()).toBe(shown)
    expect(find(host, 'worth').text()).toBe(worth)
  })
})

describe('the tasks', () => {
  // The number is the task's place in `TASKS`, and the list is the whole page stack afterwards:
  // opening adds a page, while a relaunch or a tab switch leaves just the target.
  it.each<[string, number, string[]]>([
    ['"优惠付" does nothing', 0, [HOME, POINTS]],
    ['"充值得分" opens the recharge page', 1, [HOME, POINTS, 'pages/my/integral/recharge']],
    ['"购物得分" relaunches the storefront', 2, [HOME]],
    ['"实名授信" switches to the quota tab', 3, ['pages/my/quota/index']],
  ])('%s, by its row and by its button', async (_name, index, stack) => {
    // The first tap may change the page stack, so the row and the button each get a newly mounted
    // app.
    for (const target of ['task', 'task-go']) {
      const host = await openPoints()
      await page(host).findAll(`[data-test="${target}"]`)[index].trigger('click')
      await settle()
      expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(stack)
      host.unmount()
    }
  })
})

describe('the goods tabs', () => {
  const titles = (host: TestHost) => page(host).findAll('.goods-card__title').map((t) => t.text())
  const activeTab = (host: TestHost) => page(host).find('[aria-selected="true"]').text()
  const ALL = ['INTEGRAL_ZONE 1', 'INTEGRAL_ZONE 2', 'INTEGRAL_ZONE_TOP 1', 'INTEGRAL_ZONE_TOP 2', 'INTEGRAL_ZONE_HOT 1', 'INTEGRAL_ZONE_HOT 2']

  async function selectTab(host: TestHost, index: number): Promise<void> {
    await page(host).findAll('[data-test="goods-tab"]')[index].trigger('click')
    // Flushing is enough here, as choosing a tab only reads goods already loaded and sends no
    // request.
    await flushPromises()
  }

  it('"全部" joins two goods of each region; the other tabs show six of their own', async () => {
    const host = await openPoints()
    // `loadTabs` starts the three small requests for "全部" first and then the three of six goods,
    // without waiting in between, so the order of sending is fixed.
    expect(gateway.sent('MM003').map((b) => [b.regionType, b.pageNum, b.pageSize])).toEqual([
      ['INTEGRAL_ZONE', 1, 2],
      ['INTEGRAL_ZONE_TOP', 1, 2],
      ['INTEGRAL_ZONE_HOT', 1, 2],
      ['INTEGRAL_ZONE', 1, 6],
      ['INTEGRAL_ZONE_TOP', 1, 6],
      ['INTEGRAL_ZONE_HOT', 1, 6],
    ])
    expect(activeTab(host)).toBe('全部')
    expect(titles(host)).toEqual(ALL)
    await selectTab(host, 2)
    expect(activeTab(host)).toBe('积分精选')
    expect(titles(host)).toEqual(goods('INTEGRAL_ZONE_TOP', 6).map((g) => g.spuTitle))
  })

  it('moves between the tabs with the arrow keys, Home and End, and keeps only the chosen one in the Tab order', async () => {
    const host = await openPoints()
    const tabs = () => page(host).findAll('[data-test="goods-tab"]')
    const press = async (key: string) => {
      // The key goes to whichever tab is selected at that moment, so each press starts from where
      // the last one ended.
      await page(host).find('[aria-selected="true"]').trigger('keydown', { key })
      await flushPromises()
    }
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
    // The arrows wrap around: left from the first tab reaches the last, and right from the last
    // returns to the first. Enter, pressed further down, must not move the selection.
    await press('ArrowLeft')
    expect(activeTab(host)).toBe('积分热销')
    expect(titles(host)).toEqual(goods('INTEGRAL_ZONE_HOT', 6).map((g) => g.spuTitle))
    await press('ArrowRight')
    expect(activeTab(host)).toBe('全部')
    await press('End')
    await press('ArrowLeft')
    expect(activeTab(host)).toBe('积分精选')
    await press('Home')
    expect(activeTab(host)).toBe('全部')
    await press('Enter')
    expect(activeTab(host)).toBe('全部')
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
  })

  it('leaves out a region of "全部" that answers without data, and shows "暂无商品" on an empty tab', async () => {
    // The region answers with the success code but no `data`, which `fetchRegion` returns as
    // undefined rather than throwing. So the load succeeds, "全部" keeps four goods and the region's
    // own tab is empty.
    gateway.answer('MM003', (body) =>
      body.regionType === 'INTEGRAL_ZONE_TOP' ? { rspCode: '0000' } : { rspCode: '0000', data: goods(String(body.regionType), Number(body.pageSize)) },
    )
    const host = await openPoints()
    expect(titles(host)).toEqual(ALL.filter((t) => !t.startsWith('INTEGRAL_ZONE_TOP')))
    await selectTab(host, 2)
    expect(find(host, 'goods-status').text()).toBe('暂无商品')
  })

  it.each<[string, Body | 'down']>([
    ['a failed request', 'down'],
    ['goods that are no list', { rspCode: '0000', data: { list: [] } }],
  ])('keeps every tab as it was after %s in one region, and selects "全部" again after a good load', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openPoints()
    await selectTab(host, 3)
    const shown = titles(host)

    // Only one of the six requests goes wrong, and the other five bring new goods. `Promise.all`
    // still rejects, so `goodsData` is never assigned and none of the new goods may appear.
    gateway.answer('MM003', (body) =>
      body.regionType === 'INTEGRAL_ZONE' && body.pageSize === 6 ? answer : { rspCode: '0000', data: [{ id: 'new', spuTitle: '新品' }] },
    )
    await host.router.navigateTo({ url: testUrl('/pages/my/integral/detail') })
    await host.router.navigateBack()
    await settle()
    expect(activeTab(host)).toBe('积分热销')
    expect(titles(host)).toEqual(shown)
    await selectTab(host, 0)
    expect(titles(host)).toEqual(ALL)

    gateway.answer('MM003', { rspCode: '0000', data: [{ id: 'new', spuTitle: '新品' }] })
    // Another tab is chosen first, so that "全部" being active afterwards can only come from the
    // good load.
    await selectTab(host, 3)
    await host.router.navigateTo({ url: testUrl('/pages/my/integral/detail') })
    await host.router.navigateBack()
    await settle()
    expect(activeTab(host)).toBe('全部')
    // Each region answers with the same single product, and "全部" joins the three lists without
    // removing duplicates.
    expect(titles(host)).toEqual(['新品', '新品', '新品'])
  })

  it("holds a non-member's points goods behind the membership dialog; dismissing it opens the goods", async () => {
    store.commit('user/SET_USER', { id: 7, partnerName: '上架', integralMember: false })
    store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, flowId: 'FLOW_3_2', useNewFlow: true }
    const host = await openPoints()
    await page(host).find('.goods-card__tap').trigger('click')
    await settle()
    expect(host.router.top?.route).toBe(POINTS)
    // The dialog is looked up in the whole document, not inside the page. A missing button passes
    // silently here and shows up only as the wrong route below.
    document.body.querySelector<HTMLElement>('[data-test="member-dialog-close"]')?.click()
    await settle()
    expect(host.router.top?.route).toBe('pages/goods/detail')
    expect(host.router.top?.options).toEqual({ id: 'INTEGRAL_ZONE-1', regionType: 'INTEGRAL_ZONE' })
  })

  it('says the goods could not load when the first load fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The other regions answer with empty lists, yet the page must report the failure and not
    // "暂无商品", because no load has succeeded so far.
    gateway.answer('MM003', (body) => (body.regionType === 'INTEGRAL_ZONE_HOT' ? 'down' : { rspCode: '0000', data: [] }))
    const host = await openPoints()
    expect(find(host, 'goods-status').text()).toBe('商品加载失败，请稍后重试')
  })
})

describe('the ads', () => {
  it.each<[string, string, string]>([
    ['a web address opens the web page with it encoded', 'https://promo.example/a?b=1', 'pages/webview/webview'],
    ['an app route opens that page', '/pages/goods/zone?regionType=INTEGRAL_ZONE', 'pages/goods/zone'],
  ])('%s', async (_name, url, route) => {
    // In this request `regionType` is a list, unlike the text the goods requests send; the answer
    // gives one ad to the first region named in it.
    gateway.answer('BA006', (body) => ({
      rspCode: '0000',
      data: { [String((body.regionType as string[])[0])]: [{ imageUrl: 'https://img.example/a.png', url }] },
    }))
    const host = await openPoints()
    await find(host, 'ad-top').trigger('click')
    await settle()
    expect(host.router.top?.route).toBe(route)
    // The address has a query of its own, so it has to come back whole, with `?b=1` still part of
    // it and not split off as an option of the web page.
    if (route === 'pages/webview/webview') expect(host.router.top?.options.url).toBe(url)
  })
})
