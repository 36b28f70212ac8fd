// Which addresses the app download page takes over instead of loading them: app packages,
// which it downloads and hands to the system installer, and links into the enterprise chat
// app or the app store, which it opens outside the app. Hosts are compared by parsed
// hostname, never by substring, so a look-alike host is an ordinary web page.
import { hostnameOf, isSafeWebUrl, parseQuery } from '@/platform/url'

export interface InterceptionSettings {
  /** The enterprise chat app's web host. */
  chatAppHost: string
  /** The app store's web hosts (the older and the current one). */
  appStoreHosts: readonly string[]
}

export const INTERCEPTION_SETTINGS: InterceptionSettings = {
  chatAppHost: 'work.weixin.qq.com',
  appStoreHosts: ['itunes.apple.com', 'apps.apple.com'],
}

export type LinkClass = 'package' | 'external'

const PACKAGE_FILE = /\.apk(\?.*)?$/
const PACKAGE_PATH = /\/download-apk(\?|$)/
const APP_SCHEMES = ['wxwork://', 'itms-apps://', 'itms-services://']

function hasAppHost(url: string, settings: InterceptionSettings): boolean {
  const host = hostnameOf(url)
  return !!host && (host === settings.chatAppHost || settings.appStoreHosts.includes(host))
}

/** A link into another app: one of its schemes, or a web page of the chat app or the app store. */
export function isExternalAppAddress(url: string, settings: InterceptionSettings = INTERCEPTION_SETTINGS): boolean {
  const text = url.trim()
  return APP_SCHEMES.some((scheme) => text.startsWith(scheme)) || hasAppHost(text, settings)
}

/** How the page takes an address over, or null for an address the web view loads. */
export function classifyLink(url: string, settings: InterceptionSettings = INTERCEPTION_SETTINGS): LinkClass | null {
  const text = url.trim()
  const intercepted = PACKAGE_FILE.test(text) || PACKAGE_PATH.test(text) || isExternalAppAddress(text, settings)
  if (!intercepted) return null
  return text.includes('.apk') || PACKAGE_PATH.test(text) ? 'package' : 'external'
}

/** A package is downloaded only over TLS, whatever the environment. */
export function isSecurePackageLink(url: string): boolean {
  return isSafeWebUrl(url, false)
}

/**
 * Whether a link into another app may be handed over. An enterprise install names its
 * manifest in `url`; it must be an https address, since the manifest decides what installs.
 */
export function mayOpenExternally(url: string): boolean {
  const text = url.trim()
  if (!text.startsWith('itms-services://')) return true
  return isSafeWebUrl(parseQuery(text).url ?? '', false)
}
