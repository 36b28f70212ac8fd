// System information and network state from the browser.
import { deviceId } from './storage'

export interface SystemInfo {
  /**
   * 'devtools' covers every browser whose user agent names neither phone system; osName is then
   * 'web'.
   */
  platform: 'android' | 'ios' | 'devtools'
  osName: string
  deviceBrand: string
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number }
}

function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'devtools'
}

/**
 * Takes the first run of letters after a semicolon in the segment that leads to "Build/": ";
 * Android 13; Foo 7 Build/X" gives "foo", since the semicolon after 13 stops the match from
 * starting at "Android". An agent without "Build/" gives 'unknown'.
 */
function detectBrand(ua: string): string {
  if (/iphone|ipad|ipod/i.test(ua)) return 'apple'
  const m = /;\s*([A-Za-z]+)[\w\s-]*Build\//.exec(ua)
  return m ? m[1].toLowerCase() : 'unknown'
}

/** The status bar a phone would draw above the page; a browser has none, so a small fixed inset keeps custom bars honest. */
export const BROWSER_STATUS_BAR_HEIGHT = 20

/**
 * Sizes are read afresh on each call, so a caller that keeps the result won't see a resize. The
 * first call in a browser also stores a new device id, through deviceId().
 */
export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent || ''
  const platform = detectPlatform(ua)
  return {
    platform,
    osName: platform === 'devtools' ? 'web' : platform,
    deviceBrand: detectBrand(ua),
    deviceId: deviceId(),
    statusBarHeight: BROWSER_STATUS_BAR_HEIGHT,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    safeAreaInsets: { top: 0, bottom: 0 },
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

export type NetworkType = 'wifi' | '4g' | '3g' | '2g' | 'unknown' | 'none'

/**
 * Both fields are optional because browsers differ in how much of the Network Information API they
 * offer, if any.
 */
interface NetworkInformationLike {
  effectiveType?: string
  type?: string
}

/**
 * Offline wins over whatever the connection object reports. The wifi test comes before
 * effectiveType, which measures speed and not the medium: a fast wifi link can report '4g' there.
 */
function currentNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (conn?.type === 'wifi') return 'wifi'
  const eff = conn?.effectiveType
  // Other values, such as 'slow-2g' or a missing one, fall through to 'unknown'.
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return 'unknown'
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export type NetworkListener = (state: { isConnected: boolean; networkType: NetworkType }) => void

/** Calls back on every connectivity change; returns the function that stops listening. */
export function onNetworkStatusChange(listener: NetworkListener): () => void {
  // One function serves both events and both removals, since removeEventListener needs the same
  // reference. The state is read when the event fires; nothing is reported at subscription.
  const fire = () => listener({ isConnected: navigator.onLine, networkType: currentNetworkType() })
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
  }
}
