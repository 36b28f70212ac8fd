// The review-progress page's walk through its five steps, one second apart, under a countdown
// from 8. A walk ("pass") can pause for the user (the membership invitation, the dialog asking
// for the basic information) and is started again from the top when the page resumes. Several
// things start passes (load, resume, the information-form refresh), so a pass acts only while it
// is the newest one: an older pass stops at its next wait or answer. Everything outside (user
// record, flow choice, storage, navigation, timers, the membership opening) comes in as
// `ProgressServices`, so the page's rules run in tests without a browser.
import { reactive } from 'vue'
import { describeError } from '@/api/answer'
import type { UserInfo } from '@/api/types'
import { pageUrl } from '@/routes'
import type { PageQuery } from '@/platform/router'
import type { PageUrl } from '@/platform/url'
import {
  CARD_FOR_INTEGRAL_KEY,
  ENABLE_MEMBER_KEY,
  SELECTED_PERIOD_KEY,
  hasTerm,
  isExplicitTrue,
  type OpeningOutcome,
} from '@/utils/memberOpening'
import type { ToastOptions } from '@/platform/ui'
import stepIcon1 from '@/static/progress/step-1.svg'
import stepIcon2 from '@/static/progress/step-2.svg'
import stepIcon3 from '@/static/progress/step-3.svg'
import stepIcon4 from '@/static/progress/step-4.svg'
import stepIcon5 from '@/static/progress/step-5.svg'

export const TAG = '[进度]'
/** Keeps the flow 3.4 A membership step from inviting again while the user completes the form. */
export const SKIP_POPUP_KEY = 'skipIntegralMemberPopup'
export const STEP_WAIT_MS = 1000
export const COUNTDOWN_START = 8
export const COUNTDOWN_TICK_MS = 1000
/** Said when the membership the user agreed to could not be opened for want of a usable card. */
export const NO_CARD_FOR_MEMBER = '未找到可开通会员的银行卡，本次未开通会员'

export type StepStatus = 'pending' | 'done' | 'ignored'

export interface ReviewStep {
  title: string
  icon: string
  status: StepStatus
  /** A hidden step takes no room. */
  visible: boolean
}

export interface ProgressState {
  steps: ReviewStep[]
  countdown: number
  isProgressPaused: boolean
  showCompleteInfoDialog: boolean
  showIntegralSuccessDialog: boolean
  showInvitePopup: boolean
}

const STEP_FACES: readonly [string, string][] = [
  ['实名信息检验', stepIcon1],
  ['基础信息检验', stepIcon2],
  ['积分等级检验', stepIcon3],
  ['风控评审', stepIcon4],
  ['资金匹配中', stepIcon5],
]

// Step indexes, by what each step checks.
const REAL_NAME = 0
const CARD = 1
const MEMBERSHIP = 2
const RISK = 3
const MATCHING = 4

export function initialSteps(): ReviewStep[] {
  return STEP_FACES.map(([title, icon], index) => ({ title, icon, status: 'pending', visible: index === 0 }))
}

export function initialProgressState(): ProgressState {
  return {
    steps: initialSteps(),
    countdown: COUNTDOWN_START,
    isProgressPaused: false,
    showCompleteInfoDialog: false,
    showIntegralSuccessDialog: false,
    showInvitePopup: false,
  }
}

export const PROGRESS_URL: PageUrl = pageUrl('pages/my/quota/apply-progress/index')
export const BIND_CARD_URL: PageUrl = pageUrl('pages/my/bankcard/add', { fromQuotaApply: 'true' })
export const RESULT_URL: PageUrl = pageUrl('pages/my/quota/apply-status/index')
export const CUST_INFO_URL: PageUrl = pageUrl('pages/cust-info/index', { returnUrl: PROGRESS_URL, fromQuotaProgress: 'true' })

export interface ProgressServices {
  /** The user record as the store holds it now. */
  currentUser(): UserInfo | null
  /** The flow id of the flow choice ("FLOW_3_2", "FLOW_3_4_A" ...). */
  flowId(): string
  /** `user/GetInfo`; overlapping asks share one request. */
  refreshUser(): Promise<unknown>
  /** The membership opening from the stored choice (the review-progress place). */
  openStoredChoice(): Promise<OpeningOutcome>
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void
  redirectTo(url: PageUrl): Promise<void>
  navigateTo(url: PageUrl): Promise<void>
  toast(options: ToastOptions): void
  /** Runs `run` once after `ms`; the returned function cancels it. */
  later(ms: number, run: () => void): () => void
  /** Runs `run` every `ms`; the returned function stops it. */
  every(ms: number, run: () => void): () => void
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
}

