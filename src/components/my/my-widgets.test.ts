// The my tab's widgets: the tools grid (who sees which entry, the login gate, customer
// service), the cache clear that keeps the session, and the order shortcuts' counts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { h5Config } from '@/config/h5.config'
import * as storage from '@/platform/storage'
import * as ui from '@/platform/ui'
import { mountPage, testRoute, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { captureConsole } from '@/testing/console'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { CACHE_CLEARED, CLEAR_CACHE_QUESTION, CLEAR_CACHE_TITLE, clearCache } from './clearCache'
import MyOrder from './MyOrder.vue'
import MyService from './MyService.vue'
import { SERVICE_ENTRIES, visibleServices } from './services'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/router')>()),
  navigateTo: (await import('@/testing/router')).fakeRouter.navigateTo,
}))

// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(() => {
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

// The gateway gives every request the counts answer the test sets.
let countsAnswer: StubAnswer
const gateway = stubGateway(() => ({}), { otherwise: () => countsAnswer })
const sent = () => gateway.codes()

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })

beforeEach(() => {
  h5Config.customerServiceContact = 'quillo_kefu'
  countsAnswer = ok({ PAYING: 120, WAIT_DELIVER: 0, WAIT_RECEIVING: '3' })
})

const USER: UserInfo = { id: 7, phone: '13812345678', partnerName: '会员渠道' }

function signIn(user: UserInfo | null): void {
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
}

// ---- tools grid -------------------------------------------------------------------------------

describe('MyService', () => {
  it.each<[string, UserInfo | null, boolean]>([
    ['nobody signed in', null, false],
    ['no channel', { id: 1 }, false],
    ['"自平台"', { id: 1, partnerName: '自平台' }, false],
    ['"上架"', { id: 1, partnerName: '上架' }, false],
    ['"上架1"', { id: 1, partnerName: '上架1' }, true],
    ['"会员渠道"', { id: 1, partnerName: '会员渠道' }, true],
  ])('with %s shows the prizes: %s', (_name, user, shown) => {
    const texts = visibleServices(user).map((entry) => entry.text)
    expect(texts).toEqual(SERVICE_ENTRIES.map((e) => e.text).filter((t) => shown || t !== '我的奖品'))
  })

  async function tap(user: UserInfo | null, text: string): Promise<void> {
    signIn(user)
    const wrapper = mount(MyService, { global: { plugins: [[store, key]] } })
    const button = wrapper.findAll('[data-test="service-entry"]').find((b) => b.text() === text)
    if (!button) throw new Error('no entry ' + text)
    await button.trigger('click')
    await settle()
    wrapper.unmount()
  }

  it.each([
    ['购物车', '/pages/cart/index'],
    ['银行卡', '/pages/my/bankcard/index'],
    ['地址', '/pages/address/list'],
    ['设置', '/pages/my/setting/index'],
    ['我的奖品', '/pages/prize-center/index'],
    ['联系客服', '/pages/iframe-view/chatlink'],
    ['意见反馈', '/pages/feedback/index'],
  ])('"%s" opens %s for a signed-in user, and the login page for a visitor', async (text, url) => {
    await tap(USER, text)
    expect(routerLog.urls('navigateTo')).toEqual([url])
    routerLog.reset()
    // A visitor sees no prizes entry; its gate is the same as every other one's.
    if (text === '我的奖品') return
    await tap(null, text)
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/login/login'])
  })

  it('"联系客服" shows the contact account to a user of the app\'s own platform', async () => {
    await tap({ ...USER, partnerName: '上架' }, '联系客服')
    expect(routerLog.calls).toEqual([])
    expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '请添加客服微信:quillo_kefu', showCancel: true }])
  })

  it('"清除缓存" asks first, signed in or not, and never opens the login page', async () => {
    await tap(null, '清除缓存')
    expect(routerLog.calls).toEqual([])
    expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: CLEAR_CACHE_TITLE, content: CLEAR_CACHE_QUESTION, showCancel: true }])
    uiLog.modals[0].close()
    await settle()
  })
})

// ---- clear cache ------------------------------------------------------------------------------

