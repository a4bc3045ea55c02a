// 实名认证: the name and ID number that open the escrow account; an account
// opened but not active goes straight on to the provider's activation page.
// The page always replaces itself with the web view.
import { ref } from 'vue'
import { address, agreementPage, pageAddress } from '@/app/routes'
import { refreshOwnUser } from '@/features/profile/member'
import { realNameProblem } from '@/features/wallet/withdrawRules'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onShow, redirectTo } from '@/platform/navigation'
import { activeAllocateAccount, createFuYouUser, getRealNameByUserId, queryAllocateAccount } from '@/service/api'
import { getUserAuth, getUserId } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const WEBVIEW_PAGE = address('tabBarB/webview/index')

/** The web view showing `url`, escaped once. */
export const webviewAddress = (url: string) => pageAddress(WEBVIEW_PAGE, { url })

/** A reply that names a provider page: neither empty nor the text "false". */
export const isProviderUrl = (data: unknown): data is string => typeof data === 'string' && data !== '' && data !== 'false'

export function useRealName() {
  const stored = getUserAuth()
  const name = ref('')
  const idNumber = ref('')

  onLoad((query) => {
    if (query.type !== '3') return
    getRealNameByUserId({ userId: getUserId() }).then(
      (r) => {
        if (typeof r.data?.name === 'string') name.value = r.data.name
      },
      () => {},
    )
  })

  onShow(() => {
    const code = stored?.fuYouUserCode
    if (!code) return
    void (async () => {
      let status: string | undefined
      try {
        status = (await queryAllocateAccount({ accountIn: code })).data?.accountInlist?.[0]?.status
      } catch {
        return
      }
      if (status !== '00' && status !== '01') return
      let url: unknown
      try {
        url = (await activeAllocateAccount({ checkType: '3', accountIn: code })).data
      } catch {
        return
      }
      if (isProviderUrl(url)) redirectTo(webviewAddress(url)).catch(() => {})
    })()
  })

  const confirm = holdInFlight(async (): Promise<void> => {
    const problem = realNameProblem(name.value, idNumber.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    let url: unknown
    try {
      url = (await createFuYouUser({ cleanType: '01', certTp: '0', outAcntNm: name.value, certNo: idNumber.value, checkType: '3' })).data
    } catch {
      return
    }
    if (!isProviderUrl(url)) return
    void refreshOwnUser()
    name.value = ''
    idNumber.value = ''
    redirectTo(webviewAddress(url)).catch(() => {})
  })

  return { name, idNumber, confirm, openPrivacy: () => void navigateTo(agreementPage(9)).catch(() => {}) }
}
