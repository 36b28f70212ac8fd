/*
 * Checks how the flow engine walks a node table and what each kind of ending gives the caller. The
 * helpers build small tables, `run` sends one through a new engine, and `runAction` calls a
 * registered handler directly, without the engine around it. Both paths reach the outside through
 * the fake services, whose recordings of logs, navigations, toasts and tracking the tests read
 * afterwards. The fake has to be installed before anything runs. Actions added for one test go
 * into the registry that the engine shares, so they are removed again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FlowContext, FlowHost } from '@/config/flowConfig'
import { FLOW_CONFIG } from '@/config/flowConfig'
import {
  ActionRegistry,
  FlowEngine,
  actionRegistry,
  type ActionHandler,
  type RunnableFlow,
  type RunnableNode as FlowNode,
} from './flowEngine'
import { useFakeFlowServices, type FakeFlowServices } from './flowServices'

/**
 * Both are reassigned before each test, and once inside a test, so helpers must read `fake` when
 * they are called and not keep a copy.
 */
let fake: FakeFlowServices
let restore: () => void

// A new fake for each test matters because many assertions compare a whole recorded list, such as
// `fake.navigations`, with `toEqual`.
beforeEach(() => {
  ;({ fake, restore } = useFakeFlowServices())
})
// The arrow function looks `restore` up when it runs, so it undoes the fake installed last, even
// if a test has swapped it.
afterEach(() => restore())

const flow = (nodes: FlowNode[]): RunnableFlow => ({ id: 'T', name: '测试流程', type: 'quota_apply', nodes })
/**
 * `over` is spread last, so a test can replace a default with null, such as `user: null`. Without
 * an override there is no `component`, and actions that need a host report failure.
 */
const ctx = (over: Partial<FlowContext> = {}): FlowContext => ({ user: {}, integralConfig: { configValue: 'M' }, contextName: '', ...over })
/**
 * Leaving out a branch still gives `next` as an object with an undefined entry. The engine treats
 * that as an ending, unlike a check node with no `next` at all, which fails the step.
 */
const check = (id: string, condition: FlowNode['condition'], t: string | undefined, f: string | undefined): FlowNode => ({
  id,
  type: 'check',
  description: id,
  condition,
  next: { true: t, false: f },
})
/**
 * Without `next` the node is the last of the run, and whatever its handler returns becomes the
 * data of the result.
 */
const action = (id: string, name: string, params: Record<string, unknown> = {}, next?: string): FlowNode => ({
  id,
  type: 'action',
  description: id,
  action: name,
  params,
  next,
})
const end = (id: string, result: string, reason: string) => action(id, 'end', { result, reason })
const run = (nodes: FlowNode[], context = ctx()) => new FlowEngine(flow(nodes), context).execute()
/**
 * Only the first argument of each log entry is kept. Failure texts and records are passed as the
 * second argument, so tests that need those search `fake.logs` themselves.
 */
const messages = () => fake.logs.map((l) => String(l.args[0]))

/** A test action, removed again after its test. */
function withAction(name: string, handler: ActionHandler): void {
  // Registers on the shared `actionRegistry`, because that is the one the action executor looks
  // in; a separate registry would not be consulted.
  actionRegistry.register(name, handler)
  cleanups.push(() => actionRegistry.actions.delete(name))
}
const cleanups: (() => void)[] = []
// `splice(0)` empties the list while handing out its entries, so a cleanup does not run a second
// time after a later test.
afterEach(() => cleanups.splice(0).forEach((c) => c()))

