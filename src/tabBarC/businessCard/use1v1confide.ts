// The one-to-one confide booking: the slot from the query or handed back by
// the slot picker, the form with its unsent copy, the reminder and
// `createConfide`, which the service charges from the member's gold beans,
// then the consultant's notice.
import { reactive, ref, toRef } from 'vue'
import { agreementPage, CONFIDE_DETAIL_PAGE, pageAddress, SELECT_PLAN_PAGE, TEMPLATE_PAGE } from '@/app/routes'
import { useRejection } from '@/components/rejectionModal/useRejection'
import {
  BOOKING_BODY_MAX,
  BOOKING_COPY_KEY,
  bookingBody,
  bookingCopyOf,
  bookingRefusal,
  bookingWorthKeeping,
  emptyBookingFields,
  fieldsOfBookingCopy,
  noSlot,
  slotOfHandOff,
  slotOfTimeInfo,
  type BookingFields,
  type BookingSlot,
} from '@/features/consultation/confideBooking'
import { CONSULT_SUBMIT_DEBOUNCE_MS, CONSULT_WAIT_TEXT, deductionText } from '@/features/consultation/consultTexts'
import { templateFromStore } from '@/features/consultation/templateFields'
import { HAND_OFF } from '@/features/publish/handOffKeys'
import { useLabelSheet } from '@/features/publish/topics/useLabelSheet'
import { useDebounced } from '@/features/shared/debounce'
import { goBack } from '@/features/shared/goBack'
import { usePageTimers } from '@/features/shared/timerSet'
import { PICTURE_TEXTS, usePictureAttachments } from '@/features/shared/usePictureAttachments'
import { queryText } from '@/features/shared/queryText'
import { hideLoading, previewImage, showLoading, showModal, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onShow, onUnload, takeHandedBack, usePage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createConfide } from '@/service/api'
import type { Id } from '@/service/records'
import { isCallStopped, ReplyCode } from '@/service/request'
import { present } from '@/service/fieldText'
import { getUserAuth, getUserId } from '@/service/session'
import { noticePage, paidRequestNotice, sendSubscriptionNotice } from '@/service/shared'

/** Stored entries the card hands over. */
export const BOOKING_KEYS = { name: 'name', confidePrice: 'confidePrice' } as const
export const BOOKING_AGREEMENT_TYPE = 4
export const LEAVE_TEXTS = { title: '缓存内容', content: '是否保存本次编辑内容，方便下次使用' } as const


export const BODY_EXAMPLE = ' 示例： 我目前30岁，女，上班族，碰到了恋爱方面的问题，想找人聊一聊... '
const SLOT_PROMPT = '请选择倾诉时间'

