// Bills (BL301, BL302) and unbinding a card (MS045). One number holds bills from the start:
// an overdue loan, a current loan, a service fee and two guided whole-product bills, so the
// repayment rules can be walked through; every other user has none. A user with an overdue
// bill cannot unbind a card: the host answers "9991", which sends the app to the bill list.
import type { DemoRegistry, DemoRequest, DemoSession, DemoUser, JsonObject } from '../types'
import { fail, ok } from '../types'
import { originOf, text, withUser } from '../helpers'
import { page } from '../pages/shared'
import { removeCard } from './membership'
import { forgetCard } from './bankcard'

/** The number whose user has overdue and current bills. */
export const BILL_HOLDER = '13700000013'
/** The same bills for the reach browser test, which only looks at them. */
export const REACH_BILL_HOLDER = '13700000017'
const BILL_HOLDERS: readonly string[] = [BILL_HOLDER, REACH_BILL_HOLDER]
export const UNPAID_BILL_CODE = '9991'
export const UNPAID_BILL_MESSAGE = '您有逾期账单未处理，请先处理账单'
export const REPAY_PAGE_PATH = '/bill-repay'

const DAY_MS = 24 * 60 * 60 * 1000

/** "YYYY-MM-DD" of the day `days` from today (negative: in the past). */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10)
}

interface DemoPlan {
  status: 'SETTLE' | 'OVERDUE' | 'NORMAL'
  amount: string
  /** Days from today to the plan's repayment day. */
  dueIn: number
  payAction?: 'Y'
  enableRepay?: boolean
  payTag?: 'C'
}

interface DemoBill {
  group: string
  record: JsonObject
  principal?: string
  plans: DemoPlan[]
}

const settled = (amount: string, dueIn: number): DemoPlan => ({ status: 'SETTLE', amount, dueIn })
const overdue = (amount: string, dueIn: number, extra: Partial<DemoPlan> = {}): DemoPlan => ({ status: 'OVERDUE', amount, dueIn, ...extra })
const due = (amount: string, dueIn: number, extra: Partial<DemoPlan> = {}): DemoPlan => ({ status: 'NORMAL', amount, dueIn, ...extra })

function holderBills(origin: string): DemoBill[] {
  return [
    {
      group: 'CASH_SERVICE_FEE',
      record: { billId: 'FEE-1001', productId: 'PRD-FEE', productName: '借款服务费', productIcon: '', repayAmount: '29.90', loanType: 'SERVICE_FEE' },
      plans: [overdue('29.90', -3)],
    },
    {
      group: 'CASH_LOAN',
      record: { billId: 'LOAN-2001', productId: 'PRD-CASH', productName: '现金借款（逾期）', productIcon: '', repayAmount: '2066.66', loanType: 'CASH' },
      principal: '6000.00',
      plans: [
        settled('1033.34', -75),
        overdue('1033.33', -45, { payTag: 'C' }),
        overdue('1033.33', -15),
        due('1033.33', 15),
        due('1033.33', 45),
        due('1033.34', 75, { enableRepay: false }),
      ],
    },
    {
      group: 'CASH_LOAN',
      record: { billId: 'LOAN-2002', productId: 'PRD-CASH', productName: '现金借款', productIcon: '', repayAmount: '300.30', currentMonth: new Date().getMonth() + 1, loanType: 'CASH' },
      principal: '1200.00',
      plans: [settled('100.10', -25), due('100.10', 5), due('200.20', 35), due('200.20', 65, { payAction: 'Y' })],
    },
    {
      group: 'WHOLE_PRODUCT',
      record: {
        billId: 'GUIDE-3001',
        productName: '整机分期',
        productType: 'GUIDE_WHOLE_PRODUCT',
        repayUrl: origin + '/demo-web' + REPAY_PAGE_PATH + '?billId=GUIDE-3001',
        repayAmount: '458.00',
      },
      plans: [],
    },
    {
      group: 'WHOLE_PRODUCT',
      record: { billId: 'GUIDE-3002', productName: '整机分期（无还款链接）', productType: 'GUIDE_WHOLE_PRODUCT', repayUrl: '', repayAmount: '128.00' },
      plans: [],
    },
  ]
}

