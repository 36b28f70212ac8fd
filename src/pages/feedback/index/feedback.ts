// The feedback form's rules: the complaint types, the checks a submit runs in their order,
// the body sent, and how the user's orders read out of the order list answer.
import { isRecord, textOf } from '@/api/answer'
import type { FeedbackFields } from '@/api/my'
import type { OrderRecord } from '@/pages/order/orders'

export const COMPLAINT_TYPES = ['APP问题', '财务问题', '产品售后问题', '价格与合同不符', '物流问题', '意见反馈', '投诉客服'] as const

export const MAX_PICTURES = 3
export const DESC_MAX_LENGTH = 500
export const PHONE_MAX_LENGTH = 11
export const ORDER_PAGE = { pageNum: 1, pageSize: 100 } as const

const PHONE_PATTERN = /^1[3-9]\d{9}$/

export interface FeedbackPicture {
  /** The uploaded picture's address, as the upload answered it. */
  url: string
  /** The picked file, shown as the thumbnail. */
  preview: string
}

export interface FeedbackForm {
  selectedType: string
  selectedOrder: OrderRecord | null
  contactPhone: string
  description: string
  fileList: FeedbackPicture[]
}

export interface SubmitContext {
  /** Users outside the app's own platform must add a picture. */
  needsPictures: boolean
  /** Pictures still uploading. */
  uploading: number
}

/** Why the form cannot go yet (the first check that fails), or "" when it can. */
export function feedbackRefusal(form: FeedbackForm, context: SubmitContext): string {
  if (!form.selectedType) return '请选择涉诉类型'
  if (!form.contactPhone.trim()) return '请输入联系电话'
  if (!PHONE_PATTERN.test(form.contactPhone)) return '请输入正确的手机号'
  if (!form.description.trim()) return '请输入详细投诉内容'
  if (context.needsPictures && form.fileList.length === 0) return '请至少上传一张图片'
  // A picture still on its way would be missing from the feedback.
  if (context.uploading > 0) return '图片上传中，请稍候'
  return ''
}

/** The order's number: `orderNo`, else the number the order list shows. */
export function orderNoOf(order: OrderRecord): string {
  return textOf(order.orderNo) || textOf(order.orderId) || textOf(order.orderSn)
}

/** The orders of an order list answer's `data`: its `list`, or `data` itself when it is the list. */
export function ordersOf(data: unknown): OrderRecord[] {
  const list = isRecord(data) ? data.list : data
  return Array.isArray(list) ? list.filter(isRecord).filter((order) => orderNoOf(order) !== '') : []
}

/** What M001 carries: the inputs exactly as typed, the pictures' addresses joined by ",". */
export function feedbackBody(form: FeedbackForm): FeedbackFields {
  return {
    images: form.fileList.map((picture) => picture.url).join(','),
    description: form.description,
    orderNo: form.selectedOrder ? orderNoOf(form.selectedOrder) : '',
    complaintType: form.selectedType,
    contactPhone: form.contactPhone,
  }
}
