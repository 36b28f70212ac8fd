/*
 * Checks the flow table and its lookup in flowConfig against expectations written out by hand, so
 * a changed id, text, branch or parameter shows up as a failing row. The tests go from choosing a
 * flow by configuration value, through the full node tables, to runs of the real `FlowEngine` and
 * finally the single conditions. Storage, page stack, navigation and logging come from a fake
 * service set installed before a test and removed after it. Tests therefore prepare `fake` first,
 * then call the code, then read what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  CONFIG_VALUE_FLOW_MAP,
  FLOW_CONDITIONS,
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
  type FlowNode,
  type FlowType,
} from './flowConfig'
import { useFakeFlowServices, type FakeFlowServices } from '@/utils/flowServices'
import { FlowEngine } from '@/utils/flowEngine'

let fake: FakeFlowServices
let restore: () => void

// The exact comparisons of warnings and navigations below count on records holding nothing from an
// earlier test, hence a new installation per test. The parentheses make the braces an assignment
// to the outer variables instead of a block.
beforeEach(() => {
  ;({ fake, restore } = useFakeFlowServices())
})
// `restore` is looked up when the hook runs, not when it is registered. Passing `restore` directly
// would hand over the still unassigned variable.
afterEach(() => restore())

/**
 * A function, not a stored list, because `fake` is replaced before every test and the logs fill up
 * while the test runs. It keeps the first argument of each warning, in logging order.
 */
const warnings = () => fake.logs.filter((l) => l.level === 'warn').map((l) => String(l.args[0]))

describe('flow choice -> flows', () => {
  // Columns are title, configuration value, flow type, expected flow id and expected warning.
  // There are two routes to the default flow: J is a known value whose version FLOW_3_4 has no
  // set, so `getFlowConfig` warns, while Q is unknown and already becomes FLOW_3_2 in
  // `resolveFlowId`. An empty or absent value is replaced by 'M' before the lookup, so it gives
  // the 3.2 flow silently.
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
    // Comparing the whole list also fails on a second warning. For Q, `getFlowConfig` must add
    // none of its own, since the version it gets back does have a set.
    expect(warnings()).toEqual(warning ? [warning] : [])
  })

  it('selects by configValue only, never by flowId', () => {
    // The two fields disagree on purpose: following `flowId` would give FLOW_3_4_B_QUOTA_APPLY.
    expect(getFlowConfig({ configValue: 'M', flowId: 'FLOW_3_4_B' }, 'quota_apply')?.id).toBe('FLOW_3_2_QUOTA_APPLY')
  })

  it('gives no flow for an absent choice of an unknown type, with the warning', () => {
    // A null choice counts as 'M', so the set of FLOW_3_2 is found and only the type is missing.
    // That case returns null with no fallback flow, unlike a missing set. The cast is needed
    // because `FlowType` admits just the two real names.
    expect(getFlowConfig(null, 'no_such_type' as FlowType)).toBeNull()
    expect(warnings()).toEqual(['流程ID FLOW_3_2 下未找到类型 no_such_type 的配置'])
  })

  it('shares one quota definition between 3.2 and 3.3, and only 3.4 A carries mustOpenMember (false)', () => {
    // `toBe` compares identity: an equal copy under 3.3 would fail. Because the object is shared,
    // a change to the 3.2 quota flow is a change to 3.3 as well.
    expect(FLOW_CONFIG.FLOW_3_3.quota_apply).toBe(FLOW_CONFIG.FLOW_3_2.quota_apply)
    // Listing the values tells an absent flag (undefined) from an explicit false, which a
    // truthiness test would treat alike. The order of the pairs is the insertion order of the
    // table.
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
    // 'toString' exists on every plain object through its prototype, so a bare index lookup would
    // find a function. The expected default shows that inherited names do not count as
    // configuration values.
    expect(resolveFlowId('toString')).toBe('FLOW_3_2')
  })
})

// The table as written down for each flow version: one row per node, in node order. A check row is
// [#, id, description, condition, branches]; an action row [#, id, description, action, params, next].
type Row =
  | [number, string, string, string, FlowBranches]
  | [number, string, string, string, Record<string, unknown>, string | undefined]

