// The flow table: for each flow version, the membership flow and the quota flow as small state
// machines of check and action nodes. The flow engine walks them; the flow-control composable
// picks the flow for the user's flow choice with `getFlowConfig`.
import type { Ref } from 'vue'
import { pageUrl, type RoutePath } from '@/routes'
import type { PageUrl, QueryValue } from '@/platform/url'
import type { ToastOptions } from '@/platform/ui'
import { getFlowServices } from '@/utils/flowServices'
import { DEFAULT_FLOW_VERSION, resolveFlowId } from './flowVersion'

export { CONFIG_VALUE_FLOW_MAP, DEFAULT_FLOW_VERSION, resolveFlowId } from './flowVersion'

export const FLOW_TYPE_INTEGRAL_MEMBER = 'integral_member'
export const FLOW_TYPE_QUOTA_APPLY = 'quota_apply'
export const NODE_TYPE_CHECK = 'check'
export const NODE_TYPE_ACTION = 'action'
export const ACTION_SHOW_DIALOG = 'showDialog'
export const ACTION_NAVIGATE = 'navigate'
export const ACTION_SHOW_TOAST = 'showToast'
export const ACTION_CALL_API = 'callApi'
export const ACTION_ACTIVATE_CREDIT = 'activateCredit'
export const ACTION_TRIGGER_EVENT = 'triggerEvent'
export const ACTION_TRACK = 'track'
export const ACTION_NAVIGATE_BIND_CARD = 'navigateBindCard'
export const ACTION_NAVIGATE_PROGRESS = 'navigateProgress'
export const ACTION_CHECK_REAL_NAME_STATUS = 'checkRealNameStatus'
export const ACTION_NAVIGATE_CUST_INFO = 'navigateCustInfo'
/** Not a registered action: the action-node executor stops the flow on it. */
export const ACTION_END = 'end'

export type FlowType = typeof FLOW_TYPE_INTEGRAL_MEMBER | typeof FLOW_TYPE_QUOTA_APPLY

/** The route whose page, on top of the stack, makes the quota flows check the basic information. */
export const PROGRESS_ROUTE: RoutePath = 'pages/my/quota/apply-progress/index'
export const GIVE_UP_KEY = 'hasConfirmedGiveUp'

/**
 * The user facts a flow reads. Fields are `unknown` on purpose: the conditions compare exactly,
 * so a text "true" or a 1 never passes for true.
 */
export interface FlowUser {
  integralMember?: unknown
  bindCardFlag?: unknown
  flow?: unknown
}

/** The flow choice as the root getter reports it. */
export interface FlowChoice {
  useNewFlow?: boolean
  configValue?: string
  flowId?: string
  configLoaded?: boolean
}

/** A child component reached by reference; `checkAndShow` opens its dialog. */
export interface FlowChild {
  checkAndShow?: unknown
}

/**
 * What the calling page or component offers to the actions of a flow. In a component this is
 * built once in setup: show flags as refs, child references, and its own operations.
 */
export interface FlowHost {
  /** Registration name: the default context name and `fromSource`. */
  name?: string
  /** Settable show flags by name ("showIntegralPopup"). */
  flags?: Record<string, Ref<boolean> | undefined>
  /** Child components by reference name. */
  refs?: Record<string, Ref<unknown> | undefined>
  /** Component events. */
  emit?: (event: string, data?: unknown) => void
  /** Some hosts offer an operation, others a flag of the same name: only a function is called. */
  showCompleteInfoDialog?: unknown
  activateTarnCredit?: unknown
}

export interface FlowExtraParams {
  fromSource?: string
  selectedPeriod?: string | number
}

export interface FlowContext {
  user: FlowUser | null | undefined
  integralConfig: FlowChoice | null | undefined
  isIntegralGoods?: boolean
  component?: FlowHost | null
  contextName: string
  extraParams?: FlowExtraParams
}

export type FlowCondition = (context: FlowContext) => unknown

export interface FlowBranches {
  true?: string
  false?: string
}

export type QueryPairs = Record<string, QueryValue>

/** The parameters each built-in action reads. */
export interface ActionParamsByName {
  showDialog: { dialogType?: string; dialogRef?: string; showFlag?: string }
  navigate: { url: PageUrl }
  navigateBindCard: { url?: PageUrl; extraQuery?: QueryPairs }
  showToast: { title: string; icon?: ToastOptions['icon']; duration?: number }
  activateCredit: Record<string, never>
  triggerEvent: { eventName: string; eventData?: unknown }
  track: { eventName: string; eventKey?: string; attributeKey?: string }
  callApi: { apiFunction?: (params: unknown) => unknown; apiParams?: unknown }
  navigateProgress: { url?: PageUrl }
  checkRealNameStatus: Record<string, never>
  navigateCustInfo: { url?: PageUrl; returnUrl?: PageUrl }
}

