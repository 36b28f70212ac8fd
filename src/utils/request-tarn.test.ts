import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { request, resetRequestForTests } from './request'
import {
  requestTarn,
  resetRequestTarnForTests,
  TARN_LOGIN_NOT_CONFIGURED_MESSAGE,
  TARN_NOT_SIGNED_IN_MESSAGE,
  TARN_UNREACHABLE_MESSAGE,
  type TarnRequestOptions,
} from './request-tarn'
import { TARN_TOKEN_KEY } from './session'
import { connectRequestLayers } from './launch'
import { captureConsole } from '@/testing/console'
import { API_HOST, GATEWAY, TARN_HOST } from '@/testing/gateway'
import { handedHeaders } from '@/testing/http'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/platform/http', async (importOriginal) =>
  (await import('@/testing/http')).recordingHttp(await importOriginal<typeof import('@/platform/http')>()),
)

const platform = vi.hoisted(() => ({ name: 'ios' as string, broken: false }))
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...actual,
    getSystemInfoSync: () => {
      if (platform.broken) throw new Error('no system info')
      return { ...actual.getSystemInfoSync(), platform: platform.name }
    },
  }
})

const QUOTA = TARN_HOST + '/mallx/credit/getQuota'
const server = setupServer()
const original = { ...h5Config }

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  connectRequestLayers()
})
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  h5Config.tarnApiBaseUrl = TARN_HOST
  h5Config.tarnTenantId = '171'
  setStorageSync(TARN_TOKEN_KEY, 'kro-abc')
})
afterEach(() => {
  server.resetHandlers()
  resetRequestForTests()
  resetRequestTarnForTests()
  uiLog.reset()
  routerLog.reset()
  Object.assign(h5Config, original)
  vi.unstubAllEnvs()
  Object.assign(platform, { name: 'ios', broken: false })
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

const getQuota = (extra: Partial<TarnRequestOptions> = {}) =>
  requestTarn({ url: '/mallx/credit/getQuota', method: 'get', needKroToken: true, ...extra })

function answerWith(body: unknown, status = 200) {
  server.use(
    http.get(QUOTA, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  )
}

describe('answer rules of the partner host', () => {
  it.each([
    ['code 0 with data', { code: 0, data: { amount: 5000 } }, 200],
    ['code 200', { code: 200 }, 200],
    ['code "0000"', { code: '0000' }, 200],
    ['no code', { data: null }, 200],
    ['code 0 with rspCode "0000"', { code: 0, rspCode: '0000' }, 200],
    ['code 0 under HTTP 500', { code: 0 }, 500],
  ])('succeeds for %s', async (_name, body, status) => {
    answerWith(body, status)
    await expect(getQuota()).resolves.toEqual(body)
    expect(uiLog.toasts).toEqual([])
  })

  it.each([
    ['code 500 with msg', { code: 500, msg: '系统繁忙' }, '系统繁忙', 500],
    ['message read before msg', { code: 1002, message: '额度不足', msg: 'x' }, '额度不足', 1002],
    ['code 0 with another rspCode', { code: 0, rspCode: '1234', rspMsg: '失败了' }, '失败了', '1234'],
    ['"9991", ordinary here', { code: '9991' }, '请求失败', '9991'],
    ['"9998" with "用户不存在", ordinary here', { code: '9998', msg: '用户不存在' }, '用户不存在', '9998'],
    ['"BA099" echo, ordinary here', { code: 7, apiCode: 'BA099' }, '请求失败', 7],
  ])('fails with a toast and a log line for %s', async (_name, body, text, code) => {
    answerWith(body)
    const lines = await captureConsole(async () => {
      await expect(getQuota()).rejects.toEqual({ message: text, code, data: body })
    })
    expect(uiLog.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(lines).toEqual([`[Orvane接口] 请求错误: ${text} ${code}`])
    expect(uiLog.modals).toEqual([])
    expect(routerLog.calls).toEqual([])
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['an HTML page with HTTP 200', '<html>ok</html>', 200],
    ['truncated JSON with HTTP 200', '{"code":0,"data":{"balance":', 200],
  ])('fails %s like an ordinary error', async (_name, body, status) => {
    answerWith(body, status)
    const lines = await captureConsole(async () => {
      await expect(getQuota()).rejects.toEqual({ message: '请求失败' })
    })
    expect(uiLog.toastTitles()).toEqual(['请求失败'])
    expect(lines).toEqual([`[Orvane接口] 请求错误: 请求失败 HTTP ${status}`])
  })
})

describe('session-expired modal of the partner layer', () => {
  it('keeps its own guard: one modal for its own expired answers, beside the main layer\'s modal', async () => {
    store.commit('user/SET_TOKEN', 'tok-1')
    server.use(
      http.post(GATEWAY, () => HttpResponse.json({ rspCode: '0005' })),
      http.post(TARN_HOST + '/mallx/credit/*', () => HttpResponse.json({ code: 401, msg: '令牌失效' })),
    )
    await expect(request({ url: '/utd/gateway', method: 'post', data: {} })).rejects.toMatchObject({ code: '0005' })
    const partner = await Promise.allSettled([
      requestTarn({ url: '/mallx/credit/a', method: 'post' }),
      requestTarn({ url: '/mallx/credit/b', method: 'post' }),
    ])
    expect(partner.map((r) => r.status === 'rejected' && r.reason)).toEqual([
      { message: '令牌失效', code: 401 },
      { message: '令牌失效', code: 401 },
    ])
    expect(uiLog.modals.map((m) => m.options.content)).toEqual(['登录已过期，请重新登录', '令牌失效'])

    uiLog.modals[1].close()
    await settle()
    expect(store.getters.isLogin).toBe(false)
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('')
    expect(routerLog.urls('reLaunch')).toEqual(['/pages/login/login'])
  })

  it.each([['0005'], ['0004']])('treats "%s" as an expired login too', async (code) => {
    answerWith({ code })
    await expect(getQuota()).rejects.toEqual({ message: '登录已过期', code })
    expect(uiLog.modals).toHaveLength(1)
  })
})

describe('headers', () => {
  function captureHeaders(): Promise<Headers> {
    return new Promise((resolve) => {
      server.use(
        http.all(TARN_HOST + '/*', ({ request: r }) => {
          resolve(r.headers)
          return HttpResponse.json({ code: 0 })
        }),
      )
    })
  }

  it.each<{ name: string; setup: () => void; options: Partial<TarnRequestOptions>; expected: Record<string, string | null> }>([
    {
      name: 'android, stored channel and version',
      setup: () => {
        platform.name = 'android'
        setStorageSync('appStore', 'xiaomi')
        setStorageSync('appVersion', '3.1.0')
      },
      options: {},
      expected: { authorization: 'kro-abc', 'tenant-id': '171', app_os: 'ANDROID', dl_channel: 'xiaomi', app_version: '3.1.0' },
    },
    {
      name: 'ios with nothing stored',
      setup: () => undefined,
      options: {},
      expected: { authorization: 'kro-abc', 'tenant-id': '171', app_os: 'IOS', dl_channel: 'null', app_version: 'null' },
    },
    {
      name: 'needKroToken false with a stored token',
      setup: () => undefined,
      options: { needKroToken: false },
      expected: { authorization: null, 'tenant-id': '171', app_os: 'IOS' },
    },
    {
      name: 'system information that cannot be read',
      setup: () => {
        platform.broken = true
      },
      options: {},
      expected: { authorization: 'kro-abc', app_os: null, dl_channel: null, app_version: null },
    },
    {
      name: 'caller headers under the layer\'s own',
      setup: () => undefined,
      options: { header: { 'tenant-id': '999', 'X-Extra': '1' } },
      expected: { 'tenant-id': '171', 'x-extra': '1', 'content-type': 'application/json;charset=utf-8' },
    },
    {
      name: 'caller headers spelt in another case: the caller\'s content type, the layer\'s token and tenant',
      setup: () => undefined,
      options: { header: { 'content-type': 'text/plain', Authorization: 'forged', 'Tenant-Id': '999', app_os: 'X' } },
      expected: { 'content-type': 'text/plain', authorization: 'kro-abc', 'tenant-id': '171', app_os: 'IOS' },
    },
  ])('$name', async ({ setup, options, expected }) => {
    setup()
    const headers = captureHeaders()
    await requestTarn({ url: '/member/user/info', method: 'post', data: { a: 1 }, ...options })
    const got = await headers
    for (const [name, value] of Object.entries(expected)) expect([name, got.get(name)]).toEqual([name, value])
    const names = Object.keys(handedHeaders[handedHeaders.length - 1]).map((n) => n.toLowerCase())
    expect(names).toEqual([...new Set(names)])
  })
})

describe('without a partner token', () => {
  const SIGN_IN = TARN_HOST + '/member/auth/sms-login'
  let signIns: Record<string, unknown>[] = []
  let quotaAuth: (string | null)[] = []

  beforeEach(() => {
    signIns = []
    quotaAuth = []
    setStorageSync(TARN_TOKEN_KEY, '')
    h5Config.tarnLoginConfigured = true
    vi.stubEnv('VITE_TARN_LOGIN_CODE', '135790')
    server.use(
      http.get(QUOTA, ({ request: r }) => {
        quotaAuth.push(r.headers.get('authorization'))
        return HttpResponse.json({ code: 0, data: { balance: 100 } })
      }),
    )
  })

  function partnerSignInAnswers(...answers: Record<string, unknown>[]): void {
    server.use(
      http.post(SIGN_IN, async ({ request: r }) => {
        signIns.push((await r.json()) as Record<string, unknown>)
        return HttpResponse.json(answers[Math.min(signIns.length, answers.length) - 1])
      }),
    )
  }

  function signedIn(): void {
    store.commit('user/SET_TOKEN', 'tok-1')
    store.commit('user/SET_USER', { id: 7, phone: '13800000000' })
  }

  it('signs the user in to the partner platform once for every call waiting, then sends them', async () => {
    signedIn()
    partnerSignInAnswers({ code: 0, data: { accessToken: 'kro-fresh' } })
    const calls = [getQuota(), requestTarn({ url: '/mallx/credit/getQuota', method: 'get', data: { n: 2 } })]
    await expect(Promise.all(calls)).resolves.toEqual([
      { code: 0, data: { balance: 100 } },
      { code: 0, data: { balance: 100 } },
    ])
    expect(signIns.map((b) => b.mobile)).toEqual(['13800000000'])
    expect(quotaAuth).toEqual(['kro-fresh', 'kro-fresh'])
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('kro-fresh')
  })

  it('fails with its own text when the partner sign-in fails, and tries again on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signedIn()
    partnerSignInAnswers({ code: 1002, msg: '验证码错误' }, { code: 0, data: { accessToken: 'kro-2' } })
    await expect(getQuota()).rejects.toEqual({ message: TARN_UNREACHABLE_MESSAGE })
    expect(quotaAuth).toEqual([])
    await expect(getQuota()).resolves.toMatchObject({ code: 0 })
    expect(signIns).toHaveLength(2)
    expect(quotaAuth).toEqual(['kro-2'])
    expect(store.getters.isLogin).toBe(true)
  })

  it.each([
    ['signed out', () => undefined, TARN_NOT_SIGNED_IN_MESSAGE],
    ['signed in without a partner login code', () => {
      signedIn()
      h5Config.tarnLoginConfigured = false
    }, TARN_LOGIN_NOT_CONFIGURED_MESSAGE],
  ])('%s, fails a call that needs the token at once and quietly: no request, no modal, no sign-out', async (_name, setup, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setup()
    const wasSignedIn = store.getters.isLogin
    partnerSignInAnswers({ code: 0, data: { accessToken: 'never' } })
    await expect(getQuota()).rejects.toEqual({ message })
    await settle()
    expect([signIns, quotaAuth]).toEqual([[], []])
    expect(uiLog.toasts).toEqual([])
    expect(uiLog.modals).toEqual([])
    expect(store.getters.isLogin).toBe(wasSignedIn)
  })

  it('still sends the SMS login, which needs no token', async () => {
    let sent = false
    server.use(
      http.post(TARN_HOST + '/member/auth/sms-login', () => {
        sent = true
        return HttpResponse.json({ code: 0, data: { accessToken: 'new' } })
      }),
    )
    await requestTarn({ url: '/member/auth/sms-login', method: 'post', data: { mobile: '13800000000' }, needKroToken: false })
    expect(sent).toBe(true)
  })
})

describe('guard and failures', () => {
  it('refuses a duplicate in flight and keeps its requests apart from the main layer', async () => {
    const held = gate()
    server.use(
      http.get(QUOTA, async () => {
        await held.wait
        return HttpResponse.json({ code: 0 })
      }),
      http.get(API_HOST + '/mallx/credit/getQuota', () => HttpResponse.json({ rspCode: '0000' })),
    )
    const first = getQuota()
    await expect(getQuota()).rejects.toEqual({ message: '重复请求' })
    // The very same method, path and fields on the main layer: another layer, another set of keys.
    await expect(request({ url: '/mallx/credit/getQuota', method: 'get' })).resolves.toEqual({ rspCode: '0000' })
    held.open()
    await first
    await expect(getQuota()).resolves.toEqual({ code: 0 })
    expect(uiLog.toasts).toEqual([])
  })

  it.each([['absent', undefined], ['0', 0]])('gives up after the default 300000 ms when the time-out is %s', async (_name, timeout) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      server.use(http.get(QUOTA, () => new Promise<Response>(() => undefined)))
      let outcome: unknown = 'pending'
      const done = getQuota({ timeout }).catch((err: unknown) => {
        outcome = err
      })
      await vi.advanceTimersByTimeAsync(299990)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(20)
      await done
      expect(outcome).toEqual({ message: '请求超时，请稍后重试', error: { errMsg: 'request:fail timeout' } })
    } finally {
      vi.useRealTimers()
    }
  })

  it('toasts a time-out whatever showError says and fails with the message and the failure record', async () => {
    server.use(
      http.get(QUOTA, async () => {
        await delay(300)
        return HttpResponse.json({ code: 0 })
      }),
    )
    await expect(getQuota({ timeout: 50, showError: false })).rejects.toEqual({
      message: '请求超时，请稍后重试',
      error: { errMsg: 'request:fail timeout' },
    })
    expect(uiLog.toastTitles()).toEqual(['请求超时，请稍后重试'])
  })
})
