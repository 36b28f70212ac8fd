/* eslint-disable vue/one-component-per-file -- small page fixtures, one per route */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import {
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  setNavigationBarTitle,
  stopPullDownRefresh,
  useBottomInset,
  useCoverPage,
  usePageLayer,
  useStatusBarInset,
} from './page'
import { BROWSER_STATUS_BAR_HEIGHT } from './system'
import { navigateBack, navigateTo, type RouteRecord } from './router'
import { mountHost, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'

/**
 * Shared by every route built on Page, so a count does not tell which page was called. beforeEach
 * clears them before a new host is mounted.
 */
const calls = {
  refresh: vi.fn(),
  button: vi.fn(),
  bottom: vi.fn(),
  scroll: vi.fn(),
}

/**
 * One component serves most routes of the table, so a difference between them in bar, refresh or
 * buttons comes from the route record alone.
 */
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
  // The layer is asked for in setup and handed to the popup as its teleport target. Inside a host
  // it lies within the page element; outside one the popup lands in the document body.
  setup() {
    const layer = usePageLayer()
    return () => h(Popup, { show: true, teleport: layer }, () => h('p', { class: 'popup-text' }, '会员协议'))
  },
})

/** A page that draws its own heading and a link to the next page, and says how far it pads for the status bar. */
const LinkPage = defineComponent({
  // The inset is written to an attribute so that a test can read it from the DOM. The h1 also
  // serves as the heading that receives the focus when the page opens.
  setup() {
    const inset = useStatusBarInset()
    return () =>
      h('div', { class: 'content', 'data-inset': String(inset) }, [
        h('h1', '自己的标题'),
        h('button', { class: 'next', onClick: () => void navigateTo({ url: testUrl('/pages/plain') }) }, '下一页'),
      ])
  },
})

/**
 * An order form: a field it focuses itself on show, an overlay the test opens and closes
 * (`covered`), and a fixed bottom bar of 64 px.
 */
const covered = ref(false)
/**
 * Reads the module-level `covered`, so a test can open the overlay before the page exists. Whoever
 * sets it to true must put it back, since it outlives the page.
 */
const CoverPage = defineComponent({
  setup() {
    useCoverPage(covered)
    const bar = ref<HTMLElement | null>(null)
    const field = ref<HTMLInputElement | null>(null)
    useBottomInset(bar)
    onShow(() => field.value?.focus())
    return () => [h('input', { ref: field, class: 'field' }), h('div', { ref: bar, class: 'bar' })]
  },
})

/**
 * pages/first is the entry and so the bottom of the stack in each test. pages/no-back and
 * pages/link use the same component and a custom title bar; just `hostBar` sets them apart in
 * behaviour.
 */
function table(): RouteRecord[] {
  return [
    testRoute('pages/link', LinkPage, { title: '自绘带标题', titleBar: 'custom' }),
    testRoute('pages/no-back', LinkPage, { title: '我的账单', titleBar: 'custom', hostBar: true }),
    testRoute('pages/cover', CoverPage, { title: '确认订单', titleBar: 'plain' }),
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
  // Cleared before mounting, so calls made during the mount itself would still be counted.
  Object.values(calls).forEach((fn) => fn.mockClear())
  host = await mountHost(table())
})
afterEach(unmountHosts)

/**
 * Without a route the host gives the element of the top page. These three look it up afresh on
 * each call, so after a navigation they refer to the new page; keep the element in a variable to
 * follow the old one.
 */
const top = () => host.pageElement()!
const bar = () => top().querySelector<HTMLElement>('.q-bar')
const body = () => top().querySelector<HTMLElement>('.q-page__body')!

/**
 * Waits for the navigation only. Tests that look at focus or later reactive changes add a nextTick
 * of their own.
 */
async function open(route: string) {
  await navigateTo({ url: testUrl('/' + route) })
}

