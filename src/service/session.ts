// The login session and the frame's other entries in the local store, under
// the keys the whole app uses.
import { storage } from '@/platform/storage'
import { printedText, storedText } from './fieldText'
import type { LoginResult, MemberUser } from './records'

// Session entries, written together from a login result.
export const ACCESS_TOKEN = 'accessToken'
export const REFRESH_TOKEN = 'refreshToken'
export const OPENID = 'openid'
export const USER_ID = 'userId'
export const USER_AUTH = 'userAuth'

// Chat and consent.
export const USER_SIG = 'userSig'
export const CHAT_LOGIN = 'chatLogin'
/** Set while a confide call talks; read when the private chat opens. */
export const CALL_TYPE_SHOW_SYNC = 'callTypeShowSync'
export const PRIVACY_STADE = 'privacyStade'

// Device entries, written at every foreground.
export const SYSTEM_NAME = 'systemName'
export const DEVICE_ID_STORY = 'deviceIdStory'
export const STATUS_BAR_HEIGHT = 'statusBarHeight'
export const STATUS_BAR_BOTTOM = 'statusBarBottom'
export const DOWNLOAD_SOURCE = 'downloadSource'
export const SERVICE_PHONE = 'servicePhone'

// Launch attribution, written at launch.
export const USER_SOURCE_TYPE = 'userSourceType'
export const CLICK_ID = 'click_id'
export const ADVERTISER_ID = 'advertiser_id'

export const UNREAD_COUNT = 'unreadCount'

export const SESSION_KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, OPENID, USER_ID, USER_AUTH] as const

/** Writes the five session entries, in this order. Ids are kept as text. */
export function saveSession(result: LoginResult): void {
  storage.set(ACCESS_TOKEN, result.accessToken)
  storage.set(REFRESH_TOKEN, result.refreshToken)
  storage.set(OPENID, result.openid)
  storage.set(USER_ID, result.userId === undefined || result.userId === null ? undefined : String(result.userId))
  storage.set(USER_AUTH, result.memberUserDO)
}

/** Removes the five session entries and nothing else. */
export function clearSession(): void {
  for (const k of SESSION_KEYS) storage.remove(k)
}

/** Removes every entry of the app's store; the platform's own area survives. */
export function clearWholeStore(): void {
  storage.clear()
}

export const getAccessToken = (): string => storedText(ACCESS_TOKEN, printedText)
export const getRefreshToken = (): string => storedText(REFRESH_TOKEN, printedText)
/** The current user's id, or '' when logged out. */
export const getUserId = (): string => storedText(USER_ID, printedText)
export const isLoggedIn = (): boolean => getUserId() !== ''
/** The user id the lists send when no one is logged in. */
export const VISITOR_MARKER = '999'

export function getUserAuth(): MemberUser | undefined {
  const v = storage.get<MemberUser>(USER_AUTH)
  return v && typeof v === 'object' ? v : undefined
}

/** Replaces the stored user record (the reply of `getUser`). */
export function setUserAuth(user: MemberUser): void {
  storage.set(USER_AUTH, user)
}
