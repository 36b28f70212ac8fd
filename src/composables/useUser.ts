// The session as pages and components reach it: the signed-in user's token and record as
// computed values of the state, the flow choice and the finance switch, and the user module's
// actions as functions, all typed by the store's own names. Call it in setup.
import { computed } from 'vue'
import { useStore } from '@/store'
import type { CodeLoginFields, OneKeyLoginFields, PasswordLoginFields } from '@/api/login'

export type UserAccess = ReturnType<typeof useUser>

export function useUser() {
  const store = useStore()
  const getters = store.getters

  return {
    token: computed(() => store.state.user.token),
    /** The user record, or null while nobody is signed in (or the record has not arrived). */
    userInfo: computed(() => store.state.user.info),
    isLogin: computed(() => getters.isLogin),
    /** The flow choice as the member channel sees it. */
    integralMemberConfig: computed(() => getters.integralMemberConfig),
    financeConfig: computed(() => store.state.app.financeConfig),

    /** The three ways in: each keeps its tokens and drops the previous partner token itself. */
    login: (fields: CodeLoginFields) => store.dispatch('user/Login', fields),
    passwordLogin: (fields: PasswordLoginFields) => store.dispatch('user/PasswordLogin', fields),
    oneClickLogin: (fields: OneKeyLoginFields) => store.dispatch('user/OneClickLogin', fields),
    /** Reloads the user record; asks made while one is in flight share it. */
    getInfo: () => store.dispatch('user/GetInfo'),
    loadIntegralMemberConfig: () => store.dispatch('app/GetIntegralMemberConfig'),
    /** Signs out on the server, then locally (locally even when the server call fails). */
    logOut: () => store.dispatch('user/LogOut'),
    /** Signs out locally, without a request. */
    fedLogOut: () => store.dispatch('user/FedLogOut'),
  }
}
