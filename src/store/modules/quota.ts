// The user's credit as the credit pages share it: the partner quota record with its cash list,
// the loan marketplace lists and what a tap on a marketplace product or an application record
// leads to (the caller shows or opens it).
import type { Module } from 'vuex'
import { describeError, isOk, isRecord } from '@/api/answer'
import { getLC106, getLC107, type GuideUrlField, type MarketplaceFields } from '@/api/business'
import { activeCredit, getCashList, getCreditQuota, type ActiveCreditFields } from '@/api/tarn-credit'
import type {
  GatewayResponse,
  MarketplaceData,
  MarketplaceProduct,
  TarnCashList,
  TarnQuotaInfo,
  TarnResponse,
  UserInfo,
} from '@/api/types'
import { pageUrl } from '@/routes'
import { isSafeWebUrl, type PageUrl } from '@/platform/url'
import { getFlowServices } from '@/utils/flowServices'
import { isDuplicateRefusal } from '@/utils/request-guard'
import type { ActionsOf, GettersOf, ModuleContext, MutationsOf, RootState } from '../types'

export type { MarketplaceProduct, TarnQuotaInfo } from '@/api/types'

export type RepayObj = NonNullable<TarnCashList['topInformation']>

export interface QuotaState {
  tarnQuotaInfo: TarnQuotaInfo
  repayObj: RepayObj
  cashList: unknown[]
  marketplaceList: MarketplaceProduct[]
  pendingOrdersCount: number
  marketplaceLoading: boolean
  topMarketplaceList: MarketplaceProduct[]
  currentTopMarketplaceIndex: number
  cpsProduct: MarketplaceProduct | null
  firstHitTime: MarketplaceData['firstHitTime'] | null
  lc107Loading: boolean
  availableAmount: number
}

export type MarketplaceFetchFields = MarketplaceFields

export interface ActivateCreditPayload {
  productId?: string | number
  requestType?: ActiveCreditFields['requestType']
}

export type ApplyRecordActionType = 'withdraw' | 'redownload' | 'repay'

export interface ApplyRecordActionPayload {
  item?: MarketplaceProduct | null
  actionType?: ApplyRecordActionType | string
}

export type MarketplaceAnswer = GatewayResponse<MarketplaceData>
export type ClickAnswer = GatewayResponse<unknown> & GuideUrlField

/** What a tap on a lender's product or an application record leads to; the caller shows or opens it. */
export type LoanTapOutcome =
  | { kind: 'none' }
  | { kind: 'toast'; text: string; duration?: number }
  | { kind: 'page'; url: PageUrl }
  /** A lender's web address, opened outside the app. */
  | { kind: 'external'; link: string }

/** Payload and result of each action, by its name inside the module. */
export interface QuotaActions {
  fetchMarketplaceProduct: { payload: MarketplaceFetchFields; result: MarketplaceAnswer | undefined }
  fetchTarnQuota: { payload: void; result: TarnResponse<TarnQuotaInfo[]> }
  fetchCashList: { payload: void; result: TarnResponse<TarnCashList> }
  activateTarnCredit: { payload: ActivateCreditPayload; result: TarnResponse }
  handleMarketplaceLoanClick: { payload: MarketplaceProduct | null | undefined; result: LoanTapOutcome }
  handleApplyRecordAction: { payload: ApplyRecordActionPayload; result: LoanTapOutcome }
  switchToNextTopProduct: { payload: void; result: void }
}

/** Payload of each mutation, by its name inside the module. */
export interface QuotaMutations {
  SET_MARKETPLACE_LIST: MarketplaceProduct[] | null | undefined
  SET_TOP_MARKETPLACE_LIST: MarketplaceProduct[] | null | undefined
  SET_PENDING_ORDERS_COUNT: number | null | undefined
  SET_MARKETPLACE_LOADING: boolean
  SET_TARN_QUOTA_INFO: TarnQuotaInfo | null | undefined
  SET_REPAY_OBJ: RepayObj | null | undefined
  SET_CASH_LIST: unknown[] | null | undefined
  SET_CPS_PRODUCT: MarketplaceProduct | null | undefined
  SET_LC107_LOADING: boolean
  SET_FIRST_HIT_TIME: QuotaState['firstHitTime']
  SET_CURRENT_TOP_MARKETPLACE_INDEX: number | null | undefined
  SWITCH_TO_NEXT_TOP_PRODUCT: void
  RESET_QUOTA_STATE: void
}

