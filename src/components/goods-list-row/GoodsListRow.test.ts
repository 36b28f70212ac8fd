/*
 * Mounts GoodsListRow with made-up goods and checks what a shopper would see and what the host is
 * told. The table feeds one goods entry at a time through rows(), which flattens the rendered row
 * into plain strings to compare with the expected fields. The last two tests mount the component
 * themselves on a reactive list, change that list in place and wait a tick, so they cover updates
 * as well as the first rendering.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { GoodsSummary } from '@/api/types'
import placeholderUrl from '@/static/goods/placeholder.svg'
import GoodsListRow from './GoodsListRow.vue'

function rows(list: GoodsSummary[]) {
  const wrapper = mount(GoodsListRow, { props: { list } })
  // A missing element reads as null and an empty one as '', so the cases can tell a row without an
  // old price (old: null) from a row whose title is merely blank (title: '').
  const read = (el: Element, name: string) => el.querySelector(`[data-test="${name}"]`)?.textContent?.trim() ?? null
  return {
    wrapper,
    views: wrapper.findAll('[data-test="goods-row"]').map(({ element }) => ({
      picture: element.querySelector('img')?.getAttribute('src'),
      tag: read(element, 'goods-tag'),
      title: read(element, 'goods-title'),
      price: read(element, 'goods-price'),
      old: read(element, 'goods-old-price'),
      sales: read(element, 'goods-sales'),
    })),
  }
}

describe('a goods row', () => {
  it.each<[string, GoodsSummary, Record<string, string | null>]>([
    [
      'money goods: the first field of each chain, the price as it comes',
      { spuId: 1, mainPic: 'https://img.test/a.png', image: 'b', spuTitle: '保温杯', goodsName: 'x', priceDown: '12.5', price: 30, marketPrice: 20, sales: 88 },
      { picture: 'https://img.test/a.png', tag: '自营', title: '保温杯', price: '¥12.5', old: '¥30', sales: '销量 88' },
    ],
    [
      'later fields stand in; the old price even when it equals the price',
      { goodsId: 2, pic: 'https://img.test/c.png', name: '雨伞', price: 9.9, saleNum: 3 },
      { picture: 'https://img.test/c.png', title: '雨伞', price: '¥9.9', old: '¥9.9', sales: '销量 3' },
    ],
    ['the market price as the old price', { id: 3, salePrice: 5, marketPrice: 8, salesVolume: '12' }, { price: '¥5', old: '¥8', sales: '销量 12' }],
    ['nothing set: placeholder, price 0, no old price, no sales', { id: 4, price: 0, sales: 0 }, { picture: placeholderUrl, title: '', price: '¥0', old: null, sales: null }],
    [
      'points goods by region type: points, a blank and 积分, no old price',
      { id: 5, regionType: 'INTEGRAL_ZONE_TOP', needIntegration: 800, price: 30, sales: 7 },
      { tag: '积分专享', price: '800 积分', old: null, sales: '销量 7' },
    ],
    ['points goods without points show 0', { id: 6, regionType: 'INTEGRAL_ZONE', _isAd: true }, { tag: '积分专享', price: '0 积分' }],
  ])('%s', (_name, goods, expected) => {
    // toMatchObject compares the fields a case names and ignores the rest, so a case without `tag`
    // says nothing about the tag.
    expect(rows([goods]).views[0]).toMatchObject(expected)
  })

  it('reports the tapped entry', async () => {
    const list = [{ spuId: 'A' }, { spuId: 'B' }]
    const { wrapper } = rows(list)
    await wrapper.findAll('[data-test="goods-row"]')[1].trigger('click')
    // emitted() holds one argument array per event: here a single event whose sole argument is the
    // second entry.
    expect(wrapper.emitted('item-click')).toEqual([[list[1]]])
  })

  it('appends a page without replacing the rows already shown', async () => {
    // Both entries share spuId 'A', so goods with a repeated id must still appear as separate
    // rows.
    const list = reactive<GoodsSummary[]>([{ spuId: 'A', spuTitle: 'A' }, { spuId: 'A', spuTitle: 'again' }])
    const wrapper = mount(GoodsListRow, { props: { list } })
    const shown = wrapper.findAll('li').map((li) => li.element)
    list.push({ spuId: 'C', spuTitle: 'C' })
    await nextTick()
    expect(wrapper.findAll('[data-test="goods-title"]').map((t) => t.text())).toEqual(['A', 'again', 'C'])
    expect(wrapper.findAll('li').slice(0, 2).map((li) => li.element)).toEqual(shown)
  })

  it('shows the placeholder for a picture that failed to load, and tries the next goods\' own picture', async () => {
    const list = reactive<GoodsSummary[]>([{ spuId: 'A', mainPic: 'https://img.test/broken.png' }])
    const wrapper = mount(GoodsListRow, { props: { list } })
    const picture = () => wrapper.find('[data-test="goods-row"] img')
    await picture().trigger('error')
    expect(picture().attributes('src')).toBe(placeholderUrl)
    // The new goods takes the same index as the broken one, so a remembered load failure must
    // belong to the goods or its picture, not to the row position.
    list[0] = { spuId: 'B', mainPic: 'https://img.test/b.png' }
    await nextTick()
    expect(picture().attributes('src')).toBe('https://img.test/b.png')
  })
})
