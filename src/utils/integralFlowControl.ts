// How pages and components run the membership and quota flows: the two runners, and the
// composable that gives a component the store views and operations it needs for them.
import { computed, unref, type ComputedRef, type Ref } from 'vue'
import { store } from '@/store'
import { pageUrl } from '@/routes'
import {
  FLOW_TYPE_INTEGRAL_MEMBER,
  FLOW_TYPE_QUOTA_APPLY,
  getFlowConfig,
  getFlowSet,
  type FlowChoice,
  type FlowContext,
  type FlowExtraParams,
  type FlowHost,
  type FlowUser,
} from '@/config/flowConfig'
import { FlowEngine, FlowResult, buildBindCardUrl } from '@/utils/flowEngine'
import { getFlowServices } from '@/utils/flowServices'

export interface IntegralMemberFlowRequest {
  user: FlowUser | null | undefined
  integralConfig: FlowChoice | null | undefined
  isIntegralGoods?: boolean
  component?: FlowHost | null
  context?: string
  extraParams?: FlowExtraParams
}

export interface QuotaApplyFlowRequest {
  user: FlowUser | null | undefined
  integralConfig: FlowChoice | null | undefined
  component?: FlowHost | null
  context?: string
}

/** Runs the membership flow of the user's flow choice (before an order or exchange of goods). */
export async function executeIntegralMemberFlow(request: IntegralMemberFlowRequest): Promise<FlowResult> {
  const services = getFlowServices()
  const { user, integralConfig, isIntegralGoods = false, component = null, context = 'unknown', extraParams = {} } = request
  services.log('[积分会员流程] 开始执行，上下文: ' + context)
  services.log('[积分会员流程] 配置:', {
    configValue: integralConfig?.configValue,
    isIntegralGoods,
    hasUser: !!user,
    isIntegralMember: user?.integralMember,
  })
  const flow = getFlowConfig(integralConfig, FLOW_TYPE_INTEGRAL_MEMBER)
  if (!flow) {
    services.error('[积分会员流程] 获取流程配置失败')
    return new FlowResult('error', 'flow_config_not_found')
  }
  const flowContext: FlowContext = { user, integralConfig, isIntegralGoods, component, contextName: context, extraParams }
  const result = await new FlowEngine(flow, flowContext).execute()
  services.log('[积分会员流程] 执行完成，结果:', result)
  return result
}

/**
 * Runs the quota flow of the user's flow choice. No flow version requires the membership, so for a
 * user record without it no flow runs: the answer {continue, member_not_required} lets the caller
 * route the user itself.
 */
export async function executeQuotaApplyFlow(request: QuotaApplyFlowRequest): Promise<FlowResult> {
  const services = getFlowServices()
  const { user, integralConfig, component = null, context = 'unknown' } = request
  services.log('[额度申请流程] 开始执行，上下文: ' + context)
  services.log('[额度申请流程] 配置:', {
    configValue: integralConfig?.configValue,
    hasUser: !!user,
    userFlow: user?.flow,
    isIntegralMember: user?.integralMember,
    bindCardFlag: user?.bindCardFlag,
  })
  const flow = getFlowConfig(integralConfig, FLOW_TYPE_QUOTA_APPLY)
  if (!flow) {
    services.error('[额度申请流程] 获取流程配置失败')
    return new FlowResult('error', 'flow_config_not_found')
  }
  const memberRequired = getFlowSet(integralConfig?.flowId)?.mustOpenMember === true
  if (!memberRequired && user && !user.integralMember) {
    services.log('[额度申请流程] 会员非必须开通，允许继续流程')
    return new FlowResult('continue', 'member_not_required')
  }
  const flowContext: FlowContext = { user, integralConfig, component, contextName: context }
  const result = await new FlowEngine(flow, flowContext).execute()
  services.log('[额度申请流程] 执行完成，结果:', result)
  return result
}

/** A dialog now stands in front of the user: the caller stops its own action. */
export function shouldIntercept(result: FlowResult | null | undefined): boolean {
  return !!result && result.result === 'intercept'
}

/** The caller may go on with its own action. */
export function canProceed(result: FlowResult | null | undefined): boolean {
  return !!result && (result.result === 'continue' || result.result === 'skip')
}

type Source<T> = Ref<T> | ComputedRef<T> | (() => T)

function read<T>(source: Source<T>): T {
  return typeof source === 'function' ? source() : unref(source)
}

export interface IntegralFlowHost extends FlowHost {
  /** The component's own user record view; by default the root getter `userInfo`. */
  userInfo?: Source<FlowUser | null | undefined>
  /** The component's own flow choice view; by default the root getter `integralMemberConfig`. */
  integralMemberConfig?: Source<FlowChoice | null | undefined>
}

export interface MemberFlowOptions {
  isIntegralGoods?: boolean
  context?: string
  extraParams?: FlowExtraParams
}

export interface QuotaFlowOptions {
  context?: string
}

export interface BindCardOffer {
  fromSource?: string
  selectedPeriod?: string | number
}

/**
 * The flow operations of a component. The host is the flows' `component`: it offers the show
 * flags, child references and operations that the flow actions use.
 */
export function useIntegralFlow(host: IntegralFlowHost = {}) {
  const ownUser = host.userInfo
  const ownConfig = host.integralMemberConfig
  const userInfo = computed<FlowUser | null>(() => (ownUser ? read(ownUser) ?? null : store.state.user.info))
  const integralMemberConfig = computed<FlowChoice | null>(() =>
    ownConfig ? read(ownConfig) ?? null : store.getters.integralMemberConfig,
  )
  const defaultContext = () => host.name || 'unknown'

  function executeIntegralFlow(options: MemberFlowOptions = {}): Promise<FlowResult> {
    return executeIntegralMemberFlow({
      user: userInfo.value,
      integralConfig: integralMemberConfig.value,
      isIntegralGoods: options.isIntegralGoods ?? false,
      component: host,
      context: options.context || defaultContext(),
      extraParams: options.extraParams ?? {},
    })
  }

  function executeQuotaFlow(options: QuotaFlowOptions = {}): Promise<FlowResult> {
    return executeQuotaApplyFlow({
      user: userInfo.value,
      integralConfig: integralMemberConfig.value,
      component: host,
      context: options.context || defaultContext(),
    })
  }

  /** Opens the bank card binding with the membership offer, on top of the current page. */
  function navigateToIntegralBindCard(offer: BindCardOffer = {}): void {
    const url = buildBindCardUrl(pageUrl('pages/my/bankcard/add'), offer.fromSource || host.name || '', offer.selectedPeriod ?? '')
    getFlowServices()
      .navigateTo(url)
      .catch(() => undefined)
  }

  function getCurrentFlowType(): string {
    const value = integralMemberConfig.value?.configValue
    if (value === 'Y') return 'new'
    if (value === 'N') return 'old'
    return value || 'unknown'
  }

  function logFlowInfo(label: string): void {
    const value = integralMemberConfig.value?.configValue || 'N'
    getFlowServices().log('[流程切换] ' + label + ': 使用' + getCurrentFlowType() + '流程 (配置值: ' + value + ')')
  }

  return {
    userInfo,
    integralMemberConfig,
    executeIntegralFlow,
    executeQuotaFlow,
    navigateToIntegralBindCard,
    getCurrentFlowType,
    logFlowInfo,
    shouldIntercept,
    canProceed,
  }
}

export type IntegralFlow = ReturnType<typeof useIntegralFlow>
