// The cart of the goods detail page: the count on its badge, and the chosen SKU put into it.
import { ref, type Ref } from 'vue'
import { describeError, isOk, textOf } from '@/api/answer'
import { addGoodsToCar, getCarNumber } from '@/api/cart'
import { showToast, toast } from '@/platform/ui'
import { useLatest } from '@/composables/useLatest'
import { orderLine, REFUSAL, skuIdInUse } from './model'
import type { GoodsModel } from './useGoods'

const ADDED = '已加入购物车'
const ADD_FAILED = '加入失败'

interface CartHost {
  isLogin: Ref<boolean>
  model: Pick<GoodsModel, 'goods' | 'goodsId' | 'skuList' | 'specList' | 'choice' | 'quantity'>
  showSkuPopup: Ref<boolean>
  goLogin: () => void
}

export function useCart({ isLogin, model, showSkuPopup, goLogin }: CartHost) {
  const cartCount = ref(0)
  const adding = ref(false)
  const latest = useLatest()

  // The turn is taken before the login check, so signing out also outdates a request still under
  // way, and its late answer cannot refill the badge. A refused or failed request leaves the last
  // count standing.
  async function getCartCount(): Promise<void> {
    const isLatest = latest.take()
    if (!isLogin.value) {
      cartCount.value = 0
      return
    }
    try {
      const answer = await getCarNumber()
      if (!isLatest() || !isOk(answer)) return
      const count = Number(answer.data)
      // Text such as "3" becomes 3; a missing value (NaN), a negative or an infinite one becomes
      // 0.
      cartCount.value = Number.isFinite(count) && count > 0 ? count : 0
    } catch (error) {
      console.warn('获取购物车数量失败:', describeError(error))
    }
  }

  async function addToCart(): Promise<void> {
    if (!isLogin.value) return goLogin()
    // Nothing is awaited between this check and the flag being set, so a second tap cannot slip in
    // and add the goods twice.
    if (adding.value) return
    const { goods, goodsId, skuList, specList, choice, quantity } = model
    const skuId = skuIdInUse(choice.value, skuList.value)
    if (skuId === null) {
      // A choice matching none of the SKUs is refused; goods with groups but no SKU show their sheet.
      if (skuList.value.length > 0 || specList.value.length === 0) toast(REFUSAL.spec)
      // With option groups the sheet opens so the user can choose; with neither groups nor SKUs
      // there is only the toast.
      if (specList.value.length > 0) showSkuPopup.value = true
      return
    }
    adding.value = true
    try {
      const answer = await addGoodsToCar({ carts: [orderLine(goods.value, goodsId.value, skuId, quantity.value)] })
      if (isOk(answer)) {
        showToast({ title: ADDED, icon: 'success' })
        // Not awaited: the badge catches up by itself, and the next add need not wait for it.
        void getCartCount()
      } else {
        toast(textOf(answer.rspMsg) || ADD_FAILED)
      }
    } catch (error) {
      console.error('加入购物车失败:', describeError(error))
      toast(ADD_FAILED)
    } finally {
      adding.value = false
    }
  }

  return { cartCount, getCartCount, addToCart }
}
