/*
 * Exercises the one-click login and the steps after a stored token, with the platform parts
 * replaced by recording fakes and the HTTP traffic answered by an msw server. The setup before
 * each test describes a login that succeeds, and a test then changes the one answer, fake or page
 * stack it is about. Results are read back from the recorded request bodies, toasts, loading
 * events, error reports and router calls, and from the store and storage. The module under test
 * remembers its switch, provider check, last pre-login and routing timer between calls, so the
 * cleanup has to reset it together with the fakes and the signed-in user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createFakeOneClickLogin, resetOneClickLogin, setOneClickLogin, type FakeOneClickLogin } from '@/platform/native/oneClickLogin'
import { createFakeCloudFunctions, resetCloudFunctions, setCloudFunctions, type FakeCloudFunctions } from '@/platform/native/cloudFunction'
import { resetDigest, setDigest } from '@/platform/native/digest'
import { createFakeRuntime, resetRuntime, setRuntime } from '@/platform/native/runtime'
import { createFakeErrorReport, resetErrorReport, setErrorReport, type FakeErrorReport } from '@/platform/native/errorReport'
import { store } from '@/store'
import { resetRequestForTests } from '@/utils/request'
import { resetRequestTarnForTests } from '@/utils/request-tarn'
import { REFRESH_TOKEN_KEY, TARN_TOKEN_KEY, TOKEN_KEY } from '@/utils/session'
import { captureConsole } from '@/testing/console'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import {
  initOneClickLogin,
  loadSessionAfterLogin,
  preLoginWithReuse,
  routeAfterLogin,
  resetOneClickLoginForTests,
  startOneClickLogin,
  stopOneClickRouting,
} from './loginByPhone'

/**
 * Vitest moves `vi.mock` factories above the imports, so an ordinary constant might not be
 * initialised when the factory refers to it. The hoisted array exists before that.
 */
const loading = vi.hoisted(() => [] as string[])

// The loading calls are overridden to keep their order and titles in one list, such as
// "show:检测登录环境" followed by "hide". The remaining UI functions come from the shared fake and are
// read through `uiLog`.
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showLoading: (opts: { title?: string }) => loading.push('show:' + (opts.title ?? '')),
    hideLoading: () => loading.push('hide'),
  }
})
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)

const SECRET = '0123456789ABCDEF0123456789ABCDEF'
const TARN_CODE = '246810'
const PHONE = '13900001111'
const AUTH = { openid: 'open-id-xyz', access_token: 'carrier-access-token-abc' }
const SMS_LOGIN = TARN_HOST + '/member/auth/sms-login'

const server = setupServer()
/**
 * A shallow copy taken before any test changes the config. The tests mutate the shared `h5Config`
 * object in place, because the module under test reads that same object, and the cleanup copies
 * these values back.
 */
const original = { ...h5Config }

/**
 * Gateway answers by call name: the `apiCode` alone, or `apiCode:key` when the request has a key.
 * The text "down" stands for a lost connection.
 */
let answers: Record<string, unknown>
let gateway: Record<string, unknown>[]
let tarnLogins: Record<string, unknown>[]
/**
 * A function rather than a fixed value, so a test can delay the partner's reply or replace it
 * after the handler is registered.
 */
let tarnAnswer: () => Promise<Response> | Response
let oneClick: FakeOneClickLogin
let cloud: FakeCloudFunctions
let reports: FakeErrorReport
let digested: string[]

/**
 * A successful user record. The id 7 matters to the routing tests, which compare it with the id of
 * the user signed in before.
 */
const okUser = (partnerName?: string) => ({ rspCode: '0000', data: { id: 7, phone: PHONE, partnerName } })

// A request that no handler covers is an error, so an unexpected call cannot pass unnoticed as a
// real network request.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

