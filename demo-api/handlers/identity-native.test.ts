/*
 * Sends ID card recognition (UC004) and identity submissions (SF005) through the demo host's
 * gateway and checks the reply codes. Each test signs in on a host of its own, so no record passes
 * between tests. Recognition must return the same demo card that the submissions are built from,
 * and the submission tests also look at the user's record after the reply.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { ensureUser } from '../helpers'
import { DEMO_BACK, DEMO_FRONT } from './identity-native'

type Body = Record<string, unknown>

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64')
/**
 * Bare base64 without a data address in front; one refusal case below adds that prefix to this
 * same value.
 */
const JPEG = b64([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')

/**
 * The token maps to the user's phone, so the user has to exist first. The returned user is the
 * object the tests inspect after a request.
 */
function signedIn() {
  const host = createDemoHost()
  const user = ensureUser(host.session, '13800138000')
  host.session.tokens.set('app-1', user.phone)
  const gateway = async (body: Body, token = 'app-1') => {
    // An empty token leaves the header out altogether.
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers: token ? { apptoken: token } : {}, body: JSON.stringify(body) })
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Body
  }
  return { user, gateway }
}

/**
 * Overrides are spread last, so a case changes only the fields it names: an empty faceStatus
 * leaves the card and the face photo valid.
 */
const identity = (card: Body = {}, face: Body = {}) => ({
  apiCode: 'SF005',
  custIdCard: { ...DEMO_FRONT, ...DEMO_BACK, idcardFrontImg: JPEG, idcardBackImg: PNG, ...card },
  custFace: { faceStatus: 'PASS', faceScore: '0.96', faceImg: JPEG, ...face },
})

describe('demo ID card recognition', () => {
  it.each([
    ['FRONT', JPEG, DEMO_FRONT],
    ['BACK', PNG, DEMO_BACK],
  ])('reads a %s photo as the demo card', async (side, base64Image, data) => {
    const { gateway } = signedIn()
    expect(await gateway({ apiCode: 'UC004', side, base64Image, requestId: 1 })).toMatchObject({ rspCode: '0000', data })
  })

  // Each row spoils one field and keeps the other valid, so the code points to one cause: TOP
  // comes with an accepted photo and gives 3001.
  it.each([
    ['a picture that is no photo', { side: 'FRONT', base64Image: GIF }, '3002'],
    ['a data address instead of bare base64', { side: 'FRONT', base64Image: 'data:image/jpeg;base64,' + JPEG }, '3002'],
    ['an unknown side', { side: 'TOP', base64Image: JPEG }, '3001'],
  ])('turns away %s', async (_label, fields, rspCode) => {
    const { gateway } = signedIn()
    expect(await gateway({ apiCode: 'UC004', ...fields })).toMatchObject({ rspCode })
  })

  it('needs a signed-in user', async () => {
    const { gateway } = signedIn()
    expect(await gateway({ apiCode: 'UC004', side: 'FRONT', base64Image: JPEG }, '')).toMatchObject({ rspCode: '0005' })
  })
})

describe('demo identity and face record', () => {
  it('records the identity and moves a new applicant on to the basic information', async () => {
    const { user, gateway } = signedIn()
    expect(await gateway(identity())).toMatchObject({ rspCode: '0000' })
    // Matches only the named fields; others in the record are ignored.
    expect(user.record).toMatchObject({ flow: 'INFO', custIdCard: { name: DEMO_FRONT.name, idcard: DEMO_FRONT.idcard } })
  })

  it.each([
    ['a face without the verification result', identity({}, { faceStatus: '' }), '2002'],
    ['no face photo', identity({}, { faceImg: '' }), '2002'],
    ['no front photo', identity({ idcardFrontImg: '' }), '2003'],
    ['a short ID number', identity({ idcard: '1101011990' }), '2001'],
  ])('refuses %s and records nothing', async (_label, body, rspCode) => {
    const { user, gateway } = signedIn()
    expect(await gateway(body)).toMatchObject({ rspCode })
    // IDCARD is the step a new user starts at, so a refusal must not move it to INFO.
    expect(user.record.flow).toBe('IDCARD')
  })
})
