// The information-completion checklist: its seven items in screen order, the progress they
// make, the reason of the standing rejection and the ID card check of the identity item.
import { describeError, isRecord, listOf, textOf } from '@/api/answer'
import type { GatewayResponse, RejectRecord } from '@/api/types'
import { recognizeSide, type Recognition } from '@/pages/credit-facilities/native/ocr'
import { imageToBase64 } from '@/pages/credit-facilities/native/photos'
import userIcon from '@/static/identity-native/user.svg'
import idCardIcon from '@/static/identity-native/id-card.svg'
import faceIcon from '@/static/identity-native/face.svg'
import workIcon from '@/static/identity-native/work.svg'
import incomeIcon from '@/static/identity-native/income.svg'
import contactIcon from '@/static/identity-native/contact.svg'
import bankIcon from '@/static/identity-native/bank-row.svg'

export const COMPLETION_STATES = [
  'personalInfoCompleted',
  'identityInfoCompleted',
  'faceAuthCompleted',
  'workInfoCompleted',
  'incomeInfoCompleted',
  'contactInfoCompleted',
  'bankInfoCompleted',
] as const

export type CompletionState = (typeof COMPLETION_STATES)[number]
export type CompletionStates = Record<CompletionState, boolean>

export type CompletionAction =
  | 'editPersonalInfo'
  | 'editIdentityInfo'
  | 'editFaceAuth'
  | 'editWorkInfo'
  | 'editIncomeInfo'
  | 'editContactInfo'
  | 'editBankInfo'

export interface ChecklistRow {
  section: string
  item: string
  icon: string
  done: string
  open: string
  state: CompletionState
  action: CompletionAction
}

export const CHECKLIST: readonly ChecklistRow[] = [
  { section: '个人信息', item: '个人基本信息', icon: userIcon, done: '已完善', open: '待完善', state: 'personalInfoCompleted', action: 'editPersonalInfo' },
  { section: '身份认证', item: '身份证信息', icon: idCardIcon, done: '已认证', open: '待认证', state: 'identityInfoCompleted', action: 'editIdentityInfo' },
  { section: '身份认证', item: '人脸识别', icon: faceIcon, done: '已认证', open: '待认证', state: 'faceAuthCompleted', action: 'editFaceAuth' },
  { section: '工作信息', item: '工作信息', icon: workIcon, done: '已完善', open: '待完善', state: 'workInfoCompleted', action: 'editWorkInfo' },
  { section: '工作信息', item: '收入证明', icon: incomeIcon, done: '已上传', open: '待上传', state: 'incomeInfoCompleted', action: 'editIncomeInfo' },
  { section: '联系人信息', item: '紧急联系人', icon: contactIcon, done: '已完善', open: '待完善', state: 'contactInfoCompleted', action: 'editContactInfo' },
  { section: '银行信息', item: '银行卡信息', icon: bankIcon, done: '已绑定', open: '待绑定', state: 'bankInfoCompleted', action: 'editBankInfo' },
]

/** The rows grouped under their section titles, in screen order. */
export function checklistSections(): { title: string; rows: ChecklistRow[] }[] {
  const sections: { title: string; rows: ChecklistRow[] }[] = []
  for (const row of CHECKLIST) {
    const last = sections.at(-1)
    if (last?.title === row.section) last.rows.push(row)
    else sections.push({ title: row.section, rows: [row] })
  }
  return sections
}

export function noneCompleted(): CompletionStates {
  return {
    personalInfoCompleted: false,
    identityInfoCompleted: false,
    faceAuthCompleted: false,
    workInfoCompleted: false,
    incomeInfoCompleted: false,
    contactInfoCompleted: false,
    bankInfoCompleted: false,
  }
}

export const TOTAL_COUNT = COMPLETION_STATES.length
/** Re-applying takes at least this many completed items. */
export const RESUBMIT_THRESHOLD = 5

export const RESUBMIT_REFUSED = '请至少完成5项信息完善'
export const RESUBMIT_FAILED = '提交失败，请重试'

/**
 * What a tap on "重新申请授信" shows. Nothing on the server takes a re-application yet, so even a
 * complete checklist gets the failure text, never a success.
 */
export function resubmitOutcome(count: number): string {
  return count < RESUBMIT_THRESHOLD ? RESUBMIT_REFUSED : RESUBMIT_FAILED
}

export function completedCount(states: CompletionStates): number {
  return COMPLETION_STATES.filter((key) => states[key]).length
}

/** The share of completed items in whole per cent, to the nearest. */
export function progressPercent(count: number): number {
  return Math.round((count / TOTAL_COUNT) * 100)
}

/** The reason of the first record whose `uploadFlag` is the number 0; "" without one. */
export function rejectReasonOf(answer: GatewayResponse<RejectRecord[]> | null | undefined): string {
  const standing = listOf(answer).find((record) => isRecord(record) && record.uploadFlag === 0)
  return textOf(standing?.rejectReason).trim()
}

export const ID_PHOTOS_NEEDED = '请同时上传身份证正反面照片'

/** Both sides of the card recognised by the API host, the first photo as the front, the second as the back. */
export async function checkIdCardPhotos(paths: readonly string[]): Promise<Recognition> {
  if (paths.length < 2) return { ok: false, message: ID_PHOTOS_NEEDED }
  let front: string
  let back: string
  try {
    ;[front, back] = await Promise.all([imageToBase64(paths[0]), imageToBase64(paths[1])])
  } catch (err) {
    console.warn('[完善信息] 读取身份证照片失败:', describeError(err))
    return { ok: false, message: '读取图片失败' }
  }
  const frontSide = await recognizeSide('FRONT', front)
  if (!frontSide.ok) return frontSide
  return recognizeSide('BACK', back)
}
