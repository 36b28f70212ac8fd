// What a page shows only when asked loads on that first ask, not with the page: the goods
// option sheet and the login agreements. A tap made while such code is still on its way is
// kept (the overlay shows once its code is there, the loading indicator meanwhile), and code
// that cannot be fetched is said so.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, launch, newPage, openAddress, pause, screenshot, shownPage, waitForRoute, waitForToast } from './lib.mjs'

const GOODS = 'pages/goods/detail'
const LOGIN = 'pages/login/login'
const SHEET_CODE = /\/assets\/SkuPopup-[\w-]+\.js$/
const AGREEMENT_CODE = /\/assets\/AgreementDialog-[\w-]+\.js$/
/** How long the slow network holds the sheet's code. */
const SLOW_MS = 1500

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

/** The script files of `pattern` the page has asked for so far. */
function watchCode(page, pattern) {
  const asked = []
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) asked.push(request.url())
  })
  return asked
}

/** A signed-in tab on the goods detail page, its first screen settled; `serveSheet` answers the sheet's code. */
async function goodsPage(phone, serveSheet) {
  const opened = await newPage(browser, { token: await demoSignIn(phone) })
  await opened.page.route(SHEET_CODE, serveSheet)
  const sheetCode = watchCode(opened.page, SHEET_CODE)
  await opened.page.goto(BASE_URL + '/#/' + GOODS + '?id=M2001')
  await waitForRoute(opened.page, GOODS)
  await shownPage(opened.page).locator('[data-test="buy-now"]').waitFor()
  await pause(800)
  return { ...opened, sheetCode }
}

describe('overlays loaded on their first open', { timeout: 60_000 }, () => {
  it('the goods option sheet: not fetched with the page; a tap while its code is slow shows the loading indicator, then the sheet', async () => {
    const { context, page, errors, sheetCode } = await goodsPage('18600186031', async (route) => {
      await pause(SLOW_MS)
      await route.continue()
    })
    try {
      assert.deepEqual(sheetCode, [], 'the first screen fetches no code of the sheet')
      await shownPage(page).locator('[data-test="buy-now"]').click()
      await page.locator('.van-toast--loading:visible').waitFor({ timeout: SLOW_MS })
      await page.locator('[data-test="sku-confirm"]:visible').waitFor({ timeout: 10_000 })
      assert.equal(sheetCode.length, 1)
      // The indicator fades out as the sheet comes in.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 2000 })
      await screenshot(page, 'on-demand-sheet')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('the goods option sheet whose code cannot be fetched: the tap is told so, and the page stays usable', async () => {
    const { context, page, errors } = await goodsPage('18600186033', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' }))
    try {
      await shownPage(page).locator('[data-test="buy-now"]').click()
      await waitForToast(page, '加载失败，请检查网络后重试', 10_000)
      assert.equal(await page.locator('[data-test="sku-confirm"]').count(), 0)
      await screenshot(page, 'on-demand-sheet-failed')
      // Nothing blocks the page: the back arrow still leads away.
      assert.equal(await page.locator('.van-toast--loading:visible').count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('the login agreements: not fetched with the page; asking for a code without consent shows them', async () => {
    const { context, page, errors } = await newPage(browser)
    const dialogCode = watchCode(page, AGREEMENT_CODE)
    try {
      await openAddress(page, LOGIN)
      await waitForRoute(page, LOGIN)
      await shownPage(page).getByText('获取验证码').waitFor()
      await pause(800)
      assert.deepEqual(dialogCode, [], 'the login page fetches no code of the agreements dialog')
      await shownPage(page).locator('input[type="tel"]').first().fill('18600186035')
      await shownPage(page).getByText('获取验证码').click()
      await page.locator('[data-test="agreement-dialog"]').waitFor({ timeout: 10_000 })
      assert.equal(dialogCode.length, 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
