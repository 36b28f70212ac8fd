/*
 * Mounts the identity page on a test router above a home page and checks what a user or the framed
 * page can make it do: routes, stored values, tracking events, the retention dialog and permission
 * requests. Tests set storage, store and `record` first, call `openIdentity`, then send messages
 * through `post` and wait with `settled` before looking at the route. The mocked gateway reads
 * `record` and `hold` when a request arrives, so a test can change the answer between two face
 * checks. Config, user agent, store and handlers are shared by the tests, so `beforeEach` fills
 * them and `afterEach` puts them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { memoryHistory, mountHost, mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { createFakePermissions, resetPermissions, setPermissions } from '@/platform/native/permissions'
import WebView from '@/platform/components/WebView.vue'
import { buildQuery } from '@/platform/url'
import { pageUrl } from '@/routes'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import IdentityPage from './webview.vue'
import { tracked } from '@/testing/tracking'


// Vitest hoists these mocks above the imports, so each factory loads its fake with a dynamic
// import instead of using a binding that is not initialised yet.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const IDENTITY = 'pages/credit-facilities/webview'
const HOME = 'pages/home/index'
const OPERATOR = 'https://id.example.com'
/**
 * Contains +, / and = on purpose: they must be percent-encoded to survive a query string, so a
 * link built without encoding would fail the address test.
 */
const TOKEN = 'app-token+/='
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 Mobile Safari/537.36'
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

/**
 * Turns the route into a usable component name, for example "pages/home/index" into
 * "pages-home-index", and renders the name as text.
 */
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
/**
 * Holds the identity page and the pages the tests expect it to lead to. Only the identity route
 * has its real component; the others are stubs, so a test sees where routing ends without running
 * those pages.
 */
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute('pages/my/quota/index', stub('quota'), { tabIndex: 2 }),
  testRoute(IDENTITY, IdentityPage, { titleBar: 'custom' }),
  ...['pages/cust-info/index', 'pages/my/bankcard/add', 'pages/my/quota/apply-progress/index'].map((p) => testRoute(p, stub(p))),
]

const server = setupServer()
/**
 * A copy taken before any test changes the config. Keeping a reference would not do, because the
 * setup writes into the same object.
 */
const original = { ...h5Config }
const userAgent = navigator.userAgent
/**
 * The user record the gateway answers with, or 'down' to make the request fail.
 */
let record: UserInfo | 'down'
/**
 * The apiCode of every request the handler received in the current test, in order of arrival.
 */
let gateway: string[]
/**
 * While set, requests wait for this promise before they are answered; undefined lets them through
 * at once.
 */
let hold: Promise<void> | undefined

// A request that no handler matches counts as an error, so an unexpected call does not pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // The test DOM loads no frame pages and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  // Written into the shared object, so code that reads h5Config afterwards sees the test
  // addresses. It must happen before the page is mounted.
  Object.assign(h5Config, { apiBaseUrl: API_HOST, operatorWebUrl: OPERATOR })
  store.commit('user/SET_TOKEN', TOKEN)
  // Emptied in place: the array belongs to the tracking fake, which keeps adding to this same
  // instance.
  tracked.length = 0
  gateway = []
  hold = undefined
  record = { id: 7, flow: 'INFO', bindCardFlag: false }
  // Registered for each test because `resetHandlers` drops it afterwards; the server itself starts
  // with no handlers.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Noted before the wait below, so a request that is still held already counts in `gateway`.
      gateway.push(String(body.apiCode))
      await hold
      // Fails as a network error, not as an answer carrying an error code.
      if (record === 'down') return HttpResponse.error()
      return HttpResponse.json({ rspCode: '0000', data: record })
    }),
  )
})
// Pages are unmounted first, so none of them is left to react to the store and config resets that
// follow. Real timers return before the awaited logout, which could otherwise wait on a clock
// nobody advances.
afterEach(async () => {
  unmountHosts()
  vi.useRealTimers()
  server.resetHandlers()
  resetRequestForTests()
  resetPermissions()
  setUserAgent(userAgent)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  store.state.quota.availableAmount = 0
  await store.dispatch('user/FedLogOut')
  uiLog.reset()
  Object.assign(h5Config, original)
  document.body.innerHTML = ''
})

function setUserAgent(value: string): void {
  // The browser property has no setter, so it is redefined on the navigator object. It stays
  // configurable because the cleanup and later tests must redefine it again.
  Object.defineProperty(navigator, 'userAgent', { value, configurable: true })
}

const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
/**
 * The top page as one address, to compare route and query together. It is '' for an empty stack,
 * and the question mark is left out when the page has no query.
 */
