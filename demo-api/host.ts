// The demo API host: one dispatcher for the app's three hosts (API gateway and REST paths,
// the partner platform, the tracking endpoint) and the stand-in web pages. It runs inside
// the Vite dev and preview servers only; nothing here is imported by the app.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DemoHandler, DemoReply, DemoRegistry, DemoRequest, DemoSession, JsonObject } from './types'
import { seedUsers } from './fixtures/users'
import { handlerFiles, type HandlerFile } from './handlers'

/** Where the partner platform lives on the demo host (the build setting points here). */
export const TARN_PREFIX = '/tarn/app-api'
export const GATEWAY_PATH = '/utd/gateway'
export const WEB_PREFIX = '/demo-web'
/** Paths of the API host that the demo answers; anything else goes on to Vite (the app's files). */
const API_PREFIXES = ['/utd/', '/api/', '/mobile/']
const MAX_BODY_BYTES = 12 * 1024 * 1024

export const UNSUPPORTED_MESSAGE = '演示环境暂不支持该操作'

export interface IncomingCall {
  method: string
  /** Path and query as the browser sent them ("/utd/gateway?x=1"). */
  url: string
  headers: Record<string, string | string[] | undefined>
  /** The raw body text (empty for none). */
  body: string
}

export interface Answer {
  status: number
  contentType: string
  text: string
}

export interface DemoHost {
  session: DemoSession
  /** Answers one call, or null when the path is not the demo host's (Vite serves it). */
  handle(call: IncomingCall): Promise<Answer | null>
  /** Connect middleware for the dev and preview servers. */
  middleware(req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void
}

export function createSession(): DemoSession {
  const users = new Map(seedUsers().map((u) => [u.phone, u] as const))
  return { users, tokens: new Map(), tarnTokens: new Map(), smsCodes: new Map(), areas: new Map() }
}

interface Tables {
  gateway: Map<string, DemoHandler>
  routes: Map<string, DemoHandler>
  tarn: Map<string, DemoHandler>
  pages: Map<string, string>
}

const routeKey = (method: string, path: string) => method.toUpperCase() + ' ' + path

/** "/tarn/" and "/tarn" name the same page; trailing slashes never matter. */
function normalisePagePath(path: string): string {
  const withSlash = path.startsWith('/') ? path : '/' + path
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') : withSlash
}

/** A second handler for the same key would silently replace the first: refuse it. */
function setOnce<T>(table: Map<string, T>, kind: string, key: string, value: T): void {
  if (table.has(key)) throw new Error(`demo host: ${kind} ${key} is answered twice`)
  table.set(key, value)
}

function buildTables(files: readonly HandlerFile[]): Tables {
  const tables: Tables = { gateway: new Map(), routes: new Map(), tarn: new Map(), pages: new Map() }
  const registry: DemoRegistry = {
    gateway: (apiCode, handler) => setOnce(tables.gateway, 'apiCode', apiCode, handler),
    route: (method, path, handler) => setOnce(tables.routes, 'route', routeKey(method, path), handler),
    tarn: (method, path, handler) => setOnce(tables.tarn, 'partner route', routeKey(method, path), handler),
    page: (path, html) => setOnce(tables.pages, 'page', normalisePagePath(path), html),
  }
  for (const file of files) file.register(registry)
  return tables
}

function json(status: number, body: unknown): Answer {
  return { status, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body) }
}

function fromReply(reply: DemoReply): Answer {
  const status = reply.status ?? 200
  if (typeof reply.body === 'string' && reply.contentType) {
    return { status, contentType: reply.contentType, text: reply.body }
  }
  return json(status, reply.body)
}

const unsupported = (status = 200) => json(status, { rspCode: '9999', rspMsg: UNSUPPORTED_MESSAGE, data: null })
const tarnUnsupported = (status = 200) => json(status, { code: 9999, msg: UNSUPPORTED_MESSAGE, data: null })

function headerText(headers: IncomingCall['headers'], name: string): string {
  const value = headers[name.toLowerCase()]
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}

