// The paid membership on the application road, in a real browser on the demo host: an agreement
// given in the quota card's member sheet is opened later by the review progress, on the card the
// sheet picked and in flow 3.4 B too, and its success dialog stays until the user closes it; a
// crafted link neither opens the membership nor carries a partner session into the app.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  countOf,
  fillCard,
  gatewayBody,
  launch,
  nextGatewayAnswer,
  openSignedOut,
  pause,
  pickArea,
  poll,
  screenshot,
  shownPage,
  stored,
  waitForRoute,
} from './lib.mjs'

const QUOTA = 'pages/my/quota/index'
const IDENTITY = 'pages/credit-facilities/webview'
const BIND_CARD = 'pages/my/bankcard/add'
const FORM = 'pages/cust-info/index'
const LOADING = 'pages/active/loading'
const PROGRESS = 'pages/my/quota/apply-progress/index'
const RESULT = 'pages/my/quota/apply-status/index'
const PARTNER = 'pages/my/quota/iframe'
/** A card id the user record names as its default that is no quick-pay card on a signing channel. */
const LEGACY_CARD = 'QP-LEGACY'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const field = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** A new number through the login page with the code the demo shows; lands on the quota tab. */
async function signIn(phone, prepare = async () => undefined) {
  const opened = await openSignedOut(browser)
  const { page } = opened
  await prepare(page)
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="agreement-row"]').click({ position: { x: 8, y: 8 } })
  await page.locator('[data-test="get-code"]').click()
  await page.getByText(/您的手机验证码：\d{6}/).waitFor()
  await page.locator('[data-test="login"]').click()
  await waitForRoute(page, QUOTA, 15_000)
  return opened
}

/**
 * The user record as a record whose default card is one bound elsewhere, not a quick-pay card on
 * a signing channel (the membership cannot be opened on it); every other answer is the host's.
 */
async function withLegacyDefaultCard(page) {
  await page.route('**/utd/gateway', async (route) => {
    if (gatewayBody(route.request())?.apiCode !== 'SF003') return route.continue()
    try {
      const response = await route.fetch()
      const body = await response.json()
      if (body?.data?.bindCardFlag === true) body.data.bankCardId = LEGACY_CARD
      await route.fulfill({ response, json: body })
    } catch {
      // The test closed its page while this answer was on its way.
    }
  })
}

/** Opens an app route the way a link inside the app does. */
async function follow(page, route) {
  await page.evaluate((target) => {
    window.location.hash = '#/' + target
  }, route)
  await waitForRoute(page, route.split('?')[0])
}

async function tapApply(page) {
  const button = field(page, 'quota-button')
  await button.filter({ hasText: '立即申请' }).waitFor()
  await button.click()
}

async function passIdentity(page) {
  await waitForRoute(page, IDENTITY)
  const frame = page.frameLocator('.identity-page iframe')
  await frame.getByRole('button', { name: '提交认证' }).waitFor()
  await frame.getByRole('button', { name: '提交认证' }).click()
}

/** The binding page: card, phone, contracts, the bank's code; resolves with the bound card's id. */
async function bindCard(page, shot) {
  await waitForRoute(page, BIND_CARD)
  await fillCard(page)
  await field(page, 'consent-mark').click()
  const sent = nextGatewayAnswer(page, 'MS043')
  await field(page, 'code-button').click()
  const { code } = await (await sent).json()
  await field(page, 'code').fill(code)
  if (shot) await screenshot(page, shot)
  const bound = nextGatewayAnswer(page, 'MS048')
  await field(page, 'submit').click()
  const answer = await (await bound).json()
  assert.equal(answer.rspCode, '0000')
  return answer.data.id
}

async function sendBasicInfo(page) {
  await waitForRoute(page, FORM)
  await field(page, 'live-area').filter({ hasText: '请选择城市' }).waitFor()
  await pickArea(page, 'live-area')
  await field(page, 'live-addr').fill('科技园南路88号')
  await field(page, 'company').fill('示例科技有限公司')
  await field(page, 'profession').filter({ hasText: '金融' }).click()
  await pickArea(page, 'company-area', ['广东省', '深圳市', '南山区'])
  await field(page, 'company-addr').fill('科苑路15号')
  await field(page, 'contact-name-1').fill('张三')
  await field(page, 'contact-phone-1').fill('13800138000')
  await field(page, 'relationship-1').filter({ hasText: '父母' }).click()
  await field(page, 'contact-name-2').fill('李四')
  await field(page, 'contact-phone-2').fill('13900139000')
  await field(page, 'relationship-2').filter({ hasText: '同事' }).click()
  await field(page, 'agreement').click()
  const saved = nextGatewayAnswer(page, 'SF006')
  await field(page, 'submit').click()
  assert.equal((await (await saved).json()).rspCode, '0000')
}

