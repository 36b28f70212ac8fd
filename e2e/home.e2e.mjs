// The storefront on the demo host: a visitor goes from a category tab to a goods detail, an icon
// leads to its goods zone, a script link from the server is refused with its toast, the bar turns
// opaque as the page scrolls, and the page for a visitor, a 上架 user and a 自平台 user at 375,
// 320 and 430 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  hashOf,
  launch,
  newPage,
  openSignedOut,
  pageBodyOverflow,
  poll,
  screenshot,
  shownPage,
  stored,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

const HOME = 'pages/home/index'
// Numbers of this file's own (an odd last digit is a 上架 user, an even one a 自平台 user);
// nothing here changes a user's state.
const LISTED = '15900159011'
const SELF = '15900159012'
// The demo's member-channel user (demo-api/fixtures/users.ts); the storefront only reads it.
const MEMBER_CHANNEL = '13600000005'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** A visitor who skipped the sign-in, on the storefront. */
async function openAsVisitor(width = 375) {
  const opened = await openSignedOut(browser)
  await opened.page.setViewportSize({ width, height: 812 })
  await opened.page.locator('[data-test="guest"]').click()
  await waitForRoute(opened.page, HOME)
  return opened
}

/**
 * A returning user on the storefront. The page reads what it shows for the user as it loads,
 * so the user record is stored first, as the last visit left it, and the app opened again.
 */
async function openAsUser(phone, width = 375) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  await opened.page.setViewportSize({ width, height: 812 })
  await opened.page.goto(BASE_URL + '/#/' + HOME)
  await waitForRoute(opened.page, HOME)
  await poll(() => stored(opened.page, 'userInfo'), (record) => record !== null)
  const calls = watchGateway(opened.page)
  await opened.page.reload()
  await waitForRoute(opened.page, HOME)
  return { ...opened, calls }
}

/** Waits until the storefront has its tabs, grid and activity goods. */
async function settled(page) {
  await byTest(page, 'tab').nth(1).waitFor()
  await byTest(page, 'grid-entry').first().waitFor()
  await shownPage(page).locator('.activity-goods').first().waitFor()
  await page.waitForLoadState('networkidle')
}

const gridEntry = (page, name) => byTest(page, 'grid-entry').filter({ hasText: new RegExp('^\\s*' + name + '\\s*$') })

describe('storefront', { timeout: 90_000 }, () => {
  it('takes a user from a category tab to a goods detail', async () => {
    const { page, context, errors, blocked, calls } = await openAsUser(LISTED)
    try {
      await settled(page)
      const tab = byTest(page, 'tab').nth(1)
      const name = (await tab.textContent()).trim()
      await tab.click()
      assert.equal(await tab.getAttribute('aria-selected'), 'true')
      await shownPage(page).locator('.goods-card').first().waitFor()
      // A category tab shows the bar and the feed only.
      assert.equal(await shownPage(page).locator('.m-acgood').count(), 0)
      assert.ok(calls.includes('MS001'), 'the category feed is read for ' + name)
      await shownPage(page).locator('.goods-card__tap').first().click()
      await waitForRoute(page, 'pages/goods/detail')
      assert.match(await hashOf(page), /^#\/pages\/goods\/detail\?id=[^&]+/)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('leads an icon to its goods zone', async () => {
    const { page, context, errors } = await openAsVisitor()
    try {
      await settled(page)
      await gridEntry(page, '积分狂欢购').click()
      await waitForRoute(page, 'pages/goods/zone')
      const query = new URLSearchParams((await hashOf(page)).split('?')[1])
      assert.equal(query.get('regionType'), 'INTEGRAL_ZONE_HOT')
      assert.equal(query.get('title'), '积分狂欢购')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('refuses a script link from the server with its toast and stays on the storefront', async () => {
    const { page, context, errors, logs } = await openAsVisitor()
    try {
      await settled(page)
      // The link sits on the grid's second page.
      await shownPage(page).locator('.icon-grid__track').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }))
      const dots = shownPage(page).locator('.icon-grid__dot')
      await poll(() => dots.nth(1).getAttribute('class'), (c) => /icon-grid__dot--on/.test(c))
      const entry = gridEntry(page, '福利中心')
      await entry.click()
      await waitForToast(page, '链接不安全，无法打开')
      await screenshot(page, 'home-refused-link-375')
      assert.equal(await hashOf(page), '#/' + HOME)
      assert.ok(!logs.some((line) => line.includes('document.cookie')), 'the refused link is not logged')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('turns the top bar opaque after 90 px and opens the panel of all categories', async () => {
    // This user's "推荐" feed is long enough to scroll.
    const { page, context, errors } = await openAsUser(MEMBER_CHANNEL)
    try {
      await byTest(page, 'tab').nth(1).waitFor()
      await shownPage(page).locator('.goods-card').first().waitFor()
      const bar = shownPage(page).locator('.home-bar')
      assert.doesNotMatch(await bar.getAttribute('class'), /home-bar--opaque/)
      await shownPage(page).locator('.q-page__body').evaluate((el) => el.scrollTo({ top: 120, behavior: 'instant' }))
      const opaque = await poll(() => bar.getAttribute('class'), (c) => /home-bar--opaque/.test(c))
      assert.match(opaque, /home-bar--opaque/)
      await screenshot(page, 'home-scrolled-375')
      await byTest(page, 'unfold').click()
      await byTest(page, 'panel').waitFor()
      await screenshot(page, 'home-panel-375')
      await page.keyboard.press('Escape')
      await byTest(page, 'panel').waitFor({ state: 'detached' })
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('gives a member-channel user the quota card, the 0-yuan block and a grid without the points home', async () => {
    const { page, context, errors, calls } = await openAsUser(MEMBER_CHANNEL)
    try {
      await byTest(page, 'grid-entry').first().waitFor()
      await shownPage(page).locator('.m-acgood-meb .activity-goods').first().waitFor()
      await shownPage(page).locator('.quota-card').waitFor()
      assert.equal(await shownPage(page).locator('.m-acgood').count(), 0)
      assert.equal(await gridEntry(page, '积分商城').count(), 0)
      assert.ok(calls.includes('SF303'), 'the audit is read for the card')
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'home-member-channel-375')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  for (const width of [375, 320, 430]) {
    it(`looks finished at ${width} px for a visitor, a 上架 user and a 自平台 user`, async () => {
      const shots = [
        ['visitor', () => openAsVisitor(width), false],
        ['listed', () => openAsUser(LISTED, width), false],
        ['self', () => openAsUser(SELF, width), false],
      ]
      for (const [name, openIt] of shots) {
        const { page, context, errors } = await openIt()
        try {
          await settled(page)
          // Both 上架 and 自平台 count as the app's own platform: no quota card on the storefront.
          assert.equal(await shownPage(page).locator('.quota-card').count(), 0)
          await screenshot(page, `home-${name}-${width}`)
          const overflow = await pageBodyOverflow(page)
          assert.ok(overflow <= 0, `nothing sticks out sideways at ${width} px (${overflow} px)`)
          assert.deepEqual(errors, [])
        } finally {
          await context.close()
        }
      }
    })
  }
})