/**
 * Turns a flow into rows that can be compared with the tables below. The position is part of the
 * row, so moving a node fails even when the routing stays the same. `String` is needed because a
 * condition may also be a function, whose source text would match no expected name. An end node
 * has no `next` field and an action may leave it out; both give undefined in the sixth place.
 */
const rowsOf = (flow: FlowDefinition): Row[] =>
  flow.nodes.map((node, i): Row =>
    node.type === 'check'
      ? [i + 1, node.id, node.description, String(node.condition), node.next]
      : [i + 1, node.id, node.description, node.action, node.params, 'next' in node ? node.next : undefined],
  )

/** The 3.2 membership rows with every id, also those named as successors, carrying the suffix. */
const withSuffix = (rows: Row[], suffix: string): Row[] =>
  rows.map((row): Row =>
    row.length === 5
      ? [row[0], row[1] + suffix, row[2], row[3], { true: row[4].true + suffix, false: row[4].false + suffix }]
      : [row[0], row[1] + suffix, row[2], row[3], row[4], row[5] && row[5] + suffix],
  )

/**
 * Also the source of the 3.4 A and 3.4 B membership tables through `withSuffix`, which turns
 * 'end_skip' into 'end_skip_34a', for example. That helper tells check rows from action rows by
 * length, 5 against 6, so the closing `undefined` of the end rows must stay written out.
 */
const MEMBER_32: Row[] = [
  [1, 'check_is_integral_goods', '检查是否是积分商品', 'integralGoods', { true: 'check_integral_member_status', false: 'end_skip' }],
  [2, 'check_integral_member_status', '检查是否已开通积分会员', 'member', { true: 'end_already_member', false: 'show_new_rights_popup' }],
  [3, 'show_new_rights_popup', '显示新版积分权益说明弹窗', 'showDialog', { dialogType: 'integral-rights-popup', showFlag: 'showIntegralPopup' }, 'end_dialog_shown'],
  [4, 'end_skip', '非积分商品，跳过流程', 'end', { result: 'skip', reason: 'not_integral_goods' }, undefined],
  [5, 'end_already_member', '已开通会员，继续业务流程', 'end', { result: 'continue', reason: 'already_member' }, undefined],
  [6, 'end_dialog_shown', '弹窗已显示，等待用户操作', 'end', { result: 'intercept', reason: 'show_dialog' }, undefined],
]

/**
 * Written separately because its ids follow no single suffix: the checks end in _33 while
 * 'end_skip' and 'end_already_member' are bare. A non-member is sent to the bind-card page here,
 * so the run ends with 'navigate' where 3.2 shows the popup and ends with 'intercept'.
 */
const MEMBER_33: Row[] = [
  [1, 'check_is_integral_goods_33', '检查是否是积分商品', 'integralGoods', { true: 'check_integral_member_status_33', false: 'end_skip' }],
  [2, 'check_integral_member_status_33', '检查是否已开通积分会员', 'member', { true: 'end_already_member', false: 'navigate_bind_card_for_integral' }],
  [3, 'navigate_bind_card_for_integral', '跳转到绑卡页面并展示权益信息', 'navigateBindCard', { url: '/pages/my/bankcard/add' }, 'end_navigate_bind_card_integral'],
  [4, 'end_navigate_bind_card_integral', '已跳转至绑卡页面', 'end', { result: 'navigate', reason: 'show_bind_card_with_rights' }, undefined],
  [5, 'end_skip', '非积分商品，跳过流程', 'end', { result: 'skip', reason: 'not_integral_goods' }, undefined],
  [6, 'end_already_member', '已开通会员，继续业务流程', 'end', { result: 'continue', reason: 'already_member' }, undefined],
]

/**
 * Successors are found by id, so below the entry row the order does not steer the run. A member
 * with `flow` 'INFO' who is on the progress page passes rows 1, 2, 4, 7, 9, 10 and 12 and ends
 * with need_complete_info. The same member on another page stops after row 8, which navigates and
 * has no successor, so no end node supplies a result there.
 */
