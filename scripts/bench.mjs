#!/usr/bin/env node
// Load and navigation figures of the production build (dist/) in a throttled Chromium:
// a slow mobile network (562.5 ms latency, 1.47 Mbps down, 675 kbps up) and a CPU four
// times slower. Five cold loads of the entry address by a visitor, five by a returning
// signed-in user (home page), each in a new browser context with the cache off; then route
// changes by address bar between two built pages. Prints medians. `npm run bench` builds
// first; this is not part of `npm test`.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CHROMIUM_MISSING, ROOT, findChromium, launch, newPage } from '../e2e/lib.mjs'

const DIST = resolve(ROOT, 'dist')
const RUNS = 5
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1.47 * 1_000_000) / 8, uploadThroughput: (675 * 1000) / 8 }
const CPU_SLOWDOWN = 4
// Route changes to time, first pair whose target page is built wins.
const NAVIGATIONS = [
  ['pages/home/index', 'pages/login/login'],
  ['pages/home/index', 'pages/my/index'],
]
const HOME = 'pages/home/index'
// Any token will do: with no API host behind the bench the session cannot be checked, and
// the open page stays when the check fails.
const BENCH_TOKEN = 'bench-token'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** A static server for dist/ on loopback, gzipping text as a production server would. */
function serveDist() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path))
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      // No API host in the bench: API calls fail fast, as they would offline.
      res.writeHead(404, { 'Content-Type': 'application/json' })
      return res.end('{}')
    }
    const ext = extname(file)
    let body = readFileSync(file)
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers)
    res.end(body)
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let bytes = 0
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength))
  return { transferred: () => bytes }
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

/**
 * A returning user: the token is in storage before the app's first script runs, kept the
 * way the app keeps it (under "q:App-Token" as {v}).
 */
async function signIn(context, origin) {
  await context.addInitScript(
    ([token, own]) => {
      if (window.location.origin === own) window.localStorage.setItem('q:App-Token', JSON.stringify({ v: token }))
    },
    [BENCH_TOKEN, origin],
  )
}

/** A cold load of `url`; `route` is the page to wait for (any page when not given). */
async function coldLoad(browser, url, { signedIn = false, route } = {}) {
  const { context, page } = await newPage(browser)
  try {
    if (signedIn) await signIn(context, new URL(url).origin)
    const meter = await throttle(context, page)
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForSelector(route ? `.q-page[data-route="${route}"]` : '.q-page', { timeout: 60_000 })
    await page.waitForTimeout(1500)
    const { fcp, lcp } = await paintFigures(page)
    return { fcp, lcp, kb: meter.transferred() / 1024 }
  } finally {
    await context.close()
  }
}

/** Resolves 'shown' once the page of `route` is on top, 'missing' when the app says it does not exist. */
const arrival = (page, route, timeout) =>
  page
    .waitForFunction(
      (want) => {
        const shown = [...document.querySelectorAll('.q-page')].some((el) => el.getAttribute('data-route') === want && getComputedStyle(el).display !== 'none')
        if (shown) return 'shown'
        const toast = document.querySelector('.van-toast')
        return toast && toast.textContent.includes('页面不存在') ? 'missing' : false
      },
      route,
      { timeout },
    )
    .then(
      (handle) => handle.jsonValue(),
      () => 'timeout',
    )

async function changeRoute(page, route) {
  const started = await page.evaluate((r) => {
    const t = performance.now()
    window.location.hash = '#/' + r
    return t
  }, route)
  const result = await arrival(page, route, 30_000)
  if (result !== 'shown') return null
  const ended = await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(performance.now()))))
  return ended - started
}

/**
 * Times address-bar route changes from `from` to `to`, and back the same way. The first
 * change loads the target's code and is not counted; the timed ones are warm.
 */
async function timeNavigation(browser, base, from, to) {
  const { context, page } = await newPage(browser)
  try {
    // Signed in, or the start would leave the tab pages for the login page.
    await signIn(context, base)
    await throttle(context, page)
    await page.goto(`${base}/#/${from}`, { waitUntil: 'load', timeout: 120_000 })
    if ((await arrival(page, from, 60_000)) !== 'shown') return null
    const times = []
    for (let i = 0; i <= RUNS; i++) {
      const ms = await changeRoute(page, to)
      if (ms === null) return null
      if (i > 0) times.push(ms)
      if ((await changeRoute(page, from)) === null) return null
    }
    return median(times)
  } finally {
    await context.close()
  }
}

async function coldLoads(browser, label, url, options) {
  const loads = []
  for (let i = 0; i < RUNS; i++) {
    const figures = await coldLoad(browser, url, options)
    loads.push(figures)
    console.log(`${label}, load ${i + 1}: FCP ${figures.fcp.toFixed(0)} ms, LCP ${figures.lcp.toFixed(0)} ms, ${figures.kb.toFixed(1)} kB`)
  }
  const mid = (pick) => median(loads.map(pick))
  console.log(`${label}, median of ${RUNS} cold loads: FCP ${mid((l) => l.fcp).toFixed(0)} ms, LCP ${mid((l) => l.lcp).toFixed(0)} ms, transferred ${mid((l) => l.kb).toFixed(1)} kB`)
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/index.html not found: run `npm run build` first')
  if (!findChromium()) throw new Error(CHROMIUM_MISSING)
  const server = await serveDist()
  const base = `http://127.0.0.1:${server.address().port}`
  const browser = await launch()
  try {
    await coldLoads(browser, 'entry page, signed out', base + '/')
    await coldLoads(browser, 'home page, signed in', `${base}/#/${HOME}`, { signedIn: true, route: HOME })

    for (const [from, to] of NAVIGATIONS) {
      const ms = await timeNavigation(browser, base, from, to)
      if (ms === null) {
        console.log(`navigation ${from} -> ${to}: target not built, skipped`)
        continue
      }
      console.log(`median navigation ${from} -> ${to}: ${ms.toFixed(0)} ms`)
      break
    }
  } finally {
    await browser.close()
    server.close()
  }
}

main().catch((error) => {
  console.error('bench: ' + (error instanceof Error ? error.message : String(error)))
  process.exit(1)
})
