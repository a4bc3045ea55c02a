// The question detail page: one question with its answers, or one story with
// its comments. What it reads from its query and the store, how it loads and
// pages its list, its page hooks and the ways out of it. The screen and the
// family behaviours (composer, comments, paid and content actions, voice
// clips) build on the state kept here.
import { computed, ref, type Ref } from 'vue'
import { hideLoading, previewImage } from '@/platform/dialogs'
import {
  getCurrentPages,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  usePage,
} from '@/platform/navigation'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { storage } from '@/platform/storage'
import { ANSWER_DETAIL_PAGE, PUBLISH_PAGE, TOPIC_PAGE } from '@/app/routes'
import { getDictDataByType, getFollowRelation, getQuestion, getStory, pageAnswersByQuestion, pageCommentsByStory } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Answer, DetailRecordExtras, DictionaryEntry, FollowRecord, Label, MemberUser, PageResult, PictureUrl, Question, ReplyEnvelope, Story, StoryComment } from '@/service/records'
import { arrivalOf } from '@/service/request'
import { getUserAuth, getUserId } from '@/service/session'
import { createTimerSet } from '@/features/shared/timerSet'
import { detailTypeOf, readDetailAddress, recordKindOf, recordQuery } from '@/features/shared/detailRecord'
import { useTopicRow, type TopicRowOptions } from '../detailHead/useTopicRow'
export { TOPIC_MEASURE_DELAY_MS, TOPIC_ROW_MAX_PX } from '../detailHead/useTopicRow'
import { useCountDown } from '@/features/shared/useCountDown'
import { usePagedList, usePageLifecycle, PULL_DOWN_STOP_MS } from '@/features/shared/usePageList'
import { isOn } from '@/service/flags'
import { isLockedBestAnswer } from '../actions/lockedAnswer'
import { bountyCountdownMs, countdownDigits, rewardLineOf } from '../detailHead/rewardLine'
import { storyPreview } from '../detailHead/storyPreview'
import { useAnswerDraft } from '../composer/useAnswerDraft'
import { createClipPlayback } from '../detailContext'
import { isFollowing } from '@/features/profile/followStatus'
import { goBack as goBackOrHome } from '@/features/shared/goBack'


export const DETAIL_PAGE_SIZE = 20
export const CURTAIN_DELAY_MS = 500
export { PULL_DOWN_STOP_MS }
export const PULL_DOWN_REENABLE_MS = 100

/** Store keys the page removes when it unloads. */
export const UNLOAD_REMOVED_KEYS = ['where', 'inviteID', 'inviteQuestionID', 'wherein', 'fromwhere'] as const

/** 1 a question page, 2 a story page, 0 before the first load decided. */
export type DetailMode = 0 | 1 | 2

export type DetailQuestion = Question & DetailRecordExtras
export type DetailStory = Story & DetailRecordExtras
export type DetailRecord = DetailQuestion | DetailStory

/** Query values arrive as written in the address; a bad escape keeps the raw text. */
/** Moves the row with exactly `id` to the front; the others keep their order. */
export function pinRow<T extends { id: unknown }>(rows: T[], id: string): T[] {
  if (!id) return rows
  const i = rows.findIndex((r) => sameId(r.id, id))
  if (i <= 0) return rows
  return [rows[i], ...rows.slice(0, i), ...rows.slice(i + 1)]
}

function isAnswer(item: unknown): item is Answer {
  return typeof item === 'object' && item !== null && 'questionId' in item
}

export interface QuestionDetailOptions {
  /** The topic row's fold threshold and wait. */
  topicRow?: Pick<TopicRowOptions, 'maxPx' | 'waitMs'>
  /** How the lists page: the wait before a next page, and when the page number advances. */
  paging?: { nextPageDelay?: number; advance?: 'atOnce' | 'afterDelay' }
  /** Fixed tip presets in place of the `tip_money` dictionary. */
  tipPresets?: DictionaryEntry[]
  /** Whether controls ask a logged-out reader to log in first (a page without guard lets the client's login road answer). */
  loginGuard?: boolean
  /** The back control; the default goes back, or to the home tab when the page is alone. */
  goBack?: () => void
}

