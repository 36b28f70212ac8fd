// Every page usable on a small phone and with assistive technology, in a real browser.
//
// - Every route of the route table at 375 x 812 and 320 x 568, as a signed-in demo user of this
//   file's own (the login page signed out): no serious or critical axe finding (WCAG 2.1 A and
//   AA, axe-core injected into the page), no tap target under 44 px, no text under 12 px, zoom
//   allowed, a way back on every page that is not a tab, no control covered at its centre and no
//   horizontal overflow of the visible page body (e2e/reach/measure.mjs). One failure lists every
//   route that misses a check, with the nodes.
// - The floats (the customer-service button, the ad icons) at 320 x 568 and 375 x 667 on the four
//   tabs, the points home and the quota card: every control shown is what a tap at its centre
//   hits, no float stands over the middle of a control, over the tab bar or over the page's
//   named buttons, and a button dragged onto the quota card's button settles off it, on an edge.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoSignIn, launch, poll, screenshot } from './lib.mjs'
import { VIEWPORTS, layoutFigures, problemsOf } from './reach/measure.mjs'
import { prepareData, readRouteTable } from './reach/routes.mjs'
import { openRoute, visitRoute } from './reach/visit.mjs'

/** This file's demo users, in the roles of e2e/reach/routes.mjs (the demo host seeds them so). */
const USERS = {
  /** "上架", past the application, member, partner line granted. */
  main: '13700000027',
  /** A new "上架" number: the application steps still to do. */
  applicant: '13599990027',
  /** Overdue and current bills. */
  bills: '13700000017',
}
/** "上架", past the application, not applied for the partner line: the quota card's marketplace face. */
const MARKETPLACE = '13700000029'
/** Pages opened at once: one browser, a few tabs. */
const POOL = 4

let browser
let tokens
let data
before(async () => {
  browser = await launch()
  tokens = {}
  for (const [key, phone] of Object.entries(USERS)) tokens[key] = await demoSignIn(phone)
  tokens.marketplace = await demoSignIn(MARKETPLACE)
  data = await prepareData(tokens, USERS)
})
after(async () => {
  await browser?.close()
})

/** Runs `work` on every job, at most `size` at a time; the results in the jobs' order. */
async function pool(jobs, size, work) {
  const results = new Array(jobs.length)
  let next = 0
  const worker = async () => {
    while (next < jobs.length) {
      const at = next++
      results[at] = await work(jobs[at])
    }
  }
  await Promise.all(Array.from({ length: Math.min(size, jobs.length) }, worker))
  return results
}

describe('every route at 375 and 320 px', { timeout: 300_000 }, () => {
  it('has no serious or critical axe node, no target under 44 px, no text under 12 px, zoom, a way back, no covered control and no overflow', async () => {
    const routes = readRouteTable()
    assert.ok(routes.length > 50, `the route table lists ${routes.length} routes`)
    const jobs = routes.flatMap((route) => VIEWPORTS.map((viewport) => ({ route, viewport })))
    const results = await pool(jobs, POOL, ({ route, viewport }) => visitRoute(browser, route, viewport, { tokens, data, live: true }))
    const failing = results
      .map((r) => ({ r, problems: r.figures ? problemsOf(r.figures) : [`showed ${r.shown ?? 'no single page'} instead (opened as ${r.address})`] }))
      .filter(({ problems }) => problems.length > 0)
    const paths = [...new Set(failing.map(({ r }) => r.path))]
    const report = failing.map(({ r, problems }) => `${r.path} @ ${r.width} (${r.user ?? 'signed out'}):\n` + problems.map((p) => '  - ' + p).join('\n')).join('\n')
    assert.equal(failing.length, 0, `${paths.length} of ${routes.length} routes miss a reach check: ${paths.join(', ')}\n${report}`)
  })
})

// ---- floats ------------------------------------------------------------------------------------

const FLOAT_VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]

/**
 * The pages with floats, opened as the route table's plan says, with the floats each must show
 * and the buttons of the page no float may stand on.
 */
