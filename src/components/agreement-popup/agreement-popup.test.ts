/*
 * Mounts the agreement popup in a small host page and checks what it asks the server for, which
 * title and text it shows, and how it closes. Requests go to an msw server whose single handler
 * records each body in `requests` and answers from the front of the `replies` queue, so a test
 * fills the queue before it shows the popup. Replies made by `heldBack` stay out until the test
 * releases them, which makes the loading state visible and lets two shows overlap. The sheet is
 * looked up in the whole document, not in the mounted wrapper.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import AgreementPopup from './agreement-popup.vue'

// Vitest hoists this call above the imports, so its factory cannot use them and imports the fake
// itself. Toasts land in that fake, where `uiLog` reads them.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

/**
 * The two words are not bodies: the handler turns "down" into a network error and "html" into a
 * 502 page.
 */
type Reply = Record<string, unknown> | 'down' | 'html'
/** A reply the server holds back until the test releases it. */
interface HeldReply {
  reply: Reply
  wait: Promise<void>
}

/**
 * The `typeof` test rules out the two words; the promise in `wait` then tells a held reply from a
 * plain answer body.
 */
const isHeld = (value: Reply | HeldReply): value is HeldReply => typeof value === 'object' && value.wait instanceof Promise

const server = setupServer()
/**
 * Copied before `beforeEach` changes the base URL. `afterEach` writes the values back into the
 * same object, because other modules hold a reference to it.
 */
const original = { ...h5Config }
let requests: Record<string, unknown>[] = []
let replies: (Reply | HeldReply)[] = []
let wrapper: VueWrapper | null = null

// A request to any other address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  requests = []
  replies = []
  // The rich-text component's DOM library reports frame loading it cannot do in the test DOM.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  // Registered anew for each test, because `resetHandlers` in `afterEach` drops handlers added
  // with `use`.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      requests.push((await request.json()) as Record<string, unknown>)
      // The reply is taken off the queue before any waiting, so the first request gets the first
      // entry even when a later one is released sooner. With the queue empty, the answer is a
      // success with an empty list.
      const next = replies.shift() ?? { rspCode: '0000', data: [] }
      const reply = isHeld(next) ? (await next.wait, next.reply) : next
      if (reply === 'down') return HttpResponse.error()
      if (reply === 'html') return new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
      return HttpResponse.json(reply as Record<string, string>)
    }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  Object.assign(h5Config, original)
})

/**
 * The entry goes into `replies`; until `release` is called, the handler stays at its `await` and
 * the popup gets no answer.
 */
function heldBack(reply: Reply): { entry: HeldReply; release: () => void } {
  const { wait, open } = gate()
  return { entry: { reply, wait }, release: open }
}

/** A host that binds `show` both ways, as pages do. */
function host(initialKey: string, extParams?: object) {
  // Starts closed, so the popup is mounted hidden and sees `show` change when a test sets it.
  const show = ref(false)
  const key = ref(initialKey)
  const Host = defineComponent(() => () =>
    h('div', [
      h(AgreementPopup, {
        show: show.value,
        agreementKey: key.value,
        ...(extParams ? { extParams } : {}),
        'onUpdate:show': (value: boolean) => {
          // Without this write-back the popup's request to close would leave `show` true, and the
          // closing tests could not see it.
          show.value = value
        },
      }),
    ]),
  )
  wrapper = mount(Host, { attachTo: document.body })
  return { show, key }
}

/**
 * Returns once an immediate reply has been drawn. Tests that look at the loading state of a first
 * show use `host` and set `show` themselves.
 */
async function opened(agreementKey: string, extParams?: object) {
  const h = host(agreementKey, extParams)
  h.show.value = true
  await settle()
  await flushPromises()
  return h
}

