// The slot picker: a consultant's slots of the seven days from tomorrow, one
// bookable slot chosen, handed back to the booking page below or to a booking
// page that takes this page's place.
import { ref } from 'vue'
import { BOOKING_PAGE, pageAddress, routePath } from '@/app/routes'
import { groupSlots, isBookableStatus, planDays, slotTotalPrice, statusLook, type PlanDay, type SlotTimes } from '@/features/consultation/plans'
import { queryText } from '@/features/shared/queryText'
import { showToast } from '@/platform/dialogs'
import { getCurrentPages, navigateBack, onLoad, redirectTo, setOnPageBelow } from '@/platform/navigation'
import { listDayPlans } from '@/service/api'
import type { Id } from '@/service/records'

export interface PickerSlot extends SlotTimes {
  id?: Id
  status?: string
  pricing?: number | string | null
  planTimeStart: string
  planTimeEnd: string
}

export interface ChosenSlot extends PickerSlot {
  totalPrice: number
}

/** The slot as the booking page takes it, with its day. */
export interface HandedSlot extends ChosenSlot {
  timeStr: string
  weekDay: string
  date: string
}

/** What the booking page reads from its `timeInfo` or from a hand-back. */
export interface SlotHandOff {
  /**
   * `vmPricecount` is filled only when the slot goes to the page below; in the `timeInfo` form the
   * total is found in the slot's own totalPrice.
   */
  vmPlanId?: Id
  selectedTimeFromPlan: string
  selectedTimeSlotFromPlan: HandedSlot
  vmPricecount?: number
}

export const PICK_TEXTS = { loadFailed: '获取计划失败', none: '请选择倾诉时间' } as const

/** "星期三 05-21 10:00 - 10:30". */
export const slotText = (day: Pick<PlanDay, 'week' | 'day'>, s: SlotTimes): string => `${day.week} ${day.day} ${s.start}:${s.startMinute} - ${s.end}:${s.endMinute}`

export function useSelectPlan() {
  const consultantId = ref<Id>('')
  const days = ref<PlanDay[]>([])
  const groups = ref<PickerSlot[][]>([])
  const dayShown = ref(0)
  const chosen = ref<{ slot: ChosenSlot; day: number } | null>(null)

  onLoad((query) => {
    const id = queryText(query.userId)
    if (!id) return
    consultantId.value = id
    days.value = planDays(Date.now(), 1)
    // One empty list per day goes in before the request, so showing a day before the reply, or
    // after a failed one, finds a list and not undefined.
    groups.value = days.value.map(() => [])
    listDayPlans({ userId: id })
      .then((reply) => {
        groups.value = groupSlots(reply.data, days.value, (s) => ({
          id: s.id ?? undefined,
          status: s.status === undefined || s.status === null ? undefined : String(s.status),
          pricing: s.pricing,
          planTimeStart: s.planTimeStart,
          planTimeEnd: s.planTimeEnd,
        }))
      })
      .catch(() => showToast({ title: PICK_TEXTS.loadFailed }))
  })

  // A tap on a slot that can't be booked also drops the earlier choice, so handOver then asks for
  // a slot again and does not pass on the previous one.
  function choose(slot: PickerSlot): void {
    if (!isBookableStatus(slot.status)) {
      showToast({ title: `该时段${statusLook(slot.status).picker}，无法预约` })
      chosen.value = null
      return
    }
    // The day index is kept with the slot at the tap. Choosing on day index 2 and then looking at
    // 5 still leaves 2, which handOver uses for the weekday and date.
    chosen.value = { slot: { ...slot, totalPrice: slotTotalPrice(slot.pricing, slot) }, day: dayShown.value }
  }

  function handOver(): void {
    const c = chosen.value
    if (!c) {
      showToast({ title: PICK_TEXTS.none })
      return
    }
    const day = days.value[c.day]
    const text = slotText(day, c.slot)
    const slot: HandedSlot = { ...c.slot, timeStr: text, weekDay: day.week, date: day.day }
    const pages = getCurrentPages()
    // The current page is last in the stack, so the one below sits at length - 2; with a stack of
    // one there is none and the redirect is taken.
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    if (below && below.route === routePath(BOOKING_PAGE)) {
      // The values are set before going back, while the booking page is still the one below.
      setOnPageBelow({ selectedTimeFromPlan: text, selectedTimeSlotFromPlan: slot, vmPricecount: c.slot.totalPrice, vmPlanId: c.slot.id } satisfies SlotHandOff)
      void navigateBack().catch(() => {})
      return
    }
    // JSON.stringify leaves out undefined fields, so a slot with no id arrives without `vmPlanId`.
    const info: SlotHandOff = { vmPlanId: c.slot.id, selectedTimeFromPlan: text, selectedTimeSlotFromPlan: slot }
    void redirectTo(pageAddress(BOOKING_PAGE, { id: consultantId.value, timeInfo: JSON.stringify(info) })).catch(() => {})
  }

  return {
    days,
    groups,
    dayShown,
    chosen,
    // choose stores a copy, so the match is by fields, not identity; the start time tells apart
    // slots that have no id.
    isChosen: (s: PickerSlot) => !!chosen.value && chosen.value.slot.id === s.id && chosen.value.slot.planTimeStart === s.planTimeStart,
    showDay: (i: number) => void (dayShown.value = i),
    choose,
    handOver,
  }
}
