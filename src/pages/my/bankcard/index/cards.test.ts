/*
 * Checks the card list's rules as plain functions, without mounting a page. Records go through
 * `uniqueCards` and are compared by id, which tells which of two records with the same number
 * survived. Number masking and the choice of a face picture are checked as input and output pairs,
 * the pictures against the same SVG files that the code loads.
 */
import { describe, expect, it } from 'vitest'
import type { BankCard } from '@/api/types'
import { BANK_LIST } from '@/utils/bank'
import { backgroundCode, cardBackground, shownCardNo, uniqueCards } from './cards'

const FACES = import.meta.glob<string>('@/static/bankcard-list/bank-*.svg', { eager: true, import: 'default' })
/**
 * Finds a picture by the end of its path, so the folder prefix of the glob keys doesn't matter;
 * undefined when there is no such file.
 */
const faceOf = (code: string) => Object.entries(FACES).find(([path]) => path.endsWith('/bank-' + code + '.svg'))?.[1]

const card = (id: number, cardNo: string | undefined, updateTime?: string): BankCard => ({ id, cardNo, updateTime })
const ids = (cards: BankCard[]) => cards.map((c) => c.id)

describe('one row per card number', () => {
  // In the first case card 3 replaces card 1 in slot 0 while B keeps slot 1, hence [3, 2]. A
  // missing time compares as not later in either direction, so the first record stays.
  it.each([
    ['the later record of a number wins, at the place the number first stands', [card(1, 'A', '2024-01-01'), card(2, 'B'), card(3, 'A', '2024-03-01')], [3, 2]],
    ['on equal times the first record stays', [card(1, 'A', '2024-01-01'), card(2, 'A', '2024-01-01')], [1]],
    ['an earlier record never replaces a later one', [card(1, 'A', '2024-05-01'), card(2, 'A', '2024-01-01')], [1]],
    ['a record without a time neither wins nor loses', [card(1, 'A'), card(2, 'A', '2024-01-01'), card(3, 'B', '2024-01-01'), card(4, 'B')], [1, 3]],
    ['records without a number are separate cards', [card(1, undefined), card(2, ''), card(3, undefined)], [1, 2, 3]],
  ])('%s', (_name, records, kept) => {
    expect(ids(uniqueCards(records))).toEqual(kept)
  })
})

describe('card numbers show at most the first 6 and the last 4 digits', () => {
  it.each([
    ['a masked short number stays as sent', '622202******9001', '622202******9001'],
    ['a full number is masked in the middle', '6222021234567890123', '622202*********0123'],
    ['spaces and marks keep their places', '6222 0212 3456 7890', '6222 02** **** 7890'],
    ['ten digits or fewer are all shown', '**** 1234', '**** 1234'],
    ['no number shows nothing', undefined, ''],
  ])('%s', (_name, input, shown) => {
    // With 19 digits the first 6 and those after the 15th stay, leaving 9 stars. Only digits are
    // counted, so spaces don't shift the mask.
    expect(shownCardNo(input)).toBe(shown)
  })
})

describe('card faces by bank', () => {
  it.each([
    ['招商银行', 'zhaoshang'],
    ['中国银行', 'zhongguo'],
    ['邮政储蓄银行', 'youchu'],
    ['邮储银行', 'youchu'],
    ['浦东发展银行', 'pufa'],
    ['工商', 'gongshang'],
    ['招商银行股份有限公司', 'other'],
    ['示例银行', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('%s -> %s', (bankName, code) => {
    expect(backgroundCode(bankName)).toBe(code)
    // Without this check a missing picture would make the next line compare against undefined.
    expect(faceOf(code)).toBeDefined()
    expect(cardBackground(bankName)).toBe(faceOf(code))
  })

  it('every bank of the table has a face of its own', () => {
    for (const row of BANK_LIST) expect(backgroundCode(row.bankName)).toBe(row.code)
    const pictures = new Set(BANK_LIST.map((row) => cardBackground(row.bankName)))
    // Compared with the number of distinct codes, since several bank names may share one code, as
    // both names of 邮储 do.
    expect(pictures.size).toBe(new Set(BANK_LIST.map((row) => row.code)).size)
    expect(pictures.has(faceOf('other') ?? '')).toBe(false)
  })
})
