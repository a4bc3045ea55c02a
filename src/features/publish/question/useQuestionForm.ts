// The question form: restores its re-edited question or its draft, checks
// the title and the bounty in their order, has the service check the text,
// creates the question, pays a bounty on the one payment road, and leads to
// the new question or to inviting answerers. Hosted by the hub (`swichType`
// true) or on its own route, where every question goes without a bounty.
import { ref, toRef } from 'vue'
import { INVITE_ALL_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { useDebounced } from '@/features/shared/debounce'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo, pageScrollTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { checkQuestionText, createQuestion, getQuestion } from '@/service/api'
import { runSale } from '@/service/payment'
import type { DictionaryEntry, Id } from '@/service/records'
import { getAccessToken, getUserId } from '@/service/session'
import { getDictionary } from '@/service/shared'
import { useFormOwner } from '../formKit/useFormOwner'
import { useLeavePrompt } from '../formKit/useLeavePrompt'
import { DRAFT_KEYS, HAND_OFF } from '../handOffKeys'
import { useTopicSheet } from '../topics/useTopicSheet'
import { releaseChip } from '../topics/topicService'
import { fieldsWithPictures, useFormPictures } from '../formKit/useFormPictures'
import {
  amountRefusal,
  checkTitle,
  createQuestionBody,
  draftOf,
  emptyFields,
  fieldsFromDraft,
  fieldsFromQuestion,
  hasBounty,
  pictureIds,
  showsOnlook,
  TITLE_TOAST_MS,
  worthKeeping,
  type QuestionFields,
} from './questionRules'
import { holdInFlight } from '@/service/inFlight'

export const PUBLISH_DEBOUNCE_MS = 500
export const CHECK_DELAY_MS = 100
export const AMOUNT_SCROLL_DELAY_MS = 100
export const WAIT_TEXT = '请稍候'

/** `OrderType` of a bounty question's payment. */
export const BOUNTY_ORDER_TYPE = '1'

export interface QuestionFormOptions {
  /** Hosted by the hub: the bounty, anonymity and agreement controls show. */
  swichType: boolean
  /** Publishing was tried while nobody is logged in. */
  askLogin(): void
}

export function useQuestionForm(opts: QuestionFormOptions) {
  const presets = ref<DictionaryEntry[]>([])
  // -1 means no preset is chosen.
  const presetIndex = ref(-1)
  const editedId = ref<Id | undefined>(undefined)
  const createdId = ref<Id | undefined>(undefined)
  const amountBlock = ref(false)
  const reminderOpen = ref(false)
  const successOpen = ref(false)
  const { owner, later } = useFormOwner()
  const pictures = useFormPictures(later)
  // The attachments' list sits inside `f`, so pictures added by the picker are at once part of
  // what is checked, sent and drafted.
  const f = fieldsWithPictures<QuestionFields>(emptyFields(), pictures.list)
  // A ref onto the field itself: what the topic sheet writes through it lands in the form.
  const chips = toRef(f, 'chips')
  const topics = useTopicSheet(chips, { noTitleText: '请输入问题标题' })

  function fill(next: QuestionFields): void {
    // Copies into the same object rather than replacing it, since the page and the topic sheet
    // hold on to `f`. Assigning `pictures` this way also writes through to the attachments' list.
    Object.assign(f, next)
  }

  // --- start -------------------------------------------------------------------------------
  async function start(): Promise<void> {
    const editId = storage.get<unknown>(HAND_OFF.editID)
    // A handed-over id wins over the draft, which is then not read. An empty string counts as no
    // id, while any number counts, 0 included.
    if (typeof editId === 'string' ? editId !== '' : typeof editId === 'number') {
      editedId.value = editId as Id
      // Not awaited: the form shows empty first and is overwritten when the reply comes. If the
      // request fails, the fields stay as they are.
      void getQuestion({ id: editId as Id })
        .then((reply) => {
          if (reply.data) fill(fieldsFromQuestion(reply.data))
        })
        .catch(() => {})
    } else {
      const restored = fieldsFromDraft(storage.get(DRAFT_KEYS.question))
      if (restored) {
        fill(restored.fields)
        // A draft taken while re-editing carries its question's id, so that id survives leaving
        // and coming back.
        editedId.value = restored.editedId
      }
    }
    // Independent of the restore above; without the entries the member can still type an amount.
    getDictionary('bounty_money')
      .then((entries) => (presets.value = entries))
      .catch(() => {})
  }

  // --- bounty --------------------------------------------------------------------------------
  function choosePreset(i: number): void {
    // A second tap on the chosen preset takes it back and empties the amount.
    if (presetIndex.value === i) {
      presetIndex.value = -1
      f.amount = ''
      return
    }
    const entry = presets.value[i]
    if (!entry) return
    presetIndex.value = i
    // Kept as text like a typed amount, since the amount rules compare strings and match a
    // pattern.
    f.amount = String(entry.value)
  }
  function typeAmount(v: string): void {
    f.amount = v
    // A typed amount drops the preset's highlight, even when it equals that preset.
    presetIndex.value = -1
  }
  function focusAmount(): void {
    amountBlock.value = true
    // The offset is larger than any page is long, which asks for the bottom.
    later(AMOUNT_SCROLL_DELAY_MS, () => pageScrollTo(Number.MAX_SAFE_INTEGER))
  }
  function blurAmount(): void {
    amountBlock.value = false
  }
  function setBounty(on: boolean): void {
    f.bountyOn = on
    if (on) return
    // Switching off resets everything that hangs on the bounty, with onlook back at its default of
    // on. Switching on again therefore starts from an empty amount.
    f.amount = ''
    presetIndex.value = -1
    amountBlock.value = false
    f.onlookOn = true
  }

  // --- publishing ------------------------------------------------------------------------------
  async function textPasses(): Promise<boolean> {
    try {
      await checkQuestionText({ title: f.title, content: f.body, picUrl: pictureIds(f.pictures) })
      return true
    } catch {
      // Refused (the hub shows why) or failed (the client said so): the form keeps everything.
      return false
    }
  }

  function runChecks(): void {
    const t = checkTitle(f.title)
    // The cleaned title goes back into the field even when the check fails: "怎么办 " becomes "怎么办"
    // as the question mark toast shows. A blank title yields none, so the field is left alone.
    if (t.title !== undefined) f.title = t.title
    if (!t.ok) {
      showToast({ title: t.toast, duration: TITLE_TOAST_MS })
      return
    }
    // On its own route the form has no bounty controls, so the switch, on by default, is turned
    // off before it can demand an amount.
    if (!opts.swichType) f.bountyOn = false
    if (f.bountyOn) {
      const refusal = amountRefusal(f.amount)
      if (refusal) {
        showToast({ title: refusal })
        return
      }
      // A bounty stops here until the member confirms; `continuePublish` then runs the text check
      // and the creation.
      reminderOpen.value = true
      return
    }
    void textPasses().then((ok) => {
      if (ok) void create()
    })
  }

  const publish = useDebounced(() => {
    // Login is asked for before any check, so nothing typed is judged or changed until there is a
    // token.
    if (!getAccessToken()) {
      opts.askLogin()
      return
    }
    later(CHECK_DELAY_MS, runChecks)
  }, PUBLISH_DEBOUNCE_MS)

  /** The reminder's "继续发布". */
  const continuePublish = useDebounced(() => {
    void textPasses().then((ok) => {
      // A refused text leaves the reminder open, so the member can confirm again or cancel.
      if (!ok) return
      reminderOpen.value = false
      void create()
    })
  }, PUBLISH_DEBOUNCE_MS)

  function cancelReminder(): void {
    reminderOpen.value = false
  }

  function clearForm(): void {
    hideLoading()
    // Empty fields also keep the leave prompt quiet, as nothing worth keeping remains. `createdId`
    // is left alone because the success box still needs it.
    fill(emptyFields())
    presetIndex.value = -1
    editedId.value = undefined
    storage.remove(HAND_OFF.mode)
  }

  function succeed(): void {
    clearForm()
    successOpen.value = true
  }

  const create = holdInFlight(async (): Promise<void> => {
    // Both are read before the first wait, together with the request body, so the sum paid matches
    // the price sent even if the fields change meanwhile.
    const bounty = hasBounty(f)
    const amount = f.amount
    showLoading({ title: WAIT_TEXT, mask: true })
    let created: { id: Id; no: string } | undefined
    try {
      const reply = await createQuestion(createQuestionBody(f, getUserId()))
      created = reply.data ?? undefined
    } catch {
      // Without a created question the fields and the stored draft stay, ready for another try.
      return
    }
    // The question now exists whatever becomes of its payment, so the stored copies go before the
    // sale starts and cannot bring it back as unsent.
    storage.remove(DRAFT_KEYS.question)
    storage.remove(HAND_OFF.editID)
    if (created) {
      createdId.value = created.id
      storage.set(HAND_OFF.questionId, created.id)
    }
    if (!bounty) {
      succeed()
      return
    }
    // Paying clears the form and opens the success box; giving up clears it without the box.
    // `owner` ties the sale to this form's life.
    await runSale({ kind: BOUNTY_ORDER_TYPE, no: created?.no, price: amount, onPaid: succeed, onGiveUp: clearForm }, owner)
  })

  // --- the success box ---------------------------------------------------------------------------
  function closeSuccess(): void {
    successOpen.value = false
    // The fields are already cleared by now; the id comes from the key `create` stored it under.
    const id = storage.get<unknown>(HAND_OFF.questionId)
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(id ?? ''))}&type=question`).catch(() => {})
  }
  function inviteAnswerers(): void {
    storage.set(HAND_OFF.businessID, createdId.value)
    storage.set(HAND_OFF.invitefrom, 'question')
    successOpen.value = false
    navigateTo(INVITE_ALL_PAGE).catch(() => {})
  }

  // --- chips on the form ----------------------------------------------------------------------
  async function removeChip(i: number): Promise<void> {
    const chip = f.chips[i]
    if (!chip || !(await releaseChip(chip))) return
    // Filters by the chip itself, not by `i`, because the list may have shifted while the release
    // was awaited.
    f.chips = f.chips.filter((c) => c !== chip)
  }
  function openTopics(): void {
    topics.show(f.title, f.body)
  }

  // --- leaving -------------------------------------------------------------------------------
  useLeavePrompt({
    key: DRAFT_KEYS.question,
    // Read while the form is still mounted. The edited id goes into the draft, so a kept re-edit
    // is restored as one.
    snapshot: () => (worthKeeping(f) ? draftOf(f, editedId.value) : undefined),
    // Removed whatever the answer, or the next opening would load the question again instead of
    // the draft.
    onLeave: () => storage.remove(HAND_OFF.editID),
  })

  return {
    fields: f,
    swichType: opts.swichType,
    presets,
    presetIndex,
    amountBlock,
    reminderOpen,
    successOpen,
    createdId,
    editedId,
    topics,
    pictures,
    showsOnlook: () => showsOnlook(f.amount),
    start,
    choosePreset,
    typeAmount,
    focusAmount,
    blurAmount,
    setBounty,
    publish,
    continuePublish,
    cancelReminder,
    closeSuccess,
    inviteAnswerers,
    removeChip,
    openTopics,
  }
}

export type QuestionForm = ReturnType<typeof useQuestionForm>
