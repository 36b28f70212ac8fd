import { describe, expect, it } from 'vitest'
import { readRecognition } from './ocr'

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
