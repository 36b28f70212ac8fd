/*
 * Drives IntegralRightsPopup through the page body as a user would: a small host shows it, the
 * tests tick marks, choose a term and tap, then read the requests, toasts, navigations and events
 * that result. `shown` signs the user in, mounts the host and opens the popup, so a fake clock or
 * special replies have to be set up before it is called. The request host and the logs of toasts,
 * navigations and tracking are shared by the whole file and emptied around each test. Effects of a
 * tap are read after settled(), since requests and rendering are asynchronous.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { UserInfo } from '@/store/types'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { $, READING_CLOCK, READING_MS, offerHost, settled, signIn, tap, type Reply } from '@/testing/offers'
import { takeMemberConsent } from '@/utils/memberOpening'
import IntegralRightsPopup from './integral-rights-popup.vue'
import { tracked } from '@/testing/tracking'

// vi.mock is hoisted above the imports, so each factory imports its fake when it runs and cannot
// rely on a name imported at the top.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const api = offerHost()
let wrapper: VueWrapper | null = null

beforeAll(() => api.listen())
afterAll(() => api.close())
beforeEach(() => {
  api.reset()
  // Emptied in place, because an imported binding cannot be reassigned.
  tracked.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // The popup is attached to document.body, so one left mounted would be found by the next test's
  // queries. Unmounting comes before the resets, so that whatever it logs on the way out is wiped
  // too.
  wrapper?.unmount()
  wrapper = null
  api.after()
  uiLog.reset()
  routerLog.reset()
  vi.useRealTimers()
})

/** A self-platform user: no reading time, so each test drives the marks itself. */
const SELF: UserInfo = { partnerName: '自平台', bindCardFlag: true, flow: 'FINISH' }

