// The signed-in session: app token and user record, both kept in storage across restarts.
import type { Module } from 'vuex'
import { getInfo, login, loginOnekey, logout, passwordLogin, type OneKeyLoginFields, type PasswordLoginFields } from '@/api/login'
import { isDone, isRecord, textOf } from '@/api/answer'
import type { GatewayResponse, LoginTokens } from '@/api/types'
import type { MemberOptions } from '@/api/core'
import {
  clearStoredSession,
  getStoredUserInfo,
  getToken,
  loginTokenOf,
  getRefreshToken,
  noteUserBeforeSignIn,
  setRefreshToken,
  setStoredUserInfo,
  setToken,
  userKeyOf,
} from '@/utils/session'
import type { ActionsOf, LoginFields, ModuleContext, MutationsOf, RootState, UserInfo, UserState } from '../types'

/** Payload and result of each action, by its name inside the module. */
export interface UserActions {
  Login: { payload: LoginFields; result: GatewayResponse<LoginTokens> }
  PasswordLogin: { payload: PasswordLoginFields; result: GatewayResponse<LoginTokens> }
  OneClickLogin: { payload: OneKeyLoginFields; result: GatewayResponse<LoginTokens> }
  GetInfo: { payload: MemberOptions | undefined; result: GatewayResponse<UserInfo> }
  LogOut: { payload: void; result: void }
  FedLogOut: { payload: void; result: void }
}

/** Payload of each mutation, by its name inside the module. */
export interface UserMutations {
  SET_TOKEN: string
  SET_USER: UserInfo | null
}

type Context = ModuleContext<UserState, UserActions, UserMutations>

function versionOf(info: UserInfo | null | undefined): unknown {
  return info?.version ?? undefined
}

/** The ask for the user record in flight for a store's session, by the token it went out with. */
const infoInFlight = new WeakMap<UserState, { token: string; call: Promise<GatewayResponse<UserInfo>> }>()

/** Asks for the record of the session of `askedFor` and keeps it while that session is open. */
function loadInfo({ commit, state }: Context, askedFor: string, options?: MemberOptions): Promise<GatewayResponse<UserInfo>> {
  return getInfo<UserInfo>(undefined, options).then((res) => {
    const record = res?.data
    // The record belongs to the session that asked for it: after a sign-out or another
    // user's login it would bring the earlier user back into the store and storage.
    if (state.token !== askedFor) {
      console.warn('用户信息返回时会话已变更，已忽略')
      return res
    }
    if (isRecord(record)) {
      const heldVersion = versionOf(state.info)
      commit('SET_USER', record)
      // Another version means another flow: the next load of the flow choice must read it again.
      if (versionOf(record) !== heldVersion) commit('app/CLEAR_INTEGRAL_MEMBER_CONFIG_LOADED', undefined, { root: true })
    }
    return res
  })
}

/**
 * The first step of every sign-in: note whose session was open (the pages open now are that
 * user's), and clear what anyone left in storage, the partner token included, so a new user
 * never carries the previous user's data or partner session. The app token and user record
 * of a session still open stay until the new sign-in replaces them: a sign-in that fails
 * leaves that session as it was.
 */
function beginSignIn({ state }: Context): void {
  noteUserBeforeSignIn(state.token ? userKeyOf(state.info) || 'unknown' : '')
  const open = state.token ? { token: state.token, refreshToken: getRefreshToken(), info: state.info } : null
  clearStoredSession()
  if (!open) return
  setToken(open.token)
  if (open.refreshToken) setRefreshToken(open.refreshToken)
  setStoredUserInfo(open.info)
}

/** A sign-in that keeps the token of an answer that carries one; completes with the answer either way. */
function signInWith(context: Context, send: () => Promise<GatewayResponse<LoginTokens>>): Promise<GatewayResponse<LoginTokens>> {
  beginSignIn(context)
  return send().then((res) => {
    const token = loginTokenOf(res?.data)
    if (token) context.commit('SET_TOKEN', token)
    return res
  })
}

/** The clean-up every way out of a session ends with. */
function endSession({ commit }: Context): void {
  commit('SET_TOKEN', '')
  commit('SET_USER', null)
  clearStoredSession()
}

const mutations: MutationsOf<UserState, UserMutations> = {
  SET_TOKEN(state, token) {
    state.token = token
    setToken(token)
  },
  SET_USER(state, info) {
    state.info = info ?? null
    setStoredUserInfo(state.info)
  },
}

const actions: ActionsOf<UserState, UserActions, UserMutations> = {
  /** SMS-code login; completes with the answer, token or not (the login page decides). */
  Login: (context, fields) => signInWith(context, () => login(fields)),
  /** Password login, the same way. */
  PasswordLogin: (context, fields) => signInWith(context, () => passwordLogin(fields)),
  /** One-click login: a done answer's token and refresh token are kept; the caller reads the rest. */
  OneClickLogin(context, fields) {
    beginSignIn(context)
    return loginOnekey(fields).then((res) => {
      const token = isDone(res) ? loginTokenOf(res.data, true) : ''
      if (token) {
        context.commit('SET_TOKEN', token)
        setRefreshToken(textOf(res.data?.refreshToken))
      }
      return res
    })
  },
  /** `options` shape how the request layer tells of a failure (the launch says its own words). */
  GetInfo(context, options) {
    const { state } = context
    const token = state.token
    const running = infoInFlight.get(state)
    // The same session asking again shares the answer on its way; the request layer would
    // refuse the copy, and that refusal is no failure of the session.
    if (running && running.token === token) return running.call
    // A new session waits for the old ask to settle (its answer is dropped), then asks itself.
    const before = running ? running.call.catch(() => undefined) : Promise.resolve()
    const call = before.then(() => loadInfo(context, token, options))
    infoInFlight.set(state, { token, call })
    const forget = () => {
      if (infoInFlight.get(state)?.call === call) infoInFlight.delete(state)
    }
    call.then(forget, forget)
    return call
  },
  LogOut(context) {
    return logout().then(
      () => endSession(context),
      (err: unknown) => {
        endSession(context)
        return Promise.reject(err)
      },
    )
  },
  FedLogOut(context) {
    endSession(context)
    return Promise.resolve()
  },
}

const user: Module<UserState, RootState> = {
  namespaced: true,
  state: (): UserState => ({
    token: getToken(),
    info: getStoredUserInfo(),
  }),
  mutations,
  actions,
}

export default user