export function useQuestionDetail(options: QuestionDetailOptions = {}) {
  // --- what the page keeps ---------------------------------------------------
  const type = ref('')
  const questionId = ref('')
  const pinnedId = ref('')
  const mode = ref<DetailMode>(0)
  const record = ref<DetailRecord | null>(null) as Ref<DetailRecord | null>
  const firstLoadCurtain = ref(true)
  const loadedOnce = ref(false)
  /** The last load brought no record: the page shows its failed view. */
  const loadFailed = ref(false)
  const unlocked = ref(false)
  const isOwn = ref(false)
  const followingAuthor = ref(false)
  const followRecord = ref<FollowRecord | null>(null)
  const countdownMs = ref(0)
  const navTitle = ref('')
  const listHeader = ref('')
  const showWordCount = ref(false)
  const tipPresets = ref<DictionaryEntry[]>([])
  const viewerId = ref(getUserId())
  const userAuth = ref<MemberUser | undefined>(getUserAuth())
  /** Px between the composer's bar and the screen bottom (set by the keyboard). */
  const keyboardOffset = ref(0)
  const loginGuideOpen = ref(false)
  const draft = useAnswerDraft()
  const playback = createClipPlayback()

  const question = computed(() => (mode.value === 1 ? (record.value as DetailQuestion | null) : null))
  const story = computed(() => (mode.value === 2 ? (record.value as DetailStory | null) : null))

  // One "next page running" flag for the page's lists (the comment popup shares it).
  const busy = ref(false)
  const answers = usePagedList<Answer>({
    pageSize: DETAIL_PAGE_SIZE,
    ...options.paging,
    busy,
    keepRowsOnReload: true,
    firstPageLoadingText: '数据加载中',
    arrangeFirstPage: (rows) => pinRow(rows, pinnedId.value),
    fetchPage: async (pageNo, pageSize) =>
      (await pageAnswersByQuestion<PageResult<Answer>>({ pageNo, pageSize, questionId: questionId.value, userId: viewerId.value })).data,
  })
  const comments = usePagedList<StoryComment>({
    pageSize: DETAIL_PAGE_SIZE,
    ...options.paging,
    busy,
    keepRowsOnReload: true,
    fetchPage: async (pageNo, pageSize) => (await pageCommentsByStory<PageResult<StoryComment>>({ pageNo, pageSize, storyId: record.value?.id ?? '' })).data,
  })
  const list = computed(() => (mode.value === 2 ? comments : answers))

  // --- timers of the page ------------------------------------------------------
  // Waits that put the page's own state back (pull-down on again, the topic
  // row measured) are held over a hide and run again on the next show.
  const { later, restore, clear: clearTimers, resume: resumeTimers, dispose: disposeTimers } = createTimerSet()
  const page = usePage()

  // --- reward line ---------------------------------------------------------------
  const countdown = useCountDown({ time: 0, autoStart: false })
  const rewardLine = computed(() => rewardLineOf(question.value))
  /** The countdown's hours, minutes and seconds while any is above 0; null once all are 0. */
  const rewardDigits = computed(() => (rewardLine.value?.countdown ? countdownDigits(countdown.remaining.value) : null))
  const wordCount = computed(() => (record.value?.content ?? '').length)

  // --- loading -------------------------------------------------------------------
  function readQuery(query: Record<string, string | undefined>): void {
    const address = readDetailAddress(query)
    type.value = address.type
    questionId.value = address.questionId
    pinnedId.value = address.answerId
    defaultToQuestion()
  }

  function defaultToQuestion(): void {
    type.value = detailTypeOf(type.value, getCurrentPages().length <= 1)
  }

  /** The record shows 500 ms after it came in: a reply sent while the page was loading may be read later. */
  function liftCurtain(arrivedAt: number): void {
    later(Math.max(0, CURTAIN_DELAY_MS - (Date.now() - arrivedAt)), () => {
      firstLoadCurtain.value = false
      hideLoading()
    })
  }

  function markOwner(r: DetailRecord): void {
    if (sameId(viewerId.value, r.attentionUserId)) {
      r.show = true
      unlocked.value = true
    }
  }

  async function loadAuthorFollow(): Promise<void> {
    const r = record.value
    if (!r) return
    if (sameId(viewerId.value, r.attentionUserId)) {
      isOwn.value = true
      return
    }
    isOwn.value = false
    // A reader without a login follows nobody; asking would only send them to the login page.
    if (!viewerId.value) {
      followingAuthor.value = false
      return
    }
    try {
      const rec = (await getFollowRelation({ id: r.attentionUserId })).data
      const following = !!rec && isFollowing(rec.status ?? undefined)
      followingAuthor.value = following
      followRecord.value = following ? rec : null
    } catch {
      /* reported by the client */
    }
  }

  function afterRecord(r: DetailRecord, reply: object): void {
    liftCurtain(arrivalOf(reply) ?? Date.now())
    record.value = r
    measureTopicRow()
    markOwner(r)
    void loadAuthorFollow()
  }

  /**
   * The question; with `list`, its list too, asked as soon as the question is
   * in, before it is drawn: drawing it is a task the request need not wait for.
   * False when either failed.
   */
  async function loadQuestion(list?: () => Promise<boolean>): Promise<boolean> {
    let reply: ReplyEnvelope<Question>
    try {
      reply = await getQuestion(recordQuery(questionId.value))
    } catch {
      return false
    }
    const q = reply.data
    if (!q) return false
    countdownMs.value = bountyCountdownMs(q)
    afterRecord({ ...q }, reply)
    const listed = list?.()
    // Each load of the question restarts the countdown from the new value.
    const line = rewardLineOf(q)
    countdown.reset(line?.kind === 'open' && line.countdown ? countdownMs.value : 0)
    countdown.start()
    return listed ?? true
  }

  /** The story, and its list with `list`, as `loadQuestion` does. */
  async function loadStory(list?: () => Promise<boolean>): Promise<boolean> {
    let reply: ReplyEnvelope<Story>
    try {
      reply = await getStory(recordQuery(questionId.value))
    } catch {
      return false
    }
    const s = reply.data
    if (!s) return false
    if (isOn(s.payStatus)) unlocked.value = true
    const shown: DetailStory = { ...s, partcont: storyPreview(s.content) }
    afterRecord(shown, reply)
    return list?.() ?? true
  }

  /** The record, then its first list page; false when either failed. */
  async function reloadDetail(): Promise<boolean> {
    loadedOnce.value = true
    if (!questionId.value) return false
    let ok: boolean
    const kind = recordKindOf(type.value)
    if (kind === 'question') {
      navTitle.value = ''
      listHeader.value = '全部回答'
      mode.value = 1
      ok = await loadQuestion(() => answers.reload())
    } else if (kind === 'story') {
      navTitle.value = '经验详情'
      listHeader.value = '全部评论'
      mode.value = 2
      ok = await loadStory(() => comments.reload())
    } else {
      return false
    }
    if (!record.value) showLoadFailed()
    else loadFailed.value = false
    return ok
  }

  /** Nothing could be shown: the bar with its back control, the empty view, and pull-down to try again. */
  function showLoadFailed(): void {
    loadFailed.value = true
    firstLoadCurtain.value = false
    hideLoading()
  }

  /** The first list page again, as when coming back to the page. */
  function reloadFirstListPage(): void {
    if (mode.value === 1 && questionId.value) void answers.reload()
    else if (mode.value === 2 && record.value) void comments.reload()
  }

  function loadMoreItems(): void {
    if (mode.value === 1) answers.loadMore()
    else if (mode.value === 2 && unlocked.value) comments.loadMore()
  }

  function loadDictionaries(): void {
    getDictDataByType('word_count')
      .then((r) => (showWordCount.value = (r.data ?? []).some((e) => sameId(e.value, viewerId.value))))
      .catch(() => {})
    if (options.tipPresets) {
      tipPresets.value = options.tipPresets
      return
    }
    getDictDataByType('tip_money')
      .then((r) => (tipPresets.value = r.data ?? []))
      .catch(() => {})
  }

  // --- topic row -------------------------------------------------------------------
  const topicRow = useTopicRow({ ...options.topicRow, later: restore })
  const { tall: topicRowTall, folded: topicRowFolded, setMeasurer: setTopicRowMeasurer, toggle: toggleTopicRow } = topicRow
  function measureTopicRow(): void {
    topicRow.measure(!!record.value?.labelDTOList?.length)
  }
  function openTopic(label: Label): void {
    const url = `${TOPIC_PAGE}?type=${encodeURIComponent(JSON.stringify(label))}`
    const open = getCurrentPages().filter((p) => '/' + p.route === TOPIC_PAGE).length
    ;(open >= 2 ? reLaunch(url) : navigateTo(url)).catch(() => {})
  }

  // --- helpers the screen and the family use ------------------------------------------
  function requireLogin(): boolean {
    if (viewerId.value || options.loginGuard === false) return true
    loginGuideOpen.value = true
    return false
  }
  function closeLoginGuide(): void {
    loginGuideOpen.value = false
  }
  function afterLoginGuide(): void {
    viewerId.value = getUserId()
    userAuth.value = getUserAuth()
    void reloadDetail()
    if (viewerId.value && questionId.value) void draft.loadAnswerDraft(questionId.value, type.value === 'story')
  }

  function isLocked(item: unknown): boolean {
    return mode.value === 1 && isAnswer(item) && isLockedBestAnswer(question.value, item)
  }

  function goBack(): void {
    if (options.goBack) return options.goBack()
    goBackOrHome()
  }

  function openAnswerDetail(item: { id: unknown }): void {
    if (!requireLogin()) return
    if (mode.value !== 1 || isLocked(item)) return
    type.value = 'answer'
    navigateTo(`${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(item.id))}`).catch(() => {})
  }

  function openPublishHub(): void {
    storage.set('btnfrom', mode.value === 1 ? '提问' : '经验')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  function previewPictures(pictures: PictureUrl[], index: number): void {
    if (!requireLogin()) return
    loadedOnce.value = true
    const now = Date.now()
    previewImage(
      pictures.map((p, i) => `${p.url}#${i}_${now}`),
      index,
    )
  }

  const { dragStarted: disablePullRefresh, dragEnded: enablePullRefresh } = floatDragSwitch(restore, page, PULL_DOWN_REENABLE_MS)

  // --- page hooks ----------------------------------------------------------------------
  if (page) readQuery(page.query)

  onLoad((query) => {
    readQuery(query)
    if (getUserId() && questionId.value) void draft.loadAnswerDraft(questionId.value, type.value === 'story')
    if (storage.get('from') === '语音答题') storage.remove('from')
    loadDictionaries()
  })

  onShow(() => {
    resumeTimers()
    if (loadedOnce.value) {
      reloadFirstListPage()
    } else {
      defaultToQuestion()
      void reloadDetail()
    }
  })

  onHide(() => {
    // Pending page steps do not outlive the page's time on screen.
    const curtainUp = firstLoadCurtain.value && !!record.value
    clearTimers()
    if (curtainUp) firstLoadCurtain.value = false
  })

  // Pull-down empties the list and loads record and list at once; the curtain closes "数据刷新中".
  usePageLifecycle({
    load: reloadDetail,
    loadMore: loadMoreItems,
    reloadOn: 'none',
    pullDown: 'immediate',
    pullDownStopMs: PULL_DOWN_STOP_MS,
    beforePullDown: () => list.value.clear(),
    pageClosesRefreshText: true,
    later,
  })

  onUnload(() => {
    disposeTimers()
    for (const key of UNLOAD_REMOVED_KEYS) storage.remove(key)
  })

  return {
    // state
    type,
    questionId,
    pinnedId,
    mode,
    record,
    question,
    story,
    firstLoadCurtain,
    loadedOnce,
    loadFailed,
    unlocked,
    isOwn,
    followingAuthor,
    followRecord,
    countdownMs,
    countdown,
    rewardLine,
    rewardDigits,
    navTitle,
    listHeader,
    showWordCount,
    wordCount,
    tipPresets,
    viewerId,
    userAuth,
    keyboardOffset,
    loginGuideOpen,
    topicRowTall,
    topicRowFolded,
    draft,
    playback,
    busy,
    answers,
    comments,
    list,
    // steps
    reloadDetail,
    loadQuestion,
    loadStory,
    loadAuthorFollow,
    loadMoreItems,
    reloadFirstListPage,
    requireLogin,
    closeLoginGuide,
    afterLoginGuide,
    isLocked,
    goBack,
    openAnswerDetail,
    openPublishHub,
    openTopic,
    toggleTopicRow,
    setTopicRowMeasurer,
    previewPictures,
    disablePullRefresh,
    enablePullRefresh,
  }
}

export type QuestionDetail = ReturnType<typeof useQuestionDetail>
