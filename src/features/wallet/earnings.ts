// The earning kinds and the words the earnings list, the earning detail and
// its share picture show for an entry.
import dayjs from 'dayjs'
import { platformShareFen, yuanText, yuanToFen, fenText } from '@/service/money'
import type { EarningEntry } from '@/service/records'

export type EarningKind = 1 | 2 | 3 | 4 | 8

export interface EarningKindWords {
  name: string
  /** Under the picture host. */
  picture: string
  lead: string
  outcome: string
  timeLabel: string
  moneyLabel: string
}

export const EARNING_KINDS: Readonly<Record<EarningKind, EarningKindWords>> = {
  1: { name: '答主收益', picture: 'newVersion/orderImage1.png', lead: '您的回答：', outcome: '被题主选为最佳答案', timeLabel: '回答时间', moneyLabel: '悬赏金额' },
  4: { name: '经验收益', picture: 'newVersion/orderImage2.png', lead: '您的经验：', outcome: '有用户购买了您的经验故事', timeLabel: '支付时间', moneyLabel: '支付金额' },
  8: { name: '旁观收益', picture: 'newVersion/orderImage3.png', lead: '您的回答/问题：', outcome: '被其他用户旁观了', timeLabel: '旁观时间', moneyLabel: '旁观金额' },
  2: { name: '1对1收益', picture: 'newVersion/orderImage4.png', lead: '您的回答：', outcome: '已被题主确认', timeLabel: '回答时间', moneyLabel: '旁观金额' },
  3: { name: '打赏收益', picture: 'newVersion/orderImage5.png', lead: '您的回答：', outcome: '被其他用户打赏了', timeLabel: '打赏时间', moneyLabel: '打赏金额' },
}

/** The list's tabs, in order; 0 is every kind. */
export const EARNING_TABS: readonly { word: string; type: 0 | EarningKind }[] = [
  { word: '全部', type: 0 },
  { word: '答主收益', type: 1 },
  { word: '经验收益', type: 4 },
  { word: '1对1收益', type: 2 },
  { word: '旁观收益', type: 8 },
  { word: '打赏收益', type: 3 },
]

export const VOICE_ANSWER = '语音回答'

export function earningKindOf(type: unknown): EarningKind | undefined {
  const n = typeof type === 'number' ? type : typeof type === 'string' && /^\d+$/.test(type.trim()) ? Number(type.trim()) : NaN
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 8 ? n : undefined
}

export function kindWords(e: Pick<EarningEntry, 'type'>): EarningKindWords | undefined {
  const k = earningKindOf(e.type)
  return k === undefined ? undefined : EARNING_KINDS[k]
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A card's line: the lead and what earned it. */
export function listLine(e: EarningEntry): string {
  const k = earningKindOf(e.type)
  if (k === undefined) return ''
  const lead = k === 8 ? (hasText(e.content) ? '您的回答：' : '您的问题：') : EARNING_KINDS[k].lead
  return lead + (hasText(e.voiceUrl) ? VOICE_ANSWER : hasText(e.content) ? e.content : (e.title ?? ''))
}

/** "¥" and the amount with two decimals, "¥0" when there is none. */
export function earnedText(e: Pick<EarningEntry, 'rechargeQuantity'>): string {
  const v = e.rechargeQuantity
  if (v === null || v === undefined || v === '' || Number(v) === 0) return '¥0'
  return `¥${yuanText(v)}`
}

/** The detail's lead and the text under it. */
export function detailLead(e: EarningEntry): { lead: string; text: string } {
  const k = earningKindOf(e.type)
  const lead = k === 4 ? '我的经验：' : k === 8 ? (hasText(e.title) ? '我的问题：' : '我的回答：') : '我的回答：'
  return { lead, text: hasText(e.voiceUrl) ? VOICE_ANSWER : hasText(e.title) ? e.title : (e.content ?? '') }
}

/** Local time, "YYYY-MM-DD HH:mm:ss"; empty when there is none. */
export function detailTime(ms: unknown): string {
  const n = Number(ms)
  return ms === null || ms === undefined || ms === '' || !Number.isFinite(n) ? '' : dayjs(n).format('YYYY-MM-DD HH:mm:ss')
}

/** The platform's 30 percent of the order's price, worked out in fen. */
export function commissionText(totalPrice: unknown): string {
  let fen: number
  try {
    fen = yuanToFen(totalPrice as number | string)
  } catch {
    return '0.00'
  }
  return fenText(platformShareFen(fen))
}

/** The detail's lines, label and value. */
export function detailLines(e: EarningEntry): { label: string; value: string }[] {
  const k = earningKindOf(e.type)
  if (k === undefined) return []
  const words = EARNING_KINDS[k]
  const answered = k === 1 || k === 2
  const lines = [{ label: `${words.timeLabel}：`, value: detailTime(answered ? e.createTime : e.bestTime) }]
  if (answered) lines.push({ label: '确认时间：', value: detailTime(e.bestTime) })
  lines.push(
    { label: `${words.moneyLabel}：`, value: ` ¥${yuanText(e.totalPrice)}` },
    { label: '平台佣金：', value: ` ¥${commissionText(e.totalPrice)}` },
    { label: k === 4 ? '创作者佣金：' : '答主佣金：', value: ` ¥${yuanText(e.rechargeQuantity)}` },
  )
  return lines
}

/** The share picture's second line: how it was earned. */
export function shareVerb(e: Pick<EarningEntry, 'type'>): string {
  const k = earningKindOf(e.type)
  return `通过${k === 4 ? '经验' : k === 8 ? '提问' : '回答'}挣了`
}
