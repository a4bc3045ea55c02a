// The search detail: the questions matching the word of its query, searched
// again with any word typed, as it is.
import { ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { onLoad, onUnload, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { HOME_PAGE } from '@/app/routes'
import { searchQuestions } from '@/service/api'
import type { Question } from '@/service/records'
import { openFeedRow } from '@/features/home/searchRows'
import { queryText } from '@/features/shared/queryText'

export const DETAIL_WORD_MAX_LENGTH = 11

export function useFindDetil() {
  const word = ref('')
  // The word of the list shown; a typed word is searched by the search action only.
  let searchedWord = ''

  const list = usePageList<Question>({
    hooks: true,
    reloadOn: 'none',
    nextPageDelay: 0,
    firstPageLoadingText: '数据加载中',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
    fetchPage: async (pageNo, pageSize) => (await searchQuestions({ pageNo, pageSize, searchWord: searchedWord })).data,
  })

  function search(): void {
    searchedWord = word.value
    void list.reload()
  }

  onLoad((query) => {
    // Opened without a word, it searches the empty word, as an empty new search does.
    word.value = queryText(query.content)
    search()
  })
  onUnload(() => storage.remove('choosetype'))

  return {
    word,
    list,
    search,
    openRow: (row: Question) => openFeedRow({ id: row.id, type: 'question' }),
    back: () => void switchTab(HOME_PAGE).catch(() => {}),
  }
}
