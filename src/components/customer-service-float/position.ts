// Where the floating customer-service button stands. Sizes are in units of 1/750 of the
// window width, as on the rest of the screen.

export interface Point {
  x: number
  y: number
}

export interface Viewport {
  width: number
  height: number
}

const BUTTON_UNITS = 104
const RIGHT_MARGIN_UNITS = 10
const BOTTOM_MARGIN_UNITS = 300
/** A press that moved the button this far or further was a drag, not a tap. */
export const TAP_SLOP_PX = 2

const units = (n: number, view: Viewport) => (n * view.width) / 750

export function buttonSize(view: Viewport): number {
  return units(BUTTON_UNITS, view)
}

/** The gap between the button and the window's side edge it stands on. */
export function edgeMargin(view: Viewport): number {
  return units(RIGHT_MARGIN_UNITS, view)
}

/**
 * Near the bottom right: 10 units from the right edge, 300 units above the bottom edge. Where
 * that covers a control, the button starts on the nearest clear spot instead (float-spot).
 */
export function startPosition(view: Viewport): Point {
  const size = buttonSize(view)
  return {
    x: view.width - size - edgeMargin(view),
    y: view.height - size - units(BOTTOM_MARGIN_UNITS, view),
  }
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0))

/** The button stays wholly inside the window. */
export function keepInside(point: Point, view: Viewport): Point {
  const size = buttonSize(view)
  return { x: clamp(point.x, view.width - size), y: clamp(point.y, view.height - size) }
}

export function movedLessThanSlop(from: Point, to: Point): boolean {
  return Math.abs(to.x - from.x) < TAP_SLOP_PX && Math.abs(to.y - from.y) < TAP_SLOP_PX
}
