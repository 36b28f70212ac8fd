// Which flow version a configuration value selects. Kept apart from the flow table so the app's
// start (the app module's flow choice) does not carry the whole table; flowConfig.ts re-exports it.
import { getFlowServices } from '@/utils/flowServices'

/** Configuration value -> flow version. "J" names a version without a flow set. */
export const CONFIG_VALUE_FLOW_MAP: Readonly<Record<string, string>> = Object.freeze({
  M: 'FLOW_3_2',
  K: 'FLOW_3_3',
  J: 'FLOW_3_4',
  A: 'FLOW_3_4_A',
  B: 'FLOW_3_4_B',
})

export const DEFAULT_FLOW_VERSION = 'FLOW_3_2'

/** The flow version of a configuration value; anything outside the map runs the default flow. */
export function resolveFlowId(configValue: unknown): string {
  if (typeof configValue === 'string' && Object.prototype.hasOwnProperty.call(CONFIG_VALUE_FLOW_MAP, configValue)) return CONFIG_VALUE_FLOW_MAP[configValue]
  getFlowServices().warn('未找到配置值 ' + String(configValue) + ' 对应的流程，使用默认流程 ' + DEFAULT_FLOW_VERSION)
  return DEFAULT_FLOW_VERSION
}