describe('title bars from the route table', () => {
  // A null title with a bar means that the bar has no title element, as on the floating one; a
  // null bar means that the host draws none at all.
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
    // The arrow is expected on each kind of bar because the page was opened above pages/first.
    expect(bar()?.querySelector('.q-bar__back')).not.toBeNull()
  })

  it('shows the back arrow only above the first page, and the arrow goes back', async () => {
    expect(bar()?.querySelector('.q-bar__back')).toBeNull()
    await open('pages/plain')
    const back = bar()!.querySelector<HTMLButtonElement>('.q-bar__back')!
    back.click()
    await nextTick()
    // The click handler gives the test no promise to await, so the stack is polled until the page
    // is gone.
    await vi.waitFor(() => expect(host.router.stack.length).toBe(1))
    expect(bar()?.querySelector('.q-bar__back')).toBeNull()
  })

  it('keeps the page under the top mounted but hidden', async () => {
    await open('pages/plain')
    const first = host.pageElement('pages/first')!
    expect(first.style.display).toBe('none')
    // The content is still in the DOM, so the lower page is hidden by style rather than unmounted
    // and keeps its state for the way back.
    expect(first.querySelector('.content')).not.toBeNull()
    expect(top().style.display).toBe('')
  })

  it('the "返回" title-bar button reaches the page handler', async () => {
    await open('pages/download')
    const button = [...top().querySelectorAll<HTMLButtonElement>('.q-bar__button')].find((b) => b.textContent === '返回')!
    expect(button.style.fontSize).toBe('16px')
    button.click()
    // The handler gets the position in the route's `buttons` list, 0 for its only entry, along
    // with the text.
    expect(calls.button).toHaveBeenCalledWith({ index: 0, text: '返回' })
    // Despite its label the button does not navigate by itself: the stack still holds both pages,
    // and going back is left to the page's handler.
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
  // The rows follow scrollTop / 132, capped at 1: 66 / 132 gives 0.5, and 400 stays at 1.
  it.each([
    [0, '0'],
    [66, '0.5'],
    [132, '1'],
    [400, '1'],
  ])('at scrollTop %i has opacity %s', async (scrollTop, opacity) => {
    await open('pages/transparent')
    body().scrollTop = scrollTop
    // The scroll event is dispatched by hand after the position is set; the bar and the page
    // handler both react to it.
    body().dispatchEvent(new Event('scroll'))
    await nextTick()
    // Spaces are stripped so that the check does not depend on how the DOM writes the colour out.
    expect(bar()!.style.backgroundColor.replace(/\s/g, '')).toBe(`rgba(255,255,255,${opacity})`)
    expect(bar()!.querySelector<HTMLElement>('.q-bar__title')!.style.opacity).toBe(opacity)
    expect(calls.scroll).toHaveBeenLastCalledWith({ scrollTop })
  })
})

/**
 * A touchend carries no touches, as in a browser, so code under test cannot read a position from
 * it. The cast allows a touch with nothing but clientY. The event bubbles and can be cancelled, as
 * a real one.
 */
function touch(type: string, clientY: number): Event {
  return new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY } as Touch], cancelable: true, bubbles: true })
}

/**
 * One whole gesture in three events: it starts at 100 and moves once to 100 + distance, so
 * pull(40) ends at 140. The 0 passed for touchend is not used.
 */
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
    // 40 stays under the limit of 60, and 80 passes it. The third pull is long enough too but
    // comes while the refresh is still busy, so the count remains 1.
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
    // The pull of 120 would be long enough on its own; the scroll position of 30 is what keeps the
    // refresh from starting.
    body().scrollTop = 30
    await pull(120)
    expect(calls.refresh).not.toHaveBeenCalled()
  })
})

