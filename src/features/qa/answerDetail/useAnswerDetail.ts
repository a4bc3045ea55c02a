// The answer detail: one answer under its question's title, its comments
// listed on the page with folded replies, and the actions on it. A page of the
// question-detail family, set up with the differences of answerDetailFamily.ts.
import { computed, nextTick, ref, type Ref } from 'vue'
import { hideLoading, previewImage } from '@/platform/dialogs'
import { getCurrentPages, navigateBack, navigateTo, onLoad, onShow, onUnload, redirectTo, usePage } from '@/platform/navigation'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { storage } from '@/platform/storage'
import { PUBLISH_PAGE, QUESTION_DETAIL_PAGE, TOPIC_PAGE } from '@/app/routes'
import { getAnswer, getDictDataByType, getFollowRelation, getQuestion } from '@/service/api'
import { sameId } from '@/service/ids'
import { isFlagSet, isOn } from '@/service/flags'
import type { Answer, AnswerComment, DictionaryEntry, FollowRecord, Label, MemberUser, PictureUrl, Question } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'
import { goBack } from '@/features/shared/goBack'
import { createTimerSet } from '@/features/shared/timerSet'
import { usePageLifecycle } from '@/features/shared/usePageList'
import { isLockedBestAnswer } from '../actions/lockedAnswer'
import { useAnswerCommentPages } from '../comments/useAnswerCommentPages'
import { createClipPlayback } from '../detailContext'
import { useTopicRow } from '../detailHead/useTopicRow'
import { useFamily } from '../page/useFamily'
import type { DetailRecord } from '../page/useQuestionDetail'
import { ANSWER_DETAIL_FAMILY } from './answerDetailFamily'
import { isFollowing } from '@/features/profile/followStatus'
import { queryText } from '@/features/shared/queryText'

export const ANSWER_COMMENT_PAGE_SIZE = 10
export const ANSWER_PULL_DOWN_STOP_MS = 1500
export const PULL_DOWN_REENABLE_MS = 100
/** Taller than this (px) folds the topic row to one line. */
export const ANSWER_TOPIC_ROW_MAX_PX = 20
export const GONE_QUESTION_TITLE = '问题不见了'
/** The question line: empty until the question arrives; hidden, banned or deleted questions read "问题不见了". */
export function questionLine(q: Question | null): string {
  // A record without an id counts as not arrived, so the line stays empty instead of claiming that
  // the question is gone.
  if (!q || q.id === undefined) return ''
  // Tested before the title is read, so a deleted question that still carries a title never shows
  // it.
  if (isOn(q.bannedUserFlag) || isOn(q.deleted) || isFlagSet(q.publicFlag)) return GONE_QUESTION_TITLE
  return q.title ?? ''
}

/** The interaction switch: any non-empty `answerType` turns it off. */
export function interactionsOn(answerType: string | undefined): boolean {
  // The test is for emptiness, not for a flag value: "0" is a non-empty string and turns
  // interactions off as well, while undefined and "" leave them on.
  return !answerType
}

/**
 * Holds the page's state and hands the same refs to the comment list and to the family, so an
 * action, a reload and the template all work on one answer and one question. `onLoad` takes the
 * ids from the query, `onShow` starts `loadAnswerDetail`, and the computed values below follow
 * whatever that stores.
 */
