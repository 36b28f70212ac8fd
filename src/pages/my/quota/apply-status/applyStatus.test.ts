/*
 * Drives `ApplyStatus` with scripted services and checks what the page state shows after one
 * product answer. `harness` turns a `Script` into a `StatusServices` whose calls are logged in
 * order, runs the real page object on it, and gives readers that boil the state down to small
 * arrays. Tests first `await` `fetchLC103`, which also waits for the partner activation, and then
 * compare cards, counts, text and dialogs. The log matters as much as the state: an extra, missing
 * or reordered partner call fails the partner table.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GatewayResponse, MarketplaceData, MarketplaceProduct, TarnQuotaInfo, TarnResponse, UserInfo } from '@/api/types'
import { Decimal } from '@/utils/money'
import { ApplyStatus, REVIEWING_TEXT, WITHDRAW_EVENT, formatWholeAmount, percentOf, type StatusServices } from './applyStatus'

/**
 * One partner quota read: an answer, a rejection, or a promise the test settles itself to keep the
 * page in the middle of its activation.
 */
type QuotaAnswer = TarnResponse<TarnQuotaInfo[]> | 'fails' | Promise<TarnResponse<TarnQuotaInfo[]>>

interface Script {
  /**
   * The `unknown` variant lets a test send a malformed body, which the typed answer would refuse
   * at compile time.
   */
  lc103?: GatewayResponse<MarketplaceData> | 'fails' | GatewayResponse<unknown>
  /**
   * Left out means `USER`, while an explicit `null` is passed on as nobody logged in.
   */
  user?: UserInfo | null
  /**
   * Defaults to `FLOW_3_2`. With `FLOW_3_4_B` a non-member gets the activation dialog instead of
   * the completion one.
   */
  flow?: string
  /** The quota module's partner record when the page opens. */
  record?: TarnQuotaInfo
  /** Answers of the partner quota reads, in turn. */
  quota?: QuotaAnswer[]
  activeFails?: boolean
  syncFails?: boolean
}

/**
 * `loanAmount` is `unknown` and then cast, so that tests can pass text, zero or junk as an amount.
 * `extra` is spread last and so overrides the defaults.
 */
const lender = (id: number, loanAmount?: unknown, extra: MarketplaceProduct = {}): MarketplaceProduct => ({
  id,
  productName: '产品' + id,
  diversionType: 'cpa',
  loanAmount: loanAmount as MarketplaceProduct['loanAmount'],
  term: 12,
  ...extra,
})
/**
 * The `cps` type is what sends this product down the partner path. It carries no `loanAmount`,
 * since the card's figure comes from the balance in the quota record.
 */
const PARTNER: MarketplaceProduct = { id: 9001, productName: 'Orvane随借', diversionType: 'cps', term: 12, picture: 'logo.svg' }
const products = (...list: MarketplaceProduct[]): GatewayResponse<MarketplaceData> => ({ rspCode: '0000', data: { productList: list } })
/**
 * The partner envelope uses the number 0 as its success code, unlike the gateway's text `0000`
 * above. `quotaRecordOf` compares strictly, so the two cannot be swapped.
 */
const line = (record: TarnQuotaInfo): TarnResponse<TarnQuotaInfo[]> => ({ code: 0, data: [record] })
/**
 * Already synchronised (`syncStatus` 1), so no SF026 call is expected unless a test sets it to 0.
 */
const USER: UserInfo = { id: 7, syncStatus: 1, integralMember: false }

