// The page's contracts, picked from an action sheet and opened on their own page with their
// text; one text is read at a time.
import { ref } from 'vue'
import { describeError } from '@/api/answer'
import { contractContent, contractPageUrl } from '@/components/member-offer/contract'
import { hideLoading, showActionSheet, showLoading, toast } from '@/platform/ui'
import { go } from './actions'
import { TEXT, type Contract } from './bindCard'

export function useContractSheet(contracts: () => readonly Contract[]) {
  const contractLoading = ref(false)

  function showContractSheet(): void {
    // Taken once per opening, so tapIndex is looked up in the list whose names were shown, even if
    // contracts() would return a different list by the time of the tap.
    const list = contracts()
    showActionSheet({ itemList: list.map((c) => c.name) }).then(
      ({ tapIndex }) => {
        const picked = list[tapIndex]
        if (picked) void viewAgreement(picked.key)
      },
      () => undefined,
    )
  }

  async function viewAgreement(key: string): Promise<void> {
    // A pick made while another text is loading is dropped, not queued.
    if (contractLoading.value) return
    contractLoading.value = true
    showLoading({ title: '加载中' })
    let content = ''
    try {
      content = await contractContent(key)
    } catch (error) {
      console.error('获取合同失败:', describeError(error))
    } finally {
      hideLoading()
      contractLoading.value = false
    }
    // A failed request leaves content at '', so it ends here just like an empty answer: one toast
    // and no contract page.
    if (!content) {
      toast(TEXT.contractFailed)
      return
    }
    go('navigateTo', contractPageUrl(key, content))
  }

  return { showContractSheet }
}
