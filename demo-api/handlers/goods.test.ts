/*
 * Follows goods from their detail page through pricing, ordering and payment, and covers the stock
 * and the cart along the way, by sending gateway calls to a fresh demo host. Small builders make
 * the request bodies, and an order first needs an address stored for the same user. Since a call
 * changes the host's state, later steps in a test rely on earlier ones: an order id comes from the
 * create answer, is paid, and is then looked up. Where the gateway does not show enough, tests
 * read the host's session directly.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { ensureUser } from '../helpers'
import { cartLinesOf } from './goods'

type Body = Record<string, unknown>
type Answer = Body & { rspCode: string; rspMsg: string; data: unknown }

/**
 * The host has this user from the start: the cart tests below read it from the session without
 * creating it first.
 */
const BUYER = '13900139001'
const HOME = { contactName: '张三', contactTel: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', isDefault: 'Y' }

/**
 * Passing another token, such as an empty string, to the returned gateway function makes the call
 * as a signed-out visitor. An unanswered request throws, so a missing route shows up as that error
 * and not as a failed comparison.
 */
function signedIn(phone = BUYER) {
  const host = createDemoHost()
  host.session.tokens.set('app-1', phone)
  const gateway = async (body: Body, token = 'app-1'): Promise<Answer> => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: token }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Answer
  }
  return { host, gateway }
}

const line = (spuId: string, skuId: string, quantity = 1) => ({ spuId, skuId, quantity })
/**
 * Without a flag the key is left out altogether, so the host has to work out from the goods
 * whether the lines are paid in points.
 */
const price = (lines: Body[], integralFlag?: string) => ({ apiCode: 'MS221', msOrder: { shoppingFlag: 'N', ...(integralFlag ? { integralFlag } : {}), msOrderSpus: lines } })

/**
 * Adding an address answers with no data, so the new id is read from the default address. That
 * works because HOME asks to be the default.
 */
async function withAddress(gateway: ReturnType<typeof signedIn>['gateway']): Promise<string> {
  await gateway({ apiCode: 'MS032', address: { id: '', ...HOME } })
  const answer = await gateway({ apiCode: 'MS036' })
  return String((answer.data as Body).id)
}

/**
 * The extra fields are spread last, so they can add amounts or override a preset one; the cart
 * test uses this to turn shoppingFlag to Y.
 */
function order(addressId: string, lines: Body[], extra: Body = {}) {
  return { apiCode: 'MS222', msOrder: { shoppingFlag: 'N', consumeType: 'EXPRESS', addressId, freight: 0, userCouponIds: [], msOrderSpus: lines, ...extra } }
}

describe('demo goods detail', () => {
  it('answers a goods item with two groups, SKUs by value ids and the stock of each, signed out too', async () => {
    const { gateway } = signedIn()
    const answer = await gateway({ apiCode: 'MS002', spuId: 'M2001' }, '')
    const data = answer.data as { spu: Body; skuList: Body[] }
    // The item's stock is the sum over its SKUs: 20 + 8 + 0 = 28.
    expect(data.spu).toMatchObject({ spuId: 'M2001', spuTitle: '护眼台灯 三档调光', stock: 28, unit: '台' })
    expect(data.spu.specList).toEqual([
      { value: '颜色', leaf: [{ id: 201, value: '白色' }, { id: 202, value: '黑色' }] },
      { value: '款式', leaf: [{ id: 211, value: '标准款' }, { id: 212, value: '充电款' }] },
    ])
    // Two colours and two styles would give four pairs, but black with the standard style has no
    // SKU. A sold-out SKU is different: it stays in the list with stock 0.
    expect(data.skuList.map((s) => [s.skuId, s.spec, s.salesPrice, s.stock])).toEqual([
      ['M2001-W-S', '白色 / 标准款', '129.50', 20],
      ['M2001-W-C', '白色 / 充电款', '159.50', 8],
      ['M2001-B-C', '黑色 / 充电款', '159.50', 0],
    ])
    // The image address is absolute and carries the host name sent in the request headers.
    expect(String(data.spu.description)).toMatch(/<img src="http:\/\/127\.0\.0\.1:4173\/api\/demo\/goods\/M2001\.svg"/)
  })

  it('marks points goods by their zone and points, and refuses an unknown id', async () => {
    const { gateway } = signedIn()
    const points = (await gateway({ apiCode: 'MS002', spuId: 'P1002' })).data as { spu: Body; skuList: Body[] }
    expect(points.spu).toMatchObject({ integral: 800, regionType: 'INTEGRAL_ZONE' })
    expect(points.skuList).toEqual([expect.objectContaining({ skuId: 'P1002-1', needIntegration: 800, stock: 30, specs: [] })])
    expect(await gateway({ apiCode: 'MS002', spuId: 'nope' })).toMatchObject({ rspCode: '2200', rspMsg: '商品不存在或已下架' })
  })
})

