// Whole applications on the demo host, one per flow version it gives: a new number signs in
// through the login page, taps "立即申请" on the quota card and passes each step in the order
// its flow routes it (identity web page, card binding with the bank's SMS code, basic
// information), watches the review progress and reaches the result page, where the partner
// line is activated and, once the partner has granted it, shown with its balance.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  PARTNER_REVIEW_MS,
  countOf,
  fillCard,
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

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const field = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)
const identityFrame = (page) => page.frameLocator('.identity-page iframe')
const trimmed = (list) => list.map((text) => text.trim())

/** A new number through the login page with the code the demo shows; lands on the quota tab. */
async function signIn(phone) {
  const opened = await openSignedOut(browser)
  const { page } = opened
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="agreement-row"]').click({ position: { x: 8, y: 8 } })
  await page.locator('[data-test="get-code"]').click()
  await page.getByText(/您的手机验证码：\d{6}/).waitFor()
  await page.locator('[data-test="login"]').click()
  await waitForRoute(page, QUOTA, 15_000)
  return opened
}

/** Taps the quota card's "立即申请" once the card shows the apply face. */
async function tapApply(page) {
  const button = field(page, 'quota-button')
  await button.filter({ hasText: '立即申请' }).waitFor()
  await button.click()
}

/** The identity web page: the membership ticked with its default term, or left off; then submit. */
async function passIdentity(page, { member }) {
  await waitForRoute(page, IDENTITY)
  const frame = identityFrame(page)
  await frame.getByRole('button', { name: '提交认证' }).waitFor()
  if (member) await frame.getByRole('checkbox', { name: '开通积分会员' }).check()
  await frame.getByRole('button', { name: '提交认证' }).click()
}

/**
 * The binding page: the card and the reserved phone, the contracts ticked, the bank's code
 * asked for (its countdown starts at 60 s) and entered; resolves once MS048 has answered.
 */
async function bindCard(page, shot) {
  await waitForRoute(page, BIND_CARD)
  await fillCard(page)
  await field(page, 'consent-mark').click()
  const sent = nextGatewayAnswer(page, 'MS043')
  await field(page, 'code-button').click()
  const { code } = await (await sent).json()
  assert.match(await field(page, 'code-button').textContent(), /^\s*获取验证码(60|59)s\s*$/)
  await field(page, 'code').fill(code)
  await screenshot(page, shot)
  const bound = nextGatewayAnswer(page, 'MS048')
  await field(page, 'submit').click()
  assert.equal((await (await bound).json()).rspCode, '0000')
}

/** The basic-information form filled in field by field, its agreement ticked, then sent. */
async function sendBasicInfo(page, shot) {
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
  await screenshot(page, shot)
  const saved = nextGatewayAnswer(page, 'SF006')
  await field(page, 'submit').click()
  assert.equal((await (await saved).json()).rspCode, '0000')
}

/** The membership invitation of the progress page: read, ticked, agreed; the success dialog closed. */
async function acceptInvitation(page, shot) {
  const invite = page.locator('.invite-popup:visible')
  await invite.waitFor()
  const [, term] = (await invite.locator('[data-test="member-term"]').textContent()).match(/^开通期数：(\d+)期$/) ?? []
  assert.ok(term, 'the term is shown beside the price')
  await screenshot(page, shot)
  await pause(3200)
  await invite.locator('[data-test="consent-mark"]').click()
  const opened = nextGatewayAnswer(page, 'BL600')
  await invite.locator('[data-test="invite-agree"]').click()
  const answer = await opened
  // The membership opened is the term the user saw.
  assert.equal(String(answer.request().postDataJSON().loanPeriod), term)
  assert.equal((await answer.json()).rspCode, '0000')
  await closeSuccessDialog(page)
}

async function closeSuccessDialog(page) {
  const dialog = page.getByRole('dialog', { name: /开通成功/ })
  await dialog.waitFor()
  await dialog.getByRole('button').last().click()
  await dialog.waitFor({ state: 'hidden' })
}

/** The progress stops at the risk step and asks for the information; the form is sent. */
async function completeInformation(page, shot) {
  const dialog = page.getByRole('dialog', { name: /完善资料/ })
  await dialog.waitFor({ timeout: 15_000 })
  await screenshot(page, shot + '-complete-info')
  await dialog.getByRole('button', { name: '完善资料' }).click()
  await sendBasicInfo(page, shot + '-form')
}

const approvedNames = (page) => field(page, 'approved-card').locator('.apply-status__name').allTextContents()

/**
 * The result page: the three matched lenders, the partner line activated and still under the
 * partner's review; reopened after the review, the partner line granted with its balance and
 * the total of all four in the closing dialog.
 */
