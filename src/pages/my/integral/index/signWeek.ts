// The sign strip and the week the server reports. Dates come from `clock`, which tests set,
// so the labels and today's weekday are those of a fixed day.
import { isRecord } from '@/api/answer'
import type { SignDay } from '@/api/types'

export const clock = { now: (): Date => new Date() }

export interface DayTile {
  label: string
  /** The day of the month. */
  day: number
}

export const STRIP_DAYS = 7

/**
 * Today and the six days after it: "今天", "明天", then month and two-digit day ("2.01").
 * Days are added on the calendar, so a clock change never gives one date twice.
 */
export function dayTiles(now: Date): DayTile[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    const label = i === 0 ? '今天' : i === 1 ? '明天' : `${date.getMonth() + 1}.${String(date.getDate()).padStart(2, '0')}`
    return { label, day: date.getDate() }
  })
}

/** Monday 1 to Saturday 6, Sunday 7, as the server numbers the week. */
export function weekdayNumber(now: Date): number {
  return now.getDay() === 0 ? 7 : now.getDay()
}

/** The calendar day, to tell today apart from another day. */
export function dateKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/**
 * Whether the week says today is signed; null when it has no record for today. Only a
 * numeric `day` names a weekday.
 */
export function signedToday(signList: readonly unknown[], now: Date): boolean | null {
  const today = weekdayNumber(now)
  const record = signList.find((entry): entry is SignDay => isRecord(entry) && entry.day === today)
  return record ? record.flag === 'Y' : null
}
