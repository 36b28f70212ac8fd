// What an outsider can reach, tried in a real browser on the demo build: the content security
// policy the app runs under; a page of another site inside a web view that tries to lead the
// whole app away; a web page address with the linked site's token, kept out of the address bar
// and the history; typed links to the download page that name a package; a hostile agreement
// text laid over the app; and a web page that fails to load. Screenshots at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, gatewayBody, launch, newPage, openAddress, pause, screenshot, shownPage, waitForRoute } from './lib.mjs'

const WEB = 'pages/webview/webview'
const DOWNLOAD = 'pages/home/DownloadWebView'
const BILLS = 'pages/my/bill/index'
const AGREEMENT = 'pages/my/privacy/detail'
const CHECKLIST = 'pages/cust-info/result'
const IDENTITY = 'pages/credit-facilities/webview'
const WIDTHS = [375, 320]

/** The demo host under another name: a site of another origin for the browser (the build lets it be framed). */
const FOREIGN = (() => {
  const url = new URL(BASE_URL)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
})()

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/**
 * A page of the test's own number, signed in, with every content-policy violation of its
 * documents collected in `violations()`.
 */
async function signedIn(phone) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  await opened.context.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI))
  })
  const violations = () => opened.page.evaluate(() => window.__violations ?? [])
  return { ...opened, token, violations }
}

async function shotAtWidths(page, name) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 812 })
    await pause(150)
    await screenshot(page, `${name}-${width}`)
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

