// The weekly PK page: one bounty question debated by two sides. What it reads
// from its query, the vote and its gate, the question and its answers ten a
// page, and the ways out of it. The family's composer, comments, paid and
// content actions build on the state kept here (see recommendedbyZhou.vue).
import { computed, ref, type Ref } from 'vue'
import { previewImage, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onShow, onUnload, redirectTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ANSWER_DETAIL_PAGE, PK_HISTORY_PAGE } from '@/app/routes'
import { getQuestion, getQuestionPk, pageAnswersByQuestion, voteQuestionPk } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Answer, MemberUser, PageResult, PictureUrl, PkQuestion, Question, VoteStatus } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'
import { usePageList } from '@/features/shared/usePageList'
import { richContentHtml } from '@/features/shared/serviceHtml'
import { useAnswerDraft } from '@/features/qa/composer/useAnswerDraft'
import { createClipPlayback } from '@/features/qa/detailContext'
import { pkLocked } from './pkFamily'
import { pinRow, UNLOAD_REMOVED_KEYS, type DetailMode, type DetailQuestion } from '@/features/qa/page/useQuestionDetail'
import { holdInFlight } from '@/service/inFlight'
import { queryText } from '@/features/shared/queryText'
import { goBack } from '@/features/shared/goBack'

export const PK_PAGE_SIZE = 10
export const PK_NEXT_PAGE_DELAY_MS = 800

export const PK_TEXTS = {
  title: '越辩越明',
  voted: '投票成功',
  chooseSide: '请先选择你的观点',
} as const

export function usePkPage() {
  const type = ref('')
  const questionId = ref('')
  const pinnedId = ref('')
  const pkId = ref('')
  const pk = ref<PkQuestion | null>(null)
  /** On once a reply carried the viewer's side; never off again. */
  const voted = ref(false)
  const side = ref<VoteStatus>(null)
  const mode = ref<DetailMode>(0)
  const record = ref<DetailQuestion | null>(null) as Ref<DetailQuestion | null>
  const question = computed<Question | null>(() => (mode.value === 1 ? record.value : null))
  const contentHtml = computed(() => richContentHtml(record.value?.content))
  const loadedOnce = ref(false)
  const loadFailed = ref(false)
  const viewerId = ref(getUserId())
  const userAuth = ref<MemberUser | undefined>(getUserAuth())
  const keyboardOffset = ref(0)
  const draft = useAnswerDraft()
  const playback = createClipPlayback()
  const busy = ref(false)

  const answers = usePageList<Answer>({
    pageSize: PK_PAGE_SIZE,
    nextPageDelay: PK_NEXT_PAGE_DELAY_MS,
    advance: 'afterDelay',
    busy,
    keepRowsOnReload: true,
    firstPageLoadingText: '数据加载中',
    arrangeFirstPage: (rows) => pinRow(rows, pinnedId.value),
    fetchPage: async (pageNo, pageSize) =>
      (await pageAnswersByQuestion<PageResult<Answer>>({ pageNo, pageSize, questionId: questionId.value, userId: viewerId.value })).data,
    // The page drives its loads itself: both records on the first show, none on a pull-down.
    reloadOn: 'none',
    pullDown: 'none',
  })

  // --- the vote ----------------------------------------------------------------------
  async function loadPkState(): Promise<void> {
    let data: PkQuestion | null
    try {
      data = (await getQuestionPk({ pkId: pkId.value, ...(viewerId.value ? { userId: viewerId.value } : {}) })).data
    } catch {
      return
    }
    if (!data) return
    pk.value = data
    if (data.userVoteStatus !== undefined && data.userVoteStatus !== null) {
      voted.value = true
      side.value = Number(data.userVoteStatus) === 1 ? 1 : 0
    }
  }

  // A second vote while one is on its way sends nothing.
  const castPkVote = holdInFlight(async (voteStatus: 0 | 1): Promise<void> => {
    // Before the PK has arrived or once voted: nothing.
    const current = pk.value
    if (!current || voted.value) return
    try {
      await voteQuestionPk({ pkId: current.id, voteStatus, ...(viewerId.value ? { userId: viewerId.value } : {}) })
    } catch {
      return
    }
    showToast({ title: PK_TEXTS.voted, duration: 2000 })
    await loadPkState()
  })

  /** The gate of the composer, the menu and the comments popup. */
  function requireVote(): boolean {
    if (voted.value) return true
    showToast({ title: PK_TEXTS.chooseSide })
    return false
  }

  // --- the question and its answers ------------------------------------------------------
  async function loadQuestion(): Promise<boolean> {
    let q: Question | null
    try {
      q = (await getQuestion({ id: questionId.value })).data
    } catch {
      return false
    }
    if (!q) return false
    const shown: DetailQuestion = { ...q }
    if (sameId(viewerId.value, q.attentionUserId)) shown.show = true
    record.value = shown
    return true
  }

  /** The question, then its first page of answers; false when either failed. */
  async function reloadDetail(): Promise<boolean> {
    loadedOnce.value = true
    if (!questionId.value || (type.value !== 'question' && type.value !== 'answer')) return false
    mode.value = 1
    const ok = await loadQuestion()
    loadFailed.value = !ok && !record.value
    return ok && (await answers.reload())
  }

  function isLocked(item: unknown): boolean {
    return mode.value === 1 && pkLocked(item)
  }

  function openAnswerDetail(item: { id: unknown }): void {
    if (mode.value !== 1 || isLocked(item)) return
    type.value = 'answer'
    navigateTo(`${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(item.id))}&answerType=pk`).catch(() => {})
  }

  function previewPictures(pictures: PictureUrl[], index: number): void {
    loadedOnce.value = true
    previewImage(
      pictures.map((p) => p.url),
      index,
    )
  }

  function openPkHistory(): void {
    redirectTo(PK_HISTORY_PAGE).catch(() => {})
  }

  // --- page hooks ---------------------------------------------------------------------------
  onLoad((query) => {
    type.value = queryText(query.type)
    questionId.value = queryText(query.questionId)
    pinnedId.value = queryText(query.answerId)
    pkId.value = queryText(query.pkid)
    // A draft belongs to a member: without a stored user there is none to ask for.
    if (getUserId() && questionId.value) void draft.loadAnswerDraft(questionId.value, type.value === 'story')
  })

  onShow(() => {
    // Later shows reload only after a picture upload cleared the flag.
    if (loadedOnce.value) return
    void Promise.all([loadPkState(), reloadDetail()])
  })

  onUnload(() => {
    for (const key of UNLOAD_REMOVED_KEYS) storage.remove(key)
  })

  return {
    type,
    questionId,
    pinnedId,
    pkId,
    pk,
    voted,
    side,
    mode,
    record,
    question,
    contentHtml,
    loadedOnce,
    loadFailed,
    viewerId,
    userAuth,
    keyboardOffset,
    draft,
    playback,
    busy,
    answers,
    loadPkState,
    castPkVote,
    requireVote,
    loadQuestion,
    reloadDetail,
    isLocked,
    openAnswerDetail,
    previewPictures,
    openPkHistory,
    goBack,
  }
}

export type PkPage = ReturnType<typeof usePkPage>
