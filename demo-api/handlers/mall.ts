// The mall's shelves: the category tree (MS003), goods lists by category or keyword (MS001)
// and the goods regions (MM003), page by page, with pictures drawn here and served by the demo
// host itself. One category holds enough goods for three pages, the points zone for two.
import type { DemoRegistry, DemoRequest, JsonObject } from '../types'
import { ok } from '../types'
import { originOf, pageAnswer, pageOf, text, type PageRule } from '../helpers'

/**
 * `regionEntry` builds its links and `register` its routes from this prefix plus `spuId` and
 * '.svg'. Both must keep the same form, or the links lead to no route.
 */
export const GOODS_PICTURE_PATH = '/api/demo/goods/'

/**
 * `SHAPES` is a record over this union, so adding a shape here does not compile until it has a
 * drawing there.
 */
type Shape = 'cup' | 'umbrella' | 'headphones' | 'tea' | 'gift' | 'rice' | 'lamp' | 'backpack' | 'watch' | 'bottle' | 'towel' | 'speaker'

export interface DemoGoods {
  /**
   * Has to be unique over `ALL_GOODS`: `findGoods` stops at the first match, and the id also names
   * the picture's route.
   */
  spuId: string
  title: string
  shape: Shape
  /** Background and drawing colours of the picture. */
  colours: [string, string]
  /** Points goods carry their points; money goods their price. */
  integral?: number
  /**
   * Passed on unchanged as `priceDown`, so callers meet both forms: M2001 answers the number
   * 129.5, M2002 the text '89'.
   */
  price: number | string
  marketPrice: number
  /** The category it is listed under: a sub-category, or a top category without any. */
  categoryId?: string
  /**
   * Set by `shelf` and absent from the goods written out by hand; `listEntry` then leaves the
   * field out instead of answering 0.
   */
  sales?: number
}

/**
 * The pair of fields a category answer shows. `categories` copies exactly these two, so `subs`
 * stays out of the top-level list.
 */
export interface DemoCategory {
  categoryId: string
  categoryName: string
}

/** Top categories and their sub-categories. A top category with `subs` null answers without `data`; one with an empty list answers an empty list. */
export const CATEGORY_TREE: readonly (DemoCategory & { subs: readonly DemoCategory[] | null })[] = [
  {
    categoryId: 'C10',
    categoryName: '居家生活',
    subs: [
      { categoryId: 'C11', categoryName: '厨房餐具' },
      { categoryId: 'C12', categoryName: '家纺收纳' },
      { categoryId: 'C13', categoryName: '灯具照明' },
    ],
  },
  {
    categoryId: 'C20',
    categoryName: '数码电器',
    subs: [
      { categoryId: 'C21', categoryName: '影音耳机' },
      { categoryId: 'C22', categoryName: '智能穿戴' },
    ],
  },
  { categoryId: 'C30', categoryName: '食品茶饮', subs: [] },
  { categoryId: 'C40', categoryName: '运动出行', subs: null },
  { categoryId: 'C50', categoryName: '积分好物', subs: [{ categoryId: 'C51', categoryName: '积分兑换' }] },
]

/**
 * Several regions pick from these by id through `byId`, which skips an id it cannot find. Renaming
 * one here therefore shortens those regions without an error.
 */
export const POINTS_GOODS: readonly DemoGoods[] = [
  { spuId: 'P1001', categoryId: 'C51', title: '真空保温杯 500ml', shape: 'cup', colours: ['#fff3ec', '#ff7a45'], integral: 1200, price: 59, marketPrice: 89 },
  { spuId: 'P1002', categoryId: 'C51', title: '晴雨两用折叠伞', shape: 'umbrella', colours: ['#eef4ff', '#4f7be8'], integral: 800, price: 39, marketPrice: 69 },
  { spuId: 'P1003', categoryId: 'C51', title: '头戴式降噪耳机', shape: 'headphones', colours: ['#f2f2f7', '#444a5a'], integral: 5600, price: 299, marketPrice: 499 },
  { spuId: 'P1004', categoryId: 'C51', title: '高山绿茶礼盒 250g', shape: 'tea', colours: ['#eefaf0', '#3c9d5d'], integral: 1800, price: 98, marketPrice: 158 },
  { spuId: 'P1005', categoryId: 'C51', title: '节日惊喜礼盒', shape: 'gift', colours: ['#fff0f3', '#e5486b'], integral: 2600, price: 128, marketPrice: 199 },
  { spuId: 'P1006', categoryId: 'C51', title: '东北长粒香大米 5kg', shape: 'rice', colours: ['#fbf6e9', '#c8913a'], integral: 990, price: 49.9, marketPrice: 69.9 },
]

