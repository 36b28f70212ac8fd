// User event tracking: one POST per event, fire-and-forget. Installed at launch as `$track`.
import { h5Config, isProduction } from '@/config/h5.config'
import { request as httpRequest, type HttpFailure } from '@/platform/http'
import { getCurrentPages } from '@/platform/router'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { runtimeVersion } from '@/platform/native/runtime'
import type { UserInfo } from '@/api/types'
import { getStoredUserInfo } from '@/utils/session'

/** What a caller passes; fields beyond the named ones are sent as they are. */
export interface TrackingEvent {
  eventName?: string
  eventKey?: string
  attributeKey?: string
  pageName?: string
  [field: string]: unknown
}

/** The body posted to the tracking endpoint, base fields first. */
export interface TrackingRecord {
  system: string
  packageName: string
  appName: string
  userId: string | number
  phone: string
  utrace: string
  sourceId: string
  version: string
  pageName: string
  [field: string]: unknown
}

export const APP_NAME = 'Quillo'
export const TRACKING_PATH = '/api/event-tracking/record'
const TRACKING_TIMEOUT = 10000
const MISSING_KEY = 'eventKey 为必填项'

function present<T>(...values: (T | null | undefined | '')[]): T | '' {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return v
  return ''
}

function readSystemInfo(): Partial<SystemInfo> {
  try {
    return getSystemInfoSync()
  } catch {
    return {}
  }
}

function topPageRoute(): string | undefined {
  try {
    const pages = getCurrentPages()
    if (!pages.length) return undefined
    return pages[pages.length - 1].route || ''
  } catch {
    return undefined
  }
}

function trackingEndpoint(): string {
  return (isProduction() ? h5Config.trackingProdUrl : h5Config.trackingTestUrl) + TRACKING_PATH
}

/** Completes an event with the device, the app and the signed-in user; the event's own fields win. */
export function buildTrackingRecord(event: TrackingEvent): TrackingRecord {
  // The record the store holds, as it keeps it in storage: read from there, tracking (which
  // the store's own modules use) does not import the store.
  const user: UserInfo = getStoredUserInfo() ?? {}
  const system = readSystemInfo()
  const route = topPageRoute()
  const base: TrackingRecord = {
    system: [present(system.platform) || 'unknown', system.deviceBrand ?? '', system.osName ?? ''].join(' '),
    packageName: h5Config.appPackageId,
    appName: APP_NAME,
    userId: present(user.id, user.userId),
    phone: present(user.phone, user.mobile),
    utrace: present(system.deviceId),
    sourceId: present(user.partnerId),
    // The record's version names the user's flow; without one the app's own version is sent.
    version: present(user.version, runtimeVersion()),
    pageName: route !== undefined ? route : present(event.pageName),
  }
  return { ...base, ...event }
}

/** A refusal that a caller may await, but that never surfaces as an unhandled rejection when nobody does. */
function quietRejection(error: Error): Promise<never> {
  const refused = Promise.reject(error)
  refused.catch(() => undefined)
  return refused
}

/** Sends one event. Without `eventKey` it refuses; otherwise it always completes (with the answer body on HTTP 200). */
export function track(event: TrackingEvent): Promise<unknown> {
  if (!event || typeof event.eventKey !== 'string' || event.eventKey === '') {
    console.error('埋点失败：' + MISSING_KEY)
    return quietRejection(new Error(MISSING_KEY))
  }
  const record = buildTrackingRecord(event)
  return httpRequest<unknown>({
    url: trackingEndpoint(),
    method: 'POST',
    data: record,
    header: { 'Content-Type': 'application/json' },
    timeout: TRACKING_TIMEOUT,
  }).then(
    (res) => {
      if (res.statusCode === 200) return res.data
      // Only the status goes to the log: the answer body is not ours to print.
      console.error('埋点记录失败:', { statusCode: res.statusCode })
      console.error('埋点记录失败:', 'HTTP ' + res.statusCode)
      return undefined
    },
    (failure: HttpFailure) => {
      const reason = failure?.errMsg ?? 'request:fail'
      console.error('埋点请求失败:', reason)
      console.error('埋点记录失败:', reason)
      return undefined
    },
  )
}

export default track
