// The engine both request layers share: duplicate guard, send, settle by the answer's code,
// the session-expired modal and the network failure texts. Each layer builds its own instance,
// so each keeps its own requests in flight and its own modal guard.
import { request as httpRequest, type HttpFailure, type HttpResponse } from '@/platform/http'
import { showModal, showToast } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { describeError, isRecord } from '@/utils/is'
import { DUPLICATE_MESSAGE, isDuplicateRefusal } from '@/utils/request-guard'
import type { AnswerCode } from '@/api/types'

export { DUPLICATE_MESSAGE, isDuplicateRefusal }

export type { AnswerCode }

/** What a failed call of either layer completes with. */
export interface RequestError {
  message: string
  code?: AnswerCode
  /** The whole answer body, for business errors. */
  data?: unknown
  /** The HTTP client's failure record, for network failures on the partner host. */
  error?: HttpFailure
}

/** Options every layer understands; `loading` and `delay` are accepted and ignored. */
export interface BaseRequestOptions {
  url: string
  method?: string
  data?: object
  header?: Record<string, string>
  timeout?: number
  /** false: no toast for an answer-code error; network failures are always shown. */
  showError?: boolean
  loading?: unknown
  delay?: unknown
  /**
   * false: no toast when the call gets no usable answer (none at all, or a body that is not
   * JSON); the caller says it in its own words. Answer-code errors follow `showError`.
   */
  noAnswerToast?: boolean
  /** true: never refused as a copy of an identical call in flight (each upload is its own request). */
  allowDuplicate?: boolean
}

export type AnswerBody = Record<string, unknown>

/** How a layer reads one JSON answer; the engine carries out the common outcomes. */
export type Verdict =
  | { kind: 'success' }
  | { kind: 'expired'; code: AnswerCode; message: string }
  | { kind: 'error'; code: AnswerCode; message: string }
  /** The server no longer knows the user: the session ends, once, if the call was sent in it. */
  | { kind: 'signedOut'; error: RequestError }
  /** A layer-specific outcome: `effect` runs the layer's own reaction, `error` is what the call fails with. */
  | { kind: 'special'; error: RequestError; effect?: () => void }

export interface LayerConfig<O extends BaseRequestOptions> {
  /** Put in front of the layer's log lines. */
  logPrefix: string
  baseUrl: () => string
  defaultTimeout: number
  headers: (options: O) => Record<string, string>
  judge: (body: AnswerBody) => Verdict
  /** A refusal before anything is sent (null lets the call go ahead); it may first wait for something. */
  precheck?: (options: O) => RequestError | null | Promise<RequestError | null>
  /** Builds the failure of a call that got no answer; `message` is the text already toasted. */
  networkError: (message: string, failure: HttpFailure) => RequestError
  /** The session a call goes out in ("" for none): the app token it carries. */
  sessionOf?: (options: O) => string
  /** The session open now ("" for none). */
  currentSession?: () => string
}

export interface RequestLayer<O extends BaseRequestOptions> {
  send: <B>(options: O) => Promise<B>
  /** Forgets requests in flight and an open modal; for tests only. */
  reset: () => void
}

const TOAST_DURATION = 2000

/** What ends a session: the local sign-out, then the login page. The app registers it at start-up. */
export type SessionEndHook = () => Promise<void>

let sessionEndHook: SessionEndHook | null = null
let ending: Promise<void> | null = null

/** Registers what ends a session; null takes it away again (tests). */
export function onSessionEnd(hook: SessionEndHook | null): void {
  sessionEndHook = hook
}

/** What a visitor's call that needs a session leads to: the login page. The app registers it at start-up. */
export type SignInHook = () => Promise<void>

let signInHook: SignInHook | null = null
let askingSignIn: Promise<void> | null = null

/** Registers where a visitor goes to sign in; null takes it away again (tests). */
export function onSignInNeeded(hook: SignInHook | null): void {
  signInHook = hook
}

/** What a call sent without a session fails with when the server wants one. */
export const SIGN_IN_FIRST_MESSAGE = '请先登录'

