/*
 * Mounts the basic-information page on a small router stack and works it as a user would, while a
 * fake gateway answers by `apiCode`. The tests judge the page by what it leaves behind: requests
 * in `gateway`, toasts in `uiLog`, tracking calls in `tracked` and pages on the router stack. A
 * typical run opens the form, fills it, ticks the agreement and submits, in that order. `answers`
 * and `hold` are rebuilt before each test, and a test changes them before the request concerned
 * goes out. The store and the document body are shared between tests and need the cleanup given to
 * the gateway helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { pageUrl } from '@/routes'
import type { AreaNode } from '@/api/types'
import { key, store } from '@/store'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import { answerByCode, useGatewayServer, type GatewayAnswer } from '@/testing/gateway'
import { stubPage as stub } from '@/testing/host'
import AreaPicker from './index/AreaPicker.vue'
import CustInfoPage from './index.vue'
import { tracked } from '@/testing/tracking'


// Vitest moves `vi.mock` above the imports, so the factory loads the fake itself instead of using
// an imported name. It resolves to the same module the test imports, which is why `uiLog` sees the
// toasts the page raises.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const FORM = 'pages/cust-info/index'
const HOME = 'pages/home/index'
/**
 * Leaving `children` out marks a district, the last of the three levels.
 */
const node = (address_code: string, address_name: string, children?: AreaNode[]): AreaNode => ({ address_code, address_name, children })
/**
 * The order matters because `pickArea` chooses by index. Province 0 has one city with two
 * districts, so [2, 1] lands on 福田区. Province 1 has a single district, so [0, 1] alone settles on
 * 朝阳区.
 */
const TREE: AreaNode[] = [
  node('440000', '广东省', [node('440300', '深圳市', [node('440305', '南山区'), node('440304', '福田区')])]),
  node('110000', '北京市', [node('110100', '北京市', [node('110105', '朝阳区')])]),
]
const MATCHED_MEMBER = { id: 7, hasMatchedProduct: true, integralMember: true, bindCardFlag: true }

/**
 * Only the form is the real page. The stubs give navigation somewhere to land, and the route names
 * on the stack are what the tests compare. The quota page is registered as a tab because giving up
 * relaunches into it.
 */
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute('pages/my/quota/index', stub('quota'), { tabIndex: 2 }),
  testRoute(FORM, CustInfoPage),
  ...['pages/my/bankcard/add', 'pages/active/loading', 'pages/my/quota/apply-progress/index'].map((p) => testRoute(p, stub(p))),
]

/**
 * Undoes what a test can leave behind: a faked clock, the available amount, the logged-in user and
 * nodes in the body, to which the host is attached. Real timers come back first, so the awaited
 * logout runs on the real clock.
 */
const server = useGatewayServer(async () => {
  vi.useRealTimers()
  store.state.quota.availableAmount = 0
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})
let answers: Record<string, GatewayAnswer>
let gateway: Record<string, unknown>[]
/**
 * A promise stored under an `apiCode` keeps that answer back until its gate opens, which lets a
 * test look at the page while a request is still out.
 */
let hold: Partial<Record<string, Promise<void>>>

beforeEach(() => {
  store.commit('user/SET_TOKEN', 'app-token')
  // Emptied in place: the array is imported and the tracking fake fills the same one, so it cannot
  // be replaced by a new array.
  tracked.length = 0
  gateway = []
  hold = {}
  answers = {
    AQ002: { rspCode: '0000', data: TREE },
    SF006: { rspCode: '0000', rspMsg: '成功' },
    SF003: { rspCode: '0000', data: {} },
    UC010: { rspCode: '0000', data: [{ protocol: '用户授权协议', protocolContent: '<p>协议正文</p>' }] },
  }
  // A function is handed over rather than the objects, since the three variables get new objects
  // before each test. A test may also swap a single answer halfway, as the failed-save test does.
  server.use(answerByCode(() => ({ answers, sent: gateway, hold })))
})

