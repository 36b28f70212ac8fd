import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { h5Config } from '@/config/h5.config'
import { setStorageSync } from '@/platform/storage'
import { memoryHistory, mountHost, testRoute, type TestHost } from '@/testing/host'
import { pageUrl } from '@/routes'
import { key, store } from '@/store'
import { handOverPartnerToken, takePartnerToken } from '@/utils/partnerHandOver'
import { stubGateway } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { buildPartnerLink, firstNewMessage, transformWebViewData } from './iframe/partnerWebApp'
import PartnerPage from './iframe.vue'

const loadings = vi.hoisted(() => [] as string[])

vi.mock('@/platform/ui', async () => {
  const kit = await import('@/testing/ui')
  return {
    ...kit.fakeUi,
    showLoading: (options: { title?: string }) => loadings.push('show ' + (options.title ?? '')),
    hideLoading: () => loadings.push('hide'),
  }
})

const PAGE = 'pages/my/quota/iframe'
const HOME = 'pages/home/index'
const WEB = 'https://loan.example.com/h5'
const ORIGIN = 'https://loan.example.com'
const NOW = Date.UTC(2024, 5, 1, 2, 3, 4)

const pages = [
  testRoute(HOME, defineComponent({ name: 'HomeStub', render: () => h('p', 'home') }), { entry: true }),
  testRoute(PAGE, PartnerPage, { titleBar: 'custom' }),
]

beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  h5Config.tarnWebUrl = WEB
  store.commit('user/SET_TOKEN', 'app-token')
  loadings.length = 0
})
afterEach(async () => {
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})
const api = stubGateway(() => ({ SF006: { rspCode: '0000', rspMsg: '成功' }, SF003: { rspCode: '0000', data: { id: 7 } } }), {
  otherwise: () => ({ rspCode: '9999', rspMsg: 'unexpected' }),
})
const gateway = api.requests
const { sent } = api
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
const frameOf = (host: TestHost) => host.pageElement(PAGE)?.querySelector('iframe') ?? null

/** Opens the page on top of home; the frame gets a window of its own, as a loaded page has. */
async function openPage(query: Record<string, string> = {}): Promise<{ host: TestHost; post: (data: unknown, origin?: string, source?: unknown) => Promise<void> }> {
  const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body })
  await host.router.navigateTo({ url: pageUrl(PAGE, query) })
  await flushPromises()
  const frame = frameOf(host)
  const own = frame ? (frame.contentWindow ?? ({} as Window)) : null
  if (frame && !frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { value: own, configurable: true })
  const post = async (data: unknown, origin = ORIGIN, source: unknown = own) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    await flushPromises()
  }
  return { host, post }
}

const THREE_CONTACTS = {
  company: '示例科技',
  education: '5',
  educationName: '本科',
  contacts: [
    { name: '张三', phone: '13800138000', relationship: 'parent', relationshipName: '父母', note: 'dropped' },
    { name: '李四', phone: '13900139000', relationship: 'friend', relationshipName: '朋友' },
    { name: '王五', phone: '13700137000', relationship: 'colleague', relationshipName: '同事' },
  ],
}

