// The app's own identity page on the demo host, in a real browser: both card sides go through the
// image picker (a GIF is turned away) and are recognised, the face step says the browser cannot
// verify a face and never passes, "下一步" then asks for the face, nothing is recorded, and a back
// press offers the retention dialog. The loan application and information-completion pages show
// their figures and refusals. Screenshots of each page at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { demoSignIn, gatewayBody, launch, newPage, nextGatewayAnswer, openAddress, screenshot, shownPage, waitForRoute, waitForToast } from './lib.mjs'

const IDENTITY = 'pages/credit-facilities/index'
const LOAN = 'pages/my/quota/loan'
const COMPLETION = 'pages/my/quota/impfaci'
const WIDTHS = [375, 320]

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // The browser is still undefined when the launch failed, so the optional call keeps this hook
  // from throwing a second error over the first.
  await browser?.close()
})

// ---- a real picture the browser can decode ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // One step per bit of n: a set low bit shifts and mixes in the polynomial, a clear one only
  // shifts. For n = 0 the entry stays 0.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // The XOR yields a signed 32-bit number; the shift by zero makes it unsigned.
  return c >>> 0
})

/**
 * Folds in one byte at a time through CRC_TABLE, starting from all ones and inverting at the end.
 * The result must be unsigned, because chunk() writes it with writeUInt32BE, which throws on a
 * negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data; mixing these up makes the picture undecodable. Empty data, as for IEND, gives length 0
 * and a checksum over the type only.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A plain-coloured PNG of the given size. */
function png(width, height, [r, g, b]) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row is a leading 0 byte and then three bytes per pixel: at a width of 120 that is 361
  // bytes, so 76 rows make 27,436 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

const CARD_PHOTO = { name: 'card.png', mimeType: 'image/png', buffer: png(120, 76, [90, 140, 200]) }
const GIF = { name: 'card.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1') }

// ---- helpers ----

const control = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)
// A button drawn disabled (aria-disabled) still takes the tap, as on the phone.
const tapDimmed = (locator) => locator.click({ force: true })

/** Records the body of every gateway request from now on. */
function watchBodies(page) {
  // The array is returned at once and keeps growing, so a later filter sees every gateway request
  // sent up to that moment.
  const bodies = []
  page.on('request', (request) => {
    const body = gatewayBody(request)
    if (body) bodies.push(body)
  })
  return bodies
}

async function pickPhoto(page, tile, file) {
  // The wait for the file chooser starts together with the click; started after it, the wait could
  // miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control(page, tile).click()])
  await chooser.setFiles(file)
}

/** Scrolls the page on top to its start (0) or as far down as it goes. */
async function scrollTo(page, y) {
  await page.evaluate((top) => {
    window.scrollTo(0, top)
    // Whichever element scrolls is found by its overflow. The browser clamps the offset, so a huge
    // value such as 100,000 lands at the end.
    for (const el of document.querySelectorAll('.q-page, .q-page *')) if (el.scrollHeight > el.clientHeight) el.scrollTo(0, top)
  }, y)
  await page.waitForTimeout(150)
}

/** Screenshots at each width, from the top and, for long pages, scrolled to the end. */
async function shots(page, name, { end = false } = {}) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 812 })
    // Scrolled again after every resize, because a new width changes how tall the content is.
    await scrollTo(page, 0)
    await screenshot(page, `${name}-${width}`)
    if (end) {
      await scrollTo(page, 100_000)
      await screenshot(page, `${name}-${width}-end`)
    }
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

async function openSignedIn(phone, route) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  // Recording starts before the address is opened, so the requests the page sends while loading
  // are caught too. The loan test relies on this.
  const bodies = watchBodies(opened.page)
  await openAddress(opened.page, route)
  await waitForRoute(opened.page, route)
  return { ...opened, bodies }
}