/**
 * The RECOMMEND region lists this array as it stands, so the order here is the order shown.
 * Without `integral`, `pointsRegion` gives these goods no region type.
 */
export const MONEY_GOODS: readonly DemoGoods[] = [
  { spuId: 'M2001', categoryId: 'C13', title: '护眼台灯 三档调光', shape: 'lamp', colours: ['#fffbe6', '#e0a100'], price: 129.5, marketPrice: 199 },
  { spuId: 'M2002', categoryId: 'C40', title: '轻便通勤双肩包', shape: 'backpack', colours: ['#eef6f9', '#2f7d95'], price: '89', marketPrice: 159 },
  { spuId: 'M2003', categoryId: 'C22', title: '运动智能手表', shape: 'watch', colours: ['#f1f0fb', '#6750c9'], price: 399.99, marketPrice: 599 },
  { spuId: 'M2004', categoryId: 'C40', title: '便携运动水杯 750ml', shape: 'bottle', colours: ['#e9f7fb', '#1f9bc4'], price: 19.9, marketPrice: 29.9 },
  { spuId: 'M2005', categoryId: 'C12', title: '纯棉加厚毛巾 三条装', shape: 'towel', colours: ['#fdf1ea', '#d9774a'], price: 35.8, marketPrice: 58 },
  { spuId: 'M2006', categoryId: 'C21', title: '蓝牙便携小音箱', shape: 'speaker', colours: ['#f3f4f6', '#374151'], price: 158, marketPrice: 239 },
]

/**
 * Each pair is background first, then ink, the order `goodsPicture` unpacks. `shelf` walks through
 * the pairs by position and starts over after the eighth.
 */
const PALETTE: readonly [string, string][] = [
  ['#fff3ec', '#ff7a45'],
  ['#eef4ff', '#4f7be8'],
  ['#eefaf0', '#3c9d5d'],
  ['#fff0f3', '#e5486b'],
  ['#fbf6e9', '#c8913a'],
  ['#f1f0fb', '#6750c9'],
  ['#e9f7fb', '#1f9bc4'],
  ['#f3f4f6', '#374151'],
]

/** Goods of one category, numbered in order and priced from `base` up; `perShape` titles in a row share a picture. */
function shelf(prefix: string, categoryId: string, titles: readonly string[], shapes: readonly Shape[], base: number, points = false, perShape = 1): DemoGoods[] {
  // Everything but the title comes from the position, so a title inserted in the middle changes
  // the id, price, colours and sales of all that follow; append instead to keep them. Shapes
  // repeat when they run out: with `perShape` 5, titles 0 to 4 take the first shape and 5 to 9 the
  // second, while the seven titles of K12 go round three shapes.
  return titles.map((title, i) => {
    // Rises by 7.3 a title and is rounded to one decimal, which also removes floating-point tails:
    // from base 19.9 the first three prices are 19.9, 27.2 and 34.5.
    const price = Math.round((base + i * 7.3) * 10) / 10
    // For the second title from base 19.9, the price 27.2 gives a market price of 38 (38.08
    // rounded) and sales of 40 + 37 = 77. The remainder keeps sales between 40 and 939 however
    // long the shelf is.
    const goods: DemoGoods = {
      spuId: prefix + String(i + 1).padStart(3, '0'),
      title,
      shape: shapes[Math.floor(i / perShape) % shapes.length],
      colours: PALETTE[i % PALETTE.length],
      price,
      marketPrice: Math.round(price * 1.4),
      categoryId,
      sales: 40 + ((i * 37) % 900),
    }
    // Twenty points for each unit of price: the K51 shelf starts at 30, so its first goods cost
    // 600 points and the second, at 37.3, 746.
    if (points) goods.integral = Math.round(price * 20)
    return goods
  })
}

