// The logic the invitation popup and the member popup share: the reading time, the one consent
// mark, the term offer and the card looked up on every show, the contract sheet, the agree step
// (here or deferred to the host) and the close. The two popups differ only in their face.
import { computed, onBeforeUnmount, ref, watch, type EmitFn } from 'vue'
import { describeError, textOf } from '@/api/answer'
import type { MembershipPeriod } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { showActionSheet, toast } from '@/platform/ui'
import { track } from '@/utils/tracking'
import {
  DEFAULT_AGREE_EVENT_KEY,
  TEXT,
  createMemberOpening,
  offerOf,
  type DeferredChoice,
  type Term,
} from '@/utils/memberOpening'
import { contractContent, contractPageUrl } from './contract'
import { useCountdown } from '@/composables/useCountdown'
import { useLatest } from '@/composables/useLatest'
import { EVENTS, MEMBER_AGREEMENTS, OFFER_TEXT, READING_SECONDS, readingTimeText } from './offer'

export interface OfferProps {
  show: boolean
  needActiveOpen: boolean
  agreeEventKey: string
}

/** What the popup reports to its host. */
export interface OfferEvents {
  hide(): void
  close(): void
  open(choice: DeferredChoice): void
  success(): void
}

/** The props of both offer popups, as their hosts pass them. */
export type OfferPopupProps = Partial<OfferProps>
export const OFFER_POPUP_DEFAULTS: OfferProps = { show: false, needActiveOpen: true, agreeEventKey: '' }

/** The events of both offer popups. */
export interface OfferPopupEmits {
  'update:show': [value: false]
  close: []
  open: [choice: DeferredChoice]
  success: []
}

/** A popup's emit as the offer's report to the host. */
export function popupEvents(emit: EmitFn<OfferPopupEmits>): OfferEvents {
  return {
    hide: () => emit('update:show', false),
    close: () => emit('close'),
    open: (choice) => emit('open', choice),
    success: () => emit('success'),
  }
}