beforeEach(() => {
  Object.assign(h5Config, { apiBaseUrl: API_HOST, tarnApiBaseUrl: TARN_HOST, oneClickSignSecret: SECRET, tarnLoginConfigured: true })
  vi.stubEnv('VITE_TARN_LOGIN_CODE', TARN_CODE)
  answers = {
    'BA019:ONE_CLICK_SWITCH': { rspCode: '0000', data: [{ configValue: 'Y' }] },
    'BA019:VERSION_SWITCH': { rspCode: '0000', data: [] },
    BA008: { rspCode: '0000', data: { appToken: 'app-token-1', refreshToken: 'refresh-1' } },
    SF003: okUser('自平台'),
  }
  gateway = []
  tarnLogins = []
  tarnAnswer = () => HttpResponse.json({ code: 0, data: { accessToken: 'kro-new' } })
  digested = []
  // Emptied in place, because the mocked loading functions hold a reference to this very array.
  loading.length = 0
  // With only the login page on the stack there is nothing to go back to, so the default route is
  // a relaunch. Tests that need a page beneath it add one.
  routerLog.pages.push({ id: 1, route: 'pages/login/login', options: {} })
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      gateway.push(body)
      // For example, BA019 with key ONE_CLICK_SWITCH looks up "BA019:ONE_CLICK_SWITCH", while
      // BA008, sent without a key, looks up "BA008".
      const name = body.key ? `${String(body.apiCode)}:${String(body.key)}` : String(body.apiCode)
      const answer = answers[name]
      // A network failure, in contrast to an answer with an error code: the request gets no
      // response at all.
      if (answer === 'down') return HttpResponse.error()
      // A call without a prepared answer gets code 9999 and its own name in the message, so a
      // missing entry shows up as a failure that names the call.
      return HttpResponse.json((answer ?? { rspCode: '9999', rspMsg: 'unexpected ' + name }) as Record<string, unknown>)
    }),
    http.post(SMS_LOGIN, async ({ request }) => {
      tarnLogins.push((await request.json()) as Record<string, unknown>)
      return tarnAnswer()
    }),
  )
  oneClick = createFakeOneClickLogin({ authResult: AUTH })
  cloud = createFakeCloudFunctions({ loginByPhone: () => ({ code: 0, phoneNumber: PHONE }) })
  reports = createFakeErrorReport()
  setOneClickLogin(oneClick)
  setCloudFunctions(cloud)
  setErrorReport(reports)
  // The fixed result separates two checks: which text was signed, read from `digested`, and
  // whether the result is sent on as the sign. Neither depends on a digest algorithm.
  setDigest(async (text) => {
    digested.push(text)
    return 'digest-of-signed-text'
  })
})

afterEach(async () => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
  server.resetHandlers()
  resetRequestForTests()
  resetRequestTarnForTests()
  resetOneClickLoginForTests()
  resetOneClickLogin()
  resetCloudFunctions()
  resetErrorReport()
  resetDigest()
  resetRuntime()
  // The store outlives a test, so the user is logged out here. The UI and router logs are reset
  // afterwards, which also drops anything the logout itself recorded.
  await store.dispatch('user/FedLogOut')
  uiLog.reset()
  routerLog.reset()
  Object.assign(h5Config, original)
})

/**
 * Filters on the key rather than the `apiCode`, since BA019 also serves other config keys such as
 * VERSION_SWITCH.
 */
const switchReads = () => gateway.filter((b) => b.key === 'ONE_CLICK_SWITCH').length
const sent = (apiCode: string) => gateway.filter((b) => b.apiCode === apiCode)
const scenes = () => reports.reports.map((r) => r.scene)

/** Runs one attempt and lets the 1500 ms routing timer fire. */
async function attempt(): Promise<void> {
  // Only the timeout functions are faked; `Date` stays real for the pre-login reuse check. They
  // stay faked after this helper returns, until the cleanup or the test itself restores them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Resolves once the routing timer is set, without waiting for it. The 1600 ms advance then
  // passes the 1500 ms delay and lets the promises behind the routing settle.
  await startOneClickLogin()
  await vi.advanceTimersByTimeAsync(1600)
}

