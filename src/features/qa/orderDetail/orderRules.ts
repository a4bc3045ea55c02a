// The paid-question order detail's own rules: which ids the finish and score
// requests carry (from the stored hand-off record or the question), who sees
// which bar and menu, and the bodies of `finishOrder` and `createSatisfactionScore`.
import { sameId } from '@/service/ids'
import { isOn } from '@/service/flags'
import type { Answer, Id, Question, SatisfactionRating } from '@/service/records'

/** Whatever record the opening page stored as `orderinfor`: an order hand-off, a question row, an answer row or a notice's content. */
export interface StoredOrderInfo {
  id?: Id
  orderId?: Id
  orderNo?: string
  questionId?: Id
  questionPrice?: number | string
}

export type OrderFrom = 'order' | 'my' | '1v1' | ''

export interface OrderRefs {
  orderId: Id
  orderNo: string
  /** The question's id. */
  businessId: Id
  /** Yuan. */
  price: number | string
}

const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/**
 * The order's ids. The record's id is the order's id when the order pages
 * stored it ("order"), else its `orderId`; a field the record lacks (a
 * notice's content, an onlook row) falls back to the question's own, so no
 * request goes without them.
 */
export function orderRefs(info: StoredOrderInfo | null | undefined, from: OrderFrom, q: Pick<Question, 'id' | 'orderId' | 'no' | 'questionPrice'>): OrderRefs {
  const own: OrderRefs = { orderId: q.orderId ?? '', orderNo: q.no ?? '', businessId: q.id, price: q.questionPrice ?? 0 }
  if (!info || typeof info !== 'object') return own
  const orderId = from === 'order' ? info.id : info.orderId
  return {
    orderId: given(orderId) ? String(orderId) : own.orderId,
    orderNo: given(info.orderNo) ? String(info.orderNo) : own.orderNo,
    // A record's `id` is the question's only on question rows, where it is the page's question anyway.
    businessId: given(info.questionId) ? String(info.questionId) : own.businessId,
    price: given(info.questionPrice) ? info.questionPrice : own.price,
  }
}

/** `OrderStatus` values this page reads. */
export const ORDER_STATUS = { running: 1, completed: 3, answered: 6 } as const

export interface OrderView {
  answerer: boolean
  asker: boolean
  /** " 我来回答… " */
  answerBar: boolean
  /** "结束问答" / "已完成" with its countdown. */
  endBar: boolean
  questionMore: boolean
  answerMore: boolean
}

const NOBODY: OrderView = { answerer: false, asker: false, answerBar: false, endBar: false, questionMore: false, answerMore: false }

/**
 * Roles and bars. Only the question's asker may end the order: onlookers,
 * who used to take the asker's side, see neither bar. A logged-out viewer has no role.
 */
export function orderView(q: Question | null, viewerId: string, answerCount: number): OrderView {
  if (!q || !viewerId) return NOBODY
  const status = Number(q.orderStatus)
  const deleted = isOn(q.deleted)
  const answerer = sameId(q.answerUserId, viewerId)
  const asker = !answerer && sameId(q.attentionUserId, viewerId)
  return {
    answerer,
    asker,
    answerBar: answerer && answerCount === 0 && status === ORDER_STATUS.running && !deleted,
    endBar: asker && !deleted && ((status === ORDER_STATUS.running && answerCount > 0) || status === ORDER_STATUS.answered),
    questionMore: sameId(q.attentionUserId, viewerId),
    answerMore: answerer && status !== ORDER_STATUS.completed,
  }
}

/** The answers shown: only the best ones when the question has more than one answer. */
export function shownAnswers(q: Pick<Question, 'answerViews'> | null, rows: Answer[]): Answer[] {
  return Number(q?.answerViews ?? 0) > 1 ? rows.filter((a) => String(a.bestStatus ?? '') === '1') : rows
}

/** `OrderType` of a one-to-one question and `OrderStatus` completed. */
const ONE_TO_ONE_ORDER = 2

export function finishOrderBody(refs: OrderRefs, answerId: Id, viewerId: string) {
  return {
    answerId,
    orderNo: refs.orderNo,
    type: ONE_TO_ONE_ORDER,
    orderBusinessId: refs.businessId,
    userId: viewerId,
    status: ORDER_STATUS.completed,
    totalPrice: refs.price,
    id: refs.orderId,
  }
}

/** The score of a one-to-one order; null for 0, which is never sent. */
export function satisfactionBody(refs: OrderRefs, answer: Pick<Answer, 'attentionUserId'>, score: number): SatisfactionRating | null {
  if (!(score > 0)) return null
  return { satisfactionScore: score, userId: String(answer.attentionUserId), businessId: refs.businessId, businessType: 1, orderId: refs.orderId }
}

export type MenuEntry = '取消提问' | '删除' | '是否公开' | '修改答案' | '举报内容'

export interface MenuFacts {
  kind: 'question' | 'answer'
  onlooker: boolean
  fromMy: boolean
  viewerId: string
  question: Question
  firstAnswer: Answer | undefined
}

/** The item menu's entries; in onlooker mode an answer offers only the report (delete and make-free act on questions). */
export function menuEntries(f: MenuFacts): MenuEntry[] {
  const status = Number(f.question.orderStatus)
  if (f.onlooker) {
    if (!f.fromMy || f.kind === 'answer') return ['举报内容']
    return String(f.question.questionType) === '1' ? ['删除'] : ['是否公开', '删除']
  }
  if (f.kind === 'question' && sameId(f.question.attentionUserId, f.viewerId)) return [status === ORDER_STATUS.running ? '取消提问' : '删除']
  if (f.kind === 'answer' && f.firstAnswer && sameId(f.firstAnswer.attentionUserId, f.viewerId) && status === ORDER_STATUS.answered) return ['修改答案']
  return ['举报内容']
}