const FLOAT_PAGES = [
  { name: 'home', path: 'pages/home/index', tab: true, floats: ['联系客服'], keepClear: '.activity-goods__price, [data-test="goods-price"]' },
  { name: 'classify', path: 'pages/goods/classify/index', tab: true, floats: ['联系客服'], keepClear: '[data-test="goods-row"]' },
  { name: 'quota card, partner face', path: 'pages/my/quota/index', tab: true, floats: ['联系客服'], keepClear: '[data-test="quota-button"]' },
  { name: 'quota card, marketplace face', path: 'pages/my/quota/index', tab: true, user: 'marketplace', floats: ['联系客服'], keepClear: '[data-test="quota-button"]' },
  { name: 'my', path: 'pages/my/index', tab: true, floats: ['联系客服', '活动入口'], keepClear: '[data-test="order-entry"]' },
  { name: 'points home', path: 'pages/my/integral/index', tab: false, floats: ['活动入口'], keepClear: '[data-test="task-go"]' },
]

/**
 * Runs in the page: for each float of the page shown, its name and box, the controls whose
 * centre it covers, whether it reaches into the tab bar, and which of the `keepClear` buttons it
 * overlaps; and how many of those buttons the page shows.
 */
function floatsProbe(keepClear) {
  const CONTROLS = 'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option]'
  const shownPage = [...document.querySelectorAll('.q-page')].find((el) => getComputedStyle(el).display !== 'none')
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && r.width >= 2 && r.height >= 2 && r.bottom > 0 && r.top < window.innerHeight
  }
  const name = (el) => (el.getAttribute('aria-label') || el.innerText || el.className).trim().replace(/\s+/g, ' ').slice(0, 20)
  const meets = (a, b) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top
  const floats = [...shownPage.querySelectorAll('[data-q-float]')].filter(visible)
  const controls = [...shownPage.querySelectorAll(CONTROLS)].filter((el) => visible(el) && !floats.some((f) => f.contains(el)))
  const clear = [...shownPage.querySelectorAll(keepClear)].filter(visible)
  const tabBar = shownPage.querySelector('nav.custom-tabbar')
  return {
    keepClearShown: clear.length,
    floats: floats.map((f) => {
      const box = f.getBoundingClientRect()
      const holdsCentre = (el) => {
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        return x > box.left && x < box.right && y > box.top && y < box.bottom
      }
      return {
        name: name(f),
        box: { x: Math.round(box.left), y: Math.round(box.top), size: Math.round(box.width) },
        centres: controls.filter(holdsCentre).map(name),
        onTabBar: tabBar ? meets(box, tabBar.getBoundingClientRect()) : false,
        onButtons: clear.filter((el) => meets(box, el.getBoundingClientRect())).map(name),
      }
    }),
  }
}

/** The box of `locator` once it has stood still for a moment (a float settles after the page does). */
async function steadyBox(locator, { timeout = 5000 } = {}) {
  const deadline = Date.now() + timeout
  let box = await locator.boundingBox()
  for (;;) {
    await new Promise((r) => setTimeout(r, 250))
    const again = await locator.boundingBox()
    if (JSON.stringify(again) === JSON.stringify(box) || Date.now() > deadline) return again
    box = again
  }
}

/** What each float of the page stands over that it should not: one line per fault. */
function floatFaults(probe) {
  return probe.floats.flatMap((f) => [
    ...(f.centres.length ? [`${f.name} at ${JSON.stringify(f.box)} covers the middle of ${f.centres.join(', ')}`] : []),
    ...(f.onTabBar ? [`${f.name} at ${JSON.stringify(f.box)} reaches into the tab bar`] : []),
    ...(f.onButtons.length ? [`${f.name} at ${JSON.stringify(f.box)} stands on ${f.onButtons.join(', ')}`] : []),
  ])
}

