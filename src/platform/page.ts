// Page lifecycle hooks, called in <script setup> like Vue's own onMounted. The page host
// wraps every page in a PageScope that provides its PageEntry, so components inside a
// page (not only its root) reach the page they stand on. See router.ts for the order.
import { defineComponent, getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, onMounted, onScopeDispose, provide, toValue, watch, type InjectionKey, type MaybeRefOrGetter, type PropType, type Ref } from 'vue'
import { getSystemInfoSync } from './system'
import { prefersReducedMotion } from './motion'
import {
  appRouter,
  hasHostBar,
  runPageCallback,
  type BackPressOptions,
  type NavigationBarButtonTapEvent,
  type NavigationFailure,
  type PageEntry,
  type PageHook,
  type PageHookName,
  type PageQuery,
  type PageScrollEvent,
} from './router'

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** Provides a page to everything rendered inside it and tells the router when it has mounted. */
export const PageScope = defineComponent({
  name: 'PageScope',
  props: { page: { type: Object as PropType<PageEntry>, required: true } },
  setup(props, { slots }) {
    provide(PAGE_KEY, props.page)
    onMounted(() => props.page.markMounted())
    return () => slots.default?.()
  },
})

const layers = new WeakMap<PageEntry, HTMLElement>()

/**
 * The element a page's popups are moved into. The page host puts it inside the page's own box,
 * so it hides when another page opens on top and shows again when the page comes back. It is
 * made on first use, before the host has placed it: a popup mounts into it while the page is
 * still being built.
 */
export function pageLayerOf(page: PageEntry): HTMLElement {
  let layer = layers.get(page)
  if (!layer) {
    layer = document.createElement('div')
    layer.className = 'q-page__layer'
    layers.set(page, layer)
  }
  return layer
}

/**
 * Where a component's popup goes (the kit popup's `teleport`): the layer of the page the
 * component stands on, so a popup left open on a page never shows over the page opened on top
 * of it. Outside a page host (a component mounted on its own) it is the document body.
 */
export function usePageLayer(): HTMLElement | 'body' {
  const page = pageOfComponent()
  return page ? pageLayerOf(page) : 'body'
}

/** The page the calling component stands on; null outside a page host. */
function pageOfComponent(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/**
 * How far a page that draws its own top bar pads it down: the status bar's height, or nothing
 * where the host draws its bar over the status bar already (see the route's `hostBar`).
 */
export function useStatusBarInset(): number {
  const page = pageOfComponent()
  return page && hasHostBar(page.record) ? 0 : getSystemInfoSync().statusBarHeight
}

/**
 * For an overlay of the page (a dialog, a sheet): while `open` holds, the page under it (its
 * bar and body, the tab bar with them) is inert; the overlay in the page's layer is not.
 */
export function useCoverPage(open: MaybeRefOrGetter<boolean>): void {
  const page = pageOfComponent()
  if (!page) return
  let covering = false
  const set = (on: boolean) => {
    if (on === covering) return
    covering = on
    page.view.overlays += on ? 1 : -1
  }
  watch(() => toValue(open), set, { immediate: true })
  onScopeDispose(() => set(false))
}

/**
 * For the page's fixed bottom bar: its height, followed as it changes, is kept clear at the end
 * of the page's scrolling body, so a field the focus (or the keyboard) brings into view is not
 * left under the bar.
 */
export function useBottomInset(bar: Ref<HTMLElement | null | undefined>): void {
  const page = pageOfComponent()
  if (!page) return
  const measure = (el: HTMLElement | null | undefined) => {
    page.view.bottomInset = el ? Math.ceil(el.getBoundingClientRect().height) : 0
  }
  let observer: ResizeObserver | null = null
  watch(
    bar,
    (el) => {
      observer?.disconnect()
      observer = null
      measure(el)
      if (el && typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(() => measure(el))
        observer.observe(el)
      }
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    observer?.disconnect()
    page.view.bottomInset = 0
  })
}

function currentPage(hook: string): PageEntry | null {
  const page = pageOfComponent()
  if (!page) console.warn(`[page] ${hook} 需在页面内组件的 setup 中调用`)
  return page
}

function register<K extends PageHookName>(hook: string, name: K, fn: PageHook<K>): void {
  const page = currentPage(hook)
  if (!page) return
  const off = page.on(name, fn)
  // A component that leaves its page early (v-if) takes its hooks with it.
  onBeforeUnmount(off)
}

/**
 * Runs once with the page's query (a copy), right after the page's setup and before it
 * mounts, so template refs do not exist yet. In a component inside the page it runs when
 * that component is about to mount.
 */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  const page = currentPage('onLoad')
  if (!page) return
  onBeforeMount(() => runPageCallback(fn, { ...page.options }))
}

export function onShow(fn: () => unknown): void {
  register('onShow', 'show', fn)
}

export function onHide(fn: () => unknown): void {
  register('onHide', 'hide', fn)
}

export function onUnload(fn: () => unknown): void {
  register('onUnload', 'unload', fn)
}

/** Return true to cancel the back (browser back, title-bar arrow or navigateBack). */
export function onBackPress(fn: (options: BackPressOptions) => boolean | void): void {
  register('onBackPress', 'backPress', fn)
}

/** Only fires on routes whose table entry enables pull-down refresh. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('onPullDownRefresh', 'pullDownRefresh', fn)
}

/** Fires when the page is scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => unknown): void {
  register('onReachBottom', 'reachBottom', fn)
}

export function onPageScroll(fn: (event: PageScrollEvent) => unknown): void {
  register('onPageScroll', 'pageScroll', fn)
}

/** A tap on one of the route's title-bar buttons. */
export function onNavigationBarButtonTap(fn: (event: NavigationBarButtonTapEvent) => unknown): void {
  register('onNavigationBarButtonTap', 'navigationBarButtonTap', fn)
}

/** Ends the pull-down refresh spinner of the page on top. */
export function stopPullDownRefresh(): void {
  appRouter().top?.endRefresh()
}

/** Shows the spinner and runs onPullDownRefresh on the page on top, when its route enables it. */
export function startPullDownRefresh(): Promise<void> {
  const top = appRouter().top
  if (top?.record.pullDownRefresh) {
    top.beginRefresh()
    return Promise.resolve()
  }
  const fail: NavigationFailure = { errMsg: 'startPullDownRefresh:fail pull-down refresh is off for this page' }
  return Promise.reject(fail)
}

/** Sets the title of the page on top (its native bar and the document title). */
export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = appRouter().top
  if (top) top.view.title = opts.title
  return Promise.resolve()
}

/** Scrolls the page on top; a duration of 0 jumps, and so does every scroll while the user asks for less motion. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const el = appRouter().top?.scroller
  if (el) {
    const behavior: ScrollBehavior = (opts.duration ?? 300) > 0 && !prefersReducedMotion() ? 'smooth' : 'auto'
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior })
    else el.scrollTop = opts.scrollTop
  }
  return Promise.resolve()
}