describe('partner web app link', () => {
  it.each<[string, Record<string, string>, string, string, string]>([
    ['a loan with the token the tap handed over', { type: 'loan' }, 'handed', 'stored', `${WEB}/?token=handed&source=ql&t=${NOW}#/pages/velt/kro_loan`],
    ['no type: the loan page, with the stored token', {}, '', 'stored', `${WEB}/?token=stored&source=ql&t=${NOW}#/pages/velt/kro_loan`],
    ['a repayment', { type: 'repayment' }, '', 'stored', `${WEB}/?token=stored&source=ql&t=${NOW}#/pages/velt/kro_repayIndex`],
    ['a handed-over token that needs encoding', {}, 'a+b/c=&d', '', `${WEB}/?token=a%2Bb%2Fc%3D%26d&source=ql&t=${NOW}#/pages/velt/kro_loan`],
    ['a link carrying another user\'s token: the user\'s own stored one', { type: 'loan', token: 'someone-else' }, '', 'stored', `${WEB}/?token=stored&source=ql&t=${NOW}#/pages/velt/kro_loan`],
    ['a link carrying a token beside a handed-over one', { token: 'someone-else' }, 'handed', 'stored', `${WEB}/?token=handed&source=ql&t=${NOW}#/pages/velt/kro_loan`],
  ])('opens %s', async (_label, query, handed, stored, link) => {
    store.commit('user/SET_USER', { id: 7 })
    if (stored) setStorageSync('kroToken', stored)
    if (handed) handOverPartnerToken(handed, { id: 7 })
    const { host } = await openPage(query)
    expect(frameOf(host)?.getAttribute('src')).toBe(link)
  })

  it('takes a handed-over token once, and only for the user it was handed for', async () => {
    store.commit('user/SET_USER', { id: 7 })
    setStorageSync('kroToken', 'stored')
    handOverPartnerToken('for-another', { id: 8 })
    const { host } = await openPage()
    expect(frameOf(host)?.getAttribute('src')).toContain('token=stored&')
    expect(takePartnerToken({ id: 8 })).toBe('')
  })

  it('keeps the token out of the address bar and history', async () => {
    store.commit('user/SET_USER', { id: 7 })
    handOverPartnerToken('handed', { id: 7 })
    const history = memoryHistory()
    const host = await mountHost(pages, { global: { plugins: [[store, key]] }, history })
    await host.router.navigateTo({ url: pageUrl(PAGE, { type: 'loan', url: WEB }) })
    await flushPromises()
    expect(frameOf(host)?.getAttribute('src')).toContain('token=handed')
    expect(history.entries.map((e) => e.hash).join(' ')).not.toContain('handed')
  })

  it.each([
    ['no token anywhere', '', '未获取到合作平台登录信息', {}],
    ['only a token in the link', '', '未获取到合作平台登录信息', { token: 'someone-else' }],
    ['no configured address', 'https://', '额度页面地址未配置', {}],
    ['an unsafe configured address', 'javascript:alert(1)', '额度页面地址未配置', {}],
  ])('with %s shows why nothing opened, sends nothing, and leads back', async (label, webUrl, hint, query) => {
    if (!label.includes('token')) setStorageSync('kroToken', 'stored')
    h5Config.tarnWebUrl = webUrl || WEB
    const { host } = await openPage(query)
    expect(frameOf(host)).toBeNull()
    expect(host.pageElement(PAGE)?.querySelector('[data-test="partner-notice"]')?.textContent).toContain(hint)
    ;(host.pageElement(PAGE)!.querySelector('[data-test="partner-back"]') as HTMLElement).click()
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME]))
    expect(gateway).toEqual([])
  })

  it('builds no link without a token, whatever the address', () => {
    expect(buildPartnerLink({ webUrl: WEB, token: '', now: NOW })).toBe('')
    expect(buildPartnerLink({ webUrl: WEB + '///', token: 't', type: 'other', now: 1 })).toBe(WEB + '/?token=t&source=ql&t=1#/pages/velt/kro_repayIndex')
  })
})

