// The weekly PK page's wiring of the question-detail family: the page's state
// from usePkPage.ts, the family's behaviours configured the PK way, and the
// page context they share.
import { computed, ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { PK_ACTION_RULES } from '@/features/qa/actions/useQaActions'
import { createDetailContext, provideDetailContext, wireActions } from '@/features/qa/detailContext'
import { contentAndCommentActions } from '@/features/qa/actions/familyActions'
import { usePaidActions } from '@/features/qa/paidActions/usePaidActions'
import { useContentActions } from '@/features/qa/contentActions/useContentActions'
import { useComments } from '@/features/qa/comments/useComments'
import { useComposer } from '@/features/qa/composer/useComposer'
import { useAnswerClipPlayer } from '@/features/qa/voice/useAnswerClipPlayer'
import { pkAnswerNoticePage, PK_BEST_ANSWER_PROMPT, PK_COMPOSER, PK_VOICE, startsAnonymous } from './pkFamily'
import { usePkPage } from './usePkPage'

export function usePkDetail() {
  const pkPage = usePkPage()
  const { pk, voted, side, mode, record, question, contentHtml, answers, viewerId, userAuth } = pkPage
  const noPullDown = { disable: () => {}, enable: () => {} }
  const reloadDetail = () => pkPage.reloadDetail()
  const reloadAnswers = () => answers.reload()

  const ctx = provideDetailContext(
    createDetailContext({
      viewerId,
      userAuth,
      record,
      unlocked: computed(() => true),
      busy: pkPage.busy,
      pullDown: noPullDown,
      reloadDetail,
      reloadList: reloadAnswers,
      goBack: pkPage.goBack,
      isLocked: pkPage.isLocked,
      // No login test on this page: a logged-out request meets the client's login road.
      requireLogin: () => true,
      previewPictures: pkPage.previewPictures,
      openAnswerDetail: pkPage.openAnswerDetail,
      playback: pkPage.playback,
      topicRow: { open: () => {}, toggle: () => {}, setMeasurer: () => {} },
    }),
  )

  // Onlooks run the payment road; they and the best answer end in answers page 1 and the question again.
  const paid = usePaidActions(
    {
      question,
      story: computed(() => null),
      unlocked: computed({ get: () => true, set: () => {} }),
      loadedOnce: pkPage.loadedOnce,
      viewerId,
      userAuth,
      tipPresets: computed(() => []),
      openAnswer: computed(() => answerComments.openAnswer.value),
      refresh: async () => {
        await answers.reload()
        await pkPage.loadQuestion()
      },
    },
    { onLookCheck: false, bestAnswerPrompt: PK_BEST_ANSWER_PROMPT, bestAnswerNoticePage: (_q, a) => pkAnswerNoticePage(a.id) },
  )
  const content = useContentActions(
    {
      mode,
      record,
      questionId: pkPage.questionId,
      viewerId,
      userAuth,
      unlocked: computed(() => true),
      followingAuthor: ref(false),
      followRecord: ref(null),
      reloadDetail,
      reloadAnswers,
      editAnswer: () => {},
      goBack: pkPage.goBack,
      disablePullRefresh: noPullDown.disable,
      enablePullRefresh: noPullDown.enable,
    },
    { platformSheet: true },
  )
  const answerComments = useComments(
    {
      mode,
      record,
      viewerId,
      unlocked: computed(() => true),
      busy: pkPage.busy,
      answers: answers.items,
      reloadDetail,
      reloadAnswers,
      openComposer: (kind, item) => actions.openComposer(kind, item),
      sheet: content.sheet,
    },
    { totalFromAnswer: true, countPosts: false, postingLoading: false },
  )
  const clipPlayer = useAnswerClipPlayer(pkPage.playback)
  const composer = useComposer(
    {
      questionId: pkPage.questionId,
      isStory: () => false,
      question: () => question.value,
      storyDeleted: () => false,
      unlocked: () => true,
      viewerId,
      userAuth,
      draft: pkPage.draft,
      keyboardOffset: pkPage.keyboardOffset,
      loadedOnce: pkPage.loadedOnce,
      disablePullRefresh: noPullDown.disable,
      enablePullRefresh: noPullDown.enable,
      reloadDetail,
      previewPictures: pkPage.previewPictures,
      stopAnswerClips: clipPlayer.stopAnswerClips,
      postComment: (p) => answerComments.submitComment(composer.commentHandle(p)),
      postReply: (p) => answerComments.submitReply(composer.commentHandle(p)),
      voice: PK_VOICE,
    },
    {
      ...PK_COMPOSER,
      startAnonymous: () => startsAnonymous(question.value, viewerId.value),
      afterAnswer: (id) => void navigateTo(pkAnswerNoticePage(id)).catch(() => {}),
    },
  )

  const family = contentAndCommentActions(content, answerComments, mode)
  const actions = wireActions(
    ctx,
    {
      ...paid.actions,
      ...family,
      // The vote gate; without a question there is nothing to answer.
      openComposer: (kind, item) => {
        if (pkPage.requireVote() && question.value) composer.openComposer(kind, item)
      },
      openItemMenu: (item, kind) => {
        if (pkPage.requireVote()) content.openItemMenu(item, kind)
      },
      openAnswerComments: (answer) => {
        if (pkPage.requireVote()) answerComments.openAnswerComments(answer)
      },
      toggleAnswerClip: clipPlayer.toggleAnswerClip,
    },
    PK_ACTION_RULES,
  )

  const showEmpty = computed(() => !!question.value && answers.state.value === 'empty')
  const showLine = computed(() => answers.items.value.length > 0 && answers.loadStatus.value !== 'loadmore')

  return { pkPage, actions, pk, voted, side, question, contentHtml, answers, paid, content, answerComments, composer, showEmpty, showLine }
}
