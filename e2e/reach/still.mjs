// Holding a page still for measuring and for screenshots that two runs can compare: the page's
// clock stands at a fixed time and its timers run only when `settle` moves it on, in the same
// steps every run, each step after the network has gone quiet; motion is reduced, fonts and
// pictures are loaded; and the whole page can be put on screen at once. A browser test that
// only asserts, and must be quick, lets the clock run (`settleLive`, `wholePage` live).
import { performance } from 'node:perf_hooks'
import { HOST } from './measure.mjs'

/** 10:00 on 15 June 2026, Beijing time: the time every run of the page and the demo server reads. */
export const FIXED_TIME = Date.UTC(2026, 5, 15, 2, 0, 0)
const QUIET_MS = 300
const STEP_MS = 250
/** Timers that fire within this much page time after the page shows (a toast, a delayed reveal) have fired. */
const SETTLE_STEPS = 12
const MAX_STEPS = 60
const TALLEST = 12_000
/** Real time given to a live page, once its network is quiet, for the timers of its first moments. */
const LIVE_SETTLE_MS = 400

/** Requests of the page still open, and when the last one started or ended. */
export function watchNetwork(page) {
  const open = new Set()
  let lastChange = performance.now()
  const change = () => (lastChange = performance.now())
  page.on('request', (r) => (open.add(r), change()))
  page.on('requestfinished', (r) => (open.delete(r), change()))
  page.on('requestfailed', (r) => (open.delete(r), change()))
  return {
    /** Counts as network activity: a step of the page clock may start requests a moment later. */
    touch: change,
    /** Resolves once no request has been open for a while (or after `capMs` in any case). */
    async quiet(capMs = 15_000) {
      const deadline = performance.now() + capMs
      while (!(open.size === 0 && performance.now() - lastChange >= QUIET_MS)) {
        if (performance.now() > deadline) {
          console.error(`still: the network stayed busy for ${capMs} ms: ` + [...open].map((r) => r.url().slice(0, 100)).join(', '))
          return
        }
        await new Promise((r) => setTimeout(r, 25))
      }
    },
  }
}

/** Before the first address: reduced motion, and the page clock paused at FIXED_TIME. */
export async function holdStill(page) {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.clock.install({ time: FIXED_TIME - 1000 })
  await page.clock.pauseAt(FIXED_TIME)
  return watchNetwork(page)
}

/** The route of the page the host shows, when exactly one is shown. */
const shownRoute = (page) =>
  page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)].filter((el) => getComputedStyle(el).display !== 'none')
    return shown.length === 1 ? shown[0].getAttribute('data-route') : null
  }, HOST.page)

/**
 * Moves the page clock on in fixed steps, each once the network is quiet, until the page of
 * `route` has shown for SETTLE_STEPS steps, then waits for fonts and pictures. Resolves with
 * the route shown at the end (another one when the page went elsewhere on its own).
 */
export async function settle(page, net, route) {
  let since = null
  for (let step = 0; step < MAX_STEPS; step++) {
    await net.quiet()
    const shown = await shownRoute(page)
    if (shown === route) since ??= step
    else since = null
    if (since !== null && step - since >= SETTLE_STEPS) break
    await page.clock.runFor(STEP_MS)
    net.touch()
  }
  // Web views draw with their own fonts: every frame's fonts, not only the app's.
  for (const frame of page.frames()) await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined)
  await picturesLoaded(page)
  await net.quiet()
  return shownRoute(page)
}

/**
 * With the page's clock running: waits until the page of `route` shows, the network has gone
 * quiet, the timers of its first moments have run (a toast, a delayed reveal) and its fonts and
 * pictures are in. Resolves with the route shown at the end, or null when none showed alone.
 */
export async function settleLive(page, net, route, capMs = 10_000) {
  const deadline = performance.now() + capMs
  while ((await shownRoute(page)) !== route && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50))
  await net.quiet()
  await new Promise((r) => setTimeout(r, LIVE_SETTLE_MS))
  await net.quiet()
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await picturesLoaded(page)
  return shownRoute(page)
}

/**
 * Waits (from here: the page's own timers stand still) until every picture that is not left
 * to load lazily has loaded, or a few seconds have passed.
 */
async function picturesLoaded(page, capMs = 5000) {
  const deadline = performance.now() + capMs
  while (performance.now() < deadline) {
    const loading = await page.evaluate(() => [...document.images].filter((img) => !img.complete && img.loading !== 'lazy').length)
    if (loading === 0) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Runs `fn` with the whole page shown on screen: the viewport is made as tall as the page
 * body's content (fixed bars then stand at its ends), and put back after. What only works on
 * screen (a screenshot, axe's contrast check) then takes in the part below the fold too. `live`:
 * the page's clock runs (see settleLive), so its timers are given real time.
 */
export async function wholePage(page, net, fn, { live = false } = {}) {
  const viewport = page.viewportSize()
  const extra = await page.evaluate((host) => {
    const shown = [...document.querySelectorAll(host.page)].find((el) => getComputedStyle(el).display !== 'none')
    const body = shown?.querySelector(':scope > ' + host.body)
    return body ? body.scrollHeight - body.clientHeight : 0
  }, HOST)
  if (extra <= 0) return fn()
  await page.setViewportSize({ width: viewport.width, height: Math.min(TALLEST, viewport.height + extra) })
  try {
    await net.quiet()
    if (live) await new Promise((r) => setTimeout(r, STEP_MS))
    else await page.clock.runFor(STEP_MS)
    net.touch()
    await net.quiet()
    return await fn()
  } finally {
    await page.setViewportSize(viewport)
  }
}

/** A screenshot of the page as it stands (see `wholePage` for one of its whole height). */
export const screenshot = (page, path) => page.screenshot({ path, animations: 'disabled', caret: 'hide', scale: 'css' })
