// The page stack. Pages are opened by path from the route table and live as PageEntry
// records; PageHost renders every live page (those under the top stay mounted, hidden)
// and the browser history mirrors the stack.
//
// Lifecycle order, as on the phone framework:
// - onLoad(query) runs right after the page's setup, before it mounts (so refs are not
//   there yet); onShow runs once the page (with its child components) has mounted, and
//   again each time the page comes back to the top.
// - navigateTo: old top onHide, new page onLoad, onShow.
// - redirectTo: old top onUnload, new page onLoad, onShow.
// - navigateBack: the popped pages onUnload (top first), the page under them onShow.
// - reLaunch: every live page onUnload (top first), then the new page onLoad, onShow.
// - switchTab: the non-tab pages of the stack onUnload, the current tab page onHide; the
//   target tab page onLoad + onShow when it is opened the first time, only onShow later.
//   Tab pages stay alive until a reLaunch; a query on a tab switch reaches onLoad only when
//   the tab page is opened the first time. navigateTo / redirectTo to a tab route switch
//   tabs, so a tab page never exists twice. redirectTo from a tab page keeps it alive.
// - navigateBack and the back key (browser back, title-bar arrow) ask the top page's
//   onBackPress first; a handler returning true cancels the back.
// - The app going to the background hides the page on top (onHide); coming back shows it
//   again (onShow). See app.ts.
//
// Address bar: "#/" + route + query, without `token` and the route's `sensitiveQuery` and
// `appOnlyQuery` keys (the page still receives them in onLoad and getCurrentPages().options).
// An `appOnlyQuery` key reaches a page only from the app's own navigation: an address the
// browser brings (the one the app starts on, a typed one, forward) loses it, so a link made
// elsewhere cannot hand a page what only the app may (an address to install from, markup).
// navigateTo pushes a history entry; redirectTo, reLaunch, switchTab and a programmatic
// navigateBack replace the current one. Browser back is the back key. A reload reopens
// the page in the address bar with its query; a page that is neither the entry page nor
// a tab page is reopened on top of the entry page, so back leads home as on the phone.
//
// A start on such a page (a deep link, a reload) creates only that page: the entry page
// beneath it waits in the stack (getCurrentPages() lists it, the history has its entry): its
// code is fetched and it is created (onLoad) and shown only when the user goes back to it.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { buildQuery, parseQuery, routeOf, withoutQueryKeys, type PageUrl } from './url'
import { showToast } from './ui'
import { browserHistory, readEntryState, urlOfHash, type HistoryAdapter, type HistoryEntryState } from './history'
import { closeSplash } from './splash'

export type PageQuery = Record<string, string>

export type TitleBarStyle = 'custom' | 'plain' | 'transparent' | 'floating'

export interface TitleBarButton {
  text: string
  fontSize: string
  color: string
}

export type PageLoader = () => Promise<{ default: Component }>

/** One page of the app's route table, as the app hands it to the router. */
export interface RouteRecord {
  /** Without a leading "/": "pages/home/index". */
  path: string
  title: string
  titleBar: TitleBarStyle
  entry?: boolean
  tabIndex?: number
  backLeavesApp?: boolean
  pullDownRefresh?: boolean
  noScrollIndicator?: boolean
  buttons?: readonly TitleBarButton[]
  /**
   * The page draws its own bar (`titleBar` "custom") but no way back on it, or no bar at all (a
   * web view, a list under the status bar): the host draws its plain bar above the page, with
   * the back arrow and the route's title, so no page is left without a way back (a browser or
   * web view has no back key of its own to fall back on).
   */
  hostBar?: boolean
  /** Query keys besides `token` that never reach the address bar. */
  sensitiveQuery?: readonly string[]
  /**
   * Query keys that only the app's own navigations hand over, in memory: never in the address
   * bar, and dropped from an address the browser brings and from a link of the server or a
   * web page (the app's `toPageUrl`).
   */
  appOnlyQuery?: readonly string[]
  /** The page's code; a route without it is not built yet and fails to open with "页面不存在". */
  component?: PageLoader
}

