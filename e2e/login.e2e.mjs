// Start-up and signing in on the demo host through the login page: where a signed-out launch
// lands, the number check, the agreement dialog, the resend countdown, the code and password
// logins with the partner login that follows, where each channel lands, the session kept over
// a reload, and the visitor's way in.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  activeTab,
  countOf,
  gatewayBody,
  hashOf,
  launch,
  nextGatewayAnswer,
  openSignedOut,
  pause,
  screenshot,
  shownPage,
  shownRoutes,
  stored,
  waitForRoute,
  waitForTabTitles,
  waitForToast,
} from './lib.mjs'

/**
 * Route paths are kept bare, without "#/". waitForRoute and shownRoutes take them as they stand,
 * while the checks on the address put "#/" in front themselves.
 */
const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index'
const QUOTA = 'pages/my/quota/index'
/**
 * Tab titles are compared with deepEqual, so their order counts as well as their presence. The two
 * lists differ only by 额度.
 */
const SELF_PLATFORM_TABS = ['首页', '分类', '我的']
const ALL_TABS = ['首页', '分类', '额度', '我的']
// Long enough for a tap's request to have left the page, had the tap sent one.
const QUIET_MS = 400

/**
 * One browser serves every suite here. What separates the tests is the context that each one gets
 * from openSignedOut and closes itself.
 */
let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // If launch failed, browser is still undefined here. The optional call keeps that first error
  // from being joined by a second one.
  await browser?.close()
})

/**
 * Searches the whole document, not just the page on top. Two elements with the same data-test
 * would make a Playwright action on this locator throw.
 */
const field = (page, name) => page.locator(`[data-test="${name}"]`)
/** The shade under the agreement dialog (the overlay kit's mask). */
const shade = (page) => page.locator('.agreement-shade')
/**
 * Reads the state once and does not wait for it to change, so a caller has to let the page settle
 * first.
 */
const isTicked = (page) => field(page, 'agreement-check').isChecked()
// A button drawn disabled (aria-disabled) still gets the tap, as on the phone, and the page
// decides what it does; the browser driver would otherwise wait for it to become enabled.
const tapDimmed = (locator) => locator.click({ force: true })

/** Ticks the agreement by tapping the row beside its titles (a title opens its page instead). */
async function tickAgreement(page) {
  // The tap lands 8 px in from the row's top left corner, because the default tap at the centre
  // could hit a title. The assertion after it makes a missed tap fail here, not later as a request
  // that was not sent.
  await field(page, 'agreement-row').click({ position: { x: 8, y: 8 } })
  assert.equal(await isTicked(page), true)
}

describe('signed-out launch', { timeout: 60_000 }, () => {
  for (const [label, path] of [
    ['the bare address', '/'],
    ['the address of a tab page', '/#/pages/my/index'],
  ]) {
    // The label goes into both the test name and the screenshot name, so it has to differ between
    // the rows.
    it(`opens the login page from ${label} and loads no user record`, async () => {
      const { context, page, calls, errors, blocked } = await openSignedOut(browser, { path })
      try {
        assert.equal(await hashOf(page), '#/' + LOGIN)
        // The address and the page on show are checked separately. The one-element list also fails
        // if another page shows beside the login page.
        assert.deepEqual(await shownRoutes(page), [LOGIN])
        await page.getByText('欢迎登录Quillo').waitFor()
        await screenshot(page, 'login-signed-out-launch-' + label)
        // Counted after the welcome text has appeared, so the launch has had time to make its
        // requests.
        assert.equal(countOf(calls, 'SF003'), 0, 'no user record is asked for without a token')
        assert.equal(await stored(page, 'App-Token'), null)
        // Comparing the whole list with an empty one, instead of its length with 0, makes a
        // failure print the entries.
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        // Runs after a failed assertion too, so no page of this test stays open beside the next
        // one.
        await context.close()
      }
    })
  }
})

