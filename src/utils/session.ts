// The persisted session: app token, refresh token, user record and the partner access token.
// Everything that reads or ends a session goes through these helpers, so the key names live here only.
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/routes'
import type { LoginTokens, UserInfo } from '@/api/types'
import { isRecord, textOf } from '@/utils/is'

export const TOKEN_KEY = 'App-Token'
export const REFRESH_TOKEN_KEY = 'App-Refresh-Token'
export const USER_INFO_KEY = 'userInfo'
/** The partner loan web app page reads this very key when its route brings no token. */
export const TARN_TOKEN_KEY = 'kroToken'

/** The keys that make up a session; a cache clear keeps them, a sign-out removes them. */
export const SESSION_KEYS: readonly string[] = [TOKEN_KEY, REFRESH_TOKEN_KEY, USER_INFO_KEY, TARN_TOKEN_KEY]

function readText(key: string): string {
  const value = getStorageSync<unknown>(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

export function getToken(): string {
  return readText(TOKEN_KEY)
}

/** Persists the app token; the one-click login also hands over its refresh token. */
export function setToken(token: string, refreshToken?: string): void {
  setStorageSync(TOKEN_KEY, token)
  if (refreshToken !== undefined) setStorageSync(REFRESH_TOKEN_KEY, refreshToken)
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY)
  removeStorageSync(REFRESH_TOKEN_KEY)
}

export function getRefreshToken(): string {
  return readText(REFRESH_TOKEN_KEY)
}

export function getTarnToken(): string {
  return readText(TARN_TOKEN_KEY)
}

export function setTarnToken(token: string): void {
  setStorageSync(TARN_TOKEN_KEY, token)
}

/**
 * Drops the partner access token. Every login calls this before it starts, so a new user never
 * goes to the partner platform with the previous user's partner session.
 */
export function removeTarnToken(): void {
  removeStorageSync(TARN_TOKEN_KEY)
}


/** The app token in the `data` of a sign-in answer: `appToken`, for the one-click login else `accessToken`. */
export function loginTokenOf(data: LoginTokens | undefined, alsoAccessToken = false): string {
  return textOf(data?.appToken) || (alsoAccessToken ? textOf(data?.accessToken) : '')
}

export function setRefreshToken(refreshToken: string): void {
  setStorageSync(REFRESH_TOKEN_KEY, refreshToken)
}

/** Who a user record belongs to: its id, else its userId, else its number; "" for no record. */
export function userKeyOf(info: UserInfo | null | undefined): string {
  if (!info) return ''
  for (const value of [info.id, info.userId, info.phone, info.mobile]) {
    if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return String(value)
  }
  return ''
}

/** Kept in memory only: who was signed in when the last sign-in began ("" for nobody). */
let userBeforeSignIn = ''

/** Notes who was signed in as a sign-in begins; the pages open then belong to that user. */
export function noteUserBeforeSignIn(userKey: string): void {
  userBeforeSignIn = userKey
}

export function signedInUserBeforeSignIn(): string {
  return userBeforeSignIn
}

/** The stored user record; text is parsed as JSON, and anything unreadable counts as no record. */
export function getStoredUserInfo(): UserInfo | null {
  const value = getStorageSync<unknown>(USER_INFO_KEY)
  if (isRecord(value)) return value as UserInfo
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? (parsed as UserInfo) : null
  } catch {
    return null
  }
}

export function setStoredUserInfo(info: UserInfo | null): void {
  setStorageSync(USER_INFO_KEY, info)
}

/** The key of this launch's start time: the once-per-launch flags are counted from it. */
export const LAUNCH_TIMESTAMP_KEY = 'appLaunchTimestamp'

/**
 * Keys that belong to no user: this launch's start time (without it no once-per-launch offer
 * shows again until the next launch, for whoever signs in meanwhile) and the install's download
 * channel and version, which the app itself never writes and the request headers carry.
 */
export const DEVICE_KEYS: readonly string[] = [LAUNCH_TIMESTAMP_KEY, 'APP_STORE', 'appStore', 'appVersion']

/**
 * The last step of every end of a session and the first of every sign-in. On a shared phone
 * the next user must find nothing of the last one (a card id, an address, an order or a bill
 * hand-over), so every app key goes but the platform's device id and `DEVICE_KEYS`.
 */
export function clearStoredSession(): void {
  const kept = DEVICE_KEYS.map((key) => ({ key, value: getStorageSync<unknown>(key) })).filter(({ value }) => value !== '')
  clearStorageSync()
  for (const { key, value } of kept) setStorageSync(key, value)
}

/**
 * Opens the login page alone, the end of every signed-out road. Whoever asks while it is
 * already on top (a reload there, a second sign-out of a burst) leaves it as it is.
 */
export function openLoginPage(): Promise<void> {
  return reLaunch({ url: pageUrl('pages/login/login'), keepIfOnTop: true })
}

/** Opens the login page above the page open (back returns there), unless it is already on top. */
export function openLoginPageOnTop(): Promise<void> {
  const url = pageUrl('pages/login/login')
  if (getCurrentPages().at(-1)?.route === 'pages/login/login') return Promise.resolve()
  return navigateTo({ url })
}
