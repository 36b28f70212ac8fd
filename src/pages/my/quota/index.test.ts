/* eslint-disable vue/one-component-per-file -- stand-ins for the children and a second page */
// The quota tab: what each show asks for and in what order, the headline and the marketplace
// cards, the product buttons and taps, the gate on points goods, and how failed or broken
// answers leave the page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import type { MarketplaceProduct } from '@/api/types'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { resetRequestForTests } from '@/utils/request'
import { setTarnToken } from '@/utils/session'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import QuotaTab from './index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/router')>()
  return { ...actual, navigateTo: (await import('@/testing/router')).fakeRouter.navigateTo }
})
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const getTabList = vi.fn(() => Promise.resolve())
// The children with pages and requests of their own stand in here; the card shows what it was handed.
const stubs = {
  QuotaCard: defineComponent({
    name: 'QuotaCard',
    props: { quotaData: { type: Object, required: true }, pagekey: { type: String, required: true } },
    emits: ['refresh'],
    setup: (props, { emit }) => () =>
      h('button', { 'data-test': 'card', 'data-reason': String(props.quotaData.rejectReason), onClick: () => emit('refresh') }),
  }),
  CustomTabbar: defineComponent({
    name: 'CustomTabbar',
    setup: (_props, { expose }) => {
      expose({ getTabList })
      return () => h('nav')
    },
  }),
  Bottomtips: true,
  CustomerServiceFloat: true,
}

type Answer = Record<string, unknown> | 'down' | 'html' | (() => Record<string, unknown> | 'down')

const ROUTE = 'pages/my/quota/index'
const server = setupServer()
const original = { ...h5Config }
let sent: string[] = []
let answers: Record<string, Answer> = {}
const holds: Partial<Record<string, Promise<void>>> = {}

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })
const product = (id: number, over: MarketplaceProduct = {}): MarketplaceProduct => ({
  id,
  productId: 'P' + id,
  productName: '产品' + id,
  diversionType: 'uv',
  urlType: 2,
  loanAmount: 1000,
  ...over,
})
const POINTS_GOODS = { id: 31, spuTitle: '积分好物', regionType: 'INTEGRAL_ZONE', integral: 800 }

function reply(answer: Answer | undefined) {
  const value = typeof answer === 'function' ? answer() : answer
  if (value === undefined || value === 'down') return HttpResponse.error()
  if (value === 'html') return new HttpResponse('<html><body>502</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
  return HttpResponse.json(value)
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  h5Config.tarnApiBaseUrl = TARN_HOST
  sent = []
  for (const k of Object.keys(holds)) delete holds[k]
  answers = {
    SF303: ok({ state: 1, loanFlag: 0 }),
    SF307: ok([]),
    SF026: ok(null),
    LC103: ok({ productList: [product(1, { loanAmount: 5000 }), product(2, { loanAmount: 20000 }), product(3, { loanAmount: 1000.5 })] }),
    MM003: ok([POINTS_GOODS]),
    AP407: ok({ integralValue: 500 }),
    SF056: ok([]),
    getQuota: { code: 0, msg: '', data: [{ productId: 'ORV', creditStatus: 'NON', balance: 0 }] },
    cashList: { code: 0, msg: '', data: { topInformation: {}, CASH: [] } },
  }
  vi.mocked(track).mockClear()
  getTabList.mockClear()
  setTarnToken('tarn-token')
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      const code = String(body.apiCode) + (body.top === 'Y' ? ':top' : '')
      sent.push(code)
      if (holds[code]) await holds[code]
      return reply(answers[code] ?? answers[String(body.apiCode)])
    }),
    http.get(TARN_HOST + '/mallx/credit/getQuota', () => {
      sent.push('getQuota')
      return reply(answers.getQuota)
    }),
    http.get(TARN_HOST + '/mallx/bill/cashList', () => {
      sent.push('cashList')
      return reply(answers.cashList)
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
  store.commit('quota/RESET_QUOTA_STATE')
  Object.assign(h5Config, original)
})

