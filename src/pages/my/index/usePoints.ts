// The signed-in user's points record on the my tab, read on every show. The record goes with
// its user: an answer still on its way for them never lands on the next user's card.
import { ref, watch } from 'vue'
import { dataOf, describeError, isRecord } from '@/api/answer'
import { getIntegralInfo } from '@/api/integral'
import type { IntegralData } from '@/api/types'
import { useUser } from '@/composables/useUser'
import { isDuplicateRefusal } from '@/utils/request-guard'
import { userKeyOf } from '@/utils/session'

export function usePoints() {
  const { userInfo, isLogin } = useUser()
  const jifen = ref<IntegralData | null>(null)
  // Only the newest points request applies its answer; one refused as a copy of a request in
  // flight hands the turn back to that one, which brings the same answer.
  let pointsTicket = 0

  async function loadPoints(): Promise<void> {
    // Without a session the server answers with the expired-login code, which would tell a
    // visitor who never signed in that the login expired and send them to the login page.
    if (!isLogin.value) return
    const ticket = ++pointsTicket
    try {
      const data = dataOf(await getIntegralInfo())
      if (ticket === pointsTicket && isRecord(data)) jifen.value = data
    } catch (error) {
      if (isDuplicateRefusal(error) && ticket === pointsTicket) pointsTicket = ticket - 1
      console.warn('获取积分信息失败:', describeError(error))
    }
  }

  // The record arriving for the session that asked (at launch) changes no one.
  watch(
    () => userKeyOf(userInfo.value),
    (_now, before) => {
      if (!before) return
      pointsTicket++
      jifen.value = null
    },
  )

  return { jifen, loadPoints }
}
