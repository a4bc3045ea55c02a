// The notice kinds: where each is counted and listed, the texts each list
// draws for it, what a tap opens and whom the lists check before opening.
import { openMember } from '@/features/home/openMember'
import { CARD_PAGE, CONFIDE_DETAIL_PAGE, ANSWER_DETAIL_PAGE, MY_TAB_PAGE, PUBLISH_PAGE, PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getUser } from '@/service/api'
import { isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { Id, NotifyContent, NotifyMessage, ParsedNotice } from '@/service/records'
import { printedText as text } from '@/service/fieldText'

/**
 * Compared with the nickname as exact text. A match makes the actor's name plain instead of
 * tappable in the category list and drops the 用户 in front of it.
 */
export const ANONYMOUS_NAME = '匿名用户'

export const SYSTEM_KINDS = ['wx-notify-system', 'wx-notify-system-question1v1'] as const
export const INVITE_KINDS = ['wx-notify-invite-question'] as const
/**
 * Membership alone gives a kind the confide detail page as its target in `listTap`, a place in
 * category '4' and, by default, `questionTitle` as its title line. Its wording is separate: a kind
 * added here draws no text until `rowSummary` and `listFirstLine` have a case for it.
 */
export const CONFIDE_KINDS = [
  'wx-notify-confide',
  'wx-notify-confide-apply',
  'wx-notify-confide-apply-select',
  'wx-notify-confide-apply-fail',
  'wx-notify-confide-apply-cancel',
  'wx-notify-confide-apply-empty',
  'wx-notify-confide-recommend',
  'wx-notify-confide-auto-selected',
  'wx-notify-confide-auto-not-selected',
  'wx-notify-confide-start',
  'wx-notify-confide-end',
] as const

/**
 * Starts at 1 because tab 0 holds the private conversations, which are not notices.
 */
export type NoticeTabIndex = 1 | 2 | 3 | 4

/** The kinds the full reload puts in each notice tab of the message tab. */
export const TAB_KINDS: Record<NoticeTabIndex, readonly string[]> = {
  1: ['wx-notify-answer-common', 'wx-notify-story-common'],
  2: ['wx-notify-answer'],
  3: ['wx-notify-answer-collect', 'wx-notify-answer-like', 'wx-notify-answer-common-like', 'wx-notify-story-like', 'wx-notify-story-collect', 'wx-notify-story-comment-like'],
  4: ['wx-notify-attention', 'wx-notify-question-attent'],
}

export interface NoticeListKind {
  title: string
  kinds: readonly string[]
}

/**
 * Keyed by the text of the query value. These groups are close to `TAB_KINDS` but not equal:
 * 'wx-notify-answer-1v1' is listed here and in no tab, 'wx-notify-story-collect' in tab 3 and in
 * no category. A kind must not appear in two categories.
 */
const CATEGORIES: Record<string, NoticeListKind> = {
  '0': { title: '回答消息', kinds: ['wx-notify-answer', 'wx-notify-answer-1v1'] },
  '1': { title: '评价消息', kinds: ['wx-notify-answer-common', 'wx-notify-story-common'] },
  '2': { title: '收藏点赞', kinds: ['wx-notify-answer-collect', 'wx-notify-answer-like', 'wx-notify-answer-common-like', 'wx-notify-story-like', 'wx-notify-story-comment-like'] },
  '3': { title: '关注消息', kinds: ['wx-notify-attention', 'wx-notify-question-attent'] },
  '4': { title: '倾诉消息', kinds: CONFIDE_KINDS },
}

/** The category list's title and kinds by its query `type`. */
export function noticeCategory(type: string | undefined): NoticeListKind {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of 'toString' would return a
  // function, not a list kind. Unknown or missing types get the title of category '0' with no
  // kinds.
  return (type !== undefined && Object.hasOwn(CATEGORIES, type) ? CATEGORIES[type] : undefined) ?? { title: '回答消息', kinds: [] }
}

/** The system list's title and kinds by its query `type`. */
export function systemListKind(type: string | undefined): NoticeListKind {
  return type === '1' ? { title: '系统消息', kinds: SYSTEM_KINDS } : { title: '邀请我答', kinds: INVITE_KINDS }
}

// --- parsing -------------------------------------------------------------

/** The content of a notice; a content that is not a JSON object draws as empty fields. */
export function parseNoticeContent(text: unknown): NotifyContent {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v: unknown = JSON.parse(text)
    // `JSON.parse` also accepts null, numbers, strings and arrays. `typeof` says 'object' for both
    // null and an array, hence the two extra tests; without the first, reading a field of a null
    // content would throw. '[1,2]' and 'null' both give {}.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as NotifyContent) : {}
  } catch {
    return {}
  }
}