describe('initialisation', () => {
  // Three ways to a switch that is off: a value other than "Y", an empty list with no first entry
  // to read, and a failed request that `readOneClickSwitch` turns into false.
  it.each([
    ['answered "N"', { rspCode: '0000', data: [{ configValue: 'N' }] }],
    ['answered without data', { rspCode: '0000', data: [] }],
    ['unreachable', 'down'],
  ])('with the switch %s the login form is the way in, for every later attempt too', async (_name, answer) => {
    answers['BA019:ONE_CLICK_SWITCH'] = answer
    await startOneClickLogin()
    await startOneClickLogin()
    // The second attempt reuses the stored init promise, so even a switch that could not be
    // reached is not read again.
    expect(switchReads()).toBe(1)
    expect(oneClick.calls).toEqual([])
    // The connection toast is left out of the comparison: `readOneClickSwitch` only logs a failed
    // read, so that toast does not come from the login module.
    expect(uiLog.toastTitles().filter((t) => t !== '网络连接失败')).toEqual([])
    expect(reports.reports).toEqual([])
  })

  it('is not tried at all without the signing secret', async () => {
    // `runInit` returns before the switch is requested, which leaves the switch off. The attempt
    // checks the switch before the provider, so it ends without the "unsupported" toast.
    h5Config.oneClickSignSecret = ''
    await startOneClickLogin()
    expect(gateway).toEqual([])
    expect(oneClick.calls).toEqual([])
    expect(uiLog.toastTitles()).toEqual([])
  })

  it('reads the switch and asks for providers once, however many callers start it', async () => {
    // The third caller goes on through the whole login and leaves a real 1500 ms routing timer
    // behind, which `resetOneClickLoginForTests` clears in the cleanup.
    await Promise.all([initOneClickLogin(), initOneClickLogin(), startOneClickLogin()])
    expect(switchReads()).toBe(1)
    expect(oneClick.count('getProvider')).toBe(1)
    expect(oneClick.calls[0]).toEqual({ method: 'getProvider', args: [{ service: 'oauth' }] })
  })

  it('in a browser finds no provider: reported once, and each attempt says one-click is unsupported', async () => {
    // Drops the fake installed by the setup, so the module's default implementation answers with
    // an empty provider list.
    resetOneClickLogin()
    await startOneClickLogin()
    await startOneClickLogin()
    expect(uiLog.toastTitles()).toEqual(['当前环境暂不支持一键登录', '当前环境暂不支持一键登录'])
    // The report belongs to the provider check, which runs once inside the shared init; the toast
    // belongs to each attempt. Hence two toasts and one report.
    expect(reports.reports).toHaveLength(1)
    expect(reports.reports[0]).toMatchObject({ errorType: 'carrier-one-click_error', scene: '一键登录-getProvider阶段失败' })
    // The provider list is joined with commas into one text, and an empty list gives "".
    expect(reports.reports[0].errorDetail).toMatchObject({ provider: '' })
    await expect(preLoginWithReuse()).rejects.toThrow('当前环境不支持一键登录')
  })

  it('reports a failed provider query with the platform error', async () => {
    oneClick.script.providerError = { errMsg: 'getProvider:fail busy', errCode: 11 }
    await startOneClickLogin()
    expect(reports.reports).toEqual([
      expect.objectContaining({ errorCode: '11', errorMsg: 'getProvider:fail busy', scene: '一键登录-getProvider阶段失败' }),
    ])
    expect(uiLog.toastTitles()).toEqual(['当前环境暂不支持一键登录'])
  })
})