export function useMemberOffer(props: Readonly<OfferProps>, events: OfferEvents, place: 'invite-popup' | 'member-popup', logTag: string) {
  const opening = createMemberOpening(place)
  const countdown = useCountdown()
  const agreed = ref(false)
  const periodsList = ref<MembershipPeriod[]>([])
  const selectedPeriod = ref<Term | ''>('')
  const bankCardId = ref<string | number | ''>('')
  const agreementPickerIndex = ref(0)
  const isLoading = ref(false)
  const showLoading = ref(false)
  const showSuccessDialog = ref(false)
  const termsLoading = ref(false)

  // Each show loads anew; only the answers of the newest show are applied.
  const latest = useLatest()

  const chosenOffer = computed(() => offerOf(periodsList.value, selectedPeriod.value))
  /** The price of the term that is opened; nothing when there is no offer. */
  const monthlyPayment = computed(() => textOf(chosenOffer.value?.monthlyPayment))
  /** The term of that offer, shown beside its price; nothing when there is no offer. */
  const term = computed(() => textOf(chosenOffer.value?.term))
  const canAgree = computed(() => countdown.left.value === 0 && agreed.value && chosenOffer.value !== undefined)

  async function loadPeriodsList(isLatest: () => boolean): Promise<void> {
    termsLoading.value = true
    const terms = await opening.loadTerms()
    if (!isLatest()) return
    termsLoading.value = false
    if (terms.failed || terms.periods.length === 0) {
      console.error(logTag + ' 获取期数列表失败')
      // Offers loaded on an earlier show stay; none at all is said, and agreeing stays closed.
      if (periodsList.value.length === 0 && props.show) toast(TEXT.termsFailed)
      return
    }
    periodsList.value = terms.periods
    selectedPeriod.value = terms.defaultTerm
    console.log(logTag + ' 期数列表加载成功，默认选择:', terms.defaultTerm)
  }

  async function loadBankCard(isLatest: () => boolean): Promise<void> {
    const lookup = await opening.lookupCard()
    if (!isLatest()) return
    bankCardId.value = lookup.ok ? (lookup.picked?.id ?? '') : ''
  }

  function onShown(): void {
    const isLatest = latest.take()
    agreed.value = false
    countdown.start(READING_SECONDS)
    void loadPeriodsList(isLatest)
    void loadBankCard(isLatest)
  }

  function onHidden(): void {
    countdown.stop()
    agreed.value = false
  }

  watch(
    () => props.show,
    (shown, was) => {
      if (shown) onShown()
      else if (was) onHidden()
    },
    { immediate: true },
  )

  function handleAgreementClick(): void {
    if (countdown.left.value > 0) return toast(readingTimeText(countdown.left.value))
    agreed.value = !agreed.value
  }

  async function viewAgreement(key = 'INTEGRAL_AFTER_PAYMENT'): Promise<void> {
    try {
      const content = await contractContent(key)
      if (!content) return toast(OFFER_TEXT.contractFailed)
      await navigateTo({ url: contractPageUrl(key, content) })
    } catch (error) {
      console.error(logTag + ' 获取合同失败:', describeError(error))
      toast(OFFER_TEXT.contractFailed)
    }
  }

  function showContractActionSheet(): void {
    showActionSheet({ itemList: MEMBER_AGREEMENTS.map((a) => a.name) }).then(
      ({ tapIndex }) => {
        const chosen = MEMBER_AGREEMENTS[tapIndex]
        if (!chosen) return
        agreementPickerIndex.value = tapIndex
        void viewAgreement(chosen.apiKey)
      },
      () => undefined,
    )
  }

  async function handleOpen(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    showLoading.value = true
    const outcome = await opening.open({ term: selectedPeriod.value, cardId: bankCardId.value })
    isLoading.value = false
    showLoading.value = false
    if (outcome.kind === 'failed') console.error(logTag + ' 开通积分会员失败:', outcome.message)
    if (outcome.kind === 'bind-card') {
      countdown.stop()
      events.hide()
    } else if (outcome.kind === 'opened') {
      countdown.stop()
      showSuccessDialog.value = true
    }
  }

  /** The agree button: after the reading time and the user's own tick, and only on a loaded offer. */
  function handleOpenClick(): void {
    if (countdown.left.value > 0) return toast(readingTimeText(countdown.left.value))
    if (!agreed.value) return toast(OFFER_TEXT.agreementConsent)
    if (!chosenOffer.value) return toast(termsLoading.value ? OFFER_TEXT.termsLoading : TEXT.termsFailed)
    if (isLoading.value || opening.opened) return
    void track(EVENTS.inviteAgree(props.agreeEventKey || DEFAULT_AGREE_EVENT_KEY))
    if (props.needActiveOpen) {
      void handleOpen()
      return
    }
    const choice = opening.defer(selectedPeriod.value, bankCardId.value)
    if (!choice) return
    events.open(choice)
    events.hide()
  }

  /** Every close by the user, whatever control, counts as "暂不开通". */
  function handleClose(): void {
    void track(EVENTS.inviteGiveUp)
    countdown.stop()
    events.hide()
    events.close()
  }

  /** The popup closed itself (its shade): the same as a close by the user. */
  function handleShowChange(shown: boolean): void {
    if (!shown) handleClose()
  }

  function handleSuccessClose(): void {
    showSuccessDialog.value = false
    events.hide()
    events.success()
  }

  onBeforeUnmount(() => opening.dispose())

  return {
    countdown: countdown.left,
    agreed,
    periodsList,
    selectedPeriod,
    monthlyPayment,
    term,
    chosenOffer,
    canAgree,
    bankCardId,
    agreementPickerIndex,
    isLoading,
    showLoading,
    showSuccessDialog,
    handleAgreementClick,
    showContractActionSheet,
    viewAgreement,
    handleOpenClick,
    handleOpen,
    handleClose,
    handleShowChange,
    handleSuccessClose,
  }
}
