// An activity group's conversation, entirely over the chat client: history
// page by page, live messages of this group only, texts and pictures (each
// picked picture its own message, in pick order), and for the owner the
// pending applications and the way to group management. The client comes by
// the chat login's road; a failed login leaves the page with a retry.
import { computed, ref, shallowRef } from 'vue'
import { picture } from '@/app/config'
import { GROUP_MANAGE_PAGE, pageAddress } from '@/app/routes'
import { openMember } from '@/features/home/openMember'
import { formatChatTime } from '@/features/messages/times'
import { useChatRoad } from '@/features/messages/useChatRoad'
import { createTimerSet } from '@/features/shared/timerSet'
import { groupTipLine } from '@/platform/chatTip'
import { groupConversationId, MUTED_CODE, type ChatClient } from '@/platform/chat'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { chooseImage, PickCancelled } from '@/platform/media'
import { navigateTo, onLoad, onPullDownRefresh, onShow, onUnload, pageScrollTo, stopPullDownRefresh, usePage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { sameId } from '@/service/ids'
import type { GroupApplication, GroupMessage, GroupProfile } from '@/service/records'
import { getUserAuth, STATUS_BAR_HEIGHT } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'
import { queryText } from '@/features/shared/queryText'
import { onKeyboardOffset } from '@/features/shared/keyboardOffset'

export const SEND_AFTER_MS = 100
export const SCROLL_AFTER_MS = 300
/**
 * In seconds, like the message times it is compared with; the neighbouring delays are in
 * milliseconds.
 */
export const SEPARATOR_GAP_S = 300
export const TEXT_MAX = 5000
export const MAX_PICTURES = 9
/**
 * How long the pull-down indicator stays before it is stopped, by case; none of these waits for
 * the history itself.
 */
export const STOP_AFTER = { complete: 100, tap: 1000, pull: 1500 } as const
export const MUTED_TEXT = '您已经被禁言，请联系群主'
// The list keeps this much room under its last message for the composer.
export const COMPOSER_ROOM = Math.min(120, 56 + 20)

/** Whether the message at `index` is preceded by a time separator (more than 300 s after the one before). */
export function separatorBefore(messages: readonly Pick<GroupMessage, 'time'>[], index: number): boolean {
  // The first message shown has a separator whatever its time, which also keeps index - 1 inside
  // the list.
  if (index === 0) return true
  // The gap must exceed the limit: times 1000 and 1300 give no separator, 1000 and 1301 do.
  return messages[index].time - messages[index - 1].time > SEPARATOR_GAP_S
}

/**
 * Message times are in seconds, while the formatter is handed milliseconds.
 */
export const separatorText = (m: Pick<GroupMessage, 'time'>): string => formatChatTime(m.time * 1000)

/**
 * A thrown value can be anything, so null and non-objects are ruled out before the code is
 * compared.
 */
const isMutedError = (e: unknown) => !!e && typeof e === 'object' && 'code' in e && (e as { code: unknown }).code === MUTED_CODE

export function useGroupChat() {
  const page = usePage()
  const me = getUserAuth()
  const myId = me?.id === undefined || me?.id === null ? '' : String(me.id)
  const groupId = ref('')
  const title = ref('')
  const messages = ref<GroupMessage[]>([])
  const cursor = ref('')
  const completed = ref(false)
  const loading = ref(true)
  const profile = shallowRef<GroupProfile | null>(null)
  const applications = ref<GroupApplication[]>([])
  const text = ref('')
  const keyboardOffset = ref(0)
  const pictureSheet = ref(false)
  const isOwner = computed(() => !!profile.value && myId !== '' && sameId(profile.value.ownerId, myId))
  const statusBar = Number(storage.get<unknown>(STATUS_BAR_HEIGHT)) || 0
  const timers = createTimerSet()
  let chat: ChatClient | undefined
  const road = useChatRoad(() => {
    void start()
    void loadProfile()
  })
  let stopListening: (() => void) | undefined
  let stopKeyboard: (() => void) | undefined
  // Set by start before its first await, so that onLoad and the road's callback cannot both
  // register a listener.
  let started = false
  // Tells work still waiting on an answer that the page has gone.
  let closed = false

  const conversationId = () => groupConversationId(groupId.value)
  const client = async (): Promise<ChatClient> => (chat ??= await road.client())

  function scrollToBottom(): void {
    // New rows reach the page only after Vue has rendered, so an immediate scroll would stop at
    // the old end. The target simply lies far beyond any real height.
    timers.later(SCROLL_AFTER_MS, () => pageScrollTo(9999999, true))
  }

  function markRead(): void {
    // Works only with a client already obtained and never starts a login by itself. A failure is
    // logged and holds nothing up.
    if (!chat) return
    chat.markConversationRead(conversationId()).catch((e: unknown) => warn('conversation not marked read', e))
  }

  async function loadHistory(): Promise<boolean> {
    // Taken before the await, because the lines below change both values it looks at.
    const first = messages.value.length === 0 && cursor.value === ''
    try {
      const c = await client()
      const page = await c.getMessageList(conversationId(), cursor.value)
      hideLoading()
      // The page may have been left during the read; its state is then no longer touched.
      if (closed) return false
      // Further pages are older, so they go in front: a page [1, 2] before [3, 4] gives [1, 2, 3,
      // 4].
      messages.value = [...page.messages, ...messages.value]
      cursor.value = page.nextCursor
      completed.value = page.isCompleted
      // Falls only after a page has arrived, so the empty view does not appear for a history that
      // could not be read.
      loading.value = false
      // An earlier page does not scroll, as that would throw the reader back to the newest
      // message.
      if (first) scrollToBottom()
      markRead()
      return true
    } catch (e) {
      hideLoading()
      warn('group history not read', e)
      return false
    }
  }

  function onReceived(batch: GroupMessage[]): void {
    // The client reports messages of other conversations too; without this filter they would
    // appear here and trigger a scroll.
    const mine = batch.filter((m) => m.conversationId === conversationId())
    if (mine.length === 0) return
    messages.value = [...messages.value, ...mine]
    scrollToBottom()
    markRead()
  }

  async function start(): Promise<void> {
    if (started || closed) return
    started = true
    let c: ChatClient
    try {
      c = await client()
    } catch {
      // The retry starts again.
      started = false
      return
    }
    // Leaving during the login means onUnload has already run. A listener registered now would
    // never be removed.
    if (closed) return
    // Listening begins before the history is requested, so a message arriving during that read is
    // not missed.
    stopListening = c.onMessageReceived(onReceived)
    await loadHistory()
  }

  async function loadProfile(): Promise<void> {
    try {
      const c = await client()
      // Without a logged-in chat user there is nothing to ask for, so this ends quietly and not as
      // a failure.
      if (c.loggedInUser() === null) return
      profile.value = await c.getGroupProfile(groupId.value)
    } catch (e) {
      warn('group profile not read', e)
      return
    }
    // isOwner is computed from the profile set just above, so the check has to come after it.
    if (isOwner.value) await loadApplications()
  }

  async function loadApplications(): Promise<void> {
    // Emptied first, so a failed read leaves no applications on screen that may already have been
    // answered.
    applications.value = []
    try {
      const all = await (await client()).getGroupApplicationList()
      // The client's list is not limited to one group, so those of other groups are taken out.
      applications.value = all.filter((a) => a.groupId === groupId.value)
    } catch (e) {
      warn('group applications not read', e)
    }
  }

  const answer = holdInFlight(async (application: GroupApplication, approve: boolean): Promise<void> => {
    try {
      await (await client()).handleGroupApplication(application, approve)
    } catch (e) {
      warn('group application not answered', e)
      return
    }
    // Read again instead of dropping the one row, so the list shows what is still pending
    // according to the chat service.
    await loadApplications()
  }, (application) => application.applicationId)

  onLoad((q) => {
    stopKeyboard = onKeyboardOffset((offset) => (keyboardOffset.value = offset))
    // conversationId is built from this, so it must be set before start asks for the history.
    groupId.value = String(q.id ?? '')
    title.value = queryText(q.name)
    void start()
  })
  // Runs on every show, so coming back from group management brings the current profile and
  // applications.
  onShow(() => void loadProfile())
  onUnload(() => {
    // Set first, so a start or history read that resumes later sees it and stops.
    closed = true
    stopListening?.()
    stopListening = undefined
    stopKeyboard?.()
    timers.dispose()
  })

  // --- further pages ---------------------------------------------------------------

  function loadEarlier(how: 'tap' | 'pull'): void {
    // With the whole history loaded no request is made; the indicator stops after 100 ms and a
    // toast explains why.
    if (completed.value) {
      showToast({ title: '暂无更多消息', icon: 'none' })
      timers.later(STOP_AFTER.complete, () => stopPullDownRefresh(page))
      return
    }
    showLoading({ title: '消息获取中' })
    // Not awaited: loadHistory hides the loading box itself, while the indicator stops after its
    // fixed time, 1000 ms for a tap or 1500 for a pull.
    void loadHistory()
    timers.later(STOP_AFTER[how], () => stopPullDownRefresh(page))
  }
  onPullDownRefresh(() => loadEarlier('pull'))

  // --- sending -----------------------------------------------------------------------

  function refused(e: unknown): void {
    // Only the mute is told to the user; any other failure goes to the log.
    if (isMutedError(e)) showToast({ title: MUTED_TEXT, icon: 'none' })
    else warn('group message not sent', e)
  }

  function sendText(): void {
    // The text is read when the delay ends and not at the tap, so input that arrives within those
    // 100 ms is still sent.
    timers.later(SEND_AFTER_MS, () => void sendTextNow())
  }

  async function sendTextNow(): Promise<void> {
    const body = text.value.trim()
    if (body === '') return
    try {
      const c = await client()
      const sent = await c.sendMessage(c.createTextMessage(groupId.value, body))
      messages.value = [...messages.value, sent]
    } catch (e) {
      refused(e)
      return
    }
    // Cleared only after the message was accepted, so a refused text stays in the field for
    // another try.
    text.value = ''
    scrollToBottom()
  }

  async function sendPictures(): Promise<void> {
    pictureSheet.value = false
    let picked
    try {
      picked = await chooseImage({ count: MAX_PICTURES })
    } catch (e) {
      if (!(e instanceof PickCancelled)) warn('pictures not picked', e)
      return
    }
    const c = await client()
    // One message per picture, in the order picked; a refusal stops the rest.
    for (const p of picked) {
      try {
        const sent = await c.sendMessage(c.createImageMessage(groupId.value, p.file))
        // Added as each one is accepted. If the third of four is refused, the first two stay in
        // the list and the fourth is never sent.
        messages.value = [...messages.value, sent]
      } catch (e) {
        refused(e)
        return
      }
    }
    scrollToBottom()
  }

  // --- taps ----------------------------------------------------------------------------

  const pictures = computed(() => messages.value.filter((m) => m.type === 'image' && m.images?.[0]?.url).map((m) => m.images![0].url))

  function preview(m: GroupMessage): void {
    const url = m.images?.[0]?.url
    // All loaded pictures are passed along, so the viewer opens at this one and can move on to the
    // others.
    if (url) previewImage(pictures.value, url)
  }

  function openCard(userId: string): void {
    openMember(userId)
  }

  function openManage(): void {
    void navigateTo(pageAddress(GROUP_MANAGE_PAGE, { id: groupId.value })).catch(() => {})
  }

  return {
    myId,
    title,
    chatFailed: road.failed,
    retryChat: road.retry,
    messages,
    loading,
    completed,
    applications,
    isOwner,
    text,
    keyboardOffset,
    pictureSheet,
    canSend: computed(() => text.value.trim() !== ''),
    pictureIcon: picture('message/picture.svg'),
    showEarlier: computed(() => !completed.value && !loading.value),
    showEmpty: computed(() => !applications.value.length && !messages.value.length && !loading.value),
    spacerStyle: computed(() => ({ height: `${COMPOSER_ROOM + statusBar + keyboardOffset.value}px` })),
    composerStyle: computed(() => ({ bottom: `${keyboardOffset.value}px` })),
    openPictureSheet: () => {
      pictureSheet.value = true
    },
    // A tip without content has no line to show, so it does not count as one.
    isTip: (m: GroupMessage) => m.type === 'tip' && !!m.tip,
    isBubble: (m: GroupMessage) => m.type === 'text' || m.type === 'image',
    tipLine: (m: GroupMessage) => (m.tip ? groupTipLine(m.tip) : ''),
    // Without an own id nothing is mine; the test keeps an empty id from being compared with a
    // sender.
    isMine: (m: GroupMessage) => myId !== '' && sameId(m.from, myId),
    loadEarlier,
    sendText,
    sendPictures,
    answer,
    preview,
    openCard,
    openManage,
  }
}
