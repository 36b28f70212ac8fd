// The bill the repayment page shows: its record and plans, read once at load, and the texts of
// its head and of each plan row.
import { computed, ref } from 'vue'
import { describeError, isOk, isRecord, recordsOf, textOf } from '@/api/answer'
import { billDetail } from '@/api/bill'
import type { BillDetail, BillPlan } from '@/api/types'
import { toast } from '@/platform/ui'
import { shownAmount } from '../bills'
import { isSettled } from './plans'

export function useBillDetail() {
  const detail = ref<BillDetail>({})
  // Starts true, so the page counts as loading before `loadDetail` is first called.
  const loading = ref(true)

  // Anything but a record reads as undefined, which leaves the texts built from it empty.
  const billVO = computed(() => (isRecord(detail.value.billVO) ? detail.value.billVO : undefined))
  const plans = computed(() => recordsOf<BillPlan>(detail.value.billPlanList))
  const periodTitle = computed(() => {
    const principal = textOf(billVO.value?.principal)
    const term = textOf(billVO.value?.term)
    return principal && term ? shownAmount(principal) + '元 / ' + term + '期' : ''
  })

  function termText(plan: BillPlan): string {
    const term = textOf(plan.term)
    // Needs the bill's own term as well, though the total shown is the plan's: term 3 of
    // `totalTerm` 12 gives "3/12期".
    return term && textOf(billVO.value?.term) ? term + '/' + textOf(plan.totalTerm) + '期' : ''
  }

  function planAmount(plan: BillPlan): string {
    // A settled plan shows zero, whatever `repayAmount` still holds.
    return shownAmount(isSettled(plan) ? 0 : plan.repayAmount)
  }

  async function loadDetail(billId: string, type: string): Promise<void> {
    loading.value = true
    try {
      const answer = await billDetail({ billId, type })
      // Only a record replaces `detail`. An accepted answer with null or no data keeps the
      // previous bill silently, and one with other data also shows the toast.
      if (isOk(answer) && isRecord(answer.data)) detail.value = answer.data
      else if (isOk(answer) && answer.data !== undefined && answer.data !== null) toast('获取失败')
    } catch (err) {
      console.warn('获取账单详情失败:', describeError(err))
      toast('获取失败')
    } finally {
      // Runs after success and failure alike, so a failed request cannot leave the page loading.
      loading.value = false
    }
  }

  return { loading, billVO, plans, periodTitle, termText, planAmount, loadDetail }
}
