// Nothing the request layers, the session store or tracking log may carry a token, a password,
// a verification code or a phone number, whatever road a login or a failed request takes.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { request, resetRequestForTests } from './request'
import { requestTarn, resetRequestTarnForTests } from './request-tarn'
import { TARN_TOKEN_KEY } from './session'
import { track } from './tracking'
import { connectRequestLayers } from './launch'
import { API_HOST, GATEWAY, TARN_HOST, captureConsole, gate, settle, uiLog } from './test-kit'

vi.mock('@/platform/ui', async () => (await import('./test-kit')).fakeUi)
vi.mock('@/platform/router', async () => (await import('./test-kit')).fakeRouter)

const PHONE = '13912345678'
const CODE = '864209'
const PASSWORD = 'Pa55word!x'
const APP_TOKEN = 'app-token-7f3e9c'
const TARN_TOKEN = 'kro-token-51ab2d'
const SECRETS = [PHONE, CODE, PASSWORD, APP_TOKEN, TARN_TOKEN]

const server = setupServer()
const original = { ...h5Config }

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  connectRequestLayers()
})
afterAll(() => server.close())
beforeEach(() => {
  Object.assign(h5Config, { apiBaseUrl: API_HOST, tarnApiBaseUrl: TARN_HOST, trackingTestUrl: 'http://track.test', appEnv: 'test' })
})
afterEach(() => {
  server.resetHandlers()
  resetRequestForTests()
  resetRequestTarnForTests()
  uiLog.reset()
  Object.assign(h5Config, original)
})

it('keeps secrets out of every log line during a login and failed requests', async () => {
  const passwordAnswer = gate()
  server.use(
    http.post(GATEWAY, async ({ request: r }) => {
      const body = (await r.json()) as { apiCode: string }
      switch (body.apiCode) {
        case 'BA003':
          return HttpResponse.json({ rspCode: '0000', data: { appToken: APP_TOKEN } })
        case 'SF003':
          return HttpResponse.json({ rspCode: '0000', data: { id: 1, phone: PHONE, mobile: PHONE, version: 'A' } })
        case 'BA0032':
          await passwordAnswer.wait
          return HttpResponse.json({ rspCode: '1001', rspMsg: '密码错误', data: { phone: PHONE } })
        default:
          return HttpResponse.json({ rspCode: '0005' })
      }
    }),
    http.post(TARN_HOST + '/member/auth/sms-login', () => HttpResponse.json({ code: 0, data: { accessToken: TARN_TOKEN } })),
    http.get(TARN_HOST + '/mallx/credit/getQuota', () => HttpResponse.error()),
    http.post('http://track.test/api/event-tracking/record', () => HttpResponse.json({}, { status: 503 })),
  )

  const lines = await captureConsole(async () => {
    await store.dispatch('user/Login', { phone: PHONE, code: CODE, requestType: 'APP' })
    await store.dispatch('user/GetInfo')
    await store.dispatch('app/GetIntegralMemberConfig')
    const partner = await requestTarn<{ accessToken: string }>({
      url: '/member/auth/sms-login',
      method: 'post',
      data: { mobile: PHONE, code: CODE },
      needKroToken: false,
    })
    setStorageSync(TARN_TOKEN_KEY, partner.data?.accessToken ?? '')

    const passwordLogin = () =>
      request({ url: '/utd/gateway', method: 'post', data: { apiCode: 'BA0032', phone: PHONE, password: PASSWORD } })
    const first = passwordLogin()
    await passwordLogin().catch(() => undefined)
    passwordAnswer.open()
    await first.catch(() => undefined)

    await requestTarn({ url: '/mallx/credit/getQuota', method: 'get' }).catch(() => undefined)
    await request({ url: '/utd/gateway', method: 'post', data: { apiCode: 'SF303', phone: PHONE } }).catch(() => undefined)
    await track({ eventKey: 'quillo_denglu_djdl_enter', eventName: 'Quillo_登录_点击登录按钮' })
    uiLog.modals.forEach((m) => m.close())
    await settle()
  })

  // The roads above did log something: a silent run would prove nothing.
  expect(lines.some((l) => l.startsWith('重复请求被拦截:'))).toBe(true)
  expect(lines.some((l) => l.startsWith('请求错误:'))).toBe(true)
  expect(lines.some((l) => l.startsWith('[Orvane接口] 请求失败:'))).toBe(true)
  expect(lines.some((l) => l.startsWith('埋点记录失败:'))).toBe(true)
  const leaks = lines.filter((line) => SECRETS.some((s) => line.includes(s)))
  expect(leaks).toEqual([])
  expect(store.getters.isLogin).toBe(false)
})
