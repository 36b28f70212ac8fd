// The code button: the form's checks, then the contracts (asked for in a dialog while the box is
// not ticked), then the card's registration (MS043), which sends the bank's code to the reserved
// phone and names the pending card the binding confirms. The answer may instead say the card is
// bound already, or that the signing goes on in a web page.
import { computed, ref } from 'vue'
import { dataOf, describeError, isRecord, textOf } from '@/api/answer'
import { saveBankCard } from '@/api/bankcard'
import type { GatewayResponse, SaveBankCardResult } from '@/api/types'
import { useSmsCode } from '@/composables/useSmsCode'
import { pageUrl } from '@/routes'
import { toast } from '@/platform/ui'
import { isSafeWebUrl } from '@/platform/url'
import { go, previousRoute } from './actions'
import { TEXT, codeRequestProblem, idOf, isRoadPage, registrationBody, type CardId } from './bindCard'
import type { CardForm } from './useCardForm'
import type { PageSteps } from './usePageSteps'

export type CardCode = ReturnType<typeof useCardCode>

/** The signing goes on in a web page; only a safe web address is opened. */
function openSignPage(submitUrl: string): void {
  if (!isSafeWebUrl(submitUrl)) {
    // The address stays out of the log: it may carry the signing session.
    console.warn('签约页面地址不安全，已阻止打开')
    toast(TEXT.signPageRefused)
    return
  }
  go('navigateTo', pageUrl('pages/webview/webview', { url: submitUrl }))
}

function afterRegistration(data: SaveBankCardResult): void {
  if (textOf(data.status) === 'VALID') {
    if (isRoadPage(previousRoute())) go('redirectTo', pageUrl('pages/active/loading'))
    return
  }
  const submitUrl = textOf(data.submitUrl).trim()
  if (textOf(data.signMode) === 'PAGE' && submitUrl) openSignPage(submitUrl)
}

export function useCardCode(card: CardForm, steps: PageSteps, userFlow: () => string | undefined) {
  const { form, checked } = card
  /** The pending card of the last registration answer; "" while no code was requested. */
  const newCardId = ref<CardId | ''>('')
  const showAgreementDialog = ref(false)

  const sms = useSmsCode({
    phone: () => form.bankCard.phone,
    agreed: checked,
    onAgreementNeeded: () => {
      showAgreementDialog.value = true
    },
    send: register,
    countFromStart: true,
    countingText: (seconds) => '获取验证码' + seconds + 's',
  })
  const codeBusy = computed(() => sms.codeDisabled.value || sms.sending.value)

  /** The code button: the form's checks, then the contracts, then the registration. */
  async function getFirstCode(): Promise<void> {
    if (sms.sending.value) return
    if (sms.codeDisabled.value) {
      toast(sms.countdown.value + '秒后可重新获取验证码')
      return
    }
    const problem = codeRequestProblem(form, userFlow())
    if (problem) {
      toast(problem)
      return
    }
    await sms.request()
  }

  /** MS043. True starts the countdown; a failure leaves the button usable. */
  async function register(): Promise<boolean> {
    // The record may have changed while the contracts were read: the checks hold at sending time too.
    const problem = codeRequestProblem(form, userFlow())
    if (problem) {
      toast(problem)
      return false
    }
    let answer: GatewayResponse<SaveBankCardResult>
    try {
      answer = await saveBankCard(registrationBody(form))
    } catch (error) {
      // The request layer has shown the server's message.
      console.error('获取验证码失败:', describeError(error))
      return false
    }
    const data = dataOf(answer)
    const id = isRecord(data) ? idOf(data.id) : ''
    if (!isRecord(data) || id === '') {
      console.error('获取验证码失败:', '答复缺少绑卡编号')
      toast(TEXT.sendFailed)
      return false
    }
    newCardId.value = id
    if (steps.isOpen()) afterRegistration(data)
    return true
  }

  function onContractAgree(): void {
    checked.value = true
    showAgreementDialog.value = false
    void sms.resumeAfterAgree()
  }

  function onContractDisagree(): void {
    checked.value = false
    showAgreementDialog.value = false
    sms.cancelPending()
  }

  function onContractDismiss(): void {
    showAgreementDialog.value = false
    sms.cancelPending()
  }

  return { sms, codeBusy, newCardId, showAgreementDialog, getFirstCode, onContractAgree, onContractDisagree, onContractDismiss }
}