export function parseNotice(n: NotifyMessage): ParsedNotice {
  return { ...n, content: parseNoticeContent(n.messageContent) }
}

export function parseNotices(list: unknown): ParsedNotice[] {
  // Entries that are null or not objects are dropped first, since `parseNotice` reads
  // `messageContent` from each. A notice with bad content is kept, with empty fields, and a reply
  // that is no array gives an empty list.
  return Array.isArray(list) ? (list as NotifyMessage[]).filter((n) => n && typeof n === 'object').map(parseNotice) : []
}

export function isUnread(n: NotifyMessage): boolean {
  // Only an explicit false, 0 or '0' counts as unread; a notice without the field is taken as
  // read.
  return n.isRead === false || (n.isRead as unknown) === 0 || (n.isRead as unknown) === '0'
}

const isAnonymousName = (c: NotifyContent) => c.nickname === ANONYMOUS_NAME
/**
 * Printing first lets the number 1 and the text '1' match alike.
 */
const isOneToOne = (c: NotifyContent) => text(c.questionType) === '1'

// --- targets -------------------------------------------------------------

export type NoticeTarget =
  | { to: 'question'; id: Id }
  | { to: 'story'; id: Id }
  | { to: 'answer'; id: Id }
  | { to: 'order'; id: Id }
  | { to: 'confide'; id: Id }
  | { to: 'card'; id: Id }
  | { to: 'myTab' }
  | { to: 'publish' }

const q = (v: unknown) => encodeURIComponent(text(v))

/** The address a target opens (ids go into the query encoded). */
export function targetUrl(t: NoticeTarget): string {
  switch (t.to) {
    case 'question':
      return `${QUESTION_DETAIL_PAGE}?questionId=${q(t.id)}&type=question`
    case 'story':
      // A story shares the question detail page: its id travels as `questionId`, and `type` alone
      // tells the two apart.
      return `${QUESTION_DETAIL_PAGE}?questionId=${q(t.id)}&type=story`
    case 'answer':
      return `${ANSWER_DETAIL_PAGE}?answerId=${q(t.id)}`
    case 'order':
      return `${PAID_QUESTION_PAGE}?questionId=${q(t.id)}`
    case 'confide':
      return `${CONFIDE_DETAIL_PAGE}?confideId=${q(t.id)}`
    case 'card':
      return `${CARD_PAGE}?id=${q(t.id)}`
    case 'myTab':
      return MY_TAB_PAGE
    case 'publish':
      return PUBLISH_PAGE
  }
}

export function openTarget(t: NoticeTarget | null): void {
  if (!t) return
  // My tab is reached with `switchTab` and a card through `openMember`; the rest go to the address
  // from `targetUrl`. A failed navigation is swallowed, because nothing awaits these promises and
  // a rejection would otherwise be unhandled.
  if (t.to === 'myTab') void switchTab(MY_TAB_PAGE).catch(() => {})
  else if (t.to === 'card') openMember(t.id)
  else void navigateTo(targetUrl(t)).catch(() => {})
}

/**
 * The five builders print the id, so a number becomes text and a missing one an empty string; they
 * never return null. Their callers decide by kind, not by whether an id is there.
 */
