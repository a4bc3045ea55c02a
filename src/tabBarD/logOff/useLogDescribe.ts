// 账号注销说明: on every show the balance, the order check and the closing
// agreement are asked together. The form opens only once both checks have
// answered; a tap while one of them failed asks it again, so a failed request
// skips neither the balance warning nor the block.
import { ref } from 'vue'
import { address } from '@/app/routes'
import { addClassToTags, sanitizeServiceHtml } from '@/features/shared/serviceHtml'
import { showModal } from '@/platform/dialogs'
import { navigateBack, onShow, redirectTo } from '@/platform/navigation'
import { getAgreement, getUserOrderStatus, getUserWallet } from '@/service/api'
import { isOn } from '@/service/flags'
import { getUserAuth } from '@/service/session'

export const LOG_OFF_FORM_PAGE = address('tabBarD/logOff/index')

/** The closing agreement as shown: headings classed, then sanitised. */
export function closingAgreementHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return sanitizeServiceHtml(addClassToTags(addClassToTags(content, 'h3', 'custom-h3'), 'h4', 'custom-h4'))
}

/** Whether a balance keeps money in the account: compared as a number ("0.00" is none). */
export function hasBalance(balance: unknown): boolean {
  if (balance === null || balance === undefined || balance === '') return false
  const n = Number(balance)
  return Number.isFinite(n) && n !== 0
}

export const BALANCE_MODAL = {
  title: '提 示',
  content: ' 您的账户余额未提现，暂时无法注销！继续注销即视为放弃账号余额!',
  showCancel: true,
  cancelText: '取 消',
  confirmText: '继续注销',
} as const

export function useLogDescribe() {
  const html = ref('')
  /** null until the wallet answers. */
  const balance = ref<unknown>(null)
  /** null until the order check answers; then whether closing may go on. */
  const allowed = ref<boolean | null>(null)
  const msg = ref('')
  let proceeding = false

  async function askWallet(): Promise<boolean> {
    try {
      balance.value = (await getUserWallet()).data?.balance ?? 0
      return true
    } catch {
      return false
    }
  }

  async function askOrders(): Promise<boolean> {
    let reply
    try {
      reply = (await getUserOrderStatus({ userId: String(getUserAuth()?.id ?? '') })).data
    } catch {
      return false
    }
    msg.value = typeof reply?.msg === 'string' ? reply.msg : ''
    allowed.value = isOn(reply?.status)
    if (!allowed.value) void showOrderModal()
    return true
  }

  async function showOrderModal(): Promise<void> {
    await showModal({ title: '提 示', content: msg.value, showCancel: false, confirmText: '已了解' })
    navigateBack().catch(() => {})
  }

  onShow(() => {
    balance.value = null
    allowed.value = null
    void askWallet()
    void askOrders()
    void getAgreement({ type: '12' }).then(
      (r) => (html.value = closingAgreementHtml(r.data?.content)),
      () => {},
    )
  })

  /** " 我已了解，仍然注销 ". */
  async function goOn(): Promise<void> {
    if (proceeding) return
    proceeding = true
    try {
      const answered = await Promise.all([balance.value === null ? askWallet() : true, allowed.value === null ? askOrders() : true])
      if (!answered.every(Boolean) || !allowed.value) return
      if (hasBalance(balance.value)) {
        const r = await showModal(BALANCE_MODAL)
        if (!r.confirm) return
      }
      redirectTo(LOG_OFF_FORM_PAGE).catch(() => {})
    } finally {
      proceeding = false
    }
  }

  return { html, goOn, cancel: () => void navigateBack().catch(() => {}) }
}
