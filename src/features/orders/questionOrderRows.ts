// What a row of the question orders shows: its heading by side and kind, the
// status word, the bounty line and the buttons of its side, tab and status.
import type { QuestionOrder } from '@/service/records'
import { isFlagSet } from '@/service/flags'
import { QUESTION_ORDER_STATUS_WORDS } from './orderCodes'

export type QuestionSide = 1 | 2
/** 0 "待回答" (sends status 1), 1 "已完成" (sends status 3). */
export type QuestionTab = 0 | 1
export const TAB_STATUS: Record<QuestionTab, 1 | 3> = { 0: 1, 1: 3 }

export type QuestionButton = 'view' | 'cancel' | 'answer' | 'refuse' | 'reedit' | 'rate'
export const BUTTON_TEXT: Record<QuestionButton, string> = { view: '去查看', cancel: '取消提问', answer: '去回答', refuse: '拒绝订单', reedit: '重新编辑', rate: '去打分' }

const price = (row: Pick<QuestionOrder, 'questionPrice'>) => Number(row.questionPrice ?? 0) || 0
export const isOneToOne = (row: Pick<QuestionOrder, 'questionType'>) => Number(row.questionType) !== 0
const status = (row: Pick<QuestionOrder, 'status'>) => Number(row.status)

export function questionHeading(side: QuestionSide, row: QuestionOrder): { text: string; price: string | null } {
  const oneToOne = isOneToOne(row)
  if (side === 1) return oneToOne ? { text: `我向${row.nickname ?? ''}提问`, price: `${price(row)}元` } : { text: '发布提问', price: null }
  return { text: `${row.nickname ?? ''}向我提问`, price: oneToOne ? `${price(row)}元` : null }
}

/** The word on the right: only for a priced question. */
export function questionStatusWord(row: QuestionOrder): string {
  if (!price(row)) return ''
  return QUESTION_ORDER_STATUS_WORDS[status(row) as keyof typeof QUESTION_ORDER_STATUS_WORDS] ?? ''
}

/** "悬赏N元" under a public question with a price. */
export function bountyLine(row: QuestionOrder): string | null {
  return !isOneToOne(row) && price(row) ? `悬赏${price(row)}元` : null
}

export function questionButtons(side: QuestionSide, tab: QuestionTab, row: QuestionOrder): QuestionButton[] {
  const s = status(row)
  const out: QuestionButton[] = []
  if (side === 1 && tab === 0 && s !== 4 && s !== 5) out.push('view')
  if (side === 1 && tab === 0 && s === 1) out.push('cancel')
  if (side === 2 && tab === 0 && s === 1) out.push('answer')
  if (side === 2 && tab === 0 && s === 1 && isOneToOne(row)) out.push('refuse')
  if (side === 1 && tab === 1 && s === 4) out.push('reedit')
  const unrated = row.sellerUserSatisfaction === undefined || row.sellerUserSatisfaction === null || String(row.sellerUserSatisfaction) === ''
  if (side === 1 && s === 3 && isOneToOne(row) && unrated) out.push('rate')
  return out
}

export const rowBanned = (row: QuestionOrder) => isFlagSet(row.bannedUserFlag)

// --- my questions and questions to me: one list at a time, no status tabs ---

/** The list as the page was opened with it: 1, 2, or the query's text ("2" and 2 are one list). */
export type QuestionListValue = number | string
export const isList = (list: QuestionListValue, n: QuestionSide) => String(list).trim() === String(n)

export type MyQuestionButton = 'view' | 'cancel' | 'answer' | 'refuse' | 'reedit' | 'details'
export const MY_QUESTION_BUTTON_TEXT: Record<MyQuestionButton, string> = { view: '去查看', cancel: '取消提问', answer: '去回答', refuse: '拒绝订单', reedit: '重新编辑', details: '查看详情' }

/** A card's buttons, in the order they show. */
export function myQuestionButtons(list: QuestionListValue, row: QuestionOrder): MyQuestionButton[] {
  const s = status(row)
  const mine = isList(list, 1)
  const toMe = isList(list, 2)
  const out: MyQuestionButton[] = []
  if (mine && s !== 4 && s !== 5) out.push('view')
  if (mine && s === 1) out.push('cancel')
  if (toMe && s === 1) out.push('answer')
  if (toMe && s === 1 && isOneToOne(row)) out.push('refuse')
  if (mine && s === 4) out.push('reedit')
  if (toMe && (s === 3 || s === 6)) out.push('details')
  return out
}

export interface CardHeading {
  before: string
  /** The other party, shown in red. */
  name: string
  after: string
  price: string | null
}

/** The header's left side; a public question asked of me has none. */
export function myQuestionHeading(list: QuestionListValue, row: QuestionOrder): CardHeading | null {
  const name = row.nickname ?? ''
  const cost = `${price(row)}元`
  if (isList(list, 1)) return isOneToOne(row) ? { before: '我向', name, after: '提问', price: cost } : { before: '发布提问', name: '', after: '', price: null }
  if (isList(list, 2) && isOneToOne(row)) return { before: '', name, after: '向我提问', price: cost }
  return null
}

/** The word on the right: only with a status and a price. */
export function myQuestionStatusWord(row: QuestionOrder): string {
  const s = row.status
  return s === undefined || s === null || s === '' ? '' : questionStatusWord(row)
}

/** "倒计时…" while a priced question runs (status 1 or 6) and the service gave the text. */
export function questionCountdown(row: QuestionOrder): string | null {
  const s = status(row)
  return row.countDownTimeFormatter && price(row) && (s === 1 || s === 6) ? `倒计时${row.countDownTimeFormatter}` : null
}
