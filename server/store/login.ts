// Logins' state: SMS codes sent, the simulated messenger's phone and login
// codes, and members made by a first login.
import { area, type Db, type SeedUser } from '../db'
import { memberDefaults } from '../seed/users'

export interface SmsCode {
  /** '' once used or void. */
  code: string
  sentAt: number
  wrongTries: number
}

export interface MessengerCode {
  issuedAt: number
  /** The confirmed number, for a phone code. */
  mobile?: string
}

export interface LoginState {
  sms: Map<string, SmsCode>
  phoneCodes: Map<string, MessengerCode>
  loginCodes: Map<string, MessengerCode>
}

export function loginState(db: Db): LoginState {
  return area(db, 'login', () => ({ sms: new Map(), phoneCodes: new Map(), loginCodes: new Map() }))
}

/** The code last sent to a number (tests read it instead of the console). */
export function sentSmsCode(db: Db, mobile: string): string | undefined {
  return loginState(db).sms.get(mobile)?.code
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

