/*
 * Checks how the native services behave in a plain browser, and that a scripted fake can stand in
 * for one of them. Calls go through the functions exported by ./index or straight to the browser
 * implementations, while the window, document and navigator members beneath them are replaced by
 * spies or stubs. A failure is an object whose errMsg reads "<api>:fail <reason>", and the tests
 * compare that text in full. The app environment, the copy command and the camera access are
 * shared by the tests, so each of them is put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h5Config } from '@/config/h5.config'
import {
  ONE_CLICK_PROVIDER,
  browserClipboard,
  browserPermissions,
  browserPhone,
  callCloudFunction,
  createFakeOneClickLogin,
  getPaymentProviders,
  installPackage,
  oneClickLogin,
  openAppSettings,
  openURL,
  requestPayment,
  runtimeAppId,
  runtimeVersion,
  setOneClickLogin,
} from './index'

/**
 * h5Config is one mutable object, so its value is read before any test runs and put back after
 * each. Without that, the 'production' set by the link test would leak into later tests.
 */
const appEnv = h5Config.appEnv
afterEach(() => {
  h5Config.appEnv = appEnv
})

describe('services a browser cannot give', () => {
  it('lists no one-click provider', async () => {
    // Asking for providers is not a failure: the list comes back empty, so a caller can test it
    // without a catch.
    await expect(oneClickLogin().getProvider({ service: 'oauth' })).resolves.toEqual({ provider: [] })
  })

  // Each row wraps its call in a function, because a promise rejected while the table is being
  // built would have no handler yet.
  it.each([
    ['one-click pre-login', () => oneClickLogin().preLogin({ provider: ONE_CLICK_PROVIDER }), 'preLogin:fail not supported'],
    ['one-click login', () => oneClickLogin().login({ provider: ONE_CLICK_PROVIDER, style: {} }), 'login:fail not supported'],
    ['the cloud function', () => callCloudFunction({ name: 'loginByPhone', data: {} }), 'callFunction:fail not supported'],
    ['a payment', () => requestPayment({ provider: 'alipay', orderInfo: 'order' }), 'requestPayment:fail not supported'],
    ['installing a package', () => installPackage('blob:x'), 'installPackage:fail not supported'],
    ['the app settings page', () => openAppSettings(), 'openAppSettings:fail not supported'],
  ])('fails %s', async (_label, call, errMsg) => {
    // For installPackage the text is 'installPackage' + ':fail ' + 'not supported'. platformError
    // adds an errCode only when it is given one, so errMsg stands alone.
    await expect(call()).rejects.toEqual({ errMsg })
  })

  it('offers no payment channel', async () => {
    await expect(getPaymentProviders()).resolves.toEqual({ provider: [] })
  })

  it('swaps in a scripted one-click service and puts the browser one back', async () => {
    const fake = createFakeOneClickLogin({ authResult: { openid: 'o' } })
    const restore = setOneClickLogin(fake)
    await expect(oneClickLogin().getProvider({ service: 'oauth' })).resolves.toEqual({ provider: [ONE_CLICK_PROVIDER] })
    await expect(oneClickLogin().login({ provider: ONE_CLICK_PROVIDER, style: {} })).resolves.toEqual({ authResult: { openid: 'o' } })
    // The fake reads its script at call time, so clearing the result after the first login makes
    // the next one fail with the reason "cancel".
    fake.script.authResult = undefined
    await expect(oneClickLogin().login({ provider: ONE_CLICK_PROVIDER, style: {} })).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    // The failed login is counted as well: one resolved plus one rejected makes 2.
    expect(fake.count('login')).toBe(2)
    restore()
    await expect(oneClickLogin().getProvider({ service: 'oauth' })).resolves.toEqual({ provider: [] })
  })
})

describe('runtime', () => {
  it('reports the build version and package id', () => {
    expect(runtimeVersion()).toBe(h5Config.appVersion)
    expect(runtimeAppId()).toBe(h5Config.appPackageId)
  })

  it('opens a web link in a new window without a handle on the app', async () => {
    // With noopener a real window.open returns null too, so openURL must not take null for a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openURL(' https://example.com/app ')
    expect(open).toHaveBeenCalledWith('https://example.com/app', '_blank', 'noopener,noreferrer')
  })

  // The pattern behind isExternalAppLink ignores case, so the upper-case link is accepted and
  // handed over unchanged.
  it.each([
    'itms-apps://apps.example.com/app/1',
    'ITMS-SERVICES://?action=download-manifest&url=https://x.example.com/m.plist',
    'wxwork://message?uin=1',
  ])('hands the link %j of another app to the system', async (url) => {
    const open = vi.spyOn(window, 'open')
    const hrefs: string[] = []
    // The address is read during the click because openURL removes the link right after it.
    // getAttribute gives the text as it was set, whereas the href property would give the resolved
    // form, with the scheme in lower case.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    await openURL(url)
    expect(hrefs).toEqual([url])
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('a[href]')).toBeNull()
  })

  // The rows fail at different checks. 'itms-apps:javascript:alert(1)' has a listed scheme but no
  // '//' after it; the wxwork link matches the pattern and is stopped by its control character
  // (code 1, below 0x20); weixin and intent are not among the listed schemes.
  it.each([
    'javascript:alert(1)',
    'weixin://dl/business/?t=1',
    'itms-apps:javascript:alert(1)',
    'wxwork://a\u0001javascript:alert(1)',
    'intent://x#Intent;end',
    '//evil.com',
    'http://example.com/?token=secret-token',
  ])('refuses %j and logs only its scheme', async (url) => {
    h5Config.appEnv = 'production'
    const open = vi.spyOn(window, 'open')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(openURL(url)).rejects.toEqual({ errMsg: 'openURL:fail unsafe url' })
    expect(open).not.toHaveBeenCalled()
    // schemeOf gives 'http' for the last row and '(none)' for '//evil.com', so the warning can
    // name the scheme without the rest of the link.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(url)
  })
})

