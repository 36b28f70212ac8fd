/*
 * Sends requests through a complete demo host and checks the goods regions, category answers,
 * goods lists and pictures that come back. The `gateway` helper posts an `apiCode` with its fields
 * and parses the JSON text; `regionGoods` and `list` narrow it to one code each. No request
 * carries a token, so every case also shows that the shelves answer signed-out callers. The
 * expected counts follow from the fixed catalogue in `mall.ts`, and adding or moving goods there
 * changes them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { ALL_GOODS, GOODS_PICTURE_PATH, findGoods } from './mall'

type Body = Record<string, unknown>

/**
 * The picture links in the answers are built from this header, so the expected `mainPic` further
 * down has to use the same host and port.
 */
const HOST = { host: '127.0.0.1:4173' }

/**
 * `data` and `total` are optional because not every answer has them: the category answer for C40
 * comes without `data`.
 */
interface ListAnswer {
  rspCode: string
  data?: Body[]
  total?: number
}

/**
 * Builds a new host for each call, so no case depends on what an earlier one did.
 */
async function gateway(apiCode: string, fields: Body): Promise<ListAnswer> {
  const answer = await createDemoHost().handle({
    method: 'POST',
    url: '/utd/gateway',
    headers: HOST,
    body: JSON.stringify({ apiCode, ...fields }),
  })
  // `handle` can come back with nothing for a request, and failing here gives a clearer message
  // than a parse error would.
  if (!answer) throw new Error('not answered')
  return JSON.parse(answer.text) as ListAnswer
}

async function regionGoods(fields: Body): Promise<{ data: Body[]; total: number; rspCode: string }> {
  const answer = await gateway('MM003', fields)
  // A missing total becomes -1, which no real count can equal, so it cannot pass for an empty
  // region's 0.
  return { rspCode: answer.rspCode, data: answer.data ?? [], total: answer.total ?? -1 }
}

