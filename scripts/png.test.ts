/*
 * Tests the PNG decoder by round trip and the image comparison on hand-made pixels. `encode`
 * filters known rows and wraps them into PNG bytes, and `decodePng` must give the same pixels back
 * as RGBA. The comparison tests skip the PNG format and pass plain width, height and rgba objects
 * to `difference`.
 */
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decodePng, difference } from './png.mjs'

/**
 * The length field counts the body alone, while the decoder steps 12 bytes further than that: 4
 * for the length, 4 for the type and 4 for the CRC.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  // The decoder does not check the CRC.
  return Buffer.concat([head, body, Buffer.alloc(4)])
}

/**
 * The order of the comparisons settles ties: left, then above, then above-left. For 8, 11 and 10,
 * p is 9 and the distances are 1, 2 and 1, so the left value 8 wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** A PNG of `rows` (bytes per row, `channels` a pixel), row y stored with filter `filters[y]`. */
function encode(rows: number[][], channels: number, colour: number, filters: number[]): Buffer {
  const width = rows[0].length / channels
  const lines = rows.map((row, y) => {
    const above = y > 0 ? rows[y - 1] : row.map(() => 0)
    // Predictors come from the unfiltered values, because the decoder predicts from pixels it has
    // already restored.
    const filtered = row.map((value, x) => {
      const a = x >= channels ? row[x - channels] : 0
      const b = above[x]
      const c = x >= channels ? above[x - channels] : 0
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filters[y]]
      // The difference wraps to a byte: 9 with predictor 180 is stored as 85, and the decoder gets
      // (85 + 180) & 0xff = 9 back.
      return (value - predictor) & 0xff
    })
    return Buffer.from([filters[y], ...filtered])
  })
  // Bytes 10 to 12 stay zero; the last is the interlace flag, which the decoder requires to be 0.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(rows.length, 4)
  header[8] = 8
  header[9] = colour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(lines))), chunk('IEND', Buffer.alloc(0))])
}

// Five rows of three RGBA pixels whose values make every predictor differ from the others.
const RGBA_ROWS = [
  [10, 20, 30, 255, 200, 100, 50, 128, 7, 250, 3, 0],
  [11, 40, 90, 255, 180, 120, 60, 128, 9, 240, 5, 10],
  [250, 0, 128, 1, 2, 255, 64, 32, 100, 100, 100, 100],
  [30, 60, 90, 120, 150, 180, 210, 240, 15, 45, 75, 105],
  [0, 255, 0, 255, 255, 0, 255, 0, 128, 127, 126, 125],
]

describe('PNG decoding', () => {
  it('undoes each of the five scanline filters', () => {
    const image = decodePng(encode(RGBA_ROWS, 4, 6, [0, 1, 2, 3, 4]))
    expect([image.width, image.height]).toEqual([3, 5])
    expect([...image.rgba]).toEqual(RGBA_ROWS.flat())
  })

  it.each([
    ['RGB', [[10, 20, 30, 40, 50, 60]], 3, 2, [10, 20, 30, 255, 40, 50, 60, 255]],
    ['greyscale', [[10, 200]], 1, 0, [10, 10, 10, 255, 200, 200, 200, 255]],
    ['greyscale with alpha', [[10, 128, 200, 0]], 2, 4, [10, 10, 10, 128, 200, 200, 200, 0]],
    // Paeth ties: left 8, above 11, above-left 10 take the left; left 11, above 8, above-left 10 the one above.
    ['greyscale, Paeth ties', [[10, 11, 10, 8], [8, 50, 11, 50]], 1, 0, [10, 11, 10, 8, 8, 50, 11, 50].flatMap((v) => [v, v, v, 255])],
  ])('gives %s pixels as RGBA', (_name, rows, channels, colour, rgba) => {
    // Every row uses filter 4. In a first row the values above count as 0, so the predictor comes
    // down to the left byte.
    expect([...decodePng(encode(rows, channels, colour, rows.map(() => 4))).rgba]).toEqual(rgba)
  })

  it('refuses what it cannot read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/)
    const sixteenBit = encode([[1, 2]], 1, 0, [0])
    // Skips the signature, the chunk's length and type, then width and height, to reach the depth
    // byte.
    sixteenBit[8 + 8 + 8] = 16
    expect(() => decodePng(sixteenBit)).toThrow(/depth 16/)
  })
})

describe('image difference', () => {
  const image = (width: number, height: number, fill: (i: number) => number[]) => ({
    width,
    height,
    rgba: Buffer.from(Array.from({ length: width * height }, (_, i) => fill(i)).flat()),
  })

  it('counts the pixels that differ in any channel, alpha too', () => {
    const a = image(2, 2, () => [1, 2, 3, 255])
    const b = image(2, 2, (i) => (i === 1 ? [1, 2, 4, 255] : i === 3 ? [1, 2, 3, 254] : [1, 2, 3, 255]))
    expect(difference(a, a)).toEqual({ changed: 0, share: 0, sameSize: true, maxDelta: 0 })
    expect(difference(a, b)).toEqual({ changed: 2, share: 0.5, sameSize: true, maxDelta: 1 })
  })

  it('lets differences within the tolerance pass, and counts the rest', () => {
    const a = image(3, 1, () => [100, 100, 100, 255])
    // The largest deltas per pixel are 0, 8 and 9. A delta equal to the tolerance passes, and
    // `maxDelta` reports 9 whatever the tolerance.
    const b = image(3, 1, (i) => [[100, 100, 100, 255], [108, 100, 100, 255], [100, 109, 100, 255]][i])
    expect(difference(a, b, { tolerance: 8 })).toEqual({ changed: 1, share: 1 / 3, sameSize: true, maxDelta: 9 })
  })

  it('counts what only the larger image has as changed', () => {
    const short = image(2, 1, () => [0, 0, 0, 255])
    const tall = image(2, 2, () => [0, 0, 0, 255])
    // The share is taken of the larger image, 2 of 4 pixels, in either argument order. Pixels
    // without a counterpart add nothing to `maxDelta`.
    expect(difference(short, tall)).toEqual({ changed: 2, share: 0.5, sameSize: false, maxDelta: 0 })
    expect(difference(tall, short)).toEqual({ changed: 2, share: 0.5, sameSize: false, maxDelta: 0 })
  })
})