/** The quota card's member sheet: read, ticked and agreed with the switch on; the term it showed. */
async function agreeInMemberSheet(page, shot) {
  await tapApply(page)
  const sheet = page.locator('.member-popup:visible')
  await sheet.waitFor()
  const [, term] = (await sheet.locator('[data-test="member-term"]').textContent()).match(/^开通期数：(\d+)期$/) ?? []
  assert.ok(term, 'the term is shown beside the price')
  await pause(3200)
  await sheet.locator('[data-test="consent-mark"]').click()
  await screenshot(page, shot)
  await sheet.locator('[data-test="member-primary"]').filter({ hasText: '我已同意开通' }).click()
  await sheet.waitFor({ state: 'hidden' })
  return term
}

const successDialog = (page) => page.getByRole('dialog', { name: /开通成功/ })

describe('an agreement given for later', { timeout: 120_000 }, () => {
  it('flow 3.4 A: the progress opens it on the card the member sheet picked, not on the record\'s default card', async () => {
    const { context, page, calls, errors } = await signIn('13512340303', withLegacyDefaultCard)
    try {
      await tapApply(page)
      await passIdentity(page)
      const cardId = await bindCard(page)
      await waitForRoute(page, LOADING)
      await page.goBack()
      await waitForRoute(page, QUOTA)
      const opening = nextGatewayAnswer(page, 'BL600', 20_000)
      opening.catch(() => undefined)
      const term = await agreeInMemberSheet(page, 'road-a-member-sheet')
      assert.equal(await stored(page, 'bankCardIdForIntegral'), cardId)
      await waitForRoute(page, PROGRESS)
      const answer = await opening
      assert.deepEqual(answer.request().postDataJSON(), { apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: Number(term), id: cardId })
      assert.equal((await answer.json()).data.code, '0000')
      await successDialog(page).waitFor()
      await screenshot(page, 'road-a-opened')
      assert.equal(countOf(calls, 'BL600'), 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('flow 3.4 B: the progress shows its membership step for the agreement, opens it, and waits for "开通成功" to be closed', async () => {
    const { context, page, calls, errors } = await signIn('13412340303', withLegacyDefaultCard)
    try {
      await tapApply(page)
      await passIdentity(page)
      const cardId = await bindCard(page)
      // Flow 3.4 B asks for the information next; the user leaves it for now.
      await waitForRoute(page, FORM)
      // The record refreshed after the binding says the card is bound.
      await poll(() => stored(page, 'userInfo'), (user) => user?.bindCardFlag === true)
      await follow(page, QUOTA)

      const opening = nextGatewayAnswer(page, 'BL600', 30_000)
      opening.catch(() => undefined)
      const term = await agreeInMemberSheet(page, 'road-b-member-sheet')
      assert.equal(countOf(calls, 'BL600'), 0)
      await sendBasicInfo(page)
      await waitForRoute(page, PROGRESS)
      await field(page, 'progress-step-3').waitFor()
      const answer = await opening
      assert.deepEqual(answer.request().postDataJSON(), { apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: Number(term), id: cardId })
      const dialog = successDialog(page)
      await dialog.waitFor()
      // The walk has reached its last step meanwhile; the dialog stays until the user closes it.
      await field(page, 'progress-step-5').waitFor()
      await pause(4000)
      assert.equal(await dialog.isVisible(), true)
      assert.equal(await page.evaluate(() => window.location.hash.split('?')[0]), '#/' + PROGRESS)
      await screenshot(page, 'road-b-success-dialog-375')
      await page.setViewportSize({ width: 320, height: 640 })
      await screenshot(page, 'road-b-success-dialog-320')
      await page.setViewportSize({ width: 375, height: 812 })
      await dialog.getByRole('button').last().click()
      await waitForRoute(page, RESULT, 5000)
      assert.equal(countOf(calls, 'BL600'), 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('a consent given in the rights popup', { timeout: 90_000 }, () => {
  it('carries over in memory to the binding page, which shows the agreed term switched on and opens it on the new card', async () => {
    const { context, page, calls, errors } = await signIn('13212340707')
    try {
      await tapApply(page)
      await passIdentity(page)
      await waitForRoute(page, BIND_CARD)
      // Before any card: the membership opening page and its rights popup.
      await follow(page, 'pages/my/integral/member/detail')
      await page.locator('[data-test="open-agreement-tick"]').check()
      await page.locator('[data-test="open-get-points"]').click()
      const sheet = page.locator('.rights-popup:visible')
      await sheet.waitFor()
      await sheet.getByText('12期 × 19.90元').click()
      await sheet.locator('[data-test="consent-rights"]').click()
      await sheet.locator('[data-test="consent-agreements"]').click()
      await sheet.locator('[data-test="rights-confirm"]').click()
      await waitForRoute(page, BIND_CARD)
      await field(page, 'member-offer').waitFor()
      assert.equal((await field(page, 'member-term').textContent()).trim(), '开通期数：12期')
      assert.equal(await field(page, 'member-switch').getAttribute('aria-checked'), 'true')
      assert.equal((await field(page, 'submit').textContent()).trim(), '同意开通并绑卡')
      const opening = nextGatewayAnswer(page, 'BL600', 15_000)
      opening.catch(() => undefined)
      const cardId = await bindCard(page, 'road-consent-bind')
      const answer = await opening
      assert.deepEqual(answer.request().postDataJSON(), { apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: 12, id: cardId })
      await waitForRoute(page, 'pages/my/integral/member/result')
      assert.equal(countOf(calls, 'BL600'), 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('crafted links', { timeout: 90_000 }, () => {
  it('a membership link through the identity page shows the offer with its switch off and binds the card alone', async () => {
    const { context, page, calls, errors } = await signIn('13512340505')
    try {
      await follow(page, IDENTITY + '?fromIntegral=true&selectedPeriod=12')
      await passIdentity(page)
      await waitForRoute(page, BIND_CARD)
      // The link may preset the term; the page shows its price and agreements, and leaves the choice to the user.
      await field(page, 'member-offer').waitFor()
      assert.equal((await field(page, 'member-term').textContent()).trim(), '开通期数：12期')
      assert.equal((await field(page, 'monthly-payment').textContent()).trim(), '19.90')
      assert.equal(await field(page, 'member-switch').getAttribute('aria-checked'), 'false')
      assert.equal((await field(page, 'submit').textContent()).trim(), '提交绑卡')
      await screenshot(page, 'road-crafted-bind-375')
      await bindCard(page)
      await pause(1500)
      assert.equal(countOf(calls, 'BL600'), 0)
      assert.equal(await stored(page, 'integralEnableMember'), null)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('a membership link straight to the binding page opens nothing after the binding', async () => {
    const { context, page, calls, errors } = await signIn('13212340505')
    try {
      await follow(page, BIND_CARD + '?fromIntegral=true&selectedPeriod=12')
      await field(page, 'member-offer').waitFor()
      assert.equal(await field(page, 'member-switch').getAttribute('aria-checked'), 'false')
      // A new number has not verified an identity yet: the holder is typed here.
      await field(page, 'holder-name').fill('王小明')
      await field(page, 'holder-idcard').fill('110101199003070011')
      await bindCard(page)
      await pause(1500)
      assert.equal(countOf(calls, 'BL600'), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('a partner page link with someone else\'s token opens the user\'s own partner session', async () => {
    const { context, page, errors } = await signIn('13512340707')
    try {
      const own = await stored(page, 'kroToken')
      assert.ok(own, 'the sign-in left a partner session')
      await follow(page, PARTNER + '?type=loan&token=someone-elses-token')
      const frame = shownPage(page).locator('iframe')
      await frame.waitFor({ state: 'attached' })
      const src = new URL(await frame.getAttribute('src'))
      assert.equal(src.searchParams.get('token'), own)
      assert.doesNotMatch(await page.evaluate(() => window.location.href), /someone-elses-token/)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
