// The settings page: its rows for each kind of user, the push switch as stored, where the rows
// lead, and sign-out whatever the server answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { key, store } from '@/store'
import type { UserInfo } from '@/api/types'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { ModalResult } from '@/platform/ui'
import { API_HOST, useGatewayServer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import SettingPage from './index.vue'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const modal = vi.hoisted(() => ({ answer: { confirm: true, cancel: false } as ModalResult, asked: [] as string[] }))

// Only the modal is replaced here; the rest of the fake UI stays, so toasts still land in `uiLog`.
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showModal: (options: { content?: string }) => {
      modal.asked.push(options.content ?? '')
      // The answer is read at the time of the call, so a test can change `modal.answer` after the
      // mock is in place.
      return Promise.resolve(modal.answer)
    },
  }
})

const ROUTE = 'pages/my/setting/index'
const LOGIN = 'pages/login/login'
/**
 * The pages the tests navigate to from the settings page, registered as stubs so that a navigation
 * has somewhere to land.
 */
const TARGETS = [LOGIN, 'pages/my/app/index', 'pages/my/account/index', 'pages/my/privacy/center', 'pages/my/account/automatic-renewal']
const USER: UserInfo = { id: 3, phone: '13812345678', partnerName: '上架' }

/**
 * The callback ends the store's session and empties browser storage, since both are shared by the
 * tests in this file.
 */
const server = useGatewayServer(async () => {
  await store.dispatch('user/FedLogOut')
  localStorage.clear()
})
let logoutCalls = 0

beforeEach(() => {
  logoutCalls = 0
  modal.answer = { confirm: true, cancel: false }
  modal.asked = []
})
// The sign-out cases install fake timers and don't restore them; left in place, they would keep
// setTimeout standing still in whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

const Stub = defineComponent(() => () => h('p'))

/**
 * Token and user are committed before mounting, so the first render already sees them; null gives
 * a visitor with neither. The page is then reached from the entry page, which leaves a stack of
 * two for the navigation tests to build on.
 */
async function open(user: UserInfo | null = USER): Promise<TestHost> {
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountHost(
    [testRoute('pages/my/index', Stub, { entry: true }), testRoute(ROUTE, SettingPage), ...TARGETS.map((path) => testRoute(path, Stub))],
    { global: { plugins: [[store, key]] }, attachTo: document.body },
  )
  await host.router.navigateTo({ url: ('/' + ROUTE) as never })
  await flushPromises()
  return host
}

const page = (host: TestHost) => host.pageElement(ROUTE)!
/**
 * Gives null for a row that is not rendered, so tests can assert absence as well as presence.
 */
const find = (host: TestHost, name: string) => page(host).querySelector<HTMLElement>(`[data-test="${name}"]`)
const pushSwitch = (host: TestHost) => page(host).querySelector<HTMLInputElement>('[data-test="setting-push"]')!
/**
 * Titles come in document order, so comparing the array checks the order of the rows too. The push
 * row has a class of its own and needs the second selector.
 */
const rowTitles = (host: TestHost) => [...page(host).querySelectorAll('.setting-row__title, .setting-page__push-title')].map((el) => el.textContent)

describe('settings rows', () => {
  it.each<[string, UserInfo | null, boolean]>([
    ['自平台', { ...USER, partnerName: '自平台' }, true],
    ['上架', USER, true],
    ['上架1', { ...USER, partnerName: '上架1' }, true],
    ['会员渠道', { ...USER, partnerName: '会员渠道' }, true],
    ['another channel', { ...USER, partnerName: '合作渠道' }, false],
    ['a record without a channel', { ...USER, partnerName: undefined }, false],
    ['no user', null, false],
  ])('%s sees "自动续费": %s', async (_name, user, renewal) => {
    const host = await open(user)
    const base = ['关于我们', '账号与安全', '隐私中心']
    // The renewal row belongs between the privacy centre and the push setting, and no gap or
    // placeholder is left when the channel does not get it.
    expect(rowTitles(host)).toEqual([...base, ...(renewal ? ['自动续费'] : []), '推送设置'])
    expect(find(host, user ? 'setting-logout' : 'setting-login')).not.toBeNull()
  })

  it('the rows follow the user record as it changes', async () => {
    const host = await open(null)
    // Committed after mounting and without reopening the page, so the rows must be derived from
    // the store rather than read once at setup.
    store.commit('user/SET_USER', { ...USER, partnerName: '会员渠道' })
    await flushPromises()
    expect(find(host, 'setting-renewal')).not.toBeNull()
    expect(find(host, 'setting-logout')?.textContent?.trim()).toBe('退出登录')
  })

  // The account row is listed twice because its target depends on the user: a visitor is sent to
  // the login page. The about and privacy rows open their own pages even for a visitor.
  it.each<[string, string, UserInfo | null]>([
    ['setting-account', 'pages/my/account/index', USER],
    ['setting-account', LOGIN, null],
    ['setting-about', 'pages/my/app/index', null],
    ['setting-privacy', 'pages/my/privacy/center', null],
    ['setting-renewal', 'pages/my/account/automatic-renewal', USER],
    ['setting-login', LOGIN, null],
  ])('%s opens %s on top (user: %o)', async (row, target, user) => {
    const host = await open(user)
    find(host, row)?.click()
    await flushPromises()
    // Comparing the whole stack shows that the target was pushed over the settings page, not put
    // in its place, so going back returns here.
    expect(host.router.stack.map((p) => p.route)).toEqual(['pages/my/index', ROUTE, target])
  })
})

