/*
 * Runs readAddress over a table of raw route values, comparing each result with the exact address
 * expected.
 */
import { describe, expect, it } from 'vitest'
import { readAddress } from './webAddress'

describe('readAddress', () => {
  // In the second row %252F must end as %2F; decoding twice would give a plain slash.
  it.each([
    ['an address with its scheme keeps its own escapes', ' https://a.example/p?next=%2Fhome ', 'https://a.example/p?next=%2Fhome'],
    ['an address encoded once more is decoded once', 'https%3A%2F%2Fa.example%2Fp%3Fq%3D%252F', 'https://a.example/p?q=%2F'],
    ['a malformed escape stays as it came', 'https%3A%2F%2Fa.example%2F%E0%A4%A', 'https%3A%2F%2Fa.example%2F%E0%A4%A'],
    ['no address', undefined, ''],
  ])('%s', (_label, raw, address) => {
    expect(readAddress(raw)).toBe(address)
  })
})
