// The one-to-one question form: a copy of an earlier question when one is
// handed over, the title test, the text check, the reminder, the question
// and its order, the payment and its confirmation, then the consultant's
// notice for the question that payment paid.
import { reactive, ref } from 'vue'
import { agreementPage, PAID_QUESTION_PAGE } from '@/app/routes'
import { useRejection } from '@/components/rejectionModal/useRejection'
import { deductionText, CONSULT_SUBMIT_DEBOUNCE_MS, CONSULT_WAIT_TEXT } from '@/features/consultation/consultTexts'
import {
  ASK_CHECK_DELAY_MS,
  ASK_TEXTS,
  ASK_TOAST_MS,
  askFieldsOfQuestion,
  askTitleRefusal,
  emptyAskFields,
  oneToOneBody,
  picturesOfQuestion,
  priceOf,
  type AskFields,
} from '@/features/consultation/oneToOneAsk'
import { templateFromStore } from '@/features/consultation/templateFields'
import { getUser } from '@/features/profile/member'
import { HAND_OFF } from '@/features/publish/handOffKeys'
import { useDebounced } from '@/features/shared/debounce'
import { goBack } from '@/features/shared/goBack'
import { usePageTimers } from '@/features/shared/timerSet'
import { PICTURE_TEXTS, usePictureAttachments } from '@/features/shared/usePictureAttachments'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { checkQuestionText, createQuestion, getQuestion } from '@/service/api'
import { runSale } from '@/service/payment'
import type { Id } from '@/service/records'
import { present } from '@/service/fieldText'
import { getUserAuth, getUserId } from '@/service/session'
import { noticePage, paidRequestNotice, sendSubscriptionNotice } from '@/service/shared'
import { holdInFlight } from '@/service/inFlight'

/** Stored entries the card and the order pages hand over. */
export const ASK_KEYS = { name: 'name', price: 'price', editID1V1: 'editID1V1' } as const

/** `OrderType` of a one-to-one question's payment. */
export const ONE_TO_ONE_ORDER_TYPE = '2'
export const ASK_AGREEMENT_TYPE = 13