const sent = (apiCode: string) => gateway.filter((b) => b.apiCode === apiCode)
const el = (host: TestHost, name: string): DOMWrapper<Element> => host.wrapper.find(`[data-test="${name}"]`)
const all = (host: TestHost, name: string) => host.wrapper.findAll(`[data-test="${name}"]`)
/**
 * Searches the whole document instead of the host's wrapper, for sheets and dialogs. It gives null
 * when nothing matches, which is how the tests prove that a sheet or dialog is closed.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
const toasts = () => uiLog.toastTitles()

/** Opens the form on top of the home page, the way the application steps open it. */
async function openForm(query: Record<string, string> = {}, { waitForTree = true } = {}): Promise<TestHost> {
  // Attached to the real document so that `inBody` can find what the page renders.
  const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body })
  await host.router.navigateTo({ url: pageUrl(FORM, query) })
  await flushPromises()
  if (waitForTree) {
    // Waits only for the loading text to go, so it also returns when the tree failed and the row
    // shows the error. A test that holds AQ002 must pass `waitForTree: false`, or this wait would
    // time out.
    await vi.waitFor(() => expect(el(host, 'live-area').text()).not.toBe('加载中...'))
  }
  return host
}

function pickerOf(host: TestHost, testId: string) {
  // The page has two area pickers that differ by their `testId` prop. Both callers tap the row
  // first, so the sheet is open when its `Picker` is looked up.
  const row = host.wrapper.findAllComponents(AreaPicker).find((c) => c.props('testId') === testId)
  if (!row) throw new Error('no picker ' + testId)
  return row.findComponent(Picker)
}

