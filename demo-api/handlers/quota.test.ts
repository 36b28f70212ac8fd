/*
 * Sends requests to an in-process demo host and checks the credit line answers: marketplace,
 * clicks, partner activation, audit and logos. Each signedIn call builds its own host with one
 * user and two planted tokens, then hands back a gateway sender and a partner sender bound to
 * them. The first suite walks single flows, two of them moving the clock by hand to get past the
 * review time. The second compares the seeded phones with a table of expected states, so that
 * table and the fixture have to change together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoHost, TARN_PREFIX, type DemoHost } from '../host'
import { ensureUser, updateRecord } from '../helpers'
import { CREDIT_DEMO_USERS } from '../fixtures/users'
import { LENDER_LOGO_PATH, PARTNER_PRODUCT_ID, REVIEW_MS } from './quota'

type Body = Record<string, unknown>

const HOST = { host: '127.0.0.1:4173' }

/**
 * Caller headers are spread after HOST, so they win over the default host. A missing body goes out
 * as an empty string, and an unanswered request throws with its URL, which points to the route at
 * fault instead of failing later in JSON.parse.
 */
async function send(host: DemoHost, method: string, url: string, headers: Record<string, string>, body?: Body) {
  const answer = await host.handle({ method, url, headers: { ...HOST, ...headers }, body: body ? JSON.stringify(body) : '' })
  if (!answer) throw new Error('not answered: ' + url)
  return JSON.parse(answer.text) as Body & { data: unknown }
}

/**
 * Writes the tokens straight into the session's maps, so no login call is needed. Both map to the
 * phone, because handlers find the user by phone; partnerTokenOf also searches tarnTokens by
 * phone, which is how "tarn-1" reaches the audit's login link.
 */
function signedIn(phone = '13800138000') {
  const host = createDemoHost()
  const user = ensureUser(host.session, phone)
  host.session.tokens.set('app-1', user.phone)
  host.session.tarnTokens.set('tarn-1', user.phone)
  const gateway = (body: Body) => send(host, 'POST', '/utd/gateway', { apptoken: 'app-1' }, body)
  // An empty token leaves the authorization header out altogether; the refusal test depends on
  // that.
  const tarn = (method: string, path: string, body?: Body, token = 'tarn-1') =>
    send(host, method, TARN_PREFIX + path, token ? { authorization: token } : {}, body)
  return { host, user, gateway, tarn }
}

