// Members through the real main request layer: what only shows once the layer is in the road
// (headers the options drop, the duplicate guard keyed on the body a member builds).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { resetRequestForTests } from '@/utils/request'
import { setToken } from '@/utils/session'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { api } from './index'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)

const server = setupServer()
const savedBaseUrl = h5Config.apiBaseUrl

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  h5Config.apiBaseUrl = API_HOST
})
afterAll(() => {
  server.close()
  h5Config.apiBaseUrl = savedBaseUrl
})
afterEach(() => {
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
})

describe('registration', () => {
  it('goes without the appToken header even while a user is signed in', async () => {
    setToken('tok-signed-in')
    const seen: (string | null)[] = []
    server.use(
      http.post(API_HOST + '/mobile/register', ({ request }) => {
        seen.push(request.headers.get('appToken'))
        return HttpResponse.json({ rspCode: '0000' })
      }),
      http.post(GATEWAY, ({ request }) => {
        seen.push(request.headers.get('appToken'))
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    await api.login.register({ phone: '13800138000' })
    // The same session on an ordinary member, so the missing header is register's own doing.
    await api.login.getInfo()
    expect(seen).toEqual([null, 'tok-signed-in'])
  })
})

describe('the duplicate guard on member calls', () => {
  type Call = () => Promise<unknown>
  const settled = (call: Call) =>
    call().then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    )

  // A configuration read asked again while the same read is in flight gets that read's answer:
  // refusing it would leave the second caller (a page loaded twice) without its switch.
  type Outcome = 'refused' | 'shared' | 'sent'
  it.each<{ title: string; first: Call; second: Call; outcome: Outcome }>([
    {
      title: 'getAppConfig with the same key',
      first: () => api.my.getAppConfig({ key: 'customer_service_url' }),
      second: () => api.my.getAppConfig({ key: 'customer_service_url' }),
      outcome: 'shared',
    },
    {
      title: 'getConfig and getAppConfig with the same key',
      first: () => api.base.getConfig({ key: 'INNER_CODE_SWITCH' }),
      second: () => api.my.getAppConfig({ key: 'INNER_CODE_SWITCH' }),
      outcome: 'shared',
    },
    {
      title: 'getIntegralMemberConfig twice',
      first: () => api.integral.getIntegralMemberConfig(),
      second: () => api.integral.getIntegralMemberConfig(),
      outcome: 'shared',
    },
    {
      title: 'getAppConfig with different keys',
      first: () => api.my.getAppConfig({ key: 'customer_service_url' }),
      second: () => api.my.getAppConfig({ key: 'GOODS_INTEGRAL_RATE' }),
      outcome: 'sent',
    },
    {
      title: 'getLC106 and getLC103 with the same fields',
      first: () => api.business.getLC106({}),
      second: () => api.business.getLC103({}),
      outcome: 'shared',
    },
    {
      title: 'getLC106 for the top list and for the whole list',
      first: () => api.business.getLC106({ top: 'Y' }),
      second: () => api.business.getLC106({}),
      outcome: 'sent',
    },
    { title: 'productProject twice', first: () => api.product.productProject(), second: () => api.product.productProject(), outcome: 'shared' },
    { title: 'getCarNumber twice', first: () => api.cart.getCarNumber(), second: () => api.cart.getCarNumber(), outcome: 'refused' },
    {
      title: 'the cart and address twins of MS036',
      first: () => api.cart.getDefaultAddress(),
      second: () => api.address.getDefaultAddress(),
      outcome: 'refused',
    },
  ])('$title: the second call while the first is in flight is $outcome', async ({ first, second, outcome }) => {
    const held = gate()
    let hits = 0
    server.use(
      http.post(GATEWAY, async () => {
        hits++
        await held.wait
        return HttpResponse.json({ rspCode: '0000', data: [] })
      }),
    )
    const firstCall = settled(first)
    const secondCall = settled(second)
    await settle()
    held.open()
    expect(await firstCall).toEqual({ answer: { rspCode: '0000', data: [] } })
    expect(await secondCall).toEqual(outcome === 'refused' ? { error: { message: '重复请求' } } : { answer: { rspCode: '0000', data: [] } })
    expect(hits).toBe(outcome === 'sent' ? 2 : 1)
    expect(uiLog.toasts).toEqual([])
  })
})
