// The flow engine: walks one flow of the flow table for one context, node by node, and tells the
// caller how it ended. It shows nothing itself; its only output besides the result is the console.
import { isRef, unref } from 'vue'
import { describeError, isRecord, textOf } from '@/api/answer'
import { pageUrl, toPageUrl } from '@/routes'
import { withQuery, type PageUrl } from '@/platform/url'
import type { ToastOptions } from '@/platform/ui'
import {
  ACTION_ACTIVATE_CREDIT,
  ACTION_CALL_API,
  ACTION_CHECK_REAL_NAME_STATUS,
  ACTION_END,
  ACTION_NAVIGATE,
  ACTION_NAVIGATE_BIND_CARD,
  ACTION_NAVIGATE_CUST_INFO,
  ACTION_NAVIGATE_PROGRESS,
  ACTION_SHOW_DIALOG,
  ACTION_SHOW_TOAST,
  ACTION_TRACK,
  ACTION_TRIGGER_EVENT,
  NODE_TYPE_ACTION,
  NODE_TYPE_CHECK,
  PROGRESS_ROUTE,
  conditionOf,
  type ConditionName,
  type FlowBranches,
  type FlowCondition,
  type FlowContext,
  type QueryPairs,
} from '@/config/flowConfig'
import { getFlowServices } from '@/utils/flowServices'

export type { QueryPairs } from '@/config/flowConfig'

/**
 * Put in front of log messages; the tests compare whole messages including this prefix, so
 * changing it breaks them.
 */
const TAG = '[流程引擎]'
/**
 * Upper bound on the nodes run in one execution. It is what ends a table whose nodes lead back to
 * each other.
 */
export const MAX_STEPS = 100

/**
 * A node as the engine reads it. The flow table's nodes are typed strictly; the engine still
 * walks any table it is given and turns whatever is wrong in it into a result.
 */
export interface RunnableNode {
  /**
   * Should be unique within a flow: when two nodes share an id, the later one replaces the earlier
   * in the lookup.
   */
  id: string
  /**
   * A plain string on purpose of reading loose tables: a type the engine does not know is logged
   * and skipped over to `next`.
   */
  type: string
  description?: string
  condition?: ConditionName | FlowCondition
  action?: string
  params?: Readonly<Record<string, unknown>>
  /**
   * Check nodes need the object with branches, other nodes a plain id. A check node with a plain
   * id fails its step; an action node with an object counts as having no successor.
   */
  next?: string | FlowBranches
}

export interface RunnableFlow {
  id: string
  name: string
  type?: string
  /**
   * The first entry is where a run starts. After that the order plays no part, since nodes are
   * found by id.
   */
  nodes: readonly RunnableNode[]
}

/** What an action gives back; only `success === false` counts as a failure. */
export interface ActionResult {
  /**
   * May be left out; a handler that returns no record at all also counts as successful.
   */
  success?: boolean
  action?: string
  error?: string
  /**
   * When the action is the last node, these fields are copied into the data of the run, and fields
   * named `result` and `reason` also become its outcome.
   */
  [field: string]: unknown
}

export type ActionParams = Readonly<Record<string, unknown>>
/**
 * May answer at once or with a promise, as the executor awaits both. Throwing is allowed too and
 * is turned into a record with `success: false`.
 */
export type ActionHandler = (params: ActionParams, context: FlowContext) => ActionResult | undefined | Promise<ActionResult | undefined>

export interface NodeOutcome {
  /**
   * Undefined ends the run. Together with `actionResult` it decides how: with a record the run
   * ends on that record, without one it ends as completed.
   */
  nextNodeId: string | undefined
  actionResult: ActionResult | undefined
}

export type FlowResultData = Record<string, unknown> & { executedNodes?: string[] }

export class FlowResult {
  result: string
  reason: string
  data: FlowResultData

  /**
   * Takes unknown values because they come straight from action records. Anything but a string
   * becomes an empty text, so callers can compare both fields without checking their type.
   */
  constructor(result: unknown, reason: unknown, data: FlowResultData = {}) {
    this.result = typeof result === 'string' ? result : ''
    this.reason = typeof reason === 'string' ? reason : ''
    this.data = data
  }
}

/**
 * The services are fetched on each call and not kept, so a replaced set takes effect at once,
 * which the tests rely on.
 */