describe('pre-login', () => {
  it('is reused within 25000 ms of the last success and asked again after', async () => {
    // Only the clock is faked, so requests still run on real timers while the test decides how
    // much time has passed since the last pre-login.
    vi.useFakeTimers({ toFake: ['Date'] })
    await initOneClickLogin()
    expect(oneClick.count('preLogin')).toBe(1)
    // 24999 ms is still below the 25000 ms limit, so the earlier success counts. The 2 ms added
    // below make 25001, and the platform is asked again.
    vi.advanceTimersByTime(24999)
    await preLoginWithReuse()
    expect(oneClick.count('preLogin')).toBe(1)
    vi.advanceTimersByTime(2)
    await preLoginWithReuse()
    expect(oneClick.count('preLogin')).toBe(2)
  })

  it.each([
    ['its errMsg', { errMsg: 'preLogin:fail no sim', errCode: 30005 }, 'preLogin:fail no sim'],
    ['"登录环境异常" without one', { errCode: 30005 }, '登录环境异常'],
  ])('failing shows %s and is reported', async (_name, error, toast) => {
    oneClick.script.preLoginError = error as { errMsg: string }
    await startOneClickLogin()
    expect(uiLog.toastTitles()).toEqual([toast])
    // Two reports from one attempt: the init pre-logs in first and swallows the failure, then the
    // attempt tries again. Only a success sets the last pre-login time, so the failed try is not
    // reused.
    expect(scenes()).toEqual(['一键登录-preLogin阶段失败', '一键登录-preLogin阶段失败'])
    expect(oneClick.count('login')).toBe(0)
    // A single pair, because the pre-login made by the init runs without a loading indicator.
    expect(loading).toEqual(['show:检测登录环境', 'hide'])
  })
  it('a report that cannot be sent is logged and dropped; the attempt still ends with its toast', async () => {
    // Makes sending a report fail. Both pre-login failures are reported, so the warning is
    // expected twice, and neither rejection may reach the attempt.
    reports.failWith = { errMsg: 'report:fail offline' }
    oneClick.script.preLoginError = { errMsg: 'preLogin:fail no sim' }
    const lines = await captureConsole(() => startOneClickLogin())
    expect(uiLog.toastTitles()).toEqual(['preLogin:fail no sim'])
    expect(lines.filter((l) => l.startsWith('上报错误日志失败:'))).toEqual([
      '上报错误日志失败: report:fail offline',
      '上报错误日志失败: report:fail offline',
    ])
  })
})

describe('authorisation', () => {
  it('hands the styled page to the platform and, when the user declines, closes it without a toast', async () => {
    // Without an authorisation result the fake's login call fails, which is how the module sees a
    // user who declines.
    oneClick.script.authResult = undefined
    await startOneClickLogin()
    const style = oneClick.calls.find((c) => c.method === 'login')?.args[0] as { provider: string; style: Record<string, unknown> }
    expect(style.provider).toBe('carrier-one-click')
    // Compares only the fields listed here; sizes, colours and image paths may change without
    // touching this test.
    expect(style.style).toMatchObject({
      fullScreen: true,
      authButton: { title: '本机号码一键登录' },
      otherLoginButton: { visible: true, title: '切换其他登录方式' },
      privacyTerms: {
        // consent is the user's own tap: the terms tick is never pre-ticked
        defaultCheckBoxState: false,
        prefix: '我已阅读并同意',
        suffix: '并使用本机号码登录',
        privacyItems: [{ title: '《用户注册协议》' }, { title: '《隐私政策》' }],
      },
    })
    expect(scenes()).toEqual(['一键登录-login阶段失败'])
    expect(oneClick.count('closeAuthView')).toBe(1)
    expect(uiLog.toastTitles()).toEqual([])
    expect(cloud.calls).toEqual([])
  })
})

