// The frame of the storefront that the feed waits for: the category tabs, then the icon grid.
import { ref } from 'vue'
import { describeError, dataOf } from '@/api/answer'
import { categoryList } from '@/api/goods'
import { getFunGroup } from '@/api/home'
import { constants } from '@/config/constants'
import type { FunGroupItem } from '@/utils/linkRouter'
import { categoryTabs, gridEntries, type HomeTab } from './model'

/** `hidesPointsHome` is read when the grid arrives: a member-channel grid leaves out the points home. */
export function useStorefront(hidesPointsHome: () => boolean) {
  const tabArr = ref<HomeTab[]>([])
  const gridArr = ref<FunGroupItem[]>([])
  /** The tab strip and the grid could not be read; the feed waits for them. */
  const initFailed = ref(false)

  async function getCategoryList(): Promise<void> {
    const answer = await categoryList({ parentId: '0', navStatus: 'Y' })
    tabArr.value = categoryTabs(dataOf(answer))
  }

  async function getGridData(): Promise<void> {
    const answer = await getFunGroup({ funcRegion: constants.ICON_FUN_APP_HOME })
    gridArr.value = gridEntries(dataOf(answer), hidesPointsHome())
  }

  /** The tab strip, then the grid; false when a step failed (the run ends there). */
  async function loadFrame(): Promise<boolean> {
    initFailed.value = false
    try {
      await getCategoryList()
      await getGridData()
    } catch (error) {
      // The request layer has told the user already.
      console.warn('首页加载失败:', describeError(error))
      initFailed.value = true
      return false
    }
    return true
  }

  return { tabArr, gridArr, initFailed, loadFrame }
}