/** The names of the built-in actions; "end" is none of them. */
export type ActionName = keyof ActionParamsByName

/** How a flow may end, as its end nodes say. */
export type EndParams = {
  result: 'skip' | 'continue' | 'intercept' | 'navigate'
  reason: string
}

/** A predicate over the context whose value picks the branch; in the table it is named. */
export interface CheckNode {
  id: string
  type: typeof NODE_TYPE_CHECK
  description: string
  condition: ConditionName | FlowCondition
  next: FlowBranches
}

/** One built-in action with its parameters, and the node after it (absent: the flow ends). */
export type ActionNodeOf<A extends ActionName> = {
  [K in A]: {
    id: string
    type: typeof NODE_TYPE_ACTION
    description: string
    action: K
    params: ActionParamsByName[K]
    next?: string
  }
}[A]

export type ActionNode = ActionNodeOf<ActionName>

/** Stops the flow with the result and reason of its params. */
export interface EndNode {
  id: string
  type: typeof NODE_TYPE_ACTION
  description: string
  action: typeof ACTION_END
  params: EndParams
}

export type FlowNode = CheckNode | ActionNode | EndNode

export interface FlowDefinition {
  id: string
  name: string
  type: FlowType
  nodes: FlowNode[]
}

export interface FlowSet {
  integral_member: FlowDefinition
  quota_apply: FlowDefinition | null
  mustOpenMember?: boolean
}

// ---- conditions -------------------------------------------------------------------------------

export const isIntegralGoods: FlowCondition = (ctx) => ctx.isIntegralGoods === true
export const isMember: FlowCondition = (ctx) => ctx.user?.integralMember === true
export const isIdentityPending: FlowCondition = (ctx) => ctx.user?.flow === 'IDCARD'
export const isCardBound: FlowCondition = (ctx) => ctx.user?.bindCardFlag === true
export const isInfoFinished: FlowCondition = (ctx) => ctx.user?.flow === 'FINISH'

export const isOnProgressPage: FlowCondition = () => {
  const top = getFlowServices().getCurrentPages().at(-1)
  return !!top && top.route === PROGRESS_ROUTE
}

/** The user tapped "狠心放弃" in flow 3.4 A and has not finished the basic information. */
export const gaveUpWithInfoOpen: FlowCondition = (ctx) =>
  ctx.integralConfig?.flowId === 'FLOW_3_4_A' &&
  getFlowServices().getStorage(GIVE_UP_KEY) === true &&
  ctx.user?.flow !== 'FINISH'

/** The conditions the check nodes of the table name. */
export const FLOW_CONDITIONS = {
  integralGoods: isIntegralGoods,
  member: isMember,
  identityPending: isIdentityPending,
  cardBound: isCardBound,
  onProgressPage: isOnProgressPage,
  infoFinished: isInfoFinished,
  gaveUpInfoOpen: gaveUpWithInfoOpen,
} as const satisfies Record<string, FlowCondition>

export type ConditionName = keyof typeof FLOW_CONDITIONS

function isConditionName(name: string): name is ConditionName {
  return hasOwn(FLOW_CONDITIONS, name)
}

/** The predicate of a check node: its own, or the one it names; none for a name the table lacks. */
export function conditionOf(condition: ConditionName | FlowCondition | undefined): FlowCondition | undefined {
  if (typeof condition === 'function') return condition
  return typeof condition === 'string' && isConditionName(condition) ? FLOW_CONDITIONS[condition] : undefined
}

// ---- node builders ----------------------------------------------------------------------------

function check(id: string, description: string, condition: ConditionName, onTrue: string, onFalse: string): CheckNode {
  return { id, type: NODE_TYPE_CHECK, description, condition, next: { true: onTrue, false: onFalse } }
}

/** An action node; the action name picks the shape of its params. */
function act<A extends ActionName>(id: string, description: string, action: A, params: ActionParamsByName[A], next?: string): ActionNodeOf<A> {
  const node: ActionNodeOf<A> = { id, type: NODE_TYPE_ACTION, description, action, params }
  return next === undefined ? node : { ...node, next }
}

function end(id: string, description: string, result: EndParams['result'], reason: string): EndNode {
  return { id, type: NODE_TYPE_ACTION, description, action: ACTION_END, params: { result, reason } }
}

