/*
 * Drives the login page as a user would, on a host with a router stack and the app's own store,
 * while msw answers its requests. A test sets `answers` and `hold` first, opens the page with
 * `openLogin`, acts through `tap`, `fill` and `getCode`, then reads the toasts, the recorded
 * request bodies, the store and the route. The recorders, store and configuration are shared by
 * the tests, so the hooks around each one refill or reset them. Tests that depend on time fake the
 * clock after the page has opened, because opening waits for real answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { BROWSER_STATUS_BAR_HEIGHT } from '@/platform/system'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import { resetRequestForTests } from '@/utils/request'
import { resetRequestTarnForTests } from '@/utils/request-tarn'
import { TARN_TOKEN_KEY, TOKEN_KEY } from '@/utils/session'
import { resetOneClickLoginForTests } from '@/utils/loginByPhone'
import { createFakeOneClickLogin, resetOneClickLogin, setOneClickLogin } from '@/platform/native/oneClickLogin'
import { createFakeCloudFunctions, resetCloudFunctions, setCloudFunctions } from '@/platform/native/cloudFunction'
import { resetDigest, setDigest } from '@/platform/native/digest'
import { createFakeErrorReport, resetErrorReport, setErrorReport } from '@/platform/native/errorReport'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import LoginPage from './login.vue'

/**
 * Created through `vi.hoisted` because the tracking mock below is lifted above ordinary
 * declarations. The mock keeps pushing to this one array, so tests empty it by length instead of
 * replacing it.
 */
const tracked = vi.hoisted(() => [] as Record<string, unknown>[])

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/utils/tracking', () => ({
  track: (event: Record<string, unknown>) => {
    tracked.push(event)
    return Promise.resolve()
  },
}))

const PHONE = '13800138000'
// The resend countdown runs on animation frames against the clock.
const COUNTDOWN_CLOCK = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const
const LOGIN = 'pages/login/login'
/**
 * The other pages just show their name, since the tests look at the route and not at the content.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('p', name) })
/**
 * The login page and the pages it can lead to or be opened from; home is the entry.
 */
const pages = [
  testRoute('pages/home/index', stub('home'), { entry: true, tabIndex: 0 }),
  testRoute('pages/my/quota/index', stub('quota'), { tabIndex: 2 }),
  testRoute('pages/goods/detail', stub('goods')),
  testRoute('pages/my/privacy/detail', stub('agreement')),
  testRoute(LOGIN, LoginPage, { titleBar: 'custom' }),
]

const server = setupServer()
/**
 * A copy, because the tests write into the shared config object itself and `afterEach` assigns
 * these values back.
 */
const original = { ...h5Config }
let answers: Record<string, unknown>
let gateway: Record<string, unknown>[]
let tarnLogins: Record<string, unknown>[]
/**
 * A promise stored under a request's name keeps its answer back until the test resolves it.
 */
let hold: Partial<Record<string, Promise<void>>>

// A request without a handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The page loads its agreement dialog on its own after the first screen; loaded once here, it shows as soon as it is asked for.
beforeAll(() => import('./login/AgreementDialog.vue'))
afterAll(() => server.close())
beforeEach(() => {
  Object.assign(h5Config, { apiBaseUrl: API_HOST, tarnApiBaseUrl: TARN_HOST, tarnLoginConfigured: true })
  // The partner login sends this value as its `code`, which the partner login test compares.
  vi.stubEnv('VITE_TARN_LOGIN_CODE', '246810')
  tracked.length = 0
  gateway = []
  tarnLogins = []
  hold = {}
  // The answers of a smooth run: in-app code display off, code sent, both ways of logging in
  // giving a token, and a user record. A test overrides just the entry it is about.
  answers = {
    'BA019:INNER_CODE_SWITCH': { rspCode: '0000', data: [{ configValue: 'N' }] },
    'BA019:VERSION_SWITCH': { rspCode: '0000', data: [] },
    BA002: { rspCode: '0000', rspMsg: '发送成功' },
    BA003: { rspCode: '0000', data: { appToken: 'sms-token' } },
    BA0032: { rspCode: '0000', data: { appToken: 'pwd-token' } },
    SF003: { rspCode: '0000', data: { id: 9, phone: PHONE, partnerName: '自平台' } },
  }
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Recorded before the hold, so `sent` already counts a request whose answer is still kept
      // back.
      gateway.push(body)
      // Configuration questions share one api code and differ by key: BA019 with VERSION_SWITCH is
      // looked up as "BA019:VERSION_SWITCH", while BA002, which has no key, stays "BA002".
      const name = body.key ? `${String(body.apiCode)}:${String(body.key)}` : String(body.apiCode)
      // Without an entry this awaits undefined and goes straight on. The answer is looked up
      // afterwards, so it may still be changed during the hold.
      await hold[name]
      const answer = answers[name]
      if (answer === 'down') return HttpResponse.error()
      // A request nobody planned for is refused with its name in the message. An empty object is
      // not replaced, since `??` steps in for null and undefined alone.
      return HttpResponse.json((answer ?? { rspCode: '9999', rspMsg: 'unexpected ' + name }) as Record<string, unknown>)
    }),
    http.post(TARN_HOST + '/member/auth/sms-login', async ({ request }) => {
      // Partner requests go into their own list, so checks on `gateway` do not see them.
      tarnLogins.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 0, data: { accessToken: 'kro-new' } })
    }),
  )
})
afterEach(async () => {
  vi.unstubAllEnvs()
  // Unmounted while a faked clock is still in place, so that timers made on it are cleared on it
  // too.
  unmountHosts()
  vi.useRealTimers()
  server.resetHandlers()
  resetRequestForTests()
  resetRequestTarnForTests()
  resetOneClickLoginForTests()
  // The store is one instance for the whole file; without the logout the next test would start
  // with this one's token and user.
  await store.dispatch('user/FedLogOut')
  uiLog.reset()
  Object.assign(h5Config, original)
})

