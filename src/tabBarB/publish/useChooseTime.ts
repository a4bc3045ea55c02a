// The confide time grid page: the days rebuilt on every show, the chosen day
// kept by its date, the slots that toggle. Booking is not offered yet.
import { computed, ref } from 'vue'
import { chosenIndex, gridDays, gridSlots, type GridDay } from '@/features/publish/timeGrid/timeGrid'
import { onShow } from '@/platform/navigation'
import { getUserId } from '@/service/session'

export function useChooseTime() {
  const days = ref<GridDay[]>(gridDays(Date.now()))
  const chosenDate = ref<string | undefined>(undefined)
  const slots = ref(gridSlots())
  const userId = getUserId()

  onShow(() => {
    days.value = gridDays(Date.now())
    // A day kept by its place would point at another date after a week boundary.
    if (chosenIndex(days.value, chosenDate.value) < 0) chosenDate.value = undefined
  })

  return {
    days,
    slots,
    userId,
    chosen: computed(() => chosenIndex(days.value, chosenDate.value)),
    chooseDay: (i: number) => {
      const d = days.value[i]
      if (d) chosenDate.value = d.date
    },
    toggleSlot: (i: number) => {
      const s = slots.value[i]
      if (s) s.flag = !s.flag
    },
    /** "立即预约": no booking operation exists for this grid. */
    book: () => {},
  }
}
