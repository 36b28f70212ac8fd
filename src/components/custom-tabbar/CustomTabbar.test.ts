/*
 * Mounts tab pages in a test router host with a stubbed gateway and checks which tabs the bar
 * draws, which one it marks, what a tap opens and how often the list is requested. A test sets the
 * user in the store and the gateway's answer first, then opens a page, and reads the bar of the
 * page on top once pending work has settled. The list load and the last good list live at module
 * level and the user in the shared store, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import CustomTabbar from './CustomTabbar.vue'
import { resetTabBarShared } from './tabbar'

// vitest lifts this call above the imports, so the factory imports the fake itself instead of
// using the uiLog import above.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

/**
 * Routes stand here as the page table and the router stack hold them, without the leading slash;
 * navigation calls add it.
 */
const HOME = 'pages/home/index'
const CLASSIFY = 'pages/goods/classify/index'
const QUOTA = 'pages/my/quota/index'
const MY = 'pages/my/index'

// Each tab page places its own bar, as the app's tab pages do; the other pages have none.
const page = (name: string, withBar = false) => defineComponent({ name, render: () => h('div', [h('p', name), withBar ? h(CustomTabbar) : null]) })
const tabPage = (name: string) => page(name, true)
const stub = (name: string) => page(name)
/**
 * The cart has no tabIndex although the server's list offers it as a tab, which gives the tapping
 * tests an item that leads to a page outside the tab pages.
 */
const pages = [
  testRoute(HOME, tabPage('home'), { entry: true, tabIndex: 0 }),
  testRoute(CLASSIFY, tabPage('classify'), { tabIndex: 1 }),
  testRoute(QUOTA, tabPage('quota'), { tabIndex: 2 }),
  testRoute(MY, tabPage('my'), { tabIndex: 3 }),
  testRoute('pages/cart/index', stub('cart')),
  testRoute('pages/goods/detail', stub('detail')),
]

/**
 * The first url carries two pairs: parseUrl drops "t" and keeps "from", so a tap on it opens the
 * home page with { from: 'tab' }. Edu maps to the quota path, the entry filterTabList removes for
 * some users.
 */
const SERVER_LIST = [
  { url: 'Home?t=1&from=tab', title: '首页', iconSrc: 'a.png', iconSrcSelected: 'b.png' },
  { url: 'Fenl', title: '分类', iconSrc: '', iconSrcSelected: '' },
  { url: 'Edu', title: '额度', iconSrc: '', iconSrcSelected: '' },
  { url: 'MyCart', title: '购物车', iconSrc: '', iconSrcSelected: '' },
  { url: 'My', title: '我的', iconSrc: '', iconSrcSelected: '' },
]
const ALL = ['首页', '分类', '额度', '购物车', '我的']
const WITHOUT_QUOTA = ['首页', '分类', '购物车', '我的']
/**
 * The default applies to undefined alone, so ok(null) really sends null as the data.
 */
const ok = (data: unknown = SERVER_LIST) => ({ rspCode: '0000', data })

// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(() => {
  // Without this the last good list of one test would give a bar to a later test that expects
  // none. The finance switch goes back to N because Y keeps the quota tab for everybody.
  resetTabBarShared()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/SET_FINANCE_CONFIG', 'N')
})

const gateway = stubGateway(() => ({ BA019: { rspCode: '0000', data: [] }, BA015: ok() }), {
  // A call the tests did not plan for gets a failing answer that names its api code.
  otherwise: (body) => ({ rspCode: '9999', rspMsg: 'unexpected ' + String(body.apiCode) }),
})
const tabListHits = () => gateway.sent('BA015').length
const answerTabList = (answer: StubAnswer) => gateway.answer('BA015', answer)

function signInAs(partnerName: string): void {
  store.commit('user/SET_TOKEN', 'tk')
  store.commit('user/SET_USER', { id: 8, partnerName })
}

async function open(route = HOME): Promise<TestHost> {
  const host = await mountHost(pages, { url: '/' + route, global: { plugins: [[store, key]] } })
  // The list arrives after mounting, so a bar read before this point could still be missing.
  await settle()
  return host
}

/** The bar of the page shown. */
function bar(host: TestHost): HTMLElement | null {
  // Looks inside the page on top, because pages lower in the stack may hold bars of their own.
  return host.pageElement()?.querySelector<HTMLElement>('nav.custom-tabbar') ?? null
}
const titles = (host: TestHost): string[] => [...(bar(host)?.querySelectorAll('.custom-tabbar__item') ?? [])].map((b) => b.textContent?.trim() ?? '')
/**
 * Gives null both for a bar without a marked item and for no bar at all; a test that expects null
 * has to check separately that the bar is there.
 */
