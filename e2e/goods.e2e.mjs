// The goods detail page in a real browser against the demo host: a money goods item bought with
// a quick-pay card after the options sheet refused what cannot be sold, a points goods item
// exchanged by a member (both end on the result page), the member zero-price entry that charges
// only an amount the sheet showed, and a quantity typed while a price is on its way.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  gatewayBody,
  hashOf,
  launch,
  newPage,
  openAddress,
  pageBodyOverflow,
  screenshot,
  setDemoStock,
  shownRoutes,
  waitForRoute,
  waitForToast,
} from './lib.mjs'

const DETAIL = 'pages/goods/detail'
const RESULT = 'pages/my/integral/success'
// A number of its own, so no other browser test sees its address, card or orders.
const BUYER = '13522220004'
// A member from the start (see demo-api/fixtures/users.ts); the exchange spends its points.
const MEMBER = '13700000007'
const CARD_NUMBER = '6222021234567890123'
const ADDRESS = { id: '', contactName: '李四', contactTel: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', isDefault: 'Y' }

let browser

async function gateway(token, body) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.rspCode !== '0000') throw new Error(body.apiCode + ' refused: ' + answer.rspMsg)
  return answer
}

/** The address and the card the user would have added on their own pages (once per server run). */
async function prepare(token, { card, cardNumber = CARD_NUMBER }) {
  const address = await gateway(token, { apiCode: 'MS036' })
  if (!address.data) await gateway(token, { apiCode: 'MS032', address: ADDRESS })
  if (!card) return
  const cards = await gateway(token, { apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' })
  if (cards.data.length > 0) return
  const registered = await gateway(token, {
    apiCode: 'MS043',
    bankCard: { cardNo: cardNumber, phone: '13522220004', channelId: 'C110', type: 'QUICKPAY' },
    custIdCard: { name: '李四', idcard: '110101199003077777' },
  })
  // The demo bank's code is the card number's last six digits.
  await gateway(token, { apiCode: 'MS048', id: registered.data.id, verifyCode: cardNumber.slice(-6) })
}

/** Tops the points account up by a recharge when it holds fewer than `points` (earlier runs spent some). */
async function enoughPoints(token, points) {
  const balance = (await gateway(token, { apiCode: 'SF007' })).data.avaliableIntegral
  if (balance >= points) return
  const order = await gateway(token, { apiCode: 'SF016', virtualMsg: { num: points } })
  const cards = await gateway(token, { apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' })
  await gateway(token, { apiCode: 'SF017', orderId: order.data.orderId, payType: 'QUICKPAY', id: cards.data[0].id })
}

/** Screenshots at the phone width and at the narrowest one, back at the phone width after. */
async function bothWidths(page, name) {
  // A toast of an earlier step belongs to no screenshot.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'))
  await screenshot(page, name + '-375')
  await page.setViewportSize({ width: 320, height: 640 })
  await screenshot(page, name + '-320')
  assert.equal(await pageBodyOverflow(page), 0, name + ' is wider than a 320 px screen')
  await page.setViewportSize({ width: 375, height: 812 })
}

/** The routes of every live page, bottom first. */
const stackRoutes = (page) => page.locator('.q-page').evaluateAll((pages) => pages.map((p) => p.dataset.route))
const sheet = (page) => page.locator('.sku-popup:visible')
const option = (page, text) => sheet(page).locator('[data-test="sku-option"]', { hasText: text })
const logos = (page) => sheet(page).locator('[data-test="bank-logo"]')

/** The amount question shown before paying an amount the page did not show. */
const amountQuestion = (page) => page.locator('.van-dialog:visible').filter({ hasText: '请确认支付金额' })

async function openDetail(token, id) {
  const opened = await newPage(browser, { token })
  const { page } = opened
  const sent = []
  page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body) sent.push(body)
  })
  await openAddress(page, DETAIL + '?id=' + id)
  await waitForRoute(page, DETAIL)
  await page.locator('.goods-detail__title').waitFor()
  return { ...opened, sent }
}

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

/** The SVG text of a picture address: a data address decoded here, any other one fetched. */
async function drawingOf(src) {
  const data = /^data:image\/svg\+xml(;base64)?,(.*)$/s.exec(src)
  if (!data) return (await fetch(src)).text()
  return data[1] ? Buffer.from(data[2], 'base64').toString('utf8') : decodeURIComponent(data[2])
}

describe('goods detail', () => {
  it('buys a money goods item with a quick-pay card and reaches the result page', async () => {
    // The stock this test buys from, as a fresh server run has it.
    await setDemoStock('M2001-W-C', 8)
    const token = await demoSignIn(BUYER)
    await prepare(token, { card: true })
    const { page, context, errors, sent } = await openDetail(token, 'M2001')
    assert.equal(await page.locator('.goods-detail__title').innerText(), '护眼台灯 三档调光')
    await bothWidths(page, 'goods-detail-money')

    await page.locator('[data-test="buy-now"]').click()
    await sheet(page).waitFor()
    await sheet(page).locator('[data-test="bank-card"]').first().waitFor()
    assert.equal(await sheet(page).locator('[data-test="sku-address"]').innerText(), '李四 139****1111\n浙江省杭州市西湖区文三路1号\n›')
    await bothWidths(page, 'goods-detail-sheet')
    await sheet(page).locator('[data-test="sku-address"]').click()
    const addresses = page.locator('.address-popup:visible')
    await addresses.locator('[data-test="address-row"]').first().waitFor()
    await bothWidths(page, 'goods-detail-address-popup')
    await addresses.locator('[data-test="address-row"]').first().click()
    await addresses.waitFor({ state: 'hidden' })

    // Black comes only with the battery: the standard black lamp is no SKU, the other is sold out.
    // Both are drawn unavailable, and a tap says why and keeps the choice.
    assert.equal(await option(page, '黑色').getAttribute('aria-disabled'), 'true')
    // Drawn unavailable, it still answers a tap.
    await option(page, '黑色').click({ force: true })
    await waitForToast(page, '暂无该规格组合，请选择其他规格')
    await option(page, '充电款').click()
    await sheet(page).locator('[data-test="sku-option"]', { hasText: '售罄' }).filter({ hasText: '黑色' }).waitFor()
    await bothWidths(page, 'goods-detail-sheet-sold-out')
    await option(page, '黑色').click({ force: true })
    await waitForToast(page, '该规格已售罄，请选择其他规格')
    assert.equal(await sheet(page).locator('[data-test="sku-chosen"]').innerText(), '已选：白色 / 充电款')
    await sheet(page).locator('[data-test="quantity-input"]').fill('99')
    await sheet(page).locator('[data-test="quantity-input"]').press('Enter')
    await waitForToast(page, '库存不足，最大可购买8件')
    assert.equal(await sheet(page).locator('[data-test="quantity-input"]').inputValue(), '8')
    await sheet(page).locator('[data-test="quantity-input"]').fill('2')
    await sheet(page).locator('[data-test="quantity-input"]').press('Enter')
    await sheet(page).locator('[data-test="sku-price"]', { hasText: '¥319.00' }).waitFor()
    assert.equal(await sheet(page).locator('[data-test="quantity-input"]').inputValue(), '2')

    const card = sheet(page).locator('[data-test="bank-card"]').first()
    assert.match(await card.innerText(), /工商银行（0123）/)
    // The card shows its bank's own logo (the red one marked 工), as the cashier draws it.
    // The page's policy lets it fetch nothing but the API, so the drawing is read from here.
    const logo = await logos(page).first().evaluate((img) => ({ loaded: img.complete && img.naturalWidth > 0, src: img.src }))
    assert.ok(logo.loaded)
    assert.match(await drawingOf(logo.src), />工</)
    assert.equal(await card.getAttribute('aria-checked'), 'true')
    await sheet(page).locator('[data-test="sku-confirm"]').click()
    await waitForRoute(page, RESULT)
    assert.match(await hashOf(page), /status=success/)
    assert.equal(await page.locator('[data-test="result-title"]').innerText(), '兑换成功')
    const order = sent.find((body) => body.apiCode === 'MS222')
    assert.deepEqual(order.msOrder.msOrderSpus, [{ spuId: 'M2001', skuId: 'M2001-W-C', quantity: 2 }])
    assert.equal(order.msOrder.payAmount, '319.00')
    const pay = sent.find((body) => body.apiCode === 'MS223')
    assert.equal(pay.payType, 'QUICKPAY')
    // The result page replaced the detail page (the home tab beneath them, never shown, is not created).
    assert.deepEqual(await stackRoutes(page), [RESULT])
    await bothWidths(page, 'goods-result-paid')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('exchanges a points goods item as a member and leaves the detail page under the result', async () => {
    const token = await demoSignIn(MEMBER)
    await prepare(token, { card: true, cardNumber: '6222021234567890007' })
    await enoughPoints(token, 800)
    await setDemoStock('P1002-1', 30)
    const { page, context, errors, sent } = await openDetail(token, 'P1002')
    assert.equal(await page.locator('[data-test="row-choose"]').innerText(), '选择\n默认规格 / 1把\n›')
    await page.locator('[data-test="row-delivery"]', { hasText: '浙江省杭州市西湖区' }).waitFor()
    await bothWidths(page, 'goods-detail-points')

    await page.locator('[data-test="exchange"]').click()
    await sheet(page).waitFor()
    await sheet(page).locator('[data-test="sku-price"]', { hasText: '800 积分' }).waitFor()
    await sheet(page).locator('[data-test="points-balance"]', { hasText: /我的积分（\d+）/ }).waitFor()
    await bothWidths(page, 'goods-detail-points-sheet')
    await sheet(page).locator('[data-test="sku-confirm"]').click()
    await waitForRoute(page, RESULT)
    assert.doesNotMatch(await hashOf(page), /status=/)
    assert.equal(await page.locator('[data-test="result-title"]').innerText(), '兑换成功')
    assert.deepEqual(
      sent.filter((body) => body.apiCode === 'MS223').map((body) => body.payType),
      ['INTEGRALEXC'],
    )
    assert.deepEqual(await shownRoutes(page), [RESULT])
    assert.deepEqual(await stackRoutes(page), [DETAIL, RESULT])
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('charges a member zero-price goods item only an amount the sheet showed', async () => {
    await setDemoStock('M2002-G', 50)
    const token = await demoSignIn('13522220014')
    await prepare(token, { card: true, cardNumber: '6222021234567890214' })
    const { page, context, errors, sent } = await openDetail(token, 'M2002&tempmeb=meb')
    // The entry's promise on the page; the sheet shows what the pay tap charges.
    assert.equal(await page.locator('[data-test="price-row"] strong').innerText(), '¥0')
    await page.locator('[data-test="buy-now"]').click()
    await sheet(page).locator('[data-test="sku-price"]', { hasText: '¥89.00' }).waitFor()
    const shown = (await sheet(page).locator('[data-test="sku-price"]').innerText()).replace('¥', '')
    await sheet(page).locator('[data-test="bank-card"]').first().waitFor()
    await sheet(page).locator('[data-test="sku-confirm"]').click()
    // The page said 0: the amount is asked for before anything is ordered.
    await amountQuestion(page).waitFor()
    assert.match(await amountQuestion(page).innerText(), new RegExp('本单需支付¥' + shown.replace('.', '\\.') + '，确认支付吗？'))
    assert.equal(sent.filter((body) => body.apiCode === 'MS222').length, 0)
    await bothWidths(page, 'goods-detail-member-zero-question')
    await amountQuestion(page).locator('.van-dialog__confirm').click()
    await waitForRoute(page, RESULT)
    const order = sent.find((body) => body.apiCode === 'MS222')
    assert.equal(order.msOrder.payAmount, shown)
    assert.equal(sent.filter((body) => body.apiCode === 'MS223').length, 1)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('orders the quantity typed while the price of a new choice is on its way', async () => {
    await setDemoStock('M2001-W-S', 20)
    await setDemoStock('M2001-W-C', 8)
    const token = await demoSignIn('13522220024')
    await prepare(token, { card: true, cardNumber: '6222021234567890224' })
    const { page, context, errors, sent } = await openDetail(token, 'M2001')
    await page.locator('[data-test="buy-now"]').click()
    await sheet(page).locator('[data-test="sku-price"]', { hasText: '¥129.50' }).waitFor()
    await sheet(page).locator('[data-test="bank-card"]').first().waitFor()
    // From now on the server takes its time to price.
    let slow = true
    await page.route('**/utd/gateway', async (route) => {
      if (slow && gatewayBody(route.request())?.apiCode === 'MS221') await new Promise((r) => setTimeout(r, 1500))
      await route.continue().catch(() => undefined)
    })
    const priced = page.waitForResponse((response) => gatewayBody(response.request())?.apiCode === 'MS221')
    await option(page, '充电款').click()
    await sheet(page).locator('[data-test="quantity-input"]').fill('3')
    await priced
    await sheet(page).locator('[data-test="sku-price"]', { hasText: '¥159.50' }).waitFor()
    // The price of the new choice arrived; the field still holds what was typed.
    assert.equal(await sheet(page).locator('[data-test="quantity-input"]').inputValue(), '3')
    slow = false
    await sheet(page).locator('[data-test="sku-confirm"]').click()
    // Three lamps cost more than the sheet showed when the tap came: the new amount is asked for.
    await amountQuestion(page).waitFor()
    assert.match(await amountQuestion(page).innerText(), /本单需支付¥478\.50/)
    await amountQuestion(page).locator('.van-dialog__confirm').click()
    await waitForRoute(page, RESULT)
    const order = sent.find((body) => body.apiCode === 'MS222')
    assert.deepEqual(order.msOrder.msOrderSpus, [{ spuId: 'M2001', skuId: 'M2001-W-C', quantity: 3 }])
    assert.equal(order.msOrder.payAmount, '478.50')
    assert.deepEqual(errors, [])
    await context.close()
  })
})
