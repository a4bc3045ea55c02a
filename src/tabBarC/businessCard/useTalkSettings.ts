// The consultant's confide settings: the price per 30 minutes and the slots of
// the seven days from today. Today is locked (slots there may only be
// deleted); a slot keeps 30 minutes from the others of its day; a submit sends
// the price and every unbooked slot side by side and marks the conflicts the
// service answers.
import { computed, ref } from 'vue'
import { agreementPage } from '@/app/routes'
import {
  endChoices,
  groupSlots,
  isHeldStatus,
  isZeroSlot,
  minutesOf,
  planDays,
  planList,
  priceRefusal,
  timeConflicts,
  type EditedSlot,
  type EndChoice,
  type PlanDay,
} from '@/features/consultation/plans'
import { usePageTimers } from '@/features/shared/timerSet'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { createDayPlan, getConfidePrice, listDayPlans, setConfidePrice } from '@/service/api'
import { ReplyFailure } from '@/service/request'
import type { ConfidePlanSlot } from '@/service/records'
import { getUserId } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const TALK_TEXTS = {
  empty: '暂无时间段，请添加',
  emptyLocked: '暂无时间段',
  loadFailed: '获取计划失败',
  held: '已预约无法修改',
  badStart: '请选择正确的时间',
  noEnd: '请选择结束时间',
  badEnd: '请选择正确的结束时间',
  conflicts: '标红数据为时间冲突数据，请删除',
  done: '设置成功',
} as const
export const PRICE_AGREEMENT_TYPE = 4
export const END_PICKER_DELAY_MS = 100
export const MARKS_DELAY_MS = 1000

/**
 * Copies each slot as well as the list, so edits to the shown slots don't reach the groups until
 * writeBack.
 */
const copy = (list: readonly EditedSlot[] | undefined): EditedSlot[] => (list ?? []).map((s) => ({ ...s }))
const emptyGroups = (): EditedSlot[][] => Array.from({ length: 7 }, () => [])
/**
 * The blank end is what confirmEnd tests to ask for an end time.
 */
const newSlot = (): EditedSlot => ({ start: '', startMinute: '', end: '', endMinute: '', status: '0' })

/**
 * The groups hold all seven days; the shown list is a working copy of the selected one. An edit
 * first lives in `editing`, enters the shown list on confirmEnd, and reaches the groups through
 * writeBack, called on a day change, a removal and a submit.
 */
