/*
 * Runs `ReviewProgress` without a page, on a fake clock, against services built by `harness`. The
 * real `createMemberOpening` is wired in as well and shares one storage map and one current user
 * with it, so a stored choice travels through both to the recorded opening request. Tests call
 * `load`, let time pass with `tick`, play the user through the progress methods and `setUser`, and
 * read step faces, toasts and navigations. An undisturbed pass opens the result page at 5 s, and
 * most expected times follow from that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BankCard, GatewayResponse, MembershipOpenResult, UserInfo } from '@/api/types'
import type { ToastOptions } from '@/platform/ui'
import type { PageQuery } from '@/platform/router'
import { CARD_FOR_INTEGRAL_KEY, ENABLE_MEMBER_KEY, SELECTED_PERIOD_KEY, createMemberOpening } from '@/utils/memberOpening'
import { BIND_CARD_URL, CUST_INFO_URL, NO_CARD_FOR_MEMBER, RESULT_URL, ReviewProgress, SKIP_POPUP_KEY, type ProgressServices } from './reviewProgress'

/**
 * An answer given at once, 'fails' for a rejected call, or a promise that keeps the opening
 * waiting until the test settles it.
 */
type OpenAnswer = GatewayResponse<MembershipOpenResult> | 'fails' | Promise<GatewayResponse<MembershipOpenResult>>

/**
 * What a test changes from the normal case. Left out, the user is a finished non-member with a
 * card, the flow is FLOW_3_2, storage is empty, and refreshes and the opening succeed.
 */
interface Script {
  user?: UserInfo | null
  flow?: string
  storage?: Record<string, unknown>
  /** Each refresh, in turn: 'ok', 'fails' or a promise the test settles. */
  refreshes?: ('ok' | 'fails' | Promise<void>)[]
  open?: OpenAnswer
  /** The user's quick-pay cards on the signing channel "C1" (MS041). */
  cards?: BankCard[]
}

/**
 * A card and finished information let a pass run through without a stop; not being a member leaves
 * the membership step something to decide.
 */
const FINISHED: UserInfo = { id: 1, flow: 'FINISH', bindCardFlag: true, bankCardId: 'CARD-1', integralMember: false }
const MEMBER: UserInfo = { ...FINISHED, integralMember: true }

/**
 * Builds the fakes around one `storage` map and one `user` variable. Both objects under test read
 * them through closures, so a change by a test or by one object is seen by the other.
 */
