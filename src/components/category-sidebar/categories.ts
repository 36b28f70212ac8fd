// Category cells: the label a cell shows, which cell is chosen and which neighbours curve.
import type { GoodsCategory } from '@/api/types'
import { textOf } from '@/api/answer'
import { firstText } from '@/components/m-goodlist/goods'

export type CategoryId = string | number

export const ALL_LABEL = '全部'

export function categoryLabel(category: GoodsCategory): string {
  return firstText(category, ['categoryName', 'name']) || ALL_LABEL
}

/** Ids compare loosely: the number 12 and the text "12" name one category; a missing id names none. */
export function sameCategoryId(a: unknown, b: unknown): boolean {
  const left = textOf(a)
  return left !== '' && left === textOf(b)
}

export type CellMark = 'chosen' | 'before-chosen' | 'after-chosen' | null

/**
 * The cells beside the chosen one curve their corner towards it; when the chosen cell is the
 * last one, neither neighbour is marked.
 */
export function cellMarks(list: readonly GoodsCategory[], modelValue: unknown): CellMark[] {
  const chosen = list.findIndex((category) => sameCategoryId(category.categoryId, modelValue))
  const last = list.length - 1
  return list.map((_, index) => {
    if (index === chosen) return 'chosen'
    if (chosen < 0 || chosen === last) return null
    if (index === chosen + 1) return 'after-chosen'
    if (index === chosen - 1) return 'before-chosen'
    return null
  })
}
