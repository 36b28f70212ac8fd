import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { setFlowServices } from '@/utils/flowServices'
import { stubGateway } from '@/testing/gateway'
import { settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import StatusPage from './index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))
const partner = vi.hoisted(() => ({ getCreditQuota: vi.fn(), activeCredit: vi.fn(), getCashList: vi.fn() }))
vi.mock('@/api/tarn-credit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...partner }))

const ROUTE = 'pages/my/quota/apply-status/index'
const navigations: string[] = []
let restoreServices = () => undefined as void

const LENDERS = [
  { id: 2, productName: '橙意花', diversionType: 'cpa', loanAmount: 2000, term: 6, urlType: 1 },
  { id: 3, productName: '快易贷', diversionType: 'uv', loanAmount: '8000.5', period: 3, urlType: 2 },
]
const PARTNER = { id: 9001, productName: 'Orvane随借', diversionType: 'cps', term: 12 }

beforeEach(() => {
  navigations.length = 0
  restoreServices = setFlowServices({
    navigateTo: (url) => {
      navigations.push(url)
      return Promise.resolve()
    },
    log: () => undefined,
  })
  partner.getCreditQuota.mockReset()
  partner.activeCredit.mockReset().mockResolvedValue({ code: 0 })
  vi.mocked(track).mockClear()
})
afterEach(() => {
  restoreServices()
  store.commit('user/SET_USER', null)
  store.commit('quota/RESET_QUOTA_STATE')
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})
const api = stubGateway(() => ({}), { otherwise: () => ({ rspCode: '0000', data: null }) })

async function open(user: UserInfo = { id: 7, syncStatus: 1, integralMember: false }): Promise<TestHost> {
  store.commit('user/SET_TOKEN', 'token')
  store.commit('user/SET_USER', user)
  api.answer('SF003', { rspCode: '0000', data: user })
  const host = await mountPage(StatusPage, { route: ROUTE, global: { plugins: [[store, key]] } })
  await settle()
  await flushPromises()
  return host
}

const within = (host: TestHost) => host.pageElement(ROUTE)!
const texts = (host: TestHost, name: string) => [...within(host).querySelectorAll(`[data-test="${name}"]`)].map((el) => el.textContent?.trim())
const one = (host: TestHost, name: string) => texts(host, name)[0]

describe('application result page', () => {
  it('shows the lenders and the activated partner line with its balance, the figures and the closing dialog', async () => {
    api.answer('LC103', { rspCode: '0000', data: { productList: [PARTNER, ...LENDERS] } })
    partner.getCreditQuota
      .mockResolvedValueOnce({ code: 0, data: [{ productId: 'ORV-001', creditStatus: 'NON' }] })
      .mockResolvedValueOnce({ code: 0, data: [{ productId: 'ORV-001', creditStatus: 'SUCC', balance: 30000 }] })
    const host = await open()
    expect(partner.activeCredit).toHaveBeenCalledWith({ productId: 'ORV-001', requestType: 'credit' })
    expect(texts(host, 'approved-amount')).toEqual(['2000.00', '8000.50', '30000.00'])
    expect(texts(host, 'reviewing-card')).toEqual([])
    expect(one(host, 'status-percent')).toBe('100%')
    expect(one(host, 'status-total-count')).toBe('您共申请3家机构')
    expect(one(host, 'status-desc')).toBe('恭喜您获得总额度40000.50元,额度为产品额度的总和')
    expect(within(host).querySelector('[data-test="status-banner"]')).toBeNull()
    expect(document.querySelector('[data-test="complete-total"]')?.textContent).toBe('40000.50')
    document.querySelector<HTMLButtonElement>('[data-test="complete-ok"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-test="complete-dialog"]')).toBeNull()

    const buttons = within(host).querySelectorAll<HTMLButtonElement>('[data-test="approved-action"]')
    buttons[2].click()
    await flushPromises()
    expect(navigations).toEqual(['/pages/my/quota/iframe?type=loan'])
  })

  it('keeps the reviewing picture when LC103 answers with an HTML page', async () => {
    api.answer('LC103', 'html')
    const host = await open()
    expect(texts(host, 'reviewing-card')).toHaveLength(1)
    expect(within(host).querySelector('[data-test="status-banner"]')).not.toBeNull()
    expect(one(host, 'status-percent')).toBe('0%')
    expect(one(host, 'status-desc')).toBe('您提交的借款申请正在加急审核中,请耐心等待。')
    expect(document.querySelector('[data-test="complete-dialog"]')).toBeNull()
  })

  it('in flow 3.4 B leads a non-member from "激活成功" to the membership invitation', async () => {
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'B' })
    api.answer('LC103', { rspCode: '0000', data: { productList: [{ ...LENDERS[0], loanAmount: 5000 }] } })
    await open()
    expect(document.querySelector('[data-test="activate-total"]')?.textContent).toBe('5,000')
    document.querySelector<HTMLButtonElement>('[data-test="activate-withdraw"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-test="activate-dialog"]')).toBeNull()
    expect(track).toHaveBeenCalledWith(expect.objectContaining({ eventKey: 'quillo_jhcgtc_djljtx_enter', attributeKey: '激活成功弹窗' }))
    expect(document.querySelector('.invite-popup [data-test="invite-agree"]')).not.toBeNull()
  })
})
