// The session across the app's roads on the demo host: a start on the login page's own address
// loads that page once and the in-app code still arrives, and a switch to another user inside
// the app leads to where the new user belongs.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  activeTab,
  countOf,
  gatewayBody,
  hashOf,
  launch,
  newPage,
  screenshot,
  shownRoutes,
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
