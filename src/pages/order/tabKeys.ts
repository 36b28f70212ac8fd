// The keys of a row of tabs: the arrows move to the tab beside (round the ends), Home and End
// to the first and the last; the tab reached is chosen at once. Only the chosen tab is in the
// Tab order (the page gives it tabindex 0 and the others -1), so Tab leaves the row.
import type { Ref } from 'vue'

/** The index of the tab a key leads to from `from` among `count`, or null for any other key. */
export function tabIndexAfterKey(key: string, from: number, count: number): number | null {
  if (count === 0 || from < 0) return null
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count
    case 'ArrowLeft':
      return (from - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** A keydown handler for the tab list `strip`: focuses and chooses the tab a key leads to. */
export function useTabKeys(strip: Ref<HTMLElement | null>, choose: (index: number) => void): (event: KeyboardEvent) => void {
  return (event) => {
    const tabs = [...(strip.value?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])]
    const to = tabIndexAfterKey(event.key, tabs.findIndex((tab) => tab === event.target), tabs.length)
    if (to === null) return
    event.preventDefault()
    tabs[to]?.focus()
    choose(to)
  }
}