function log(...args: unknown[]): void {
  getFlowServices().log(...args)
}
function warn(...args: unknown[]): void {
  getFlowServices().warn(...args)
}
function logError(...args: unknown[]): void {
  getFlowServices().error(...args)
}

/** The message of a failure; a failure that says nothing is written out as it is. */
function failureText(failure: unknown): string {
  return describeError(failure, String(failure))
}

const BIND_CARD = pageUrl('pages/my/bankcard/add')
const CUST_INFO = pageUrl('pages/cust-info/index')
const PROGRESS = pageUrl(PROGRESS_ROUTE)

/** A navigation the action does not wait for; the router reports its own failures. */
function go(kind: 'navigateTo' | 'redirectTo', url: PageUrl): void {
  // By the time a rejection arrives the action has already reported success, so a refused
  // navigation leaves a warning in the log and does not alter the flow.
  getFlowServices()[kind](url).catch((failure: unknown) => warn(TAG + ' 页面跳转失败: ' + url, failureText(failure)))
}

/** A page address of a node's params, checked against the route table; absent: the default. */
function pageParam(value: unknown, fallback?: PageUrl): PageUrl | null {
  // The default stands in for an absent address only. A wrong one goes on to the route check and
  // yields null, so a mistake in a table is reported instead of hidden behind the default page.
  if ((value === undefined || value === null || value === '') && fallback) return fallback
  return toPageUrl(value)
}

/**
 * Turns a null from `pageParam` into the failure record. Handlers must return it before calling
 * `go`, so that no navigation starts.
 */
function invalidPage(action: string, value: unknown): ActionResult {
  warn(TAG + ' 页面地址不在路由表中: ' + textOf(value))
  return { success: false, action, error: 'invalid_url' }
}

/**
 * The bank card binding address of a membership offer: `fromIntegral`, `fromSource` and
 * `selectedPeriod` in this order, `extra` laid over them, empty values dropped, all encoded.
 */
export function buildBindCardUrl(url: PageUrl, fromSource: unknown, selectedPeriod: unknown, extra: QueryPairs = {}): PageUrl {
  // Spreading `extra` last replaces values but keeps the position of existing keys. With
  // `fromSource` `a` and an extra `b&c`, the pair stays second and new keys follow at the end.
  const pairs: QueryPairs = { fromIntegral: 'true', fromSource: textOf(fromSource), selectedPeriod: textOf(selectedPeriod), ...extra }
  const kept: QueryPairs = {}
  for (const [key, value] of Object.entries(pairs)) {
    // Compares with the three empty values one by one instead of testing for falsy ones, so a 0 or
    // false given in `extra` stays in the address.
    if (value !== undefined && value !== null && value !== '') kept[key] = value
  }
  // If the address with its query is not accepted as a page address, the plain page is opened and
  // the pairs are lost.
  return toPageUrl(withQuery(url, kept)) ?? url
}

function childWithCheckAndShow(context: FlowContext, refName: string): (() => unknown) | null {
  // `unref` accepts a ref as well as a bare object. A missing component, a missing `refs` or an
  // unknown name all end in null through the next line.
  const child: unknown = unref(context.component?.refs?.[refName])
  if (!isRecord(child)) return null
  const method = child.checkAndShow
  // Called on the child so that `this` inside the method still refers to it.
  return typeof method === 'function' ? () => method.call(child) : null
}

/** The query pairs of `extraQuery`: texts, numbers and booleans; anything else is left out. */
function queryPairsOf(value: unknown): QueryPairs {
  const pairs: QueryPairs = {}
  if (!isRecord(value)) return pairs
  for (const [key, v] of Object.entries(value)) {
    // Null and undefined pass on purpose of overriding: `{ fromSource: null }` replaces the
    // built-in source and is then dropped as empty, which removes the pair. An object is left out
    // here, so the built-in value remains.
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null || v === undefined) pairs[key] = v
  }
  return pairs
}

const TOAST_ICONS: readonly NonNullable<ToastOptions['icon']>[] = ['none', 'success', 'error', 'loading']

function toastIcon(value: unknown): NonNullable<ToastOptions['icon']> {
  // An unknown or missing icon becomes `none`, so the toast service receives one of the four
  // listed names.
  return TOAST_ICONS.find((icon) => icon === value) ?? 'none'
}

