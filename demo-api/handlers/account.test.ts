/*
 * Drives the demo host by calling its handler directly and checks the two operations confirmed by
 * a texted code: cancelling an account (BA010) and stopping a renewal (BL700). The setup registers
 * a user and writes the tokens straight into the session, so no login request is needed. A code
 * has to be requested before either operation can succeed.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { ensureUser, updateRecord } from '../helpers'
import { DEMO_CANCEL_CODE } from './account'

type Body = Record<string, unknown>

/**
 * The gateway requests carry only the app token; the second token is there so that the
 * cancellation test can see both token maps emptied.
 */
function signedIn(phone: string, member = false) {
  const host = createDemoHost()
  const user = ensureUser(host.session, phone)
  if (member) updateRecord(user, { integralMember: true })
  host.session.tokens.set('app-1', phone)
  host.session.tarnTokens.set('tarn-1', phone)
  const gateway = async (body: Body): Promise<Body> => {
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: { host: '127.0.0.1:4173', apptoken: 'app-1' }, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Body
  }
  /** Sends a code to the user's number and gives the code the demo host keeps for it. */
  const sendCode = async (): Promise<string> => {
    expect((await gateway({ apiCode: 'BA002', phone })).rspCode).toBe('0000')
    return host.session.smsCodes.get(phone) ?? ''
  }
  return { host, gateway, sendCode }
}

const PHONE = '15100151001'

describe('demo account cancellation and renewal stop', () => {
  it.each([
    ['BA010', { requestType: 'H5' }, false],
    ['BL700', {}, true],
  ])('%s refuses without a sent code, and a wrong code; takes the sent code or the demo code once', async (apiCode, fields, member) => {
    // Each accepted code ends its scenario, by removing the account or stopping the renewal, so
    // the sent code and the demo code each get a new host.
    for (const code of ['sent', DEMO_CANCEL_CODE]) {
      const { gateway, sendCode } = signedIn(PHONE, member)
      // Even the demo code is refused while no code has been sent.
      expect(await gateway({ apiCode, ...fields, code: DEMO_CANCEL_CODE })).toMatchObject({ rspCode: '1004' })
      const sent = await sendCode()
      // Picks a value that differs from the sent code, even if that happens to be "000000".
      const wrong = sent === '000000' ? '111111' : '000000'
      expect(await gateway({ apiCode, ...fields, code: wrong })).toMatchObject({ rspCode: '1003', rspMsg: '验证码错误' })
      // The wrong attempt before this must not use up the sent code.
      expect(await gateway({ apiCode, ...fields, code: code === 'sent' ? sent : code })).toMatchObject({ rspCode: '0000' })
    }
  })

  it('a cancelled account is gone with its tokens; the number registers afresh', async () => {
    const { host, gateway, sendCode } = signedIn(PHONE)
    const before = host.session.users.get(PHONE)?.id
    await sendCode()
    expect(await gateway({ apiCode: 'BA010', requestType: 'H5', code: DEMO_CANCEL_CODE })).toMatchObject({ rspCode: '0000', rspMsg: '注销成功' })
    expect(host.session.users.has(PHONE)).toBe(false)
    expect([...host.session.tokens.keys(), ...host.session.tarnTokens.keys()]).toEqual([])
    expect(await gateway({ apiCode: 'SF003' })).toMatchObject({ rspCode: '0005' })
    expect(ensureUser(host.session, PHONE).id).not.toBe(before)
  })

  it('stops the renewal of members only, and once', async () => {
    const nonMember = signedIn(PHONE)
    await nonMember.sendCode()
    expect(await nonMember.gateway({ apiCode: 'BL700', code: DEMO_CANCEL_CODE })).toMatchObject({ rspCode: '2001' })

    const member = signedIn(PHONE, true)
    await member.sendCode()
    expect(await member.gateway({ apiCode: 'BL700', code: DEMO_CANCEL_CODE })).toMatchObject({ rspCode: '0000', rspMsg: '退订成功' })
    // A new code is requested before the second try, so that the refusal is about the renewal
    // already stopped (2002) and not about a missing code (1004).
    await member.sendCode()
    expect(await member.gateway({ apiCode: 'BL700', code: DEMO_CANCEL_CODE })).toMatchObject({ rspCode: '2002' })
  })
})