describe('clear cache', () => {
  const SESSION: Record<string, unknown> = {
    'App-Token': 'app-token',
    'App-Refresh-Token': 'refresh-token',
    userInfo: { id: 7, partnerName: '上架' },
    kroToken: 'partner-token',
  }
  const OTHERS: Record<string, unknown> = { preOrderInfo: '{"x":1}', address: { id: 3 }, cashierData_O1: { orderId: 'O1' }, checkedState: false, isHome: true }

  function seed(): void {
    for (const [k, v] of Object.entries({ ...SESSION, ...OTHERS })) storage.setStorageSync(k, v)
  }

  function kept(): Record<string, unknown> {
    return Object.fromEntries(storage.getStorageInfoSync().keys.map((k) => [k, storage.getStorageSync(k)]))
  }

  /** Runs a clear and confirms its question. */
  async function clearConfirmed(): Promise<void> {
    const done = clearCache()
    await flushPromises()
    uiLog.modals[0].close()
    await done
  }

  it('keeps exactly the session keys, with their values and types, and says so', async () => {
    seed()
    const deviceId = storage.deviceId()
    await clearConfirmed()
    expect(kept()).toEqual(SESSION)
    expect(storage.deviceId()).toBe(deviceId)
    expect(uiLog.toasts).toEqual([{ title: CACHE_CLEARED, icon: 'success' }])
  })

  it('keeps a session key that was never stored absent', async () => {
    storage.setStorageSync('App-Token', 'app-token')
    storage.setStorageSync('address', { id: 3 })
    await clearConfirmed()
    expect(kept()).toEqual({ 'App-Token': 'app-token' })
  })

  it('asks only once while its question is open', async () => {
    const first = clearCache()
    void clearCache()
    await flushPromises()
    expect(uiLog.modals).toHaveLength(1)
    uiLog.modals[0].close()
    await first
  })

  it('leaves everything when the user cancels', async () => {
    seed()
    vi.spyOn(ui, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true })
    await clearCache()
    expect(kept()).toEqual({ ...SESSION, ...OTHERS })
    expect(uiLog.toasts).toEqual([])
  })

  it('keeps the session and shows nothing when the clear fails', async () => {
    seed()
    vi.spyOn(storage, 'clearStorage').mockImplementation(() => {
      storage.clearStorageSync()
      return Promise.reject(new Error('quota'))
    })
    await clearConfirmed()
    expect(kept()).toEqual(SESSION)
    expect(uiLog.toasts).toEqual([])
  })
})

// ---- order shortcuts --------------------------------------------------------------------------

describe('MyOrder', () => {
  const Host = defineComponent({
    setup: () => () => h(MyOrder, { onToOrderList: (status?: string) => routerLog.calls.push({ fn: 'toOrderList', url: status }) }),
  })

  async function open(user: UserInfo | null = USER): Promise<TestHost> {
    signIn(user)
    const host = await mountPage(Host, {
      route: 'pages/my/index',
      routes: [testRoute('pages/test/other', defineComponent(() => () => h('p')))],
      global: { plugins: [[store, key]] },
    })
    await settle(30)
    return host
  }

  const badges = (host: TestHost) =>
    [...host.pageElement()!.querySelectorAll('[data-test="order-entry"]')].map((el) => el.querySelector('[data-test="order-badge"]')?.textContent?.trim() ?? null)

  it('shows each count in full on its entry, none for 0, once the page has loaded', async () => {
    const lines = await captureConsole(async () => {
      const host = await open()
      expect(badges(host)).toEqual(['120', null, '3', null, null])
    })
    // The load and the first show both ask at once: they share one request, and nothing is
    // logged for it (neither a refused copy nor a failure).
    expect(sent()).toEqual(['MS105'])
    expect(lines.filter((line) => /重复请求|获取订单状态失败/.test(line))).toEqual([])
  })

  it.each<[string, Record<string, unknown> | 'down']>([
    ['a failure', 'down'],
    ['a failure code', { rspCode: '9000', rspMsg: '系统繁忙', data: null }],
    ['no data', ok(null)],
  ])('keeps the counts it had on %s', async (_name, answer) => {
    const host = await open()
    countsAnswer = answer
    await host.router.navigateTo({ url: '/pages/test/other' as never })
    await host.router.navigateBack({ delta: 1 })
    await settle(30)
    expect(sent()).toEqual(['MS105', 'MS105'])
    expect(badges(host)).toEqual(['120', null, '3', null, null])
  })

  it.each<[string, unknown, string | null]>([
    ['a fraction', 1.5, null],
    ['negative', -2, null],
    ['text', 'many', null],
    ['numeric text', '8', '8'],
  ])('reads a count that is %s as %s', async (_name, value, badge) => {
    countsAnswer = ok({ PAYING: value })
    expect(badges(await open())[0]).toBe(badge)
  })

  it('asks nothing and shows no badge for a visitor', async () => {
    const host = await open(null)
    expect(sent()).toEqual([])
    expect(badges(host)).toEqual([null, null, null, null, null])
  })

  it('drops the counts when the user signs out, and an answer that was on its way for them', async () => {
    const host = await open()
    countsAnswer = ok({ PAYING: 9 })
    const release = gateway.hold('MS105')
    await host.router.navigateTo({ url: '/pages/test/other' as never })
    await host.router.navigateBack({ delta: 1 })
    store.commit('user/SET_USER', null)
    await flushPromises()
    expect(badges(host)).toEqual([null, null, null, null, null])
    store.commit('user/SET_USER', { ...USER, id: 8 })
    release()
    await settle(30)
    expect(badges(host)).toEqual([null, null, null, null, null])
  })

  it('hands the state of a status entry to its page, no state for all orders', async () => {
    const host = await open()
    const entries = [...host.pageElement()!.querySelectorAll<HTMLElement>('[data-test="order-entry"]')]
    entries.forEach((el) => el.click())
    await flushPromises()
    expect(routerLog.calls).toEqual([
      { fn: 'toOrderList', url: 'PAYING' },
      { fn: 'toOrderList', url: 'WAIT_DELIVER' },
      { fn: 'toOrderList', url: 'WAIT_RECEIVING' },
      { fn: 'navigateTo', url: '/pages/refund/index' },
      { fn: 'toOrderList', url: undefined },
    ])
  })
})