const RIGHTS_POPUP = { dialogType: 'integral-rights-popup', showFlag: 'showIntegralPopup' } as const
const BIND_CARD = pageUrl('pages/my/bankcard/add')
const BIND_CARD_FOR_QUOTA = pageUrl('pages/my/bankcard/add', { fromQuotaApply: 'true' })
const CREDIT = pageUrl('pages/credit-facilities/webview')
const CUST_INFO = pageUrl('pages/cust-info/index')
const PROGRESS = pageUrl(PROGRESS_ROUTE)

/** The membership flow of 3.2; 3.4 A and 3.4 B are the same nodes with their own id suffix. */
function rightsPopupMemberFlow(suffix: string): FlowNode[] {
  const s = (id: string) => id + suffix
  return [
    check(s('check_is_integral_goods'), '检查是否是积分商品', 'integralGoods', s('check_integral_member_status'), s('end_skip')),
    check(s('check_integral_member_status'), '检查是否已开通积分会员', 'member', s('end_already_member'), s('show_new_rights_popup')),
    act(s('show_new_rights_popup'), '显示新版积分权益说明弹窗', ACTION_SHOW_DIALOG, { ...RIGHTS_POPUP }, s('end_dialog_shown')),
    end(s('end_skip'), '非积分商品，跳过流程', 'skip', 'not_integral_goods'),
    end(s('end_already_member'), '已开通会员，继续业务流程', 'continue', 'already_member'),
    end(s('end_dialog_shown'), '弹窗已显示，等待用户操作', 'intercept', 'show_dialog'),
  ]
}

function memberFlow(version: string, name: string, nodes: FlowNode[]): FlowDefinition {
  return { id: version + '_INTEGRAL_MEMBER', name, type: FLOW_TYPE_INTEGRAL_MEMBER, nodes }
}

function quotaFlow(version: string, name: string, nodes: FlowNode[]): FlowDefinition {
  return { id: version + '_QUOTA_APPLY', name, type: FLOW_TYPE_QUOTA_APPLY, nodes }
}

const MEMBER_FLOW_33: FlowNode[] = [
  check('check_is_integral_goods_33', '检查是否是积分商品', 'integralGoods', 'check_integral_member_status_33', 'end_skip'),
  check('check_integral_member_status_33', '检查是否已开通积分会员', 'member', 'end_already_member', 'navigate_bind_card_for_integral'),
  act('navigate_bind_card_for_integral', '跳转到绑卡页面并展示权益信息', ACTION_NAVIGATE_BIND_CARD, { url: BIND_CARD }, 'end_navigate_bind_card_integral'),
  end('end_navigate_bind_card_integral', '已跳转至绑卡页面', 'navigate', 'show_bind_card_with_rights'),
  end('end_skip', '非积分商品，跳过流程', 'skip', 'not_integral_goods'),
  end('end_already_member', '已开通会员，继续业务流程', 'continue', 'already_member'),
]

const QUOTA_FLOW_32: FlowNode[] = [
  check('check_integral_member_start_32', '检查是否已开通积分会员（流程入口）', 'member', 'check_credit_status_32', 'show_new_rights_popup_32'),
  check('check_credit_status_32', '检查授信状态', 'identityPending', 'navigate_to_credit_32', 'check_integral_member_for_activate_32'),
  act('navigate_to_credit_32', '跳转到授信页面', ACTION_NAVIGATE, { url: CREDIT }, 'end_navigate_credit_32'),
  check('check_integral_member_for_activate_32', '检查是否已开通积分会员（用于激活额度）', 'member', 'check_current_page_32', 'check_bind_card_32'),
  check('check_bind_card_32', '检查是否已绑卡', 'cardBound', 'navigate_progress_page_32', 'navigate_to_bind_card_32'),
  act('navigate_to_bind_card_32', '跳转到绑卡页面（绑卡完成后跳转进度页面）', ACTION_NAVIGATE, { url: BIND_CARD_FOR_QUOTA }, 'end_navigate_bind_card_32'),
  check('check_current_page_32', '检查当前页面是否为进度页面', 'onProgressPage', 'check_flow_status_32', 'navigate_to_progress_page_before_check_32'),
  act('navigate_to_progress_page_before_check_32', '跳转到进度页面', ACTION_NAVIGATE, { url: PROGRESS }),
  check('check_flow_status_32', '检查用户实名状态是否为FINISH', 'infoFinished', 'navigate_progress_page_32', 'show_complete_info_dialog_32'),
  act('show_complete_info_dialog_32', '显示完善资料弹窗', ACTION_CHECK_REAL_NAME_STATUS, {}, 'end_show_complete_info_dialog_32'),
  act('navigate_progress_page_32', '跳转到进度页面开始审核流程', ACTION_NAVIGATE_PROGRESS, { url: PROGRESS }, 'end_navigate_progress_32'),
  end('end_show_complete_info_dialog_32', '已显示完善资料弹窗，等待用户操作', 'intercept', 'need_complete_info'),
  act('show_new_rights_popup_32', '显示新版积分权益说明弹窗', ACTION_SHOW_DIALOG, { ...RIGHTS_POPUP }, 'end_show_dialog_32'),
  end('end_navigate_credit_32', '已跳转授信', 'navigate', 'need_credit'),
  end('end_navigate_bind_card_32', '已跳转绑卡，等待绑卡完成', 'navigate', 'need_bind_card'),
  end('end_navigate_progress_32', '已跳转进度页面', 'navigate', 'start_progress'),
  end('end_show_dialog_32', '弹窗已显示', 'intercept', 'show_dialog'),
]

