// Mall layouts that only a real browser shows: on a small phone with the keyboard open the
// field being typed in stays clear of the fixed bar (refund application, the order
// confirmation's points); the classify tab's last goods row scrolls clear of the tab bar and
// the tips strip over it; the sub-category row shows that it runs on; the after-sales status
// spinner stands still under "reduce motion". Each test owns its demo user.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, launch, newPage, openAddress, poll, screenshot, shownPage, waitForRoute } from './lib.mjs'

let browser
let phoneSeq = 0

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

/** A fresh demo number, so each test starts with the seeded cart and orders of its own. */
function newPhone() {
  phoneSeq += 1
  return '1351' + String(Date.now() % 100_000).padStart(5, '0') + String(phoneSeq).padStart(2, '0')
}

async function gateway(token, body) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function signedIn(viewport) {
  const token = await demoSignIn(newPhone())
  const opened = await newPage(browser, { token })
  await opened.page.setViewportSize(viewport)
  return { ...opened, token }
}

const el = (page, test) => shownPage(page).locator(`[data-test="${test}"]`)

/**
 * Where the focused element stands: its box, and whether a tap at its centre reaches it (and
 * not the fixed bar or anything else over it), measured against the visible page body.
 */
function focusedFigures(page) {
  return page.evaluate(() => {
    const field = document.activeElement
    if (!(field instanceof HTMLElement) || field === document.body) return null
    const rect = field.getBoundingClientRect()
    const x = rect.left + rect.width / 2
    const y = rect.top + rect.height / 2
    const hit = document.elementFromPoint(x, y)
    const body = field.closest('.q-page')?.querySelector(':scope > .q-page__body')
    const box = body?.getBoundingClientRect()
    return {
      reached: hit !== null && (hit === field || field.contains(hit) || (hit.closest('label')?.control ?? null) === field),
      hit: hit ? hit.tagName.toLowerCase() + '.' + String(hit.className).split(' ')[0] : null,
      inBody: box !== undefined && rect.top >= box.top && rect.bottom <= box.bottom,
    }
  })
}

/** The keyboard takes the lower half of a 320 x 568 phone: the page is left with the top. */
const KEYBOARD_OPEN = { width: 320, height: 300 }

/**
 * The keyboard comes up under a focused field: the layout shrinks to what is left above it
 * (the viewport resizes the content), and the phone's browser scrolls the field just into
 * view, the least it must (the page's scroll padding then counts).
 */
async function openKeyboard(page, field) {
  await field.focus()
  await page.setViewportSize(KEYBOARD_OPEN)
  await field.evaluate((node) => node.scrollIntoView({ block: 'nearest' }))
}

