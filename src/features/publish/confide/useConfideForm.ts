// The confide request form: a restored draft, or a confide published again
// (its chips after those held, all of them chosen), the bounded start and
// its two ends, the checks, the reminder and `createConfide`, which the
// service charges from the member's gold beans.
import { reactive, ref, toRef, watch } from 'vue'
import { CONFIDE_LIST_PAGE, agreementPage } from '@/app/routes'
import { useDebounced } from '@/features/shared/debounce'
import { PICTURE_TEXTS, usePictureAttachments } from '@/features/shared/usePictureAttachments'
import { hideLoading, previewImage, showToast } from '@/platform/dialogs'
import { navigateTo, pageScrollTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createConfide, getConfide } from '@/service/api'
import type { ConfideRequest, Id } from '@/service/records'
import { isFlagSet } from '@/service/flags'
import { getUserId } from '@/service/session'
import { useLeavePrompt } from '../formKit/useLeavePrompt'
import { DRAFT_KEYS, HAND_OFF } from '../handOffKeys'
import { useLabelSheet } from '../topics/useLabelSheet'
import {
  CONFIDE_TEXTS,
  confideDraftOf,
  confideFieldsFromDraft,
  confideRefusal,
  confideWorthKeeping,
  createConfideBody,
  emptyConfideFields,
  endOptions,
  pictureUrlsOf,
  republishedChips,
  startBounds,
  timeText,
  type ConfideFields,
} from './confideRules'
import { holdInFlight } from '@/service/inFlight'

export const CONFIDE_DEBOUNCE_MS = 500
export const CONFIDE_AGREEMENT_TYPE = 6

/**
 * Call it during setup and pass the props object itself, because the watcher below reads
 * `confiderId` from it to notice changes.
 */
