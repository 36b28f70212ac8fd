/*
 * Mounts the quota card on the real store and checks what it shows and where its taps lead. The
 * UI, router and tracking modules are replaced by recording fakes, and an msw server answers the
 * gateway by the apiCode in each request body. A case describes its state as a World; mountCard
 * commits that to the store before mounting, and the case then taps and compares face texts,
 * routes, tracked events and sent bodies. The store, the reply table and the logs are shared by
 * all cases, so the hooks around each case rebuild or reset them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import type { MarketplaceProduct, TarnQuotaInfo } from '@/api/types'
import { defaultReplies } from '@/testing/offers'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { resetRequestForTests } from '@/utils/request'
import { takePartnerToken } from '@/utils/partnerHandOver'
import QuotaApplyMemberPopup from '@/components/quota-apply-member-popup/index.vue'
import QuotaCard from './quota-card.vue'
import { INVITE_SHOWN_KEY_PREFIX } from './useInvitePopups'
import type { QuotaData } from './quotaCard'
import { tracked } from '@/testing/tracking'

// The factories import the same fake modules that this file imports statically, so uiLog,
// routerLog and tracked are the very records the card writes to.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)
/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not be initialised when the
 * factory runs; vi.hoisted lifts the three mocks along with it.
 */
const partner = vi.hoisted(() => ({
  getCreditQuota: vi.fn(),
  getCashList: vi.fn(),
  activeCredit: vi.fn(),
}))
// Spreading the real module first keeps its other exports working; just the three functions in
// partner are overridden.
vi.mock('@/api/tarn-credit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...partner }))

// ---- the API host ---------------------------------------------------------------------------

type Body = Record<string, unknown>
/**
 * 'down' stands for a network failure. A function receives the request body and may wait before
 * answering, which lets a case hold a call open.
 */
type Reply = Body | 'down' | ((body: Body) => Promise<Body>)

const ok = (data: unknown): Body => ({ rspCode: '0000', rspMsg: '成功', data })
const server = setupServer()
const sent: Body[] = []
let replies: Record<string, Reply> = {}

/**
 * The handler looks replies up when a request arrives, so a change counts for later requests, even
 * those of a card already mounted. Codes not named in changes keep their answer.
 */
function answer(changes: Record<string, Reply>): void {
  replies = { ...replies, ...changes }
}
const codes = () => sent.map((b) => b.apiCode)

// A request to any address without a handler is an error rather than a real network call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The card loads its popups on their first open; here their code is at hand from the start, so
// each case sees the popup in the tick its tap asks for it, whichever case runs first.
beforeAll(() => Promise.all([import('@/components/quota-apply-invite-popup/index.vue'), import('@/components/integral-rights-popup/integral-rights-popup.vue')]))
afterAll(() => server.close())

/**
 * A shallow copy taken before a hook changes the config; afterEach writes it back into the same
 * h5Config object, which other modules hold by reference.
 */
const original = { ...h5Config }
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  // The arrays are emptied in place because sent is a const and tracked is imported: the fakes and
  // helpers must keep seeing the same array.
  sent.length = 0
  tracked.length = 0
  // The defaults are built afresh, so no case inherits the answers of another. BA019 with 'N'
  // keeps the lender line off unless a case switches it on.
  replies = { ...defaultReplies(), BA019: ok([{ configValue: 'N' }]), SF303: ok({}), SF026: ok(null) }
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      sent.push(body)
      // An apiCode without an entry succeeds with null data, so a case lists only the answers it
      // depends on.
      const reply = replies[String(body.apiCode)] ?? ok(null)
      // This makes the fetch itself fail, unlike a reply with another rspCode such as '9999',
      // which arrives as a normal response.
      if (reply === 'down') return HttpResponse.error()
      return HttpResponse.json(typeof reply === 'function' ? await reply(body) : reply)
    }),
  )
  // mockReset drops both recorded calls and programmed results, so a case that needs the partner
  // functions must set their answers again.
  Object.values(partner).forEach((fn) => fn.mockReset())
  // Only intervals and the clock are faked. setTimeout stays real, so waits based on it still end
  // by themselves, and vi.getTimerCount() counts intervals alone, which the countdown cases rely
  // on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers. A case that unmounts its card
  // itself clears the list first, so that no card is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount())
  // Removes the handler added by server.use in beforeEach; without this one more would pile up
  // with each case.
  server.resetHandlers()
  resetRequestForTests()
  Object.assign(h5Config, original)
  routerLog.reset()
  uiLog.reset()
  // The store is one instance for the whole file, so whatever mountCard commits would otherwise
  // leak into the next case.
  store.commit('quota/RESET_QUOTA_STATE')
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  store.commit('user/SET_USER', null)
  store.commit('user/SET_TOKEN', '')
  // Comes after the unmounting, so a card clears its interval while the fake clearInterval that
  // belongs to it is still in place.
  vi.useRealTimers()
})

