// The order list and its changes (MS101, MS225, MS228, MS230), logistics (MS252), after-sales
// requests (MS103, MS104, MS238, MS240) and the proof-picture upload (BA004 on its own path).
// Orders live in orders.ts; this file reads them through its functions and keeps only what
// happens after an order is placed: shipments, deletions and after-sales requests.
//
// A user's first look at the order list or the after-sales list seeds orders in every state
// the pages show (two unpaid, one waiting for delivery, one on its way, finished ones, a
// cancelled one) and after-sales requests being processed, refunded and rejected.
import type { DemoRegistry, DemoReply, DemoRequest, DemoSession, DemoUser, Json, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { originOf, pageAnswer, pageOf, text, withUser, type PageRule } from '../helpers'
import { clock } from './base'
import { defaultAddressOf } from './cart'
import { catalogueLine } from './goods'
import { centsOf, createOrder, dateTime, findOrder, orderRecord, ordersOf, yuan, type DemoOrder, type OrderLineInput, type OrderStatus } from './orders'

export const UPLOAD_PATH = '/utd/file/base64'
export const PROOF_PREFIX = 'data:image/jpeg;base64,'
/**
 * Compared with the decoded bytes, not the longer base64 text. Exactly 10,485,760 bytes still
 * pass.
 */
export const MAX_PROOF_BYTES = 10 * 1024 * 1024
export const MAX_PROOF_PICTURES = 3
/**
 * Measured with string length, so a text of 100 passes and one of 101 is refused with 2305.
 */
export const DESC_MAX_LENGTH = 100
/**
 * An application's reason must equal one of these exactly. The first entry is also the reason
 * given to seeded requests, so changing the order changes those.
 */
export const REFUND_REASONS: readonly string[] = ['拍多/多拍/不喜欢', '未按约定时间发货', '收到商品破损或污迹', '协商一致退款', '其他']

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

/**
 * A filed request starts at APPLY, and the one move an operation here makes is from APPLY to
 * CANCEL. Seeding also writes REFUND and NOPASS directly.
 */
export type ReturnStatus = 'APPLY' | 'REFUNDING' | 'REFUND' | 'CANCEL' | 'NOPASS'

/**
 * The amounts are worked out when the request is filed and stored. The goods are kept as line ids
 * only and read from the order again for each answer.
 */
export interface DemoReturn {
  returnId: string
  orderId: string
  userId: string
  status: ReturnStatus
  detailIds: string[]
  reason: string
  desc: string
  proofPics: string[]
  createdAt: number
  returnCents: number
  returnIntegral: number
  handleNote: string
}

export interface Shipment {
  companyName: string
  waybillNo: string
  shippedAt: number
}

/**
 * One state serves all users of a session, so returns carry their userId and the two counters run
 * across users.
 */
interface AftersalesState {
  /**
   * Ids of users whose seeding has been dealt with, including those who were left with their own
   * orders.
   */
  seeded: Set<string>
  /**
   * Order ids hidden from the user. The orders themselves stay in the store of orders.ts.
   */
  deleted: Set<string>
  /**
   * Keyed by order id. An order without an entry counts as not shipped, whatever its status.
   */
  shipments: Map<string, Shipment>
  /** Newest first. */
  returns: DemoReturn[]
  /**
   * The full links handed out by the upload. An application may name only links found here,
   * compared as whole strings.
   */
  proofs: Set<string>
  /**
   * Number for the next request, padded to six digits: 1 gives RT000001.
   */
  nextReturn: number
  nextProof: number
}

const area = (session: DemoSession) =>
  areaState<AftersalesState>(session, 'aftersales', () => ({
    seeded: new Set(),
    deleted: new Set(),
    shipments: new Map(),
    returns: [],
    proofs: new Set(),
    nextReturn: 1,
    nextProof: 1,
  }))

// ---- adapter: order changes that orders.ts does not offer ----------------------------------------
// orders.ts creates and pays orders; cancelling, receiving and the seeded history change an
// order's state here, on the record its functions hand out.

function setStatus(order: DemoOrder, status: OrderStatus): void {
  order.status = status
}

/**
 * Changes the times and the payment type but not the status, which the caller sets afterwards.
 * Creation is put five minutes before payment so that the two times read in a natural order.
 */
function markSeededPaid(order: DemoOrder, payType: string, paidAt: number): void {
  order.createdAt = paidAt - 5 * 60 * 1000
  order.payType = payType
  order.payTime = dateTime(paidAt)
}

// ---- orders as the list reads them ---------------------------------------------------------------

const PAY_TYPE_NAMES: Record<string, string> = {
  QUICKPAY: '银行卡快捷支付',
  ALIPAY: '支付宝',
  WECHATPAY: '微信支付',
  INTEGRALEXC: '积分兑换',
  PRIZEEXC: '积分兑换',
  BILLPAY: '分期支付',
  CREDITSALES: '分期支付',
}

/** The user's orders still on the list (deleted ones and recharges are not). */
function listedOrders(session: DemoSession, user: DemoUser): DemoOrder[] {
  const { deleted } = area(session)
  return ordersOf(session, user).filter((order) => order.kind === 'GOODS' && !deleted.has(order.orderId))
}

/** Deleted orders are gone from the list, the detail and every change. */
export function isDeleted(session: DemoSession, orderId: string): boolean {
  return area(session).deleted.has(orderId)
}

/**
 * Lookup used by the operations that take an order id from the request. Going through it makes a
 * deleted order answer as one that does not exist.
 */
function findListed(session: DemoSession, user: DemoUser, orderId: string): DemoOrder | undefined {
  return isDeleted(session, orderId) ? undefined : findOrder(session, user, orderId)
}

/**
 * Null when nothing has been shipped; listRecord then leaves the deliveryInfo key out altogether.
 */
export function deliveryInfoOf(session: DemoSession, orderId: string): JsonObject | null {
  const shipment = area(session).shipments.get(orderId)
  return shipment ? { companyName: shipment.companyName, waybillNo: shipment.waybillNo, deliveryTime: dateTime(shipment.shippedAt) } : null
}

/** The order record of orders.ts, with what the list and the detail read beside it. */
export function listRecord(session: DemoSession, order: DemoOrder): JsonObject {
  const record = orderRecord(order)
  const delivery = deliveryInfoOf(session, order.orderId)
  return {
    ...record,
    id: order.orderId,
    payTypeName: PAY_TYPE_NAMES[order.payType] ?? '',
    ...(delivery ? { deliveryInfo: delivery } : {}),
  }
}

const RECORD_PAGES: PageRule = { size: 10, maxSize: 100 }

// ---- seeding -------------------------------------------------------------------------------------

const SEED_ADDRESS: JsonObject = {
  id: 'ADDR-SEED',
  contactName: '张三',
  contactTel: '13800001234',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 100 号 2 幢 301 室',
  isDefault: 'Y',
}

/**
 * Without points the order is a money order, and without daysAgo it counts as placed today.
 * payType is left out for orders that were never paid.
 */
interface SeedOrder {
  lines: [spuId: string, skuId: string, quantity: number][]
  points?: boolean
  status: OrderStatus
  payType?: string
  daysAgo?: number
  shipped?: boolean
  freight?: string
}

/**
 * Listed newest first, and the positions matter: ensureSeeded picks the orders for the seeded
 * requests by index 2, 4 and 5. Inserting or moving a row means changing that destructuring too.
 */
const SEED_ORDERS: readonly SeedOrder[] = [
  { lines: [['M2004', 'M2004-750', 2]], status: 'PAYING' },
  { lines: [['P1002', 'P1002-1', 1]], points: true, status: 'PAYING' },
  { lines: [['M2002', 'M2002-G', 1]], status: 'WAIT_DELIVER', payType: 'QUICKPAY', daysAgo: 1 },
  { lines: [['M2005', 'M2005-B', 1], ['M2004', 'M2004-750', 1]], status: 'WAIT_RECEIVING', payType: 'QUICKPAY', daysAgo: 3, shipped: true, freight: '6.00' },
  { lines: [['M2001', 'M2001-W-S', 1]], status: 'FINISHED', payType: 'BILLPAY', daysAgo: 12, shipped: true },
  { lines: [['P1006', 'P1006-5', 1]], points: true, status: 'FINISHED', payType: 'PRIZEEXC', daysAgo: 20, shipped: true },
  { lines: [['M2006', 'M2006-1', 1]], status: 'CANCEL', daysAgo: 30 },
]

/**
 * Builds one past order through the normal createOrder and then rewrites its times and state. Null
 * means that the catalogue had no such line or that creation was refused; the remaining seeds
 * still go ahead.
 */
function seedOrder(req: DemoRequest, user: DemoUser, seed: SeedOrder, index: number): DemoOrder | null {
  const lines: OrderLineInput[] = []
  for (const [spuId, skuId, quantity] of seed.lines) {
    const line = catalogueLine(req, spuId, skuId, quantity)
    if (!('spuId' in line)) return null
    lines.push(line)
  }
  const address = defaultAddressOf(req.session, user) ?? SEED_ADDRESS
  const made = createOrder(req.session, user, { lines, address, integralFlag: seed.points ? 'Y' : 'N', freight: seed.freight })
  if ('error' in made) return null
  const order = made.order
  // Unpaid seeds keep the creation time createOrder gave them instead of being moved into the
  // past.
  if (seed.status !== 'PAYING') {
    // The extra hour per index keeps older rows older even when daysAgo is equal. The row at index
    // 3 with daysAgo 3 is paid 3 days and 3 hours before now.
    const paidAt = clock.now() - (seed.daysAgo ?? 0) * DAY_MS - index * HOUR_MS
    if (seed.payType) markSeededPaid(order, seed.payType, paidAt)
    else order.createdAt = paidAt
    setStatus(order, seed.status)
  }
  if (seed.shipped) {
    // Shipping falls about a day after payment: daysAgo 3 gives 2 days and 6 hours ago. The lower
    // bound of 0 keeps an order of today at 6 hours ago instead of in the future.
    const shippedAt = clock.now() - Math.max(0, (seed.daysAgo ?? 0) - 1) * DAY_MS - 6 * HOUR_MS
    // The index makes the number differ per seed: index 3 gives 1,000,000,000 + 23,757, so
    // SF1000023757.
    area(req.session).shipments.set(order.orderId, { companyName: '顺丰速运', waybillNo: 'SF' + String(1_000_000_000 + index * 7919), shippedAt })
  }
  return order
}

/**
 * Files a request for all lines of the order. It goes on top of the list, so callers must seed the
 * oldest request first.
 */
function seedReturn(session: DemoSession, user: DemoUser, order: DemoOrder, status: ReturnStatus, daysAgo: number, handleNote = ''): void {
  const state = area(session)
  const record = orderRecord(order)
  const lines = Array.isArray(record.goodsList) ? record.goodsList : []
  const detailIds = lines.map((line) => (isObject(line) ? text(line, 'detailId') : '')).filter(Boolean)
  state.returns.unshift({
    returnId: 'RT' + String(state.nextReturn++).padStart(6, '0'),
    orderId: order.orderId,
    userId: user.id,
    status,
    detailIds,
    reason: REFUND_REASONS[0],
    desc: '',
    proofPics: [],
    createdAt: clock.now() - daysAgo * DAY_MS,
    ...amountsOf(order, detailIds),
    handleNote,
  })
}

/** Seeds the user's history once per run; a number with orders of its own keeps them. */
function ensureSeeded(req: DemoRequest, user: DemoUser): void {
  const state = area(req.session)
  if (state.seeded.has(user.id)) return
  // Marked before the check for existing orders, so a user who later deletes the whole list does
  // not get the history a second time.
  state.seeded.add(user.id)
  if (listedOrders(req.session, user).length > 0) return
  // Oldest first, so the newest lands on top of the list.
  const made = [...SEED_ORDERS]
    .reverse()
    .map((seed, i) => seedOrder(req, user, seed, SEED_ORDERS.length - 1 - i))
    .reverse()
  // The second reverse put the orders back in table order, and a seed that failed is still there
  // as null, so the positions hold.
  const [, , waiting, , finished, pointsFinished] = made
  // From the oldest to the newest, since each call puts its request on top. The list then reads
  // APPLY, REFUND, NOPASS.
  if (pointsFinished) seedReturn(req.session, user, pointsFinished, 'NOPASS', 15, '商品已签收超过7天，不支持退款')
  if (finished) seedReturn(req.session, user, finished, 'REFUND', 8)
  if (waiting) seedReturn(req.session, user, waiting, 'APPLY', 0)
}

// ---- after-sales ---------------------------------------------------------------------------------

const isObject = (value: Json | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Money and points refunded for these lines of the order. */
function amountsOf(order: DemoOrder, detailIds: readonly string[]): { returnCents: number; returnIntegral: number } {
  // Going over the order's lines, not the ids, counts a line once even if its id is repeated.
  const lines = order.lines.filter((line) => detailIds.includes(line.detailId))
  if (order.integralFlag === 'Y') return { returnCents: 0, returnIntegral: lines.reduce((sum, l) => sum + l.needIntegration * l.quantity, 0) }
  // Adds up in whole cents to avoid rounding: 19.90 twice is 1990 * 2 = 3980. A price that cannot
  // be read counts as 0, and freight is not part of the sum.
  return { returnCents: lines.reduce((sum, l) => sum + (centsOf(l.price) ?? 0) * l.quantity, 0), returnIntegral: 0 }
}

/**
 * Uses findOrder, which knows nothing of the deletions kept here. If the order is not found,
 * goodsList is empty but the stored amounts are still shown.
 */
function returnRecord(session: DemoSession, user: DemoUser, item: DemoReturn): JsonObject {
  const order = findOrder(session, user, item.orderId)
  const lines = order ? orderRecord(order).goodsList : []
  const goodsList = (Array.isArray(lines) ? lines : []).filter((line) => isObject(line) && item.detailIds.includes(text(line, 'detailId')))
  return {
    returnId: item.returnId,
    orderId: item.orderId,
    status: item.status,
    goodsList,
    returnAmount: yuan(item.returnCents),
    returnIntegral: item.returnIntegral,
    handleNote: item.handleNote,
    createDateStr: dateTime(item.createdAt),
    refundTypeName: '仅退款',
    reason: item.reason,
  }
}

/**
 * Keeps the newest-first order and hands out the stored objects themselves, so a change to an
 * item, as MS240 makes, is a change to the state.
 */
const returnsOf = (session: DemoSession, user: DemoUser): DemoReturn[] => area(session).returns.filter((item) => item.userId === user.id)

/** The tabs: "APPLY" holds what is still being processed, "REFUND" what is done. */
const TAB_STATES: Record<string, readonly ReturnStatus[]> = {
  APPLY: ['APPLY', 'REFUNDING'],
  REFUND: ['REFUND', 'CANCEL', 'NOPASS'],
}

const REFUNDABLE: readonly OrderStatus[] = ['WAIT_DELIVER', 'WAIT_RECEIVING', 'FINISHED']

/**
 * Gives either the refusal or the order with its checked line ids; the caller tells them apart by
 * the order key. The first failing check decides the code, and nothing is changed here.
 */
function applicationProblem(session: DemoSession, user: DemoUser, body: JsonObject): DemoReply | { order: DemoOrder; detailIds: string[] } {
  const order = findListed(session, user, text(body, 'orderId'))
  if (!order) return fail('2001', '订单不存在')
  if (!REFUNDABLE.includes(order.status)) return fail('2301', '该订单当前不可申请退款')
  // Only a request still in progress blocks the order, so after a withdrawal the user can apply
  // again.
  if (returnsOf(session, user).some((item) => item.orderId === order.orderId && (item.status === 'APPLY' || item.status === 'REFUNDING'))) {
    return fail('2302', '该订单已有售后申请正在处理')
  }
  const ids = Array.isArray(body.detailIds) ? body.detailIds : []
  // Numbers are accepted as ids and turned into text. Other values become an empty string, and one
  // id that matches no line refuses the whole application.
  const detailIds = ids.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : ''))
  if (detailIds.length === 0 || detailIds.some((id) => !order.lines.some((line) => line.detailId === id))) return fail('2303', '请选择要退款的商品')
  if (!REFUND_REASONS.includes(text(body, 'reason'))) return fail('2304', '请选择退货原因')
  if (text(body, 'desc').length > DESC_MAX_LENGTH) return fail('2305', '申请说明不能超过100个字')
  const pics = Array.isArray(body.proofPics) ? body.proofPics : []
  const known = area(session).proofs
  if (pics.length > MAX_PROOF_PICTURES || pics.some((pic) => typeof pic !== 'string' || !known.has(pic))) return fail('2306', '凭证图片无效')
  // Repeated ids are dropped before they are stored: A, A, B becomes A, B.
  return { order, detailIds: [...new Set(detailIds)] }
}

