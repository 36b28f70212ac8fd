// The three columns (province, city, district) of an area picker over the server's area tree.
// Each picker keeps its own columns and indices; moving one column refills the ones after it
// from the node moved to, so a district of some other city can never stay on offer beside it.
import type { AreaNode } from '@/api/types'
import { recordsOf, textOf } from '@/api/answer'

export interface AreaOption {
  /** The node's `address_code`. */
  value: string
  /** The node's `address_name`. */
  text: string
}

export type AreaTriple<T> = [T, T, T]

export interface AreaColumns {
  columns: AreaTriple<AreaOption[]>
  indexes: AreaTriple<number>
}

export interface AreaNames {
  province: string
  city: string
  district: string
}

/** What a confirmed choice writes into the basic-information form. */
export interface AreaChoice {
  province: string
  city: string
  district: string
  districtCode: string
  /** The three names joined by "/". */
  areaData: string
}

/** The nodes of a level; anything that is not a list of records reads as no nodes. */
export function areaNodes(value: unknown): AreaNode[] {
  return recordsOf<AreaNode>(value)
}

const childrenOf = (node: AreaNode | undefined): AreaNode[] => areaNodes(node?.children)

const optionsOf = (nodes: AreaNode[]): AreaOption[] =>
  nodes.map((node) => ({ value: textOf(node.address_code), text: textOf(node.address_name) }))

function columnsFrom(provinces: AreaNode[], cities: AreaNode[], districts: AreaNode[], indexes: AreaTriple<number>): AreaColumns {
  return { columns: [optionsOf(provinces), optionsOf(cities), optionsOf(districts)], indexes }
}

export const noColumns = (): AreaColumns => ({ columns: [[], [], []], indexes: [0, 0, 0] })

/** All provinces, the first province's cities and that city's districts, at 0, 0, 0. */
export function initialColumns(tree: AreaNode[]): AreaColumns {
  const cities = childrenOf(tree[0])
  return columnsFrom(tree, cities, childrenOf(cities[0]), [0, 0, 0])
}

/**
 * Column `column` moved to `index`. A province or city without children leaves the columns
 * after it empty: that node is then the last level of the choice.
 */
export function moveColumn(tree: AreaNode[], state: AreaColumns, column: number, index: number): AreaColumns {
  const [provinceAt, cityAt] = state.indexes
  if (column === 0) {
    const cities = childrenOf(tree[index])
    return columnsFrom(tree, cities, childrenOf(cities[0]), [index, 0, 0])
  }
  const cities = childrenOf(tree[provinceAt])
  if (column === 1) return columnsFrom(tree, cities, childrenOf(cities[index]), [provinceAt, index, 0])
  return { columns: state.columns, indexes: [provinceAt, cityAt, index] }
}

/**
 * The choice at these indices, or null when a column that offers entries has none there. An
 * empty column ends the choice at the level above it (a city without districts, a province
 * without cities): its names stay empty and the code is that of the last level chosen.
 */
export function chosenArea(state: AreaColumns, indexes: readonly number[]): AreaChoice | null {
  const chosen: AreaOption[] = []
  for (const [i, options] of state.columns.entries()) {
    if (options.length === 0 && i > 0) break
    const option = options[indexes[i] ?? -1]
    if (!option) return null
    chosen.push(option)
  }
  const [province, city, district] = chosen
  if (!province) return null
  const last = chosen[chosen.length - 1]
  return {
    province: province.text,
    city: city?.text ?? '',
    district: district?.text ?? '',
    districtCode: last.value,
    areaData: chosen.map((option) => option.text).join('/'),
  }
}

/**
 * True when the names end on a last level of the tree: all three set, or a province or city
 * that the tree lists without children followed by empty names. Names the tree does not hold
 * need all three levels.
 */
export function reachesLastLevel(tree: readonly AreaNode[], names: AreaNames): boolean {
  if (!names.province) return false
  if (names.city && names.district) return true
  const byName = (nodes: AreaNode[], name: string) => nodes.find((node) => textOf(node.address_name) === name)
  const province = byName([...tree], names.province)
  if (!province) return false
  if (!names.city) return !names.district && childrenOf(province).length === 0
  const city = byName(childrenOf(province), names.city)
  return !!city && childrenOf(city).length === 0
}

/** The names at these indices; a column without an entry there gives an empty name. */
export function namesAt(state: AreaColumns, indexes: readonly number[]): AreaNames {
  const [province, city, district] = state.columns.map((options, i) => options[indexes[i] ?? 0]?.text ?? '')
  return { province, city, district }
}
