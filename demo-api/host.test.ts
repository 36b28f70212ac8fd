/*
 * Exercises the host's dispatch, sign-in checks and path rules with a small probe handler file in
 * place of the default ones. Most tests build a call with `call` or `gateway`, pass it to `handle`
 * through `answer`, and compare the status and the decoded body. The last group puts the
 * middleware behind a real HTTP server, because reading the body from the stream and passing
 * foreign paths on happen only there.
 */
import { createServer, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoHost, UNSUPPORTED_MESSAGE, type IncomingCall } from './host'
import type { HandlerFile } from './handlers'
import { ok, tarnOk } from './types'
import { withTarnUser, withUser } from './helpers'

// A tiny handler file, so the core is tested apart from the real fixtures.
const probe: HandlerFile = {
  register(api) {
    // A missing value or user becomes null because JSON.stringify would drop an undefined field
    // from the answer.
    api.gateway('T001', (req) => ok({ echo: req.body.value ?? null, user: req.user?.phone ?? null }))
    api.gateway('T002', withUser((_req, user) => ok({ id: user.id })))
    // This throws before any promise exists; the host still catches it because it calls the
    // handler inside its try block.
    api.gateway('T003', () => {
      throw new Error('boom')
    })
    api.route('GET', '/utd/probe/list', (req) => ok({ query: req.query }))
    api.tarn('GET', '/mallx/probe', withTarnUser((_req, user) => tarnOk({ phone: user.phone })))
    // Registered with a trailing slash on purpose: the table stores "/probe", and requests are
    // reduced to the same key.
    api.page('/probe/', '<p>probe</p>')
  },
}

/**
 * The partial call is spread last, so whatever a test names replaces the defaults of POST, no
 * headers and an empty body.
 */
function call(partial: Partial<IncomingCall> & { url: string }): IncomingCall {
  return { method: 'POST', headers: {}, body: '', ...partial }
}

const gateway = (body: unknown, headers: IncomingCall['headers'] = {}) =>
  call({ url: '/utd/gateway', body: JSON.stringify(body), headers })

/**
 * Throws when the host returns null, so a path left to the app server fails with a clear message.
 * JSON answers are parsed and other content types stay text, which lets page tests compare the
 * HTML itself.
 */
async function answer(host: ReturnType<typeof createDemoHost>, c: IncomingCall) {
  const a = await host.handle(c)
  if (!a) throw new Error('not answered')
  return { status: a.status, contentType: a.contentType, body: a.contentType.startsWith('application/json') ? JSON.parse(a.text) : a.text }
}

/**
 * Writes the tokens straight into the session, skipping sign-in. The app token and the partner
 * token go into separate maps, both leading to the same phone number, so the tests can swap one
 * for the other and expect a refusal.
 */
function signedInHost() {
  const host = createDemoHost([probe])
  const user = host.session.users.get('13800138000')!
  host.session.tokens.set('app-1', user.phone)
  host.session.tarnTokens.set('tarn-1', user.phone)
  return { host, user }
}

