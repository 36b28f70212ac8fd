// What the app does once when it starts, and on coming to / leaving the foreground.
// The launch hook takes everything it touches as `deps`, so it runs the same in tests.
import type { App } from 'vue'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { store, type TypedStore } from '@/store'
import { getToken, openLoginPage } from '@/utils/session'
import { track } from '@/utils/tracking'
import { initOneClickLogin, signInToTarn } from '@/utils/loginByPhone'
import { fns, installFns } from '@/utils/fn'
import { describeError } from '@/api/answer'
import { onSessionEnd } from '@/utils/request-core'
import { onTarnTokenMissing } from '@/utils/request-tarn'

export interface LaunchDeps {
  store: Pick<TypedStore, 'getters' | 'dispatch'>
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

// A record that cannot be refreshed (expired login, unknown user, no network) ends the
// session locally; the page that is open stays. The flow choice is loaded from the stored
// record, and again when the refreshed record names another flow, so the pages that decide by
// it find it whichever page the app starts on (the entry page, which loads it too, is not
// created beneath a deep link until the user goes back to it).
function checkLoginStatus(deps: LaunchDeps): void {
  if (!deps.store.getters.token) return
  const { store: appStore } = deps
  const loadFlowChoice = () => appStore.dispatch('app/GetIntegralMemberConfig')
  startQuietly(loadFlowChoice, '获取会员流程配置失败:')
  startQuietly(
    () => appStore.dispatch('user/GetInfo').then(loadFlowChoice, () => appStore.dispatch('user/FedLogOut')),
    '退出登录失败:',
  )
}

/**
 * The launch hook. Nothing here is awaited: the system information, the user record and the
 * one-click preparation arrive later, in any order.
 */
export function onAppLaunch(deps: LaunchDeps): void {
  console.log('App Launch')
  setStorageSync('appLaunchTimestamp', (deps.now ?? Date.now)())
  setStorageSync('hasConfirmedGiveUp', false)
  removeStorageSync('skipIntegralMemberPopup')
  deps.installFns()
  deps.installTrack()
  console.log('API列表:', Object.keys(fns.api))
  console.log('全局函数:', Object.keys(fns))
  startQuietly(() => deps.store.dispatch('app/GetSystemInfo'), '获取系统信息失败:')
  if (!deps.getToken()) startQuietly(deps.openLoginPage, '跳转登录页失败:')
  checkLoginStatus(deps)
  startQuietly(deps.initOneClickLogin, '一键登录初始化失败:')
}

export function onAppShow(): void {
  console.log('App Show')
}

export function onAppHide(): void {
  console.log('App Hide')
}
