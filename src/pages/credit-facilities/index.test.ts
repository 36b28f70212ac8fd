/*
 * Drives the identity page through a mounted router host: photos of both card sides, the face
 * check, the agreement, the confirmation sheet and the submission. The gateway, the media picker
 * and the face service are fakes that are set up anew before each test, and a test scripts them
 * through `answers`, `hold`, `media` and `face` before the tap that uses them. What the page did
 * is then read from the sent bodies, the toasts, the tracked events and the route stack. The order
 * matters: the face step needs a recognised front side first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { MAX_IMAGE_BYTES, createFakeMedia, resetMedia, setMedia, type FakeMedia } from '@/platform/native/media'
import { createFakeFaceVerify, resetFaceVerify, setFaceVerify, type FakeFaceVerify } from '@/platform/native/faceVerify'
import { platformError } from '@/platform/native/service'
import { buildQuery } from '@/platform/url'
import { pageUrl } from '@/routes'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { captureConsole } from '@/testing/console'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { answerByCode, useGatewayServer, type GatewayAnswer } from '@/testing/gateway'
import { stubPage as stub } from '@/testing/host'
import IdentityPage from './index.vue'
import { tracked } from '@/testing/tracking'


// Vitest hoists vi.mock above the imports, so the factory loads the fake itself with a dynamic
// import instead of using an imported name.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const IDENTITY = 'pages/credit-facilities/index'
const HOME = 'pages/home/index'
const HOLDER = { idcard: '110101199001011237', name: '演示用户', gender: '男', nation: '汉', birthday: '1990-01-01', idcardAddr: '北京市东城区' }
const BACK = { office: '北京市公安局东城分局', startTime: '2020.01.01', endTime: '2040.01.01' }
const PASS = { passed: true, faceStatus: 'PASS', faceScore: '0.96' }

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0))
const BYTES = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0x00, 0x01],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d],
  webp: [...ascii('RIFF'), 0x24, 0x00, 0x00, 0x00, ...ascii('WEBPVP8 ')],
  gif: ascii('GIF89a\x01\x00\x01\x00'),
}

/**
 * With a size given, the body is that long and the rest stays zero: MAX_IMAGE_BYTES + 1 gives a
 * file that still starts like a JPEG but is one byte over the limit. The slice keeps `set` from
 * throwing when the size is shorter than the bytes.
 */
function photo(bytes: number[], type: string, size?: number): File {
  const body = new Uint8Array(size ?? bytes.length)
  body.set(bytes.slice(0, body.length))
  return new File([body], 'photo', { type })
}

/** The bare base64 a photo of these bytes is read as. */
const base64Of = (bytes: number[]) => btoa(String.fromCharCode(...bytes))
const FRONT_PHOTO = () => photo(BYTES.jpeg, 'image/jpeg')
const BACK_PHOTO = () => photo(BYTES.png, 'image/png')
const FACE_PHOTO = () => photo(BYTES.webp, 'image/webp')

/**
 * The pages the flow can lead to are stubs, since the tests only look at which route was opened
 * and with which query.
 */
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute(IDENTITY, IdentityPage, { titleBar: 'plain' }),
  ...['pages/cust-info/index', 'pages/my/bankcard/add'].map((p) => testRoute(p, stub(p))),
]

/**
 * Undoes what single tests change outside the page: the clock, the two native services, the quota
 * amount, the login and whatever was left in the document body.
 */
const server = useGatewayServer(async () => {
  vi.useRealTimers()
  resetMedia()
  resetFaceVerify()
  store.state.quota.availableAmount = 0
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})
let answers: Record<string, GatewayAnswer>
let sentBodies: Record<string, unknown>[]
/**
 * A promise stored under an API code holds back the answer to that request until it resolves,
 * which lets a test act while a request is under way.
 */
