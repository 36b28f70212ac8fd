/*
 * Runs gateway requests against a newly created demo host and checks what the my tab gets back:
 * levels, order counts, ads and their pictures. Sign-in is done by writing a token straight into
 * the host's session, and the order test sets order states on the session's own objects before
 * asking for the counts. Tests build their own host rather than share one.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost, type DemoHost } from '../host'
import { ensureUser } from '../helpers'
import { createOrder, type OrderLineInput, type OrderStatus } from './orders'

type Body = Record<string, unknown>

const HOST = { host: '127.0.0.1:4173' }

/**
 * A missing body goes out as an empty string. An unanswered request throws with its URL. The text
 * is parsed only when json() is called, so the same helper can fetch SVG pictures.
 */
async function send(host: DemoHost, method: string, url: string, headers: Record<string, string>, body?: Body) {
  const answer = await host.handle({ method, url, headers: { ...HOST, ...headers }, body: body ? JSON.stringify(body) : '' })
  if (!answer) throw new Error('not answered: ' + url)
  return { ...answer, json: () => JSON.parse(answer.text) as Body & { data: unknown } }
}

/**
 * Passing '' as the token sends no apptoken header, which is how the tests ask as a signed-out
 * visitor; leaving it out falls back to 'app-1'.
 */
function signedIn(phone: string) {
  const host = createDemoHost()
  const user = ensureUser(host.session, phone)
  host.session.tokens.set('app-1', user.phone)
  const gateway = async (body: Body, token = 'app-1') => (await send(host, 'POST', '/utd/gateway', token ? { apptoken: token } : {}, body)).json()
  return { host, user, gateway }
}

const LINE: OrderLineInput = {
  spuId: 'M2004',
  skuId: 'M2004-750',
  quantity: 1,
  spuTitle: '便携运动水杯 750ml',
  spec: '',
  picture: '',
  price: '19.90',
  needIntegration: 0,
  maxIntegration: 0,
}

describe('demo my tab', () => {
  // Accrued points come from the fixture, the balance from the seeded account, so they differ: the
  // seed gives 112 x 20 - 16 x 50 = 1440 available points, against 20000 accrued for the gold
  // member.
  it.each<[string, string, Body]>([
    ['a gold member', '13600000001', { accruedLevel: 'V3', accruedIntegral: 20000 }],
    ['a diamond member', '13600000003', { accruedLevel: 'V5', accruedIntegral: 40000 }],
    ['a member-channel user', '13600000005', { accruedLevel: 'V2', accruedIntegral: 9000 }],
  ])('reports the level of %s with the balance of the points account', async (_name, phone, level) => {
    const { gateway } = signedIn(phone)
    const balance = (await gateway({ apiCode: 'SF007' })).data as Body
    expect(balance).toMatchObject({ ...level, avaliableIntegral: expect.any(Number) })
    expect(balance.avaliableIntegral).toBeGreaterThan(0)
  })

  it('puts anyone else at V1 with the points accrued equal to the balance', async () => {
    const data = (await signedIn('13800138000').gateway({ apiCode: 'SF007' })).data as Body
    expect(data).toMatchObject({ accruedLevel: 'V1', benefits: 0, coupons: 0 })
    expect(data.accruedIntegral).toBe(data.avaliableIntegral)
  })

  it('gives the member-channel user the member channel, and other numbers their own channel', () => {
    const host = createDemoHost()
    expect(ensureUser(host.session, '13600000005').record.partnerName).toBe('会员渠道')
    expect(ensureUser(host.session, '13600000001').record.partnerName).toBe('上架')
  })

  it('counts the goods orders in each counted state, leaving out recharges and other states', async () => {
    const { host, user, gateway } = signedIn('13600000001')
    expect((await gateway({ apiCode: 'MS105' })).data).toEqual({ PAYING: 0, WAIT_DELIVER: 0, WAIT_RECEIVING: 0 })
    const states: OrderStatus[] = ['PAYING', 'PAYING', 'WAIT_DELIVER', 'WAIT_RECEIVING', 'FINISHED', 'CANCEL']
    for (const status of states) {
      const created = createOrder(host.session, user, { lines: [LINE], address: { id: 'A1' }, integralFlag: 'N' })
      if ('error' in created) throw new Error('order not created')
      // createOrder returns the same object it stored, so this write changes what MS105 counts.
      created.order.status = status
    }
    // A recharge order also starts as PAYING; if it were counted, PAYING below would be 3 instead
    // of 2.
    expect((await gateway({ apiCode: 'SF016', virtualMsg: { num: 100 } })).rspCode).toBe('0000')
    expect((await gateway({ apiCode: 'MS105' })).data).toEqual({ PAYING: 2, WAIT_DELIVER: 1, WAIT_RECEIVING: 1 })
  })

  it('answers the counts, the points record and the level list only to a signed-in user', async () => {
    const { gateway } = signedIn('13600000001')
    for (const apiCode of ['MS105', 'SF007', 'AP408']) expect((await gateway({ apiCode }, '')).rspCode).toBe('0005')
    const levels = (await gateway({ apiCode: 'AP408', integralType: 'ACCRUED' })).data as Body[]
    expect(levels.map((l) => l.custLabel)).toEqual(['V0', 'V1', 'V2', 'V3', 'V4', 'V5'])
  })

  it('answers the asked ad positions it has, to anyone, with pictures it serves itself', async () => {
    const { host, gateway } = signedIn('13600000001')
    // A position without ads, such as NOWHERE, gets no key at all rather than an empty list.
    const answer = await gateway({ apiCode: 'BA006', regionType: ['MY', 'MyFloat', 'NOWHERE'] }, '')
    const data = answer.data as Record<string, Body[]>
    expect(Object.keys(data)).toEqual(['MY', 'MyFloat'])
    expect(data.MY).toHaveLength(2)
    expect(data.MyFloat[0].url).toBe('/pages/my/integral/index')
    for (const ad of [...data.MY, ...data.MyFloat]) {
      const picture = await send(host, 'GET', new URL(String(ad.imageUrl)).pathname, {})
      expect(picture.contentType).toMatch(/^image\/svg\+xml/)
      expect(picture.text).toMatch(/^<svg /)
    }
    // A bare string is not an array, so it counts as no positions asked.
    expect((await gateway({ apiCode: 'BA006', regionType: 'MY' }, '')).data).toEqual({})
  })
})
