// The address list against a stand-in gateway: order and masks, which rows slide, deleting,
// manage mode, and what a chosen entry hands back to the page that opened the list.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import { getStorageSync } from '@/platform/storage'
import { mountHost, testRoute, testUrl, unmountHosts, type TestHost } from '@/testing/host'
import { GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { replyWith, useGatewayServer, type Body, type GatewayAnswer } from '@/testing/gateway'
import { faceOffset, swipeFace } from '@/testing/touch'
import AddressList from './list.vue'

/**
 * Created through vi.hoisted because the mock factory below is hoisted above ordinary declarations
 * and needs it. `confirm` decides which button the dialog answers with; `contents` keeps what it
 * asked.
 */
const modal = vi.hoisted(() => ({ confirm: true, contents: [] as string[] }))
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showModal: (options: { title?: string; content?: string }) => {
      modal.contents.push(options.title + '|' + options.content)
      return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm })
    },
  }
})

const server = useGatewayServer()
let requests: Body[] = []
/**
 * A queue: each list request takes the first answer while more than one is left, and the last one
 * is repeated from then on.
 */
let listAnswers: GatewayAnswer[] = []
let deleteAnswer: GatewayAnswer = { rspCode: '0000' }

const HOME = { id: 11, contactName: '张三', contactTel: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', isDefault: 'N' }
/**
 * The default entry comes second from the server, so showing it first proves the reordering. In
 * the tests with both entries, row 0 is therefore id 12 and row 1 is id 11.
 */
const WORK = { id: 12, contactName: '李四', contactTel: '13800001111', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路2号', isDefault: 'Y' }

beforeEach(() => {
  requests = []
  listAnswers = [{ rspCode: '0000', data: [HOME, WORK] }]
  deleteAnswer = { rspCode: '0000' }
  modal.confirm = true
  modal.contents = []
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      requests.push(body)
      if (body.apiCode === 'MS034') return replyWith(deleteAnswer)
      // With [list, "down"] the first request shifts the list off and gets it; the second finds
      // one answer left and gets "down", as does each later one.
      return replyWith((listAnswers.length > 1 ? listAnswers.shift() : undefined) ?? listAnswers[0])
    }),
  )
})

const OtherPage = defineComponent({ name: 'OtherPage', setup: () => () => h('p', '其他页面') })

/** Opens the list above a calling page, as the pages that pick an address do. */
async function open(from?: string): Promise<TestHost> {
  // The caller is the entry page, so going back from the list lands on it. The edit route holds a
  // plain page, which keeps the form's own requests out of `requests`.
  const host = await mountHost([
    testRoute('pages/caller/index', OtherPage, { entry: true }),
    testRoute('pages/address/list', AddressList, { titleBar: 'custom' }),
    testRoute('pages/address/edit', OtherPage),
  ])
  // Without `from` the query is left off altogether, as when the list is opened just to look after
  // addresses.
  await host.router.navigateTo({ url: testUrl('/pages/address/list' + (from ? '?from=' + from : '')) })
  await settle()
  await flushPromises()
  return host
}

/**
 * Lookups stay inside the list's own route, apart from whatever other page the host holds.
 */
const page = (host: TestHost) => host.wrapper.find('[data-route="pages/address/list"]')
const rows = (host: TestHost) => page(host).findAll('[data-test="address-row"]')
const faceOf = (host: TestHost, index: number) => rows(host)[index].find('[data-test="address-face"]')
const offsetOf = faceOffset
const codes = () => requests.map((r) => r.apiCode)

const swipe = swipeFace

