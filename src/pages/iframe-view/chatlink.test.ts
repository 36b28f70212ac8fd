/*
 * Checks the chat address twice over: the two helpers as plain functions, then the mounted page
 * that asks the gateway for its address and shows the chat after a one-second spin. A page test
 * sets the shared `answer` first, because it is read when the request arrives, then mounts and
 * waits for the single recorded request. The timeout clock is faked, so the spin ends when a test
 * moves the time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { mountPage, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { configuredAddress, withGroup } from './components/chatAddress'
import ChatPage from './chatlink.vue'

// The fake is imported inside the factory, because `vi.mock` runs before the file's ordinary
// imports are ready.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const CHAT = 'pages/iframe-view/chatlink'
// Every request gets the answer the test sets last.
let answer: StubAnswer
const gateway = stubGateway(
  () => {
    // Puts the working address back, so a test that sets nothing gets a chat that opens.
    answer = { rspCode: '0000', data: [{ configValue: 'https://chat.example.com/room' }] }
    return {}
  },
  { otherwise: () => answer },
)
const bodies = gateway.requests

beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Fakes just the timeouts; promises and the rest of the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Registered after the gateway, so the clock is real again before the gateway's undoing waits on it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Searches inside this page's element and gives null as well when the page is not there.
 */
const find = (host: TestHost, selector: string) => host.pageElement(CHAT)?.querySelector(selector) ?? null

/**
 * Returns with the request answered but the spin still running; ending it is left to the test.
 */
async function openChat(query: Record<string, string> = {}): Promise<TestHost> {
  const host = await mountPage(ChatPage, { route: CHAT, query })
  await vi.waitFor(() => expect(bodies).toHaveLength(1))
  await flushPromises()
  return host
}

describe('chat address', () => {
  it.each<[string, unknown, string]>([
    ['a list of records', [{ configValue: 'https://a.example.com' }, { configValue: 'https://b.example.com' }], 'https://a.example.com'],
    ['a list of texts', ['https://a.example.com', 'https://b.example.com'], 'https://a.example.com'],
    ['an empty list', [], ''],
    ['a text', 'https://a.example.com', 'https://a.example.com'],
    ['a record', { configValue: 'https://a.example.com' }, 'https://a.example.com'],
    ['a record without a value', { other: 1 }, ''],
    ['nothing', null, ''],
    ['a number', 42, ''],
  ])('reads %s', (_label, data, address) => {
    // A list gives its first entry, so b.example.com is never returned; 42 is neither list, text
    // nor record and ends as ''.
    expect(configuredAddress(data)).toBe(address)
  })

  it.each([
    ['https://chat.example.com/room', 'G1', 'https://chat.example.com/room?groupid=G1'],
    ['https://chat.example.com/room?lang=zh', 'G1', 'https://chat.example.com/room?lang=zh&groupid=G1'],
    ['https://chat.example.com/room', 'a&b=c', 'https://chat.example.com/room?groupid=a%26b%3Dc'],
    ['https://chat.example.com/room', '', 'https://chat.example.com/room'],
  ])('adds group %s / %s', (address, group, result) => {
    // An address that already has "?" gets "&". Encoding keeps "a&b=c" one value, and an empty
    // group returns before any "?" is added.
    expect(withGroup(address, group)).toBe(result)
  })
})

describe('chat page', () => {
  it('asks for the configured address, spins for a second, then shows the chat of the group', async () => {
    const host = await openChat({ groupid: 'G1' })
    expect(bodies).toEqual([{ apiCode: 'BA019', key: 'customer_service_url' }])
    expect(find(host, '[data-test="chat-loading"]')?.textContent).toContain('加载中...')
    expect(find(host, 'iframe')).toBeNull()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find(host, 'iframe')?.getAttribute('src')).toBe('https://chat.example.com/room?groupid=G1')
    expect(uiLog.toastTitles()).toEqual([])
  })

  // A refusal is toasted by the request layer first, then the page says what it means here.
  it.each<[string, Record<string, unknown> | 'down', string[]]>([
    ['a refusal with a message', { rspCode: '1001', rspMsg: '配置不存在' }, ['配置不存在', '客服链接获取失败']],
    ['no answer', 'down', ['网络连接失败', '客服链接获取失败']],
    ['an empty configuration', { rspCode: '0000', data: [] }, ['客服链接获取失败']],
    ['an unsafe address', { rspCode: '0000', data: 'javascript:alert(1)' }, ['客服链接获取失败']],
    ['an HTML page', { rspCode: '0000', data: '<html>维护中</html>' }, ['客服链接获取失败']],
  ])('on %s says the link failed and opens nothing', async (_label, reply, toasts) => {
    // The last three replies are successful answers, so no request-layer toast comes first.
    // `configuredAddress` passes the script and HTML texts on unchanged; the page itself has to
    // refuse them.
    answer = reply
    const host = await openChat()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(find(host, 'iframe')).toBeNull()
    expect(find(host, '[data-test="chat-loading"]')).toBeNull()
    expect(find(host, '[data-test="chat-notice"]')?.textContent).toContain('客服链接获取失败')
  })

  it('says "页面加载失败" when the chat page cannot load', async () => {
    const FailingView = defineComponent({
      name: 'WebView',
      emits: ['error'],
      // Reports the failure as soon as it is mounted, in the `detail.errMsg` shape.
      setup: (_props, { emit }) => onMounted(() => emit('error', { detail: { errMsg: 'webview:fail' } })),
      render: () => h('div'),
    })
    const host = await mountPage(ChatPage, { route: CHAT, global: { stubs: { WebView: FailingView } } })
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    await flushPromises()
    // The web view appears after the spin, so its error cannot come before this second has passed.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(host.pageElement(CHAT)).not.toBeNull()
    expect(uiLog.toastTitles()).toEqual(['页面加载失败'])
  })

  it('stops its timer when it is left before the chat shows', async () => {
    const host = await openChat()
    host.unmount()
    // Counts pending faked timeouts; the spin's own would still be here if unmounting did not
    // clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
