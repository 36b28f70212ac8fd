import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import type { FlowChoice, FlowHost, FlowUser } from '@/config/flowConfig'
import { useFakeFlowServices, type FakeFlowServices, type RecordedNavigation } from './flowServices'
import { FlowResult } from './flowEngine'

/**
 * `vi.mock` is lifted above the imports, so its factory may only use variables lifted with it; a
 * plain `const` here would not be initialised when the factory needs it.
 */
const rootGetters = vi.hoisted(() => ({ value: null as null | Record<string, unknown> }))
vi.mock('@/store', () => ({
  store: {
    // Reading through a getter matters: `beforeEach` swaps the whole object, and a value copied
    // when the mock was created would leave tests on stale data.
    get getters() {
      return rootGetters.value
    },
    // The composable takes the user from `state.user.info` but the flow choice from the getters.
    // Deriving both from `rootGetters` lets a test set them in one place.
    get state() {
      return { user: { info: rootGetters.value?.userInfo } }
    },
  },
}))

import {
  canProceed,
  executeIntegralMemberFlow,
  executeQuotaApplyFlow,
  shouldIntercept,
  useIntegralFlow,
} from './integralFlowControl'

/**
 * Assigned anew before each test, so navigations, logs and storage recorded by one case cannot
 * satisfy another.
 */
let fake: FakeFlowServices
let restore: () => void

beforeEach(() => {
  ;({ fake, restore } = useFakeFlowServices())
  // `reactive` lets the composable's computed views track later assignments to these keys. The
  // default is a signed-out user on version 3.2.
  rootGetters.value = reactive({ userInfo: null, integralMemberConfig: { configValue: 'M', flowId: 'FLOW_3_2' } })
})
afterEach(() => restore())

/**
 * Here `configValue` and `flowId` agree for each version; a pair that disagrees gets its own test
 * further down.
 */
const CHOICES: Record<string, FlowChoice> = {
  '3.2': { useNewFlow: true, configValue: 'M', flowId: 'FLOW_3_2', configLoaded: true },
  '3.3': { useNewFlow: true, configValue: 'K', flowId: 'FLOW_3_3', configLoaded: true },
  '3.4A': { useNewFlow: true, configValue: 'A', flowId: 'FLOW_3_4_A', configLoaded: true },
  '3.4B': { useNewFlow: true, configValue: 'B', flowId: 'FLOW_3_4_B', configLoaded: true },
}
type Version = keyof typeof CHOICES

const PROGRESS = '/pages/my/quota/apply-progress/index'
/**
 * The page stack stores routes without the leading slash that navigation addresses carry, so the
 * same page needs both spellings.
 */
const PROGRESS_ROUTE = 'pages/my/quota/apply-progress/index'
const CREDIT = '/pages/credit-facilities/webview'
const BIND_FOR_QUOTA = '/pages/my/bankcard/add?fromQuotaApply=true'
/**
 * The return address is percent-encoded because it travels as a query value inside another
 * address: "/pages/my" becomes "%2Fpages%2Fmy".
 */
const CUST_INFO_FROM_PROGRESS = '/pages/cust-info/index?returnUrl=%2Fpages%2Fmy%2Fquota%2Fapply-progress%2Findex'
/**
 * The progress page's own detour adds a marker to the shared address; version 3.4B goes to the
 * same page without it.
 */
const COMPLETE_INFO_PAGE = CUST_INFO_FROM_PROGRESS + '&fromQuotaProgress=true'

/**
 * One row of input and expected outcome. The optional fields are preconditions, and leaving them
 * out means not points goods, no extra parameters, only the home page open and no give-up flag.
 */
interface Case {
  name: string
  version: Version
  user: FlowUser | null
  goods?: boolean
  extraParams?: { fromSource?: string; selectedPeriod?: string }
  topPage?: string
  gaveUp?: boolean
  /**
   * `undefined` means that the runner answered before starting an engine, which differs from a run
   * that recorded nodes.
   */
  nodes: string[] | undefined
  /**
   * An empty text is a real expectation: a path that stops at a navigation node without reaching
   * an end node leaves both `result` and `reason` empty.
   */
  result: string
  reason: string
  /**
   * `null` asserts that no navigation happened at all, not merely that none was of interest.
   */
  nav: RecordedNavigation | null
  popup: boolean
}

