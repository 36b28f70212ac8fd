/*
 * Runs the quota module inside a real Vuex store, with the API functions mocked and the fake flow
 * services recording logs, toasts and navigations. Each test starts from a new store with a small
 * user module beside it, because the marketplace fetch depends on the user record. Tests drive the
 * module through dispatch and commit, then read the state or the recorded effects. Taps also pass
 * through `followLoanTap`, so a navigation seen here is the joint result of the action and its
 * caller. Where timing matters, a promise is held open and settled by hand, which lets a test
 * choose whether an answer lands before or after a newer load, a duplicate or a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { MarketplaceProduct, TarnQuotaInfo } from '@/api/types'
import { followLoanTap } from '@/composables/useQuota'
import { useFakeFlowServices, type FakeFlowServices } from '@/utils/flowServices'
import { createQuotaModule, type ApplyRecordActionPayload, type QuotaState } from './quota'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must exist
 * by then; `vi.hoisted` lifts this object along with them.
 */
const api = vi.hoisted(() => ({
  getLC106: vi.fn(),
  getLC107: vi.fn(),
  getCreditQuota: vi.fn(),
  getCashList: vi.fn(),
  activeCredit: vi.fn(),
}))
// The factory replaces the whole module, so an API function the quota module starts to import from
// here has to be added to this list as well.
vi.mock('@/api/business', () => ({ getLC106: api.getLC106, getLC107: api.getLC107 }))
vi.mock('@/api/tarn-credit', () => ({ getCreditQuota: api.getCreditQuota, getCashList: api.getCashList, activeCredit: api.activeCredit }))

interface Root {
  user: { info: Record<string, unknown> | null }
  quota: QuotaState
}

/**
 * These are reassigned before each test. Helpers read them when called, so nothing evaluated while
 * the tests are being collected may use their values.
 */
let store: Store<Root>
let fake: FakeFlowServices
let restore: () => void
let user: Record<string, unknown> | null

/**
 * The `user` variable is read when the store is created, so it has to be set before this call. A
 * later change of user goes through `user/SET_USER`.
 */
function makeStore() {
  const userModule = { namespaced: true, state: () => ({ info: user }), mutations: { SET_USER: (s: Root['user'], info: Root['user']['info']) => (s.info = info) } }
  return createStore<Root>({
    modules: { quota: createQuotaModule() as never, user: userModule },
  })
}

beforeEach(() => {
  // `mockReset` also drops queued one-time answers, so one that a test left unused cannot be
  // served to the next test.
  for (const fn of Object.values(api)) fn.mockReset()
  // `hasMatchedProduct` is on by default because the marketplace fetch sends nothing without it.
  user = { id: 1, hasMatchedProduct: true }
  ;({ fake, restore } = useFakeFlowServices())
  // Built last, since the user module takes its initial state from the `user` assigned above.
  store = makeStore()
})
afterEach(() => restore())

/**
 * A function rather than a saved object, so each check reads the state the store holds at that
 * moment.
 */
const q = () => store.state.quota
/**
 * The two services answer in different envelopes: the marketplace calls succeed with `rspCode`
 * '0000', the partner calls with a numeric `code` of 0. Mixing the two helpers up makes an answer
 * count as unsuccessful. `extra` puts fields beside `data`, which is where the click record
 * carries its link.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ rspCode: '0000', rspMsg: '成功', data, ...extra })
const tarnOk = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * `over` is spread last and can replace any default. `product(3)` is a 'uv' product named P3 with
 * a loan amount of 3000 and `urlType` 2.
 */
const product = (id: number, over: MarketplaceProduct = {}): MarketplaceProduct => ({ id, productName: 'P' + id, loanAmount: 1000 * id, diversionType: 'uv', urlType: 2, ...over })
/**
 * A partner product is recognised by the 'cps' type. Its amount of 50000 differs from the balances
 * used in the tests, so a replaced amount shows up clearly.
 */
const cps = (id: number) => product(id, { diversionType: 'cps', loanAmount: 50000 })
const market = (productList: MarketplaceProduct[], more: Record<string, unknown> = {}) => ok({ productList, ...more })
/**
 * Leaving out `repayDue` keeps the repay record untouched, while 0 is stored as a real "nothing
 * due". The record is written by mutation, so no partner read takes place.
 */
