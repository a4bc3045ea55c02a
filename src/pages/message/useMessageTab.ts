// The message tab: five tabs with their counts, the system, invite and
// confide rows, the group and private conversations, and the notices of
// tabs 1 to 4. It follows socket frames while it shows (its own listener,
// removed by handler) and the chat client's received messages while the chat
// login holds. Its waits belong to the page and go when it hides.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { GROUP_CHAT_PAGE, LOGIN_PAGE, NOTICE_LIST_PAGE, SYSTEM_LIST_PAGE } from '@/app/routes'
import { openMember } from '@/features/home/openMember'
import { chatClient, loggedInChat } from '@/app/chatLogin'
import { off, on } from '@/platform/events'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo, onHide, onShow, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import {
  deleteMessagesBetweenUsers,
  getUnreadCounts,
  listUserConversations,
  listUserNotifies,
  listUserNotifiesByType,
  markAllNotifiesRead,
  markMessagesReadByUser,
  markNotifiesRead,
  pinMessagesBetweenUsers,
  unpinMessagesBetweenUsers,
} from '@/service/api'
import type { GroupConversation, MemberUser, ParsedNotice, PrivateConversation } from '@/service/records'
import { CHAT_LOGIN, getUserAuth, getUserId } from '@/service/session'
import { isOn } from '@/service/flags'
import { useDebounced } from '@/features/shared/debounce'
import { usePageTimers } from '@/features/shared/timerSet'
import { UNREAD_EVENT, type TabBarHandle } from '@/components/customTabBar/tabBar'
import { chatUrl, conversationActions, conversationName, isPinned, isVisible, unreadOfConversations, type ConversationAction } from '@/features/messages/conversations'
import { ANONYMOUS_NAME, CONFIDE_KINDS, ensureUserNotBanned, INVITE_KINDS, isUnread, openTarget, parseNotices, SYSTEM_KINDS, TAB_KINDS, tabTarget, type NoticeTabIndex } from '@/features/messages/notices'
import { routeUnreadCounts } from '@/features/messages/unreadCounts'
import { holdInFlight } from '@/service/inFlight'

/**
 * Each show with a logged-in user, and each socket frame, fetches the counts and the current tab's
 * notices. loadCounts fills the badges and, through loadPrivates, the private conversations;
 * loadTab fills one tab and has its unread notices marked read, which leads back to loadCounts 200
 * ms later. A failed load returns early, so the rows and counts it would have replaced stay on
 * screen.
 */
export const BADGE_AFTER_MARK_READ_MS = 200
export const OPEN_AFTER_TAP_MS = 100
export const LOGIN_AFTER_TOAST_MS = 1500
export const AVATAR_TAP_MS = 300

export interface NoticeTab {
  name: string
  typeId: string
  /**
   * For tab 0 this holds the private conversations' unread only; tabBadge adds the system and
   * invite counts.
   */
  unreadCount: number
  /**
   * Stays empty for tab 0, whose notices are split over the system, invite and confide rows
   * instead.
   */
  dataList: ParsedNotice[]
}

/**
 * A conversation with its two user-dependent flags worked out once per load, so a changed pin
 * shows only after loadPrivates has run again.
 */
export interface PrivateRow extends PrivateConversation {
  visible: boolean
  pinned: boolean
}

export interface SheetAction {
  name: ConversationAction
  color: string
}

/**
 * The position is the tab index used throughout: routed counts land at i + 1 and fullReload looks
 * up TAB_KINDS by it. Reordering the entries would put counts and notices under the wrong title.
 */
const TAB_DEFS: Array<[string, string]> = [
  ['消息', ''],
  ['评论', 'comment'],
  ['回答', 'answer'],
  ['赞和收藏', 'likes'],
  ['关注', 'attention'],
]

const ofKinds = (list: ParsedNotice[], kinds: readonly string[]) => list.filter((n) => kinds.includes(n.messageType))