/**
 * Keeps all kinds of one name next to each other. `shelf` relies on that: its `perShape` must
 * equal the number of kinds (5 for K11, 2 for K51) for every kind of a name to get the same
 * picture.
 */
const variants = (names: readonly string[], kinds: readonly string[]) => names.flatMap((name) => kinds.map((kind) => name + ' ' + kind))

/** The catalogue's own goods, beside the shelves the storefront and the quota tab show. */
export const CATALOGUE_GOODS: readonly DemoGoods[] = [
  ...shelf(
    'K11',
    'C11',
    variants(['保温饭盒', '陶瓷餐具', '不粘炒锅', '玻璃水杯', '竹木砧板', '不锈钢汤锅', '手冲咖啡壶', '密封储物罐', '硅胶厨具'], ['经典款', '大容量', '礼盒装', '家庭装', '轻便款']),
    ['bottle', 'cup', 'gift', 'cup', 'rice', 'tea', 'bottle', 'rice', 'towel'],
    19.9,
    false,
    5,
  ),
  ...shelf('K12', 'C12', ['纯棉四件套', '记忆棉枕头', '折叠收纳箱', '真丝眼罩', '加厚浴巾', '衣物收纳袋', '珊瑚绒毯'], ['towel', 'gift', 'backpack'], 29.9),
  ...shelf('K13', 'C13', ['感应小夜灯', '落地阅读灯'], ['lamp'], 39.9),
  ...shelf('K21', 'C21', ['入耳式蓝牙耳机', '头戴式游戏耳机', '桌面音箱', '骨传导耳机', '便携收音机'], ['headphones', 'speaker'], 89),
  ...shelf('K22', 'C22', ['智能手环', '儿童定位手表', '运动心率带'], ['watch'], 129),
  ...shelf('K30', 'C30', ['明前龙井 100g', '云南普洱茶饼', '五常稻花香米 5kg', '坚果礼盒', '红枣枸杞茶', '手工挂面', '有机小米 2kg'], ['tea', 'rice', 'gift'], 25.8),
  ...shelf('K40', 'C40', ['晴雨折叠伞', '户外登山包', '速干运动毛巾'], ['umbrella', 'backpack', 'towel'], 45),
  ...shelf(
    'K51',
    'C51',
    variants(['随行杯', '折叠伞', '蓝牙耳机', '茶礼盒', '惊喜礼盒', '香米', '台灯', '双肩包', '运动手表', '运动水杯', '毛巾礼盒', '小音箱'], ['精选', '尊享']),
    ['cup', 'umbrella', 'headphones', 'tea', 'gift', 'rice', 'lamp', 'backpack', 'watch', 'bottle', 'towel', 'speaker'],
    30,
    true,
    2,
  ),
]

/**
 * The order here is the order of the MS001 lists. It must be built before `REGIONS`, whose `byId`
 * calls read it while the module loads.
 */
export const ALL_GOODS: readonly DemoGoods[] = [...POINTS_GOODS, ...MONEY_GOODS, ...CATALOGUE_GOODS]

export function findGoods(spuId: string): DemoGoods | undefined {
  return ALL_GOODS.find((goods) => goods.spuId === spuId)
}

/**
 * Follows the order of the ids given, not that of the catalogue, which lets a region arrange its
 * goods freely. An unknown id adds nothing.
 */
const byId = (ids: string[]) => ids.flatMap((id) => ALL_GOODS.filter((g) => g.spuId === id))
/**
 * Compares with undefined, so goods costing 0 points would still count as points goods.
 */
const pointsRegion = (goods: DemoGoods) => (goods.integral !== undefined ? 'INTEGRAL_ZONE' : undefined)

