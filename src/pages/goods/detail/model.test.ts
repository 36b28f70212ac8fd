/*
 * Exercises the rules of the goods detail model on small hand-made records. Most goods go through
 * `readGoodsAnswer` first, so the field fall-backs, the album and the points taken from a first
 * SKU already apply when the function under test sees them. Option groups are then resolved to a
 * SKU id, and that id drives the stock, pricing and order cases. The functions return new objects
 * and leave the shared fixtures unchanged, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSpecGroups,
  buildSubmitRecord,
  confirmRefusal,
  correctQuantity,
  currentStock,
  decreaseQuantity,
  displayIntegral,
  displayTotalAmount,
  formatDescription,
  getOldPrice,
  getPriceText,
  increaseQuantity,
  initialChoice,
  isIntegralGoods,
  localPricing,
  NO_PRICING,
  orderLine,
  readGoodsAnswer,
  readServerPricing,
  resolveChoice,
  selectOption,
  skuIdInUse,
  type ConfirmState,
  type GoodsSku,
  type GoodsSpu,
  type SpecGroup,
} from './model'

/**
 * Reads a record the way the page would and keeps only the goods. Bare fields such as `{ stock: 40
 * }` have no `spu`, so they are taken as the SPU itself. The throw narrows away null and makes a
 * refused answer fail here instead of at a later property read.
 */
function goodsOf(data: unknown): GoodsSpu {
  const loaded = readGoodsAnswer(data)
  if (!loaded) throw new Error('no goods')
  return loaded.goods
}

/** Two groups, colour (11 red, 12 blue) and size (21 S, 22 M). */
const SPEC_LIST = [
  { value: '颜色', leaf: [{ id: 11, value: '红色' }, { id: 12, value: '蓝色' }] },
  { value: '尺码', leaf: [{ id: 21, value: 'S' }, { id: 22, value: 'M' }] },
]
/**
 * The order matters because the first match wins. "extra" comes first and contains both 11 and 21,
 * so a match that ignored the number of ids would pick it. "red-s" lists its ids reversed and must
 * beat "red-s-later", which has the same two. The null and missing ids of "blue-m" are dropped
 * before counting, which leaves 12 and 22.
 */
const SKUS: GoodsSku[] = [
  { skuId: 'extra', specs: [{ specValueId: 11 }, { specValueId: 21 }, { specValueId: 31 }] },
  { skuId: 'red-s', specs: [{ specValueId: 21 }, { specValueId: 11 }], stock: 5 },
  { skuId: 'red-s-later', specs: [{ specValueId: 11 }, { specValueId: 21 }] },
  { skuId: 'blue-m', specs: [{ specValueId: 12 }, { specValueId: 22 }, { specValueId: null }, {}] },
  { skuId: 'text-ids', specs: [{ specValueId: '12' }, { specValueId: '21' }] },
]

/**
 * `picks` holds one option index per group and replaces the default first selection. A null equals
 * no index, so that group ends up with nothing selected.
 */
function groupsWith(picks: (number | null)[]): SpecGroup[] {
  return buildSpecGroups(goodsOf({ specList: SPEC_LIST })).map((group, gi) => ({
    ...group,
    values: group.values.map((option, oi) => ({ ...option, selected: picks[gi] === oi })),
  }))
}

