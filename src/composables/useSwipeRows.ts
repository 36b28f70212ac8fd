// Rows that slide left under the finger to uncover an action button (delete, unbind). Each row
// keeps its own offset in `moveX` (0 closed, the rules' `openOffset` fully open) and the page
// draws its face shifted by it. A keyboard user reaches the hidden button by focus, which opens
// the row as a swipe would.

export interface SwipeRow {
  moveX: number
}

export interface SwipeRules {
  /** The offset of a fully open row (negative: the face moves left). */
  openOffset: number
  /** The offset while a finger is `distance` px from where this touch began. */
  drag(current: number, distance: number): number
  /** Where the row settles when the finger lifts. */
  release(current: number): number
}

/** The width of the wide action buttons (delete in the cart, unbind of a card). */
export const OPEN_OFFSET = -130
/** A row released further left than this stays open. */
const HALF_OPEN = -65

/**
 * The row follows the finger between fully open and closed and stays at the bound beyond
 * either. Exactly 0 or exactly fully open leaves the row where it is.
 */
export function dragOffset(current: number, distance: number): number {
  if (distance < 0 && distance > OPEN_OFFSET) return distance
  if (distance < OPEN_OFFSET) return OPEN_OFFSET
  if (distance > 0) return 0
  return current
}

/** Open past half way, else closed. */
export function releaseOffset(current: number): number {
  return current < HALF_OPEN ? OPEN_OFFSET : 0
}

export const WIDE_BUTTON_RULES: SwipeRules = { openOffset: OPEN_OFFSET, drag: dragOffset, release: releaseOffset }

export interface SwipeRowsOptions {
  rules?: SwipeRules
  /** Opening a row closes the one left open before, so only one button shows at a time. */
  oneOpen?: boolean
  /** Rows slide only while this holds (a list may have too few rows for it). */
  enabled?: () => boolean
}

/** What is read of a touch event: where the finger is. */
export interface TouchPoints {
  touches: ArrayLike<{ clientX: number }>
  changedTouches: ArrayLike<{ clientX: number }>
}

export interface SwipeRows<T extends SwipeRow> {
  onTouchStart(event: TouchPoints): void
  onTouchMove(row: T, event: TouchPoints): void
  onTouchEnd(row: T): void
  /** For the focus of the row's hidden button. */
  openByFocus(row: T): void
}

function touchX(event: TouchPoints): number | null {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch ? touch.clientX : null
}

export function useSwipeRows<T extends SwipeRow>(options: SwipeRowsOptions = {}): SwipeRows<T> {
  const rules = options.rules ?? WIDE_BUTTON_RULES
  const oneOpen = options.oneOpen ?? true
  const enabled = options.enabled ?? (() => true)
  let startX = 0
  // A tap without a move neither opens nor closes a row.
  let moved = false
  let lastOpen: T | null = null

  function closeOther(row: T): void {
    if (oneOpen && lastOpen && lastOpen !== row) lastOpen.moveX = 0
  }

  return {
    onTouchStart(event) {
      if (!enabled()) return
      const x = touchX(event)
      if (x !== null) startX = x
      moved = false
    },
    onTouchMove(row, event) {
      if (!enabled()) return
      closeOther(row)
      moved = true
      const x = touchX(event)
      if (x !== null) row.moveX = rules.drag(row.moveX, x - startX)
    },
    onTouchEnd(row) {
      if (!moved) return
      row.moveX = rules.release(row.moveX)
      if (row.moveX === rules.openOffset) lastOpen = row
    },
    openByFocus(row) {
      closeOther(row)
      row.moveX = rules.openOffset
      lastOpen = row
    },
  }
}
