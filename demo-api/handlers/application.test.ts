import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'

type Body = Record<string, unknown>

function signedIn(flow = 'INFO') {
  const host = createDemoHost()
  const user = host.session.users.get('13800138000')!
  user.record.flow = flow
  user.record.custInfo = { avatar: 'a.png' }
  host.session.tokens.set('app-1', user.phone)
  const gateway = async (body: Body, token = 'app-1') => {
    const answer = await host.handle({
      method: 'POST',
      url: '/utd/gateway',
      headers: { host: '127.0.0.1:4173', ...(token ? { apptoken: token } : {}) },
      body: JSON.stringify(body),
    })
    return JSON.parse(answer!.text) as Body
  }
  return { user, gateway }
}

const contact = (index: number, phone: string, relationship: string) => ({ index, name: '联系人' + index, phone, relationship, relationshipName: '' })

function record(): Body {
  return {
    liveProvince: '广东省', liveCity: '深圳市', liveDistrict: '南山区', liveAddr: ' 科技园南路88号 ', liveAreaData: '广东省/深圳市/南山区', liveDistrictCode: '440305',
    companyProfession: '7', companyProfessionName: '互联网/IT', company: '示例科技', companyAreaData: '北京市/北京市/朝阳区', companyDistrictCode: '110105', companyAddr: '建国路1号',
    contacts: [contact(1, '13800138000', 'parent'), contact(2, '13900139000', 'friend')],
  }
}

describe('demo application road', () => {
  it('gives a three-level area tree', async () => {
    const { gateway } = signedIn()
    const answer = await gateway({ apiCode: 'AQ002' })
    const tree = answer.data as { address_name: string; children: { children: { address_code: string }[] }[] }[]
    expect(answer.rspCode).toBe('0000')
    expect(tree.length).toBeGreaterThan(2)
    for (const province of tree) for (const city of province.children) expect(city.children.length).toBeGreaterThan(0)
  })

  it('saves a complete record, keeps the avatar and completes the basic information', async () => {
    const { user, gateway } = signedIn()
    expect(await gateway({ apiCode: 'SF006', custInfo: record() })).toMatchObject({ rspCode: '0000' })
    expect(user.record.flow).toBe('FINISH')
    expect(user.record.custInfo).toMatchObject({ company: '示例科技', avatar: 'a.png' })
    const refreshed = await gateway({ apiCode: 'SF003' })
    expect((refreshed.data as Body).flow).toBe('FINISH')
  })

  it.each([
    ['without a card', false, false],
    ['with a card bound', true, true],
  ])('matches a user %s with the lenders once the information is saved: %s', async (_name, bound, matched) => {
    const { user, gateway } = signedIn()
    user.record.bindCardFlag = bound
    expect(user.record.hasMatchedProduct).toBe(false)
    await gateway({ apiCode: 'SF006', custInfo: record() })
    expect(user.record.hasMatchedProduct).toBe(matched)
  })

  it('leaves a user whose identity is not verified at that step', async () => {
    const { user, gateway } = signedIn('IDCARD')
    user.record.bindCardFlag = true
    await gateway({ apiCode: 'SF006', custInfo: record() })
    expect(user.record.flow).toBe('IDCARD')
    expect(user.record.hasMatchedProduct).toBe(false)
  })

  it.each<[string, (r: Body) => void, string]>([
    ['one contact', (r) => (r.contacts = [contact(1, '13800138000', 'parent')]), '联系人须为两位'],
    ['three contacts', (r) => (r.contacts = [...(r.contacts as Body[]), contact(3, '13700137000', 'friend')]), '联系人须为两位'],
    ['contacts in the wrong order', (r) => (r.contacts = [...(r.contacts as Body[])].reverse()), '联系人顺序不正确'],
    ['the same phone twice', (r) => ((r.contacts as Body[])[1].phone = '13800138000'), '两个联系人电话不能相同'],
    ['a phone of 10 digits', (r) => ((r.contacts as Body[])[0].phone = '1380013800'), '联系人电话不正确'],
    ['an important contact who is a friend', (r) => ((r.contacts as Body[])[0].relationship = 'friend'), '联系人关系不正确'],
    ['no live area', (r) => (r.liveAreaData = ''), '基本信息不完整'],
    ['a short live address', (r) => (r.liveAddr = ' 四个字的 '), '详细地址须为5-20字'],
    ['an unknown industry', (r) => (r.companyProfession = '99'), '公司行业不正确'],
  ])('refuses %s and saves nothing', async (_label, change, message) => {
    const { user, gateway } = signedIn()
    const body = record()
    change(body)
    expect(await gateway({ apiCode: 'SF006', custInfo: body })).toMatchObject({ rspCode: '9999', rspMsg: message })
    expect(user.record.flow).toBe('INFO')
    expect(user.record.custInfo).toEqual({ avatar: 'a.png' })
  })

  it('asks a signed-out caller to sign in', async () => {
    const { gateway } = signedIn()
    expect((await gateway({ apiCode: 'SF006', custInfo: record() }, '')).rspCode).toBe('0005')
  })
})
