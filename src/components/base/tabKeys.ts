// The keys of a row of tabs (role="tab" in a role="tablist"): the arrows move to the previous or
// next tab and wrap round, Home and End go to the first and the last. The tab a key leads to is
// chosen and takes the focus; only the chosen tab is in the Tab order (the others are reached
// with the arrows), so Tab leaves the row at once.
import type { Ref } from 'vue'

/** The tab `key` leads to from `index` in a row of `count` tabs; null for a key the row does not take. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count
    case 'ArrowLeft':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/**
 * The keydown handler of the tab at `index`: for a key of the row, chooses the tab it leads to
 * with `choose` and puts the focus on it (a sibling of the tab that heard the key).
 */
export function onTabKey(event: KeyboardEvent, index: number, count: number, choose: (index: number) => void): void {
  const next = tabAfterKey(event.key, index, count)
  if (next === null) return
  event.preventDefault()
  choose(next)
  const tab = event.currentTarget
  if (!(tab instanceof HTMLElement)) return
  tab.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus()
}

/**
 * The keydown handler of a whole tab row `strip` (the key may come from any of its tabs): for a
 * key of the row, the tab it leads to takes the focus and is chosen with `choose`.
 */
export function useTabKeys(strip: Ref<HTMLElement | null>, choose: (index: number) => void): (event: KeyboardEvent) => void {
  return (event) => {
    const tabs = [...(strip.value?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])]
    const from = tabs.findIndex((tab) => tab === event.target)
    const to = from < 0 ? null : tabAfterKey(event.key, from, tabs.length)
    if (to === null) return
    event.preventDefault()
    tabs[to]?.focus()
    choose(to)
  }
}