export function use1v1confide() {
  const page = usePage()
  const timers = usePageTimers()
  const consultantId = ref<Id>('')
  const consultantName = ref('')
  const f = reactive<BookingFields>(emptyBookingFields())
  const slot = ref<BookingSlot>(noSlot())
  const bodyFocused = ref(false)
  const reminderOpen = ref(false)
  const successOpen = ref(false)
  const rejection = useRejection()
  // The ref is tied to `f.chips`, so the label sheet and the form work on one value; replacing
  // `f.chips` is seen through the ref as well.
  const labels = useLabelSheet(toRef(f, 'chips'), { noTitleText: '请输入问题标题' })
  const pictures = usePictureAttachments({
    texts: { fullIos: PICTURE_TEXTS.full },
    later: timers.later,
    previewPictures: (list, index) =>
      previewImage(
        list.map((p) => p.url),
        index,
      ),
  })
  const urls = () => pictures.pictures.value.map((p) => p.url)
  // A snapshot of the form for sending or storing. The attached pictures live in `pictures`, so
  // their URLs must be laid over `f.pictures` here. The copy is shallow: nested values such as the
  // chips are still shared with the form.
  const state = (): BookingFields => ({ ...f, pictures: urls() })

  onLoad((query) => {
    consultantId.value = queryText(query.id)
    const fromQuery = slotOfTimeInfo(query.timeInfo)
    // Without a readable slot in the query the page keeps the empty one, and the member picks a
    // time later.
    if (fromQuery) slot.value = fromQuery
    // Only title, body, chips and pictures come back from the stored copy. The slot is not
    // restored, so it comes from the query or the picker.
    const copy = fieldsOfBookingCopy(storage.get<unknown>(BOOKING_COPY_KEY))
    if (copy) {
      f.title = copy.title
      f.body = copy.body
      f.chips = copy.chips
      // The copy holds bare URLs, so each is wrapped again in the shape the picture list uses.
      pictures.pictures.value = copy.pictures.map((url) => ({ url, id: '' }))
    }
  })

  onShow(() => {
    const name = storage.get<unknown>(BOOKING_KEYS.name)
    if (present(name)) consultantName.value = String(name)
    // Runs on every show, because returning from the slot picker shows this page again without a
    // new load.
    const back = takeHandedBack(page)
    if (back.selectedTimeFromPlan !== undefined) {
      // The current plan id goes along with what was handed back; if no slot can be made of it,
      // the earlier choice stays.
      const taken = slotOfHandOff(back, slot.value.planId)
      if (taken) slot.value = taken
    }
  })

  // The unsent copy is deliberately not among the removed entries: it has to outlive the page to
  // fill the form next time.
  onUnload(() => {
    storage.remove(BOOKING_KEYS.name)
    storage.remove(BOOKING_KEYS.confidePrice)
  })

  /** `getData`, offered to other pages: the stored template, or an empty block. */
  function getData(): void {
    const t = templateFromStore()
    f.title = t.title
    f.template = t.fields
  }

  function emptyForm(): void {
    // Assigns into the same reactive object instead of replacing it, so the returned `fields` and
    // the label sheet's ref stay connected.
    Object.assign(f, emptyBookingFields())
    pictures.clearPictures()
    bodyFocused.value = false
    slot.value = noSlot()
    storage.remove(HAND_OFF.mode)
  }

  // Sends nothing itself. A refused form ends in a toast, an accepted one opens the reminder, and
  // only confirming there leads to `book`.
  const submit = useDebounced(() => {
    const refusal = bookingRefusal(f, slot.value)
    if (refusal) {
      showToast({ title: refusal.toast, duration: refusal.duration })
      return
    }
    reminderOpen.value = true
  }, CONSULT_SUBMIT_DEBOUNCE_MS)

  async function book(): Promise<void> {
    showLoading({ title: CONSULT_WAIT_TEXT, mask: true })
    // Taken before the request, so the notice names what was sent even if the member edits the
    // form while the reply is pending.
    const sent = state()
    const booked = { title: sent.title, anonymous: sent.anonymous, consultantId: consultantId.value }
    let id: Id | undefined
    try {
      const reply = await createConfide<{ id?: Id } | null>(bookingBody(sent, slot.value, { userId: getUserId(), consultantId: booked.consultantId }))
      id = reply.data?.id
    } catch (e) {
      // After a failure the form, the slot and the stored copy are untouched, so the member can
      // try again without retyping.
      hideLoading()
      // The content check's modal is up: the reminder gives way to it. A short balance keeps it.
      if (isCallStopped(e) && (e.code === ReplyCode.contentRisk || e.code === ReplyCode.contentRejected)) reminderOpen.value = false
      return
    }
    reminderOpen.value = false
    // A reply without an id still counts as booked; only the notice and the stored id below are
    // skipped then.
    successOpen.value = true
    hideLoading()
    if (id !== undefined) {
      // Not awaited: the success view does not depend on the notice going out.
      void sendSubscriptionNotice(
        paidRequestNotice({
          consultantId: booked.consultantId,
          askerNickname: getUserAuth()?.nickname ?? '',
          anonymous: booked.anonymous,
          kind: 'confide',
          title: booked.title,
          page: noticePage(CONFIDE_DETAIL_PAGE, { confideId: id }),
        }),
      )
    }
    emptyForm()
    if (id !== undefined) storage.set(HAND_OFF.questionId, id)
    // Dropped once booked, otherwise the next visit would fill the form with a request already
    // made.
    storage.remove(BOOKING_COPY_KEY)
  }

  /** The reminder's "确定发布". */
  const confirmReminder = useDebounced(() => void book(), CONSULT_SUBMIT_DEBOUNCE_MS)

  /** The bar's back arrow; the system's own back leaves without asking. */
  function leave(): void {
    // Taken before the question is shown, so the stored copy is the form as it stood at the tap.
    const now = state()
    // With nothing worth keeping the page closes at once, and a copy stored earlier stays as it
    // is.
    if (!bookingWorthKeeping(now)) {
      goBack()
      return
    }
    void showModal({ title: LEAVE_TEXTS.title, content: LEAVE_TEXTS.content }).then((r) => {
      // Declining also deletes a copy from an earlier visit. Either answer then leads back.
      if (r.confirm) storage.set(BOOKING_COPY_KEY, bookingCopyOf(now))
      else storage.remove(BOOKING_COPY_KEY)
      goBack()
    })
  }

  return {
    consultantName,
    fields: f,
    slot,
    pictures,
    labels,
    bodyFocused,
    reminderOpen,
    successOpen,
    rejection,
    // Never below zero, even for a body over the limit. `length` counts UTF-16 units, so most
    // emoji use up two or more.
    left: () => Math.max(0, BOOKING_BODY_MAX - f.body.length),
    focusBody: () => void (bodyFocused.value = true),
    blurBody: () => void (bodyFocused.value = false),
    showsExample: () => f.body === '' && !bodyFocused.value,
    slotEmpty: () => !slot.value.text,
    slotText: () => slot.value.text || SLOT_PROMPT,
    amountText: () => slot.value.amount || '',
    // The amount is that of the chosen slot, so picking another slot changes the reminder.
    reminderText: () => deductionText('倾诉', slot.value.amount),
    getData,
    submit,
    confirmReminder,
    leave,
    openLabels: () => void labels.show(f.title, f.body),
    // The choice does not come back through this call: `onShow` takes it when the page is shown
    // again.
    openPicker: () => void navigateTo(pageAddress(SELECT_PLAN_PAGE, { userId: consultantId.value })).catch(() => {}),
    editTemplate: () => void navigateTo(TEMPLATE_PAGE).catch(() => {}),
    openAgreement: () => void navigateTo(agreementPage(BOOKING_AGREEMENT_TYPE)).catch(() => {}),
    closeReminder: () => void (reminderOpen.value = false),
    finish: () => {
      successOpen.value = false
      goBack()
    },
    // Closes the success view but stays on the page, where `book` has already emptied the form for
    // another request; `finish` goes back instead.
    again: () => void (successOpen.value = false),
  }
}
