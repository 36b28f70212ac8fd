/*
 * Drives the countdown on fake time and records the moment each count ends. Each test builds its
 * countdown through one helper, which runs it in an effect scope and collects the end times, then
 * moves the clock forward and compares what is shown with what has ended. Fake timers go in before
 * each test and come out after it, so the countdown has to be started inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

/**
 * The displayed count advances on animation frames and measures against Date, while the extra tick
 * after zero is a setTimeout, so all of them must move on the same fake clock.
 */
const CLOCK = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...CLOCK] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * onEnd is spread in last, so the recorder replaces one passed in options. The scope is handed
 * back because stopping it is one of the ways to end a count.
 */
function counting(options: Parameters<typeof useCountdown>[0] = {}) {
  const scope = effectScope()
  const ended: number[] = []
  const countdown = scope.run(() => useCountdown({ ...options, onEnd: () => ended.push(Date.now()) }))!
  return { scope, countdown, ended }
}

describe('useCountdown', () => {
  it.each<[string, boolean, number[], number]>([
    ['ends as it shows zero', false, [3, 2, 1, 0], 3000],
    ['with endAfterZero ends one tick after showing zero', true, [3, 2, 1, 0, 0], 4000],
  ])('%s', async (_name, endAfterZero, shown, endsAt) => {
    const start = Date.now()
    const { countdown, ended } = counting({ endAfterZero })
    countdown.start(3)
    const seen = [countdown.left.value]
    // The count follows animation frames: read it a little after each whole second.
    await vi.advanceTimersByTimeAsync(50)
    for (let i = 1; i < shown.length; i += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(countdown.left.value)
    }
    expect(seen).toEqual(shown)
    await vi.advanceTimersByTimeAsync(100)
    expect(ended).toHaveLength(1)
    // The end comes with the first frame at or past the deadline, not exactly on it, hence a
    // window of 100 ms instead of an exact time.
    expect(ended[0] - start).toBeGreaterThanOrEqual(endsAt)
    expect(ended[0] - start).toBeLessThan(endsAt + 100)
    expect(countdown.running.value).toBe(false)
  })

  it('is over at once for a count of zero, and a new start replaces a running one', async () => {
    const { countdown, ended } = counting()
    countdown.start(0)
    expect(ended).toHaveLength(1)
    countdown.start(5)
    await vi.advanceTimersByTimeAsync(2000)
    countdown.start(2)
    expect(countdown.left.value).toBe(2)
    await vi.advanceTimersByTimeAsync(2100)
    // One end comes from the zero count and one from the count of 2; the replaced count of 5 adds
    // none.
    expect(ended).toHaveLength(2)
  })

  it.each<[string, (c: ReturnType<typeof counting>) => void]>([
    ['stop', (c) => c.countdown.stop()],
    ['clear', (c) => c.countdown.clear()],
    ['the end of its scope', (c) => c.scope.stop()],
  ])('ends nothing after %s', async (_name, end) => {
    const c = counting({ endAfterZero: true })
    c.countdown.start(2)
    await vi.advanceTimersByTimeAsync(1000)
    end(c)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.ended).toEqual([])
  })
})