/** Opens the login page, alone (as after a relaunch) or on top of another page. */
async function openLogin(from?: string): Promise<TestHost> {
  // Attached to the document because an element outside it cannot take the focus, which the dialog
  // test reads from `document.activeElement`.
  const host = await mountHost(pages, { url: from, global: { plugins: [[store, key]] }, attachTo: document.body })
  // With '/pages/goods/detail' the stack becomes home, goods, login, so going back has a target.
  // Without `from` the relaunch leaves the login page alone on it.
  if (from) await host.router.navigateTo({ url: '/' + LOGIN })
  else await host.router.reLaunch({ url: '/' + LOGIN })
  expect(host.router.stack.map((p) => p.route)).toEqual(from ? ['pages/home/index', from.slice(1), LOGIN] : [LOGIN])
  await flushPromises()
  // The page asks for this switch by itself when it opens. Waiting for it and flushing its answer
  // lets the tests start from a settled page.
  await vi.waitFor(() => expect(gateway.some((b) => b.key === 'INNER_CODE_SWITCH')).toBe(true))
  await flushPromises()
  // Forgets the opening requests, so later counts and whole-list comparisons cover what the test
  // itself caused.
  gateway.length = 0
  return host
}

/** The agreement dialog's shade (the mask the overlay kit draws under it). */
const SHADE = '.agreement-shade'
/**
 * A name that starts with a dot is used as a class selector, anything else as a `data-test` value.
 */
const el = (host: TestHost, name: string): DOMWrapper<Element> => host.wrapper.find(name.startsWith('.') ? name : `[data-test="${name}"]`)
const exists = (host: TestHost, name: string): boolean => el(host, name).exists()
const sent = (apiCode: string) => gateway.filter((b) => b.apiCode === apiCode)
const ticked = (host: TestHost): boolean => (el(host, 'agreement-check').element as HTMLInputElement).checked
/**
 * Dimmed is a class and not the `disabled` attribute: the button still takes taps, and answers
 * them with the reason.
 */
const loginDimmed = (host: TestHost): boolean => el(host, 'login').classes().includes('login-button--disabled')

async function tap(host: TestHost, name: string): Promise<void> {
  // Flushing settles pending promises but does not wait for a network answer, so tests that need
  // one add `vi.waitFor`.
  await el(host, name).trigger('click')
  await flushPromises()
}

async function fill(host: TestHost, fields: { phone?: string; code?: string; password?: string; agree?: boolean }): Promise<void> {
  // Compared with undefined, so an empty text is still typed in. The code field exists in SMS mode
  // and the password field in password mode, so a test has to switch first.
  if (fields.phone !== undefined) await el(host, 'phone').setValue(fields.phone)
  if (fields.code !== undefined) await el(host, 'code').setValue(fields.code)
  if (fields.password !== undefined) await el(host, 'password').setValue(fields.password)
  // A tap on the row toggles, so it is made only while the box is empty.
  if (fields.agree && !ticked(host)) await tap(host, 'agreement-row')
}

/** Sends the code and lets the answer arrive. */
async function getCode(host: TestHost): Promise<void> {
  await tap(host, 'get-code')
  // Either sign ends the wait, because a refused number produces a toast and no request.
  await vi.waitFor(() => expect(sent('BA002').length + uiLog.toasts.length).toBeGreaterThan(0))
  await flushPromises()
}

