/*
 * Drives the demo host end to end through its gateway for sign-in, feedback and prizes, and checks
 * the calendar and refusal helpers directly. Tests that need a login build a fresh host with one
 * token already tied to a phone, post JSON bodies with an apiCode, and read the parsed answer.
 * Balances are read straight from the host's session, so an answer and its effect on the account
 * are checked separately. Time comes from the shared clock object, which tests replace and the
 * hook after each test puts back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import type { JsonObject } from '../types'
import { chinaDate, chinaDateTime, clock } from './base'
import { pointsOf } from './orders'
import { feedbackRefusal, signWeek } from './points'

type Body = Record<string, unknown>
type Answer = { rspCode: string; rspMsg: string; data: unknown }

const isBody = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value)
/** The records of a list `data`, or of the list under `key` of a record `data`. */
function records(answer: Answer, key?: string): Body[] {
  // Without a key, or when `data` is not a record, `data` itself is taken as the list. Anything
  // that is not an array ends as an empty list, so a refused request shows up as a failed
  // expectation on length or content rather than as an exception here.
  const value = key && isBody(answer.data) ? answer.data[key] : answer.data
  return Array.isArray(value) ? value.filter(isBody) : []
}

const PHONE = '13800138000'
/**
 * Kept before any test replaces it, because clock is one object shared with the handlers and a
 * fixed time would otherwise leak into later tests.
 */
const realNow = clock.now

afterEach(() => {
  clock.now = realNow
})

/**
 * The token maps to the phone and the phone finds the user, so a request sent with app-1 and a
 * call to user() concern the same person.
 */
function signedIn() {
  const host = createDemoHost()
  host.session.tokens.set('app-1', PHONE)
  const gateway = async (body: Body, token = 'app-1') => {
    // An empty token leaves the apptoken header out altogether instead of sending it blank; the
    // expired-login test depends on this.
    const headers: Record<string, string> = { host: '127.0.0.1:4173', ...(token ? { apptoken: token } : {}) }
    const answer = await host.handle({ method: 'POST', url: '/utd/gateway', headers, body: JSON.stringify(body) })
    // The host may leave a request unanswered, so this stops the test with a clear reason before
    // the text is parsed.
    if (!answer) throw new Error('not answered')
    return JSON.parse(answer.text) as Answer
  }
  const user = () => {
    const found = host.session.users.get(PHONE)
    if (!found) throw new Error('no user')
    return found
  }
  return { host, gateway, user }
}

describe('demo sign-in', () => {
  it('signs once a day: one point, then "今日已签到"; the next day signs again', async () => {
    clock.now = () => new Date(2024, 0, 30, 9).getTime() // a Tuesday
    const ctx = signedIn()
    const balance = () => pointsOf(ctx.host.session, ctx.user()).balance
    const before = balance()
    // Nothing is signed yet, so the route must give the same seven days as signWeek called with an
    // empty set at the same time.
    expect(records(await ctx.gateway({ apiCode: 'SF009' }), 'signList')).toEqual(signWeek(new Set(), clock.now()))

    expect(await ctx.gateway({ apiCode: 'SF010' })).toMatchObject({ rspCode: '0000', rspMsg: '签到成功' })
    // A repeated sign-in still carries the success code; only `data` changes, from a record to the
    // text. The balance check below proves that the second call added no point.
    expect(await ctx.gateway({ apiCode: 'SF010' })).toMatchObject({ rspCode: '0000', data: '今日已签到' })
    expect(balance()).toBe(before + 1)
    const week = records(await ctx.gateway({ apiCode: 'SF009' }), 'signList')
    // 30 January 2024 is the second day of a Monday-first week, so only index 1 is flagged.
    expect(week.map((d) => d.flag)).toEqual(['N', 'Y', 'N', 'N', 'N', 'N', 'N'])

    // The same host is kept while the clock jumps five days, so Tuesday's flag must still be there
    // beside Sunday's, and the balance must have grown by two in all.
    clock.now = () => new Date(2024, 1, 4, 9).getTime() // that week's Sunday
    expect((await ctx.gateway({ apiCode: 'SF010' })).rspMsg).toBe('签到成功')
    expect(records(await ctx.gateway({ apiCode: 'SF009' }), 'signList').map((d) => d.flag)).toEqual(['N', 'Y', 'N', 'N', 'N', 'N', 'Y'])
    expect(balance()).toBe(before + 2)
  })

  it.each([
    ['late evening in UTC is already the next day in China', Date.UTC(2024, 0, 29, 17), 1],
    ['just before midnight in China', Date.UTC(2024, 0, 30, 15, 59), 1],
    ['Sunday in China while Monday has not begun in UTC', Date.UTC(2024, 1, 3, 20), 6],
  ])('keeps the calendar of China: %s', async (_, now, signedIndex) => {
    // These times are absolute UTC instants, so the expected day does not hang on the time zone of
    // the machine. For example, 17:00 UTC on 29 January is 01:00 on Tuesday 30 January in China,
    // which is index 1.
    clock.now = () => now
    const ctx = signedIn()
    expect((await ctx.gateway({ apiCode: 'SF010' })).rspMsg).toBe('签到成功')
    const flags = records(await ctx.gateway({ apiCode: 'SF009' }), 'signList').map((d) => d.flag)
    expect(flags.indexOf('Y')).toBe(signedIndex)
    expect(flags.filter((f) => f === 'Y')).toHaveLength(1)
  })

  it('answers the expired-login code without a session', async () => {
    const ctx = signedIn()
    expect((await ctx.gateway({ apiCode: 'SF010' }, '')).rspCode).toBe('0005')
  })
})

