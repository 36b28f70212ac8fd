// Bank cards and bills in a real browser: unbinding a card; the unpaid-bill answer's modal
// leading to the bill list; the repayment page's overdue-first rule and the exact sum it hands
// over; the card agreement page, which no link can hand markup. Screenshots at 375 px and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, launch, newPage, openAddress, screenshot, stored, waitForRoute, waitForToast } from './lib.mjs'
import { unreachable } from './credit-reach.mjs'

const CARD_LIST = 'pages/my/bankcard/index'
const BILL_LIST = 'pages/my/bill/index'
const REPAYMENT = 'pages/my/bill/repayment'
// The demo host's user with overdue and current bills; unbinding a card is refused with "9991" for it.
const BILL_HOLDER = '13700000013'
// A user of this file alone, whose cards the test binds and unbinds.
const CARD_OWNER = '13700000015'
const NARROW = { width: 320, height: 640 }
// A user of this file alone, with one card bound for the slide test.
const SLIDING_CARD_OWNER = '13700000017'
// The demo host's user with 1250.5 due this period on the partner platform; only read here.
const MONEY_DUE = '13700000009'
const RECORDS = 'pages/my/quota/apply-record/index'
const PARTNER_PAGE = 'pages/my/quota/iframe'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

async function gateway(body, token) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Binds a card the way the binding page does: registration, then the demo bank's code (the number's last six digits). */
async function bindCard(token, cardNo, phone) {
  const registered = await gateway(
    {
      apiCode: 'MS043',
      returnUrl: '',
      productId: '',
      billId: '',
      keys: 'credit_authorization,signature_authorization,account_auth',
      bankCard: { cardNo, phone, channelId: 'C110', type: 'QUICKPAY' },
      custIdCard: { name: '张三', idcard: '11010119900307123X' },
    },
    token,
  )
  if (registered.rspCode !== '0000') throw new Error('card registration failed: ' + registered.rspMsg)
  const bound = await gateway({ apiCode: 'MS048', verifyCode: cardNo.slice(-6), id: registered.data.id }, token)
  if (bound.rspCode !== '0000') throw new Error('card binding failed: ' + bound.rspMsg)
}

async function openPage(token, route) {
  const opened = await newPage(browser, { token })
  await openAddress(opened.page, route)
  await waitForRoute(opened.page, route.split('?')[0])
  return opened
}

const byTest = (page, name) => page.locator(`.q-page:visible [data-test="${name}"]`)
const modal = (page) => page.locator('.van-dialog:visible')

/** Slides a card face left by `distance` px with a finger, as a phone user does. */
async function swipeLeft(face, distance) {
  const box = await face.boundingBox()
  const y = box.y + box.height / 2
  const from = box.x + box.width - 20
  const touch = (x) => [{ identifier: 1, clientX: x, clientY: y }]
  await face.dispatchEvent('touchstart', { touches: touch(from), changedTouches: touch(from) })
  await face.dispatchEvent('touchmove', { touches: touch(from - distance), changedTouches: touch(from - distance) })
  await face.dispatchEvent('touchend', { touches: [], changedTouches: touch(from - distance) })
}

async function unbindFirstCard(page) {
  const face = byTest(page, 'card-face').first()
  await swipeLeft(face, 100)
  await page.waitForFunction((el) => el.style.transform === 'translateX(-130px)', await face.elementHandle())
  await byTest(page, 'card-unbind').first().click()
  await modal(page).getByText('确认解绑该银行卡吗？').waitFor()
}

/** The texts of every toast drawn during the next `ms` milliseconds. */
function toastsShownFor(page, ms) {
  return page.evaluate(async (duration) => {
    const seen = new Set()
    const end = Date.now() + duration
    while (Date.now() < end) {
      for (const toast of document.querySelectorAll('.van-toast')) {
        if (getComputedStyle(toast).display !== 'none' && toast.textContent.trim()) seen.add(toast.textContent.trim())
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return [...seen]
  }, ms)
}

/** Whether a tap at the centre of `locator` lands on it (nothing lies over it). */
async function tapHits(page, locator) {
  const box = await locator.boundingBox()
  return locator.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2])
}

async function twoWidths(page, name) {
  await screenshot(page, name + '-375')
  await page.setViewportSize(NARROW)
  await page.waitForTimeout(100)
  await screenshot(page, name + '-320')
  await page.setViewportSize({ width: 375, height: 812 })
}