let hold: Partial<Record<string, Promise<void>>>
let media: FakeMedia
let face: FakeFaceVerify

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  store.commit('user/SET_TOKEN', 'app-token')
  tracked.length = 0
  sentBodies = []
  hold = {}
  answers = {
    // A function, because both sides of the card use the same API code and only the `side` in the
    // body tells them apart.
    UC004: (body) => ({ rspCode: '0000', data: body.side === 'FRONT' ? HOLDER : BACK }),
    SF005: { rspCode: '0000', rspMsg: '成功' },
    SF003: { rspCode: '0000', data: { id: 7, bindCardFlag: false, bankChannelId: 'C110', cardBindType: 'QUICKPAY' } },
    UC010: { rspCode: '0000', data: [{ protocol: '人脸识别授权书', protocolContent: '<p>正文</p>' }] },
  }
  server.use(answerByCode(() => ({ answers, sent: sentBodies, hold })))
  media = createFakeMedia()
  setMedia({
    chooseImage: (options) => media.chooseImage(options),
    // The test DOM decodes no pictures; the photo's bytes are still read for real.
    getImageInfo: ({ src }) => Promise.resolve({ path: src, width: 600, height: 380, type: 'image/jpeg' }),
    readFileAsBase64: (path) => media.readFileAsBase64(path),
  })
  face = createFakeFaceVerify(PASS)
  setFaceVerify(face)
})

const sent = (apiCode: string) => sentBodies.filter((b) => b.apiCode === apiCode)
const toasts = () => uiLog.toastTitles()
const lastToast = () => uiLog.toasts.at(-1)
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
/**
 * The top page as a path with its query, in the form the expected URLs are written in.
 */
const topUrl = (host: TestHost) => {
  const top = host.router.stack.at(-1)
  const query = top ? buildQuery(top.options) : ''
  return top ? '/' + top.route + (query ? '?' + query : '') : ''
}
const el = (host: TestHost, name: string) => host.wrapper.find(`[data-test="${name}"]`)
const tileSrc = (host: TestHost, name: string) => el(host, name).find('img').attributes('src') ?? ''
/**
 * Looked up in the whole document rather than in the wrapper, so the dialog is found wherever in
 * the body it is rendered.
 */
const exitDialog = () => document.body.querySelector<HTMLElement>('.exit-dialog')

async function openIdentity(): Promise<TestHost> {
  // Attached to the document because an element outside it cannot take the focus, and the
  // confirmation test reads document.activeElement.
  const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body })
  // Opened on top of the home page, so that a back press has a page to return to.
  await host.router.navigateTo({ url: pageUrl(IDENTITY) })
  await flushPromises()
  return host
}

/** Taps a control and lets the requests, readings and toasts it starts settle. */
async function tap(host: TestHost, name: string): Promise<void> {
  await el(host, name).trigger('click')
  await settle(40)
  await flushPromises()
}

async function pickInto(host: TestHost, tile: 'tile-front' | 'tile-back' | 'portrait', file: File): Promise<void> {
  // Set before the tap, since the tap is what asks the fake picker for a file.
  media.nextPick = [file]
  await tap(host, tile)
}

/** Both sides recognised, the face passed and the agreement ticked. */
async function readyToConfirm(host: TestHost): Promise<void> {
  await pickInto(host, 'tile-front', FRONT_PHOTO())
  await pickInto(host, 'tile-back', BACK_PHOTO())
  await pickInto(host, 'portrait', FACE_PHOTO())
  await el(host, 'agreement').setValue(true)
}

