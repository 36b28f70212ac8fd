// The award list against a stand-in gateway: background by activity type, the paging end rule,
// a failed page asked for again, the exchange and the reload from page 1 after it, and the
// storage key written on the way back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/platform/storage'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { key, store } from '@/store'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { stubGateway, type Body } from '@/testing/gateway'
import blindBox from '@/static/prize/bg-blind-box.svg'
import lianlk from '@/static/prize/bg-lianlk.svg'
import egg from '@/static/prize/bg-egg.svg'
import wheel from '@/static/prize/bg-wheel.svg'
import AwardList from './awardList.vue'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const CENTRE = 'pages/prize-center/index'
const AWARDS = 'pages/activity/awardList'
const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'centre') })

/**
 * Builds a prize whose fields follow from n: odd numbers are goods, even ones points, the value is
 * n * 100, and only multiples of three are open for exchange. prize(3) is thus a goods prize worth
 * 300 with status NON, while prizes 1 and 2 are USED. `changes` is spread last and overrides any
 * of it.
 */
const prize = (n: number, changes: Body = {}): Body => ({
  id: 'Z' + n,
  prizeImage: 'https://img.example/' + n + '.png',
  prizeName: '奖品' + n,
  prizeType: n % 2 ? 'GOODS' : 'POINTS',
  prizeValue: n * 100,
  prizeTime: '2024-03-05',
  prizeStatus: n % 3 ? 'USED' : 'NON',
  ...changes,
})

/** The prizes the server holds; each page is a slice of ten. */
let held: Body[] = []
/**
 * Page numbers start at 1: page 2 is slice(10, 20). A page past the end is an empty list, not an
 * error.
 */
const page = (pageNum: number) => held.slice((pageNum - 1) * 10, pageNum * 10)
const gateway = stubGateway(() => ({
  MK022: (body) => ({ rspCode: '0000', data: page(Number(body.pageNum)) }),
  // Writes the new status back to `held`, so the MK022 reload that follows an exchange sees the
  // prize as used.
  MK023: (body) => {
    held = held.map((p) => (p.id === body.prizeId ? { ...p, prizeStatus: 'USED' } : p))
    return { rspCode: '0000', rspMsg: '兑换成功' }
  },
}))

const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i + 1))

// The store and the storage outlive a test, so both are put back here. `held` is not reset: a test
// that looks at prizes sets it first.
afterEach(() => {
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  removeStorageSync('awardOpen')
})

/**
 * Signs in or out before mounting, because the page reads the user as it opens. The user's id 9 is
 * the custId expected in the requests.
 */
async function openAwards(query: Record<string, string> = { id: 'A1', type: 'BIG_WHEEL' }, signedIn = true): Promise<TestHost> {
  store.commit('user/SET_TOKEN', signedIn ? 'app-token' : '')
  store.commit('user/SET_USER', signedIn ? { id: 9, partnerName: '会员渠道' } : null)
  // The centre page is the entry, which gives the award list a page to go back to.
  const host = await mountHost([testRoute(CENTRE, Stub, { entry: true }), testRoute(AWARDS, AwardList, { titleBar: 'custom' })], {
    global: { plugins: [[store, key]] },
  })
  const q = buildQuery(query)
  await host.router.navigateTo({ url: testUrl('/' + AWARDS + (q ? '?' + q : '')) })
  await settle()
  return host
}

const view = (host: TestHost) => host.wrapper.find(`[data-route="${AWARDS}"]`)
const find = (host: TestHost, test: string) => view(host).find(`[data-test="${test}"]`)
const cards = (host: TestHost) => view(host).findAll('[data-test="prize"]')
/**
 * The page numbers in the order they were requested, repeats included; the paging tests rest on
 * this.
 */
const pagesAsked = () => gateway.sent('MK022').map((b) => b.pageNum)
const dialog = () => document.body.querySelector<HTMLElement>('[data-test="exchange-dialog"]')

/** Whether the element is drawn: neither it nor a box around it is hidden with display: none. */
function shows(element: HTMLElement): boolean {
  // Looks at inline styles only, up through the ancestors; an element hidden by a CSS class would
  // still count as shown.
  for (let el: HTMLElement | null = element; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

/**
 * Emits the router's reachBottom event instead of really scrolling. Settling after each event lets
 * an answered page arrive before the next one, while a held answer leaves its request open during
 * the repeats.
 */
async function scrollToEnd(host: TestHost, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    host.router.top?.emit('reachBottom')
    await settle()
  }
}

async function tapInDialog(test: string): Promise<void> {
  // A missing button is passed over silently, so the expectations after a tap have to show that it
  // had an effect.
  document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)?.click()
  await settle()
}

