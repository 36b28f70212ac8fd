import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetRequestForTests } from '@/utils/request'
import { REFRESH_TOKEN_KEY, setToken, TARN_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/utils/session'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { createAppStore } from './index'
import type { IntegralMemberConfig, TypedStore, UserInfo } from './types'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
const system = vi.hoisted(() => ({ broken: false }))
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...actual,
    getSystemInfo: () => (system.broken ? Promise.reject(new Error('no system info')) : actual.getSystemInfo()),
  }
})

const server = setupServer()
const original = { ...h5Config }
/** Answers per apiCode (and per BA019 key); a missing entry is a test fault and fails loudly. */
let answers: Record<string, unknown> = {}
let seen: string[] = []

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  answers = {}
  seen = []
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as { apiCode: string; key?: string }
      const name = body.key ? `${body.apiCode}:${body.key}` : body.apiCode
      seen.push(name)
      // An answer may be a promise, to hold it back while the test changes the session.
      const answer: unknown = await answers[name]
      if (answer === 'down') return HttpResponse.error()
      if (answer === undefined) return HttpResponse.json({ rspCode: '9999', rspMsg: 'unexpected ' + name })
      return HttpResponse.json(answer as Record<string, unknown>)
    }),
    http.post(API_HOST + '/utd/user/logout', () => {
      seen.push('logout')
      const answer = answers.logout
      return answer === 'down' ? HttpResponse.error() : HttpResponse.json({ rspCode: '0000' })
    }),
  )
})
afterEach(() => {
  system.broken = false
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  Object.assign(h5Config, original)
})

const record = (fields: Partial<UserInfo> = {}): UserInfo => ({ id: 42, phone: '13800000000', partnerName: '上架', ...fields })

function signedInStore(info: UserInfo | null = record()): TypedStore {
  const store = createAppStore()
  store.commit('user/SET_TOKEN', 'tok-1')
  store.commit('user/SET_USER', info)
  setStorageSync(TARN_TOKEN_KEY, 'kro-1')
  return store
}

const sessionKeys = () =>
  [TOKEN_KEY, REFRESH_TOKEN_KEY, USER_INFO_KEY, TARN_TOKEN_KEY].map((k) => [k, getStorageSync(k)])

describe('session kept across a reload', () => {
  it('reads the token and the user record back when the store is created again', () => {
    signedInStore(record({ version: 'A' }))
    const reloaded = createAppStore()
    expect(reloaded.state.user).toEqual({ token: 'tok-1', info: record({ version: 'A' }) })
    expect(reloaded.getters.isLogin).toBe(true)
  })

  it.each([
    ['JSON text', JSON.stringify({ id: 1, partnerName: '自平台' }), { id: 1, partnerName: '自平台' }],
    ['an object', { id: 2 }, { id: 2 }],
    ['text that is not JSON', '{oops', null],
    ['JSON text of a list', '[1,2]', null],
    ['an empty text', '', null],
  ])('reads a stored record given as %s', (_name, stored, expected) => {
    setStorageSync(USER_INFO_KEY, stored)
    expect(createAppStore().state.user.info).toEqual(expected)
  })
})

