/*
 * Opens the checklist page above a stub home page and answers its gateway calls with one user
 * record. From that record the tests expect three row statuses and the page the button leads to. A
 * test sets `record`, and `hold` if the answer should wait, before it opens the page. The shared
 * configuration, store and server handlers are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { buildQuery } from '@/platform/url'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { pageUrl } from '@/routes'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import ChecklistPage from './result.vue'

// Toasts go to the fake, where `uiLog` can read them; the factory imports it itself because the
// call is moved above the imports.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const CHECKLIST = 'pages/cust-info/result'
const HOME = 'pages/home/index'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const pages = [
  testRoute(HOME, stub(HOME), { entry: true }),
  testRoute(CHECKLIST, ChecklistPage),
  ...['pages/credit-facilities/webview', 'pages/my/bankcard/add', 'pages/cust-info/index'].map((p) => testRoute(p, stub(p))),
]

const server = setupServer()
/**
 * Copied before any test changes the configuration, so `afterEach` can restore the original
 * values.
 */
const original = { ...h5Config }
let record: UserInfo | 'down'
let hold: Promise<void> | undefined

// A request that no handler covers counts as an error and does not go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // The object is changed in place because other modules import the same one.
  Object.assign(h5Config, { apiBaseUrl: API_HOST })
  store.commit('user/SET_TOKEN', 'app-token')
  hold = undefined
  server.use(
    http.post(GATEWAY, async () => {
      // With no gate set this awaits undefined and goes on at once. `record` is read only
      // afterwards, so it is the value at the time of the answer that counts.
      await hold
      return record === 'down' ? HttpResponse.error() : HttpResponse.json({ rspCode: '0000', data: record })
    }),
  )
})
afterEach(async () => {
  // Pages are taken down first, so no mounted page reacts to the logout and resets that follow.
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  await store.dispatch('user/FedLogOut')
  uiLog.reset()
  Object.assign(h5Config, original)
  document.body.innerHTML = ''
})

async function openChecklist(): Promise<TestHost> {
  const host = await mountHost(pages, { global: { plugins: [[store, key]] } })
  await host.router.navigateTo({ url: pageUrl(CHECKLIST) })
  await flushPromises()
  return host
}

const statuses = (host: TestHost) => host.wrapper.findAll('[data-test="status"]').map((s) => s.text())
/**
 * Rebuilds the address from the route and its options, adding the question mark only when there is
 * a query. An empty stack gives an empty text.
 */
const topUrl = (host: TestHost) => {
  const top = host.router.stack.at(-1)
  const query = top ? buildQuery(top.options) : ''
  return top ? '/' + top.route + (query ? '?' + query : '') : ''
}
const tapGo = async (host: TestHost) => {
  await host.wrapper.find('[data-test="checklist-go"]').trigger('click')
  await flushPromises()
}

describe('checklist rows and the button', () => {
  // The button leads to the first step still open: identity, then card, then information. For the
  // card page, `channelId` and `type` are filled from the record's `bankChannelId` and
  // `cardBindType`. When nothing is open, the checklist stays on top.
  it.each<[string, UserInfo, string[], string]>([
    ['identity pending', { flow: 'IDCARD', bindCardFlag: false }, ['待补充', '待补充', '待补充'], '/pages/credit-facilities/webview'],
    [
      'identity done, no card',
      { flow: 'INFO', bindCardFlag: false, bankChannelId: 'C110', cardBindType: 'QUICKPAY' },
      ['已完成', '待补充', '待补充'],
      '/pages/my/bankcard/add?channelId=C110&type=QUICKPAY&bankCardChnlBaoFu=',
    ],
    ['card bound, information open', { flow: 'INFO', bindCardFlag: true }, ['已完成', '已完成', '待补充'], '/pages/cust-info/index'],
    ['everything done', { flow: 'FINISH', bindCardFlag: true }, ['已完成', '已完成', '已完成'], '/pages/cust-info/result'],
  ])('%s', async (_label, user, expected, next) => {
    record = user
    const host = await openChecklist()
    expect(statuses(host)).toEqual(expected)
    await tapGo(host)
    expect(topUrl(host)).toBe(next)
  })

  it('keeps every row "待补充" and says so when the record cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed load must look like unfinished steps, never like finished ones, and the page has to
    // show its failure notice as well.
    record = 'down'
    const host = await openChecklist()
    expect(statuses(host)).toEqual(['待补充', '待补充', '待补充'])
    expect(host.wrapper.find('[data-test="checklist-failed"]').exists()).toBe(true)
  })

  it('asks to wait on a tap while the record loads, and opens one page per tap', async () => {
    const answer = gate()
    hold = answer.wait
    record = { flow: 'INFO', bindCardFlag: true }
    const host = await openChecklist()
    await tapGo(host)
    expect(uiLog.toastTitles()).toEqual(['正在加载，请稍候'])
    // Home and the checklist: the early tap opened nothing.
    expect(host.router.stack.length).toBe(2)

    answer.open()
    await vi.waitFor(() => expect(statuses(host)).toEqual(['已完成', '已完成', '待补充']))
    const go = host.wrapper.find('[data-test="checklist-go"]')
    // Both taps come before the navigation is flushed, so a second copy of the page would show up
    // on the stack below.
    await go.trigger('click')
    await go.trigger('click')
    await flushPromises()
    expect(host.router.stack.map((p) => p.route)).toEqual([HOME, CHECKLIST, 'pages/cust-info/index'])
  })
})