/**
 * These are functions so that each call reads the current DOM. A missing sheet gives empty text,
 * so an assertion fails on the difference instead of throwing.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.agreement-popup')
const title = () => sheet()?.querySelector('[data-test="agreement-title"]')?.textContent ?? ''
const body = () => sheet()?.querySelector<HTMLElement>('[data-test="agreement-body"]')
const bodyText = () => body()?.textContent?.trim() ?? ''
/**
 * JSON drops an undefined `protocol`, so the popup then receives an entry without that field.
 */
const agreement = (protocol: string | undefined, protocolContent: string) => ({ rspCode: '0000', data: [{ protocol, protocolContent }] })

describe('AgreementPopup loading a text', () => {
  // The key is sent in lower case, but the table title depends on its exact spelling:
  // "product_service" gives "用户授权协议", while "PRODUCT_SERVICE" sends the same key and falls back to
  // "协议".
  it.each([
    ['AUTO_RENEWAL', 'auto_renewal', '自动续费服务协议'],
    ['INTEGRAL_AFTER_PAYMENT', 'integral_after_payment', 'Quillo积分优惠付服务协议'],
    ['product_service', 'product_service', '用户授权协议'],
    ['PRODUCT_SERVICE', 'product_service', '协议'],
    ['SOMETHING_ELSE', 'something_else', '协议'],
  ])('key %s asks for "%s" and shows "%s" until the answer names its own title', async (key, sent, tableTitle) => {
    const held = heldBack(agreement('服务端标题', '<p>正文</p>'))
    replies = [held.entry]
    const h = host(key)
    h.show.value = true
    await settle()
    expect(requests).toEqual([{ apiCode: 'UC010', keys: sent, extParams: {} }])
    expect(title()).toBe(tableTitle)
    expect(bodyText()).toBe('加载中...')
    held.release()
    await settle()
    await flushPromises()
    expect(title()).toBe('服务端标题')
    expect(bodyText()).toBe('正文')
  })

  it('keeps the table title when the answer has none, and sends the extra fields unchanged', async () => {
    const offer = { term: 6, monthlyPayment: '19.9', nested: { a: [1, 2] } }
    replies = [agreement(undefined, '<p>正文</p>')]
    await opened('INTEGRAL_USER_AGREEMENT', offer)
    expect(requests).toEqual([{ apiCode: 'UC010', keys: 'integral_user_agreement', extParams: offer }])
    expect(title()).toBe('Quillo积分用户协议')
  })

  it('shows the server text only after sanitising it', async () => {
    // The text mixes markup that must stay with markup that must go: script, image, iframe and the
    // click handler vanish, while the paragraph's words and the link remain.
    replies = [
      agreement(
        '协议',
        '<p onclick="alert(1)">第一条</p><script>window.hacked = 1</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">链接</a><iframe src="https://evil.example"></iframe>',
      ),
    ]
    await opened('AUTO_RENEWAL')
    const el = body()!
    expect(el.textContent).toContain('第一条')
    expect(el.querySelector('script, iframe, img')).toBeNull()
    expect(el.querySelector('[onclick]')).toBeNull()
    // The link itself must survive without its target: were it removed, the optional call would
    // give undefined and `toBeNull` would fail.
    expect(el.querySelector('a')?.getAttribute('href')).toBeNull()
  })

  it('shows "协议类型未指定" under "协议" for an empty key and sends nothing', async () => {
    await opened('')
    expect(requests).toEqual([])
    expect(title()).toBe('协议')
    expect(bodyText()).toBe('协议类型未指定')
  })
})

