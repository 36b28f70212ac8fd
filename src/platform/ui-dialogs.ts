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

/**
 * How long to wait for the kit's closing animation at most. The node is removed when the
 * animation reports its end (`closed`), never while it still runs: a removal timed by the clock
 * alone could land in the middle of the animation on a busy machine, and the kit's listeners
 * would then be taken off an element already half torn down.
 */
const LEAVE_MS = 300
const LEAVE_FALLBACK_MS = LEAVE_MS * 4

/** Marks the node of each open or closing dialog, so tests can wait until every one is gone. */
export const DETACHED_HOST_ATTRIBUTE = 'data-q-dialog-host'

/** Removes a closing dialog once its animation has ended, or after the fallback; only once. */
function removeAfterLeave(unmount: () => void): { closed: () => void; start: () => void } {
  let done = false
  let fallback: ReturnType<typeof setTimeout> | undefined
  const remove = () => {
    if (done) return
    done = true
    if (fallback !== undefined) clearTimeout(fallback)
    unmount()
  }
  return {
    // Out of the kit's own after-leave hook: the app is unmounted once that hook has returned.
    closed: () => void setTimeout(remove, 0),
    start: () => {
      fallback = setTimeout(remove, LEAVE_FALLBACK_MS)
    },
  }
}

/** A dialog of its own for each modal, so modals stack and every caller gets its answer. */
export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const visible = ref(true)
    let settled = false
    const leave = removeAfterLeave(() => unmount())
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      visible.value = false
      leave.start()
      resolve({ confirm, cancel: !confirm })
    }
    const showCancel = opts.showCancel !== false
    const unmount = mountDetached(() =>
      h(Dialog, {
        onClosed: leave.closed,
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
    const leave = removeAfterLeave(() => unmount())
    const finish = (index: number) => {
      if (settled) return
      settled = true
      visible.value = false
      leave.start()
      if (index >= 0) resolve({ tapIndex: index })
      else reject({ errMsg: 'showActionSheet:fail cancel' })
    }
    const unmount = mountDetached(() =>
      h(ActionSheet, {
        onClosed: leave.closed,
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
  host.setAttribute(DETACHED_HOST_ATTRIBUTE, '')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
