// The account and security page: what it shows of each user and where its taps lead.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { key, store } from '@/store'
import type { UserInfo } from '@/api/types'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { uiLog } from '@/testing/ui'
import defaultAvatar from '@/static/my/avatar.svg'
import AccountPage from './index.vue'

// Toasts raised by the page land in `uiLog`, which the tap tests compare as a whole list.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const ROUTE = 'pages/my/account/index'
const OPENER = 'pages/my/setting/index'
const CHECKLIST = 'pages/cust-info/result'
const CANCEL = 'pages/my/account/cancel'
/**
 * `FINISH` is the flow value the page shows as "已实名"; the cases below vary this record one field
 * at a time.
 */
const USER: UserInfo = { id: 5, phone: '13812345678', flow: 'FINISH', custInfo: { avatar: 'https://cdn.example.com/me.png' } }

// Pages are unmounted before the sign-out, so no mounted page reacts to the store being emptied.
afterEach(async () => {
  unmountHosts()
  uiLog.reset()
  await store.dispatch('user/FedLogOut')
})

const Stub = defineComponent(() => () => h('p'))

/**
 * The user goes into the store before the page opens, because the page takes the record when it is
 * shown. The settings page lies underneath, so the expected stacks start with it.
 */
async function open(user: UserInfo | null): Promise<TestHost> {
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountHost(
    [testRoute(OPENER, Stub, { entry: true }), testRoute(ROUTE, AccountPage), testRoute(CHECKLIST, Stub), testRoute(CANCEL, Stub)],
    { global: { plugins: [[store, key]] } },
  )
  await host.router.navigateTo({ url: ('/' + ROUTE) as never })
  await flushPromises()
  return host
}

/**
 * Searched inside this page's own element, since other pages of the stack may be mounted too. A
 * row that is not there fails the test with an error.
 */
const row = (host: TestHost, name: string) => host.pageElement(ROUTE)!.querySelector<HTMLElement>(`[data-test="${name}"]`)!
const valueOf = (host: TestHost, name: string) => row(host, name).querySelector('.setting-row__value')?.textContent?.trim()
const avatar = (host: TestHost) => host.pageElement(ROUTE)!.querySelector<HTMLImageElement>('[data-test="account-avatar"]')
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)

describe('account and security page', () => {
  // Only a full number is masked: 13812345678 becomes 138****5678, while the seven digits of
  // 1381234 are shown as they are. A record without an avatar gets the default picture, and a
  // signed-out visitor gets no picture at all.
  it.each<[string, UserInfo | null, { phone: string; realName: string; cancel: string; avatar: string | null }]>([
    ['a verified user', USER, { phone: '138****5678', realName: '已实名', cancel: '', avatar: 'https://cdn.example.com/me.png' }],
    ['a user before the identity check', { ...USER, flow: 'IDCARD', custInfo: {} }, { phone: '138****5678', realName: '未实名', cancel: '', avatar: defaultAvatar }],
    ['a short number', { ...USER, phone: '1381234' }, { phone: '1381234', realName: '已实名', cancel: '', avatar: USER.custInfo!.avatar! }],
    ['a record without a number', { ...USER, phone: undefined }, { phone: '未知', realName: '已实名', cancel: '', avatar: USER.custInfo!.avatar! }],
    ['no user', null, { phone: '未知', realName: '未知', cancel: '未登录', avatar: null }],
  ])('shows %s', async (_name, user, want) => {
    const host = await open(user)
    expect(valueOf(host, 'account-phone')).toBe(want.phone)
    expect(valueOf(host, 'account-real-name')).toBe(want.realName)
    expect(valueOf(host, 'account-cancel')).toBe(want.cancel)
    // Without an image the chain gives undefined; `?? null` makes it equal to the null of the "no
    // user" row.
    expect(avatar(host)?.getAttribute('src') ?? null).toBe(want.avatar)
  })

  // The three unfinished flow values lead to the checklist without a toast. A verified or
  // signed-out user stays on the page and is told why.
  it.each<[string, UserInfo | null, string | null, string[]]>([
    ['before the identity check', { ...USER, flow: 'IDCARD' }, null, [OPENER, ROUTE, CHECKLIST]],
    ['with information missing', { ...USER, flow: 'INFO' }, null, [OPENER, ROUTE, CHECKLIST]],
    ['with a card missing', { ...USER, flow: 'QUICKPAY' }, null, [OPENER, ROUTE, CHECKLIST]],
    ['verified', USER, '您已完成实名认证', [OPENER, ROUTE]],
    ['signed out', null, '请先登录', [OPENER, ROUTE]],
  ])('the real-name row %s', async (_name, user, toast, stack) => {
    const host = await open(user)
    row(host, 'account-real-name').click()
    await flushPromises()
    expect(uiLog.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(routes(host)).toEqual(stack)
  })

  // The signed-out text is "未登录" here, not the "请先登录" of the real-name row.
  it.each<[string, UserInfo | null, string | null, string[]]>([
    ['signed in', USER, null, [OPENER, ROUTE, CANCEL]],
    ['signed out', null, '未登录', [OPENER, ROUTE]],
  ])('the cancellation row %s', async (_name, user, toast, stack) => {
    const host = await open(user)
    row(host, 'account-cancel').click()
    await flushPromises()
    expect(uiLog.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(routes(host)).toEqual(stack)
  })

  it('takes the record afresh on every show', async () => {
    const host = await open({ ...USER, flow: 'IDCARD' })
    row(host, 'account-real-name').click()
    await flushPromises()
    // The record changes while the checklist covers the page. Going back shows the page again, and
    // only a fresh read at that moment turns "未实名" into "已实名".
    store.commit('user/SET_USER', USER)
    await host.router.navigateBack()
    await flushPromises()
    expect(valueOf(host, 'account-real-name')).toBe('已实名')
  })
})
