// The weekly PK page's wiring of the question-detail family: the page's state
// from usePkPage.ts, the family set up with the differences of pkFamily.ts,
// and the vote gate in front of the composer, the menu and the comments.
import { computed } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { useFamily } from '@/features/qa/page/useFamily'
import { pkAnswerNoticePage, PK_FAMILY, startsAnonymous } from './pkFamily'
import { usePkPage } from './usePkPage'

export function usePkDetail() {
  const pkPage = usePkPage()
  const { pk, voted, side, mode, record, question, contentHtml, answers, viewerId, userAuth } = pkPage
  // The page has no pull-down.
  const noPullDown = { disable: () => {}, enable: () => {} }

  const { actions, overlays } = useFamily(
    {
      context: {
        viewerId,
        userAuth,
        record,
        // The page shows no story: its record is always whole.
        unlocked: computed(() => true),
        busy: pkPage.busy,
        pullDown: noPullDown,
        reloadDetail: () => pkPage.reloadDetail(),
        reloadList: () => answers.reload(),
        goBack: pkPage.goBack,
        isLocked: pkPage.isLocked,
        // No login test on this page: a logged-out request meets the client's login road.
        requireLogin: () => true,
        previewPictures: pkPage.previewPictures,
        openAnswerDetail: pkPage.openAnswerDetail,
        playback: pkPage.playback,
      },
      mode,
      record,
      question,
      questionId: pkPage.questionId,
      answers: answers.items,
      reloadAnswers: () => answers.reload(),
      loadedOnce: pkPage.loadedOnce,
      keyboardOffset: pkPage.keyboardOffset,
      draft: pkPage.draft,
      // Onlooks and the best answer end in answers page 1 and the question again.
      paidRefresh: async () => {
        await answers.reload()
        await pkPage.loadQuestion()
      },
    },
    {
      ...PK_FAMILY,
      composer: {
        ...PK_FAMILY.composer,
        startAnonymous: () => startsAnonymous(question.value, viewerId.value),
        afterAnswer: (id) => void navigateTo(pkAnswerNoticePage(id)).catch(() => {}),
      },
    },
    (f) => ({
      // The vote gate; without a question there is nothing to answer.
      openComposer: (kind, item) => {
        if (pkPage.requireVote() && question.value) f.composer.openComposer(kind, item)
      },
      openItemMenu: (item, kind) => {
        if (pkPage.requireVote()) f.content.openItemMenu(item, kind)
      },
      openAnswerComments: (answer) => {
        if (pkPage.requireVote()) f.answerComments.openAnswerComments(answer)
      },
    }),
  )

  const showEmpty = computed(() => !!question.value && answers.state.value === 'empty')
  const showLine = computed(() => answers.items.value.length > 0 && answers.loadStatus.value !== 'loadmore')

  return { pkPage, actions, pk, voted, side, question, contentHtml, answers, overlays, showEmpty, showLine }
}