// Puts the real clock back after each test, so a frozen time cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('demo credit line', () => {
  it('lists a partner product, a download app and an apply link; the top list is shorter; the first hit stays', async () => {
    const { gateway } = signedIn('13700000001')
    // This number has matched products; marketplaceFor answers an empty list for a user without
    // them.
    const main = await gateway({ apiCode: 'LC103' })
    const list = (main.data as { productList: Body[]; firstHitTime: number }).productList
    expect(main.rspCode).toBe('0000')
    expect(list.map((p) => [p.diversionType, p.urlType])).toEqual([['cps', 1], ['cpa', 1], ['uv', 2], ['cpa', 1]])
    const top = await gateway({ apiCode: 'LC103', top: 'Y' })
    // TOP_COUNT cuts the four products to the first three.
    expect((top.data as { productList: Body[] }).productList).toHaveLength(3)
    expect((top.data as Body).firstHitTime).toBe((main.data as Body).firstHitTime)
  })

  it('answers a click with a lender link beside rspCode, none for the partner product', async () => {
    const { gateway } = signedIn()
    // The product's diversionType picks the page: LND-002 is "cpa" and gets the download page,
    // LND-003 is "uv" and gets the apply page. The partner product is "cps", which has no entry in
    // LENDER_PAGES, so guide_url is absent from the answer.
    const click = (productId: string) => gateway({ apiCode: 'LC107', productId, channelId: '', channelName: '', applyStatus: 'SUCCESS' })
    expect((await click('LND-002')).guide_url).toMatch(/^http:\/\/127\.0\.0\.1:4173\/demo-web\/lender\/download\?p=/)
    expect((await click('LND-003')).guide_url).toMatch(/\/demo-web\/lender\/apply\?p=/)
    expect((await click(PARTNER_PRODUCT_ID)).guide_url).toBeUndefined()
  })

  it('activates the partner line: NON, then APPLY, then granted after the review', async () => {
    // Month 5 counts from zero, so the clock stands at 1 June 2024 and moves only when the test
    // advances it.
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) })
    const { tarn } = signedIn()
    const status = async () => ((await tarn('GET', '/mallx/credit/getQuota')).data as Body[])[0]
    expect(await status()).toMatchObject({ productId: PARTNER_PRODUCT_ID, creditStatus: 'NON', balance: 0 })
    // An unknown product is refused before the line is touched, so the status is still NON for the
    // real activation that follows.
    expect((await tarn('POST', '/mallx/credit/active', { productId: 'nope', requestType: 'credit' })).code).not.toBe(0)
    expect((await tarn('POST', '/mallx/credit/active', { productId: PARTNER_PRODUCT_ID, requestType: 'credit' })).code).toBe(0)
    expect(await status()).toMatchObject({ creditStatus: 'APPLY' })
    // No timer grants the line. The next getQuota call compares times and settles it: 3000 ms
    // passed against a REVIEW_MS of 3000 meets the >= test exactly.
    vi.advanceTimersByTime(REVIEW_MS)
    expect(await status()).toMatchObject({ creditStatus: 'SUCC', balance: 30000, isOpen: 'Y' })
    expect((await tarn('GET', '/mallx/bill/cashList')).data).toEqual({ topInformation: { thisIssueShouldBeReturned: 0 }, CASH: [] })
  })

  it('refuses partner calls without the partner token', async () => {
    const { tarn } = signedIn()
    // The refusal is read from the code field of the JSON body; send does not look at the HTTP
    // status.
    expect((await tarn('GET', '/mallx/credit/getQuota', undefined, '')).code).toBe(401)
  })

  it('grants the audit once the basic information is complete, with the partner token in the login link', async () => {
    const { gateway, user } = signedIn()
    // With flow not yet FINISH and no seeded audit state, auditOf falls back to -2; finishing the
    // flow turns it into 1 and fills in the amount.
    expect((await gateway({ apiCode: 'SF303' })).data).toMatchObject({ state: -2 })
    updateRecord(user, { flow: 'FINISH' })
    const audit = (await gateway({ apiCode: 'SF303' })).data as Body
    expect(audit).toMatchObject({ state: 1, lastCreditMoney: 30000 })
    expect(audit.loginUrl).toBe('http://127.0.0.1:4173/demo-web/tarn/#/home?token=tarn-1')
    expect((await gateway({ apiCode: 'SF026', custId: user.id })).rspCode).toBe('0000')
    // SF026 changes the signed-in user's record, and the test reads the result from the user
    // object directly.
    expect(user.record.syncStatus).toBe(1)
  })

  it('serves each listed lender a logo of its own on this host', async () => {
    const { host, gateway } = signedIn()
    const list = ((await gateway({ apiCode: 'LC103' })).data as { productList: Body[] }).productList
    for (const product of list) expect(product.picture).toBe('http://127.0.0.1:4173' + LENDER_LOGO_PATH + String(product.code) + '.svg')
    // Calls the host directly because send would try to parse the SVG as JSON.
    const logo = await host.handle({ method: 'GET', url: LENDER_LOGO_PATH + 'CYH.svg', headers: HOST, body: '' })
    expect(logo?.text).toMatch(/^<svg /)
  })
})

