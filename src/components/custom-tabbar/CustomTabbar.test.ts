import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY, gate, routerLog, settle, uiLog } from '@/utils/test-kit'
import CustomTabbar from './CustomTabbar.vue'
import { resetTabBarShared } from './tabbar'

const TAB_PAGES = ['pages/home/index', 'pages/goods/classify/index', 'pages/my/quota/index', 'pages/my/index']

vi.mock('@/platform/ui', async () => (await import('@/utils/test-kit')).fakeUi)
vi.mock('@/platform/router', async () => {
  const kit = await import('@/utils/test-kit')
  return {
    ...kit.fakeRouter,
    // Like the platform: only the four tab pages can be switched to.
    switchTab: ({ url }: { url: string }) => {
      kit.routerLog.calls.push({ fn: 'switchTab', url })
      const route = url.replace(/^\//, '').split('?')[0]
      return TAB_PAGES.includes(route) ? Promise.resolve() : Promise.reject({ errMsg: 'switchTab:fail not a tab page' })
    },
  }
})

const SERVER_LIST = [
  { url: 'Home?t=1&from=tab', title: '首页', iconSrc: 'a.png', iconSrcSelected: 'b.png' },
  { url: 'Fenl', title: '分类', iconSrc: '', iconSrcSelected: '' },
  { url: 'Edu', title: '额度', iconSrc: '', iconSrcSelected: '' },
  { url: 'MyCart', title: '购物车', iconSrc: '', iconSrcSelected: '' },
  { url: 'My', title: '我的', iconSrc: '', iconSrcSelected: '' },
]

const server = setupServer()
let tabListHits = 0
let tabListAnswer: () => Promise<Record<string, unknown>> = async () => ({ rspCode: '0000', data: SERVER_LIST })

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  tabListHits = 0
  tabListAnswer = async () => ({ rspCode: '0000', data: SERVER_LIST })
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      if (body.apiCode === 'BA019') return HttpResponse.json({ rspCode: '0000', data: [] })
      if (body.apiCode === 'BA015') {
        tabListHits++
        return HttpResponse.json(await tabListAnswer())
      }
      return HttpResponse.json({ rspCode: '9999', rspMsg: 'unexpected ' + String(body.apiCode) })
    }),
  )
  onPage('pages/home/index')
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  server.resetHandlers()
  resetRequestForTests()
  resetTabBarShared()
  uiLog.reset()
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/SET_FINANCE_CONFIG', 'N')
})

const mounted: VueWrapper[] = []

function onPage(route: string): void {
  routerLog.pages.splice(0, routerLog.pages.length, { id: 1, route, options: {} })
}

function signInAs(partnerName: string): void {
  store.commit('user/SET_TOKEN', 'tk')
  store.commit('user/SET_USER', { id: 8, partnerName })
}

