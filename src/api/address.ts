// Delivery addresses and the area tree.
import { gateway, nestedGateway } from './core'
import type { AddressInfo, AreaNode } from './types'

/**
 * The cart list takes these same fields, so a change here reaches that module too.
 */
export interface PageFields {
  pageNum: number
  pageSize: number
}

export interface IdFields {
  id: string | number
}

// Adding and editing send the caller's record nested under `address`, unchanged.
export const getAddressList = gateway<PageFields, AddressInfo[]>('MS031')
/**
 * The body becomes `{ apiCode: 'MS032', address: record }`, holding the caller's own object rather
 * than a copy; the catalogue test checks that identity.
 */
export const addAddressInfo = nestedGateway<AddressInfo>('MS032', 'address')
export const editAddressInfo = nestedGateway<AddressInfo>('MS033', 'address')
export const deleteAddressInfo = gateway<IdFields>('MS034')
export const setDefaultAddress = gateway<IdFields>('MS035')
export const getDefaultAddress = gateway<object, AddressInfo>('MS036')
export const getAreaList = gateway<object, AreaNode[]>('AQ002')

export default {
  getAddressList,
  addAddressInfo,
  editAddressInfo,
  deleteAddressInfo,
  setDefaultAddress,
  getDefaultAddress,
  getAreaList,
}
