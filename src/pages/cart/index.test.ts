// The cart page against a stand-in gateway: paging, reloads on show, selection and total,
// quantity limits, removing a line and settling.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { getStorageSync } from '@/platform/storage'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { useGatewayServer, type Body } from '@/testing/gateway'
import { faceOffset, swipeFace } from '@/testing/touch'
import CartPage from './index.vue'

/**
 * State shared between the tests and the mocked `showModal`. vi.hoisted creates it as early as the
 * lifted vi.mock call that closes over it.
 */
const modal = vi.hoisted(() => ({ confirm: true, calls: [] as unknown[] }))
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    // Placed after the spread so that it replaces the fake UI's own dialog. `modal.confirm` is
    // read at the moment of the call, so a test chooses the user's answer by setting it before the
    // click that opens the dialog.
    showModal: (options: unknown) => {
      modal.calls.push(options)
      return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm })
    },
  }
})

const server = useGatewayServer()
let requests: Body[] = []
let cart: Body[] = []
let answers: Record<string, unknown> = {}
/**
 * While this is set, MS221 answers wait for it to be opened, which keeps a settlement in flight
 * for as long as a test needs. Null means pricing is answered without waiting.
 */
let priceGate: { wait: Promise<void>; open: () => void } | null = null

/**
 * One number gives a line matching ids and texts, so `item(3)` is C3, S3 and K3. `extra` is spread
 * last and can override any default, such as the price of 10.00 that the 12-line total relies on.
 */
const item = (n: number, extra: Body = {}): Body => ({
  cartId: 'C' + n,
  spuId: 'S' + n,
  skuId: 'K' + n,
  spuName: '商品' + n,
  spec: '规格' + n,
  albumPics: '/pic/' + n + '.png',
  price: '10.00',
  quantity: 1,
  stock: 50,
  ...extra,
})
/**
 * A fixed pricing answer, not worked out from the request. A test can thus tell whether the page
 * keeps the server's order or its own.
 */
const MS_ORDER = { shoppingFlag: 'Y', totalAmount: '60.20', msOrderSpus: [{ spuId: 'S1', skuId: 'K1', quantity: 3 }] }

/**
 * 'down' becomes a network error, so the call itself fails. Anything else goes out as JSON with a
 * normal HTTP status, business refusals included, so the page has to read the code in the body.
 */
function reply(answer: unknown) {
  return answer === 'down' ? HttpResponse.error() : HttpResponse.json(answer as Body)
}

/** A page of the held cart, as the server pages it. */
function cartPage(body: Body): Body {
  const pageNum = Number(body.pageNum)
  const pageSize = Number(body.pageSize)
  // With 11 lines and a page size of 10, page 2 is slice(10, 20), which holds one line. `total` is
  // the length of the whole cart on each page, not of the slice.
  return { rspCode: '0000', data: cart.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: cart.length }
}

beforeEach(() => {
  requests = []
  priceGate = null
  // Both lines together come to 19.9 x 3 + 0.5 = 60.20, the total several tests below expect.
  cart = [item(1, { price: 19.9, quantity: 3, purLimitQty: 5 }), item(2, { price: '0.5' })]
  answers = { MS204: { rspCode: '0000' }, MS205: { rspCode: '0000' }, MS221: { rspCode: '0000', data: { msOrder: MS_ORDER } } }
  modal.confirm = true
  modal.calls = []
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      // Recorded before any waiting or failing, so `sent` also counts requests that are still held
      // or that end in a network error.
      requests.push(body)
      const code = String(body.apiCode)
      // MS201 has no entry by default and is then served from `cart`. A test that sets
      // `answers.MS201` replaces the paging altogether.
      if (code === 'MS201') return reply(answers.MS201 ?? cartPage(body))
      if (code === 'MS221' && priceGate) await priceGate.wait
      return reply(answers[code])
    }),
  )
})

/**
 * One placeholder serves both the home and the order routes, so the tests tell them apart by the
 * router's current route and not by what is on screen.
 */
const OtherPage = defineComponent({ name: 'OtherPage', setup: () => () => h('p', '其他页面') })

async function open(): Promise<TestHost> {
  const host = await mountHost([
    testRoute('pages/home/index', OtherPage, { entry: true, tabIndex: 0 }),
    testRoute('pages/cart/index', CartPage, { titleBar: 'custom' }),
    testRoute('pages/goods/order', OtherPage),
  ])
  // The cart is opened on top of the home entry page. A later step to the order page can therefore
  // go back to the cart and trigger its show again.
  await host.router.navigateTo({ url: testUrl('/pages/cart/index') })
  await settle()
  await flushPromises()
  return host
}