/** What each region lists, in order; points goods carry a points-zone region type. */
const REGIONS: Record<string, { goods: readonly DemoGoods[]; regionType: (goods: DemoGoods) => string | undefined }> = {
  // the quota tab's recommendations: points goods and money goods side by side
  ED_INTEGRAL_GOODS: {
    goods: byId(['P1001', 'M2001', 'P1002', 'M2002', 'P1003', 'M2003', 'P1004', 'M2004']),
    regionType: pointsRegion,
  },
  // enough for two pages of the goods zone
  INTEGRAL_ZONE: { goods: [...POINTS_GOODS, ...CATALOGUE_GOODS.filter((g) => g.categoryId === 'C51')], regionType: () => 'INTEGRAL_ZONE' },
  INTEGRAL_ZONE_HOT: { goods: byId(['P1002', 'P1004', 'P1005', 'P1006']), regionType: () => 'INTEGRAL_ZONE_HOT' },
  INTEGRAL_ZONE_TOP: { goods: byId(['P1006', 'P1005', 'P1003', 'P1001']), regionType: () => 'INTEGRAL_ZONE_TOP' },
  // the storefront's "推荐" feed for visitors and users outside the member channel
  INTEGRAL_ZONE_SUPER: { goods: byId(['P1001', 'P1003', 'P1005', 'M2001', 'M2003', 'P1002', 'P1004', 'M2002']), regionType: pointsRegion },
  RECOMMEND: { goods: MONEY_GOODS, regionType: () => undefined },
  NINE_HOT_SELL: { goods: byId(['M2001', 'M2002', 'M2003', 'M2004']), regionType: () => undefined },
}

/**
 * Drawings are laid out for the 240 by 240 view box of `goodsPicture`. The ink goes straight into
 * the attributes, so it has to be a plain SVG colour. The white parts are see-through and so take
 * on a tint of whichever ink lies below.
 */
const SHAPES: Record<Shape, (ink: string) => string> = {
  cup: (ink) => `<rect x="88" y="70" width="64" height="112" rx="14" fill="${ink}"/><rect x="82" y="56" width="76" height="20" rx="8" fill="${ink}" opacity="0.7"/><rect x="100" y="100" width="40" height="6" rx="3" fill="#ffffff" opacity="0.6"/>`,
  // The canopy is a half circle of radius 64 from x 56 to x 184, closed along y 120. The handle
  // drops from its middle to y 172 and hooks left by 24.
  umbrella: (ink) => `<path d="M56 120a64 64 0 0 1 128 0z" fill="${ink}"/><path d="M120 120v52a12 12 0 0 1-24 0" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  // The band ends at x 70 and x 170, and the two ear cups are placed over those ends.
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
  // SVG paints in document order, so the background has to come before the shape. The `xmlns` is
  // required because the picture is loaded as a file of its own, not inline in a page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${background}"/>${SHAPES[goods.shape](ink)}</svg>`
}

/** A goods entry as the region lists (MM003) answer it: the sale price, and the old price beside it. */
export function regionEntry(req: DemoRequest, goods: DemoGoods, regionType: string | undefined): JsonObject {
  // Mind the names: `price` is the old price and `priceDown` what the buyer pays. M2001 answers
  // `priceDown` 129.5 with both `price` and `marketPrice` 199. Picture links carry the origin of
  // the request, so they work under whichever host name the caller used.
  const record: JsonObject = {
    id: goods.spuId,
    spuId: goods.spuId,
    spuTitle: goods.title,
    mainPic: originOf(req) + GOODS_PICTURE_PATH + goods.spuId + '.svg',
    // the activity blocks read the picture under this name
    image: originOf(req) + GOODS_PICTURE_PATH + goods.spuId + '.svg',
    priceDown: goods.price,
    price: goods.marketPrice,
    marketPrice: goods.marketPrice,
  }
  // Money goods get no `integral` key at all, so a caller can tell the two kinds apart by its
  // presence.
  if (goods.integral !== undefined) record.integral = goods.integral
  if (regionType) record.regionType = regionType
  return record
}

/** A goods entry as the goods lists (MS001) answer it: a region entry with its sales. */
export function listEntry(req: DemoRequest, goods: DemoGoods): JsonObject {
  // Lists have no region of their own, so points goods are marked INTEGRAL_ZONE wherever they turn
  // up, in a keyword search as much as in C51.
  const record = regionEntry(req, goods, pointsRegion(goods))
  if (goods.sales !== undefined) record.sales = goods.sales
  return record
}