function harness(script: Script = {}) {
  // Each logged service writes its entry before it answers, so calls that reject appear here too.
  // `refreshUser` and `track` are spies and stay out of this log.
  const calls: string[] = []
  // An empty record has no `productId`, which makes the page read the partner line before it
  // decides anything.
  let record: TarnQuotaInfo = script.record ?? {}
  // Copied because `shift` below empties the queue; the script's own array must stay intact.
  const quotaAnswers = [...(script.quota ?? [])]
  // Has to return a promise, as the page chains `.catch` on the result without awaiting it.
  const refreshUser = vi.fn(() => Promise.resolve())
  const track = vi.fn()
  const services: StatusServices = {
    getLC103: () => {
      calls.push('LC103')
      const answer = script.lc103 ?? products()
      return answer === 'fails' ? Promise.reject({ message: '网络错误' }) : Promise.resolve(answer as GatewayResponse<MarketplaceData>)
    },
    syncUserToKro: (fields) => {
      calls.push('SF026 ' + String(fields.custId))
      return script.syncFails ? Promise.reject({ message: '同步失败' }) : Promise.resolve({ rspCode: '0000' })
    },
    getCreditQuota: () => {
      calls.push('getQuota')
      // A read beyond the scripted answers rejects, so an unplanned request cannot pass for a
      // successful one.
      const next = quotaAnswers.shift() ?? 'fails'
      return next === 'fails' ? Promise.reject({ message: '额度读取失败' }) : Promise.resolve(next)
    },
    activeCredit: (fields) => {
      calls.push('active ' + String(fields.productId))
      // The page ignores the content of this answer; resolving or rejecting is all that counts,
      // and the quota read that follows decides the status.
      return script.activeFails ? Promise.reject({ message: '激活失败' }) : Promise.resolve({ code: 0 })
    },
    refreshUser,
    currentUser: () => (script.user === undefined ? USER : script.user),
    flowId: () => script.flow ?? 'FLOW_3_2',
    tarnQuotaInfo: () => record,
    setTarnQuotaInfo: (info) => {
      record = info
    },
    track,
    now: () => 1_700_000_000_000,
    warn: () => undefined,
  }
  const page = new ApplyStatus(services)
  // Keeping this reference is enough: the page replaces lists inside the state object, never the
  // object itself, and the readers below look the lists up on each call.
  const state = page.state
  return {
    page,
    state,
    calls,
    refreshUser,
    track,
    record: () => record,
    approved: () => state.approvedList.map((e) => [e.name, e.loanAmount]),
    // Type and id together tell the placeholder (`default:default-reviewing`) from a partner card
    // (`cps:9001`).
    reviewing: () => state.reviewingList.map((e) => e.type + ':' + String(e.id)),
    counts: () => [state.approvedCount, state.reviewingCount, state.failedCount, state.totalCount, state.progressPercent],
  }
}

describe('application result: figures', () => {
  // Halves go up: 1 of 8 is 12.5 and shows 13, 3 of 8 is 37.5 and shows 38. The first row covers
  // the guard against dividing by zero.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [0, 1, 0],
    [1, 1, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [3, 8, 38],
  ])('%i approved of %i shows %i %%', (approved, total, percent) => {
    expect(percentOf(approved, total)).toBe(percent)
  })

  it.each<[string, string]>([
    ['0', '--'],
    ['5000', '5,000'],
    ['43000.5', '43,001'],
    ['1234567.49', '1,234,567'],
  ])('the activation dialog shows %s as %s', (total, shown) => {
    expect(formatWholeAmount(new Decimal(total))).toBe(shown)
  })

  // In the last row the missing, zero and non-numeric amounts become `--` and are left out of the
  // sum, so the total is 1999.99, yet all four cards still count as approved.
  it.each<[string, unknown[], [string, unknown][], string]>([
    ['whole amounts', [2000, 3000], [['产品1', 2000], ['产品2', 3000]], '5000.00'],
    ['decimals that binary floats get wrong', [0.1, 0.2], [['产品1', 0.1], ['产品2', 0.2]], '0.30'],
    ['amounts sent as text', ['8000.50', '20000', '15000.25'], [['产品1', 8000.5], ['产品2', 20000], ['产品3', 15000.25]], '43000.75'],
    ['a product without an amount or with 0', [undefined, 0, 'abc', 1999.99], [['产品1', '--'], ['产品2', '--'], ['产品3', '--'], ['产品4', 1999.99]], '1999.99'],
  ])('other lenders only, %s: all approved at once, the total summed in decimals', async (_name, amounts, approved, total) => {
    const h = harness({ lc103: products(...amounts.map((amount, i) => lender(i + 1, amount))) })
    await h.page.fetchLC103()
    expect(h.approved()).toEqual(approved)
    expect(h.reviewing()).toEqual([])
    expect(h.counts()).toEqual([amounts.length, 0, 0, amounts.length, 100])
    expect(h.page.totalLoanAmount.toFixed(2)).toBe(total)
    expect(h.state.statusDesc).toBe('恭喜您获得总额度' + total + '元,额度为产品额度的总和')
    expect(h.state.statusFace).toBe('success')
    expect([h.state.showCompleteDialog, h.state.showActivateSuccessDialog]).toEqual([true, false])
    // Without a `cps` product the partner is never contacted.
    expect(h.calls).toEqual(['LC103'])
    expect(h.refreshUser).toHaveBeenCalledTimes(1)
  })
})

