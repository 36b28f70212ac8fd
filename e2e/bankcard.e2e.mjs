// The bank card binding page on the demo host: the contract gate in front of the code request
// and the 60 s countdown after it, the membership switch that starts off, and bindings with the
// SMS code, without and with the membership. Screenshots at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  countOf,
  DEMO_CARD,
  demoSignIn,
  fillCard,
  gatewayBody,
  launch,
  newPage,
  nextGatewayAnswer,
  openAddress,
  pageBodyOverflow,
  pause,
  runPhone,
  screenshot,
  shownPage,
  waitForRoute,
  watchGateway,
} from './lib.mjs'
import { cutTexts, unreachable } from './credit-reach.mjs'

const BIND = 'pages/my/bankcard/add'

/**
 * One browser serves the whole file. Each test opens its own context through openBind and closes
 * it in a finally block, so a failed assertion leaves no page open for the next test.
 */
let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // The variable is still undefined when launch failed, and the optional call keeps this hook from
  // adding a TypeError of its own.
  await browser?.close()
})

/**
 * A locator is looked up afresh at each use, so one kept in a variable, such as the code button
 * below, reads the text shown at that moment.
 */
const field = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** A new demo user (flow 3.4 A, identity not verified yet) on the binding page. */
async function openBind(phone, { width = 375 } = {}) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  if (width !== 375) await opened.page.setViewportSize({ width, height: 640 })
  // Both recorders are attached before the address is opened, so requests sent while the page
  // loads are recorded too.
  const calls = watchGateway(opened.page)
  const bodies = []
  opened.page.on('request', (request) => {
    const body = gatewayBody(request)
    // Requests for which gatewayBody gives nothing are left out; the rest are kept in the order
    // they were sent.
    if (body) bodies.push(body)
  })
  await openAddress(opened.page, BIND)
  await waitForRoute(opened.page, BIND)
  // The offers have arrived once the price row shows.
  await field(opened.page, 'member-offer').waitFor()
  // The listener goes on filling bodies after this returns, so a test must search it only once the
  // request it looks for has gone out.
  return { ...opened, token, calls, bodies }
}

/** Fills the holder (typed by users without a verified identity), the card and the phone. */
async function fillHolderAndCard(page) {
  await field(page, 'holder-name').fill('张三')
  await field(page, 'holder-idcard').fill('110105194912310021')
  await fillCard(page)
}

/** Gets a code with the box ticked first; resolves with the registration answer. */
async function requestCode(page) {
  // The wait starts before the tap, because an answer that came back first would be missed. With
  // the box unticked the tap opens the contract dialog instead and no MS043 goes out for this to
  // resolve with.
  const answer = nextGatewayAnswer(page, 'MS043')
  await field(page, 'code-button').click()
  return (await answer).json()
}

/**
 * Asks the gateway straight from Node with the user's token, so the result is what the server
 * holds, not what the page draws, and the request never shows up in calls or bodies.
 */
async function quickPayCards(token) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify({ apiCode: 'MS041', pageNum: 1, pageSize: 100, bankCardType: 'QUICKPAY' }),
  })
  return (await res.json()).data
}

