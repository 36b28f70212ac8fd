// Orders, their payment, and the points account on the demo host. Every order of the demo lives
// here, whichever operation created it: the goods answers create goods orders through
// `createOrder`, the recharge creates points recharge orders (SF016). The cashier reads an
// unpaid order's data (MS235) and pays it (MS223 through `payAnswer`, SF017 for a recharge).
// The points account (its balance, which the my-tab answers give as SF007), its records (SF008)
// and the recharge tiers (SF015) are here too, because paying moves points: a points exchange
// and a money order's deduction spend them, a recharge adds them.
//
// Quick pay: every quick-pay card of the user pays at once ("success"), except cards on the
// channel `UNCONFIRMED_CHANNEL`, whose bank answers without a result (the order stays unpaid),
// so the app's handling of an answer that is not an explicit success can be walked through.
import { randomBytes } from 'node:crypto'
import type { DemoRegistry, DemoReply, DemoSession, DemoUser, Json, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { CONFIG_SWITCHES } from '../fixtures/config'
import { pageAnswer, pageOf, text, withUser, type PageRule } from '../helpers'
import { chinaDateTime, clock } from './base'
import { memberStateOf } from './membership'
// The order list's own records (payment name, delivery) and its deletions live there.
import { isDeleted, listRecord } from './aftersales'

/** Seconds an order may wait for its payment. */
export const PAY_WINDOW_SECONDS = 1800
/** 10 points count as 1 yuan. */
export const POINTS_PER_YUAN = 10
/** Cards on this channel answer a quick payment without a result. */
export const UNCONFIRMED_CHANNEL = 'C-OTHER'
/** The channel of the cashier's quick pay (the binding page binds cards for it). */
export const QUICKPAY_CHANNEL = 'C110'
export const START_BALANCE_RECORDS = 128

export type OrderStatus =
  | 'PAYING'
  | 'WAIT_DELIVER'
  | 'WAIT_RECEIVING'
  | 'VERIFY'
  | 'FINISHED'
  | 'CANCEL'
  | 'CLOSED'
  | 'APPLY'
  | 'REFUND'
  | 'VERIFY_FAIL'
  | 'LOANING'
  | 'LOANING_FAIL'
  | 'NOPASS'

/** One goods line of an order, priced by the goods catalogue. */
export interface OrderLineInput {
  spuId: string
  skuId: string
  quantity: number
  spuTitle: string
  spec: string
  picture: string
  /** Unit price in yuan, as text ("19.90"). */
  price: string
  /** Unit price in points (points goods). */
  needIntegration: number
  /** Points cap of the goods for a deduction; 0 for none. */
  maxIntegration: number
}

export interface NewOrderInput {
  lines: OrderLineInput[]
  /** The delivery address record (`addressInfo`) the buyer chose. */
  address: JsonObject
  /** "Y" for goods paid in points. */
  integralFlag: 'Y' | 'N'
  shoppingFlag?: string
  consumeType?: string
  /** Freight in yuan; missing counts as 0. */
  freight?: number | string
  /** Money orders: the points the buyer deducts from the price. */
  deductPoints?: number
  /** The order's bill flag, kept for the order list's "再买一单". */
  billFlag?: string
}

export interface DemoOrderLine extends OrderLineInput {
  detailId: string
}

export interface DemoOrder {
  orderId: string
  userId: string
  kind: 'GOODS' | 'RECHARGE'
  status: OrderStatus
  /** Milliseconds of the creation, on the demo clock. */
  createdAt: number
  integralFlag: 'Y' | 'N'
  shoppingFlag: string
  consumeType: string
  billFlag: string
  /** Goods total in cents. */
  totalCents: number
  freightCents: number
  /** Money still due in cents (after a points deduction). */
  payCents: number
  /** Points order: the points to pay; money order: the points deducted. */
  payIntegral: number
  address: JsonObject
  lines: DemoOrderLine[]
  /** A recharge: the points it buys. */
  rechargePoints: number
  payType: string
  payTime: string
}

export interface PointsRecord {
  id: string
  direct: 'ADD' | 'SUB'
  ruleDesc: string
  createTime: string
  integralValue: number
}

interface PointsAccount {
  balance: number
  /** Newest first, as the points detail lists them. */
  records: PointsRecord[]
}

interface OrdersState {
  orders: DemoOrder[]
  points: Map<string, PointsAccount>
  nextOrder: number
  nextRecord: number
}

export type CreateResult = { order: DemoOrder } | { error: DemoReply }

const area = (session: DemoSession) =>
  areaState<OrdersState>(session, 'orders', () => ({ orders: [], points: new Map(), nextOrder: 1, nextRecord: 1 }))

// ---- amounts ---------------------------------------------------------------------------------

/** Cents of a yuan amount given as text or number; null for anything that is no amount. */
export function centsOf(value: unknown): number | null {
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d+)(?:\.(\d{1,2})\d*)?$/.exec(textValue)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return sign + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** The rate cap of a deduction in percent of the goods total, as the app reads it. */
export function integralRate(): number {
  const rate = Number(CONFIG_SWITCHES.GOODS_INTEGRAL_RATE?.[0] ?? 0)
  return Number.isFinite(rate) && rate > 0 ? rate : 0
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, as the service writes it (China's clock). */
export const dateTime = chinaDateTime

// ---- the points account ------------------------------------------------------------------------

/** A history of daily sign-ins with an exchange now and then, so the detail list has pages. */
function seedRecords(now: number): PointsRecord[] {
  const records: PointsRecord[] = []
  for (let i = 0; i < START_BALANCE_RECORDS; i++) {
    const spend = i % 8 === 7
    records.push({
      id: 'PR-SEED-' + (i + 1),
      direct: spend ? 'SUB' : 'ADD',
      ruleDesc: spend ? '积分兑换' : '每日签到',
      createTime: dateTime(now - (i + 1) * 6 * 60 * 60 * 1000),
      integralValue: spend ? 50 : 20,
    })
  }
  return records
}

export function pointsOf(session: DemoSession, user: DemoUser): PointsAccount {
  const all = area(session).points
  let account = all.get(user.id)
  if (!account) {
    const records = seedRecords(clock.now())
    const balance = records.reduce((sum, r) => sum + (r.direct === 'ADD' ? r.integralValue : -r.integralValue), 0)
    account = { balance, records }
    all.set(user.id, account)
  }
  return account
}

/** Adds (positive) or spends (negative) points with a record of why. */
export function movePoints(session: DemoSession, user: DemoUser, delta: number, ruleDesc: string): void {
  if (delta === 0) return
  const account = pointsOf(session, user)
  account.balance += delta
  account.records.unshift({
    id: 'PR-' + area(session).nextRecord++,
    direct: delta > 0 ? 'ADD' : 'SUB',
    ruleDesc,
    createTime: dateTime(clock.now()),
    integralValue: Math.abs(delta),
  })
}

// ---- orders ------------------------------------------------------------------------------------

function newOrderId(session: DemoSession): string {
  return 'DO' + String(area(session).nextOrder++).padStart(6, '0') + randomBytes(2).toString('hex').toUpperCase()
}

/** The user's orders, newest first. */
export function ordersOf(session: DemoSession, user: DemoUser): DemoOrder[] {
  return area(session).orders.filter((order) => order.userId === user.id)
}

/** The user's order of this id; another user's order is not found. */
export function findOrder(session: DemoSession, user: DemoUser, orderId: string): DemoOrder | undefined {
  return ordersOf(session, user).find((order) => order.orderId === orderId)
}

/** Seconds left to pay an unpaid order; 0 once the window has closed. */
export function secondsLeft(order: DemoOrder): number {
  const left = PAY_WINDOW_SECONDS - Math.floor((clock.now() - order.createdAt) / 1000)
  return Math.max(0, left)
}

/** An unpaid order whose window has closed is closed, as the server's own clock would. */
function closeIfExpired(order: DemoOrder): void {
  if (order.status === 'PAYING' && secondsLeft(order) === 0) order.status = 'CLOSED'
}

function lineTotal(line: OrderLineInput): number {
  return (centsOf(line.price) ?? 0) * line.quantity
}

function deductionError(input: NewOrderInput, totalCents: number, balance: number): DemoReply | null {
  const points = input.deductPoints ?? 0
  if (!Number.isInteger(points) || points < 0) return fail('2101', '抵扣积分无效')
  if (points === 0) return null
  if (points > balance) return fail('2102', '可用积分不足')
  const cap = input.lines[0]?.maxIntegration ?? 0
  if (cap > 0 && points > cap) return fail('2103', '超过商品可抵扣积分')
  // The rate cap of the app: the total rounded down to whole tens of yuan, times the rate.
  const rateCapCents = Math.floor(totalCents / 1000) * 1000 * integralRate() / 100
  if ((points * 100) / POINTS_PER_YUAN > rateCapCents) return fail('2104', '抵扣金额超过上限')
  return null
}

/**
 * Creates an unpaid order from priced lines. A points order costs the lines' points; a money order
 * costs the goods total and the freight, less a points deduction that the same caps as the app's
 * bound (balance, the first line's cap, the rate). Points move only when the order is paid.
 */
export function createOrder(session: DemoSession, user: DemoUser, input: NewOrderInput): CreateResult {
  if (input.lines.length === 0) return { error: fail('2100', '请选择商品') }
  if (input.lines.some((line) => !Number.isInteger(line.quantity) || line.quantity < 1)) return { error: fail('2100', '商品数量无效') }
  if (!text(input.address, 'id')) return { error: fail('2105', '请选择收货地址') }
  const points = input.integralFlag === 'Y'
  const totalCents = input.lines.reduce((sum, line) => sum + lineTotal(line), 0)
  const freightCents = centsOf(input.freight ?? 0) ?? 0
  const balance = pointsOf(session, user).balance
  if (!points) {
    const refused = deductionError(input, totalCents, balance)
    if (refused) return { error: refused }
  }
  const deductPoints = points ? 0 : (input.deductPoints ?? 0)
  const payIntegral = points ? input.lines.reduce((sum, line) => sum + line.needIntegration * line.quantity, 0) : deductPoints
  const payCents = points ? 0 : Math.max(0, totalCents + freightCents - (deductPoints * 100) / POINTS_PER_YUAN)
  const orderId = newOrderId(session)
  const order: DemoOrder = {
    orderId,
    userId: user.id,
    kind: 'GOODS',
    status: 'PAYING',
    createdAt: clock.now(),
    integralFlag: points ? 'Y' : 'N',
    shoppingFlag: input.shoppingFlag ?? 'N',
    consumeType: input.consumeType ?? 'EXPRESS',
    billFlag: input.billFlag ?? '',
    totalCents,
    freightCents,
    payCents: Math.round(payCents),
    payIntegral,
    address: { ...input.address },
    lines: input.lines.map((line, i) => ({ ...line, detailId: orderId + '-' + (i + 1) })),
    rechargePoints: 0,
    payType: '',
    payTime: '',
  }
  area(session).orders.unshift(order)
  return { order }
}

/** The price of a number of points: a tier's price when it is a tier, else at the first tier's rate. */
export function rechargePriceCents(points: number): number {
  const tier = RECHARGE_TIERS.find((t) => Number(t.name) === points)
  if (tier) return (centsOf(tier.code) ?? 0)
  return Math.ceil((points * 100) / POINTS_PER_YUAN)
}

export function createRechargeOrder(session: DemoSession, user: DemoUser, points: number): DemoOrder {
  const orderId = newOrderId(session)
  const payCents = rechargePriceCents(points)
  const order: DemoOrder = {
    orderId,
    userId: user.id,
    kind: 'RECHARGE',
    status: 'PAYING',
    createdAt: clock.now(),
    integralFlag: 'N',
    shoppingFlag: 'N',
    consumeType: 'VIRTUAL',
    billFlag: '',
    totalCents: payCents,
    freightCents: 0,
    payCents,
    payIntegral: 0,
    address: {},
    lines: [
      {
        detailId: orderId + '-1',
        spuId: 'RECHARGE',
        skuId: 'RECHARGE',
        quantity: 1,
        spuTitle: points + '积分',
        spec: '积分充值',
        picture: '',
        price: yuan(payCents),
        needIntegration: 0,
        maxIntegration: 0,
      },
    ],
    rechargePoints: points,
    payType: '',
    payTime: '',
  }
  area(session).orders.unshift(order)
  return order
}

/** The order as the app reads it (`OrderRecord`). */
export function orderRecord(order: DemoOrder): JsonObject {
  closeIfExpired(order)
  return {
    orderId: order.orderId,
    status: order.status,
    createTime: dateTime(order.createdAt),
    integralFlag: order.integralFlag,
    shoppingFlag: order.shoppingFlag,
    consumeType: order.consumeType,
    billFlag: order.billFlag,
    totalAmount: yuan(order.totalCents),
    freight: yuan(order.freightCents),
    payAmount: yuan(order.payCents),
    payIntegral: order.payIntegral,
    totalIntegral: order.integralFlag === 'Y' ? order.payIntegral : 0,
    payType: order.payType,
    payTime: order.payTime,
    // Seconds left to pay, while the order waits for its payment.
    ...(order.status === 'PAYING' ? { outTime: secondsLeft(order) } : {}),
    addressInfo: { ...order.address },
    goodsList: order.lines.map((line) => ({
      detailId: line.detailId,
      spuId: line.spuId,
      skuId: line.skuId,
      thumbPics: line.picture,
      spuTitle: line.spuTitle,
      spec: line.spec,
      quantity: line.quantity,
      price: line.price,
      needIntegration: line.needIntegration,
      payAmount: yuan(lineTotal(line)),
      totalAmount: yuan(lineTotal(line)),
    })),
  }
}

// ---- the cashier -------------------------------------------------------------------------------

/** The channels the cashier offers, quick pay first. */
export function payChannels(): JsonObject[] {
  return [
    { id: 1, payType: 'QUICKPAY', payName: '银行卡快捷支付', channelIcon: '', channelId: QUICKPAY_CHANNEL },
    { id: 2, payType: 'ALIPAY', payName: '', channelIcon: '', channelId: 'ALIPAY' },
    { id: 3, payType: 'WECHATPAY', payName: '', channelIcon: '', channelId: 'WECHATPAY' },
  ]
}

export function cashierData(order: DemoOrder): JsonObject {
  return { orderId: order.orderId, payAmount: yuan(order.payCents), outTime: secondsLeft(order), cashiers: payChannels() }
}

/** Why an order cannot be paid now, or null. */
function unpayable(order: DemoOrder | undefined): DemoReply | null {
  if (!order) return fail('2001', '订单不存在')
  closeIfExpired(order)
  if (order.status === 'CLOSED') return fail('2003', '订单已超时，请重新下单')
  if (order.status !== 'PAYING') return fail('2002', '订单已支付或已取消')
  return null
}

function markPaid(session: DemoSession, user: DemoUser, order: DemoOrder, payType: string): void {
  order.status = order.kind === 'RECHARGE' ? 'FINISHED' : 'WAIT_DELIVER'
  order.payType = payType
  order.payTime = dateTime(clock.now())
  if (order.kind === 'RECHARGE') movePoints(session, user, order.rechargePoints, '积分充值')
  else if (order.integralFlag === 'Y') movePoints(session, user, -order.payIntegral, '积分兑换')
  else movePoints(session, user, -order.payIntegral, '购物抵扣')
}

/**
 * The pay answer of MS223 and SF017: {`orderId`, `payType`, `id` (the card, quick pay only)}.
 * Alipay and WeChat Pay answer what their platform payment needs; the demo cannot settle those,
 * so the order stays unpaid. Quick pay and a points exchange settle the order at once.
 */
export function payAnswer(session: DemoSession, user: DemoUser, body: JsonObject): DemoReply {
  const order = findOrder(session, user, text(body, 'orderId'))
  const refused = unpayable(order)
  if (refused || !order) return refused ?? fail('2001', '订单不存在')
  const payType = text(body, 'payType')
  // Spending points: the balance may have changed since the order was made.
  const spends = order.kind === 'GOODS' ? order.payIntegral : 0
  if (spends > pointsOf(session, user).balance) return fail('2004', '可用积分不足')
  switch (payType) {
    case 'INTEGRALEXC':
      if (order.integralFlag !== 'Y') return fail('2006', '该订单不支持积分兑换')
      markPaid(session, user, order, payType)
      return ok(null, '兑换成功')
    case 'QUICKPAY': {
      if (order.integralFlag === 'Y') return fail('2006', '该订单请使用积分兑换')
      const card = memberStateOf(session, user).cards.find((c) => c.id === text(body, 'id') && c.bankCardType === 'QUICKPAY')
      if (!card) return fail('2005', '银行卡不可用，请重新选择')
      if (card.channelId === UNCONFIRMED_CHANNEL) return ok({ status: 'PROCESSING', needSmsCode: false }, '支付处理中')
      markPaid(session, user, order, payType)
      return ok({ status: 'success', needSmsCode: false }, '支付成功')
    }
    case 'ALIPAY':
      return ok({ orderInfo: 'demo-alipay&out_trade_no=' + order.orderId + '&total_amount=' + yuan(order.payCents) })
    case 'WECHATPAY':
      return ok({ appid: 'demo-wx', partnerid: 'demo', prepayid: 'demo-' + order.orderId, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(clock.now() / 1000)), sign: 'demo' })
    default:
      return fail('2007', '暂不支持该支付方式')
  }
}

// ---- recharge tiers ----------------------------------------------------------------------------

export const RECHARGE_TIERS: readonly { code: string; name: string; id: number }[] = [
  { code: '10', name: '100', id: 1 },
  { code: '50', name: '600', id: 2 },
  { code: '100', name: '1300', id: 3 },
  { code: '200', name: '2800', id: 4 },
  { code: '500', name: '7500', id: 5 },
  { code: '1000', name: '16000', id: 6 },
]

function objectOf(value: Json | undefined): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}
}