const question = (c: NotifyContent): NoticeTarget => ({ to: 'question', id: text(c.questionId) })
const story = (c: NotifyContent): NoticeTarget => ({ to: 'story', id: text(c.storyId) })
const answer = (c: NotifyContent): NoticeTarget => ({ to: 'answer', id: text(c.answerID) })
const order = (c: NotifyContent): NoticeTarget => ({ to: 'order', id: text(c.questionId) })
/**
 * A confide notice carries the confide's id in `questionId` too, and `republishConfide` relies on
 * the same field.
 */
const confide = (c: NotifyContent): NoticeTarget => ({ to: 'confide', id: text(c.questionId) })

/** A row of tabs 1 to 4 of the message tab: what a tap opens (null: nothing). */
export function tabTarget(n: ParsedNotice): NoticeTarget | null {
  const c = n.content
  switch (n.messageType) {
    case 'wx-notify-answer':
    case 'wx-notify-question-attent':
      // A one-to-one question lives on the order page: `questionType` 1 or '1' opens it there, and
      // another value, or none, opens the question detail.
      return isOneToOne(c) ? order(c) : question(c)
    case 'wx-notify-answer-common':
    case 'wx-notify-answer-like':
    case 'wx-notify-answer-common-like':
    case 'wx-notify-answer-collect':
      return answer(c)
    case 'wx-notify-story-common':
    case 'wx-notify-story-like':
    case 'wx-notify-story-collect':
    case 'wx-notify-story-comment-like':
      return story(c)
    default:
      return null
  }
}

/** What a tap on a category-list row opens; writes the order hand-off where one is due. */
export interface ListTap {
  target: NoticeTarget | null
  /** The user whom `ensureUserNotBanned` checks first; none skips the check. */
  check?: string
  /** Hand-off entries written before the target opens. */
  store?: Record<string, unknown>
}

/** The user a category-list check looks up: the first id the content holds of these. */
const CHECKED_FIELDS = ['answerCreateUserID', 'questionUserId', 'listenerUserId', 'confideUserID', 'applyUserId', 'userId'] as const

export function checkedUser(c: NotifyContent): string | undefined {
  // The order of `CHECKED_FIELDS` decides, not the order in the content. With { userId: 'u',
  // applyUserId: 'p' } the loop passes four absent fields and returns 'p'.
  for (const k of CHECKED_FIELDS) {
    const v = text(c[k])
    if (v !== '') return v
  }
  // Undefined and not an empty string, because `runListTap` skips the lookup on undefined alone;
  // an empty id would be looked up.
  return undefined
}

/**
 * Decides the tap from kind and content alone and writes nothing: `runListTap` carries the plan
 * out. The two answer kinds return early and so are never checked; the other known kinds share the
 * last return.
 */
export function listTap(n: ParsedNotice): ListTap {
  const c = n.content
  const kind = n.messageType
  if (kind === 'wx-notify-answer') {
    // Unlike in `tabTarget`, a type other than 0 or 1 opens nothing here.
    const type = text(c.questionType)
    if (type === '0') return { target: question(c) }
    // The keys of `store` are the storage keys themselves, and `orderinfor` takes the whole
    // content object.
    if (type === '1') return { target: order(c), store: { type: 1, orderinfor: c, orderfrom: '1v1' } }
    return { target: null }
  }
  if (kind === 'wx-notify-answer-1v1') return { target: order(c) }
  // Stays null for a follow, the one kind that gets past the chain without a target; its user is
  // still looked up. A followed question goes to the question detail whatever its `questionType`,
  // where `tabTarget` would pick the order page for type 1. Kinds the chain does not know leave
  // with no check.
  let target: NoticeTarget | null = null
  if (['wx-notify-answer-common', 'wx-notify-answer-like', 'wx-notify-answer-common-like', 'wx-notify-answer-collect'].includes(kind)) target = answer(c)
  else if (['wx-notify-story-common', 'wx-notify-story-like', 'wx-notify-story-comment-like'].includes(kind)) target = story(c)
  else if (kind === 'wx-notify-question-attent') target = question(c)
  else if ((CONFIDE_KINDS as readonly string[]).includes(kind)) target = confide(c)
  else if (kind !== 'wx-notify-attention') return { target: null }
  return { target, check: checkedUser(c) }
}

