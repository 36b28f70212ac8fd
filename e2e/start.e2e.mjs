// How the app starts: the splash index.html draws until the first page has rendered, and a
// start on an address above the home page (a deep link, a reload) that creates only the page it
// names, the home page beneath it coming to life when the user goes back to it.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  hashOf,
  launch,
  newPage,
  openAddress,
  poll,
  screenshot,
  shownPage,
  tapTab,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

const HOME = 'pages/home/index'
const LOGIN = 'pages/login/login'
const SETTING = 'pages/my/setting/index'
const ORDERS = 'pages/order/list'
const MY = 'pages/my/index'
const PAGE_LOAD_EVENT = 'quillo_jiazai_enter'
// What the home page asks the demo host for when it is shown (its goods, its tiles, its bar).
// The test checks that home sends each of them once it comes to life, so the list stays true.
const HOME_CALLS = ['MS003', 'MM003', 'MM004', 'BA015']

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

/** The page (the tracking record's attributeKey) of every page-load event the page sends from now on. */
function watchPageLoads(page) {
  const pages = []
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/event-tracking/record') return
    const record = request.postDataJSON()
    if (record?.eventKey === PAGE_LOAD_EVENT) pages.push(record.attributeKey)
  })
  return pages
}

/** A fresh tab, signed in as `phone` (or signed out), watching what the app sends from its first request on. */
async function openTab(phone) {
  const token = phone ? await demoSignIn(phone) : undefined
  const opened = await newPage(browser, { token })
  return { ...opened, calls: watchGateway(opened.page), pageLoads: watchPageLoads(opened.page) }
}

const homeCallsIn = (calls) => calls.filter((code) => HOME_CALLS.includes(code))
const pagesInHost = (page, route) => page.locator(`.q-page[data-route="${route}"]`).count()

/** Waits until home has come to life: its page-load event sent and each of its requests out. */
async function waitForHomeAlive(page, { calls, pageLoads }) {
  await waitForRoute(page, HOME)
  const done = () => pageLoads.includes('首页') && HOME_CALLS.every((code) => calls.includes(code))
  await poll(done, (ok) => ok, { timeout: 10_000 })
  assert.ok(pageLoads.includes('首页'), 'home sends its page-load event once it is created')
  assert.deepEqual(
    HOME_CALLS.filter((code) => !calls.includes(code)),
    [],
    'home sends its requests once it is created',
  )
}

/** Waits for the page of `route` and lets the start-up's own work (user record, relaunches) run its course. */
async function settleOn(page, route) {
  await waitForRoute(page, route)
  await page.waitForTimeout(1200)
}