// ---- proof pictures ------------------------------------------------------------------------------

/** JPEG, PNG or WebP by the first bytes, whatever the prefix says. */
export function isImageBytes(bytes: Buffer): boolean {
  // A buffer that is too short gives undefined here and a shorter slice below, so the comparisons
  // are simply false and nothing throws.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so they are left out.
  const webp = bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  return jpeg || png || webp
}

/** The picture of an upload body: `file` with the data prefix, or bare `base64`. */
function pictureBytes(body: JsonObject): Buffer | null {
  const file = text(body, 'file')
  // A non-empty file field wins over base64. With any other prefix it yields an empty string, so
  // the upload is refused even if base64 is present as well.
  const base64 = file ? (file.startsWith(PROOF_PREFIX) ? file.slice(PROOF_PREFIX.length) : '') : text(body, 'base64')
  // Buffer.from skips characters outside the base64 alphabet without an error, so they have to be
  // refused before decoding.
  if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null
  return Buffer.from(base64, 'base64')
}

function uploadAnswer(req: DemoRequest): DemoReply {
  const bytes = pictureBytes(req.body)
  if (!bytes || !isImageBytes(bytes)) return fail('2401', '仅支持JPG、PNG、WebP格式的图片')
  if (bytes.length > MAX_PROOF_BYTES) return fail('2402', '图片大小不能超过10MB')
  const state = area(req.session)
  // The first upload gets a link ending in 000001.jpg, also when the picture is PNG or WebP. The
  // bytes are dropped after the checks; only the link is remembered.
  const link = originOf(req) + '/api/demo/proof/' + String(state.nextProof++).padStart(6, '0') + '.jpg'
  state.proofs.add(link)
  // The link sits at the top level of the answer beside rspCode, so the body is built by hand and
  // not with ok, which takes data.
  return { body: { rspCode: '0000', rspMsg: '上传成功', link } }
}

