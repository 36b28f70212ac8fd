// The catalogue on the demo host: the classify tab with its tab marked, through its categories
// and page by page to the end of a category's goods; the search grid from its search bar; a
// goods zone opened by address, paged and refreshed by pulling it down; each at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, activeTab, demoSignIn, gatewayBody, launch, newPage, nextGatewayAnswer, poll, screenshot, shownPage, waitForRoute } from './lib.mjs'

/**
 * Routes carry no leading slash: the tests put BASE_URL + '/#/' before them to navigate and hand
 * them to waitForRoute as they stand.
 */
const CLASSIFY = 'pages/goods/classify/index'
const GRID = 'pages/grid-merchandise/index'
const ZONE = 'pages/goods/zone'

/**
 * One browser serves every test; each round of a test opens its own context in it and closes that
 * in a finally block.
 */
let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // If launch fails, browser is still undefined here, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close()
})

/** Every gateway body the page sends from now on. */
function watchBodies(page) {
  // The array returned is live: the listener goes on filling it, in sending order, after the
  // caller has it. Requests for which gatewayBody gives nothing are skipped.
  const bodies = []
  page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body) bodies.push(body)
  })
  return bodies
}

/**
 * Recording starts before the caller navigates, so the requests of the first page load are in
 * bodies too.
 */
async function signedIn(width = 375) {
  const token = await demoSignIn('13900002468')
  const opened = await newPage(browser, { token })
  await opened.page.setViewportSize({ width, height: 812 })
  return { ...opened, bodies: watchBodies(opened.page) }
}

const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)
const goodsTitles = (page) => byTest(page, 'goods-title').allTextContents()

/** Waits until the shown page has nothing loading. */
async function idle(page) {
  // A page without any footer, or one whose loading has not begun yet, passes at once. Callers
  // therefore first give the request time to start, or wait for its answer.
  await poll(
    () => byTest(page, 'footer').allTextContents(),
    (texts) => !texts.some((t) => t.includes('加载中')),
    { timeout: 8000 },
  )
}

/** Scrolls the shown page to its end, as a finger does: through the rows above it first. */
async function scrollToEnd(page) {
  const scroller = shownPage(page).locator('.q-page__body')
  await scroller.evaluate((el) => {
    // Stops 300 px short of the end: with 2000 px of content in a 700 px window this scrolls to
    // 1000. A list shorter than that would give a negative number, so it is held at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
  })
  // The pause lets the page handle the first scroll as one of its own before the jump to the end.
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  // Gives the page time to start loading and show it; without the pause idle could read the old
  // footer and return too early.
  await page.waitForTimeout(150)
  await idle(page)
}

/** Taps a category cell and waits for the goods list it asks for. */
async function choose(page, cells, name) {
  // The wait is set up before the tap and awaited after it, so a quick answer cannot slip by in
  // between.
  const answered = nextGatewayAnswer(page, 'MS001')
  await cells.filter({ hasText: name }).click()
  await answered
  await idle(page)
}

/**
 * Gives a copy as of this moment, unlike the live array it reads, so a poll has to call it again
 * on each try.
 */
const listBodies = (bodies, apiCode) => bodies.filter((b) => b.apiCode === apiCode)

