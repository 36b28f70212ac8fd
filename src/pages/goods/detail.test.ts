// The goods detail page against a stand-in gateway: what each show asks for, the pricing and
// its local fallback, the quick-pay and points roads to the result page, the membership guide
// and what waits behind it, the cart, the address hand-back and customer service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountPage, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { resetRequestForTests } from '@/utils/request'
import { API_HOST, GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import { getBankLogo } from '@/utils/bank'
import GoodsDetail from './detail.vue'

/** `decline`: the next amount questions are answered "再想想" at once (and recorded in `declined`). */
const modalAnswer = vi.hoisted(() => ({ decline: false, declined: [] as unknown[] }))
// vi.mock is hoisted above the imports, so this factory may touch `modalAnswer` only because
// vi.hoisted creates it earlier still, and it has to import `fakeUi` inside itself for the same
// reason.
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showModal: (options: { title?: string }) => {
      // Both conditions are needed: the membership and customer service cases have to reach
      // `fakeUi` even with `decline` on. A question declined here never gets to
      // `fakeUi.showModal`, so it has to be read from `declined` and not from `uiLog.modals`.
      if (!modalAnswer.decline || options.title !== '请确认支付金额') return fakeUi.showModal(options)
      modalAnswer.declined.push(options)
      return Promise.resolve({ confirm: false, cancel: true })
    },
  }
})
// Resolves at once, so page code that awaits or chains on tracking goes on, and nothing from it
// lands in `sent`.
vi.mock('@/utils/tracking', () => ({ track: vi.fn(() => Promise.resolve()) }))

type Body = Record<string, unknown>
/**
 * A plain object is sent as JSON with status 200, whatever its rspCode says. 'down' is a broken
 * connection and 'html' a 502 page that is not JSON, so the two strings test transport failures
 * and an object tests business answers.
 */
type Answer = Body | 'down' | 'html'

const ROUTE = 'pages/goods/detail'
const server = setupServer()
/**
 * Copied while the module loads, before `beforeEach` overwrites the host and the service contact.
 * `afterEach` assigns the values back into the same object, because the importing modules hold a
 * reference to it.
 */
const original = { ...h5Config }
/**
 * Request bodies in the order of arrival. A body is added before any hold is awaited, so a request
 * that is still waiting for its answer already counts.
 */
let sent: Body[] = []
/**
 * Keyed by apiCode. An array is a queue: each request takes the first entry until one is left, and
 * that one then repeats. [ok(2), ok(3)] answers 2, 3, 3 and so on.
 */
let answers: Record<string, Answer | Answer[]> = {}
/**
 * A promise stored under an apiCode keeps the requests with that code unanswered until it
 * resolves, which lets a case act while a call is under way.
 */
let holds: Record<string, Promise<void>> = {}

/**
 * `extra` is spread last, so it can replace the success code or the message as well as add fields.
 */
const ok = (data: unknown, extra: Body = {}) => ({ rspCode: '0000', rspMsg: '成功', data, ...extra })

/** Colour 11 white / 12 black, model 21 standard / 22 charging; black standard has no SKU. */
const MONEY = {
  spu: {
    spuId: 'M1',
    spuTitle: '护眼台灯',
    price: 25,
    marketPrice: 39,
    stock: 100,
    albumPics: 'a.png,b.png',
    description: '<p>好灯</p>',
    specList: [
      { value: '颜色', leaf: [{ id: 11, value: '白色' }, { id: 12, value: '黑色' }] },
      { value: '款式', leaf: [{ id: 21, value: '标准款' }, { id: 22, value: '充电款' }] },
    ],
  },
  skuList: [
    { skuId: 'W-S', specs: [{ specValueId: 11 }, { specValueId: 21 }], salesPrice: '19.9', stock: 20 },
    { skuId: 'W-C', specs: [{ specValueId: 11 }, { specValueId: 22 }], salesPrice: '29.9', stock: 3 },
    { skuId: 'B-C', specs: [{ specValueId: 12 }, { specValueId: 22 }], salesPrice: '29.9', stock: 0 },
  ],
}
/**
 * Points goods carry no specList and no specs on the SKU, so there is nothing to pick: the single
 * SKU is the choice, and its `spec` and the `unit` become the row text "500ml / 1个".
 */
const POINTS = {
  spu: { spuId: 'P1', spuTitle: '保温杯', regionType: 'INTEGRAL_ZONE', unit: '个' },
  skuList: [{ skuId: 'P-1', needIntegration: 800, stock: 10, spec: '500ml' }],
}
/**
 * The first bank has a logo of its own in getBankLogo and the second has none, so the two together
 * cover the lookup and its generic fallback. The sheet shows only the last four digits, such as
 * 1111.
 */
