/*
 * Mounts the WebView component with different props and watches the iframe it renders, the events
 * it emits and the notice shown when a page cannot be displayed. open() makes sure the frame has a
 * window and post() sends messages with a chosen origin and source, so the message checks need no
 * loaded page. Failures are provoked by hand through policy events, load events and a fake clock.
 * The mounted view is kept in the shared wrapper variable, which afterEach unmounts before it
 * restores h5Config.appEnv.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { h5Config } from '@/config/h5.config'
import { appRouter } from '@/platform/router'
import { setPageUrl } from '@/testing/page-url'
import WebView from './WebView.vue'
import type { WebViewInterceptEvent, WebViewMessageEvent } from './webViewEvents'

const PAGE = 'https://id.example.com/credit-facilities?fromApp=true'
/**
 * Message events report scheme, host and port but no path, so this is PAGE cut down to what a
 * message from it carries.
 */
const ORIGIN = 'https://id.example.com'

const appEnv = h5Config.appEnv
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // The test DOM loads no frame pages and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // A view left mounted could still be listening on the window and react to the next test's
  // messages.
  wrapper?.unmount()
  wrapper = null
  h5Config.appEnv = appEnv
})

/** Mounts the view and gives its frame a window of its own, as a loaded page would have. */
function open(props: Record<string, string>) {
  wrapper = mount(WebView, { props, attachTo: document.body })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  const frameWindow = (frame.contentWindow ?? ({} as Window)) as Window
  // When the test DOM gives the frame no window, a plain object takes its place. Its identity is
  // all that matters here, because the tests pass the same object as the source of a message.
  if (!frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true })
  return { frame, frameWindow, view: wrapper }
}

