// The levels swiper's positioning: card width from the window at every show,
// back to the card of my level at every show and once LV3 has arrived, and
// the card swiped to becomes the one shown.
import { nextTick, ref, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'
import type { LevelCard } from '@/features/tasks/levels'
import { onShow } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'

/** Share of the window's width a card takes. */
export const CARD_WIDTH_SHARE = 0.82

export function useLevelSwipe(shown: Ref<LevelCard>, cards: Readonly<Ref<LevelCard[]>>) {
  const swipe = ref<SwipeInstance>()
  const width = ref(300)
  onShow(() => {
    try {
      width.value = Math.round(getSystemInfo().windowWidth * CARD_WIDTH_SHARE)
    } catch {
      // The cards keep their width.
    }
  })

  async function toShownCard(): Promise<void> {
    await nextTick()
    const at = cards.value.indexOf(shown.value)
    if (at >= 0) swipe.value?.swipeTo(at, { immediate: true })
  }
  onShow(() => void toShownCard())
  watch(() => cards.value.length, () => void toShownCard())

  function changed(index: number): void {
    const card = cards.value[index]
    if (card) shown.value = card
  }

  return { swipe, width, changed }
}