/** The window defaults of the app's global configuration that the page host draws with. */
export interface PageWindow {
  /** The document title while the page on top has none. */
  defaultTitle: string
  /** Colour of the native bars' titles. */
  titleTextColor: string
}

export interface NavigationFailure {
  errMsg: string
}

export interface NavigateOptions {
  url: string
}

export interface ReLaunchOptions extends NavigateOptions {
  /**
   * true: nothing happens when the page of `url` is already on top, so a burst of relaunches
   * to one page (several sign-outs at once) opens it once and keeps what the user typed there.
   */
  keepIfOnTop?: boolean
}

export interface NavigateBackOptions {
  delta?: number
}

export interface BackPressOptions {
  /** "backbutton": the browser back or the title-bar arrow; "navigateBack": a call of navigateBack. */
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface NavigationBarButtonTapEvent {
  index: number
  text: string
}

/** What getCurrentPages() hands out for each page. */
export interface PageInstance {
  readonly id: number
  /** Route without the leading "/". */
  readonly route: string
  /** The query the page was opened with, decoded, sensitive keys included. */
  readonly options: Readonly<PageQuery>
  /** `fullPath`: "/" + route + query as the address bar shows it (sensitive keys left out). */
  readonly $page: { readonly fullPath: string }
}

export const PAGE_NOT_FOUND = '页面不存在'

interface HookArgs {
  show: []
  hide: []
  unload: []
  backPress: [BackPressOptions]
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [PageScrollEvent]
  navigationBarButtonTap: [NavigationBarButtonTapEvent]
}

export type PageHookName = keyof HookArgs
export type PageHook<K extends PageHookName> = (...args: HookArgs[K]) => unknown

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as NavigationFailure).errMsg)
  return String(err)
}

/** Runs a page callback; its failure is logged (by message) and never breaks a navigation. */
export function runPageCallback<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): unknown {
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch((err: unknown) => console.error('[page] 页面回调出错:', errorText(err)))
    return result
  } catch (err) {
    console.error('[page] 页面回调出错:', errorText(err))
    return undefined
  }
}

function failure(errMsg: string): NavigationFailure {
  return { errMsg }
}

/** Parses the query of a page address into decoded texts ("+" stays "+"). */
export function parseRouteQuery(url: string): PageQuery {
  return parseQuery(url)
}

export function isTabRoute(record: RouteRecord): boolean {
  return record.tabIndex !== undefined
}

/** The host draws a bar over this page: a native one, or its plain bar where the page draws no way back. */
export function hasHostBar(record: RouteRecord): boolean {
  return record.titleBar !== 'custom' || record.hostBar === true
}

/** The query as the address bar may show it: `token` and the route's sensitive and app-only keys left out. */
export function publicQuery(record: RouteRecord, query: PageQuery): PageQuery {
  const hidden = new Set(['token', ...(record.sensitiveQuery ?? []), ...(record.appOnlyQuery ?? [])])
  const out: PageQuery = {}
  for (const [k, v] of Object.entries(query)) if (!hidden.has(k)) out[k] = v
  return out
}

export function publicPath(record: RouteRecord, query: PageQuery): string {
  const q = buildQuery(publicQuery(record, query))
  return '/' + record.path + (q ? '?' + q : '')
}

export class PageEntry implements PageInstance {
  readonly route: string
  readonly $page: { readonly fullPath: string }
  /**
   * What the host draws from: the bar title, the pull-down state, the transparent bar's opacity,
   * the height of the page's fixed bottom bar (kept clear when the focus scrolls a field into
   * view) and how many overlays are open over the page (it is inert meanwhile).
   */
  readonly view: { title: string; refreshing: boolean; pull: number; barOpacity: number; bottomInset: number; overlays: number }
  mounted = false
  shown = false
  unloaded = false
  scroller: HTMLElement | null = null
  private readonly hooks = new Map<PageHookName, Set<(...args: never[]) => unknown>>()