const QUOTA_32: Row[] = [
  [1, 'check_integral_member_start_32', '检查是否已开通积分会员（流程入口）', 'member', { true: 'check_credit_status_32', false: 'show_new_rights_popup_32' }],
  [2, 'check_credit_status_32', '检查授信状态', 'identityPending', { true: 'navigate_to_credit_32', false: 'check_integral_member_for_activate_32' }],
  [3, 'navigate_to_credit_32', '跳转到授信页面', 'navigate', { url: '/pages/credit-facilities/webview' }, 'end_navigate_credit_32'],
  [4, 'check_integral_member_for_activate_32', '检查是否已开通积分会员（用于激活额度）', 'member', { true: 'check_current_page_32', false: 'check_bind_card_32' }],
  [5, 'check_bind_card_32', '检查是否已绑卡', 'cardBound', { true: 'navigate_progress_page_32', false: 'navigate_to_bind_card_32' }],
  [6, 'navigate_to_bind_card_32', '跳转到绑卡页面（绑卡完成后跳转进度页面）', 'navigate', { url: '/pages/my/bankcard/add?fromQuotaApply=true' }, 'end_navigate_bind_card_32'],
  [7, 'check_current_page_32', '检查当前页面是否为进度页面', 'onProgressPage', { true: 'check_flow_status_32', false: 'navigate_to_progress_page_before_check_32' }],
  [8, 'navigate_to_progress_page_before_check_32', '跳转到进度页面', 'navigate', { url: '/pages/my/quota/apply-progress/index' }, undefined],
  [9, 'check_flow_status_32', '检查用户实名状态是否为FINISH', 'infoFinished', { true: 'navigate_progress_page_32', false: 'show_complete_info_dialog_32' }],
  [10, 'show_complete_info_dialog_32', '显示完善资料弹窗', 'checkRealNameStatus', {}, 'end_show_complete_info_dialog_32'],
  [11, 'navigate_progress_page_32', '跳转到进度页面开始审核流程', 'navigateProgress', { url: '/pages/my/quota/apply-progress/index' }, 'end_navigate_progress_32'],
  [12, 'end_show_complete_info_dialog_32', '已显示完善资料弹窗，等待用户操作', 'end', { result: 'intercept', reason: 'need_complete_info' }, undefined],
  [13, 'show_new_rights_popup_32', '显示新版积分权益说明弹窗', 'showDialog', { dialogType: 'integral-rights-popup', showFlag: 'showIntegralPopup' }, 'end_show_dialog_32'],
  [14, 'end_navigate_credit_32', '已跳转授信', 'end', { result: 'navigate', reason: 'need_credit' }, undefined],
  [15, 'end_navigate_bind_card_32', '已跳转绑卡，等待绑卡完成', 'end', { result: 'navigate', reason: 'need_bind_card' }, undefined],
  [16, 'end_navigate_progress_32', '已跳转进度页面', 'end', { result: 'navigate', reason: 'start_progress' }, undefined],
  [17, 'end_show_dialog_32', '弹窗已显示', 'end', { result: 'intercept', reason: 'show_dialog' }, undefined],
]

/**
 * Follows 3.2 except for the give-up branch in rows 5, 7 and 18. Row 6 comes before row 5 in a
 * run: the give-up question is asked only once no card is bound. On a yes, the basic information
 * page comes first and its return address is the bind-card page, so the card step is still to
 * follow.
 */
