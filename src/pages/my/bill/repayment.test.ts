// The repayment page against a stand-in gateway: the plans as shown, the selection rules on
// the screen, the hand-over to a payment page that the app does not have, and a failed load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BillDetail } from '@/api/types'
import { mountPage, type TestHost } from '@/testing/host'
import { getStorageSync } from '@/platform/storage'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import Repayment from './repayment.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

// The gateway gives every request the answer the test sets.
let answer: StubAnswer
/**
 * As the answer is looked up on each request, a test can replace the default right up to the
 * moment it opens the page.
 */
const gateway = stubGateway(() => ({}), { otherwise: () => answer })
const requests = gateway.requests

/**
 * The two channel ids differ so that the stored hand-over shows which one was taken.
 */
const BILL_VO = { repayDay: '2024-07-15', term: 6, principal: '3000', repayChnlId: 'MAIN', secondRepayChnlId: 'SECOND', bankCardChnlBaoFu: 'BF-1' }
/**
 * Covers each kind of row: p1 settled, p2 not yet due, p3 and p4 overdue, p5 overdue with a
 * payment under way. p3 is the earliest overdue plan and the one tagged "C".
 */
const WITH_OVERDUE: BillDetail = {
  billVO: BILL_VO,
  billPlanList: [
    { planId: 'p1', repayDay: '2024-02-15', term: 1, totalTerm: 6, status: 'SETTLE', repayAmount: '520.00' },
    { planId: 'p2', repayDay: '2024-03-15', term: 2, totalTerm: 6, status: 'NORMAL', repayAmount: '520.00', distanceRepayDay: 9 },
    { planId: 'p3', repayDay: '2024-04-15', term: 3, totalTerm: 6, status: 'OVERDUE', repayAmount: '100.10', payTag: 'C' },
    { planId: 'p4', repayDay: '2024-05-15', term: 4, totalTerm: 6, status: 'OVERDUE', repayAmount: '200.20' },
    { planId: 'p5', repayDay: '2024-06-15', term: 5, totalTerm: 6, status: 'OVERDUE', payAction: 'Y', repayAmount: '200.20' },
  ],
}
/**
 * Nothing is overdue here, so several plans can be chosen together. Principal and terms are left
 * out on purpose for the test of the missing titles.
 */
const ALL_DUE: BillDetail = {
  billVO: { ...BILL_VO, principal: undefined },
  billPlanList: [
    { planId: 'd1', repayDay: '2024-07-15', status: 'NORMAL', repayAmount: '100.10', distanceRepayDay: 3 },
    { planId: 'd2', repayDay: '2024-08-15', status: 'NORMAL', repayAmount: '200.20', distanceRepayDay: 34 },
  ],
}

beforeEach(() => {
  answer = { rspCode: '0000', data: WITH_OVERDUE }
})

const QUERY = { billId: 'B1', type: 'CASH_LOAN', productId: 'P-1', loanType: 'CASH' }

async function open(query: Record<string, string> = QUERY): Promise<TestHost> {
  const host = await mountPage(Repayment, { route: 'pages/my/bill/repayment', query })
  await settle()
  await flushPromises()
  return host
}

const page = (host: TestHost) => host.wrapper.find('[data-route="pages/my/bill/repayment"]')
const planRows = (host: TestHost) => page(host).findAll('[data-test="plan-row"]')
/**
 * Gives the positions of the ticked boxes. Each plan has a box, disabled or not, so these
 * positions match those of `planRows`.
 */
const checked = (host: TestHost) =>
  page(host)
    .findAll('[data-test="plan-box"]')
    .map((box, i) => (box.attributes('aria-checked') === 'true' ? i : -1))
    .filter((i) => i >= 0)

async function tapBox(host: TestHost, position: number): Promise<void> {
  await planRows(host)[position].find('[data-test="plan-box"]').trigger('click')
}

async function tapPay(host: TestHost): Promise<void> {
  await page(host).find('[data-test="repay-submit"]').trigger('click')
  await settle()
}

describe('the repayment page', () => {
  it('asks for the bill of its route and shows its plans', async () => {
    const host = await open()
    // Product and loan type are in the route as well but are not part of this request.
    expect(requests).toEqual([{ apiCode: 'BL302', billId: 'B1', type: 'CASH_LOAN' }])
    expect(page(host).find('[data-test="repay-day"]').text()).toBe('2024-07-15')
    expect(page(host).find('[data-test="repay-period"]').text()).toBe('3000.00元 / 6期')
    // A settled plan shows 0.00 although its record still says 520.00. The last plan is OVERDUE by
    // status, yet its `payAction` of Y goes first and it reads "还款中".
    expect(planRows(host).map((row) => [row.find('[data-test="plan-amount"]').text(), row.find('[data-test="plan-status"]').text()])).toEqual([
      ['0.00', '结清'],
      ['520.00', '剩余9天'],
      ['100.10', '逾期'],
      ['200.20', '逾期'],
      ['200.20', '还款中'],
    ])
    expect(planRows(host)[1].find('[data-test="plan-term"]').text()).toBe('2/6期')
    // The settled plan and the one being paid can't be chosen; the later overdue plan is not
    // disabled and is refused on tapping instead.
    expect(page(host).findAll('[data-test="plan-box"]').map((box) => box.attributes('aria-disabled'))).toEqual(['true', 'false', 'false', 'false', 'true'])
  })

  it('shows no period title without a principal', async () => {
    answer = { rspCode: '0000', data: ALL_DUE }
    const host = await open()
    // The element stays but is empty, whereas the term of a plan without one is not drawn at all.
    expect(page(host).find('[data-test="repay-period"]').text()).toBe('')
    expect(page(host).find('[data-test="plan-term"]').exists()).toBe(false)
  })

  it('lets only the earliest overdue plan be chosen, alone', async () => {
    const host = await open()
    // p4 is overdue too, but p3 fell due a month earlier, so the tap is refused with a hint and
    // selects nothing.
    await tapBox(host, 3)
    expect(uiLog.toastTitles()).toEqual(['请先处理最早的逾期账单'])
    expect(checked(host)).toEqual([])
    await tapBox(host, 2)
    expect(checked(host)).toEqual([2])
    // Tapping a plan that is not overdue while p3 is chosen does more than refuse: the earlier
    // choice is dropped as well.
    await tapBox(host, 1)
    expect(uiLog.toastTitles()).toEqual(['请先处理最早的逾期账单', '请先处理逾期账单'])
    expect(checked(host)).toEqual([])
  })
})

