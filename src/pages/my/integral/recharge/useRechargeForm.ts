// The recharge form: the balance and the tiers (read on every show), the chosen tier or the
// typed amount, and what it costs and brings.
import { computed, ref } from 'vue'
import { describeError, isOk, isRecord } from '@/api/answer'
import { getIntegralInfo, getRechargeItems } from '@/api/integral'
import { pointsOf } from '../integralRecords'
import { coinRateOf, computedCoin, computedPrice, rechargeBlocker, tiersOf, typedAmount, type CoinTier } from './model'

export function useRechargeForm() {
  const avaliableIntegral = ref(0)
  const coinList = ref<CoinTier[]>([])
  const curTabIndex = ref(0)
  const inputVal = ref('')
  // No rate is known until the tiers bring one.
  const coinRate = ref<number | null>(null)

  const price = computed(() => computedPrice(coinList.value, curTabIndex.value, inputVal.value))
  const coin = computed(() => computedCoin(coinList.value, curTabIndex.value, inputVal.value, coinRate.value))
  const blocker = computed(() => rechargeBlocker(coinList.value, curTabIndex.value, inputVal.value, coinRate.value))
  const disabled = computed(() => blocker.value !== '')

  async function loadBalance(): Promise<void> {
    try {
      const answer = await getIntegralInfo()
      const data = isOk(answer) && isRecord(answer.data) ? answer.data : {}
      avaliableIntegral.value = pointsOf(data.avaliableIntegral) ?? 0
    } catch (err) {
      console.warn('获取积分失败:', describeError(err))
    }
  }

  async function loadTiers(): Promise<void> {
    try {
      const answer = await getRechargeItems()
      coinList.value = tiersOf(isOk(answer) ? answer.data : undefined)
      coinRate.value = coinRateOf(coinList.value, coinRate.value)
    } catch (err) {
      console.warn('获取充值档位失败:', describeError(err))
    }
  }

  /** The balance, then the tiers. */
  async function load(): Promise<void> {
    await loadBalance()
    await loadTiers()
  }

  function chooseTier(index: number): void {
    curTabIndex.value = index
    inputVal.value = ''
  }

  function onInput(event: Event): void {
    const field = event.target
    if (!(field instanceof HTMLInputElement)) return
    const text = typedAmount(field.value)
    inputVal.value = text
    // The field shows the corrected text at once, also when the model value did not change.
    if (field.value !== text) field.value = text
  }

  function clearInput(): void {
    inputVal.value = ''
  }

  return { avaliableIntegral, coinList, curTabIndex, inputVal, coinRate, price, coin, blocker, disabled, load, chooseTier, onInput, clearInput }
}
