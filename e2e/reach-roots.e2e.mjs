// What every page gets from the platform and the overlay kit, in a real browser: the host's back
// arrow over the pages that draw no way back (44 px, what a tap at its centre hits, leading
// back), dialogs worked by keyboard (the focus in, Tab kept inside, the page behind inert,
// Escape out and the focus back on the opener) for a kit sheet and the platform's modal, and
// toasts read out through a live region and shown long enough to read. At 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, launch, newPage, openAddress, openSignedOut, screenshot, shownPage, stored, waitForRoute, waitForToast } from './lib.mjs'

const HOME = 'pages/home/index'
const WIDTHS = [375, 320]
// The pages that draw no way back of their own, each with what it needs to open by address, and
// whether it fits the screen left under the bar (a web view, an empty list): nothing to scroll.
// The identity page answers a back with its retention dialog, as its own back does.
const NO_BACK_PAGES = [
  ['pages/my/bill/index', true],
  ['pages/my/bill/repayment', false],
  ['pages/my/quota/loan', false],
  ['pages/my/quota/impfaci', false],
  ['pages/order/logistics?orderId=1', true],
  ['pages/my/quota/iframe', true],
  ['pages/webview/webview?url=' + encodeURIComponent(BASE_URL + '/demo-web/lender/apply'), true],
  ['pages/credit-facilities/webview', true],
  ['pages/my/bankcard/agreement', true],
]

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const routeOf = (address) => address.split('?')[0]

/** Where the focus is: its data-test, else its tag and text, and whether a dialog holds it. */
const focusNow = (page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return {
      test: el?.getAttribute('data-test') ?? null,
      text: (el?.textContent ?? '').trim().slice(0, 20),
      inDialog: Boolean(el?.closest('[role="dialog"]')),
    }
  })

/** Tabs `count` times; resolves with whether the focus stayed inside a dialog every time. */
async function tabsStayInside(page, count) {
  const inside = []
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    inside.push((await focusNow(page)).inDialog)
  }
  return inside
}

describe('the host back arrow over pages that draw no way back', { timeout: 180_000 }, () => {
  it('is 44 px, takes a tap at its centre, sits above the page, and leads back', async () => {
    const token = await demoSignIn('13800138301')
    for (const width of WIDTHS) {
      for (const [address, fits] of NO_BACK_PAGES) {
        const route = routeOf(address)
        const { page, context, errors } = await newPage(browser, { token })
        try {
          await page.setViewportSize({ width, height: width === 320 ? 568 : 812 })
          await openAddress(page, address)
          await waitForRoute(page, route)
          const back = shownPage(page).locator('.q-bar [aria-label="返回上一页"]')
          await back.waitFor()
          const figures = await back.evaluate((el) => {
            const box = el.getBoundingClientRect()
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            const bar = el.closest('.q-bar').getBoundingClientRect()
            const body = el.closest('.q-page').querySelector('.q-page__body')
            const overflow = body.scrollHeight - body.clientHeight
            return { width: box.width, height: box.height, hit: el === hit || el.contains(hit), bodyBelowBar: body.getBoundingClientRect().top >= bar.bottom - 0.5, scrolls: overflow > 1 }
          })
          const want = { width: 44, height: 44, hit: true, bodyBelowBar: true, scrolls: fits ? false : figures.scrolls }
          assert.deepEqual(figures, want, `${route} at ${width}`)
          if (width === 320) await screenshot(page, `reach-back-${route}-${width}`)
          await back.click()
          if (route === 'pages/credit-facilities/webview') {
            await shownPage(page).getByText(/确定要退出吗/).waitFor()
            continue
          }
          await waitForRoute(page, HOME).catch(async (error) => {
            await screenshot(page, `reach-back-failed-${route}-${width}`)
            throw new Error(`${route} at ${width}: back did not lead home (${error.message})`)
          })
          assert.deepEqual(errors, [], route)
        } finally {
          await context.close()
        }
      }
    }
  })
})

describe('dialogs by keyboard', { timeout: 120_000 }, () => {
  it('a kit sheet: the focus goes in, Tab stays inside, the page is inert, Escape closes it and the focus returns to the opener', async () => {
    const token = await demoSignIn('13800138302')
    for (const width of WIDTHS) {
      const { page, context, errors } = await newPage(browser, { token })
      try {
        await page.setViewportSize({ width, height: 812 })
        await openAddress(page, 'pages/cust-info/index')
        await waitForRoute(page, 'pages/cust-info/index')
        const opener = shownPage(page).locator('[data-test="agreement-product_service"]')
        await opener.focus()
        await page.keyboard.press('Enter')
        const sheet = shownPage(page).locator('[role="dialog"]:visible')
        await sheet.waitFor()
        await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'))
        assert.equal(await shownPage(page).locator('.q-page__body').getAttribute('inert'), '')
        assert.deepEqual(await tabsStayInside(page, 6), [true, true, true, true, true, true])
        await screenshot(page, `reach-kit-sheet-keyboard-${width}`)
        await page.keyboard.press('Escape')
        await sheet.waitFor({ state: 'hidden' })
        await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'agreement-product_service')
        assert.equal(await shownPage(page).locator('.q-page__body').getAttribute('inert'), null)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })

  it('the platform modal (清除缓存): named, the focus in, Tab inside, the app inert, Escape cancels and the focus returns', async () => {
    const token = await demoSignIn('13800138303')
    for (const width of WIDTHS) {
      const { page, context, errors } = await newPage(browser, { token })
      try {
        await page.setViewportSize({ width, height: 812 })
        await openAddress(page, 'pages/my/index')
        await waitForRoute(page, 'pages/my/index')
        await page.evaluate(() => window.localStorage.setItem('q:checkedState', JSON.stringify({ v: false })))
        const entry = shownPage(page).locator('[data-test="service-entry"]').filter({ hasText: '清除缓存' })
        await entry.focus()
        await page.keyboard.press('Enter')
        const modal = page.locator('.van-dialog:visible')
        await modal.waitFor()
        const name = await modal.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? null)
        assert.equal(name, '清除缓存')
        await page.waitForFunction(() => document.activeElement?.closest('.van-dialog'))
        assert.equal(await page.locator('#app').getAttribute('inert'), '')
        assert.deepEqual(await tabsStayInside(page, 5), [true, true, true, true, true])
        await screenshot(page, `reach-platform-modal-keyboard-${width}`)
        await page.keyboard.press('Escape')
        await modal.waitFor({ state: 'hidden' })
        await page.waitForFunction(() => document.activeElement?.textContent?.includes('清除缓存'))
        assert.equal(await page.locator('#app').getAttribute('inert'), null)
        // Escape cancelled: nothing was cleared.
        assert.equal(await stored(page, 'checkedState'), false)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })
})

describe('toasts', { timeout: 60_000 }, () => {
  it('are read out through a live region that is there before the first, and stay at least 2 s', async () => {
    const { page, context, errors } = await openSignedOut(browser)
    try {
      const region = page.locator('[role="status"][aria-live="polite"][data-q-live]')
      assert.equal(await region.count(), 1)
      assert.equal((await region.textContent()).trim(), '')
      await shownPage(page).locator('[data-test="phone"]').fill('123')
      await shownPage(page).locator('[data-test="get-code"]').dispatchEvent('click')
      await waitForToast(page, '请正确输入手机号码')
      await page.waitForFunction(() => document.querySelector('[data-q-live]')?.textContent === '请正确输入手机号码')
      await page.waitForTimeout(1700)
      await waitForToast(page, '请正确输入手机号码', 100)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