async function mountBar(): Promise<VueWrapper> {
  const wrapper = mount(CustomTabbar, { global: { plugins: [[store, key]] } })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.custom-tabbar__item').map((b) => b.text())
const activeTitle = (w: VueWrapper) => w.find('.custom-tabbar__item--active').text()

describe('which tabs a user sees', () => {
  it.each([
    ['自平台', ['首页', '分类', '购物车', '我的']],
    ['上架', ['首页', '分类', '额度', '购物车', '我的']],
  ])('a %s user', async (partnerName, expected) => {
    signInAs(partnerName)
    const bar = await mountBar()
    expect(titles(bar)).toEqual(expected)
  })

  it('drops the quota tab again when the user signs out while the page stays open', async () => {
    signInAs('上架')
    const bar = await mountBar()
    expect(titles(bar)).toContain('额度')
    store.commit('user/SET_USER', null)
    await settle()
    expect(titles(bar)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(tabListHits).toBe(2)
  })

  it('on the quota tab of a self-platform user still draws the bar, the earlier item marked', async () => {
    signInAs('自平台')
    onPage('pages/my/quota/index')
    const bar = await mountBar()
    expect(bar.find('.custom-tabbar').exists()).toBe(true)
    expect(activeTitle(bar)).toBe('首页')
  })
})

describe('marking and tapping', () => {
  it('marks the item of its own page, also after a reload while another tab is on top', async () => {
    signInAs('上架')
    onPage('pages/goods/classify/index')
    const bar = await mountBar()
    expect(activeTitle(bar)).toBe('分类')
    onPage('pages/my/index')
    store.commit('user/SET_USER', { id: 8, partnerName: '上架', flow: 'FINISH' })
    await settle()
    expect(tabListHits).toBe(2)
    expect(activeTitle(bar)).toBe('分类')
  })

  it.each([
    ['首页', 'switchTab', '/pages/home/index?from=tab'],
    ['我的', 'switchTab', '/pages/my/index'],
    ['购物车', 'redirectTo', '/pages/cart/index'],
  ])('a tap on %s opens it with %s', async (title, verb, url) => {
    signInAs('上架')
    onPage('pages/goods/classify/index')
    const bar = await mountBar()
    await bar.findAll('.custom-tabbar__item').find((b) => b.text() === title)!.trigger('click')
    await settle()
    expect(routerLog.urls(verb).at(-1)).toBe(url)
    if (verb === 'redirectTo') expect(routerLog.urls('switchTab')).toEqual([url])
  })

  it('on the quota tab of a self-platform user, a tap on the item marked from before still opens it', async () => {
    signInAs('自平台')
    onPage('pages/my/quota/index')
    const bar = await mountBar()
    expect(activeTitle(bar)).toBe('首页')
    await bar.find('.custom-tabbar__item--active').trigger('click')
    await settle()
    expect(routerLog.urls('switchTab')).toEqual(['/pages/home/index?from=tab'])
  })

  it('a tap on the item of the page it stands on does nothing', async () => {
    onPage('pages/goods/classify/index')
    const bar = await mountBar()
    await bar.findAll('.custom-tabbar__item')[1].trigger('click')
    await settle()
    expect(routerLog.calls).toEqual([])
  })
})

describe('icons', () => {
  it.each([
    ['https pictures', 'https://cdn.example.com/home.png', 'https://cdn.example.com/home-on.png', 'https://cdn.example.com/home-on.png'],
    ['the app\'s own pictures', '/static/tab/home.png', '/static/tab/home-on.png', '/static/tab/home-on.png'],
    ['a script link', 'javascript:alert(1)', 'javascript:alert(1)', null],
    ['a protocol-relative link', '//cdn.example.com/a.png', '//cdn.example.com/b.png', null],
    ['a bare name', 'a.png', 'b.png', null],
    ['nothing', '', '', null],
  ])('%s: the server\'s picture only when it is a safe link, else the drawn icon', async (_name, iconSrc, iconSrcSelected, shown) => {
    tabListAnswer = async () => ({ rspCode: '0000', data: [{ url: 'Home', title: '首页', iconSrc, iconSrcSelected }, SERVER_LIST[4]] })
    const bar = await mountBar()
    const active = bar.find('.custom-tabbar__item--active')
    expect(active.find('img').exists() ? active.find('img').attributes('src') : null).toBe(shown)
    expect(active.find('svg[data-icon="home"]').exists()).toBe(shown === null)
  })

  it('the other items show their unselected picture', async () => {
    tabListAnswer = async () => ({
      rspCode: '0000',
      data: [SERVER_LIST[0], { url: 'My', title: '我的', iconSrc: 'https://cdn.example.com/my.png', iconSrcSelected: 'https://cdn.example.com/my-on.png' }],
    })
    const bar = await mountBar()
    expect(bar.findAll('.custom-tabbar__item')[1].find('img').attributes('src')).toBe('https://cdn.example.com/my.png')
  })
})

describe('one list for all bars', () => {
  it('bars mounted together send one request and all of them get the list', async () => {
    const held = gate()
    tabListAnswer = async () => {
      await held.wait
      return { rspCode: '0000', data: SERVER_LIST }
    }
    const bars = [mount(CustomTabbar, { global: { plugins: [[store, key]] } }), mount(CustomTabbar, { global: { plugins: [[store, key]] } })]
    mounted.push(...bars)
    await settle()
    held.open()
    await settle()
    expect(tabListHits).toBe(1)
    bars.forEach((bar) => expect(titles(bar)).toEqual(['首页', '分类', '购物车', '我的']))
    expect(uiLog.toasts).toEqual([])
  })

  it('a bar whose own load fails shows the list another bar loaded', async () => {
    await mountBar()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    tabListAnswer = async () => ({ rspCode: '9999', rspMsg: '系统繁忙' })
    onPage('pages/my/index')
    const later = await mountBar()
    expect(tabListHits).toBe(2)
    expect(titles(later)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(activeTitle(later)).toBe('我的')
  })

  it('an answer without a list changes nothing', async () => {
    tabListAnswer = async () => ({ rspCode: '0000', data: null })
    const bar = await mountBar()
    expect(bar.find('.custom-tabbar').exists()).toBe(false)
  })
})
