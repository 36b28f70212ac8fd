/*
 * Checks the points caps and the resulting price as two tables of plain inputs, with no page or
 * stepper involved. Rows of the first table override parts of one shared input and expect both the
 * corrected points and the toast text, while the second passes goods, freight and points straight
 * to the price calculation.
 */
import { describe, expect, it } from 'vitest'
import { checkDeduction, finalAmount, type DeductionInput } from './deduction'

/**
 * Here the rate cap binds first, at 75 yuan or 750 points, below the 1200 balance and the order
 * total's 1585. Changing a default shifts every row that relies on it.
 */
const base: DeductionInput = { asked: 0, balance: 1200, goodsTotal: '158.50', freight: 0, rate: '50', goodsCap: null, hasLines: true }

describe('the points deduction', () => {
  it.each<[string, Partial<DeductionInput>, number, string | null]>([
    ['within every bound', { asked: 750 }, 750, null],
    ['above the rate cap (158.50 yuan rounds down to 150, 50% of it)', { asked: 800 }, 750, '抵扣金额不能超过商品金额的50%'],
    ['exactly at the goods cap', { asked: 500, goodsCap: 500 }, 500, '该商品最多可使用500积分'],
    ['above the goods cap', { asked: 600, goodsCap: 500 }, 500, '该商品最多可使用500积分'],
    // The balance names the reason; the value still honours the rate cap below the balance.
    ['above the balance, rate cap lower still', { asked: 1500, goodsCap: 2000 }, 750, '您最多可使用1200积分'],
    ['above the balance, rate cap higher', { asked: 1500, goodsCap: 2000, rate: '100' }, 1200, '您最多可使用1200积分'],
    ['a balance not yet known', { asked: 700, balance: null }, 700, null],
    ['a goods total under 10 yuan', { asked: 10, goodsTotal: '9.90' }, 0, '抵扣金额不能超过商品金额的50%'],
    ['a rate not read (0)', { asked: 10, rate: 0 }, 0, '抵扣金额不能超过商品金额的0%'],
    ['a fractional rate cap, floored to whole points', { asked: 190, rate: '12.5' }, 187, '抵扣金额不能超过商品金额的12.5%'],
    ['a rate above 100% is held to the order total', { asked: 250, goodsTotal: '20', rate: '150' }, 200, '抵扣金额不能超过订单金额'],
    ['no goods lines: only the balance and the order total bound it', { asked: 80, goodsTotal: 0, freight: '10', hasLines: false }, 80, null],
    ['no goods lines, above the balance', { asked: 200, balance: 100, goodsTotal: 0, freight: '10', hasLines: false }, 100, '您最多可使用100积分'],
  ])('%s', (_name, input, points, message) => {
    // The row is spread last so its fields win, including an explicit null balance.
    expect(checkDeduction({ ...base, ...input })).toEqual({ points, message })
  })

  // 750 points take off 75 yuan, so 158.50 plus 12 leaves 95.50; 100 points against 6 yuan would
  // give -4 and are held at 0.00.
  it.each([
    ['158.50', 0, 750, '83.50'],
    ['158.50', '12', 750, '95.50'],
    ['158.50', undefined, 0, '158.50'],
    ['0.1', '0.2', 0, '0.30'],
    ['5', '1', 100, '0.00'],
    ['abc', 0, 0, '0.00'],
  ])('goods %s and freight %s less %i points cost %s', (goods, freight, points, shown) => {
    expect(finalAmount(goods, freight, points)).toBe(shown)
  })
})
