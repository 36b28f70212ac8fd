/* eslint-disable vue/one-component-per-file -- small page fixtures, one per route */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { onNavigationBarButtonTap, onPageScroll, onPullDownRefresh, onReachBottom, setNavigationBarTitle, stopPullDownRefresh, usePageLayer } from './page'
import { navigateBack, navigateTo, type RouteRecord } from './router'
import { mountHost, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'

const calls = {
  refresh: vi.fn(),
  button: vi.fn(),
  bottom: vi.fn(),
  scroll: vi.fn(),
}

const Page = defineComponent({
  setup() {
    onPullDownRefresh(calls.refresh)
    onNavigationBarButtonTap(calls.button)
    onReachBottom(calls.bottom)
    onPageScroll(calls.scroll)
    return () => h('div', { class: 'content' }, 'content')
  },
})

/** A page whose popup is open from the start, in the page's layer. */
const PopupPage = defineComponent({
  setup() {
    const layer = usePageLayer()
    return () => h(Popup, { show: true, teleport: layer }, () => h('p', { class: 'popup-text' }, '会员协议'))
  },
})

function table(): RouteRecord[] {
  return [
    testRoute('pages/popup', PopupPage, { title: '开通会员', titleBar: 'plain' }),
    testRoute('pages/first', Page, { entry: true, title: '第一页', titleBar: 'plain' }),
    testRoute('pages/home/index', Page, { title: 'Quillo', titleBar: 'custom', tabIndex: 0, backLeavesApp: true }),
    testRoute('pages/plain', Page, { title: '普通页', titleBar: 'plain' }),
    testRoute('pages/transparent', Page, { title: '商品详情', titleBar: 'transparent', noScrollIndicator: true }),
    testRoute('pages/floating', Page, { title: '充积分', titleBar: 'floating' }),
    testRoute('pages/custom', Page, { title: '自绘', titleBar: 'custom' }),
    testRoute('pages/zone', Page, { title: '商品专区', titleBar: 'transparent', pullDownRefresh: true }),
    testRoute('pages/download', Page, { title: '应用下载', titleBar: 'plain', buttons: [{ text: '返回', fontSize: '16px', color: '#000000' }] }),
  ]
}

let host: TestHost

beforeEach(async () => {
  Object.values(calls).forEach((fn) => fn.mockClear())
  host = await mountHost(table())
})
afterEach(unmountHosts)

const top = () => host.pageElement()!
const bar = () => top().querySelector<HTMLElement>('.q-bar')
const body = () => top().querySelector<HTMLElement>('.q-page__body')!

async function open(route: string) {
  await navigateTo({ url: testUrl('/' + route) })
}

describe('title bars from the route table', () => {
  it.each([
    { route: 'pages/plain', bar: 'plain', title: '普通页' },
    { route: 'pages/transparent', bar: 'transparent', title: '商品详情' },
    { route: 'pages/floating', bar: 'floating', title: null },
    { route: 'pages/custom', bar: null, title: null },
  ])('$route draws a $bar bar', async ({ route, bar: kind, title }) => {
    await open(route)
    if (kind === null) {
      expect(bar()).toBeNull()
      return
    }
    expect(bar()?.classList).toContain('q-bar--' + kind)
    expect(bar()?.querySelector('.q-bar__title')?.textContent ?? null).toBe(title)
    expect(bar()?.querySelector('.q-bar__back')).not.toBeNull()
  })

  it('shows the back arrow only above the first page, and the arrow goes back', async () => {
    expect(bar()?.querySelector('.q-bar__back')).toBeNull()
    await open('pages/plain')
    const back = bar()!.querySelector<HTMLButtonElement>('.q-bar__back')!
    back.click()
    await nextTick()
    await vi.waitFor(() => expect(host.router.stack.length).toBe(1))
    expect(bar()?.querySelector('.q-bar__back')).toBeNull()
  })

  it('keeps the page under the top mounted but hidden', async () => {
    await open('pages/plain')
    const first = host.pageElement('pages/first')!
    expect(first.style.display).toBe('none')
    expect(first.querySelector('.content')).not.toBeNull()
    expect(top().style.display).toBe('')
  })

  it('the "返回" title-bar button reaches the page handler', async () => {
    await open('pages/download')
    const button = [...top().querySelectorAll<HTMLButtonElement>('.q-bar__button')].find((b) => b.textContent === '返回')!
    expect(button.style.fontSize).toBe('16px')
    button.click()
    expect(calls.button).toHaveBeenCalledWith({ index: 0, text: '返回' })
    expect(host.router.stack.length).toBe(2)
  })

  it('setNavigationBarTitle retitles the bar and the document', async () => {
    await open('pages/plain')
    await setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(bar()?.querySelector('.q-bar__title')?.textContent).toBe('新标题')
    expect(document.title).toBe('新标题')
  })
})

describe('the transparent bar', () => {
  it.each([
    [0, '0'],
    [66, '0.5'],
    [132, '1'],
    [400, '1'],
  ])('at scrollTop %i has opacity %s', async (scrollTop, opacity) => {
    await open('pages/transparent')
    body().scrollTop = scrollTop
    body().dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(bar()!.style.backgroundColor.replace(/\s/g, '')).toBe(`rgba(255,255,255,${opacity})`)
    expect(bar()!.querySelector<HTMLElement>('.q-bar__title')!.style.opacity).toBe(opacity)
    expect(calls.scroll).toHaveBeenLastCalledWith({ scrollTop })
  })
})

function touch(type: string, clientY: number): Event {
  return new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY } as Touch], cancelable: true, bubbles: true })
}

