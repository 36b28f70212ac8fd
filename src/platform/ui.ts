// Toast, modal, loading and action sheet on the UI kit, in the framework's call shapes.
import { createApp, h, ref, type VNode } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast, ActionSheet, Dialog } from 'vant'
// The kit's style entries also pull in its icon font (tens of kB inlined); the entry chunk
// takes only the component styles and draws the two toast icons itself.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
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

/**
 * Each modal is a dialog of its own: one opened while another waits stacks above it, and
 * every caller gets its answer. A modal closed any other way (the browser back) counts as
 * cancelled, so no caller waits forever.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const visible = ref(true)
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      visible.value = false
      setTimeout(() => unmount(), 300)
      resolve({ confirm, cancel: !confirm })
    }
    const showCancel = opts.showCancel !== false
    const unmount = mountDetached(() =>
      h(Dialog, {
        show: visible.value,
        title: opts.title || undefined,
        message: opts.content ?? '',
        messageAlign: 'center',
        showCancelButton: showCancel,
        confirmButtonText: opts.confirmText || '确定',
        // An inline colour of the dialog's button: the token resolves there at run time.
        confirmButtonColor: opts.confirmColor || 'var(--color-brand)',
        cancelButtonText: showCancel ? opts.cancelText || '取消' : undefined,
        onConfirm: () => finish(true),
        onCancel: () => finish(false),
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(false)
        },
      }),
    )
  })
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

/** Mounts a render function in a node of its own under <body>; returns the function that removes it. */
function mountDetached(render: () => VNode): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  cancelText?: string
}

/** Resolves with the tapped index; rejects {errMsg} when the user cancels, as the framework does. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const visible = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      visible.value = false
      setTimeout(() => unmount(), 300)
      if (index >= 0) resolve({ tapIndex: index })
      else reject({ errMsg: 'showActionSheet:fail cancel' })
    }
    const unmount = mountDetached(() =>
      h(ActionSheet, {
        show: visible.value,
        actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
        cancelText: opts.cancelText || '取消',
        // The kit would close (and so cancel) before it reports the tapped item; finish() closes it.
        closeOnClickAction: false,
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(-1)
        },
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
    )
  })
}
