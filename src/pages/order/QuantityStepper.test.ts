/*
 * Drives the mounted stepper through its buttons and its input, and compares the events it emits
 * with the text its field shows. Nothing feeds an emitted value back into the props, so what moves
 * after a tap is the component's own value. Tapped values are held to the bounds at once, typed
 * ones when the field loses focus. The tests unmount at their end because the mounts are attached
 * to the shared document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QuantityStepper from './QuantityStepper.vue'

function mountStepper(props: { modelValue: number; min?: number; max?: number; step?: number; noun?: string }) {
  return mount(QuantityStepper, { props, attachTo: document.body })
}

const minus = (w: ReturnType<typeof mountStepper>) => w.find('[data-test="stepper-minus"]')
const plus = (w: ReturnType<typeof mountStepper>) => w.find('[data-test="stepper-plus"]')
const box = (w: ReturnType<typeof mountStepper>) => w.find<HTMLInputElement>('input')

describe('the quantity stepper', () => {
  it.each([
    [undefined, '减少数量', '增加数量', '数量'],
    ['抵扣积分', '减少抵扣积分', '增加抵扣积分', '抵扣积分'],
  ])('names its buttons and labels its field (noun %s)', (noun, minusName, plusName, fieldName) => {
    const w = mountStepper({ modelValue: 2, noun })
    expect(minus(w).attributes('aria-label')).toBe(minusName)
    expect(plus(w).attributes('aria-label')).toBe(plusName)
    // The field's label names it.
    const id = box(w).attributes('id')
    expect(id).toBeTruthy()
    expect(w.find(`label[for="${id}"]`).text()).toBe(fieldName)
    w.unmount()
  })

  // From 995 a step of 10 would give 1005, so the tap reports the bound, 1000; from 5 a step down
  // would give -5 and reports 0. A row with an empty list already sits at its bound and must emit
  // nothing.
  it.each([
    // value, min, max, step, button, changes to
    [2, 1, 9, 1, 'plus', [3]],
    [2, 1, 9, 1, 'minus', [1]],
    [9, 1, 9, 1, 'plus', []],
    [1, 1, 9, 1, 'minus', []],
    [995, 0, 1000, 10, 'plus', [1000]],
    [5, 0, 1000, 10, 'minus', [0]],
  ] as const)('from %i (%i-%i, step %i) a tap on %s reports %j', async (modelValue, min, max, step, button, changes) => {
    const w = mountStepper({ modelValue, min, max, step })
    await (button === 'plus' ? plus(w) : minus(w)).trigger('click')
    await nextTick()
    expect(w.emitted('change') ?? []).toEqual(changes.map((value) => [value]))
    if (changes.length) expect(box(w).element.value).toBe(String(changes[0]))
    w.unmount()
  })

  it('marks the button at a bound as not usable, and frees it when the value moves', async () => {
    const w = mountStepper({ modelValue: 1, min: 1, max: 2 })
    expect([minus(w).attributes('aria-disabled'), plus(w).attributes('aria-disabled')]).toEqual(['true', 'false'])
    await plus(w).trigger('click')
    await nextTick()
    expect([minus(w).attributes('aria-disabled'), plus(w).attributes('aria-disabled')]).toEqual(['false', 'true'])
    w.unmount()
  })

  // '12a3' loses its letter and is reported as 123, above the maximum of 99, until the blur pulls
  // it down. An emptied field is reported as '' rather than 0, and turns into the minimum on blur.
  it.each([
    // typed, min-max, reported while typing, shown once the field is left
    ['12a3', 1, 99, 123, '99'],
    ['', 1, 9, '', '1'],
    ['0', 1, 9, 0, '1'],
    ['7', 0, 1000, 7, '7'],
  ] as const)('keeps the digits of %j while typing, and the bounds %i-%i once left', async (typed, min, max, whileTyping, left) => {
    const w = mountStepper({ modelValue: 5, min, max })
    await box(w).setValue(typed)
    expect(w.emitted('change')?.at(-1)).toEqual([whileTyping])
    await box(w).trigger('blur')
    expect(box(w).element.value).toBe(left)
    expect(w.emitted('change')?.at(-1)).toEqual([Number(left)])
    w.unmount()
  })

  it('reports a typed value, and a page that takes only the change still steps from it', async () => {
    const w = mountStepper({ modelValue: 0, min: 0, max: 100, step: 10 })
    await box(w).setValue('40')
    await box(w).trigger('blur')
    await plus(w).trigger('click')
    await nextTick()
    // The prop is still 0 here: 50 is the typed 40 plus the step of 10. Exactly two entries also
    // mean that the blur, which had nothing to correct, emitted nothing.
    expect(w.emitted('change')).toEqual([[40], [50]])
    expect(w.emitted('update:modelValue')).toEqual([[40], [50]])
    w.unmount()
  })
})
