// How one entry of a goods list reads: the id, the points-zone test and the texts of its card.
// Goods records carry one value under several field names; the first one that is set wins.
import type { GoodsSummary } from '@/api/types'
import { isRecord, textOf } from '@/api/answer'
import { formatAmount, truncateAmount } from '@/utils/money'

/** Region types of points goods all contain this ("INTEGRAL_ZONE_HOT" ...). */
export const POINTS_ZONE = 'INTEGRAL_ZONE'

export const TAG_POINTS = '积分专享'
export const TAG_MEMBER = '会员专享'
export const TAG_SELF_RUN = '自营'
export const POINTS_UNIT = '积分'
export const MONEY_UNIT = '¥'

export type GoodsTextKind = 'image' | 'title' | 'tag' | 'price' | 'marketPrice'

/** The mall's rule: missing, null, an empty text, the number 0 and false are not set; the text "0" is. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** The value of the first of `names` that is set on the record (goods, order, order line ...). */
export function firstSet<R extends object>(record: R, names: readonly (keyof R)[]): unknown {
  for (const name of names) {
    const value = record[name]
    if (isSet(value)) return value
  }
  return undefined
}

/** What a text or amount field can hold: a text or a finite number. */
function isPlainValue(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * The first of `names` that is set and holds a text or a number. A field of the wrong type (an
 * object, a list, a flag) is passed over like a missing one, so it never hides a later field
 * that holds the value.
 */
export function firstValue<R extends object>(record: R, names: readonly (keyof R)[]): string | number | undefined {
  for (const name of names) {
    const value = record[name]
    if (isSet(value) && isPlainValue(value)) return value
  }
  return undefined
}

/** `firstValue` as text; "" when no field holds one. */
export function firstText<R extends object>(record: R, names: readonly (keyof R)[]): string {
  return textOf(firstValue(record, names))
}

export function goodsIdOf(goods: GoodsSummary): string {
  return firstText(goods, ['goodsId', 'spuId', 'id'])
}

export function regionTypeOf(goods: GoodsSummary): string {
  return textOf(goods.regionType)
}

/** Goods of a points zone: a tap on them is gated by the points membership. */
export function isPointsZone(goods: GoodsSummary): boolean {
  return regionTypeOf(goods).includes(POINTS_ZONE)
}

/** An ad placed among the goods: it shows like money goods even inside a points zone. */
export function isAdEntry(goods: GoodsSummary): boolean {
  return goods._isAd === true
}

/** Goods priced in points, for what the card shows. */
export function isPointsGoods(goods: GoodsSummary): boolean {
  return isPointsZone(goods) && !isAdEntry(goods)
}

const IMAGE_FIELDS = ['mainPic', 'image', 'pic'] as const
const AD_IMAGE_FIELDS = ['pic', 'imageUrl'] as const
const TITLE_FIELDS = ['spuTitle', 'goodsName', 'name'] as const
const PRICE_FIELDS = ['priceDown', 'price', 'salePrice', 'marketPrice'] as const
const MARKET_PRICE_FIELDS = ['marketPrice', 'originalPrice', 'price'] as const

/**
 * One text of a goods card. `memberChannel` is whether the user is a member-channel user in
 * the new flow, which names money goods "会员专享".
 * The price keeps two decimals and cuts the rest off (9.999 -> "¥9.99"); the list price rounds
 * to the nearest hundredth (9.999 -> "¥10.00"). A price that is no amount shows as 0.
 */
export function replacet(kind: GoodsTextKind, goods: GoodsSummary, memberChannel: boolean): string {
  switch (kind) {
    case 'image':
      return firstText(goods, isAdEntry(goods) ? AD_IMAGE_FIELDS : IMAGE_FIELDS)
    case 'title':
      return firstText(goods, TITLE_FIELDS)
    case 'tag':
      if (isPointsGoods(goods)) return TAG_POINTS
      return memberChannel ? TAG_MEMBER : TAG_SELF_RUN
    case 'price':
      if (isPointsGoods(goods)) return (textOf(goods.integral) || '0') + POINTS_UNIT
      return MONEY_UNIT + truncateAmount(firstValue(goods, PRICE_FIELDS))
    case 'marketPrice':
      return MONEY_UNIT + formatAmount(firstValue(goods, MARKET_PRICE_FIELDS))
  }
}

/** Any record passes: every reader above checks the type of each field it reads. */
function isGoodsRecord(value: unknown): value is GoodsSummary {
  return isRecord(value)
}

/** The entries of `items`: the list itself, or the `data` of a paged list; anything that is no goods record is left out. */
export function goodsEntries(items: unknown): GoodsSummary[] {
  const list = Array.isArray(items) ? items : isRecord(items) ? items.data : undefined
  return Array.isArray(list) ? list.filter(isGoodsRecord) : []
}
