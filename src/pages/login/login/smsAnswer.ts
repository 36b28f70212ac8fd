// Reading the answer of the SMS code request (BA002): it counts as sent when `isDone`; its
// message is `rspMsg`, else `message`.
import { textOf } from '@/api/answer'
import type { GatewayResponse } from '@/api/types'

type SmsAnswer = GatewayResponse | null | undefined

export function smsAnswerMessage(answer: SmsAnswer): string {
  return textOf(answer?.rspMsg) || textOf(answer?.message)
}

/**
 * The code the server hands back for in-app display: its `code` field, else the first run of
 * 4 to 8 digits in the message (a longer run gives its first 8). Empty when there is none.
 * The `code` field only carries the verification code next to an `rspCode`; without one it is
 * the answer code itself.
 */
export function innerCodeOf(answer: SmsAnswer): string {
  const shown = textOf(answer?.rspCode) !== '' ? textOf(answer?.code) : ''
  if (shown) return shown
  const match = /\d{4,8}/.exec(smsAnswerMessage(answer))
  return match ? match[0] : ''
}

export const PLAIN_SENT_TEXT = '验证码已通过短信发送，请耐心等待~'

export function innerCodeText(code: string): string {
  return '您的手机验证码：' + (code || '{1}') + '，有效期5分钟。'
}
