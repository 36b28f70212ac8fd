// Keeps a floating button off the page's controls: whenever the page settles (its content
// loaded or changed, a scroll at rest, the window resized) and the button stands over a control
// or a bar, it moves to the nearest clear spot on an edge (see spot.ts) from where it wants to
// be. `place` puts it there at once (after a drag, say).
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { pageObstacles, watchPageLayout } from '@/platform/layout'
import { floatSpot, isClear, type Point } from './spot'

export interface FloatSpotOptions {
  /** The floating element (null until it is drawn). */
  element: Ref<HTMLElement | null>
  /** Where the float stands: its top-left corner in the window, px. Written by the placing. */
  position: Ref<Point>
  view: () => { width: number; height: number }
  size: () => number
  margin: () => number
  /** Where the float would stand if nothing were in the way. */
  want: () => Point
  /** True while the user holds the float (a drag under way): it is then left alone. */
  held?: () => boolean
}

export function useFloatSpot(options: FloatSpotOptions): { place: () => void } {
  const place = () => {
    const el = options.element.value
    if (!el) return
    const spot = floatSpot({ view: options.view(), size: options.size(), margin: options.margin(), want: options.want(), obstacles: pageObstacles(el) })
    if (spot && (spot.x !== options.position.value.x || spot.y !== options.position.value.y)) options.position.value = spot
  }

  const recheck = () => {
    const el = options.element.value
    if (!el || options.held?.()) return
    if (!isClear(options.position.value, options.size(), pageObstacles(el))) place()
  }

  let stop: (() => void) | null = null
  watch(
    options.element,
    (el) => {
      stop?.()
      stop = el ? watchPageLayout(el, recheck) : null
      if (el) recheck()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => stop?.())

  return { place }
}
