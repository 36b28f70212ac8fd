/*
 * Checks that numeric strings convert, and that zero, null (Number gives 0), undefined and 'abc'
 * (NaN) yield 273000.
 */
import { describe, expect, it } from 'vitest'
import { retentionAmount } from './retention'

describe('retentionAmount', () => {
  it.each([
    [50000, 50000],
    ['12000.5', 12000.5],
    [0, 273000],
    ['', 273000],
    ['abc', 273000],
    [undefined, 273000],
    [null, 273000],
  ])('%j -> %j', (input, expected) => {
    expect(retentionAmount(input)).toBe(expected)
  })
})