/**
 * Pairs of action name and handler, registered in this order. Handlers check their params
 * themselves, because those come from the table as unknown values.
 */
const builtInActions: [string, ActionHandler][] = [
  [
    ACTION_SHOW_DIALOG,
    (params, context) => {
      // Serves the log and the returned record only; which dialog opens depends on `dialogRef` and
      // `showFlag`.
      const dialogType = params.dialogType
      log(TAG + ' 执行动作: 显示弹窗 ' + textOf(dialogType))
      const dialogRef = typeof params.dialogRef === 'string' ? params.dialogRef : ''
      const showFlag = typeof params.showFlag === 'string' ? params.showFlag : ''
      const open = dialogRef ? childWithCheckAndShow(context, dialogRef) : null
      if (open) {
        // The answer of the child is neither awaited nor looked at: success means that it was
        // called, not that a dialog appeared.
        open()
        return { success: true, action: 'show_dialog_by_ref', dialogType }
      }
      const flag = showFlag ? context.component?.flags?.[showFlag] : undefined
      // A flag the host does not offer would show nothing: that is no success.
      if (flag && isRef(flag)) {
        flag.value = true
        return { success: true, action: 'show_dialog_by_flag', dialogType, showFlag }
      }
      warn(TAG + ' 无法显示弹窗：组件未提供或方法不存在')
      return { success: false, action: 'show_dialog', error: 'component_not_available' }
    },
  ],
  [
    ACTION_NAVIGATE,
    (params) => {
      log(TAG + ' 执行动作: 页面跳转 ' + textOf(params.url))
      const url = pageParam(params.url)
      if (!url) return invalidPage('navigate', params.url)
      go('navigateTo', url)
      return { success: true, action: 'navigate', url }
    },
  ],
  [
    ACTION_NAVIGATE_BIND_CARD,
    (params, context) => {
      // Only the page is checked against the defaults here; the query is added further down by
      // `buildBindCardUrl`.
      const base = pageParam(params.url, BIND_CARD)
      if (!base) return invalidPage('navigate_bind_card', params.url)
      // Uses `||` so that an empty source also gives way to the context name. With extra param
      // `tips bar` and context name `ctx`, the source is `tips bar`.
      const fromSource = context.extraParams?.fromSource || context.contextName || ''
      // A period of 0 counts as absent here and therefore does not reach the address.
      const selectedPeriod = context.extraParams?.selectedPeriod || ''
      const url = buildBindCardUrl(base, fromSource, selectedPeriod, queryPairsOf(params.extraQuery))
      log(TAG + ' 执行动作: 跳转绑卡页 ' + url)
      go('navigateTo', url)
      return { success: true, action: 'navigate_bind_card', url }
    },
  ],
  [
    ACTION_SHOW_TOAST,
    (params) => {
      const title = textOf(params.title)
      log(TAG + ' 执行动作: 显示提示 ' + title)
      const icon = toastIcon(params.icon)
      // Any number is passed on, including 0; other values, numeric strings among them, give 2000.
      const duration = typeof params.duration === 'number' ? params.duration : 2000
      getFlowServices().toast({ title, icon, duration })
      return { success: true, action: 'show_toast', title }
    },
  ],
  [
    ACTION_ACTIVATE_CREDIT,
    async (_params, context) => {
      log(TAG + ' 执行动作: 激活额度')
      const activate = context.component?.activateTarnCredit
      if (typeof activate !== 'function') {
        warn(TAG + ' 激活额度失败：组件未提供 activateTarnCredit 方法')
        return { success: false, action: 'activate_credit', error: 'method_not_available' }
      }
      // The flow waits here, so the next node runs after the hook has settled. A rejection goes up
      // to the executor, which records it as a failure.
      await activate.call(context.component)
      return { success: true, action: 'activate_credit' }
    },
  ],
  [
    ACTION_TRIGGER_EVENT,
    (params, context) => {
      const eventName = textOf(params.eventName)
      log(TAG + ' 执行动作: 触发事件 ' + eventName)
      const emit = context.component?.emit
      if (typeof emit !== 'function') return { success: false, action: 'trigger_event', error: 'component_not_available' }
      // Called without its host as `this`, so the host must supply an `emit` that works as a free
      // function.
      emit(eventName, params.eventData)
      return { success: true, action: 'trigger_event', eventName }
    },
  ],
  [
    ACTION_TRACK,
    (params) => {
      const eventName = params.eventName
      log(TAG + ' 执行动作: 埋点 ' + textOf(eventName))
      const track = getFlowServices().track
      if (typeof track !== 'function') return { success: false, action: 'track', error: 'track_not_available' }
      const sent = track({ eventName: textOf(eventName), eventKey: textOf(params.eventKey), attributeKey: textOf(params.attributeKey) })
      // Tracking must not hold up the flow: a promise is not awaited, and its rejection is caught
      // here because nobody else would handle it.
      if (sent instanceof Promise) sent.catch((failure: unknown) => warn(TAG + ' 埋点失败:', failureText(failure)))
      return { success: true, action: 'track', eventName }
    },
  ],
  [
    ACTION_CALL_API,
    async (params) => {
      log(TAG + ' 执行动作: 调用API')
      const api = params.apiFunction
      if (typeof api !== 'function') return { success: false, action: 'call_api', error: 'api_function_not_provided' }
      // `await` also accepts a plain value, so the function given need not be asynchronous. A
      // throw or rejection is left to the executor.
      const result: unknown = await api(params.apiParams)
      // As the last node of a flow this `result` also becomes the outcome of the run if it is a
      // string; an object leaves the outcome empty and is found in `data.result`.
      return { success: true, action: 'call_api', result }
    },
  ],
  [
    ACTION_NAVIGATE_PROGRESS,
    (params) => {
      log(TAG + ' 执行动作: 跳转到进度页面 ' + (textOf(params.url) || PROGRESS))
      const url = pageParam(params.url, PROGRESS)
      if (!url) return invalidPage('navigate_progress', params.url)
      // Replaces the current page instead of stacking a new one, unlike the other navigating
      // actions.
      go('redirectTo', url)
      return { success: true, action: 'navigate_progress', url }
    },
  ],
  [
    ACTION_CHECK_REAL_NAME_STATUS,
    (_params, context) => {
      log(TAG + ' 执行动作: 检查实名状态并弹窗')
      // Anything but this exact value counts as incomplete, including a context whose user is
      // null.
      if (context.user?.flow === 'FINISH') return { success: true, action: 'check_real_name_status', needComplete: false }
      const host = context.component
      const showDialog = host?.showCompleteInfoDialog
      if (typeof showDialog === 'function') {
        // The dialog has priority over the page. Returning here keeps both from opening, and the
        // absence of `navigated` tells the caller which one it was.
        showDialog.call(host)
        return { success: true, action: 'check_real_name_status', needComplete: true }
      }
      go('navigateTo', pageUrl('pages/cust-info/index', { returnUrl: PROGRESS, fromQuotaProgress: 'true' }))
      return { success: true, action: 'check_real_name_status', needComplete: true, navigated: true }
    },
  ],
  [
    ACTION_NAVIGATE_CUST_INFO,
    (params) => {
      log(TAG + ' 执行动作: 跳转到完善资料页面 ' + (textOf(params.url) || CUST_INFO))
      const url = pageParam(params.url, CUST_INFO)
      if (!url) return invalidPage('navigate_cust_info', params.url)
      const returnUrl = textOf(params.returnUrl)
      // The return address is added only when there is one. If the combined address is refused,
      // the page opens without it.
      go('navigateTo', returnUrl ? toPageUrl(withQuery(url, { returnUrl })) ?? url : url)
      // Reports the page itself; the return address appears only in the navigation.
      return { success: true, action: 'navigate_cust_info', url }
    },
  ],
]

