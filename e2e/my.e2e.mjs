// The my tab and the VIP pages on the demo host: a visitor's my tab, a signed-in user's with
// the order badges the host counts, the member channel's own view, the cache clear that keeps
// the session, and the VIP page in the looks of two levels, each at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  demoSignIn,
  gatewayBody,
  launch,
  newPage,
  openSignedOut,
  screenshot,
  shownPage,
  stored,
  tapTab,
  waitForRoute,
  waitForToast,
} from './lib.mjs'

const MY = 'pages/my/index'
const VIP = 'pages/my/vip/index'
// Demo users of demo-api/fixtures/users.ts: a "上架" user at V3, one at V5, a member-channel user.
const GOLD = '13600000001'
/**
 * The order test places orders for this user and the host keeps them, so its order counts can grow
 * during a run and must not be written down as fixed numbers.
 */
const DIAMOND = '13600000003'
const MEMBER_CHANNEL = '13600000005'
const WIDTHS = [375, 320]

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // When the launch fails browser is undefined, and the optional call keeps this hook from adding
  // a second error.
  await browser?.close()
})

/**
 * Searches only the page on show. Pages left behind can stay in the document hidden, and a search
 * of the whole document could match their controls as well.
 */
const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)
/**
 * Reads what is there at once, without waiting for an element to appear, so callers let the page
 * settle first.
 */
const texts = async (locator) => (await locator.allTextContents()).map((t) => t.trim())

/**
 * Calls the host from Node, so these requests do not pass through the browser page. The answer
 * comes back unchecked; a caller that depends on success compares rspCode itself.
 */