// ---- logistics -----------------------------------------------------------------------------------

const TRACK_STEPS: readonly [afterHours: number, text: string][] = [
  [0, '【杭州转运中心】快件已揽收，准备发往下一站'],
  [10, '【上海转运中心】快件已到达，正在分拣'],
  [20, '【上海浦东营业部】快件已到达，正在派送中，快递员：李师傅'],
  [26, '【上海浦东营业部】快件已签收，签收人：本人'],
]

/**
 * Works the track out from the shipping time on each call, so it grows as the clock moves on and
 * nothing is stored.
 */
function trackOf(shipment: Shipment, delivered: boolean): JsonObject[] {
  // The last step, the signature, needs both a finished order and its 26 hours. A parcel shipped
  // 54 hours ago shows three steps while on its way and four once received.
  const steps = TRACK_STEPS.filter(([hours], i) => (delivered ? true : i < TRACK_STEPS.length - 1) && shipment.shippedAt + hours * HOUR_MS <= clock.now())
  // The first step is due at hour 0, so this applies only if the shipping time lies after the
  // current clock.
  const shown = steps.length ? steps : TRACK_STEPS.slice(0, 1)
  return shown.map(([hours, content]) => ({ content, operateTime: dateTime(shipment.shippedAt + hours * HOUR_MS) })).reverse()
}

