/*
 * Fixed tables of input and expected text pin the masking helpers and the mobile number check. The
 * inputs cover short, empty, over-long and non-text values, where slicing and the regular
 * expressions behave least obviously.
 */
import { describe, expect, it } from 'vitest'
import { hideSpan, isContactPhone, keepEnds, maskPhone } from './format'

describe('masks', () => {
  it.each([
    ['13812345678', 3, 4, '138****5678'],
    ['110101199001011237', 6, 8, '110101********1237'],
    // a short text keeps the full run of stars
    ['1381', 3, 4, '138****'],
    ['', 3, 4, '****'],
  ])('hideSpan(%j, %i, %i) is %j', (text, start, count, shown) => {
    // For "1381" the head is "138" and the slice from index 7 is empty, so "138****" remains.
    expect(hideSpan(text, start, count)).toBe(shown)
  })

  it.each([
    ['6222021234567890', 4, 4, '****', '6222****7890'],
    ['6222021234567890', 4, 4, ' **** **** ', '6222 **** **** 7890'],
    ['6217001234567890123', 4, 4, '****', '6217****0123'],
  ])('keepEnds(%j, %i, %i, %j) is %j', (text, head, tail, middle, shown) => {
    // The middle is inserted as given, so the 19-digit number hides eleven digits behind just four
    // stars.
    expect(keepEnds(text, head, tail, middle)).toBe(shown)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    // only the first run of eleven digits is a phone number
    ['13812345678 13900000000', '138****5678 13900000000'],
    ['1381234567', '1381234567'],
    [13812345678, '138****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('maskPhone(%j) is %j', (phone, shown) => {
    // Ten digits never match the eleven-digit pattern and come back unmasked.
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('isContactPhone', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567x', false],
  ])('%j: %s', (phone, valid) => {
    expect(isContactPhone(phone)).toBe(valid)
  })
})