  constructor(
    readonly id: number,
    readonly record: RouteRecord,
    readonly options: Readonly<PageQuery>,
    /** The page's code; null while the page waits beneath the page a start opened, not created yet. */
    public component: Component | null,
    private readonly onMounted: (entry: PageEntry) => void,
  ) {
    this.route = record.path
    this.$page = { fullPath: publicPath(record, options) }
    this.view = reactive({ title: record.title, refreshing: false, pull: 0, barOpacity: 0, bottomInset: 0, overlays: 0 })
    markRaw(this)
  }

  /** Registers a hook; returns the function that removes it again. */
  on<K extends PageHookName>(name: K, fn: PageHook<K>): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn as (...args: never[]) => unknown)
    return () => set.delete(fn as (...args: never[]) => unknown)
  }

  /** Calls every hook of the name in registration order; returns what they returned. */
  emit<K extends PageHookName>(name: K, ...args: HookArgs[K]): unknown[] {
    const set = this.hooks.get(name)
    if (!set) return []
    return [...set].map((fn) => runPageCallback(fn as PageHook<K>, ...args))
  }

  /** True when a back-press handler cancels the back; handlers after the first that cancels are not asked. */
  backPressCancelled(from: BackPressOptions['from']): boolean {
    for (const fn of this.hooks.get('backPress') ?? []) {
      if (runPageCallback(fn as PageHook<'backPress'>, { from }) === true) return true
    }
    return false
  }

  /** Starts the pull-down refresh when the route enables it and none is running. */
  beginRefresh(): boolean {
    if (!this.record.pullDownRefresh || this.view.refreshing) return false
    this.view.refreshing = true
    this.emit('pullDownRefresh')
    return true
  }

  endRefresh(): void {
    this.view.refreshing = false
  }

  /** Called by the host once the page and its components have mounted. */
  markMounted(): void {
    this.mounted = true
    this.onMounted(this)
  }
}

type HistoryMode = 'push' | 'replace' | 'none'

interface PendingStart {
  readonly urls: readonly string[]
  /** The route the start brings on top. */
  readonly route: string
  readonly taken: boolean
  /** Settles when a relaunch takes the start's place. */
  readonly whenTaken: Promise<void>
  take(): void
}

function pendingStart(urls: readonly string[]): PendingStart {
  let settle: () => void = () => undefined
  const whenTaken = new Promise<void>((resolve) => (settle = resolve))
  const start = {
    urls,
    route: routeOf(urls[urls.length - 1]),
    taken: false,
    whenTaken,
    take() {
      start.taken = true
      settle()
    },
  }
  return start
}

export interface RouterOptions {
  /** The browser history to mirror; none in tests that only look at the stack. */
  history?: HistoryAdapter | null
  window?: PageWindow
}

export class Router {
  /** The navigation stack, bottom first; what getCurrentPages() returns. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Every live page in opening order: the stack plus tab pages kept alive under other tabs. */
  readonly alive = shallowReactive<PageEntry[]>([])
  private readonly byPath: Map<string, RouteRecord>
  private readonly entryPath: string
  private readonly tabs = new Map<string, PageEntry>()
  private readonly history: HistoryAdapter | null
  private readonly session = Math.random().toString(36).slice(2, 10)
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private pos = 0
  private started = false
  /** The start while it has not opened its pages yet; a relaunch asked for meanwhile may take its place. */
  private pendingStart: PendingStart | null = null
  private appVisible = true
  private unlisten: (() => void) | null = null
  private settleFirstScreen: () => void = () => undefined

  readonly window: PageWindow
  /**
   * Settles once the app's first screen is up: the start (or the relaunch that took its place)
   * has opened its page and the host has rendered it, or it has ended without one, its failure
   * reported.
   */
  readonly firstScreen = new Promise<void>((resolve) => (this.settleFirstScreen = resolve))

