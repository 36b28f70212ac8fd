// The membership opening page and its result page on the demo host: the offer and its consent
// gate, the automatic start that still waits for the user's tap, the agreement sheet (sanitised,
// and its failure text), and the result page once the membership is open.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  countOf,
  demoSignIn,
  gatewayBody,
  launch,
  newPage,
  openAddress,
  screenshot,
  shownPage,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

const DETAIL = 'pages/my/integral/member/detail'
const RESULT = 'pages/my/integral/member/result'
const HOME = 'pages/home/index'
// Numbers of this file's own: the demo host keeps its users for the whole run, so these tests
// neither open a membership nor move on the application of a user another test relies on.
const VERIFIED = ['15800158101', '15800158102', '15800158104', '15800158105', '15800158106']
/**
 * Signs in without going through verifiedUser, so its identity stays unverified and the page has a
 * reason to ask for credit. Moving it into VERIFIED would take that case away.
 */
const NEW_APPLICANT = '15800158103'
// The demo's six-period offer grants this many points.
const SIX_PERIOD_POINTS = '3000'
// Long enough for a request to have left the page, had anything sent one.
const QUIET_MS = 1500

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // The optional call covers a launch that failed: browser is still undefined then, and the launch
  // error stays the one reported.
  await browser?.close()
})

/** Signs a user in and verifies the identity, so the credit step no longer stops the offer. */
async function verifiedUser() {
  // Each call takes a number out of the array, so no two tests share a user. The list holds five
  // numbers and five tests call this; one more caller needs one more number, or the check on the
  // next line fails.
  const phone = VERIFIED.shift()
  assert.ok(phone, 'a number of this file is left for the test')
  const token = await demoSignIn(phone)
  // Goes straight to the host from Node, outside the browser. The appToken header ties the
  // verification to the same session the page is opened with later.
  const res = await fetch(BASE_URL + '/demo-web/operator/verify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify({ name: '张三', idcard: '11010519491231002X' }),
  })
  assert.equal((await res.json()).rspCode, '0000')
  return token
}

/**
 * Opens a route as the user behind the token and returns what newPage gave plus the gateway calls
 * seen since. The caller owns the context and closes it in a finally block, so a failed assertion
 * leaves no page behind.
 */
async function openPage(token, route, width = 375) {
  const opened = await newPage(browser, { token })
  // Watching starts before the address is opened, so requests sent while the page loads are
  // counted too. Attached later, a count of zero would prove less.
  const calls = watchGateway(opened.page)
  await opened.page.setViewportSize({ width, height: 812 })
  await openAddress(opened.page, route)
  // Only the path is waited for: "pages/x?autoOpen=true" is cut to "pages/x".
  await waitForRoute(opened.page, route.split('?')[0])
  return { ...opened, calls }
}

/**
 * Looks through the whole document and keeps what is visible, because popups and sheets are
 * searched for at page level and not inside the shown page.
 */
const byTest = (page, name) => page.locator(`[data-test="${name}"]:visible`)
const rightsPopup = (page) => page.locator('.rights-popup:visible')
const agreementSheet = (page) => page.locator('.agreement-popup:visible')

