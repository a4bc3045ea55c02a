// The confide's order side: a listener grabs it (verified members only), the
// publisher chooses one of the applications, and either enters the chat.
import type { Ref } from 'vue'
import { PRIVATE_CHAT_PAGE, REAL_NAME_PAGE } from '@/app/routes'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { createConfideApplication, selectConfideApplication } from '@/service/api'
import type { ConfideApplication, ConfideRequest, MemberUser } from '@/service/records'
import { useDebounced } from '@/features/shared/debounce'
import type { TimerSet } from '@/features/shared/timerSet'

/**
 * Grabbing and choosing both write to the service first and ask the host to load again only after
 * success; neither patches the confide locally. Both run through a debounce of the host's tapMs,
 * while entering the chat navigates at once. The confide and the user are read when the action
 * runs, so a tap before either has loaded does nothing in a grab.
 */
export const GRAB_TOAST_MS = 1500
export const VERIFY_TEXT = '您当前未进行实名认证，暂无法进行抢单操作，是否前往实名认证'
export const GRABBING = '抢单中...'
export const GRABBED = '已抢单，等待发布人同意！'
export const CHOSEN = '倾诉订单已接单'
const VERIFIED = 4

export interface ConfideGrabHost {
  confide: Ref<ConfideRequest | undefined>
  confideId: Ref<string>
  user: Ref<MemberUser | undefined>
  /** True when the viewer enters the chat as the publisher. */
  asPublisher: () => boolean
  load: () => Promise<void>
  timers: TimerSet
  tapMs: number
}

export function useConfideGrab(host: ConfideGrabHost) {
  const { confide, user, timers } = host

  const grab = useDebounced(() => void grabNow(), host.tapMs)
  async function grabNow(): Promise<void> {
    const c = confide.value
    const me = user.value
    if (!c || !me) return
    // Number() lets a status of '4' pass like 4, while a missing one becomes NaN and leads to the
    // real-name prompt. No application is created on this path, even when the prompt is confirmed.
    if (Number(me.authenticationStatus) !== VERIFIED) {
      const answer = await showModal({ title: '', content: VERIFY_TEXT })
      if (answer.confirm) void navigateTo(REAL_NAME_PAGE).catch(() => {})
      return
    }
    showLoading({ title: GRABBING, mask: true })
    try {
      await createConfideApplication({ confideId: c.id, applyUserId: me.id, confideUserId: c.userId ?? '', applyUserNickname: me.nickname ?? '' })
    } catch {
      return
    }
    // The reload is not awaited, so the loading mask comes down after GRAB_TOAST_MS however long
    // the load takes.
    void host.load()
    timers.later(GRAB_TOAST_MS, () => {
      hideLoading()
      showToast({ title: GRABBED, icon: 'none' })
    })
  }

  const choose = useDebounced((a: ConfideApplication) => void chooseNow(a), host.tapMs)
  async function chooseNow(a: ConfideApplication): Promise<void> {
    try {
      // The id comes from the host's confideId, so choosing does not depend on the confide record
      // being loaded.
      await selectConfideApplication({ applyId: a.id, confideId: host.confideId.value })
    } catch {
      return
    }
    showToast({ title: CHOSEN, icon: 'none' })
    void host.load()
  }

  function enterChat(): void {
    const c = confide.value
    if (!c) return
    // The publisher's chat partner is confideUserId, the listener's partner is userId, and only
    // the publisher's URL carries confideId. Encoding keeps a nickname such as "a&b" from
    // splitting the query.
    const url = host.asPublisher()
      ? `${PRIVATE_CHAT_PAGE}?id=${encodeURIComponent(String(c.confideUserId ?? ''))}&name=${encodeURIComponent(c.beConfideUserName ?? '')}&confideId=${encodeURIComponent(String(c.id))}`
      : `${PRIVATE_CHAT_PAGE}?id=${encodeURIComponent(String(c.userId ?? ''))}&name=${encodeURIComponent(c.nickname ?? '')}`
    void navigateTo(url).catch(() => {})
  }

  return { grab, choose, enterChat }
}
