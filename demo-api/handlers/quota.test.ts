import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoHost, TARN_PREFIX, type DemoHost } from '../host'
import { updateRecord } from '../helpers'
import { PARTNER_PRODUCT_ID, REVIEW_MS } from './quota'

type Body = Record<string, unknown>

const HOST = { host: '127.0.0.1:4173' }

async function send(host: DemoHost, method: string, url: string, headers: Record<string, string>, body?: Body) {
  const answer = await host.handle({ method, url, headers: { ...HOST, ...headers }, body: body ? JSON.stringify(body) : '' })
  if (!answer) throw new Error('not answered: ' + url)
  return JSON.parse(answer.text) as Body & { data: unknown }
}

function signedIn() {
  const host = createDemoHost()
  const user = host.session.users.get('13800138000')!
  host.session.tokens.set('app-1', user.phone)
  host.session.tarnTokens.set('tarn-1', user.phone)
  const gateway = (body: Body) => send(host, 'POST', '/utd/gateway', { apptoken: 'app-1' }, body)
  const tarn = (method: string, path: string, body?: Body, token = 'tarn-1') =>
    send(host, method, TARN_PREFIX + path, token ? { authorization: token } : {}, body)
  return { host, user, gateway, tarn }
}

afterEach(() => vi.useRealTimers())

describe('demo credit line', () => {
  it('lists a partner product, a download app and an apply link; the top list is shorter; the first hit stays', async () => {
    const { gateway } = signedIn()
    const main = await gateway({ apiCode: 'LC103' })
    const list = (main.data as { productList: Body[]; firstHitTime: number }).productList
    expect(main.rspCode).toBe('0000')
    expect(list.map((p) => [p.diversionType, p.urlType])).toEqual([['cps', 1], ['cpa', 1], ['uv', 2], ['cpa', 1]])
    const top = await gateway({ apiCode: 'LC103', top: 'Y' })
    expect((top.data as { productList: Body[] }).productList).toHaveLength(3)
    expect((top.data as Body).firstHitTime).toBe((main.data as Body).firstHitTime)
  })

  it('answers a click with a lender link beside rspCode, none for the partner product', async () => {
    const { gateway } = signedIn()
    const click = (productId: string) => gateway({ apiCode: 'LC107', productId, channelId: '', channelName: '', applyStatus: 'SUCCESS' })
    expect((await click('LND-002')).guide_url).toMatch(/^http:\/\/127\.0\.0\.1:4173\/demo-web\/lender\/download\?p=/)
    expect((await click('LND-003')).guide_url).toMatch(/\/demo-web\/lender\/apply\?p=/)
    expect((await click(PARTNER_PRODUCT_ID)).guide_url).toBeUndefined()
  })

  it('activates the partner line: NON, then APPLY, then granted after the review', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) })
    const { tarn } = signedIn()
    const status = async () => ((await tarn('GET', '/mallx/credit/getQuota')).data as Body[])[0]
    expect(await status()).toMatchObject({ productId: PARTNER_PRODUCT_ID, creditStatus: 'NON', balance: 0 })
    expect((await tarn('POST', '/mallx/credit/active', { productId: 'nope', requestType: 'credit' })).code).not.toBe(0)
    expect((await tarn('POST', '/mallx/credit/active', { productId: PARTNER_PRODUCT_ID, requestType: 'credit' })).code).toBe(0)
    expect(await status()).toMatchObject({ creditStatus: 'APPLY' })
    vi.advanceTimersByTime(REVIEW_MS)
    expect(await status()).toMatchObject({ creditStatus: 'SUCC', balance: 30000, isOpen: 'Y' })
    expect((await tarn('GET', '/mallx/bill/cashList')).data).toEqual({ topInformation: { thisIssueShouldBeReturned: 0 }, CASH: [] })
  })

  it('refuses partner calls without the partner token', async () => {
    const { tarn } = signedIn()
    expect((await tarn('GET', '/mallx/credit/getQuota', undefined, '')).code).toBe(401)
  })

  it('grants the audit once the basic information is complete, with the partner token in the login link', async () => {
    const { gateway, user } = signedIn()
    expect((await gateway({ apiCode: 'SF303' })).data).toMatchObject({ state: -2 })
    updateRecord(user, { flow: 'FINISH' })
    const audit = (await gateway({ apiCode: 'SF303' })).data as Body
    expect(audit).toMatchObject({ state: 1, lastCreditMoney: 30000 })
    expect(audit.loginUrl).toBe('http://127.0.0.1:4173/demo-web/tarn/#/home?token=tarn-1')
    expect((await gateway({ apiCode: 'SF026', custId: user.id })).rspCode).toBe('0000')
    expect(user.record.syncStatus).toBe(1)
  })
})
