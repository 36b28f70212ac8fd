// The four goods tabs of the points home. "全部" shows two goods of each points region; the
// others six of their own region. The tabs change only when every request has answered, so
// one failed region leaves all four as they were.
import { computed, ref } from 'vue'
import { dataOf, describeError, isRecord } from '@/api/answer'
import { regionGoods } from '@/api/goods'
import type { GoodsSummary } from '@/api/types'

export const TAB_LIST = [
  { key: 'ALL', name: '全部' },
  { key: 'INTEGRAL_ZONE', name: '积分专区' },
  { key: 'INTEGRAL_ZONE_TOP', name: '积分精选' },
  { key: 'INTEGRAL_ZONE_HOT', name: '积分热销' },
] as const

export type TabKey = (typeof TAB_LIST)[number]['key']
export type RegionKey = Exclude<TabKey, 'ALL'>
export type GoodsByTab = Partial<Record<TabKey, GoodsSummary[]>>

const REGIONS: readonly RegionKey[] = ['INTEGRAL_ZONE', 'INTEGRAL_ZONE_TOP', 'INTEGRAL_ZONE_HOT']
const ALL_PAGE_SIZE = 2
const TAB_PAGE_SIZE = 6

/** One region's first page; undefined for an answer without `data`. */
export async function fetchRegion(regionType: RegionKey, pageSize: number): Promise<GoodsSummary[] | undefined> {
  const data = dataOf(await regionGoods({ regionType, pageNum: 1, pageSize }))
  if (data === undefined || data === null) return undefined
  if (!Array.isArray(data)) throw new Error('商品数据格式错误')
  return data.filter(isRecord)
}

/** Every tab's goods, or a failure when any of the six requests fails. */
export async function loadTabs(fetch: typeof fetchRegion = fetchRegion): Promise<GoodsByTab> {
  const [joined, ...own] = await Promise.all([
    Promise.all(REGIONS.map((region) => fetch(region, ALL_PAGE_SIZE))),
    ...REGIONS.map((region) => fetch(region, TAB_PAGE_SIZE)),
  ])
  const tabs: GoodsByTab = { ALL: joined.flatMap((list) => list ?? []) }
  REGIONS.forEach((region, i) => (tabs[region] = own[i] ?? []))
  return tabs
}

export function useGoodsTabs() {
  const goodsData = ref<GoodsByTab>({})
  const activeTab = ref(0)
  const currentGoods = ref<GoodsSummary[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const loaded = ref(false)

  function selectTab(index: number): void {
    const tab = TAB_LIST[index]
    if (!tab) return
    activeTab.value = index
    currentGoods.value = goodsData.value[tab.key] ?? []
  }

  async function loadGoods(): Promise<void> {
    loading.value = true
    try {
      goodsData.value = await loadTabs()
      loaded.value = true
      failed.value = false
      selectTab(0)
    } catch (error) {
      // What the tabs show stays; only a page that never had goods says it could not load them.
      console.warn('获取积分商品失败:', describeError(error))
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return {
    goodsData,
    activeTab,
    currentGoods,
    /** No load has succeeded yet and one is on its way. */
    waiting: computed(() => loading.value && !loaded.value),
    /** No load has succeeded yet and the last one failed. */
    unavailable: computed(() => failed.value && !loaded.value),
    selectTab,
    loadGoods,
  }
}
