import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { uiLog } from '@/testing/ui'
import { gate } from '@/testing/wait'
import { useSmsCode, type SmsCode, type UseSmsCodeOptions } from './useSmsCode'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const PHONE = '13800138000'
// The countdown runs on animation frames against the clock.
const CLOCK = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] as const

let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  uiLog.reset()
})

/** The composable inside a component, as a page holds it. */
function setup(options: Partial<UseSmsCodeOptions> = {}, phone = PHONE): SmsCode {
  let sms: SmsCode | undefined
  wrapper = mount(
    defineComponent({
      setup() {
        sms = useSmsCode({ phone: ref(phone), send: async () => true, ...options })
        return () => null
      },
    }),
  )
  if (!sms) throw new Error('not set up')
  return sms
}

describe('before sending', () => {
  it.each(['', '1380013800', '23800138000', '+8613800138000'])('refuses the number %j with a message and sends nothing', async (number) => {
    const send = vi.fn(async () => true)
    const sms = setup({ send }, number)
    expect(sms.dimmed.value).toBe(true)
    await sms.request()
    expect(uiLog.toastTitles()).toEqual(['请正确输入手机号码'])
    expect(send).not.toHaveBeenCalled()
  })

  it('waits for consent: the tap asks, agreeing sends once, refusing drops the tap', async () => {
    const agreed = ref(false)
    const asked = vi.fn()
    const send = vi.fn(async () => true)
    const sms = setup({ agreed, onAgreementNeeded: asked, send })
    await sms.request()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(sms.needSendAfterAgree.value).toBe(true)
    expect(send).not.toHaveBeenCalled()

    sms.cancelPending()
    await sms.resumeAfterAgree()
    expect(send).not.toHaveBeenCalled()

    await sms.request()
    agreed.value = true
    await sms.resumeAfterAgree()
    await sms.resumeAfterAgree()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(PHONE)
  })

})

describe('sending', () => {
  it('sends once while a request is out, silently, and shows it is busy', async () => {
    const held = gate()
    const send = vi.fn(async () => {
      await held.wait
      return true
    })
    const sms = setup({ send })
    const first = sms.request()
    void sms.request()
    expect(sms.sending.value).toBe(true)
    expect(sms.dimmed.value).toBe(true)
    held.open()
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(uiLog.toasts).toEqual([])
    expect(sms.sending.value).toBe(false)
  })

  it.each([
    ['a refusal the page explained', async () => false, []],
    ['a failure with a message', async () => Promise.reject(new Error('网络连接失败')), ['网络连接失败']],
    ['a failure without one', async () => Promise.reject({}), ['发送失败，请重试']],
  ])('after %s: no countdown, the button works again', async (_name, send, toasts) => {
    const sms = setup({ send: vi.fn(send) })
    await sms.request()
    expect(uiLog.toastTitles()).toEqual(toasts)
    expect(sms.codeDisabled.value).toBe(false)
    expect(sms.codeText.value).toBe('获取验证码')
    expect(sms.dimmed.value).toBe(false)
  })
})

describe('the resend countdown', () => {
  it('reads the idle text for the first second, then 59 down to 1, and works again after 60 s', async () => {
    vi.useFakeTimers({ toFake: [...CLOCK] })
    const send = vi.fn(async () => true)
    const sms = setup({ send })
    await sms.request()
    const seen: string[] = []
    const look = () => seen.push(sms.codeText.value + (sms.codeDisabled.value ? ' (off)' : ''))
    look()
    // Frames come every 16 ms, so each look is taken a little after the second turns.
    await vi.advanceTimersByTimeAsync(1100)
    look()
    await sms.request()
    await vi.advanceTimersByTimeAsync(58000)
    look()
    await vi.advanceTimersByTimeAsync(1000)
    look()
    expect(seen).toEqual(['获取验证码 (off)', '59s后重新获取 (off)', '1s后重新获取 (off)', '获取验证码'])
    expect(send).toHaveBeenCalledTimes(1)

    await sms.request()
    expect(send).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1100)
    expect(sms.codeText.value).toBe('59s后重新获取')
  })

  it('takes its length and texts from the page', async () => {
    vi.useFakeTimers({ toFake: [...CLOCK] })
    const sms = setup({ seconds: 5, idleText: '发送验证码', countingText: (s) => `重新发送(${s})` })
    await sms.request()
    await vi.advanceTimersByTimeAsync(1100)
    expect(sms.codeText.value).toBe('重新发送(4)')
    await vi.advanceTimersByTimeAsync(4000)
    expect([sms.codeText.value, sms.countdown.value]).toEqual(['发送验证码', 5])
  })

  it.each([
    ['while it counts', false],
    ['before the answer arrives', true],
  ])('leaves no timer behind when the component goes %s', async (_name, answerLate) => {
    vi.useFakeTimers({ toFake: [...CLOCK] })
    const held = gate()
    const sms = setup({
      send: async () => {
        if (answerLate) await held.wait
        return true
      },
    })
    const sending = sms.request()
    if (!answerLate) await sending
    wrapper?.unmount()
    wrapper = null
    held.open()
    await sending
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
