// Types of the state store: module states, the signed-in user's record, the root getters, and
// the helpers that type every module the same way. Each module writes its actions, mutations
// and getters once, by its own names (`UserActions`, `QuotaMutations` ...); the store-wide maps
// by full name ("user/Login", "quota/SET_CASH_LIST" ...) and the implementations' types are
// derived from those.
import type { ActionContext, Store } from 'vuex'
import type { AppActions, AppMutations } from './modules/app'
import type { QuotaActions, QuotaGetters, QuotaMutations, QuotaState } from './modules/quota'
import type { UserActions, UserMutations } from './modules/user'
import type { UserInfo } from '@/api/types'
import type { CodeLoginFields } from '@/api/login'

export type { CustIdCard, CustInfo, UserInfo } from '@/api/types'

export interface UserState {
  token: string
  info: UserInfo | null
}

/** The flow choice. */
export interface IntegralMemberConfig {
  useNewFlow: boolean
  configValue: string
  flowId: string
  configLoaded: boolean
}

export interface AppState {
  statusBarHeight: number
  integralMemberConfig: IntegralMemberConfig
  /** "N", or "M" once the server answered with data. */
  financeConfig: string
  financeConfigLoaded: boolean
}

export interface RootState {
  user: UserState
  app: AppState
  quota: QuotaState
}

/** What the root derives from the modules' state; a plain field is read from the state itself. */
export interface RootGetters {
  isLogin: boolean
  integralMemberConfig: IntegralMemberConfig
}

/** Fields of the SMS-code login. */
export type LoginFields = CodeLoginFields

export interface IntegralMemberConfigPayload {
  configValue?: string
  flowId?: string
  [field: string]: unknown
}

// ---- typing a module ---------------------------------------------------------------------------

/** An action by what it takes and what it resolves with. */
export interface ActionSpec {
  payload: unknown
  result: unknown
}

/** How a payload is passed: not at all for void, optionally where it may be undefined. */
export type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P]

/** A module's names under its namespace: "quota" and `fetchTarnQuota` give "quota/fetchTarnQuota". */
export type Namespaced<NS extends string, M> = { [K in keyof M & string as `${NS}/${K}`]: M[K] }

/** Payload and result of each action, by its full name. */
export type ActionMap = Namespaced<'user', UserActions> & Namespaced<'app', AppActions> & Namespaced<'quota', QuotaActions>

/** Payload of each mutation, by its full name. */
export type MutationMap = Namespaced<'user', UserMutations> & Namespaced<'app', AppMutations> & Namespaced<'quota', QuotaMutations>

/** What a module's own actions get: commit and dispatch by the module's names (or, for a commit, a root name), typed. */
export type ModuleContext<S, A extends Record<keyof A, ActionSpec>, M> = Omit<ActionContext<S, RootState>, 'commit' | 'dispatch'> & {
  commit<K extends keyof M>(type: K, ...payload: PayloadArgs<M[K]>): void
  commit<K extends keyof MutationMap>(type: K, payload: MutationMap[K] | undefined, options: { root: true }): void
  dispatch<K extends keyof A>(type: K, ...payload: PayloadArgs<A[K]['payload']>): Promise<A[K]['result']>
}

/** A module's actions as written, checked against its action map. */
export type ActionsOf<S, A extends Record<keyof A, ActionSpec>, M> = {
  [K in keyof A]: (context: ModuleContext<S, A, M>, payload: A[K]['payload']) => A[K]['result'] | Promise<A[K]['result']>
}

/** A module's mutations as written, checked against its mutation map. */
export type MutationsOf<S, M> = { [K in keyof M]: (state: S, payload: M[K]) => void }

/** Getters as written, checked against what they give. */
export type GettersOf<S, G> = { [K in keyof G]: (state: S) => G[K] }

export interface TypedDispatch {
  <K extends keyof ActionMap>(type: K, ...payload: PayloadArgs<ActionMap[K]['payload']>): Promise<ActionMap[K]['result']>
}

export interface TypedCommit {
  <K extends keyof MutationMap>(type: K, ...payload: PayloadArgs<MutationMap[K]>): void
}

/** The store as the app sees it: typed state, getters, dispatch and commit. */
export type TypedStore = Omit<Store<RootState>, 'getters' | 'dispatch' | 'commit'> & {
  readonly getters: RootGetters & Readonly<Namespaced<'quota', QuotaGetters>>
  dispatch: TypedDispatch
  commit: TypedCommit
}
