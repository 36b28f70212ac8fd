// JSON requests over fetch. Every HTTP status resolves; only "no answer" rejects, with the
// framework's errMsg texts, so the request layers pick their own messages.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  /** "json" when the body parsed as JSON; "text" for anything else (an HTML page, cut-off JSON, an empty body). */
  dataType: 'json' | 'text'
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string): { data: unknown; dataType: 'json' | 'text' } {
  if (text === '') return { data: '', dataType: 'text' }
  try {
    return { data: JSON.parse(text), dataType: 'json' }
  } catch {
    return { data: text, dataType: 'text' }
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method || 'GET').toUpperCase()
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  const headers: Record<string, string> = { ...(opts.header || {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  return fetch(url, { method, headers, body, signal: controller.signal })
    .then(async (res) => {
      const { data, dataType } = parseBody(await res.text())
      return { statusCode: res.status, data: data as T, dataType, header: readHeaders(res.headers) }
    })
    .catch((err: unknown) => {
      const reason = err instanceof Error ? err.message : String(err)
      const failure: HttpFailure = { errMsg: timedOut ? 'request:fail timeout' : 'request:fail ' + reason }
      throw failure
    })
    .finally(() => clearTimeout(timer))
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file, valid while the page lives. */
  tempFilePath: string
  size: number
}

export function downloadFile(opts: { url: string; timeout?: number; onProgress?: (percent: number) => void }): Promise<DownloadResult> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, opts.timeout ?? DEFAULT_TIMEOUT)
  return fetch(opts.url, { signal: controller.signal })
    .then(async (res) => {
      const total = Number(res.headers.get('content-length') || 0)
      if (!res.body || !total || !opts.onProgress) {
        const blob = await res.blob()
        opts.onProgress?.(100)
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), size: blob.size }
      }
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as BlobPart)
        received += value.length
        opts.onProgress(Math.min(100, Math.round((received / total) * 100)))
      }
      const blob = new Blob(chunks)
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), size: blob.size }
    })
    .catch((err: unknown) => {
      const reason = err instanceof Error ? err.message : String(err)
      const failure: HttpFailure = { errMsg: timedOut ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + reason }
      throw failure
    })
    .finally(() => clearTimeout(timer))
}
