import { afterEach, describe, expect, it, vi } from 'vitest'
import { goBack, openPage, type OpenHow } from './navigation'
import { pageUrl } from '@/routes'

/**
 * vi.mock is moved above the imports, so the state its factory uses is created through vi.hoisted
 * to exist by then.
 */
const router = vi.hoisted(() => ({ calls: [] as string[], fail: false }))
vi.mock('@/platform/router', () => {
  const call = (name: string) => (opts?: { url?: string; delta?: number }) => {
    router.calls.push(`${name} ${opts?.url ?? opts?.delta ?? ''}`)
    return router.fail ? Promise.reject(new Error('页面不存在')) : Promise.resolve()
  }
  return { navigateTo: call('navigateTo'), redirectTo: call('redirectTo'), reLaunch: call('reLaunch'), switchTab: call('switchTab'), navigateBack: call('navigateBack') }
})

afterEach(() => {
  router.calls = []
  router.fail = false
  vi.restoreAllMocks()
})

describe('openPage', () => {
  // An undefined `how` makes the default parameter apply, hence navigateTo in the first row.
  it.each<[OpenHow | undefined, string]>([
    [undefined, 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
    ['switchTab', 'switchTab'],
  ])('opens by %s and says whether it opened; a refusal is logged once with what was tried', async (how, name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const url = pageUrl('pages/order/list')
    expect(await openPage(url, '打开订单列表失败', how)).toBe(true)
    router.fail = true
    expect(await openPage(url, '打开订单列表失败', how)).toBe(false)
    expect(router.calls).toEqual([`${name} ${url}`, `${name} ${url}`])
    expect(warn.mock.calls).toEqual([['打开订单列表失败:', '页面不存在']])
  })

  it('goes back and reports a refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await goBack(2)).toBe(true)
    router.fail = true
    expect(await goBack()).toBe(false)
    // The second entry comes from calling goBack without arguments: delta defaults to 1.
    expect(router.calls).toEqual(['navigateBack 2', 'navigateBack 1'])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
