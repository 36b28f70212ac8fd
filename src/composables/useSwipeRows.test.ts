import { describe, expect, it } from 'vitest'
import { dragOffset, releaseOffset, useSwipeRows, type SwipeRow, type SwipeRows, type TouchPoints } from './useSwipeRows'

describe('wide button offsets', () => {
  it.each([
    ['a drag left follows the finger', 0, -40, -40],
    ['a drag past the button stops fully open', -40, -200, -130],
    ['a drag right closes', -130, 15, 0],
    ['exactly no movement keeps the offset', -130, 0, -130],
    ['exactly fully open keeps the offset', -90, -130, -90],
  ])('%s', (_name, current, distance, offset) => {
    expect(dragOffset(current, distance)).toBe(offset)
  })

  it.each([
    [-40, 0],
    [-65, 0],
    [-70, -130],
  ])('released at %i px the row settles at %i', (offset, settled) => {
    expect(releaseOffset(offset)).toBe(settled)
  })
})

const touch = (clientX: number): TouchPoints => ({ touches: [{ clientX }], changedTouches: [] })

function drag(swipe: SwipeRows<SwipeRow>, row: SwipeRow, from: number, to: number): void {
  swipe.onTouchStart(touch(from))
  swipe.onTouchMove(row, touch(to))
  swipe.onTouchEnd(row)
}

describe('rows', () => {
  it.each([
    ['one open row at a time', true, 0],
    ['rows left open side by side', false, -130],
  ])('%s: opening a second row by swipe or by focus', (_name, oneOpen, firstAfter) => {
    const swipe = useSwipeRows<SwipeRow>({ oneOpen })
    const [a, b, c] = [{ moveX: 0 }, { moveX: 0 }, { moveX: 0 }]
    drag(swipe, a, 300, 200)
    expect(a.moveX).toBe(-130)
    drag(swipe, b, 300, 290)
    expect(a.moveX).toBe(firstAfter)
    swipe.openByFocus(c)
    expect(c.moveX).toBe(-130)
    drag(swipe, b, 300, 150)
    expect(c.moveX).toBe(oneOpen ? 0 : -130)
  })

  it('a tap without a move leaves a half-dragged row where it is; a switched-off list does not slide', () => {
    let on = true
    const swipe = useSwipeRows<SwipeRow>({ enabled: () => on })
    const row = { moveX: -50 }
    swipe.onTouchStart(touch(300))
    swipe.onTouchEnd(row)
    expect(row.moveX).toBe(-50)
    on = false
    drag(swipe, row, 300, 100)
    expect(row.moveX).toBe(-50)
  })
})