const QUOTA_34A: Row[] = [
  [1, 'check_integral_member_start_34a', '检查是否已开通积分会员（流程入口）', 'member', { true: 'check_credit_status_34a', false: 'show_new_rights_popup_34a' }],
  [2, 'check_credit_status_34a', '检查授信状态', 'identityPending', { true: 'navigate_to_credit_34a', false: 'check_integral_member_for_activate_34a' }],
  [3, 'navigate_to_credit_34a', '跳转到授信页面', 'navigate', { url: '/pages/credit-facilities/webview' }, 'end_navigate_credit_34a'],
  [4, 'check_integral_member_for_activate_34a', '检查是否已开通积分会员（用于激活额度）', 'member', { true: 'check_current_page_34a', false: 'check_bind_card_34a' }],
  [5, 'check_giveup_and_cust_info_34a', '检查是否点过"狠心放弃"且未填写基本信息', 'gaveUpInfoOpen', { true: 'navigate_to_cust_info_before_bind_card_34a', false: 'navigate_to_bind_card_34a' }],
  [6, 'check_bind_card_34a', '检查是否已绑卡', 'cardBound', { true: 'navigate_progress_page_34a', false: 'check_giveup_and_cust_info_34a' }],
  [7, 'navigate_to_cust_info_before_bind_card_34a', '先跳转到基本信息页面（用户点过"狠心放弃"且未填写基本信息）', 'navigateCustInfo', { url: '/pages/cust-info/index', returnUrl: '/pages/my/bankcard/add?fromQuotaApply=true' }, 'end_navigate_cust_info_34a'],
  [8, 'navigate_to_bind_card_34a', '跳转到绑卡页面（绑卡完成后跳转进度页面）', 'navigate', { url: '/pages/my/bankcard/add?fromQuotaApply=true' }, 'end_navigate_bind_card_34a'],
  [9, 'check_current_page_34a', '检查当前页面是否为进度页面', 'onProgressPage', { true: 'check_flow_status_34a', false: 'navigate_to_progress_page_before_check_34a' }],
  [10, 'navigate_to_progress_page_before_check_34a', '跳转到进度页面', 'navigate', { url: '/pages/my/quota/apply-progress/index' }, undefined],
  [11, 'check_flow_status_34a', '检查用户实名状态是否为FINISH', 'infoFinished', { true: 'navigate_progress_page_34a', false: 'show_complete_info_dialog_34a' }],
  [12, 'show_complete_info_dialog_34a', '显示完善资料弹窗', 'checkRealNameStatus', {}, 'end_show_complete_info_dialog_34a'],
  [13, 'navigate_progress_page_34a', '跳转到进度页面开始审核流程', 'navigateProgress', { url: '/pages/my/quota/apply-progress/index' }, 'end_navigate_progress_34a'],
  [14, 'end_show_complete_info_dialog_34a', '已显示完善资料弹窗，等待用户操作', 'end', { result: 'intercept', reason: 'need_complete_info' }, undefined],
  [15, 'show_new_rights_popup_34a', '显示新版积分权益说明弹窗', 'showDialog', { dialogType: 'integral-rights-popup', showFlag: 'showIntegralPopup' }, 'end_show_dialog_34a'],
  [16, 'end_navigate_credit_34a', '已跳转授信', 'end', { result: 'navigate', reason: 'need_credit' }, undefined],
  [17, 'end_navigate_bind_card_34a', '已跳转绑卡，等待绑卡完成', 'end', { result: 'navigate', reason: 'need_bind_card' }, undefined],
  [18, 'end_navigate_cust_info_34a', '已跳转基本信息页面，等待填写完成', 'end', { result: 'navigate', reason: 'need_cust_info' }, undefined],
  [19, 'end_navigate_progress_34a', '已跳转进度页面', 'end', { result: 'navigate', reason: 'start_progress' }, undefined],
  [20, 'end_show_dialog_34a', '弹窗已显示', 'end', { result: 'intercept', reason: 'show_dialog' }, undefined],
]

/**
 * Has no membership check at all, so a non-member goes through as well. The order is identity,
 * card, basic information: a user with `bindCardFlag` true and `flow` 'INFO' passes rows 1, 3, 5,
 * 6 and 10. Unlike 3.4 A, the basic information page returns to the progress page, because the
 * card is already bound by then.
 */
