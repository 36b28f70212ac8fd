// The recording stand-in for '@/utils/tracking': each event a page tracks is kept in `tracked`
// (in order) and nothing is posted. Use it as
// `vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)`
// and empty `tracked` before each test. Imported by tests only.
import type { TrackingEvent } from '@/utils/tracking'

export const tracked: TrackingEvent[] = []

export const fakeTracking = {
  track: (event: TrackingEvent): Promise<void> => {
    tracked.push(event)
    return Promise.resolve()
  },
}
