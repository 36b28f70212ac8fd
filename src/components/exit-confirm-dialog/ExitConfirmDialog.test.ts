/*
 * Mounts the exit dialog on the document body and checks its texts, amount format, events,
 * tracking and keyboard handling. A fake tracker collects the tracked events in one shared array,
 * while the handlers passed in by open() log each dialog event with the flag stored at that
 * moment. Both logs start empty for each test, and the dialog is unmounted in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getStorageSync } from '@/platform/storage'
import ExitConfirmDialog from './ExitConfirmDialog.vue'

/**
 * Created through vi.hoisted because the mock below is lifted above ordinary declarations and its
 * factory needs the array.
 */
const tracked = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/utils/tracking', () => ({
  track: (event: Record<string, unknown>) => {
    tracked.push(event)
    return Promise.resolve()
  },
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The searches below cover the whole body, so a dialog left mounted would be found by the next
  // test.
  wrapper?.unmount()
  wrapper = null
  // Emptied in place, as the fake tracker keeps pushing to this same array.
  tracked.length = 0
})

/** The dialog as hosts use it; `seen` logs the events with the stored flag at the moment each arrives. */
async function open(props: Record<string, unknown> = {}) {
  const seen: string[] = []
  // Reads storage when the event fires, not afterwards, so "giveup:true" proves the flag was
  // written before the emit; "close:" means nothing was stored.
  const note = (name: string) => () => seen.push(`${name}:${String(getStorageSync('hasConfirmedGiveUp'))}`)
  wrapper = mount(ExitConfirmDialog, {
    props: { show: true, amount: 273000, onClose: note('close'), onReconsider: note('reconsider'), onGiveup: note('giveup'), ...props },
    attachTo: document.body,
  })
  await nextTick()
  return seen
}

const q = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)

describe('ExitConfirmDialog', () => {
  it('shows its texts and takes the focus on its stay button', async () => {
    await open()
    const dialog = document.body.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.querySelector('h2')!.textContent).toBe('确定要退出吗？')
    expect(dialog.querySelector('.exit-dialog__hint')!.textContent).toBe('仅 差一步 就可以拿到钱了！')
    expect(dialog.querySelector('.exit-dialog__amount-label')!.textContent).toBe('预估最高可得(元)')
    expect(q('exit-amount')!.textContent).toBe('273,000')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['×', '再考虑下', '狠心放弃'])
    expect(document.activeElement).toBe(q('exit-reconsider'))
  })

  // Numbers and numeric texts get thousands separators and at most three decimals, so 1234.56789
  // rounds to 1,234.568. Text that is no number, or empty, shows 0.
  it.each([
    [273000, '273,000'],
    ['12345.5', '12,345.5'],
    [1234.56789, '1,234.568'],
    ['不是数字', '0'],
    ['', '0'],
  ])('writes the amount %j as %s', async (amount, shown) => {
    await open({ amount })
    expect(q('exit-amount')!.textContent).toBe(shown)
  })

  it('draws nothing while hidden', async () => {
    await open({ show: false })
    expect(q('exit-dialog')).toBeNull()
  })

  it.each([
    ['exit-close', ['close:'], []],
    ['exit-reconsider', ['reconsider:'], ['quillo_smbklzwltc_djzklx_enter']],
    // the flag is already stored when the host hears "giveup"
    ['exit-giveup', ['giveup:true'], ['quillo_smbklzwltc_djhxfq_enter']],
  ])('%s emits %j and tracks %j', async (control, events, keys) => {
    const seen = await open()
    q(control)!.click()
    expect(seen).toEqual(events)
    // Closing by the cross emits its event but tracks nothing.
    expect(tracked.map((e) => e.eventKey)).toEqual(keys)
    for (const event of tracked) expect(event.attributeKey).toBe('实名绑卡留资挽留弹窗')
    // the dialog never closes itself
    expect(q('exit-dialog')).not.toBeNull()
  })

  it('stays open and silent when the mask or the panel is tapped', async () => {
    const seen = await open()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    document.body.querySelector<HTMLElement>('.exit-dialog__panel')!.click()
    expect(seen).toEqual([])
    expect(tracked).toEqual([])
    expect(getStorageSync('hasConfirmedGiveUp')).toBe('')
  })

  it('takes Escape as "再考虑下", also after a tap on the mask', async () => {
    const seen = await open()
    // A tap on the mask takes the focus away from the dialog, as a browser does.
    q('exit-reconsider')!.blur()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    // With the focus off the dialog this event starts outside the panel, so a listener on the
    // panel alone would miss it. The next one starts on a button inside, and each has to give
    // exactly one "reconsider".
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    q('exit-giveup')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(seen).toEqual(['reconsider:', 'reconsider:'])
    expect(getStorageSync('hasConfirmedGiveUp')).toBe('')
  })

  it('keeps Tab on its own buttons', async () => {
    await open()
    const giveUp = q('exit-giveup')!
    giveUp.focus()
    // A dispatched key event does not move the focus by itself, so the move from the last button
    // to the first comes from the dialog's own handler. Shift+Tab then wraps the other way.
    giveUp.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(q('exit-close'))
    q('exit-close')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(giveUp)
  })
})