const topUrl = (host: TestHost) => {
  const top = host.router.stack.at(-1)
  const query = top ? buildQuery(top.options) : ''
  return top ? '/' + top.route + (query ? '?' + query : '') : ''
}
const frameOf = (host: TestHost) => host.wrapper.find('iframe')
/**
 * Searched from the document body, not the mounted wrapper, so the dialog is found wherever in the
 * document it is rendered.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.exit-dialog')
/**
 * Matches on part of the text and returns undefined when no button fits. Callers click with `?.`,
 * so a wrong label shows up in the assertion after the click.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.exit-dialog button')].find((b) => b.textContent?.includes(text))
const eventKeys = () => tracked.map((e) => e.eventKey)

/** Opens the identity page on top of the home page and gives its frame a window, as a loaded page has. */
async function openIdentity(query: Record<string, string> = {}, history = memoryHistory()) {
  // Attached to the document because the visibility checks need elements that are really in it.
  const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body, history })
  await host.router.navigateTo({ url: pageUrl(IDENTITY, query) })
  await flushPromises()
  const frame = frameOf(host).element as HTMLIFrameElement
  const frameWindow = frame.contentWindow ?? ({} as Window)
  // Without a real frame window, a plain object takes its place. The page's source check and
  // `post` then compare the same object.
  if (!frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true })
  // By default this is a genuine message: operator origin, sent from the frame's window. A test
  // overrides one of the two to see that check alone.
  const post = async (data: unknown, { origin = OPERATOR, source = frameWindow as unknown } = {}) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    await flushPromises()
  }
  return { host, history, post, frameWindow }
}

/** Waits until the routing after a face check has settled (page left or failure shown). */
async function settled(host: TestHost): Promise<void> {
  // Passes at once if the marker has not appeared yet, so call it after `post`, which flushes
  // pending promises first.
  await vi.waitFor(() => expect(host.wrapper.find('[data-test="identity-routing"]').exists()).toBe(false))
  await flushPromises()
}

describe('identity page link', () => {
  it('hands the session to the identity page without putting the token in the address bar', async () => {
    setStorageSync('hasConfirmedGiveUp', true)
    const { host, history } = await openIdentity()
    // "app-token+/=" becomes "app-token%2B%2F%3D". The whole address is compared, so the order of
    // the items is checked too.
    expect(frameOf(host).attributes('src')).toBe(
      OPERATOR + '/credit-facilities?token=app-token%2B%2F%3D&hasConfirmedGiveUp=true&fromApp=true&platform=h5',
    )
    expect(frameOf(host).attributes('allow')).toBe('camera')
    // The token's own text contains the word "token", so this one search covers both the parameter
    // name and its value.
    expect(history.entries.map((e) => e.hash).join(' ')).not.toContain('token')
    // The page-load event comes first. Later tests skip it with `slice(1)` to look at what a
    // message caused.
    expect(tracked[0]).toEqual({ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '身份认证' })
  })

  it('says the step is unavailable when the operator address is not set', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    h5Config.operatorWebUrl = ''
    // Mounted by hand, because `openIdentity` reads the frame element and would throw when no
    // frame is rendered.
    const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body })
    await host.router.navigateTo({ url: pageUrl(IDENTITY) })
    await flushPromises()
    expect(frameOf(host).exists()).toBe(false)
    expect(host.wrapper.find('[data-test="identity-missing"]').text()).toContain('身份认证暂不可用')
  })
})

