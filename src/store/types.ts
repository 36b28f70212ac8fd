// Types of the state store: module states, the signed-in user's record, root getters and the
// names and payloads of every action and mutation (the quota module's come from its own file).
import type { Store } from 'vuex'
import type { SystemInfo } from '@/platform/system'
import type { GatewayResponse, LoginTokens, UserInfo } from '@/api/types'
import type { CodeLoginFields, OneKeyLoginFields, PasswordLoginFields } from '@/api/login'
import type { MemberOptions } from '@/api/core'
import type { QuotaActionMap, QuotaGetterMap, QuotaMutationMap, QuotaState } from './modules/quota'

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

export interface RootGetters {
  token: string
  userInfo: UserInfo | null
  isLogin: boolean
  integralMemberConfig: IntegralMemberConfig
  financeConfig: string
}

/** Fields of the SMS-code login. */
export type LoginFields = CodeLoginFields

export interface IntegralMemberConfigPayload {
  configValue?: string
  flowId?: string
  [field: string]: unknown
}

/** Payload and result of each action, by its full name. */
export interface ActionMap extends QuotaActionMap {
  'user/Login': { payload: LoginFields; result: GatewayResponse<LoginTokens> }
  'user/PasswordLogin': { payload: PasswordLoginFields; result: GatewayResponse<LoginTokens> }
  'user/OneClickLogin': { payload: OneKeyLoginFields; result: GatewayResponse<LoginTokens> }
  'user/GetInfo': { payload: MemberOptions | undefined; result: GatewayResponse<UserInfo> }
  'user/LogOut': { payload: void; result: void }
  'user/FedLogOut': { payload: void; result: void }
  'app/GetSystemInfo': { payload: void; result: SystemInfo | null }
  'app/GetIntegralMemberConfig': { payload: void; result: IntegralMemberConfig }
  'app/GetFinanceConfig': { payload: void; result: string }
}

/** Payload of each mutation, by its full name. */
export interface MutationMap extends QuotaMutationMap {
  'user/SET_TOKEN': string
  'user/SET_USER': UserInfo | null
  'app/SET_STATUS_BAR_HEIGHT': number
  'app/SET_INTEGRAL_MEMBER_CONFIG': IntegralMemberConfigPayload
  'app/RESET_INTEGRAL_MEMBER_CONFIG': void
  'app/CLEAR_INTEGRAL_MEMBER_CONFIG_LOADED': void
  'app/SET_FINANCE_CONFIG': string
}

type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P]

export interface TypedDispatch {
  <K extends keyof ActionMap>(type: K, ...payload: PayloadArgs<ActionMap[K]['payload']>): Promise<ActionMap[K]['result']>
}

export interface TypedCommit {
  <K extends keyof MutationMap>(type: K, ...payload: PayloadArgs<MutationMap[K]>): void
}

/** The store as the app sees it: typed state, root getters, dispatch and commit. */
export type TypedStore = Omit<Store<RootState>, 'getters' | 'dispatch' | 'commit'> & {
  readonly getters: RootGetters & QuotaGetterMap
  dispatch: TypedDispatch
  commit: TypedCommit
}