describe('application result: the dialogs when nothing is under review', () => {
  it.each<[string, string, UserInfo, boolean]>([
    ['flow 3.4 B, a non-member', 'FLOW_3_4_B', USER, true],
    ['flow 3.4 B, a member', 'FLOW_3_4_B', { ...USER, integralMember: true }, false],
    ['flow 3.2, a non-member', 'FLOW_3_2', USER, false],
  ])('%s gets the activation dialog: %s', async (_name, flow, user, activation) => {
    const h = harness({ flow, user, lc103: products(lender(1, 2000), lender(2, 3000)) })
    await h.page.fetchLC103()
    expect(h.state.showActivateSuccessDialog).toBe(activation)
    expect(h.state.showCompleteDialog).toBe(!activation)
  })

  it.each<[string, UserInfo, boolean]>([
    ['a non-member is invited', USER, true],
    ['a member only closes the dialog', { ...USER, integralMember: true }, false],
  ])('"立即提现" of the activation dialog: %s', async (_name, user, invited) => {
    const h = harness({ flow: 'FLOW_3_4_B', user, lc103: products(lender(1, 2000)) })
    await h.page.fetchLC103()
    h.page.withdrawFromActivation()
    expect(h.state.showActivateSuccessDialog).toBe(false)
    expect(h.state.showInvitePopup).toBe(invited)
    expect(h.track).toHaveBeenCalledWith(WITHDRAW_EVENT)
  })
})

