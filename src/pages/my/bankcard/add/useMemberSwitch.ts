// The membership card of the binding page: whether it shows, its offers (terms and monthly
// prices, loaded when the card first shows) and its switch. A paid, auto-renewing membership is
// never chosen for the user: the switch starts off, unless the user agreed to the offer by a tap
// earlier in this session (held in memory; a link never carries that consent).
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { MembershipPeriod } from '@/api/types'
import { GIVE_UP_KEY } from '@/config/flowConfig'
import { useUser } from '@/composables/useUser'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { track } from '@/utils/tracking'
import { SELECTED_PERIOD_KEY, TEXT as OPENING_TEXT, createMemberOpening, hasTerm, offerOf, takeMemberConsent, type Term } from '@/utils/memberOpening'
import { EVENTS, shouldShowMemberCard, type BindEntry } from './bindCard'

export type MemberSwitch = ReturnType<typeof useMemberSwitch>

export function useMemberSwitch(entry: Readonly<Ref<BindEntry>>) {
  const { userInfo, integralMemberConfig } = useUser()
  const opening = createMemberOpening('bind-card')

  const periodsList = ref<MembershipPeriod[]>([])
  const selectedPeriod = ref<Term | ''>('')
  /** The term the opening takes. */
  const integralSelectedPeriod = ref<Term | ''>('')
  const enableMember = ref(false)
  const termsLoading = ref(false)
  const termsFailed = ref(false)
  /** Whether the card showed when a card was bound here; null before. */
  const shownWhenBound = ref<boolean | null>(null)
  /** The term to choose once offers arrive: the one the user agreed to earlier, else the route's. */
  let presetTerm: Term | '' = ''

  // Storage is read whenever the user record or the flow choice changes, not when storage does.
  // Once a card is bound the offer stays as it was, so a failed opening can be tried again here.
  const memberCardShown = computed(
    () =>
      shownWhenBound.value ??
      shouldShowMemberCard({
        gaveUp: getStorageSync(GIVE_UP_KEY),
        fromMemberOpen: entry.value.fromMemberOpen,
        fromIntegral: entry.value.fromIntegral,
        storedTerm: getStorageSync(SELECTED_PERIOD_KEY),
        flowId: integralMemberConfig.value?.flowId,
        integralMember: userInfo.value?.integralMember,
      }),
  )
  // The membership is opened only from the card on screen, with its switch on.
  const memberMode = computed(() => memberCardShown.value && enableMember.value)
  const chosenOffer = computed(() => offerOf(periodsList.value, selectedPeriod.value))

  /** The route only presets a term; the switch is on only for a consent the user gave by a tap. */
  function start(from: BindEntry): void {
    presetTerm = from.routeTerm
    const consent = from.fromIntegral ? takeMemberConsent() : null
    if (consent) {
      presetTerm = consent.term
      enableMember.value = true
    }
    integralSelectedPeriod.value = presetTerm
  }

  async function loadTerms(): Promise<void> {
    if (termsLoading.value) return
    termsLoading.value = true
    const terms = await opening.loadTerms()
    termsLoading.value = false
    if (terms.failed || terms.periods.length === 0) {
      // No offer is made up: agreeing stays closed until offers arrive.
      termsFailed.value = true
      console.error('获取期数配置失败')
      if (memberMode.value && periodsList.value.length === 0) toast(OPENING_TEXT.termsFailed)
      return
    }
    termsFailed.value = false
    periodsList.value = terms.periods
    selectedPeriod.value = offerOf(terms.periods, presetTerm) ? presetTerm : terms.defaultTerm
    integralSelectedPeriod.value = selectedPeriod.value
  }

  function handlePeriodSelect(term: Term): void {
    selectedPeriod.value = term
    integralSelectedPeriod.value = term
  }

  function selectFirstOffer(): void {
    const term = periodsList.value[0]?.term
    if (hasTerm(term)) handlePeriodSelect(term)
  }

  function toggleMemberSwitch(): void {
    void track(EVENTS.memberSwitch)
    enableMember.value = !enableMember.value
    if (enableMember.value && periodsList.value.length === 0) void loadTerms()
  }

  /** A card was bound: the card stays as it is shown now. */
  function keepAsBound(): void {
    shownWhenBound.value = memberCardShown.value
  }

  // Offers for a card that shows only once the record or the flow choice has arrived.
  watch(memberCardShown, (shown) => {
    if (shown && periodsList.value.length === 0) void loadTerms()
  })
  onBeforeUnmount(() => opening.dispose())

  return {
    opening,
    periodsList,
    selectedPeriod,
    integralSelectedPeriod,
    enableMember,
    termsLoading,
    termsFailed,
    memberCardShown,
    memberMode,
    chosenOffer,
    start,
    loadTerms,
    selectFirstOffer,
    toggleMemberSwitch,
    keepAsBound,
  }
}