const CARDS = [
  { id: 'C1', bankName: '招商银行', cardNoShort: '622588******1111' },
  { id: 'C2', bankName: '示例银行', cardNoShort: '622202******2222' },
]
const HOME = { id: 'A1', contactName: '张三', contactTel: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', isDefault: 'Y' }
const MEMBER: UserInfo = { id: 7, partnerName: '上架', integralMember: true, bindCardFlag: true }
const NON_MEMBER: UserInfo = { id: 8, partnerName: '上架', integralMember: false }

/**
 * `totalAmount` is a number and `payAmount` a string with its decimals kept: priced('19.90') gives
 * 19.9 and '19.90'. The order body is expected to carry both in just these forms.
 */
const priced = (payAmount: string, totalIntegral = 0) => ok({ msOrder: { totalAmount: Number(payAmount), payAmount, totalIntegral, payIntegral: totalIntegral } })

/**
 * A code without an entry in `answers` fails like a lost connection. A case that makes the page
 * call something new therefore has to add its answer first, as the rights popup case does with
 * SF056.
 */
function reply(answer: Answer | undefined) {
  if (answer === undefined || answer === 'down') return HttpResponse.error()
  if (answer === 'html') return new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
  return HttpResponse.json(answer)
}

// A request that matches no handler is an error, so a call to another address or with another
// method cannot slip out to the network unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The page loads its sheets, dialogs and rich text on their first use; here their code is at
// hand from the start, so each case sees them in the tick a tap asks for them.
beforeAll(() =>
  Promise.all([
    import('./detail/SkuPopup.vue'),
    import('./detail/AddressPopup.vue'),
    import('@/components/integral-member-dialog/index.vue'),
    import('@/components/integral-rights-popup/integral-rights-popup.vue'),
    import('@/platform/components/RichText.vue'),
  ]),
)
afterAll(() => server.close())
// Built anew for each case, since cases replace entries in `answers` and the handler shifts its
// queues. Without this, what one case used up would change the next.
beforeEach(() => {
  h5Config.apiBaseUrl = API_HOST
  h5Config.customerServiceContact = 'kefu-01'
  sent = []
  holds = {}
  // The defaults let a member buy without any obstacle: MS002 goods, MS202 cart count, MS036
  // default address, MS041 cards, SF007 points balance, MS221 pricing, MS222 order, MS223 payment,
  // MS203 adding to the cart, MS031 address list. Each case changes only the entries it is about.
  answers = {
    MS002: ok(MONEY),
    MS202: ok(2),
    MS036: ok(HOME),
    MS041: ok(CARDS),
    SF007: ok({ avaliableIntegral: 5000 }),
    MS221: priced('19.90'),
    MS222: ok({ orderId: 'O-1' }),
    MS223: ok({ status: 'success' }),
    MS203: ok(null),
    MS031: ok([HOME, { ...HOME, id: 'A2', city: '宁波市', isDefault: 'N' }]),
    AP407: ok({ integralValue: 500 }),
  }
  // One handler serves the whole gateway, because every call is a POST to the same address and
  // differs only by the apiCode in its body. resetHandlers in `afterEach` removes it again.
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      const code = String(body.apiCode)
      sent.push(body)
      // The hold is looked up once, on arrival. Deleting the entry later lets new requests through
      // but does not free one that already waits; only its own promise does that.
      const hold = holds[code]
      if (hold) await hold
      // Read after the hold, not on arrival: a held request gets whatever `answers` contains at
      // its release, so requests served in the meantime take their queue entries first. The late
      // pricing case depends on this.
      const answer = answers[code]
      return reply(Array.isArray(answer) ? (answer.length > 1 ? answer.shift() : answer[0]) : answer)
    }),
  )
})
afterEach(() => {
  modalAnswer.decline = false
  modalAnswer.declined = []
  // The pages go before the store is cleared, so that dropping the token and the user below is not
  // seen by a page that is still mounted.
  unmountHosts()
  server.resetHandlers()
  resetRequestForTests()
  uiLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
  // An address left in storage would win over the default address in the next case.
  setStorageSync('selectedAddress', '')
  document.body.innerHTML = ''
  Object.assign(h5Config, original)
})

/**
 * Stands in for the pages that the detail page leads to. It renders its name only and sends
 * nothing, so `sent` holds no calls from a real target page.
 */
const stub = (name: string) => defineComponent({ name, setup: () => () => h('p', { 'data-stub': name }, name) })
const OTHER_PAGES = [
  'pages/my/integral/success',
  'pages/login/login',
  'pages/cart/index',
  'pages/my/bankcard/add',
  'pages/address/edit',
  'pages/iframe-view/chatlink',
  'pages/my/integral/index',
  'pages/my/integral/member/detail',
].map((path) => testRoute(path, stub(path)))

/**
 * The store is filled before mounting, since the first show already depends on the user: with null
 * the page goes to the login page. Mounting into document.body is needed too, because the
 * selectors search there and an element outside the document cannot take the focus that the tab
 * case checks.
 */
