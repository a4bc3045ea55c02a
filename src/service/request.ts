// The one client of the remote service. It builds address and headers, shows
// the loading view for slow calls, acts on every business code, renews an
// expired session once and resends, and reports network failures, so pages
// only ever see a completed call (code 0) or a failure already shown. A reply
// the client has answered in full (a notice, a content check, the recharge
// modal, the login page) fails with `CallStopped`: the page releases what it
// holds and adds nothing of its own.
import { appConfig, settings } from '@/app/config'
import { DEFAULT_TOAST_DURATION, hideLoading, showLoading, showModal, showToast, type ToastOptions } from '@/platform/dialogs'
import { emit } from '@/platform/events'
import { request as httpRequest, parseJson, type HttpMethod } from '@/platform/http'
import { warn } from '@/platform/log'
import { LOGIN_PAGE, RECHARGE_PAGE } from '@/app/routes'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { printedText, storedText } from './fieldText'
import { REFRESH_TOKEN_PATH } from './catalogue/renewal'
import type { LoginResult, ReplyEnvelope } from './records'
import { clearWholeStore, DEVICE_ID_STORY, DOWNLOAD_SOURCE, getAccessToken, getRefreshToken, getUserId, saveSession } from './session'

export type RequestData = Record<string, unknown>
export type ExtraHeaders = Record<string, string>

export interface ApiRequest {
  /** Operation path, "/app-api/…", possibly with a query already on it. */
  url: string
  /** GET when not given. */
  method?: HttpMethod
  data?: RequestData
  header?: ExtraHeaders
}

/** The business codes the client acts on. */
export const ReplyCode = {
  ok: 0,
  unauthorized: 401,
  /** Content check: `msg` is JSON text with `riskTips` and `riskWords`. */
  contentRisk: 1083021001,
  /** Content check: `msg` is the text to show. */
  contentRejected: 1083028001,
  notice: 1083029000,
  sensitiveWords: 1083021002,
  lowBalance: 1083019001,
} as const

/** The code given to a reply that is not a JSON envelope with a numeric `code`. */
export const MALFORMED_REPLY = -1

export const LOADING_DELAY_MS = 2000
export const LOADING_TEXT = '加载中...'
export { LOGIN_PAGE, RECHARGE_PAGE }
export const CONTENT_CHECK_EVENT = 'modalStoreShow'

/** Requests to these exact paths show the masked loading view at once. */
export const INSTANT_MASK_PATHS: readonly string[] = [
  '/app-api/applet/qiro/answer/answerMeByQuestionId',
  '/app-api/applet/qiro/question/create',
  '/app-api/applet/qiro/story/create',
  '/app-api/applet/qiro/confide/create',
  '/app-api/applet/qiro/answer/create',
  '/app-api/applet/qiro/question-comments/create',
  '/app-api/applet/qiro/answer-comments/create',
  '/app-api/applet/qiro/question/update',
  '/app-api/order/inner-order/afterSalesOrder',
  '/app-api/login/user/attention/create',
  '/app-api/login/user/attention/delete',
]
const instantMask = new Set(INSTANT_MASK_PATHS)

/** A call that failed on a business code: the envelope itself, as an Error. */
export class ReplyFailure<T = unknown> extends Error implements ReplyEnvelope<T> {
  readonly code: number
  readonly msg: string
  readonly data: T
  constructor(envelope: ReplyEnvelope<T>) {
    super(envelope.msg || '请求失败')
    this.name = 'ReplyFailure'
    this.code = envelope.code
    this.msg = envelope.msg
    this.data = envelope.data
  }
}

/**
 * The client has shown everything this call needs (a notice toast, a content
 * check, the low-balance modal, the login page). The caller's next step must
 * not run and it must add no message: it only releases its locks and views.
 */
export class CallStopped extends Error {
  /** The reply code that stopped it, when a reply did. */
  readonly code: number | undefined
  constructor(code?: number) {
    super('call answered by the client')
    this.name = 'CallStopped'
    this.code = code
  }
}

/** True for a failure the client has fully answered: the caller stays silent. */
export function isCallStopped(e: unknown): e is CallStopped {
  return e instanceof CallStopped
}

interface Call {
  req: Required<ApiRequest>
  timer?: ReturnType<typeof setTimeout>
  counted: boolean
  lowered: boolean
  resent: boolean
  /** The access token the last transfer carried. */
  sentToken?: string
}

// Calls whose first transfer has run past the delay and not yet ended.
let slowCalls = 0
// The renewal in flight, shared by every 401 that arrives while it runs.
let renewal: Promise<boolean> | null = null
let loginOpening = false

