import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { h5Config } from '@/config/h5.config'
import WebView from './WebView.vue'
import type { WebViewInterceptEvent, WebViewMessageEvent } from './webViewEvents'

const PAGE = 'https://id.example.com/credit-facilities?fromApp=true'
const ORIGIN = 'https://id.example.com'

const appEnv = h5Config.appEnv
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // The test DOM loads no frame pages and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  h5Config.appEnv = appEnv
})

/** Mounts the view and gives its frame a window of its own, as a loaded page would have. */
function open(props: Record<string, string>) {
  wrapper = mount(WebView, { props, attachTo: document.body })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  const frameWindow = (frame.contentWindow ?? ({} as Window)) as Window
  if (!frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true })
  return { frame, frameWindow, view: wrapper }
}

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

const delivered = (view: VueWrapper) => (view.emitted('message') ?? []).map(([e]) => (e as WebViewMessageEvent).detail.data)

describe('WebView messages', () => {
  it('delivers its own page\'s messages as the list received so far', () => {
    const { frameWindow, view } = open({ src: PAGE })
    post({ action: 'memberSwitch' }, ORIGIN, frameWindow)
    post({ action: 'faceComplete', selectedPeriod: 6 }, ORIGIN, frameWindow)
    expect(delivered(view)).toEqual([
      [{ action: 'memberSwitch' }],
      [{ action: 'memberSwitch' }, { action: 'faceComplete', selectedPeriod: 6 }],
    ])
  })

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

describe('WebView documents', () => {
  it('runs an HTML document in a sandbox without the app\'s origin', () => {
    const { frame, frameWindow, view } = open({ html: '<!doctype html><p>协议</p>' })
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.getAttribute('srcdoc')).toBe('<!doctype html><p>协议</p>')
    expect(frame.hasAttribute('src')).toBe(false)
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
    expect(wrapper.emitted('error')).toBeUndefined()
  })

  it('loads an address the page lets through, and asks again when the address changes', async () => {
    wrapper = mount(WebView, { props: { src: PAGE, intercept: isPackage }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(PAGE)
    expect(wrapper.emitted('intercept')).toBeUndefined()
    await wrapper.setProps({ src: 'https://dl.example.com/b.apk' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.emitted('intercept')).toEqual([[{ detail: { url: 'https://dl.example.com/b.apk' } }]])
  })
})
