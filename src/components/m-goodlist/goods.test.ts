import { describe, expect, it } from 'vitest'
import { firstSet } from './goods'

describe('firstSet', () => {
  it.each([
    ['the text "0" is set', { a: '0', b: 'x' }, '0'],
    ['0, "", null and false are passed over', { a: 0, b: '', c: null, d: false, e: 5 }, 5],
    ['names are tried in their order', { e: 'last', a: 'first' }, 'first'],
    ['nothing set', { a: undefined }, undefined],
  ])('%s', (_label, record: Record<string, unknown>, value) => {
    expect(firstSet(record, ['a', 'b', 'c', 'd', 'e'])).toBe(value)
  })
})
