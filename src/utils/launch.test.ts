/*
 * The launch and show hooks are tested in two ways. With fake collaborators, one log of steps
 * proves the order of the start-up work, that nothing waits, and that failures stay contained.
 * With the real store, session and request layer against a mocked gateway, the tests follow what a
 * missing token, an expired session, an outage or a refusal does to the stored session, the
 * messages and the next show. Request state, store, messages and navigation records are shared, so
 * they are cleared after each gateway test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { resetRequestForTests } from '@/utils/request'
import { getToken, openLoginPage, setToken } from '@/utils/session'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { connectRequestLayers, onAppLaunch, onAppShow, type LaunchDeps } from './launch'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
// Navigation is only recorded here, so a relaunch can be asserted without mounting pages.
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)

type Step = string

/** Collaborators that write what they are asked to do into one log, in order. */
function fakeDeps(token: string, answers: Partial<Record<string, () => Promise<unknown>>> = {}) {
  // `answers` maps an action type, or `oneClick`, to the promise that it should return; what is
  // not listed resolves at once.
  const steps: Step[] = []
  const deps: LaunchDeps = {
    store: {
      state: { user: { token } } as LaunchDeps['store']['state'],
      dispatch: ((type: string) => {
        // Logged before the answer is produced, so the log shows the order of starting even when
        // an action fails or never settles.
        steps.push('dispatch ' + type)
        return (answers[type] ?? (() => Promise.resolve()))()
      }) as LaunchDeps['store']['dispatch'],
    },
    // The same token goes to the store state and to the session reader, so the two cannot disagree
    // within a case.
    getToken: () => token,
    openLoginPage: () => {
      steps.push('reLaunch /pages/login/login')
      return Promise.resolve()
    },
    installFns: () => steps.push('install $fns'),
    installTrack: () => steps.push('install $track'),
    initOneClickLogin: () => {
      steps.push('one-click init')
      return answers.oneClick ? (answers.oneClick() as Promise<void>) : Promise.resolve()
    },
    // A fixed clock makes the stored launch timestamp an exact value to compare with.
    now: () => 1700000000000,
  }
  return { deps, steps }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('launch hook order', () => {
  it('resets the per-launch flags before anything else runs', () => {
    setStorageSync('hasConfirmedGiveUp', true)
    setStorageSync('skipIntegralMemberPopup', true)
    const { deps } = fakeDeps('')
    let flagsAtInstall: unknown[] = []
    deps.installFns = () => {
      // The flags are read inside the first collaborator the hook calls, which is what proves that
      // the reset came earlier; reading them after the hook would not show the order.
      flagsAtInstall = ['appLaunchTimestamp', 'hasConfirmedGiveUp', 'skipIntegralMemberPopup'].map((k) => getStorageSync(k))
    }
    onAppLaunch(deps)
    // The two flags are reset to different values: the first reads back as `false`, the second as
    // an empty text.
    expect(flagsAtInstall).toEqual([1700000000000, false, ''])
  })

  it.each([
    ['no token', '', ['install $fns', 'install $track', 'dispatch app/GetSystemInfo', 'reLaunch /pages/login/login', 'one-click init']],
    ['a token', 'tk', ['install $fns', 'install $track', 'dispatch app/GetSystemInfo', 'dispatch app/GetIntegralMemberConfig', 'dispatch user/GetInfo', 'one-click init']],
  ])('with %s', (_name, token, expected) => {
    const { deps, steps } = fakeDeps(token)
    onAppLaunch(deps)
    // Compared right after the synchronous call, so these are the steps started without any answer
    // having arrived.
    expect(steps).toEqual(expected)
  })

  it('asks for the record without the request layer\'s own no-answer toast: the launch says it itself', () => {
    const seen: unknown[] = []
    const { deps } = fakeDeps('tk')
    // The shared fake logs only action types, so this one replaces it to capture the payload.
    deps.store.dispatch = ((type: string, payload?: unknown) => {
      if (type === 'user/GetInfo') seen.push(payload)
      return Promise.resolve()
    }) as LaunchDeps['store']['dispatch']
    onAppLaunch(deps)
    expect(seen).toEqual([{ noAnswerToast: false }])
  })

  // The entry page, which loads the flow choice too, is not created beneath a deep link.
  it.each([
    ['refreshed: again, as the record may name another flow', () => Promise.resolve(), ['dispatch app/GetIntegralMemberConfig', 'dispatch user/GetInfo', 'dispatch app/GetIntegralMemberConfig']],
    ['not refreshed for want of an answer: once, from the stored record, and the session stays', () => Promise.reject({ message: '网络连接失败' }), ['dispatch app/GetIntegralMemberConfig', 'dispatch user/GetInfo']],
  ])('loads the flow choice of a signed-in start from the stored record, and when the record is %s', async (_name, refresh, expected) => {
    const { deps, steps } = fakeDeps('tk', { 'user/GetInfo': refresh })
    onAppLaunch(deps)
    // Lets the refresh settle, because the second load of the flow choice depends on its outcome.
    await settle(0)
    // Narrowed to the user and flow choice actions, so the two rows differ by exactly the repeated
    // load.
    expect(steps.filter((s) => s.startsWith('dispatch user') || s.startsWith('dispatch app/GetIntegral'))).toEqual(expected)
  })

  it('starts everything without waiting, and a failed start is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A promise that never settles would block any step that waited for the user record.
    const never = () => new Promise<never>(() => {})
    const { deps, steps } = fakeDeps('tk', {
      'app/GetSystemInfo': () => Promise.reject(new Error('no system')),
      'user/GetInfo': never,
      oneClick: () => Promise.reject(new Error('no provider')),
    })
    onAppLaunch(deps)
    // Checked before yielding, so the last step was reached while the other starts were still
    // open.
    expect(steps.at(-1)).toBe('one-click init')
    await settle(0)
    // The exact list shows that each failure is logged once with its message and that the pending
    // refresh logs nothing.
    expect(error.mock.calls).toEqual([
      ['获取系统信息失败:', 'no system'],
      ['一键登录初始化失败:', 'no provider'],
    ])
  })
})

