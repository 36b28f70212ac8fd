/*
 * Drives the card-binding page through a mounted router and a scripted gateway, from getting an
 * SMS code to binding, opening the points membership and leaving. Each test starts with a
 * signed-in user and a set of default successes in `answers`; a test changes an entry to steer the
 * calls that follow. `gateway` collects the request bodies, `hold` keeps an answer back, and the
 * toast, tracking and action-sheet doubles record what the page did. The usual order is
 * `openBind`, `fillCard`, `requestCode`, then the code and a submit; `bind` runs everything after
 * the opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import type { ActionSheetOptions } from '@/platform/ui'
import { pageUrl, type RoutePath } from '@/routes'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { captureConsole } from '@/testing/console'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import { answerByCode, useGatewayServer, type GatewayAnswer } from '@/testing/gateway'
import { stubPage as stub } from '@/testing/host'
import { holdMemberConsent } from '@/utils/memberOpening'
import ContractDialog from './add/ContractDialog.vue'
import BindCardPage from './add.vue'
import { tracked } from '@/testing/tracking'

/**
 * The mock factory below is lifted above the imports, so what it uses must be created by
 * `vi.hoisted`. A negative `pick` means the user dismisses the sheet; otherwise it is the index of
 * the tapped item.
 */
const sheet = vi.hoisted(() => ({ pick: -1, lists: [] as string[][] }))

// Everything but the action sheet comes from the shared double; the sheet is replaced here so that
// a test can choose an item.
vi.mock('@/platform/ui', async () => ({
  ...(await import('@/testing/ui')).fakeUi,
  showActionSheet: (options: ActionSheetOptions) => {
    // Recorded before the answer, so a dismissed sheet still shows which contracts it listed.
    sheet.lists.push(options.itemList)
    // Dismissing is a rejected promise and not an empty result, so the page has to handle the
    // rejection.
    return sheet.pick >= 0 ? Promise.resolve({ tapIndex: sheet.pick }) : Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
  },
}))
// Events end up in `tracked`, where the tests compare their keys and order.
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const BIND: RoutePath = 'pages/my/bankcard/add'
const HOME: RoutePath = 'pages/home/index'
const QUOTA: RoutePath = 'pages/my/quota/index'
const CARD_LIST: RoutePath = 'pages/my/bankcard/index'
const LOADING: RoutePath = 'pages/active/loading'
const PROGRESS: RoutePath = 'pages/my/quota/apply-progress/index'
const RESULT: RoutePath = 'pages/my/integral/member/result'
// The countdown runs on animation frames against the clock.
const CLOCK = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const

/**
 * Sixteen digits, the shortest length for which these tests expect a bank lookup.
 */
const CARD_NO = '6222021234567890'
const PHONE = '13912345678'
const CODE = '480913'
/**
 * Registration needs both the holder's name and the ID number; the refusal cases take one or both
 * away.
 */
const USER: UserInfo = { id: 7, flow: 'INFO', version: 'A', integralMember: false, custIdCard: { name: '张三丰', idcard: '110105194912310021' } }
/**
 * With no term named by the route or by a consent, the page preselects 6, although it is the
 * second entry.
 */
const OFFERS = [
  { term: 3, monthlyPayment: '39.90' },
  { term: 6, monthlyPayment: '29.90' },
  { term: 12, monthlyPayment: '19.90' },
]

/**
 * Only the binding page is real; the others are stubs, so a test can check where the page leads
 * without running what comes next. The query field `checkedBank` carries a card as JSON with its
 * whole number and is marked sensitive.
 */
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute(QUOTA, stub(QUOTA), { tabIndex: 2 }),
  testRoute(BIND, BindCardPage, { sensitiveQuery: ['checkedBank'] }),
  ...[CARD_LIST, LOADING, PROGRESS, RESULT, 'pages/my/integral/member/detail', 'pages/cust-info/index', 'pages/webview/webview', 'pages/my/privacy/detail'].map((p) =>
    testRoute(p, stub(p)),
  ),
]

/**
 * Undoes what tests share through the module-wide store, the clock and the document. Real timers
 * come back first, so the awaited sign-out cannot get stuck on a faked one.
 */
const server = useGatewayServer(async () => {
  vi.useRealTimers()
  store.state.quota.availableAmount = 0
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})
let answers: Record<string, GatewayAnswer>
let gateway: Record<string, unknown>[]
/**
 * A promise stored under a code keeps that call's answer back until it resolves, which gives a
 * test time to act while the request is out.
 */
let hold: Partial<Record<string, Promise<void>>>