describe('from the authorisation to the token', () => {
  it('signs "secret=…&phone=…" and sends BA008 with the number, the sign and the app version', async () => {
    await attempt()
    expect(cloud.calls).toEqual([{ method: 'loginByPhone', args: [AUTH] }])
    // One entry also proves that the digest is asked for once per login. The field order in the
    // text is part of the signature, so swapping secret and phone would fail here.
    expect(digested).toEqual(['secret=' + SECRET + '&phone=' + PHONE])
    expect(sent('BA008')).toEqual([
      { apiCode: 'BA008', clickLogin: { phone: PHONE, sign: 'digest-of-signed-text', lastVersion: h5Config.appVersion } },
    ])
  })

  it('sends "1.0.0" as the version to BA008 and the partner login when the runtime reports none', async () => {
    // An empty version is falsy, so `loginAppVersion` falls back to its default. Both the gateway
    // and the partner request use that function and must agree.
    setRuntime(createFakeRuntime({ version: '' }))
    await attempt()
    expect(sent('BA008')[0]).toMatchObject({ clickLogin: { lastVersion: '1.0.0' } })
    expect(tarnLogins[0]).toMatchObject({ lastVersion: '1.0.0' })
  })

  it.each([
    ['appToken', { appToken: 'app-token-1', refreshToken: 'refresh-1' }, 'app-token-1'],
    ['accessToken only', { accessToken: 'access-token-2', refreshToken: 'refresh-1' }, 'access-token-2'],
  ])('stores the token from %s with its refresh token', async (_name, data, token) => {
    answers.BA008 = { rspCode: '0000', data }
    await attempt()
    expect(store.state.user.token).toBe(token)
    expect(getStorageSync(TOKEN_KEY)).toBe(token)
    expect(getStorageSync(REFRESH_TOKEN_KEY)).toBe('refresh-1')
    expect(uiLog.toastTitles()).toEqual(['登录成功'])
  })

  // The first case has a number but a failing code, the second a passing code but no number;
  // either is enough to throw. In the third, the function's own message becomes the toast.
  it.each([
    ['a function result with code 1', () => ({ code: 1, phoneNumber: PHONE }), '获取手机号失败'],
    ['a function result without a number', () => ({ code: '0' }), '获取手机号失败'],
    ['a failing function', () => { throw new Error('云函数超时') }, '云函数超时'],
  ])('%s fails the "getPhone" stage and leaves the authorisation page open', async (_name, handler, toast) => {
    cloud.handlers.loginByPhone = handler
    await attempt()
    expect(uiLog.toastTitles()).toEqual([toast])
    expect(scenes()).toEqual(['一键登录-getPhone阶段失败'])
    expect(sent('BA008')).toEqual([])
    // Unlike a failed login call, a failure after the authorisation is handled without closing the
    // authorisation page.
    expect(oneClick.count('closeAuthView')).toBe(0)
    expect(loading.at(-1)).toBe('hide')
  })

  it('accepts the function code as text "0"', async () => {
    cloud.handlers.loginByPhone = () => ({ code: '0', phoneNumber: PHONE })
    await attempt()
    expect(uiLog.toastTitles()).toEqual(['登录成功'])
  })

  // The last two columns show the path taken. An error code makes the dispatch reject: the login
  // module adds its toast to one already shown, and reports. An answer echoing an `apiCode` is
  // returned instead, giving one toast and no report. Success without a token throws inside the
  // module, giving one toast and one report.
  it.each([
    ['an error code', { rspCode: '1001', rspMsg: '签名校验失败' }, ['签名校验失败', '签名校验失败'], 1],
    ['an echo without success', { apiCode: 'BA099', rspCode: '1001', rspMsg: '号码异常' }, ['号码异常'], 0],
    ['an echo without a message', { apiCode: 'BA099', rspCode: '1001' }, ['登录失败'], 0],
    ['success without any token', { rspCode: '0000', data: {} }, ['登录失败，请重试'], 1],
  ])('BA008 answered with %s does not sign in', async (_name, answer, toasts, reported) => {
    setStorageSync('address', { id: 1 })
    answers.BA008 = answer
    await attempt()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(reports.reports).toHaveLength(reported)
    expect(store.state.user.token).toBe('')
    expect(getStorageSync(TOKEN_KEY)).toBe('')
    expect(sent('SF003')).toEqual([])
    expect(routerLog.calls).toEqual([])
    expect(oneClick.count('closeAuthView')).toBe(0)
  })
})

