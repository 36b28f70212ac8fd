import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeErrorReport, redactForLog, reportError, resetErrorReport, setErrorReport } from './errorReport'

afterEach(() => resetErrorReport())

const PHONE = '13800138000'
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.abcdefghijklmnop'

describe('error reports in a browser', () => {
  it('log one line without tokens, numbers or bodies, and keep what identifies the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await reportError({
      errorType: 'carrier-one-click_error',
      errorCode: '30005',
      errorMsg: `预登录失败 ${PHONE}`,
      errorDetail: {
        errMsg: 'login:fail',
        authResult: { openid: 'o-1', access_token: TOKEN },
        phoneNumber: PHONE,
        appToken: TOKEN,
        nested: { note: 'Bearer ' + TOKEN, list: [PHONE, 'ok'] },
        body: '{"rspCode":"0000","data":{"appToken":"x"}}',
      },
      scene: '一键登录-preLogin阶段失败',
    })
    expect(warn).toHaveBeenCalledTimes(1)
    const line = warn.mock.calls[0].join(' ')
    for (const secret of [PHONE, TOKEN, 'o-1', 'rspCode']) expect(line).not.toContain(secret)
    for (const kept of ['carrier-one-click_error', '30005', '预登录失败', 'login:fail', '一键登录-preLogin阶段失败', 'ok']) {
      expect(line).toContain(kept)
    }
  })

  it('bound the size of what they log', () => {
    const deep = { a: { b: { c: { d: 'hidden' } } } }
    const redacted = redactForLog({ long: 'x'.repeat(1000), deep, list: Array.from({ length: 50 }, (_, i) => i) }) as {
      long: string
      deep: unknown
      list: unknown[]
    }
    expect(redacted.long.length).toBeLessThanOrEqual(201)
    expect(JSON.stringify(redacted.deep)).not.toContain('hidden')
    expect(redacted.list).toHaveLength(10)
  })

  it('go to a swapped-in service unchanged', async () => {
    const fake = createFakeErrorReport()
    setErrorReport(fake)
    await reportError({ scene: 's', errorCode: PHONE })
    expect(fake.reports).toEqual([{ scene: 's', errorCode: PHONE }])
    fake.failWith = { errMsg: 'report:fail offline' }
    await expect(reportError({ scene: 't' })).rejects.toEqual({ errMsg: 'report:fail offline' })
  })
})
