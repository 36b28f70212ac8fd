// Delivery addresses and the cart on the demo host: an address added, edited, picked for the
// order confirmation and deleted; goods put into the cart, quantities changed within the
// purchase limit, the cart paged past its first ten lines, and the selection settled into the
// order confirmation. Screenshots of each page at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  countOf,
  demoSignIn,
  launch,
  newPage,
  openAddress,
  poll,
  screenshot,
  shownPage,
  stored,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

const LIST = 'pages/address/list'
const EDIT = 'pages/address/edit'
const CART = 'pages/cart/index'
const ORDER = 'pages/goods/order'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

const el = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

async function gateway(body, token) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** The user's addresses and cart as a first run of the server has them: none. */
async function startEmpty(token) {
  const addresses = (await gateway({ apiCode: 'MS031', pageNum: 1, pageSize: 1000 }, token)).data ?? []
  for (const address of addresses) await gateway({ apiCode: 'MS034', id: address.id }, token)
  const lines = (await gateway({ apiCode: 'MS201', pageNum: 1, pageSize: 100 }, token)).data ?? []
  if (lines.length > 0) await gateway({ apiCode: 'MS205', idList: lines.map((line) => line.cartId) }, token)
}

/** A signed-in demo user on `route`, with the gateway calls recorded. */
async function openAs(phone, route, { width = 375, empty = false } = {}) {
  const token = await demoSignIn(phone)
  if (empty) await startEmpty(token)
  const opened = await newPage(browser, { token })
  if (width !== 375) await opened.page.setViewportSize({ width, height: 640 })
  const calls = watchGateway(opened.page)
  await openAddress(opened.page, route)
  await waitForRoute(opened.page, route)
  return { ...opened, token, calls }
}

async function shootBoth(page, name) {
  await screenshot(page, name + '-375')
  await page.setViewportSize({ width: 320, height: 640 })
  await screenshot(page, name + '-320')
  await page.setViewportSize({ width: 375, height: 812 })
}

/** Fills the form and takes the picker's third province, its second city and that city's first district. */
async function fillForm(page, { name, tel, street }) {
  await el(page, 'form-name').fill(name)
  await el(page, 'form-tel').fill(tel)
  await el(page, 'form-area').click()
  const sheet = page.locator('[data-test="area-sheet"]:visible')
  await sheet.waitFor()
  for (const [column, item] of [[0, 2], [1, 1]]) {
    await sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').nth(item).click()
    await page.waitForTimeout(400)
  }
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  await el(page, 'form-address').fill(street)
}

