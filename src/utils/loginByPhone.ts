// Sign-in with the phone's own number through the carrier's one-click verification, and the
// steps every login shares once the app token is stored: user record, flow choice, partner
// sign-in and the routing away from the login page.
import { h5Config } from '@/config/h5.config'
import { store } from '@/store'
import { getConfig } from '@/api/base'
import { describeError, firstOf, isDone, isOk, isRecord, textOf } from '@/api/answer'
import { pageUrl } from '@/routes'
import { DEFAULT_PARTNER_CODE, smsLoginTarn } from '@/api/tarn-login'
import { loginTokenOf, signedInUserBeforeSignIn, userKeyOf } from '@/utils/session'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router'
import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import { removeStorageSync } from '@/platform/storage'
import { ONE_CLICK_PROVIDER, oneClickLogin, type OneClickAuthResult } from '@/platform/native/oneClickLogin'
import { callCloudFunction } from '@/platform/native/cloudFunction'
import { digestText } from '@/platform/native/digest'
import { reportError } from '@/platform/native/errorReport'
import { runtimeVersion } from '@/platform/native/runtime'

export const LOGIN_FAILED_TEXT = '登录失败，请重试'

const SELF_PLATFORM = '自平台'
const DEFAULT_APP_VERSION = '1.0.0'
const PRE_LOGIN_REUSE_MS = 25000
const ROUTE_DELAY_MS = 1500

// ---------------------------------------------------------------------------------------------
// Shared by every login path

/** One field of a platform error record (`errMsg`, `errCode` ...) as text, else "". */
function errorField(error: unknown, name: string): string {
  return isRecord(error) ? textOf(error[name]) : ''
}

/** The installed app's version, "1.0.0" when the runtime reports none. */
export function loginAppVersion(): string {
  return runtimeVersion() || DEFAULT_APP_VERSION
}

/**
 * Loads the user record, then the flow choice. When either fails the fresh session is ended
 * before the caller reports the failure, so no half-signed-in state remains.
 */
export async function loadSessionAfterLogin(): Promise<void> {
  try {
    await store.dispatch('user/GetInfo')
    await store.dispatch('app/GetIntegralMemberConfig')
  } catch (err) {
    await store.dispatch('user/FedLogOut')
    throw err
  }
}

let tarnLoginInFlight: { phone: string; call: Promise<void> } | null = null

/**
 * Signs the number into the partner platform. Never fails: the app login does not depend on it.
 * Asked again for the same number while one runs, it joins that one.
 */
export function callTarnLogin(phone: string): Promise<void> {
  if (tarnLoginInFlight?.phone === phone) return tarnLoginInFlight.call
  const call = runTarnLogin(phone).finally(() => {
    if (tarnLoginInFlight?.call === call) tarnLoginInFlight = null
  })
  tarnLoginInFlight = { phone, call }
  return call
}

/** The partner login of the user signed in now, for a partner call that found no partner token. */
export function signInToTarn(): Promise<void> {
  const info = store.state.user.info
  const phone = textOf(info?.phone) || textOf(info?.mobile)
  return phone ? callTarnLogin(phone) : Promise.resolve()
}

async function runTarnLogin(phone: string): Promise<void> {
  try {
    // The agreed login code is filled in by the partner login itself, which loads it.
    await smsLoginTarn({
      mobile: phone,
      lastVersion: loginAppVersion(),
      partnerCode: DEFAULT_PARTNER_CODE,
      scene: 1,
      requestType: 'APP',
    })
    console.info('合作方登录完成')
  } catch (err) {
    // Only the message and code: the answer carries the partner token.
    console.warn('合作方登录失败:', describeError(err), errorField(err, 'code'))
  }
}

/**
 * Channel users go to the quota tab; everyone else back to where they came from, or home. The
 * pages beneath belong to whoever was signed in when they opened: after a switch to another
 * user there is nothing of theirs to go back to.
 */
export async function routeAfterLogin(): Promise<void> {
  const info = store.state.user.info
  const partnerName = info?.partnerName
  const before = signedInUserBeforeSignIn()
  const switchedUser = before !== '' && before !== userKeyOf(info)
  try {
    if (partnerName && partnerName !== SELF_PLATFORM) await reLaunch({ url: pageUrl('pages/my/quota/index') })
    else if (!switchedUser && getCurrentPages().length > 1) await navigateBack({ delta: 1 })
    else await reLaunch({ url: pageUrl('pages/home/index') })
  } catch (err) {
    console.warn('登录后跳转失败:', describeError(err))
  }
}