describe('bank card binding', { timeout: 90_000 }, () => {
  it('asks for the contracts before the code, then counts down 60 s', async () => {
    const { context, page, calls, errors, blocked } = await openBind(runPhone('1371'))
    try {
      await screenshot(page, 'bankcard-empty-375')
      await fillHolderAndCard(page)
      // Holder, card and phone are already filled in, which leaves the unticked box as the reason
      // for the dialog.
      await field(page, 'code-button').click()
      const dialog = page.locator('[data-test="contract-dialog"]')
      await dialog.waitFor()
      assert.equal(countOf(calls, 'MS043'), 0)
      await screenshot(page, 'bankcard-contract-dialog-375')

      // "不同意" leaves the box unticked and sends nothing.
      await page.locator('[data-test="contract-disagree"]').click()
      await dialog.waitFor({ state: 'hidden' })
      assert.equal(await field(page, 'consent-mark').getAttribute('aria-checked'), 'false')
      assert.equal(countOf(calls, 'MS043'), 0)

      await field(page, 'code-button').click()
      // Agreeing both ticks the box and sends the code request, with no second tap on the code
      // button, so the wait has to be in place before this click.
      const answer = nextGatewayAnswer(page, 'MS043')
      await page.locator('[data-test="contract-agree"]').click()
      assert.equal((await (await answer).json()).rspCode, '0000')
      assert.equal(await field(page, 'consent-mark').getAttribute('aria-checked'), 'true')
      const button = field(page, 'code-button')
      // A second may pass before the text is read, hence 60 or 59; after the 1200 ms pause below
      // one tick is certain, hence 59 or 58.
      assert.match(await button.textContent(), /^\s*获取验证码(60|59)s\s*$/)
      assert.equal(await button.getAttribute('aria-disabled'), 'true')
      await pause(1200)
      assert.match(await button.textContent(), /^\s*获取验证码(59|58)s\s*$/)
      // Drawn disabled, the button still answers a tap with the wait left, and sends nothing.
      await button.click({ force: true })
      await page.locator('.van-toast:visible').filter({ hasText: /秒后可重新获取验证码/ }).waitFor()
      // Counted after the toast has appeared, when the tap has been handled; the single request is
      // the one sent by agreeing.
      assert.equal(countOf(calls, 'MS043'), 1)
      await screenshot(page, 'bankcard-counting-375')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('shows the membership switch off, with a plain binding, until the user turns it on', async () => {
    const { context, page } = await openBind(runPhone('1371'))
    try {
      const toggle = field(page, 'member-switch')
      assert.equal(await toggle.getAttribute('aria-checked'), 'false')
      assert.equal((await field(page, 'submit').textContent()).trim(), '提交绑卡')
      await toggle.click()
      assert.equal(await toggle.getAttribute('aria-checked'), 'true')
      assert.equal((await field(page, 'submit').textContent()).trim(), '同意开通并绑卡')
      assert.equal((await field(page, 'monthly-payment').textContent()).trim(), '29.90')
      assert.equal((await field(page, 'member-term').textContent()).trim(), '开通期数：6期')
      await field(page, 'member-offer').evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await screenshot(page, 'bankcard-member-on-375')
      // Turning the switch back must restore the plain label, so the text follows the switch both
      // ways.
      await toggle.click()
      assert.equal((await field(page, 'submit').textContent()).trim(), '提交绑卡')
    } finally {
      await context.close()
    }
  })

  it('binds a card with the SMS code and goes on to the loading page; the card is then a quick-pay card', async () => {
    const { context, page, token, calls, bodies, errors } = await openBind(runPhone('1371'))
    try {
      await fillHolderAndCard(page)
      await field(page, 'consent-mark').click()
      const sent = await requestCode(page)
      // The demo's answer carries the code itself, the last six digits of the card number, so it
      // ends in the 7890 that the masked number below also shows.
      assert.equal(sent.code, DEMO_CARD.number.slice(-6))
      await field(page, 'code').fill(sent.code)
      // Enter in the code field submits the form here; the membership test below uses the button.
      await field(page, 'code').press('Enter')
      await waitForRoute(page, 'pages/active/loading')
      assert.equal(countOf(calls, 'MS048'), 1)
      assert.equal(countOf(calls, 'BL600'), 0)
      // The comparison is strict, so an extra field would fail it. The id comes from the
      // registration answer and ties the code to that card.
      assert.deepEqual(bodies.find((b) => b.apiCode === 'MS048'), { apiCode: 'MS048', verifyCode: sent.code, id: sent.data.id })
      const cards = await quickPayCards(token)
      assert.deepEqual(cards.map((c) => [c.bankName, c.cardNoShort]), [['工商银行', '622202******7890']])
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('with the switch turned on, opens the membership on the card just bound', async () => {
    const { context, page, calls, bodies } = await openBind(runPhone('1371'))
    try {
      await fillHolderAndCard(page)
      await field(page, 'member-switch').click()
      await field(page, 'consent-mark').click()
      const sent = await requestCode(page)
      await field(page, 'code').fill(sent.code)
      // The new card's id arrives only in this answer, so it is caught here to compare with the
      // membership request.
      const bound = nextGatewayAnswer(page, 'MS048')
      await field(page, 'submit').click()
      const cardId = (await (await bound).json()).data.id
      // Reaching the result page comes first, since bodies read any earlier might not hold BL600
      // yet.
      await waitForRoute(page, 'pages/my/integral/member/result')
      assert.equal(countOf(calls, 'MS048'), 1)
      // The id must be the bound card's, not the registration's, and the period is the number 6,
      // matching the 6期 shown beside the offer.
      assert.deepEqual(bodies.find((b) => b.apiCode === 'BL600'), { apiCode: 'BL600', keys: 'auto_renewal', loanPeriod: 6, id: cardId })
    } finally {
      await context.close()
    }
  })

  it('fits a 320 px screen', async () => {
    const { context, page } = await openBind(runPhone('1371'), { width: 320 })
    try {
      await fillHolderAndCard(page)
      await screenshot(page, 'bankcard-filled-320')
      await field(page, 'member-offer').evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await screenshot(page, 'bankcard-member-320')
      await field(page, 'bank-help').click()
      const banks = page.locator('[data-test="support-banks"]')
      await banks.waitFor()
      // The panel counts as visible before an opening transition has ended, so the picture waits a
      // little.
      await pause(400)
      await screenshot(page, 'bankcard-support-banks-320')
      await page.locator('[data-test="support-banks-close"]').click()
      await banks.waitFor({ state: 'hidden' })
      assert.equal(await pageBodyOverflow(page), 0)
      const button = await field(page, 'code-button').boundingBox()
      // boundingBox gives null for an element that is not drawn, which fails too. A button at x
      // 230 and 90 wide ends at exactly 320 and passes.
      assert.ok(button && button.x + button.width <= 320, 'the code button stays on screen')
    } finally {
      await context.close()
    }
  })

  it('keeps every label, hint and control of the form whole at 320 x 568, and the code field clear of the bar with the keyboard open', async () => {
    const { context, page } = await openBind('13700001006', { width: 320 })
    try {
      await page.setViewportSize({ width: 320, height: 568 })
      assert.deepEqual(await cutTexts(page, '.bind-card__label, .bind-card__input'), [])
      // A label either stands over its field or leaves a clear gap before it.
      const crowded = await shownPage(page).locator('.bind-card__row').evaluateAll((rows) =>
        rows
          .map((row) => [row.querySelector('label').getBoundingClientRect(), row.querySelector('input').getBoundingClientRect(), row.querySelector('label').textContent])
          .filter(([label, input]) => label.bottom > input.top && label.right + 8 > input.left)
          .map(([, , text]) => text),
      )
      // The list holds the labels of rows that break the rule. Side by side, a label ending at 90
      // needs its input to start at 98 or later; at 96 the row is listed.
      assert.deepEqual(crowded, [])
      const controls = ['bank-help', 'phone-help', 'code-button', 'member-switch', 'consent-mark', 'contract-preview']
      assert.deepEqual(await unreachable(page, controls.map((name) => `[data-test="${name}"]`).join(', ')), [])

      // The on-screen keyboard leaves about 260 px of a 568 px phone.
      await page.setViewportSize({ width: 320, height: 260 })
      const code = field(page, 'code')
      await code.focus()
      // Focusing can scroll the page, so the position is measured after a short wait.
      await pause(200)
      const box = await code.boundingBox()
      // Gives an empty string when the field itself is hit, otherwise the class of whatever covers
      // it. A centre outside the 260 px viewport hits nothing and gives undefined, which fails the
      // strict comparison as well.
      const under = await code.evaluate((el, [x, y]) => (el.contains(document.elementFromPoint(x, y)) ? '' : document.elementFromPoint(x, y)?.className), [box.x + box.width / 2, box.y + box.height / 2])
      assert.equal(under, '', 'the focused code field is what a tap at its centre hits')
    } finally {
      await context.close()
    }
  })
})