describe('ID card photos', () => {
  // A null refusal means the photo is accepted. The declared type alone does not decide: PNG bytes
  // labelled as JPEG are refused although both formats are allowed.
  it.each([
    ['a JPEG', photo(BYTES.jpeg, 'image/jpeg'), null],
    ['a PNG', photo(BYTES.png, 'image/png'), null],
    ['a WebP', photo(BYTES.webp, 'image/webp'), null],
    ['a GIF', photo(BYTES.gif, 'image/gif'), '仅支持JPG、PNG、WebP格式的图片'],
    ['a PNG that calls itself JPEG', photo(BYTES.png, 'image/jpeg'), '仅支持JPG、PNG、WebP格式的图片'],
    ['a JPEG over 10 MB', photo(BYTES.jpeg, 'image/jpeg', MAX_IMAGE_BYTES + 1), '图片大小不能超过10MB'],
  ])('%s', async (_label, file, refusal) => {
    const host = await openIdentity()
    const placeholder = tileSrc(host, 'tile-front')
    await pickInto(host, 'tile-front', file)
    if (refusal) {
      expect(toasts()).toEqual([refusal])
      // A refused photo must never reach the recognition service, and the tile has to keep its
      // placeholder.
      expect(sent('UC004')).toEqual([])
      expect(tileSrc(host, 'tile-front')).toBe(placeholder)
    } else {
      expect(toasts()).toEqual(['识别成功'])
      expect(sent('UC004')).toHaveLength(1)
      expect(tileSrc(host, 'tile-front')).not.toBe(placeholder)
    }
  })

  it('sends each side as bare base64 with a numeric request id, from the album or the camera', async () => {
    const host = await openIdentity()
    await pickInto(host, 'tile-front', FRONT_PHOTO())
    await pickInto(host, 'tile-back', BACK_PHOTO())
    // No `capture` is set for the card, which leaves the choice of source open; the face step asks
    // for 'user' instead.
    expect(media.picks).toEqual([
      { multiple: false, capture: undefined },
      { multiple: false, capture: undefined },
    ])
    const [front, back] = sent('UC004')
    expect(front).toMatchObject({ side: 'FRONT', base64Image: base64Of(BYTES.jpeg) })
    expect(back).toMatchObject({ side: 'BACK', base64Image: base64Of(BYTES.png) })
    expect(typeof front.requestId).toBe('number')
    expect(uiLog.toasts.slice(-1)).toEqual([{ title: '识别成功', icon: 'success' }])
  })

  // The text of a coded refusal is not shown: '图片模糊' gives way to the general message. A body
  // without any rspCode does have its rspMsg shown. A success counts only with the holder's data
  // in it, so gender alone is not enough.
  it.each<[string, GatewayAnswer, string]>([
    ['a refusal', { rspCode: '1001', rspMsg: '图片模糊' }, '识别失败，请重试'],
    ['a body without a code', { rspMsg: '请重新拍摄' }, '请重新拍摄'],
    ['a success whose data is a text', { rspCode: '0000', data: '<html>' }, '识别失败，请重试'],
    ['a success without the holder', { rspCode: '0000', data: { gender: '男' } }, '识别失败，请重试'],
    ['an HTML page', 'html', '识别失败，请重试'],
    ['no answer', 'down', '识别失败，请重试'],
  ])('keeps the photo but recognises nothing on %s', async (_label, answer, message) => {
    answers.UC004 = answer
    const host = await openIdentity()
    await pickInto(host, 'tile-front', FRONT_PHOTO())
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    // The tile shows the picked file through a local blob URL, so the preview does not depend on
    // the recognition.
    expect(tileSrc(host, 'tile-front')).toMatch(/^blob:/)
    // Nothing recognised: the face step still asks for the card first.
    uiLog.reset()
    await tap(host, 'portrait')
    expect(toasts()).toEqual(['请先上传身份证'])
    // Still the one pick of the front photo: the refused tap opened no picker.
    expect(media.picks).toHaveLength(1)
  })

  it('takes only the newest photo of a side when an earlier answer arrives late', async () => {
    const slow = gate()
    const earlier = photo(BYTES.png, 'image/png')
    // The name in the answer depends on the picture that was sent, so the name on the confirmation
    // tells which of the two answers the page kept.
    answers.UC004 = (body) => ({
      rspCode: '0000',
      data: body.side === 'BACK' ? BACK : body.base64Image === base64Of(BYTES.png) ? { ...HOLDER, name: '旧照片' } : HOLDER,
    })
    const host = await openIdentity()
    hold.UC004 = slow.wait
    media.nextPick = [earlier]
    await el(host, 'tile-front').trigger('click')
    // The first request has to be at the gate before the hold is lifted below; otherwise it could
    // pass freely and would no longer be the late one.
    await vi.waitFor(() => expect(sent('UC004')).toHaveLength(1))
    hold.UC004 = undefined
    await pickInto(host, 'tile-front', FRONT_PHOTO())
    slow.open()
    await settle(40)
    // One toast for two answers: the late one is dropped without a message.
    expect(toasts()).toEqual(['识别成功'])
    await readyAfterFront(host)
    expect(el(host, 'confirm-name').text()).toBe('演示用户')
  })
})

