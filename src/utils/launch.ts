// What the app does once when it starts, and on coming to / leaving the foreground.
// The launch hook takes everything it touches as `deps`, so it runs the same in tests.
import type { App } from 'vue'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { store, type TypedStore } from '@/store'
import { LAUNCH_TIMESTAMP_KEY, getToken, openLoginPage, openLoginPageOnTop } from '@/utils/session'
import { track } from '@/utils/tracking'
import { initOneClickLogin, signInToTarn } from '@/utils/loginByPhone'
import { fns, installFns } from '@/utils/fn'
import { describeError, isRecord } from '@/api/answer'
import { isDuplicateRefusal, onSessionEnd, onSignInNeeded } from '@/utils/request-core'
import { onTarnTokenMissing } from '@/utils/request-tarn'

export interface LaunchDeps {
  store: Pick<TypedStore, 'state' | 'dispatch'>
  /** The persisted app token ("" when none). */
  getToken: () => string
  openLoginPage: () => Promise<void>
  installFns: () => void
  installTrack: () => void
  initOneClickLogin: () => Promise<void>
  now?: () => number
}

/** The real collaborators, installing the globals on `app`. */
export function launchDeps(app: App): LaunchDeps {
  return {
    store,
    getToken,
    openLoginPage,
    installFns: () => installFns(app),
    installTrack: () => {
      app.config.globalProperties.$track = track
    },
    initOneClickLogin,
  }
}

/**
 * Hands the request layers what ends a session (the local sign-out, then the login page) and
 * the partner login a partner call runs when it finds no partner token. Called once at
 * start-up, before the first request.
 */
export function connectRequestLayers(appStore: Pick<TypedStore, 'dispatch'> = store): void {
  onSessionEnd(() => appStore.dispatch('user/FedLogOut').then(openLoginPage))
  onSignInNeeded(openLoginPageOnTop)
  onTarnTokenMissing(signInToTarn)
}

/** Starts `work` without waiting; a failure, thrown at once or later, is only logged. */
function startQuietly(work: () => Promise<unknown>, failureLabel: string): void {
  const log = (error: unknown) => console.error(failureLabel, describeError(error, String(error)))
  try {
    work().catch(log)
  } catch (error) {
    log(error)
  }
}

/** What the user is told when the user record could not be read for want of an answer. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** A failure that brought no answer to judge: no connection, a time-out, an error page. */
function isUnanswered(error: unknown): boolean {
  return isRecord(error) && error.code === undefined && !isDuplicateRefusal(error)
}

/** The launch's collaborators, kept for the show hook's second try. */
let launched: LaunchDeps | null = null
/** The last refresh of the user record got no answer: the next show asks again. */
let recordStale = false
/** The user has been told of the failed refresh; said again only after one has worked. */
let toldNoAnswer = false

/**
 * Refreshes the record of the session held. Only an answer that says so ends a session (an
 * expired login, an unknown user), and the request layer ends it itself; a refresh that got
 * no answer keeps the token and the stored record, says so once, and is tried again on the
 * next show.
 */
function refreshUserRecord(deps: LaunchDeps): void {
  if (!deps.store.state.user.token) return
  const { store: appStore } = deps
  // The flow choice follows the user record: it is loaded from the stored record now and again
  // once the refreshed one arrives, so the pages that decide by it find it whichever page the
  // app starts on (the entry page, which loads it too, is not created beneath a deep link until
  // the user goes back to it).
  const loadFlowChoice = () => appStore.dispatch('app/GetIntegralMemberConfig')
  startQuietly(loadFlowChoice, '获取会员流程配置失败:')
  recordStale = false
  startQuietly(
    () =>
      appStore.dispatch('user/GetInfo', { noAnswerToast: false }).then(
        () => {
          toldNoAnswer = false
          return loadFlowChoice()
        },
        (error: unknown) => {
          if (!isUnanswered(error)) return
          recordStale = true
          console.warn('用户信息刷新失败，下次显示时重试:', describeError(error))
          if (toldNoAnswer) return
          toldNoAnswer = true
          showToast({ title: NO_ANSWER_TEXT, icon: 'none', duration: 2000 })
        },
      ),
    '用户信息刷新失败:',
  )
}

/**
 * The launch hook. Nothing here is awaited: the system information, the user record and the
 * one-click preparation arrive later, in any order.
 */
export function onAppLaunch(deps: LaunchDeps): void {
  console.log('App Launch')
  launched = deps
  recordStale = false
  toldNoAnswer = false
  setStorageSync(LAUNCH_TIMESTAMP_KEY, (deps.now ?? Date.now)())
  setStorageSync('hasConfirmedGiveUp', false)
  removeStorageSync('skipIntegralMemberPopup')
  deps.installFns()
  deps.installTrack()
  console.log('API列表:', Object.keys(fns.api))
  console.log('全局函数:', Object.keys(fns))
  startQuietly(() => deps.store.dispatch('app/GetSystemInfo'), '获取系统信息失败:')
  if (!deps.getToken()) startQuietly(deps.openLoginPage, '跳转登录页失败:')
  refreshUserRecord(deps)
  startQuietly(deps.initOneClickLogin, '一键登录初始化失败:')
}

export function onAppShow(): void {
  console.log('App Show')
  if (launched && recordStale) refreshUserRecord(launched)
}

export function onAppHide(): void {
  console.log('App Hide')
}
