// Orders changed on a page above the order list: cancelled, deleted or received on the order
// detail, paid at the cashier or with points. Those pages leave a note here; the list reads the
// notes when it is shown again and brings just those orders up to date, so it keeps its tab and
// its scroll position.
import { textOf } from '@/api/answer'
import type { OrderRecord } from '@/api/types'

export type OrderChange = 'changed' | 'deleted'

const notes = new Map<string, OrderChange>()

/** Notes a change of an order; a deletion stays a deletion whatever is noted after it. */
export function noteOrderChange(orderId: string, change: OrderChange): void {
  if (!orderId || notes.get(orderId) === 'deleted') return
  notes.set(orderId, change)
}

/** The notes left since the last call, which clears them. */
export function takeOrderChanges(): Map<string, OrderChange> {
  const taken = new Map(notes)
  notes.clear()
  return taken
}

/** Whether a listed order is the one a note names: by its `id` or its `orderId`. */
export function isNamed(order: OrderRecord, orderId: string): boolean {
  return orderId !== '' && (textOf(order.id) === orderId || textOf(order.orderId) === orderId)
}

/**
 * The list after the changes: a deleted order leaves; a changed one takes its fresh record in
 * its own place, or leaves a tab whose status it no longer has. `fresh` holds the record read
 * for each changed order; one that could not be read stays as it was.
 */
export function applyOrderChanges(
  orders: readonly OrderRecord[],
  changes: ReadonlyMap<string, OrderChange>,
  fresh: ReadonlyMap<string, OrderRecord>,
  tabStatus: string,
): OrderRecord[] {
  const result: OrderRecord[] = []
  for (const order of orders) {
    const named = [...changes.keys()].find((orderId) => isNamed(order, orderId))
    if (named === undefined) {
      result.push(order)
      continue
    }
    if (changes.get(named) === 'deleted') continue
    const record = fresh.get(named)
    if (!record) {
      result.push(order)
      continue
    }
    if (tabStatus !== '' && textOf(record.status) !== tabStatus) continue
    result.push({ ...order, ...record })
  }
  return result
}
