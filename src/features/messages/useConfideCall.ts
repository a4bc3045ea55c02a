// The confide call session on the private chat page opened with `confideId`:
// the listener's summary, the start control, the early-end prompt, finishing
// the confide and the rating that goes into the chat as a card.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { loggedInHandles, logingIm } from '@/app/chatLogin'
import { CallKitCode } from '@/platform/call'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { navigateTo, onLoad, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { checkConfideAccess, getConfide, sendMessageToUser, updateConfide } from '@/service/api'
import { isOn } from '@/service/flags'
import type { ChatMessage, ConfideAccessCheck, ConfideRatingContent, ConfideRequest } from '@/service/records'
import { CALL_TYPE_SHOW_SYNC } from '@/service/session'
import { agreementPage } from '@/app/routes'
import { createTimerSet } from '@/features/shared/timerSet'
import { confideStatus } from '@/features/confides/roles'
import { RATE_DONE, RATE_NO_SCORE, RATE_RATING, RATING_RULES_AGREEMENT, sendConfideRating } from '@/features/confides/rating'
import { CHAT_KINDS } from './chatKinds'
import { ConfideCall, dropCallListeners, FINISH_AFTER_MS, setCallSink, usedFromAccess } from './confideCall'
import { holdInFlight } from '@/service/inFlight'

export const WATCH_AFTER_MS = 800
export const CHAT_RATING_MAX = 500
export const RATING_TEXT_EMPTY = '倾诉评价内容不能为空'
export const KEEP_TALKING = '请继续倾诉，10分钟后订单将自动结束!'

export interface ConfideCallHost {
  confideId: Ref<string>
  partnerId: Ref<string>
  myId: string
  /** Shows a local copy in the chat and scrolls to it. */
  show(copy: ChatMessage): void
}

export function useConfideCall(host: ConfideCallHost) {
  const record = shallowRef<ConfideRequest | undefined>()
  const active = ref(false)
  const calling = ref(false)
  const prompt = ref(false)
  const rating = reactive({ open: false, score: 0, text: '' })
  const timers = createTimerSet()
  let call: ConfideCall | undefined

  async function watchConfideCall(): Promise<void> {
    let c: ConfideRequest | undefined
    try {
      c = (await getConfide<ConfideRequest>({ id: host.confideId.value })).data ?? undefined
    } catch {
      return
    }
    if (!c) return
    record.value = c
    const s = confideStatus(c.status)
    active.value = s === 1 || s === 2
    if (!active.value) return
    let kit
    try {
      kit = (await loggedInHandles()).call
    } catch {
      return
    }
    call = new ConfideCall({ kit, me: host.myId, partner: host.partnerId.value, confide: c })
    call.listen()
  }

  async function startConfideCall(): Promise<void> {
    const c = record.value
    if (!c || !call) return
    let access: ConfideAccessCheck | null | undefined
    try {
      access = (await checkConfideAccess<ConfideAccessCheck>({ userId: c.userId ?? '', confideId: c.id })).data
    } catch {
      return
    }
    if (!access?.canEnter) {
      showToast({ title: access?.reason ?? '', icon: 'none' })
      return
    }
    call.used = usedFromAccess(access)
    calling.value = true
    const answer = await loggedInHandles()
      .then(({ call: kit }) => kit.call({ userID: host.partnerId.value, type: 'audio' }))
      .catch(() => ({ code: CallKitCode.unreachable }))
    if (answer.code === CallKitCode.ok) return
    log(`confide call refused by the kit: ${answer.code}`)
    // A refused call leaves nothing running: the start control comes back.
    calling.value = false
    if (answer.code === CallKitCode.notLoggedIn) void logingIm()
  }

  const finishConfide = holdInFlight(async (): Promise<void> => {
    if (await timers.wait(FINISH_AFTER_MS)) await finishNow()
  })

  async function finishNow(): Promise<void> {
    prompt.value = false
    active.value = false
    try {
      await updateConfide({ id: host.confideId.value, status: 3 })
    } catch {
      return
    }
    rating.score = 0
    rating.text = ''
    rating.open = true
  }

  function keepTalking(): void {
    prompt.value = false
    showToast({ title: KEEP_TALKING, icon: 'none' })
  }

  const submitConfideRating = holdInFlight(async (): Promise<void> => {
    if (!rating.score) {
      showToast({ title: RATE_NO_SCORE, icon: 'none' })
      return
    }
    if (rating.text.trim() === '') {
      showToast({ title: RATING_TEXT_EMPTY, icon: 'none' })
      return
    }
    rating.open = false
    if (await timers.wait(100)) await rateNow()
  })

  async function rateNow(): Promise<void> {
    const c = record.value
    if (!c) return
    const score = rating.score
    const text = rating.text
    showLoading({ title: RATE_RATING, mask: true })
    try {
      await sendConfideRating(c, score, text)
    } catch {
      return
    }
    hideLoading()
    showToast({ title: RATE_DONE, icon: 'none' })
    const card: ConfideRatingContent = { content: text, scorevalue: score, confideId: c.id }
    const json = JSON.stringify(card)
    host.show({ messageType: CHAT_KINDS.confide, messageContent: json, messageContentCopy: card, senderId: host.myId, toUserId: host.partnerId.value, createTime: Date.now() })
    void sendMessageToUser({ messageContent: json, receiverId: host.partnerId.value, senderId: host.myId, messageType: CHAT_KINDS.confide, senderType: 1 }).catch(() => undefined)
  }

  function openRatingRules(): void {
    void navigateTo(agreementPage(RATING_RULES_AGREEMENT)).catch(() => {})
  }

  onLoad(() => {
    // The listeners of an earlier chat page go; a call still running keeps its flag.
    dropCallListeners()
    calling.value = isOn(storage.get(CALL_TYPE_SHOW_SYNC))
    setCallSink({
      record: (copy) => host.show(copy),
      callingEnded: () => (calling.value = false),
      earlyEnd: () => (prompt.value = true),
      finish: () => void finishNow(),
    })
    if (host.confideId.value) timers.later(WATCH_AFTER_MS, () => void watchConfideCall())
  })
  onUnload(() => {
    // The call's listeners and watchdog stay with the call; only the page's parts go.
    setCallSink(undefined)
    timers.dispose()
  })

  return { record, active, calling, prompt, rating, startConfideCall, finishConfide, keepTalking, submitConfideRating, openRatingRules }
}
