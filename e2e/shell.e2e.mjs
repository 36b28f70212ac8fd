// The app shell in a real browser: the tab bar of the tab pages, the browser back button,
// reloads and unknown routes.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  activeTab,
  demoSignIn,
  gatewayBody,
  hashOf,
  launch,
  newPage,
  openAddress,
  screenshot,
  shownPage,
  shownRoutes,
  tapTab,
  waitForRoute,
  waitForTabTitles,
  waitForToast,
} from './lib.mjs'

const CART = 'pages/cart/index'
const HOME = 'pages/home/index'
const QUOTA = 'pages/my/quota/index'
// The four tab pages by their titles on the bar, in the demo list's order.
const TABS = [
  ['首页', HOME],
  ['分类', 'pages/goods/classify/index'],
  ['额度', 'pages/my/quota/index'],
  ['我的', 'pages/my/index'],
]
const TAB_TITLES = TABS.map(([title]) => title)
// A page that is not a tab page, to stack on top of one.
const INNER_PAGE = 'pages/my/privacy/detail?key=PRIVACY'
const INNER_ROUTE = 'pages/my/privacy/detail'

let browser
// A "上架" user sees all four tabs; a "自平台" user all but the quota tab.
let listedToken
let selfToken

before(async () => {
  browser = await launch()
  listedToken = await demoSignIn('13900139001')
  selfToken = await demoSignIn('13800138000')
})

after(async () => {
  await browser?.close()
})

/** A returning "上架" user on the home page, once the bar shows the user's four tabs. */
async function openHome(token = listedToken, titles = TAB_TITLES) {
  const opened = await newPage(browser, { token })
  await opened.page.goto(BASE_URL + '/')
  await waitForRoute(opened.page, HOME)
  assert.deepEqual(await waitForTabTitles(opened.page, titles), titles)
  return opened
}

async function tapTo(page, title, route) {
  await tapTab(page, title)
  await waitForRoute(page, route)
  assert.equal(await hashOf(page), '#/' + route)
  assert.equal(await activeTab(page), title)
}

describe('app shell', { timeout: 60_000 }, () => {
  it('switches between the four tab pages by the tab bar, and back from a tab page leaves the app', async () => {
    const { page, context, errors, blocked } = await openHome()
    try {
      assert.equal(await activeTab(page), '首页')
      for (const [title, route] of [...TABS.slice(1), TABS[0], TABS[3]]) {
        await tapTo(page, title, route)
        assert.deepEqual(await waitForTabTitles(page, TAB_TITLES), TAB_TITLES)
        await screenshot(page, 'shell-tab-' + route)
      }
      // A tap on the item already marked changes nothing.
      await tapTab(page, '我的')
      assert.equal(await hashOf(page), '#/pages/my/index')

      // Tab switches replace the history entry, so back goes where the app was opened from.
      await page.goBack()
      await page.waitForURL('about:blank')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('goes back with the browser back button from a page on top of a tab page to that tab page', async () => {
    const { page, context, errors } = await openHome()
    try {
      await tapTo(page, '我的', 'pages/my/index')
      await openAddress(page, INNER_PAGE)
      await waitForRoute(page, INNER_ROUTE)
      await shownPage(page).getByText('隐私政策').first().waitFor()
      await screenshot(page, 'shell-inner-page')
      await page.goBack()
      await waitForRoute(page, 'pages/my/index')
      assert.equal(await hashOf(page), '#/pages/my/index')
      assert.equal(await activeTab(page), '我的')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('reopens the page of the address bar after a reload', async () => {
    const { page, context } = await openHome()
    try {
      await tapTo(page, '分类', 'pages/goods/classify/index')
      await page.reload()
      await waitForRoute(page, 'pages/goods/classify/index')
      assert.deepEqual(await waitForTabTitles(page, TAB_TITLES), TAB_TITLES)
      assert.equal(await activeTab(page), '分类')

      // A page that is not a tab page comes back on top of the entry page, so back leads home.
      await openAddress(page, INNER_PAGE)
      await waitForRoute(page, INNER_ROUTE)
      await page.reload()
      await waitForRoute(page, INNER_ROUTE)
      await page.goBack()
      await waitForRoute(page, HOME)
    } finally {
      await context.close()
    }
  })

  it('opens a tab that names the cart by redirect when the tab switch refuses it', async () => {
    const { page, context, logs } = await newPage(browser, { token: selfToken })
    try {
      await page.route('**/utd/gateway', async (route) => {
        if (gatewayBody(route.request())?.apiCode !== 'BA015') return route.fallback()
        const response = await route.fetch()
        const answer = await response.json()
        answer.data = [...answer.data, { url: 'MyCart', title: '购物车', iconSrc: '', iconSrcSelected: '' }]
        return route.fulfill({ response, json: answer })
      })
      await page.goto(BASE_URL + '/')
      await waitForRoute(page, HOME)
      const titles = ['首页', '分类', '我的', '购物车']
      assert.deepEqual(await waitForTabTitles(page, titles), titles)

      await tapTab(page, '购物车')
      // The cart is no tab page: the tab switch is refused, and the redirect tried after it
      // opens the cart in place of the home page.
      await waitForRoute(page, CART)
      await screenshot(page, 'shell-cart-tab')
      const refused = logs.filter((line) => line.includes('页面不存在') && line.includes('pages/cart/index'))
      assert.deepEqual(refused, [], 'the cart exists: nothing is refused as missing')
      assert.deepEqual(await shownRoutes(page), [CART])
      assert.equal(await hashOf(page), '#/' + CART)
    } finally {
      await context.close()
    }
  })

  it('shows "页面不存在" for an unknown route typed while the app runs, and stays put', async () => {
    const { page, context, errors } = await openHome()
    try {
      await tapTo(page, '我的', 'pages/my/index')
      await openAddress(page, 'pages/no/such/page')
      await waitForToast(page, '页面不存在')
      await screenshot(page, 'shell-unknown-route')
      assert.deepEqual(await shownRoutes(page), ['pages/my/index'])
      assert.equal(await hashOf(page), '#/pages/my/index')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('marks no item on the quota tab of a 自平台 user, whose bar does not hold it', async () => {
    const { page, context, errors } = await newPage(browser, { token: selfToken })
    try {
      await page.goto(BASE_URL + '/#/' + QUOTA)
      await waitForRoute(page, QUOTA)
      const titles = ['首页', '分类', '我的']
      assert.deepEqual(await waitForTabTitles(page, titles), titles)
      assert.equal(await activeTab(page), null)
      await screenshot(page, 'shell-quota-self-platform')
      await tapTo(page, '首页', HOME)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('opens the entry page with "页面不存在" when the app starts on an unknown route', async () => {
    const { page, context } = await newPage(browser, { token: listedToken })
    try {
      await page.goto(BASE_URL + '/#/pages/no/such/page?x=1')
      await waitForToast(page, '页面不存在')
      await waitForRoute(page, HOME)
    } finally {
      await context.close()
    }
  })
})
