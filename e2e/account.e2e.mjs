// The account and settings pages in a real browser: cancelling the account with an SMS code ends
// signed out on the login page with nothing left in storage; sign-out from the settings page
// ends the session even when the server's sign-out fails; every page at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  launch,
  newPage,
  nextGatewayAnswer,
  openAddress,
  pageBodyOverflow,
  screenshot,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

const LOGIN = 'pages/login/login'
const SETTINGS = 'pages/my/setting/index'
const ACCOUNT = 'pages/my/account/index'
const CANCEL = 'pages/my/account/cancel'
const RENEWAL = 'pages/my/account/automatic-renewal'
// The code the demo host takes on the cancellation pages once a code has been sent (README).
const DEMO_CANCEL_CODE = '246810'
// Numbers of this file's own: one account is cancelled, one signs out, one is looked at.
const CANCELLED = '15100151101'
const SIGNED_OUT = '15100151103'
const LOOKED_AT = '15100151105'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

async function openSignedIn(phone, route, width = 375) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  const calls = watchGateway(opened.page)
  await opened.page.setViewportSize({ width, height: 812 })
  await openAddress(opened.page, route)
  await waitForRoute(opened.page, route)
  return { ...opened, calls, token }
}

const byTest = (page, name) => page.locator(`[data-test="${name}"]:visible`)

/** Waits until no toast is on screen, so a picture shows the page itself. */
const toastsGone = (page) => page.locator('.van-toast:visible').waitFor({ state: 'hidden' })

/** Every key the page's origin keeps in its local storage. */
const storageKeys = (page) => page.evaluate(() => Object.keys(window.localStorage))

async function gatewayWith(token, body) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * After a session ends nothing of the user remains: only the platform's own device id and this
 * launch's start time, which belongs to the launch (the once-per-launch offers count from it).
 */
function assertStorageEmpty(keys) {
  assert.deepEqual(
    keys.filter((name) => name !== '__device_id__'),
    ['q:appLaunchTimestamp'],
  )
}

describe('account cancellation', { timeout: 90_000 }, () => {
  it('from settings through account and security to a cancelled account, signed out on the login page', async () => {
    const { context, page, calls, errors, token } = await openSignedIn(CANCELLED, SETTINGS)
    try {
      await byTest(page, 'setting-account').click()
      await waitForRoute(page, ACCOUNT)
      await byTest(page, 'account-cancel').click()
      await waitForRoute(page, CANCEL)
      assert.equal(await byTest(page, 'cancel-phone').textContent(), '151****1101')

      await byTest(page, 'cancel-main').click()
      const keep = byTest(page, 'confirm-keep')
      await keep.waitFor()
      assert.equal(await keep.evaluate((el) => el === document.activeElement), true, 'the confirm dialog takes the focus')
      await page.keyboard.press('Escape')
      await keep.waitFor({ state: 'detached' })
      assert.equal(calls.includes('BA002'), false)

      await byTest(page, 'cancel-main').click()
      const sent = nextGatewayAnswer(page, 'BA002')
      await byTest(page, 'confirm-ok').click()
      assert.equal((await (await sent).json()).rspCode, '0000')
      await waitForToast(page, '验证码已发送')
      assert.match(await byTest(page, 'code-send').textContent(), /^\s*\d+s后重新发送\s*$/)

      const input = byTest(page, 'code-input')
      await input.fill('12345')
      await input.press('Enter')
      await waitForToast(page, '请输入6位验证码')
      assert.equal(calls.includes('BA010'), false)

      await input.fill('000000')
      const refused = nextGatewayAnswer(page, 'BA010')
      await byTest(page, 'code-confirm').click()
      await refused
      await waitForToast(page, '验证码错误')
      assert.equal(await input.inputValue(), '000000', 'a refused code stays typed')

      await input.fill(DEMO_CANCEL_CODE)
      const done = nextGatewayAnswer(page, 'BA010')
      await byTest(page, 'code-confirm').click()
      assert.equal((await (await done).json()).rspCode, '0000')
      await waitForToast(page, '注销成功')
      await waitForRoute(page, LOGIN, 5000)

      assertStorageEmpty(await storageKeys(page))
      assert.equal((await gatewayWith(token, { apiCode: 'SF003' })).rspCode, '0005', 'the cancelled account\'s token is refused')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('sign-out from settings', { timeout: 60_000 }, () => {
  it('ends the session even when the server answers 500', async () => {
    const { context, page, errors } = await openSignedIn(SIGNED_OUT, SETTINGS)
    try {
      let logoutCalls = 0
      await page.route('**/utd/user/logout', (route) => {
        logoutCalls++
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })
      })
      await byTest(page, 'setting-logout').click()
      const modal = page.locator('.van-dialog:visible')
      await modal.getByText('确定要退出登录吗？').waitFor()
      await modal.locator('.van-dialog__confirm').click()
      await waitForToast(page, '退出成功')
      await waitForRoute(page, LOGIN, 5000)
      assert.equal(logoutCalls, 1)
      assertStorageEmpty(await storageKeys(page))
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('account and settings pages', { timeout: 120_000 }, () => {
  // Each page as it opens, and the cancellation pages with their dialogs.
  const PAGES = [
    { route: SETTINGS, name: 'settings' },
    { route: ACCOUNT, name: 'account' },
    { route: CANCEL, name: 'cancel', dialogs: true },
    { route: RENEWAL, name: 'renewal', dialogs: true },
    { route: 'pages/my/app/index', name: 'about' },
    { route: 'pages/my/privacy/center', name: 'privacy-centre' },
    { route: 'pages/agreement/agreement?type=privacy', name: 'agreement' },
  ]

  for (const width of [375, 320]) {
    it(`look finished at ${width} px`, async () => {
      const { context, page, errors } = await openSignedIn(LOOKED_AT, SETTINGS, width)
      try {
        for (const { route, name, dialogs } of PAGES) {
          await openAddress(page, route)
          await waitForRoute(page, route.split('?')[0])
          if (name === 'agreement') await page.locator('[data-test="agreement-html"]:visible').waitFor()
          await screenshot(page, `account-${name}-${width}`)
          // Nothing may stick out sideways at this width.
          assert.equal(await pageBodyOverflow(page), 0, name + ' fits')
          if (!dialogs) continue
          await byTest(page, 'cancel-main').click()
          await byTest(page, 'confirm-keep').waitFor()
          await screenshot(page, `account-${name}-confirm-${width}`)
          await byTest(page, 'confirm-ok').click()
          await byTest(page, 'code-input').waitFor()
          await waitForToast(page, '验证码已发送')
          await toastsGone(page)
          await screenshot(page, `account-${name}-code-${width}`)
          await byTest(page, 'code-cancel').click()
        }
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    })
  }
})
