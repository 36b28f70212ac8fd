// The refund application against a stand-in gateway and a scripted image picker: the route it
// needs, reasons, the description limit, proof pictures and their checks, and what it sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import { createFakeMedia, setMedia, type FakeMedia } from '@/platform/native/media'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import RefundApply from './apply.vue'
import { stubGateway, type Body } from '@/testing/gateway'

// Hoisted above the imports, so apply.vue is loaded with the fake UI whose toasts and modals the
// tests read from uiLog.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'stub') })

/**
 * Leading bytes for the two picture types. The tests pair them with a matching or a wrong type to
 * show that the page compares content with label.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 16]
/**
 * Builds a file that starts with the given bytes and is filled with zeros up to the size. The size
 * must not be smaller than the head, or set() throws a RangeError.
 */
const picture = (head: number[], type: string, name: string, size = head.length) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return new File([bytes], name, { type })
}
// Each picture differs from the others after its header: two equal uploads would be one request.
const png = (name = 'a.png') => picture([...PNG_HEAD, name.charCodeAt(0)], 'image/png', name)
const base64Of = (head: number[]) => Buffer.from(head).toString('base64')

/**
 * One line without a mark, one marked false and one marked true, with amounts as text and as
 * numbers. Only the false mark excludes a line: 129.50 + 0.5 gives 130.00, and the 89 of D2 is
 * left out.
 */
const ORDER: Body = {
  orderId: 'O-1',
  goodsList: [
    { detailId: 'D1', spuTitle: '护眼台灯', spec: '白色', payAmount: '129.50' },
    { detailId: 'D2', spuTitle: '双肩包', spec: '灰色', payAmount: 89, checked: false },
    { detailId: 'D3', spuTitle: '保温杯', spec: '', payAmount: '0.5', checked: true },
  ],
}

let uploads = 0
const gateway = stubGateway(() => ({
  MS102: { rspCode: '0000', data: [ORDER] },
  // A function, so each upload gets a link of its own; the counter rises before it is used, which
  // makes the first link p1.
  BA004: () => ({ rspCode: '0000', link: 'https://files.example/p' + ++uploads + '.jpg' }),
  MS238: { rspCode: '0000' },
}))

let media: FakeMedia
/**
 * Starts as a function that does nothing, so the afterEach hook can call it even if setup stopped
 * before the fake was installed.
 */
let restoreMedia: () => void = () => undefined
beforeEach(() => {
  // Back to zero, because the tests expect links that start at p1.
  uploads = 0
  media = createFakeMedia()
  restoreMedia = setMedia(media)
})
afterEach(() => restoreMedia())

/**
 * Puts the refund list below the form as the entry page, so a test can tell replacing the form
 * from going back. An empty query leaves out the question mark as well.
 */
async function open(query: Record<string, string> = { orderId: 'O-1' }): Promise<TestHost> {
  const host = await mountHost([testRoute('pages/refund/index', Stub, { entry: true }), testRoute('pages/refund/apply', RefundApply)])
  const q = buildQuery(query)
  await host.router.navigateTo({ url: testUrl('/pages/refund/apply' + (q ? '?' + q : '')) })
  await settle()
  await flushPromises()
  return host
}

const view = (host: TestHost) => host.wrapper.find('[data-route="pages/refund/apply"]')
const find = (host: TestHost, test: string) => view(host).find(`[data-test="${test}"]`)

/**
 * Emits the picker's events instead of scrolling its column. Only selectedIndexes carries the
 * choice; the values and options are left empty, so the page has to find the reason by its index.
 */
async function chooseReason(host: TestHost, index: number): Promise<void> {
  await find(host, 'reason').trigger('click')
  const picker = host.wrapper.findComponent(Picker)
  picker.vm.$emit('change', { selectedIndexes: [index], selectedValues: [], selectedOptions: [], columnIndex: 0 })
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}

async function pick(host: TestHost, files: File[]): Promise<void> {
  // Set before the click, since the fake picker hands over these files when the page opens it.
  media.nextPick = files
  await find(host, 'proof-add').trigger('click')
  await settle()
  await flushPromises()
}

async function submit(host: TestHost): Promise<void> {
  await view(host).find('form').trigger('submit')
  await settle()
  await flushPromises()
}

describe('the route', () => {
  it('refuses a route without an order: nothing is loaded and there is nothing to submit', async () => {
    const host = await open({})
    expect(gateway.codes()).toEqual([])
    expect(find(host, 'apply-no-order').text()).toBe('缺少订单信息，无法申请退款')
    expect(view(host).find('form').exists()).toBe(false)
  })

  // Where two toasts are expected, the first tells what went wrong with the request and the second
  // is the page's own; an empty list is a valid answer, so only the second appears.
  it.each<[string, unknown, string[]]>([
    ['a business error', { rspCode: '2001', rspMsg: '订单不存在' }, ['订单不存在', '获取订单信息失败']],
    ['an empty list', { rspCode: '0000', data: [] }, ['获取订单信息失败']],
    ['an HTML page', 'html', ['请求失败', '获取订单信息失败']],
  ])('says so after %s and refunds nothing', async (_name, answer, toasts) => {
    gateway.answer('MS102', answer as Body)
    const host = await open()
    expect(uiLog.toastTitles()).toEqual(toasts)
    // Drops the toasts of loading, so the next check sees only what submitting says.
    uiLog.reset()
    // With a reason chosen, the submission gets past that check and reaches the one for goods.
    await chooseReason(host, 0)
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(['没有可退款的商品'])
    expect(gateway.sent('MS238')).toEqual([])
  })
})

