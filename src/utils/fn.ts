// The global function table `$fns`: the login gate, the member-channel test, the API registry
// and the page-by-page list support, reachable from every template and script.
import { getCurrentInstance, reactive, type App } from 'vue'
import api, { type Api } from '@/api'
import { MEMBER_CHANNEL, store } from '@/store'
import { openLoginPage } from '@/utils/session'
import { describeError, isRecord } from '@/api/answer'

// ---- page-by-page lists ------------------------------------------------------------------
// One object holds the items, the standing request fields and the paging state; its
// operations fetch a page.

export type ListFields = Record<string, unknown>

export interface Pagination {
  page: number
  limit: number
}

export interface PaginatedListOptions<T = unknown, A = unknown> {
  defaultPagination?: Pagination
  /** Name of the page-number field in the request. */
  pageKey?: string
  /** Name of the page-size field in the request. */
  limitKey?: string
  /** Picks the list out of an answer. */
  extraList?: (answer: A) => unknown
  /** Picks the total out of an answer; also given the picked list. */
  extraTotal?: (answer: A, list: unknown) => unknown
  /** Last change to the request fields. */
  formatParams?: (fields: ListFields) => ListFields
  /** Turns the picked list into the items shown. */
  transformData?: (list: unknown, answer: A, fields: ListFields) => T[] | unknown
  onBeforeFetch?: (fields: ListFields) => void
  onAfterFetch?: (answer: A) => void
  /** Merge the fields given to `init` into `params` and send `params` (default true). */
  autoMergeParams?: boolean
}

export type ListFetch<A> = (fields: ListFields) => Promise<A>

export interface PaginatedList<T = unknown> {
  data: T[]
  loading: boolean
  params: ListFields
  pagination: {
    page: number
    limit: number
    total: number
    count: number
  }
  init: (extra?: ListFields, reset?: boolean) => Promise<void>
  onSearch: (fields: ListFields) => void
  mergeSearch: (fields: ListFields) => void
  onChangePage: (page: number, limit?: number) => void
  reload: (extra?: ListFields, reset?: boolean) => void
}


function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined
}

function field(source: unknown, name: string): unknown {
  return isRecord(source) ? source[name] : undefined
}

/** A count from an answer: a finite number or numeric text, anything else 0. */
function toCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The first present of: data.rows, data.list, list, data; else an empty list. */
export function defaultExtraList(answer: unknown): unknown {
  const data = field(answer, 'data')
  const candidates = [field(data, 'rows'), field(data, 'list'), field(answer, 'list'), data]
  const found = candidates.find(isPresent)
  return found === undefined ? [] : found
}

/** The length of the picked list when it is one, else the answer's total. */
export function defaultExtraTotal(answer: unknown, list: unknown): unknown {
  return Array.isArray(list) ? list.length : field(answer, 'total')
}

/**
 * Builds a list over `fetch`. With `append` each page is added to `data`; otherwise each page
 * replaces it. A slower earlier answer never overwrites newer items or lands in a list that was
 * searched again: without `append` only the newest fetch is applied; with it, the pages of one
 * run (from the last reset on) join `data` in the order they were asked for, and a page of an
 * earlier run is dropped.
 */
