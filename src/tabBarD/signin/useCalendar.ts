// The sign-in calendar's month: loaded when the calendar is created, when an
// arrow moves it and when asked again (after a sign-in).
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { calendarMonth, firstOfMonth, stepMonth, todayOf } from '@/features/tasks/calendar'
import { listMonthSignIns } from '@/service/api'
import type { SignInRecord } from '@/service/records'
import { getUserId } from '@/service/session'

export function useCalendar() {
  const today = todayOf()
  const shown = shallowRef(firstOfMonth(dayjs()))
  const rows = ref<SignInRecord[]>([])
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    const month = shown.value
    try {
      const data = (await listMonthSignIns({ userId: getUserId(), year: month.year(), month: month.month() + 1 })).data
      // A reply for a month no longer shown is dropped.
      if (mine === asked) rows.value = Array.isArray(data) ? data : []
    } catch {
      // The checks of the month shown before stay.
    }
  }

  function step(by: 1 | -1): void {
    shown.value = stepMonth(shown.value, by)
    void load()
  }

  void load()

  return {
    month: computed(() => calendarMonth(shown.value, today, rows.value)),
    previous: () => step(-1),
    next: () => step(1),
    reload: load,
  }
}