/** What a tap on a system-list card opens. */
export function systemTarget(n: ParsedNotice): NoticeTarget | null {
  if (n.messageType === 'wx-notify-system-question1v1') return order(n.content)
  if (n.messageType === 'wx-notify-invite-question') return question(n.content)
  return null
}

// --- the user check --------------------------------------------------------

/** Looks the user up; a banned one shows "用户不存在". True only when the caller may go on. */
export async function ensureUserNotBanned(userId: Id): Promise<boolean> {
  try {
    const reply = await getUser({ userId })
    if (reply.data && isFlagSet(reply.data.bannedUserFlag)) {
      showToast({ title: '用户不存在', icon: 'none' })
      return false
    }
    return true
  } catch {
    // A failed lookup refuses as well: without an answer the target stays closed.
    return false
  }
}

/** The category list's row tap: the check, the hand-off, then the target. */
export async function runListTap(n: ParsedNotice): Promise<void> {
  const tap = listTap(n)
  // The user is checked before anything is stored or opened, so a refused tap leaves nothing in
  // storage. The await also means that the page opens only after the lookup has come back.
  if (tap.check !== undefined && !(await ensureUserNotBanned(tap.check))) return
  if (!tap.target) return
  // Stored before the navigation starts, so the entries are in place by the time the next page
  // loads; a tap with no `store` runs the loop zero times.
  for (const [k, v] of Object.entries(tap.store ?? {})) storage.set(k, v)
  openTarget(tap.target)
}

/** A tappable name: my own opens my tab; anyone else is checked, then their card opens. */
export async function openNamedUser(userId: string, myId: string): Promise<void> {
  // `listFirstLine` gives a name whose id is missing an empty `userId`; such a tap does nothing
  // instead of looking up an empty id.
  if (userId === '') return
  if (sameId(userId, myId)) {
    openTarget({ to: 'myTab' })
    return
  }
  if (await ensureUserNotBanned(userId)) openTarget({ to: 'card', id: userId })
}

/** The link "重新发布订单": the order goes to the publish hub's confide form. */
export function republishConfide(c: NotifyContent): void {
  // The key is `confiderId`, but the value is the order's id from `questionId`. It is stored
  // before the page opens, so it stays in storage even when the navigation fails.
  storage.set('confiderId', text(c.questionId))
  openTarget({ to: 'publish' })
}

// --- texts -----------------------------------------------------------------

/** A piece of a drawn line: plain, in the accent colour, a tappable name, or the re-publish link. */
export interface Segment {
  text: string
  accent?: boolean
  /** A tappable name: the user it opens. */
  userId?: string
  republish?: boolean
}

const plain = (t: unknown): Segment => ({ text: text(t) })

/** The action and title lines of a row of tabs 1 to 4. */
export function tabRowLines(n: ParsedNotice): { action: string; title?: string } {
  const c = n.content
  switch (n.messageType) {
    case 'wx-notify-answer':
      return { action: text(c.content), title: text(c.questionTitle) }
    case 'wx-notify-answer-common':
      return { action: text(c.content), title: text(c.answerContent) }
    case 'wx-notify-story-common':
      return { action: text(c.content), title: text(c.title) }
    case 'wx-notify-answer-like':
      return { action: '赞了你的回答', title: text(c.answerContent) }
    case 'wx-notify-answer-common-like':
      return { action: '赞了你的评价', title: text(c.answerCommonContent) }
    case 'wx-notify-answer-collect':
      return { action: '收藏了你的答案', title: text(c.title) }
    case 'wx-notify-story-like':
      return { action: '赞了你的经验', title: text(c.title) }
    case 'wx-notify-story-collect':
      return { action: '收藏了你的故事', title: text(c.title) }
    case 'wx-notify-story-comment-like':
      return { action: '赞了你的评价', title: text(c.content) }
    case 'wx-notify-attention':
      return { action: '关注了你' }
    case 'wx-notify-question-attent':
      return { action: '关注了你的问题', title: text(c.title) }
    default:
      return { action: '' }
  }
}

