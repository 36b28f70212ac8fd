/*
 * Checks how source entries become cards, then how whole lists of them become the records of a
 * tab. The first group calls the single-entry builders, mostly from tables whose rows pair an
 * input with the fields or text expected. The second group runs the list functions, which filter,
 * order and then hand each entry to those same builders. Both groups share two product fixtures,
 * which the cases spread into new objects rather than change, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { MarketplaceProduct } from '@/api/types'
import {
  formatDate,
  fromCash,
  fromMarketplace,
  fromPartnerProduct,
  fromReview,
  fromSettled,
  pendingRecords,
  repayRecords,
  settledRecords,
  shouldShowRemark,
  type ApplicationRecord,
} from './records'

/**
 * Has no channelName, so a partner record must fall back to companyName, and no loanAmount, so a
 * pending amount can come only from the quota balance.
 */
const PARTNER: MarketplaceProduct = {
  id: 9001,
  productId: 'ORV-001',
  productName: '随借',
  companyName: '合作平台',
  companyPhone: '400-100-2000',
  channelId: 'CH-ORV',
  diversionType: 'cps',
  urlType: 1,
  clickType: 'user-click',
}
const LENDER: MarketplaceProduct = {
  id: 9002,
  productId: 'LND-002',
  productName: '橙意花',
  companyName: '示例小贷',
  diversionType: 'cpa',
  urlType: 1,
  loanAmount: 20000.4,
  clickType: 'system',
  url: 'https://lender.example.com/app',
}

/**
 * The builder is wrapped in a function so that it runs inside its own test: a throw fails that row
 * instead of stopping the whole table from being collected.
 */
type Row = [string, () => ApplicationRecord, Partial<ApplicationRecord>]

describe('each source as its card record', () => {
  it.each<Row>([
    ['a lender product', () => fromMarketplace(LENDER), { status: 'pendingCash', statusText: '待提现', actionCode: 'redownload', amount: '20,000', diversionType: 'cpa', productId: 'LND-002' }],
    ['the partner product', () => fromPartnerProduct(PARTNER, { creditStatus: 'SUCC', balance: '3000.5' }), { status: 'pendingCash', statusText: '待提现', actionCode: 'withdraw', amount: '3,001', diversionType: 'cps', phone: '400-100-2000' }],
    ['the review progress', () => fromReview({ id: 'R1', applyAmount: 50000, applyTime: '2024-06-01 10:20:30' }, PARTNER), { status: 'review', statusText: '审核中', actionCode: '', metaLabel: '申请时间', metaValue: '2024-06-01', amount: '50,000' }],
    ['a cash entry', () => fromCash({ billId: 'B7', repayDate: '2024-07-15', amount: 1234, term: 3 }, PARTNER), { id: 'B7', status: 'repay', statusText: '待还款', actionCode: 'repay', actionText: '去还款', metaLabel: '还款时间', metaValue: '2024-07-15', amount: '1,234' }],
    ['a settled bill', () => fromSettled({ id: 'S1', status: 'SETTLE', principalTotal: 8000 }, PARTNER), { status: 'finished', statusText: '已结清', actionCode: 'withdraw', actionText: '立即提现', tag: '循环额度,速去提现', amount: '8,000' }],
  ])('%s', (_label, build, expected) => {
    // toMatchObject ignores fields a row leaves out, so a new card field breaks no row. The
    // balance '3000.5' arrives as text and rounds up to "3,001", while 20000.4 rounds down to
    // "20,000".
    expect(build()).toMatchObject({ unit: '元', ...expected })
  })

  it('gives partner records the partner product\'s names and channel, and "O" without one', () => {
    expect(fromCash({ id: 1 }, PARTNER)).toMatchObject({ productId: 'ORV-001', channelId: 'CH-ORV', channelName: '合作平台', productName: '随借', logoText: '合', diversionType: 'cps', urlType: 1 })
    // Without a partner the company name is empty, its first character is '' and the letter falls
    // back to "O"; 'cps' is fixed for partner records, so it stays.
    expect(fromSettled({ id: 2 }, null)).toMatchObject({ productId: '', productName: '', companyName: '', logoText: 'O', phone: '', diversionType: 'cps' })
  })

  it('names a lender without picture or company "贷超产品" with the letter "贷"', () => {
    expect(fromMarketplace({ id: 3, diversionType: 'uv' })).toMatchObject({ productName: '贷超产品', logoText: '贷', companyName: '', picture: '', phone: '' })
  })

  it.each<[string, Record<string, unknown>, { label: string; value?: string }[]]>([
    ['term and rate', { applyTerm: 12, yearRate: '7.2%' }, [{ label: '还款期数', value: '第12期' }, { label: '年利率', value: '7.2%' }]],
    ['term 0 and an empty rate', { applyTerm: 0, yearRate: '' }, []],
    ['a rate only', { yearRate: '18%' }, [{ label: '年利率', value: '18%' }]],
  ])('a review with %s shows those items', (_label, progress, extra) => {
    // toEqual also proves absence and order: term 0 fails the "> 0" test and adds no item, whereas
    // a cash entry keeps its period box with an empty value.
    expect(fromReview(progress, PARTNER).extra).toEqual(extra)
  })

  it.each([
    [3, '第3期'],
    [0, ''],
    [undefined, ''],
  ])('a cash entry of term %s shows "%s" in its period box', (term, value) => {
    expect(fromCash({ id: 1, term }, null).extra).toEqual([{ label: '还款金额' }, { label: '还款期数', value }])
  })

  it.each<[unknown, string]>([
    ['2024-6-1', '2024-06-01'],
    [new Date(2024, 0, 5, 23, 30).getTime(), '2024-01-05'],
    ['', ''],
    [undefined, ''],
    ['不是日期', ''],
  ])('shows the application date %s as "%s"', (value, text) => {
    // '2024-6-1' is padded from its written parts without a Date, so no time zone can shift it.
    // The milliseconds are built and read back in local time, so 23:30 stays on the 5th anywhere.
    expect(formatDate(value)).toBe(text)
  })

  it.each<[MarketplaceProduct, boolean]>([
    [{ diversionType: 'cpa', clickType: 'system' }, true],
    [{ diversionType: 'cpa', clickType: 'user-click' }, false],
    [{ diversionType: 'cps', clickType: 'system' }, false],
  ])('offers a fresh download for %j: %s', (product, remark) => {
    expect(shouldShowRemark(fromMarketplace(product))).toBe(remark)
  })
})