const APPLIED: UserInfo = {
  id: 42,
  partnerName: '上架',
  flow: 'FINISH',
  bindCardFlag: true,
  syncStatus: 1,
  integralMember: true,
  hasMatchedProduct: true,
}

function flowChoice(flowId: string, useNewFlow = false): void {
  store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, flowId, useNewFlow }
}

async function open(user: UserInfo | null = APPLIED, { flowId = 'FLOW_3_2', token = 'app-token' } = {}): Promise<TestHost> {
  flowChoice(flowId)
  store.commit('user/SET_TOKEN', token)
  store.commit('user/SET_USER', user)
  const host = await mountPage(QuotaTab, {
    route: ROUTE,
    routes: [testRoute('pages/test/other', defineComponent(() => () => h('p')))],
    global: { plugins: [[store, key]], stubs },
  })
  await settle(30)
  await flushPromises()
  return host
}

/** Leaves the tab and comes back, which shows it again. */
async function showAgain(host: TestHost): Promise<void> {
  await host.router.navigateTo({ url: '/pages/test/other' as never })
  await host.router.navigateBack({ delta: 1 })
  await settle(30)
  await flushPromises()
}

const page = (host: TestHost) => host.pageElement(ROUTE)!
const all = (host: TestHost, name: string) => [...page(host).querySelectorAll<HTMLElement>(`[data-test="${name}"]`)]
const textOf = (host: TestHost, name: string) => page(host).querySelector(`[data-test="${name}"]`)?.textContent?.trim() ?? null
const texts = (host: TestHost, name: string) => all(host, name).map((el) => el.textContent?.trim())

describe('quota tab: each show', () => {
  it('tracks the visit, reads the audit, then the partner quota, then the marketplace; the goods beside; the tab bar 100 ms later', async () => {
    answers.getQuota = { code: 0, msg: '', data: [{ productId: 'ORV', creditStatus: 'SUCC', balance: 3000 }] }
    const host = await open({ ...APPLIED, syncStatus: 0 })
    expect(vi.mocked(track).mock.calls[0][0]).toEqual({ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '额度' })
    // The hand-over to the partner starts at once, and again inside the audit chain.
    expect(sent.filter((c) => c !== 'MM003')).toEqual(['SF026', 'SF303', 'SF026', 'getQuota', 'cashList', 'LC103'])
    expect(sent).toContain('MM003')
    expect(getTabList).not.toHaveBeenCalled()
    await settle(100)
    expect(getTabList).toHaveBeenCalledTimes(1)

    await showAgain(host)
    expect(sent.filter((c) => c === 'SF303' || c === 'LC103' || c === 'MM003')).toHaveLength(6)
    expect(vi.mocked(track)).toHaveBeenCalledTimes(2)
  })

  it.each<[string, UserInfo, string[]]>([
    ['information still open', { ...APPLIED, flow: 'INFO' }, ['SF303', 'getQuota', 'LC103']],
    ['identity not verified', { ...APPLIED, flow: 'IDCARD' }, ['SF303', 'LC103']],
    ['no matched products', { ...APPLIED, hasMatchedProduct: false }, ['SF303', 'getQuota']],
  ])('for a user with %s asks for %j', async (_name, user, codes) => {
    await open(user)
    expect(sent.filter((c) => c !== 'MM003')).toEqual(codes)
  })

  it.each([
    ['FLOW_3_2', ['LC103']],
    ['FLOW_3_3', ['LC103']],
    ['FLOW_3_4_A', ['LC103', 'LC103:top']],
    ['FLOW_3_4_B', ['LC103', 'LC103:top']],
  ])('in %s fetches the marketplace lists %j', async (flowId, lists) => {
    await open(APPLIED, { flowId })
    expect(sent.filter((c) => c.startsWith('LC103'))).toEqual(lists)
  })

  it('loads the flow choice first when it is not loaded yet', async () => {
    store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: false, flowId: 'FLOW_3_2', useNewFlow: false }
    answers.BA019 = ok([{ configValue: 'M' }])
    store.commit('user/SET_TOKEN', 'app-token')
    store.commit('user/SET_USER', APPLIED)
    await mountPage(QuotaTab, { route: ROUTE, global: { plugins: [[store, key]], stubs } })
    await settle(30)
    expect(sent.indexOf('BA019')).toBeGreaterThanOrEqual(0)
    expect(sent.indexOf('BA019')).toBeLessThan(sent.indexOf('SF303'))
    expect(store.getters.integralMemberConfig).toMatchObject({ configLoaded: true, flowId: 'FLOW_3_2' })
  })

  it('asks a signed-out visitor for nothing that needs a session', async () => {
    const host = await open(null, { token: '' })
    expect(sent).toEqual(['MM003'])
    expect(textOf(host, 'headline-amount')).toBe('200,000')
    expect(textOf(host, 'status')).toBeNull()
  })
})