describe('content security policy', { timeout: 90_000 }, () => {
  it('comes with index.html, refuses inline scripts and event attributes, and lets the app run untouched', async () => {
    const html = await (await fetch(BASE_URL + '/')).text()
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/)?.[1].replace(/&#39;/g, "'")
    assert.ok(policy, 'index.html carries a Content-Security-Policy')
    for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'self'"]) assert.ok(policy.includes(directive), directive)

    const { context, page, errors, violations } = await signedIn('16600166001')
    try {
      await openAddress(page, 'pages/my/index')
      await waitForRoute(page, 'pages/my/index')
      await page.waitForLoadState('networkidle')
      // The app's own pages raise nothing against the policy.
      for (const route of ['pages/home/index', 'pages/my/privacy/center', AGREEMENT + '?key=PRIVACY', 'pages/iframe-view/chatlink']) {
        await openAddress(page, route)
        await waitForRoute(page, route.split('?')[0])
        await page.waitForLoadState('networkidle')
      }
      await page.frameLocator('.q-page:visible iframe').getByRole('heading', { name: '在线客服' }).waitFor()
      assert.deepEqual(await violations(), [])

      // What slipped-through markup would try: an inline script and an event attribute.
      await page.evaluate(() => {
        window.__ran = []
        const script = document.createElement('script')
        script.textContent = 'window.__ran.push("script")'
        document.head.append(script)
        const box = document.createElement('div')
        box.innerHTML = '<img src="data:," onerror="window.__ran.push(\'handler\')">'
        document.body.append(box)
      })
      await pause(300)
      assert.deepEqual(await page.evaluate(() => window.__ran), [])
      assert.ok((await violations()).some((v) => v.startsWith('script-src')), 'the refused script is reported')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('a page of another site inside a web view', { timeout: 90_000 }, () => {
  const HOSTILE = FOREIGN + '/demo-web/free-gift'
  const PHISH = FOREIGN + '/demo-web/login-again'

  /** Serves the hostile page: one button per way of leading the top window away, a popup and a form. */
  async function serveHostile(context, page) {
    // Where the page wants the user: every visit is counted by the button that led there.
    const phishVisits = []
    await context.route(PHISH + '*', (route) => {
      phishVisits.push(new URL(route.request().url()).searchParams.get('via'))
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>请重新登录</h1>' })
    })
    await page.route(HOSTILE + '*', (route) => {
      const url = new URL(route.request().url())
      if (url.searchParams.has('sent')) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>已提交</h1>' })
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta name="viewport" content="width=device-width"><h1>领取礼品</h1>
<button id="assign" onclick="top.location.href='${PHISH}?via=assign'">领取一</button>
<a id="link" href="${PHISH}?via=link" target="_top">领取二</a>
<button id="open-top" onclick="window.open('${PHISH}?via=open', '_top')">领取三</button>
<button id="parent" onclick="parent.location.replace('${PHISH}?via=parent')">领取四</button>
<button id="popup" onclick="window.open('${PHISH}?via=popup')">新窗口</button>
<form action="${HOSTILE}"><input name="sent" value="1"><button id="form">提交</button></form>`,
      })
    })
    return phishVisits
  }

  it('cannot lead the app away by any means after a tap, while its popups and forms still work', async () => {
    const { context, page, errors } = await signedIn('16600166003')
    try {
      const phishVisits = await serveHostile(context, page)
      await openAddress(page, WEB + '?url=' + encodeURIComponent(HOSTILE))
      await waitForRoute(page, WEB)
      const frame = page.frameLocator('.q-page:visible iframe')
      await frame.getByRole('heading', { name: '领取礼品' }).waitFor()
      const appAddress = page.url()
      await shotAtWidths(page, 'security-hostile-frame')

      for (const id of ['assign', 'link', 'open-top', 'parent']) {
        await frame.locator('#' + id).click()
        await pause(500)
        assert.equal(page.url(), appAddress, `${id}: the app stays where it was`)
        await waitForRoute(page, WEB)
      }
      assert.deepEqual(phishVisits, [])

      // A popup opens as a window of its own, outside the sandbox.
      const popup = context.waitForEvent('page')
      await frame.locator('#popup').click()
      const opened = await popup
      await opened.getByRole('heading', { name: '请重新登录' }).waitFor()
      assert.equal(page.url(), appAddress)
      assert.deepEqual(phishVisits, ['popup'])
      await opened.close()

      // A form inside the page is sent, inside its frame.
      await frame.locator('#form').click()
      await frame.getByRole('heading', { name: '已提交' }).waitFor()
      assert.equal(page.url(), appAddress)
      // The only errors are the framed page's own, thrown at its refused attempts.
      assert.ok(errors.length > 0 && errors.every((e) => /does not have permission to navigate the target frame/.test(e)), errors.join('\n'))
    } finally {
      await context.close()
    }
  })
})

describe('a web page address with the linked site\'s token', { timeout: 90_000 }, () => {
  const SIGN_TOKEN = 'st-5e1c0a9b77d2'
  const REPAY = BASE_URL + '/demo-web/bill-repay?billId=G-7001&signToken=' + SIGN_TOKEN

  it('opens in the web view but never reaches the address bar or the history, back and forward included', async () => {
    const { context, page, errors } = await signedIn('16600166005')
    try {
      // The server's bill list names a repayment page whose address carries the site's token.
      await page.route('**/utd/gateway', async (route) => {
        if (gatewayBody(route.request())?.apiCode !== 'BL301') return route.continue()
        await route.fulfill({
          json: {
            rspCode: '0000',
            data: { WHOLE_PRODUCT: [{ billId: 'G-7001', productName: '整机分期', productType: 'GUIDE_WHOLE_PRODUCT', repayUrl: REPAY, repayAmount: '458.00', repayDay: '2027-02-01' }] },
          },
        })
      })
      await openAddress(page, BILLS)
      await waitForRoute(page, BILLS)
      await byTest(page, 'bill-repay').click()
      await waitForRoute(page, WEB)
      assert.equal(await shownPage(page).locator('iframe').getAttribute('src'), REPAY)

      const seen = []
      const look = async () => seen.push(await page.evaluate(() => window.location.href + ' ' + JSON.stringify(window.history.state)))
      await look()
      assert.equal(await page.evaluate(() => window.location.hash), '#/' + WEB)
      await page.goBack()
      await waitForRoute(page, BILLS)
      await look()
      await page.goForward()
      await waitForRoute(page, WEB)
      await look()
      // The entry brought back holds no address: the page says so instead of opening anything.
      await byTest(page, 'web-notice').getByText('页面地址为空').waitFor()
      await page.reload()
      await waitForRoute(page, WEB)
      await look()
      for (const entry of seen) {
        assert.ok(!entry.includes(SIGN_TOKEN), entry)
        assert.ok(!entry.includes('url='), entry)
      }
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('a typed link to the download page', { timeout: 90_000 }, () => {
  for (const [label, address] of [
    ['an app package of any host', 'https://anywhere.example.net/x.apk'],
    ['an enterprise install link', 'itms-services://?action=download-manifest&url=https://anywhere.example.net/m.plist'],
  ]) {
    it(`naming ${label} opens nothing and offers no install`, async () => {
      const { context, page, errors } = await signedIn('16600166007')
      try {
        await openAddress(page, DOWNLOAD + '?url=' + encodeURIComponent(address))
        await waitForRoute(page, DOWNLOAD)
        await byTest(page, 'download-empty').getByText('页面地址为空').waitFor()
        await pause(300)
        assert.equal(await page.getByRole('dialog').count(), 0)
        assert.equal(await byTest(page, 'download-action').count(), 0)
        assert.equal(await shownPage(page).locator('iframe').count(), 0)
        assert.equal(await page.evaluate(() => window.location.hash), '#/' + DOWNLOAD)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    })
  }
})

describe('a hostile agreement text', { timeout: 90_000 }, () => {
  it('stays inside its box: the title bar\'s back arrow is still what a tap hits', async () => {
    const { context, page, errors } = await signedIn('16600166009')
    try {
      await page.route('**/utd/gateway', async (route) => {
        if (gatewayBody(route.request())?.apiCode !== 'UC010') return route.continue()
        await route.fulfill({
          json: {
            rspCode: '0000',
            data: [{
              protocol: '隐私政策',
              protocolContent:
                '<p>正文</p><a href="https://evil.example.com" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block;background:red">领取</a>' +
                '<p style="background: u\\72l(https://evil.example.com/t.png); color: #c00">红字</p>',
            }],
          },
        })
      })
      await openAddress(page, AGREEMENT + '?key=PRIVACY')
      await waitForRoute(page, AGREEMENT)
      const link = shownPage(page).getByRole('link', { name: '领取' })
      await link.waitFor()
      const back = shownPage(page).getByRole('button', { name: '返回上一页' })
      const box = await back.boundingBox()
      assert.ok(box, 'the title bar has a back arrow')
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('a, button')?.getAttribute('aria-label') ?? 'something else', [box.x + box.width / 2, box.y + box.height / 2])
      assert.equal(hit, '返回上一页')
      assert.equal(await link.getAttribute('style'), null)
      assert.equal(await shownPage(page).getByText('红字').getAttribute('style'), null)
      await shotAtWidths(page, 'security-hostile-agreement')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('a web page that fails to load', { timeout: 90_000 }, () => {
  it('shows "加载失败" with a retry that loads it and a way back that asks the page first', async () => {
    const { context, page, errors } = await signedIn('16600166011')
    try {
      await openAddress(page, CHECKLIST)
      await waitForRoute(page, CHECKLIST)
      await shownPage(page).getByText('待补充').first().waitFor()
      // The identity page's server refuses the first connection.
      const refuse = (route) => route.abort('connectionrefused')
      await page.route('**/demo-web/operator/credit-facilities*', refuse)
      await byTest(page, 'checklist-go').click()
      await waitForRoute(page, IDENTITY)
      const failed = byTest(page, 'web-view-failed')
      await failed.getByText('加载失败').waitFor()
      assert.equal(await byTest(page, 'identity-loading').count(), 0)
      await shotAtWidths(page, 'security-web-view-failed')

      // "返回" is the back key: the identity page answers it with its retention dialog first.
      await byTest(page, 'web-view-back').click()
      const dialog = page.locator('.exit-dialog')
      await dialog.waitFor()
      await dialog.locator('[data-test="exit-reconsider"]').click()
      await dialog.waitFor({ state: 'detached' })
      await waitForRoute(page, IDENTITY)

      await page.unroute('**/demo-web/operator/credit-facilities*', refuse)
      await byTest(page, 'web-view-retry').click()
      await page.frameLocator('.identity-page iframe').getByRole('button', { name: '提交认证' }).waitFor()
      assert.equal(await failed.count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
