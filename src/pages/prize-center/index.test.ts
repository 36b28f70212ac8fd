// The prize centre against a stand-in gateway: nothing asked without a user, the activities
// read on every show (a failed read keeps them), and a card opening its award list.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import { settle } from '@/testing/wait'
import { stubGateway, type Body } from '@/testing/gateway'
import PrizeCenter from './index.vue'

// Vitest moves this call above the imports, so the page already gets the fake UI when it loads;
// the factory imports it dynamically because static imports are not ready by then.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const MY = 'pages/my/index'
const CENTRE = 'pages/prize-center/index'
const AWARDS = 'pages/activity/awardList'
/**
 * The slashes of a route become dashes for the component name: pages/my/index gives
 * pages-my-index.
 */
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })

/**
 * The second id holds a space on purpose: the click test expects it back unchanged after the trip
 * through the page URL.
 */
const ACTIVITIES = [
  { id: 11, type: 'BIG_WHEEL', backgroundImg: 'https://img.example/wheel.png', title: '幸运大转盘' },
  { id: 'B 2', type: 'BLIND_BOX', backgroundImg: 'https://img.example/box.png', title: '惊喜盲盒' },
]
const gateway = stubGateway(() => ({ MK019: { rspCode: '0000', data: ACTIVITIES } }))

// The store is shared by the tests of this module, so the user is signed out here or the next test
// would start with them.
afterEach(() => {
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

/**
 * The token and user are set before the page is opened, so its first show already sees them. An
 * empty record still gets a token, which separates "no id" from "signed out".
 */
async function openCentre(user: { id?: number } | null): Promise<TestHost> {
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountHost([testRoute(MY, stub(MY), { entry: true }), testRoute(CENTRE, PrizeCenter), testRoute(AWARDS, stub(AWARDS))], {
    global: { plugins: [[store, key]] },
  })
  await host.router.navigateTo({ url: testUrl('/' + CENTRE) })
  await settle()
  return host
}

const view = (host: TestHost) => host.wrapper.find(`[data-route="${CENTRE}"]`)
const titles = (host: TestHost) => view(host).findAll('[data-test="activity"]').map((card) => card.text())

/**
 * Covers the centre with the award list and comes back, which shows it a second time.
 */
async function showAgain(host: TestHost): Promise<void> {
  await host.router.navigateTo({ url: testUrl('/' + AWARDS) })
  await host.router.navigateBack()
  await settle()
}

describe('the prize centre', () => {
  it.each<[string, { id?: number } | null]>([
    ['without a user', null],
    ['with a user record without an id', {}],
  ])('shows "暂无活动奖品" and asks for nothing %s', async (_name, user) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openCentre(user)
    expect(gateway.codes()).toEqual([])
    expect(view(host).find('[data-test="empty"]').text()).toBe('暂无活动奖品')
  })

  it("lists the user's activities; a card opens its award list", async () => {
    const host = await openCentre({ id: 9 })
    expect(gateway.sent('MK019')).toEqual([{ apiCode: 'MK019', custId: 9 }])
    // The text of a card is its title followed directly by the link label.
    expect(titles(host)).toEqual(['幸运大转盘查看奖品', '惊喜盲盒查看奖品'])
    await view(host).findAll('[data-test="activity"]')[1].trigger('click')
    await settle()
    expect(host.router.top?.route).toBe(AWARDS)
    expect(host.router.top?.options).toEqual({ id: 'B 2', type: 'BLIND_BOX' })
  })

  it.each<[string, Body | 'down']>([
    ['a failed read', 'down'],
    ['an answer without the success code', { data: [] }],
    ['activities that are no list', { rspCode: '0000', data: { list: [] } }],
  ])('reads again on every show and keeps the list after %s', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openCentre({ id: 9 })
    // Changed only after the first read succeeded, so there is a list of two to keep when the
    // second read goes wrong.
    gateway.answer('MK019', answer)
    await showAgain(host)
    // One read from opening and one from coming back.
    expect(gateway.sent('MK019')).toHaveLength(2)
    expect(titles(host)).toHaveLength(2)
  })

  it('shows the empty state for an empty answer, and a failure text when the first read fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The success code without any data counts as an empty list, not as a failure.
    gateway.answer('MK019', { rspCode: '0000' })
    const host = await openCentre({ id: 9 })
    expect(view(host).find('[data-test="empty"]').text()).toBe('暂无活动奖品')
    host.unmount()
    gateway.answer('MK019', 'down')
    // A fresh page has no earlier list to fall back on, so here the failure itself is shown.
    const failed = await openCentre({ id: 9 })
    expect(view(failed).find('[data-test="status"]').text()).toBe('活动加载失败，请稍后重试')
  })
})
