import { describe, expect, it } from 'vitest'
import type { GatewayResponse, RejectRecord } from '@/api/types'
import { progressPercent, rejectReasonOf, resubmitOutcome } from './completion'

describe('rejectReasonOf', () => {
  const answer = (data: unknown) => ({ rspCode: '0000', data }) as GatewayResponse<RejectRecord[]>

  it.each<[string, GatewayResponse<RejectRecord[]> | null, string]>([
    ['the first standing record in list order', answer([{ uploadFlag: 1, rejectReason: '已补充' }, { uploadFlag: 0, rejectReason: '收入不足' }, { uploadFlag: 0, rejectReason: '第二条' }]), '收入不足'],
    ['no standing record', answer([{ uploadFlag: 1, rejectReason: '已补充' }]), ''],
    ['a standing record without a reason', answer([{ uploadFlag: 0 }]), ''],
    ['a flag that is only the text "0"', answer([{ uploadFlag: '0', rejectReason: '文本标记' }]), ''],
    ['entries that are no records', answer([null, 'x', { uploadFlag: 0, rejectReason: '有效' }]), '有效'],
    ['a record where the list belongs', answer({ uploadFlag: 0, rejectReason: '单条' }), ''],
    ['a failed answer', { rspCode: '9999', data: [{ uploadFlag: 0, rejectReason: '失败' }] }, ''],
    ['no answer', null, ''],
  ])('%s', (_label, given, reason) => {
    expect(rejectReasonOf(given)).toBe(reason)
  })
})

describe('progress and re-application', () => {
  it.each([
    [0, 0, '请至少完成5项信息完善'],
    [1, 14, '请至少完成5项信息完善'],
    [2, 29, '请至少完成5项信息完善'],
    [3, 43, '请至少完成5项信息完善'],
    [4, 57, '请至少完成5项信息完善'],
    [5, 71, '提交失败，请重试'],
    [6, 86, '提交失败，请重试'],
    [7, 100, '提交失败，请重试'],
  ])('%s of 7 done: %s per cent, and a tap says %s', (count, percent, outcome) => {
    expect(progressPercent(count)).toBe(percent)
    expect(resubmitOutcome(count)).toBe(outcome)
  })
})
