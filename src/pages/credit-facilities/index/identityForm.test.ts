import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { custFaceFields, emptyIdentityForm, maskIdCard, nextStepBlocker, routeAfterIdentity } from './identityForm'
import { readRecognition } from '../native/ocr'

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

describe('readRecognition', () => {
  const FRONT = { idcard: '110101199001011237', name: '演示用户', gender: '男', nation: '汉', birthday: '1990-01-01', idcardAddr: '北京市' }

  /** An answer as the wire may bring it, whatever the declared field types. */
  const wire = (body: Record<string, unknown>) => body as never

  it('reads the fields of its side only, a number as its text and null as empty text', () => {
    expect(readRecognition('FRONT', wire({ rspCode: '0000', data: { ...FRONT, gender: 1, office: 'x' } }))).toEqual({
      ok: true,
      side: 'FRONT',
      fields: { ...FRONT, gender: '1' },
    })
    expect(readRecognition('BACK', wire({ rspCode: '0000', data: { office: '北京市公安局', startTime: '2020.01.01', endTime: null } }))).toEqual({
      ok: true,
      side: 'BACK',
      fields: { office: '北京市公安局', startTime: '2020.01.01', endTime: '' },
    })
  })

  it.each([
    ['a refusal with its message', 'FRONT', { rspCode: '1001', rspMsg: '图片模糊' }, '图片模糊'],
    ['a refusal without a message', 'FRONT', { rspCode: '1001' }, '识别失败，请重试'],
    ['a body without a code', 'FRONT', {}, '识别失败，请重试'],
    ['a list for data', 'FRONT', { rspCode: '0000', data: [FRONT] }, '识别失败，请重试'],
    ['a text for data', 'BACK', { rspCode: '0000', data: '<html>' }, '识别失败，请重试'],
    ['a front without the number', 'FRONT', { rspCode: '0000', data: { ...FRONT, idcard: '' } }, '识别失败，请重试'],
    ['a front without the name', 'FRONT', { rspCode: '0000', data: { ...FRONT, name: 7n } }, '识别失败，请重试'],
    ['a back that recognised nothing', 'BACK', { rspCode: '0000', data: { name: '演示用户' } }, '识别失败，请重试'],
    ['no answer at all', 'BACK', null, '识别失败，请重试'],
  ] as const)('fails on %s', (_label, side, answer, message) => {
    expect(readRecognition(side, answer === null ? null : wire(answer))).toEqual({ ok: false, message })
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
