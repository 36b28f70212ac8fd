// The modal and the action sheet, with the kit's dialog and action-sheet components and their
// styles. ui.ts loads this module on first use: the first screen never shows either of them.
// Each is a dialog as the app's own overlays are: named by its title (or its text), the focus
// in it and kept there, Escape for cancel, the app behind it inert, the focus back on closing.
import { createApp, defineComponent, h, onMounted, ref, type Ref, type VNode } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
import { focusableIn, inertBeside, useFocusTrap } from './focus'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import './ui.css'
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

let ids = 0
const nextId = (what: string): string => `q-${what}-${(ids += 1)}`

/** A dialog of its own for each modal, so modals stack and every caller gets its answer. */
export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const visible = ref(true)
    let settled = false
    const leave = removeAfterLeave(() => unmount())
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      release()
      visible.value = false
      leave.start()
      resolve({ confirm, cancel: !confirm })
    }
    const showCancel = opts.showCancel !== false
    const titleId = nextId('modal-title')
    const textId = nextId('modal-text')
    const title = opts.title ? () => h('span', { id: titleId }, opts.title) : undefined
    const { unmount, release } = mountDetached('.van-dialog', visible, () => finish(false), () =>
      h(
        Dialog,
        {
          onClosed: leave.closed,
          show: visible.value,
          message: () => h('span', { id: textId }, opts.content ?? ''),
          messageAlign: 'center',
          // Named by its title, else by its text; the kit's own name is the text itself, no element's id.
          'aria-labelledby': title ? titleId : textId,
          'aria-describedby': title ? textId : undefined,
          // Enter on the dialog would confirm; only the buttons do (Escape cancels through the trap).
          keyboardEnabled: false,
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
      },
        title ? { title } : undefined,
      ),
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
      release()
    }
    const { unmount, release } = mountDetached('.van-action-sheet', visible, () => finish(-1), () =>
      h(ActionSheet, {
        onClosed: leave.closed,
        show: visible.value,
        'aria-label': opts.label || '请选择一项',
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

interface Detached {
  /** Takes the node away (once the closing animation has ended). */
  unmount: () => void
  /** Gives the app behind back (as the dialog starts to close), so the focus can return there. */
  release: () => void
}

/**
 * Mounts a dialog's render function in a node of its own under <body>, with the app behind it
 * inert and the focus trapped in the element `panel` (a selector inside the node) while `open`
 * holds: the focus goes to its first control, Tab stays in it, Escape calls `cancel`.
 */
function mountDetached(panel: string, open: Ref<boolean>, cancel: () => void, render: () => VNode): Detached {
  const host = document.createElement('div')
  host.setAttribute(DETACHED_HOST_ATTRIBUTE, '')
  document.body.appendChild(host)
  const release = inertBeside(host)
  const Root = defineComponent({
    setup() {
      const element = ref<HTMLElement | null>(null)
      onMounted(() => (element.value = host.querySelector<HTMLElement>(panel)))
      useFocusTrap(element, { active: open, onEscape: cancel, initialFocus: () => (element.value ? focusableIn(element.value)[0] : null) })
      return render
    },
  })
  const app = createApp(Root)
  app.mount(host)
  return {
    release,
    unmount: () => {
      release()
      app.unmount()
      host.remove()
    },
  }
}