beforeEach(() => {
  store.commit('user/SET_TOKEN', 'app-token')
  store.commit('user/SET_USER', USER)
  store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'A' })
  // Emptied in place because the tracking double writes to this same array; the sheet's lists are
  // emptied the same way. The variables below are simply given new objects.
  tracked.length = 0
  sheet.pick = -1
  sheet.lists.length = 0
  gateway = []
  hold = {}
  // MS043 registers the card and returns a pending id; MS048 confirms that id and returns the id
  // of the bound card. BL600 has two codes: `rspCode` for the call and `data.code` for the opening
  // itself, so a "0000" outside can still hold a failure inside.
  answers = {
    MS049: { rspCode: '0000', data: { bankName: '工商银行' } },
    MS043: { rspCode: '0000', data: { id: 'PENDING-1', status: 'PENDING', signMode: 'API' } },
    MS048: { rspCode: '0000', data: { id: 'CARD-9' } },
    SF056: { rspCode: '0000', data: OFFERS },
    BL600: { rspCode: '0000', data: { code: '0000' } },
    SF003: { rspCode: '0000', data: USER },
    UC010: { rspCode: '0000', data: [{ protocol: '账户委托扣款授权书', protocolContent: '<p>授权书正文</p>' }] },
  }
  // Passed as a function, so the variables are read when it is called; a test can therefore change
  // or replace an answer after the page is open.
  server.use(answerByCode(() => ({ answers, sent: gateway, hold })))
})

const sent = (apiCode: string) => gateway.filter((b) => b.apiCode === apiCode)
const el = (host: TestHost, name: string): DOMWrapper<Element> => host.wrapper.find(`[data-test="${name}"]`)
/**
 * The dialogs are looked up in the whole document, while the page's own fields are found through
 * the wrapper.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
const toasts = () => uiLog.toastTitles()
/**
 * Reads the prop and not the DOM, so a dialog that is still animating out does not count as open.
 */
const dialogShown = (host: TestHost) => host.wrapper.findComponent(ContractDialog).props('show')
const ticked = (host: TestHost) => el(host, 'consent-mark').attributes('aria-checked') === 'true'

/** Opens the binding page on top of `under` (or as the only page with `under` null). */
async function openBind(query: Record<string, string> = {}, under: RoutePath | null = CARD_LIST): Promise<TestHost> {
  const global = { plugins: [[store, key] as [typeof store, typeof key]] }
  const host = await mountHost(pages, { global, attachTo: document.body })
  // Relaunching leaves no page underneath, so a back step from here has nowhere to go.
  if (under === null) await host.router.reLaunch({ url: pageUrl(BIND, query) })
  if (under === null) return host
  // A tab page is reached by switching and takes the place of the home page: the stack becomes
  // [QUOTA, BIND]. Any other page is pushed, giving [HOME, under, BIND], and HOME itself is
  // already there as the entry.
  if (under === QUOTA) await host.router.switchTab({ url: pageUrl(QUOTA) })
  else if (under !== HOME) await host.router.navigateTo({ url: pageUrl(under) })
  await host.router.navigateTo({ url: pageUrl(BIND, query) })
  await flushPromises()
  return host
}

async function tap(host: TestHost, name: string): Promise<void> {
  // Test-utils skips the event on an element with the `disabled` attribute. The page dims its
  // buttons with `aria-disabled`, so taps on dimmed buttons do arrive and can be answered with a
  // reason.
  await el(host, name).trigger('click')
  await flushPromises()
}

/** Types the card (looked up as the field loses focus) and the phone, and ticks the box unless told not to. */
async function fillCard(host: TestHost, { agree = true, cardNo = CARD_NO, phone = PHONE } = {}): Promise<void> {
  await el(host, 'card-no').setValue(cardNo)
  // The lookup hangs on the blur, so without it the bank name would stay empty.
  await el(host, 'card-no').trigger('blur')
  await flushPromises()
  await el(host, 'phone').setValue(phone)
  // The mark is tapped, not set, so this relies on the box being unticked before.
  if (agree) await tap(host, 'consent-mark')
}

/**
 * Returns as soon as the button has stopped sending, whatever the answer was; callers check for
 * themselves whether a code was really sent.
 */
async function requestCode(host: TestHost): Promise<void> {
  await tap(host, 'code-button')
  // A registration answer may also replace the page.
  await vi.waitFor(() => expect(el(host, 'code-button').exists() && el(host, 'code-button').text() === '发送中...').toBe(false))
}

