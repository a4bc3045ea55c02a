// What the fission page shows of its record, as rules over the record: the
// reward line with the service's countdown text, and which of the card's and
// the bar's controls show for the viewer.
import { isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { Question, Story } from '@/service/records'

const OPEN_STATUSES = new Set(['1', '6'])

/**
 * The reward line of a question: open with "倒计时" and the service's text
 * (as it came; the page never counts), or ended; null without a bounty.
 */
export function fissionRewardLine(q: Pick<Question, 'questionPrice' | 'orderStatus' | 'countDownTimeFormatter' | 'answerId'> | null): string | null {
  if (!q) return null
  const price = Number(q.questionPrice) || 0
  if (price === 0) return null
  const open = OPEN_STATUSES.has(String(q.orderStatus ?? ''))
  // A question whose answer was chosen has ended, whatever its status says.
  const answered = q.answerId !== undefined && q.answerId !== null && String(q.answerId) !== ''
  if (open && !answered) return `- 悬赏${q.questionPrice}元 ${q.countDownTimeFormatter ? `倒计时${q.countDownTimeFormatter}` : ''}`.trimEnd()
  return `- 悬赏${q.questionPrice}元 已结束`
}

export interface FissionControls {
  /** The author is banned: the gone block in place of the card and no bar. */
  banned: boolean
  /** The author's follow button: "关注", "已关注", or none. */
  follow: 'follow' | 'unfollow' | null
  /** "关注问题" in the bar. */
  followQuestion: boolean
  /** "邀请回答" in the bar. */
  invite: boolean
  /** The bar's more icon. */
  more: boolean
}

export function fissionControls(
  mode: 0 | 1 | 2,
  record: (Partial<Question & Story> & Pick<Question, 'attentionUserId'>) | null,
  viewer: { id: string; following: boolean },
): FissionControls {
  const none: FissionControls = { banned: false, follow: null, followQuestion: false, invite: false, more: false }
  if (!record) return none
  if (isFlagSet(record.bannedUserFlag)) return { ...none, banned: true }
  const own = !!viewer.id && sameId(record.attentionUserId, viewer.id)
  const named = String(record.anonymousFlag ?? '0') === '0'
  return {
    banned: false,
    follow: own || !named ? null : viewer.following ? 'unfollow' : 'follow',
    followQuestion: mode === 1 && !own,
    invite: mode === 1 && String(record.orderStatus ?? '') !== '4',
    more: !own,
  }
}
