// The partner loan web app page, the application records, the app download page and the
// customer-service chat on the demo host: the loan link with the token kept out of the address
// bar, the web app's basic information sent on with two of its three contacts, a message of
// another origin ignored, the records tabs and the empty state of the failed tab, and how each
// page looks at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  gatewayBody,
  hashOf,
  launch,
  newPage,
  openAddress,
  pageBodyOverflow,
  pause,
  poll,
  screenshot,
  shownPage,
  waitForRoute,
} from './lib.mjs'

/**
 * waitForRoute compares these with the page's data-route by strict equality, so a leading slash or
 * a query added here would make the wait run out, even though openAddress would still open the
 * route.
 */
const QUOTA = 'pages/my/quota/index'
const PARTNER_PAGE = 'pages/my/quota/iframe'
const RECORDS = 'pages/my/quota/apply-record/index'
const DOWNLOAD = 'pages/home/DownloadWebView'
const CHAT = 'pages/iframe-view/chatlink'
/** A demo user with a granted partner line of 30000 (demo-api/fixtures/users.ts). */
const GRANTED = '13700000005'
/**
 * Stands for a user with at least two lender cards in the records and a marketplace lender row on
 * the quota page; the lender tests below rely on both.
 */
const SEVERAL_PRODUCTS = '13700000023'
/** A demo user whose partner activation stays under review. */
const UNDER_REVIEW = '13700000003'
/**
 * The order matters to what follows a loop over these: the page is left at 320 px, since the loops
 * don't set the width back.
 */
const WIDTHS = [375, 320]

/**
 * One browser serves the whole file; the tests stay apart because signedIn gives each its own
 * context with its own storage.
 */
let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // When launch throws, for example because Chromium is missing, browser is still undefined here;
  // the optional call keeps this hook from adding a second error.
  await browser?.close()
})

/**
 * Pages under the top one stay in the document, so the search is limited to the visible page. The
 * locator is resolved anew at each use and follows the page that is on top at that moment.
 */
const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** A returning user of `phone`, with every gateway body the page sends from now on. */
async function signedIn(phone) {
  // The token has to exist before the context does: newPage plants it with an init script that
  // runs ahead of the app's own scripts.
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  const bodies = []
  // Attached before the caller opens an address, so the requests of the app's launch are recorded
  // too. The array is live: it keeps growing while a test runs, and a filter over it sees only
  // what was sent up to then.
  opened.page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body) bodies.push(body)
  })
  return { ...opened, bodies }
}

/** Opens the partner loan web app from the quota card's loan button. */
async function openLoanFromQuotaTab(page) {
  await openAddress(page, QUOTA)
  await waitForRoute(page, QUOTA)
  await shownPage(page).locator('.quota-card[data-face="partner"]').waitFor()
  // The card can be visible while requests are still running; the tap waits until the network has
  // been quiet for a moment.
  await page.waitForLoadState('networkidle')
  await byTest(page, 'quota-button').click()
  await waitForRoute(page, PARTNER_PAGE)
  // Two handles on one iframe are returned: this locator reads the element itself (its src, its
  // frame), while the frame locator below reaches into the document it shows. Waiting for the
  // heading proves that the document has drawn, which the element alone does not.
  const frame = shownPage(page).locator('iframe')
  await frame.waitFor()
  const partner = page.frameLocator('.q-page:visible iframe')
  await partner.getByRole('heading', { name: '借款' }).waitFor()
  return { frame, partner }
}

/** Everything the page draws fits the screen's width. */
async function assertFits(page, label) {
  // The value is scrollWidth minus clientWidth: content 340 px wide in a 320 px body gives 20 and
  // fails, an exact fit gives 0 and passes. The helper also asserts that exactly one page body is
  // shown, so call this only after a navigation has settled.
  const overflow = await pageBodyOverflow(page)
  assert.ok(overflow <= 0, `${label} is ${overflow} px too wide`)
}

