// The basic-information form on the demo host: its checks speak one at a time in the form's
// order as a user fills it in, equal contact phones are refused, Enter sends the record once,
// and a back press offers the retention dialog, whose "狠心放弃" leads to the quota tab. The
// generic web page opens a safe address and refuses an unsafe one. Screenshots at 375 and 320 px.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  countOf,
  demoSignIn,
  launch,
  newPage,
  openAddress,
  pause,
  pickArea,
  screenshot,
  shownPage,
  stored,
  waitForRoute,
  waitForToast,
  watchGateway,
} from './lib.mjs'
import { unreachable } from './credit-reach.mjs'

const FORM = 'pages/cust-info/index'
const QUOTA = 'pages/my/quota/index'
const WEB = 'pages/webview/webview'
const WIDTHS = [375, 320]

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  await browser?.close()
})

/**
 * Limits the search to the page on display; the tests address form fields by their data-test name
 * only.
 */
const field = (page, name) => shownPage(page).locator(`[data-test="${name}"]`)

/** A new demo user (a new number each time) on the form, with the area tree loaded. */
async function openForm(phone) {
  const token = await demoSignIn(phone)
  const opened = await newPage(browser, { token })
  // Starts recording before the form opens, so the calls of the first load are counted too.
  const calls = watchGateway(opened.page)
  await openAddress(opened.page, FORM)
  await waitForRoute(opened.page, FORM)
  await field(opened.page, 'live-area').filter({ hasText: '请选择城市' }).waitFor()
  return { ...opened, calls }
}

/**
 * Goes through the button, while the final submit of the first test uses the Enter key, so both
 * ways of sending get exercised.
 */
async function tapNext(page) {
  await field(page, 'submit').click()
}

describe('basic-information form', { timeout: 90_000 }, () => {
  it('names the first missing field in the form order as the user fills it in, then sends once on Enter', async () => {
    const { context, page, calls, errors, blocked } = await openForm('13800138102')
    try {
      await screenshot(page, 'application-form-empty-375')
      // [what the user does next, the toast "下一步" gives before it]
      const steps = [
        ['请阅读并同意协议', () => field(page, 'agreement').click()],
        ['请选择现居地址', () => pickArea(page, 'live-area')],
        ['请填写详细地址（5-20字以内）', () => field(page, 'live-addr').fill('科技园南路88号')],
        ['请填写公司名称', () => field(page, 'company').fill('示例科技有限公司')],
        ['请选择公司行业', () => field(page, 'profession').filter({ hasText: '金融' }).click()],
        ['请选择公司地址', () => pickArea(page, 'company-area', ['广东省', '深圳市', '南山区'], 'application-area-picker-375')],
        ['请填写详细地址', () => field(page, 'company-addr').fill('科苑路15号')],
        ['请填写重要联系人姓名', () => field(page, 'contact-name-1').fill('张三')],
        ['请填写重要联系人电话', () => field(page, 'contact-phone-1').fill('12800138000')],
        ['请填写正确的重要联系人电话', () => field(page, 'contact-phone-1').fill('13800138000')],
        ['请选择重要联系人关系', () => field(page, 'relationship-1').filter({ hasText: '父母' }).click()],
        ['请填写其他联系人姓名', () => field(page, 'contact-name-2').fill('李四')],
        ['请填写其他联系人电话', () => field(page, 'contact-phone-2').fill('1390013900')],
        ['请填写正确的其他联系人电话', () => field(page, 'contact-phone-2').fill('13800138000')],
        ['请选择其他联系人关系', () => field(page, 'relationship-2').filter({ hasText: '同事' }).click()],
        ['两个联系人电话不能相同', () => field(page, 'contact-phone-2').fill('13900139000')],
      ]
      // Runs strictly one step after another, since the toast for a tap depends on everything
      // filled in before it.
      for (const [toast, next] of steps) {
        await tapNext(page)
        await waitForToast(page, toast)
        await next()
      }
      assert.equal(countOf(calls, 'SF006'), 0, 'no check failed silently into a request')
      // pickArea without a path ends on 北京市-北京市-东城区, while the company address passes its own
      // path, so the two results also show that the fields do not share a value.
      assert.equal(await field(page, 'live-area').innerText(), '北京市-北京市-东城区')
      assert.equal(await field(page, 'company-area').innerText(), '广东省-深圳市-南山区')
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 812 })
        await screenshot(page, `application-form-filled-${width}`)
      }
      // Gateway calls share one URL, so the apiCode in the request body tells the save apart. The
      // wait is set up before the key press so that a quick answer is not missed.
      const saved = page.waitForResponse((r) => r.url().endsWith('/utd/gateway') && r.request().postDataJSON()?.apiCode === 'SF006')
      await field(page, 'contact-phone-2').press('Enter')
      // The second press comes right after the first, without waiting for the answer, to try for a
      // duplicate save.
      await field(page, 'contact-phone-2').press('Enter')
      const answer = await (await saved).json()
      assert.equal(answer.rspCode, '0000')
      await waitForToast(page, '提交成功')
      // Gives a second save time to show up before the count below; without the pause a late
      // duplicate could go unnoticed.
      await pause(300)
      assert.equal(countOf(calls, 'SF006'), 1)
      assert.deepEqual(errors, [])
      assert.deepEqual(blocked, [])
    } finally {
      await context.close()
    }
  })

  it('offers the retention dialog on a back press; Escape stays, "狠心放弃" leaves for the quota tab', async () => {
    const { context, page, errors } = await openForm('13800138104')
    try {
      // Typed only so the test can later see that the form kept its content after the dialog was
      // dismissed.
      await field(page, 'company').fill('示例科技有限公司')
      await page.goBack()
      const dialog = page.getByRole('dialog', { name: '确定要退出吗？' })
      await dialog.waitFor()
      assert.equal(await dialog.locator('.exit-dialog__hint').innerText(), '仅 差一步 就可以拿到钱了！')
      assert.equal(await dialog.locator('[data-test="exit-amount"]').innerText(), '273,000')
      assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['×', '再考虑下', '狠心放弃'])
      // The focus starts on the button that stays, so pressing Enter straight away does not
      // abandon the form.
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), '再考虑下')
      for (const width of WIDTHS) {
        // 320 px is paired with a height of 568, so the dialog is also pictured on a short screen.
        await page.setViewportSize({ width, height: width === 320 ? 568 : 812 })
        await screenshot(page, `application-exit-dialog-${width}`)
      }
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      await waitForRoute(page, FORM)
      assert.equal(await field(page, 'company').inputValue(), '示例科技有限公司', 'staying keeps what was typed')
      // The comparison is strict: the flag must be stored as false, and a missing value would
      // fail.
      assert.equal(await stored(page, 'hasConfirmedGiveUp'), false)

      // Pressing back again shows that dismissing the dialog did not use up the interception: the
      // form must ask a second time before it lets the user go.
      await page.goBack()
      await dialog.waitFor()
      await dialog.getByRole('button', { name: '狠心放弃' }).click()
      await waitForRoute(page, QUOTA)
      assert.equal(await stored(page, 'hasConfirmedGiveUp'), true)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })
})

