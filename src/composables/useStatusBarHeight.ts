// The height of the phone's status bar above the page, for pages that draw their own top bar
// and pad it down by this much. The platform's system information is the one source: it is
// known synchronously, so a custom bar is right on its first paint instead of moving down
// when a later store update arrives.
import { getSystemInfoSync } from '@/platform/system'

/** The status-bar height in CSS pixels. */
export function useStatusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight
}