/**
 * The defaults describe a member with a bound card whose `flow` is INFO, so a row names only what
 * departs from that.
 */
const member = (over: FlowUser = {}): FlowUser => ({ integralMember: true, bindCardFlag: true, flow: 'INFO', ...over })
const nonMember = (over: FlowUser = {}): FlowUser => ({ integralMember: false, bindCardFlag: true, flow: 'INFO', ...over })
const to = (url: string): RecordedNavigation => ({ kind: 'navigateTo', url })
/**
 * The kind is compared along with the address, so replacing the current page and opening one on
 * top of it count as different outcomes.
 */
const redirect = (url: string): RecordedNavigation => ({ kind: 'redirectTo', url })

/**
 * The ref is returned beside the host so that a test can see the flag the flow action sets. A new
 * pair per case keeps an opened popup from leaking into the next one.
 */
function hostFor() {
  const showIntegralPopup = ref(false)
  const host: FlowHost = { name: 'FlowTest', flags: { showIntegralPopup } }
  return { host, showIntegralPopup }
}

function arrange(c: Pick<Case, 'topPage' | 'gaveUp'>) {
  // The last entry is the current page. Home stays beneath it, so a flow that looked at the bottom
  // of the stack would fail the progress page cases.
  fake.pages = c.topPage ? [{ route: 'pages/home/index' }, { route: c.topPage }] : [{ route: 'pages/home/index' }]
  // Written to the fake storage, which `beforeEach` replaces, so the flag lasts for one case.
  if (c.gaveUp) fake.storage.set('hasConfirmedGiveUp', true)
}

// Membership flow: the results by path for every flow version.
const s = (v: Version) => ({ '3.2': '', '3.3': '_33', '3.4A': '_34a', '3.4B': '_34b' })[v]
/**
 * Version 3.3 is left out because its non-members are sent to bind a card instead of seeing the
 * popup; its rows are written out separately below.
 */
const rightsPopupVersions: Version[] = ['3.2', '3.4A', '3.4B']
/**
 * The rows common to the four versions come first, then the popup rows, then the two bank card
 * rows of 3.3. The text "true" is expected to count as a non-member, which pins the membership
 * node to a strict comparison.
 */
const memberCases: Case[] = [
  ...(['3.2', '3.3', '3.4A', '3.4B'] as Version[]).flatMap((v): Case[] => {
    // The end nodes of 3.3 carry no version suffix although its check nodes do, so `s(v)` cannot
    // be applied uniformly: 3.4A ends at "end_skip_34a", 3.3 at plain "end_skip".
    const endSkip = v === '3.3' ? 'end_skip' : 'end_skip' + s(v)
    const endMember = v === '3.3' ? 'end_already_member' : 'end_already_member' + s(v)
    return [
      { name: `${v} goods that are not points goods`, version: v, user: nonMember(), goods: false,
        nodes: ['check_is_integral_goods' + s(v), endSkip], result: 'skip', reason: 'not_integral_goods', nav: null, popup: false },
      { name: `${v} member buying points goods`, version: v, user: member(), goods: true,
        nodes: ['check_is_integral_goods' + s(v), 'check_integral_member_status' + s(v), endMember],
        result: 'continue', reason: 'already_member', nav: null, popup: false },
    ]
  }),
  ...rightsPopupVersions.flatMap((v): Case[] =>
    [
      ['non-member', nonMember()],
      ['no user record', null],
      ['integralMember as the text "true"', nonMember({ integralMember: 'true' })],
    ].map(([who, user]) => ({
      name: `${v} ${who} buying points goods`, version: v, user: user as FlowUser | null, goods: true,
      nodes: ['check_is_integral_goods' + s(v), 'check_integral_member_status' + s(v), 'show_new_rights_popup' + s(v), 'end_dialog_shown' + s(v)],
      result: 'intercept', reason: 'show_dialog', nav: null, popup: true,
    })),
  ),
  { name: '3.3 non-member buying points goods', version: '3.3', user: nonMember(), goods: true,
    extraParams: { fromSource: 'goods-detail', selectedPeriod: '6' },
    nodes: ['check_is_integral_goods_33', 'check_integral_member_status_33', 'navigate_bind_card_for_integral', 'end_navigate_bind_card_integral'],
    result: 'navigate', reason: 'show_bind_card_with_rights',
    nav: to('/pages/my/bankcard/add?fromIntegral=true&fromSource=goods-detail&selectedPeriod=6'), popup: false },
  { name: '3.3 no user record, no extra params: the context name is the source', version: '3.3', user: null, goods: true,
    nodes: ['check_is_integral_goods_33', 'check_integral_member_status_33', 'navigate_bind_card_for_integral', 'end_navigate_bind_card_integral'],
    result: 'navigate', reason: 'show_bind_card_with_rights', nav: to('/pages/my/bankcard/add?fromIntegral=true&fromSource=%E5%95%86%E5%93%81'), popup: false },
]

