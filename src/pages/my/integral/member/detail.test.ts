// The opening page: its consent gate, where its controls lead, and that nothing opens the
// membership without the user's tap in the rights popup (stood in for here: the popup has its
// own tests).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { store } from '@/store'
import type { UserInfo } from '@/store/types'
import { mountPage, testRoute, type TestHost } from '@/testing/host'
import { stubGateway } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import type { MembershipPeriod } from '@/api/types'
import OpeningPage from './detail.vue'

const popup = reactive({
  props: {} as Record<string, unknown>,
  viewed: [] as string[],
  emitLoaded: null as ((payload: unknown) => void) | null,
})

vi.mock('@/components/integral-rights-popup/integral-rights-popup.vue', () => ({
  default: defineComponent({
    props: { show: Boolean, isSubmitting: Boolean, fromSource: { type: String, default: '' }, presetPeriod: { type: [String, Number], default: '' } },
    emits: ['update:show', 'close', 'update:isSubmitting', 'data-loaded'],
    setup(props, { emit, expose }) {
      popup.emitLoaded = (payload) => emit('data-loaded', payload)
      expose({ handleViewAgreement: (key: string) => popup.viewed.push(key) })
      return () => {
        popup.props = { ...props }
        return h('div', { class: 'rights-stub' })
      }
    },
  }),
}))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/router')>()
  const fake = (await import('@/testing/router')).fakeRouter
  return { ...actual, navigateTo: fake.navigateTo, redirectTo: fake.redirectTo, switchTab: fake.switchTab }
})
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const ROUTE = 'pages/my/integral/member/detail'
// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(() => {
  routerLog.reset()
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  vi.useRealTimers()
})

const gateway = stubGateway(() => ({}), { otherwise: () => ({ rspCode: '0000', data: [] }) })
const requests = gateway.requests

beforeEach(() => {
  popup.props = {}
  popup.viewed = []
  vi.mocked(track).mockClear()
})

const NON_MEMBER: UserInfo = { id: 1, integralMember: false, flow: 'FINISH' }

function flowChoiceLoaded(): void {
  store.state.app.integralMemberConfig = { flowId: 'FLOW_3_2', useNewFlow: false, configValue: 'M', configLoaded: true }
}

async function open(user: UserInfo | null, query: Record<string, string> = {}): Promise<TestHost> {
  store.commit('user/SET_USER', user)
  const host = await mountPage(OpeningPage, { route: ROUTE, query, attachTo: document.body })
  await settle()
  await flushPromises()
  return host
}

const el = (host: TestHost, name: string) => host.pageElement()?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null
const trackedKeys = () => vi.mocked(track).mock.calls.map(([e]) => [e.eventKey, e.attributeKey])

async function tick(host: TestHost): Promise<void> {
  el(host, 'open-agreement-tick')!.click()
  await flushPromises()
}

async function tapGetPoints(host: TestHost): Promise<void> {
  el(host, 'open-get-points')!.click()
  await settle()
  await flushPromises()
}

describe('membership opening page on load', () => {
  it('sends its page-load event, then waits for the flow choice before it offers anything', async () => {
    const releaseConfig = gateway.hold('BA019')
    const host = await open(NON_MEMBER)
    expect(trackedKeys()).toEqual([['quillo_jiazai_enter', '开通积分权益介绍']])
    expect(el(host, 'open-loading')?.textContent).toBe('加载中...')
    expect(el(host, 'open-get-points')).toBeNull()
    releaseConfig()
    await settle()
    await flushPromises()
    expect(el(host, 'open-loading')).toBeNull()
    expect(el(host, 'open-get-points')).not.toBeNull()
    expect(el(host, 'open-agreement-row')).not.toBeNull()
  })

  it('offers a member neither the button nor the agreement row', async () => {
    flowChoiceLoaded()
    const host = await open({ id: 1, integralMember: true })
    expect(el(host, 'open-get-points')).toBeNull()
    expect(el(host, 'open-agreement-row')).toBeNull()
    expect(el(host, 'open-points')).not.toBeNull()
  })

  it('shows the points of the term to be opened, 0 before the offers arrive', async () => {
    flowChoiceLoaded()
    const host = await open(NON_MEMBER, { selectedPeriod: '12' })
    const shown = () => el(host, 'open-points')?.querySelector('strong')?.textContent
    expect(shown()).toBe('0')
    const offers: MembershipPeriod[] = [
      { term: 3, fintegralValue: 300 },
      { term: 6, fintegralValue: 600 },
      { term: 12, fintegralValue: 1200 },
    ]
    popup.emitLoaded!({ periodsList: offers, countInfo: offers[0], selectedPeriod: 6 })
    await flushPromises()
    expect(shown()).toBe('1200')
  })
})

