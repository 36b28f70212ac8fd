/* eslint-disable vue/one-component-per-file -- small host fixtures, one per case */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { BottomSheet, CenterDialog, ImageDialog } from './index'
import { mountPage, unmountHosts } from '@/testing/host'

/**
 * Holds the case's own mount, so that the hook below can unmount it even when an assertion threw;
 * it stays null in a case that mounts through `mountPage`.
 */
let wrapper: VueWrapper | null = null
// Components are unmounted before the body is emptied, so Vue takes down its nodes while they are
// still in the document. Emptying the body then drops whatever is left, or `q` could find a panel
// of the case before.
afterEach(() => {
  unmountHosts()
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * One `nextTick` covers only the flush already pending. An update or focus move that a flush
 * itself sets off needs a further turn, hence four. No timer is waited for.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await nextTick()
}
/**
 * Searches the whole body and not the wrapper, so an element is found wherever the overlay draws
 * it. The first match wins, so a case keeps one panel in the document.
 */
const q = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Sends the key to whatever has the focus and lets it bubble to handlers further up. A dispatched
 * key event has no default action: after a Tab the focus moves only if a handler moves it.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

/** A page with an opener button and one overlay holding two buttons, as hosts use the kit. */
function host(overlay: Component, props: Record<string, unknown> = {}) {
  // The picture dialog reports its close button and Escape as "close"; the others as "escape".
  const own = overlay === ImageDialog ? 'onClose' : 'onEscape'
  // The host owns the open state: the overlay gets it as `show` and can change it only through the
  // listeners below.
  const shown = ref(false)
  // Keeps the reports in the order they came, so a case can check that "escape" precedes
  // "update:false".
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () => [
      h('button', { 'data-test': 'opener', onClick: () => (shown.value = true) }, '打开'),
      h(
        overlay,
        {
          show: shown.value,
          'data-test': 'panel',
          ...props,
          'onUpdate:show': (value: boolean) => {
            events.push('update:' + String(value))
            // Writing the value back is what closes the overlay; without it `show` would stay true
            // and every close would look refused.
            shown.value = value
          },
          // The computed key binds just one of the two listeners. On "close" the host hides the
          // overlay itself, which is why the picture dialog's Escape leaves ['close'] with no
          // update after it.
          [own]: () => {
            events.push(own === 'onClose' ? 'close' : 'escape')
            if (own === 'onClose') shown.value = false
          },
        },
        () => [h('button', { 'data-test': 'first' }, '一'), h('button', { 'data-test': 'last' }, '二')],
      ),
    ],
  })
  // Attached to the document because elements outside it cannot take the focus.
  wrapper = mount(Host, { attachTo: document.body })
  // `click()` fires the event without moving the focus, so the opener is focused first; otherwise
  // there would be no opener to give the focus back to.
  const open = async () => {
    q('opener')!.focus()
    q('opener')!.click()
    await settle()
  }
  return { shown, events, open }
}

/**
 * The title or label of each row doubles as the accessible name the first case expects, so a row
 * needs one of the two.
 */
const OVERLAYS: [string, Component, Record<string, unknown>][] = [
  ['CenterDialog', CenterDialog, { title: '确认兑换' }],
  ['BottomSheet', BottomSheet, { title: '所在地区' }],
  ['ImageDialog', ImageDialog, { label: '开通积分优惠付' }],
]

describe.each(OVERLAYS)('%s', (_name, overlay, props) => {
  it('is a named modal dialog that takes the focus and keeps Tab inside', async () => {
    const { open } = host(overlay, props)
    await open()
    const panel = q('panel')!
    expect(panel.getAttribute('role')).toBe('dialog')
    expect(panel.getAttribute('aria-modal')).toBe('true')
    // `aria-labelledby` takes precedence over `aria-label`, so the name is read from the element
    // it points at, and from the label only when it is absent.
    const labelledby = panel.getAttribute('aria-labelledby')
    const name = labelledby ? document.getElementById(labelledby)?.textContent : panel.getAttribute('aria-label')
    expect(name).toBe(props.title ?? props.label)
    expect(panel.contains(document.activeElement)).toBe(true)

    // Taken from the panel and not from the two slot buttons, since an overlay may draw buttons of
    // its own, such as the sheet's close button, and the wrap runs over all of them.
    const controls = [...panel.querySelectorAll<HTMLElement>('button')]
    controls.at(-1)!.focus()
    press('Tab')
    expect(document.activeElement).toBe(controls[0])
    press('Tab', true)
    expect(document.activeElement).toBe(controls.at(-1))
  })

  it('leaves on Escape and gives the focus back to its opener', async () => {
    const { open, shown } = host(overlay, props)
    await open()
    // Moves the focus off the place where opening put it, so the return to the opener is checked
    // from a control inside the content.
    q('last')!.focus()
    press('Escape')
    await settle()
    expect(shown.value).toBe(false)
    expect(document.activeElement).toBe(q('opener'))
  })
})

