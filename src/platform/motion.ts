// The user's "reduce motion" setting, for motion that style sheets cannot stop (a carousel's
// timer, a scroll the app animates). The style sheets answer the same setting in one rule
// (styles/base.css).
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
}

/** True while the user asks for less motion. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false
}

/** The setting as it changes; the listener goes with the calling component. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const list = query()
  const reduced = ref(list?.matches ?? false)
  if (list) {
    const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches)
    list.addEventListener('change', follow)
    onScopeDispose(() => list.removeEventListener('change', follow))
  }
  return readonly(reduced)
}
