// The own one-to-one question price: filled from the own record on every
// show, checked, and set with `createUserQuestionPrice`.
import { ref } from 'vue'
import { agreementPage } from '@/app/routes'
import { getUser, ownId } from '@/features/profile/member'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { createUserQuestionPrice } from '@/service/api'
import { holdInFlight } from '@/service/inFlight'

export const QUESTION_PRICE_TEXTS = { low: '服务支付金额至少1元', notWhole: '服务支付金额必须为整数', done: '设置成功' } as const
export const QUESTION_PRICE_MAX_LENGTH = 4
export const QUESTION_AGREEMENT_TYPE = 13
export const DONE_TOAST_MS = 2000

/** Why the typed price is refused, in the page's order; an empty field is not a whole number. */
export function questionPriceRefusal(text: string): string | undefined {
  if (text !== '' && Number(text) < 1) return QUESTION_PRICE_TEXTS.low
  if (!/^[1-9]\d*$/.test(text)) return QUESTION_PRICE_TEXTS.notWhole
  return undefined
}

export function useAskQuestionSetup() {
  const price = ref('')

  onShow(() => {
    const me = ownId()
    if (!me) return
    void getUser(me).then((user) => {
      const p = user?.questionPrice
      if (user) price.value = p === undefined || p === null || Number(p) === 0 ? '' : String(p)
    })
  })

  const confirm = holdInFlight(async (): Promise<void> => {
    const refusal = questionPriceRefusal(price.value)
    if (refusal) {
      showToast({ title: refusal })
      return
    }
    try {
      await createUserQuestionPrice({ id: ownId(), questionPrice: price.value })
    } catch {
      return
    }
    showToast({ title: QUESTION_PRICE_TEXTS.done, duration: DONE_TOAST_MS })
  })

  return { price, confirm, openAgreement: () => void navigateTo(agreementPage(QUESTION_AGREEMENT_TYPE)).catch(() => {}) }
}
