// Pictures picked from the album or the camera into a fixed number of places, each handed to
// the host's `upload` on its own. Uploads still on their way hold their places, so the pictures
// never exceed the maximum; a tap while the picker is open picks nothing more.
import { computed, ref } from 'vue'
import { describeError, isRecord, textOf } from '@/api/answer'
import { chooseImage } from '@/platform/native/media'
import { toast } from '@/platform/ui'

const READ_FAILED = '读取图片失败'

const isCancel = (error: unknown): boolean => isRecord(error) && /cancel$/.test(textOf(error.errMsg))

/**
 * `max` places, `added()` of them taken by pictures already uploaded; `upload(path)` reads and
 * sends one picture (and says its own failures).
 */
export function usePicturePlaces(max: number, added: () => number, upload: (path: string) => Promise<void>) {
  const uploading = ref(0)
  const picking = ref(false)
  const room = computed(() => max - added() - uploading.value)

  async function uploadOne(path: string): Promise<void> {
    try {
      await upload(path)
    } finally {
      uploading.value -= 1
    }
  }

  async function pick(): Promise<void> {
    if (picking.value || room.value <= 0) return
    picking.value = true
    try {
      const picked = await chooseImage({ count: room.value, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      if (picked.rejected.length) toast(picked.rejected[0].message)
      // Uploads that began meanwhile hold their places too.
      const paths = picked.tempFilePaths.slice(0, Math.max(0, room.value))
      uploading.value += paths.length
      paths.forEach((path) => void uploadOne(path))
    } catch (error) {
      if (!isCancel(error)) toast(describeError(error, READ_FAILED))
    } finally {
      picking.value = false
    }
  }

  return { uploading, picking, room, pick }
}
