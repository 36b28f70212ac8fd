// The daily sign-in: whether today is signed (from the server's week), the sign button, and
// the coin rain after a sign-in that earned points. A sign-in counts as done only on the
// gateway's success code; once this page has signed today, no later reading of the week
// can offer the button again that day.
import { ref } from 'vue'
import { dataOf, describeError, isOk, isRecord } from '@/api/answer'
import { getIntegralSign, submitSign } from '@/api/integral'
import { showToast, toast } from '@/platform/ui'
import { clock, dateKey, signedToday } from './signWeek'

export const ALREADY_SIGNED = '今日已签到'
export const SIGNED = '签到成功'
export const SIGN_FAILED = '签到失败'

export function useSignIn(afterSignIn: () => Promise<void>) {
  const isSign = ref(false)
  const rain = ref(false)
  let signing = false
  let signedOn = ''

  async function loadSignState(): Promise<void> {
    try {
      const data = dataOf(await getIntegralSign())
      if (data === undefined || data === null) return
      if (!isRecord(data) || !Array.isArray(data.signList)) throw new Error('签到数据格式错误')
      const now = clock.now()
      const signed = signedToday(data.signList, now)
      if (signed !== null) isSign.value = signed || signedOn === dateKey(now)
    } catch (error) {
      console.warn('获取签到状态失败:', describeError(error))
    }
  }

  async function sign(): Promise<void> {
    if (isSign.value) {
      toast(ALREADY_SIGNED)
      return
    }
    // A tap while the sign-in is on its way is ignored: it would only be refused as a copy.
    if (signing) return
    signing = true
    try {
      const answer = await submitSign()
      if (!isOk(answer)) {
        toast(SIGN_FAILED)
        return
      }
      isSign.value = true
      signedOn = dateKey(clock.now())
      if (answer.data === ALREADY_SIGNED) {
        toast(ALREADY_SIGNED)
        return
      }
      rain.value = true
      showToast({ title: SIGNED, icon: 'success' })
      // The points are earned; a refresh that fails after this is only logged.
      void loadSignState().then(afterSignIn)
    } catch (error) {
      console.warn('签到失败:', describeError(error))
      toast(SIGN_FAILED)
    } finally {
      signing = false
    }
  }

  return { isSign, rain, loadSignState, sign }
}
