// Records carry yuan; the payment operations take fen. This is the one place
// that turns one into the other: binary floating point makes 19.99 * 100
// 1998.9999999999998, so the amount is rounded on its decimal digits instead.
import type { Yuan } from './records'

/** Yuan (number or digit text) to whole fen, half a fen rounding away from zero. Throws on a non-amount. */
export function yuanToFen(yuan: Yuan): number {
  const n = typeof yuan === 'number' ? yuan : String(yuan).trim() === '' ? NaN : Number(String(yuan).trim())
  if (!Number.isFinite(n)) throw new RangeError(`not an amount of yuan: ${String(yuan)}`)
  // The shortest text that reads back as n: "19.99", "1.005", "0.07".
  const text = String(Math.abs(n))
  if (/e/i.test(text)) return Math.sign(n) * Math.round(Math.abs(n) * 100) || 0
  const [whole, frac = ''] = text.split('.')
  const digits = (frac + '000').slice(0, 3)
  let fen = Number(whole) * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return n < 0 && fen !== 0 ? -fen : fen
}

/** Fen of an amount, 0 when it is none. */
export function fenOf(yuan: unknown): number {
  try {
    return yuanToFen(yuan as Yuan)
  } catch {
    return 0
  }
}

/** A price a row shows: an amount above zero (absent, '', 0 and non-amounts show none). */
export function hasPrice(v: unknown): boolean {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n > 0
}

/** The receiver's share of a sale (answerer, author, consultant), in percent; the platform keeps the rest. */
export const SELLER_SHARE_PERCENT = 70

/** The receiver's share of an amount of fen, cut to the whole fen. */
export function sellerShareFen(fen: number): number {
  return Math.floor((fen * SELLER_SHARE_PERCENT) / 100)
}

/** An amount shown with two decimals ("19.90"); `empty` when the record has none or it is not an amount. */
export function yuanText(yuan: Yuan | null | undefined, empty = '0.00'): string {
  if (yuan === null || yuan === undefined || String(yuan).trim() === '') return empty
  let fen: number
  try {
    fen = yuanToFen(yuan)
  } catch {
    return empty
  }
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What the platform keeps of a sale: the rest after the receiver's share, in fen. */
export function platformShareFen(fen: number): number {
  return fen - sellerShareFen(fen)
}

/** An amount of fen shown in yuan with two decimals (1250 → "12.50"); `empty` for a non-amount. */
export function fenText(fen: unknown, empty = '0.00'): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && /^-?\d+$/.test(fen.trim()) ? Number(fen.trim()) : NaN
  if (!Number.isSafeInteger(n)) return empty
  return yuanText(n / 100, empty)
}

/** Gold beans, ten to the yuan. */
export const BEANS_PER_YUAN = 10

/** A yuan amount in beans, worked out from whole fen (12.34 → 123.4). */
export function yuanToBeans(yuan: Yuan | null | undefined): number {
  if (yuan === null || yuan === undefined || String(yuan).trim() === '') return 0
  try {
    return yuanToFen(yuan) / (100 / BEANS_PER_YUAN)
  } catch {
    return 0
  }
}