const marked = (host: TestHost): string | null => bar(host)?.querySelector('.custom-tabbar__item--active')?.textContent?.trim() ?? null
function item(host: TestHost, title: string): HTMLElement {
  const found = [...(bar(host)?.querySelectorAll<HTMLElement>('.custom-tabbar__item') ?? [])].find((b) => b.textContent?.trim() === title)
  // Throwing keeps a tap test from passing because there was nothing to tap.
  if (!found) throw new Error('no tab ' + title)
  return found
}
async function tapTab(host: TestHost, title: string): Promise<void> {
  item(host, title).click()
  await settle()
}

describe('which tabs a user sees', () => {
  it.each([
    ['自平台', WITHOUT_QUOTA],
    ['上架', ALL],
  ])('a %s user', async (partnerName, expected) => {
    signInAs(partnerName)
    const host = await open()
    expect(titles(host)).toEqual(expected)
  })

  it('drops the quota tab again when the user signs out while the page stays open', async () => {
    signInAs('上架')
    const host = await open()
    expect(titles(host)).toContain('额度')
    store.commit('user/SET_USER', null)
    await settle()
    expect(titles(host)).toEqual(WITHOUT_QUOTA)
    // One load at mount and one for the changed user record.
    expect(tabListHits()).toBe(2)
  })

  it.each([
    ['the list load fails', { rspCode: '9999', rspMsg: '系统繁忙' }],
    ['the list comes without data', { rspCode: '0000' }],
  ])('after a switch to a 自平台 user the bar shows only that user\'s tabs, also when %s', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signInAs('上架')
    const host = await open(MY)
    expect(titles(host)).toEqual(ALL)
    // Set after the first load, so the five entries are already kept as the last good list. The
    // second load brings nothing usable, and the bar has to filter the kept list again for the new
    // user: without Edu four tabs remain.
    answerTabList(answer)
    store.commit('user/SET_USER', { id: 9, partnerName: '自平台' })
    await settle()
    expect(titles(host)).toEqual(WITHOUT_QUOTA)
    expect(marked(host)).toBe('我的')
  })
})

describe('the marked item', () => {
  // Columns: the user at opening, the page opened, what changes afterwards, the title marked in
  // the end. Null is expected where the quota tab is filtered out while its page is still shown,
  // since no remaining item has that path.
  it.each([
    ['a 自平台 user opens the quota tab', '自平台', QUOTA, null, null],
    ['a 上架 user opens the quota tab', '上架', QUOTA, null, '额度'],
    ['a 上架 user on the quota tab, then a 自平台 user', '上架', QUOTA, { id: 9, partnerName: '自平台' }, null],
    ['a 上架 user on the quota tab whose session ends', '上架', QUOTA, 'signed out', null],
    ['a 上架 user on the my tab, then a 自平台 user', '上架', MY, { id: 9, partnerName: '自平台' }, '我的'],
    ['a 上架 user on the my tab whose session ends', '上架', MY, 'signed out', '我的'],
  ] as const)('%s', async (_name, partnerName, route, change, expected) => {
    signInAs(partnerName)
    const host = await open(route)
    // A session end runs the store's own action, while a change of user replaces just the record.
    if (change === 'signed out') await store.dispatch('user/FedLogOut')
    else if (change) store.commit('user/SET_USER', change)
    await settle()
    // Needed because marked() would also give null if the whole bar had gone.
    expect(bar(host)).not.toBeNull()
    expect(marked(host)).toBe(expected)
  })

  it('marks the item of its own page, also after a reload while another page is on top', async () => {
    signInAs('上架')
    const host = await open(CLASSIFY)
    expect(marked(host)).toBe('分类')
    await host.router.navigateTo({ url: '/pages/goods/detail' })
    // Same id and channel, but a new record, which makes the covered bar load again. At that
    // moment the detail page is on top, so a mark taken from the top route would be lost.
    store.commit('user/SET_USER', { id: 8, partnerName: '上架', flow: 'FINISH' })
    await settle()
    expect(tabListHits()).toBe(2)
    await host.router.navigateBack()
    await settle()
    expect(marked(host)).toBe('分类')
  })
})

describe('tapping', () => {
  it.each([
    ['首页', HOME, { from: 'tab' }],
    ['我的', MY, {}],
    // Not a tab page: the switch is refused and the page opens by redirect.
    ['购物车', 'pages/cart/index', {}],
  ])('a tap on %s opens %s', async (title, route, options) => {
    signInAs('上架')
    const host = await open(CLASSIFY)
    await tapTab(host, title)
    // A single route is left: the tapped page replaces the classify page instead of stacking on
    // it.
    expect(host.router.stack.map((p) => p.route)).toEqual([route])
    expect(host.router.top?.options).toEqual(options)
  })

  it('a tap on the item of the page it stands on does nothing', async () => {
    const host = await open(CLASSIFY)
    const before = host.router.top
    await tapTab(host, '分类')
    // Compares the page object itself, since reopening the same route would leave an equal looking
    // stack.
    expect(host.router.top).toBe(before)
    expect(host.router.stack.map((p) => p.route)).toEqual([CLASSIFY])
  })

  // The quota page's path matches no item in the filtered list, so no tap may be taken for a tap
  // on the current page.
  it('a 自平台 user on the quota tab, with nothing marked, can tap any item', async () => {
    signInAs('自平台')
    const host = await open(QUOTA)
    await tapTab(host, '首页')
    expect(host.router.top?.route).toBe(HOME)
  })
})

