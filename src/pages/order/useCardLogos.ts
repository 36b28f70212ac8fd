// The bank logos of the quick-pay cards a buyer pays with (the goods sheet, the cashier): a
// logo that does not load gives way to the page's generic bank picture, for every card of
// that bank.
import { ref } from 'vue'
import { textOf } from '@/api/answer'
import type { BankCard } from '@/api/types'
import { getBankLogo } from '@/utils/bank'

export function useCardLogos(fallback: string) {
  const broken = ref<string[]>([])

  function logoOf(card: BankCard): string {
    const logo = getBankLogo(textOf(card.bankName))
    return broken.value.includes(logo) ? fallback : logo
  }

  function onLogoError(card: BankCard): void {
    const logo = getBankLogo(textOf(card.bankName))
    if (!broken.value.includes(logo)) broken.value = [...broken.value, logo]
  }

  return { logoOf, onLogoError }
}
