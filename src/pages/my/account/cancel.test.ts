// The two cancellation pages: the code dialog's sends and countdown, the submit's checks, what a
// failure leaves in place, and the end of the session after a confirmed cancellation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { key, store } from '@/store'
import type { UserInfo } from '@/api/types'
import { mountHost, mountPage, testRoute, testUrl, type TestHost } from '@/testing/host'
import { deviceId, getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { TARN_TOKEN_KEY } from '@/utils/session'
import { captureConsole } from '@/testing/console'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import CancelPage from './cancel.vue'
import RenewalPage from './automatic-renewal.vue'

// Vitest lifts this call above the imports, so the pages load with the test double in place. The
// factory has to import it itself, because the file's own imports are not ready at that point.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

/**
 * A gateway body, or 'down' for a call that gets no answer; the pages then show "网络连接失败" or their
 * own failure text.
 */
type Answer = Record<string, unknown> | 'down'

const LOGIN = 'pages/login/login'
const USER: UserInfo = { id: 7, phone: '13812345678', partnerName: '上架', flow: 'FINISH' }
const OK = { rspCode: '0000', rspMsg: '成功', data: null }

// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(async () => {
  // The store is one module-wide object, so a token or user left in it would leak into the next
  // test. The storage is cleared as well because the device id outlives a sign-out.
  await store.dispatch('user/FedLogOut')
  localStorage.clear()
})

// A code without an answer gets none at all, like one the gateway cannot reach.
const gateway = stubGateway(() => ({ BA002: OK }), { otherwise: () => 'down' })
/**
 * Taken once for the whole file, so the checks below rely on the gateway keeping this one array
 * from test to test.
 */
const sent = gateway.requests

/** Answers one call after another with `first`, `then` ...; the last stands for every later call. */
function inTurn(...queue: Answer[]): StubAnswer {
  // The last entry is never shifted out. With `inTurn(refusal, OK)` the first call takes the
  // refusal and leaves [OK]; the second call and all later ones get OK.
  return () => (queue.length > 1 ? queue.shift()! : queue[0])
}

