// The user's bank cards.
import { gateway } from './core'
import type { BankCard, SaveBankCardResult } from './types'

export interface BankCardListFields {
  pageNum?: number
  pageSize?: number
  bankCardType?: 'QUICKPAY' | 'ALL'
  /** Channel ids joined with ",". */
  channelIds?: string
  channelId?: string
}

export interface BindCardFields {
  verifyCode: string
  /** The id `saveBankCard` answered with. */
  id: string | number
}

/**
 * The caller builds the `bankCard` level itself, since `getBankName` goes through the plain
 * gateway, which puts the fields beside `apiCode` without nesting them.
 */
export interface BankNameFields {
  bankCard: { cardNo: string }
}

export interface IdFields {
  id: string | number
}

export const bankCardList = gateway<BankCardListFields, BankCard[]>('MS041')
/**
 * Has to be answered before `saveBindCard` can be called, because that call needs the id from this
 * answer together with the verification code.
 */
export const saveBankCard = gateway<object, SaveBankCardResult>('MS043')
export const saveBindCard = gateway<BindCardFields>('MS048')
export const getBankName = gateway<BankNameFields, { bankName?: string }>('MS049')
export const delBankCard = gateway<IdFields>('MS045')
export const ProtocolPreview = gateway('BL205')
export const getBankSmsCode = gateway('MS050')

export default { bankCardList, saveBankCard, saveBindCard, getBankName, delBankCard, ProtocolPreview, getBankSmsCode }
