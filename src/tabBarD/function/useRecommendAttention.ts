// Members recommended to follow, thirty a page, searched by nickname. Every
// show lists page 1 without a filter again, while the field keeps its text
// (and its highlight); next pages keep the filter of the list shown.
import { ref } from 'vue'
import { toggleListFollow } from '@/features/profile/follow'
import { openMember } from '@/features/home/openMember'
import { useDebounced } from '@/features/shared/debounce'
import { usePageLifecycle, usePagedList } from '@/features/shared/usePageList'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import { pageRecommendedUsers } from '@/service/api'
import type { RecommendedUser } from '@/service/records'
import { barBottom } from '@/features/shared/navBar'

export const NICKNAME_MAX_LENGTH = 50
const TOP_BEFORE_INFO = 150

export function useRecommendAttention() {
  const word = ref('')
  const searchTop = ref(TOP_BEFORE_INFO)
  // The word sent with the list's first page: its filter until the next first page.
  const filter = ref('')

  const list = usePagedList<RecommendedUser>({
    pageSize: 30,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    // A failed first page leaves the rows as they were.
    keepRowsOnReload: true,
    fetchPage: async (pageNo, pageSize) => (await pageRecommendedUsers({ pageNo, pageSize, sort: 'desc', userNickname: filter.value })).data,
  })

  function loadFirst(w: string): Promise<boolean> {
    filter.value = w
    return list.reload()
  }

  usePageLifecycle({
    load: () => loadFirst(''),
    loadMore: list.loadMore,
    reloadOn: 'everyShow',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
  })
  onHide(list.cancelPending)
  onUnload(list.cancelPending)
  onShow(() => {
    try {
      searchTop.value = barBottom()
    } catch {
      // The bar keeps its place.
    }
  })

  function search(): void {
    void loadFirst(word.value)
  }

  const openAvatar = useDebounced((user: RecommendedUser) => openMember(user.id), 300)

  function follow(user: RecommendedUser): void {
    void toggleListFollow(user)
  }

  return { word, searchTop, filter, list, search, follow, openAvatar }
}