export function useTalkSettings() {
  const timers = usePageTimers()
  const days = ref<PlanDay[]>(planDays(Date.now(), 0))
  const groups = ref<EditedSlot[][]>(emptyGroups())
  const shown = ref<EditedSlot[]>([])
  const selected = ref<number | null>(null)
  const locked = ref(true)
  const price = ref('')
  const editing = ref<EditedSlot | null>(null)
  const choices = ref<EndChoice[]>([])
  const startOpen = ref(false)
  const endOpen = ref(false)
  /** The start wheels, kept from one opening to the next. */
  const wheel = ref<string[]>(['00', '00'])
  /** The shown slot the one under edit replaces; null when adding. */
  let replacing: number | null = null
  // Keeps the fetch to the first show, so coming back to the page doesn't replace unsaved edits
  // with the service's slots.
  let loaded = false

  const writeBack = () => {
    if (selected.value !== null) groups.value[selected.value] = copy(shown.value)
  }

  onShow(() => {
    locked.value = true
    days.value = planDays(Date.now(), 0)
    if (selected.value === null) {
      selected.value = 0
      shown.value = copy(groups.value[0])
    }
    if (!loaded) {
      loaded = true
      void load()
    }
  })

  async function load(): Promise<void> {
    const me = getUserId()
    void getConfidePrice({ userId: me })
      .then((r) => {
        const p = r.data?.price
        // A price of 0 reads as not set and leaves the field empty.
        price.value = p === undefined || p === null || Number(p) === 0 ? '' : String(p)
      })
      .catch(() => {})
    try {
      const reply = await listDayPlans({ userId: me })
      groups.value = groupSlots(reply.data, days.value, (s, t) =>
        isZeroSlot(t) ? undefined : { status: s.status === undefined || s.status === null ? undefined : String(s.status), pricing: s.pricing },
      )
    } catch {
      showToast({ title: TALK_TEXTS.loadFailed })
      groups.value = emptyGroups()
    }
    if (selected.value === null) selected.value = Math.max(0, groups.value.findIndex((g) => g.length > 0))
    shown.value = copy(groups.value[selected.value])
  }

  const emptyText = computed(() => (locked.value ? TALK_TEXTS.emptyLocked : TALK_TEXTS.empty))
  const isChosen = (c: EndChoice): boolean => editing.value?.end === c.hour && editing.value?.endMinute === c.minute

  function selectDay(i: number): void {
    locked.value = i === 0
    // Must run before `selected` moves: writeBack uses it as the target, so the old day's edits
    // would otherwise land in the new day.
    writeBack()
    selected.value = i
    groups.value[i] ??= []
    shown.value = copy(groups.value[i])
  }

  /** Whether a tap on a slot's times may edit it: a held slot says why, a locked day does nothing. */
  function editable(slot: EditedSlot): boolean {
    if (isHeldStatus(slot.status)) {
      showToast({ title: TALK_TEXTS.held })
      return false
    }
    return !locked.value
  }

  function addSlot(): void {
    editing.value = newSlot()
    replacing = null
    startOpen.value = true
  }

  // Blanks the end, so a new one has to be chosen after the start changes. The slot in the shown
  // list stays as it was until confirmEnd, and cancelling either sheet leaves it untouched.
  function editStart(i: number): void {
    const slot = shown.value[i]
    if (!slot || !editable(slot)) return
    editing.value = { start: slot.start, startMinute: slot.startMinute, end: '', endMinute: '', status: '0' }
    replacing = i
    startOpen.value = true
  }

  function editEnd(i: number): void {
    const slot = shown.value[i]
    if (!slot || !editable(slot)) return
    // A copy, so choosing another end and then cancelling leaves the shown slot unchanged.
    editing.value = { ...slot }
    replacing = i
    choices.value = endChoices(slot.start, slot.startMinute)
    timers.later(END_PICKER_DELAY_MS, () => void (endOpen.value = true))
  }

  // Turns null into undefined but keeps 0, the index of the first slot, which a plain truth test
  // would lose.
  const others = () => (replacing === null ? undefined : replacing)

  // Takes the wheels' values: ['09', '30'] sets start '09' and startMinute '30', and the end
  // choices are built from them. On a conflict the sheet stays open and the slot under edit is not
  // changed.
  function confirmStart(): void {
    if (!editing.value) return
    const [hour, minute] = wheel.value
    if (timeConflicts(minutesOf(hour, minute), shown.value, others())) {
      showToast({ title: TALK_TEXTS.badStart })
      return
    }
    editing.value.start = hour
    editing.value.startMinute = minute
    startOpen.value = false
    choices.value = endChoices(hour, minute)
    timers.later(END_PICKER_DELAY_MS, () => void (endOpen.value = true))
  }

  function cancelStart(): void {
    startOpen.value = false
    editing.value = null
    replacing = null
  }

  /** The start sheet closed by its overlay counts as "取消". */
  function startShown(open: boolean): void {
    if (!open) cancelStart()
  }

  function chooseEnd(c: EndChoice): void {
    if (!editing.value) return
    editing.value.end = c.hour
    editing.value.endMinute = c.minute
  }

  // A missing end is refused before the conflict check, as there is no time to compare yet. Both
  // refusals leave the sheet open and the edit intact.
  function confirmEnd(): void {
    const e = editing.value
    if (!e) return
    if (e.end === '' || e.endMinute === '') {
      showToast({ title: TALK_TEXTS.noEnd })
      return
    }
    if (timeConflicts(minutesOf(e.end, e.endMinute), shown.value, others())) {
      showToast({ title: TALK_TEXTS.badEnd })
      return
    }
    // A new slot goes to the end of the list, an edited one back to its own index: with
    // `replacing` at 1, the second slot is swapped. This has to come before cancelEnd, which
    // clears `replacing`.
    if (replacing === null) shown.value.push(e)
    else shown.value.splice(replacing, 1, e)
    cancelEnd()
  }

  function cancelEnd(): void {
    endOpen.value = false
    editing.value = null
    choices.value = []
    replacing = null
  }

  function remove(i: number): void {
    shown.value.splice(i, 1)
    writeBack()
  }

  const submit = holdInFlight(async (): Promise<void> => {
    // Brings the shown day's edits into the groups, which are what planList is given.
    writeBack()
    const refusal = priceRefusal(price.value)
    if (refusal) {
      showToast({ title: refusal })
      return
    }
    const me = getUserId()
    // Dates as of the tap: a page left open past midnight sends the new days.
    const list = planList(groups.value, planDays(Date.now(), 0), me, Number(price.value))
    // Not awaited: the slots go out without waiting for the price, and the message at the end
    // depends on createDayPlan alone.
    void setConfidePrice({ userId: me, price: price.value }).catch(() => {})
    let refused: ConfidePlanSlot[]
    try {
      // A reply with no data counts as no conflicts.
      refused = (await createDayPlan(list)).data ?? []
    } catch (e) {
      // Only a ReplyFailure with a message gets a toast here; after any error the submit ends and
      // no slot is marked.
      if (e instanceof ReplyFailure && e.msg) showToast({ title: e.msg })
      return
    }
    if (refused.length === 0) {
      showToast({ title: TALK_TEXTS.done, icon: 'success' })
      return
    }
    showToast({ title: TALK_TEXTS.conflicts })
    // Start and end are joined into one key, so a slot is marked when both match a refused one;
    // the same start with a different end is left alone.
    const clash = new Set(refused.map((s) => `${s.planTimeStart}|${s.planTimeEnd}`))
    for (const g of groups.value) for (const s of g) if (s.planTimeStart && clash.has(`${s.planTimeStart}|${s.planTimeEnd}`)) s.conflict = true
    // The marks are set on the groups while the page shows copies, so the selected day is copied
    // again to make them visible, 1000 ms after the toast is asked for.
    timers.later(MARKS_DELAY_MS, () => {
      if (selected.value !== null) shown.value = copy(groups.value[selected.value])
    })
  })

  return {
    days,
    shown,
    selected,
    locked,
    price,
    editing,
    choices,
    startOpen,
    endOpen,
    wheel,
    emptyText,
    isChosen,
    selectDay,
    addSlot,
    editStart,
    editEnd,
    confirmStart,
    cancelStart,
    startShown,
    chooseEnd,
    confirmEnd,
    cancelEnd,
    remove,
    submit,
    openPriceNote: () => void navigateTo(agreementPage(PRICE_AGREEMENT_TYPE)).catch(() => {}),
  }
}