/** The rest of the way to the confirmation once the front is in. */
async function readyAfterFront(host: TestHost): Promise<void> {
  await pickInto(host, 'tile-back', BACK_PHOTO())
  await pickInto(host, 'portrait', FACE_PHOTO())
  await el(host, 'agreement').setValue(true)
  await tap(host, 'next')
}

describe('face step', () => {
  // With no recognised holder there is nothing to compare a face with, so neither the camera nor
  // the face service may be asked.
  it('asks for the card first and opens no camera', async () => {
    const host = await openIdentity()
    await tap(host, 'portrait')
    expect(toasts()).toEqual(['请先上传身份证'])
    expect(media.picks).toEqual([])
    expect(face.requests).toEqual([])
  })

  it('checks the camera photo against the recognised holder', async () => {
    const host = await openIdentity()
    await pickInto(host, 'tile-front', FRONT_PHOTO())
    await pickInto(host, 'portrait', FACE_PHOTO())
    expect(media.picks.at(-1)).toEqual({ multiple: false, capture: 'user' })
    // The name and number come from the recognised front side and the picture is bare base64. The
    // back side is not needed for this step.
    expect(face.requests).toEqual([{ faceImg: base64Of(BYTES.webp), name: HOLDER.name, idcard: HOLDER.idcard }])
    expect(lastToast()).toEqual({ title: '人脸识别成功', icon: 'success' })
    expect(el(host, 'face-state').text()).toBe('人脸识别已通过')
  })

  // Each script is a function because `face` is created in beforeEach, after this table has been
  // built. The text 'true' row shows that only a real boolean counts as a pass.
  it.each<[string, () => void, string]>([
    ['the browser, which has no face verification', () => resetFaceVerify(), '当前设备暂不支持人脸识别'],
    ['a service that turns the face down', () => (face.answer = { passed: false, faceStatus: 'FAIL', faceScore: '0.12' }), '人脸识别未通过，请重新拍摄'],
    ['a service whose verdict is only text', () => (face.answer = { ...PASS, passed: 'true' as unknown as boolean }), '人脸识别未通过，请重新拍摄'],
    ['a service that fails', () => (face.answer = platformError('verifyFace', 'timeout')), '人脸识别未通过，请重新拍摄'],
    ['a service that stops being available', () => (face.answer = platformError('verifyFace', 'not supported')), '当前设备暂不支持人脸识别'],
  ])('never passes without the service: %s', async (_label, script, message) => {
    // Runs before the page opens, so the page meets the changed service from the start.
    script()
    const host = await openIdentity()
    await pickInto(host, 'tile-front', FRONT_PHOTO())
    await pickInto(host, 'tile-back', BACK_PHOTO())
    await pickInto(host, 'portrait', FACE_PHOTO())
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    await el(host, 'agreement').setValue(true)
    await tap(host, 'next')
    // With both sides in and the agreement ticked, the missing pass is the one thing left to
    // refuse, so this message proves that the failed check was not counted.
    expect(lastToast()).toEqual({ title: '请进行人脸识别', icon: 'none' })
    expect(el(host, 'confirm').exists()).toBe(false)
    expect(sent('SF005')).toEqual([])
  })

  // A pass belongs to the holder it was checked against. With another name and number on the front
  // side it no longer counts, although the agreement and the back side are still in place.
  it('opens the step again when another holder is recognised after a pass', async () => {
    const host = await openIdentity()
    await readyToConfirm(host)
    answers.UC004 = { rspCode: '0000', data: { ...HOLDER, name: '另一人', idcard: '110101199202021234' } }
    await pickInto(host, 'tile-front', FRONT_PHOTO())
    await tap(host, 'next')
    expect(lastToast()).toEqual({ title: '请进行人脸识别', icon: 'none' })
  })
})

