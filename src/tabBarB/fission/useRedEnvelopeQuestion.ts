// The red-envelope question form: a campaign page that publishes nothing.
// It fills itself from a question to ask again (`editID`) or from the unsent
// copy it shares with the publish hub's question form (`uestionDraft`), takes
// a title, a description or the template block, pictures, up to three
// labels, anonymity, a bounty and the onlook switch, and " 立即提问 " opens
// the campaign question on the fission page. Leaving with text or pictures
// offers to keep the copy.
import { computed, reactive, ref, toRef } from 'vue'
import { settings } from '@/app/config'
import { agreementPage, FISSION_QUESTION_PAGE } from '@/app/routes'
import { emptyTemplateFields, templateFieldsOf } from '@/features/consultation/templateFields'
import { useCategoryLabelPanel } from '@/features/profile/categoryLabels/useCategoryLabelPanel'
import { fieldsWithPictures, useFormPictures } from '@/features/publish/formKit/useFormPictures'
import { LEAVE_TEXTS } from '@/features/publish/formKit/useLeavePrompt'
import { DRAFT_KEYS, HAND_OFF } from '@/features/publish/handOffKeys'
import { draftOf, emptyFields, fieldsFromDraft, fieldsFromQuestion, worthKeeping, type QuestionDraft, type QuestionFields } from '@/features/publish/question/questionRules'
import { MARITAL_OPTIONS } from '@/features/publish/template'
import { MAX_ATTACHED_PICTURES } from '@/features/shared/usePictureAttachments'
import { usePageTimers } from '@/features/shared/timerSet'
import { showActionSheet, showModal, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getQuestion } from '@/service/api'
import type { Id, MaritalStatus, Question } from '@/service/records'

export const RED_ENVELOPE_LIMITS = { title: 160, description: 500, box: 300, age: 2, bounty: 4, labels: 3 } as const
export const BOUNTY_PRESETS = [3, 5, 8, 10] as const
/** The description's placeholder lines, shown while it is empty and unfocused. */
export const DESCRIPTION_HINTS = [' 让你的提问获得更多解答请输入更多描述，例如： ', ' 年龄、工作、婚姻状态...... ', ' 目前遇到的情况是...... ', ' 过去发生了什么导致了现在的情况...... ']
export const RED_ENVELOPE_TEXTS = { noBounty: '请填写悬赏金额' } as const

/** "还可输入N个字": what is left of `max`, never below 0. */
export function charactersLeft(text: string, max: number): number {
  return Math.max(0, max - text.length)
}

/** The unsent copy as this page writes it: the question form's record without `isBounty`. */
export function redEnvelopeDraft(f: QuestionFields, questionId?: Id): Omit<QuestionDraft, 'isBounty'> {
  const { isBounty: _dropped, ...rest } = draftOf(f, questionId)
  return rest
}

/** The bounty popup: a preset marked, or an amount typed; the bounty itself. */
export function useBounty(amount: { value: string }) {
  const preset = ref(-1)
  const typed = ref('')
  const open = ref(false)
  function tapPreset(i: number): void {
    preset.value = i
    typed.value = ''
  }
  function type(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, RED_ENVELOPE_LIMITS.bounty)
    typed.value = digits
    preset.value = -1
    amount.value = digits
  }
  function reset(): void {
    preset.value = -1
    typed.value = ''
    amount.value = ''
  }
  function confirm(): void {
    if (preset.value >= 0) amount.value = String(BOUNTY_PRESETS[preset.value])
    if (amount.value !== '') open.value = false
    else showToast({ title: RED_ENVELOPE_TEXTS.noBounty })
  }
  /** " 您已设置悬赏金额为：N元 " shows for a bounty above 0. */
  const line = computed(() => (Number(amount.value) > 0 ? amount.value : null))
  /** The onlook switch shows for a bounty set and not 0. */
  const onlookShown = computed(() => amount.value !== '' && Number(amount.value) !== 0)
  return { preset, typed, open, tapPreset, type, reset, confirm, line, onlookShown }
}

function storedEditId(): Id | undefined {
  const v = storage.get<unknown>(HAND_OFF.editID)
  return (typeof v === 'string' && v !== '') || typeof v === 'number' ? (v as Id) : undefined
}

/** What the age box keeps of its text: its digits, at most two of them. */
const ageText = (typed: string): string => typed.replace(/\D/g, '').slice(0, RED_ENVELOPE_LIMITS.age)