async function open(query: Record<string, string> = { id: 'M1' }, user: UserInfo | null = MEMBER): Promise<TestHost> {
  store.state.app.integralMemberConfig = { configValue: 'M', configLoaded: true, flowId: 'FLOW_3_2', useNewFlow: true }
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountPage(GoodsDetail, { route: ROUTE, query, routes: OTHER_PAGES, global: { plugins: [[store, key]] }, attachTo: document.body })
  await idle()
  return host
}

/**
 * The mocked answers need turns of the event loop and not just promise callbacks, so the timed
 * wait comes first and flushPromises then lets the last updates render. It does not wait for a
 * held request; cases rely on coming back while a gate is still closed.
 */
async function idle(): Promise<void> {
  await settle(30)
  await flushPromises()
}

const codes = () => sent.map((b) => String(b.apiCode))
const bodiesOf = (code: string) => sent.filter((b) => b.apiCode === code)
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * Queries afresh on each call, so the result follows the current rendering. An element kept from
 * an earlier call may have been replaced since.
 */
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * A missing element and an empty one both give '', so absence has to be checked with `$` and
 * toBeNull.
 */
const text = (selector: string) => $(selector)?.textContent?.trim() ?? ''

/**
 * Throws when nothing matches, so a case cannot pass by tapping a button that was never drawn. An
 * element with aria-disabled still receives the click, and the case about unavailable options
 * needs that.
 */
async function tap(selector: string, index = 0): Promise<void> {
  const el = $$(selector)[index]
  if (!el) throw new Error('nothing to tap: ' + selector)
  el.click()
  await idle()
}

/**
 * Route and query of the top page, such as "pages/goods/detail?id=M1", with the parameters in the
 * order they were passed. Without parameters there is no question mark, so comparing with a bare
 * route also proves that none were handed over.
 */
function where(host: TestHost): string {
  const top = host.router.top
  const q = new URLSearchParams(top?.options ?? {}).toString()
  return (top?.route ?? '') + (q ? '?' + q : '')
}

