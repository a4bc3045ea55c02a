// The private chat's state and steps: the history, the partner's live frames,
// text through the content check, pictures one message each, a voice clip,
// playback of one clip at a time, read marks and the report. The confide call
// session joins this state later.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { openMember } from '@/features/home/openMember'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { off, on } from '@/platform/events'
import { chooseImage, PickCancelled, type MediaSource } from '@/platform/media'
import { navigateTo, onHide, onLoad, onShow, onUnload, pageScrollTo } from '@/platform/navigation'
import { checkQuestionText, createReport, getUser, listSessionMessages, markMessagesReadByUser, sendMessageToUser } from '@/service/api'
import { isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { AudioMessageContent, ChatMessage, MemberUser } from '@/service/records'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { getUserAuth } from '@/service/session'
import { uploadMediaFile } from '@/service/upload'
import { MESSAGE_DETAILS_EVENT } from '@/app/messageDate'
import { debounce } from '@/features/shared/debounce'
import { onIos } from '@/features/shared/device'
import { createTimerSet } from '@/features/shared/timerSet'
import { useVoiceClips } from '@/features/qa/voice/useVoiceClips'
import { audioOf, CHAT_KINDS, isStructured, parseChatContent, withParsedContent } from './chatKinds'
import { queryText } from '@/features/shared/queryText'
import { onKeyboardOffset } from '@/features/shared/keyboardOffset'
import { holdInFlight } from '@/service/inFlight'

export const SEND_AFTER_MS = 20
export const SCROLL_AFTER_MS = 300
export const HISTORY_LOADING_CLOSE_MS = 500
export const KEYBOARD_SCROLL_MS = 200
export const TAP_CARD_MS = 300
export const REPORT_MS = 500
export const FIELD_HEIGHT = 36
export const FIELD_MAX_HEIGHT = 110
export const TEXT_MAX = 5000
export const REPORT_MAX = 200
export const MAX_PICTURES = 9
export const BANNED_SEND = '该用户不存在，无法发送消息'
export const BANNED_CARD = '该用户不存在，无法跳转个人主页'

export function usePrivateChat() {
  const partnerId = ref('')
  const title = ref('聊天')
  const confideId = ref('')
  const partner = shallowRef<MemberUser | undefined>()
  const me = getUserAuth()
  const myId = me?.id === undefined || me?.id === null ? '' : String(me.id)
  const messages = ref<ChatMessage[]>([])
  const loading = ref(false)
  const text = ref('')
  const canSend = ref(false)
  const voiceMode = ref(false)
  const fieldHeight = ref(FIELD_HEIGHT)
  const keyboardOffset = ref(0)
  const keyboardUp = ref(false)
  const pictureSheet = ref(false)
  const chooser = ref(false)
  const reportSheet = ref(false)
  const reportModal = ref(false)
  const reportText = ref('')
  const rejection = ref({ open: false, text: '' })
  const playing = ref<number | 'clip' | null>(null)
  const remaining = ref(0)
  let viewerOpened = false
  let player: AudioPlayer | undefined
  let countdown: ReturnType<typeof setInterval> | undefined
  let stopKeyboard: (() => void) | undefined
  const timers = createTimerSet()

  // The clip is uploaded when it is sent, not when the recording stops.
  const voice = useVoiceClips({ maxClips: 1, durationMs: 60500, stopAnswerClips: () => stopPlayback(), uploadOnSend: true })
  const pendingClip = computed(() => voice.clips.value[0])
  // A recorded clip waits to be sent.
  watch(
    () => voice.clips.value.length,
    (n) => {
      if (n > 0) canSend.value = true
    },
  )
  const partnerBanned = () => isFlagSet(partner.value?.bannedUserFlag)

  // --- helpers ---------------------------------------------------------------------
  function scrollChatToBottom(): void {
    timers.later(SCROLL_AFTER_MS, () => pageScrollTo(9999999))
  }

  function markRead(): void {
    if (!myId || !partnerId.value) return
    void markMessagesReadByUser({ currentUserId: myId, targetUserId: partnerId.value }).catch(() => {})
  }

  function localCopy(messageType: string, messageContent: string, copy?: AudioMessageContent): ChatMessage {
    return { messageType, messageContent, senderId: myId, toUserId: partnerId.value, createTime: Date.now(), ...(copy ? { messageContentCopy: copy } : {}) }
  }

  /** Stores the message; a refusal takes the copy out again, so nothing looks sent that was not. */
  async function store(copy: ChatMessage, content: string): Promise<boolean> {
    try {
      await sendMessageToUser({ messageContent: content, receiverId: partnerId.value, senderId: myId, messageType: copy.messageType, senderType: 1 })
      return true
    } catch {
      messages.value = messages.value.filter((m) => m !== copy)
      return false
    }
  }

  function append(copy: ChatMessage): ChatMessage {
    messages.value = [...messages.value, copy]
    // The reactive copy, so a later removal finds it.
    return messages.value[messages.value.length - 1]
  }

  /** A local copy made elsewhere (the confide call's records), shown at the bottom. */
  function showLocal(copy: ChatMessage): void {
    append(copy)
    scrollChatToBottom()
  }

  // --- history and frames ---------------------------------------------------------------
  let generation = 0
  async function loadChatHistory(): Promise<void> {
    if (!myId || !partnerId.value) return
    const mine = ++generation
    showLoading({ title: '加载中...' })
    loading.value = true
    let reply
    try {
      reply = await listSessionMessages({ userId1: myId, userId2: partnerId.value })
    } catch {
      // The list stays as it was; the loading state ends (the client has said what went wrong).
      if (mine === generation) loading.value = false
      hideLoading()
      return
    }
    if (mine !== generation) return
    const list = Array.isArray(reply.data) ? reply.data : []
    messages.value = list.filter((m) => !(Array.isArray(m.deletedByUsers) && m.deletedByUsers.some((id) => sameId(id, myId)))).map(withParsedContent)
    loading.value = false
    scrollChatToBottom()
    timers.later(HISTORY_LOADING_CLOSE_MS, hideLoading)
  }

  function onFrame(...args: unknown[]): void {
    const raw = (args[0] as { data?: unknown } | undefined)?.data
    let frame: unknown
    try {
      frame = typeof raw === 'string' ? JSON.parse(raw) : raw
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const f = frame as { type?: unknown; content?: unknown; senderId?: unknown }
    if (typeof f.type !== 'string' || !f.type || !sameId(f.senderId, partnerId.value)) return
    const copy: ChatMessage = { messageType: f.type, messageContent: '', senderId: partnerId.value, toUserId: myId, createTime: Date.now() }
    if (isStructured(f.type)) copy.messageContentCopy = parseChatContent(f.content)
    else copy.messageContent = f.content === undefined || f.content === null ? '' : String(f.content)
    append(copy)
    scrollChatToBottom()
  }

  function onRejected(...args: unknown[]): void {
    rejection.value = { open: true, text: typeof args[0] === 'string' ? args[0] : '' }
  }

  // --- sending --------------------------------------------------------------------------
  // Held until the message is stored: the field is not cleared before the wait and the text check, so a second tap meanwhile would send it twice.
  const sendChatInput = holdInFlight(async (): Promise<void> => {
    if (!canSend.value) return
    if (partnerBanned()) {
      showToast({ title: BANNED_SEND, icon: 'none' })
      return
    }
    if (pendingClip.value) {
      stopPlayback()
      voice.stopPreview()
      // Sending stays off while the clip uploads, so a second tap sends nothing twice.
      canSend.value = false
      const clip = await voice.uploadClip(0)
      if (!clip) {
        if (pendingClip.value) canSend.value = true
        return
      }
      const content: AudioMessageContent = { url: clip.path, time: clip.duration }
      const json = JSON.stringify(content)
      const copy = append(localCopy(CHAT_KINDS.audio, json, content))
      scrollChatToBottom()
      if (await store(copy, json)) voice.clearClips()
      else canSend.value = true
      return
    }
    await new Promise<void>((resolve) => setTimeout(resolve, SEND_AFTER_MS))
    const trimmed = text.value.trim()
    if (!trimmed) return
    try {
      await checkQuestionText({ content: trimmed })
    } catch {
      // Refused: the rejection modal has the service's words; the text stays.
      return
    }
    text.value = ''
    fieldHeight.value = FIELD_HEIGHT
    const copy = append(localCopy(CHAT_KINDS.text, trimmed))
    canSend.value = false
    scrollChatToBottom()
    if (!(await store(copy, trimmed))) {
      // Not sent: the words go back into the field.
      text.value = trimmed
      canSend.value = true
    }
  })

  function onInput(value: string): void {
    text.value = value.slice(0, TEXT_MAX)
    canSend.value = text.value.length > 0
  }

  function onLineChange(height: number): void {
    fieldHeight.value = Math.min(height, FIELD_MAX_HEIGHT)
    scrollChatToBottom()
  }

  function switchMode(): void {
    voice.clearClips()
    text.value = ''
    canSend.value = false
    voiceMode.value = !voiceMode.value
  }

  function openPictures(): void {
    if (partnerBanned()) {
      showToast({ title: BANNED_SEND, icon: 'none' })
      return
    }
    pictureSheet.value = true
  }

  function choosePictureItem(): void {
    pictureSheet.value = false
    if (onIos()) void sendChatPicture(['album', 'camera'])
    else chooser.value = true
  }

  async function sendChatPicture(sources: readonly MediaSource[]): Promise<void> {
    chooser.value = false
    let files
    try {
      files = await chooseImage({ count: MAX_PICTURES, sourceType: sources })
    } catch (e) {
      if (!(e instanceof PickCancelled)) showToast({ title: '选择图片失败', icon: 'none' })
      return
    }
    if (!files.length) return
    showLoading({ title: '图片发送中...', mask: true })
    let open = files.length
    // The view closes with the last picture's answer, not the first.
    const done = () => {
      if (--open === 0) hideLoading()
    }
    await Promise.all(
      files.map(async (f) => {
        let url = ''
        try {
          const reply = await uploadMediaFile(f.file, f.name)
          url = typeof reply.data?.url === 'string' ? reply.data.url : ''
        } catch {
          url = ''
        }
        if (!url) {
          done()
          return
        }
        const copy = append(localCopy(CHAT_KINDS.image, url))
        scrollChatToBottom()
        await store(copy, url)
        done()
      }),
    )
  }

  // --- playback ---------------------------------------------------------------------------
  function stopPlayback(): void {
    clearInterval(countdown)
    countdown = undefined
    player?.stop()
    playing.value = null
    remaining.value = 0
  }

  function playMessage(index: number): void {
    if (playing.value === index) {
      stopPlayback()
      return
    }
    stopPlayback()
    if (voice.previewIndex.value !== null) voice.previewOwnClip(voice.previewIndex.value)
    const audio = audioOf(messages.value[index])
    if (!audio.url || !player) return
    player.src = audio.url
    player.play()
    playing.value = index
    remaining.value = audio.time
    countdown = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - 1)
    }, 1000)
  }

  function playPendingClip(): void {
    stopPlayback()
    voice.previewOwnClip(0)
  }

  function dropPendingClip(): void {
    voice.deleteOwnClip(0)
    canSend.value = false
  }

  // --- pictures, cards, partner ---------------------------------------------------------------
  function openChatPictureViewer(index: number): void {
    const pics = messages.value.map((m, i) => ({ m, i })).filter(({ m }) => m.messageType === CHAT_KINDS.image)
    const tapped = messages.value[index]?.messageContent
    let current = 0
    pics.forEach(({ m }, k) => {
      if (m.messageContent === tapped) current = k
    })
    const now = Date.now()
    previewImage(
      pics.map(({ m }, k) => `${m.messageContent}#${k}_${now}`),
      current,
    )
    viewerOpened = true
  }

  const openPartnerCard = debounce(() => {
    if (partnerBanned()) {
      showToast({ title: BANNED_CARD, icon: 'none' })
      return
    }
    openMember(partnerId.value)
  }, TAP_CARD_MS)

  function openCard(url: string | undefined): void {
    if (url) void navigateTo(url).catch(() => {})
  }

  // --- report -----------------------------------------------------------------------------------
  function chooseReport(): void {
    reportSheet.value = false
    reportText.value = ''
    reportModal.value = true
  }

  const confirmReport = debounce(async () => {
    const reason = reportText.value
    if (!reason.trim()) {
      showToast({ title: '请填写您的举报原因', icon: 'none' })
      return
    }
    try {
      await createReport({ moduleType: 'user', reportedId: partnerId.value, content: reason })
    } catch {
      return
    }
    showToast({ title: '您的举报已提交成功，待系统审核处理', icon: 'none', duration: 2000 })
    reportModal.value = false
  }, REPORT_MS)

  // --- page hooks ------------------------------------------------------------------------------
  onLoad((query) => {
    // The chat's bar keeps a smaller gap on iOS than the answer composer's.
    stopKeyboard = onKeyboardOffset((offset, up) => {
      keyboardUp.value = up
      keyboardOffset.value = offset
      if (up && !onIos()) timers.later(KEYBOARD_SCROLL_MS, () => pageScrollTo(9999999))
    }, () => (onIos() ? 36 : 2))
    player = createAudioPlayer()
    player.on('ended', () => {
      clearInterval(countdown)
      countdown = undefined
      playing.value = null
      remaining.value = 0
    })
    on(CONTENT_CHECK_EVENT, onRejected)
    title.value = queryText(query.name) || '聊天'
    confideId.value = queryText(query.confideId)
    partnerId.value = queryText(query.id)
    if (partnerId.value) {
      getUser({ userId: partnerId.value }).then(
        (r) => (partner.value = r.data ?? undefined),
        () => {},
      )
    }
  })
  onMounted(() => on(MESSAGE_DETAILS_EVENT, onFrame))
  onShow(() => {
    markRead()
    if (viewerOpened) viewerOpened = false
    else void loadChatHistory()
  })
  onHide(() => {
    stopPlayback()
    markRead()
    timers.clear()
  })
  onUnload(() => {
    stopPlayback()
    markRead()
    timers.clear()
    stopKeyboard?.()
    player?.destroy()
    openPartnerCard.cancel()
    confirmReport.cancel()
    // By handler: the pages beneath keep their own.
    off(CONTENT_CHECK_EVENT, onRejected)
  })
  onBeforeUnmount(() => {
    markRead()
    off(MESSAGE_DETAILS_EVENT, onFrame)
    off(CONTENT_CHECK_EVENT, onRejected)
  })

  return {
    title,
    confideId,
    partnerId,
    partner,
    me,
    myId,
    messages,
    loading,
    text,
    canSend,
    voiceMode,
    fieldHeight,
    keyboardOffset,
    keyboardUp,
    pictureSheet,
    chooser,
    reportSheet,
    reportModal,
    reportText,
    rejection,
    playing,
    remaining,
    voice,
    pendingClip,
    loadChatHistory,
    showLocal,
    sendChatInput,
    onInput,
    onLineChange,
    switchMode,
    openPictures,
    choosePictureItem,
    sendChatPicture,
    playMessage,
    playPendingClip,
    dropPendingClip,
    openChatPictureViewer,
    openPartnerCard,
    openCard,
    chooseReport,
    confirmReport,
    scrollChatToBottom,
  }
}