describe('Escape and the mask', () => {
  // The last two columns are the reports in order and whether the overlay is still shown. With
  // `closeOnEscape: false` only "escape" arrives, no update follows, and `shown` stays true.
  it.each<[string, Component, Record<string, unknown>, string[], boolean]>([
    ['a dialog closes on Escape and says so', CenterDialog, {}, ['escape', 'update:false'], false],
    ['a dialog whose host gives Escape its own meaning only reports it', CenterDialog, { closeOnEscape: false }, ['escape'], true],
    ['a sheet closes on Escape', BottomSheet, {}, ['escape', 'update:false'], false],
    ['a picture dialog hands Escape to its close', ImageDialog, { label: '提示' }, ['close'], false],
  ])('%s', async (_name, overlay, props, expected, stillShown) => {
    const { open, events, shown } = host(overlay, props)
    await open()
    press('Escape')
    await settle()
    expect(events).toEqual(expected)
    expect(shown.value).toBe(stillShown)
  })

  it.each<[string, Component, Record<string, unknown>, boolean]>([
    ['a sheet closes on a tap on the mask', BottomSheet, {}, false],
    ['a dialog stays', CenterDialog, {}, true],
    ['a dialog asked to close on the mask closes', CenterDialog, { closeOnMask: true }, false],
  ])('%s', async (_name, overlay, props, stillShown) => {
    const { open, shown } = host(overlay, props)
    await open()
    // The mask is Vant's own element and carries no test id, so it is found by its class.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(shown.value).toBe(stillShown)
  })
})

describe('BottomSheet', () => {
  it('draws its title with a close button that closes it', async () => {
    const { open, shown } = host(BottomSheet, { title: '选择退货原因' })
    await open()
    const close = document.body.querySelector<HTMLButtonElement>('.q-sheet__close')!
    expect(close.getAttribute('aria-label')).toBe('关闭')
    close.click()
    await settle()
    expect(shown.value).toBe(false)
  })
})

describe('every overlay has a name that names something', () => {
  it.each<[string, Component, Record<string, unknown>, () => unknown[], string | null]>([
    ['a name pointing at no element falls to its heading', CenterDialog, { labelledby: 'nowhere' }, () => [h('h2', '确认兑换')], '确认兑换'],
    ['a dialog without title or label is named by its heading', CenterDialog, {}, () => [h('h3', '兑换成功')], '兑换成功'],
    ['a label stands when no element names it', BottomSheet, { label: '选择规格' }, () => [h('p', '红色')], '选择规格'],
  ])('%s', async (_case, overlay, props, content, name) => {
    const shown = ref(false)
    // Mounted closed and opened by the next line, so the name is checked after a change of `show`,
    // as in a real opening.
    wrapper = mount(defineComponent({ setup: () => () => h(overlay, { show: shown.value, 'data-test': 'panel', ...props }, content) }), { attachTo: document.body })
    shown.value = true
    await settle()
    const panel = q('panel')!
    const labelledby = panel.getAttribute('aria-labelledby')
    // An id that names no element gives null here, not the label. If 'nowhere' were left on the
    // panel, the first row would get null instead of "确认兑换" and fail.
    expect(labelledby ? (document.getElementById(labelledby)?.textContent ?? null) : panel.getAttribute('aria-label')).toBe(name)
  })
})

describe('the page under an overlay', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['a dialog', CenterDialog, { title: '确认兑换' }],
    ['a sheet', BottomSheet, { title: '所在地区' }],
    ['a picture dialog', ImageDialog, { label: '开通积分优惠付' }],
  ])('is inert while %s is open over it, the overlay itself is not, and has the focus back after', async (_case, overlay, props) => {
    const shown = ref(false)
    const Page = defineComponent({
      setup: () => () => [h('button', { 'data-test': 'opener' }, '打开'), h(overlay, { show: shown.value, 'data-test': 'panel', ...props }, () => h('button', '好的'))],
    })
    const page = await mountPage(Page)
    const body = page.pageElement()!.querySelector('.q-page__body')!
    // The starting state: without it, a body that is inert from the outset would pass the check
    // made while the overlay is open.
    expect(body.hasAttribute('inert')).toBe(false)
    q('opener')!.focus()
    shown.value = true
    await settle()
    expect(body.hasAttribute('inert')).toBe(true)
    // `closest` looks at the panel itself and every ancestor, so this also fails if the overlay is
    // drawn inside the inert body.
    expect(q('panel')!.closest('[inert]')).toBeNull()
    expect(q('panel')!.contains(document.activeElement)).toBe(true)
    // Closed from the host's side, with no key or tap, so the focus must return on the change of
    // `show` alone.
    shown.value = false
    await settle()
    expect(body.hasAttribute('inert')).toBe(false)
    // Back on the opener, once the page is no longer inert.
    expect(document.activeElement).toBe(q('opener'))
  })
})
