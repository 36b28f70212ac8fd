// Photos of the application steps: picked (compressed) through the platform's image picker,
// which takes JPEG, PNG and WebP of at most 10 MB only, and read as bare base64.
import { chooseImage, getImageInfo, readFileAsBase64, type ChooseImageOptions } from '@/platform/native/media'
import { isRecord, textOf } from '@/api/answer'

const PICK_FAILED = '选择图片失败，请重试'

export interface PhotoPick {
  /** Local paths of the photos taken, in order. */
  paths: string[]
  /** Why photos were turned away, for a toast; "" when none were or the pick was cancelled. */
  refusal: string
}

const isCancel = (err: unknown): boolean => isRecord(err) && /cancel$/.test(textOf(err.errMsg))

export async function pickPhotos(options: ChooseImageOptions): Promise<PhotoPick> {
  try {
    const picked = await chooseImage({ sizeType: ['compressed'], ...options })
    return { paths: picked.tempFilePaths, refusal: picked.rejected[0]?.message ?? '' }
  } catch (err) {
    if (isCancel(err)) return { paths: [], refusal: '' }
    return { paths: [], refusal: (isRecord(err) && textOf(err.message)) || PICK_FAILED }
  }
}

/** The photo as bare base64; the image is read for its information first, as the camera roll asks. */
export async function imageToBase64(path: string): Promise<string> {
  await getImageInfo({ src: path })
  return readFileAsBase64(path)
}
