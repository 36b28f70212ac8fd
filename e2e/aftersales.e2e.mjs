// Orders and after-sales on the demo host: an order cancelled from its detail, a refund filed
// with a proof picture from its route, and every page of the two areas at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  gatewayBody,
  launch,
  newPage,
  openAddress,
  pageBodyOverflow,
  runPhone,
  screenshot,
  shownPage,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'

// A 1 x 1 PNG, made here so the journey needs no picture file of its own.
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Shared by the tests of this file; each signs in and opens a page of its own through signedIn.
 */
let browser

before(async () => {
  browser = await launch()
})

// Also ends any context that a failing test did not get to close. The optional call covers a
// launch that threw and left browser undefined.
after(async () => {
  await browser?.close()
})

/**
 * Asks the host directly from Node, so these calls do not show up among the requests recorded from
 * the page. It returns the whole answer, and callers take data out of it.
 */
async function gateway(token, body) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * The default empty status is how the screenshot test gets orders of several statuses in one call.
 * Only the first page of 20 comes back, so an order a test needs must be within it.
 */
async function ordersOf(token, status = '') {
  return (await gateway(token, { apiCode: 'MS101', pageNum: 1, pageSize: 20, status })).data
}

/**
 * Signs a user in and opens a page without navigating yet, so the recorders are in place before
 * the first address loads. The viewport is touched only for widths other than 375.
 */
async function signedIn({ width = 375 } = {}) {
  const token = await demoSignIn(runPhone('1350'))
  const opened = await newPage(browser, { token })
  if (width !== 375) await opened.page.setViewportSize({ width, height: 700 })
  const bodies = []
  // Keeps the bodies themselves, not just the codes, so a test can count the calls of one apiCode
  // and compare the ids it sent.
  opened.page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body) bodies.push(body)
  })
  return { ...opened, token, bodies, calls: watchGateway(opened.page) }
}

/**
 * Searches inside the page on display, so an element with the same test name elsewhere in the
 * document does not match. Toasts, pickers and message dialogs are looked up on the whole page
 * instead.
 */
const inPage = (page, test) => shownPage(page).locator(`[data-test="${test}"]`)


describe('orders', () => {
  it('cancels an unpaid order from its detail after asking, then goes back to the list', async () => {
    const { page, errors, bodies, context } = await signedIn()
    await openAddress(page, 'pages/order/list')
    await waitForRoute(page, 'pages/order/list')
    // Relies on the demo data giving the user at least one order marked 待支付.
    const unpaid = shownPage(page).locator('[data-test="order-card"]').filter({ hasText: '待支付' }).first()
    await unpaid.locator('[data-test="order-goods"]').click()
    await waitForRoute(page, 'pages/order/detail')
    // The countdown marks the detail as loaded; textContent on the title would otherwise read
    // whatever the bar holds at that moment.
    await inPage(page, 'detail-countdown').waitFor()
    assert.equal((await inPage(page, 'bar-title').textContent()).trim(), '等待付款')

    await inPage(page, 'detail-cancel').click()
    const dialog = inPage(page, 'confirm-dialog')
    await dialog.waitFor()
    assert.match(await dialog.textContent(), /确认取消订单吗？/)
    await inPage(page, 'confirm-ok').click()
    await waitForToast(page, '取消成功')
    await waitForRoute(page, 'pages/order/list')

    // The order id comes from the request the page really sent. Exactly one MS225 proves that
    // confirming did not cancel twice.
    const cancels = bodies.filter((body) => body.apiCode === 'MS225')
    assert.equal(cancels.length, 1)
    // Reads the order back from the host, so the test checks the stored status and not just the
    // toast. data is a list here, hence the destructuring. tokenOf is a const declared further
    // down, which works because this line runs after the module has finished loading.
    const [cancelled] = (await gateway(await tokenOf(page), { apiCode: 'MS102', orderId: cancels[0].orderId })).data
    assert.equal(cancelled.status, 'CANCEL')
    assert.deepEqual(errors, [])
    await context.close()
  })
})

/** The app token the page holds (the seeded session). */
const tokenOf = (page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('q:App-Token') ?? 'null')?.v ?? '')

