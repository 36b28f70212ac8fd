// Submissions of the application road (basic information, identity and face) and two account calls.
import { gateway } from './core'
import type { CustFaceRecord, CustIdCardRecord, CustInfo } from './types'

export interface CustInfoFields {
  custInfo: CustInfo
}

export interface CustFaceFields {
  custIdCard: CustIdCardRecord
  custFace: CustFaceRecord
}

export interface AccountCancelFields {
  requestType: 'H5'
  /** The 6-digit SMS code. */
  code: string
}

export interface UnsubscribeFields {
  /** The 6-digit SMS code. */
  code: string
}

const readCustInfo = gateway('UP002')

export const saveCustInfo = gateway<CustInfoFields>('SF006')
export const saveCustFace = gateway<CustFaceFields>('SF005')
export const accountCancel = gateway<AccountCancelFields>('BA010')
export const unsubscribe = gateway<UnsubscribeFields>('BL700')
/** Takes no fields: the body is the code alone. */
export const getCustInfo = () => readCustInfo()
export const getIntegral = gateway('SF007')
export const getIntegralSign = gateway('SF009')
export const getProductQuota = gateway('SF012')
export const listIntegralDetail = gateway('SF008')
export const submitSign = gateway('SF010')

export default {
  saveCustInfo,
  saveCustFace,
  accountCancel,
  unsubscribe,
  getCustInfo,
  getIntegral,
  getIntegralSign,
  getProductQuota,
  listIntegralDetail,
  submitSign,
}
