/*
 * Checks how a record carrying one value under several field names resolves to a single value,
 * first through the bare lookups and then through the card texts built on them.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSummary } from '@/api/types'
import { firstSet, firstText, replacet } from './goods'

describe('firstSet', () => {
  it.each([
    ['the text "0" is set', { a: '0', b: 'x' }, '0'],
    ['0, "", null and false are passed over', { a: 0, b: '', c: null, d: false, e: 5 }, 5],
    ['names are tried in their order', { e: 'last', a: 'first' }, 'first'],
    ['nothing set', { a: undefined }, undefined],
  ])('%s', (_label, record: Record<string, unknown>, value) => {
    // The order of this list decides, not the key order of the record: `{ e: 'last', a: 'first' }`
    // gives 'first'.
    expect(firstSet(record, ['a', 'b', 'c', 'd', 'e'])).toBe(value)
  })
})

describe('firstText', () => {
  // NaN counts as set, since it differs from 0, so only the finite-number check makes the lookup
  // move on to `b`.
  it.each<[string, Record<string, unknown>, string]>([
    ['an object is passed over for the next field', { a: { zh: '台灯' }, b: '护眼台灯' }, '护眼台灯'],
    ['a list and a flag are passed over', { a: ['x'], b: true, c: '留下' }, '留下'],
    ['a number reads as its text', { a: null, b: 12.5 }, '12.5'],
    ['a number that is no number is passed over', { a: Number.NaN, b: 'x' }, 'x'],
    ['the text "0" is set', { a: '0', b: 'x' }, '0'],
    ['nothing of a text type', { a: {}, b: [] }, ''],
  ])('%s', (_label, record, text) => {
    expect(firstText(record, ['a', 'b', 'c'])).toBe(text)
  })

  it('keeps a goods card readable when the first field of a chain has the wrong type', () => {
    // The objects in `spuTitle`, `mainPic` and `priceDown` are set but hold no text or number, so
    // `goodsName`, `image` and `price` answer; '19.9' then gains its second decimal.
    const goods = { spuTitle: { text: '坏' }, goodsName: '保温杯', mainPic: {}, image: 'cup.png', priceDown: { v: 1 }, price: '19.9' } as unknown as GoodsSummary
    expect(['title', 'image', 'price'].map((kind) => replacet(kind as 'title' | 'image' | 'price', goods, false))).toEqual(['保温杯', 'cup.png', '¥19.90'])
  })
})