/** Nothing stored, or false: the user has not asked for it. */
function isUnset(value: unknown): boolean {
  return value === '' || value === undefined || value === null || value === false
}

export class ReviewProgress {
  readonly state: ProgressState = reactive(initialProgressState())
  private passSeq = 0
  private stopTicking: (() => void) | null = null
  private readonly pendingWaits = new Set<() => void>()
  /** The membership step in flight: a newer pass reaching it waits for the same opening. */
  private membership: Promise<void> | null = null
  /** The page was replaced (binding page, result page): no pass acts any more, so each opens once. */
  private leaving = false
  private disposed = false
  /** Passes waiting for the success dialog to be closed before they leave the page. */
  private successWaiters: (() => void)[] = []
  /** Flow 3.4 B met a membership the user agreed to earlier: its step is walked as in the other flows. */
  private agreedChoiceSeen = false

  constructor(private readonly services: ProgressServices) {}

  get countdownRunning(): boolean {
    return this.stopTicking !== null
  }

  private get isFlow34B(): boolean {
    return this.services.flowId() === 'FLOW_3_4_B'
  }

  /**
   * Flow 3.4 B has no membership step of its own, but the quota card's member popup of that flow
   * stores the user's agreement (term and price shown, tapped) for later: once such a choice is
   * met here, the step is shown and the membership opened on it, as in the other flows.
   */
  private get hasMembershipStep(): boolean {
    if (!this.isFlow34B || this.agreedChoiceSeen) return true
    const { services } = this
    this.agreedChoiceSeen =
      services.currentUser()?.integralMember !== true &&
      isExplicitTrue(services.getStorage(ENABLE_MEMBER_KEY)) &&
      hasTerm(services.getStorage(SELECTED_PERIOD_KEY))
    return this.agreedChoiceSeen
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  load(query: PageQuery): void {
    this.startCountdown()
    if (query.fromBindCard === 'true') {
      // Steps 1 and 2 count as done once the refresh ends, whether or not it succeeded.
      void this.services
        .refreshUser()
        .catch((error: unknown) => this.services.warn(TAG, '刷新用户信息失败:', describeError(error)))
        .then(() => {
          if (this.disposed) return
          this.complete(REAL_NAME)
          this.complete(CARD)
          void this.startPass()
        })
      return
    }
    if (query.fromCustInfo === 'true') void this.refreshAfterInfoForm()
    void this.startPass()
  }

  /** Every show, the first one right after load included. */
  show(): void {
    if (this.services.flowId() === 'FLOW_3_2') void this.showCheck()
    if (this.services.currentUser()?.integralMember === true && this.state.isProgressPaused) {
      this.state.isProgressPaused = false
      void this.resume()
    }
  }

  unload(): void {
    this.disposed = true
    this.stopCountdown()
    for (const cancel of this.pendingWaits) cancel()
    this.pendingWaits.clear()
    this.releaseSuccessWaiters()
  }

  // ---- countdown ---------------------------------------------------------------------------

  startCountdown(): void {
    if (this.disposed || this.stopTicking || this.state.countdown <= 1) return
    this.stopTicking = this.services.every(COUNTDOWN_TICK_MS, () => {
      if (this.state.countdown > 1) this.state.countdown -= 1
      if (this.state.countdown <= 1) this.stopCountdown()
    })
  }

  stopCountdown(): void {
    this.stopTicking?.()
    this.stopTicking = null
  }

  // ---- steps -------------------------------------------------------------------------------

  /** The step a completed step reveals; without a membership step the card step leads straight to the risk step. */
  private nextOf(index: number): number {
    return index === CARD && !this.hasMembershipStep ? RISK : index + 1
  }

  private complete(index: number): void {
    const steps = this.state.steps
    steps[index].status = 'done'
    if (index < MATCHING) steps[this.nextOf(index)].visible = true
  }

  private reveal(): void {
    const steps = this.state.steps
    for (let index = REAL_NAME; index < MATCHING; index++) {
      if (steps[index].status === 'done') steps[this.nextOf(index)].visible = true
    }
  }

  // ---- passes ------------------------------------------------------------------------------

  /** Starts a pass from the top; every earlier pass stops at its next wait or answer. */
  startPass(): Promise<void> {
    const seq = ++this.passSeq
    return this.runPass(seq)
  }

  private isCurrent(seq: number): boolean {
    return seq === this.passSeq && !this.disposed && !this.leaving
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.services.later(ms, () => {
        this.pendingWaits.delete(cancel)
        resolve()
      })
      this.pendingWaits.add(cancel)
    })
  }

  /** One step's second; false when the pass has to end (a newer pass, a pause, the page gone). */
  private async waitStep(seq: number): Promise<boolean> {
    await this.sleep(STEP_WAIT_MS)
    return this.isCurrent(seq) && !this.state.isProgressPaused
  }

  private async runPass(seq: number): Promise<void> {
    if (!this.isCurrent(seq)) return
    if (this.state.isProgressPaused) {
      this.services.log(TAG, '进度已暂停，等待用户操作')
      return
    }
    this.reveal()
    const steps = this.state.steps
    if (steps[REAL_NAME].status !== 'done') {
      this.complete(REAL_NAME)
      if (!(await this.waitStep(seq))) return
    }
    if (steps[CARD].status !== 'done') {
      if (this.services.currentUser()?.bindCardFlag !== true) {
        this.leave(BIND_CARD_URL)
        return
      }
      if (!(await this.waitStep(seq))) return
      this.complete(CARD)
    }
    const membershipStep = this.hasMembershipStep
    if (membershipStep && steps[MEMBERSHIP].status === 'pending') {
      if (!(await this.waitStep(seq))) return
      await this.membershipStep()
      if (!this.isCurrent(seq)) return
    }
    if (!membershipStep && steps[MEMBERSHIP].status !== 'done') {
      // Never shown in this flow; the pass still spends its second.
      steps[MEMBERSHIP].status = 'done'
      if (!(await this.waitStep(seq))) return
    }
    if (steps[RISK].status !== 'done') {
      if (!(await this.waitStep(seq))) return
      this.riskStep()
    }
    if (steps[MATCHING].status !== 'done') {
      this.services.removeStorage(SKIP_POPUP_KEY)
      if (!(await this.waitStep(seq))) return
      // "开通成功" stays until the user closes it; the result page follows then.
      await this.untilSuccessDialogClosed()
      if (!this.isCurrent(seq) || this.state.isProgressPaused) return
      this.openResult()
    }
  }

  private untilSuccessDialogClosed(): Promise<void> {
    if (!this.state.showIntegralSuccessDialog) return Promise.resolve()
    return new Promise((resolve) => this.successWaiters.push(resolve))
  }

  private releaseSuccessWaiters(): void {
    for (const release of this.successWaiters.splice(0)) release()
  }

  private leave(url: PageUrl): void {
    this.leaving = true
    this.services.redirectTo(url).catch((error: unknown) => this.services.warn(TAG, '页面跳转失败:', describeError(error)))
  }

  private openResult(): void {
    this.complete(MATCHING)
    this.leave(RESULT_URL)
  }

  // ---- the membership step -----------------------------------------------------------------

  private membershipStep(): Promise<void> {
    if (!this.membership) {
      this.membership = this.checkIntegralMember().finally(() => {
        this.membership = null
      })
    }
    return this.membership
  }

  private async checkIntegralMember(): Promise<void> {
    const { services } = this
    const user = services.currentUser()
    if (user?.integralMember === true) {
      this.complete(MEMBERSHIP)
      return
    }
    const enableMember = services.getStorage(ENABLE_MEMBER_KEY)
    if (
      services.flowId() === 'FLOW_3_4_A' &&
      this.state.steps[MEMBERSHIP].status === 'pending' &&
      isUnset(enableMember) &&
      isUnset(services.getStorage(SKIP_POPUP_KEY))
    ) {
      this.state.showInvitePopup = true
      this.state.isProgressPaused = true
      return
    }
    if (enableMember === false || enableMember === 'false') {
      this.complete(MEMBERSHIP)
      return
    }
    // Opens only when the user asked for the membership (the stored switch explicitly on) and a
    // term is stored; anything less completes the step without opening. The card is the stored
    // one while it is still among the user's cards, else one of them (the opening looks them up).
    const outcome = await services.openStoredChoice()
    if (this.disposed) return
    this.afterOpening(outcome)
  }

  private afterOpening(outcome: OpeningOutcome): void {
    switch (outcome.kind) {
      case 'card-error':
        // The opening has toasted "银行卡信息异常，请重试"; the step stays pending.
        return
      case 'opened':
        // The membership is open even when the refresh after it failed: the stored choice goes,
        // so no later visit asks for it a second time.
        this.services.removeStorage(CARD_FOR_INTEGRAL_KEY)
        this.services.removeStorage(SELECTED_PERIOD_KEY)
        this.services.removeStorage(ENABLE_MEMBER_KEY)
        if (!outcome.refreshed) this.services.warn(TAG, '开通积分会员后刷新用户信息失败')
        this.complete(MEMBERSHIP)
        this.state.showIntegralSuccessDialog = true
        return
      case 'failed':
        this.services.warn(TAG, '开通积分会员失败:', outcome.message)
        this.complete(MEMBERSHIP)
        return
      case 'not-chosen':
        this.services.log(TAG, '未选择开通积分会员，跳过开通')
        this.complete(MEMBERSHIP)
        return
      case 'no-card':
        // The user agreed to the membership: say that it was not opened rather than pass in silence.
        this.services.warn(TAG, '未找到可用的银行卡，跳过开通积分会员')
        this.services.toast({ title: NO_CARD_FOR_MEMBER, icon: 'none' })
        this.complete(MEMBERSHIP)
        return
      default:
        this.complete(MEMBERSHIP)
    }
  }

  // ---- the risk step -----------------------------------------------------------------------

  private riskStep(): void {
    if (this.services.currentUser()?.flow === 'FINISH') {
      this.complete(RISK)
      return
    }
    this.state.showCompleteInfoDialog = true
    this.state.isProgressPaused = true
    this.stopCountdown()
  }

  /** "完善资料": the form opens on top; this page stays paused underneath. */
  completeInfo(): void {
    this.state.showCompleteInfoDialog = false
    if (this.services.currentUser()?.integralMember !== true) this.services.setStorage(SKIP_POPUP_KEY, true)
    this.services.navigateTo(CUST_INFO_URL).catch((error: unknown) => {
      // The dialog is the only way on from here: it comes back so the user can try again.
      this.services.warn(TAG, '打开基本信息页失败:', describeError(error))
      if (!this.disposed) this.state.showCompleteInfoDialog = true
    })
  }

  /** Refreshes the user record; false (logged) when it failed or the page has gone meanwhile. */
  private async refreshed(): Promise<boolean> {
    try {
      await this.services.refreshUser()
    } catch (error) {
      this.services.warn(TAG, '刷新用户信息失败:', describeError(error))
      return false
    }
    return !this.disposed
  }

  private async refreshAfterInfoForm(): Promise<void> {
    if (!(await this.refreshed())) return
    this.complete(RISK)
    this.state.isProgressPaused = false
    this.startCountdown()
    await this.resume()
  }

  private async showCheck(): Promise<void> {
    if (!(await this.refreshed())) return
    const risk = this.state.steps[RISK]
    const waiting = risk.visible && risk.status === 'pending'
    if (waiting) this.riskStep()
    if (risk.status === 'done' && !this.countdownRunning) this.startCountdown()
    // Back from the form with it finished: the risk step is done now, so the walk goes on.
    const { state } = this
    if (waiting && risk.status === 'done' && state.isProgressPaused && !state.showInvitePopup && !state.showCompleteInfoDialog) {
      state.isProgressPaused = false
      await this.resume()
    }
  }

  // ---- the invitation ----------------------------------------------------------------------

  invitationDeclined(): void {
    this.state.showInvitePopup = false
    this.state.isProgressPaused = false
    const step = this.state.steps[MEMBERSHIP]
    if (step.visible && step.status === 'pending') {
      step.status = 'ignored'
      this.state.steps[RISK].visible = true
    }
    void this.resume()
  }

  /** The popup has stored the chosen term and the switch; the next pass opens the membership. */
  invitationAccepted(): void {
    this.state.showInvitePopup = false
    this.state.isProgressPaused = false
    void this.resume()
  }

  closeSuccessDialog(): void {
    this.state.showIntegralSuccessDialog = false
    this.releaseSuccessWaiters()
  }

  async resume(): Promise<void> {
    if (this.state.isProgressPaused || this.disposed) return
    try {
      await this.services.refreshUser()
      const step = this.state.steps[MEMBERSHIP]
      if (!this.disposed && this.services.currentUser()?.integralMember === true && step.visible && step.status !== 'done') {
        this.complete(MEMBERSHIP)
      }
    } catch (error) {
      this.services.warn(TAG, '刷新用户信息失败:', describeError(error))
    }
    if (this.disposed) return
    await this.startPass()
  }
}
