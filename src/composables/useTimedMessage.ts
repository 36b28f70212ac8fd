// A message line that shows for a while and then hides itself: the "code sent" strip of the
// login page, a short confirmation under a form. Its timer ends with the component (or effect
// scope) that uses it, so a page that unloads leaves nothing running.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export const DEFAULT_MESSAGE_MS = 2000

export interface TimedMessage {
  /** The text last shown; it stays after hiding so a fading strip still has its words. */
  readonly text: Readonly<Ref<string>>
  readonly visible: Readonly<Ref<boolean>>
  /** Shows `text` for `ms` milliseconds. A new message replaces one still shown and restarts the time. */
  show(text: string, ms?: number): void
  /** Hides the message at once. */
  hide(): void
}

/**
 * @param initialText what `text` holds before the first `show`
 * @param defaultMs how long `show` keeps a message up when the caller gives no time
 */
export function useTimedMessage(initialText = '', defaultMs = DEFAULT_MESSAGE_MS): TimedMessage {
  const text = ref(initialText)
  const visible = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A late answer may still ask to show something after the component is gone: nothing starts then.
  let disposed = false

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function hide(): void {
    stopTimer()
    visible.value = false
  }

  function show(message: string, ms = defaultMs): void {
    if (disposed) return
    stopTimer()
    text.value = message
    visible.value = true
    timer = setTimeout(() => {
      timer = undefined
      visible.value = false
    }, ms)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stopTimer()
    })
  }

  return { text: readonly(text), visible: readonly(visible), show, hide }
}