  constructor(table: readonly RouteRecord[], options: RouterOptions = {}) {
    this.byPath = new Map(table.map((r) => [r.path, r]))
    this.entryPath = (table.find((r) => r.entry) ?? table[0])?.path ?? ''
    this.history = options.history ?? null
    this.window = options.window ?? { defaultTitle: '', titleTextColor: '' }
    markRaw(this)
  }

  /** True when the route table has this path ("pages/a/b", no leading "/"), built or not. */
  hasRoute(path: string): boolean {
    return this.byPath.has(path)
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  navigateTo(opts: NavigateOptions): Promise<void> {
    return this.enqueue(() => this.open(opts.url, 'push'))
  }

  redirectTo(opts: NavigateOptions): Promise<void> {
    return this.enqueue(() => this.redirect(opts.url, 'replace'))
  }

  reLaunch(opts: ReLaunchOptions): Promise<void> {
    const start = this.takeStart(opts)
    return this.enqueue(async () => {
      try {
        // Decided in the queue: a relaunch that left the start alone sees the pages it opened.
        if (opts.keepIfOnTop && this.top?.route === routeOf(opts.url)) return
        await this.relaunch(opts.url, 'replace')
      } catch (err) {
        // The app is never left without a page: the start it replaced opens after all.
        if (start && !this.top) await this.openStart(start.urls).catch(() => undefined)
        throw err
      } finally {
        if (start) this.settleFirstScreen()
      }
    })
  }

  /**
   * A relaunch asked for while the start has not opened its pages yet (the launch sending a
   * signed-out user to the login page) takes the start's place: the start's pages, which the
   * relaunch would unload at once, are neither loaded nor opened, and the relaunched page
   * paints without waiting for them. A relaunch with keepIfOnTop to the page the start brings
   * on top leaves the start alone, as it would leave that page.
   */
  private takeStart(opts: ReLaunchOptions): PendingStart | null {
    const start = this.pendingStart
    if (!start || (opts.keepIfOnTop && start.route === routeOf(opts.url))) return null
    start.take()
    return start
  }

  switchTab(opts: NavigateOptions): Promise<void> {
    return this.enqueue(async () => {
      const record = this.lookup(opts.url)
      if (!isTabRoute(record)) throw failure('switchTab:fail can not switch to no-tabBar page')
      await this.toTab(record, opts.url, 'replace')
    })
  }

  navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top || this.stack.length <= 1) throw failure('navigateBack:fail cannot navigate back at first page.')
      if (top.backPressCancelled('navigateBack')) throw failure('navigateBack:fail cancelled by onBackPress')
      const delta = Math.max(1, Math.floor(opts.delta ?? 1) || 1)
      await this.pop(delta, 'replace')
    })
  }

  /** The title bar's back arrow: the phone's back key on this page. */
  pressBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top || top.backPressCancelled('backbutton')) return
      // A page beneath that fails to load has said so; this page stays.
      if (this.stack.length > 1) await this.pop(1, 'replace').catch(() => undefined)
    })
  }

  /**
   * Opens the first page: the page in the address bar (or `url`, an address of the app's own),
   * else the entry page. An unknown or unbuilt route opens the entry page with the toast
   * "页面不存在". A relaunch asked for before these pages have opened may take their place
   * (see takeStart).
   */
  start(url?: string): Promise<void> {
    if (this.started) return this.queue.then(() => undefined)
    this.started = true
    let startUrl = url ?? ''
    if (this.history) {
      const current = this.history.current()
      if (url === undefined) startUrl = this.fromAddress(urlOfHash(current.hash))
      this.pos = readEntryState(current.state)?.pos ?? 0
      this.unlisten = this.history.listen((state) => {
        this.enqueue(() => this.onHistoryMove(state)).catch((err: unknown) => console.warn('[router] 返回处理失败:', errorText(err)))
      })
    }
    const route = routeOf(startUrl)
    const record = route ? this.byPath.get(route) : undefined
    const urls = this.startUrls(startUrl, record)
    const start = pendingStart(urls)
    this.pendingStart = start
    return this.enqueue(async () => {
      try {
        if (route && !record?.component) this.reportNotFound(route)
        if (start.taken) return
        // The page the start brings on top loads while a relaunch may still take the start's place.
        await Promise.race([this.preload(urls[urls.length - 1]), start.whenTaken])
        if (start.taken) return
        this.pendingStart = null
        await this.openStart(urls)
      } finally {
        if (this.pendingStart === start) this.pendingStart = null
        if (!start.taken) this.settleFirstScreen()
      }
    })
  }

  /**
   * The pages a start opens, bottom first: the page of the address when it is the entry page
   * or a tab page; another page on top of the entry page; the entry page for an address that
   * is not a built route.
   */
  private startUrls(url: string, record: RouteRecord | undefined): string[] {
    const entryUrl = '/' + this.entryPath
    if (!record?.component) return [entryUrl]
    if (record.path === this.entryPath || isTabRoute(record)) return [url]
    return [entryUrl, url]
  }

  /**
   * Opens the start's pages: the last on top, created; those beneath it waiting (see pop).
   * When the page on top fails to load, the page beneath it opens instead, as a back from it would.
   */
  private async openStart(urls: readonly string[]): Promise<void> {
    const top = urls[urls.length - 1]
    const beneath = urls.slice(0, -1)
    if (!beneath.length) return this.relaunch(top, 'replace')
    const record = this.lookup(top)
    let component: Component
    try {
      component = await this.load(record)
    } catch (err) {
      await this.openStart(beneath)
      throw err
    }
    this.unloadAll()
    beneath.forEach((url, index) => {
      this.stack.push(this.createWaiting(this.lookup(url), url))
      this.mirror(index === 0 ? 'replace' : 'push')
    })
    this.stack.push(this.create(record, top, component))
    this.mirror('push')
    await nextTick()
  }

  /** Fetches a page's code ahead of opening it; a failure is reported when the page opens. */
  private async preload(url: string): Promise<void> {
    try {
      await this.byPath.get(routeOf(url))?.component?.()
    } catch {
      // open() loads the page again and reports what failed.
    }
  }

  /** Stops following the browser history (tests and hot reload). */
  stop(): void {
    this.unlisten?.()
    this.unlisten = null
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }

  private reportNotFound(route: string): void {
    console.warn('[router] 页面不存在:', route)
    showToast({ title: PAGE_NOT_FOUND, icon: 'none' })
  }

  private notFound(route: string): never {
    this.reportNotFound(route)
    throw failure(PAGE_NOT_FOUND)
  }

  /** An address the browser brought, as the app may open it: without the route's app-only keys. */
  private fromAddress(url: string): string {
    return withoutQueryKeys(url, this.byPath.get(routeOf(url))?.appOnlyQuery ?? [])
  }

  /** The route record of an address; a route missing from the table or not built fails with "页面不存在". */
  private lookup(url: string): RouteRecord {
    const route = routeOf(url)
    const record = this.byPath.get(route)
    if (!record || !record.component) this.notFound(route)
    return record
  }

  private async load(record: RouteRecord): Promise<Component> {
    try {
      const mod = await record.component!()
      return markRaw(mod.default)
    } catch (err) {
      console.error('[router] 页面加载失败:', record.path, errorText(err))
      showToast({ title: '页面加载失败', icon: 'none' })
      throw failure('页面加载失败')
    }
  }

  private create(record: RouteRecord, url: string, component: Component): PageEntry {
    const entry = this.createWaiting(record, url)
    this.bringToLife(entry, component)
    return entry
  }

  /** A page of the stack that is not created yet: no code loaded, nothing rendered, no hook run. */
  private createWaiting(record: RouteRecord, url: string): PageEntry {
    return new PageEntry(this.nextId++, record, parseRouteQuery(url), null, (e) => {
      if (this.top === e) this.show(e)
    })
  }

  /** Hands a page its code and the host, which renders (creates and mounts) it: onLoad, then onShow on top. */
  private bringToLife(entry: PageEntry, component: Component): void {
    entry.component = component
    this.alive.push(entry)
    if (isTabRoute(entry.record)) this.tabs.set(entry.route, entry)
  }

  /**
   * The app went to the background or came back to the foreground: the page on top hides
   * with it and shows again on return; while the app is away no page is shown.
   */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) this.show(top)
    else this.hide(top)
  }

  private show(entry: PageEntry): void {
    if (!this.appVisible || !entry.mounted || entry.shown || entry.unloaded) return
    entry.shown = true
    entry.emit('show')
  }

  private hide(entry: PageEntry): void {
    if (!entry.shown) return
    entry.shown = false
    entry.emit('hide')
  }

  private unload(entry: PageEntry): void {
    if (entry.unloaded) return
    entry.shown = false
    entry.unloaded = true
    entry.emit('unload')
    const i = this.alive.indexOf(entry)
    if (i >= 0) this.alive.splice(i, 1)
    if (this.tabs.get(entry.route) === entry) this.tabs.delete(entry.route)
  }

  /** Takes a page off the stack: a tab page stays alive (hidden), any other page unloads. */
  private leaveStack(entry: PageEntry): void {
    if (isTabRoute(entry.record)) this.hide(entry)
    else this.unload(entry)
  }

  private async open(url: string, mode: HistoryMode): Promise<void> {
    const record = this.lookup(url)
    if (isTabRoute(record)) return this.toTab(record, url, mode === 'push' ? 'replace' : mode)
    const component = await this.load(record)
    const previous = this.top
    if (previous) this.hide(previous)
    this.stack.push(this.create(record, url, component))
    this.mirror(mode)
    await nextTick()
  }

  private async redirect(url: string, mode: HistoryMode): Promise<void> {
    const record = this.lookup(url)
    if (isTabRoute(record)) return this.toTab(record, url, mode)
    const component = await this.load(record)
    const previous = this.stack.pop()
    if (previous) this.leaveStack(previous)
    this.stack.push(this.create(record, url, component))
    this.mirror(mode)
    await nextTick()
  }

  /** Unloads every page, the stack's top first, then the tab pages kept alive. */
  private unloadAll(): void {
    for (const entry of [...this.stack].reverse()) this.unload(entry)
    for (const entry of [...this.alive].reverse()) this.unload(entry)
    this.stack.splice(0)
  }

  private async relaunch(url: string, mode: HistoryMode): Promise<void> {
    const record = this.lookup(url)
    const component = await this.load(record)
    this.unloadAll()
    this.stack.push(this.create(record, url, component))
    this.mirror(mode)
    await nextTick()
  }

  private async toTab(record: RouteRecord, url: string, mode: HistoryMode): Promise<void> {
    let target = this.tabs.get(record.path)
    if (target && this.top === target && this.stack.length === 1) {
      // Already there; the address is still rewritten (a typed one may carry a token).
      this.mirror(mode)
      return
    }
    const component = target ? null : await this.load(record)
    for (const entry of [...this.stack].reverse()) this.leaveStack(entry)
    this.stack.splice(0)
    if (!target) target = this.create(record, url, component!)
    this.stack.push(target)
    this.show(target)
    this.mirror(mode)
    await nextTick()
  }

  /**
   * Pops `delta` pages (at least one stays). A page reached that waits is created once the
   * others have unloaded; its code is fetched first, so a failure to load changes nothing.
   */
  private async pop(delta: number, mode: HistoryMode): Promise<void> {
    const count = Math.min(delta, this.stack.length - 1)
    const reached = this.stack[this.stack.length - 1 - count]
    const code = reached.component ? null : await this.load(reached.record)
    for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
    if (code) this.bringToLife(reached, code)
    this.show(reached)
    this.mirror(mode)
    await nextTick()
  }

  private entryState(entry: PageEntry): HistoryEntryState {
    return { app: 'quillo', session: this.session, page: entry.id, pos: this.pos, url: entry.$page.fullPath }
  }

  /** Writes the top page into the browser history. */
  private mirror(mode: HistoryMode): void {
    const top = this.top
    if (!this.history || !top || mode === 'none') return
    const hash = '#' + top.$page.fullPath
    if (mode === 'push') {
      this.pos += 1
      this.history.push(hash, this.entryState(top))
    } else {
      this.history.replace(hash, this.entryState(top))
    }
  }

  /**
   * The browser moved in its history. Back is the phone's back key: the top page's
   * onBackPress may cancel it (the entry is pushed again so the address stays), on the
   * first page or a tab page it leaves the app, otherwise it pops back to the page of the
   * entry reached (at least one page). Forward and a typed address open that page.
   */
  private async onHistoryMove(raw: unknown): Promise<void> {
    const top = this.top
    if (!top) return
    const state = readEntryState(raw)
    if (!state || state.pos > this.pos) {
      this.pos = state ? state.pos : this.pos + 1
      const url = this.fromAddress(state ? state.url : urlOfHash(this.history!.current().hash))
      try {
        await this.open(url, 'replace')
      } catch {
        this.mirror('replace')
      }
      return
    }
    this.pos = state.pos
    if (top.backPressCancelled('backbutton')) {
      this.mirror('push')
      return
    }
    if (this.stack.length <= 1 || top.record.backLeavesApp) {
      this.mirror('replace')
      this.history!.leave(this.pos + 1)
      return
    }
    const reached = state.session === this.session ? this.stack.findIndex((e) => e.id === state.page) : -1
    const last = this.stack.length - 1
    try {
      await this.pop(reached >= 0 && reached < last ? last - reached : 1, 'replace')
    } catch {
      // The page beneath failed to load (and said so): this page stays, and so does its address.
      this.mirror('push')
    }
  }
}

