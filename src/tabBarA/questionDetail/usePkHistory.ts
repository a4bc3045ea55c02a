// The past weekly PKs, ten a page; a row opens its PK in place of the list
// (the PK page and its history never stack on each other).
import { usePageList } from '@/features/shared/usePageList'
import { sharesOf } from '@/features/qa/pk/pkShares'
import { redirectTo } from '@/platform/navigation'
import { PK_PAGE } from '@/app/routes'
import { pageQuestionPkHistory } from '@/service/api'
import type { PkQuestion } from '@/service/records'
import { getUserId } from '@/service/session'

export type PkHistoryRow = PkQuestion & { baiNUm: number }

/** The PK page's address for a row: its question, its id, and whether the viewer voted. */
export function pastPkUrl(row: Pick<PkQuestion, 'id' | 'questionId' | 'hasVoted'>): string {
  const q = encodeURIComponent(String(row.questionId ?? ''))
  return `${PK_PAGE}?questionId=${q}&type=question&state=${row.hasVoted === true}&pkid=${encodeURIComponent(String(row.id))}`
}

export function usePkHistory() {
  const list = usePageList<PkHistoryRow>({
    fetchPage: async (pageNo, pageSize) => {
      const userId = getUserId()
      return (await pageQuestionPkHistory({ pageNo, pageSize, ...(userId ? { userId } : {}) })).data as never
    },
    prepare: (rows) => rows.map((r) => ({ ...r, baiNUm: sharesOf(r).baiNUm })),
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'load',
    pullDown: 'none',
  })

  function openPastPk(row: PkHistoryRow): void {
    redirectTo(pastPkUrl(row)).catch(() => {})
  }

  return { list, openPastPk }
}