async function checkResult(page, shot) {
  await waitForRoute(page, RESULT, 15_000)
  await poll(() => approvedNames(page), (names) => names.length === 3)
  assert.deepEqual(trimmed(await approvedNames(page)), ['橙意花', '快易贷', '安信借'])
  assert.deepEqual(trimmed(await field(page, 'approved-amount').allTextContents()), ['20000.00', '8000.50', '15000.00'])
  await poll(() => field(page, 'reviewing-card').getAttribute('data-type'), (type) => type === 'default')
  await screenshot(page, shot + '-reviewing')

  await pause(PARTNER_REVIEW_MS)
  await page.reload()
  await waitForRoute(page, RESULT)
  await poll(() => approvedNames(page), (names) => names.length === 4)
  assert.deepEqual(trimmed(await approvedNames(page)), ['橙意花', '快易贷', '安信借', 'Orvane随借'])
  assert.deepEqual(trimmed(await field(page, 'approved-amount').allTextContents()), ['20000.00', '8000.50', '15000.00', '30000.00'])
  assert.equal(await field(page, 'reviewing-card').count(), 0)
  assert.equal((await field(page, 'status-percent').textContent()).trim(), '100%')
}

/** A member's result closes with the completion dialog and the exact total. */
async function closeCompletion(page, shot) {
  const dialog = page.locator('[data-test="complete-dialog"]')
  await dialog.waitFor()
  assert.equal((await dialog.locator('[data-test="complete-total"]').textContent()).trim(), '73000.50')
  await screenshot(page, shot + '-complete')
  await dialog.locator('[data-test="complete-ok"]').click()
  await dialog.waitFor({ state: 'detached' })
}

describe('application journeys', { timeout: 120_000 }, () => {
  it('flow 3.4 A: identity without the membership, the card, the membership offered on the card and at the progress, then the information', async () => {
    const { context, page, calls, errors } = await signIn('13512340101')
    try {
      await screenshot(page, 'journey-a-quota')
      await tapApply(page)
      await passIdentity(page, { member: false })
      await waitForRoute(page, BIND_CARD)
      assert.equal(await field(page, 'member-switch').getAttribute('aria-checked'), 'false')
      await bindCard(page, 'journey-a-bind')
      await waitForRoute(page, LOADING)
      assert.equal(countOf(calls, 'BL600'), 0)
      await screenshot(page, 'journey-a-loading')
      await page.goBack()
      await waitForRoute(page, QUOTA)
      await screenshot(page, 'journey-a-quota-bound')
      await tapApply(page)
      // The card offers the membership in its own sheet first; turned off there, it is declined.
      const sheet = page.locator('.member-popup:visible')
      await sheet.waitFor()
      assert.match(await sheet.locator('[data-test="member-term"]').textContent(), /^开通期数：\d+期$/)
      await screenshot(page, 'journey-a-member-sheet')
      await sheet.locator('[data-test="member-switch"]').click()
      await sheet.locator('[data-test="member-primary"]').filter({ hasText: '暂不开通' }).click()
      await waitForRoute(page, PROGRESS)
      await acceptInvitation(page, 'journey-a-invite')
      await completeInformation(page, 'journey-a')
      await waitForRoute(page, PROGRESS)
      await screenshot(page, 'journey-a-progress')
      await checkResult(page, 'journey-a-result')
      await closeCompletion(page, 'journey-a-result')
      assert.equal(countOf(calls, 'BL600'), 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('flow 3.2: the membership chosen on the identity page and opened by the progress, the information asked for at the risk step', async () => {
    const { context, page, calls, errors } = await signIn('13212340001')
    try {
      await tapApply(page)
      await passIdentity(page, { member: true })
      await waitForRoute(page, BIND_CARD)
      await screenshot(page, 'journey-32-bind-empty')
      assert.equal(await field(page, 'member-card').count(), 0)
      await bindCard(page, 'journey-32-bind')
      await waitForRoute(page, PROGRESS)
      await closeSuccessDialog(page)
      assert.equal(countOf(calls, 'BL600'), 1)
      await completeInformation(page, 'journey-32')
      await waitForRoute(page, PROGRESS)
      await checkResult(page, 'journey-32-result')
      await closeCompletion(page, 'journey-32-result')
      assert.equal(countOf(calls, 'BL600'), 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('flow 3.4 B: identity, the card, the information straight after; no membership step', async () => {
    const { context, page, calls, errors } = await signIn('13412340001')
    try {
      await tapApply(page)
      await passIdentity(page, { member: false })
      await waitForRoute(page, BIND_CARD)
      await screenshot(page, 'journey-b-bind-empty')
      await bindCard(page, 'journey-b-bind')
      // 3.4 B asks for the information straight after the card, and the progress has no membership step.
      await sendBasicInfo(page, 'journey-b-form')
      await waitForRoute(page, PROGRESS)
      await field(page, 'progress-step-4').waitFor()
      assert.equal(await field(page, 'progress-step-3').count(), 0)
      await screenshot(page, 'journey-b-progress')
      await checkResult(page, 'journey-b-result')
      // A non-member of 3.4 B gets the activation dialog in whole yuan; its "立即提现" offers the
      // membership, which is turned down.
      const activated = page.locator('[data-test="activate-dialog"]')
      await activated.waitFor()
      assert.equal((await activated.locator('[data-test="activate-total"]').textContent()).trim(), '73,001')
      await screenshot(page, 'journey-b-result-activated')
      await activated.locator('[data-test="activate-withdraw"]').click()
      const invite = page.locator('.invite-popup:visible')
      await invite.waitFor()
      await invite.locator('[data-test="invite-later"]').click()
      await invite.waitFor({ state: 'hidden' })
      assert.equal(countOf(calls, 'BL600'), 0)
      assert.equal(await stored(page, 'integralEnableMember'), null)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
