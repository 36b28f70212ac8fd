/* eslint-disable vue/one-component-per-file -- stand-ins for the children and a second page */
// The storefront: what it reads at load and on each show for each kind of user, the feeds
// page by page, the tabs and the panel, the top bar, the grid's links and the membership gate.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { mountPage, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'
import { resetRequestForTests } from '@/utils/request'
import { setTarnToken } from '@/utils/session'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import HomePage from './index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/router')>()
  const fake = (await import('@/testing/router')).fakeRouter
  return { ...actual, navigateTo: fake.navigateTo, switchTab: fake.switchTab, reLaunch: fake.reLaunch }
})
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

// Like the real dialog for a signed-in non-member: it shows, and says so.
const checkAndShow = vi.fn(() => true)
// The children with requests and pages of their own stand in here; the card shows what it was handed.
const stubs = {
  QuotaCard: defineComponent({
    name: 'QuotaCard',
    props: { quotaData: { type: Object, required: true }, pagekey: { type: String, required: true } },
    emits: ['refresh'],
    setup: (props, { emit }) => () =>
      h('button', { 'data-test': 'card', 'data-data': JSON.stringify(props.quotaData), onClick: () => emit('refresh') }),
  }),
  MAcgood: defineComponent({
    name: 'MAcgood',
    emits: ['show-member-dialog'],
    setup: (_props, { emit }) => () => h('button', { 'data-test': 'm-acgood', onClick: () => emit('show-member-dialog', '/pages/goods/zone?ty=TEMP') }),
  }),
  MAcgoodMeb: defineComponent({ name: 'MAcgoodMeb', setup: () => () => h('p', { 'data-test': 'm-acgood-meb' }) }),
  IntegralMemberDialog: defineComponent({
    name: 'IntegralMemberDialog',
    emits: ['close', 'open-rights-popup'],
    setup: (_props, { expose, emit }) => {
      expose({ checkAndShow })
      return () => h('button', { 'data-test': 'member-dialog-close', onClick: () => emit('close') })
    },
  }),
  CustomTabbar: true,
  Bottomtips: true,
  CustomerServiceFloat: true,
}

type Answer = Record<string, unknown> | 'down' | ((body: Record<string, unknown>) => Record<string, unknown> | 'down' | Promise<Record<string, unknown>>)

const ROUTE = 'pages/home/index'
const server = setupServer()
const original = { ...h5Config }
let sent: Array<Record<string, unknown>> = []
let answers: Record<string, Answer> = {}

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ rspCode: '0000', rspMsg: '成功', data, ...extra })
const goods = (from: number, count: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), spuTitle: '商品' + (from + i), price: 10, ...over }))
const codes = () => sent.map((b) => String(b.apiCode) + (b.top === 'Y' ? ':top' : ''))
const bodiesOf = (code: string) => sent.filter((b) => b.apiCode === code).map(({ apiCode: _code, ...rest }) => rest)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  h5Config.tarnApiBaseUrl = TARN_HOST
  h5Config.appEnv = 'demo'
  sent = []
  answers = {
    MS003: ok([{ categoryId: 12, categoryName: '数码' }, { categoryId: 34, categoryName: '家居' }]),
    MM004: ok([]),
    MM003: (body) => ok(goods(Number(body.pageNum) * 100, 20), { total: 45 }),
    MS001: (body) => ok(goods(Number(body.pageNum) * 1000, 20), { total: 45 }),
    SF303: ok({ state: 1, loanFlag: 0 }),
    SF307: ok([]),
    LC103: ok({ productList: [] }),
  }
  vi.mocked(track).mockClear()
  checkAndShow.mockClear()
  setTarnToken('tarn-token')
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      sent.push(body)
      const answer = answers[String(body.apiCode) + (body.top === 'Y' ? ':top' : '')] ?? answers[String(body.apiCode)]
      const value = typeof answer === 'function' ? await answer(body) : answer
      return value === undefined || value === 'down' ? HttpResponse.error() : HttpResponse.json(value)
    }),
    http.get(TARN_HOST + '/mallx/credit/getQuota', () => {
      sent.push({ apiCode: 'getQuota' })
      return HttpResponse.json({ code: 0, msg: '', data: [{ productId: 'ORV', creditStatus: 'NON' }] })
    }),
  )
})
afterEach(() => {
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  store.commit('app/SET_FINANCE_CONFIG', 'N')
  store.commit('quota/RESET_QUOTA_STATE')
  Object.assign(h5Config, original)
})

const PARTNER: UserInfo = { id: 42, partnerName: '上架1', flow: 'FINISH', integralMember: false, hasMatchedProduct: true }

