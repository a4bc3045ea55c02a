// The wallet's code sets and the words its pages show for them.
import type { PayDetail, RechargeStatus } from '@/service/records'

/** `PayType` words, after " 支付方式：". */
export const PAY_TYPE_WORDS: Readonly<Record<number, string>> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '银行卡支付',
  4: '答主收益',
  5: '倾听者收益',
  6: '活动收益',
  7: '旁观收益',
  8: '故事收益',
  9: '已退款',
  10: '银行卡提现',
}

const NO_PAY_TYPE = '无数据'

function code(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** The word of a `PayType`: "无数据" for none, nothing for a code without a word. */
export function payTypeWord(payType: unknown): string {
  if (payType === null || payType === undefined || payType === '') return NO_PAY_TYPE
  const c = code(payType)
  return c === undefined ? '' : (PAY_TYPE_WORDS[c] ?? '')
}

/** The word a `TypeFlag` puts after the reason; a code not listed has no first line. */
const TYPE_FLAG_WORDS: Readonly<Record<number, string>> = { 0: '', 1: '', 2: '最佳答案', 3: '旁观', 4: '经验' }

/** A statement row's first line, or null when its `TypeFlag` has none. */
export function statementFirstLine(row: Pick<PayDetail, 'typeFlag' | 'reason'>): string | null {
  const c = code(row.typeFlag)
  if (c === undefined || !(c in TYPE_FLAG_WORDS)) return null
  return `${row.reason ?? ''}${TYPE_FLAG_WORDS[c]}`
}

/** How a statement row's amount shows: sign, amount and "元", in red when it comes in; none for another flag. */
export function statementAmount(row: Pick<PayDetail, 'detailFlag' | 'quantity'>): { text: string; incoming: boolean } | null {
  if (row.detailFlag !== '+' && row.detailFlag !== '-') return null
  return { text: `${row.detailFlag}${row.quantity ?? ''}元`, incoming: row.detailFlag === '+' }
}

/** `RechargeStatus` words. */
export function rechargeStatusWord(status: RechargeStatus | string | null | undefined): string {
  const c = code(status)
  return c === 0 ? '待充值' : c === 1 ? '充值成功' : '充值失败'
}

/** The real-name banner stands while the member is not verified (1), or the state is 0 or empty. */
export function showsRealNameBanner(authenticationStatus: unknown): boolean {
  if (authenticationStatus === null || authenticationStatus === undefined || authenticationStatus === '') return true
  const c = code(authenticationStatus)
  return c === 0 || c === 1
}
