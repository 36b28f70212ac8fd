// The demo host's goods catalogue: the detail of every goods item of the mall's shelf (MS002)
// with its option groups (colour, size ...) and SKUs, the stock of each SKU, the pricing of goods lines
// (MS221), orders of goods (MS222) and their payment (MS223), and putting a line into the cart
// (MS203) with the count of the cart's lines (MS202). Orders and points live in orders.ts; this
// file prices the lines and keeps the stock.
//
// Walk-through goods: the desk lamp M2001 has two groups, a sold-out SKU and one combination
// without a SKU; the bottle M2004 has 20 in stock; the gift box P1005 is sold out.
import type { DemoRegistry, DemoReply, DemoRequest, DemoSession, DemoUser, Json, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { originOf, text, withUser } from '../helpers'
import { ALL_GOODS, GOODS_PICTURE_PATH, type DemoGoods } from './mall'
import { addressOf, cartLimitOf } from './cart'
import { createOrder, payAnswer, yuan, centsOf, type OrderLineInput } from './orders'

export const GOODS_NOT_FOUND = '商品不存在或已下架'
export const SKU_NOT_FOUND = '商品规格不存在'
export const OUT_OF_STOCK = '库存不足'

interface SpecValue {
  id: number
  value: string
}

interface SpecGroupSeed {
  name: string
  values: SpecValue[]
}

interface SkuSeed {
  skuId: string
  /** The value ids of the SKU, one per group. */
  ids: number[]
  /** Money goods: yuan as text; points goods leave it at the goods price. */
  price?: string
  /** Points goods: the points price. */
  points?: number
  stock: number
}

interface CatalogueEntry {
  goods: DemoGoods
  unit: string
  groups: SpecGroupSeed[]
  skus: SkuSeed[]
  sale: number
}

const group = (name: string, ...values: [number, string][]): SpecGroupSeed => ({ name, values: values.map(([id, value]) => ({ id, value })) })

/** Specifications and stock by goods id; goods of the shelf without an entry here sell one default SKU. */
const SPECS: Record<string, Omit<CatalogueEntry, 'goods'>> = {
  M2001: {
    unit: '台',
    sale: 2316,
    groups: [group('颜色', [201, '白色'], [202, '黑色']), group('款式', [211, '标准款'], [212, '充电款'])],
    skus: [
      { skuId: 'M2001-W-S', ids: [201, 211], price: '129.50', stock: 20 },
      { skuId: 'M2001-W-C', ids: [201, 212], price: '159.50', stock: 8 },
      // Black comes only with a battery, and that one is sold out.
      { skuId: 'M2001-B-C', ids: [202, 212], price: '159.50', stock: 0 },
    ],
  },
  M2002: {
    unit: '个',
    sale: 860,
    groups: [group('颜色', [221, '灰色'], [222, '藏青'])],
    skus: [
      { skuId: 'M2002-G', ids: [221], price: '89.00', stock: 50 },
      { skuId: 'M2002-N', ids: [222], price: '89.00', stock: 50 },
    ],
  },
  M2003: {
    unit: '只',
    sale: 412,
    groups: [group('表带', [231, '硅胶'], [232, '皮革']), group('尺寸', [241, '41mm'], [242, '45mm'])],
    skus: [
      { skuId: 'M2003-S-41', ids: [231, 241], price: '399.99', stock: 5 },
      { skuId: 'M2003-S-45', ids: [231, 242], price: '429.99', stock: 5 },
      { skuId: 'M2003-L-41', ids: [232, 241], price: '449.99', stock: 2 },
      { skuId: 'M2003-L-45', ids: [232, 242], price: '479.99', stock: 2 },
    ],
  },
  M2004: { unit: '个', sale: 5230, groups: [], skus: [{ skuId: 'M2004-750', ids: [], price: '19.90', stock: 20 }] },
  M2005: {
    unit: '套',
    sale: 1750,
    groups: [group('颜色', [251, '白色'], [252, '灰色'], [253, '蓝色'])],
    skus: [
      { skuId: 'M2005-W', ids: [251], price: '35.80', stock: 99 },
      { skuId: 'M2005-G', ids: [252], price: '35.80', stock: 99 },
      { skuId: 'M2005-B', ids: [253], price: '35.80', stock: 99 },
    ],
  },
  M2006: { unit: '台', sale: 98, groups: [], skus: [{ skuId: 'M2006-1', ids: [], price: '158.00', stock: 3 }] },
  P1001: {
    unit: '个',
    sale: 640,
    groups: [group('颜色', [101, '月白'], [102, '樱粉'])],
    skus: [
      { skuId: 'P1001-W', ids: [101], points: 1200, stock: 10 },
      { skuId: 'P1001-P', ids: [102], points: 1200, stock: 10 },
    ],
  },
  P1002: { unit: '把', sale: 1288, groups: [], skus: [{ skuId: 'P1002-1', ids: [], points: 800, stock: 30 }] },
  P1003: {
    unit: '副',
    sale: 57,
    groups: [group('颜色', [131, '曜石黑'], [132, '银色'])],
    skus: [
      { skuId: 'P1003-B', ids: [131], points: 5600, stock: 2 },
      { skuId: 'P1003-S', ids: [132], points: 5600, stock: 2 },
    ],
  },
  P1004: { unit: '盒', sale: 301, groups: [], skus: [{ skuId: 'P1004-1', ids: [], points: 1800, stock: 15 }] },
  P1005: { unit: '盒', sale: 930, groups: [], skus: [{ skuId: 'P1005-1', ids: [], points: 2600, stock: 0 }] },
  P1006: {
    unit: '袋',
    sale: 2088,
    groups: [group('规格', [161, '5kg'], [162, '10kg'])],
    skus: [
      { skuId: 'P1006-5', ids: [161], points: 990, stock: 40 },
      { skuId: 'P1006-10', ids: [162], points: 1800, stock: 40 },
    ],
  },
}

const isPoints = (goods: DemoGoods) => goods.integral !== undefined

function entryOf(goods: DemoGoods): CatalogueEntry {
  const spec = SPECS[goods.spuId]
  if (spec) return { goods, ...spec }
  return { goods, unit: '件', sale: 0, groups: [], skus: [{ skuId: goods.spuId + '-1', ids: [], stock: 99 }] }
}

const CATALOGUE: ReadonlyMap<string, CatalogueEntry> = new Map(ALL_GOODS.map((goods) => [goods.spuId, entryOf(goods)]))

/** Stock left per SKU in this server run (orders take from it). */
const stockArea = (session: DemoSession) =>
  areaState<Map<string, number>>(session, 'goods-stock', () => {
    const stock = new Map<string, number>()
    for (const entry of CATALOGUE.values()) for (const sku of entry.skus) stock.set(sku.skuId, sku.stock)
    return stock
  })

export function stockOf(session: DemoSession, skuId: string): number {
  return stockArea(session).get(skuId) ?? 0
}

const priceOf = (entry: CatalogueEntry, sku: SkuSeed): string => sku.price ?? yuan(centsOf(entry.goods.price) ?? 0)
const pointsOf = (entry: CatalogueEntry, sku: SkuSeed): number => (isPoints(entry.goods) ? (sku.points ?? entry.goods.integral ?? 0) : 0)

function specText(entry: CatalogueEntry, sku: SkuSeed): string {
  const values = entry.groups.flatMap((g) => g.values)
  const names = sku.ids.map((id) => values.find((v) => v.id === id)?.value ?? '')
  return names.filter(Boolean).join(' / ') || '默认规格'
}

function pictureOf(req: DemoRequest, goods: DemoGoods): string {
  return originOf(req) + GOODS_PICTURE_PATH + goods.spuId + '.svg'
}

/** A goods line priced by the catalogue, or why it cannot be sold. */
export function catalogueLine(req: DemoRequest, spuId: string, skuId: string, quantity: number): OrderLineInput | DemoReply {
  const entry = CATALOGUE.get(spuId)
  if (!entry) return fail('2200', GOODS_NOT_FOUND)
  const sku = entry.skus.find((s) => s.skuId === skuId)
  if (!sku) return fail('2201', SKU_NOT_FOUND)
  if (!Number.isInteger(quantity) || quantity < 1) return fail('2203', '商品数量无效')
  return {
    spuId,
    skuId,
    quantity,
    spuTitle: entry.goods.title,
    spec: specText(entry, sku),
    picture: pictureOf(req, entry.goods),
    price: priceOf(entry, sku),
    needIntegration: pointsOf(entry, sku),
    maxIntegration: 0,
  }
}

function isRefusal<T extends object>(value: T | DemoReply): value is DemoReply {
  return !Array.isArray(value) && 'body' in value
}

function objectOf(value: Json | undefined): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}
}