describe('loading and every show', () => {
  it('loads the spuId of the route, and asks for the cart, the default address once, the cards and the points', async () => {
    await open({ spuId: 'M1', id: 'other', regionType: 'NINE_HOT_SELL' })
    expect(bodiesOf('MS002')).toEqual([{ apiCode: 'MS002', spuId: 'M1', regionType: 'NINE_HOT_SELL' }])
    expect(bodiesOf('MS036')).toHaveLength(1)
    expect(bodiesOf('MS041')).toEqual([{ apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' }])
    expect(codes()).toEqual(expect.arrayContaining(['MS202', 'SF007']))
    expect(text('[data-test="cart-badge"]')).toBe('2')
    // albumPics is one string with commas: 'a.png,b.png' makes two pictures, hence 1/2.
    expect(text('[data-test="album-counter"]')).toBe('1/2')
    expect(text('[data-test="price-row"]')).toBe('¥39.00到手价 ¥25.00已售0')
  })

  it('shows the pictures in the kit\'s carousel, each named by the goods, with its pause control; the info tabs follow the arrow keys', async () => {
    await open({ spuId: 'M1' })
    const album = $('[data-test="album"]')
    expect(album?.getAttribute('aria-label')).toBe('商品图片')
    expect($$('[data-test="album"] .goods-detail__picture').map((img) => img.getAttribute('alt'))).toEqual(['护眼台灯 图1', '护眼台灯 图2'])
    expect($('[data-test="album"] [data-test="carousel-pause"]')).not.toBeNull()
    // Only the selected tab has tabindex 0, so the Tab key enters the group once and the arrow
    // keys move inside it. The check after the key press expects selection, tabindex and focus to
    // move together.
    const tabs = () => $$('[role="tab"]').map((tab) => [tab.textContent?.trim(), tab.getAttribute('aria-selected'), tab.getAttribute('tabindex')])
    expect(tabs()).toEqual([['商品详情', 'true', '0'], ['常见问题', 'false', '-1']])
    // The event has to bubble, or a listener on an element around the tabs would not hear it.
    $$('[role="tab"]')[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    await idle()
    expect(tabs()).toEqual([['商品详情', 'false', '-1'], ['常见问题', 'true', '0']])
    expect(document.activeElement?.textContent?.trim()).toBe('常见问题')
  })

  it.each<[string, Record<string, string>, Body]>([
    ['spuId wins over id', { spuId: 'M1', id: 'other' }, { spuId: 'M1' }],
    ['id wins over goodsId', { id: 'M1', goodsId: 'other' }, { spuId: 'M1' }],
    ['goodsId alone', { goodsId: 'M1' }, { spuId: 'M1' }],
    ['no goods id at all sends no spuId', { regionType: 'NINE_HOT_SELL' }, { regionType: 'NINE_HOT_SELL' }],
    ['nothing in the route', {}, {}],
  ])('asks for the goods: %s', async (_name, query, fields) => {
    await open(query)
    expect(bodiesOf('MS002')).toEqual([{ apiCode: 'MS002', ...fields }])
  })

  // The first values are 11 and 21, and W-S is the SKU that has both. The price is asked for on
  // the first show, before the sheet is opened.
  it('the first show prices the first values with their SKU', async () => {
    await open()
    expect(bodiesOf('MS221')).toEqual([
      { apiCode: 'MS221', msOrder: { shoppingFlag: 'N', integralFlag: 'N', msOrderSpus: [{ spuId: 'M1', skuId: 'W-S', quantity: 1 }] } },
    ])
  })

  it.each<[string, Answer, string, string[]]>([
    ['a failed load', 'down', '商品信息加载失败，请稍后重试', ['加载失败']],
    ['an HTML page instead of an answer', 'html', '商品信息加载失败，请稍后重试', ['加载失败']],
    ['a success without goods', ok(null), '暂无商品信息', []],
  ])('%s leaves the page empty with its text', async (_name, answer, body, pageToasts) => {
    answers.MS002 = answer
    await open()
    expect(text('[data-test="goods-failed"]')).toBe(body)
    // Only a failed call gives the toast. A successful answer with null data shows its own text
    // and stays silent, and the filter keeps toasts about other things out of the comparison.
    expect(uiLog.toastTitles().filter((t) => t === '加载失败')).toEqual(pageToasts)
    expect($('[data-test="buy-now"]')).toBeNull()
  })

  // The goods are loaded even without a user. Cart count, address, cards, points and pricing are
  // not, so MS002 is the only call.
  it('a signed-out visitor is sent to the login page and nothing of the user is asked for', async () => {
    const host = await open({ id: 'M1' }, null)
    expect(where(host)).toBe('pages/login/login')
    expect(codes()).toEqual(['MS002'])
  })

  it('an address handed back by the address list wins over the default and is read once', async () => {
    // Has to be stored before the page opens, because the page takes it up on its show. Its
    // district differs from the one in the default address, so the sheet text tells which of the
    // two won. The page then empties the entry, so that it is not applied again.
    setStorageSync('selectedAddress', { id: 'A2', province: '浙江省', city: '宁波市', district: '鄞州区' })
    holds.MS036 = Promise.resolve()
    await open()
    await tap('[data-test="buy-now"]')
    expect(text('[data-test="sku-address"]')).toContain('浙江省宁波市鄞州区')
    expect(getStorageSync('selectedAddress')).toBe('')
  })
})

describe('pricing', () => {
  it('a failed pricing is done locally from the exactly chosen SKU', async () => {
    answers.MS221 = 'down'
    await open()
    await tap('[data-test="buy-now"]')
    await tap('[data-test="quantity-plus"]')
    // One pricing from the first show and one from the plus button; opening the sheet asks for
    // none. The fallback takes the SKU price, 19.9 × 2 = 39.80, where the goods price of 25 would
    // have given 50.
    expect(bodiesOf('MS221')).toHaveLength(2)
    expect(text('[data-test="sku-price"]')).toBe('¥39.80')
  })

  it('draws options that give no SKU or a sold-out one as unavailable; a tap says why and changes nothing', async () => {
    await open()
    await tap('[data-test="buy-now"]')
    // The whitespace is stripped because a sold-out option carries the extra label 售罄, and the
    // markup around it would otherwise get into the comparison.
    const states = () => $$('[data-test="sku-option"]').map((o) => (o.textContent ?? '').replace(/\s+/g, '') + ':' + o.getAttribute('aria-disabled'))
    // White standard is chosen: black standard is no SKU.
    expect(states()).toEqual(['白色:false', '黑色:true', '标准款:false', '充电款:false'])
    await tap('[data-test="sku-option"]', 1)
    expect(uiLog.toastTitles()).toEqual(['暂无该规格组合，请选择其他规格'])
    expect(text('[data-test="sku-chosen"]')).toBe('已选：白色 / 标准款')
    // With the charging model, black is a SKU that is sold out.
    await tap('[data-test="sku-option"]', 3)
    expect(states()).toEqual(['白色:false', '黑色售罄:true', '标准款:false', '充电款:false'])
    await tap('[data-test="sku-option"]', 1)
    expect(uiLog.toastTitles()).toEqual(['暂无该规格组合，请选择其他规格', '该规格已售罄，请选择其他规格'])
    expect(text('[data-test="sku-chosen"]')).toBe('已选：白色 / 充电款')
    // The two refused taps on black sent no pricing: only the first show and the switch to the
    // charging model did.
    expect(bodiesOf('MS221').map((b) => (b.msOrder as { msOrderSpus: Body[] }).msOrderSpus[0].skuId)).toEqual(['W-S', 'W-C'])
  })

  it('a first choice that matches no SKU shows no price and is neither priced, ordered nor put into the cart', async () => {
    // Without W-S the first values 11 and 21 match no SKU. The sheet still names them as chosen,
    // but the goods price of 25 must not stand in for the missing SKU price.
    answers.MS002 = ok({ ...MONEY, skuList: MONEY.skuList.slice(1) })
    await open()
    await tap('[data-test="buy-now"]')
    expect(text('[data-test="sku-chosen"]')).toBe('已选：白色 / 标准款')
    expect(text('[data-test="sku-price"]')).toBe('暂无此规格')
    expect(bodiesOf('MS221')).toHaveLength(0)
    await tap('[data-test="sku-confirm"]')
    await tap('[data-test="add-cart"]')
    expect(uiLog.toastTitles()).toEqual(['请选择规格', '请选择规格'])
    expect(codes()).not.toContain('MS222')
    expect(codes()).not.toContain('MS203')
  })

  it.each<[string, string, number, string[]]>([
    ['a quantity within the stock', '2', 2, []],
    ['a quantity over the stock of 3', '5', 3, ['库存不足，最大可购买3件']],
  ])('%s typed while the new choice is priced stays typed, and is the one ordered', async (_name, typed, ordered, toasts) => {
    await open()
    await tap('[data-test="buy-now"]')
    const slow = gate()
    holds.MS221 = slow.wait
    // Option 3 is the charging model, which makes the choice W-C with a stock of 3. Its pricing
    // hangs on the gate while the quantity is typed.
    await tap('[data-test="sku-option"]', 3)
    const input = $('[data-test="quantity-input"]') as HTMLInputElement
    input.value = typed
    // Setting `value` from code fires no event, so the page learns of the typed text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await idle()
    delete holds.MS221
    slow.open()
    await idle()
    // The price of the new choice arrived: the field still holds what was typed.
    expect(text('[data-test="sku-price"]')).toBe('¥19.90')
    expect(input.value).toBe(typed)
    // The limit is applied on confirm and not while typing: 5 is cut to 3 with a toast, 2 passes
    // silently. The last pricing has to carry the same quantity as the order, or the amount would
    // belong to another number of pieces.
    await tap('[data-test="sku-confirm"]')
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect((bodiesOf('MS222')[0]?.msOrder as { msOrderSpus: Body[] } | undefined)?.msOrderSpus).toEqual([{ spuId: 'M1', skuId: 'W-C', quantity: ordered }])
    expect((bodiesOf('MS221').at(-1)?.msOrder as { msOrderSpus: Body[] }).msOrderSpus[0].quantity).toBe(ordered)
  })

  it('only the newest pricing is shown when an earlier answer comes late', async () => {
    const slow = gate()
    answers.MS221 = [priced('19.90'), priced('39.80')]
    await open()
    holds.MS221 = slow.wait
    await tap('[data-test="buy-now"]')
    await tap('[data-test="quantity-plus"]')
    delete holds.MS221
    // The second plus is not held and takes 59.70 at once. The first plus, still waiting, finds
    // 19.90 as the one entry left when the gate opens. Its answer comes last but belongs to the
    // older request, so 59.70 has to stay.
    answers.MS221 = [priced('59.70'), priced('19.90')]
    await tap('[data-test="quantity-plus"]')
    slow.open()
    await idle()
    expect(text('[data-test="sku-price"]')).toBe('¥59.70')
  })
})

describe('buying money goods with a card', () => {
  it('prices, submits and pays with the tapped card, then replaces the page with the result', async () => {
    const host = await open()
    await tap('[data-test="buy-now"]')
    // The first card is chosen in advance, so the tap on the second one proves that the payment
    // uses the tapped card, C2, and not the default.
    expect($$('[data-test="bank-card"]').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    expect(text('[data-test="bank-card"]')).toBe('招商银行（1111）')
    // Each card shows its own bank's logo; a bank outside the table shows the generic one.
    expect($$('[data-test="bank-logo"]').map((img) => img.getAttribute('src'))).toEqual([getBankLogo('招商银行'), getBankLogo('')])
    expect(getBankLogo('招商银行')).not.toBe(getBankLogo(''))
    await tap('[data-test="bank-card"]', 1)
    await tap('[data-test="sku-confirm"]')
    expect(bodiesOf('MS222')).toEqual([
      {
        apiCode: 'MS222',
        msOrder: {
          shoppingFlag: 'N',
          consumeType: 'EXPRESS',
          totalAmount: 19.9,
          payAmount: '19.90',
          addressId: 'A1',
          freight: 0,
          msOrderSpus: [{ spuId: 'M1', skuId: 'W-S', quantity: 1 }],
          userCouponIds: [],
        },
      },
    ])
    expect(bodiesOf('MS223')).toEqual([{ apiCode: 'MS223', orderId: 'O-1', payType: 'QUICKPAY', id: 'C2' }])
    expect(where(host)).toBe('pages/my/integral/success?orderId=O-1&status=success&type=exchange')
    // A single page on the stack means the detail page was replaced, so going back from the result
    // cannot return to a sheet that is already paid.
    expect(host.router.stack).toHaveLength(1)
  })

  // An order that exists but whose payment is not confirmed goes to the result page as "fail".
  // Only the status "success" counts as paid, and it wins over needSmsCode. needSmsCode without
  // that status is the one case that stays on the page.
  it.each<[string, Answer, string | null, string[]]>([
    ['an empty pay answer is not shown as paid', ok(null), 'fail', []],
    ['a body without a code is not shown as paid', { data: { status: 'success' } }, 'fail', []],
    ['a status other than success is not shown as paid', ok({ status: 'PROCESSING' }), 'fail', []],
    ['a code still to be entered with success goes on', ok({ status: 'success', needSmsCode: true }), 'success', []],
    ['a code still to be entered alone keeps the page', ok({ needSmsCode: true }), null, ['需要短信验证码，功能开发中']],
  ])('%s', async (_name, answer, status, toasts) => {
    answers.MS223 = answer
    const host = await open()
    await tap('[data-test="buy-now"]')
    await tap('[data-test="sku-confirm"]')
    expect(uiLog.toastTitles()).toEqual(toasts)
    if (status) expect(where(host)).toBe('pages/my/integral/success?orderId=O-1&status=' + status + '&type=exchange')
    else {
      expect(where(host)).toBe(ROUTE + '?id=M1')
      expect($('[data-test="sku-confirm"]')).not.toBeNull()
    }
  })

  it('a failed submit pays nothing and keeps the sheet; an order without an id is not paid', async () => {
    // One entry for each confirm: first a refusal with the server's message, then a success
    // without an orderId. Neither may lead to a payment, and the second tap works only because the
    // sheet is still open.
    answers.MS222 = [{ rspCode: '9999', rspMsg: '库存不足' }, ok({})]
    const host = await open()
    await tap('[data-test="buy-now"]')
    await tap('[data-test="sku-confirm"]')
    await tap('[data-test="sku-confirm"]')
    expect(codes()).not.toContain('MS223')
    expect(uiLog.toastTitles()).toEqual(['库存不足', '下单失败，请稍后重试'])
    expect(where(host)).toBe(ROUTE + '?id=M1')
  })

  it('a second tap while the order is under way sends nothing', async () => {
    const slow = gate()
    holds.MS222 = slow.wait
    await open()
    await tap('[data-test="buy-now"]')
    await tap('[data-test="sku-confirm"]')
    // `tap` comes back while MS222 is still held, so this second tap falls into the running order.
    // One order and one payment prove that it was dropped and not queued for later.
    await tap('[data-test="sku-confirm"]')
    slow.open()
    await idle()
    expect(bodiesOf('MS222')).toHaveLength(1)
    expect(bodiesOf('MS223')).toHaveLength(1)
  })

  it('without cards only the binding row shows, confirm asks for a way to pay, and the binding gets the way back', async () => {
    answers.MS041 = ok([])
    const host = await open()
    await tap('[data-test="buy-now"]')
    expect($$('[data-test="bank-card"]')).toHaveLength(0)
    await tap('[data-test="sku-confirm"]')
    expect(uiLog.toastTitles()).toEqual(['请选择支付方式'])
    await tap('[data-test="add-bank"]')
    expect(host.router.top?.route).toBe('pages/my/bankcard/add')
    // returnUrl begins with a slash and keeps the query, so the way back opens the same goods.
    expect(host.router.top?.options).toEqual({ channelId: 'C110', type: 'QUICKPAY', returnUrl: '/pages/goods/detail?id=M1' })
  })

  // Address and card are both missing, so the single toast shows which check comes first.
  it('no default address: the address comes before the card', async () => {
    answers.MS036 = ok(null)
    answers.MS041 = ok([])
    await open()
    await tap('[data-test="buy-now"]')
    await tap('[data-test="sku-confirm"]')
    expect(uiLog.toastTitles()).toEqual(['请选择收货地址'])
    await tap('[data-test="sku-address"]')
    await tap('[data-test="address-row"]', 1)
    expect(text('[data-test="sku-address"]')).toBe('张三 138****5678浙江省宁波市西湖区文三路1号›')
  })
})

describe('exchanging points goods', () => {
  it('a member exchanges at once and the result page opens over the detail page', async () => {
    answers.MS002 = ok(POINTS)
    answers.MS221 = priced('0', 800)
    const host = await open({ id: 'P1' })
    await tap('[data-test="exchange"]')
    expect(text('[data-test="points-balance"]')).toBe('我的积分（5000）')
    expect(text('[data-test="sku-price"]')).toBe('800 积分')
    await tap('[data-test="sku-confirm"]')
    expect(bodiesOf('MS222')[0].msOrder).toMatchObject({ integralFlag: 'Y', payIntegral: 800, totalIntegral: 800, msOrderSpus: [{ spuId: 'P1', skuId: 'P-1', quantity: 1 }] })
    // Paying with points sends no card id, unlike the payment by card.
    expect(bodiesOf('MS223')).toEqual([{ apiCode: 'MS223', orderId: 'O-1', payType: 'INTEGRALEXC' }])
    expect(where(host)).toBe('pages/my/integral/success?orderId=O-1&type=exchange')
    // Two pages on the stack: the result is pushed over the detail page here, while a card
    // purchase replaces it. The address also carries no status.
    expect(host.router.stack).toHaveLength(2)
  })

  it.each<[string, Answer, string]>([
    ['a refused exchange shows the server reason', { data: null }, '兑换失败'],
    ['a failed exchange', 'down', '兑换失败'],
  ])('%s and stays', async (_name, answer, toast) => {
    answers.MS002 = ok(POINTS)
    answers.MS223 = answer
    const host = await open({ id: 'P1' })
    await tap('[data-test="exchange"]')
    await tap('[data-test="sku-confirm"]')
    expect(uiLog.toastTitles()).toContain(toast)
    expect(host.router.stack).toHaveLength(1)
  })

  // The dialog holds back the step that was tapped, and closing it resumes that step. This happens
  // twice: the first close opens the sheet, and the second sends the order and the payment that
  // confirm had started.
  it('a non-member meets the membership dialog; closing it opens the sheet, and a waiting confirm goes on', async () => {
    answers.MS002 = ok(POINTS)
    await open({ id: 'P1' }, NON_MEMBER)
    await tap('[data-test="exchange"]')
    expect($('[data-test="sku-confirm"]')).toBeNull()
    expect($('[data-test="member-dialog-close"]')).not.toBeNull()
    await tap('[data-test="member-dialog-close"]')
    expect($('[data-test="sku-confirm"]')).not.toBeNull()
    await tap('[data-test="sku-confirm"]')
    expect(codes()).not.toContain('MS222')
    await tap('[data-test="member-dialog-close"]')
    expect(bodiesOf('MS223')).toEqual([{ apiCode: 'MS223', orderId: 'O-1', payType: 'INTEGRALEXC' }])
  })

  // Leaving the dialog through the membership button drops the waiting step. Otherwise closing the
  // rights popup would open the sheet unexpectedly or, after a confirm, spend the points.
  it('choosing to open the membership shows the rights popup, and its closing resumes nothing', async () => {
    answers.MS002 = ok(POINTS)
    answers.SF056 = ok([])
    await open({ id: 'P1' }, NON_MEMBER)
    await tap('[data-test="exchange"]')
    await tap('[data-test="member-dialog-open"]')
    expect($('.rights-popup')).not.toBeNull()
    await tap('[data-test="rights-close"]')
    expect($('[data-test="sku-confirm"]')).toBeNull()
    expect(codes()).not.toContain('MS222')
  })

  it('a waiting confirm still passes the order checks', async () => {
    answers.MS002 = ok(POINTS)
    answers.MS036 = ok(null)
    await open({ id: 'P1' }, NON_MEMBER)
    // The choice row opens the sheet without the membership dialog, so here the dialog first
    // appears on confirm. Once it is closed the address check still runs, since the resumed
    // confirm may not skip what a member's confirm has to pass.
    await tap('[data-test="row-choose"]')
    await tap('[data-test="sku-confirm"]')
    await tap('[data-test="member-dialog-close"]')
    expect(uiLog.toastTitles()).toEqual(['请选择收货地址'])
    expect(codes()).not.toContain('MS222')
  })

  it('shows the points rows: the choice with its unit, the delivery address, and where points are earned', async () => {
    answers.MS002 = ok(POINTS)
    answers.MS036 = ok(null)
    const host = await open({ id: 'P1' })
    expect(text('[data-test="row-choose"]')).toBe('选择500ml / 1个›')
    expect(text('[data-test="row-delivery"]')).toBe('配送请选择收货地址›')
    // Points goods are exchanged directly, so neither the cart nor the button that fills it is
    // drawn.
    expect($('[data-test="cart"]')).toBeNull()
    expect($('[data-test="add-cart"]')).toBeNull()
    await tap('[data-test="row-delivery"]')
    expect(bodiesOf('MS031')).toEqual([{ apiCode: 'MS031', pageNum: 1, pageSize: 100 }])
    await tap('[data-test="address-row"]')
    expect(text('[data-test="row-delivery"]')).toBe('配送浙江省杭州市西湖区›')
    await tap('[data-test="row-choose"]')
    await tap('[data-test="get-integral"]')
    expect(host.router.top?.route).toBe('pages/my/integral/index')
  })

})

describe('the amount charged is one the user has seen', () => {
  it('the member zero-price entry shows 0 on the page, the priced amount in the sheet, and asks before paying it', async () => {
    await open({ id: 'M1', tempmeb: 'meb' })
    expect(text('[data-test="price-row"]')).toBe('¥0已售0')
    await tap('[data-test="buy-now"]')
    expect(text('[data-test="sku-price"]')).toBe('¥19.90')
    await tap('[data-test="sku-confirm"]')
    // The page promised 0: the charged amount is asked for before anything is ordered.
    expect(uiLog.modals.map((m) => m.options.content)).toEqual(['本单需支付¥19.90，确认支付吗？'])
    expect(codes()).not.toContain('MS222')
    // `decline` is off here, so the question stays open in `uiLog.modals` and closing it counts as
    // agreeing. The order goes out only after that.
    uiLog.modals[0].close()
    await idle()
    expect(bodiesOf('MS222')[0].msOrder).toMatchObject({ payAmount: '19.90' })
    expect(bodiesOf('MS223')).toHaveLength(1)
  })

  it.each<[string, Record<string, string>, Answer[], Answer, string[], string[]]>([
    // route, pricing answers (first show, then at the pay tap), order answer, questions asked, codes that follow
    ['a member zero-price order declined', { id: 'M1', tempmeb: 'meb' }, [priced('19.90')], ok({ orderId: 'O-1' }), ['本单需支付¥19.90，确认支付吗？'], []],
    ['a price that changed after the sheet showed it, declined', { id: 'M1' }, [priced('19.90'), priced('29.90')], ok({ orderId: 'O-1' }), ['本单需支付¥29.90，确认支付吗？'], []],
    ['the same price again pays without a question', { id: 'M1' }, [priced('19.90')], ok({ orderId: 'O-1' }), [], ['MS222', 'MS223']],
    ['an order that came back with another amount, declined', { id: 'M1' }, [priced('19.90')], ok({ orderId: 'O-1', payAmount: '25.00' }), ['本单需支付¥25.00，确认支付吗？'], ['MS222']],
  ])('%s', async (_name, query, pricings, order, asked, after) => {
    // With one entry the price is the same on the first show and at the pay tap. With two, the
    // sheet shows 19.90 while the pricing at the tap brings 29.90, and that difference raises the
    // question.
    answers.MS221 = pricings
    answers.MS222 = order
    modalAnswer.decline = true
    const host = await open(query)
    await tap('[data-test="buy-now"]')
    await tap('[data-test="sku-confirm"]')
    expect(modalAnswer.declined.map((m) => (m as { content: string }).content)).toEqual(asked)
    // The moment of the question decides what was sent. A difference found in the pricing stops
    // before MS222; a different amount in the order's answer, 25.00 against 19.90, can only stop
    // the payment, so MS222 is there and MS223 is not.
    expect(codes().filter((c) => c === 'MS222' || c === 'MS223')).toEqual(after)
    if (!after.includes('MS223')) expect(where(host)).toBe(ROUTE + '?' + new URLSearchParams(query).toString())
  })
})

describe('the cart and customer service', () => {
  it('adds the chosen SKU without address or card, and counts the cart again', async () => {
    answers.MS036 = ok(null)
    answers.MS041 = ok([])
    // The count after adding comes from a second request. The badge shows the 3 of that answer,
    // not a local addition.
    answers.MS202 = [ok(2), ok(3)]
    await open()
    await tap('[data-test="add-cart"]')
    expect(bodiesOf('MS203')).toEqual([{ apiCode: 'MS203', carts: [{ spuId: 'M1', skuId: 'W-S', quantity: 1 }] }])
    expect(uiLog.toastTitles()).toEqual(['已加入购物车'])
    expect(text('[data-test="cart-badge"]')).toBe('3')
  })

  it.each<[string, Answer, string]>([
    ['a refusal shows the server reason', { data: null, rspMsg: '' }, '加入失败'],
    ['a failed call', 'down', '加入失败'],
  ])('adding: %s', async (_name, answer, toast) => {
    answers.MS203 = answer
    await open()
    await tap('[data-test="add-cart"]')
    expect(uiLog.toastTitles()).toContain(toast)
  })

  // partnerName alone decides here: "自平台" gets a dialog with the contact set in `beforeEach`, the
  // other channel goes to the chat page.
  it.each<[string, UserInfo, string | null]>([
    ['the app platform gets the contact account', { ...MEMBER, partnerName: '自平台' }, '请添加客服微信:kefu-01'],
    ['any other channel gets the chat page', { ...MEMBER, partnerName: '合作渠道' }, null],
  ])('customer service: %s', async (_name, user, modal) => {
    const host = await open({ id: 'M1' }, user)
    await tap('[data-test="service"]')
    if (modal) {
      expect(uiLog.modals.map((m) => m.options.content)).toEqual([modal])
      uiLog.modals[0].close()
    } else expect(host.router.top?.route).toBe('pages/iframe-view/chatlink')
  })
})
