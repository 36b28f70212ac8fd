// The goods detail page's model: the goods record and its SKUs as the page reads them from the
// detail answer, the option groups and the SKU a choice resolves to, the stock and the
// quantity bounds, the points-goods test and the price texts. Plain functions on plain records,
// so the page only keeps state and every rule here can be checked without mounting it.
import { isRecord, recordsOf, textOf } from '@/api/answer'
import { firstText, firstValue } from '@/components/m-goodlist/goods'
import { Decimal, amountOrZero, compareAmounts, formatAmount, isAmount } from '@/utils/money'

type Open = Record<string, unknown>

/** Ids, prices and counts arrive as numbers or as texts. */
export type Value = string | number

export interface SpecLeaf extends Open {
  id?: Value
  value?: string
}

export interface SpecListEntry extends Open {
  /** The group's name. */
  value?: string
  leaf?: SpecLeaf[]
}

export interface SkuSpec extends Open {
  specValueId?: Value | null
}

/** One SKU of the detail answer's `skuList`. */
export interface GoodsSku extends Open {
  skuId?: Value
  /** The SKU's chosen options as one text. */
  spec?: string
  specs?: SkuSpec[]
  salesPrice?: Value
  price?: Value
  needIntegration?: Value
  maxIntegration?: Value
  stock?: Value
  inventory?: Value
  stockQuantity?: Value
}

/** The goods record of the page: the SPU's fields with the fall-backs and the built album. */
export interface GoodsSpu extends Open {
  spuId?: Value
  spuTitle?: string
  goodsName?: string
  priceDown?: Value
  price?: Value
  salesPrice?: Value
  salePrice?: Value
  marketPrice?: Value
  sale?: Value
  sales?: Value
  regionType?: string
  integralFlag?: string
  integral?: Value
  needIntegration?: Value
  payIntegral?: Value
  integralPrice?: Value
  /** "PRIZEEXC" marks a prize exchange. */
  payType?: string
  mainPic?: string
  thumbPics?: string
  image?: string
  unit?: string
  stock?: Value
  inventory?: Value
  stockQuantity?: Value
  specList?: SpecListEntry[]
  albumPicsArray: string[]
  description: string
  afterService: string
}

export interface SpecOption {
  value: string
  /** Compared by exact value and type: the text "11" is not the number 11. */
  id: unknown
  selected: boolean
}

export interface SpecGroup {
  name: string
  values: SpecOption[]
}

export interface Choice {
  /** The chosen values in group order joined by " / "; "" before the first choice. */
  selectedSpec: string
  /** The matched SKU's id, or "" when no SKU matches. */
  selectedSkuId: Value
}

export interface LoadedGoods {
  goods: GoodsSpu
  skuList: GoodsSku[]
}

/** What the pricing wrote last: by the server, or locally when the server could not price. */
export interface Pricing {
  totalAmount: number
  /** "" until priced. */
  payAmount: string
  totalIntegral: number
  payIntegral: number
}

export const NO_PRICING: Pricing = { totalAmount: 0, payAmount: '', totalIntegral: 0, payIntegral: 0 }

export const DEFAULT_SPEC = '默认规格'
export const SPEC_JOINER = ' / '
export const POINTS_ZONE = 'INTEGRAL_ZONE'
export const PRIZE_EXCHANGE = 'PRIZEEXC'
/** The stock of a goods record that names none. */
export const UNLIMITED_STOCK = 999
const IMAGE_STYLE = ' style="max-width:100%;height:auto;display:block;"'

// ---- asking for the goods -------------------------------------------------------------------

/** The detail request: the goods id and the zone code, each only when the route gave one. */
export function goodsRequest(goodsId: string, regionType: string): { spuId?: string; regionType?: string } {
  return { ...(goodsId ? { spuId: goodsId } : {}), ...(regionType ? { regionType } : {}) }
}

// ---- reading the answer ------------------------------------------------------------------

/** A number out of a server value; anything that is no number reads as 0. */
export function numberOf(value: unknown): number {
  return isAmount(value) ? amountOrZero(value).toNumber() : 0
}