beforeEach(() => {
  // Just the timeout functions are faked: the tests decide when the 1500 and 2000 ms delays run
  // out, while `Date` and the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Registered after the gateway, so the clock is real again before the gateway's undoing waits on it.
afterEach(() => {
  vi.useRealTimers()
})

const LoginStub = defineComponent(() => () => h('p', 'login'))

/** Lets requests, answers and the work chained on them run, moving the clock by `ms`. */
async function wait(ms = 50): Promise<void> {
  // The async form lets promise callbacks run between timers, and the flush then settles what the
  // last timer started. The default of 50 ms is small enough that a few taps in a row do not use
  // up a page's delay.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(page: Component, route: string, user: UserInfo | null = USER): Promise<TestHost> {
  // The store is filled before mounting because the page copies the user when it is shown; a later
  // commit would not reach that copy. The host is attached to the body since the lookups below
  // search the whole document.
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountPage(page, { route, routes: [testRoute(LOGIN, LoginStub)], global: { plugins: [[store, key]] }, attachTo: document.body })
  await wait()
  return host
}

const el = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * Null also tells that the code dialog is closed, and several tests use it that way.
 */
const codeInput = () => document.body.querySelector<HTMLInputElement>('[data-test="code-input"]')

async function tap(name: string): Promise<void> {
  const target = el(name)
  // A button that is not there fails the test at the tap, instead of letting a later "nothing was
  // sent" check pass for the wrong reason.
  if (!target) throw new Error('no ' + name + ' on screen')
  target.click()
  await wait()
}

/** The main button, then "确认" of the confirm dialog: the code dialog opens and asks for a code. */
async function openCodePopup(): Promise<void> {
  await tap('cancel-main')
  await tap('confirm-ok')
}

async function typeCode(code: string): Promise<void> {
  const input = codeInput()
  if (!input) throw new Error('no code input')
  input.value = code
  // Setting `value` from a script fires no event, so without this one the page would not notice
  // the typed code.
  input.dispatchEvent(new Event('input'))
  await wait()
}

async function submitCode(code: string): Promise<void> {
  await typeCode(code)
  await tap('code-confirm')
}

const codes = () => gateway.codes()
const lastToast = () => uiLog.toasts[uiLog.toasts.length - 1]

/**
 * One row for each page. `body` is the whole request expected, so the renewal page fails if it
 * also sends the `requestType` that the account page needs.
 */
const PAGES = [
  {
    name: 'account cancellation',
    page: CancelPage,
    route: 'pages/my/account/cancel',
    apiCode: 'BA010',
    body: { apiCode: 'BA010', requestType: 'H5', code: '246810' },
    texts: { success: '注销成功', fail: '注销失败', later: '注销失败，请稍后重试', keep: '放弃注销' },
  },
  {
    name: 'automatic-renewal cancellation',
    page: RenewalPage,
    route: 'pages/my/account/automatic-renewal',
    apiCode: 'BL700',
    body: { apiCode: 'BL700', code: '246810' },
    texts: { success: '退订成功', fail: '退订失败', later: '退订失败，请稍后重试', keep: '放弃退订' },
  },
] as const

describe.each(PAGES)('$name', ({ page, route, apiCode, body, texts }) => {
  it('after an explicit success waits 2000 ms, then clears storage, signs out and opens the login page alone', async () => {
    gateway.answer(apiCode, { rspCode: '0000', rspMsg: '成功' })
    const host = await open(page, route)
    const device = deviceId()
    // These entries give the sign-out something to remove; otherwise the empty key list at the end
    // would prove nothing.
    for (const [name, value] of [['checkedState', true], ['preOrderInfo', '{}'], ['cashierData_9', { orderId: 9 }], [TARN_TOKEN_KEY, 'partner-token']] as const) {
      setStorageSync(name, value)
    }
    // The keep button belongs to the confirm dialog, so it must not be there before the main
    // button is tapped.
    expect(el('confirm-keep')).toBeNull()
    await tap('cancel-main')
    expect(el('confirm-keep')?.textContent).toBe(texts.keep)
    await tap('confirm-ok')
    await submitCode('246810')

    // Filtered by code because opening the dialog has already sent a BA002.
    expect(sent.filter((b) => b.apiCode === apiCode)).toEqual([body])
    expect(codeInput()).toBeNull()
    expect(lastToast()).toMatchObject({ title: texts.success, icon: 'success', duration: 2000 })
    // The tap on confirm has already moved the clock by 50 ms, so this reaches about 1950 ms, just
    // short of the 2000; the next 100 ms go past it.
    await wait(1900)
    expect(host.router.top?.route).toBe(route)
    expect(store.state.user.token).toBe('app-token')

    await wait(100)
    // The whole stack is compared: with the login page alone in it, a back press cannot return to
    // the cancelled account.
    expect(host.router.stack.map((p) => p.route)).toEqual([LOGIN])
    expect(store.state.user.token).toBe('')
    expect(store.state.user.info).toBeNull()
    expect(getStorageInfoSync().keys).toEqual([])
    // The device id keeps its value although the key list above is empty.
    expect(deviceId()).toBe(device)
  })

  // A server message wins over the page's own text, with or without a code. An empty message falls
  // back to `fail`, and a call without an answer shows the network text.
  it.each<[string, Answer, string]>([
    ['a refusal names the server reason', { rspCode: '1003', rspMsg: '验证码错误' }, '验证码错误'],
    ['a body without a code is no success', { rspMsg: '' }, texts.fail],
    ['a body without a code keeps its message', { rspMsg: '处理中' }, '处理中'],
    ['no answer', 'down', '网络连接失败'],
  ])('%s: the code dialog stays open with the typed code, and the session stays', async (_case, answer, toast) => {
    gateway.answer(apiCode, answer)
    const host = await open(page, route)
    await openCodePopup()
    await submitCode('246810')
    expect(codeInput()?.value).toBe('246810')
    expect(lastToast()).toMatchObject({ title: toast, duration: 2000 })
    expect(lastToast().icon).not.toBe('success')
    // Longer than the 2000 ms delay, so a session end scheduled by mistake would have happened by
    // now.
    await wait(3000)
    expect(host.router.top?.route).toBe(route)
    expect(store.state.user.token).toBe('app-token')
  })

  // The page needs both a user and a phone, so a record with an empty phone is treated like no
  // user at all.
  it.each<[string, UserInfo | null]>([
    ['no user', null],
    ['a record without a phone', { ...USER, phone: '' }],
  ])('with %s says "请先登录" and opens the login page 1500 ms later', async (_case, user) => {
    const host = await open(page, route, user)
    expect(uiLog.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // `open` has already used 50 ms: this stands at 1450 ms, and the next step at 1550 passes the
    // 1500.
    await wait(1400)
    expect(host.router.top?.route).toBe(route)
    await wait(100)
    expect(host.router.stack.map((p) => p.route)).toEqual([LOGIN])
    expect(sent).toEqual([])
  })
})

describe('the code dialog', () => {
  const ROUTE = PAGES[0].route
  const openAccount = () => open(CancelPage, ROUTE)

  it('asks for a code as it opens and counts down from 60 s', async () => {
    await openAccount()
    await openCodePopup()
    expect(sent).toEqual([{ apiCode: 'BA002', phone: '13812345678' }])
    expect(uiLog.toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
    // The first three and last four digits stay: 13812345678 becomes 138****5678.
    expect(el('code-phone')?.textContent).toBe('138****5678')
    expect(el('code-send')?.textContent?.trim()).toBe('60s后重新发送')
    // During the countdown the button is still on screen and can be tapped, but the list of codes
    // must not grow.
    await tap('code-send')
    expect(codes()).toEqual(['BA002'])
  })

  // A refusal with a code shows the fixed text and not the server's reason, while an answer
  // without a code shows its own message. None of the three may start the countdown.
  it.each<[string, Answer, string]>([
    ['refused', { rspCode: '1002', rspMsg: '发送太频繁' }, '验证码发送失败'],
    ['answered without a code', { rspMsg: '稍后再试' }, '稍后再试'],
    ['not answered', 'down', '验证码发送失败'],
  ])('a send %s leaves the button usable at once', async (_case, answer, toast) => {
    gateway.answer('BA002', inTurn(answer, OK))
    await openAccount()
    await openCodePopup()
    expect(lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(el('code-send')?.textContent?.trim()).toBe('获取验证码')
    expect(el('code-send')?.getAttribute('aria-disabled')).toBe('false')
    await tap('code-send')
    expect(codes()).toEqual(['BA002', 'BA002'])
    expect(el('code-send')?.textContent?.trim()).toBe('60s后重新发送')
  })

  it('never logs the typed code', async () => {
    // A failed call is the path that logs, and its error may carry the request with the code in
    // it.
    gateway.answer('BA010', 'down')
    await openAccount()
    await openCodePopup()
    const lines = await captureConsole(() => submitCode('975310'))
    // Without this check, a page that logs nothing would pass the next line for free.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('975310')
  })

  it.each(['', '12345'])('submits nothing for %j, which is not 6 characters', async (code) => {
    await openAccount()
    await openCodePopup()
    await submitCode(code)
    expect(lastToast()).toEqual({ title: '请输入6位验证码', icon: 'none' })
    // The single BA002 comes from opening the dialog; a submit would have added BA010.
    expect(codes()).toEqual(['BA002'])
  })

  it('cuts a longer code to its first 6 characters', async () => {
    await openAccount()
    await openCodePopup()
    await typeCode('12345678')
    expect(codeInput()?.value).toBe('123456')
  })

  it('"取消" drops the typed code and the countdown: opening again sends a new code at once', async () => {
    await openAccount()
    await openCodePopup()
    await typeCode('1234')
    await tap('code-cancel')
    expect(codeInput()).toBeNull()
    await openCodePopup()
    // Far less than 60 s has passed here, so a countdown that survived the cancel would have held
    // back the second BA002.
    expect(codes()).toEqual(['BA002', 'BA002'])
    expect(codeInput()?.value).toBe('')
  })

  it('the keep button closes the confirm dialog without sending', async () => {
    await openAccount()
    await tap('cancel-main')
    await tap('confirm-keep')
    expect(el('confirm-popup')).toBeNull()
    // Even the code request waits for the confirm button, so backing out here leaves the gateway
    // untouched.
    expect(sent).toEqual([])
  })

  it('one submit at a time: a second tap while the first is out sends nothing more', async () => {
    gateway.answer('BA010', { rspCode: '1003', rspMsg: '验证码错误' })
    await openAccount()
    await openCodePopup()
    await typeCode('246810')
    // Clicked directly, without `tap`, which would wait for the first answer before the second
    // click. The refusal keeps the dialog open, so its closing cannot be what stops the second
    // request.
    el('code-confirm')?.click()
    el('code-confirm')?.click()
    await wait()
    expect(codes()).toEqual(['BA002', 'BA010'])
  })

  it('a page left before the 1500 ms of "请先登录" are up opens nothing later', async () => {
    // Mounted by hand because a page has to lie underneath for the back step. No user is set, so
    // the page starts its 1500 ms wait for the login page.
    const host = await mountHost(
      [testRoute('pages/opener/index', LoginStub, { entry: true }), testRoute(ROUTE, CancelPage), testRoute(LOGIN, LoginStub)],
      { global: { plugins: [[store, key]] }, attachTo: document.body },
    )
    await host.router.navigateTo({ url: testUrl('/' + ROUTE) })
    await wait()
    expect(uiLog.toastTitles()).toEqual(['请先登录'])
    await host.router.navigateBack()
    await wait(2000)
    expect(host.router.stack.map((p) => p.route)).toEqual(['pages/opener/index'])
  })

  it('a page left during the 2000 ms still ends the session, at once', async () => {
    gateway.answer('BA010', OK)
    store.commit('user/SET_TOKEN', 'app-token')
    store.commit('user/SET_USER', USER)
    const host = await mountHost(
      [testRoute('pages/opener/index', LoginStub, { entry: true }), testRoute(ROUTE, CancelPage), testRoute(LOGIN, LoginStub)],
      { global: { plugins: [[store, key]] }, attachTo: document.body },
    )
    await host.router.navigateTo({ url: testUrl('/' + ROUTE) })
    await wait()
    await openCodePopup()
    await submitCode('246810')
    // Only a few 50 ms steps have passed since the success, so the timer cannot have fired.
    // Leaving the page must itself trigger the sign-out, and the login page then replaces the
    // opener too.
    await host.router.navigateBack()
    await wait()
    expect(store.state.user.token).toBe('')
    expect(getStorageInfoSync().keys).toEqual([])
    expect(host.router.stack.map((p) => p.route)).toEqual([LOGIN])
  })
})
