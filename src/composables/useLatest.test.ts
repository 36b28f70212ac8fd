/*
 * Checks two helpers whose work must stop with the effect scope that made them. Both are built
 * inside a scope, used, and then cut off by stopping it: the tickets must turn stale, the timers
 * silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePageTimers } from './usePageTimers'
import { useLatest } from './useLatest'

describe('useLatest', () => {
  it('lets only the newest ticket apply, and none after a drop or the end of its scope', () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const first = latest.take()
    const second = latest.take()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
    const third = latest.take()
    scope.stop()
    expect(third()).toBe(false)
  })
})

describe('usePageTimers', () => {
  it('runs its timers until they are cancelled or its scope ends', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const timers = scope.run(() => usePageTimers())!
    const ran: string[] = []
    timers.later(10, () => ran.push('later'))
    const cancel = timers.later(10, () => ran.push('cancelled'))
    timers.every(5, () => ran.push('every'))
    cancel()
    vi.advanceTimersByTime(12)
    scope.stop()
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    // The interval fires at 5 and 10 ms and the timeout at 10; the timeout was registered first,
    // so it precedes the second interval run.
    expect(ran).toEqual(['every', 'later', 'every'])
  })
})