// ---------------------------------------------------------------------------------------------
// One-click login

export type OneClickStage = 'getProvider' | 'preLogin' | 'login' | 'getPhone'

export interface OneClickErrorReport {
  errorType: string
  errorCode: string
  errorMsg: string
  errorDetail: Record<string, string>
  scene: string
}

/** The look of the authorisation page the platform draws over the login page. */
export const oneClickStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  backgroundImage: '',
  icon: { path: '/static/logo.png', width: '80px', height: '80px' },
  closeIcon: { path: '/static/icons/close-icon.png' },
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: true, title: '切换其他登录方式' },
  privacyTerms: {
    // Consent is the user's own tap: the terms tick starts unticked.
    defaultCheckBoxState: false,
    isCenterHint: true,
    uncheckedImage: '/static/images/check.png',
    checkedImage: '/static/images/checked.png',
    checkBoxSize: 20,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [
      { url: h5Config.oneClickRegisterUrl, title: '《用户注册协议》' },
      { url: h5Config.oneClickPrivacyUrl, title: '《隐私政策》' },
    ],
  },
} as const

let oneClickInitPromise: Promise<void> | null = null
let oneClickSwitchOn = false
let oneClickProviderReady = false
let lastPreLoginTime = 0
let routeTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Only the identifying fields of an error go into a report: never an answer body, a token,
 * an authorisation result or a phone number.
 */
function errorSummary(error: unknown): Record<string, string> {
  const summary: Record<string, string> = {}
  for (const name of ['errCode', 'code', 'errMsg', 'message'] as const) {
    const value = errorField(error, name)
    if (value) summary[name] = value
  }
  if (isRecord(error) && Array.isArray(error.provider)) summary.provider = error.provider.map(textOf).join(',')
  return summary
}

export function reportOneClickError(stage: OneClickStage, error: unknown): void {
  const report: OneClickErrorReport = {
    errorType: ONE_CLICK_PROVIDER + '_error',
    errorCode: errorField(error, 'errCode') || errorField(error, 'code'),
    errorMsg: errorField(error, 'errMsg') || errorField(error, 'message') || '一键登录失败',
    errorDetail: errorSummary(error),
    scene: '一键登录-' + stage + '阶段失败',
  }
  const logFailure = (err: unknown): void => {
    console.warn('上报错误日志失败:', describeError(err))
  }
  try {
    reportError({ ...report }).catch(logFailure)
  } catch (err) {
    logFailure(err)
  }
}

async function readOneClickSwitch(): Promise<boolean> {
  try {
    const answer = await getConfig({ key: 'ONE_CLICK_SWITCH' })
    return isOk(answer) && firstOf(answer)?.configValue === 'Y'
  } catch (err) {
    console.warn('读取一键登录开关失败:', describeError(err))
    return false
  }
}

async function checkProvider(): Promise<boolean> {
  let providers: string[]
  try {
    providers = (await oneClickLogin().getProvider({ service: 'oauth' })).provider
  } catch (err) {
    reportOneClickError('getProvider', err)
    return false
  }
  if (!providers.includes(ONE_CLICK_PROVIDER)) {
    reportOneClickError('getProvider', {
      errCode: 'ONE_CLICK_MODULE_MISSING',
      errMsg: '当前应用未集成一键登录模块',
      provider: providers,
    })
    return false
  }
  return true
}

async function runInit(): Promise<void> {
  if (!h5Config.oneClickSignSecret) {
    // Without the signing secret BA008 cannot be signed: the login form is the way in.
    console.info('一键登录未配置')
    return
  }
  oneClickSwitchOn = await readOneClickSwitch()
  if (!oneClickSwitchOn) return
  oneClickProviderReady = await checkProvider()
  if (!oneClickProviderReady) return
  await preLoginWithReuse().catch(() => undefined)
}

/** Reads the switch and checks the provider once per app run; every call shares that run. */
export function initOneClickLogin(): Promise<void> {
  if (!oneClickInitPromise) oneClickInitPromise = runInit().catch(() => undefined)
  return oneClickInitPromise
}

