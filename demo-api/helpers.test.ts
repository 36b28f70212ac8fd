/*
 * Checks how `pageOf` turns request fields into a slice, using the numbers 1 to 25, a default size
 * of 10 and a cap of 20.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './helpers'

describe('pageOf', () => {
  const list = Array.from({ length: 25 }, (_, i) => i + 1)
  const rule = { size: 10, maxSize: 20 }

  // Page 3 of size 10 slices from index 20 to 30; `slice` stops at the list's end, leaving 21 to
  // 25.
  it.each([
    ['the page asked for', { pageNum: 2, pageSize: 5 }, [6, 7, 8, 9, 10]],
    ['numbers sent as text', { pageNum: '3', pageSize: '10' }, [21, 22, 23, 24, 25]],
    ['the default size when none is named', {}, list.slice(0, 10)],
    ['the default size for a size below 1 or no whole number', { pageSize: -3 }, list.slice(0, 10)],
    ['the first page for a page number that is no whole number', { pageNum: 'x', pageSize: 5 }, [1, 2, 3, 4, 5]],
    ['no more than the largest page', { pageNum: 1, pageSize: 500 }, list.slice(0, 20)],
    ['nothing past the end', { pageNum: 4, pageSize: 10 }, []],
  ])('%s', (_label, body, page) => {
    expect(pageOf(list, body, rule)).toEqual(page)
  })
})
