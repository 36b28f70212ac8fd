// The mall's goods regions (MM003): a small shelf of points goods and money goods, listed per
// region type page by page, with pictures drawn here and served by the demo host itself.
import type { DemoRegistry, DemoRequest, Json, JsonObject } from '../types'
import { originOf, text } from '../helpers'

export const GOODS_PICTURE_PATH = '/api/demo/goods/'

type Shape = 'cup' | 'umbrella' | 'headphones' | 'tea' | 'gift' | 'rice' | 'lamp' | 'backpack' | 'watch' | 'bottle' | 'towel' | 'speaker'

export interface DemoGoods {
  spuId: string
  title: string
  shape: Shape
  /** Background and drawing colours of the picture. */
  colours: [string, string]
  /** Points goods carry their points; money goods their price. */
  integral?: number
  price: number | string
  marketPrice: number
}

export const POINTS_GOODS: readonly DemoGoods[] = [
  { spuId: 'P1001', title: '真空保温杯 500ml', shape: 'cup', colours: ['#fff3ec', '#ff7a45'], integral: 1200, price: 59, marketPrice: 89 },
  { spuId: 'P1002', title: '晴雨两用折叠伞', shape: 'umbrella', colours: ['#eef4ff', '#4f7be8'], integral: 800, price: 39, marketPrice: 69 },
  { spuId: 'P1003', title: '头戴式降噪耳机', shape: 'headphones', colours: ['#f2f2f7', '#444a5a'], integral: 5600, price: 299, marketPrice: 499 },
  { spuId: 'P1004', title: '高山绿茶礼盒 250g', shape: 'tea', colours: ['#eefaf0', '#3c9d5d'], integral: 1800, price: 98, marketPrice: 158 },
  { spuId: 'P1005', title: '节日惊喜礼盒', shape: 'gift', colours: ['#fff0f3', '#e5486b'], integral: 2600, price: 128, marketPrice: 199 },
  { spuId: 'P1006', title: '东北长粒香大米 5kg', shape: 'rice', colours: ['#fbf6e9', '#c8913a'], integral: 990, price: 49.9, marketPrice: 69.9 },
]

export const MONEY_GOODS: readonly DemoGoods[] = [
  { spuId: 'M2001', title: '护眼台灯 三档调光', shape: 'lamp', colours: ['#fffbe6', '#e0a100'], price: 129.5, marketPrice: 199 },
  { spuId: 'M2002', title: '轻便通勤双肩包', shape: 'backpack', colours: ['#eef6f9', '#2f7d95'], price: '89', marketPrice: 159 },
  { spuId: 'M2003', title: '运动智能手表', shape: 'watch', colours: ['#f1f0fb', '#6750c9'], price: 399.99, marketPrice: 599 },
  { spuId: 'M2004', title: '便携运动水杯 750ml', shape: 'bottle', colours: ['#e9f7fb', '#1f9bc4'], price: 19.9, marketPrice: 29.9 },
  { spuId: 'M2005', title: '纯棉加厚毛巾 三条装', shape: 'towel', colours: ['#fdf1ea', '#d9774a'], price: 35.8, marketPrice: 58 },
  { spuId: 'M2006', title: '蓝牙便携小音箱', shape: 'speaker', colours: ['#f3f4f6', '#374151'], price: 158, marketPrice: 239 },
]

export const ALL_GOODS: readonly DemoGoods[] = [...POINTS_GOODS, ...MONEY_GOODS]

const byId = (ids: string[]) => ids.flatMap((id) => ALL_GOODS.filter((g) => g.spuId === id))

/** What each region lists, in order; points goods carry a points-zone region type. */
const REGIONS: Record<string, { goods: readonly DemoGoods[]; regionType: (goods: DemoGoods) => string | undefined }> = {
  // the quota tab's recommendations: points goods and money goods side by side
  ED_INTEGRAL_GOODS: {
    goods: byId(['P1001', 'M2001', 'P1002', 'M2002', 'P1003', 'M2003', 'P1004', 'M2004']),
    regionType: (goods) => (goods.integral !== undefined ? 'INTEGRAL_ZONE' : undefined),
  },
  INTEGRAL_ZONE: { goods: POINTS_GOODS, regionType: () => 'INTEGRAL_ZONE' },
  INTEGRAL_ZONE_HOT: { goods: byId(['P1002', 'P1004', 'P1005', 'P1006']), regionType: () => 'INTEGRAL_ZONE_HOT' },
  INTEGRAL_ZONE_TOP: { goods: byId(['P1006', 'P1005', 'P1003', 'P1001']), regionType: () => 'INTEGRAL_ZONE_TOP' },
  RECOMMEND: { goods: MONEY_GOODS, regionType: () => undefined },
  NINE_HOT_SELL: { goods: byId(['M2001', 'M2002', 'M2003', 'M2004']), regionType: () => undefined },
}

