// The four actions of the detail pages that move money: onlooking a locked
// best answer, tipping an answer, buying a paid story, and the asker's choice
// of a best answer. The three purchases run the payment road; the page
// supplies its records, the viewer and its own refresh step, and shows the
// tip popup and the modals that this state holds open.
import { computed, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { agreementPage, REVENUE_PAGE } from '@/app/routes'
import { navigateTo } from '@/platform/navigation'
import { createAnswerReward, createOnLookOrder, createStoryOrder, setBestAnswer } from '@/service/api'
import { sameId } from '@/service/ids'
import { ONLOOK_BOUGHT_TEXT, onLookPromptText, orderNumberOf, useOnLookSale } from '@/service/onLookSale'
import { payFirst, PAYMENT_TEXTS, usePaymentRoad } from '@/service/payment'
import type { Answer, DictionaryEntry, InnerOrder, MemberUser, Question, Story, Yuan } from '@/service/records'
import { ANONYMOUS_NAME, noticePage, rewardNotice, sendSubscriptionNotice } from '@/service/shared'
import { useDebounced } from '@/features/shared/debounce'
import { usePageTimers } from '@/features/shared/timerSet'
import { isAnonymous } from '@/service/flags'
import { isOnLookClosed } from '../actions/lockedAnswer'
import type { QaActions } from '../actions/useQaActions'
import { checkTipAmount } from './tipAmount'
import { holdInFlight } from '@/service/inFlight'

export const MODAL_CONFIRM_DELAY_MS = 500
export const PAYMENT_AGREEMENT_PAGE = agreementPage(11)

export const PAID_TEXTS = {
  onLookClosed: '问主已关闭旁观，无法查看',
  onLookBought: ONLOOK_BOUGHT_TEXT,
  tipDone: '打赏成功',
  ownBestAnswer: '无法设置自己的答案为最佳',
  bestAnswerExists: '已有最优答案',
  bestAnswerSet: '设置成功',
  wait: PAYMENT_TEXTS.wait,
} as const

/** The best-answer toasts stay up longer than the others. */
export const BEST_ANSWER_TOAST_MS = 2000

/** `setBestAnswer` answers this when the question has its best answer already. */
export const BEST_ANSWER_EXISTS = 2

/** Which of the page's refreshes follows a step. */
export type PaidStep = 'onlook' | 'tip' | 'story' | 'bestAnswer'

export interface PaidActionsHost {
  /** The question of a question page; null on a story page. */
  question: Readonly<Ref<Question | null>>
  /** A page that shows stories: the story (null on a question page) and whether it shows whole. */
  stories?: { story: Readonly<Ref<Story | null>>; unlocked: Ref<boolean> }
  /** Set before a story payment, so coming back from the sheet reloads only the list. */
  loadedOnce: Ref<boolean>
  viewerId: Readonly<Ref<string>>
  userAuth: Readonly<Ref<MemberUser | undefined>>
  tipPresets: Readonly<Ref<DictionaryEntry[]>>
  /** The answer open in the page's comments popup, if it has one. */
  openAnswer?: Readonly<Ref<Answer | null | undefined>>
  /**
   * The page's reload after a step (on the question detail: page 1, the record
   * and the list again); a promise when the reload shows a loading view of its own.
   */
  refresh(after: PaidStep): void | Promise<unknown>
}

export type PaidModalKind = 'onlook' | 'story' | 'tip' | 'bestAnswer'

export interface PaidModal {
  kind: PaidModalKind
  title: string
  content: string
  confirmText: string
  cancelText: string
}

/** The answerer's name in the best-answer question: hidden unless the answer was given openly. */
export function answererName(answer: Pick<Answer, 'nickname' | 'anonymousAnswer'>): string {
  return isAnonymous(answer.anonymousAnswer) ? ANONYMOUS_NAME : (answer.nickname ?? '')
}

/**
 * Runs the page's reload, then says how the step ended: the reload's loading
 * view shares the toast's layer and would take a toast shown before it away.
 */
async function refreshThenToast(host: PaidActionsHost, after: PaidStep, toast: { title: string; duration?: number }): Promise<void> {
  try {
    await host.refresh(after)
  } catch {
    /* the reload's failure is reported by the client */
  }
  showToast(toast)
}

/** What a page of the family changes in the paid actions; the defaults are the question detail's. */
export interface PaidOptions {
  /** Ask `checkOnLookPurchased` before the onlook prompt. */
  onLookCheck?: boolean
  /** The best-answer prompt's title and text for the answerer's name. */
  bestAnswerPrompt?: (name: string) => { title: string; content: string }
  /** The page the best answer's notice opens (the revenue page unless a page says otherwise). */
  bestAnswerNoticePage?: (question: Question, answer: Answer) => string
  /**
   * Pay first (the fission page): a plain recharge of the price on the sheet,
   * then the onlook, tip or story order; a cancel keeps the prompt open.
   */
  payFirst?: boolean
  /** The page a tip's notice opens (the revenue page of the order unless a page says otherwise). */
  tipNoticePage?: (answer: Answer) => string
  /** Modals whose "确认" acts at once instead of after the last tap of a burst. */
  confirmAtOnce?: readonly PaidModalKind[]
  /** The tip popup's line above the presets. */
  tipHeading?: string
}

/** Pay first: the waits between a bought onlook or story and the reload. */
export const PAY_FIRST_ONLOOK_RELOAD_MS = 2500
export const PAY_FIRST_STORY_RELOAD_MS = 1500
export const PAY_FIRST_TEXTS = { paying: '支付中...', wait: '请稍候...' } as const

export function usePaidActions(host: PaidActionsHost, paidOptions: PaidOptions = {}) {
  const road = usePaymentRoad()
  const onLookSale = useOnLookSale()
  const timers = usePageTimers()

  // --- page state of the overlays ------------------------------------------------
  const modalKind = ref<PaidModalKind | null>(null)
  const tipOpen = ref(false)
  /** The chosen preset tile, or null. */
  const tipIndex = ref<number | null>(null)
  const tipTyped = ref('')
  /** The tip in whole yuan, as entered or as the preset's value. */
  const tipAmount = ref('')

  // What each action remembers between its steps.
  const onLookPair = ref<{ question: Question; answer: Answer } | null>(null)
  const tippedAnswer = ref<Answer | null>(null)
  /** The amount the tip modal asked for; what is sold. */
  const confirmedTip = ref('')
  const storyPrice = ref<Yuan | null | undefined>(null)
  const bestCandidate = ref<Answer | null>(null)

  const modal = computed<PaidModal | null>(() => {
    const kind = modalKind.value
    if (!kind) return null
    const ask = (title: string, content = ''): PaidModal => ({ kind, title, content, confirmText: '确认', cancelText: '取消' })
    switch (kind) {
      case 'onlook':
        return ask('提示', onLookPromptText(onLookPair.value?.question.onLookPrice))
      case 'story':
        return ask(`你将支付${storyPrice.value ?? ''}元购买付费内容！`)
      case 'tip':
        return ask(`你将支付${confirmedTip.value}元作为打赏`)
      case 'bestAnswer':
        if (paidOptions.bestAnswerPrompt) {
          const p = paidOptions.bestAnswerPrompt(bestCandidate.value ? answererName(bestCandidate.value) : '')
          return ask(p.title, p.content)
        }
        return ask('设置最佳回答', `是否将"${bestCandidate.value ? answererName(bestCandidate.value) : ''}"的答案设置为最佳回答,成为最佳回答后将不能更改设置！`)
    }
    return null
  })

  function closeModal(): void {
    modalKind.value = null
  }

  // --- onlook ------------------------------------------------------------------------
  function tapOnLookMask(question: Question, answer: Answer): void {
    if (isOnLookClosed(question)) {
      showToast({ title: PAID_TEXTS.onLookClosed })
      return
    }
    onLookPair.value = { question, answer }
    if (paidOptions.onLookCheck ?? true) void checkOnLook()
    else modalKind.value = 'onlook'
  }

  async function checkOnLook(): Promise<void> {
    const pair = onLookPair.value
    if (!pair) return
    if (await onLookSale.onSale(pair.answer.questionId, host.viewerId.value)) modalKind.value = 'onlook'
  }

  const buyOnLook = holdInFlight(async (): Promise<void> => {
    const pair = onLookPair.value
    if (!pair) return
    const { question, answer } = pair
    if (paidOptions.payFirst) return payFirstOnLook(question, answer)
    const afterOnLookPaid = () => host.refresh('onlook')
    // The price is the question record's, as the service gave it.
    await onLookSale.buy(
      { questionId: question.id, questionUserId: question.attentionUserId, answerId: answer.id, answerUserId: answer.attentionUserId, onLookPrice: question.onLookPrice },
      { onPaid: afterOnLookPaid, onGiveUp: afterOnLookPaid },
      closeModal,
    )
  })

  const payFirstOnLook = holdInFlight(async (question: Question, answer: Answer): Promise<void> => {
    if ((await payFirst(question.onLookPrice ?? 0)) !== 'paid') return
    try {
      await createOnLookOrder({ questionId: question.id, questionUserId: question.attentionUserId, answerId: answer.id, answerUserId: answer.attentionUserId, onLookPrice: question.onLookPrice })
    } catch {
      return
    }
    showLoading({ title: PAY_FIRST_TEXTS.paying, mask: true })
    timers.later(PAY_FIRST_ONLOOK_RELOAD_MS, () => {
      closeModal()
      void Promise.resolve(host.refresh('onlook')).finally(hideLoading)
    })
  })

  // --- tip -------------------------------------------------------------------------------
  function openTip(answer: Answer): void {
    tippedAnswer.value = answer
    tipOpen.value = true
  }
  function closeTip(): void {
    tipOpen.value = false
  }
  function chooseTipPreset(index: number): void {
    const preset = host.tipPresets.value[index]
    if (!preset) return
    tipIndex.value = index
    tipTyped.value = ''
    tipAmount.value = String(preset.value ?? '')
  }
  function typeTipAmount(text: string): void {
    tipTyped.value = text
    tipAmount.value = text
    tipIndex.value = null
  }
  function resetTipAmount(): void {
    tipIndex.value = null
    tipTyped.value = ''
    tipAmount.value = ''
  }

  function confirmTipAmount(): void {
    const preset = tipIndex.value === null ? undefined : host.tipPresets.value[tipIndex.value]
    if (preset) tipAmount.value = String(preset.value ?? '')
    const check = checkTipAmount(tipAmount.value)
    if (!check.ok) {
      showToast({ title: check.message })
      return
    }
    confirmedTip.value = check.amount
    // Paying first, the tip popup stays beneath its confirm.
    if (!paidOptions.payFirst) tipOpen.value = false
    modalKind.value = 'tip'
  }

  function notifyTip(row: InnerOrder, answer: Answer, amount: string): void {
    void sendSubscriptionNotice(
      rewardNotice({
        answererId: answer.attentionUserId,
        senderName: host.userAuth.value?.nickname ?? '',
        amount,
        kind: 'tip',
        page: noticePage(REVENUE_PAGE, { revenueId: row.id }),
      }),
    )
  }

  const payFirstTip = holdInFlight(async (answer: Answer, amount: string): Promise<void> => {
    if ((await payFirst(amount)) !== 'paid') return
    closeModal()
    try {
      await createAnswerReward({ answerId: answer.id, beRewardUserId: answer.attentionUserId, rewardPrice: amount, userId: host.viewerId.value })
    } catch {
      return
    }
    tipOpen.value = false
    showToast({ title: PAID_TEXTS.tipDone })
    void sendSubscriptionNotice(
      rewardNotice({
        answererId: answer.attentionUserId,
        senderName: host.userAuth.value?.nickname ?? '',
        amount,
        kind: 'tip',
        page: paidOptions.tipNoticePage?.(answer) ?? noticePage(REVENUE_PAGE, {}),
      }),
    )
  })

  const payTip = holdInFlight(async (): Promise<void> => {
    const answer = tippedAnswer.value
    const amount = confirmedTip.value
    if (paidOptions.payFirst) {
      if (answer && amount) await payFirstTip(answer, amount)
      return
    }
    closeModal()
    if (!answer || !amount) return
    let no: string
    try {
      const reply = await createAnswerReward({ answerId: answer.id, beRewardUserId: answer.attentionUserId, rewardPrice: amount, userId: host.viewerId.value })
      no = orderNumberOf(reply.data)
    } catch {
      return
    }
    if (!no) {
      void road.openPendingOrder('3', answer.id)
      return
    }
    await road.runSale({
      kind: '3',
      no,
      price: amount,
      answerId: answer.id,
      onPaid: (row) => {
        hideLoading()
        tipOpen.value = false
        // Only the popup's answer is outside the reload; mark it when it is the tipped one.
        const open = host.openAnswer?.value
        if (open && sameId(open.id, answer.id)) open.rewardStatus = true
        notifyTip(row, answer, amount)
        void refreshThenToast(host, 'tip', { title: PAID_TEXTS.tipDone })
      },
      onGiveUp: () => host.refresh('tip'),
    })
  })

  // --- story purchase ------------------------------------------------------------------------
  function askStoryPurchase(price: Yuan | null | undefined): void {
    if (!host.stories || host.stories.unlocked.value) return
    storyPrice.value = price
    modalKind.value = 'story'
  }

  const payFirstStory = holdInFlight(async (price: Yuan): Promise<void> => {
    const story = host.stories?.story.value
    if (!story) return
    host.loadedOnce.value = true
    if ((await payFirst(price)) !== 'paid') return
    try {
      await createStoryOrder({ id: story.id })
    } catch {
      return
    }
    if (host.stories) host.stories.unlocked.value = true
    showLoading({ title: PAY_FIRST_TEXTS.wait, mask: true })
    timers.later(PAY_FIRST_STORY_RELOAD_MS, () => {
      closeModal()
      void Promise.resolve(host.refresh('story')).finally(hideLoading)
    })
  })

  const buyStory = holdInFlight(async (): Promise<void> => {
    const story = host.stories?.story.value
    if (!story) return
    const price = storyPrice.value ?? story.storyPrice
    if (paidOptions.payFirst) return payFirstStory(price ?? 0)
    let no: string
    try {
      no = orderNumberOf((await createStoryOrder({ id: story.id })).data)
    } catch {
      return
    }
    closeModal()
    if (!no) {
      warn('story order came without an order number')
      return
    }
    host.loadedOnce.value = true
    await road.runSale({
      kind: '4',
      no,
      price: price ?? '',
      onPaid: () => {
        hideLoading()
        story.buyStoryCount = (Number(story.buyStoryCount) || 0) + 1
        if (host.stories) host.stories.unlocked.value = true
        host.refresh('story')
      },
      onGiveUp: () => host.refresh('story'),
    })
  })

  // --- best answer ----------------------------------------------------------------------------
  function askBestAnswer(answer: Answer): void {
    if (sameId(answer.attentionUserId, host.viewerId.value)) {
      showToast({ title: PAID_TEXTS.ownBestAnswer, duration: BEST_ANSWER_TOAST_MS })
      return
    }
    bestCandidate.value = answer
    modalKind.value = 'bestAnswer'
  }

  function notifyBestAnswer(question: Question, answer: Answer): void {
    void sendSubscriptionNotice(
      rewardNotice({
        answererId: answer.attentionUserId,
        senderName: isAnonymous(question.anonymousFlag) ? ANONYMOUS_NAME : (question.nickname ?? ''),
        amount: question.questionPrice ?? 0,
        kind: 'bestAnswer',
        page: paidOptions.bestAnswerNoticePage?.(question, answer) ?? noticePage(REVENUE_PAGE, { revenueId: question.orderId ?? '' }),
      }),
    )
  }

  const confirmBestAnswer = holdInFlight(async (): Promise<void> => {
    const answer = bestCandidate.value
    const question = host.question.value
    closeModal()
    if (!answer || !question) return
    showLoading({ title: PAID_TEXTS.wait, mask: true })
    let data: unknown
    try {
      data = (
        await setBestAnswer({
          id: answer.id,
          userId: answer.attentionUserId,
          bestAnswerStatus: true,
          questionId: answer.questionId,
          questionPrice: question.questionPrice,
        })
      ).data
    } catch {
      return
    }
    hideLoading()
    const exists = sameId(data, BEST_ANSWER_EXISTS)
    if (!exists) notifyBestAnswer(question, answer)
    await refreshThenToast(host, 'bestAnswer', { title: exists ? PAID_TEXTS.bestAnswerExists : PAID_TEXTS.bestAnswerSet, duration: BEST_ANSWER_TOAST_MS })
  })

  // --- modal buttons ---------------------------------------------------------------------------------
  function runModal(kind: PaidModalKind): void {
    switch (kind) {
      case 'onlook':
        void buyOnLook()
        break
      case 'story':
        void buyStory()
        break
      case 'tip':
        void payTip()
        break
      case 'bestAnswer':
        void confirmBestAnswer()
        break
    }
  }

  // The confirm acts 500 ms after the last tap, on the modal that was tapped, if it is still open.
  const confirmLater = useDebounced((kind: PaidModalKind) => {
    if (modalKind.value === kind) runModal(kind)
  }, MODAL_CONFIRM_DELAY_MS)

  function confirmModal(): void {
    const kind = modalKind.value
    if (!kind) return
    if (paidOptions.confirmAtOnce?.includes(kind)) runModal(kind)
    else confirmLater(kind)
  }
  function cancelModal(): void {
    confirmLater.cancel()
    closeModal()
  }

  function openPaymentAgreement(): void {
    navigateTo(PAYMENT_AGREEMENT_PAGE).catch(() => {})
  }

  /** The controls this family wires into the page's actions. */
  const actions: Pick<QaActions, 'openTip' | 'askBestAnswer' | 'tapOnLookMask' | 'askStoryPurchase'> = {
    openTip,
    askBestAnswer,
    tapOnLookMask,
    askStoryPurchase,
  }

  return {
    actions,
    // overlay state
    modal,
    modalKind,
    tipOpen,
    tipIndex,
    tipTyped,
    tipAmount,
    tipPresets: host.tipPresets,
    tipHeading: paidOptions.tipHeading ?? '打赏',
    // steps
    tapOnLookMask,
    checkOnLook,
    buyOnLook,
    openTip,
    closeTip,
    chooseTipPreset,
    typeTipAmount,
    resetTipAmount,
    confirmTipAmount,
    payTip,
    askStoryPurchase,
    buyStory,
    askBestAnswer,
    confirmBestAnswer,
    openPendingOrder: road.openPendingOrder,
    confirmModal,
    cancelModal,
    openPaymentAgreement,
  }
}

export type PaidActions = ReturnType<typeof usePaidActions>