/** "用户" (not before "匿名用户") and the name. */
function userWord(c: NotifyContent): string {
  return isAnonymousName(c) ? '' : '用户'
}

/** The summary of the first notice of the system, invite or confide row. */
export function rowSummary(n: ParsedNotice | undefined, myId: string): Segment[] {
  if (!n) return []
  const c = n.content
  const t = text
  // Accented but without `userId`, so a name in a summary is not a tappable one.
  const name = (v: unknown): Segment => ({ text: t(v), accent: true })
  switch (n.messageType) {
    case 'wx-notify-system':
      return [plain(c.message)]
    case 'wx-notify-system-question1v1':
      return [plain('匿名用户向你发起付费提问')]
    case 'wx-notify-invite-question':
      return [plain(`【${t(c.inviterNickname)}】邀请你回答问题`)]
    case 'wx-notify-confide': {
      // '1' is a request made to me, '0' an order of mine that was accepted. Another type draws
      // nothing here, while `listFirstLine` still shows the actor.
      const type = t(c.confideType)
      if (type === '1') return [plain(userWord(c)), name(c.nickname), plain('向你发起了1V1倾诉请求')]
      if (type === '0') return [plain(userWord(c)), name(c.nickname), plain('接受了你的倾诉订单')]
      return []
    }
    case 'wx-notify-confide-apply':
      return [plain(`您的倾诉订单【${t(c.questionTitle)}】已被`), name(c.nickname), plain('响应。')]
    case 'wx-notify-confide-apply-select':
      return [plain('恭喜！您已成功被倾诉者'), name(c.nickname), plain(`选为【${t(c.questionTitle)}】的倾听者。`)]
    case 'wx-notify-confide-apply-fail':
      // `listenerNickname` is an object with its own `nickname`; the optional chaining keeps a
      // notice without one from throwing.
      return [plain('感谢您对倾诉者'), name(c.nickname), plain(`的订单【${t(c.questionTitle)}】的关注与响应。该订单倾听者人选已确定${t(c.listenerNickname?.nickname)}。`)]
    case 'wx-notify-confide-auto-not-selected':
      return [plain('感谢您对倾诉者'), name(c.userNickname), plain(`的订单【${t(c.questionTitle)}】的关注与响应。该订单倾听者人选已确定${t(c.confideUserNickname)}。`)]
    case 'wx-notify-confide-apply-cancel':
      return [plain(`您响应的倾诉订单【${t(c.questionTitle)}】已取消。 感谢您的关注！期待您接听其他倾诉订单。`)]
    case 'wx-notify-confide-end':
      return [plain(`未按时进入倾诉【${t(c.questionTitle)}】，订单已自动取消`)]
    case 'wx-notify-confide-apply-empty':
      return [plain(`很遗憾，在截止时间前没有倾听者申请接听您的订单【${t(c.questionTitle)}】，该订单已自动取消。`)]
    case 'wx-notify-confide-recommend':
      return [plain(`您的倾诉订单【${t(c.questionTitle)}】未选择倾听者，系统已自动给您匹配！`)]
    case 'wx-notify-confide-auto-selected':
      return [plain(`恭喜！您已成功被系统选为订单【${t(c.questionTitle)}】的倾听者。`)]
    case 'wx-notify-confide-start':
      return sameId(t(c.userId), myId)
        ? [plain(`您发起的倾诉【${t(c.questionTitle)}】将在5分钟后开始。`)]
        : [plain(`您接听的倾诉【${t(c.questionTitle)}】将在5分钟后开始。`)]
    default:
      return []
  }
}