describe('application steps within reach', { timeout: 90_000 }, () => {
  // [page, its user, what must take a finger: the chips, the agreement's tick and links]
  const cases = [
    [FORM, '13800138108', '[data-test="profession"], [data-test^="relationship-"], [data-test="agreement"], [data-test^="agreement-"]'],
    ['pages/credit-facilities/index', '13800138110', '[data-test="agreement"], [data-test^="agreement-"]'],
  ]
  for (const [route, phone, controls] of cases) {
    it(`gives each choice, tick and agreement link of ${route} a finger's room at 320 and 375 px`, async () => {
      const token = await demoSignIn(phone)
      const { context, page } = await newPage(browser, { token })
      try {
        await openAddress(page, route)
        await waitForRoute(page, route)
        // The controls are measured only once the agreement tick is there, so the check does not
        // run on a page still loading.
        await field(page, 'agreement').waitFor()
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 568 })
          // unreachable returns the controls that fail, so comparing with an empty list makes a
          // failure print them.
          assert.deepEqual(await unreachable(page, controls), [], `at ${width} px`)
        }
      } finally {
        await context.close()
      }
    })
  }
})

describe('web page', { timeout: 60_000 }, () => {
  // The screenshot name doubles as the switch between the two expectations below, so renaming
  // application-webview means changing that condition as well.
  for (const [label, address, shot] of [
    ['opens a safe web address', BASE_URL + '/demo-web/lender/apply?p=' + encodeURIComponent('示例产品'), 'application-webview'],
    ['refuses a script link', 'javascript:alert(document.cookie)', 'application-webview-refused'],
  ]) {
    it(label, async () => {
      const token = await demoSignIn('13800138106')
      const { context, page, errors } = await newPage(browser, { token })
      try {
        // The whole address is encoded, including its already encoded product name, so a % in it
        // travels as %25. Decoding once on the other side gives back exactly the address compared
        // with the frame's src.
        await openAddress(page, WEB + '?url=' + encodeURIComponent(address))
        await waitForRoute(page, WEB)
        const frame = shownPage(page).locator('iframe')
        if (shot === 'application-webview') {
          await frame.waitFor()
          assert.equal(await frame.getAttribute('src'), address)
          await shownPage(page).locator('[data-test="web-loading"]').waitFor({ state: 'detached' })
        } else {
          // Waits for the alert before counting frames, because count() does not wait and would
          // also give 0 on a page that has not rendered yet.
          await shownPage(page).getByRole('alert').filter({ hasText: '链接不安全，已阻止打开' }).waitFor()
          assert.equal(await frame.count(), 0)
        }
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 640 })
          await screenshot(page, `${shot}-${width}`)
        }
        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    })
  }
})