describe('AgreementPopup when the text cannot be shown', () => {
  // The first three rows are failed requests, each with one toast. The other four carry the
  // success code but no usable text, so only the sheet tells the user. A title in the answer still
  // counts when its text is empty, as the sixth row shows.
  it.each<[string, Reply, string, string[]]>([
    ['a server error', { rspCode: '9999', rspMsg: '协议不存在' }, '自动续费服务协议', ['协议不存在']],
    ['no connection', 'down', '自动续费服务协议', ['网络连接失败']],
    ['an HTML error page', 'html', '自动续费服务协议', ['请求失败']],
    ['an empty list', { rspCode: '0000', data: [] }, '自动续费服务协议', []],
    ['a record where the list belongs', { rspCode: '0000', data: { protocolContent: '<p>x</p>' } }, '自动续费服务协议', []],
    ['a first entry without text', agreement('自动续费协议（2024版）', ''), '自动续费协议（2024版）', []],
    ['a first entry that is no record', { rspCode: '0000', data: ['<p>x</p>'] }, '自动续费服务协议', []],
  ])('reads "协议内容加载失败，请稍后再试" after %s and stays open', async (_name, reply, shownTitle, toasts) => {
    replies = [reply]
    const h = await opened('AUTO_RENEWAL')
    expect(bodyText()).toBe('协议内容加载失败，请稍后再试')
    expect(title()).toBe(shownTitle)
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(h.show.value).toBe(true)
  })
})

describe('AgreementPopup closing and showing again', () => {
  // The closing steps are functions because no sheet exists yet when this table is built.
  it.each([
    ['the ×', () => sheet()!.querySelector<HTMLElement>('[data-test="agreement-close"]')!.click()],
    ['the mask', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['Escape', () => sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes by %s', async (_name, close) => {
    replies = [agreement('协议', '<p>正文</p>')]
    const h = await opened('AUTO_RENEWAL')
    close()
    await flushPromises()
    expect(h.show.value).toBe(false)
  })

  it('does not close on a tap inside the sheet', async () => {
    replies = [agreement('协议', '<p>正文</p>')]
    const h = await opened('AUTO_RENEWAL')
    body()!.click()
    await flushPromises()
    expect(h.show.value).toBe(true)
  })

  it('fetches the text again on every show and shows "加载中..." meanwhile', async () => {
    const second = heldBack(agreement('第二次', '<p>二</p>'))
    replies = [agreement('第一次', '<p>一</p>'), second.entry]
    const h = await opened('AUTO_RENEWAL')
    expect(bodyText()).toBe('一')
    // Closed first, because a new fetch needs `show` to turn from false to true.
    h.show.value = false
    await flushPromises()
    h.show.value = true
    await settle()
    expect(bodyText()).toBe('加载中...')
    // The title is back to the table's, not "第一次" from the answer before.
    expect(title()).toBe('自动续费服务协议')
    second.release()
    await settle()
    await flushPromises()
    expect(bodyText()).toBe('二')
    expect(requests).toHaveLength(2)
  })

  it('shown again while its request is still out, waits for that answer instead of failing as a duplicate', async () => {
    const first = heldBack(agreement('协议', '<p>正文</p>'))
    // Only one reply is queued: a second request would get the empty list and be counted in
    // `requests`.
    replies = [first.entry]
    const h = host('AUTO_RENEWAL')
    h.show.value = true
    await settle()
    h.show.value = false
    await flushPromises()
    h.show.value = true
    await settle()
    expect(bodyText()).toBe('加载中...')
    first.release()
    await settle()
    await flushPromises()
    expect(bodyText()).toBe('正文')
    expect(requests).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual([])
  })

  it('never shows a slow answer of an earlier show in a later one', async () => {
    const first = heldBack(agreement('自动续费', '<p>续费条款</p>'))
    const second = heldBack(agreement('用户协议', '<p>用户条款</p>'))
    replies = [first.entry, second.entry]
    const h = host('AUTO_RENEWAL')
    h.show.value = true
    await settle()
    h.show.value = false
    // The key changes while the popup is closed, so the second show sends a different request
    // while the first is still unanswered.
    h.key.value = 'INTEGRAL_USER_AGREEMENT'
    await flushPromises()
    h.show.value = true
    await settle()
    // The old answer arrives while the second show is waiting; neither its text nor its title may
    // replace what is on screen.
    first.release()
    await settle()
    await flushPromises()
    expect(bodyText()).toBe('加载中...')
    expect(title()).toBe('Quillo积分用户协议')
    second.release()
    await settle()
    await flushPromises()
    expect(bodyText()).toBe('用户条款')
  })
})