/** Kinds whose category-list first line starts with the actor. */
const ACTOR_ACTIONS: Record<string, string> = {
  'wx-notify-answer': '回答了您的提问',
  'wx-notify-answer-1v1': '回答了您的提问',
  'wx-notify-answer-common': '评价了您的答案',
  'wx-notify-story-common': '评价了您的经验',
  'wx-notify-answer-collect': '收藏了您的答案',
  'wx-notify-answer-like': '点赞了您的答案',
  'wx-notify-answer-common-like': '点赞了您的回复',
  'wx-notify-story-like': '点赞了您的经验',
  'wx-notify-story-comment-like': '点赞了您的经验评论',
  'wx-notify-attention': '关注了您',
  'wx-notify-question-attent': '关注了您的问题',
}

/** The category list's first line, with its tappable names. */
export function listFirstLine(n: ParsedNotice, myId: string): Segment[] {
  const c = n.content
  const t = text
  const who = (nick: unknown, id: unknown): Segment => ({ text: t(nick), userId: t(id) })
  // The actor's id is `answerCreateUserID` for every kind that uses this, whatever the notice is
  // about. An anonymous actor becomes plain text, so no segment carries their id.
  const actor = (): Segment[] => [plain(userWord(c)), isAnonymousName(c) ? plain(c.nickname) : who(c.nickname, c.answerCreateUserID)]
  const kind = n.messageType
  // These kinds differ just in the closing phrase: a follow by 橘子汽水 reads 用户橘子汽水关注了您. A kind in
  // the table never reaches the switch below.
  if (Object.hasOwn(ACTOR_ACTIONS, kind)) return [...actor(), plain(ACTOR_ACTIONS[kind])]
  const title = t(c.questionTitle)
  switch (kind) {
    case 'wx-notify-confide': {
      const type = t(c.confideType)
      if (type === '1') return [...actor(), plain('向您发起了1V1倾诉请求')]
      if (type === '0') return [...actor(), plain('接受了你的倾诉订单')]
      return actor()
    }
    case 'wx-notify-confide-apply':
      return [plain(`您的倾诉订单【${title}】已被`), who(c.nickname, c.answerCreateUserID), plain('响应。 请前往订单页面选择您心仪的倾听者。 请在订单开始前15分钟选择一位倾听者，或等待系统为您匹配。')]
    case 'wx-notify-confide-apply-fail':
      return [
        plain('感谢您对倾诉者'),
        who(c.nickname, c.questionUserId),
        plain(`的订单【${title}】的关注与响应。该订单倾听者人选已确定`),
        who(c.listenerNickname?.nickname, c.listenerUserId),
        plain('。您可继续关注平台其他倾诉订单，期待您下次成功接单！'),
      ]
    case 'wx-notify-confide-auto-not-selected':
      // The confider comes from `userId` and the chosen listener from `confideUserID` here; the
      // recommend case reads `confideUserId`, which is a different key.
      return [
        plain('感谢您对倾诉者'),
        who(c.userNickname, c.userId),
        plain(`的订单【${title}】的关注与响应。该订单倾听者人选已确定`),
        who(c.confideUserNickname, c.confideUserID),
        plain('。您可继续关注平台其他倾诉订单，期待您下次成功接单！'),
      ]
    case 'wx-notify-confide-apply-select':
      return [plain('恭喜！您已成功被倾诉者'), who(c.nickname, c.questionUserId), plain(`选为【${title}】的倾听者。请您务必准时【${t(c.startTime)}】上线，准备好为倾诉者提供倾听服务。感谢您的经验与付出！`)]
    case 'wx-notify-confide-apply-cancel':
      return [plain(`您响应的倾诉订单【${title}】已取消。 感谢您的关注！期待您接听其他倾诉订单。`)]
    case 'wx-notify-confide-start':
      return sameId(t(c.userId), myId)
        ? [plain(`您发起的倾诉【${title}】将在5分钟后开始，`), who(c.applyUserNickname, c.applyUserId), plain('已在线等待。请立即进入倾诉发起通话，确保倾诉准时开始。')]
        : [plain(`您接听的倾诉【${title}】将在5分钟后开始，`), who(c.userNickname, c.userId), plain('将很快与您联系。请确保在安静环境中准备接听，并尽快进入倾听等待。')]
    case 'wx-notify-confide-apply-empty':
      return [
        plain(`您的倾诉订单【${title}】未成功匹配。 很遗憾，在截止时间前没有倾听者申请接听您的订单，该订单已自动取消。是否立即`),
        { text: '重新发布订单', republish: true },
        plain('您也可以稍后调整时间或内容再尝试发布。'),
      ]
    case 'wx-notify-confide-end':
      return [plain(`未按时进入倾诉【${title}】，订单已自动取消。`)]
    case 'wx-notify-confide-recommend':
      return [
        plain(`您的倾诉订单【${title}】已匹配倾听者！ 由于您未在截止时间前选择，系统已根据匹配度为您选择了倾听者`),
        who(c.confideUserNickname, c.confideUserId),
        plain('。 倾诉即将开始，请您按时上线。'),
      ]
    case 'wx-notify-confide-auto-selected':
      return [plain(`恭喜！您已成功被系统选为订单【${title}】的倾听者。请您务必准时【${t(c.startTime)}】上线，准备好为倾诉者`), who(c.userNickname, c.userId), plain('提供倾听服务。感谢您的经验与付出！')]
    default:
      return []
  }
}