describe('opening the page', () => {
  it('clears what the previous user left and tracks the load', async () => {
    // Starts from values other than the defaults, otherwise the reset would not show.
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'A', flowId: 'FLOW_3_4_A' })
    for (const k of ['integralSelectedPeriod', 'integralEnableMember', 'skipIntegralMemberPopup', 'address']) setStorageSync(k, 'x')
    await openLogin()
    expect(store.state.app.integralMemberConfig).toEqual({ useNewFlow: false, configValue: 'M', flowId: 'FLOW_3_2', configLoaded: false })
    expect(['integralSelectedPeriod', 'integralEnableMember', 'skipIntegralMemberPopup'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    // The control: `address` was stored with the other three keys and has to survive, so the page
    // removes chosen keys and does not empty the storage.
    expect(getStorageSync('address')).toBe('x')
    expect(tracked).toEqual([{ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: 'app登录' }])
  })

  it('shows the finished form: number with +86, code field and get-code button, agreement links', async () => {
    const host = await openLogin()
    const text = host.pageElement()?.textContent ?? ''
    for (const part of ['游客模式', '欢迎登录Quillo', '未注册手机号,登录后自动注册', '+86', '获取验证码', '密码登录', '登录即代表您同意', '《用户注册协议》', '《隐私政策》']) {
      expect(text).toContain(part)
    }
    expect(el(host, 'phone').attributes()).toMatchObject({ type: 'tel', placeholder: '请输入手机号' })
    expect(el(host, 'code').attributes()).toMatchObject({ placeholder: '请输入验证码', inputmode: 'numeric' })
    expect(ticked(host)).toBe(false)
    // Dimmed from the start, since nothing is filled in or ticked.
    expect(loginDimmed(host)).toBe(true)
    // Padded from the first paint, before any store update could bring the height.
    expect(el(host, 'top-bar').attributes('style')).toContain(`padding-top: ${BROWSER_STATUS_BAR_HEIGHT}px`)
  })
})

