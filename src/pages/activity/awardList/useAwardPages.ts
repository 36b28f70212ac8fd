// The award list's pages: ten prizes a page, one request at a time, ending on a short page.
// A failed page is asked for again the next time; a reload from page 1 drops whatever an
// earlier page request still brings.
import { ref } from 'vue'
import { dataOf, describeError, isRecord } from '@/api/answer'
import { getAwardList } from '@/api/other'
import { AWARD_PAGE_SIZE, type AwardItem } from '../awards'
import { useLatest } from '@/composables/useLatest'

export interface AwardQuery {
  activityId: string
  activityType: string
  /** The signed-in user's id; without one there is nobody's list to ask for. */
  custId: () => string | number | undefined
}

export function useAwardPages(query: AwardQuery) {
  const prizeList = ref<AwardItem[]>([])
  const pageNum = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  // A reload makes the page still on its way stale: its answer belongs to the list before.
  const loads = useLatest()

  async function loadPrizeList(): Promise<void> {
    if (loading.value || finished.value) return
    const custId = query.custId()
    if (custId === undefined) {
      console.warn('用户未登录')
      finished.value = true
      return
    }
    const isCurrent = loads.take()
    const page = pageNum.value
    loading.value = true
    failed.value = false
    try {
      const answer = await getAwardList<AwardItem[]>({ pageNum: page, pageSize: AWARD_PAGE_SIZE, custId, id: query.activityId, type: query.activityType })
      if (!isCurrent()) return
      const data = dataOf(answer)
      if (data === undefined || data === null) return
      if (!Array.isArray(data)) throw new Error('奖品数据格式错误')
      const items = data.filter(isRecord)
      prizeList.value = page === 1 ? items : [...prizeList.value, ...items]
      if (data.length < AWARD_PAGE_SIZE) finished.value = true
      else pageNum.value = page + 1
    } catch (error) {
      if (!isCurrent()) return
      console.warn('获取奖品列表失败:', describeError(error))
      failed.value = true
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  /** Back to an empty list and page 1, then page 1 again. */
  function reload(): Promise<void> {
    loads.drop()
    loading.value = false
    pageNum.value = 1
    finished.value = false
    failed.value = false
    prizeList.value = []
    return loadPrizeList()
  }

  return { prizeList, pageNum, loading, finished, failed, loadPrizeList, reload }
}
