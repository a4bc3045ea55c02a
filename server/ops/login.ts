// Logins of the stand-in: SMS codes, the SMS login that registers unknown
// numbers, the messenger's one-tap login with the simulated messenger that
// hands out its phone and login codes, and the unread counts of the tab bar.
import { randomBytes, randomInt } from 'node:crypto'
import { area, type Db, type SeedUser } from '../db'
import { ApiError, checkCaller, str, type Area } from '../registry'
import { memberDefaults } from '../seed/users'
import { issueSession } from './auth'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** The code every SMS carries when the stand-in runs for tests (QIRO_TEST=1). */
export const TEST_SMS_CODE = '123456'
export const SMS_RESEND_MS = 60000
export const SMS_CODE_TTL_MS = 5 * 60000
/** How long a phone or login code of the simulated messenger stays usable. */
export const MESSENGER_CODE_TTL_MS = 5 * 60000

export const MESSENGER_PATHS = {
  sheet: '/app-api/messenger/simulated-phone-sheet',
  phoneGrant: '/app-api/messenger/phone-grant',
  loginCode: '/app-api/messenger/login-code',
} as const

interface SmsCode {
  code: string
  sentAt: number
}

interface MessengerCode {
  issuedAt: number
  /** The confirmed number, for a phone code. */
  mobile?: string
}

interface LoginState {
  sms: Map<string, SmsCode>
  phoneCodes: Map<string, MessengerCode>
  loginCodes: Map<string, MessengerCode>
  unread: Map<string, Record<string, number>>
}

export function loginState(db: Db): LoginState {
  return area(db, 'login', () => ({ sms: new Map(), phoneCodes: new Map(), loginCodes: new Map(), unread: new Map() }))
}

/** The code last sent to a number (tests read it instead of the console). */
export function sentSmsCode(db: Db, mobile: string): string | undefined {
  return loginState(db).sms.get(mobile)?.code
}

