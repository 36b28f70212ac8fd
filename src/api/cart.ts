// The server-side cart, and the delivery-address operations the order confirmation reads here.
import { gateway, type TotalField } from './core'
import type { PageFields } from './address'
import {
  addAddressInfo,
  deleteAddressInfo,
  editAddressInfo,
  getAddressList,
  getDefaultAddress,
  setDefaultAddress,
} from './address'

// The cart module offers the same address members as the address module, not copies.
export { getAddressList, addAddressInfo, editAddressInfo, deleteAddressInfo, setDefaultAddress, getDefaultAddress }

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
