// The basic-information record sent with SF006, its code tables and the form's checks. The
// partner loan web app sends the same record, so its codes live here, not in the page.
import type { CustContact, CustInfo } from '@/api/types'
import { isContactPhone } from '@/utils/format'

export type { CustContact, CustInfo } from '@/api/types'

/** One row of a code table: the code the server keeps and the text the user reads. */
export interface CodeOption {
  value: string
  text: string
}

const table = (rows: [string, string][]): readonly CodeOption[] => rows.map(([value, text]) => ({ value, text }))

export const marriageOptions = table([['1', '未婚'], ['2', '已婚'], ['3', '离异'], ['4', '丧偶']])
export const educationOptions = table([
  ['1', '初中'], ['2', '高中'], ['3', '中专'], ['4', '专科'], ['5', '本科'],
  ['6', '硕士'], ['7', '博士及以上'], ['8', '未知'], ['9', '技校'], ['10', '小学'],
])
export const liveStatusOptions = table([['1', '自置/自购'], ['2', '租房'], ['3', '集体宿舍'], ['4', '其他']])
export const companyPositionOptions = table([['1', '上班族'], ['2', '企业主'], ['3', '个体户'], ['4', '自由职业'], ['5', '学生'], ['6', '其他']])
export const companyProfessionOptions = table([
  ['7', '互联网/IT'], ['5', '房地产/建筑'], ['15', '服务业'], ['8', '贸易/批发/零售'], ['10', '金融'],
  ['16', '教育/艺术'], ['17', '医疗卫生'], ['18', '文化/传媒/娱乐'], ['3', '电子电工'], ['22', '其他'],
])
export const yearIncomeOptions = table([
  ['1', '5万元及以下'], ['2', '5万元-10万元'], ['3', '10万元-20万元'], ['4', '20万元-30万元'], ['5', '30万元-50万元'], ['6', '50万元以上'],
])
/** Relationships of the important contact. */
export const relationship1Options = table([['parent', '父母'], ['spouse', '配偶'], ['brothers', '兄弟姐妹']])
/** Relationships of the other contact. */
export const relationship2Options = table([['classmate', '同学'], ['colleague', '同事'], ['friend', '朋友'], ['relative', '亲戚']])

const emptyContact = (index: 1 | 2): CustContact => ({ index, name: '', phone: '', relationship: '', relationshipName: '' })

/** The form at load: it is never filled from the user record. */
export function emptyCustInfo(): CustInfo {
  return {
    education: '',
    educationName: '',
    liveStatus: '',
    liveStatusName: '',
    liveProvince: '',
    liveCity: '',
    liveDistrict: '',
    liveAddr: '',
    liveAreaData: '',
    liveDistrictCode: '',
    marriage: '',
    marriageName: '',
    companyPosition: '',
    companyPositionName: '',
    companyProfession: '',
    companyProfessionName: '',
    yearIncome: '',
    yearIncomeName: '',
    company: '',
    companyTele: '',
    companyAreaData: '',
    companyDistrict: '',
    companyDistrictCode: '',
    companyAddr: '',
    companyProvince: '',
    companyCity: '',
    contacts: [emptyContact(1), emptyContact(2)],
  }
}

/** A copy that later typing cannot reach (the agreement texts are filled from it). */
export function snapshotCustInfo(form: CustInfo): CustInfo {
  const [first, second] = form.contacts
  return { ...form, contacts: [{ ...first }, { ...second }] }
}

export const AGREEMENT_REQUIRED = '请阅读并同意协议'

const LIVE_ADDR_MIN = 5
const LIVE_ADDR_MAX = 20

type Check = [fails: (form: CustInfo, agreement: boolean) => boolean, toast: string]

// In the order the toasts must come: the first failing check speaks. Emptiness is tested on
// the value as typed, so a name of spaces passes; only the live address is trimmed, for its length.
const CHECKS: readonly Check[] = [
  [(f) => !f.liveAreaData, '请选择现居地址'],
  [(f) => f.liveAddr.trim().length < LIVE_ADDR_MIN, '请填写详细地址（5-20字以内）'],
  [(f) => f.liveAddr.trim().length > LIVE_ADDR_MAX, '详细地址不能超过20字'],
  [(f) => !f.company, '请填写公司名称'],
  [(f) => !f.companyProfessionName, '请选择公司行业'],
  [(f) => !f.companyAreaData, '请选择公司地址'],
  [(f) => !f.companyAddr, '请填写详细地址'],
  [(f) => !f.contacts[0].name, '请填写重要联系人姓名'],
  [(f) => !f.contacts[0].phone, '请填写重要联系人电话'],
  [(f) => !isContactPhone(f.contacts[0].phone), '请填写正确的重要联系人电话'],
  [(f) => !f.contacts[0].relationshipName, '请选择重要联系人关系'],
  [(f) => !f.contacts[1].name, '请填写其他联系人姓名'],
  [(f) => !f.contacts[1].phone, '请填写其他联系人电话'],
  [(f) => !isContactPhone(f.contacts[1].phone), '请填写正确的其他联系人电话'],
  [(f) => !f.contacts[1].relationshipName, '请选择其他联系人关系'],
  [(f) => f.contacts[0].phone === f.contacts[1].phone, '两个联系人电话不能相同'],
  [(_f, agreement) => !agreement, AGREEMENT_REQUIRED],
]

/** The toast of the first check the form fails, or null when it passes them all. */
export function validateForm(form: CustInfo, agreement: boolean): string | null {
  for (const [fails, toast] of CHECKS) if (fails(form, agreement)) return toast
  return null
}
