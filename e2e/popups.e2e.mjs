// Popups belong to the page that opened them, in a real browser: a popup left open hides when
// another page opens on top (here by the address bar) and shows again on the way back; while it
// shows it covers the page's title bar and the tab bar, and its panel has the focus.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoSignIn, launch, newPage, openAddress, screenshot, shownPage, waitForRoute } from './lib.mjs'

const BIND = 'pages/my/bankcard/add'
const QUOTA = 'pages/my/quota/index'
const ON_TOP = 'pages/my/privacy/detail?key=PRIVACY'
const ON_TOP_ROUTE = 'pages/my/privacy/detail'
// A user of this file only: a new user on the binding page.
const BINDER = '13700001091'
// Past the application steps, not a member, flow 3.4 A: points goods on the quota tab ask for
// the membership first. Read only here.
const NON_MEMBER = '13700000001'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

/** Whether what shows at the middle of `selector` (in the page on top) belongs to the popup `popup`, not to the element itself. */
function coveredBy(page, selector, popup) {
  return page.evaluate(
    ([target, cover]) => {
      const shown = [...document.querySelectorAll('.q-page')].find((el) => getComputedStyle(el).display !== 'none')
      const el = shown?.querySelector(target)
      if (!el) return 'missing ' + target
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (!hit || el.contains(hit)) return 'not covered'
      // The popup's own shade counts: it belongs to the popup's page, next to the popup.
      const layer = document.querySelector(cover)?.closest('.q-page__layer')
      return layer?.contains(hit) ? 'covered' : 'covered by something else: ' + hit.className
    },
    [selector, popup],
  )
}

/** Opens `ON_TOP` by the address bar, checks the popup is gone, comes back and checks it is there again. */
async function leaveAndComeBack(page, route, popup) {
  await openAddress(page, ON_TOP)
  await waitForRoute(page, ON_TOP_ROUTE)
  assert.equal(await page.locator(popup).isVisible(), false, 'the popup does not show over the page on top')
  await page.goBack()
  await waitForRoute(page, route)
  await page.locator(popup).waitFor()
  assert.ok(await shownPage(page).locator(popup).isVisible(), 'the popup shows again with its page')
}

describe('popups of a page', { timeout: 60_000 }, () => {
  it('a popup of the binding page covers its title bar, takes the focus and stays with its page', async () => {
    const token = await demoSignIn(BINDER)
    const { context, page, errors, blocked } = await newPage(browser, { token })
    try {
      await openAddress(page, BIND)
      await waitForRoute(page, BIND)
      await shownPage(page).locator('[data-test="bank-help"]').click()
      const popup = '[data-test="support-banks"]'
      await shownPage(page).locator(popup).waitFor()
      // The panel takes the focus once the popup has opened.
      await page.waitForFunction((sel) => document.activeElement?.closest(sel) !== null, popup)
      assert.equal(await coveredBy(page, '.q-bar', popup), 'covered')
      await screenshot(page, 'popups-bind-375')

      await leaveAndComeBack(page, BIND, popup)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('the membership dialog of a tab page covers the tab bar and stays with its page', async () => {
    const token = await demoSignIn(NON_MEMBER)
    const { context, page, errors, blocked } = await newPage(browser, { token })
    try {
      await openAddress(page, QUOTA)
      await waitForRoute(page, QUOTA)
      await shownPage(page).getByText(/^积分专享/).first().click()
      const dialog = '.member-dialog'
      await shownPage(page).locator(dialog).waitFor()
      assert.equal(await coveredBy(page, '.custom-tabbar', dialog), 'covered')
      await screenshot(page, 'popups-quota-member-dialog-375')

      await leaveAndComeBack(page, QUOTA, dialog)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})