/** Fills the form, gets a code, types it and submits with Enter (the form's submit). */
async function bind(host: TestHost): Promise<void> {
  // The box is ticked here, so the code request goes out directly and the contract dialog stays
  // out of the way.
  await fillCard(host)
  await requestCode(host)
  await el(host, 'code').setValue(CODE)
  // Submits through the form's own event; other tests click the `submit` button, and both ways
  // must lead to the same single binding.
  await host.wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('getting a code', () => {
  it('asks for the contracts first; "同意" ticks the box and sends the registration once, on the fixed channel', async () => {
    // The route names another channel and type on purpose. The request below still carries C110
    // and QUICKPAY, while `productId`, `billId` and `returnUrl` are passed on.
    const host = await openBind({ channelId: 'C-OTHER', type: 'ALL', productId: 'P1', billId: 'B1', returnUrl: '/pages/my/quota/index' })
    await fillCard(host, { agree: false })
    await tap(host, 'code-button')
    expect(dialogShown(host)).toBe(true)
    // Nothing may leave while the contracts are still open; the tap is only remembered until the
    // user answers.
    expect(sent('MS043')).toEqual([])

    inBody('[data-test="contract-agree"]')!.click()
    await vi.waitFor(() => expect(sent('MS043')).toHaveLength(1))
    expect(ticked(host)).toBe(true)
    expect(dialogShown(host)).toBe(false)
    // The whole body is compared, so an extra field fails as well. The card number goes out
    // without the spaces the field shows.
    expect(sent('MS043')[0]).toEqual({
      apiCode: 'MS043',
      returnUrl: '/pages/my/quota/index',
      productId: 'P1',
      billId: 'B1',
      keys: 'credit_authorization,signature_authorization,account_auth',
      bankCard: { cardNo: CARD_NO, phone: PHONE, channelId: 'C110', type: 'QUICKPAY' },
      custIdCard: { name: '张三丰', idcard: '110105194912310021' },
    })
  })

  // The three ways to leave must behave alike: each one also forgets the remembered tap, so
  // ticking the box later does not send by itself.
  it.each<[string, () => void]>([
    ['"不同意"', () => inBody('[data-test="contract-disagree"]')!.click()],
    ['Escape', () => inBody('[data-test="contract-dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap outside', () => inBody('.van-overlay')!.click()],
  ])('%s closes the dialog, leaves the box unticked and drops the waiting request', async (_name, leave) => {
    const host = await openBind()
    await fillCard(host, { agree: false })
    await tap(host, 'code-button')
    leave()
    await flushPromises()
    expect(dialogShown(host)).toBe(false)
    expect(ticked(host)).toBe(false)
    expect(sent('MS043')).toEqual([])
    // Ticking by hand later sends one request, not a second one for the dropped tap.
    await tap(host, 'consent-mark')
    await requestCode(host)
    expect(sent('MS043')).toHaveLength(1)
  })

  it('names the first missing field before asking for the contracts', async () => {
    const host = await openBind()
    // Ten digits, one short of a mobile number. The fields are checked before the consent, so the
    // toast comes and the dialog does not open.
    await fillCard(host, { agree: false, phone: '1391234567' })
    await tap(host, 'code-button')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(dialogShown(host)).toBe(false)
  })

  // Name and ID number are both required, and a finished flow does not excuse the lack of one. The
  // form is complete and ticked here, so only the holder check can stop the request.
  it.each<[string, UserInfo]>([
    ['no name', { ...USER, custIdCard: { name: '', idcard: '110105194912310021' } }],
    ['no ID number', { ...USER, flow: 'FINISH', custIdCard: { name: '张三丰' } }],
    ['no holder at all', { ...USER, custIdCard: undefined }],
  ])('refuses to send the card to the bank when the record has %s, and says why', async (_name, user) => {
    store.commit('user/SET_USER', user)
    const host = await openBind()
    await fillCard(host)
    await tap(host, 'code-button')
    expect(toasts()).toEqual(['未获取到持卡人姓名或身份证号，请完成身份认证后再绑卡'])
    expect(sent('MS043')).toEqual([])
  })

  it('counts down from 60 s after an answer, refuses taps meanwhile and is usable again after 60 s', async () => {
    const host = await openBind()
    await fillCard(host)
    // Faked only after the form is filled. `Date` and the animation frames have to move together
    // with the timers, or the label would not follow the clock.
    vi.useFakeTimers({ toFake: [...CLOCK] })
    await requestCode(host)
    const button = () => el(host, 'code-button')
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['获取验证码60s', 'true'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码59s')
    // A tap during the countdown sends nothing and names the seconds left, 59 at this point.
    await tap(host, 'code-button')
    expect(sent('MS043')).toHaveLength(1)
    expect(toasts()).toEqual(['59秒后可重新获取验证码'])
    // 1000 + 58000 ms leaves one second of the 60; the next 1000 ms make the button usable again.
    await vi.advanceTimersByTimeAsync(58000)
    expect(button().text()).toBe('获取验证码1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['获取验证码', 'false'])
    await requestCode(host)
    expect(sent('MS043')).toHaveLength(2)
  })

  // In the last case the call succeeds but brings no id. Without an id there is nothing to confirm
  // later, so it counts as a failed send.
  it.each<[string, GatewayAnswer, string[]]>([
    ['a refusal by the server', { rspCode: '1201', rspMsg: '银行卡号有误' }, ['银行卡号有误']],
    ['no answer', 'down', ['网络连接失败']],
    ['an answer without a pending card', { rspCode: '0000', data: { status: 'PENDING' } }, ['验证码发送失败，请重试']],
  ])('after %s: no countdown, the button works again, the typed card stays', async (_name, answer, shown) => {
    answers.MS043 = answer
    const host = await openBind()
    await fillCard(host)
    await requestCode(host)
    // Only the last toast matters; earlier ones are not compared.
    expect(toasts().slice(-1)).toEqual(shown.slice(-1))
    expect([el(host, 'code-button').text(), el(host, 'code-button').attributes('aria-disabled')]).toEqual(['获取验证码', 'false'])
    // The field groups the digits by four: 6222021234567890 is shown as 6222 0212 3456 7890.
    expect((el(host, 'card-no').element as HTMLInputElement).value).toBe('6222 0212 3456 7890')
  })
})

describe('the bank name', () => {
  // The limit lies between 15 and 16 digits: one digit less sends no request at all. A failed
  // lookup leaves the name empty.
  it.each<[string, string, GatewayAnswer, unknown[], string]>([
    ['15 digits: cleared without a lookup', '622202123456789', { rspCode: '0000', data: { bankName: '工商银行' } }, [], ''],
    ['16 digits: looked up without spaces', CARD_NO, { rspCode: '0000', data: { bankName: '工商银行' } }, [{ apiCode: 'MS049', bankCard: { cardNo: CARD_NO } }], '工商银行'],
    ['a failed lookup: empty', CARD_NO, { rspCode: '9999', rspMsg: '暂不支持该银行' }, [{ apiCode: 'MS049', bankCard: { cardNo: CARD_NO } }], ''],
  ])('%s', async (_name, cardNo, answer, calls, bankName) => {
    answers.MS049 = answer
    const host = await openBind()
    await fillCard(host, { cardNo })
    expect(sent('MS049')).toEqual(calls)
    expect((el(host, 'bank-name').element as HTMLInputElement).value).toBe(bankName)
  })
})

describe('what the registration answer asks for', () => {
  // The same answer has two outcomes depending on the page underneath. Above the quota tab the
  // loading page takes this page's place, so the stack is [QUOTA, LOADING]; elsewhere the user
  // stays here.
  it.each<[string, RoutePath, string[]]>([
    ['under the quota tab it replaces the page with the loading page', QUOTA, [QUOTA, LOADING]],
    ['under any other page it changes nothing', CARD_LIST, [HOME, CARD_LIST, BIND]],
  ])('"VALID" %s', async (_name, under, stack) => {
    answers.MS043 = { rspCode: '0000', data: { id: 'PENDING-1', status: 'VALID' } }
    const host = await openBind({}, under)
    await fillCard(host)
    await requestCode(host)
    await vi.waitFor(() => expect(routes(host)).toEqual(stack))
  })

  it('"PAGE" opens the signing page above this one', async () => {
    // The address has its own query with "&" and "=". It must arrive at the web view as one value,
    // not split into further options.
    answers.MS043 = { rspCode: '0000', data: { id: 'PENDING-1', signMode: 'PAGE', submitUrl: 'https://sign.example.com/s?t=a&b=1' } }
    const host = await openBind()
    await fillCard(host)
    await requestCode(host)
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, CARD_LIST, BIND, 'pages/webview/webview']))
    expect(host.router.top?.options).toEqual({ url: 'https://sign.example.com/s?t=a&b=1' })
  })

  // A script address, one without a scheme and a data address are all refused. The user stays on
  // the page and gets a toast in place of the signing page.
  it.each(['javascript:alert(1)', '//evil.example.com/s', 'data:text/html,x'])('"PAGE" with %j opens nothing and says so', async (submitUrl) => {
    answers.MS043 = { rspCode: '0000', data: { id: 'PENDING-1', signMode: 'PAGE', submitUrl } }
    const host = await openBind()
    await fillCard(host)
    await requestCode(host)
    expect(routes(host)).toEqual([HOME, CARD_LIST, BIND])
    expect(toasts()).toEqual(['签约页面地址无效，请稍后重试'])
  })
})

describe('binding', () => {
  it('confirms the pending card with the code, shows no success toast and goes back after 800 ms', async () => {
    const host = await openBind()
    // `shouldAdvanceTime` lets the faked clock also move with real time, so polling and answers go
    // on without manual steps. It is installed after the page has opened.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await bind(host)
    // The id is the pending one from the registration answer, not that of a bound card.
    await vi.waitFor(() => expect(sent('MS048')).toEqual([{ apiCode: 'MS048', verifyCode: CODE, id: 'PENDING-1' }]))
    await flushPromises()
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_jiazai_enter', 'quillo_bdyhk_djtjbk_enter'])
    // 700 ms is short of the 800 and leaves some room for the real time that is added; the next
    // 100 reach it.
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(routes(host)).toEqual([HOME, CARD_LIST, BIND])
    vi.advanceTimersByTime(100)
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, CARD_LIST]))
    expect(toasts()).toEqual([])
    // The membership switch was not touched, so the binding must neither open a membership nor
    // store a choice for later. An entry that was never stored reads as an empty string.
    expect(sent('BL600')).toEqual([])
    expect([getStorageSync('integralEnableMember'), getStorageSync('bankCardIdForIntegral')]).toEqual(['', ''])
  })

  it('sends one binding for taps while it is out', async () => {
    // Keeps the binding unanswered while two more attempts follow, one by click and one by the
    // form; both must be dropped without a toast.
    const held = gate()
    hold.MS048 = held.wait
    const host = await openBind()
    await bind(host)
    await tap(host, 'submit')
    await host.wrapper.find('form').trigger('submit')
    held.open()
    await flushPromises()
    expect(sent('MS048')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('keeps the code after a failed binding and confirms the same pending card on the next try', async () => {
    // A wrong code does not use up the registration: the second try sends the same PENDING-1, and
    // the typed code stays in the field to be corrected.
    answers.MS048 = { rspCode: '1003', rspMsg: '验证码错误' }
    const host = await openBind()
    await bind(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码错误']))
    expect((el(host, 'code').element as HTMLInputElement).value).toBe(CODE)
    answers.MS048 = { rspCode: '0000', data: { id: 'CARD-9' } }
    await tap(host, 'submit')
    await vi.waitFor(() => expect(sent('MS048')).toHaveLength(2))
    expect(sent('MS048')[1]).toEqual({ apiCode: 'MS048', verifyCode: CODE, id: 'PENDING-1' })
  })

  // The empty code is reported first, even though no code was requested either. Once something is
  // typed, the lack of a pending card is what stops the binding.
  it.each<[string, (host: TestHost) => Promise<void>, string]>([
    ['without a code', async () => undefined, '请输入验证码'],
    ['before a code was requested', async (host) => el(host, 'code').setValue(CODE), '请获取验证码以确保您的手机号码有效'],
  ])('refuses to bind %s', async (_name, prepare, message) => {
    const host = await openBind()
    await fillCard(host)
    await prepare(host)
    await tap(host, 'submit')
    expect(toasts()).toEqual([message])
    expect(sent('MS048')).toEqual([])
  })

  it('says why the button is dimmed while the contracts are not accepted', async () => {
    const host = await openBind()
    await fillCard(host, { agree: false })
    // Dimmed only through `aria-disabled`, so the tap still arrives and can be explained.
    expect(el(host, 'submit').attributes('aria-disabled')).toBe('true')
    await tap(host, 'submit')
    expect(toasts()).toEqual(['请先阅读并同意相关协议'])
  })

  it('under the quota tab goes to the loading page after 800 ms, unless the user left first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const host = await openBind({}, QUOTA)
    await bind(host)
    await vi.waitFor(() => expect(sent('MS048')).toHaveLength(1))
    await flushPromises()
    // Left before the 800 ms are up. If the timer outlived the page, the loading page would show
    // in the stack after the 1000 ms that follow.
    await host.router.pressBack()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routes(host)).toEqual([QUOTA])
  })
})

