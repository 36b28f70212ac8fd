// Toast, modal, loading and action sheet on the UI kit, in the framework's call shapes. The
// kit's parts come in two modules of their own (ui-toast.ts, ui-dialogs.ts), fetched on first
// use and in the background once the page has loaded: the first screen needs neither, and
// leaving them out of the entry chunk lets it paint sooner. What a toast says is also read out
// by assistive technology, through a live region of this module's own.
import { KEEP_LIVE_ATTRIBUTE } from './focus'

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

/** A toast stays at least this long, and longer the more it says (see toastDuration). */
export const MIN_TOAST_MS = 2000
const TOAST_MS_PER_CHARACTER = 120
const TOAST_BASE_MS = 1000
const MAX_TOAST_MS = 6000

/**
 * How long a toast of `title` stays: long enough to read it (a second, and about a slow
 * reader's time for each character), at least 2 s, at most 6 s; a longer duration the caller
 * asks for stands, and 0 (stays until hidden) too.
 */
export function toastDuration(title: string, asked?: number): number {
  if (asked === 0) return 0
  const reading = Math.min(MAX_TOAST_MS, Math.max(MIN_TOAST_MS, TOAST_BASE_MS + [...title].length * TOAST_MS_PER_CHARACTER))
  return Math.max(reading, asked ?? 0)
}

/**
 * The polite live region that reads toasts and loading texts out. It is in the document from
 * the start (a region added together with its first message is not read in some screen
 * readers), visually hidden, and stays within reach while a dialog makes the rest inert.
 */
const liveRegion: HTMLElement | null = typeof document === 'undefined' ? null : createLiveRegion()

function createLiveRegion(): HTMLElement {
  const region = document.createElement('div')
  region.setAttribute(KEEP_LIVE_ATTRIBUTE, '')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.className = 'q-live'
  // Visually hidden, still read: the style is inline so the region works before any style sheet.
  region.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0'
  const attach = () => document.body.appendChild(region)
  if (document.body) attach()
  else document.addEventListener('DOMContentLoaded', attach, { once: true })
  return region
}

let announceTimer: ReturnType<typeof setTimeout> | undefined
let silenceTimer: ReturnType<typeof setTimeout> | undefined
const ANNOUNCE_DELAY_MS = 50

/**
 * Reads `text` out, and takes it out of the region again after `forMs` (0: when the next
 * message comes); the same words again are read again, as the region is emptied first.
 */
function announce(text: string, forMs = 0): void {
  if (!liveRegion) return
  liveRegion.textContent = ''
  clearTimeout(announceTimer)
  clearTimeout(silenceTimer)
  if (!text) return
  // A change the screen reader can see: empty now, the words a moment later.
  announceTimer = setTimeout(() => {
    liveRegion.textContent = text
    if (forMs > 0) silenceTimer = setTimeout(() => (liveRegion.textContent = ''), forMs)
  }, ANNOUNCE_DELAY_MS)
}

export function showToast(opts: ToastOptions): void {
  if (modalsOpen > 0) {
    console.debug('[ui] 弹窗显示中，提示未显示:', opts.title)
    return
  }
  const now = Date.now()
  // The same words again while they still show (the request layer's toast, then the page's
  // own of the same failure) are one message, not two.
  if (onScreen === 'toast' && shownToast && shownToast.title === opts.title && now < shownToast.until) return
  const duration = toastDuration(opts.title, opts.duration)
  onScreen = 'toast'
  shownToast = { title: opts.title, until: duration === 0 ? Infinity : now + duration }
  announce(opts.title, duration)
  onToastKit((kit) => kit.drawToast({ ...opts, duration }))
}

/** A plain text toast, the app's usual message for bad input or a failure. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function hideToast(): void {
  if (onScreen !== 'toast') return
  onScreen = null
  shownToast = null
  announce('')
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
  announce(opts.title ?? '')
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
  /** The sheet's name for assistive technology (what the items are: "选择订单"); "请选择一项" without one. */
  label?: string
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
