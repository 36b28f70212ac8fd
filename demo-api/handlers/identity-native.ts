// The app's own identity step on the demo host: ID card recognition (UC004) and the identity
// and face record (SF005). The demo recognises no real card: any JPEG, PNG or WebP photo of
// either side reads as the demo holder's card, and anything else is turned away as a real host
// would turn away a picture it cannot read.
import { Buffer } from 'node:buffer'
import type { DemoRegistry, Json, JsonObject } from '../types'
import { fail, ok } from '../types'
import { text, updateRecord, withUser } from '../helpers'

export const DEMO_FRONT: JsonObject = {
  idcard: '110101199001011237',
  name: '演示用户',
  gender: '男',
  nation: '汉',
  birthday: '1990-01-01',
  idcardAddr: '北京市东城区演示路1号',
}

export const DEMO_BACK: JsonObject = { office: '北京市公安局东城分局', startTime: '2020.01.01', endTime: '2040.01.01' }

const NAME = /^[\u4e00-\u9fa5·]{2,20}$/
const ID_NUMBER = /^\d{17}[\dX]$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function objectOf(value: Json | undefined): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}
}

/** True for bare base64 whose first bytes are those of a JPEG, PNG or WebP file. */
export function isPhoto(base64: string): boolean {
  if (!BASE64.test(base64)) return false
  const head = Buffer.from(base64.slice(0, 24), 'base64')
  const starts = (sig: number[], at = 0) => sig.every((b, i) => head[at + i] === b)
  return (
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  )
}

export function register(api: DemoRegistry): void {
  api.gateway(
    'UC004',
    withUser((req) => {
      const side = text(req.body, 'side')
      if (side !== 'FRONT' && side !== 'BACK') return fail('3001', '证件面不正确')
      if (!isPhoto(text(req.body, 'base64Image'))) return fail('3002', '无法识别该图片，请重新拍摄')
      return ok(side === 'FRONT' ? { ...DEMO_FRONT } : { ...DEMO_BACK }, '识别成功')
    }),
  )

  api.gateway(
    'SF005',
    withUser((req, user) => {
      const card = objectOf(req.body.custIdCard)
      const face = objectOf(req.body.custFace)
      const name = text(card, 'name').trim()
      const idcard = text(card, 'idcard').trim().toUpperCase()
      if (!NAME.test(name) || !ID_NUMBER.test(idcard)) return fail('2001', '证件信息有误')
      if (!isPhoto(text(card, 'idcardFrontImg'))) return fail('2003', '请上传身份证人像面照片')
      // What the face verification reported travels with the face photo; without both there is no face record.
      if (!text(face, 'faceStatus') || !isPhoto(text(face, 'faceImg'))) return fail('2002', '人脸识别未完成')
      updateRecord(user, {
        custIdCard: { name, idcard },
        // A recorded identity moves a new applicant on to the basic information.
        ...(user.record.flow === 'IDCARD' ? { flow: 'INFO' } : {}),
      })
      return ok(null, '提交成功')
    }),
  )
}
