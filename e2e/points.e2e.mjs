// The points home, feedback and prizes on the demo host: a daily sign-in that is sent once,
// feedback with two pictures chosen in the browser's file chooser, and a prize exchange with
// the list read again from its first page. Screenshots of each page at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { countOf, demoSignIn, gatewayBody, launch, newPage, openAddress, screenshot, shownPage, waitForRoute, waitForToast, watchGateway } from './lib.mjs'

const POINTS = 'pages/my/integral/index'
const MY = 'pages/my/index'
const FEEDBACK = 'pages/feedback/index'
const CENTRE = 'pages/prize-center/index'
const AWARDS = 'pages/activity/awardList'
// Numbers of this file's own: the demo host keeps its users' sign-ins and prizes for the run.
const SIGNER = '15900159201'
const PRIZE_WINNER = '15900159203'
// A user of another channel than the app's own, who is asked for pictures.
const PARTNER_USER = '13600000005'
// Long enough for a request to have left the page, had anything sent one.
const QUIET_MS = 1500

/**
 * One browser serves the whole run. Each visit gets its own context from it, closed in a finally
 * block so that a failed check leaves no tab open for the next test.
 */
let browser

before(async () => {
  browser = await launch()
})

// The optional call matters when launching failed: the variable is then still undefined, and
// closing must not hide the first error.
after(async () => {
  await browser?.close()
})

/**
 * Opens a signed-in tab on the route. The gateway watcher and the width are set before the address
 * is opened, so the page's very first requests are counted and its first layout already has the
 * wanted size. The wait compares the route alone, so a query such as "?id=ACT-BOX&type=BLIND_BOX"
 * is cut off first.
 */
async function openAs(token, route, width = 375) {
  const opened = await newPage(browser, { token })
  const calls = watchGateway(opened.page)
  await opened.page.setViewportSize({ width, height: 812 })
  await openAddress(opened.page, route)
  await waitForRoute(opened.page, route.split('?')[0])
  return { ...opened, calls }
}

const byTest = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** Waits until the page shown holds `count` elements matching `selector`. */
function waitForCount(page, selector, count) {
  // The function runs inside the browser and cannot see this file's variables, so selector and
  // count travel as its argument. The count must match exactly: 11 elements do not satisfy a wait
  // for 10. With no page shown the count is 0.
  return page.waitForFunction(
    ([sel, want]) => {
      const shown = [...document.querySelectorAll('.q-page')].find((el) => getComputedStyle(el).display !== 'none')
      return (shown?.querySelectorAll(sel).length ?? 0) === want
    },
    [selector, count],
  )
}

/** The bodies of the gateway requests with this apiCode, from now on. */
function watchBodies(page, apiCode) {
  // The returned array keeps filling while the page lives, so call this before the action whose
  // requests matter; earlier ones are not in it.
  const bodies = []
  page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body?.apiCode === apiCode) bodies.push(body)
  })
  return bodies
}