describe('how a run ends', () => {
  // The params of the end node come back twice: as `result` and `reason` of the run, and again
  // inside `data` beside the node list.
  it('at an end node: its result and reason, with the nodes run', async () => {
    const r = await run([check('c', () => true, 'e', 'x'), end('e', 'continue', 'ok')])
    expect(r).toMatchObject({ result: 'continue', reason: 'ok', data: { executedNodes: ['c', 'e'], result: 'continue', reason: 'ok' } })
  })

  // The missing id is not listed in `executedNodes`, since a node is recorded only once it has
  // been found in the table.
  it('at a next that names no node: completed, with the nodes run so far', async () => {
    const r = await run([check('c', () => true, 'missing', 'x')])
    expect(r).toMatchObject({ result: 'completed', reason: 'flow_completed', data: { executedNodes: ['c'] } })
    expect(messages()).toContain('[流程引擎] 找不到节点: missing')
  })

  // The record of `navigate` has neither `result` nor `reason`, so both turn into empty texts,
  // while its own fields are spread into `data`.
  it('after an action without next: empty result and reason, the action fields in data', async () => {
    const r = await run([action('go', 'navigate', { url: '/pages/my/quota/apply-progress/index' })])
    expect(r.result).toBe('')
    expect(r.reason).toBe('')
    expect(r.data).toEqual({ executedNodes: ['go'], success: true, action: 'navigate', url: '/pages/my/quota/apply-progress/index' })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/my/quota/apply-progress/index' }])
  })

  // With no record to report, the run leaves the loop and ends the same way as one whose check
  // node has no successor.
  it('after an action whose handler gives nothing and has no next: completed', async () => {
    withAction('nothing', () => undefined)
    const r = await run([action('a', 'nothing')])
    expect(r).toMatchObject({ result: 'completed', reason: 'flow_completed', data: { executedNodes: ['a'] } })
  })

  // The condition itself succeeds here. The error comes from reading the branches, which happens
  // outside the guard around the condition, so it reaches the engine and ends the run.
  it('a check node without next fails the step', async () => {
    const r = await run([{ id: 'c', type: 'check', description: 'c', condition: () => true }])
    expect(r.result).toBe('error')
    expect(r.reason).toBe('node_execution_error')
    expect(r.data.executedNodes).toEqual(['c'])
    expect(typeof r.data.error).toBe('string')
  })

  // `a` is true and goes to `b`, `b` is false and goes back to `a`. After 100 steps `b` has just
  // named `a` again, so a successor is still waiting when the limit is reached.
  it('two nodes naming each other stop at the 100th step', async () => {
    const r = await run([check('a', () => true, 'b', 'b'), check('b', () => false, 'a', 'a')])
    expect(r.result).toBe('error')
    expect(r.reason).toBe('max_iterations_exceeded')
    expect(r.data.executedNodes).toHaveLength(100)
    expect(messages()).toContain('[流程引擎] 流程执行超过最大迭代次数，可能存在死循环')
  })

  // Only a run that still has a node to go to at the limit is a loop; one that ends there is not.
  it.each<[string, FlowNode[], Record<string, string>]>([
    ['at an end node', [end('e', 'skip', 'done')], { result: 'skip', reason: 'done' }],
    ['at a check node without successor', [check('e', () => true, undefined, undefined)], { result: 'completed', reason: 'flow_completed' }],
  ])('a flow whose 100th step ends it %s is not cut off', async (_name, last, expected) => {
    // Builds `n0` to `n98`, each naming the following one, and `n98` names `e`. That makes 99
    // steps before `e`, which therefore runs as exactly the 100th.
    const nodes: FlowNode[] = Array.from({ length: 99 }, (_, i) => check('n' + i, () => true, i === 98 ? 'e' : 'n' + (i + 1), 'x'))
    const r = await run([...nodes, ...last])
    expect(r).toMatchObject(expected)
    expect(r.data.executedNodes).toHaveLength(100)
  })

  // `data` is an empty object here: with no step taken there is no `executedNodes` list either,
  // and `toEqual` checks that.
  it('a flow without nodes: skip', async () => {
    const r = await run([])
    expect(r).toEqual({ result: 'skip', reason: 'no_nodes_configured', data: {} })
  })

  // Only a missing flow throws, and it does so in the constructor; the other broken tables in this
  // block end in a result.
  it('refuses to be built without a flow', () => {
    expect(() => new FlowEngine(null, ctx())).toThrow('[流程引擎] 流程配置不能为空')
  })

  // An unknown type is still recorded as run and its `next` is followed when it is a plain id.
  it('an unknown node type goes on to its next', async () => {
    const r = await run([{ id: 'odd', type: 'wait', next: 'e' }, end('e', 'continue', 'after_odd')])
    expect(r).toMatchObject({ result: 'continue', data: { executedNodes: ['odd', 'e'] } })
    expect(messages()).toContain('[流程引擎] 未知的节点类型: wait')
  })
})

describe('check nodes', () => {
  // In the first two cases the condition cannot be evaluated and counts as false. In the third it
  // is true, but the undefined true branch gives way to the false one.
  it.each<[string, FlowNode]>([
    ['a condition that throws', check('c', () => { throw new Error('boom') }, 't', 'f')],
    ['no condition', { id: 'c', type: 'check', next: { true: 't', false: 'f' } }],
    ['true without a true branch', check('c', () => true, undefined, 'f')],
  ])('%s takes the false branch', async (_name, node) => {
    // Both branches end with `continue`, so `reason` is what tells which one was taken.
    const r = await run([node, end('t', 'continue', 'true_branch'), end('f', 'continue', 'false_branch')])
    expect(r.reason).toBe('false_branch')
  })
})