function harness(script: Script = {}) {
  const storage = new Map(Object.entries(script.storage ?? {}))
  // Compared with undefined instead of using `??`, so that a script can pass null to mean that
  // there is no user.
  let user: UserInfo | null = script.user === undefined ? FINISHED : script.user
  const navigations: string[] = []
  const toasts: ToastOptions[] = []
  const opened: unknown[] = []
  // Copied, because each refresh takes its outcome off the front.
  const refreshes = [...(script.refreshes ?? [])]
  // Once the list is used up, refreshes succeed. A refresh does not change the user by itself; a
  // test that wants new data calls `setUser` first.
  const refreshUser = vi.fn(async () => {
    const next = refreshes.shift() ?? 'ok'
    if (next === 'fails') throw new Error('重复请求')
    if (next !== 'ok') await next
  })
  const storageServices = {
    // A missing key reads as ''. The check is `has`, so a stored false comes back as false and is
    // not mistaken for a missing entry.
    getStorage: (key: string) => (storage.has(key) ? storage.get(key) : ''),
    setStorage: (key: string, value: unknown) => void storage.set(key, value),
  }
  const opening = createMemberOpening('review-progress', {
    ...storageServices,
    getDisChannels: () => Promise.resolve({ rspCode: '0000', data: { totalSignChnlIds: ['C1'], bankcardChnlId: 'C1' } }),
    // An empty list in the script is kept, as `??` replaces only null and undefined; that is how a
    // test describes a user without cards.
    bankCardList: () => Promise.resolve({ rspCode: '0000', data: script.cards ?? [{ id: 'CARD-1', channelId: 'C1' }] }),
    // A constant, so a random draw gives the same result in each run.
    random: () => 0,
    openIntegralMember: (fields) => {
      opened.push(fields)
      const answer = script.open ?? { rspCode: '0000', data: { code: '0000' } }
      // Rejects with a plain object and not an `Error`, so the handling cannot count on an `Error`
      // instance.
      if (answer === 'fails') return Promise.reject({ message: '网络错误' })
      return Promise.resolve(answer)
    },
    refreshUser,
    currentUser: () => user,
    toast: (options) => void toasts.push(options),
    log: () => undefined,
    error: () => undefined,
  })
  const services: ProgressServices = {
    ...storageServices,
    currentUser: () => user,
    flowId: () => script.flow ?? 'FLOW_3_2',
    refreshUser,
    openStoredChoice: () => opening.openStoredChoice(),
    removeStorage: (key) => void storage.delete(key),
    redirectTo: (url) => {
      // The method name is recorded with the address, so tests can tell replacing the page from
      // opening one on top.
      navigations.push('redirectTo ' + url)
      return Promise.resolve()
    },
    navigateTo: (url) => {
      navigations.push('navigateTo ' + url)
      return Promise.resolve()
    },
    toast: (options) => void toasts.push(options),
    // `later` and `every` return their own cancel function. The timer functions are looked up when
    // called, so they are the fake ones installed in `beforeEach`.
    later: (ms, run) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
    every: (ms, run) => {
      const timer = setInterval(run, ms)
      return () => clearInterval(timer)
    },
    log: () => undefined,
    warn: () => undefined,
  }
  const progress = new ReviewProgress(services)
  return {
    progress,
    state: progress.state,
    storage,
    navigations,
    toasts,
    opened,
    refreshUser,
    setUser: (next: UserInfo) => {
      user = next
    },
    /** Each step as the list shows it: its status, or "hidden". */
    faces: () => progress.state.steps.map((s) => (s.visible ? s.status : 'hidden')),
    // A first opening runs `load` and then `show`. Tests that return to the page call
    // `progress.show()` alone.
    load: (query: PageQuery = {}) => {
      progress.load(query)
      progress.show()
    },
  }
}

