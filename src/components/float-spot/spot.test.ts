import { describe, expect, it } from 'vitest'
import { floatSpot, isClear, type Obstacle, type Point } from './spot'

// A 320 x 568 window, a 44 px float kept 4 px from the edges: x is 4 on the left, 272 on the right.
const VIEW = { width: 320, height: 568 }
const SIZE = 44
const MARGIN = 4
const LEFT = 4
const RIGHT = 272
const LOWEST = 568 - 44 - 4
/** The room a float keeps from a control beside it. */
const ROOM = 4

const control = (left: number, top: number, width: number, height: number): Obstacle => ({ kind: 'control', left, top, width, height })
const bar = (top: number, height: number): Obstacle => ({ kind: 'bar', left: 0, top, width: 320, height })

const spot = (want: Point, obstacles: Obstacle[]) => floatSpot({ view: VIEW, size: SIZE, margin: MARGIN, want, obstacles })

/** The two rows of a goods feed edge to edge: tiles 12 px from the edges with 8 px between them. */
const feed = [control(12, 100, 144, 200), control(164, 100, 144, 200), control(12, 308, 144, 200), control(164, 308, 144, 200)]

describe('floatSpot', () => {
  it.each<[string, Point, Obstacle[], Point]>([
    ['nothing in the way: where it wants to be', { x: RIGHT, y: 300 }, [], { x: RIGHT, y: 300 }],
    ['let go left of the middle: the left edge, at that height', { x: 120, y: 300 }, [], { x: LEFT, y: 300 }],
    ['let go right of the middle', { x: 170, y: 300 }, [], { x: RIGHT, y: 300 }],
    ['let go past the bottom: inside the margin', { x: RIGHT, y: 600 }, [], { x: RIGHT, y: LOWEST }],
    // A button 250..300 high reaching the right edge: the nearest clear spot is just above it or just below.
    ['a button under it, nearer its top: just above, with room', { x: RIGHT, y: 215 }, [control(200, 250, 116, 50)], { x: RIGHT, y: 250 - ROOM - SIZE }],
    ['a button under it, nearer its bottom: just below', { x: RIGHT, y: 290 }, [control(200, 250, 116, 50)], { x: RIGHT, y: 300 + ROOM }],
    // The right edge is full from top to bottom: the left one is free.
    ['a column of controls down the right: the left edge', { x: RIGHT, y: 300 }, [control(200, 0, 120, 568)], { x: LEFT, y: 300 }],
    // A bar across the bottom is never covered, and a control beside it keeps its room.
    ['over the tab bar: above it', { x: RIGHT, y: 520 }, [bar(518, 50)], { x: RIGHT, y: 518 - SIZE }],
    ['a feed with a gap between its rows of 8 px: off the feed, above it', { x: RIGHT, y: 150 }, feed, { x: RIGHT, y: 100 - ROOM - SIZE }],
  ])('%s', (_name, want, obstacles, expected) => {
    const at = spot(want, obstacles)
    expect(at).toEqual(expected)
    if (at) expect(isClear(at, SIZE, obstacles)).toBe(true)
  })

  it('with no clear spot, covers the least of the controls and the middle of none', () => {
    // Rows of tiles from the top to the tab bar, 8 px apart: on either edge the float covers 36 px
    // of a tile's width wherever it stands, least (36 x 36) over the gap between two rows.
    const tiles = [bar(518, 50), ...[0, 1, 2, 3].flatMap((row) => [control(12, 8 + row * 128, 144, 120), control(164, 8 + row * 128, 144, 120)])]
    const covered = (at: Point) =>
      tiles
        .filter((t) => t.kind === 'control')
        .reduce((sum, t) => sum + Math.max(0, Math.min(at.x + SIZE, t.left + t.width) - Math.max(at.x, t.left)) * Math.max(0, Math.min(at.y + SIZE, t.top + t.height) - Math.max(at.y, t.top)), 0)
    for (const [want, gapTop] of [
      [{ x: RIGHT, y: 400 }, 384],
      [{ x: LEFT, y: 300 }, 256],
    ] as const) {
      const at = spot(want, tiles)!
      expect(at.x).toBe(want.x)
      // Over the gap nearest to where it wants to be, covering no more than a tenth of its own area beyond the least.
      expect(at.y).toBeLessThan(gapTop + 8)
      expect(at.y + SIZE).toBeGreaterThan(gapTop)
      expect(covered(at) - 36 * 36).toBeLessThanOrEqual((SIZE * SIZE) / 10)
      for (const t of tiles) {
        const [cx, cy] = [t.left + t.width / 2, t.top + t.height / 2]
        expect(cx > at.x && cx < at.x + SIZE && cy > at.y && cy < at.y + SIZE).toBe(false)
      }
    }
  })

  it('finds nothing when every spot covers a bar or the middle of a control', () => {
    expect(spot({ x: RIGHT, y: 300 }, [bar(0, 568)])).toBeNull()
    // Buttons 40 px high down both edges: whatever the height, the float holds the middle of one.
    const buttons = Array.from({ length: 15 }, (_, row) => [control(0, row * 40, 48, 40), control(272, row * 40, 48, 40)]).flat()
    expect(spot({ x: RIGHT, y: 300 }, buttons)).toBeNull()
  })

  it('in a window too narrow for two edges, stands on the one spot there is', () => {
    expect(floatSpot({ view: { width: 50, height: 568 }, size: SIZE, margin: MARGIN, want: { x: 30, y: 100 }, obstacles: [] })).toEqual({ x: 2, y: 100 })
  })
})

describe('isClear', () => {
  it.each<[string, Point, boolean]>([
    ['beside the button', { x: RIGHT, y: 250 - SIZE }, true],
    ['a pixel into it', { x: RIGHT, y: 251 - SIZE }, false],
    ['below it', { x: RIGHT, y: 300 }, true],
  ])('%s: %s', (_name, at, clear) => {
    expect(isClear(at, SIZE, [control(200, 250, 116, 50)])).toBe(clear)
  })
})
