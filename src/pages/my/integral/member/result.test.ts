import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import type { UserInfo } from '@/store/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountPage, type TestHost } from '@/testing/host'
import { stubGateway } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import ResultPage from './result.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/router')>()
  const fake = (await import('@/testing/router')).fakeRouter
  return { ...actual, reLaunch: fake.reLaunch, switchTab: fake.switchTab }
})
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const ROUTE = 'pages/my/integral/member/result'
// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(() => {
  routerLog.reset()
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})

// A code without an answer gets none at all, like one the gateway cannot reach.
const gateway = stubGateway(
  () => ({
    AP407: { rspCode: '0000', data: { integralValue: 1500 } },
    SF003: { rspCode: '0000', data: { id: 1, integralMember: true } },
  }),
  { otherwise: () => 'down' },
)
const requests = gateway.requests

beforeEach(() => {
  vi.mocked(track).mockClear()
})

function flow(flowId: string, useNewFlow = false): void {
  store.state.app.integralMemberConfig = { flowId, useNewFlow, configValue: 'M', configLoaded: true }
}

async function open(user: UserInfo | null = { id: 1 }): Promise<TestHost> {
  store.commit('user/SET_USER', user)
  const host = await mountPage(ResultPage, { route: ROUTE, query: { fromSource: 'other' } })
  await settle()
  await flushPromises()
  return host
}

const el = (host: TestHost, name: string) => host.pageElement()?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null

describe('membership result page', () => {
  it('asks for the granted points and the user record without waiting, and lets the amount rise in after 300 ms', async () => {
    flow('FLOW_3_2')
    const host = await open()
    expect(requests.map((r) => r.apiCode).sort()).toEqual(['AP407', 'SF003'])
    expect(requests.find((r) => r.apiCode === 'AP407')).toEqual({ apiCode: 'AP407' })
    const amount = el(host, 'result-amount')!
    expect(amount.textContent?.trim()).toBe('+1500')
    expect(amount.classList.contains('member-result__amount--shown')).toBe(false)
    await settle(300)
    expect(amount.classList.contains('member-result__amount--shown')).toBe(true)
    expect(el(host, 'result-text')?.textContent).toBe('恭喜您成功开通积分优惠付权益！')
    expect(store.state.user.info?.integralMember).toBe(true)
  })

  it.each<[string, Record<string, unknown> | 'down']>([
    ['lacks integralValue', { rspCode: '0000', data: {} }],
    ['fails', 'down'],
  ])('shows "+0" when AP407 %s, and still offers both buttons', async (_name, answer) => {
    flow('FLOW_3_2')
    gateway.answer('AP407', answer)
    gateway.answer('SF003', 'down')
    const host = await open()
    expect(el(host, 'result-amount')?.textContent?.trim()).toBe('+0')
    expect(el(host, 'result-exchange')).not.toBeNull()
    expect(el(host, 'result-back')).not.toBeNull()
  })

  it('in the member channel shows only its own text and "返回"', async () => {
    flow('FLOW_3_2', true)
    const host = await open({ id: 1, partnerName: '会员渠道' })
    expect(el(host, 'result-text')?.textContent).toBe('恭喜您成功开通会员权益！')
    expect(el(host, 'result-amount')).toBeNull()
    expect(el(host, 'result-exchange')).toBeNull()
    expect(el(host, 'result-back')).not.toBeNull()
  })

  it('"去兑换商品" relaunches the home page', async () => {
    flow('FLOW_3_2')
    const host = await open()
    el(host, 'result-exchange')!.click()
    expect(routerLog.calls).toEqual([{ fn: 'reLaunch', url: '/pages/home/index' }])
    expect(track).not.toHaveBeenCalled()
  })

  it('"返回" sends its two events in order and switches to the home tab', async () => {
    flow('FLOW_3_2')
    const host = await open()
    el(host, 'result-back')!.click()
    expect(vi.mocked(track).mock.calls.map(([e]) => e)).toEqual([
      { eventName: 'Quillo_开通成功_去兑换商品', eventKey: 'quillo_ktcg_qdhsp_enter', attributeKey: '去兑换商品' },
      { eventName: 'Quillo_开通成功_返回', eventKey: 'quillo_ktcg_fh_enter', attributeKeys: ['去兑换商品', '返回'] },
    ])
    expect(routerLog.calls).toEqual([{ fn: 'switchTab', url: '/pages/home/index' }])
  })

  it.each([
    ['FLOW_3_2', true],
    ['FLOW_3_3', true],
    ['FLOW_3_4_A', true],
    ['FLOW_3_4_B', true],
    ['FLOW_3_4', false],
  ])('in flow %s keeps "isHome": %s', async (flowId, kept) => {
    flow(flowId)
    setStorageSync('isHome', true)
    await open()
    expect(getStorageSync('isHome')).toBe(kept ? true : '')
  })

})
