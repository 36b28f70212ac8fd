// The about page and the privacy centre: the version shown, and the agreement each row opens.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { createFakeRuntime, resetRuntime, setRuntime } from '@/platform/native/runtime'
import AboutPage from '@/pages/my/app/index.vue'
import PrivacyCentre from './center.vue'

const DETAIL = 'pages/my/privacy/detail'
const Stub = defineComponent(() => () => h('p'))

// The pages go first, so none is still mounted when the runtime is reset.
afterEach(() => {
  unmountHosts()
  resetRuntime()
})

/**
 * The page is opened on top of an entry stub, and the detail route is a stub too, so that only the
 * options it receives matter. The cast lets an address built at run time pass the router's typed
 * `url`.
 */
async function open(route: string, page: Component): Promise<TestHost> {
  const host = await mountHost([testRoute('pages/my/setting/index', Stub, { entry: true }), testRoute(route, page), testRoute(DETAIL, Stub)])
  await host.router.navigateTo({ url: ('/' + route) as never })
  await flushPromises()
  return host
}

/** Taps every row in turn and gives the key each opened the detail page with. */
async function openedKeys(host: TestHost, route: string): Promise<{ title: string; key: string }[]> {
  const opened: { title: string; key: string }[] = []
  const count = host.pageElement(route)!.querySelectorAll('[data-test="agreement-row"]').length
  for (let i = 0; i < count; i++) {
    // The rows are looked up again on each turn, because going back may have rendered the page
    // anew and an element kept from before could be detached.
    const row = host.pageElement(route)!.querySelectorAll<HTMLElement>('[data-test="agreement-row"]')[i]
    row.click()
    await flushPromises()
    // The key is read from whatever page is on top. If the click opened nothing, that is still the
    // listing page, the key falls back to '' and the comparison fails.
    opened.push({ title: row.querySelector('.setting-row__title')?.textContent ?? '', key: host.router.top?.options.key ?? '' })
    // Going back puts the listing on top again, so the next click starts from the same stack.
    await host.router.navigateBack()
    await flushPromises()
  }
  return opened
}

/**
 * Shared by both pages: the about page must show exactly these rows, the privacy centre these
 * first and two more after them. Order counts, as the lists are compared with `toEqual`.
 */
const APP_ROWS = [
  { title: '隐私政策', key: 'PRIVACY' },
  { title: '用户注册协议', key: 'REGISTER' },
  { title: '第三方共享及SDK清单', key: 'SERVICE_SDK' },
  { title: '用户授权协议', key: 'PRODUCT_SERVICE' },
]

describe('privacy centre', () => {
  it('lists six agreements, each opening the detail page with its key', async () => {
    const host = await open('pages/my/privacy/center', PrivacyCentre)
    expect(await openedKeys(host, 'pages/my/privacy/center')).toEqual([
      ...APP_ROWS,
      { title: 'Quillo积分用户协议', key: 'INTEGRAL_USER_AGREEMENT' },
      { title: 'Quillo积分优惠付协议', key: 'INTEGRAL_AFTER_PAYMENT' },
    ])
  })
})

describe('about page', () => {
  it('lists the four app agreements', async () => {
    const host = await open('pages/my/app/index', AboutPage)
    expect(await openedKeys(host, 'pages/my/app/index')).toEqual(APP_ROWS)
  })

  // A reported version gets a "v" in front, so "2.3.1" shows as "v2.3.1"; an empty one falls back
  // to "v1.0.0".
  it.each([
    ['the runtime reports it', '2.3.1', 'v2.3.1'],
    ['the runtime reports none', '', 'v1.0.0'],
  ])('shows the version: %s', async (_name, installed, shown) => {
    // Set before the page is mounted, so the version is there for its first render.
    setRuntime(createFakeRuntime({ version: installed }))
    const host = await open('pages/my/app/index', AboutPage)
    expect(host.pageElement('pages/my/app/index')!.querySelector('[data-test="about-version"]')?.textContent).toBe(shown)
  })
})
