// The topic page: the questions and stories filed under one topic, narrowed
// by a word typed as it is, with the topic's icon from the topic list.
import { ref } from 'vue'
import { useOpenedRow } from '@/features/home/openedRow'
import { openFeedRow, patchSearchRow, rowKind } from '@/features/home/searchRows'
import { parseTopicQuery, type TopicOfPage } from '@/features/home/topicQuery'
import { listTopics } from '@/features/home/topics'
import { goBack } from '@/features/shared/goBack'
import { createTimerSet } from '@/features/shared/timerSet'
import { usePagedList } from '@/features/shared/usePageList'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, usePage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { PUBLISH_PAGE } from '@/app/routes'
import { pageCombinedSearch } from '@/service/api'
import { classifyFeedRow } from '@/service/feedPicture'
import { sameId } from '@/service/ids'
import type { FeedRow } from '@/service/records'
import { barBottom } from '@/features/shared/navBar'

export const TOPIC_WORD_MAX_LENGTH = 50
export const DEFAULT_TOPIC_ICON = 'bgImgs/topic_default.png'
/**
 * Where the header sits until onLoad has measured the navigation bar. It stays there if barBottom
 * throws.
 */
const HEADER_TOP_BEFORE_INFO = 50
/**
 * A fixed time for the refresh view, counted from the pull and independent of when the reply
 * arrives.
 */
const PULL_DOWN_STOP_MS = 1000

export function useTabLevel() {
  // Kept from setup for the pull-down timer, which hands it to stopPullDownRefresh a second later.
  const page = usePage()
  const topic = ref<TopicOfPage>()
  const word = ref('')
  const iconUrl = ref('')
  const headerTop = ref(HEADER_TOP_BEFORE_INFO)
  const timers = createTimerSet()

  const list = usePagedList<FeedRow>({
    nextPageDelay: 0,
    onFailure: 'keep',
    // `topic.value!` relies on the checks in reload and in the bottom hook, which both stop when
    // the query named no topic. A new caller of the list needs the same check.
    fetchPage: async (pageNo, pageSize) => (await pageCombinedSearch({ pageNo, pageSize, searchWord: word.value, labelIds: topic.value!.id })).data,
    prepare: (rows) => rows.map((r) => classifyFeedRow(r)),
  })

  /** Page 1 again; a query that named no topic loads nothing. */
  function reload(): void {
    if (topic.value) void list.reload()
  }

  onLoad((query) => {
    // The topic has to be set before the reload below, which does nothing while there is none.
    topic.value = parseTopicQuery(query.type)
    try {
      headerTop.value = barBottom()
    } catch {
      // The header keeps its place.
    }
    reload()
  })

  onReachBottom(() => {
    if (topic.value) list.loadMore()
  })

  // True while the loading view of a pull-down is up, so that onUnload knows whether it has one to
  // close.
  let refreshing = false
  onPullDownRefresh(() => {
    showLoading({ title: '数据刷新中...' })
    refreshing = true
    reload()
    timers.later(PULL_DOWN_STOP_MS, () => {
      refreshing = false
      stopPullDownRefresh(page)
      hideLoading()
    })
  })

  // The refresh on show is switched off because the onShow below starts it itself, in order to
  // load the icon after it.
  const opened = useOpenedRow<FeedRow>({ rows: list.items, patch: patchSearchRow, refreshOnShow: false })

  // Looks the topic up by id in the topic list and changes the icon only when a match has one. A
  // topic that is not listed, or a failed request, leaves iconUrl as it was.
  async function loadIcon(): Promise<void> {
    const id = topic.value?.id
    if (id === undefined) return
    try {
      const found = (await listTopics()).find((t) => sameId(t.id, id))
      if (found?.iconUrl) iconUrl.value = found.iconUrl
    } catch {
      // The icon shown stays.
    }
  }

  onShow(() => {
    void opened.refresh().then(loadIcon)
  })

  onUnload(() => {
    // Disposing the timers also cancels the one that would have hidden the loading view, so the
    // view has to be hidden here.
    timers.dispose()
    // Left before the refresh view's time was up: the view must not stay.
    if (refreshing) hideLoading()
  })

  function openRow(row: FeedRow): void {
    // Remembered before leaving, so that the refresh on the next show knows which row to bring up
    // to date.
    opened.remember(row, rowKind(row))
    openFeedRow(row)
  }

  function publish(): void {
    // Stored before the navigation, so the value is already there when the publish page opens.
    storage.set('btnfrom', '提问')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  // The drag switch gets the page's own `timers.later`, so whatever it delays is cancelled along
  // with the rest on unload. `search` is plain reload, which sends the word exactly as typed.
  return {
    topic,
    word,
    iconUrl,
    headerTop,
    list,
    search: reload,
    openRow,
    publish,
    back: goBack,
    ...floatDragSwitch(timers.later),
  }
}