/** The lines of a request (`msOrderSpus` or `carts`), priced; the first refusal instead. */
function linesOf(req: DemoRequest, list: Json | undefined): OrderLineInput[] | DemoReply {
  if (!Array.isArray(list) || list.length === 0) return fail('2100', '请选择商品')
  const lines: OrderLineInput[] = []
  for (const item of list) {
    const line = objectOf(item)
    const priced = catalogueLine(req, text(line, 'spuId'), text(line, 'skuId'), Number(line.quantity))
    if (isRefusal(priced)) return priced
    lines.push(priced)
  }
  return lines
}

// ---- the detail record -------------------------------------------------------------------------

function description(req: DemoRequest, goods: DemoGoods): string {
  const picture = pictureOf(req, goods)
  return `<p>${goods.title}，品质之选，放心购买。</p><img src="${picture}" alt="${goods.title}"><p>图片仅供参考，请以实物为准。</p>`
}

const AFTER_SERVICE =
  '<p><strong>发货时间</strong>：付款后48小时内发货，节假日顺延。</p><p><strong>退换说明</strong>：签收7天内未使用可申请退换，积分商品兑换后不退不换。</p>'

export function detailRecord(req: DemoRequest, entry: CatalogueEntry): JsonObject {
  const { goods } = entry
  const picture = pictureOf(req, goods)
  const points = isPoints(goods)
  const stock = entry.skus.reduce((sum, sku) => sum + stockOf(req.session, sku.skuId), 0)
  const spu: JsonObject = {
    spuId: goods.spuId,
    spuTitle: goods.title,
    mainPic: picture,
    thumbPics: picture,
    albumPics: [picture, picture].join(','),
    price: goods.price,
    salesPrice: goods.price,
    marketPrice: goods.marketPrice,
    sale: entry.sale,
    unit: entry.unit,
    stock,
    description: description(req, goods),
    afterService: AFTER_SERVICE,
    specList: entry.groups.map((g) => ({ value: g.name, leaf: g.values.map((v) => ({ id: v.id, value: v.value })) })),
  }
  if (points) {
    spu.integral = goods.integral ?? 0
    spu.regionType = 'INTEGRAL_ZONE'
  }
  const skuList = entry.skus.map((sku) => ({
    skuId: sku.skuId,
    spec: specText(entry, sku),
    specs: sku.ids.map((id) => ({ specValueId: id })),
    salesPrice: priceOf(entry, sku),
    price: priceOf(entry, sku),
    needIntegration: pointsOf(entry, sku),
    stock: stockOf(req.session, sku.skuId),
  }))
  return { spu, skuList, regionType: points ? 'INTEGRAL_ZONE' : '' }
}

