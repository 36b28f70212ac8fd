// Finger drags on sliding rows. Imported by tests only.
import type { DOMWrapper } from '@vue/test-utils'

/** The horizontal offset a sliding row's face is drawn at ("-130"), or undefined when it has none. */
export function faceOffset(face: DOMWrapper<Element>): string | undefined {
  return /translateX\((-?\d+)px\)/.exec(face.attributes('style') ?? '')?.[1]
}

/** A finger drag on a row's face from x `from` to x `to`; `release` false keeps the finger down. */
export async function swipeFace(face: DOMWrapper<Element>, from: number, to: number, release = true): Promise<void> {
  await face.trigger('touchstart', { touches: [{ clientX: from }] })
  await face.trigger('touchmove', { touches: [{ clientX: to }] })
  if (release) await face.trigger('touchend', { touches: [], changedTouches: [{ clientX: to }] })
}