describe('user actions', () => {
  // Every way in stores its tokens through the module and drops the previous partner token first.
  const signIns: [string, string, (store: TypedStore) => Promise<unknown>][] = [
    ['Login', 'BA003', (store) => store.dispatch('user/Login', { phone: '13800000000', code: '123456', requestType: 'APP' })],
    ['PasswordLogin', 'BA0032', (store) => store.dispatch('user/PasswordLogin', { phone: '13800000000', password: 'pw', requestType: 'APP' })],
    ['OneClickLogin', 'BA008', (store) => store.dispatch('user/OneClickLogin', { clickLogin: { phone: '13800000000', sign: 's', lastVersion: '1.0.0' } })],
  ]

  it.each(signIns)('%s stores the token of the answer and drops the previous partner token', async (_name, apiCode, signIn) => {
    setStorageSync(TARN_TOKEN_KEY, 'kro-of-previous-user')
    answers[apiCode] = { rspCode: '0000', data: { appToken: 'fresh' } }
    const store = createAppStore()
    await expect(signIn(store)).resolves.toEqual(answers[apiCode])
    expect([store.state.user.token, getStorageSync(TOKEN_KEY), getStorageSync(TARN_TOKEN_KEY)]).toEqual(['fresh', 'fresh', ''])
  })

  it.each([
    ['appToken and refreshToken', { rspCode: '0000', data: { appToken: 'a-1', refreshToken: 'r-1' } }, ['a-1', 'r-1']],
    ['only accessToken, answered with code 200', { code: 200, data: { accessToken: 'x-1' } }, ['x-1', '']],
    ['no success code', { data: { appToken: 'a-1' } }, ['old', 'old-refresh']],
  ])('OneClickLogin answered with %s keeps %j', async (_name, answer, [token, refresh]) => {
    setToken('old', 'old-refresh')
    answers.BA008 = answer
    const store = createAppStore()
    await signIns[2][2](store)
    expect([store.state.user.token, getStorageSync(REFRESH_TOKEN_KEY)]).toEqual([token, refresh])
  })

  it.each([
    ['a refused code', { rspCode: '1002', rspMsg: '验证码错误' }, { message: '验证码错误', code: '1002' }],
    ['a dead network', 'down', { message: '网络连接失败' }],
  ])('Login failing with %s keeps the session state but not the previous partner token', async (_name, answer, failure) => {
    const store = signedInStore()
    answers.BA003 = answer
    await expect(store.dispatch('user/Login', { phone: '13800000000', code: '000000', requestType: 'APP' })).rejects.toMatchObject(
      failure,
    )
    expect(store.state.user).toEqual({ token: 'tok-1', info: record() })
    expect(getStorageSync(TARN_TOKEN_KEY)).toBe('')
  })

  it('Login answered without appToken completes with the answer and keeps the token', async () => {
    setToken('old')
    answers.BA003 = { rspCode: '0000', data: {} }
    const store = createAppStore()
    await expect(store.dispatch('user/Login', { phone: '13800000000', code: '123456', requestType: 'APP' })).resolves.toEqual({
      rspCode: '0000',
      data: {},
    })
    expect(store.state.user.token).toBe('old')
  })

  it.each([
    ['none held, "A" arrives', null, record({ version: 'A' }), false],
    ['"A" held, "A" arrives', record({ version: 'A' }), record({ version: 'A' }), true],
    ['"A" held, "B" arrives', record({ version: 'A' }), record({ version: 'B' }), false],
    ['no version held, none arrives', record(), record(), true],
  ])('GetInfo with %s marks the flow choice stale only on a version change', async (_name, held, arriving, stillLoaded) => {
    const store = signedInStore(held)
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'M' })
    answers.SF003 = { rspCode: '0000', data: arriving }
    await store.dispatch('user/GetInfo')
    expect(store.state.user.info).toEqual(arriving)
    expect(getStorageSync(USER_INFO_KEY)).toEqual(arriving)
    expect(store.state.app.integralMemberConfig.configLoaded).toBe(stillLoaded)
  })

  it.each([
    ['an answer without data', { rspCode: '0000' }],
    ['a failed call', { rspCode: '1001', rspMsg: '查询失败' }],
  ])('GetInfo keeps the held record after %s', async (_name, answer) => {
    const store = signedInStore(record({ version: 'A' }))
    answers.SF003 = answer
    await store.dispatch('user/GetInfo').catch(() => undefined)
    expect(store.state.user.info).toEqual(record({ version: 'A' }))
  })

  it.each<[string, (store: TypedStore) => Promise<unknown> | void]>([
    ['the session ended (sign-out or expired login)', (store) => store.dispatch('user/FedLogOut')],
    ['another user signed in', (store) => store.commit('user/SET_TOKEN', 'tok-of-next-user')],
  ])('GetInfo answered after %s does not bring the earlier record back', async (_name, change) => {
    const store = signedInStore(record())
    const held = gate()
    answers.SF003 = held.wait.then(() => ({ rspCode: '0000', data: record({ id: 99, phone: '13999999999' }) }))
    const loading = store.dispatch('user/GetInfo')
    await settle()
    const before = { info: store.state.user.info, stored: getStorageSync(USER_INFO_KEY) }
    await change(store)
    const after = { info: store.state.user.info, stored: getStorageSync(USER_INFO_KEY) }
    held.open()
    await expect(loading).resolves.toMatchObject({ rspCode: '0000' })
    expect(before.info).toEqual(record())
    expect({ info: store.state.user.info, stored: getStorageSync(USER_INFO_KEY) }).toEqual(after)
  })

  // Start-up, a page and a login can each ask for the record while another ask is in flight.
  it.each([
    ['the same session', 'tok-1', [1, 1], 'held'],
    ['a new session (a login while the old record loads)', 'tok-2', [1, 2], 'new'],
  ])('GetInfo asked again in %s while one is in flight fails neither', async (_name, secondToken, records, kept) => {
    const store = signedInStore(null)
    const held = gate()
    let answered = 0
    answers.SF003 = held.wait.then(() => ({ rspCode: '0000', data: record({ id: ++answered }) }))
    const first = store.dispatch('user/GetInfo')
    await settle()
    store.commit('user/SET_TOKEN', secondToken)
    const second = store.dispatch('user/GetInfo')
    await settle()
    if (kept === 'new') answers.SF003 = Promise.resolve({ rspCode: '0000', data: record({ id: 2 }) })
    held.open()
    const outcome = await Promise.allSettled([first, second])
    expect(outcome.map((o) => (o.status === 'fulfilled' ? o.value.data?.id : o.reason))).toEqual(records)
    expect(seen.filter((name) => name === 'SF003')).toHaveLength(records[1])
    expect(store.state.user.info?.id).toBe(records[1])
  })

  it.each([
    ['the server answers', 'up', null],
    ['the network is down', 'down', { message: '网络连接失败' }],
  ])('LogOut clears the store and the stored session when %s', async (_name, network, failure) => {
    const store = signedInStore()
    setToken('tok-1', 'refresh-1')
    setStorageSync('APP_STORE', 'kept')
    answers.logout = network
    const done = store.dispatch('user/LogOut')
    if (failure) await expect(done).rejects.toEqual(failure)
    else await expect(done).resolves.toBeUndefined()
    expect(store.state.user).toEqual({ token: '', info: null })
    expect(sessionKeys()).toEqual(sessionKeys().map(([k]) => [k, '']))
    expect(getStorageSync('APP_STORE')).toBe('kept')
    expect(createAppStore().getters.isLogin).toBe(false)
  })

  describe('a shared phone: nothing of one user is left for the next', () => {
    // What one user leaves behind on the phone, the way the pages store it.
    const LEFT_BEHIND: [string, unknown][] = [
      ['bankCardIdForIntegral', 'card-of-A'],
      ['address', JSON.stringify({ id: 'A1' })],
      ['selectedAddress', { id: 'A2' }],
      ['preOrderInfo', JSON.stringify({ msOrderSpus: [] })],
      ['billPay', { billId: 'B1' }],
      ['cashierData_R1', { orderId: 'R1' }],
      ['integralSelectedPeriod', 12],
      ['hasConfirmedGiveUp', true],
    ]
    const DEVICE: [string, unknown][] = [
      ['appLaunchTimestamp', 1700000000000],
      ['APP_STORE', 'huawei'],
      ['appVersion', '2.3.0'],
    ]
    const appKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('q:')).map((k) => k.slice(2)).sort()

    function leaveBehind(): void {
      for (const [key, value] of [...LEFT_BEHIND, ...DEVICE]) setStorageSync(key, value)
      localStorage.setItem('__device_id__', 'h5-device')
    }

    it.each<[string, (store: TypedStore) => Promise<unknown>]>([
      ['LogOut answered', (store) => store.dispatch('user/LogOut')],
      ['LogOut offline', (store) => ((answers.logout = 'down'), store.dispatch('user/LogOut').catch(() => undefined))],
      ['FedLogOut (expired login, unknown user, cancellations)', (store) => store.dispatch('user/FedLogOut')],
    ])('%s clears every app key but the device ones', async (_name, end) => {
      const store = signedInStore()
      leaveBehind()
      await end(store)
      expect(appKeys()).toEqual(DEVICE.map(([key]) => key).sort())
      expect(DEVICE.map(([key]) => getStorageSync(key))).toEqual(DEVICE.map(([, value]) => value))
      expect(localStorage.getItem('__device_id__')).toBe('h5-device')
    })

    it.each(signIns)('%s begins with nothing of the last user but the session it replaces', async (_name, apiCode, signIn) => {
      const store = signedInStore()
      leaveBehind()
      answers[apiCode] = { rspCode: '1002', rspMsg: '验证码错误' }
      await signIn(store).catch(() => undefined)
      // A sign-in that fails leaves the open session as it was; everything else is gone.
      expect(appKeys()).toEqual([...DEVICE.map(([key]) => key), TOKEN_KEY, USER_INFO_KEY].sort())
      expect([getStorageSync(TOKEN_KEY), getStorageSync(USER_INFO_KEY)]).toEqual(['tok-1', record()])
      expect(createAppStore().getters.isLogin).toBe(true)
    })
  })

  it('FedLogOut signs out without a request, and a second one changes nothing', async () => {
    const store = signedInStore()
    await store.dispatch('user/FedLogOut')
    await store.dispatch('user/FedLogOut')
    expect(store.state.user).toEqual({ token: '', info: null })
    expect(sessionKeys()).toEqual(sessionKeys().map(([k]) => [k, '']))
    expect(seen).toEqual([])
  })
})