export function slowCallCount(): number {
  return slowCalls
}

function stopped<T>(code: number): Promise<T> {
  return Promise.reject(new CallStopped(code))
}

function newIdentifier(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Extra headers first; a fixed header wins over an extra one of the same name. */
function headersFor(extra: ExtraHeaders, token: string): Record<string, string> {
  const fixed: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: token ? `Bearer ${token}` : '',
    requestId: newIdentifier(),
    traceId: newIdentifier(),
    clientId: appConfig.clientId,
    deviceInfoId: storedText(DEVICE_ID_STORY, printedText),
    downloadSource: storedText(DOWNLOAD_SOURCE, printedText),
  }
  const taken = new Set(Object.keys(fixed).map((k) => k.toLowerCase()))
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(extra)) if (!taken.has(k.toLowerCase())) out[k] = String(v)
  return { ...out, ...fixed }
}

/** GET data joins whatever query the path already holds; absent (null) values are left out. */
export function withQuery(path: string, data: RequestData): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  if (!q) return path
  const sep = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&'
  return path + sep + q
}

function toEnvelope(text: string): ReplyEnvelope {
  let body: unknown
  try {
    body = parseJson(text)
  } catch {
    return { code: MALFORMED_REPLY, msg: '', data: null }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { code: MALFORMED_REPLY, msg: '', data: null }
  const b = body as Record<string, unknown>
  const msg = typeof b.msg === 'string' ? b.msg : ''
  const data = 'data' in b ? b.data : null
  return { code: typeof b.code === 'number' ? b.code : MALFORMED_REPLY, msg, data }
}

function endTransfer(call: Call): void {
  clearTimeout(call.timer)
  call.timer = undefined
  if (call.counted && !call.lowered) {
    call.lowered = true
    slowCalls--
    if (slowCalls === 0) hideLoading()
  }
}

/** When each reply came in: a reply sent early may be read long after. */
const arrivals = new WeakMap<object, number>()

/** When `reply` came in (ms since the epoch); undefined for a reply this client did not receive. */
export function arrivalOf(reply: object): number | undefined {
  return arrivals.get(reply)
}

async function transfer(call: Call): Promise<ReplyEnvelope> {
  const { url, method, data, header } = call.req
  if (instantMask.has(url)) showLoading({ title: LOADING_TEXT, mask: true })
  call.sentToken = getAccessToken()
  try {
    const res = await httpRequest({
      url: settings.serviceRoot + (method === 'GET' ? withQuery(url, data) : url),
      method,
      headers: headersFor(header, call.sentToken),
      body: method === 'GET' ? undefined : JSON.stringify(data),
      timeout: appConfig.requestTimeout,
    })
    const envelope = toEnvelope(res.text)
    if (envelope.code === MALFORMED_REPLY) warn(`reply of ${method} ${url} is not an envelope (status ${res.status})`)
    arrivals.set(envelope, res.receivedAt)
    return envelope
  } finally {
    endTransfer(call)
  }
}

/** What the user is told when nothing came back. */
export const NETWORK_ERROR_TEXT = '网络错误，请检查网络连接'

async function execute<T>(call: Call): Promise<ReplyEnvelope<T>> {
  let envelope: ReplyEnvelope
  try {
    envelope = await transfer(call)
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e)
    warn(`${call.req.method} ${call.req.url} got no reply: ${text}`)
    // Only this call's view goes: calls still slow keep theirs.
    if (slowCalls === 0) hideLoading()
    tell({ title: text.includes('timeout') ? '请求超时，请稍后再试' : NETWORK_ERROR_TEXT, duration: 2000 })
    throw e
  }
  return answer<T>(call, envelope)
}

let loadingBack: ReturnType<typeof setTimeout> | undefined
/** When the client's last own toast (the service's message) has been read. */
let reportReadAt = 0

/**
 * A page's toast after a failed call: it follows the client's report of the
 * failure instead of covering it at once.
 */
export function toastAfterReport(o: ToastOptions): void {
  const wait = reportReadAt - Date.now()
  if (wait <= 0) showToast(o)
  else setTimeout(() => showToast(o), wait)
}

/**
 * A toast of the client. It takes the loading view's place; when other calls
 * are still slow the view comes back once the toast has been read.
 */
function tell(o: ToastOptions): void {
  showToast(o)
  reportReadAt = Date.now() + (o.duration ?? DEFAULT_TOAST_DURATION)
  clearTimeout(loadingBack)
  loadingBack = undefined
  if (slowCalls === 0) return
  loadingBack = setTimeout(() => {
    loadingBack = undefined
    if (slowCalls > 0) showLoading({ title: LOADING_TEXT, mask: true })
  }, o.duration ?? DEFAULT_TOAST_DURATION)
}