/** Every picture tag, in any letter case, fits the screen width. */
export function formatDescription(html: unknown): string {
  const text = textOf(html)
  return text ? text.replace(/<img/gi, '<img' + IMAGE_STYLE) : ''
}

/** The album: the comma list or list of `albumPics`, else one picture of the first set of the main pictures. */
export function buildAlbum(spu: Open): string[] {
  const pics = spu.albumPics
  if (typeof pics === 'string') return pics.split(',')
  if (Array.isArray(pics)) return pics.map(textOf)
  return [firstText(spu, ['mainPic', 'thumbPics', 'image'])]
}

/** The points price the first SKU gives (its points price, else its points cap), 0 when none. */
function firstSkuPoints(skuList: readonly GoodsSku[]): number {
  const first = skuList[0]
  return first ? numberOf(firstValue(first, ['needIntegration', 'maxIntegration'])) : 0
}

/**
 * The goods record and SKU list of a detail answer's `data`: either {spu, skuList, regionType}
 * or the SPU's own fields with `skuList` beside them. Null when `data` is no record.
 */
export function readGoodsAnswer(data: unknown): LoadedGoods | null {
  if (!isRecord(data)) return null
  const spu: Open = isRecord(data.spu) ? data.spu : data
  const skuList = (Array.isArray(data.skuList) ? data.skuList : []).filter(isRecord)
  const goods: GoodsSpu = {
    ...spu,
    price: firstValue(spu, ['price', 'salesPrice', 'salePrice']),
    marketPrice: firstValue(spu, ['marketPrice', 'originalPrice', 'linePrice']),
    sale: firstValue(spu, ['sale', 'sales', 'salesVolume']),
    regionType: textOf(spu.regionType) || textOf(data.regionType),
    integralFlag: textOf(spu.integralFlag),
    integral: valueOf(spu.integral),
    unit: textOf(spu.unit),
    specList: Array.isArray(spu.specList) ? spu.specList.filter(isRecord) : undefined,
    albumPicsArray: buildAlbum(spu),
    description: formatDescription(spu.description),
    afterService: formatDescription(spu.afterService),
  }
  // Goods priced by their SKUs in points are points goods even when the SPU names no points.
  if (!(numberOf(goods.integral) > 0)) {
    const points = firstSkuPoints(skuList)
    if (points > 0) goods.integral = points
  }
  return { goods, skuList }
}

function valueOf(value: unknown): Value | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

// ---- option groups and the SKU of a choice -----------------------------------------------------

/** The groups of the goods record, each with its first value selected. */
export function buildSpecGroups(goods: GoodsSpu): SpecGroup[] {
  return (goods.specList ?? []).map((group) => ({
    name: textOf(group.value),
    values: recordsOf<SpecLeaf>(group.leaf).map((leaf, index) => ({
      value: textOf(leaf.value),
      id: leaf.id,
      selected: index === 0,
    })),
  }))
}

/** Ids that are set: a missing id, null, "", 0 and false name no value. */
function setIds(ids: readonly unknown[]): unknown[] {
  return ids.filter((id) => id !== undefined && id !== null && id !== '' && id !== 0 && id !== false)
}

function skuIds(sku: GoodsSku): unknown[] {
  const specs = Array.isArray(sku.specs) ? sku.specs : []
  return setIds(specs.map((spec) => (isRecord(spec) ? spec.specValueId : undefined)))
}

/** The first SKU whose value ids are exactly the wanted ones, in any order. */
function matchSku(wanted: readonly unknown[], skuList: readonly GoodsSku[]): GoodsSku | undefined {
  return skuList.find((sku) => {
    const ids = skuIds(sku)
    return ids.length === wanted.length && wanted.every((id) => ids.includes(id))
  })
}

function skuIdOf(sku: GoodsSku | undefined): Value {
  const id = sku?.skuId
  return id === undefined || id === null ? '' : id
}