describe('sending the code', () => {
  it.each([
    ['10 digits', '1380013800'],
    ['11 digits not starting with 1', '23800138000'],
    ['nothing', ''],
  ])('refuses %s with "请正确输入手机号码" and sends nothing', async (_name, phone) => {
    const host = await openLogin()
    // Code and tick are in order, which leaves the number as the one reason to refuse.
    await fill(host, { phone, code: '123456', agree: true })
    await tap(host, 'get-code')
    expect(uiLog.toastTitles()).toEqual(['请正确输入手机号码'])
    expect(sent('BA002')).toEqual([])
    expect(loginDimmed(host)).toBe(true)
  })

  it('asks for consent first: the dialog opens and no code is sent yet', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE })
    await tap(host, 'get-code')
    expect(exists(host, 'agreement-dialog')).toBe(true)
    expect(host.wrapper.find('[role="dialog"]').text()).toContain('为了更好地保障您的合法权益,请您阅读并同意以下协议《用户注册协议》和《隐私政策》')
    // The number is valid, so the missing consent alone holds the request back.
    expect(sent('BA002')).toEqual([])
  })

  it.each([
    ['同意', 'dialog-agree', true, 1],
    ['不同意', 'dialog-disagree', false, 0],
    ['the shade', SHADE, false, 0],
  ])('%s in the dialog closes it and leaves the tick and the request as the user chose', async (_name, target, tick, requests) => {
    const host = await openLogin()
    await fill(host, { phone: PHONE })
    await tap(host, 'get-code')
    await tap(host, target)
    await flushPromises()
    expect(exists(host, 'agreement-dialog')).toBe(false)
    expect(ticked(host)).toBe(tick)
    // Agreeing finishes the send that opened the dialog, without a second tap on the code button;
    // the other two ways out drop it.
    expect(sent('BA002')).toEqual(requests ? [{ apiCode: 'BA002', phone: PHONE }] : [])
  })

  it('a later agreement after closing the dialog by the shade sends nothing by itself', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE })
    await tap(host, 'get-code')
    await tap(host, SHADE)
    await tap(host, 'agreement-row')
    // Closing by the shade has dropped the waiting send, so this tick is merely a tick and must
    // not set it off.
    expect(ticked(host)).toBe(true)
    expect(sent('BA002')).toEqual([])
  })

  it('opens the agreements from the dialog and keeps it open', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE })
    await tap(host, 'get-code')
    await tap(host, 'dialog-privacy')
    expect(host.router.top?.route).toBe('pages/my/privacy/detail')
    expect(host.router.top?.options).toEqual({ key: 'PRIVACY' })
    // The login page stays mounted below the agreement page, so the dialog is still there when the
    // user comes back.
    expect(exists(host, 'agreement-dialog')).toBe(true)
    expect(ticked(host)).toBe(false)
  })

  it('counts down from 59 after a send, ignores taps meanwhile and is usable again after 60 s', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE, agree: true })
    // Faked after opening and filling. `Date` is in the list because the countdown measures
    // against the clock, so frames and time have to move together.
    vi.useFakeTimers({ toFake: [...COUNTDOWN_CLOCK] })
    await getCode(host)
    const button = () => el(host, 'get-code')
    // Right after the send the button is dimmed but keeps its text; the first number appears a
    // second later.
    expect(button().text()).toBe('获取验证码')
    expect(button().classes()).toContain('code-button--dimmed')
    expect(el(host, 'strip').text()).toBe('验证码已通过短信发送，请耐心等待~')
    await vi.advanceTimersByTimeAsync(1000)
    // The shown number is 60 minus the seconds gone: 59 after 1 s, and 1 after 1 + 1 + 57 = 59 s.
    // One more second makes 60 and frees the button.
    expect(button().text()).toBe('59s后重新获取')
    await tap(host, 'get-code')
    expect(sent('BA002')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // Two seconds in, the strip is gone while the countdown goes on.
    expect(exists(host, 'strip')).toBe(false)
    await vi.advanceTimersByTimeAsync(57000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(button().classes()).not.toContain('code-button--dimmed')
    await getCode(host)
    expect(sent('BA002')).toHaveLength(2)
  })

  it('ignores a second tap while the first request is in flight', async () => {
    let release = (): void => undefined
    // The promise runs its executor at once, so `release` is the real resolver before the page is
    // opened.
    hold.BA002 = new Promise((resolve) => (release = resolve))
    const host = await openLogin()
    await fill(host, { phone: PHONE, agree: true })
    await tap(host, 'get-code')
    await tap(host, 'get-code')
    release()
    // The strip shows that the held answer has arrived, so the count below is taken after the send
    // has finished.
    await vi.waitFor(() => expect(exists(host, 'strip')).toBe(true))
    expect(sent('BA002')).toHaveLength(1)
    // The second tap is dropped silently, without a toast about a repeated request.
    expect(uiLog.toastTitles()).toEqual([])
  })

  it.each([
    ['the code field of the answer', { rspCode: '0000', code: '482913' }, '', '482913', '482913'],
    ['six digits in the message', { rspCode: '0000', rspMsg: '验证码482913已发送' }, '', '482913', '482913'],
    ['a longer run in the message', { rspCode: '0000', rspMsg: '验证码1234567890' }, '', '12345678', '12345678'],
    ['no digits at all', { rspCode: '0000', rspMsg: '发送成功' }, '99', '99', '{1}'],
    ['code 200 without rspCode', { code: 200, message: '您的验证码 5521' }, '', '5521', '5521'],
  ])('with the in-app display on, takes %s', async (_name, answer, typed, field, shown) => {
    // Set before opening, because the page reads the switch while it opens.
    answers['BA019:INNER_CODE_SWITCH'] = { rspCode: '0000', data: [{ configValue: 'Y' }] }
    answers.BA002 = answer
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: typed, agree: true })
    await getCode(host)
    // The `code` field or the digits in the message replace what was typed. A run of ten is cut to
    // eight, "12345678", which is longer than the six a user can type; with no digits the typed
    // "99" stays.
    expect((el(host, 'code').element as HTMLInputElement).value).toBe(field)
    expect(el(host, 'strip').text()).toBe('您的手机验证码：' + shown + '，有效期5分钟。')
  })

  it('a filled-in code of other than 6 characters keeps the login button disabled', async () => {
    answers['BA019:INNER_CODE_SWITCH'] = { rspCode: '0000', data: [{ configValue: 'Y' }] }
    answers.BA002 = { rspCode: '0000', code: '4829' }
    const host = await openLogin()
    await fill(host, { phone: PHONE, agree: true })
    await getCode(host)
    // A filled-in code gets no exception from the length rule: four digits leave the login dimmed,
    // six enable it.
    expect(loginDimmed(host)).toBe(true)
    await fill(host, { code: '482913' })
    expect(loginDimmed(host)).toBe(false)
  })

  it.each([
    ['an error code', { rspCode: '1002', rspMsg: '发送过于频繁' }, ['发送过于频繁', '发送过于频繁']],
    ['an error code without a message', { rspCode: '1002' }, ['请求失败', '请求失败']],
    ['no connection', 'down', ['网络连接失败', '网络连接失败']],
    ['an answer without any code or message', {}, ['发送失败']],
  ])('%s: toasts, starts no countdown and keeps the button usable', async (_name, answer, toasts) => {
    answers.BA002 = answer
    const host = await openLogin()
    await fill(host, { phone: PHONE, agree: true })
    await getCode(host)
    // Compares the whole list, so the number of toasts counts too: two equal ones for a refusal or
    // a lost connection, one for an empty answer.
    await vi.waitFor(() => expect(uiLog.toastTitles()).toEqual(toasts))
    expect(exists(host, 'strip')).toBe(false)
    expect(el(host, 'get-code').text()).toBe('获取验证码')
    await getCode(host)
    // A second request gets through at once, which it could not if the failure had started the
    // countdown.
    expect(sent('BA002')).toHaveLength(2)
  })
})

