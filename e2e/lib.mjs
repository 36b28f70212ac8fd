// Shared pieces of the browser tests: the system Chromium, a phone-sized page that may only
// reach the loopback server, screenshots, a demo sign-in, and readers of what the app shows
// (the page on top, toasts, the tab bar) and sends (gateway calls by apiCode).
import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import assert from 'node:assert/strict'
import { chromium } from 'playwright-core'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// E2E_PORT lets two checkouts on one machine run their browser tests side by side.
export const E2E_PORT = process.env.E2E_PORT || '4173'
export const E2E_ORIGIN = 'http://127.0.0.1:' + E2E_PORT
export const BASE_URL = process.env.E2E_BASE_URL || E2E_ORIGIN
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts')
export const CHROMIUM_MISSING = 'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (dir && isExecutable(file)) return file
    }
  }
  return null
}

export async function launch() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_MISSING)
  const asRoot = process.getuid?.() === 0
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
  if (asRoot) args.push('--no-sandbox')
  return chromium.launch({ executablePath, headless: true, chromiumSandbox: !asRoot, args })
}

export function isLoopback(url) {
  try {
    const parsed = new URL(url)
    if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return true
    return LOOPBACK_HOSTS.has(parsed.hostname)
  } catch {
    return false
  }
}

/**
 * A fresh context (its own storage) with a 375 x 812 phone screen. Every request that is
 * not to loopback is aborted: the machine has no other network, and the app must not need one.
 * `errors` collects uncaught page errors; `blocked` the addresses that were refused; `logs`
 * every console line as "type: text".
 */
export async function newPage(browser, { token } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // A step that cannot happen fails in seconds, well inside a test's own time limit.
  context.setDefaultTimeout(10_000)
  const blocked = []
  await context.route('**/*', (route) => {
    const url = route.request().url()
    if (isLoopback(url)) return route.continue()
    blocked.push(url)
    return route.abort()
  })
  if (token) await seedSession(context, token)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  const logs = []
  page.on('console', (message) => logs.push(message.type() + ': ' + message.text()))
  return { context, page, errors, blocked, logs }
}

export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true })
  const file = join(ARTIFACTS, name.replace(/[^\w.-]+/g, '_') + '.png')
  // Transitions run to their end first, so a toast that is fading in shows as it settles.
  await page.screenshot({ path: file, animations: 'disabled' })
  return file
}

async function gateway(body, token = '') {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { appToken: token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Signs a number in on the demo host the way the login page does (code sent, code entered). */
export async function demoSignIn(phone) {
  const sent = await gateway({ apiCode: 'BA002', phone })
  if (sent.rspCode !== '0000' || !sent.code) throw new Error('demo SMS code not sent: ' + sent.rspMsg)
  const login = await gateway({ apiCode: 'BA003', phone, code: sent.code, requestType: 'APP' })
  const token = login.data?.appToken
  if (!token) throw new Error('demo login failed: ' + login.rspMsg)
  return token
}

/**
 * Puts a signed-in session into the context's storage before the app's first script runs,
 * as a returning user has it (the app keeps its token under "App-Token", stored as {v}).
 * Only the first document of each tab gets it, so a sign-out inside a test stays signed out.
 */
export async function seedSession(context, token) {
  await context.addInitScript(([value, origin]) => {
    // Documents of other origins (about:blank after leaving the app) have no storage of ours.
    if (window.location.origin !== origin) return
    if (window.sessionStorage.getItem('__e2e_seeded')) return
    window.sessionStorage.setItem('__e2e_seeded', '1')
    window.localStorage.setItem('q:App-Token', JSON.stringify({ v: value }))
  }, [token, new URL(BASE_URL).origin])
}

/** Opens an app route by address bar ("pages/my/index" -> BASE_URL/#/pages/my/index). */
export async function openAddress(page, route) {
  await page.goto(BASE_URL + '/#/' + route.replace(/^\/+/, ''))
}

/** The page the host shows on top (pages under it stay in the document, hidden). */
export const shownPage = (page) => page.locator('.q-page:visible')

/**
 * How much wider than its box the scrolling body of the page shown is, in px (0 when it fits).
 * The page host is fixed and clips what sticks out, so the document itself never grows wider:
 * only the page body shows it.
 */
export async function pageBodyOverflow(page) {
  const body = shownPage(page).locator(':scope > .q-page__body')
  assert.equal(await body.count(), 1, 'one page shown, with its body')
  return body.evaluate((el) => el.scrollWidth - el.clientWidth)
}

/** The routes of the pages the host shows (one, once a navigation has settled). */
export async function shownRoutes(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.q-page')].filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.getAttribute('data-route')),
  )
}

/** Waits until the page of `route` is the one shown, and no other. */
export async function waitForRoute(page, route, timeout = 10000) {
  await page.waitForFunction(
    (want) => {
      const shown = [...document.querySelectorAll('.q-page')].filter((el) => getComputedStyle(el).display !== 'none')
      return shown.length === 1 && shown[0].getAttribute('data-route') === want
    },
    route,
    { timeout },
  )
}

export const hashOf = (page) => page.evaluate(() => window.location.hash)

/** The stored value of an app storage key (kept as {v} under "q:" + key); null when absent. */
export const stored = (page, key) => page.evaluate((k) => JSON.parse(window.localStorage.getItem('q:' + k) ?? 'null')?.v ?? null, key)

/** The body of a request to the API gateway, or null for any other request. */
export function gatewayBody(request) {
  if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/utd/gateway') return null
  try {
    const body = request.postDataJSON()
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

/**
 * Records the apiCode of every gateway request the page sends from now on, in order.
 * Start it before the page opens to see the launch's own calls.
 */
export function watchGateway(page) {
  const codes = []
  page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body && typeof body.apiCode === 'string') codes.push(body.apiCode)
  })
  return codes
}