describe('the membership card of flow 3.4 A', () => {
  it('starts with its switch off: a plain binding, and no membership opened', async () => {
    const host = await openBind()
    await vi.waitFor(() => expect(sent('SF056')).toHaveLength(1))
    expect(el(host, 'member-switch').attributes('aria-checked')).toBe('false')
    expect(el(host, 'submit').text()).toBe('提交绑卡')
    await tap(host, 'contract-preview')
    // All four contracts are listed although the switch is off. `pick` is still -1, so the sheet
    // is dismissed and no contract opens.
    expect(sheet.lists).toEqual([['《Quillo积分优惠付服务协议》', '《Quillo积分用户协议》', '《自动续费服务协议》', '《账户委托扣款授权书》']])
    await bind(host)
    await vi.waitFor(() => expect(sent('MS048')).toHaveLength(1))
    // A request that should not come cannot be waited for, so this gives a stray one 150 ms of
    // real time to show up.
    await new Promise((r) => setTimeout(r, 150))
    expect(sent('BL600')).toEqual([])
    expect(getStorageSync('integralEnableMember')).toBe('')
  })

  it('turned on, shows the chosen term and its price and opens the membership on the bound card', async () => {
    const host = await openBind({ fromSource: 'home' })
    await vi.waitFor(() => expect(el(host, 'member-offer').exists()).toBe(true))
    await tap(host, 'member-switch')
    expect(el(host, 'submit').text()).toBe('同意开通并绑卡')
    expect([el(host, 'monthly-payment').text(), el(host, 'member-term').text()]).toEqual(['29.90', '开通期数：6期'])
    await bind(host)
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, CARD_LIST, RESULT]))
    // The opening uses CARD-9, the id from the binding's answer, so it can only follow a
    // successful MS048. The period is the number 6 of the chosen offer.
    expect(sent('BL600')).toEqual([{ apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: 6, id: 'CARD-9' }])
    // The source named by the route travels on to the result page.
    expect(host.router.top?.options).toEqual({ fromSource: 'home' })
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_jiazai_enter', 'quillo_bdyhk_djhykg_enter', 'quillo_bdyhk_djtyktbbk_enter'])
  })

  // From the quota application the page does not open the membership itself. It leaves the switch,
  // the term and the bound card in storage, and the route to the progress page says that the user
  // comes from the binding.
  it('turned on from the quota application, stores the choice and the card and leaves the opening to the progress page', async () => {
    const host = await openBind({ fromQuotaApply: 'true' })
    await vi.waitFor(() => expect(el(host, 'member-offer').exists()).toBe(true))
    await tap(host, 'member-switch')
    await bind(host)
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, CARD_LIST, PROGRESS]))
    expect(host.router.top?.options).toEqual({ fromBindCard: 'true' })
    expect(sent('BL600')).toEqual([])
    expect(['integralEnableMember', 'integralSelectedPeriod', 'bankCardIdForIntegral'].map((k) => getStorageSync(k))).toEqual([true, 6, 'CARD-9'])
  })

  // `false` keeps the flow set before each test; the other row switches to "M". In both, the
  // route's term of 12 selects the 19.90 offer, but a link alone does not count as consent.
  it.each<[string, Record<string, string>, Record<string, string> | false]>([
    ['a link in flow 3.2', { fromIntegral: 'true', selectedPeriod: '12', fromSource: 'home' }, { configValue: 'M' }],
    ['a link in flow 3.4 A', { fromIntegral: 'true', selectedPeriod: '12' }, false],
  ])('led here by %s with no consent given: shows the offer with its switch off and binds the card alone', async (_name, query, flow) => {
    if (flow) store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', flow)
    const host = await openBind(query, HOME)
    await vi.waitFor(() => expect(el(host, 'member-offer').exists()).toBe(true))
    // The route presets the term; only the user's tap may turn the membership on.
    expect([el(host, 'monthly-payment').text(), el(host, 'member-term').text()]).toEqual(['19.90', '开通期数：12期'])
    expect(el(host, 'member-switch').attributes('aria-checked')).toBe('false')
    expect(el(host, 'submit').text()).toBe('提交绑卡')
    await bind(host)
    await vi.waitFor(() => expect(sent('MS048')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 150))
    expect(sent('BL600')).toEqual([])
  })

  it('led here by an offer the user agreed to in this session: shows that term with the switch on and opens it on the bound card', async () => {
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'M' })
    // Stored before the page opens, so the page finds it as it loads. This, and not the link, is
    // what turns the switch on.
    holdMemberConsent({ term: 3, fromSource: 'home' })
    // The route names another term: the one agreed to wins.
    const host = await openBind({ fromIntegral: 'true', selectedPeriod: '12', fromSource: 'home' }, HOME)
    await vi.waitFor(() => expect(el(host, 'member-offer').exists()).toBe(true))
    expect([el(host, 'monthly-payment').text(), el(host, 'member-term').text()]).toEqual(['39.90', '开通期数：3期'])
    expect(el(host, 'member-switch').attributes('aria-checked')).toBe('true')
    expect(el(host, 'submit').text()).toBe('同意开通并绑卡')
    await bind(host)
    await vi.waitFor(() => expect(sent('BL600')).toHaveLength(1))
    expect(sent('BL600')[0]).toMatchObject({ loanPeriod: 3, id: 'CARD-9' })
  })

  it('takes a consent only for the user who gave it', async () => {
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'M' })
    // Given by user 8 while user 7 is signed in, so it must not count and the switch stays off.
    holdMemberConsent({ term: 3, fromSource: 'home' }, { id: 8 })
    const host = await openBind({ fromIntegral: 'true' }, HOME)
    await vi.waitFor(() => expect(el(host, 'member-offer').exists()).toBe(true))
    expect(el(host, 'member-switch').attributes('aria-checked')).toBe('false')
  })

  it('after "3706" keeps the offer and its retry here: a tap opens again on the card bound once', async () => {
    // The call succeeds and only the inner code reports the trouble. The card is already bound by
    // then, so a retry must repeat the opening alone.
    answers.BL600 = { rspCode: '0000', data: { code: '3706' } }
    const host = await openBind()
    await vi.waitFor(() => expect(el(host, 'member-offer').exists()).toBe(true))
    await tap(host, 'member-switch')
    await bind(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['银行卡信息异常，请重试']))
    expect(routes(host)).toEqual([HOME, CARD_LIST, BIND])
    // The record refresh after the binding leaves the offer on screen.
    await vi.waitFor(() => expect(sent('SF003')).toHaveLength(1))
    await flushPromises()
    expect(el(host, 'member-offer').exists()).toBe(true)
    expect(el(host, 'submit').text()).toBe('重新开通会员')
    answers.BL600 = { rspCode: '0000', data: { code: '0000' } }
    await tap(host, 'submit')
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, CARD_LIST, RESULT]))
    // One binding and two openings, both for CARD-9: the second tap did not bind the card again.
    expect([sent('MS048').length, sent('BL600').map((b) => b.id)]).toEqual([1, ['CARD-9', 'CARD-9']])
  })

  it('without offers, agreeing stays closed and says why', async () => {
    answers.SF056 = { rspCode: '9999', rspMsg: '系统繁忙' }
    const host = await openBind()
    await vi.waitFor(() => expect(sent('SF056')).toHaveLength(1))
    await flushPromises()
    // Drops any toast of the first failed load, so the one found below must come from the tap on
    // the switch, which asks for the offers a second time.
    uiLog.reset()
    await tap(host, 'member-switch')
    await vi.waitFor(() => expect(sent('SF056')).toHaveLength(2))
    await vi.waitFor(() => expect(toasts()).toContain('开通期数加载失败，请稍后重试'))
    // Even with everything filled in, the submit is refused with the same reason, so the card is
    // not bound without the membership the user asked for.
    await bind(host)
    expect(el(host, 'submit').attributes('aria-disabled')).toBe('true')
    expect(toasts().slice(-1)).toEqual(['开通期数加载失败，请稍后重试'])
    expect(sent('MS048')).toEqual([])
  })
})

