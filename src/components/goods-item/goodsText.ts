// What the catalogue's goods rows and cards show of a goods entry. Goods records carry one
// value under several field names; the first one that is set wins (the same rule as the
// storefront's list, whose readers these build on).
import type { GoodsSummary } from '@/api/types'
import { POINTS_UNIT, TAG_POINTS, TAG_SELF_RUN, firstText, firstValue, isPointsGoods, isPointsZone, replacet } from '@/components/m-goodlist/goods'
import { formatAmount, truncateAmount } from '@/utils/money'

export { TAG_POINTS, TAG_SELF_RUN, POINTS_UNIT }

/** The row's unit; the card writes the full-width sign. */
export const ROW_MONEY_UNIT = '¥'
export const CARD_MONEY_UNIT = '￥'
export const SALES_LABEL = '销量 '

const KEY_FIELDS = ['spuId', 'goodsId', 'id'] as const
const PRICE_FIELDS = ['priceDown', 'price', 'salePrice', 'marketPrice'] as const
const ROW_OLD_PRICE_FIELDS = ['price', 'marketPrice'] as const
const ROW_POINTS_FIELDS = ['integral', 'needIntegration', 'payIntegral'] as const
const SALES_FIELDS = ['sales', 'saleNum', 'salesVolume'] as const

/** The entry's own id for list keys ("" when it has none). */
export function entryKeyOf(goods: GoodsSummary): string {
  return firstText(goods, KEY_FIELDS)
}

export function pictureOf(goods: GoodsSummary): string {
  return replacet('image', goods, false)
}

export function titleOf(goods: GoodsSummary): string {
  return replacet('title', goods, false)
}

export interface RowView {
  tag: string
  points: boolean
  /** Points goods: "1200 积分"; money goods: "¥" and the price as the server gave it. */
  price: string
  /** The struck-through old price ("¥59"), or null when neither old-price field is set. */
  oldPrice: string | null
  /** "销量 320", or null when no sales field is set. */
  sales: string | null
}

/** A goods row: points goods by region type alone, the price as it comes. */
export function rowView(goods: GoodsSummary): RowView {
  const points = isPointsZone(goods)
  const sales = firstText(goods, SALES_FIELDS)
  const oldPrice = points ? '' : firstText(goods, ROW_OLD_PRICE_FIELDS)
  return {
    tag: points ? TAG_POINTS : TAG_SELF_RUN,
    points,
    price: points ? (firstText(goods, ROW_POINTS_FIELDS) || '0') + ' ' + POINTS_UNIT : ROW_MONEY_UNIT + (firstText(goods, PRICE_FIELDS) || '0'),
    oldPrice: oldPrice ? ROW_MONEY_UNIT + oldPrice : null,
    sales: sales ? SALES_LABEL + sales : null,
  }
}

export interface CardView {
  /** An ad shows its picture only. */
  ad: boolean
  tag: string
  points: boolean
  /** Points goods: the points figure, shown with a blank and "积分" after it. */
  pointsFigure: string
  /** Money goods: the whole part and the first two decimals, cut off, never rounded. */
  whole: string
  fraction: string
  /** "￥9.90" after the price, or null when `price` is not set (and always for points goods). */
  oldPrice: string | null
}

/** A goods card: an ad is never points goods; the old price is `price` to two decimals. */
export function cardView(goods: GoodsSummary): CardView {
  const points = isPointsGoods(goods)
  const [whole, fraction] = truncateAmount(firstValue(goods, PRICE_FIELDS)).split('.')
  const price = firstValue(goods, ['price'])
  return {
    ad: goods._isAd === true,
    tag: points ? TAG_POINTS : TAG_SELF_RUN,
    points,
    pointsFigure: firstText(goods, ['integral']) || '0',
    whole,
    fraction,
    oldPrice: !points && price !== undefined ? CARD_MONEY_UNIT + formatAmount(price) : null,
  }
}