describe('after the token', () => {
  it.each([
    ['an error code', { rspCode: '2001', rspMsg: '服务繁忙' }, '服务繁忙'],
    ['no connection', 'down', '网络连接失败'],
  ])('a user record failing with %s ends the fresh session before the failure toast', async (_name, answer, toast) => {
    answers.SF003 = answer
    await attempt()
    // Looks at the last toast only, since the request layer may have shown its own before the
    // login module does.
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(uiLog.toastTitles()).not.toContain('登录成功')
    expect(store.state.user.token).toBe('')
    expect(store.state.user.info).toBeNull()
    expect(getStorageSync(TOKEN_KEY)).toBe('')
    // One catch covers the steps from the phone number to the partner login, so a failing user
    // record is reported under the "getPhone" stage too.
    expect(scenes()).toEqual(['一键登录-getPhone阶段失败'])
    expect(tarnLogins).toEqual([])
    expect(routerLog.calls).toEqual([])
  })

  it('waits for the partner login before "登录成功", with the login number and the partner code', async () => {
    // Holds the partner's reply open, so the test can look at the moment when the app session
    // exists but the login has not finished.
    const hold = gate()
    tarnAnswer = async () => {
      await hold.wait
      return HttpResponse.json({ code: 0, data: { accessToken: 'kro-new' } })
    }
    const run = startOneClickLogin()
    // Once the partner request has arrived, the run is waiting inside `callTarnLogin`. An empty
    // toast list at this point proves the success toast comes after it.
    await vi.waitFor(() => expect(tarnLogins).toHaveLength(1))
    expect(uiLog.toastTitles()).toEqual([])
    hold.open()
    await run
    expect(uiLog.toastTitles()).toEqual(['登录成功'])
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('kro-new')
    // `runTarnLogin` does not pass `code` itself; the partner login adds it, here from the stubbed
    // environment value.
    expect(tarnLogins[0]).toEqual({
      mobile: PHONE,
      lastVersion: h5Config.appVersion,
      code: TARN_CODE,
      partnerCode: '0000000000000000',
      scene: 1,
      requestType: 'APP',
    })
  })

  it('signs in even when the partner login fails, without the previous user\'s partner token', async () => {
    // A leftover token from someone else. If it survived the failed partner login, later partner
    // calls would run under the wrong user.
    setStorageSync(TARN_TOKEN_KEY, 'kro-of-previous-user')
    tarnAnswer = () => HttpResponse.json({ code: 500, msg: '合作方繁忙' })
    await attempt()
    expect(uiLog.toastTitles().at(-1)).toBe('登录成功')
    expect(store.state.user.token).toBe('app-token-1')
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('')
  })

  it('removes the stored delivery address', async () => {
    setStorageSync('address', { id: 1 })
    await attempt()
    expect(getStorageSync('address')).toBe('')
  })

  // The partner name is decisive first: a name other than "自平台" goes to the quota page whatever
  // the stack holds. For "自平台" or no name, two open pages mean going back and one means the home
  // page.
  it.each([
    ['会员渠道', 1, 'reLaunch', '/pages/my/quota/index'],
    ['上架', 2, 'reLaunch', '/pages/my/quota/index'],
    ['自平台', 2, 'navigateBack', undefined],
    [undefined, 2, 'navigateBack', undefined],
    ['自平台', 1, 'reLaunch', '/pages/home/index'],
    [undefined, 1, 'reLaunch', '/pages/home/index'],
  ])('partnerName %s with %i open page(s): %s %s 1500 ms later, then the authorisation page closes', async (partnerName, pages, fn, url) => {
    answers.SF003 = okUser(partnerName)
    // Added at the front, so the new page lies beneath the login page, which stays on top.
    if (pages === 2) routerLog.pages.unshift({ id: 0, route: 'pages/goods/detail', options: {} })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await startOneClickLogin()
    // At 1400 ms the timer is still waiting; the further 200 ms take it to 1600, past the 1500 ms
    // delay.
    await vi.advanceTimersByTimeAsync(1400)
    expect(routerLog.calls).toEqual([])
    expect(oneClick.count('closeAuthView')).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(routerLog.calls).toEqual([url ? { fn, url } : { fn }])
    // Closing is chained to the end of the routing, so the authorisation page covers the login
    // page until the new route has been handled.
    expect(oneClick.count('closeAuthView')).toBe(1)
  })

  it('when the login page unloads before the 1500 ms are up, nothing is routed and the authorisation page closes', async () => {
    answers.SF003 = okUser('上架')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await startOneClickLogin()
    expect(uiLog.toastTitles()).toEqual(['登录成功'])
    stopOneClickRouting()
    expect(oneClick.count('closeAuthView')).toBe(1)
    await vi.advanceTimersByTimeAsync(1600)
    expect(routerLog.calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    // With no timer waiting, a second call does nothing, so the authorisation page is not closed
    // twice.
    stopOneClickRouting()
    expect(oneClick.count('closeAuthView')).toBe(1)
  })
})

describe('routing after a sign-in by code', () => {
  // The pages under the login page belong to whoever was signed in when they were opened.
  it.each([
    ['nobody was signed in', null, 'navigateBack', undefined],
    ['the same user was signed in', { id: 7, partnerName: '自平台' }, 'navigateBack', undefined],
    ['a "上架" user was signed in', { id: 3, partnerName: '上架' }, 'reLaunch', '/pages/home/index'],
  ])('a "自平台" user on top of another page, when %s, is routed on', async (_name, before, fn, url) => {
    // Has to happen before the login is dispatched, because the routing compares the new user with
    // the one signed in before it. Id 7 matches the new record, so going back is allowed; id 3
    // does not, so the page beneath is skipped in favour of home. With nobody signed in there is
    // no switch to detect.
    if (before) {
      store.commit('user/SET_TOKEN', 'tok-of-user-before')
      store.commit('user/SET_USER', before)
    }
    routerLog.pages.unshift({ id: 0, route: 'pages/my/quota/index', options: {} })
    answers.BA003 = { rspCode: '0000', data: { appToken: 'app-token-2' } }
    answers.SF003 = okUser('自平台')
    // The steps run in the order they depend on: the token first, then the user record read with
    // it, then the route chosen from that record. No timer is involved, as `routeAfterLogin` is
    // called directly.
    await store.dispatch('user/Login', { phone: PHONE, code: '123456', requestType: 'APP' })
    await loadSessionAfterLogin()
    await routeAfterLogin()
    expect(routerLog.calls).toEqual([url ? { fn, url } : { fn }])
  })
})

describe('what leaves the module', () => {
  it('puts no secret, token, number or authorisation result into reports or logs', async () => {
    const lines = await captureConsole(async () => {
      // a full login, then a failed one that reports a BA008 error carrying the whole body
      await attempt()
      // `attempt` leaves the timeouts faked; the next two logins run without advancing them, so
      // real ones are restored.
      vi.useRealTimers()
      resetRequestForTests()
      // The failing answer deliberately carries a number and a token, so a report that copied the
      // whole body would be caught below.
      answers.BA008 = { rspCode: '1001', rspMsg: '签名校验失败', data: { phone: PHONE, appToken: 'app-token-1' } }
      await startOneClickLogin()
      oneClick.script.authResult = undefined
      await startOneClickLogin()
    })
    const out = JSON.stringify(reports.reports) + '\n' + lines.join('\n')
    // The first login reports nothing. The refused BA008 and the declined authorisation give one
    // report each, which proves the search below has real reports to look through.
    expect(scenes()).toEqual(['一键登录-getPhone阶段失败', '一键登录-login阶段失败'])
    // Each value is searched for as a substring of the reports and log lines together, so it is
    // also found inside a longer message.
    for (const secret of [SECRET, TARN_CODE, PHONE, 'app-token-1', 'refresh-1', 'kro-new', AUTH.openid, AUTH.access_token, 'digest-of-signed-text']) {
      expect(out).not.toContain(secret)
    }
  })
})
