// Just enough PNG for comparing screenshots: decodes 8-bit greyscale, RGB and RGBA images
// (with or without alpha, any of the five scanline filters, not interlaced) and tells what
// share of the pixels two images differ in.
import { inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 }

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** {width, height, rgba}: the pixels as RGBA bytes, whatever the colour type stored. */
export function decodePng(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  let offset = 8
  let header = null
  const data = []
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset)
    const type = buffer.toString('latin1', offset + 4, offset + 8)
    const body = buffer.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] }
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    offset += 12 + length
  }
  if (!header) throw new Error('PNG without a header')
  const channels = CHANNELS[header.colour]
  if (header.depth !== 8 || !channels || header.interlace !== 0) {
    throw new Error(`PNG of depth ${header.depth}, colour type ${header.colour}, interlace ${header.interlace} is not supported`)
  }
  const { width, height } = header
  const stride = width * channels
  const raw = inflateSync(Buffer.concat(data))
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = pixels.subarray(y * stride, (y + 1) * stride)
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0
      const b = above ? above[x] : 0
      const c = above && x >= channels ? above[x - channels] : 0
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      if (predictor === undefined) throw new Error(`PNG scanline filter ${filter} is not known`)
      out[x] = (line[x] + predictor) & 0xff
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * channels, (i + 1) * channels)
    const grey = channels <= 2
    rgba[i * 4] = px[0]
    rgba[i * 4 + 1] = grey ? px[0] : px[1]
    rgba[i * 4 + 2] = grey ? px[0] : px[2]
    rgba[i * 4 + 3] = channels === 4 ? px[3] : channels === 2 ? px[1] : 255
  }
  return { width, height, rgba }
}

/**
 * How two decoded images differ: `changed` pixels are those where a channel (alpha too) differs
 * by more than `tolerance`, and `share` is their part (0..1) of the larger image, where the
 * smaller one has no pixel at all; `maxDelta` is the largest channel difference seen.
 */
export function difference(a, b, { tolerance = 0 } = {}) {
  const width = Math.max(a.width, b.width)
  const height = Math.max(a.height, b.height)
  let changed = 0
  let maxDelta = 0
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= a.width || y >= a.height || x >= b.width || y >= b.height) {
        changed += 1
        continue
      }
      const i = (y * a.width + x) * 4
      const j = (y * b.width + x) * 4
      let delta = 0
      for (let c = 0; c < 4; c++) delta = Math.max(delta, Math.abs(a.rgba[i + c] - b.rgba[j + c]))
      maxDelta = Math.max(maxDelta, delta)
      if (delta > tolerance) changed += 1
    }
  }
  return { changed, share: changed / (width * height), sameSize: a.width === b.width && a.height === b.height, maxDelta }
}
