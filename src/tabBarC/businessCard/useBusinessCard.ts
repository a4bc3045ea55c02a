// A member's card: the record asked on every show with the first page of
// every tab kept (a tab switch shows the kept page and asks nothing), each tab
// paging on its own list; the follow acting on the last tap of a burst; the
// row opened last brought up to date on return; the visit recorded on load.
import { computed, ref, shallowReactive } from 'vue'
import { picture, settings } from '@/app/config'
import { address, ANSWER_DETAIL_PAGE, MY_FOLLOWS_PAGE, PAID_QUESTION_PAGE, pageAddress, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { readFollowing, toggleMemberFollow, USER_INFOR_KEY } from '@/features/profile/follow'
import { storeOnLookHandOff, storeOwnOrderHandOff } from '@/features/profile/handoff'
import { ageOf, getUser, isMe, ownId } from '@/features/profile/member'
import { consultations, followWord, openAsk, openConfide, openMessage, readConfideOpen } from '@/features/profile/memberCard'
import { DEFAULT_AVATAR } from '@/features/qa/rows/authorLine'
import { useDebounced } from '@/features/shared/debounce'
import { queryText } from '@/features/shared/queryText'
import { usePageTimers } from '@/features/shared/timerSet'
import { usePagedList, usePageLifecycle, type PagedList } from '@/features/shared/usePageList'
import { previewImage, showToast } from '@/platform/dialogs'
import { navigateTo, onHide, onLoad, onShow, onUnload, usePage, watchPageScroll } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { getAnswer, getBusinessStatus, pageUserCardContent, recordCardVisit } from '@/service/api'
import { countOf, isFlagSet, isOn } from '@/service/flags'
import { sameId } from '@/service/ids'
import { UserCardList, type Answer, type BusinessStatus, type Id, type MemberUser, type OnLookListType, type PageResult, type Story, type UserCardRow } from '@/service/records'
import { isLockedRow, useCardOnLook } from './useCardOnLook'

export const CARD_TABS = [
  { name: '提问', type: UserCardList.questions },
  { name: '回答', type: UserCardList.answers },
  { name: '经验', type: UserCardList.stories },
  { name: '旁观', type: UserCardList.onLooks },
] as const
export const ONLOOK_SUBS = ['ta的旁观', 'ta旁观的'] as const

export type CardListKey = 'questions' | 'answers' | 'stories' | 'onLookMine' | 'onLookBought'
const KEYS: readonly CardListKey[] = ['questions', 'answers', 'stories', 'onLookMine', 'onLookBought']

type Counter = 'pvViews' | 'attentionViews' | 'likesViews' | 'commentsViews' | 'answerViews' | 'collectViews'
type Counters = Partial<Record<Counter, number | null>>
/** What the shown row of a question, story or onlook tab takes back from the opened item's status. */
const SHOWN_COUNTERS: readonly Counter[] = ['pvViews', 'attentionViews', 'likesViews', 'commentsViews', 'answerViews']
/** What each tab's kept page takes back (the answers tab's shown rows too). */
const KEPT_COUNTERS: Readonly<Record<CardListKey, readonly Counter[]>> = {
  answers: ['collectViews', 'commentsViews', 'likesViews'],
  questions: ['likesViews', 'answerViews'],
  stories: ['pvViews', 'attentionViews', 'likesViews', 'commentsViews'],
  onLookMine: ['pvViews', 'attentionViews', 'likesViews'],
  onLookBought: ['pvViews', 'attentionViews', 'likesViews'],
}

export const CARD_TEXTS = {
  privateLists: '该用户隐私设置，内容不公开',
  privateOnLooks: '用户隐私设置，内容不公开',
} as const
export const FOLLOW_TAP_MS = 1000
/** An unfollow waits at least this long for the relation asked again. */
export const UNFOLLOW_WAIT_MS = 500
export const SCROLLED_PX = 40
export const PAGE_SIZE = 10
export const INTRODUCTION_FOLD = { longer: 69, keep: 44 } as const
/** Stored entries the card's pages may leave behind; dropped when it unloads. */
export const CARD_STORAGE = { current: 'businessCardcurrent', card: 'businessCard', from: 'from' } as const
const EDIT_PAGE = address('tabBarC/my/edit')
const DETAILS_PAGE = address('tabBarC/businessCard/moreDetails')

export function listKeyOf(tab: number, sub: number): CardListKey {
  const type = CARD_TABS[tab]?.type ?? UserCardList.questions
  if (type === UserCardList.answers) return 'answers'
  if (type === UserCardList.stories) return 'stories'
  if (type === UserCardList.onLooks) return sub === 1 ? 'onLookBought' : 'onLookMine'
  return 'questions'
}

function listQuery(key: CardListKey): { personalNavigationType: (typeof UserCardList)[keyof typeof UserCardList]; onLookListType?: OnLookListType } {
  if (key === 'answers') return { personalNavigationType: UserCardList.answers }
  if (key === 'stories') return { personalNavigationType: UserCardList.stories }
  if (key === 'onLookMine') return { personalNavigationType: UserCardList.onLooks, onLookListType: 1 }
  if (key === 'onLookBought') return { personalNavigationType: UserCardList.onLooks, onLookListType: 2 }
  return { personalNavigationType: UserCardList.questions }
}

/** The introduction as shown folded: past 69 characters its first 44 and "..."; undefined when it shows whole. */
export function foldedIntroduction(text: string | null | undefined): string | undefined {
  const chars = Array.from(text ?? '')
  return chars.length > INTRODUCTION_FOLD.longer ? chars.slice(0, INTRODUCTION_FOLD.keep).join('') + '...' : undefined
}

/** Top of the sticky tab row: the status bar and the navigation bar. */
export const tabsTop = (): number => getSystemInfo().statusBarHeight + 44

/** A question row whose order has ended ("3" or "7"). */
export const questionEnded = (r: UserCardRow): boolean => ['3', '7'].includes(String(r.orderStatus ?? ''))
/** A public question with a reward shows its price line. */
export const publicPriced = (r: UserCardRow): boolean => String(r.questionType ?? '') === '0' && Number(r.questionPrice) > 0
export const answerText = (r: UserCardRow): string => (r.voiceUrl ? '语音回答' : (r.content ?? ''))
export const payCountShown = (r: UserCardRow): boolean => countOf(r.payCount) > 0
// A story row carries the story's fields under the card's row type.
export const asStory = (r: UserCardRow): Story => r as unknown as Story

interface Kept {
  list: UserCardRow[]
  total: number
}

export function useBusinessCard() {
  const page = usePage()
  const timers = usePageTimers()
  const ownerId = ref<Id>('')
  const user = ref<MemberUser | null>(null)
  const following = ref(false)
  const confideOpen = ref(false)
  const scrolled = ref(false)
  const expanded = ref(false)
  const tab = ref(0)
  const sub = ref(0)
  const kept = shallowReactive<Partial<Record<CardListKey, Kept>>>({})
  let opened: { id: Id; businessType: 0 | 1 } | undefined
  let showGeneration = 0

  const key = computed(() => listKeyOf(tab.value, sub.value))
  const fetchList = async (k: CardListKey, pageNo: number): Promise<PageResult<UserCardRow> | null> =>
    (await pageUserCardContent({ userId: ownerId.value, pageNo, pageSize: PAGE_SIZE, ...listQuery(k) })).data ?? null
  const lists = Object.fromEntries(KEYS.map((k) => [k, usePagedList<UserCardRow>({ pageSize: PAGE_SIZE, fetchPage: (no) => fetchList(k, no) })])) as Record<CardListKey, PagedList<UserCardRow>>
  const cancelNextPages = () => KEYS.forEach((k) => lists[k].cancelPending())
  onHide(cancelNextPages)
  onUnload(cancelNextPages)
  const list = computed(() => lists[key.value])

  const ownCard = computed(() => (user.value ? isMe(user.value.id) : isMe(ownerId.value)))
  const assistant = computed(() => sameId(ownerId.value, settings.serviceAccountId))
  const age = computed(() => ageOf(user.value?.birthday))
  const folded = computed(() => foldedIntroduction(user.value?.briefIntroduction))
  const offered = computed(() => consultations(user.value, confideOpen.value, ownCard.value))
  /** The onlook tab: 'rows' while the owner shows onlooks, 'private' for "1", 'none' for anything else. */
  const onLookView = computed<'rows' | 'private' | 'none'>(() => {
    const p = String(user.value?.onLookPrivacy ?? '')
    return p === '0' ? 'rows' : p === '1' ? 'private' : 'none'
  })
  const onLookTab = computed(() => CARD_TABS[tab.value]?.type === UserCardList.onLooks)
  const rowsShown = computed(() => !onLookTab.value || onLookView.value === 'rows')
  const avatar = computed(() => user.value?.avatar || picture(DEFAULT_AVATAR))
  const ageShown = computed(() => age.value !== undefined && age.value > 0)
  const followText = computed(() => followWord(following.value))
  // Read once: the status bar does not change while the card shows.
  const tabsAt = tabsTop()
  const tabsStyle = { top: `${tabsAt}px` }
  const subsStyle = { top: `${tabsAt + 32}px` }

  async function loadOwner(): Promise<void> {
    const u = await getUser(ownerId.value)
    if (u) user.value = u
  }

  /** The first page of every tab, side by side; each reply writes only its own kept page. */
  function loadKept(): Promise<void> {
    const mine = ++showGeneration
    return Promise.all(
      KEYS.map(async (k) => {
        let reply: PageResult<UserCardRow> | null
        try {
          reply = await fetchList(k, 1)
        } catch {
          return
        }
        if (mine !== showGeneration) return
        const rows = Array.isArray(reply?.list) ? reply.list : []
        const total = Number(reply?.total)
        kept[k] = { list: rows, total: Number.isFinite(total) ? total : rows.length }
        // A tab selected before its page had come takes it now.
        if (k === key.value && lists[k].firstListLoading.value) lists[k].seed(rows, kept[k]!.total)
      }),
    ).then(() => undefined)
  }

  function patchRow(rows: UserCardRow[] | undefined, id: Id, fn: (r: UserCardRow) => void): void {
    const row = rows?.find((r) => sameId(r.id, id))
    if (row) fn(row)
  }

  /** The row opened last, asked again: its counters into the shown list and the current tab's kept page. */
  async function refreshOpened(): Promise<void> {
    if (!opened) return
    const { id, businessType } = opened
    const k = key.value
    const shown = list.value
    let counters: Counters
    let rowId: Id = id
    try {
      if (k === 'answers') {
        const a = (await getAnswer<Answer>({ id })).data
        if (!a) return
        counters = { collectViews: a.collectViews, commentsViews: a.commentsViews, likesViews: a.likesViews }
      } else {
        const s = (await getBusinessStatus({ businessType, businessId: id })).data as BusinessStatus | null
        if (!s) return
        rowId = s.businessId ?? id
        // A question row's answer count is the status's comment count.
        counters = { pvViews: s.pvViews, attentionViews: s.attentionViews, likesViews: s.likesViews, commentsViews: s.commentsViews, answerViews: s.commentsViews }
      }
    } catch {
      // the row keeps its counters; the client has reported the failure
      return
    }
    const copy = (names: readonly Counter[]) => (r: UserCardRow) => {
      for (const n of names) r[n] = counters[n]
    }
    patchRow(shown.items.value, rowId, copy(k === 'answers' ? KEPT_COUNTERS.answers : SHOWN_COUNTERS))
    // Either onlook tab's opened row is looked for in both onlook pages.
    const keptKeys: readonly CardListKey[] = k === 'onLookMine' || k === 'onLookBought' ? ['onLookMine', 'onLookBought'] : [k]
    for (const kk of keptKeys) patchRow(kept[kk]?.list, rowId, copy(KEPT_COUNTERS[kk]))
    shown.items.value = [...shown.items.value]
  }

  onLoad((query) => {
    ownerId.value = queryText(query.id)
    if (!ownerId.value) return
    void readFollowing(ownerId.value).then((f) => void (following.value = f))
    const me = ownId()
    if (me) recordCardVisit({ userId: ownerId.value, visitorId: me, visitorFlag: 0 }).catch(() => {})
    void lists.questions.reload()
    void readConfideOpen(ownerId.value).then((open) => void (confideOpen.value = open))
  })

  onShow(() => {
    if (!ownerId.value) return
    void loadOwner()
    void loadKept()
    void refreshOpened()
  })

  const lifecycle = usePageLifecycle({
    load: async () => {
      void loadOwner()
      void loadKept()
      return list.value.reload({ keepRows: true })
    },
    loadMore: () => list.value.loadMore(),
    reloadOn: 'none',
    pullDown: 'immediate',
  })

  // The bar turns at 40 px; the watch belongs to the page while it shows.
  let stopWatch: () => void = () => {}
  const watchScroll = () => {
    stopWatch()
    stopWatch = watchPageScroll(page, (top) => void (scrolled.value = top >= SCROLLED_PX))
  }
  onShow(watchScroll)
  onHide(() => stopWatch())
  onUnload(() => {
    stopWatch()
    for (const k of Object.values(CARD_STORAGE)) storage.remove(k)
  })

  function showKept(): void {
    const k = key.value
    const page1 = kept[k]
    if (page1) lists[k].seed(page1.list, page1.total)
    else lists[k].clear()
  }

  /** A tab tap: no request; the onlook tab lands on "ta的旁观". */
  function selectTab(i: number): void {
    tab.value = i
    sub.value = 0
    storage.set(CARD_STORAGE.current, CARD_TABS[i]?.type ?? UserCardList.questions)
    showKept()
  }

  function selectSub(i: number): void {
    sub.value = i
    showKept()
  }

  async function toggle(): Promise<void> {
    const id = ownerId.value
    if (!id || ownCard.value) return
    await toggleMemberFollow(following, id, {
      wait: () => new Promise<void>((r) => timers.later(UNFOLLOW_WAIT_MS, r)),
      // The card shows what the service answered: no follow to end (or none readable) is "关注".
      clearOn: ['none', 'unread'],
    })
  }
  const tapFollow = useDebounced(() => void toggle(), FOLLOW_TAP_MS)

  /** "粉丝" (2) and "关注" (1): the record asked again; another member's private lists stay closed. */
  async function openFollowLists(type: 1 | 2): Promise<void> {
    const fresh = await getUser(ownerId.value)
    if (!fresh) return
    user.value = fresh
    const own = isMe(fresh.id)
    if (!own && isFlagSet(fresh.fansPrivacy)) {
      showToast({ title: CARD_TEXTS.privateLists })
      return
    }
    if (!own) storage.set(USER_INFOR_KEY, fresh)
    void navigateTo(pageAddress(MY_FOLLOWS_PAGE, { type })).catch(() => {})
  }

  const purchase = useCardOnLook({
    paid(row) {
      // Paid by the service's word: unlocked at once, then the rows asked again for the readable text.
      patchRow(list.value.items.value, row.id, (r) => {
        r.payStatus = true
        r.payCount = (Number(r.payCount) || 0) + 1
      })
      for (const c of [kept.onLookMine, kept.onLookBought]) patchRow(c?.list, row.id, (r) => void (r.payStatus = true))
      list.value.items.value = [...list.value.items.value]
      void reloadRows()
    },
    unconfirmed: () => void reloadRows(),
  })

  /** The kept pages and the shown tab's first page, from the service. */
  async function reloadRows(): Promise<void> {
    await Promise.all([loadKept(), list.value.reload({ keepRows: true })])
  }

  function note(row: UserCardRow): void {
    opened = { id: row.id, businessType: key.value === 'stories' ? 1 : 0 }
  }

  const go = (url: string) => void navigateTo(url).catch(() => {})

  function openRow(row: UserCardRow): void {
    note(row)
    const id = String(row.id)
    switch (key.value) {
      case 'questions':
        if (String(row.questionType ?? '') === '1') {
          storeOwnOrderHandOff(row, true)
          go(pageAddress(PAID_QUESTION_PAGE, { questionId: id }))
        } else go(pageAddress(QUESTION_DETAIL_PAGE, { questionId: id, type: 'question' }))
        return
      case 'answers':
        if (isLockedRow(row, false)) void purchase.start(row, false)
        else go(pageAddress(ANSWER_DETAIL_PAGE, { answerId: id }))
        return
      case 'stories':
        go(pageAddress(QUESTION_DETAIL_PAGE, { questionId: id, type: 'story' }))
        return
      default:
        if (isOn(row.payStatus)) {
          storeOnLookHandOff(row)
          go(pageAddress(PAID_QUESTION_PAGE, { questionId: id }))
        }
    }
  }

  /** The lock's "确认解锁". */
  const unlock = (row: UserCardRow) => void purchase.start(row, onLookTab.value)

  return {
    ownerId,
    user,
    following,
    confideOpen,
    scrolled,
    expanded,
    tab,
    sub,
    key,
    list,
    lists,
    kept,
    ownCard,
    assistant,
    age,
    ageShown,
    folded,
    offered,
    onLookView,
    onLookTab,
    rowsShown,
    avatar,
    followText,
    tabsStyle,
    subsStyle,
    purchase,
    pullDown: lifecycle.pullDown,
    selectTab,
    selectSub,
    tapFollow,
    openRow,
    unlock,
    isLocked: (row: UserCardRow) => isLockedRow(row, onLookTab.value),
    openFans: () => void openFollowLists(2),
    openFollowing: () => void openFollowLists(1),
    ask: () => void (user.value && openAsk(user.value)),
    confide: () => void (user.value && openConfide(user.value)),
    message: () => void (user.value && openMessage(user.value, following.value)),
    openDetails: () => go(pageAddress(DETAILS_PAGE, { id: ownerId.value })),
    openEdit: () => go(EDIT_PAGE),
    unfold: () => void (expanded.value = true),
    fold: () => void (expanded.value = false),
    previewAvatar: () => void (user.value?.avatar && previewImage([user.value.avatar], 0)),
  }
}