/** Days from today to the repayment day of a partner withdrawal that has money due. */
const CASH_DUE_IN_DAYS = 12

/**
 * The partner cash list's entries (withdrawals awaiting repayment) of a user with money due this
 * period: one withdrawal whose instalment is that amount; none for a user with nothing due.
 */
export function partnerCashEntries(user: DemoUser, dueThisPeriod: number): JsonObject[] {
  if (!(dueThisPeriod > 0)) return []
  return [{ billId: 'CASH-' + user.id + '-1', repayDay: dayFromToday(CASH_DUE_IN_DAYS), repayAmount: dueThisPeriod, term: 2 }]
}

function billsOf(req: DemoRequest, user: DemoUser): DemoBill[] {
  return BILL_HOLDERS.includes(user.phone) ? holderBills(originOf(req)) : []
}

/** The latest repayment day still open, else the last one. */
function repayDayOf(bill: DemoBill): string {
  const open = bill.plans.filter((plan) => plan.status !== 'SETTLE')
  const plan = open[0] ?? bill.plans[bill.plans.length - 1]
  return plan ? dayFromToday(plan.dueIn) : dayFromToday(10)
}

function listRecord(bill: DemoBill): JsonObject {
  return { ...bill.record, repayDay: repayDayOf(bill) }
}

function groups(bills: DemoBill[]): JsonObject {
  const out: JsonObject = {}
  for (const bill of bills) {
    const list = out[bill.group]
    if (Array.isArray(list)) list.push(listRecord(bill))
    else out[bill.group] = [listRecord(bill)]
  }
  return out
}

function planRecord(bill: DemoBill, plan: DemoPlan, index: number): JsonObject {
  return {
    planId: text(bill.record, 'billId') + '-P' + (index + 1),
    repayDay: dayFromToday(plan.dueIn),
    term: index + 1,
    totalTerm: bill.plans.length,
    repayAmount: plan.amount,
    status: plan.status,
    payAction: plan.payAction ?? 'N',
    enableRepay: plan.enableRepay ?? plan.status !== 'SETTLE',
    distanceRepayDay: Math.max(plan.dueIn, 0),
    ...(plan.payTag ? { payTag: plan.payTag } : {}),
  }
}

function detailOf(bill: DemoBill): JsonObject {
  return {
    billVO: {
      repayDay: repayDayOf(bill),
      term: bill.plans.length,
      ...(bill.principal ? { principal: bill.principal } : {}),
      repayChnlId: 'DEMO-REPAY-1',
      secondRepayChnlId: 'DEMO-REPAY-2',
      bankCardChnlBaoFu: 'DEMO-CARD-1',
    },
    billPlanList: bill.plans.map((plan, index) => planRecord(bill, plan, index)),
  }
}

const hasOverdue = (bills: DemoBill[]) => bills.some((bill) => bill.plans.some((plan) => plan.status === 'OVERDUE'))

function unbind(session: DemoSession, user: DemoUser, id: string) {
  if (!removeCard(session, user, id)) return fail('9999', '银行卡不存在')
  forgetCard(session, user, id)
  return ok(null, '解绑成功')
}

const repayPage = page(
  '账单还款',
  `<header><h1>账单还款</h1><p>演示环境的还款页面</p></header>
<main><div class="card"><h2>整机分期</h2><p class="amount">￥458.00</p>
<p class="note">这是演示用的还款页面，不会发生真实扣款。</p></div></main>`,
  '',
)

export function register(api: DemoRegistry): void {
  api.page(REPAY_PAGE_PATH, repayPage)

  api.gateway('BL301', withUser((req, user) => ok(groups(billsOf(req, user)))))

  api.gateway(
    'BL302',
    withUser((req, user) => {
      const bill = billsOf(req, user).find((b) => text(b.record, 'billId') === text(req.body, 'billId'))
      return bill ? ok(detailOf(bill)) : fail('9999', '账单不存在')
    }),
  )

  api.gateway(
    'MS045',
    withUser((req, user) => {
      if (hasOverdue(billsOf(req, user))) return fail(UNPAID_BILL_CODE, UNPAID_BILL_MESSAGE)
      return unbind(req.session, user, text(req.body, 'id'))
    }),
  )
}
