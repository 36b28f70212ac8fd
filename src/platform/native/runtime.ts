// The app runtime: installed version and app id, restart, opening a link outside the app
// and installing a downloaded package (which a browser cannot do).
import { h5Config } from '@/config/h5.config'
import { isSafeWebUrl } from '@/platform/url'
import { createServiceSlot, notSupported, platformError } from './service'

export interface RuntimeService {
  /** The installed app's version; "" when the runtime reports none. */
  version(): string
  appId(): string
  restart(): void
  /** Opens a web link in the system browser, or a link of another app (isExternalAppLink) in that app; other links are refused. */
  openURL(url: string): Promise<void>
  /** Hands a downloaded package to the system installer, which asks the user. */
  installPackage(filePath: string): Promise<void>
}

/** The scheme of a link, for log lines that must not carry the link (it may hold a token). */
export function schemeOf(url: unknown): string {
  const m = typeof url === 'string' ? /^\s*([a-z][a-z0-9+.-]*):/i.exec(url) : null
  return m ? m[1].toLowerCase() : '(none)'
}

/**
 * The other apps a link may be handed to: the enterprise chat app and the App Store (store
 * pages and enterprise installs, which the system confirms with the user). Any other app
 * scheme is refused, "intent:" above all.
 */
const EXTERNAL_APP_LINK = /^(wxwork|itms-apps|itms-services):\/\/\S*$/i

export function isExternalAppLink(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const trimmed = url.trim()
  return EXTERNAL_APP_LINK.test(trimmed) && ![...trimmed].some((ch) => ch.charCodeAt(0) < 0x20)
}

/** What openURL may open: a web page (isSafeWebUrl) or a link of another app. */
export function isOpenableLink(url: unknown): boolean {
  return isSafeWebUrl(url) || isExternalAppLink(url)
}

export const browserRuntime: RuntimeService = {
  version: () => h5Config.appVersion,
  appId: () => h5Config.appPackageId,
  restart: () => window.location.reload(),
  openURL(url) {
    if (isExternalAppLink(url)) {
      // A followed link is how a page hands a scheme to the app that owns it.
      const link = document.createElement('a')
      link.href = url.trim()
      link.rel = 'noopener noreferrer'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return Promise.resolve()
    }
    if (!isSafeWebUrl(url)) {
      console.warn('已拒绝打开链接，协议:', schemeOf(url))
      return Promise.reject(platformError('openURL', 'unsafe url'))
    }
    // noopener: the opened page gets no handle on this app's window.
    window.open(url.trim(), '_blank', 'noopener,noreferrer')
    return Promise.resolve()
  },
  installPackage: () => notSupported('installPackage'),
}

const slot = createServiceSlot<RuntimeService>(browserRuntime)

export const runtimeVersion = (): string => slot.get().version()
export const runtimeAppId = (): string => slot.get().appId()
export const restartApp = (): void => slot.get().restart()
export const openURL = (url: string): Promise<void> => slot.get().openURL(url)
export const installPackage = (filePath: string): Promise<void> => slot.get().installPackage(filePath)
export const setRuntime = (impl: RuntimeService): (() => void) => slot.set(impl)
export const resetRuntime = (): void => slot.reset()

export interface FakeRuntime extends RuntimeService {
  appVersion: string
  packageId: string
  opened: string[]
  installed: string[]
  restarts: number
  /** When set, installs fail with this message. */
  installError?: string
}

/** A runtime that records what it is asked; it opens only links the browser one would open. */
export function createFakeRuntime(options: { version?: string; appId?: string } = {}): FakeRuntime {
  const fake: FakeRuntime = {
    appVersion: options.version ?? '1.0.0',
    packageId: options.appId ?? 'test.app',
    opened: [],
    installed: [],
    restarts: 0,
    version: () => fake.appVersion,
    appId: () => fake.packageId,
    restart: () => {
      fake.restarts++
    },
    openURL(url) {
      if (!isOpenableLink(url)) return Promise.reject(platformError('openURL', 'unsafe url'))
      fake.opened.push(url)
      return Promise.resolve()
    },
    installPackage(filePath) {
      if (fake.installError) return Promise.reject(platformError('installPackage', fake.installError))
      fake.installed.push(filePath)
      return Promise.resolve()
    },
  }
  return fake
}