describe('launch against the API host', () => {
  const server = setupServer()
  const hits: string[] = []

  beforeAll(() => {
    // A request without a handler becomes an error, so a call to an unexpected address cannot pass
    // unnoticed.
    server.listen({ onUnhandledRequest: 'error' })
    // Connected once for the suite, as the request layer is shared by its tests.
    connectRequestLayers()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    h5Config.apiBaseUrl = API_HOST
    hits.length = 0
  })
  // The session and the request layer outlive a test; a token or pending state left behind would
  // change how the next launch starts.
  afterEach(() => {
    server.resetHandlers()
    resetRequestForTests()
    uiLog.reset()
    routerLog.reset()
    store.commit('user/SET_TOKEN', '')
    store.commit('user/SET_USER', null)
  })

  // Codes without an entry get a successful empty answer, so a test names only the calls it cares
  // about.
  function answer(byCode: Record<string, Record<string, unknown>>): void {
    server.use(
      http.post(GATEWAY, async ({ request }) => {
        const { apiCode } = (await request.json()) as { apiCode: string }
        // Recorded by code, which lets the tests count how often the user record was asked for.
        hits.push(apiCode)
        return HttpResponse.json(byCode[apiCode] ?? { rspCode: '0000', data: [] })
      }),
    )
  }

  // The session and navigation parts are the real ones; the installers and the one-click start are
  // idle because these tests do not concern them.
  function realDeps(): LaunchDeps {
    return {
      store,
      getToken,
      openLoginPage,
      installFns: () => undefined,
      installTrack: () => undefined,
      initOneClickLogin: () => Promise.resolve(),
    }
  }

  it('without a stored token relaunches the login page and asks nothing about the user', async () => {
    answer({})
    onAppLaunch(realDeps())
    await settle()
    expect(routerLog.urls('reLaunch')).toEqual(['/pages/login/login'])
    expect(hits).not.toContain('SF003')
  })

  it('a token whose refresh answers "0005": one modal, and closing it signs out and relaunches the login page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setToken('expired-token')
    // The token has to be in the session storage and in the store, as after a restored sign-in.
    store.commit('user/SET_TOKEN', 'expired-token')
    store.commit('user/SET_USER', { id: 5, partnerName: '上架' })
    answer({ SF003: { rspCode: '0005', rspMsg: '登录已过期' } })

    onAppLaunch(realDeps())
    await settle()
    expect(hits.filter((c) => c === 'SF003')).toHaveLength(1)
    expect(uiLog.modals).toHaveLength(1)
    expect(uiLog.toasts).toEqual([])
    // Nothing moves while the modal is open; signing out and the relaunch wait for it to be
    // closed.
    expect(routerLog.urls('reLaunch')).toEqual([])

    uiLog.modals[0].close()
    await settle()
    expect(store.state.user.token).toBe('')
    expect(store.state.user.info).toBeNull()
    expect(getToken()).toBe('')
    expect(routerLog.urls('reLaunch')).toEqual(['/pages/login/login'])
    // Still one: signing out and relaunching must not raise the message again.
    expect(uiLog.modals).toHaveLength(1)
  })

  const RECORD = { id: 5, phone: '13700000001', partnerName: '上架' }

  function signedIn(): void {
    setToken('tk')
    store.commit('user/SET_TOKEN', 'tk')
    store.commit('user/SET_USER', RECORD)
  }

  // Three ways of getting no usable answer: a failed connection, a page that is not JSON, and an
  // empty body. They must be treated alike.
  const offline: [string, () => Response | Promise<Response>][] = [
    ['no connection', () => HttpResponse.error()],
    ['a 502 error page', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
    ['a 503 without a body', () => new HttpResponse(null, { status: 503 })],
  ]

  it.each(offline)('a token and %s: the session and the stored record stay, said once, asked again on the next show', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signedIn()
    // The handler reads this at each request, so the outage can end in mid-test without replacing
    // the handler.
    let down = true
    server.use(
      http.post(GATEWAY, async ({ request }) => {
        const { apiCode } = (await request.json()) as { apiCode: string }
        hits.push(apiCode)
        if (down) return reply()
        return HttpResponse.json({ rspCode: '0000', data: { ...RECORD, flow: 'FINISH' } })
      }),
    )
    onAppLaunch(realDeps())
    await settle()
    // Store and storage are both checked, since clearing either one would lose the session now or
    // at the next start.
    expect([store.state.user.token, getToken(), store.state.user.info, getStorageSync('userInfo')]).toEqual(['tk', 'tk', RECORD, RECORD])
    expect(uiLog.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(routerLog.calls).toEqual([])

    // Still no answer on the next show: asked again, not said again.
    onAppShow()
    await settle()
    // One request from the launch and one from the show; the toast count below stays at one.
    expect(hits.filter((c) => c === 'SF003')).toHaveLength(2)
    expect(uiLog.toastTitles()).toEqual(['网络异常，请稍后重试'])

    down = false
    onAppShow()
    await settle()
    expect(store.state.user.info).toEqual({ ...RECORD, flow: 'FINISH' })
    // Refreshed: a later show asks nothing.
    onAppShow()
    await settle()
    // The third request was the successful one, so the last show adds none.
    expect(hits.filter((c) => c === 'SF003')).toHaveLength(3)
    expect(store.state.user.token).toBe('tk')
  })

  it('a token and another refusal of the record: the session stays and the next show asks nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signedIn()
    answer({ SF003: { rspCode: '9999', rspMsg: '系统繁忙' } })
    onAppLaunch(realDeps())
    await settle()
    expect(store.state.user.token).toBe('tk')
    expect(uiLog.toastTitles()).toEqual(['系统繁忙'])
    onAppShow()
    await settle()
    // A refusal is still an answer, unlike an outage, so the show hook has nothing left to retry
    // and the count stays at the launch's single request.
    expect(hits.filter((c) => c === 'SF003')).toHaveLength(1)
  })
})
