// The identity step on the demo host: the checklist sends a new applicant to the identity web
// page; the stand-in page's submit ("faceComplete") takes the app on to the next step, its
// back button offers the retention dialog, and a message from a frame of another origin or
// from the app's own window changes nothing. The progress page counts to 80 and then offers
// the points dialog. Screenshots at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, countOf, demoSignIn, launch, newPage, openAddress, screenshot, shownPage, stored, waitForRoute, watchGateway } from './lib.mjs'

const CHECKLIST = 'pages/cust-info/result'
const IDENTITY = 'pages/credit-facilities/webview'
const BIND_CARD = 'pages/my/bankcard/add'
const FORM = 'pages/cust-info/index'
const LOADING = 'pages/active/loading'
const WIDTHS = [375, 320]

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const field = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)
const identityFrame = (page) => page.frameLocator('.identity-page iframe')
const statuses = (page) => field(page, 'status').allTextContents()

/** The same demo host under another name: a different origin for the browser. */
function foreignOrigin() {
  const url = new URL(BASE_URL)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

/** A new demo user (a new number each time) on the checklist, its rows loaded. */
async function openChecklist(phone) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  const calls = watchGateway(opened.page)
  await openAddress(opened.page, CHECKLIST)
  await waitForRoute(opened.page, CHECKLIST)
  await shownPage(opened.page).getByText('待补充').first().waitFor()
  return { ...opened, calls, token }
}

/** "去补充" from the checklist, on to the identity page with the stand-in loaded. */
async function toIdentity(page) {
  await field(page, 'checklist-go').click()
  await waitForRoute(page, IDENTITY)
  await identityFrame(page).getByRole('button', { name: '提交认证' }).waitFor()
}

async function shotAtWidths(page, name) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 812 })
    await screenshot(page, `${name}-${width}`)
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

describe('identity web page', { timeout: 90_000 }, () => {
  it('a new applicant goes from the checklist through the identity page to the card binding', async () => {
    const { context, page, calls, errors } = await openChecklist('18700187001')
    try {
      assert.deepEqual(await statuses(page), ['待补充', '待补充', '待补充'])
      await shotAtWidths(page, 'identity-checklist')

      await toIdentity(page)
      // The session goes to the identity page in its own frame, never into the address bar.
      const src = await shownPage(page).locator('.identity-page iframe').getAttribute('src')
      assert.match(src, /\/demo-web\/operator\/credit-facilities\?token=[^&]+&fromApp=true&platform=h5$/)
      assert.doesNotMatch(await page.evaluate(() => window.location.href), /token/)
      await shotAtWidths(page, 'identity-webview')

      await identityFrame(page).getByRole('checkbox', { name: '开通积分会员' }).check()
      await identityFrame(page).getByRole('button', { name: '提交认证' }).click()
      await waitForRoute(page, BIND_CARD)
      assert.equal(countOf(calls, 'SF003') >= 2, true)
      assert.equal(await stored(page, 'integralSelectedPeriod'), '6')
      assert.equal(await stored(page, 'integralEnableMember'), true)
      // A stored term tells the binding page the membership is already chosen.
      assert.match(await page.evaluate(() => window.location.hash), /fromMemberOpen=true/)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('the page\'s back button offers the retention dialog; after giving up the form comes before the card', async () => {
    const { context, page, errors } = await openChecklist('18700187003')
    try {
      await toIdentity(page)
      await identityFrame(page).getByRole('button', { name: '返回' }).click()
      const dialog = page.locator('.exit-dialog')
      await dialog.getByText('确定要退出吗？').waitFor()
      assert.match(await dialog.textContent(), /273,000/)
      assert.equal(await shownPage(page).locator('.identity-page iframe').isVisible(), false)
      await shotAtWidths(page, 'identity-retention')

      await dialog.getByRole('button', { name: '狠心放弃' }).click()
      await waitForRoute(page, CHECKLIST)
      assert.equal(await stored(page, 'hasConfirmedGiveUp'), true)

      // Flow 3.4 A: a user who gave up goes to the basic information first.
      await toIdentity(page)
      const src = await shownPage(page).locator('.identity-page iframe').getAttribute('src')
      assert.match(src, /&hasConfirmedGiveUp=true&fromApp=true&/)
      await identityFrame(page).getByRole('button', { name: '提交认证' }).click()
      await waitForRoute(page, FORM)
      assert.match(await page.evaluate(() => window.location.hash), /returnUrl=%2Fpages%2Fmy%2Fbankcard%2Fadd/)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('ignores a face check posted by a frame of another origin or by the app\'s own window', async () => {
    const { context, page, calls, token } = await openChecklist('18700187005')
    try {
      await toIdentity(page)
      const before = countOf(calls, 'SF003')
      await page.evaluate(
        ({ src }) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe')
            frame.id = 'foreign'
            frame.style.display = 'none'
            frame.onload = resolve
            frame.src = src
            document.body.appendChild(frame)
          }),
        { src: `${foreignOrigin()}/demo-web/operator/credit-facilities?token=${encodeURIComponent(token)}` },
      )
      const foreign = page.frames().find((f) => f.url().startsWith(foreignOrigin()))
      assert.ok(foreign, 'the foreign frame loaded')
      await foreign.evaluate(() => window.parent.postMessage({ action: 'faceComplete', selectedPeriod: 12, enableMember: true }, '*'))
      await page.evaluate(() => window.postMessage({ action: 'goBack' }, '*'))
      await page.waitForTimeout(800)

      assert.equal(countOf(calls, 'SF003'), before)
      assert.equal(await stored(page, 'integralSelectedPeriod'), null)
      assert.equal(await page.locator('.exit-dialog').count(), 0)
      await waitForRoute(page, IDENTITY)

      // The identity page's own frame is still heard.
      await identityFrame(page).getByRole('button', { name: '提交认证' }).click()
      await waitForRoute(page, BIND_CARD)
    } finally {
      await context.close()
    }
  })
})

describe('progress loading page', { timeout: 60_000 }, () => {
  it('counts to 80, then offers the points dialog; the button leads to the membership page', async () => {
    const { context, page, errors } = await openChecklist('18700187007')
    try {
      await openAddress(page, LOADING)
      await waitForRoute(page, LOADING)
      await shotAtWidths(page, 'loading-counting')
      await page.locator('[data-test="tips-dialog-go"]').waitFor({ state: 'visible', timeout: 6000 })
      assert.equal(await field(page, 'progress-value').textContent(), '80%')
      await shotAtWidths(page, 'loading-tips-dialog')
      await page.locator('[data-test="tips-dialog-close"]').click()
      await field(page, 'member-button').click()
      await waitForRoute(page, 'pages/my/integral/member/detail')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
