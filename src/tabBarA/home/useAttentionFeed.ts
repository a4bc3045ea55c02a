// The following feed of the home page: a strip of the members I follow, the
// questions and stories they publish (without anonymous and one-to-one rows,
// which still count for paging), and five recommended members when I follow
// nobody yet.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useHostedTab, type HostedTabProps } from '@/features/home/hostedTab'
import { toggleListFollow } from '@/features/profile/follow'
import { useOpenedRow } from '@/features/home/openedRow'
import { openMember } from '@/features/home/openMember'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { isFlagSet } from '@/service/flags'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { MY_FOLLOWS_PAGE, ONE_TAP_LOGIN_PAGE, QUESTION_DETAIL_PAGE, RECOMMEND_USERS_PAGE } from '@/app/routes'
import { pageFollowingFeed, pageFollowings, pageRecommendedUsers } from '@/service/api'
import { classifyFeedRow } from '@/service/feedPicture'
import type { FollowRecord, Id, PageResult, Question, RecommendedUser, Story } from '@/service/records'
import { getUserId } from '@/service/session'

export type FollowingFeedRow = (Question & { type: 'question' }) | (Story & { type: 'story' })

const RECOMMENDED_PAGE_SIZE = 5

/** Anonymous and one-to-one rows are left out of what shows. */
export function showsInFollowingFeed(row: Pick<FollowingFeedRow, 'anonymousFlag'> & { questionType?: unknown }): boolean {
  return !isFlagSet(row.anonymousFlag) && !(row.questionType === 1 || row.questionType === '1')
}

/** "换一批": a page of five drawn at random from the last total (page 1 without one). */
export function anotherBatchPage(total: number, r: number): number {
  const t = Number.isFinite(total) && total > 0 ? total : 0
  return Math.floor((r * t) / RECOMMENDED_PAGE_SIZE) + 1
}

export function useAttentionFeed(props: HostedTabProps, random: () => number = () => Math.random()) {
  const me = getUserId()
  const strip = ref<FollowRecord[]>([])
  const recommended = ref<RecommendedUser[]>([])
  let recommendedTotal = 0
  let pullLoading = false

  const list = usePageList<FollowingFeedRow>({
    hooks: false,
    pageSize: 10,
    nextPageDelay: 0,
    fetchPage: async (pageNo, pageSize) => (await pageFollowingFeed<PageResult<FollowingFeedRow>>({ pageNo, pageSize })).data,
    prepare: (rows) => rows.map((r) => classifyFeedRow(r)),
  })
  // The raw rows page against `total`; only the shown ones are drawn.
  const shown = computed(() => list.items.value.filter(showsInFollowingFeed))

  async function loadStrip(): Promise<void> {
    try {
      const page = (await pageFollowings({ pageNo: 1, pageSize: 10, userId: me, sort: 'desc' })).data
      strip.value = Array.isArray(page?.list) ? page.list : []
    } catch {
      // What was shown stays.
    }
  }

  async function loadRecommended(pageNo = 1): Promise<void> {
    try {
      const page = (await pageRecommendedUsers({ pageNo, pageSize: RECOMMENDED_PAGE_SIZE, sort: 'desc' })).data
      recommended.value = Array.isArray(page?.list) ? page.list : []
      recommendedTotal = Number(page?.total) || 0

    } catch {
      // What was shown stays.
    }
  }

  async function loadFirstPage(): Promise<void> {
    await list.reload()
    if (pullLoading) {
      pullLoading = false
      hideLoading()
    }
  }

  function anotherBatch(): void {

    void loadRecommended(anotherBatchPage(recommendedTotal, random()))
  }

  function pullDown(): void {
    showLoading({ title: '刷新中...' })
    pullLoading = true
    void loadFirstPage()
    void loadStrip()
  }

  const opened = useOpenedRow<FollowingFeedRow>({
    rows: list.items,
    refreshOnShow: false,
    // A deleted item stays in this feed.
    patch: (row, s) => {
      row.pvViews = s.pvViews
      if (row.type === 'story') row.commentsViews = s.commentsViews
      else row.answerViews = s.commentsViews
    },
  })

  function openRow(row: FollowingFeedRow): void {
    opened.remember(row, row.type === 'story' ? '1' : '0')
    if (!getUserId()) {
      navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {})
      return
    }
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=${row.type === 'story' ? 'story' : 'question'}`).catch(() => {})
  }

  // A burst of taps on the follow buttons sends one request, for the last tap.
  const follow = useDebounced((user: RecommendedUser) => void toggleListFollow(user), 1000)
  const openAvatar = useDebounced((userId: Id) => openMember(userId), 300)

  const openAllFollows = () => navigateTo(MY_FOLLOWS_PAGE).catch(() => {})
  const openMoreUsers = () => navigateTo(RECOMMEND_USERS_PAGE).catch(() => {})

  useHostedTab(props, { nextPage: list.loadMore, reload: pullDown })

  if (!me) {
    navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {})
  } else {
    void loadStrip()
    void loadRecommended(1)
    void loadFirstPage()
  }

  // Shows after the first (which the creation above covers) refresh the strip, the recommendations and the row last opened.
  let shownOnce = false
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (!getUserId()) return
    void loadStrip()
    void loadRecommended(1)
    void opened.refresh()
  })

  if (getCurrentScope())
    onScopeDispose(() => {
      if (pullLoading) hideLoading()
    })

  return { me, strip, recommended, list, shown, anotherBatch, openRow, follow, openAvatar, openAllFollows, openMoreUsers }
}