const QUOTA_34B: Row[] = [
  [1, 'check_credit_status_34b', '检查是否需要先去实名认证 / 授信', 'identityPending', { true: 'navigate_to_credit_34b', false: 'check_bind_card_34b' }],
  [2, 'navigate_to_credit_34b', '跳转到授信 / 实名页面', 'navigate', { url: '/pages/credit-facilities/webview' }, 'end_navigate_credit_34b'],
  [3, 'check_bind_card_34b', '检查是否已绑卡', 'cardBound', { true: 'check_basic_info_status_34b', false: 'navigate_to_bind_card_34b' }],
  [4, 'navigate_to_bind_card_34b', '跳转到绑卡页面（绑卡完成后再判断基本信息）', 'navigate', { url: '/pages/my/bankcard/add?fromQuotaApply=true' }, 'end_navigate_bind_card_34b'],
  [5, 'check_basic_info_status_34b', '检查是否已完善基本信息（实名流程 FINISH）', 'infoFinished', { true: 'navigate_progress_page_34b', false: 'navigate_to_cust_info_34b' }],
  [6, 'navigate_to_cust_info_34b', '跳转到基本信息页面，完成后回到进度页', 'navigateCustInfo', { url: '/pages/cust-info/index', returnUrl: '/pages/my/quota/apply-progress/index' }, 'end_navigate_cust_info_34b'],
  [7, 'navigate_progress_page_34b', '跳转到进度页面开始审核流程', 'navigateProgress', { url: '/pages/my/quota/apply-progress/index' }, 'end_navigate_progress_34b'],
  [8, 'end_navigate_credit_34b', '已跳转授信 / 实名页面', 'end', { result: 'navigate', reason: 'need_credit' }, undefined],
  [9, 'end_navigate_bind_card_34b', '已跳转绑卡页面，等待绑卡完成', 'end', { result: 'navigate', reason: 'need_bind_card' }, undefined],
  [10, 'end_navigate_cust_info_34b', '已跳转基本信息页面，等待填写完成', 'end', { result: 'navigate', reason: 'need_cust_info' }, undefined],
  [11, 'end_navigate_progress_34b', '已跳转进度页面', 'end', { result: 'navigate', reason: 'start_progress' }, undefined],
]

