/*
 * Opens the web page with different addresses in its query and checks what reaches the iframe.
 * Accepted addresses must arrive there in the right form and show a loading text until the frame's
 * load event; refused or missing ones must leave no iframe and show a notice instead. The last
 * test follows the notice's button back to home, with and without a page underneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { pageUrl } from '@/routes'
import WebViewPage from './webview.vue'

const WEB = 'pages/webview/webview'
const HOME = 'pages/home/index'
/**
 * Home is the entry route, so it is where the back button ends up. The last test passes this first
 * route on its own to a page mounted alone.
 */
const pages = [
  testRoute(HOME, defineComponent({ name: 'HomeStub', render: () => h('p', 'home') }), { entry: true }),
  testRoute(WEB, WebViewPage, { titleBar: 'custom' }),
]

afterEach(unmountHosts)

/** Opens the web page with `url` as its query, on top of home. */
async function openWeb(url: string | undefined): Promise<TestHost> {
  // Home is mounted first and the web page pushed on top, which gives the back button a page to
  // return to.
  const host = await mountHost(pages)
  await host.router.navigateTo({ url: pageUrl(WEB, { url }) })
  await flushPromises()
  return host
}

/**
 * Gives null when the page is not mounted as well as when it has no frame, so a null alone does
 * not prove that the page is there; the tests pair it with a check of the notice.
 */
const frame = (host: TestHost) => host.pageElement(WEB)?.querySelector('iframe') ?? null
const notice = (host: TestHost) => host.pageElement(WEB)?.querySelector('[data-test="web-notice"]')?.textContent ?? null

describe('web page', () => {
  // The second row must be decoded once more before use. The third must not be: decoding its
  // %2Fdone%3Fok%3D1 would change the value of `next`, so the page has to tell the two apart.
  it.each([
    ['a web address', 'https://sign.example.com/contract?id=9', 'https://sign.example.com/contract?id=9'],
    ['an address its opener encoded once more', encodeURIComponent('https://sign.example.com/a?b=1&c=2'), 'https://sign.example.com/a?b=1&c=2'],
    ['an address with escapes of its own, kept as they are', 'https://sign.example.com/a?next=%2Fdone%3Fok%3D1', 'https://sign.example.com/a?next=%2Fdone%3Fok%3D1'],
  ])('shows %s in the web view, with a loading state until it has loaded', async (_label, query, shown) => {
    const host = await openWeb(query)
    expect(frame(host)?.getAttribute('src')).toBe(shown)
    expect(host.pageElement(WEB)?.querySelector('[data-test="web-loading"]')?.textContent).toBe('加载中...')
    // The load event is dispatched by hand, so the loading text can be checked both before and
    // after it.
    frame(host)!.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(host.pageElement(WEB)?.querySelector('[data-test="web-loading"]')).toBeNull()
    expect(notice(host)).toBeNull()
  })

  // The encoded script link shows that the check has to hold for the decoded address, not just for
  // the text as it arrived.
  it.each([
    ['a script link', 'javascript:alert(document.cookie)'],
    ['an encoded script link', encodeURIComponent('javascript:alert(1)')],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a file link', 'file:///etc/passwd'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a protocol-relative link', '//evil.example.com/page'],
    ['an in-app path', '/pages/my/index'],
    ['a link with a control character', 'https://sign.example.com/\u0000a'],
  ])('refuses %s with a clear notice and loads nothing', async (_label, query) => {
    // Silences the expected warning and records it, so its text can be checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openWeb(query)
    expect(frame(host)).toBeNull()
    expect(notice(host)).toContain('链接不安全，已阻止打开')
    // the refused address never reaches the log
    expect(warn.mock.calls.flat().join(' ')).not.toContain(decodeURIComponent(query).slice(0, 12))
    expect(warn).toHaveBeenCalledWith('网页链接不安全，已阻止打开')
  })

  // A missing address has its own notice, different from that of a refused one.
  it('says so when it has no address', async () => {
    const host = await openWeb(undefined)
    expect(frame(host)).toBeNull()
    expect(notice(host)).toContain('页面地址为空')
  })

  it('leads back from the notice, to home when it is the only page', async () => {
    const host = await openWeb('javascript:void(0)')
    ;(host.pageElement(WEB)!.querySelector('[data-test="web-back"]') as HTMLElement).click()
    await vi.waitFor(() => expect(host.router.stack.map((p) => p.route)).toEqual([HOME]))
    // Clears the first host so that the second part starts with the web page as the only one on
    // the stack.
    unmountHosts()
    // Home is known as a route here but is not on the stack, so the button cannot simply go back
    // one page and has to open home in its place.
    const alone = await mountPage(WebViewPage, { route: WEB, query: { url: 'javascript:void(0)' }, routes: [pages[0]] })
    expect(alone.router.stack.map((p) => p.route)).toEqual([WEB])
    ;(alone.pageElement(WEB)!.querySelector('[data-test="web-back"]') as HTMLElement).click()
    await vi.waitFor(() => expect(alone.router.stack.map((p) => p.route)).toEqual([HOME]))
  })
})
