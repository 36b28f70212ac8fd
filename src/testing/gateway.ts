// The stand-in API host of the tests: an MSW server on the test hosts that refuses any request
// nobody expected. `stubGateway` is the one the page and component tests use: it answers each
// apiCode as the test says, records every body and can hold an answer back. `useGatewayServer`
// with `answerByCode` is its bare form, for files that add handlers of their own.
// Imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer, type SetupServer } from 'msw/node'
import { http, HttpResponse, type HttpHandler } from 'msw'
import { h5Config } from '@/config/h5.config'
import { unmountHosts } from './host'
import { resetRequestForTests } from '@/utils/request'
import { uiLog } from './ui'
import { gate, settle } from './wait'

export const API_HOST = 'http://api.test'
export const TARN_HOST = 'http://tarn.test/app-api'
export const GATEWAY = API_HOST + '/utd/gateway'
export const UPLOAD_URL = API_HOST + '/utd/file/base64'

export type Body = Record<string, unknown>

/**
 * What the stand-in gateway answers: a JSON body; 'down' no answer at all; 'html' a page where
 * JSON was expected (`stubGateway`: a maintenance page; `replyWith`: the 502 page of a proxy in
 * front of the gateway); a function answers from the request's body.
 */
export type StubAnswer = Body | unknown[] | null | 'down' | 'html' | ((body: Body) => Body | 'down')
export type GatewayAnswer = Body | 'down' | 'html' | ((body: Body) => Body)

const MAINTENANCE_HTML = '<html><body>维护中</body></html>'

export function replyWith(answer: GatewayAnswer, body: Body = {}): Response {
  if (answer === 'down') return HttpResponse.error()
  if (answer === 'html') return HttpResponse.html('<html><body>502</body></html>', { status: 502 })
  return HttpResponse.json(typeof answer === 'function' ? answer(body) : answer)
}

/** The name an answer is filed under: "BA019:INNER_CODE_SWITCH" for a keyed config read, else the apiCode. */
function keyedName(body: Body): string {
  return body.key ? `${String(body.apiCode)}:${String(body.key)}` : String(body.apiCode)
}

export interface StubGatewayOptions {
  /** The answer to an apiCode the test gave none: "0000" without data unless set. */
  otherwise?: (body: Body) => StubAnswer
}

/**
 * The file's stand-in gateway (and the picture upload beside it). Before each test the answers
 * are `defaults()`; after it open modals are answered, the pages unmounted, the request layer
 * reset, the recorded UI cleared and the build settings put back. An answer is looked up under
 * "apiCode:key" first (config reads), then under the apiCode.
 */
export function stubGateway(defaults: () => Record<string, StubAnswer> = () => ({}), options: StubGatewayOptions = {}) {
  const server = setupServer()
  const original = { ...h5Config }
  const state = {
    requests: [] as Body[],
    answers: {} as Record<string, StubAnswer>,
    held: new Map<string, Promise<void>>(),
  }

  function reply(answer: StubAnswer | undefined, body: Body) {
    const value = typeof answer === 'function' ? answer(body) : answer
    if (value === 'down') return HttpResponse.error()
    if (value === 'html') return HttpResponse.text(MAINTENANCE_HTML, { headers: { 'Content-Type': 'text/html' } })
    return HttpResponse.json(value === undefined ? { rspCode: '0000' } : value)
  }

  async function answerOf(request: Request) {
    const body = (await request.json()) as Body
    state.requests.push(body)
    const keyed = keyedName(body)
    const code = String(body.apiCode)
    const hold = state.held.get(keyed) ?? state.held.get(code)
    if (hold) await hold
    // Read after the hold: a test may change the answer while the request waits.
    const answer = keyed in state.answers ? state.answers[keyed] : code in state.answers ? state.answers[code] : options.otherwise?.(body)
    return reply(answer, body)
  }

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    h5Config.apiBaseUrl = API_HOST
    state.requests.length = 0
    state.held.clear()
    state.answers = defaults()
    server.use(http.post(GATEWAY, ({ request }) => answerOf(request)), http.post(UPLOAD_URL, ({ request }) => answerOf(request)))
  })
  afterEach(async () => {
    // Modals left open are answered while their page still stands, so what follows them
    // (a navigation, a toast) ends inside this test and not in the next one.
    uiLog.modals.forEach((modal) => modal.close())
    await settle()
    unmountHosts()
    server.resetHandlers()
    resetRequestForTests()
    uiLog.reset()
    Object.assign(h5Config, original)
  })

  return {
    /** The MSW server, for the handlers of other hosts a test needs (they are reset after each test). */
    server,
    /** The bodies sent with this apiCode, in order. */
    sent: (code: string): Body[] => state.requests.filter((body) => body.apiCode === code),
    codes: (): string[] => state.requests.map((body) => String(body.apiCode)),
    /** Every body sent, oldest first: one list for the whole file, emptied before each test. */
    requests: state.requests,
    answer(code: string, answer: StubAnswer): void {
      state.answers[code] = answer
    },
    /** Holds the answers to `code` (or "apiCode:key") until the returned function is called. */
    hold(code: string): () => void {
      const held = gate()
      state.held.set(code, held.wait)
      return () => {
        state.held.delete(code)
        held.open()
      }
    },
  }
}

export type StubGateway = ReturnType<typeof stubGateway>

/**
 * The bare server, refusing any request nobody expected, with the API host pointed at it for
 * every test. After each test the pages are unmounted, the handlers and the request layer
 * reset, then `cleanup` (the file's own undoing) runs, and last the recorded UI is cleared and
 * the build settings are put back.
 */
export function useGatewayServer(cleanup?: () => void | Promise<void>): SetupServer {
  const server = setupServer()
  const original = { ...h5Config }
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    h5Config.apiBaseUrl = API_HOST
  })
  afterEach(async () => {
    unmountHosts()
    server.resetHandlers()
    resetRequestForTests()
    await cleanup?.()
    uiLog.reset()
    Object.assign(h5Config, original)
  })
  return server
}

export interface CodeGatewayState {
  /** The answer to each apiCode; a code without one is answered "9999" naming the code. */
  answers: Record<string, GatewayAnswer>
  /** Every request body, oldest first. */
  sent: Body[]
  /** An apiCode's answer waits until its promise settles. */
  hold: Partial<Record<string, Promise<void>>>
}

/** The gateway handler of `useGatewayServer`, answering from the state `current` gives at the time of each request. */
export function answerByCode(current: () => CodeGatewayState): HttpHandler {
  return http.post(GATEWAY, async ({ request }) => {
    const body = (await request.json()) as Body
    const code = String(body.apiCode)
    current().sent.push(body)
    await current().hold[code]
    // Read after the hold: a test may change the answer while the request waits.
    return replyWith(current().answers[code] ?? { rspCode: '9999', rspMsg: 'unexpected ' + code }, body)
  })
}
