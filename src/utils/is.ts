// Plain readers of values whose shape is not known (answers, failures, stored values). Pages
// and modules reach them through src/api/answer.ts; the request layers, which sit below the
// API modules, import them from here.

/** A plain JSON-like object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field as text: numbers are written out, anything else reads as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * What a failure says, for a toast or a log line: the message of an Error, of a request
 * layer's failure record or of a router failure (`errMsg`); `fallback` when it says nothing.
 */
export function describeError(failure: unknown, fallback = ''): string {
  if (failure instanceof Error) return failure.message || fallback
  if (isRecord(failure)) {
    const message = textOf(failure.message) || textOf(failure.errMsg)
    if (message) return message
  }
  if (typeof failure === 'string' && failure) return failure
  return fallback
}