describe('the address list', () => {
  it('asks for the whole list and shows the default first, with masked phones', async () => {
    const host = await open()
    // One request of 1000 entries stands for the whole list; no second page is asked for.
    expect(requests).toEqual([{ apiCode: 'MS031', pageNum: 1, pageSize: 1000 }])
    const [first, second] = rows(host)
    expect(first.text()).toContain('李四')
    expect(first.find('[data-test="address-tel"]').text()).toBe('138****1111')
    expect(first.find('[data-test="address-text"]').text()).toBe('浙江省杭州市西湖区文三路2号')
    expect(second.text()).toContain('张三')
  })

  it('shows the empty state, and a failed reload keeps the entries shown', async () => {
    // A null `data` is no list, so it gives no entries and not an error.
    listAnswers = [{ rspCode: '0000', data: null }]
    const empty = await open()
    expect(page(empty).find('[data-test="address-empty"]').text()).toContain('暂无收货地址~')
    expect(page(empty).find('[data-test="address-manage"]').exists()).toBe(false)
    // Removes the first host before a second is mounted. `requests` is not cleared here, so its
    // one load still counts below.
    unmountHosts()

    // The second answer is for the reload when the user comes back from the form.
    listAnswers = [{ rspCode: '0000', data: [HOME, WORK] }, 'down']
    const host = await open()
    await page(host).find('[data-test="address-add"]').trigger('click')
    await flushPromises()
    await host.router.navigateBack()
    await settle()
    // One load from the empty list, then two from this host: the opening and the return.
    expect(codes()).toEqual(['MS031', 'MS031', 'MS031'])
    expect(rows(host)).toHaveLength(2)
  })
})

describe('swipe to delete', () => {
  // The two drags lie on either side of the limit: -50 is below -40 and snaps to -80, while -40
  // itself falls back to 0.
  it.each([
    ['50 px left opens it', 300, 250, '-80'],
    ['40 px left closes it', 300, 260, '0'],
  ])('with two entries, %s', async (_name, from, to, offset) => {
    const host = await open()
    await swipe(faceOf(host, 0), from, to)
    expect(offsetOf(faceOf(host, 0))).toBe(offset)
    // The button is there in both cases, because it depends on the number of entries and not on
    // the row being open.
    expect(rows(host)[0].find('[data-test="address-swipe-delete"]').exists()).toBe(true)
  })

  it('a single entry does not slide and has no swipe button', async () => {
    listAnswers = [{ rspCode: '0000', data: [HOME] }]
    const host = await open()
    // 150 px would be far enough to open a row that slides, so the missing offset shows that this
    // one ignores the drag.
    await swipe(faceOf(host, 0), 300, 150)
    expect(offsetOf(faceOf(host, 0))).toBeUndefined()
    expect(page(host).find('[data-test="address-swipe-delete"]').exists()).toBe(false)
  })
})

describe('deleting an address', () => {
  async function deleteFirstBySwipe(): Promise<TestHost> {
    const host = await open()
    await swipe(faceOf(host, 0), 300, 200)
    // Drops the opening load, leaving only what the delete itself causes.
    requests = []
    await rows(host)[0].find('[data-test="address-swipe-delete"]').trigger('click')
    await settle()
    await flushPromises()
    return host
  }

  it('asks first, sends the id, says "删除成功" and loads the list again', async () => {
    await deleteFirstBySwipe()
    expect(modal.contents).toEqual(['提示|确定删除该地址吗？'])
    // Id 12 is the default entry shown in row 0. The reload comes after the delete, so the list
    // shown is the server's again.
    expect(requests).toEqual([{ apiCode: 'MS034', id: 12 }, { apiCode: 'MS031', pageNum: 1, pageSize: 1000 }])
    expect(uiLog.toasts).toContainEqual(expect.objectContaining({ title: '删除成功', icon: 'success' }))
  })

  it('a cancel sends nothing', async () => {
    // Set before the swipe helper runs, since the dialog reads it when it is asked.
    modal.confirm = false
    await deleteFirstBySwipe()
    expect(requests).toEqual([])
  })

  // As with saving, an answer without a code gives one toast, while a business error or a lost
  // connection gives the cause and then "删除失败".
  it.each<[string, GatewayAnswer, string[]]>([
    ['an answer without the success code shows its message', { rspMsg: '地址使用中' }, ['地址使用中']],
    ['an answer without code or message shows "删除失败"', {}, ['删除失败']],
    ['a business error ends on "删除失败"', { rspCode: '9999', rspMsg: '地址不存在' }, ['地址不存在', '删除失败']],
    ['no answer ends on "删除失败"', 'down', ['网络连接失败', '删除失败']],
  ])('%s, and the list stays', async (_name, answer, toasts) => {
    deleteAnswer = answer
    const host = await deleteFirstBySwipe()
    expect(uiLog.toastTitles()).toEqual(toasts)
    // No MS031 follows: a failed delete does not load the list again, and both rows stay.
    expect(codes()).toEqual(['MS034'])
    expect(rows(host)).toHaveLength(2)
  })

  // A lone entry has no swipe button, which leaves the manage mode button as its way to be
  // deleted.
  it('in manage mode a single address can still be deleted', async () => {
    listAnswers = [{ rspCode: '0000', data: [HOME] }]
    const host = await open()
    await page(host).find('[data-test="address-manage"]').trigger('click')
    requests = []
    await rows(host)[0].find('[data-test="address-delete"]').trigger('click')
    await settle()
    expect(codes()).toEqual(['MS034', 'MS031'])
  })
})

