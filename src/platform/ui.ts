// Toast, modal, loading and action sheet on the UI kit, in the framework's call shapes. The
// kit's parts come in two modules of their own (ui-toast.ts, ui-dialogs.ts), fetched on first
// use and in the background once the page has loaded: the first screen needs neither, and
// leaving them out of the entry chunk lets it paint sooner.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

type ToastKit = typeof import('./ui-toast')
let toastKit: ToastKit | null = null
let toastKitLoad: Promise<ToastKit> | null = null
// The toast spot shows one thing at a time, so until the kit arrives only the latest call
// matters: a toast shown and hidden again meanwhile never appears.
let pendingToast: ((kit: ToastKit) => void) | null = null

/** The toast module, fetched once; a failed fetch is tried again by the next call. */
function loadToastKit(): Promise<ToastKit> {
  toastKitLoad ??= import('./ui-toast').then(
    (kit) => (toastKit = kit),
    (error: unknown) => {
      toastKitLoad = null
      throw error
    },
  )
  return toastKitLoad
}

function onToastKit(draw: (kit: ToastKit) => void): void {
  if (toastKit) {
    draw(toastKit)
    return
  }
  // One wait for the kit at a time: later calls only replace what it will draw.
  const waiting = pendingToast !== null
  pendingToast = draw
  if (waiting) return
  loadToastKit().then(
    (kit) => {
      const next = pendingToast
      pendingToast = null
      next?.(kit)
    },
    (error: unknown) => {
      pendingToast = null
      console.error('[ui] 提示加载失败:', reasonOf(error))
    },
  )
}

// Toast and loading share one spot on screen, as on the phone. Each hide closes only its
// own kind: a page's `finally { hideLoading() }` must not take away the failure toast that
// the request layer has just put in place of the loading indicator.
let onScreen: 'toast' | 'loading' | null = null
/** The toast on screen: its text, and until when it stays (ms since the epoch). */
let shownToast: { title: string; until: number } | null = null

/**
 * Modals asked for and not yet answered. While one is open, a toast would lie over its
 * buttons, and it would only repeat the failure the modal already tells (a page's "删除失败"
 * after the request layer's modal): toasts asked for meanwhile are not drawn.
 */
let modalsOpen = 0

const DEFAULT_TOAST_MS = 1500

export function showToast(opts: ToastOptions): void {
  if (modalsOpen > 0) {
    console.debug('[ui] 弹窗显示中，提示未显示:', opts.title)
    return
  }
  const now = Date.now()
  // The same words again while they still show (the request layer's toast, then the page's
  // own of the same failure) are one message, not two.
  if (onScreen === 'toast' && shownToast && shownToast.title === opts.title && now < shownToast.until) return
  onScreen = 'toast'
  shownToast = { title: opts.title, until: now + (opts.duration ?? DEFAULT_TOAST_MS) }
  onToastKit((kit) => kit.drawToast(opts))
}

/** A plain text toast, the app's usual message for bad input or a failure. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function hideToast(): void {
  if (onScreen !== 'toast') return
  onScreen = null
  shownToast = null
  onToastKit((kit) => kit.clearToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type Dialogs = typeof import('./ui-dialogs')
let dialogs: Promise<Dialogs> | null = null

/** The dialog module, fetched once on first use; a failed fetch is tried again by the next call. */
function loadDialogs(): Promise<Dialogs> {
  dialogs ??= import('./ui-dialogs').catch((error: unknown) => {
    dialogs = null
    throw error
  })
  return dialogs
}

/**
 * Each modal is a dialog of its own: one opened while another waits stacks above it, and
 * every caller gets its answer. A modal closed any other way (the browser back), or one that
 * could not be shown at all, counts as cancelled, so no caller waits forever or goes on as if
 * the user had agreed.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  // Counted from the call on: the failure that asked for the modal reaches its caller at once,
  // before the dialog module has even arrived.
  modalsOpen += 1
  // A toast already on screen would cover the modal's buttons just the same.
  hideToast()
  return loadDialogs()
    .then(
      (kit) => kit.openModal(opts),
      (error: unknown): ModalResult => {
        console.error('[ui] 弹窗加载失败:', reasonOf(error))
        return { confirm: false, cancel: true }
      },
    )
    .finally(() => {
      modalsOpen -= 1
    })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  onScreen = 'loading'
  shownToast = null
  onToastKit((kit) => kit.drawLoading(opts))
}

export function hideLoading(): void {
  if (onScreen !== 'loading') return
  onScreen = null
  onToastKit((kit) => kit.clearToast())
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  cancelText?: string
}

/** Resolves with the tapped index; rejects {errMsg} when the user cancels, as the framework does. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return loadDialogs().then(
    (kit) => kit.openActionSheet(opts),
    (error: unknown) => {
      const failure: { errMsg: string } = { errMsg: 'showActionSheet:fail ' + reasonOf(error) }
      throw failure
    },
  )
}

/**
 * Fetches both modules once the page has loaded, when the browser is idle, so the first toast
 * or modal does not wait for the network. This module ships in the entry chunk and so always
 * runs before the window's load event; a document that has loaded already (a test page)
 * gets the modules on first use only.
 */
function fetchKitsWhenLoaded(): void {
  if (document.readyState === 'complete') return
  const fetchKits = () => {
    loadToastKit().catch(() => undefined)
    loadDialogs().catch(() => undefined)
  }
  window.addEventListener(
    'load',
    () => {
      // Some phone browsers have no idle callback; right after the load event is the next best.
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchKits)
      else setTimeout(fetchKits, 0)
    },
    { once: true },
  )
}

fetchKitsWhenLoaded()