describe('root getters', () => {
  const loadedA: IntegralMemberConfig = { useNewFlow: true, configValue: 'A', flowId: 'FLOW_3_4_A', configLoaded: true }

  it('report the session and the finance switch', () => {
    const store = signedInStore()
    store.commit('app/SET_FINANCE_CONFIG', 'M')
    expect([store.state.user.token, store.state.user.info, store.getters.isLogin, store.state.app.financeConfig]).toEqual([
      'tok-1',
      record(),
      true,
      'M',
    ])
    store.commit('user/SET_TOKEN', '')
    expect(store.getters.isLogin).toBe(false)
  })

  it.each([
    ['a member-channel user', '会员渠道', { useNewFlow: true, configValue: 'M', flowId: 'FLOW_3_2', configLoaded: true }],
    ['a self-platform user', '自平台', loadedA],
    ['a user without channel', undefined, loadedA],
  ])('integralMemberConfig for %s whose record says version "A"', async (_name, partnerName, expected) => {
    const store = signedInStore(record({ version: 'A', partnerName }))
    await store.dispatch('app/GetIntegralMemberConfig')
    expect(store.state.app.integralMemberConfig).toEqual(loadedA)
    expect(store.getters.integralMemberConfig).toEqual(expected)
  })

  it('before any load, reports the record at start', () => {
    expect(createAppStore().getters.integralMemberConfig).toEqual({
      useNewFlow: false,
      configValue: 'M',
      flowId: 'FLOW_3_2',
      configLoaded: false,
    })
  })
})

