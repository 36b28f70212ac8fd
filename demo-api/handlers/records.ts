// The partner platform's answers behind the application records: the review progress of the
// user's activation, and the bills of their withdrawals. A line under review has a review
// record; a granted line has one settled bill and one still being repaid (only the settled
// one is listed as settled); any other line has neither.
import type { DemoRegistry, JsonObject } from '../types'
import { tarnOk } from '../types'
import { withTarnUser } from '../helpers'
import { GRANTED_AMOUNT, quotaOf, type PartnerLine } from './quota'
import { chinaDate, chinaDateTime } from './base'

const DAY_MS = 24 * 60 * 60 * 1000

/** "YYYY-MM-DD" of the day `days` from today in China (negative: in the past). */
function dayFromToday(days: number): string {
  return chinaDate(Date.now() + days * DAY_MS)
}

const dateTime = chinaDateTime

export function reviewOf(line: PartnerLine, userId: string): JsonObject | null {
  if (line.creditStatus !== 'APPLY') return null
  return {
    id: 'RV-' + userId,
    applyTime: dateTime(line.appliedAt || Date.now() - 2 * DAY_MS),
    applyAmount: GRANTED_AMOUNT,
    applyTerm: 12,
    yearRate: '7.2%',
  }
}

export function billsOf(line: PartnerLine, userId: string): JsonObject[] {
  if (line.creditStatus !== 'SUCC') return []
  return [
    { id: 'SB-' + userId + '-1', status: 'SETTLE', principalTotal: 5000, repayDay: dayFromToday(-20), term: 3 },
    { id: 'SB-' + userId + '-2', status: 'REPAYING', principalTotal: 2000, repayDay: dayFromToday(10), term: 6 },
  ]
}

export function register(api: DemoRegistry): void {
  api.tarn(
    'GET',
    '/mallx/bill/verify-process',
    withTarnUser((req, user) => tarnOk(reviewOf(quotaOf(req.session, user).line, user.id))),
  )

  api.tarn(
    'GET',
    '/mallx/bill/billList',
    withTarnUser((req, user) => tarnOk({ cashBillList: billsOf(quotaOf(req.session, user).line, user.id) })),
  )
}
