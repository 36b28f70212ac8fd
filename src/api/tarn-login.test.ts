import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const partner = vi.hoisted(() => {
  const state = {
    sent: [] as Record<string, unknown>[],
    answer: null as unknown,
    failure: null as unknown,
  }
  return state
})

vi.mock('@/utils/request-tarn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request-tarn')>()),
  requestTarn: (options: Record<string, unknown>) => {
    partner.sent.push(options)
    return partner.failure === null ? Promise.resolve(partner.answer) : Promise.reject(partner.failure)
  },
}))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clearStoredSession, setToken } from '@/utils/session'
import { formatBankCard, isMobilePhone, NO_LOGIN_CODE_MESSAGE, smsLoginTarn } from './tarn-login'

const LOGIN_CODE = '135790'
const TOKEN = 'partner-access-token-1'
/** The build setting the partner login loads its code from. */
const setLoginCode = (code: string) => vi.stubEnv('VITE_TARN_LOGIN_CODE', code)

beforeEach(() => {
  partner.sent.length = 0
  partner.answer = { code: 0, data: { accessToken: TOKEN } }
  partner.failure = null
  setLoginCode(LOGIN_CODE)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('isMobilePhone', () => {
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (value, valid) => {
    expect(isMobilePhone(value)).toBe(valid)
  })
})

describe('formatBankCard', () => {
  it.each([
    ['6222021234567890123', '0123'],
    ['1234', '1234'],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (value, shown) => {
    expect(formatBankCard(value)).toBe(shown)
  })
})

describe('smsLoginTarn', () => {
  it('fills every missing field with its default, in the documented order', async () => {
    await smsLoginTarn({ mobile: '13800138000' })
    expect(partner.sent).toHaveLength(1)
    const body = partner.sent[0].data as Record<string, unknown>
    expect(Object.entries(body)).toEqual([
      ['mobile', '13800138000'],
      ['lastVersion', ''],
      ['code', LOGIN_CODE],
      ['partnerCode', '0000000000000000'],
      ['scene', 1],
      ['requestType', 'APP'],
    ])
    expect(partner.sent[0].needKroToken).toBe(false)
  })

  it('stores the access token under "kroToken", replacing the previous one, and completes with the answer', async () => {
    setStorageSync('kroToken', 'previous-user-token')
    const answer = await smsLoginTarn({ mobile: '13800138000', code: LOGIN_CODE })
    expect(answer).toBe(partner.answer)
    expect(getStorageSync('kroToken')).toBe(TOKEN)
  })

  // A partner login answered late belongs to the session that asked: a sign-out or the next
  // user's login in between would otherwise hand the new session the old user's partner token.
  it.each([
    ['the session stayed', () => undefined, TOKEN],
    ['the user signed out meanwhile', () => clearStoredSession(), ''],
    ['another user signed in meanwhile', () => setToken('tok-of-next-user'), ''],
  ])('an answer that arrives when %s is stored only for its own session', async (_title, change, stored) => {
    setToken('tok-of-asking-user')
    let release: () => void = () => undefined
    partner.answer = new Promise((resolve) => {
      release = () => resolve({ code: 0, data: { accessToken: TOKEN } })
    })
    const login = smsLoginTarn({ mobile: '13800138000' })
    change()
    release()
    await login
    expect(getStorageSync('kroToken')).toBe(stored)
  })

  it.each([
    ['code 0 without accessToken', { code: 0, data: {} }],
    ['code 0 without data', { code: 0 }],
    ['code 0 with an empty accessToken', { code: 0, data: { accessToken: '' } }],
    ['code 0 with a non-text accessToken', { code: 0, data: { accessToken: 42 } }],
    ['code 200', { code: 200, data: { accessToken: TOKEN } }],
    ['code "0000"', { code: '0000', data: { accessToken: TOKEN } }],
  ])('an answer with %s completes but stores nothing', async (_title, answer) => {
    setStorageSync('kroToken', 'kept')
    partner.answer = answer
    await expect(smsLoginTarn({ mobile: '13800138000' })).resolves.toBe(answer)
    expect(getStorageSync('kroToken')).toBe('kept')
  })

  it('a failed call fails with the layer’s error and stores nothing', async () => {
    setStorageSync('kroToken', 'kept')
    const failure = { message: '验证码错误', code: 1002, data: { code: 1002 } }
    partner.failure = failure
    await expect(smsLoginTarn({ mobile: '13800138000' })).rejects.toBe(failure)
    expect(getStorageSync('kroToken')).toBe('kept')
  })

  it.each([
    ['no code and no login code setting', { mobile: '13800138000' }],
    ['the empty setting passed on as the code', { mobile: '13800138000', code: '' }],
  ])('with %s it fails locally and sends nothing', async (_title, fields) => {
    setLoginCode('')
    await expect(smsLoginTarn(fields)).rejects.toEqual({ message: NO_LOGIN_CODE_MESSAGE })
    expect(partner.sent).toHaveLength(0)
    expect(getStorageSync('kroToken')).toBe('')
  })

  it('logs neither the login code nor the token', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    await smsLoginTarn({ mobile: '13800138000' })
    setLoginCode('')
    await smsLoginTarn({ mobile: '13800138000' }).catch(() => undefined)
    const text = JSON.stringify(lines)
    expect(text).not.toContain(LOGIN_CODE)
    expect(text).not.toContain(TOKEN)
    expect(text).not.toContain('13800138000')
  })
})
