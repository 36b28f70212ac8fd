// Page-by-page goods lists of the catalogue: one page request in flight at a time, each page
// appended, and each list's own test of when it has ended.
import { reactive } from 'vue'
import type { GatewayResponse, GoodsSummary } from '@/api/types'
import type { TotalField } from '@/api/core'
import { isOk, isRecord } from '@/api/answer'
import { goodsEntries } from '@/components/m-goodlist/goods'

export const GOODS_PAGE_SIZE = 20
export const MALFORMED_PAGE = '数据格式错误'

/** One answered page: its entries and the list's total as the answer gives it (0 when it gives none). */
export interface GoodsPage {
  entries: GoodsSummary[]
  total: number
}

/** Whether the list has ended, given the page just answered and the number of goods now shown. */
export type EndRule = (page: GoodsPage, shown: number) => boolean

/** Classify tab: ends once the goods shown reach the total; without a total, after its first page. */
export const classifyEnds: EndRule = (page, shown) => shown >= page.total

/** Search grid: by the total when there is one, else on a page shorter than a full page. */
export const searchGridEnds: EndRule = (page, shown) => (page.total > 0 ? shown >= page.total : page.entries.length < GOODS_PAGE_SIZE)

/** Goods zone: by the total when there is one; without one, only an empty page ends it. */
export const zoneEnds: EndRule = (page, shown) =>
  page.entries.length === 0 ? page.total === 0 || shown >= page.total : page.total > 0 && shown >= page.total

/** A count as an answer gives it: a whole number, or its text; null for anything else. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * The page a goods list answer carries: the entries of `list` in `data`, else of `data`; the
 * total of `total`, else of `total` in `data`. An answer without the success code, or whose
 * `data` is neither a list nor a record, is no page: it fails like a failed request.
 */
export function readGoodsPage(answer: (GatewayResponse<unknown> & TotalField) | null | undefined): GoodsPage {
  const topTotal = answer?.total
  if (!isOk(answer)) throw new Error(MALFORMED_PAGE)
  const data = answer.data
  const nested = isRecord(data) ? data.list : undefined
  let list: unknown
  if (Array.isArray(nested)) list = nested
  else if (Array.isArray(data)) list = data
  else if (data === undefined || data === null || isRecord(data)) list = []
  else throw new Error(MALFORMED_PAGE)
  const total = countOf(topTotal) ?? countOf(isRecord(data) ? data.total : undefined) ?? 0
  return { entries: goodsEntries(list), total }
}

export interface GoodsPagerOptions {
  /** Asks for one page; reads the list's current fields (category, keyword ...) when called. */
  fetchPage: (pageNum: number) => Promise<GoodsPage>
  ends: EndRule
  /** A failed page ends the list (true), or is asked for again by the next load (false). */
  endOnFailure: boolean
  onFailure: (error: unknown) => void
}

export interface GoodsPager {
  readonly goods: GoodsSummary[]
  readonly loading: boolean
  readonly finished: boolean
  /** The last page asked for failed. */
  readonly failed: boolean
  /** The page the next load asks for. */
  readonly pageNum: number
  /** Asks for the next page; does nothing while a page is on its way or once the list has ended. Settles when the list's newest page has been handled. */
  loadMore(): Promise<void>
  /** Empties the list to start again from page 1. A page on its way is not cancelled, but its answer is dropped. */
  reset(): void
}

export function createGoodsPager(options: GoodsPagerOptions): GoodsPager {
  const state = reactive({ goods: [] as GoodsSummary[], loading: false, finished: false, failed: false, pageNum: 1 })
  // Each reset starts a new run; an answer of an earlier run never lands in the list.
  let run = 0
  let inFlight: Promise<void> | null = null

  async function loadPage(): Promise<void> {
    const myRun = run
    state.loading = true
    state.failed = false
    try {
      const page = await options.fetchPage(state.pageNum)
      if (myRun === run) {
        state.goods.push(...page.entries)
        state.finished = options.ends(page, state.goods.length)
        state.pageNum += 1
      }
    } catch (error) {
      if (myRun === run) {
        state.failed = true
        if (options.endOnFailure) state.finished = true
        options.onFailure(error)
      }
    } finally {
      state.loading = false
      inFlight = null
    }
    // The list was reset while this page was on its way, and the reset's own load found a
    // page in flight: the new list's first page is asked for now.
    if (myRun !== run) await loadMore()
  }

  function loadMore(): Promise<void> {
    if (state.loading) return inFlight ?? Promise.resolve()
    if (state.finished) return Promise.resolve()
    inFlight = loadPage()
    return inFlight
  }

  function reset(): void {
    run += 1
    state.goods = []
    state.pageNum = 1
    state.finished = false
    state.failed = false
  }

  return {
    get goods() {
      return state.goods
    },
    get loading() {
      return state.loading
    },
    get finished() {
      return state.finished
    },
    get failed() {
      return state.failed
    },
    get pageNum() {
      return state.pageNum
    },
    loadMore,
    reset,
  }
}
