// The loan marketplace.
import { gateway, sharedGateway } from './core'
import type { MarketplaceData } from './types'

export interface MarketplaceFields {
  /** "Y" for the top list. */
  top?: 'Y'
}

export interface MarketplaceClickFields {
  productId: string | number
  channelId: string | number
  channelName: string
  applyStatus: 'SUCCESS'
}

/** The lender's link comes at the top level of the answer. */
export interface GuideUrlField {
  guide_url?: string
}

// The marketplace list has no code of its own: it is LC103 with the list's fields. The quota
// card and the result page read the same list at the same moment after a reload, so both
// members share a read in flight rather than have the second refused as a duplicate.
export const getLC106 = sharedGateway<MarketplaceFields, MarketplaceData>('LC103')
export const getLC103 = sharedGateway<MarketplaceFields, MarketplaceData>('LC103')
export const getLC107 = gateway<MarketplaceClickFields, unknown, GuideUrlField>('LC107')
export const getLC109 = gateway('LC109')
export const getMarketplaceProduct = gateway('LC102')

export default { getLC106, getLC103, getLC107, getLC109, getMarketplaceProduct }