describe('the form', () => {
  it('offers the five reasons in order and takes the one confirmed', async () => {
    const host = await open()
    expect(find(host, 'reason').text()).toContain('请选择')
    await find(host, 'reason').trigger('click')
    const columns = host.wrapper.findComponent(Picker).props('columns') as { text: string }[]
    expect(columns.map((c) => c.text)).toEqual(['拍多/多拍/不喜欢', '未按约定时间发货', '收到商品破损或污迹', '协商一致退款', '其他'])
    await chooseReason(host, 2)
    expect(find(host, 'reason').text()).toContain('收到商品破损或污迹')
  })

  // The first submission has no reason and must stop there. The single body expected at the end
  // proves that it sent nothing, and that D2, marked false, is not among the ids.
  it('checks the reason first and sends only the lines it counts, with an empty description and no pictures', async () => {
    const host = await open()
    expect(find(host, 'refund-amount').text()).toBe('¥130.00')
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(['请选择退货原因'])
    await chooseReason(host, 4)
    await submit(host)
    expect(gateway.sent('MS238')).toEqual([{ apiCode: 'MS238', orderId: 'O-1', detailIds: ['D1', 'D3'], reason: '其他', desc: '', proofPics: [] }])
  })

  // Here the order does load, unlike the failures above, but its only line is excluded, so the
  // amount is zero and nothing can be sent.
  it('refuses an order whose lines all carry a false mark', async () => {
    gateway.answer('MS102', { rspCode: '0000', data: [{ goodsList: [{ detailId: 'D1', payAmount: 5, checked: false }] }] })
    const host = await open()
    expect(find(host, 'refund-amount').text()).toBe('¥0.00')
    await chooseReason(host, 0)
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(['没有可退款的商品'])
    expect(gateway.sent('MS238')).toEqual([])
  })

  it('keeps the description to 100 characters and counts them', async () => {
    const host = await open()
    const field = find(host, 'desc')
    expect(field.attributes('maxlength')).toBe('100')
    // Setting the value from a script is not bound by maxlength, so this shows that the page
    // itself cuts the text: 120 characters go in, 100 are counted and sent.
    await field.setValue('说'.repeat(120))
    expect(find(host, 'desc-counter').text()).toBe('100/100')
    await chooseReason(host, 0)
    await submit(host)
    expect(gateway.sent('MS238')[0].desc).toBe('说'.repeat(100))
  })

  it('replaces itself with the after-sales list once the success is acknowledged', async () => {
    const host = await open()
    await chooseReason(host, 0)
    await submit(host)
    expect(uiLog.modals.map((m) => m.options)).toEqual([expect.objectContaining({ title: '提交成功', content: '您的退款申请已提交，请耐心等待审核', showCancel: false })])
    // The form stays on top until the message is closed; only then does the page move on.
    expect(host.router.top?.route).toBe('pages/refund/apply')
    uiLog.modals[0].close()
    await settle()
    // The list appears twice: the entry page and the one that took the place of the form. Going
    // back would have left a single page.
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/refund/index', 'pages/refund/index'])
  })

  // An answer with a message but no code gives just that message, while the other two failures add
  // the page's own toast.
  it.each<[string, unknown, string[]]>([
    ['a business error', { rspCode: '2302', rspMsg: '该订单已有售后申请正在处理' }, ['该订单已有售后申请正在处理', '提交失败']],
    ['an answer without a code', { rspMsg: '稍后再试' }, ['稍后再试']],
    ['no answer', 'down', ['网络连接失败', '提交失败']],
  ])('keeps the form after %s', async (_name, answer, toasts) => {
    gateway.answer('MS238', answer as Body)
    const host = await open()
    await chooseReason(host, 1)
    await find(host, 'desc').setValue('破了')
    // The picture is uploaded before the failing submission, so the checks below can show that the
    // proof is kept along with the reason and the text.
    await pick(host, [png()])
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(host.router.top?.route).toBe('pages/refund/apply')
    expect([find(host, 'reason').text(), (find(host, 'desc').element as HTMLTextAreaElement).value]).toEqual([expect.stringContaining('未按约定时间发货'), '破了'])
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(1)
  })

  it('sends one application for a double tap', async () => {
    const host = await open()
    await chooseReason(host, 0)
    // Keeps the first application waiting for its answer, so the second submit surely arrives
    // while it is still under way. The second is dropped without a toast.
    const release = gateway.hold('MS238')
    await view(host).find('form').trigger('submit')
    await view(host).find('form').trigger('submit')
    release()
    await settle()
    expect(gateway.sent('MS238')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual([])
  })
})

describe('proof pictures', () => {
  // The prefix says JPEG for both files, yet the bytes after it are those of the file as picked: a
  // PNG is relabelled, not converted.
  it('uploads a PNG under the JPEG prefix and sends the links in the order the uploads finished', async () => {
    const host = await open()
    await pick(host, [png('a.png'), picture(JPEG_HEAD, 'image/jpeg', 'b.jpg')])
    expect(gateway.sent('BA004').map((body) => body.file)).toEqual([
      'data:image/jpeg;base64,' + base64Of([...PNG_HEAD, 'a'.charCodeAt(0)]),
      'data:image/jpeg;base64,' + base64Of(JPEG_HEAD),
    ])
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(2)
    await chooseReason(host, 0)
    await submit(host)
    expect(gateway.sent('MS238')[0].proofPics).toEqual(['https://files.example/p1.jpg', 'https://files.example/p2.jpg'])
  })

  // The label and the leading bytes must agree on an accepted format, so each mismatch fails. The
  // last file has a valid PNG head and is one byte over the limit, which leaves its size as the
  // only ground for refusal.
  it.each<[string, File, string]>([
    ['a text file labelled PNG', picture([0x68, 0x69, 0x21, 0x21], 'image/png', 'x.png'), '仅支持JPG、PNG、WebP格式的图片'],
    ['a PNG labelled JPEG', picture(PNG_HEAD, 'image/jpeg', 'x.jpg'), '仅支持JPG、PNG、WebP格式的图片'],
    ['a GIF', picture([0x47, 0x49, 0x46, 0x38], 'image/gif', 'x.gif'), '仅支持JPG、PNG、WebP格式的图片'],
    ['a picture over 10 MB', picture(PNG_HEAD, 'image/png', 'big.png', 10 * 1024 * 1024 + 1), '图片大小不能超过10MB'],
  ])('turns away %s without uploading it', async (_name, file, message) => {
    const host = await open()
    await pick(host, [file])
    expect(uiLog.toastTitles()).toEqual([message])
    expect(gateway.sent('BA004')).toEqual([])
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(0)
  })

  it('counts uploads still on their way among the three', async () => {
    const host = await open()
    // With the answers held back, the first two pictures stay in the uploading state and already
    // take two of the three places.
    const release = gateway.hold('BA004')
    await pick(host, [png('1.png'), png('2.png')])
    expect(view(host).findAll('[data-test="proof-uploading"]')).toHaveLength(2)
    await pick(host, [png('3.png'), png('4.png')])
    // Three places less two on their way leaves one, the number in the toast. One of the two new
    // files is still taken, which fills the last place and hides the add button.
    expect(uiLog.toastTitles()).toEqual(['最多只能选择1张图片'])
    expect(find(host, 'proof-add').exists()).toBe(false)
    await chooseReason(host, 0)
    await submit(host)
    // A reason is chosen, so the uploads alone stop this submission.
    expect(uiLog.toastTitles().at(-1)).toBe('图片上传中，请稍候')
    release()
    await settle()
    await flushPromises()
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(3)
    expect(gateway.sent('BA004')).toHaveLength(3)
  })

  // A success code without a link counts as a failed upload too, as there would be nothing to send
  // with the application.
  it.each<[string, unknown]>([
    ['a business error', { rspCode: '9999', rspMsg: '上传服务繁忙' }],
    ['a success without a link', { rspCode: '0000' }],
    ['no answer', 'down'],
  ])('adds no picture after %s and says "上传失败"', async (_name, answer) => {
    gateway.answer('BA004', answer as Body)
    const host = await open()
    await pick(host, [png()])
    // Looks at the last toast only, since a message about the request may come before it.
    expect(uiLog.toastTitles().at(-1)).toBe('上传失败')
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(0)
    // The failed upload gives its place back, so the user can try again.
    expect(find(host, 'proof-add').exists()).toBe(true)
  })

  it('removes a picture only after the user confirms', async () => {
    const host = await open()
    await pick(host, [png()])
    await find(host, 'proof-remove').trigger('click')
    expect(uiLog.modals.map((m) => m.options)).toEqual([expect.objectContaining({ title: '提示', content: '确定删除这张图片吗？' })])
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(1)
    // Closing without an argument counts as confirming here, which is why the picture is gone
    // afterwards.
    uiLog.modals[0].close()
    await settle()
    expect(view(host).findAll('[data-test="proof"]')).toHaveLength(0)
  })

  it('says nothing when the user closes the picker without a choice', async () => {
    const host = await open()
    // In place of files, this makes the fake picker act as if the user had backed out.
    media.nextPick = 'cancel'
    await find(host, 'proof-add').trigger('click')
    await settle()
    expect(uiLog.toastTitles()).toEqual([])
  })
})