/** A 2 x 2 PNG of one colour, built here (signature, IHDR, IDAT, IEND with their CRCs). */
function tinyPng(red, green, blue) {
  // Table for the CRC-32 that PNG chunks carry: entry n is the remainder of byte n after eight
  // shift steps. The final unsigned shift keeps entries from being negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // XOR yields a signed 32-bit number in JavaScript; without the unsigned shift, writeUInt32BE
    // would throw on a negative checksum.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    // The checksum covers the type and the data but not the length, and the length counts the data
    // alone: 13 for IHDR, 0 for IEND.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(2, 0)
  header.writeUInt32BE(2, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row is a filter byte of 0 followed by three bytes for each of its two pixels, so 7 bytes
  // a row and 14 for the picture.
  const row = [0, red, green, blue, red, green, blue]
  // Stored (uncompressed) deflate block inside a zlib wrapper.
  const raw = Buffer.from([...row, ...row])
  // Adler-32 closes the zlib stream and is taken over the raw bytes, not the deflate block.
  // Shifting b left by 16 can turn the number negative, hence the unsigned shift before writing.
  const adler = (() => {
    let a = 1
    let b = 0
    for (const byte of raw) {
      a = (a + byte) % 65521
      b = (b + a) % 65521
    }
    const out = Buffer.alloc(4)
    out.writeUInt32BE(((b << 16) | a) >>> 0)
    return out
  })()
  // A stored block states its length and then the complement, both little-endian: 14 is written as
  // 0e 00 and its complement as f1 ff. A decoder rejects the block if the two disagree.
  const len = Buffer.alloc(2)
  len.writeUInt16LE(raw.length)
  const nlen = Buffer.alloc(2)
  nlen.writeUInt16LE(~raw.length & 0xffff)
  const idat = Buffer.concat([Buffer.from([0x78, 0x01, 0x01]), len, nlen, raw, adler])
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}

describe('points home', { timeout: 90_000 }, () => {
  it('signs in once a day: "签到成功", then "今日已签到" with no second request', async () => {
    // Needs a user who has not signed in today, since the first label check expects the unsigned
    // button.
    const token = await demoSignIn(SIGNER)
    const { context, page, calls, errors } = await openAs(token, POINTS)
    try {
      const sign = byTest(page, 'sign')
      await waitForCount(page, '.goods-card', 6)
      assert.equal((await sign.textContent()).trim(), '签到领金币')
      assert.deepEqual(await byTest(page, 'day').evaluateAll((tiles) => tiles.slice(0, 2).map((t) => t.textContent.trim())), ['1今天', '1明天'])
      await screenshot(page, 'points-home-375')

      await sign.click()
      await waitForToast(page, '签到成功')
      // Read once with no retry, so the label has to have changed by the time the toast is seen.
      assert.equal((await sign.textContent()).trim(), '今日已签到')
      await screenshot(page, 'points-home-signed-375')

      await sign.click()
      await waitForToast(page, '今日已签到')
      // A request that must not happen cannot be waited for, so the count is taken only after a
      // quiet spell.
      await page.waitForTimeout(QUIET_MS)
      assert.equal(countOf(calls, 'SF010'), 1)

      // A later visit reads the day as signed and still sends nothing on a tap.
      await page.reload()
      await waitForRoute(page, POINTS)
      await page.waitForFunction(() => document.querySelector('[data-test="sign"]')?.textContent?.trim() === '今日已签到')
      await byTest(page, 'sign').click()
      await waitForToast(page, '今日已签到')
      await page.waitForTimeout(QUIET_MS)
      assert.equal(countOf(calls, 'SF010'), 1)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }

    const narrow = await openAs(token, POINTS, 320)
    try {
      await waitForCount(narrow.page, '.goods-card', 6)
      await screenshot(narrow.page, 'points-home-320')
    } finally {
      await narrow.context.close()
    }
  })
})

describe('feedback', { timeout: 90_000 }, () => {
  it('files feedback with two pictures and goes back to the my tab', async () => {
    const token = await demoSignIn(PARTNER_USER)
    for (const width of [375, 320]) {
      const { context, page, errors } = await openAs(token, MY, width)
      // Made anew for each width, so the check for one request holds per pass although both passes
      // use the same user.
      const sent = watchBodies(page, 'M001')
      try {
        await shownPage(page).getByText('意见反馈', { exact: true }).click()
        await waitForRoute(page, FEEDBACK)
        await screenshot(page, `feedback-empty-${width}`)

        await byTest(page, 'submit').click()
        await waitForToast(page, '请选择涉诉类型')
        await byTest(page, 'type').click()
        await page.locator('.van-action-sheet__item:visible', { hasText: '物流问题' }).click()
        await byTest(page, 'phone').fill('13912345678')
        await byTest(page, 'description').fill('快递一周还没有送到，请帮忙查询。')

        // The listener has to exist before the tap; awaiting the chooser only afterwards could
        // miss the event.
        const chooser = page.waitForEvent('filechooser')
        await byTest(page, 'picture-add').click()
        await (await chooser).setFiles([
          { name: 'a.png', mimeType: 'image/png', buffer: tinyPng(255, 90, 31) },
          { name: 'b.png', mimeType: 'image/png', buffer: tinyPng(47, 107, 216) },
        ])
        await waitForCount(page, '[data-test="picture"]', 2)
        await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
        await screenshot(page, `feedback-filled-${width}`)

        await byTest(page, 'submit').click()
        await waitForToast(page, '反馈提交成功')
        assert.equal(sent.length, 1)
        // Exactly two addresses joined by one comma: a single picture or a third one fails the
        // match.
        assert.match(sent[0].images, /^http:\/\/[^,]+,http:\/\/[^,]+$/)
        assert.equal(sent[0].complaintType, '物流问题')
        await waitForRoute(page, MY)
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    }
  })
})

describe('prizes', { timeout: 90_000 }, () => {
  it('exchanges a prize and reads the list again from its first page', async () => {
    const token = await demoSignIn(PRIZE_WINNER)
    const { context, page, calls, errors } = await openAs(token, CENTRE)
    const pages = watchBodies(page, 'MK022')
    try {
      const cards = byTest(page, 'activity')
      await cards.first().waitFor()
      assert.deepEqual(await cards.evaluateAll((all) => all.map((c) => c.textContent.trim())), ['幸运大转盘查看奖品', '惊喜盲盒查看奖品', '砸金蛋查看奖品'])
      await screenshot(page, 'prize-centre-375')

      await cards.first().click()
      await waitForRoute(page, AWARDS)
      await byTest(page, 'prize').first().waitFor()
      assert.equal(await byTest(page, 'prize').count(), 10)
      await screenshot(page, 'award-list-375')

      const first = byTest(page, 'prize').first()
      // Kept from before the exchange, to show later that the same prize still leads the list and
      // has only lost its exchange button.
      const name = (await first.locator('.award-card__name').textContent()).trim()
      await first.locator('[data-test="exchange"]').click()
      const dialog = page.locator('[data-test="exchange-dialog"]:visible')
      await dialog.waitFor()
      assert.match(await dialog.textContent(), /确认兑换/)
      await screenshot(page, 'award-exchange-dialog-375')

      await dialog.locator('[data-test="exchange-confirm"]').click()
      await waitForToast(page, '兑换成功')
      await waitForCount(page, '[data-test="prize"]', 10)
      // The list already held 10 prizes before the exchange, so the count above can pass at once;
      // this pause gives the second read time to be sent.
      await page.waitForTimeout(QUIET_MS)
      assert.equal(countOf(calls, 'MK023'), 1)
      // One read on opening the list and one after the exchange, both of page 1; page 2 is not
      // asked for until the scroll below.
      assert.deepEqual(pages.map((b) => b.pageNum), [1, 1])
      const firstAfter = byTest(page, 'prize').first()
      assert.equal((await firstAfter.locator('.award-card__name').textContent()).trim(), name)
      assert.equal(await firstAfter.locator('[data-test="exchange"]').count(), 0)

      // The second page ends the list.
      await byTest(page, 'prize').last().scrollIntoViewIfNeeded()
      await waitForCount(page, '[data-test="prize"]', 12)
      // The locator is resolved again on each use, so this scrolls to the twelfth prize, where the
      // call before scrolled to the tenth.
      await byTest(page, 'prize').last().scrollIntoViewIfNeeded()
      await byTest(page, 'status').filter({ hasText: '没有更多了' }).waitFor()
      await screenshot(page, 'award-list-end-375')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }

    // The prize list is opened by its address here, so it needs the query that the tap on an
    // activity supplied above.
    for (const route of [CENTRE, AWARDS + '?id=ACT-BOX&type=BLIND_BOX']) {
      const narrow = await openAs(token, route, 320)
      try {
        await byTest(narrow.page, route === CENTRE ? 'activity' : 'prize').first().waitFor()
        await screenshot(narrow.page, route === CENTRE ? 'prize-centre-320' : 'award-list-320')
      } finally {
        await narrow.context.close()
      }
    }
  })
})
