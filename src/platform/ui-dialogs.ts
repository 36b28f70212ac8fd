// The modal and the action sheet, with the kit's dialog and action-sheet components and their
// styles. ui.ts loads this module on first use: the first screen never shows either of them.
import { createApp, h, ref, type VNode } from 'vue'
import { ActionSheet, Dialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './ui'

/** How long the kit's closing animation runs before the node is removed. */
const LEAVE_MS = 300

/** A dialog of its own for each modal, so modals stack and every caller gets its answer. */
export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const visible = ref(true)
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      visible.value = false
      setTimeout(() => unmount(), LEAVE_MS)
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

/** Resolves with the tapped index; rejects {errMsg} when the user cancels. */
export function openActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const visible = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      visible.value = false
      setTimeout(() => unmount(), LEAVE_MS)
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