export function useRedEnvelopeQuestion() {
  const timers = usePageTimers()
  const pictures = useFormPictures(timers.later)
  const f = fieldsWithPictures<QuestionFields>(emptyFields(), pictures.list)
  const loadedId = ref<Id | undefined>()
  const chips = toRef(f, 'chips')
  const labels = useCategoryLabelPanel(chips, { limit: RED_ENVELOPE_LIMITS.labels, deletesOwnLabels: true })
  const bounty = useBounty(
    reactive({
      get value() {
        return f.amount
      },
      set value(v: string) {
        f.amount = v
      },
    }),
  )

  // The fields hold the attachments' own list: a ref kept in a reactive object takes what is written to it.
  function fill(next: QuestionFields): void {
    Object.assign(f, next)
  }

  function fillFromQuestion(q: Question): void {
    const next = fieldsFromQuestion(q)
    Object.assign(next, templateFieldsOf(q.templateStatus, q.questionDetailDO), { templateOn: next.templateOn })
    fill(next)
    loadedId.value = q.id
  }

  /** The filling step of mounting. */
  async function editinforhandle(): Promise<void> {
    const editId = storedEditId()
    if (editId !== undefined) {
      try {
        const q = (await getQuestion({ id: editId })).data
        if (q) fillFromQuestion(q)
      } catch {
        /* reported by the client */
      }
      return
    }
    const restored = fieldsFromDraft(storage.get(DRAFT_KEYS.question))
    if (restored) {
      fill(restored.fields)
      loadedId.value = restored.editedId
    }
  }

  onLoad(() => {
    void editinforhandle().then(() => labels.loadCategories())
  })

  // --- description and template ---------------------------------------------------------------
  const descriptionLeft = computed(() => charactersLeft(f.body, RED_ENVELOPE_LIMITS.description))
  const situationLeft = computed(() => charactersLeft(f.encounterThings, RED_ENVELOPE_LIMITS.box))
  const causeLeft = computed(() => charactersLeft(f.reason, RED_ENVELOPE_LIMITS.box))
  function useTemplate(): void {
    f.templateOn = true
  }
  function dropTemplate(): void {
    const empty = emptyTemplateFields()
    Object.assign(f, { age: empty.age, job: empty.job, maritalStatus: empty.maritalStatus, maritalValue: empty.maritalValue, encounterThings: empty.encounterThings, reason: empty.reason, templateOn: false })
  }
  async function chooseMarital(): Promise<void> {
    const i = await showActionSheet([...MARITAL_OPTIONS])
    if (i < 0 || i > 2) return
    f.maritalStatus = i as MaritalStatus
    f.maritalValue = MARITAL_OPTIONS[i]
  }

  // --- labels --------------------------------------------------------------------------------
  /** "选择标签": the popup on its first tab. */
  function openLabels(): void {
    labels.selectTab(0)
    labels.open.value = true
  }
  function confirmLabels(): void {
    if (labels.confirm()) labels.open.value = false
  }

  // --- ways out ---------------------------------------------------------------------------------
  function ask(): void {
    const id = encodeURIComponent(settings.fissionQuestionId)
    navigateTo(`${FISSION_QUESTION_PAGE}?questionId=${id}&type=question`).catch(() => {})
  }
  function openAgreement(type: 5 | 7 | 11 | 17): void {
    navigateTo(agreementPage(type)).catch(() => {})
  }

  // Going away: the copy is taken now, the question comes over the page below, and the store is written whatever the answer.
  onUnload(() => {
    storage.remove(HAND_OFF.editID)
    if (!worthKeeping(f)) return
    const kept = redEnvelopeDraft(f, loadedId.value)
    void showModal({ title: LEAVE_TEXTS.title, content: LEAVE_TEXTS.content }).then((r) => {
      if (r.confirm) storage.set(DRAFT_KEYS.question, kept)
      else storage.remove(DRAFT_KEYS.question)
    })
  })

  const descriptionFocused = ref(false)
  const hintsShown = computed(() => f.body === '' && !descriptionFocused.value)
  const templateOffered = computed(() => f.body.length === 0)
  const picturesLeft = computed(() => MAX_ATTACHED_PICTURES - pictures.list.value.length)
  const canAddPictures = computed(() => pictures.list.value.length < MAX_ATTACHED_PICTURES)
  const hasPictures = computed(() => pictures.list.value.length > 0)
  /**
   * The age box is a number box, which ignores maxlength and whose v-model
   * would store a number: the age is kept as text of at most two digits.
   */
  function typeAge(e: Event): void {
    const box = e.target as HTMLInputElement
    f.age = ageText(box.value)
    if (box.value !== f.age) box.value = f.age
  }
  function typeBounty(e: Event): void {
    bounty.type((e.target as HTMLInputElement).value)
  }

  return {
    f,
    loadedId,
    descriptionFocused,
    hintsShown,
    templateOffered,
    picturesLeft,
    canAddPictures,
    hasPictures,
    typeAge,
    typeBounty,
    pictures,
    labels,
    bounty,
    descriptionLeft,
    situationLeft,
    causeLeft,
    useTemplate,
    dropTemplate,
    chooseMarital,
    openLabels,
    confirmLabels,
    ask,
    openAgreement,
    editinforhandle,
  }
}
