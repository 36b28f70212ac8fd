import { describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { GOODS_PICTURE_PATH } from './mall'

type Body = Record<string, unknown>

const HOST = { host: '127.0.0.1:4173' }

async function regionGoods(fields: Body): Promise<{ data: Body[]; total: number; rspCode: string }> {
  const answer = await createDemoHost().handle({
    method: 'POST',
    url: '/utd/gateway',
    headers: HOST,
    body: JSON.stringify({ apiCode: 'MM003', ...fields }),
  })
  if (!answer) throw new Error('not answered')
  return JSON.parse(answer.text) as { data: Body[]; total: number; rspCode: string }
}

describe('demo goods regions', () => {
  it('recommends points goods and money goods side by side on the quota tab, signed out too', async () => {
    const answer = await regionGoods({ regionType: 'ED_INTEGRAL_GOODS', pageNum: 1, pageSize: 6 })
    expect(answer.rspCode).toBe('0000')
    expect(answer.data).toHaveLength(6)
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
    [{ regionType: 'INTEGRAL_ZONE', pageNum: 'x', pageSize: -3 }, 6],
    [{ regionType: 'NO_SUCH_REGION', pageNum: 1, pageSize: 6 }, 0],
  ])('pages %j into %i entries', async (fields, count) => {
    expect((await regionGoods(fields)).data).toHaveLength(count)
  })

  it('serves the pictures it names as SVG', async () => {
    const [goods] = (await regionGoods({ regionType: 'RECOMMEND', pageNum: 1, pageSize: 1 })).data
    const path = new URL(String(goods.mainPic)).pathname
    const picture = await createDemoHost().handle({ method: 'GET', url: path, headers: HOST, body: '' })
    expect(picture).toMatchObject({ status: 200, contentType: expect.stringMatching(/^image\/svg\+xml/) })
    expect(picture?.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  })
})