/** Replaces a user's unread counts by kind. */
export function setUnreadCounts(db: Db, userId: string, counts: Record<string, number>): void {
  loginState(db).unread.set(userId, { ...counts })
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

function userFor(db: Db, mobile: string): SeedUser {
  return findUserByMobile(db, mobile) ?? registerMobile(db, mobile)
}

function newSmsCode(): string {
  return process.env.QIRO_TEST === '1' ? TEST_SMS_CODE : String(randomInt(0, 1000000)).padStart(6, '0')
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

  r.add('POST', '/app-api/login/auth/send-sms-code-app', (ctx) => {
    const mobile = str(ctx.body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(1002014000, '手机号格式不正确')
    if (str(ctx.body.scene) !== '1') throw new ApiError(1002014001, '短信场景不正确')
    const last = st.sms.get(mobile)
    if (last && db.now() - last.sentAt < SMS_RESEND_MS) throw new ApiError(1002014002, '验证码发送过于频繁，请60秒后再试')
    const code = newSmsCode()
    st.sms.set(mobile, { code, sentAt: db.now() })
    console.log(`[stand-in] SMS code for ${mobile}: ${code}`)
    return true
  })

  r.add('POST', '/app-api/login/auth/sms-login-app', (ctx) => {
    const mobile = str(ctx.body.mobile)
    const code = str(ctx.body.code)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(1002014000, '手机号格式不正确')
    const sent = st.sms.get(mobile)
    if (!sent || !code || sent.code !== code) throw new ApiError(1002014003, '验证码不正确')
    if (db.now() - sent.sentAt > SMS_CODE_TTL_MS) throw new ApiError(1002014004, '验证码已过期，请重新获取')
    // One use; the resend limit still counts from when it was sent.
    sent.code = ''
    return issueSession(db, userFor(db, mobile).id)
  })

  r.add('POST', '/app-api/login/auth/weixin-mini-app-login', (ctx) => {
    const phoneCode = str(ctx.body.phoneCode)
    const loginCode = str(ctx.body.loginCode)
    const grant = takeMessengerCode(st.phoneCodes, phoneCode, db.now())
    if (!grant || !grant.mobile) throw new ApiError(1002018000, '手机号授权已失效，请重新授权')
    if (!takeMessengerCode(st.loginCodes, loginCode, db.now())) throw new ApiError(1002018001, '登录凭证已失效，请重试')
    st.phoneCodes.delete(phoneCode)
    st.loginCodes.delete(loginCode)
    return issueSession(db, userFor(db, grant.mobile).id)
  })

  r.add('GET', '/app-api/system/cust-message/unread-messages-new', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    if (str(ctx.query.messageType) !== 'APP') return {}
    return { ...(st.unread.get(user.id) ?? {}) }
  })

  // --- the simulated messenger ---------------------------------------------

  r.add('GET', MESSENGER_PATHS.sheet, () => new Response(PHONE_SHEET_HTML, { headers: { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' } }))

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

/** The number the simulated messenger offers first. */
export const MESSENGER_BOUND_MOBILE = '13512345605'

// The sheet posts its answer only to the origin the app named, and only when
// that is a plain http(s) origin.
const PHONE_SHEET_HTML = `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>手机号快速验证</title>
<style>
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#1f1f1f;background:#fff}
.sheet{padding:22px 22px 18px}
.app{display:flex;align-items:center;gap:10px;font-size:15px;color:#333}
.app i{width:26px;height:26px;border-radius:7px;background:linear-gradient(135deg,#ff8fb1,#ff5f8f);display:inline-block}
h1{font-size:19px;margin:18px 0 4px;font-weight:600}
.sub{color:#8a8a8a;font-size:13px;margin:0 0 18px}
label{display:block;font-size:13px;color:#8a8a8a;margin-bottom:6px}
.num{display:flex;align-items:center;border:1px solid #e5e5e5;border-radius:8px;padding:0 12px;height:48px}
.num input{flex:1;border:0;outline:0;font-size:18px;letter-spacing:1px;background:none;min-width:0}
.num span{font-size:12px;color:#07c160;white-space:nowrap}
.err{color:#e64340;font-size:13px;min-height:20px;margin:6px 0 0}
.row{display:flex;gap:12px;margin-top:14px}
button{flex:1;height:46px;border:0;border-radius:8px;font-size:16px;font-weight:600}
#deny{background:#f2f2f2;color:#07c160}
#allow{background:#07c160;color:#fff}
button:disabled{opacity:.6}
.foot{text-align:center;color:#b2b2b2;font-size:12px;margin-top:14px}
</style></head>
<body><div class="sheet">
<div class="app"><i></i><b>QIRO情感问答社区平台</b> 申请</div>
<h1>获取你的手机号</h1>
<p class="sub">用于登录和账号安全验证</p>
<label for="mobile">微信绑定号码</label>
<div class="num"><input id="mobile" type="tel" inputmode="numeric" maxlength="11" value="${MESSENGER_BOUND_MOBILE}"><span>已验证</span></div>
<p class="err" id="err"></p>
<div class="row"><button id="deny" type="button">拒绝</button><button id="allow" type="button">允许</button></div>
<p class="foot">模拟的微信手机号授权（开发与测试用）</p>
</div>
<script>
(function () {
  var origin = new URLSearchParams(location.search).get('origin') || '';
  var okOrigin = /^https?:\\/\\/[^\\/?#\\s]+$/.test(origin);
  function answer(msg) {
    if (!okOrigin || window.parent === window) return;
    msg.source = 'qiro-messenger';
    msg.kind = 'phoneNumber';
    window.parent.postMessage(msg, origin);
  }
  var allow = document.getElementById('allow');
  var input = document.getElementById('mobile');
  var err = document.getElementById('err');
  document.getElementById('deny').addEventListener('click', function () {
    answer({ errMsg: 'getPhoneNumber:fail user deny' });
  });
  allow.addEventListener('click', function () {
    var mobile = input.value.replace(/\\D+/g, '');
    if (!/^1[3-9]\\d{9}$/.test(mobile)) { err.textContent = '请输入正确的手机号'; return; }
    err.textContent = '';
    allow.disabled = true;
    fetch('phone-grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: mobile }) })
      .then(function (r) { return r.json(); })
      .then(function (b) {
        if (b && b.code === 0 && b.data && typeof b.data.code === 'string') answer({ errMsg: 'getPhoneNumber:ok', code: b.data.code });
        else { allow.disabled = false; err.textContent = (b && b.msg) || '授权失败'; }
      })
      .catch(function () { allow.disabled = false; err.textContent = '网络错误'; });
  });
})();
</script>
</body></html>`