// ---- the card's world -----------------------------------------------------------------------

const NOW = Date.UTC(2024, 5, 1, 4, 0, 0)
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000
/**
 * Written to storage as the launch time and also appended to INVITE_SHOWN_KEY_PREFIX, so the
 * invitation's mark belongs to one launch.
 */
const LAUNCHED_AT = 1717000000000

/**
 * The configValue behind each flow in the case names: 'M' is 3.2, 'K' is 3.3, and 'A' and 'B' are
 * 3.4 A and 3.4 B.
 */
type FlowValue = 'M' | 'K' | 'A' | 'B'

/**
 * What a case wants to differ from the default: a signed-in matched member in flow 'M' with no
 * products and an empty partner record.
 */
interface World {
  user?: UserInfo | null
  signedIn?: boolean
  flow?: FlowValue
  list?: MarketplaceProduct[]
  top?: MarketplaceProduct[]
  topIndex?: number
  cps?: MarketplaceProduct
  tarn?: TarnQuotaInfo
  firstHitTime?: number | string
  quotaData?: QuotaData
  pagekey?: 'index' | 'quota'
  launchedAt?: number
}

/**
 * The product name doubles as the id, so the productId sent with LC107 can be compared with the
 * names directly.
 */
const uv = (productName: string, loanAmount: number | string): MarketplaceProduct => ({
  id: productName,
  productName,
  loanAmount,
  diversionType: 'uv',
  urlType: 1,
})
const CPS: MarketplaceProduct = { id: 'cps', productName: '自营', loanAmount: 3000, diversionType: 'cps', _isReplacedByTarn: true }

const MATCHED_MEMBER: UserInfo = { id: 7, integralMember: true, hasMatchedProduct: true, bindCardFlag: true, flow: 'FINISH' }

/**
 * Fills the store first, so the card's first render already sees the whole world, then mounts,
 * registers the card for afterEach and waits for its start-up calls.
 */