/**
 * Shared by MS001 and MM003, so both page alike; a request without a usable page size gets 20
 * entries.
 */
const GOODS_PAGES: PageRule = { size: 20, maxSize: 100 }

/**
 * Takes a top category or a sub-category and gives the top one: C11 leads to C10, C40 to itself.
 * The optional call is needed for tops whose `subs` is null. An unknown or undefined id gives
 * undefined.
 */
const topOf = (categoryId: string | undefined) => CATEGORY_TREE.find((top) => top.categoryId === categoryId || top.subs?.some((sub) => sub.categoryId === categoryId))

/** Goods of a category: a top category lists its sub-categories' goods too. */
function inCategory(goods: DemoGoods, categoryId: string): boolean {
  // K11001 is in C11 by the direct match and in C10 through `topOf`. Siblings stay apart: for
  // goods in C12, `topOf` gives C10, which is not the C11 asked for.
  return goods.categoryId === categoryId || topOf(goods.categoryId)?.categoryId === categoryId
}

/**
 * Three forms of answer: '0' gives the top level, a top category its sub-categories, and a top
 * whose `subs` is null a success without `data`.
 */
function categories(parentId: string) {
  if (parentId === '0') return ok(CATEGORY_TREE.map(({ categoryId, categoryName }) => ({ categoryId, categoryName })))
  // Searches the top level alone, so a sub-category's id, like an unknown one, finds nothing and
  // ends in the empty list below.
  const top = CATEGORY_TREE.find((category) => category.categoryId === parentId)
  // Written out by hand so that the body has no `data` key, which callers treat differently from
  // the empty list of C30. The test on `top` comes first so that an unknown id does not land here.
  if (top && top.subs === null) return { body: { rspCode: '0000', rspMsg: '成功' } }
  return ok((top?.subs ?? []).map(({ categoryId, categoryName }) => ({ categoryId, categoryName })))
}

export function register(api: DemoRegistry): void {
  for (const goods of ALL_GOODS) {
    // Drawn once at registration and kept by the route's closure, so requests do no drawing.
    const svg = goodsPicture(goods)
    api.route('GET', GOODS_PICTURE_PATH + goods.spuId + '.svg', () => ({ body: svg, contentType: 'image/svg+xml; charset=utf-8' }))
  }

  // The shelves are open to signed-out users too: the storefront shows them before sign-in.
  api.gateway('MS003', (req) => categories(text(req.body, 'parentId')))

  api.gateway('MS001', (req) => {
    const categoryId = text(req.body, 'categoryId')
    // Lower-cased here and in the title, so '500ML' finds '500ml'. A keyword of blanks trims to
    // nothing and filters nothing.
    const keywords = text(req.body, 'keywords').trim().toLowerCase()
    // An empty category or keyword lets all goods through, and when both are given both must
    // match. The keyword '晴雨' finds P1002 and K40001; adding C40 leaves K40001. Other fields, such
    // as `regionType`, play no part in the filter.
    const all = ALL_GOODS.filter((goods) => (!categoryId || inCategory(goods, categoryId)) && (!keywords || goods.title.toLowerCase().includes(keywords)))
    // The total is taken before paging, which is how a caller knows whether more pages follow: C11
    // reports 45 on every page. Entries are built just for the page.
    return pageAnswer(pageOf(all, req.body, GOODS_PAGES).map((goods) => listEntry(req, goods)), all.length)
  })

  api.gateway('MM003', (req) => {
    const region = REGIONS[text(req.body, 'regionType')]
    // An unknown region is not an error: it answers an empty list with total 0. Each region
    // decides its own mark, so P1005 is INTEGRAL_ZONE_HOT in one region and INTEGRAL_ZONE_TOP in
    // another.
    const all = region ? region.goods.map((goods) => regionEntry(req, goods, region.regionType(goods))) : []
    return pageAnswer(pageOf(all, req.body, GOODS_PAGES), all.length)
  })
}
