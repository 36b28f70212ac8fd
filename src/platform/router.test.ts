/* eslint-disable vue/one-component-per-file -- small page fixtures, one per route */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './page'
import PageHost from './PageHost.vue'
import { appRouter, createRouter, getCurrentPages, navigateBack, navigateTo, parseRouteQuery, redirectTo, reLaunch, switchTab, type RouteRecord, type Router } from './router'
import { browserHistory } from './history'
import { memoryHistory, mountHost, testRoute, testUrl, unmountHosts, type MemoryHistory } from '@/testing/host'
import { showToast } from './ui'

// vi.mock is hoisted above the imports, so the router already gets this stub when it loads. The
// tests read from it what the user would have been told.
vi.mock('./ui', () => ({ showToast: vi.fn() }))

let log: string[] = []
/**
 * The answer every recorder page gives in onBackPress; true keeps the page open.
 */
let cancelBack = false
/**
 * Back presses as "<page>:<source>". They are kept out of `log`, so a cancelled back can be
 * checked by an empty log.
 */
const backFrom: string[] = []

/** A page that writes its lifecycle into `log`; its query shows on load. */
function recorder(name: string, withChild = false) {
  // Registers its hooks on the page it stands on, which shows that a component below the page root
  // is reached too. It has no onLoad, so load lines come from the root alone.
  const child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}.child.show`))
      onHide(() => log.push(`${name}.child.hide`))
      onUnload(() => log.push(`${name}.child.unload`))
      return () => h('i')
    },
  })
  return defineComponent({
    name: 'Page-' + name,
    setup() {
      // The query is written only when it has keys: 'b.load' without one, 'b.load {"id":"3"}' for
      // ?id=3.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress((o) => {
        backFrom.push(`${name}:${o.from}`)
        return cancelBack
      })
      return () => h('div', { class: 'page-' + name }, withChild ? [h(child)] : [])
    },
  })
}

/**
 * Builds new records and components at each call, so two hosts share none. Home is the entry page
 * and a tab; `a` has the child component and a sensitive key, `d` a key only the app may pass.
 * 'pages/unbuilt' has no component, so it is in the table but cannot be opened.
 */
function table(): RouteRecord[] {
  return [
    testRoute('pages/home/index', recorder('home'), { entry: true, tabIndex: 0, backLeavesApp: true, titleBar: 'custom' }),
    testRoute('pages/tab/b', recorder('tabB'), { tabIndex: 1, backLeavesApp: true, titleBar: 'custom' }),
    testRoute('pages/a', recorder('a', true), { sensitiveQuery: ['card'] }),
    testRoute('pages/b', recorder('b')),
    testRoute('pages/c', recorder('c')),
    testRoute('pages/d', recorder('d'), { appOnlyQuery: ['html'] }),
    { path: 'pages/unbuilt', title: '未建', titleBar: 'plain' },
  ]
}

/**
 * The stack from the bottom page to the top one. A tab page kept alive under another tab is not in
 * it; `router.alive` has that one.
 */
const routesOf = (router: Router) => router.stack.map((p) => p.route)

beforeEach(() => {
  log = []
  cancelBack = false
  backFrom.length = 0
  // Some tests count toasts exactly, so the calls of earlier tests must be gone.
  vi.mocked(showToast).mockClear()
})
afterEach(unmountHosts)

/**
 * Mounts a host and opens each url on top of the last, waiting for each, so the stack becomes the
 * entry page followed by `urls`. The log is cleared at the end, so a test sees only what its own
 * step caused.
 */
async function hostAt(urls: string[] = [], history?: MemoryHistory) {
  const host = await mountHost(table(), { history })
  for (const url of urls) await host.router.navigateTo({ url })
  log = []
  return host
}

describe('navigation verbs and their lifecycle order', () => {
  // The verbs take no router and act on the current one, so `act` is a function that runs only
  // after hostAt has mounted a host.
  it.each([
    {
      name: 'navigateTo hides the old top, then loads and shows the new page',
      from: [],
      // Query values stay strings: the page gets "3", not 3.
      act: () => navigateTo({ url: testUrl('/pages/b?id=3') }),
      log: ['home.hide', 'b.load {"id":"3"}', 'b.show'],
      stack: ['pages/home/index', 'pages/b'],
    },
    {
      name: 'navigateTo hides the child components of the old top too',
      from: ['/pages/a'],
      // The page's hook runs before the child's because the page's setup comes first and so
      // registers first.
      act: () => navigateTo({ url: testUrl('/pages/b') }),
      log: ['a.hide', 'a.child.hide', 'b.load', 'b.show'],
      stack: ['pages/home/index', 'pages/a', 'pages/b'],
    },
    {
      name: 'redirectTo unloads the old top',
      from: ['/pages/a'],
      // A page that leaves for good gets no onHide first: a.unload comes directly.
      act: () => redirectTo({ url: testUrl('/pages/b') }),
      log: ['a.unload', 'a.child.unload', 'b.load', 'b.show'],
      stack: ['pages/home/index', 'pages/b'],
    },
    {
      name: 'redirectTo from a tab page keeps the tab page alive (hidden)',
      from: [],
      // Home leaves the stack but is only hidden, not unloaded, so a later switch to its tab can
      // show it without loading it again.
      act: () => redirectTo({ url: testUrl('/pages/b') }),
      log: ['home.hide', 'b.load', 'b.show'],
      stack: ['pages/b'],
    },
    {
      name: 'navigateBack unloads the top and shows the page under it',
      from: ['/pages/b', '/pages/c'],
      // Page b stayed alive under c, so it gets onShow without a second onLoad.
      act: () => navigateBack(),
      log: ['c.unload', 'b.show'],
      stack: ['pages/home/index', 'pages/b'],
    },
    {
      name: 'navigateBack with a delta pops that many pages, top first',
      from: ['/pages/b', '/pages/c'],
      // With 3 pages in the stack a delta of 2 leaves 1. Page b was hidden already, so it goes
      // straight to unload.
      act: () => navigateBack({ delta: 2 }),
      log: ['c.unload', 'b.unload', 'home.show'],
      stack: ['pages/home/index'],
    },
    {
      name: 'navigateBack with a delta beyond the stack stops at the first page',
      from: ['/pages/b', '/pages/c'],
      // Only 2 pages lie above the first one, so 2 of the 9 asked for are popped and the call
      // still resolves.
      act: () => navigateBack({ delta: 9 }),
      log: ['c.unload', 'b.unload', 'home.show'],
      stack: ['pages/home/index'],
    },
    {
      name: 'reLaunch unloads every page, top first, then opens one',
      from: ['/pages/b', '/pages/c'],
      // Unlike a redirect, a relaunch does not spare the tab page: home is unloaded with the rest.
      act: () => reLaunch({ url: testUrl('/pages/a?x=1') }),
      log: ['c.unload', 'b.unload', 'home.unload', 'a.load {"x":"1"}', 'a.show', 'a.child.show'],
      stack: ['pages/a'],
    },
    {
      name: 'switchTab unloads the non-tab pages and opens a new tab page',
      from: ['/pages/b'],
      // Home stays alive but logs no hide here, because it was hidden when b opened on top of it.
      act: () => switchTab({ url: testUrl('/pages/tab/b') }),
      log: ['b.unload', 'tabB.load', 'tabB.show'],
      stack: ['pages/tab/b'],
    },
    {
      name: 'redirectTo a tab route switches tabs too',
      from: ['/pages/b'],
      // Home was loaded at the start and kept alive, so it is shown again rather than loaded.
      act: () => redirectTo({ url: testUrl('/pages/home/index') }),
      log: ['b.unload', 'home.show'],
      stack: ['pages/home/index'],
    },
    {
      name: 'navigateTo a tab route switches tabs instead of opening a second copy',
      from: ['/pages/b'],
      // The outcome matches switchTab: b is unloaded and does not stay beneath the tab page.
      act: () => navigateTo({ url: testUrl('/pages/tab/b') }),
      log: ['b.unload', 'tabB.load', 'tabB.show'],
      stack: ['pages/tab/b'],
    },
  ])('$name', async ({ from, act, log: expected, stack }) => {
    const host = await hostAt(from)
    // A verb settles only after the hooks have run, so the log can be compared without another
    // flush.
    await act()
    expect(log).toEqual(expected)
    expect(routesOf(host.router)).toEqual(stack)
  })

  it('keeps tab pages alive: a tab opened again gets onShow, not onLoad', async () => {
    const host = await hostAt()
    await switchTab({ url: testUrl('/pages/tab/b') })
    await switchTab({ url: testUrl('/pages/home/index') })
    await navigateTo({ url: testUrl('/pages/b') })
    await switchTab({ url: testUrl('/pages/tab/b') })
    // The tab is opened twice but tabB.load appears once. Home logs no hide at the last switch,
    // since opening b had hidden it already.
    expect(log).toEqual(['home.hide', 'tabB.load', 'tabB.show', 'tabB.hide', 'home.show', 'home.hide', 'b.load', 'b.show', 'b.unload', 'tabB.show'])
    // Both tab pages are alive although the stack holds only the one shown.
    expect(host.router.alive.map((p) => p.route)).toEqual(['pages/home/index', 'pages/tab/b'])
  })

  it('switching to the tab already shown changes nothing', async () => {
    const host = await hostAt()
    await switchTab({ url: testUrl('/pages/home/index') })
    expect(log).toEqual([])
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
  })

  it('reLaunch also unloads the tab pages kept alive under other tabs', async () => {
    await hostAt()
    await switchTab({ url: testUrl('/pages/tab/b') })
    log = []
    await reLaunch({ url: testUrl('/pages/a') })
    // The tab shown goes first, then the one hidden beneath it, which needs no hide before its
    // unload.
    expect(log).toEqual(['tabB.unload', 'home.unload', 'a.load', 'a.show', 'a.child.show'])
  })

  // A burst of relaunches to one page (several sign-outs at once, a reload on that page while
  // the start-up also sends the user there) opens it once.
  it.each([
    { name: 'three relaunches in a row from another page', from: [], times: 3, log: ['home.unload', 'b.load', 'b.show'], stack: ['pages/b'] },
    { name: 'a relaunch while the page is on top of another', from: ['/pages/b'], times: 1, log: [], stack: ['pages/home/index', 'pages/b'] },
    { name: 'a relaunch while another page is on top of it', from: ['/pages/b', '/pages/c'], times: 1, log: ['c.unload', 'b.unload', 'home.unload', 'b.load', 'b.show'], stack: ['pages/b'] },
  ])('reLaunch with keepIfOnTop: $name', async ({ from, times, log: expected, stack }) => {
    const host = await hostAt(from)
    // All the calls are made before the first one has finished. The first opens b, and the others
    // find it on top when their turn comes and do nothing, so b.load is logged once.
    await Promise.all(Array.from({ length: times }, () => reLaunch({ url: testUrl('/pages/b'), keepIfOnTop: true })))
    // Being somewhere in the stack is not enough: with c on top, the old b is unloaded and a new
    // one loaded.
    expect(log).toEqual(expected)
    expect(routesOf(host.router)).toEqual(stack)
  })

  it('runs navigations in the order they were asked for, also when not awaited', async () => {
    const host = await hostAt()
    // Nothing is awaited between the calls, so they have to queue: a opens, b opens on a, and the
    // back removes b. A back that ran at once would find only the first page and fail.
    const all = Promise.all([navigateTo({ url: testUrl('/pages/a') }), navigateTo({ url: testUrl('/pages/b') }), navigateBack()])
    await all
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/a'])
  })
})

describe('refused navigations', () => {
  it('switchTab refuses a route that is not a tab, without a toast, so callers can fall back', async () => {
    const host = await hostAt(['/pages/b'])
    // A known route that is not a tab rejects quietly, while a route that cannot be opened also
    // shows a toast, as the next test checks.
    await expect(switchTab({ url: testUrl('/pages/c') })).rejects.toEqual({ errMsg: expect.stringContaining('switchTab:fail') })
    expect(showToast).not.toHaveBeenCalled()
    expect(log).toEqual([])
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ])('%s to a route missing from the table or not built fails with "页面不存在" and keeps the page', async (_verb, verb) => {
    const host = await hostAt(['/pages/b'])
    // The first address is not in the table and the second has no component; both end in the same
    // message.
    for (const url of ['/pages/nowhere?id=1', '/pages/unbuilt']) {
      await expect(verb({ url: testUrl(url) })).rejects.toEqual({ errMsg: '页面不存在' })
    }
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
    expect(log).toEqual([])
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
    // The stack alone would not show it if the page's element had been hidden before the target
    // was checked.
    expect(host.pageElement()?.style.display).not.toBe('none')
  })

  it('a page whose code fails to load leaves the current page in place', async () => {
    // A route's component is a function that fetches the page's code, so a rejected promise stands
    // for a chunk that could not be loaded.
    const broken: RouteRecord = { path: 'pages/broken', title: '', titleBar: 'plain', component: () => Promise.reject(new Error('chunk failed')) }
    const host = await mountHost([...table(), broken])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo({ url: testUrl('/pages/broken') })).rejects.toEqual({ errMsg: '页面加载失败' })
    // The new page's code has to arrive before the current page is left, otherwise a failed load
    // would leave nothing open.
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
  })

  it('navigateBack on the first page fails and changes nothing', async () => {
    const host = await hostAt()
    // A delta that is too large stops at the first page, but a back that starts there has nowhere
    // to go and rejects.
    await expect(navigateBack()).rejects.toEqual({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(log).toEqual([])
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
  })
})

describe('back press', () => {
  // The last value of a row is the page and the source its hook is told: the arrow reports
  // 'backbutton', the verb its own name.
  it.each([
    ['navigateBack', () => navigateBack(), 'b:navigateBack'],
    ['the title-bar arrow', () => appRouter().pressBack(), 'b:backbutton'],
  ])('onBackPress returning true cancels %s; otherwise it goes back', async (_name, back, from) => {
    const host = await hostAt(['/pages/b'])
    cancelBack = true
    // A cancelled navigateBack rejects. The next test covers that, so here the rejection is
    // swallowed and both rows can share these steps.
    await back().catch(() => undefined)
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
    expect(log).toEqual([])
    cancelBack = false
    await back()
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
    // The hook is asked both times, for the cancelled press and for the one that went through.
    expect(backFrom).toEqual([from, from])
  })

  it('a cancelled navigateBack rejects so the caller knows it stayed', async () => {
    await hostAt(['/pages/b'])
    cancelBack = true
    await expect(navigateBack()).rejects.toEqual({ errMsg: expect.stringContaining('navigateBack:fail') })
  })
})

describe('page records', () => {
  it('getCurrentPages gives route, decoded options (sensitive keys kept) and an address without them', async () => {
    await hostAt(['/pages/a?name=%E5%BC%A0%E4%B8%89&token=t%2Bk&card=6222&plus=a+b'])
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/home/index', 'pages/a'])
    // A bare plus is not read as a blank, as form decoding would do: 'a+b' stays 'a+b', and '%2B'
    // becomes a plus as well.
    expect(pages[1].options).toEqual({ name: '张三', token: 't+k', card: '6222', plus: 'a+b' })
    // The address is built again from the options, so the plus comes out as '%2B'. The token is
    // left out although route a lists only 'card' as sensitive.
    expect(pages[1].$page.fullPath).toBe('/pages/a?name=%E5%BC%A0%E4%B8%89&plus=a%2Bb')
  })

  // A key without '=' gives an empty string. '%E4%ZZ' cannot be decoded, so its raw text is kept
  // and the other keys still parse; the part from '#' on is not query. Pairs are split before
  // decoding, so the '%26' inside a value does not start a new key.
  it.each([
    ['/pages/a', {}],
    ['/pages/a?', {}],
    ['/pages/a?flag&x=', { flag: '', x: '' }],
    ['/pages/a?bad=%E4%ZZ&ok=1#frag', { bad: '%E4%ZZ', ok: '1' }],
    ['/pages/a?url=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1%26b%3D2', { url: 'https://x.cn/p?a=1&b=2' }],
  ])('parses the query of %s', (url, expected) => {
    expect(parseRouteQuery(url)).toEqual(expected)
  })
})

describe('history mirroring', () => {
  const hashes = (mem: MemoryHistory) => mem.entries.map((e) => e.hash)

  // The number of entries tells a push from a replace: navigateTo leaves 2, a redirect from the
  // first page leaves 1. A relaunch replaces only the entry it stands on, so the home entry stays
  // in the history although that page has left the stack.
  it.each([
    ['navigateTo pushes an entry', [], () => navigateTo({ url: testUrl('/pages/b?id=1') }), ['#/pages/home/index', '#/pages/b?id=1']],
    ['redirectTo replaces the current one', [], () => redirectTo({ url: testUrl('/pages/b') }), ['#/pages/b']],
    ['reLaunch replaces the current one', ['/pages/c'], () => reLaunch({ url: testUrl('/pages/b') }), ['#/pages/home/index', '#/pages/b']],
    ['switchTab replaces the current one', ['/pages/c'], () => switchTab({ url: testUrl('/pages/tab/b') }), ['#/pages/home/index', '#/pages/tab/b']],
  ])('%s', async (_name, before, act, expected) => {
    const mem = memoryHistory()
    await hostAt(before, mem)
    await act()
    expect(hashes(mem)).toEqual(expected)
  })

  it('keeps token and the route\'s sensitive keys out of location.hash and history.state; onLoad still gets them', async () => {
    // The browser's own history outlives a single test, so the start address is set by hand.
    window.history.replaceState(null, '', '#/pages/home/index')
    const host = await mountHost(table(), { history: browserHistory() })
    await navigateTo({ url: testUrl('/pages/a?id=3&token=secret-token&card=6222021234567890') })
    expect(log).toContain('a.load {"id":"3","token":"secret-token","card":"6222021234567890"}')
    expect(window.location.hash).toBe('#/pages/a?id=3')
    // The state is checked apart from the hash because the browser keeps it with the entry,
    // through a reload too.
    const state = JSON.stringify(window.history.state)
    expect(state).not.toContain('secret-token')
    expect(state).not.toContain('6222021234567890')
    host.unmount()
  })

  it('browser back runs onBackPress: cancelled it keeps the page and its address, else it goes back', async () => {
    window.history.replaceState(null, '', '#/pages/home/index')
    const host = await mountHost(table(), { history: browserHistory() })
    await navigateTo({ url: testUrl('/pages/b?id=5') })
    cancelBack = true
    window.history.back()
    // history.back() returns before the browser has moved, so the router hears of it only after
    // this wait.
    await flushPromises()
    expect(backFrom).toEqual(['b:backbutton'])
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
    // The browser had already moved to the home entry when the hook was asked, so cancelling has
    // to restore the address as well as keep the page.
    expect(window.location.hash).toBe('#/pages/b?id=5')

    cancelBack = false
    window.history.back()
    await flushPromises()
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
    expect(window.location.hash).toBe('#/pages/home/index')
    host.unmount()
  })

  it('browser back on a tab page leaves the app', async () => {
    const mem = memoryHistory()
    const host = await hostAt(['/pages/b'], mem)
    await navigateBack()
    mem.back()
    await flushPromises()
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
    // Home sets backLeavesApp, so the back is passed on to the history as a departure, which
    // `left` records, and no page is popped.
    expect(mem.left).toEqual([1])
    expect(mem.current().hash).toBe('#/pages/home/index')
  })

  it('after a programmatic back every browser back still leaves one page', async () => {
    const mem = memoryHistory()
    const host = await hostAt(['/pages/a', '/pages/b'], mem)
    await navigateBack()
    // This back must remove page a. If navigateBack had taken b off the stack but not moved the
    // history, it would only step off b's entry and change nothing.
    mem.back()
    await flushPromises()
    expect(routesOf(host.router)).toEqual(['pages/home/index'])
    expect(log).toEqual(['b.unload', 'a.show', 'a.child.show', 'a.unload', 'a.child.unload', 'home.show'])
    // The two backs used up the two pages above home, so neither of them left the app.
    expect(mem.left).toEqual([])
  })

  it('a jump of several entries back pops to the page of the entry reached', async () => {
    const mem = memoryHistory()
    const host = await hostAt(['/pages/a', '/pages/b', '/pages/c'], mem)
    // The entries are home, a, b and c; two steps back from c is a, so b and c are popped by one
    // move.
    mem.back(2)
    await flushPromises()
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/a'])
    expect(mem.current().hash).toBe('#/pages/a')
  })

  it('forward after back reopens the page of that entry', async () => {
    const mem = memoryHistory()
    const host = await hostAt(['/pages/b?id=2'], mem)
    mem.back()
    await flushPromises()
    mem.forward()
    await flushPromises()
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
    // Page b was unloaded by the back, so this id was read again from the history entry and not
    // kept from the first visit.
    expect(host.router.top?.options).toEqual({ id: '2' })
  })

  it('a typed address opens that page; an unknown one toasts and keeps the page and its address', async () => {
    const mem = memoryHistory()
    const host = await hostAt([], mem)
    // Stands for a user editing the address: the hash changes although no verb was called.
    mem.type('#/pages/b?id=9')
    await flushPromises()
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
    mem.type('#/pages/nowhere')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
    expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
    // The unknown address is already in the address bar when the router finds no page for it, so
    // b's address has to be put back.
    expect(mem.current().hash).toBe('#/pages/b?id=9')
  })

  // In the first row the typed page is already open, so there is no other page to open, yet the
  // entry must still be rewritten without the token.
  it.each([
    ['the page on top', '#/pages/home/index?token=abc'],
    ['another page', '#/pages/b?token=abc'],
  ])('a typed address to %s never keeps its token in the address bar', async (_name, typed) => {
    const mem = memoryHistory()
    await hostAt([], mem)
    mem.type(typed)
    await flushPromises()
    expect(mem.current().hash).not.toContain('token')
    expect(JSON.stringify(mem.current().state)).not.toContain('abc')
  })

  // Route d lists 'html' in appOnlyQuery: the value reaches the page when the app itself
  // navigates, and is dropped when it comes from an address.
  describe('keys only the app may hand over', () => {
    const HTML = '<p onclick="x()">协议</p>'
    const typedAddress = '#/pages/d?id=1&' + 'html=' + encodeURIComponent(HTML)

    it('reach the page from the app\'s own navigation, never the address bar or the history', async () => {
      window.history.replaceState(null, '', '#/pages/home/index')
      const host = await mountHost(table(), { history: browserHistory() })
      await navigateTo({ url: testUrl('/pages/d?id=1&html=' + encodeURIComponent(HTML)) })
      expect(log).toContain('d.load ' + JSON.stringify({ id: '1', html: HTML }))
      expect(window.location.hash).toBe('#/pages/d?id=1')
      expect(JSON.stringify(window.history.state)).not.toContain('html')
      host.unmount()
    })

    it.each([
      ['the address the app starts on', typedAddress, null],
      ['a typed address', '', typedAddress],
    ])('are dropped from %s; the rest of its query stays', async (_how, startHash, typed) => {
      // The first row puts the address in the history before the app starts; the second starts on
      // an empty one and types it into the running app.
      const mem = memoryHistory(startHash)
      const host = await mountHost(table(), { history: mem })
      if (typed) mem.type(typed)
      await flushPromises()
      expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/d'])
      expect(host.router.top?.options).toEqual({ id: '1' })
      // Exactly one load line may appear. A first load with the full query that was corrected
      // afterwards would show up as a second one.
      expect(log.filter((line) => line.startsWith('d.load'))).toEqual(['d.load {"id":"1"}'])
    })

    it('are gone when the browser goes forward to the page again', async () => {
      const mem = memoryHistory()
      const host = await hostAt(['/pages/d?html=' + encodeURIComponent(HTML)], mem)
      mem.back()
      await flushPromises()
      mem.forward()
      await flushPromises()
      expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/d'])
      // The options are read again from the entry, where html was never written, so nothing is
      // left. An ordinary key such as id would survive the same trip.
      expect(host.router.top?.options).toEqual({})
    })
  })

  describe('start and reload', () => {
    // The columns are the start address, the stack, the address shown afterwards and whether a
    // toast appeared. An ordinary page opens above the entry page so that back has a target, while
    // a tab page stands alone. An address that cannot be opened falls back to the entry page with
    // a toast.
    it.each([
      ['', ['pages/home/index'], '#/pages/home/index', false],
      ['#/pages/tab/b', ['pages/tab/b'], '#/pages/tab/b', false],
      ['#/pages/b?id=7&token=abc', ['pages/home/index', 'pages/b'], '#/pages/b?id=7', false],
      ['#/pages/nowhere?id=1', ['pages/home/index'], '#/pages/home/index', true],
      ['#/pages/unbuilt', ['pages/home/index'], '#/pages/home/index', true],
    ])('address %j opens %j', async (hash, stack, shown, toasted) => {
      const mem = memoryHistory(hash)
      const host = await mountHost(table(), { history: mem })
      expect(routesOf(host.router)).toEqual(stack)
      expect(mem.current().hash).toBe(shown)
      expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toasted)
    })

    /**
     * Starts a router on `hash` and asks for `relaunch` in the same turn, the way the launch
     * sends a signed-out user to the login page; `loaded` lists the page code fetched.
     */
    async function startThenRelaunch(hash: string, relaunch: { url: string; keepIfOnTop?: boolean }, extra: RouteRecord[] = []) {
      const loaded: string[] = []
      // Each loader notes its path before it fetches. A route without a component must stay
      // without one, or 'pages/unbuilt' would count as built.
      const routes = [...table(), ...extra].map((r) => ({ ...r, component: r.component && (() => (loaded.push(r.path), r.component!())) }))
      const mem = memoryHistory(hash)
      // The router is built by hand so that start() and reLaunch() can be called in one turn,
      // before any page has opened.
      const router = createRouter(routes, { history: mem })
      const wrapper = mount(PageHost, { props: { router } })
      // allSettled, because some callers expect the relaunch to fail; its outcome is the second
      // result.
      const results = await Promise.allSettled([router.start(), router.reLaunch({ url: testUrl(relaunch.url), keepIfOnTop: relaunch.keepIfOnTop })])
      await flushPromises()
      const hashes = mem.entries.map((e) => e.hash)
      router.stop()
      wrapper.unmount()
      return { log, loaded, stack: routesOf(router), hashes, relaunched: results[1].status }
    }

    // In the first two rows only b remains, in the stack and in the history. In the last one the
    // start itself brings b on top, so the relaunch has nothing to do and the home entry stays
    // beneath it.
    it.each([
      {
        name: 'takes the place of the start: the start page is neither fetched nor opened',
        hash: '',
        relaunch: { url: '/pages/b', keepIfOnTop: true },
        log: ['b.load', 'b.show'],
        loaded: ['pages/b'],
        hashes: ['#/pages/b'],
      },
      {
        name: 'takes the place of a start on a page above the entry page',
        hash: '#/pages/a?id=1',
        relaunch: { url: '/pages/b' },
        log: ['b.load', 'b.show'],
        loaded: ['pages/b'],
        hashes: ['#/pages/b'],
      },
      {
        name: 'with keepIfOnTop to the page the start brings on top leaves the start alone',
        hash: '#/pages/b',
        relaunch: { url: '/pages/b', keepIfOnTop: true },
        log: ['b.load', 'b.show'],
        loaded: ['pages/b'],
        hashes: ['#/pages/home/index', '#/pages/b'],
      },
    ])('a relaunch asked for before the first page has opened $name', async ({ hash, relaunch, log: expected, loaded, hashes }) => {
      const result = await startThenRelaunch(hash, relaunch)
      expect(result.log).toEqual(expected)
      // The set drops repeats: what counts is which pages were fetched, not how often a loader
      // ran.
      expect([...new Set(result.loaded)]).toEqual(loaded)
      // The expected stack is read off the addresses: '#/pages/b' without its first two characters
      // is 'pages/b'.
      expect(result.stack).toEqual(hashes.map((h) => h.slice(2)))
      expect(result.hashes).toEqual(hashes)
    })

    it.each([
      { name: 'to a route that is not built', url: '/pages/unbuilt', extra: [] },
      {
        name: 'whose page fails to load',
        url: '/pages/broken',
        extra: [{ path: 'pages/broken', title: '坏', titleBar: 'plain' as const, component: () => Promise.reject(new Error('chunk failed')) }],
      },
    ])('a failed relaunch $name leaves the start page open', async ({ url, extra }) => {
      const result = await startThenRelaunch('', { url }, extra)
      expect(result.relaunched).toBe('rejected')
      expect(result.stack).toEqual(['pages/home/index'])
      // Home is loaded once: the failed relaunch neither stops the start nor makes it run twice.
      expect(result.log).toEqual(['home.load', 'home.show'])
    })

    describe('on a page above the entry page', () => {
      const broken: RouteRecord = { path: 'pages/broken', title: '坏', titleBar: 'plain', component: () => Promise.reject(new Error('chunk failed')) }

      /** Starts on `hash`; `loaded` lists the page code fetched, `fail` names routes whose code fails from then on. */
      async function startOn(hash: string) {
        const loaded: string[] = []
        // Looked up at each fetch, so a test can make a route fail after the start and clear the
        // set to let a later load succeed.
        const fail = new Set<string>()
        const routes = [...table(), broken].map((r) => ({
          ...r,
          component: r.component && (() => (loaded.push(r.path), fail.has(r.path) ? Promise.reject(new Error('chunk failed')) : r.component!())),
        }))
        const mem = memoryHistory(hash)
        const host = await mountHost(routes, { history: mem })
        return { host, mem, loaded, fail }
      }

      it('creates only that page: the entry page beneath waits in the stack and the history, not fetched, rendered or run', async () => {
        const { host, mem, loaded } = await startOn('#/pages/b?id=7')
        expect(log).toEqual(['b.load {"id":"7"}', 'b.show'])
        expect([...new Set(loaded)]).toEqual(['pages/b'])
        // The waiting entry page is listed with its route and address like an opened one, so the
        // stack and the history agree on 2 before it is created.
        expect(getCurrentPages().map((p) => [p.route, p.$page.fullPath])).toEqual([
          ['pages/home/index', '/pages/home/index'],
          ['pages/b', '/pages/b?id=7'],
        ])
        expect(mem.entries.map((e) => e.hash)).toEqual(['#/pages/home/index', '#/pages/b?id=7'])
        expect(host.pageElement('pages/b')).not.toBeNull()
        expect(host.pageElement('pages/home/index')).toBeNull()
      })

      // Only the browser back needs the history; the other two take the argument so that all three
      // can be called alike.
      it.each([
        ['navigateBack', (_mem: MemoryHistory) => navigateBack()],
        ['the title-bar arrow', (_mem: MemoryHistory) => appRouter().pressBack()],
        ['browser back', (mem: MemoryHistory) => mem.back()],
      ])('creates the entry page when %s leads to it', async (_how, back) => {
        const { host, mem, loaded } = await startOn('#/pages/b')
        log = []
        await back(mem)
        await flushPromises()
        // Home gets a load before its show, because this is the first time it is created. A page
        // that had merely been hidden would log the show alone.
        expect(log).toEqual(['b.unload', 'home.load', 'home.show'])
        expect([...new Set(loaded)]).toEqual(['pages/b', 'pages/home/index'])
        expect(routesOf(host.router)).toEqual(['pages/home/index'])
        expect(host.pageElement()?.querySelector('.page-home')).not.toBeNull()
        expect(mem.current().hash).toBe('#/pages/home/index')
      })

      it('creates the entry page when a jump of several entries back reaches it', async () => {
        const { host, mem } = await startOn('#/pages/b')
        await navigateTo({ url: testUrl('/pages/c') })
        log = []
        mem.back(2)
        await flushPromises()
        // The entries are home, b and c. The jump passes over b, which was created and hidden, so
        // it still gets its unload.
        expect(log).toEqual(['c.unload', 'b.unload', 'home.load', 'home.show'])
        expect(routesOf(host.router)).toEqual(['pages/home/index'])
      })

      // Only navigateBack needs a catch here. The arrow is awaited as it is, so it has to resolve
      // even when the page stays.
      it.each([
        ['navigateBack', (_mem: MemoryHistory) => navigateBack().catch(() => undefined)],
        ['the title-bar arrow', (_mem: MemoryHistory) => appRouter().pressBack()],
        ['browser back', (mem: MemoryHistory) => mem.back()],
      ])('keeps the page and its address when the entry page fails to load on %s', async (_how, back) => {
        const { host, mem, fail } = await startOn('#/pages/b?id=7')
        vi.spyOn(console, 'error').mockImplementation(() => {})
        // Set after the start, which did not fetch home, so the back is the first to try to load
        // it.
        fail.add('pages/home/index')
        log = []
        await back(mem)
        await flushPromises()
        expect(showToast).toHaveBeenCalledWith({ title: '页面加载失败', icon: 'none' })
        // The empty log shows that b is not unloaded until home's code has arrived.
        expect(log).toEqual([])
        expect(routesOf(host.router)).toEqual(['pages/home/index', 'pages/b'])
        expect(host.pageElement()?.style.display).not.toBe('none')
        expect(mem.current().hash).toBe('#/pages/b?id=7')
        // A later back finds the page beneath once its code loads.
        fail.clear()
        await navigateBack()
        expect(routesOf(host.router)).toEqual(['pages/home/index'])
      })

      // Three outcomes for an entry page not yet created: the tab switch creates it, so it logs a
      // load; the relaunch drops it without an unload, as it was never loaded; the redirect
      // replaces only b and leaves it beneath.
      it.each([
        { name: 'a tab switch to the entry page creates it once', act: () => switchTab({ url: testUrl('/pages/home/index') }), log: ['b.unload', 'home.load', 'home.show'], stack: ['pages/home/index'] },
        { name: 'a relaunch unloads only the page that was created', act: () => reLaunch({ url: testUrl('/pages/c') }), log: ['b.unload', 'c.load', 'c.show'], stack: ['pages/c'] },
        { name: 'a redirect leaves the entry page waiting', act: () => redirectTo({ url: testUrl('/pages/c') }), log: ['b.unload', 'c.load', 'c.show'], stack: ['pages/home/index', 'pages/c'] },
      ])('$name', async ({ act, log: expected, stack }) => {
        const { host } = await startOn('#/pages/b')
        log = []
        await act()
        expect(log).toEqual(expected)
        expect(routesOf(host.router)).toEqual(stack)
        // slice(-1) is the top page: a waiting page is in the stack but not alive. After the
        // redirect the stack is home and c, while only c is alive.
        expect(host.router.alive.map((p) => p.route)).toEqual(stack.slice(-1))
      })

      it('opens the entry page instead when its own page fails to load', async () => {
        vi.spyOn(console, 'error').mockImplementation(() => {})
        const mem = memoryHistory('#/pages/broken')
        const router = createRouter([...table(), broken], { history: mem })
        const wrapper = mount(PageHost, { props: { router } })
        // The start rejects although a page does open, so the caller learns that the one asked for
        // failed.
        await expect(router.start()).rejects.toEqual({ errMsg: '页面加载失败' })
        await flushPromises()
        expect(log).toEqual(['home.load', 'home.show'])
        expect(routesOf(router)).toEqual(['pages/home/index'])
        expect(mem.current().hash).toBe('#/pages/home/index')
        router.stop()
        wrapper.unmount()
      })
    })

    describe('the first screen', () => {
      const failing = (path: string): RouteRecord[] => table().map((r) => (r.path === path ? { ...r, component: () => Promise.reject(new Error('chunk failed')) } : r))

      /** Starts on `hash` (with a relaunch asked for in the same turn); what the host had rendered when the first screen settled. */
      async function firstScreenOf(routes: RouteRecord[], hash: string, relaunch?: string) {
        vi.spyOn(console, 'error').mockImplementation(() => {})
        const router = createRouter(routes, { history: memoryHistory(hash) })
        const wrapper = mount(PageHost, { props: { router }, attachTo: document.body })
        // Stays null until the first screen settles, so a promise that never resolved could not
        // pass for the empty list of the failure rows.
        let rendered: (string | null)[] | null = null
        // The pages are read inside the callback, because what counts is the DOM at the moment the
        // promise resolves. It is not awaited here, since the calls that make it resolve come
        // after.
        void router.firstScreen.then(() => {
          rendered = [...wrapper.element.querySelectorAll('section[data-route]')].map((el) => el.getAttribute('data-route'))
        })
        await Promise.allSettled([router.start(), relaunch ? router.reLaunch({ url: testUrl(relaunch) }) : Promise.resolve()])
        await flushPromises()
        router.stop()
        wrapper.unmount()
        return rendered
      }

      // When a relaunch takes over, home must not be in the list. In the last two rows no page can
      // open, and the promise still resolves, so whatever waits for the first screen is not held
      // up for good.
      it.each([
        { name: 'the entry page has rendered', routes: table(), hash: '', relaunch: undefined, rendered: ['pages/home/index'] },
        { name: 'the page of a deep link has rendered', routes: table(), hash: '#/pages/b', relaunch: undefined, rendered: ['pages/b'] },
        { name: 'the page of a relaunch that took the start has rendered, not before', routes: table(), hash: '', relaunch: '/pages/b', rendered: ['pages/b'] },
        { name: 'the start has failed to load its page', routes: failing('pages/home/index'), hash: '', relaunch: undefined, rendered: [] },
        { name: 'the relaunch that took the start and the start both failed', routes: failing('pages/home/index'), hash: '', relaunch: '/pages/unbuilt', rendered: [] },
      ])('is up once $name', async ({ routes, hash, relaunch, rendered }) => {
        expect(await firstScreenOf(routes, hash, relaunch)).toEqual(rendered)
        // With nothing rendered, a toast is the only sign the user gets.
        if (!rendered.length) expect(showToast).toHaveBeenCalled()
      })
    })

    it('a reloaded page receives its query (a token too) and back leads to the entry page', async () => {
      const mem = memoryHistory('#/pages/b?id=7&token=abc')
      const host = await mountHost(table(), { history: mem })
      // A reload is a start on the address the browser kept. The token is handed to the page here,
      // although the start takes it out of the address shown.
      expect(host.router.top?.options).toEqual({ id: '7', token: 'abc' })
      mem.back()
      await flushPromises()
      // Only b was asked for, yet back finds home, because the start placed an entry for it
      // beneath.
      expect(routesOf(host.router)).toEqual(['pages/home/index'])
    })
  })
})
