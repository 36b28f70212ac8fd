// Points, the paid membership and their payments.
import { getConfig } from './base'
import { gateway, type TotalField } from './core'
import type {
  CashierInfo,
  ConfigValue,
  IntegralData,
  IntegralLevel,
  IntegralRecord,
  IntegralSignData,
  MembershipOpenResult,
  RechargeItem,
} from './types'

export interface OpenMemberFields {
  keys: 'auto_renewal'
  /** The chosen term. */
  loanPeriod: number | string
  /** The bank card id. */
  id: number | string
}

export interface LevelFields {
  integralType: 'NORMAL' | 'ACCRUED'
}

export interface PageFields {
  pageNum: number
  pageSize: number
}

export interface CashierFields {
  virtualMsg: { num: number | string }
}

export interface OrderIdFields {
  orderId: string
}

export interface IntegralPayFields {
  orderId: string
  payType: string
  /** The bank card, for "QUICKPAY" only. */
  id?: number | string
}

/** The new membership opening has no gateway code yet; the server answers this one with an error. */
export const OPEN_MEMBER_NEW_API_CODE = 'TODO_NEW_API'

export const openIntegralMember = gateway<OpenMemberFields, MembershipOpenResult>('BL600')

/** Reads the VERSION_SWITCH configuration; whatever the caller passes, only that key is asked. */
export function getIntegralMemberConfig(_fields?: object) {
  return getConfig<ConfigValue[]>({ key: 'VERSION_SWITCH' })
}

export const getIntegral = gateway<object, { integralValue?: number | string }>('AP407')
export const getIntegralInfo = gateway<object, IntegralData>('SF007')
export const getIntegralSign = gateway<object, IntegralSignData>('SF009')
export const submitSign = gateway('SF010')
export const getLevel = gateway<LevelFields, IntegralLevel[]>('AP408')
export const listIntegralDetail = gateway<PageFields, IntegralRecord[], TotalField>('SF008')
export const getRechargeItems = gateway<object, RechargeItem[]>('SF015')
export const getCashier = gateway<CashierFields, CashierInfo>('SF016')
export const getPayProduct = gateway<OrderIdFields, CashierInfo>('MS235')
export const getIntegralPayInfo = gateway<IntegralPayFields>('SF017')
export const addIntegral = gateway('AP406')
export const getAdCount = gateway('AP405')
export const getGoldenInfo = gateway('GB001')
export const getGoldenPayInfo = gateway('GB003')
export const getIntegralDetail = gateway<PageFields, IntegralRecord[], TotalField>('SF008')
export const submitIntegralPay = gateway('BL602')
export const openIntegralMemberNew = gateway(OPEN_MEMBER_NEW_API_CODE)

export default {
  openIntegralMember,
  getIntegralMemberConfig,
  getIntegral,
  getIntegralInfo,
  getIntegralSign,
  submitSign,
  getLevel,
  listIntegralDetail,
  getRechargeItems,
  getCashier,
  getPayProduct,
  getIntegralPayInfo,
  addIntegral,
  getAdCount,
  getGoldenInfo,
  getGoldenPayInfo,
  getIntegralDetail,
  submitIntegralPay,
  openIntegralMemberNew,
}