describe('the SKU a choice resolves to', () => {
  // Columns: picks, SKU list, expected text, expected SKU id. The text is built even when no SKU
  // matches. Picks [1, 0] want the numbers 12 and 21, which only "text-ids" has, as texts, so the
  // id stays "".
  it.each<[string, (number | null)[], GoodsSku[], string, string | number]>([
    ['first values: the first SKU with exactly those ids, in any order', [0, 0], SKUS, '红色 / S', 'red-s'],
    ['ids left unset on a SKU do not count against it', [1, 1], SKUS, '蓝色 / M', 'blue-m'],
    ['a text id never matches a number id', [1, 0], SKUS, '蓝色 / S', ''],
    ['a group without a choice is skipped, and one id matches no two-id SKU', [0, null], SKUS, '红色', ''],
    ['nothing chosen: no text, no SKU', [null, null], SKUS, '', ''],
    ['a choice of goods without SKUs matches nothing', [0, 0], [], '红色 / S', ''],
  ])('%s', (_name, picks, skus, spec, skuId) => {
    expect(resolveChoice(groupsWith(picks), skus)).toEqual({ selectedSpec: spec, selectedSkuId: skuId })
  })

  it('builds the groups with their first values selected, and the first choice from them', () => {
    // The last group has no `leaf`. It keeps its place as a group without values, but adds neither
    // text nor id to the choice, so the first choice still resolves to "red-s".
    const goods = goodsOf({ specList: [...SPEC_LIST, { value: '空组' }] })
    const groups = buildSpecGroups(goods)
    // A trailing * marks the selected value.
    expect(groups.map((g) => [g.name, g.values.map((o) => o.value + (o.selected ? '*' : ''))])).toEqual([
      ['颜色', ['红色*', '蓝色']],
      ['尺码', ['S*', 'M']],
      ['空组', []],
    ])
    expect(initialChoice(groups, SKUS)).toEqual({ selectedSpec: '红色 / S', selectedSkuId: 'red-s' })
  })

  // Without groups there are no ids to match, so the first SKU is taken directly and its id keeps
  // its type: 7 stays a number.
  it.each<[string, GoodsSku[], string, string | number]>([
    ['goods without groups take their first SKU', [{ skuId: 7, spec: '500ml' }, { skuId: 8 }], '500ml', 7],
    ['a first SKU without a text is the default option', [{ skuId: 7 }], '默认规格', 7],
    ['no groups and no SKU: no choice', [], '', ''],
  ])('%s', (_name, skus, spec, skuId) => {
    expect(initialChoice([], skus)).toEqual({ selectedSpec: spec, selectedSkuId: skuId })
  })

  it('a tap keeps one value per group selected, also when the selected one is tapped again', () => {
    const once = selectOption(groupsWith([0, 0]), 0, 1)
    expect(resolveChoice(once, SKUS).selectedSpec).toBe('蓝色 / S')
    // Selection is set by index, not toggled, so a repeated tap cannot leave the group empty.
    const again = selectOption(once, 0, 1)
    expect(again[0].values.map((o) => o.selected)).toEqual([false, true])
    // Group 5 does not exist, so the groups come back unchanged.
    expect(selectOption(again, 5, 0)).toEqual(again)
  })

  // Null tells the caller to refuse. An id counts only when some SKU in the list carries it, and
  // "" is turned away before any lookup.
  it.each<[string, string | number, GoodsSku[], string | number | null]>([
    ['the matched SKU', 'red-s', SKUS, 'red-s'],
    ['a choice matching no SKU is refused, not swapped for the first SKU', '', SKUS, null],
    ['an id no SKU carries is refused', 'gone', SKUS, null],
    ['goods without any SKU cannot be ordered', '', [], null],
  ])('SKU in use: %s', (_name, selectedSkuId, skus, expected) => {
    expect(skuIdInUse({ selectedSpec: 'x', selectedSkuId }, skus)).toBe(expected)
  })
})

describe('stock and quantity', () => {
  const goods = goodsOf({ stock: 40 })
  // SKU and goods records treat 0 differently. A SKU with stock 0 and inventory "20" has 20,
  // because the 0 is passed over, while a goods record with stock 0 and inventory 8 is sold out at
  // 0. The fall-back of 999 applies only when no SKU matches and the goods name no stock.
  it.each<[string, GoodsSpu | null, GoodsSku[], string | number, number]>([
    ['the matched SKU', goods, [{ skuId: 1, stock: 0, inventory: '20' }], 1, 20],
    ['a matched SKU without stock fields has none', goods, [{ skuId: 1 }], 1, 0],
    ['no matched SKU: the goods record', goods, [{ skuId: 1, stock: 3 }], '', 40],
    ['a goods record naming no stock', goodsOf({}), [{ skuId: 1, stock: 3 }], 'x', 999],
    ['a goods record saying 0 is sold out', goodsOf({ stock: 0, inventory: 8 }), [], '', 0],
  ])('stock: %s', (_name, record, skus, skuId, stock) => {
    expect(currentStock(record, skus, skuId)).toBe(stock)
  })

  // With stock 0, a typed 2 is over the stock, so it is capped to max(0, 1) = 1. The toast still
  // names 0, and since 1 exceeds 0 the choice is not priced.
  it.each<[string, unknown, number, { quantity: number; toast: string; price: boolean }]>([
    ['a typed value over the stock becomes the stock, with the toast, and is priced', 50, 20, { quantity: 20, toast: '库存不足，最大可购买20件', price: true }],
    ['0 becomes 1', 0, 20, { quantity: 1, toast: '', price: true }],
    ['an emptied input becomes 1', '', 20, { quantity: 1, toast: '', price: true }],
    ['a fraction is cut to whole units', '3.7', 20, { quantity: 3, toast: '', price: true }],
    ['with no stock a typed 2 ends at 1 with the toast and is not priced', 2, 0, { quantity: 1, toast: '库存不足，最大可购买0件', price: false }],
  ])('typed: %s', (_name, typed, stock, expected) => {
    expect(correctQuantity(typed, stock)).toEqual(expected)
  })

  it('"+" at the stock only toasts, "-" at 1 does nothing', () => {
    // At the limit the quantity stays as it is and pricing is skipped. From 19 the step lands
    // exactly on 20, which is within the stock, so there is no toast.
    expect(increaseQuantity(20, 20)).toEqual({ quantity: 20, toast: '库存不足，最大可购买20件', price: false })
    expect(increaseQuantity(19, 20)).toEqual({ quantity: 20, toast: '', price: true })
    expect(decreaseQuantity(1, 20)).toBeNull()
    expect(decreaseQuantity(3, 20)?.quantity).toBe(2)
  })
})