/** Sends a visitor to sign in; the answers of a burst share one trip to the login page. */
function askSignIn(): void {
  if (askingSignIn || !signInHook) return
  const hook = signInHook
  askingSignIn = Promise.resolve()
    .then(hook)
    .catch((err: unknown) => console.error('打开登录页失败:', describeError(err, String(err))))
    .finally(() => {
      askingSignIn = null
    })
}

/**
 * Ends the session. Answers that ask for it arrive in bursts (every call in flight meets the
 * same state of the server): while one ending runs, the others share it.
 */
export function endSession(): Promise<void> {
  if (ending) return ending
  const hook = sessionEndHook
  if (!hook) {
    console.warn('未接入会话结束处理')
    return Promise.resolve()
  }
  const run = Promise.resolve()
    .then(hook)
    .catch((err: unknown) => console.error('退出登录后跳转登录页失败:', describeError(err, String(err))))
  ending = run.finally(() => {
    ending = null
  })
  return ending
}


export function isRequestError(value: unknown): value is RequestError {
  return isRecord(value) && typeof value.message === 'string'
}

/** A usable answer code: a non-empty text or a number; everything else counts as no code. */
export function asCode(value: unknown): AnswerCode | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

/** Whether a code asks for any handling: empty, 0 and absent all mean "no code". */
export function hasCode(code: AnswerCode | undefined): code is AnswerCode {
  return code !== undefined && code !== '' && code !== 0
}

/** The first non-empty text among the candidates, else "". */
export function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** The user-facing text of a failure without an answer; "timeout" is tested first. */
export function networkFailureText(failure: unknown): string {
  const description = isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
  if (description.includes('timeout')) return '请求超时，请稍后重试'
  if (description.includes('fail')) return '网络连接失败'
  return '网络异常，请稍后重试'
}

/** A stored header value as text; the server expects the text "null" when nothing is stored. */
export function storedHeaderText(key: string): string {
  const value = getStorageSync<unknown>(key)
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return 'null'
}

/**
 * Sets one header over any caller header of the same name in another case. Header names are
 * case-blind, and a browser sends both spellings joined with ", " instead of letting one win.
 */
export function setHeader(header: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const existing of Object.keys(header)) if (existing.toLowerCase() === lower) delete header[existing]
  header[name] = value
}

/** A copy of `base` with every header of `over` written over it, whatever the case of its name. */
export function mergeHeaders(base: Record<string, string>, over: Record<string, string> | undefined): Record<string, string> {
  const header = { ...base }
  for (const [name, value] of Object.entries(over ?? {})) setHeader(header, name, value)
  return header
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: TOAST_DURATION })
}

/**
 * A request's path as a log line may show it: no query, and every segment that carries a value
 * (a run of digits such as a card or phone number, or anything encoded) replaced by ":param".
 */
