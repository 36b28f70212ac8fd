// Bills the server asks to be settled, and their instalment plans.
import { gateway } from './core'
import type { BillDetail, BillGroups } from './types'

export interface BillListFields {
  productId: string | number
}

export interface BillDetailFields {
  billId: string | number
  /** The bill type: the group the bill list found it in. */
  type: string
}

export const billList = gateway<BillListFields, BillGroups>('BL301')
export const billDetail = gateway<BillDetailFields, BillDetail>('BL302')
export const AutomaticRepayment = gateway('BL303')

export default { billList, billDetail, AutomaticRepayment }