/**
 * Looks up handlers by name. A new instance starts with the built-in actions and can be extended
 * without affecting other instances.
 */
export class ActionRegistry {
  actions: Map<string, ActionHandler>

  constructor() {
    this.actions = new Map()
    this._registerBuiltInActions()
  }

  _registerBuiltInActions(): void {
    for (const [name, handler] of builtInActions) this.register(name, handler)
  }

  register(name: string, handler: ActionHandler): void {
    // Registering a known name replaces its handler, built-in ones included. A handler registered
    // as `end` would not be reached, since the executor treats that name first.
    this.actions.set(name, handler)
  }

  get(name: string): ActionHandler | undefined {
    return this.actions.get(name)
  }

  has(name: string): boolean {
    return this.actions.has(name)
  }
}

/**
 * The instance the action executor reads. A handler added here is available to each engine from
 * then on, even to one already built.
 */
export const actionRegistry = new ActionRegistry()

/**
 * Evaluates one condition and picks a branch. Errors of the condition count as false, errors of
 * the table are thrown to the engine.
 */
export class CheckNodeExecutor {
  execute(node: RunnableNode, context: FlowContext): string | undefined {
    log(TAG + ' 执行检查节点: ' + node.id + ' - ' + textOf(node.description))
    let value: boolean
    try {
      const condition = conditionOf(node.condition)
      if (!condition) throw new Error('condition is not a function')
      // The answer is reduced to true or false without awaiting it, so a condition has to be
      // synchronous: a promise would count as true.
      value = !!condition(context)
    } catch (failure) {
      logError(TAG + ' 检查节点 ' + node.id + ' 执行条件判断时出错:', failureText(failure))
      // A condition that cannot be evaluated takes the false branch, so the flow still goes on.
      value = false
    }
    // A check node without branches is a broken table: let the step fail.
    if (typeof node.next !== 'object' || node.next === null) throw new Error('检查节点 ' + node.id + ' 未配置 next')
    const branches: FlowBranches = node.next
    // True with no true branch falls back to the false branch, but false does not fall back to the
    // true one. If neither is set, the id is undefined and the run ends as completed.
    const nextId = (value ? branches.true : undefined) ?? branches.false
    log(TAG + ' 检查节点 ' + node.id + ' 结果: ' + String(value) + '，下一个节点: ' + textOf(nextId))
    return nextId
  }
}