const setPartner = (info: TarnQuotaInfo, repayDue?: unknown) => {
  store.commit('quota/SET_TARN_QUOTA_INFO', info)
  if (repayDue !== undefined) store.commit('quota/SET_REPAY_OBJ', { thisIssueShouldBeReturned: repayDue })
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
/**
 * A timer callback runs after the pending promise callbacks, so follow-up work that a dispatch did
 * not wait for can settle before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Renewed before each test. The table of reset cases reaches it through closures, because its rows
 * are built before any test has run.
 */
let held: ReturnType<typeof deferred<unknown>>
beforeEach(() => {
  held = deferred<unknown>()
})

describe('marketplace fetch', () => {
  // The list is filled first, so the check tells "left alone" apart from "was empty anyway".
  it('sends nothing for a user without matched products, and the lists stay', async () => {
    store.commit('quota/SET_MARKETPLACE_LIST', [product(1)])
    store.commit('user/SET_USER', { id: 1 })
    expect(await store.dispatch('quota/fetchMarketplaceProduct')).toBeUndefined()
    expect(api.getLC106).not.toHaveBeenCalled()
    expect(q().marketplaceList).toHaveLength(1)
  })

  describe('the partner product rule', () => {
    // The partner product stays listed only for an active line ('SUCC') with nothing due. Its
    // amount then becomes the balance: 50000 turns into 3000, or into 0 when the balance is
    // missing. In the last row the line is active too, but 120.50 is due, so the product goes.
    it.each<[string, TarnQuotaInfo, unknown, MarketplaceProduct[] | 'removed']>([
      ['active line: the partner balance in its place', { creditStatus: 'SUCC', balance: 3000 }, undefined,
        [product(1), { ...cps(2), loanAmount: 3000, _isReplacedByTarn: true }, product(3)]],
      ['active line without balance: amount 0', { creditStatus: 'SUCC' }, undefined,
        [product(1), { ...cps(2), loanAmount: 0, _isReplacedByTarn: true }, product(3)]],
      ['activation requested', { creditStatus: 'APPLY', balance: 3000 }, undefined, 'removed'],
      ['not activated', { creditStatus: 'NON' }, undefined, 'removed'],
      ['refused', { creditStatus: 'FAIL' }, undefined, 'removed'],
      ['no partner record', {}, undefined, 'removed'],
      ['active line with an amount due', { creditStatus: 'SUCC', balance: 3000 }, '120.50', 'removed'],
    ])('%s', async (_name, info, due, expected) => {
      setPartner(info, due)
      api.getLC106.mockResolvedValue(market([product(1), cps(2), product(3)]))
      await store.dispatch('quota/fetchMarketplaceProduct')
      expect(q().marketplaceList).toEqual(expected === 'removed' ? [product(1), product(3)] : expected)
      // The count follows the list after the rule has run: 3 when the product is replaced, 2 when
      // it is removed.
      expect(q().pendingOrdersCount).toBe(q().marketplaceList.length)
      // The cached partner product is the one from the answer, still at 50000 and without the
      // replacement mark, even when the list no longer shows it.
      expect(q().cpsProduct).toEqual(cps(2))
    })

    // There is no partner record here, so the first 'cps' product is removed and cached. The
    // second passes through as an ordinary entry with its own amount.
    it('treats only the first partner product', async () => {
      api.getLC106.mockResolvedValue(market([cps(1), cps(2)]))
      await store.dispatch('quota/fetchMarketplaceProduct')
      expect(q().marketplaceList).toEqual([cps(2)])
      expect(q().cpsProduct).toEqual(cps(1))
    })
  })

  it('sends LC103 with the fields, keeps the first-hit time and asks for the partner quota once for added products', async () => {
    api.getLC106.mockResolvedValue(market([product(1)], { firstHitTime: 1700000000000, addProductList: [cps(9)] }))
    // The partner read set off by the added products fails on purpose: the marketplace fetch must
    // still resolve, and the failure shows up only as a log entry.
    api.getCreditQuota.mockRejectedValue({ message: '网络异常' })
    await store.dispatch('quota/fetchMarketplaceProduct', { top: 'Y' })
    expect(api.getLC106).toHaveBeenCalledWith({ top: 'Y' })
    expect(api.getCreditQuota).toHaveBeenCalledOnce()
    expect(q().firstHitTime).toBe(1700000000000)
    expect(q().topMarketplaceList).toEqual([product(1)])
    expect(fake.logs.some((l) => l.args[0] === '调用Orvane授信接口失败:')).toBe(true)
  })

  it('a main answer without a partner product or first-hit time keeps the cached ones, and asks the partner nothing', async () => {
    api.getLC106.mockResolvedValueOnce(market([cps(1)], { firstHitTime: '2024-01-01 10:00:00' }))
    await store.dispatch('quota/fetchMarketplaceProduct')
    // An `addProductList` that is present but empty must not trigger the partner read, and a
    // missing `firstHitTime` must not clear the stored one.
    api.getLC106.mockResolvedValueOnce(market([product(2)], { addProductList: [] }))
    await store.dispatch('quota/fetchMarketplaceProduct')
    expect(q().cpsProduct).toEqual(cps(1))
    expect(q().firstHitTime).toBe('2024-01-01 10:00:00')
    expect(q().marketplaceList).toEqual([product(2)])
    expect(api.getCreditQuota).not.toHaveBeenCalled()
  })

  // Index 4 is past the end of 3 products and falls back to 0; with 5 products it is the last
  // valid position and is kept.
  it.each([
    [4, 3, 0],
    [4, 5, 4],
  ])('a top list with stored index %i and %i products gives index %i; the partner product cache is left alone', async (index, length, expected) => {
    store.commit('quota/SET_CURRENT_TOP_MARKETPLACE_INDEX', index)
    // One entry more than `length` is sent, since the partner product drops out without an active
    // line. For 3 that is products 1 and 2, the partner product and product 100, which leaves 3.
    api.getLC106.mockResolvedValue(market([...Array.from({ length: length - 1 }, (_, i) => product(i + 1)), cps(99)].concat(product(100))))
    await store.dispatch('quota/fetchMarketplaceProduct', { top: 'Y' })
    expect(q().topMarketplaceList).toHaveLength(length)
    expect(q().currentTopMarketplaceIndex).toBe(expected)
    // The removal rule works on the top list as well, but only a main load writes the partner
    // product cache.
    expect(q().cpsProduct).toBeNull()
  })

  it.each([
    ['main', {}, 'marketplaceList'],
    ['top', { top: 'Y' }, 'topMarketplaceList'],
  ] as const)('an answer without a list empties the %s list', async (_name, fields, key) => {
    store.commit('quota/SET_MARKETPLACE_LIST', [product(1)])
    store.commit('quota/SET_TOP_MARKETPLACE_LIST', [product(2)])
    store.commit('quota/SET_CURRENT_TOP_MARKETPLACE_INDEX', 1)
    // The answer does hold a product, yet `rspCode` 200 is not the success code here, so it counts
    // as having no list.
    api.getLC106.mockResolvedValue({ rspCode: 200, data: { productList: [product(3)] } })
    await store.dispatch('quota/fetchMarketplaceProduct', fields)
    expect(q()[key]).toEqual([])
    // Emptying the top list must also move the index back to 0, or it would point past the end.
    // The main list belongs to the other load and keeps its product.
    if (key === 'topMarketplaceList') {
      expect(q().currentTopMarketplaceIndex).toBe(0)
      expect(q().marketplaceList).toEqual([product(1)])
    }
  })

  // The list and its count are cleared together, so no count is left without entries. The
  // rejection still reaches the caller, and the loading flag ends false.
  it('a failed main load empties the main list and fails', async () => {
    store.commit('quota/SET_MARKETPLACE_LIST', [product(1)])
    store.commit('quota/SET_PENDING_ORDERS_COUNT', 1)
    api.getLC106.mockRejectedValue({ message: '请求超时', code: undefined })
    await expect(store.dispatch('quota/fetchMarketplaceProduct')).rejects.toMatchObject({ message: '请求超时' })
    expect(q().marketplaceList).toEqual([])
    expect(q().pendingOrdersCount).toBe(0)
    expect(q().marketplaceLoading).toBe(false)
  })

  // Unlike a main load, a failing top load clears nothing; the two lists hold different products
  // so that a mix-up would be noticed.
  it('a failed top load keeps the main list and the top list', async () => {
    store.commit('quota/SET_MARKETPLACE_LIST', [product(1)])
    store.commit('quota/SET_PENDING_ORDERS_COUNT', 1)
    store.commit('quota/SET_TOP_MARKETPLACE_LIST', [product(2)])
    api.getLC106.mockRejectedValue({ message: '系统繁忙', code: '9999' })
    await expect(store.dispatch('quota/fetchMarketplaceProduct', { top: 'Y' })).rejects.toMatchObject({ code: '9999' })
    expect(q().marketplaceList).toEqual([product(1)])
    expect(q().pendingOrdersCount).toBe(1)
    expect(q().topMarketplaceList).toEqual([product(2)])
  })

  // First the two answers land in reverse order, then an older load fails after a newer one has
  // succeeded. Neither latecomer may touch the list.
  it('applies only the newest answer of a list; a slow earlier answer or failure is dropped', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getLC106.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = store.dispatch('quota/fetchMarketplaceProduct')
    const b = store.dispatch('quota/fetchMarketplaceProduct')
    expect(q().marketplaceLoading).toBe(true)
    second.resolve(market([product(2)], { firstHitTime: 2 }))
    await b
    // The newer answer is in, but the first request is still open, so the flag has to stay up
    // until both have settled.
    expect(q().marketplaceLoading).toBe(true)
    first.resolve(market([product(1)], { firstHitTime: 1 }))
    await a
    expect(q().marketplaceList).toEqual([product(2)])
    // The first-hit time obeys the same rule as the list: the dropped answer carried 1 and must
    // not overwrite 2.
    expect(q().firstHitTime).toBe(2)
    expect(q().marketplaceLoading).toBe(false)

    const third = deferred<unknown>()
    api.getLC106.mockReturnValueOnce(third.promise).mockResolvedValueOnce(market([product(4)]))
    const c = store.dispatch('quota/fetchMarketplaceProduct')
    await store.dispatch('quota/fetchMarketplaceProduct')
    third.reject({ message: '请求超时' })
    // Dropping concerns the state only. The caller of the older load still receives its rejection.
    await expect(c).rejects.toEqual({ message: '请求超时' })
    expect(q().marketplaceList).toEqual([product(4)])
  })

  // "Newest" is judged per list. If both loads shared one counter, the later top load would make
  // the main answer look outdated and it would be lost.
  it('a main and a top load side by side each keep their own answer', async () => {
    const main = deferred<unknown>()
    api.getLC106.mockReturnValueOnce(main.promise).mockResolvedValueOnce(market([product(7)]))
    const a = store.dispatch('quota/fetchMarketplaceProduct')
    await store.dispatch('quota/fetchMarketplaceProduct', { top: 'Y' })
    main.resolve(market([product(1)]))
    await a
    expect(q().marketplaceList).toEqual([product(1)])
    expect(q().topMarketplaceList).toEqual([product(7)])
  })

  // The refused load must neither clear the list as other failures do nor count as the newest one.
  // If it counted, the answer of the first load would be dropped and product 9 would stay.
  it('a load refused as a duplicate changes nothing: the identical load in flight still applies', async () => {
    const first = deferred<unknown>()
    api.getLC106.mockReturnValueOnce(first.promise).mockRejectedValueOnce({ message: '重复请求' })
    store.commit('quota/SET_MARKETPLACE_LIST', [product(9)])
    const a = store.dispatch('quota/fetchMarketplaceProduct')
    await expect(store.dispatch('quota/fetchMarketplaceProduct')).rejects.toEqual({ message: '重复请求' })
    expect(q().marketplaceList).toEqual([product(9)])
    first.resolve(market([product(1)]))
    await a
    expect(q().marketplaceList).toEqual([product(1)])
  })

  // The request was sent before the reset, so its answer is discarded whole: neither the list nor
  // the first-hit time of the new session may take it.
  it('an answer that lands after the reset belongs to the old session', async () => {
    const first = deferred<unknown>()
    api.getLC106.mockReturnValueOnce(first.promise)
    const a = store.dispatch('quota/fetchMarketplaceProduct')
    store.commit('quota/RESET_QUOTA_STATE')
    first.resolve(market([product(1)], { firstHitTime: 5 }))
    await a
    expect(q().marketplaceList).toEqual([])
    expect(q().firstHitTime).toBeNull()
  })
})