function post(data: unknown, origin: string, source: unknown) {
  // Dispatched on the app's window directly, since a real postMessage would not let a test choose
  // the origin and the source.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

/**
 * One entry per emitted event, each itself a list of messages, so the result is a list of lists.
 */
const delivered = (view: VueWrapper) => (view.emitted('message') ?? []).map(([e]) => (e as WebViewMessageEvent).detail.data)

describe('WebView messages', () => {
  it('delivers its own page\'s messages as the list received so far', () => {
    const { frameWindow, view } = open({ src: PAGE })
    post({ action: 'memberSwitch' }, ORIGIN, frameWindow)
    post({ action: 'faceComplete', selectedPeriod: 6 }, ORIGIN, frameWindow)
    // The first event must still hold one message after the second has arrived, so the view cannot
    // go on appending to an array it has already handed out.
    expect(delivered(view)).toEqual([
      [{ action: 'memberSwitch' }],
      [{ action: 'memberSwitch' }, { action: 'faceComplete', selectedPeriod: 6 }],
    ])
  })

  // Each row breaks one half of the check and keeps the other: the first four have the right
  // window with a wrong origin, the last three the right origin with a wrong or absent window.
  it.each([
    ['another origin', 'https://evil.example.com', 'frame'],
    ['a look-alike origin', 'https://id.example.com.evil.net', 'frame'],
    ['the same host over http', 'http://id.example.com', 'frame'],
    ['another port', 'https://id.example.com:8443', 'frame'],
    ['the right origin from another frame', ORIGIN, 'other'],
    ['the right origin from the app window', ORIGIN, 'app'],
    ['the right origin without a source', ORIGIN, 'none'],
  ])('drops a message from %s', (_label, origin, from) => {
    const { frameWindow, view } = open({ src: PAGE })
    const source = { frame: frameWindow, other: {} as Window, app: window, none: null }[from]
    post({ action: 'goBack' }, origin, source)
    expect(view.emitted('message')).toBeUndefined()
    // a later genuine message is not mixed with the dropped one
    post({ action: 'back' }, ORIGIN, frameWindow)
    expect(delivered(view)).toEqual([[{ action: 'back' }]])
  })

  it('takes only the configured origin when one is given', () => {
    const { frameWindow, view } = open({ src: PAGE, allowedOrigin: 'https://partner.example.com' })
    // The configured origin replaces that of src rather than adding to it, so a message from the
    // page's own address is now dropped.
    post('from the link origin', ORIGIN, frameWindow)
    post('from the configured origin', 'https://partner.example.com', frameWindow)
    expect(delivered(view)).toEqual([['from the configured origin']])
  })

  it('starts a new list when the page changes', async () => {
    const { frameWindow, view } = open({ src: PAGE })
    post(1, ORIGIN, frameWindow)
    await view.setProps({ src: 'https://id.example.com/other' })
    const next = view.find('iframe').element as HTMLIFrameElement
    const nextWindow = {} as Window
    // From here on the view's frame has another window. Message 2 is dropped although its origin
    // is right, and 3 opens a new list that no longer contains 1.
    Object.defineProperty(next, 'contentWindow', { value: nextWindow, configurable: true })
    post(2, ORIGIN, frameWindow) // the old page's window is gone from the view
    post(3, ORIGIN, nextWindow)
    expect(delivered(view)).toEqual([[1], [3]])
  })

  it('stops listening once unmounted', () => {
    const { frameWindow, view } = open({ src: PAGE })
    view.unmount()
    wrapper = null
    post(1, ORIGIN, frameWindow)
    expect(view.emitted('message')).toBeUndefined()
  })
})

/**
 * Sorted so that token order does not matter. A missing attribute turns into the tokens "no" and
 * "sandbox", which keeps it distinct from an empty attribute, whose list is empty.
 */
const sandboxOf = (frame: HTMLIFrameElement) => (frame.getAttribute('sandbox') ?? 'no sandbox').split(/\s+/).filter(Boolean).sort()

describe('WebView sandbox', () => {
  it.each([
    [
      'a web page keeps its scripts, origin, forms and popups',
      { src: PAGE },
      ['allow-downloads', 'allow-forms', 'allow-modals', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'],
    ],
    ['a document handed over as markup runs no script and has no origin of the app\'s', { html: '<p>协议</p>' }, ['allow-popups', 'allow-popups-to-escape-sandbox']],
  ])('%s, and neither may lead the app\'s window away', (_label, props, expected) => {
    const { frame } = open(props)
    expect(sandboxOf(frame)).toEqual(expected)
    // The prefix also covers the longer tokens, such as the one that allows navigation after a
    // user gesture.
    expect(sandboxOf(frame).some((token) => token.startsWith('allow-top-navigation'))).toBe(false)
  })
})

describe('WebView documents', () => {
  it('runs an HTML document in a sandbox without the app\'s origin', () => {
    const { frame, frameWindow, view } = open({ html: '<!doctype html><p>协议</p>' })
    expect(frame.hasAttribute('sandbox')).toBe(true)
    expect(sandboxOf(frame)).not.toContain('allow-same-origin')
    expect(frame.getAttribute('srcdoc')).toBe('<!doctype html><p>协议</p>')
    expect(frame.hasAttribute('src')).toBe(false)
    // A sandboxed document without allow-same-origin has an opaque origin, which message events
    // report as the string "null". Other opaque documents report the same, so the window has to
    // match too. Of these three messages only the first has both the opaque origin and this
    // frame's window.
    post('ok', 'null', frameWindow)
    post('foreign', 'null', {} as Window)
    post('forged', window.location.origin, frameWindow)
    expect(delivered(view)).toEqual([['ok']])
  })
})

describe('WebView links', () => {
  it('loads a web page at full size and passes its load on', async () => {
    const { frame, view } = open({ src: PAGE, allow: 'camera' })
    expect(frame.getAttribute('src')).toBe(PAGE)
    expect(frame.getAttribute('allow')).toBe('camera')
    await view.find('iframe').trigger('load')
    expect(view.emitted('load')).toEqual([[{ detail: { src: PAGE } }]])
  })

  // Three rows run under demo, so their refusal does not hang on the production setting; plain
  // http is tried under production.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', 'demo'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'demo'],
    ['protocol-relative', '//evil.example.com/', 'demo'],
    ['http in production', 'http://id.example.com/', 'production'],
  ])('refuses a %s link with a notice and an error', async (_label, src, env) => {
    h5Config.appEnv = env
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    wrapper = mount(WebView, { props: { src }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('该链接不安全，已阻止打开')
    expect(wrapper.emitted('error')).toEqual([[{ detail: { errMsg: 'webview:fail unsafe url' } }]])
    expect(JSON.stringify(warn.mock.calls)).not.toContain(src)
  })

  it('shows an empty view for an empty link', () => {
    wrapper = mount(WebView, { props: { src: '' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    // An empty src counts as nothing to show rather than as a refused link, so there is neither a
    // notice nor an error.
    expect(wrapper.emitted('error')).toBeUndefined()
  })
})

describe('WebView interception', () => {
  const isPackage = (url: string) => /\.apk(\?|$)/.test(url) || url.startsWith('itms-apps://')

  it.each([
    ['a package link', 'https://dl.example.com/app.apk?v=2'],
    ['an app link that is no web page', 'itms-apps://apps.example.com/app/1'],
  ])('hands %s to the page instead of loading it', async (_label, src) => {
    wrapper = mount(WebView, { props: { src, intercept: isPackage }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.emitted('intercept')).toEqual([[{ detail: { url: src } } satisfies WebViewInterceptEvent]])
    // The second address is no web address, yet it gives an intercept and no error, so the page's
    // claim has to take precedence over the refusal of such links.
    expect(wrapper.emitted('error')).toBeUndefined()
  })

  it('loads an address the page lets through, and asks again when the address changes', async () => {
    wrapper = mount(WebView, { props: { src: PAGE, intercept: isPackage }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(PAGE)
    expect(wrapper.emitted('intercept')).toBeUndefined()
    // Only src changes here; that alone must put the question to intercept again and take the
    // loaded frame away.
    await wrapper.setProps({ src: 'https://dl.example.com/b.apk' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.emitted('intercept')).toEqual([[{ detail: { url: 'https://dl.example.com/b.apk' } }]])
  })
})

describe('WebView failures', () => {
  const APP = 'https://app.example.com'
  // Shares the app's origin, so its document should be readable once loaded, unlike that of PAGE.
  // The load cases below rest on this difference.
  const OWN_PAGE = APP + '/demo-web/operator/credit-facilities?fromApp=true'
  // The test DOM starts on about:blank; the app is served from an origin of its own.
  const startUrl = window.location.href
  beforeEach(() => setPageUrl(APP + '/'))
  afterEach(() => setPageUrl(startUrl))

  function violation(blockedURI: string, directive = 'frame-src') {
    const event = Object.assign(new Event('securitypolicyviolation'), { blockedURI, effectiveDirective: directive, violatedDirective: directive })
    document.dispatchEvent(event)
  }

  /** A load of the frame whose document is (a page) or is not (an error page) readable from the app. */
  async function loadFrame(view: VueWrapper, readable: boolean) {
    const frame = view.find('iframe').element as HTMLIFrameElement
    // Browsers give null here for a document of another origin, and for their own error pages as
    // well; overriding the property imitates both.
    Object.defineProperty(frame, 'contentDocument', { value: readable ? document.implementation.createHTMLDocument('p') : null, configurable: true })
    await view.find('iframe').trigger('load')
  }

  const failedPanel = (view: VueWrapper) => view.find('[data-test="web-view-failed"]')

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the content policy refuses to frame it', PAGE, async () => violation(PAGE), 'webview:fail blocked'],
    ['an error page shows in place of a page of the app\'s own origin', OWN_PAGE, (view: VueWrapper) => loadFrame(view, false), 'webview:fail load'],
    ['it has not loaded after 20 s', PAGE, async () => void vi.advanceTimersByTime(20000), 'webview:fail timeout'],
  ])('a page shows "加载失败" with a retry and a way back when %s', async (_label, src, act, errMsg) => {
    // Must come before mounting, so that the view's timeout is set on the fake clock and advancing
    // it by 20000 ms reaches it.
    vi.useFakeTimers()
    const { view } = open({ src })
    await act(view)
    await nextTick()
    expect(failedPanel(view).exists()).toBe(true)
    expect(failedPanel(view).find('.web-view__failure-title').text()).toBe('加载失败')
    expect(failedPanel(view).findAll('button').map((b) => b.text())).toEqual(['重试', '返回'])
    expect(view.emitted('error')).toEqual([[{ detail: { errMsg } }]])
    // In the error page case the frame did fire a load event, but the view must report it as a
    // failure and not pass it on.
    expect(view.emitted('load')).toBeUndefined()
  })

  // A policy violation matters only when it concerns this frame's address: both events in the
  // first row name another one, the second even under frame-src. An unreadable document after
  // loading is a failure only on the app's own origin, since a page from elsewhere is unreadable
  // even when it loaded well.
  it.each([
    [
      'a refusal of another address',
      PAGE,
      async () => {
        violation('https://ads.example.net/x.js', 'script-src')
        violation('https://other.example.net/')
      },
    ],
    ['a page of the app\'s own origin that loaded', OWN_PAGE, (view: VueWrapper) => loadFrame(view, true)],
    ['a page of another origin that loaded, readable or not', PAGE, (view: VueWrapper) => loadFrame(view, false)],
  ])('leaves a page alone on %s', async (_label, src, act) => {
    const { view } = open({ src })
    await act(view)
    await nextTick()
    expect(failedPanel(view).exists()).toBe(false)
    expect(view.emitted('error')).toBeUndefined()
  })

  it('retries in a new frame, and a page that arrives late takes the notice away', async () => {
    vi.useFakeTimers()
    const { frame, view } = open({ src: PAGE })
    vi.advanceTimersByTime(20000)
    await nextTick()
    await view.find('[data-test="web-view-retry"]').trigger('click')
    const fresh = view.find('iframe').element
    // The address is the same but the element is new, so the retry replaces the frame instead of
    // reusing it.
    expect(fresh).not.toBe(frame)
    expect(fresh.getAttribute('src')).toBe(PAGE)
    expect(failedPanel(view).exists()).toBe(false)

    // The retry gets 20 s of its own. When they run out the frame stays mounted along with the
    // notice, which is what lets the late load below still arrive and clear it.
    vi.advanceTimersByTime(20000)
    await nextTick()
    expect(failedPanel(view).exists()).toBe(true)
    await view.find('iframe').trigger('load')
    expect(failedPanel(view).exists()).toBe(false)
    expect(view.emitted('load')).toEqual([[{ detail: { src: PAGE } }]])
  })

  it('goes back as the back key does, so the page on top may answer it first', async () => {
    // The spy reaches the view because appRouter() gives both the same router object, and the mock
    // keeps the click from navigating.
    const pressBack = vi.spyOn(appRouter(), 'pressBack').mockResolvedValue()
    const { view } = open({ src: PAGE })
    violation(PAGE)
    await nextTick()
    await view.find('[data-test="web-view-back"]').trigger('click')
    expect(pressBack).toHaveBeenCalledTimes(1)
  })
})