describe('demo pricing', () => {
  // The money row is 2 × 129.50 + 3 × 19.90 = 259.00 + 59.70 = 318.70. The points row costs 3600
  // for two pieces, 1800 each, and leaves the money total at 0.00. The last row sends no flag and
  // still gets Y back.
  it.each<[string, Body[], string | undefined, Body]>([
    ['money lines in whole cents', [line('M2001', 'M2001-W-S', 2), line('M2004', 'M2004-750', 3)], 'N', { integralFlag: 'N', totalAmount: '318.70', payAmount: '318.70', payIntegral: 0 }],
    ['a points line', [line('P1006', 'P1006-10', 2)], 'Y', { integralFlag: 'Y', totalAmount: '0.00', totalIntegral: 3600, payIntegral: 3600 }],
    ['cart lines without a flag take it from the goods', [line('P1002', 'P1002-1')], undefined, { integralFlag: 'Y', payIntegral: 800 }],
  ])('%s', async (_name, lines, flag, priced) => {
    const { gateway } = signedIn()
    const answer = await gateway(price(lines, flag))
    const msOrder = (answer.data as { msOrder: Body }).msOrder
    expect(msOrder).toMatchObject({ ...priced, freight: '0.00', consumeType: 'EXPRESS' })
    expect((msOrder.msOrderSpus as Body[])[0]).toMatchObject({ spuId: lines[0].spuId, skuId: lines[0].skuId, albumPics: expect.stringContaining('.svg') })
  })

  // The SKU in the first row does exist, but under M2004, so the pair has to be checked and not
  // just the SKU id. In the third row the quantity is missing altogether.
  it.each<[string, Body[], string]>([
    ['a SKU of another goods item', [line('M2001', 'M2004-750')], '商品规格不存在'],
    ['a goods item that is not listed', [line('X1', 'X1-1')], '商品不存在或已下架'],
    ['no quantity', [{ spuId: 'M2004', skuId: 'M2004-750' }], '商品数量无效'],
    ['no lines', [], '请选择商品'],
  ])('refuses %s', async (_name, lines, message) => {
    expect((await signedIn().gateway(price(lines))).rspMsg).toBe(message)
  })
})

