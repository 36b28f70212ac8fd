// Recognising one side of an ID card on the API host (UC004). The answer is read field by field:
// a missing or mistyped field reads as empty text, and an answer that recognised nothing of
// its side counts as a failed recognition, whatever its code says.
import { ocrSubmit, type OcrFields } from '@/api/base'
import { describeError, isOk, isRecord, textOf } from '@/api/answer'
import type { GatewayResponse, OcrBack, OcrFront } from '@/api/types'

export type OcrSide = OcrFields['side']

export const FRONT_FIELDS = ['idcard', 'name', 'gender', 'nation', 'birthday', 'idcardAddr'] as const
export const BACK_FIELDS = ['office', 'startTime', 'endTime'] as const

export type FrontField = (typeof FRONT_FIELDS)[number]
export type BackField = (typeof BACK_FIELDS)[number]
export type FrontFields = Record<FrontField, string>
export type BackFields = Record<BackField, string>

export const OCR_FAILED = '识别失败，请重试'

export type Recognition =
  | { ok: true; side: 'FRONT'; fields: FrontFields }
  | { ok: true; side: 'BACK'; fields: BackFields }
  | { ok: false; message: string }

const field = (data: Record<string, unknown>, key: string): string => textOf(data[key]).trim()

function frontFields(data: Record<string, unknown>): FrontFields {
  return {
    idcard: field(data, 'idcard'),
    name: field(data, 'name'),
    gender: field(data, 'gender'),
    nation: field(data, 'nation'),
    birthday: field(data, 'birthday'),
    idcardAddr: field(data, 'idcardAddr'),
  }
}

function backFields(data: Record<string, unknown>): BackFields {
  return { office: field(data, 'office'), startTime: field(data, 'startTime'), endTime: field(data, 'endTime') }
}

/** What a UC004 answer recognised for `side`, or the message to show instead. */
export function readRecognition(side: OcrSide, answer: GatewayResponse<OcrFront & OcrBack> | null | undefined): Recognition {
  if (!isOk(answer)) return { ok: false, message: (isRecord(answer) && textOf(answer.rspMsg)) || OCR_FAILED }
  const data = answer.data
  if (!isRecord(data)) return { ok: false, message: OCR_FAILED }
  if (side === 'FRONT') {
    const fields = frontFields(data)
    // The face step and the submission both need the holder's name and number.
    return fields.name && fields.idcard ? { ok: true, side, fields } : { ok: false, message: OCR_FAILED }
  }
  const fields = backFields(data)
  return BACK_FIELDS.some((key) => fields[key]) ? { ok: true, side, fields } : { ok: false, message: OCR_FAILED }
}

/** Sends one side's photo (bare base64) for recognition; a failed request reads as a failed recognition. */
export async function recognizeSide(side: OcrSide, base64Image: string): Promise<Recognition> {
  try {
    return readRecognition(side, await ocrSubmit({ side, base64Image, requestId: Date.now() }))
  } catch (err) {
    // The message only: the request carried the photo.
    console.warn('[身份认证] 身份证识别失败:', describeError(err))
    return { ok: false, message: OCR_FAILED }
  }
}