export function createRouter(table: readonly RouteRecord[], options: RouterOptions = {}): Router {
  return new Router(table, options)
}

let active: Router | null = null

/**
 * The app-wide router, installed at start-up with the app's route table. Until then it is a
 * router without pages, so a navigation fails with "页面不存在" instead of throwing.
 */
export function appRouter(): Router {
  if (!active) active = createRouter([])
  return active
}

/** Makes `router` the one the module functions use (start-up, and tests); returns the previous one. */
export function setActiveRouter(router: Router | null): Router | null {
  const previous = active
  active = router
  return previous
}

/**
 * Creates the app-wide router over the app's route table, mirrored in the browser history; the
 * splash goes once the first screen is up.
 */
export function installAppRouter(table: readonly RouteRecord[], window: PageWindow): Router {
  const router = createRouter(table, { history: browserHistory(), window })
  setActiveRouter(router)
  void router.firstScreen.then(closeSplash)
  return router
}

/** The app's navigations take only addresses made from the route table (`pageUrl`, `toPageUrl`). */
export interface PageNavigateOptions extends NavigateOptions {
  url: PageUrl
}

export interface PageReLaunchOptions extends ReLaunchOptions {
  url: PageUrl
}

export const navigateTo = (opts: PageNavigateOptions): Promise<void> => appRouter().navigateTo(opts)
export const redirectTo = (opts: PageNavigateOptions): Promise<void> => appRouter().redirectTo(opts)
export const reLaunch = (opts: PageReLaunchOptions): Promise<void> => appRouter().reLaunch(opts)
export const switchTab = (opts: PageNavigateOptions): Promise<void> => appRouter().switchTab(opts)
export const navigateBack = (opts?: NavigateBackOptions): Promise<void> => appRouter().navigateBack(opts)
export const getCurrentPages = (): PageInstance[] => appRouter().getCurrentPages()
/** Opens the page in the address bar, else the entry page. */
export const startRouter = (): Promise<void> => appRouter().start()