/**
 * The async form also runs pending promises between the timers; the steps need this, as they await
 * services before setting the next timer.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const RESULT = 'redirectTo ' + RESULT_URL

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('review progress: the steps of a pass', () => {
  // The first row is the state at 0 s, where step 1 is already done. Step 2 is completed at 2 s,
  // and steps 3, 4 and 5 follow at 3, 4 and 5 s.
  it('walks a member with a card and finished information through all five steps, one second apart, to the result page at 5 s', async () => {
    const h = harness({ user: MEMBER })
    h.load()
    const seen: string[][] = [h.faces()]
    for (let second = 1; second <= 5; second++) {
      await tick(1000)
      seen.push(h.faces())
    }
    expect(seen).toEqual([
      ['done', 'pending', 'hidden', 'hidden', 'hidden'],
      ['done', 'pending', 'hidden', 'hidden', 'hidden'],
      ['done', 'done', 'pending', 'hidden', 'hidden'],
      ['done', 'done', 'done', 'pending', 'hidden'],
      ['done', 'done', 'done', 'done', 'pending'],
      ['done', 'done', 'done', 'done', 'done'],
    ])
    expect(h.navigations).toEqual([RESULT])
    // Five of the eight seconds have been counted: 8 - 5 = 3.
    expect(h.state.countdown).toBe(3)
    expect(h.opened).toEqual([])
  })

  // At 2 s the risk step is already visible and pending, yet it is done only by 4 s: the hidden
  // step keeps the third second, and the result page still comes at 5 s.
  it('never shows the membership step in flow 3.4 B, reveals the risk step after the card step, and still spends its second', async () => {
    const h = harness({ flow: 'FLOW_3_4_B' })
    h.load()
    await tick(2000)
    expect(h.faces()).toEqual(['done', 'done', 'hidden', 'pending', 'hidden'])
    await tick(2000)
    expect(h.faces()).toEqual(['done', 'done', 'hidden', 'done', 'pending'])
    expect(h.navigations).toEqual([])
    await tick(1000)
    expect(h.navigations).toEqual([RESULT])
    expect(h.opened).toEqual([])
  })

  // The stored switch and term bring the step back in this flow. It becomes pending at 2 s and
  // sends the opening at 3 s with the stored term and card.
  it('in flow 3.4 B walks the membership step after all when the user agreed to the membership earlier, and opens it', async () => {
    const h = harness({ flow: 'FLOW_3_4_B', storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 12, [CARD_FOR_INTEGRAL_KEY]: 'CARD-1' } })
    h.load()
    await tick(2000)
    expect(h.faces()).toEqual(['done', 'done', 'pending', 'hidden', 'hidden'])
    await tick(1000)
    expect(h.opened).toEqual([{ keys: 'auto_renewal', loanPeriod: 12, id: 'CARD-1' }])
    expect(h.faces()).toEqual(['done', 'done', 'done', 'pending', 'hidden'])
    expect(h.state.showIntegralSuccessDialog).toBe(true)
    // Closed within the pass, before the last step ends, so the result page is not held back and
    // comes at 5 s.
    h.progress.closeSuccessDialog()
    await tick(2000)
    expect(h.faces()).toEqual(['done', 'done', 'done', 'done', 'done'])
    expect(h.navigations).toEqual([RESULT])
  })

  // Neither half of the choice is enough: a term with the switch off, or a term with no switch at
  // all, leaves the step hidden, and its second passes unseen.
  it.each<[string, Record<string, unknown>]>([
    ['the switch stored off', { [ENABLE_MEMBER_KEY]: false, [SELECTED_PERIOD_KEY]: 12 }],
    ['a term without the switch', { [SELECTED_PERIOD_KEY]: 12 }],
  ])('in flow 3.4 B with %s keeps the membership step hidden and opens nothing', async (_name, storage) => {
    const h = harness({ flow: 'FLOW_3_4_B', storage })
    h.load()
    await tick(5000)
    expect(h.faces()).toEqual(['done', 'done', 'hidden', 'done', 'done'])
    expect(h.opened).toEqual([])
    expect(h.navigations).toEqual([RESULT])
  })

  it('replaces the page with the card binding right after the first step when no card is bound', async () => {
    const h = harness({ user: { ...FINISHED, bindCardFlag: false } })
    h.load()
    await tick(999)
    expect(h.navigations).toEqual([])
    await tick(1)
    expect(h.navigations).toEqual(['redirectTo ' + BIND_CARD_URL])
    // Well past the 5 s of a whole pass, to show that this pass ended with the redirect and does
    // not add the result page later.
    await tick(10_000)
    expect(h.navigations).toHaveLength(1)
    expect(h.faces()).toEqual(['done', 'pending', 'hidden', 'hidden', 'hidden'])
  })

  it.each([
    ['succeeds', 'ok' as const],
    ['fails', 'fails' as const],
  ])('after a binding completes steps 1 and 2 as soon as the refresh ends, also when it %s', async (_name, outcome) => {
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    // `finally` waits for the promise its callback returns before passing on the rejection. Both
    // outcomes are therefore held until `release()`, and the failing refresh ends at the same
    // moment as the successful one.
    const h = harness({ refreshes: [outcome === 'ok' ? held : Promise.reject(new Error('断网')).finally(() => held)] })
    h.load({ fromBindCard: 'true' })
    await tick(0)
    expect(h.faces()).toEqual(['pending', 'hidden', 'hidden', 'hidden', 'hidden'])
    release()
    await tick(0)
    expect(h.faces()).toEqual(['done', 'done', 'pending', 'hidden', 'hidden'])
    // With steps 1 and 2 completed together, three steps of one second each remain, so the result
    // page comes 3 s after the refresh.
    await tick(3000)
    expect(h.navigations).toEqual([RESULT])
  })
})

describe('review progress: only the newest pass acts', () => {
  // The refresh is held for 1.5 s while the load pass runs. Its end starts the newer pass, which
  // must silence the older one instead of running beside it.
  it('ends the load pass once the information-form refresh starts a newer one, and opens the result page once, on the newer timing', async () => {
    let release = () => undefined as void
    const slow = new Promise<void>((resolve) => (release = resolve))
    const h = harness({ refreshes: [slow] })
    h.load({ fromCustInfo: 'true' })
    await tick(1500)
    release()
    await tick(0)
    // The newer pass started at 1.5 s; the load pass would complete step 2 at 2 s.
    // Step 4 is done but stays hidden until step 3 is completed.
    expect(h.faces()).toEqual(['done', 'pending', 'hidden', 'hidden', 'pending'])
    expect(h.state.steps[3].status).toBe('done')
    // Now at 2.1 s, past the moment at which the load pass would have completed step 2.
    await tick(600)
    expect(h.faces()[1]).toBe('pending')
    await tick(400)
    expect(h.faces()[1]).toBe('done')
    // The newer pass completed step 2 at 2.5 s, so its result page is due at 4.5 s; the check
    // stops 1 ms before.
    await tick(1999)
    expect(h.navigations).toEqual([])
    await tick(1)
    expect(h.navigations).toEqual([RESULT])
    // This passes 5 s, when the load pass would have opened the result page a second time.
    await tick(10_000)
    expect(h.navigations).toEqual([RESULT])
  })

  // The opening answer is held by the test. The first pass sends the request at 3 s, and the
  // second one starts while that request is still open.
  it('sends one opening when a newer pass reaches the membership step while the older one waits for its answer', async () => {
    let answer = (_value: GatewayResponse<MembershipOpenResult>) => undefined as void
    const open = new Promise<GatewayResponse<MembershipOpenResult>>((resolve) => (answer = resolve))
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, open })
    h.load()
    await tick(3000)
    expect(h.opened).toHaveLength(1)
    // `resume` returns a promise that ends with the pass; waiting for it here would hang, because
    // the clock moves only through `tick`.
    void h.progress.resume()
    await tick(2500)
    // The newer pass waits for the same answer instead of passing over the step.
    expect(h.faces()[2]).toBe('pending')
    answer({ rspCode: '0000', data: { code: '0000' } })
    await tick(0)
    // One answer served both passes: still a single request, and the success dialog is shown.
    expect(h.opened).toHaveLength(1)
    expect(h.state.showIntegralSuccessDialog).toBe(true)
    h.progress.closeSuccessDialog()
    await tick(3000)
    expect(h.navigations).toEqual([RESULT])
  })

  it('opens the result page once when a newer pass starts while the older one waits on the last step', async () => {
    const h = harness({ user: MEMBER })
    h.load()
    // Half a second before the older pass would open the result page. At 5.1 s nothing has opened,
    // so the newer pass has taken over.
    await tick(4500)
    void h.progress.resume()
    await tick(600)
    expect(h.navigations).toEqual([])
    await tick(10_000)
    expect(h.navigations).toEqual([RESULT])
    // A pass started after the result page was opened must not open it again.
    void h.progress.resume()
    await tick(10_000)
    expect(h.navigations).toEqual([RESULT])
  })
})

describe('review progress: the countdown', () => {
  it('counts from 8 down to 1 and never below', async () => {
    const h = harness({ user: { ...FINISHED, flow: 'INFO' } })
    // Started without `load`, so no pass runs that could stop the countdown before it reaches its
    // end.
    h.progress.startCountdown()
    const seen = [h.state.countdown]
    for (let second = 0; second < 9; second++) {
      await tick(1000)
      seen.push(h.state.countdown)
    }
    // The start value and nine ticks: 1 is reached after seven seconds, and the last two ticks
    // leave it there. The timer itself has stopped too, as the next check shows.
    expect(seen).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 1, 1])
    expect(h.progress.countdownRunning).toBe(false)
  })

  it('freezes while the risk step waits for the basic information', async () => {
    const h = harness({ user: { ...MEMBER, flow: 'INFO' } })
    h.load()
    // The pass stops at the risk step at 4 s, with the countdown at 8 - 4 = 4. The ten seconds
    // after it change neither.
    await tick(4000)
    expect(h.state.showCompleteInfoDialog).toBe(true)
    expect(h.state.countdown).toBe(4)
    await tick(10_000)
    expect(h.state.countdown).toBe(4)
    expect(h.faces()).toEqual(['done', 'done', 'done', 'pending', 'hidden'])
    expect(h.navigations).toEqual([])
  })

  it('stops every timer on unload: the countdown stands and no pass opens a page', async () => {
    const h = harness({ user: MEMBER })
    h.load()
    await tick(2000)
    h.progress.unload()
    // No timer is left, so neither the countdown nor the waiting pass can go on. The countdown
    // keeps its value after two seconds, 8 - 2 = 6.
    expect(vi.getTimerCount()).toBe(0)
    await tick(10_000)
    expect(h.state.countdown).toBe(6)
    expect(h.navigations).toEqual([])
  })
})

describe('review progress: the membership step opens only on the stored choice', () => {
  // Runs a pass up to 3 s, the moment at which the membership step is decided.
  const until = async (h: ReturnType<typeof harness>) => {
    h.load()
    await tick(3000)
  }

  // The switch counts as on for true and the text 'true', but not for 1, and a term must be stored
  // with it; as text, '12' will do. A member sends no opening even with both stored. The step ends
  // as done in all rows, whether something was opened or not.
  it.each<[string, Record<string, unknown>, UserInfo | null, boolean]>([
    ['nothing stored', {}, FINISHED, false],
    ['the switch stored off as text', { [ENABLE_MEMBER_KEY]: 'false', [SELECTED_PERIOD_KEY]: 6 }, FINISHED, false],
    ['the switch on but no term', { [ENABLE_MEMBER_KEY]: true }, FINISHED, false],
    ['the switch only true-like', { [ENABLE_MEMBER_KEY]: 1, [SELECTED_PERIOD_KEY]: 6 }, FINISHED, false],
    ['a member', { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, MEMBER, false],
    ['the switch on and a term', { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, FINISHED, true],
    ['the switch on as text and a term', { [ENABLE_MEMBER_KEY]: 'true', [SELECTED_PERIOD_KEY]: '12' }, FINISHED, true],
  ])('flow 3.2, %s: the membership opens only when the user asked for it', async (_name, storage, user, opens) => {
    const h = harness({ storage, user })
    await until(h)
    expect(h.opened.length).toBe(opens ? 1 : 0)
    expect(h.faces()[2]).toBe('done')
    expect(h.state.showIntegralSuccessDialog).toBe(opens)
    // An open success dialog would hold back the result page checked below.
    if (opens) h.progress.closeSuccessDialog()
    await tick(2000)
    expect(h.navigations).toEqual([RESULT])
  })

  // The stored card is used only if it is in the user's current card list. Where CARD-9 is not
  // listed or nothing is stored, CARD-1 is the sole candidate, so the expected id does not depend
  // on the random draw.
  it.each<[string, Record<string, unknown>, BankCard[], unknown]>([
    ['the stored card, still one of the user\'s', { [CARD_FOR_INTEGRAL_KEY]: 'CARD-9' }, [{ id: 'CARD-1', channelId: 'C1' }, { id: 'CARD-9', channelId: 'C1' }], 'CARD-9'],
    ['one of the user\'s cards when the stored one is not among them', { [CARD_FOR_INTEGRAL_KEY]: 'CARD-9' }, [{ id: 'CARD-1', channelId: 'C1' }], 'CARD-1'],
    ['one of the user\'s cards when none is stored', {}, [{ id: 'CARD-1', channelId: 'C1' }], 'CARD-1'],
  ])('sends the stored term on %s, then clears the stored choice', async (_name, stored, cards, id) => {
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6, ...stored }, cards })
    await until(h)
    expect(h.opened).toEqual([{ keys: 'auto_renewal', loanPeriod: 6, id }])
    // The map is empty: after a successful opening the switch and the term are removed, and the
    // stored card with them.
    expect([...h.storage.keys()]).toEqual([])
  })

  it('says the membership was not opened when the user has no card to open it on, and goes on', async () => {
    // Switch, term and card are all stored, but the card list is empty, so no request is sent. The
    // user gets a toast and the step still completes.
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6, [CARD_FOR_INTEGRAL_KEY]: 'CARD-1' }, cards: [] })
    await until(h)
    expect(h.opened).toEqual([])
    expect(h.toasts.map((t) => t.title)).toEqual([NO_CARD_FOR_MEMBER])
    expect(h.faces()[2]).toBe('done')
    await tick(2000)
    expect(h.navigations).toEqual([RESULT])
  })

  it('leaves "开通成功" on screen until the user closes it, and only then opens the result page', async () => {
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 } })
    await until(h)
    expect(h.state.showIntegralSuccessDialog).toBe(true)
    // Far past 5 s. The earlier steps go on under the open dialog; the last one stays pending and
    // waits for it to be closed.
    await tick(20_000)
    expect(h.faces()).toEqual(['done', 'done', 'done', 'done', 'pending'])
    expect(h.navigations).toEqual([])
    h.progress.closeSuccessDialog()
    // The waiting pass goes on as soon as the dialog closes, without a further second.
    await tick(0)
    expect(h.navigations).toEqual([RESULT])
  })

  it('opens the result page at its own time when the success dialog was closed before', async () => {
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 } })
    await until(h)
    h.progress.closeSuccessDialog()
    // Three seconds have passed, so the result page is due in two. Closing the dialog early
    // neither hastens nor delays it.
    await tick(1999)
    expect(h.navigations).toEqual([])
    await tick(1)
    expect(h.navigations).toEqual([RESULT])
  })

  it('keeps the membership step pending on "3706", toasts, and goes on with the risk step hidden', async () => {
    // The gateway code says success while the inner code is "3706", so the outcome of the opening
    // depends on both.
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, open: { rspCode: '0000', data: { code: '3706' } } })
    await until(h)
    expect(h.toasts.map((t) => t.title)).toEqual(['银行卡信息异常，请重试'])
    await tick(1000)
    // Step 4 has had its turn at 4 s but stays hidden, because step 3 is still pending; step 5
    // shows all the same, and the pass ends on time.
    expect(h.faces()).toEqual(['done', 'done', 'pending', 'hidden', 'pending'])
    await tick(1000)
    expect(h.navigations).toEqual([RESULT])
  })

  // In the second row the inner code is "0000" but `rspCode` is missing, so the answer does not
  // count as a success. In both rows the switch stays stored.
  it.each<[string, OpenAnswer]>([
    ['fails', 'fails'],
    ['answers without a success code', { data: { code: '0000' } }],
  ])('completes the step without the success dialog when the opening %s, keeping the choice for a later try', async (_name, open) => {
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, open })
    await until(h)
    expect(h.faces()[2]).toBe('done')
    expect(h.state.showIntegralSuccessDialog).toBe(false)
    expect(h.storage.get(ENABLE_MEMBER_KEY)).toBe(true)
  })

  it('shows the success dialog and clears the choice when the refresh after an opening fails', async () => {
    // The first outcome is used up before the opening, the second by the refresh after it. The
    // membership is open by then, so a failed refresh must not keep the choice stored and lead to
    // a second opening.
    const h = harness({ storage: { [ENABLE_MEMBER_KEY]: true, [SELECTED_PERIOD_KEY]: 6 }, refreshes: ['ok', 'fails'] })
    await until(h)
    expect(h.opened).toHaveLength(1)
    expect(h.state.showIntegralSuccessDialog).toBe(true)
    expect(h.storage.has(ENABLE_MEMBER_KEY)).toBe(false)
  })
})

describe('review progress: the invitation of flow 3.4 A', () => {
  // Takes a pass in flow 3.4 A to 3 s, where a non-member without a stored choice is invited.
  const invited = async (storage: Record<string, unknown> = {}) => {
    const h = harness({ flow: 'FLOW_3_4_A', storage })
    h.load()
    await tick(3000)
    return h
  }

  it('invites a non-member with nothing stored and waits', async () => {
    const h = await invited()
    expect(h.state.showInvitePopup).toBe(true)
    expect(h.state.isProgressPaused).toBe(true)
    // Only an answer to the popup moves the pass on; the later steps stay hidden however long it
    // takes.
    await tick(10_000)
    expect(h.faces()).toEqual(['done', 'done', 'pending', 'hidden', 'hidden'])
    expect(h.navigations).toEqual([])
  })

  it('after a decline shows the step as ignored and goes on to the result without opening', async () => {
    const h = await invited()
    // The decline ends the wait at once: the risk step is pending without a further second, and
    // two seconds complete the last two steps.
    h.progress.invitationDeclined()
    await tick(0)
    expect(h.faces()).toEqual(['done', 'done', 'ignored', 'pending', 'hidden'])
    await tick(2000)
    expect(h.navigations).toEqual([RESULT])
    expect(h.opened).toEqual([])
  })

  it('after an accept opens the membership with the term the popup stored', async () => {
    const h = await invited()
    // Term and switch are stored before `invitationAccepted`, as the popup does, because the
    // opening reads its fields from storage.
    h.storage.set(SELECTED_PERIOD_KEY, 12)
    h.storage.set(ENABLE_MEMBER_KEY, true)
    h.progress.invitationAccepted()
    await tick(1000)
    expect(h.opened).toEqual([{ keys: 'auto_renewal', loanPeriod: 12, id: 'CARD-1' }])
    expect(h.state.showIntegralSuccessDialog).toBe(true)
    h.progress.closeSuccessDialog()
    await tick(2000)
    expect(h.navigations).toEqual([RESULT])
  })

  it('does not invite again while the skip mark is stored', async () => {
    // With the mark stored the step completes without a popup and without an opening.
    const h = await invited({ [SKIP_POPUP_KEY]: true })
    expect(h.state.showInvitePopup).toBe(false)
    expect(h.faces()[2]).toBe('done')
  })
})

describe('review progress: the basic information', () => {
  // Takes a pass to 4 s with unfinished information, where it stops at the risk step. `script` is
  // spread last, so a test can replace the user or the flow.
  const atRiskStep = async (script: Script = {}) => {
    const h = harness({ user: { ...FINISHED, flow: 'INFO' }, ...script })
    h.load()
    await tick(4000)
    return h
  }

  it('"完善资料" marks the skip, opens the form on top with the encoded return address and stays paused', async () => {
    const h = await atRiskStep()
    h.progress.completeInfo()
    expect(h.state.showCompleteInfoDialog).toBe(false)
    expect(h.storage.get(SKIP_POPUP_KEY)).toBe(true)
    expect(h.navigations).toEqual(['navigateTo ' + CUST_INFO_URL])
    // The return address is encoded, so its slashes stay inside the one `returnUrl` value and the
    // flag after it is a separate parameter.
    expect(CUST_INFO_URL).toBe('/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fquota%2Fapply-progress%2Findex&fromQuotaProgress=true')
    await tick(10_000)
    expect(h.navigations).toHaveLength(1)
  })

  it('in flow 3.2 a show after going back with the form finished completes the risk step, runs the countdown again and walks on to the result', async () => {
    const h = await atRiskStep()
    h.progress.completeInfo()
    // The user is changed before `show`, because the scripted refresh only succeeds and brings no
    // data of its own.
    h.setUser(FINISHED)
    h.progress.show()
    await tick(0)
    expect(h.faces()).toEqual(['done', 'done', 'done', 'done', 'pending'])
    expect(h.progress.countdownRunning).toBe(true)
    expect(h.state.isProgressPaused).toBe(false)
    // The risk step was completed at once on the return, so only the last step's second remains
    // before the result page.
    await tick(1000)
    expect(h.navigations).toEqual(['navigateTo ' + CUST_INFO_URL, RESULT])
    await tick(10_000)
    expect(h.navigations).toHaveLength(2)
  })

  // The user still has the INFO flow after the refresh, so the dialog returns and the pass stays
  // paused; nothing is opened until the user taps again.
  it('in flow 3.2 a show after going back with the form still open asks for it again and stays', async () => {
    const h = await atRiskStep()
    h.progress.completeInfo()
    h.progress.show()
    await tick(0)
    expect(h.state.showCompleteInfoDialog).toBe(true)
    expect(h.state.isProgressPaused).toBe(true)
    await tick(10_000)
    expect(h.navigations).toEqual(['navigateTo ' + CUST_INFO_URL])
  })

  it('in flow 3.4 A a show after going back changes nothing', async () => {
    // The skip mark lets the pass get by the invitation of this flow; without it the pass would
    // wait at step 3 and not reach the risk step.
    const h = await atRiskStep({ flow: 'FLOW_3_4_A', storage: { [SKIP_POPUP_KEY]: true } })
    h.progress.completeInfo()
    h.setUser(FINISHED)
    // Counted before the return, as the pass so far may have refreshed already. The same number
    // afterwards shows that `show` asked for nothing, and the risk step stays pending although the
    // information is finished.
    const refreshesBefore = h.refreshUser.mock.calls.length
    h.progress.show()
    await tick(10_000)
    expect(h.refreshUser.mock.calls.length).toBe(refreshesBefore)
    expect(h.faces()[3]).toBe('pending')
  })
})
