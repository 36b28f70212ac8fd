/*
 * Tables of cases run against the loan form's own functions, with nothing mounted or mocked. The
 * limit cases send raw text and raw credit through the same readers the form values need before
 * canSubmitLoan judges them, so parsing and comparing are tested as one path. The instalment cases
 * check the figure before rounding as well as the grouped text, and the mask cases include input
 * that has to come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { Decimal } from '@/utils/money'
import { formatGroupedAmount } from '@/utils/money'
import { availableOf, canSubmitLoan, maskCardNumber, maxLoanOf, monthlyPayment, readLoanAmount } from './loanForm'

describe('loan limits', () => {
  const complete = { hasCard: true, agreedLoan: true, agreedPrivacy: true }
  // The overrides are spread last, so a case can withdraw one of the three conditions that
  // `complete` grants; without them the amount and the credit alone decide.
  const check = (amount: string, available: unknown, extra: Partial<typeof complete> = {}) =>
    canSubmitLoan({ amount: readLoanAmount(amount), available: availableOf(available), ...complete, ...extra })

  it.each<[string, string, unknown, boolean]>([
    ['1000 is the least', '1000', 50000, true],
    ['999 is too little', '999', 50000, false],
    ['999.99 is too little', '999.99', 50000, false],
    ['exactly the available credit', '50000', 50000, true],
    ['a cent over the available credit', '50000.01', '50000', false],
    ['200000 with more credit than that', '200000', 500000, true],
    ['a cent over 200000', '200000.01', 500000, false],
    ['no credit at all', '1000', 0, false],
    ['credit that is no amount', '1000', 'N/A', false],
    ['nothing entered', '', 50000, false],
    ['text that is no amount', '12abc', 50000, false],
    ['a negative amount', '-5000', 50000, false],
    ['an amount with trailing zeros equal to the credit', '1000.30', '1000.3', true],
  ])('%s', (_label, amount, available, allowed) => {
    expect(check(amount, available)).toBe(allowed)
  })

  it.each([
    ['no card', { hasCard: false }],
    ['the loan agreement not ticked', { agreedLoan: false }],
    ['the privacy policy not ticked', { agreedPrivacy: false }],
  ])('refuses a valid amount with %s', (_label, extra) => {
    // 5000 against a credit of 50000 passes both limits, so false can only come from the one
    // condition switched off.
    expect(check('5000', 50000, extra)).toBe(false)
  })

  it.each([
    [0, '0'],
    [500000, '200000'],
    ['88000.5', '88000.5'],
  ])('caps one loan at 200000: credit %s -> %s', (available, max) => {
    expect(maxLoanOf(availableOf(available)).toString()).toBe(max)
  })
})

describe('monthly instalment', () => {
  it.each([
    [10000, 12, '888.4878867834', '888.49'],
    [10000, 24, '470.7347222326', '470.73'],
    [10000, 36, '332.1430981285', '332.14'],
    [200000, 12, '17769.7577356683', '17,769.76'],
    [0, 12, '0', '0.00'],
  ])('%s over %s months', (principal, months, exact, shown) => {
    const payment = monthlyPayment(new Decimal(principal), months)
    // At 12 % a year the monthly rate is 0.01: for 12 months 1.01^12 is about 1.126825, and 10000
    // × 0.01 × 1.126825 / 0.126825 gives about 888.49. Ten places are compared so that an early
    // rounding to cents would show.
    expect(payment.toDecimalPlaces(10).toString()).toBe(exact)
    expect(formatGroupedAmount(payment)).toBe(shown)
  })
})

describe('maskCardNumber', () => {
  it.each([
    ['16 digits', '6222021234567890', '6222****7890'],
    ['19 digits: never more than the last 4', '6217001234567890123', '6217****0123'],
    ['digits in groups', '6222 0212 3456 7890', '6222****7890'],
    ['digits joined by hyphens', '6222-0212-3456-7890', '6222****7890'],
    ['a number the server masked already', '622202******9001', '622202******9001'],
    ['no number', '', ''],
    ['a value that is no text', null, ''],
  ])('%s', (_label, cardNo, shown) => {
    // The masked input holds exactly 10 digits, which is the limit, so it returns untouched; 16 or
    // 19 digits are cut to the first and last 4 once separators are dropped.
    expect(maskCardNumber(cardNo)).toBe(shown)
  })
})
