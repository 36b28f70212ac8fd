// The my tab: what each kind of user sees, what the page asks for and when, the level badge
// and the points card, where its controls lead, and the gate on points goods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { mountPage, testRoute, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import defaultAvatar from '@/static/my/avatar.svg'
import qlvip0 from '@/static/vip/qlvip0.svg'
import qlvip3 from '@/static/vip/qlvip3.svg'
import MyTab from './index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/router')>()
  const fake = (await import('@/testing/router')).fakeRouter
  return { ...actual, navigateTo: fake.navigateTo, switchTab: fake.switchTab }
})
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

// Children with requests and pages of their own stand in here.
const stubs = { CustomTabbar: true, Bottomtips: true, CustomerServiceFloat: true, FloatIcon: true }


const ROUTE = 'pages/my/index'
// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(() => {
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })
const POINTS_GOODS = { id: 31, spuTitle: '积分好物', regionType: 'INTEGRAL_ZONE', integral: 800, mainPic: 'https://cdn.example.com/31.png' }
const BANNER = { imageUrl: 'https://cdn.example.com/banner.png', url: '/pages/cart/index' }

// A code without an answer gets none at all, like one the gateway cannot reach.
const gateway = stubGateway(
  () => ({
    BA006: ok({ MY: [BANNER] }),
    MM003: ok([POINTS_GOODS]),
    SF007: ok({ avaliableIntegral: 1440, benefits: 4, coupons: 2, accruedLevel: 'V3', accruedIntegral: 20000 }),
    MS105: ok({ PAYING: 120, WAIT_DELIVER: 0, WAIT_RECEIVING: '3' }),
    AP407: ok({ integralValue: 500 }),
    SF056: ok([]),
  }),
  { otherwise: () => 'down' },
)
const sent = gateway.requests

beforeEach(() => {
  vi.mocked(track).mockClear()
})

const LISTED: UserInfo = { id: 42, phone: '13812345678', partnerName: '上架', integralMember: true, custInfo: { avatar: 'https://cdn.example.com/me.png' } }

function flowChoice(useNewFlow: boolean): void {
  store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, flowId: 'FLOW_3_2', useNewFlow }
}

async function open(user: UserInfo | null = LISTED, { useNewFlow = false } = {}): Promise<TestHost> {
  flowChoice(useNewFlow)
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountPage(MyTab, {
    route: ROUTE,
    routes: [testRoute('pages/test/other', defineComponent(() => () => h('p')))],
    global: { plugins: [[store, key]], stubs },
  })
  await settle(30)
  await flushPromises()
  return host
}

async function showAgain(host: TestHost): Promise<void> {
  await host.router.navigateTo({ url: '/pages/test/other' as never })
  await host.router.navigateBack({ delta: 1 })
  await settle(30)
  await flushPromises()
}

const page = (host: TestHost) => host.pageElement(ROUTE)!
const find = (host: TestHost, name: string) => page(host).querySelector<HTMLElement>(`[data-test="${name}"]`)
const texts = (host: TestHost, name: string) => [...page(host).querySelectorAll(`[data-test="${name}"]`)].map((el) => el.textContent?.trim())
const codes = () => gateway.codes()
const services = (host: TestHost) => texts(host, 'service-entry')