/**
 * Looks the page up anew on each call and limits the search to the cart's route, so results
 * reflect the current DOM and content of other routes does not match.
 */
const page = (host: TestHost) => host.wrapper.find('[data-route="pages/cart/index"]')
const lines = (host: TestHost) => page(host).findAll('[data-test="cart-line"]')
const lineAt = (host: TestHost, i: number) => lines(host)[i]
const totalOf = (host: TestHost) => page(host).find('[data-test="cart-total"]').text()
const sent = (code: string) => requests.filter((r) => r.apiCode === code)
const boxOf = (host: TestHost, i: number) => lineAt(host, i).find('input') as DOMWrapper<HTMLInputElement>

/**
 * Waits for timers and then for pending promises. Tests that watch the number box settle on its
 * final value pass 150 in place of the default 20.
 */
async function tick(ms = 20): Promise<void> {
  await settle(ms)
  await flushPromises()
}

async function check(host: TestHost, ...indexes: number[]): Promise<void> {
  // Clicks one after another, each awaited, so Vue has rendered one change before the next click
  // is sent.
  for (const i of indexes) await lineAt(host, i).find('[data-test="cart-check"]').trigger('click')
}

const faceAt = (host: TestHost, i: number) => lineAt(host, i).find('[data-test="cart-face"]')
const swipe = (host: TestHost, i: number, from: number, to: number) => swipeFace(faceAt(host, i), from, to)
const offsetOf = (host: TestHost, i: number) => faceOffset(faceAt(host, i))

describe('the cart list', () => {
  it('shows the first 10 of 11 lines, then the 11th on reaching the end, and no further page', async () => {
    cart = Array.from({ length: 11 }, (_, i) => item(i + 1))
    const host = await open()
    expect(sent('MS201')).toEqual([{ apiCode: 'MS201', pageNum: 1, pageSize: 10 }])
    expect(lines(host)).toHaveLength(10)
    await page(host).find('[data-test="cart-more"]').trigger('click')
    // This second click comes before the test has waited for page 2. The page numbers [1, 2] below
    // show that it starts neither a repeat of page 2 nor a request for page 3.
    await page(host).find('[data-test="cart-more"]').trigger('click')
    await tick()
    expect(sent('MS201').map((r) => r.pageNum)).toEqual([1, 2])
    expect(lines(host).map((l) => l.text().includes('商品11'))).toContain(true)
    expect(lines(host)).toHaveLength(11)
    // Page 2 brings one line, fewer than the 10 asked for, so the list has ended and the control
    // for more is gone.
    expect(page(host).find('[data-test="cart-more"]').exists()).toBe(false)
  })

  it('loads from the first page again on every show, with nothing selected', async () => {
    const host = await open()
    await check(host, 0, 1)
    expect(totalOf(host)).toBe('￥60.20')
    // Settling serves here as a way to leave the cart: success opens the order page, and going
    // back shows the cart again.
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    expect(host.router.top?.route).toBe('pages/goods/order')
    await host.router.navigateBack()
    await tick()
    // One request from opening and one from the return. The reload builds new lines, so the two
    // ticks and the 60.20 are gone.
    expect(sent('MS201')).toHaveLength(2)
    expect(totalOf(host)).toBe('￥0.00')
    expect(lineAt(host, 0).find('[data-test="cart-check"]').attributes('aria-checked')).toBe('false')
  })

  it('an empty cart offers "去挑选商品", which switches to the home tab; there is no footer', async () => {
    cart = []
    const host = await open()
    expect(page(host).find('[data-test="cart-empty"]').exists()).toBe(true)
    expect(page(host).find('.q-bottom-bar').exists()).toBe(false)
    await page(host).find('[data-test="cart-go-shopping"]').trigger('click')
    await flushPromises()
    expect(host.router.top?.route).toBe('pages/home/index')
  })

  // The third row carries the success code but no usable list. Reading it as zero lines would tell
  // the user that the cart is empty when its content is in fact unknown.
  it.each([
    ['no answer', 'down'],
    ['an HTML page', '<html>'],
    ['a list that is no list', { rspCode: '0000', data: { rows: [] } }],
  ])('after %s the first load shows its failure state, not an empty cart', async (_name, answer) => {
    answers.MS201 = answer === '<html>' ? undefined : answer
    // The `answers` table can only produce JSON or a network error, so the HTML page needs its own
    // handler. Handlers added later are tried first, and this one must be in place before the page
    // makes its first request.
    if (answer === '<html>') server.use(http.post(GATEWAY, () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })))
    const host = await open()
    expect(page(host).find('[data-test="cart-failed"]').exists()).toBe(true)
    expect(page(host).find('[data-test="cart-empty"]').exists()).toBe(false)
  })
})

