// Sign-in operations of the API host and the user record.
import { gateway, rest } from './core'
import type { LoginTokens, UserInfo } from './types'

export interface CodeLoginFields {
  phone: string
  /** The SMS code. */
  code: string
  requestType: string
}

export interface PasswordLoginFields {
  phone: string
  password: string
  requestType: string
}

export interface OneKeyLoginFields {
  clickLogin: { phone: string; sign: string; lastVersion: string }
}

export interface PhoneFields {
  phone: string
}

export const login = gateway<CodeLoginFields, LoginTokens>('BA003')
export const passwordLogin = gateway<PasswordLoginFields, LoginTokens>('BA0032')
export const loginOnekey = gateway<OneKeyLoginFields, LoginTokens>('BA008')
export const smsCode = gateway<PhoneFields>('BA002')
export const getInfo = gateway<object, UserInfo>('SF003')
export const logout = rest('post', '/utd/user/logout')
export const codeLogin = rest('post', '/utd/login/codeLogin', { loading: true })
export const getPhoneCode = rest('post', '/utd/login/getCode')
// Registration happens before there is a session, so no app token travels with it.
export const register = rest('post', '/mobile/register', { isToken: false, loading: true })
export const getOrderPhoneCode = gateway('BA013')
export const getDefaultAddress = gateway('MS036')

export default {
  login,
  passwordLogin,
  loginOnekey,
  smsCode,
  getInfo,
  logout,
  codeLogin,
  getPhoneCode,
  register,
  getOrderPhoneCode,
  getDefaultAddress,
}
