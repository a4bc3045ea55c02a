// The reward line of a feed row, after its "—", by the list that draws it:
// the personal grid's recently viewed questions, or the find tab's hot rows.
import { hasPrice } from '@/features/qa/detailHead/rewardLine'
import { present as isSet } from '@/service/fieldText'
import type { Question, Story } from '@/service/records'

/** A row of these lists: a question on "问答", a story on "经验". */
export type FeedItem = Question | Story

/** 0 "问答", 1 "经验". */
export type FeedTab = 0 | 1

export type RewardRule = 'grid' | 'find'

export type RewardRow = Partial<Pick<Question, 'answerId' | 'questionPrice' | 'orderStatus' | 'countDownTimeFormatter'>>

const ENDED = new Set([3, 7])
const RUNNING = new Set([1, 6])

/** The reward text, or null when the row draws no reward line. */
export function rewardText(row: RewardRow, tab: FeedTab, rule: RewardRule): string | null {
  if (!hasPrice({ questionPrice: row.questionPrice })) return null
  const price = `悬赏${row.questionPrice}元 `
  const timeLeft = isSet(row.countDownTimeFormatter) ? String(row.countDownTimeFormatter) : ''
  const status = Number(row.orderStatus)
  if (rule === 'grid') {
    if (tab !== 0) return null
    if (!isSet(row.answerId) && RUNNING.has(status)) return price + (timeLeft ? `倒计时${timeLeft}` : '')
    return price + '已结束'
  }
  // A reward that has ended shows no time left, whatever time text the row still carries.
  if (ENDED.has(status)) return price + '已结束'
  return price + (timeLeft ? ` 倒计时${timeLeft}` : '')
}
