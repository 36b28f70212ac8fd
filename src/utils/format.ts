// Numbers as the pages show and check them. Each page keeps its own mask shape (how much of
// the start and the end stays visible); the cutting itself happens here.
import { textOf } from '@/utils/is'

/**
 * `count` characters from `start` on, each shown as "*" ("13812345678", 3, 4 -> "138****5678").
 * A text too short to reach them still shows all `count` stars after its first `start`
 * characters, so the mask never tells how short it was.
 */
export function hideSpan(text: string, start: number, count: number): string {
  return text.slice(0, start) + '*'.repeat(count) + text.slice(start + count)
}

/** The first `head` and the last `tail` characters with `middle` between them. */
export function keepEnds(text: string, head: number, tail: number, middle: string): string {
  return text.slice(0, head) + middle + text.slice(-tail)
}

/** The first run of eleven digits as its first three, "****" and its last four; "" for no phone. */
export function maskPhone(phone: unknown): string {
  return textOf(phone).replace(/\d{11}/, (digits) => hideSpan(digits, 3, 4))
}

/** A contact's mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isContactPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
