// Test doubles shared by the request, store and tracking tests: a recording UI, a recording
// router and an MSW server that refuses any request nobody expected. Never imported by app code.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'

export const API_HOST = 'http://api.test'
export const TARN_HOST = 'http://tarn.test/app-api'
export const GATEWAY = API_HOST + '/utd/gateway'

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

/** Stands in for '@/platform/ui': toasts are recorded, a modal stays open until the test closes it. */
export const fakeUi = {
  showToast: (options: ToastOptions): void => {
    uiLog.toasts.push(options)
  },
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

export interface PageRecord {
  id: number
  route: string
  options: Record<string, string>
}

export const routerLog = {
  calls: [] as { fn: string; url?: string }[],
  pages: [] as PageRecord[],
  reset(): void {
    this.calls.length = 0
    this.pages.length = 0
  },
  urls(fn: string): (string | undefined)[] {
    return this.calls.filter((c) => c.fn === fn).map((c) => c.url)
  },
}

function recorded(fn: string) {
  return ({ url }: { url: string }): Promise<void> => {
    routerLog.calls.push({ fn, url })
    return Promise.resolve()
  }
}

/** Stands in for '@/platform/router'. */
export const fakeRouter = {
  navigateTo: recorded('navigateTo'),
  redirectTo: recorded('redirectTo'),
  reLaunch: recorded('reLaunch'),
  switchTab: recorded('switchTab'),
  navigateBack: (): Promise<void> => {
    routerLog.calls.push({ fn: 'navigateBack' })
    return Promise.resolve()
  },
  getCurrentPages: (): PageRecord[] => routerLog.pages,
}

/** Lets answers, modal closings and the work chained on them run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A promise with its resolver, to hold an answer back until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => undefined
  const wait = new Promise<void>((resolve) => {
    open = resolve
  })
  return { wait, open }
}

/** Every console line written while `run` runs, as one text per line. */
export async function captureConsole(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = []
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const
  const originals = methods.map((m) => console[m])
  const text = (v: unknown): string => {
    if (typeof v === 'string') return v
    try {
      return JSON.stringify(v)
    } catch {
      return String(v)
    }
  }
  methods.forEach((m) => {
    console[m] = (...args: unknown[]) => {
      lines.push(args.map(text).join(' '))
    }
  })
  try {
    await run()
  } finally {
    methods.forEach((m, i) => {
      console[m] = originals[i]
    })
  }
  return lines
}

/**
 * The header records the layers hand to the HTTP client, newest last. A browser sends every key
 * of such a record, so two spellings of one name would both travel (joined with ", ").
 */
export const handedHeaders: Record<string, string>[] = []

type HttpModule = typeof import('@/platform/http')

/** A stand-in for the platform HTTP module that records each request's headers, then sends it. */
export function recordingHttp(actual: HttpModule): HttpModule {
  return {
    ...actual,
    request: (options) => {
      handedHeaders.push({ ...(options.header ?? {}) })
      return actual.request(options)
    },
  }
}
