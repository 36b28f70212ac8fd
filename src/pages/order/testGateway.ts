// Test support of the order and after-sales page tests: a stand-in API host that answers each
// apiCode as the test says, records every body, and can hold an answer back. Imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { unmountHosts } from '@/platform/testing'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY, gate, settle, uiLog } from '@/utils/test-kit'

export type Body = Record<string, unknown>

/** A JSON body, "down" (no answer), an HTML page, or a function of the request body. */
export type StubAnswer = Body | unknown[] | null | 'down' | 'html' | ((body: Body) => Body | 'down')

export const UPLOAD_URL = API_HOST + '/utd/file/base64'
const HTML = '<html><body>维护中</body></html>'

export function stubGateway(defaults: () => Record<string, StubAnswer> = () => ({})) {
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
    if (value === 'html') return HttpResponse.text(HTML, { headers: { 'Content-Type': 'text/html' } })
    return HttpResponse.json(value === undefined ? { rspCode: '0000' } : value)
  }

  async function answerOf(request: Request) {
    const body = (await request.json()) as Body
    state.requests.push(body)
    const code = String(body.apiCode)
    const hold = state.held.get(code)
    if (hold) await hold
    return reply(state.answers[code], body)
  }

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    h5Config.apiBaseUrl = API_HOST
    state.requests = []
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
    /** The bodies sent with this apiCode, in order. */
    sent: (code: string): Body[] => state.requests.filter((body) => body.apiCode === code),
    codes: (): string[] => state.requests.map((body) => String(body.apiCode)),
    answer(code: string, answer: StubAnswer): void {
      state.answers[code] = answer
    },
    /** Holds the answers to `code` until the returned function is called. */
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