export const countOf = (codes, apiCode) => codes.filter((code) => code === apiCode).length

/** Resolves with the next gateway answer to `apiCode`. */
export function nextGatewayAnswer(page, apiCode, timeout = 10000) {
  return page.waitForResponse((response) => gatewayBody(response.request())?.apiCode === apiCode, { timeout })
}

/**
 * A signed-out visitor opens the app and lands on the login page. `clock` installs the
 * page's fake clock first (time still runs until a test moves it).
 */
export async function openSignedOut(browser, { path = '/', clock = false } = {}) {
  const opened = await newPage(browser)
  const calls = watchGateway(opened.page)
  if (clock) await opened.page.clock.install()
  await opened.page.goto(BASE_URL + path)
  await waitForRoute(opened.page, 'pages/login/login')
  return { ...opened, calls }
}

export const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/** How long the demo partner keeps an activation under review (REVIEW_MS of the demo host). */
export const PARTNER_REVIEW_MS = 3000

/**
 * Opens an address row of the page shown (`row` is its data-test name), taps the named
 * options column by column (none: the first of each) and confirms; `shot` names a screenshot
 * of the open picker.
 */
export async function pickArea(page, row, names = [], shot = '') {
  await shownPage(page).locator(`[data-test="${row}"]`).click()
  const sheet = page.locator(`[data-test="${row}-sheet"]`)
  await sheet.waitFor()
  for (const name of names) {
    await sheet.locator('.van-picker-column__item', { hasText: name }).first().click()
    await pause(400)
  }
  if (shot) await screenshot(page, shot)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The demo bank's card used on the binding page: its bank, and the phone reserved with it. */
export const DEMO_CARD = { number: '6222021234567890', bankName: '工商银行', phone: '13912345678' }

/** On the binding page shown: the card number (its bank looked up on leaving it) and the phone. */
export async function fillCard(page) {
  const field = (name) => shownPage(page).locator(`[data-test="${name}"]`)
  await field('card-no').pressSequentially(DEMO_CARD.number)
  await field('phone').click()
  await field('bank-name').and(page.locator(`[value="${DEMO_CARD.bankName}"]`)).waitFor()
  await field('phone').fill(DEMO_CARD.phone)
}

/** Reads `read()` until `done(value)` holds or the time is up; returns the last value read. */
export async function poll(read, done, { timeout = 5000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout
  let value = await read()
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, interval))
    value = await read()
  }
  return value
}

/** Waits for a toast with exactly this text. */
export async function waitForToast(page, text, timeout = 5000) {
  await page.locator('.van-toast:visible').filter({ hasText: new RegExp('^\\s*' + escapeRegExp(text) + '\\s*$') }).first().waitFor({ state: 'visible', timeout })
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

// Every tab page draws its own bar; only the bar of the page on top is visible.
const SHOWN_TABS = 'nav.custom-tabbar:visible [role="tab"]'

/** The titles of the tab bar on the page shown, in order ([] while it has none). */
export function tabTitles(page) {
  return page.locator(SHOWN_TABS).evaluateAll((items) => items.map((item) => item.textContent.trim()))
}

/** The title of the marked item of the tab bar shown, or null. */
export async function activeTab(page) {
  const active = page.locator(SHOWN_TABS + '[aria-selected="true"]')
  return (await active.count()) === 1 ? (await active.textContent()).trim() : null
}

/** Waits until the bar shown lists `titles`; returns what it lists then (compare it with assert). */
export function waitForTabTitles(page, titles, timeout = 10000) {
  const want = JSON.stringify(titles)
  return poll(() => tabTitles(page), (seen) => JSON.stringify(seen) === want, { timeout })
}

/** Taps the item of the tab bar shown that carries `title`. */
export async function tapTab(page, title) {
  await page.locator(SHOWN_TABS).filter({ hasText: new RegExp('^\\s*' + escapeRegExp(title) + '\\s*$') }).click()
}

/**
 * Sets the demo host's stock of one SKU for this server run, so a test that buys it does not
 * depend on what earlier runs against the same server left.
 */
export async function setDemoStock(skuId, stock) {
  const res = await fetch(BASE_URL + '/api/demo/stock', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ skuId, stock }),
  })
  const answer = await res.json()
  if (answer.rspCode !== '0000') throw new Error('demo stock of ' + skuId + ' not set: ' + answer.rspMsg)
}

let runPhoneSeq = 0
/**
 * A demo number that is new on each run (it is read off the clock), for a test that changes its
 * user's data and must pass again against the same server. The four-digit `prefix` picks the
 * user's flow version on the demo host.
 */
export function runPhone(prefix) {
  runPhoneSeq += 1
  return prefix + String(Date.now() % 100_000).padStart(5, '0') + String(runPhoneSeq % 100).padStart(2, '0')
}
