// How an answer row is put together on a page of the family: which parts it
// shows and with which words. The question detail's row is the default; a page
// lists only what differs in its own file of differences.
import { sameId } from '@/service/ids'
import { countOf, isOn } from '@/service/flags'
import type { Answer, Question } from '@/service/records'

/** Who sees an answer's "more": everyone, everyone but its author, or the answerer of an open order. */
export type MoreRule = 'everyone' | 'notOwn' | 'answererWhileOpen'
/** Who gets the tip icon: answers of others not yet tipped, every answer, or none. */
export type TipRule = 'othersUntipped' | 'every' | 'none'

export interface AnswerRowLook {
  /** At the author line: "设为最佳" and the "最佳回答" mark. */
  bestMarks: boolean
  /** At the author line: the author's follow button. */
  follow: boolean
  /** The answer's `title`: in clear above the body, under the mask with the text, or not shown. */
  title: 'clear' | 'locked' | 'none'
  /** The text cut to five lines, or whole. */
  text: 'clamped' | 'whole'
  /** The onlook mask over the text, clips and pictures, or over the whole body down to the action line. */
  mask: 'content' | 'body'
  /** The mask's words before and after the onlook price. */
  maskText: readonly [before: string, after: string]
  /** "文本内容疑似AI生成" on an answer the service flagged. */
  aiWarning: boolean
  /** "已有N人旁观了答案" under a best answer that onlookers bought. */
  onlookers: boolean
  /** Like and collect in the action line. */
  likeCollect: boolean
  tip: TipRule
  more: MoreRule
  /**
   * Where the comments are reached: the reply icon with the count in the action
   * line (logged-in viewers), a line under the row when there are comments, or nowhere.
   */
  comments: 'icon' | 'line' | 'none'
  /** The comment line's words before and after `commentsViews`. */
  commentLine: readonly [before: string, after: string]
}

export const QUESTION_DETAIL_ROW: AnswerRowLook = {
  bestMarks: true,
  follow: true,
  title: 'clear',
  text: 'clamped',
  mask: 'content',
  maskText: ['最佳回答！需支付', '元解锁旁观！'],
  aiWarning: true,
  onlookers: true,
  likeCollect: true,
  tip: 'othersUntipped',
  more: 'everyone',
  comments: 'icon',
  commentLine: ['展开', '条评价'],
}

/** A page's row: the question detail's with the page's differences. */
export function rowLook(changes: Partial<AnswerRowLook> = {}): AnswerRowLook {
  return { ...QUESTION_DETAIL_ROW, ...changes }
}

export interface RowViewer {
  viewerId: string
  answer: Answer
  question: Question | null
}

const ORDER_CONFIRMED = '3'

export function showsMore(rule: MoreRule, { viewerId, answer, question }: RowViewer): boolean {
  if (rule === 'everyone') return true
  if (rule === 'notOwn') return !sameId(viewerId, answer.attentionUserId)
  // The answerer may still edit the answer until the asker has confirmed the order.
  return !!question && !!viewerId && sameId(viewerId, question.answerUserId) && String(question.orderStatus ?? '') !== ORDER_CONFIRMED
}

export function showsTip(rule: TipRule, { viewerId, answer }: RowViewer): boolean {
  if (rule === 'every') return true
  if (rule === 'none') return false
  return !sameId(viewerId, answer.attentionUserId) && !isOn(answer.rewardStatus)
}

/** The comment line's text, or null when the row shows none. */
export function commentLineText(look: AnswerRowLook, answer: Answer): string | null {
  const n = countOf(answer.commentsViews)
  if (look.comments !== 'line' || n === 0) return null
  return `${look.commentLine[0]}${n}${look.commentLine[1]}`
}
