// Demo answers for the my tab: the order counts of its shortcuts (MS105), its banners and
// floating icon (BA006), the points record with the user's VIP level (SF007) and the level
// list (AP408).
//
// The points record is answered here rather than beside the points account in orders.ts,
// because the level is the my tab's: the available points still come from that account.
import type { DemoRegistry, DemoRequest, DemoUser, Json, JsonObject } from '../types'
import { ok } from '../types'
import { DEFAULT_VIP, myTabDemoUser } from '../fixtures/users'
import { originOf, withUser } from '../helpers'
import { ordersOf, pointsOf, type OrderStatus } from './orders'
import { pointsAds } from './points'

export const AD_PICTURE_PATH = '/api/demo/ads/'

/** The order states whose counts the shortcuts show. */
const COUNTED: readonly OrderStatus[] = ['PAYING', 'WAIT_DELIVER', 'WAIT_RECEIVING']

/** The user's goods orders in each counted state. */
export function orderCounts(req: DemoRequest, user: DemoUser): JsonObject {
  const counts: JsonObject = {}
  const orders = ordersOf(req.session, user).filter((order) => order.kind === 'GOODS')
  for (const status of COUNTED) counts[status] = orders.filter((order) => order.status === status).length
  return counts
}

/** The points record: the balance of the points account, the level of the fixture (V1 for anyone else). */
export function pointsRecord(req: DemoRequest, user: DemoUser): JsonObject {
  const { balance } = pointsOf(req.session, user)
  const vip = myTabDemoUser(user.phone)?.vip ?? { ...DEFAULT_VIP, accruedIntegral: balance }
  return {
    avaliableIntegral: balance,
    totalIntegral: balance,
    accruedLevel: vip.accruedLevel,
    accruedIntegral: vip.accruedIntegral,
    benefits: vip.benefits,
    coupons: vip.coupons,
  }
}

/** The level ranges as the server's level list gives them (the app shows its own table). */
export const LEVELS: readonly JsonObject[] = [
  { custLabel: 'V0', minScore: 0, maxScore: 2999 },
  { custLabel: 'V1', minScore: 3000, maxScore: 8999 },
  { custLabel: 'V2', minScore: 9000, maxScore: 17999 },
  { custLabel: 'V3', minScore: 18000, maxScore: 26999 },
  { custLabel: 'V4', minScore: 27000, maxScore: 35999 },
  { custLabel: 'V5', minScore: 36000, maxScore: 99999999 },
]

interface AdSeed {
  picture: string
  url: string
}

/** The ads of the my tab's positions; banners' links are kept but the my tab opens none of them. */
export const MY_ADS: Readonly<Record<string, readonly AdSeed[]>> = {
  MY: [
    { picture: 'my-banner-points', url: '/pages/my/integral/index' },
    { picture: 'my-banner-goods', url: '/pages/goods/zone?regionType=INTEGRAL_ZONE&title=%E7%A7%AF%E5%88%86%E4%BC%98%E9%80%89%E9%A6%86' },
  ],
  MyFloat: [{ picture: 'my-float', url: '/pages/my/integral/index' }],
}

const BANNER = (from: string, to: string, accent: string, art: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="690" height="200" fill="url(#b)"/><circle cx="600" cy="40" r="120" fill="#ffffff" opacity="0.12"/><rect x="48" y="62" width="260" height="26" rx="13" fill="#ffffff" opacity="0.9"/><rect x="48" y="104" width="180" height="16" rx="8" fill="#ffffff" opacity="0.6"/><rect x="48" y="136" width="96" height="30" rx="15" fill="${accent}"/>${art}</svg>`

/** The ad pictures, drawn here so the demo needs no files. */
export const AD_PICTURES: Readonly<Record<string, string>> = {
  'my-banner-points': BANNER(
    '#ff7a45',
    '#ff5a1f',
    '#e04a12',
    '<g transform="translate(470 46)"><ellipse cx="70" cy="100" rx="66" ry="18" fill="#c8913a"/><rect x="4" y="64" width="132" height="36" fill="#c8913a"/><ellipse cx="70" cy="64" rx="66" ry="18" fill="#f7dc97"/><ellipse cx="70" cy="40" rx="50" ry="14" fill="#f3cf7a"/></g>',
  ),
  'my-banner-goods': BANNER(
    '#4f7be8',
    '#2f6bd8',
    '#1f4fb0',
    '<g transform="translate(480 44)"><rect x="10" y="30" width="120" height="90" rx="10" fill="#ffffff" opacity="0.9"/><rect x="0" y="14" width="140" height="26" rx="6" fill="#ffd666"/><rect x="62" y="14" width="16" height="106" fill="#e5486b"/></g>',
  ),
  'my-float': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="58" fill="#ff5a1f"/><circle cx="60" cy="60" r="50" fill="#ffb89c"/><path d="M32 70h56v26H32z" fill="#ffffff"/><rect x="28" y="54" width="64" height="18" rx="4" fill="#e04a12"/><rect x="54" y="54" width="12" height="42" fill="#e5486b"/><path d="M60 54c-8-16-26-12-18 0M60 54c8-16 26-12 18 0" fill="none" stroke="#e04a12" stroke-width="6"/></svg>`,
}

/** The BA006 `data`: each asked position that has ads, keyed by position. */
export function adsAnswer(req: DemoRequest, positions: Json | undefined): JsonObject {
  const data: JsonObject = {}
  const asked = Array.isArray(positions) ? positions.filter((p): p is string => typeof p === 'string') : []
  for (const position of asked) {
    const ads = MY_ADS[position]
    if (ads) data[position] = ads.map((ad) => ({ imageUrl: originOf(req) + AD_PICTURE_PATH + ad.picture + '.svg', url: ad.url }))
    else {
      // The points home's positions: one ads answer serves every page.
      const points = pointsAds(req, position)
      if (points) data[position] = points
    }
  }
  return data
}

export function register(api: DemoRegistry): void {
  for (const [name, svg] of Object.entries(AD_PICTURES)) {
    api.route('GET', AD_PICTURE_PATH + name + '.svg', () => ({ body: svg, contentType: 'image/svg+xml; charset=utf-8' }))
  }

  // Ads are public: the my tab shows them before sign-in.
  api.gateway('BA006', (req) => ok(adsAnswer(req, req.body.regionType)))
  api.gateway('MS105', withUser((req, user) => ok(orderCounts(req, user))))
  api.gateway('SF007', withUser((req, user) => ok(pointsRecord(req, user))))
  api.gateway('AP408', withUser(() => ok(LEVELS.map((level) => ({ ...level })))))
}