const POINTS_RECORD_PAGES: PageRule = { size: 10, maxSize: 1000 }

export function register(api: DemoRegistry): void {
  api.gateway(
    'SF008',
    withUser((req, user) => {
      const { records } = pointsOf(req.session, user)
      return pageAnswer(pageOf(records, req.body, POINTS_RECORD_PAGES).map((r) => ({ ...r })), records.length)
    }),
  )

  api.gateway('SF015', withUser(() => ok(RECHARGE_TIERS.map((tier) => ({ ...tier })))))

  api.gateway(
    'SF016',
    withUser((req, user) => {
      const num = Number(objectOf(req.body.virtualMsg).num)
      if (!Number.isInteger(num) || num < 1) return fail('2201', '请选择充值积分')
      if (num > 100000 * POINTS_PER_YUAN) return fail('2202', '单次充值金额过大')
      return ok(cashierData(createRechargeOrder(req.session, user, num)))
    }),
  )

  api.gateway(
    'MS102',
    withUser((req, user) => {
      const orderId = text(req.body, 'orderId')
      const order = isDeleted(req.session, orderId) ? undefined : findOrder(req.session, user, orderId)
      return order ? ok([listRecord(req.session, order)]) : fail('2001', '订单不存在')
    }),
  )

  api.gateway(
    'MS235',
    withUser((req, user) => {
      const order = findOrder(req.session, user, text(req.body, 'orderId'))
      const refused = unpayable(order)
      return refused ?? (order ? ok(cashierData(order)) : fail('2001', '订单不存在'))
    }),
  )

  api.gateway(
    'SF017',
    withUser((req, user) => {
      const order = findOrder(req.session, user, text(req.body, 'orderId'))
      if (order && order.kind !== 'RECHARGE') return fail('2008', '该订单不是充值订单')
      return payAnswer(req.session, user, req.body)
    }),
  )
}
