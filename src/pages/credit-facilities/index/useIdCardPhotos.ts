// The two sides of the ID card: a picked photo shows in its tile at once and is recognised by the
// API host, which fills in the form; only the newest photo of a side may fill it in.
import { ref } from 'vue'
import { describeError } from '@/api/answer'
import { useLatest, type Latest } from '@/composables/useLatest'
import type { ChooseImageOptions } from '@/platform/native/media'
import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import { OCR_FAILED, recognizeSide, type OcrSide, type Recognition } from '../native/ocr'
import { imageToBase64, pickPhotos } from '../native/photos'
import { LOG, type IdentityForm } from './identityForm'

/** One compressed photo; null when the pick was cancelled or refused (the refusal is shown). */
export async function pickPhoto(options: ChooseImageOptions): Promise<string | null> {
  const picked = await pickPhotos({ count: 1, ...options })
  if (picked.refusal) toast(picked.refusal)
  return picked.paths[0] ?? null
}

export function useIdCardPhotos(formData: IdentityForm) {
  // Local paths of the picked photos, shown in the tiles.
  const idCardFront = ref('')
  const idCardBack = ref('')
  const latestPick: Record<OcrSide, Latest> = { FRONT: useLatest(), BACK: useLatest() }

  function applyRecognition(recognition: Extract<Recognition, { ok: true }>, base64: string): void {
    Object.assign(formData, recognition.fields)
    if (recognition.side === 'FRONT') formData.idcardFrontImg = base64
    else formData.idcardBackImg = base64
  }

  async function recognizeIdCard(side: OcrSide, path: string, isLatest: () => boolean): Promise<void> {
    showLoading({ title: '识别中...', mask: true })
    let base64 = ''
    let recognition: Recognition
    try {
      base64 = await imageToBase64(path)
      recognition = await recognizeSide(side, base64)
    } catch (err) {
      console.warn(LOG, '读取身份证照片失败:', describeError(err))
      recognition = { ok: false, message: OCR_FAILED }
    } finally {
      hideLoading()
    }
    // A newer photo of this side has been picked since: its own recognition decides.
    if (!isLatest()) return
    if (!recognition.ok) {
      toast(recognition.message)
      return
    }
    applyRecognition(recognition, base64)
    showToast({ title: '识别成功', icon: 'success' })
  }

  async function uploadSide(side: OcrSide): Promise<void> {
    const path = await pickPhoto({ sourceType: ['album', 'camera'] })
    if (!path) return
    if (side === 'FRONT') idCardFront.value = path
    else idCardBack.value = path
    await recognizeIdCard(side, path, latestPick[side].take())
  }

  return {
    idCardFront,
    idCardBack,
    uploadIdCardFront: (): Promise<void> => uploadSide('FRONT'),
    uploadIdCardBack: (): Promise<void> => uploadSide('BACK'),
  }
}
