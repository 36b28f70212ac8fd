// Rules of the cashier that do not need the page: reading the cashier data, the channel labels,
// which answers count as paid, and the time-left text.
import { isRecord, recordsOf, textOf } from '@/api/answer'
import type { BankCard, CashierInfo } from '@/api/types'

/** An order without its own pay window gets this many seconds. */
export const DEFAULT_OUT_TIME = 1800

export type PayType = 'ALIPAY' | 'WECHATPAY' | 'QUICKPAY'

/** One channel the cashier offers. */
export interface PayChannel {
  id?: string | number
  payType?: string
  payName?: string
  channelIcon?: string
  channelId?: string
  [key: string]: unknown
}

/** The pay answer's `data` of a quick payment. */
export interface QuickPayResult {
  status?: string
  needSmsCode?: boolean
  [key: string]: unknown
}

/** Seconds to pay: `outTime` when it is a positive number of seconds, else the default. */
export function outTimeOf(info: CashierInfo): number {
  const raw = info.outTime
  const seconds = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 1 ? Math.floor(seconds) : DEFAULT_OUT_TIME
}

export function channelsOf(info: CashierInfo): PayChannel[] {
  return recordsOf<PayChannel>(info.cashiers)
}

/** A channel counts as chosen while its `id` is set and not 0. */
export function isChosen(channel: PayChannel | null): channel is PayChannel {
  if (!channel) return false
  const id = channel.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export function isQuickPay(channel: PayChannel | null): boolean {
  return channel?.payType === 'QUICKPAY'
}

export function channelLabel(channel: PayChannel): string {
  const name = textOf(channel.payName)
  if (name) return name
  if (channel.payType === 'ALIPAY') return '支付宝支付'
  if (channel.payType === 'WECHATPAY') return '微信支付'
  return '其他支付'
}

/** The card as its row names it: the bank and the last four characters of the short number. */
export function cardLabel(card: BankCard): string {
  return textOf(card.bankName) + '（' + textOf(card.cardNoShort).slice(-4) + '）'
}

export function cardsOf(list: unknown): BankCard[] {
  return recordsOf<BankCard>(list)
}

export function sameId(a: unknown, b: unknown): boolean {
  return textOf(a) !== '' && textOf(a) === textOf(b)
}

/**
 * What a quick payment's answer means. Only `status` "success" is a payment; a bank asking for
 * an SMS code keeps the buyer on the page; any other answer has not confirmed a payment, so it
 * must never be shown as paid.
 */
export function quickPayOutcome(data: unknown): 'paid' | 'needs-sms' | 'unconfirmed' {
  if (!isRecord(data)) return 'unconfirmed'
  if (data.status === 'success') return 'paid'
  if (data.needSmsCode === true) return 'needs-sms'
  return 'unconfirmed'
}

/** The order string for the Alipay channel: `orderInfo` of the answer's data, else the data itself. */
export function alipayOrderInfo(data: unknown): unknown {
  if (isRecord(data) && data.orderInfo !== undefined && data.orderInfo !== null && data.orderInfo !== '') return data.orderInfo
  return data
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "HH:MM:SS" with an hour or more left, else "MM:SS". */
export function timeText(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  const h = Math.floor(left / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = left % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

