// The picture places: one picker at a time, uploads on their way holding their places, and
// what a pick that goes wrong says.
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ChooseImageResult } from '@/platform/native/media'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'

const chooseImage = vi.fn<(options: { count: number }) => Promise<ChooseImageResult>>()
// The arrow looks chooseImage up only when called, because vi.mock is hoisted above the const that
// defines it.
vi.mock('@/platform/native/media', () => ({ chooseImage: (options: { count: number }) => chooseImage(options) }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const { usePicturePlaces } = await import('./usePicturePlaces')

const picked = (...paths: string[]): ChooseImageResult => ({ tempFilePaths: paths, tempFiles: [], rejected: [] })

/** Three places, one taken; uploads wait until the test lets them end. */
function places() {
  // Each upload parks its resolver here, so an upload stays on its way until a test calls it. The
  // taken count is fixed at 1 and doesn't grow when uploads end.
  const ends: Array<() => void> = []
  const upload = vi.fn((): Promise<void> => new Promise((resolve) => ends.push(resolve)))
  const scope = effectScope()
  const state = scope.run(() => usePicturePlaces(3, () => 1, upload))!
  return { ...state, upload, ends }
}

describe('usePicturePlaces', () => {
  it('opens one picker for a double tap, and uploads on their way keep their places until they end', async () => {
    uiLog.reset()
    chooseImage.mockReset().mockResolvedValue(picked('a.png', 'b.png', 'c.png'))
    const { pick, room, uploading, upload, ends } = places()
    // The first call sets picking before it awaits anything, so the second finds it set and
    // returns without opening a picker.
    await Promise.all([pick(), pick()])
    expect(chooseImage.mock.calls).toEqual([[expect.objectContaining({ count: 2 })]])
    // The picker gave one more than there was room for.
    expect(upload.mock.calls).toEqual([['a.png'], ['b.png']])
    // Room is 3 places, less 1 taken, less 2 uploading, which leaves 0; the next pick therefore
    // stops before the picker.
    expect([uploading.value, room.value]).toEqual([2, 0])
    await pick()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    ends.forEach((end) => end())
    // The uploading count drops in a finally after each promise resolves, so those continuations
    // must run before it is read.
    await settle()
    expect([uploading.value, room.value]).toEqual([0, 2])
  })

  // A cancel is told apart only by an errMsg ending in "cancel"; the second error ends in "image"
  // and so reaches the toast.
  it.each<[string, unknown, string[]]>([
    ['a cancelled picker says nothing', { errMsg: 'chooseImage:fail cancel' }, []],
    ['a picker that fails says why', { errMsg: 'chooseImage:fail invalid image', message: '图片不能超过10M' }, ['图片不能超过10M']],
  ])('%s', async (_name, error, toasts) => {
    uiLog.reset()
    chooseImage.mockReset().mockRejectedValue(error)
    const { pick, picking, upload } = places()
    await pick()
    expect(uiLog.toastTitles()).toEqual(toasts)
    // Picking must be false again even after a rejection, or no later tap could open the picker.
    expect([picking.value, upload.mock.calls.length]).toEqual([false, 0])
  })
})