async function open(user: UserInfo | null, { flowId = 'FLOW_3_2', useNewFlow = true, financeConfig = 'N' } = {}): Promise<TestHost> {
  store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, flowId, useNewFlow }
  store.commit('app/SET_FINANCE_CONFIG', financeConfig)
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountPage(HomePage, {
    route: ROUTE,
    routes: [testRoute('pages/test/other', defineComponent(() => () => h('p')))],
    global: { plugins: [[store, key]], stubs },
  })
  await settle(40)
  await flushPromises()
  return host
}

const page = (host: TestHost) => host.pageElement(ROUTE)!
const find = (host: TestHost, name: string) => page(host).querySelector<HTMLElement>(`[data-test="${name}"]`)
const all = (host: TestHost, name: string) => [...page(host).querySelectorAll<HTMLElement>(`[data-test="${name}"]`)]
const titles = (host: TestHost) => [...page(host).querySelectorAll('.goods-card__title')].map((el) => el.textContent)
const status = (host: TestHost) => find(host, 'feed-status')?.dataset.status
const hook = async (host: TestHost, name: 'reachBottom' | 'pageScroll', scrollTop = 0) => {
  if (name === 'pageScroll') host.router.top!.emit('pageScroll', { scrollTop })
  else host.router.top!.emit('reachBottom')
  await settle(30)
  await flushPromises()
}
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el?.click()
  await settle(30)
  await flushPromises()
}

describe('what each kind of user gets', () => {
  const SHOW_READS = ['SF303', 'SF307', 'getQuota', 'LC103', 'LC103:top']

  it.each<[string, UserInfo | null, { financeConfig?: string; flowId?: string }, { card: boolean; block: string; region: string; reads: string[] }]>([
    ['a visitor', null, {}, { card: false, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: [] }],
    ['a 自平台 user', { ...PARTNER, partnerName: '自平台' }, {}, { card: false, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: ['LC103'] }],
    ['a 上架 user', { ...PARTNER, partnerName: '上架' }, {}, { card: false, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: ['LC103'] }],
    ['a partner-channel user', PARTNER, {}, { card: true, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: ['SF303', 'getQuota', 'LC103'] }],
    ['a partner-channel user in flow 3.4 B', PARTNER, { flowId: 'FLOW_3_4_B' }, { card: true, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: ['SF303', 'getQuota', 'LC103', 'LC103:top'] }],
    ['a partner-channel user before the information steps', { ...PARTNER, flow: 'IDCARD' }, {}, { card: true, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: ['SF303', 'LC103'] }],
    ['a member-channel user', { ...PARTNER, partnerName: '会员渠道' }, {}, { card: true, block: 'm-acgood-meb', region: 'RECOMMEND', reads: ['SF303', 'getQuota', 'LC103'] }],
    ['a visitor while finance is on', null, { financeConfig: 'Y' }, { card: true, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: [] }],
    ['a 自平台 user while finance is on', { ...PARTNER, partnerName: '自平台' }, { financeConfig: 'Y' }, { card: true, block: 'm-acgood', region: 'INTEGRAL_ZONE_SUPER', reads: ['SF303', 'getQuota', 'LC103'] }],
  ])('%s', async (_name, user, options, want) => {
    const host = await open(user, options)
    expect(!!find(host, 'card')).toBe(want.card)
    expect([!!find(host, 'm-acgood'), !!find(host, 'm-acgood-meb')]).toEqual([want.block === 'm-acgood', want.block === 'm-acgood-meb'])
    expect(bodiesOf('MS003')).toEqual([{ parentId: '0', navStatus: 'Y' }])
    expect(bodiesOf('MM004')).toEqual([{ funcRegion: 'APP_HOME' }])
    expect(bodiesOf('MM003')).toEqual([{ pageNum: 1, pageSize: 20, regionType: want.region }])
    expect(codes().filter((c) => SHOW_READS.includes(c))).toEqual(want.reads)
    expect(vi.mocked(track)).toHaveBeenCalledWith({ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '首页' })
  })

  it('reads the credit state again on every show, and the tabs, grid and feed only once', async () => {
    const host = await open(PARTNER)
    await host.router.navigateTo({ url: testUrl('/pages/test/other') })
    await host.router.navigateBack()
    await settle(40)
    expect(codes().filter((c) => c === 'SF303')).toHaveLength(2)
    expect(codes().filter((c) => ['MS003', 'MM004', 'MM003'].includes(c))).toEqual(['MS003', 'MM004', 'MM003'])
    expect(vi.mocked(track)).toHaveBeenCalledTimes(2)
  })
})

