// Logins' state: SMS codes sent, the simulated messenger's phone and login
// codes, and members made by a first login.
import { area, type Db, type SeedUser } from '../db'
import { smsRules } from '../config'
import { ApiError } from '../registry'
import { memberDefaults } from '../seed/users'

export interface SmsCode {
  /** '' once used or void. */
  code: string
  sentAt: number
  wrongTries: number
  /** Scene 2: the member who asked for it; only that member may use it. */
  userId?: string
}

export interface MessengerCode {
  issuedAt: number
  /** The confirmed number, for a phone code. */
  mobile?: string
}

export interface LoginState {
  /** Scene 1 (login, account closing), by number. */
  sms: Map<string, SmsCode>
  /** Scene 2 (phone change, bank card), by number. */
  bindSms: Map<string, SmsCode>
  phoneCodes: Map<string, MessengerCode>
  loginCodes: Map<string, MessengerCode>
}

export function loginState(db: Db): LoginState {
  return area(db, 'login', () => ({ sms: new Map(), bindSms: new Map(), phoneCodes: new Map(), loginCodes: new Map() }))
}

/** The code last sent to a number (tests read it instead of the console). */
export function sentSmsCode(db: Db, mobile: string): string | undefined {
  return loginState(db).sms.get(mobile)?.code
}

/** The scene-2 code last sent to a number. */
export function sentBindSmsCode(db: Db, mobile: string): string | undefined {
  return loginState(db).bindSms.get(mobile)?.code
}

/**
 * Records a new code for a number, refusing a resend within the minute.
 * Yields the code; the caller prints or sends it.
 */
export function issueSmsCode(db: Db, codes: Map<string, SmsCode>, mobile: string, code: string, userId?: string): string {
  const last = codes.get(mobile)
  if (last && db.now() - last.sentAt < smsRules.resendMs) throw new ApiError(1002014002, '验证码发送过于频繁，请60秒后再试')
  codes.set(mobile, { code, sentAt: db.now(), wrongTries: 0, userId })
  return code
}

/**
 * Spends the code sent to a number: refused when none was sent (to this
 * member, for scene 2), it expired, or it is wrong; five wrong tries void it.
 * One use; the resend limit still counts from when it was sent.
 */
export function takeSmsCode(db: Db, codes: Map<string, SmsCode>, mobile: string, code: string, userId?: string): void {
  const sent = codes.get(mobile)
  if (!sent || !sent.code || (userId !== undefined && sent.userId !== userId)) throw new ApiError(1002014003, '验证码不正确')
  if (db.now() - sent.sentAt > smsRules.lifetimeMs) {
    sent.code = ''
    throw new ApiError(1002014004, '验证码已过期，请重新获取')
  }
  if (code !== sent.code) {
    // Guessing a six-digit code takes a new SMS every five tries.
    if (++sent.wrongTries >= smsRules.maxWrongTries) {
      sent.code = ''
      throw new ApiError(1002014005, '验证码错误次数过多，请重新获取')
    }
    throw new ApiError(1002014003, '验证码不正确')
  }
  sent.code = ''
}

export function findUserByMobile(db: Db, mobile: string): SeedUser | undefined {
  for (const u of db.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/** A new member for a number the service does not know yet. */
export function registerMobile(db: Db, mobile: string): SeedUser {
  const id = db.nextId()
  const user: SeedUser = {
    ...memberDefaults(),
    id,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '',
    sex: 0,
    birthday: null,
    areaName: '',
    maritalStatus: null,
    briefIntroduction: '',
    userCode: `88${id.slice(-14)}`,
    firstLogin: 1,
    openid: `o-qiro-${id}`,
  }
  db.users.set(id, user)
  return user
}

