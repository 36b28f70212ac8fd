// The storefront's update check: once in 5 s however often the page shows, held back while
// offline until the connection returns (a restart on iOS), and nothing left running after the
// page is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { getNetworkType, getSystemInfoSync, onNetworkStatusChange, type NetworkListener, type NetworkType, type SystemInfo } from '@/platform/system'
import { restartApp } from '@/platform/native/runtime'
import { checkAppUpdate } from './appUpdate'
import { useUpdateCheck } from './useUpdateCheck'

// The factories hand out bare mocks because `vi.mock` is lifted above the file's own variables;
// `beforeEach` gives them behaviour.
vi.mock('@/platform/system', () => ({ getNetworkType: vi.fn(), onNetworkStatusChange: vi.fn(), getSystemInfoSync: vi.fn() }))
vi.mock('@/platform/native/runtime', () => ({ restartApp: vi.fn() }))
// Has to return a promise, since the check chains `.catch` on the result.
vi.mock('./appUpdate', () => ({ checkAppUpdate: vi.fn(() => Promise.resolve()) }))

/**
 * The mocks read these variables when called, so a test can change them after `beforeEach`. 'fail'
 * makes the network question reject.
 */
let network: NetworkType | 'fail' = 'wifi'
let platform: SystemInfo['platform'] = 'android'
let listeners: NetworkListener[] = []
const stop = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  network = 'wifi'
  platform = 'android'
  listeners = []
  vi.mocked(getNetworkType).mockImplementation(() => (network === 'fail' ? Promise.reject({ errMsg: 'getNetworkType:fail' }) : Promise.resolve({ networkType: network })))
  vi.mocked(onNetworkStatusChange).mockImplementation((listener) => {
    listeners.push(listener)
    return stop
  })
  vi.mocked(getSystemInfoSync).mockImplementation(() => ({ platform }) as SystemInfo)
})

afterEach(() => {
  vi.useRealTimers()
  // `mockClear` drops the recorded calls but keeps the implementation, so `checkAppUpdate` goes on
  // returning a promise.
  vi.mocked(checkAppUpdate).mockClear()
  vi.mocked(restartApp).mockClear()
  stop.mockClear()
})

function setupCheck() {
  let check!: ReturnType<typeof useUpdateCheck>
  // The composable registers an unmount hook, so it has to run inside a component's setup.
  // Mounting runs setup synchronously, which is why `check` is set by the return.
  const wrapper = mount(
    defineComponent({
      setup() {
        check = useUpdateCheck()
        return () => null
      },
    }),
  )
  return { wrapper, check }
}

describe('useUpdateCheck', () => {
  it('checks once however often the page shows within 5 s, and again after that', async () => {
    const { check } = setupCheck()
    await check.checkForUpdate()
    await check.checkForUpdate()
    expect(checkAppUpdate).toHaveBeenCalledTimes(1)
    // The pause starts with the first check. At 4999 ms the flag still turns the call away without
    // prolonging the pause; one more millisecond makes 5000 and clears it.
    await vi.advanceTimersByTimeAsync(4999)
    await check.checkForUpdate()
    expect(checkAppUpdate).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await check.checkForUpdate()
    expect(checkAppUpdate).toHaveBeenCalledTimes(2)
  })

  it('gives up quietly when the network cannot be asked', async () => {
    network = 'fail'
    const { check } = setupCheck()
    await check.checkForUpdate()
    expect(check.isCheckingUpdate.value).toBe(false)
    expect(checkAppUpdate).not.toHaveBeenCalled()
  })

  it.each<[SystemInfo['platform'], { checks: number; restarts: number }]>([
    ['android', { checks: 1, restarts: 0 }],
    ['ios', { checks: 0, restarts: 1 }],
  ])('offline on %s: one listener however often it shows; the return of the connection checks or restarts', async (os, want) => {
    platform = os
    network = 'none'
    const { check } = setupCheck()
    await check.checkForUpdate()
    await check.checkForUpdate()
    // Going offline clears the flag, so the second call asks the network again; the separate
    // registration flag is what keeps the listeners at one.
    expect(listeners).toHaveLength(1)
    expect(check.isCheckingUpdate.value).toBe(false)
    expect(checkAppUpdate).not.toHaveBeenCalled()

    // The offline event is ignored, the first connected one takes the flag, and the second finds
    // it taken because the clock has not moved. Hence one check or one restart, not two.
    listeners[0]({ isConnected: false, networkType: 'none' })
    listeners[0]({ isConnected: true, networkType: 'wifi' })
    listeners[0]({ isConnected: true, networkType: 'wifi' })
    expect([vi.mocked(checkAppUpdate).mock.calls.length, vi.mocked(restartApp).mock.calls.length]).toEqual([want.checks, want.restarts])
  })

  it('stops listening and waiting when the page is gone', async () => {
    network = 'none'
    const { wrapper, check } = setupCheck()
    await check.checkForUpdate()
    wrapper.unmount()
    // `stop` is what the mocked subscription returned, so its one call shows that unmounting ended
    // the subscription.
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
