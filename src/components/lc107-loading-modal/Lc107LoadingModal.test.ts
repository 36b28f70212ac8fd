import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Lc107LoadingModal from './Lc107LoadingModal.vue'

describe('Lc107LoadingModal', () => {
  it('draws nothing while show is false (also by default)', () => {
    expect(mount(Lc107LoadingModal).find('.lc107-loading-mask').exists()).toBe(false)
    expect(mount(Lc107LoadingModal, { props: { show: false } }).html()).not.toContain('加载中')
  })

  it('shows the six characters as a wave, 0.1 s apart', () => {
    const chars = mount(Lc107LoadingModal, { props: { show: true } }).findAll('.lc107-loading-char')
    expect(chars.map((c) => c.text())).toEqual(['加', '载', '中', '.', '.', '.'])
    expect(chars.map((c) => (c.element as HTMLElement).style.animationDelay)).toEqual(['0.0s', '0.1s', '0.2s', '0.3s', '0.4s', '0.5s'])
  })

  it('swallows taps meant for the page under it, and goes away at once when show turns false', async () => {
    const pageTap = vi.fn()
    const show = ref(true)
    const Page = defineComponent(() => () =>
      h('div', { class: 'page', onClick: pageTap }, [h('button', { class: 'tab' }, '额度'), h(Lc107LoadingModal, { show: show.value })]),
    )
    const wrapper = mount(Page, { attachTo: document.body })
    await wrapper.find('.lc107-loading-mask').trigger('click')
    await wrapper.find('.lc107-loading-char').trigger('click')
    expect(pageTap).not.toHaveBeenCalled()

    show.value = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.lc107-loading-mask').exists()).toBe(false)
    await wrapper.find('.tab').trigger('click')
    expect(pageTap).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
