#!/usr/bin/env node
// Load, navigation and memory figures of the app in a throttled Chromium: a slow mobile
// network (562.5 ms latency, 1.47 Mbps down, 675 kbps up) and a CPU four times slower.
//
// - Every first screen: cold loads (a new browser context each, cache off) of the production
//   build served by `vite preview` with the demo API host beside it, signed out or as a
//   returning signed-in demo user (the storage the app kept after a signed-in start); FCP,
//   LCP, kB transferred, and the script and style files fetched until the network is quiet,
//   of them those after the files index.html names.
// - A warm route change between two tabs, tapped in the tab bar.
// - Heap growth over 200 navigations among eight pages on the demo build (no throttling: the
//   heap does not depend on it), each figure taken after a forced garbage collection.
//
// Prints a Markdown report with the goals beside the figures (progress goes to stderr):
//   npm run bench [-- --runs 3 --parts screens,route,heap]
// Serves on E2E_PORT (4173 when unset). Not part of `npm test`: it takes minutes.
import os from 'node:os'
import { CHROMIUM_MISSING, E2E_ORIGIN, demoSignIn, findChromium, launch, newPage, waitForRoute } from '../e2e/lib.mjs'
import { buildFor, serveWithDemoHost } from './demo-server.mjs'
import { countFiles, firstScreenTable, heapGrowth, median, otherFigures, summarize } from './bench-report.mjs'
import { FIRST_SCREENS, GOODS_ID, HOME, MY } from './bench-screens.mjs'

const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1.47 * 1_000_000) / 8, uploadThroughput: (675 * 1000) / 8 }
const CPU_SLOWDOWN = 4
/** A load is over when no request has been open for this long. */
const QUIET_MS = 1000
const QUIET_CAP_MS = 30_000

/** A returning "上架" user (all four tabs), past the application, member, credit granted. */
const BENCH_USER = '13700000005'

const TAB_CHANGE = { from: { title: '首页', route: HOME }, to: { title: '我的', route: MY }, changes: 5 }

/** The eight pages the heap run goes round: the four tabs, each followed by a page above it. */
const HEAP_ROUND = [
  HOME,
  `pages/goods/detail?id=${GOODS_ID}`,
  'pages/goods/classify/index',
  'pages/cart/index',
  'pages/my/quota/index',
  'pages/order/list',
  MY,
  'pages/my/integral/index',
]
const HEAP_NAVIGATIONS = 200
const HEAP_SAMPLE_EVERY = 50

const log = (line) => console.error('bench: ' + line)

/** CDP meter of one page: throttling, cache off, bytes, requests and a wait for a quiet network. */
async function meter(context, page, { throttled = true } = {}) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  let bytes = 0
  let lastChange = Date.now()
  const requests = []
  const open = new Set()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.push({ url: e.request.url, byParser: e.initiator?.type === 'parser' })
    open.add(e.requestId)
    lastChange = Date.now()
  })
  const closed = (e) => {
    open.delete(e.requestId)
    lastChange = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    closed(e)
  })
  cdp.on('Network.loadingFailed', closed)
  return {
    cdp,
    requests,
    bytes: () => bytes,
    async quiet(capMs = QUIET_CAP_MS, quietMs = QUIET_MS) {
      const deadline = Date.now() + capMs
      while (Date.now() < deadline && !(open.size === 0 && Date.now() - lastChange >= quietMs)) await new Promise((r) => setTimeout(r, 50))
    },
  }
}

async function paintFigures(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        let lcp = NaN
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          lcp = entries[entries.length - 1].startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => done({ fcp, lcp }), 100)
      }),
  )
}

/** When each fetch of the page began, ms from navigation start, by address. */
const fetchStarts = (page) =>
  page.evaluate(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => [e.name, e.startTime]))

/**
 * What a returning user's phone holds: the app's own storage after a signed-in start has
 * settled (the token, the user record and whatever else the app keeps), taken once unthrottled.
 */