// ---- pricing and orders ----------------------------------------------------------------------

function linesTotal(lines: readonly OrderLineInput[]): { cents: number; points: number } {
  return lines.reduce(
    (sum, line) => ({ cents: sum.cents + (centsOf(line.price) ?? 0) * line.quantity, points: sum.points + line.needIntegration * line.quantity }),
    { cents: 0, points: 0 },
  )
}

/** Points goods are paid in points: an order is a points order when every line is points goods. */
function integralFlagOf(asked: string, lines: readonly OrderLineInput[]): 'Y' | 'N' {
  if (asked === 'Y' || asked === 'N') return asked
  return lines.every((line) => line.needIntegration > 0) ? 'Y' : 'N'
}

/** The priced pre-order (`msOrder` of MS221), as the order confirmation stores it. */
export function preOrder(body: JsonObject, lines: readonly OrderLineInput[]): JsonObject {
  const integralFlag = integralFlagOf(text(body, 'integralFlag'), lines)
  const { cents, points } = linesTotal(lines)
  const pointsOrder = integralFlag === 'Y'
  return {
    shoppingFlag: text(body, 'shoppingFlag') || 'N',
    consumeType: 'EXPRESS',
    integralFlag,
    totalAmount: pointsOrder ? '0.00' : yuan(cents),
    payAmount: pointsOrder ? '0.00' : yuan(cents),
    totalIntegral: points,
    payIntegral: pointsOrder ? points : 0,
    freight: '0.00',
    msOrderSpus: lines.map((line) => ({
      spuId: line.spuId,
      skuId: line.skuId,
      quantity: line.quantity,
      albumPics: line.picture,
      spuTitle: line.spuTitle,
      spec: line.spec,
      price: line.price,
      needIntegration: line.needIntegration,
      maxIntegration: line.maxIntegration,
    })),
  }
}

/**
 * The order's delivery address: the whole record of the user's own address of that id. An id the
 * user's book does not hold carries nothing but itself, so no other user's address is copied.
 */
function orderAddress(session: DemoSession, user: DemoUser, addressId: string): JsonObject | null {
  if (!addressId) return null
  return addressOf(session, user, addressId) ?? { id: addressId }
}

function stockProblem(session: DemoSession, lines: readonly OrderLineInput[]): DemoReply | null {
  const wanted = new Map<string, number>()
  for (const line of lines) wanted.set(line.skuId, (wanted.get(line.skuId) ?? 0) + line.quantity)
  for (const [skuId, quantity] of wanted) {
    const left = stockOf(session, skuId)
    if (left <= 0) return fail('2202', '商品暂时缺货')
    if (quantity > left) return fail('2202', OUT_OF_STOCK + '，最多可购买' + left + '件')
  }
  return null
}

function takeStock(session: DemoSession, lines: readonly OrderLineInput[]): void {
  const stock = stockArea(session)
  for (const line of lines) stock.set(line.skuId, stockOf(session, line.skuId) - line.quantity)
}

