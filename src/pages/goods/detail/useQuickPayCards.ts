// The user's quick-pay cards that can pay on this page, and the one that pays.
import { ref } from 'vue'
import { describeError, isRecord, listOf, textOf } from '@/api/answer'
import { bankCardList } from '@/api/bankcard'
import type { BankCard } from '@/api/types'
import { formatBankCard } from '@/api/tarn-login'
import { authgo } from '@/utils/fn'
import { useLatest } from '@/composables/useLatest'
import type { Value } from './model'

/** The only way of paying on the goods detail page. */
export const QUICK_PAY = { channelId: 'C110', payType: 'QUICKPAY' } as const
const CARD_PAGE = { pageNum: 1, pageSize: 100, channelId: QUICK_PAY.channelId, bankCardType: QUICK_PAY.payType }

/** "bankName（last four）": the card list never shows more of the number. */
export function cardLabel(card: BankCard): string {
  return textOf(card.bankName) + '（' + formatBankCard(textOf(card.cardNoShort)) + '）'
}

function isCard(value: unknown): value is BankCard {
  return isRecord(value)
}

export function useQuickPayCards() {
  const bankList = ref<BankCard[]>([])
  /** The card that pays; 0 = none. */
  const selectedBankId = ref<Value>(0)
  /** What confirm requires: the first card of the last list, 0 when it had none. */
  const selectedPayId = ref<Value>(0)
  const latest = useLatest()

  /** Reloads the cards and chooses the first one (also after a new card was bound). */
  async function getCashierInfo(): Promise<void> {
    await authgo()
    const isLatest = latest.take()
    try {
      const answer = await bankCardList(CARD_PAGE)
      if (!isLatest()) return
      const cards = listOf(answer).filter(isCard)
      bankList.value = cards
      const firstId = cards[0]?.id ?? 0
      selectedBankId.value = firstId
      selectedPayId.value = firstId
    } catch (error) {
      if (!isLatest()) return
      console.error('获取银行卡列表失败:', describeError(error))
      bankList.value = []
    }
  }

  function selectBank(card: BankCard): void {
    if (card.id !== undefined) selectedBankId.value = card.id
  }

  return { bankList, selectedBankId, selectedPayId, getCashierInfo, selectBank }
}