export function createPaginatedList<T = unknown, A = unknown>(
  fetch: ListFetch<A>,
  params: ListFields = {},
  options: PaginatedListOptions<T, A> = {},
  append = false,
): PaginatedList<T> {
  const start = options.defaultPagination ?? { page: 1, limit: 10 }
  const pageKey = options.pageKey ?? 'page'
  const limitKey = options.limitKey ?? 'limit'
  const extraList = options.extraList ?? ((answer: A) => defaultExtraList(answer))
  const extraTotal = options.extraTotal ?? ((answer: A, list: unknown) => defaultExtraTotal(answer, list))
  const formatParams = options.formatParams ?? ((fields: ListFields) => fields)
  const transformData = options.transformData ?? ((picked: unknown) => picked)
  const autoMergeParams = options.autoMergeParams ?? true
  // `newest` counts every fetch (it decides `loading`); `run` changes whenever the list starts
  // afresh, which without `append` is every fetch. `previousPage` settles when the last fetch
  // of the run has settled, so an appended page waits for the one before it.
  let newest = 0
  let run = 0
  let previousPage: Promise<void> = Promise.resolve()

  async function init(extra: ListFields = {}, reset = false): Promise<void> {
    const ticket = ++newest
    if (!append || reset) {
      run++
      previousPage = Promise.resolve()
    }
    const myRun = run
    const before = previousPage
    let settled = (): void => undefined
    previousPage = new Promise<void>((resolve) => (settled = resolve))
    list.loading = true
    try {
      if (reset) {
        list.data = []
        list.pagination.page = 1
      }
      if (autoMergeParams) list.params = { ...list.params, ...extra }
      const sent = autoMergeParams ? list.params : extra
      const fields = formatParams({
        [pageKey]: list.pagination.page,
        [limitKey]: list.pagination.limit,
        ...sent,
      })
      options.onBeforeFetch?.(fields)
      const answer = await fetch(fields)
      await before
      if (myRun !== run) return
      const picked = extraList(answer)
      const transformed = transformData(picked, answer, fields)
      const items = (Array.isArray(transformed) ? transformed : []) as T[]
      if (append) list.data.push(...items)
      else list.data = items
      list.pagination.total = toCount(extraTotal(answer, picked))
      list.pagination.count = Array.isArray(picked) ? picked.length : toCount(field(answer, 'count'))
      options.onAfterFetch?.(answer)
    } finally {
      settled()
      if (ticket === newest) list.loading = false
    }
  }

  // The request layer has already told the user about a failed fetch; these callers do not wait.
  function fetchQuietly(extra: ListFields = {}, reset = false): void {
    init(extra, reset).catch((error: unknown) => {
      console.warn('列表加载失败:', describeError(error, String(error)))
    })
  }

  const list: PaginatedList<T> = reactive({
    data: [],
    loading: false,
    params: { ...params },
    pagination: { page: start.page, limit: start.limit, total: 0, count: 0 },
    init,
    // A new search starts the list afresh, so with `append` its first page never joins old items.
    onSearch(fields: ListFields) {
      list.params = { ...fields }
      fetchQuietly({}, true)
    },
    mergeSearch(fields: ListFields) {
      list.params = { ...list.params, ...fields }
      fetchQuietly({}, true)
    },
    onChangePage(page: number, limit?: number) {
      list.pagination.page = page
      if (limit !== undefined) list.pagination.limit = limit
      fetchQuietly()
    },
    reload(extra: ListFields = {}, reset = false) {
      fetchQuietly(extra, reset)
    },
  }) as PaginatedList<T>

  return list
}

/** The options the app's lists use: `pageNum` / `pageSize`, 20 a page, `data` and `total`. */
export function paginatedListDefaults(): PaginatedListOptions {
  return {
    pageKey: 'pageNum',
    limitKey: 'pageSize',
    extraList: (answer: unknown) => field(answer, 'data'),
    extraTotal: (answer: unknown) => field(answer, 'total'),
    defaultPagination: { page: 1, limit: 20 },
  }
}

// ---- login gate and member channel ---------------------------------------------------------

/**
 * Completes with true for a signed-in user (a record and a token). Anyone else is sent to the
 * login page and the completion never settles, so whatever the caller chains on it never runs.
 */
export async function authgo(): Promise<true> {
  if (signedIn()) return true
  // A session whose record has not been read yet (a start that is still reading it, or one
  // whose read got no answer) is asked for its record first: the token alone is no reason to
  // sign in again.
  if (store.state.user.token && !store.state.user.info) {
    await store.dispatch('user/GetInfo').catch(() => undefined)
    if (signedIn()) return true
  }
  openLoginPage().catch((error: unknown) => {
    console.error('跳转登录页失败:', describeError(error, String(error)))
  })
  return new Promise<never>(() => {})
}

function signedIn(): boolean {
  return store.state.user.info !== null && store.state.user.token !== ''
}

/** What the member-channel test last logged: templates evaluate it on every render. */
let lastChannelCheck = ''

/** True for a member-channel user while the flow choice runs the new flow; logged when its inputs change. */
export function isMemberChannelNewFlow(): boolean {
  const partnerName = store.state.user.info?.partnerName
  const useNewFlow = store.getters.integralMemberConfig.useNewFlow
  const result = partnerName === MEMBER_CHANNEL && useNewFlow === true
  const check = [partnerName ?? '', useNewFlow, result].join('|')
  if (check !== lastChannelCheck) {
    lastChannelCheck = check
    console.log('isMemberChannelNewFlow:', partnerName ?? '', useNewFlow, result)
  }
  return result
}

// ---- the table ---------------------------------------------------------------------------

export interface Fns {
  authgo: typeof authgo
  isMemberChannelNewFlow: typeof isMemberChannelNewFlow
  api: Api
  cpd: {
    /** A fresh copy on every read, so one list changing its options never touches another's. */
    readonly default: PaginatedListOptions
    fn: typeof createPaginatedList
  }
}

export const fns: Fns = {
  authgo,
  isMemberChannelNewFlow,
  api,
  cpd: {
    get default() {
      return paginatedListDefaults()
    },
    fn: createPaginatedList,
  },
}

/** Makes `$fns` reachable in every template and options-API script. */
export function installFns(app: App): void {
  app.config.globalProperties.$fns = fns
}

/** `$fns` inside `<script setup>`: the installed table, else the module's own. */
export function useFns(): Fns {
  const installed: unknown = getCurrentInstance()?.appContext.config.globalProperties.$fns
  return (installed as Fns | undefined) ?? fns
}
