// The get-code button of the login page: the request, the resend countdown and the strip that
// says the code went out. Where the server's switch allows it, the strip shows the code the
// answer carries and the code field is filled with it.
import { ref, type Ref } from 'vue'
import { firstOf, isDone } from '@/api/answer'
import { getConfig } from '@/api/base'
import { smsCode } from '@/api/login'
import type { GatewayResponse } from '@/api/types'
import { useSmsCode } from '@/composables/useSmsCode'
import { useTimedMessage } from '@/composables/useTimedMessage'
import { toast } from '@/platform/ui'
import { PLAIN_SENT_TEXT, innerCodeOf, innerCodeText, smsAnswerMessage } from './model'

const STRIP_MS = 2000

export interface CodeSendingFields {
  phone: Ref<string>
  code: Ref<string>
  agreement: Ref<boolean>
  /** A tap before the agreements were accepted. */
  onAgreementNeeded: () => void
}

export function useCodeSending({ phone, code, agreement, onAgreementNeeded }: CodeSendingFields) {
  const innerCodeSwitch = ref<string | undefined>(undefined)
  const strip = useTimedMessage(PLAIN_SENT_TEXT, STRIP_MS)
  const sms = useSmsCode({ phone, agreed: agreement, onAgreementNeeded, send: sendCode })

  function onCodeSent(answer: GatewayResponse): void {
    if (innerCodeSwitch.value !== 'Y') {
      strip.show(PLAIN_SENT_TEXT)
      return
    }
    const shown = innerCodeOf(answer)
    if (shown) code.value = shown
    strip.show(innerCodeText(shown))
  }

  /** The request behind the get-code button; true starts the resend countdown. */
  async function sendCode(to: string): Promise<boolean> {
    const answer = await smsCode({ phone: to })
    if (!isDone(answer)) {
      toast(smsAnswerMessage(answer) || '发送失败')
      return false
    }
    onCodeSent(answer)
    return true
  }

  async function readInnerCodeSwitch(): Promise<void> {
    try {
      innerCodeSwitch.value = firstOf(await getConfig({ key: 'INNER_CODE_SWITCH' }))?.configValue
    } catch {
      innerCodeSwitch.value = undefined
    }
  }

  return { sms, strip, readInnerCodeSwitch }
}
