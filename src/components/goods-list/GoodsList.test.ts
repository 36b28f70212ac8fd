/*
 * Checks how GoodsList deals one list out over two columns by alternating entries, and that a tap
 * on a card comes back out as the list's own event with the right entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from './GoodsList.vue'

describe('the two-column goods list', () => {
  const list = ['一', '二', '三', '四', '五'].map((spuTitle, i) => ({ spuId: i + 1, spuTitle }))

  it('puts the first, third and fifth on the left, the second and fourth on the right', () => {
    const wrapper = mount(GoodsList, { props: { list } })
    const column = (name: string) => wrapper.findAll(`[data-test="${name}"] [data-test="goods-title"]`).map((t) => t.text())
    expect(column('column-left')).toEqual(['一', '三', '五'])
    expect(column('column-right')).toEqual(['二', '四'])
  })

  it('reports the entry a card reported', async () => {
    const wrapper = mount(GoodsList, { props: { list } })
    // Index 1 in the right column is the fourth entry, since that column holds list[1] and
    // list[3].
    await wrapper.findAll('[data-test="column-right"] [data-test="goods-item"]')[1].trigger('click')
    expect(wrapper.emitted('item-click')).toEqual([[list[3]]])
  })
})