export function useConfideForm(props: { confiderId: string }) {
  const f = reactive<ConfideFields>(emptyConfideFields())
  const textFocused = ref(false)
  const startPicker = ref(false)
  const startMin = ref(0)
  const startMax = ref(0)
  const endChoice = ref(false)
  const reminderOpen = ref(false)
  const successOpen = ref(false)
  const labels = useLabelSheet(toRef(f, 'chips'), { noTitleText: '请输入问题标题' })
  // The pictures live here and not in `f.pictures`, which stays empty while the form is in use.
  const att = usePictureAttachments({
    texts: { fullIos: PICTURE_TEXTS.full },
    previewPictures: (list, index) =>
      previewImage(
        list.map((p) => p.url),
        index,
      ),
  })
  const urls = () => att.pictures.value.map((p) => p.url)
  // Keeps the first nine. Just the URLs are known at this point, so each picture gets an empty id.
  const setPictures = (list: string[]) => void (att.pictures.value = list.slice(0, 9).map((url) => ({ url, id: '' as Id })))
  // Joins the fields with the attached pictures. Whatever needs the whole form, such as the
  // checks, the request or the draft, must be given this and not `f`, or the pictures would be
  // missing.
  const state = (): ConfideFields => ({ ...f, chips: f.chips, pictures: urls() })

  // --- start ------------------------------------------------------------------------------------
  if (!props.confiderId) {
    // The draft is read just when no confide is being published again, so the two do not mix.
    const d = confideFieldsFromDraft(storage.get(DRAFT_KEYS.confide))
    if (d) {
      // The pictures are taken out of the fields and handed to the attachments instead.
      Object.assign(f, { ...d, pictures: [] })
      setPictures(d.pictures)
    }
  }

  // Overwrites the form with an earlier confide, except that chips already held are kept in front.
  // The times are cleared and have to be chosen anew.
  function republish(c: ConfideRequest): void {
    f.title = c.title ?? ''
    f.text = c.content ?? ''
    setPictures(pictureUrlsOf(c.detailPicUrlList))
    f.chips = republishedChips(f.chips, c)
    f.start = undefined
    f.end = undefined
    // Tests for undefined and null instead of falsiness, so a price of 0 is carried over as '0'
    // and not as an empty field.
    f.price = c.confidePrice === undefined || c.confidePrice === null ? '' : String(c.confidePrice)
    f.anonymous = isFlagSet(c.anonymousFlag)
  }

  watch(
    () => props.confiderId,
    (id) => {
      // The watcher also runs once during setup, where an empty id means an ordinary new confide.
      if (!id) return
      getConfide({ id })
        .then((reply) => {
          // A reply without data, like a failed call, leaves the form as it stands.
          if (reply.data) republish(reply.data as ConfideRequest)
        })
        .catch(() => {})
    },
    { immediate: true },
  )

  // --- times ------------------------------------------------------------------------------------
  function openStart(): void {
    const b = startBounds(Date.now())
    startMin.value = b.min
    startMax.value = b.max
    startPicker.value = true
  }
  function confirmStart(ms: number): void {
    f.start = ms
    // Both ends are counted from the start, so an end chosen for the old start no longer fits.
    f.end = undefined
    startPicker.value = false
  }
  function openEnd(): void {
    if (f.start === undefined) {
      showToast({ title: CONFIDE_TEXTS.startFirst })
      return
    }
    endChoice.value = true
  }
  function chooseEnd(ms: number): void {
    f.end = ms
    endChoice.value = false
  }

  // --- publishing ---------------------------------------------------------------------------------
  const publish = useDebounced(() => {
    // Reads the clock as the check runs, so a start that was far enough ahead when picked can be
    // refused by now.
    const refusal = confideRefusal(state(), Date.now())
    if (refusal) {
      showToast({ title: refusal.toast, duration: refusal.duration })
      return
    }
    reminderOpen.value = true
  }, CONFIDE_DEBOUNCE_MS)

  // The arrow matters: `send` is a const declared further down, and passing it directly here would
  // read it before it is initialised and throw.
  const continuePublish = useDebounced(() => void send(), CONFIDE_DEBOUNCE_MS)

  // On failure it returns before any reset, so the fields and the open reminder stay for another
  // try.
  const send = holdInFlight(async (): Promise<void> => {
    let id: Id | undefined
    try {
      const reply = await createConfide(createConfideBody(state(), getUserId()))
      id = (reply.data as { id?: Id } | null)?.id
    } catch {
      // Reported by the client; the reminder stays open.
      hideLoading()
      return
    }
    reminderOpen.value = false
    successOpen.value = true
    hideLoading()
    // Emptied in place, since the page and the label sheet hold this same object. The pictures are
    // not part of it and are cleared separately on the next line.
    Object.assign(f, emptyConfideFields())
    att.clearPictures()
    textFocused.value = false
    storage.remove(HAND_OFF.mode)
    // Otherwise the published confide would come back as a draft the next time the form opens.
    storage.remove(DRAFT_KEYS.confide)
    if (id !== undefined) storage.set(HAND_OFF.questionId, id)
  })

  // Once a publish has emptied the form, the snapshot is undefined and there is no draft to offer.
  useLeavePrompt({ key: DRAFT_KEYS.confide, snapshot: () => (confideWorthKeeping(state()) ? confideDraftOf(state()) : undefined) })

  return {
    fields: f,
    pictures: att,
    labels,
    textFocused,
    startPicker,
    startMin,
    startMax,
    endChoice,
    reminderOpen,
    successOpen,
    startText: () => timeText(f.start),
    endText: () => timeText(f.end),
    // No start, no ends: the list stays empty until a start is chosen.
    endOptions: () => (f.start === undefined ? [] : endOptions(f.start)),
    // Does not go below zero; 510 characters show 0 left, not -10.
    left: () => Math.max(0, 500 - f.text.length),
    focusText: () => void (textFocused.value = true),
    // The hint sits over the field until it is focused once or holds text.
    showsPlaceholder: () => f.text === '' && !textFocused.value,
    closeStart: () => void (startPicker.value = false),
    closeEnd: () => void (endChoice.value = false),
    reminderText: () => `您的发布倾诉，将扣除${f.price}元！`,
    openStart,
    confirmStart,
    openEnd,
    chooseEnd,
    publish,
    continuePublish,
    openLabels: () => void labels.show(f.title, f.text),
    focusPrice: () => pageScrollTo(Number.MAX_SAFE_INTEGER),
    closeReminder: () => void (reminderOpen.value = false),
    toList: () => {
      successOpen.value = false
      void navigateTo(CONFIDE_LIST_PAGE).catch(() => {})
    },
    // Closing the message is enough to begin another confide, as `send` has already emptied the
    // form.
    again: () => void (successOpen.value = false),
    openAgreement: () => void navigateTo(agreementPage(CONFIDE_AGREEMENT_TYPE)).catch(() => {}),
  }
}
