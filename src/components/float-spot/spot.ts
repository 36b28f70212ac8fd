// Where a floating button may stand over a page: on the left or right edge of the window, off
// the page's bars and, where the page leaves room, off every control; where it leaves none (a
// goods feed edge to edge), over as little of the controls as can be and never over the middle
// of one, where a finger aims. Of the spots that qualify, the one nearest to where the button
// wants to be.

export interface Point {
  x: number
  y: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** A control a finger may tap, or a bar across the page (title bar, tab bar) that floats never cover. */
export interface Obstacle extends Box {
  kind: 'control' | 'bar'
}

export interface SpotRequest {
  /** The window the float moves in, px. */
  view: { width: number; height: number }
  /** The float's width and height (it is square), px. */
  size: number
  /** Gap kept between the float and the window's edges, px. */
  margin: number
  /** Where the float would stand: its top-left corner. */
  want: Point
  /** What it must keep off, in the window's coordinates. */
  obstacles: readonly Obstacle[]
}

/** Room kept between a float and a control beside it, px. */
const CLEARANCE = 4

const boxAt = (at: Point, size: number): Box => ({ left: at.x, top: at.y, width: size, height: size })

/** The area two boxes share (0 when they only touch). */
function overlap(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top)
  return width > 0 && height > 0 ? width * height : 0
}

function holdsCentreOf(box: Box, other: Box): boolean {
  const x = other.left + other.width / 2
  const y = other.top + other.height / 2
  return x > box.left && x < box.left + box.width && y > box.top && y < box.top + box.height
}

const grown = (box: Box, by: number): Box => ({ left: box.left - by, top: box.top - by, width: box.width + 2 * by, height: box.height + 2 * by })

/** True when a float at `at` covers nothing it should keep off: no bar, no control. */
export function isClear(at: Point, size: number, obstacles: readonly Obstacle[]): boolean {
  const box = boxAt(at, size)
  return obstacles.every((o) => overlap(box, o) === 0)
}

interface Candidate {
  at: Point
  /** 0: clear of everything (with room to spare); 1: over part of a control, but no control's middle. */
  tier: 0 | 1
  /** Area of controls covered, in steps of a tenth of the float's area, so that nearness decides between close figures. */
  covered: number
  distance: number
}

function judge(at: Point, request: SpotRequest): Candidate | null {
  const { size, obstacles, want } = request
  const box = boxAt(at, size)
  const roomy = grown(box, CLEARANCE)
  let covered = 0
  let tier: 0 | 1 = 0
  for (const o of obstacles) {
    if (o.kind === 'bar') {
      if (overlap(box, o) > 0) return null
      continue
    }
    if (overlap(roomy, o) === 0) continue
    if (holdsCentreOf(box, o)) return null
    tier = 1
    covered += overlap(box, o)
  }
  return { at, tier, covered: Math.ceil((covered / (size * size)) * 10), distance: Math.hypot(at.x - want.x, at.y - want.y) }
}

const better = (a: Candidate, b: Candidate): boolean =>
  a.tier !== b.tier ? a.tier < b.tier : a.covered !== b.covered ? a.covered < b.covered : a.distance < b.distance

/**
 * The spot for the float: the nearest to `want` on the window's left or right edge (inset by
 * the margin) that covers no bar and no control; failing that, the one that covers the least of
 * the controls and the middle of none. Null when every spot on both edges covers a bar or the
 * middle of a control: the caller then leaves the float where it is.
 */
export function floatSpot(request: SpotRequest): Point | null {
  const { view, size, margin } = request
  const right = view.width - size - margin
  const xs = right > margin ? [margin, right] : [Math.max(0, right)]
  const lowest = view.height - size - margin
  let best: Candidate | null = null
  for (const x of xs) {
    // Whole pixels down each edge, and the spot level with `want` itself.
    const ys = [Math.min(Math.max(request.want.y, margin), lowest)]
    for (let y = Math.ceil(margin); y <= lowest; y += 1) ys.push(y)
    for (const y of ys) {
      const candidate = judge({ x, y }, request)
      if (candidate && (!best || better(candidate, best))) best = candidate
    }
  }
  return best ? best.at : null
}
