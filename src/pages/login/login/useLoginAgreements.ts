// The two login agreements: their pages, and the dialog that asks for consent when a code is
// asked for before the tick was set. The dialog's answer sets the tick; `resume` and `cancel`
// tell the code request waiting for it.
import { ref, type Ref } from 'vue'
import { pageUrl } from '@/routes'
import type { LoginAgreementKey } from './AgreementDialog.vue'
import { openPage } from '@/utils/navigation'

export interface AgreementWaiter {
  resume: () => void
  cancel: () => void
}

const agreementUrls = {
  REGISTER: pageUrl('pages/my/privacy/detail', { key: 'REGISTER' }),
  PRIVACY: pageUrl('pages/my/privacy/detail', { key: 'PRIVACY' }),
}
// The links' own targets, in the address-bar form, for a long press or a new tab.
const agreementHrefs: Record<LoginAgreementKey, string> = { REGISTER: '#' + agreementUrls.REGISTER, PRIVACY: '#' + agreementUrls.PRIVACY }

export function useLoginAgreements(agreement: Ref<boolean>, waiter: AgreementWaiter) {
  const showAgreementDialog = ref(false)

  function askForAgreement(): void {
    showAgreementDialog.value = true
  }

  function openAgreement(key: LoginAgreementKey): void {
    void openPage(agreementUrls[key])
  }

  function onDialogAgree(): void {
    agreement.value = true
    showAgreementDialog.value = false
    waiter.resume()
  }

  function onDialogDisagree(): void {
    agreement.value = false
    showAgreementDialog.value = false
    waiter.cancel()
  }

  function onDialogDismiss(): void {
    showAgreementDialog.value = false
    waiter.cancel()
  }

  return { showAgreementDialog, agreementHrefs, askForAgreement, openAgreement, onDialogAgree, onDialogDisagree, onDialogDismiss }
}
