// The two ways a user ends something for good with an SMS code: cancelling the account and
// stopping the automatic renewal of the paid points membership. Both pages are one design; what
// differs is their wording and the request they send.
import { accountCancel, unsubscribe } from '@/api/customer'
import type { GatewayResponse } from '@/api/types'

export interface Cancellation {
  notice: string
  mainButton: string
  confirmTitle: string
  confirmQuestion: string
  keepButton: string
  loadingText: string
  successText: string
  /** An answer that is no success and says nothing. */
  failText: string
  /** A failed call that says nothing. */
  failLaterText: string
  /** Sends the request with the typed code. */
  request: (code: string) => Promise<GatewayResponse>
}

export const ACCOUNT_CANCELLATION: Cancellation = {
  notice: '请确认您的账号中是否存在操作中/在途交易订单操作完成可注销账户',
  mainButton: '注销账号',
  confirmTitle: '注销手机号',
  confirmQuestion: '确认注销吗',
  keepButton: '放弃注销',
  loadingText: '注销中...',
  successText: '注销成功',
  failText: '注销失败',
  failLaterText: '注销失败，请稍后重试',
  request: (code) => accountCancel({ requestType: 'H5', code }),
}

export const RENEWAL_CANCELLATION: Cancellation = {
  notice: '请确认您的账号中是否存在操作中/在途交易订单操作完成可退订服务',
  mainButton: '退订',
  confirmTitle: '退订服务',
  confirmQuestion: '确认退订吗',
  keepButton: '放弃退订',
  loadingText: '退订中...',
  successText: '退订成功',
  failText: '退订失败',
  failLaterText: '退订失败，请稍后重试',
  request: (code) => unsubscribe({ code }),
}

/** How long the success toast stands before the session ends. */
export const SESSION_END_DELAY_MS = 2000
/** How long "请先登录" stands before the login page opens. */
export const LOGIN_DELAY_MS = 1500