describe('partner quota and cash list', () => {
  // Two records arrive and only the first is kept, with its balance still a string. Its 'SUCC'
  // status is what sets off the cash list read.
  it('stores the first record; an active line also loads the cash list', async () => {
    api.getCreditQuota.mockResolvedValue(tarnOk([{ productId: 'P1', creditStatus: 'SUCC', balance: '3000' }, { productId: 'P2' }]))
    api.getCashList.mockResolvedValue(tarnOk({ topInformation: { thisIssueShouldBeReturned: '88.00' }, CASH: [{ id: 1 }] }))
    await store.dispatch('quota/fetchTarnQuota')
    expect(q().tarnQuotaInfo).toEqual({ productId: 'P1', creditStatus: 'SUCC', balance: '3000' })
    expect(q().repayObj).toEqual({ thisIssueShouldBeReturned: '88.00' })
    expect(q().cashList).toEqual([{ id: 1 }])
  })

  // The first two rows carry an active line under codes that mean success elsewhere, but not for
  // the partner. A record is stored beforehand so that the emptying can be seen, and without an
  // active line the cash list is not requested.
  it.each([
    ['code "0000"', { code: '0000', data: [{ creditStatus: 'SUCC' }] }],
    ['code 200', { code: 200, data: [{ creditStatus: 'SUCC' }] }],
    ['an empty list', tarnOk([])],
  ])('%s empties the quota record', async (_name, answer) => {
    setPartner({ creditStatus: 'SUCC', balance: 1 })
    api.getCreditQuota.mockResolvedValue(answer)
    await store.dispatch('quota/fetchTarnQuota')
    expect(q().tarnQuotaInfo).toEqual({})
    expect(api.getCashList).not.toHaveBeenCalled()
  })

  // The old record must not outlive a failed read, since the marketplace rule would go on listing
  // the partner product by it.
  it('a failed read empties the record and fails', async () => {
    setPartner({ creditStatus: 'SUCC', balance: 1 })
    api.getCreditQuota.mockRejectedValue({ message: '合作平台登录中，请稍后重试' })
    await expect(store.dispatch('quota/fetchTarnQuota')).rejects.toEqual({ message: '合作平台登录中，请稍后重试' })
    expect(q().tarnQuotaInfo).toEqual({})
  })

  // The record is stored before the cash list is requested, so a failure of the second step does
  // not undo the first.
  it('a failed cash list keeps the quota record just read and fails', async () => {
    api.getCreditQuota.mockResolvedValue(tarnOk([{ productId: 'P1', creditStatus: 'SUCC', balance: 10 }]))
    api.getCashList.mockRejectedValue({ message: '网络异常' })
    await expect(store.dispatch('quota/fetchTarnQuota')).rejects.toMatchObject({ message: '网络异常' })
    expect(q().tarnQuotaInfo).toEqual({ productId: 'P1', creditStatus: 'SUCC', balance: 10 })
  })

  // An active line lists the partner product only while nothing is due; a cash list that cannot
  // be read must not make a due amount disappear.
  describe('a failed cash list never hides an amount due', () => {
    const line = tarnOk([{ productId: 'P1', creditStatus: 'SUCC', balance: 10 }])
    // What the main list looks like when the rule keeps the partner product: its amount is the
    // balance of 10 instead of 50000, and it carries the replacement mark.
    const listed = [{ ...cps(1), loanAmount: 10, _isReplacedByTarn: true }, product(2)]
    const cashOk = (due: unknown) => tarnOk({ topInformation: { thisIssueShouldBeReturned: due }, CASH: [{ id: 7 }] })
    // One shared object, because the loop below recognises a failing read by comparing identity.
    const fail = { message: '网络异常' }

    // Each row gives the cash list reads in order, then the list shown and the repay and cash
    // records left. In the first row 88.00 is due and the second read fails; the amount stays, so
    // only product 2 is listed. In the third row no read ever succeeded, so what is due is unknown
    // and the product stays out although the repay record is empty.
    it.each<[string, unknown[], MarketplaceProduct[], unknown, unknown[]]>([
      ['due, then the read fails: what is due stays', [cashOk('88.00'), fail], [product(2)], { thisIssueShouldBeReturned: '88.00' }, [{ id: 7 }]],
      ['nothing due, then the read fails: still nothing due', [cashOk(0), fail], listed, { thisIssueShouldBeReturned: 0 }, [{ id: 7 }]],
      ['never read in this session: the product stays out', [fail], [product(2)], {}, []],
      ['failed, then read with nothing due: listed again', [fail, cashOk(0)], listed, { thisIssueShouldBeReturned: 0 }, [{ id: 7 }]],
    ])('%s', async (_name, reads, shown, repayObj, cashList) => {
      api.getCreditQuota.mockResolvedValue(line)
      for (const read of reads) {
        if (read === fail) api.getCashList.mockRejectedValueOnce(fail)
        else api.getCashList.mockResolvedValueOnce(read)
        // A failing cash list rejects the dispatch. That is swallowed here because the test is
        // about the state left for the marketplace load.
        await store.dispatch('quota/fetchTarnQuota').catch(() => undefined)
      }
      api.getLC106.mockResolvedValue(market([cps(1), product(2)]))
      await store.dispatch('quota/fetchMarketplaceProduct', {})
      expect(q().marketplaceList).toEqual(shown)
      expect(q().repayObj).toEqual(repayObj)
      expect(q().cashList).toEqual(cashList)
    })

    // The partner record is set by mutation after the reset, with no cash list read. The product
    // is listed only if the mark of the earlier failure went away with the old session.
    it('a new session forgets that the read failed', async () => {
      api.getCreditQuota.mockResolvedValue(line)
      api.getCashList.mockRejectedValueOnce(fail)
      await store.dispatch('quota/fetchTarnQuota').catch(() => undefined)
      store.commit('quota/RESET_QUOTA_STATE')
      setPartner({ creditStatus: 'SUCC', balance: 10 })
      api.getLC106.mockResolvedValue(market([cps(1), product(2)]))
      await store.dispatch('quota/fetchMarketplaceProduct', {})
      expect(q().marketplaceList).toEqual(listed)
    })
  })

  // Other failures empty the record, but a duplicate means that an identical read is still under
  // way. Clearing here would hide the partner product until that read answered.
  it('a quota read refused as a duplicate keeps the record: the marketplace rule still sees the active line', async () => {
    setPartner({ productId: 'P1', creditStatus: 'SUCC', balance: 10 })
    const first = deferred<unknown>()
    api.getCreditQuota.mockReturnValueOnce(first.promise).mockRejectedValueOnce({ message: '重复请求' })
    const inFlight = store.dispatch('quota/fetchTarnQuota')
    await expect(store.dispatch('quota/fetchTarnQuota')).rejects.toEqual({ message: '重复请求' })
    api.getLC106.mockResolvedValue(market([cps(1)]))
    await store.dispatch('quota/fetchMarketplaceProduct')
    expect(q().marketplaceList).toEqual([{ ...cps(1), loanAmount: 10, _isReplacedByTarn: true }])
    api.getCashList.mockResolvedValue(tarnOk({ CASH: [] }))
    // The balance of 20 differs from the stored 10, which proves that the read in flight is still
    // applied after the refusal of its twin.
    first.resolve(tarnOk([{ productId: 'P1', creditStatus: 'SUCC', balance: 20 }]))
    await inFlight
    expect(q().tarnQuotaInfo.balance).toBe(20)
  })

  // Losing the amount due here would let the marketplace rule list the partner product again while
  // 88.00 is still owed.
  it('a cash list refused as a duplicate keeps what is due', async () => {
    store.commit('quota/SET_REPAY_OBJ', { thisIssueShouldBeReturned: '88.00' })
    store.commit('quota/SET_CASH_LIST', [{ id: 1 }])
    api.getCashList.mockRejectedValueOnce({ message: '重复请求' })
    await expect(store.dispatch('quota/fetchCashList')).rejects.toEqual({ message: '重复请求' })
    expect(q().repayObj).toEqual({ thisIssueShouldBeReturned: '88.00' })
    expect(q().cashList).toEqual([{ id: 1 }])
  })

  // Code 200 is not the partner's success code, so the entry with id 2 is ignored and the stored
  // entry is cleared.
  it('a cash list answer with another code empties both', async () => {
    store.commit('quota/SET_CASH_LIST', [{ id: 1 }])
    api.getCashList.mockResolvedValue({ code: 200, data: { CASH: [{ id: 2 }] } })
    await store.dispatch('quota/fetchCashList')
    expect(q().cashList).toEqual([])
  })
})

