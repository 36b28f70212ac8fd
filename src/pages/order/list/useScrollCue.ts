// Whether a strip that scrolls sideways has more to show before or after what is in view, so
// the page can draw a cue at that edge. Measured when the strip mounts, scrolls or is asked to.
import { nextTick, onMounted, ref, type Ref } from 'vue'

export function useScrollCue(strip: Readonly<Ref<HTMLElement | null>>) {
  const moreBefore = ref(false)
  const moreAfter = ref(false)

  function measure(): void {
    const el = strip.value
    if (!el) return
    // A pixel of slack: the kit's rounding leaves fractions at both ends.
    moreBefore.value = el.scrollLeft > 1
    moreAfter.value = el.scrollLeft + el.clientWidth < el.scrollWidth - 1
  }

  /** Brings the selected entry into view, then measures again. */
  async function reveal(selector: string): Promise<void> {
    await nextTick()
    strip.value?.querySelector<HTMLElement>(selector)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
    measure()
  }

  onMounted(measure)
  return { moreBefore, moreAfter, measure, reveal }
}