describe('my tab: what each user sees', () => {
  it.each<[string, UserInfo | null, boolean, { who: string | null; checkIn: boolean; card: boolean; prizes: boolean; title: string; region: string }]>([
    ['a signed-out visitor', null, false, { who: null, checkIn: true, card: true, prizes: false, title: '积分好物', region: 'INTEGRAL_ZONE' }],
    ['a "上架" user', LISTED, false, { who: '138****5678', checkIn: true, card: true, prizes: false, title: '积分好物', region: 'INTEGRAL_ZONE' }],
    ['a "自平台" user', { ...LISTED, partnerName: '自平台' }, false, { who: '138****5678', checkIn: true, card: true, prizes: false, title: '积分好物', region: 'INTEGRAL_ZONE' }],
    ['a "上架1" user', { ...LISTED, partnerName: '上架1' }, false, { who: '138****5678', checkIn: true, card: true, prizes: true, title: '积分好物', region: 'INTEGRAL_ZONE' }],
    ['a member-channel user', { ...LISTED, partnerName: '会员渠道' }, true, { who: '138****5678', checkIn: false, card: false, prizes: true, title: '会员好物', region: 'RECOMMEND' }],
  ])('%s', async (_name, user, useNewFlow, want) => {
    const host = await open(user, { useNewFlow })
    expect(find(host, 'phone')?.textContent?.trim() ?? null).toBe(want.who)
    expect(find(host, 'login') !== null).toBe(want.who === null)
    expect(find(host, 'vip-badge') !== null).toBe(want.who !== null)
    // The check-in pill says what it is in its own text, not only to a screen reader.
    expect(find(host, 'check-in')?.textContent?.trim() ?? null).toBe(want.checkIn ? '签到' : null)
    expect(find(host, 'points-card') !== null).toBe(want.card)
    expect(services(host).includes('我的奖品')).toBe(want.prizes)
    expect(find(host, 'goods-title')?.textContent?.trim()).toBe(want.title)
    expect(sent.find((b) => b.apiCode === 'MM003')).toEqual({ apiCode: 'MM003', regionType: want.region, pageNum: 1, pageSize: 6 })
  })

  it('switches the signed-in parts at once when the user signs out, and back when one signs in', async () => {
    const host = await open({ ...LISTED, partnerName: '上架1' })
    expect(find(host, 'vip-badge')!.getAttribute('src')).toBe(qlvip3)
    expect(texts(host, 'figure')).toEqual(['1440', '4', '2'])
    expect(services(host)).toContain('我的奖品')
    store.commit('user/SET_USER', null)
    await flushPromises()
    expect(find(host, 'login')).not.toBeNull()
    expect(services(host)).not.toContain('我的奖品')
    // The figures were that user's.
    expect(texts(host, 'figure')).toEqual(['0', '0', '0'])
    store.commit('user/SET_USER', { ...LISTED, partnerName: '会员渠道' })
    flowChoice(true)
    await flushPromises()
    expect(find(host, 'points-card')).toBeNull()
    expect(find(host, 'check-in')).toBeNull()
    expect(find(host, 'goods-title')!.textContent!.trim()).toBe('会员好物')
    // The loaded lists stay as they are.
    expect(codes().filter((c) => c === 'MM003')).toHaveLength(1)
  })

  it('keeps the points record when the user record arrives after it, as at launch', async () => {
    flowChoice(false)
    store.commit('user/SET_TOKEN', 'app-token')
    const host = await mountPage(MyTab, { route: ROUTE, global: { plugins: [[store, key]], stubs } })
    await settle(30)
    store.commit('user/SET_USER', LISTED)
    await flushPromises()
    expect(texts(host, 'figure')).toEqual(['1440', '4', '2'])
    expect(find(host, 'vip-badge')!.getAttribute('src')).toBe(qlvip3)
  })

  it('shows the avatar of the user record, else its own', async () => {
    const host = await open(LISTED)
    expect(find(host, 'avatar')!.getAttribute('src')).toBe('https://cdn.example.com/me.png')
    store.commit('user/SET_USER', { ...LISTED, custInfo: {} })
    await flushPromises()
    expect(find(host, 'avatar')!.getAttribute('src')).toBe(defaultAvatar)
  })
})

describe('my tab: loading', () => {
  it('loads the banners, then the goods, once; the points record and tracking on every show', async () => {
    const host = await open(LISTED)
    expect(sent.find((b) => b.apiCode === 'BA006')).toEqual({ apiCode: 'BA006', regionType: ['MY'] })
    expect(codes().indexOf('BA006')).toBeLessThan(codes().indexOf('MM003'))
    expect(page(host).querySelectorAll('[data-test="banner"]')).toHaveLength(1)
    expect(vi.mocked(track).mock.calls[0][0]).toEqual({ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '我的' })
    await showAgain(host)
    expect(codes().filter((c) => c === 'BA006' || c === 'MM003')).toEqual(['BA006', 'MM003'])
    expect(codes().filter((c) => c === 'SF007')).toHaveLength(2)
    expect(vi.mocked(track)).toHaveBeenCalledTimes(2)
  })

  it.each<[string, StubAnswer]>([
    ['fails', 'down'],
    ['has no entry "MY"', ok({ OTHER: [BANNER] })],
    ['holds no list', ok({ MY: 'x' })],
  ])('when the banner answer %s, hides the carousel and still loads the goods', async (_name, answer) => {
    gateway.answer('BA006', answer)
    const host = await open(LISTED)
    expect(page(host).querySelector('.my-swiper')).toBeNull()
    expect(find(host, 'goods')).not.toBeNull()
  })

  it.each<[string, StubAnswer]>([
    ['fails', 'down'],
    ['is no list', ok({ id: 1 })],
  ])('when the goods answer %s, hides the block and says so', async (_name, answer) => {
    gateway.answer('MM003', answer)
    const host = await open(LISTED)
    expect(find(host, 'goods')).toBeNull()
    expect(find(host, 'goods-status')!.textContent!.trim()).toBe('商品加载失败，请稍后重试')
  })

  it('asks a signed-out visitor for no points record, which only a session can have', async () => {
    await open(null)
    expect(codes()).not.toContain('SF007')
    expect(codes()).not.toContain('MS105')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['V3', { accruedLevel: 'V3' }, qlvip3],
    ['an unknown level', { accruedLevel: 'V9' }, qlvip0],
    ['no level', {}, qlvip0],
  ])('wears the badge of %s', async (_name, data, badge) => {
    gateway.answer('SF007', ok(data))
    const host = await open(LISTED)
    expect(find(host, 'vip-badge')!.getAttribute('src')).toBe(badge)
  })

  it('keeps the figures and badge it had when a later points record fails', async () => {
    const host = await open(LISTED)
    gateway.answer('SF007', 'down')
    await showAgain(host)
    expect(texts(host, 'figure')).toEqual(['1440', '4', '2'])
    expect(find(host, 'vip-badge')!.getAttribute('src')).toBe(qlvip3)
  })
})