describe('activation', () => {
  // This failure is a real Error raised before any request, hence `toThrow`. The mocked API
  // failures are plain objects and are compared by content instead.
  it('without a product id and no quota record: fails and sends nothing', async () => {
    await expect(store.dispatch('quota/activateTarnCredit')).rejects.toThrow('产品ID不存在，请先获取额度信息')
    expect(api.activeCredit).not.toHaveBeenCalled()
  })

  // The product id comes from the stored record. On success only `creditStatus` changes, from
  // 'NON' to 'APPLY'; the other fields stay.
  it('with the stored product: marks the line as requested on code 0', async () => {
    setPartner({ productId: 'P1', creditStatus: 'NON', balance: 0 })
    api.activeCredit.mockResolvedValue(tarnOk(null))
    await store.dispatch('quota/activateTarnCredit')
    expect(api.activeCredit).toHaveBeenCalledWith({ productId: 'P1', requestType: 'credit' })
    expect(q().tarnQuotaInfo).toEqual({ productId: 'P1', creditStatus: 'APPLY', balance: 0 })
  })

  // While the activation is open, a quota read may store another record. The third row stores one
  // with equal contents and still expects 'NON', so comparing field values is not enough: the
  // module has to notice that the record was stored again.
  it.each<[string, TarnQuotaInfo | null, TarnQuotaInfo]>([
    ['nothing newer arrived: requested', null, { productId: 'P1', creditStatus: 'APPLY', balance: 0 }],
    ['a newer record arrived meanwhile: it stays', { productId: 'P1', creditStatus: 'SUCC', balance: 500 }, { productId: 'P1', creditStatus: 'SUCC', balance: 500 }],
    ['the same record stored again meanwhile: it stays', { productId: 'P1', creditStatus: 'NON', balance: 0 }, { productId: 'P1', creditStatus: 'NON', balance: 0 }],
  ])('the activation answer applies only to the record it was sent for: %s', async (_name, meanwhile, expected) => {
    setPartner({ productId: 'P1', creditStatus: 'NON', balance: 0 })
    const answer = deferred<unknown>()
    api.activeCredit.mockReturnValueOnce(answer.promise)
    const activation = store.dispatch('quota/activateTarnCredit', {})
    // The whole quota read finishes before the activation is answered, so the newer record is in
    // place when the late answer arrives.
    if (meanwhile) {
      api.getCreditQuota.mockResolvedValueOnce(tarnOk([meanwhile]))
      api.getCashList.mockResolvedValue(tarnOk({ CASH: [] }))
      await store.dispatch('quota/fetchTarnQuota')
    }
    answer.resolve(tarnOk(true))
    await activation
    expect(q().tarnQuotaInfo).toEqual(expected)
  })

  // The given id differs from the stored one, so the answer says nothing about the stored line and
  // its status remains 'NON' despite the success code.
  it('with a given product: sends it and leaves the state to the caller', async () => {
    setPartner({ productId: 'P1', creditStatus: 'NON' })
    api.activeCredit.mockResolvedValue(tarnOk(null))
    await store.dispatch('quota/activateTarnCredit', { productId: 'X9' })
    expect(api.activeCredit).toHaveBeenCalledWith({ productId: 'X9', requestType: 'credit' })
    expect(q().tarnQuotaInfo.creditStatus).toBe('NON')
  })
})