describe('selection', () => {
  it('selecting every line one by one marks all; select-all toggles every line', async () => {
    const host = await open()
    const all = page(host).find('[data-test="cart-all"]')
    await check(host, 0, 1)
    expect(all.attributes('aria-checked')).toBe('true')
    await check(host, 1)
    expect(all.attributes('aria-checked')).toBe('false')
    // The default cart has two lines, fewer than a full page, so select-all already has the whole
    // cart and can act without loading more.
    await all.trigger('click')
    expect(totalOf(host)).toBe('￥60.20')
    await all.trigger('click')
    expect(totalOf(host)).toBe('￥0.00')
  })
})

describe('select-all across pages', () => {
  const checkedCount = (host: TestHost) => lines(host).filter((l) => l.find('[data-test="cart-check"]').attributes('aria-checked') === 'true').length
  const all = (host: TestHost) => page(host).find('[data-test="cart-all"]')

  it('loads the rest of the cart first, then selects, totals and settles every line', async () => {
    cart = Array.from({ length: 12 }, (_, i) => item(i + 1))
    const host = await open()
    expect(lines(host)).toHaveLength(10)
    // Holds back page 2 so that the state between the click and the finished selection can be
    // examined.
    const nextPage = gate()
    server.use(
      http.post(GATEWAY, async ({ request }) => {
        // A request body can be read once. The clone leaves the original unread for the general
        // handler, which parses it again.
        const body = (await request.clone().json()) as Body
        if (body.apiCode === 'MS201' && body.pageNum === 2) await nextPage.wait
        // Returning undefined passes the request on to the general handler, which records it and
        // serves the page. This handler adds the delay and nothing else.
        return undefined
      }),
    )
    await all(host).trigger('click')
    await tick()
    // While the last page is on its way the mark waits and says so; nothing is settled meanwhile.
    expect(all(host).attributes('aria-busy')).toBe('true')
    expect(all(host).attributes('aria-checked')).toBe('false')
    // With lines still missing, settling now would order part of what the user asked for, so the
    // click must send no pricing request.
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    expect(sent('MS221')).toEqual([])
    nextPage.open()
    await tick()
    expect(lines(host)).toHaveLength(12)
    expect(checkedCount(host)).toBe(12)
    expect(all(host).attributes('aria-checked')).toBe('true')
    // 12 lines at 10.00 with quantity 1 make 120.00; the ten lines loaded at first would give
    // 100.00.
    expect(totalOf(host)).toBe('￥120.00')
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    const settled = sent('MS221')[0]?.msOrder as { msOrderSpus: Body[] } | undefined
    // Compares ids in order, so the two lines fetched late have to be present and in their cart
    // position.
    expect(settled?.msOrderSpus.map((l) => l.skuId)).toEqual(cart.map((l) => l.skuId))
  })

  it('every loaded line ticked by hand in a longer cart does not read as all selected', async () => {
    cart = Array.from({ length: 12 }, (_, i) => item(i + 1))
    const host = await open()
    // Ticks the ten loaded lines of twelve. `countTotal` judges just the lines it is given, so the
    // page also has to take into account that two are not loaded yet.
    await check(host, ...Array.from({ length: 10 }, (_, i) => i))
    expect(checkedCount(host)).toBe(10)
    expect(all(host).attributes('aria-checked')).toBe('false')
  })

  it('selects nothing and says so when the rest of the cart cannot be loaded', async () => {
    cart = Array.from({ length: 12 }, (_, i) => item(i + 1))
    const host = await open()
    // Added after `open`, so the first page has loaded normally and the failure hits the request
    // for page 2 that select-all makes.
    server.use(
      http.post(GATEWAY, async ({ request }) => {
        const body = (await request.clone().json()) as Body
        return body.apiCode === 'MS201' && body.pageNum === 2 ? HttpResponse.error() : undefined
      }),
    )
    await all(host).trigger('click')
    await tick()
    expect(uiLog.toastTitles()).toContain('加载购物车失败，请稍后重试')
    // Selection is all or nothing here: the ten lines already loaded stay unticked too, so the
    // user does not settle a part believing it to be the whole cart.
    expect(checkedCount(host)).toBe(0)
    expect(totalOf(host)).toBe('￥0.00')
  })
})

