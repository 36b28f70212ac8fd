// The face step: a camera photo checked by the platform's face verification against the holder
// recognised from the ID card. It counts as done only on the service's pass, and only for that
// holder: a different holder recognised later opens the step again.
import { computed, ref } from 'vue'
import { describeError } from '@/api/answer'
import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import { imageToBase64 } from '../native/photos'
import { FACE_UNAVAILABLE, checkFace, faceCheckAvailable, type FaceCheck } from '../native/face'
import { LOG, type IdentityForm } from './identityForm'
import { pickPhoto } from './useIdCardPhotos'

export function useFaceCheck(formData: IdentityForm) {
  // The local path of the face photo, shown in the portrait.
  const faceImg = ref('')
  // The holder the face passed for.
  const faceVerifiedFor = ref('')
  const faceBusy = ref(false)

  const holderKey = (): string => (formData.name && formData.idcard ? formData.name + '|' + formData.idcard : '')
  const faceVerified = computed(() => faceVerifiedFor.value !== '' && faceVerifiedFor.value === holderKey())

  function clearFace(): void {
    faceVerifiedFor.value = ''
    formData.faceStatus = ''
    formData.faceScore = ''
  }

  async function readAndCheckFace(path: string, holder: { name: string; idcard: string }): Promise<FaceCheck> {
    try {
      formData.faceImg = await imageToBase64(path)
    } catch (err) {
      console.warn(LOG, '读取人脸照片失败:', describeError(err))
      return { passed: false, message: '读取图片失败' }
    }
    return checkFace({ faceImg: formData.faceImg, ...holder })
  }

  async function checkFacePhoto(path: string): Promise<void> {
    const holder = { name: formData.name, idcard: formData.idcard }
    showLoading({ title: '人脸识别中...', mask: true })
    const check = await readAndCheckFace(path, holder)
    hideLoading()
    if (!check.passed) {
      toast(check.message)
      return
    }
    // The holder changed while the check ran: this pass is not for the one on the form.
    if (holder.name !== formData.name || holder.idcard !== formData.idcard) return
    formData.faceStatus = check.faceStatus
    formData.faceScore = check.faceScore
    faceVerifiedFor.value = holderKey()
    showToast({ title: '人脸识别成功', icon: 'success' })
  }

  async function faceVerify(): Promise<void> {
    if (faceBusy.value) return
    if (!formData.name || !formData.idcard) {
      toast('请先上传身份证')
      return
    }
    if (!faceCheckAvailable()) {
      toast(FACE_UNAVAILABLE)
      return
    }
    faceBusy.value = true
    try {
      const path = await pickPhoto({ sourceType: ['camera'], camera: 'front' })
      if (!path) return
      faceImg.value = path
      // A new photo opens the step again until the service has passed it.
      clearFace()
      formData.faceImg = ''
      await checkFacePhoto(path)
    } finally {
      faceBusy.value = false
    }
  }

  return { faceImg, faceBusy, faceVerified, faceVerify }
}