describe('identity page messages', () => {
  it('ignores a message from another origin or another frame', async () => {
    const { host, post } = await openIdentity()
    // This origin begins with the operator's full address, so a prefix comparison would accept it;
    // only an exact match turns it away.
    await post({ action: 'goBack' }, { origin: 'https://id.example.com.evil.net' })
    await post({ action: 'goBack' }, { source: window })
    // The origin is right but the source is another object. Had it been accepted, a term of 6
    // would be stored and a gateway request made.
    await post({ action: 'faceComplete', selectedPeriod: 6, enableMember: true }, { source: {} })
    expect(dialog()).toBeNull()
    expect(gateway).toEqual([])
    expect(getStorageSync('integralSelectedPeriod')).toBe('')
    expect(routes(host)).toEqual([HOME, IDENTITY])
  })

  it('acts on the last message of a list only', async () => {
    const { host } = await openIdentity()
    const view = host.wrapper.findComponent(WebView)
    // Emitted straight from the web view component, as a list. If the first entry were handled
    // too, term 6 would be stored and the gateway called.
    view.vm.$emit('message', { detail: { data: [{ action: 'faceComplete', selectedPeriod: 6 }, { action: 'goBack' }] } })
    await flushPromises()
    expect(dialog()).not.toBeNull()
    expect(gateway).toEqual([])
    expect(getStorageSync('integralSelectedPeriod')).toBe('')
    expect(eventKeys()).toContain('quillo_sfrz_djymfh_enter')
  })

  it('stores a checked term and switch, drops malformed ones, and still routes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const first = await openIdentity()
    await first.post({ action: 'faceComplete', selectedPeriod: '12', enableMember: false })
    await settled(first.host)
    expect(getStorageSync('integralSelectedPeriod')).toBe('12')
    // A switch that is off is stored as the boolean false, which differs from the '' expected for
    // a value that was never stored.
    expect(getStorageSync('integralEnableMember')).toBe(false)
    unmountHosts()

    // Removes the 12 and false of the first run, so the empty reads below show that the second
    // run's values were dropped.
    localStorage.clear()
    store.commit('user/SET_TOKEN', TOKEN)
    const second = await openIdentity()
    // "6; drop" is not made of digits alone and "on" is neither true, false nor their texts. Both
    // fields go, but the message still counts as a face check.
    await second.post({ action: 'faceComplete', selectedPeriod: '6; drop', enableMember: 'on' })
    await settled(second.host)
    expect(getStorageSync('integralSelectedPeriod')).toBe('')
    expect(getStorageSync('integralEnableMember')).toBe('')
    expect(routes(second.host)).toEqual([HOME, 'pages/my/bankcard/add'])
  })

  // Across these rows the membership event needs both flow A and a switch that is on. The text
  // "false" must be read as a boolean first, since as a plain string it would be truthy.
  it.each<[string, string, unknown, string]>([
    ['3.4 A with the switch on', 'A', true, 'quillo_sfrz_djtyktbtjrz_enter'],
    ['3.4 A with the switch off', 'A', false, 'quillo_sfrz_djtjrz_enter'],
    ['3.4 A with the switch as the text "false"', 'A', 'false', 'quillo_sfrz_djtjrz_enter'],
    ['3.4 A without a switch', 'A', undefined, 'quillo_sfrz_djtjrz_enter'],
    ['3.2 with the switch on', 'M', true, 'quillo_sfrz_djtjrz_enter'],
  ])('tracks a face check in %s', async (_label, configValue, enableMember, eventKey) => {
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue })
    const { host, post } = await openIdentity()
    await post({ action: 'faceComplete', enableMember })
    await settled(host)
    // Compares the whole remainder after the page-load event, so a second event would fail the
    // test as well.
    expect(eventKeys().slice(1)).toEqual([eventKey])
  })

  it('tracks the member switch and nothing else', async () => {
    const { host, post } = await openIdentity()
    await post({ action: 'memberSwitch', enableMember: true })
    expect(eventKeys().slice(1)).toEqual(['quillo_sfrz_djhykg_enter'])
    // A memberSwitch message is reduced to its action when read, so its enableMember value never
    // reaches storage.
    expect(getStorageSync('integralEnableMember')).toBe('')
    expect(gateway).toEqual([])
    expect(routes(host)).toEqual([HOME, IDENTITY])
  })
})

