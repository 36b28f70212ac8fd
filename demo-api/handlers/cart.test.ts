/*
 * Sends JSON calls through a demo host's gateway, as the app would, and checks the answers for
 * delivery addresses and the shopping cart. A test builds its own host, so address books, carts
 * and stock start fresh, while the calls inside one test build on each other and their order
 * matters. Results are mostly read back through a later list or count call, so what was stored is
 * checked as well as the reply. The area rule alone is called directly, with a small tree of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { ensureUser } from '../helpers'
import { CART_DEMO_PHONE, areaComplete } from './cart'

type Body = Record<string, unknown>
type Answer = Body & { rspCode: string; rspMsg: string; data: unknown; total?: number }

/**
 * Builds a host with two live tokens: app-1 for the given number and app-2 for a different user,
 * which lets a test show that one user's data stays out of the other's. The default number lies
 * outside the long-cart range, so its cart starts empty.
 */
function signedIn(phone = '15500155900') {
  const host = createDemoHost()
  ensureUser(host.session, phone)
  host.session.tokens.set('app-1', phone)
  host.session.tokens.set('app-2', '13900139001')
  const gateway = async (body: Body, token = 'app-1') => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: token }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Answer
  }
  return { host, gateway }
}

/**
 * A record that passes the address checks, so a test can break one field at a time. Its empty id
 * is ignored on adding, because the handler numbers new entries itself.
 */
