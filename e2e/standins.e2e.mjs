// The demo host's stand-in web pages in a real browser, framed the way the app frames them:
// what they post to the framing page, and what the identity page records on the demo host.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, demoSignIn, launch, newPage, screenshot } from './lib.mjs'

/**
 * The harness address shares its origin with the pages it frames; no server route is needed, since
 * framed() answers the path inside the browser.
 */
const HARNESS = BASE_URL + '/__standin-harness'

let browser

before(async () => {
  browser = await launch()
})

after(async () => {
  // If launch() failed, browser is still undefined here, and the optional call keeps this hook
  // from throwing a second error.
  await browser?.close()
})

/** A page of the test's own (served by the test, not the app) that frames `src` and keeps what it posts. */
async function framed(src) {
  const opened = await newPage(browser)
  // The route has to be in place before goto() below. Inside the harness, the message listener is
  // added before frame.src is set, so a message posted during the frame's load is still caught;
  // the e.source check drops messages from any other window.
  await opened.page.route(HARNESS, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><iframe id="f" style="border:0;width:100vw;height:100vh"></iframe>
<script>
  window.received = [];
  const frame = document.getElementById('f');
  window.addEventListener('message', (e) => { if (e.source === frame.contentWindow) window.received.push({ origin: e.origin, data: e.data }); });
  frame.src = ${JSON.stringify(src)};
</script></body>`,
    }),
  )
  await opened.page.goto(HARNESS)
  // A frame locator looks the iframe up anew on each action, so it can be made while the framed
  // page is still loading.
  const frame = opened.page.frameLocator('#f')
  const received = () => opened.page.evaluate(() => window.received)
  // The predicate runs in the browser and cannot see n, so n is passed in as count. It also passes
  // when more than n messages have come, so an exact count has to be asserted on received().
  const waitForMessages = (n) => opened.page.waitForFunction((count) => window.received.length >= count, n, { timeout: 5000 })
  // The caller owns the context spread in here and closes it.
  return { ...opened, frame, received, waitForMessages }
}

async function userRecord(token) {
  const res = await fetch(BASE_URL + '/utd/gateway', { method: 'POST', headers: { 'Content-Type': 'application/json', appToken: token }, body: JSON.stringify({ apiCode: 'SF003' }) })
  return (await res.json()).data
}

describe('identity stand-in', { timeout: 60_000 }, () => {
  it('records the identity, then posts faceComplete to the framing page only', async () => {
    const token = await demoSignIn('13512340000')
    const { context, page, frame, received, waitForMessages } = await framed(`${BASE_URL}/demo-web/operator/credit-facilities?token=${token}&fromApp=true&platform=app`)
    try {
      await frame.getByRole('button', { name: '提交认证' }).click()
      await waitForMessages(1)
      // Comparing the whole array also fails on an extra message, and on an enableMember field,
      // which is absent while the membership box is left unticked.
      assert.deepEqual(await received(), [{ origin: BASE_URL, data: { action: 'faceComplete' } }])
      // Read only after faceComplete has arrived, since the record is expected to be stored before
      // that message is posted.
      assert.equal((await userRecord(token)).flow, 'INFO')
      await screenshot(page, 'standin-identity')
    } finally {
      await context.close()
    }
  })

  it('posts the membership switch and, when it is on, the chosen term with faceComplete', async () => {
    const token = await demoSignIn('13512340002')
    const { context, frame, received, waitForMessages } = await framed(`${BASE_URL}/demo-web/operator/credit-facilities?token=${token}`)
    try {
      // Ticking the box posts memberSwitch by itself, before the submit, so two messages are
      // awaited below.
      await frame.getByRole('checkbox', { name: '开通积分会员' }).check()
      await frame.getByRole('button', { name: '提交认证' }).click()
      await waitForMessages(2)
      // The term is the string '6' although the test picks none; under strict comparison the
      // number 6 would fail.
      assert.deepEqual(
        (await received()).map((m) => m.data),
        [
          { action: 'memberSwitch', enableMember: true },
          { action: 'faceComplete', enableMember: true, selectedPeriod: '6' },
        ],
      )
    } finally {
      await context.close()
    }
  })

  it('posts nothing and shows the reason when the session is not valid', async () => {
    const { context, frame, received } = await framed(`${BASE_URL}/demo-web/operator/credit-facilities?token=forged`)
    try {
      await frame.getByRole('button', { name: '提交认证' }).click()
      // With no message to wait for, the visible reason marks the point at which the submit has
      // been answered; checking for an empty list earlier would prove nothing.
      await frame.getByText('登录已过期，请重新登录').waitFor({ timeout: 5000 })
      assert.deepEqual(await received(), [])
    } finally {
      await context.close()
    }
  })

  it('posts goBack from its back button', async () => {
    const { context, frame, received, waitForMessages } = await framed(`${BASE_URL}/demo-web/operator/credit-facilities`)
    try {
      await frame.getByRole('button', { name: '返回' }).click()
      await waitForMessages(1)
      assert.deepEqual((await received()).map((m) => m.data), [{ action: 'goBack' }])
    } finally {
      await context.close()
    }
  })
})

describe('partner loan stand-in', { timeout: 60_000 }, () => {
  it('shows the repayment face for its route and posts info and back', async () => {
    // The route sits after the #, which browsers do not send to the server, so the page itself
    // picks the repayment face from it.
    const { context, page, frame, received, waitForMessages } = await framed(`${BASE_URL}/demo-web/tarn/?token=none&source=ql&t=1#/pages/velt/kro_repayIndex`)
    try {
      await frame.getByRole('heading', { name: '还款' }).waitFor({ timeout: 5000 })
      await frame.getByRole('button', { name: '提交资料' }).click()
      await frame.getByRole('button', { name: '返回' }).click()
      await waitForMessages(2)
      // Destructuring relies on posting order, info before back, and would not notice a third
      // message.
      const [info, back] = (await received()).map((m) => m.data)
      assert.equal(info.action, 'info')
      assert.deepEqual(info.data.contacts, [
        { name: '李四', phone: '13700000000', relationship: 'parent', relationshipName: '父母' },
        { name: '王五', phone: '13700000002', relationship: 'friend', relationshipName: '朋友' },
        { name: '赵六', phone: '13700000004', relationship: 'colleague', relationshipName: '同事' },
      ])
      assert.deepEqual(back, { action: 'back' })
      await screenshot(page, 'standin-tarn')
    } finally {
      await context.close()
    }
  })
})