// The product counts follow from marketplaceFor: 4 is the full list, 1 is a partner-only user who
// sees just the "cps" product, and 0 is a user without matched products.
describe('demo users in chosen credit states', () => {
  // phone -> partner line, amount due, audit state, the reason of the standing rejection, products listed
  const expected: Record<string, [Body, unknown, number, string, number]> = {
    '13700000001': [{ creditStatus: 'NON', balance: 0 }, 0, 1, '', 4],
    '13700000003': [{ creditStatus: 'APPLY', balance: 0 }, 0, 1, '', 1],
    '13700000005': [{ creditStatus: 'SUCC', balance: 30000, isOpen: 'Y' }, 0, 1, '', 1],
    '13700000007': [{ creditStatus: 'FAIL', balance: 0 }, 0, 3, '近期申请次数过多', 1],
    '13700000009': [{ creditStatus: 'SUCC', balance: 30000 }, 1250.5, 1, '', 1],
    '13700000011': [{ creditStatus: 'NON', balance: 0 }, 0, 1, '', 0],
    // The browser tests' own copies of 13700000001.
    '13700000021': [{ creditStatus: 'NON', balance: 0 }, 0, 1, '', 4],
    '13700000023': [{ creditStatus: 'NON', balance: 0 }, 0, 1, '', 4],
    '13700000025': [{ creditStatus: 'NON', balance: 0 }, 0, 1, '', 4],
    '13700000029': [{ creditStatus: 'NON', balance: 0 }, 0, 1, '', 4],
    // The reach test's copy of 13700000005.
    '13700000027': [{ creditStatus: 'SUCC', balance: 30000, isOpen: 'Y' }, 0, 1, '', 1],
  }

  // Without this check a newly seeded user with no row in the table would simply go untested. Both
  // sides are sorted, so order does not matter.
  it('lists every seeded user here', () => {
    expect(CREDIT_DEMO_USERS.map((u) => u.phone).sort()).toEqual(Object.keys(expected).sort())
  })

  it.each(Object.entries(expected))('%s signs in to the state the fixture names', async (phone, [line, due, state, reason, products]) => {
    const { user, gateway, tarn } = signedIn(phone)
    expect(user.record).toMatchObject({ flow: 'FINISH', bindCardFlag: true, partnerName: '上架' })
    expect(((await tarn('GET', '/mallx/credit/getQuota')).data as Body[])[0]).toMatchObject(line)
    expect(((await tarn('GET', '/mallx/bill/cashList')).data as Body).topInformation).toEqual({ thisIssueShouldBeReturned: due })
    expect((await gateway({ apiCode: 'SF303' })).data).toMatchObject({ state })
    // An entry with uploadFlag 0 is a rejection that still stands. A user without a seeded reason
    // gets only an entry with flag 1, so find returns undefined and the fallback gives the empty
    // string the table expects.
    const open = ((await gateway({ apiCode: 'SF307' })).data as Body[]).find((r) => r.uploadFlag === 0)
    expect(open?.rejectReason ?? '').toBe(reason)
    expect(((await gateway({ apiCode: 'LC103' })).data as { productList: Body[] }).productList).toHaveLength(products)
  })

  // The seeded line has appliedAt 0, so by time alone its review would have ended long ago;
  // heldInReview is what keeps it at APPLY. The fresh line is not held and passes to SUCC after
  // 3000 ms.
  it('keeps a seeded review under way, while a fresh activation is granted after the review time', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) })
    const seeded = signedIn('13700000003')
    const fresh = signedIn('13700000001')
    expect((await fresh.tarn('POST', '/mallx/credit/active', { productId: PARTNER_PRODUCT_ID, requestType: 'credit' })).code).toBe(0)
    vi.advanceTimersByTime(REVIEW_MS)
    const status = async (tarn: typeof seeded.tarn) => ((await tarn('GET', '/mallx/credit/getQuota')).data as Body[])[0].creditStatus
    expect(await status(seeded.tarn)).toBe('APPLY')
    expect(await status(fresh.tarn)).toBe('SUCC')
  })
})