const ADDRESS = { id: '', contactName: '张三', contactTel: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', isDefault: 'N' }
const list = async (gateway: ReturnType<typeof signedIn>['gateway'], token?: string) =>
  (await gateway({ apiCode: 'MS031', pageNum: 1, pageSize: 1000 }, token)).data as Body[]

describe('demo addresses', () => {
  // The first record asks for no default mark but gets it as the only entry; the second asks for
  // it and takes it over. The list stays in the order of adding, so the unmarked entry still comes
  // first.
  it('keeps one book per user with at most one default; the first address is the default', async () => {
    const { gateway } = signedIn()
    expect(await gateway({ apiCode: 'MS036' })).toMatchObject({ rspCode: '0000', data: null })
    expect(await gateway({ apiCode: 'MS032', address: ADDRESS })).toMatchObject({ rspCode: '0000' })
    expect(await gateway({ apiCode: 'MS032', address: { ...ADDRESS, contactName: '李四', isDefault: 'Y' } })).toMatchObject({ rspCode: '0000' })
    const [first, second] = await list(gateway)
    expect([first.isDefault, second.isDefault]).toEqual(['N', 'Y'])
    expect((await gateway({ apiCode: 'MS036' })).data).toMatchObject({ id: second.id, contactName: '李四' })
    expect(await list(gateway, 'app-2')).toEqual([])

    // Spreading the listed record carries its id along, which is how the handler finds the entry
    // to change.
    expect(await gateway({ apiCode: 'MS033', address: { ...first, contactName: '王五', isDefault: 'Y' } })).toMatchObject({ rspCode: '0000' })
    expect((await list(gateway)).map((a) => [a.contactName, a.isDefault])).toEqual([
      ['王五', 'Y'],
      ['李四', 'N'],
    ])
    // Deleting the default hands the mark to the first address left.
    expect(await gateway({ apiCode: 'MS034', id: first.id })).toMatchObject({ rspCode: '0000' })
    expect((await list(gateway)).map((a) => a.isDefault)).toEqual(['Y'])
    // The id went with the first delete, so repeating the call is refused instead of passing
    // silently.
    expect(await gateway({ apiCode: 'MS034', id: first.id })).toMatchObject({ rspCode: '9999', rspMsg: '地址不存在' })
  })

  it.each<[string, Body, string]>([
    ['no name', { contactName: '' }, '请输入收货人姓名'],
    ['a phone whose second digit is 2', { contactTel: '12912345678' }, '请输入正确的手机号'],
    ['no district', { district: '' }, '请选择所在地区'],
    ['a street of 201 characters', { address: '路'.repeat(201) }, '详细地址不能超过200个字符'],
  ])('refuses an address with %s', async (_name, change, rspMsg) => {
    const { gateway } = signedIn()
    expect(await gateway({ apiCode: 'MS032', address: { ...ADDRESS, ...change } })).toMatchObject({ rspCode: '9999', rspMsg })
    // The check runs before the record is stored, so a refusal leaves the book empty.
    expect(await list(gateway)).toEqual([])
  })

  // The first row is accepted without a look at the tree, since both city and district are given.
  // The others depend on it: 东莞市 has no children and passes, 深圳市 has one and fails, and 某市 is not
  // found and fails.
  it.each<[string, [string, string, string], boolean]>([
    ['a district', ['广东省', '深圳市', '南山区'], true],
    ['a city listed without districts', ['广东省', '东莞市', ''], true],
    ['a province listed without cities', ['澳门', '', ''], true],
    ['a city that has districts, without one', ['广东省', '深圳市', ''], false],
    ['a city the tree does not list, without a district', ['广东省', '某市', ''], false],
  ])('takes an area that ends on %s: %s', (_name, [province, city, district], complete) => {
    const tree = [
      { address_code: '44', address_name: '广东省', children: [{ address_code: '4403', address_name: '深圳市', children: [{ address_code: '440305', address_name: '南山区' }] }, { address_code: '4419', address_name: '东莞市', children: [] }] },
      { address_code: '82', address_name: '澳门', children: [] },
    ]
    expect(areaComplete(tree, province, city, district)).toBe(complete)
  })

  it('answers a signed-out caller with the expired-login code', async () => {
    const { gateway } = signedIn()
    expect(await gateway({ apiCode: 'MS031', pageNum: 1, pageSize: 1000 }, 'nobody')).toMatchObject({ rspCode: '0005' })
  })
})

describe('demo cart', () => {
  it('lists what was added with the catalogue’s names and prices, page by page', async () => {
    const { gateway } = signedIn(CART_DEMO_PHONE)
    // This first call fills the long cart. Filling happens once per user and host, so the list
    // calls below still see 12 lines, split 10 and 2, and not 24.
    expect((await gateway({ apiCode: 'MS202' })).data).toBe(12)
    const first = await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 10 })
    expect(first.total).toBe(12)
    expect(first.data).toHaveLength(10)
    expect((first.data as Body[])[0]).toMatchObject({ spuId: 'M2004', skuId: 'M2004-750', price: '19.90', quantity: 1, stock: 20, purLimitQty: 5 })
    // The second line is an M2001, which has no limit of its own; the key is left out and the
    // general limit of 9 is not sent.
    expect((first.data as Body[])[1]).not.toHaveProperty('purLimitQty')
    expect((await gateway({ apiCode: 'MS201', pageNum: 2, pageSize: 10 })).data).toHaveLength(2)
  })

  // The numbers are compared without their last digit: 15500155109 shares 1550015510 with the demo
  // number, while the other two differ before that digit.
  it.each<[string, number]>([
    ['15500155109', 12],
    ['15500155110', 0],
    ['15500155010', 0],
  ])('%s starts with %i lines', async (phone, count) => {
    expect((await signedIn(phone).gateway({ apiCode: 'MS202' })).data).toBe(count)
  })

  it('changes a quantity within the line’s limit and the stock, and removes lines', async () => {
    const { gateway } = signedIn()
    await gateway({ apiCode: 'MS203', carts: [{ spuId: 'M2004', skuId: 'M2004-750', quantity: 1 }] })
    await gateway({ apiCode: 'MS203', carts: [{ spuId: 'M2006', skuId: 'M2006-1', quantity: 1 }] })
    const [bottle, other] = (await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 10 })).data as Body[]
    expect(await gateway({ apiCode: 'MS204', id: bottle.cartId, quantity: 5 })).toMatchObject({ rspCode: '0000' })
    expect(await gateway({ apiCode: 'MS204', id: bottle.cartId, quantity: 6 })).toMatchObject({ rspCode: '9999', rspMsg: '该商品限购5个' })
    // Four is within the general limit of 9, so it is the stock of 3 that refuses it. For the
    // bottle above, 6 fails on the limit of 5 before its stock of 20 is looked at.
    expect(await gateway({ apiCode: 'MS204', id: other.cartId, quantity: 4 })).toMatchObject({ rspCode: '9999', rspMsg: '库存不足，最多可购买3件' })
    expect(await gateway({ apiCode: 'MS204', id: bottle.cartId, quantity: 0 })).toMatchObject({ rspCode: '9999' })
    // Still 5: the refused changes left the line as it was.
    expect(((await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 10 })).data as Body[])[0].quantity).toBe(5)

    // One unknown id refuses the whole removal, so the bottle is still there for the next call to
    // remove.
    expect(await gateway({ apiCode: 'MS205', idList: [bottle.cartId, 'CART-none'] })).toMatchObject({ rspCode: '9999' })
    expect(await gateway({ apiCode: 'MS205', idList: [bottle.cartId] })).toMatchObject({ rspCode: '0000' })
    expect(((await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 10 })).data as Body[]).map((l) => l.spuId)).toEqual(['M2006'])
    expect((await gateway({ apiCode: 'MS202' }, 'app-2')).data).toBe(0)
  })
})
