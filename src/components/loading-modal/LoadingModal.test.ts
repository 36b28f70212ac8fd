import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import LoadingModal from './LoadingModal.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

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

  it('swallows taps and stays until the parent clears show', async () => {
    const { pageTap, show } = page({})
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    modal()!.querySelector('.loading-modal__card')!.dispatchEvent(tap)
    modal()!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(tap.defaultPrevented).toBe(true)
    expect(pageTap).not.toHaveBeenCalled()
    expect(modal()).not.toBeNull()
    expect(wrapper!.emitted()).not.toHaveProperty('update:show')
    show.value = false
    await wrapper!.vm.$nextTick()
    expect(modal()).toBeNull()
  })

  it('renders nothing while show is false', () => {
    wrapper = mount(LoadingModal, { props: { show: false }, attachTo: document.body })
    expect(modal()).toBeNull()
    expect(document.body.querySelector('img')).toBeNull()
  })
})