describe('bank cards', () => {
  it('unbinds a card after the user confirms, with "删除成功"', async () => {
    const token = await demoSignIn(CARD_OWNER)
    await bindCard(token, '6222020000001234', CARD_OWNER)
    await bindCard(token, '6217000000005678', CARD_OWNER)
    const { context, page, errors } = await openPage(token, CARD_LIST)
    try {
      await byTest(page, 'cards-heading').filter({ hasText: '我的卡（共2张）' }).waitFor()
      assert.deepEqual(await byTest(page, 'card-face').evaluateAll((faces) => faces.map((f) => f.dataset.bank)), ['gongshang', 'jianshe'])
      assert.deepEqual(await byTest(page, 'card-number').allTextContents(), ['622202******1234', '621700******5678'])
      await twoWidths(page, 'card-list')

      await unbindFirstCard(page)
      await screenshot(page, 'card-list-unbind-confirm-375')
      await modal(page).getByRole('button', { name: '确定' }).click()
      await waitForToast(page, '删除成功')
      await byTest(page, 'cards-heading').filter({ hasText: '我的卡（共1张）' }).waitFor()
      assert.deepEqual(await byTest(page, 'card-number').allTextContents(), ['621700******5678'])
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('keeps a card\'s unbind button out of sight and out of reach until the card slides aside', async () => {
    const token = await demoSignIn(SLIDING_CARD_OWNER)
    await bindCard(token, '6222020000007777', SLIDING_CARD_OWNER)
    const { context, page } = await openPage(token, CARD_LIST)
    try {
      const face = byTest(page, 'card-face').first()
      const unbind = byTest(page, 'card-unbind').first()
      await face.waitFor()
      assert.equal(await unbind.count(), 1)
      assert.equal(await unbind.evaluate((el) => el.checkVisibility({ checkOpacity: true })), false)
      await swipeLeft(face, 100)
      await page.waitForFunction((el) => el.style.transform === 'translateX(-130px)', await face.elementHandle())
      assert.equal(await unbind.evaluate((el) => el.checkVisibility({ checkOpacity: true })), true)
      // once the face has come to rest
      await unbind.click({ trial: true })
      assert.equal(await tapHits(page, unbind), true, 'the uncovered button takes the tap')
    } finally {
      await context.close()
    }
  })

  it('shows no markup that a link hands the card agreement page, and leads back', async () => {
    const token = await demoSignIn(CARD_OWNER)
    const html = '<h2>银行卡代扣协议</h2><p>第一条 本协议由您与本平台订立。</p><script>parent.postMessage("x", "*")</script>'
    const { context, page, errors } = await openPage(token, 'pages/my/bankcard/agreement?html=' + encodeURIComponent(html))
    try {
      // Only the app hands this page an agreement, in memory: a typed or shared link carries none.
      const notice = page.locator('.q-page:visible [data-test="card-agreement-empty"]')
      await notice.getByText('暂无协议内容').waitFor()
      assert.equal(await page.locator('.q-page:visible iframe').count(), 0)
      assert.ok(!(await page.evaluate(() => window.location.hash)).includes('html'))
      await twoWidths(page, 'card-agreement')
      await page.locator('.q-page:visible [data-test="card-agreement-back"]').click()
      await waitForRoute(page, 'pages/home/index')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('bills', () => {
  it('leads from the unpaid-bill modal to the bills, then repays the earliest overdue plan and an exact sum', async () => {
    const token = await demoSignIn(BILL_HOLDER)
    await bindCard(token, '6222620000004321', BILL_HOLDER)
    const { context, page, errors } = await openPage(token, CARD_LIST)
    try {
      await byTest(page, 'card-face').first().waitFor()
      await unbindFirstCard(page)
      await modal(page).getByRole('button', { name: '确定' }).click()

      // The server wants the bills settled first: its modal leads to the bill list, and no toast
      // of the page lies over it or its only button.
      const unpaid = modal(page).filter({ hasText: '您有逾期账单未处理，请先处理账单' })
      await unpaid.waitFor()
      assert.deepEqual(await toastsShownFor(page, 2500), [])
      const button = unpaid.getByRole('button', { name: '确定' })
      assert.equal(await tapHits(page, button), true, 'a tap on the modal\'s button reaches it')
      await screenshot(page, 'bills-unpaid-modal-375')
      await unpaid.getByRole('button', { name: '确定' }).click()
      await waitForRoute(page, BILL_LIST)
      await byTest(page, 'bill-row').first().waitFor()
      const names = await page.locator('.q-page:visible .bill-row__name').allTextContents()
      assert.deepEqual(names, ['借款服务费', '现金借款（逾期）', '现金借款', '整机分期', '整机分期（无还款链接）'])
      await twoWidths(page, 'bills-list')

      await byTest(page, 'bill-row').filter({ hasText: '整机分期（无还款链接）' }).locator('[data-test="bill-repay"]').click()
      await waitForToast(page, '无还款链接')

      // The overdue loan: only its earliest overdue plan may be repaid, alone.
      await byTest(page, 'bill-row').filter({ hasText: '现金借款（逾期）' }).locator('[data-test="bill-repay"]').click()
      await waitForRoute(page, REPAYMENT)
      const boxes = byTest(page, 'plan-box')
      await boxes.nth(5).waitFor()
      await boxes.nth(2).click()
      await waitForToast(page, '请先处理最早的逾期账单')
      assert.equal(await page.locator('.q-page:visible [data-test="plan-box"][aria-checked="true"]').count(), 0)
      await screenshot(page, 'bills-repayment-earliest-overdue-375')
      await boxes.nth(1).click()
      assert.equal(await boxes.nth(1).getAttribute('aria-checked'), 'true')
      await twoWidths(page, 'bills-repayment')
      await byTest(page, 'repay-submit').click()
      // The payment page is not one of the app's pages: the router says so and the page stays.
      await waitForToast(page, '页面不存在')
      assert.deepEqual(await stored(page, 'billPay'), {
        planIds: ['LOAN-2001-P2'],
        repayChnlId: 'DEMO-REPAY-2',
        amount: '1033.33',
        billId: 'LOAN-2001',
        bankCardChnlBaoFu: 'DEMO-CARD-1',
      })
      await waitForRoute(page, REPAYMENT)

      await byTest(page, 'repay-tips-open').click()
      await page.locator('[data-test="repay-tips"]:visible').waitFor()
      await screenshot(page, 'bills-repayment-tips-375')
      await page.keyboard.press('Escape')
      await page.locator('[data-test="repay-tips"]').waitFor({ state: 'hidden' })

      // The current loan: 100.10 + 200.20 is handed over as exactly 300.3.
      await page.goBack()
      await waitForRoute(page, BILL_LIST)
      await byTest(page, 'bill-row').filter({ hasText: /^\s*现金借款\s*￥/ }).locator('[data-test="bill-repay"]').click()
      await waitForRoute(page, REPAYMENT)
      await byTest(page, 'plan-box').nth(3).waitFor()
      assert.deepEqual(await byTest(page, 'plan-status').allTextContents(), ['结清', '剩余5天', '剩余35天', '还款中'])
      await byTest(page, 'plan-box').nth(1).click()
      await byTest(page, 'plan-box').nth(2).click()
      await byTest(page, 'repay-submit').click()
      await waitForToast(page, '页面不存在')
      const handed = await stored(page, 'billPay')
      assert.equal(handed.amount, '300.3')
      assert.deepEqual(handed.planIds, ['LOAN-2002-P2', 'LOAN-2002-P3'])
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('bills within reach', () => {
  for (const viewport of [{ width: 375, height: 667 }, { width: 320, height: 568 }]) {
    it(`gives each pay button, each plan's tick and the help button a finger's room at ${viewport.width} px`, async () => {
      const token = await demoSignIn(BILL_HOLDER)
      const { context, page } = await openPage(token, BILL_LIST)
      try {
        await page.setViewportSize(viewport)
        await byTest(page, 'bill-repay').first().waitFor()
        assert.deepEqual(await unreachable(page, '[data-test="bill-repay"]'), [])
        await byTest(page, 'bill-row').filter({ hasText: '现金借款（逾期）' }).locator('[data-test="bill-repay"]').click()
        await waitForRoute(page, REPAYMENT)
        await byTest(page, 'plan-box').nth(5).waitFor()
        assert.deepEqual(await unreachable(page, '[data-test="plan-box"], [data-test="repay-tips-open"]'), [])
      } finally {
        await context.close()
      }
    })
  }
})

describe('application records', () => {
  it('lists the withdrawal awaiting repayment under "待还款", and its button opens the partner repayment', async () => {
    const token = await demoSignIn(MONEY_DUE)
    const { context, page, errors, blocked } = await openPage(token, RECORDS)
    try {
      await byTest(page, 'tab-repay').click()
      const card = page.locator('.q-page:visible [data-test="record-card"][data-status="repay"]')
      await card.first().waitFor()
      assert.equal(await card.count(), 1)
      // 1250.5 due, drawn to the nearest whole yuan as the records page draws every amount.
      assert.equal((await card.locator('[data-test="record-amount"]').textContent()).trim(), '1,251元')
      assert.match((await card.locator('[data-test="record-meta"]').textContent()).trim(), /^还款时间 \d{4}-\d{2}-\d{2}$/)
      assert.match(await card.locator('[data-test="record-period"]').innerText(), /第2期/)
      assert.equal(await byTest(page, 'record-empty').count(), 0)
      await twoWidths(page, 'records-repay')

      const action = card.locator('[data-test="record-action"]')
      assert.equal((await action.textContent()).trim(), '去还款')
      assert.equal(await tapHits(page, action), true)
      await action.click()
      await waitForRoute(page, PARTNER_PAGE)
      assert.match(await page.evaluate(() => window.location.hash), /type=repayment/)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })
})