/**
 * Reduces an empty text or a branch object to undefined, so callers have one value that means the
 * end.
 */
function successorOf(node: RunnableNode): string | undefined {
  return typeof node.next === 'string' && node.next !== '' ? node.next : undefined
}

/**
 * Runs one action and pairs its record with the successor. Failures of a handler stay inside as
 * records, so they do not end the run as an error.
 */
export class ActionNodeExecutor {
  async execute(node: RunnableNode, context: FlowContext): Promise<NodeOutcome> {
    const action = textOf(node.action)
    log(TAG + ' 执行动作节点: ' + node.id + ' - ' + textOf(node.description) + '，动作类型: ' + action)
    // Must come before the registry lookup, which does not know this name and would report a
    // missing executor.
    if (action === ACTION_END) {
      log(TAG + ' 到达结束节点: ' + node.id + '，结果:', node.params)
      // Ends the run even if the node names a `next`. The params are copied, so adding fields to
      // the result leaves the flow table untouched.
      return { nextNodeId: undefined, actionResult: { ...(node.params ?? {}) } }
    }
    const handler = actionRegistry.get(action)
    let result: ActionResult | undefined
    if (handler) {
      try {
        result = await handler(node.params ?? {}, context)
      } catch (failure) {
        logError(TAG + ' 动作节点 ' + node.id + ' 执行动作 ' + action + ' 时出错:', failureText(failure))
        result = { success: false, error: failureText(failure) }
      }
    } else {
      warn(TAG + ' 未找到动作类型 ' + action + ' 的执行器')
      result = { success: false, error: 'executor_not_found' }
    }
    const nextNodeId = successorOf(node)
    // Compared with false itself, so undefined and records without `success` pass as successful.
    if (result?.success !== false) {
      log(TAG + ' 动作节点 ' + node.id + ' 执行成功，下一个节点: ' + (nextNodeId ?? '无（流程结束）'))
    } else {
      warn(TAG + ' 动作节点 ' + node.id + ' 执行失败:', result)
    }
    // A failed action does not stop the flow: its successor runs as after a success.
    return { nextNodeId, actionResult: result }
  }
}

/**
 * Holds one flow with one context. The position and the list of nodes run are local to `execute`,
 * so calling it again starts over from the first node.
 */
export class FlowEngine {
  flowConfig: RunnableFlow
  context: FlowContext
  checkExecutor: CheckNodeExecutor
  actionExecutor: ActionNodeExecutor
  /**
   * Nodes by id, filled once in the constructor; a node added to the flow later would not be
   * found.
   */
  nodeMap: Map<string, RunnableNode>