async function mountCard(world: World = {}) {
  // Destructuring defaults apply to undefined alone: leaving user out gives the matched member,
  // while an explicit null means no user record.
  const { user = MATCHED_MEMBER, signedIn = true, flow = 'M' } = world
  store.commit('user/SET_TOKEN', signedIn ? 'token-1' : '')
  store.commit('user/SET_USER', user)
  store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: flow })
  store.commit('quota/SET_MARKETPLACE_LIST', world.list ?? [])
  store.commit('quota/SET_TOP_MARKETPLACE_LIST', world.top ?? [])
  store.commit('quota/SET_CURRENT_TOP_MARKETPLACE_INDEX', world.topIndex ?? 0)
  store.commit('quota/SET_CPS_PRODUCT', world.cps ?? null)
  store.commit('quota/SET_TARN_QUOTA_INFO', world.tarn ?? {})
  // Tested against undefined, so a first hit of 0 would still be committed. When it is left out, a
  // value committed by an earlier mount in the same case stays.
  if (world.firstHitTime !== undefined) store.commit('quota/SET_FIRST_HIT_TIME', world.firstHitTime)
  if (world.launchedAt) setStorageSync('appLaunchTimestamp', world.launchedAt)
  // Attached to the document body, where $ and tapInBody search, since they do not go through the
  // wrapper.
  const wrapper = mount(QuotaCard, {
    props: { quotaData: world.quotaData, pagekey: world.pagekey ?? 'quota' },
    global: { plugins: [[store, key]] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await settled()
  return wrapper
}

/**
 * Real time passes first, then the pending promises run, so that answers which arrived meanwhile
 * are worked into the page before a case looks.
 */
async function settled(ms = 20): Promise<void> {
  await settle(ms)
  await flushPromises()
}

/** Every text of the face, top to bottom: labels, amount, the line under it, the button, the rate line. */
function faceTexts(wrapper: VueWrapper): string[] {
  // A combined selector yields elements in document order, so one list covers both the faces with
  // an amount and button and the status faces made of paragraphs.
  return wrapper.findAll('.quota-card__body > *, .quota-card__status > p').map((el) => el.text())
}

async function tapButton(wrapper: VueWrapper): Promise<void> {
  // get throws when there is no button, so a tap on a face without one fails the case instead of
  // passing silently.
  await wrapper.get('[data-test="quota-button"]').trigger('click')
  await settled()
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
function tapInBody(selector: string): void {
  const el = $(selector)
  // Names the missing selector; otherwise a popup that did not open would show up as a bare null
  // error.
  if (!el) throw new Error('not found: ' + selector)
  el.click()
}
const navigations = () => routerLog.calls.map((c) => c.fn + ' ' + c.url)

const RATE = '循环额度 年化利率6.4~24%'
const APPLY_FACE = ['最高可借额度（元）', '200,000', '立即申请', RATE]

// ---- faces ----------------------------------------------------------------------------------

describe('the face the card shows', () => {
  // Each row gives a name, a world and the exact texts. For example, topIndex 4 with three top
  // products picks 4 % 3 = 1, the second one, hence '2,000'. The date text '2024-05-31T04:00:00Z'
  // lies exactly one day before NOW, hence 59 of 60 days left.
  it.each<[string, World, string[]]>([
    ['a non-member without products: the apply offer', { user: { hasMatchedProduct: true } }, APPLY_FACE],
    [
      'a product of another lender: its amount in whole yuan with separators',
      { list: [uv('甲', '12345.6')] },
      ['剩余可借额度（元）', '12,346', '立即提现', RATE],
    ],
    [
      'the top list wins over the main list, at its index modulo its length',
      { list: [uv('主', 1)], top: [uv('一', 1000), uv('二', 2000), uv('三', 3000)], topIndex: 4 },
      ['剩余可借额度（元）', '2,000', '立即提现', RATE],
    ],
    ['flow 3.2: the partner product and no membership is still the apply offer', { user: { hasMatchedProduct: true, bindCardFlag: true }, list: [CPS], cps: CPS, tarn: { creditStatus: 'SUCC', balance: 3000 } }, APPLY_FACE],
    [
      'flow 3.4 A: the partner product and a matched non-member is the partner line',
      { flow: 'A', user: { hasMatchedProduct: true }, list: [CPS], cps: CPS, tarn: { creditStatus: 'SUCC', balance: 3000 } },
      ['剩余可借额度（元）', '3000', '立即提现', RATE],
    ],
    ['an active partner line with balance "0": under review', { list: [CPS], cps: CPS, tarn: { creditStatus: 'SUCC', balance: '0' } }, ['正在加速审核中', '预计需要数小时，审核时间 9:00-18:00']],
    ['an activation under way: under review', { cps: CPS, tarn: { creditStatus: 'APPLY' } }, ['正在加速审核中', '预计需要数小时，审核时间 9:00-18:00']],
    ['a matched user whose list came back empty, no partner product: under review', { tarn: { creditStatus: 'NON' } }, ['正在加速审核中', '预计需要数小时，审核时间 9:00-18:00']],
    [
      'a repayment due: the amount as the partner gives it',
      { list: [CPS], cps: CPS, tarn: { creditStatus: 'SUCC', balance: 5000 }, quotaData: { repayObj: { thisIssueShouldBeReturned: '1,234.50' } } },
      ['最近一期待还金额（元）', '1,234.50', '去还款', RATE],
    ],
    ['refused with no reason given', { cps: CPS, tarn: { creditStatus: 'FAIL' } }, ['当前综合信用不足', '请保持良好信用，30天之后在进行尝试申请']],
    ['refused with the reason of the record', { cps: CPS, tarn: { creditStatus: 'FAIL' }, quotaData: { rejectReason: '负债过高' } }, ['负债过高', '请保持良好信用，30天之后在进行尝试申请']],
    ['a partner line never activated, nothing else to offer: the apply offer again', { cps: CPS, tarn: { creditStatus: 'NON' } }, APPLY_FACE],
    [
      'the member channel with an active line never sees the apply offer',
      { user: { partnerName: '会员渠道' }, tarn: { creditStatus: 'SUCC', balance: 800 } },
      ['剩余可借额度（元）', '800', '立即提现', RATE],
    ],
    [
      "the parent's partner record stands in while the module holds none",
      { cps: CPS, quotaData: { tarnQuotaInfo: { creditStatus: 'SUCC', balance: '100.5' } } },
      ['剩余可借额度（元）', '100.5', '立即提现', RATE],
    ],
    [
      'a first hit 61 days ago: a fresh 60 days under the amount',
      { list: [uv('甲', 5000)], firstHitTime: NOW - 61 * DAY },
      ['剩余可借额度（元）', '5,000', '额度有效期: 60天 0时 0分 0秒', '立即提现', RATE],
    ],
    [
      'a first hit as date text, on the partner line',
      { cps: CPS, tarn: { creditStatus: 'SUCC', balance: 10 }, firstHitTime: '2024-05-31T04:00:00Z' },
      ['剩余可借额度（元）', '10', '额度有效期: 59天 0时 0分 0秒', '立即提现', RATE],
    ],
  ])('%s', async (_name, world, texts) => {
    expect(faceTexts(await mountCard(world))).toEqual(texts)
  })

  it('HIDE_XIAO_DAI "Y" puts the lender line on every face with a button, in place of the validity line', async () => {
    answer({ BA019: ok([{ configValue: 'Y' }]) })
    // The first hit is set so that the validity line would be due; its absence below shows that
    // the lender line replaces it.
    const product = await mountCard({ list: [uv('甲', 5000)], firstHitTime: NOW - DAY })
    expect(faceTexts(product)).toEqual(['剩余可借额度（元）', '5,000', '本贷款由合作持牌金融机构提供支持', '立即提现', RATE])
    // This second mount rewrites the store that the first card also watches, so the first face had
    // to be read before it.
    const offer = await mountCard({ user: {} })
    expect(faceTexts(offer)).toContain('本贷款由合作持牌金融机构提供支持')
    expect(sent.filter((b) => b.apiCode === 'BA019')[0]).toEqual({ apiCode: 'BA019', key: 'HIDE_XIAO_DAI' })
  })

  // The malformed list holds a bare 'Y' instead of an object with configValue, so it must not
  // count as switched on.
  it.each<[string, Reply]>([
    ['fails', 'down'],
    ['answers a malformed list', ok(['Y'])],
  ])('keeps the lender line hidden when the switch read %s', async (_name, reply) => {
    answer({ BA019: reply })
    expect(faceTexts(await mountCard({ user: {} }))).toEqual(APPLY_FACE)
  })
})

// ---- the validity countdown ---------------------------------------------------------------------

describe('the validity countdown', () => {
  it('ticks every second and stops with the card', async () => {
    const wrapper = await mountCard({ list: [uv('甲', 5000)], firstHitTime: NOW - DAY })
    expect(wrapper.get('[data-test="quota-note"]').text()).toBe('额度有效期: 59天 0时 0分 0秒')
    // Moves the fake clock and fires the interval together: 59 full days less one second is 58
    // days 23:59:59.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.get('[data-test="quota-note"]').text()).toBe('额度有效期: 58天 23时 59分 59秒')
    wrapper.unmount()
    mounted.length = 0
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timer for a card removed before its start-up answers came', async () => {
    const held = gate()
    // Leaves the switch read unanswered, so the card is still starting up when mountCard returns
    // and the case removes it.
    answer({ BA019: async () => (await held.wait, ok([])) })
    const wrapper = await mountCard({ list: [uv('甲', 5000)], firstHitTime: NOW - DAY })
    wrapper.unmount()
    mounted.length = 0
    // The answer comes after the unmount; an interval started at this point would have nobody left
    // to clear it.
    held.open()
    await settled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs no timer on a face without the line, and restarts when the first hit changes', async () => {
    const wrapper = await mountCard({ user: {}, firstHitTime: NOW - DAY })
    expect(vi.getTimerCount()).toBe(0)
    // The store changes turn the apply face into a product face without a new mount, so the line
    // appears and needs its timer.
    store.commit('quota/SET_MARKETPLACE_LIST', [uv('甲', 5000)])
    store.commit('user/SET_USER', MATCHED_MEMBER)
    store.commit('quota/SET_FIRST_HIT_TIME', NOW - 2 * DAY)
    await flushPromises()
    expect(wrapper.get('[data-test="quota-note"]').text()).toBe('额度有效期: 58天 0时 0分 0秒')
    // Exactly one interval: reacting to several changes must not leave an older one running beside
    // the new one.
    expect(vi.getTimerCount()).toBe(1)
  })
})

// ---- apply ----------------------------------------------------------------------------------------

describe('where "立即申请" leads', () => {
  // The last two columns are the expected routes and the expected event key, where null means that
  // no event is tracked.
  it.each<[string, World, string[], string | null]>([
    ['signed out: the login page, nothing tracked', { signedIn: false, user: null }, ['navigateTo /pages/login/login'], null],
    ['flow 3.2, non-member without a card, "INFO": the card binding', { user: { flow: 'INFO' } }, ['navigateTo /pages/my/bankcard/add?fromQuotaApply=true'], 'quillo_ed_ljdt_enter'],
    ['flow 3.2, non-member with a card, "IDCARD": the identity page', { user: { flow: 'IDCARD', bindCardFlag: true } }, ['navigateTo /pages/credit-facilities/webview'], 'quillo_ed_ljdt_enter'],
    ['flow 3.3, non-member with a card: the review progress', { flow: 'K', user: { flow: 'INFO', bindCardFlag: true } }, ['navigateTo /pages/my/quota/apply-progress/index'], 'quillo_ed_ljdt_enter'],
    ['on the home page the event names the home page', { pagekey: 'index', user: { bindCardFlag: true } }, ['navigateTo /pages/my/quota/apply-progress/index'], 'quillo_souye_djqkt_enter'],
    ['signed in without a user record: on as an empty record', { user: null }, ['navigateTo /pages/my/bankcard/add?fromQuotaApply=true'], 'quillo_ed_ljdt_enter'],
    ['flow 3.4 B, non-member with a card, "INFO", no launch time: no popup, the basic information', { flow: 'B', user: { flow: 'INFO', bindCardFlag: true } }, ['navigateTo /pages/cust-info/index'], 'quillo_ed_ljdt_enter'],
    ['flow 3.4 A, gave up with "INFO" open: the basic information first', { flow: 'A', user: { flow: 'INFO' } }, ['navigateTo /pages/cust-info/index'], 'quillo_ed_ljdt_enter'],
    ['flow 3.2, a member: the flow opens the review progress', { user: { integralMember: true, bindCardFlag: true, flow: 'FINISH' } }, ['navigateTo /pages/my/quota/apply-progress/index'], 'quillo_ed_ljly_enter'],
    ['flow 3.4 B, a member without a card: the flow opens the card binding', { flow: 'B', user: { integralMember: true, flow: 'INFO' } }, ['navigateTo /pages/my/bankcard/add?fromQuotaApply=true'], 'quillo_ed_ljly_enter'],
  ])('%s', async (_name, world, expected, eventKey) => {
    // Set for every row before the mount. The row about giving up in flow 3.4 A names it; the
    // others show that their routes hold with it present.
    setStorageSync('hasConfirmedGiveUp', true)
    const wrapper = await mountCard(world)
    await tapButton(wrapper)
    expect(navigations()).toEqual(expected)
    expect(tracked.map((e) => e.eventKey)).toEqual(eventKey ? [eventKey] : [])
  })

  it('a second tap while the flow still runs is ignored', async () => {
    const wrapper = await mountCard({ user: { flow: 'INFO' } })
    // The raw element is clicked twice with no await between, so the second click lands before the
    // first flow can finish; tapButton would wait in between.
    const button = wrapper.get<HTMLButtonElement>('[data-test="quota-button"]').element
    button.click()
    button.click()
    await settled()
    expect(navigations()).toEqual(['navigateTo /pages/my/bankcard/add?fromQuotaApply=true'])
  })

  it('is what the home page calls by reference', async () => {
    const wrapper = await mountCard({ pagekey: 'index', user: { flow: 'IDCARD' } })
    // Awaiting the method itself is enough here: its promise settles after the route has been
    // opened.
    await wrapper.vm.goApply()
    expect(navigations()).toEqual(['navigateTo /pages/credit-facilities/webview'])
  })
})

// ---- loan and repayment ---------------------------------------------------------------------------

describe('the partner loan page', () => {
  const LINE = { cps: CPS, tarn: { creditStatus: 'SUCC', balance: 500 } }

  it.each<[string, Reply, string, string]>([
    [
      'the address before "/#/" and the token up to the next "&"',
      ok({ loginUrl: 'https://loan.test/app/#/entry?token=t%2B1&from=ql' }),
      'navigateTo /pages/my/quota/iframe?type=loan&url=https%3A%2F%2Floan.test%2Fapp',
      't%2B1',
    ],
    ['a link without "/#/" is the address whole', ok({ loginUrl: 'https://loan.test/in?token=abc' }), 'navigateTo /pages/my/quota/iframe?type=loan&url=https%3A%2F%2Floan.test%2Fin%3Ftoken%3Dabc', 'abc'],
    ['a link without "token=": the bare page', ok({ loginUrl: 'https://loan.test/app/#/entry' }), 'navigateTo /pages/my/quota/iframe?type=loan', ''],
    ['no link at all: the bare page', ok({}), 'navigateTo /pages/my/quota/iframe?type=loan', ''],
    ['a failed audit call: the bare page', { rspCode: '9999', rspMsg: '系统繁忙' }, 'navigateTo /pages/my/quota/iframe?type=loan', ''],
    ['an audit call with no answer: the bare page', 'down', 'navigateTo /pages/my/quota/iframe?type=loan', ''],
  ])('"立即提现": %s; the token goes over in memory, never in the route', async (_name, reply, expected, token) => {
    answer({ SF303: reply })
    await tapButton(await mountCard(LINE))
    expect(navigations()).toEqual([expected])
    // Reads the token back for the user in the store, as the receiving side would; an empty string
    // means none was handed over.
    expect(takePartnerToken(store.state.user.info)).toBe(token)
  })

  it('"去还款" opens the repayment with the login link and keeps the top product', async () => {
    answer({ SF303: ok({ loginUrl: 'https://loan.test/app/#/x?token=r9' }) })
    // Two top products are needed for the index check below: with a single one, moving on would
    // wrap back to 0 and go unnoticed.
    const wrapper = await mountCard({ ...LINE, top: [CPS, { ...CPS, id: 'cps-2' }], quotaData: { repayObj: { thisIssueShouldBeReturned: 88 } } })
    expect(faceTexts(wrapper)).toEqual(['最近一期待还金额（元）', '88', '去还款', RATE])
    await tapButton(wrapper)
    expect(navigations()).toEqual(['navigateTo /pages/my/quota/iframe?type=repayment&url=https%3A%2F%2Floan.test%2Fapp'])
    expect(takePartnerToken(store.state.user.info)).toBe('r9')
    expect(store.state.quota.currentTopMarketplaceIndex).toBe(0)
  })

  it('a second loan tap while the audit call runs opens the page once', async () => {
    const held = gate()
    // The first tap stays waiting on SF303, so the second one arrives while the loan is still in
    // progress.
    answer({ SF303: async () => (await held.wait, ok({ loginUrl: 'https://loan.test/#/?token=k' })) })
    const wrapper = await mountCard(LINE)
    await tapButton(wrapper)
    await tapButton(wrapper)
    held.open()
    await settled()
    expect(navigations()).toEqual(['navigateTo /pages/my/quota/iframe?type=loan&url=https%3A%2F%2Floan.test'])
    expect(codes().filter((c) => c === 'SF303')).toHaveLength(1)
  })
})

// ---- the marketplace face ---------------------------------------------------------------------------

describe('the top product', () => {
  it('each tap records the shown product and moves on to the next; after the last the first shows again', async () => {
    const top = [uv('一', 1000), uv('二', 2000), uv('三', 3000)]
    const wrapper = await mountCard({ top })
    const shown: string[] = []
    // Four taps on three products, with the amount read before each tap, so the last round shows
    // the wrap back to '1,000'.
    for (let i = 0; i < 4; i++) {
      shown.push(wrapper.get('[data-test="quota-amount"]').text())
      await tapButton(wrapper)
    }
    expect(shown).toEqual(['1,000', '2,000', '3,000', '1,000'])
    expect(sent.filter((b) => b.apiCode === 'LC107').map((b) => b.productId)).toEqual(['一', '二', '三', '一'])
    // The first tap alone is compared: one event carries the page, the other the product's name.
    expect(tracked.slice(0, 2)).toEqual([
      { eventName: 'Quillo额度_主广告位立即提现', eventKey: 'quillo_ed_zggwljtx_enter', attributeKey: '额度页' },
      { eventName: 'Quillo额度_点击贷款产品', eventKey: 'quillo_ed_djdkcp_enter', attributeKey: '一' },
    ])
  })
})

// ---- the membership popups of flows 3.4 A and 3.4 B ---------------------------------------------------

describe('a tap held by a membership popup', () => {
  const NON_MEMBER_WITH_CARD: UserInfo = { id: 9, bindCardFlag: true, hasMatchedProduct: true, bankCardId: 'CARD-1' }
  // The partner product heads the list, so a matched non-member sees the partner line.
  const PARTNER_LINE: World = { list: [CPS], cps: CPS, tarn: { creditStatus: 'SUCC', balance: 500 } }
  // Reads the show prop, because the popup component can stay mounted while it is closed.
  const memberPopupShown = (wrapper: VueWrapper) => wrapper.findComponent(QuotaApplyMemberPopup).props('show')

  /** Past the popup's reading time, with the mark ticked by the user. */
  async function readAndTick(): Promise<void> {
    // The reading time runs on the faked interval, so three seconds pass at once; the wait after
    // it lets the mark become tappable.
    vi.advanceTimersByTime(3000)
    await settled()
    tapInBody('[data-test="consent-mark"]')
    await settled()
  }

  it('every apply tap shows the member popup; declining goes on with the apply', async () => {
    const wrapper = await mountCard({ flow: 'A', user: { ...NON_MEMBER_WITH_CARD, hasMatchedProduct: false }, launchedAt: LAUNCHED_AT })
    await tapButton(wrapper)
    expect(memberPopupShown(wrapper)).toBe(true)
    expect(navigations()).toEqual([])
    // The switch turns the popup to declining before the primary button confirms. The next case
    // taps the same button without the switch, and there it means agreeing.
    tapInBody('[data-test="member-switch"]')
    await settled()
    tapInBody('[data-test="member-primary"]')
    await settled()
    expect(navigations()).toEqual(['navigateTo /pages/my/quota/apply-progress/index'])
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_ktjfqysm_zbkt_enter', 'quillo_ed_ljdt_enter'])
    expect(memberPopupShown(wrapper)).toBe(false)
    // A second apply tap brings the popup back, unlike the invitation, which is held back once its
    // launch is marked.
    await tapButton(wrapper)
    expect(memberPopupShown(wrapper)).toBe(true)
    expect(navigations()).toHaveLength(1)
  })

  it('agreeing for later stores the choice, opens nothing, and goes on with the apply', async () => {
    const wrapper = await mountCard({ flow: 'B', user: { ...NON_MEMBER_WITH_CARD, hasMatchedProduct: false, flow: 'INFO' }, launchedAt: LAUNCHED_AT })
    await tapButton(wrapper)
    await readAndTick()
    tapInBody('[data-test="member-primary"]')
    await settled()
    expect(navigations()).toEqual(['navigateTo /pages/cust-info/index'])
    expect(getStorageSync('integralEnableMember')).toBe(true)
    // BL600 is the call that opens the membership, so agreeing for later must not send it.
    expect(codes()).not.toContain('BL600')
  })

  it('the first loan tap of a launch shows the invitation; the membership opens only on agree; the loan goes on 300 ms after', async () => {
    // SF003 returns the user as a member, so a reread after the opening finds the membership in
    // place.
    answer({ SF003: ok({ ...NON_MEMBER_WITH_CARD, integralMember: true }), SF303: ok({ loginUrl: 'https://loan.test/#/?token=z' }) })
    const wrapper = await mountCard({ flow: 'B', user: NON_MEMBER_WITH_CARD, ...PARTNER_LINE, launchedAt: LAUNCHED_AT })
    await tapButton(wrapper)
    expect($('[data-test="invite-agree"]')).not.toBeNull()
    // The launch is marked as soon as the invitation shows, before the user answers it.
    expect(getStorageSync(INVITE_SHOWN_KEY_PREFIX + LAUNCHED_AT)).toBe(true)
    await readAndTick()
    expect(codes()).not.toContain('BL600')
    tapInBody('[data-test="invite-agree"]')
    await settled()
    expect(sent.filter((b) => b.apiCode === 'BL600')).toHaveLength(1)
    tapInBody('[data-test="success-dialog-ok"]')
    await settled()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(navigations()).toEqual([])
    // setTimeout is not faked, so this is a real wait: after the dialog closes, 20 ms is too short
    // for the 300 ms delay, and another 320 ms passes it.
    await settled(320)
    expect(navigations()).toEqual(['navigateTo /pages/my/quota/iframe?type=loan&url=https%3A%2F%2Floan.test'])
  })

  it('later loan and product taps of the same launch go straight on', async () => {
    // Puts the case in the state after a first invitation, with the mark for this launch already
    // stored.
    setStorageSync(INVITE_SHOWN_KEY_PREFIX + LAUNCHED_AT, true)
    const wrapper = await mountCard({ flow: 'A', user: NON_MEMBER_WITH_CARD, list: [uv('甲', 5000)], launchedAt: LAUNCHED_AT })
    await tapButton(wrapper)
    expect($('[data-test="invite-agree"]')).toBeNull()
    expect(codes()).toContain('LC107')
  })

  it('a held loan reads the balance when it goes on: none left by then is "暂无可用额度"', async () => {
    const wrapper = await mountCard({ flow: 'A', user: NON_MEMBER_WITH_CARD, ...PARTNER_LINE, launchedAt: LAUNCHED_AT })
    await tapButton(wrapper)
    // The balance drops from 500 to 0 while the popup holds the loan, so a value captured at the
    // tap would wrongly let it through.
    store.commit('quota/SET_TARN_QUOTA_INFO', { creditStatus: 'SUCC', balance: 0 })
    tapInBody('[data-test="invite-later"]')
    await settled()
    expect(uiLog.toastTitles()).toEqual(['暂无可用额度'])
    expect(navigations()).toEqual([])
    expect(codes()).not.toContain('SF303')
  })

  it('a card removed while the popup is open runs nothing held', async () => {
    const wrapper = await mountCard({ flow: 'A', user: NON_MEMBER_WITH_CARD, list: [uv('甲', 5000)], launchedAt: LAUNCHED_AT })
    await tapButton(wrapper)
    // No wait follows this tap: the card is removed before the released action gets its turn.
    tapInBody('[data-test="invite-later"]')
    wrapper.unmount()
    mounted.length = 0
    await settled()
    expect(codes()).not.toContain('LC107')
  })
})

// ---- the activation hook ----------------------------------------------------------------------------

describe('the partner activation hook', () => {
  // The third column is the record the quota read returns, with null meaning no read is expected;
  // the fourth is what must be activated, with null meaning nothing.
  it.each<[string, World, TarnQuotaInfo | null, unknown[] | null]>([
    ['a line never activated is activated with its product', { tarn: { productId: 'P1', creditStatus: 'NON' } }, null, [{ productId: 'P1', requestType: 'credit' }]],
    ['without a product the quota is read first', {}, { productId: 'P9', creditStatus: 'NON' }, [{ productId: 'P9', requestType: 'credit' }]],
    ['an active line is left alone', { tarn: { productId: 'P1', creditStatus: 'SUCC', balance: 1 } }, null, null],
  ])('%s', async (_name, world, read, activated) => {
    partner.getCreditQuota.mockResolvedValue({ code: 0, data: read ? [read] : [] })
    partner.activeCredit.mockResolvedValue({ code: 0 })
    const wrapper = await mountCard({ ...world, user: { ...MATCHED_MEMBER, syncStatus: 0 } })
    await wrapper.vm.activateTarnCredit()
    // Sent in all three rows, even when the line is already active; custId 7 is the id of
    // MATCHED_MEMBER.
    expect(sent.filter((b) => b.apiCode === 'SF026')).toEqual([{ apiCode: 'SF026', custId: 7 }])
    expect(partner.getCreditQuota).toHaveBeenCalledTimes(read ? 1 : 0)
    expect(partner.activeCredit.mock.calls.map((c) => c[0])).toEqual(activated ?? [])
    // emitted gives undefined for an event that did not fire, hence the fallback to 0. The parent
    // is told to refresh just when an activation took place.
    expect(wrapper.emitted('refresh')?.length ?? 0).toBe(activated ? 1 : 0)
  })
})