describe('opening', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['a blind box', { id: 'A1', type: 'BLIND_BOX' }, blindBox, 'BLIND_BOX'],
    ['a tile match', { id: 'A1', type: 'LIANLK' }, lianlk, 'LIANLK'],
    ['golden eggs', { id: 'A1', type: 'THE_EGG' }, egg, 'THE_EGG'],
    ['a wheel', { id: 'A1', type: 'BIG_WHEEL' }, wheel, 'BIG_WHEEL'],
    ['a type outside the table', { id: 'A1', type: 'SCRATCH' }, lianlk, 'SCRATCH'],
    ['no type', { id: 'A1' }, lianlk, ''],
  ])('%s: its background, and the type sent as it came', async (_name, query, background, type) => {
    const host = await openAwards(query)
    expect(find(host, 'background').attributes('src')).toBe(background)
    // An unknown type borrows the tile-match background but is still sent unchanged, and a missing
    // type is sent as an empty string.
    expect(gateway.sent('MK022')).toEqual([{ apiCode: 'MK022', pageNum: 1, pageSize: 10, custId: 9, id: 'A1', type }])
  })

  it('asks for nothing without a signed-in user and says there are no prizes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openAwards(undefined, false)
    // Scrolling must not start a request either, not just opening.
    await scrollToEnd(host)
    expect(gateway.codes()).toEqual([])
    expect(find(host, 'empty').text()).toBe('暂无奖品')
  })

  it('shows the points of goods prizes only and offers "兑换" for open prizes only', async () => {
    // Three cases in one list: open goods, open points and used goods. Only the first has both a
    // points line and a button; `false` in the expected rows marks a missing points line.
    held = [prize(1, { prizeStatus: 'NON' }), prize(2, { prizeStatus: 'NON' }), prize(3, { prizeStatus: 'USED' })]
    const host = await openAwards()
    expect(cards(host).map((c) => [c.find('[data-test="prize-value"]').exists() && c.find('[data-test="prize-value"]').text(), c.find('[data-test="exchange"]').exists()])).toEqual([
      ['100 积分', true],
      [false, true],
      ['300 积分', false],
    ])
    expect(cards(host)[0].text()).toContain('兑换时间:2024-03-05')
  })
})

describe('paging', () => {
  // Columns: prizes held, scrolls, pages expected, closing text. A page shorter than ten ends the
  // list, so 23 prizes take 10 + 10 + 3 in three requests, while exactly 10 need an empty second
  // page to reveal the end. There are more scrolls than pages left, so a request after the end
  // would show.
  it.each<[string, number, number, number[], string]>([
    ['a short first page ends at once', 7, 3, [1], '没有更多了'],
    ['a full first page goes on; an empty second page ends', 10, 3, [1, 2], '没有更多了'],
    ['two full pages and a short third', 23, 5, [1, 2, 3], '没有更多了'],
  ])('%s', async (_name, count, scrolls, asked, end) => {
    held = prizes(count)
    const host = await openAwards()
    // A full page does not tell whether more follows, so no closing text may appear yet.
    if (count === 10) expect(find(host, 'status').exists()).toBe(false)
    await scrollToEnd(host, scrolls)
    expect(pagesAsked()).toEqual(asked)
    expect(cards(host)).toHaveLength(count)
    expect(find(host, 'status').text()).toBe(end)
  })

  it('shows "暂无奖品" for an empty first page', async () => {
    held = []
    const host = await openAwards()
    await scrollToEnd(host, 2)
    expect(pagesAsked()).toEqual([1])
    expect(find(host, 'empty').text()).toBe('暂无奖品')
  })

  it('asks for nothing more while a page is on its way', async () => {
    held = prizes(30)
    // Held before the page opens, so that the very first request stays unanswered during the
    // scrolls.
    const release = gateway.hold('MK022')
    const host = await openAwards()
    expect(find(host, 'status').text()).toBe('加载中...')
    await scrollToEnd(host, 3)
    release()
    await settle()
    // With 30 prizes page 1 is full, so the list has not ended; only the open request can be what
    // stopped the scrolls.
    expect(pagesAsked()).toEqual([1])
  })

  // The second case succeeds by its code but carries an object where a list is expected, and must
  // be treated like a failure.
  it.each<[string, Body | 'down']>([
    ['a failed page', 'down'],
    ['prizes that are no list', { rspCode: '0000', data: { list: [] } }],
  ])('keeps the list after %s and asks for the same page again', async (_name, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    held = prizes(15)
    // Read on each request, so flipping the flag repairs page 2 without replacing the answer.
    let failing = true
    gateway.answer('MK022', (body) => (Number(body.pageNum) === 2 && failing ? failure : { rspCode: '0000', data: page(Number(body.pageNum)) }))
    const host = await openAwards()
    await scrollToEnd(host)
    expect(cards(host)).toHaveLength(10)
    expect(find(host, 'status').text()).toContain('奖品加载失败')
    failing = false
    await scrollToEnd(host)
    // The page number moves on only after success: page 2 is asked for twice, and its 5 prizes
    // join the 10 kept.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards(host)).toHaveLength(15)
  })

  it('asks for a failed first page again from its retry button', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    held = prizes(3)
    gateway.answer('MK022', 'down')
    const host = await openAwards()
    // A failed load must not pass for an empty list.
    expect(find(host, 'empty').exists()).toBe(false)
    gateway.answer('MK022', (body) => ({ rspCode: '0000', data: page(Number(body.pageNum)) }))
    await find(host, 'retry').trigger('click')
    await settle()
    expect(pagesAsked()).toEqual([1, 1])
    expect(cards(host)).toHaveLength(3)
  })
})

