// The feedback pictures: picked through the platform's picker (JPEG, PNG or WebP of at most
// 10 MB, checked there), each read as bare base64 and uploaded on its own. Uploads still on
// their way hold their places, so the pictures never exceed the maximum.
import { ref } from 'vue'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import { uploadImagePath } from '@/api/my'
import { readFileAsBase64 } from '@/platform/native/media'
import { usePicturePlaces } from '@/composables/usePicturePlaces'
import { toast } from '@/platform/ui'
import { MAX_PICTURES, type FeedbackPicture } from './feedback'

const READ_FAILED = '读取图片失败'
const UPLOAD_REFUSED = '上传失败'
const UPLOAD_FAILED = '上传失败，请重试'

export function usePictures() {
  const fileList = ref<FeedbackPicture[]>([])

  async function upload(path: string): Promise<void> {
    let base64: string
    try {
      base64 = await readFileAsBase64(path)
    } catch {
      toast(READ_FAILED)
      return
    }
    try {
      const answer = await uploadImagePath({ base64 })
      const link = isRecord(answer) ? textOf(answer.link) : ''
      // A picture without an address would count as added and send nothing.
      if (isOk(answer) && link) fileList.value.push({ url: link, preview: path })
      else toast((!isOk(answer) && isRecord(answer) && textOf(answer.rspMsg)) || UPLOAD_REFUSED)
    } catch (error) {
      console.warn('上传失败', describeError(error))
      toast(UPLOAD_FAILED)
    }
  }

  const { uploading, room, pick: addPictures } = usePicturePlaces(MAX_PICTURES, () => fileList.value.length, upload)

  function removePicture(index: number): void {
    fileList.value = fileList.value.filter((_, i) => i !== index)
  }

  return { fileList, uploading, room, addPictures, removePicture }
}
