/*
 * Checks the Lc107 overlay in a DOM: what it draws, that events on it stop there, and that it
 * holds the focus while shown. The event and focus tests mount a small page attached to the
 * document, because bubbling to the document and focus both need that. A ref drives the overlay,
 * so a test hides it by changing the ref and waiting one tick.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Lc107LoadingModal from './Lc107LoadingModal.vue'

/** A page with the tab bar's button beside the overlay, the way the quota tab places it. */
function page() {
  const pageTap = vi.fn()
  // Read inside the render function, so setting it later re-renders the page and passes the new
  // value down.
  const show = ref(true)
  const Page = defineComponent(() => () =>
    h('div', { class: 'page', onClick: pageTap }, [h('button', { class: 'tab' }, '额度'), h(Lc107LoadingModal, { show: show.value })]),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, pageTap, show }
}

describe('Lc107LoadingModal', () => {
  it('draws nothing while show is false (also by default)', () => {
    expect(mount(Lc107LoadingModal).find('.lc107-loading-mask').exists()).toBe(false)
    expect(mount(Lc107LoadingModal, { props: { show: false } }).html()).not.toContain('加载中')
  })

  it('shows the six characters as a wave, 0.1 s apart, on our own box picture', () => {
    const wrapper = mount(Lc107LoadingModal, { props: { show: true } })
    const chars = wrapper.findAll('.lc107-loading-char')
    expect(chars.map((c) => c.text())).toEqual(['加', '载', '中', '.', '.', '.'])
    // The delays are compared as text with one decimal: for the fourth character a plain 3 * 0.1
    // would give 0.30000000000000004, not 0.3.
    expect(chars.map((c) => (c.element as HTMLElement).style.animationDelay)).toEqual(['0.0s', '0.1s', '0.2s', '0.3s', '0.4s', '0.5s'])
    expect(wrapper.find('.lc107-loading-box img').attributes('src')).toMatch(/lc107-loading-bg\.svg|^data:image\/svg\+xml/)
    expect(wrapper.find('[role="alertdialog"]').attributes('aria-label')).toBe('加载中...')
  })

  it.each(['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'])(
    'a %s on the overlay never reaches the page or the document under it',
    (type) => {
      const { wrapper, pageTap } = page()
      const heard: string[] = []
      const onPage = () => heard.push('page')
      const onDocument = () => heard.push('document')
      wrapper.element.addEventListener(type, onPage)
      document.addEventListener(type, onDocument)
      try {
        for (const selector of ['.lc107-loading-mask', '.lc107-loading-box', '.lc107-loading-char']) {
          wrapper.find(selector).element.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
        }
        expect(heard).toEqual([])
        expect(pageTap).not.toHaveBeenCalled()
      } finally {
        // Unmounting removes only the page's elements; a listener left on the document would
        // outlive this case.
        document.removeEventListener(type, onDocument)
        wrapper.unmount()
      }
    },
  )

  it('takes the focus while shown, and goes away at once when show turns false', async () => {
    const { wrapper, pageTap, show } = page()
    // Checked with no wait after mounting, so the focus has to move during the mount itself.
    expect(document.activeElement).toBe(wrapper.find('.lc107-loading-mask').element)
    show.value = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.lc107-loading-mask').exists()).toBe(false)
    // The same handler hears a tap beside the overlay, which shows that its silence in the cases
    // above comes from the overlay.
    await wrapper.find('.tab').trigger('click')
    expect(pageTap).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