describe('membership flow, by version and user', () => {
  // Pairing the name with the row lets `%s` print only the name in the test title; the row arrives
  // as the second argument.
  it.each(memberCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Storage and page stack must be set before the runner starts, since the flow nodes read them
    // while it runs.
    arrange(c)
    const { host, showIntegralPopup } = hostFor()
    // The context doubles as the source in the bank card address when no extra parameters are
    // given, which is why one 3.3 row expects the encoded form of this text.
    const r = await executeIntegralMemberFlow({
      user: c.user, integralConfig: CHOICES[c.version], isIntegralGoods: c.goods, component: host, context: '商品', extraParams: c.extraParams,
    })
    // The full ordered path is compared, so a version that reaches the right result through
    // another version's nodes still fails.
    expect(r.data.executedNodes).toEqual(c.nodes)
    expect([r.result, r.reason]).toEqual([c.result, c.reason])
    // Comparing the whole list also catches a second, unwanted navigation.
    expect(fake.navigations).toEqual(c.nav ? [c.nav] : [])
    // The runner's answer and the popup are separate effects: "intercept" alone would not show
    // that the host's flag was set.
    expect(showIntegralPopup.value).toBe(c.popup)
  })
})

// Quota flow: the results by path; a user record without membership never reaches a node.
const q = (v: Version) => ({ '3.2': '_32', '3.3': '_32', '3.4A': '_34a', '3.4B': '_34b' })[v]
/**
 * These versions begin the quota flow with the membership check. Version 3.4B begins with the
 * credit check, so a missing user record leads to card binding there and to the popup here.
 */
const popupVersions: Version[] = ['3.2', '3.3', '3.4A']
/**
 * A missing record and a record without membership take different routes. `null` passes the
 * runner's early exit, which needs a record, and enters the flow; `{}` leaves with
 * "member_not_required". The text "true" is truthy, so it gets past that exit too, then fails the
 * first node's stricter check.
 */