/** The value of each getter, by its name inside the module; a plain field is read from the state. */
export interface QuotaGetters {
  hasMarketplaceData: boolean
  isTarnCreditActivated: boolean
  isTarnCreditApproved: boolean
  tarnAvailableBalance: number | string
}

type Context = ModuleContext<QuotaState, QuotaActions, QuotaMutations>

export const NO_BALANCE_TEXT = '暂无可用额度'
export const APPLY_FULL_TEXT = '今日申请人数已满'
export const NO_LINK_TEXT = '链接不存在'
export const UNSUPPORTED_TEXT = '暂不支持此操作'
/** A lender link that is not a safe web address is refused with this. */
export const UNSAFE_LINK_TEXT = '链接无效，无法打开'
export const NO_PRODUCT_ID_TEXT = '产品ID不存在，请先获取额度信息'

export function initialQuotaState(): QuotaState {
  return {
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
}

/** A balance or amount as a number; absent or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Errors go to the log by message and code only. */
function failureSummary(failure: unknown): { message: string; code: unknown } {
  return { message: describeError(failure, String(failure)), code: isRecord(failure) ? failure.code : undefined }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The partner-product rule: the first "cps" product stays (with the partner balance as its
 * amount) only while the partner line is active and nothing is due; otherwise it leaves the list.
 * `dueUnknown`: the cash list could not be read, so an amount may be due.
 */
export function applyPartnerProductRules(
  list: MarketplaceProduct[],
  info: TarnQuotaInfo,
  repayObj: RepayObj,
  dueUnknown = false,
): MarketplaceProduct[] {
  const index = list.findIndex((p) => p?.diversionType === 'cps')
  if (index < 0) return list
  const out = [...list]
  if (!dueUnknown && !repayObj?.thisIssueShouldBeReturned && info?.creditStatus === 'SUCC') {
    out[index] = { ...list[index], loanAmount: info.balance ?? 0, _isReplacedByTarn: true, diversionType: 'cps' }
  } else {
    out.splice(index, 1)
  }
  return out
}

function productSummary(product: MarketplaceProduct): Record<string, unknown> {
  return { productId: product.productId ?? product.id, diversionType: product.diversionType, urlType: product.urlType }
}

/** The lender's link of a click answer: top-level `guide_url`, only on success. */
function clickLink(answer: ClickAnswer | undefined): string {
  const link = answer?.guide_url
  return isOk(answer) && typeof link === 'string' ? link : ''
}

const NOTHING: LoanTapOutcome = { kind: 'none' }

const toast = (text: string, duration?: number): LoanTapOutcome => (duration === undefined ? { kind: 'toast', text } : { kind: 'toast', text, duration })

/** The partner loan web app, when the partner balance is above 0. */
function partnerLoan(info: TarnQuotaInfo): LoanTapOutcome {
  return amountOf(info?.balance) <= 0 ? toast(NO_BALANCE_TEXT, 2000) : partnerPage('loan')
}

function partnerPage(type: 'loan' | 'repayment'): LoanTapOutcome {
  return { kind: 'page', url: pageUrl('pages/my/quota/iframe', { type }) }
}

/** A lender link from the server opens only as a safe web address: in the download page (1) or outside the app (2). */
function lenderLink(link: string, urlType: unknown, missingText: string): LoanTapOutcome {
  const kind = String(urlType)
  if (kind !== '1' && kind !== '2') return toast(UNSUPPORTED_TEXT)
  if (!link) return toast(missingText)
  if (!isSafeWebUrl(link)) {
    getFlowServices().warn('[贷超] 已拒绝打开不安全的链接')
    return toast(UNSAFE_LINK_TEXT)
  }
  return kind === '1' ? { kind: 'page', url: pageUrl('pages/home/DownloadWebView', { url: link }) } : { kind: 'external', link }
}

// ---- late answers ------------------------------------------------------------------------------
// None of this is shown, so it stays beside the state: every reset starts a new session, and an
// answer to a call sent before it belongs to the old one.

/** A number that moves on at each `next()`; a call keeps the number it started with to tell whether it moved meanwhile. */
function createEpoch() {
  let current = 0
  return {
    now: () => current,
    next: () => {
      current += 1
    },
    /** Nothing moved the number since `started` was taken. */
    still: (started: number) => started === current,
  }
}

/** The newest load of one list: each load takes a ticket, and only the newest ticket's answer is applied. */
function createNewestLoad() {
  let counter = 0
  let newest = 0
  return {
    take() {
      const previous = newest
      const seq = ++counter
      newest = seq
      const isNewest = () => newest === seq
      return {
        isNewest,
        /** The load sent nothing after all: the load before it is the newest again. */
        withdraw: () => {
          if (isNewest()) newest = previous
        },
      }
    },
    /** No load taken so far is the newest any more. */
    expire: () => {
      newest = ++counter
    },
  }
}

/** Loads in flight; `finish()` tells whether the last of them has ended. */
function createInFlight() {
  let count = 0
  return {
    start: () => {
      count += 1
    },
    finish: () => {
      count -= 1
      return count === 0
    },
  }
}

/**
 * What this session knows of the amount due: while the cash list has failed and was never read,
 * an amount may be due, and the partner product stays out of the lists.
 */
function createDueWatch() {
  let read = false
  let unknown = false
  return {
    isUnknown: () => unknown,
    cashListRead: () => {
      read = true
      unknown = false
    },
    cashListFailed: () => {
      if (!read) unknown = true
    },
    forget: () => {
      read = false
      unknown = false
    },
  }
}

/** A fresh module; the app's store uses the default export, tests make their own. */
export function createQuotaModule(): Module<QuotaState, RootState> {
  const newestLoad = { main: createNewestLoad(), top: createNewestLoad() }
  // The marketplace lists' loads in flight; the loading flag drops with the last of them.
  const marketplaceLoads = createInFlight()
  const session = createEpoch()
  // Moved on by every store of the partner record, so a late activation answer can tell that
  // a newer record arrived meanwhile.
  const recordVersion = createEpoch()
  const due = createDueWatch()

  async function recordLc107Click({ commit }: Context, product: MarketplaceProduct): Promise<ClickAnswer | undefined> {
    const started = session.now()
    commit('SET_LC107_LOADING', true)
    try {
      const answer = await getLC107({
        productId: product.productId ?? product.id ?? '',
        channelId: product.channelId ?? '',
        channelName: product.companyName || product.channelName || '',
        applyStatus: 'SUCCESS',
      })
      getFlowServices().log('LC107 点击进件记录成功', { rspCode: answer?.rspCode })
      return answer
    } catch (failure) {
      getFlowServices().error('LC107 点击进件记录失败:', failureSummary(failure))
      return undefined
    } finally {
      if (session.still(started)) commit('SET_LC107_LOADING', false)
    }
  }

  /** A second tap while a click record runs is ignored: the first tap goes on, the modal stays. */
  function clickInFlight(state: QuotaState): boolean {
    if (!state.lc107Loading) return false
    getFlowServices().log('LC107 点击进件记录进行中，忽略重复点击')
    return true
  }

  const getters: GettersOf<QuotaState, QuotaGetters> = {
    hasMarketplaceData: (s) => s.marketplaceList.length > 0,
    isTarnCreditActivated: (s) => s.tarnQuotaInfo.creditStatus === 'SUCC' || s.tarnQuotaInfo.creditStatus === 'APPLY',
    isTarnCreditApproved: (s) => s.tarnQuotaInfo.creditStatus === 'SUCC',
    tarnAvailableBalance: (s) => s.tarnQuotaInfo.balance || 0,
  }

  const mutations: MutationsOf<QuotaState, QuotaMutations> = {
    SET_MARKETPLACE_LIST(s, list) {
      s.marketplaceList = list || []
    },
    SET_TOP_MARKETPLACE_LIST(s, list) {
      s.topMarketplaceList = list || []
    },
    SET_PENDING_ORDERS_COUNT(s, count) {
      s.pendingOrdersCount = count || 0
    },
    SET_MARKETPLACE_LOADING(s, loading) {
      s.marketplaceLoading = loading
    },
    SET_TARN_QUOTA_INFO(s, info) {
      recordVersion.next()
      s.tarnQuotaInfo = info || {}
    },
    SET_REPAY_OBJ(s, repayObj) {
      s.repayObj = repayObj || {}
    },
    SET_CASH_LIST(s, list) {
      s.cashList = list || []
    },
    SET_CPS_PRODUCT(s, product) {
      s.cpsProduct = product || null
    },
    SET_LC107_LOADING(s, loading) {
      s.lc107Loading = loading
    },
    SET_FIRST_HIT_TIME(s, time) {
      s.firstHitTime = time
    },
    SET_CURRENT_TOP_MARKETPLACE_INDEX(s, index) {
      s.currentTopMarketplaceIndex = index || 0
    },
    SWITCH_TO_NEXT_TOP_PRODUCT(s) {
      const length = s.topMarketplaceList.length
      if (length) s.currentTopMarketplaceIndex = (s.currentTopMarketplaceIndex + 1) % length
    },
    RESET_QUOTA_STATE(s) {
      Object.assign(s, initialQuotaState())
      session.next()
      recordVersion.next()
      due.forget()
      newestLoad.main.expire()
      newestLoad.top.expire()
    },
  }

  const actions: ActionsOf<QuotaState, QuotaActions, QuotaMutations> = {
    async fetchMarketplaceProduct(ctx, fields = {}) {
      const { commit, state } = ctx
      const user: UserInfo | null | undefined = ctx.rootState.user.info
      if (!user || !user.hasMatchedProduct) return undefined
      const payload = fields ?? {}
      const list = payload.top === 'Y' ? 'top' : 'main'
      const ticket = newestLoad[list].take()
      const isNewest = ticket.isNewest
      marketplaceLoads.start()
      commit('SET_MARKETPLACE_LOADING', true)
      try {
        const answer = await getLC106(payload)
        const data = isOk(answer) && isRecord(answer.data) ? answer.data : undefined
        getFlowServices().log('LC106 贷超列表数据:', {
          rspCode: answer?.rspCode,
          products: Array.isArray(data?.productList) ? data.productList.length : 0,
        })
        if (!isNewest()) return answer
        if (data && hasValue(data.firstHitTime)) commit('SET_FIRST_HIT_TIME', data.firstHitTime)
        if (Array.isArray(data?.addProductList) && data.addProductList.length > 0) {
          try {
            await getCreditQuota()
            getFlowServices().log('检测到CPS产品，已调用Orvane授信接口')
          } catch (failure) {
            getFlowServices().error('调用Orvane授信接口失败:', failureSummary(failure))
          }
          if (!isNewest()) return answer
        }
        if (Array.isArray(data?.productList)) {
          const products = data.productList
          if (list === 'main') {
            const partnerProduct = products.find((p) => p?.diversionType === 'cps')
            if (partnerProduct) commit('SET_CPS_PRODUCT', partnerProduct)
          }
          const shown = applyPartnerProductRules(products, state.tarnQuotaInfo, state.repayObj, due.isUnknown())
          if (list === 'top') {
            commit('SET_TOP_MARKETPLACE_LIST', shown)
            if (state.currentTopMarketplaceIndex >= shown.length) commit('SET_CURRENT_TOP_MARKETPLACE_INDEX', 0)
          } else {
            commit('SET_MARKETPLACE_LIST', shown)
            commit('SET_PENDING_ORDERS_COUNT', shown.length)
          }
          return answer
        }
        if (list === 'top') {
          commit('SET_TOP_MARKETPLACE_LIST', [])
          commit('SET_CURRENT_TOP_MARKETPLACE_INDEX', 0)
        } else {
          commit('SET_MARKETPLACE_LIST', [])
          commit('SET_PENDING_ORDERS_COUNT', 0)
        }
        return answer
      } catch (failure) {
        getFlowServices().error('获取贷超列表失败:', failureSummary(failure))
        if (isDuplicateRefusal(failure)) {
          // Nothing was sent: the identical load still in flight keeps its answer.
          ticket.withdraw()
        } else if (isNewest() && list === 'main') {
          // A failed top-list load leaves the main list alone.
          commit('SET_MARKETPLACE_LIST', [])
          commit('SET_PENDING_ORDERS_COUNT', 0)
        }
        throw failure
      } finally {
        if (marketplaceLoads.finish()) commit('SET_MARKETPLACE_LOADING', false)
      }
    },

    async fetchTarnQuota({ commit, dispatch }) {
      const started = session.now()
      let quotaRead = false
      try {
        const answer = await getCreditQuota()
        const data = answer?.data
        getFlowServices().log('Orvane额度信息:', { code: answer?.code, entries: Array.isArray(data) ? data.length : 0 })
        if (!session.still(started)) return answer
        if (answer?.code === 0 && Array.isArray(data) && data.length > 0) {
          const info = isRecord(data[0]) ? data[0] : {}
          commit('SET_TARN_QUOTA_INFO', info)
          quotaRead = true
          if (info.creditStatus === 'SUCC') await dispatch('fetchCashList')
          return answer
        }
        commit('SET_TARN_QUOTA_INFO', {})
        return answer
      } catch (failure) {
        getFlowServices().error('获取Orvane额度失败:', failureSummary(failure))
        // A failed cash list keeps the quota record that was just read; a read refused as a
        // duplicate sent nothing, and the identical read in flight still brings the record.
        if (session.still(started) && !quotaRead && !isDuplicateRefusal(failure)) commit('SET_TARN_QUOTA_INFO', {})
        throw failure
      }
    },

    async fetchCashList({ commit }) {
      const started = session.now()
      try {
        const answer = await getCashList()
        getFlowServices().log('Orvane提现列表:', { code: answer?.code })
        if (!session.still(started)) return answer
        const data = answer?.data
        if (answer?.code === 0 && data) {
          commit('SET_REPAY_OBJ', isRecord(data.topInformation) ? data.topInformation : {})
          commit('SET_CASH_LIST', Array.isArray(data.CASH) ? data.CASH : [])
        } else {
          commit('SET_REPAY_OBJ', {})
          commit('SET_CASH_LIST', [])
        }
        due.cashListRead()
        return answer
      } catch (failure) {
        getFlowServices().error('获取Orvane提现列表失败:', failureSummary(failure))
        // The last cash list stays: emptying it would hide an amount due. With none read in
        // this session, what is due is unknown and the partner product stays out of the lists.
        if (session.still(started) && !isDuplicateRefusal(failure)) due.cashListFailed()
        throw failure
      }
    },

    async activateTarnCredit({ commit, state }, payload = {}) {
      const { productId, requestType = 'credit' } = payload ?? {}
      try {
        if (productId !== undefined && productId !== null && productId !== '') {
          const answer = await activeCredit({ productId, requestType })
          getFlowServices().log('Orvane额度激活成功:', { code: answer?.code })
          return answer
        }
        const storedId = state.tarnQuotaInfo.productId
        if (storedId === undefined || storedId === null || storedId === '') throw new Error(NO_PRODUCT_ID_TEXT)
        const sentWith = recordVersion.now()
        const answer = await activeCredit({ productId: storedId, requestType })
        // A record that arrived meanwhile is newer than what this answer speaks about.
        if (answer?.code === 0 && recordVersion.still(sentWith)) commit('SET_TARN_QUOTA_INFO', { ...state.tarnQuotaInfo, creditStatus: 'APPLY' })
        return answer
      } catch (failure) {
        getFlowServices().error('激活Orvane额度失败:', failureSummary(failure))
        throw failure
      }
    },

    async handleMarketplaceLoanClick(ctx, product) {
      if (!product || clickInFlight(ctx.state)) return NOTHING
      const services = getFlowServices()
      services.log('handleMarketplaceLoanClick item:', productSummary(product))
      services.log('tarnQuotaInfo item:', { creditStatus: ctx.state.tarnQuotaInfo.creditStatus })
      if (product.diversionType === 'cps') return partnerLoan(ctx.state.tarnQuotaInfo)
      const started = session.now()
      const answer = await recordLc107Click(ctx, product)
      return session.still(started) ? lenderLink(clickLink(answer), product.urlType, APPLY_FULL_TEXT) : NOTHING
    },

    async handleApplyRecordAction(ctx, payload = {}) {
      const item = payload?.item
      if (!item || clickInFlight(ctx.state)) return NOTHING
      const actionType = payload.actionType
      getFlowServices().log('handleApplyRecordAction:', actionType, productSummary(item))
      if (item.diversionType === 'cps') {
        if (actionType === 'withdraw' || actionType === 'redownload') return partnerLoan(ctx.state.tarnQuotaInfo)
        if (actionType === 'repay') return partnerPage('repayment')
      }
      const started = session.now()
      const answer = await recordLc107Click(ctx, item)
      if (!session.still(started)) return NOTHING
      const link = clickLink(answer) || (typeof item.url === 'string' ? item.url : '')
      return lenderLink(link, item.urlType, NO_LINK_TEXT)
    },

    switchToNextTopProduct({ commit, state }) {
      const length = state.topMarketplaceList.length
      if (!length) return
      const before = state.currentTopMarketplaceIndex
      commit('SWITCH_TO_NEXT_TOP_PRODUCT')
      getFlowServices().log(
        '切换到下一个TOP产品，索引从' + before + '变为' + state.currentTopMarketplaceIndex + '，列表长度:' + length,
      )
    },
  }

  return { namespaced: true, state: initialQuotaState, getters, mutations, actions }
}

const quota = createQuotaModule()

export default quota