describe('logging in', () => {
  it.each([
    ['no number', 'sms', { code: '123456', agree: true }, '请输入手机号'],
    ['a number of 10 digits', 'sms', { phone: '1380013800', code: '123456', agree: true }, '请正确输入手机号码'],
    ['no code', 'sms', { phone: PHONE, agree: true }, '请输入验证码'],
    ['a code of 5 digits', 'sms', { phone: PHONE, code: '12345', agree: true }, '请输入6位验证码'],
    ['no password', 'password', { phone: PHONE, agree: true }, '请输入密码'],
    ['no tick', 'sms', { phone: PHONE, code: '123456' }, '请先阅读并同意协议'],
    ['no tick, password mode', 'password', { phone: PHONE, password: 'abc12345' }, '请先阅读并同意协议'],
  ] as const)('a tap on the dimmed button with %s tracks once, says why and sends nothing', async (_name, mode, fields, reason) => {
    const host = await openLogin()
    // Switched before filling, because the password field does not exist in SMS mode.
    if (mode === 'password') await tap(host, 'switch-mode')
    await fill(host, fields)
    expect(loginDimmed(host)).toBe(true)
    // Opening the page has tracked an event already; emptied here, the list holds what the tap
    // adds.
    tracked.length = 0
    await tap(host, 'login')
    expect(tracked).toHaveLength(1)
    // Each case leaves exactly one thing missing or wrong, so the toast has to name that one.
    expect(uiLog.toastTitles()).toEqual([reason])
    expect(gateway).toEqual([])
  })

  it.each([
    ['上架', undefined, 'pages/my/quota/index'],
    ['会员渠道', '/pages/goods/detail', 'pages/my/quota/index'],
    [undefined, '/pages/goods/detail', 'pages/goods/detail'],
    ['自平台', undefined, 'pages/home/index'],
  ])('by SMS code, partnerName %s, opened from %s: "登录成功", then %s after 1500 ms', async (partnerName, from, landing) => {
    // An undefined `partnerName` disappears in the JSON, so that case tests a record without the
    // field.
    answers.SF003 = { rspCode: '0000', data: { id: 9, phone: PHONE, partnerName } }
    const host = await openLogin(from)
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    // Just the timeouts are faked, enough to stop the routing delay while requests run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(host, 'login')
    // `vi.waitFor` moves a faked clock on a little with its checks, so part of the delay may be
    // used up here; the full 1500 ms below is enough in any case.
    await vi.waitFor(() => expect(uiLog.toastTitles()).toEqual(['登录成功']))
    expect(sent('BA003')).toEqual([{ apiCode: 'BA003', phone: PHONE, code: '123456', requestType: 'APP' }])
    expect(store.state.user.token).toBe('sms-token')
    expect(store.state.user.info?.partnerName).toBe(partnerName)
    expect(host.router.top?.route).toBe(LOGIN)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The partner name comes before the way back: "会员渠道" goes to the quota page although goods lay
    // below, and without a name the user returns to goods. "自平台" with nothing below ends at home.
    expect(host.router.top?.route).toBe(landing)
    // The login page has to leave the stack, or going back from the landing page would show it
    // again.
    expect(host.router.stack.map((p) => p.route)).not.toContain(LOGIN)
  })

  it('starts the partner login after the app login without waiting for it', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    await tap(host, 'login')
    // Waits on the partner's own list, because the success of the app login says nothing about
    // this request.
    await vi.waitFor(() => expect(tarnLogins).toHaveLength(1))
    expect(tarnLogins[0]).toEqual({ mobile: PHONE, lastVersion: h5Config.appVersion, code: '246810', partnerCode: '0000000000000000', scene: 1, requestType: 'APP' })
    // A wait of its own: the request is recorded before its answer is stored as the token.
    await vi.waitFor(() => expect(getStorageSync(TARN_TOKEN_KEY)).toBe('kro-new'))
  })

  it('an answer without a token fails with "登录失败，请重试", keeps what was typed and leaves no session', async () => {
    answers.BA003 = { rspCode: '0000', data: {} }
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    await tap(host, 'login')
    await vi.waitFor(() => expect(uiLog.toastTitles()).toEqual(['登录失败，请重试']))
    expect(store.state.user.token).toBe('')
    expect(getStorageSync(TOKEN_KEY)).toBe('')
    // Without a token the run ends before the user record and the partner login, both of which
    // come after it.
    expect(sent('SF003')).toEqual([])
    expect(tarnLogins).toEqual([])
    expect((el(host, 'phone').element as HTMLInputElement).value).toBe(PHONE)
    expect((el(host, 'code').element as HTMLInputElement).value).toBe('123456')
    expect(host.router.top?.route).toBe(LOGIN)
  })

  it.each([
    ['an error code', { rspCode: '2001', rspMsg: '用户服务繁忙' }, '用户服务繁忙'],
    ['no connection', 'down', '网络连接失败'],
  ])('a user record failing with %s after the token ends the session before the toast', async (_name, answer, toast) => {
    answers.SF003 = answer
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    await tap(host, 'login')
    // Looks at the last toast, since others may come before it.
    await vi.waitFor(() => expect(uiLog.toastTitles().at(-1)).toBe(toast))
    // Read straight after the toast without another wait, which is what shows that the session
    // ended first.
    expect(store.state.user.token).toBe('')
    expect(store.state.user.info).toBeNull()
    expect(getStorageSync(TOKEN_KEY)).toBe('')
    expect(uiLog.toastTitles()).not.toContain('登录成功')
    expect(host.router.top?.route).toBe(LOGIN)
  })

  it('a failed login can be tried again, and a double tap sends one request without a failure toast', async () => {
    const release = gate()
    // Keeps the first login open, so the second tap surely falls into its flight.
    hold.BA003 = release.wait
    answers.BA003 = { rspCode: '1003', rspMsg: '验证码错误' }
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    tracked.length = 0
    await tap(host, 'login')
    await tap(host, 'login')
    release.open()
    await vi.waitFor(() => expect(uiLog.toastTitles().at(-1)).toBe('验证码错误'))
    expect(sent('BA003')).toHaveLength(1)
    expect(uiLog.toastTitles()).not.toContain('重复请求')
    // Both taps are tracked although a single request went out: tracking comes before the guard
    // against repeats.
    expect(tracked).toHaveLength(2)
    // The gate stays open once opened, so this third tap is answered without a hold.
    answers.BA003 = { rspCode: '0000', data: { appToken: 'sms-token' } }
    await tap(host, 'login')
    await vi.waitFor(() => expect(uiLog.toastTitles().at(-1)).toBe('登录成功'))
    expect(sent('BA003')).toHaveLength(2)
  })

  it('drops the previous user\'s partner token when a login starts', async () => {
    setStorageSync(TARN_TOKEN_KEY, 'kro-of-previous-user')
    // The login is made to fail so that no new partner token can arrive; an empty entry then means
    // that the start of the login removed the old one.
    answers.BA003 = { rspCode: '1003', rspMsg: '验证码错误' }
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    await tap(host, 'login')
    await vi.waitFor(() => expect(uiLog.toastTitles().at(-1)).toBe('验证码错误'))
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('')
  })
})

