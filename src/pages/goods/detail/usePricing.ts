// The server's price of the current choice (MS221), and the local price when the server
// cannot give one. Only the newest pricing is shown: a slow earlier answer never replaces the
// price of a later choice. An identical pricing still in flight is waited for, not sent again.
import { ref, type Ref } from 'vue'
import { dataOf, describeError, isRecord } from '@/api/answer'
import { prevMakeOrder } from '@/api/order'
import { authgo } from '@/utils/fn'
import { useLatest } from '@/composables/useLatest'
import {
  NO_PRICING,
  isPricedOrder,
  localPricing,
  orderLine,
  readServerPricing,
  skuIdInUse,
  type Choice,
  type GoodsSku,
  type GoodsSpu,
  type Pricing,
} from './model'

export interface PricingSource {
  goods: Ref<GoodsSpu | null>
  skuList: Ref<GoodsSku[]>
  choice: Ref<Choice>
  quantity: Ref<number>
  goodsId: Ref<string>
  points: Ref<boolean>
}

interface Running {
  isLatest: () => boolean
  done: Promise<void>
}

export function usePricing(source: PricingSource) {
  const pricing = ref<Pricing>({ ...NO_PRICING })
  const latest = useLatest()
  const running = new Map<string, Running>()

  function priceLocally(): void {
    const { goods, skuList, choice, quantity } = source
    pricing.value = localPricing(goods.value, skuList.value, choice.value.selectedSkuId, quantity.value)
  }

  /** Prices the choice as it stands; completes when the shown price is that of this choice. */
  async function updateTotalAmount(): Promise<void> {
    await authgo()
    const skuId = skuIdInUse(source.choice.value, source.skuList.value)
    if (skuId === null) {
      // No SKU of the goods is chosen, so nothing can be priced by the server.
      latest.drop()
      priceLocally()
      return
    }
    const fields = {
      shoppingFlag: 'N' as const,
      integralFlag: source.points.value ? ('Y' as const) : ('N' as const),
      msOrderSpus: [orderLine(source.goods.value, source.goodsId.value, skuId, source.quantity.value)],
    }
    const key = JSON.stringify(fields)
    const same = running.get(key)
    if (same) {
      same.isLatest = latest.take()
      return same.done
    }
    const entry: Running = { isLatest: latest.take(), done: Promise.resolve() }
    entry.done = prevMakeOrder(fields)
      .then((answer) => {
        if (!entry.isLatest()) return
        const data = dataOf(answer)
        const msOrder = isRecord(data) ? data.msOrder : undefined
        if (!isRecord(msOrder)) return
        if (isPricedOrder(msOrder)) pricing.value = readServerPricing(msOrder, pricing.value)
        else priceLocally()
      })
      .catch((error: unknown) => {
        if (!entry.isLatest()) return
        console.warn('预下单获取总价失败，改为手动计算:', describeError(error))
        priceLocally()
      })
      .finally(() => running.delete(key))
    running.set(key, entry)
    return entry.done
  }

  return { pricing, updateTotalAmount }
}