const quotaCases: Case[] = [
  ...(['3.2', '3.3', '3.4A', '3.4B'] as Version[]).flatMap((v): Case[] => [
    { name: `${v} non-member with a card`, version: v, user: nonMember(), nodes: undefined, result: 'continue', reason: 'member_not_required', nav: null, popup: false },
    { name: `${v} non-member without a card, IDCARD`, version: v, user: nonMember({ bindCardFlag: false, flow: 'IDCARD' }),
      nodes: undefined, result: 'continue', reason: 'member_not_required', nav: null, popup: false },
    { name: `${v} empty user record`, version: v, user: {}, nodes: undefined, result: 'continue', reason: 'member_not_required', nav: null, popup: false },
  ]),
  ...popupVersions.map((v): Case => ({
    name: `${v} no user record`, version: v, user: null,
    nodes: ['check_integral_member_start' + q(v), 'show_new_rights_popup' + q(v), 'end_show_dialog' + q(v)],
    result: 'intercept', reason: 'show_dialog', nav: null, popup: true,
  })),
  { name: '3.4B no user record', version: '3.4B', user: null,
    nodes: ['check_credit_status_34b', 'check_bind_card_34b', 'navigate_to_bind_card_34b', 'end_navigate_bind_card_34b'],
    result: 'navigate', reason: 'need_bind_card', nav: to(BIND_FOR_QUOTA), popup: false },
  { name: '3.2 integralMember as the text "true": runs, first check fails', version: '3.2', user: nonMember({ integralMember: 'true' }),
    nodes: ['check_integral_member_start_32', 'show_new_rights_popup_32', 'end_show_dialog_32'],
    result: 'intercept', reason: 'show_dialog', nav: null, popup: true },
  ...popupVersions.map((v): Case => ({
    name: `${v} member, IDCARD`, version: v, user: member({ flow: 'IDCARD' }),
    nodes: ['check_integral_member_start' + q(v), 'check_credit_status' + q(v), 'navigate_to_credit' + q(v), 'end_navigate_credit' + q(v)],
    result: 'navigate', reason: 'need_credit', nav: to(CREDIT), popup: false,
  })),
  { name: '3.4B member, IDCARD', version: '3.4B', user: member({ flow: 'IDCARD' }),
    nodes: ['check_credit_status_34b', 'navigate_to_credit_34b', 'end_navigate_credit_34b'],
    result: 'navigate', reason: 'need_credit', nav: to(CREDIT), popup: false },
  ...popupVersions.flatMap((v): Case[] => {
    // The path shared by members who are past the IDCARD step. The page check at its end splits
    // it: elsewhere the user is first moved to the progress page, and only there does `flow`
    // decide between progress and completing the information.
    const head = ['check_integral_member_start' + q(v), 'check_credit_status' + q(v), 'check_integral_member_for_activate' + q(v), 'check_current_page' + q(v)]
    return [
      { name: `${v} member, INFO, elsewhere`, version: v, user: member(),
        nodes: [...head, 'navigate_to_progress_page_before_check' + q(v)], result: '', reason: '', nav: to(PROGRESS), popup: false },
      { name: `${v} member without a card, FINISH, elsewhere (the card plays no part)`, version: v, user: member({ bindCardFlag: false, flow: 'FINISH' }),
        nodes: [...head, 'navigate_to_progress_page_before_check' + q(v)], result: '', reason: '', nav: to(PROGRESS), popup: false },
      { name: `${v} member, FINISH, on the progress page`, version: v, user: member({ flow: 'FINISH' }), topPage: PROGRESS_ROUTE,
        nodes: [...head, 'check_flow_status' + q(v), 'navigate_progress_page' + q(v), 'end_navigate_progress' + q(v)],
        result: 'navigate', reason: 'start_progress', nav: redirect(PROGRESS), popup: false },
      { name: `${v} member, INFO, on the progress page`, version: v, user: member(), topPage: PROGRESS_ROUTE,
        nodes: [...head, 'check_flow_status' + q(v), 'show_complete_info_dialog' + q(v), 'end_show_complete_info_dialog' + q(v)],
        result: 'intercept', reason: 'need_complete_info', nav: to(COMPLETE_INFO_PAGE), popup: false },
    ]
  }),
  { name: '3.4A member who gave up, INFO, elsewhere: the give-up branch is not reached by members', version: '3.4A', user: member(), gaveUp: true,
    nodes: ['check_integral_member_start_34a', 'check_credit_status_34a', 'check_integral_member_for_activate_34a', 'check_current_page_34a', 'navigate_to_progress_page_before_check_34a'],
    result: '', reason: '', nav: to(PROGRESS), popup: false },
  { name: '3.4B member without a card', version: '3.4B', user: member({ bindCardFlag: false }),
    nodes: ['check_credit_status_34b', 'check_bind_card_34b', 'navigate_to_bind_card_34b', 'end_navigate_bind_card_34b'],
    result: 'navigate', reason: 'need_bind_card', nav: to(BIND_FOR_QUOTA), popup: false },
  { name: '3.4B member with a card, FINISH', version: '3.4B', user: member({ flow: 'FINISH' }),
    nodes: ['check_credit_status_34b', 'check_bind_card_34b', 'check_basic_info_status_34b', 'navigate_progress_page_34b', 'end_navigate_progress_34b'],
    result: 'navigate', reason: 'start_progress', nav: redirect(PROGRESS), popup: false },
  { name: '3.4B member with a card, INFO, even on the progress page', version: '3.4B', user: member(), topPage: PROGRESS_ROUTE,
    nodes: ['check_credit_status_34b', 'check_bind_card_34b', 'check_basic_info_status_34b', 'navigate_to_cust_info_34b', 'end_navigate_cust_info_34b'],
    result: 'navigate', reason: 'need_cust_info', nav: to(CUST_INFO_FROM_PROGRESS), popup: false },
]

