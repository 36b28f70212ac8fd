/*
 * Runs the address rules and the area columns as plain functions, with no page mounted and no
 * request sent. Each form case lays its changes over one record that passes, so the expected
 * message shows which check speaks first. The form checks and the column tests use separate area
 * trees, both with branches that stop before the district level. Offsets and masks are checked on
 * both sides of their limits.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, emptyForm, entriesOf, formFromQuery, formProblem, maskTel, releaseOffset, type AddressForm } from './addresses'
import { initialColumns, moveColumn, namesAt } from '@/utils/areaColumns'
import type { AreaNode } from '@/api/types'

/**
 * Passes every check against FORM_TREE, so a case needs to name only the fields it breaks.
 */
const VALID: AddressForm = {
  id: '',
  contactName: '张三',
  contactTel: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园一路1号',
  isDefault: 'N',
}

/**
 * The form holds names and no codes, so the name can double as the code here.
 */
const area = (address_name: string, children: AreaNode[] = []): AreaNode => ({ address_code: address_name, address_name, children })
/**
 * Ends at three depths: 南山区 is a district, 东莞市 a city without districts, 澳门 a province without
 * cities.
 */
const FORM_TREE: AreaNode[] = [area('广东省', [area('深圳市', [area('南山区')]), area('东莞市')]), area('澳门', [])]

describe('address form checks', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete record', {}, null],
    ['everything empty: the name is asked for first', { ...emptyForm() }, '请输入收货人姓名'],
    ['no phone, no area, no street: the phone comes next', { contactTel: '', province: '', address: '' }, '请输入手机号'],
    ['a second digit of 2, before the missing area', { contactTel: '12912345678', district: '' }, '请输入正确的手机号'],
    ['ten digits', { contactTel: '1391234567' }, '请输入正确的手机号'],
    ['twelve digits', { contactTel: '139123456789' }, '请输入正确的手机号'],
    ['a phone with a space (nothing is trimmed)', { contactTel: '13912345678 ' }, '请输入正确的手机号'],
    ['a city missing, before the missing street', { city: '', address: '' }, '请选择所在地区'],
    ['only the district missing', { district: '' }, '请选择所在地区'],
    ['a city without districts in the tree', { city: '东莞市', district: '' }, null],
    ['a province without cities in the tree', { province: '澳门', city: '', district: '' }, null],
    ['no street', { address: '' }, '请输入详细地址'],
    ['a name of one space counts as typed', { contactName: ' ' }, null],
  ])('%s', (_name, change, problem) => {
    // The change is spread last so that it wins over the valid value; null means the form may be
    // sent.
    expect(formProblem({ ...VALID, ...change }, FORM_TREE)).toBe(problem)
  })
})

describe('address list entries', () => {
  it('puts the default entries first and keeps the server order otherwise; malformed records are left out', () => {
    const entries = entriesOf([
      { id: 1, contactName: '甲', isDefault: 'N' },
      'not a record',
      { id: 2, contactName: '乙', isDefault: 'Y', province: '浙江省', city: '杭州市', address: '文三路' },
      { id: 3, contactName: '丙' },
    ])
    // Entry 2 moves up for its "Y"; 1 and 3 keep their order, a missing `isDefault` counting as
    // not default.
    expect(entries.map((e) => e.id)).toEqual([2, 1, 3])
    // The missing district reads as an empty string and so leaves no gap in the joined address.
    expect(entries[0]).toMatchObject({ address: '浙江省杭州市文三路', isDefault: true, addressDetail: '文三路', district: '', moveX: 0 })
    expect(entriesOf({ list: [] })).toEqual([])
  })

  it.each([
    ['13912345678', '139****5678'],
    ['', ''],
    ['1391234', '139****'],
  ])('masks %j as %j', (tel, shown) => {
    // Eleven digits keep 3 and the last 4; with seven, nothing is left from the 8th on, so the
    // mask ends the text.
    expect(maskTel(tel)).toBe(shown)
  })
})

describe('address row swipe', () => {
  it.each([
    [-10, -10],
    [-120, -80],
    [15, 0],
  ])('a drag of %i px gives the offset %i', (distance, offset) => {
    // A drag past -80 stops there, and a drag to the right never moves the row off 0.
    expect(dragOffset(distance)).toBe(offset)
  })

  it.each([
    [-41, -80],
    [-40, 0],
    [-10, 0],
  ])('released at %i the row ends at %i', (moveX, end) => {
    // The comparison is strict: -40 itself closes, -41 opens.
    expect(releaseOffset(moveX)).toBe(end)
  })

  it('a 10 px drag on an open row starts again from 0 and closes it', () => {
    // The offset comes from this touch's distance alone, so -10 gives -10, which is short of -40.
    expect(releaseOffset(dragOffset(-10))).toBe(0)
  })
})

describe('edit query', () => {
  it('edits when an id came, keeping the values as the route gave them', () => {
    // The lone "%" shows that nothing is decoded a second time; decodeURIComponent would throw on
    // it.
    expect(formFromQuery({ id: '7', contactName: '李%四', address: '路 1号', isDefault: 'Y' })).toEqual({
      ...emptyForm(),
      id: '7',
      contactName: '李%四',
      address: '路 1号',
      isDefault: 'Y',
    })
    // Without an id the other values are dropped too, the name included.
    expect(formFromQuery({ contactName: '无编号' })).toEqual(emptyForm())
  })
})

const node = (address_code: string, address_name: string, children?: AreaNode[]): AreaNode => ({ address_code, address_name, children })
const TREE: AreaNode[] = [
  node('44', '广东省', [node('4401', '广州市', [node('440104', '越秀区'), node('440106', '天河区')]), node('4419', '东莞市')]),
  node('33', '浙江省', [node('3301', '杭州市', [node('330106', '西湖区')])]),
  node('99', '无下级'),
]

describe('area columns', () => {
  it('start from the first province and its first city', () => {
    const start = initialColumns(TREE)
    expect(start.columns.map((c) => c.map((o) => o.text))).toEqual([['广东省', '浙江省', '无下级'], ['广州市', '东莞市'], ['越秀区', '天河区']])
    expect(start.indexes).toEqual([0, 0, 0])
  })

  it('a turned province brings its cities and the first city’s districts', () => {
    const turned = moveColumn(TREE, initialColumns(TREE), 0, 1)
    expect(namesAt(turned, turned.indexes)).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
  })

  it('a city without districts leaves no district of another city on offer', () => {
    const turned = moveColumn(TREE, initialColumns(TREE), 1, 1)
    expect(turned.columns[2]).toEqual([])
    // The third index points into an empty column, which gives an empty name instead of 越秀区.
    expect(namesAt(turned, [0, 1, 0])).toEqual({ province: '广东省', city: '东莞市', district: '' })
    const empty = moveColumn(TREE, initialColumns(TREE), 0, 2)
    expect(namesAt(empty, empty.indexes)).toEqual({ province: '无下级', city: '', district: '' })
  })

  it('an empty or malformed tree gives empty columns', () => {
    expect(initialColumns([]).columns).toEqual([[], [], []])
    // The cast gets a string past the type; as it is no list, it must read as no cities.
    expect(initialColumns([node('1', '省', 'x' as unknown as AreaNode[])]).columns[1]).toEqual([])
  })
})