describe('next step and confirmation', () => {
  it.each<[string, (host: TestHost) => Promise<void>, string]>([
    ['no photo', async () => undefined, '请上传身份证照片'],
    ['the back photo missing', async (host) => pickInto(host, 'tile-front', FRONT_PHOTO()), '请上传身份证照片'],
    [
      'the agreement not ticked',
      async (host) => {
        await pickInto(host, 'tile-front', FRONT_PHOTO())
        await pickInto(host, 'tile-back', BACK_PHOTO())
        await pickInto(host, 'portrait', FACE_PHOTO())
      },
      '请阅读并同意协议',
    ],
  ])('refuses with %s, tracking the tap', async (_label, prepare, message) => {
    const host = await openIdentity()
    await prepare(host)
    // The button is marked disabled for assistive technology but still takes taps, so that it can
    // say what is missing.
    expect(el(host, 'next').attributes('aria-disabled')).toBe('true')
    await tap(host, 'next')
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    // The tap is tracked although it was refused, and exactly once.
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_sfrz_xyb_enter'])
  })

  it('shows the name and masked number, and closes on the mask or Escape', async () => {
    const host = await openIdentity()
    await readyToConfirm(host)
    expect(el(host, 'next').attributes('aria-disabled')).toBe('false')
    await tap(host, 'next')
    expect(el(host, 'confirm-name').text()).toBe('演示用户')
    // The first six and last four of the 18 characters stay, and the eight between them become
    // asterisks.
    expect(el(host, 'confirm-idcard').text()).toBe('110101********1237')
    // The sheet takes the focus when it opens, which is also what lets it receive the Escape key.
    expect(document.activeElement).toBe(el(host, 'confirm').element)
    await host.wrapper.find('.van-overlay').trigger('click')
    expect(el(host, 'confirm').exists()).toBe(false)
    await tap(host, 'next')
    await el(host, 'confirm').trigger('keydown', { key: 'Escape' })
    expect(el(host, 'confirm').exists()).toBe(false)
    // The focus returns to the button that opened the sheet.
    await flushPromises()
    expect(document.activeElement).toBe(el(host, 'next').element)
  })

  it('leaves the box alone when an agreement link is tapped', async () => {
    const host = await openIdentity()
    await tap(host, 'agreement-face_author')
    // The link sits with the checkbox, so a tap on it must not count as consent.
    expect((el(host, 'agreement').element as HTMLInputElement).checked).toBe(false)
    await vi.waitFor(() => expect(sent('UC010')).toMatchObject([{ apiCode: 'UC010', keys: 'face_author' }]))
  })

  // Two photos are enough to go on; the back side need not have been recognised. Its picture is
  // then left out as well: idcardBackImg is empty although a photo was picked.
  it('opens the confirmation with the back side unrecognised, sending its fields empty', async () => {
    answers.UC004 = (body) => (body.side === 'FRONT' ? { rspCode: '0000', data: HOLDER } : { rspCode: '1001', rspMsg: '无法识别' })
    const host = await openIdentity()
    await readyToConfirm(host)
    await tap(host, 'next')
    await tap(host, 'submit')
    const [body] = sent('SF005')
    // toEqual on the whole body, so an extra field would fail the test just as a missing one does.
    expect(body).toEqual({
      apiCode: 'SF005',
      custIdCard: { ...HOLDER, idcardFrontImg: base64Of(BYTES.jpeg), office: '', startTime: '', endTime: '', idcardBackImg: '' },
      custFace: { faceStatus: 'PASS', faceScore: '0.96', faceImg: base64Of(BYTES.webp) },
    })
  })
})

