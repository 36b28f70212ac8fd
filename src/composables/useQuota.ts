// The quota module as pages and components reach it: its getters as computed values and its
// actions and resets as functions, all typed by the module's own names. Call it in setup.
import { computed } from 'vue'
import { useStore } from '@/store'
import type {
  ActivateCreditPayload,
  ApplyRecordActionPayload,
  MarketplaceFetchFields,
  MarketplaceProduct,
  TarnQuotaInfo,
} from '@/store/modules/quota'

export function useQuota() {
  const store = useStore()
  const getters = store.getters

  return {
    marketplaceList: computed(() => getters['quota/marketplaceList']),
    topMarketplaceList: computed(() => getters['quota/topMarketplaceList']),
    pendingOrdersCount: computed(() => getters['quota/pendingOrdersCount']),
    isMarketplaceLoading: computed(() => getters['quota/isMarketplaceLoading']),
    tarnQuotaInfo: computed(() => getters['quota/tarnQuotaInfo']),
    repayObj: computed(() => getters['quota/repayObj']),
    cashList: computed(() => getters['quota/cashList']),
    cpsProduct: computed(() => getters['quota/cpsProduct']),
    isLc107Loading: computed(() => getters['quota/isLc107Loading']),
    firstHitTime: computed(() => getters['quota/firstHitTime']),
    currentTopMarketplaceIndex: computed(() => getters['quota/currentTopMarketplaceIndex']),

    /** The main list, or the top list with {top: "Y"}; nothing is sent for a user without matched products. */
    fetchMarketplaceProduct: (fields: MarketplaceFetchFields = {}) => store.dispatch('quota/fetchMarketplaceProduct', fields),
    fetchTarnQuota: () => store.dispatch('quota/fetchTarnQuota'),
    activateTarnCredit: (payload: ActivateCreditPayload = {}) => store.dispatch('quota/activateTarnCredit', payload),
    handleMarketplaceLoanClick: (product: MarketplaceProduct | null | undefined) =>
      store.dispatch('quota/handleMarketplaceLoanClick', product),
    handleApplyRecordAction: (payload: ApplyRecordActionPayload) => store.dispatch('quota/handleApplyRecordAction', payload),
    switchToNextTopProduct: () => store.dispatch('quota/switchToNextTopProduct'),
    /** The partner record as a page's own activation left it. */
    setTarnQuotaInfo: (info: TarnQuotaInfo) => store.commit('quota/SET_TARN_QUOTA_INFO', info),
    /** Back to the start values, for a new session. */
    resetQuotaState: () => store.commit('quota/RESET_QUOTA_STATE'),
  }
}

export type QuotaAccess = ReturnType<typeof useQuota>