describe('a line without a price', () => {
  it('can be neither selected nor settled; select-all takes the others and says why one is left', async () => {
    // '面议' is no amount, and `countTotal` would count it as 0. A selected line of this kind would
    // go into the order without showing in the total, which is why selection itself is refused.
    cart = [item(1, { price: '面议' }), item(2, { price: '0.5' })]
    const host = await open()
    await check(host, 0)
    expect(uiLog.toastTitles()).toEqual(['该商品价格异常，暂不能结算'])
    expect(lineAt(host, 0).find('[data-test="cart-check"]').attributes('aria-checked')).toBe('false')
    await page(host).find('[data-test="cart-all"]').trigger('click')
    await tick()
    // The log still holds the toast from the single click, so this looks for the new message among
    // the others instead of comparing the whole list.
    expect(uiLog.toastTitles()).toContain('部分商品价格异常，未能选中')
    expect(lines(host).map((l) => l.find('[data-test="cart-check"]').attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(totalOf(host)).toBe('￥0.50')
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    // The pre-order holds the second line alone, which agrees with the 0.50 shown.
    expect((sent('MS221')[0]?.msOrder as { msOrderSpus: Body[] }).msOrderSpus).toEqual([{ spuId: 'S2', skuId: 'K2', quantity: 1 }])
  })
})

describe('quantities', () => {
  it('above the limit: "该商品限购5个", no MS204, and the box shows 5 again', async () => {
    // The line already holds its limit of 5, while the stock of 50 lets the number box step to 6.
    // The refusal thus comes from the page's quantity check and not from a disabled button.
    cart = [item(1, { purLimitQty: 5, quantity: 5 })]
    const host = await open()
    await lineAt(host, 0).find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(uiLog.toastTitles()).toEqual(['该商品限购5个'])
    // The message comes straight away, but the box needs a moment to return from 6 to 5, hence the
    // longer wait.
    await tick(150)
    expect(boxOf(host, 0).element.value).toBe('5')
    expect(sent('MS204')).toEqual([])
  })

  it('a line without a limit refuses 10 with the 9 that applies', async () => {
    // Starts at 9, the limit that applies without `purLimitQty`. Being turned back to 9 changes
    // nothing in the cart, so there is no update to send.
    cart = [item(1, { quantity: 9 })]
    const host = await open()
    await boxOf(host, 0).setValue('10')
    await tick(150)
    expect(uiLog.toastTitles()).toEqual(['该商品限购9个'])
    expect(sent('MS204')).toEqual([])
  })

  it('a typed value above the limit from below it ends on the limit, which the cart is told', async () => {
    // Starts at 2, below the limit, which sets it apart from the test above: falling back to 9 is
    // a real change from 2 and has to be saved.
    cart = [item(1, { quantity: 2, price: 3 })]
    const host = await open()
    await check(host, 0)
    await boxOf(host, 0).setValue('20')
    await tick(150)
    expect(boxOf(host, 0).element.value).toBe('9')
    // One request carrying 9; the refused 20 does not reach the server.
    expect(sent('MS204')).toEqual([{ apiCode: 'MS204', id: 'C1', quantity: 9 }])
    // The total follows the corrected quantity: 9 x 3 = 27.00, where the typed 20 would give
    // 60.00.
    expect(totalOf(host)).toBe('￥27.00')
  })

  it('an accepted change is sent at once and counted in the total', async () => {
    const host = await open()
    await check(host, 1)
    await lineAt(host, 1).find('.van-stepper__plus').trigger('click')
    await tick()
    // The update names the line by its cart id, sent as `id`, not by its product ids. The total
    // then becomes 2 x 0.50 = 1.00.
    expect(sent('MS204')).toEqual([{ apiCode: 'MS204', id: 'C2', quantity: 2 }])
    expect(totalOf(host)).toBe('￥1.00')
  })
})

describe('removing a line', () => {
  it('asks with "我再想想", sends the cart id, says "删除成功" and reloads', async () => {
    const host = await open()
    // A drag of 100 px to the left. The row then rests at its fixed open offset of -130 rather
    // than at the distance dragged.
    await swipe(host, 0, 300, 200)
    expect(offsetOf(host, 0)).toBe('-130')
    await lineAt(host, 0).find('[data-test="cart-delete"]').trigger('click')
    await tick()
    expect(modal.calls).toEqual([{ title: '提示', content: '确认把该商品从购物车中移除吗？', cancelText: '我再想想' }])
    expect(sent('MS205')).toEqual([{ apiCode: 'MS205', idList: ['C1'] }])
    expect(uiLog.toasts).toContainEqual(expect.objectContaining({ title: '删除成功', icon: 'success' }))
    expect(sent('MS201')).toHaveLength(2)
  })

  it('a cancel closes the row and sends nothing', async () => {
    // Must be set before the delete click, because the mocked dialog reads it when it is called.
    modal.confirm = false
    const host = await open()
    await swipe(host, 0, 300, 200)
    await lineAt(host, 0).find('[data-test="cart-delete"]').trigger('click')
    await tick()
    expect(sent('MS205')).toEqual([])
    expect(offsetOf(host, 0)).toBe('0')
  })

  it('rows: 40 px closes, 80 px opens, dragging another closes the open one', async () => {
    const host = await open()
    // 300 to 260 is 40 px and springs back to 0; 300 to 220 is 80 px and snaps open to -130. Where
    // between the two the switch happens is not fixed here.
    await swipe(host, 0, 300, 260)
    expect(offsetOf(host, 0)).toBe('0')
    await swipe(host, 0, 300, 220)
    expect(offsetOf(host, 0)).toBe('-130')
    // Ten pixels of movement on the second row are enough to close the first, so two rows do not
    // stand open together.
    await swipeFace(faceAt(host, 1), 300, 290, false)
    expect(offsetOf(host, 0)).toBe('0')
  })
})

describe('settling', () => {
  it('with nothing selected says "请选择结算的商品" and sends nothing', async () => {
    const host = await open()
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    expect(uiLog.toastTitles()).toEqual(['请选择结算的商品'])
    expect(sent('MS221')).toEqual([])
  })

  it('prices the selected lines once, stores the priced pre-order and opens the order confirmation', async () => {
    // The selected lines are the first and third, with an unselected one between them, so an order
    // built from the first n lines would be caught.
    cart = [item(1, { quantity: 3 }), item(2), item(3, { quantity: 2 })]
    // The gate keeps the pricing answer back until both clicks have been made. Without it the
    // first settlement might finish before the second click, and the single request below would
    // prove less.
    priceGate = gate()
    const host = await open()
    await check(host, 0, 2)
    const settleButton = page(host).find('[data-test="cart-settle"]')
    await settleButton.trigger('click')
    await settleButton.trigger('click')
    priceGate.open()
    await tick()
    expect(sent('MS221')).toEqual([
      {
        apiCode: 'MS221',
        msOrder: {
          shoppingFlag: 'Y',
          msOrderSpus: [
            { spuId: 'S1', skuId: 'K1', quantity: 3 },
            { spuId: 'S3', skuId: 'K3', quantity: 2 },
          ],
        },
      },
    ])
    // What is stored is the server's priced order, with its total amount, and not the list the
    // page sent: it names S1 alone, while the request held S1 and S3.
    expect(getStorageSync('preOrderInfo')).toBe(JSON.stringify(MS_ORDER))
    expect(host.router.top?.route).toBe('pages/goods/order')
    expect(host.router.top?.options).toEqual({ shoppingFlag: 'Y' })
  })

  // The toasts are compared as a whole list in order. The first two rows show one message; a
  // business error code and a failed call show their own message first and then "预下单失败".
  it.each<[string, unknown, string[]]>([
    ['an answer without the success code', { rspMsg: '商品已下架' }, ['商品已下架']],
    ['a success without a priced order', { rspCode: '0000', data: {} }, ['预下单失败']],
    ['a business error', { rspCode: '9999', rspMsg: '库存不足' }, ['库存不足', '预下单失败']],
    ['no answer', 'down', ['网络连接失败', '预下单失败']],
  ])('after %s the cart stays and can settle again', async (_name, answer, toasts) => {
    answers.MS221 = answer
    const host = await open()
    await check(host, 0)
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    expect(uiLog.toastTitles()).toEqual(toasts)
    // Nothing may be stored after a failure, or the order page could pick up an order that was not
    // priced.
    expect(getStorageSync('preOrderInfo')).toBe('')
    expect(host.router.top?.route).toBe('pages/cart/index')
    await page(host).find('[data-test="cart-settle"]').trigger('click')
    await tick()
    // The second click sends a new request, so the lock that swallows a double click is released
    // after a failure, and the line is still selected.
    expect(sent('MS221')).toHaveLength(2)
  })
})