describe('submission', () => {
  /** Lets answers arrive while the page's own timers stand still. */
  async function untilSeen(check: () => boolean): Promise<void> {
    // setImmediate is not among the faked timers, so each round gives real pending work a chance
    // to finish without moving the page's clock. 200 rounds is the limit before the check is
    // reported as failed.
    for (let i = 0; i < 200 && !check(); i++) {
      await flushPromises()
      await new Promise((r) => setImmediate(r))
    }
    expect(check()).toBe(true)
  }

  async function confirmAndSubmit(host: TestHost): Promise<void> {
    await readyToConfirm(host)
    await tap(host, 'next')
    // Faked only now, right before the tap whose delay is measured; the preparation before it runs
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el(host, 'submit').trigger('click')
    await untilSeen(() => toasts().includes('提交成功'))
  }

  it.each<[string, UserInfo, string]>([
    ['a user with a bound card goes to the basic information', { bindCardFlag: true }, '/pages/cust-info/index'],
    [
      'any other user binds a card on the record\'s channel',
      { bindCardFlag: false, bankChannelId: 'C110', cardBindType: 'QUICKPAY', bankCardChnlBaoFu: 'BF1' },
      '/pages/my/bankcard/add?channelId=C110&type=QUICKPAY&bankCardChnlBaoFu=BF1',
    ],
  ])('%s 1500 ms after the refreshed record', async (_label, record, url) => {
    answers.SF003 = { rspCode: '0000', data: record }
    const host = await openIdentity()
    await confirmAndSubmit(host)
    // The identity is sent first and the user's record is read again after it, because the
    // refreshed record decides where to go.
    expect(sentBodies.map((b) => b.apiCode).slice(-2)).toEqual(['SF005', 'SF003'])
    expect(tracked.map((e) => e.eventKey)).toEqual(['quillo_sfrz_xyb_enter', 'quillo_sfrz_djtjrz_enter'])
    // At 1499 ms the page must still be there; the one millisecond after it completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(host)).toEqual([HOME, IDENTITY])
    await vi.advanceTimersByTimeAsync(1)
    await untilSeen(() => topUrl(host) === url)
    // The identity page is replaced rather than covered, so going back from the next page leads
    // home and not to a finished step.
    expect(routes(host)).toEqual([HOME, url.slice(1).split('?')[0]])
  })

  it('records the identity once, whatever the taps, even when the record refresh fails', async () => {
    answers.SF003 = 'down'
    // With the refresh down, the record already in the store has to decide the way: its bound card
    // leads to the basic information.
    store.commit('user/SET_USER', { id: 7, bindCardFlag: true })
    const host = await openIdentity()
    await readyToConfirm(host)
    await tap(host, 'next')
    const slow = gate()
    hold.SF005 = slow.wait
    await el(host, 'submit').trigger('click')
    // The second tap comes while the first request is still held at the gate, and a third follows
    // below after the success. Neither may send the identity again.
    await el(host, 'submit').trigger('click')
    await vi.waitFor(() => expect(sent('SF005')).toHaveLength(1))
    expect(el(host, 'submit').text()).toBe('提交中...')
    slow.open()
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    await el(host, 'submit').trigger('click')
    expect(toasts()).not.toContain('提交失败，请重试')
    // Real timers are running here and the page waits 1500 ms, longer than waitFor's default of
    // one second, so the limit is raised.
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME, 'pages/cust-info/index']), { timeout: 3000 })
    expect(sent('SF005')).toHaveLength(1)
  })

  it.each<[string, GatewayAnswer, string]>([
    ['a refusal', { rspCode: '2001', rspMsg: '证件信息有误' }, '提交失败，请重试'],
    ['a body without a code', {}, '提交失败，请重试'],
    ['no answer', 'down', '提交失败，请重试'],
  ])('keeps the confirmation open on %s and lets the applicant try again', async (_label, answer, message) => {
    answers.SF005 = answer
    const host = await openIdentity()
    await readyToConfirm(host)
    await tap(host, 'next')
    await tap(host, 'submit')
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(toasts()).not.toContain('提交成功')
    expect(el(host, 'confirm').exists()).toBe(true)
    // After a failed submission the record is not read again, since nothing about the user has
    // changed.
    expect(sent('SF003')).toEqual([])
    // The same sheet is used for the second try: the failed one must have released the button
    // without asking for the photos again.
    answers.SF005 = { rspCode: '0000' }
    await tap(host, 'submit')
    expect(sent('SF005')).toHaveLength(2)
    expect(toasts()).toContain('提交成功')
  })

  it('keeps ID numbers and pictures out of the log', async () => {
    answers.SF005 = 'down'
    // The back side is refused and the submission fails, so the log is checked on the failure
    // paths, where details are most likely to be written out.
    answers.UC004 = (body) => (body.side === 'FRONT' ? { rspCode: '0000', data: HOLDER } : { rspCode: '1001', rspMsg: '无法识别' })
    // Takes away the silent console spies from beforeEach so that captureConsole gets the real
    // output.
    vi.restoreAllMocks()
    const lines = await captureConsole(async () => {
      const host = await openIdentity()
      await readyToConfirm(host)
      await tap(host, 'next')
      await tap(host, 'submit')
    })
    const log = lines.join('\n')
    // Shows that the capture did catch the page's own warning; without it, an empty log would pass
    // the checks below.
    expect(log).toContain('提交认证失败')
    for (const secret of [HOLDER.idcard, base64Of(BYTES.jpeg), base64Of(BYTES.png), base64Of(BYTES.webp)]) expect(log).not.toContain(secret)
  })
})

