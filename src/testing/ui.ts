// The recording stand-in for '@/platform/ui': toasts are recorded, a modal stays open until the
// test closes it. Use it as `vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)`.
// Imported by tests only.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'

export interface ModalCall {
  options: ModalOptions
  close: () => void
}

export const uiLog = {
  toasts: [] as ToastOptions[],
  modals: [] as ModalCall[],
  reset(): void {
    this.toasts.length = 0
    this.modals.length = 0
  },
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  },
}

export const fakeUi = {
  showToast: (options: ToastOptions): void => {
    uiLog.toasts.push(options)
  },
  /** The plain text toast, recorded as the platform shows it. */
  toast: (title: string): void => {
    uiLog.toasts.push({ title, icon: 'none' })
  },
  hideToast: (): void => undefined,
  showModal: (options: ModalOptions): Promise<ModalResult> =>
    new Promise((resolve) => {
      uiLog.modals.push({ options, close: () => resolve({ confirm: true, cancel: false }) })
    }),
  showLoading: (): void => undefined,
  hideLoading: (): void => undefined,
  showActionSheet: (): Promise<{ tapIndex: number }> => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }),
}
