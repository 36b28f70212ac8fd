/*
 * Pins the cashier's plain rules and its countdown. The first groups feed tables of inputs to pure
 * functions of the model and compare the text, seconds or outcome they return, so they share no
 * state. The last group runs the countdown inside an effect scope on faked timers, since both its
 * ticks and its cleanup at the end of the scope have to be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { channelLabel, outTimeOf, quickPayOutcome, timeText } from './model'
import { useCountdown } from '@/composables/useCountdown'

describe('the payment window as text', () => {
  it.each([
    [1800, '30:00'],
    [3700, '01:01:40'],
    [3600, '01:00:00'],
    [59, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })

  // A number below 1 or a value that is no number falls back to 1800: '0' converts to 0 and misses
  // the minimum, 'abc' becomes NaN. The text '120' is converted and comes back as a number.
  it.each<[number | string | undefined, number]>([
    [undefined, 1800],
    [0, 1800],
    ['0', 1800],
    ['', 1800],
    ['abc', 1800],
    [-5, 1800],
    [3700, 3700],
    ['120', 120],
  ])('outTime %j gives %i seconds', (outTime, seconds) => {
    expect(outTimeOf({ outTime })).toBe(seconds)
  })
})

describe('what a quick payment answer means', () => {
  it.each<[string, unknown, ReturnType<typeof quickPayOutcome>]>([
    ['status success', { status: 'success' }, 'paid'],
    ['status success with an SMS code asked', { status: 'success', needSmsCode: true }, 'paid'],
    ['an SMS code asked', { needSmsCode: true }, 'needs-sms'],
    ['an SMS flag that is only truthy text', { needSmsCode: 'true' }, 'unconfirmed'],
    ['a bank still processing', { status: 'PROCESSING' }, 'unconfirmed'],
    ['an empty record', {}, 'unconfirmed'],
    ['no data', undefined, 'unconfirmed'],
    ['a text', 'success', 'unconfirmed'],
  ])('%s', (_name, data, outcome) => {
    expect(quickPayOutcome(data)).toBe(outcome)
  })
})

// A filled payName wins over the type. The empty one in the first row falls through to the label
// of its type.
it.each([
  [{ payType: 'ALIPAY', payName: '' }, '支付宝支付'],
  [{ payType: 'WECHATPAY' }, '微信支付'],
  [{ payType: 'QUICKPAY' }, '其他支付'],
  [{ payType: 'ALIPAY', payName: '快捷付' }, '快捷付'],
])('labels the channel %j as %s', (channel, label) => {
  expect(channelLabel(channel)).toBe(label)
})

describe('the countdown of the payment window', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ends one tick after it reached zero, once, and a restart replaces the running count', () => {
    // The countdown follows the clock through animation frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    const expired = vi.fn()
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown({ onEnd: expired, endAfterZero: true }))
    if (!countdown) throw new Error('no countdown')
    countdown.start(2)
    vi.advanceTimersByTime(2000)
    expect([countdown.left.value, expired.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1000)
    expect(expired).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(expired).toHaveBeenCalledTimes(1)

    countdown.start(10)
    vi.advanceTimersByTime(3000)
    // The restart drops the 7 seconds left. One second later the count reads 9, not 6, and one
    // pending timer shows that the old one was cancelled.
    countdown.start(10)
    // Read a frame after the whole second.
    vi.advanceTimersByTime(1050)
    expect(countdown.left.value).toBe(9)
    expect(vi.getTimerCount()).toBe(1)
    // The page going away takes the timer with it.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
