// The address form's three picker columns (province, city, district) over the server's area
// tree. Turning a column refills the columns after it from the node turned to; a node without
// children empties them, so a district of some other city can never stay on offer beside it.
import type { AreaNode } from '@/api/types'
import { isRecord, textOf } from '@/api/answer'

export interface AreaOption {
  /** The node's `address_code`. */
  value: string
  /** The node's `address_name`. */
  text: string
}

export type Triple<T> = [T, T, T]

export interface AreaColumns {
  columns: Triple<AreaOption[]>
  indexes: Triple<number>
}

export interface AreaNames {
  province: string
  city: string
  district: string
}

/** The nodes of one level; anything that is not a list of records reads as no nodes. */
export function areaNodes(value: unknown): AreaNode[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

const childrenOf = (node: AreaNode | undefined): AreaNode[] => areaNodes(node?.children)

const optionsOf = (nodes: AreaNode[]): AreaOption[] =>
  nodes.map((node) => ({ value: textOf(node.address_code), text: textOf(node.address_name) }))

export const noColumns = (): AreaColumns => ({ columns: [[], [], []], indexes: [0, 0, 0] })

/** All provinces, the first province's cities and that city's districts, each at its first item. */
export function initialColumns(tree: AreaNode[]): AreaColumns {
  const cities = childrenOf(tree[0])
  return { columns: [optionsOf(tree), optionsOf(cities), optionsOf(childrenOf(cities[0]))], indexes: [0, 0, 0] }
}

/** The columns after column `column` was turned to `index`. */
export function turnColumn(tree: AreaNode[], state: AreaColumns, column: number, index: number): AreaColumns {
  const [provinceAt, cityAt] = state.indexes
  if (column === 0) {
    const cities = childrenOf(tree[index])
    return { columns: [state.columns[0], optionsOf(cities), optionsOf(childrenOf(cities[0]))], indexes: [index, 0, 0] }
  }
  if (column === 1) {
    const districts = childrenOf(childrenOf(tree[provinceAt])[index])
    return { columns: [state.columns[0], state.columns[1], optionsOf(districts)], indexes: [provinceAt, index, 0] }
  }
  return { columns: state.columns, indexes: [provinceAt, cityAt, index] }
}

/** The names at the chosen indexes; a column without an item there gives an empty name. */
export function namesAt(state: AreaColumns, indexes: readonly number[]): AreaNames {
  const [province, city, district] = state.columns.map((options, i) => options[indexes[i] ?? 0]?.text ?? '')
  return { province, city, district }
}
