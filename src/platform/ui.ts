// Toast, modal, loading and action sheet on the UI kit, in the framework's call shapes.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
// The kit's style entries also pull in its icon font (tens of kB inlined); the entry chunk
// takes only the toast's styles and draws its two icons itself. The modal and the action
// sheet, which no first screen shows, come with their own styles from ui-dialogs.ts.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './ui.css'

const svgIcon = (body: string): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)
const SUCCESS_ICON = svgIcon('<circle cx="24" cy="24" r="20"/><path d="M14 24.5l7 7 13-14"/>')
const FAIL_ICON = svgIcon('<circle cx="24" cy="24" r="20"/><path d="M17 17l14 14M31 17L17 31"/>')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

// Toast and loading share one spot on screen, as on the phone. Each hide closes only its
// own kind: a page's `finally { hideLoading() }` must not take away the failure toast that
// the request layer has just put in place of the loading indicator.
let onScreen: 'toast' | 'loading' | null = null

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  const title = opts.title ?? ''
  onScreen = 'toast'
  if (opts.icon === 'success') vantToast({ type: 'success', icon: SUCCESS_ICON, iconSize: 36, message: title, duration, forbidClick: !!opts.mask })
  else if (opts.icon === 'error') vantToast({ type: 'fail', icon: FAIL_ICON, iconSize: 36, message: title, duration, forbidClick: !!opts.mask })
  else if (opts.icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: !!opts.mask })
  else vantToast({ message: title, duration, forbidClick: !!opts.mask, wordBreak: 'break-word' })
}

export function hideToast(): void {
  if (onScreen !== 'toast') return
  onScreen = null
  closeToast()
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

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * Each modal is a dialog of its own: one opened while another waits stacks above it, and
 * every caller gets its answer. A modal closed any other way (the browser back), or one that
 * could not be shown at all, counts as cancelled, so no caller waits forever or goes on as if
 * the user had agreed.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return loadDialogs().then(
    (kit) => kit.openModal(opts),
    (error: unknown) => {
      console.error('[ui] 弹窗加载失败:', reasonOf(error))
      return { confirm: false, cancel: true }
    },
  )
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  onScreen = 'loading'
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true })
}

export function hideLoading(): void {
  if (onScreen !== 'loading') return
  onScreen = null
  closeToast()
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