async function returningUserStorage(browser, token) {
  const { context, page } = await newPage(browser, { token })
  try {
    await page.goto(E2E_ORIGIN + '/', { waitUntil: 'load' })
    await waitForRoute(page, HOME, 30_000)
    await page.waitForFunction(() => (localStorage.getItem('q:userInfo') ?? '').includes('"phone"'), null, { timeout: 30_000 })
    await page.waitForTimeout(2000)
    return page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('q:')))
  } finally {
    await context.close()
  }
}

/** Puts `entries` into the storage of the first document of each tab of `context`. */
const seedStorage = (context, entries) =>
  context.addInitScript(([items, origin]) => {
    if (window.location.origin !== origin || window.sessionStorage.getItem('__bench_seeded')) return
    window.sessionStorage.setItem('__bench_seeded', '1')
    for (const [key, value] of items) window.localStorage.setItem(key, value)
  }, [entries, new URL(E2E_ORIGIN).origin])

async function coldLoad(browser, screen, storage) {
  const { context, page } = await newPage(browser)
  try {
    if (screen.signedIn) await seedStorage(context, storage)
    // The default buffer of 250 entries could fill up on a busy first screen.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(5000))
    const m = await meter(context, page)
    await page.goto(E2E_ORIGIN + screen.address, { waitUntil: 'load', timeout: 120_000 })
    await waitForRoute(page, screen.route, 60_000)
    await m.quiet()
    const { fcp, lcp } = await paintFigures(page)
    const starts = new Map()
    for (const [url, start] of await fetchStarts(page)) if (!starts.has(url)) starts.set(url, start)
    const requests = m.requests.map((r) => ({ ...r, start: starts.get(r.url) }))
    return { fcp, lcp, kb: m.bytes() / 1024, ...countFiles(requests, lcp) }
  } finally {
    await context.close()
  }
}

async function firstScreens(browser, token, runs) {
  const storage = await returningUserStorage(browser, token)
  const rows = []
  for (const screen of FIRST_SCREENS) {
    const loads = []
    for (let i = 0; i < runs; i++) {
      const load = await coldLoad(browser, screen, storage)
      loads.push(load)
      log(`${screen.label}, load ${i + 1}: FCP ${load.fcp.toFixed(0)} ms, LCP ${load.lcp.toFixed(0)} ms, ${load.kb.toFixed(1)} kB, before LCP ${load.waveJs} JS + ${load.waveCss} CSS (${load.afterEntry} after entry), until quiet ${load.js} JS + ${load.css} CSS`)
    }
    rows.push({ label: screen.label, entry: Boolean(screen.entry), ...summarize(loads) })
  }
  return rows
}

/**
 * Taps the tab titled `title` and resolves the time from the tap to the frame after the page
 * of `route` is the one shown, measured inside the page; null when it never shows.
 */
const tapTabTimed = (page, title, route) =>
  page.evaluate(
    ([wantTitle, wantRoute]) =>
      new Promise((done) => {
        const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
        const tab = [...document.querySelectorAll('nav.custom-tabbar [role="tab"]')].find((el) => visible(el) && el.textContent.trim() === wantTitle)
        if (!tab) return done(null)
        const started = performance.now()
        tab.click()
        const check = () => {
          const shown = [...document.querySelectorAll('.q-page')].filter((el) => getComputedStyle(el).display !== 'none')
          if (shown.length === 1 && shown[0].getAttribute('data-route') === wantRoute) requestAnimationFrame(() => done(performance.now() - started))
          else if (performance.now() - started > 30_000) done(null)
          else requestAnimationFrame(check)
        }
        check()
      }),
    [title, route],
  )

async function routeChange(browser, token) {
  const { from, to, changes } = TAB_CHANGE
  const { context, page } = await newPage(browser, { token })
  try {
    const m = await meter(context, page)
    await page.goto(E2E_ORIGIN + '/', { waitUntil: 'load', timeout: 120_000 })
    await waitForRoute(page, from.route, 60_000)
    await m.quiet()
    // The first visit loads the target's code and builds it: not counted.
    if ((await tapTabTimed(page, to.title, to.route)) === null) throw new Error(`the ${to.title} tab did not open`)
    await m.quiet()
    const times = []
    for (let i = 0; i < changes; i++) {
      for (const target of [from, to]) {
        const ms = await tapTabTimed(page, target.title, target.route)
        if (ms === null) throw new Error(`the ${target.title} tab did not open`)
        times.push(ms)
        log(`route change to ${target.title}: ${ms.toFixed(0)} ms`)
        await m.quiet(5000)
      }
    }
    return { label: `${from.title} ↔ ${to.title} (tab bar tap, warm, throttled)`, ms: median(times), count: times.length }
  } finally {
    await context.close()
  }
}

