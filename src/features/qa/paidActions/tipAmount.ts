// What the tip popup accepts: a whole number of yuan from 1, typed in at most
// four characters or taken from a preset of the `tip_money` dictionary.

export const TIP_MAX_LENGTH = 4

export const TIP_TEXTS = {
  missing: '请填写打赏金额',
  belowOne: '打赏金额至少1元',
  notWhole: '打赏金额必须为整数',
} as const

export type TipCheck = { ok: true; amount: string } | { ok: false; message: string }

/** The amount as entered, or why it is refused; the checks run in this order. */
export function checkTipAmount(text: string | null | undefined): TipCheck {
  const t = (text ?? '').trim()
  if (t === '') return { ok: false, message: TIP_TEXTS.missing }
  if (Number(t) < 1) return { ok: false, message: TIP_TEXTS.belowOne }
  if (!/^[1-9]\d*$/.test(t)) return { ok: false, message: TIP_TEXTS.notWhole }
  return { ok: true, amount: t }
}