describe('catalogue', { timeout: 120_000 }, () => {
  it('pages the classify tab through a category\'s goods, from the sidebar to the end of the list', async () => {
    // Each width signs in afresh with its own context and its own bodies, so the page numbers and
    // counts expected below hold for both rounds.
    for (const width of [375, 320]) {
      const { page, context, errors, blocked, bodies } = await signedIn(width)
      try {
        await page.goto(BASE_URL + '/#/' + CLASSIFY)
        await waitForRoute(page, CLASSIFY)
        await idle(page)
        assert.equal(await poll(() => activeTab(page), (tab) => tab === '分类'), '分类')
        const top = byTest(page, 'top-categories').locator('[data-test="category-cell"]')
        assert.deepEqual((await top.allTextContents()).map((t) => t.trim()), ['居家生活', '数码电器', '食品茶饮', '运动出行', '积分好物'])
        assert.equal((await goodsTitles(page)).length, 20)
        await screenshot(page, `catalogue-classify-${width}`)

        // another top category, then a category whose sub-categories answer without data
        await choose(page, top, '数码电器')
        // Only the top category was tapped; the pressed cell shows that a sub-category was
        // selected along with it.
        assert.equal(await byTest(page, 'sub-categories').locator('[aria-pressed="true"]').textContent(), '影音耳机')
        assert.equal((await goodsTitles(page)).length, 6)
        await choose(page, top, '运动出行')
        assert.deepEqual((await byTest(page, 'sub-categories').locator('[data-test="category-cell"]').allTextContents()).map((t) => t.trim()), ['全部'])
        await screenshot(page, `catalogue-classify-sub-all-${width}`)

        // back to the first: 45 kitchen goods over three pages
        await choose(page, top, '居家生活')
        assert.equal((await goodsTitles(page)).length, 20)
        await scrollToEnd(page)
        assert.equal((await poll(() => goodsTitles(page), (t) => t.length === 40)).length, 40)
        await scrollToEnd(page)
        assert.equal((await poll(() => goodsTitles(page), (t) => t.length === 45)).length, 45)
        await scrollToEnd(page)
        assert.equal((await byTest(page, 'footer').textContent()).trim(), '没有更多了~')
        const kitchen = listBodies(bodies, 'MS001').filter((b) => b.categoryId === 'C11')
        // The first 1 is the opening of the tab, the second the return to this category, and 2 and
        // 3 come from the first two scrolls. The third scroll adds nothing, which proves that the
        // end of the list asks for no further page.
        assert.deepEqual(kitchen.map((b) => b.pageNum), [1, 1, 2, 3])
        await screenshot(page, `catalogue-classify-end-${width}`)
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        await context.close()
      }
    }
  })

  it('searches the grid from the classify search bar', async () => {
    for (const width of [375, 320]) {
      const { page, context, errors, bodies } = await signedIn(width)
      try {
        await page.goto(BASE_URL + '/#/' + CLASSIFY)
        await waitForRoute(page, CLASSIFY)
        await byTest(page, 'search').click()
        await waitForRoute(page, GRID)
        await idle(page)
        assert.equal((await goodsTitles(page)).length, 20)
        await byTest(page, 'keyword').fill('保温')
        await byTest(page, 'keyword').press('Enter')
        // The length check is needed because every() is true for an empty list, so a grid just
        // cleared for the search would pass.
        await poll(() => goodsTitles(page), (t) => t.length > 0 && t.every((title) => title.includes('保温')))
        await idle(page)
        // Opening the tab and the grid may send the same apiCode, so the last body is the one
        // taken for the search.
        const searched = listBodies(bodies, 'MS001').at(-1)
        assert.equal(searched.keywords, '保温')
        assert.equal(searched.regionType, 'NEW')
        assert.equal((await byTest(page, 'footer').textContent()).trim(), '没有更多了~')
        await screenshot(page, `catalogue-grid-search-${width}`)
        await byTest(page, 'back').click()
        await waitForRoute(page, CLASSIFY)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })

  it('opens a goods zone by address, pages it to its end and refreshes it by pulling down', async () => {
    for (const width of [375, 320]) {
      const { page, context, errors, blocked, bodies } = await signedIn(width)
      try {
        // Encoding twice turns each % into %25, so one decoding still leaves percent signs. The
        // title bar checked below must show the plain text, with both layers removed.
        const title = encodeURIComponent(encodeURIComponent('积分优选馆'))
        await page.goto(`${BASE_URL}/#/${ZONE}?regionType=INTEGRAL_ZONE&ty=INTEGRAL_ZONE&title=${title}`)
        await waitForRoute(page, ZONE)
        await idle(page)
        assert.equal(await byTest(page, 'poster').evaluate((el) => el.getBoundingClientRect().height), 269)
        assert.equal(await shownPage(page).locator('.q-bar__title').textContent(), '积分优选馆')
        assert.equal((await goodsTitles(page)).length, 20)
        await screenshot(page, `catalogue-zone-${width}`)

        await scrollToEnd(page)
        assert.equal((await poll(() => goodsTitles(page), (t) => t.length === 30)).length, 30)
        await scrollToEnd(page)
        assert.equal((await byTest(page, 'footer').textContent()).trim(), '没有更多了~')
        await screenshot(page, `catalogue-zone-end-${width}`)

        // back to the top, then a finger pulls the page down past the trigger
        await shownPage(page).locator('.q-page__body').evaluate((el) => {
          el.scrollTop = 0
        })
        await page.waitForTimeout(100)
        // Marks how many list requests were sent before the pull; slicing from here leaves just
        // those the refresh causes.
        const asked = listBodies(bodies, 'MM003').length
        // Touches sent over the DevTools protocol go through the browser's own input handling,
        // unlike events dispatched on an element. Such a session exists in Chromium only.
        const cdp = await context.newCDPSession(page)
        const point = (y) => [{ x: Math.round(width / 2), y }]
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
        // Ten moves of 20 px, from 220 to 400, drag the finger 200 px below its start in steps, as
        // a real pull would.
        for (let y = 220; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        // The new request is awaited first: before the refresh starts there is no busy mark
        // either, so the next poll alone could pass too soon.
        await poll(() => listBodies(bodies, 'MM003').length, (n) => n > asked)
        await poll(() => shownPage(page).locator('.q-refresh--busy').count(), (n) => n === 0)
        await idle(page)
        assert.deepEqual(listBodies(bodies, 'MM003').slice(asked).map((b) => b.pageNum), [1])
        // The list had grown to 30; 20 shows that the refresh replaced it with the first page
        // instead of appending to it.
        assert.equal((await goodsTitles(page)).length, 20)
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        await context.close()
      }
    }
  })

  it('shows the short poster of the festival zone, and a zone without a region type says so', async () => {
    for (const width of [375, 320]) {
      const { page, context, errors } = await signedIn(width)
      try {
        await page.goto(`${BASE_URL}/#/${ZONE}?regionType=INTEGRAL_ZONE_TOP&ty=TEMP&title=${encodeURIComponent('Quillo狂欢节')}`)
        await waitForRoute(page, ZONE)
        await idle(page)
        assert.equal(await byTest(page, 'poster').evaluate((el) => el.getBoundingClientRect().height), 158)
        assert.equal((await goodsTitles(page)).length, 4)
        await screenshot(page, `catalogue-zone-temp-${width}`)

        await page.goto(`${BASE_URL}/#/${ZONE}?ty=TEMP`)
        // The address differs from the one before only after the #, which does not load the
        // document again. The reload makes the zone start without anything kept from the festival
        // zone.
        await page.reload()
        await waitForRoute(page, ZONE)
        await byTest(page, 'empty').waitFor()
        // Looked up on the whole page instead of the shown one; first() keeps several matching
        // toasts from failing the wait.
        await page.locator('.van-toast:visible').filter({ hasText: '专区类型不存在' }).first().waitFor()
        await screenshot(page, `catalogue-zone-no-region-${width}`)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })
})
