// The tracking endpoint: events are kept in memory for the server's run (the newest 500).
import type { DemoRegistry, DemoSession, JsonObject } from '../types'
import { areaState } from '../types'

export const MAX_EVENTS = 500

export const trackedEvents = (session: DemoSession) => areaState(session, 'tracking', () => [] as JsonObject[])

export function register(api: DemoRegistry): void {
  api.route('POST', '/api/event-tracking/record', (req) => {
    const events = trackedEvents(req.session)
    events.push(req.body)
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS)
    return { body: { code: 0, msg: 'ok' } }
  })
}