describe('the quota card\'s data', () => {
  const cardData = (host: TestHost) => JSON.parse(find(host, 'card')?.dataset.data ?? '{}') as Record<string, unknown>

  it.each<[string, Record<string, unknown>, unknown[] | null, Record<string, unknown>]>([
    ['an approved audit with a repayment', { state: 1, loanFlag: 1, repaymentVO: { repaymentMoney: 1250.5 } }, null, { state: 1, loanFlag: 1, lastCreditMoney: '1250.5', rejectReason: '' }],
    ['a rejection with its current reason', { state: 3, loanFlag: 0 }, [{ uploadFlag: 1, rejectReason: '旧' }, { uploadFlag: 0, rejectReason: '负债过高' }], { state: 3, rejectReason: '负债过高', lastCreditMoney: '' }],
    ['a rejection without a current record', { state: 3 }, [{ uploadFlag: 1, rejectReason: '旧' }], { state: 3, rejectReason: '' }],
  ])('%s', async (_name, audit, rejects, want) => {
    answers.SF303 = ok(audit)
    if (rejects) answers.SF307 = ok(rejects)
    const host = await open(PARTNER)
    expect(cardData(host)).toMatchObject(want)
    expect(codes().includes('SF307')).toBe(rejects !== null)
  })

  it('keeps what it has when the audit fails, and reads again when the card asks', async () => {
    answers.SF303 = ok({ state: 1, loanFlag: 0, repaymentVO: { repaymentMoney: 99 } })
    const host = await open(PARTNER)
    answers.SF303 = 'down'
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tap(find(host, 'card'))
    expect(codes().filter((c) => c === 'SF303')).toHaveLength(2)
    expect(cardData(host)).toMatchObject({ state: 1, lastCreditMoney: '99' })
  })
})

