// The quota tab on the demo host: a signed-out apply tap, the marketplace sum and a marketplace
// tap, the customer-service button, the partner token on partner calls, and how the tab looks
// in several credit states at 375, 320 and 430 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  gatewayBody,
  launch,
  newPage,
  openSignedOut,
  pageBodyOverflow,
  poll,
  screenshot,
  shownPage,
  shownRoutes,
  stored,
  waitForRoute,
} from './lib.mjs'

const QUOTA = 'pages/my/quota/index'
// Demo users of demo-api/fixtures/users.ts, each in its own credit state.
const SEVERAL_PRODUCTS = '13700000001'
/**
 * Each pair is the `data-face` value the card must reach and the phone that signs in to reach it.
 * `settled` waits for that exact value, so a pair that no longer matches its demo user ends in a
 * timed-out wait.
 */
const STATES = [
  ['marketplace', SEVERAL_PRODUCTS],
  ['reviewing', '13700000003'],
  ['partner', '13700000005'],
  ['rejected', '13700000007'],
]

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // The `?.` matters when `launch` itself failed: `browser` is then still undefined, and closing
  // it would add a second error.
  await browser?.close()
})

const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** A returning user on the quota tab, once the card has chosen its face. */
async function openQuotaTab(phone, { width = 375 } = {}) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  // Sized before the address is opened, so the first layout is already made at the wanted width.
  // The height is fixed at 812; a test that needs another one sets it afterwards.
  await opened.page.setViewportSize({ width, height: 812 })
  await opened.page.goto(BASE_URL + '/#/' + QUOTA)
  // Only the route is awaited here, so callers run `settled` before they read the card. The caller
  // also owns the returned context and closes it in its `finally`.
  await waitForRoute(opened.page, QUOTA)
  return opened
}

/** Waits until the card shows `face` and the page has nothing left to load. */
async function settled(page, face) {
  // The order counts: waiting for `detached` also succeeds when the element was never there, so
  // the status line is checked last, after the network is quiet and the card has its face.
  await page.waitForLoadState('networkidle')
  await shownPage(page).locator(`.quota-card[data-face="${face}"]`).waitFor()
  await shownPage(page).locator('[data-test="status"]').waitFor({ state: 'detached' })
}

