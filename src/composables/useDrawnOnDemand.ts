import { ref, watch, type Ref } from 'vue'

/**
 * A component that a page drives through its methods (its template ref `el`) and draws only
 * once it is first needed, so its code loads then and not with the page: `drawn` is its `v-if`,
 * and `use(fn)` runs `fn` on it, at once when it is there, else once it is.
 */
export function useDrawnOnDemand<T>(el: Readonly<Ref<T | null>>): {
  drawn: Readonly<Ref<boolean>>
  use: <R>(fn: (instance: T) => R) => R | Promise<R>
} {
  const drawn = ref(false)

  function use<R>(fn: (instance: T) => R): R | Promise<R> {
    if (el.value) return fn(el.value)
    drawn.value = true
    return new Promise<R>((resolve) => {
      const stop = watch(el, (instance) => {
        if (!instance) return
        stop()
        resolve(fn(instance))
      })
    })
  }

  return { drawn, use }
}
