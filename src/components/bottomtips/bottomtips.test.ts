// The bottom tips bar: which strip a visitor sees, when a closed strip comes back, and where
// "立即开通" leads in each flow choice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import type { IntegralMemberConfig, UserInfo } from '@/store/types'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { track } from '@/utils/tracking'
import IntegralRightsPopup from '@/components/integral-rights-popup/integral-rights-popup.vue'
import QuotaApplyInvitePopup from '@/components/quota-apply-invite-popup/index.vue'
import Bottomtips from './bottomtips.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/router')>()),
  ...(await import('@/testing/router')).fakeRouter,
}))
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const server = setupServer()
const original = { ...h5Config }
let wrapper: VueWrapper | null = null

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  vi.mocked(track).mockClear()
  // The hosted popups load their offers and the dialog its points; any answer will do here.
  server.use(http.post(GATEWAY, () => HttpResponse.json({ rspCode: '0000', data: [] })))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  Object.assign(h5Config, original)
})

const NON_MEMBER: UserInfo = { id: 7, partnerName: '上架', integralMember: false }

function flowChoice(flowId: string, useNewFlow = false): void {
  const choice: IntegralMemberConfig = { configValue: 'M', configLoaded: true, flowId, useNewFlow }
  store.state.app.integralMemberConfig = choice
}

function signIn(user: UserInfo | null, token = 'app-token'): void {
  store.commit('user/SET_TOKEN', token)
  store.commit('user/SET_USER', user)
}

async function mountBar(pagekey?: string): Promise<VueWrapper> {
  wrapper = mount(Bottomtips, { props: pagekey ? { pagekey } : {}, global: { plugins: [[store, key]] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const strip = (w: VueWrapper) => (w.find('[data-test="tips-login"]').exists() ? 'login' : w.find('[data-test="tips-offer"]').exists() ? 'offer' : 'none')
const trackedKeys = () => vi.mocked(track).mock.calls.map(([event]) => event.eventKey)
const memberDialogShown = () => {
  const el = document.body.querySelector<HTMLElement>('[data-test="member-dialog-open"]')
  return !!el && !!el.closest('.van-popup') && el.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
}

describe('bottom tips bar', () => {
  it.each<{ who: string; arrange: () => void; shown: 'login' | 'offer' | 'none' }>([
    { who: 'signed out', arrange: () => undefined, shown: 'login' },
    // Signed in takes both the token and the record.
    { who: 'holding a token whose record has not arrived', arrange: () => signIn(null), shown: 'login' },
    { who: 'a signed-in non-member', arrange: () => signIn(NON_MEMBER), shown: 'offer' },
    { who: 'a member', arrange: () => signIn({ ...NON_MEMBER, integralMember: true }), shown: 'none' },
    {
      who: 'the member channel in the new flow',
      arrange: () => {
        flowChoice('FLOW_3_2', true)
        signIn({ ...NON_MEMBER, partnerName: '会员渠道' })
      },
      shown: 'none',
    },
  ])('shows $who: $shown', async ({ arrange, shown }) => {
    arrange()
    expect(strip(await mountBar())).toBe(shown)
  })

  it('comes back after a close when the user signs in, and again when the user signs out', async () => {
    const w = await mountBar()
    await w.get('[data-test="tips-close"]').trigger('click')
    expect(strip(w)).toBe('none')
    signIn(NON_MEMBER)
    await flushPromises()
    expect(strip(w)).toBe('offer')
    await w.get('[data-test="tips-close"]').trigger('click')
    expect(strip(w)).toBe('none')
    // A record refresh that changes nothing about the sign-in keeps it closed.
    store.commit('user/SET_USER', { ...NON_MEMBER, phone: '13700000001' })
    await flushPromises()
    expect(strip(w)).toBe('none')
    store.commit('user/SET_TOKEN', '')
    store.commit('user/SET_USER', null)
    await flushPromises()
    expect(strip(w)).toBe('login')
  })

  it('"立即登录" opens the login page', async () => {
    const w = await mountBar()
    await w.get('[data-test="tips-login-button"]').trigger('click')
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/login/login'])
  })

  it('in FLOW_3_3 opens the card binding for the membership, tagged with the page', async () => {
    flowChoice('FLOW_3_3')
    signIn(NON_MEMBER)
    const w = await mountBar('quota')
    await w.get('[data-test="tips-open"]').trigger('click')
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/my/bankcard/add?fromIntegral=true&fromSource=bottomtips-quota'])
    // Neither popup was asked for, so neither was built.
    expect(w.findComponent(IntegralRightsPopup).exists()).toBe(false)
    expect(w.findComponent(QuotaApplyInvitePopup).exists()).toBe(false)
    expect(memberDialogShown()).toBe(false)
  })

  it.each(['FLOW_3_4_A', 'FLOW_3_4_B'])('in %s shows the invitation popup, which opens the membership itself', async (flowId) => {
    flowChoice(flowId)
    signIn(NON_MEMBER)
    const w = await mountBar('quota')
    expect(w.findComponent(QuotaApplyInvitePopup).exists()).toBe(false)
    await w.get('[data-test="tips-open"]').trigger('click')
    // Its code loads on this first open; the tap opens it once it is there.
    await vi.waitFor(() => expect(w.findComponent(QuotaApplyInvitePopup).exists()).toBe(true))
    const invite = w.findComponent(QuotaApplyInvitePopup)
    expect(invite.props()).toMatchObject({ show: true, needActiveOpen: true, agreeEventKey: '' })
    expect(w.findComponent(IntegralRightsPopup).exists()).toBe(false)
    // Each of its outcomes hides it again.
    for (const outcome of ['close', 'open', 'success'] as const) {
      await w.get('[data-test="tips-open"]').trigger('click')
      invite.vm.$emit(outcome, outcome === 'open' ? { selectedPeriod: 6, enableMember: true } : undefined)
      await flushPromises()
      expect(invite.props('show')).toBe(false)
    }
    expect(routerLog.calls).toEqual([])
  })

  it('with the new flow shows the rights popup tagged "bottomtips"; otherwise the member dialog', async () => {
    flowChoice('FLOW_3_2', true)
    signIn(NON_MEMBER)
    const w = await mountBar('quota')
    expect(w.findComponent(IntegralRightsPopup).exists()).toBe(false)
    await w.get('[data-test="tips-open"]').trigger('click')
    await vi.waitFor(() => expect(w.findComponent(IntegralRightsPopup).exists()).toBe(true))
    expect(w.findComponent(IntegralRightsPopup).props()).toMatchObject({ show: true, fromSource: 'bottomtips', isSubmitting: false })
    expect(memberDialogShown()).toBe(false)
    w.unmount()

    flowChoice('FLOW_3_2', false)
    const old = await mountBar('quota')
    await old.get('[data-test="tips-open"]').trigger('click')
    await vi.waitFor(() => expect(memberDialogShown()).toBe(true))
    expect(old.findComponent(IntegralRightsPopup).exists()).toBe(false)
  })

  it.each<[string, string[]]>([
    ['index', ['quillo_souye_djqkt_enter']],
    ['quota', ['quillo_ed_ljdt_enter']],
    ['my', []],
    ['classify', []],
  ])('counts "立即开通" on the page "%s" as %j', async (pagekey, keys) => {
    flowChoice('FLOW_3_3')
    signIn(NON_MEMBER)
    const w = await mountBar(pagekey)
    await w.get('[data-test="tips-open"]').trigger('click')
    expect(trackedKeys()).toEqual(keys)
  })
})
