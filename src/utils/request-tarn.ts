// The road to the partner credit platform. Same shape as the main layer, its own state.
import { h5Config } from '@/config/h5.config'
import { getSystemInfoSync } from '@/platform/system'
import type { TarnResponse } from '@/api/types'
import { getTarnToken, getToken } from './session'
import {
  asCode,
  createRequestLayer,
  firstText,
  storedHeaderText,
  hasCode,
  loggedPath,
  mergeHeaders,
  setHeader,
  type AnswerBody,
  type AnswerCode,
  type BaseRequestOptions,
  type RequestError,
  type Verdict,
} from './request-core'

export type { RequestError } from './request-core'

export interface TarnRequestOptions extends BaseRequestOptions {
  /** false: no `authorization` header even when a partner token is stored (SMS code and SMS login). */
  needKroToken?: boolean
  /** Passed by some members; this layer does not read it. */
  isToken?: boolean
}

export type { TarnResponse } from '@/api/types'

/** What a partner call that needs the partner token fails with while nobody is signed in. */
export const TARN_NOT_SIGNED_IN_MESSAGE = '未登录合作平台'
/** ... while the partner login code is not configured: no partner login can be made. */
export const TARN_LOGIN_NOT_CONFIGURED_MESSAGE = '合作平台登录未配置'
/** ... when the partner login made for it did not bring a partner token. */
export const TARN_UNREACHABLE_MESSAGE = '合作平台连接失败，请稍后重试'

/** Signs the signed-in user in to the partner platform; the app registers it at start-up. */
export type TarnSignIn = () => Promise<void>

let tarnSignIn: TarnSignIn | null = null

/** Registers the partner login a call runs when it finds no partner token; null takes it away (tests). */
export function onTarnTokenMissing(hook: TarnSignIn | null): void {
  tarnSignIn = hook
}
const LOG_PREFIX = '[Orvane接口] '
const DEFAULT_TIMEOUT = 300000

function buildHeaders(options: TarnRequestOptions): Record<string, string> {
  const header = mergeHeaders({ 'Content-Type': 'application/json;charset=utf-8' }, options.header)
  setHeader(header, 'tenant-id', h5Config.tarnTenantId)
  const token = getTarnToken()
  if (token && options.needKroToken !== false) setHeader(header, 'authorization', token)
  let platform: string
  try {
    platform = getSystemInfoSync().platform
  } catch (err) {
    console.error('获取系统信息失败:', err instanceof Error ? err.message : String(err))
    return header
  }
  setHeader(header, 'APP_OS', platform === 'android' ? 'ANDROID' : 'IOS')
  setHeader(header, 'DL_CHANNEL', storedHeaderText('appStore'))
  setHeader(header, 'APP_VERSION', storedHeaderText('appVersion'))
  return header
}

function refuse(options: TarnRequestOptions, message: string): RequestError {
  console.warn(LOG_PREFIX + message + '，请求未发送:', options.method ?? '', loggedPath(options.url))
  return { message }
}

/**
 * A call that needs the partner token never goes without one: an anonymous call would only
 * earn an expired-login answer that ends the user's whole session. While a user is signed in,
 * the missing token is fetched by a partner login first (the one that follows the app login
 * may still be running or may have failed); every call waiting meanwhile shares it.
 */
function precheck(options: TarnRequestOptions): RequestError | null | Promise<RequestError | null> {
  if (options.needKroToken === false || getTarnToken()) return null
  if (!getToken()) return refuse(options, TARN_NOT_SIGNED_IN_MESSAGE)
  if (!h5Config.tarnLoginConfigured || !tarnSignIn) return refuse(options, TARN_LOGIN_NOT_CONFIGURED_MESSAGE)
  return tarnSignIn()
    .catch(() => undefined)
    .then(() => (getTarnToken() ? null : refuse(options, TARN_UNREACHABLE_MESSAGE)))
}

function effectiveCode(body: AnswerBody): AnswerCode | undefined {
  const code = asCode(body.code)
  return hasCode(code) ? code : asCode(body.rspCode) ?? code
}

function judge(body: AnswerBody): Verdict {
  const code = effectiveCode(body)
  const message = firstText(body.message, body.msg, body.rspMsg)
  if (code === 200 || code === '0000' || code === 0) return { kind: 'success' }
  if (code === 401 || code === '0005' || code === '0004') return { kind: 'expired', code, message }
  if (hasCode(code)) return { kind: 'error', code, message }
  return { kind: 'success' }
}

const layer = createRequestLayer<TarnRequestOptions>({
  logPrefix: LOG_PREFIX,
  baseUrl: () => h5Config.tarnApiBaseUrl,
  defaultTimeout: DEFAULT_TIMEOUT,
  headers: buildHeaders,
  judge,
  precheck,
  networkError: (message, failure): RequestError => {
    console.error(LOG_PREFIX + '请求失败:', failure?.errMsg ?? '')
    return { message, error: failure }
  },
})

/** Sends one request to the partner platform; completes with the answer body or fails with a `RequestError`. */
export function requestTarn<T = unknown>(options: TarnRequestOptions): Promise<TarnResponse<T>> {
  return layer.send<TarnResponse<T>>(options)
}

/** Forgets requests in flight and the modal guard of this layer; for tests only. */
export function resetRequestTarnForTests(): void {
  layer.reset()
}

export default requestTarn