async function heapRun(browser, token) {
  const { context, page } = await newPage(browser, { token })
  try {
    const m = await meter(context, page, { throttled: false })
    await m.cdp.send('HeapProfiler.enable')
    const sample = async (navigations) => {
      await m.cdp.send('HeapProfiler.collectGarbage')
      await m.cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await m.cdp.send('Runtime.getHeapUsage')
      log(`heap after ${navigations} navigations: ${(usedSize / 1024 / 1024).toFixed(2)} MB`)
      return { navigations, bytes: usedSize }
    }
    await page.goto(E2E_ORIGIN + '/', { waitUntil: 'load', timeout: 60_000 })
    await waitForRoute(page, HOME, 30_000)
    await m.quiet(5000)
    const samples = [await sample(0)]
    for (let n = 1; n <= HEAP_NAVIGATIONS; n++) {
      const address = HEAP_ROUND[n % HEAP_ROUND.length]
      // A typed address: a tab clears the stack, any other page opens above the tab before it.
      await page.evaluate((hash) => (window.location.hash = hash), '#/' + address)
      await waitForRoute(page, address.split('?')[0], 30_000)
      await m.quiet(5000, 300)
      if (n % HEAP_SAMPLE_EVERY === 0) samples.push(await sample(n))
    }
    return { label: `${HEAP_ROUND.length} pages by address bar, demo build`, samples, growth: heapGrowth(samples) }
  } finally {
    await context.close()
  }
}

function option(args, name, fallback) {
  const at = args.indexOf(name)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}

const machine = () => {
  const [one, five, fifteen] = os.loadavg().map((v) => v.toFixed(2))
  return `${os.cpus().length} x ${os.cpus()[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, load average ${one} / ${five} / ${fifteen}`
}

async function main() {
  const args = process.argv.slice(2)
  const runs = Number(option(args, '--runs', '3'))
  const parts = new Set(option(args, '--parts', 'screens,route,heap').split(','))
  if (!findChromium()) throw new Error(CHROMIUM_MISSING)

  const out = [`# Bench (${new Date().toISOString()})`, '', `- machine at start: ${machine()}`]
  const browser = await launch()
  out.push(`- Chromium ${browser.version()}, Node ${process.version}; network ${NETWORK.latency} ms latency, 1.47 Mbps down, 675 kbps up; CPU ${CPU_SLOWDOWN}x slower; served by \`vite preview\` (HTTP/1.1) with the demo API host`)
  try {
    if (parts.has('screens') || parts.has('route')) {
      log('building the production bundle against the demo host ...')
      const bundle = await buildFor('production')
      const server = await serveWithDemoHost(bundle.outDir)
      try {
        const token = await demoSignIn(BENCH_USER)
        if (parts.has('screens')) {
          const rows = await firstScreens(browser, token, runs)
          out.push('', `## First screens: production build, median of ${runs} cold loads (signed in: ${BENCH_USER}; goods ${GOODS_ID})`, '', firstScreenTable(rows))
        }
        if (parts.has('route')) out.push('', otherFigures({ routeChange: await routeChange(browser, token) }))
      } finally {
        await server.close()
        bundle.remove()
      }
    }
    if (parts.has('heap')) {
      log('building the demo bundle ...')
      const bundle = await buildFor('demo')
      const server = await serveWithDemoHost(bundle.outDir)
      try {
        const token = await demoSignIn(BENCH_USER)
        out.push(otherFigures({ heap: await heapRun(browser, token) }))
      } finally {
        await server.close()
        bundle.remove()
      }
    }
  } finally {
    await browser.close()
  }
  out.push('', `- machine at end: ${machine()}`)
  console.log(out.join('\n'))
}

main().catch((error) => {
  console.error('bench: ' + (error instanceof Error ? error.stack : String(error)))
  process.exit(1)
})
