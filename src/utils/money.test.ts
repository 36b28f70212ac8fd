/*
 * Feeds the money helpers tables of inputs and checks the exact texts, totals and order results
 * that come back. Where helpers share a path, one row feeds several of them, so rounding, cutting
 * and grouping of the same value stand side by side. What is no amount parses to null, yet
 * displays, sums and compares as 0, and the tables pin both sides of that rule.
 */
import { describe, expect, it } from 'vitest'
import {
  compareAmounts,
  formatAmount,
  formatGroupedAmount,
  formatWholeYuan,
  isPositiveAmount,
  parseAmount,
  sumAmounts,
  truncateAmount,
  wholePart,
} from './money'

describe('reading an amount', () => {
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [' 8 ', '8'],
    ['.5', '0.5'],
    ['-3', '-3'],
    ['1e3', '1000'],
  ])('%j is the amount %s', (value, expected) => {
    expect(parseAmount(value)?.toString()).toBe(expected)
  })

  // Each row is an argument list, so [[5]] passes the array [5], not the number 5. A text must
  // match the plain decimal pattern in full, which is why '' and '12,5' fail.
  it.each([['abc'], [''], ['0x1f'], ['Infinity'], ['NaN'], ['12,5'], [NaN], [Infinity], [null], [undefined], [true], [{}], [[5]]])(
    '%j is no amount',
    (value) => {
      expect(parseAmount(value)).toBeNull()
    },
  )
})

describe('showing an amount', () => {
  // -0.004 rounds to a negative zero at two places and loses its minus sign; -3.555 does not round
  // to zero and keeps it.
  it.each([
    // value, rounded, cut off, whole part
    [9.999, '10.00', '9.99', '9'],
    ['9.999', '10.00', '9.99', '9'],
    // the binary neighbours of these round the wrong way in plain floating point
    [9.995, '10.00', '9.99', '9'],
    [1.005, '1.01', '1.00', '1'],
    ['12.5', '12.50', '12.50', '12'],
    [3, '3.00', '3.00', '3'],
    [-3.555, '-3.56', '-3.55', '-3'],
    [-0.004, '0.00', '0.00', '0'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000.00', '1000000000000000000000'],
    ['abc', '0.00', '0.00', '0'],
    [undefined, '0.00', '0.00', '0'],
  ])('%j', (value, rounded, cut, whole) => {
    expect([formatAmount(value), truncateAmount(value), wholePart(value)]).toEqual([rounded, cut, whole])
  })
})

describe('showing an amount with thousands separators', () => {
  // Rounding comes before grouping: '999.995' first becomes '1000.00' and only then gets its
  // comma. -0.4 is zero as whole yuan and drops its sign, but stays '-0.40' at two decimals.
  it.each([
    // value, whole yuan, two decimals
    ['1234567.891', '1,234,568', '1,234,567.89'],
    ['1234567.25', '1,234,567', '1,234,567.25'],
    [1000, '1,000', '1,000.00'],
    ['999.995', '1,000', '1,000.00'],
    [999.5, '1,000', '999.50'],
    ['100', '100', '100.00'],
    ['12345.4', '12,345', '12,345.40'],
    [-1234567.5, '-1,234,568', '-1,234,567.50'],
    [0.4, '0', '0.40'],
    [-0.4, '0', '-0.40'],
    [0, '0', '0.00'],
    ['', '0', '0.00'],
    ['abc', '0', '0.00'],
    [null, '0', '0.00'],
  ])('%j', (value, whole, grouped) => {
    expect([formatWholeYuan(value), formatGroupedAmount(value)]).toEqual([whole, grouped])
  })
})

describe('adding and comparing', () => {
  it('adds without floating-point drift, counting what is no amount as 0', () => {
    expect(sumAmounts([0.1, 0.2]).toString()).toBe('0.3')
    expect(sumAmounts(['1000.10', 2000.2, null, 'x']).toFixed(2)).toBe('3000.30')
    expect(sumAmounts([]).toString()).toBe('0')
  })

  it.each([
    [0.3, sumAmounts([0.1, 0.2]), 0],
    ['10', 9.99, 1],
    [-1, 0, -1],
    ['abc', 0, 0],
  ] as const)('%j against %j', (a, b, order) => {
    expect(compareAmounts(a, b)).toBe(order)
  })

  it.each([
    [0.01, true],
    ['0.00', false],
    [-5, false],
    ['abc', false],
  ])('%j is above 0: %s', (value, positive) => {
    expect(isPositiveAmount(value)).toBe(positive)
  })
})