describe('reading the detail answer', () => {
  it('reads data without spu as the SPU itself, skuList included, with the field fall-backs', () => {
    // "junk" is dropped because only records count as SKUs. The price, list price and sales each
    // come from a fall-back name here.
    const loaded = readGoodsAnswer({ spuId: 9, salePrice: '12.5', originalPrice: 20, salesVolume: 7, skuList: [{ skuId: 1 }, 'junk'] })
    expect(loaded?.skuList).toEqual([{ skuId: 1 }])
    expect(loaded?.goods).toMatchObject({ spuId: 9, price: '12.5', marketPrice: 20, sale: 7 })
  })

  it('takes the zone of data when the spu names none', () => {
    expect(goodsOf({ spu: { spuId: 1 }, skuList: [], regionType: 'INTEGRAL_ZONE_TOP' }).regionType).toBe('INTEGRAL_ZONE_TOP')
    expect(readGoodsAnswer('<html>')).toBeNull()
  })

  // `albumPics` wins over `mainPic` whenever it is a text or a list. Otherwise the album holds
  // exactly one entry, which is "" when no picture field is set.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a comma text keeps its empty pieces', { albumPics: 'a,b,,d', mainPic: 'm' }, ['a', 'b', '', 'd']],
    ['a list as it is', { albumPics: ['a', 'b'] }, ['a', 'b']],
    ['else the thumbnail when there is no main picture', { thumbPics: 't', image: 'i' }, ['t']],
    ['no picture at all: one empty slide', {}, ['']],
  ])('album: %s', (_name, spu, album) => {
    expect(goodsOf(spu).albumPicsArray).toEqual(album)
  })

  it('fits every picture of the description to the screen, whatever the tag case', () => {
    // The replacement rewrites the start of the tag, so `IMG` also becomes lower case and the
    // style lands before `src`.
    expect(formatDescription('<p>x</p><IMG src="a.png"><img src="b.png">')).toBe(
      '<p>x</p><img style="max-width:100%;height:auto;display:block;" src="a.png"><img style="max-width:100%;height:auto;display:block;" src="b.png">',
    )
    expect(formatDescription(undefined)).toBe('')
  })
})

describe('the points-goods test and the price texts', () => {
  // In the first row the points of 0 are replaced by the first SKU's cap of 500 while reading,
  // which makes the goods points goods despite the price of 30. In the last row a `priceDown` of 0
  // is passed over in favour of 19.9.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a money goods item whose first SKU has a points cap is points goods', { integral: 0, price: 30, skuList: [{ skuId: 1, maxIntegration: 500 }] }, true, '500'],
    ['a points zone', { regionType: 'INTEGRAL_ZONE_TOP', integral: 800 }, true, '800'],
    ['the flag in any case', { integralFlag: 'y', needIntegration: '300' }, true, '300'],
    ['a prize exchange at 0 points', { payType: 'PRIZEEXC', integral: 0 }, true, '0'],
    ['money goods price with two decimals', { priceDown: 0, price: '19.9', marketPrice: 29 }, false, '19.90'],
  ])('%s', (_name, data, points, price) => {
    const loaded = readGoodsAnswer(data)
    if (!loaded) throw new Error('no goods')
    expect(isIntegralGoods(loaded.goods)).toBe(points)
    expect(getPriceText(loaded.goods, loaded.skuList)).toBe(price)
  })

  it('list prices: points goods only their market price, money goods fall back to the price', () => {
    // The price of 9 is not offered as a list price for points goods; money goods do fall back to
    // it.
    expect(getOldPrice(goodsOf({ integral: 5, price: 9 }))).toBe('')
    expect(getOldPrice(goodsOf({ price: 9 }))).toBe('9.00')
  })

  it('popup totals: the pay figures first, then the totals, then the goods points', () => {
    // A pay amount of "0" is a real figure and beats the total of 5; only "" means not priced yet.
    expect(displayTotalAmount({ ...NO_PRICING, payAmount: '0', totalAmount: 5 })).toBe('0.00')
    expect(displayTotalAmount({ ...NO_PRICING, totalAmount: 59.7 })).toBe('59.70')
    expect(displayTotalAmount(NO_PRICING)).toBe('0.00')
    // Points work the other way: a `payIntegral` of 0 counts as unset, so the total of 1600 is
    // used before the goods' 800.
    expect(displayIntegral({ ...NO_PRICING, totalIntegral: 1600 }, goodsOf({ integral: 800 }), [])).toBe(1600)
    expect(displayIntegral(NO_PRICING, goodsOf({}), [{ needIntegration: '300' }])).toBe(300)
  })
})

