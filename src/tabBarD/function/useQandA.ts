// My questions (list 1) or the one-to-one questions asked of me (list 2), as
// order cards: opening a card, cancelling a waiting question, refusing one
// asked of me, re-editing a cancelled one. The query is read once; the list
// is asked on load and on pull-down, not again on return.
import { computed, ref } from 'vue'
import { PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE, pageAddress } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { pageMyQuestionOrders, pageOrdersByType } from '@/service/api'
import type { PageResult, PersonalListRow, QuestionOrder } from '@/service/records'
import { cancelQuestionOrder, QUESTION_ORDER_TEXTS, QUESTION_ORDER_TOAST_MS, reEditQuestionOrder, refuseQuestionOrder } from '@/features/orders/questionOrderActions'
import {
  bountyLine,
  isOneToOne,
  myQuestionButtons,
  myQuestionHeading,
  myQuestionStatusWord,
  questionCountdown,
  type CardHeading,
  type MyQuestionButton,
  type QuestionListValue,
} from '@/features/orders/questionOrderRows'
import { storeQuestionCardHandOff } from '@/features/profile/handoff'
import { usePageList } from '@/features/shared/usePageList'
import { usePageTimers } from '@/features/shared/timerSet'

/** The list written at every open; nothing reads it, the page removes it when it goes. */
export const CHOOSE_WHAT = 'choosewhat'
export const TITLES = { mine: '我的提问', toMe: '向我提问' } as const
/** After a failed cancel the first page comes again this much later. */
export const FAILED_CANCEL_RELOAD_MS = 1500

const given = (v: unknown) => v !== undefined && v !== null

export function useQandA() {
  const list = ref<QuestionListValue>(1)
  const title = ref<string>(TITLES.mine)
  const fromMine = ref(false)
  const timers = usePageTimers()

  // Before the list's own load hook, so the first page goes with the query's list and source.
  onLoad((query) => {
    if (given(query.choose)) {
      list.value = String(query.choose)
      title.value = TITLES.toMe
    }
    fromMine.value = given(query.type)
  })
  onUnload(() => storage.remove(CHOOSE_WHAT))

  const cards = usePageList<QuestionOrder>({
    fetchPage: async (pageNo, pageSize) => {
      const keys = { orderType: 1 as const, questionOrderType: list.value, pageNo, pageSize }
      return fromMine.value ? (await pageMyQuestionOrders(keys)).data : (await pageOrdersByType<PageResult<QuestionOrder>>(keys)).data
    },
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
    reloadOn: 'load',
  })

  const go = (url: string) => void navigateTo(url).catch(() => {})

  /** "view" from "去查看"; "detail" from the card itself and the list-2 buttons. */
  function open(row: QuestionOrder, mode: 'view' | 'detail'): void {
    storage.set(CHOOSE_WHAT, list.value)
    const questionId = String(row.questionId)
    if (!isOneToOne(row)) {
      go(pageAddress(QUESTION_DETAIL_PAGE, { questionId, type: 'question' }))
      return
    }
    storeQuestionCardHandOff(row, mode)
    go(pageAddress(PAID_QUESTION_PAGE, { questionId }))
  }

  const toast = (title: string) => showToast({ title, duration: QUESTION_ORDER_TOAST_MS })

  async function cancel(row: QuestionOrder): Promise<void> {
    if (!(await cancelQuestionOrder(row))) {
      timers.restore(FAILED_CANCEL_RELOAD_MS, () => void cards.reload())
      return
    }
    // The first page's loading view would take the toast's place, so the toast follows it.
    await cards.reload()
    toast(QUESTION_ORDER_TEXTS.cancelled)
  }

  async function refuse(row: QuestionOrder): Promise<void> {
    if ((await refuseQuestionOrder(row)) !== 'refused') return
    await cards.reload()
    toast(QUESTION_ORDER_TEXTS.refused)
  }

  /** A card's button: "view" opens it as "去查看", the list-2 buttons as the card itself. */
  function act(b: MyQuestionButton, row: QuestionOrder): void {
    if (b === 'view') open(row, 'view')
    else if (b === 'answer' || b === 'details') open(row, 'detail')
    else if (b === 'cancel') void cancel(row)
    else if (b === 'refuse') void refuse(row)
    else reEditQuestionOrder(row)
  }

  /** Each card with what it shows, worked out once per row. */
  const views = computed(() => cards.items.value.map((row, i) => cardView(list.value, row, i)))

  return { list, title, cards, views, open, act, cancel, refuse, reEdit: reEditQuestionOrder }
}

export interface CardView {
  key: string
  row: QuestionOrder
  card: PersonalListRow
  heading: CardHeading | null
  status: string
  countdown: string | null
  bounty: string | null
  buttons: MyQuestionButton[]
}

export function cardView(list: QuestionListValue, row: QuestionOrder, i: number): CardView {
  return {
    key: String(row.id ?? i),
    row,
    card: cardRow(row),
    heading: myQuestionHeading(list, row),
    status: myQuestionStatusWord(row),
    countdown: questionCountdown(row),
    bounty: bountyLine(row),
    buttons: myQuestionButtons(list, row),
  }
}

/** What the personal list row shows of a card: its texts and pictures (the card heads itself). */
export function cardRow(row: QuestionOrder): PersonalListRow {
  return { id: row.id, questionId: row.questionId, title: row.title, content: row.content, coverUrl: row.coverUrl, picUrl: row.picUrl, detailPicUrlList: row.detailPicUrlList }
}
