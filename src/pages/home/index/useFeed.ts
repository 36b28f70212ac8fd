// One goods feed of the storefront: a page-by-page list that appends each page, with what the
// page needs to show its state (loading, failed, empty, at its end) and to page on.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { GoodsSummary } from '@/api/types'
import { describeError, textOf } from '@/api/answer'
import { goodsList, regionGoods } from '@/api/goods'
import { fns, type ListFetch, type ListFields, type PaginatedList } from '@/utils/fn'

export interface Feed {
  list: PaginatedList<GoodsSummary>
  /** The newest ask of this list failed. */
  failed: Ref<boolean>
  /** The list has had an answer since it last started afresh. */
  answered: Ref<boolean>
  /** The last page was full, so the bottom asks for the next one. */
  hasMore: ComputedRef<boolean>
  /** Starts afresh from page 1, emptied first, with `extra` merged into the standing fields. */
  reload: (extra?: ListFields) => void
  /** The next page, when the last one was full and none is being asked. */
  loadMore: () => void
}

export function createFeed<A>(fetch: ListFetch<A>, params: ListFields = {}): Feed {
  const list = fns.cpd.fn<GoodsSummary, A>(fetch, params, { ...fns.cpd.default }, true)
  const failed = ref(false)
  const answered = ref(false)
  const hasMore = computed(() => list.pagination.count >= list.pagination.limit)
  let newest = 0

  function track(ask: Promise<void>, onFailure: () => void = () => undefined): void {
    const mine = ++newest
    failed.value = false
    ask.then(
      () => {
        if (mine === newest) answered.value = true
      },
      (error: unknown) => {
        // The request layer has told the user already.
        console.warn('商品列表加载失败:', describeError(error))
        if (mine !== newest) return
        failed.value = true
        onFailure()
      },
    )
  }

  function reload(extra: ListFields = {}): void {
    answered.value = false
    track(list.init(extra, true))
  }

  function loadMore(): void {
    if (list.loading || !hasMore.value) return
    const page = list.pagination.page
    list.pagination.page = page + 1
    // A failed page is asked again at the next bottom instead of being skipped.
    track(list.init(), () => {
      if (list.pagination.page === page + 1) list.pagination.page = page
    })
  }

  return { list, failed, answered, hasMore, reload, loadMore }
}

/** The paging fields the list sends, as numbers. */
function pageFields(fields: ListFields): { pageNum: number; pageSize: number } {
  return { pageNum: Number(fields.pageNum), pageSize: Number(fields.pageSize) }
}

/** The goods of a category (MS001), page by page. */
export const fetchCategoryGoods = (fields: ListFields) => goodsList({ ...pageFields(fields), categoryId: textOf(fields.categoryId) || undefined })

/** The goods of a region (MM003), page by page. */
export const fetchRegionGoods = (fields: ListFields) => regionGoods({ ...pageFields(fields), regionType: textOf(fields.regionType) })
