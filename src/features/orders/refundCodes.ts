// The refund pages' words: the order kinds with their pictures, the reasons
// in their groups, and the refund states.
import dayjs from 'dayjs'
import { orderKindOf, type OrderKind } from './orderCodes'

/** Kind words and pictures (under the picture host); the tip and the onlook share one. */
export const REFUND_KINDS: Readonly<Record<OrderKind, { word: string; picture: string }>> = {
  1: { word: '问答订单', picture: 'newVersion/orderImage1.png' },
  2: { word: '1对1订单', picture: 'newVersion/orderImage4.png' },
  3: { word: '打赏订单', picture: 'newVersion/orderImage3.png' },
  4: { word: '经验订单', picture: 'newVersion/orderImage2.png' },
  8: { word: '旁观订单', picture: 'newVersion/orderImage3.png' },
}

export function refundKind(type: unknown): { word: string; picture: string } | undefined {
  const k = orderKindOf(type)
  return k === undefined ? undefined : REFUND_KINDS[k]
}

export const OTHER_REASON = '其他'

/** The reasons, in their groups; one choice across all, "其他" apart. */
export const REFUND_REASON_GROUPS: readonly { heading: string; reasons: readonly string[] }[] = [
  { heading: '个人原因：', reasons: ['不想问了', '提问写错了，想重新提问', '回答质量不高', '回答数量太少，没人回答'] },
  { heading: '答主原因：', reasons: ['回答内容不走心，像AI', '回答内容与问题内容不一致', '回答含侮辱性内容'] },
]

/** What the popup holds: one reason, "其他", or nothing yet. */
export type ReasonChoice = string | null

/** The reason the popup gives when it closes: the choice, or the earlier reason when none was made. */
export function reasonAfterPopup(choice: ReasonChoice, earlier: string): string {
  return choice === null ? earlier : choice
}

export function refundStatusWord(status: unknown): string {
  const n = Number(status)
  return status === null || status === undefined || status === '' ? '已拒绝' : n === 0 ? '处理中' : n === 1 ? '已退款' : '已拒绝'
}

/** The explanation under the state word: only for an open or a refused request. */
export function refundExplanation(status: unknown): string | null {
  const n = Number(status)
  if (status === null || status === undefined || status === '') return null
  return n === 0 ? '您的退款申请正在处理中，请耐心等候' : n === 2 ? '抱歉，您提供的内容无法证明你描述的情况' : null
}

/** Local time, "YYYY-MM-DD HH:mm"; empty when there is none. */
export function refundTime(ms: unknown): string {
  const n = Number(ms)
  return ms === null || ms === undefined || ms === '' || !Number.isFinite(n) ? '' : dayjs(n).format('YYYY-MM-DD HH:mm')
}