async function pull(distance: number) {
  const el = body()
  el.dispatchEvent(touch('touchstart', 100))
  el.dispatchEvent(touch('touchmove', 100 + distance))
  el.dispatchEvent(touch('touchend', 0))
  await nextTick()
}

describe('pull-down refresh', () => {
  it('a pull past 60 px starts it on a route that enables it, and the spinner stays until stopPullDownRefresh', async () => {
    await open('pages/zone')
    await pull(40)
    expect(calls.refresh).not.toHaveBeenCalled()
    await pull(80)
    expect(calls.refresh).toHaveBeenCalledTimes(1)
    expect(top().querySelector('.q-refresh--busy')).not.toBeNull()
    await pull(80)
    expect(calls.refresh).toHaveBeenCalledTimes(1)
    stopPullDownRefresh()
    await nextTick()
    expect(top().querySelector('.q-refresh--busy')).toBeNull()
  })

  it('does nothing where the route does not enable it', async () => {
    await open('pages/transparent')
    await pull(120)
    expect(calls.refresh).not.toHaveBeenCalled()
    expect(top().querySelector('.q-refresh')).toBeNull()
  })

  it('does not start while the page is scrolled down', async () => {
    await open('pages/zone')
    body().scrollTop = 30
    await pull(120)
    expect(calls.refresh).not.toHaveBeenCalled()
  })
})

describe('reach bottom', () => {
  it('fires once on arriving within 50 px of the end, again only after scrolling away', async () => {
    await open('pages/plain')
    const el = body()
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    const scrollTo = (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(300)
    expect(calls.bottom).not.toHaveBeenCalled()
    scrollTo(360)
    scrollTo(380)
    expect(calls.bottom).toHaveBeenCalledTimes(1)
    scrollTo(200)
    scrollTo(400)
    expect(calls.bottom).toHaveBeenCalledTimes(2)
  })
})

describe('popups of a page', () => {
  /** Shown unless the element or one of its boxes is hidden. */
  const isShown = (el: Element | null): boolean => {
    for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false
    return el !== null
  }
  const popupText = () => document.querySelector('.popup-text')

  it('hide with their page when another page opens on top, and show again when it comes back', async () => {
    await open('pages/popup')
    expect(host.pageElement('pages/popup')?.contains(popupText())).toBe(true)
    expect(isShown(popupText())).toBe(true)

    await open('pages/plain')
    expect(isShown(popupText())).toBe(false)

    await navigateBack()
    await nextTick()
    expect(isShown(popupText())).toBe(true)
  })

  it('go to the document body for a component outside a page host', async () => {
    const wrapper = mount(PopupPage, { attachTo: document.body })
    await nextTick()
    expect(popupText()?.closest('.q-host')).toBeNull()
    expect(document.body.contains(popupText())).toBe(true)
    wrapper.unmount()
  })
})
