// The reward line of a latest-questions row. The list runs no timer: the
// time left is the service's own text, shown as it comes.
import type { Question } from '@/service/records'
import { hasPrice } from '@/features/qa/detailHead/rewardLine'

const RUNNING = new Set([1, 6])

function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}

/** The text after "—", or null when the row has no reward line. */
export function latestRewardText(row: Pick<Question, 'answerId' | 'questionPrice' | 'orderStatus' | 'countDownTimeFormatter'>): string | null {
  const price = isSet(row.questionPrice) ? String(row.questionPrice) : '0'
  // A settled best answer ends the bounty whatever the order's state says.
  if (isSet(row.answerId)) return `悬赏${price}元 已结束`
  if (!hasPrice(row)) return null
  if (!RUNNING.has(Number(row.orderStatus))) return `悬赏${price}元 已结束`
  return `悬赏${price}元 ` + (isSet(row.countDownTimeFormatter) ? `倒计时${row.countDownTimeFormatter}` : '')
}