describe('password mode', () => {
  it('switches the fields, empties code and password both ways, and logs in with BA0032', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    await tap(host, 'switch-mode')
    expect(exists(host, 'code')).toBe(false)
    expect(exists(host, 'get-code')).toBe(false)
    // The link names the mode it leads to, not the current one.
    expect(el(host, 'switch-mode').text()).toBe('验证码登录')
    expect(el(host, 'password').attributes('type')).toBe('password')
    await fill(host, { password: 'abc12345' })
    await tap(host, 'switch-mode')
    // Typed text does not survive a switch in either direction, so a code or password cannot come
    // back unseen.
    expect((el(host, 'code').element as HTMLInputElement).value).toBe('')
    await tap(host, 'switch-mode')
    expect((el(host, 'password').element as HTMLInputElement).value).toBe('')
    expect(loginDimmed(host)).toBe(true)

    await fill(host, { password: 'abc12345' })
    tracked.length = 0
    // Number and tick were set before the first switch and are not repeated, so this login also
    // shows that both outlast the changes of mode.
    await tap(host, 'login')
    await vi.waitFor(() => expect(uiLog.toastTitles()).toEqual(['登录成功']))
    expect(tracked).toEqual([{ eventName: 'Quillo_登录_密码登录', eventKey: 'quillo_denglu_mmdl_enter', attributeKey: '登录' }])
    expect(sent('BA0032')).toEqual([{ apiCode: 'BA0032', phone: PHONE, password: 'abc12345', requestType: 'APP' }])
    expect(sent('BA003')).toEqual([])
    expect(store.state.user.token).toBe('pwd-token')
    // The token is kept in storage as well as in the store.
    expect(getStorageSync(TOKEN_KEY)).toBe('pwd-token')
  })

  it('the clear mark shows while there is a password and empties it', async () => {
    const host = await openLogin()
    await tap(host, 'switch-mode')
    expect(exists(host, 'clear-password')).toBe(false)
    await fill(host, { password: 'abc12345' })
    await tap(host, 'clear-password')
    expect((el(host, 'password').element as HTMLInputElement).value).toBe('')
    // The mark depends on there being text, so it goes away with the password it removed.
    expect(exists(host, 'clear-password')).toBe(false)
  })

  it('an answer without a token fails and stores nothing', async () => {
    // The answer holds a token of another name, which must not be taken for the app token.
    answers.BA0032 = { rspCode: '0000', data: { refreshToken: 'r' } }
    const host = await openLogin()
    await tap(host, 'switch-mode')
    await fill(host, { phone: PHONE, password: 'abc12345', agree: true })
    await tap(host, 'login')
    await vi.waitFor(() => expect(uiLog.toastTitles()).toEqual(['登录失败，请重试']))
    expect(store.state.user.token).toBe('')
    expect((el(host, 'password').element as HTMLInputElement).value).toBe('abc12345')
  })
})