const LOAN = { kind: 'navigateTo', url: '/pages/my/quota/iframe?type=loan' }

// The module says what a tap leads to; the caller (useQuota) shows or opens it.
const tapProduct = async (item: MarketplaceProduct | null) => followLoanTap(await store.dispatch('quota/handleMarketplaceLoanClick', item))
/**
 * Takes the same route as `tapProduct`: the action decides, `followLoanTap` carries it out, and
 * the fakes record the outcome.
 */
const tapRecord = async (payload: ApplyRecordActionPayload) => followLoanTap(await store.dispatch('quota/handleApplyRecordAction', payload))
/**
 * The query characters matter: they change under `encodeURIComponent`, so the download page cases
 * would notice a link passed on unencoded.
 */
const LINK = 'https://lender.example.com/apply?ch=7&x=1'

describe('a tap on a marketplace product', () => {
  // Only a balance that reads as a number above zero opens the loan page: "12.5" does, while
  // "0.00", an empty string, no value, text and -5 all lead to the toast.
  it.each<[string, unknown, unknown]>([
    ['balance "0.00"', '0.00', null],
    ['balance ""', '', null],
    ['no balance', undefined, null],
    ['unreadable balance', 'abc', null],
    ['negative balance', -5, null],
    ['balance "12.5"', '12.5', LOAN],
  ])('partner product, %s', async (_name, balance, nav) => {
    setPartner({ creditStatus: 'SUCC', balance: balance as number })
    await tapProduct(cps(1))
    expect(fake.navigations).toEqual(nav ? [nav] : [])
    expect(fake.toasts).toEqual(nav ? [] : [{ title: '暂无可用额度', icon: 'none', duration: 2000 }])
    // A partner product opens a page of the app itself, so no click record is sent for it.
    expect(api.getLC107).not.toHaveBeenCalled()
  })

  // The link counts only beside `data` and under `rspCode` '0000'. `urlType` 1 opens it in the
  // download page, 2 outside the app, and the string "2" works like the number. The last rows are
  // links that must not be opened, whichever way the type asks for: script, data and intent
  // schemes, and one without a scheme.
  it.each<[string, MarketplaceProduct, unknown, { kind: string; url: string } | null, string | null]>([
    ['cpa, urlType 1: the download page', product(1, { diversionType: 'cpa', urlType: 1 }), ok(null, { guide_url: LINK }),
      { kind: 'navigateTo', url: '/pages/home/DownloadWebView?url=' + encodeURIComponent(LINK) }, null],
    ['uv, urlType "2": outside the app', product(2, { urlType: '2' }), ok(null, { guide_url: LINK }), { kind: 'openExternal', url: LINK }, null],
    ['uv, urlType "2", the click record fails', product(2, { urlType: '2' }), new Error('x'), null, '今日申请人数已满'],
    ['urlType 1, no link in the answer', product(3, { urlType: 1 }), ok(null), null, '今日申请人数已满'],
    ['a link inside data does not count', product(3, { urlType: 1 }), ok({ guide_url: LINK }), null, '今日申请人数已满'],
    ['a link with another code does not count', product(3, { urlType: 2 }), { rspCode: 200, guide_url: LINK }, null, '今日申请人数已满'],
    ['urlType 3', product(4, { urlType: 3 }), ok(null, { guide_url: LINK }), null, '暂不支持此操作'],
    ['a javascript: link', product(5, { urlType: 2 }), ok(null, { guide_url: 'javascript:alert(1)' }), null, '链接无效，无法打开'],
    ['a protocol-relative link', product(5, { urlType: 1 }), ok(null, { guide_url: '//evil.example.com/x' }), null, '链接无效，无法打开'],
    ['a data: link', product(5, { urlType: 1 }), ok(null, { guide_url: 'data:text/html,<script>1</script>' }), null, '链接无效，无法打开'],
    ['an intent: link', product(5, { urlType: 2 }), ok(null, { guide_url: 'intent://scan#Intent;end' }), null, '链接无效，无法打开'],
  ])('%s', async (_name, item, answer, nav, toast) => {
    // The Error in the table is just a marker for the failing row; the mock rejects with a plain
    // object, the form the other API failures here take.
    if (answer instanceof Error) api.getLC107.mockRejectedValue({ message: '系统繁忙', code: '9999' })
    else api.getLC107.mockResolvedValue(answer)
    await tapProduct(item)
    // The click is recorded even when the type turns out to be unsupported or the link is refused,
    // because both are judged after the answer.
    expect(api.getLC107).toHaveBeenCalledOnce()
    expect(fake.navigations).toEqual(nav ? [nav] : [])
    expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // The flag must come down on success, refusal and failure alike, since a raised flag makes
    // further taps be ignored.
    expect(q().lc107Loading).toBe(false)
  })

  // The first product has no `productId` and no `companyName`, so 1 and the channel name are sent.
  // The second has both, and they win over the id 2 and the channel name; its missing channel id
  // goes out as an empty string.
  it('records the click with the product id (else id), channel and lender name (else channel name), and shows the loading flag meanwhile', async () => {
    const answer = deferred<unknown>()
    api.getLC107.mockReturnValueOnce(answer.promise)
    const tap = tapProduct(product(1, { channelId: 'C9', channelName: '渠道', urlType: 2 }))
    expect(q().lc107Loading).toBe(true)
    answer.resolve(ok(null))
    await tap
    expect(q().lc107Loading).toBe(false)
    expect(api.getLC107).toHaveBeenCalledWith({ productId: 1, channelId: 'C9', channelName: '渠道', applyStatus: 'SUCCESS' })

    api.getLC107.mockResolvedValue(ok(null))
    await tapProduct(product(2, { productId: 'PX', companyName: '某某金融', channelName: '渠道' }))
    expect(api.getLC107).toHaveBeenLastCalledWith({ productId: 'PX', channelId: '', channelName: '某某金融', applyStatus: 'SUCCESS' })
  })

  // Both entry points share the guard. The mock is set to reject any further click record, so a
  // tap that slipped through would show a toast.
  it.each<[string, (item: MarketplaceProduct) => Promise<unknown>]>([
    ['a marketplace product', (item) => tapProduct(item)],
    ['an application record', (item) => tapRecord({ item, actionType: 'repay' })],
  ])('a second tap on %s while the click record runs is ignored: no toast, the modal stays', async (_name, tap) => {
    const click = deferred<unknown>()
    api.getLC107.mockReturnValueOnce(click.promise).mockRejectedValue({ message: '重复请求' })
    const first = tap(product(1, { urlType: 2 }))
    await tap(product(2, { urlType: 2 }))
    // This tap would need no request at all: without the guard, a partner product with no balance
    // would show its own toast at once.
    await tap(cps(3))
    expect(api.getLC107).toHaveBeenCalledOnce()
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(q().lc107Loading).toBe(true)
    click.resolve(ok(null, { guide_url: LINK }))
    // The ignored taps must not disturb the first one: its link still opens, and only then does
    // the flag go down.
    await first
    expect(fake.navigations).toEqual([{ kind: 'openExternal', url: LINK }])
    expect(q().lc107Loading).toBe(false)
  })

  // Serialising the whole log catches the link in any argument, not just in the message. A warning
  // must still be there, so that the refusal can be traced.
  it('logs a refused link without the link itself', async () => {
    api.getLC107.mockResolvedValue(ok(null, { guide_url: 'javascript:steal("token=abc")' }))
    await tapProduct(product(1))
    expect(JSON.stringify(fake.logs)).not.toContain('token=abc')
    expect(fake.logs.some((l) => l.level === 'warn')).toBe(true)
  })

  it('ignores a tap without a product', async () => {
    await tapProduct(null)
    expect(fake.logs).toEqual([])
  })
})

