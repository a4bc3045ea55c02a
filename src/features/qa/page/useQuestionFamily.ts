// The family set up over the question detail's state: useQuestionDetail and
// the family's composables sharing its page context. The question detail takes
// the defaults; the fission page brings its own differences.
import { computed } from 'vue'
import { isOn } from '@/service/flags'
import { useDrawnSlice } from '@/features/shared/useDrawnSlice'
import type { Answer, StoryComment } from '@/service/records'
import type { PaidStep } from '../paidActions/usePaidActions'
import { QUESTION_DETAIL_ROW } from '../rows/rowLook'
import { useFamily, type FamilyDifferences } from './useFamily'
import { useQuestionDetail, type QuestionDetail, type QuestionDetailOptions } from './useQuestionDetail'

export interface QuestionFamilyOptions {
  detail?: QuestionDetailOptions
  /** The head's topic row opens topics and folds; off, the page's head has none. */
  topicRow?: boolean
  /** What follows a paid step; by default the page's full reload. */
  paidRefresh?: (detail: QuestionDetail, after: PaidStep) => Promise<unknown>
  /** The item menu's edit opens the composer on the answer; off, the menu offers no edit that acts. */
  editAnswers?: boolean
  /** Whether an answer is locked for the viewer; the question detail's locked best answer unless the page says otherwise. */
  isLocked?: (item: unknown, detail: QuestionDetail) => boolean
}

export function useQuestionFamily(o: QuestionFamilyOptions = {}, differences: FamilyDifferences = { row: QUESTION_DETAIL_ROW }) {
  const detail = useQuestionDetail(o.detail)
  const { mode, record, question, story, unlocked, answers } = detail
  const paidRefresh = o.paidRefresh
  const family = useFamily(
    {
      context: {
        viewerId: detail.viewerId,
        userAuth: detail.userAuth,
        record,
        unlocked,
        busy: detail.busy,
        pullDown: { disable: detail.disablePullRefresh, enable: detail.enablePullRefresh },
        reloadDetail: () => detail.reloadDetail(),
        reloadList: () => detail.list.value.reload(),
        goBack: detail.goBack,
        isLocked: o.isLocked ? (item) => o.isLocked!(item, detail) : detail.isLocked,
        requireLogin: detail.requireLogin,
        previewPictures: detail.previewPictures,
        openAnswerDetail: detail.openAnswerDetail,
        playback: detail.playback,
        topicRow: o.topicRow === false ? undefined : { open: detail.openTopic, toggle: detail.toggleTopicRow, setMeasurer: detail.setTopicRowMeasurer },
      },
      mode,
      record,
      question,
      questionId: detail.questionId,
      answers: answers.items,
      reloadAnswers: () => answers.reload(),
      loadedOnce: detail.loadedOnce,
      tipPresets: detail.tipPresets,
      follows: { followingAuthor: detail.followingAuthor, followRecord: detail.followRecord },
      keyboardOffset: detail.keyboardOffset,
      draft: detail.draft,
      stories: { story, unlocked, deleted: () => isOn(story.value?.deleted) },
      paidRefresh: paidRefresh ? (after) => paidRefresh(detail, after) : undefined,
      editAnswer: o.editAnswers === false ? undefined : 'composer',
    },
    differences,
  )

  // A question page lists answers; a story page, comments. Rows past the
  // first screen are built in the frames after it, not in one long task.
  const answerRows = useDrawnSlice(computed<Answer[]>(() => (mode.value === 1 ? answers.items.value : []))).rows
  const commentRows = useDrawnSlice(computed<StoryComment[]>(() => (mode.value === 2 ? detail.comments.items.value : []))).rows

  return { detail, ...family, answerRows, commentRows }
}
