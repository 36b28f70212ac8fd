// The keys of a tab row: where each key leads from each end, and that the tab it leads to is
// chosen and takes the focus.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { onTabKey, tabAfterKey } from './tabKeys'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('tabAfterKey', () => {
  // The rows cover both wraps: ArrowRight from 2 gives (2 + 1) % 3 = 0, and ArrowLeft from 0 gives
  // (0 - 1 + 3) % 3 = 2.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['ArrowDown', 1, null],
  ])('%s from tab %i of three leads to %s', (key, from, to) => {
    expect(tabAfterKey(key, from, 3)).toBe(to)
  })

  // Without the check on the count, ArrowRight would give 1 % 0, which is NaN and not null.
  it('leads nowhere in a row without tabs', () => {
    expect(tabAfterKey('ArrowRight', 0, 0)).toBeNull()
  })
})

describe('onTabKey', () => {
  it('chooses the tab the key leads to and puts the focus on it', async () => {
    const names = ['全部', '专区', '精选']
    // The row keeps the choice itself: `choose` writes `chosen`, and the new render moves
    // `aria-selected`.
    const Row = defineComponent(() => {
      const chosen = ref(0)
      return () =>
        h(
          'div',
          { role: 'tablist' },
          names.map((name, index) =>
            h('button', { role: 'tab', 'aria-selected': chosen.value === index, onKeydown: (event: KeyboardEvent) => onTabKey(event, index, names.length, (i) => (chosen.value = i)) }, name),
          ),
        )
    })
    // `focus()` has no effect on an element outside the document.
    wrapper = mount(Row, { attachTo: document.body })
    const tabs = wrapper.findAll('[role="tab"]')
    const first = tabs[0].element
    if (first instanceof HTMLElement) first.focus()
    // From tab 0 of three, ArrowLeft wraps to index 2, "精选". Awaiting the trigger lets the row
    // render again before `aria-selected` is read.
    await tabs[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(document.activeElement?.textContent).toBe('精选')
    expect(tabs[2].attributes('aria-selected')).toBe('true')
    // Tab is no key of the row, so `onTabKey` returns before it chooses or focuses anything.
    await tabs[2].trigger('keydown', { key: 'Tab' })
    expect(document.activeElement?.textContent).toBe('精选')
  })
})