describe('retention', () => {
  it('offers the dialog on a back press and leaves 100 ms after giving up', async () => {
    const host = await openIdentity()
    await host.router.pressBack()
    await flushPromises()
    // The back press is held up: the dialog shows while the identity page stays on the stack.
    expect(exitDialog()).not.toBeNull()
    expect(routes(host)).toEqual([HOME, IDENTITY])
    // Faked after the dialog has opened, so that only the 100 ms between giving up and leaving is
    // under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const giveUp = [...document.body.querySelectorAll<HTMLButtonElement>('.exit-dialog button')].find((b) => b.textContent?.includes('狠心放弃'))
    giveUp?.click()
    await vi.advanceTimersByTimeAsync(99)
    expect(routes(host)).toEqual([HOME, IDENTITY])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes(host)).toEqual([HOME]))
    // The choice is stored, which is what lets a later visit leave without the dialog.
    expect(getStorageSync('hasConfirmedGiveUp')).toBe(true)
  })

  // An amount of 0 is not offered as it stands; the dialog falls back to 273,000. A real amount is
  // shown with a thousands separator.
  it.each([
    [0, '273,000'],
    [88000, '88,000'],
  ])('with an available amount of %s the dialog offers %s', async (amount, shown) => {
    store.state.quota.availableAmount = amount
    const host = await openIdentity()
    await host.router.pressBack()
    await flushPromises()
    expect(exitDialog()?.textContent).toContain(shown)
  })

  it('lets a user who gave up earlier leave without the dialog', async () => {
    // Stored before the page opens, as if left over from an earlier visit, so the first back press
    // goes straight home.
    setStorageSync('hasConfirmedGiveUp', true)
    const host = await openIdentity()
    await host.router.pressBack()
    await flushPromises()
    expect(exitDialog()).toBeNull()
    expect(routes(host)).toEqual([HOME])
  })
})