describe('gateway dispatch', () => {
  it('hands the body and the signed-in user to the handler of the apiCode', async () => {
    const { host } = signedInHost()
    const a = await answer(host, gateway({ apiCode: 'T001', value: 7 }, { apptoken: 'app-1' }))
    expect(a).toMatchObject({ status: 200, contentType: 'application/json; charset=utf-8' })
    expect(a.body).toEqual({ rspCode: '0000', rspMsg: '成功', data: { echo: 7, user: '13800138000' } })
  })

  it.each([
    ['an unknown apiCode', { apiCode: 'ZZ999' }],
    ['no apiCode at all', { value: 1 }],
    ['an apiCode that is not text', { apiCode: 42 }],
  ])('answers %s with the unsupported code', async (_name, body) => {
    const { host } = signedInHost()
    // The number 42 is read as an empty apiCode, just like a missing one. No handler is registered
    // under the empty code, so all three cases end in the same answer, with status 200 and the
    // failure told only by rspCode.
    const a = await answer(host, gateway(body))
    expect(a.status).toBe(200)
    expect(a.body).toEqual({ rspCode: '9999', rspMsg: UNSUPPORTED_MESSAGE, data: null })
  })

  it.each([
    ['broken JSON', '{"apiCode": "T001"'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"T001"'],
  ])('refuses %s as a body without calling any handler', async (_name, body) => {
    const { host } = signedInHost()
    // The body is parsed before the apiCode is looked up, so even the broken text naming T001
    // stops at 400.
    const a = await answer(host, call({ url: '/utd/gateway', body }))
    expect(a.status).toBe(400)
    expect(a.body.rspCode).toBe('9999')
  })

  it('turns a failing handler into a 500 answer with a gateway body', async () => {
    const { host } = signedInHost()
    // Keeps the expected error out of the test output and records its arguments, so the next check
    // can pin that just the method, path and message are logged, not the request body.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = await answer(host, gateway({ apiCode: 'T003' }))
    expect(log).toHaveBeenCalledWith('[demo-api] handler failed:', 'POST', '/utd/gateway', 'boom')
    expect(a.status).toBe(500)
    expect(a.body.rspCode).toBe('9999')
  })
})

describe('sign-in checks', () => {
  it.each([
    ['no appToken header', {}, { rspCode: '0005' }],
    ['an unknown token', { apptoken: 'forged' }, { rspCode: '0005' }],
    ['the partner token in place of the app token', { apptoken: 'tarn-1' }, { rspCode: '0005' }],
    ['a valid app token', { apptoken: 'app-1' }, { rspCode: '0000', data: { id: '100001' } }],
  ])('a signed-in-only operation with %s', async (_name, headers, expected) => {
    // The partner token fails here because gateway calls look tokens up in the app token map
    // alone.
    const { host } = signedInHost()
    const a = await answer(host, gateway({ apiCode: 'T002' }, headers))
    expect(a.body).toMatchObject(expected)
  })

  it.each([
    ['no authorization', {}, { code: 401 }],
    ['the app token as authorization', { authorization: 'app-1' }, { code: 401 }],
    ['the partner token', { authorization: 'tarn-1' }, { code: 0, data: { phone: '13800138000' } }],
  ])('a partner operation with %s', async (_name, headers, expected) => {
    const { host } = signedInHost()
    // The host cuts the "/tarn/app-api" prefix off before the lookup, so this reaches the handler
    // registered as "/mallx/probe".
    const a = await answer(host, call({ method: 'GET', url: '/tarn/app-api/mallx/probe', headers }))
    expect(a.body).toMatchObject(expected)
  })
})

describe('other paths', () => {
  it('answers a REST path with its query and leaves unknown API paths unsupported (404)', async () => {
    const { host } = signedInHost()
    // Query values arrive percent-decoded but stay text, hence pageNum is '2' and not 2.
    const rest = await answer(host, call({ method: 'GET', url: '/utd/probe/list?pageNum=2&kw=%E4%B9%A6' }))
    expect(rest.body.data).toEqual({ query: { pageNum: '2', kw: '书' } })
    const missing = await answer(host, call({ method: 'POST', url: '/utd/nothing/here', body: '{}' }))
    expect(missing).toMatchObject({ status: 404, body: { rspCode: '9999', rspMsg: UNSUPPORTED_MESSAGE } })
  })

  it('answers an unknown partner path with a numeric partner code', async () => {
    const { host } = signedInHost()
    const a = await answer(host, call({ method: 'GET', url: '/tarn/app-api/mallx/nothing' }))
    expect(a).toMatchObject({ status: 404, body: { code: 9999, msg: UNSUPPORTED_MESSAGE } })
  })

  it('serves stand-in pages with or without the trailing slash', async () => {
    const { host } = signedInHost()
    // All three reduce to the key "/probe": the query is not part of the path, and trailing
    // slashes are stripped.
    for (const url of ['/demo-web/probe', '/demo-web/probe/', '/demo-web/probe/?token=x']) {
      const a = await answer(host, call({ method: 'GET', url }))
      expect(a).toMatchObject({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p>probe</p>' })
    }
  })

  // The last two are near misses: "/utdx/" does not start with "/utd/", and a partner path must
  // equal the prefix or continue with a slash.
  it.each(['/', '/index.html', '/src/main.ts', '/assets/index.js', '/utdx/gateway', '/tarn/app-apix'])(
    'leaves %s to the app server',
    async (url) => {
      const { host } = signedInHost()
      expect(await host.handle(call({ method: 'GET', url }))).toBeNull()
    },
  )
})

describe('the middleware on a real server', () => {
  let server: Server | undefined
  // Waits for the server to close before the next test; without a started server it finishes at
  // once.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())))

  async function start() {
    const host = createDemoHost([probe])
    server = createServer((req, res) =>
      host.middleware(req, res, () => {
        // An unusual status marks that `next` was called, since the host itself does not answer
        // with 299.
        res.statusCode = 299
        res.end('next')
      }),
    )
    // Port 0 lets the system pick a free port, which is read back from the server's address once
    // it is listening.
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', () => done()))
    return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`
  }

  // Plain node:http, so the browser-like test environment's fetch rules play no part.
  function send(url: string, method: string, body?: string) {
    return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
      const req = httpRequest(url, { method, headers: body ? { 'Content-Type': 'application/json' } : {} }, (res) => {
        let text = ''
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  it('answers JSON for its own paths and passes everything else on', async () => {
    const base = await start()
    const res = await send(base + '/utd/gateway', 'POST', JSON.stringify({ apiCode: 'T001', value: 'x' }))
    expect(res.type).toBe('application/json; charset=utf-8')
    expect(JSON.parse(res.text)).toMatchObject({ rspCode: '0000', data: { echo: 'x' } })
    const other = await send(base + '/assets/app.js', 'GET')
    expect(other.status).toBe(299)
  })
})
