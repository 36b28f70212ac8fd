// The opening page's reading of its link: the term a link names.
import { textOf } from '@/api/answer'
import type { Term } from '@/utils/memberOpening'

/** The leading whole number of a text ("12期" -> 12); no term when it has none. */
export function termOf(value: unknown): Term | '' {
  const text = textOf(value).trim()
  if (!text) return ''
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) && n > 0 ? n : ''
}