describe('application record buttons', () => {
  // Withdrawing and downloading again depend on the balance, so 0 opens nothing and 20 opens the
  // loan page. Repaying must work with a balance of 0 as well.
  it.each<[string, string, unknown, unknown]>([
    ['withdraw, no balance', 'withdraw', 0, null],
    ['redownload, balance', 'redownload', 20, LOAN],
    ['repay', 'repay', 0, { kind: 'navigateTo', url: '/pages/my/quota/iframe?type=repayment' }],
  ])('partner product: %s', async (_name, actionType, balance, nav) => {
    setPartner({ creditStatus: 'SUCC', balance: balance as number })
    await tapRecord({ item: cps(1), actionType })
    expect(fake.navigations).toEqual(nav ? [nav] : [])
    expect(api.getLC107).not.toHaveBeenCalled()
  })

  // The answer's link comes first and the record's own `url` is the fallback, held to the same
  // link check. With neither, the message is that no link exists, unlike the text a marketplace
  // tap shows.
  it.each<[string, MarketplaceProduct, unknown, { kind: string; url: string } | null, string | null]>([
    ['repay on another lender: the click record, then its link', product(1, { urlType: 2 }), ok(null, { guide_url: LINK }), { kind: 'openExternal', url: LINK }, null],
    ["no link in the answer: the record's own url", product(1, { urlType: 1, url: 'https://own.example.com/d' }), ok(null),
      { kind: 'navigateTo', url: '/pages/home/DownloadWebView?url=' + encodeURIComponent('https://own.example.com/d') }, null],
    ['no link at all', product(1, { urlType: 2 }), ok(null), null, '链接不存在'],
    ["an unsafe own url", product(1, { urlType: 2, url: 'file:///etc/passwd' }), ok(null), null, '链接无效，无法打开'],
    ['another urlType', product(1, { urlType: 0, url: LINK }), ok(null), null, '暂不支持此操作'],
    ['a partner product with another action goes through the click record', cps(1), ok(null, { guide_url: LINK }), { kind: 'openExternal', url: LINK }, null],
  ])('%s', async (_name, item, answer, nav, toast) => {
    api.getLC107.mockResolvedValue(answer)
    // The partner row needs an action other than withdraw, redownload and repay, since those go
    // straight to the app's own pages and send no click record.
    await tapRecord({ item, actionType: item.diversionType === 'cps' ? 'other' : 'repay' })
    expect(api.getLC107).toHaveBeenCalledOnce()
    expect(fake.navigations).toEqual(nav ? [nav] : [])
    expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })
})

