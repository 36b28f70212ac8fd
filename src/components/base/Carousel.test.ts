/*
 * Checks when the carousel plays by itself, what stops it, and which slide can be reached. Each
 * test sets the motion preference with `motion` before mounting, then reads the `autoplay` value
 * handed to Vant's Swipe instead of waiting for slides to move. There 3000 means playing at the
 * given interval and 0 means stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { Swipe } from 'vant'
import Carousel from './Carousel.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

/** The user's motion setting as the browser reports it. */
function motion(reduce: boolean): void {
  // Answers true only for the exact reduced-motion query. The listener methods do nothing, so the
  // preference stays fixed for the whole test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }))
}

function mountCarousel(items = ['春季上新', '会员日', '积分兑换']) {
  wrapper = mount(Carousel, {
    props: { items, label: '活动', interval: 3000 },
    slots: { default: ({ item }: { item: unknown }) => h('button', { class: 'slide-link' }, String(item)) },
    attachTo: document.body,
  })
  const root = wrapper.get('section')
  return {
    root,
    autoplay: () => Number(wrapper!.findComponent(Swipe).props('autoplay')),
    pause: () => wrapper!.find('[data-test="carousel-pause"]'),
  }
}

describe('Carousel', () => {
  it.each([
    ['plays by itself while motion is welcome', false, 3000, '暂停轮播'],
    ['starts paused when the user asks for less motion', true, 0, '播放轮播'],
  ])('%s', (_case, reduce, autoplay, control) => {
    motion(reduce)
    const { autoplay: played, pause, root } = mountCarousel()
    expect(root.attributes('aria-label')).toBe('活动')
    expect(played()).toBe(autoplay)
    expect(pause().attributes('aria-label')).toBe(control)
  })

  // Starts from the reduced setting, so playback goes from 0 to 3000 with the first click and back
  // to 0 with the second.
  it('the pause control stops and restarts it, whatever the setting said', async () => {
    motion(true)
    const { autoplay, pause } = mountCarousel()
    await pause().trigger('click')
    expect(autoplay()).toBe(3000)
    expect(pause().attributes('aria-pressed')).toBe('false')
    await pause().trigger('click')
    expect(autoplay()).toBe(0)
    expect(pause().attributes('aria-label')).toBe('播放轮播')
  })

  it.each([
    ['the pointer', 'pointerenter', 'pointerleave'],
    ['the keyboard focus', 'focusin', 'focusout'],
  ])('holds still while %s is on it', async (_case, enter, leave) => {
    motion(false)
    const { autoplay, root } = mountCarousel()
    await root.trigger(enter)
    expect(autoplay()).toBe(0)
    await root.trigger(leave)
    expect(autoplay()).toBe(3000)
  })

  it('keeps only the slide shown within reach, and tells which one it is', async () => {
    motion(true)
    const { root } = mountCarousel()
    const slides = root.findAll('.q-carousel__slide')
    // `inert` has no meaningful value; its presence alone counts, hence the comparison with
    // undefined.
    expect(slides.map((s) => s.attributes('inert') !== undefined)).toEqual([false, true, true])
    expect(slides.map((s) => s.attributes('aria-label'))).toEqual(['第1张，共3张', '第2张，共3张', '第3张，共3张'])
    // Stands in for a swipe. The index counts from 0, so 1 is the second slide, announced as
    // "第2张".
    wrapper!.findComponent(Swipe).vm.$emit('change', 1)
    await nextTick()
    expect(root.findAll('.q-carousel__slide').map((s) => s.attributes('inert') !== undefined)).toEqual([true, false, true])
    expect(root.get('[data-test="carousel-position"]').text()).toBe('第2张，共3张')
  })

  // Motion is welcome and the interval is still 3000, so the 0 can only come from the single
  // slide.
  it('one slide has nothing to play or pause', () => {
    motion(false)
    const { autoplay, pause } = mountCarousel(['春季上新'])
    expect(autoplay()).toBe(0)
    expect(pause().exists()).toBe(false)
  })
})
