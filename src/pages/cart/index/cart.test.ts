/*
 * Runs the cart's pure rules on plain records, with no component mounted and no request sent. In
 * most tables a raw record first becomes a line through toLine or linesOf, which settles its
 * quantity and selection, and the line then goes to the rule under test. The paging and number box
 * rules take their raw values directly. The cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { boxMaxOf, countTotal, decideQuantity, isLastPage, linesOf, preOrderOf, settleRefusal, toLine, type CartItem } from './cart'

/**
 * The spread comes first so that `checked` overrides what toLine decided. This allows a selected
 * line without a usable price, which toLine never yields but the total and refusal cases need.
 */
const line = (item: CartItem, checked = true) => ({ ...toLine(item), checked })

describe('cart total', () => {
  it.each<[string, CartItem[], boolean[], boolean, string, boolean]>([
    ['19.9 x 3 and 0.5 x 1', [{ price: 19.9, quantity: 3 }, { price: '0.5', quantity: 1 }], [true, true], true, '60.20', true],
    ['only the selected lines count', [{ price: 19.9, quantity: 3 }, { price: 100, quantity: 1 }], [true, false], true, '59.70', false],
    ['0.1 x 3 is exactly 0.30', [{ price: 0.1, quantity: 3 }], [true], true, '0.30', true],
    ['nothing selected', [{ price: 19.9, quantity: 3 }], [false], true, '0.00', false],
    ['a line whose price is no amount is never counted, nor waited for by the mark', [{ price: '面议', quantity: 2 }, { price: 1, quantity: 1 }], [true, true], true, '1.00', true],
    ['a negative price is no price', [{ price: '-5', quantity: 1 }, { price: 1, quantity: 1 }], [true, true], true, '1.00', true],
    ['every loaded line selected while more pages wait: the mark stays off', [{ price: 2, quantity: 1 }], [true], false, '2.00', false],
    ['an empty cart', [], [], true, '0.00', false],
  ])('%s', (_name, items, checked, complete, totalPrice, allChecked) => {
    // In the '面议' row both lines are checked, but only one is priced, so selected and selectable
    // are both 1 and the mark is on.
    expect(countTotal(items.map((item, i) => line(item, checked[i])), complete)).toEqual({ totalPrice, allChecked })
  })
})

describe('settling refusals', () => {
  it.each<[string, CartItem[], boolean[], string | null]>([
    ['nothing selected', [{ price: 1 }], [false], '请选择结算的商品'],
    ['a selected line whose price is no amount', [{ price: 1 }, { price: '面议' }], [true, true], '该商品价格异常，暂不能结算'],
    ['priced lines only', [{ price: 1 }, { price: '面议' }], [true, false], null],
  ])('%s', (_name, items, checked, refusal) => {
    // An empty selection is reported before prices are looked at. In the last row the unpriced
    // line is not selected, so it does not block settling.
    expect(settleRefusal(items.map((item, i) => line(item, checked[i])))).toBe(refusal)
  })
})

describe('loaded lines', () => {
  it('start unselected and closed unless the record says otherwise; a missing or odd quantity reads as 1', () => {
    // Five entries give three lines, because null and the plain string are not records.
    const lines = linesOf([
      { cartId: 1, quantity: 2, price: 1 },
      { cartId: 2, checked: true, moveX: -130, quantity: 'x', price: '3' },
      { cartId: 3, checked: true, price: '面议' },
      null,
      'line',
    ])
    expect(lines.map((l) => [l.checked, l.moveX, l.quantity, l.shown])).toEqual([
      [false, 0, 2, 2],
      [true, -130, 1, 1],
      // A line that cannot be bought does not arrive selected.
      [false, 0, 1, 1],
    ])
    // Only a bare array is read as lines; a record that wraps a list gives none.
    expect(linesOf({ list: [] })).toEqual([])
  })
})

describe('quantity changes', () => {
  it.each<[string, CartItem, unknown, ReturnType<typeof decideQuantity>]>([
    ['6 over a limit of 5', { purLimitQty: 5, quantity: 5 }, 6, { kind: 'refuse', limit: 5 }],
    ['10 without a limit (9 applies) though the stock is 50', { stock: 50, quantity: 9 }, 10, { kind: 'refuse', limit: 9 }],
    ['9 without a limit', { stock: 50, quantity: 1 }, 9, { kind: 'accept', quantity: 9 }],
    ['5 at a limit of 5', { purLimitQty: '5', quantity: 4 }, 5, { kind: 'accept', quantity: 5 }],
    ['the quantity already held', { purLimitQty: 5, quantity: 5 }, 5, { kind: 'ignore' }],
    ['an emptied box', { quantity: 2 }, '', { kind: 'ignore' }],
    ['0', { quantity: 2 }, 0, { kind: 'ignore' }],
  ])('%s', (_name, item, value, decision) => {
    // The purchase limit alone decides a refusal, so a stock of 50 does not raise the default of
    // 9.
    expect(decideQuantity(toLine(item), value)).toEqual(decision)
  })

  it.each<[CartItem, number]>([
    [{ stock: 50, purLimitQty: 5 }, 50],
    [{ purLimitQty: 5 }, 5],
    [{}, 99],
    [{ stock: 0 }, 99],
  ])('the number box of %j goes up to %i', (item, max) => {
    // Stock wins over a lower limit: the first box goes up to 50 while decideQuantity still
    // refuses 6. A stock of 0 is no positive count, so it falls through to 99.
    expect(boxMaxOf(item)).toBe(max)
  })
})

describe('paging', () => {
  it.each<[string, number, number, unknown, boolean]>([
    ['a short page', 3, 3, undefined, true],
    ['a full page of a larger cart', 10, 10, 11, false],
    ['a full page without a total', 10, 10, undefined, false],
    ['a full page reaching the total', 10, 20, '20', true],
    ['an empty page', 0, 20, 30, true],
  ])('%s ends the list: %s', (_name, pageLength, loaded, total, last) => {
    expect(isLastPage(pageLength, loaded, total)).toBe(last)
  })
})

describe('the pre-order', () => {
  it('carries only the selected lines, in list order, with the quantity held', () => {
    const lines = [
      line({ cartId: 1, spuId: 'S1', skuId: 'K1', quantity: 2, price: 1, spuName: 'a' }),
      line({ cartId: 2, spuId: 'S2', skuId: 'K2', quantity: 1 }, false),
      line({ cartId: 3, spuId: 'S3', skuId: 'K3', quantity: 4 }),
    ]
    // The third line has no price and is still carried, since preOrderOf looks at the selection
    // only; the price check belongs to settleRefusal.
    expect(preOrderOf(lines)).toEqual({
      shoppingFlag: 'Y',
      msOrderSpus: [
        { spuId: 'S1', skuId: 'K1', quantity: 2 },
        { spuId: 'S3', skuId: 'K3', quantity: 4 },
      ],
    })
    expect(preOrderOf(lines.map((l) => ({ ...l, checked: false })))).toBeNull()
  })
})
