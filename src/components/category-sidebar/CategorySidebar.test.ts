/*
 * Checks how the category sidebar labels its cells, marks the chosen one and its neighbours, and
 * reports a tap. The `sidebar` helper mounts a list with a given choice and reduces the cells'
 * classes to one string, which the cases compare with the expected row of marks. The choice is a
 * prop, so a tap only emits an event and the marks stay as they were.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsCategory } from '@/api/types'
import CategorySidebar from './CategorySidebar.vue'

/**
 * The ids mix numbers and text, and the last two entries lack `categoryName`, so one list serves
 * both the id matching and the label fallbacks.
 */
const FOUR: GoodsCategory[] = [
  { categoryId: 1, categoryName: '家居' },
  { categoryId: '2', categoryName: '数码' },
  { categoryId: 3, name: '食品' },
  { categoryId: 4 },
]

/**
 * `marks` is worked out once, at mount; after a tap a case has to read the classes afresh.
 */
function sidebar(modelValue: string | number | undefined, list = FOUR) {
  const wrapper = mount(CategorySidebar, { props: { list, modelValue } })
  const cells = wrapper.findAll('[data-test="category-cell"]')
  // Gives the first mark found, with "chosen" ahead of the others, or "-" for a cell without one.
  const mark = (i: number) => {
    const found = ['chosen', 'before-chosen', 'after-chosen'].filter((m) => cells[i].classes().includes('category-sidebar__cell--' + m))
    return found[0] ?? '-'
  }
  return { wrapper, cells, marks: cells.map((_, i) => mark(i)).join(' ') }
}

describe('the category sidebar', () => {
  it('labels each cell by its name, else "name", else 全部', () => {
    expect(sidebar(1).cells.map((c) => c.text())).toEqual(['家居', '数码', '食品', '全部'])
  })

  // Ids match across types: '3' chooses the cell with id 3, so the second cell is "before-chosen"
  // and the fourth "after-chosen".
  it.each([
    ['the first: the next cell curves', 1, 'chosen after-chosen - -'],
    ['a text id chooses a number id', '3', '- before-chosen chosen after-chosen'],
    ['a number id chooses a text id', 2, 'before-chosen chosen after-chosen -'],
    ['the last: no neighbour is marked', 4, '- - - chosen'],
    ['an id of no cell: nothing is chosen', 9, '- - - -'],
    ['no choice yet', undefined, '- - - -'],
  ])('chooses %s', (_name, modelValue, marks) => {
    const view = sidebar(modelValue)
    expect(view.marks).toBe(marks)
    // Only the exact word "chosen" counts as pressed: 'chosen after-chosen - -' expects true,
    // false, false, false.
    expect(view.cells.map((c) => c.attributes('aria-pressed'))).toEqual(marks.split(' ').map((m) => String(m === 'chosen')))
  })

  // Here the missing choice and the missing id are both undefined, so a plain comparison of the
  // two would choose the first cell.
  it('never chooses a cell without an id', () => {
    expect(sidebar(undefined, [{ categoryName: '无编号' }, ...FOUR]).marks).toBe('- - - - -')
  })

  it('reports the tapped cell\'s id and leaves the choice to its parent', async () => {
    const { wrapper } = sidebar(1)
    await wrapper.findAll('[data-test="category-cell"]')[2].trigger('click')
    // One event carrying the id as the list holds it, the number 3. The test never feeds it back,
    // so the first cell stays chosen.
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(wrapper.findAll('[data-test="category-cell"]')[0].classes()).toContain('category-sidebar__cell--chosen')
  })

  it('scrolls along its orientation; the small cells of a row take 44 px taps', () => {
    const row = mount(CategorySidebar, { props: { list: FOUR, orientation: 'horizontal' } })
    // Mounted without an orientation, so this also fixes vertical as the default.
    const column = sidebar(1).wrapper
    expect(row.classes()).toContain('category-sidebar--horizontal')
    expect(column.classes()).toContain('category-sidebar--vertical')
    expect(row.findAll('[data-test="category-cell"]').every((cell) => cell.classes('hit-area'))).toBe(true)
    // A column's cells are tall enough; their ::before marks the chosen one.
    expect(column.findAll('[data-test="category-cell"]').some((cell) => cell.classes('hit-area'))).toBe(false)
    // A navigation landmark has no orientation of its own (the cells are plain buttons).
    expect([row.attributes('aria-orientation'), column.attributes('aria-orientation')]).toEqual([undefined, undefined])
  })
})