describe('the records of a tab', () => {
  it('lists other lenders in order, then the partner product only while its line is granted', () => {
    // The partner copy inside the list is dropped for its 'cps' type. Its card is built from the
    // separate partner argument, so it appears once, last, with the balance "0" and not "3,000".
    const list = [LENDER, { ...PARTNER, loanAmount: 3000 }, { ...LENDER, id: 9004, productName: '安信借' }]
    expect(pendingRecords(list, PARTNER, { creditStatus: 'SUCC', balance: 0 }).map((r) => [r.productName, r.amount])).toEqual([
      ['橙意花', '20,000'],
      ['安信借', '20,000'],
      ['随借', '0'],
    ])
    expect(pendingRecords(list, PARTNER, { creditStatus: 'APPLY' }).map((r) => r.productName)).toEqual(['橙意花', '安信借'])
    expect(pendingRecords([], null, { creditStatus: 'SUCC' })).toEqual([])
  })

  it('lists only the settled bills, and nothing for a malformed answer', () => {
    // 'junk' reads as null and is dropped before its status is looked at; bill 2 is dropped for
    // its status, leaving 1 and 3 in list order.
    const data = { cashBillList: [{ id: 1, status: 'SETTLE' }, { id: 2, status: 'OVERDUE' }, 'junk', { id: 3, status: 'SETTLE' }] }
    expect(settledRecords(data, null).map((r) => r.id)).toEqual([1, 3])
    expect(settledRecords({ cashBillList: 'none' }, null)).toEqual([])
    expect(settledRecords('<html>', null)).toEqual([])
  })

  it('skips cash entries that are no record and reads fields of the wrong type as missing', () => {
    // The object in repayAmount is left out on reading, so the amount falls through to 500.
    const records = repayRecords([{ id: 'C1', repayAmount: { sum: 1 }, amount: 500 }, null, 'x'], null)
    expect(records.map((r) => [r.id, r.amount])).toEqual([['C1', '500']])
  })
})