const QUOTA_FLOW_34A: FlowNode[] = [
  check('check_integral_member_start_34a', '检查是否已开通积分会员（流程入口）', 'member', 'check_credit_status_34a', 'show_new_rights_popup_34a'),
  check('check_credit_status_34a', '检查授信状态', 'identityPending', 'navigate_to_credit_34a', 'check_integral_member_for_activate_34a'),
  act('navigate_to_credit_34a', '跳转到授信页面', ACTION_NAVIGATE, { url: CREDIT }, 'end_navigate_credit_34a'),
  check('check_integral_member_for_activate_34a', '检查是否已开通积分会员（用于激活额度）', 'member', 'check_current_page_34a', 'check_bind_card_34a'),
  check('check_giveup_and_cust_info_34a', '检查是否点过"狠心放弃"且未填写基本信息', 'gaveUpInfoOpen', 'navigate_to_cust_info_before_bind_card_34a', 'navigate_to_bind_card_34a'),
  check('check_bind_card_34a', '检查是否已绑卡', 'cardBound', 'navigate_progress_page_34a', 'check_giveup_and_cust_info_34a'),
  act(
    'navigate_to_cust_info_before_bind_card_34a',
    '先跳转到基本信息页面（用户点过"狠心放弃"且未填写基本信息）',
    ACTION_NAVIGATE_CUST_INFO,
    { url: CUST_INFO, returnUrl: BIND_CARD_FOR_QUOTA },
    'end_navigate_cust_info_34a',
  ),
  act('navigate_to_bind_card_34a', '跳转到绑卡页面（绑卡完成后跳转进度页面）', ACTION_NAVIGATE, { url: BIND_CARD_FOR_QUOTA }, 'end_navigate_bind_card_34a'),
  check('check_current_page_34a', '检查当前页面是否为进度页面', 'onProgressPage', 'check_flow_status_34a', 'navigate_to_progress_page_before_check_34a'),
  act('navigate_to_progress_page_before_check_34a', '跳转到进度页面', ACTION_NAVIGATE, { url: PROGRESS }),
  check('check_flow_status_34a', '检查用户实名状态是否为FINISH', 'infoFinished', 'navigate_progress_page_34a', 'show_complete_info_dialog_34a'),
  act('show_complete_info_dialog_34a', '显示完善资料弹窗', ACTION_CHECK_REAL_NAME_STATUS, {}, 'end_show_complete_info_dialog_34a'),
  act('navigate_progress_page_34a', '跳转到进度页面开始审核流程', ACTION_NAVIGATE_PROGRESS, { url: PROGRESS }, 'end_navigate_progress_34a'),
  end('end_show_complete_info_dialog_34a', '已显示完善资料弹窗，等待用户操作', 'intercept', 'need_complete_info'),
  act('show_new_rights_popup_34a', '显示新版积分权益说明弹窗', ACTION_SHOW_DIALOG, { ...RIGHTS_POPUP }, 'end_show_dialog_34a'),
  end('end_navigate_credit_34a', '已跳转授信', 'navigate', 'need_credit'),
  end('end_navigate_bind_card_34a', '已跳转绑卡，等待绑卡完成', 'navigate', 'need_bind_card'),
  end('end_navigate_cust_info_34a', '已跳转基本信息页面，等待填写完成', 'navigate', 'need_cust_info'),
  end('end_navigate_progress_34a', '已跳转进度页面', 'navigate', 'start_progress'),
  end('end_show_dialog_34a', '弹窗已显示', 'intercept', 'show_dialog'),
]

