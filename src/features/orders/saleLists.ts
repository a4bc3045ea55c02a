// The story and onlook order lists: two sides each (what others bought from
// me, what I bought), ten a page, the side reloaded on every tap.
import { ref } from 'vue'
import { QUESTION_DETAIL_PAGE } from '@/app/routes'
import { navigateTo } from '@/platform/navigation'
import { pageOrdersByType } from '@/service/api'
import type { PageResult, QuestionOrder } from '@/service/records'
import { usePageList } from '@/features/shared/usePageList'

export type SaleKind = 'story' | 'onlook'
export type SaleSide = 1 | 2

export const SALE_SIDES: Record<SaleKind, [string, string]> = {
  story: ['我的经验', '他人经验'],
  onlook: ['购买我的旁观', '购买他人旁观'],
}

/** The row's heading: who bought from me, or whose I bought. */
export function saleHeading(kind: SaleKind, side: SaleSide, nickname: string | null | undefined): string {
  const name = nickname ?? ''
  const what = kind === 'story' ? '经验' : '旁观'
  return side === 1 ? `${name}购买了我的${what}` : `我购买了${name}的${what}`
}

export function salePrice(kind: SaleKind, row: Pick<QuestionOrder, 'storyPrice' | 'onLookPrice'>): string {
  return `${(kind === 'story' ? row.storyPrice : row.onLookPrice) ?? 0}元`
}

/** The service's query of a side. */
export function saleQuery(kind: SaleKind, side: SaleSide): Record<string, number> {
  return kind === 'story' ? { orderType: 3, storyOrderType: side } : { orderType: 4, onLookOrderType: side }
}

export function useSaleList(kind: SaleKind) {
  const side = ref<SaleSide>(1)
  const list = usePageList<QuestionOrder>({
    fetchPage: async (pageNo, pageSize) => (await pageOrdersByType<PageResult<QuestionOrder>>({ ...saleQuery(kind, side.value), pageNo, pageSize })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'atOnce',
    pullDown: 'delayed',
    onFailure: 'keep',
    ...(kind === 'onlook' ? { firstPageLoadingText: '数据加载中' } : {}),
  })

  /** Either side, also the one chosen: it reloads from page 1. */
  function choose(s: SaleSide): void {
    side.value = s
    void list.reload()
  }

  function openStory(row: QuestionOrder): void {
    if (row.storyId === undefined || row.storyId === null || row.storyId === '') return
    void navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.storyId))}&type=story`).catch(() => {})
  }

  return { side, list, choose, openStory, sides: SALE_SIDES[kind] }
}