describe('using the form', () => {
  it.each([
    ['phone', '+86 138 0013 8000', PHONE],
    ['phone', '+8613800138000', PHONE],
    ['phone', '138 0013 8000 77', PHONE],
    ['phone', '\u00a013800138000\t', PHONE],
    ['code', '12a3 4-5', '12345'],
    ['code', '1234567', '123456'],
  ])('the %s field turns %j into %j', async (name, typed, kept) => {
    const host = await openLogin()
    // Sets the whole text at once, like a paste. "+86", blanks, the no-break space and the tab are
    // dropped before the cut, so "138 0013 8000 77" keeps its first 11 digits; a code keeps 6.
    await el(host, name).setValue(typed)
    expect((el(host, name).element as HTMLInputElement).value).toBe(kept)
  })

  it('a pasted number with +86 and blanks can be sent a code at once', async () => {
    const host = await openLogin()
    await fill(host, { phone: '+86 138 0013 8000', agree: true })
    await getCode(host)
    // The request carries the cleaned number too, not just the field.
    expect(sent('BA002')).toEqual([{ apiCode: 'BA002', phone: PHONE }])
  })

  it('the tick is a labelled checkbox: a tap on it flips it once, and the titles are links', async () => {
    const host = await openLogin()
    const box = el(host, 'agreement-check')
    expect(box.attributes('type')).toBe('checkbox')
    const label = host.wrapper.find('#' + box.attributes('aria-labelledby'))
    expect(label.text()).toBe('登录即代表您同意《用户注册协议》《隐私政策》')
    await box.trigger('click')
    // A tap counted twice would leave the box as it was, so the state is read after each single
    // click.
    expect(ticked(host)).toBe(true)
    await box.trigger('click')
    expect(ticked(host)).toBe(false)
    for (const [link, key] of [['link-register', 'REGISTER'], ['link-privacy', 'PRIVACY']]) {
      expect(el(host, link).element.tagName).toBe('A')
      // A real address, so the titles work as links and not just through a click handler.
      expect(el(host, link).attributes('href')).toBe('#/pages/my/privacy/detail?key=' + key)
    }
  })

  it('the agreement dialog takes the focus and Escape closes it like the shade', async () => {
    const host = await openLogin()
    await fill(host, { phone: PHONE })
    await tap(host, 'get-code')
    await flushPromises()
    // The dialog itself holds the focus, so the key press below reaches it without a click first.
    expect(document.activeElement).toBe(el(host, 'agreement-dialog').element)
    await el(host, 'agreement-dialog').trigger('keydown', { key: 'Escape' })
    expect(exists(host, 'agreement-dialog')).toBe(false)
    expect(ticked(host)).toBe(false)
    await tap(host, 'agreement-row')
    // Escape drops the waiting send as the shade does, so ticking the row afterwards requests
    // nothing.
    expect(sent('BA002')).toEqual([])
  })

  it.each([
    ['get-code', 'BA002', 'get-code-busy', {}],
    ['login', 'BA003', 'login-busy', { code: '123456' }],
  ])('%s shows that it is busy while its request is out', async (button, apiCode, busy, fields) => {
    const release = gate()
    hold[apiCode] = release.wait
    const host = await openLogin()
    await fill(host, { phone: PHONE, agree: true, ...fields })
    await tap(host, button)
    // The request is recorded while its answer is held, which is the moment when the busy signs
    // have to show.
    await vi.waitFor(() => expect(sent(apiCode)).toHaveLength(1))
    expect(exists(host, busy)).toBe(true)
    expect(el(host, button).attributes('aria-busy')).toBe('true')
    // Lets the held request finish instead of leaving it open at the end of the test.
    release.open()
  })
})

