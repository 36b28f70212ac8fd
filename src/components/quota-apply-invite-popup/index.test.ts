/*
 * Mounts the two membership popups in a small host and drives them through the DOM against a
 * stubbed gateway, with the reading time on a fake clock. The first block runs the same consent
 * rules over both popups; the later ones cover what only one of them is asked here: opening at
 * once and the contract sheet for the invite popup, the switch for the member popup. What a popup
 * did is read from four places: the host's `events`, the gateway's request codes, the `tracked`
 * events and the toasts. All but `events` outlive a test and are reset around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { $, READING_CLOCK, READING_MS, offerHost, settled, signIn, tap } from '@/testing/offers'
import QuotaApplyInvitePopup from './index.vue'
import QuotaApplyMemberPopup from '../quota-apply-member-popup/index.vue'
import { tracked } from '@/testing/tracking'

/**
 * `vi.mock` calls are lifted above the imports, so the state their factory uses is created by
 * `vi.hoisted`, which runs just as early. A test writes `tapIndex` to pick a row before it taps.
 */
const sheet = vi.hoisted(() => ({ tapIndex: -1 }))
vi.mock('@/platform/ui', async () => ({
  ...(await import('@/testing/ui')).fakeUi,
  // Index 0 is a real choice, so only a negative index stands for a cancelled sheet, which rejects
  // instead of resolving.
  showActionSheet: () => (sheet.tapIndex >= 0 ? Promise.resolve({ tapIndex: sheet.tapIndex }) : Promise.reject({ errMsg: 'cancel' })),
}))
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const api = offerHost()
let wrapper: VueWrapper | null = null