describe('the table as written', () => {
  it.each<[string, FlowType, string, string, Row[]]>([
    ['FLOW_3_2', 'integral_member', 'FLOW_3_2_INTEGRAL_MEMBER', '积分会员开通流程 3.2', MEMBER_32],
    ['FLOW_3_2', 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', '额度申请流程 3.2', QUOTA_32],
    ['FLOW_3_3', 'integral_member', 'FLOW_3_3_INTEGRAL_MEMBER', '积分会员开通流程 3.3', MEMBER_33],
    ['FLOW_3_3', 'quota_apply', 'FLOW_3_2_QUOTA_APPLY', '额度申请流程 3.2', QUOTA_32],
    ['FLOW_3_4_A', 'integral_member', 'FLOW_3_4_A_INTEGRAL_MEMBER', '积分会员开通流程 3.4 A', withSuffix(MEMBER_32, '_34a')],
    ['FLOW_3_4_A', 'quota_apply', 'FLOW_3_4_A_QUOTA_APPLY', '额度申请流程 3.4 A', QUOTA_34A],
    ['FLOW_3_4_B', 'integral_member', 'FLOW_3_4_B_INTEGRAL_MEMBER', '积分会员开通流程 3.4 B', withSuffix(MEMBER_32, '_34b')],
    ['FLOW_3_4_B', 'quota_apply', 'FLOW_3_4_B_QUOTA_APPLY', '额度申请流程 3.4 B', QUOTA_34B],
  ])('%s %s', (version, type, id, name, rows) => {
    // The `!` is needed because `quota_apply` is typed as nullable. At run time 3.3 has a flow
    // there too, put in while the table is built, which is why its quota row expects the 3.2 id
    // and name.
    const flow = FLOW_CONFIG[version][type]!
    expect({ id: flow.id, name: flow.name, type: flow.type }).toEqual({ id, name, type })
    expect(rowsOf(flow)).toEqual(rows)
  })

  it('refuses, at the type check, a node with a misspelt action or condition, or a loose page path', () => {
    const nodes: FlowNode[] = [
      // @ts-expect-error no action of that name
      { id: 'a', type: 'action', description: '', action: 'navgate', params: {} },
      // @ts-expect-error no condition of that name
      { id: 'c', type: 'check', description: '', condition: 'membr', next: {} },
      // @ts-expect-error a page address is made by pageUrl, not written as text
      { id: 'n', type: 'action', description: '', action: 'navigate', params: { url: '/pages/cust-info/index' } },
    ]
    // Keeps the array in use; the length says nothing about the types.
    expect(nodes).toHaveLength(3)
  })

  it('holds the four flow versions and no other', () => {
    // A FLOW_3_4 entry added here would also change the J case above, which depends on that
    // version having no set.
    expect(Object.keys(FLOW_CONFIG)).toEqual(['FLOW_3_2', 'FLOW_3_3', 'FLOW_3_4_A', 'FLOW_3_4_B'])
  })

  // Successor ids are plain strings to the type checker, so a misspelt one would compile. This
  // loop finds it for any flow in the table, including a version added later.
  it('names only conditions that exist, and every successor is a node of its flow', () => {
    for (const set of Object.values(FLOW_CONFIG)) {
      for (const flow of [set.integral_member, set.quota_apply!]) {
        const ids = flow.nodes.map((n) => n.id)
        for (const node of flow.nodes) {
          if (node.type === 'check') {
            expect(Object.keys(FLOW_CONDITIONS)).toContain(node.condition)
            // Both branches must be present although `FlowBranches` makes them optional: a missing
            // one would be undefined, which is no node id.
            expect(ids).toEqual(expect.arrayContaining([node.next.true, node.next.false]))
          } else if ('next' in node && node.next !== undefined) {
            // Actions without a successor are let through, since leaving out `next` is how an
            // action ends its flow.
            expect(ids).toContain(node.next)
          }
        }
      }
    }
  })
})

// A member passes the second membership check whenever he passed the first, so no run reaches
// the card checks of the 3.2 and 3.4 A quota flows; entered directly they still route as written.
describe('quota rows that no run reaches', () => {
  const PROGRESS = '/pages/my/quota/apply-progress/index'
  const BIND_FOR_QUOTA = '/pages/my/bankcard/add?fromQuotaApply=true'
  // The engine starts at the first node, so moving the wanted node to the front makes it the entry
  // while all the others stay reachable by id. It builds a new flow and a new array because the
  // nodes in `FLOW_CONFIG` are shared by every test. An unknown id would leave the order unchanged
  // and the run would start at the usual entry.
  const enteredAt = (flow: FlowDefinition, id: string): FlowDefinition => ({
    ...flow,
    nodes: [...flow.nodes.filter((n) => n.id === id), ...flow.nodes.filter((n) => n.id !== id)],
  })

  // The boolean column is the stored give-up flag. The third case sets it together with a bound
  // card to show that the card decides first and the flag is not asked. In the fourth, the return
  // address carries its own query, so it has to be encoded: otherwise its `?` and `=` would mix
  // with those of the outer address. Arriving at the progress page replaces the current page
  // (`redirectTo`), while the other targets are opened on top (`navigateTo`).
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
    // Must be stored before `execute`, because the condition reads storage while the run is at its
    // node. When false, the key is left unset.
    if (gaveUp) fake.storage.set('hasConfirmedGiveUp', true)
    const flow = enteredAt(FLOW_CONFIG[version].quota_apply!, entry)
    // The same 3.4 A choice is passed to the 3.2 cases too. It has no effect there, as the flow
    // under test is handed over directly and 3.2 has no give-up node. In 3.4 A the condition needs
    // this `flowId` to be able to pass.
    const r = await new FlowEngine(flow, { user, integralConfig: { configValue: 'A', flowId: 'FLOW_3_4_A' }, contextName: 't' }).execute()
    // The list includes the end node and shows the path, so a right result reached by a wrong
    // route still fails.
    expect(r.data.executedNodes).toEqual(nodes)
    expect([r.result, r.reason]).toEqual(['navigate', reason])
    // Comparing the full list also proves that the run navigated exactly once.
    expect(fake.navigations).toEqual([navigation])
  })

  it('logs the give-up check with the word in ASCII quotes', async () => {
    const flow = enteredAt(FLOW_CONFIG.FLOW_3_4_A.quota_apply!, 'check_giveup_and_cust_info_34a')
    // With no user and no choice the condition is false and the run goes on to the bind-card page.
    // That does not matter here, since the line is logged for the check node whatever its outcome.
    await new FlowEngine(flow, { user: null, integralConfig: null, contextName: 't' }).execute()
    // `toContain` on an array wants an equal element, not a part of one, so the whole message is
    // fixed, quotes included. Typographic quotes in the description would fail.
    expect(fake.logs.map((l) => l.args[0])).toContain(
      '[流程引擎] 执行检查节点: check_giveup_and_cust_info_34a - 检查是否点过"狠心放弃"且未填写基本信息',
    )
  })
})

