/*
 * Feeds hand-built plans to three rule functions and compares what comes back: the status text,
 * the selection after a tap, and the payment record or refusal at checkout. A selection is a list
 * of positions in the plan array, so the order of both arrays matters. The functions take all
 * their input as arguments, so the cases share only constants and need no setup or order.
 */
import { describe, expect, it } from 'vitest'
import type { BillPlan, BillVO } from '@/api/types'
import { checkout, statusText, tapPlan } from './plans'

/**
 * `extra` is spread last, so it can override the status and amount as well as add fields.
 */
const due = (repayAmount: number | string = '100.00', extra: BillPlan = {}): BillPlan => ({ status: 'NORMAL', repayAmount, ...extra })
const overdue = (repayAmount: number | string = '100.00', extra: BillPlan = {}): BillPlan => ({ status: 'OVERDUE', repayAmount, ...extra })
const settled: BillPlan = { status: 'SETTLE', repayAmount: '100.00' }
/**
 * Overdue as well as under repayment, so it shows that `payAction` is tested before `status`, both
 * for the text and for a tap.
 */
const paying: BillPlan = { status: 'OVERDUE', payAction: 'Y', repayAmount: '100.00' }
const locked: BillPlan = { status: 'NORMAL', enableRepay: false, repayAmount: '100.00' }

describe('status text of a plan', () => {
  it.each([
    ['under repayment, even when overdue', paying, '还款中'],
    ['settled', settled, '结清'],
    ['overdue', overdue(), '逾期'],
    ['due', due('1', { distanceRepayDay: 12 }), '剩余12天'],
  ])('%s', (_name, plan, text) => {
    expect(statusText(plan)).toBe(text)
  })
})

describe('tapping a plan box', () => {
  const mixed = [due(), overdue(), overdue()]
  // Columns: plans, selection before, tapped position, selection after, toast. In `mixed` the
  // earliest overdue plan is at position 1, so tapping 2 is refused and tapping 1 yields `[1]`
  // whatever was selected.
  it.each([
    ['a later overdue plan', mixed, [], 2, [], '请先处理最早的逾期账单'],
    ['the earliest overdue plan selects it alone', mixed, [], 1, [1], undefined],
    ['the earliest overdue plan replaces an earlier selection', mixed, [2], 1, [1], undefined],
    ['a due plan while one is overdue', mixed, [1], 0, [], '请先处理逾期账单'],
    ['due plans add up in tap order', [due(), due(), due()], [2], 0, [2, 0], undefined],
    ['a second tap removes a plan', [due(), due(), due()], [2, 0], 2, [0], undefined],
    ['a settled plan empties the selection', [due(), settled, due()], [0, 2], 1, [], '该期账单已结清'],
    ['a plan under repayment empties the selection', [paying, overdue()], [1], 0, [], '该期账单正在还款中'],
    ['a plan not repayable now empties the selection', [due(), locked], [0], 1, [], '该期账单暂不可还款'],
  ])('%s', (_name, plans, selection, position, next, toast) => {
    expect(tapPlan(plans, selection, position)).toEqual(toast ? { selection: next, toast } : { selection: next })
  })
})

describe('"立即还款"', () => {
  const billVO: BillVO = { repayChnlId: 'MAIN', secondRepayChnlId: 'SECOND', bankCardChnlBaoFu: 'BF-1' }
  const pay = (plans: BillPlan[], selection: number[], type = 'CASH_LOAN') => checkout({ plans, selection, billVO, billId: 'B1', type })

  // Each row gets past the checks before its own: empty selection, overdue mixed with due, more
  // than one overdue, then the amounts. With nothing selected, the toast depends on whether every
  // plan has `enableRepay` false.
  it.each([
    ['nothing selected with plans that can be repaid', [due()], [], '请选择还款期数'],
    ['nothing selected and no plan repayable', [locked, { ...locked }], [], '暂时没有可还记录'],
    ['nothing selected and no plans', [], [], '暂时没有可还记录'],
    ['overdue and due plans together', [overdue(), due()], [0, 1], '请先结清逾期账单！再还款其它账单！'],
    ['two overdue plans', [overdue(), overdue()], [0, 1], '逾期账单只能一笔一笔还清，请只选择最早的逾期账单'],
    ['an amount that is no number', [due('待核算')], [0], '账单金额有误，请稍后再试'],
  ])('refuses %s', (_name, plans, selection, toast) => {
    expect(pay(plans, selection)).toEqual({ ok: false, toast })
  })

  // Binary floats would give 0.30000000000000004 for 0.1 + 0.2 and lose the cents of the 17-digit
  // amount. The expected text has no trailing zero: 300.30 becomes "300.3".
  it.each([
    ['100.10 and 200.20', ['100.10', '200.20'], '300.3'],
    ['0.1 and 0.2 as numbers', [0.1, 0.2], '0.3'],
    ['amounts far beyond a float', ['12345678901234567.01', '0.02'], '12345678901234567.03'],
  ])('sums %s exactly', (_name, amounts, amount) => {
    const plans = amounts.map((a, i) => due(a, { planId: 'P' + i }))
    const result = pay(plans, plans.map((_p, i) => i))
    expect(result).toEqual({
      ok: true,
      record: { planIds: plans.map((p) => p.planId), repayChnlId: 'MAIN', amount, billId: 'B1', bankCardChnlBaoFu: 'BF-1' },
    })
  })

  // Positions 2 and 0 give "c" before "a", and 3 + 1 gives "4"; sorting the selection would break
  // this.
  it('hands the plan ids over in the order of the selection', () => {
    const plans = [due('1', { planId: 'a' }), due('2', { planId: 'b' }), due('3', { planId: 'c' })]
    expect(pay(plans, [2, 0])).toMatchObject({ ok: true, record: { planIds: ['c', 'a'], amount: '4' } })
  })

  // The mark counts only on a single overdue plan, while the service fee type takes the second
  // channel with or without it.
  it.each([
    ['a lone overdue plan marked "C"', [overdue('5', { payTag: 'C' })], [0], 'CASH_LOAN', 'SECOND'],
    ['a lone overdue plan without the mark', [overdue('5')], [0], 'CASH_LOAN', 'MAIN'],
    ['a due plan marked "C"', [due('5', { payTag: 'C' })], [0], 'CASH_LOAN', 'MAIN'],
    ['a service fee, marked', [overdue('5', { payTag: 'C' })], [0], 'CASH_SERVICE_FEE', 'SECOND'],
    ['a service fee, unmarked', [due('5')], [0], 'CASH_SERVICE_FEE', 'SECOND'],
  ])('channel of %s on a %s bill', (_name, plans, selection, type, channel) => {
    expect(pay(plans, selection, type)).toMatchObject({ ok: true, record: { repayChnlId: channel } })
  })
})