/** The choice text and the matched SKU of the selected values. */
export function resolveChoice(groups: readonly SpecGroup[], skuList: readonly GoodsSku[]): Choice {
  const taken = groups.map((group) => group.values.find((option) => option.selected)).filter((o): o is SpecOption => !!o)
  const selectedSpec = taken.map((option) => option.value).join(SPEC_JOINER)
  if (taken.length === 0 || skuList.length === 0) return { selectedSpec, selectedSkuId: '' }
  return { selectedSpec, selectedSkuId: skuIdOf(matchSku(setIds(taken.map((o) => o.id)), skuList)) }
}

/** The first choice of a goods item: its groups' first values, or its first SKU when it has no groups. */
export function initialChoice(groups: readonly SpecGroup[], skuList: readonly GoodsSku[]): Choice {
  if (groups.length > 0) return resolveChoice(groups, skuList)
  const first = skuList[0]
  if (!first) return { selectedSpec: '', selectedSkuId: '' }
  return { selectedSpec: textOf(first.spec) || DEFAULT_SPEC, selectedSkuId: skuIdOf(first) }
}

/** The groups with the tapped value as the only selected one of its group. */
export function selectOption(groups: readonly SpecGroup[], groupIndex: number, optionIndex: number): SpecGroup[] {
  return groups.map((group, gi) =>
    gi !== groupIndex || !group.values[optionIndex]
      ? group
      : { ...group, values: group.values.map((option, oi) => ({ ...option, selected: oi === optionIndex })) },
  )
}

/** What a tap on an option would give, with the other groups' values kept. */
export type OptionState = 'ok' | 'soldOut' | 'none'

export const OPTION_REFUSAL: Readonly<Record<Exclude<OptionState, 'ok'>, string>> = {
  soldOut: '该规格已售罄，请选择其他规格',
  none: '暂无该规格组合，请选择其他规格',
}

function skuStock(sku: GoodsSku): number {
  return numberOf(firstValue(sku, ['stock', 'inventory', 'stockQuantity']))
}

/**
 * For every option of every group: whether choosing it, with the values chosen in the other
 * groups, gives a SKU in stock ("ok"), a sold-out SKU, or no SKU at all. Goods without SKUs
 * have none to give.
 */
export function optionStates(groups: readonly SpecGroup[], skuList: readonly GoodsSku[]): OptionState[][] {
  return groups.map((group, gi) =>
    group.values.map((_, oi) => {
      const id = resolveChoice(selectOption(groups, gi, oi), skuList).selectedSkuId
      const sku = skuById(skuList, id)
      if (!sku) return 'none'
      return skuStock(sku) > 0 ? 'ok' : 'soldOut'
    }),
  )
}

function skuById(skuList: readonly GoodsSku[], skuId: Value): GoodsSku | undefined {
  return skuId === '' ? undefined : skuList.find((sku) => sku.skuId === skuId)
}

/**
 * The SKU that pricing, the order and the cart send. A choice that matches no SKU is no SKU:
 * null, and the caller refuses it instead of ordering some other SKU. Goods without any SKU
 * give null too, since a line without a SKU cannot be ordered.
 */
export function skuIdInUse(choice: Choice, skuList: readonly GoodsSku[]): Value | null {
  return skuById(skuList, choice.selectedSkuId) ? choice.selectedSkuId : null
}

// ---- stock and quantity --------------------------------------------------------------------

/** The first of the stock fields that the record names at all (0 included). */
function namedStock(record: Open): unknown {
  return ['stock', 'inventory', 'stockQuantity'].map((name) => record[name]).find((v) => v !== undefined && v !== null && v !== '')
}

/**
 * The stock of the choice: the matched SKU's, 0 when it names none; without a matched SKU the
 * goods record's, 999 when it names none. A goods record that says 0 has none in stock.
 */
export function currentStock(goods: GoodsSpu | null, skuList: readonly GoodsSku[], selectedSkuId: Value): number {
  const sku = skuById(skuList, selectedSkuId)
  if (sku) return skuStock(sku)
  const named = goods ? namedStock(goods) : undefined
  return named === undefined ? UNLIMITED_STOCK : numberOf(named)
}

export function stockToast(stock: number): string {
  return '库存不足，最大可购买' + stock + '件'
}

export interface QuantityChange {
  quantity: number
  /** The stock toast to show, or "". */
  toast: string
  /** The new quantity lies within the stock, so the choice is priced again. */
  price: boolean
}

