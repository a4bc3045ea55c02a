// The family set up over the question detail's state: useQuestionDetail, the
// page context it provides, and the paid and content actions, comments, clip
// player and composer sharing it. The question detail takes the defaults; the
// fission page sets its own options.
import { computed } from 'vue'
import { isOn } from '@/service/flags'
import type { Answer, StoryComment } from '@/service/records'
import type { QaActionRules } from '../actions/useQaActions'
import { contentAndCommentActions } from '../actions/familyActions'
import { useComments } from '../comments/useComments'
import { composerHost, useComposer, type ComposerOptions } from '../composer/useComposer'
import { useContentActions, type ContentActionOptions } from '../contentActions/useContentActions'
import { createDetailContext, provideDetailContext, wireActions } from '../detailContext'
import { usePaidActions, type PaidOptions, type PaidStep } from '../paidActions/usePaidActions'
import { useAnswerClipPlayer } from '../voice/useAnswerClipPlayer'
import { useQuestionDetail, type QuestionDetail, type QuestionDetailOptions } from './useQuestionDetail'

export interface QuestionFamilyOptions {
  detail?: QuestionDetailOptions
  /** The head's topic row opens topics and folds; off, its steps do nothing. */
  topicRow?: boolean
  /** What follows a paid step; by default the page's full reload. */
  paidRefresh?: (detail: QuestionDetail, after: PaidStep) => Promise<unknown>
  paid?: PaidOptions
  content?: ContentActionOptions
  /** The item menu's edit opens the composer on the answer; off, it does nothing. */
  editAnswers?: boolean
  composer?: ComposerOptions
  rules?: QaActionRules
}

export function useQuestionFamily(o: QuestionFamilyOptions = {}) {
  const detail = useQuestionDetail(o.detail)
  const { mode, record, question, story, unlocked, answers } = detail
  // The family's page context: the rows, the head and the bars call its actions.
  const ctx = provideDetailContext(
    createDetailContext({
      viewerId: detail.viewerId,
      userAuth: detail.userAuth,
      record,
      unlocked,
      busy: detail.busy,
      pullDown: { disable: detail.disablePullRefresh, enable: detail.enablePullRefresh },
      reloadDetail: () => detail.reloadDetail(),
      reloadList: () => detail.list.value.reload(),
      goBack: detail.goBack,
      isLocked: detail.isLocked,
      requireLogin: detail.requireLogin,
      previewPictures: detail.previewPictures,
      openAnswerDetail: detail.openAnswerDetail,
      playback: detail.playback,
      topicRow:
        o.topicRow === false
          ? { open: () => {}, toggle: () => {}, setMeasurer: () => {} }
          : { open: detail.openTopic, toggle: detail.toggleTopicRow, setMeasurer: detail.setTopicRowMeasurer },
    }),
  )

  const paidRefresh = o.paidRefresh
  const paid = usePaidActions(
    {
      question,
      story,
      unlocked,
      loadedOnce: detail.loadedOnce,
      viewerId: detail.viewerId,
      userAuth: detail.userAuth,
      tipPresets: detail.tipPresets,
      // The comments popup's answer stays outside the reload; a tip marks it there.
      openAnswer: computed(() => answerComments.openAnswer.value),
      refresh: paidRefresh ? (after) => paidRefresh(detail, after) : () => detail.reloadDetail(),
    },
    o.paid,
  )
  // Likes, collects, follows, menus, reports, deletions and shares; the comments of answers.
  const content = useContentActions(
    {
      mode,
      record,
      questionId: detail.questionId,
      viewerId: detail.viewerId,
      userAuth: detail.userAuth,
      unlocked,
      followingAuthor: detail.followingAuthor,
      followRecord: detail.followRecord,
      reloadDetail: () => detail.reloadDetail(),
      reloadAnswers: () => answers.reload(),
      editAnswer: o.editAnswers === false ? () => {} : (a) => actions.openComposer('wz', a),
      goBack: detail.goBack,
      disablePullRefresh: detail.disablePullRefresh,
      enablePullRefresh: detail.enablePullRefresh,
    },
    o.content,
  )
  const answerComments = useComments({
    mode,
    record,
    viewerId: detail.viewerId,
    unlocked,
    busy: detail.busy,
    answers: answers.items,
    reloadDetail: () => detail.reloadDetail(),
    reloadAnswers: () => answers.reload(),
    openComposer: (kind, item) => actions.openComposer(kind, item),
    sheet: content.sheet,
  })
  // Answers, comments and replies are written in the composer; answers' clips play one at a time.
  const clipPlayer = useAnswerClipPlayer(detail.playback)
  const composer = useComposer(
    composerHost(ctx, {
      questionId: detail.questionId,
      isStory: () => mode.value === 2,
      question: () => question.value,
      storyDeleted: () => isOn(story.value?.deleted),
      draft: detail.draft,
      keyboardOffset: detail.keyboardOffset,
      loadedOnce: detail.loadedOnce,
      stopAnswerClips: clipPlayer.stopAnswerClips,
      postComment: (p) => answerComments.submitComment(composer.commentHandle(p)),
      postReply: (p) => answerComments.submitReply(composer.commentHandle(p)),
    }),
    o.composer,
  )
  const actions = wireActions(
    ctx,
    {
      ...paid.actions,
      ...contentAndCommentActions(content, answerComments, mode),
      openComposer: composer.openComposer,
      toggleAnswerClip: clipPlayer.toggleAnswerClip,
    },
    o.rules,
  )

  // A question page lists answers; a story page, comments.
  const answerRows = computed<Answer[]>(() => (mode.value === 1 ? answers.items.value : []))
  const commentRows = computed<StoryComment[]>(() => (mode.value === 2 ? detail.comments.items.value : []))

  return { detail, ctx, actions, paid, content, answerComments, composer, answerRows, commentRows }
}
