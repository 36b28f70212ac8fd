// The session across the app's roads on the demo host: a start on the login page's own address
// loads that page once and the in-app code still arrives, and a switch to another user inside
// the app leads to where the new user belongs.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  activeTab,
  countOf,
  demoSignIn,
  gatewayBody,
  hashOf,
  launch,
  newPage,
  poll,
  screenshot,
  shownPage,
  shownRoutes,
  stored,
  tapTab,
  waitForRoute,
  waitForTabTitles,
  waitForToast,
} from './lib.mjs'

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index'
const QUOTA = 'pages/my/quota/index'
const PAGE_LOAD_EVENT = 'quillo_jiazai_enter'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const field = (page, name) => page.locator(`[data-test="${name}"]`)

/**
 * The eventKey of every tracking record the page posts from now on, in order; with `attribute`,
 * only the records of that page (the home page beneath sends a page-load event of its own).
 */
function watchTracking(page, attribute) {
  const keys = []
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/event-tracking/record') return
    try {
      const record = request.postDataJSON()
      if (attribute === undefined || record?.attributeKey === attribute) keys.push(record?.eventKey)
    } catch {
      keys.push(null)
    }
  })
  return keys
}

/** Ticks the agreement: its checkbox, or on a form without one the row beside the titles. */
async function tickAgreement(page) {
  const box = field(page, 'agreement-check')
  if (await box.count()) {
    if (!(await box.isChecked())) await box.check({ force: true })
    return
  }
  if ((await field(page, 'tick').getAttribute('data-checked')) !== 'true') {
    await field(page, 'agreement-row').click({ position: { x: 8, y: 8 } })
  }
}

/** The config keys of the BA019 reads the page sends from now on, in order. */
function watchConfigReads(page) {
  const keys = []
  page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body?.apiCode === 'BA019') keys.push(body.key)
  })
  return keys
}

/** Signs `phone` in on the login page shown, with the code the demo shows in the app. */
async function signInWithCode(page, phone) {
  await field(page, 'phone').fill(phone)
  await tickAgreement(page)
  await field(page, 'get-code').click()
  await page.waitForFunction(() => /^\d{6}$/.test(document.querySelector('[data-test="code"]')?.value ?? ''), null, { timeout: 5000 })
  await field(page, 'login').click()
  await waitForToast(page, '登录成功')
}

