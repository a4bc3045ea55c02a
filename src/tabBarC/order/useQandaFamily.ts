// The paid-question order detail's wiring of the question-detail family: the
// order's state from useQandaDetail.ts, the family set up with the differences
// of qandaFamily.ts, and the order's own item menu.
import { computed } from 'vue'
import { useAnswerCommentPages } from '@/features/qa/comments/useAnswerCommentPages'
import { useDebounced } from '@/features/shared/debounce'
import { useFamily } from '@/features/qa/page/useFamily'
import { isAnonymous, isOn } from '@/service/flags'
import type { Answer, Question } from '@/service/records'
import type { DetailRecord } from '@/features/qa/page/useQuestionDetail'
import { ORDER_FAMILY } from './qandaFamily'
import { useQandaDetail } from './useQandaDetail'

/**
 * Several parts refer to each other before they exist: firstComments needs answerComments from
 * useFamily, and useFamily needs openItemMenu declared after it. Arrow functions put off each
 * lookup, so none of them may be called until this setup has passed those declarations.
 */
export function useQandaFamily() {
  const d = useQandaDetail()
  const { question, rows, view, endLabel, score, showCountdown } = d
  const mode = computed(() => 1 as const)
  // Only the type changes; the family reads the same question object, so a reload in
  // useQandaDetail reaches it.
  const record = computed(() => question.value as DetailRecord | null)

  // The popup lists the answer's first 10 comments only.
  const firstComments = useAnswerCommentPages({ answer: () => answerComments.openAnswer.value, question: () => question.value, viewerId: d.viewerId, busy: d.busy })
  // The options override ORDER_FAMILY in one place: the comment list becomes firstComments with a
  // loadMore that does nothing. Both levels are spread so that the other comment settings survive.
  const { ctx, content, answerComments, composer, overlays } = useFamily(
    {
      context: {
        viewerId: d.viewerId,
        userAuth: d.userAuth,
        record: question,
        // No story and no onlook here: the question shows whole.
        unlocked: computed(() => true),
        busy: d.busy,
        pullDown: { disable: d.disablePullRefresh, enable: d.enablePullRefresh },
        reloadDetail: () => d.reloadDetail(),
        reloadList: () => d.loadAnswers(),
        goBack: d.goBack,
        // Both answers are constant: nothing counts as locked, and requireLogin passes without
        // checking for a user.
        isLocked: () => false,
        requireLogin: () => true,
        previewPictures: d.previewPictures,
        playback: d.playback,
      },
      mode,
      record,
      question,
      questionId: d.questionId,
      answers: rows,
      reloadAnswers: () => d.loadAnswers(),
      loadedOnce: d.loadedOnce,
      tipPresets: d.tipPresets,
      follows: { followingAuthor: d.followingAuthor, followRecord: d.followRecord },
      keyboardOffset: d.keyboardOffset,
      draft: d.draft,
      editAnswer: 'composer',
    },
    { ...ORDER_FAMILY, comments: { ...ORDER_FAMILY.comments, list: { ...firstComments, loadMore: () => {} } } },
    () => ({ openItemMenu: (item) => openItemMenu(item as Answer, 'answer') }),
  )

  // The order's own menu: its entries, the question's deletion, the answer's edit, reports.
  const openItemMenu = useDebounced((item: Question | Answer, kind: 'question' | 'answer') => {
    // The menu waits for itemMenu, which reloads the question, so the sheet opens with entries
    // matching its current state. Each entry carries its own label into runEntry.
    void d.itemMenu(item, kind).then((entries) => content.sheet.open(entries.map((label) => ({ label, run: () => runEntry(label, item, kind) }))))
  }, 200)
  // Entries are told apart by their exact text, so a word changed in menuEntries must change here
  // too; a label without a branch does nothing.
  function runEntry(label: string, item: Question | Answer, kind: 'question' | 'answer'): void {
    if (label === '举报内容') {
      // The kind, id and empty text are filled in before the dialog opens, so nothing from an
      // earlier report shows.
      content.report.kind = kind
      content.report.itemId = item.id
      content.report.text = ''
      content.report.open = true
    } else if (label === '取消提问') void d.removeQuestion('确认操作', '确定要取消提问吗？', '操作成功')
    else if (label === '删除') void d.removeQuestion('确认删除', '确定要删除这项数据吗？', '删除成功')
    else if (label === '是否公开') content.askMakeBestAnswerFree()
    else if (label === '修改答案') composer.openComposer('wz', d.firstAnswer.value)
  }

  const q = computed(() => question.value)
  const anonymousAsker = computed(() => isAnonymous(q.value?.anonymousFlag))
  const banned = computed(() => isOn(q.value?.bannedUserFlag))
  const deleted = computed(() => isOn(q.value?.deleted))
  // Empty without a question or with a price of 0. With a price of 5, type 0 (number or string)
  // reads 悬赏5元; another type names the person asked, as in 向…提问 5元.
  const priceLine = computed(() => {
    const v = q.value
    if (!v || !v.questionPrice) return ''
    return String(v.questionType) === '0' ? `悬赏${v.questionPrice}元` : `向${v.answerUserName ?? ''}提问 ${v.questionPrice}元`
  })

  return { d, question, rows, view, endLabel, score, showCountdown, ctx, composer, overlays, openItemMenu, q, anonymousAsker, banned, deleted, priceLine }
}