describe('around the form', () => {
  it('a tap on the row flips the tick; a tap on a title opens the agreement without flipping it', async () => {
    const host = await openLogin()
    // Ticked first, so that a title tap that also reached the row would show as a lost tick.
    await tap(host, 'agreement-row')
    expect(ticked(host)).toBe(true)
    await tap(host, 'link-register')
    expect(ticked(host)).toBe(true)
    expect(host.router.top?.route).toBe('pages/my/privacy/detail')
    expect(host.router.top?.options).toEqual({ key: 'REGISTER' })
  })

  it('the visitor link relaunches the home page and tracks it', async () => {
    const host = await openLogin('/pages/goods/detail')
    tracked.length = 0
    await tap(host, 'guest')
    // Opened above goods, yet home is the only page left: the link relaunches and does not just go
    // back.
    expect(host.router.stack.map((p) => p.route)).toEqual(['pages/home/index'])
    expect(tracked).toEqual([{ eventName: 'Quillo_登录_游客模式', eventKey: 'quillo_denglu_ykms_enter', attributeKey: '登录' }])
  })

  it.each([
    ['on top of another page', '/pages/goods/detail', ['pages/home/index', 'pages/goods/detail']],
    ['as the only page', undefined, ['pages/home/index']],
  ])('the close mark %s leads back or home', async (_name, from, stack) => {
    const host = await openLogin(from)
    await tap(host, 'close')
    // With a page below, the mark goes back one step; alone on the stack, it opens home instead.
    expect(host.router.stack.map((p) => p.route)).toEqual(stack)
  })

  it('a one-click login that succeeded routes nowhere once the page has unloaded', async () => {
    // Configuration, switch answer and native fakes have to be ready before the page opens,
    // because the one-click login starts by itself, without a tap.
    Object.assign(h5Config, { oneClickSignSecret: '0123456789ABCDEF0123456789ABCDEF' })
    answers['BA019:ONE_CLICK_SWITCH'] = { rspCode: '0000', data: [{ configValue: 'Y' }] }
    answers.BA008 = { rspCode: '0000', data: { appToken: 'one-click-token' } }
    const release = gate()
    // Holds the login back until the page has opened and the clock is faked, so the routing delay
    // starts on the faked clock.
    hold.BA008 = release.wait
    setOneClickLogin(createFakeOneClickLogin({ authResult: { openid: 'o' } }))
    setCloudFunctions(createFakeCloudFunctions({ loginByPhone: () => ({ code: 0, phoneNumber: PHONE }) }))
    setDigest(async () => 'signed')
    setErrorReport(createFakeErrorReport())
    try {
      const host = await openLogin('/pages/goods/detail')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      release.open()
      await vi.waitFor(() => expect(uiLog.toastTitles()).toContain('登录成功'))
      // Leaves after the success but inside the routing delay; the 1600 ms that follow go past the
      // 1500 ms at which the page would have routed.
      await host.router.navigateBack()
      await vi.advanceTimersByTimeAsync(1600)
      await flushPromises()
      expect(host.router.stack.map((p) => p.route)).toEqual(['pages/home/index', 'pages/goods/detail'])
    } finally {
      // `afterEach` does not restore these native fakes, so they are put back here even when a
      // check fails.
      resetOneClickLogin()
      resetCloudFunctions()
      resetDigest()
      resetErrorReport()
    }
  })

  it('a login that succeeds after the user left the page routes nowhere', async () => {
    const release = gate()
    hold.BA003 = release.wait
    const host = await openLogin('/pages/goods/detail')
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    await tap(host, 'login')
    // Here the user leaves before the answer, the reverse of the test above. The login still
    // completes and says so, but the stack has to stay as the user left it.
    await host.router.navigateBack()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release.open()
    await vi.waitFor(() => expect(uiLog.toastTitles()).toContain('登录成功'))
    await vi.advanceTimersByTimeAsync(1600)
    expect(host.router.stack.map((p) => p.route)).toEqual(['pages/home/index', 'pages/goods/detail'])
  })

  it('stops the countdown and the pending routing when the page unloads', async () => {
    const host = await openLogin('/pages/goods/detail')
    await fill(host, { phone: PHONE, code: '123456', agree: true })
    // Faked before the send and the login, because `getTimerCount` sees faked timers alone; both
    // the countdown and the routing delay are then counted.
    vi.useFakeTimers({ toFake: [...COUNTDOWN_CLOCK] })
    await getCode(host)
    await tap(host, 'login')
    await vi.waitFor(() => expect(uiLog.toastTitles()).toContain('登录成功'))
    await host.router.navigateBack()
    await flushPromises()
    // Zero means that leaving cleared the running countdown as well as the delay before the
    // routing.
    expect(vi.getTimerCount()).toBe(0)
  })
})
