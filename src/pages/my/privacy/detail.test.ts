/*
 * Mounts the agreement page with different route queries and checks the text, the bar title, the
 * toasts and the requests sent. Content in the route must be shown without a request; otherwise
 * the key goes to the gateway stub, which replies with the shared `answer`. A test therefore sets
 * `answer` before it calls `open`, which waits until the reply has been rendered. The last group
 * opens the page without a key and moves a fake clock across the delay before it goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, mountPage, testRoute, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import AgreementDetail from './detail.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const ROUTE = 'pages/my/privacy/detail'
// Every request gets the answer the test sets last.
let answer: StubAnswer = null
/**
 * `otherwise` is a function, so `answer` is read when a request arrives and not when the stub is
 * made. That is what lets each test assign it later.
 */
const gateway = stubGateway(() => {
  answer = null
  return {}
}, { otherwise: () => answer })
const requests = gateway.requests
// Registered after the gateway, so the clock is real again before the gateway's undoing waits on it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Waits for the page's loading to finish, so the callers can check the final text straight away.
 */
async function open(query: Record<string, string>): Promise<TestHost> {
  const host = await mountPage(AgreementDetail, { route: ROUTE, query })
  await settle()
  await flushPromises()
  return host
}

const shownText = (host: TestHost): string => host.pageElement()?.querySelector('.agreement-page')?.textContent?.trim() ?? ''
const barTitle = (host: TestHost): string | undefined => host.router.top?.view.title

describe('agreement detail page with content in the route', () => {
  // The second row holds a backslash before each quote; the selector `p[title="lead"]` matches
  // only once the page has removed it. In the third, "% " is no valid escape and
  // `decodeURIComponent` throws on it, so the page has to fall back to the raw text.
  it.each([
    ['plain HTML', encodeURIComponent('<p>第一条 协议正文</p>'), '第一条 协议正文', 'p'],
    ['escaped quotes', encodeURIComponent('<p title=\\"lead\\">引言</p>'), '引言', 'p[title="lead"]'],
    ['a text that is not valid URI encoding', '<p>费率 5% 起</p>', '费率 5% 起', 'p'],
  ])('shows %s at once without a request', async (_name, content, text, selector) => {
    const host = await open({ key: 'INTEGRAL_USER_AGREEMENT', content })
    expect(requests).toEqual([])
    expect(shownText(host)).toContain(text)
    expect(host.pageElement()?.querySelector(selector)).not.toBeNull()
    expect(shownText(host)).not.toContain('加载中')
    // No server title exists here, so the bar shows the name that belongs to the key.
    expect(barTitle(host)).toBe('Quillo积分用户协议')
  })
})

describe('agreement detail page loading the text', () => {
  it('asks UC010 with the key in lower case and takes the server title', async () => {
    answer = { rspCode: '0000', data: [{ protocol: '用户注册协议（2024版）', protocolContent: '<p>注册协议正文</p>' }] }
    const host = await open({ key: 'REGISTER' })
    // The whole request is compared: REGISTER is sent as "register", and the empty `extParams`
    // shows that `key` itself is not passed on as an extra.
    expect(requests).toEqual([{ apiCode: 'UC010', keys: 'register', extParams: {} }])
    expect(shownText(host)).toContain('注册协议正文')
    expect(barTitle(host)).toBe('用户注册协议（2024版）')
  })

  it('sends further query keys as extParams', async () => {
    answer = { rspCode: '0000', data: [{ protocolContent: '<p>x</p>' }] }
    await open({ key: 'UNICOM', term: '6' })
    // The term stays the text "6", since the query values are passed on without conversion.
    expect(requests).toEqual([{ apiCode: 'UC010', keys: 'unicom', extParams: { term: '6' } }])
  })

  it('keeps "协议详情" for a key outside the title table when the server names no title', async () => {
    answer = { rspCode: '0000', data: [{ protocolContent: '<p>联通条款</p>' }] }
    const host = await open({ key: 'UNICOM' })
    expect(barTitle(host)).toBe('协议详情')
  })

  // An entry without text counts as an answer and raises no toast, while an empty list counts as a
  // failure. Without a connection two toasts appear in this order, the network one first. The bar
  // title holds in all three cases.
  it.each<[string, StubAnswer, string, string[]]>([
    ['an entry without text', { rspCode: '0000', data: [{ protocol: '隐私政策' }] }, '暂无内容', []],
    ['an empty list', { rspCode: '0000', data: [] }, '协议内容加载失败', ['获取协议失败']],
    ['no connection', 'down', '协议内容加载失败', ['网络连接失败', '获取协议失败']],
  ])('shows the right text for %s', async (_name, reply, text, toasts) => {
    answer = reply
    const host = await open({ key: 'PRIVACY' })
    // `toBe` compares the whole text, so a loading line left beside the message would fail the
    // test.
    expect(shownText(host)).toBe(text)
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(barTitle(host)).toBe('隐私政策')
  })

  it('restores quotes the server escaped', async () => {
    answer = { rspCode: '0000', data: [{ protocolContent: '<p title=\\"x\\">正文</p>' }] }
    const host = await open({ key: 'PRIVACY' })
    expect(host.pageElement()?.querySelector('p[title="x"]')?.textContent).toBe('正文')
  })
})

describe('agreement detail page without a key', () => {
  const Opener = defineComponent({ render: () => h('p', '上一页') })

  it('toasts "参数错误" and goes back after 1500 ms', async () => {
    const host = await mountHost([
      testRoute('pages/opener/index', Opener, { entry: true }),
      testRoute(ROUTE, AgreementDetail),
    ])
    // Switched after the host is mounted, which thus uses real timers, but before the navigation,
    // so that the page's delay is created on the fake clock.
    vi.useFakeTimers()
    await host.router.navigateTo({ url: '/' + ROUTE })
    await flushPromises()
    expect(uiLog.toastTitles()).toEqual(['参数错误'])
    // One millisecond short of the delay the page must still be on top; the next millisecond takes
    // it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(host.router.top?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(host.router.top?.route).toBe('pages/opener/index')
    expect(requests).toEqual([])
  })

  // Two pages lie below the agreement page. After the manual return, a leftover timer would pop
  // `pages/opener/next` as well, and the final stack would show it.
  it('left before the 1500 ms are up, it does not go back a second time', async () => {
    const host = await mountHost([
      testRoute('pages/opener/index', Opener, { entry: true }),
      testRoute('pages/opener/next', Opener),
      testRoute(ROUTE, AgreementDetail),
    ])
    vi.useFakeTimers()
    await host.router.navigateTo({ url: '/pages/opener/next' })
    await host.router.navigateTo({ url: '/' + ROUTE })
    await flushPromises()
    await host.router.navigateBack()
    await vi.advanceTimersByTimeAsync(1600)
    await flushPromises()
    expect(host.router.stack.map((p) => p.route)).toEqual(['pages/opener/index', 'pages/opener/next'])
  })
})