describe('top product rotation', () => {
  // On an empty list the index has to stay 0. With three products and index 2, the next position
  // would be 3, one past the end, so it returns to 0.
  it('wraps around and does nothing on an empty list', async () => {
    await store.dispatch('quota/switchToNextTopProduct')
    expect(q().currentTopMarketplaceIndex).toBe(0)
    store.commit('quota/SET_TOP_MARKETPLACE_LIST', [product(1), product(2), product(3)])
    store.commit('quota/SET_CURRENT_TOP_MARKETPLACE_INDEX', 2)
    await store.dispatch('quota/switchToNextTopProduct')
    expect(q().currentTopMarketplaceIndex).toBe(0)
    // The exact text is compared, so changing the wording of the log breaks this test.
    expect(fake.logs.at(-1)?.args[0]).toBe('切换到下一个TOP产品，索引从2变为0，列表长度:3')
  })
})

describe('mutations and getters', () => {
  // The start values every field has, and returns to on a reset.
  const START: QuotaState = {
    tarnQuotaInfo: {},
    repayObj: {},
    cashList: [],
    marketplaceList: [],
    pendingOrdersCount: 0,
    marketplaceLoading: false,
    topMarketplaceList: [],
    currentTopMarketplaceIndex: 0,
    cpsProduct: null,
    firstHitTime: null,
    lc107Loading: false,
    availableAmount: 0,
  }

  // Compares the whole state, so a field added to the module also needs its start value in
  // `START`.
  it('starts with the start values', () => {
    expect(q()).toEqual(START)
  })

  // 'APPLY' counts as activated but not yet as approved, and the balance getter hands back the
  // stored string "5" without converting it. Fields are then moved away from their start values,
  // so that the reset has something to undo.
  it('empty payloads give the defaults, and the reset restores the start values', () => {
    store.commit('quota/SET_TARN_QUOTA_INFO', { creditStatus: 'APPLY', balance: '5' })
    expect(store.getters['quota/isTarnCreditActivated']).toBe(true)
    expect(store.getters['quota/isTarnCreditApproved']).toBe(false)
    expect(store.getters['quota/tarnAvailableBalance']).toBe('5')
    store.commit('quota/SET_MARKETPLACE_LIST', null)
    store.commit('quota/SET_PENDING_ORDERS_COUNT', undefined)
    store.commit('quota/SET_CPS_PRODUCT', undefined)
    expect([q().marketplaceList, q().pendingOrdersCount, q().cpsProduct]).toEqual([[], 0, null])
    store.commit('quota/SET_REPAY_OBJ', { thisIssueShouldBeReturned: 1 })
    store.commit('quota/SET_CASH_LIST', [{ id: 1 }])
    store.commit('quota/SET_TOP_MARKETPLACE_LIST', [product(1), product(2)])
    store.commit('quota/SET_CURRENT_TOP_MARKETPLACE_INDEX', 1)
    store.commit('quota/SET_FIRST_HIT_TIME', 5)
    store.commit('quota/SET_MARKETPLACE_LOADING', true)
    store.commit('quota/SET_LC107_LOADING', true)
    store.commit('quota/RESET_QUOTA_STATE')
    expect(q()).toEqual(START)
    expect(store.state.quota.lc107Loading).toBe(false)
  })
})

