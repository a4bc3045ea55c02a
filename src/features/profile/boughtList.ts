// What I bought from other members, one page body for two routes: the paid
// stories (`mystory`) and the onlooks (`myObserver`). The table of their
// differences is `BOUGHT_KINDS`; the list is page 1 again on every show, on
// pull-down and after a follow or unfollow.
import { PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { usePageList } from '@/features/shared/usePageList'
import { pageMyBoughtStories, pageMyOnLooks } from '@/service/api'
import { hasPrice } from '@/service/money'
import type { PageRequest, PageResult, PersonalListRow } from '@/service/records'
import { storeOnLookHandOff } from './handoff'
import { toggleRowFollow } from './personalRow'
import type { MyContentRow } from '@/service/records'

export type BoughtKind = 'story' | 'onlook'

export interface BoughtKindLook {
  title: string
  fetch: (q: PageRequest & { listType: 2 }) => Promise<{ data: PageResult<PersonalListRow> | null | undefined }>
  /** The banned card (else every row shows in full). */
  bannedCard: boolean
  /** The follow notice after "关注". */
  followNotice: boolean
  /** Cover and pictures between the chips and the end. */
  pictures: boolean
}

export const BOUGHT_KINDS: Record<BoughtKind, BoughtKindLook> = {
  story: { title: '付费经验', fetch: (q) => pageMyBoughtStories(q), bannedCard: true, followNotice: false, pictures: false },
  onlook: { title: '他人旁观', fetch: (q) => pageMyOnLooks(q), bannedCard: false, followNotice: true, pictures: true },
}

export const FROM_WHERE = 'fromwhere'

/** "—" + price + "元" for a set price; none for 0 or empty. */
export function priceText(v: unknown): string | null {
  return hasPrice(v) ? `—${v}元` : null
}

/** The price lines of a row: the question's before the story's, on the onlook list only. */
export function boughtPriceLines(kind: BoughtKind, row: PersonalListRow): string[] {
  const lines = kind === 'onlook' ? [priceText(row.questionPrice), priceText(row.storyPrice)] : [priceText(row.storyPrice)]
  return lines.filter((l): l is string => l !== null)
}

export function useBoughtList(kind: BoughtKind) {
  const look = BOUGHT_KINDS[kind]
  const list = usePageList<PersonalListRow>({
    fetchPage: async (pageNo, pageSize) => (await look.fetch({ pageNo, pageSize, listType: 2 })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
    reloadOn: 'everyShow',
  })

  function openRow(row: PersonalListRow): void {
    const id = encodeURIComponent(String(row.id))
    if (kind === 'story') {
      storage.set(FROM_WHERE, 'mystory')
      void navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${id}&type=story`).catch(() => {})
      return
    }
    storeOnLookHandOff(row as MyContentRow)
    void navigateTo(`${PAID_QUESTION_PAGE}?questionId=${id}`).catch(() => {})
  }

  const follow = (row: PersonalListRow) => void toggleRowFollow(row, { reload: () => list.reload({ keepRows: true }), notice: look.followNotice })

  return { look, list, openRow, follow }
}
