/*
 * Exercises signing in from the outside: SMS codes, passwords, the partner login, and the
 * switches, tab bar and tracking that go with them. Requests pass through post, which the gateway
 * helper wraps, and smsLogin chains the code request and the login so that later calls can use the
 * token. Each test creates its own host, so codes, tokens and users start afresh, and some tests
 * also look into the session to prove that a refused call stored nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoHost, type DemoHost } from '../host'
import { clock, SMS_CODE_LIFETIME_MS, SMS_CODE_MAX_TRIES } from './base'
import { trackedEvents } from './tracking'
import { DEMO_PASSWORD } from '../fixtures/users'
import { DEMO_TARN_LOGIN_CODE } from '../fixtures/config'

type Body = Record<string, unknown>

/**
 * Throws when the host does not answer, so a wrong URL is reported by name and not as a parse
 * error.
 */
async function post(host: DemoHost, url: string, body: Body, headers: Record<string, string> = {}) {
  const answer = await host.handle({ method: 'POST', url, headers: { host: '127.0.0.1:4173', ...headers }, body: JSON.stringify(body) })
  if (!answer) throw new Error('not answered: ' + url)
  return JSON.parse(answer.text) as Body & { data: Body | Body[] | null }
}

/**
 * Without a token the apptoken header is left out, as for a visitor who has not signed in.
 */
const gateway = (host: DemoHost, body: Body, token = '') => post(host, '/utd/gateway', body, token ? { apptoken: token } : {})

/**
 * The demo answer to BA002 carries the code itself, which lets BA003 send it back without a real
 * message. The token is undefined when the login is refused, since data may then be null.
 */
async function smsLogin(host: DemoHost, phone: string) {
  const sent = await gateway(host, { apiCode: 'BA002', phone })
  const login = await gateway(host, { apiCode: 'BA003', phone, code: sent.code, requestType: 'APP' })
  return { sent, login, token: (login.data as Body | null)?.appToken as string | undefined }
}

// Undoes the spy on clock.now, so the next test sees real time again.
afterEach(() => vi.restoreAllMocks())

describe('SMS code and code login', () => {
  it('sends a six-digit code that the answer carries, and logs in with it once', async () => {
    const host = createDemoHost()
    const { sent, login, token } = await smsLogin(host, '13612345678')
    expect(sent).toMatchObject({ rspCode: '0000' })
    expect(sent.code).toMatch(/^\d{6}$/)
    expect(login.rspCode).toBe('0000')
    expect(token).toBeTruthy()

    // The first login used the code up, so sending the same one again is answered as a wrong code.
    const again = await gateway(host, { apiCode: 'BA003', phone: '13612345678', code: sent.code })
    expect(again).toMatchObject({ rspCode: '1003', rspMsg: '验证码错误' })
  })

  // The last digit of a new number decides its channel: 8 is even and gives 自平台, 7 is odd and
  // gives 上架. The remaining fields are the starting state of an unverified user.
  it.each([
    ['an even last digit', '13612345678', '自平台'],
    ['an odd last digit', '13612345677', '上架'],
  ])('gives a new number with %s the channel %s and an unverified record', async (_name, phone, partnerName) => {
    const host = createDemoHost()
    const { token } = await smsLogin(host, phone)
    const info = await gateway(host, { apiCode: 'SF003' }, token)
    expect(info.data).toMatchObject({ phone, partnerName, version: 'A', flow: 'IDCARD', integralMember: false, bindCardFlag: false, hasMatchedProduct: false, syncStatus: 0 })
  })

  // These four numbers end alike and differ in their leading digits, so the version has to come
  // from the front of the number. An empty version is a valid result.
  it.each([
    ['13212340001', ''],
    ['13412340001', 'B'],
    ['13512340001', 'A'],
    ['18712340001', 'A'],
  ])('gives the new number %s the flow version %j', async (phone, version) => {
    const host = createDemoHost()
    const { token } = await smsLogin(host, phone)
    expect((await gateway(host, { apiCode: 'SF003' }, token)).data).toMatchObject({ version })
  })

  // A second login issues a new token while the first stays valid; both lead to the same user id.
  it('keeps one user per number across sign-ins', async () => {
    const host = createDemoHost()
    const first = await smsLogin(host, '13612345678')
    const second = await smsLogin(host, '13612345678')
    expect(second.token).not.toBe(first.token)
    const a = await gateway(host, { apiCode: 'SF003' }, first.token)
    const b = await gateway(host, { apiCode: 'SF003' }, second.token)
    expect((a.data as Body).id).toBe((b.data as Body).id)
  })

  it.each([
    ['ten digits', '1361234567'],
    ['a leading +86', '+8613612345678'],
    ['a first digit other than 1', '23612345678'],
  ])('refuses a number with %s', async (_name, phone) => {
    const host = createDemoHost()
    expect(await gateway(host, { apiCode: 'BA002', phone })).toMatchObject({ rspCode: '1002' })
    // A refused number must not leave a code behind in the session.
    expect(host.session.smsCodes.size).toBe(0)
  })

  it('lets a code lapse after five minutes', async () => {
    const host = createDemoHost()
    let now = 1_000_000
    // The mock reads the variable at each call, so raising it later moves the time on without fake
    // timers.
    vi.spyOn(clock, 'now').mockImplementation(() => now)
    const sent = await gateway(host, { apiCode: 'BA002', phone: '13612345678' })
    // One millisecond past the lifetime, so the result does not hang on how the exact limit is
    // treated.
    now += SMS_CODE_LIFETIME_MS + 1
    expect(await gateway(host, { apiCode: 'BA003', phone: '13612345678', code: sent.code })).toMatchObject({ rspCode: '1004' })
  })

  // Wrong tries are answered 1003 up to the limit. After that the code is gone, and even the right
  // one gets 1004, the same answer as for a lapsed code.
  it('ends a code after too many wrong tries, even when the right one follows', async () => {
    const host = createDemoHost()
    const sent = await gateway(host, { apiCode: 'BA002', phone: '13612345678' })
    // Picks a code sure to differ from the one sent: if that happens to be 000000, 111111 is used.
    const wrong = sent.code === '000000' ? '111111' : '000000'
    for (let i = 0; i < SMS_CODE_MAX_TRIES; i++) {
      expect(await gateway(host, { apiCode: 'BA003', phone: '13612345678', code: wrong })).toMatchObject({ rspCode: '1003' })
    }
    expect(await gateway(host, { apiCode: 'BA003', phone: '13612345678', code: sent.code })).toMatchObject({ rspCode: '1004' })
  })

  it('signs out: the token no longer reads the user record', async () => {
    const host = createDemoHost()
    const { token } = await smsLogin(host, '13612345678')
    expect(await post(host, '/utd/user/logout', {}, { apptoken: token! })).toMatchObject({ rspCode: '0000' })
    // The user still exists after signing out; it is the token that no longer leads to them, hence
    // 0005.
    expect(await gateway(host, { apiCode: 'SF003' }, token)).toMatchObject({ rspCode: '0005' })
  })
})