export function useMessageTab(bar: Ref<TabBarHandle | undefined>, openGuide: () => void, closeGuide: () => void) {
  const tabs = reactive<NoticeTab[]>(TAB_DEFS.map(([name, typeId]) => ({ name, typeId, unreadCount: 0, dataList: [] })))
  const current = ref(0)
  // A snapshot of the session's user, renewed on each show; a login or logout elsewhere is not
  // seen here before that.
  const user = shallowRef<MemberUser | undefined>(getUserAuth())
  const systemRow = reactive({ notices: [] as ParsedNotice[], count: 0 })
  const inviteRow = reactive({ notices: [] as ParsedNotice[], count: 0 })
  const confideRow = reactive({ notices: [] as ParsedNotice[], dot: false })
  const groups = ref<GroupConversation[]>([])
  const privates = ref<PrivateRow[]>([])
  const sheetOpen = ref(false)
  const sheetActions = ref<SheetAction[]>([])
  // The row last pressed, which chooseAction works on because the sheet hands back only the
  // action. A completed delete clears it; a cancelled one keeps it.
  let remembered: PrivateRow | undefined
  let unsubscribeChat: (() => void) | undefined
  const timers = usePageTimers()

  // Gives an empty string without a user or id, which loadTab takes as its sign to stop. Only
  // undefined and null count as missing, so an id of 0 becomes '0'.
  const myId = () => (user.value?.id === undefined || user.value?.id === null ? '' : String(user.value.id))

  // --- loads ---------------------------------------------------------------

  async function loadPrivates(): Promise<void> {
    const auth = getUserAuth()
    if (!auth || auth.id === undefined || auth.id === null || auth.id === '') {
      showToast({ title: '请先登录', icon: 'none' })
      // The wait leaves the toast readable before the login page covers it.
      timers.later(LOGIN_AFTER_TOAST_MS, () => void navigateTo(LOGIN_PAGE).catch(() => {}))
      return
    }
    const me = String(auth.id)
    let reply
    try {
      reply = await listUserConversations({ currentUserId: me })
    } catch {
      return
    }
    // A refused reply must not empty the list, so both the rows and tab 0's count are left alone
    // unless the data is an array.
    if (reply.code !== 0 || !Array.isArray(reply.data)) return
    const list = reply.data
    tabs[0].unreadCount = unreadOfConversations(list)
    privates.value = list.map((c) => ({ ...c, visible: isVisible(c, me), pinned: isPinned(c, me) }))
  }

  async function loadCounts(): Promise<void> {
    const userId = getUserId()
    if (!userId) return
    // Not awaited: the private rows load alongside the count request and still refresh when that
    // request fails.
    void loadPrivates()
    let reply
    try {
      reply = await getUnreadCounts({ userId, messageType: 'APP' })
    } catch {
      return
    }
    void bar.value?.getByUserAll()
    const routed = routeUnreadCounts(reply.data)
    systemRow.count = routed.system
    inviteRow.count = routed.invite
    // Tab 0 is not among the routed tabs, hence the shift by one: an entry of 5 at position 2
    // becomes the count of tab 3, '赞和收藏'.
    routed.tabs.forEach((n, i) => (tabs[i + 1].unreadCount = n))
  }

  // The index is a parameter and is not read again after the request, so a reply that comes after
  // a tab change still fills the tab it was asked for.
  async function loadTab(index: number): Promise<void> {
    const me = myId()
    if (!me) return
    let reply
    try {
      reply = await listUserNotifiesByType({ currentUserId: me, messageType: tabs[index].typeId })
    } catch {
      return
    }
    const list = parseNotices(reply.data?.messages)
    if (index === 0) {
      systemRow.notices = ofKinds(list, SYSTEM_KINDS)
      inviteRow.notices = ofKinds(list, INVITE_KINDS)
      // The stand-in's tab-0 reply carries the confide news as well.
      confideRow.notices = ofKinds(list, CONFIDE_KINDS)
      confideRow.dot = confideRow.notices.some(isUnread)
      return
    }
    tabs[index].dataList = list
    markShownRead(list)
  }

  // Sends the unread ids as one comma-separated string, for example '12,15', and sends nothing
  // when all were read. The badges are refreshed only after the server has accepted the marks,
  // since an earlier count could still include them.
  function markShownRead(list: ParsedNotice[]): void {
    const ids = list.filter(isUnread).map((n) => String(n.messageId))
    if (!ids.length) return
    markNotifiesRead({ currentUserId: myId(), messageIds: ids.join(',') })
      .then(() =>
        timers.later(BADGE_AFTER_MARK_READ_MS, () => {
          void bar.value?.getByUserAll()
          void loadCounts()
        }),
      )
      .catch(() => {})
  }

  // Fetches one list and splits it by kind, counting the unread notices here instead of asking for
  // counts. Tab 0's own count is not touched; it comes from loadPrivates.
  async function fullReload(): Promise<void> {
    let reply
    try {
      reply = await listUserNotifies({ currentUserId: myId() })
    } catch {
      return
    }
    const all = parseNotices(reply.data?.messages)
    for (const i of [1, 2, 3, 4] as NoticeTabIndex[]) {
      tabs[i].dataList = ofKinds(all, TAB_KINDS[i])
      tabs[i].unreadCount = tabs[i].dataList.filter(isUnread).length
    }
    confideRow.notices = ofKinds(all, CONFIDE_KINDS)
    // This only ever turns the dot on. It goes off in onShow, or in loadTab(0) when no confide
    // notice is unread.
    if (confideRow.notices.some(isUnread)) confideRow.dot = true
    systemRow.notices = ofKinds(all, SYSTEM_KINDS)
    systemRow.count = systemRow.notices.filter(isUnread).length
    inviteRow.notices = ofKinds(all, INVITE_KINDS)
    inviteRow.count = inviteRow.notices.filter(isUnread).length
  }

  async function loadGroups(): Promise<void> {
    const chat = chatClient()
    if (!chat) return
    try {
      groups.value = await chat.getConversationList()
    } catch {
      // The list keeps what it had.
    }
  }

  // Because loadTab also marks what it loads as read, a notice arriving while its own tab is open
  // does not stay unread.
  function onFrame(): void {
    void loadCounts()
    void loadTab(current.value)
  }

  // --- page hooks -------------------------------------------------------------

  let unloaded = false
  function followChat(): void {
    loggedInChat().then(
      (chat) => {
        // The login may settle after the page is gone. Subscribing then would leave a listener
        // behind, as onUnload has already run its clean-up.
        if (unloaded) return
        // followChat can run on each show, so an existing subscription is kept; a second one would
        // reload the groups twice per message.
        if (!unsubscribeChat) unsubscribeChat = chat.onMessageReceived(() => void loadGroups())
        void loadGroups()
      },
      // Without the chat kit the group rows stay as they were.
      () => {},
    )
  }

  onShow(() => {
    on(UNREAD_EVENT, onFrame)
    if (isOn(storage.get(CHAT_LOGIN))) followChat()
    closeGuide()
    confideRow.dot = false
    // Must come before the loads: loadTab takes its id from this ref through myId, and a stale
    // user would be asked for after a change of login.
    user.value = getUserAuth()
    if (user.value) {
      void loadCounts()
      void loadTab(current.value)
    }
  })
  onHide(() => off(UNREAD_EVENT, onFrame))
  onUnload(() => {
    unloaded = true
    // Repeats the hide's removal for an unload that comes without a hide before it.
    off(UNREAD_EVENT, onFrame)
    unsubscribeChat?.()
    unsubscribeChat = undefined
  })

  // --- taps --------------------------------------------------------------------

  const loggedIn = () => !!user.value

  function selectTab(index: number): void {
    if (!loggedIn()) {
      openGuide()
      return
    }
    current.value = index
    if (index === 0) return
    // Cleared on the tap, without waiting for the list. If the list holds unread notices,
    // loadCounts later puts the server's number here.
    tabs[index].unreadCount = 0
    void loadTab(index)
  }

  function openSystemList(type: '1' | '2'): void {
    if (!loggedIn()) {
      openGuide()
      return
    }
    void navigateTo(`${SYSTEM_LIST_PAGE}?type=${type}`).catch(() => {})
  }

  function openConfideList(): void {
    void navigateTo(`${NOTICE_LIST_PAGE}?type=4`).catch(() => {})
  }

  function openGroup(g: GroupConversation): void {
    // Both values are encoded because a name such as 'A&B' would otherwise end the name parameter
    // at the ampersand.
    void navigateTo(`${GROUP_CHAT_PAGE}?id=${encodeURIComponent(g.groupId)}&name=${encodeURIComponent(g.name)}`).catch(() => {})
  }

  function openPrivate(row: PrivateRow): void {
    row.unreadCount = 0
    // Built before the wait, so a reload that replaces the rows meanwhile cannot change where the
    // tap leads.
    const url = chatUrl(row)
    timers.later(OPEN_AFTER_TAP_MS, () => void navigateTo(url).catch(() => {}))
  }

  // Stores the row and builds its actions before the sheet opens, so the sheet never shows the
  // actions of the row pressed before.
  function pressPrivate(row: PrivateRow): void {
    remembered = row
    sheetActions.value = conversationActions(row, myId()).map((name) => ({ name, color: name === '删除聊天' ? '#ee0a24' : '#333333' }))
    timers.later(OPEN_AFTER_TAP_MS, () => (sheetOpen.value = true))
  }

  function reloadPrivatesSoon(): void {
    timers.later(OPEN_AFTER_TAP_MS, () => void loadPrivates())
  }

  // Pin, unpin and mark-read change the server first and then reload the rows 100 ms later, while
  // delete removes the row locally. A failed request jumps to the catch, so neither the toast nor
  // the reload or removal happens.
  const chooseAction = holdInFlight(async (action: SheetAction): Promise<void> => {
    const row = remembered
    if (!row) return
    sheetOpen.value = false
    const me = myId()
    try {
      if (action.name === '置顶聊天') {
        await pinMessagesBetweenUsers({ senderId: me, receiverId: row.userId })
        showToast({ title: '已置顶', icon: 'none' })
        reloadPrivatesSoon()
      } else if (action.name === '取消置顶') {
        await unpinMessagesBetweenUsers({ senderId: me, receiverId: row.userId })
        showToast({ title: '已取消置顶', icon: 'none' })
        reloadPrivatesSoon()
      } else if (action.name === '标记已读') {
        await markMessagesReadByUser({ currentUserId: me, targetUserId: row.userId })
        showToast({ title: '消息已读', icon: 'none' })
        reloadPrivatesSoon()
      } else {
        // '删除聊天' has no branch of its own and ends up here. A new action needs a branch above, or
        // choosing it would offer to delete the chat.
        const answer = await showModal({ title: '确认删除', content: `确定要删除与${conversationName(row)}的聊天记录吗？` })
        if (!answer.confirm) return
        await deleteMessagesBetweenUsers({ currentUserId: me, targetUserId: row.userId })
        privates.value = privates.value.filter((r) => r !== row)
        remembered = undefined
        showToast({ title: '已删除', icon: 'none' })
      }
    } catch {
      // The client has reported it; the row stays as it was.
    }
  })

  const openAvatarCard = useDebounced((n: ParsedNotice) => {
    const id = n.content.answerCreateUserID
    if (id === undefined || id === null || id === '') return
    void ensureUserNotBanned(id).then((ok) => {
      if (ok) openMember(id)
    })
  }, AVATAR_TAP_MS)

  function tapNoticeAvatar(n: ParsedNotice): void {
    // Checked before the id is used, since answerCreateUserID would otherwise open the member
    // behind an anonymous notice.
    if (n.content.nickname === ANONYMOUS_NAME) return
    openAvatarCard(n)
  }

  function tapNotice(n: ParsedNotice): void {
    openTarget(tabTarget(n))
  }

  async function markAllRead(): Promise<void> {
    const userId = getUserId()
    if (!userId) {
      openGuide()
      return
    }
    let reply
    try {
      reply = await getUnreadCounts({ userId, messageType: 'APP' })
    } catch {
      return
    }
    // Only missing data counts as nothing unread; any other reply goes on to the question.
    if (reply.data === null || reply.data === undefined) {
      showToast({ title: '当前暂无未读消息', icon: 'none' })
      return
    }
    const answer = await showModal({ title: '标记已读', content: '是否标记所有未读消息为已读状态？' })
    if (!answer.confirm) return
    try {
      await markAllNotifiesRead()
    } catch {
      return
    }
    systemRow.count = 0
    inviteRow.count = 0
    // Tab 0 is zeroed along with the rest; loadPrivates then puts back whatever the private
    // conversations still have unread.
    for (const t of tabs) t.unreadCount = 0
    void loadPrivates()
    void fullReload()
    void bar.value?.getByUserAll()
  }

  /** Tab 0's badge: its private unread plus the system and invite rows. */
  const tabBadge = (index: number): number => (index === 0 ? tabs[0].unreadCount + systemRow.count + inviteRow.count : tabs[index].unreadCount)

  return {
    tabs,
    current,
    user,
    systemRow,
    inviteRow,
    confideRow,
    groups,
    privates,
    sheetOpen,
    sheetActions,
    tabBadge,
    selectTab,
    openSystemList,
    openConfideList,
    openGroup,
    openPrivate,
    pressPrivate,
    chooseAction,
    tapNotice,
    tapNoticeAvatar,
    markAllRead,
    reloadCounts: loadCounts,
  }
}
