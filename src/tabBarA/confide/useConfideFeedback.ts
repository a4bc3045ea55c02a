// What a finished confide collects: the publisher's evaluation (rating) and
// the replies under it, read together and written from two dialogs.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { createConfideReply, listConfideComments } from '@/service/api'
import type { ConfideComment, ConfideComments, ConfideRequest } from '@/service/records'
import { holdInFlight } from '@/service/inFlight'
import type { TimerSet } from '@/features/shared/timerSet'
import { RATE_DONE, RATE_NO_SCORE, RATE_RATING, sendConfideRating } from '@/features/confides/rating'

/**
 * The time between a tap on confirm or publish and the reading of the text, so that input arriving
 * in these 100 ms is still sent.
 */
export const TEXT_READ_MS = 100
export const REPLY_EMPTY = '请输入评价内容'
export const REPLY_DONE = '评价添加成功'

export function useConfideFeedback(confide: Ref<ConfideRequest | undefined>, confideId: Ref<string>, timers: TimerSet) {
  const evaluation = shallowRef<ConfideComment | undefined>()
  const replies = ref<ConfideComment[]>([])
  const repliesLoaded = ref(false)
  const rating = reactive({ open: false, score: 0, text: '' })
  const reply = reactive({ open: false, text: '', offset: 0 })

  // Takes the first evaluation and all messages from one answer. On failure nothing is set, so
  // repliesLoaded stays false until a first read has succeeded.
  async function loadComments(): Promise<void> {
    try {
      const answer = await listConfideComments<ConfideComments>({ confideId: confideId.value })
      evaluation.value = answer.data?.evaluations?.[0]
      replies.value = answer.data?.messages ?? []
      repliesLoaded.value = true
    } catch {
      // As it was.
    }
  }

  // --- rating ---------------------------------------------------------------------------------------------
  function openRating(): void {
    rating.score = 0
    rating.text = ''
    rating.open = true
  }

  const confirmRating = holdInFlight(async (): Promise<void> => {
    // Checked before the wait, so a missing score is reported at once and the dialog stays open.
    if (!rating.score) {
      showToast({ title: RATE_NO_SCORE, icon: 'none' })
      return
    }
    // When the wait gives a falsy result, nothing is sent.
    if (await timers.wait(TEXT_READ_MS)) await rateNow()
  })

  async function rateNow(): Promise<void> {
    const c = confide.value
    if (!c) return
    // Closed before the request, so a refused text means opening the dialog again, which clears
    // stars and text.
    rating.open = false
    showLoading({ title: RATE_RATING, mask: true })
    try {
      await sendConfideRating(c, rating.score, rating.text)
    } catch {
      return
    }
    hideLoading()
    showToast({ title: RATE_DONE, icon: 'none' })
    // Reads the saved evaluation back; once it is in place, the page works out its controls again.
    // Not awaited, as the rating itself is done.
    void loadComments()
  }

  // --- replying -------------------------------------------------------------------------------------------
  function openReply(): void {
    reply.text = ''
    reply.open = true
  }

  function closeReply(): void {
    reply.open = false
  }

  const publishReply = holdInFlight(async (): Promise<void> => {
    if (await timers.wait(TEXT_READ_MS)) await replyNow()
  })

  async function replyNow(): Promise<void> {
    const c = confide.value
    if (!c) return
    // Trimming serves the check only: " 好 " passes and is sent with its blanks. A refused text
    // stays in the open dialog.
    if (reply.text.trim() === '') {
      showToast({ title: REPLY_EMPTY, icon: 'none', duration: 2000 })
      return
    }
    try {
      // If this fails, the dialog stays open with its text, ready to be sent again; only a success
      // closes and clears it.
      await createConfideReply({ confideId: c.id, content: reply.text, confidePublicUserId: c.userId ?? '', confideListenUserId: c.confideUserId ?? '', type: '1' })
    } catch {
      return
    }
    showToast({ title: REPLY_DONE, icon: 'none' })
    void loadComments()
    reply.open = false
    reply.text = ''
  }

  return { evaluation, replies, repliesLoaded, rating, reply, loadComments, openRating, confirmRating, openReply, closeReply, publishReply }
}