describe('with the keyboard open', () => {
  it('keeps the focused field of the refund application and of the order confirmation clear of the bar', async () => {
    const { page, token, context, errors } = await signedIn({ width: 320, height: 568 })
    const [shipped] = (await gateway(token, { apiCode: 'MS101', pageNum: 1, pageSize: 20, status: 'WAIT_RECEIVING' })).data
    await openAddress(page, 'pages/refund/apply?orderId=' + encodeURIComponent(shipped.orderId))
    await waitForRoute(page, 'pages/refund/apply')
    await el(page, 'desc').waitFor()
    await openKeyboard(page, el(page, 'desc'))
    const refund = await focusedFigures(page)
    await screenshot(page, 'mall-keyboard-refund-apply')
    assert.deepEqual({ reached: refund?.reached, inBody: refund?.inBody }, { reached: true, inBody: true }, 'refund description under ' + refund?.hit)

    // The order confirmation, reached from the cart as a buyer does.
    await page.setViewportSize({ width: 320, height: 568 })
    const lines = (await gateway(token, { apiCode: 'MS201', pageNum: 1, pageSize: 100 })).data ?? []
    if (lines.length) await gateway(token, { apiCode: 'MS205', idList: lines.map((line) => line.cartId) })
    await gateway(token, { apiCode: 'MS203', carts: [{ spuId: 'M2004', skuId: 'M2004-750', quantity: 1 }] })
    await openAddress(page, 'pages/cart/index')
    await waitForRoute(page, 'pages/cart/index')
    await el(page, 'cart-all').click()
    await el(page, 'cart-settle').click()
    await waitForRoute(page, 'pages/goods/order')
    const points = el(page, 'order-stepper').locator('input')
    await points.waitFor()
    await openKeyboard(page, points)
    const order = await focusedFigures(page)
    await screenshot(page, 'mall-keyboard-order-points')
    assert.deepEqual({ reached: order?.reached, inBody: order?.inBody }, { reached: true, inBody: true }, 'points field under ' + order?.hit)
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('the classify tab on a small phone', () => {
  it('scrolls its last goods row and the end of the list clear of the tab bar and the tips strip, and fades its sub-category row where it runs on', async () => {
    const { page, context, errors } = await signedIn({ width: 320, height: 568 })
    await openAddress(page, 'pages/goods/classify/index')
    await waitForRoute(page, 'pages/goods/classify/index')
    await el(page, 'goods-title').first().waitFor()
    // To the end of the category: each reach of the bottom loads the next page, until the list ends.
    const body = shownPage(page).locator('.q-page__body')
    await poll(
      async () => {
        await body.evaluate((b) => (b.scrollTop = b.scrollHeight))
        return el(page, 'footer').allTextContents()
      },
      (texts) => texts.some((t) => t.includes('没有更多')),
      { timeout: 15000, interval: 300 },
    )
    const figures = await page.evaluate(async () => {
      const shown = [...document.querySelectorAll('.q-page')].find((p) => getComputedStyle(p).display !== 'none')
      const body = shown.querySelector(':scope > .q-page__body')
      body.scrollTop = body.scrollHeight
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // The last goods row and the list's end line under it.
      const rows = shown.querySelectorAll('.goods-row__tap, [data-test="footer"]')
      const last = rows[rows.length - 1].getBoundingClientRect()
      // Everything fixed over the bottom of the screen: the tab bar and, when shown, the tips strip.
      const over = [...document.querySelectorAll('body *')]
        .filter((e) => getComputedStyle(e).position === 'fixed' && e.getBoundingClientRect().width > innerWidth / 2 && e.getBoundingClientRect().height > 2 && e.getBoundingClientRect().top > innerHeight / 2)
        .map((e) => ({ name: String(e.className).split(' ')[0], top: e.getBoundingClientRect().top }))
      const subs = shown.querySelector('[data-test="sub-categories"]')
      return {
        lastBottom: last.bottom,
        over,
        subsRunOn: subs.scrollWidth > subs.clientWidth,
        subsFade: getComputedStyle(subs).maskImage || getComputedStyle(subs).webkitMaskImage,
      }
    })
    await screenshot(page, 'mall-classify-end-320')
    assert.ok(figures.over.length > 0, 'the tab bar is there')
    for (const bar of figures.over) assert.ok(figures.lastBottom <= bar.top, `the list's end (bottom ${figures.lastBottom}) under ${bar.name} (top ${bar.top})`)
    assert.equal(figures.subsRunOn, true, 'the demo categories run past the edge at 320 px')
    assert.match(figures.subsFade, /gradient/)
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('reduce motion', () => {
  it('holds the after-sales status spinner still', async () => {
    const { page, token, context, errors } = await signedIn({ width: 375, height: 812 })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // Each demo user is seeded with a request still being processed.
    const [request] = (await gateway(token, { apiCode: 'MS103', pageNum: 1, pageSize: 10, status: 'APPLY' })).data
    await openAddress(page, 'pages/refund/detail?returnId=' + encodeURIComponent(request.returnId))
    await waitForRoute(page, 'pages/refund/detail')
    const spinner = el(page, 'status-spinner')
    await spinner.waitFor()
    const turning = () =>
      spinner.evaluate((node) => [node, ...node.querySelectorAll('*')].flatMap((e) => e.getAnimations()).filter((a) => a.playState === 'running').length)
    await poll(turning, (n) => n === 0, { timeout: 2000 }).catch(() => {})
    assert.equal(await turning(), 0, 'no animation of the spinner runs on')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