async function gateway(token, body) {
  const res = await fetch(BASE_URL + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A returning user on `route`, with the page's own requests settled. */
async function openSignedIn(token, route, width = 375) {
  const opened = await newPage(browser, { token })
  await opened.page.setViewportSize({ width, height: 812 })
  await opened.page.goto(BASE_URL + '/#/' + route)
  await waitForRoute(opened.page, route)
  // Many checks here count elements or read texts without waiting. Checked before the network is
  // quiet, a missing badge could simply be one that has not arrived.
  await opened.page.waitForLoadState('networkidle')
  return opened
}

/** A visitor who skipped the login and tapped the my tab. */
async function openAsVisitor(width = 375) {
  const opened = await openSignedOut(browser)
  await opened.page.setViewportSize({ width, height: 812 })
  // The guest button leads to the home page, and the tab bar is used from there. Waiting for home
  // first keeps the tab tap from landing on the login page.
  await opened.page.locator('[data-test="guest"]').click()
  await waitForRoute(opened.page, 'pages/home/index')
  await tapTab(opened.page, '我的')
  await waitForRoute(opened.page, MY)
  await opened.page.waitForLoadState('networkidle')
  return opened
}

describe('my tab', { timeout: 120_000 }, () => {
  it('shows a visitor the login entry, no badges and no prizes; its tools ask for a login, the floating button for nothing', async () => {
    for (const width of WIDTHS) {
      const { page, context, errors, blocked, calls } = await openAsVisitor(width)
      try {
        assert.equal((await byTest(page, 'login').textContent()).trim(), '登录/注册')
        assert.equal(await byTest(page, 'order-badge').count(), 0)
        assert.ok(!(await texts(byTest(page, 'service-entry'))).includes('我的奖品'))
        assert.ok(!calls.includes('SF007'), 'a visitor is asked for no points record')
        await byTest(page, 'banner').first().waitFor()
        await byTest(page, 'goods').waitFor()
        await screenshot(page, `my-visitor-${width}`)
        // The taps below run at 375 px only. The continue still passes through finally, so the
        // narrow page's context is closed.
        if (width !== 375) continue

        await byTest(page, 'service-entry').filter({ hasText: '联系客服' }).click()
        await waitForRoute(page, 'pages/login/login')
        await page.goBack()
        await waitForRoute(page, MY)
        // Two controls carry this name. The service entry, tapped above, asks for a login; the
        // last button of that name is the floating one, which opens the dialog without a session.
        await shownPage(page).getByRole('button', { name: '联系客服' }).last().click()
        const modal = page.locator('.van-dialog:visible')
        await modal.waitFor()
        assert.match(await modal.textContent(), /请添加客服微信:quillo_kefu/)
        await modal.locator('.van-dialog__confirm').click()
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        await context.close()
      }
    }
  })

  it('sends a visitor from the check-in picture, 查看积分 and every order entry to the login page, never to "登录已过期"', async () => {
    const { page, context, errors, blocked } = await openAsVisitor()
    try {
      const refused = []
      // Listens from here on, so it covers the taps and not the opening of the page. Requests
      // without a gateway body are passed over, and an answer that is not JSON counts as no
      // refusal.
      page.on('response', async (response) => {
        const body = gatewayBody(response.request())
        if (!body) return
        const answer = await response.json().catch(() => null)
        if (['0005', '0004'].includes(answer?.rspCode)) refused.push(body.apiCode)
      })
      // Seven taps in all: two controls with a name of their own and five order entries that share
      // one name and are told apart by their text.
      const entries = [
        ['check-in', ''],
        ['view-points', ''],
        ...['待付款', '待发货', '待收货', '退换/售后', '我的订单'].map((text) => ['order-entry', text]),
      ]
      for (const [control, text] of entries) {
        const target = byTest(page, control).filter({ hasText: text })
        // Insists on exactly one match, so that a missing or doubled entry is reported by name
        // before the tap.
        assert.equal(await target.count(), 1, control + ' ' + text)
        await target.click()
        await waitForRoute(page, 'pages/login/login')
        // Lets requests started by the tap finish, so that a late refusal is recorded and its
        // dialog would be up before the dialogs are counted.
        await page.waitForLoadState('networkidle')
        assert.equal(await page.locator('.van-dialog:visible').count(), 0, 'no modal after ' + control + ' ' + text)
        // Each round must end on the my tab again, since the next control is looked for there.
        await page.goBack()
        await waitForRoute(page, MY)
      }
      assert.deepEqual(refused, [], 'no call that needs a session went out without one')
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('shows a signed-in user the masked number, the level badge, the points and the order counts the host keeps', async () => {
    const token = await demoSignIn(DIAMOND)
    // Places two orders and pays for neither, so both belong under 待付款.
    for (let i = 0; i < 2; i++) {
      const order = { msOrderSpus: [{ spuId: 'M2004', skuId: 'M2004-750', quantity: 1 }], addressId: 'A1', integralFlag: 'N' }
      assert.equal((await gateway(token, { apiCode: 'MS222', msOrder: order })).rspCode, '0000')
    }
    // Read after the orders are placed and compared with the badge. If the user had one unpaid
    // order before, the host answers 3 and the badge must read 3.
    const { PAYING } = (await gateway(token, { apiCode: 'MS105' })).data
    for (const width of WIDTHS) {
      const { page, context, errors } = await openSignedIn(token, MY, width)
      try {
        assert.equal((await byTest(page, 'phone').textContent()).trim(), '136****0003')
        assert.equal(await byTest(page, 'vip-badge').getAttribute('data-level'), 'V5')
        // The figures are taken by position: points, benefits, coupons. A change of their order on
        // the page breaks this line.
        const [available, benefits, coupons] = await texts(byTest(page, 'figure'))
        // Accepts a whole number above zero, such as 120, and rejects 0, an empty text or a
        // placeholder.
        assert.match(available, /^[1-9]\d*$/)
        assert.deepEqual([benefits, coupons], ['4', '6'])
        const badge = byTest(page, 'order-entry').filter({ hasText: '待付款' }).locator('[data-test="order-badge"]')
        assert.equal((await badge.textContent()).trim(), String(PAYING))
        assert.ok(PAYING >= 2)
        // One badge on the whole page means the other order entries show none, not even a zero.
        assert.equal(await byTest(page, 'order-badge').count(), 1)
        // A "上架" user counts as the app's own platform: no prizes.
        assert.ok(!(await texts(byTest(page, 'service-entry'))).includes('我的奖品'))
        assert.equal((await byTest(page, 'goods-title').textContent()).trim(), '积分好物')
        await byTest(page, 'float-icon').waitFor()
        await screenshot(page, `my-signed-in-${width}`)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })

  it('gives a member-channel user "会员好物" and neither the check-in picture nor the points card', async () => {
    const token = await demoSignIn(MEMBER_CHANNEL)
    for (const width of WIDTHS) {
      const { page, context, errors } = await openSignedIn(token, MY, width)
      try {
        // The goods block is awaited first, so the zero counts below are taken from a page that
        // has drawn its content.
        await byTest(page, 'goods').waitFor()
        assert.equal((await byTest(page, 'goods-title').textContent()).trim(), '会员好物')
        assert.equal(await byTest(page, 'check-in').count(), 0)
        assert.equal(await byTest(page, 'points-card').count(), 0)
        assert.ok((await texts(byTest(page, 'service-entry'))).includes('我的奖品'))
        await screenshot(page, `my-member-channel-${width}`)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })

  it('clears the cache after asking, and the user stays signed in, also after a reload', async () => {
    const token = await demoSignIn(GOLD)
    const { page, context, errors } = await openSignedIn(token, MY)
    try {
      // Puts two entries in storage under the "q:" prefix, each wrapped in an object with the
      // value under v. Without them the null checks after the clearing would pass even if nothing
      // had been removed.
      await page.evaluate(() => {
        window.localStorage.setItem('q:preOrderInfo', JSON.stringify({ v: '{"lines":[]}' }))
        window.localStorage.setItem('q:checkedState', JSON.stringify({ v: false }))
      })
      await byTest(page, 'service-entry').filter({ hasText: '清除缓存' }).click()
      const modal = page.locator('.van-dialog:visible')
      await modal.waitFor()
      assert.match(await modal.textContent(), /确认要清除缓存吗？/)
      await screenshot(page, 'my-clear-cache-confirm')
      await modal.locator('.van-dialog__confirm').click()
      await waitForToast(page, '清除成功')
      assert.equal(await stored(page, 'preOrderInfo'), null)
      assert.equal(await stored(page, 'checkedState'), null)
      // The token and the user record must outlive the clearing, and the reload below shows that
      // they are enough to restore the session without anything held in memory.
      assert.equal(await stored(page, 'App-Token'), token)
      assert.equal((await stored(page, 'userInfo'))?.phone, GOLD)
      await page.reload()
      await waitForRoute(page, MY)
      assert.equal((await byTest(page, 'phone').textContent()).trim(), '136****0001')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('VIP pages', { timeout: 120_000 }, () => {
  // The loop runs while the suite is being defined and registers one test for each level, so one
  // level's failure does not stop the other.
  for (const [phone, level, name] of [
    [GOLD, 'V3', '黄金会员'],
    [DIAMOND, 'V5', '钻石会员'],
  ]) {
    it(`opens from the membership banner in the look of ${level}`, async () => {
      const token = await demoSignIn(phone)
      for (const width of WIDTHS) {
        const { page, context, errors } = await openSignedIn(token, MY, width)
        try {
          await byTest(page, 'vip-banner').click()
          await waitForRoute(page, VIP)
          await page.waitForLoadState('networkidle')
          const vip = byTest(page, 'vip-page')
          // Waits until the page on show carries the wanted level, as the element can exist before
          // its level is right. The selector leaves out pages whose inline style hides them.
          await page.waitForFunction((want) => document.querySelector('.q-page:not([style*="none"]) [data-test="vip-page"]')?.getAttribute('data-level') === want, level)
          assert.equal(await vip.getAttribute('data-level'), level)
          assert.match((await byTest(page, 'vip-points').textContent()).trim(), /^[1-9]\d*$/)
          // Five rows are expected for both users: the list covers the levels, not just the user's
          // own.
          assert.equal(await byTest(page, 'level-row').count(), 5)
          assert.equal((await byTest(page, 'vip-level').textContent()).trim(), name)
          // The welfare cards' lines wrap inside their card on the visible page body, none cut short.
          const cut = await shownPage(page).evaluate((shown) => {
            const body = shown.querySelector('.q-page__body').getBoundingClientRect()
            // Takes every element with text inside the two cards, nested ones too, and drops those
            // that hold only blanks.
            const lines = [...shown.querySelectorAll('[data-test="earn-points"] *, [data-test="sale"] *')].filter((el) => el.textContent.trim())
            // An empty selection would give an empty result and pass, so it is reported as an
            // entry of its own.
            if (lines.length === 0) return ['no card lines']
            // A line is cut when its content is over one pixel wider than its box, or when it ends
            // right of the page body. In a box of 200, content of 201 passes as rounding and 202
            // does not.
            return lines
              .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > body.right)
              .map((el) => el.textContent.trim())
          })
          assert.deepEqual(cut, [])
          await screenshot(page, `vip-${level}-${width}`)
          // The way to the notes and back is walked once, at 375 px. The next test opens the notes
          // directly at 320.
          if (width === 375) {
            await byTest(page, 'vip-link').filter({ hasText: '会员须知' }).click()
            await waitForRoute(page, 'pages/my/vip/describe')
            await byTest(page, 'rights-table').waitFor()
            await screenshot(page, `vip-notes-${width}`)
            await byTest(page, 'back').click()
            await waitForRoute(page, VIP)
          }
          assert.deepEqual(errors, [])
        } finally {
          await context.close()
        }
      }
    })
  }

  it('shows the member notes at 320 px', async () => {
    const token = await demoSignIn(GOLD)
    const { page, context, errors } = await openSignedIn(token, 'pages/my/vip/describe', 320)
    try {
      await byTest(page, 'rights-table').waitFor()
      await screenshot(page, 'vip-notes-320')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
