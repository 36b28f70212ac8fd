// The three membership dialogs: when the invitation shows, its points, where each button leads
// and what each close reports.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { store } from '@/store'
import type { IntegralMemberConfig, UserInfo } from '@/store/types'
import { getStorageSync } from '@/platform/storage'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { track } from '@/utils/tracking'
import IntegralMemberDialog from './index.vue'
import IntegralTipsDialog from '../integral-tips-dialog/index.vue'
import IntegralSuccessDialog from '../integral-success-dialog/index.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/router')>()),
  ...(await import('@/testing/router')).fakeRouter,
}))
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

const server = setupServer()
const original = { ...h5Config }
let requests: Record<string, unknown>[] = []
let replies: (Record<string, unknown> | 'down')[] = []
let held: Promise<void> | null = null
let wrapper: VueWrapper | null = null

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  requests = []
  replies = []
  held = null
  vi.mocked(track).mockClear()
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      requests.push((await request.json()) as Record<string, unknown>)
      const reply = replies.shift() ?? { rspCode: '0000', data: { integralValue: 0 } }
      if (held) await held
      if (reply === 'down') return HttpResponse.error()
      return HttpResponse.json(reply as Record<string, string>)
    }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  routerLog.reset()
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  Object.assign(h5Config, original)
})

const trackedKeys = () => vi.mocked(track).mock.calls.map(([event]) => event.eventKey)
const byTest = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const visible = (selector: string) => {
  const el = document.body.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')!

function flowChoice(choice: Pick<IntegralMemberConfig, 'useNewFlow' | 'flowId'>): void {
  store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, ...choice }
}

