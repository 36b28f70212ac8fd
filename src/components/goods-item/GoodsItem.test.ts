/*
 * Mounts the goods card with one entry per case and checks the texts it draws, its picture, its
 * accessible name and the click it emits. The cases go through one helper that reads the markup
 * right after mounting, so the fields they compare are a snapshot. The expected figures agree with
 * cardView in goodsText.ts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsSummary } from '@/api/types'
import GoodsItem from './GoodsItem.vue'

function card(item: GoodsSummary) {
  const wrapper = mount(GoodsItem, { props: { item } })
  // Null means the element is not drawn, which an empty text would not tell apart.
  const text = (name: string) => {
    const found = wrapper.find(`[data-test="${name}"]`)
    return found.exists() ? found.text().replace(/\s+/g, ' ') : null
  }
  return { wrapper, picture: wrapper.find('img').attributes('src'), tag: text('goods-tag'), title: text('goods-title'), price: text('goods-price'), old: text('goods-old-price') }
}

describe('a goods card', () => {
  // The price element's text includes the old price, so 12.345 with price 20 reads ￥12.34￥20.00. A
  // lone price of 9.9 fills both places, while marketPrice gives no old price.
  it.each<[string, GoodsSummary, string, string | null]>([
    ['a fraction of one digit is padded', { priceDown: 12.5 }, '￥12.50', null],
    ['further decimals are cut off, not rounded', { priceDown: '12.345', price: 20 }, '￥12.34￥20.00', '￥20.00'],
    ['no price at all', {}, '￥0.00', null],
    ['the old price, to two decimals', { price: 9.9 }, '￥9.90￥9.90', '￥9.90'],
    ['later price fields stand in', { salePrice: '7', marketPrice: 9 }, '￥7.00', null],
    ['a price that is no amount shows 0', { priceDown: 'abc' }, '￥0.00', null],
  ])('%s', (_name, item, price, old) => {
    const view = card({ id: 1, ...item })
    expect(view.price).toBe(price)
    expect(view.old).toBe(old)
    expect(view.tag).toBe('自营')
  })

  it('shows points goods as points, a blank and 积分, without an old price', () => {
    expect(card({ id: 2, regionType: 'INTEGRAL_ZONE_TOP', integral: 1200, price: 30 })).toMatchObject({ tag: '积分专享', price: '1200 积分', old: null })
    expect(card({ id: 3, regionType: 'INTEGRAL_ZONE' }).price).toBe('0 积分')
  })

  it('shows an ad as its picture only, even inside a points zone', () => {
    // Both mainPic and pic are set, to show that an ad takes pic.
    const view = card({ id: 4, _isAd: true, regionType: 'INTEGRAL_ZONE', mainPic: 'm', pic: 'https://img.test/ad.png', spuTitle: '广告', integral: 9 })
    expect(view).toMatchObject({ picture: 'https://img.test/ad.png', tag: null, title: null, price: null })
  })

  it('is named by what it shows: the title and the price; an ad by its picture', () => {
    const goods = card({ id: 5, spuTitle: '保温杯', priceDown: 19.9 }).wrapper
    const ad = card({ id: 6, _isAd: true, pic: 'https://img.test/ad.png', spuTitle: '夏日特惠' }).wrapper
    // No label over the card's own words: the name is its text, which holds title and price.
    expect(goods.attributes('aria-label')).toBeUndefined()
    expect(goods.text().replace(/\s+/g, '')).toContain('保温杯￥19.90')
    expect(goods.find('img').attributes('alt')).toBe('')
    // With no text drawn, the alt alone names the ad.
    expect([ad.attributes('aria-label'), ad.text(), ad.find('img').attributes('alt')]).toEqual([undefined, '', '夏日特惠'])
  })

  it('reports a tap anywhere on the card', async () => {
    const item = { spuId: 'S1', spuTitle: '杯' }
    const { wrapper } = card(item)
    await wrapper.find('img').trigger('click')
    // One tap gives exactly one event, with the entry as its only argument.
    expect(wrapper.emitted('click')).toEqual([[item]])
  })
})