describe('routing after the face check', () => {
  // Rows combine flow, stored give-up, stored term and record. In the first, the form wins
  // although a card is bound; under M the same give-up is ignored and the card leads to the quota
  // tab. In the last, the stored term adds fromMemberOpen=true, while the offer's own items stay
  // out because the page was not opened from the offer.
  it.each<[string, { config?: string; gaveUp?: boolean; term?: string; user: UserInfo }, string]>([
    ['3.4 A, given up, information open: the form, even with a card', { config: 'A', gaveUp: true, user: { flow: 'INFO', bindCardFlag: true } }, '/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fbankcard%2Fadd'],
    ['3.4 A, given up, information finished: the quota tab', { config: 'A', gaveUp: true, user: { flow: 'FINISH', bindCardFlag: true } }, '/pages/my/quota/index'],
    ['3.2, given up: the give-up plays no part', { config: 'M', gaveUp: true, user: { flow: 'INFO', bindCardFlag: true } }, '/pages/my/quota/index'],
    ['3.4 A, not given up, card and term: the review', { config: 'A', term: '6', user: { flow: 'INFO', bindCardFlag: true } }, '/pages/my/quota/apply-progress/index?fromBindCard=true'],
    ['3.4 B, no card, term stored: the binding without its own offer', { config: 'B', term: '6', user: { flow: 'INFO', bankChannelId: 'C1', cardBindType: 'QUICKPAY' } }, '/pages/my/bankcard/add?channelId=C1&type=QUICKPAY&bankCardChnlBaoFu=&fromMemberOpen=true'],
  ])('%s', async (_label, { config = 'M', gaveUp = false, term, user }, url) => {
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: config })
    if (gaveUp) setStorageSync('hasConfirmedGiveUp', true)
    if (term) setStorageSync('integralSelectedPeriod', term)
    record = user
    const { host, post } = await openIdentity()
    await post({ action: 'faceComplete' })
    await settled(host)
    // One refresh of the record and no other gateway call.
    expect(gateway).toEqual(['SF003'])
    expect(topUrl(host)).toBe(url)
  })

  it('reads the flow choice of the refreshed record when none is loaded yet', async () => {
    setStorageSync('hasConfirmedGiveUp', true)
    // No flow is committed to the store here, so A can come only from this record's version. If it
    // were ignored, the bound card would lead to the quota tab.
    record = { flow: 'INFO', bindCardFlag: true, version: 'A' }
    const { host, post } = await openIdentity()
    await post({ action: 'faceComplete' })
    await settled(host)
    expect(topUrl(host)).toBe('/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fbankcard%2Fadd')
  })

  it('keeps the record\'s card for the opening unless one is kept already', async () => {
    record = { flow: 'INFO', bindCardFlag: true, bankCardId: 'card-9' }
    // A stored term together with a bound card selects the review route, the one that asks for the
    // card to be kept.
    setStorageSync('integralSelectedPeriod', '6')
    const first = await openIdentity()
    await first.post({ action: 'faceComplete' })
    await settled(first.host)
    expect(getStorageSync('bankCardIdForIntegral')).toBe('card-9')
    unmountHosts()

    // The record still names card-9 in the second run, so reading card-1 afterwards shows that the
    // kept card was not overwritten.
    setStorageSync('bankCardIdForIntegral', 'card-1')
    store.commit('user/SET_TOKEN', TOKEN)
    const second = await openIdentity()
    await second.post({ action: 'faceComplete' })
    await settled(second.host)
    expect(getStorageSync('bankCardIdForIntegral')).toBe('card-1')
  })

  it('carries the membership offer of its opener on to the binding', async () => {
    const { host, post } = await openIdentity({ fromIntegral: 'true', selectedPeriod: '12', fromSource: 'quota-card' })
    // The number 12 is stored as text and makes the membership held, hence fromMemberOpen=true.
    // The last three items of the expected address are the opener's offer.
    await post({ action: 'faceComplete', selectedPeriod: 12 })
    await settled(host)
    expect(topUrl(host)).toBe(
      '/pages/my/bankcard/add?channelId=&type=&bankCardChnlBaoFu=&fromMemberOpen=true&fromIntegral=true&selectedPeriod=12&fromSource=quota-card',
    )
  })

  it('stays with "操作失败，请重试" when the record cannot be refreshed, and routes on a later face check', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    record = 'down'
    const { host, post } = await openIdentity()
    await post({ action: 'faceComplete' })
    await settled(host)
    expect(uiLog.toasts.at(-1)).toEqual({ title: '操作失败，请重试', icon: 'none' })
    expect(routes(host)).toEqual([HOME, IDENTITY])
    // The frame must be visible again, otherwise the user could not repeat the face check.
    expect(frameOf(host).isVisible()).toBe(true)

    record = { flow: 'INFO', bindCardFlag: true }
    await post({ action: 'faceComplete' })
    await settled(host)
    // A bound card without a term relaunches, which clears the stack: the quota tab is the only
    // page left, with no home page below it.
    expect(routes(host)).toEqual(['pages/my/quota/index'])
  })

  it('routes once when the face check is reported again while the record loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const answer = gate()
    // Set before the face check, so the record request stays unanswered until `answer.open()`.
    hold = answer.wait
    const { host, post } = await openIdentity()
    const redirects = vi.spyOn(host.router, 'redirectTo')
    await post({ action: 'faceComplete' })
    // Arrives while the first check still waits for the record; the marker checked next confirms
    // that routing is under way.
    await post({ action: 'faceComplete' })
    expect(host.wrapper.find('[data-test="identity-routing"]').exists()).toBe(true)
    answer.open()
    await settled(host)
    // Held requests are logged on arrival, so a second one would show here even if its answer were
    // never used.
    expect(gateway.filter((code) => code === 'SF003')).toHaveLength(1)
    expect(redirects).toHaveBeenCalledTimes(1)
    expect(routes(host)).toEqual([HOME, 'pages/my/bankcard/add'])
  })
})

