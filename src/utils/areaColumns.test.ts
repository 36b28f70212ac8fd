/*
 * Runs the area picker's column functions on one small constant tree, in the order a picker uses
 * them: build the starting columns, replay some moves, then confirm a choice at given indices.
 * Every replay begins from fresh columns, so no case depends on another. The check for a complete
 * address works on names and the tree alone, without columns.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/types'
import { areaNodes, chosenArea, initialColumns, moveColumn, reachesLastLevel } from './areaColumns'

const node = (address_code: string, address_name: string, children?: AreaNode[]): AreaNode => ({ address_code, address_name, children })

/**
 * Holds both ways a branch can end early: a city whose child list is empty and a province with no
 * child list at all. The cases below expect the two to behave alike.
 */
const AREA_TREE: AreaNode[] = [
  node('440000', '广东省', [node('440300', '深圳市', [node('440305', '南山区'), node('440304', '福田区')]), node('440100', '广州市', [node('440106', '天河区')])]),
  node('110000', '北京市', [node('110100', '北京市', [node('110105', '朝阳区')]), node('110200', '空城', [])]),
  node('710000', '无下级省'),
]

/**
 * Each move is a [column, index] pair applied to the state the previous one returned, so order
 * counts: [0, 1] then [1, 1] lands on the second city of the second province.
 */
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
    // The province column is left out because a move never changes its entries.
    expect(names.slice(1)).toEqual(after)
    expect(at).toEqual(indexes)
  })

  // The confirmed indices are passed separately from the moves, since chosenArea reads its
  // argument and not the indices kept in the state. With two districts on offer, -1 finds no entry
  // and gives null; an empty column ends the choice before its index is read.
  it.each<[string, [number, number][], number[], ReturnType<typeof chosenArea>]>([
    ['a full choice', [[2, 1]], [0, 0, 1], { province: '广东省', city: '深圳市', district: '福田区', districtCode: '440304', areaData: '广东省/深圳市/福田区' }],
    ['a city without districts ends the choice', [[0, 1], [1, 1]], [1, 1, 0], { province: '北京市', city: '空城', district: '', districtCode: '110200', areaData: '北京市/空城' }],
    ['a province without cities ends the choice', [[0, 2]], [2, 0, 0], { province: '无下级省', city: '', district: '', districtCode: '710000', areaData: '无下级省' }],
    ['no entry at the index of a column that has entries', [], [0, 0, -1], null],
    ['no entry at the index of the city column', [], [0, 5, 0], null],
  ])('confirms %s', (_label, moves, indexes, choice) => {
    expect(chosenArea(texts(AREA_TREE, ...moves).state, indexes)).toEqual(choice)
  })

  // Three filled names pass before the tree is searched, which is why unknown names are accepted
  // there but fail once one is missing.
  it.each<[string, [string, string, string], boolean]>([
    ['all three levels', ['广东省', '深圳市', '南山区'], true],
    ['a city the tree lists without districts', ['北京市', '空城', ''], true],
    ['a province the tree lists without cities', ['无下级省', '', ''], true],
    ['a city that has districts, without one', ['广东省', '深圳市', ''], false],
    ['a province that has cities, without one', ['广东省', '', ''], false],
    ['a district without its city', ['无下级省', '', '南山区'], false],
    ['names the tree does not hold need all three', ['火星省', '某市', ''], false],
    ['names the tree does not hold, all three', ['火星省', '某市', '某区'], true],
    ['no province', ['', '深圳市', '南山区'], false],
  ])('%s: %s', (_label, [province, city, district], complete) => {
    expect(reachesLastLevel(AREA_TREE, { province, city, district })).toBe(complete)
  })

  it('reads a malformed tree as no nodes instead of failing', () => {
    // null and 'x' are dropped as non-records, while the last record stays as an entry with empty
    // text because its name is not a string.
    const broken = areaNodes([null, 'x', node('1', 'A', 'oops' as unknown as AreaNode[]), { address_code: 7, address_name: ['B'] }])
    expect(texts(broken).names).toEqual([['A', ''], [], []])
    expect(areaNodes('<html>')).toEqual([])
  })
})
