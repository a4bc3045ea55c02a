// The texts and waits the one-to-one forms share.
export const CONSULT_SUBMIT_DEBOUNCE_MS = 500
export const CONSULT_WAIT_TEXT = '请稍候'

/** The reminder's text: " 您的发布提问，将扣除19.9元！ ". */
export function deductionText(kind: '提问' | '倾诉', amount: number | string): string {
  return ` 您的发布${kind}，将扣除${amount}元！ `
}

export const REMINDER_TITLE = ' 发布提醒 '
export const SUCCESS_TITLE = ' 发布成功 '
