/*
 * Runs the web handlers through a host built with its default handler files, calling `handle`
 * directly so that no server is needed. Each test builds its own host and session with one app
 * token set. Identity calls go through `verify`, and the tests then read the user object, whose
 * record the handler changes in place, to see whether the stage moved.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { IDENTITY_VERIFY_PATH } from '../pages/identity'

function hostWithUser() {
  const host = createDemoHost()
  const user = host.session.users.get('13800138000')!
  host.session.tokens.set('app-1', user.phone)
  return { host, user }
}

/**
 * An empty token leaves the header out altogether, which is how the case without a sign-in is
 * made.
 */
const verify = (host: ReturnType<typeof createDemoHost>, body: object, token = 'app-1') =>
  host.handle({ method: 'POST', url: IDENTITY_VERIFY_PATH, headers: token ? { apptoken: token } : {}, body: JSON.stringify(body) }).then((a) => JSON.parse(a!.text))

describe('identity stand-in', () => {
  it('records the identity and moves a new applicant on to the basic information', async () => {
    const { host, user } = hostWithUser()
    expect(await verify(host, { name: '演示用户', idcard: '110101199001011237' })).toMatchObject({ rspCode: '0000' })
    expect(user.record).toMatchObject({ flow: 'INFO', custIdCard: { name: '演示用户', idcard: '110101199001011237' } })
  })

  it('leaves a later stage alone', async () => {
    const { host, user } = hostWithUser()
    user.record.flow = 'FINISH'
    // The final x is upper-cased before the ID check, so this call is accepted; FINISH stays
    // because only IDCARD is moved on.
    await verify(host, { name: '演示用户', idcard: '11010119900101123x' })
    expect(user.record.flow).toBe('FINISH')
  })

  it.each([
    ['a name in Latin letters', { name: 'Tom', idcard: '110101199001011237' }, '2001'],
    ['a short ID number', { name: '演示用户', idcard: '1101011990' }, '2001'],
  ])('refuses %s', async (_name, body, rspCode) => {
    const { host, user } = hostWithUser()
    expect(await verify(host, body)).toMatchObject({ rspCode })
    // A refused body returns before the record is updated, so the stage is still the starting one.
    expect(user.record.flow).toBe('IDCARD')
  })

  it('needs the app token', async () => {
    const { host } = hostWithUser()
    expect(await verify(host, { name: '演示用户', idcard: '110101199001011237' }, '')).toMatchObject({ rspCode: '0005' })
  })

  it.each(['/demo-web/operator/credit-facilities', '/demo-web/tarn/', '/demo-web/chat'])('serves the page %s', async (url) => {
    const { host } = hostWithUser()
    const answer = await host.handle({ method: 'GET', url: url + '?token=x', headers: {}, body: '' })
    expect(answer).toMatchObject({ status: 200, contentType: 'text/html; charset=utf-8' })
    expect(answer!.text).toContain('postToApp')
  })
})
