/*
 * Runs the loading page inside a test router, with stubs for the home and detail pages, and drives
 * its counter on fake timers. openLoading puts the page on top of home, and the small readers
 * after it look at the page, the dialog and the router stack. Time moves only when a test advances
 * it, so an expected percentage follows directly from the milliseconds advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { pageUrl } from '@/routes'
import grayButton from '@/static/identity/member-button-gray.svg'
import activeButton from '@/static/identity/member-button-active.svg'
import LoadingPage from './loading.vue'
import { tracked } from '@/testing/tracking'


vi.mock('@/utils/tracking', async () => (await import('@/testing/tracking')).fakeTracking)

const LOADING = 'pages/active/loading'
const HOME = 'pages/home/index'
const DETAIL = 'pages/my/integral/member/detail'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const pages = [testRoute(HOME, stub(HOME), { entry: true }), testRoute(LOADING, LoadingPage), testRoute(DETAIL, stub(DETAIL))]

beforeEach(() => {
  tracked.length = 0
  // Installed before the page is mounted, so that its timer is created on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on leaving is
  // cleared on the clock that made it.
  unmountHosts()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openLoading(): Promise<TestHost> {
  const host = await mountHost(pages, { attachTo: document.body })
  await host.router.navigateTo({ url: pageUrl(LOADING) })
  await flushPromises()
  return host
}

const el = (host: TestHost, name: string) => host.wrapper.find(`[data-test="${name}"]`)
/**
 * Searched from the body, not the wrapper. A closed popup can stay in the DOM with display: none,
 * so finding the button is not enough and the popup's inline style decides.
 */
const tipsShown = () => !!document.body.querySelector('[data-test="tips-dialog-go"]')?.closest('.van-popup:not([style*="display: none"])')
const buttonImage = (host: TestHost) => el(host, 'member-button').find('img').attributes('src') ?? ''
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)

describe('loading page progress', () => {
  it('counts to 80 one step per 31 ms, stops there and then opens the tips dialog', async () => {
    const host = await openLoading()
    expect(el(host, 'progress-value').text()).toBe('0%')
    expect(buttonImage(host)).toBe(grayButton)

    // 310 ms is ten ticks, hence 10 %. The 70 ticks below bring the total to 2480 ms and 80 %.
    await vi.advanceTimersByTimeAsync(31 * 10)
    expect(el(host, 'progress').attributes('aria-valuenow')).toBe('10')
    expect(el(host, 'progress-value').element.parentElement?.getAttribute('style')).toContain('left: 10%')

    await vi.advanceTimersByTimeAsync(31 * 70)
    expect(el(host, 'progress-value').text()).toBe('80%')
    expect(buttonImage(host)).toBe(activeButton)
    expect(tipsShown()).toBe(false)

    // The first tick that finds 80 stops the timer and opens the dialog.
    await vi.advanceTimersByTimeAsync(31)
    await flushPromises()
    expect(tipsShown()).toBe(true)
    // A timer still running would add 50 more steps here and pass 80.
    await vi.advanceTimersByTimeAsync(31 * 50)
    expect(el(host, 'progress-value').text()).toBe('80%')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the timer when the page is left before 80, and opens no dialog', async () => {
    const host = await openLoading()
    await vi.advanceTimersByTimeAsync(31 * 20)
    await host.router.navigateBack()
    await flushPromises()
    expect(routes(host)).toEqual([HOME])
    expect(vi.getTimerCount()).toBe(0)
    // Long enough to have reached 80 from 20, so a surviving timer would have opened the dialog.
    await vi.advanceTimersByTimeAsync(31 * 100)
    expect(tipsShown()).toBe(false)
  })
})

describe('loading page button', () => {
  it('leads to the membership detail page at 10 % already, once however often it is tapped', async () => {
    const host = await openLoading()
    await vi.advanceTimersByTimeAsync(31 * 10)
    // The spy still calls the real redirectTo, so the stack below shows a true page change.
    const redirects = vi.spyOn(host.router, 'redirectTo')
    await el(host, 'member-button').trigger('click')
    await el(host, 'member-button').trigger('click')
    await flushPromises()
    // The redirect replaces the loading page, so going back from the detail page leads to home.
    expect(routes(host)).toEqual([HOME, DETAIL])
    expect(redirects).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(tracked).toEqual([{ eventName: 'Quillo_申请进度_点击去获取积分', eventKey: 'quillo_sqjd_djqhqjf_enter', attributeKey: '申请进度页面' }])
  })
})