describe('quota flow, by version and user', () => {
  it.each(quotaCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    arrange(c)
    const { host, showIntegralPopup } = hostFor()
    // The same kind of run as in the membership suite, without goods or extra parameters, which
    // the quota request does not accept.
    const r = await executeQuotaApplyFlow({ user: c.user, integralConfig: CHOICES[c.version], component: host, context: '额度卡片' })
    // For the "member_not_required" rows this compares with `undefined`, proving that the answer
    // came from the runner's early exit and not from an engine run.
    expect(r.data.executedNodes).toEqual(c.nodes)
    expect([r.result, r.reason]).toEqual([c.result, c.reason])
    // A redirect is expected where the progress page is the final target, so a row fails if that
    // page is stacked on top of the current one.
    expect(fake.navigations).toEqual(c.nav ? [c.nav] : [])
    expect(showIntegralPopup.value).toBe(c.popup)
  })

  it('a member on the progress page whose host offers the dialog sees it instead of the page', async () => {
    // The page must be the progress page, otherwise the run would stop at moving there and never
    // reach the dialog step.
    arrange({ topPage: PROGRESS_ROUTE })
    // The host offers only this operation; with it present the step calls it, while the table
    // cases above, whose host lacks it, fall back to navigating.
    const showCompleteInfoDialog = vi.fn()
    const r = await executeQuotaApplyFlow({ user: member(), integralConfig: CHOICES['3.2'], component: { showCompleteInfoDialog } })
    expect([r.result, r.reason]).toEqual(['intercept', 'need_complete_info'])
    expect(showCompleteInfoDialog).toHaveBeenCalledOnce()
    // Result and reason are the same with or without the dialog, so the empty list is what tells
    // the two behaviours apart.
    expect(fake.navigations).toEqual([])
  })

  // With a null user the runner's early exit does not apply, so the popup step is reached with no
  // component to act on.
  it('no rights popup flag on the host: the popup step fails, the run still ends at its end node', async () => {
    const r = await executeQuotaApplyFlow({ user: null, integralConfig: CHOICES['3.2'], component: null })
    // The end node supplies this answer, so the caller is told to stop even though no popup could
    // be opened.
    expect([r.result, r.reason]).toEqual(['intercept', 'show_dialog'])
  })

  // The flow is chosen by `configValue`: M wins over a `flowId` naming 3.4 B, and a value outside
  // the four known letters falls back to 3.2.
  it.each<[string, FlowChoice]>([
    ['flowId 3.4 B with configValue M runs 3.2', { configValue: 'M', flowId: 'FLOW_3_4_B' }],
    ['J runs 3.2', { configValue: 'J', flowId: 'FLOW_3_4' }],
  ])('%s', async (_name, choice) => {
    const r = await executeQuotaApplyFlow({ user: null, integralConfig: choice, component: hostFor().host })
    // The first node is enough evidence here, since a 3.4B run would start with
    // "check_credit_status_34b".
    expect(r.data.executedNodes?.[0]).toBe('check_integral_member_start_32')
  })
})