async function memberDialog(user: UserInfo | null) {
  store.commit('user/SET_USER', user)
  const events: string[] = []
  const dialog = ref<InstanceType<typeof IntegralMemberDialog> | null>(null)
  const Host = defineComponent(() => () =>
    h(IntegralMemberDialog, {
      ref: dialog,
      onClose: () => events.push('close'),
      'onOpen-rights-popup': () => events.push('open-rights-popup'),
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  const checkAndShow = async () => {
    dialog.value!.checkAndShow()
    await settle()
    await flushPromises()
  }
  return { events, checkAndShow }
}

const points = () => byTest('member-dialog-points')?.textContent?.trim()
const PAGE_LOAD = 'quillo_jiazai_enter'

describe('IntegralMemberDialog showing', () => {
  it.each<[string, UserInfo | null]>([
    ['without a user record', null],
    ['for a member', { id: 1, integralMember: true }],
  ])('shows nothing %s, and neither tracks nor asks for points', async (_name, user) => {
    const { checkAndShow } = await memberDialog(user)
    await checkAndShow()
    expect(visible('.member-dialog')).toBe(false)
    expect(trackedKeys()).toEqual([])
    expect(requests).toEqual([])
  })

  it.each<[string, UserInfo]>([
    ['integralMember false', { id: 1, integralMember: false }],
    ['no integralMember at all', { id: 1 }],
  ])('shows for a non-member (%s), asks AP407 with no fields and sends the page-load event', async (_name, user) => {
    replies = [{ rspCode: '0000', data: { integralValue: 3000 } }]
    const { checkAndShow } = await memberDialog(user)
    await checkAndShow()
    expect(visible('.member-dialog')).toBe(true)
    expect(requests).toEqual([{ apiCode: 'AP407' }])
    expect(vi.mocked(track).mock.calls.map(([e]) => e)).toEqual([
      { eventName: 'Quillo_页面载入', eventKey: PAGE_LOAD, attributeKey: '开通积分弹窗' },
    ])
    expect(points()).toBe('+3000')
  })

  it('shows on every call, with a page-load event each time', async () => {
    const { checkAndShow, events } = await memberDialog({ id: 1 })
    await checkAndShow()
    byTest('member-dialog-close')!.click()
    await flushPromises()
    await checkAndShow()
    expect(visible('.member-dialog')).toBe(true)
    expect(trackedKeys().filter((k) => k === PAGE_LOAD)).toHaveLength(2)
    expect(events).toEqual(['close'])
  })

  it.each<[string, string, Record<string, unknown> | 'down']>([
    ['text digits', '+1200', { rspCode: '0000', data: { integralValue: '1200' } }],
    ['no integralValue', '+0', { rspCode: '0000', data: {} }],
    ['a value that is no number', '+0', { rspCode: '0000', data: { integralValue: '很多' } }],
    ['a failed request', '+0', { rspCode: '9999', rspMsg: '系统繁忙' }],
    ['no connection', '+0', 'down'],
  ])('reads the points from %s as "%s"', async (_name, shown, reply) => {
    replies = [reply]
    const { checkAndShow } = await memberDialog({ id: 1 })
    await checkAndShow()
    expect(points()).toBe(shown)
    expect(visible('.member-dialog')).toBe(true)
  })

  it('shows "+0" until the points arrive, and starts a later show from the value loaded before', async () => {
    const first = gate()
    held = first.wait
    replies = [{ rspCode: '0000', data: { integralValue: 800 } }, 'down']
    const { checkAndShow } = await memberDialog({ id: 1 })
    await checkAndShow()
    expect(points()).toBe('+0')
    first.open()
    await settle()
    await flushPromises()
    expect(points()).toBe('+800')
    held = null
    byTest('member-dialog-close')!.click()
    await checkAndShow()
    expect(points()).toBe('+800')
  })
})

describe('IntegralMemberDialog open button', () => {
  const OPEN_EVENT = { eventName: 'Quillo_开通积分弹窗_去开通', eventKey: 'quillo_ktjftc_qkt_enter', attributeKey: '开通积分弹窗' }

  it.each<[string, Pick<IntegralMemberConfig, 'useNewFlow' | 'flowId'>, string[], string[], unknown]>([
    [
      'flow FLOW_3_3 goes to the card binding, even with useNewFlow',
      { flowId: 'FLOW_3_3', useNewFlow: true },
      ['/pages/my/bankcard/add?fromIntegral=true&fromSource=integral-dialog'],
      [],
      '',
    ],
    ['useNewFlow asks the host for the rights popup', { flowId: 'FLOW_3_2', useNewFlow: true }, [], ['open-rights-popup'], ''],
    ['without useNewFlow opens the opening page and stores isHome', { flowId: 'FLOW_3_2', useNewFlow: false }, ['/pages/my/integral/member/detail'], [], true],
  ])('%s', async (_name, choice, navigations, emitted, isHome) => {
    flowChoice(choice)
    const { checkAndShow, events } = await memberDialog({ id: 1 })
    await checkAndShow()
    byTest('member-dialog-open')!.click()
    await flushPromises()
    expect(visible('.member-dialog')).toBe(false)
    expect(routerLog.urls('navigateTo')).toEqual(navigations)
    expect(events).toEqual(emitted)
    expect(getStorageSync('isHome')).toBe(isHome)
    expect(vi.mocked(track).mock.calls.map(([e]) => e).slice(1)).toEqual([OPEN_EVENT])
  })
})

describe('IntegralMemberDialog closing', () => {
  it.each([
    ['the ×', () => byTest('member-dialog-close')!.click()],
    ['Escape', () => document.body.querySelector('.member-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes by %s with its tracking event, then "close"', async (_name, close) => {
    const { checkAndShow, events } = await memberDialog({ id: 1 })
    await checkAndShow()
    close()
    await flushPromises()
    expect(visible('.member-dialog')).toBe(false)
    expect(vi.mocked(track).mock.calls.map(([e]) => e).slice(1)).toEqual([
      { eventName: 'Quillo_开通积分弹窗_关闭', eventKey: 'quillo_ktjftc_gb_enter', attributeKey: '关闭开通积分弹窗' },
    ])
    expect(events).toEqual(['close'])
    expect(routerLog.calls).toEqual([])
  })

  it('ignores a tap on the dimmed layer', async () => {
    const { checkAndShow, events } = await memberDialog({ id: 1 })
    await checkAndShow()
    overlay().click()
    await flushPromises()
    expect(visible('.member-dialog')).toBe(true)
    expect(events).toEqual([])
  })
})

describe('IntegralTipsDialog', () => {
  async function tipsDialog() {
    const dialog = ref<InstanceType<typeof IntegralTipsDialog> | null>(null)
    wrapper = mount(defineComponent(() => () => h(IntegralTipsDialog, { ref: dialog })), { attachTo: document.body })
    dialog.value!.open()
    await flushPromises()
    return dialog.value!
  }

  it('opens by reference, and its button stores isHome false and opens the opening page', async () => {
    await tipsDialog()
    expect(visible('.tips-dialog')).toBe(true)
    byTest('tips-dialog-go')!.click()
    await flushPromises()
    expect(visible('.tips-dialog')).toBe(false)
    expect(getStorageSync('isHome')).toBe(false)
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/my/integral/member/detail'])
  })

  it.each([
    ['its close icon', () => byTest('tips-dialog-close')!.click()],
    ['Escape', () => document.body.querySelector('.tips-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes by %s and goes nowhere', async (_name, close) => {
    await tipsDialog()
    close()
    await flushPromises()
    expect(visible('.tips-dialog')).toBe(false)
    expect(routerLog.calls).toEqual([])
    expect(getStorageSync('isHome')).toBe('')
  })

  it('stays open on a tap on its mask, and closes by reference', async () => {
    const dialog = await tipsDialog()
    overlay().click()
    await flushPromises()
    expect(visible('.tips-dialog')).toBe(true)
    dialog.close()
    await flushPromises()
    expect(visible('.tips-dialog')).toBe(false)
  })
})

describe('IntegralSuccessDialog', () => {
  function successDialog(props: Record<string, unknown> = {}) {
    const show = ref(true)
    const closes: number[] = []
    wrapper = mount(
      defineComponent(() => () => h(IntegralSuccessDialog, { show: show.value, ...props, onClose: () => closes.push(1) })),
      { attachTo: document.body },
    )
    return { show, closes }
  }

  it('reports "我知道了" and stays until its host hides it; the mask does nothing', async () => {
    const { show, closes } = successDialog()
    await flushPromises()
    overlay().click()
    await flushPromises()
    expect(closes).toEqual([])
    byTest('success-dialog-ok')!.click()
    await flushPromises()
    expect(closes).toEqual([1])
    expect(visible('.success-dialog')).toBe(true)
    show.value = false
    await flushPromises()
    expect(visible('.success-dialog')).toBe(false)
  })

  it.each([
    // our own drawing: inlined by the build when small, else its file
    ['its default picture', {}, /^data:image\/svg\+xml|member-success\.svg/],
    ['an empty picture', { imageSrc: '' }, /^data:image\/svg\+xml|member-success\.svg/],
    ['its host picture', { imageSrc: '/static/other.svg' }, /^\/static\/other\.svg$/],
  ])('draws %s', async (_name, props, src) => {
    successDialog(props)
    await flushPromises()
    const img = document.body.querySelector('.success-dialog img')!
    expect(img.getAttribute('src')).toMatch(src)
    expect(img.getAttribute('src')).not.toContain('.png')
  })
})
