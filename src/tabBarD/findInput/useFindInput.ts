// The search page: one word searched as content and as users at once, seen
// through the tabs "全部 / 用户 / 问题 / 经验". Nothing of a search is kept.
import { computed, ref } from 'vue'
import { cleanSearchWord } from '@/features/home/cleanSearchWord'
import { toggleListFollow } from '@/features/profile/follow'
import { openMember } from '@/features/home/openMember'
import { useOpenedRow } from '@/features/home/openedRow'
import { openFeedRow, patchSearchRow, rowKind } from '@/features/home/searchRows'
import { useDebounced } from '@/features/shared/debounce'
import { usePagedList } from '@/features/shared/usePageList'
import { showToast } from '@/platform/dialogs'
import { navigateBack, navigateTo, onReachBottom, onShow } from '@/platform/navigation'
import { ONE_TAP_LOGIN_PAGE } from '@/app/routes'
import { pageCombinedSearch, pageRecommendedUsers } from '@/service/api'
import { classifyFeedRow } from '@/service/feedPicture'
import type { CombinedSearchType, FeedRow, RecommendedUser } from '@/service/records'
import { getUserId } from '@/service/session'
import { barBottom, NAV_BAR_HEIGHT } from '@/features/shared/navBar'

export const SEARCH_TABS = ['全部', '用户', '问题', '经验'] as const
/** 0 全部, 1 用户, 2 问题, 3 经验. */
export type SearchTab = 0 | 1 | 2 | 3

export const SEARCH_WORD_MAX_LENGTH = 50
/** Users shown on "全部" before "查看更多结果". */
export const USERS_ON_ALL = 3

/** The content kind asked for on each tab; a search made on "用户" asks for everything. */
export const TAB_TYPES: Readonly<Record<SearchTab, CombinedSearchType>> = { 0: null, 1: null, 2: 1, 3: 4 }

/** Users a page: 10 beside the content on "全部", 30 on the other tabs. */
export const userPageSize = (tab: SearchTab): number => (tab === 0 ? 10 : 30)

export function useFindInput() {
  const word = ref('')
  const tab = ref<SearchTab>(0)
  const searched = ref(false)
  const tabBarTop = ref(NAV_BAR_HEIGHT)
  // The word and tab of the lists shown; a typed word is searched only by the search action.
  let searchedWord = ''

  const content = usePagedList<FeedRow>({
    nextPageDelay: 0,
    onFailure: 'keep',
    fetchPage: async (pageNo, pageSize) => (await pageCombinedSearch({ pageNo, pageSize, searchWord: searchedWord, labelIds: null, type: TAB_TYPES[tab.value] })).data,
    prepare: (rows) => rows.map((r) => classifyFeedRow(r)),
  })
  const users = usePagedList<RecommendedUser>({
    nextPageDelay: 0,
    onFailure: 'keep',
    fetchPage: async (pageNo) => (await pageRecommendedUsers({ pageNo, pageSize: userPageSize(tab.value), sort: 'desc', userNickname: searchedWord })).data,
  })

  /** Cleans the word, writes it back, and refuses an empty one. */
  function takeWord(): boolean {
    const w = cleanSearchWord(word.value)
    word.value = w
    if (!w) {
      showToast({ title: '请输入你想看的内容', icon: 'none', duration: 2000 })
      return false
    }
    searchedWord = w
    return true
  }

  function search(): void {
    if (!takeWord()) return
    searched.value = true
    void content.reload()
    void users.reload()
  }

  function selectTab(t: SearchTab): void {
    if (!takeWord()) return
    tab.value = t
    if (t === 1) void users.reload()
    else void content.reload()
  }

  onReachBottom(() => (tab.value === 1 ? users : content).loadMore())

  const opened = useOpenedRow<FeedRow>({ rows: content.items, patch: patchSearchRow })
  onShow(() => {
    try {
      tabBarTop.value = barBottom()
    } catch {
      // The tab bar keeps its place.
    }
  })

  function openRow(row: FeedRow): void {
    if (!getUserId()) {
      navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {})
      return
    }
    opened.remember(row, rowKind(row))
    openFeedRow(row)
  }

  const openUser = useDebounced((u: RecommendedUser) => openMember(u.id), 300)
  const follow = useDebounced((u: RecommendedUser) => void toggleListFollow(u), 300)

  const shownUsers = computed(() => (tab.value === 0 ? users.items.value.slice(0, USERS_ON_ALL) : tab.value === 1 ? users.items.value : []))
  const showsMoreUsers = computed(() => tab.value === 0 && users.items.value.length > USERS_ON_ALL)
  const shownContent = computed(() => (tab.value === 1 ? [] : content.items.value))
  /** The list the tab pages: its load-more line shows under the results. */
  const pagedList = computed(() => (tab.value === 1 ? users : content))
  const settled = (l: typeof content | typeof users) => l.state.value !== 'loading'
  const empty = computed(() => {
    if (!searched.value) return false
    if (tab.value === 1) return settled(users) && users.items.value.length === 0
    if (tab.value === 0) return settled(content) && settled(users) && content.items.value.length === 0 && users.items.value.length === 0
    return settled(content) && content.items.value.length === 0
  })

  return {
    word,
    tab,
    searched,
    tabBarTop,
    content,
    users,
    shownUsers,
    showsMoreUsers,
    shownContent,
    pagedList,
    empty,
    search,
    selectTab,
    openRow,
    openUser,
    follow,
    back: () => void navigateBack().catch(() => {}),
  }
}
