// Which slide of a horizontally snapping row is shown, read from the row's
// scroll offset as it scrolls: nothing is measured before the row moves.
import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef, type Ref } from 'vue'

export function useShownSlide(track: Ref<HTMLElement | null>, count: () => number): ComputedRef<number> {
  const at = ref(0)
  const read = (e: Event) => {
    const el = e.currentTarget as HTMLElement
    if (el.clientWidth > 0) at.value = Math.round(el.scrollLeft / el.clientWidth)
  }
  let watched: HTMLElement | null = null
  onMounted(() => {
    watched = track.value
    watched?.addEventListener('scroll', read, { passive: true })
  })
  onBeforeUnmount(() => watched?.removeEventListener('scroll', read))
  // Fewer slides after a reload: the last one is the one shown.
  return computed(() => Math.max(0, Math.min(at.value, count() - 1)))
}