describe('handing the selection over', () => {
  it('stores the exact sum, then the app has no payment page to open', async () => {
    answer = { rspCode: '0000', data: ALL_DUE }
    const host = await open()
    // The later plan is tapped first to show that `planIds` keeps the order of tapping, not that
    // of the list.
    await tapBox(host, 1)
    await tapBox(host, 0)
    await tapPay(host)
    // Plain number addition of 100.1 and 200.2 gives 300.29999999999995, so the sum has to be
    // worked out exactly. It is stored as a string without a trailing zero.
    expect(getStorageSync('billPay')).toEqual({ planIds: ['d2', 'd1'], repayChnlId: 'MAIN', amount: '300.3', billId: 'B1', bankCardChnlBaoFu: 'BF-1' })
    // The selection is stored before the page change is tried, so it is there even though the
    // change fails and the user stays here.
    expect(uiLog.toastTitles()).toEqual(['页面不存在'])
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/bill/repayment'])
  })

  it('sends a lone overdue plan marked "C" through the second channel', async () => {
    const host = await open()
    await tapBox(host, 2)
    await tapPay(host)
    // p3 is the only plan chosen and carries the tag, so the second channel replaces MAIN;
    // '100.10' is stored as '100.1'.
    expect(getStorageSync('billPay')).toMatchObject({ planIds: ['p3'], repayChnlId: 'SECOND', amount: '100.1' })
  })

  it('asks for a choice first and stores nothing', async () => {
    const host = await open()
    await tapPay(host)
    expect(uiLog.toastTitles()).toEqual(['请选择还款期数'])
    // A key that was not written reads as an empty string, so this proves that nothing was handed
    // over.
    expect(getStorageSync('billPay')).toBe('')
  })

  // An answer without a plan list is no failed load, so it brings no toast. Both cases end without
  // plans, and the button then names that instead of asking for a choice.
  it.each<[string, StubAnswer, string[]]>([
    ['a failed load', 'down', ['网络连接失败', '获取失败']],
    ['an answer without plans', { rspCode: '0000', data: { billVO: BILL_VO } }, []],
  ])('after %s the button says there is nothing to repay', async (_name, body, toasts) => {
    answer = body
    const host = await open()
    expect(uiLog.toastTitles()).toEqual(toasts)
    await tapPay(host)
    // Only the last toast counts here, since a failed load has already left two of its own.
    expect(uiLog.toastTitles().at(-1)).toBe('暂时没有可还记录')
    expect(getStorageSync('billPay')).toBe('')
  })
})

/** Whether the element is drawn: neither it nor a box around it is hidden with display: none. */
function shows(element: HTMLElement): boolean {
  // Walks up through the parents, because the popup may be hidden by a box around it while its own
  // style stays untouched. It reads inline styles, which is where Vue's `v-show` puts `display:
  // none`.
  for (let el: HTMLElement | null = element; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

describe('the tips popup', () => {
  it.each([
    ['its button', (panel: HTMLElement) => panel.querySelector<HTMLButtonElement>('[data-test="repay-tips-close"]')?.click()],
    ['Escape', (panel: HTMLElement) => panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('opens from the question mark and closes with %s', async (_name, close) => {
    const host = await open()
    await page(host).find('[data-test="repay-tips-open"]').trigger('click')
    await flushPromises()
    // Searched from the body, not from the page, so the popup is found wherever in the document it
    // is rendered.
    const panel = document.body.querySelector<HTMLElement>('[data-test="repay-tips"]')
    expect(panel?.textContent).toContain('还款金额=累计逾期金额+本月待还金额')
    // Opening must move the focus to the close button, which lets keyboard users leave at once.
    expect(document.activeElement?.getAttribute('data-test')).toBe('repay-tips-close')
    expect(panel).not.toBeNull()
    expect(shows(panel!)).toBe(true)
    close(panel!)
    // The longer wait lets the popup finish closing before it is looked up again.
    await settle(350)
    const after = document.body.querySelector<HTMLElement>('[data-test="repay-tips"]')
    // Closed may mean removed from the document or merely hidden; both are accepted.
    expect(after === null || !shows(after)).toBe(true)
  })
})