describe('membership opening page', { timeout: 90_000 }, () => {
  it('shows the offer, asks for the agreement tick, then shows the rights popup and sends nothing', async () => {
    // One user serves both widths, since the test opens no membership. Each width gets its own
    // context, so the agreement tick starts out empty again.
    const token = await verifiedUser()
    for (const width of [375, 320]) {
      const { context, page, calls, errors } = await openPage(token, DETAIL, width)
      try {
        const points = shownPage(page).locator('[data-test="open-points"] strong')
        // The points arrive after the route does, so the text is polled until it reads 3000. The
        // assertion below then reads it once more inside the page on show.
        await page.waitForFunction((want) => document.querySelector('[data-test="open-points"] strong')?.textContent === want, SIX_PERIOD_POINTS)
        assert.equal(await points.textContent(), SIX_PERIOD_POINTS)
        await screenshot(page, `member-pages-detail-${width}`)

        await byTest(page, 'open-get-points').click()
        await waitForToast(page, '请先阅读并同意协议')
        // count() does not wait, so the toast comes first: once it is there the tap has been
        // handled, and a popup would have been its other outcome.
        assert.equal(await rightsPopup(page).count(), 0)

        await byTest(page, 'open-agreement-tick').check()
        await byTest(page, 'open-get-points').click()
        await rightsPopup(page).waitFor()
        await rightsPopup(page).getByText('6期 × 29.90元').waitFor()
        await screenshot(page, `member-pages-detail-popup-${width}`)
        // A count of zero means little right after the tap. The pause gives a late BL600 time to
        // leave the page before it is counted.
        await page.waitForTimeout(QUIET_MS)
        assert.equal(countOf(calls, 'BL600'), 0)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })

  it('asks a user without granted credit to complete it first', async () => {
    // Uses demoSignIn alone: verifiedUser would complete the very step this test expects the page
    // to ask for.
    const token = await demoSignIn(NEW_APPLICANT)
    const { context, page, errors } = await openPage(token, DETAIL)
    try {
      await byTest(page, 'open-agreement-tick').check()
      await byTest(page, 'open-get-points').click()
      const modal = page.locator('.van-dialog:visible')
      await modal.getByText('该产品需要您完成授信后才可以申请。').waitFor()
      await modal.getByRole('button', { name: '前往授信' }).waitFor()
      await screenshot(page, 'member-pages-credit-modal')
      assert.equal(await rightsPopup(page).count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('opened by a link with autoOpen, shows the popup on the link term and waits for the tap', async () => {
    const token = await verifiedUser()
    const { context, page, calls, errors } = await openPage(token, DETAIL + '?autoOpen=true&selectedPeriod=12')
    try {
      await rightsPopup(page).waitFor()
      const twelve = rightsPopup(page).locator('[data-test="term-option"]').filter({ hasText: '12期' }).locator('input')
      // The popup being visible does not yet mean the link's term is chosen, so the radio's live
      // checked property is polled. The value 12 comes from selectedPeriod=12 in the address.
      await page.waitForFunction(() => document.querySelector('.rights-popup input[value="12"]')?.checked === true)
      assert.equal(await twelve.isChecked(), true)
      await page.waitForTimeout(QUIET_MS)
      assert.equal(countOf(calls, 'BL600'), 0, 'the membership is opened only by the user')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('agreement sheet on the opening page', { timeout: 60_000 }, () => {
  /** Answers UC010 through `answer(realBody)`; every other request goes on as it would. */
  async function rewriteAgreement(page, answer) {
    await page.route('**/utd/gateway', async (route) => {
      // fallback hands every other call to the next handler or the network. Only UC010 is held
      // here, fetched from the host and then answered with the rewritten body.
      if (gatewayBody(route.request())?.apiCode !== 'UC010') return route.fallback()
      const real = await (await route.fetch()).json()
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(real)) })
    })
  }

  it('shows the agreement with everything active taken out', async () => {
    const token = await verifiedUser()
    const { context, page, errors } = await openPage(token, DETAIL)
    try {
      // Installed once the page is open but before the agreement link is tapped, so the sheet's
      // request meets it. Each added fragment writes its own number, 1 for the image, 2 for the
      // script, 3 for the link and 4 for the paragraph, so a failure tells which one ran.
      await rewriteAgreement(page, (real) => ({
        ...real,
        data: real.data.map((entry) => ({
          ...entry,
          protocolContent:
            entry.protocolContent +
            '<img src="x" onerror="window.__agreementRan = 1"><script>window.__agreementRan = 2</script>' +
            '<a href="javascript:window.__agreementRan = 3">链接</a><p onclick="window.__agreementRan = 4">附则</p>',
        })),
      }))
      await byTest(page, 'open-agreement-AUTO_RENEWAL').click()
      const sheet = agreementSheet(page)
      // The host's own wording must survive the cleaning; without this an empty sheet would pass
      // the absence checks below.
      await sheet.getByText('自动续费服务将在每期到期前').waitFor()
      assert.equal((await sheet.locator('[data-test="agreement-title"]').textContent()).trim(), '自动续费服务协议')
      const body = sheet.locator('[data-test="agreement-body"]')
      assert.equal(await body.locator('script, img, [onclick], [onerror]').count(), 0)
      // The link keeps its text and loses its target, so it is found by text and its href reads
      // null.
      assert.equal(await body.getByText('链接').getAttribute('href'), null)
      // A click handler runs only on a click, so the paragraph is tapped before the marker is
      // read. An unset marker is turned into null for the comparison.
      await body.getByText('附则').click()
      assert.equal(await page.evaluate(() => window.__agreementRan ?? null), null)
      assert.equal(await byTest(page, 'open-agreement-tick').isChecked(), false, 'a link leaves the tick alone')
      await screenshot(page, 'member-pages-agreement')

      await page.keyboard.press('Escape')
      await sheet.waitFor({ state: 'hidden' })
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('reads "协议内容加载失败，请稍后再试" when the text cannot be had', async () => {
    const token = await verifiedUser()
    const { context, page, errors } = await openPage(token, DETAIL)
    try {
      // The host's real answer is ignored and replaced by a refusal without data. The title
      // checked below therefore cannot come from this answer.
      await rewriteAgreement(page, () => ({ rspCode: '9999', rspMsg: '协议不存在' }))
      await byTest(page, 'open-agreement-INTEGRAL_USER_AGREEMENT').click()
      const sheet = agreementSheet(page)
      await sheet.getByText('协议内容加载失败，请稍后再试').waitFor()
      assert.equal((await sheet.locator('[data-test="agreement-title"]').textContent()).trim(), 'Quillo积分用户协议')
      await screenshot(page, 'member-pages-agreement-failed')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

// The opening itself, from the rights popup's tap to this page, is the membership journey's.
describe('membership result page', { timeout: 60_000 }, () => {
  it('shows the points the opening granted and leads back to the mall', async () => {
    const token = await verifiedUser()
    for (const width of [375, 320]) {
      const { context, page, errors } = await openPage(token, RESULT + '?fromSource=other', width)
      try {
        // Waits for the amount with its plus sign, "+3000". The class awaited next marks it as
        // shown, so the screenshot is taken after both.
        await byTest(page, 'result-amount').filter({ hasText: '+' + SIX_PERIOD_POINTS }).waitFor()
        await page.waitForFunction(() => document.querySelector('.member-result__amount--shown') !== null)
        await byTest(page, 'result-text').filter({ hasText: '恭喜您成功开通积分优惠付权益！' }).waitFor()
        await screenshot(page, `member-pages-result-${width}`)
        await byTest(page, 'result-back').click()
        await waitForRoute(page, HOME)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })
})