function submitOrder(req: DemoRequest, user: DemoUser): DemoReply {
  const msOrder = objectOf(req.body.msOrder)
  const lines = linesOf(req, msOrder.msOrderSpus)
  if (isRefusal(lines)) return lines
  const refused = stockProblem(req.session, lines)
  if (refused) return refused
  const integralFlag = integralFlagOf(text(msOrder, 'integralFlag'), lines)
  const deduct = integralFlag === 'Y' ? 0 : Number(msOrder.payIntegral ?? 0)
  const address = orderAddress(req.session, user, text(msOrder, 'addressId'))
  if (!address) return fail('2105', '请选择收货地址')
  const shoppingFlag = text(msOrder, 'shoppingFlag') || 'N'
  const created = createOrder(req.session, user, {
    lines,
    address,
    integralFlag,
    shoppingFlag,
    consumeType: text(msOrder, 'consumeType') || 'EXPRESS',
    freight: text(msOrder, 'freight') || 0,
    deductPoints: deduct,
  })
  if ('error' in created) return created.error
  takeStock(req.session, lines)
  // An order made from the cart takes its lines out of the cart.
  if (shoppingFlag === 'Y') removeFromCart(req.session, user, lines)
  return ok({ orderId: created.order.orderId })
}

// ---- the cart ------------------------------------------------------------------------------------

export interface DemoCartLine {
  cartId: string
  spuId: string
  skuId: string
  quantity: number
}

interface CartState {
  nextId: number
  lines: Map<string, DemoCartLine[]>
}

const cartArea = (session: DemoSession) => areaState<CartState>(session, 'goods-cart', () => ({ nextId: 1, lines: new Map() }))

/** The user's cart lines, oldest first; the same SKU added again adds to its line. */
export function cartLinesOf(session: DemoSession, user: DemoUser): DemoCartLine[] {
  const all = cartArea(session).lines
  let lines = all.get(user.id)
  if (!lines) {
    lines = []
    all.set(user.id, lines)
  }
  return lines
}

function removeFromCart(session: DemoSession, user: DemoUser, ordered: readonly OrderLineInput[]): void {
  const lines = cartLinesOf(session, user)
  const kept = lines.filter((line) => !ordered.some((o) => o.skuId === line.skuId))
  lines.splice(0, lines.length, ...kept)
}

/** Adds to the cart up to each line's purchase limit; a line already at its limit is refused. */
function addToCart(req: DemoRequest, user: DemoUser): DemoReply {
  const priced = linesOf(req, req.body.carts)
  if (isRefusal(priced)) return priced
  const lines = cartLinesOf(req.session, user)
  for (const line of priced) {
    const limit = cartLimitOf(line.spuId)
    const same = lines.find((l) => l.skuId === line.skuId)
    if (same && same.quantity >= limit) return fail('9999', '该商品限购' + limit + '个')
    if (same) same.quantity = Math.min(limit, same.quantity + line.quantity)
    else lines.push({ cartId: 'CART-' + cartArea(req.session).nextId++, spuId: line.spuId, skuId: line.skuId, quantity: Math.min(limit, line.quantity) })
  }
  return ok(null, '已加入购物车')
}

/** Demo only: sets the stock of one SKU for this server run, so a browser test owns what it buys. */
export const STOCK_PATH = '/api/demo/stock'

function setStock(req: DemoRequest): DemoReply {
  const skuId = text(req.body, 'skuId')
  const stock = Number(req.body.stock)
  const known = [...CATALOGUE.values()].some((entry) => entry.skus.some((sku) => sku.skuId === skuId))
  if (!known) return fail('2201', SKU_NOT_FOUND)
  if (!Number.isInteger(stock) || stock < 0) return fail('9999', '库存无效')
  stockArea(req.session).set(skuId, stock)
  return ok({ skuId, stock })
}

export function register(api: DemoRegistry): void {
  // The detail is open to signed-out visitors too, as the shelves are.
  api.gateway('MS002', (req) => {
    const entry = CATALOGUE.get(text(req.body, 'spuId'))
    return entry ? ok(detailRecord(req, entry)) : fail('2200', GOODS_NOT_FOUND)
  })

  api.gateway(
    'MS221',
    withUser((req) => {
      const msOrder = objectOf(req.body.msOrder)
      const lines = linesOf(req, msOrder.msOrderSpus)
      return isRefusal(lines) ? lines : ok({ msOrder: preOrder(msOrder, lines) })
    }),
  )

  api.gateway('MS222', withUser(submitOrder))

  api.gateway(
    'MS223',
    withUser((req, user) => payAnswer(req.session, user, req.body)),
  )

  // The cart's own answers (list, count, quantity, removal) are the cart handler's.
  api.gateway('MS203', withUser(addToCart))

  api.route('POST', STOCK_PATH, setStock)
}
