// Account reads of the API host; each sends the caller's record as the query.
import { rest } from './core'
import type { BankCard } from './types'

export const getBankCardList = rest<object, BankCard[]>('get', '/utd/user-bank-card/select-all')
export const getCurrentUserInfo = rest('get', '/utd/user/getCurrentUserInfo')
export const getIdentityInfo = rest('get', '/utd/user/getIdentityInfo')
export const getLoginUser = rest('get', '/utd/my-page/getLoginUser')

export default { getBankCardList, getCurrentUserInfo, getIdentityInfo, getLoginUser }