describe('the push switch', () => {
  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the text "true"', 'true', true],
    ['the boolean false', false, false],
    ['the text "false"', 'false', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('reads %s as on: %s', async (_name, stored, on) => {
    // Written before the page opens, because the switch reads storage when the page is shown. For
    // undefined nothing is written, which tests a missing key rather than a stored value.
    if (stored !== undefined) setStorageSync('checkedState', stored)
    const host = await open()
    expect(pushSwitch(host).checked).toBe(on)
  })

  it('stores the boolean and says which way it turned; it is read again on every show', async () => {
    const host = await open()
    pushSwitch(host).click()
    await flushPromises()
    expect(getStorageSync('checkedState')).toBe(true)
    expect(uiLog.toasts).toEqual([{ title: '已开启个性化推送', icon: 'none' }])
    pushSwitch(host).click()
    // No wait is needed after the second click: the handler writes storage and raises the toast
    // synchronously.
    expect(getStorageSync('checkedState')).toBe(false)
    expect(uiLog.toastTitles()).toEqual(['已开启个性化推送', '已关闭个性化推送'])

    await host.router.navigateTo({ url: '/pages/my/app/index' as never })
    // Storage last held false and is changed while another page is on top, so a checked switch
    // after going back can only come from a fresh read on show. The text form is used to pass
    // through the same reading rule.
    setStorageSync('checkedState', 'true')
    await host.router.navigateBack()
    await flushPromises()
    expect(pushSwitch(host).checked).toBe(true)
  })
})

describe('sign-out', () => {
  // Each answer is a function, so the Response is built when the request arrives.
  it.each<[string, () => Response]>([
    ['the server signs out', () => HttpResponse.json({ rspCode: '0000', rspMsg: '退出成功' })],
    ['the server answers 500 with a page', () => new HttpResponse('<html>Internal Server Error</html>', { status: 500, headers: { 'Content-Type': 'text/html' } })],
    ['the server refuses', () => HttpResponse.json({ rspCode: '9999', rspMsg: '系统繁忙' })],
    ['the server is unreachable', () => HttpResponse.error()],
  ])('%s: the session ends, storage is emptied and the login page opens alone 1500 ms later', async (_name, answer) => {
    server.use(
      http.post(API_HOST + '/utd/user/logout', () => {
        logoutCalls++
        return answer()
      }),
    )
    // Storage is filled first, otherwise the later check that no keys remain would prove nothing.
    setStorageSync('checkedState', true)
    setStorageSync('preOrderInfo', '{}')
    // This channel has the renewal row, which depends on the user record; it makes visible whether
    // the page holds its rows after that record is cleared.
    const host = await open({ ...USER, partnerName: '会员渠道' })
    const rowsBefore = rowTitles(host)
    expect(page(host).querySelector('.setting-page')?.hasAttribute('inert')).toBe(false)
    // Faked only after the page is open, so mounting runs on the real clock; limiting it to these
    // two functions leaves promises settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    find(host, 'setting-logout')?.click()
    await vi.advanceTimersByTimeAsync(50)
    // Under "退出成功" the page still shows what it showed, and takes no tap: no "立即登录" yet.
    await flushPromises()
    expect(rowTitles(host)).toEqual(rowsBefore)
    expect(rowsBefore).toContain('自动续费')
    expect(find(host, 'setting-login')).toBeNull()
    expect(find(host, 'setting-logout')).not.toBeNull()
    expect(page(host).querySelector('.setting-page')?.hasAttribute('inert')).toBe(true)
    expect(modal.asked).toEqual(['确定要退出登录吗？'])
    expect(logoutCalls).toBe(1)
    expect(uiLog.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'success', duration: 1500 })
    // The session is already gone here although the page still shows the signed-in rows: they come
    // from the snapshot taken on confirming, not from the store.
    expect(store.state.user.token).toBe('')
    expect(store.state.user.info).toBeNull()
    expect(getStorageInfoSync().keys).toEqual([])
    // The countdown starts once the server call has settled, somewhere in the first 50 ms, so it
    // fires between 1500 and 1550 ms. At 50 + 1400 = 1450 ms the page must still stand, and 100 ms
    // later, at 1550, the login page must be open.
    await vi.advanceTimersByTimeAsync(1400)
    expect(host.router.top?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // A single entry means the login page replaced the whole stack, so there is no way back into
    // the signed-out pages.
    expect(host.router.stack.map((p) => p.route)).toEqual([LOGIN])
  })

  it('cancelling the question keeps the session and sends nothing', async () => {
    modal.answer = { confirm: false, cancel: true }
    // The comma expression counts the call and then answers it, so a request sent by mistake shows
    // up as a count above 0.
    server.use(http.post(API_HOST + '/utd/user/logout', () => (logoutCalls++, HttpResponse.json({ rspCode: '0000' }))))
    const host = await open()
    find(host, 'setting-logout')?.click()
    await flushPromises()
    expect(logoutCalls).toBe(0)
    expect(store.state.user.token).toBe('app-token')
    expect(find(host, 'setting-logout')).not.toBeNull()
  })
})