/** Opens an address row, moves columns as [column, index] and confirms with the sheet's own button. */
async function pickArea(host: TestHost, testId: string, moves: [number, number][]): Promise<void> {
  await el(host, testId).trigger('click')
  await flushPromises()
  const picker = pickerOf(host, testId)
  // Emits the event the picker would raise after a scroll, as the test DOM has no layout to scroll
  // in. Each move starts again from [0, 0, 0], so indexes of earlier moves are not carried along:
  // the move [2, 1] sends [0, 0, 1], while [0, 1] sends [1, 0, 0].
  for (const [columnIndex, index] of moves) {
    const selectedIndexes = [0, 0, 0]
    selectedIndexes[columnIndex] = index
    picker.vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  // The selector names the sheet of this row, so the other picker's confirm button cannot be hit.
  // If the sheet did not open, the click throws here.
  inBody(`[data-test="${testId}-sheet"] .van-picker__confirm`)!.click()
  await flushPromises()
}

async function tap(host: TestHost, name: string, index = 0): Promise<void> {
  // Options of one group share a test name and `index` picks among them in display order. Index 1
  // of `relationship-1` is 配偶, and index 3 of `relationship-2` is 亲戚.
  await all(host, name)[index].trigger('click')
  await flushPromises()
}

/** Fills every field the way a user does; `phone2` defaults to a second valid number. */
async function fillForm(host: TestHost, { phone2 = '13900139000' } = {}): Promise<void> {
  await pickArea(host, 'live-area', [[2, 1]])
  // The outer spaces are deliberate. The length check trims them and counts 8 characters, within 5
  // to 20, yet the record is expected to carry the text with its spaces.
  await el(host, 'live-addr').setValue('  科技园南路88号 ')
  await el(host, 'company').setValue('示例科技有限公司')
  await tap(host, 'profession', 0)
  await pickArea(host, 'company-area', [[0, 1]])
  await el(host, 'company-addr').setValue('建国路1号')
  await tap(host, 'relationship-1', 1)
  await el(host, 'contact-name-1').setValue('张三')
  // Typed with dashes; the record is expected to hold 13800138000. The duplicate-phone test relies
  // on this too, since its second number is given without dashes.
  await el(host, 'contact-phone-1').setValue('138-0013-8000')
  await tap(host, 'relationship-2', 3)
  await el(host, 'contact-name-2').setValue('李四')
  await el(host, 'contact-phone-2').setValue(phone2)
}

async function submit(host: TestHost): Promise<void> {
  // Raises the submit event, as Enter in a field does. A test that wants a tap on the button
  // clicks it instead.
  await el(host, 'submit').trigger('submit')
  await flushPromises()
}

async function tickAgreement(host: TestHost): Promise<void> {
  await el(host, 'agreement-row').trigger('click')
  // Checked here so that a click that misses the box fails at once, and not later as an unexpected
  // agreement toast.
  expect(el(host, 'agreement').attributes('aria-checked')).toBe('true')
}

/**
 * Compared with `Object.keys`, so the order counts as well as the names. It follows the key order
 * of `emptyCustInfo`; a field added there has to be added here at the same place.
 */
const CUST_INFO_FIELDS = [
  'education', 'educationName', 'liveStatus', 'liveStatusName', 'liveProvince', 'liveCity', 'liveDistrict', 'liveAddr',
  'liveAreaData', 'liveDistrictCode', 'marriage', 'marriageName', 'companyPosition', 'companyPositionName', 'companyProfession',
  'companyProfessionName', 'yearIncome', 'yearIncomeName', 'company', 'companyTele', 'companyAreaData', 'companyDistrict',
  'companyDistrictCode', 'companyAddr', 'companyProvince', 'companyCity', 'contacts',
]

describe('opening the form', () => {
  it('tracks the load, asks for the area tree without fields and says "加载中..." until it is there', async () => {
    const tree = gate()
    // Set before the page opens, because the tree is requested on load.
    hold.AQ002 = tree.wait
    const host = await openForm({}, { waitForTree: false })
    expect(tracked).toEqual([{ eventName: 'Quillo_页面载入', eventKey: 'quillo_jiazai_enter', attributeKey: '实名授信' }])
    // An exact match on the whole body, so any extra field sent with the tree request fails the
    // test.
    expect(gateway).toEqual([{ apiCode: 'AQ002' }])
    expect([el(host, 'live-area').text(), el(host, 'company-area').text()]).toEqual(['加载中...', '加载中...'])
    // A tap before the tree has arrived must answer with a toast and not open a sheet without
    // columns.
    await tap(host, 'live-area')
    expect(inBody('[data-test="live-area-sheet"]')).toBeNull()
    expect(toasts()).toEqual(['地址数据加载中，请稍候'])
    tree.open()
    await vi.waitFor(() => expect(el(host, 'live-area').text()).toBe('请选择城市'))
    expect(el(host, 'company-area').text()).toBe('请选择城市')
    // the form starts empty and unticked
    expect(el(host, 'agreement').attributes('aria-checked')).toBe('false')
    expect((el(host, 'company').element as HTMLInputElement).value).toBe('')
  })

  // The second and third answers carry the success code, so the page has to look at the data
  // itself: neither a string nor an empty list counts as a tree.
  it.each<[string, GatewayAnswer]>([
    ['no answer', 'down'],
    ['an HTML page', { rspCode: '0000', data: '<html>维护中</html>' }],
    ['an empty tree', { rspCode: '0000', data: [] }],
  ])('with %s the rows say the addresses failed and open nothing', async (_label, answer) => {
    answers.AQ002 = answer
    const host = await openForm()
    expect(el(host, 'live-area').text()).toBe('地址加载失败，请稍后重试')
    // Drops the toasts raised so far, so the next check sees only the one caused by the tap.
    uiLog.reset()
    await tap(host, 'company-area')
    expect(inBody('[data-test="company-area-sheet"]')).toBeNull()
    expect(toasts()).toEqual(['地址加载失败，请稍后重试'])
    // Without the tick, submitting would stop at the agreement toast and never reach the address
    // check.
    await tickAgreement(host)
    await submit(host)
    expect(toasts().at(-1)).toBe('请选择现居地址')
    expect(sent('SF006')).toEqual([])
  })

  it('keeps each address picker to itself', async () => {
    const host = await openForm()
    // Moving the province column alone must refill the two below it, which is why the row reads
    // city and district of 北京市 without further moves.
    await pickArea(host, 'live-area', [[0, 1]])
    expect(el(host, 'live-area').text()).toBe('北京市-北京市-朝阳区')
    await tap(host, 'company-area')
    // The second picker still starts at 广东省 with its own city and districts, which shows that the
    // first row's choice did not leak into it.
    const columns = pickerOf(host, 'company-area').props('columns') as { text: string }[][]
    expect(columns.map((c) => c.map((o) => o.text))).toEqual([['广东省', '北京市'], ['深圳市'], ['南山区', '福田区']])
    expect(el(host, 'company-area').text()).toBe('请选择城市')
    // the sheet is named by its row, and the keyboard reaches each column at its chosen option
    expect(document.body.querySelector('[role="dialog"][aria-label="公司地址"]')).not.toBeNull()
    // Three matches mean one focusable option in each of the three columns.
    await vi.waitFor(() => expect(document.body.querySelectorAll('[data-test="company-area-sheet"] .van-picker-column__item[tabindex="0"]')).toHaveLength(3))
  })
})

describe('checks before sending', () => {
  // `validateForm` on its own reports the agreement last, so asking for it first is the page's
  // doing. Once the box is ticked, the form order decides and the live address comes first.
  it('asks for the agreement before any other check, then names the first empty field', async () => {
    const host = await openForm()
    await submit(host)
    expect(toasts()).toEqual(['请阅读并同意协议'])
    expect(uiLog.toasts[0].icon).toBe('none')
    await tickAgreement(host)
    await submit(host)
    expect(toasts()).toEqual(['请阅读并同意协议', '请选择现居地址'])
    expect(sent('SF006')).toEqual([])
  })

  it('refuses two contacts with the same phone and sends nothing', async () => {
    const host = await openForm()
    // Equals the first number only after its dashes are dropped: 138-0013-8000 becomes
    // 13800138000. The comparison therefore has to run on the cleaned numbers.
    await fillForm(host, { phone2: '13800138000' })
    await tickAgreement(host)
    await submit(host)
    expect(toasts()).toEqual(['两个联系人电话不能相同'])
    expect(sent('SF006')).toEqual([])
  })

  it('opens each agreement with the form as typed, without ticking the box', async () => {
    const host = await openForm()
    await el(host, 'company').setValue('示例科技有限公司')
    await tap(host, 'agreement-user_data_author')
    await vi.waitFor(() => expect(sent('UC010')).toHaveLength(1))
    const body = sent('UC010')[0] as { keys: string; extParams: { formData: Record<string, unknown> } }
    expect(body.keys).toBe('user_data_author')
    // The empty `liveAddr` shows that an agreement can be read while the form is still incomplete;
    // no check runs before the request.
    expect(body.extParams.formData).toMatchObject({ company: '示例科技有限公司', liveAddr: '' })
    expect(Object.keys(body.extParams.formData)).toEqual(CUST_INFO_FIELDS)
    expect(el(host, 'agreement').attributes('aria-checked')).toBe('false')
  })
})

describe('sending', () => {
  it('sends the whole record with exactly two contacts, the address as typed and empty texts for the rest', async () => {
    const host = await openForm()
    await fillForm(host)
    await tickAgreement(host)
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    const [body] = sent('SF006') as [{ apiCode: string; custInfo: Record<string, unknown> }]
    // Nothing but the code and the record may travel at the top level.
    expect(Object.keys(body)).toEqual(['apiCode', 'custInfo'])
    expect(Object.keys(body.custInfo)).toEqual(CUST_INFO_FIELDS)
    // Codes and texts go out in pairs, for example 7 with 互联网/IT. Questions that `fillForm` does
    // not answer stay in the record as empty texts instead of being left out.
    expect(body.custInfo).toEqual({
      education: '', educationName: '', liveStatus: '', liveStatusName: '',
      liveProvince: '广东省', liveCity: '深圳市', liveDistrict: '福田区', liveAddr: '  科技园南路88号 ',
      liveAreaData: '广东省/深圳市/福田区', liveDistrictCode: '440304',
      marriage: '', marriageName: '', companyPosition: '', companyPositionName: '',
      companyProfession: '7', companyProfessionName: '互联网/IT', yearIncome: '', yearIncomeName: '',
      company: '示例科技有限公司', companyTele: '',
      companyAreaData: '北京市/北京市/朝阳区', companyDistrict: '朝阳区', companyDistrictCode: '110105', companyAddr: '建国路1号',
      companyProvince: '北京市', companyCity: '北京市',
      contacts: [
        { index: 1, name: '张三', phone: '13800138000', relationship: 'spouse', relationshipName: '配偶' },
        { index: 2, name: '李四', phone: '13900139000', relationship: 'relative', relationshipName: '亲戚' },
      ],
    })
    // The user record is fetched again once after the save, because the choice of the next page
    // depends on it.
    expect(sent('SF003')).toHaveLength(1)
    expect(uiLog.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 1500 })
  })

  it('ignores taps and Enter while the record is out, and shows that it is sending', async () => {
    const saving = gate()
    hold.SF006 = saving.wait
    const host = await openForm()
    await fillForm(host)
    await tickAgreement(host)
    // One tap and two submit events arrive while the save is held, and only one record may result.
    await el(host, 'submit').trigger('click')
    await submit(host)
    await submit(host)
    expect(el(host, 'submit').text()).toBe('提交中...')
    expect(el(host, 'submit').attributes('aria-busy')).toBe('true')
    saving.open()
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    // The form is still on screen while the success toast shows, so the lock must outlast the
    // answer. Releasing it on success would let this call send a second record.
    await submit(host)
    expect(sent('SF006')).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])
  })

  it('keeps the form as typed when the save fails, and sends again on the next tap', async () => {
    // Any text the server sends with a failing code is expected to reach the user unchanged, as
    // the toast below shows.
    answers.SF006 = { rspCode: '9999', rspMsg: '系统繁忙，请稍后再试' }
    const host = await openForm()
    await fillForm(host)
    await tickAgreement(host)
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toEqual(['系统繁忙，请稍后再试']))
    // A failed save must not go on to refresh the user record.
    expect(sent('SF003')).toEqual([])
    expect((el(host, 'company').element as HTMLInputElement).value).toBe('示例科技有限公司')
    expect((el(host, 'contact-phone-2').element as HTMLInputElement).value).toBe('13900139000')
    expect(el(host, 'live-area').text()).toBe('广东省-深圳市-福田区')
    expect(el(host, 'agreement').attributes('aria-checked')).toBe('true')
    expect(el(host, 'submit').text()).toBe('下一步')
    // This answer has no message, so the success toast has to be the page's own text.
    answers.SF006 = { rspCode: '0000' }
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    expect(sent('SF006')).toHaveLength(2)
  })

  it('stays without a success toast when the user record cannot be refreshed', async () => {
    answers.SF003 = 'down'
    // `shouldAdvanceTime` lets the faked clock run along with real time, so polling in
    // `vi.waitFor` still works while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const host = await openForm()
    await fillForm(host)
    await tickAgreement(host)
    await submit(host)
    await vi.waitFor(() => expect(sent('SF003')).toHaveLength(1))
    await flushPromises()
    // Goes past the 1500 ms a successful save waits before moving on, so a navigation scheduled by
    // mistake would have happened by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toasts()).not.toContain('提交成功')
    expect(routes(host)).toEqual([HOME, FORM])
  })
})

