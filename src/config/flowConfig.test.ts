import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  CONFIG_VALUE_FLOW_MAP,
  FLOW_CONFIG,
  gaveUpWithInfoOpen,
  getFlowConfig,
  isCardBound,
  isMember,
  isOnProgressPage,
  resolveFlowId,
  type FlowBranches,
  type FlowContext,
  type FlowDefinition,
  type FlowType,
} from './flowConfig'
import { useFakeFlowServices, type FakeFlowServices } from '@/utils/flowServices'
import { FlowEngine } from '@/utils/flowEngine'

let fake: FakeFlowServices
let restore: () => void

beforeEach(() => {
  ;({ fake, restore } = useFakeFlowServices())
})
afterEach(() => restore())

const warnings = () => fake.logs.filter((l) => l.level === 'warn').map((l) => String(l.args[0]))

describe('flow choice -> flows', () => {
  it.each<[string, string | undefined, FlowType, string, string | null]>([
    ['M', 'M', 'integral_member', 'FLOW_3_2_INTEGRAL_MEMBER', null],
    ['M', 'M', 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', null],
    ['K (3.3 shares the 3.2 quota flow)', 'K', 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', null],
    ['K', 'K', 'integral_member', 'FLOW_3_3_INTEGRAL_MEMBER', null],
    ['A', 'A', 'quota_apply', 'FLOW_3_4_A_QUOTA_APPLY', null],
    ['B', 'B', 'integral_member', 'FLOW_3_4_B_INTEGRAL_MEMBER', null],
    ['J has no flow set', 'J', 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', '未找到流程ID FLOW_3_4 的配置，使用默认流程 FLOW_3_2'],
    ['a value outside the map', 'Q', 'integral_member', 'FLOW_3_2_INTEGRAL_MEMBER', '未找到配置值 Q 对应的流程，使用默认流程 FLOW_3_2'],
    ['an empty value', '', 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', null],
    ['no value', undefined, 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', null],
  ])('%s', (_name, configValue, type, flowId, warning) => {
    expect(getFlowConfig({ configValue }, type)?.id).toBe(flowId)
    expect(warnings()).toEqual(warning ? [warning] : [])
  })

  it('selects by configValue only, never by flowId', () => {
    expect(getFlowConfig({ configValue: 'M', flowId: 'FLOW_3_4_B' }, 'quota_apply')?.id).toBe('FLOW_3_2_QUOTA_APPLY')
  })

  it('gives no flow for an absent choice of an unknown type, with the warning', () => {
    expect(getFlowConfig(null, 'no_such_type' as FlowType)).toBeNull()
    expect(warnings()).toEqual(['流程ID FLOW_3_2 下未找到类型 no_such_type 的配置'])
  })

  it('shares one quota definition between 3.2 and 3.3, and only 3.4 A carries mustOpenMember (false)', () => {
    expect(FLOW_CONFIG.FLOW_3_3.quota_apply).toBe(FLOW_CONFIG.FLOW_3_2.quota_apply)
    expect(Object.entries(FLOW_CONFIG).map(([k, set]) => [k, set.mustOpenMember])).toEqual([
      ['FLOW_3_2', undefined],
      ['FLOW_3_3', undefined],
      ['FLOW_3_4_A', false],
      ['FLOW_3_4_B', undefined],
    ])
  })

  it('maps the configuration values exactly, case-sensitive', () => {
    expect(CONFIG_VALUE_FLOW_MAP).toEqual({ M: 'FLOW_3_2', K: 'FLOW_3_3', J: 'FLOW_3_4', A: 'FLOW_3_4_A', B: 'FLOW_3_4_B' })
    expect(resolveFlowId('b')).toBe('FLOW_3_2')
    expect(resolveFlowId('toString')).toBe('FLOW_3_2')
  })
})

describe('the table itself', () => {
  const flows = Object.entries(FLOW_CONFIG).flatMap(([version, set]) =>
    [set.integral_member, set.quota_apply].filter((f) => !!f).map((f) => [version + ' ' + f!.id, f!] as const),
  )

  it.each(flows)('%s: unique ids, every successor exists, every action node ends or goes on', (_name, flow) => {
    const ids = flow.nodes.map((n) => n.id)
    expect(new Set(ids).size).toBe(ids.length)
    for (const node of flow.nodes) {
      if (node.type === 'check') {
        const next = node.next as FlowBranches
        expect(ids).toContain(next.true)
        expect(ids).toContain(next.false)
        expect(typeof node.condition).toBe('function')
      } else if (node.next !== undefined) {
        expect(ids).toContain(node.next)
      }
    }
  })
})

// A member passes the second membership check whenever he passed the first, so no run reaches
// the card checks of the 3.2 and 3.4 A quota flows; entered directly they still route as written.
describe('quota rows that no run reaches', () => {
  const PROGRESS = '/pages/my/quota/apply-progress/index'
  const BIND_FOR_QUOTA = '/pages/my/bankcard/add?fromQuotaApply=true'
  const enteredAt = (flow: FlowDefinition, id: string): FlowDefinition => ({
    ...flow,
    nodes: [...flow.nodes.filter((n) => n.id === id), ...flow.nodes.filter((n) => n.id !== id)],
  })

  it.each<[string, 'FLOW_3_2' | 'FLOW_3_4_A', string, FlowContext['user'], boolean, string[], string, { kind: string; url: string }]>([
    ['3.2, card bound', 'FLOW_3_2', 'check_bind_card_32', { bindCardFlag: true }, false,
      ['check_bind_card_32', 'navigate_progress_page_32', 'end_navigate_progress_32'], 'start_progress', { kind: 'redirectTo', url: PROGRESS }],
    ['3.2, no card', 'FLOW_3_2', 'check_bind_card_32', { bindCardFlag: false }, false,
      ['check_bind_card_32', 'navigate_to_bind_card_32', 'end_navigate_bind_card_32'], 'need_bind_card', { kind: 'navigateTo', url: BIND_FOR_QUOTA }],
    ['3.4 A, card bound', 'FLOW_3_4_A', 'check_bind_card_34a', { bindCardFlag: true }, true,
      ['check_bind_card_34a', 'navigate_progress_page_34a', 'end_navigate_progress_34a'], 'start_progress', { kind: 'redirectTo', url: PROGRESS }],
    ['3.4 A, no card, gave up with the information open', 'FLOW_3_4_A', 'check_bind_card_34a', { bindCardFlag: false, flow: 'INFO' }, true,
      ['check_bind_card_34a', 'check_giveup_and_cust_info_34a', 'navigate_to_cust_info_before_bind_card_34a', 'end_navigate_cust_info_34a'],
      'need_cust_info', { kind: 'navigateTo', url: '/pages/cust-info/index?returnUrl=' + encodeURIComponent(BIND_FOR_QUOTA) }],
    ['3.4 A, no card, never gave up', 'FLOW_3_4_A', 'check_bind_card_34a', { bindCardFlag: false, flow: 'INFO' }, false,
      ['check_bind_card_34a', 'check_giveup_and_cust_info_34a', 'navigate_to_bind_card_34a', 'end_navigate_bind_card_34a'],
      'need_bind_card', { kind: 'navigateTo', url: BIND_FOR_QUOTA }],
  ])('%s', async (_name, version, entry, user, gaveUp, nodes, reason, navigation) => {
    if (gaveUp) fake.storage.set('hasConfirmedGiveUp', true)
    const flow = enteredAt(FLOW_CONFIG[version].quota_apply!, entry)
    const r = await new FlowEngine(flow, { user, integralConfig: { configValue: 'A', flowId: 'FLOW_3_4_A' }, contextName: 't' }).execute()
    expect(r.data.executedNodes).toEqual(nodes)
    expect([r.result, r.reason]).toEqual(['navigate', reason])
    expect(fake.navigations).toEqual([navigation])
  })

  it('logs the give-up check with the word in ASCII quotes', async () => {
    const flow = enteredAt(FLOW_CONFIG.FLOW_3_4_A.quota_apply!, 'check_giveup_and_cust_info_34a')
    await new FlowEngine(flow, { user: null, integralConfig: null, contextName: 't' }).execute()
    expect(fake.logs.map((l) => l.args[0])).toContain(
      '[流程引擎] 执行检查节点: check_giveup_and_cust_info_34a - 检查是否点过"狠心放弃"且未填写基本信息',
    )
  })
})

describe('conditions compare exactly', () => {
  const ctx = (user: FlowContext['user'], flowId = 'FLOW_3_4_A'): FlowContext => ({
    user,
    integralConfig: { flowId },
    contextName: 't',
  })

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('integralMember / bindCardFlag %s -> %s', (value, expected) => {
    expect(isMember(ctx({ integralMember: value }))).toBe(expected)
    expect(isCardBound(ctx({ bindCardFlag: value }))).toBe(expected)
  })

  it('a missing user makes every user test false', () => {
    expect(isMember(ctx(null))).toBe(false)
    expect(isCardBound(ctx(undefined))).toBe(false)
  })

  it.each([
    ['the top page is the progress page', ['pages/home/index', 'pages/my/quota/apply-progress/index'], true],
    ['the progress page is under the top', ['pages/my/quota/apply-progress/index', 'pages/my/quota/index'], false],
    ['a leading slash does not count', ['/pages/my/quota/apply-progress/index'], false],
    ['no page is open', [], false],
  ])('on progress page: %s', (_name, routes, expected) => {
    fake.pages = routes.map((route) => ({ route }))
    expect(isOnProgressPage(ctx({}))).toBe(expected)
  })

  it.each<[string, string, unknown, FlowContext['user'], boolean]>([
    ['3.4 A, gave up, INFO', 'FLOW_3_4_A', true, { flow: 'INFO' }, true],
    ['3.4 A, gave up, no user record', 'FLOW_3_4_A', true, null, true],
    ['3.4 A, gave up, FINISH', 'FLOW_3_4_A', true, { flow: 'FINISH' }, false],
    ['3.4 A, the flag stored as text', 'FLOW_3_4_A', 'true', { flow: 'INFO' }, false],
    ['3.4 A, flag never stored', 'FLOW_3_4_A', undefined, { flow: 'INFO' }, false],
    ['3.4 B, gave up, INFO', 'FLOW_3_4_B', true, { flow: 'INFO' }, false],
  ])('gave up, info open: %s', (_name, flowId, stored, user, expected) => {
    if (stored !== undefined) fake.storage.set('hasConfirmedGiveUp', stored)
    expect(gaveUpWithInfoOpen(ctx(user, flowId))).toBe(expected)
  })
})
