/*
 * Exercises image picking at three levels: the check of a single file, the service over a scripted
 * picker, and the browser picker with a stubbed input click. Pictures are built in memory from a
 * few leading bytes, so the signature check runs on real data. Tests that use the module-level
 * chooseImage and readFileAsBase64 install a fake through setMedia first, and the afterEach hook
 * calls the function it returned. The browser tests call browserMedia directly and need no fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  MAX_IMAGE_BYTES,
  browserMedia,
  checkImageFile,
  chooseImage,
  createFakeMedia,
  readFileAsBase64,
  setMedia,
  type MediaError,
} from './media'

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0))
/**
 * The check reads 12 bytes at most. riffWave and webp agree in the first 8 and differ from byte 8
 * on, so a test of "RIFF" alone would let the sound through.
 */
const BYTES = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0x00, 0x01],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d],
  webp: [...ascii('RIFF'), 0x24, 0x00, 0x00, 0x00, ...ascii('WEBPVP8 ')],
  gif: ascii('GIF89a\x01\x00\x01\x00'),
  svg: ascii('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">'),
  riffWave: [...ascii('RIFF'), 0x24, 0x00, 0x00, 0x00, ...ascii('WAVEfmt ')],
  script: ascii('<script>alert(1)</script>'),
}

/**
 * A given size pads the header with zero bytes, or cuts it. The slice matters for a size below the
 * header length, because set throws when the source is longer than the target.
 */
function file(bytes: number[], type: string, name = 'pic', size?: number): File {
  const body = new Uint8Array(size ?? bytes.length)
  body.set(bytes.slice(0, body.length))
  return new File([body], name, { type })
}

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  // Cleared so that a later test that installs nothing does not run an old restore again.
  restore = null
})

/**
 * Called without files, the fake gets an empty list, which its picker answers as a cancel.
 */
function useFake(...files: File[]) {
  const fake = createFakeMedia(files)
  restore = setMedia(fake)
  return fake
}

describe('image checks', () => {
  // Order decides the reason: declared type, then size, then bytes. The empty JPEG passes the
  // first two and fails on its missing signature, hence 'type'. The limit is inclusive: 10485760
  // bytes pass, 10485761 do not.
  it.each([
    ['a JPEG', file(BYTES.jpeg, 'image/jpeg'), null],
    ['a JPEG declared as image/jpg', file(BYTES.jpeg, 'image/jpg'), null],
    ['a PNG', file(BYTES.png, 'image/png'), null],
    ['a WebP', file(BYTES.webp, 'image/webp'), null],
    ['a GIF', file(BYTES.gif, 'image/gif'), 'type'],
    ['an SVG', file(BYTES.svg, 'image/svg+xml'), 'type'],
    ['an SVG labelled PNG', file(BYTES.svg, 'image/png'), 'type'],
    ['a script labelled JPEG', file(BYTES.script, 'image/jpeg'), 'type'],
    ['a PNG labelled JPEG', file(BYTES.png, 'image/jpeg'), 'type'],
    ['a RIFF sound labelled WebP', file(BYTES.riffWave, 'image/webp'), 'type'],
    ['JPEG bytes without a type', file(BYTES.jpeg, ''), 'type'],
    ['an empty JPEG', file([], 'image/jpeg'), 'type'],
    ['a JPEG of exactly 10 MB', file(BYTES.jpeg, 'image/jpeg', 'big', MAX_IMAGE_BYTES), null],
    ['a JPEG one byte over 10 MB', file(BYTES.jpeg, 'image/jpeg', 'big', MAX_IMAGE_BYTES + 1), 'size'],
  ])('%s -> %s', async (_label, picked, reason) => {
    expect(await checkImageFile(picked)).toBe(reason)
  })
})

