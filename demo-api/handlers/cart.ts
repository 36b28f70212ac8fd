// Demo answers for delivery addresses (MS031-MS036) and the cart's list, count, quantity and
// removal (MS201, MS202, MS204, MS205). Each user keeps an address book of their own: a record is
// checked the way the address form checks it, at most one is the default, and a user's first
// address becomes the default, so the goods detail page has one to show. The cart's lines are
// those the goods answers put in (MS203), shown with the catalogue's title, price and stock; one
// demo number starts with a cart longer than one page.
import type { DemoRegistry, DemoRequest, DemoSession, DemoUser, Json, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { pageAnswer, pageOf, text, withUser, type PageRule } from '../helpers'
import { cartLinesOf, catalogueLine, stockOf, type DemoCartLine } from './goods'
import { AREA_TREE } from './application'

const CONTACT_PHONE = /^1[3-9]\d{9}$/
const ADDRESS_MAX = 200
export const ADDRESS_NOT_FOUND = '地址不存在'

export interface DemoAddress {
  id: string
  contactName: string
  contactTel: string
  province: string
  city: string
  district: string
  address: string
  isDefault: 'Y' | 'N'
}

interface AddressBook {
  nextId: number
  list: DemoAddress[]
}

const isObject = (value: Json | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value)

const books = (session: DemoSession) => areaState<Map<string, AddressBook>>(session, 'addresses', () => new Map())

function bookOf(session: DemoSession, user: DemoUser): AddressBook {
  const all = books(session)
  let book = all.get(user.id)
  if (!book) {
    book = { nextId: 1, list: [] }
    all.set(user.id, book)
  }
  return book
}

const toJson = (address: DemoAddress): JsonObject => ({ ...address })

/** The user's default address as MS036 answers it, or null when there is none. */
export function defaultAddressOf(session: DemoSession, user: DemoUser): JsonObject | null {
  const found = bookOf(session, user).list.find((entry) => entry.isDefault === 'Y')
  return found ? toJson(found) : null
}

const childrenOf = (node: Json | undefined): Json[] => (isObject(node) && Array.isArray(node.children) ? node.children : [])
const named = (nodes: Json[], name: string): Json | undefined => nodes.find((node) => isObject(node) && node.address_name === name)

/** The area ends on a last level of the area tree: a district, or a city (province) listed without one. */
export function areaComplete(tree: Json[], province: string, city: string, district: string): boolean {
  if (!province) return false
  if (city && district) return true
  const provinceNode = named(tree, province)
  if (!provinceNode) return false
  if (!city) return !district && childrenOf(provinceNode).length === 0
  const cityNode = named(childrenOf(provinceNode), city)
  return cityNode !== undefined && childrenOf(cityNode).length === 0
}

/** The user's own address of this id, whole, as the book holds it; null for any other id. */
export function addressOf(session: DemoSession, user: DemoUser, id: string): JsonObject | null {
  const found = id ? bookOf(session, user).list.find((entry) => entry.id === id) : undefined
  return found ? toJson(found) : null
}

/** Why an address record is refused, or null; the fields are taken as sent (nothing trimmed). */
export function addressProblem(record: JsonObject): string | null {
  if (!text(record, 'contactName')) return '请输入收货人姓名'
  if (!CONTACT_PHONE.test(text(record, 'contactTel'))) return '请输入正确的手机号'
  if (!areaComplete(AREA_TREE, text(record, 'province'), text(record, 'city'), text(record, 'district'))) return '请选择所在地区'
  const street = text(record, 'address')
  if (!street) return '请输入详细地址'
  if (street.length > ADDRESS_MAX) return '详细地址不能超过200个字符'
  return null
}

function fieldsOf(record: JsonObject): Omit<DemoAddress, 'id'> {
  return {
    contactName: text(record, 'contactName'),
    contactTel: text(record, 'contactTel'),
    province: text(record, 'province'),
    city: text(record, 'city'),
    district: text(record, 'district'),
    address: text(record, 'address'),
    isDefault: text(record, 'isDefault') === 'Y' ? 'Y' : 'N',
  }
}

/** Makes `chosen` the only default of the book. */
function makeDefault(book: AddressBook, chosen: DemoAddress): void {
  for (const entry of book.list) entry.isDefault = entry === chosen ? 'Y' : 'N'
}

// The app asks for all addresses on one page of 1000.
const LIST_PAGES: PageRule = { size: 10, maxSize: 1000 }

function registerAddresses(api: DemoRegistry): void {
  api.gateway(
    'MS031',
    withUser((req, user) => {
      const book = bookOf(req.session, user)
      return pageAnswer(pageOf(book.list, req.body, LIST_PAGES).map(toJson), book.list.length)
    }),
  )

  api.gateway(
    'MS032',
    withUser((req, user) => {
      const record = req.body.address
      if (!isObject(record)) return fail('9999', '地址信息不能为空')
      const problem = addressProblem(record)
      if (problem) return fail('9999', problem)
      const book = bookOf(req.session, user)
      const added: DemoAddress = { id: 'ADDR-' + String(book.nextId++).padStart(4, '0'), ...fieldsOf(record) }
      book.list.push(added)
      if (added.isDefault === 'Y' || book.list.length === 1) makeDefault(book, added)
      return ok(null, '保存成功')
    }),
  )

  api.gateway(
    'MS033',
    withUser((req, user) => {
      const record = req.body.address
      if (!isObject(record)) return fail('9999', '地址信息不能为空')
      const book = bookOf(req.session, user)
      const held = book.list.find((entry) => entry.id === text(record, 'id'))
      if (!held) return fail('9999', ADDRESS_NOT_FOUND)
      const problem = addressProblem(record)
      if (problem) return fail('9999', problem)
      Object.assign(held, fieldsOf(record))
      if (held.isDefault === 'Y') makeDefault(book, held)
      return ok(null, '保存成功')
    }),
  )

  api.gateway(
    'MS034',
    withUser((req, user) => {
      const book = bookOf(req.session, user)
      const index = book.list.findIndex((entry) => entry.id === text(req.body, 'id'))
      if (index < 0) return fail('9999', ADDRESS_NOT_FOUND)
      const [removed] = book.list.splice(index, 1)
      // The book keeps a default while it has addresses.
      if (removed.isDefault === 'Y' && book.list.length > 0) makeDefault(book, book.list[0])
      return ok(null, '删除成功')
    }),
  )

  api.gateway(
    'MS035',
    withUser((req, user) => {
      const book = bookOf(req.session, user)
      const chosen = book.list.find((entry) => entry.id === text(req.body, 'id'))
      if (!chosen) return fail('9999', ADDRESS_NOT_FOUND)
      makeDefault(book, chosen)
      return ok(null, '设置成功')
    }),
  )

  api.gateway(
    'MS036',
    withUser((req, user) => ok(defaultAddressOf(req.session, user))),
  )
}

// ---- the cart ------------------------------------------------------------------------------------

/** Signs in with a cart of 12 lines, so the cart pages past its first 10. */
export const CART_DEMO_PHONE = '15500155100'
/** The numbers that start with that cart: 15500155100 to 15500155109, one per browser test that changes it. */
export const hasLongCart = (phone: string): boolean => phone.slice(0, -1) === CART_DEMO_PHONE.slice(0, -1)
const SEEDED_SKUS: readonly [spuId: string, skuId: string][] = [
  ['M2004', 'M2004-750'],
  ['M2001', 'M2001-W-S'],
  ['M2001', 'M2001-W-C'],
  ['M2002', 'M2002-G'],
  ['M2002', 'M2002-N'],
  ['M2003', 'M2003-S-41'],
  ['M2003', 'M2003-S-45'],
  ['M2003', 'M2003-L-41'],
  ['M2003', 'M2003-L-45'],
  ['M2005', 'M2005-W'],
  ['M2005', 'M2005-G'],
  ['M2005', 'M2005-B'],
]
/** Lines of these goods may hold at most this many; any other line has no limit of its own. */
export const PURCHASE_LIMITS: Readonly<Record<string, number>> = { M2004: 5 }
/** What a line may hold when its goods name no limit. */
const DEFAULT_LIMIT = 9
export const CART_LINE_NOT_FOUND = '购物车商品不存在'

const seeded = (session: DemoSession) => areaState<Set<string>>(session, 'cart-seeded', () => new Set())

/** The user's lines; the cart demo number gets its long cart on first sight. */
function cartOf(session: DemoSession, user: DemoUser): DemoCartLine[] {
  const lines = cartLinesOf(session, user)
  const done = seeded(session)
  if (hasLongCart(user.phone) && !done.has(user.id)) {
    done.add(user.id)
    SEEDED_SKUS.forEach(([spuId, skuId], i) => lines.push({ cartId: 'CART-DEMO-' + (i + 1), spuId, skuId, quantity: 1 }))
  }
  return lines
}

/** The most one cart line of these goods may hold. */
export const cartLimitOf = (spuId: string): number => PURCHASE_LIMITS[spuId] ?? DEFAULT_LIMIT
const limitOf = (line: DemoCartLine): number => cartLimitOf(line.spuId)

/** One line as MS201 lists it (`CartItem`), named and priced by the catalogue. */
function cartItem(req: DemoRequest, line: DemoCartLine): JsonObject | null {
  const priced = catalogueLine(req, line.spuId, line.skuId, line.quantity)
  if ('body' in priced) return null
  const item: JsonObject = {
    cartId: line.cartId,
    spuId: line.spuId,
    skuId: line.skuId,
    spuName: priced.spuTitle,
    spec: priced.spec,
    albumPics: priced.picture,
    price: priced.price,
    quantity: line.quantity,
    stock: stockOf(req.session, line.skuId),
  }
  const limit = PURCHASE_LIMITS[line.spuId]
  if (limit !== undefined) item.purLimitQty = limit
  return item
}

function registerCart(api: DemoRegistry): void {
  api.gateway(
    'MS201',
    withUser((req, user) => {
      const items = cartOf(req.session, user)
        .map((line) => cartItem(req, line))
        .filter((item): item is JsonObject => item !== null)
      return pageAnswer(pageOf(items, req.body, LIST_PAGES), items.length)
    }),
  )

  api.gateway(
    'MS202',
    withUser((req, user) => ok(cartOf(req.session, user).length)),
  )

  api.gateway(
    'MS204',
    withUser((req, user) => {
      const line = cartOf(req.session, user).find((l) => l.cartId === text(req.body, 'id'))
      if (!line) return fail('9999', CART_LINE_NOT_FOUND)
      const quantity = Number(req.body.quantity)
      if (!Number.isInteger(quantity) || quantity < 1) return fail('9999', '商品数量无效')
      const limit = limitOf(line)
      if (quantity > limit) return fail('9999', '该商品限购' + limit + '个')
      const stock = stockOf(req.session, line.skuId)
      if (quantity > stock) return fail('9999', '库存不足，最多可购买' + stock + '件')
      line.quantity = quantity
      return ok(null)
    }),
  )

  api.gateway(
    'MS205',
    withUser((req, user) => {
      const ids = Array.isArray(req.body.idList) ? req.body.idList.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : '')) : []
      const lines = cartOf(req.session, user)
      if (ids.length === 0 || !ids.every((id) => lines.some((l) => l.cartId === id))) return fail('9999', CART_LINE_NOT_FOUND)
      const kept = lines.filter((l) => !ids.includes(l.cartId))
      lines.splice(0, lines.length, ...kept)
      return ok(null, '删除成功')
    }),
  )
}

export function register(api: DemoRegistry): void {
  registerAddresses(api)
  registerCart(api)
}
