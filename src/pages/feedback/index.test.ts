// Feedback against a stand-in gateway and a scripted image picker: the order of the checks,
// the body sent, what stays after a failed submit, the pictures and their limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeMedia, setMedia, type FakeMedia } from '@/platform/native/media'
import type { ActionSheetOptions } from '@/platform/ui'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { h5Config } from '@/config/h5.config'
import { stubGateway, type Body } from '@/testing/gateway'
import FeedbackPage from './index.vue'
import { feedbackRefusal, type FeedbackForm } from './index/feedback'

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory closes over is lifted along
 * with it. `lists` keeps the items of every sheet opened, in order; `tap` is the index the next
 * sheet answers, and null stands for a cancelled sheet.
 */
const sheet = vi.hoisted(() => ({ lists: [] as string[][], tap: null as number | null }))

vi.mock('@/platform/ui', async () => ({
  ...(await import('@/testing/ui')).fakeUi,
  showActionSheet: (options: ActionSheetOptions) => {
    sheet.lists.push(options.itemList)
    // A cancel arrives as a rejection, which `pick` in useOrderChoice.ts catches and turns into
    // null, so the form keeps what it had. An index resolves as `tapIndex`, just as a real choice
    // would.
    return sheet.tap === null ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve({ tapIndex: sheet.tap })
  },
}))

const MY = 'pages/my/index'
const FEEDBACK = 'pages/feedback/index'
const CHAT = 'pages/iframe-view/chatlink'
const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'my') })

/**
 * The two users stand for the two ways through the form: the first sees no picture field and may
 * submit without one, the second must add at least one picture.
 */
const SELF: UserInfo = { id: 1, partnerName: '自平台' }
const PARTNER: UserInfo = { id: 2, partnerName: '会员渠道' }

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
// Each picture differs after its header, so the links show which upload brought which.
const png = (name: string) => new File([new Uint8Array([...PNG_HEAD, name.charCodeAt(0)])], name, { type: 'image/png' })
const gif = () => new File([new TextEncoder().encode('GIF89a\x01\x00')], 'x.gif', { type: 'image/gif' })

/**
 * Numbers the upload links, so a test can tell from `f1.png` or `f2.png` which request an address
 * came from. It goes back to 0 before each test, otherwise the expected links would depend on the
 * tests run earlier.
 */
let uploads = 0
const gateway = stubGateway(() => ({
  MS101: { rspCode: '0000', data: { list: [] } },
  // A function rather than a fixed body, because each upload needs its own link. The increment
  // comes before the value is read, so the first link is `f1.png`.
  BA004: () => ({ rspCode: '0000', link: 'https://files.example/f' + ++uploads + '.png' }),
  M001: { rspCode: '0000', rspMsg: '成功' },
}))

let media: FakeMedia
/**
 * Starts as a no-op so `afterEach` has something to call even when the setup fails before
 * `setMedia` has handed back its undo function.
 */