describe('where the applicant goes after sending', () => {
  // Columns are label, form query, stored give-up flag, refreshed user, expected route and its
  // expected options. In the fourth row the flag together with the missing card outweighs a valid
  // return address; in the last, a user without a match does not get the return address at all.
  it.each<[string, Record<string, string>, boolean, Record<string, unknown>, string, Record<string, string>]>([
    ['a matched member back to the return page, marked', { returnUrl: '/pages/my/bankcard/add?fromQuotaApply=true' }, false, MATCHED_MEMBER, 'pages/my/bankcard/add', { fromQuotaApply: 'true', fromCustInfo: 'true' }],
    ['a matched member whose return page is outside the app, to the loading page', { returnUrl: 'https://example.com/pages/my/index' }, false, MATCHED_MEMBER, 'pages/active/loading', {}],
    ['a matched member whose return page is not a route, to the loading page', { returnUrl: '/pages/not-a-route/index' }, false, MATCHED_MEMBER, 'pages/active/loading', {}],
    ['one who gave up without a card, to the binding page first', { returnUrl: '/pages/my/quota/apply-progress/index' }, true, { ...MATCHED_MEMBER, bindCardFlag: false }, 'pages/my/bankcard/add', { fromQuotaApply: 'true' }],
    ['anyone else, to the review progress', { returnUrl: '/pages/my/bankcard/add?fromQuotaApply=true' }, false, { integralMember: true }, 'pages/my/quota/apply-progress/index', {}],
  ])('%s', async (_label, query, gaveUp, user, route, options) => {
    answers.SF003 = { rspCode: '0000', data: user }
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const host = await openForm(query)
    // the flag is read when the route is chosen, as the retention dialog may set it late
    setStorageSync('hasConfirmedGiveUp', gaveUp)
    await fillForm(host)
    await tickAgreement(host)
    await submit(host)
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    // 1400 ms stops short of the 1500 ms delay and the form must still be there; the further 100
    // ms below complete it.
    vi.advanceTimersByTime(1400)
    await flushPromises()
    expect(routes(host)).toEqual([HOME, FORM])
    vi.advanceTimersByTime(100)
    // The next page takes the form's place on the stack, so going back leads home and not to a
    // form already sent.
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, route]))
    expect(host.router.top?.options).toEqual(options)
  })
})

