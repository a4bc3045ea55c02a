// What follows a login, on both roads: the session is stored, the chat
// signature fetched, chat and socket restarted and the app taken home.
// These timers belong to the app, not to the login page: they still run after
// the page has closed (the relaunch closes it).
import { settings } from '@/app/config'
import { HOME_PAGE } from '@/app/routes'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { emit } from '@/platform/events'
import { warn } from '@/platform/log'
import { getMessengerLoginCode, GRANT_OK, type PhoneNumberGrant } from '@/platform/messengerGrant'
import { reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { printedText, storedText } from '@/service/fieldText'
import { generateChatUserSig, loginWithMiniAppPhone, loginWithSmsCode } from '@/service/api'
import type { LoginResult, ReplyEnvelope } from '@/service/records'
import { isCallStopped, ReplyFailure } from '@/service/request'
import { ADVERTISER_ID, CLICK_ID, clearSession, saveSession, USER_SIG, USER_SOURCE_TYPE } from '@/service/session'
import { setConsent } from './consent'

export const SMS_SOCIAL_TYPE = 34
/** Seven days, as the service reads it. */
export const CHAT_SIG_EXPIRE = 604800
export const RESTART_AFTER_SIG_MS = 500
export const HIDE_LOADING_AFTER_MS = 1500
export const RELAUNCH_AFTER_MS = 3000
export const IM_INIT_AFTER_MS = 300
export const LOGGING_IN_TEXT = '登录中...'
export const LOGIN_FAILED_TEXT = '登录失败'

/** A reply that claims success but carries no usable session is no login. */
export function isLoginResult(v: unknown): v is LoginResult {
  const r = v as Partial<LoginResult> | null
  return (
    !!r &&
    typeof r === 'object' &&
    typeof r.accessToken === 'string' &&
    r.accessToken !== '' &&
    typeof r.refreshToken === 'string' &&
    r.userId !== undefined &&
    r.userId !== null &&
    String(r.userId) !== ''
  )
}

function goHome(): void {
  reLaunch(HOME_PAGE).catch((e: unknown) => warn(`relaunch at home refused: ${String(e)}`))
}

/** Runs the app's restart hook (chat login now, notification socket a little later). */
function restartChatAndSocket(requireApp: boolean): void {
  if (requireApp && !globalThis.$app) return
  const hook = globalThis.refresMessageSocket
  if (typeof hook !== 'function') {
    warn('restart hook not installed; chat and socket wait for the next foreground')
    return
  }
  hook()
}

/**
 * Fetches the chat signature of the new user; once it has arrived it is stored
 * and chat and socket restart 500 ms later, so the chat login uses it.
 * Without one the login still stands; the next foreground restarts them.
 */
async function fetchChatSignature(userId: string, requireApp: boolean): Promise<void> {
  try {
    const reply = await generateChatUserSig({ userid: userId, expire: CHAT_SIG_EXPIRE })
    const sig = reply.data
    if (typeof sig !== 'string' || sig === '') return
    storage.set(USER_SIG, sig)
    setTimeout(() => restartChatAndSocket(requireApp), RESTART_AFTER_SIG_MS)
  } catch {
    // The service client has shown the failure; chat stays as it was.
  }
}

export interface SmsLoginForm {
  mobile: string
  code: string
}

/**
 * The SMS login from the tap on "登录" on. Resolves true once the session is
 * stored; false when the service refused or the client stopped the call
 * (what it showed stays), so the form stays for another try.
 */
export async function submitSmsLogin(form: SmsLoginForm): Promise<boolean> {
  showLoading({ title: LOGGING_IN_TEXT, mask: false })
  let reply: ReplyEnvelope<LoginResult>
  try {
    reply = await loginWithSmsCode({
      mobile: form.mobile,
      code: form.code,
      socialType: SMS_SOCIAL_TYPE,
      socialCode: settings.socialCode,
      socialState: settings.socialState,
      clickId: storedText(CLICK_ID, printedText),
    })
  } catch {
    // The client's message has taken the loading view's place.
    return false
  }
  const result = reply.data
  if (!isLoginResult(result)) {
    showToast({ title: LOGIN_FAILED_TEXT })
    return false
  }
  saveSession(result)
  setConsent(true)
  void fetchChatSignature(String(result.userId), false)
  setTimeout(hideLoading, HIDE_LOADING_AFTER_MS)
  setTimeout(goHome, RELAUNCH_AFTER_MS)
  return true
}

/** How a one-tap login failed: the grant's or the messenger's text, or the failed call. */
export class OneTapLoginError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OneTapLoginError'
  }
}

/**
 * The one-tap login from the grant's answer on. Completes with the whole reply
 * of the login; fails with the grant's text (after relaunching at home), the
 * messenger login's failure, or the failed call (after showing it and removing
 * the session).
 */
export async function loginWithOneTapPhone(grant: PhoneNumberGrant): Promise<ReplyEnvelope<LoginResult>> {
  if (grant.errMsg !== GRANT_OK) {
    goHome()
    throw new OneTapLoginError(grant.errMsg)
  }
  const login = await getMessengerLoginCode()
  if (!login.code) throw new OneTapLoginError(login.errMsg)

  let reply: ReplyEnvelope<LoginResult>
  try {
    reply = await loginWithMiniAppPhone({
      phoneCode: grant.code ?? '',
      loginCode: login.code,
      userSource: storedText(USER_SOURCE_TYPE, printedText),
      clickId: storedText(CLICK_ID, printedText),
      advertiserId: storedText(ADVERTISER_ID, printedText),
    })
    if (!isLoginResult(reply.data)) throw new OneTapLoginError(LOGIN_FAILED_TEXT)
  } catch (e) {
    // The client has answered this reply in full; the page only stops.
    if (isCallStopped(e)) throw e
    showToast({ title: e instanceof ReplyFailure && e.msg ? e.msg : LOGIN_FAILED_TEXT })
    clearSession()
    throw e
  }
  saveSession(reply.data)
  void fetchChatSignature(String(reply.data.userId), true)
  setTimeout(() => emit('imInit', {}), IM_INIT_AFTER_MS)
  return reply
}
