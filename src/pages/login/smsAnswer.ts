// Reading the answer of the SMS code request (BA002).

type AnswerRecord = Record<string, unknown>

function asRecord(value: unknown): AnswerRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnswerRecord) : {}
}

function nonEmpty(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** `rspCode`, else `code`. */
export function smsAnswerCode(answer: unknown): string | number | undefined {
  const body = asRecord(answer)
  if (nonEmpty(body.rspCode)) return body.rspCode
  return nonEmpty(body.code) ? body.code : undefined
}

/** `rspMsg`, else `message`. */
export function smsAnswerMessage(answer: unknown): string {
  const body = asRecord(answer)
  if (typeof body.rspMsg === 'string' && body.rspMsg) return body.rspMsg
  return typeof body.message === 'string' ? body.message : ''
}

export function isSmsSent(answer: unknown): boolean {
  const code = smsAnswerCode(answer)
  return code === '0000' || code === 200
}

/**
 * The code the server hands back for in-app display: its `code` field, else the first run of
 * 4 to 8 digits in the message (a longer run gives its first 8). Empty when there is none.
 * The `code` field only carries the verification code next to an `rspCode`; without one it is
 * the answer code itself.
 */
export function innerCodeOf(answer: unknown): string {
  const body = asRecord(answer)
  if (nonEmpty(body.rspCode) && nonEmpty(body.code)) return String(body.code)
  const message = smsAnswerMessage(answer)
  const match = /\d{4,8}/.exec(message)
  return match ? match[0] : ''
}

export const PLAIN_SENT_TEXT = '验证码已通过短信发送，请耐心等待~'

export function innerCodeText(code: string): string {
  return '您的手机验证码：' + (code || '{1}') + '，有效期5分钟。'
}