describe('demo feedback', () => {
  // A body that passes every check, with an empty orderNo and spaces around the description. Each
  // refusal case below changes one field, so the message it gets can come from that field alone.
  const body = (changes: JsonObject = {}): JsonObject => ({
    images: 'https://x.example/a.png,https://x.example/b.png',
    description: ' 物流太慢 ',
    orderNo: '',
    complaintType: '物流问题',
    contactPhone: '13912345678',
    ...changes,
  })

  it.each<[string, JsonObject, string]>([
    ['a complete body', {}, ''],
    ['no pictures', { images: '' }, ''],
    ['an unknown type', { complaintType: '其他' }, '请选择涉诉类型'],
    ['a phone beginning with 12', { contactPhone: '12912345678' }, '请输入正确的手机号'],
    ['a description of white space', { description: '  ' }, '请输入详细投诉内容'],
    ['four pictures', { images: 'https://a/1,https://a/2,https://a/3,https://a/4' }, '图片信息有误'],
    ['a picture that is no web address', { images: 'javascript:alert(1)' }, '图片信息有误'],
  ])('%s', (_name, changes, refusal) => {
    expect(feedbackRefusal(body(changes))).toBe(refusal)
  })

  it('takes a complete feedback and refuses a broken one', async () => {
    const ctx = signedIn()
    expect((await ctx.gateway({ apiCode: 'M001', ...body() })).rspCode).toBe('0000')
    // The gateway must pass on the helper's message under code 2501, with the phone emptied as the
    // only change.
    expect(await ctx.gateway({ apiCode: 'M001', ...body({ contactPhone: '' }) })).toMatchObject({ rspCode: '2501', rspMsg: '请输入正确的手机号' })
  })
})

describe('demo prizes', () => {
  it('lists activities and prizes ten a page for their own customer only', async () => {
    const ctx = signedIn()
    await ctx.gateway({ apiCode: 'SF003' })
    const custId = ctx.user().id
    const activities = await ctx.gateway({ apiCode: 'MK019', custId })
    expect(records(activities).map((a) => a.type)).toEqual(['BIG_WHEEL', 'BLIND_BOX', 'THE_EGG'])
    const page = async (id: string, pageNum: number) => records(await ctx.gateway({ apiCode: 'MK022', pageNum, pageSize: 10, custId, id, type: '' }))
    // The wheel holds twelve prizes, so pages of ten give 10 and then 2, and the egg activity
    // gives an empty list rather than a refusal.
    expect([(await page('ACT-WHEEL', 1)).length, (await page('ACT-WHEEL', 2)).length, (await page('ACT-EGG', 1)).length]).toEqual([10, 2, 0])
    expect((await ctx.gateway({ apiCode: 'MK019', custId: 'someone-else' })).rspCode).toBe('2601')
  })

  it('exchanges an open prize once; a points prize adds its points', async () => {
    const ctx = signedIn()
    await ctx.gateway({ apiCode: 'SF003' })
    const custId = ctx.user().id
    const list = async () => records(await ctx.gateway({ apiCode: 'MK022', pageNum: 1, pageSize: 10, custId, id: 'ACT-WHEEL', type: 'BIG_WHEEL' }))
    // The seeded wheel has points prizes at places 2, 6 and 10, and the sixth is already
    // exchanged, so this finds the second one, worth 200 points.
    const points = (await list()).find((p) => p.prizeType === 'POINTS' && p.prizeStatus === 'NON')
    if (!points) throw new Error('no open points prize')
    const before = pointsOf(ctx.host.session, ctx.user()).balance
    expect((await ctx.gateway({ apiCode: 'MK023', prizeId: points.id, custId })).rspMsg).toBe('兑换成功')
    // The list is fetched again because the record found earlier is a parsed copy and would still
    // show the old status.
    expect((await list()).find((p) => p.id === points.id)?.prizeStatus).toBe('EXCHANGED')
    expect(pointsOf(ctx.host.session, ctx.user()).balance).toBe(before + Number(points.prizeValue))
    // The second attempt must be refused by the status set in the first, so the points cannot be
    // added twice.
    expect(await ctx.gateway({ apiCode: 'MK023', prizeId: points.id, custId })).toMatchObject({ rspCode: '2603', rspMsg: '奖品已兑换' })
    expect((await ctx.gateway({ apiCode: 'MK023', prizeId: 'PZ-NONE', custId })).rspCode).toBe('2602')
  })
})

describe('demo times', () => {
  it.each([
    ['a morning in China that is still the evening before in UTC', Date.UTC(2026, 5, 14, 18, 5, 9), '2026-06-15', '2026-06-15 02:05:09'],
    ['an afternoon in China', Date.UTC(2026, 5, 15, 6, 0, 0), '2026-06-15', '2026-06-15 14:00:00'],
  ])('are written in China\'s calendar and clock: %s', (_name, ms, day, moment) => {
    // Date.UTC counts months from zero, so 5 is June: 18:05:09 UTC on the 14th plus eight hours is
    // 02:05:09 on the 15th.
    expect(chinaDate(ms)).toBe(day)
    expect(chinaDateTime(ms)).toBe(moment)
  })
})