describe('delivery addresses', () => {
  it('adds, edits and deletes addresses; the default switch shows only beside no or several others', async () => {
    const { page, errors, calls, token } = await openAs('15500155001', LIST, { empty: true })
    await el(page, 'address-empty').waitFor()
    await shootBoth(page, 'address-list-empty')

    await el(page, 'address-add-empty').click()
    await waitForRoute(page, EDIT)
    await el(page, 'form-default-row').waitFor()
    await el(page, 'form-save').click()
    await waitForToast(page, '请输入收货人姓名')
    await fillForm(page, { name: '张三', tel: '12912345678', street: '科技园一路1号' })
    await el(page, 'form-save').click()
    await waitForToast(page, '请输入正确的手机号')
    await el(page, 'form-tel').fill('13912345678')
    await shootBoth(page, 'address-edit-filled')
    await el(page, 'form-save').click()
    await waitForToast(page, '保存成功')
    await waitForRoute(page, LIST)
    await el(page, 'address-row').first().waitFor()
    assert.equal(await el(page, 'address-text').first().textContent(), '广东省深圳市罗湖区科技园一路1号')
    assert.equal(await el(page, 'address-tel').first().textContent(), '139****5678')

    // With one address on file the add form has no default switch, and the one row does not slide.
    assert.equal(await el(page, 'address-swipe-delete').count(), 0)
    await el(page, 'address-add').click()
    await waitForRoute(page, EDIT)
    await poll(() => calls.filter((c) => c === 'MS031').length, (n) => n >= 2)
    await page.waitForTimeout(300)
    assert.equal(await el(page, 'form-default-row').count(), 0)
    await fillForm(page, { name: '李四', tel: '13800001111', street: '文三路2号' })
    await el(page, 'form-save').click()
    await waitForRoute(page, LIST)
    await poll(() => el(page, 'address-row').count(), (n) => n === 2)
    await shootBoth(page, 'address-list')

    // Manage mode: edit the second address.
    await el(page, 'address-manage').click()
    await shootBoth(page, 'address-list-manage')
    await el(page, 'address-edit').nth(1).click()
    await waitForRoute(page, EDIT)
    assert.equal(await el(page, 'form-name').inputValue(), '李四')
    await el(page, 'form-default-row').waitFor()
    await el(page, 'form-name').fill('李四四')
    await el(page, 'form-default').click()
    // The form saves on Enter.
    await el(page, 'form-name').press('Enter')
    await waitForRoute(page, LIST)
    await poll(() => el(page, 'address-row').first().textContent(), (text) => text.includes('李四四'))
    const defaults = await gateway({ apiCode: 'MS036' }, token)
    assert.equal(defaults.data.contactName, '李四四')

    // Swipe delete on two entries.
    const face = el(page, 'address-face').nth(1)
    const box = await face.boundingBox()
    await face.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: box.y + 20 }] })
    await face.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 200, clientY: box.y + 20 }] })
    await face.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: box.x + 200, clientY: box.y + 20 }] })
    await el(page, 'address-swipe-delete').nth(1).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    assert.match(await dialog.textContent(), /确定删除该地址吗？/)
    await shootBoth(page, 'address-delete-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(page, '删除成功')
    await poll(() => el(page, 'address-row').count(), (n) => n === 1)
    assert.equal(countOf(calls, 'MS034'), 1)
    assert.deepEqual(errors, [])
  })
})

/** Opens the goods detail of `spuId` and puts its preselected SKU into the cart. */
async function addFromDetail(page, spuId) {
  await page.goto(BASE_URL + '/#/pages/goods/detail?id=' + spuId)
  await waitForRoute(page, 'pages/goods/detail')
  await el(page, 'add-cart').click()
  await waitForToast(page, '已加入购物车')
}

/** The bodies of the gateway calls with `apiCode` sent from now on. */
function watchBodies(page, apiCode) {
  const bodies = []
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/utd/gateway') return
    const body = request.postDataJSON()
    if (body?.apiCode === apiCode) bodies.push(body)
  })
  return bodies
}

