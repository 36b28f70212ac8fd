// Set-up shared by the page tests that run a page against a stand-in API gateway: the MSW
// server's life and what each test must undo, stand-in pages for the routes a page leads to,
// a gateway that answers each apiCode from a table, and finger drags on sliding rows. Never imported by app code.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { setupServer, type SetupServer } from 'msw/node'
import { http, HttpResponse, type HttpHandler } from 'msw'
import { h5Config } from '@/config/h5.config'
import { unmountHosts } from '@/platform/testing'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY, uiLog } from './test-kit'

export type Body = Record<string, unknown>

/**
 * What the stand-in gateway answers: a record as JSON; 'down' no answer at all; 'html' the
 * 502 page of a proxy in front of the gateway; a function answers from the request's body.
 */
export type GatewayAnswer = Body | 'down' | 'html' | ((body: Body) => Body)

export function replyWith(answer: GatewayAnswer, body: Body = {}): Response {
  if (answer === 'down') return HttpResponse.error()
  if (answer === 'html') return HttpResponse.html('<html><body>502</body></html>', { status: 502 })
  return HttpResponse.json(typeof answer === 'function' ? answer(body) : answer)
}

/**
 * The file's MSW server, refusing any request nobody expected, with the API host pointed at it
 * for every test. After each test the pages are unmounted, the handlers and the request layer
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

/** A page that only shows its name: the routes a page under test may lead to. */
export function stubPage(name: string): Component {
  return defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
}

export interface CodeGatewayState {
  /** The answer to each apiCode; a code without one is answered "9999" naming the code. */
  answers: Record<string, GatewayAnswer>
  /** Every request body, oldest first. */
  sent: Body[]
  /** An apiCode's answer waits until its promise settles. */
  hold: Partial<Record<string, Promise<void>>>
}

/** The gateway handler answering from the state `current` gives at the time of each request. */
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

/** The horizontal offset a sliding row's face is drawn at ("-130"), or undefined when it has none. */
export function faceOffset(face: DOMWrapper<Element>): string | undefined {
  return /translateX\((-?\d+)px\)/.exec(face.attributes('style') ?? '')?.[1]
}

/** A finger drag on a row's face from x `from` to x `to`; `release` false keeps the finger down. */
export async function swipeFace(face: DOMWrapper<Element>, from: number, to: number, release = true): Promise<void> {
  await face.trigger('touchstart', { touches: [{ clientX: from }] })
  await face.trigger('touchmove', { touches: [{ clientX: to }] })
  if (release) await face.trigger('touchend', { touches: [], changedTouches: [{ clientX: to }] })
}
