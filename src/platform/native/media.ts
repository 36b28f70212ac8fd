// Camera and album through a hidden file input, image information and base64 reading.
// Only JPEG, PNG and WebP pass, checked by the declared type AND the file's first bytes,
// at most 10 MB each (before compression) and at most the asked count per pick.
import { createServiceSlot, platformError, type PlatformError } from './service'

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'
export type ImageMime = 'image/jpeg' | 'image/png' | 'image/webp'
export type ImageRejection = 'type' | 'size' | 'count' | 'read'

export interface ChooseImageOptions {
  /** Most pictures one pick may give; callers subtract what they already hold or upload. */
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ImageSizeType[]
  /** Which camera a camera-only pick asks for. */
  camera?: 'front' | 'back'
}

export interface PickedImage {
  path: string
  size: number
  type: ImageMime
  name: string
}

export interface RejectedImage {
  name: string
  reason: ImageRejection
  message: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
  /** Files of the pick that were turned away, with the reason to show. */
  rejected: RejectedImage[]
}

/** A failed media call; `message` is a Chinese text fit for a toast. */
export interface MediaError extends PlatformError {
  message: string
}

export interface ImageInfo {
  path: string
  width: number
  height: number
  type: ImageMime
}

export interface MediaService {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** The file as bare base64 text (no "data:" prefix). */
  readFileAsBase64(path: string): Promise<string>
}

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const DEFAULT_IMAGE_COUNT = 9
const ACCEPT = 'image/jpeg,image/png,image/webp'
const COMPRESS_MAX_SIDE = 1600
const COMPRESS_QUALITY = 0.8

export const REJECTION_TEXT: Record<Exclude<ImageRejection, 'count'>, string> = {
  type: '仅支持JPG、PNG、WebP格式的图片',
  size: '图片大小不能超过10MB',
  read: '读取图片失败',
}

const countText = (count: number): string => `最多只能选择${count}张图片`

function mediaError(api: string, reason: string, message: string): MediaError {
  return { ...platformError(api, reason), message }
}

/** The declared type of a file, with the common "image/jpg" alias; "" for anything else. */
export function declaredImageType(type: string): ImageMime | '' {
  const t = type.trim().toLowerCase()
  if (t === 'image/jpeg' || t === 'image/jpg' || t === 'image/pjpeg') return 'image/jpeg'
  if (t === 'image/png' || t === 'image/webp') return t
  return ''
}

/** The type the first bytes show: JPEG FF D8 FF, PNG's 8-byte signature, WebP "RIFF....WEBP". */
export function sniffImageType(bytes: Uint8Array): ImageMime | '' {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return ''
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

async function headBytes(blob: Blob, length: number): Promise<Uint8Array> {
  const head = blob.slice(0, length)
  if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer())
  const base64 = (await readAsDataUrl(head)).split(',')[1] ?? ''
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}

/** Why a file may not be used, or null when it is an image of an allowed type and size. */
export async function checkImageFile(file: Blob): Promise<Exclude<ImageRejection, 'count'> | null> {
  const declared = declaredImageType(file.type)
  if (!declared) return 'type'
  if (file.size > MAX_IMAGE_BYTES) return 'size'
  let sniffed: ImageMime | ''
  try {
    sniffed = sniffImageType(await headBytes(file, 12))
  } catch {
    return 'read'
  }
  // A renamed file (a PNG labelled JPEG, a script labelled PNG) is not taken at its word.
  return sniffed === declared ? null : 'type'
}

const nameOf = (file: Blob): string => (file instanceof File ? file.name : '')

/** Splits a pick into the files to use (in order, at most `count`) and the rejected ones. */
export async function screenImageFiles(files: Blob[], count: number): Promise<{ accepted: Blob[]; rejected: RejectedImage[] }> {
  const accepted: Blob[] = []
  const rejected: RejectedImage[] = []
  for (const file of files) {
    const reason = await checkImageFile(file)
    if (reason) rejected.push({ name: nameOf(file), reason, message: REJECTION_TEXT[reason] })
    else if (accepted.length >= count) rejected.push({ name: nameOf(file), reason: 'count', message: countText(count) })
    else accepted.push(file)
  }
  return { accepted, rejected }
}

/** Re-encodes as JPEG within 1600 px (which also drops location data); the original when that fails or is not smaller. */
async function compressInBrowser(file: Blob): Promise<Blob> {
  try {
    if (typeof createImageBitmap !== 'function') return file
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.fillStyle = '#ffffff' // transparent PNG areas would turn black in JPEG
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

async function imageSize(blob: Blob, path: string): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close?.()
    return size
  }
  const img = new Image()
  img.src = path
  await img.decode()
  return { width: img.naturalWidth, height: img.naturalHeight }
}

