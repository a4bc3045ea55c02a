// Small services many screens share: times of notices, the customer-service
// call, dictionary look-ups, the notices sent on a user's behalf, and the
// way to the app's permission settings.
import { PAID_QUESTION_PAGE } from '@/app/routes'
import { showModal } from '@/platform/dialogs'
import { openDialer } from '@/platform/dialer'
import { log, warn } from '@/platform/log'
import { storage } from '@/platform/storage'
import { isIos } from '@/platform/system'
import { sendAdminChatMessage, sendMiniMsg } from './api'
import { sellerShareFen, yuanToFen } from './money'
import type { AdminChatMessage, Id, SubscriptionNotice, Yuan } from './records'
import { getUserAuth, getUserId, SERVICE_PHONE } from './session'

// --- times ----------------------------------------------------------------

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000

// Two fixed local formats; the date library stays with the pages that need more of it.
const two = (n: number): string => String(n).padStart(2, '0')

/** "刚刚", "N分钟前", "N小时前", "N天前", "N个月前", or the date and time after 365 days. */
export function formatRelativeTime(time: number, now: number = Date.now()): string {
  const d = now - time
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  if (d < 30 * DAY) return `${Math.floor(d / DAY)}天前`
  if (d < 365 * DAY) return `${Math.floor(d / (30 * DAY))}个月前`
  const t = new Date(time)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`
}

/** YYYY-M-D H:mm:ss: only minute and second are padded. */
export function formatNoticeTime(time: number): string {
  const t = new Date(time)
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${two(t.getMinutes())}:${two(t.getSeconds())}`
}

// --- notice texts -----------------------------------------------------------

export const NOTICE_CUT_LENGTH = 15

/**
 * A text longer than 15 units becomes its first 15 and "..."; lengths count
 * 16-bit text units, as everywhere in the app. A cut through an emoji drops
 * its first half rather than sending half a character.
 */
export function cutNoticeText(text: string): string {
  const t = text ?? ''
  if (t.length <= NOTICE_CUT_LENGTH) return t
  let end = NOTICE_CUT_LENGTH
  const last = t.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return t.slice(0, end) + '...'
}

/** The receiver's 70 percent share: floor(70 × yuan) ÷ 100, followed by "元". */
export function answererShare(amount: Yuan): string {
  // Whole fen first, so 0.29 × 70 does not become 20.299999….
  let fen = 0
  try {
    fen = yuanToFen(amount)
  } catch {
    // Not an amount: no share.
  }
  return `${sellerShareFen(fen) / 100}元`
}

// --- customer service ---------------------------------------------------------

/** Opens the dial screen with the stored customer-service number (empty when none is stored). */
export function dialServicePhone(open: (url: string) => void = openDialer): void {
  const v = storage.get<unknown>(SERVICE_PHONE)
  const phone = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  open('tel:' + phone)
}

// --- dictionaries ---------------------------------------------------------------

// In a module of their own: the app reads one at launch, and this module's
// times and notices belong to later pages.
export { dictionaryHasValue, getDictionary } from './dictionary'

// --- subscription notices -------------------------------------------------------

export const ANONYMOUS_NAME = '匿名用户'
export const VOICE_ANSWER_TEXT = '语音回答'
export const VOICE_REPLY_TEXT = '语音回复'
export const ORDER_REFUSED_TEXT = '拒绝了您的订单'
export const TIP_NOTICE_TEXT = '解答精辟，特此打赏'
export const BEST_ANSWER_NOTICE_TEXT = '最佳回答'

