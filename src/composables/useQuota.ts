// The quota module as pages and components reach it: its state as computed values and its
// actions and resets as functions, all typed by the module's own names. A tap on a lender's
// product comes back from the module as what it leads to; this is where it is shown or opened.
// Call it in setup.
import { computed } from 'vue'
import { useStore } from '@/store'
import type {
  ActivateCreditPayload,
  ApplyRecordActionPayload,
  LoanTapOutcome,
  MarketplaceFetchFields,
  MarketplaceProduct,
  TarnQuotaInfo,
} from '@/store/modules/quota'
import { getFlowServices } from '@/utils/flowServices'

/** Shows or opens what a tap on a lender's product led to. */
export function followLoanTap(outcome: LoanTapOutcome): void {
  const services = getFlowServices()
  switch (outcome.kind) {
    case 'toast':
      services.toast(outcome.duration === undefined ? { title: outcome.text, icon: 'none' } : { title: outcome.text, icon: 'none', duration: outcome.duration })
      return
    case 'page':
      services.navigateTo(outcome.url).catch(() => undefined)
      return
    case 'external':
      services.openExternal(outcome.link)
      return
  }
}

export function useQuota() {
  const store = useStore()
  const quota = () => store.state.quota

  return {
    marketplaceList: computed(() => quota().marketplaceList),
    topMarketplaceList: computed(() => quota().topMarketplaceList),
    pendingOrdersCount: computed(() => quota().pendingOrdersCount),
    isMarketplaceLoading: computed(() => quota().marketplaceLoading),
    tarnQuotaInfo: computed(() => quota().tarnQuotaInfo),
    repayObj: computed(() => quota().repayObj),
    cashList: computed(() => quota().cashList),
    cpsProduct: computed(() => quota().cpsProduct),
    isLc107Loading: computed(() => quota().lc107Loading),
    firstHitTime: computed(() => quota().firstHitTime),
    currentTopMarketplaceIndex: computed(() => quota().currentTopMarketplaceIndex),

    /** The main list, or the top list with {top: "Y"}; nothing is sent for a user without matched products. */
    fetchMarketplaceProduct: (fields: MarketplaceFetchFields = {}) => store.dispatch('quota/fetchMarketplaceProduct', fields),
    fetchTarnQuota: () => store.dispatch('quota/fetchTarnQuota'),
    activateTarnCredit: (payload: ActivateCreditPayload = {}) => store.dispatch('quota/activateTarnCredit', payload),
    handleMarketplaceLoanClick: async (product: MarketplaceProduct | null | undefined): Promise<void> =>
      followLoanTap(await store.dispatch('quota/handleMarketplaceLoanClick', product)),
    handleApplyRecordAction: async (payload: ApplyRecordActionPayload): Promise<void> =>
      followLoanTap(await store.dispatch('quota/handleApplyRecordAction', payload)),
    switchToNextTopProduct: () => store.dispatch('quota/switchToNextTopProduct'),
    /** The partner record as a page's own activation left it. */
    setTarnQuotaInfo: (info: TarnQuotaInfo) => store.commit('quota/SET_TARN_QUOTA_INFO', info),
    /** Back to the start values, for a new session. */
    resetQuotaState: () => store.commit('quota/RESET_QUOTA_STATE'),
  }
}

export type QuotaAccess = ReturnType<typeof useQuota>