describe('a start on the login page', { timeout: 60_000 }, () => {
  it('loads the page once: one page-load event, and the code a request brings fills the code field', async () => {
    const { context, page, errors, blocked } = await newPage(browser)
    try {
      const events = watchTracking(page, 'app登录')
      const configReads = watchConfigReads(page)
      await page.goto(BASE_URL + '/#/' + LOGIN)
      await waitForRoute(page, LOGIN)
      await page.getByText('欢迎登录Quillo').waitFor()
      // Let the start-up's own relaunch of the login page, had it made one, run its course.
      await page.waitForTimeout(800)
      assert.equal(countOf(events, PAGE_LOAD_EVENT), 1, "the login page's page-load event is sent once")
      assert.equal(countOf(configReads, 'INNER_CODE_SWITCH'), 1, 'the in-app code switch is read once')
      assert.equal(await page.locator(`.q-page[data-route="${LOGIN}"]`).count(), 1, 'one login page in the host')

      await field(page, 'phone').fill('13512345678')
      await tickAgreement(page)
      await field(page, 'get-code').click()
      await page.getByText(/^您的手机验证码：\d{6}，有效期5分钟。$/).waitFor({ timeout: 5000 })
      assert.match(await field(page, 'code').inputValue(), /^\d{6}$/)
      await screenshot(page, 'session-login-start-code-filled')
      assert.equal(await hashOf(page), '#/' + LOGIN)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})

describe('switching users inside the app', { timeout: 90_000 }, () => {
  it('from a "上架" user to a "自平台" user lands on home with 首页 marked', async () => {
    const { context, page, errors, blocked } = await newPage(browser)
    try {
      await page.goto(BASE_URL + '/')
      await waitForRoute(page, LOGIN)
      // The demo gives an odd last digit the listed channel and an even one the app's own.
      await signInWithCode(page, '13512345671')
      await waitForRoute(page, QUOTA, 15_000)

      // The login page opened on top of the first user's pages, without a reload.
      await page.evaluate((route) => {
        window.location.hash = '#/' + route
      }, LOGIN)
      await waitForRoute(page, LOGIN)
      await signInWithCode(page, '13512345670')
      await waitForRoute(page, HOME, 15_000)
      assert.deepEqual(await shownRoutes(page), [HOME])
      assert.deepEqual(await waitForTabTitles(page, ['首页', '分类', '我的']), ['首页', '分类', '我的'])
      await screenshot(page, 'session-user-switch-home')
      assert.equal(await activeTab(page), '首页', 'the tab bar marks 首页')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})

const MY = 'pages/my/index'
const OPENING_PAGE = 'pages/my/integral/member/detail'

/** The app's storage keys (without their "q:" prefix) and the values they hold. */
const appStorage = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('q:'))
        .map((key) => [key.slice(2), JSON.parse(window.localStorage.getItem(key)).v]),
    ),
  )

/** The app as the browser tab shows it again after it was in the background. */
async function comeBackToTheApp(page) {
  await page.evaluate(() => {
    const state = (value) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    state('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** The texts of every toast drawn during the next `ms` milliseconds. */
function toastsShownFor(page, ms) {
  return page.evaluate(async (duration) => {
    const seen = []
    const end = Date.now() + duration
    while (Date.now() < end) {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent.trim()
        if (getComputedStyle(toast).display !== 'none' && text && seen.at(-1) !== text) seen.push(text)
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return seen
  }, ms)
}

describe('a start without an answer for the user record', { timeout: 90_000 }, () => {
  // A returning user of this test alone: the record stored by the last visit, then a start
  // whose read of the record gets no answer (the connection drops, or a gateway error page).
  const USER = '13512340001'
  const noAnswers = [
    ['the connection drops', (route) => route.abort('internetdisconnected')],
    ['a 502 error page', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })],
  ]

  it('keeps the session and the stored record, says so once, and reads the record again on the next show', async () => {
    const token = await demoSignIn(USER)
    const { context, page, errors, blocked } = await newPage(browser, { token })
    try {
      await page.goto(BASE_URL + '/#/' + MY)
      await waitForRoute(page, MY)
      const record = await poll(() => stored(page, 'userInfo'), (info) => info !== null)
      assert.equal(record.phone, USER)

      for (const [name, answer] of noAnswers) {
        let failing = true
        const asked = []
        await page.route('**/utd/gateway', (route) => {
          if (gatewayBody(route.request())?.apiCode !== 'SF003') return route.continue()
          asked.push(failing ? 'failed' : 'answered')
          return failing ? answer(route) : route.continue()
        })
        await page.reload()
        await waitForRoute(page, MY)
        const toasts = await toastsShownFor(page, 2500)
        assert.deepEqual(asked, ['failed'], name + ': the start asks once')
        assert.equal(toasts.filter((text) => text === '网络异常，请稍后重试').length, 1, name + ': said once, in its own words: ' + toasts)
        assert.equal(await stored(page, 'App-Token'), token, name + ': the token stays')
        assert.deepEqual(await stored(page, 'userInfo'), record, name + ': the stored record stays')
        assert.equal((await shownPage(page).locator('[data-test="phone"]').textContent()).trim(), USER.slice(0, 3) + '****' + USER.slice(-4))
        await screenshot(page, 'session-start-offline-' + name.replace(/\s+/g, '-'))

        // Back in the app with the host answering again: the record is read once more.
        failing = false
        await comeBackToTheApp(page)
        await poll(() => asked.length, (n) => n === 2)
        assert.deepEqual(asked, ['failed', 'answered'])
        await page.unroute('**/utd/gateway')
      }
      assert.deepEqual(await shownRoutes(page), [MY])
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})

describe('a shared phone', { timeout: 120_000 }, () => {
  // Two users of this test alone: the first leaves the phone with a card, an address, an order
  // and a bill handed over in storage; the second (a bound card, not a member) signs in after.
  const FIRST = '13512340003'
  const NEXT = '13700000031'
  const LEFT_BEHIND = {
    bankCardIdForIntegral: 'QP-OF-FIRST-USER',
    address: JSON.stringify({ id: 'A-FIRST', name: '第一位用户' }),
    selectedAddress: { id: 'A-FIRST' },
    preOrderInfo: JSON.stringify({ msOrderSpus: [{ spuId: 'M2004', skuId: 'M2004-750', quantity: 1 }] }),
    billPay: { billId: 'LOAN-FIRST', amount: '100.00' },
    cashierData_R1: { orderId: 'R1', payAmount: '12.50' },
  }
  const firstUserKeys = (storage) =>
    Object.keys(storage).filter((key) => key in LEFT_BEHIND || ['App-Token', 'App-Refresh-Token', 'userInfo', 'kroToken'].includes(key))

  it('an expired login leaves nothing of the first user, and the next user\'s opening carries the next user\'s card', async () => {
    const { context, page, errors, blocked } = await newPage(browser)
    try {
      await page.goto(BASE_URL + '/')
      await waitForRoute(page, LOGIN)
      await signInWithCode(page, FIRST)
      await waitForRoute(page, QUOTA, 15_000)
      await waitForTabTitles(page, ['首页', '分类', '额度', '我的'])
      await page.evaluate((keys) => {
        for (const [key, value] of Object.entries(keys)) window.localStorage.setItem('q:' + key, JSON.stringify({ v: value }))
      }, LEFT_BEHIND)

      // The server no longer takes the first user's session.
      await page.route('**/utd/gateway', (route) =>
        gatewayBody(route.request())?.apiCode === 'BA003' ? route.continue() : route.fulfill({ json: { rspCode: '0005', rspMsg: '登录已过期，请重新登录' } }),
      )
      await tapTab(page, '我的')
      const expired = page.locator('.van-dialog:visible').filter({ hasText: '登录已过期，请重新登录' })
      await expired.waitFor()
      await page.unroute('**/utd/gateway')
      await expired.getByRole('button', { name: '确定' }).click()
      await waitForRoute(page, LOGIN)
      // The modal's shade fades out before the login page takes taps.
      await page.locator('.van-dialog').waitFor({ state: 'detached' })
      assert.deepEqual(firstUserKeys(await appStorage(page)), [], 'nothing of the first user after the session ended')

      await signInWithCode(page, NEXT)
      await waitForRoute(page, QUOTA, 15_000)
      const storage = await appStorage(page)
      assert.deepEqual(
        Object.keys(storage).filter((key) => key in LEFT_BEHIND),
        [],
        'nothing of the first user after the next sign-in',
      )
      assert.equal(storage.userInfo.phone, NEXT)

      // The next user opens the membership: the card is the next user's own.
      await page.evaluate((route) => {
        window.location.hash = '#/' + route
      }, OPENING_PAGE)
      await waitForRoute(page, OPENING_PAGE)
      await page.locator('[data-test="open-agreement-tick"]').check()
      await page.locator('[data-test="open-get-points"]').click()
      const sheet = page.locator('.rights-popup:visible')
      await sheet.waitFor()
      await sheet.locator('[data-test="consent-rights"]').click()
      await sheet.locator('[data-test="consent-agreements"]').click()
      const opening = page.waitForRequest((request) => gatewayBody(request)?.apiCode === 'BL600', { timeout: 20_000 })
      // The button may wait out a reading time first: tap until the opening goes out.
      const confirm = sheet.locator('[data-test="rights-confirm"]')
      let sent = null
      opening.then((request) => (sent = request), () => undefined)
      await poll(
        async () => {
          if (!sent && (await confirm.isVisible())) await confirm.click({ force: true }).catch(() => undefined)
          return sent
        },
        (request) => request !== null,
        { timeout: 20_000, interval: 1000 },
      )
      assert.ok(sent, 'the opening went out')
      assert.equal(gatewayBody(sent).id, 'QP-9001')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})
