/*
 * Mounts the review-progress page with the real store and request code, and answers its gateway
 * calls from a mock server. `open` puts one user both into the store and into `record`, which the
 * server returns for SF003, so a refresh brings back the same user. Each request's code is
 * collected in `sent`. The timers are fake: the tests advance them second by second and read
 * steps, countdown, dialogs and the page stack from the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import ProgressPage from './index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
// Tracking resolves at once without a request, so it adds nothing to `sent`.
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const ROUTE = 'pages/my/quota/apply-progress/index'
const Stub = defineComponent({ render: () => h('p', 'stub') })
const server = setupServer()
/**
 * A copy taken before any test changes the address; `afterEach` writes it back into the same
 * config object.
 */
const original = { ...h5Config }
let record: UserInfo = {}
/** The signing channel and the user's one quick-pay card on it. */
const ANSWERS: Record<string, unknown> = {
  SF057: { totalSignChnlIds: ['CH1'], bankcardChnlId: 'CH1' },
  MS041: [{ id: 'C1', channelId: 'CH1' }],
}
let sent: string[] = []

// A request without a handler is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Only the four timer functions are faked. Promises, `setImmediate` and `Date` stay real, so the
  // mock server can still answer while the page's timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  h5Config.apiBaseUrl = API_HOST
  sent = []
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      sent.push(String(body.apiCode))
      // The fixed answers come first, then the current user for SF003, and null data for the rest.
      // BL600 is thus answered with the success code and no data, which is enough for the success
      // dialog in the last test.
      return HttpResponse.json({ rspCode: '0000', data: ANSWERS[String(body.apiCode)] ?? (body.apiCode === 'SF003' ? record : null) })
    }),
  )
})
// The page is unmounted while the fake clock is still in place, so the timers it clears belong to
// the clock that made them. Store, request state and config follow, as they are shared between the
// tests.
afterEach(() => {
  unmountHosts()
  vi.useRealTimers()
  server.resetHandlers()
  resetRequestForTests()
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  Object.assign(h5Config, original)
})

async function open(user: UserInfo): Promise<TestHost> {
  record = user
  store.commit('user/SET_TOKEN', 'token')
  store.commit('user/SET_USER', user)
  return mountPage(ProgressPage, {
    route: ROUTE,
    global: { plugins: [[store, key]] },
    routes: [testRoute('pages/my/quota/apply-status/index', Stub), testRoute('pages/cust-info/index', Stub)],
  })
}

const text = (host: TestHost, name: string) => host.pageElement(ROUTE)?.querySelector(`[data-test="${name}"]`)?.textContent?.trim()
/**
 * Gives each step as "name:status", so text, status and order are compared in one list.
 */
const shownSteps = (host: TestHost) =>
  [...(host.pageElement(ROUTE)?.querySelectorAll('.apply-progress__step') ?? [])].map((li) => li.textContent?.trim() + ':' + li.getAttribute('data-status'))

describe('review-progress page', () => {
  it('draws the steps under the countdown and hands over to the result page, leaving no timer behind', async () => {
    const host = await open({ id: 1, flow: 'FINISH', bindCardFlag: true, integralMember: true })
    expect(text(host, 'progress-countdown')).toBe('8')
    expect(shownSteps(host)).toEqual(['实名信息检验:done', '基础信息检验:pending'])
    // Four seconds bring the countdown from 8 to 4 and complete four steps, leaving the fifth
    // pending. One more second completes it.
    await vi.advanceTimersByTimeAsync(4000)
    expect(text(host, 'progress-countdown')).toBe('4')
    expect(shownSteps(host)).toEqual(['实名信息检验:done', '基础信息检验:done', '积分等级检验:done', '风控评审:done', '资金匹配中:pending'])
    await vi.advanceTimersByTimeAsync(1000)
    // The progress page is gone from the stack, so going back cannot return to it.
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/quota/apply-status/index'])
    expect(vi.getTimerCount()).toBe(0)
    expect(sent).toContain('SF003')
  })

  it('stops at the risk step with the "完善资料" dialog, whose button opens the form on top', async () => {
    const host = await open({ id: 1, flow: 'INFO', bindCardFlag: true, integralMember: false, bankCardId: 'C1' })
    await vi.advanceTimersByTimeAsync(4000)
    const button = document.querySelector<HTMLButtonElement>('[data-test="complete-info"]')
    expect(button).not.toBeNull()
    expect(document.activeElement).toBe(button)
    button!.click()
    // Advancing by 0 ms moves no time but runs due timers and pending promises, here those of the
    // navigation.
    await vi.advanceTimersByTimeAsync(0)
    const pages = host.router.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([ROUTE, 'pages/cust-info/index'])
    // The return address arrives decoded, and the flag as the text 'true', because query values
    // are strings.
    expect(pages[1].options).toEqual({ returnUrl: '/pages/my/quota/apply-progress/index', fromQuotaProgress: 'true' })
    expect(getStorageSync('skipIntegralMemberPopup')).toBe(true)
    expect(document.querySelector('[data-test="complete-info"]')).toBeNull()
  })

  it('asks for the information only once the membership success dialog is closed, never under it', async () => {
    setStorageSync('integralEnableMember', true)
    setStorageSync('integralSelectedPeriod', 6)
    // The choice lies in the shared storage, so it is removed in `finally`, even after a failed
    // check; otherwise later tests would start with a stored membership choice.
    try {
      await open({ id: 1, flow: 'INFO', bindCardFlag: true, integralMember: false, bankCardId: 'C1' })
      await vi.advanceTimersByTimeAsync(5000)
      expect(sent).toContain('BL600')
      const ok = document.querySelector<HTMLButtonElement>('[data-test="success-dialog-ok"]')
      expect(ok).not.toBeNull()
      // The pass has reached the risk step meanwhile; its dialog waits for the success dialog.
      expect(document.querySelector('[data-test="complete-info"]')).toBeNull()
      ok!.click()
      await vi.advanceTimersByTimeAsync(0)
      const button = document.querySelector<HTMLButtonElement>('[data-test="complete-info"]')
      expect(button).not.toBeNull()
      expect(document.activeElement).toBe(button)
    } finally {
      removeStorageSync('integralEnableMember')
      removeStorageSync('integralSelectedPeriod')
    }
  })
})
