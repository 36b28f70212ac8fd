/*
 * Checks that `recordsOf` keeps only the records of a list, in order, and turns input that is no
 * list into an empty one.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf } from './answer'

describe('recordsOf', () => {
  it.each([
    ['keeps the records of a list, in order', [{ a: 1 }, null, 'x', 3, [{ b: 2 }], { c: 3 }], [{ a: 1 }, { c: 3 }]],
    ['reads a record where a list belongs as no list', { list: [{ a: 1 }] }, []],
    ['reads nothing as no list', undefined, []],
  ])('%s', (_label, value, records) => {
    expect(recordsOf(value)).toEqual(records)
  })
})
