/*
 * Runs the form checks on plain records, without the page. One test walks from an empty form to a
 * full one and collects the toast at each stage, which fixes the order of the checks; the table
 * then breaks a valid form in one way per row to probe the limits.
 */
import { describe, expect, it } from 'vitest'
import { emptyCustInfo, validateForm, type CustInfo } from './custInfo'

/** A form that passes every check. */
function validForm(): CustInfo {
  // Built anew on each call, so a test may change its copy freely.
  const form = emptyCustInfo()
  Object.assign(form, {
    liveProvince: '广东省', liveCity: '深圳市', liveDistrict: '南山区', liveDistrictCode: '440305', liveAreaData: '广东省/深圳市/南山区',
    liveAddr: '科技园南路88号',
    company: '示例科技有限公司',
    companyProfession: '7', companyProfessionName: '互联网/IT',
    companyProvince: '北京市', companyCity: '北京市', companyDistrict: '朝阳区', companyDistrictCode: '110105', companyAreaData: '北京市/北京市/朝阳区',
    companyAddr: '建国路1号',
  })
  // Written into the existing contacts, which keeps the index 1 and 2 they got from
  // `emptyCustInfo`.
  Object.assign(form.contacts[0], { name: '张三', phone: '13800138000', relationship: 'parent', relationshipName: '父母' })
  Object.assign(form.contacts[1], { name: '李四', phone: '13900139000', relationship: 'friend', relationshipName: '朋友' })
  return form
}

describe('validateForm', () => {
  // Filling the form field by field from empty: each step clears one check and the next one speaks.
  const steps: [string, (f: CustInfo, v: CustInfo) => void][] = [
    ['请选择现居地址', (f, v) => Object.assign(f, { liveAreaData: v.liveAreaData })],
    ['请填写详细地址（5-20字以内）', (f, v) => (f.liveAddr = v.liveAddr)],
    ['请填写公司名称', (f, v) => (f.company = v.company)],
    ['请选择公司行业', (f, v) => Object.assign(f, { companyProfession: v.companyProfession, companyProfessionName: v.companyProfessionName })],
    ['请选择公司地址', (f, v) => (f.companyAreaData = v.companyAreaData)],
    ['请填写详细地址', (f, v) => (f.companyAddr = v.companyAddr)],
    ['请填写重要联系人姓名', (f, v) => (f.contacts[0].name = v.contacts[0].name)],
    ['请填写重要联系人电话', (f) => (f.contacts[0].phone = '1380013800')],
    ['请填写正确的重要联系人电话', (f, v) => (f.contacts[0].phone = v.contacts[0].phone)],
    ['请选择重要联系人关系', (f, v) => Object.assign(f.contacts[0], { relationship: 'parent', relationshipName: v.contacts[0].relationshipName })],
    ['请填写其他联系人姓名', (f, v) => (f.contacts[1].name = v.contacts[1].name)],
    ['请填写其他联系人电话', (f) => (f.contacts[1].phone = f.contacts[0].phone)],
    ['请选择其他联系人关系', (f, v) => Object.assign(f.contacts[1], { relationship: 'friend', relationshipName: v.contacts[1].relationshipName })],
    // both phones valid and equal: only now does the equality check speak
    ['两个联系人电话不能相同', (f, v) => (f.contacts[1].phone = v.contacts[1].phone)],
  ]

  it('names the first missing field, in the form order, then the agreement', () => {
    const form = emptyCustInfo()
    const filled = validForm()
    const seen: (string | null)[] = []
    // The toast is read before the step fills its field, so each step's text is what the form says
    // just before that step. On the first pass the form is empty and gives 请选择现居地址; the step then
    // sets `liveAreaData` and the next pass speaks of the detailed address.
    for (const [, fill] of steps) {
      seen.push(validateForm(form, true))
      fill(form, filled)
    }
    // One reading more than there are steps: after the last fill nothing may fail, hence the null
    // at the end of the expected list.
    seen.push(validateForm(form, true))
    expect(seen).toEqual([...steps.map(([toast]) => toast), null])
    // The agreement was passed as true until now to keep its check quiet. It comes last in the
    // list, so it speaks only for a form that is otherwise complete.
    expect(validateForm(form, false)).toBe('请阅读并同意协议')
  })

  // Spaces count differently by field: a live address of 4 characters padded to 8 fails, while a
  // company name of three spaces passes. The last row makes both phones 12000000000 and expects
  // the format toast, since that check precedes the one for equality.
  it.each<[string, (f: CustInfo) => void, string | null]>([
    ['a live address of 4 characters inside spaces', (f) => (f.liveAddr = '  科技园路  '), '请填写详细地址（5-20字以内）'],
    ['a live address of 5 characters inside spaces', (f) => (f.liveAddr = '  科技园南路  '), null],
    ['a live address of spaces only', (f) => (f.liveAddr = '       '), '请填写详细地址（5-20字以内）'],
    ['a live address of 21 characters', (f) => (f.liveAddr = '一'.repeat(21)), '详细地址不能超过20字'],
    ['a company name of spaces', (f) => (f.company = '   '), null],
    ['a company address of spaces', (f) => (f.companyAddr = ' '), null],
    ['a contact name of spaces', (f) => (f.contacts[0].name = '  '), null],
    ['a first phone whose second digit is 2', (f) => (f.contacts[0].phone = '12800138000'), '请填写正确的重要联系人电话'],
    ['a first phone of 10 digits', (f) => (f.contacts[0].phone = '1380013800'), '请填写正确的重要联系人电话'],
    ['a first phone of 12 digits', (f) => (f.contacts[0].phone = '138001380001'), '请填写正确的重要联系人电话'],
    ['a second phone with a letter', (f) => (f.contacts[1].phone = '1390013900a'), '请填写正确的其他联系人电话'],
    ['the same phone twice', (f) => (f.contacts[1].phone = f.contacts[0].phone), '两个联系人电话不能相同'],
    ['the same phone twice, the first one invalid', (f) => Object.assign(f.contacts[1], { phone: (f.contacts[0].phone = '12000000000') }), '请填写正确的重要联系人电话'],
  ])('%s', (_label, change, toast) => {
    const form = validForm()
    change(form)
    expect(validateForm(form, true)).toBe(toast)
  })
})
