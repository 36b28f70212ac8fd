// Exchanging an open prize: the confirm dialog for the chosen prize, one exchange at a time,
// and on success the list read again from its first page.
import { ref } from 'vue'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import { awardExchange } from '@/api/other'
import { useUser } from '@/composables/useUser'
import { showToast, toast } from '@/platform/ui'
import type { AwardItem } from '../awards'

export function useExchange(reload: () => Promise<void>) {
  const { userInfo } = useUser()
  const selected = ref<AwardItem | null>(null)
  const dialogOpen = ref(false)
  const exchanging = ref(false)

  function onOrder(item: AwardItem): void {
    selected.value = item
    dialogOpen.value = true
  }

  function closeDialog(): void {
    dialogOpen.value = false
  }

  async function confirmExchange(): Promise<void> {
    const prize = selected.value
    // A tap while the exchange is on its way would only be refused as a copy of it.
    if (!prize || exchanging.value) return
    const custId = userInfo.value?.id
    const prizeId = prize.id
    if (prizeId === undefined || prizeId === '' || custId === undefined || custId === '') {
      toast('兑换失败')
      return
    }
    exchanging.value = true
    try {
      const answer = await awardExchange({ prizeId, custId })
      if (!isOk(answer)) {
        toast((isRecord(answer) && textOf(answer.rspMsg)) || '兑换失败')
        return
      }
      showToast({ title: '兑换成功', icon: 'success' })
      closeDialog()
      void reload()
    } catch (error) {
      console.warn('兑换失败:', describeError(error))
      toast('兑换失败')
    } finally {
      exchanging.value = false
    }
  }

  return { selected, dialogOpen, exchanging, onOrder, closeDialog, confirmExchange }
}