describe('after-sales', () => {
  it('files a refund with a proof picture from its route and lands on the after-sales list', async () => {
    const { page, errors, bodies, token, context } = await signedIn()
    const uploads = []
    // Uploads go to their own path and not through the gateway, so they need a separate listener,
    // attached before the picture is chosen.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/utd/file/base64') uploads.push(request.postDataJSON())
    })
    // Serves twice: its id opens the form, and its goods lines are later compared with what the
    // form sent.
    const [shipped] = await ordersOf(token, 'WAIT_RECEIVING')
    await openAddress(page, 'pages/refund/apply?orderId=' + encodeURIComponent(shipped.orderId))
    await waitForRoute(page, 'pages/refund/apply')
    await inPage(page, 'refund-amount').waitFor()

    await inPage(page, 'reason').click()
    // Confirms the picker without moving it, so the reason checked next is the one it starts on.
    await page.locator('.van-picker__confirm:visible').click()
    assert.match(await inPage(page, 'reason').textContent(), /拍多\/多拍\/不喜欢/)
    await inPage(page, 'desc').fill('外包装破损')

    // The wait has to start before the click that opens the chooser and must not be awaited yet,
    // or the test would stall before clicking.
    const chooser = page.waitForEvent('filechooser')
    await inPage(page, 'proof-add').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: TINY_PNG })
    await inPage(page, 'proof').waitFor()
    await screenshot(page, 'refund-apply-filled-375')

    await inPage(page, 'submit').click()
    const modal = page.locator('.van-dialog:visible')
    await modal.waitFor()
    assert.match(await modal.textContent(), /提交成功/)
    await modal.locator('.van-dialog__confirm').click()
    await waitForRoute(page, 'pages/refund/index')
    await shownPage(page).locator('[data-test="refund-card"]').first().waitFor()

    assert.equal(uploads.length, 1)
    // Compares only the start of the payload: 12 base64 characters cover 9 bytes, enough for the
    // 8-byte signature that marks a PNG.
    assert.ok(uploads[0].file.startsWith('data:image/jpeg;base64,' + TINY_PNG.toString('base64').slice(0, 12)), 'the PNG goes up under the JPEG prefix')
    const saved = bodies.filter((body) => body.apiCode === 'MS238')
    assert.equal(saved.length, 1)
    assert.equal(saved[0].orderId, shipped.orderId)
    // The refund must name every goods line of the order, in the order's own sequence.
    assert.deepEqual(saved[0].detailIds, shipped.goodsList.map((line) => line.detailId))
    assert.equal(saved[0].desc, '外包装破损')
    assert.equal(saved[0].proofPics.length, 1)
    // Asks the host for the after-sales state of that order, which proves the filing was stored
    // and not only announced by the dialog.
    const filed = (await gateway(token, { apiCode: 'MS104', orderId: shipped.orderId })).data
    assert.equal(filed.status, 'APPLY')
    // Going back does not return to the filled form.
    const stack = await page.evaluate(() => window.location.hash)
    assert.match(stack, /pages\/refund\/index/)
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('screenshots', () => {
  for (const width of [375, 320]) {
    it(`shows every order and after-sales page at ${width} px without sideways scrolling`, async () => {
      const { page, errors, token, context } = await signedIn({ width })
      const orders = await ordersOf(token)
      // Finds the first order with the status, or undefined. A missing status then throws while
      // the shots list is built, before any page is opened.
      const byStatus = (status) => orders.find((order) => order.status === status)
      const returns = (await gateway(token, { apiCode: 'MS103', status: '', pageNum: 1, pageSize: 10 })).data
      // Each row holds the screenshot name, the address, and an element that appears once the page
      // has its data. The finished order serves three pages: detail, logistics and the refund
      // form.
      const shots = [
        ['order-list', 'pages/order/list', '[data-test="order-card"]'],
        ['order-detail-paying', 'pages/order/detail?orderId=' + byStatus('PAYING').orderId, '[data-test="detail-countdown"]'],
        ['order-detail-shipped', 'pages/order/detail?orderId=' + byStatus('WAIT_RECEIVING').orderId, '[data-test="detail-delivery"]'],
        ['order-detail-finished', 'pages/order/detail?orderId=' + byStatus('FINISHED').orderId, '[data-test="instalments"]'],
        ['order-logistics', 'pages/order/logistics?orderId=' + byStatus('FINISHED').orderId, '[data-test="track"]'],
        ['refund-list', 'pages/refund/index', '[data-test="refund-card"]'],
        ['refund-detail-applied', 'pages/refund/detail?returnId=' + returns.find((r) => r.status === 'APPLY').returnId, '[data-test="status-card"]'],
        ['refund-detail-rejected', 'pages/refund/detail?returnId=' + returns.find((r) => r.status === 'NOPASS').returnId, '[data-test="status-card"]'],
        ['refund-apply', 'pages/refund/apply?orderId=' + byStatus('FINISHED').orderId, '[data-test="refund-amount"]'],
      ]
      for (const [name, address, ready] of shots) {
        await openAddress(page, address)
        // The route is compared without its query, so pages/order/detail?orderId=1 is awaited as
        // pages/order/detail.
        await waitForRoute(page, address.split('?')[0])
        await shownPage(page).locator(ready).first().waitFor()
        await page.waitForTimeout(300)
        await screenshot(page, `${name}-${width}`)
        assert.equal(await pageBodyOverflow(page), 0, name + ' scrolls sideways at ' + width + ' px')
      }
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})
