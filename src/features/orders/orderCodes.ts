// The order code sets and the words each list shows for them. `status` and
// `questionType` travel as digit text on the user's orders and as numbers on
// the question orders, so they are read through the functions below.
import type { InnerOrderType, ListType, OrderStatus, OrderType, QuestionOrder, UserOrder } from '@/service/records'

/** `OrderType` as a number, the way the order lists send and compare it. */
export type OrderKind = 1 | 2 | 3 | 4 | 8

export const ORDER_KINDS: readonly OrderKind[] = [1, 2, 3, 4, 8]

/** The kind's word on a row and in the kind sheet. */
export const ORDER_KIND_WORDS: Readonly<Record<OrderKind, { row: string; filter: string }>> = {
  1: { row: '问答订单', filter: '问答订单' },
  2: { row: '1对1订单', filter: '1v1订单' },
  3: { row: '打赏订单', filter: '打赏订单' },
  4: { row: '经验订单', filter: '经验订单' },
  8: { row: '旁观订单', filter: '旁观订单' },
}

/** The status words of the order list and the order detail. */
export const ORDER_STATUS_WORDS: Readonly<Record<OrderStatus, string>> = {
  0: '待支付',
  1: '待回答',
  2: '进行中',
  3: '已完成',
  4: '已取消',
  5: '已拒绝',
  6: '待确认',
  7: '已过期',
}

/** The status words of the question orders: 6 is "已回答" there, 0 and 2 have none. */
export const QUESTION_ORDER_STATUS_WORDS: Readonly<Partial<Record<OrderStatus, string>>> = {
  1: '待回答',
  3: '已完成',
  4: '已取消',
  5: '已拒绝',
  6: '已回答',
  7: '已过期',
}

/** Ended orders show their word in grey. */
const ENDED: readonly OrderStatus[] = [3, 4, 7]

/** The refund tab's code, in the order list's own keeping (it sends `selectRefundOrder` instead). */
export const REFUND_TAB = 8

export type StatusTabCode = OrderStatus | typeof REFUND_TAB

export interface StatusTab {
  word: string
  /** null for "全部". */
  code: StatusTabCode | null
}

export const STATUS_TABS: readonly StatusTab[] = [
  { word: '全部', code: null },
  { word: '待支付', code: 0 },
  { word: '待回答', code: 1 },
  { word: '待确认', code: 6 },
  { word: '已完成', code: 3 },
  { word: '已取消', code: 4 },
  { word: '已过期', code: 7 },
  { word: '退款/售后', code: REFUND_TAB },
]

/** The kind sheet's entries in their order; 0 is every kind. */
export const KIND_SHEET: readonly { code: OrderKind | 0; word: string }[] = [
  { code: 0, word: '全部订单' },
  { code: 1, word: ORDER_KIND_WORDS[1].filter },
  { code: 4, word: ORDER_KIND_WORDS[4].filter },
  { code: 2, word: ORDER_KIND_WORDS[2].filter },
  { code: 8, word: ORDER_KIND_WORDS[8].filter },
  { code: 3, word: ORDER_KIND_WORDS[3].filter },
]

/** `InnerOrderType` and the `ListType` key that goes with it. */
export const INNER_ORDER_LIST_KEYS: Readonly<Record<InnerOrderType, 'questionOrderType' | 'storyOrderType' | 'onLookOrderType'>> = {
  1: 'questionOrderType',
  3: 'storyOrderType',
  4: 'onLookOrderType',
}

/** `ListType` words by list key. */
export const LIST_TYPE_WORDS: Readonly<Record<'questionOrderType' | 'storyOrderType' | 'onLookOrderType' | 'listType', Readonly<Record<ListType, string>>>> = {
  questionOrderType: { 1: '我的提问', 2: '向我提问' },
  storyOrderType: { 1: '我的经验', 2: '他人经验' },
  onLookOrderType: { 1: '购买我的旁观', 2: '购买他人旁观' },
  listType: { 1: '我的倾诉', 2: '向我倾诉' },
}

function code(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** A status as digit text or a number; undefined when it is not a known code. */
export function orderStatusOf(v: unknown): OrderStatus | undefined {
  const n = code(v)
  return n !== undefined && n >= 0 && n <= 7 ? (n as OrderStatus) : undefined
}

/** A kind as a number or text; undefined when it is not a known kind. */
export function orderKindOf(v: unknown): OrderKind | undefined {
  const n = code(v)
  return n !== undefined && (ORDER_KINDS as readonly number[]).includes(n) ? (n as OrderKind) : undefined
}

/** The kind as the payment order's `body` text. */
export function kindBody(kind: OrderKind): OrderType {
  return String(kind) as OrderType
}

/** An onlook of a one-to-one question (`questionType` "1" or 1). */
export function isOneToOneQuestion(questionType: unknown): boolean {
  return code(questionType) === 1
}

export function isEndedStatus(status: OrderStatus | undefined): boolean {
  return status !== undefined && ENDED.includes(status)
}

export function kindWord(order: Pick<UserOrder, 'type'>): string {
  const k = orderKindOf(order.type)
  return k ? ORDER_KIND_WORDS[k].row : ''
}

/** The order list's and the order detail's word. */
export function statusWord(order: Pick<UserOrder, 'status'>): string {
  const s = orderStatusOf(order.status)
  return s === undefined ? '' : ORDER_STATUS_WORDS[s]
}

/** The question orders' word: shown only on rows with a price. */
export function questionOrderStatusWord(order: Pick<QuestionOrder, 'status' | 'questionPrice'>): string {
  const price = Number(order.questionPrice)
  if (!Number.isFinite(price) || price === 0) return ''
  const s = orderStatusOf(order.status)
  return s === undefined ? '' : (QUESTION_ORDER_STATUS_WORDS[s] ?? '')
}

/** The amount an order shows as paid: the onlook shows `totalPrice`, the others `actualPrice`. */
export function paidAmount(order: Pick<UserOrder, 'type' | 'totalPrice' | 'actualPrice'>): UserOrder['actualPrice'] {
  return orderKindOf(order.type) === 8 ? order.totalPrice : order.actualPrice
}

export const VOICE_ANSWER_WORD = '语音回答'

/** The two lines of what was bought: the main text and the grey one under it (empty when none). */
export function boughtLines(order: Pick<UserOrder, 'type' | 'title' | 'content' | 'voiceUrl'>): { main: string; sub: string } {
  const voice = typeof order.voiceUrl === 'string' && order.voiceUrl !== ''
  const title = order.title ?? ''
  const content = order.content ?? ''
  switch (orderKindOf(order.type)) {
    case 3:
      return { main: voice ? VOICE_ANSWER_WORD : title, sub: content }
    case 8:
      return { main: voice ? VOICE_ANSWER_WORD : content, sub: title }
    default:
      return { main: title, sub: '' }
  }
}