describe('flow choice', () => {
  const M = { useNewFlow: true, configValue: 'M', flowId: 'FLOW_3_2', configLoaded: true }

  it.each([
    ['version "B"', record({ version: 'B' }), undefined, { useNewFlow: true, configValue: 'B', flowId: 'FLOW_3_4_B', configLoaded: true }, []],
    ['version "C" and a switch with data', record({ version: 'C' }), { rspCode: '0000', data: [{ configValue: 'K' }] }, M, ['BA019:VERSION_SWITCH']],
    ['no version and an empty switch', record(), { rspCode: '0000', data: [] }, M, ['BA019:VERSION_SWITCH']],
    ['no user and a failed switch read', null, 'down', M, ['BA019:VERSION_SWITCH']],
  ])('loads %s', async (_name, info, answer, expected, requests) => {
    const store = signedInStore(info)
    if (answer !== undefined) answers['BA019:VERSION_SWITCH'] = answer
    await expect(store.dispatch('app/GetIntegralMemberConfig')).resolves.toEqual(expected)
    expect(seen).toEqual(requests)
  })

  it('a second load reads nothing until a new version clears the loaded mark', async () => {
    const store = signedInStore(record())
    answers['BA019:VERSION_SWITCH'] = { rspCode: '0000', data: [] }
    await store.dispatch('app/GetIntegralMemberConfig')
    store.commit('user/SET_USER', record({ version: 'B' }))
    await expect(store.dispatch('app/GetIntegralMemberConfig')).resolves.toMatchObject({ configValue: 'M' })
    answers.SF003 = { rspCode: '0000', data: record({ version: 'A' }) }
    await store.dispatch('user/GetInfo')
    await expect(store.dispatch('app/GetIntegralMemberConfig')).resolves.toMatchObject({ configValue: 'A', flowId: 'FLOW_3_4_A' })
    expect(seen).toEqual(['BA019:VERSION_SWITCH', 'SF003'])
  })

  it.each([
    [{ configValue: 'J' }, { useNewFlow: false, configValue: 'J', flowId: 'FLOW_3_4', configLoaded: true }],
    [{ configValue: 'K' }, { useNewFlow: true, configValue: 'K', flowId: 'FLOW_3_3', configLoaded: true }],
    [{ configValue: 'Z', flowId: 'FLOW_3_4_A' }, { useNewFlow: false, configValue: 'Z', flowId: 'FLOW_3_2', configLoaded: true }],
    [{}, { useNewFlow: true, configValue: 'M', flowId: 'FLOW_3_2', configLoaded: true }],
  ])('SET_INTEGRAL_MEMBER_CONFIG %j', (payload, expected) => {
    const store = createAppStore()
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', payload)
    expect(store.state.app.integralMemberConfig).toEqual(expected)
    store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
    expect(store.state.app.integralMemberConfig.configLoaded).toBe(false)
  })
})

