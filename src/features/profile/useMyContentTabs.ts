// The my tab's own content in tabs: every list's first page fetched side by
// side and kept, a switch shows the kept page at once, and the current tab
// pages further on the one paged-list lifecycle. The row opened last is asked
// again when the tab shows, and dropped when it was unliked or unfollowed.
import { computed, ref, shallowReactive } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/dialogs'
import { PULL_DOWN_STOP_MS, usePageList } from '@/features/shared/usePageList'
import { getAnswer, getBusinessStatus, getQuestion, getUserProductCount, pageMyCenterContent, setOnLookPublic } from '@/service/api'
import { ANSWER_DETAIL_PAGE, PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { isFlagSet, isOn } from '@/service/flags'
import { sameId } from '@/service/ids'
import { MyCenterList, type Answer, type BusinessStatus, type Id, type MyCenterQuery, type MyContentRow, type PageResult } from '@/service/records'
import { ownId } from './member'
import { storeOnLookHandOff, storeOwnOrderHandOff, storeWherein } from './handoff'
import { holdInFlight } from '@/service/inFlight'

export type CacheKey = 'questions' | 'answers' | 'likedAnswers' | 'likedStories' | 'followed' | 'onLookMine' | 'onLookBought'

export interface ContentTab {
  name: string
  type: MyCenterQuery['personalNavigationType']
  subs?: readonly string[]
}

const BASE_TABS: readonly ContentTab[] = [
  { name: '问题', type: MyCenterList.questions },
  { name: '回答', type: MyCenterList.answers },
  { name: '赞', type: MyCenterList.liked, subs: ['回答', '经验'] },
  { name: '关注', type: MyCenterList.followedQuestions },
]
const ONLOOK_TAB: ContentTab = { name: '旁观', type: MyCenterList.onLooks, subs: ['我的旁观', '我旁观的'] }

/** The keys of one list: its type and, for "赞" and "旁观", the sub-tab's kind. */
function listKeys(key: CacheKey): Pick<MyCenterQuery, 'personalNavigationType' | 'likesType' | 'onLookListType'> {
  switch (key) {
    case 'questions':
      return { personalNavigationType: MyCenterList.questions }
    case 'answers':
      return { personalNavigationType: MyCenterList.answers }
    case 'likedAnswers':
      return { personalNavigationType: MyCenterList.liked, likesType: 1 }
    case 'likedStories':
      return { personalNavigationType: MyCenterList.liked, likesType: 2 }
    case 'followed':
      return { personalNavigationType: MyCenterList.followedQuestions }
    case 'onLookMine':
      return { personalNavigationType: MyCenterList.onLooks, onLookListType: 1 }
    case 'onLookBought':
      return { personalNavigationType: MyCenterList.onLooks, onLookListType: 2 }
  }
}

export function cacheKeyOf(type: number, sub: number): CacheKey {
  if (type === MyCenterList.questions) return 'questions'
  if (type === MyCenterList.answers) return 'answers'
  if (type === MyCenterList.liked) return sub === 1 ? 'likedStories' : 'likedAnswers'
  if (type === MyCenterList.followedQuestions) return 'followed'
  return sub === 1 ? 'onLookBought' : 'onLookMine'
}

const PAGE_SIZE = 10
const notClosedOrder = (row: MyContentRow) => String(row.orderStatus ?? '') !== '5'
export const isPublicQuestion = (row: MyContentRow) => String(row.questionType ?? '') === '0'
const isOneToOne = (row: MyContentRow) => String(row.questionType ?? '') === '1'

interface Cached {
  list: MyContentRow[]
  total: number
}

type OpenedKind = 'question' | 'answer' | 'story'

export interface MyContentTabsOptions {
  /** Whether the tab draws its rows (the my tab draws them under the member's record). */
  drawn?: () => boolean
}

export function useMyContentTabs(options: MyContentTabsOptions = {}) {
  const tabs = ref<ContentTab[]>([...BASE_TABS])
  const current = ref(0)
  const sub = ref(0)
  const caches = shallowReactive<Partial<Record<CacheKey, Cached>>>({})
  const currentTab = computed(() => tabs.value[current.value] ?? BASE_TABS[0])
  const currentKey = computed(() => cacheKeyOf(currentTab.value.type, sub.value))
  let opened: { row: MyContentRow; kind: OpenedKind } | undefined
  // A tab whose kept page had not come when it was tapped takes it on arrival.
  let waitingFor: CacheKey | undefined
  let buildGeneration = 0

  const fetchList = async (key: CacheKey, pageNo: number): Promise<PageResult<MyContentRow> | null> => {
    const reply = await pageMyCenterContent({ userId: ownId(), pageNo, pageSize: PAGE_SIZE, ...listKeys(key) })
    return reply.data ?? null
  }

  // Rows received; the rows shown leave out closed orders. The tab loads its
  // lists itself (see buildTabs and loadCurrent); the list's hooks page on at
  // the bottom and stop the pull-down indicator, the tab's pull-down reloads.
  const list = usePageList<MyContentRow>({
    pageSize: PAGE_SIZE,
    nextPageDelay: 0,
    fetchPage: (pageNo) => fetchList(currentKey.value, pageNo),
    reloadOn: 'none',
    pullDown: 'stopOnly',
    pullDownStopMs: PULL_DOWN_STOP_MS,
    drawn: options.drawn,
  })
  const shown = computed(() => list.items.value.filter(notClosedOrder))
  /** The list's state as the shown rows give it: rows that are all closed orders leave the empty state. */
  const shownState = computed(() => (list.state.value === 'ready' && !shown.value.length ? 'empty' : list.state.value))

  /** Builds the tab list and fills the seven kept first pages side by side. */
  async function buildTabs(): Promise<void> {
    const mine = ++buildGeneration
    let count: number
    try {
      count = Number((await getUserProductCount({ userId: ownId() })).data)
    } catch {
      return // the tab list and the kept pages stay as they were
    }
    if (mine !== buildGeneration) return
    tabs.value = count > 0 ? [...BASE_TABS, ONLOOK_TAB] : [...BASE_TABS]
    if (current.value >= tabs.value.length) current.value = 0
    const keys: CacheKey[] = ['questions', 'answers', 'likedAnswers', 'likedStories', 'followed']
    if (count > 0) keys.push('onLookMine', 'onLookBought')
    await Promise.all(
      keys.map(async (key) => {
        let page: PageResult<MyContentRow> | null
        try {
          page = await fetchList(key, 1)
        } catch {
          return
        }
        if (mine !== buildGeneration) return
        const rows = Array.isArray(page?.list) ? page.list : []
        caches[key] = { list: rows, total: Number(page?.total) || 0 }
        if (waitingFor === key && currentKey.value === key) {
          waitingFor = undefined
          list.seed(rows, caches[key]!.total)
        }
      }),
    )
  }

  /** Loads the current tab's first page from the service (load and pull-down). */
  function loadCurrent(): Promise<boolean> {
    waitingFor = undefined
    return list.reload()
  }

  function showKept(): void {
    const key = currentKey.value
    const kept = caches[key]
    if (kept) {
      waitingFor = undefined
      list.seed(kept.list, kept.total)
    } else {
      // Neither rows nor the empty state until the kept page comes.
      waitingFor = key
      list.clear()
    }
  }

  /** A tap on a tab: no request; "赞" and "旁观" land on their first sub-tab. */
  function selectTab(index: number): void {
    current.value = index
    sub.value = 0
    showKept()
  }

  function selectSub(index: number): void {
    sub.value = index
    showKept()
  }

  /** Drops everything of the last member (after a log out). */
  function reset(): void {
    buildGeneration++
    for (const k of Object.keys(caches) as CacheKey[]) delete caches[k]
    tabs.value = [...BASE_TABS]
    current.value = 0
    sub.value = 0
    opened = undefined
    waitingFor = undefined
    list.clear()
  }

  /** A tap on a row: `wherein` always, then the row's hand-off and page by tab. */
  function openRow(row: MyContentRow): void {
    storeWherein()
    const key = currentKey.value
    let kind: OpenedKind = 'question'
    let url: string
    if (key === 'questions') {
      if (isOneToOne(row)) {
        storeOwnOrderHandOff(row, true)
        url = `${PAID_QUESTION_PAGE}?questionId=${encodeURIComponent(String(row.id))}`
      } else url = `${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=question`
    } else if (key === 'answers' || key === 'likedAnswers') {
      kind = 'answer'
      if (key === 'answers' && isOneToOne(row)) {
        storeOwnOrderHandOff(row, false)
        url = `${PAID_QUESTION_PAGE}?questionId=${encodeURIComponent(String(row.questionId ?? ''))}`
      } else url = `${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(row.id))}`
    } else if (key === 'likedStories') {
      kind = 'story'
      url = `${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=story`
    } else if (key === 'followed') {
      row.attentionUpdateFlag = '0'
      url = `${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=question`
    } else {
      storeOnLookHandOff(row)
      url = `${PAID_QUESTION_PAGE}?questionId=${encodeURIComponent(String(row.id))}`
    }
    opened = { row, kind }
    void navigateTo(url)
  }

  /** Applies `fn` to the kept row and, when that list is current, to the shown row; 'drop' removes them. */
  function patch(key: CacheKey, id: Id, fn: (row: MyContentRow) => 'drop' | void): void {
    const kept = caches[key]
    if (kept) {
      const at = kept.list.findIndex((r) => sameId(r.id, id))
      if (at >= 0 && fn(kept.list[at]) === 'drop') caches[key] = { list: kept.list.filter((_, i) => i !== at), total: kept.total }
    }
    if (currentKey.value !== key) return
    const rows = list.items.value
    const at = rows.findIndex((r) => sameId(r.id, id))
    // The kept row and the shown row may be one object: patched already, only dropped here.
    if (at < 0) return
    if (fn(rows[at]) === 'drop') list.items.value = rows.filter((_, i) => i !== at)
  }

  /** Asks the service for the row opened last and brings the lists up to date. */
  async function refreshOpened(): Promise<void> {
    if (!opened) return
    const { row, kind } = opened
    const id = row.id
    try {
      if (kind === 'answer') {
        const a = (await getAnswer({ id })).data as Answer | null
        if (!a) return
        const counts = (r: MyContentRow) => {
          r.likesViews = a.likesViews
          r.collectViews = a.collectViews
          r.commentsViews = a.commentsViews
        }
        patch('answers', id, counts)
        patch('likedAnswers', id, (r) => {
          if (!isOn(a.likesStatus)) return 'drop'
          r.likesViews = a.likesViews
        })
        return
      }
      if (currentTab.value.type === MyCenterList.onLooks) {
        const q = (await getQuestion({ id })).data
        if (!q) return
        const gone = isOn(q.deleted) || !isOn(q.onLookOpenFlag)
        patch('onLookMine', id, () => (gone ? 'drop' : undefined))
        // The row opened from "我旁观的" leaves the rows on screen too.
        if (gone && currentKey.value !== 'onLookMine') list.items.value = list.items.value.filter((r) => !sameId(r.id, id))
        return
      }
      const s = (await getBusinessStatus({ businessType: kind === 'story' ? 1 : 0, businessId: id })).data as BusinessStatus | null
      if (!s) return
      patch('questions', id, (r) => {
        r.answerViews = s.commentsViews
        r.attentionViews = s.attentionViews
        r.likesViews = s.likesViews
        r.collectViews = s.collectViews
        r.commentsViews = s.commentsViews
      })
      if (kind === 'story')
        patch('likedStories', id, (r) => {
          if (!isOn(s.storyLikeStatus)) return 'drop'
          r.pvViews = s.pvViews
          r.commentsViews = s.commentsViews
        })
      else
        patch('followed', id, (r) => {
          if (!isOn(s.questionAttentionStatus)) return 'drop'
          r.answerViews = s.commentsViews
        })
    } catch {
      // the row stays as it was; the client has reported the failure
    }
  }

  // The onlook sheet of a followed public question.
  const sheetRow = ref<MyContentRow>()
  const sheetItems = computed(() => (sheetRow.value ? [isFlagSet(sheetRow.value.onLookPublicFlag) ? '设为公开' : '设为隐藏'] : []))
  function openOnLookSheet(row: MyContentRow): void {
    sheetRow.value = row
  }
  function closeOnLookSheet(): void {
    sheetRow.value = undefined
  }
  const chooseOnLook = holdInFlight(async (): Promise<void> => {
    const row = sheetRow.value
    if (!row) return
    sheetRow.value = undefined
    const closed = isFlagSet(row.onLookPublicFlag)
    try {
      await setOnLookPublic({ id: row.id, onLookPublicFlag: closed ? '0' : '1' })
    } catch {
      return
    }
    row.onLookPublicFlag = closed ? 0 : 1
    list.items.value = [...list.items.value]
    showToast({ title: '修改成功', icon: 'none' })
  })

  return {
    tabs,
    current,
    sub,
    currentTab,
    currentKey,
    caches,
    list,
    shown,
    shownState,
    buildTabs,
    loadCurrent,
    selectTab,
    selectSub,
    reset,
    openRow,
    refreshOpened,
    sheetItems,
    sheetVisible: computed(() => !!sheetRow.value),
    openOnLookSheet,
    closeOnLookSheet,
    chooseOnLook,
  }
}
