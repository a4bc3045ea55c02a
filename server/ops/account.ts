// Account operations: the phone change with a scene-2 code, the order check
// and the closing of an account, and the latest app version.
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { accountState, closeMember, unfinishedOrderCount } from '../store/account'
import { findUserByMobile, loginState, takeSmsCode } from '../store/login'
import { MOBILE_PATTERN } from './login'

/**
 * Shared by the order check and the close itself, so a member reads the same reason at either
 * step.
 */
export const CLOSE_BLOCKED_MSG = '您还有未完成的订单，请完成后再注销账号'
export const MAX_CANCEL_REASON = 300

/**
 * `st` keeps two separate sets of codes: the phone change takes from `bindSms` and the closing
 * from `sms`, so a code sent for one does not work for the other.
 */
export const accountArea: Area = (r, db) => {
  const st = loginState(db)

  // Format, same number and other holder are checked first and the code is taken last, so a number
  // refused by these checks does not cost the member the code.
  r.op('updateMobile', (ctx) => {
    const user = requireUser(ctx)
    const mobile = str(ctx.body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(1002014000, '手机号格式不正确')
    if (mobile === user.mobile) throw new ApiError(1002015001, '新手机号不能与当前手机号相同')
    const holder = findUserByMobile(db, mobile)
    if (holder && holder.id !== user.id) throw new ApiError(1002015002, '该手机号已绑定其他账号')
    // The last argument ties the code to the member who asked for it; the closing below passes
    // none.
    takeSmsCode(db, st.bindSms, mobile, str(ctx.body.code), user.id)
    user.mobile = mobile
    return true
  })

  r.op('getUserOrderStatus', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    const open = unfinishedOrderCount(db, user.id)
    return open > 0 ? { status: false, msg: CLOSE_BLOCKED_MSG } : { status: true, msg: '' }
  })

  r.op('closeAccount', (ctx) => {
    const user = requireUser(ctx)
    const mobile = str(ctx.body.mobile)
    const reason = str(ctx.body.cancelReason)
    // A member without a number is refused first, since otherwise an empty number in the body
    // would equal an empty bound one.
    if (!user.mobile || mobile !== user.mobile) throw new ApiError(1002016001, '请输入当前登录账号绑定的手机号')
    // Spreading counts code points, so an emoji made of two UTF-16 units counts once.
    if ([...reason].length > MAX_CANCEL_REASON) throw new ApiError(400, '注销原因不能超过300个字')
    // Checked before the code is spent, so a blocked member keeps it.
    if (unfinishedOrderCount(db, user.id) > 0) throw new ApiError(1002016002, CLOSE_BLOCKED_MSG)
    takeSmsCode(db, st.sms, mobile, str(ctx.body.code))
    closeMember(db, user, reason)
    return true
  })

  r.op('getLatestAppVersion', (ctx) => {
    const offered = accountState(db).offered
    // A missing or non-numeric version counts as 0, which makes any offered version newer.
    const current = Number(str(ctx.query.version)) || 0
    if (!offered || offered.versionCode <= current) return { downloadUrl: '', updateType: null }
    const origin = new URL(ctx.req.url).origin
    return {
      versionCode: offered.versionCode,
      versionName: offered.versionName,
      updateType: offered.updateType,
      updateContent: offered.updateContent,
      downloadUrl: offered.downloadUrl ?? `${origin}/qiro/downloads/qiro-${offered.versionName}.apk`,
    }
  })

  // Test control `app-version` with `{ versionCode, versionName, updateType, downloadUrl? }`
  // offers that version; `{}` offers none.
  r.control('app-version', (body) => {
    // `{}` gives NaN here, which is no integer; 0, -1 and 1.5 withdraw the offer in the same way.
    const versionCode = Number(body.versionCode)
    if (!Number.isInteger(versionCode) || versionCode <= 0) {
      accountState(db).offered = null
      return { ok: true, offered: null }
    }
    const offered = {
      versionCode,
      versionName: str(body.versionName) || String(versionCode),
      updateType: Number(body.updateType) || 2,
      downloadUrl: body.downloadUrl === undefined ? undefined : str(body.downloadUrl),
      updateContent: str(body.updateContent) || '修复了一些问题',
    }
    accountState(db).offered = offered
    return { ok: true, offered }
  })
}