describe('chooseImage', () => {
  it('gives the allowed pictures in order and names the rejected ones', async () => {
    // Rejected files use up no places: with count 3, b.gif and c.jpg are turned away and d.webp
    // still becomes the second accepted picture.
    useFake(
      file(BYTES.png, 'image/png', 'a.png'),
      file(BYTES.gif, 'image/gif', 'b.gif'),
      file(BYTES.jpeg, 'image/jpeg', 'c.jpg', MAX_IMAGE_BYTES + 1),
      file(BYTES.webp, 'image/webp', 'd.webp'),
    )
    const result = await chooseImage({ count: 3 })
    expect(result.tempFiles.map((f) => [f.name, f.type])).toEqual([
      ['a.png', 'image/png'],
      ['d.webp', 'image/webp'],
    ])
    // Paths are object URLs made at run time, so the two lists are compared with each other, not
    // with fixed text.
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path))
    expect(result.rejected).toEqual([
      { name: 'b.gif', reason: 'type', message: '仅支持JPG、PNG、WebP格式的图片' },
      { name: 'c.jpg', reason: 'size', message: '图片大小不能超过10MB' },
    ])
  })

  it('keeps no more than the asked count', async () => {
    // The scripted picker hands over all four files whatever `multiple` says, so the limit tested
    // here is the one applied in screening.
    useFake(...['1', '2', '3', '4'].map((n) => file(BYTES.jpeg, 'image/jpeg', n + '.jpg')))
    const result = await chooseImage({ count: 2 })
    expect(result.tempFiles.map((f) => f.name)).toEqual(['1.jpg', '2.jpg'])
    expect(result.rejected.map((r) => [r.name, r.reason, r.message])).toEqual([
      ['3.jpg', 'count', '最多只能选择2张图片'],
      ['4.jpg', 'count', '最多只能选择2张图片'],
    ])
  })

  // The failures arise at different points: after screening, inside the picker, and before the
  // picker opens. With nothing accepted, the message is that of the first rejected file.
  it.each([
    ['nothing usable was picked', [file(BYTES.svg, 'image/svg+xml')], 1, 'chooseImage:fail invalid image', '仅支持JPG、PNG、WebP格式的图片'],
    ['the picker was cancelled', 'cancel' as const, 1, 'chooseImage:fail cancel', '已取消'],
    ['no picture may be added', [file(BYTES.jpeg, 'image/jpeg')], 0, 'chooseImage:fail count', '最多只能选择0张图片'],
  ])('fails when %s', async (_label, picked, count, errMsg, message) => {
    const fake = createFakeMedia(picked)
    restore = setMedia(fake)
    await expect(chooseImage({ count })).rejects.toMatchObject({ errMsg, message })
  })

  it('asks for one camera picture when the camera is the only source', async () => {
    const fake = useFake(file(BYTES.jpeg, 'image/jpeg'))
    await chooseImage({ count: 3, sourceType: ['camera'], camera: 'front' })
    // The fake's list is not used up by a pick, so the second call gets the same file. Album among
    // the sources lifts the single-picture limit and drops `capture`.
    await chooseImage({ count: 3, sourceType: ['album', 'camera'] })
    expect(fake.picks).toEqual([
      { multiple: false, capture: 'user' },
      { multiple: true, capture: undefined },
    ])
  })

  it('reads a picked picture as bare base64', async () => {
    useFake(file(BYTES.png, 'image/png'))
    const { tempFilePaths } = await chooseImage({ count: 1 })
    const base64 = await readFileAsBase64(tempFilePaths[0])
    expect(base64).not.toContain(',')
    expect(Array.from(atob(base64), (c) => c.charCodeAt(0))).toEqual(BYTES.png)
  })

  it('reads only files it handed out', async () => {
    useFake()
    // Paths are looked up among the files this service kept, so a foreign address fails without
    // being fetched.
    await expect(readFileAsBase64('https://example.com/a.png')).rejects.toMatchObject({ message: '读取图片失败' })
  })
})

describe('the browser picker', () => {
  function pickWith(files: File[] | 'cancel') {
    // A regular function, since `this` must be the clicked input. The event fires synchronously,
    // which works because the picker adds its listeners before it calls click.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // An own property shadows the built-in `files`, whose setter accepts no plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('offers only the allowed types through a hidden input that it removes again', async () => {
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      // A failed expectation here throws inside the picker's promise executor, so it rejects the
      // pick and fails the test.
      expect(document.body.contains(this)).toBe(true)
      Object.defineProperty(this, 'files', { value: [file(BYTES.jpeg, 'image/jpeg', 'x.jpg')], configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    const result = await browserMedia.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(result.tempFiles.map((f) => f.name)).toEqual(['x.jpg'])
    const [input] = inputs
    expect(inputs).toHaveLength(1)
    expect(input.accept).toBe('image/jpeg,image/png,image/webp')
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    expect(document.body.contains(input)).toBe(false)
  })

  it('reports a cancelled pick', async () => {
    pickWith('cancel')
    // With both handlers in one `then`, the error thrown on success is not caught by the second
    // one and fails the test.
    const err: MediaError = await browserMedia.chooseImage({ count: 2 }).then(
      () => {
        throw new Error('expected a failure')
      },
      (e: MediaError) => e,
    )
    expect(err.errMsg).toBe('chooseImage:fail cancel')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('screens browser picks like any other', async () => {
    // The declared type is allowed, so only the byte check can turn this file away; as the sole
    // file, it fails the whole pick.
    pickWith([file(BYTES.script, 'image/png', 'evil.png')])
    await expect(browserMedia.chooseImage({ count: 1 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail invalid image' })
  })
})
