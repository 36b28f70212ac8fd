// The one road to the operator's API host.
import { h5Config } from '@/config/h5.config'
import { showModal } from '@/platform/ui'
import { navigateTo } from '@/platform/router'
import { runtimeVersion } from '@/platform/native/runtime'
import { pageUrl } from '@/routes'
import { describeError } from '@/utils/is'
import type { GatewayResponse } from '@/api/types'
import { getToken } from './session'
import {
  asCode,
  createRequestLayer,
  firstText,
  storedHeaderText,
  hasCode,
  mergeHeaders,
  setHeader,
  type AnswerBody,
  type AnswerCode,
  type BaseRequestOptions,
  type RequestError,
  type Verdict,
} from './request-core'

export type { RequestError, AnswerCode } from './request-core'
export { isRequestError } from './request-core'

export interface RequestOptions extends BaseRequestOptions {
  /** false: no `appToken` header even when a token is stored. */
  isToken?: boolean
}

export type { GatewayResponse } from '@/api/types'

const DEFAULT_TIMEOUT = 30000

/** The app token a call carries ("" when it goes without one). */
function sessionOf(options: RequestOptions): string {
  return options.isToken === false ? '' : getToken()
}

function buildHeaders(options: RequestOptions): Record<string, string> {
  const header = mergeHeaders({}, options.header)
  const token = sessionOf(options)
  if (token) setHeader(header, 'appToken', token)
  setHeader(header, 'DL_CHANNEL', storedHeaderText('APP_STORE'))
  // The server expects this value on every platform; only the partner host is told the real one.
  setHeader(header, 'APP_OS', 'IOS')
  setHeader(header, 'APP_VERSION', runtimeVersion() || 'null')
  return header
}

function effectiveCode(body: AnswerBody): AnswerCode | undefined {
  return asCode(body.rspCode) ?? asCode(body.code)
}

function showUnpaidBill(message: string): void {
  void showModal({ title: '提示', content: message || '请先处理账单', showCancel: false }).then(() =>
    navigateTo({ url: pageUrl('pages/my/bill/index') }).catch((err: unknown) => {
      console.error('打开账单列表失败:', describeError(err, String(err)))
    }),
  )
}

function judge(body: AnswerBody): Verdict {
  const code = effectiveCode(body)
  const message = firstText(body.rspMsg, body.message, body.msg)
  if (code === '0000' || code === 200 || body.apiCode === 'BA099') return { kind: 'success' }
  if (code === '9991') {
    return { kind: 'special', error: { message, code, data: body }, effect: () => showUnpaidBill(message) }
  }
  if (code === '0005' || code === '0004' || code === 401) return { kind: 'expired', code, message }
  if (code === '9998' && message === '用户不存在') return { kind: 'signedOut', error: { message, code } }
  if (code === '9989') return { kind: 'special', error: { message, code, data: body } }
  if (hasCode(code)) return { kind: 'error', code, message }
  return { kind: 'success' }
}

const layer = createRequestLayer<RequestOptions>({
  logPrefix: '',
  baseUrl: () => h5Config.apiBaseUrl,
  defaultTimeout: DEFAULT_TIMEOUT,
  headers: buildHeaders,
  judge,
  networkError: (message): RequestError => ({ message }),
  sessionOf,
  currentSession: getToken,
})

/** Sends one request to the API host; completes with the answer body or fails with a `RequestError`. */
export function request<T = unknown>(options: RequestOptions): Promise<GatewayResponse<T>> {
  return layer.send<GatewayResponse<T>>(options)
}

/** Forgets requests in flight and the modal guard of this layer; for tests only. */
export function resetRequestForTests(): void {
  layer.reset()
}

export default request
