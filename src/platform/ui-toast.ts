// The toast and the loading indicator on the kit, with their styles. ui.ts loads this module on
// first use (or once the page has loaded): the first screen shows neither.
import { nextTick } from 'vue'
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
// The kit's style entries also pull in its icon font (tens of kB inlined); only the toast's
// styles come here, and the two toast icons are drawn below.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './ui.css'
import type { ToastOptions } from './ui'

const svgIcon = (body: string): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)
const SUCCESS_ICON = svgIcon('<circle cx="24" cy="24" r="20"/><path d="M14 24.5l7 7 13-14"/>')
const FAIL_ICON = svgIcon('<circle cx="24" cy="24" r="20"/><path d="M17 17l14 14M31 17L17 31"/>')

/**
 * The kit draws its toast as a focusable dialog. It is only a picture of what the live region
 * of ui.ts reads out: kept out of the Tab order and of what assistive technology reads.
 */
function quietToasts(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      el.setAttribute('aria-hidden', 'true')
      el.removeAttribute('role')
      el.setAttribute('tabindex', '-1')
    }
  })
}

/** Draws the toast; ui.ts has settled how long it stays (`duration`, 0 for until hidden). */
export function drawToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 0
  const title = opts.title ?? ''
  const forbidClick = !!opts.mask
  if (opts.icon === 'success') showToast({ type: 'success', icon: SUCCESS_ICON, iconSize: 36, message: title, duration, forbidClick })
  else if (opts.icon === 'error') showToast({ type: 'fail', icon: FAIL_ICON, iconSize: 36, message: title, duration, forbidClick })
  else if (opts.icon === 'loading') showLoadingToast({ message: title, duration, forbidClick })
  else showToast({ message: title, duration, forbidClick, wordBreak: 'break-word' })
  quietToasts()
}

export function drawLoading(opts: { title?: string; mask?: boolean }): void {
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true })
  quietToasts()
}

export function clearToast(): void {
  closeToast()
}
