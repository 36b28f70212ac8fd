// Nothing the request layers, the session store, the login paths or tracking log may carry a
// token, a password, a verification code, a phone number or the one-click secrets, whatever road
// a login or a failed request takes. The logins run as the login page and the one-click
// attempt run them, under one console capture.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { createFakeOneClickLogin, resetOneClickLogin, setOneClickLogin } from '@/platform/native/oneClickLogin'
import { createFakeCloudFunctions, resetCloudFunctions, setCloudFunctions } from '@/platform/native/cloudFunction'
import { resetDigest, setDigest } from '@/platform/native/digest'
import { createFakeErrorReport, resetErrorReport, setErrorReport } from '@/platform/native/errorReport'
import { store } from '@/store'
import { getDefaultAddress } from '@/api/login'
import { resetRequestForTests } from './request'
import { requestTarn, resetRequestTarnForTests } from './request-tarn'
import { track } from './tracking'
import { connectRequestLayers } from './launch'
import { callTarnLogin, loadSessionAfterLogin, resetOneClickLoginForTests, startOneClickLogin } from './loginByPhone'
import { captureConsole } from '@/testing/console'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)

const PHONE = '13912345678'
const ONE_CLICK_PHONE = '13787654321'
const CODE = '864209'
const PASSWORD = 'Pa55word!x'
const APP_TOKEN = 'app-token-7f3e9c'
const ONE_CLICK_TOKEN = 'app-token-one-click-42'
const REFRESH_TOKEN = 'refresh-token-9a8b'
const TARN_TOKEN = 'kro-token-51ab2d'
const TARN_LOGIN_CODE = '975310'
const SIGN_SECRET = 'FEDCBA9876543210FEDCBA9876543210'
const CARRIER_TOKEN = 'carrier-access-token-77'
/**
 * The final check looks only for these texts, so a secret added to the set-up or the answers has
 * to be listed here too.
 */
const SECRETS = [PHONE, ONE_CLICK_PHONE, CODE, PASSWORD, APP_TOKEN, ONE_CLICK_TOKEN, REFRESH_TOKEN, TARN_TOKEN, TARN_LOGIN_CODE, SIGN_SECRET, CARRIER_TOKEN]

const server = setupServer()
/**
 * A copy, not a reference: beforeEach writes into h5Config itself, and afterEach puts these values
 * back.
 */
const original = { ...h5Config }

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  connectRequestLayers()
})
afterAll(() => server.close())
beforeEach(() => {
  Object.assign(h5Config, {
    apiBaseUrl: API_HOST,
    tarnApiBaseUrl: TARN_HOST,
    trackingTestUrl: 'http://track.test',
    appEnv: 'test',
    tarnLoginConfigured: true,
    oneClickSignSecret: SIGN_SECRET,
  })
  setOneClickLogin(createFakeOneClickLogin({ authResult: { openid: 'o-1', access_token: CARRIER_TOKEN } }))
  setCloudFunctions(createFakeCloudFunctions({ loginByPhone: () => ({ code: 0, phoneNumber: ONE_CLICK_PHONE }) }))
  setDigest(async () => 'signed')
  setErrorReport(createFakeErrorReport())
  vi.stubEnv('VITE_TARN_LOGIN_CODE', TARN_LOGIN_CODE)
})
// Real timers are restored here as well as in the test, so a failure while they are faked does not
// carry over.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
  server.resetHandlers()
  resetRequestForTests()
  resetRequestTarnForTests()
  resetOneClickLoginForTests()
  resetOneClickLogin()
  resetCloudFunctions()
  resetDigest()
  resetErrorReport()
  uiLog.reset()
  Object.assign(h5Config, original)
})