describe('conditions compare exactly', () => {
  // The default `flowId` is the one version in which `gaveUpWithInfoOpen` can be true; the other
  // conditions tested here do not read it.
  const ctx = (user: FlowContext['user'], flowId = 'FLOW_3_4_A'): FlowContext => ({
    user,
    integralConfig: { flowId },
    contextName: 't',
  })

  // The user fields are typed `unknown`, so text and numbers can arrive. A looser test such as
  // truthiness would accept 'true' and 1 and treat the user as a member or as having a card.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('integralMember / bindCardFlag %s -> %s', (value, expected) => {
    expect(isMember(ctx({ integralMember: value }))).toBe(expected)
    expect(isCardBound(ctx({ bindCardFlag: value }))).toBe(expected)
  })

  // Covers null and undefined alike: optional chaining gives undefined, which is not `true`. The
  // give-up condition behaves differently, as it asks whether `flow` is not 'FINISH', and a
  // missing user meets that.
  it('a missing user makes every user test false', () => {
    expect(isMember(ctx(null))).toBe(false)
    expect(isCardBound(ctx(undefined))).toBe(false)
  })

  // Only the last entry of the page stack counts. Routes in the stack have no leading slash, while
  // the addresses used for navigation do, so the two forms must not be swapped. An empty stack has
  // no last entry and gives false instead of throwing.
  it.each([
    ['the top page is the progress page', ['pages/home/index', 'pages/my/quota/apply-progress/index'], true],
    ['the progress page is under the top', ['pages/my/quota/apply-progress/index', 'pages/my/quota/index'], false],
    ['a leading slash does not count', ['/pages/my/quota/apply-progress/index'], false],
    ['no page is open', [], false],
  ])('on progress page: %s', (_name, routes, expected) => {
    fake.pages = routes.map((route) => ({ route }))
    expect(isOnProgressPage(ctx({}))).toBe(expected)
  })

  // All three parts must hold: version 3.4 A, a stored boolean true, and a `flow` other than
  // 'FINISH'. The failing rows each break one of them. The row without a user record expects true,
  // since an unknown state counts as not finished.
  it.each<[string, string, unknown, FlowContext['user'], boolean]>([
    ['3.4 A, gave up, INFO', 'FLOW_3_4_A', true, { flow: 'INFO' }, true],
    ['3.4 A, gave up, no user record', 'FLOW_3_4_A', true, null, true],
    ['3.4 A, gave up, FINISH', 'FLOW_3_4_A', true, { flow: 'FINISH' }, false],
    ['3.4 A, the flag stored as text', 'FLOW_3_4_A', 'true', { flow: 'INFO' }, false],
    ['3.4 A, flag never stored', 'FLOW_3_4_A', undefined, { flow: 'INFO' }, false],
    ['3.4 B, gave up, INFO', 'FLOW_3_4_B', true, { flow: 'INFO' }, false],
  ])('gave up, info open: %s', (_name, flowId, stored, user, expected) => {
    // An undefined entry skips the write, so that case tests a key that was never stored and not
    // one holding undefined.
    if (stored !== undefined) fake.storage.set('hasConfirmedGiveUp', stored)
    expect(gaveUpWithInfoOpen(ctx(user, flowId))).toBe(expected)
  })
})