/**
 * The quantity a typed or stepped value becomes: whole, at least 1 and at most the stock (but
 * never below 1); a value over the stock shows the stock toast.
 */
export function correctQuantity(value: unknown, stock: number): QuantityChange {
  const typed = Math.floor(numberOf(value))
  let quantity = typed
  let toast = ''
  if (typed > stock) {
    quantity = Math.max(stock, 1)
    toast = stockToast(stock)
  }
  if (quantity < 1) quantity = 1
  return { quantity, toast, price: quantity <= stock }
}

/** "+": at or over the stock only the toast; else one more. */
export function increaseQuantity(quantity: number, stock: number): QuantityChange {
  if (quantity >= stock) return { quantity, toast: stockToast(stock), price: false }
  return correctQuantity(quantity + 1, stock)
}

/** "-": one less above 1; null when nothing changes. */
export function decreaseQuantity(quantity: number, stock: number): QuantityChange | null {
  return quantity > 1 ? correctQuantity(quantity - 1, stock) : null
}

// ---- points goods and the price texts ------------------------------------------------------

export function isIntegralGoods(goods: GoodsSpu | null): boolean {
  if (!goods) return false
  return (
    textOf(goods.regionType).includes(POINTS_ZONE) ||
    textOf(goods.integralFlag).toUpperCase() === 'Y' ||
    numberOf(goods.integral) > 0 ||
    goods.payType === PRIZE_EXCHANGE
  )
}

/** The main price of the info card: points as a whole number, money with two decimals. */
export function getPriceText(goods: GoodsSpu, skuList: readonly GoodsSku[]): string {
  if (isIntegralGoods(goods)) {
    const points = firstValue(goods, ['integral', 'needIntegration', 'payIntegral']) ?? (skuList[0] ? firstValue(skuList[0], ['needIntegration']) : undefined)
    return String(numberOf(points))
  }
  return formatAmount(firstValue(goods, ['priceDown', 'price', 'salePrice', 'marketPrice']))
}

/** The list price of the info card with two decimals, or "" when the goods names none. */
export function getOldPrice(goods: GoodsSpu): string {
  const names = isIntegralGoods(goods) ? ['marketPrice'] : ['marketPrice', 'price', 'salesPrice']
  const price = firstValue(goods, names)
  return price === undefined ? '' : formatAmount(price)
}

/** The money total of the options sheet. */
export function displayTotalAmount(pricing: Pricing): string {
  if (pricing.payAmount !== '') return formatAmount(pricing.payAmount)
  if (pricing.totalAmount) return formatAmount(pricing.totalAmount)
  return '0.00'
}

/** The points total of the options sheet. */
export function displayIntegral(pricing: Pricing, goods: GoodsSpu | null, skuList: readonly GoodsSku[]): number {
  if (pricing.payIntegral > 0) return pricing.payIntegral
  if (pricing.totalIntegral > 0) return pricing.totalIntegral
  const fromGoods = goods ? firstValue(goods, ['integral']) : undefined
  return numberOf(fromGoods ?? (skuList[0] ? firstValue(skuList[0], ['needIntegration', 'maxIntegration']) : undefined))
}

// ---- pricing ---------------------------------------------------------------------------------

/** The pricing of a server's priced pre-order; fields it leaves out keep what was there (or 0). */
export function readServerPricing(msOrder: Open, previous: Pricing): Pricing {
  return {
    totalAmount: numberOf(firstValue(msOrder, ['totalAmount'])),
    totalIntegral: numberOf(firstValue(msOrder, ['totalIntegral'])),
    payAmount: 'payAmount' in msOrder ? textOf(msOrder.payAmount) : previous.payAmount,
    payIntegral: 'payIntegral' in msOrder ? numberOf(msOrder.payIntegral) : previous.payIntegral,
  }
}

/** True when every amount the priced pre-order names is an amount (an HTML page or a word is none). */
export function isPricedOrder(msOrder: Open): boolean {
  return ['totalAmount', 'payAmount', 'totalIntegral', 'payIntegral'].every(
    (name) => msOrder[name] === undefined || msOrder[name] === null || isAmount(msOrder[name]),
  )
}

