// The bind tap: the checks, the binding with the code (MS048, one at a time) and what follows by
// where the user came from: the next step of the application, the membership opening on the card
// just bound, the loading page, or back. With the card bound, a failed opening can be tried
// again here on the same card.
import { computed, ref, type Ref } from 'vue'
import { dataOf, describeError, isOk, isRecord } from '@/api/answer'
import { saveBindCard } from '@/api/bankcard'
import type { GatewayResponse } from '@/api/types'
import { OFFER_TEXT } from '@/components/member-offer/offer'
import { useUser } from '@/composables/useUser'
import { pageUrl } from '@/routes'
import { navigateBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { PageUrl } from '@/platform/url'
import type { OpenHow } from '@/utils/navigation'
import { track } from '@/utils/tracking'
import { CARD_FOR_INTEGRAL_KEY, ENABLE_MEMBER_KEY, SELECTED_PERIOD_KEY, TEXT as OPENING_TEXT, hasTerm } from '@/utils/memberOpening'
import { go, previousRoute } from './actions'
import { EVENTS, LEAVE_DELAY_MS, OPEN_DELAY_MS, REFRESH_DELAY_MS, TEXT, afterBind, idOf, type BindEntry, type CardId, type NextStep } from './bindCard'
import type { CardCode } from './useCardCode'
import type { CardForm } from './useCardForm'
import type { MemberSwitch } from './useMemberSwitch'
import type { PageSteps } from './usePageSteps'

export interface BindingParts {
  card: CardForm
  code: CardCode
  member: MemberSwitch
  entry: Readonly<Ref<BindEntry>>
  steps: PageSteps
}

export function useBinding({ card, code, member, entry, steps }: BindingParts) {
  const { userInfo, integralMemberConfig, getInfo } = useUser()
  const { form, checked } = card
  const { memberMode, memberCardShown, chosenOffer, opening } = member

  // From the bind tap until the page is left or the step failed: one MS048 at a time.
  const submitting = ref(false)
  const showLoading = ref(false)
  /** The card bound on this page, once MS048 said so (its id may be ""); null before. */
  const boundCard = ref<{ id: CardId | '' } | null>(null)

  const submitButtonText = computed(() => {
    if (!memberMode.value) return '提交绑卡'
    return boundCard.value ? TEXT.retryMember : '同意开通并绑卡'
  })
  // A membership is agreed to only on an offer the user can see: no offer, no agreeing.
  const isSubmitDisabled = computed(() => !checked.value || (memberMode.value && !chosenOffer.value))

  function refreshUser(): Promise<void> {
    return getInfo().then(
      () => undefined,
      (error: unknown) => console.warn('刷新用户信息失败:', describeError(error)),
    )
  }

  /** Leaves after a binding; when the next page cannot open, the page takes taps again. */
  function leave(how: OpenHow, url: PageUrl): void {
    go(how, url, () => {
      submitting.value = false
    })
  }

  async function openIntegralAfterBind(cardId: CardId | ''): Promise<void> {
    if (opening.busy || !steps.isOpen()) return
    submitting.value = true
    showLoading.value = true
    const outcome = await opening.open({ term: member.integralSelectedPeriod.value, fromSource: entry.value.fromSource, cardId })
    showLoading.value = false
    // Opened: the result page is on its way. Otherwise the card stays bound and the user here.
    if (outcome.kind !== 'opened') submitting.value = false
  }

  function disabledSubmitReason(): string {
    if (!checked.value) return TEXT.contractRequired
    if (member.termsLoading.value) return OFFER_TEXT.termsLoading
    return member.termsFailed.value ? OPENING_TEXT.termsFailed : OPENING_TEXT.noTerm
  }

  function handleSubmit(): void {
    if (submitting.value) return
    const bound = boundCard.value
    if (bound) {
      // The card is bound already: a failed opening may be tried again while the offer is on screen.
      if (memberMode.value && chosenOffer.value) void openIntegralAfterBind(bound.id)
      else toast(TEXT.alreadyBound)
      return
    }
    if (isSubmitDisabled.value) {
      toast(disabledSubmitReason())
      return
    }
    if (memberMode.value) member.integralSelectedPeriod.value = member.selectedPeriod.value
    if (!form.code) {
      toast(TEXT.codeToSubmit)
      return
    }
    void track(memberMode.value ? EVENTS.submitWithMember : EVENTS.submit)
    void onNewSubmit()
  }

  async function onNewSubmit(): Promise<void> {
    if (!form.code) return toast(TEXT.codeToBind)
    if (code.newCardId.value === '') return toast(TEXT.noRegistration)
    submitting.value = true
    showLoading.value = true
    let answer: GatewayResponse<{ id?: CardId }>
    try {
      answer = await saveBindCard<{ id?: CardId }>({ verifyCode: form.code, id: code.newCardId.value })
    } catch (error) {
      // The request layer has shown the server's message; the code stays for another try.
      console.error('绑卡失败:', describeError(error))
      showLoading.value = false
      submitting.value = false
      return
    }
    showLoading.value = false
    if (!isOk(answer)) {
      console.error('绑卡失败:', '答复没有成功码')
      toast(TEXT.bindFailed)
      submitting.value = false
      return
    }
    const data = dataOf(answer)
    const cardId = isRecord(data) ? idOf(data.id) : ''
    member.keepAsBound()
    boundCard.value = { id: cardId }
    // The refresh is the store's, not the page's: it may outlive the page, so the next page sees the card.
    setTimeout(() => void refreshUser(), REFRESH_DELAY_MS)
    if (!steps.isOpen()) return
    leaveAfterBind(cardId)
  }

  function leaveAfterBind(cardId: CardId | ''): void {
    const step = afterBind({
      flowId: integralMemberConfig.value?.flowId,
      userFlow: userInfo.value?.flow,
      storedTerm: getStorageSync(SELECTED_PERIOD_KEY),
      fromMemberOpen: entry.value.fromMemberOpen,
      fromQuotaApply: entry.value.fromQuotaApply,
      memberSwitchOn: memberCardShown.value && member.enableMember.value,
      memberMode: memberMode.value,
      previousRoute: previousRoute(),
    })
    const term = member.selectedPeriod.value
    if (step.storeChoice && hasTerm(term)) {
      setStorageSync(ENABLE_MEMBER_KEY, true)
      setStorageSync(SELECTED_PERIOD_KEY, term)
    }
    if (step.keepCardId && cardId !== '') setStorageSync(CARD_FOR_INTEGRAL_KEY, cardId)
    takeStep(step.next, cardId)
  }

  function takeStep(next: NextStep, cardId: CardId | ''): void {
    switch (next) {
      case 'cust-info':
        return leave('redirectTo', pageUrl('pages/cust-info/index'))
      case 'progress':
        return leave('redirectTo', pageUrl('pages/my/quota/apply-progress/index', { fromBindCard: 'true' }))
      case 'open-member':
        return steps.later(OPEN_DELAY_MS, () => void openIntegralAfterBind(cardId))
      case 'loading':
        return steps.later(LEAVE_DELAY_MS, () => leave('redirectTo', pageUrl('pages/active/loading')))
      case 'back':
        void refreshUser()
        return steps.later(LEAVE_DELAY_MS, goBack)
    }
  }

  function goBack(): void {
    // Opened as the only page (a link, a reload), there is no page to go back to: the home tab is.
    navigateBack({ delta: 1 }).catch(() => leave('switchTab', pageUrl('pages/home/index')))
  }

  return { submitting, showLoading, submitButtonText, isSubmitDisabled, handleSubmit }
}
