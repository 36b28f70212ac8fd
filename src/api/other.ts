// Assorted operations: prizes and activities, configuration, and REST calls of the API host.
import { gateway, rest, sharedGateway, type Fields } from './core'
import { request } from '@/utils/request'
import type { Activity, ConfigValue } from './types'

export interface CustFields {
  custId: string | number
}

export interface AwardListFields {
  pageNum: number
  pageSize: number
  custId: string | number
  id: string | number
  type: string
}

export interface AwardExchangeFields {
  prizeId: string | number
  custId: string | number
}

export interface BankNoFields {
  bankNo: string
}

const readConfig = sharedGateway<Fields, ConfigValue[]>('BA019')

/** Reads HIDE_XIAO_DAI; the caller's fields come after the key. */
export function getHideXiaoDaiConfig(fields?: Fields) {
  return readConfig({ key: 'HIDE_XIAO_DAI', ...fields })
}

export const getActivityList = gateway<CustFields, Activity[]>('MK019')
export const getAwardList = gateway<AwardListFields>('MK022')
export const awardExchange = gateway<AwardExchangeFields>('MK023')
export const awardLottery = gateway('MK021')
export const getActivityDetail = gateway('MK020')
export const uploadIdCardImage = gateway('UC004')
export const yiDunFaceVerify = gateway('SF028')

export const addFeedback = rest('post', '/utd/feedback/addFeedback')
export const cancelAccount = rest('post', '/utd/user/cancelAccount')
export const changeBindBankCard = rest('post', '/utd/user-bank-card/v2/changeBindBankCard')
export const getAgreementList = rest('get', '/utd/login/getAgreementList')
export const getAreaList = rest('get', '/utd/area/getList')
export const getBankList = rest('get', '/utd/user-bank-card/getBankList')
export const getBindBankCardInfo = rest('post', '/utd/user-bank-card/v2/getBindBankCardInfo')
export const getBindBankCardPageRouter = rest('get', '/utd/user-bank-card/v2/bindBankCardPageRouter')
export const getBindCardCode = rest('post', '/utd/user-bank-card/v2/getBindCode')
export const getCustomer = rest('get', '/api/my-page/getCustomer')
export const getExpireInfo = rest('get', '/utd/goods/amount/delay/expire')
export const getHomeProduct = rest('get', '/utd/supermarket/getHomeProduct')
export const getLoanPlan = rest('post', '/utd/repayment/preview/plan')
export const getNotice = rest('get', '/utd/system/config/getValue/torvelan_notice')
export const getRepaymentList = rest('get', '/utd/repayment/current/list2')
export const getStagesConfig = rest('get', '/utd/goods/purchase/stages/config')
export const initiatePay = rest('post', '/utd/goods/purchase/initiatePay')
export const iosDownloadConfig = rest('get', '/utd/system/config/iosDownloadConfig')
export const repayment = rest('post', '/api/gift/to/repayment')
export const repaymentResult = rest('post', '/utd/gift/to/repaymentResult')
export const selectDownUrl = rest('get', '/utd/down/selectDownUrl')
export const unbindCard = rest('post', '/utd/user-bank-card/v2/unbind')

const BANK_NAME_PATH = '/utd/user-bank-card/getBankName/'

/**
 * The card number is the last path segment. It is encoded so that no value can climb out of
 * the segment into another path of the host.
 */
export function getBankName<R = { bankName?: string }>(fields: BankNoFields) {
  return request<R>({ url: BANK_NAME_PATH + encodeURIComponent(String(fields.bankNo ?? '')), method: 'get' })
}

export default {
  getHideXiaoDaiConfig,
  getActivityList,
  getAwardList,
  awardExchange,
  awardLottery,
  getActivityDetail,
  uploadIdCardImage,
  yiDunFaceVerify,
  addFeedback,
  cancelAccount,
  changeBindBankCard,
  getAgreementList,
  getAreaList,
  getBankList,
  getBankName,
  getBindBankCardInfo,
  getBindBankCardPageRouter,
  getBindCardCode,
  getCustomer,
  getExpireInfo,
  getHomeProduct,
  getLoanPlan,
  getNotice,
  getRepaymentList,
  getStagesConfig,
  initiatePay,
  iosDownloadConfig,
  repayment,
  repaymentResult,
  selectDownUrl,
  unbindCard,
}
