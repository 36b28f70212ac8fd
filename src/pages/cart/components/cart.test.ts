/*
 * Pins the cart's calculations without mounting a page: raw records become lines through `toLine`
 * or `linesOf`, and those lines feed the total, the quantity decision and the pre-order. The
 * paging check works on plain numbers instead, deciding from the page length, the count loaded and
 * the reported total whether to ask for more. Most cases are table rows, so a changed rule shows
 * up as the one row that names it.
 */
import { describe, expect, it } from 'vitest'
import { boxMaxOf, countTotal, decideQuantity, isLastPage, linesOf, preOrderOf, toLine, type CartItem } from './cart'

/**
 * `checked` comes after the spread, so it replaces the selection state that `toLine` sets.
 */
const line = (item: CartItem, checked = true) => ({ ...toLine(item), checked })

describe('cart total', () => {
  // Row one is 59.70 + 0.50 = 60.20. In binary floating point 0.1 x 3 is 0.30000000000000004,
  // which must not reach the text. An empty cart is not "all checked", although `every` on an
  // empty array returns true.
  it.each<[string, CartItem[], boolean[], string, boolean]>([
    ['19.9 x 3 and 0.5 x 1', [{ price: 19.9, quantity: 3 }, { price: '0.5', quantity: 1 }], [true, true], '60.20', true],
    ['only the selected lines count', [{ price: 19.9, quantity: 3 }, { price: 100, quantity: 1 }], [true, false], '59.70', false],
    ['0.1 x 3 is exactly 0.30', [{ price: 0.1, quantity: 3 }], [true], '0.30', true],
    ['nothing selected', [{ price: 19.9, quantity: 3 }], [false], '0.00', false],
    ['a price that is no amount counts as 0', [{ price: '面议', quantity: 2 }, { price: 1, quantity: 1 }], [true, true], '1.00', true],
    ['an empty cart', [], [], '0.00', false],
  ])('%s', (_name, items, checked, totalPrice, allChecked) => {
    expect(countTotal(items.map((item, i) => line(item, checked[i])))).toEqual({ totalPrice, allChecked })
  })
})

describe('loaded lines', () => {
  it('start unselected and closed unless the record says otherwise; a missing or odd quantity reads as 1', () => {
    // Four entries give two lines, because null and the bare string are dropped. `shown` starts
    // equal to the quantity, including the fallback of 1 for 'x'.
    const lines = linesOf([{ cartId: 1, quantity: 2 }, { cartId: 2, checked: true, moveX: -130, quantity: 'x' }, null, 'line'])
    expect(lines.map((l) => [l.checked, l.moveX, l.quantity, l.shown])).toEqual([
      [false, 0, 2, 2],
      [true, -130, 1, 1],
    ])
    expect(linesOf({ list: [] })).toEqual([])
  })
})

describe('quantity changes', () => {
  // The limit decides, not the stock: with 50 in stock and no limit, 9 passes and 10 is refused.
  // Limits may arrive as strings. An emptied box, 0 and the quantity already held are ignored, so
  // they lead to neither a message nor a change.
  it.each<[string, CartItem, unknown, ReturnType<typeof decideQuantity>]>([
    ['6 over a limit of 5', { purLimitQty: 5, quantity: 5 }, 6, { kind: 'refuse', limit: 5 }],
    ['10 without a limit (9 applies) though the stock is 50', { stock: 50, quantity: 9 }, 10, { kind: 'refuse', limit: 9 }],
    ['9 without a limit', { stock: 50, quantity: 1 }, 9, { kind: 'accept', quantity: 9 }],
    ['5 at a limit of 5', { purLimitQty: '5', quantity: 4 }, 5, { kind: 'accept', quantity: 5 }],
    ['the quantity already held', { purLimitQty: 5, quantity: 5 }, 5, { kind: 'ignore' }],
    ['an emptied box', { quantity: 2 }, '', { kind: 'ignore' }],
    ['0', { quantity: 2 }, 0, { kind: 'ignore' }],
  ])('%s', (_name, item, value, decision) => {
    expect(decideQuantity(toLine(item), value)).toEqual(decision)
  })

  // The box's maximum follows the stock before the purchase limit: with stock 50 and limit 5 it
  // reaches 50, so a 6 can be entered and is then refused by `decideQuantity`. A stock of 0 counts
  // as no stock given and falls through to 99.
  it.each<[CartItem, number]>([
    [{ stock: 50, purLimitQty: 5 }, 50],
    [{ purLimitQty: 5 }, 5],
    [{}, 99],
    [{ stock: 0 }, 99],
  ])('the number box of %j goes up to %i', (item, max) => {
    expect(boxMaxOf(item)).toBe(max)
  })
})

describe('paging', () => {
  // A page of 3 ends the list by being short, even with no total. A full page ends it just when
  // the loaded count reaches the total: 10 of 11 goes on, 20 of '20' stops. Without a total, a
  // full page leaves the question open, so one more request is needed.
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
    // The price and name of the first line are left out: a pre-order line carries ids and a
    // quantity, and the amount comes from the server's pricing.
    expect(preOrderOf(lines)).toEqual({
      shoppingFlag: 'Y',
      msOrderSpus: [
        { spuId: 'S1', skuId: 'K1', quantity: 2 },
        { spuId: 'S3', skuId: 'K3', quantity: 4 },
      ],
    })
    // Null, rather than an order with an empty list, tells the caller that there is nothing to
    // settle.
    expect(preOrderOf(lines.map((l) => ({ ...l, checked: false })))).toBeNull()
  })
})
