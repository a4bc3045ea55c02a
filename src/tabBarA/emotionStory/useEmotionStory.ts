// The story list: ten stories a page searched by a word, each row with its
// author's follow control; a visitor is marked "999" on the first page only.
import { useSearchList, searchKeys } from '@/features/home/useSearchList'
import { toggleAuthorFollow } from '@/features/stories/authorFollow'
import { pageStories } from '@/service/api'
import type { Story } from '@/service/records'

export { VISITOR_MARKER } from '@/features/home/useSearchList'
const OFFSET_BEFORE_INFO = 150

export type StoryListRequest = {
  pageNo: number
  pageSize: number
  searchWord?: string
  userId?: string
}

/** One page's keys: the word when there is one, the visitor marker on a visitor's first page only. */
export function storyListRequest(pageNo: number, pageSize: number, word: string, loggedOut: boolean): StoryListRequest {
  return { pageNo, pageSize, ...searchKeys(pageNo, word, loggedOut) }
}

export function useEmotionStory() {
  const { list, searchWord, searchTop, viewerId, search, openRow, openPublishHub } = useSearchList<Story>({
    fetchPage: async (pageNo, pageSize, word, loggedOut) => (await pageStories(storyListRequest(pageNo, pageSize, word, loggedOut))).data,
    patch: (row, s) => {
      row.pvViews = s.pvViews
      row.likesViews = s.likesViews
    },
    kind: 'story',
    initialTop: OFFSET_BEFORE_INFO,
    publishAs: '经验',
  })

  function toggleFollow(row: Story): void {
    void toggleAuthorFollow(row, 'storyList')
  }

  return { list, searchWord, searchTop, viewerId, search, openRow, toggleFollow, openPublishHub }
}
