// The server-side cart, and the delivery-address operations the order confirmation reads here.
import { gateway, nestedGateway, type TotalField } from './core'
import type { AddressInfo } from './types'
import type { IdFields, PageFields } from './address'

export interface UpdateCartFields {
  /** The item's `cartId`. */
  id: string | number
  quantity: number
}

export interface DeleteCartFields {
  idList: (string | number)[]
}

export interface AddToCartFields {
  carts: { spuId: string | number; skuId: string | number; quantity: number }[]
}

export const getCarGoodsList = gateway<PageFields, unknown[], TotalField>('MS201')
export const getCarNumber = gateway<object, number>('MS202')
export const addGoodsToCar = gateway<AddToCartFields>('MS203')
export const updateCarGoods = gateway<UpdateCartFields>('MS204')
export const deleteCarGoods = gateway<DeleteCartFields>('MS205')
export const getAddressList = gateway<PageFields, AddressInfo[]>('MS031')
export const addAddressInfo = nestedGateway<AddressInfo>('MS032', 'address')
export const editAddressInfo = nestedGateway<AddressInfo>('MS033', 'address')
export const deleteAddressInfo = gateway<IdFields>('MS034')
export const setDefaultAddress = gateway<IdFields>('MS035')
export const getDefaultAddress = gateway<object, AddressInfo>('MS036')

export default {
  getCarGoodsList,
  getCarNumber,
  addGoodsToCar,
  updateCarGoods,
  deleteCarGoods,
  getAddressList,
  addAddressInfo,
  editAddressInfo,
  deleteAddressInfo,
  setDefaultAddress,
  getDefaultAddress,
}