describe('password login', () => {
  // The second row shows that a number not seen before can sign in with the demo password, without
  // an SMS login first.
  it.each([
    ['a seeded user with the demo password', '13800138000', DEMO_PASSWORD, '0000'],
    ['a new number with the demo password', '13512345670', DEMO_PASSWORD, '0000'],
    ['a wrong password', '13800138000', 'abc123456', '1005'],
    ['an empty password', '13800138000', '', '1005'],
  ])('%s', async (_name, phone, password, rspCode) => {
    const host = createDemoHost()
    const answer = await gateway(host, { apiCode: 'BA0032', phone, password, requestType: 'APP' })
    expect(answer.rspCode).toBe(rspCode)
    // A token must come with success and only with success, so a refusal that still carried one
    // would fail here.
    expect(Boolean((answer.data as Body | null)?.appToken)).toBe(rspCode === '0000')
  })
})

describe('server switches', () => {
  it.each([
    ['INNER_CODE_SWITCH', [{ configValue: 'Y' }]],
    ['ONE_CLICK_SWITCH', [{ configValue: 'N' }]],
    ['HIDE_XIAO_DAI', [{ configValue: 'N' }]],
    ['FINANCE_CONFIG', []],
    ['customer_service_url', [{ configValue: 'http://127.0.0.1:4173/demo-web/chat' }]],
    ['NO_SUCH_KEY', []],
  ])('%s', async (key, entries) => {
    // Sent without a token: the switches can be read before signing in. An unknown key is no error
    // but an empty list under 0000.
    const answer = await gateway(createDemoHost(), { apiCode: 'BA019', key })
    expect(answer.rspCode).toBe('0000')
    // Each entry may hold further fields, but the number of entries has to match exactly.
    expect(answer.data).toEqual(entries.map((e) => expect.objectContaining(e)))
  })
})

describe('partner login', () => {
  // No code is requested first, because the agreed code is accepted without one. The token is then
  // sent as it is in the authorization header, with no prefix.
  it('issues a partner token for the agreed code, which then opens partner calls', async () => {
    const host = createDemoHost()
    const login = await post(host, '/tarn/app-api/member/auth/sms-login', { mobile: '13612345678', code: DEMO_TARN_LOGIN_CODE, scene: 1 })
    expect(login.code).toBe(0)
    const accessToken = (login.data as Body).accessToken as string
    const info = await host.handle({ method: 'GET', url: '/tarn/app-api/member/user/info', headers: { authorization: accessToken }, body: '' })
    expect(JSON.parse(info!.text)).toMatchObject({ code: 0, data: { mobile: '13612345678' } })
  })

  // The number is checked before the code, so "136" gets 400 even though its code is right.
  it.each([
    ['a wrong code', { mobile: '13612345678', code: '123456' }, 1002],
    ['no code', { mobile: '13612345678' }, 1002],
    ['a bad number', { mobile: '136', code: DEMO_TARN_LOGIN_CODE }, 400],
  ])('refuses %s', async (_name, body, code) => {
    const host = createDemoHost()
    const answer = await post(host, '/tarn/app-api/member/auth/sms-login', body)
    expect(answer).toMatchObject({ code, data: null })
    // No token may be stored for a refused login.
    expect(host.session.tarnTokens.size).toBe(0)
  })
})

describe('tab bar and tracking', () => {
  it('lists the four tabs in order', async () => {
    const answer = await gateway(createDemoHost(), { apiCode: 'BA015', appNative: 'N' })
    // Comparing whole arrays checks the order of the tabs as well as their addresses.
    expect((answer.data as Body[]).map((item) => item.url)).toEqual(['/pages/home/index', '/pages/goods/classify/index', '/pages/my/quota/index', '/pages/my/index'])
  })

  // This endpoint answers with code and msg, not rspCode, and the event is kept just as it was
  // posted.
  it('keeps tracked events and answers code 0', async () => {
    const host = createDemoHost()
    const answer = await post(host, '/api/event-tracking/record', { eventKey: 'quillo_jiazai_enter', appName: 'Quillo' })
    expect(answer).toEqual({ code: 0, msg: 'ok' })
    expect(trackedEvents(host.session)).toEqual([{ eventKey: 'quillo_jiazai_enter', appName: 'Quillo' }])
  })
})