describe('quota tab', { timeout: 90_000 }, () => {
  it('sends a signed-out visitor who taps "立即申请" to the login page', async () => {
    const { page, context, errors, blocked } = await openSignedOut(browser)
    try {
      await page.locator('[data-test="guest"]').click()
      await waitForRoute(page, 'pages/home/index')
      // Typed into the address bar: the tab bar offers no quota tab to a visitor.
      await page.evaluate((route) => {
        // Changing only the hash moves the router without reloading the document, so the visitor
        // stays in the same running app.
        window.location.hash = '#/' + route
      }, QUOTA)
      await waitForRoute(page, QUOTA)
      await byTest(page, 'tips-login').waitFor()
      // The visitor's headline has a thousands separator, unlike the plain sum a signed-in user
      // gets in the next test.
      assert.equal((await byTest(page, 'headline-amount').textContent()).trim(), '200,000')
      await byTest(page, 'quota-button').filter({ hasText: '立即申请' }).click()
      await waitForRoute(page, 'pages/login/login')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('sums the lenders\' amounts of a user with several products, and shows each with two decimals', async () => {
    const { page, context, errors } = await openQuotaTab(SEVERAL_PRODUCTS)
    try {
      await settled(page, 'marketplace')
      const headline = byTest(page, 'headline')
      assert.match(await headline.textContent(), /恭喜您,当前剩余可用额度/)
      // The partner's own product leaves the list while the partner line is not active.
      assert.equal((await byTest(page, 'headline-amount').textContent()).trim(), '43000.5')
      assert.deepEqual(await byTest(page, 'product-amount').allTextContents(), ['¥20000.00', '¥8000.50', '¥15000.00'])
      assert.deepEqual(
        (await byTest(page, 'product-button').allTextContents()).map((t) => t.trim()),
        ['下载APP提现', '立即申请', '重新下载'],
      )
      assert.equal((await byTest(page, 'pending-count').textContent()).trim(), '3')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('covers the page with the loading modal while a marketplace tap is recorded, then opens the lender', async () => {
    const { page, context, errors } = await openQuotaTab(SEVERAL_PRODUCTS)
    try {
      await settled(page, 'marketplace')
      // The click record waits until the modal has been seen.
      let release
      // The promise callback runs at once, so `release` is set before anything can call it.
      const held = new Promise((resolve) => {
        release = resolve
      })
      // Installed before the tap so the click record cannot slip past. Other gateway calls, and
      // requests without a readable body, go straight on; holding them too would stall the rest of
      // the page.
      await page.route('**/utd/gateway', async (route) => {
        if (gatewayBody(route.request())?.apiCode === 'LC107') await held
        await route.continue()
      })
      await byTest(page, 'product-button').filter({ hasText: '立即申请' }).click()
      // The card holds one as well; the two show together.
      const modal = shownPage(page).locator('.lc107-loading-mask')
      await modal.first().waitFor()
      assert.equal(await modal.count(), 2)
      await screenshot(page, 'quota-tab-lc107-loading')
      // Listening starts before `release()`, or the lender's page could open unnoticed. The
      // promise is not awaited yet, because the page opens only once the held call has gone
      // through.
      const lender = context.waitForEvent('page')
      release()
      const opened = await lender
      await opened.waitForLoadState()
      await modal.first().waitFor({ state: 'detached' })
      const url = new URL(opened.url())
      assert.equal(url.pathname, '/demo-web/lender/apply')
      // `searchParams` decodes the percent-encoding, so the name is compared in plain characters.
      assert.equal(url.searchParams.get('p'), '快易贷')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('lets the customer-service button be dragged without opening, and a tap opens the contact', async () => {
    const { page, context, errors } = await openQuotaTab(SEVERAL_PRODUCTS)
    try {
      await settled(page, 'marketplace')
      const button = shownPage(page).locator('.cs-float__button')
      // Inside this test `before` is the button's starting box and hides the imported hook of that
      // name.
      const before = await button.boundingBox()
      const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 }
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      // Six steps of 10 px left and 20 px up, so the button sees a real drag rather than one jump.
      await page.mouse.move(from.x - 60, from.y - 120, { steps: 6 })
      // It follows the finger (pointer moves reach the page a frame later) ...
      const followed = (box) => Math.abs(box.x - (before.x - 60)) <= 1 && Math.abs(box.y - (before.y - 120)) <= 1
      const held = await poll(() => button.boundingBox(), followed, { timeout: 2000 })
      assert.ok(followed(held), JSON.stringify({ before, held }))
      await page.mouse.up()
      // ... and, let go, settles on a side edge (10/750 of the width from it).
      const margin = (10 * 375) / 750
      const dropped = await poll(() => button.boundingBox(), (box) => box.x !== held.x, { timeout: 2000 })
      assert.ok([margin, 375 - dropped.width - margin].some((x) => Math.abs(dropped.x - x) < 1), JSON.stringify({ held, dropped }))
      // Letting go of the mouse can also count as a click, so this checks that the drag opened
      // neither the contact nor another page.
      assert.equal(await page.locator('.van-dialog:visible').count(), 0)
      assert.deepEqual(await shownRoutes(page), [QUOTA])

      await button.click()
      const modal = page.locator('.van-dialog:visible')
      await modal.getByText('请添加客服微信:quillo_kefu').waitFor()
      await screenshot(page, 'quota-tab-contact')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('sends a listed-channel user\'s partner calls with the partner token', async () => {
    const partnerCalls = []
    const token = await demoSignIn(SEVERAL_PRODUCTS)
    // `openQuotaTab` is not used here because it navigates before it returns; both listeners must
    // be in place before the first partner call.
    const { page, context, errors } = await newPage(browser, { token })
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      // A call without the header is recorded as an empty string, so it fails the comparison with
      // the stored token instead of being skipped.
      if (pathname.startsWith('/tarn/app-api/mallx/')) partnerCalls.push({ pathname, authorization: request.headers().authorization ?? '' })
    })
    const answers = []
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname === '/tarn/app-api/mallx/credit/getQuota') answers.push(await response.json())
    })
    try {
      await page.goto(BASE_URL + '/#/' + QUOTA)
      await waitForRoute(page, QUOTA)
      await settled(page, 'marketplace')
      // The body is read asynchronously after the response arrives, so a quiet network does not
      // yet mean `answers` is filled.
      await poll(() => answers.length, (n) => n > 0)
      const partnerToken = await stored(page, 'kroToken')
      assert.ok(partnerToken, 'a partner token is stored')
      const quotaCalls = partnerCalls.filter((c) => c.pathname === '/tarn/app-api/mallx/credit/getQuota')
      // Without this the loop below would pass on an empty list. The header must equal the stored
      // token exactly, with no scheme in front.
      assert.ok(quotaCalls.length >= 1)
      for (const call of quotaCalls) assert.equal(call.authorization, partnerToken)
      assert.equal(answers[0].code, 0)
      assert.equal(answers[0].data[0].creditStatus, 'NON')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  for (const viewport of [{ width: 320, height: 568 }, { width: 375, height: 667 }]) {
    it(`lines the quota card up with the warning bar and the orders summary at ${viewport.width} px`, async () => {
      const { page, context } = await openQuotaTab(SEVERAL_PRODUCTS, viewport)
      try {
        // `openQuotaTab` takes only the width from `viewport`, so the real height is set here.
        await page.setViewportSize(viewport)
        await settled(page, 'marketplace')
        // The boxes come back in document order, not selector order: bar, card, summary. Moving
        // one of them on the page changes what the indexes below mean.
        const edges = await shownPage(page)
          .locator('.quota-tab__notice, .quota-card, [data-test="order-details"]')
          .evaluateAll((els) => els.map((el) => [Math.round(el.getBoundingClientRect().left), Math.round(el.getBoundingClientRect().right)]))
        assert.equal(edges.length, 3)
        assert.deepEqual(edges[1], edges[0], 'the card is as wide as the warning bar above it')
        assert.deepEqual(edges[2], edges[0], 'and as the summary below it')
      } finally {
        await context.close()
      }
    })
  }

  for (const width of [375, 320, 430]) {
    it(`looks finished in each credit state at ${width} px`, async () => {
      // Each state gets its own sign-in and context, so nothing stored for one user reaches the
      // next. The first failing face ends the test, which is why the message names face and width.
      for (const [face, phone] of STATES) {
        const { page, context, errors } = await openQuotaTab(phone, { width })
        try {
          await settled(page, face)
          // Nothing wider than the screen.
          const overflow = await pageBodyOverflow(page)
          assert.ok(overflow <= 0, `${face} at ${width} px is ${overflow} px too wide`)
          await screenshot(page, `quota-tab-${face}-${width}`)
          assert.deepEqual(errors, [])
        } finally {
          await context.close()
        }
      }
    })
  }
})