describe('contracts', () => {
  it('opens the picked contract with its text; a contract that cannot be read is said so', async () => {
    sheet.pick = 0
    // In this flow the first entry of the sheet is the debit authorisation, so index 0 requests
    // `account_auth`.
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'M' })
    const host = await openBind()
    await tap(host, 'contract-preview')
    await vi.waitFor(() => expect(host.router.top?.route).toBe('pages/my/privacy/detail'))
    expect(sent('UC010')).toEqual([{ apiCode: 'UC010', keys: 'account_auth' }])
    expect(host.router.top?.options).toEqual({ key: 'ACCOUNT_AUTH', content: '<p>授权书正文</p>' })

    await host.router.navigateBack()
    // A successful answer with an empty list has no text to show and counts as a contract that
    // could not be loaded.
    answers.UC010 = { rspCode: '0000', data: [] }
    await tap(host, 'contract-preview')
    await vi.waitFor(() => expect(toasts()).toEqual(['合同内容加载失败']))
  })
})

describe('leaving', () => {
  // Either query alone is enough to guard the back; the last test of this group shows that a plain
  // opening is not guarded.
  it.each([
    ['fromQuotaApply', { fromQuotaApply: 'true' }],
    ['the quota card as source', { fromSource: 'quota-card' }],
  ])('with %s a back press offers the retention dialog; giving up goes back 100 ms later', async (_name, query) => {
    const host = await openBind(query)
    await host.router.pressBack()
    await flushPromises()
    expect(routes(host)).toEqual([HOME, CARD_LIST, BIND])
    expect(inBody('[data-test="exit-amount"]')?.textContent).toBe('273,000')
    expect(tracked.map((e) => e.eventKey)).toContain('quillo_bdyhk_djymfh_enter')
    inBody('[data-test="exit-giveup"]')!.click()
    await flushPromises()
    // Giving up does not leave at once: the page is still on top here and goes only after the
    // short delay.
    expect(routes(host)).toEqual([HOME, CARD_LIST, BIND])
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, CARD_LIST]))
  })

  it('a give-up whose back fails leaves the back guarded again', async () => {
    // Opened as the only page, so the back after giving up has no target and fails.
    const host = await openBind({ fromQuotaApply: 'true' }, null)
    await host.router.pressBack()
    await flushPromises()
    inBody('[data-test="exit-giveup"]')!.click()
    // Longer than the 100 ms delay, so the failed back has already been tried.
    await new Promise((r) => setTimeout(r, 150))
    expect(routes(host)).toEqual([BIND])
    // Cleared so that the event below can only come from the second back press; it shows that the
    // guard is on again.
    tracked.length = 0
    await host.router.pressBack()
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_bdyhk_djymfh_enter'])
  })

  it('without the quota application the back goes through', async () => {
    const host = await openBind()
    await host.router.pressBack()
    await flushPromises()
    expect(routes(host)).toEqual([HOME, CARD_LIST])
  })
})

