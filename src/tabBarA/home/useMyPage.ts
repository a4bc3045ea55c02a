// The personal grid tab: the member's lists that hold something, the strip of
// the member's own questions with their cancel and re-edit, and the recently
// viewed questions or stories, paged as the home page reaches its bottom.
// Opened by its address (no host), the page's own hooks stand in for the host.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useHostedTab, useHostedTabTop, type HostedTabProps } from '@/features/home/hostedTab'
import { isFollowing, toggleListFollow } from '@/features/profile/follow'
import { INDEX_QUESTION_INFO, refreshOpened, rememberOpened } from '@/features/home/questionInfo'
import type { FeedItem, FeedTab } from '@/features/home/feedRowRules'
import { HAND_OFF_KEYS } from '@/features/orders/handOff'
import { usePageList } from '@/features/shared/usePageList'
import { picture } from '@/app/config'
import { DEFAULT_AVATAR } from '@/features/qa/rows/authorLine'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo, onReachBottom, onShow, usePage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { MY_QUESTIONS_PAGE, ONE_TO_ONE_ASK_PAGE, PAID_QUESTION_PAGE, pageAddress, PUBLISH_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { countOf } from '@/service/flags'
import { changeOrderStatus, getUserCenterInfo, pageMyQuestionOrders, pageRecentlyViewed } from '@/service/api'
import type { QuestionOrder } from '@/service/records'
import { getUserId } from '@/service/session'
import { countedEntries, type CountedEntry } from './gridEntries'
import { holdInFlight } from '@/service/inFlight'

export const RECENT_PAGE_SIZE = 30
const CANCEL_TOAST_MS = 2000

const isOneToOne = (q: Pick<QuestionOrder, 'questionType'>) => Number(q.questionType) === 1

/** The keys a re-edit stores, and the page it opens. */
export function reEditHandOff(q: QuestionOrder): { keys: Record<string, unknown>; opens: string } {
  if (isOneToOne(q)) {
    return {
      keys: { [HAND_OFF_KEYS.btnfrom]: '提问', [HAND_OFF_KEYS.editID1V1]: q.questionId, [HAND_OFF_KEYS.name]: q.nickname ?? '', [HAND_OFF_KEYS.price]: q.questionPrice ?? '' },
      opens: pageAddress(ONE_TO_ONE_ASK_PAGE, { id: String(q.answerUserId ?? '') }),
    }
  }
  return { keys: { [HAND_OFF_KEYS.btnfrom]: '提问', [HAND_OFF_KEYS.editID]: q.questionId }, opens: PUBLISH_PAGE }
}

export const MY_TABS = ['问答', '经验'] as const

/** An answerer's face: the default one where the member has none. */
export const face = (url: string): string => url || picture(DEFAULT_AVATAR)

/** The stacked faces: the first on top, each next one fainter. */
export function faceStyle(count: number, i: number): { zIndex: number; opacity: number } {
  return { zIndex: count - i, opacity: Math.max(0, 1 - 0.2 * i) }
}

/** A waiting question can be cancelled; a refused one re-edited. */
export const canCancel = (q: QuestionOrder): boolean => Number(q.status) === 1
export const canReEdit = (q: QuestionOrder): boolean => Number(q.status) === 4
export const joinedCount = (q: QuestionOrder): number => countOf(q.answerViews)

export interface MyPageEvents {
  tipshow: () => void
}

export function useMyPage(props: HostedTabProps, events: MyPageEvents) {
  const viewerId = getUserId()
  const entries = ref<CountedEntry[]>([])
  const dropped = new Set<string>()
  const questions = ref<QuestionOrder[]>([])
  const tab = ref<FeedTab>(0)
  let pullLoading = false

  const list = usePageList<FeedItem>({
    hooks: false,
    pageSize: RECENT_PAGE_SIZE,
    nextPageDelay: 800,
    advance: 'afterDelay',
    fetchPage: async (pageNo, pageSize) =>
      (await pageRecentlyViewed({ userId: getUserId(), pageNo, pageSize, recentlyViewType: tab.value === 0 ? 1 : 3 })).data,
  })

  async function loadCounts(): Promise<void> {
    if (!viewerId) return
    try {
      const counts = (await getUserCenterInfo({ userId: viewerId })).data
      if (counts) entries.value = countedEntries(counts, dropped)
    } catch {
      // The grid keeps what it showed.
    }
  }

  async function loadQuestions(): Promise<void> {
    try {
      const page = (await pageMyQuestionOrders({ orderType: 1, pageNo: 1, pageSize: 10, questionOrderType: 1 })).data
      questions.value = Array.isArray(page?.list) ? page.list : []
    } catch {
      // The strip keeps what it showed.
    }
  }

  async function reloadRecent(): Promise<void> {
    await list.reload()
    if (pullLoading) {
      pullLoading = false
      hideLoading()
    }
  }

  function selectTab(t: FeedTab): void {
    tab.value = t
    void reloadRecent()
  }

  function pullDown(): void {
    showLoading({ title: '刷新中...' })
    pullLoading = true
    void reloadRecent()
  }

  function openEntry(e: CountedEntry): void {
    navigateTo(e.opens).catch(() => {})
  }

  const openAllQuestions = () => navigateTo(`${MY_QUESTIONS_PAGE}?type=1`).catch(() => {})

  const cancelQuestion = holdInFlight(async (q: QuestionOrder): Promise<void> => {
    try {
      await changeOrderStatus({ id: q.id, status: 4, type: isOneToOne(q) ? 2 : 1 })
    } catch {
      return // the client has told the member
    }
    showToast({ title: '取消成功', icon: 'none', duration: CANCEL_TOAST_MS })
    void loadQuestions()
  }, (q) => q.id)

  function reEdit(q: QuestionOrder): void {
    const { keys, opens } = reEditHandOff(q)
    for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    navigateTo(opens).catch(() => {})
  }

  function openQuestion(q: QuestionOrder): void {
    if (isOneToOne(q)) {
      storage.set(HAND_OFF_KEYS.type, 1)
      storage.set(HAND_OFF_KEYS.orderinfor, q)
      storage.set(HAND_OFF_KEYS.status, q.status)
      storage.set(HAND_OFF_KEYS.orderfrom, 'order')
      navigateTo(pageAddress(PAID_QUESTION_PAGE, { questionId: String(q.questionId) })).catch(() => {})
      return
    }
    navigateTo(pageAddress(QUESTION_DETAIL_PAGE, { questionId: String(q.questionId), type: 'question' })).catch(() => {})
  }

  async function follow(row: FeedItem): Promise<void> {
    const following = isFollowing(row.attentionStutas)
    if (!getUserId() && !following) {
      events.tipshow()
      return
    }
    const ok = await toggleListFollow({ id: row.attentionUserId, avatar: row.avatar, attentionStutas: row.attentionStutas })
    if (ok) void list.reload()
  }

  function openRow(row: FeedItem): void {
    if (!getUserId()) {
      events.tipshow()
      return
    }
    rememberOpened(tab.value, row.id)
    navigateTo(pageAddress(QUESTION_DETAIL_PAGE, { questionId: String(row.id), type: tab.value === 0 ? 'question' : 'story' })).catch(() => {})
  }

  function preview(row: FeedItem, index: number): void {
    const urls = (row.detailPicUrlList ?? []).map((p) => p.url)
    if (urls.length) previewImage(urls, Math.min(Math.max(index, 0), urls.length - 1))
  }

  const refreshRow = (json: string) => void refreshOpened(json, list.items)

  useHostedTab(props, { nextPage: list.loadMore, reload: pullDown, questionInfo: refreshRow })

  // Opened by its address the tab is its own page: its page's hooks stand in for the host's.
  const page = usePage()
  const standalone = !page?.parent
  if (standalone) onReachBottom(list.loadMore)

  void loadCounts()
  void loadQuestions()
  void reloadRecent()

  let shownOnce = false
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void loadQuestions()
    if (standalone) {
      const json = storage.get<unknown>(INDEX_QUESTION_INFO)
      if (typeof json === 'string' && json) refreshRow(json)
    }
  })

  if (getCurrentScope())
    onScopeDispose(() => {
      if (pullLoading) hideLoading()
    })

  // The recent bar sticks one px under the bar above it, so no seam shows.
  const { top } = useHostedTabTop(props, false)
  const stickAt = computed(() => top.value - 1)

  return { stickAt, viewerId, entries, questions, tab, list, selectTab, openEntry, openAllQuestions, cancelQuestion, reEdit, openQuestion, follow, openRow, preview }
}