const QUOTA_FLOW_34B: FlowNode[] = [
  check('check_credit_status_34b', '检查是否需要先去实名认证 / 授信', 'identityPending', 'navigate_to_credit_34b', 'check_bind_card_34b'),
  act('navigate_to_credit_34b', '跳转到授信 / 实名页面', ACTION_NAVIGATE, { url: CREDIT }, 'end_navigate_credit_34b'),
  check('check_bind_card_34b', '检查是否已绑卡', 'cardBound', 'check_basic_info_status_34b', 'navigate_to_bind_card_34b'),
  act('navigate_to_bind_card_34b', '跳转到绑卡页面（绑卡完成后再判断基本信息）', ACTION_NAVIGATE, { url: BIND_CARD_FOR_QUOTA }, 'end_navigate_bind_card_34b'),
  check('check_basic_info_status_34b', '检查是否已完善基本信息（实名流程 FINISH）', 'infoFinished', 'navigate_progress_page_34b', 'navigate_to_cust_info_34b'),
  act(
    'navigate_to_cust_info_34b',
    '跳转到基本信息页面，完成后回到进度页',
    ACTION_NAVIGATE_CUST_INFO,
    { url: CUST_INFO, returnUrl: PROGRESS },
    'end_navigate_cust_info_34b',
  ),
  act('navigate_progress_page_34b', '跳转到进度页面开始审核流程', ACTION_NAVIGATE_PROGRESS, { url: PROGRESS }, 'end_navigate_progress_34b'),
  end('end_navigate_credit_34b', '已跳转授信 / 实名页面', 'navigate', 'need_credit'),
  end('end_navigate_bind_card_34b', '已跳转绑卡页面，等待绑卡完成', 'navigate', 'need_bind_card'),
  end('end_navigate_cust_info_34b', '已跳转基本信息页面，等待填写完成', 'navigate', 'need_cust_info'),
  end('end_navigate_progress_34b', '已跳转进度页面', 'navigate', 'start_progress'),
]

function buildFlowConfig(): Readonly<Record<string, FlowSet>> {
  const table: Record<string, FlowSet> = {
    FLOW_3_2: {
      integral_member: memberFlow('FLOW_3_2', '积分会员开通流程 3.2', rightsPopupMemberFlow('')),
      quota_apply: quotaFlow('FLOW_3_2', '额度申请流程 3.2', QUOTA_FLOW_32),
    },
    FLOW_3_3: {
      integral_member: memberFlow('FLOW_3_3', '积分会员开通流程 3.3', MEMBER_FLOW_33),
      quota_apply: null,
    },
    FLOW_3_4_A: {
      integral_member: memberFlow('FLOW_3_4_A', '积分会员开通流程 3.4 A', rightsPopupMemberFlow('_34a')),
      quota_apply: quotaFlow('FLOW_3_4_A', '额度申请流程 3.4 A', QUOTA_FLOW_34A),
      mustOpenMember: false,
    },
    FLOW_3_4_B: {
      integral_member: memberFlow('FLOW_3_4_B', '积分会员开通流程 3.4 B', rightsPopupMemberFlow('_34b')),
      quota_apply: quotaFlow('FLOW_3_4_B', '额度申请流程 3.4 B', QUOTA_FLOW_34B),
    },
  }
  // 3.3 applies for quota exactly as 3.2 does: the same definition, shared.
  if (table.FLOW_3_2 && table.FLOW_3_3) table.FLOW_3_3.quota_apply = table.FLOW_3_2.quota_apply
  for (const set of Object.values(table)) Object.freeze(set)
  return Object.freeze(table)
}

export const FLOW_CONFIG: Readonly<Record<string, FlowSet>> = buildFlowConfig()

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/** The flow set named by a flow version, if the table has one. */
export function getFlowSet(flowVersion: unknown): FlowSet | undefined {
  return typeof flowVersion === 'string' && hasOwn(FLOW_CONFIG, flowVersion) ? FLOW_CONFIG[flowVersion] : undefined
}

/**
 * The flow of a type for a flow choice. Only `configValue` selects the version; the choice's own
 * `flowId` is not consulted (the app module keeps it equal to what this gives).
 */
export function getFlowConfig(choice: FlowChoice | null | undefined, flowType: FlowType): FlowDefinition | null {
  const value = choice?.configValue || 'M'
  const version = resolveFlowId(value)
  const set = getFlowSet(version)
  if (!set) {
    getFlowServices().warn('未找到流程ID ' + version + ' 的配置，使用默认流程 ' + DEFAULT_FLOW_VERSION)
    return FLOW_CONFIG[DEFAULT_FLOW_VERSION]?.[flowType] ?? null
  }
  const flow = set[flowType]
  if (!flow) {
    getFlowServices().warn('流程ID ' + version + ' 下未找到类型 ' + flowType + ' 的配置')
    return null
  }
  return flow
}