function riskText(msg: string): string | undefined {
  try {
    const risk = parseJson(msg) as Record<string, unknown> | null
    if (!risk || typeof risk !== 'object') return undefined
    const ok = (v: unknown) => typeof v === 'string' || typeof v === 'number'
    if (!ok(risk.riskTips) || !ok(risk.riskWords)) return undefined
    return `涉及${String(risk.riskTips)} 请修改 ${String(risk.riskWords)}`
  } catch {
    return undefined
  }
}

function askToRecharge(): void {
  void showModal({ title: '余额不足', content: '你的金豆余额不足，前往充值？', cancelText: '取消', confirmText: '去充值' }).then((r) => {
    hideLoading()
    if (r.confirm) void open(RECHARGE_PAGE)
  })
}

async function answer<T>(call: Call, envelope: ReplyEnvelope): Promise<ReplyEnvelope<T>> {
  const { code, msg } = envelope
  switch (code) {
    case ReplyCode.ok:
      return envelope as ReplyEnvelope<T>
    case ReplyCode.unauthorized:
      if (call.req.url !== REFRESH_TOKEN_PATH) return renewAndResend<T>(call, envelope)
      break
    case ReplyCode.contentRisk: {
      const text = riskText(msg)
      if (text === undefined) break
      hideLoading()
      emit(CONTENT_CHECK_EVENT, text)
      return stopped(code)
    }
    case ReplyCode.contentRejected:
      hideLoading()
      emit(CONTENT_CHECK_EVENT, msg)
      return stopped(code)
    case ReplyCode.notice:
      tell({ title: msg })
      return stopped(code)
    case ReplyCode.sensitiveWords:
      tell({ title: `涉及${msg}` })
      return stopped(code)
    case ReplyCode.lowBalance:
      askToRecharge()
      return stopped(code)
  }
  tell({ title: msg || '请求失败' })
  throw new ReplyFailure(envelope)
}

function isLoginResult(v: unknown): v is LoginResult {
  const r = v as Partial<LoginResult> | null
  return !!r && typeof r === 'object' && typeof r.accessToken === 'string' && r.accessToken !== '' && typeof r.refreshToken === 'string'
}

/** The store is cleared, the text shown and the SMS login page opened (once, however many calls ask). */
function sendToLogin(text: string): void {
  clearWholeStore()
  showToast({ title: text })
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (loginOpening || (top && '/' + top.route === LOGIN_PAGE)) return
  loginOpening = true
  open(LOGIN_PAGE).finally(() => {
    loginOpening = false
  })
}

/** Opens a page; a refused or failed push is not the caller's failure. */
function open(url: string): Promise<void> {
  try {
    return navigateTo(url).catch((e: unknown) => warn(`could not open ${url}: ${String(e)}`))
  } catch (e) {
    warn(`could not open ${url}: ${String(e)}`)
    return Promise.resolve()
  }
}

async function renew(refreshToken: string): Promise<boolean> {
  try {
    const reply = await sendApiRequest<LoginResult>({ url: REFRESH_TOKEN_PATH, method: 'POST', data: { refreshToken } })
    if (!isLoginResult(reply.data)) throw new ReplyFailure(reply)
    saveSession(reply.data)
    return true
  } catch {
    // Any reply but a session (a failure, a stopped call, no tokens) ends the
    // renewal; what it showed gives way to the expiry toast.
    sendToLogin('登录信息已过期，请重新登录')
    return false
  }
}

async function renewAndResend<T>(call: Call, unauthorized: ReplyEnvelope): Promise<ReplyEnvelope<T>> {
  // A resend answered 401 again is not renewed a second time.
  if (call.resent) {
    sendToLogin('登录信息已过期，请重新登录')
    throw new ReplyFailure(unauthorized)
  }
  // A renewal finished while this call was on the wire: resend with its token
  // instead of renewing again (which would rotate away the token just issued).
  const stored = getAccessToken()
  if (!renewal && stored && call.sentToken !== stored) {
    call.resent = true
    return execute<T>(call)
  }
  if (!getRefreshToken() && !renewal) {
    sendToLogin('请先登录')
    return stopped(ReplyCode.unauthorized)
  }
  if (!(await renewAccessToken())) throw new ReplyFailure(unauthorized)
  call.resent = true
  return execute<T>(call)
}

/**
 * The one shared renewal: joins the renewal in flight or starts one. Resolves
 * false when it failed or no refresh token is stored; the login road has then
 * been taken. Other transfers that carry the login (uploads) renew through it.
 */