export async function preLoginWithReuse(): Promise<void> {
  if (!oneClickProviderReady) throw new Error('当前环境不支持一键登录')
  if (Date.now() - lastPreLoginTime < PRE_LOGIN_REUSE_MS) return
  try {
    await oneClickLogin().preLogin({ provider: ONE_CLICK_PROVIDER })
  } catch (err) {
    reportOneClickError('preLogin', err)
    throw err
  }
  lastPreLoginTime = Date.now()
}

function closeAuthPage(): void {
  oneClickLogin()
    .closeAuthView()
    .catch((err: unknown) => console.warn('关闭授权页失败:', describeError(err)))
}

async function phoneFromAuthorisation(authResult: OneClickAuthResult): Promise<string> {
  const answer = await callCloudFunction({ name: 'loginByPhone', data: authResult })
  const result = isRecord(answer?.result) ? answer.result : {}
  const phone = textOf(result.phoneNumber)
  if ((result.code !== 0 && result.code !== '0') || !phone) throw new Error('获取手机号失败')
  return phone
}

async function signBa008(phone: string): Promise<string> {
  return digestText('secret=' + h5Config.oneClickSignSecret + '&phone=' + phone)
}

/** The stages after the user authorised: the number, BA008, the session, the partner login. */
async function finishOneClickLogin(authResult: OneClickAuthResult): Promise<void> {
  showLoading({ title: '加载中', mask: true })
  let routed = false
  try {
    const phone = await phoneFromAuthorisation(authResult)
    const sign = await signBa008(phone)
    const answer = await store.dispatch('user/OneClickLogin', { clickLogin: { phone, sign, lastVersion: loginAppVersion() } })
    if (!isDone(answer)) {
      hideLoading()
      toast(textOf(answer.rspMsg) || textOf(answer.message) || '登录失败')
      return
    }
    hideLoading()
    removeStorageSync('address')
    if (!loginTokenOf(answer.data, true)) throw new Error(LOGIN_FAILED_TEXT)
    await loadSessionAfterLogin()
    await callTarnLogin(phone)
    routed = true
  } catch (err) {
    reportOneClickError('getPhone', err)
    hideLoading()
    toast(describeError(err, '登录失败'))
  }
  if (!routed) return
  showToast({ title: '登录成功', icon: 'success', duration: ROUTE_DELAY_MS })
  if (routeTimer !== undefined) clearTimeout(routeTimer)
  routeTimer = setTimeout(() => {
    routeTimer = undefined
    void routeAfterLogin().then(closeAuthPage)
  }, ROUTE_DELAY_MS)
}

/**
 * Called when the login page unloads: a routing still waiting for its 1500 ms would otherwise
 * lead away from whatever page is open by then. The authorisation page is closed instead.
 */
export function stopOneClickRouting(): void {
  if (routeTimer === undefined) return
  clearTimeout(routeTimer)
  routeTimer = undefined
  closeAuthPage()
}

/** One attempt, started by the login page when it loads; its outcome is a login or a toast. */
export async function startOneClickLogin(): Promise<void> {
  await initOneClickLogin()
  if (!oneClickSwitchOn) {
    hideLoading()
    return
  }
  if (!oneClickProviderReady) {
    hideLoading()
    toast('当前环境暂不支持一键登录')
    return
  }
  showLoading({ title: '检测登录环境', mask: true })
  try {
    await preLoginWithReuse()
  } catch (err) {
    hideLoading()
    toast(errorField(err, 'errMsg') || '登录环境异常')
    return
  }
  hideLoading()
  let authResult: OneClickAuthResult
  try {
    authResult = (await oneClickLogin().login({ provider: ONE_CLICK_PROVIDER, style: oneClickStyle })).authResult
  } catch (err) {
    reportOneClickError('login', err)
    hideLoading()
    closeAuthPage()
    return
  }
  await finishOneClickLogin(authResult)
}

/** Forgets the switch, the provider check and the last pre-login, as a new app run would. Tests only. */
export function resetOneClickLoginForTests(): void {
  if (routeTimer !== undefined) clearTimeout(routeTimer)
  routeTimer = undefined
  oneClickInitPromise = null
  oneClickSwitchOn = false
  oneClickProviderReady = false
  lastPreLoginTime = 0
}
