// Leaving the account on this device, for log out and account closing alike:
// the notification socket closed, the chat client and the call kit logged
// out, and every entry of the app's store removed (the platform's own area,
// with its device id and privacy consent, is not the app's and stays).
import { logoutChatAndCall } from '@/app/chatLogin'
import { HOME_PAGE } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { reLaunch, switchTab } from '@/platform/navigation'
import { clearWholeStore } from '@/service/session'

export const LOG_OUT_TEXT = '退出成功'
export const LOG_OUT_HOME_MS = 800

/** Ends the session here; resolves once chat and call have answered their log-outs. */
export function endLocalSession(): Promise<void> {
  globalThis.refWebsockedClose?.()
  // Started before the clear: it forgets `chatLogin` itself and needs nothing stored.
  const loggedOut = logoutChatAndCall()
  clearWholeStore()
  return loggedOut
}

/** "退出登录": no dialog, no request; the home tab 800 ms later. */
export function logOut(): Promise<void> {
  const done = endLocalSession()
  showToast({ title: LOG_OUT_TEXT, icon: 'none' })
  setTimeout(() => void switchTab(HOME_PAGE).catch(() => {}), LOG_OUT_HOME_MS)
  return done
}

/** After the service closed the account: the same teardown, then the app starts again at home. */
export function leaveClosedAccount(relaunchAfterMs: number, beforeRelaunch: () => void = () => {}): Promise<void> {
  const done = endLocalSession()
  setTimeout(() => {
    beforeRelaunch()
    void reLaunch(HOME_PAGE).catch(() => {})
  }, relaunchAfterMs)
  return done
}