describe('reach bottom', () => {
  // With a height of 1000 and 600 visible, 300 leaves 100 px and does not fire. 360 leaves 40 and
  // fires, and 380 is still within the same arrival. 200 leaves 200 and arms it again, so 400
  // fires a second time.
  it('fires once on arriving within 50 px of the end, again only after scrolling away', async () => {
    await open('pages/plain')
    const el = body()
    // The heights are pinned on this one element because the test DOM does no layout and would not
    // give usable sizes.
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
  // Searches the whole document, since where the popup is teleported to is part of what is tested.
  const popupText = () => document.querySelector('.popup-text')

  it('hide with their page when another page opens on top, and show again when it comes back', async () => {
    await open('pages/popup')
    // The popup has to lie inside its page's element; that is why hiding the page hides the popup
    // with it.
    expect(host.pageElement('pages/popup')?.contains(popupText())).toBe(true)
    expect(isShown(popupText())).toBe(true)

    await open('pages/plain')
    expect(isShown(popupText())).toBe(false)

    await navigateBack()
    await nextTick()
    expect(isShown(popupText())).toBe(true)
  })

  it('go to the document body for a component outside a page host', async () => {
    // Mounted apart from the host that beforeEach set up. That host is still in the document, so
    // the check for .q-host tells the two places apart.
    const wrapper = mount(PopupPage, { attachTo: document.body })
    await nextTick()
    expect(popupText()?.closest('.q-host')).toBeNull()
    expect(document.body.contains(popupText())).toBe(true)
    // Unmounted here because this wrapper was not made by mountHost, and its popup would otherwise
    // be open to be found by later tests.
    wrapper.unmount()
  })
})

describe('a page that draws no way back', () => {
  // Where the host draws the bar, the page pads 0; where it draws none, the page pads the full
  // status bar height itself. Either way the space is taken once.
  it.each([
    { route: 'pages/no-back', bar: '我的账单', inset: '0' },
    { route: 'pages/link', bar: null, inset: String(BROWSER_STATUS_BAR_HEIGHT) },
  ])('$route: the host bar is $bar and the page pads $inset px for the status bar', async ({ route, bar: title, inset }) => {
    await open(route)
    expect(bar()?.querySelector('.q-bar__title')?.textContent ?? null).toBe(title)
    // The loose comparison is needed: without a bar the optional chain gives undefined, and a bar
    // without the arrow gives null. Both must count as no arrow.
    expect(bar()?.querySelector('[aria-label="返回上一页"]') != null).toBe(title !== null)
    expect(top().querySelector('.content')?.getAttribute('data-inset')).toBe(inset)
  })

  it('its back arrow goes back', async () => {
    await open('pages/no-back')
    bar()!.querySelector<HTMLButtonElement>('.q-bar__back')!.click()
    await vi.waitFor(() => expect(host.router.stack.length).toBe(1))
  })
})

describe('the focus follows the pages', () => {
  const focused = () => document.activeElement

  // The heading is the title in the host's bar on pages/plain, but the page's own h1 on
  // pages/link, where the host draws none.
  it.each([
    { route: 'pages/plain', heading: '普通页' },
    { route: 'pages/link', heading: '自己的标题' },
  ])('a page opened on top has it on its heading ($heading)', async ({ route, heading }) => {
    await open(route)
    await nextTick()
    expect(focused()?.tagName).toBe('H1')
    expect(focused()?.textContent).toBe(heading)
    expect(top().contains(focused())).toBe(true)
  })

  it('a page without a heading has it on itself, named by its title', async () => {
    await open('pages/custom')
    await nextTick()
    // With no heading to go to, the page element itself takes the focus, so it needs the
    // aria-label for a name.
    expect(focused()).toBe(top())
    expect(top().getAttribute('aria-label')).toBe('自绘')
  })

  it('back on a page, it returns to the control that opened the page above', async () => {
    await open('pages/link')
    const next = top().querySelector<HTMLButtonElement>('.next')!
    // Focused explicitly because click() called from code does not move the focus, and the host
    // needs a focused control to return to.
    next.focus()
    next.click()
    // The button starts the navigation without handing back its promise, so the test polls for the
    // new top page.
    await vi.waitFor(() => expect(host.router.top?.route).toBe('pages/plain'))
    await nextTick()
    expect(focused()?.textContent).toBe('普通页')
    await navigateBack()
    await nextTick()
    expect(focused()).toBe(next)
  })

  it('what the page focuses itself keeps it', async () => {
    await open('pages/cover')
    await nextTick()
    // The field was focused by the page's onShow handler, and the host's move to the heading must
    // not take that away, although this page has a title bar.
    expect(focused()).toBe(top().querySelector('.field'))
  })
})

describe('an overlay over a page', () => {
  // `covered` belongs to the module, so it is reset even when an assertion fails halfway; the next
  // test would otherwise begin with the overlay open.
  afterEach(() => {
    covered.value = false
  })

  it('makes the page\'s bar and body inert while it is open, and only then', async () => {
    await open('pages/cover')
    // The pair is always the bar first and then the body, looked up again on each call.
    const parts = () => [bar()!, body()].map((el) => el.hasAttribute('inert'))
    expect(parts()).toEqual([false, false])
    covered.value = true
    await nextTick()
    expect(parts()).toEqual([true, true])
    covered.value = false
    await nextTick()
    expect(parts()).toEqual([false, false])
  })

  it('takes the inertness with it when its page goes', async () => {
    // Stays true to the end of the test, so the inertness can only go because the page left, not
    // because the overlay closed. body() then refers to the page below.
    covered.value = true
    await open('pages/cover')
    await navigateBack()
    await nextTick()
    expect(body().hasAttribute('inert')).toBe(false)
  })
})

describe('a fixed bottom bar', () => {
  it('is kept clear at the end of the scrolling body, so a focused field scrolls into view above it', async () => {
    // Placed before the page opens, so that its first measurement already gets these sizes. A
    // plain function is used because `this` is the measured element, and only one with the class
    // `bar` has a height.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect({ width: 375, height: this.classList.contains('bar') ? 63.5 : 0 })
    })
    try {
      await open('pages/cover')
      await nextTick()
      // The measured 63.5 becomes 64, so that no fraction of a pixel of the body's end stays under
      // the bar.
      expect(body().style.scrollPaddingBottom).toBe('64px')
      await open('pages/plain')
      // The page on top has no bottom bar, so no padding may carry over to it from the page below.
      expect(body().style.scrollPaddingBottom).toBe('')
    } finally {
      // The spy sits on the prototype shared by all elements, so it is removed even when an
      // assertion above throws.
      measured.mockRestore()
    }
  })
})