// ---- the operations ------------------------------------------------------------------------------

type Change = { from: readonly OrderStatus[]; to: OrderStatus | 'DELETED'; refused: string; done: string }

/**
 * The whole rule for each change: allowed starting states, result and messages. DELETED is not an
 * order status; changeOrder turns it into an entry in the deleted set.
 */
const CHANGES: Record<'MS225' | 'MS228' | 'MS230', Change> = {
  MS225: { from: ['PAYING'], to: 'CANCEL', refused: '订单当前不可取消', done: '取消成功' },
  MS228: { from: ['WAIT_RECEIVING'], to: 'FINISHED', refused: '订单当前不可确认收货', done: '确认收货成功' },
  MS230: { from: ['CANCEL', 'CLOSED'], to: 'DELETED', refused: '订单当前不可删除', done: '删除成功' },
}

function changeOrder(session: DemoSession, user: DemoUser, body: JsonObject, change: Change): DemoReply {
  const order = findListed(session, user, text(body, 'orderId'))
  if (!order) return fail('2001', '订单不存在')
  // The record tells whether an unpaid order's window has closed meanwhile.
  const status = text(orderRecord(order), 'status')
  if (!change.from.some((from) => from === status)) return fail('2310', change.refused)
  // The order keeps its status and stays in its store; from now on findListed and listedOrders
  // leave it out.
  if (change.to === 'DELETED') area(session).deleted.add(order.orderId)
  else setStatus(order, change.to)
  return ok(null, change.done)
}

