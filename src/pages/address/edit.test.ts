// The address form against a stand-in gateway: the default switch rule, the area picker and
// its failures, and how a save ends.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { vi } from 'vitest'
import { h5Config } from '@/config/h5.config'
import { mountHost, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import AddressEdit from './edit.vue'
import AreaSheet from './edit/AreaSheet.vue'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

type Body = Record<string, unknown>
const server = setupServer()
/**
 * A copy of the shared config, put back after each test because the setup overwrites its base URL.
 */
const original = { ...h5Config }
let requests: Body[] = []
/**
 * Keyed by `apiCode`; a test replaces one entry before it opens the page.
 */
let answers: Record<string, unknown> = {}
/**
 * While set, holds back the answers to add and edit calls until the test opens it.
 */
let saveGate: { wait: Promise<void>; open: () => void } | null = null

/**
 * 海南省 is the branch with a city but no districts; the other two provinces go down to a district.
 */
const TREE = [
  {
    address_code: '44',
    address_name: '广东省',
    children: [
      { address_code: '4401', address_name: '广州市', children: [{ address_code: '440106', address_name: '天河区' }] },
      { address_code: '4403', address_name: '深圳市', children: [{ address_code: '440305', address_name: '南山区' }] },
    ],
  },
  { address_code: '33', address_name: '浙江省', children: [{ address_code: '3301', address_name: '杭州市', children: [{ address_code: '330106', address_name: '西湖区' }] }] },
  { address_code: '46', address_name: '海南省', children: [{ address_code: '4604', address_name: '儋州市', children: [] }] },
]
const ONE = [{ id: 5 }]

/**
 * "down" stands for a network failure with no answer at all; anything else goes out as a JSON
 * body.
 */
function reply(answer: unknown) {
  return answer === 'down' ? HttpResponse.error() : HttpResponse.json(answer as Body)
}

// A request that no handler takes counts as an error, so a call to another address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  requests = []
  saveGate = null
  // By default everything succeeds and the user has no address yet.
  answers = { AQ002: { rspCode: '0000', data: TREE }, MS031: { rspCode: '0000', data: [] }, MS032: { rspCode: '0000' }, MS033: { rspCode: '0000' } }
  // Registered again for each test, since `resetHandlers` in the teardown removes handlers added
  // with `use`.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      // Recorded before the wait, so a save still held at the gate already counts as sent.
      requests.push(body)
      const code = String(body.apiCode)
      if ((code === 'MS032' || code === 'MS033') && saveGate) await saveGate.wait
      return reply(answers[code])
    }),
  )
})
afterEach(() => {
  // The pages go first, while the handlers and the config they rely on are still in place.
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  Object.assign(h5Config, original)
})

const List = defineComponent({ name: 'List', setup: () => () => h('p', '地址列表') })

/**
 * Opens the form on top of a list page, so that going back after a save has somewhere to land. The
 * waits let the area tree and the address count arrive before a test touches the form.
 */
async function open(query: Record<string, string> = {}): Promise<TestHost> {
  const host = await mountHost([testRoute('pages/address/list', List, { entry: true }), testRoute('pages/address/edit', AddressEdit)])
  const q = buildQuery(query)
  await host.router.navigateTo({ url: testUrl('/pages/address/edit' + (q ? '?' + q : '')) })
  await settle()
  await flushPromises()
  return host
}

/**
 * The spaces and the "%" in the street would come out changed if the route encoded or decoded them
 * unevenly.
 */
