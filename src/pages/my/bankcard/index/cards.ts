// The card list's rules that need no screen: one row per card number, the short number as it
// may be shown and the face picture of each bank.
import type { BankCard } from '@/api/types'
import { textOf } from '@/api/answer'
import { bankCode, OTHER_BANK_CODE } from '@/utils/bank'

/** A listed card with the horizontal offset of its face (0 closed, -130 fully open). */
export interface CardEntry {
  card: BankCard
  moveX: number
}

/** Only like values are ordered: a time the record lacks never wins and never loses. */
function isLater(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a > b
  if (typeof a === 'string' && typeof b === 'string') return a > b
  return false
}

/**
 * One entry per card number, standing where the number first occurs and holding the record
 * with the latest `updateTime` (the first one on equal times). A record without a number
 * duplicates nothing, so it keeps its own row.
 */
export function uniqueCards(records: readonly BankCard[]): BankCard[] {
  const kept: BankCard[] = []
  const slotOf = new Map<string, number>()
  for (const record of records) {
    const cardNo = textOf(record.cardNo)
    const slot = cardNo ? slotOf.get(cardNo) : undefined
    if (slot === undefined) {
      if (cardNo) slotOf.set(cardNo, kept.length)
      kept.push(record)
    } else if (isLater(record.updateTime, kept[slot].updateTime)) {
      kept[slot] = record
    }
  }
  return kept
}

const KEPT_HEAD = 6
const KEPT_TAIL = 4

/** The short number with no more than its first 6 and last 4 digits readable. */
export function shownCardNo(cardNoShort: unknown): string {
  const text = textOf(cardNoShort)
  const digits = [...text].filter((ch) => ch >= '0' && ch <= '9').length
  if (digits <= KEPT_HEAD + KEPT_TAIL) return text
  let seen = 0
  return [...text]
    .map((ch) => {
      if (ch < '0' || ch > '9') return ch
      seen += 1
      return seen <= KEPT_HEAD || seen > digits - KEPT_TAIL ? ch : '*'
    })
    .join('')
}

const BACKGROUNDS = import.meta.glob<string>('@/static/bankcard-list/bank-*.svg', { eager: true, import: 'default' })

function backgroundOfCode(code: string): string | undefined {
  return Object.entries(BACKGROUNDS).find(([path]) => path.endsWith('/bank-' + code + '.svg'))?.[1]
}

/** The picture code of a bank's face: its code in the bank table when it has a picture, else "other". */
export function backgroundCode(bankName: unknown): string {
  // An empty name would match the table's first row; it names no bank.
  const name = textOf(bankName)
  const code = name ? bankCode(name) : OTHER_BANK_CODE
  return backgroundOfCode(code) ? code : OTHER_BANK_CODE
}

export function cardBackground(bankName: unknown): string {
  return backgroundOfCode(backgroundCode(bankName)) ?? ''
}
