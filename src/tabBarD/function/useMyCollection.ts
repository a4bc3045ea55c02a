// What I collected, in two tabs (answers, stories), ten a page with the next
// page asked at once; page 1 on every show (the tab kept), tab tap, pull-down
// and at the end of an unlock. A locked best answer is unlocked here on the
// payment road the question detail uses.
import { ref } from 'vue'
import { ANSWER_DETAIL_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { navigateTo, onShow } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'
import { ownId } from '@/features/profile/member'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { pageMyCenterContent } from '@/service/api'
import { isFlagSet, isOn } from '@/service/flags'
import { useOnLookSale } from '@/service/onLookSale'
import type { Id, MyContentRow, Yuan } from '@/service/records'

export const COLLECTION_TABS = [
  { name: '答案', navigation: 4 },
  { name: '经验', navigation: 10 },
] as const

export const LOCK_TEXT = '该回答被题主选为最佳答案，需要付费旁观'
export const CONFIRM_TAP_MS = 500
/** Where the tab bar sits until the status bar is read. */
export const TAB_TOP_BEFORE_READ = 95

/** Locked: the asker opened onlook, I have not paid, and it is the best answer (all by value). */
export function isLockedAnswer(row: { onLookOpenFlag?: unknown; payStatus?: unknown; bestStatus?: unknown }): boolean {
  return isFlagSet(row.onLookOpenFlag) && !isOn(row.payStatus) && isFlagSet(row.bestStatus)
}

/** "语音回答" for a voice answer, else its text. */
export const answerText = (row: MyContentRow): string => (row.voiceUrl ? '语音回答' : (row.content ?? ''))

const idOf = (v: unknown): Id => (v === undefined || v === null ? '' : String(v))

/** The question an onlook is bought by: the row's `questionId`, its `id` only when it has none. */
export const onLookQuestionOf = (row: MyContentRow): Id => idOf(row.questionId ?? row.id)

export function useMyCollection() {
  const tab = ref(0)
  const tabTop = ref(TAB_TOP_BEFORE_READ)
  const promptShown = ref(false)
  const unlocking = ref<MyContentRow | null>(null)
  const sale = useOnLookSale()

  const list = usePageList<MyContentRow>({
    fetchPage: async (pageNo, pageSize) =>
      (await pageMyCenterContent({ userId: ownId(), pageNo, pageSize, personalNavigationType: COLLECTION_TABS[tab.value].navigation })).data,
    pageSize: 10,
    nextPageDelay: 0,
    advance: 'atOnce',
    firstPageLoadingText: '数据加载中',
    pullDown: 'immediate',
    pullDownStopMs: 1000,
    reloadOn: 'everyShow',
  })
  onShow(() => {
    tabTop.value = getSystemInfo().statusBarHeight + 44
  })

  function selectTab(i: number): void {
    tab.value = i
    void list.reload()
  }

  function openRow(row: MyContentRow): void {
    const id = encodeURIComponent(String(row.id))
    void navigateTo(tab.value === 0 ? `${ANSWER_DETAIL_PAGE}?answerId=${id}` : `${QUESTION_DETAIL_PAGE}?questionId=${id}&type=story`).catch(() => {})
  }

  /** The lock's bar: the purchase check first; a failed check ends here. */
  async function tapLock(row: MyContentRow): Promise<void> {
    unlocking.value = row
    if (await sale.onSale(onLookQuestionOf(row), ownId())) promptShown.value = true
  }

  const afterUnlock = () => void list.reload()

  async function buy(): Promise<void> {
    const row = unlocking.value
    if (!row) return
    const terms = {
      questionId: onLookQuestionOf(row),
      questionUserId: idOf(row.attentionUserId),
      answerId: idOf(row.answerId ?? row.id),
      answerUserId: idOf(row.answerUserId),
      onLookPrice: row.onLookPrice as Yuan | undefined,
    }
    await sale.buy(terms, { onPaid: afterUnlock, onGiveUp: afterUnlock }, () => (promptShown.value = false))
  }

  const confirmUnlock = useDebounced(() => void buy(), CONFIRM_TAP_MS)

  return { tab, tabTop, list, selectTab, openRow, tapLock, promptShown, unlocking, confirmUnlock }
}
