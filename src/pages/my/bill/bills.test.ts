/*
 * Checks the bill list's rules without a page or gateway. `joinBillGroups` turns the raw answer
 * into typed bills, and the remaining functions turn such a bill into its label, its amount text
 * and the target of its button. The cases also fix what happens to malformed answers and missing
 * fields.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord } from '@/api/types'
import { amountLabel, billTarget, joinBillGroups, shownAmount } from './bills'

describe('bill groups joined into one list', () => {
  it('keeps the answer order and marks each bill with its group', () => {
    const bills = joinBillGroups({
      CASH_SERVICE_FEE: [{ billId: 'f1' }, { billId: 'f2' }],
      CASH_LOAN: [{ billId: 'l1' }],
    })
    // Each bill takes its group's key as `type`, which `billTarget` later passes on to the
    // repayment page.
    expect(bills?.map((b) => [b.billId, b.type])).toEqual([
      ['f1', 'CASH_SERVICE_FEE'],
      ['f2', 'CASH_SERVICE_FEE'],
      ['l1', 'CASH_LOAN'],
    ])
  })

  it.each([
    ['an empty record is no bills', {}, []],
    ['a group that is not a list spoils the answer', { CASH_LOAN: [{ billId: 'l1' }], OTHER: 'x' }, null],
    ['a list is no record of groups', [{ billId: 'l1' }], null],
    ['an HTML page is no record of groups', '<html></html>', null],
    ['entries that are no records are left out', { CASH_LOAN: [null, 3, { billId: 'l1' }] }, [{ billId: 'l1', type: 'CASH_LOAN' }]],
  ])('%s', (_name, data, bills) => {
    // An empty list and null must stay distinct: `{}` is a valid answer without bills, while one
    // group that is not a list voids the whole answer, even the good group before it. A bad entry
    // inside a list is merely skipped.
    expect(joinBillGroups(data)).toEqual(bills)
  })
})

describe('texts of a bill row', () => {
  it.each([
    [{ currentMonth: 6 }, '6月待还金额(元)'],
    [{ currentMonth: '' }, '剩余待还金额(元)'],
    [{}, '剩余待还金额(元)'],
  ])('label of %o is %s', (bill, label) => {
    // An empty month and a missing one both read as no month.
    expect(amountLabel(bill)).toBe(label)
  })

  it.each([
    ['1250.5', '1250.50'],
    [0.1, '0.10'],
    ['待核算', '待核算'],
  ])('amount %s shows as %s', (value, shown) => {
    // Strings and numbers both get two decimals; a text that is no amount passes through.
    expect(shownAmount(value)).toBe(shown)
  })
})

describe('where "立即还款" leads', () => {
  const loan: BillRecord = { billId: 'B1', productId: 'P-own', loanType: 'CASH', type: 'CASH_LOAN' }
  // The product type alone decides the branch, so a guided bill without an address does not fall
  // back to the repayment page.
  const guided = (repayUrl?: string): BillRecord => ({ ...loan, productType: 'GUIDE_WHOLE_PRODUCT', repayUrl })

  it.each([
    ['a guided product opens its address in the web page', guided('https://pay.example.com/r?a=1&b=2'), '', { kind: 'page', url: '/pages/webview/webview?url=https%3A%2F%2Fpay.example.com%2Fr%3Fa%3D1%26b%3D2' }],
    ['a guided product without an address stays', guided(''), '', { kind: 'none', message: '无还款链接' }],
    ['any other bill opens the repayment page with its own product', loan, '', { kind: 'page', url: '/pages/my/bill/repayment?billId=B1&productId=P-own&loanType=CASH&type=CASH_LOAN' }],
    ["the list's product goes first", loan, 'P-list', { kind: 'page', url: '/pages/my/bill/repayment?billId=B1&productId=P-list&loanType=CASH&type=CASH_LOAN' }],
    ['values are encoded', { billId: 'a&b=1', type: 'X Y' }, '', { kind: 'page', url: '/pages/my/bill/repayment?billId=a%26b%3D1&productId=&loanType=&type=X%20Y' }],
  ])('%s', (_name, bill, pageProductId, target) => {
    // An empty `pageProductId` gives way to the bill's own product, and fields the bill lacks are
    // still sent as empty parameters.
    expect(billTarget(bill, pageProductId)).toEqual(target)
  })
})
