// The private chat page's view state over the chat's composable and the
// confide call: icons, separators, the confide summary, layout offsets and the
// field's and talk button's event handling.
import { computed } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { onIos } from '@/features/shared/device'
import { picture } from '@/app/config'
import { pendingClipWidth } from '@/features/messages/chatKinds'
import { faceOr } from '@/features/messages/faces'
import { formatChatTime, hasSeparator } from '@/features/messages/times'
import { useConfideCall } from '@/features/messages/useConfideCall'
import { usePrivateChat } from '@/features/messages/usePrivateChat'
import { rankBadge } from '@/features/qa/rows/authorLine'
import { rpx } from '@/features/shared/rpx'
import type { ChatMessage } from '@/service/records'

// The field never shrinks below one line.
const FIELD_MIN_HEIGHT = 36

/** Room under the messages that keeps the last one clear of the input bar (on iOS the keyboard lifts the page itself). */
export function chatSpacerHeight(o: { field: number; keyboard: number; statusBar: number; ios: boolean }): number {
  // With a 36 px field, a 300 px keyboard and a 20 px status bar this gives 36 + 300 + 20 + 20 =
  // 376, and on iOS 36 + 0 + 20 + 20 = 76.
  return o.field + (o.ios ? 0 : o.keyboard) + o.statusBar + 20
}

/**
 * Wraps one usePrivateChat instance and hands its ids and showLocal to useConfideCall, so the chat
 * and the call work on the same conversation. The values below are mostly computed from refs of
 * those two, and the handlers pass events back to them, so chat state stays in the composables.
 */