/** The category list's title line (undefined: none). */
export function listTitleLine(n: ParsedNotice): string | undefined {
  const c = n.content
  switch (n.messageType) {
    case 'wx-notify-answer':
    case 'wx-notify-answer-1v1':
      return text(c.questionTitle)
    case 'wx-notify-answer-common':
    case 'wx-notify-answer-like':
      return text(c.answerContent)
    case 'wx-notify-answer-common-like':
      return text(c.answerCommonContent)
    case 'wx-notify-story-common':
    case 'wx-notify-answer-collect':
    case 'wx-notify-story-like':
    case 'wx-notify-story-comment-like':
    case 'wx-notify-question-attent':
      return text(c.title)
    case 'wx-notify-attention':
    // Must be named before the default, which would give it `questionTitle` like the other confide
    // kinds.
    case 'wx-notify-confide-apply-cancel':
      return undefined
    case 'wx-notify-confide':
      return text(c.confideTitle)
    default:
      // Nine of the eleven confide kinds come down to this line and show `questionTitle`; a kind
      // outside that list has no title line.
      return (CONFIDE_KINDS as readonly string[]).includes(n.messageType) ? text(c.questionTitle) : undefined
  }
}

/** Every row but a follow shows "查看详情". */
export function showsDetailLink(n: NotifyMessage): boolean {
  return n.messageType !== 'wx-notify-attention'
}

/** The card of a system-list row. */
export interface SystemCard {
  /**
   * The fields filled depend on the kind: a system message has `message` and `reason`, the two
   * question kinds have `title`, `content` and `picture`, and only the paid one has a `price`.
   */
  head: string
  /** "¥" and the price, beside the head of a paid question. */
  price?: string
  message?: string
  reason?: string
  title?: string
  content?: string
  picture?: string
}

export function systemCard(n: ParsedNotice): SystemCard {
  const c = n.content
  // Tests each step because the content comes from parsed JSON: `picUrls` may be absent, empty or
  // start with an entry that has no text url, and all of these give undefined. A second picture is
  // not tried when the first has no url.
  const first = Array.isArray(c.picUrls) && c.picUrls[0] && typeof c.picUrls[0].url === 'string' ? c.picUrls[0].url : undefined
  switch (n.messageType) {
    case 'wx-notify-system':
      return { head: '系统通知', message: text(c.message), reason: text(c.content) }
    case 'wx-notify-system-question1v1':
      return { head: '匿名用户付费向你提问', price: text(c.questionPrice), title: text(c.title), content: text(c.content), picture: first }
    case 'wx-notify-invite-question': {
      const content = text(c.content)
      // An empty content is turned into undefined, and the picture goes with it, even when
      // `picUrls` holds one. The paid question above keeps its picture whatever its content.
      return { head: `【${text(c.inviterNickname)}】邀请你回答以下问题`, title: text(c.title), content: content || undefined, picture: content ? first : undefined }
    }
    default:
      return { head: '' }
  }
}