describe('messages of the web app', () => {
  beforeEach(() => setStorageSync('kroToken', 'stored'))

  it('goes back on "back"', async () => {
    const { host, post } = await openPage()
    await post({ action: 'back' })
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME]))
  })

  it('sends "info" with its first two contacts under "提交中..." and refreshes the user record', async () => {
    const { host, post } = await openPage()
    await post({ action: 'info', data: THREE_CONTACTS })
    await vi.waitFor(() => expect(sent('SF003')).toHaveLength(1))
    const [body] = sent('SF006') as [{ custInfo: { contacts: unknown[]; company: string; marriage: string } }]
    expect(body.custInfo.contacts).toEqual([
      { index: 1, name: '张三', phone: '13800138000', relationship: 'parent', relationshipName: '父母' },
      { index: 2, name: '李四', phone: '13900139000', relationship: 'friend', relationshipName: '朋友' },
    ])
    expect(body.custInfo).toMatchObject({ company: '示例科技', education: '5', marriage: '' })
    expect(loadings).toEqual(['show 提交中...', 'hide'])
    expect(uiLog.toastTitles()).toEqual([])
    expect(routes(host)).toEqual([HOME, PAGE])
  })

  it('acts on the first message of a delivery only, and on each later message once', async () => {
    const { host, post } = await openPage()
    // one delivery of two messages: the first counts
    expect(firstNewMessage([{ action: 'info' }, { action: 'back' }], 0)).toEqual({ message: { action: 'info' }, seen: 2 })
    // the web view's list grows with every post: what was acted on is not acted on again
    expect(firstNewMessage([{ action: 'info' }, { action: 'back' }], 1)).toEqual({ message: { action: 'back' }, seen: 2 })
    expect(firstNewMessage([], 2)).toEqual({ message: undefined, seen: 0 })
    await post({ action: 'info', data: { company: 'A' } })
    await vi.waitFor(() => expect(sent('SF003')).toHaveLength(1))
    await post({ action: 'back' })
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME]))
    expect(sent('SF006')).toHaveLength(1)
  })

  it('ignores a second "info" while the first is being sent', async () => {
    const release = api.hold('SF006')
    const { post } = await openPage()
    await post({ action: 'info', data: { company: 'A' } })
    await post({ action: 'info', data: { company: 'B' } })
    release()
    await vi.waitFor(() => expect(sent('SF003')).toHaveLength(1))
    expect(sent('SF006').map((b) => (b.custInfo as { company: string }).company)).toEqual(['A'])
  })

  it.each([
    ['another origin', 'https://evil.example.com', 'frame'],
    ['a look-alike origin', 'https://loan.example.com.evil.net', 'frame'],
    ['the right origin from the app window', ORIGIN, 'app'],
    ['the right origin from another frame', ORIGIN, 'other'],
  ])('ignores a message from %s', async (_label, origin, from) => {
    const { host, post } = await openPage()
    const source = from === 'app' ? window : from === 'other' ? ({} as Window) : undefined
    await post({ action: 'info', data: THREE_CONTACTS }, origin, source)
    await post({ action: 'back' }, origin, source)
    expect(gateway).toEqual([])
    expect(routes(host)).toEqual([HOME, PAGE])
  })

  it.each<[string, unknown, string[], number]>([
    ['an unknown action', { action: 'close' }, [], 0],
    ['a message that is no record', 'back', [], 0],
    ['data that is a number', { action: 'info', data: 5 }, ['数据格式错误'], 0],
    ['data that is a list', { action: 'info', data: [1] }, ['数据格式错误'], 0],
    ['data that is JSON of a text', { action: 'info', data: '"text"' }, ['数据格式错误'], 0],
    ['data that is not JSON', { action: 'info', data: '{"company":' }, ['数据格式错误'], 0],
    ['data given as JSON text', { action: 'info', data: JSON.stringify(THREE_CONTACTS) }, [], 1],
  ])('with %s sends what it should', async (_label, message, toasts, sends) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { post } = await openPage()
    await post(message)
    await flushPromises()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(sent('SF006')).toHaveLength(sends)
  })

  it.each<[string, Record<string, unknown> | 'down', string]>([
    ['a refusal with a message', { rspCode: '1001', rspMsg: '资料不完整' }, '资料不完整'],
    ['a refusal without a message', { rspCode: '1001' }, '请求失败'],
    ['no answer', 'down', '网络连接失败'],
  ])('on %s hides the indicator, says so, refreshes nothing and stays', async (_label, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.answer('SF006', answer)
    const { host, post } = await openPage()
    await post({ action: 'info', data: { company: 'A' } })
    await vi.waitFor(() => expect(loadings).toEqual(['show 提交中...', 'hide']))
    await flushPromises()
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(sent('SF003')).toEqual([])
    expect(routes(host)).toEqual([HOME, PAGE])
  })
})

describe('the record sent on', () => {
  it('takes the known text fields as texts, empties 0, false and records, and drops everything else', () => {
    const record = transformWebViewData({
      education: 0,
      marriage: false,
      liveAddr: { street: 'x' },
      yearIncome: 3,
      company: '示例',
      token: 'never-sent',
      contacts: [{ name: '张三', phone: 13800138000 }],
    })
    expect(record).toMatchObject({ education: '', marriage: '', liveAddr: '', yearIncome: '3', company: '示例' })
    expect(Object.keys(record)).toHaveLength(27)
    expect(record).not.toHaveProperty('token')
    expect(record.contacts).toEqual([
      { index: 1, name: '张三', phone: '13800138000', relationship: '', relationshipName: '' },
      { index: 2, name: '', phone: '', relationship: '', relationshipName: '' },
    ])
    expect(transformWebViewData({ contacts: 'none' }).contacts.map((c) => c.name)).toEqual(['', ''])
  })
})