  constructor(flowConfig: RunnableFlow | null | undefined, context: FlowContext) {
    if (!flowConfig) throw new Error(TAG + ' 流程配置不能为空')
    this.flowConfig = flowConfig
    this.context = context
    this.checkExecutor = new CheckNodeExecutor()
    this.actionExecutor = new ActionNodeExecutor()
    this.nodeMap = new Map()
    for (const node of flowConfig.nodes ?? []) this.nodeMap.set(node.id, node)
  }

  /**
   * Follows successors until one is missing. A step that throws ends the run with an `error`
   * result instead of a rejection, so callers read the outcome from `result`.
   */
  async execute(): Promise<FlowResult> {
    const flow = this.flowConfig
    log(TAG + ' 开始执行流程: ' + flow.name + ' (' + flow.id + ')')
    const nodes = flow.nodes ?? []
    if (nodes.length === 0) {
      warn(TAG + ' 流程 ' + flow.id + ' 没有配置节点')
      return new FlowResult('skip', 'no_nodes_configured', {})
    }
    // Starts from the id, not the node, so the first step goes through the same lookup as the
    // others.
    let current: string | undefined = nodes[0].id
    const executed: string[] = []
    let step = 0
    log('流程概要:', {
      name: flow.name,
      id: flow.id,
      nodeCount: nodes.length,
      ids: nodes.map((n) => n.id),
      types: nodes.map((n) => n.type),
      descriptions: nodes.map((n) => n.description),
      next: nodes.map((n) => n.next),
    })
    while (current && step < MAX_STEPS) {
      step += 1
      const node = this.nodeMap.get(current)
      if (!node) {
        logError(TAG + ' 找不到节点: ' + current)
        current = undefined
        // Leaves the loop with `current` cleared, so a dangling id ends as completed and is not
        // mistaken for the step limit.
        break
      }
      // Recorded before the node runs, so that a node that fails its step is still in the list.
      executed.push(current)
      log(TAG + ' [步骤 ' + step + '] 执行节点: ' + current + ' (' + (node.description || node.type) + ')')
      try {
        const outcome: NodeOutcome = await this.executeNode(node)
        current = outcome.nextNodeId
        log(TAG + ' [步骤 ' + step + '] 节点 ' + node.id + (current ? ' 执行完成，下一个节点: ' + current : ' 执行完成，流程结束'))
        // Only the last record counts: those of earlier actions are dropped as the walk moves on.
        // A check node has no record, so a run ending there passes on to the completed result
        // below.
        if (!current && outcome.actionResult) {
          log(TAG + ' 流程执行完成，共执行了 ' + executed.length + ' 个节点:', executed)
          const fields = outcome.actionResult
          // The fields of the record are spread last and would replace `executedNodes` if they had
          // that name. An end node with `continue` and `ok` gives these as outcome and also in
          // `data`.
          return new FlowResult(fields.result, fields.reason, { executedNodes: executed, ...fields })
        }
      } catch (failure) {
        logError(TAG + ' [步骤 ' + step + '] 执行节点 ' + node.id + ' 时出错:', failureText(failure))
        return new FlowResult('error', 'node_execution_error', { error: failureText(failure), executedNodes: executed })
      }
    }
    // Needs both conditions: a flow whose 100th step ends it has no `current` left and is not cut
    // off, while a loop still has a node waiting.
    if (current && step >= MAX_STEPS) {
      logError(TAG + ' 流程执行超过最大迭代次数，可能存在死循环')
      return new FlowResult('error', 'max_iterations_exceeded', { executedNodes: executed })
    }
    log(TAG + ' 流程执行完成，共执行了 ' + executed.length + ' 个节点:', executed)
    return new FlowResult('completed', 'flow_completed', { executedNodes: executed })
  }

  /**
   * Chooses the executor by node type and brings both to one shape; check nodes answer with a bare
   * id, so they get an undefined record.
   */
  async executeNode(node: RunnableNode): Promise<NodeOutcome> {
    if (node.type === NODE_TYPE_CHECK) {
      return { nextNodeId: this.checkExecutor.execute(node, this.context), actionResult: undefined }
    }
    if (node.type === NODE_TYPE_ACTION) return this.actionExecutor.execute(node, this.context)
    warn(TAG + ' 未知的节点类型: ' + node.type)
    // Nothing is executed for an unknown type. With a plain id in `next` the run goes on there,
    // otherwise it ends as completed.
    return { nextNodeId: successorOf(node), actionResult: undefined }
  }
}
