// The discover feed: topics in slides of five, the hot and latest public
// questions with the bounty-only filter, paged as the home page reaches its
// bottom, and the card last opened refreshed when the home page shows again.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { useOpenedRow } from '@/features/home/openedRow'
import { useHostedTab, type HostedTabProps } from '@/features/home/hostedTab'
import { usePageList } from '@/features/shared/usePageList'
import { createTimerSet } from '@/features/shared/timerSet'
import { isOn } from '@/service/flags'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { printedText, storedText } from '@/service/fieldText'
import { QUESTION_DETAIL_PAGE, TOPIC_PAGE } from '@/app/routes'
import { listLabels, pageQuestionFeed } from '@/service/api'
import { classifyFeedRow } from '@/service/feedPicture'
import type { Label, MemberUser, Question } from '@/service/records'
import { ADVERTISER_ID, CLICK_ID, getUserAuth, getUserId, USER_SOURCE_TYPE, VISITOR_MARKER } from '@/service/session'

export const TOPIC_PARENT_CODE = '6501000'
export { VISITOR_MARKER }
const SLIDE_SIZE = 5
const PULL_LOADING_MS = 1000

/** Topics cut in order into slides of five (the last holds the rest). */
export function slidesOf<T>(topics: T[], size = SLIDE_SIZE): T[][] {
  const out: T[][] = []
  for (let i = 0; i < topics.length; i += size) out.push(topics.slice(i, i + size))
  return out
}

/** The tab's list: 0 "热门问答" asks the hot questions (1), 1 "最新问答" the latest (2). */
export const navigationTypeOf = (tab: number) => (tab === 0 ? 1 : 2)

export function useDiscover(props: HostedTabProps) {
  const tab = ref(0)
  const rewardOnly = ref(false)
  const slides = ref<Label[][]>([])
  let viewer: MemberUser | undefined
  const timers = createTimerSet()

  const list = usePageList<Question>({
    hooks: false,
    pageSize: 10,
    nextPageDelay: 0,
    fetchPage: async (pageNo, pageSize) =>
      (
        await pageQuestionFeed({
          pageNo,
          pageSize,
          navigationType: navigationTypeOf(tab.value),
          questionType: '0',
          userId: viewer?.id !== undefined && viewer.id !== '' ? String(viewer.id) : VISITOR_MARKER,
          selectionMarker: rewardOnly.value ? '1' : '0',
        })
      ).data,
    prepare: (rows) => rows.map((r) => classifyFeedRow(r)),
  })

  async function loadTopics(): Promise<void> {
    try {
      const topics = (
        await listLabels({ parentCode: TOPIC_PARENT_CODE, userSource: storedText(USER_SOURCE_TYPE, printedText), clickId: storedText(CLICK_ID, printedText), advertiserId: storedText(ADVERTISER_ID, printedText) })
      ).data
      if (Array.isArray(topics)) slides.value = slidesOf(topics)
    } catch {
      // The slides shown stay.
    }
  }

  function reload(t: number): void {
    viewer = getUserAuth()
    tab.value = t
    void list.reload()
    void loadTopics()
  }

  function toggleRewardOnly(): void {
    rewardOnly.value = !rewardOnly.value
    reload(tab.value)
  }

  let pullLoading = false
  function pullDown(): void {
    showLoading({ title: '刷新中...' })
    pullLoading = true
    timers.later(PULL_LOADING_MS, () => {
      pullLoading = false
      hideLoading()
    })
    reload(tab.value)
  }

  const opened = useOpenedRow<Question>({
    rows: list.items,
    when: () => getUserId() !== '',
    patch: (row, s) => {
      if (isOn(s.deleted)) return 'drop'
      row.pvViews = s.pvViews
      row.answerViews = s.commentsViews
    },
  })

  function openCard(row: Question): void {
    opened.remember(row, '0')
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=question`).catch(() => {})
  }

  function openTopic(topic: Label): void {
    navigateTo(`${TOPIC_PAGE}?type=${encodeURIComponent(JSON.stringify(topic))}`).catch(() => {})
  }

  useHostedTab(props, { nextPage: list.loadMore, reload: pullDown })
  reload(0)

  if (getCurrentScope())
    onScopeDispose(() => {
      timers.clear()
      // The tab may go before its refresh view's time is up; the view must not stay.
      if (pullLoading) hideLoading()
    })

  return { tab, rewardOnly, slides, list, reload, toggleRewardOnly, openCard, openTopic }
}