describe('exchanging', () => {
  async function openDialog(host: TestHost): Promise<void> {
    // Takes the first exchange button on the page; with prizes(n) that belongs to prize 3, the
    // first open one.
    await find(host, 'exchange').trigger('click')
    await settle()
  }

  it('exchanges the chosen prize, then reloads the list from page 1', async () => {
    held = prizes(12)
    const host = await openAwards()
    await scrollToEnd(host)
    expect(cards(host)).toHaveLength(12)
    await openDialog(host)
    expect(dialog()?.textContent).toContain('确认兑换')
    expect(dialog()?.textContent).toContain('奖品3')
    expect(dialog()?.textContent).toContain('300 积分')

    await tapInDialog('exchange-confirm')
    expect(gateway.sent('MK023')).toEqual([{ apiCode: 'MK023', prizeId: 'Z3', custId: 9 }])
    expect(uiLog.toasts.at(-1)).toEqual({ title: '兑换成功', icon: 'success' })
    // The reload replaces the list instead of adding to it: 12 cards become the 10 of page 1.
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(cards(host)).toHaveLength(10)
    expect(cards(host)[2].find('[data-test="exchange"]').exists()).toBe(false)
    await scrollToEnd(host)
    // The page counter was reset too, so the next scroll asks for page 2 again.
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('drops a page still on its way when the list reloads', async () => {
    held = prizes(25)
    const host = await openAwards()
    await openDialog(host)
    // Order matters: page 1 is already in, so the hold catches page 2. The new answer below lets
    // the reload through at once, and release() then delivers the old page 2 after it.
    const release = gateway.hold('MK022')
    await scrollToEnd(host)
    gateway.answer('MK022', (body) => ({ rspCode: '0000', data: page(Number(body.pageNum)) }))
    await tapInDialog('exchange-confirm')
    release()
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // A late page 2 that was not dropped would add prizes 11 to 20 after these ten.
    expect(cards(host).map((c) => c.find('.award-card__name').text())).toEqual(prizes(10).map((p) => p.prizeName))
  })

  // Columns: the exchange's answer and the toasts in order. A missing code counts as failure even
  // when a message comes with it.
  it.each<[string, Body | 'down', string[]]>([
    ['a business error', { rspCode: '4001', rspMsg: '奖品已过期' }, ['奖品已过期', '兑换失败']],
    ['an answer without a code', { rspMsg: '奖品库存不足' }, ['奖品库存不足']],
    ['an answer without a code or message', {}, ['兑换失败']],
    ['no answer', 'down', ['网络连接失败', '兑换失败']],
  ])('keeps the dialog open after %s', async (_name, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    held = prizes(3)
    gateway.answer('MK023', answer)
    const host = await openAwards()
    await openDialog(host)
    // Clears the log, so only toasts caused by the confirm tap are compared.
    uiLog.reset()
    await tapInDialog('exchange-confirm')
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(dialog()).not.toBeNull()
    expect(shows(dialog()!)).toBe(true)
    // No reload follows a failed exchange.
    expect(pagesAsked()).toEqual([1])
  })

  it('sends one exchange for a double tap', async () => {
    held = prizes(3)
    // Keeps the first exchange unanswered, so the second tap falls while it is still running.
    const release = gateway.hold('MK023')
    const host = await openAwards()
    await openDialog(host)
    await tapInDialog('exchange-confirm')
    await tapInDialog('exchange-confirm')
    release()
    await settle()
    expect(gateway.sent('MK023')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual(['兑换成功'])
  })

  it('closes on "取消" and sends nothing', async () => {
    held = prizes(3)
    const host = await openAwards()
    await openDialog(host)
    await tapInDialog('exchange-cancel')
    expect(gateway.sent('MK023')).toEqual([])
    // Closed may mean removed from the DOM or merely hidden; both are accepted.
    expect(dialog() === null || !shows(dialog()!)).toBe(true)
  })
})

describe('leaving', () => {
  it('writes "awardOpen" and goes back', async () => {
    held = prizes(3)
    const host = await openAwards()
    // Absent before the tap, so finding the key afterwards proves that leaving wrote it.
    expect(getStorageInfoSync().keys).not.toContain('awardOpen')
    await find(host, 'back').trigger('click')
    await settle()
    expect(getStorageInfoSync().keys).toContain('awardOpen')
    expect(getStorageSync('awardOpen')).toBe('')
    expect(host.router.top?.route).toBe(CENTRE)
  })
})