export function use1v1ask() {
  const page = usePage()
  const timers = usePageTimers()
  const consultantId = ref<Id>('')
  const consultantName = ref('')
  const price = ref<number | string>(0)
  const f = reactive<AskFields>(emptyAskFields())
  const reminderOpen = ref(false)
  const successOpen = ref(false)
  const rejection = useRejection()
  // The copy of an earlier question runs once per page life, so a return from the agreement keeps the edits.
  let copied = false

  const pictures = usePictureAttachments({
    texts: { fullIos: PICTURE_TEXTS.full },
    later: timers.later,
    previewPictures: (list, index) =>
      previewImage(
        list.map((p) => p.url),
        index,
      ),
  })

  onLoad((query) => {
    consultantId.value = typeof query.id === 'string' ? query.id : ''
  })

  onShow(() => {
    const name = storage.get<unknown>(ASK_KEYS.name)
    if (present(name)) consultantName.value = String(name)
    const stored = storage.get<unknown>(ASK_KEYS.price)
    if (present(stored)) price.value = priceOf(stored)
    const earlier = storage.get<unknown>(ASK_KEYS.editID1V1)
    if (!copied && present(earlier)) {
      copied = true
      // Asked again: the price the consultant asks now, as the card hands it over (the order's own may be out of date).
      void getUser(consultantId.value).then((consultant) => {
        if (consultant && present(consultant.questionPrice)) price.value = priceOf(consultant.questionPrice)
      })
      getQuestion({ id: String(earlier) })
        .then((reply) => {
          if (reply.data) copyFrom(reply.data)
        })
        .catch(() => {})
    }
  })

  onUnload(() => {
    // A confirmation still reading goes on unseen.
    hideLoading()
    storage.remove(ASK_KEYS.name)
    storage.remove(ASK_KEYS.price)
    storage.remove(ASK_KEYS.editID1V1)
  })

  function copyFrom(q: Parameters<typeof askFieldsOfQuestion>[0]): void {
    Object.assign(f, askFieldsOfQuestion(q))
    if (pictures.pictures.value.length === 0) pictures.pictures.value = picturesOfQuestion(q)
  }

  /** `getData`, offered to other pages: the stored template, or an empty block. */
  function getData(): void {
    const t = templateFromStore()
    f.title = t.title
    f.template = t.fields
  }

  // --- switches ---------------------------------------------------------------------------------
  function setAnonymous(on: boolean): void {
    f.anonymous = on
    f.onlookOn = false
  }
  function tapOnlook(): void {
    if (f.anonymous) {
      showToast({ title: ASK_TEXTS.noOnlook })
      return
    }
    f.onlookOn = !f.onlookOn
  }

  // --- submitting ------------------------------------------------------------------------------
  function emptyForm(): void {
    reminderOpen.value = false
    hideLoading()
    Object.assign(f, emptyAskFields())
    pictures.clearPictures()
    storage.remove(HAND_OFF.mode)
  }

  async function check(): Promise<void> {
    const refusal = askTitleRefusal(f.title)
    if (refusal) {
      showToast({ title: refusal, duration: ASK_TOAST_MS })
      return
    }
    try {
      await checkQuestionText({ title: f.title, content: f.body, picUrl: pictures.picUrl() })
    } catch {
      // Refused (the rejection modal shows why) or failed (the client said so).
      return
    }
    if (!page?.unloaded) reminderOpen.value = true
  }

  const submit = useDebounced(() => timers.later(ASK_CHECK_DELAY_MS, () => void check()), CONSULT_SUBMIT_DEBOUNCE_MS)

  const create = holdInFlight(async (): Promise<void> => {
    reminderOpen.value = false
    showLoading({ title: CONSULT_WAIT_TEXT, mask: true })
    const asked = { title: f.title, anonymous: f.anonymous, price: price.value, consultantId: consultantId.value }
    let created: { id: Id; no: string } | undefined
    try {
      const reply = await createQuestion(oneToOneBody(f, pictures.pictures.value, { userId: getUserId(), consultantId: asked.consultantId, price: asked.price }))
      created = reply.data ?? undefined
    } catch {
      // The client has said why; the form keeps its content.
      return
    }
    if (!created) {
      hideLoading()
      return
    }
    const questionId = created.id
    storage.set(HAND_OFF.questionId, questionId)
    // The confirmation is the app's, not the page's: leaving the page during "请稍候" still ends in the notice.
    await runSale(
      {
        kind: ONE_TO_ONE_ORDER_TYPE,
        no: created.no,
        price: asked.price,
        // The notice names the question this payment paid, not the shared stored one a later question overwrites.
        onPaid: () => paid(questionId, asked),
        onGiveUp: () => {
          if (!page?.unloaded) emptyForm()
        },
      },
      undefined,
      page,
    )
  })

  function paid(questionId: Id, asked: { title: string; anonymous: boolean; consultantId: Id }): void {
    void sendSubscriptionNotice(
      paidRequestNotice({
        consultantId: asked.consultantId,
        askerNickname: getUserAuth()?.nickname ?? '',
        anonymous: asked.anonymous,
        kind: 'question',
        title: asked.title,
        page: noticePage(PAID_QUESTION_PAGE, { questionId }),
      }),
    )
    if (page?.unloaded) return
    emptyForm()
    successOpen.value = true
  }

  /** The reminder's "继续发布". */
  const confirmReminder = useDebounced(() => void create(), CONSULT_SUBMIT_DEBOUNCE_MS)

  return {
    consultantName,
    price,
    fields: f,
    pictures,
    reminderOpen,
    successOpen,
    rejection,
    reminderText: () => deductionText('提问', price.value),
    getData,
    setAnonymous,
    tapOnlook,
    submit,
    confirmReminder,
    closeReminder: () => void (reminderOpen.value = false),
    closeSuccess: () => void (successOpen.value = false),
    finish: () => {
      successOpen.value = false
      goBack()
    },
    openAgreement: () => navigateTo(agreementPage(ASK_AGREEMENT_TYPE)).catch(() => {}),
  }
}