export function loggedPath(url: string): string {
  const path = url.split(/[?#]/)[0]
  return path
    .split('/')
    .map((segment) => (/\d{4}|%/.test(segment) ? ':param' : segment))
    .join('/')
}

function requestKey(options: BaseRequestOptions): string {
  const fields = options.data === undefined ? '' : JSON.stringify(options.data)
  return [options.method ?? '', options.url, fields].join('&')
}

export function createRequestLayer<O extends BaseRequestOptions>(config: LayerConfig<O>): RequestLayer<O> {
  const pendingRequests = new Set<string>()
  let sessionModalGuard = false

  function sessionExpired(message: string): void {
    if (sessionModalGuard) return
    sessionModalGuard = true
    void showModal({ title: '提示', content: message || '登录已过期，请重新登录', showCancel: false }).then(() => {
      sessionModalGuard = false
      return endSession()
    })
  }

  function businessError(options: O, code: AnswerCode, message: string, data: unknown): RequestError {
    const text = message || '请求失败'
    if (options.showError !== false) toast(text)
    console.error(config.logPrefix + '请求错误:', text, code)
    return { message: text, code, data }
  }

  function httpStatusError(options: O, statusCode: number): RequestError {
    const text = '请求失败'
    if (options.showError !== false && options.noAnswerToast !== false) toast(text)
    console.error(config.logPrefix + '请求错误:', text, 'HTTP ' + statusCode)
    return { message: text }
  }

  function settle<B>(options: O, response: HttpResponse<unknown>, sentIn: string): Promise<B> {
    const body = response.data
    // A body that is not JSON (an error page, a cut-off answer) tells nothing of the outcome:
    // taking it for success would let a half-received record through as a good one.
    if (response.dataType !== 'json') return Promise.reject(httpStatusError(options, response.statusCode))
    if (!isRecord(body)) {
      // A JSON value that is no object carries no code; only an HTTP error status makes it a failure.
      if (response.statusCode >= 400) return Promise.reject(httpStatusError(options, response.statusCode))
      return Promise.resolve(body as B)
    }
    const verdict = config.judge(body)
    switch (verdict.kind) {
      case 'success':
        return Promise.resolve(body as B)
      case 'expired':
        // A visitor never had a session, so none can have expired: the way on is to sign in.
        if (config.currentSession && sentIn === '' && config.currentSession() === '') {
          askSignIn()
          return Promise.reject({ message: SIGN_IN_FIRST_MESSAGE, code: verdict.code } satisfies RequestError)
        }
        // A late answer for a session already ended (or replaced by another user's) ends nothing more.
        if (!config.currentSession || sentIn === config.currentSession()) sessionExpired(verdict.message)
        return Promise.reject({ message: verdict.message || '登录已过期', code: verdict.code } satisfies RequestError)
      case 'error':
        return Promise.reject(businessError(options, verdict.code, verdict.message, body))
      case 'signedOut':
        // An answer to a call sent without a session, or in one already over, ends nothing:
        // otherwise the login page's own reads would relaunch it again and again.
        if (sentIn !== '' && sentIn === config.currentSession?.()) void endSession()
        return Promise.reject(verdict.error)
      case 'special':
        verdict.effect?.()
        return Promise.reject(verdict.error)
    }
  }

  function send<B>(options: O): Promise<B> {
    let refused: RequestError | null | Promise<RequestError | null> | undefined
    try {
      refused = config.precheck?.(options)
    } catch (err) {
      return Promise.reject(notSent(err))
    }
    if (refused instanceof Promise) return refused.then((refusal) => (refusal ? Promise.reject(refusal) : dispatch<B>(options)))
    if (refused) return Promise.reject(refused)
    return dispatch<B>(options)
  }

  function notSent(err: unknown): RequestError {
    console.error(config.logPrefix + '请求未发送:', err instanceof Error ? err.message : '请求失败')
    return { message: '请求失败' }
  }

  function dispatch<B>(options: O): Promise<B> {
    try {
      const key = options.allowDuplicate ? null : requestKey(options)
      if (key !== null && pendingRequests.has(key)) {
        console.warn('重复请求被拦截:', options.method ?? '', loggedPath(options.url))
        return Promise.reject({ message: DUPLICATE_MESSAGE } satisfies RequestError)
      }
      if (key !== null) pendingRequests.add(key)
      const sentIn = config.sessionOf?.(options) ?? ''
      let sent: Promise<HttpResponse<unknown>>
      try {
        sent = httpRequest<unknown>({
          url: config.baseUrl() + options.url,
          method: options.method || 'GET',
          data: options.data ?? {},
          header: config.headers(options),
          timeout: options.timeout || config.defaultTimeout,
        })
      } catch (err) {
        // Nothing went out, so nothing will settle the key: free it here or the call is refused for good.
        if (key !== null) pendingRequests.delete(key)
        throw err
      }
      return sent.then(
        (response) => {
          if (key !== null) pendingRequests.delete(key)
          return settle<B>(options, response, sentIn)
        },
        (failure: HttpFailure) => {
          if (key !== null) pendingRequests.delete(key)
          const message = networkFailureText(failure)
          if (options.noAnswerToast !== false) toast(message)
          return Promise.reject(config.networkError(message, failure))
        },
      )
    } catch (err) {
      return Promise.reject(notSent(err))
    }
  }

  function reset(): void {
    pendingRequests.clear()
    sessionModalGuard = false
    askingSignIn = null
  }

  return { send, reset }
}
