// The height of the phone's status bar above the page, for pages that draw their own top bar
// and pad it down by this much. The platform's system information is the one source: it is
// known synchronously, so a custom bar is right on its first paint instead of moving down
// when a later store update arrives. Where the page host draws its bar over the page (a page
// that draws no way back of its own), that bar covers the status bar and the page pads nothing.
import { useStatusBarInset } from '@/platform/page'

/** The status-bar height in CSS pixels, or 0 under the host's bar. */
export function useStatusBarHeight(): number {
  return useStatusBarInset()
}
