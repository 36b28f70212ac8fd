// Error reports of failed native stages. The browser has no report service, so a report
// becomes one log line; it is redacted first, because platform errors can carry the very
// tokens, numbers and bodies that must never reach a log.
import { createServiceSlot, type FakeCall, type PlatformError } from './service'

export type ErrorReportRecord = Record<string, unknown>

export interface ErrorReportService {
  report(record: ErrorReportRecord): Promise<void>
}

const HIDDEN = '[已隐藏]'
const SENSITIVE_KEY =
  /token|password|passwd|pwd|secret|sign|phone|mobile|idcard|idno|cardno|bankcard|authresult|openid|smscode|verifycode|captcha|base64|image|body/i
const LONG_DIGITS = /\d{7,}/g
const TOKEN_LIKE = /[A-Za-z0-9+/_=.-]{32,}/g
const MAX_TEXT = 200
const MAX_ITEMS = 10
const MAX_DEPTH = 3

function redactText(text: string): string {
  const masked = text.replace(TOKEN_LIKE, HIDDEN).replace(LONG_DIGITS, HIDDEN)
  return masked.length > MAX_TEXT ? masked.slice(0, MAX_TEXT) + '…' : masked
}

/** A copy that is safe to log: sensitive fields hidden, long numbers and token-like texts masked, size bounded. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.slice(0, MAX_ITEMS).map((item) => redactForLog(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SENSITIVE_KEY.test(key) ? HIDDEN : redactForLog(item, depth + 1)
  }
  return out
}

export const browserErrorReport: ErrorReportService = {
  report(record) {
    console.warn('[错误上报]', JSON.stringify(redactForLog(record)))
    return Promise.resolve()
  },
}

const slot = createServiceSlot<ErrorReportService>(browserErrorReport)

export const reportError = (record: ErrorReportRecord): Promise<void> => slot.get().report(record)
export const setErrorReport = (impl: ErrorReportService): (() => void) => slot.set(impl)
export const resetErrorReport = (): void => slot.reset()

export interface FakeErrorReport extends ErrorReportService {
  reports: ErrorReportRecord[]
  calls: FakeCall[]
  /** When set, every report fails with it. */
  failWith?: PlatformError
}

export function createFakeErrorReport(): FakeErrorReport {
  const fake: FakeErrorReport = {
    reports: [],
    calls: [],
    report(record) {
      fake.calls.push({ method: 'report', args: [record] })
      if (fake.failWith) return Promise.reject(fake.failWith)
      fake.reports.push(record)
      return Promise.resolve()
    },
  }
  return fake
}
