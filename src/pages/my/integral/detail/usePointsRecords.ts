// The user's points records, 100 a page. The list only grows while the page lives: each call
// asks for the next page, until the last page has come.
import { ref } from 'vue'
import { describeError, isOk, recordsOf } from '@/api/answer'
import type { TotalField } from '@/api/core'
import { listIntegralDetail } from '@/api/integral'
import type { GatewayResponse, IntegralRecord } from '@/api/types'
import { createPaginatedList, paginatedListDefaults, type ListFields } from '@/utils/fn'
import { isLastPage } from '../integralRecords'

type RecordsAnswer = GatewayResponse<IntegralRecord[]> & TotalField

const PAGE_SIZE = 100

export function usePointsRecords() {
  const finished = ref(false)
  // The list object hands back no answer of its own; its fetch keeps the last one for the end test.
  let lastAnswer: RecordsAnswer | undefined

  async function fetchRecords(fields: ListFields): Promise<RecordsAnswer> {
    const answer = await listIntegralDetail({ pageNum: Number(fields.pageNum), pageSize: Number(fields.pageSize) })
    lastAnswer = answer
    return answer
  }

  function answerOfLastFetch(): RecordsAnswer | undefined {
    return lastAnswer
  }

  const records = createPaginatedList<IntegralRecord, RecordsAnswer>(
    fetchRecords,
    {},
    {
      ...paginatedListDefaults(),
      defaultPagination: { page: 1, limit: PAGE_SIZE },
      // Only a successful answer brings records.
      extraList: (answer) => (isOk(answer) ? answer.data : []),
      transformData: (list) => recordsOf<IntegralRecord>(list),
    },
    true,
  )

  async function loadNextPage(): Promise<void> {
    if (records.loading || finished.value) return
    lastAnswer = undefined
    try {
      await records.init()
    } catch (err) {
      console.warn('获取积分明细失败:', describeError(err))
      finished.value = true
      return
    }
    const answer = answerOfLastFetch()
    const total = answer?.total
    if (!isOk(answer) || answer.data === undefined || answer.data === null) {
      finished.value = true
      return
    }
    records.pagination.page += 1
    finished.value = isLastPage(records.data.length, total, records.pagination.count, PAGE_SIZE)
  }

  return { records, finished, loadNextPage }
}
