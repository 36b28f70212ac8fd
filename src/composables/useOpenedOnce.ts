import { readonly, ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is true on. A host draws an overlay that loads on demand
 * behind it (`v-if`), so the overlay's code is fetched on its first open, not with the page,
 * and the overlay keeps its state after it closes.
 */
export function useOpenedOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(shown())
  // In step with `shown`: the overlay is drawn in the very render that asks for it.
  watch(
    shown,
    (now) => {
      if (now) opened.value = true
    },
    { flush: 'sync' },
  )
  return readonly(opened)
}
