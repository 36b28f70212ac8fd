// One visit of one route of the route table at one viewport, as its plan in routes.mjs says (its
// demo user, its query, the taps that lead to it), and its figures (measure.mjs): the layout as
// the screen shows it first, axe with the whole page on screen. The reach audit holds each page
// still (same screens every run); the reach browser test lets it run (`live`), which is quicker.
import { join } from 'node:path'
import { E2E_ORIGIN, newPage } from '../lib.mjs'
import { axeFindings, layoutFigures } from './measure.mjs'
import { PLAN, addressOf, userOf } from './routes.mjs'
import { holdStill, screenshot, settle, settleLive, watchNetwork, wholePage } from './still.mjs'

/**
 * Opens `route` ({path, tab}) at `viewport` as its plan says, with `tokens` (user key -> app
 * token) and `data` (prepareData's). Resolves with the page and what it showed.
 */
export async function openRoute(browser, route, viewport, { tokens, data, live = false }) {
  const plan = PLAN[route.path] ?? {}
  const user = userOf(route.path)
  const opened = await newPage(browser, { token: user ? tokens[user] : undefined })
  const { page } = opened
  await page.setViewportSize(viewport)
  let net
  if (live) {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    net = watchNetwork(page)
  } else net = await holdStill(page)
  const wait = live ? settleLive : settle
  const first = plan.via ?? addressOf(route.path, data)
  await page.goto(`${E2E_ORIGIN}/#/${first}`)
  let shown = await wait(page, net, plan.via ?? route.path)
  if (plan.steps && shown === plan.via) {
    await plan.steps(page)
    shown = await wait(page, net, route.path)
  }
  return { ...opened, net, shown, address: plan.via ? `${plan.via} → taps` : first, user }
}

/**
 * The figures of `route` at `viewport`: {path, width, address, user, shown, reached, figures,
 * errors}; `figures` is null when the route's page did not show. `screens`: a folder for a
 * screenshot of the whole page (named by `shotName`).
 */
export async function visitRoute(browser, route, viewport, { tokens, data, live = false, screens = null }) {
  const opened = await openRoute(browser, route, viewport, { tokens, data, live })
  try {
    const reached = opened.shown === route.path
    const layout = reached ? await layoutFigures(opened.page, { tab: route.tab }) : null
    const axe = await wholePage(
      opened.page,
      opened.net,
      async () => {
        const found = reached ? await axeFindings(opened.page) : null
        if (screens) await screenshot(opened.page, join(screens, shotName(route.path, viewport.width)))
        return found
      },
      { live },
    )
    const figures = reached ? { ...layout, axe } : null
    return { path: route.path, width: viewport.width, address: opened.address, user: opened.user, shown: opened.shown, reached, figures, errors: opened.errors }
  } finally {
    await opened.context.close()
  }
}

/** The screenshot file of a route at a width: "pages_my_index@375.png". */
export const shotName = (path, width) => `${path.replace(/[^\w-]+/g, '_')}@${width}.png`