describe('action nodes that fail go on to their next', () => {
  // Four ways to fail lead to the same record with `success: false`, and the run goes on to `e`
  // regardless. The last column is the `error` text expected in that record.
  it.each<[string, string, ActionHandler | null, string]>([
    ['a handler that throws', 'throws', () => { throw new Error('boom') }, 'boom'],
    ['a handler that rejects', 'rejects', () => Promise.reject(new Error('later')), 'later'],
    ['a handler that reports failure', 'fails', () => ({ success: false, error: 'nope' }), 'nope'],
    ['an unknown action', 'no_such_action', null, 'executor_not_found'],
  ])('%s', async (_name, name, handler, error) => {
    // A null handler means the name stays unregistered, which is the unknown action case.
    if (handler) withAction(name, handler)
    const r = await run([action('a', name, {}, 'e'), end('e', 'continue', 'went_on')])
    expect(r).toMatchObject({ result: 'continue', reason: 'went_on', data: { executedNodes: ['a', 'e'] } })
    // The failure shows up only in the log: the end node supplies the final data, so the record of
    // `a` is not part of the result.
    const failure = fake.logs.find((l) => String(l.args[0]) === '[流程引擎] 动作节点 a 执行失败:')
    expect(failure?.args[1]).toMatchObject({ success: false, error })
  })

  // Even here the result is an empty text and not `error`. A caller learns of the failure from
  // `data.success` and `data.error`.
  it('an unknown action without next ends the run with its failure record', async () => {
    const r = await run([action('a', 'no_such_action')])
    expect(r.result).toBe('')
    expect(r.data).toMatchObject({ executedNodes: ['a'], success: false, error: 'executor_not_found' })
  })
})

describe('the registry', () => {
  it('holds the eleven built-in actions in order, and end is none of them', () => {
    // A new registry is used so that the list holds the built-in names alone. A Map keeps
    // insertion order, so the order of the table is checked too.
    expect([...new ActionRegistry().actions.keys()]).toEqual([
      'showDialog', 'navigate', 'navigateBindCard', 'showToast', 'activateCredit', 'triggerEvent',
      'track', 'callApi', 'navigateProgress', 'checkRealNameStatus', 'navigateCustInfo',
    ])
    // The action executor deals with `end` itself before it asks the registry.
    expect(actionRegistry.has('end')).toBe(false)
  })
})

