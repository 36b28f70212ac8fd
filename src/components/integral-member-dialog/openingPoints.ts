// The points that opening the membership grants (AP407), as the invitation dialog and the
// result page show them.
import { getIntegral } from '@/api/integral'
import { dataOf, describeError, isRecord } from '@/api/answer'

/** Points as the server sends them (a number or its text); anything else counts as none. */
export function pointsOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/**
 * The granted points: 0 when the answer names none, null when it carries no data or the call
 * failed (logged under `failureLabel`), so the caller keeps what it shows.
 */
export async function loadOpeningPoints(failureLabel: string): Promise<number | null> {
  try {
    const data = dataOf(await getIntegral())
    return isRecord(data) ? pointsOf(data.integralValue) : null
  } catch (err) {
    console.warn(failureLabel, describeError(err))
    return null
  }
}