export function renewAccessToken(): Promise<boolean> {
  if (!renewal) {
    const refreshToken = getRefreshToken()
    if (!refreshToken) {
      sendToLogin('请先登录')
      return Promise.resolve(false)
    }
    renewal = renew(refreshToken).finally(() => {
      renewal = null
    })
  }
  return renewal
}

/** Clears the store, shows `text` and opens the SMS login page once. */
export function takeLoginRoad(text: string): void {
  sendToLogin(text)
}

/** How long a reply asked ahead of its page is kept for the page's own call. */
export const EARLY_REPLY_HOLD_MS = 3000

interface EarlyReply {
  reply: Promise<ReplyEnvelope>
  at: number
}

// Replies asked before their page had loaded, by what was asked and for whom.
const earlyReplies = new Map<string, EarlyReply>()

function fullRequest(req: ApiRequest): Required<ApiRequest> {
  return { url: req.url, method: req.method ?? 'GET', data: req.data ?? {}, header: req.header ?? {} }
}

/** The same request for the same member: what travels (address, body, extra headers) and whose session. */
function earlyKey(req: Required<ApiRequest>): string {
  const target = req.method === 'GET' ? withQuery(req.url, req.data) : `${req.url} ${JSON.stringify(req.data)}`
  return `${req.method} ${target} ${JSON.stringify(req.header)} ${getUserId()}`
}

function dropStaleEarlyReplies(now: number): void {
  for (const [key, e] of earlyReplies) if (now - e.at > EARLY_REPLY_HOLD_MS) earlyReplies.delete(key)
}

/** The early reply of this request, once; an old one is dropped and the call goes out afresh. */
function takeEarlyReply(req: Required<ApiRequest>): Promise<ReplyEnvelope> | undefined {
  if (!earlyReplies.size) return undefined
  dropStaleEarlyReplies(Date.now())
  const key = earlyKey(req)
  const early = earlyReplies.get(key)
  earlyReplies.delete(key)
  return early?.reply
}

/**
 * Sends a request a page is about to make, before the page has loaded: the
 * page's own call of the same request, for the same member, within a few
 * seconds, gets this reply instead of sending again. The reply is answered as
 * any (a failure is reported here, once) and its failure reaches that call.
 */
export function sendEarly(req: ApiRequest): void {
  const full = fullRequest(req)
  const key = earlyKey(full)
  dropStaleEarlyReplies(Date.now())
  if (earlyReplies.has(key)) return
  const reply = sendApiRequest(full)
  // Nobody waits on it until the page asks.
  reply.catch(() => {})
  earlyReplies.set(key, { reply, at: Date.now() })
}

/** Forgets every early reply (a test's service goes away with it). */
export function dropEarlyReplies(): void {
  earlyReplies.clear()
}

/**
 * Sends one request. Completes with the envelope of code 0; fails with a
 * `ReplyFailure` (other codes, failed renewal), the transport error, or
 * `CallStopped` for the codes whose answer the client has shown in full
 * (the caller releases its locks and says nothing more).
 */
export function sendApiRequest<T = unknown>(req: ApiRequest): Promise<ReplyEnvelope<T>> {
  const full = fullRequest(req)
  const early = takeEarlyReply(full)
  if (early) return early as Promise<ReplyEnvelope<T>>
  const call: Call = { req: full, counted: false, lowered: false, resent: false }
  call.timer = setTimeout(() => {
    call.timer = undefined
    if (slowCalls === 0) showLoading({ title: LOADING_TEXT, mask: true })
    slowCalls++
    call.counted = true
  }, LOADING_DELAY_MS)
  return execute<T>(call)
}

export const requestGet = <T = unknown>(url: string, data?: RequestData, header?: ExtraHeaders): Promise<ReplyEnvelope<T>> =>
  sendApiRequest<T>({ url, method: 'GET', data, header })
export const requestPost = <T = unknown>(url: string, data?: RequestData, header?: ExtraHeaders): Promise<ReplyEnvelope<T>> =>
  sendApiRequest<T>({ url, method: 'POST', data, header })
export const requestPut = <T = unknown>(url: string, data?: RequestData, header?: ExtraHeaders): Promise<ReplyEnvelope<T>> =>
  sendApiRequest<T>({ url, method: 'PUT', data, header })
export const requestDelete = <T = unknown>(url: string, data?: RequestData, header?: ExtraHeaders): Promise<ReplyEnvelope<T>> =>
  sendApiRequest<T>({ url, method: 'DELETE', data, header })