describe('useIntegralFlow', () => {
  it('reads the root getters by default and runs with the host as component and its name as context', async () => {
    rootGetters.value!.userInfo = null
    // Set before the composable is created, and taken from the getters because the host below
    // brings no view of its own.
    rootGetters.value!.integralMemberConfig = CHOICES['3.3']
    const { host } = hostFor()
    // The spread keeps the popup flag but replaces the host's name, which then has to turn up both
    // in the address and in the log line.
    const flow = useIntegralFlow({ ...host, name: 'QuotaCard' })
    expect(flow.userInfo.value).toBeNull()
    const r = await flow.executeIntegralFlow({ isIntegralGoods: true })
    expect(r.reason).toBe('show_bind_card_with_rights')
    expect(fake.navigations).toEqual([to('/pages/my/bankcard/add?fromIntegral=true&fromSource=QuotaCard')])
    // `some` is used because the runner and the engine write further lines around this one.
    expect(fake.logs.some((l) => l.args[0] === '[积分会员流程] 开始执行，上下文: QuotaCard')).toBe(true)
  })

  it("keeps the component's own userInfo and integralMemberConfig", async () => {
    // An empty record is present but has no membership, so the first quota run ends at once,
    // whatever the version.
    const own = ref<FlowUser>({})
    // One source is a ref and the other a function, covering both forms that the composable
    // accepts.
    const flow = useIntegralFlow({ userInfo: own, integralMemberConfig: () => CHOICES['3.4B'] })
    expect((await flow.executeQuotaFlow()).reason).toBe('member_not_required')
    // Changing the ref after creation shows that the user is read when a run starts. Now a member
    // without a card, the user gets past the early exit and 3.4B asks for card binding.
    own.value = member({ bindCardFlag: false })
    expect((await flow.executeQuotaFlow({ context: 'x' })).reason).toBe('need_bind_card')
  })

  it('follows root getter changes', () => {
    const flow = useIntegralFlow()
    rootGetters.value!.userInfo = { flow: 'FINISH' }
    // A structural comparison is needed, because reading through the reactive store yields a proxy
    // and not the assigned object itself.
    expect(flow.userInfo.value).toEqual({ flow: 'FINISH' })
  })

  // The source falls back from the offer to the host's name, and a missing value drops the
  // parameter entirely. The last row checks that a given source beats the name "X", that its space
  // becomes "%20" and that a numeric term is accepted.
  it.each<[string, { fromSource?: string; selectedPeriod?: string | number } | undefined, string | undefined, string]>([
    ['no arguments, no name', undefined, undefined, '/pages/my/bankcard/add?fromIntegral=true'],
    ['the component name as source', {}, 'BottomTips', '/pages/my/bankcard/add?fromIntegral=true&fromSource=BottomTips'],
    ['given source and term', { fromSource: 'member dialog', selectedPeriod: 12 }, 'X',
      '/pages/my/bankcard/add?fromIntegral=true&fromSource=member%20dialog&selectedPeriod=12'],
  ])('navigateToIntegralBindCard: %s', (_name, offer, name, url) => {
    useIntegralFlow({ name }).navigateToIntegralBindCard(offer)
    // No wait is needed: the navigation is requested within the call, and only its failure is
    // handled later.
    expect(fake.navigations).toEqual([to(url)])
  })

  // Y and N are translated and other values are shown as they are. For an empty value the two
  // columns differ: the type reads "unknown" while the logged value falls back to N.
  it.each([
    ['Y', 'new', 'Y'],
    ['N', 'old', 'N'],
    ['M', 'M', 'M'],
    ['', 'unknown', 'N'],
  ])('flow type of configValue %j is %s', (configValue, type, logged) => {
    const flow = useIntegralFlow({ integralMemberConfig: ref({ configValue }) })
    expect(flow.getCurrentFlowType()).toBe(type)
    flow.logFlowInfo('底部提示')
    // The last entry is taken because the log call is the latest one made in the test.
    expect(fake.logs.at(-1)?.args).toEqual([`[流程切换] 底部提示: 使用${type}流程 (配置值: ${logged})`])
  })
})

// The two predicates are not opposites. After "navigate", an empty result or no result both are
// false, so a caller must not read "not intercepted" as permission to go on.
describe('result tests', () => {
  it.each<[string, FlowResult | null, boolean, boolean]>([
    ['intercept', new FlowResult('intercept', 'show_dialog'), true, false],
    ['continue', new FlowResult('continue', 'member_not_required'), false, true],
    ['skip', new FlowResult('skip', 'not_integral_goods'), false, true],
    ['navigate', new FlowResult('navigate', 'need_credit'), false, false],
    ['empty', new FlowResult('', ''), false, false],
    ['no result', null, false, false],
  ])('%s', (_name, result, intercept, proceed) => {
    expect(shouldIntercept(result)).toBe(intercept)
    expect(canProceed(result)).toBe(proceed)
  })
})