const SHAPES: Record<Shape, (ink: string) => string> = {
  cup: (ink) => `<rect x="88" y="70" width="64" height="112" rx="14" fill="${ink}"/><rect x="82" y="56" width="76" height="20" rx="8" fill="${ink}" opacity="0.7"/><rect x="100" y="100" width="40" height="6" rx="3" fill="#ffffff" opacity="0.6"/>`,
  umbrella: (ink) => `<path d="M56 120a64 64 0 0 1 128 0z" fill="${ink}"/><path d="M120 120v52a12 12 0 0 1-24 0" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  headphones: (ink) => `<path d="M70 140v-20a50 50 0 0 1 100 0v20" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round"/><rect x="58" y="128" width="28" height="48" rx="10" fill="${ink}"/><rect x="154" y="128" width="28" height="48" rx="10" fill="${ink}"/>`,
  tea: (ink) => `<rect x="70" y="80" width="100" height="100" rx="10" fill="${ink}"/><path d="M120 100c24 4 30 30 0 52c-30-22-24-48 0-52z" fill="#ffffff" opacity="0.75"/>`,
  gift: (ink) => `<rect x="66" y="98" width="108" height="82" rx="8" fill="${ink}"/><rect x="58" y="80" width="124" height="26" rx="6" fill="${ink}" opacity="0.75"/><rect x="112" y="80" width="16" height="100" fill="#ffffff" opacity="0.7"/><path d="M120 80c-20-30-46-16-30 0M120 80c20-30 46-16 30 0" fill="none" stroke="${ink}" stroke-width="8"/>`,
  rice: (ink) => `<path d="M84 70h72l14 110H70z" fill="${ink}"/><rect x="96" y="58" width="48" height="16" rx="6" fill="${ink}" opacity="0.7"/><ellipse cx="120" cy="128" rx="22" ry="14" fill="#ffffff" opacity="0.7"/>`,
  lamp: (ink) => `<path d="M88 64h64l18 50H70z" fill="${ink}"/><rect x="116" y="114" width="8" height="54" fill="${ink}"/><rect x="86" y="166" width="68" height="12" rx="6" fill="${ink}"/>`,
  backpack: (ink) => `<rect x="74" y="72" width="92" height="112" rx="26" fill="${ink}"/><path d="M100 72v-8a20 20 0 0 1 40 0v8" fill="none" stroke="${ink}" stroke-width="8"/><rect x="92" y="130" width="56" height="34" rx="8" fill="#ffffff" opacity="0.5"/>`,
  watch: (ink) => `<rect x="100" y="48" width="40" height="144" rx="12" fill="${ink}" opacity="0.6"/><rect x="82" y="80" width="76" height="80" rx="20" fill="${ink}"/><path d="M120 102v20l12 8" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
  bottle: (ink) => `<rect x="92" y="78" width="56" height="110" rx="16" fill="${ink}"/><rect x="102" y="54" width="36" height="28" rx="6" fill="${ink}" opacity="0.7"/><rect x="92" y="118" width="56" height="10" fill="#ffffff" opacity="0.5"/>`,
  towel: (ink) => `<rect x="62" y="140" width="116" height="30" rx="10" fill="${ink}"/><rect x="70" y="110" width="100" height="30" rx="10" fill="${ink}" opacity="0.8"/><rect x="78" y="80" width="84" height="30" rx="10" fill="${ink}" opacity="0.6"/>`,
  speaker: (ink) => `<rect x="78" y="62" width="84" height="120" rx="16" fill="${ink}"/><circle cx="120" cy="140" r="24" fill="#ffffff" opacity="0.35"/><circle cx="120" cy="92" r="10" fill="#ffffff" opacity="0.35"/>`,
}

export function goodsPicture(goods: DemoGoods): string {
  const [background, ink] = goods.colours
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${background}"/>${SHAPES[goods.shape](ink)}</svg>`
}

/** A goods entry as the region list answers it. */
function entry(req: DemoRequest, goods: DemoGoods, regionType: string | undefined): JsonObject {
  const record: JsonObject = {
    id: goods.spuId,
    spuId: goods.spuId,
    spuTitle: goods.title,
    mainPic: originOf(req) + GOODS_PICTURE_PATH + goods.spuId + '.svg',
    priceDown: goods.price,
    price: goods.price,
    marketPrice: goods.marketPrice,
  }
  if (goods.integral !== undefined) record.integral = goods.integral
  if (regionType) record.regionType = regionType
  return record
}

function whole(value: Json | undefined, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' ? value : NaN)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function register(api: DemoRegistry): void {
  for (const goods of ALL_GOODS) {
    const svg = goodsPicture(goods)
    api.route('GET', GOODS_PICTURE_PATH + goods.spuId + '.svg', () => ({ body: svg, contentType: 'image/svg+xml; charset=utf-8' }))
  }

  // Region lists are open to signed-out users too: the storefront shows them before sign-in.
  api.gateway('MM003', (req) => {
    const region = REGIONS[text(req.body, 'regionType')]
    const pageNum = whole(req.body.pageNum, 1, 10_000)
    const pageSize = whole(req.body.pageSize, 20, 100)
    const all = region ? region.goods.map((goods) => entry(req, goods, region.regionType(goods))) : []
    const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { body: { rspCode: '0000', rspMsg: '成功', data: page, total: all.length } }
  })
}