describe('floats at 320 x 568 and 375 x 667', { timeout: 180_000 }, () => {
  it('start where every control takes a tap at its centre, off the middle of every control, the tab bar and the page\'s buttons', async () => {
    const faults = []
    for (const viewport of FLOAT_VIEWPORTS) {
      for (const spec of FLOAT_PAGES) {
        const route = { path: spec.path, tab: spec.tab }
        const pageTokens = spec.user ? { ...tokens, main: tokens[spec.user] } : tokens
        const opened = await openRoute(browser, route, viewport, { tokens: pageTokens, data, live: true })
        try {
          const where = `${spec.name} at ${viewport.width} x ${viewport.height}`
          assert.equal(opened.shown, spec.path, where)
          await steadyBox(opened.page.locator('.q-page:visible [data-q-float]').first())
          const probe = await opened.page.evaluate(floatsProbe, spec.keepClear)
          assert.deepEqual(probe.floats.map((f) => f.name).sort(), [...spec.floats].sort(), `${where}: the floats shown`)
          assert.ok(probe.keepClearShown > 0, `${where}: ${spec.keepClear} is shown`)
          const layout = await layoutFigures(opened.page, { tab: spec.tab })
          const covered = layout.covered.map((c) => `${c.name} is under ${c.by}`)
          const lines = [...covered, ...floatFaults(probe)]
          if (lines.length) {
            faults.push(`${where}:\n` + lines.map((l) => '  - ' + l).join('\n'))
            await screenshot(opened.page, `reach-floats-${spec.name}-${viewport.width}`)
          }
        } finally {
          await opened.context.close()
        }
      }
    }
    assert.deepEqual(faults, [])
  })

  it('a customer-service button dragged onto the quota card\'s button settles off it, on a side edge, where taps reach every control', async () => {
    for (const viewport of FLOAT_VIEWPORTS) {
      const where = `at ${viewport.width} x ${viewport.height}`
      const opened = await openRoute(browser, { path: 'pages/my/quota/index', tab: true }, viewport, { tokens, data, live: true })
      const { page } = opened
      try {
        const float = page.locator('.q-page:visible [data-q-float][aria-label="联系客服"]')
        const target = await page.locator('.q-page:visible [data-test="quota-button"]').boundingBox()
        const from = await steadyBox(float)
        assert.ok(target && from, `${where}: the button and the float are shown`)
        const aim = { x: target.x + target.width / 2, y: target.y + target.height / 2 }
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
        await page.mouse.down()
        await page.mouse.move(aim.x, aim.y, { steps: 8 })
        // Pointer moves reach the page with its frames: the last one a frame later.
        const centredOnAim = (box) => Math.abs(box.x + box.width / 2 - aim.x) < 1 && Math.abs(box.y + box.height / 2 - aim.y) < 1
        const held = await poll(() => float.boundingBox(), centredOnAim, { timeout: 2000 })
        assert.ok(centredOnAim(held), `${where}: the float follows the drag onto the button (held at ${JSON.stringify(held)}, aim ${JSON.stringify(aim)})`)
        await page.mouse.up()
        await page.waitForTimeout(300)
        const dropped = await float.boundingBox()
        // The button is 52/750 of the width from the right: its margin is 10/750 of the width.
        const margin = (10 * viewport.width) / 750
        const onEdge = [margin, viewport.width - dropped.width - margin].some((x) => Math.abs(dropped.x - x) < 1)
        assert.ok(onEdge, `${where}: let go, the float stands on a side edge (x ${dropped.x})`)
        const probe = await page.evaluate(floatsProbe, '[data-test="quota-button"]')
        const layout = await layoutFigures(page, { tab: true })
        await screenshot(page, `reach-floats-dropped-${viewport.width}`)
        assert.deepEqual([...layout.covered.map((c) => `${c.name} is under ${c.by}`), ...floatFaults(probe)], [], where)
        // A drag is no tap: nothing opened.
        assert.equal(await page.locator('.van-dialog:visible').count(), 0, `${where}: no contact modal after the drag`)
      } finally {
        await opened.context.close()
      }
    }
  })
})