describe('quota tab: headline and marketplace', () => {
  it('sums the products with decimals and shows each with two', async () => {
    const host = await open()
    expect(page(host).querySelector('[data-test="headline"]')?.textContent).toContain('恭喜您,当前剩余可用额度')
    expect(textOf(host, 'headline-amount')).toBe('26000.5')
    expect(textOf(host, 'headline-note')).toBe('您的额度即将失效,请尽快提现!')
    expect(texts(host, 'product-amount')).toEqual(['¥5000.00', '¥20000.00', '¥1000.50'])
    expect(textOf(host, 'pending-count')).toBe('3')
  })

  it('adds 0.1 and 0.2 to 0.3 and counts unreadable amounts as 0', async () => {
    answers.LC103 = ok({
      productList: [product(1, { loanAmount: 0.1 }), product(2, { loanAmount: '0.2' }), product(3, { loanAmount: 'abc' }), product(4, { loanAmount: undefined })],
    })
    const host = await open()
    expect(textOf(host, 'headline-amount')).toBe('0.3')
    expect(texts(host, 'product-amount')).toEqual(['¥0.10', '¥0.20', '¥0.00', '¥0.00'])
  })

  it('without products shows the expected line "200,000" and no marketplace', async () => {
    answers.LC103 = ok({ productList: [] })
    const host = await open()
    expect(page(host).querySelector('[data-test="headline"]')?.textContent).toContain('预计可借额度(元)')
    expect(textOf(host, 'headline-amount')).toBe('200,000')
    expect(page(host).querySelector('[data-test="marketplace"]')).toBeNull()
  })

  it('takes the partner product out of the cards and the total while a repayment is due; the count keeps it', async () => {
    // No marketplace read for this user: the lists stay as the module holds them.
    const user = { ...APPLIED, hasMatchedProduct: false, flow: 'IDCARD' }
    store.commit('quota/SET_MARKETPLACE_LIST', [
      product(1, { loanAmount: 5000 }),
      product(2, { diversionType: 'cps', loanAmount: 30000, _isReplacedByTarn: true }),
    ])
    store.commit('quota/SET_PENDING_ORDERS_COUNT', 2)
    store.commit('quota/SET_REPAY_OBJ', { thisIssueShouldBeReturned: 1200 })
    const host = await open(user)
    expect(textOf(host, 'headline-amount')).toBe('5000')
    expect(texts(host, 'product-name')).toEqual(['产品1'])
    expect(textOf(host, 'pending-count')).toBe('2')
    store.commit('quota/SET_REPAY_OBJ', {})
    await flushPromises()
    expect(textOf(host, 'headline-amount')).toBe('35000')
  })

  it.each<[string, MarketplaceProduct, string, string]>([
    ['cps', { diversionType: 'cps', clickType: 'system' }, '立即提现', 'filled'],
    ['cpa, tapped by the user', { diversionType: 'cpa', clickType: 'user-click' }, '下载APP提现', 'outlined'],
    ['cpa, otherwise', { diversionType: 'cpa', clickType: 'system' }, '重新下载', 'outlined'],
    ['uv', { diversionType: 'uv', clickType: 'user-click' }, '立即申请', 'outlined'],
    ['another kind', { diversionType: 'api' }, '', 'outlined'],
  ])('draws the button of a %s product', async (_name, over, text, style) => {
    store.commit('quota/SET_MARKETPLACE_LIST', [product(1, over)])
    const host = await open({ ...APPLIED, hasMatchedProduct: false })
    const button = all(host, 'product-button')[0]
    expect(button.textContent?.trim()).toBe(text)
    expect(button.className).toContain('quota-tab__product-button--' + style)
  })

  it('shows a logo only for a web address', async () => {
    answers.LC103 = ok({
      productList: [product(1, { picture: 'https://cdn.test/logo.png' }), product(2, { picture: 'javascript:alert(1)' }), product(3)],
    })
    const host = await open()
    expect(all(host, 'product').map((el) => el.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://cdn.test/logo.png', null, null])
  })
})

describe('quota tab: taps', () => {
  it('a product tap is tracked by name, recorded with the loading modal up, and opens its lender', async () => {
    const click = gate()
    holds.LC107 = click.wait
    answers.LC107 = { rspCode: '0000', data: null, guide_url: 'https://lender.test/apply' }
    answers.LC103 = ok({ productList: [product(7, { urlType: 1, productName: '快易贷' })] })
    const host = await open()
    all(host, 'product-button')[0].click()
    await settle()
    expect(vi.mocked(track).mock.calls.at(-1)?.[0]).toEqual({ eventName: 'Quillo额度_点击贷款产品', eventKey: 'quillo_ed_djdkcp_enter', attributeKey: '快易贷' })
    expect(page(host).querySelector('.lc107-loading-mask')).not.toBeNull()
    click.open()
    await settle()
    await flushPromises()
    expect(page(host).querySelector('.lc107-loading-mask')).toBeNull()
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/home/DownloadWebView?url=' + encodeURIComponent('https://lender.test/apply')])
  })

  it('a partner product tap without a partner balance says so and opens nothing', async () => {
    store.commit('quota/SET_MARKETPLACE_LIST', [product(1, { diversionType: 'cps' })])
    const host = await open({ ...APPLIED, hasMatchedProduct: false, flow: 'IDCARD' })
    all(host, 'product-button')[0].click()
    await settle()
    expect(uiLog.toastTitles()).toEqual(['暂无可用额度'])
    expect(routerLog.calls).toEqual([])
    expect(sent).not.toContain('LC107')
  })

  it('"查看详情" is tracked and opens the application records', async () => {
    const host = await open()
    page(host).querySelector<HTMLElement>('[data-test="order-details"]')!.click()
    expect(vi.mocked(track).mock.calls.at(-1)?.[0]).toEqual({ eventName: 'Quillo_额度_点击查看详情', eventKey: 'quillo_ed_djckxq_enter' })
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/my/quota/apply-record/index'])
  })

  it('the card\'s refresh reads the audit and the partner quota again, not the marketplace', async () => {
    const host = await open()
    sent = []
    page(host).querySelector<HTMLElement>('[data-test="card"]')!.click()
    await settle(30)
    expect(sent).toEqual(['SF303', 'getQuota'])
  })

  it('a non-member\'s tap on points goods in the new flow shows the membership dialog; dismissing it opens the goods', async () => {
    const host = await open({ ...APPLIED, integralMember: false })
    flowChoice('FLOW_3_2', true)
    page(host).querySelector<HTMLElement>('.goods-card__tap')!.click()
    // The dialog's code loads on this first ask; the tap shows it once it is there.
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="member-dialog-close"]')).not.toBeNull())
    expect(routerLog.calls).toEqual([])
    const close = document.body.querySelector<HTMLElement>('[data-test="member-dialog-close"]')!
    expect(close.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    close.click()
    await settle()
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/goods/detail?id=31&regionType=INTEGRAL_ZONE'])
  })

  it('the dialog\'s open button shows the rights popup here', async () => {
    const host = await open({ ...APPLIED, integralMember: false })
    flowChoice('FLOW_3_2', true)
    page(host).querySelector<HTMLElement>('.goods-card__tap')!.click()
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="member-dialog-open"]')).not.toBeNull())
    document.body.querySelector<HTMLElement>('[data-test="member-dialog-open"]')!.click()
    await vi.waitFor(() => expect(document.body.querySelector('.rights-popup')).not.toBeNull())
    const sheet = document.body.querySelector<HTMLElement>('.rights-popup')
    expect(sheet!.style.display).not.toBe('none')
    expect(routerLog.calls).toEqual([])
  })
})

describe('quota tab: failures and broken answers', () => {
  it.each<[string, Answer]>([
    ['fails', 'down'],
    ['is an HTML page', 'html'],
    ['carries a list for a record', ok([1, 2])],
    ['has no code', { data: { state: 3 } }],
  ])('when the audit %s: a failure line, the partner quota skipped, the marketplace still read', async (_name, answer) => {
    answers.SF303 = answer
    const host = await open()
    expect(textOf(host, 'status')).toBe('额度信息加载失败，请稍后重试')
    expect(sent).not.toContain('getQuota')
    expect(sent).toContain('LC103')
    expect(textOf(host, 'headline-amount')).toBe('26000.5')
  })

  it('a failed marketplace read falls back to the expected line and says so; a good read clears it', async () => {
    answers.LC103 = 'down'
    const host = await open()
    expect(textOf(host, 'headline-amount')).toBe('200,000')
    expect(textOf(host, 'status')).toBe('贷款产品加载失败，请稍后重试')
    answers.LC103 = ok({ productList: [product(1)] })
    await showAgain(host)
    expect(textOf(host, 'status')).toBeNull()
    expect(textOf(host, 'headline-amount')).toBe('1000')
  })

  it.each<[string, Answer]>([
    ['fails', 'down'],
    ['is an HTML page', 'html'],
  ])('in flow 3.4 when only the top list %s: no failure line over the whole list, which stays', async (_name, answer) => {
    answers['LC103:top'] = answer
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = await open(APPLIED, { flowId: 'FLOW_3_4_A' })
    expect(sent).toContain('LC103:top')
    expect(texts(host, 'product-name')).toHaveLength(3)
    expect(textOf(host, 'headline-amount')).toBe('26000.5')
    expect(textOf(host, 'status')).toBeNull()
    expect(error.mock.calls.map((call) => call[0])).toContain('获取置顶贷超列表失败:')
  })

  it.each<[string, Answer]>([
    ['fails', 'down'],
    ['is an HTML page', 'html'],
    ['carries a record for the list', ok({ list: [] })],
  ])('keeps the goods it showed when the goods region %s', async (_name, answer) => {
    const host = await open()
    expect(page(host).querySelector('[data-test="goods"]')?.textContent).toContain('为您推荐')
    answers.MM003 = answer
    await showAgain(host)
    expect(page(host).querySelectorAll('.goods-card__tap')).toHaveLength(1)
  })

  it('shows no recommendations for an empty goods region', async () => {
    answers.MM003 = ok([])
    const host = await open()
    expect(page(host).querySelector('[data-test="goods"]')).toBeNull()
  })

  it.each<[string, Answer, string]>([
    ['no open record', ok([{ uploadFlag: 1, rejectReason: '资料待补充' }]), ''],
    ['an open record', ok([{ uploadFlag: 1, rejectReason: '资料待补充' }, { uploadFlag: 0, rejectReason: '近期申请次数过多' }]), '近期申请次数过多'],
  ])('at audit state 3 with %s hands the card its reason', async (_name, rejects, reason) => {
    answers.SF303 = ok({ state: 3 })
    answers.SF307 = rejects
    const host = await open()
    expect(page(host).querySelector('[data-test="card"]')?.getAttribute('data-reason')).toBe(reason)
  })

  it('a second audit read while the first is in flight waits for the first instead of failing', async () => {
    const audit = gate()
    holds.SF303 = audit.wait
    answers.SF303 = ok({ state: 3 })
    answers.SF307 = ok([{ uploadFlag: 0, rejectReason: '理由' }])
    const host = await open()
    expect(textOf(host, 'status')).toBe('额度信息加载中...')
    page(host).querySelector<HTMLElement>('[data-test="card"]')!.click()
    await settle()
    audit.open()
    await settle(30)
    expect(textOf(host, 'status')).toBeNull()
    expect(page(host).querySelector('[data-test="card"]')?.getAttribute('data-reason')).toBe('理由')
  })
})