let restoreMedia = (): void => undefined
beforeEach(() => {
  uploads = 0
  sheet.lists = []
  sheet.tap = null
  media = createFakeMedia()
  restoreMedia = setMedia(media)
})
// The store is one module-level object shared by all tests here, so a token or user left in it
// would sign in the next test.
afterEach(() => {
  restoreMedia()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

/**
 * Signs the user in before mounting, so the page finds its user from the start. The `MY` stub is
 * the entry page and the feedback page is opened on top of it, which gives the way back after a
 * successful submit somewhere to land.
 */
async function openFeedback(user: UserInfo): Promise<TestHost> {
  store.commit('user/SET_TOKEN', 'app-token')
  store.commit('user/SET_USER', user)
  const host = await mountHost([testRoute(MY, Stub, { entry: true }), testRoute(FEEDBACK, FeedbackPage), testRoute(CHAT, Stub)], {
    global: { plugins: [[store, key]] },
  })
  await host.router.navigateTo({ url: testUrl('/' + FEEDBACK) })
  await settle()
  return host
}

/**
 * Searches inside the feedback route's own element, so markup of another page in the host can't
 * match by accident.
 */
const view = (host: TestHost) => host.wrapper.find(`[data-route="${FEEDBACK}"]`)
const find = (host: TestHost, test: string) => view(host).find(`[data-test="${test}"]`)

async function tap(host: TestHost, test: string): Promise<void> {
  await find(host, test).trigger('click')
  await settle()
}

/**
 * The index is set just for this one sheet and then cleared, so a sheet opened later counts as
 * cancelled unless the test chooses again.
 */
async function chooseType(host: TestHost, index: number): Promise<void> {
  sheet.tap = index
  await tap(host, 'type')
  sheet.tap = null
}

/**
 * Index 4 is '物流问题'. The default description has white space at both ends on purpose: two spaces,
 * five characters and a line break make 8, the figure the counter shows, and the body must carry
 * it untrimmed.
 */
async function fill(host: TestHost, phone = '13912345678', description = '  物流太慢了\n'): Promise<void> {
  await chooseType(host, 4)
  await find(host, 'phone').setValue(phone)
  await find(host, 'description').setValue(description)
}

/**
 * `nextPick` has to be set before the tap, because the tap itself opens the picker that hands
 * these files over.
 */
async function pick(host: TestHost, files: File[]): Promise<void> {
  media.nextPick = files
  await tap(host, 'picture-add')
}

async function submit(host: TestHost): Promise<void> {
  // Fires the form's own submit event instead of clicking the button, so a second submit reaches
  // `submit()` whatever state the button is in, and the guard there has to stop it.
  await view(host).find('form').trigger('submit')
  await settle()
}

describe('the checks', () => {
  // Passes every check as it stands, so a row of the table changes just the fields it is about and
  // a refusal can come from nothing else.
  const form = (changes: Partial<FeedbackForm>): FeedbackForm => ({
    selectedType: '物流问题',
    selectedOrder: null,
    contactPhone: '13912345678',
    description: '物流太慢了',
    fileList: [{ url: 'https://files.example/a.png', preview: 'blob:a' }],
    ...changes,
  })

  // Rows that break several rules at once pin the order of the checks. The phone is trimmed for
  // the empty check but matched as typed: ' 13912345678' is not empty, yet fails the anchored
  // pattern. '1391234567' has eight digits after its "13" where nine are required, and the 2 in
  // '12912345678' lies outside [3-9].
  it.each<[string, Partial<FeedbackForm>, { needsPictures: boolean; uploading: number }, string]>([
    ['nothing filled in asks for the type first', { selectedType: '', contactPhone: '', description: '', fileList: [] }, { needsPictures: true, uploading: 0 }, '请选择涉诉类型'],
    ['no phone', { contactPhone: '', description: '' }, { needsPictures: true, uploading: 0 }, '请输入联系电话'],
    ['a phone of white space', { contactPhone: '   ' }, { needsPictures: false, uploading: 0 }, '请输入联系电话'],
    ['a phone with a space before it', { contactPhone: ' 13912345678' }, { needsPictures: false, uploading: 0 }, '请输入正确的手机号'],
    ['eleven digits beginning with 12', { contactPhone: '12912345678' }, { needsPictures: false, uploading: 0 }, '请输入正确的手机号'],
    ['ten digits beginning with 13', { contactPhone: '1391234567' }, { needsPictures: false, uploading: 0 }, '请输入正确的手机号'],
    ['a description of white space', { description: ' \n\t ', fileList: [] }, { needsPictures: true, uploading: 0 }, '请输入详细投诉内容'],
    ['no picture from a user outside the own platform', { fileList: [] }, { needsPictures: true, uploading: 0 }, '请至少上传一张图片'],
    ['no picture from a user of the own platform', { fileList: [] }, { needsPictures: false, uploading: 0 }, ''],
    ['a picture still uploading', {}, { needsPictures: true, uploading: 1 }, '图片上传中，请稍候'],
    ['a complete form', { description: '  物流太慢了  ' }, { needsPictures: true, uploading: 0 }, ''],
  ])('%s', (_name, changes, context, refusal) => {
    expect(feedbackRefusal(form(changes), context)).toBe(refusal)
  })

  // Description and picture are both missing here. The description is checked first, so its
  // message is the one shown.
  it('toasts the first failed check and sends nothing', async () => {
    const host = await openFeedback(PARTNER)
    await chooseType(host, 0)
    await find(host, 'phone').setValue('13912345678')
    await submit(host)
    expect(uiLog.toasts.at(-1)).toEqual({ title: '请输入详细投诉内容', icon: 'none' })
    expect(gateway.sent('M001')).toEqual([])
  })
})

describe('sending', () => {
  it('sends what was typed from a user of the own platform without orders or pictures, then empties the form and goes back', async () => {
    const host = await openFeedback(SELF)
    expect(find(host, 'pictures').exists()).toBe(false)
    // One entry in the list also proves that the orders are read once, at load, and not again when
    // the order field is tapped.
    expect(gateway.sent('MS101')).toEqual([{ apiCode: 'MS101', pageNum: 1, pageSize: 100 }])
    // With no orders, `pickOrder` toasts and returns before it opens a sheet, which is why
    // `sheet.lists` stays empty.
    await tap(host, 'order')
    expect(uiLog.toastTitles()).toEqual(['暂无订单数据'])
    expect(sheet.lists).toEqual([])
    await tap(host, 'type')
    expect(sheet.lists).toEqual([['APP问题', '财务问题', '产品售后问题', '价格与合同不符', '物流问题', '意见反馈', '投诉客服']])

    await fill(host)
    expect(find(host, 'count').text()).toBe('8/500')
    await submit(host)
    expect(gateway.sent('M001')).toEqual([
      { apiCode: 'M001', images: '', description: '  物流太慢了\n', orderNo: '', complaintType: '物流问题', contactPhone: '13912345678' },
    ])
    expect(uiLog.toasts.at(-1)).toEqual({ title: '反馈提交成功', icon: 'success' })
    // The form is emptied at once while the page stays for another 1500 ms, so the cleared fields
    // can still be read here. Waiting 1600 ms then takes the test past the timer.
    expect(find(host, 'type').text()).toContain('请选择')
    expect((find(host, 'phone').element as HTMLInputElement).value).toBe('')
    expect(host.router.top?.route).toBe(FEEDBACK)
    await settle(1600)
    expect(host.router.top?.route).toBe(MY)
  })

  it('carries the chosen order; cancelling the picker keeps it', async () => {
    // Must come before the page opens, since the orders are read at load and a later answer would
    // go unseen.
    gateway.answer('MS101', { rspCode: '0000', data: { list: [{ orderNo: 'N-1' }, { orderNo: 'N-2' }] } })
    const host = await openFeedback(SELF)
    sheet.tap = 1
    await tap(host, 'order')
    // The second sheet is cancelled: `pick` returns null, and `pickOrder` then leaves
    // `selectedOrder` at N-2.
    sheet.tap = null
    await tap(host, 'order')
    expect(sheet.lists).toEqual([
      ['N-1', 'N-2'],
      ['N-1', 'N-2'],
    ])
    expect(find(host, 'order').text()).toContain('N-2')
    await fill(host)
    await submit(host)
    expect(gateway.sent('M001')[0].orderNo).toBe('N-2')
  })

  // Two toasts mean the call rejected: the first was raised before the rejection reached
  // `submit()`, whose catch adds the second. The answer without a code comes back as a value
  // instead, and with `rspMsg` empty the fallback '提交失败' is the single toast.
  it.each<[string, Body | 'down', string[]]>([
    ['a business error', { rspCode: '2001', rspMsg: '今日提交次数已达上限' }, ['今日提交次数已达上限', '提交失败，请重试']],
    ['no answer', 'down', ['网络连接失败', '提交失败，请重试']],
    ['an answer without a code', { rspMsg: '' }, ['提交失败']],
  ])('keeps every input after %s', async (_name, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    gateway.answer('M001', answer)
    const host = await openFeedback(SELF)
    await fill(host)
    uiLog.reset()
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(find(host, 'type').text()).toContain('物流问题')
    expect((find(host, 'phone').element as HTMLInputElement).value).toBe('13912345678')
    expect((find(host, 'description').element as HTMLTextAreaElement).value).toBe('  物流太慢了\n')
    // Waits past the 1500 ms delay, so a way back scheduled by mistake after a failure would show
    // as a changed route.
    await settle(1600)
    expect(host.router.top?.route).toBe(FEEDBACK)
  })

  it('sends one feedback for a double tap', async () => {
    // Holding the answer keeps `submitting` true while the second submit comes in. Without the
    // hold the first could be finished by then, and the test would no longer cover the overlap.
    const release = gateway.hold('M001')
    const host = await openFeedback(SELF)
    await fill(host)
    await submit(host)
    expect(find(host, 'submit').text()).toBe('提交中...')
    await submit(host)
    release()
    await settle()
    expect(gateway.sent('M001')).toHaveLength(1)
    expect(uiLog.toastTitles()).toEqual(['反馈提交成功'])
  })
})

describe('"联系客服"', () => {
  it('shows a user of the own platform the contact account, and sends nothing', async () => {
    const contact = h5Config.customerServiceContact
    h5Config.customerServiceContact = 'quillo_kefu'
    // The config object is shared, and a failed assertion would skip a plain reset, so the contact
    // is put back and open modals are closed in `finally`.
    try {
      const host = await openFeedback(SELF)
      await tap(host, 'service')
      expect(uiLog.modals.map((m) => m.options.content)).toEqual(['请添加客服微信:quillo_kefu'])
      expect(uiLog.toastTitles()).toEqual([])
      expect(host.router.top?.route).toBe(FEEDBACK)
    } finally {
      uiLog.modals.forEach((m) => m.close())
      h5Config.customerServiceContact = contact
    }
  })

  it('opens the chat page for a user of another channel', async () => {
    const host = await openFeedback(PARTNER)
    await tap(host, 'service')
    expect(host.router.top?.route).toBe(CHAT)
    expect(uiLog.modals).toEqual([])
  })
})

describe('the pictures', () => {
  const shown = (host: TestHost) => view(host).findAll('[data-test="picture"]')

  it('uploads each picture as bare base64 and sends the two links joined by ","', async () => {
    const host = await openFeedback(PARTNER)
    await fill(host)
    await submit(host)
    expect(uiLog.toasts.at(-1)?.title).toBe('请至少上传一张图片')
    await pick(host, [png('a.png'), png('b.png')])
    // Reading a picture takes its own time: wait for both to arrive, however busy the machine.
    await vi.waitFor(() => expect(shown(host)).toHaveLength(2))
    // Comparing with the encoded bytes alone also shows that no data-URL prefix is sent along.
    expect(gateway.sent('BA004').map((b) => b.base64)).toEqual(
      ['a', 'b'].map((c) => Buffer.from([...PNG_HEAD, c.charCodeAt(0)]).toString('base64')),
    )
    await submit(host)
    expect(gateway.sent('M001')[0].images).toBe('https://files.example/f1.png,https://files.example/f2.png')
  })

  it('holds at most three, uploads on their way included; removing one makes room for one', async () => {
    // With two uploads held, two of the three places are taken although no picture is shown yet.
    // Picking two more therefore leaves room for one, as the toast says. Removing one of the three
    // later frees a single place again, so the uploads add up to 2 + 1 + 1 = 4.
    const release = gateway.hold('BA004')
    const host = await openFeedback(PARTNER)
    await pick(host, [png('a.png'), png('b.png')])
    expect(view(host).findAll('[data-test="picture-uploading"]')).toHaveLength(2)
    await pick(host, [png('c.png'), png('d.png')])
    expect(uiLog.toastTitles()).toEqual(['最多只能选择1张图片'])
    release()
    await vi.waitFor(() => expect(shown(host)).toHaveLength(3))
    expect(find(host, 'picture-add').exists()).toBe(false)

    await find(host, 'picture-remove').trigger('click')
    expect(shown(host)).toHaveLength(2)
    uiLog.reset()
    await pick(host, [png('e.png'), png('f.png')])
    expect(uiLog.toastTitles()).toEqual(['最多只能选择1张图片'])
    await vi.waitFor(() => expect(shown(host)).toHaveLength(3))
    expect(gateway.sent('BA004')).toHaveLength(4)
  })

  it('uploads the same picture picked twice as two requests, and shows both', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openFeedback(PARTNER)
    await pick(host, [png('a.png'), png('a.png')])
    // Waits for the uploads to end, not for two pictures to appear, so a lost second picture fails
    // on the count below instead of on a timeout.
    await vi.waitFor(() => expect(view(host).findAll('[data-test="picture-uploading"]')).toHaveLength(0))
    expect(gateway.sent('BA004')).toHaveLength(2)
    expect(shown(host)).toHaveLength(2)
    expect(uiLog.toastTitles()).toEqual([])
  })

  // A null answer leaves the default one in place, as the GIF is turned away by the picker. A
  // refusal by the server rejects and ends in the catch of `upload`, with the retry message; a
  // success code without a link stays in the normal path and gets the shorter one.
  it.each<[string, File[], Body | 'down' | null, string]>([
    ['a GIF is turned away', [gif()], null, '仅支持JPG、PNG、WebP格式的图片'],
    ['a failed upload', [png('a.png')], 'down', '上传失败，请重试'],
    ['an upload refused by the server', [png('a.png')], { rspCode: '2401', rspMsg: '图片无效' }, '上传失败，请重试'],
    ['an upload without an address', [png('a.png')], { rspCode: '0000' }, '上传失败'],
  ])('adds nothing after %s', async (_name, files, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (answer) gateway.answer('BA004', answer)
    const host = await openFeedback(PARTNER)
    await pick(host, files)
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(shown(host)).toHaveLength(0)
    expect(find(host, 'picture-add').exists()).toBe(true)
  })
})
