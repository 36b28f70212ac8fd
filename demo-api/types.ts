// Contract between the demo host's core and its handler files. Each handler file exports a
// `register(api)` function; the core calls every one of them once per server run.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: Json }

export interface DemoUser {
  id: string
  phone: string
  password: string
  record: JsonObject
}

export interface DemoSession {
  /** Users by phone number; created on first sign-in. */
  users: Map<string, DemoUser>
  /** App tokens -> phone number. */
  tokens: Map<string, string>
  /** Partner tokens -> phone number. */
  tarnTokens: Map<string, string>
  /** The last SMS code sent to each phone number (the demo's in-app code display shows it). */
  smsCodes: Map<string, string>
  /** Per-area state that handler files keep for themselves, by their own key. */
  areas: Map<string, unknown>
}

export interface DemoRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: JsonObject
  session: DemoSession
  /** The signed-in user of the request's appToken (or partner authorization), if any. */
  user: DemoUser | null
}

/** A gateway answer: {rspCode, rspMsg, data}. `status` defaults to 200. */
export interface DemoReply {
  status?: number
  body: Json | string
  contentType?: string
}

export type DemoHandler = (req: DemoRequest) => DemoReply | Promise<DemoReply>

export interface DemoRegistry {
  /** POST /utd/gateway with this apiCode. */
  gateway(apiCode: string, handler: DemoHandler): void
  /** Any other path on the API host ("/utd/...", "/api/...", "/mobile/..."). */
  route(method: string, path: string, handler: DemoHandler): void
  /** A path on the partner platform, relative to its "/app-api" base ("/mallx/credit/getQuota"). */
  tarn(method: string, path: string, handler: DemoHandler): void
  /** A static stand-in page (HTML) served under /demo-web/. */
  page(path: string, html: string): void
}

export const ok = (data: Json = null, rspMsg = '成功'): DemoReply => ({ body: { rspCode: '0000', rspMsg, data } })
export const fail = (rspCode: string, rspMsg: string): DemoReply => ({ body: { rspCode, rspMsg, data: null } })
export const tarnOk = (data: Json = null): DemoReply => ({ body: { code: 0, msg: '', data } })
export const tarnFail = (code: number, msg: string): DemoReply => ({ body: { code, msg, data: null } })

/** Handler files keep their per-run state through this, so a server restart starts clean. */
export function areaState<T>(session: DemoSession, key: string, init: () => T): T {
  if (!session.areas.has(key)) session.areas.set(key, init())
  return session.areas.get(key) as T
}