export function useAnswerDetail() {
  const page = usePage()
  const answerId = ref('')
  const interactions = ref(true)
  const answer = ref<Answer | null>(null) as Ref<Answer | null>
  const question = ref<Question | null>(null) as Ref<Question | null>
  // Read once with the page, as it is created.
  const viewerId = ref(getUserId())
  const userAuth = ref<MemberUser | undefined>(getUserAuth())
  const showWordCount = ref(false)
  const tipPresets = ref<DictionaryEntry[]>([])
  // False until the answer arrives; from then on the author's id is compared with the viewer's
  // through `sameId`.
  const isOwn = computed(() => !!answer.value && sameId(viewerId.value, answer.value.attentionUserId))
  const followingAuthor = ref(false)
  const followRecord = ref<FollowRecord | null>(null)
  const keyboardOffset = ref(0)
  const loadedOnce = ref(false)
  // One flag shared by the comment list and the family's context, so each sees when the other is
  // busy.
  const busy = ref(false)
  const playback = createClipPlayback()
  const { later, clear: clearTimers, dispose: disposeTimers } = createTimerSet()

  const deleted = computed(() => !!answer.value && isOn(answer.value.deleted))
  const banned = computed(() => !!answer.value && isOn(answer.value.bannedUserFlag))
  // Computed from both records, so a reload after payment that brings a paid `payStatus` lifts the
  // lock with no further step.
  const locked = computed(() => !!answer.value && isLockedBestAnswer(question.value, answer.value))
  const questionTitle = computed(() => questionLine(question.value))
  // Counts UTF-16 units, not words: "你好" gives 2, a single emoji often gives 2 as well, and an
  // answer without content gives 0.
  const wordCount = computed(() => (answer.value?.content ?? '').length)

  // --- comments on the page ------------------------------------------------------------
  const list = useAnswerCommentPages({
    // Getters rather than values: both refs are still null when the list is set up, and it has to
    // read the current records later.
    answer: () => answer.value,
    question: () => question.value,
    viewerId,
    busy,
    pageSize: ANSWER_COMMENT_PAGE_SIZE,
    progress: 'line',
    firstPageLoadingText: '数据加载中',
  })

  // --- loading -----------------------------------------------------------------------------
  async function loadAuthorFollow(): Promise<void> {
    // Kept in a local so that the own-answer check and the request use the same answer, even if a
    // reload replaces the ref meanwhile.
    const a = answer.value
    if (!a) return
    // For the viewer's own answer no relation is requested, and the follow state stays as it was.
    if (sameId(getUserId(), a.attentionUserId)) return
    try {
      const rec = (await getFollowRelation({ id: a.attentionUserId })).data
      const following = !!rec && isFollowing(rec.status ?? undefined)
      followingAuthor.value = following
      // A relation record can exist without meaning "following". It is kept only when it does, so
      // after this step `followRecord` is null whenever `followingAuthor` is false.
      followRecord.value = following ? rec : null
    } catch {
      /* reported by the client */
    }
  }

  /** The answer, then its question, then the first comments page and the follow state at once. */
  async function loadAnswerDetail(): Promise<boolean> {
    // Without an id there is nothing to request, and false tells the caller that nothing was
    // loaded.
    if (!answerId.value) return false
    try {
      const a = (await getAnswer<Answer>({ id: answerId.value })).data
      if (!a) return false
      // Stored before the question is requested, so the answer can render while the second request
      // is still under way.
      answer.value = a
      measureTopicRow()
      // The question's id is known only from the answer, so these two requests cannot run side by
      // side.
      const q = (await getQuestion({ id: a.questionId })).data
      // A reply without a question is not a failure: the earlier question stays and the comments
      // still load.
      if (q) question.value = q
    } catch {
      // Reported by the client; what was shown stays.
      return false
    }
    // Both calls read `answer.value`, so they must come after it is set. `loadAuthorFollow`
    // catches its own failures and cannot reject the pair; the result returned is that of the
    // comment list alone.
    const [ok] = await Promise.all([list.reload(), loadAuthorFollow()])
    return ok
  }

  function loadDictionaries(): void {
    // The entries' values are compared with the viewer's id, so the word count appears only for
    // members listed in this dictionary. A failed request leaves it off.
    getDictDataByType('word_count')
      .then((r) => (showWordCount.value = (r.data ?? []).some((e) => sameId(e.value, viewerId.value))))
      .catch(() => {})
    // Independent of the request above: either may fail without holding up the other, and a
    // failure here leaves the presets as they were.
    getDictDataByType('tip_money')
      .then((r) => (tipPresets.value = r.data ?? []))
      .catch(() => {})
  }

  // --- topic row ---------------------------------------------------------------------------
  // Measured after the next render.
  const topicRow = useTopicRow({ maxPx: ANSWER_TOPIC_ROW_MAX_PX, waitMs: 0, later: (_ms, fn) => void nextTick(fn) })
  function measureTopicRow(): void {
    // The measurer is told whether there are any topics at all; a missing answer, a missing list
    // and an empty list all give false.
    topicRow.measure(!!answer.value?.labelDTOList?.length)
  }
  function openTopic(label: Label): void {
    // The label travels as JSON inside the query, and the encoding keeps its quotes, "&" and "="
    // from breaking the address. The trailing space is encoded with it, so it is part of the value
    // that the topic page receives.
    redirectTo(`${TOPIC_PAGE}?type=${encodeURIComponent(JSON.stringify(label) + ' ')}`).catch(() => {})
  }

  // --- ways out ------------------------------------------------------------------------------
  function openQuestionOfAnswer(): void {
    const q = question.value
    // Does nothing while the question has not arrived, or when it is deleted.
    if (!q || q.id === undefined || isOn(q.deleted)) return
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(q.id))}&type=question`).catch(() => {})
  }
  function openPublishHub(): void {
    // Stored before navigating, so the value is already there when the publish page opens.
    storage.set('btnfrom', '提问')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }
  /** After a deletion: one page back; a page opened alone stays as it is. */
  function backOnePage(): void {
    // With a single page on the stack there is nothing to go back to, so the call is left out.
    if (getCurrentPages().length > 1) navigateBack().catch(() => {})
  }
  // The addresses keep the order of the pictures, so `index` points at the same picture in both
  // lists.
  function previewPictures(pictures: PictureUrl[], index: number): void {
    previewImage(
      pictures.map((p) => p.url),
      index,
    )
  }
  // Pull-down is off while the floating control is dragged and returns 100 ms after the drag ends.
  // The wait runs on this page's timer set, which unloading disposes of.
  const { dragStarted: disablePullRefresh, dragEnded: enablePullRefresh } = floatDragSwitch(later, page, PULL_DOWN_REENABLE_MS)

  // --- the family, set up with this page's differences ------------------------------------------
  const unlocked = computed(() => !locked.value)
  // Falls back to the id carried by the answer, so actions have a question id before the question
  // itself arrives. With neither record it is an empty string.
  const questionId = computed(() => String(question.value?.id ?? answer.value?.questionId ?? ''))
  // The three arguments are the page's state and callbacks, its differences from the question
  // detail, and the actions it replaces once the family's features exist.
  const { ctx, actions, content, answerComments: comments, overlays } = useFamily(
    {
      context: {
        viewerId,
        userAuth,
        record: answer,
        unlocked,
        busy,
        pullDown: { disable: disablePullRefresh, enable: enablePullRefresh },
        reloadDetail: loadAnswerDetail,
        reloadList: () => list.reload(),
        goBack,
        // The guard receives whatever an action was called with. Having a `questionId` is what
        // marks an answer here; items without one pass as not locked.
        isLocked: (item) => !!item && typeof item === 'object' && 'questionId' in item && isLockedBestAnswer(question.value, item as Answer),
        // Matches the family's rules, in which no action asks for a login, so code that consults
        // the context directly goes ahead too.
        requireLogin: () => true,
        previewPictures,
        playback,
        topicRow: { open: openTopic, toggle: topicRow.toggle, setMeasurer: topicRow.setMeasurer },
      },
      mode: ref<1>(1),
      record: question as unknown as Ref<DetailRecord | null>,
      question,
      questionId,
      answers: computed(() => (answer.value ? [answer.value] : [])),
      reloadAnswers: loadAnswerDetail,
      loadedOnce,
      tipPresets,
      follows: { followingAuthor, followRecord },
      keyboardOffset,
      // The tipped answer loses its tip control before the reload brings it back.
      tippedAnswer: answer,
      paidRefresh: (step) => (step === 'onlook' ? Promise.all([list.reload(), loadAnswerDetail()]) : loadAnswerDetail()),
      backAfterDelete: backOnePage,
      editAnswer: 'composer',
    },
    {
      ...ANSWER_DETAIL_FAMILY,
      content: { ...ANSWER_DETAIL_FAMILY.content, followTarget: () => answer.value },
      comments: {
        ...ANSWER_DETAIL_FAMILY.comments,
        list,
        // A "评价" is written on the answer itself, so the answer is fetched again along with the
        // rows; for other kinds the rows alone are enough.
        afterAnswerCommentPosted: (kind) => (kind === '评价' ? Promise.all([loadAnswerDetail(), list.reload()]) : list.reload()),
        // The rows are emptied first, so the deleted comment disappears at once rather than when
        // the reload returns.
        afterCommentDeleted: () => {
          list.clear()
          void list.reload()
          void loadAnswerDetail()
        },
      },
    },
    (f) => ({
      // The row's follow acts on the page's follow state of the author.
      followAnswerAuthor: () => void f.content.followAuthor(),
      // The answer passed by the row is ignored: `followTarget` above already names the page's
      // only answer.
      unfollowAnswerAuthor: () => void f.content.unfollowAuthor(),
    }),
  )

  function openCommentMenu(item: AnswerComment): void {
    comments.openCommentMenu(item)
  }
  function likeAnswerComment(item: AnswerComment): void {
    void comments.likeAnswerComment(item)
  }

  // --- page hooks --------------------------------------------------------------------------------
  onLoad((query) => {
    interactions.value = interactionsOn(queryText(query.answerType))
    // Must be set before `onShow` runs, because `loadAnswerDetail` gives up on an empty id.
    answerId.value = queryText(query.answerId)
    // Removes the marker only when it holds this one value; any other value is left for its own
    // reader.
    if (storage.get('from') === '语音答题') storage.remove('from')
    loadDictionaries()
  })

  // Runs on each return to the page as well as on opening, so changes made elsewhere show up. The
  // topic row's old measurement is dropped first, since the labels may differ after the load.
  onShow(() => {
    topicRow.clear()
    void loadAnswerDetail()
  })

  // Pull-down empties the rows and loads everything again; the indicator stops 1500 ms later.
  usePageLifecycle({
    load: loadAnswerDetail,
    loadMore: () => list.loadMore(),
    reloadOn: 'none',
    pullDown: 'immediate',
    pullDownStopMs: ANSWER_PULL_DOWN_STOP_MS,
    beforePullDown: () => list.clear(),
  })

  // Pending timers are dropped so that none fires for a page that is gone, and the loading
  // indicator is hidden in case a request was still holding it up.
  onUnload(() => {
    clearTimers()
    disposeTimers()
    storage.remove('wherein')
    hideLoading()
  })

  return {
    ctx,
    actions,
    answerId,
    interactions,
    answer,
    question,
    questionTitle,
    viewerId,
    showWordCount,
    wordCount,
    tipPresets,
    isOwn,
    followingAuthor,
    followRecord,
    deleted,
    banned,
    locked,
    topicRowTall: topicRow.tall,
    topicRowFolded: topicRow.folded,
    toggleTopicRow: topicRow.toggle,
    setTopicRowMeasurer: topicRow.setMeasurer,
    list,
    overlays,
    loadAnswerDetail,
    loadAuthorFollow,
    openQuestionOfAnswer,
    openPublishHub,
    openTopic,
    openCommentMenu,
    likeAnswerComment,
    disablePullRefresh,
    enablePullRefresh,
  }
}

/**
 * Derived from the return value, so components typed with it follow any change to what the page
 * exposes.
 */
export type AnswerDetail = ReturnType<typeof useAnswerDetail>