async function shown(user: UserInfo | null, fromSource = 'home', extra: Record<string, unknown> = {}) {
  if (user) signIn(user)
  // Starts hidden and turns true after mounting, so the popup sees a change from false to true, as
  // under a host that opens it later.
  const show = ref(false)
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h(IntegralRightsPopup, {
      show: show.value,
      fromSource,
      ...extra,
      'onUpdate:show': (value: boolean) => {
        // The host applies the update as v-model would, so the popup really hides, and records it
        // in the same array as `close` so that tests can check the order.
        events.push('update:show ' + value)
        show.value = value
      },
      onClose: () => events.push('close'),
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  show.value = true
  await settled()
  return { show, events }
}

const confirmButton = () => $('[data-test="rights-confirm"]')
const monthly = () => $('[data-test="rights-monthly"]')?.textContent ?? ''
const termInputs = () => [...document.body.querySelectorAll<HTMLInputElement>('[data-test="term-option"] input')]

describe('IntegralRightsPopup consents', () => {
  it.each<[string, string[], string | null]>([
    ['no mark', [], '请先同意上述说明的全部内容'],
    ['only the agreements', ['consent-agreements'], '请先同意上述说明的全部内容'],
    ['only the rights text', ['consent-rights'], '请先阅读并同意相关协议'],
    ['both marks', ['consent-rights', 'consent-agreements'], null],
  ])('with %s ticked, the agree tap %s', async (_name, marks, toast) => {
    await shown(SELF)
    for (const mark of marks) tap(`[data-test="${mark}"]`)
    await settled()
    expect(api.codes()).toEqual(['SF056'])
    // aria-disabled marks the button without blocking it: the tap below still has to reach its
    // handler, which answers with the toast for the missing consent.
    expect(confirmButton()?.getAttribute('aria-disabled')).toBe(String(marks.length < 2))
    tap('[data-test="rights-confirm"]')
    await settled()
    if (toast) {
      // With neither mark set, the rights text is complained about first; the agreements toast
      // appears once that mark is set.
      expect(uiLog.toastTitles()).toContain(toast)
      expect(api.codes()).toEqual(['SF056'])
    } else {
      // Term 6 is sent though the test chose none, since the second option is preselected.
      expect(api.bodiesOf('BL600')).toEqual([{ apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: 6, id: 'CARD-1' }])
      expect(tracked).toEqual([{ eventName: 'Quillo_开通积分权益说明_我已同意开通', eventKey: 'quillo_ktjfqysm_wytykt_enter', attributeKey: '首页弹窗' }])
    }
  })

  it('shows the self platform its own toast and leaves the marks empty, with the cancellation sentence', async () => {
    await shown({ ...SELF, partnerName: '上架1' })
    // No tap has been made: showing the popup to this partner is enough for the toast.
    expect(uiLog.toastTitles()).toEqual(['请勾选协议后开通'])
    expect($('[data-test="consent-rights"]')?.getAttribute('aria-checked')).toBe('false')
    expect($('[data-test="rights-text"]')?.textContent).toContain('可联系客服取消')
  })

  it('lets the reading time gate the button but never tick a mark', async () => {
    // Faked before the popup is shown, because a countdown started on the real clock would not
    // move with advanceTimersByTime. Just the functions in READING_CLOCK are replaced.
    vi.useFakeTimers({ toFake: [...READING_CLOCK] })
    await shown({ ...SELF, partnerName: '渠道A' })
    expect(confirmButton()?.textContent?.trim()).toBe('我已同意并开通 (3s)')
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    await settled()
    tap('[data-test="rights-confirm"]')
    await settled()
    // Both marks are set by now, so the toast shows that the reading time blocks the opening by
    // itself.
    expect(uiLog.toastTitles()).toEqual(['请阅读3秒后再操作'])
    vi.advanceTimersByTime(READING_MS)
    await settled()
    expect(confirmButton()?.textContent?.trim()).toBe('我已同意并开通')
    // Unticking after the reading time: the marks stay as the user left them.
    tap('[data-test="consent-rights"]')
    vi.advanceTimersByTime(5000)
    await settled()
    expect($('[data-test="consent-rights"]')?.getAttribute('aria-checked')).toBe('false')
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(uiLog.toastTitles()).toContain('请先同意上述说明的全部内容')
    expect(api.codes()).not.toContain('BL600')
  })

  it('opens an agreement from its link without touching the mark, with the chosen offer as extra fields', async () => {
    await shown(SELF)
    // The third option is term 12, so the agreement is requested with term 12 and 39.90, not with
    // the preselected term 6 and its 29.90.
    termInputs()[2].dispatchEvent(new Event('change'))
    tap('[data-test="agreement-AUTO_RENEWAL"]')
    await settled()
    expect($('[data-test="consent-agreements"]')?.getAttribute('aria-checked')).toBe('false')
    expect(api.bodiesOf('UC010')).toEqual([{ apiCode: 'UC010', keys: 'auto_renewal', extParams: expect.objectContaining({ term: 12, monthlyPayment: '39.90' }) }])
    expect($('[data-test="agreement-body"]')?.textContent).toContain('合同正文')
  })
})

describe('IntegralRightsPopup offers', () => {
  it('shows the figures of the chosen term and sends that term', async () => {
    await shown(SELF)
    // Three options with the second preselected: term 6 at 29.90, saving 2.00. Choosing the third
    // switches to term 12 at 39.90, saving 3.00, and the opening must carry that same term.
    expect(termInputs().map((i) => i.checked)).toEqual([false, true, false])
    expect(monthly()).toBe('29.90元,每期可节省2.00元。')
    termInputs()[2].dispatchEvent(new Event('change'))
    await settled()
    expect(monthly()).toBe('39.90元,每期可节省3.00元。')
    expect($('[data-test="rights-text"]')?.textContent).toContain('即刻到账1200积分(价值12元)')
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(api.bodiesOf('BL600')[0]).toMatchObject({ loanPeriod: 12 })
  })

  it.each([
    ['a failed load', 'down' as const],
    ['an answer without a list', { rspCode: '0000', data: { term: 6 } }],
  ])('after %s shows no offer, keeps the button disabled and says why', async (_name, reply) => {
    api.answer({ SF056: reply })
    await shown(SELF)
    expect(termInputs()).toHaveLength(0)
    // The sentence stays, with its amounts left blank; no default figure may fill it.
    expect(monthly()).toBe('元,每期可节省元。')
    expect(uiLog.toastTitles()).toContain('开通期数加载失败，请稍后重试')
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    await settled()
    expect(confirmButton()?.getAttribute('aria-disabled')).toBe('true')
    // Drops the toast of the failed load, so that the one found below can come from the tap alone.
    uiLog.reset()
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(uiLog.toastTitles()).toEqual(['开通期数加载失败，请稍后重试'])
    expect(api.codes()).not.toContain('SF057')
    expect(api.codes()).not.toContain('BL600')
  })
})

describe('IntegralRightsPopup confirm', () => {
  it.each<[string, UserInfo | null, string, [string, string] | null]>([
    ['no user record: the login page, the popup stays', null, 'home', ['navigateTo', '/pages/login/login']],
    [
      'identity first from the quota card',
      { ...SELF, flow: 'IDCARD' },
      'quota-card',
      ['navigateTo', '/pages/credit-facilities/webview?fromIntegral=true&selectedPeriod=6&fromSource=quota-card'],
    ],
    [
      'no bound card: the binding page',
      { ...SELF, bindCardFlag: false },
      '',
      ['navigateTo', '/pages/my/bankcard/add?fromIntegral=true&selectedPeriod=6&fromSource=other'],
    ],
    ['opened: the result page', SELF, 'home', ['redirectTo', '/pages/my/integral/member/result?fromSource=home']],
  ])('%s', async (_name, user, fromSource, navigation) => {
    // Without a record the popup counts the reading time.
    vi.useFakeTimers({ toFake: [...READING_CLOCK] })
    const { events } = await shown(user, fromSource)
    vi.advanceTimersByTime(READING_MS)
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    tap('[data-test="rights-confirm"]')
    await settled()
    // Exactly one navigation per case. An empty fromSource turns into `other` in the page's query,
    // while a given one is passed through.
    expect(routerLog.calls.map((c) => [c.fn, c.url])).toEqual([navigation])
    // The popup hides itself in the cases with a user; without one it stays open while the login
    // page is visited.
    expect(events.includes('update:show false')).toBe(user !== null)
    expect(api.codes().includes('BL600')).toBe(navigation?.[0] === 'redirectTo')
  })

  it('opens from the member channel with one tap, showing the term and price it opens, once its reading time is over', async () => {
    vi.useFakeTimers({ toFake: [...READING_CLOCK] })
    // No marks are ticked in this test: in the member channel the reading time is the gate that
    // remains.
    await shown({ ...SELF, partnerName: '会员渠道' })
    expect($('[data-test="member-agreement"]')?.textContent).toContain('第七条')
    expect($('[data-test="member-offer"]')?.textContent).toBe('开通期数：6期 × 29.90元')
    expect(confirmButton()?.textContent?.trim()).toBe('我已同意并开通 (3s)')
    expect(confirmButton()?.getAttribute('aria-disabled')).toBe('true')
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(uiLog.toastTitles()).toEqual(['请阅读3秒后再操作'])
    expect(api.codes()).not.toContain('BL600')
    vi.advanceTimersByTime(READING_MS)
    await settled()
    expect(confirmButton()?.textContent?.trim()).toBe('我已同意并开通')
    expect(confirmButton()?.getAttribute('aria-disabled')).toBe('false')
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(api.bodiesOf('BL600')).toHaveLength(1)
  })

  it.each<[string, UserInfo, string, Record<string, Reply>, boolean]>([
    ['identity first', { ...SELF, flow: 'IDCARD' }, 'quota-card', {}, true],
    ['no bound card', { ...SELF, bindCardFlag: false }, 'home', {}, true],
    ['no quick-pay card for the direct opening', SELF, 'home', { MS041: { rspCode: '0000', data: [] } }, true],
    ['an opening done here', SELF, 'home', {}, false],
    ['an opening that failed here', SELF, 'home', { BL600: { rspCode: '9999', rspMsg: '系统繁忙' } }, false],
  ])('holds the tapped consent in memory only for a page that comes first (%s)', async (_name, user, fromSource, replies, held) => {
    api.answer(replies)
    vi.useFakeTimers({ toFake: [...READING_CLOCK] })
    // The consent is held for a user id, so takeMemberConsent below is asked with the same 5.
    await shown({ id: 5, ...user }, fromSource)
    termInputs()[2].dispatchEvent(new Event('change'))
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    tap('[data-test="rights-confirm"]')
    await settled()
    // Term 12 comes from the option chosen above. An opening tried here, whether it succeeds or
    // fails, leaves nothing to take.
    expect(takeMemberConsent({ id: 5 })).toEqual(held ? { term: 12, fromSource } : null)
  })

  it('ignores taps while the host is submitting', async () => {
    await shown(SELF, 'home', { isSubmitting: true })
    // Clears what showing the popup may have logged, so the empty list below speaks for the taps
    // alone.
    uiLog.reset()
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(api.codes()).toEqual(['SF056'])
    expect(uiLog.toastTitles()).toEqual([])
  })

  it('sends one opening for a double tap', async () => {
    await shown(SELF)
    uiLog.reset()
    tap('[data-test="consent-rights"]')
    tap('[data-test="consent-agreements"]')
    tap('[data-test="rights-confirm"]')
    // Tapped again with no wait in between, so the guard has to be set before the first tap's
    // handler first awaits. The second tap stays silent too.
    tap('[data-test="rights-confirm"]')
    await settled()
    expect(api.bodiesOf('BL600')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual([])
  })

  it('closes from the × with "close" and clears the agreements mark', async () => {
    const { events, show } = await shown(SELF)
    tap('[data-test="consent-agreements"]')
    tap('[data-test="rights-close"]')
    await settled()
    // The host is told to hide the popup first, then that it closed.
    expect(events).toEqual(['update:show false', 'close'])
    // Opened again on the same mounted popup: the mark must not survive a close.
    show.value = true
    await settled()
    expect($('[data-test="consent-agreements"]')?.getAttribute('aria-checked')).toBe('false')
    expect(tracked).toEqual([])
  })
})