describe('leaving the form', () => {
  // With an amount of 0 the dialog shows a fixed figure instead; any real amount appears with
  // thousands separators.
  it.each([
    [0, '273,000'],
    [52000, '52,000'],
  ])('a back press with an available amount of %d shows the retention dialog with %s and stays', async (available, shown) => {
    store.state.quota.availableAmount = available
    const host = await openForm()
    await host.router.pressBack()
    await flushPromises()
    expect(routes(host)).toEqual([HOME, FORM])
    expect(inBody('[data-test="exit-amount"]')?.textContent).toBe(shown)
    // Only the last entry is compared, because loading the page has already tracked an event.
    expect(tracked.at(-1)).toEqual({ eventName: 'Quillo_基本信息_点击页面返回', eventKey: 'quillo_jbxx_djymfh_enter', attributeKey: '基本信息页面' })
  })

  // Both controls merely close the dialog. Neither may count as giving up, so the next back press
  // has to be caught again.
  it.each(['exit-reconsider', 'exit-close'])('%s hides the dialog and the next back press shows it again', async (control) => {
    const host = await openForm()
    await host.router.pressBack()
    await flushPromises()
    inBody(`[data-test="${control}"]`)!.click()
    await flushPromises()
    expect(inBody('[data-test="exit-dialog"]')).toBeNull()
    await host.router.pressBack()
    await flushPromises()
    expect(inBody('[data-test="exit-dialog"]')).not.toBeNull()
    expect(routes(host)).toEqual([HOME, FORM])
  })

  it('"狠心放弃" stores the flag and relaunches the quota tab 100 ms later', async () => {
    const host = await openForm()
    await host.router.pressBack()
    await flushPromises()
    inBody('[data-test="exit-giveup"]')!.click()
    await flushPromises()
    expect(getStorageSync('hasConfirmedGiveUp')).toBe(true)
    expect(inBody('[data-test="exit-dialog"]')).toBeNull()
    // The flag is stored and the dialog closed at once, but the page changes only after the delay.
    expect(routes(host)).toEqual([HOME, FORM])
    // A relaunch clears the stack, so home is gone as well.
    await vi.waitFor(() => expect(routes(host)).toEqual(['pages/my/quota/index']))
  })

  it('after giving up, a back press leaves at once and no relaunch follows', async () => {
    const host = await openForm()
    await host.router.pressBack()
    await flushPromises()
    inBody('[data-test="exit-giveup"]')!.click()
    // Pressed with no wait after giving up, so it falls inside the 100 ms before the relaunch.
    await host.router.pressBack()
    await flushPromises()
    expect(routes(host)).toEqual([HOME])
    // Real time, longer than the 100 ms delay: a relaunch that was not cancelled would have
    // replaced the stack by now.
    await new Promise((r) => setTimeout(r, 150))
    expect(routes(host)).toEqual([HOME])
  })
})