describe('the cart', () => {
  it('takes goods from the detail page, keeps quantities within the limit, settles and picks an address for the order', async () => {
    const { page, errors } = await openAs('15500155002', CART, { empty: true })
    await el(page, 'cart-empty').waitFor()
    await shootBoth(page, 'cart-empty')

    await addFromDetail(page, 'M2004')
    await addFromDetail(page, 'M2005')
    await el(page, 'cart').click()
    await waitForRoute(page, CART)
    await poll(() => el(page, 'cart-line').count(), (n) => n === 2)

    // The bottle may hold 5: four taps up are sent, the fifth is refused without a request.
    const updates = watchBodies(page, 'MS204')
    const bottle = el(page, 'cart-line').first()
    for (let i = 0; i < 4; i += 1) {
      await bottle.locator('[data-test="stepper-plus"]').click()
      await poll(() => updates.length, (n) => n === i + 1)
    }
    await bottle.locator('[data-test="stepper-plus"]').click()
    await waitForToast(page, '该商品限购5个')
    await poll(() => bottle.locator('input').inputValue(), (v) => v === '5')
    await page.waitForTimeout(300)
    assert.deepEqual(
      updates.map((b) => b.quantity),
      [2, 3, 4, 5],
    )

    await el(page, 'cart-settle').click()
    await waitForToast(page, '请选择结算的商品')
    await el(page, 'cart-all').click()
    assert.equal(await el(page, 'cart-total').textContent(), '￥135.30')
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await shootBoth(page, 'cart')

    const pricings = watchBodies(page, 'MS221')
    await el(page, 'cart-settle').click()
    await waitForRoute(page, ORDER)
    assert.equal(pricings.length, 1)
    assert.deepEqual(pricings[0].msOrder.shoppingFlag, 'Y')
    assert.match(await page.evaluate(() => window.location.hash), /shoppingFlag=Y/)
    const preOrder = JSON.parse(await stored(page, 'preOrderInfo'))
    assert.deepEqual(
      preOrder.msOrderSpus.map((line) => [line.skuId, line.quantity]),
      [
        ['M2004-750', 5],
        ['M2005-W', 1],
      ],
    )

    // The order confirmation picks its address on the list.
    await el(page, 'order-address').click()
    await waitForRoute(page, LIST)
    await el(page, 'address-add-empty').click()
    await waitForRoute(page, EDIT)
    await fillForm(page, { name: '王五', tel: '13700001234', street: '人民路3号' })
    await el(page, 'form-save').click()
    await waitForRoute(page, LIST)
    await el(page, 'address-choose').first().click()
    await waitForRoute(page, ORDER)
    const handedBack = JSON.parse(await stored(page, 'address'))
    assert.equal(handedBack.contactName, '王五')
    await shownPage(page).getByText('人民路3号').first().waitFor()

    // Back on the cart the lines load again with nothing selected.
    await page.goBack()
    await waitForRoute(page, CART)
    await poll(() => el(page, 'cart-total').textContent(), (t) => t === '￥0.00')
    assert.deepEqual(errors, [])
  })

  it('shows a cart longer than one page page by page', async () => {
    const { page, errors, calls } = await openAs('15500155100', CART)
    await poll(() => el(page, 'cart-line').count(), (n) => n === 10)
    // Reaching the end of the page asks for the next one.
    await page.locator('.q-page:visible .q-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await poll(() => el(page, 'cart-line').count(), (n) => n === 12)
    assert.equal(countOf(calls, 'MS201'), 2)
    assert.equal(await el(page, 'cart-more').count(), 0)
    await screenshot(page, 'cart-paged-375')

    // Swipe a line aside and keep it.
    const face = el(page, 'cart-face').first()
    await face.scrollIntoViewIfNeeded()
    const box = await face.boundingBox()
    await face.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: box.y + 20 }] })
    await face.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 200, clientY: box.y + 20 }] })
    await face.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: box.x + 200, clientY: box.y + 20 }] })
    await el(page, 'cart-delete').first().click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    assert.match(await dialog.textContent(), /确认把该商品从购物车中移除吗？/)
    await shootBoth(page, 'cart-remove-dialog')
    await dialog.getByText('我再想想').click()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(countOf(calls, 'MS205'), 0)
    assert.deepEqual(errors, [])
  })

  it('selects all 12 lines of a cart longer than one page and settles all 12', async () => {
    // A number of its own that starts with the 12-line cart; nothing here orders, so the cart stays.
    const { page, errors, calls } = await openAs('15500155101', CART)
    await poll(() => el(page, 'cart-line').count(), (n) => n === 10)
    await el(page, 'cart-all').click()
    // Select-all loads the last page first; then every line of the cart is ticked.
    await poll(() => el(page, 'cart-line').count(), (n) => n === 12)
    await poll(() => el(page, 'cart-check').evaluateAll((boxes) => boxes.filter((b) => b.getAttribute('aria-checked') === 'true').length), (n) => n === 12)
    assert.equal(await el(page, 'cart-all').getAttribute('aria-checked'), 'true')
    assert.equal(countOf(calls, 'MS201'), 2)
    // 19.90 + 129.50 + 159.50 + 89.00 x 2 + 399.99 + 429.99 + 449.99 + 479.99 + 35.80 x 3
    assert.equal(await el(page, 'cart-total').textContent(), '￥2354.26')
    await shootBoth(page, 'cart-all-selected')
    const pricings = watchBodies(page, 'MS221')
    await el(page, 'cart-settle').click()
    await waitForRoute(page, ORDER)
    assert.equal(pricings[0].msOrder.msOrderSpus.length, 12)
    const preOrder = JSON.parse(await stored(page, 'preOrderInfo'))
    assert.equal(preOrder.msOrderSpus.length, 12)
    assert.deepEqual(errors, [])
  })
})
