// The one reader of money the stand-in takes from a request. An amount is a
// JSON number or a plain decimal text: no sign, no spaces, no leading zeros,
// no hexadecimal or exponent forms, no arrays, and no more decimals than the
// unit has (two for yuan, none for fen or whole yuan). Within the bounds it
// comes back as integer fen; anything else is refused with the caller's text.
import { ApiError } from '../registry'

export interface AmountRule {
  /** What the field holds: yuan with up to two decimals, whole yuan, or integer fen. */
  unit: 'yuan' | 'wholeYuan' | 'fen'
  /** Fields the payment road sends as JSON numbers only (a payment order's fen). */
  numberOnly?: boolean
  /** Bounds in fen, both inclusive. */
  minFen: number
  maxFen: number
  /** The refusal's text. */
  msg: string
}

const PATTERN: Record<AmountRule['unit'], RegExp> = {
  yuan: /^(0|[1-9]\d*)(\.\d{1,2})?$/,
  wholeYuan: /^(0|[1-9]\d*)$/,
  fen: /^(0|[1-9]\d*)$/,
}

/** The amount's text as sent: a number as it reads back (never its exponent form), a text as it is. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** Integer fen of an amount of the rule's unit, or undefined when it breaks the rule. */
export function fenOrUndefined(v: unknown, rule: Omit<AmountRule, 'msg'>): number | undefined {
  const text = rule.numberOnly && typeof v !== 'number' ? undefined : textOf(v)
  if (text === undefined || !PATTERN[rule.unit].test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  const fen = rule.unit === 'fen' ? Number(whole) : Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (!Number.isSafeInteger(fen) || fen < rule.minFen || fen > rule.maxFen) return undefined
  return fen
}

/** Integer fen of an amount, or a 400 refusal with the rule's text. */
export function amountFen(v: unknown, rule: AmountRule): number {
  const fen = fenOrUndefined(v, rule)
  if (fen === undefined) throw new ApiError(400, rule.msg)
  return fen
}
