// Orders and payment in a real browser against the demo host: goods settled in the cart, part
// of the price paid with points on the order confirmation, the rest paid at the cashier with a
// quick-pay card; a points recharge through the same cashier; the points detail; and the
// payment window on the page's fake clock; a paid confirmation that cannot order again; the order
// list's tab strip on small screens. Screenshots of each page at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  countOf,
  demoSignIn,
  gatewayBody,
  hashOf,
  launch,
  newPage,
  openAddress,
  poll,
  screenshot,
  setDemoStock,
  shownPage,
  stored,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

const CART = 'pages/cart/index'
const ORDER = 'pages/goods/order'
const CASHIER = 'pages/cashier/integral'
const ORDER_DETAIL = 'pages/order/detail'
const ORDER_LIST = 'pages/order/list'
const RESULT = 'pages/my/integral/success'
const RECHARGE = 'pages/my/integral/recharge'
const DETAIL = 'pages/my/integral/detail'
const EXCHANGE = 'pages/my/integral/exchange'
// A number of its own, so no other browser test sees its address, card, cart, orders or points.
const BUYER = '13522220006'
const CARD_NUMBER = '6222021234560066'
const ADDRESS = { id: '', contactName: '赵六', contactTel: '13900002222', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路8号', isDefault: 'Y' }

let browser
let token

async function gateway(body) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.rspCode !== '0000') throw new Error(body.apiCode + ' refused: ' + answer.rspMsg)
  return answer
}

/** What the buyer would have done on their own pages: an address and a bound quick-pay card. */
async function prepareBuyer() {
  const address = await gateway({ apiCode: 'MS036' })
  if (!address.data) await gateway({ apiCode: 'MS032', address: ADDRESS })
  const cards = await gateway({ apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' })
  if (cards.data.length > 0) return
  const registered = await gateway({
    apiCode: 'MS043',
    bankCard: { cardNo: CARD_NUMBER, phone: BUYER, channelId: 'C110', type: 'QUICKPAY' },
    custIdCard: { name: '赵六', idcard: '110101199003076666' },
  })
  // The demo bank's code is the card number's last six digits.
  await gateway({ apiCode: 'MS048', id: registered.data.id, verifyCode: CARD_NUMBER.slice(-6) })
}

/** An unpaid money order of the buyer, made the way the order confirmation makes one. */
async function unpaidOrder() {
  const address = await gateway({ apiCode: 'MS036' })
  const answer = await gateway({
    apiCode: 'MS222',
    msOrder: { shoppingFlag: 'N', consumeType: 'EXPRESS', totalAmount: '19.90', payAmount: '19.90', addressId: address.data.id, freight: 0, msOrderSpus: [{ spuId: 'M2004', skuId: 'M2004-750', quantity: 1 }] },
  })
  return answer.data.orderId
}

const el = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)
const balanceNow = async () => (await gateway({ apiCode: 'SF007' })).data.avaliableIntegral

async function bothWidths(page, name) {
  await screenshot(page, name + '-375')
  await page.setViewportSize({ width: 320, height: 640 })
  await screenshot(page, name + '-320')
  await page.setViewportSize({ width: 375, height: 812 })
}

/** Waits for no toast on screen, so a screenshot shows the page itself. */
async function noToast(page) {
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 })
}

/**
 * The buyer has not gone through the identity steps, which the recharge asks for: the user
 * record is answered as those steps leave it. Every other answer is the demo host's.
 */
async function asVerifiedUser(page) {
  await page.route('**/utd/gateway', async (route) => {
    if (gatewayBody(route.request())?.apiCode !== 'SF003') return route.continue()
    try {
      const response = await route.fetch()
      const body = await response.json()
      if (body?.data) Object.assign(body.data, { flow: 'FINISH' })
      await route.fulfill({ response, json: body })
    } catch {
      // The test closed its page while this answer was on its way.
    }
  })
}

/** An empty cart, whatever earlier runs on this server left in it. */
async function emptyCart() {
  const lines = (await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 100 })).data ?? []
  if (lines.length > 0) await gateway({ apiCode: 'MS205', idList: lines.map((line) => line.cartId) })
}

async function open(route, { clock = false, query = '', verified = false } = {}) {
  const opened = await newPage(browser, { token })
  if (verified) await asVerifiedUser(opened.page)
  if (clock) await opened.page.clock.install()
  const calls = watchGateway(opened.page)
  await openAddress(opened.page, route + query)
  await waitForRoute(opened.page, route)
  return { ...opened, calls }
}

before(async () => {
  browser = await launch()
  token = await demoSignIn(BUYER)
  await prepareBuyer()
  // The stock these tests order from, as a fresh server run has it.
  await setDemoStock('M2006-1', 3)
  await setDemoStock('M2004-750', 20)
})

after(async () => {
  await browser?.close()
})

