import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import CustomerServiceFloat from './CustomerServiceFloat.vue'
import { CONTACT_MISSING } from './contact'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), windowWidth: 375, windowHeight: 812 }) }
})

// At 375 x 812 the button is 52 px wide, 5 px from the right and 150 px above the bottom.
const START = { x: 318, y: 610 }
const CHAT = '/pages/iframe-view/chatlink'

const mounted: VueWrapper[] = []
const contactSetting = h5Config.customerServiceContact

beforeEach(() => {
  h5Config.customerServiceContact = 'quillo_kefu'
})

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  uiLog.modals.forEach((m) => m.close())
  uiLog.reset()
  routerLog.reset()
  store.commit('user/SET_USER', null)
  h5Config.customerServiceContact = contactSetting
})

async function mountButton(user: UserInfo | null = null): Promise<VueWrapper> {
  store.commit('user/SET_USER', user)
  const wrapper = mount(CustomerServiceFloat, { global: { plugins: [[store, key]] } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

function position(wrapper: VueWrapper): { x: number; y: number } {
  const transform = (wrapper.find('button').element as HTMLElement).style.transform
  const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(transform) ?? []
  return { x: Number(x), y: Number(y) }
}

/** A press at the button's corner that moves the pointer by (dx, dy), then lets go and taps. */
async function press(wrapper: VueWrapper, dx: number, dy: number): Promise<void> {
  const button = wrapper.find('button')
  const at = position(wrapper)
  await button.trigger('pointerdown', { pointerId: 1, clientX: at.x, clientY: at.y })
  await button.trigger('pointermove', { pointerId: 1, clientX: at.x + dx, clientY: at.y + dy })
  await button.trigger('pointerup', { pointerId: 1, clientX: at.x + dx, clientY: at.y + dy })
  await button.trigger('click')
  await flushPromises()
}

const opened = () => ({ modals: uiLog.modals.map((m) => m.options.content), chats: routerLog.urls('navigateTo') })

describe('position and drag', () => {
  it('starts near the bottom right, 52 px wide on a 375 px window', async () => {
    const wrapper = await mountButton()
    expect(position(wrapper)).toEqual(START)
    expect((wrapper.find('button').element as HTMLElement).style.width).toBe('52px')
  })

  it('follows the drag and stays where it is dropped, inside the window', async () => {
    const wrapper = await mountButton()
    await press(wrapper, -130, -320)
    expect(position(wrapper)).toEqual({ x: 188, y: 290 })
    await press(wrapper, -1000, 5000)
    expect(position(wrapper)).toEqual({ x: 0, y: 812 - 52 })
    await press(wrapper, 5000, -5000)
    expect(position(wrapper)).toEqual({ x: 375 - 52, y: 0 })
  })

  it('ignores pointer moves while no press is under way', async () => {
    const wrapper = await mountButton()
    await wrapper.find('button').trigger('pointermove', { pointerId: 1, clientX: 10, clientY: 10 })
    expect(position(wrapper)).toEqual(START)
  })

  it.each([
    ['a still tap', 0, 0, true],
    ['a 1 px wobble', 1, -1, true],
    ['a 2 px move', 2, 0, false],
    ['a 2 px move up', 0, -2, false],
    ['a drag', 40, 60, false],
  ])('%s opens customer service: %s', async (_name, dx, dy, opens) => {
    const wrapper = await mountButton()
    await press(wrapper, dx, dy)
    expect(uiLog.modals.length).toBe(opens ? 1 : 0)
  })

  it('opens on a keyboard press, which moves nothing', async () => {
    const wrapper = await mountButton()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(uiLog.modals.length).toBe(1)
  })
})

describe('whom it sends where', () => {
  it.each<[string, UserInfo | null, 'modal' | 'chat']>([
    ['signed out', null, 'modal'],
    ['no channel', { id: 1 }, 'modal'],
    ['an empty channel', { id: 1, partnerName: '' }, 'modal'],
    ['自平台', { id: 1, partnerName: '自平台' }, 'modal'],
    ['上架', { id: 1, partnerName: '上架' }, 'modal'],
    ['上架1', { id: 1, partnerName: '上架1' }, 'chat'],
    ['会员渠道', { id: 1, partnerName: '会员渠道' }, 'chat'],
  ])('%s: the %s', async (_name, user, where) => {
    const wrapper = await mountButton(user)
    await press(wrapper, 0, 0)
    expect(opened()).toEqual(where === 'modal' ? { modals: ['请添加客服微信:quillo_kefu'], chats: [] } : { modals: [], chats: [CHAT] })
    if (where === 'modal') expect(uiLog.modals[0].options).toMatchObject({ title: '提示', showCancel: true })
  })

  it('says the contact is not configured when the setting is empty', async () => {
    h5Config.customerServiceContact = ''
    const wrapper = await mountButton()
    await press(wrapper, 0, 0)
    expect(opened().modals).toEqual([CONTACT_MISSING])
  })

  it('does not stack a second modal while the first is open', async () => {
    const wrapper = await mountButton()
    await press(wrapper, 0, 0)
    await press(wrapper, 0, 0)
    expect(uiLog.modals.length).toBe(1)
    uiLog.modals[0].close()
    await flushPromises()
    await press(wrapper, 0, 0)
    expect(uiLog.modals.length).toBe(2)
  })
})
