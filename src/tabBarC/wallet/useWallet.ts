// The wallet: on every show the own record, the balance and page 1 of the
// statement are asked together; the real-name banner and the withdrawal
// entry, each acting a fixed time after the last tap of a burst.
import { computed, ref } from 'vue'
import { BIND_CARD_PAGE, REAL_NAME_PAGE, WITHDRAW_BANK_CARD_PAGE } from '@/app/routes'
import { refreshOwnUser } from '@/features/profile/member'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { showsRealNameBanner } from '@/features/wallet/walletCodes'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { checkRealNameVerified, getUserWallet, pageWalletDetails, queryAllocateAccount } from '@/service/api'
import { isOn } from '@/service/flags'
import { yuanText } from '@/service/money'
import type { EscrowAccount, MemberUser, PayDetail, Yuan } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'

/**
 * Both delays go to useDebounced, so a further tap within the delay pushes the action back instead
 * of adding a second one.
 */
export const BANNER_TAP_MS = 1000
export const WITHDRAW_TAP_MS = 500
export const WALLET_TEXTS = {
  verified: '用户已认证',
  verifyFirst: '请先完成实名认证后再尝试提现',
  loading: '数据加载中...',
} as const

/**
 * Of the three steps, the first two open a page and 'verifyFirst' ends in a toast.
 */
export type WithdrawalStep = 'bindCard' | 'withdrawToCard' | 'verifyFirst'

/** What the first escrow account entry leads to: active without a card, active with one, or not usable. */
export function withdrawalStep(account: EscrowAccount | null | undefined): WithdrawalStep {
  // Only the first entry counts, even if the account has more. A null account, a list that is not
  // an array and an empty list all give undefined here, which the next line turns into
  // 'verifyFirst'.
  const first = Array.isArray(account?.accountInlist) ? account!.accountInlist[0] : undefined
  if (first?.status !== '02') return 'verifyFirst'
  // An entry with status '02' and an empty or absent card list gives 'bindCard'; the same entry
  // with one card gives 'withdrawToCard'.
  return Array.isArray(first.cards) && first.cards.length > 0 ? 'withdrawToCard' : 'bindCard'
}

export function useWallet() {
  // Starts from the session's record, so the banner has a status to judge before the refresh in
  // onShow answers.
  const user = ref<MemberUser | undefined>(getUserAuth())
  const balance = ref<Yuan | null>(0)
  // Turns false with the first wallet reply that succeeds; later shows do not set it back to true.
  const waiting = ref(true)

  // Nothing reloads this list by itself, as reloadOn and pullDown are 'none'; the onShow handler
  // below asks for page 1.
  const statement = usePageList<PayDetail>({
    fetchPage: async (pageNo, pageSize) => (await pageWalletDetails({ pageNo, pageSize })).data,
    pageSize: 15,
    nextPageDelay: 800,
    advance: 'atOnce',
    keepRowsOnReload: true,
    reloadOn: 'none',
    pullDown: 'none',
  })

  onShow(() => {
    // The three requests do not wait for one another, so they may answer in any order. A refresh
    // that yields no user leaves the previous record in place.
    void refreshOwnUser().then((u) => {
      if (u) user.value = u
    })
    void getUserWallet()
      .then((reply) => {
        waiting.value = false
        balance.value = reply.data?.balance ?? 0
      })
      .catch(() => {})
    void statement.reload()
  })

  const banner = computed(() => showsRealNameBanner(user.value?.authenticationStatus))
  const balanceText = computed(() => yuanText(balance.value, '0'))

  const openRealName = useDebounced(async () => {
    let verified: unknown
    try {
      verified = (await checkRealNameVerified({ userId: getUserId() })).data
    } catch {
      return
    }
    if (isOn(verified)) {
      showToast({ title: WALLET_TEXTS.verified, icon: 'none' })
      return
    }
    const type = user.value?.authenticationStatus
    // Only undefined and null become an empty type; a status of 0 is still sent as "0", which a
    // plain truthiness test would lose.
    navigateTo(`${REAL_NAME_PAGE}?type=${encodeURIComponent(type === undefined || type === null ? '' : String(type))}`).catch(() => {})
  }, BANNER_TAP_MS)

  const withdraw = useDebounced(async () => {
    // Read from the session at the moment of acting, not from the user ref. Without a code there
    // is no account to ask about, so the tap ends before any loading mask or request.
    const code = getUserAuth()?.fuYouUserCode
    if (!code) {
      showToast({ title: WALLET_TEXTS.verifyFirst, icon: 'none' })
      return
    }
    showLoading({ title: WALLET_TEXTS.loading, mask: true })
    let account: EscrowAccount | null | undefined
    try {
      account = (await queryAllocateAccount({ accountIn: code })).data
    } catch {
      return
    }
    hideLoading()
    const step = withdrawalStep(account)
    if (step === 'bindCard') navigateTo(BIND_CARD_PAGE).catch(() => {})
    else if (step === 'withdrawToCard') navigateTo(WITHDRAW_BANK_CARD_PAGE).catch(() => {})
    else showToast({ title: WALLET_TEXTS.verifyFirst, icon: 'none' })
  }, WITHDRAW_TAP_MS)

  return { user, banner, balanceText, waiting, statement, openRealName, withdraw }
}