const EDITING = { id: '9', contactName: '王五', contactTel: '13700001234', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 8 号 %', isDefault: 'Y' }

const page = (host: TestHost) => host.wrapper.find('[data-route="pages/address/edit"]')
const field = (host: TestHost, name: string) => page(host).find(`[data-test="form-${name}"]`)
const sheet = (host: TestHost) => host.wrapper.findComponent(AreaSheet)
const sent = (code: string) => requests.filter((r) => r.apiCode === code)

/**
 * Emits the sheet's events directly in place of picker gestures. Turning column 1 to index 1 picks
 * 深圳市 and brings its districts, so the confirmed [0, 1, 0] reads 广东省, 深圳市, 南山区. Without the turn
 * the district column would still hold 天河区.
 */
async function fill(host: TestHost): Promise<void> {
  await field(host, 'name').setValue('张三')
  await field(host, 'tel').setValue('13912345678')
  await field(host, 'address').setValue('科技园1号')
  await field(host, 'area').trigger('click')
  sheet(host).vm.$emit('turn', 1, 1)
  sheet(host).vm.$emit('confirm', [0, 1, 0])
  await flushPromises()
}

/**
 * Returns after a short wait even if the answer is held at the gate, which lets a test submit
 * twice during one save.
 */
async function save(host: TestHost): Promise<void> {
  await page(host).find('[data-test="address-form"]').trigger('submit')
  await settle()
  await flushPromises()
}

describe('the default switch', () => {
  // Only a count of exactly one hides the row; a failed count is treated like any other number and
  // leaves it shown.
  it.each<[string, unknown, boolean]>([
    ['no address yet', { rspCode: '0000', data: [] }, true],
    ['exactly one address', { rspCode: '0000', data: ONE }, false],
    ['two addresses', { rspCode: '0000', data: [...ONE, { id: 6 }] }, true],
    ['a failed count', 'down', true],
  ])('with %s the row is shown: %s', async (_name, count, shown) => {
    answers.MS031 = count
    const host = await open()
    expect(sent('MS031')).toEqual([{ apiCode: 'MS031', pageNum: 1, pageSize: 1000 }])
    expect(field(host, 'default-row').exists()).toBe(shown)
  })

  it('is hidden on the form of the only address, which keeps its own default mark', async () => {
    answers.MS031 = { rspCode: '0000', data: ONE }
    const host = await open(EDITING)
    expect(field(host, 'default-row').exists()).toBe(false)
    await save(host)
    // Hiding the row must not reset the value: the "Y" from the query still goes out.
    expect(sent('MS033')[0]).toMatchObject({ address: { isDefault: 'Y' } })
  })

  it('starts off for a new address and sends "Y" once switched on', async () => {
    const host = await open()
    const toggle = field(host, 'default')
    expect(toggle.attributes('aria-checked')).toBe('false')
    // `fill` leaves the switch alone, so the "Y" sent below can come only from this click.
    await toggle.trigger('click')
    await fill(host)
    await save(host)
    expect(sent('MS032')[0]).toMatchObject({ address: { isDefault: 'Y' } })
  })
})

describe('the area row', () => {
  it('shows the placeholder, then the confirmed names', async () => {
    const host = await open()
    expect(field(host, 'area').text()).toContain('请选择省市区')
    await fill(host)
    expect(field(host, 'area').text()).toContain('广东省深圳市南山区')
  })

  // The failed load is reported by two toasts on opening, while an answer without a tree stays
  // silent until the row is tapped.
  it.each<[string, unknown, string[]]>([
    ['a failed tree load', 'down', ['网络连接失败', '获取地区数据失败']],
    ['an answer without a tree', { rspCode: '0000', data: null }, []],
  ])('after %s the picker stays shut and an edited address keeps its names', async (_name, tree, toasts) => {
    answers.AQ002 = tree
    const host = await open(EDITING)
    expect(uiLog.toastTitles()).toEqual(toasts)
    // Clears the toasts of the opening, so the next check sees just the one from the tap.
    uiLog.reset()
    await field(host, 'area').trigger('click')
    expect(sheet(host).props('show')).toBe(false)
    expect(uiLog.toastTitles()).toEqual(['获取地区数据失败'])
    expect(field(host, 'area').text()).toContain('浙江省杭州市西湖区')
    // With no tree to check against, the three names from the query are still accepted and the
    // edit is sent.
    await save(host)
    expect(sent('MS033')).toHaveLength(1)
  })
})

describe('a city without districts', () => {
  it('empties the district column and saves the address with the city as its last level', async () => {
    const host = await open()
    await field(host, 'name').setValue('张三')
    await field(host, 'tel').setValue('13912345678')
    await field(host, 'address').setValue('那大镇1号')
    await field(host, 'area').trigger('click')
    // Index 2 is 海南省; its first city 儋州市 has no children, so the district column must end up
    // empty.
    sheet(host).vm.$emit('turn', 0, 2)
    await flushPromises()
    expect(sheet(host).props('picker').columns[2]).toEqual([])
    // The last 0 points at no item, and the district is saved as an empty string.
    sheet(host).vm.$emit('confirm', [2, 0, 0])
    await flushPromises()
    expect(field(host, 'area').text()).toContain('海南省儋州市')
    await save(host)
    expect(uiLog.toastTitles()).not.toContain('请选择所在地区')
    expect(sent('MS032')).toEqual([{ apiCode: 'MS032', address: expect.objectContaining({ province: '海南省', city: '儋州市', district: '' }) }])
  })
})

describe('saving', () => {
  it('refuses an incomplete form with the first problem and sends nothing', async () => {
    const host = await open()
    await field(host, 'name').setValue('张三')
    // The second digit 2 fails the phone check. Area and street are missing too, but they are
    // checked later, so a single toast appears.
    await field(host, 'tel').setValue('12912345678')
    await save(host)
    expect(uiLog.toastTitles()).toEqual(['请输入正确的手机号'])
    expect(sent('MS032')).toEqual([])
  })

  it('adds with an empty id, says "保存成功" and goes back 1500 ms later', async () => {
    const host = await open()
    await fill(host)
    await save(host)
    // The whole body is compared: the add call carries an empty id and names, no area codes.
    expect(sent('MS032')).toEqual([
      {
        apiCode: 'MS032',
        address: { id: '', contactName: '张三', contactTel: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', isDefault: 'N' },
      },
    ])
    expect(uiLog.toasts).toContainEqual(expect.objectContaining({ title: '保存成功', icon: 'success' }))
    // Still on the form here, because the way back waits for the 1500 ms; the 1550 below goes just
    // past that.
    expect(host.router.top?.route).toBe('pages/address/edit')
    await settle(1550)
    expect(host.router.top?.route).toBe('pages/address/list')
  })

  it('edits the address of the query with its values as given', async () => {
    const host = await open(EDITING)
    expect((field(host, 'address').element as HTMLTextAreaElement).value).toBe('文三路 8 号 %')
    await save(host)
    // Every field returns exactly as the query gave it, with the id as a string.
    expect(sent('MS033')).toEqual([{ apiCode: 'MS033', address: { ...EDITING } }])
  })

  it('ignores further taps while the save is in flight', async () => {
    // Must be set before the save, since the handler looks at the gate when the request arrives.
    saveGate = gate()
    const host = await open(EDITING)
    await save(host)
    // The first request is still held at this point, so this submit falls inside the running save.
    await save(host)
    saveGate.open()
    await settle()
    expect(sent('MS033')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual(['保存成功'])
  })

  // An answer without a code gives one toast, its own message or the fallback. A business error or
  // a lost connection gives two: the cause first, then "保存失败".
  it.each<[string, unknown, string[]]>([
    ['an answer without the success code', { rspMsg: '地址数量已达上限' }, ['地址数量已达上限']],
    ['an answer without code or message', {}, ['保存失败']],
    ['a business error', { rspCode: '9999', rspMsg: '请输入详细地址' }, ['请输入详细地址', '保存失败']],
    ['no answer', 'down', ['网络连接失败', '保存失败']],
  ])('after %s the page stays with what was typed, and a second tap saves again', async (_name, answer, toasts) => {
    answers.MS032 = answer
    const host = await open()
    await fill(host)
    await save(host)
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect((field(host, 'name').element as HTMLInputElement).value).toBe('张三')
    expect(field(host, 'area').text()).toContain('广东省深圳市南山区')
    // A failed save has to release the block on further taps, or this second request would never
    // go out.
    await save(host)
    expect(sent('MS032')).toHaveLength(2)
    expect(host.router.top?.route).toBe('pages/address/edit')
  })
})