describe('partner loan web app page', { timeout: 90_000 }, () => {
  it('opens the loan page of the web app with the token in the link and none in the address bar', async () => {
    const { context, page, errors } = await signedIn(GRANTED)
    try {
      const { frame } = await openLoanFromQuotaTab(page)
      const src = await frame.getAttribute('src')
      // Parsing without a base makes an absolute address a condition: a relative src would throw
      // here.
      const link = new URL(src)
      assert.equal(link.origin + link.pathname, BASE_URL + '/demo-web/tarn/')
      // Compared as a list, so an extra, repeated or reordered parameter fails as well as an
      // absent one.
      assert.deepEqual([...link.searchParams.keys()], ['token', 'source', 't'])
      assert.ok(link.searchParams.get('token'), 'the link carries the partner token')
      assert.equal(link.searchParams.get('source'), 'ql')
      assert.match(link.searchParams.get('t'), /^\d{13}$/)
      // The web app's route sits in the hash, behind the query. Parameters placed after this route
      // would not appear in searchParams, and the exact comparison rules them out.
      assert.equal(link.hash, '#/pages/velt/kro_loan')
      const hash = await hashOf(page)
      // Only the start is compared, because the route may carry a query; the next check then looks
      // for the word "token" in the whole hash.
      assert.ok(hash.startsWith('#/' + PARTNER_PAGE), hash)
      assert.ok(!hash.includes('token'), 'no token in the address bar: ' + hash)
      // The history entry is searched for the token's value, not the word, since state could hold
      // it under another name. An empty state becomes the string "null", so the search still
      // works.
      const history = await page.evaluate(() => JSON.stringify(window.history.state))
      assert.ok(!history.includes(link.searchParams.get('token')), 'no token in the history entry')
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 812 })
        await pause(200)
        await assertFits(page, `partner page at ${width} px`)
        await screenshot(page, `loans-partner-${width}`)
      }
      // Checked last, so that uncaught page errors from the resizing steps count too.
      assert.deepEqual(errors, [])
    } finally {
      // Runs after a failed assertion as well, so a broken test leaves no open page behind in the
      // shared browser.
      await context.close()
    }
  })

  it('sends the basic information of the web app with the first two of its three contacts, and goes back on "back"', async () => {
    const { context, page, bodies, errors } = await signedIn(GRANTED)
    try {
      const { partner } = await openLoanFromQuotaTab(page)
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // quick answer.
      const saved = page.waitForResponse((response) => gatewayBody(response.request())?.apiCode === 'SF006')
      await partner.getByRole('button', { name: '提交资料' }).click()
      assert.equal((await (await saved).json()).rspCode, '0000')
      const [sent] = bodies.filter((b) => b.apiCode === 'SF006')
      // The strict comparison covers the length, the order and the numbering from 1, so a third
      // contact or an additional field would fail.
      assert.deepEqual(sent.custInfo.contacts, [
        { index: 1, name: '李四', phone: '13700000000', relationship: 'parent', relationshipName: '父母' },
        { index: 2, name: '王五', phone: '13700000002', relationship: 'friend', relationshipName: '朋友' },
      ])
      assert.equal(sent.custInfo.company, '演示科技有限公司')
      // the user record is read again after the save
      await poll(() => bodies.filter((b) => b.apiCode === 'SF003').length, (n) => n > 0)
      // Counted only after the wait for the user record, which gives a repeated save time to show
      // up in bodies.
      assert.equal(bodies.filter((b) => b.apiCode === 'SF006').length, 1)
      await partner.getByRole('button', { name: '返回' }).click()
      await waitForRoute(page, QUOTA)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('ignores a message posted from another origin or by another window', async () => {
    const { context, page, bodies, errors } = await signedIn(GRANTED)
    try {
      const { frame } = await openLoanFromQuotaTab(page)
      // The app's own window posting to itself is not the web app.
      await page.evaluate(() => window.postMessage({ action: 'back' }, '*'))
      // The same frame, moved to another origin (localhost is not the configured 127.0.0.1).
      const foreign = BASE_URL.replace('127.0.0.1', 'localhost') + '/demo-web/chat'
      // A frame locator cannot navigate, so the element's real frame is fetched to move it and to
      // run code inside it.
      const handle = await frame.elementHandle()
      const child = await handle.contentFrame()
      await child.goto(foreign)
      // Posting from inside the frame makes the sender the expected window with the wrong origin.
      // The app's own message above is the reverse case: another window, on the app's own origin.
      await child.evaluate(() => {
        window.parent.postMessage({ action: 'info', data: { company: '外来', contacts: [] } }, '*')
        window.parent.postMessage({ action: 'back' }, '*')
      })
      // There is no event to wait for when nothing should happen, so a fixed time is given for a
      // wrongly accepted message to take effect.
      await pause(500)
      // Confirms that the frame was still on the other origin; otherwise the two checks after it
      // would prove nothing.
      assert.ok(child.url().startsWith(foreign), child.url())
      assert.equal(await shownPage(page).getAttribute('data-route'), PARTNER_PAGE)
      assert.deepEqual(bodies.filter((b) => b.apiCode === 'SF006'), [])
      // Back on the configured origin, the web app's own "back" is heard.
      const src = await frame.getAttribute('src')
      // Navigating the frame left its src attribute unchanged, so that still holds the original
      // link. Leaving the document can destroy the context this call runs in and reject it, hence
      // the catch; the tap below shows whether the return worked.
      await child.evaluate((url) => window.location.assign(url), src).catch(() => undefined)
      await page.frameLocator('.q-page:visible iframe').getByRole('button', { name: '返回' }).click()
      await waitForRoute(page, QUOTA)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('application records page', { timeout: 90_000 }, () => {
  it('lists each tab from its source and shows "暂无申请记录" on a tab without records', async () => {
    const { context, page, errors } = await signedIn(GRANTED)
    try {
      await openAddress(page, RECORDS)
      await waitForRoute(page, RECORDS)
      // Reading texts or counts with allTextContents and count does not wait, so a first card has
      // to be there before them.
      await byTest(page, 'record-card').first().waitFor()
      // the granted partner line waits to be drawn
      assert.deepEqual(await byTest(page, 'record-product').allTextContents(), ['Orvane随借'])
      assert.equal((await byTest(page, 'record-amount').textContent()).trim(), '30,000元')
      await screenshot(page, 'loans-records-pending-375')

      await byTest(page, 'tab-finished').click()
      await byTest(page, 'record-card').first().waitFor()
      assert.equal(await byTest(page, 'record-card').count(), 1, 'only the settled bill')
      assert.equal((await byTest(page, 'record-tag').textContent()).trim(), '循环额度,速去提现')
      await screenshot(page, 'loans-records-finished-375')

      // "failed" comes last on purpose for the code below: the tips and the empty-state
      // screenshots are taken with that tab selected.
      for (const tab of ['review', 'failed']) {
        await byTest(page, 'tab-' + tab).click()
        await byTest(page, 'record-empty').waitFor()
        assert.match(await byTest(page, 'record-empty').textContent(), /暂无申请记录/)
        assert.equal(await byTest(page, 'tab-' + tab).getAttribute('aria-selected'), 'true')
      }
      assert.match(await byTest(page, 'record-tips').textContent(), /防范不法分子/)
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 812 })
        await pause(200)
        await assertFits(page, `records at ${width} px`)
        await screenshot(page, `loans-records-empty-${width}`)
      }
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('shows other lenders\' cards with their download remark at 320 px', async () => {
    const { context, page, errors } = await signedIn(SEVERAL_PRODUCTS)
    try {
      // Set before opening, so the page is laid out at the narrow width from the start instead of
      // being resized to it.
      await page.setViewportSize({ width: 320, height: 640 })
      await openAddress(page, RECORDS)
      await waitForRoute(page, RECORDS)
      await byTest(page, 'record-card').first().waitFor()
      assert.ok((await byTest(page, 'record-card').count()) >= 2)
      // a lender the user did not open by their own tap offers a fresh download
      assert.ok((await byTest(page, 'record-action').allTextContents()).map((t) => t.trim()).includes('重新下载'))
      // Several cards can carry a remark, and textContent throws when its locator matches more
      // than one element; first() picks one.
      assert.match(await byTest(page, 'record-remark').first().textContent(), /【您已下载过此APP】/)
      await assertFits(page, 'lender cards at 320 px')
      await screenshot(page, 'loans-records-lenders-320')
      await page.setViewportSize({ width: 375, height: 812 })
      await screenshot(page, 'loans-records-lenders-375')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('shows an activation under review on the review tab', async () => {
    const { context, page, errors } = await signedIn(UNDER_REVIEW)
    try {
      await openAddress(page, RECORDS)
      await waitForRoute(page, RECORDS)
      // The tap is needed because the page opens on another tab: the granted user's pending card
      // is read above without tapping one.
      await byTest(page, 'tab-review').click()
      await byTest(page, 'record-card').first().waitFor()
      // Anchored at both ends and not trimmed, so the whole text must be the label, one space and
      // a date of four, two and two digits. The day itself is left open.
      assert.match(await byTest(page, 'record-meta').textContent(), /^申请时间 \d{4}-\d{2}-\d{2}$/)
      assert.deepEqual((await byTest(page, 'record-extra').allTextContents()).map((t) => t.trim()), ['第12期还款期数', '7.2%年利率'])
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 812 })
        await pause(200)
        await assertFits(page, `review card at ${width} px`)
        await screenshot(page, `loans-records-review-${width}`)
      }
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('app download and chat pages', { timeout: 90_000 }, () => {
  it('shows a lender page, and asks before it downloads a package', async () => {
    const { context, page, errors } = await signedIn(SEVERAL_PRODUCTS)
    try {
      // The page opens only with the address the app's own tap hands over: a marketplace lender.
      await openAddress(page, QUOTA)
      await waitForRoute(page, QUOTA)
      // Kept as a locator, not an element, so it finds the row again after the return to the quota
      // page further down.
      const lenderRow = byTest(page, 'product').filter({ hasText: '橙意花' })
      await lenderRow.locator('[data-test="product-button"]').click()
      await waitForRoute(page, DOWNLOAD)
      await page.frameLocator('.q-page:visible iframe').getByRole('heading', { name: '应用下载' }).waitFor()
      await screenshot(page, 'loans-download-375')
      await page.setViewportSize({ width: 320, height: 640 })
      await assertFits(page, 'download page at 320 px')
      await screenshot(page, 'loans-download-320')

      // A lender whose link is the package itself.
      await page.route('**/utd/gateway', async (route) => {
        // This handler runs ahead of the context's request filter and is added only now, so the
        // first lender above got the host's real answer. Calls with other codes go on unchanged.
        if (gatewayBody(route.request())?.apiCode !== 'LC107') return route.continue()
        const answer = await (await route.fetch()).json()
        // The real answer is kept and only guide_url replaced; it must follow the spread to win.
        // The address is not loopback, so a request for it would be aborted by newPage's filter.
        await route.fulfill({ json: { ...answer, guide_url: 'https://cdn.example.com/app.apk' } })
      })
      await page.goBack()
      await waitForRoute(page, QUOTA)
      await lenderRow.locator('[data-test="product-button"]').click()
      await waitForRoute(page, DOWNLOAD)
      const dialog = page.getByRole('dialog')
      // A substring match, so the dialog may show more text around the question.
      await dialog.getByText('是否下载并安装该应用？', { exact: false }).waitFor()
      await screenshot(page, 'loans-download-confirm-320')
      await dialog.getByRole('button', { name: '取消' }).click()
      await byTest(page, 'download-action').waitFor()
      // count() answers at once; waiting for the download button first makes sure the page has
      // settled after the cancel before the absence of a frame is checked.
      assert.equal(await shownPage(page).locator('iframe').count(), 0)
      await page.setViewportSize({ width: 375, height: 812 })
      await screenshot(page, 'loans-download-package-375')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('opens the configured customer-service chat after its spinner', async () => {
    const { context, page, bodies, errors } = await signedIn(SEVERAL_PRODUCTS)
    try {
      await openAddress(page, CHAT)
      await waitForRoute(page, CHAT)
      // Must come before the wait for the chat's heading, as the spinner may be gone once the chat
      // has drawn.
      await byTest(page, 'chat-loading').waitFor()
      await page.frameLocator('.q-page:visible iframe').getByRole('heading', { name: '在线客服' }).waitFor()
      // Both code and key are matched, because BA019 alone would not tell which setting was asked
      // for.
      assert.ok(bodies.some((b) => b.apiCode === 'BA019' && b.key === 'customer_service_url'))
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 812 })
        await pause(200)
        await assertFits(page, `chat at ${width} px`)
        await screenshot(page, `loans-chat-${width}`)
      }
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
