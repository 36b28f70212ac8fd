// The floating ad icon: which ad it shows, where it stands, and where a tap leads.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import FloatIcon from './FloatIcon.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/router')>()),
  ...(await import('@/testing/router')).fakeRouter,
}))
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), windowWidth: 375, windowHeight: 812 }) }
})

// The gateway gives every request the answer the test sets.
let answer: StubAnswer
const gateway = stubGateway(() => ({}), { otherwise: () => answer })
const bodies = () => gateway.requests
const mounted: VueWrapper[] = []

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  routerLog.reset()
})

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })
const PICTURE = 'https://cdn.example.com/float.png'

async function mountIcon(props: { region?: string; coefficientHeight?: number } = {}): Promise<VueWrapper> {
  const wrapper = mount(FloatIcon, { props })
  mounted.push(wrapper)
  await flushPromises()
  await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
  return wrapper
}

const icon = (wrapper: VueWrapper) => wrapper.find('[data-test="float-icon"]')

describe('FloatIcon: the ad it shows', () => {
  it('asks for the ads of its region and shows the first one, by imageUrl else pic', async () => {
    answer = ok({ IntegralFloat: [{ pic: PICTURE, url: '/pages/cart/index' }, { imageUrl: 'https://cdn.example.com/2.png' }] })
    const wrapper = await mountIcon({ region: 'IntegralFloat', coefficientHeight: 0.2 })
    expect(bodies()).toEqual([{ apiCode: 'BA006', regionType: ['IntegralFloat'] }])
    expect(icon(wrapper).find('img').attributes('src')).toBe(PICTURE)
  })

  it.each<[string, StubAnswer]>([
    ['no entry for the region', ok({ OtherFloat: [{ imageUrl: PICTURE }] })],
    ['an empty list', ok({ MyFloat: [] })],
    ['an ad without a picture', ok({ MyFloat: [{ url: '/pages/cart/index' }] })],
    ['data that is a list', ok([{ imageUrl: PICTURE }])],
    ['a failure code', { rspCode: '9000', rspMsg: '系统繁忙', data: null }],
    ['no answer at all', 'down'],
  ])('draws nothing for %s', async (_name, reply) => {
    answer = reply
    const wrapper = await mountIcon()
    expect(bodies()[0]).toEqual({ apiCode: 'BA006', regionType: ['MyFloat'] })
    expect(icon(wrapper).exists()).toBe(false)
  })

  it.each([
    [0.45, '365px'],
    [0.2, '162px'],
  ])('with the height share %s stands %s above the bottom, 60 px wide and 8 px from the right at 375 x 812', async (share, bottom) => {
    answer = ok({ MyFloat: [{ imageUrl: PICTURE, url: '/pages/cart/index' }] })
    const style = (icon(await mountIcon({ coefficientHeight: share })).element as HTMLElement).style
    expect([style.bottom, style.width, style.height, style.right]).toEqual([bottom, '60px', '60px', '8px'])
  })
})

describe('FloatIcon: a tap', () => {
  it.each<[string, string, { fn: string; url: string }[], string[]]>([
    ['an app route', '/pages/cart/index', [{ fn: 'navigateTo', url: '/pages/cart/index' }], []],
    [
      'a web address, into the web page encoded',
      'https://act.example.com/a?x=1&y=2',
      [{ fn: 'navigateTo', url: '/pages/webview/webview?url=' + encodeURIComponent('https://act.example.com/a?x=1&y=2') }],
      [],
    ],
    ['a refused scheme', 'javascript:alert(1)', [], ['链接不安全，无法打开']],
    ['a route the app lacks', '/pages/message/index', [], ['页面不存在']],
  ])('on %s', async (_name, url, calls, toasts) => {
    answer = ok({ MyFloat: [{ imageUrl: PICTURE, url }] })
    const wrapper = await mountIcon()
    await icon(wrapper).trigger('click')
    await flushPromises()
    expect(routerLog.calls).toEqual(calls)
    expect(uiLog.toastTitles()).toEqual(toasts)
  })

  it('an ad without a link is a picture, not a control', async () => {
    answer = ok({ MyFloat: [{ imageUrl: PICTURE }] })
    const wrapper = await mountIcon()
    expect(icon(wrapper).element.tagName).toBe('IMG')
    await icon(wrapper).trigger('click')
    expect(routerLog.calls).toEqual([])
  })
})