describe('demo goods regions', () => {
  it('recommends points goods and money goods side by side on the quota tab, signed out too', async () => {
    const answer = await regionGoods({ regionType: 'ED_INTEGRAL_GOODS', pageNum: 1, pageSize: 6 })
    expect(answer.rspCode).toBe('0000')
    expect(answer.data).toHaveLength(6)
    // The total counts the whole region, eight goods, while the page holds six.
    expect(answer.total).toBe(8)
    expect(answer.data.map((g) => [g.regionType ?? null, typeof g.integral])).toEqual([
      ['INTEGRAL_ZONE', 'number'],
      [null, 'undefined'],
      ['INTEGRAL_ZONE', 'number'],
      [null, 'undefined'],
      ['INTEGRAL_ZONE', 'number'],
      [null, 'undefined'],
    ])
    for (const goods of answer.data) {
      expect(goods).toMatchObject({ spuId: expect.any(String), spuTitle: expect.any(String), marketPrice: expect.any(Number) })
      expect(goods.mainPic).toBe('http://127.0.0.1:4173' + GOODS_PICTURE_PATH + String(goods.spuId) + '.svg')
    }
  })

  it.each([
    [{ regionType: 'ED_INTEGRAL_GOODS', pageNum: 2, pageSize: 6 }, 2],
    [{ regionType: 'INTEGRAL_ZONE_TOP', pageNum: 1, pageSize: 4 }, 4],
    [{ regionType: 'INTEGRAL_ZONE', pageNum: 'x', pageSize: -3 }, 20],
    [{ regionType: 'INTEGRAL_ZONE', pageNum: 2, pageSize: 20 }, 10],
    [{ regionType: 'NO_SUCH_REGION', pageNum: 1, pageSize: 6 }, 0],
  ])('pages %j into %i entries', async (fields, count) => {
    // Page 2 of eight goods at six a page leaves 2. The points zone has 6 + 24 = 30 goods, so its
    // second page of 20 holds 10. An unreadable page number and a negative size fall back to the
    // first page of 20.
    expect((await regionGoods(fields)).data).toHaveLength(count)
  })

  it('serves the pictures it names as SVG', async () => {
    const [goods] = (await regionGoods({ regionType: 'RECOMMEND', pageNum: 1, pageSize: 1 })).data
    // Pictures are registered by path, so the origin has to come off the link before it is
    // requested.
    const path = new URL(String(goods.mainPic)).pathname
    const picture = await createDemoHost().handle({ method: 'GET', url: path, headers: HOST, body: '' })
    expect(picture).toMatchObject({ status: 200, contentType: expect.stringMatching(/^image\/svg\+xml/) })
    expect(picture?.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  })
})

describe('demo categories', () => {
  it('answers the top level, and each top category in its own form', async () => {
    const top = await gateway('MS003', { parentId: '0', navStatus: 'Y' })
    expect(top.data?.map((c) => c.categoryName)).toEqual(['居家生活', '数码电器', '食品茶饮', '运动出行', '积分好物'])
    const subs = async (parentId: string) => gateway('MS003', { parentId })
    expect((await subs('C10')).data?.map((c) => c.categoryId)).toEqual(['C11', 'C12', 'C13'])
    // an empty list lists the top category's own goods; no data at all shows one "全部" cell
    expect((await subs('C30')).data).toEqual([])
    const none = await subs('C40')
    expect(none.rspCode).toBe('0000')
    // Checks for the key itself, since an empty list and a missing `data` mean different things to
    // the caller.
    expect('data' in none).toBe(false)
  })
})

describe('demo goods lists', () => {
  const list = (fields: Body) => gateway('MS001', { pageNum: 1, pageSize: 20, ...fields })

  it.each([
    ['a sub-category over three pages', { categoryId: 'C11' }, 45],
    ['a top category with its sub-categories', { categoryId: 'C10' }, 45 + 8 + 3],
    ['a top category without any', { categoryId: 'C30' }, 7],
    ['a keyword, in any category', { keywords: '晴雨', regionType: 'NEW', recommend: 'z' }, 2],
    ['a keyword inside a category', { keywords: '晴雨', categoryId: 'C40' }, 1],
    ['everything', { regionType: 'NEW', recommend: 'z' }, ALL_GOODS.length],
  ])('lists %s', async (_name, fields, total) => {
    // C11 holds nine names in five kinds, 45 goods. C12 adds seven shelf goods and M2005, C13 two
    // and M2001, which gives 45 + 8 + 3 for C10. The keyword matches P1002 and K40001, and just
    // the second is in C40.
    const answer = await list(fields)
    expect(answer.total).toBe(total)
    expect(answer.data).toHaveLength(Math.min(20, total))
  })

  it('pages a category to its end, each entry with its sale price, old price and sales', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list({ categoryId: 'C11', pageNum })))
    expect(pages.map((p) => p.data?.length)).toEqual([20, 20, 5, 0])
    const ids = pages.flatMap((p) => p.data ?? []).map((g) => g.spuId)
    // The lengths alone would not notice an entry repeated on two pages; 45 distinct ids do.
    expect(new Set(ids).size).toBe(45)
    const [first] = pages[0].data ?? []
    expect(first).toMatchObject({ spuTitle: expect.any(String), priceDown: expect.any(Number), price: expect.any(Number), sales: expect.any(Number) })
    expect(Number(first.price)).toBeGreaterThan(Number(first.priceDown))
  })

  it('marks the points goods of a list as points-zone goods with their points', async () => {
    const answer = await list({ categoryId: 'C51' })
    expect(answer.data?.every((g) => g.regionType === 'INTEGRAL_ZONE' && typeof g.integral === 'number')).toBe(true)
  })

  it('finds every listed goods for its detail', () => {
    expect(findGoods('K11045')?.title).toBe('硅胶厨具 轻便款')
    expect(findGoods('nope')).toBeUndefined()
  })
})
