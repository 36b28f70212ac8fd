// The user's points, shown in the sheet of points goods.
import { ref, type Ref } from 'vue'
import { describeError, isRecord } from '@/api/answer'
import { getIntegralInfo } from '@/api/integral'
import type { IntegralData } from '@/api/types'
import { useLatest } from '@/composables/useLatest'

export function usePointsBalance(isLogin: Ref<boolean>) {
  const integralData = ref<IntegralData>({})
  const latest = useLatest()

  async function loadIntegral(): Promise<void> {
    // A signed-out visitor is sent to the login page by the show step; there is no balance to read.
    if (!isLogin.value) return
    const isLatest = latest.take()
    try {
      const answer = await getIntegralInfo()
      if (!isLatest()) return
      const data = answer.data
      integralData.value = isRecord(data) ? data : {}
    } catch (error) {
      console.warn('获取积分失败:', describeError(error))
    }
  }

  return { integralData, loadIntegral }
}