describe('orders and payment', () => {
  it('settles the cart, pays part with points on the order confirmation and the rest with a card at the cashier', async () => {
    await emptyCart()
    await gateway({ apiCode: 'MS203', carts: [{ spuId: 'M2006', skuId: 'M2006-1', quantity: 1 }] })
    const before = await balanceNow()
    const { page, errors, context, calls } = await open(CART)
    await poll(() => el(page, 'cart-line').count(), (n) => n === 1)
    await el(page, 'cart-all').click()
    await el(page, 'cart-settle').click()
    await waitForRoute(page, ORDER)

    await el(page, 'order-address').getByText('文三路8号').waitFor()
    assert.equal(await el(page, 'order-balance').textContent(), '我的积分（' + before + '）')
    await bothWidths(page, 'order-confirmation')
    // The demo's rate is 20%: 158.00 yuan allows 30 yuan, i.e. 300 points.
    const stepper = el(page, 'order-stepper').locator('input')
    await stepper.fill('400')
    await stepper.blur()
    await waitForToast(page, '抵扣金额不能超过商品金额的20%')
    await poll(() => stepper.inputValue(), (v) => v === '300')
    assert.equal((await el(page, 'order-total').textContent()).trim(), '合计：￥128.00')
    await noToast(page)
    await bothWidths(page, 'order-confirmation-points')

    const submitted = page.waitForRequest((request) => gatewayBody(request)?.apiCode === 'MS222')
    await el(page, 'order-submit').click()
    const body = gatewayBody(await submitted)
    assert.equal(body.msOrder.payIntegral, 300)
    assert.equal(body.msOrder.payAmount, '128.00')
    await waitForRoute(page, CASHIER)
    const orderId = new URLSearchParams((await hashOf(page)).split('?')[1]).get('orderId')
    await el(page, 'cashier-card').first().waitFor()
    assert.equal(await el(page, 'cashier-total').textContent(), '128.00')
    assert.match(await el(page, 'cashier-card').first().textContent(), /（0066）$/)
    await bothWidths(page, 'cashier')

    const paid = page.waitForRequest((request) => gatewayBody(request)?.apiCode === 'MS223')
    await el(page, 'cashier-pay').click()
    assert.equal(gatewayBody(await paid).payType, 'QUICKPAY')
    await waitForRoute(page, RESULT)
    assert.match(await hashOf(page), /status=success/)
    assert.match(await hashOf(page), /type=exchange/)
    assert.equal(await balanceNow(), before - 300)

    // Back from the result: the paid confirmation is spent and leads to its order.
    await page.goBack()
    await waitForRoute(page, ORDER_DETAIL)
    assert.equal(new URLSearchParams((await hashOf(page)).split('?')[1]).get('id'), orderId)
    await el(page, 'detail-address').getByText('文三路8号').waitFor()
    assert.equal(await stored(page, 'preOrderInfo'), null)
    await page.goBack()
    await waitForRoute(page, CART)
    assert.equal(countOf(calls, 'MS222'), 1)
    // The ordered line has left the cart.
    await el(page, 'cart-empty').waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('recharges points through the cashier and ends on the recharge result', async () => {
    const before = await balanceNow()
    const { page, errors, calls, context } = await open(RECHARGE, { verified: true })
    await el(page, 'recharge-balance').filter({ hasText: String(before) }).waitFor()
    await el(page, 'recharge-tier').nth(1).click()
    assert.equal(await el(page, 'recharge-coin').textContent(), '600')
    await bothWidths(page, 'recharge')
    // A custom amount under 1 yuan: the button is drawn off and a tap says why.
    await el(page, 'recharge-input').fill('0.5')
    await el(page, 'recharge-submit').click({ force: true })
    await waitForToast(page, '请输入充值金额，最低可充1元')
    await el(page, 'recharge-input').fill('100001')
    assert.equal(await el(page, 'recharge-input').inputValue(), '100000')
    await el(page, 'recharge-tier').nth(1).click()

    await el(page, 'recharge-submit').click()
    await waitForRoute(page, CASHIER)
    const orderId = new URLSearchParams((await hashOf(page)).split('?')[1]).get('orderId')
    // The hand-over record was read once and is gone.
    assert.equal(await stored(page, 'cashierData_' + orderId), null)
    await el(page, 'cashier-card').first().waitFor()
    await el(page, 'cashier-pay').click()
    await waitForRoute(page, RESULT)
    assert.match(await hashOf(page), /type=recharge/)
    assert.match(await hashOf(page), /status=success/)
    assert.ok(calls.includes('SF017') && !calls.includes('MS235'))
    assert.equal(await balanceNow(), before + 600)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('shows the points records with dotted dates, page after page', async () => {
    const { page, errors, calls, context } = await open(DETAIL)
    await poll(() => el(page, 'points-record').count(), (n) => n === 100)
    assert.match(await el(page, 'points-record').first().textContent(), /\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}/)
    await bothWidths(page, 'points-detail')
    await shownPage(page).locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await el(page, 'points-end').waitFor()
    assert.equal(calls.filter((c) => c === 'SF008').length, 2)
    await bothWidths(page, 'points-detail-end')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('shows the exchange placeholder', async () => {
    const { page, context } = await open(EXCHANGE)
    await shownPage(page).getByText('敬请期待...').waitFor()
    await bothWidths(page, 'points-exchange')
    await context.close()
  })

  // The payment window follows the clock through animation frames: a count is read a frame
  // after the whole second it shows.
  const FRAME_SLACK_MS = 50

  /**
   * Opens the cashier of a new unpaid order on a paused fake clock, its cashier data answered
   * with `outTime` changed as given, so the window starts from a known number of seconds.
   */
  async function cashierOnPausedClock(outTime) {
    const orderId = await unpaidOrder()
    const opened = await newPage(browser, { token })
    const { page } = opened
    await page.clock.install()
    let release = () => undefined
    const released = new Promise((resolve) => (release = resolve))
    await page.route('**/utd/gateway', async (route) => {
      if (gatewayBody(route.request())?.apiCode !== 'MS235') return route.continue()
      const response = await route.fetch()
      const body = await response.json()
      if (outTime === undefined) delete body.data.outTime
      else body.data.outTime = outTime
      await released
      await route.fulfill({ response, json: body }).catch(() => undefined)
    })
    await openAddress(page, CASHIER + '?orderId=' + orderId)
    await waitForRoute(page, CASHIER)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    release()
    await el(page, 'cashier-card').first().waitFor()
    await el(page, 'cashier-back').click()
    return { ...opened, text: page.locator('[data-test="leave-popup-text"]:visible') }
  }

  it('counts the payment window down from 30:00 when the order brings none of its own', async () => {
    const { page, text, errors, context } = await cashierOnPausedClock(undefined)
    assert.equal((await text.textContent()).trim(), '您的订单在 30:00 内未支付将被取消，请尽快支付')
    await page.clock.runFor(1000 + FRAME_SLACK_MS)
    await text.filter({ hasText: '29:59' }).waitFor()
    await screenshot(page, 'cashier-leave-popup-375')
    await page.setViewportSize({ width: 320, height: 640 })
    await screenshot(page, 'cashier-leave-popup-320')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('shows an hour and more as 01:01:40 and ends the order one tick after the window ran out', async () => {
    const { page, text, errors, context } = await cashierOnPausedClock(3700)
    assert.equal((await text.textContent()).trim(), '您的订单在 01:01:40 内未支付将被取消，请尽快支付')
    await page.locator('[data-test="leave-stay"]:visible').click()
    await page.clock.runFor(3700 * 1000)
    const timeout = page.locator('.van-dialog:visible').filter({ hasText: '订单已超时，请重新下单' })
    assert.equal(await timeout.count(), 0)
    await page.clock.runFor(1000 + FRAME_SLACK_MS)
    await timeout.waitFor()
    await screenshot(page, 'cashier-timeout-375')
    await timeout.getByRole('button').click()
    await page.clock.resume()
    await page.waitForFunction(() => !document.querySelector('.q-page[data-route="pages/cashier/integral"]'))
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('shows that the order list tab strip scrolls on small screens, and every tab can be reached', async () => {
    for (const width of [375, 320]) {
      const opened = await newPage(browser, { token })
      const { page, errors, context } = opened
      await page.setViewportSize({ width, height: 640 })
      await openAddress(page, ORDER_LIST)
      await waitForRoute(page, ORDER_LIST)
      const strip = shownPage(page).locator('[role="tablist"]')
      const cancelled = strip.getByRole('tab', { name: '已取消' })
      await cancelled.waitFor()
      // The page body itself is not wider than the screen; the strip scrolls inside it.
      const body = await shownPage(page).locator('.q-page__body').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
      assert.ok(body.scroll <= body.client, width + ' px: the page body overflows')
      const sizes = await strip.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
      if (sizes.scroll > sizes.client) {
        // Tabs go on past the right edge: the cue says so, and taps pass through it.
        await el(page, 'tab-cue-after').waitFor()
        await screenshot(page, 'order-list-tabs-' + width)
        await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
        await el(page, 'tab-cue-after').waitFor({ state: 'detached' })
        await el(page, 'tab-cue-before').waitFor()
      }
      const box = await cancelled.boundingBox()
      const stripBox = await strip.boundingBox()
      assert.ok(box.x >= stripBox.x - 1 && box.x + box.width <= stripBox.x + stripBox.width + 1, width + ' px: "已取消" is cut off')
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.textContent?.trim() ?? null, [box.x + box.width / 2, box.y + box.height / 2])
      assert.equal(hit, '已取消')
      await cancelled.click()
      assert.equal(await cancelled.getAttribute('aria-selected'), 'true')
      await screenshot(page, 'order-list-tabs-end-' + width)
      assert.deepEqual(errors, [])
      await context.close()
    }
  })
})
