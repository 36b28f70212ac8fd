// The cart's lines, page by page, and their selection. A reload starts from the first page and
// drops what was selected; only the newest load may change the lines. Select-all covers the
// whole cart: the pages not loaded yet are loaded first, so the mark, the total and the settle
// always mean the same lines.
import { computed, ref } from 'vue'
import { getCarGoodsList } from '@/api/cart'
import { describeError, isOk } from '@/api/answer'
import { useLatest } from '@/composables/useLatest'
import { PAGE_SIZE, PRICE_REFUSED, SOME_PRICES_REFUSED, countTotal, isLastPage, isPriced, linesOf, type CartLine } from './cart'

export type ListState = 'loading' | 'ready' | 'failed'

interface PageAnswer {
  lines: CartLine[]
  finished: boolean
}

export const LOAD_ALL_FAILED = '加载购物车失败，请稍后重试'

/** One page of the cart, or null when the answer holds no list. */
async function fetchPage(page: number, loadedBefore: number): Promise<PageAnswer | null> {
  const answer = await getCarGoodsList({ pageNum: page, pageSize: PAGE_SIZE })
  const total = answer.total
  if (!isOk(answer)) return null
  if (answer.data !== undefined && answer.data !== null && !Array.isArray(answer.data)) return null
  const pageLines = linesOf(answer.data)
  return { lines: pageLines, finished: isLastPage(pageLines.length, loadedBefore + pageLines.length, total) }
}

export function useCartList(say: (message: string) => void) {
  const lines = ref<CartLine[]>([])
  const listState = ref<ListState>('loading')
  const pageNum = ref(1)
  const finished = ref(true)
  const pageLoading = ref(false)
  /** True while select-all waits for the rest of the cart. */
  const selectingAll = ref(false)

  const loads = useLatest()
  /** Whether the lines shown are still those of the same first-page load (pages appended to it keep it). */
  let sameLoad = loads.take()
  let nextPage: Promise<boolean> | null = null

  const total = computed(() => countTotal(lines.value, finished.value))

  /** The first page again; whatever was loaded and selected before is dropped. */
  async function getList(): Promise<void> {
    const isLatest = loads.take()
    sameLoad = isLatest
    nextPage = null
    pageLoading.value = true
    try {
      const page = await fetchPage(1, 0)
      if (!isLatest()) return
      if (!page) {
        if (lines.value.length === 0) listState.value = 'failed'
        return
      }
      lines.value = page.lines
      pageNum.value = 1
      finished.value = page.finished
      listState.value = 'ready'
    } catch (err) {
      // The request layer has shown its own message; the lines shown stay.
      console.warn('获取购物车失败:', describeError(err))
      if (isLatest() && lines.value.length === 0) listState.value = 'failed'
    } finally {
      if (isLatest()) pageLoading.value = false
    }
  }

  async function appendNextPage(isLatest: () => boolean): Promise<boolean> {
    pageLoading.value = true
    try {
      const page = await fetchPage(pageNum.value + 1, lines.value.length)
      if (!isLatest()) return false
      if (!page) return false
      lines.value.push(...page.lines)
      pageNum.value += 1
      finished.value = page.finished
      return true
    } catch (err) {
      console.warn('获取购物车下一页失败:', describeError(err))
      return false
    } finally {
      if (isLatest()) pageLoading.value = false
    }
  }

  /**
   * The next page, appended; one page request at a time, so a call while one runs waits for it.
   * True when a page arrived for the lines now shown.
   */
  function loadMore(): Promise<boolean> {
    if (nextPage) return nextPage
    if (finished.value || listState.value !== 'ready' || pageLoading.value) return Promise.resolve(false)
    const running = appendNextPage(sameLoad).finally(() => {
      if (nextPage === running) nextPage = null
    })
    nextPage = running
    return running
  }

  /** Every page of the cart; false when a page failed or a reload replaced the lines meanwhile. */
  async function loadAll(): Promise<boolean> {
    const isLatest = sameLoad
    while (!finished.value) {
      if (!(await loadMore()) || !isLatest()) return false
    }
    return isLatest()
  }

  function chooseGoods(line: CartLine): void {
    if (!line.checked && !isPriced(line.item)) {
      say(PRICE_REFUSED)
      return
    }
    line.checked = !line.checked
  }

  async function allChoose(): Promise<void> {
    if (selectingAll.value) return
    if (total.value.allChecked) {
      for (const line of lines.value) line.checked = false
      return
    }
    if (!finished.value) {
      selectingAll.value = true
      try {
        if (!(await loadAll())) {
          say(LOAD_ALL_FAILED)
          return
        }
      } finally {
        selectingAll.value = false
      }
    }
    let refused = false
    for (const line of lines.value) {
      if (isPriced(line.item)) line.checked = true
      else refused = true
    }
    if (refused) say(SOME_PRICES_REFUSED)
  }

  return { lines, listState, finished, pageLoading, selectingAll, total, getList, loadMore, chooseGoods, allChoose }
}
