/*
 * Feeds plain order records to the readers and compares the strings, buttons and numbers they
 * return, with no page or gateway involved. The tables put list and detail results side by side,
 * because the two places word the same status differently and offer different buttons. Some rows
 * cast values of the wrong type into a record, as a server might send them, to fix which later
 * field or fallback is used then. The rows share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  ORDER_TABS,
  afterSalesText,
  countdownText,
  deductedPoints,
  detailActions,
  detailTitle,
  freightText,
  listActions,
  listItemText,
  listLinePrice,
  listLines,
  listTotal,
  orderKey,
  orderNumber,
  secondsToPay,
  type OrderGoodsLine,
  type OrderRecord,
} from './orders'

describe('status texts', () => {
  // Outside the table each place has its own fallback: "—" on the list, "订单详情" on the detail, ""
  // after sales. The 'toString' row needs the own-property check in `isOrderStatusCode`; a plain
  // lookup would find the method inherited from Object.prototype and take it for a table entry.
  it.each([
    // code, order list item, detail title, after-sales list
    ['PAYING', '待支付', '等待付款', '待支付'],
    ['WAIT_DELIVER', '待发货', '订单详情', '待发货'],
    ['WAIT_RECEIVING', '待收货', '商家已发货', '待收货'],
    ['VERIFY', '待审核', '订单详情', '待审核'],
    ['FINISHED', '已完成', '交易成功', '已完成'],
    ['CANCEL', '已撤销', '交易关闭', '已撤销'],
    ['CLOSED', '已退款', '订单详情', '已关闭'],
    ['APPLY', '—', '订单详情', '申请中'],
    ['REFUND', '—', '订单详情', '退款完成'],
    ['VERIFY_FAIL', '—', '审核失败', '审核失败'],
    ['LOANING', '—', '放款中', '放款中'],
    ['LOANING_FAIL', '—', '放款失败', '放款失败'],
    ['NOPASS', '—', '订单详情', '审核不通过'],
    ['REFUNDING', '—', '订单详情', '退款中'],
    ['', '—', '订单详情', ''],
    ['SOMETHING_NEW', '—', '订单详情', ''],
    ['toString', '—', '订单详情', ''],
    [undefined, '—', '订单详情', ''],
  ])('%s: "%s" on the list, "%s" on the detail, "%s" after sales', (code, item, title, afterSales) => {
    expect([listItemText(code), detailTitle(code), afterSalesText(code)]).toEqual([item, title, afterSales])
  })

  // Tab labels are separate from card texts: PAYING is 待付款 as a tab but 待支付 on a card. The order
  // comes from the array in `ORDER_TABS`, not from the table, where VERIFY stands after
  // WAIT_RECEIVING.
  it('names the list tabs in order, "全部" sending an empty status', () => {
    expect(ORDER_TABS.map((tab) => [tab.label, tab.status])).toEqual([
      ['全部', ''],
      ['待付款', 'PAYING'],
      ['处理中', 'VERIFY'],
      ['待发货', 'WAIT_DELIVER'],
      ['待收货', 'WAIT_RECEIVING'],
      ['已完成', 'FINISHED'],
      ['已取消', 'CANCEL'],
    ])
  })
})

describe('buttons by status', () => {
  const labels = (buttons: { label: string }[]) => buttons.map((b) => b.label)

  // Paying in points depends on `integralFlag` alone, so "PRIZEEXC" without the flag keeps the
  // cashier button, although `listShowsPoints` prices that order in points. The cashier button
  // reads 立即付款 on the list and 立即支付 on the detail.
  it.each<[string, OrderRecord, string[], string[]]>([
    ['cancelled', { status: 'CANCEL' }, ['删除订单', '再买一单'], ['删除订单']],
    ['closed', { status: 'CLOSED' }, ['再买一单'], ['删除订单', '售后服务']],
    ['unpaid', { status: 'PAYING' }, ['取消订单', '立即付款'], ['取消订单', '立即支付']],
    ['unpaid in points', { status: 'PAYING', integralFlag: 'Y' }, ['取消订单', '立即兑换'], ['取消订单', '立即兑换']],
    ['unpaid "PRIZEEXC" without the points flag', { status: 'PAYING', payType: 'PRIZEEXC' }, ['取消订单', '立即付款'], ['取消订单', '立即支付']],
    ['shipped', { status: 'WAIT_RECEIVING' }, ['确认收货', '再买一单'], ['确认收货', '售后服务']],
    ['waiting for delivery', { status: 'WAIT_DELIVER' }, ['再买一单'], ['售后服务']],
    ['finished', { status: 'FINISHED' }, ['再买一单'], ['售后服务']],
    ['under after-sales', { status: 'APPLY' }, ['再买一单'], ['售后服务']],
    ['of an unknown status', { status: 'X' }, ['再买一单'], ['售后服务']],
  ])('a %s order: list %j, detail %j', (_name, order, list, detail) => {
    expect(labels(listActions(order))).toEqual(list)
    expect(labels(detailActions(order))).toEqual(detail)
  })

  it('offers only customer service before the order is loaded', () => {
    expect(labels(detailActions(null))).toEqual(['售后服务'])
  })
})

describe('what an order card shows', () => {
  // An empty string is passed over, while the text "0" counts as set. With nothing to read the key
  // is "" but the number is "-".
  it.each<[string, OrderRecord, string, string]>([
    ['id first', { id: 7, orderId: 'O-1' }, '7', 'O-1'],
    ['orderId when id is empty', { id: '', orderId: 'O-1', orderSn: 'S' }, 'O-1', 'O-1'],
    ['the serial number without an orderId', { id: 3, orderSn: 'S-9', orderNo: 'N' }, '3', 'S-9'],
    ['the text "0" as a set value', { orderId: '0' }, '0', '0'],
    ['nothing at all', {}, '', '-'],
    ['fields that hold no text are passed over', { id: { v: 7 } as unknown as string, orderId: ['x'] as unknown as string, orderSn: 'S-9' }, '', 'S-9'],
  ])('%s: key %s, number %s', (_name, order, key, number) => {
    expect([orderKey(order), orderNumber(order)]).toEqual([key, number])
  })

  // Quantity stays out of the sum: 0.1 + 0.2 + 5 gives 5.3 despite `num: 3`. A `totalAmount` of 0
  // gives way to `marketPrice`, and 'abc' is shown as it came but adds nothing to the total.
  it.each<[string, OrderRecord, string[], string]>([
    [
      'money lines under their older names',
      { items: [{ price: '0.1', num: 3 }, { salePrice: 0.2 }, { totalAmount: 0, marketPrice: '5' }] },
      ['¥0.1', '¥0.2', '¥5'],
      '¥5.3',
    ],
    ['points lines', { integralFlag: 'Y', orderItems: [{ integral: 800 }, { needIntegration: '100' }] }, ['800积分', '100积分'], '900积分'],
    ['a "PRIZEEXC" order in points', { payType: 'PRIZEEXC', goodsList: [{ needIntegration: 50, totalAmount: 9 }] }, ['50积分'], '50积分'],
    ['an amount that is no number', { goodsList: [{ totalAmount: 'abc' }, { totalAmount: '1.5' }] }, ['¥abc', '¥1.5'], '¥1.5'],
    ['no lines', { goodsList: 'none' as unknown as [] }, [], '¥0'],
    ['an amount field of the wrong type hides no later one', { goodsList: [{ totalAmount: { v: 1 }, price: '2.5' } as unknown as OrderGoodsLine] }, ['¥2.5'], '¥2.5'],
  ])('%s', (_name, order, prices, total) => {
    expect(listLines(order).map((line) => listLinePrice(order, line))).toEqual(prices)
    expect(listTotal(order)).toBe(total)
  })
})

describe('the detail figures', () => {
  // Zero alone is rewritten to two decimals; '8' stays '8'.
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    ['8', '8'],
    [12.5, '12.5'],
  ])('freight %j shows as %s', (freight, shown) => {
    expect(freightText({ freight } as OrderRecord)).toBe(shown)
  })

  it.each<[unknown, string]>([
    [undefined, ''],
    [0, ''],
    ['0', ''],
    [300, '300'],
  ])('points deducted %j show as %j', (payIntegral, shown) => {
    expect(deductedPoints({ payIntegral } as OrderRecord)).toBe(shown)
  })

  // Fractions are cut, so '61.9' gives 61; a negative or unreadable `outTime` gives 0, as does a
  // status other than "PAYING".
  it.each<[OrderRecord, number]>([
    [{ status: 'PAYING', outTime: 1800 }, 1800],
    [{ status: 'PAYING', outTime: '61.9' }, 61],
    [{ status: 'PAYING' }, 0],
    [{ status: 'PAYING', outTime: -5 }, 0],
    [{ status: 'PAYING', outTime: 'soon' }, 0],
    [{ status: 'WAIT_DELIVER', outTime: 1800 }, 0],
  ])('%j leaves %d seconds to pay', (order, seconds) => {
    expect(secondsToPay(order)).toBe(seconds)
  })

  // 3661 is 3600 + 60 + 1, one of each unit; 90000 / 3600 is 25, as hours never roll over into
  // days.
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [3661, '01时01分01秒'],
    [90000, '25时00分00秒'],
  ])('%d seconds count down as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})