describe('native identity page', { timeout: 90_000 }, () => {
  it('recognises both sides, never passes the face in a browser, records nothing and offers the retention dialog', async () => {
    const { context, page, bodies, errors } = await openSignedIn('13512347702', IDENTITY)
    try {
      await shots(page, 'identity-native-empty')

      await pickPhoto(page, 'tile-front', GIF)
      await waitForToast(page, '仅支持JPG、PNG、WebP格式的图片')
      assert.equal(bodies.filter((b) => b.apiCode === 'UC004').length, 0)

      for (const tile of ['tile-front', 'tile-back']) {
        // The wait is set up before the picture is chosen, so a quick answer cannot slip past it.
        const answered = nextGatewayAnswer(page, 'UC004')
        await pickPhoto(page, tile, CARD_PHOTO)
        // Both sides raise the same toast, so the toast of the front could pass for that of the
        // back; this side's own answer is awaited first.
        await answered
        await waitForToast(page, '识别成功')
      }
      const ocr = bodies.filter((b) => b.apiCode === 'UC004')
      assert.deepEqual(ocr.map((b) => b.side), ['FRONT', 'BACK'])
      for (const body of ocr) {
        assert.match(body.base64Image, /^[A-Za-z0-9+/]+=*$/, 'bare base64, without a data: prefix')
        assert.equal(typeof body.requestId, 'number')
      }

      // The browser has no face verification: no camera opens and the step stays open.
      let chooserOpened = false
      page.once('filechooser', () => (chooserOpened = true))
      await control(page, 'portrait').click()
      await waitForToast(page, '当前设备暂不支持人脸识别')
      assert.equal(chooserOpened, false)

      await control(page, 'agreement').check()
      await tapDimmed(control(page, 'next'))
      await waitForToast(page, '请进行人脸识别')
      assert.equal(await control(page, 'confirm').count(), 0)
      assert.equal(bodies.filter((b) => b.apiCode === 'SF005').length, 0)
      await page.waitForTimeout(1600)
      await shots(page, 'identity-native-photos')

      await page.goBack()
      await page.locator('.exit-dialog').waitFor()
      await screenshot(page, 'identity-native-retention')
      // The route is unchanged: the back press brought up the dialog instead of leaving the page.
      await waitForRoute(page, IDENTITY)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('loan application page', { timeout: 60_000 }, () => {
  it('shows the credit and the instalment to the cent, and refuses a form without a card', async () => {
    const { context, page, bodies, errors } = await openSignedIn('13700000025', LOAN)
    try {
      await control(page, 'available').filter({ hasNotText: '加载中' }).waitFor()
      // The comparison is exact: one request of each kind, in this order, with no field besides
      // the code.
      assert.deepEqual(
        bodies.filter((b) => b.apiCode === 'SF303' || b.apiCode === 'MS041'),
        [{ apiCode: 'SF303' }, { apiCode: 'MS041' }],
      )
      await control(page, 'amount').fill('10000')
      await control(page, 'term').click()
      await page.locator('.van-action-sheet__item', { hasText: '24期' }).click()
      // 24 payments of 470.73 come to 11,297.52 for the 10,000 borrowed. The figure matches level
      // payments at 1% a month: 100 / (1 - 1.01^-24).
      await control(page, 'cost-monthly').filter({ hasText: '¥470.73' }).waitFor()
      assert.equal(await control(page, 'cost-amount').textContent(), '¥10,000.00')
      await control(page, 'tick-loan').click()
      await control(page, 'tick-privacy').click()
      await tapDimmed(control(page, 'submit'))
      // The expected toast depends on the account: without a card on the page the form is
      // incomplete, with one the submission itself is expected to fail.
      const hasCard = (await control(page, 'bank-no').count()) > 0
      await waitForToast(page, hasCard ? '提交失败，请重试' : '请完善借款信息')
      await page.waitForTimeout(1600)
      await shots(page, 'loan-application', { end: true })
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  it('shows a bound card with no more than its first 6 and last 4 digits', async () => {
    const { context, page, errors } = await openSignedIn('13900139001', LOAN)
    try {
      const number = await control(page, 'bank-no').textContent()
      // At most six digits, one run without digits, then at most four: 622202****0123 matches,
      // while a number shown in full does not, because something other than a digit must stand
      // between.
      assert.match(number, /^\d{0,6}\D+\d{0,4}$/)
      await shots(page, 'loan-application-card', { end: true })
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('information-completion page', { timeout: 60_000 }, () => {
  it('shows the rejection reason and the checklist, and leaves the face item open in a browser', async () => {
    const { context, page, errors } = await openSignedIn('13700000007', COMPLETION)
    try {
      await control(page, 'reason-text').filter({ hasText: '近期申请次数过多' }).waitFor()
      assert.equal(await control(page, 'count').textContent(), '0/7 项已完成')
      await shots(page, 'information-completion', { end: true })
      await control(page, 'row-faceAuthCompleted').click()
      await page.locator('.van-dialog__confirm').click()
      await waitForToast(page, '当前设备暂不支持人脸识别')
      assert.equal(await control(page, 'status-faceAuthCompleted').textContent(), '待认证')
      // The forced tap below skips the check for covering elements, so a dialog still closing
      // could take it instead of the button.
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await tapDimmed(control(page, 'resubmit'))
      // The face item stayed open, so the count is still 0 of 7, below the five this refusal asks
      // for.
      await waitForToast(page, '请至少完成5项信息完善')
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})
