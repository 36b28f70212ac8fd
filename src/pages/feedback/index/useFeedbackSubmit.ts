// Sending the feedback: the checks in their fixed order, one request at a time, the form kept
// when sending fails, and on success an emptied form and the way back 1500 ms later (a timer
// that ends with the page).
import { ref, type Ref } from 'vue'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import { getFankui } from '@/api/my'
import { showToast, toast } from '@/platform/ui'
import { feedbackBody, feedbackRefusal, type FeedbackForm, type FeedbackPicture } from './feedback'
import { goBack } from '@/utils/navigation'
import { usePageTimers } from '@/composables/usePageTimers'

const BACK_DELAY_MS = 1500

export interface FeedbackPictures {
  fileList: Ref<FeedbackPicture[]>
  /** Pictures still uploading. */
  uploading: Ref<number>
}

export function useFeedbackSubmit(form: Omit<FeedbackForm, 'fileList'>, pictures: FeedbackPictures, needsPictures: Ref<boolean>) {
  const submitting = ref(false)
  let leaving = false
  // The page goes with its component, whichever way it is closed, and the timed way back with it.
  const timers = usePageTimers()

  function currentForm(): FeedbackForm {
    return { ...form, fileList: pictures.fileList.value }
  }

  function clearForm(): void {
    form.description = ''
    pictures.fileList.value = []
    form.selectedOrder = null
    form.selectedType = ''
    form.contactPhone = ''
  }

  function leaveLater(): void {
    leaving = true
    timers.later(BACK_DELAY_MS, () => void goBack())
  }

  async function submit(): Promise<void> {
    // A tap while the feedback is on its way, or after it went, sends nothing more.
    if (submitting.value || leaving) return
    const refusal = feedbackRefusal(currentForm(), { needsPictures: needsPictures.value, uploading: pictures.uploading.value })
    if (refusal) {
      toast(refusal)
      return
    }
    submitting.value = true
    try {
      const answer = await getFankui(feedbackBody(currentForm()))
      if (!isOk(answer)) {
        toast((isRecord(answer) && textOf(answer.rspMsg)) || '提交失败')
        return
      }
      showToast({ title: '反馈提交成功', icon: 'success' })
      clearForm()
      leaveLater()
    } catch (error) {
      console.warn('提交反馈失败:', describeError(error))
      toast('提交失败，请重试')
    } finally {
      submitting.value = false
    }
  }

  return { submitting, submit }
}
