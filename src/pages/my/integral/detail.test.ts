// The points detail against a stand-in gateway: the balance, the records as shown, and when
// the list asks for a further page and when it has ended.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { stubGateway, type Body } from '@/testing/gateway'
import { settle } from '@/testing/wait'
import DetailPage from './detail.vue'

// Vitest hoists this call above the imports, so the page already gets the fake UI when it loads;
// the factory imports the fake itself because the static imports have not run by then.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const HOME = 'pages/home/index'
const DETAIL = 'pages/my/integral/detail'
const OTHER = 'pages/my/integral/exchange'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const routes = [testRoute(HOME, stub(HOME), { entry: true }), testRoute(DETAIL, DetailPage, { titleBar: 'custom' }), testRoute(OTHER, stub(OTHER))]

/** The records the server holds; `total` is their count unless set. */
let held: Body[] = []
let total: unknown
/** A `total` the answers leave out altogether. */
const ABSENT = Symbol('no total')
let recordsAnswer: ((pageNum: number) => Body | 'down') | null = null

/** The page of records a body asks for, 100 at a time. */
function recordsPage(body: Body): Body | 'down' {
  const pageNum = Number(body.pageNum)
  expect(body.pageSize).toBe(100)
  // Pages count from 1: with 150 records, page 2 takes the slice 100 to 200 and gets the last 50,
  // and page 3 gets an empty list.
  const page = { rspCode: '0000', data: held.slice((pageNum - 1) * 100, pageNum * 100) }
  // `??` falls back only on null and undefined, so a given total of 0 or '' goes out as it is, and
  // only an unset total becomes the count of `held`.
  return recordsAnswer?.(pageNum) ?? (total === ABSENT ? page : { ...page, total: total ?? held.length })
}

/**
 * Running this callback also clears what a case has set, so a case fills `held` and `total` after
 * it. The two balance figures differ, so the balance case can tell that the page shows
 * `totalIntegral`.
 */
const gateway = stubGateway(() => {
  held = []
  total = undefined
  recordsAnswer = null
  return { SF007: { rspCode: '0000', data: { avaliableIntegral: 0, totalIntegral: 880 } }, SF008: recordsPage }
})
const pagesAsked = () => gateway.sent('SF008').map((body) => Number(body.pageNum))

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, direct: i % 2 === 0 ? 'ADD' : 'SUB', ruleDesc: '每日签到', createTime: '2024-03-05 10:20:30', integralValue: 20 }))

async function openDetail(): Promise<TestHost> {
  const host = await mountHost(routes)
  await host.router.navigateTo({ url: testUrl('/' + DETAIL) })
  await settle()
  return host
}

const page = (host: TestHost) => host.wrapper.find(`[data-route="${DETAIL}"]`)
const shownRecords = (host: TestHost) => page(host).findAll('[data-test="points-record"]')

async function scrollToEnd(host: TestHost, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    host.router.top?.emit('reachBottom')
    await settle()
  }
}

describe('the points detail', () => {
  it('shows the balance and each record with its date in dots', async () => {
    // The second record covers the fallbacks: an empty `ruleDesc` shows as 未知, a date written with
    // slashes stays as it is, and SUB gives a minus sign.
    held = [
      { id: 1, direct: 'ADD', ruleDesc: '每日签到', createTime: '2024-03-05 10:20:30', integralValue: 20 },
      { id: 2, direct: 'SUB', ruleDesc: '', createTime: '2024/03/05', integralValue: 50 },
    ]
    const host = await openDetail()
    expect(page(host).find('[data-test="points-balance"]').text()).toBe('880')
    expect(shownRecords(host).map((r) => r.text())).toEqual(['每日签到2024.03.05 10:20:30+20', '未知2024/03/05-50'])
    expect(page(host).find('[data-test="points-end"]').text()).toBe('——没有更多了——')
  })

  // Each row gives the records held, the total sent, the scrolls and the pages expected. The
  // scrolls outnumber the pages still to come, so a list that did not end would ask for more.
  // Without a total, 150 records end on the short second page, while 200 fill two pages and need
  // an empty third.
  it.each<[string, number, unknown, number, number[]]>([
    ['an empty first page ends the list at once', 0, 0, 3, [1]],
    ['100 records of 100 end after the first page', 100, 100, 3, [1]],
    ['250 records end after the third page', 250, 250, 5, [1, 2, 3]],
    ['a total given as text', 150, '150', 5, [1, 2]],
    ['without a total, pages on while they come back full: 150 records', 150, ABSENT, 5, [1, 2]],
    ['without a total, pages on while they come back full: 200 records', 200, ABSENT, 5, [1, 2, 3]],
    ['an empty total counts as none', 150, '', 5, [1, 2]],
  ])('%s', async (_name, count, givenTotal, scrolls, asked) => {
    held = records(count)
    total = givenTotal
    const host = await openDetail()
    await scrollToEnd(host, scrolls)
    expect(pagesAsked()).toEqual(asked)
    expect(shownRecords(host)).toHaveLength(Math.min(count, asked.length * 100))
    const end = count === 0 ? 'points-empty' : 'points-end'
    expect(page(host).find(`[data-test="${end}"]`).exists()).toBe(true)
  })

  it('asks for nothing more while a page loads, and goes on with the next page after coming back', async () => {
    held = records(300)
    // Opening the page already asks for page 1, so the hold must be in place before it.
    const release = gateway.hold('SF008')
    const host = await openDetail()
    expect(page(host).find('[data-test="points-loading"]').text()).toBe('加载中...')
    await scrollToEnd(host, 2)
    expect(pagesAsked()).toEqual([1])
    release()
    await settle()
    await host.router.navigateTo({ url: testUrl('/' + OTHER) })
    await host.router.navigateBack()
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(shownRecords(host)).toHaveLength(200)
  })

  it.each<[string, Body | 'down']>([
    ['a failed page', 'down'],
    ['an answer without the success code', { data: records(100), total: 300 }],
  ])('keeps what it has and stops after %s', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    held = records(300)
    // Page 1 succeeds with a total of 300, so nothing but the answer to page 2 can end the list.
    recordsAnswer = (pageNum) => (pageNum === 2 ? answer : { rspCode: '0000', data: held.slice(0, 100), total: 300 })
    const host = await openDetail()
    await scrollToEnd(host, 3)
    expect(pagesAsked()).toEqual([1, 2])
    // In one of the cases the second answer does carry 100 records, but without the success code
    // `extraList` drops them.
    expect(shownRecords(host)).toHaveLength(100)
  })
})
