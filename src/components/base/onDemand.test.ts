/* eslint-disable vue/one-component-per-file -- small overlay and host fixtures, one per case */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import * as ui from '@/platform/ui'
import { uiLog } from '@/testing/ui'
import { useDrawnOnDemand } from '@/composables/useDrawnOnDemand'
import { useOpenedOnce } from '@/composables/useOpenedOnce'
import { LOAD_FAILED, LOAD_TRIES, LOADING_DELAY_MS, RETRY_MS, onDemand } from './onDemand'

// The `ui` namespace imported above resolves to this fake as well, so the spies on `showLoading`
// and `hideLoading` further down watch the mocked functions.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

/** The overlay that loads on demand: it shows its `show` and counts how often it was built. */
let built = 0
const Sheet = defineComponent({
  props: { show: Boolean },
  emits: ['update:show'],
  // Setup runs once per instance, so `built` counts instances and not renders or openings. `typed`
  // lives in the instance too: a sheet built a second time would come up empty.
  setup(props, { emit }) {
    built += 1
    const typed = ref('')
    return () =>
      props.show
        ? h('div', { 'data-test': 'sheet' }, [
            h('input', { 'data-test': 'typed', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
            h('button', { 'data-test': 'close', onClick: () => emit('update:show', false) }),
          ])
        : null
  },
})

/** A loader the test answers: each call waits until the test resolves or rejects it. */
function controlledLoader() {
  // One entry per call of the loader, in order: its length is the number of tries so far, and
  // `calls[n - 1]` is try n.
  const calls: { resolve: (c: Component) => void; reject: (e: Error) => void }[] = []
  const loader = () => new Promise<Component>((resolve, reject) => calls.push({ resolve, reject }))
  return { loader, calls }
}

/** A page with a button that opens the overlay, drawn from its first open on. */
function hostOf(overlay: Component) {
  return defineComponent({
    setup() {
      const shown = ref(false)
      // False until the first open and true from then on, so closing hides the overlay through
      // `show` but keeps it in the tree.
      const opened = useOpenedOnce(() => shown.value)
      return () => [
        h('button', { 'data-test': 'open', onClick: () => (shown.value = true) }),
        opened.value ? h(overlay, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }) : null,
      ]
    },
  })
}

/** Failed loads are logged (by the overlay and by Vue); the tests read the toasts instead. */
const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

/**
 * Uses promise ticks only. The timers are fake here, so a wait built on `setTimeout` would hang
 * until a test advanced the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve().then(nextTick)
}

let wrapper: VueWrapper | null = null
beforeEach(() => {
  built = 0
  uiLog.reset()
  // Puts the loading delay and the pauses between tries under the test's control; they pass only
  // when it advances the clock.
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('an overlay loaded on demand', () => {
  it('loads nothing with the page, and the tap that opens it shows it once its code is there', async () => {
    const { loader, calls } = controlledLoader()
    wrapper = mount(hostOf(onDemand(loader)))
    await settle()
    // The page is drawn, yet the loader has not been called: creating the overlay with `onDemand`
    // must not start a load.
    expect(calls).toHaveLength(0)
    expect(wrapper.find('[data-test="open"]').exists()).toBe(true)

    await wrapper.find('[data-test="open"]').trigger('click')
    await settle()
    expect(calls).toHaveLength(1)
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(false)

    calls[0].resolve(Sheet)
    await settle()
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(true)
  })

  it('stays built once closed: opened again it keeps what was typed and loads nothing more', async () => {
    const { loader, calls } = controlledLoader()
    wrapper = mount(hostOf(onDemand(loader)))
    await wrapper.find('[data-test="open"]').trigger('click')
    calls[0].resolve(Sheet)
    await settle()
    await wrapper.find('[data-test="typed"]').setValue('上海市')
    await wrapper.find('[data-test="close"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(false)

    await wrapper.find('[data-test="open"]').trigger('click')
    await settle()
    // The text survives because closing left the instance alive; `built` at 1 confirms that no
    // second one was made.
    expect((wrapper.find('[data-test="typed"]').element as HTMLInputElement).value).toBe('上海市')
    expect(calls).toHaveLength(1)
    expect(built).toBe(1)
  })

  it('shows the loading indicator while a slow load runs, and takes it away when the overlay is there', async () => {
    const shown = vi.spyOn(ui, 'showLoading')
    const hidden = vi.spyOn(ui, 'hideLoading')
    const { loader, calls } = controlledLoader()
    wrapper = mount(hostOf(onDemand(loader)))
    await wrapper.find('[data-test="open"]').trigger('click')
    // Stops 50 ms short of the delay, where nothing may show yet. The next step of 100 ms ends 50
    // ms past it, so the indicator must have appeared in between.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 50)
    await settle()
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(shown).toHaveBeenCalledTimes(1)
    expect(hidden).not.toHaveBeenCalled()

    calls[0].resolve(Sheet)
    await settle()
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(true)
  })

  // The second column is the number of failed tries. One fewer than `LOAD_TRIES` leaves the last
  // try to succeed; the full number leaves none, and the toast appears.
  it.each([
    ['a load that fails until the last try opens the overlay', LOAD_TRIES - 1, true, []],
    ['a load that fails every try says so', LOAD_TRIES, false, [LOAD_FAILED]],
  ])('%s', async (_, failures, opens, toasts) => {
    quiet()
    const { loader, calls } = controlledLoader()
    wrapper = mount(hostOf(onDemand(loader)))
    await wrapper.find('[data-test="open"]').trigger('click')
    // After failure n the clock moves by n times `RETRY_MS`, so the steps are one, two, three
    // times that pause and so on. By then the next try must have started, or `calls` would have no
    // entry for the next round to reject.
    for (let n = 1; n <= failures; n += 1) {
      await settle()
      calls[n - 1].reject(new Error('chunk failed'))
      await settle()
      await vi.advanceTimersByTimeAsync(RETRY_MS * n)
    }
    await settle()
    // Index `failures` is the try after the last failed one; it exists only in the case that
    // opens.
    if (opens) calls[failures].resolve(Sheet)
    await settle()
    // Both cases come to `LOAD_TRIES` calls. In the failing one this also shows that the last
    // failure is followed by no further try.
    expect(calls).toHaveLength(opens ? failures + 1 : LOAD_TRIES)
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(opens)
    expect(uiLog.toastTitles()).toEqual(toasts)
  })

  it('fetches its code anew when drawn again after every try failed', async () => {
    quiet()
    const { loader, calls } = controlledLoader()
    // Both pages must share this one component. A fresh `onDemand` for the second page would have
    // no failed load behind it and would prove nothing.
    const overlay = onDemand(loader)
    wrapper = mount(hostOf(overlay))
    await wrapper.find('[data-test="open"]').trigger('click')
    for (let n = 1; n <= LOAD_TRIES; n += 1) {
      await settle()
      calls[n - 1].reject(new Error('chunk failed'))
      await settle()
      await vi.advanceTimersByTimeAsync(RETRY_MS * n)
    }
    wrapper.unmount()

    wrapper = mount(hostOf(overlay))
    await wrapper.find('[data-test="open"]').trigger('click')
    await settle()
    // The second page adds exactly one call to the spent tries, so the earlier failure was not
    // kept as the final result.
    expect(calls).toHaveLength(LOAD_TRIES + 1)
    calls[LOAD_TRIES].resolve(Sheet)
    await settle()
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(true)
  })
})

describe('a dialog driven through its methods and drawn on demand', () => {
  /** The dialog: `checkAndShow` shows it unless the page says the user never sees it. */
  const Dialog = defineComponent({
    props: { allowed: Boolean },
    setup(props, { expose }) {
      const shown = ref(false)
      // A parent's ref sees only what is exposed here, because setup returns a render function.
      expose({
        checkAndShow: () => {
          // Showing the dialog and answering happen in the same call, so the caller learns at once
          // whether the user sees it.
          shown.value = props.allowed
          return props.allowed
        },
      })
      return () => (shown.value ? h('div', { 'data-test': 'dialog' }) : null)
    },
  })

  // Builds a page whose button asks the dialog, and collects the answers in `results`.
  function pageWith(allowed: boolean, loader: () => Promise<Component>) {
    const results: boolean[] = []
    const Overlay = onDemand(loader)
    const Page = defineComponent({
      setup() {
        const el = ref<{ checkAndShow: () => boolean } | null>(null)
        // `el` stays null until the overlay is drawn and loaded. `drawn` controls the drawing, and
        // `use` runs its callback on the dialog once there is one.
        const { drawn, use } = useDrawnOnDemand(el)
        // The push waits for the answer, so an empty `results` means that the question is still
        // open.
        const ask = async () => results.push(await use((dialog) => dialog.checkAndShow()))
        return () => [h('button', { 'data-test': 'ask', onClick: ask }), drawn.value ? h(Overlay, { ref: el, allowed }) : null]
      },
    })
    return { results, Page }
  }

  // Even the answer "no" needs the code, since only the dialog can decide. With `allowed` false
  // the result is therefore false after loading, and nothing is drawn.
  it.each([
    ['a user who may see it gets it on the first ask, once its code is there', true],
    ['a user who never sees it gets the answer once its code is there', false],
  ])('%s', async (_, allowed) => {
    const { loader, calls } = controlledLoader()
    const { results, Page } = pageWith(allowed, loader)
    wrapper = mount(Page)
    await settle()
    expect(calls).toHaveLength(0)

    await wrapper.find('[data-test="ask"]').trigger('click')
    await settle()
    // The click has started the load but there is no dialog to ask yet; the question must wait,
    // not come back as false.
    expect(results).toEqual([])
    calls[0].resolve(Dialog)
    await settle()
    expect(results).toEqual([allowed])
    expect(wrapper.find('[data-test="dialog"]').exists()).toBe(allowed)

    // Asked again, it answers at once, from the dialog already there.
    await wrapper.find('[data-test="ask"]').trigger('click')
    // A single tick instead of `settle`: the second answer may not take the long way through
    // another load.
    await nextTick()
    expect(results).toEqual([allowed, allowed])
    expect(calls).toHaveLength(1)
  })
})
