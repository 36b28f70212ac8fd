import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { custFaceFields, emptyIdentityForm, maskIdCard, nextStepBlocker, routeAfterIdentity } from './identityForm'

describe('maskIdCard', () => {
  it.each([
    ['an 18-digit number', '110101199001011237', '110101********1237'],
    ['a number ending in the check letter', '11010119900101123X', '110101********123X'],
    ['a lower-case check letter', '11010119900101123x', '110101********123x'],
    ['the first 18-digit run of a longer text', '证号 110101199001011237 ', '证号 110101********1237 '],
    ['a 15-digit number (no 18-character run)', '110101900101123', '110101900101123'],
    ['no number', '', ''],
    ['a value that is no text', undefined, ''],
  ])('%s', (_label, value, shown) => {
    expect(maskIdCard(value)).toBe(shown)
  })
})

describe('custFaceFields', () => {
  it('nests identity and face in the documented order, empty back fields included', () => {
    const form = {
      ...emptyIdentityForm(),
      name: '演示用户',
      idcard: '110101199001011237',
      gender: '男',
      nation: '汉',
      birthday: '1990-01-01',
      idcardAddr: '北京市',
      idcardFrontImg: 'RlJPTlQ=',
      idcardBackImg: 'QkFDSw==',
      faceImg: 'RkFDRQ==',
      faceStatus: 'PASS',
      faceScore: '0.93',
    }
    const fields = custFaceFields(form)
    expect(JSON.stringify(fields)).toBe(
      JSON.stringify({
        custIdCard: {
          birthday: '1990-01-01',
          idcardFrontImg: 'RlJPTlQ=',
          gender: '男',
          nation: '汉',
          idcard: '110101199001011237',
          name: '演示用户',
          idcardAddr: '北京市',
          office: '',
          startTime: '',
          endTime: '',
          idcardBackImg: 'QkFDSw==',
        },
        custFace: { faceStatus: 'PASS', faceScore: '0.93', faceImg: 'RkFDRQ==' },
      }),
    )
  })
})

describe('nextStepBlocker', () => {
  const ready = { frontPicked: true, backPicked: true, faceVerified: true, agreement: true }
  it.each([
    ['everything done', ready, null],
    ['nothing done', { frontPicked: false, backPicked: false, faceVerified: false, agreement: false }, '请上传身份证照片'],
    ['the back photo missing', { ...ready, backPicked: false }, '请上传身份证照片'],
    ['the face step open', { ...ready, faceVerified: false, agreement: false }, '请进行人脸识别'],
    ['the agreement not ticked', { ...ready, agreement: false }, '请阅读并同意协议'],
  ])('%s', (_label, state, blocker) => {
    expect(nextStepBlocker(state)).toBe(blocker)
  })
})

describe('routeAfterIdentity', () => {
  it.each<[string, UserInfo | null, string]>([
    ['a user with a bound card', { bindCardFlag: true, bankChannelId: 'C1' }, '/pages/cust-info/index'],
    [
      'a user without a card, with the binding channel',
      { bindCardFlag: false, bankChannelId: 'C 1&x', cardBindType: 'QUICKPAY', bankCardChnlBaoFu: 'BF' },
      '/pages/my/bankcard/add?channelId=C%201%26x&type=QUICKPAY&bankCardChnlBaoFu=BF',
    ],
    ['a card flag that is only text', { bindCardFlag: 'true' as unknown as boolean }, '/pages/my/bankcard/add?channelId=&type=&bankCardChnlBaoFu='],
    ['no user record', null, '/pages/my/bankcard/add?channelId=&type=&bankCardChnlBaoFu='],
  ])('%s', (_label, user, url) => {
    expect(routeAfterIdentity(user)).toBe(url)
  })
})