describe('retention', () => {
  it('offers the dialog on a back press, hides the web page meanwhile and shows 273,000 without a quota', async () => {
    const { host } = await openIdentity()
    // The page holds this back press: the stack stays as it was and the dialog opens instead.
    await host.router.pressBack()
    await flushPromises()
    expect(routes(host)).toEqual([HOME, IDENTITY])
    // The available amount is 0 here, so the dialog falls back to its default figure.
    expect(dialog()?.textContent).toContain('273,000')
    expect(frameOf(host).isVisible()).toBe(false)

    dialogButton('再考虑下')?.click()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(frameOf(host).isVisible()).toBe(true)
  })

  it('goes back 100 ms after "狠心放弃"; later back presses are not held', async () => {
    const { host } = await openIdentity()
    // Switched on after mounting, so the page opens on real timers and only the delay before
    // leaving is controlled.
    vi.useFakeTimers()
    await host.router.pressBack()
    await flushPromises()
    dialogButton('狠心放弃')?.click()
    await flushPromises()
    expect(getStorageSync('hasConfirmedGiveUp')).toBe(true)
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. The flag above is
    // already stored before it runs out.
    await vi.advanceTimersByTimeAsync(99)
    expect(routes(host)).toEqual([HOME, IDENTITY])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME]))
  })

  it('holds the back press again when going back after "狠心放弃" fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The identity page as the only page: there is nothing to go back to.
    store.state.quota.availableAmount = 50000
    const host = await mountPage(IdentityPage, { route: IDENTITY, global: { plugins: [[store, key]] }, attachTo: document.body })
    host.wrapper.findComponent(WebView).vm.$emit('message', { detail: { data: [{ action: 'goBack' }] } })
    await flushPromises()
    // A quota state with an available amount shows that amount, not the default.
    expect(dialog()?.textContent).toContain('50,000')
    expect(dialog()?.textContent).not.toContain('273,000')
    vi.useFakeTimers()
    dialogButton('狠心放弃')?.click()
    // The delay ends and going back is tried, but this is the only page, so the stack does not
    // change.
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await flushPromises()
    expect(routes(host)).toEqual([IDENTITY])
    await host.router.pressBack()
    await flushPromises()
    // Giving up lets later back presses through. As leaving failed, that must be undone, and the
    // next press opens the dialog again.
    expect(dialog()).not.toBeNull()
  })

  it('opens the dialog on the page\'s "goBack" even after giving up', async () => {
    const { host, post } = await openIdentity()
    await host.router.pressBack()
    await flushPromises()
    // A give-up whose leaving has not happened yet: the flag is set, the page still shows.
    vi.useFakeTimers()
    dialogButton('狠心放弃')?.click()
    // A timer the click started belongs to the fake clock and no longer fires after this switch,
    // so the page stays while the give-up is already recorded.
    vi.useRealTimers()
    await flushPromises()
    await post({ action: 'goBack' })
    expect(dialog()).not.toBeNull()
  })
})

describe('permissions', () => {
  // The third value lists what the fake refuses, the last whether the settings prompt must follow.
  // Camera and storage are requested together in both rows.
  it.each<[string, string, string[], boolean]>([
    ['Android with the camera refused', ANDROID_UA, ['android.permission.CAMERA'], true],
    ['Android with everything granted', ANDROID_UA, [], false],
  ])('%s', async (_label, ua, denied, asks) => {
    setUserAgent(ua)
    const fake = createFakePermissions(denied)
    // Must be in place before the page opens, because the page asks for permissions without
    // waiting for a message.
    setPermissions(fake)
    await openIdentity()
    expect(fake.requests).toEqual([['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']])
    expect(uiLog.modals.map((m) => m.options.title)).toEqual(asks ? ['权限请求'] : [])
    // With everything granted there is no prompt, so the remaining checks have nothing to look at.
    if (!asks) return
    expect(uiLog.modals[0].options.content).toBe('需要相机和相册权限才能使用完整功能，是否前往设置？')
    uiLog.modals[0].close()
    await flushPromises()
    // Closing the prompt this way counts as agreeing: the settings are opened once.
    expect(fake.settingsOpened).toBe(1)
  })

  it('asks nothing on iOS', async () => {
    setUserAgent(IOS_UA)
    const fake = createFakePermissions()
    setPermissions(fake)
    await openIdentity()
    // Opening the page alone makes no permission request here, unlike the Android rows above.
    expect(fake.requests).toEqual([])
  })
})