describe('membership opening page consent gate', () => {
  it('without the tick toasts "请先阅读并同意协议" and shows no popup', async () => {
    flowChoiceLoaded()
    const host = await open(NON_MEMBER)
    await tapGetPoints(host)
    expect(uiLog.toastTitles()).toEqual(['请先阅读并同意协议'])
    expect(popup.props.show).toBe(false)
    expect(trackedKeys().slice(1)).toEqual([['quillo_ktjfqyjs_qhqjf_enter', '获取积分权益介绍']])
  })

  it('with the tick shows the rights popup, with no source and no opening of its own', async () => {
    flowChoiceLoaded()
    const host = await open(NON_MEMBER, { fromSource: 'quota-card' })
    await tick(host)
    await tapGetPoints(host)
    expect(popup.props.show).toBe(true)
    expect(popup.props.fromSource).toBe('')
    expect(uiLog.toastTitles()).toEqual([])
    expect(trackedKeys().slice(1)).toEqual([
      ['quillo_ktjfqyjs_qhqjf_enter', '获取积分权益介绍'],
      ['quillo_jiazai_enter', '开通积分权益说明'],
    ])
    expect(requests.map((r) => r.apiCode)).toEqual([])
  })

  it('ticks by a tap on the row outside the links, and only the user ticks it', async () => {
    flowChoiceLoaded()
    const host = await open(NON_MEMBER)
    const box = el(host, 'open-agreement-tick') as HTMLInputElement
    expect(box.checked).toBe(false)
    el(host, 'open-agreement-row')!.click()
    await flushPromises()
    expect(box.checked).toBe(true)
    el(host, 'open-agreement-row')!.click()
    await flushPromises()
    expect(box.checked).toBe(false)
  })

  it.each(['INTEGRAL_AFTER_PAYMENT', 'INTEGRAL_USER_AGREEMENT', 'AUTO_RENEWAL'])(
    'the link to %s shows that agreement through the popup and leaves the tick alone',
    async (key) => {
      flowChoiceLoaded()
      const host = await open(NON_MEMBER)
      el(host, 'open-agreement-' + key)!.click()
      await flushPromises()
      expect(popup.viewed).toEqual([key])
      expect((el(host, 'open-agreement-tick') as HTMLInputElement).checked).toBe(false)
      expect(popup.props.show).toBe(false)
    },
  )

  it('sends a user without granted credit to the checklist instead of the popup', async () => {
    flowChoiceLoaded()
    const host = await open({ id: 1, flow: 'IDCARD' })
    await tick(host)
    await tapGetPoints(host)
    expect(uiLog.modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([['该产品需要您完成授信后才可以申请。', '前往授信']])
    uiLog.modals[0].close()
    await flushPromises()
    expect(routerLog.calls).toEqual([{ fn: 'redirectTo', url: '/pages/cust-info/result' }])
    expect(popup.props.show).toBe(false)
  })
})

describe('membership opening page started by a link', () => {
  it('shows the popup with the link term chosen after 500 ms and sends nothing itself', async () => {
    flowChoiceLoaded()
    const host = await open(NON_MEMBER, { autoOpen: 'true', selectedPeriod: '12期', fromSource: 'quota-card' })
    expect(popup.props.presetPeriod).toBe(12)
    expect(popup.props.show).toBe(false)
    await settle(520)
    expect(popup.props.show).toBe(true)
    expect(popup.props.fromSource).toBe('quota-card')
    expect(requests).toEqual([])
    expect(routerLog.calls).toEqual([])
    expect(el(host, 'open-get-points')).not.toBeNull()
  })

  it.each([
    ['a term without digits', { autoOpen: 'true', selectedPeriod: '期' }, ''],
    ['no term', { autoOpen: 'true' }, ''],
  ])('with %s leaves the popup on its own default term', async (_name, query, preset) => {
    flowChoiceLoaded()
    await open(NON_MEMBER, query)
    await settle(520)
    expect(popup.props.presetPeriod).toBe(preset)
    expect(popup.props.show).toBe(true)
  })

  it('sends a signed-out visitor to the login page', async () => {
    flowChoiceLoaded()
    await open(null, { autoOpen: 'true', selectedPeriod: '6' })
    await settle(520)
    expect(routerLog.calls).toEqual([{ fn: 'navigateTo', url: '/pages/login/login' }])
    expect(popup.props.show).toBe(false)
  })

  it.each([
    ['autoOpen other than "true"', { autoOpen: '1' }],
    ['no autoOpen', {}],
  ])('does nothing by itself with %s', async (_name, query) => {
    flowChoiceLoaded()
    await open(NON_MEMBER, query)
    await settle(520)
    expect(popup.props.show).toBe(false)
    expect(routerLog.calls).toEqual([])
  })

  it('does nothing once the page is left within the 500 ms', async () => {
    flowChoiceLoaded()
    store.commit('user/SET_USER', null)
    const host = await mountPage(OpeningPage, {
      route: ROUTE,
      query: { autoOpen: 'true' },
      routes: [testRoute('pages/other/index', { render: () => h('p', '别处') })],
    })
    await settle()
    await host.router.redirectTo({ url: '/pages/other/index' })
    await settle(520)
    expect(routerLog.calls).toEqual([])
  })
})

describe('membership opening page back picture', () => {
  it('goes back, or to the home tab when it is the first page', async () => {
    flowChoiceLoaded()
    const host = await open(NON_MEMBER)
    el(host, 'open-back')!.click()
    await settle()
    expect(routerLog.calls).toEqual([{ fn: 'switchTab', url: '/pages/home/index' }])
  })
})