function inputPicker(options: { multiple: boolean; capture?: 'user' | 'environment' }): Promise<Blob[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    const cancel = () => {
      input.remove()
      reject(mediaError('chooseImage', 'cancel', '已取消'))
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject(mediaError('chooseImage', 'cancel', '已取消'))
    }, { once: true })
    input.addEventListener('cancel', cancel, { once: true })
    input.click()
  })
}

export type FilePicker = (options: { multiple: boolean; capture?: 'user' | 'environment' }) => Promise<Blob[]>
export type ImageCompressor = (file: Blob) => Promise<Blob>

/** The media service over a way to pick files; the browser's uses a file input, the fake a scripted list. */
export function createMediaService(pick: FilePicker, compress: ImageCompressor): MediaService {
  // Picked files by their temporary path (an object URL), as the phone keeps temp files.
  const files = new Map<string, { blob: Blob; type: ImageMime }>()

  function keep(blob: Blob, type: ImageMime): string {
    const path = URL.createObjectURL(blob)
    files.set(path, { blob, type })
    return path
  }

  function lookup(api: string, path: string) {
    const entry = files.get(path)
    if (!entry) throw mediaError(api, 'file not found', REJECTION_TEXT.read)
    return entry
  }

  return {
    async chooseImage(options = {}) {
      const count = Math.max(0, Math.floor(options.count ?? DEFAULT_IMAGE_COUNT))
      if (count < 1) throw mediaError('chooseImage', 'count', countText(0))
      // Nothing is awaited before the picker opens: browsers open it only within the user's tap.
      const sources = options.sourceType ?? ['album', 'camera']
      const cameraOnly = sources.length === 1 && sources[0] === 'camera'
      const picked = await pick({
        multiple: count > 1 && !cameraOnly,
        capture: cameraOnly ? (options.camera === 'front' ? 'user' : 'environment') : undefined,
      })
      const { accepted, rejected } = await screenImageFiles(picked, count)
      if (!accepted.length) {
        throw mediaError('chooseImage', 'invalid image', rejected[0]?.message ?? REJECTION_TEXT.type)
      }
      const compressOnly = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
      const tempFiles: PickedImage[] = []
      for (const original of accepted) {
        const blob = compressOnly ? await compress(original) : original
        const type = declaredImageType(blob.type) || (declaredImageType(original.type) as ImageMime)
        tempFiles.push({ path: keep(blob, type), size: blob.size, type, name: nameOf(original) })
      }
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, rejected }
    },

    async getImageInfo({ src }) {
      const { blob, type } = lookup('getImageInfo', src)
      try {
        return { path: src, type, ...(await imageSize(blob, src)) }
      } catch {
        throw mediaError('getImageInfo', 'decode failed', REJECTION_TEXT.read)
      }
    },

    async readFileAsBase64(path) {
      const { blob } = lookup('readFile', path)
      try {
        const dataUrl = await readAsDataUrl(blob)
        return dataUrl.slice(dataUrl.indexOf(',') + 1)
      } catch {
        throw mediaError('readFile', 'read failed', REJECTION_TEXT.read)
      }
    },
  }
}

export const browserMedia: MediaService = createMediaService(inputPicker, compressInBrowser)

const slot = createServiceSlot<MediaService>(browserMedia)

export const chooseImage = (options?: ChooseImageOptions): Promise<ChooseImageResult> => slot.get().chooseImage(options)
export const getImageInfo = (options: { src: string }): Promise<ImageInfo> => slot.get().getImageInfo(options)
export const readFileAsBase64 = (path: string): Promise<string> => slot.get().readFileAsBase64(path)
export const setMedia = (impl: MediaService): (() => void) => slot.set(impl)
export const resetMedia = (): void => slot.reset()

export interface FakeMedia extends MediaService {
  /** What the next pick gives: files, or "cancel". */
  nextPick: Blob[] | 'cancel'
  /** The options of every pick, in order. */
  picks: { multiple: boolean; capture?: 'user' | 'environment' }[]
}

/** A media service whose picker returns scripted files; screening and reading are the real ones. */
export function createFakeMedia(nextPick: Blob[] | 'cancel' = []): FakeMedia {
  const picks: FakeMedia['picks'] = []
  const state = { nextPick }
  const service = createMediaService(
    (options) => {
      picks.push(options)
      const files = state.nextPick
      return files === 'cancel' || !files.length
        ? Promise.reject(mediaError('chooseImage', 'cancel', '已取消'))
        : Promise.resolve(files)
    },
    (file) => Promise.resolve(file),
  )
  return {
    ...service,
    picks,
    get nextPick() {
      return state.nextPick
    },
    set nextPick(value) {
      state.nextPick = value
    },
  }
}