describe('application result: the partner line', () => {
  // The `productId` is what makes a held record usable; without it the page would read the line
  // again.
  const ORV = { productId: 'ORV-001' }

  // Columns after the name: the script, the partner calls expected after LC103, the approved cards
  // and the reviewing cards. Whatever goes wrong before the line is known to be active ends in the
  // default card, whereas a failed extra read for the balance keeps the approval and shows `--`.
  it.each<[string, Script, string[], [string, unknown][], string[]]>([
    [
      'not activated, accepted, re-read active with a balance',
      { record: { ...ORV, creditStatus: 'NON' }, quota: [line({ ...ORV, creditStatus: 'SUCC', balance: 3000 })] },
      ['active ORV-001', 'getQuota'],
      [['Orvane随借', 3000]],
      [],
    ],
    [
      'not activated, re-read still under review',
      { record: { ...ORV, creditStatus: 'NON' }, quota: [line({ ...ORV, creditStatus: 'APPLY' })] },
      ['active ORV-001', 'getQuota'],
      [],
      ['default:default-reviewing'],
    ],
    [
      'no record held yet: read first, then activated',
      { quota: [line({ ...ORV, creditStatus: 'NON' }), line({ ...ORV, creditStatus: 'SUCC', balance: '2500.50' })] },
      ['getQuota', 'active ORV-001', 'getQuota'],
      [['Orvane随借', 2500.5]],
      [],
    ],
    [
      'active with a balance already held: nothing is asked',
      { record: { ...ORV, creditStatus: 'SUCC', balance: 30000 } },
      [],
      [['Orvane随借', 30000]],
      [],
    ],
    [
      'active without balance or line: asked once more, still none',
      { record: { ...ORV, creditStatus: 'SUCC' }, quota: [line({ ...ORV, creditStatus: 'SUCC' })] },
      ['getQuota'],
      [['Orvane随借', '--']],
      [],
    ],
    [
      'active without figures, and the extra read fails',
      { record: { ...ORV, creditStatus: 'SUCC' }, quota: ['fails'] },
      ['getQuota'],
      [['Orvane随借', '--']],
      [],
    ],
    ['refused', { record: { ...ORV, creditStatus: 'FAIL' } }, [], [], ['default:default-reviewing']],
    ['the first quota read fails', { quota: ['fails'] }, ['getQuota'], [], ['default:default-reviewing']],
    ['a quota answer that is not code 0', { quota: [{ code: '0000', data: [{ ...ORV, creditStatus: 'SUCC', balance: 1 }] }] }, ['getQuota'], [], ['default:default-reviewing']],
    ['the activation fails', { record: { ...ORV, creditStatus: 'NON' }, activeFails: true }, ['active ORV-001'], [], ['default:default-reviewing']],
    ['the re-read after the activation fails', { record: { ...ORV, creditStatus: 'NON' }, quota: ['fails'] }, ['active ORV-001', 'getQuota'], [], ['default:default-reviewing']],
    [
      'the user is synchronised first when not yet',
      { user: { ...USER, syncStatus: 0 }, record: { ...ORV, creditStatus: 'SUCC', balance: 100 } },
      ['SF026 7'],
      [['Orvane随借', 100]],
      [],
    ],
    [
      'the synchronisation fails',
      { user: { ...USER, syncStatus: 0 }, syncFails: true, record: { ...ORV, creditStatus: 'SUCC', balance: 100 } },
      ['SF026 7'],
      [],
      ['default:default-reviewing'],
    ],
  ])('%s', async (_name, script, partnerCalls, approved, reviewing) => {
    const h = harness({ ...script, lc103: products(PARTNER) })
    await h.page.fetchLC103()
    expect(h.calls).toEqual(['LC103', ...partnerCalls])
    expect(h.approved()).toEqual(approved)
    expect(h.reviewing()).toEqual(reviewing)
    const done = reviewing.length === 0
    // Either way there is one card in total: the partner card moves to the approved list or turns
    // back into the default one.
    expect(h.counts()).toEqual(done ? [1, 0, 0, 1, 100] : [0, 1, 0, 1, 0])
    expect(h.state.statusDesc).toBe(done ? '恭喜您获得总额度' + h.page.totalLoanAmount.toFixed(2) + '元,额度为产品额度的总和' : REVIEWING_TEXT)
    expect(h.state.showCompleteDialog).toBe(done)
  })

  it('keeps the partner record it read in the quota module, so a tap on the partner card finds the balance', async () => {
    const h = harness({ lc103: products(PARTNER), quota: [line({ productId: 'ORV-001', creditStatus: 'NON' }), line({ productId: 'ORV-001', creditStatus: 'SUCC', balance: 3000 })] })
    await h.page.fetchLC103()
    expect(h.record()).toEqual({ productId: 'ORV-001', creditStatus: 'SUCC', balance: 3000 })
    expect(h.state.approvedList[0]).toMatchObject({ id: 9001, diversionType: 'cps', actionText: '立即提现', status: 'approved' })
  })

  it('shows the other lenders at once but keeps the counts and the status until the activation ends', async () => {
    // A placeholder until the promise on the next line, whose executor runs synchronously, swaps
    // in its `resolve`.
    let answer = (_value: TarnResponse<TarnQuotaInfo[]>) => undefined as void
    const held = new Promise<TarnResponse<TarnQuotaInfo[]>>((resolve) => (answer = resolve))
    const h = harness({ lc103: products(PARTNER, lender(2, 2000), lender(3, 3000)), record: { productId: 'ORV-001', creditStatus: 'NON' }, quota: [held] })
    // Not awaited yet: `fetchLC103` waits for the activation, which hangs on `held` until the test
    // answers.
    const loading = h.page.fetchLC103()
    await vi.waitFor(() => expect(h.calls).toContain('getQuota'))
    expect(h.approved()).toEqual([['产品2', 2000], ['产品3', 3000]])
    expect(h.reviewing()).toEqual(['cps:9001'])
    // These are still the initial counts, although the lists already hold two approved cards and
    // one under review. They are recalculated when the activation ends.
    expect(h.counts()).toEqual([0, 1, 0, 1, 0])
    expect(h.state.statusDesc).toBe(REVIEWING_TEXT)
    answer(line({ productId: 'ORV-001', creditStatus: 'SUCC', balance: 3000 }))
    await loading
    expect(h.approved()).toEqual([['产品2', 2000], ['产品3', 3000], ['Orvane随借', 3000]])
    expect(h.counts()).toEqual([3, 0, 0, 3, 100])
    expect(h.state.statusDesc).toBe('恭喜您获得总额度8000.00元,额度为产品额度的总和')
  })

  it('puts the default card back after the lenders when the partner step fails, and no dialog opens', async () => {
    const h = harness({ lc103: products(lender(1, 2000), PARTNER, lender(2, 3000)), record: { productId: 'ORV-001', creditStatus: 'APPLY' } })
    await h.page.fetchLC103()
    expect(h.approved()).toEqual([['产品1', 2000], ['产品2', 3000]])
    expect(h.reviewing()).toEqual(['default:default-reviewing'])
    // Two approved of three cards is 66.7, rounded to 67.
    expect(h.counts()).toEqual([2, 1, 0, 3, 67])
    expect(h.state.statusDesc).toBe(REVIEWING_TEXT)
    expect([h.state.showCompleteDialog, h.state.showActivateSuccessDialog]).toEqual([false, false])
  })

  it('handles only the first of two partner products', async () => {
    // Both products are `cps`, so the second is neither picked as the partner nor listed among the
    // lenders, and it leaves no card.
    const h = harness({ lc103: products(PARTNER, { ...PARTNER, id: 9009, productName: '另一个' }), record: { productId: 'ORV-001', creditStatus: 'SUCC', balance: 10 } })
    await h.page.fetchLC103()
    expect(h.approved()).toEqual([['Orvane随借', 10]])
    expect(h.counts()).toEqual([1, 0, 0, 1, 100])
  })
})

