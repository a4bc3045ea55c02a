// The older history page: the questions I viewed today, yesterday and in the
// last three months. Only the three-month group pages; only today's rows
// open; any row's entry can be deleted, after which the page starts again.
import { computed, ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { pageAddress, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { deleteRecentlyViewed, pageRecentlyViewedByDay } from '@/service/api'
import type { Id, PageResult } from '@/service/records'
import { getUserId } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

/** A row of the day groups: `id` opens the question and deletes the entry alike. */
export interface ViewedDayRow {
  id: Id
  title?: string | null
  avatar?: string | null
  nickname?: string | null
  content?: string | null
  /** One picture URL. */
  picUrl?: string | null
  pvViews?: number
  commentsViews?: number
}

export interface ViewedDays {
  today?: ViewedDayRow[] | null
  yesterday?: ViewedDayRow[] | null
  threeMonth?: Array<PageResult<ViewedDayRow>> | null
}

export const DELETE_ITEM = ' 删除 '
const TOAST_MS = 1000

export function useRecentlyViewed() {
  const today = ref<ViewedDayRow[]>([])
  const yesterday = ref<ViewedDayRow[]>([])

  const older = usePageList<ViewedDayRow>({
    fetchPage: async (pageNo, pageSize) => {
      const days = (await pageRecentlyViewedByDay<ViewedDays>({ userId: getUserId(), pageNo, pageSize })).data
      // Today and yesterday come with every page; only the first replaces them.
      if (pageNo === 1) {
        today.value = Array.isArray(days?.today) ? days.today : []
        yesterday.value = Array.isArray(days?.yesterday) ? days.yesterday : []
      }
      return days?.threeMonth?.[0]
    },
    pageSize: 10,
    nextPageDelay: 0,
    // The show reload starts again at page 1: asking only the page reached would drop the earlier rows.
    reloadOn: 'everyShow',
    keepRowsOnReload: true,
    onEnd: () => showToast({ title: '暂无更多', icon: 'none', duration: TOAST_MS }),
    onNextPageStart: () => showToast({ title: '加载中...', icon: 'loading', duration: TOAST_MS }),
  })

  function openToday(row: ViewedDayRow): void {
    navigateTo(pageAddress(QUESTION_DETAIL_PAGE, { questionId: String(row.id) })).catch(() => {})
  }

  // The row whose "more" sheet is up; a failed delete leaves it up.
  const sheetRow = ref<ViewedDayRow>()
  const more = (row: ViewedDayRow) => void (sheetRow.value = row)
  const closeSheet = () => void (sheetRow.value = undefined)

  const deleteChosen = holdInFlight(async (): Promise<void> => {
    const row = sheetRow.value
    if (!row) return
    try {
      await deleteRecentlyViewed({ id: row.id })
    } catch {
      return // the rows stay, and the sheet
    }
    closeSheet()
    void older.reload()
  })

  return { today, yesterday, older, openToday, more, sheetShown: computed(() => !!sheetRow.value), closeSheet, deleteChosen }
}
