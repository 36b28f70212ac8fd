// The signed-in user's level as the server reports it with the points record, and the look of
// that level. Read once, when the page loads, and only for a signed-in user.
import { computed, ref } from 'vue'
import { dataOf, describeError, isRecord } from '@/api/answer'
import { getIntegralInfo, getLevel } from '@/api/integral'
import type { IntegralData } from '@/api/types'
import { useUser } from '@/composables/useUser'
import { levelKeyOf, levelMap, levelNameOf, shownPoints } from '../levels'

export function useLevel() {
  const { userInfo } = useUser()
  const userLvl = ref<IntegralData>({ accruedLevel: 'V0', accruedIntegral: 0 })
  const loading = ref(false)
  const failed = ref(false)

  const levelKey = computed(() => levelKeyOf(userLvl.value.accruedLevel))
  const look = computed(() => levelMap[levelKey.value])
  const levelName = computed(() => levelNameOf(levelKey.value))
  const points = computed(() => shownPoints(userLvl.value))
  const theme = computed(() => ({ '--vip-top': look.value.top, '--vip-bottom': look.value.bottom, '--vip-number': look.value.numberColor }))

  function hasUserId(): boolean {
    const id = userInfo.value?.id
    return id !== undefined && id !== null && id !== ''
  }

  async function loadLevel(): Promise<void> {
    loading.value = true
    try {
      const data = dataOf(await getIntegralInfo())
      if (isRecord(data)) userLvl.value = data
    } catch (error) {
      console.error('VIP页面获取积分信息失败:', describeError(error))
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  function load(): void {
    if (!hasUserId()) return
    // The list shown is the app's own table; the level list is asked for, not read.
    getLevel({ integralType: 'ACCRUED' }).catch((error: unknown) => console.warn('获取会员等级列表失败:', describeError(error)))
    void loadLevel()
  }

  return { userLvl, loading, failed, levelKey, levelName, look, points, theme, load }
}
