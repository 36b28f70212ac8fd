// The records of the application records page and how they load: one loader per tab, each
// load replacing the records whole. Loads are not cancelled, so only the newest one lands: a
// slow answer for a tab the user has left never replaces what the tab shown now holds.
import { computed, ref } from 'vue'
import { getBillList, getVerifyProcess } from '@/api/tarn-credit'
import { describeError, isRecord } from '@/api/answer'
import type { TarnResponse } from '@/api/types'
import { toast } from '@/platform/ui'
import { usePageTimers } from '@/composables/usePageTimers'
import { useQuota } from '@/composables/useQuota'
import { useUser } from '@/composables/useUser'
import { createPaginatedList } from '@/utils/fn'
import {
  TABS,
  fromReview,
  pendingRecords,
  readVerifyProcess,
  repayRecords,
  settledRecords,
  type ApplicationRecord,
  type RecordStatus,
} from './records'

export const LOAD_FAILED = '加载失败，请重试'
export const REFRESH_FAILED = '刷新失败，请重试'
/** How long the footer says "加载中..." before it says "没有更多了": every tab's records come whole. */
export const LOAD_MORE_MS = 500

/** The flows whose users have a line on the partner platform to read. */
const PARTNER_FLOWS = ['FINISH', 'INFO']

interface LoadOutcome {
  records: ApplicationRecord[]
  failed: boolean
}

/** A partner answer counts only with the code 0 and data. */
function counts<T>(answer: TarnResponse<T> | undefined): answer is TarnResponse<T> & { data: T } {
  return answer?.code === 0 && answer.data !== undefined && answer.data !== null
}

/** Failures go to the log by message and code only. */
function summary(failure: unknown): { message: string; code: unknown } {
  return { message: describeError(failure, String(failure)), code: isRecord(failure) ? failure.code : undefined }
}

function tabOf(value: unknown): RecordStatus {
  return TABS.find((tab) => tab.value === value)?.value ?? 'pendingCash'
}

export function useApplyRecords() {
  const quota = useQuota()
  const { userInfo } = useUser()

  const activeTab = ref<RecordStatus>('pendingCash')
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const noMore = ref(false)

  const timers = usePageTimers()

  const hasPartnerLine = (): boolean => PARTNER_FLOWS.includes(userInfo.value?.flow ?? '')

  async function ensurePartnerProduct(): Promise<void> {
    if (!quota.cpsProduct.value) await quota.fetchMarketplaceProduct({})
  }

  async function loadPending(): Promise<ApplicationRecord[]> {
    if (quota.marketplaceList.value.length === 0) await quota.fetchMarketplaceProduct({})
    if (hasPartnerLine()) await quota.fetchTarnQuota()
    return pendingRecords(quota.marketplaceList.value, quota.cpsProduct.value, quota.tarnQuotaInfo.value)
  }

  /** A tab that reads the partner's product first; a failure is logged under the tab's name and passed on. */
  function partnerTab(name: string, load: () => Promise<ApplicationRecord[]>): () => Promise<ApplicationRecord[]> {
    return async () => {
      try {
        await ensurePartnerProduct()
        return await load()
      } catch (failure) {
        console.warn('加载' + name + '数据失败:', summary(failure))
        throw failure
      }
    }
  }

  const loadReviewData = partnerTab('审核中', async () => {
    const answer = await getVerifyProcess()
    const progress = counts(answer) ? readVerifyProcess(answer.data) : null
    return progress ? [fromReview(progress, quota.cpsProduct.value)] : []
  })

  const loadRepayData = partnerTab('待还款', async () => {
    if (quota.cashList.value.length === 0 && hasPartnerLine()) await quota.fetchTarnQuota()
    return repayRecords(quota.cashList.value, quota.cpsProduct.value)
  })

  const loadFinishedData = partnerTab('已结清', async () => {
    const answer = await getBillList()
    return counts(answer) ? settledRecords(answer.data, quota.cpsProduct.value) : []
  })

  // The failed tab has no source of its own: it runs the pending loader and draws none of it.
  const loaders: Record<RecordStatus, () => Promise<ApplicationRecord[]>> = {
    pendingCash: loadPending,
    review: loadReviewData,
    repay: loadRepayData,
    finished: loadFinishedData,
    failed: loadPending,
  }

  async function runLoader(tab: RecordStatus): Promise<LoadOutcome> {
    try {
      return { records: await loaders[tab](), failed: false }
    } catch (failure) {
      console.warn('加载申请记录失败:', summary(failure))
      return { records: [], failed: true }
    }
  }

  // Without `append` the list applies the answer of its newest load only.
  const list = createPaginatedList<ApplicationRecord, LoadOutcome>((fields) => runLoader(tabOf(fields.tab)), {}, {
    extraList: (outcome) => outcome.records,
    extraTotal: (outcome) => outcome.records.length,
    onAfterFetch: (outcome) => {
      if (outcome.failed) toast(LOAD_FAILED)
    },
  })

  const filteredRecords = computed(() => list.data.filter((record) => record.status === activeTab.value))
  /** Skeleton cards while the tab shown has nothing yet; a pull-down has its own spinner. */
  const showSkeleton = computed(() => list.loading && !refreshing.value && filteredRecords.value.length === 0)

  async function loadData(refresh: boolean): Promise<void> {
    if (refresh) noMore.value = false
    try {
      await list.init({ tab: activeTab.value })
    } finally {
      refreshing.value = false
      loadingMore.value = false
    }
  }

  /** On every show: the marketplace first, then the active tab without waiting. */
  async function onPageShow(): Promise<void> {
    try {
      await quota.fetchMarketplaceProduct({})
    } catch (failure) {
      console.warn('页面加载失败:', summary(failure))
      toast(LOAD_FAILED)
      return
    }
    void loadData(false)
  }

  function changeTab(tab: RecordStatus): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    void loadData(true)
  }

  async function onRefresh(): Promise<void> {
    refreshing.value = true
    try {
      await quota.fetchMarketplaceProduct({})
    } catch (failure) {
      console.warn('刷新失败:', summary(failure))
      refreshing.value = false
      toast(REFRESH_FAILED)
      return
    }
    await loadData(true)
  }

  function onLoadMore(): void {
    if (loadingMore.value || noMore.value) return
    loadingMore.value = true
    timers.later(LOAD_MORE_MS, () => {
      noMore.value = true
      loadingMore.value = false
    })
  }

  return {
    activeTab,
    refreshing,
    loadingMore,
    noMore,
    records: computed(() => list.data),
    filteredRecords,
    showSkeleton,
    isLc107Loading: quota.isLc107Loading,
    onPageShow,
    changeTab,
    onRefresh,
    onLoadMore,
    handleApplyRecordAction: quota.handleApplyRecordAction,
  }
}
