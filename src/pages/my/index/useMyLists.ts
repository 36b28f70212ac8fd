// The lists the my tab loads once per page: the banners, then a block of points goods (the
// member channel's own goods for its users, decided at the moment of the request).
import { ref, type Ref } from 'vue'
import { dataOf, describeError, isRecord } from '@/api/answer'
import { getAdList } from '@/api/base'
import { regionGoods } from '@/api/goods'
import type { AdRecord, GoodsSummary } from '@/api/types'
import { adsAt } from '@/components/my/ads'
import { constants } from '@/config/constants'

const GOODS_PAGE = { pageNum: 1, pageSize: 6 }

export function useMyLists(memberChannel: Ref<boolean>) {
  const swiperDatas = ref<AdRecord[]>([])
  const integralGoods = ref<GoodsSummary[]>([])
  const goodsLoading = ref(false)
  const goodsFailed = ref(false)

  async function loadBanners(): Promise<void> {
    try {
      swiperDatas.value = adsAt(await getAdList({ regionType: [constants.AD_POSITION_MY] }), constants.AD_POSITION_MY)
    } catch (error) {
      console.error('获取轮播图失败:', describeError(error))
    }
  }

  async function loadGoods(): Promise<void> {
    goodsLoading.value = true
    goodsFailed.value = false
    const regionType = memberChannel.value ? constants.GOODS_REGION_RECOMMEND : constants.GOODS_REGION_INTEGRAL_ZONE
    try {
      const data = dataOf(await regionGoods({ regionType, ...GOODS_PAGE }))
      if (Array.isArray(data)) integralGoods.value = data.filter(isRecord)
      else if (data !== undefined && data !== null) throw new Error('数据格式错误')
    } catch (error) {
      console.error('获取积分商品失败:', describeError(error))
      goodsFailed.value = true
    } finally {
      goodsLoading.value = false
    }
  }

  /** Goods come after the banners, whatever the banners brought. */
  function loadLists(): Promise<void> {
    return loadBanners().then(loadGoods)
  }

  return { swiperDatas, integralGoods, goodsLoading, goodsFailed, loadGoods, loadLists }
}