function lowerCaseHeaders(headers: IncomingCall['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

type ParsedBody = { ok: true; body: JsonObject } | { ok: false }

/** An empty body is an empty record; JSON that is not an object is refused like broken JSON. */
function parseBody(text: string): ParsedBody {
  if (!text.trim()) return { ok: true, body: {} }
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { ok: true, body: parsed as JsonObject }
    return { ok: false }
  } catch {
    return { ok: false }
  }
}

function userOf(session: DemoSession, tokens: Map<string, string>, token: string) {
  if (!token) return null
  const phone = tokens.get(token)
  return phone ? (session.users.get(phone) ?? null) : null
}

export function createDemoHost(files: readonly HandlerFile[] = handlerFiles): DemoHost {
  const session = createSession()
  const tables = buildTables(files)

  async function run(handler: DemoHandler, req: DemoRequest, onError: () => Answer): Promise<Answer> {
    try {
      return fromReply(await handler(req))
    } catch (error) {
      // The message only: a request body can hold a password or a code.
      console.error('[demo-api] handler failed:', req.method, req.path, error instanceof Error ? error.message : 'unknown error')
      return onError()
    }
  }

  async function handle(call: IncomingCall): Promise<Answer | null> {
    const method = call.method.toUpperCase()
    const parsedUrl = new URL(call.url, 'http://demo.invalid')
    const path = parsedUrl.pathname
    const isTarn = path === TARN_PREFIX || path.startsWith(TARN_PREFIX + '/')
    const isWeb = path === WEB_PREFIX || path.startsWith(WEB_PREFIX + '/')
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix))
    if (!isTarn && !isWeb && !isApi) return null

    if (isWeb && method === 'GET') {
      const html = tables.pages.get(normalisePagePath(path.slice(WEB_PREFIX.length) || '/'))
      if (html !== undefined) return { status: 200, contentType: 'text/html; charset=utf-8', text: html }
    }

    const parsed: ParsedBody = method === 'GET' || method === 'HEAD' ? { ok: true, body: {} } : parseBody(call.body)
    if (!parsed.ok) {
      return isTarn
        ? json(400, { code: 400, msg: '请求格式错误', data: null })
        : json(400, { rspCode: '9999', rspMsg: '请求格式错误', data: null })
    }

    const headers = lowerCaseHeaders(call.headers)
    const query = Object.fromEntries(parsedUrl.searchParams.entries())
    const base = { method, query, headers, body: parsed.body, session }

    if (isTarn) {
      const subPath = path.slice(TARN_PREFIX.length) || '/'
      const handler = tables.tarn.get(routeKey(method, subPath))
      if (!handler) return tarnUnsupported(404)
      const user = userOf(session, session.tarnTokens, headerText(call.headers, 'authorization'))
      return run(handler, { ...base, path: subPath, user }, () => json(500, { code: 500, msg: '演示服务出错', data: null }))
    }

    const user = userOf(session, session.tokens, headerText(call.headers, 'apptoken'))
    const req: DemoRequest = { ...base, path, user }
    const onError = () => json(500, { rspCode: '9999', rspMsg: '演示服务出错', data: null })

    if (path === GATEWAY_PATH) {
      if (method !== 'POST') return unsupported(405)
      const apiCode = typeof parsed.body.apiCode === 'string' ? parsed.body.apiCode : ''
      const handler = tables.gateway.get(apiCode)
      return handler ? run(handler, req, onError) : unsupported()
    }

    const handler = tables.routes.get(routeKey(method, path))
    if (handler) return run(handler, req, onError)
    return isWeb ? { status: 404, contentType: 'text/plain; charset=utf-8', text: 'Not found' } : unsupported(404)
  }

  function middleware(req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void {
    const url = req.url ?? '/'
    const path = url.split('?')[0]
    const ours = path.startsWith(TARN_PREFIX) || path.startsWith(WEB_PREFIX) || API_PREFIXES.some((p) => path.startsWith(p))
    if (!ours) return next()

    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES && !refused) {
        refused = true
        send(res, json(413, { rspCode: '9999', rspMsg: '请求内容过大', data: null }))
      }
      if (!refused) chunks.push(chunk)
    })
    req.on('error', (error) => next(error))
    req.on('end', () => {
      if (refused) return
      const call: IncomingCall = { method: req.method ?? 'GET', url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      handle(call).then(
        (answer) => (answer ? send(res, answer) : next()),
        (error) => next(error),
      )
    })
  }

  return { session, handle, middleware }
}

function send(res: ServerResponse, answer: Answer): void {
  if (res.headersSent) return
  res.statusCode = answer.status
  res.setHeader('Content-Type', answer.contentType)
  res.setHeader('Cache-Control', 'no-store')
  res.end(answer.text)
}
