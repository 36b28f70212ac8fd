// Membership products and credit products.
import { gateway, sharedGateway } from './core'
import type { MembershipPeriod, SignChannels } from './types'

export interface DisChannelsFields {
  productCode: 'INTEGRAL_ENJOY_FIRST'
  id: number
}

export interface PlatformCreditFields {
  id?: number | string
  [field: string]: unknown
}

/** The platform credit product asked for when the caller names none. */
const DEFAULT_PLATFORM_CREDIT_ID = 2

// Every membership offer on a page loads the terms when it is set up, so a page with two offers
// asks twice at once: the second shares the first read instead of being refused as a duplicate.
export const productProject = sharedGateway<object, MembershipPeriod[]>('SF056')
export const getDisChannels = gateway<DisChannelsFields, SignChannels>('SF057')
export const fullProcessOrdering = gateway('UC140')
/** A product agreement; the app's agreement texts come from `getAgreement` of `base`. */
export const getAgreement = gateway('UC033')
export const getProductLoanUrl = gateway('UC007')
export const getProductQuota = gateway('SF207')
export const getProductRepayUrl = gateway('UC008')
export const getRecordList = gateway('UC143')
export const halfProductApplyData = gateway('SF210')
export const listProduct = gateway('SF051')
export const payProduct = gateway('MS235')
export const productAgreement = gateway('SF052')
export const productContent = gateway('SF053')
export const reqGetProductList = gateway('UC138')
export const reqGetProductStatus = gateway('UC142')
export const reqGetWholeProduct = gateway('UC141')
export const submitToMoney = gateway('UC137')

const sendPlatformCredit = gateway<PlatformCreditFields>('BL101')

/** A record without `id` gets the default product id written into it; no record sends the code alone. */
export function getPlatformCredit(fields?: PlatformCreditFields) {
  if (fields && fields.id === undefined) fields.id = DEFAULT_PLATFORM_CREDIT_ID
  return sendPlatformCredit(fields)
}

export default {
  productProject,
  getDisChannels,
  fullProcessOrdering,
  getAgreement,
  getPlatformCredit,
  getProductLoanUrl,
  getProductQuota,
  getProductRepayUrl,
  getRecordList,
  halfProductApplyData,
  listProduct,
  payProduct,
  productAgreement,
  productContent,
  reqGetProductList,
  reqGetProductStatus,
  reqGetWholeProduct,
  submitToMoney,
}
