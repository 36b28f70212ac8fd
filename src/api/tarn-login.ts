// The partner platform's member service: the SMS login that gives the partner access token every
// partner call needs, and two small validators the app shares.
import { getToken, setTarnToken } from '@/utils/session'
import { TARN_LOGIN_NOT_CONFIGURED_MESSAGE, type RequestError } from '@/utils/request-tarn'
import type { TarnResponse } from './types'
import { tarn } from './core'

export interface SmsLoginTarnFields {
  /** The user's mobile number. */
  mobile: string
  /** The app version; empty when not given. */
  lastVersion?: string
  /** The verification code; the agreed partner login code when not given. */
  code?: string
  partnerCode?: string
  scene?: number
  requestType?: string
}

/** The login body, fields in the order the partner platform documents them. */
export interface SmsLoginTarnBody {
  mobile: string
  lastVersion: string
  code: string
  partnerCode: string
  scene: number
  requestType: string
}

export interface SmsCodeTarnFields {
  mobile: string
  scene?: number
}

export interface TarnLoginData {
  accessToken?: string
}

export const DEFAULT_PARTNER_CODE = '0000000000000000'
export const NO_LOGIN_CODE_MESSAGE = TARN_LOGIN_NOT_CONFIGURED_MESSAGE

const sendSmsLogin = tarn<SmsLoginTarnBody, TarnLoginData>('post', '/member/auth/sms-login', {
  needKroToken: false,
  loading: true,
  isToken: false,
})
const sendSmsCode = tarn<Required<SmsCodeTarnFields>>('post', '/member/auth/sms-code', { needKroToken: false, showError: true })
const userInfo = tarn<never>('get', '/member/user/info', { needKroToken: true })
const logout = tarn<never>('post', '/member/auth/logout', { needKroToken: true })

/** The agreed partner login code, loaded with the partner login only (it is no part of the entry scripts). */
async function agreedLoginCode(): Promise<string> {
  const { tarnLoginCode } = await import('@/config/tarnLoginCode')
  return tarnLoginCode()
}

async function loginBody(fields: SmsLoginTarnFields): Promise<SmsLoginTarnBody> {
  return {
    mobile: fields.mobile,
    lastVersion: fields.lastVersion ?? '',
    code: fields.code ?? (await agreedLoginCode()),
    partnerCode: fields.partnerCode ?? DEFAULT_PARTNER_CODE,
    scene: fields.scene ?? 1,
    requestType: fields.requestType ?? 'APP',
  }
}

function accessTokenOf(answer: TarnResponse<TarnLoginData>): string {
  if (answer.code !== 0) return ''
  const token = answer.data?.accessToken
  return typeof token === 'string' ? token : ''
}

/**
 * Signs the user into the partner platform and keeps its access token. Completes with the answer
 * as it came, whether or not a token was stored; the token itself is never logged.
 */
export async function smsLoginTarn(fields: SmsLoginTarnFields): Promise<TarnResponse<TarnLoginData>> {
  // The session that asks, before anything is awaited: the answer is kept only for it.
  const session = getToken()
  const body = await loginBody(fields)
  if (!body.code) {
    // The login code is a build setting; without it the platform would only refuse the login.
    console.warn('[Orvane登录] 未配置登录码，未发送登录请求')
    const error: RequestError = { message: NO_LOGIN_CODE_MESSAGE }
    throw error
  }
  const answer = await sendSmsLogin(body)
  const token = accessTokenOf(answer)
  // Kept only for the session that asked: a sign-out or another login meanwhile makes it stale.
  if (token && getToken() === session) setTarnToken(token)
  else if (token) console.warn('[Orvane登录] 登录返回时会话已变更，已忽略')
  return answer
}

export function sendSmsCodeTarn(fields: SmsCodeTarnFields) {
  return sendSmsCode({ mobile: fields.mobile, scene: fields.scene ?? 1 })
}

export const getUserInfoTarn = () => userInfo()
export const logoutTarn = () => logout()

const MOBILE_PHONE = /^1[0-9]{10}$/

/** A mainland mobile number: "1" and ten more digits, nothing else. */
export function isMobilePhone(value: string | null | undefined): boolean {
  return typeof value === 'string' && MOBILE_PHONE.test(value)
}

/** The last four characters of a card number (all of a shorter text, "" for none). */
export function formatBankCard(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return ''
  return value.slice(-4)
}

export default { smsLoginTarn, sendSmsCodeTarn, getUserInfoTarn, logoutTarn, isMobilePhone, formatBankCard }
