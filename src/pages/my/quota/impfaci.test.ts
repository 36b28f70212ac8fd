import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { createFakeMedia, resetMedia, setMedia, type FakeMedia } from '@/platform/native/media'
import { createFakeFaceVerify, resetFaceVerify, setFaceVerify } from '@/platform/native/faceVerify'
import type { ModalOptions } from '@/platform/ui'
import { pageUrl } from '@/routes'
import { key, store } from '@/store'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import CompletionPage from './impfaci.vue'

/** Whether the next modal is confirmed. */
const modal = vi.hoisted(() => ({ confirm: true, shown: [] as ModalOptions[] }))

vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showModal: (options: ModalOptions) => {
      modal.shown.push(options)
      return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm })
    },
  }
})

const PAGE = 'pages/my/quota/impfaci'
const HOME = 'pages/home/index'
const HOLDER = { idcard: '110101199001011237', name: '演示用户' }
const BACK = { office: '北京市公安局', startTime: '2020.01.01', endTime: '2040.01.01' }
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]
const GIF = Array.from('GIF89a\x01\x00\x01\x00', (c) => c.charCodeAt(0))
const picture = (bytes = JPEG, type = 'image/jpeg') => new File([new Uint8Array(bytes)], 'p', { type })

const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute(PAGE, CompletionPage, { titleBar: 'custom' }),
  ...['pages/my/account/index', 'pages/my/bankcard/index'].map((p) => testRoute(p, stub(p))),
]

let media: FakeMedia

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store.commit('user/SET_TOKEN', 'app-token')
  modal.confirm = true
  modal.shown = []
  media = createFakeMedia()
  setMedia({
    chooseImage: (options) => media.chooseImage(options),
    getImageInfo: ({ src }) => Promise.resolve({ path: src, width: 600, height: 380, type: 'image/jpeg' }),
    readFileAsBase64: (path) => media.readFileAsBase64(path),
  })
})
afterEach(async () => {
  resetMedia()
  resetFaceVerify()
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})
const api = stubGateway(
  () => ({
    SF307: { rspCode: '0000', data: [{ uploadFlag: 1, rejectReason: '已补充' }, { uploadFlag: 0, rejectReason: '近期申请次数过多' }] },
    UC004: (body) => ({ rspCode: '0000', data: body.side === 'FRONT' ? HOLDER : BACK }),
  }),
  { otherwise: () => ({ rspCode: '9999', rspMsg: 'unexpected' }) },
)
const sentBodies = api.requests

const el = (host: TestHost, name: string) => host.wrapper.find(`[data-test="${name}"]`)
const status = (host: TestHost, state: string) => el(host, 'status-' + state).text()
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
const codes = () => sentBodies.map((b) => b.apiCode)

async function openPage(): Promise<TestHost> {
  const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body })
  await host.router.navigateTo({ url: pageUrl(PAGE) })
  await settle(30)
  await flushPromises()
  return host
}

async function tapRow(host: TestHost, state: string): Promise<void> {
  uiLog.reset()
  await el(host, 'row-' + state).trigger('click')
  await settle(40)
  await flushPromises()
}

describe('rejection reason', () => {
  it('shows the reason of the first standing record, asked for without fields', async () => {
    const host = await openPage()
    expect(sentBodies).toEqual([{ apiCode: 'SF307' }])
    expect(el(host, 'reason-text').text()).toBe('近期申请次数过多')
  })

  it.each<[string, StubAnswer]>([
    ['no standing record', { rspCode: '0000', data: [{ uploadFlag: 1, rejectReason: '已补充' }] }],
    ['an empty reason', { rspCode: '0000', data: [{ uploadFlag: 0, rejectReason: '' }] }],
    ['a failed load', 'down'],
  ])('shows no reason box with %s', async (_label, answer) => {
    api.answer('SF307', answer)
    const host = await openPage()
    expect(el(host, 'reason').exists()).toBe(false)
    expect(el(host, 'reason-loading').exists()).toBe(false)
  })
})