/**
 * The pricing when the server could not price: the exactly chosen SKU's unit price and points
 * times the quantity; with no such SKU the goods record's. Never some other SKU's.
 */
export function localPricing(goods: GoodsSpu | null, skuList: readonly GoodsSku[], selectedSkuId: Value, quantity: number): Pricing {
  const sku = skuById(skuList, selectedSkuId)
  const unitPrice = sku ? firstValue(sku, ['salesPrice', 'price']) : goods ? firstValue(goods, ['salesPrice', 'price']) : undefined
  const unitPoints = sku ? firstValue(sku, ['needIntegration', 'maxIntegration']) : goods ? firstValue(goods, ['integral']) : undefined
  const count = quantity || 1
  const total = amountOrZero(unitPrice).times(count)
  const points = new Decimal(numberOf(unitPoints)).times(count).toNumber()
  return { totalAmount: total.toNumber(), payAmount: formatAmount(total), totalIntegral: points, payIntegral: points }
}

/** Whether two amounts differ; what is no amount counts as 0. */
export function amountsDiffer(a: unknown, b: unknown): boolean {
  return compareAmounts(a, b) !== 0
}

/** The question before paying an amount that is not the one the page showed. */
export function chargeQuestion(amount: string): { title: string; content: string; confirmText: string; cancelText: string } {
  return { title: '请确认支付金额', content: '本单需支付¥' + amount + '，确认支付吗？', confirmText: '确认支付', cancelText: '再想想' }
}

// ---- the order ---------------------------------------------------------------------------------

export interface OrderLine {
  spuId: Value
  skuId: Value
  quantity: number
}

export function orderLine(goods: GoodsSpu | null, goodsId: string, skuId: Value, quantity: number): OrderLine {
  const spuId = goods ? firstValue(goods, ['spuId']) : undefined
  return { spuId: valueOf(spuId) ?? goodsId, skuId, quantity: quantity || 1 }
}

export interface SubmitRecord {
  shoppingFlag: 'N'
  consumeType: 'EXPRESS'
  totalAmount: number
  payAmount: string
  addressId: Value
  freight: 0
  msOrderSpus: OrderLine[]
  userCouponIds: never[]
  integralFlag?: 'Y'
  payIntegral?: number
  totalIntegral?: number
}

/** The order this page submits; a money order carries no points fields at all. */
export function buildSubmitRecord(line: OrderLine, pricing: Pricing, addressId: Value, points: boolean): SubmitRecord {
  const payAmount = pricing.payAmount !== '' ? pricing.payAmount : pricing.totalAmount
  const record: SubmitRecord = {
    shoppingFlag: 'N',
    consumeType: 'EXPRESS',
    totalAmount: pricing.totalAmount || 0,
    payAmount: formatAmount(payAmount),
    addressId,
    freight: 0,
    msOrderSpus: [line],
    userCouponIds: [],
  }
  if (!points) return record
  return {
    ...record,
    integralFlag: 'Y',
    payIntegral: pricing.payIntegral || pricing.totalIntegral || 0,
    totalIntegral: pricing.totalIntegral || 0,
  }
}

// ---- what the confirm button refuses, in its order ----------------------------------------

export interface ConfirmState {
  selectedSpec: string
  skuIdInUse: Value | null
  addressId: Value
  points: boolean
  payId: Value
  stock: number
  quantity: number
}

export const REFUSAL = {
  spec: '请选择规格',
  address: '请选择收货地址',
  payment: '请选择支付方式',
  soldOut: '商品暂时缺货',
} as const

/** The first refusal of a confirm after the membership check, or "" when the order may go. */
export function confirmRefusal(state: ConfirmState): string {
  if (!state.selectedSpec || state.skuIdInUse === null) return REFUSAL.spec
  if (state.addressId === '' || state.addressId === 0) return REFUSAL.address
  if (!state.points && (state.payId === '' || state.payId === 0)) return REFUSAL.payment
  if (state.stock <= 0) return REFUSAL.soldOut
  if (state.quantity > state.stock) return stockToast(state.stock)
  return ''
}
