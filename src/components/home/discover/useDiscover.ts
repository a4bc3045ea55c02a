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
import { QUESTION_DETAIL_PAGE, TOPIC_PAGE } from '@/app/routes'
import { listLabels, pageQuestionFeed } from '@/service/api'
import { classifyFeedRow } from '@/service/feedPicture'
import type { Label, MemberUser, Question } from '@/service/records'
import { getUserAuth, getUserId, VISITOR_MARKER } from '@/service/session'
import { FEED_PAGE_SIZE, FIRST_FEED, feedQuery, topicsQuery } from '@/features/home/firstCalls'

export { VISITOR_MARKER }
const SLIDE_SIZE = 5
const PULL_LOADING_MS = 1000

/** Topics cut in order into slides of five (the last holds the rest). */
export function slidesOf<T>(topics: T[], size = SLIDE_SIZE): T[][] {
  const out: T[][] = []
  for (let i = 0; i < topics.length; i += size) out.push(topics.slice(i, i + size))
  return out
}

export function useDiscover(props: HostedTabProps) {
  const tab = ref(FIRST_FEED.tab)
  const rewardOnly = ref(FIRST_FEED.rewardOnly)
  const slides = ref<Label[][]>([])
  let viewer: MemberUser | undefined
  const timers = createTimerSet()

  const list = usePageList<Question>({
    hooks: false,
    pageSize: FEED_PAGE_SIZE,
    nextPageDelay: 0,
    fetchPage: async (pageNo, pageSize) => (await pageQuestionFeed(feedQuery(pageNo, pageSize, { tab: tab.value, rewardOnly: rewardOnly.value, viewer }))).data,
    prepare: (rows) => rows.map((r) => classifyFeedRow(r)),
  })

  async function loadTopics(): Promise<void> {
    try {
      const topics = (await listLabels(topicsQuery())).data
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
  reload(FIRST_FEED.tab)

  if (getCurrentScope())
    onScopeDispose(() => {
      timers.clear()
      // The tab may go before its refresh view's time is up; the view must not stay.
      if (pullLoading) hideLoading()
    })

  return { tab, rewardOnly, slides, list, reload, toggleRewardOnly, openCard, openTopic }
}