it('keeps secrets out of every log line during the logins and failed requests', async () => {
  // Holds the BA0032 answer back until the second tap has been made.
  const passwordAnswer = gate()
  let oneClickLogins = 0
  server.use(
    http.post(GATEWAY, async ({ request: r }) => {
      const body = (await r.json()) as { apiCode: string; key?: string }
      switch (body.apiCode) {
        case 'BA003':
          return HttpResponse.json({ rspCode: '0000', data: { appToken: APP_TOKEN } })
        // The refusal carries the phone number and the password in its data, so logging the whole
        // answer would show up as a leak.
        case 'BA0032':
          await passwordAnswer.wait
          return HttpResponse.json({ rspCode: '1001', rspMsg: '密码错误', data: { phone: PHONE, password: PASSWORD } })
        case 'BA008':
          oneClickLogins++
          return HttpResponse.json({ rspCode: '0000', data: { appToken: ONE_CLICK_TOKEN, refreshToken: REFRESH_TOKEN } })
        case 'BA019':
          return HttpResponse.json({ rspCode: '0000', data: body.key === 'ONE_CLICK_SWITCH' ? [{ configValue: 'Y' }] : [] })
        case 'SF003':
          return HttpResponse.json({ rspCode: '0000', data: { id: 1, phone: PHONE, mobile: PHONE, version: 'A', partnerName: '自平台' } })
        default:
          return HttpResponse.json({ rspCode: '0005' })
      }
    }),
    http.post(TARN_HOST + '/member/auth/sms-login', () => HttpResponse.json({ code: 0, data: { accessToken: TARN_TOKEN } })),
    http.get(TARN_HOST + '/mallx/credit/getQuota', () => HttpResponse.error()),
    http.post('http://track.test/api/event-tracking/record', () => HttpResponse.json({}, { status: 503 })),
  )

  const lines = await captureConsole(async () => {
    // The code login as the login page runs it: token, record, flow choice, partner login.
    await store.dispatch('user/Login', { phone: PHONE, code: CODE, requestType: 'APP' })
    await loadSessionAfterLogin()
    await callTarnLogin(PHONE)

    // A wrong password, tapped twice while the first answer is on its way.
    const signIn = () => store.dispatch('user/PasswordLogin', { phone: PHONE, password: PASSWORD, requestType: 'APP' })
    // Not awaited yet: its answer waits for the gate, so awaiting it before passwordAnswer.open()
    // would never finish. The second tap has to come in between, while the first request is still
    // pending, to count as a repeat.
    const first = signIn()
    await signIn().catch(() => undefined)
    passwordAnswer.open()
    await first.catch(() => undefined)

    // The one-click login through to its routing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Only setTimeout and clearTimeout are faked, so promises and other timers run on as usual.
    // The async advance that follows also lets promise callbacks run between the timers it fires.
    await startOneClickLogin()
    await vi.advanceTimersByTimeAsync(1600)
    vi.useRealTimers()

    // The handler for this route answers with a network error; the rejection is swallowed because
    // only the logged lines matter here.
    await requestTarn({ url: '/mallx/credit/getQuota', method: 'get' }).catch(() => undefined)
    await store.dispatch('user/GetInfo')
    // The tracking route answers 503, so this call takes the failure road.
    await track({ eventKey: 'quillo_denglu_djdl_enter', eventName: 'Quillo_登录_点击登录按钮' })
    // An expired login: the modal, then the sign-out once it is closed.
    await getDefaultAddress().catch(() => undefined)
    // The sign-out follows the closing of the modal, so both happen inside the capture and
    // whatever they log is checked too.
    uiLog.modals.forEach((m) => m.close())
    await settle()
  })

  // The roads above did run and log something: a silent run would prove nothing.
  expect(oneClickLogins).toBe(1)
  expect(uiLog.toastTitles()).toContain('登录成功')
  // Comparing a pair instead of a bare boolean makes a failure name the prefix that no line
  // started with.
  for (const start of ['重复请求被拦截:', '请求错误:', '[Orvane接口] 请求失败:', '埋点记录失败:', '合作方登录完成']) {
    expect([start, lines.some((l) => l.startsWith(start))]).toEqual([start, true])
  }
  // Matching lines are kept whole and compared with an empty list, so a failure prints them. A
  // secret inside a longer text, such as a serialised body, is found as well.
  const leaks = lines.filter((line) => SECRETS.some((s) => line.includes(s)))
  expect(leaks).toEqual([])
  // The run logged in more than once, so a false here shows that the sign-out at its end took
  // effect.
  expect(store.getters.isLogin).toBe(false)
})