describe('pricing', () => {
  const goods = goodsOf({ salesPrice: '8.8', price: 10, integral: 50 })
  const skus: GoodsSku[] = [{ skuId: 'a', salesPrice: '19.9', needIntegration: 300 }, { skuId: 'b', price: '0.1', maxIntegration: 7 }]

  // For "b", 0.1 times 3 must give 0.3, where plain floating point gives 0.30000000000000004.
  // Without a SKU, the goods' `salesPrice` of 8.8 goes before its price of 10, so two cost 17.60.
  it.each<[string, string, number, { totalAmount: number; payAmount: string; totalIntegral: number; payIntegral: number }]>([
    ['the exactly chosen SKU, in decimal arithmetic', 'b', 3, { totalAmount: 0.3, payAmount: '0.30', totalIntegral: 21, payIntegral: 21 }],
    ['no chosen SKU: the goods record, never the first SKU', '', 2, { totalAmount: 17.6, payAmount: '17.60', totalIntegral: 100, payIntegral: 100 }],
    ['no quantity counts as 1', 'a', 0, { totalAmount: 19.9, payAmount: '19.90', totalIntegral: 300, payIntegral: 300 }],
  ])('locally: %s', (_name, skuId, quantity, expected) => {
    expect(localPricing(goods, skus, skuId, quantity)).toEqual(expected)
  })

  it('takes the server figures, keeping the pay fields the answer leaves out', () => {
    const before = { totalAmount: 1, payAmount: '1.00', totalIntegral: 2, payIntegral: 2 }
    // A pay field is kept only when its key is absent: `payIntegral` 0 overwrites the 2, while
    // `payAmount` stays "1.00". The totals are not carried over, so the absent `totalIntegral`
    // becomes 0.
    expect(readServerPricing({ totalAmount: '39.8', payIntegral: 0 }, before)).toEqual({ totalAmount: 39.8, payAmount: '1.00', totalIntegral: 0, payIntegral: 0 })
  })

  it('a money order carries no points fields, a points order its points', () => {
    const line = orderLine(goodsOf({ spuId: 'S1' }), 'route-id', 'a', 2)
    // The empty pay figures make the record fall back to the totals: 39.8 becomes "39.80" and the
    // points become 600.
    const pricing = { totalAmount: 39.8, payAmount: '', totalIntegral: 600, payIntegral: 0 }
    const money = buildSubmitRecord(line, pricing, 'addr', false)
    expect(money).toEqual({
      shoppingFlag: 'N',
      consumeType: 'EXPRESS',
      totalAmount: 39.8,
      payAmount: '39.80',
      addressId: 'addr',
      freight: 0,
      msOrderSpus: [{ spuId: 'S1', skuId: 'a', quantity: 2 }],
      userCouponIds: [],
    })
    expect(buildSubmitRecord(line, pricing, 'addr', true)).toEqual({ ...money, integralFlag: 'Y', payIntegral: 600, totalIntegral: 600 })
    // Goods without an id of their own take the route's id, and a quantity of 0 is ordered as 1.
    expect(orderLine(goodsOf({}), 'route-id', 'a', 0)).toEqual({ spuId: 'route-id', skuId: 'a', quantity: 1 })
  })
})

describe('what confirm refuses, in order', () => {
  // This state passes every check, so each row below is refused only for the fields it changes.
  const ready: ConfirmState = { selectedSpec: '红色', skuIdInUse: 'a', addressId: 7, points: false, payId: 3, stock: 20, quantity: 2 }
  // Rows that break several fields at once fix the order: choice, address, payment, stock,
  // quantity. With stock 0 and quantity 5 both stock checks would apply, and the sold-out text
  // wins.
  it.each<[string, Partial<ConfirmState>, string]>([
    ['no choice, whatever else is missing', { selectedSpec: '', addressId: '', payId: 0, stock: 0 }, '请选择规格'],
    ['a choice matching no SKU', { skuIdInUse: null, addressId: '' }, '请选择规格'],
    ['no address, whatever else is missing', { addressId: '', payId: 0, stock: 0 }, '请选择收货地址'],
    ['money goods without a card', { payId: 0, stock: 0 }, '请选择支付方式'],
    ['points goods need no card', { points: true, payId: 0 }, ''],
    ['a SKU without stock', { stock: 0, quantity: 5 }, '商品暂时缺货'],
    ['more than the stock', { stock: 3, quantity: 4 }, '库存不足，最大可购买3件'],
    ['everything in place', {}, ''],
  ])('%s', (_name, change, refusal) => {
    expect(confirmRefusal({ ...ready, ...change })).toBe(refusal)
  })
})
