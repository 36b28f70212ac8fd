// After-sales requests.
import { gateway, upload, type TotalField } from './core'
import type { OrderRecord, ReturnRecord } from './types'

export interface RebackListFields {
  /** "" (all), "APPLY", "REFUND", or a state named by the link that opened the list, sent as it came. */
  status: string
  pageNum: number
  pageSize: number
}

export interface ReturnIdFields {
  returnId: string | number
}

export interface SaveReturnFields {
  orderId: string
  detailIds: (string | number)[]
  reason: string
  desc: string
  proofPics: string[]
}

export interface ReturnInfoFields {
  returnId?: string | number
  orderId?: string
}

export interface ProofUploadFields {
  /** "data:image/jpeg;base64," followed by the picture's base64 text. */
  file: string
}

export const getRebackList = gateway<RebackListFields, unknown[], TotalField>('MS103')
export const cancelReturnInfo = gateway<ReturnIdFields>('MS240')
export const getOrderInfo = gateway<{ orderId: string }, OrderRecord[]>('MS102')
export const saveReturnInfo = gateway<SaveReturnFields>('MS238')
export const getReturnInfo = gateway<ReturnInfoFields, ReturnRecord>('MS104')
export const uploadImage = upload<ProofUploadFields>()

export default { getRebackList, cancelReturnInfo, getOrderInfo, saveReturnInfo, getReturnInfo, uploadImage }