describe('a start on a deep link', { timeout: 90_000 }, () => {
  it('at #/pages/login/login tracks the login page alone and sends nothing of home; back then creates home', async () => {
    const tab = await openTab('18600186002')
    const { context, page, errors, blocked, calls, pageLoads } = tab
    try {
      await openAddress(page, LOGIN)
      await settleOn(page, LOGIN)
      await shownPage(page).getByText('欢迎登录Quillo').waitFor()
      assert.deepEqual(pageLoads, ['app登录'], "exactly one page-load event, the login page's")
      assert.deepEqual(homeCallsIn(calls), [], 'no request of the home page')
      assert.equal(await pagesInHost(page, LOGIN), 1)
      assert.equal(await pagesInHost(page, HOME), 0, 'the home page beneath is not created')
      await screenshot(page, 'start-deep-login')

      await page.goBack()
      await waitForHomeAlive(page, tab)
      assert.deepEqual(pageLoads, ['app登录', '首页'])
      assert.equal(await pagesInHost(page, HOME), 1)
      assert.equal(await hashOf(page), '#/' + HOME)
      await screenshot(page, 'start-deep-login-back-home')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('on a reload of a deep page creates that page again, and its back arrow leads to home, created then', async () => {
    const tab = await openTab('18600186004')
    const { context, page, errors, blocked, calls, pageLoads } = tab
    try {
      await openAddress(page, SETTING)
      await waitForRoute(page, SETTING)
      await page.reload()
      await settleOn(page, SETTING)
      assert.deepEqual(homeCallsIn(calls), [])
      assert.deepEqual(pageLoads, [])
      assert.equal(await pagesInHost(page, HOME), 0)

      await shownPage(page).getByRole('button', { name: '返回上一页' }).click()
      await waitForHomeAlive(page, tab)
      assert.equal(await hashOf(page), '#/' + HOME)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('goes back and forward with the browser: home is created once, the deep page each time it opens, and the tabs work', async () => {
    const tab = await openTab('18600186006')
    const { context, page, errors, blocked, calls, pageLoads } = tab
    try {
      await openAddress(page, ORDERS)
      await settleOn(page, ORDERS)
      assert.deepEqual(homeCallsIn(calls), [])
      assert.deepEqual(pageLoads, [])

      await page.goBack()
      await waitForHomeAlive(page, tab)
      await page.goForward()
      await waitForRoute(page, ORDERS)
      assert.equal(await pagesInHost(page, ORDERS), 1)
      await page.goBack()
      await waitForRoute(page, HOME)
      assert.equal(await pagesInHost(page, HOME), 1, 'one home page, kept alive under the order list')

      await tapTab(page, '我的')
      await waitForRoute(page, MY)
      await tapTab(page, '首页')
      await waitForRoute(page, HOME)
      assert.equal(await pagesInHost(page, HOME), 1)
      await screenshot(page, 'start-deep-orders-back-home')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('signed out at a deep page lands on the login page alone; at the login page itself, back creates home', async () => {
    for (const [address, back] of [
      [SETTING, false],
      [LOGIN, true],
    ]) {
      const tab = await openTab()
      const { context, page, errors, blocked, calls, pageLoads } = tab
      try {
        await openAddress(page, address)
        await settleOn(page, LOGIN)
        assert.deepEqual(pageLoads, ['app登录'], address)
        assert.deepEqual(homeCallsIn(calls), [], address)
        assert.equal(await pagesInHost(page, HOME), 0, address)
        if (back) {
          await page.goBack()
          await waitForRoute(page, HOME)
          await poll(() => pageLoads.includes('首页'), (ok) => ok)
          assert.deepEqual(pageLoads, ['app登录', '首页'])
        }
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        await context.close()
      }
    }
  })
})

describe('the splash', { timeout: 60_000 }, () => {
  it('is drawn by index.html before any script runs, in the brand colour, and goes once the first page has rendered', async () => {
    const { context, page, errors, blocked } = await newPage(browser)
    try {
      // Held at the entry script, the app shows what index.html draws on its own.
      let release = () => undefined
      const held = new Promise((resolve) => (release = resolve))
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held
        await route.continue()
      })
      await page.goto(BASE_URL + '/', { waitUntil: 'commit' })
      const splash = page.locator('#splash')
      await splash.waitFor()
      const look = await page.evaluate(() => {
        const tile = document.querySelector('#splash .splash-tile')
        const brand = getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim()
        const probe = document.createElement('i')
        probe.style.color = brand
        document.body.append(probe)
        const brandRgb = getComputedStyle(probe).color
        probe.remove()
        const box = document.querySelector('#splash svg').getBoundingClientRect()
        return { fill: getComputedStyle(tile).fill, brandRgb, width: box.width, centre: box.left + box.width / 2 }
      })
      assert.equal(look.fill, look.brandRgb, 'the mark is drawn in the brand colour of the tokens')
      assert.ok(look.width > 40, 'the mark is shown')
      assert.ok(Math.abs(look.centre - 375 / 2) < 2, 'the mark is centred')
      await screenshot(page, 'start-splash')
      const animation = () => page.locator('#splash svg').evaluate((mark) => getComputedStyle(mark).animationName)
      assert.equal(await animation(), 'splash-breathe')
      await page.emulateMedia({ reducedMotion: 'reduce' })
      assert.equal(await animation(), 'none', 'the mark keeps still for reduced motion')

      release()
      await waitForRoute(page, LOGIN)
      await splash.waitFor({ state: 'detached' })
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('goes on a start whose first page fails to load, and the failure shows', async () => {
    // The scripts a start on the login page needs (the entry and the kit): anything else, the
    // home page's code among it, fails to load below.
    const probe = await newPage(browser)
    const needed = new Set()
    probe.page.on('request', (request) => {
      if (request.resourceType() === 'script') needed.add(new URL(request.url()).pathname)
    })
    await openAddress(probe.page, LOGIN)
    await settleOn(probe.page, LOGIN)
    await probe.context.close()

    const { context, page, errors, blocked } = await openTab('18600186008')
    try {
      const refused = []
      await page.route('**/*.js', (route) => {
        const path = new URL(route.request().url()).pathname
        if (needed.has(path)) return route.continue()
        refused.push(path)
        return route.abort()
      })
      await page.goto(BASE_URL + '/')
      await waitForToast(page, '页面加载失败')
      assert.ok(refused.length > 0, "the home page's code was refused")
      assert.equal(await page.locator('#splash').count(), 0, 'the splash is gone')
      await screenshot(page, 'start-splash-failed')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})
