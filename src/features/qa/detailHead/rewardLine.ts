// The reward line of a bounty question: open while the bounty runs (with the
// countdown to its end, 24 h after the question was asked), closed once a
// best answer is settled or the order left its running states.
import { ORDER_STATUS_WORDS, type Question, type Yuan } from '@/service/records'
import { present as isSet } from '@/service/fieldText'
import { hasPrice as isPriced } from '@/service/money'
import { parseTime } from '@/features/shared/useCountDown'

export const BOUNTY_WINDOW_MS = 86400000

const RUNNING = new Set([1, 6])

export interface RewardLine {
  kind: 'open' | 'closed'
  /** Shown after "悬赏：¥"; null when the question has no price. */
  price: Yuan | null
  /** Closed line: "已完成", "已取消", "已过期" or nothing. */
  stateWord: string
  /** Open line: the service wants the countdown shown. */
  countdown: boolean
}

export function hasPrice(q: Pick<Question, 'questionPrice'>): boolean {
  return isPriced(q.questionPrice)
}

export function rewardLineOf(q: Question | null | undefined): RewardLine | null {
  if (!q) return null
  const priced = hasPrice(q)
  const settled = isSet(q.answerId)
  const status = Number(q.orderStatus)
  const running = RUNNING.has(status)
  if (priced && !settled && running) {
    return { kind: 'open', price: q.questionPrice ?? null, stateWord: '', countdown: isSet(q.countDownTimeFormatter) }
  }
  if (settled || (priced && !running)) {
    return { kind: 'closed', price: priced ? (q.questionPrice ?? null) : null, stateWord: ORDER_STATUS_WORDS[status] ?? '', countdown: false }
  }
  return null
}

/** Milliseconds left of the bounty, taken when the question arrives (negative once over). */
export function bountyCountdownMs(q: Pick<Question, 'createTime'>, now = Date.now()): number {
  return Number(q.createTime) + BOUNTY_WINDOW_MS - now
}

export interface CountdownDigits {
  hours: string
  minutes: string
  seconds: string
}

/** Hours (days included), minutes and seconds with two digits; null once all three are 0. */
export function countdownDigits(ms: number): CountdownDigits | null {
  const t = parseTime(ms)
  const hours = t.days * 24 + t.hours
  if (hours === 0 && t.minutes === 0 && t.seconds === 0) return null
  const two = (n: number) => String(n).padStart(2, '0')
  return { hours: two(hours), minutes: two(t.minutes), seconds: two(t.seconds) }
}