describe('demo orders and payment', () => {
  it('orders and pays money goods with a quick-pay card; the stock goes down', async () => {
    const { gateway } = signedIn()
    const addressId = await withAddress(gateway)
    const created = await gateway(order(addressId, [line('M2004', 'M2004-750', 2)], { totalAmount: 39.8, payAmount: '39.80' }))
    const orderId = (created.data as Body).orderId
    expect(await gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-9001' })).toMatchObject({ rspCode: '0000', data: { status: 'success' } })
    // The order lookup answers a list even for a single id, hence the first element.
    expect(((await gateway({ apiCode: 'MS102', orderId })).data as Body[])[0]).toMatchObject({ status: 'WAIT_DELIVER', payAmount: '39.80', addressInfo: { id: addressId, contactName: '张三' } })
    const detail = (await gateway({ apiCode: 'MS002', spuId: 'M2004' })).data as { skuList: Body[] }
    // The stock of 20 less the 2 ordered. It is read only after payment, so the test does not tell
    // whether creating or paying takes the pieces.
    expect(detail.skuList[0].stock).toBe(18)
  })

  // Differs from the paid case only in the card: the answer is PROCESSING, and the order must then
  // read PAYING and not WAIT_DELIVER.
  it('a card whose bank gives no result leaves the order unpaid', async () => {
    const { gateway } = signedIn()
    const created = await gateway(order(await withAddress(gateway), [line('M2002', 'M2002-G')]))
    const orderId = (created.data as Body).orderId
    expect((await gateway({ apiCode: 'MS223', orderId, payType: 'QUICKPAY', id: 'QP-9002' })).data).toEqual({ status: 'PROCESSING', needSmsCode: false })
    expect(((await gateway({ apiCode: 'MS102', orderId })).data as Body[])[0]).toMatchObject({ status: 'PAYING' })
  })

  it('exchanges points goods for the points of the order', async () => {
    const { gateway } = signedIn()
    // The balance is read first and compared by difference, so the test does not depend on how
    // many points the user starts with.
    const before = Number(((await gateway({ apiCode: 'SF007' })).data as Body).avaliableIntegral)
    const created = await gateway(order(await withAddress(gateway), [line('P1002', 'P1002-1')], { integralFlag: 'Y', payIntegral: 800, totalIntegral: 800 }))
    expect(await gateway({ apiCode: 'MS223', orderId: (created.data as Body).orderId, payType: 'INTEGRALEXC' })).toMatchObject({ rspCode: '0000' })
    expect(((await gateway({ apiCode: 'SF007' })).data as Body).avaliableIntegral).toBe(before - 800)
  })

  // In the second row each line of 2 would fit the stock of 3; only their sum of 4 goes over it,
  // so lines of the same SKU have to be added up before the check.
  it.each<[string, Body[], string]>([
    ['a sold-out SKU', [line('M2001', 'M2001-B-C')], '商品暂时缺货'],
    ['more than the stock, counted over the lines', [line('M2006', 'M2006-1', 2), line('M2006', 'M2006-1', 2)], '库存不足，最多可购买3件'],
  ])('refuses an order of %s', async (_name, lines, message) => {
    const { gateway } = signedIn()
    expect((await gateway(order(await withAddress(gateway), lines))).rspMsg).toBe(message)
  })

  it('refuses an order without an address', async () => {
    expect((await signedIn().gateway(order('', [line('M2004', 'M2004-750')]))).rspMsg).toBe('请选择收货地址')
  })

  it('keeps the whole record of the chosen address, default or not, and copies none from another user\'s book', async () => {
    const { host, gateway } = signedIn()
    await withAddress(gateway)
    // This entry is deliberately not the default, so an order that simply copied the default
    // address would fail the check below.
    await gateway({ apiCode: 'MS032', address: { id: '', ...HOME, contactName: '李四', city: '宁波市', district: '鄞州区', isDefault: 'N' } })
    const second = ((await gateway({ apiCode: 'MS031', pageNum: 1, pageSize: 1000 })).data as Body[]).find((a) => a.contactName === '李四')
    const created = await gateway(order(String(second?.id), [line('M2004', 'M2004-750')]))
    const record = ((await gateway({ apiCode: 'MS102', orderId: (created.data as Body).orderId })).data as Body[])[0]
    expect(record.addressInfo).toMatchObject({ id: second?.id, contactName: '李四', contactTel: '13812345678', city: '宁波市', district: '鄞州区', address: '文三路1号' })
    // Another user's address is not this user's: its id carries no record of it.
    ensureUser(host.session, '13900139003')
    host.session.tokens.set('app-2', '13900139003')
    // The order is still accepted with the other user's address id. The exact comparison below
    // proves that nothing but that id is kept, so no name or phone number crosses over.
    const foreign = await gateway(order(String(second?.id), [line('M2004', 'M2004-750')]), 'app-2')
    const foreignRecord = ((await gateway({ apiCode: 'MS102', orderId: (foreign.data as Body).orderId }, 'app-2')).data as Body[])[0]
    expect(foreignRecord.addressInfo).toEqual({ id: second?.id })
  })

  // Both orders name the same SKU and differ in shoppingFlag. The first, with N, leaves both lines
  // in the cart; the second, with Y, removes the ordered line and keeps the M2004 one.
  it('an order made from the cart takes its lines out of the cart; one made elsewhere leaves the cart as it is', async () => {
    const { gateway } = signedIn()
    const addressId = await withAddress(gateway)
    await gateway({ apiCode: 'MS203', carts: [line('M2004', 'M2004-750')] })
    await gateway({ apiCode: 'MS203', carts: [line('M2005', 'M2005-G')] })
    const inCart = async () => ((await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 10 })).data as Body[]).map((l) => l.skuId)
    await gateway(order(addressId, [line('M2005', 'M2005-G')]))
    expect(await inCart()).toEqual(['M2004-750', 'M2005-G'])
    await gateway(order(addressId, [line('M2005', 'M2005-G')], { shoppingFlag: 'Y' }))
    expect(await inCart()).toEqual(['M2004-750'])
  })
})