describe('application result: answers without products', () => {
  // The last column is the number of user refreshes: a rejected call returns before the refresh,
  // while an answer without products still reaches it.
  it.each<[string, Script['lc103'], number]>([
    ['the call fails', 'fails', 0],
    ['an empty list', products(), 1],
    ['a business error', { rspCode: '9999', rspMsg: '系统繁忙' }, 1],
    ['data that is not a record', { rspCode: '0000', data: '<html>' }, 1],
    ['a list of junk', { rspCode: '0000', data: { productList: [null, 'x', 3] } }, 1],
  ])('%s: the reviewing picture stays, no dialog', async (_name, lc103, refreshes) => {
    const h = harness({ lc103 })
    await h.page.fetchLC103()
    expect(h.reviewing()).toEqual(['default:default-reviewing'])
    // The statistics are not recalculated on this path, so the starting figures remain: one
    // default card, 0 per cent.
    expect(h.counts()).toEqual([0, 1, 0, 1, 0])
    expect(h.state.statusDesc).toBe(REVIEWING_TEXT)
    expect(h.state.lc103).toMatchObject({ completed: true, hasProduct: false })
    expect([h.state.showCompleteDialog, h.state.showActivateSuccessDialog]).toEqual([false, false])
    expect(h.refreshUser).toHaveBeenCalledTimes(refreshes)
  })
})
