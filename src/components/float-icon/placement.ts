// Where the floating ad icon stands. Sizes are in units of 1/750 of the window width, as on
// the rest of the screen; its height above the bottom is a share of the window height.

export interface Viewport {
  width: number
  height: number
}

export interface FloatIconBox {
  /** Width and height of the round picture, px. */
  size: number
  /** Gap between the picture's right edge and the window's right edge, px. */
  right: number
  /** Gap between the picture's bottom edge and the window's bottom edge, whole px. */
  bottom: number
}

const ICON_UNITS = 120
const RIGHT_UNITS = 16

export function floatIconBox(view: Viewport, coefficientHeight: number): FloatIconBox {
  const unit = view.width / 750
  return { size: ICON_UNITS * unit, right: RIGHT_UNITS * unit, bottom: Math.round(coefficientHeight * view.height) }
}
