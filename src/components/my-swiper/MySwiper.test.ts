// The banner carousel: a banner is a named button only where a tap does something, and the
// carousel is the kit's one (pause control, paused under "reduce motion").
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { AdRecord } from '@/api/types'
import MySwiper from './MySwiper.vue'

/**
 * The two records cover both picture sources and both link cases: the first has `imageUrl` and a
 * link, the second only `pic` and an empty `url`. Their order matters, since the expected names
 * 活动图片1 and 活动图片2 follow the position.
 */
const ADS: AdRecord[] = [
  { imageUrl: 'https://cdn.example.com/a.png', url: '/pages/cart/index' },
  { pic: 'https://cdn.example.com/b.png', url: '' },
]

/**
 * Held outside the tests so that `afterEach` can unmount it even after a failed expectation; a
 * carousel left in `document.body` would stay there for the next test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('MySwiper', () => {
  it('with a listener, each banner is a button named by its picture, and a tap hands its ad over', async () => {
    const onClick = vi.fn()
    wrapper = mount(MySwiper, { props: { swiperDatas: ADS, onClick }, attachTo: document.body })
    const banners = wrapper.findAll('button[data-test="banner"]')
    expect(banners).toHaveLength(2)
    expect(banners.map((b) => b.get('img').attributes('alt'))).toEqual(['活动图片1', '活动图片2'])
    // The second ad has no `imageUrl`, so this passes only if the picture falls back to `pic`.
    expect(banners[1].get('img').attributes('src')).toBe(ADS[1].pic)
    await banners[1].trigger('click')
    // The tapped ad has an empty `url` and is still handed over: the listener decides what a tap
    // does, not the link.
    expect(onClick).toHaveBeenCalledWith(ADS[1])
  })

  it('without one, the banners are named pictures and nothing pretends to be a button', () => {
    wrapper = mount(MySwiper, { props: { swiperDatas: ADS }, attachTo: document.body })
    const banners = wrapper.findAll('[data-test="banner"]')
    // Here the `data-test` mark sits on the image itself, so `alt` is read from the element and
    // not from a child as above.
    expect(banners.map((b) => [b.element.tagName, b.attributes('alt')])).toEqual([
      ['IMG', '活动图片1'],
      ['IMG', '活动图片2'],
    ])
    expect(wrapper.find('button[data-test="banner"]').exists()).toBe(false)
  })

  it('stands on the kit carousel: named "活动", with its pause control', () => {
    wrapper = mount(MySwiper, { props: { swiperDatas: ADS }, attachTo: document.body })
    expect(wrapper.get('[aria-roledescription="轮播"]').attributes('aria-label')).toBe('活动')
    expect(wrapper.find('[data-test="carousel-pause"]').exists()).toBe(true)
  })
})
