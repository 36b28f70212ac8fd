import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http, HttpResponse } from 'msw'
import { request, type HttpFailure } from './http'

const HOST = 'http://http.test'
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const failureOf = (promise: Promise<unknown>): Promise<HttpFailure> =>
  promise.then(
    () => {
      throw new Error('expected a failure')
    },
    (err: HttpFailure) => err,
  )

describe('request', () => {
  it('puts GET data in the query string, encoded', async () => {
    let seen: URLSearchParams | null = null
    server.use(
      http.get(HOST + '/list', ({ request: req }) => {
        seen = new URL(req.url).searchParams
        return HttpResponse.json({ ok: true })
      }),
    )
    await request({ url: HOST + '/list', data: { pageNum: 1, name: 'a&b=c 中', skip: undefined } })
    expect(Object.fromEntries(seen!)).toEqual({ pageNum: '1', name: 'a&b=c 中' })
  })

  it('sends POST data as a JSON body with the caller headers', async () => {
    let body: unknown
    let contentType: string | null = null
    let custom: string | null = null
    server.use(
      http.post(HOST + '/gateway', async ({ request: req }) => {
        body = await req.json()
        contentType = req.headers.get('content-type')
        custom = req.headers.get('appToken')
        return HttpResponse.json({ rspCode: '0000' })
      }),
    )
    const res = await request({ url: HOST + '/gateway', method: 'post', data: { apiCode: 'SF003', n: [1] }, header: { appToken: 't' } })
    expect(body).toEqual({ apiCode: 'SF003', n: [1] })
    expect(contentType).toContain('application/json')
    expect(custom).toBe('t')
    expect(res).toMatchObject({ statusCode: 200, data: { rspCode: '0000' } })
  })

  it.each([
    ['a JSON body', () => HttpResponse.json({ a: 1 }), 200, { a: 1 }, 'json'],
    ['a text body', () => new HttpResponse('<html>oops</html>', { status: 200 }), 200, '<html>oops</html>', 'text'],
    ['a 500 with JSON', () => HttpResponse.json({ rspCode: '9999' }, { status: 500 }), 500, { rspCode: '9999' }, 'json'],
    ['a 502 with text', () => new HttpResponse('Bad Gateway', { status: 502 }), 502, 'Bad Gateway', 'text'],
    ['an empty body', () => new HttpResponse(null, { status: 204 }), 204, '', 'text'],
    ['cut-off JSON', () => new HttpResponse('{"a":', { status: 200 }), 200, '{"a":', 'text'],
    ['a JSON text', () => new HttpResponse('"ok"', { status: 200 }), 200, 'ok', 'json'],
  ])('resolves %s with its status, data and data type', async (_label, answer, status, data, dataType) => {
    server.use(http.get(HOST + '/x', answer))
    const res = await request({ url: HOST + '/x' })
    expect([res.statusCode, res.data, res.dataType]).toEqual([status, data, dataType])
  })

  it('fails with "request:fail timeout" when no answer comes in time', async () => {
    server.use(
      http.get(HOST + '/slow', async () => {
        await delay(500)
        return HttpResponse.json({})
      }),
    )
    expect((await failureOf(request({ url: HOST + '/slow', timeout: 30 }))).errMsg).toBe('request:fail timeout')
  })

  it('fails with "request:fail <reason>" when the network fails', async () => {
    server.use(http.get(HOST + '/down', () => HttpResponse.error()))
    const { errMsg } = await failureOf(request({ url: HOST + '/down' }))
    expect(errMsg).toMatch(/^request:fail .+/)
    expect(errMsg).not.toBe('request:fail timeout')
  })
})
