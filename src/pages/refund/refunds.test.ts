/*
 * Runs tables of plain data through the refund calculations, with no component or gateway
 * involved. One half feeds the same order lines to the total and to the id list, so both must pick
 * the same lines; the other half turns a return record into the cards of the detail page and
 * compares the whole result.
 */
import { describe, expect, it } from 'vitest'
import type { OrderGoodsLine } from '@/pages/order/orders'
import { amountCardOf, refundDetailIds, refundTotal, statusCardOf, type ReturnRecord } from './refunds'

describe('the refund of an order\'s lines', () => {
  // A line without the `checked` key counts, while a present false or null does not. Amount and
  // key are judged apart: 'abc' adds 0 yet its id stays listed, and '9.999' alone rounds to 10.00.
  it.each<[string, OrderGoodsLine[], string, (string | number)[]]>([
    ['lines without a mark all count', [{ detailId: 'A', payAmount: '0.1' }, { detailId: 'B', payAmount: 0.2 }], '0.30', ['A', 'B']],
    ['only true marks count', [{ detailId: 'A', payAmount: 10, checked: true }, { detailId: 'B', payAmount: 5, checked: false }, { detailId: 'C', payAmount: 1, checked: 1 }], '11.00', ['A', 'C']],
    ['no line counts when every mark is false', [{ detailId: 'A', payAmount: 10, checked: false }, { detailId: 'B', payAmount: 5, checked: null }], '0.00', []],
    ['a missing or broken amount counts as 0', [{ detailId: 'A' }, { detailId: 'B', payAmount: 'abc' }, { detailId: 7, payAmount: '9.999' }], '10.00', ['A', 'B', 7]],
    ['a line without a key is not named', [{ payAmount: 3 }, { detailId: '', payAmount: 2 }, { detailId: 'K', payAmount: 1 }], '6.00', ['K']],
  ])('%s', (_name, lines, total, ids) => {
    expect(refundTotal(lines)).toBe(total)
    expect(refundDetailIds(lines)).toEqual(ids)
  })
})

describe('the after-sales detail cards', () => {
  // The second column is merged into the record, so NOPASS runs once with a note and once with the
  // fallback text. FINISHED has no card and gives null.
  it.each<[string, Partial<ReturnRecord>, { sign: string; title: string; text: string; success: boolean } | null]>([
    ['APPLY', {}, { sign: 'spinner', title: '申请已提交，商家处理中', text: '预计在48小时之内审核，审核通过后会为您退款', success: false }],
    ['REFUND', {}, { sign: 'success', title: '退款成功', text: '', success: true }],
    ['CANCEL', {}, { sign: 'withdrawn', title: '申请已撤销', text: '您已撤销此次退款申请，若您的问题未解决，请联系客服', success: false }],
    ['NOPASS', { handleNote: '超过售后期' }, { sign: 'rejected', title: '审核不通过', text: '超过售后期', success: false }],
    ['NOPASS', {}, { sign: 'rejected', title: '审核不通过', text: '审核未通过', success: false }],
    ['REFUNDING', {}, { sign: 'spinner', title: '退款中', text: '', success: false }],
    ['FINISHED', {}, null],
  ])('%s %j', (status, extra, card) => {
    expect(statusCardOf({ status, ...extra })).toEqual(card)
  })

  // Points win over money unless they are 0. The money text is passed on unformatted, hence '¥0'
  // and not '¥0.00' for an empty record.
  it.each<[Partial<ReturnRecord>, { label: string; value: string }]>([
    [{ returnAmount: '12.50', returnIntegral: 300 }, { label: '退积分', value: '300' }],
    [{ returnAmount: '12.50', returnIntegral: 0 }, { label: '退款金额', value: '¥12.50' }],
    [{}, { label: '退款金额', value: '¥0' }],
  ])('%j shows %j', (record, card) => {
    expect(amountCardOf(record)).toEqual(card)
  })
})
