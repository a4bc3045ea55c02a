// Gold-bean recharge: seven packages or a typed number of whole beans, paid
// first through a plain recharge; the success modal leads to the wallet.
import { computed, ref } from 'vue'
import { WALLET_PAGE } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { onShow, redirectTo } from '@/platform/navigation'
import { getUserWallet } from '@/service/api'
import { BEANS_PER_YUAN, yuanToBeans } from '@/service/money'
import { usePaymentRoad } from '@/service/payment'
import type { Yuan } from '@/service/records'

export interface RechargePackage {
  /** The beans shown, or the package's word. */
  label: string
  yuan: number
}

export const RECHARGE_PACKAGES: readonly RechargePackage[] = [
  { label: '100', yuan: 10 },
  { label: '500', yuan: 50 },
  { label: '1000', yuan: 100 },
  { label: '2000', yuan: 200 },
  { label: '5000', yuan: 500 },
  { label: '10000', yuan: 1000 },
  { label: '测试', yuan: 0.1 },
]

export const MIN_BEANS = 10
export const MAX_BEANS = 500000
export const RECHARGE_TEXTS = {
  tooMany: '单笔充值最高为50万金豆',
  empty: '请输入充值豆数量',
  tooFew: '10金豆起充',
} as const

export function useRecharge() {
  const payment = usePaymentRoad()
  const balance = ref<Yuan | null>(0)
  const beans = ref('')
  const yuan = ref<number | ''>('')
  const chosen = ref<number | null>(null)
  const successShown = ref(false)
  const paying = ref(false)

  onShow(() => {
    void getUserWallet()
      .then((reply) => {
        balance.value = reply.data?.balance ?? 0
      })
      .catch(() => {})
  })

  /** The balance in beans, worked out from whole fen. */
  const balanceBeans = computed(() => yuanToBeans(balance.value))
  /** The beans the success modal names: the amount paid, ten to the yuan. */
  const paidBeans = computed(() => (yuan.value === '' ? 0 : yuanToBeans(yuan.value)))

  function choose(index: number): void {
    const p = RECHARGE_PACKAGES[index]
    if (!p) return
    beans.value = p.label
    yuan.value = p.yuan
    chosen.value = index
  }

  function focus(): void {
    beans.value = ''
    yuan.value = ''
    chosen.value = null
  }

  /** Each input: whole beans only; above 500000 the field empties. */
  function input(text: string): void {
    chosen.value = null
    const digits = text.replace(/\D/g, '')
    if (digits === '') {
      beans.value = ''
      yuan.value = ''
      return
    }
    const n = Number(digits)
    if (n > MAX_BEANS) {
      beans.value = ''
      yuan.value = ''
      showToast({ title: RECHARGE_TEXTS.tooMany, icon: 'none' })
      return
    }
    beans.value = String(n)
    yuan.value = n / BEANS_PER_YUAN
  }

  async function confirm(): Promise<void> {
    if (paying.value) return
    if (yuan.value === '' || yuan.value === 0) {
      showToast({ title: RECHARGE_TEXTS.empty, icon: 'none' })
      return
    }
    // A package passes as it is (the test package is one bean); typed beans start at 10.
    if (chosen.value === null && Number(beans.value) < MIN_BEANS) {
      beans.value = ''
      yuan.value = ''
      showToast({ title: RECHARGE_TEXTS.tooFew, icon: 'none' })
      return
    }
    paying.value = true
    try {
      if ((await payment.payFirst(yuan.value)) === 'paid') successShown.value = true
    } finally {
      paying.value = false
    }
  }

  function toWallet(): void {
    successShown.value = false
    redirectTo(WALLET_PAGE).catch(() => {})
  }

  return { packages: RECHARGE_PACKAGES, balanceBeans, beans, yuan, chosen, successShown, paidBeans, choose, focus, input, confirm, toWallet }
}
