import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useTimedMessage, type TimedMessage } from './useTimedMessage'

afterEach(() => {
  vi.useRealTimers()
})

function setup(): { message: TimedMessage; unmount: () => void } {
  let message: TimedMessage | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        message = useTimedMessage('默认', 2000)
        return () => null
      },
    }),
  )
  if (!message) throw new Error('not set up')
  return { message, unmount: () => wrapper.unmount() }
}

describe('useTimedMessage', () => {
  it('shows a message for its time; a newer one replaces it and starts the time again', async () => {
    vi.useFakeTimers()
    const { message, unmount } = setup()
    expect([message.text.value, message.visible.value]).toEqual(['默认', false])
    message.show('第一条')
    await vi.advanceTimersByTimeAsync(1500)
    message.show('第二条')
    await vi.advanceTimersByTimeAsync(1500)
    expect([message.text.value, message.visible.value]).toEqual(['第二条', true])
    await vi.advanceTimersByTimeAsync(500)
    expect([message.text.value, message.visible.value]).toEqual(['第二条', false])
    message.show('短的', 300)
    await vi.advanceTimersByTimeAsync(300)
    expect(message.visible.value).toBe(false)
    unmount()
  })

  it('leaves no timer behind when its component goes, also for a message asked for later', () => {
    vi.useFakeTimers()
    const { message, unmount } = setup()
    message.show('在显示')
    unmount()
    expect(vi.getTimerCount()).toBe(0)
    message.show('晚到的')
    expect(vi.getTimerCount()).toBe(0)
  })
})
