import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createFakeRuntime, resetRuntime, setRuntime, type FakeRuntime } from '@/platform/native/runtime'
import { store } from '@/store'
import { request, resetRequestForTests, type RequestOptions } from './request'
import { networkFailureText } from './request-core'
import { connectRequestLayers } from './launch'
import { getToken, TARN_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY } from './session'
import { captureConsole } from '@/testing/console'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { handedHeaders } from '@/testing/http'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/platform/http', async (importOriginal) =>
  (await import('@/testing/http')).recordingHttp(await importOriginal<typeof import('@/platform/http')>()),
)

const server = setupServer()
const original = { ...h5Config }
let runtime: FakeRuntime

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  connectRequestLayers()
})
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  runtime = createFakeRuntime({ version: '2.3.0' })
  setRuntime(runtime)
})
afterEach(() => {
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  routerLog.reset()
  Object.assign(h5Config, original)
  resetRuntime()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

const post = (data: object = { apiCode: 'SF003' }, extra: Partial<RequestOptions> = {}) =>
  request({ url: '/utd/gateway', method: 'post', data, ...extra })

function answerWith(body: unknown, status = 200) {
  server.use(
    http.post(GATEWAY, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  )
}

function signIn() {
  store.commit('user/SET_TOKEN', 'tok-123')
  store.commit('user/SET_USER', { id: 7, partnerName: '上架' })
  setStorageSync(TARN_TOKEN_KEY, 'kro-1')
}

describe('duplicate guard', () => {
  it('refuses a copy of a request in flight without a toast, and lets it through once the first settles', async () => {
    const held = gate()
    let hits = 0
    server.use(
      http.post(GATEWAY, async () => {
        hits++
        await held.wait
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    const first = post({ apiCode: 'BA003', phone: '13800000000' })
    await expect(post({ apiCode: 'BA003', phone: '13800000000' })).rejects.toEqual({ message: '重复请求' })
    held.open()
    await expect(first).resolves.toEqual({ rspCode: '0000' })
    await expect(post({ apiCode: 'BA003', phone: '13800000000' })).resolves.toEqual({ rspCode: '0000' })
    expect(hits).toBe(2)
    expect(uiLog.toasts).toEqual([])
  })

  // Paths can carry a value (a card number, an id): the log line keeps only the fixed part.
  it.each([
    ['a card number in the path', 'get', '/utd/user-bank-card/getBankName/6222021234567890123', 'get /utd/user-bank-card/getBankName/:param'],
    ['an encoded value in the path', 'get', '/utd/user-bank-card/getBankName/..%2Fx', 'get /utd/user-bank-card/getBankName/:param'],
    ['a query', 'get', '/utd/search?phone=13800138000', 'get /utd/search'],
    ['a fixed path', 'post', '/utd/user-bank-card/v2/unbind', 'post /utd/user-bank-card/v2/unbind'],
  ])('logs a refused duplicate with %s by its method and fixed path only', async (_what, method, url, logged) => {
    const held = gate()
    server.use(
      http.all(API_HOST + '/utd/*', async () => {
        await held.wait
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    let first: Promise<unknown> = Promise.resolve()
    const lines = await captureConsole(async () => {
      first = request({ url, method })
      await request({ url, method }).catch(() => undefined)
    })
    held.open()
    await first
    expect(lines).toEqual(['重复请求被拦截: ' + logged])
  })

  it.each([
    ['the case of the method', { method: 'post', data: { a: 1, b: 2 } }, { method: 'POST', data: { a: 1, b: 2 } }],
    ['the order of the fields', { method: 'post', data: { a: 1, b: 2 } }, { method: 'post', data: { b: 2, a: 1 } }],
    ['the path', { method: 'post', url: '/utd/gateway', data: {} }, { method: 'post', url: '/utd/gateway?x=1', data: {} }],
  ])('counts calls that differ only in %s as different requests', async (_what, a, b) => {
    const held = gate()
    let hits = 0
    server.use(
      http.post(API_HOST + '/utd/gateway', async () => {
        hits++
        await held.wait
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    const calls = [request({ url: '/utd/gateway', ...a }), request({ url: '/utd/gateway', ...b })]
    await settle()
    held.open()
    await expect(Promise.all(calls)).resolves.toHaveLength(2)
    expect(hits).toBe(2)
  })
})

describe('answer rules', () => {
  it.each([
    ['"0000"', { rspCode: '0000', data: { x: 1 } }, 200],
    ['the number 200 in code', { code: 200 }, 200],
    ['"BA099" whatever the code', { rspCode: '1234', rspMsg: '余额不足', apiCode: 'BA099' }, 200],
    ['no code at all', {}, 200],
    ['code 0', { code: 0, data: [] }, 200],
    ['an empty rspCode and no code', { rspCode: '', rspMsg: '' }, 200],
    ['"0000" under HTTP 500', { rspCode: '0000' }, 500],
  ])('succeeds with the body for %s', async (_name, body, status) => {
    answerWith(body, status)
    await expect(post()).resolves.toEqual(body)
    expect(uiLog.toasts).toEqual([])
    expect(uiLog.modals).toEqual([])
  })

  // A body that is not JSON at all says nothing about the outcome, whatever its status.
  it.each([
    ['an HTML page with HTTP 200', '<html><body>维护中</body></html>', 200],
    ['a truncated user record with HTTP 200', '{"rspCode":"0000","data":{"partnerName":"上', 200],
    ['plain text with HTTP 200', 'ok', 200],
    ['an empty body with HTTP 200', '', 200],
    ['an HTML page with HTTP 500', '<html>Internal Server Error</html>', 500],
    ['an HTML page with HTTP 404', '<html>Not Found</html>', 404],
  ])('fails like an ordinary error for %s', async (_name, body, status) => {
    answerWith(body, status)
    const lines = await captureConsole(async () => {
      await expect(post()).rejects.toEqual({ message: '请求失败' })
    })
    expect(uiLog.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
    expect(lines).toEqual([`请求错误: 请求失败 HTTP ${status}`])
  })

  it.each([
    ['a JSON list with HTTP 200', [1, 2], 200, 'resolves'],
    ['a JSON text with HTTP 200', 'done', 200, 'resolves'],
    ['a JSON list with HTTP 502', [], 502, 'rejects'],
  ])('takes %s as a body without a code below HTTP 400 only', async (_name, body, status, outcome) => {
    server.use(http.post(GATEWAY, () => new HttpResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })))
    if (outcome === 'resolves') await expect(post()).resolves.toEqual(body)
    else await expect(post()).rejects.toEqual({ message: '请求失败' })
  })

  it.each([
    ['the text "200"', { code: '200', msg: '不是成功' }, '不是成功', '200'],
    ['the text "200" without a message', { code: '200' }, '请求失败', '200'],
    ['an ordinary code with rspMsg', { rspCode: '1001', rspMsg: '参数错误' }, '参数错误', '1001'],
    ['code read when rspCode is empty', { rspCode: '', code: 'E9', message: '服务繁忙' }, '服务繁忙', 'E9'],
    ['rspMsg before message and msg', { rspCode: '2', rspMsg: 'a', message: 'b', msg: 'c' }, 'a', '2'],
    ['"9998" with another message', { rspCode: '9998', rspMsg: '账户已冻结' }, '账户已冻结', '9998'],
  ])('fails with a toast and a log line for %s', async (_name, body, text, code) => {
    answerWith(body)
    const lines = await captureConsole(async () => {
      await expect(post()).rejects.toEqual({ message: text, code, data: body })
    })
    expect(uiLog.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(lines).toEqual([`请求错误: ${text} ${code}`])
  })

  it.each([
    ['an error code', { rspCode: '1001', rspMsg: '参数错误' }, 200],
    ['an HTML error page', '<html>oops</html>', 502],
    ['an HTML page with HTTP 200', '<html>oops</html>', 200],
  ])('shows no toast for %s when showError is false', async (_name, body, status) => {
    answerWith(body, status)
    await expect(post({ apiCode: 'X' }, { showError: false })).rejects.toMatchObject({ message: expect.any(String) })
    expect(uiLog.toasts).toEqual([])
  })

  it('fails "9989" without any notice, carrying the body', async () => {
    const body = { rspCode: '9989', rspMsg: '' }
    answerWith(body)
    await expect(post()).rejects.toEqual({ message: '', code: '9989', data: body })
    await settle()
    expect(uiLog.toasts).toEqual([])
    expect(uiLog.modals).toEqual([])
  })
})

describe('expired login', () => {
  it('shows one modal for three expired answers, and signs out and relaunches the login page once it is closed', async () => {
    signIn()
    server.use(
      http.post(GATEWAY, async ({ request: r }) => {
        const { n } = (await r.json()) as { n: number }
        if (n === 1) return HttpResponse.json({ rspCode: '0005', rspMsg: '登录失效' })
        if (n === 2) return HttpResponse.json({ rspCode: '0004' })
        return HttpResponse.json({ code: 401 })
      }),
    )
    const results = await Promise.allSettled([post({ n: 1 }), post({ n: 2 }), post({ n: 3 })])
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : 'ok'))).toEqual([
      { message: '登录失效', code: '0005' },
      { message: '登录已过期', code: '0004' },
      { message: '登录已过期', code: 401 },
    ])
    expect(uiLog.modals).toHaveLength(1)
    expect(uiLog.modals[0].options).toMatchObject({ title: '提示', content: '登录失效', showCancel: false })
    expect(store.getters.isLogin).toBe(true)
    expect(routerLog.calls).toEqual([])

    uiLog.modals[0].close()
    await settle()
    expect(store.state.user.token).toBe('')
    expect(store.state.user.info).toBeNull()
    expect([getToken(), getStorageSync(USER_INFO_KEY), getStorageSync(TARN_TOKEN_KEY)]).toEqual(['', '', ''])
    expect(routerLog.calls).toEqual([{ fn: 'reLaunch', url: '/pages/login/login' }])
    expect(uiLog.toasts).toEqual([])
  })

  it('shows a new modal for an expired answer after the first one was closed', async () => {
    signIn()
    answerWith({ rspCode: '0005' })
    await expect(post({ n: 1 })).rejects.toMatchObject({ code: '0005' })
    expect(uiLog.modals[0].options.content).toBe('登录已过期，请重新登录')
    uiLog.modals[0].close()
    await settle()
    signIn()
    await expect(post({ n: 2 })).rejects.toMatchObject({ code: '0005' })
    expect(uiLog.modals).toHaveLength(2)
  })
})

describe('a visitor, who has no session to expire', () => {
  it.each([
    ['"0005"', { rspCode: '0005', rspMsg: '登录已过期' }, '0005'],
    ['"0004"', { rspCode: '0004' }, '0004'],
    ['401', { code: 401 }, 401],
  ])('answered %s: no expired-login modal, the login page opens on top once for a burst', async (_name, body, code) => {
    answerWith(body)
    const results = await Promise.allSettled([post({ n: 1 }), post({ n: 2 })])
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : 'ok'))).toEqual([
      { message: '请先登录', code },
      { message: '请先登录', code },
    ])
    await settle()
    expect(uiLog.modals).toEqual([])
    expect(routerLog.calls).toEqual([{ fn: 'navigateTo', url: '/pages/login/login' }])
  })

  it('a call sent without a token while a user is signed in speaks for no session: it fails, and the session stays', async () => {
    signIn()
    answerWith({ rspCode: '0005' })
    await expect(post({ n: 1 }, { isToken: false })).rejects.toMatchObject({ code: '0005' })
    await settle()
    expect(uiLog.modals).toEqual([])
    expect(routerLog.calls).toEqual([])
    expect(store.state.user.token).toBe('tok-123')
  })
})

describe('an expired-login answer that arrives after its session', () => {
  it('shows no second modal once the session it was sent in has ended or another user signed in', async () => {
    signIn()
    const held = gate()
    server.use(
      http.post(GATEWAY, async ({ request: r }) => {
        const { n } = (await r.json()) as { n: number }
        if (n === 2) await held.wait
        return HttpResponse.json({ rspCode: '0005' })
      }),
    )
    const late = post({ n: 2 })
    await expect(post({ n: 1 })).rejects.toMatchObject({ code: '0005' })
    uiLog.modals[0].close()
    await settle()
    store.commit('user/SET_TOKEN', 'tok-of-the-next-user')
    setStorageSync(TOKEN_KEY, 'tok-of-the-next-user')
    held.open()
    await expect(late).rejects.toMatchObject({ code: '0005' })
    await settle()
    expect(uiLog.modals).toHaveLength(1)
    expect(routerLog.urls('reLaunch')).toEqual(['/pages/login/login'])
  })
})

describe('quiet about a call that got no answer, for a caller that says it itself', () => {
  it.each<[string, () => void]>([
    ['no connection', () => server.use(http.post(GATEWAY, () => HttpResponse.error()))],
    ['an HTML page with 502', () => answerWith('<html>Bad Gateway</html>', 502)],
  ])('%s: no toast with noAnswerToast false, the usual toast without it', async (_name, arrange) => {
    arrange()
    await expect(post({ n: 1 }, { noAnswerToast: false })).rejects.not.toHaveProperty('code')
    expect(uiLog.toasts).toEqual([])
    await expect(post({ n: 2 })).rejects.not.toHaveProperty('code')
    expect(uiLog.toasts).toHaveLength(1)
  })

  it('still toasts an answer-code error', async () => {
    answerWith({ rspCode: '1001', rspMsg: '系统繁忙' })
    await expect(post({ n: 1 }, { noAnswerToast: false })).rejects.toMatchObject({ code: '1001' })
    expect(uiLog.toastTitles()).toEqual(['系统繁忙'])
  })
})

describe('calls that may repeat one in flight', () => {
  it('sends an identical call marked allowDuplicate while the first is out', async () => {
    const held = gate()
    let hits = 0
    server.use(
      http.post(GATEWAY, async () => {
        hits += 1
        await held.wait
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    const same = { apiCode: 'BA004', base64: 'QUJD' }
    const both = Promise.all([post(same, { allowDuplicate: true }), post(same, { allowDuplicate: true })])
    await settle()
    expect(hits).toBe(2)
    held.open()
    await expect(both).resolves.toEqual([{ rspCode: '0000' }, { rspCode: '0000' }])
  })
})

describe('unpaid bill and unknown user', () => {
  it.each([
    ['without a message', { rspCode: '9991' }, '请先处理账单', ''],
    ['with a message', { rspCode: '9991', rspMsg: '您有逾期账单' }, '您有逾期账单', '您有逾期账单'],
  ])('"9991" %s: modal, failure at once, and the bill list after closing', async (_name, body, content, message) => {
    answerWith(body)
    await expect(post()).rejects.toEqual({ message, code: '9991', data: body })
    expect(uiLog.modals.map((m) => m.options)).toEqual([{ title: '提示', content, showCancel: false }])
    expect(routerLog.calls).toEqual([])
    uiLog.modals[0].close()
    await settle()
    expect(routerLog.calls).toEqual([{ fn: 'navigateTo', url: '/pages/my/bill/index' }])
  })

  it('"9991" has no guard: each answer shows its own modal', async () => {
    answerWith({ rspCode: '9991' })
    await Promise.allSettled([post({ n: 1 }), post({ n: 2 })])
    expect(uiLog.modals).toHaveLength(2)
  })

  it('"9998" with "用户不存在" signs out silently and relaunches the login page', async () => {
    signIn()
    answerWith({ rspCode: '9998', rspMsg: '用户不存在' })
    await expect(post()).rejects.toEqual({ message: '用户不存在', code: '9998' })
    await settle()
    expect(uiLog.modals).toEqual([])
    expect(uiLog.toasts).toEqual([])
    expect(store.getters.isLogin).toBe(false)
    expect(getStorageSync(TOKEN_KEY)).toBe('')
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('')
    expect(routerLog.calls).toEqual([{ fn: 'reLaunch', url: '/pages/login/login' }])
  })
})

describe('a burst of "用户不存在" answers', () => {
  const unknownUser = { rspCode: '9998', rspMsg: '用户不存在' }
  const signOuts = () => dispatched.filter((type) => type === 'user/FedLogOut').length
  let dispatched: string[] = []

  beforeEach(() => {
    dispatched = []
    const dispatch = store.dispatch.bind(store)
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, ...rest: unknown[]) => {
      dispatched.push(type)
      return (dispatch as (t: string, ...r: unknown[]) => Promise<unknown>)(type, ...rest)
    }) as typeof store.dispatch)
  })

  it.each([
    ['calls sent in the session', () => signIn(), {}, 1],
    ['calls sent without a session', () => undefined, {}, 0],
    ['calls sent without the token while signed in', () => signIn(), { isToken: false }, 0],
  ])('signs out and relaunches the login page at most once for three %s', async (_name, setup, options, times) => {
    setup()
    answerWith(unknownUser)
    const results = await Promise.allSettled([post({ n: 1 }, options), post({ n: 2 }, options), post({ n: 3 }, options)])
    await settle()
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual(Array(3).fill({ message: '用户不存在', code: '9998' }))
    expect(signOuts()).toBe(times)
    expect(routerLog.urls('reLaunch')).toEqual(Array(times).fill('/pages/login/login'))
    expect(uiLog.toasts).toEqual([])
  })

  it('ends nothing for an answer that arrives after its session was replaced by another', async () => {
    signIn()
    const held = gate()
    server.use(
      http.post(GATEWAY, async () => {
        await held.wait
        return HttpResponse.json(unknownUser)
      }),
    )
    const late = post()
    await settle()
    store.commit('user/SET_TOKEN', 'tok-of-the-next-user')
    held.open()
    await expect(late).rejects.toMatchObject({ code: '9998' })
    await settle()
    expect(signOuts()).toBe(0)
    expect(store.state.user.token).toBe('tok-of-the-next-user')
    expect(routerLog.calls).toEqual([])
  })
})

describe('network failures', () => {
  it.each([
    ['request:fail timeout', '请求超时，请稍后重试'],
    ['request:fail timeout after fail', '请求超时，请稍后重试'],
    ['request:fail Failed to fetch', '网络连接失败'],
    ['abort', '网络异常，请稍后重试'],
    [undefined, '网络异常，请稍后重试'],
  ])('describes %s as "%s"', (errMsg, text) => {
    expect(networkFailureText(errMsg === undefined ? {} : { errMsg })).toBe(text)
  })

  it('toasts a time-out even when showError is false, and frees the key', async () => {
    server.use(
      http.post(GATEWAY, async () => {
        await delay(300)
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    await expect(post({ a: 1 }, { showError: false, timeout: 50 })).rejects.toEqual({ message: '请求超时，请稍后重试' })
    expect(uiLog.toasts).toEqual([{ title: '请求超时，请稍后重试', icon: 'none', duration: 2000 }])
    await expect(post({ a: 1 }, { showError: false })).resolves.toEqual({ rspCode: '0000' })
  })

  it.each([['absent', undefined], ['0', 0]])('gives up after the default 30000 ms when the time-out is %s', async (_name, timeout) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      server.use(http.post(GATEWAY, () => new Promise<Response>(() => undefined)))
      let outcome: unknown = 'pending'
      const done = post({ apiCode: 'SF003' }, { timeout }).catch((err: unknown) => {
        outcome = err
      })
      await vi.advanceTimersByTimeAsync(29990)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(20)
      await done
      expect(outcome).toEqual({ message: '请求超时，请稍后重试' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('toasts "网络连接失败" when the connection fails', async () => {
    server.use(http.post(GATEWAY, () => HttpResponse.error()))
    await expect(post()).rejects.toEqual({ message: '网络连接失败' })
    expect(uiLog.toastTitles()).toEqual(['网络连接失败'])
  })
})

describe('headers and sending', () => {
  function captureHeaders(): Promise<Headers> {
    return new Promise((resolve) => {
      server.use(
        http.all(API_HOST + '/*', ({ request: r }) => {
          resolve(r.headers)
          return HttpResponse.json({ rspCode: '0000' })
        }),
      )
    })
  }

  it.each<{ name: string; setup: () => void; options: Partial<RequestOptions>; expected: Record<string, string | null> }>([
    {
      name: 'signed in with a stored channel',
      setup: () => {
        signIn()
        setStorageSync('APP_STORE', 'huawei')
      },
      options: {},
      expected: { apptoken: 'tok-123', dl_channel: 'huawei', app_os: 'IOS', app_version: '2.3.0' },
    },
    {
      name: 'signed out, nothing stored, no app version',
      setup: () => {
        runtime.appVersion = ''
      },
      options: {},
      expected: { apptoken: null, dl_channel: 'null', app_os: 'IOS', app_version: 'null' },
    },
    {
      name: 'isToken false while signed in',
      setup: signIn,
      options: { isToken: false },
      expected: { apptoken: null, dl_channel: 'null', app_os: 'IOS', app_version: '2.3.0' },
    },
    {
      name: 'caller headers kept, the layer writing over same-named ones',
      setup: signIn,
      options: { header: { 'X-Trace': 'abc', APP_OS: 'ANDROID' } },
      expected: { apptoken: 'tok-123', dl_channel: 'null', app_os: 'IOS', app_version: '2.3.0', 'x-trace': 'abc' },
    },
    {
      // Header names are case-blind: a caller's "apptoken" must not travel beside the layer's "appToken".
      name: 'caller headers spelt in another case, still written over',
      setup: signIn,
      options: { header: { apptoken: 'forged', app_os: 'ANDROID', Dl_Channel: 'x' } },
      expected: { apptoken: 'tok-123', dl_channel: 'null', app_os: 'IOS', app_version: '2.3.0' },
    },
  ])('$name', async ({ setup, options, expected }) => {
    setup()
    const headers = captureHeaders()
    await post({}, options)
    const got = await headers
    for (const [name, value] of Object.entries(expected)) expect([name, got.get(name)]).toEqual([name, value])
    const names = Object.keys(handedHeaders[handedHeaders.length - 1]).map((n) => n.toLowerCase())
    expect(names).toEqual([...new Set(names)])
  })

  it('frees the key of a call that could not even be sent, so the same call is not refused as a duplicate', async () => {
    // A lone surrogate (half an emoji from a text field) cannot be put in a query string.
    const search = () => request({ url: '/utd/search', method: 'get', data: { q: 'ab\uD800' } })
    await expect(search()).rejects.toEqual({ message: '请求失败' })
    await expect(search()).rejects.toEqual({ message: '请求失败' })
  })

  it('sends GET with the fields as the query and defaults the method to GET', async () => {
    let seen = ''
    server.use(
      http.get(API_HOST + '/utd/user/getIdentityInfo', ({ request: r }) => {
        seen = new URL(r.url).search
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    await request({ url: '/utd/user/getIdentityInfo', data: { a: '1 2' } })
    expect(seen).toBe('?a=1%202')
  })
})
