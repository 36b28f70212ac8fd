// Mounting in tests: the page host on a small route table of its own, driven by its router,
// with stand-in pages for the routes a page leads to. Imported by tests only.
//
//   const host = await mountHost([testRoute('pages/a/index', PageA, { entry: true })])
//   await host.router.navigateTo({ url: '/pages/b/index?id=3' })
//   host.pageElement()            // the <section> of the page on top
//   afterEach(unmountHosts)
//
//   const host = await mountPage(MyPage, { route: 'pages/my/privacy/detail', query: { key: 'REGISTER' } })
import { flushPromises, mount, type VueWrapper, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { createRouter, setActiveRouter, type RouteRecord, type Router } from '@/platform/router'
import { readEntryState, type HistoryAdapter, type HistoryEntryState } from '@/platform/history'
import { buildQuery, type PageUrl } from '@/platform/url'

type GlobalOptions = ComponentMountingOptions<typeof PageHost>['global']

export interface TestHost {
  router: Router
  wrapper: VueWrapper
  /** The <section> of the page on top (or of `route`). */
  pageElement(route?: string): HTMLElement | null
  unmount(): void
}

const mounted: TestHost[] = []

/** A route record for tests; `component` is a ready component, wrapped the way the route table lazy-loads pages. */
export function testRoute(path: string, component: Component, extra: Partial<Omit<RouteRecord, 'path' | 'component'>> = {}): RouteRecord {
  return { title: path, titleBar: 'plain', ...extra, path, component: () => Promise.resolve({ default: component }) }
}

/** A page that only shows its name: the routes a page under test may lead to. */
export function stubPage(name: string): Component {
  return defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
}

/** An address of a test's own route table, for the navigation verbs (the app builds its own with `pageUrl`). */
export function testUrl(url: string): PageUrl {
  return url as PageUrl
}

export interface MountHostOptions {
  /** The address the app starts on ("/pages/x?id=1"); default: the entry page, or the address bar when `history` is given. */
  url?: string
  /** Browser history to mirror; none by default. Pass `memoryHistory()` or `browserHistory()`. */
  history?: HistoryAdapter | null
  /** Plugins, stubs, provides for the host (the store, for instance). */
  global?: GlobalOptions
  /** Where the host is attached; the document body by default. */
  attachTo?: HTMLElement | string
}

/** Mounts PageHost with its own router on `table` and starts it; page code calling navigateTo() etc. reaches this router. */
export async function mountHost(table: RouteRecord[], options: MountHostOptions = {}): Promise<TestHost> {
  const router = createRouter(table, { history: options.history ?? null })
  const previous = setActiveRouter(router)
  // In the document, as in the app: a page's popups live in its layer inside the host, and
  // tests find them (and focus moves into them) only when the host is attached.
  const wrapper = mount(PageHost, { props: { router }, global: options.global, attachTo: options.attachTo ?? document.body })
  let done = false
  const host: TestHost = {
    router,
    wrapper,
    pageElement(route) {
      const target = route ?? router.top?.route
      if (!target) return null
      return (wrapper.element as HTMLElement).querySelector<HTMLElement>(`section[data-route="${target}"]`)
    },
    unmount() {
      if (done) return
      done = true
      router.stop()
      // The test renderer leaves the element it mounted into behind in the document.
      const container = wrapper.element.parentElement
      wrapper.unmount()
      container?.remove()
      setActiveRouter(previous)
      const i = mounted.indexOf(host)
      if (i >= 0) mounted.splice(i, 1)
    },
  }
  mounted.push(host)
  await router.start(options.url)
  await flushPromises()
  return host
}

export interface MountPageOptions extends Omit<MountHostOptions, 'url'> {
  route?: string
  /** The route's title bar and flags (the app's own record: `findRoute(route)` of @/routes); a custom bar without a title when left out. */
  record?: Partial<Omit<RouteRecord, 'path' | 'component'>>
  query?: Record<string, string | number | boolean>
  /** Further routes the page may open. */
  routes?: RouteRecord[]
}

/** Mounts one page as the only page of the app, opened with `query` (onLoad receives it). */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<TestHost> {
  const route = options.route ?? 'pages/test/index'
  const record: RouteRecord = {
    title: '',
    titleBar: 'custom',
    ...options.record,
    entry: true,
    path: route,
    component: () => Promise.resolve({ default: component }),
  }
  const q = buildQuery(options.query ?? {})
  return mountHost([record, ...(options.routes ?? [])], { ...options, url: '/' + route + (q ? '?' + q : '') })
}

/** Unmounts every host still mounted; use in afterEach. */
export function unmountHosts(): void {
  for (const host of [...mounted]) host.unmount()
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: { hash: string; state: HistoryEntryState | null }[]
  readonly index: number
  /** What the browser's back button does: step back and report the entry reached. */
  back(steps?: number): void
  forward(): void
  /** A typed address: a new entry without state. */
  type(hash: string): void
  /** Steps asked for by `leave` (the app wanting the browser to leave it). */
  readonly left: number[]
}

/** An in-memory browser history for tests of the mirroring. */
export function memoryHistory(initialHash = ''): MemoryHistory {
  const entries: { hash: string; state: HistoryEntryState | null }[] = [{ hash: initialHash, state: null }]
  const left: number[] = []
  let index = 0
  let listener: ((state: unknown) => void) | null = null
  const move = (to: number) => {
    if (to < 0 || to >= entries.length) return
    index = to
    listener?.(entries[index].state)
  }
  return {
    entries,
    left,
    get index() {
      return index
    },
    current: () => ({ hash: entries[index].hash, state: entries[index].state }),
    push(hash, state) {
      entries.splice(index + 1)
      entries.push({ hash, state: readEntryState(state) })
      index = entries.length - 1
    },
    replace(hash, state) {
      entries[index] = { hash, state: readEntryState(state) }
    },
    leave(steps) {
      left.push(steps)
    },
    listen(onPop) {
      listener = onPop
      return () => {
        listener = null
      }
    },
    back: (steps = 1) => move(index - steps),
    forward: () => move(index + 1),
    type(hash) {
      entries.splice(index + 1)
      entries.push({ hash, state: null })
      index = entries.length - 1
      listener?.(null)
    },
  }
}
