// Goods lists, categories and goods detail.
import { gateway, type TotalField } from './core'
import type { GoodsCategory, GoodsSummary, OrderStateCounts } from './types'

export interface GoodsListFields {
  pageNum: number
  pageSize: number
  categoryId?: string | number
  keywords?: string
  regionType?: string
  recommend?: string
}

export interface RegionGoodsFields {
  regionType: string
  pageNum: number
  pageSize: number
}

export interface CategoryFields {
  parentId: string | number
  navStatus?: 'Y'
}

export interface GoodsInfoFields {
  spuId?: string | number
  regionType?: string
}

export const goodsList = gateway<GoodsListFields, GoodsSummary[], TotalField>('MS001')
export const getGoodsList = gateway<GoodsListFields, GoodsSummary[], TotalField>('MS001')
export const getGoodsInfo = gateway<GoodsInfoFields>('MS002')
export const categoryList = gateway<CategoryFields, GoodsCategory[]>('MS003')
export const getCategoryList = gateway<CategoryFields, GoodsCategory[]>('MS003')
export const regionGoods = gateway<RegionGoodsFields, GoodsSummary[], TotalField>('MM003')
export const subCategoryGoods = gateway('MM002')
export const getMemberConfig = gateway('MS010')
export const getProductList = gateway('MS015')
export const orderState = gateway<object, OrderStateCounts>('MS105')

export default {
  goodsList,
  getGoodsList,
  getGoodsInfo,
  categoryList,
  getCategoryList,
  regionGoods,
  subCategoryGoods,
  getMemberConfig,
  getProductList,
  orderState,
}
