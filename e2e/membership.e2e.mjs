// The paid membership's rights popup in a real browser, on the membership opening page: the
// figures of the chosen term, both consents ticked by the user, then the opening request and
// the result page.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  demoSignIn,
  gatewayBody,
  launch,
  newPage,
  nextGatewayAnswer,
  openAddress,
  screenshot,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'
import { unreachable } from './credit-reach.mjs'

const OPENING_PAGE = 'pages/my/integral/member/detail'
const RESULT_PAGE = 'pages/my/integral/member/result'
// A demo user of its own with a quick-pay card on a signing channel (card "QP-9001"); the
// opening makes it a member, so no other browser test uses it.
const CARD_HOLDER = '13600136001'

let browser
let token

before(async () => {
  browser = await launch()
  token = await demoSignIn(CARD_HOLDER)
})

after(async () => {
  await browser?.close()
})

/**
 * The identity and card binding roads are not in the app yet: the user record is answered as
 * they leave it (credit granted, the card on file bound). Every other answer is the demo host's.
 */
async function asBoundUser(page) {
  await page.route('**/utd/gateway', async (route) => {
    if (gatewayBody(route.request())?.apiCode !== 'SF003') return route.continue()
    try {
      const response = await route.fetch()
      const body = await response.json()
      if (body?.data) Object.assign(body.data, { flow: 'FINISH', bindCardFlag: true, bankCardId: 'QP-9001' })
      await route.fulfill({ response, json: body })
    } catch {
      // The test closed its page while this answer was on its way.
    }
  })
}

const sheet = (page) => page.locator('.rights-popup:visible')
const monthly = (page) => sheet(page).locator('[data-test="rights-monthly"]')
const confirm = (page) => sheet(page).locator('[data-test="rights-confirm"]')

async function openRightsPopup() {
  const opened = await newPage(browser, { token })
  const { page } = opened
  await asBoundUser(page)
  const codes = watchGateway(page)
  await openAddress(page, OPENING_PAGE)
  await waitForRoute(page, OPENING_PAGE)
  await page.locator('[data-test="open-agreement-tick"]').check()
  await page.locator('[data-test="open-get-points"]').click()
  await sheet(page).waitFor()
  return { ...opened, codes }
}

describe('membership rights popup', () => {
  it('gives each consent and agreement link of the sheet a finger\'s room on a 320 x 568 phone', async () => {
    const { context, page } = await openRightsPopup()
    try {
      await page.setViewportSize({ width: 320, height: 568 })
      const controls = '.rights-popup [data-test="consent-rights"], .rights-popup [data-test="consent-agreements"], .rights-popup [data-test^="agreement-"]'
      assert.deepEqual(await unreachable(page, controls), [])
    } finally {
      await context.close()
    }
  })

  // The opening makes the user a member for the rest of the server run: it goes last.
  it('shows a membership agreement with the chosen offer from its link, leaving the mark alone', async () => {
    const { page, context } = await openRightsPopup()
    await sheet(page).getByText('3期 × 39.90元').click()
    await sheet(page).locator('[data-test="agreement-AUTO_RENEWAL"]').click()
    const body = page.locator('.agreement-popup:visible [data-test="agreement-body"]')
    await body.filter({ hasText: '您选择的开通期数：3期，每期39.90元。' }).waitFor()
    await screenshot(page, 'membership-agreement-popup-375')
    await page.locator('.agreement-popup:visible [data-test="agreement-close"]').click()
    assert.equal(await sheet(page).locator('[data-test="consent-agreements"]').getAttribute('aria-checked'), 'false')
    await context.close()
  })

  it('shows the chosen term\'s price, takes both consents from the user, then opens and shows the result', async () => {
    const { page, codes, errors, context } = await openRightsPopup()
    await waitForToast(page, '请勾选协议后开通')
    await assert.doesNotReject(monthly(page).filter({ hasText: '29.90元' }).waitFor())
    await sheet(page).getByText('12期 × 19.90元').click()
    await monthly(page).filter({ hasText: '19.90元' }).waitFor()
    assert.match(await sheet(page).locator('[data-test="rights-text"]').innerText(), /即刻到账2000积分\(价值20\.00元\)/)
    await screenshot(page, 'membership-rights-popup-375')
    await page.setViewportSize({ width: 320, height: 640 })
    await screenshot(page, 'membership-rights-popup-320')
    await page.setViewportSize({ width: 375, height: 812 })

    // The button is drawn disabled until both marks are ticked; a tap on it says what is missing.
    await confirm(page).click({ force: true })
    await waitForToast(page, '请先同意上述说明的全部内容')
    await sheet(page).locator('[data-test="consent-rights"]').click()
    await confirm(page).click({ force: true })
    await waitForToast(page, '请先阅读并同意相关协议')
    // The marks are the user's: nothing ticks them, and nothing opens before the tap.
    await page.waitForTimeout(3500)
    assert.equal(await sheet(page).locator('[data-test="consent-agreements"]').getAttribute('aria-checked'), 'false')
    assert.equal(codes.includes('BL600'), false)

    await sheet(page).locator('[data-test="consent-agreements"]').click()
    const opening = page.waitForRequest((request) => gatewayBody(request)?.apiCode === 'BL600')
    const answered = nextGatewayAnswer(page, 'BL600')
    await confirm(page).click()
    const body = gatewayBody(await opening)
    assert.deepEqual(body, { apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: 12, id: 'QP-9001' })
    assert.equal((await (await answered).json()).data.code, '0000')
    await waitForRoute(page, RESULT_PAGE)
    assert.match(await page.evaluate(() => window.location.hash), /fromSource=other/)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