describe('sending the code', { timeout: 60_000 }, () => {
  for (const [label, phone] of [
    ['10 digits', '1380013800'],
    ['11 digits not starting with 1', '23800138000'],
  ]) {
    // The second number has the right length, so only its first digit can get it refused. The
    // lengths 10 and 11 also keep the two screenshot names apart.
    it(`refuses a number of ${label} before anything else, and keeps the login button disabled`, async () => {
      const { context, page, calls } = await openSignedOut(browser)
      try {
        await field(page, 'phone').fill(phone)
        // Not ticked: the number check comes first, so no agreement dialog either.
        await tapDimmed(field(page, 'get-code'))
        await waitForToast(page, '请正确输入手机号码')
        await screenshot(page, 'login-invalid-number-' + phone.length)
        // Looked at only once the toast is up, when the tap has been dealt with. Earlier, a count
        // of 0 would prove nothing.
        assert.equal(await shade(page).count(), 0)

        // The second round takes the missing tick away as a possible cause, which leaves the
        // number as the reason for the refusal.
        await tickAgreement(page)
        await tapDimmed(field(page, 'get-code'))
        await waitForToast(page, '请正确输入手机号码')
        // With six digits and the tick in place, the number is the one thing left that can keep
        // the login button disabled.
        await field(page, 'code').fill('123456')
        assert.equal(await field(page, 'login').getAttribute('aria-disabled'), 'true')
        await tapDimmed(field(page, 'login'))
        // A request that should not happen cannot be waited for, so the test gives it time to show
        // up before counting.
        await pause(QUIET_MS)
        assert.equal(countOf(calls, 'BA002'), 0, 'no code is sent to an invalid number')
        assert.equal(countOf(calls, 'BA003'), 0, 'no login with an invalid number')
        assert.equal(await hashOf(page), '#/' + LOGIN)
      } finally {
        await context.close()
      }
    })
  }

  // How the dialog that asks for the agreements closes, and what each way does.
  for (const [choice, close, sends] of [
    ['同意', (page) => field(page, 'dialog-agree').click(), true],
    ['不同意', (page) => field(page, 'dialog-disagree').click(), false],
    ['a tap on the shade', (page) => shade(page).click({ position: { x: 10, y: 10 } }), false],
  ]) {
    // The flag in the third column decides the title, whether an answer is awaited, the expected
    // count and the expected tick. The second column holds functions because the page exists only
    // inside the test. The shade is tapped near its corner, since its centre may lie under the
    // dialog.
    it(`asks for the agreements before the first code; ${choice} ${sends ? 'ticks and sends it' : 'sends nothing'}`, async () => {
      const { context, page, calls } = await openSignedOut(browser)
      try {
        await field(page, 'phone').fill('13512345672')
        // A plain click, not tapDimmed: it fails if a valid number leaves the button disabled.
        await field(page, 'get-code').click()
        await shade(page).waitFor({ state: 'visible' })
        await page.getByText('为了更好地保障您的合法权益,请您阅读并同意以下协议').waitFor()
        await screenshot(page, 'login-agreement-dialog')
        assert.equal(countOf(calls, 'BA002'), 0, 'nothing is sent while the dialog asks')

        // The wait has to be set up before the dialog closes. Set up afterwards, it could miss an
        // answer that had already come and then hang. The two refusals have no answer to wait for.
        const sent = sends ? nextGatewayAnswer(page, 'BA002') : null
        await close(page)
        await shade(page).waitFor({ state: 'detached' })
        if (sent) {
          await sent
          await page.getByText(/^您的手机验证码：\d{6}，有效期5分钟。$/).waitFor()
        } else {
          await pause(QUIET_MS)
        }
        // Exactly 1, so agreeing must not send the code twice.
        assert.equal(countOf(calls, 'BA002'), sends ? 1 : 0)
        assert.equal(await isTicked(page), sends)
      } finally {
        await context.close()
      }
    })
  }

  it('counts down from "59s后重新获取", ignores taps meanwhile and sends again after 60 s', async () => {
    // The clock option goes with page.clock below, which lets the 60 s pass without the test
    // sitting through them.
    const { context, page, calls } = await openSignedOut(browser, { clock: true })
    try {
      await field(page, 'phone').fill('13512345674')
      await tickAgreement(page)
      await field(page, 'get-code').click()
      const button = field(page, 'get-code')
      // With exact matching, "58s后重新获取" does not pass, so the test has to catch the first second
      // of the countdown.
      await page.getByText('59s后重新获取', { exact: true }).waitFor({ timeout: 3000 })
      await screenshot(page, 'login-countdown')
      assert.equal(await button.getAttribute('aria-disabled'), 'true')

      await tapDimmed(button)
      await pause(QUIET_MS)
      // The 1 is the send from before the countdown; a second send would make it 2.
      assert.equal(countOf(calls, 'BA002'), 1, 'a tap during the countdown sends nothing')

      // runFor fires each timer as often as it falls due within the 60 s, so a countdown that
      // steps once a second gets all its steps. fastForward would fire each due timer at most
      // once.
      await page.clock.runFor(60_000)
      // The label is polled first because the attribute below is read only once and could still
      // hold its old value.
      await page.waitForFunction(() => document.querySelector('[data-test="get-code"]')?.textContent.trim() === '获取验证码')
      assert.equal(await button.getAttribute('aria-disabled'), 'false')
      const again = nextGatewayAnswer(page, 'BA002')
      await button.click()
      await again
      assert.equal(countOf(calls, 'BA002'), 2)
    } finally {
      await context.close()
    }
  })
})