export function register(api: DemoRegistry): void {
  api.gateway(
    'MS101',
    withUser((req, user) => {
      ensureSeeded(req, user)
      const status = text(req.body, 'status')
      // The filter runs on the finished records, not the stored orders, because the record's
      // status can differ once an unpaid order's window has closed.
      const records = listedOrders(req.session, user)
        .map((order) => listRecord(req.session, order))
        .filter((record) => !status || text(record, 'status') === status)
      // The total is counted after the filter and before paging, so it stays the same from page to
      // page.
      return pageAnswer(pageOf(records, req.body, RECORD_PAGES), records.length)
    }),
  )

  for (const code of ['MS225', 'MS228', 'MS230'] as const) {
    api.gateway(code, withUser((req, user) => changeOrder(req.session, user, req.body, CHANGES[code])))
  }

  api.gateway(
    'MS252',
    withUser((req, user) => {
      const order = findListed(req.session, user, text(req.body, 'orderId'))
      if (!order) return fail('2001', '订单不存在')
      const detailId = text(req.body, 'detailId')
      // detailId is optional. It is only checked for belonging to the order; the answer is the
      // shipment of the whole order either way.
      if (detailId && !order.lines.some((line) => line.detailId === detailId)) return fail('2320', '商品不存在')
      const shipment = area(req.session).shipments.get(order.orderId)
      if (!shipment) return ok({ shipmentList: [] })
      return ok({ shipmentList: [{ companyName: shipment.companyName, waybillNo: shipment.waybillNo, shipmentTrack: trackOf(shipment, order.status === 'FINISHED') }] })
    }),
  )

  api.gateway(
    'MS103',
    withUser((req, user) => {
      // Seeded here too, since a user may open the after-sales list before the order list.
      ensureSeeded(req, user)
      const status = text(req.body, 'status')
      // A tab name stands for a group of states, another status is matched exactly, and an empty
      // one lists everything. REFUND therefore includes NOPASS, while NOPASS alone gives just the
      // rejected ones.
      const wanted = TAB_STATES[status]
      const items = returnsOf(req.session, user).filter((item) => !status || (wanted ? wanted.includes(item.status) : item.status === status))
      return pageAnswer(
        pageOf(items, req.body, RECORD_PAGES).map((item) => returnRecord(req.session, user, item)),
        items.length,
      )
    }),
  )

  api.gateway(
    'MS104',
    withUser((req, user) => {
      const returnId = text(req.body, 'returnId')
      const orderId = text(req.body, 'orderId')
      // returnId takes precedence. By order id the newest request is found, because the list is
      // newest first.
      const item = returnsOf(req.session, user).find((r) => (returnId ? r.returnId === returnId : r.orderId === orderId))
      return item && (returnId || orderId) ? ok(returnRecord(req.session, user, item)) : fail('2330', '售后单不存在')
    }),
  )

  api.gateway(
    'MS238',
    withUser((req, user) => {
      const checked = applicationProblem(req.session, user, req.body)
      if (!('order' in checked)) return checked
      const state = area(req.session)
      // The check has already refused entries that are not strings, so this filter removes nothing
      // and serves to narrow the type.
      const proofPics = (Array.isArray(req.body.proofPics) ? req.body.proofPics : []).filter((pic): pic is string => typeof pic === 'string')
      state.returns.unshift({
        returnId: 'RT' + String(state.nextReturn++).padStart(6, '0'),
        orderId: checked.order.orderId,
        userId: user.id,
        status: 'APPLY',
        detailIds: checked.detailIds,
        reason: text(req.body, 'reason'),
        desc: text(req.body, 'desc'),
        proofPics,
        createdAt: clock.now(),
        ...amountsOf(checked.order, checked.detailIds),
        handleNote: '',
      })
      return ok(null, '提交成功')
    }),
  )

  api.gateway(
    'MS240',
    withUser((req, user) => {
      // Searches the user's own requests, so another user's returnId answers as not found.
      const item = returnsOf(req.session, user).find((r) => r.returnId === text(req.body, 'returnId'))
      if (!item) return fail('2330', '售后单不存在')
      // A request in REFUNDING shares the APPLY tab but can no longer be withdrawn.
      if (item.status !== 'APPLY') return fail('2331', '该售后单当前不可取消')
      item.status = 'CANCEL'
      return ok(null, '操作成功')
    }),
  )

  // Registered by path and not by operation code, so the apiCode in an upload body is not looked
  // at here.
  api.route('POST', UPLOAD_PATH, withUser(uploadAnswer))
}
