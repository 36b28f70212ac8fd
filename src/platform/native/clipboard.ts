// Clipboard writes: the asynchronous clipboard where the page may use it, else a selected
// hidden text field and the copy command (older WebViews and plain-http pages).
import { createServiceSlot, platformError } from './service'

export interface ClipboardService {
  setClipboardData(options: { data: string }): Promise<void>
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const browserClipboard: ClipboardService = {
  async setClipboardData({ data }) {
    const text = String(data ?? '')
    const clipboard = navigator.clipboard
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text)
        return
      } catch {
        // refused (no focus, no permission): the copy command may still work
      }
    }
    if (!copyWithTextarea(text)) throw platformError('setClipboardData', 'copy refused')
  },
}

const slot = createServiceSlot<ClipboardService>(browserClipboard)

export const setClipboardData = (options: { data: string }): Promise<void> => slot.get().setClipboardData(options)
export const setClipboard = (impl: ClipboardService): (() => void) => slot.set(impl)
export const resetClipboard = (): void => slot.reset()

export interface FakeClipboard extends ClipboardService {
  written: string[]
  /** When true, every write fails. */
  refuse: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    written: [],
    refuse: false,
    setClipboardData({ data }) {
      if (fake.refuse) return Promise.reject(platformError('setClipboardData', 'copy refused'))
      fake.written.push(data)
      return Promise.resolve()
    },
  }
  return fake
}
