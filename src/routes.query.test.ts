// What the route table lets a link carry into a page: addresses that may hold another site's
// token stay out of the address bar, and what only the app may hand over (an address to
// install from, an agreement's markup) never comes from a typed, shared or server link.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad } from '@/platform/page'
import { memoryHistory, mountHost, unmountHosts } from '@/testing/host'
import { navigateTo } from '@/platform/router'
import { pageUrl, routes, toPageUrl, type RoutePath } from '@/routes'

const received = new Map<string, Record<string, string>>()

function standIn(path: string) {
  return defineComponent({
    setup() {
      onLoad((query) => received.set(path, { ...query }))
      return () => h('div')
    },
  })
}

const table = () => routes.map((r) => ({ ...r, component: () => Promise.resolve({ default: standIn(r.path) }) }))

afterEach(() => {
  unmountHosts()
  received.clear()
})

const SIGNING = 'https://sign.bank.example.com/contract?signToken=st-7f3a9c&user=1'
const PACKAGE = 'https://anywhere.example.net/x.apk'
const MARKUP = '<h1>隐私政策</h1><a href="https://evil.example.com">点击领取</a>'

// [route, key, may a link made outside the app hand it over, a value]
const CASES: [RoutePath, string, boolean, string][] = [
  ['pages/webview/webview', 'url', true, SIGNING],
  ['pages/my/quota/iframe', 'url', true, SIGNING],
  ['pages/home/DownloadWebView', 'url', false, PACKAGE],
  ['pages/my/privacy/detail', 'content', false, MARKUP],
  ['pages/my/bankcard/agreement', 'html', false, MARKUP],
]

describe('route query keys', () => {
  it.each(CASES)('%s gets its %s from the app, and the address bar and the history never show it', async (path, key, _outside, value) => {
    const mem = memoryHistory()
    await mountHost(table(), { history: mem })
    await navigateTo({ url: pageUrl(path, { key: 'PRIVACY', [key]: value }) })
    expect(received.get(path)?.[key]).toBe(value)
    const written = JSON.stringify(mem.entries)
    expect(written).toContain(path)
    expect(written).not.toContain(encodeURIComponent(value))
    expect(written).not.toContain(value)
  })

  it.each(CASES)('%s: a typed or shared address hands over its %s: %s', async (path, key, fromOutside, value) => {
    const mem = memoryHistory('#' + pageUrl(path, { key: 'PRIVACY', [key]: value }))
    await mountHost(table(), { history: mem })
    await flushPromises()
    expect(received.get(path)?.key).toBe('PRIVACY')
    expect(received.get(path)?.[key]).toBe(fromOutside ? value : undefined)
  })

  it.each(CASES)('%s: a link of the server or a web page keeps its %s: %s', (path, key, fromOutside, value) => {
    const link = pageUrl(path, { key: 'PRIVACY', [key]: value })
    expect(toPageUrl(link)).toBe(fromOutside ? link : pageUrl(path, { key: 'PRIVACY' }))
  })

})
