/*
 * Checks that the review record and the bill list follow the status of the partner line. signedIn
 * forces a status onto the user's line, and the tests then read both endpoints through the host
 * with or without the partner token.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost, TARN_PREFIX } from '../host'
import { ensureUser } from '../helpers'
import { quotaOf } from './quota'

type Body = { code: number; data: unknown }

function signedIn(creditStatus: 'NON' | 'APPLY' | 'SUCC') {
  const host = createDemoHost()
  const user = ensureUser(host.session, '13800138000')
  host.session.tarnTokens.set('tarn-1', user.phone)
  // Sets the status without an activation, so appliedAt is not filled in by one. Neither records
  // endpoint settles a review, so APPLY stays as set.
  quotaOf(host.session, user).line.creditStatus = creditStatus
  const get = async (path: string, token = 'tarn-1') => {
    const answer = await host.handle({ method: 'GET', url: TARN_PREFIX + path, headers: { host: '127.0.0.1:4173', ...(token ? { authorization: token } : {}) }, body: '' })
    if (!answer) throw new Error('not answered: ' + path)
    return JSON.parse(answer.text) as Body
  }
  return { get }
}

describe('demo application records', () => {
  // Only one of the two answers is filled for a given status, and NON fills neither. Matching on
  // part of each object leaves out the ids and the repay days, which move with today's date.
  it.each([
    ['NON', null, []],
    ['APPLY', expect.objectContaining({ applyAmount: 30000, applyTerm: 12, yearRate: '7.2%', applyTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) }), []],
    ['SUCC', null, [expect.objectContaining({ status: 'SETTLE', principalTotal: 5000 }), expect.objectContaining({ status: 'REPAYING' })]],
  ] as const)('a %s line has its review record and bills', async (status, review, bills) => {
    const { get } = signedIn(status)
    expect(await get('/mallx/bill/verify-process')).toEqual({ code: 0, msg: '', data: review })
    expect(await get('/mallx/bill/billList')).toEqual({ code: 0, msg: '', data: { cashBillList: bills } })
  })

  it('refuses both without the partner token', async () => {
    const { get } = signedIn('SUCC')
    expect((await get('/mallx/bill/verify-process', '')).code).toBe(401)
    expect((await get('/mallx/bill/billList', '')).code).toBe(401)
  })
})
