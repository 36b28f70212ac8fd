// Operations of the my area: configuration read, avatar and feedback uploads, order counts, and
// twins of operations other modules also offer.
import { gateway, nestedGateway, sharedGateway, upload, type Fields } from './core'
import type { AddressInfo, ConfigValue, OrderStateCounts, UserInfo } from './types'

export interface ConfigFields {
  key: string
}

export interface ImageUploadFields {
  /** The picture file's bytes as plain base64 text, without a "data:" prefix. */
  base64: string
}

export interface UserHeadFields {
  /** The avatar's link as the upload answered it. */
  images: string
}

export interface FeedbackFields {
  images: string
  description: string
  orderNo: string
  complaintType: string
  contactPhone: string
}

export const getAppConfig = sharedGateway<ConfigFields, ConfigValue[]>('BA019')
export const uploadImagePath = upload<ImageUploadFields>()
export const updateUserHead = gateway<UserHeadFields>('SF029')
export const getFankui = gateway<FeedbackFields>('M001')
// The my tab asks for the counts as it loads and as it shows, at the same moment: both share one request.
export const getOrderState = sharedGateway<object, OrderStateCounts>('MS105')
export const getOrderList = gateway('MS101')
export const getUserInfo = gateway<Fields, UserInfo>('SF003')
export const saveDeviceInfo = nestedGateway<Fields>('SF002', 'useDevice')
export const getAppVersion = gateway('BA011')
export const getMyFunGroup = gateway('MM004')
export const getOcrImageInfo = gateway('UC009')
export const getDefaultAddress = gateway<Fields, AddressInfo>('MS036')
export const addAddress = nestedGateway<AddressInfo>('MS032', 'address')
export const editAddress = nestedGateway<AddressInfo>('MS033', 'address')
export const deleteAddress = gateway('MS034')
export const setDefaultAddress = gateway('MS035')
export const GET_ACTIVITY_LIST = gateway('MK019')
export const GET_ACTIVITY_DETAIL = gateway('MK020')
export const GET_AWARD_LIST = gateway('MK022')

export default {
  getAppConfig,
  uploadImagePath,
  updateUserHead,
  getFankui,
  getOrderState,
  getOrderList,
  getUserInfo,
  saveDeviceInfo,
  getAppVersion,
  getMyFunGroup,
  getOcrImageInfo,
  getDefaultAddress,
  addAddress,
  editAddress,
  deleteAddress,
  setDefaultAddress,
  GET_ACTIVITY_LIST,
  GET_ACTIVITY_DETAIL,
  GET_AWARD_LIST,
}
