// Everything the flow engine, the flow runners and the quota module reach outside themselves:
// navigation, the page stack, storage, tracking, toasts, opening a link outside the app, the
// random pick, the clock and the console. The app runs on the default record; tests swap in a
// fake, so flows run without a browser and every effect can be read back.
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, getCurrentPages } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast, type ToastOptions } from '@/platform/ui'
import { openURL } from '@/platform/native/runtime'
import type { PageUrl } from '@/platform/url'
import { track, type TrackingEvent } from '@/utils/tracking'

export interface FlowPage {
  route: string
  options?: Record<string, string>
}

export interface FlowServices {
  navigateTo(url: PageUrl): Promise<void>
  redirectTo(url: PageUrl): Promise<void>
  switchTab(url: PageUrl): Promise<void>
  reLaunch(url: PageUrl): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Opens a web address in the system browser (or the app that handles it). */
  openExternal(url: string): void
  getCurrentPages(): FlowPage[]
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void
  /** The tracking function; null where none is installed. */
  track: ((event: TrackingEvent) => unknown) | null
  toast(options: ToastOptions): void
  /** One element of a list chosen at random (the bank card pick of the membership opening). */
  pickRandom<T>(list: readonly T[]): T | undefined
  /** Milliseconds since the epoch. */
  now(): number
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

const byUrl = (go: (options: { url: PageUrl }) => Promise<void>) => (url: PageUrl) => go({ url })


export const defaultFlowServices: FlowServices = {
  navigateTo: byUrl((o) => navigateTo(o)),
  redirectTo: byUrl((o) => redirectTo(o)),
  switchTab: byUrl((o) => switchTab(o)),
  reLaunch: byUrl((o) => reLaunch(o)),
  navigateBack: (delta) => navigateBack({ delta }),
  openExternal: (url) => {
    openURL(url).catch(() => undefined)
  },
  getCurrentPages: () => getCurrentPages(),
  getStorage: (key) => getStorageSync<unknown>(key),
  setStorage: (key, value) => setStorageSync(key, value),
  removeStorage: (key) => removeStorageSync(key),
  track,
  toast: (options) => showToast(options),
  pickRandom: (list) => (list.length ? list[Math.floor(Math.random() * list.length)] : undefined),
  now: () => Date.now(),
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
}

let active: FlowServices = defaultFlowServices

export function getFlowServices(): FlowServices {
  return active
}

/** Replaces the services (whole or in part, over the defaults); the returned function restores the previous ones. */
export function setFlowServices(services: Partial<FlowServices>): () => void {
  const previous = active
  active = { ...defaultFlowServices, ...services }
  return () => {
    active = previous
  }
}

// ---- fake for tests ---------------------------------------------------------------------------

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'openExternal'

export interface RecordedNavigation {
  kind: NavigationKind
  url: string
}

export interface FakeFlowServices extends FlowServices {
  /** Every navigation and outside link, in order. */
  navigations: RecordedNavigation[]
  toasts: ToastOptions[]
  tracked: TrackingEvent[]
  logs: { level: 'log' | 'warn' | 'error'; args: unknown[] }[]
  /** The page stack that `getCurrentPages` reports; tests set it. */
  pages: FlowPage[]
  storage: Map<string, unknown>
  /** The clock; tests move it. */
  clock: { now: number }
}

export interface FakeOptions {
  pages?: FlowPage[]
  storage?: Record<string, unknown>
  now?: number
  /** The navigation kinds that fail, as the router fails an unbuilt page. */
  failing?: NavigationKind[]
  /** The index `pickRandom` takes (default 0). */
  pickIndex?: number
}

export function createFakeFlowServices(options: FakeOptions = {}): FakeFlowServices {
  const fake: FakeFlowServices = {
    navigations: [],
    toasts: [],
    tracked: [],
    logs: [],
    pages: options.pages ? [...options.pages] : [],
    storage: new Map(Object.entries(options.storage ?? {})),
    clock: { now: options.now ?? Date.UTC(2024, 0, 1) },
    navigateTo: (url) => go('navigateTo', url),
    redirectTo: (url) => go('redirectTo', url),
    switchTab: (url) => go('switchTab', url),
    reLaunch: (url) => go('reLaunch', url),
    navigateBack: (delta = 1) => go('navigateBack', String(delta)),
    openExternal: (url) => {
      fake.navigations.push({ kind: 'openExternal', url })
    },
    getCurrentPages: () => fake.pages,
    getStorage: (key) => (fake.storage.has(key) ? fake.storage.get(key) : ''),
    setStorage: (key, value) => {
      fake.storage.set(key, value)
    },
    removeStorage: (key) => {
      fake.storage.delete(key)
    },
    track: (event) => {
      fake.tracked.push(event)
      return Promise.resolve(undefined)
    },
    toast: (toast) => {
      fake.toasts.push(toast)
    },
    pickRandom: (list) => list[Math.min(options.pickIndex ?? 0, list.length - 1)],
    now: () => fake.clock.now,
    log: (...args) => fake.logs.push({ level: 'log', args }),
    warn: (...args) => fake.logs.push({ level: 'warn', args }),
    error: (...args) => fake.logs.push({ level: 'error', args }),
  }
  function go(kind: NavigationKind, url: string): Promise<void> {
    fake.navigations.push({ kind, url })
    return options.failing?.includes(kind) ? Promise.reject({ errMsg: kind + ':fail 页面不存在' }) : Promise.resolve()
  }
  return fake
}

/** Installs a fake for the duration of a test; call the returned `restore` afterwards. */
export function useFakeFlowServices(options: FakeOptions = {}): { fake: FakeFlowServices; restore: () => void } {
  const fake = createFakeFlowServices(options)
  const previous = active
  active = fake
  return { fake, restore: () => (active = previous) }
}
