// App-wide switches: the status bar height, the flow choice and the finance switch.
import type { Module } from 'vuex'
import { DEFAULT_FLOW_VERSION, resolveFlowId } from '@/config/flowVersion'
import { getConfig } from '@/api/base'
import { getIntegralMemberConfig } from '@/api/integral'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { describeError, listOf } from '@/api/answer'
import type { GatewayResponse } from '@/api/types'
import type { ActionsOf, AppState, IntegralMemberConfig, IntegralMemberConfigPayload, MutationsOf, RootState } from '../types'

/** Payload and result of each action, by its name inside the module. */
export interface AppActions {
  GetSystemInfo: { payload: void; result: SystemInfo | null }
  GetIntegralMemberConfig: { payload: void; result: IntegralMemberConfig }
  GetFinanceConfig: { payload: void; result: string }
}

/** Payload of each mutation, by its name inside the module. */
export interface AppMutations {
  SET_STATUS_BAR_HEIGHT: number
  SET_INTEGRAL_MEMBER_CONFIG: IntegralMemberConfigPayload
  RESET_INTEGRAL_MEMBER_CONFIG: void
  CLEAR_INTEGRAL_MEMBER_CONFIG_LOADED: void
  SET_FINANCE_CONFIG: string
}

const NEW_FLOW_VALUES = ['M', 'K', 'A', 'B']
const VERSION_FLOW_NAMES: Record<string, string> = { A: '3.4 A流程', B: '3.4 B流程' }

/**
 * Builds a new object on each call, so the initial state and a later reset never share one record.
 * With `configLoaded` false, the next `GetIntegralMemberConfig` works the choice out instead of
 * returning this default.
 */
export function defaultIntegralMemberConfig(): IntegralMemberConfig {
  return { useNewFlow: false, configValue: 'M', flowId: DEFAULT_FLOW_VERSION, configLoaded: false }
}

/** What the logs may say about a switch answer: its code and how many entries it had, never the body. */
function answerSummary(res: GatewayResponse<unknown> | undefined): { rspCode: unknown; entries: number } {
  // `code` is read only when `rspCode` is null or undefined. Data that is not an array counts as 0
  // entries, so an object body is not described in the logs.
  return { rspCode: res?.rspCode ?? res?.code, entries: Array.isArray(res?.data) ? res.data.length : 0 }
}

function hasEntries(res: GatewayResponse<unknown> | undefined): boolean {
  return Array.isArray(res?.data) && res.data.length > 0
}

const mutations: MutationsOf<AppState, AppMutations> = {
  SET_STATUS_BAR_HEIGHT(state, height) {
    state.statusBarHeight = height
  },
  SET_INTEGRAL_MEMBER_CONFIG(state, payload) {
    // A missing, non-string or empty `configValue` becomes 'M', so the derived fields below start
    // from a usable value.
    const value = typeof payload?.configValue === 'string' && payload.configValue !== '' ? payload.configValue : 'M'
    // The order of the spreads matters: defaults first, then the payload, then the derived fields,
    // which therefore win. A payload of `{ configValue: 'B', flowId: 'x' }` ends with `useNewFlow`
    // true and the flow id resolved from 'B', not 'x'.
    const record: IntegralMemberConfig = {
      ...defaultIntegralMemberConfig(),
      ...payload,
      configValue: value,
      useNewFlow: NEW_FLOW_VALUES.includes(value),
      flowId: resolveFlowId(value),
      configLoaded: true,
    }
    state.integralMemberConfig = record
    console.log('integralMemberConfig', record)
  },
  RESET_INTEGRAL_MEMBER_CONFIG(state) {
    state.integralMemberConfig = defaultIntegralMemberConfig()
  },
  CLEAR_INTEGRAL_MEMBER_CONFIG_LOADED(state) {
    // Drops only the loaded mark and keeps the current choice, so readers still see a full record
    // until the next `GetIntegralMemberConfig` replaces it.
    state.integralMemberConfig = { ...state.integralMemberConfig, configLoaded: false }
  },
  SET_FINANCE_CONFIG(state, value) {
    // An empty value is stored as 'N'. The loaded mark is set for that default too, so later calls
    // of `GetFinanceConfig` answer from state.
    state.financeConfig = value || 'N'
    state.financeConfigLoaded = true
  },
}

const actions: ActionsOf<AppState, AppActions, AppMutations> = {
  GetSystemInfo({ commit }) {
    // A failed read is logged and resolves to null, so callers must handle null rather than a
    // rejection; the stored height stays as it was.
    return getSystemInfo().then(
      (info) => {
        commit('SET_STATUS_BAR_HEIGHT', info.statusBarHeight)
        return info
      },
      (err: unknown) => {
        console.error('获取系统信息失败:', describeError(err, String(err)))
        return null
      },
    )
  },
  async GetIntegralMemberConfig({ commit, state, rootState }) {
    if (state.integralMemberConfig.configLoaded) return state.integralMemberConfig
    const version = rootState.user.info?.version
    // A version of 'A' or 'B' on the user decides the flow alone, and no request is sent. Any
    // other value goes on to the request below.
    if (version === 'A' || version === 'B') {
      const flowId = resolveFlowId(version)
      commit('SET_INTEGRAL_MEMBER_CONFIG', { configValue: version, flowId })
      console.log('[流程配置] 根据用户信息version字段选择流程: ' + version + ', 流程ID: ' + flowId + ', 流程名称: ' + VERSION_FLOW_NAMES[version])
      // Commits run synchronously, so this already reads the record the mutation has just built,
      // with its derived fields.
      return state.integralMemberConfig
    }
    try {
      const res = await getIntegralMemberConfig()
      console.log('积分会员开通流程配置:', answerSummary(res))
      if (hasEntries(res)) console.log('[流程配置] VERSION_SWITCH = M, 流程ID: FLOW_3_2, 流程名称: 3.2流程')
      else console.log('[流程配置] 未获取到配置数据，使用默认配置（3.2流程）')
    } catch (err) {
      console.error('[流程配置] 获取积分会员配置失败，使用默认配置（3.2流程）:', describeError(err, String(err)))
    }
    // Reached after an answer and after a failure alike, so the action resolves with a loaded
    // record and later calls return at the first check.
    commit('SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'M', flowId: DEFAULT_FLOW_VERSION })
    return state.integralMemberConfig
  },
  async GetFinanceConfig({ commit, state }) {
    if (state.financeConfigLoaded) return state.financeConfig
    let value = 'N'
    try {
      const res = await getConfig({ key: 'FINANCE_CONFIG' })
      console.log('金融配置开关:', answerSummary(res))
      if (listOf(res).length > 0) value = 'M'
      else console.log('未获取到FINANCE_CONFIG配置数据，使用默认配置（N）')
    } catch (err) {
      console.error('获取FINANCE_CONFIG配置失败，使用默认配置（N）:', describeError(err, String(err)))
    }
    commit('SET_FINANCE_CONFIG', value)
    return value
  },
}

const app: Module<AppState, RootState> = {
  namespaced: true,
  // A function, so that each store built from this module gets its own state object.
  state: (): AppState => ({
    statusBarHeight: 0,
    integralMemberConfig: defaultIntegralMemberConfig(),
    financeConfig: 'N',
    financeConfigLoaded: false,
  }),
  mutations,
  actions,
}

export default app
