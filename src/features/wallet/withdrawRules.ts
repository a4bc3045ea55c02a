// The checks of the real-name, bank-card and withdrawal forms, as tables of
// rules run in order: the first failing rule's text is the toast.

/**
 * The resident ID number: a digit 1–9, five digits, a year 18xx–20xx, a
 * month 01–12, a day 01–31 (not matched to the month), three digits, and a
 * digit, "X" or "x".
 */
export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** The real-name form: the toast of its first failing check, or null. */
export function realNameProblem(name: string, idNumber: string): string | null {
  if (!name) return '请输入您的姓名'
  if (!idNumber) return '请输入您身份证号'
  if (!ID_NUMBER_PATTERN.test(idNumber)) return '请正确输入身份证号'
  return null
}

export const CARD_NUMBER_PATTERN = /^\d{16,19}$/

/** The ID number as the binding page shows it: first 4, "******", then from the 15th character. */
export function maskIdNumber(id: string): string {
  return id ? `${id.slice(0, 4)}******${id.slice(14)}` : ''
}

/** A card number as the withdrawal page shows it: first 4, "********", last 4. */
export function maskCardNumber(card: string): string {
  return card ? `${card.slice(0, 4)}********${card.slice(-4)}` : ''
}

/** "确认提现": the toast of the first failing check of the amount typed, or null. */
export function bankAmountProblem(amount: string, withdrawable: number): string | null {
  if (amount === '') return '请输入提现金额'
  const n = Number(amount)
  if (!(n >= 1)) return '至少提现1元'
  if (n > withdrawable) return '输入金额超过可提现金额'
  if (!/^[1-9]\d*$/.test(amount)) return '提现金额必须为整数'
  return null
}

export const MESSENGER_TILES = [10, 30, 50, 100, 200] as const

/** "提现到微信": the toast of the first failing check of the chosen amount, or null. */
export function messengerAmountProblem(amount: number | null): string | null {
  if (amount === null) return '请输入提现金额'
  if (amount < 10) return '单笔提现最小支持10元'
  if (amount >= 201) return '单笔提现最大支持200元'
  return null
}

/**
 * The transfer order as `withdrawCash` answers it: JSON text whose content is
 * JSON text again (one level is read too). Undefined when it does not decode.
 */
export function decodeTransferOrder(data: unknown): { package_info: string; out_bill_no: string } | undefined {
  let v: unknown = data
  for (let i = 0; i < 2 && typeof v === 'string'; i++) {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  const o = v as { package_info?: unknown; out_bill_no?: unknown } | null
  if (!o || typeof o !== 'object' || typeof o.package_info !== 'string' || typeof o.out_bill_no !== 'string' || !o.package_info || !o.out_bill_no) return undefined
  return { package_info: o.package_info, out_bill_no: o.out_bill_no }
}
