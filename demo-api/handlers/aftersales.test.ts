/*
 * Drives the order and after-sales operations through the demo host's request handler, with a JSON
 * body going in and JSON text coming out. A test builds a host and a signed-in user with signedIn,
 * reads a list to pick a seeded record, sends an operation code and checks the answer, often with
 * a second read. The first list read matters: MS101 and MS103 seed the user's history, so an order
 * or request id exists only after one of them has run. Expected states and their order follow the
 * seeding table in aftersales.ts.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { ensureUser } from '../helpers'
import { UPLOAD_PATH } from './aftersales'

type Body = Record<string, unknown>
type Answer = Body & { rspCode: string; rspMsg: string; data: unknown; total?: number; link?: string }

/**
 * The eight PNG signature bytes plus four more. isImageBytes compares just those first eight, so
 * this passes as a picture although it could not be displayed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

/**
 * Puts the user and an app token straight into the session, so no login is needed. The token in
 * the map must equal the apptoken header sent below, or the calls are not tied to this user.
 */
function signedIn(phone = '13900139002') {
  const host = createDemoHost()
  ensureUser(host.session, phone)
  host.session.tokens.set('app-1', phone)
  const call = async (url: string, body: Body): Promise<Answer> => {
    const answer = await host.handle({ method: 'POST', url, headers: { host: '127.0.0.1:4173', apptoken: 'app-1' }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Answer
  }
  return { gateway: (body: Body) => call('/utd/gateway', body), upload: (body: Body) => call(UPLOAD_PATH, body) }
}

type Demo = ReturnType<typeof signedIn>

/**
 * A page of 20 holds the whole seeded history of seven orders, so callers can search the result
 * without paging. An empty status means no filter.
 */
async function orders(gateway: Demo['gateway'], status = ''): Promise<Body[]> {
  return (await gateway({ apiCode: 'MS101', pageNum: 1, pageSize: 20, status })).data as Body[]
}

/**
 * Gives the newest order in that state, or undefined when there is none.
 */
const byStatus = async (gateway: Demo['gateway'], status: string) => (await orders(gateway, status))[0]

describe('demo orders after they are placed', () => {
  it('seeds a new user with orders in every state the pages show, newest first, and pages them', async () => {
    const { gateway } = signedIn()
    const all = await orders(gateway)
    expect(all.map((o) => o.status)).toEqual(['PAYING', 'PAYING', 'WAIT_DELIVER', 'WAIT_RECEIVING', 'FINISHED', 'FINISHED', 'CANCEL'])
    expect(all[0]).toMatchObject({ outTime: expect.any(Number), payAmount: '39.80' })
    expect(all[1]).toMatchObject({ integralFlag: 'Y', payIntegral: 800 })
    expect(all[3]).toMatchObject({ payTypeName: '银行卡快捷支付', deliveryInfo: { companyName: '顺丰速运' } })
    expect(all[4]).toMatchObject({ payType: 'BILLPAY' })
    // Seven orders at five a page leave two for page 2, while total still counts all seven.
    const second = await gateway({ apiCode: 'MS101', pageNum: 2, pageSize: 5, status: '' })
    expect(second).toMatchObject({ total: 7 })
    expect((second.data as Body[]).length).toBe(2)
    expect(await orders(gateway, 'WAIT_RECEIVING')).toHaveLength(1)
  })

  it.each([
    ['MS225', 'PAYING', 'CANCEL', 'WAIT_DELIVER'],
    ['MS228', 'WAIT_RECEIVING', 'FINISHED', 'PAYING'],
  ])('%s moves a %s order to %s and refuses a %s one', async (apiCode, from, to, wrong) => {
    const { gateway } = signedIn()
    const order = await byStatus(gateway, from)
    expect(await gateway({ apiCode, orderId: order.orderId })).toMatchObject({ rspCode: '0000' })
    // Read without a status filter, because the order has just left the state it was found under.
    expect((await orders(gateway)).find((o) => o.orderId === order.orderId)?.status).toBe(to)
    const other = await byStatus(gateway, wrong)
    expect((await gateway({ apiCode, orderId: other.orderId })).rspCode).not.toBe('0000')
  })

  it('deletes only cancelled or closed orders, and a deleted order is gone from the list', async () => {
    const { gateway } = signedIn()
    const cancelled = await byStatus(gateway, 'CANCEL')
    const paying = await byStatus(gateway, 'PAYING')
    expect((await gateway({ apiCode: 'MS230', orderId: paying.orderId })).rspCode).toBe('2310')
    expect(await gateway({ apiCode: 'MS230', orderId: cancelled.orderId })).toMatchObject({ rspCode: '0000' })
    expect((await orders(gateway)).some((o) => o.orderId === cancelled.orderId)).toBe(false)
    // A deleted order is looked up as missing before its state is examined, hence 2001 and not the
    // 2310 of a wrong state.
    expect((await gateway({ apiCode: 'MS225', orderId: cancelled.orderId })).rspCode).toBe('2001')
  })

  it('answers a shipped order with its track, newest first, and an unshipped one with no shipment', async () => {
    const { gateway } = signedIn()
    // The newest finished order was seeded as 12 days old and shipped 11 days and 6 hours ago, so
    // each track step is already due, the signature included.
    const shipped = await byStatus(gateway, 'FINISHED')
    const answer = await gateway({ apiCode: 'MS252', orderId: shipped.orderId, detailId: (shipped.goodsList as Body[])[0].detailId })
    const track = ((answer.data as Body).shipmentList as Body[])[0].shipmentTrack as Body[]
    expect(track[0].content).toMatch(/签收/)
    expect(track.length).toBeGreaterThan(1)
    const waiting = await byStatus(gateway, 'WAIT_DELIVER')
    expect((await gateway({ apiCode: 'MS252', orderId: waiting.orderId })).data).toEqual({ shipmentList: [] })
    // The line is checked before the shipment is looked up, so an unknown detailId is refused even
    // on a shipped order.
    expect((await gateway({ apiCode: 'MS252', orderId: shipped.orderId, detailId: 'other' })).rspCode).toBe('2320')
  })
})

describe('demo after-sales requests', () => {
  it('lists the seeded requests by tab with the total at the top level', async () => {
    const { gateway } = signedIn()
    const list = async (status: string) => gateway({ apiCode: 'MS103', status, pageNum: 1, pageSize: 10 })
    expect(((await list('')).data as Body[]).map((r) => r.status)).toEqual(['APPLY', 'REFUND', 'NOPASS'])
    expect(await list('APPLY')).toMatchObject({ total: 1 })
    // The REFUND tab groups finished outcomes, so the rejected request appears here beside the
    // refunded one.
    expect(((await list('REFUND')).data as Body[]).map((r) => r.status)).toEqual(['REFUND', 'NOPASS'])
    const rejected = ((await list('REFUND')).data as Body[])[1]
    // The rejected request belongs to an order paid in points, so its money amount is zero.
    expect(rejected).toMatchObject({ returnAmount: '0.00', returnIntegral: 990, handleNote: expect.stringContaining('7天') })
  })

  it('withdraws a request being processed once', async () => {
    const { gateway } = signedIn()
    const [pending] = (await gateway({ apiCode: 'MS103', status: 'APPLY', pageNum: 1, pageSize: 10 })).data as Body[]
    expect(await gateway({ apiCode: 'MS240', returnId: pending.returnId })).toMatchObject({ rspCode: '0000' })
    expect(await gateway({ apiCode: 'MS104', returnId: pending.returnId })).toMatchObject({ data: { status: 'CANCEL' } })
    // The first withdrawal left the request in CANCEL, and only APPLY can be withdrawn.
    expect((await gateway({ apiCode: 'MS240', returnId: pending.returnId })).rspCode).toBe('2331')
  })

  it('files a refund of the lines named, with a picture uploaded under the JPEG prefix, and refuses a second one', async () => {
    const { gateway, upload } = signedIn()
    // This order has two lines and no seeded request. The WAIT_DELIVER order would not do, since
    // its seeded APPLY request blocks another.
    const order = await byStatus(gateway, 'WAIT_RECEIVING')
    const [first] = order.goodsList as Body[]
    const uploaded = await upload({ apiCode: 'BA004', file: 'data:image/jpeg;base64,' + PNG })
    expect(uploaded).toMatchObject({ rspCode: '0000', link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4173\//) })
    const application = { apiCode: 'MS238', orderId: order.orderId, detailIds: [first.detailId], reason: '其他', desc: '', proofPics: [uploaded.link] }
    expect(await gateway(application)).toMatchObject({ rspCode: '0000' })
    const detail = (await gateway({ apiCode: 'MS104', orderId: order.orderId })).data as Body
    // The refund is the named line's own amount; the order's 6.00 freight and its other line stay
    // out of it.
    expect(detail).toMatchObject({ status: 'APPLY', reason: '其他', returnAmount: first.payAmount })
    expect((detail.goodsList as Body[]).map((l) => l.detailId)).toEqual([first.detailId])
    expect((await gateway(application)).rspCode).toBe('2302')
  })

  // Each row spoils one part of an otherwise valid application, so the code returned shows which
  // check refused it.
  it.each<[string, Body, string]>([
    ['an unpaid order', { status: 'PAYING' }, '2301'],
    ['no lines', { detailIds: [] }, '2303'],
    ['a line of another order', { detailIds: ['elsewhere'] }, '2303'],
    ['a reason of its own', { reason: '随便' }, '2304'],
    ['a long description', { desc: '长'.repeat(101) }, '2305'],
    ['a picture it did not upload', { proofPics: ['https://elsewhere.example/x.jpg'] }, '2306'],
  ])('refuses an application with %s', async (_name, change, code) => {
    const { gateway } = signedIn()
    // The newest finished order already has a seeded request, but that one is in REFUND and so
    // does not cause a 2302 ahead of the check under test.
    const order = await byStatus(gateway, change.status === 'PAYING' ? 'PAYING' : 'FINISHED')
    const lines = order.goodsList as Body[]
    // status only picks the order here; it is taken out so that it is not sent as a field of the
    // application.
    const { status: _status, ...fields } = change
    const answer = await gateway({ apiCode: 'MS238', orderId: order.orderId, detailIds: lines.map((l) => l.detailId), reason: '其他', desc: '', proofPics: [], ...fields })
    expect(answer.rspCode).toBe(code)
  })

  // The three rows fail at different points: decoded bytes that are no image, a prefix that is not
  // accepted, and a body with neither picture field. All end in the same 2401.
  it.each([
    ['a text file', { file: 'data:image/jpeg;base64,' + Buffer.from('hello world!').toString('base64') }],
    ['another prefix', { file: 'data:text/html;base64,' + PNG }],
    ['no picture', {}],
  ])('refuses an upload of %s', async (_name, body) => {
    const { upload } = signedIn()
    expect((await upload({ apiCode: 'BA004', ...body })).rspCode).toBe('2401')
  })
})