// The login page resets the module for the next session: nothing the old session asked for may
// land in it afterwards.
describe('answers that arrive after a reset', () => {
  // An active line and a cash list of the old session. Their values differ from the empty start
  // state, so either one leaking through would be seen.
  const oldLine = tarnOk([{ productId: 'OLD', creditStatus: 'SUCC', balance: 9 }])
  const oldCash = tarnOk({ topInformation: { thisIssueShouldBeReturned: 1 }, CASH: [{ id: 1 }] })

  // `hold` and `fetch` are functions because the store, the mocks' answers and `held` are set up
  // per test, after this table has been built.
  it.each<[string, () => void, () => Promise<unknown>, unknown]>([
    ['the partner quota', () => api.getCreditQuota.mockReturnValueOnce(held.promise), () => store.dispatch('quota/fetchTarnQuota'), oldLine],
    ['the cash list', () => api.getCashList.mockReturnValueOnce(held.promise), () => store.dispatch('quota/fetchCashList'), oldCash],
    ['the activation', () => api.activeCredit.mockReturnValueOnce(held.promise), () => store.dispatch('quota/activateTarnCredit', {}), tarnOk(true)],
  ])('%s is dropped', async (_name, hold, fetch, answer) => {
    setPartner({ productId: 'P1', creditStatus: 'NON', balance: 1 })
    hold()
    const pending = fetch()
    store.commit('quota/RESET_QUOTA_STATE')
    // Set only after the fetch has started, when the cash list row has already taken its held
    // promise. In the quota row it would feed a cash list read wrongly started by the outdated
    // active line.
    api.getCashList.mockResolvedValue(oldCash)
    held.resolve(answer)
    await pending
    // Gives a follow-up read that nobody awaits the time to land; without this, the check could
    // pass too early.
    await flush()
    expect([q().tarnQuotaInfo, q().repayObj, q().cashList]).toEqual([{}, {}, []])
  })

  // The link is valid and would open in the same session. After the reset the tap must end
  // silently, without a navigation, a toast or a raised loading flag.
  it('a marketplace tap of the old session opens nothing and leaves the new one without the modal', async () => {
    const click = deferred<unknown>()
    api.getLC107.mockReturnValueOnce(click.promise)
    const tap = tapProduct(product(1, { urlType: 2 }))
    store.commit('quota/RESET_QUOTA_STATE')
    click.resolve(ok(null, { guide_url: LINK }))
    await tap
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(q().lc107Loading).toBe(false)
  })
})

// Distinctive values are placed in both answers and then searched for in everything logged,
// including what is written after the dispatches have resolved.
it('the answers of a fetch are not logged whole', async () => {
  api.getLC106.mockResolvedValue(market([product(1, { productName: '机密产品名' })]))
  api.getCreditQuota.mockResolvedValue(tarnOk([{ creditStatus: 'NON', productId: 'SECRET-ID' }]))
  await store.dispatch('quota/fetchMarketplaceProduct')
  await store.dispatch('quota/fetchTarnQuota')
  await flush()
  const logged = JSON.stringify(fake.logs)
  expect(logged).not.toContain('机密产品名')
  expect(logged).not.toContain('SECRET-ID')
})