describe('the feeds', () => {
  it('appends the next page at the bottom after a full page, and asks nothing after a short one', async () => {
    answers.MM003 = (body) => ok(goods(Number(body.pageNum) * 100, body.pageNum === 1 ? 20 : 5), { total: 25 })
    const host = await open(null)
    expect(titles(host)).toHaveLength(20)
    const shown = [...page(host).querySelectorAll('.goods-card')]
    await hook(host, 'reachBottom')
    expect(bodiesOf('MM003')[1]).toEqual({ pageNum: 2, pageSize: 20, regionType: 'INTEGRAL_ZONE_SUPER' })
    expect(titles(host)).toHaveLength(25)
    // The cards already shown stay the same elements.
    expect([...page(host).querySelectorAll('.goods-card')].slice(0, 20)).toEqual(shown)
    expect(status(host)).toBe('end')
    await hook(host, 'reachBottom')
    expect(bodiesOf('MM003')).toHaveLength(2)
  })

  it('asks a failed page again at the next bottom instead of skipping it', async () => {
    const host = await open(null)
    answers.MM003 = 'down'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await hook(host, 'reachBottom')
    expect(status(host)).toBe('failed')
    answers.MM003 = (body) => ok(goods(Number(body.pageNum) * 100, 20))
    await hook(host, 'reachBottom')
    expect(bodiesOf('MM003').map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(titles(host)).toHaveLength(40)
  })

  it('asks nothing more while a page is on its way', async () => {
    const host = await open(null)
    const held = gate()
    answers.MM003 = async (body) => {
      await held.wait
      return ok(goods(Number(body.pageNum) * 100, 20))
    }
    await hook(host, 'reachBottom')
    await hook(host, 'reachBottom')
    held.open()
    await settle(30)
    expect(bodiesOf('MM003').map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('shows a category\'s goods on its tab, and "推荐" afresh on return', async () => {
    const host = await open(null)
    await tap(all(host, 'tab')[1])
    expect(bodiesOf('MS001')).toEqual([{ pageNum: 1, pageSize: 20, categoryId: '12' }])
    expect(titles(host)[0]).toBe('商品1000')
    expect(find(host, 'm-acgood')).toBeNull()
    await hook(host, 'reachBottom')
    expect(bodiesOf('MS001')[1]).toEqual({ pageNum: 2, pageSize: 20, categoryId: '12' })
    await tap(all(host, 'tab')[0])
    expect(bodiesOf('MM003').map((b) => b.pageNum)).toEqual([1, 1])
    expect(titles(host)).toHaveLength(20)
    expect(find(host, 'm-acgood')).not.toBeNull()
  })

  it('moves along the category tabs with the arrow keys, only the chosen tab in the Tab order', async () => {
    const host = await open(null)
    const press = async (key: string) => {
      page(host).querySelector('[data-test="tab"][aria-selected="true"]')?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await settle(30)
      await flushPromises()
    }
    await press('ArrowRight')
    expect(bodiesOf('MS001')).toEqual([{ pageNum: 1, pageSize: 20, categoryId: '12' }])
    expect(all(host, 'tab').map((t) => t.getAttribute('tabindex'))).toEqual(['-1', '0', '-1'])
    await press('ArrowLeft')
    expect(all(host, 'tab')[0].getAttribute('aria-selected')).toBe('true')
    expect(find(host, 'm-acgood')).not.toBeNull()
  })

  it('never lets a late page of a category land in the category chosen after it', async () => {
    const host = await open(null)
    const held = gate()
    answers.MS001 = async (body) => {
      if (body.categoryId === '12') await held.wait
      return ok(goods(body.categoryId === '12' ? 5000 : 7000, 3))
    }
    await tap(all(host, 'tab')[1])
    await tap(all(host, 'tab')[2])
    held.open()
    await settle(30)
    expect(titles(host)).toEqual(['商品7000', '商品7001', '商品7002'])
  })

  it('shows an empty feed, and a failed first page with a way to load it again', async () => {
    answers.MM003 = ok([], { total: 0 })
    const host = await open(null)
    expect(status(host)).toBe('empty')
    answers.MS001 = 'down'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tap(all(host, 'tab')[1])
    expect(status(host)).toBe('failed')
    answers.MS001 = ok(goods(1, 2))
    await tap(page(host).querySelector<HTMLElement>('.home__retry'))
    expect(titles(host)).toEqual(['商品1', '商品2'])
    expect(status(host)).toBe('end')
  })

  it('reads neither grid nor feed when the categories fail, until the user loads again', async () => {
    answers.MS003 = 'down'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await open(null)
    expect(codes().filter((c) => c !== 'MS003')).toEqual([])
    expect(status(host)).toBe('init-failed')
    expect(find(host, 'feed-status')?.textContent).toContain('加载失败，请稍后重试')
    answers.MS003 = ok([])
    await tap(page(host).querySelector<HTMLElement>('.home__retry'))
    expect(codes()).toEqual(['MS003', 'MS003', 'MM004', 'MM003'])
    expect(all(host, 'tab').map((t) => t.textContent?.trim())).toEqual(['推荐'])
  })
})

describe('the top bar and the panel', () => {
  it('turns opaque at 90 px of scroll and on a category tab', async () => {
    const host = await open(null)
    const bar = () => page(host).querySelector('.home-bar')!.classList.contains('home-bar--opaque')
    await hook(host, 'pageScroll', 89)
    expect(bar()).toBe(false)
    await hook(host, 'pageScroll', 90)
    expect(bar()).toBe(true)
    await hook(host, 'pageScroll', 0)
    await tap(all(host, 'tab')[2])
    expect(bar()).toBe(true)
  })

  it('opens the panel in place of the strip; a name reloads its tab, even the chosen one; a tap elsewhere closes it', async () => {
    const host = await open(null)
    await tap(find(host, 'unfold'))
    expect(find(host, 'panel')).not.toBeNull()
    expect(page(host).querySelector<HTMLElement>('.home-bar__tabs')!.style.display).toBe('none')
    await tap(all(host, 'panel-tab')[0])
    expect(find(host, 'panel')).toBeNull()
    expect(bodiesOf('MM003')).toHaveLength(2)
    await tap(find(host, 'unfold'))
    await tap(find(host, 'panel'))
    expect(find(host, 'panel')).toBeNull()
    expect(bodiesOf('MM003')).toHaveLength(2)
  })

  it('holds the focus while the panel is open: Tab stays in it, Escape folds it and gives the focus back to the arrow', async () => {
    const host = await open(null)
    const press = (key: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
    find(host, 'unfold')!.focus()
    await tap(find(host, 'unfold'))
    const sheet = find(host, 'panel')!.querySelector<HTMLElement>('[role="dialog"]')!
    expect(document.activeElement).toBe(sheet)
    const controls = [...sheet.querySelectorAll<HTMLElement>('button')]
    controls.at(-1)!.focus()
    press('Tab')
    expect(document.activeElement).toBe(controls[0])
    press('Tab', true)
    expect(document.activeElement).toBe(controls.at(-1))
    press('Escape')
    await flushPromises()
    expect(find(host, 'panel')).toBeNull()
    expect(document.activeElement).toBe(find(host, 'unfold'))
  })

  it('opens the search grid, and the cart only after sign-in', async () => {
    const host = await open(null)
    await tap(find(host, 'search'))
    await tap(find(host, 'cart'))
    expect(routerLog.calls).toEqual([
      { fn: 'navigateTo', url: '/pages/grid-merchandise/index' },
      { fn: 'reLaunch', url: '/pages/login/login' },
    ])
  })

  it('opens the cart for a signed-in user', async () => {
    const host = await open(PARTNER)
    await tap(find(host, 'cart'))
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/cart/index'])
  })
})

describe('the icon grid', () => {
  const GRID = [
    { name: '积分商城', funcType: 'IN', linkType: 'APPVIEW', linkTypeValue: '/my/integral' },
    { name: '专区', funcType: 'IN', linkType: 'GOODSZONE', queryTypeValue: 'INTEGRAL_ZONE_HOT' },
    { name: '福利', funcType: 'IN', linkType: 'CUSTOM', url: 'javascript:alert(1)' },
    { name: '推荐', funcType: 'IN', linkType: 'PRODUCT', product: { spuId: 'S9', regionType: 'INTEGRAL_ZONE' } },
    { name: '订单', funcType: 'IN', linkType: 'CUSTOM', url: '/pages/order/list' },
    { name: '六', funcType: 'IN', linkType: 'GOODS', queryTypeValue: '6' },
  ]
  const entry = (host: TestHost, name: string) => all(host, 'grid-entry').find((el) => el.textContent?.trim() === name)

  it('routes each entry: zones, goods, refused links, login first for signed-in pages, and "分类" to the classify tab', async () => {
    answers.MM004 = ok(GRID)
    const host = await open(null)
    for (const name of ['专区', '推荐', '福利', '订单', '分类']) await tap(entry(host, name))
    expect(routerLog.calls).toEqual([
      { fn: 'navigateTo', url: '/pages/goods/zone?regionType=INTEGRAL_ZONE_HOT&title=%E4%B8%93%E5%8C%BA' },
      { fn: 'navigateTo', url: '/pages/goods/detail?id=S9&regionType=INTEGRAL_ZONE' },
      { fn: 'navigateTo', url: '/pages/login/login' },
      { fn: 'switchTab', url: '/pages/goods/classify/index' },
    ])
    expect(uiLog.toastTitles()).toEqual(['链接不安全，无法打开'])
  })

  it('sends a non-member to the points home through the membership dialog, and a member straight there', async () => {
    answers.MM004 = ok(GRID)
    const host = await open(PARTNER)
    await tap(entry(host, '积分商城'))
    expect(checkAndShow).toHaveBeenCalledTimes(1)
    expect(routerLog.calls).toEqual([])
    await tap(find(host, 'member-dialog-close'))
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/my/integral/index'])
    // The route waits once: a second dismissal opens nothing.
    await tap(find(host, 'member-dialog-close'))
    expect(routerLog.urls('navigateTo')).toHaveLength(1)

    store.commit('user/SET_USER', { ...PARTNER, integralMember: true })
    await tap(entry(host, '积分商城'))
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/my/integral/index', '/pages/my/integral/index'])
    expect(checkAndShow).toHaveBeenCalledTimes(1)
  })

  it('sends a visitor who taps the points home to the login page', async () => {
    answers.MM004 = ok(GRID)
    const host = await open(null)
    await tap(entry(host, '积分商城'))
    expect(routerLog.calls).toEqual([{ fn: 'reLaunch', url: '/pages/login/login' }])
    expect(checkAndShow).not.toHaveBeenCalled()
  })

  it('leaves the points home out of a member-channel grid', async () => {
    answers.MM004 = ok(GRID)
    const host = await open({ ...PARTNER, partnerName: '会员渠道' })
    expect(entry(host, '积分商城')).toBeUndefined()
    expect(entry(host, '专区')).toBeDefined()
  })
})

describe('points goods behind the membership dialog', () => {
  it('keeps the route a block or the feed hands over and opens it when the dialog is dismissed', async () => {
    answers.MM003 = ok([{ id: 'P1', spuTitle: '积分好物', regionType: 'INTEGRAL_ZONE', integral: 100 }])
    const host = await open(PARTNER)
    await tap(page(host).querySelector<HTMLElement>('.goods-card__tap'))
    expect(checkAndShow).toHaveBeenCalledTimes(1)
    // A later gated tap replaces the waiting route.
    await tap(find(host, 'm-acgood'))
    await tap(find(host, 'member-dialog-close'))
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/goods/zone?ty=TEMP'])
  })
})
