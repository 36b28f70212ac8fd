// Rules of the login form that do not depend on the page: what the fields accept and, for a
// login button drawn disabled, what the user still has to do.
import { isMobilePhone } from '@/api/tarn-login'

export type LoginType = 'sms' | 'password'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6

/**
 * The number field's value: blanks and a leading "+86" go before the length limit, so a number
 * pasted as "+86 138 0013 8000" arrives whole.
 */
export function normalizePhone(raw: string): string {
  return raw
    .replace(/\s+/g, '')
    .replace(/^\+86/, '')
    .slice(0, PHONE_LENGTH)
}

/** The code field takes digits only. */
export function normalizeCode(raw: string): string {
  return raw.replace(/\D+/g, '').slice(0, CODE_LENGTH)
}

export interface LoginFormState {
  loginType: LoginType
  phone: string
  code: string
  password: string
  agreement: boolean
}

/** Why the form cannot be sent, in the order the fields stand; empty when it can. */
export function loginBlocker(form: LoginFormState): string {
  if (form.phone === '') return '请输入手机号'
  if (!isMobilePhone(form.phone)) return '请正确输入手机号码'
  if (form.loginType === 'sms') {
    if (form.code === '') return '请输入验证码'
    if (form.code.length !== CODE_LENGTH) return '请输入6位验证码'
  } else if (form.password === '') {
    return '请输入密码'
  }
  if (!form.agreement) return '请先阅读并同意协议'
  return ''
}