describe('a bar that has no list', () => {
  it.each([
    ['after another tab was shown', (host: TestHost) => host.router.switchTab({ url: '/' + MY }).then(() => host.router.switchTab({ url: '/' + HOME }))],
    ['after a page on top was closed', (host: TestHost) => host.router.navigateTo({ url: '/pages/goods/detail' }).then(() => host.router.navigateBack())],
  ])('loads the list again on its next show, %s', async (_name, away) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With the first load failing and no earlier good list to fall back on, the home page starts
    // without a bar.
    answerTabList({ rspCode: '9999', rspMsg: '系统繁忙' })
    const host = await open(HOME)
    expect(bar(host)).toBeNull()
    // From here on the gateway answers well, so a load started by the next show can succeed.
    answerTabList(ok())
    await away(host)
    await settle()
    expect(host.router.top?.route).toBe(HOME)
    expect(titles(host)).toEqual(WITHOUT_QUOTA)
    expect(marked(host)).toBe('首页')
  })

  it('a bar whose list is there does not load it again on a show', async () => {
    const host = await open(HOME)
    await host.router.navigateTo({ url: '/pages/goods/detail' })
    await host.router.navigateBack()
    await settle()
    // The mount made the one request; coming back from the detail page adds none.
    expect(tabListHits()).toBe(1)
  })
})

describe('icons', () => {
  // The home item is the active one, so a usable pair shows its selected picture. Null in the last
  // column means that no img is drawn and the home icon stands in its place.
  it.each([
    ['https pictures', 'https://cdn.example.com/home.png', 'https://cdn.example.com/home-on.png', 'https://cdn.example.com/home-on.png'],
    ['the app\'s own pictures', '/static/tab/home.png', '/static/tab/home-on.png', '/static/tab/home-on.png'],
    ['a script link', 'javascript:alert(1)', 'javascript:alert(1)', null],
    ['a protocol-relative link', '//cdn.example.com/a.png', '//cdn.example.com/b.png', null],
    ['a bare name', 'a.png', 'b.png', null],
    ['nothing', '', '', null],
  ])('%s: the server\'s picture only when it is a safe link, else the drawn icon', async (_name, iconSrc, iconSrcSelected, shown) => {
    answerTabList(ok([{ url: 'Home', title: '首页', iconSrc, iconSrcSelected }, SERVER_LIST[4]]))
    const host = await open()
    const active = item(host, '首页')
    expect(active.querySelector('img')?.getAttribute('src') ?? null).toBe(shown)
    expect(active.querySelector('svg[data-icon="home"]') !== null).toBe(shown === null)
  })

  it('the other items show their unselected picture', async () => {
    // Home is open, which leaves the other item inactive; its two pictures differ, so the test can
    // tell which one was taken.
    answerTabList(ok([SERVER_LIST[0], { url: 'My', title: '我的', iconSrc: 'https://cdn.example.com/my.png', iconSrcSelected: 'https://cdn.example.com/my-on.png' }]))
    const host = await open()
    expect(item(host, '我的').querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/my.png')
  })
})

describe('one list for all bars', () => {
  it('bars opened while the list is on its way send one request and all of them get the list', async () => {
    const release = gateway.hold('BA015')
    // Mounts directly, because open() would settle between the two bars. The home bar's request is
    // held, and the bar on the second page has to join it.
    const host = await mountHost(pages, { url: '/' + HOME, global: { plugins: [[store, key]] } })
    await host.router.switchTab({ url: '/' + MY })
    await settle()
    release()
    await settle()
    expect(tabListHits()).toBe(1)
    expect(titles(host)).toEqual(WITHOUT_QUOTA)
    await host.router.switchTab({ url: '/' + HOME })
    await flushPromises()
    expect(titles(host)).toEqual(WITHOUT_QUOTA)
    // The request layer refuses an identical request still in flight; an empty log shows that no
    // such refusal reached the user.
    expect(uiLog.toasts).toEqual([])
  })

  it('a bar whose own load fails shows the list another bar loaded', async () => {
    const host = await open(HOME)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerTabList({ rspCode: '9999', rspMsg: '系统繁忙' })
    await host.router.switchTab({ url: '/' + MY })
    await settle()
    // The second request is the new bar's own failed load; its titles come from the list the home
    // bar loaded.
    expect(tabListHits()).toBe(2)
    expect(titles(host)).toEqual(WITHOUT_QUOTA)
    expect(marked(host)).toBe('我的')
  })

  it('an answer without a list draws no bar', async () => {
    answerTabList(ok(null))
    const host = await open()
    expect(bar(host)).toBeNull()
  })
})