describe('finance switch', () => {
  it.each([
    ['a one-entry list', 'M', { rspCode: '0000', data: [{ configValue: 'Y' }] }],
    ['an empty list', 'N', { rspCode: '0000', data: [] }],
    ['data without "0000"', 'N', { code: 200, data: [{ configValue: 'Y' }] }],
    ['a failed read', 'N', 'down'],
  ])('is read once: %s gives "%s"', async (_name, value, answer) => {
    const store = createAppStore()
    answers['BA019:FINANCE_CONFIG'] = answer
    await expect(store.dispatch('app/GetFinanceConfig')).resolves.toBe(value)
    await expect(store.dispatch('app/GetFinanceConfig')).resolves.toBe(value)
    expect(store.state.app.financeConfig).toBe(value)
    expect(seen).toEqual(['BA019:FINANCE_CONFIG'])
  })
})

describe('system information', () => {
  it('sets the status bar height and completes with the record', async () => {
    const store = createAppStore()
    const info = await store.dispatch('app/GetSystemInfo')
    expect(info?.statusBarHeight).toBeGreaterThan(0)
    expect(store.state.app.statusBarHeight).toBe(info?.statusBarHeight)
  })

  it('commits nothing when the system information cannot be read', async () => {
    system.broken = true
    const store = createAppStore()
    await expect(store.dispatch('app/GetSystemInfo')).resolves.toBeNull()
    expect(store.state.app.statusBarHeight).toBe(0)
  })
})
