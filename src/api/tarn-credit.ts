// The user's own credit line on the partner platform. Every member carries the stored partner token.
import { tarn } from './core'
import type { TarnBillList, TarnCashList, TarnQuotaInfo } from './types'

export interface ActiveCreditFields {
  productId: string | number
  requestType: 'credit'
}

const withToken = { needKroToken: true } as const
const getQuota = tarn<never, TarnQuotaInfo[]>('get', '/mallx/credit/getQuota', withToken)
const cashList = tarn<never, TarnCashList>('get', '/mallx/bill/cashList', withToken)
const billList = tarn<never, TarnBillList>('get', '/mallx/bill/billList', withToken)
const verifyProcess = tarn<never>('get', '/mallx/bill/verify-process', withToken)

export const getCreditQuota = () => getQuota()
export const activeCredit = tarn<ActiveCreditFields>('post', '/mallx/credit/active', withToken)
export const getCashList = () => cashList()
export const getBillList = () => billList()
export const getVerifyProcess = () => verifyProcess()

export default { getCreditQuota, activeCredit, getCashList, getBillList, getVerifyProcess }