beforeAll(() => api.listen())
afterAll(() => api.close())
beforeEach(() => {
  api.reset()
  // Emptied in place: the tracking fake shares this very array, so it cannot be swapped for a new
  // one.
  tracked.length = 0
  sheet.tapIndex = -1
  // Only the clocks in `READING_CLOCK` are faked; the other timers stay real.
  vi.useFakeTimers({ toFake: [...READING_CLOCK] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The user record carries no card id, so the `CARD-1` expected below has to come from elsewhere
  // than the session.
  signIn({ partnerName: '渠道A', bankCardId: '' })
})
afterEach(() => {
  // Unmounted first, while the gateway stub and the fake clock are still in place.
  wrapper?.unmount()
  wrapper = null
  api.after()
  uiLog.reset()
  routerLog.reset()
  vi.useRealTimers()
})

/**
 * The third item is the `data-test` name of the button that agrees; `as const` keeps each row a
 * tuple, so `describe.each` hands over typed arguments.
 */
const POPUPS = [
  ['QuotaApplyInvitePopup', QuotaApplyInvitePopup, 'invite-agree'],
  ['QuotaApplyMemberPopup', QuotaApplyMemberPopup, 'member-primary'],
] as const

async function shown(popup: typeof QuotaApplyInvitePopup | typeof QuotaApplyMemberPopup, props: Record<string, unknown> = {}) {
  // The host mounts with the popup hidden and shows it afterwards, so the popup sees `show` change
  // from false to true as on a page.
  const show = ref(false)
  const events: unknown[] = []
  const Host = defineComponent(() => () =>
    h(popup, {
      show: show.value,
      ...props,
      'onUpdate:show': (value: boolean) => {
        events.push('update:show ' + value)
        // Written back as `v-model:show` would do it, so a popup that asks to close really closes.
        show.value = value
      },
      onClose: () => events.push('close'),
      // The payload itself is recorded without a label, so an open appears in `events` as an
      // object among the strings.
      onOpen: (choice: unknown) => events.push(choice),
      onSuccess: () => events.push('success'),
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  show.value = true
  await settled()
  return { show, events }
}

const mark = () => $('[data-test="consent-mark"]')
const price = () => $('[data-test="monthly-payment"]')?.textContent ?? ''
const term = () => $('[data-test="member-term"]')?.textContent ?? ''

/** Past the reading time with the mark ticked by the user. */
async function readAndTick() {
  // The clock has to pass the full reading time and the popup settle before the tap; an earlier
  // tap is refused with a toast and leaves the mark unticked.
  vi.advanceTimersByTime(READING_MS)
  await settled()
  tap('[data-test="consent-mark"]')
  await settled()
}

describe.each(POPUPS)('%s consent and reading time', (_name, popup, agree) => {
  it('takes no tick and no agreement during the reading time, and never ticks the mark itself', async () => {
    await shown(popup, { needActiveOpen: false })
    expect($(`[data-test="${agree}"]`)?.textContent?.trim()).toBe('我已同意开通 (3s)')
    tap('[data-test="consent-mark"]')
    tap(`[data-test="${agree}"]`)
    await settled()
    expect(mark()?.getAttribute('aria-checked')).toBe('false')
    // One toast for each of the two taps: the mark and the button are both held back.
    expect(uiLog.toastTitles()).toEqual(['请阅读3秒后再操作', '请阅读3秒后再操作'])
    // Well past the 3 seconds, to show that time alone frees the button but gives no consent.
    vi.advanceTimersByTime(10000)
    await settled()
    expect($(`[data-test="${agree}"]`)?.textContent?.trim()).toBe('我已同意开通')
    expect(mark()?.getAttribute('aria-checked')).toBe('false')
    tap(`[data-test="${agree}"]`)
    await settled()
    expect(uiLog.toastTitles()).toContain('请先阅读并同意相关协议')
    expect(getStorageSync('integralEnableMember')).toBe('')
  })

  it('defers: stores the first offer\'s term, the wish and the card it picked, tells the host, sends nothing', async () => {
    // The 12-month offer comes first though 6 is shorter and cheaper, so the expected 12 proves a
    // choice by position.
    api.answer({ SF056: { rspCode: '0000', data: [{ term: 12, monthlyPayment: '39.90' }, { term: 6, monthlyPayment: '29.90' }] } })
    const { events } = await shown(popup, { needActiveOpen: false, agreeEventKey: 'quillo_kthy_wtybkt_enter_C' })
    // The agreement is given with the term and its price in view, and the term shown is the one stored.
    expect([price(), term()]).toEqual(['39.90', '开通期数：12期'])
    await readAndTick()
    tap(`[data-test="${agree}"]`)
    await settled()
    // The choice is told before the popup closes, and neither "close" nor "success" follows.
    expect(events).toEqual([{ selectedPeriod: 12, enableMember: true }, 'update:show false'])
    expect([getStorageSync('integralSelectedPeriod'), getStorageSync('integralEnableMember')]).toEqual([12, true])
    // The later step opens on this card while it is still one of the user's.
    expect(getStorageSync('bankCardIdForIntegral')).toBe('CARD-1')
    // `BL600` is the request that opens the membership in the immediate case below; deferring must
    // not send it.
    expect(api.codes()).not.toContain('BL600')
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_kthy_wtybkt_enter_C'])
  })

  it('invents no offer when the terms cannot be loaded: no price, nothing stored or sent', async () => {
    api.answer({ SF056: 'down' })
    const { events } = await shown(popup, { needActiveOpen: false })
    expect(uiLog.toastTitles()).toContain('开通期数加载失败，请稍后重试')
    // Checks for digits only, so a placeholder in place of the price is allowed.
    expect(price()).not.toMatch(/\d/)
    expect(term()).toBe('')
    await readAndTick()
    // Drops the toast of the failed load, so that the one expected next can only come from the
    // tap.
    uiLog.reset()
    tap(`[data-test="${agree}"]`)
    await settled()
    expect(uiLog.toastTitles()).toEqual(['开通期数加载失败，请稍后重试'])
    expect(events).toEqual([])
    expect(getStorageSync('integralSelectedPeriod')).toBe('')
    expect(tracked).toEqual([])
  })
})

describe('QuotaApplyInvitePopup opening here', () => {
  it('opens on the picked card with the term as text only after the tap, then the success dialog', async () => {
    const { events } = await shown(QuotaApplyInvitePopup)
    expect(price()).toBe('19.90')
    await readAndTick()
    // Up to here the popup has only loaded its data; ticking the mark sends nothing. The codes are
    // sorted because their order does not matter.
    expect(api.codes().sort()).toEqual(['MS041', 'SF056', 'SF057'])
    tap('[data-test="invite-agree"]')
    await settled()
    // The term travels as the text '3', whereas the deferred path stores the number 12.
    expect(api.bodiesOf('BL600')).toEqual([{ apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: '3', id: 'CARD-1' }])
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_kthy_wtybkt_enter'])
    tap('[data-test="success-dialog-ok"]')
    await settled()
    // No choice object appears: without `needActiveOpen: false` the popup opens the membership
    // itself, and "success" comes last, after its dialog is confirmed.
    expect(events).toEqual(['update:show false', 'success'])
  })

  it('says "请先绑定银行卡" when no card is known at all', async () => {
    // Has to be set before the popup is shown, as the cards are already loaded by the time of the
    // tap.
    api.answer({ MS041: { rspCode: '0000', data: [] } })
    await shown(QuotaApplyInvitePopup)
    await readAndTick()
    tap('[data-test="invite-agree"]')
    await settled()
    expect(uiLog.toastTitles()).toEqual(['请先绑定银行卡'])
    expect(api.codes()).not.toContain('BL600')
  })

  it.each([
    ['the close area', 'invite-close'],
    ['"暂不开通"', 'invite-later'],
  ])('closes from %s with the give-up event', async (_name, control) => {
    const { events } = await shown(QuotaApplyInvitePopup)
    tap(`[data-test="${control}"]`)
    await settled()
    expect(events).toEqual(['update:show false', 'close'])
    // Compared as whole records, so both controls must report the same event, and only once.
    expect(tracked).toEqual([{ eventName: 'Quillo_开通会员_暂不开通', eventKey: 'quillo_ktjfqysm_zbkt_enter', attributeKey: '开通会员弹窗' }])
  })

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an agreement text', { rspCode: '0000', data: [{ protocolContent: '<p>自动续费</p>' }] }, '/pages/my/privacy/detail?key=AUTO_RENEWAL&content=%3Cp%3E%E8%87%AA%E5%8A%A8%E7%BB%AD%E8%B4%B9%3C%2Fp%3E'],
    ['an empty text', { rspCode: '0000', data: [{ protocolContent: '' }] }, null],
    ['a failure', { rspCode: '9999', rspMsg: '系统繁忙' }, null],
  ])('shows the chosen contract from the sheet: %s', async (_name, reply, url) => {
    api.answer({ UC010: reply })
    // Index 2 is the third row of the sheet, and the request below has to ask for `auto_renewal`
    // to match it.
    sheet.tapIndex = 2
    await shown(QuotaApplyInvitePopup)
    tap('[data-test="contract-preview"]')
    await settled()
    expect(api.bodiesOf('UC010')).toEqual([{ apiCode: 'UC010', keys: 'auto_renewal' }])
    // The text travels percent-encoded in the page's address. An empty text counts as a failure:
    // no page opens and the toast shows.
    expect(routerLog.urls('navigateTo')).toEqual(url ? [url] : [])
    if (!url) expect(uiLog.toastTitles()).toContain('合同内容加载失败')
    // Looking at a contract does not count as agreeing to it.
    expect(mark()?.getAttribute('aria-checked')).toBe('false')
  })
})

describe('QuotaApplyMemberPopup switch', () => {
  it('turned off during the reading time: "暂不开通" closes at once, with "close" and not "open"', async () => {
    const { events } = await shown(QuotaApplyMemberPopup, { needActiveOpen: false })
    // The clock has not moved since the popup was shown, so the close below proves that the
    // reading time holds back agreeing but not declining.
    tap('[data-test="member-switch"]')
    await settled()
    expect($('[data-test="member-primary"]')?.textContent?.trim()).toBe('暂不开通')
    tap('[data-test="member-primary"]')
    await settled()
    expect(events).toEqual(['update:show false', 'close'])
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_ktjfqysm_zbkt_enter'])
  })

  it('off and on again keeps the reading time and the mark as they were', async () => {
    await shown(QuotaApplyMemberPopup, { needActiveOpen: false })
    // Read and ticked first, so that a switch which reset either would show up in the checks
    // below.
    await readAndTick()
    tap('[data-test="member-switch"]')
    tap('[data-test="member-switch"]')
    await settled()
    expect($('[data-test="member-switch"]')?.getAttribute('aria-checked')).toBe('true')
    expect(mark()?.getAttribute('aria-checked')).toBe('true')
    expect($('[data-test="member-primary"]')?.getAttribute('aria-disabled')).toBe('false')
  })
})
