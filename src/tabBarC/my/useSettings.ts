// The settings menu: seven pages and the customer-service call, then log out.
import { address } from '@/app/routes'
import { logOut } from '@/features/profile/signOut'
import { navigateTo } from '@/platform/navigation'
import { dialServicePhone } from '@/service/shared'

/**
 * Each menu entry carries either a page address or a request to dial, and `open` tells the two
 * apart by whether the `page` key is there. The table stays plain data, so a new page needs only
 * another entry, while a new kind of `run` also needs its own branch in `open`.
 */
export type SettingsAction = { page: string } | { run: 'dial' }

export const SETTINGS_MENU: ReadonlyArray<{ word: string; action: SettingsAction }> = [
  { word: '个人资料', action: { page: address('tabBarC/my/edit') } },
  { word: '提问设置', action: { page: address('tabBarC/businessCard/askquestionsetup') } },
  { word: '账号安全', action: { page: address('tabBarC/my/accountSecurity') } },
  { word: '隐私设置', action: { page: address('tabBarC/my/notification') } },
  { word: '平台协议', action: { page: address('tabBarD/function/agreement') } },
  { word: '关于我们', action: { page: address('tabBarD/function/aboutus') } },
  { word: '联系客服', action: { run: 'dial' } },
]

export function useSettings() {
  function open(action: SettingsAction): void {
    // A rejected navigation is swallowed here, so it never surfaces as an unhandled rejection.
    if ('page' in action) navigateTo(action.page).catch(() => {})
    else dialServicePhone()
  }
  return { menu: SETTINGS_MENU, open, logOut: () => void logOut() }
}
