/*
 * Checks the loading modal from its parent's side: default and passed content, events that stop at
 * the mask, and focus that moves in and later returns. Tests mount a host page into the document
 * and look the modal up from the body. The mounted wrapper is shared at module level, and the hook
 * after each test unmounts it, so the next test starts without the previous page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LoadingModal from './LoadingModal.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Queries afresh on each call, since hiding removes the element, and searches the whole body, so
 * the result does not depend on where the modal is rendered.
 */
const modal = () => document.body.querySelector<HTMLElement>('.loading-modal')

/** A page with a button under the modal, the way parents use it. */
function page(props: Record<string, unknown>) {
  const pageTap = vi.fn()
  const show = ref(true)
  const Host = defineComponent(() => () =>
    h('div', [h('button', { class: 'under', onClick: pageTap }, '提交'), h(LoadingModal, { show: show.value, ...props })]),
  )
  wrapper = mount(Host, { attachTo: document.body })
  return { pageTap, show }
}

describe('LoadingModal', () => {
  it('shows "加载中..." under our own spinner by default', () => {
    page({})
    const el = modal()!
    expect(el.querySelector('.loading-modal__text')?.textContent).toBe('加载中...')
    const src = el.querySelector('img')!.getAttribute('src')!
    // our own SVG: inlined by the build when small, else its file
    expect(src).toMatch(/^data:image\/svg\+xml|loading\.svg/)
    expect(src).not.toContain('loading.gif')
  })

  it('shows the text and picture its parent passes', () => {
    page({ text: '正在提交中，请稍后...', iconSrc: '/static/other.png' })
    expect(modal()!.textContent).toContain('正在提交中，请稍后...')
    expect(modal()!.querySelector('img')!.getAttribute('src')).toBe('/static/other.png')
  })

  // A tap is a whole sequence of events; any of them reaching the page (or a listener on the
  // document, as click-away handlers use) would act on what lies under the mask.
  it.each(['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'])(
    'a %s on the mask or its card never reaches a listener under it',
    (type) => {
      const { pageTap } = page({})
      const heard: string[] = []
      const listen = (where: string) => () => heard.push(where)
      const targets = [document, document.body, wrapper!.element]
      // Keeps each target paired with its own function, because removeEventListener takes off a
      // listener only when given the same function that was added.
      const listeners = targets.map((t, i) => [t, listen(['document', 'body', 'page'][i])] as const)
      for (const [t, fn] of listeners) t.addEventListener(type, fn)
      try {
        for (const el of [modal()!, modal()!.querySelector('.loading-modal__card')!, modal()!.querySelector('.loading-modal__text')!]) {
          el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
        }
        // dispatchEvent runs its listeners before it returns, so no wait is needed; one event
        // getting through would leave up to three names here, page, body and document.
        expect(heard).toEqual([])
        expect(pageTap).not.toHaveBeenCalled()
      } finally {
        for (const [t, fn] of listeners) t.removeEventListener(type, fn)
      }
    },
  )

  it('stays until the parent clears show', async () => {
    const { show } = page({})
    // Has to be cancelable, or defaultPrevented would stay false whatever the modal does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    modal()!.querySelector('.loading-modal__card')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    // A close caused by the tap would reach the DOM only on the next render, so checking at once
    // would miss it.
    await wrapper!.vm.$nextTick()
    expect(modal()).not.toBeNull()
    // The modal's own events, not the page's around it: a tap asks nothing of the parent.
    const loadingModal = wrapper!.findComponent(LoadingModal)
    expect(loadingModal.exists()).toBe(true)
    // emitted() can also hold native DOM events such as the click itself, so only names with the
    // update: prefix count as a request to the parent.
    expect(Object.keys(loadingModal.emitted()).filter((name) => name.startsWith('update:'))).toEqual([])
    show.value = false
    await wrapper!.vm.$nextTick()
    expect(modal()).toBeNull()
  })

  it('takes the focus, so Enter or Space cannot work the button under it', async () => {
    const { pageTap } = page({})
    await wrapper!.vm.$nextTick()
    expect(document.activeElement).toBe(modal())
    for (const key of ['Enter', ' ', 'Tab']) {
      const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      modal()!.dispatchEvent(press)
      // A key event made by script does not press a button by itself, so the prevented default is
      // the real evidence here.
      expect(press.defaultPrevented).toBe(true)
    }
    expect(pageTap).not.toHaveBeenCalled()
  })

  it('gives the focus back to the control that had it when it goes', async () => {
    const { show } = page({})
    // The host starts with the modal shown, so it is hidden first; only then can the button take
    // the focus before the modal opens again and have it to get back.
    show.value = false
    await wrapper!.vm.$nextTick()
    const under = document.body.querySelector<HTMLElement>('.under')!
    under.focus()
    show.value = true
    await flushPromises()
    expect(document.activeElement).toBe(modal())
    show.value = false
    await flushPromises()
    expect(modal()).toBeNull()
    expect(document.activeElement).toBe(under)
  })

  it('renders nothing while show is false', () => {
    // Mounted without the host page, so an image found in the body could only be the modal's.
    wrapper = mount(LoadingModal, { props: { show: false }, attachTo: document.body })
    expect(modal()).toBeNull()
    expect(document.body.querySelector('img')).toBeNull()
  })
})