describe('a card handed in', () => {
  // A whole card of 19 digits with its bank name, handed over in the route. `fillCard` is not used
  // here because the fields are read-only.
  const card = { cardNo: '6222021234567890123', bankName: '建设银行', phone: PHONE }

  it('shows the number and phone masked and read-only, and registers the whole number', async () => {
    const host = await openBind({ checkedBank: JSON.stringify(card) })
    const value = (name: string) => (el(host, name).element as HTMLInputElement).value
    // The first and last four digits of the card stay visible; the group between them has a fixed
    // width, so it does not show how long the number is.
    expect([value('card-no'), value('phone'), value('bank-name')]).toEqual(['6222 **** **** 0123', '139****5678', '建设银行'])
    expect(el(host, 'card-no').attributes('readonly')).toBeDefined()
    // Searching the whole markup also covers attributes, where the full number could hide behind a
    // masked display.
    expect(host.wrapper.html()).not.toContain(card.cardNo)
    expect(host.wrapper.html()).not.toContain(PHONE)
    await tap(host, 'consent-mark')
    await requestCode(host)
    // The mask is for display only: the bank gets the full number and phone.
    expect(sent('MS043')[0]).toMatchObject({ bankCard: { cardNo: card.cardNo, phone: PHONE } })
  })

  it('ignores a card it cannot read, and logs no part of it', async () => {
    let host: TestHost | undefined
    const lines = await captureConsole(async () => {
      // The JSON breaks off after the comma, so parsing fails. The text of a parse error can quote
      // its input, so logging that error as it is could print the card number.
      host = await openBind({ checkedBank: '{"cardNo":"6222021234567890123",' })
    })
    // With no readable card the page falls back to the ordinary form, and the number can be typed.
    expect(el(host!, 'card-no').attributes('readonly')).toBeUndefined()
    expect(lines.join('\n')).not.toContain('6222021234567890123')
  })
})

// Goes through a refused registration and an unanswered binding in one run, since failures are
// where requests and errors tend to be logged.
it('logs no card number, phone number or code on the way through failures', async () => {
  answers.MS043 = { rspCode: '1201', rspMsg: '银行卡校验失败' }
  answers.MS048 = 'down'
  const lines = await captureConsole(async () => {
    const host = await openBind()
    await fillCard(host)
    await requestCode(host)
    // A refusal starts no countdown, so the code can be requested again at once; this time the
    // answer brings the id that the binding needs.
    answers.MS043 = { rspCode: '0000', data: { id: 'PENDING-1' } }
    await requestCode(host)
    await el(host, 'code').setValue(CODE)
    await tap(host, 'submit')
    await vi.waitFor(() => expect(sent('MS048')).toHaveLength(1))
    await flushPromises()
  })
  // Makes sure the failures did log something; an empty log would pass the loop below without
  // proving anything.
  expect(lines.length).toBeGreaterThan(0)
  const log = lines.join('\n')
  for (const secret of [CARD_NO, PHONE, CODE, '110105194912310021']) expect(log).not.toContain(secret)
})