describe('my tab: where it leads', () => {
  it.each<[string, string, string]>([
    ['the check-in picture', '/pages/my/integral/index', 'check-in'],
    ['the settings icon', '/pages/my/setting/index', 'settings'],
    ['the phone', '/pages/my/account/index', 'phone'],
    ['the membership banner', '/pages/my/vip/index', 'vip-banner'],
    ['"查看积分"', '/pages/my/integral/index', 'view-points'],
  ])('%s opens %s', async (_name, url, control) => {
    const host = await open(LISTED)
    find(host, control)!.click()
    await flushPromises()
    expect(routerLog.urls('navigateTo')).toEqual([url])
  })

  it('the message icon names a page the app does not have, and says so', async () => {
    const host = await open(LISTED)
    find(host, 'messages')!.click()
    await flushPromises()
    expect(routerLog.calls).toEqual([])
    expect(uiLog.toastTitles()).toEqual(['页面不存在'])
  })

  it('"登录/注册" opens the login page', async () => {
    const host = await open(null)
    find(host, 'login')!.click()
    await flushPromises()
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/login/login'])
  })

  it.each([
    ['待付款', '/pages/order/list?state=PAYING'],
    ['待收货', '/pages/order/list?state=WAIT_RECEIVING'],
    ['我的订单', '/pages/order/list?state='],
    ['退换/售后', '/pages/refund/index'],
  ])('the order entry "%s" opens %s', async (entry, url) => {
    const host = await open(LISTED)
    ;[...page(host).querySelectorAll<HTMLElement>('[data-test="order-entry"]')].find((el) => el.textContent?.includes(entry))!.click()
    await flushPromises()
    expect(routerLog.urls('navigateTo')).toEqual([url])
  })

  it.each([
    ['the check-in picture', 'check-in', ''],
    ['"查看积分"', 'view-points', ''],
    ['the order entry "待付款"', 'order-entry', '待付款'],
    ['the order entry "待收货"', 'order-entry', '待收货'],
    ['the order entry "退换/售后"', 'order-entry', '退换/售后'],
    ['the order entry "我的订单"', 'order-entry', '我的订单'],
  ])('a visitor\'s tap on %s opens the login page, not the page that needs a session', async (_name, control, entry) => {
    const host = await open(null)
    const target = [...page(host).querySelectorAll<HTMLElement>(`[data-test="${control}"]`)].find((el) => el.textContent?.includes(entry))
    expect(target).toBeDefined()
    const before = codes().length
    target!.click()
    await settle(30)
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/login/login'])
    expect(codes().slice(before)).toEqual([])
  })

  it('a banner tap opens nothing here', async () => {
    const host = await open(LISTED)
    find(host, 'banner')!.click()
    await flushPromises()
    expect(routerLog.calls).toEqual([])
  })

  it('a non-member\'s tap on points goods shows the membership dialog; dismissing it opens the goods', async () => {
    const host = await open({ ...LISTED, integralMember: false }, { useNewFlow: true })
    page(host).querySelector<HTMLElement>('.goods-card__tap')!.click()
    // The dialog's code loads on this first ask; the tap shows it once it is there.
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="member-dialog-close"]')).not.toBeNull())
    expect(routerLog.calls).toEqual([])
    document.body.querySelector<HTMLElement>('[data-test="member-dialog-close"]')!.click()
    await settle()
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/goods/detail?id=31&regionType=INTEGRAL_ZONE'])
  })
})
