// The picture of a goods tile: its own, and the placeholder once that one failed to load (only
// for that picture: new goods with another picture try theirs again).
import { computed, ref } from 'vue'
import placeholderUrl from '@/static/goods/placeholder.svg'

export function useTilePicture(own: () => string) {
  const brokenSrc = ref('')
  const picture = computed(() => {
    const src = own()
    return src && src !== brokenSrc.value ? src : placeholderUrl
  })

  function markBroken(): void {
    brokenSrc.value = own()
  }

  return { picture, markBroken }
}