describe('manage mode', () => {
  it('shows the default marker and the two buttons, and "完成" switches it off', async () => {
    // Opened with `order`, so the page is in its choosing mode while manage mode is switched on
    // and off.
    const host = await open('order')
    const manage = page(host).find('[data-test="address-manage"]')
    expect(page(host).find('[data-test="address-default-marker"]').exists()).toBe(false)
    await manage.trigger('click')
    expect(manage.text()).toBe('完成')
    const markers = page(host).findAll('[data-test="address-default-marker"]')
    // Both rows carry the marker text; the tick alone tells the default one, which is sorted
    // first.
    expect(markers.map((m) => m.text())).toEqual(['✓默认地址', '默认地址'])
    expect(rows(host)[0].find('[data-test="address-edit"]').exists()).toBe(true)
    await manage.trigger('click')
    expect(manage.text()).toBe('管理收货地址')
    expect(page(host).find('[data-test="address-edit"]').exists()).toBe(false)
  })

  it('"编辑" opens the form with the entry’s fields and does not choose the entry', async () => {
    // `order` matters here: with it a tap that reached the row would store an address, which the
    // last check rules out.
    const host = await open('order')
    await page(host).find('[data-test="address-manage"]').trigger('click')
    await rows(host)[1].find('[data-test="address-edit"]').trigger('click')
    await flushPromises()
    expect(host.router.top?.route).toBe('pages/address/edit')
    // Row 1 is id 11, and the id arrives as a string because it has passed through the route's
    // query. The street travels alone, not the joined address.
    expect(host.router.top?.options).toEqual({
      id: '11',
      contactName: '张三',
      contactTel: '13912345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园1号',
      isDefault: 'N',
    })
    // An empty string is what the storage gives for a key that was not set.
    expect(getStorageSync('address')).toBe('')
  })
})

describe('choosing an address', () => {
  // Each caller gets its own shape. `order` stores a JSON string, so even the order of its fields
  // is compared; `gooddetail` gets the id and region only; `award` gets the entire list entry,
  // with the joined address and the street apart.
  it.each<[string, string, unknown]>([
    [
      'order',
      'address',
      JSON.stringify({ id: 12, contactName: '李四', contactTel: '13800001111', province: '浙江省', city: '杭州市', district: '西湖区', town: '', address: '文三路2号', isDefault: 'Y' }),
    ],
    ['gooddetail', 'selectedAddress', { id: 12, province: '浙江省', city: '杭州市', district: '西湖区' }],
    [
      'award',
      'selectedAddress',
      { id: 12, name: '李四', tel: '13800001111', address: '浙江省杭州市西湖区文三路2号', isDefault: true, province: '浙江省', city: '杭州市', district: '西湖区', addressDetail: '文三路2号', moveX: 0 },
    ],
  ])('from "%s" stores "%s" and goes back', async (from, key, stored) => {
    const host = await open(from)
    await rows(host)[0].find('[data-test="address-choose"]').trigger('click')
    await flushPromises()
    expect(getStorageSync(key)).toEqual(stored)
    // Choosing also closes the list, so the caller is on top again and can read the stored value.
    expect(host.router.top?.route).toBe('pages/caller/index')
  })

  // Covers a missing `from` and an unknown one: neither key is written and the list stays open.
  it.each([undefined, 'other'])('with `from` %j a tap does nothing', async (from) => {
    const host = await open(from)
    await rows(host)[0].find('[data-test="address-choose"]').trigger('click')
    await flushPromises()
    expect(getStorageSync('address')).toBe('')
    expect(getStorageSync('selectedAddress')).toBe('')
    expect(host.router.top?.route).toBe('pages/address/list')
  })
})