describe('phone calls', () => {
  // Replaces the click of every link and returns a list that fills as links are clicked, so it has
  // to be read after the call under test.
  function clickedHrefs() {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    return hrefs
  }

  // Blanks and dashes are dropped and a leading plus is kept: '+86 138 0013 8000' becomes
  // 'tel:+8613800138000'.
  it.each([
    ['400-800-1234', 'tel:4008001234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
  ])('dials %j through %s', async (phoneNumber, href) => {
    const hrefs = clickedHrefs()
    await browserPhone.makePhoneCall({ phoneNumber })
    expect(hrefs).toEqual([href])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  it.each(['', '10086;javascript:alert(1)', 'sms:10086', '123?body=x'])('refuses %j', async (phoneNumber) => {
    const hrefs = clickedHrefs()
    await expect(browserPhone.makePhoneCall({ phoneNumber })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' })
    // The empty list shows that the number was refused before any link was clicked.
    expect(hrefs).toEqual([])
  })
})

describe('clipboard', () => {
  // Answers `result` to 'copy' and false to any other command. The property must be configurable,
  // or the afterEach below could not delete it.
  function withExecCommand(result: boolean) {
    const exec = vi.fn((command: string) => command === 'copy' && result)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    return exec
  }
  afterEach(() => {
    delete (document as { execCommand?: unknown }).execCommand
  })

  it('writes through the clipboard when it may', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined)
    // The copy command would fail here, so a success can only come from writeText.
    const exec = withExecCommand(false)
    await browserClipboard.setClipboardData({ data: 'SN123' })
    expect(write).toHaveBeenCalledWith('SN123')
    expect(exec).not.toHaveBeenCalled()
  })

  it('falls back to the copy command when the clipboard refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('NotAllowedError'))
    const exec = withExecCommand(true)
    await browserClipboard.setClipboardData({ data: 'SN123' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way copies', async () => {
    // execCommand reports failure by returning false, not by throwing, so the result has to be
    // looked at.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('NotAllowedError'))
    withExecCommand(false)
    await expect(browserClipboard.setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail copy refused' })
  })
})

describe('permissions', () => {
  // The order matters: the tests take ASKED[0] as the camera and slice(1) as the two storage
  // permissions.
  const ASKED = ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']

  // Sets up one browser: `queryState` is what the permission query answers ('throws' makes it
  // reject), `camera` is what getUserMedia does, and 'absent' removes mediaDevices altogether.
  function browserWith(queryState: string | 'throws', camera: 'allow' | 'refuse' | 'absent') {
    const stop = vi.fn()
    const getUserMedia = vi.fn(() =>
      camera === 'allow'
        ? Promise.resolve({ getTracks: () => [{ stop }] })
        : Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
    )
    vi.spyOn(navigator.permissions, 'query').mockImplementation(() =>
      queryState === 'throws' ? Promise.reject(new TypeError('camera')) : Promise.resolve({ state: queryState } as PermissionStatus),
    )
    Object.defineProperty(navigator, 'mediaDevices', {
      value: camera === 'absent' ? undefined : { getUserMedia },
      configurable: true,
    })
    return { getUserMedia, stop }
  }
  afterEach(() => {
    delete (navigator as { mediaDevices?: unknown }).mediaDevices
  })

  // The last two columns are the list the camera must land in and the number of getUserMedia
  // calls. A settled query is final: in the first row the camera would refuse, yet the answer is
  // 'granted' with 0 calls. A query that throws settles nothing, so the camera is asked.
  it.each([
    ['already granted', 'granted', 'refuse', 'granted', 0],
    ['already denied', 'denied', 'allow', 'denied', 0],
    ['asked and allowed', 'prompt', 'allow', 'granted', 1],
    ['asked and refused', 'prompt', 'refuse', 'denied', 1],
    ['unknown to the query, allowed', 'throws', 'allow', 'granted', 1],
    ['without any camera access', 'prompt', 'absent', 'denied', 0],
  ] as const)('camera %s', async (_label, queried, camera, state, asks) => {
    const { getUserMedia, stop } = browserWith(queried, camera)
    const answer = await browserPermissions.requestPermissions(ASKED)
    expect(answer[state]).toContain(ASKED[0])
    expect(answer.granted).toEqual(expect.arrayContaining(ASKED.slice(1)))
    expect(getUserMedia).toHaveBeenCalledTimes(asks)
    // A camera that was opened to ask is closed again at once.
    expect(stop).toHaveBeenCalledTimes(asks && camera === 'allow' ? 1 : 0)
  })

  it('asks for the camera once however often it is named, and denies what it does not know', async () => {
    const { getUserMedia } = browserWith('prompt', 'allow')
    const answer = await browserPermissions.requestPermissions(['android.permission.CAMERA', 'camera', 'android.permission.RECORD_AUDIO'])
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    // Both camera names share the one request, and each comes back exactly as the caller wrote it.
    expect(answer).toEqual({ granted: ['android.permission.CAMERA', 'camera'], denied: ['android.permission.RECORD_AUDIO'] })
  })
})