describe('checklist', () => {
  it('starts with every item open and re-applying refused', async () => {
    const host = await openPage()
    expect(el(host, 'count').text()).toBe('0/7 项已完成')
    expect(el(host, 'progress').attributes('aria-valuenow')).toBe('0')
    // a progress bar read out by its name, not as a bare figure
    expect(el(host, 'progress').attributes('aria-label')).toBe('完善进度')
    expect(el(host, 'resubmit').attributes('aria-disabled')).toBe('true')
    uiLog.reset()
    await el(host, 'resubmit').trigger('click')
    expect(uiLog.toastTitles()).toEqual(['请至少完成5项信息完善'])
  })

  it('completes the identity item once both sides are recognised', async () => {
    const host = await openPage()
    media.nextPick = [picture(), picture()]
    await tapRow(host, 'identityInfoCompleted')
    expect(modal.shown).toEqual([{ title: '身份证认证', content: '请上传身份证正反面照片进行认证', showCancel: true }])
    expect(sentBodies.filter((b) => b.apiCode === 'UC004').map((b) => b.side)).toEqual(['FRONT', 'BACK'])
    expect(uiLog.toasts).toEqual([{ title: '身份证上传成功', icon: 'success' }])
    expect(status(host, 'identityInfoCompleted')).toBe('已认证')
    expect(el(host, 'count').text()).toBe('1/7 项已完成')
    expect(el(host, 'progress').attributes('aria-valuenow')).toBe('14')
  })

  it.each<[string, File[], StubAnswer | null, string]>([
    ['one picture only', [picture()], null, '请同时上传身份证正反面照片'],
    ['a picture that is no photo', [picture(), picture(GIF, 'image/gif')], null, '仅支持JPG、PNG、WebP格式的图片'],
    ['a front that is not recognised', [picture(), picture()], { rspCode: '0000', data: { name: '' } }, '识别失败，请重试'],
    ['no answer from the host', [picture(), picture()], 'down', '识别失败，请重试'],
  ])('leaves the identity item open with %s', async (_label, files, ocr, message) => {
    if (ocr) api.answer('UC004', ocr)
    const host = await openPage()
    media.nextPick = files
    await tapRow(host, 'identityInfoCompleted')
    expect(uiLog.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(status(host, 'identityInfoCompleted')).toBe('待认证')
  })

  it.each<[string, () => void, string, string]>([
    ['the browser, which has no face verification', () => undefined, '当前设备暂不支持人脸识别', '待认证'],
    ['a service that turns the face down', () => setFaceVerify(createFakeFaceVerify({ passed: false, faceStatus: 'FAIL', faceScore: '0.1' })), '人脸识别未通过，请重新拍摄', '待认证'],
    ['a service that passes it', () => setFaceVerify(createFakeFaceVerify({ passed: true, faceStatus: 'PASS', faceScore: '0.9' })), '人脸识别成功', '已认证'],
  ])('marks the face item only on the service\'s pass: %s', async (_label, script, toast, shown) => {
    script()
    const host = await openPage()
    await tapRow(host, 'faceAuthCompleted')
    expect(modal.shown.at(-1)).toMatchObject({ title: '人脸识别', content: '请进行人脸识别认证' })
    expect(uiLog.toastTitles().at(-1)).toBe(toast)
    expect(status(host, 'faceAuthCompleted')).toBe(shown)
  })

  it('never reports an income proof as uploaded, as nothing receives it', async () => {
    const host = await openPage()
    media.nextPick = [picture()]
    await tapRow(host, 'incomeInfoCompleted')
    expect(modal.shown.at(-1)).toMatchObject({ title: '收入证明', content: '请上传工资流水或收入证明' })
    expect(uiLog.toasts).toEqual([{ title: '收入证明暂无法上传，请稍后再试', icon: 'none' }])
    expect(status(host, 'incomeInfoCompleted')).toBe('待上传')
    expect(codes()).toEqual(['SF307'])
  })

  it.each(['identityInfoCompleted', 'faceAuthCompleted', 'incomeInfoCompleted'])('does nothing when the modal of %s is cancelled', async (state) => {
    setFaceVerify(createFakeFaceVerify({ passed: true, faceStatus: 'PASS', faceScore: '0.9' }))
    modal.confirm = false
    media.nextPick = [picture(), picture()]
    const host = await openPage()
    await tapRow(host, state)
    expect(media.picks).toEqual([])
    expect(uiLog.toasts).toEqual([])
    expect(status(host, state)).toMatch(/^待/)
  })

  it.each([
    ['workInfoCompleted', '工作信息编辑功能待开发'],
    ['contactInfoCompleted', '联系人信息编辑功能待开发'],
  ])('answers the %s row with a toast and leaves it open', async (state, toast) => {
    const host = await openPage()
    await tapRow(host, state)
    expect(uiLog.toastTitles()).toEqual([toast])
    expect(status(host, state)).toBe('待完善')
  })

  it.each([
    ['personalInfoCompleted', 'pages/my/account/index'],
    ['bankInfoCompleted', 'pages/my/bankcard/index'],
  ])('opens a page from the %s row and changes nothing on the way back', async (state, route) => {
    const host = await openPage()
    await tapRow(host, state)
    expect(routes(host)).toEqual([HOME, PAGE, route])
    await host.router.navigateBack({ delta: 1 })
    await settle(20)
    expect(el(host, 'count').text()).toBe('0/7 项已完成')
    expect(codes()).toEqual(['SF307'])
  })
})
