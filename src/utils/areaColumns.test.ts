import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/types'
import { areaNodes, chosenArea, initialColumns, moveColumn } from './areaColumns'

const node = (address_code: string, address_name: string, children?: AreaNode[]): AreaNode => ({ address_code, address_name, children })

const AREA_TREE: AreaNode[] = [
  node('440000', '广东省', [node('440300', '深圳市', [node('440305', '南山区'), node('440304', '福田区')]), node('440100', '广州市', [node('440106', '天河区')])]),
  node('110000', '北京市', [node('110100', '北京市', [node('110105', '朝阳区')]), node('110200', '空城', [])]),
  node('710000', '无下级省'),
]

const texts = (tree: AreaNode[], ...moves: [number, number][]) => {
  let state = initialColumns(tree)
  for (const [column, index] of moves) state = moveColumn(tree, state, column, index)
  return { names: state.columns.map((c) => c.map((o) => o.text)), indexes: state.indexes, state }
}

describe('area columns', () => {
  it('start with all provinces, the first province cities and that city districts', () => {
    expect(texts(AREA_TREE)).toMatchObject({ names: [['广东省', '北京市', '无下级省'], ['深圳市', '广州市'], ['南山区', '福田区']], indexes: [0, 0, 0] })
  })

  it.each<[string, [number, number][], string[][], number[]]>([
    ['a province refills cities and districts', [[0, 1]], [['北京市', '空城'], ['朝阳区']], [1, 0, 0]],
    ['a city refills districts', [[1, 1]], [['深圳市', '广州市'], ['天河区']], [0, 1, 0]],
    ['a district moves only its index', [[2, 1]], [['深圳市', '广州市'], ['南山区', '福田区']], [0, 0, 1]],
    ['a province without children empties both columns after it', [[0, 2]], [[], []], [2, 0, 0]],
    ['a city without children empties the districts', [[0, 1], [1, 1]], [['北京市', '空城'], []], [1, 1, 0]],
  ])('%s', (_label, moves, after, indexes) => {
    const { names, indexes: at } = texts(AREA_TREE, ...moves)
    expect(names.slice(1)).toEqual(after)
    expect(at).toEqual(indexes)
  })

  it('confirms a full choice and nothing from an empty column', () => {
    expect(chosenArea(texts(AREA_TREE, [2, 1]).state, [0, 0, 1])).toEqual({
      province: '广东省', city: '深圳市', district: '福田区', districtCode: '440304', areaData: '广东省/深圳市/福田区',
    })
    expect(chosenArea(texts(AREA_TREE, [0, 2]).state, [2, 0, 0])).toBeNull()
    expect(chosenArea(texts(AREA_TREE).state, [0, 0, -1])).toBeNull()
  })

  it('reads a malformed tree as no nodes instead of failing', () => {
    const broken = areaNodes([null, 'x', node('1', 'A', 'oops' as unknown as AreaNode[]), { address_code: 7, address_name: ['B'] }])
    expect(texts(broken).names).toEqual([['A', ''], [], []])
    expect(areaNodes('<html>')).toEqual([])
  })
})
