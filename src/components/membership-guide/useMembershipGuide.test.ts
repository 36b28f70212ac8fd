// The membership guide as pages use it: what each user and each way out of the dialog answers,
// where the dialog's button leads, the flow's two ways of opening it, and what happens to an
// answer nobody gave.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { offerHost } from '@/testing/offers'
import { store } from '@/store'
import type { IntegralMemberConfig, UserInfo } from '@/store/types'
import { actionRegistry } from '@/utils/flowEngine'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import MembershipGuide from './MembershipGuide.vue'
import { useMembershipGuide, type GuideChoice, type MembershipGuide as Guide } from './useMembershipGuide'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/router')>()),
  ...(await import('@/testing/router')).fakeRouter,
}))
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

// The invitation's points and the rights sheet's terms; the guide needs nothing else.
const api = offerHost()
let wrapper: VueWrapper | null = null

beforeAll(() => api.listen())
afterAll(() => api.close())
beforeEach(() => api.reset())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  api.after()
  uiLog.reset()
  routerLog.reset()
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})

const byTest = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const shown = (selector: string) => {
  const el = document.body.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
const flush = async () => {
  await settle()
  await flushPromises()
}

type Choice = Pick<IntegralMemberConfig, 'useNewFlow' | 'flowId'>
const NEW_FLOW: Choice = { flowId: 'FLOW_3_2', useNewFlow: true }
const OLD_FLOW: Choice = { flowId: 'FLOW_3_2', useNewFlow: false }

/** A page with the guide drawn (or not yet), for `user` under the flow choice `choice`. */
function page(user: UserInfo | null, choice: Choice = NEW_FLOW, { drawn = true } = {}): Guide {
  store.commit('user/SET_USER', user)
  store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, ...choice }
  let guide: Guide | null = null
  const Page = defineComponent(() => {
    guide = useMembershipGuide({ fromSource: 'test-page' })
    return () => (drawn ? h(MembershipGuide, { guide: guide! }) : h('div'))
  })
  wrapper = mount(Page, { attachTo: document.body })
  return guide!
}

/**
 * Opens the guide and records its answer once it comes. The dialog's code loads on the first
 * open: the ask waits for it, until the dialog shows or the guide answers.
 */
async function opened(guide: Guide) {
  const answers: GuideChoice[] = []
  void guide.open().then((choice) => answers.push(choice))
  await flush()
  await vi.waitFor(() => expect(answers.length > 0 || shown('.member-dialog')).toBe(true))
  return answers
}

const NON_MEMBER: UserInfo = { id: 1, integralMember: false }
const escape = () => document.body.querySelector('.member-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

describe('membership guide choices', () => {
  it.each<[string, UserInfo | null, Choice, (() => void) | null, GuideChoice, string[], boolean]>([
    // [case, user, flow choice, what the user does, answer, pages opened, rights sheet shown]
    ['a visitor never sees it', null, NEW_FLOW, null, 'not-shown', [], false],
    ['a member never sees it', { id: 1, integralMember: true }, NEW_FLOW, null, 'not-shown', [], false],
    ['the × dismisses it', NON_MEMBER, NEW_FLOW, () => byTest('member-dialog-close')!.click(), 'dismissed', [], false],
    ['Escape dismisses it', NON_MEMBER, OLD_FLOW, escape, 'dismissed', [], false],
    ['the open button of the new flow opens the rights sheet here', NON_MEMBER, NEW_FLOW, () => byTest('member-dialog-open')!.click(), 'opening', [], true],
    [
      'the open button of the old flow opens the membership page',
      NON_MEMBER,
      OLD_FLOW,
      () => byTest('member-dialog-open')!.click(),
      'opening',
      ['/pages/my/integral/member/detail'],
      false,
    ],
    [
      'the open button of the card flow opens the card binding',
      NON_MEMBER,
      { flowId: 'FLOW_3_3', useNewFlow: true },
      () => byTest('member-dialog-open')!.click(),
      'opening',
      ['/pages/my/bankcard/add?fromIntegral=true&fromSource=integral-dialog'],
      false,
    ],
  ])('%s', async (_name, user, choice, act, answer, pages, rightsShown) => {
    const guide = page(user, choice)
    const answers = await opened(guide)
    expect(shown('.member-dialog')).toBe(act !== null)
    act?.()
    await flush()
    expect(answers).toEqual([answer])
    expect(shown('.member-dialog')).toBe(false)
    expect(routerLog.urls('navigateTo')).toEqual(pages)
    // The sheet's code arrives on its first use.
    await vi.waitFor(() => expect(shown('.rights-popup')).toBe(rightsShown))
  })

  it('builds the rights sheet only once its first ask comes, with the page\'s source', async () => {
    const guide = page(NON_MEMBER)
    await opened(guide)
    byTest('member-dialog-close')!.click()
    await opened(guide)
    expect(document.body.querySelector('.rights-popup')).toBeNull()
    byTest('member-dialog-open')!.click()
    await vi.waitFor(() => expect(shown('.rights-popup')).toBe(true))
    expect(wrapper!.findComponent({ name: 'integral-rights-popup' }).props('fromSource')).toBe('test-page')
  })

  it('drops an earlier ask when it is asked again; the user\'s choice answers the newer one', async () => {
    const guide = page(NON_MEMBER)
    const first = await opened(guide)
    const second = await opened(guide)
    expect(first).toEqual(['dropped'])
    byTest('member-dialog-close')!.click()
    await flush()
    expect(second).toEqual(['dismissed'])
    expect(first).toEqual(['dropped'])
  })

  it('answers "not-shown" while the page has not drawn it, and "dropped" when its page goes away', async () => {
    const undrawn = page(NON_MEMBER, NEW_FLOW, { drawn: false })
    expect(await undrawn.open()).toBe('not-shown')
    wrapper!.unmount()
    const guide = page(NON_MEMBER)
    const answers = await opened(guide)
    wrapper!.unmount()
    wrapper = null
    await flush()
    expect(answers).toEqual(['dropped'])
  })
})

describe('membership guide in a flow', () => {
  const showDialog = actionRegistry.get('showDialog')!
  const context = (guide: Guide) => ({ user: NON_MEMBER, integralConfig: NEW_FLOW, contextName: 'test', component: { name: 'test', ...guide.flowHost } })

  it.each([
    ['its show flag', { showFlag: 'showIntegralPopup' }, 'show_dialog_by_flag'],
    ['its child reference', { dialogRef: 'memberDialogRef' }, 'show_dialog_by_ref'],
  ])('opens by %s, and answer() gives the choice made after the run', async (_name, params, action) => {
    const guide = page(NON_MEMBER)
    expect(await guide.answer()).toBe('not-shown')
    const result = showDialog({ dialogType: 'integral-rights-popup', ...params }, context(guide))
    // Asked within the run: the guide is up before the run goes on.
    const answer = guide.answer()
    expect(await result).toMatchObject({ success: true, action })
    await vi.waitFor(() => expect(shown('.member-dialog')).toBe(true))
    byTest('member-dialog-close')!.click()
    expect(await answer).toBe('dismissed')
    expect(guide.flowHost.flags.showIntegralPopup.value).toBe(false)
  })
})
