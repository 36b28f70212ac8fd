// Text digest for request signatures: SHA-256 of the UTF-8 text, as lower-case hex.
import { createServiceSlot, platformError } from './service'

export type DigestFunction = (text: string) => Promise<string>

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
}

export const browserDigest: DigestFunction = async (text) => {
  // Web Crypto exists only in secure contexts (https or localhost).
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw platformError('digest', 'crypto unavailable (needs https)')
  return toHex(await subtle.digest('SHA-256', new TextEncoder().encode(text)))
}

const slot = createServiceSlot<DigestFunction>(browserDigest)

export const digestText = (text: string): Promise<string> => slot.get()(text)
export const setDigest = (impl: DigestFunction): (() => void) => slot.set(impl)
export const resetDigest = (): void => slot.reset()
