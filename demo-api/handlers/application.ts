// Demo answers for the application road: the area tree of the address pickers (AQ002) and the
// basic-information record (SF006). A record is checked the way the form checks it, so a
// malformed one is refused with the reason; a saved one completes the user's basic information.
import type { DemoRegistry, Json, JsonObject } from '../types'
import { fail, ok } from '../types'
import { matchWhenApplied, withUser } from '../helpers'

type Area = [code: string, name: string, children?: Area[]]

const AREAS: Area[] = [
  ['110000', '北京市', [['110100', '北京市', [['110101', '东城区'], ['110105', '朝阳区'], ['110108', '海淀区']]]]],
  ['310000', '上海市', [['310100', '上海市', [['310101', '黄浦区'], ['310104', '徐汇区'], ['310115', '浦东新区']]]]],
  [
    '440000',
    '广东省',
    [
      ['440100', '广州市', [['440104', '越秀区'], ['440106', '天河区'], ['440111', '白云区']]],
      ['440300', '深圳市', [['440303', '罗湖区'], ['440304', '福田区'], ['440305', '南山区']]],
    ],
  ],
  [
    '330000',
    '浙江省',
    [
      ['330100', '杭州市', [['330102', '上城区'], ['330106', '西湖区'], ['330110', '余杭区']]],
      ['330200', '宁波市', [['330203', '海曙区'], ['330212', '鄞州区']]],
    ],
  ],
  ['510000', '四川省', [['510100', '成都市', [['510104', '锦江区'], ['510107', '武侯区'], ['510116', '双流区']]]]],
]

function areaNode([address_code, address_name, children = []]: Area): JsonObject {
  return { address_code, address_name, children: children.map(areaNode) }
}

export const AREA_TREE: Json[] = AREAS.map(areaNode)

const RELATIONSHIPS: Record<number, string[]> = {
  1: ['parent', 'spouse', 'brothers'],
  2: ['classmate', 'colleague', 'friend', 'relative'],
}
const PROFESSIONS = ['7', '5', '15', '8', '10', '16', '17', '18', '3', '22']
const CONTACT_PHONE = /^1[3-9]\d{9}$/

const isObject = (value: Json | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value)
const textField = (record: JsonObject, key: string): string => (typeof record[key] === 'string' ? (record[key] as string) : '')

/** Why a contact list is refused, or null: exactly two, the important contact first. */
function contactsProblem(contacts: Json | undefined): string | null {
  if (!Array.isArray(contacts) || contacts.length !== 2) return '联系人须为两位'
  const phones: string[] = []
  for (const [i, contact] of contacts.entries()) {
    if (!isObject(contact) || contact.index !== i + 1) return '联系人顺序不正确'
    if (!textField(contact, 'name')) return '联系人姓名不能为空'
    const phone = textField(contact, 'phone')
    if (!CONTACT_PHONE.test(phone)) return '联系人电话不正确'
    if (!RELATIONSHIPS[i + 1].includes(textField(contact, 'relationship'))) return '联系人关系不正确'
    phones.push(phone)
  }
  return phones[0] === phones[1] ? '两个联系人电话不能相同' : null
}

/** Why a basic-information record is refused, or null when it can be saved. */
export function custInfoProblem(custInfo: Json | undefined): string | null {
  if (!isObject(custInfo)) return '基本信息不能为空'
  for (const key of ['liveAreaData', 'liveDistrictCode', 'company', 'companyAreaData', 'companyDistrictCode', 'companyAddr']) {
    if (!textField(custInfo, key)) return '基本信息不完整'
  }
  const liveAddr = textField(custInfo, 'liveAddr').trim()
  if (liveAddr.length < 5 || liveAddr.length > 20) return '详细地址须为5-20字'
  if (!PROFESSIONS.includes(textField(custInfo, 'companyProfession'))) return '公司行业不正确'
  return contactsProblem(custInfo.contacts)
}

export function register(api: DemoRegistry): void {
  api.gateway('AQ002', () => ok(AREA_TREE))

  api.gateway(
    'SF006',
    withUser((req, user) => {
      const custInfo = req.body.custInfo
      const problem = custInfoProblem(custInfo)
      if (problem || !isObject(custInfo)) return fail('9999', problem ?? '基本信息不能为空')
      const held = isObject(user.record.custInfo) ? user.record.custInfo : {}
      user.record.custInfo = { ...custInfo, avatar: textField(held, 'avatar') }
      // Identity comes first on every road; until it is verified the record stays at that step.
      if (user.record.flow !== 'IDCARD') user.record.flow = 'FINISH'
      matchWhenApplied(user)
      return ok(null, '提交成功')
    }),
  )
}
