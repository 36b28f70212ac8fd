// The app shell in a real browser: tab pages by address, the browser back button, reloads
// and unknown routes.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, hashOf, launch, newPage, openAddress, screenshot, shownRoutes, waitForRoute } from './lib.mjs'

const TABS = ['pages/home/index', 'pages/goods/classify/index', 'pages/my/quota/index', 'pages/my/index']
// A page that is not a tab page, to stack on top of one.
const INNER_PAGE = 'pages/login/login'

let browser
let token

before(async () => {
  browser = await launch()
  token = await demoSignIn('13800138000')
})

after(async () => {
  await browser?.close()
})

async function signedInPage() {
  return newPage(browser, { token })
}

describe('app shell', { timeout: 60_000 }, () => {
  it('opens each tab page from the address bar and keeps the address in step', async () => {
    const { page, context, errors, blocked } = await signedInPage()
    try {
      for (const route of TABS) {
        await openAddress(page, route)
        await waitForRoute(page, route)
        assert.equal(await hashOf(page), '#/' + route)
        await screenshot(page, 'shell-' + route)
      }
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('goes back with the browser back button to the page underneath', async () => {
    const { page, context, errors } = await signedInPage()
    try {
      await openAddress(page, 'pages/my/index')
      await waitForRoute(page, 'pages/my/index')
      await openAddress(page, INNER_PAGE)
      await waitForRoute(page, INNER_PAGE)
      await page.goBack()
      await waitForRoute(page, 'pages/my/index')
      assert.equal(await hashOf(page), '#/pages/my/index')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('reopens the page of the address bar after a reload', async () => {
    const { page, context } = await signedInPage()
    try {
      await openAddress(page, 'pages/goods/classify/index')
      await waitForRoute(page, 'pages/goods/classify/index')
      await page.reload()
      await waitForRoute(page, 'pages/goods/classify/index')

      // A page that is not a tab page comes back on top of the entry page, so back leads home.
      await openAddress(page, INNER_PAGE)
      await waitForRoute(page, INNER_PAGE)
      await page.reload()
      await waitForRoute(page, INNER_PAGE)
      await page.goBack()
      await waitForRoute(page, 'pages/home/index')
    } finally {
      await context.close()
    }
  })

  it('shows "页面不存在" for an unknown route typed while the app runs, and stays put', async () => {
    const { page, context, errors } = await signedInPage()
    try {
      await openAddress(page, 'pages/my/index')
      await waitForRoute(page, 'pages/my/index')
      await openAddress(page, 'pages/no/such/page')
      await page.getByText('页面不存在').waitFor({ state: 'visible', timeout: 5000 })
      await screenshot(page, 'shell-unknown-route')
      assert.deepEqual(await shownRoutes(page), ['pages/my/index'])
      assert.equal(await hashOf(page), '#/pages/my/index')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('opens the entry page with "页面不存在" when the app starts on an unknown route', async () => {
    const { page, context } = await signedInPage()
    try {
      await page.goto(BASE_URL + '/#/pages/no/such/page?x=1')
      await page.getByText('页面不存在').waitFor({ state: 'visible', timeout: 5000 })
      await waitForRoute(page, 'pages/home/index')
    } finally {
      await context.close()
    }
  })
})
