import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { store } from '@/store'
import type { UserInfo } from '@/store/types'
import { createFakeRuntime, resetRuntime, setRuntime } from '@/platform/native/runtime'
import { track, TRACKING_PATH, type TrackingEvent } from './tracking'
import { captureConsole } from '@/testing/console'
import { routerLog } from '@/testing/router'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...actual,
    getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: 'android', deviceBrand: 'xiaomi', osName: 'android', deviceId: 'dev-9' }),
  }
})

const PROD = 'http://track-prod.test'
const TEST = 'http://track-test.test'
const server = setupServer()
const original = { ...h5Config }
let posts: { host: string; body: Record<string, unknown>; headers: Headers }[] = []

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  Object.assign(h5Config, { trackingProdUrl: PROD, trackingTestUrl: TEST, appEnv: 'test', appPackageId: 'com.quillo.app' })
  posts = []
  for (const host of [PROD, TEST]) {
    server.use(
      http.post(host + TRACKING_PATH, async ({ request }) => {
        posts.push({ host, body: (await request.json()) as Record<string, unknown>, headers: request.headers })
        return HttpResponse.json({ code: 0 })
      }),
    )
  }
})
afterEach(() => {
  server.resetHandlers()
  resetRuntime()
  routerLog.reset()
  Object.assign(h5Config, original)
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

const event: TrackingEvent = { eventName: 'Quillo_登录_点击登录按钮', eventKey: 'quillo_denglu_djdl_enter', attributeKey: '登录' }

describe('the record', () => {
  it('carries the base fields in order, then the event, for a signed-in user on a page', async () => {
    store.commit('user/SET_TOKEN', 'tok-secret')
    store.commit('user/SET_USER', { id: 42, phone: '13800000000', partnerId: 'P7', version: 'A', partnerName: '上架' })
    routerLog.pages.push({ id: 1, route: 'pages/home/index', options: {} }, { id: 2, route: 'pages/login/login', options: {} })
    await expect(track(event)).resolves.toEqual({ code: 0 })
    expect(posts).toHaveLength(1)
    const { body, headers, host } = posts[0]
    expect(host).toBe(TEST)
    expect(Object.entries(body)).toEqual([
      ['system', 'android xiaomi android'],
      ['packageName', 'com.quillo.app'],
      ['appName', 'Quillo'],
      ['userId', 42],
      ['phone', '13800000000'],
      ['utrace', 'dev-9'],
      ['sourceId', 'P7'],
      ['version', 'A'],
      ['pageName', 'pages/login/login'],
      ['eventName', event.eventName],
      ['eventKey', event.eventKey],
      ['attributeKey', '登录'],
    ])
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('appToken')).toBeNull()
    expect(JSON.stringify(body)).not.toContain('tok-secret')
  })

  it.each<[string, UserInfo | null, { route: string }[], TrackingEvent, Record<string, unknown>]>([
    ['a signed-out user', null, [], event, { userId: '', phone: '', sourceId: '', version: '1.0.0', pageName: '', appName: 'Quillo' }],
    ['a record with userId and mobile only', { id: '', userId: 'u-1', mobile: '13900000000' }, [], event, { userId: 'u-1', phone: '13900000000' }],
    ['an event pageName while a page is open', null, [{ route: 'pages/my/index' }], { ...event, pageName: '我的' }, { pageName: '我的' }],
    ['an event pageName before any page exists', null, [], { ...event, pageName: '启动' }, { pageName: '启动' }],
    ['a top page without a route', null, [{ route: '' }], event, { pageName: '' }],
    ['attributeKeys instead of attributeKey', null, [], { eventName: 'x', eventKey: 'k', attributeKeys: ['a', 'b'] }, { attributeKeys: ['a', 'b'] }],
    ['an event field over a base field', null, [], { ...event, appName: 'Other', userId: 9 }, { appName: 'Other', userId: 9 }],
  ])('for %s', async (_name, user, pages, ev, expected) => {
    store.commit('user/SET_USER', user)
    pages.forEach((p, i) => routerLog.pages.push({ id: i + 1, route: p.route, options: {} }))
    await track(ev)
    expect(posts[0].body).toMatchObject(expected)
    if (!('attributeKey' in ev)) expect(posts[0].body).not.toHaveProperty('attributeKey')
  })

  // The record's own version picks the flow; without one the event still names the app's version.
  it.each([
    ['a record without a version', { id: 1 }, '3.1.4', '3.1.4'],
    ['a signed-out user', null, '3.1.4', '3.1.4'],
    ['a record with version "B"', { id: 1, version: 'B' }, '3.1.4', 'B'],
    ['no version anywhere', null, '', ''],
  ])('sends the version for %s', async (_name, user, appVersion, version) => {
    setRuntime(createFakeRuntime({ version: appVersion }))
    store.commit('user/SET_USER', user)
    await track(event)
    expect(posts[0].body.version).toBe(version)
  })

  it('goes to the production host when the environment is "production"', async () => {
    h5Config.appEnv = 'production'
    await track(event)
    expect(posts.map((p) => p.host)).toEqual([PROD])
  })
})

describe('refusal and failures', () => {
  it.each([
    ['without eventKey', { eventName: 'x' }],
    ['with an empty eventKey', { eventName: 'x', eventKey: '' }],
  ])('refuses an event %s before sending', async (_name, ev) => {
    const lines = await captureConsole(async () => {
      await expect(track(ev)).rejects.toThrow('eventKey 为必填项')
    })
    expect(lines).toEqual(['埋点失败：eventKey 为必填项'])
    expect(posts).toEqual([])
  })

  it('leaves no unhandled rejection behind when nobody waits for a refusal', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    void track({ eventName: 'x' })
    await delay(20)
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP 500', () => HttpResponse.json({ secret: 'body' }, { status: 500 }), ['埋点记录失败:', '埋点记录失败:']],
    ['no connection', () => HttpResponse.error(), ['埋点请求失败:', '埋点记录失败:']],
  ])('only logs a send that fails with %s', async (_name, answer, prefixes) => {
    server.use(http.post(TEST + TRACKING_PATH, answer))
    let result: unknown = 'unset'
    const lines = await captureConsole(async () => {
      result = await track(event)
    })
    expect(result).toBeUndefined()
    expect(lines.map((l) => l.split(' ')[0])).toEqual(prefixes)
    expect(lines.join('\n')).not.toContain('secret')
  })

  it('gives up after 10000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      server.use(http.post(TEST + TRACKING_PATH, () => new Promise<Response>(() => undefined)))
      let settled = false
      const lines = await captureConsole(async () => {
        const done = track(event).then(() => {
          settled = true
        })
        await vi.advanceTimersByTimeAsync(9990)
        expect(settled).toBe(false)
        await vi.advanceTimersByTimeAsync(20)
        await done
      })
      expect(lines).toEqual(['埋点请求失败: request:fail timeout', '埋点记录失败: request:fail timeout'])
    } finally {
      vi.useRealTimers()
    }
  })
})
