// What the cashier shows: the order, the channels of its cashier data (a recharge's handed-over
// record, else the server's) and the quick-pay cards of the chosen channel.
import { computed, ref } from 'vue'
import { bankCardList } from '@/api/bankcard'
import { getPayProduct } from '@/api/integral'
import { getOrderInfo } from '@/api/order'
import { describeError, firstOf, isOk, isRecord, listOf, recordsOf, textOf } from '@/api/answer'
import type { BankCard, CashierInfo, OrderGoodsLine, OrderRecord } from '@/api/types'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useLatest } from '@/composables/useLatest'
import { cashierDataKey } from '../cashier'
import { addressWithoutTown } from '@/pages/order/orders'
import { cardsOf, channelsOf, isChosen, isQuickPay, outTimeOf, type PayChannel } from './model'

interface CashierHost {
  /** Starts the payment window of the cashier data. */
  startWindow: (seconds: number) => void
  /** The cashier data could not be read: the page goes back after its message. */
  leaveLater: () => void
}

/**
 * `open` sets the order id and starts two independent loads. A failed order load is only logged,
 * while a failed cashier load shows a message and leaves, because without channels nothing can be
 * paid.
 */
export function useCashier({ startWindow, leaveLater }: CashierHost) {
  const orderId = ref('')
  const order = ref<OrderRecord>({})
  const orderLoading = ref(true)
  const cashierLoading = ref(true)
  const channels = ref<PayChannel[]>([])
  const chosen = ref<PayChannel | null>(null)
  const cards = ref<BankCard[]>([])
  const cardsLoading = ref(false)
  const chosenCardId = ref<string | number>(0)
  // Turns true when a handed-over record was read and is not set back. The record is gone after
  // that read, so a refresh gets the server's data but still pays as a recharge.
  const recharge = ref(false)
  const refreshing = ref(false)

  const goods = computed(() => recordsOf<OrderGoodsLine>(order.value.goodsList))
  const address = computed(() => (isRecord(order.value.addressInfo) ? order.value.addressInfo : undefined))
  const hasAddress = computed(() => !!address.value && (textOf(address.value.contactName) !== '' || addressWithoutTown(address.value) !== ''))
  const canPay = computed(() => isChosen(chosen.value))

  async function loadOrder(): Promise<void> {
    try {
      const record = firstOf(await getOrderInfo({ orderId: orderId.value }))
      if (isRecord(record)) order.value = record
    } catch (err) {
      console.warn('获取订单信息失败:', describeError(err))
    } finally {
      orderLoading.value = false
    }
  }

  /** The recharge's handed-over record (read once, then gone), else the server's cashier data. */
  async function readCashierInfo(): Promise<CashierInfo | null> {
    const key = cashierDataKey(orderId.value)
    const stored: unknown = getStorageSync(key)
    // Removed before its shape is looked at, so a stored value that is no record is dropped too
    // and the server is asked instead.
    if (stored !== '') removeStorageSync(key)
    if (isRecord(stored)) {
      recharge.value = true
      return stored
    }
    const answer = await getPayProduct({ orderId: orderId.value })
    // Thrown so that a refused answer ends in loadCashier's catch, just like a failed request.
    if (!isOk(answer)) throw new Error(textOf(answer?.rspMsg))
    const data: unknown = answer.data
    // Missing data is no failure: null makes loadCashier skip applyCashierInfo, so the channels
    // stay as they were and no window is started.
    if (data === undefined || data === null || data === '') return null
    if (!isRecord(data)) throw new Error('')
    return data
  }

  function applyCashierInfo(info: CashierInfo): void {
    channels.value = channelsOf(info)
    // The first channel is preselected on each applied load, so a refresh also takes the buyer's
    // choice back to it. When that channel is quick pay its cards are fetched at once, without
    // waiting for a tap.
    chosen.value = channels.value[0] ?? null
    if (chosen.value && isQuickPay(chosen.value)) void loadCards(chosen.value)
    startWindow(outTimeOf(info))
  }

  // Only the newest load may change the page: a refresh overtakes a slow first answer.
  const cashierLoads = useLatest()

  async function loadCashier(): Promise<void> {
    const isLatest = cashierLoads.take()
    try {
      const info = await readCashierInfo()
      if (isLatest() && info) applyCashierInfo(info)
    } catch (err) {
      // An overtaken load must neither show its error nor send the buyer away from a page the
      // newer load may have filled.
      if (!isLatest()) return
      console.warn('获取收银台信息失败:', describeError(err))
      toast(describeError(err, '获取支付信息失败'))
      leaveLater()
    } finally {
      // The finally block runs even after the early return above, so it needs its own check: the
      // flags belong to the newest load, which may still be waiting.
      if (isLatest()) {
        cashierLoading.value = false
        refreshing.value = false
      }
    }
  }

  const cardLoads = useLatest()

  async function loadCards(channel: PayChannel): Promise<void> {
    const isLatest = cardLoads.take()
    cardsLoading.value = true
    try {
      const answer = await bankCardList({ pageNum: 1, pageSize: 100, channelId: textOf(channel.channelId), bankCardType: 'QUICKPAY' })
      if (!isLatest()) return
      cards.value = cardsOf(listOf(answer))
    } catch (err) {
      if (!isLatest()) return
      console.warn('获取银行卡列表失败:', describeError(err))
      cards.value = []
    } finally {
      if (isLatest()) {
        // Reached after success and failure alike: the first card is preselected, and an empty
        // list gives 0.
        chosenCardId.value = cards.value[0]?.id ?? 0
        cardsLoading.value = false
      }
    }
  }

  /** The route's order; false (after saying so) when it names none. */
  function open(id: string): boolean {
    orderId.value = id
    // No load starts without an id, so the loading flags are cleared here; nothing else would
    // clear them.
    if (!orderId.value) {
      orderLoading.value = false
      cashierLoading.value = false
      toast('订单信息错误')
      return false
    }
    void loadOrder()
    void loadCashier()
    return true
  }

  function onRefresh(): void {
    if (!orderId.value) {
      refreshing.value = false
      return
    }
    void loadCashier()
  }

  function chooseChannel(channel: PayChannel): void {
    chosen.value = channel
    // Cards already loaded are kept when the buyer switches channels and comes back. An empty
    // list, also one left by a failed load, is asked for again on the next tap, unless a load is
    // still running.
    if (isQuickPay(channel) && cards.value.length === 0 && !cardsLoading.value) void loadCards(channel)
  }

  function chooseCard(card: BankCard): void {
    chosenCardId.value = card.id ?? 0
  }

  return {
    orderId,
    order,
    orderLoading,
    cashierLoading,
    channels,
    chosen,
    cards,
    cardsLoading,
    chosenCardId,
    recharge,
    refreshing,
    goods,
    address,
    hasAddress,
    canPay,
    open,
    onRefresh,
    chooseChannel,
    chooseCard,
  }
}

export type Cashier = ReturnType<typeof useCashier>