describe('demo stock', () => {
  it('sets the stock of one SKU for the run, and refuses an unknown SKU or a stock that is no count', async () => {
    const { host, gateway } = signedIn()
    // Stock is set at a plain address outside the gateway and without a token. If the host gave no
    // answer, the empty object would fail the code checks.
    const post = async (body: Body) => JSON.parse((await host.handle({ method: 'POST', url: '/api/demo/stock', headers: { host: '127.0.0.1:4173' }, body: JSON.stringify(body) }))?.text ?? '{}') as Answer
    expect(await post({ skuId: 'M2001-W-C', stock: 2 })).toMatchObject({ rspCode: '0000' })
    const detail = (await gateway({ apiCode: 'MS002', spuId: 'M2001' })).data as { skuList: Body[] }
    // The SKU starts with 8, so reading 2 shows that the detail answer uses the new value.
    expect(detail.skuList.find((s) => s.skuId === 'M2001-W-C')?.stock).toBe(2)
    expect(await post({ skuId: 'nope', stock: 2 })).toMatchObject({ rspCode: '2201' })
    expect(await post({ skuId: 'M2001-W-C', stock: -1 })).toMatchObject({ rspCode: '9999' })
  })
})

describe('demo cart adds', () => {
  it('adds a line, adds to the same SKU on a second add, counts the lines, and refuses signed-out visitors', async () => {
    const { host, gateway } = signedIn()
    const add = (quantity: number) => gateway({ apiCode: 'MS203', carts: [line('M2005', 'M2005-G', quantity)] })
    expect(await add(1)).toMatchObject({ rspCode: '0000', rspMsg: '已加入购物车' })
    await add(2)
    const user = host.session.users.get(BUYER)
    if (!user) throw new Error('no user')
    // Adding 1 and then 2 gives one line of 3 under its first cart id, not two lines.
    expect(cartLinesOf(host.session, user)).toEqual([{ cartId: 'CART-1', spuId: 'M2005', skuId: 'M2005-G', quantity: 3 }])
    await gateway({ apiCode: 'MS203', carts: [line('M2004', 'M2004-750')] })
    // The count is of lines, not pieces: the cart holds 3 + 1 pieces but answers 2.
    expect((await gateway({ apiCode: 'MS202' })).data).toBe(2)
    expect(await gateway({ apiCode: 'MS203', carts: [line('M2005', 'M2005-G')] }, '')).toMatchObject({ rspCode: '0005' })
  })

  // Adding 4 twice would make 8; the second add still succeeds but stops at 5. Only an add to a
  // line already at its limit is refused. Setting a quantity in the cart is stricter: there a
  // number above the limit is refused and not lowered.
  it('never lets a line pass its purchase limit: an add is capped at it, and one at the limit is refused', async () => {
    const { host, gateway } = signedIn()
    const add = (quantity: number) => gateway({ apiCode: 'MS203', carts: [line('M2004', 'M2004-750', quantity)] })
    const user = host.session.users.get(BUYER)
    if (!user) throw new Error('no user')
    expect(await add(4)).toMatchObject({ rspCode: '0000' })
    expect(await add(4)).toMatchObject({ rspCode: '0000' })
    expect(cartLinesOf(host.session, user).map((l) => l.quantity)).toEqual([5])
    expect(await add(1)).toMatchObject({ rspCode: '9999', rspMsg: '该商品限购5个' })
    // A line without a limit of its own holds at most 9.
    await gateway({ apiCode: 'MS203', carts: [line('M2005', 'M2005-G', 12)] })
    expect(cartLinesOf(host.session, user).map((l) => l.quantity)).toEqual([5, 9])
  })
})
