// The fission question page: a question or a story under the red-envelope
// campaign's header. A page of the question-detail family: it creates the
// family's page context over the question detail's state and sets the
// fission page's options — no login guard, lists paged 20 at a time with
// 800 ms before a next page, fixed tip presets, paying first, the composer's
// confirm and minimum, answers' notices and reports as this page sends them.
import { computed, ref } from 'vue'
import { ANSWER_DETAIL_PAGE, HOME_PAGE } from '@/app/routes'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { isOn } from '@/service/flags'
import type { Answer, Id, StoryComment } from '@/service/records'
import { contentAndCommentActions } from '../actions/familyActions'
import { rulesOf } from '../actions/useQaActions'
import { useComments } from '../comments/useComments'
import { composerHost, useComposer, type ComposerOptions } from '../composer/useComposer'
import { useContentActions } from '../contentActions/useContentActions'
import { createDetailContext, provideDetailContext, wireActions } from '../detailContext'
import { useQuestionDetail } from '../page/useQuestionDetail'
import { usePaidActions } from '../paidActions/usePaidActions'
import { useAnswerClipPlayer } from '../voice/useAnswerClipPlayer'
import { FISSION_TIP_PRESETS, fissionControls, fissionRewardLine } from './fissionRules'

export const FISSION_NEXT_PAGE_DELAY_MS = 800

/** Every action of the question detail's table, none asking for a login. */
export const FISSION_ACTION_RULES = rulesOf((_name, base) => ({ ...base, login: false }))

export const FISSION_COMPOSER: ComposerOptions = {
  publishConfirm: { kinds: ['回答'], message: '回答发布后不能修改，确认发布？' },
  minLength: { length: 10, toast: '答案需大于10个字' },
  recordMode: 'tap',
  noticeCut: false,
}

/** The answer detail as this page opens it and as its notices name it. */
export function fissionAnswerPage(answerId: Id): string {
  return `${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(answerId))}`
}

/** Back: a page below goes back to it; alone, the home tab (the stored `from` "question" leads there too). */
export function fissionGoBack(): void {
  if (storage.get('from') === 'question') {
    storage.remove('from')
    switchTab(HOME_PAGE).catch(() => {})
    return
  }
  if (getCurrentPages().length > 1) void navigateBack()
  else switchTab(HOME_PAGE).catch(() => {})
}

export function useFissionPage() {
  const detail = useQuestionDetail({
    paging: { nextPageDelay: FISSION_NEXT_PAGE_DELAY_MS, advance: 'afterDelay' },
    tipPresets: FISSION_TIP_PRESETS,
    loginGuard: false,
    goBack: fissionGoBack,
  })
  const { mode, record, question, story, unlocked, answers } = detail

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
      topicRow: { open: () => {}, toggle: () => {}, setMeasurer: () => {} },
    }),
  )

  const paid = usePaidActions(
    {
      question,
      story,
      unlocked,
      loadedOnce: detail.loadedOnce,
      viewerId: detail.viewerId,
      userAuth: detail.userAuth,
      tipPresets: detail.tipPresets,
      openAnswer: computed(() => answerComments.openAnswer.value),
      // An onlook reloads the answers and the question; a story, everything.
      refresh: async (after) => {
        if (after === 'onlook') {
          await answers.reload()
          await detail.loadQuestion()
          return
        }
        await detail.reloadDetail()
      },
    },
    { payFirst: true, tipNoticePage: (a) => fissionAnswerPage(a.id), bestAnswerNoticePage: (_q, a) => fissionAnswerPage(a.id) },
  )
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
      editAnswer: () => {},
      goBack: detail.goBack,
      disablePullRefresh: detail.disablePullRefresh,
      enablePullRefresh: detail.enablePullRefresh,
    },
    { confirmDelete: false, followNotice: false },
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
    { ...FISSION_COMPOSER, afterAnswer: (id) => void navigateTo(fissionAnswerPage(id)).catch(() => {}) },
  )
  const actions = wireActions(
    ctx,
    {
      ...paid.actions,
      ...contentAndCommentActions(content, answerComments, mode),
      openComposer: composer.openComposer,
      toggleAnswerClip: clipPlayer.toggleAnswerClip,
    },
    FISSION_ACTION_RULES,
  )

  const controls = computed(() => fissionControls(mode.value, record.value, { id: detail.viewerId.value, following: detail.followingAuthor.value }))
  const rewardLine = computed(() => fissionRewardLine(question.value, detail.pinnedId.value))
  const answerRows = computed<Answer[]>(() => (mode.value === 1 ? answers.items.value : []))
  const commentRows = computed<StoryComment[]>(() => (mode.value === 2 ? detail.comments.items.value : []))
  /** The bar shows once the record is in, its author not banned, and a paid story bought. */
  const showBar = computed(() => !!record.value && !detail.firstLoadCurtain.value && !controls.value.banned && (mode.value === 1 || !Number(story.value?.storyPrice) || unlocked.value))
  const showPurchaseBar = computed(() => mode.value === 2 && !!story.value && !detail.firstLoadCurtain.value && !unlocked.value && Number(story.value.storyPrice) > 0)
  const listCount = computed(() => (mode.value === 1 ? Number(question.value?.answerViews ?? answers.total.value) : Number(story.value?.commentsViews ?? 0)))
  const sharePopup = ref(false)

  function moreOnRecord(): void {
    const r = record.value
    if (!r) return
    if (mode.value === 2 && story.value) actions.openItemMenu(story.value, 'story')
    else if (question.value) actions.openItemMenu(question.value, 'question')
  }

  return { detail, ctx, actions, paid, content, answerComments, composer, controls, rewardLine, answerRows, commentRows, showBar, showPurchaseBar, listCount, sharePopup, moreOnRecord }
}
