// "Newest answer wins": a load that may be sent again before its answer arrives takes a ticket,
// and applies its answer only while its ticket is still the newest. A slow earlier answer then
// never overwrites a newer one, nor lands on another tab. The tickets end with the component
// (or scope) that made them, so nothing is applied after it is gone.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Latest {
  /** A new ticket; the returned check says whether it is still the newest. */
  take(): () => boolean
  /** Makes every ticket taken so far stale (a reset, a leave). */
  drop(): void
}

export function useLatest(): Latest {
  let newest = 0
  const latest: Latest = {
    take() {
      const ticket = ++newest
      return () => ticket === newest
    },
    drop() {
      newest += 1
    },
  }
  if (getCurrentScope()) onScopeDispose(latest.drop)
  return latest
}
