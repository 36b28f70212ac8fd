// The goods detail page in a real browser against the demo host: a money goods item bought with
// a quick-pay card after the options sheet refused what cannot be sold, and a points
// goods item exchanged by a member; both end on the result page.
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
  screenshot,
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
async function prepare(token, { card }) {
  const address = await gateway(token, { apiCode: 'MS036' })
  if (!address.data) await gateway(token, { apiCode: 'MS032', address: ADDRESS })
  if (!card) return
  const cards = await gateway(token, { apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' })
  if (cards.data.length > 0) return
  const registered = await gateway(token, {
    apiCode: 'MS043',
    bankCard: { cardNo: CARD_NUMBER, phone: '13522220004', channelId: 'C110', type: 'QUICKPAY' },
    custIdCard: { name: '李四', idcard: '110101199003077777' },
  })
  // The demo bank's code is the card number's last six digits.
  await gateway(token, { apiCode: 'MS048', id: registered.data.id, verifyCode: CARD_NUMBER.slice(-6) })
}

/** Screenshots at the phone width and at the narrowest one, back at the phone width after. */
async function bothWidths(page, name) {
  // A toast of an earlier step belongs to no screenshot.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'))
  await screenshot(page, name + '-375')
  await page.setViewportSize({ width: 320, height: 640 })
  await screenshot(page, name + '-320')
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  assert.equal(overflow, 0, name + ' is wider than a 320 px screen')
  await page.setViewportSize({ width: 375, height: 812 })
}

/** The routes of every live page, bottom first. */
const stackRoutes = (page) => page.locator('.q-page').evaluateAll((pages) => pages.map((p) => p.dataset.route))
const sheet = (page) => page.locator('.sku-popup:visible')
const option = (page, text) => sheet(page).locator('[data-test="sku-option"]', { hasText: text })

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

describe('goods detail', () => {
  it('buys a money goods item with a quick-pay card and reaches the result page', async () => {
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
    await option(page, '黑色').click()
    await sheet(page).locator('[data-test="sku-confirm"]').click()
    await waitForToast(page, '请选择规格')
    await option(page, '充电款').click()
    await sheet(page).locator('[data-test="sku-confirm"]').click()
    await waitForToast(page, '商品暂时缺货')
    await option(page, '白色').click()
    await sheet(page).locator('[data-test="quantity-input"]').fill('99')
    await sheet(page).locator('[data-test="quantity-input"]').press('Enter')
    // 8 in a fresh server run; an earlier run of this test has bought some.
    const stockToast = page.locator('.van-toast:visible', { hasText: /^\s*库存不足，最大可购买\d件\s*$/ })
    await stockToast.waitFor()
    const stock = /(\d)件/.exec(await stockToast.innerText())[1]
    assert.equal(await sheet(page).locator('[data-test="quantity-input"]').inputValue(), stock)
    await sheet(page).locator('[data-test="quantity-input"]').fill('2')
    await sheet(page).locator('[data-test="quantity-input"]').press('Enter')
    await sheet(page).locator('[data-test="sku-price"]', { hasText: '¥319.00' }).waitFor()
    assert.equal(await sheet(page).locator('[data-test="quantity-input"]').inputValue(), '2')

    const card = sheet(page).locator('[data-test="bank-card"]').first()
    assert.match(await card.innerText(), /工商银行（0123）/)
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
    // The result page replaced the detail page (the home tab, opened first, stays under them).
    assert.deepEqual(await stackRoutes(page), ['pages/home/index', RESULT])
    await bothWidths(page, 'goods-result-paid')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('exchanges a points goods item as a member and leaves the detail page under the result', async () => {
    const token = await demoSignIn(MEMBER)
    await prepare(token, { card: false })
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
    assert.deepEqual(await stackRoutes(page), ['pages/home/index', DETAIL, RESULT])
    assert.deepEqual(errors, [])
    await context.close()
  })
})
