// Small pieces every handler file shares: sign-in checks, ids and codes, number checks.
import { randomBytes, randomInt } from 'node:crypto'
import type { DemoHandler, DemoReply, DemoRequest, DemoSession, DemoUser, Json, JsonObject } from './types'
import { areaState, fail, tarnFail } from './types'
import { createUser } from './fixtures/users'

export const EXPIRED_LOGIN_MESSAGE = '登录已过期，请重新登录'

export type UserHandler = (req: DemoRequest, user: DemoUser) => DemoReply | Promise<DemoReply>

/** A gateway or REST operation for signed-in users; anyone else gets the expired-login code. */
export function withUser(handler: UserHandler): DemoHandler {
  return (req) => (req.user ? handler(req, req.user) : fail('0005', EXPIRED_LOGIN_MESSAGE))
}

/** A partner operation that needs the partner access token (the `authorization` header). */
export function withTarnUser(handler: UserHandler): DemoHandler {
  return (req) => (req.user ? handler(req, req.user) : tarnFail(401, '账号未登录'))
}

export const isMobilePhone = (value: unknown): value is string => typeof value === 'string' && /^1\d{10}$/.test(value)

export function newToken(prefix: string): string {
  return prefix + randomBytes(24).toString('hex')
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function text(body: JsonObject, key: string): string {
  const value = body[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** The user of this number, created on first sign-in as the real host registers new numbers. */
/** Ids run on, so a user removed from the session never frees an id a new user could get again. */
const userNumbers = (session: DemoSession) => areaState(session, 'user-numbers', () => ({ next: session.users.size }))

export function ensureUser(session: DemoSession, phone: string): DemoUser {
  let user = session.users.get(phone)
  if (!user) {
    const numbers = userNumbers(session)
    user = createUser(phone, Math.max(numbers.next, session.users.size))
    numbers.next = Math.max(numbers.next, session.users.size) + 1
    session.users.set(phone, user)
  }
  return user
}

/** Issues an app token for the user; every sign-in gets a fresh one. */
export function signIn(session: DemoSession, user: DemoUser): string {
  const token = newToken('demo-app-')
  session.tokens.set(token, user.phone)
  return token
}

/** The origin the browser used for this request, for absolute links to the stand-in pages. */
export function originOf(req: DemoRequest): string {
  const host = req.headers.host ?? ''
  return 'http://' + (/^[\w.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1:5173')
}

/** Changes fields of the user record; handler files keep the record whole otherwise. */
export function updateRecord(user: DemoUser, fields: Record<string, Json>): void {
  Object.assign(user.record, fields)
}

/**
 * Matches an applicant with the lenders once the application is through: the basic
 * information sent (after the identity) and a card bound. A matched user stays matched.
 */
export function matchWhenApplied(user: DemoUser): void {
  if (user.record.flow === 'FINISH' && user.record.bindCardFlag === true) user.record.hasMatchedProduct = true
}

/** A whole number of at least 1 from a request field, capped at `max`; anything else is `fallback`. */
export function wholeField(value: Json | undefined, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' ? value : NaN)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** How a list pages: its page size when the request names none, and the largest page it serves. */
export interface PageRule {
  size: number
  maxSize: number
}

const MAX_PAGE_NUM = 10_000

/** The entries of the page the request asks for (`pageNum` from 1, `pageSize`). */
export function pageOf<T>(list: readonly T[], body: JsonObject, rule: PageRule): T[] {
  const pageNum = wholeField(body.pageNum, 1, MAX_PAGE_NUM)
  const pageSize = wholeField(body.pageSize, rule.size, rule.maxSize)
  return list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** A list answer: one page in `data` and the size of the whole list in `total`. */
export function pageAnswer(page: Json[], total: number): DemoReply {
  return { body: { rspCode: '0000', rspMsg: '成功', data: page, total } }
}
