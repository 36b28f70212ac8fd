/*
 * Checks the picker sheet as a dialog for keyboard and pointer: its name, its tab stop, the arrow
 * keys, Enter, Escape and the two buttons. `openSheet` mounts it in a host that owns `show` and
 * the chosen values and logs what the sheet reports in `events`. The tests compare that log whole,
 * so a repeated or extra report fails as well as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { PickerChangeEventParams, PickerConfirmEventParams } from 'vant'
import PickerSheet from './PickerSheet.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The sheet is found through `document`, so one left over from an earlier test would be found
  // first.
  document.body.innerHTML = ''
})

/**
 * Drains Vue updates, lets one round of timers run, then drains the updates those timers caused.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 4; i += 1) await nextTick()
}

const REASONS = ['不想要了', '商品破损', '发错货'].map((text) => ({ text, value: text }))

/** The sheet with the refund reasons, the first chosen; what it reports, in order. */
async function openSheet() {
  const shown = ref(true)
  const values = ref<string[]>([REASONS[0].value])
  const events: string[] = []
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(PickerSheet, {
          show: shown.value,
          title: '退款原因',
          columns: REASONS,
          values: values.value,
          'onUpdate:show': (value: boolean) => (shown.value = value),
          onChange: ({ selectedValues }: PickerChangeEventParams) => {
            events.push('change:' + String(selectedValues[0]))
            // The host feeds the choice back as `values`; the tab stop can then follow the chosen
            // option.
            values.value = selectedValues.map(String)
          },
          onConfirm: ({ selectedValues }: PickerConfirmEventParams) => events.push('confirm:' + String(selectedValues[0])),
          onCancel: () => events.push('cancel'),
        }),
    }),
    { attachTo: document.body },
  )
  await settle()
  const sheet = document.querySelector<HTMLElement>('[data-test="picker-sheet"]')!
  const options = () => [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // Sent to whatever has focus at the moment of the call, as real typing would be, so a test must
  // focus an option first.
  const key = (name: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
  return { shown, events, sheet, options, key }
}

describe('PickerSheet', () => {
  it('is a dialog named by its title, with one tab stop in the column: the chosen option', async () => {
    const { sheet, options } = await openSheet()
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('退款原因')
    // One option has tabindex 0 and the rest -1: Tab enters the column once, and the arrow keys
    // move within it.
    expect(options().map((el) => el.getAttribute('tabindex'))).toEqual(['0', '-1', '-1'])
  })

  it('the arrow keys move to the next option and choose it, and Enter chooses the focused option', async () => {
    const { events, options, key } = await openSheet()
    options()[0].focus()
    key('ArrowDown')
    await settle()
    expect(document.activeElement).toBe(options()[1])
    expect(events).toEqual(['change:商品破损'])
    expect(options().map((el) => el.getAttribute('tabindex'))).toEqual(['-1', '0', '-1'])
    key('ArrowUp')
    await settle()
    // Focusing the third option reports nothing by itself; "change:发错货" comes from the Enter that
    // follows, which keeps the log at three entries.
    options()[2].focus()
    key('Enter')
    await settle()
    expect(events).toEqual(['change:商品破损', 'change:不想要了', 'change:发错货'])
  })

  it.each([
    ['确定 confirms and closes', '.van-picker__confirm', ['confirm:不想要了']],
    ['取消 cancels and closes', '.van-picker__cancel', ['cancel']],
  ])('%s', async (_case, button, expected) => {
    const { sheet, events, shown } = await openSheet()
    sheet.querySelector<HTMLElement>(button)!.click()
    await settle()
    expect(events).toEqual(expected)
    expect(shown.value).toBe(false)
  })

  // Escape must report a cancel just as the button does, not merely hide the sheet.
  it('Escape cancels and closes', async () => {
    const { events, shown, options, key } = await openSheet()
    options()[0].focus()
    key('Escape')
    await settle()
    expect(events).toEqual(['cancel'])
    expect(shown.value).toBe(false)
  })
})
