// Overlays whose code loads on their first open, so a page's first screen fetches only what it
// draws. A host draws such an overlay from its first open on (`useOpenedOnce`), so the tap that
// opened it is kept: the overlay shows as soon as its code is there.
import { defineAsyncComponent, defineComponent, onMounted, type Component } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { describeError } from '@/api/answer'

/** Loads of an overlay's code before the user is told that it failed. */
export const LOAD_TRIES = 3
/** The wait before the next load, times the loads so far. */
export const RETRY_MS = 1000
/** The wait before the loading indicator shows: on a fast network the overlay is there first. */
export const LOADING_DELAY_MS = 200
export const LOAD_FAILED = '加载失败，请检查网络后重试'

/**
 * Runs `load` with the app's loading indicator from `LOADING_DELAY_MS` on until it settles. (Not
 * a loading component: the page's template ref would reach that one while the code loads.)
 */
function withLoadingIndicator<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    let shown = false
    const timer = setTimeout(() => {
      shown = true
      showLoading({ title: '加载中' })
    }, LOADING_DELAY_MS)
    return load().finally(() => {
      clearTimeout(timer)
      if (shown) hideLoading()
    })
  }
}

/** Drawn in the overlay's place when its code could not be loaded: tells the user. */
const OverlayFailed = defineComponent({
  name: 'OverlayFailed',
  props: { error: { type: Error, default: null } },
  setup(props) {
    onMounted(() => {
      console.warn('加载弹窗失败:', describeError(props.error))
      toast(LOAD_FAILED)
    })
    return () => null
  },
})

/**
 * A component loaded the first time it is drawn, with the loading indicator while it loads. A
 * failed load is tried again a few times; then the user is told, and the next time the
 * component is drawn its code is fetched anew.
 */
export function onDemand<T extends Component>(loader: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent<T>({
    loader: withLoadingIndicator(loader),
    errorComponent: OverlayFailed,
    onError(_error, retry, fail, attempts) {
      if (attempts < LOAD_TRIES) setTimeout(retry, RETRY_MS * attempts)
      else fail()
    },
  })
}
