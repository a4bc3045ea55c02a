// The answers my questions received: the first page, loaded once, with like
// and collect toggles on each answer.
import { ref } from 'vue'
import { QUESTION_DETAIL_PAGE } from '@/app/routes'
import { hideLoading, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad } from '@/platform/navigation'
import { pageAnswersToMyQuestions, toggleAnswerCollect, toggleAnswerLike } from '@/service/api'
import { countOf, isOn } from '@/service/flags'
import type { AnswerToMyQuestion, QuestionWithAnswers } from '@/service/records'
import { getUserId } from '@/service/session'

export const TOGGLE_TOAST_MS = 1200
/** Answers shown before "展开更多回答 >". */
export const FOLDED_ANSWERS = 2

/**
 * A question as the service sends it plus `showAll`, which belongs to the page alone and starts
 * false on load.
 */
export interface MyQuestionRow extends QuestionWithAnswers {
  showAll: boolean
}

export function useAnswerMe() {
  const list = ref<MyQuestionRow[]>([])
  // Undefined until a reply arrives, and still so after a failure, which keeps "unknown" apart
  // from a total of 0.
  const total = ref<number | undefined>(undefined)

  onLoad(async () => {
    try {
      const reply = await pageAnswersToMyQuestions({ pageNo: 1, pageSize: 10, userId: getUserId() })
      const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
      // A missing or malformed `answerDOList` becomes an empty array, so one bad row does not
      // break the others.
      list.value = rows.map((q) => ({ ...q, answerDOList: Array.isArray(q.answerDOList) ? q.answerDOList : [], showAll: false }))
      total.value = countOf(reply.data?.total)
    } catch {
      // The list stays empty and the banner without a number.
    } finally {
      // The client masks this operation at once; the page lifts the mask.
      hideLoading()
    }
  })

  // With five answers a folded row gives the first two; with one answer `slice` gives just that
  // one.
  const shownAnswers = (q: MyQuestionRow): AnswerToMyQuestion[] => (q.showAll ? (q.answerDOList ?? []) : (q.answerDOList ?? []).slice(0, FOLDED_ANSWERS))

  // The row changes only after the service has accepted the toggle, so a failure needs no rollback
  // and shows no toast from here.
  async function toggleLike(a: AnswerToMyQuestion): Promise<void> {
    const was = isOn(a.likesStatus)
    try {
      await toggleAnswerLike({ userId: getUserId(), answerId: a.id, status: !was })
    } catch {
      return
    }
    a.likesStatus = !was
    // `was` was read before the request, so the count moves against the old state: 4 becomes 5 on
    // a like, and 5 becomes 4 when it is taken back.
    a.likesViews = countOf(a.likesViews) + (was ? -1 : 1)
    showToast({ title: was ? '取消点赞' : '点赞成功', icon: 'none', duration: TOGGLE_TOAST_MS })
  }

  // Same order as `toggleLike`, on the collect fields: ask, then flip the state, move the count
  // and show the toast.
  async function toggleCollect(a: AnswerToMyQuestion): Promise<void> {
    const was = isOn(a.collectStatus)
    try {
      await toggleAnswerCollect({ userId: getUserId(), answerId: a.id, status: !was })
    } catch {
      return
    }
    a.collectStatus = !was
    a.collectViews = countOf(a.collectViews) + (was ? -1 : 1)
    showToast({ title: was ? '取消收藏' : '收藏成功', icon: 'none', duration: TOGGLE_TOAST_MS })
  }

  function openQuestion(q: MyQuestionRow): void {
    // A row without an id has no page to open. A numeric 0 passes this check.
    if (q.id === undefined || q.id === null || q.id === '') return
    void navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(q.id))}`).catch(() => {})
  }

  return { list, total, shownAnswers, toggleLike, toggleCollect, openQuestion }
}