/** A notice's page: the route and its query, e.g. "/tabBarC/order/qandadetail?questionId=9". */
export function noticePage(route: string, query: Record<string, Id> = {}): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${route}?${q}` : route
}

/** Template "1": a consultant hears of a new paid question or confide. */
export function paidRequestNotice(o: {
  consultantId: Id
  askerNickname: string
  anonymous: boolean
  kind: 'question' | 'confide'
  title: string
  page: string
  time?: number
}): SubscriptionNotice {
  return {
    openid: o.consultantId,
    templateId: '1',
    page: o.page,
    data: {
      thing1: { value: o.anonymous ? ANONYMOUS_NAME : o.askerNickname },
      thing2: { value: o.kind === 'question' ? '问答' : '倾诉' },
      time3: { value: formatNoticeTime(o.time ?? Date.now()) },
      thing5: { value: cutNoticeText(o.title) },
    },
  }
}

/** Template "2": an answerer hears of a tip or of being chosen best answer, with their share. */
export function rewardNotice(o: { answererId: Id; senderName: string; amount: Yuan; kind: 'tip' | 'bestAnswer'; page: string; time?: number }): SubscriptionNotice {
  return {
    openid: o.answererId,
    templateId: '2',
    page: o.page,
    data: {
      thing1: { value: o.senderName },
      amount2: { value: answererShare(o.amount) },
      time3: { value: formatNoticeTime(o.time ?? Date.now()) },
      thing4: { value: o.kind === 'tip' ? TIP_NOTICE_TEXT : BEST_ANSWER_NOTICE_TEXT },
    },
  }
}

/** Template "4": an asker hears of a new answer or reply, or of a refused order. */
export function answerNotice(o: {
  askerId: Id
  answererNickname: string
  anonymous: boolean
  title: string
  /** The answer's text, or one of the fixed texts (voice answer, voice reply, refused order). */
  text: string
  /** Most pages cut title and text; the weekly PK and fission pages send them whole. */
  cut: boolean
  page: string
  time?: number
}): SubscriptionNotice {
  const shape = (t: string) => (o.cut ? cutNoticeText(t) : t)
  return {
    openid: o.askerId,
    templateId: '4',
    page: o.page,
    data: {
      name1: { value: o.anonymous ? ANONYMOUS_NAME : o.answererNickname },
      thing3: { value: shape(o.title) },
      time2: { value: formatNoticeTime(o.time ?? Date.now()) },
      thing4: { value: shape(o.text) },
    },
  }
}

/** Template "4" from the question orders: the consultant refused a one-to-one order; title cut, the fixed text. */
export function orderRefusedNotice(o: { askerId: Id; consultantNickname: string; title: string; questionId: Id; time?: number }): SubscriptionNotice {
  return answerNotice({
    askerId: o.askerId,
    answererNickname: o.consultantNickname,
    anonymous: false,
    title: o.title,
    text: ORDER_REFUSED_TEXT,
    cut: true,
    page: noticePage(PAID_QUESTION_PAGE, { questionId: o.questionId }),
    time: o.time,
  })
}

/** Sends a subscription notice; its reply is not read. */
export function sendSubscriptionNotice(notice: SubscriptionNotice): Promise<void> {
  return sendMiniMsg(notice).then(
    () => undefined,
    (e: unknown) => warn(`subscription notice ${notice.templateId} not sent: ${e instanceof Error ? e.message : String(e)}`),
  )
}

// --- messages in the administrator's name ----------------------------------------

export const FOLLOW_NOTICE_SUFFIX = '关注了您'
export const STORY_FOLLOW_NOTICE_SUFFIX = '用户关注了您'
export const MUTED_TEXT = '您已被禁言1小时'
export const UNMUTED_TEXT = '您已被解除禁言'
export const MUTE_PUSH_TEXT = '您已被禁言'

function sendAsAdmin(toUserId: Id, content: string, push: string): Promise<void> {
  const body: AdminChatMessage = { fromAccount: getUserId(), toAccount: String(toUserId), content, syncOtherMachine: 1, offlinePushInfo: push }
  return sendAdminChatMessage(body).then(
    () => undefined,
    (e: unknown) => warn(`admin chat message not sent: ${e instanceof Error ? e.message : String(e)}`),
  )
}

/** After a follow: "<nickname>关注了您", or "<nickname>用户关注了您" from the story list. */
export function sendFollowNotice(toUserId: Id, from: 'detail' | 'storyList' = 'detail'): Promise<void> {
  const text = (getUserAuth()?.nickname ?? '') + (from === 'storyList' ? STORY_FOLLOW_NOTICE_SUFFIX : FOLLOW_NOTICE_SUFFIX)
  return sendAsAdmin(toUserId, text, text)
}

/** The activity group's mute (3600 s) and its lifting. */
export function sendMuteNotice(toUserId: Id, muted: boolean): Promise<void> {
  // The lifted mute's push says what happened, not "您已被禁言".
  return sendAsAdmin(toUserId, muted ? MUTED_TEXT : UNMUTED_TEXT, muted ? MUTE_PUSH_TEXT : UNMUTED_TEXT)
}

// --- permission settings ------------------------------------------------------------

export const APP_SETTINGS_TITLE = '开启权限'
export const APP_SETTINGS_TEXT_IOS = '网页无法打开手机的设置。请点按 Safari 地址栏左侧的“大小”按钮，进入“网站设置”，允许本站使用相机和麦克风后重试。'
export const APP_SETTINGS_TEXT = '网页无法打开手机的设置。请点按浏览器地址栏左侧的网站信息图标，在“网站设置”或“权限”中允许本站使用相机和麦克风后重试。'

/** A web page cannot open the phone's settings: say where the browser keeps the site's permissions. */
export function openAppSettings(): void {
  const ios = isIos()
  log(`app settings asked for: pointed to the browser's site permissions (${ios ? 'ios' : 'other'})`)
  void showModal({ title: APP_SETTINGS_TITLE, content: ios ? APP_SETTINGS_TEXT_IOS : APP_SETTINGS_TEXT, showCancel: false, confirmText: '我知道了' })
}
