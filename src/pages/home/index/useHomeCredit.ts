// What each show of the storefront reads for the credit side: the flow choice of a restored
// session, the audit result and the partner quota for the quota card, and the marketplace lists.
import { computed, ref } from 'vue'
import type { AuditResult } from '@/api/types'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import { getAuditResult, getRejectList } from '@/api/quota'
import type { QuotaData } from '@/components/quota-card'
import { useQuota } from '@/composables/useQuota'
import { useUser } from '@/composables/useUser'
import { isFlow34AB, isRejected, rejectReasonOf, type HomeView } from './model'
import { useLatest } from '@/composables/useLatest'

export function useHomeCredit() {
  const { isLogin, userInfo, integralMemberConfig, loadIntegralMemberConfig } = useUser()
  const quota = useQuota()

  const state = ref<AuditResult['state']>(100)
  const loanFlag = ref<AuditResult['loanFlag']>(0)
  const lastCreditMoney = ref<AuditResult['lastCreditMoney']>('')
  const rejectReason = ref('')

  const quotaData = computed<QuotaData>(() => ({
    state: state.value,
    loanFlag: loanFlag.value,
    lastCreditMoney: lastCreditMoney.value,
    tarnQuotaInfo: quota.tarnQuotaInfo.value,
    rejectReason: rejectReason.value,
    repayObj: quota.repayObj.value,
  }))

  // Only the newest read of the credit state lands, so a slow earlier answer never replaces it.
  const quotaReads = useLatest()

  async function fetchQuota(): Promise<void> {
    const isNewest = quotaReads.take()
    try {
      const answer = await getAuditResult({})
      if (isOk(answer)) {
        const data: AuditResult = isRecord(answer.data) ? answer.data : {}
        if (isNewest()) {
          state.value = data.state
          loanFlag.value = data.loanFlag
          if (isRecord(data.repaymentVO)) lastCreditMoney.value = textOf(data.repaymentVO.repaymentMoney)
        }
        if (isRejected(data)) {
          const rejects = await getRejectList({})
          if (isOk(rejects) && isNewest()) rejectReason.value = rejectReasonOf(rejects.data)
        }
      }
      const flow = userInfo.value?.flow
      if (flow === 'FINISH' || flow === 'INFO') await quota.fetchTarnQuota()
    } catch (error) {
      console.error('获取额度失败:', describeError(error))
    }
  }

  async function fetchMarketplaceProduct(): Promise<void> {
    try {
      await quota.fetchMarketplaceProduct()
      if (isFlow34AB(integralMemberConfig.value.flowId)) await quota.fetchMarketplaceProduct({ top: 'Y' })
    } catch (error) {
      console.error('获取贷超列表失败:', describeError(error))
    }
  }

  /**
   * A session restored at launch has no flow choice until some page loads it; the membership
   * gate of the points goods and the top marketplace list follow it, so home loads it (once) itself.
   */
  async function loadFlowChoice(): Promise<void> {
    if (!isLogin.value) return
    try {
      await loadIntegralMemberConfig()
    } catch (error) {
      console.error('获取会员流程配置失败:', describeError(error))
    }
  }

  /** The reads of one show, in order, as far as `view` asks for them. */
  async function refresh(view: HomeView): Promise<void> {
    await loadFlowChoice()
    if (view.readsQuota) await fetchQuota()
    if (view.readsMarketplace) await fetchMarketplaceProduct()
  }

  return { quotaData, fetchQuota, refresh }
}