export function useMessageDetails() {
  const c = usePrivateChat()
  const { messages, text, fieldHeight, keyboardOffset, keyboardUp, voiceMode, pendingClip, partner, me, voice } = c
  const session = useConfideCall({ confideId: c.confideId, partnerId: c.partnerId, myId: c.myId, show: c.showLocal })
  const { record: confide, active, calling } = session

  const icons = {
    phone: picture('message/phone.svg'),
    speech: picture('message/speech.svg'),
    keyboard: picture('message/keyboard.svg'),
    picture: picture('message/picture.svg'),
    delete: picture('message/delete.svg'),
    more: picture('message/more.svg'),
    speaker: picture('message/voice1.png'),
    speakerPlaying: picture('message/voice4.gif'),
  }

  const separators = computed(() => {
    // The whole list is mapped so that index i here is the same message as index i in messages;
    // the template can then look a separator up by row index.
    const times = messages.value.map((m) => Number(m.createTime))
    return times.map((_, i) => hasSeparator(times, i))
  })
  const timeLabel = (m: ChatMessage): string => formatChatTime(m.createTime)

  const confideFace = computed(() => faceOr(confide.value?.beConfideUserAvatar))
  const confideBadge = computed(() => picture(rankBadge(confide.value?.beConfideUserLevel)))
  const satisfaction = computed(() => partner.value?.satisfactionScore ?? 0)
  const orderCount = computed(() => partner.value?.beConfideUserOrderCount ?? 0)
  const partnerAvatar = computed(() => partner.value?.avatar ?? '')
  // Read once when the composable is created, unlike partnerAvatar, which follows the partner ref
  // as the record loads or changes.
  const myAvatar = me?.avatar ?? ''

  const showSummary = computed(() => active.value && !!confide.value)
  // Waits for loading to end, so the empty view does not show while messages are still being
  // fetched.
  const showEmpty = computed(() => !messages.value.length && !c.loading.value)
  // Feeds the two start buttons below. The keyboard state picks between them, so they are not both
  // shown at once.
  const canStart = computed(() => active.value && !calling.value)
  const showStart = computed(() => canStart.value && !keyboardUp.value)
  const showStartFloat = computed(() => canStart.value && keyboardUp.value)

  // Read at creation, as the page's layout state keeps it.
  const statusBar = getSystemInfo().statusBarHeight
  const spacerStyle = computed(() => ({ height: `${chatSpacerHeight({ field: fieldHeight.value, keyboard: keyboardOffset.value, statusBar, ios: onIos() })}px` }))
  // Sits 24 px above the field's height: a one-line field of 36 gives a bottom of 60px.
  const startStyle = computed(() => ({ bottom: `${fieldHeight.value + 24}px` }))
  const composerStyle = computed(() => ({ bottom: `${keyboardOffset.value}px` }))
  const fieldStyle = computed(() => ({ height: `${fieldHeight.value}px` }))
  const modeIcon = computed(() => (voiceMode.value ? icons.keyboard : icons.speech))

  // Only one clip can be pending, and its preview runs under index 0 of the voice state.
  const clipPreviewing = computed(() => voice.previewIndex.value === 0)
  const clipStyle = computed(() => ({ width: rpx(pendingClipWidth(pendingClip.value?.duration ?? 0)) }))
  const clipIcon = computed(() => (clipPreviewing.value ? icons.speakerPlaying : icons.speaker))
  // During a preview the running seconds are shown, otherwise the clip's full duration; with no
  // clip pending the value is undefined.
  const clipSeconds = computed(() => (clipPreviewing.value ? voice.previewSeconds.value : pendingClip.value?.duration))
  const talkLabel = computed(() => (voice.recording.value ? '松开 完成' : '按住 说话'))

  function onField(e: Event): void {
    const el = e.target as HTMLTextAreaElement
    c.onInput(el.value)
    // onInput decides which text is kept. The element must hold that text before it is measured,
    // or the height would belong to text the chat did not keep.
    if (el.value !== text.value) el.value = text.value
    // scrollHeight does not drop below the element's own height, so the old height has to go
    // first; without this the field could grow but not shrink after a deletion.
    el.style.height = 'auto'
    c.onLineChange(Math.max(FIELD_MIN_HEIGHT, el.scrollHeight))
    // The height is set by hand because the auto above bypassed Vue. If fieldHeight did not
    // change, fieldStyle would not be patched and the element would stay on auto.
    el.style.height = `${fieldHeight.value}px`
  }
  function onEnter(e: KeyboardEvent): void {
    // Enter that confirms a word in an input method must not send the message, so this returns
    // before the default action is cancelled.
    if (e.isComposing) return
    e.preventDefault()
    void c.sendChatInput()
  }
  // A recorded clip waits to be sent or dropped before the next one.
  function press(pressed: boolean): void {
    // Press and release both come through here, so with a clip pending neither one reaches the
    // recorder.
    if (pendingClip.value) return
    voice.pressRecordButton(pressed)
  }

  // The report dialog closes itself only on cancel; confirming checks the reason first.
  const reportBeforeClose = (action: string): boolean => action !== 'confirm'

  return {
    chat: c,
    session,
    icons,
    separators,
    timeLabel,
    confideFace,
    confideBadge,
    satisfaction,
    orderCount,
    partnerAvatar,
    myAvatar,
    showSummary,
    showEmpty,
    showStart,
    showStartFloat,
    spacerStyle,
    startStyle,
    composerStyle,
    fieldStyle,
    modeIcon,
    clipStyle,
    clipIcon,
    clipSeconds,
    talkLabel,
    onField,
    onEnter,
    press,
    reportBeforeClose,
    // The void makes this and the closers below return undefined rather than the assigned boolean.
    openReportSheet: () => void (c.reportSheet.value = true),
    closeReportSheet: () => void (c.reportSheet.value = false),
    closePictureSheet: () => void (c.pictureSheet.value = false),
    closeChooser: () => void (c.chooser.value = false),
    // rejection holds an object, so only its open flag changes and its other fields stay as they
    // were.
    closeRejection: () => void (c.rejection.value.open = false),
    sendFromAlbum: () => c.sendChatPicture(['album']),
    sendFromCamera: () => c.sendChatPicture(['camera']),
  }
}
