// Toast, modal, loading and action sheet on the UI kit, in the framework's call shapes.
import { createApp, h, ref } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, ActionSheet } from 'vant'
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

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  const title = opts.title ?? ''
  if (opts.icon === 'success') vantToast({ type: 'success', icon: SUCCESS_ICON, iconSize: 36, message: title, duration, forbidClick: !!opts.mask })
  else if (opts.icon === 'error') vantToast({ type: 'fail', icon: FAIL_ICON, iconSize: 36, message: title, duration, forbidClick: !!opts.mask })
  else if (opts.icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: !!opts.mask })
  else vantToast({ message: title, duration, forbidClick: !!opts.mask, wordBreak: 'break-word' })
}

export function hideToast(): void {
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

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const common = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: opts.confirmColor || '#ff5a1f',
    messageAlign: 'center' as const,
  }
  const shown = opts.showCancel === false
    ? showDialog(common)
    : showConfirmDialog({ ...common, cancelButtonText: opts.cancelText || '取消' })
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true })
}

export function hideLoading(): void {
  closeToast()
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  cancelText?: string
}

/** Resolves with the tapped index; rejects {errMsg} when the user cancels, as the framework does. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const visible = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      visible.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index >= 0) resolve({ tapIndex: index })
      else reject({ errMsg: 'showActionSheet:fail cancel' })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: visible.value,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: opts.cancelText || '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