describe('login on the demo host', { timeout: 60_000 }, () => {
  // The demo gives an even last digit the app's own channel and an odd one the listed channel.
  for (const [phone, channel, landing, tabs] of [
    ['13512345670', '自平台', HOME, SELF_PLATFORM_TABS],
    ['13512345671', '上架', QUOTA, ALL_TABS],
  ]) {
    // The number 13512345670 ends in 0, which is even, so it lands on home with three tabs.
    // 13512345671 ends in 1, which is odd, so it lands on the quota page with four.
    it(`signs a "${channel}" number in with the code the demo shows, lands on ${landing} and keeps the session over a reload`, async () => {
      const { context, page, calls, errors, blocked, logs } = await openSignedOut(browser)
      try {
        await field(page, 'phone').fill(phone)
        await tickAgreement(page)
        await field(page, 'get-code').click()
        await page.getByText(/您的手机验证码：\d{6}，有效期5分钟。/).waitFor({ timeout: 5000 })
        // The test has not typed into this field. The code must already be there when the message
        // shows, and the login below uses it as it is.
        const code = await field(page, 'code').inputValue()
        assert.match(code, /^\d{6}$/)
        await screenshot(page, 'login-code-shown-' + phone)

        await field(page, 'login').click()
        await waitForToast(page, '登录成功')
        await screenshot(page, 'login-success-' + phone)
        await waitForRoute(page, landing, 15_000)
        const token = await stored(page, 'App-Token')
        assert.ok(token, 'app token stored')
        // The partner token gets a wait of its own, as it need not be there at the moment of
        // landing. localStorage is read directly, so the key carries its "q:" prefix, which
        // stored() is not given further down. The null fills the argument slot, because
        // waitForFunction takes its options third.
        await page.waitForFunction(() => window.localStorage.getItem('q:kroToken') !== null, null, { timeout: 5000 })
        assert.deepEqual(await waitForTabTitles(page, tabs), tabs)
        // Covers the two landings of the table only; a third would need its own title here.
        assert.equal(await activeTab(page), landing === HOME ? '首页' : '额度')
        await screenshot(page, 'login-landed-' + phone)

        // A returning user: the stored session opens the same page and refreshes the record.
        const refreshed = nextGatewayAnswer(page, 'SF003')
        // The wait for SF003 is already running at this point, since the reload itself sets off
        // the request.
        await page.reload()
        await waitForRoute(page, landing)
        // The inner await gives the response and the outer one its parsed body.
        assert.equal((await (await refreshed).json()).rspCode, '0000')
        assert.deepEqual(await waitForTabTitles(page, tabs), tabs)
        assert.equal(await hashOf(page), '#/' + landing)
        assert.deepEqual(await shownRoutes(page), [landing])
        // The same token as before, not just some token: a fresh sign-in during the reload could
        // have stored a different one.
        assert.equal(await stored(page, 'App-Token'), token, 'the session survives the reload')
        assert.ok(await stored(page, 'kroToken'), 'the partner session survives the reload')
        // The count covers both loads of the page. The single BA003 is the login before the
        // reload, so the session came back from storage.
        assert.equal(countOf(calls, 'BA003'), 1)

        // A line is kept if it contains at least one of the three values, even inside a longer
        // text. The token was checked above to be non-empty, which matters because an empty string
        // is contained in every line.
        const leaked = logs.filter((line) => [phone, code, token].some((secret) => line.includes(secret)))
        assert.deepEqual(leaked, [], 'no log line carries the number, the code or the token')
        assert.deepEqual(errors, [])
        assert.deepEqual(blocked, [])
      } finally {
        await context.close()
      }
    })
  }

  it('signs in with the demo password and refuses a wrong one', async () => {
    const { context, page } = await openSignedOut(browser)
    try {
      await field(page, 'switch-mode').click()
      await field(page, 'phone').fill('13800138000')
      await tickAgreement(page)
      await field(page, 'password').fill('wrong-pass')
      await field(page, 'login').click()
      await page.getByText('手机号或密码错误').waitFor({ timeout: 5000 })
      // Checked after the error message, when the refused login has been answered.
      assert.equal(await stored(page, 'App-Token'), null)

      // fill replaces the wrong password instead of adding to it. The second try uses the same
      // form, so it also shows that a refusal leaves the form usable.
      await field(page, 'password').fill('abc12345')
      await field(page, 'login').click()
      await page.getByText('登录成功').waitFor({ timeout: 5000 })
      await waitForRoute(page, HOME, 15_000)
    } finally {
      await context.close()
    }
  })

  // The success and failure toasts carry a drawn mark above their text (a picture in the
  // toast's icon slot); it has to take up room, or the toast shows an empty dark box.
  it('draws the mark of the "登录成功" toast', async () => {
    const { context, page } = await openSignedOut(browser)
    try {
      await field(page, 'switch-mode').click()
      await field(page, 'phone').fill('13800138000')
      await tickAgreement(page)
      await field(page, 'password').fill('abc12345')
      await field(page, 'login').click()
      await waitForToast(page, '登录成功')
      const mark = page.locator('.van-toast:visible .van-toast__icon img')
      // Waits for attached, not visible, because Playwright treats an element without size as
      // hidden. A collapsed mark would then end in a timeout instead of showing its measured size
      // below.
      await mark.waitFor({ state: 'attached' })
      // Rounding absorbs fractions of a pixel, so 35.9 counts as 36. The complete flag is also
      // true for an image that failed to load, so naturalWidth above 0 is what proves there is a
      // picture.
      const box = await mark.evaluate((img) => {
        const { width, height } = img.getBoundingClientRect()
        return { width: Math.round(width), height: Math.round(height), loaded: img.complete && img.naturalWidth > 0 }
      })
      await screenshot(page, 'login-success-toast')
      assert.deepEqual(box, { width: 36, height: 36, loaded: true })
    } finally {
      await context.close()
    }
  })

  it('opens an agreement title on top without ticking, and the back button returns to the form as typed', async () => {
    const { context, page } = await openSignedOut(browser)
    try {
      await field(page, 'phone').fill('13512345676')
      await field(page, 'link-register').click()
      await waitForRoute(page, 'pages/my/privacy/detail')
      // The search is limited to the page on top, because the login form has a link with the same
      // words.
      await shownPage(page).getByText('用户注册协议').first().waitFor()
      await screenshot(page, 'login-agreement-detail')

      await page.goBack()
      await waitForRoute(page, LOGIN)
      assert.equal(await hashOf(page), '#/' + LOGIN)
      // The typed number is the proof that going back shows the same form and not a newly built
      // empty one.
      assert.equal(await field(page, 'phone').inputValue(), '13512345676')
      assert.equal(await isTicked(page), false, 'opening a title does not tick the agreement')
    } finally {
      await context.close()
    }
  })

  it('lets a visitor in as a guest: home, no session, no quota tab', async () => {
    const { context, page, calls, errors } = await openSignedOut(browser)
    try {
      // Tapped on an untouched form: a guest needs neither a number nor the tick.
      await field(page, 'guest').click()
      await waitForRoute(page, HOME)
      assert.equal(await hashOf(page), '#/' + HOME)
      assert.deepEqual(await waitForTabTitles(page, SELF_PLATFORM_TABS), SELF_PLATFORM_TABS)
      await screenshot(page, 'login-guest-home')
      assert.equal(await stored(page, 'App-Token'), null)
      assert.equal(countOf(calls, 'SF003'), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

// The controls of the form, which the code strip must never cover or take taps from.
const CONTROLS = ['close', 'guest', 'phone', 'get-code', 'code', 'login', 'switch-mode', 'agreement-check', 'link-register', 'link-privacy']
/**
 * Width and height in CSS pixels. Each size runs both tests of the suite and becomes part of their
 * names and screenshots.
 */
const PHONE_SIZES = [
  [375, 667],
  [320, 568],
]

/**
 * boundingBox gives null for an element that is not visible. The assertion turns that into a clear
 * failure before a caller reads a coordinate from it.
 */
async function boxOf(locator) {
  const box = await locator.boundingBox()
  assert.ok(box, 'laid out')
  return box
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap. A strip from y 0 to 50
 * and a button starting at y 50 fail the test 50 < 50 and count as apart.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The element a tap at the centre of `locator` lands on is that control (or inside it). */
async function tapLandsOn(page, locator) {
  // Both the box and elementFromPoint use viewport coordinates. A control 100 by 40 at (20, 300)
  // is probed at (70, 320). A point outside the viewport finds null, and contains(null) is false,
  // so a control scrolled out of view also fails.
  const box = await boxOf(locator)
  return locator.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2])
}

describe('the form at phone sizes', { timeout: 60_000 }, () => {
  for (const [width, height] of PHONE_SIZES) {
    it(`at ${width}x${height} the code strip covers no control and a tap on 登录 gets through at once`, async () => {
      const { context, page } = await openSignedOut(browser)
      try {
        await page.setViewportSize({ width, height })
        await screenshot(page, `login-${width}x${height}-sms`)
        await field(page, 'phone').fill('13512345678')
        await tickAgreement(page)
        await field(page, 'get-code').click()
        const strip = field(page, 'strip')
        await strip.waitFor({ state: 'visible' })
        await screenshot(page, `login-${width}x${height}-strip`)
        // The countdown widens the code button; the number beside it still shows whole.
        await page.waitForFunction(() => /\d+s后重新获取/.test(document.querySelector('[data-test="get-code"]')?.textContent ?? ''))
        // scrollWidth grows beyond clientWidth when the text is wider than the field, and the two
        // are equal when it fits.
        const phoneField = await field(page, 'phone').evaluate((input) => ({ scroll: input.scrollWidth, client: input.clientWidth }))
        assert.ok(phoneField.scroll <= phoneField.client, `the number is cut: ${phoneField.scroll} px in ${phoneField.client} px`)
        // Measured after the countdown has appeared, so the boxes compared are those of the
        // widened button.
        const stripBox = await boxOf(strip)
        for (const name of CONTROLS) {
          assert.equal(overlaps(stripBox, await boxOf(field(page, name))), false, `the strip covers ${name}`)
        }
        // Asked before the click because click waits for a covering element to go away. This looks
        // at the present moment, and the 1 s limit on the click keeps it from waiting the strip
        // out.
        assert.equal(await tapLandsOn(page, field(page, 'login')), true)
        await field(page, 'login').click({ timeout: 1000 })
        await waitForToast(page, '登录成功')
        // Without this, the login could have succeeded only because the strip had already gone.
        assert.equal(await strip.isVisible(), true, 'the tap came while the strip still showed')
      } finally {
        await context.close()
      }
    })

    it(`at ${width}x${height} the password form, the agreement dialog and the reasons of a dimmed 登录 fit`, async () => {
      const { context, page } = await openSignedOut(browser)
      try {
        await page.setViewportSize({ width, height })
        await field(page, 'phone').fill('13512345678')
        // The agreement is left unticked on purpose, so this tap brings up the dialog instead of
        // sending a code.
        await field(page, 'get-code').click()
        const dialog = field(page, 'agreement-dialog')
        await dialog.waitFor({ state: 'visible' })
        const box = await boxOf(dialog)
        // All four edges are checked. At 320 px wide, a dialog at x 20 that is 280 wide ends at
        // 300 and fits.
        assert.ok(box.x >= 0 && box.x + box.width <= width && box.y >= 0 && box.y + box.height <= height, 'the dialog fits the screen')
        await screenshot(page, `login-${width}x${height}-dialog`)
        await page.keyboard.press('Escape')
        // The dialog has to be gone before the next tap, or its shade would be in the way.
        await dialog.waitFor({ state: 'detached' })

        await field(page, 'switch-mode').click()
        await tapDimmed(field(page, 'login'))
        // The number typed before the switch has to carry over, or the reason would be the missing
        // number.
        await waitForToast(page, '请输入密码')
        await screenshot(page, `login-${width}x${height}-password-reason`)
        await field(page, 'password').fill('abc12345')
        for (const name of ['phone', 'password', 'clear-password', 'login', 'switch-mode']) {
          const control = await boxOf(field(page, name))
          // Only the width is checked here, so a control may lie below the fold of a short screen.
          assert.ok(control.x >= 0 && control.x + control.width <= width, `${name} stays on the screen`)
        }
        await screenshot(page, `login-${width}x${height}-password`)
      } finally {
        await context.close()
      }
    })
  }
})

describe('using the form by keyboard and paste', { timeout: 60_000 }, () => {
  it('says why a dimmed 登录 does nothing, in the order the fields stand', async () => {
    const { context, page, calls } = await openSignedOut(browser)
    try {
      // The steps build on each other: each adds to what the earlier ones left in the form, so the
      // toast moves on to the next thing missing. They are functions so that each fill runs in its
      // turn; called inside the list, they would all start at once.
      for (const [fill, reason] of [
        [async () => undefined, '请输入手机号'],
        [() => field(page, 'phone').fill('13512345678'), '请输入验证码'],
        [() => field(page, 'code').fill('1234'), '请输入6位验证码'],
        [() => field(page, 'code').fill('123456'), '请先阅读并同意协议'],
      ]) {
        await fill()
        await tapDimmed(field(page, 'login'))
        await waitForToast(page, reason)
      }
      await screenshot(page, 'login-dimmed-reason')
      assert.equal(countOf(calls, 'BA003'), 0)
    } finally {
      await context.close()
    }
  })

  it('takes a pasted "+86" number and a code with blanks, ticks by Space, and signs in on Enter', async () => {
    const { context, page } = await openSignedOut(browser)
    try {
      await field(page, 'phone').focus()
      // insertText delivers the whole text in one input event without key presses, much as a paste
      // does. Dropping "+86" and the blanks leaves 13512345670.
      await page.keyboard.insertText('+86 135 1234 5670')
      assert.equal(await field(page, 'phone').inputValue(), '13512345670')
      await field(page, 'code').focus()
      // Without the blanks this is 12345678, and the field keeps the first six digits, 123456.
      await page.keyboard.insertText('12 34 56 78')
      assert.equal(await field(page, 'code').inputValue(), '123456')

      const agreement = page.getByRole('checkbox', { name: '登录即代表您同意《用户注册协议》《隐私政策》' })
      await agreement.focus()
      await page.keyboard.press('Space')
      assert.equal(await agreement.isChecked(), true)
      // Both titles must stay links of their own, although their words are also part of the
      // checkbox's name.
      assert.equal(await page.getByRole('link', { name: '《用户注册协议》' }).count(), 1)
      assert.equal(await page.getByRole('link', { name: '《隐私政策》' }).count(), 1)

      await field(page, 'get-code').click()
      await page.getByText(/^您的手机验证码：\d{6}，有效期5分钟。$/).waitFor()
      // Enter is pressed in the code field and the login button is not tapped, so the key alone
      // has to submit the form.
      await field(page, 'code').press('Enter')
      await waitForToast(page, '登录成功')
    } finally {
      await context.close()
    }
  })

  it('the agreement dialog takes the focus and Escape closes it without sending or ticking', async () => {
    const { context, page, calls } = await openSignedOut(browser)
    try {
      await field(page, 'phone').fill('13512345678')
      await field(page, 'get-code').click()
      await field(page, 'agreement-dialog').waitFor({ state: 'visible' })
      // Focus must be on the dialog element itself; a focused button inside it would not have this
      // role.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'dialog')
      await page.keyboard.press('Escape')
      await shade(page).waitFor({ state: 'detached' })
      await pause(QUIET_MS)
      assert.equal(countOf(calls, 'BA002'), 0)
      assert.equal(await isTicked(page), false)
    } finally {
      await context.close()
    }
  })

  it('shows get-code and 登录 busy while their requests are out', async () => {
    const { context, page } = await openSignedOut(browser)
    try {
      // Each answer waits until the test has looked at the button.
      const held = []
      // Playwright runs the latest matching handler first, and fallback hands the request on to
      // those registered before it. Requests other than BA002 and BA003 pass straight through.
      await page.route('**/utd/gateway', async (route) => {
        const apiCode = gatewayBody(route.request())?.apiCode
        if (apiCode !== 'BA002' && apiCode !== 'BA003') return route.fallback()
        // The promise's own resolve function goes into the list, so the request stays put until
        // the test calls it.
        await new Promise((release) => held.push(release))
        return route.fallback()
      })
      await field(page, 'phone').fill('13512345670')
      await tickAgreement(page)
      for (const name of ['get-code', 'login']) {
        await field(page, name).click()
        await page.waitForFunction((n) => document.querySelector(`[data-test="${n}"]`)?.getAttribute('aria-busy') === 'true', name)
        assert.equal(await field(page, name + '-busy').isVisible(), true)
        await screenshot(page, 'login-busy-' + name)
        // Takes the oldest release function and calls it. Each request is let go before the next
        // button is tapped, so the two do not mix.
        held.shift()()
        // The login needs the code, so the first round waits for it to arrive. The second round is
        // closed by the toast after the loop.
        if (name === 'get-code') await page.getByText(/^您的手机验证码：\d{6}，有效期5分钟。$/).waitFor()
      }
      await waitForToast(page, '登录成功')
    } finally {
      await context.close()
    }
  })
})