describe('built-in actions', () => {
  // Returns the bare record of the handler. Without the executor around it, a handler that throws
  // would fail the test instead of giving a failure record.
  const runAction = (name: string, params: Record<string, unknown>, context = ctx()) =>
    actionRegistry.get(name)!(params, context)

  describe('showDialog', () => {
    const params = { dialogType: 'integral-rights-popup', dialogRef: 'rights', showFlag: 'showIntegralPopup' }

    // Both ways of opening are available here. The flag staying false shows that the child
    // reference is tried first and that the second way is then skipped.
    it('calls the child reference when it offers checkAndShow', async () => {
      const checkAndShow = vi.fn()
      const flag = ref(false)
      const host: FlowHost = { refs: { rights: ref({ checkAndShow }) }, flags: { showIntegralPopup: flag } }
      expect(await runAction('showDialog', params, ctx({ component: host }))).toEqual({
        success: true, action: 'show_dialog_by_ref', dialogType: 'integral-rights-popup',
      })
      expect(checkAndShow).toHaveBeenCalledOnce()
      expect(flag.value).toBe(false)
    })

    // The reference resolves to an object, but one without the function, so it counts as no
    // reference at all.
    it('falls back to the flag when the child lacks checkAndShow', async () => {
      const flag = ref(false)
      const host: FlowHost = { refs: { rights: ref({}) }, flags: { showIntegralPopup: flag } }
      expect(await runAction('showDialog', params, ctx({ component: host }))).toMatchObject({ success: true, action: 'show_dialog_by_flag' })
      expect(flag.value).toBe(true)
    })

    // No `dialogRef` is given, so the flag is the only way left, and neither host offers it.
    it.each<[string, FlowHost | null]>([
      ['no component', null],
      ['a component without that flag', { flags: {} }],
    ])('fails with %s', async (_name, host) => {
      expect(await runAction('showDialog', { showFlag: 'showIntegralPopup' }, ctx({ component: host }))).toEqual({
        success: false, action: 'show_dialog', error: 'component_not_available',
      })
      expect(messages()).toContain('[流程引擎] 无法显示弹窗：组件未提供或方法不存在')
    })
  })

  // Each row gives the extra params, the context name, the extra query and the address expected.
  // In the last row `fromSource` changes from `a` to `b&c` but keeps its place, `channelId` is
  // appended, and the empty value disappears.
  it.each<[string, FlowContext['extraParams'], string, Record<string, unknown> | undefined, string]>([
    ['no source, no context name', {}, '', undefined, '/pages/my/bankcard/add?fromIntegral=true'],
    ['the context name as source', {}, 'goods-detail', undefined, '/pages/my/bankcard/add?fromIntegral=true&fromSource=goods-detail'],
    ['extra params first', { fromSource: 'tips bar', selectedPeriod: 6 }, 'ctx', undefined,
      '/pages/my/bankcard/add?fromIntegral=true&fromSource=tips%20bar&selectedPeriod=6'],
    ['extraQuery over the pairs, new keys after', { fromSource: 'a' }, '', { fromSource: 'b&c', channelId: 'C110', empty: '' },
      '/pages/my/bankcard/add?fromIntegral=true&fromSource=b%26c&channelId=C110'],
  ])('navigateBindCard: %s', async (_name, extraParams, contextName, extraQuery, url) => {
    const r = await runAction('navigateBindCard', { extraQuery }, ctx({ extraParams, contextName }))
    expect(r).toEqual({ success: true, action: 'navigate_bind_card', url })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  describe('checkRealNameStatus', () => {
    // The return address is itself encoded, so its slashes appear as `%2F` inside the query.
    const page = '/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fquota%2Fapply-progress%2Findex&fromQuotaProgress=true'

    // In the third row the host has a member of the right name that is not a function, which must
    // count as no dialog.
    it.each<[string, FlowContext['user'], FlowHost | null, Record<string, unknown>, string[]]>([
      ['FINISH: nothing', { flow: 'FINISH' }, null, { needComplete: false }, []],
      ['no user record, no dialog: the page', null, null, { needComplete: true, navigated: true }, [page]],
      ['INFO, a flag of that name: the page', { flow: 'INFO' }, { showCompleteInfoDialog: true }, { needComplete: true, navigated: true }, [page]],
    ])('%s', async (_name, user, host, expected, urls) => {
      const r = await runAction('checkRealNameStatus', {}, ctx({ user, component: host }))
      expect(r).toEqual({ success: true, action: 'check_real_name_status', ...expected })
      expect(fake.navigations.map((n) => n.url)).toEqual(urls)
    })

    it('INFO with the dialog operation: the dialog, no page', async () => {
      const showCompleteInfoDialog = vi.fn()
      const r = await runAction('checkRealNameStatus', {}, ctx({ user: { flow: 'INFO' }, component: { showCompleteInfoDialog } }))
      expect(r).toEqual({ success: true, action: 'check_real_name_status', needComplete: true })
      expect(showCompleteInfoDialog).toHaveBeenCalledOnce()
      expect(fake.navigations).toEqual([])
    })
  })

  // The second column is the address opened. The record returned carries the page address without
  // `returnUrl`, so the two differ in the first row.
  it.each([
    [{ url: '/pages/cust-info/index', returnUrl: '/pages/my/bankcard/add?fromQuotaApply=true' },
      '/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fbankcard%2Fadd%3FfromQuotaApply%3Dtrue'],
    [{}, '/pages/cust-info/index'],
  ])('navigateCustInfo %o', async (params, url) => {
    expect(await runAction('navigateCustInfo', params)).toEqual({ success: true, action: 'navigate_cust_info', url: '/pages/cust-info/index' })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('navigateProgress replaces the current page, by default with the progress page', async () => {
    await runAction('navigateProgress', {})
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/my/quota/apply-progress/index' }])
  })

  it('a navigation the router refuses is not seen by the action', async () => {
    // The fake from `beforeEach` is taken down first. Reassigning `restore` below leaves
    // `afterEach` with the second one to undo.
    restore()
    ;({ fake, restore } = useFakeFlowServices({ failing: ['navigateTo'] }))
    const r = await run([action('go', 'navigate', { url: '/pages/my/quota/apply-progress/index' }, 'e'), end('e', 'navigate', 'x')])
    // Lets pending promise callbacks run, so a rejection that nobody handled would have a chance
    // to surface before the assertions.
    await Promise.resolve()
    expect(r.result).toBe('navigate')
    expect(r.data.executedNodes).toEqual(['go', 'e'])
  })

  // The third row has no address at all: `navigate` has no default page, whereas the other three
  // actions fall back only when their address is empty, not when it is wrong.
  it.each([
    ['navigate', { url: '/pages/no/such/page' }],
    ['navigate', { url: 'https://elsewhere.example.com/' }],
    ['navigate', {}],
    ['navigateBindCard', { url: '/pages/no/such/page' }],
    ['navigateProgress', { url: 'javascript:alert(1)' }],
    ['navigateCustInfo', { url: '//elsewhere.example.com/x' }],
  ])('%s to %o: a page outside the route table is not opened, and the action fails', async (name, params) => {
    const r = await runAction(name, params)
    expect(r).toMatchObject({ success: false, error: 'invalid_url' })
    expect(fake.navigations).toEqual([])
  })

  it('showToast defaults to no icon and 2000 ms', async () => {
    expect(await runAction('showToast', { title: '提示' })).toEqual({ success: true, action: 'show_toast', title: '提示' })
    expect(fake.toasts).toEqual([{ title: '提示', icon: 'none', duration: 2000 }])
  })

  // The value `done` does not appear in the record; the hook is awaited for its completion only.
  it.each<[string, FlowHost | null, Record<string, unknown>]>([
    ['waits for the component hook', { activateTarnCredit: () => Promise.resolve('done') }, { success: true, action: 'activate_credit' }],
    ['fails without it', {}, { success: false, action: 'activate_credit', error: 'method_not_available' }],
  ])('activateCredit %s', async (_name, host, expected) => {
    expect(await runAction('activateCredit', {}, ctx({ component: host }))).toEqual(expected)
  })

  it('triggerEvent emits on the component, and fails without one', async () => {
    const emit = vi.fn()
    expect(await runAction('triggerEvent', { eventName: 'refresh', eventData: { a: 1 } }, ctx({ component: { emit } }))).toEqual({
      success: true, action: 'trigger_event', eventName: 'refresh',
    })
    expect(emit).toHaveBeenCalledWith('refresh', { a: 1 })
    expect(await runAction('triggerEvent', { eventName: 'x' }, ctx({ component: null }))).toMatchObject({ success: false, error: 'component_not_available' })
  })

  it('track sends the three fields, and fails when no tracking is installed', async () => {
    expect(await runAction('track', { eventName: 'E', eventKey: 'k', attributeKey: 'a' })).toEqual({ success: true, action: 'track', eventName: 'E' })
    expect(fake.tracked).toEqual([{ eventName: 'E', eventKey: 'k', attributeKey: 'a' }])
    // Taking the function away stands for a platform without tracking; the action then has to
    // report failure instead of throwing.
    fake.track = null
    expect(await runAction('track', { eventName: 'E' })).toEqual({ success: false, action: 'track', error: 'track_not_available' })
  })

  it('callApi waits for the operation, and fails without one', async () => {
    const api = vi.fn().mockResolvedValue({ rspCode: '0000' })
    expect(await runAction('callApi', { apiFunction: api, apiParams: { id: 1 } })).toEqual({
      success: true, action: 'call_api', result: { rspCode: '0000' },
    })
    expect(api).toHaveBeenCalledWith({ id: 1 })
    expect(await runAction('callApi', {})).toEqual({ success: false, action: 'call_api', error: 'api_function_not_provided' })
  })
})

it('the real flows end well within the step limit', async () => {
  // Takes two flows from each scenario of the table. If a scenario lacked `quota_apply`, the
  // undefined entry would make the engine constructor throw and the test fail.
  const flowsRun = Object.values(FLOW_CONFIG).flatMap((s) => [s.integral_member, s.quota_apply!])
  for (const f of flowsRun) {
    // The context has no component, so actions that need one fail and the walk goes on to their
    // successors.
    const r = await new FlowEngine(f, ctx({ user: { integralMember: true, flow: 'INFO' } })).execute()
    expect(r.data.executedNodes!.length).toBeLessThanOrEqual(7)
  }
})
