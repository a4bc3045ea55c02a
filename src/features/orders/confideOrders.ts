// What a confide order row shows: the status tabs of each side, the heading
// and status word by kind, side and status, the applicants line.
import { CONFIDE_STATUS_TEXTS, type ConfideRequest } from '@/service/records'
import { countOf } from '@/service/flags'

/** 1 "我的倾诉" (I published), 2 "向我倾诉" (I am the listener). */
export type ConfideSide = 1 | 2

export const CONFIDE_TABS: Record<ConfideSide, string[]> = {
  1: ([0, 1, 2, 3] as const).map((s) => CONFIDE_STATUS_TEXTS[s]),
  2: ([1, 2, 3] as const).map((s) => CONFIDE_STATUS_TEXTS[s]),
}

/** The `status` a tab asks for. */
export const tabStatus = (side: ConfideSide, index: number): number => (side === 1 ? index : index + 1)

/** The same status on the other side's tabs ("待接单" has none on side 2: "待开始"). */
export const tabOnSwitch = (to: ConfideSide, index: number): number => (to === 1 ? index + 1 : Math.max(0, index - 1))

const STATUS_WORDS: Readonly<Record<number, string>> = CONFIDE_STATUS_TEXTS

const statusOf = (row: ConfideRequest): number => Number(row.status)
export const isOneToOneConfide = (row: ConfideRequest): boolean => String(row.confideType) === '1'

export function confideHeading(row: ConfideRequest, side: ConfideSide): string {
  if (isOneToOneConfide(row)) return side === 1 ? `我向${row.beConfideUserName ?? ''}发起倾诉请求` : `${row.confideUserName ?? ''}向我发起倾诉请求`
  if (side === 2) return `我接受了${row.confideUserName ?? ''}的倾诉请求`
  if (statusOf(row) === 0) return '我向公海发布了倾诉'
  return row.beConfideUserName ? `${row.beConfideUserName}接受了我的倾诉请求` : '订单已取消'
}

/** The status word; "待开始" is followed by the countdown. A one-to-one confide has no "待接单". */
export function confideStatusWord(row: ConfideRequest): string {
  const s = statusOf(row)
  if (s === 0 && isOneToOneConfide(row)) return ''
  return STATUS_WORDS[s] ?? ''
}

/** Under a public confide still waiting for a listener. */
export function applicantsLine(row: ConfideRequest): string {
  if (isOneToOneConfide(row) || statusOf(row) !== 0) return ''
  const n = countOf(row.confideApplyCount)
  return n > 0 ? `目前已有${n}位用户抢单` : '暂无用户抢单'
}

export const topicsOf = (row: ConfideRequest): string[] => (row.labelNameAll ?? '').split(',').filter((t) => t !== '')

/** The listener block: my own confide on side 1, waiting to start. */
export const showsListener = (row: ConfideRequest, side: ConfideSide, me: string): boolean => side === 1 && statusOf(row) === 1 && me !== '' && String(row.userId ?? '') === me

/** "取消倾诉": my own confide that has not started. */
export const cancellable = (row: ConfideRequest, me: string): boolean => {
  const s = statusOf(row)
  return (s === 0 || s === 1) && me !== '' && String(row.userId ?? '') === me
}
