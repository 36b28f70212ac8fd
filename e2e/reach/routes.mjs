// Every route of the app's route table, with what it takes to show its content on the demo
// host: the demo user it is opened as (or signed out), the query a link would give it (a goods
// id, an order id ...), or the taps that lead to it when a link cannot carry what it needs.
// Used by the reach audit and the screenshot runs; a browser test can use it the same way.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { E2E_ORIGIN, ROOT } from '../lib.mjs'

/** Where the route table lives (the first that exists). */
const ROUTE_TABLE_FILES = ['src/routes.ts', 'src/pages.ts']

/**
 * The routes of the route table in its order: {path, tab}. Read from the source as text, so
 * no TypeScript has to run: each route is an object literal on a line of its own, with its `path`.
 */
export function readRouteTable(text = readFileSync(routeTableFile(), 'utf8')) {
  const start = text.search(/\b(routeTable|routes)\s*(:[^=]+)?=\s*\[/)
  if (start < 0) throw new Error('no route table found')
  const end = text.indexOf('] as const', start)
  const body = text.slice(start, end > 0 ? end : undefined)
  // A route is written on one line or over several (with its flags under it): each runs from its
  // `path` to the next one. Comment lines are left out.
  const code = body
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n')
  const starts = [...code.matchAll(/\bpath:\s*'([^']+)'/g)]
  return starts.map((match, i) => {
    const entry = code.slice(match.index, starts[i + 1]?.index ?? code.length)
    return { path: match[1], tab: /\btab\(\d+\)|\btabIndex:\s*\d/.test(entry) }
  })
}

function routeTableFile() {
  const file = ROUTE_TABLE_FILES.map((name) => join(ROOT, name)).find((path) => existsSync(path))
  if (!file) throw new Error('no route table file: ' + ROUTE_TABLE_FILES.join(', '))
  return file
}

/**
 * The demo users the routes are opened as. Each run of the audit has a demo host of its own, so
 * each user starts as the demo host seeds it.
 */
export const USERS = {
  /** "上架", past the application, member, partner line granted (30000): every tab and card face. */
  main: '13700000005',
  /** A new "上架" number (flow 3.4 A): the application steps still to do. */
  applicant: '13599990001',
  /** The number whose user has overdue and current bills. */
  bills: '13700000013',
}

const GOODS_ID = 'M2001'
const CART_LINE = { spuId: 'M2004', skuId: 'M2004-750', quantity: 1 }
const ADDRESS = { id: '', contactName: '李四', contactTel: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 8 号', isDefault: 'Y' }
const CARD = { cardNo: '6222021234560055', holder: { name: '李四', idcard: '110101199003075555' } }

const encoded = (params) =>
  Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')

const byTest = (page, name) => page.locator(`.q-page:visible [data-test="${name}"]`)

/**
 * What a route needs beyond its path. `user`: a key of USERS, or null for signed out (default
 * main). `query(data)`: the query string from the prepared demo data. `via`: the page to open
 * first and `steps(page)` the taps from there, for a page only reached through another.
 * `unfilled`: why the route cannot show its content here.
 */
export const PLAN = {
  'pages/login/login': { user: null },
  'pages/grid-merchandise/index': { query: () => encoded({ categoryId: 'C11' }) },
  'pages/goods/detail': { query: () => encoded({ id: GOODS_ID }) },
  'pages/goods/zone': { query: () => encoded({ regionType: 'INTEGRAL_ZONE', ty: 'INTEGRAL_ZONE', title: '积分专区' }) },
  'pages/my/integral/success': { query: (d) => encoded({ orderId: d.orders.pointsFinished, status: 'success', type: 'exchange' }) },
  'pages/cashier/integral': { query: (d) => encoded({ orderId: d.orders.unpaid }) },
  'pages/goods/order': {
    via: 'pages/cart/index',
    steps: async (page) => {
      await byTest(page, 'cart-line').first().waitFor()
      await byTest(page, 'cart-all').click()
      await byTest(page, 'cart-settle').click()
    },
  },
  'pages/order/detail': { query: (d) => encoded({ orderId: d.orders.unpaid }) },
  'pages/order/logistics': { query: (d) => encoded({ orderId: d.orders.shipped }) },
  'pages/my/bankcard/agreement': { query: () => encoded({ html: '<h2>银行卡代扣协议</h2><p>第一条 本协议由您与本平台订立。</p><p>第二条 代扣金额以账单为准。</p>' }) },
  'pages/my/bankcard/add': { user: 'applicant' },
  'pages/my/quota/iframe': {
    via: 'pages/my/quota/index',
    steps: async (page) => {
      await byTest(page, 'quota-button').first().click()
    },
  },
  'pages/webview/webview': { query: () => encoded({ url: E2E_ORIGIN + '/demo-web/lender/apply?p=' + encodeURIComponent('示例产品') }) },
  'pages/home/DownloadWebView': { query: () => encoded({ url: E2E_ORIGIN + '/demo-web/lender/download?p=' + encodeURIComponent('橙意花') }) },
  'pages/my/privacy/detail': { query: () => encoded({ key: 'PRIVACY' }) },
  'pages/my/bill/index': { user: 'bills' },
  'pages/my/bill/repayment': {
    user: 'bills',
    via: 'pages/my/bill/index',
    steps: async (page) => {
      await byTest(page, 'bill-row').filter({ hasText: '现金借款（逾期）' }).locator('[data-test="bill-repay"]').click()
    },
  },
  'pages/credit-facilities/index': { user: 'applicant' },
  'pages/credit-facilities/webview': { user: 'applicant' },
  'pages/cust-info/index': { user: 'applicant' },
  'pages/refund/apply': { query: (d) => encoded({ orderId: d.orders.shipped }) },
  'pages/refund/detail': { query: (d) => encoded({ returnId: d.returnId }) },
  'pages/activity/awardList': { query: () => encoded({ id: 'ACT-BOX', type: 'BLIND_BOX' }) },
  'pages/agreement/agreement': { query: () => encoded({ type: 'user' }) },
}

/** The address bar text of a route: "pages/x?a=1". */
export function addressOf(path, data) {
  const plan = PLAN[path] ?? {}
  const query = plan.query ? plan.query(data) : ''
  return query ? `${path}?${query}` : path
}

/** The demo user key a route is opened as, or null for signed out. */
export const userOf = (path) => (PLAN[path] && 'user' in PLAN[path] ? PLAN[path].user : 'main')

async function gateway(token, body) {
  const res = await fetch(E2E_ORIGIN + '/utd/gateway', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appToken: token },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.rspCode !== '0000') throw new Error(`${body.apiCode} refused: ${answer.rspMsg}`)
  return answer.data
}

/**
 * The main user's demo data the pages show and the queries name: an address and a bound
 * quick-pay card, the seeded orders (the first look at the order list seeds one in each
 * state), an after-sales request, and a line in the cart. `users`: the numbers signed in as
 * `tokens` (a browser test brings its own).
 */
export async function prepareData(tokens, users = USERS) {
  const token = tokens.main
  if (!(await gateway(token, { apiCode: 'MS036' }))) await gateway(token, { apiCode: 'MS032', address: ADDRESS })
  const cards = await gateway(token, { apiCode: 'MS041', pageNum: 1, pageSize: 100, channelId: 'C110', bankCardType: 'QUICKPAY' })
  if (cards.length === 0) {
    const registered = await gateway(token, {
      apiCode: 'MS043',
      bankCard: { cardNo: CARD.cardNo, phone: users.main, channelId: 'C110', type: 'QUICKPAY' },
      custIdCard: CARD.holder,
    })
    // The demo bank's code is the card number's last six digits.
    await gateway(token, { apiCode: 'MS048', id: registered.id, verifyCode: CARD.cardNo.slice(-6) })
  }
  const orders = await gateway(token, { apiCode: 'MS101', pageNum: 1, pageSize: 50, status: '' })
  const find = (test, what) => {
    const order = orders.find(test)
    if (!order) throw new Error('the demo host seeded no ' + what)
    return order.orderId
  }
  const returns = await gateway(token, { apiCode: 'MS103', pageNum: 1, pageSize: 50, status: '' })
  const cart = (await gateway(token, { apiCode: 'MS201', pageNum: 1, pageSize: 100 })) ?? []
  if (cart.length === 0) await gateway(token, { apiCode: 'MS203', carts: [CART_LINE] })
  return {
    orders: {
      unpaid: find((o) => o.status === 'PAYING' && o.integralFlag !== 'Y', 'unpaid money order'),
      shipped: find((o) => o.status === 'WAIT_RECEIVING', 'order on its way'),
      pointsFinished: find((o) => o.status === 'FINISHED' && o.integralFlag === 'Y', 'finished points order'),
    },
    returnId: returns?.[0]?.returnId ?? '',
  }
}
