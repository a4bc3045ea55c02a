// Logins of the stand-in: SMS codes, the SMS login that registers unknown
// numbers, the messenger's one-tap login with the simulated messenger that
// hands out its phone and login codes.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db, SeedUser } from '../db'
import { smsRules } from '../config'
import { ApiError, requireUser, str, type Area } from '../registry'
import { findUserByMobile, issueSmsCode, loginState, registerMobile, takeSmsCode, type MessengerCode } from '../store/login'
import { issueSession } from '../store/sessions'
import { standInPage } from '../pages'

/** The number the simulated messenger offers first. */
export const MESSENGER_BOUND_MOBILE = '13512345605'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** The code every SMS carries when the stand-in runs for tests (QIRO_TEST=1). */
export const TEST_SMS_CODE = smsRules.testCode
export const SMS_RESEND_MS = smsRules.resendMs
export const SMS_CODE_TTL_MS = smsRules.lifetimeMs
/** How long a phone or login code of the simulated messenger stays usable. */
export const MESSENGER_CODE_TTL_MS = 5 * 60000

export const MESSENGER_PATHS = {
  sheet: '/app-api/messenger/simulated-phone-sheet',
  phoneGrant: '/app-api/messenger/phone-grant',
  loginCode: '/app-api/messenger/login-code',
} as const

function userFor(db: Db, mobile: string): SeedUser {
  return findUserByMobile(db, mobile) ?? registerMobile(db, mobile)
}

function newSmsCode(db: Db): string {
  return db.testMode ? TEST_SMS_CODE : String(randomInt(0, 1000000)).padStart(6, '0')
}

const messengerCode = () => randomBytes(12).toString('hex')

function takeMessengerCode(codes: Map<string, MessengerCode>, code: string, now: number): MessengerCode | undefined {
  const c = code ? codes.get(code) : undefined
  if (!c) return undefined
  if (now - c.issuedAt > MESSENGER_CODE_TTL_MS) {
    codes.delete(code)
    return undefined
  }
  return c
}

export const loginArea: Area = (r, db) => {
  const st = loginState(db)

  r.op('sendAppSmsCode', (ctx) => {
    const mobile = str(ctx.body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(1002014000, '手机号格式不正确')
    if (str(ctx.body.scene) !== '1') throw new ApiError(1002014001, '短信场景不正确')
    const code = issueSmsCode(db, st.sms, mobile, newSmsCode(db))
    console.log(`[stand-in] SMS code for ${mobile}: ${code}`)
    return true
  })

  // Scene 2 binds a number to the caller (phone change, bank card): only the
  // member who asked may spend the code.
  r.op('sendSmsCode', (ctx) => {
    const user = requireUser(ctx)
    const mobile = str(ctx.body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(1002014000, '手机号格式不正确')
    if (str(ctx.body.scene) !== '2') throw new ApiError(1002014001, '短信场景不正确')
    const code = issueSmsCode(db, st.bindSms, mobile, newSmsCode(db), user.id)
    console.log(`[stand-in] SMS code for ${mobile}: ${code}`)
    return true
  })

  r.op('loginWithSmsCode', (ctx) => {
    const mobile = str(ctx.body.mobile)
    const code = str(ctx.body.code)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(1002014000, '手机号格式不正确')
    takeSmsCode(db, st.sms, mobile, code)
    return issueSession(db, userFor(db, mobile).id)
  })

  r.op('loginWithMiniAppPhone', (ctx) => {
    const phoneCode = str(ctx.body.phoneCode)
    const loginCode = str(ctx.body.loginCode)
    const grant = takeMessengerCode(st.phoneCodes, phoneCode, db.now())
    if (!grant || !grant.mobile) throw new ApiError(1002018000, '手机号授权已失效，请重新授权')
    if (!takeMessengerCode(st.loginCodes, loginCode, db.now())) throw new ApiError(1002018001, '登录凭证已失效，请重试')
    st.phoneCodes.delete(phoneCode)
    st.loginCodes.delete(loginCode)
    return issueSession(db, userFor(db, grant.mobile).id)
  })

  // --- the simulated messenger ---------------------------------------------

  r.add('GET', MESSENGER_PATHS.sheet, () => standInPage('phoneSheet', { mobile: MESSENGER_BOUND_MOBILE }))

  r.add('POST', MESSENGER_PATHS.phoneGrant, (ctx) => {
    const mobile = str(ctx.body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(400, '请输入正确的手机号')
    const code = messengerCode()
    st.phoneCodes.set(code, { issuedAt: db.now(), mobile })
    return { code }
  })

  r.add('POST', MESSENGER_PATHS.loginCode, () => {
    const code = messengerCode()
    st.loginCodes.set(code, { issuedAt: db.now() })
    return { code }
  })
}

