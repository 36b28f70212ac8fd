// Home storefront icons and the server-driven tab bar.
import { gateway } from './core'
import type { GoodsSummary, TabBarItem } from './types'

export interface FunGroupFields {
  funcRegion: string
}

export interface TabBarFields {
  appNative: 'N'
}

export const getFunGroup = gateway<FunGroupFields>('MM004')
export const getTabBarList = gateway<TabBarFields, TabBarItem[]>('BA015')
export const getAdList = gateway('BA006')
export const getMessageList = gateway('MM006')
export const getRecommendInfo = gateway('SF051')
export const getRegionProduct = gateway<object, GoodsSummary[]>('MM003')

export default { getFunGroup, getTabBarList, getAdList, getMessageList, getRecommendInfo, getRegionProduct }
