// Signing in on the demo host through the login page: the in-app code display, the code and
// password logins, the partner login that follows, and where each channel lands.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, newPage, screenshot, waitForRoute } from './lib.mjs'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const stored = (page, key) => page.evaluate((k) => JSON.parse(window.localStorage.getItem('q:' + k) ?? 'null')?.v ?? null, key)

/** A signed-out visitor opens the app and is sent to the login page. */
async function openLogin() {
  const opened = await newPage(browser)
  await opened.page.goto(BASE_URL + '/')
  await waitForRoute(opened.page, 'pages/login/login')
  return opened
}

describe('login on the demo host', { timeout: 60_000 }, () => {
  for (const [phone, landing] of [
    ['13512345670', 'pages/home/index'],
    ['13512345671', 'pages/my/quota/index'],
  ]) {
    it(`signs ${phone} in with the code the demo shows and lands on ${landing}`, async () => {
      const { context, page, errors, blocked } = await openLogin()
      try {
        await page.locator('[data-test="phone"]').fill(phone)
        await page.locator('[data-test="agreement-row"]').click({ position: { x: 8, y: 8 } })
        await page.locator('[data-test="get-code"]').click()
        await page.getByText(/您的手机验证码：\d{6}，有效期5分钟。/).waitFor({ timeout: 5000 })
        assert.match(await page.locator('[data-test="code"]').inputValue(), /^\d{6}$/)
        await screenshot(page, 'login-code-shown-' + phone)

        await page.locator('[data-test="login"]').click()
        await page.getByText('登录成功').waitFor({ timeout: 5000 })
        await waitForRoute(page, landing, 15_000)
        assert.ok(await stored(page, 'App-Token'), 'app token stored')
        await page.waitForFunction(() => window.localStorage.getItem('q:kroToken') !== null, null, { timeout: 5000 })
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        await context.close()
      }
    })
  }

  it('signs in with the demo password and refuses a wrong one', async () => {
    const { context, page } = await openLogin()
    try {
      await page.locator('[data-test="switch-mode"]').click()
      await page.locator('[data-test="phone"]').fill('13800138000')
      await page.locator('[data-test="agreement-row"]').click({ position: { x: 8, y: 8 } })
      await page.locator('[data-test="password"]').fill('wrong-pass')
      await page.locator('[data-test="login"]').click()
      await page.getByText('手机号或密码错误').waitFor({ timeout: 5000 })
      assert.equal(await stored(page, 'App-Token'), null)

      await page.locator('[data-test="password"]').fill('abc12345')
      await page.locator('[data-test="login"]').click()
      await page.getByText('登录成功').waitFor({ timeout: 5000 })
      await waitForRoute(page, 'pages/home/index', 15_000)
    } finally {
      await context.close()
    }
  })
})
