// The end of the application road in a real browser: the review progress walks its steps and
// hands over to the result page, which lists the matched lenders, activates the partner line
// and, once the partner has granted it, shows it with its balance.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { PARTNER_REVIEW_MS, demoSignIn, launch, newPage, openAddress, poll, screenshot, shownPage, waitForRoute, watchGateway } from './lib.mjs'

const QUOTA_TAB = 'pages/my/quota/index'
const PROGRESS_PAGE = 'pages/my/quota/apply-progress/index'
const RESULT_PAGE = 'pages/my/quota/apply-status/index'
// A demo user whose application is finished (information complete, card bound), not a member,
// whose partner line is not activated yet and who is matched with three lenders besides it.
const FINISHED_APPLICANT = '13700000021'

let browser
let token

before(async () => {
  browser = await launch()
  token = await demoSignIn(FINISHED_APPLICANT)
})

after(async () => {
  await browser?.close()
})

const texts = (page, selector) => shownPage(page).locator(selector).allTextContents()
const trimmed = (list) => list.map((text) => text.trim())

describe('review progress and application result', () => {
  it('walks the steps to the result page, which shows the activated partner line with its balance', async () => {
    const { page, context, errors } = await newPage(browser, { token })
    const codes = watchGateway(page)
    // The quota tab loads the user's flow choice (3.4 A for the demo's users); the progress page
    // is then opened the way a link inside the app opens it, keeping that choice.
    await openAddress(page, QUOTA_TAB)
    await waitForRoute(page, QUOTA_TAB)
    await page.waitForLoadState('networkidle')
    await page.evaluate((route) => {
      window.location.hash = '#/' + route
    }, PROGRESS_PAGE)
    await waitForRoute(page, PROGRESS_PAGE)
    const countdown = shownPage(page).locator('[data-test="progress-countdown"]')
    assert.equal((await countdown.textContent()).trim(), '8')

    // Flow 3.4 A invites a non-member at the membership step and waits; declining passes over it.
    const invite = page.locator('.invite-popup:visible')
    await invite.waitFor()
    await screenshot(page, 'progress-invite-375')
    await invite.locator('[data-test="invite-later"]').click()
    await shownPage(page).locator('[data-test="progress-step-3"][data-status="ignored"]').waitFor()
    await shownPage(page).locator('[data-test="progress-step-4"]').waitFor()
    await screenshot(page, 'progress-375')
    await page.setViewportSize({ width: 320, height: 640 })
    await screenshot(page, 'progress-320')
    await page.setViewportSize({ width: 375, height: 812 })

    await waitForRoute(page, RESULT_PAGE, 10_000)
    assert.equal(codes.filter((code) => code === 'BL600').length, 0, 'a declined invitation opens nothing')
    const approved = () => texts(page, '[data-test="approved-card"] .apply-status__name')
    await poll(approved, (names) => names.length === 3)
    assert.deepEqual(trimmed(await approved()), ['橙意花', '快易贷', '安信借'])
    assert.deepEqual(trimmed(await texts(page, '[data-test="approved-amount"]')), ['20000.00', '8000.50', '15000.00'])
    // The activation was accepted but the partner is still reviewing it: the default card stands in.
    const reviewing = shownPage(page).locator('[data-test="reviewing-card"]')
    await poll(() => reviewing.getAttribute('data-type'), (type) => type === 'default')
    assert.equal((await shownPage(page).locator('[data-test="status-percent"]').textContent()).trim(), '75%')
    await screenshot(page, 'apply-status-reviewing-375')
    await page.setViewportSize({ width: 320, height: 640 })
    await screenshot(page, 'apply-status-reviewing-320')
    await page.setViewportSize({ width: 375, height: 812 })

    // Opened again once the partner has granted the line: the partner card is approved with its balance.
    await page.waitForTimeout(PARTNER_REVIEW_MS)
    await page.reload()
    await waitForRoute(page, RESULT_PAGE)
    await poll(approved, (names) => names.length === 4)
    assert.deepEqual(trimmed(await approved()), ['橙意花', '快易贷', '安信借', 'Orvane随借'])
    assert.deepEqual(trimmed(await texts(page, '[data-test="approved-amount"]')), ['20000.00', '8000.50', '15000.00', '30000.00'])
    assert.equal(await reviewing.count(), 0)
    assert.equal((await shownPage(page).locator('[data-test="status-percent"]').textContent()).trim(), '100%')
    assert.equal(
      (await shownPage(page).locator('[data-test="status-desc"]').textContent()).trim(),
      '恭喜您获得总额度73000.50元,额度为产品额度的总和',
    )
    const dialog = page.locator('[data-test="complete-dialog"]')
    await dialog.waitFor()
    assert.equal((await dialog.locator('[data-test="complete-total"]').textContent()).trim(), '73000.50')
    await screenshot(page, 'apply-status-dialog-375')
    await page.setViewportSize({ width: 320, height: 640 })
    await screenshot(page, 'apply-status-dialog-320')
    await dialog.locator('[data-test="complete-ok"]').click()
    await dialog.waitFor({ state: 'detached' })
    await screenshot(page, 'apply-status-approved-320')
    await page.setViewportSize({ width: 375, height: 812 })
    await screenshot(page, 'apply-status-approved-375')

    // The partner card's button opens the partner loan web app.
    await shownPage(page).locator('[data-test="approved-action"]').nth(3).click()
    await waitForRoute(page, 'pages/my/quota/iframe')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
