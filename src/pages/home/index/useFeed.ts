// The storefront's goods feeds: one page-by-page list that appends each page, with what the
// page needs to show its state (loading, failed, empty, at its end) and to page on, and the two
// feeds of the page, one per kind of tab.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { GoodsSummary } from '@/api/types'
import { describeError, textOf } from '@/api/answer'
import { goodsList, regionGoods } from '@/api/goods'
import { fns, type ListFetch, type ListFields, type PaginatedList } from '@/utils/fn'
import type { FeedFacts } from './model'
import { useLatest } from '@/composables/useLatest'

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
  const asks = useLatest()

  function track(ask: Promise<void>, onFailure: () => void = () => undefined): void {
    const isNewest = asks.take()
    failed.value = false
    ask.then(
      () => {
        if (isNewest()) answered.value = true
      },
      (error: unknown) => {
        // The request layer has told the user already.
        console.warn('商品列表加载失败:', describeError(error))
        if (!isNewest()) return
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

/**
 * The storefront's two feeds, made at page load: the category feed, and the "推荐" region's
 * feed, whose region is chosen once, as the user stands at load. `isRecommend` and
 * `categoryId` tell which one the chosen tab shows.
 */
export function useHomeFeed(isRecommend: Ref<boolean>, categoryId: Ref<string | undefined>) {
  let categoryFeed: Feed | null = null
  let regionFeed: Feed | null = null
  const feed = shallowRef<Feed | null>(null)

  function start(regionType: string): void {
    categoryFeed = createFeed(fetchCategoryGoods)
    regionFeed = createFeed(fetchRegionGoods, { regionType })
  }

  function reloadFeed(): void {
    const target = isRecommend.value ? regionFeed : categoryFeed
    if (!target) return
    feed.value = target
    if (isRecommend.value) target.reload()
    else target.reload({ categoryId: categoryId.value })
  }

  /** After a failed page: the next page again, or the first when nothing is shown yet. */
  function retryFeed(): void {
    const shown = feed.value
    if (shown && shown.list.data.length > 0) shown.loadMore()
    else reloadFeed()
  }

  function loadMore(): void {
    feed.value?.loadMore()
  }

  return { feed, start, reloadFeed, retryFeed, loadMore }
}

/** The plain facts of a feed for the state line; none while no feed is shown. */
export function factsOf(shown: Feed | null): FeedFacts | null {
  if (!shown) return null
  return {
    loading: shown.list.loading,
    failed: shown.failed.value,
    answered: shown.answered.value,
    count: shown.list.data.length,
    hasMore: shown.hasMore.value,
  }
}
