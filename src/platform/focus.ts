// Keyboard focus for anything that sits over the page (dialogs, sheets): while it is open the
// focus moves into it, Tab and Shift+Tab walk only its own controls, Escape is its way out,
// and on closing the focus goes back to the control that had it before (usually the one that
// opened it); what lies under it is inert meanwhile. Written once here; every overlay of the
// app uses it.
import { nextTick, onScopeDispose, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls inside `root` that Tab reaches, in document order; hidden ones are left out. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }))
}

export interface FocusTrapOptions {
  /** Whether the trap holds (the overlay is open). */
  active: MaybeRefOrGetter<boolean>
  /** Escape inside the overlay; the overlay decides what it means (close, cancel, stay). */
  onEscape?: () => void
  /**
   * Where the focus goes on opening: the element marked `data-autofocus`, else the container
   * itself (which then needs tabindex="-1"), so a screen reader starts at the dialog's name.
   */
  initialFocus?: () => HTMLElement | null | undefined
}

/**
 * Holds the keyboard focus inside `container` while `active` is true. Must be called in a
 * component's setup (or another effect scope): the trap is released with it.
 */
export function useFocusTrap(container: Ref<HTMLElement | null | undefined>, options: FocusTrapOptions): void {
  let opener: HTMLElement | null = null
  let bound: HTMLElement | null = null

  function onKeydown(event: KeyboardEvent): void {
    const root = container.value
    if (!root) return
    if (event.key === 'Escape') {
      if (!options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = focusableIn(root)
    if (list.length === 0) {
      event.preventDefault()
      root.focus()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    const current = document.activeElement
    const inside = current instanceof HTMLElement && root.contains(current)
    if (event.shiftKey && (!inside || current === first || current === root)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (!inside || current === last)) {
      event.preventDefault()
      first.focus()
    }
  }

  function bind(root: HTMLElement): void {
    if (bound === root) return
    unbind()
    bound = root
    root.addEventListener('keydown', onKeydown)
  }

  function unbind(): void {
    bound?.removeEventListener('keydown', onKeydown)
    bound = null
  }

  function focusInside(root: HTMLElement): void {
    if (root.contains(document.activeElement)) return
    const target = options.initialFocus?.() ?? root.querySelector<HTMLElement>('[data-autofocus]') ?? root
    target.focus({ preventScroll: true })
  }

  function open(): void {
    const active = document.activeElement
    opener = active instanceof HTMLElement && active !== document.body ? active : null
    void nextTick(() => {
      const root = container.value
      if (!root || !toValue(options.active)) return
      bind(root)
      focusInside(root)
    })
  }

  function close(): void {
    const root = bound
    unbind()
    const back = opener
    opener = null
    // After the update that closes the overlay: the page under it is inert until then, and an
    // inert control takes no focus.
    void nextTick(() => {
      // Only when the focus is still ours to give: inside the closing overlay or nowhere.
      const current = document.activeElement
      const ours = current === null || current === document.body || (root !== null && root.contains(current))
      if (back && back.isConnected && ours) back.focus({ preventScroll: true })
    })
  }

  watch(
    () => toValue(options.active),
    (active, was) => {
      if (active && !was) open()
      else if (!active && was) close()
    },
    { immediate: true },
  )
  // The container can be replaced while open (a v-if inside the overlay): follow it.
  watch(container, (root) => {
    if (root && toValue(options.active)) bind(root)
  })
  onScopeDispose(() => {
    if (toValue(options.active)) close()
    else unbind()
  })
}

/** Marks what stays within reach while a dialog covers everything else: the live region of announcements. */
export const KEEP_LIVE_ATTRIBUTE = 'data-q-live'

/** How many open dialogs hold each element inert: the last to close gives it back. */
const inertHolds = new WeakMap<Element, number>()

function holdInert(el: Element, change: 1 | -1): void {
  const holds = (inertHolds.get(el) ?? 0) + change
  inertHolds.set(el, Math.max(0, holds))
  if (holds > 0) el.setAttribute('inert', '')
  else el.removeAttribute('inert')
}

/**
 * Makes everything else under <body> inert while a dialog of its own node (`keep`, a child of
 * <body>) is open: no tap, Tab or screen reader reaches the app behind it. The live region of
 * announcements stays. Returns the function that gives it all back; dialogs may stack.
 */
export function inertBeside(keep: Element): () => void {
  const held = [...document.body.children].filter((el) => el !== keep && !el.hasAttribute(KEEP_LIVE_ATTRIBUTE) && el.tagName !== 'SCRIPT')
  held.forEach((el) => holdInert(el, 1))
  let released = false
  return () => {
    if (released) return
    released = true
    held.forEach((el) => holdInert(el, -1))
  }
}
