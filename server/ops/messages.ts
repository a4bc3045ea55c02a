// Notices, unread counts and private conversations; the fans list, the
// answers to a member's questions and the member record. Every user id a
// request names for the caller is checked against the token.
import type { Db, SeedUser } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, requireUser, str, type Area, type OpContext } from '../registry'
import { checkContent } from '../store/moderation'
import { answersOf, pair, qaState } from '../store/qa'
import { confideOf } from '../store/confides'
import { isOwnStoredMedia } from '../store/uploads'
import {
  addNotice,
  addPrivateMessage,
  deleteConversationFor,
  messagesBetween,
  isPinnedBy,
  markConversationRead,
  markNoticesRead,
  messagesState,
  noticesOf,
  setPinned,
  unreadCountsOf,
  type NoticeRow,
  type PrivateMessageRow,
} from '../store/messages'

/**
 * Handlers resolve the calling member first, through caller, checkCaller or requireUser, and then
 * work with that record's id. The stores hold the notices, messages, pins and answers; the code
 * here filters, sorts and shapes them into reply rows. An outgoing private message passes the
 * receiver, kind, length and content checks in turn, and the first one that fails throws before
 * addPrivateMessage is reached. Refusals are ApiErrors, except in the test control, which answers
 * with `ok: false`.
 */
const CONFIDE_KINDS = [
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
]

/** The kinds a message-tab `messageType` covers ("" is tab 0: system, invite and confide news). */
export const KINDS_BY_TAB: Record<string, readonly string[]> = {
  '': ['wx-notify-system', 'wx-notify-system-question1v1', 'wx-notify-invite-question', ...CONFIDE_KINDS],
  comment: ['wx-notify-answer-common', 'wx-notify-story-common'],
  answer: ['wx-notify-answer'],
  likes: ['wx-notify-answer-collect', 'wx-notify-answer-like', 'wx-notify-answer-common-like', 'wx-notify-story-like', 'wx-notify-story-collect', 'wx-notify-story-comment-like'],
  attention: ['wx-notify-attention', 'wx-notify-question-attent'],
}

/** What a member's client may send; the other kinds are written by the service. */
export const CLIENT_CHAT_KINDS: readonly string[] = ['wx-message-text', 'wx-message-image', 'wx-message-audio', 'wx-message-telephone', 'wx-message-confide']
/**
 * Counted with string length, so in UTF-16 units: an emoji outside the basic plane uses up two.
 * For media and cards the limit covers the whole address or JSON text.
 */
export const MAX_CHAT_TEXT = 5000

const wireNotice = (n: NoticeRow) => ({ messageId: n.messageId, messageType: n.messageType, messageContent: n.messageContent, isRead: n.isRead, createTime: n.createTime })

/** The user a request names as the caller (`key` of the query or body), checked against the token. */
function caller(ctx: OpContext, value: unknown): SeedUser {
  // A missing id is refused here, before checkCaller is asked. Operations whose request names no
  // user must call checkCaller directly, as markAllNotifiesRead does with undefined.
  if (value === undefined || value === null || value === '') throw new ApiError(400, '缺少用户')
  return checkCaller(ctx, value)
}

/**
 * Looks up the other side of a conversation and throws when there is no such member, so pins, read
 * marks and deletions are not attempted for an unknown id.
 */
function otherUser(db: Db, value: unknown): SeedUser {
  const u = db.users.get(str(value))
  if (!u) throw new ApiError(400, '用户不存在')
  return u
}

function pageArgs(ctx: OpContext): { pageNo: number; pageSize: number } {
  // Text that is no number, a missing value and 0 all fall back to page 1 through `||`; negative
  // numbers are raised to 1 and fractions cut, so 2.7 gives page 2.
  const pageNo = Math.max(1, Math.floor(Number(ctx.query.pageNo) || 1))
  // The default of 10 also replaces a size of 0, because 0 is falsy before the clamp runs.
  // Otherwise the size is held between 1 and 50: -5 gives 1 and 200 gives 50.
  const pageSize = Math.min(50, Math.max(1, Math.floor(Number(ctx.query.pageSize) || 10)))
  return { pageNo, pageSize }
}

/** A member's conversations: one row per partner, pinned ones first, then the latest. */
function conversationsOf(db: Db, me: string) {
  const byPartner = new Map<string, PrivateMessageRow[]>()
  for (const m of messagesState(db).messages) {
    if (m.senderId !== me && m.receiverId !== me) continue
    const other = m.senderId === me ? m.receiverId : m.senderId
    // Partners without a user record are left out here, which is what allows the non-null lookup
    // of `partner` further down.
    if (!db.users.has(other)) continue
    const list = byPartner.get(other) ?? []
    list.push(m)
    byPartner.set(other, list)
  }
  const rows = [...byPartner.entries()].map(([other, list]) => {
    // Oldest first. The rest relies on this order: the last entry becomes the preview, and the
    // entry at index 0 is the one that carries `pinnedByUsers`.
    list.sort((a, b) => a.createTime - b.createTime)
    // Messages the caller deleted don't count for the preview as long as one undeleted message
    // remains. If all are deleted, the full list is used, so `last` always exists: a partner
    // enters the map only together with a message. The `messages` array keeps deleted entries too,
    // each with its `deletedByUsers`.
    const mine = list.filter((m) => !m.deletedByUsers.includes(me))
    const last = (mine.length ? mine : list)[(mine.length ? mine : list).length - 1]
    const partner = db.users.get(other)!
    const pinned = isPinnedBy(db, me, other)
    return {
      userId: other,
      senderId: other,
      nickname: partner.nickname,
      avatar: partner.avatar,
      unreadCount: list.filter((m) => m.receiverId === me && !m.read && !m.deletedByUsers.includes(me)).length,
      lastMessageTime: last.createTime,
      lastMessageType: last.type,
      lastMessageContent: last.type === 'wx-message-text' ? last.content : '',
      messages: list.map((m, i) => ({
        id: m.id,
        senderId: m.senderId,
        receiverId: m.receiverId,
        type: m.type,
        createTime: m.createTime,
        deletedByUsers: [...m.deletedByUsers],
        ...(i === 0 ? { pinnedByUsers: [me, other].filter((u) => isPinnedBy(db, u, u === me ? other : me)) } : {}),
      })),
      pinned,
    }
  })
  // The pin difference is 1, 0 or -1, and only a 0 lets the time decide. A pinned conversation
  // from last week therefore stays above an unpinned one from today.
  rows.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.lastMessageTime - a.lastMessageTime)
  // `pinned` was needed for sorting only and is dropped from the reply.
  return rows.map(({ pinned: _pinned, ...row }) => row)
}

export const messagesArea: Area = (r, db) => {
  // Test control: a notice for a member, pushed on their sockets as the service would.
  r.control('add-notice', (body) => {
    const userId = str(body.userId)
    if (!db.users.has(userId)) return { ok: false }
    const content = body.content && typeof body.content === 'object' ? (body.content as Record<string, unknown>) : {}
    const row = addNotice(db, userId, { messageType: str(body.messageType) || 'wx-notify-system', content })
    return { ok: true, messageId: row.messageId }
  })

  r.op('getUnreadCounts', (ctx) => {
    const user = caller(ctx, ctx.query.userId)
    // Any other message type is answered with null rather than an error, though the caller has
    // been checked by then.
    if (str(ctx.query.messageType) !== 'APP') return null
    return unreadCountsOf(db, user.id)
  })

  r.op('listUserNotifiesByType', (ctx) => {
    const user = caller(ctx, ctx.query.currentUserId)
    const type = str(ctx.query.messageType)
    // hasOwn keeps a type such as `constructor` from finding a property inherited from
    // Object.prototype, which has no `includes` to call. An unknown tab gets an empty list of
    // kinds and so no notices.
    const kinds = Object.hasOwn(KINDS_BY_TAB, type) ? KINDS_BY_TAB[type] : []
    return { messages: noticesOf(db, user.id).filter((n) => kinds.includes(n.messageType)).map(wireNotice) }
  })

  r.op('listUserNotifies', (ctx) => {
    const user = caller(ctx, ctx.query.currentUserId)
    return { messages: noticesOf(db, user.id).map(wireNotice) }
  })

  r.op('markNotifiesRead', (ctx) => {
    const user = caller(ctx, ctx.body.currentUserId)
    // Ids arrive as one comma-separated string. Blanks are dropped, so "a, ,b" gives a and b;
    // repeated ids stay and count towards the limit, which lets exactly 1000 through.
    const ids = str(ctx.body.messageIds)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (ids.length > 1000) throw new ApiError(400, '一次最多标记1000条')
    markNoticesRead(db, user.id, ids)
    return true
  })

  r.op('markAllNotifiesRead', (ctx) => {
    const user = checkCaller(ctx, undefined)
    markNoticesRead(db, user.id, 'all')
    return true
  })

  r.op('listUserConversations', (ctx) => {
    const user = caller(ctx, ctx.query.currentUserId)
    return conversationsOf(db, user.id)
  })

  r.op('pinMessagesBetweenUsers', (ctx) => {
    const user = caller(ctx, ctx.body.senderId)
    setPinned(db, user.id, otherUser(db, ctx.body.receiverId).id, true)
    return true
  })

  r.op('unpinMessagesBetweenUsers', (ctx) => {
    const user = caller(ctx, ctx.body.senderId)
    setPinned(db, user.id, otherUser(db, ctx.body.receiverId).id, false)
    return true
  })

  r.op('markMessagesReadByUser', (ctx) => {
    const user = caller(ctx, ctx.body.currentUserId)
    markConversationRead(db, user.id, otherUser(db, ctx.body.targetUserId).id)
    return true
  })

  r.op('deleteMessagesBetweenUsers', (ctx) => {
    const user = caller(ctx, ctx.body.currentUserId)
    deleteConversationFor(db, user.id, otherUser(db, ctx.body.targetUserId).id)
    return true
  })

  r.op('pageAnswersToMyQuestions', (ctx) => {
    const user = caller(ctx, ctx.query.userId)
    const { pageNo, pageSize } = pageArgs(ctx)
    const st = qaState(db)
    // Each question's answers are sorted newest first before the questions are compared, because
    // the question order reads `answers[0]`. Questions without answers must be filtered out before
    // that, or `answers[0]` would be undefined; they also don't count in `total`.
    const mine = [...st.questions.values()]
      .filter((q) => q.attentionUserId === user.id && !flagOn(q.deleted))
      .map((q) => ({ q, answers: answersOf(db, q.id, user.id).sort((a, b) => b.createTime - a.createTime) }))
      .filter((x) => x.answers.length > 0)
      .sort((a, b) => b.answers[0].createTime - a.answers[0].createTime)
    // Page 2 with size 10 takes indexes 10 to 19. A page past the end gives an empty list while
    // `total` stays the same.
    const list = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ q, answers }) => ({
      id: q.id,
      title: q.title,
      timeRemark: timeRemark(db.now() - answers[0].createTime),
      answerDOList: answers.map((a) => {
        const author = db.users.get(a.attentionUserId)
        const anonymous = str(a.anonymousAnswer) === '1'
        // The colon belongs to the prefix: without it, answer 12 would also collect the likes of
        // answer 123. The base count is added to the members' own likes, so 30 plus 2 likes shows
        // 32.
        const likes = (a.baseLikes ?? 0) + [...st.answerLikes].filter((k) => k.startsWith(`${a.id}:`)).length
        const collects = (a.baseCollects ?? 0) + [...st.answerCollects].filter((k) => k.startsWith(`${a.id}:`)).length
        return {
          id: a.id,
          avatar: anonymous ? '' : (author?.avatar ?? ''),
          nickname: anonymous ? '匿名用户' : (author?.nickname ?? ''),
          content: a.content,
          picUrl: a.detailPicUrlList?.[0]?.url ?? '',
          likesStatus: st.answerLikes.has(pair(a.id, user.id)),
          likesViews: likes,
          collectStatus: st.answerCollects.has(pair(a.id, user.id)),
          collectViews: collects,
          commentsViews: a.baseComments ?? 0,
        }
      }),
    }))
    return { list, total: mine.length }
  })

  r.op('listSessionMessages', (ctx) => {
    const user = caller(ctx, ctx.query.userId1)
    const other = otherUser(db, ctx.query.userId2)
    return messagesBetween(db, user.id, other.id).map((m) => ({
      id: m.id,
      messageContent: m.content,
      messageType: m.type,
      senderId: m.senderId,
      receiverId: m.receiverId,
      createTime: m.createTime,
      deletedByUsers: [...m.deletedByUsers],
    }))
  })

  // The sender is the token's member whatever the body says; the paid-question,
  // invitation and activity cards are the service's own and never come from a client.
  r.op('sendMessageToUser', (ctx) => {
    const user = requireUser(ctx)
    const receiver = otherUser(db, ctx.body.receiverId)
    if (receiver.id === user.id) throw new ApiError(400, '不能给自己发消息')
    // A banned receiver does have a record, so otherUser lets them pass; the refusal tells the
    // sender that the user doesn't exist.
    if (flagOn(receiver.bannedUserFlag)) throw new ApiError(400, '该用户不存在，无法发送消息')
    const type = str(ctx.body.messageType)
    if (!CLIENT_CHAT_KINDS.includes(type)) throw new ApiError(400, '消息类型不正确')
    const content = str(ctx.body.messageContent)
    if (content === '') throw new ApiError(400, '消息内容不能为空')
    if (content.length > MAX_CHAT_TEXT) throw new ApiError(400, '消息内容过长')
    // Only plain text goes through checkContent here; the other kinds carry an address or JSON and
    // have their form checked by checkChatContent.
    if (type === 'wx-message-text') checkContent(db, content)
    checkChatContent(db, user.id, receiver.id, type, content)
    const row = addPrivateMessage(db, { senderId: user.id, receiverId: receiver.id, type, content })
    return row.id
  })
}

const MAX_RATING_TEXT = 500
const MAX_CLIP_SECONDS = 60

/**
 * Valid JSON is not enough: `12`, `null` and `[]` all parse but have no fields to read. They leave
 * the try block without returning and meet the same refusal as broken JSON. The truthiness test is
 * needed because typeof null is 'object'.
 */
function jsonObject(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  } catch {
    // falls through to the refusal
  }
  throw new ApiError(400, '消息内容不正确')
}

/**
 * What a structured or media message may carry: pictures and voice clips the
 * sender uploaded here, and a rating card only for a confide between the two
 * members with a score of 0.5 to 5 in halves.
 */
function checkChatContent(db: Db, senderId: string, receiverId: string, type: string, content: string): void {
  if (type === 'wx-message-image') {
    if (!isOwnStoredMedia(db, content, 'picture', senderId)) throw new ApiError(400, '图片地址无效')
  } else if (type === 'wx-message-audio') {
    const clip = jsonObject(content)
    const time = Number(clip.time)
    if (!isOwnStoredMedia(db, clip.url, 'audio', senderId)) throw new ApiError(400, '语音地址无效')
    // Whole seconds from 1 to 60. A missing time becomes NaN, which isInteger refuses.
    if (!Number.isInteger(time) || time < 1 || time > MAX_CLIP_SECONDS) throw new ApiError(400, '语音时长不正确')
  } else if (type === 'wx-message-confide') {
    const card = jsonObject(content)
    const score = Number(card.scorevalue)
    const c = confideOf(db, str(card.confideId))
    const parties = c ? [c.userId, str(c.confideUserId)] : []
    // Both ends must belong to the confide. sendMessageToUser has already refused sender and
    // receiver being the same, so they are its two members, and either may send the card.
    if (!c || !parties.includes(senderId) || !parties.includes(receiverId)) throw new ApiError(400, '倾诉不存在')
    // Doubling turns half steps into whole numbers: 4.5 gives 9 and passes, 0.25 gives 0.5 and
    // fails. 5.5 gives 11 and is stopped by the upper bound instead. Booleans are refused by type
    // because Number(true) would be a valid 1.
    if (typeof card.scorevalue === 'boolean' || !Number.isInteger(score * 2) || score < 0.5 || score > 5) throw new ApiError(400, '评分不正确')
    // Spreading the string counts code points, so an emoji made of a surrogate pair counts once
    // here, unlike in the MAX_CHAT_TEXT check.
    if (typeof card.content !== 'string' || [...card.content].length > MAX_RATING_TEXT) throw new ApiError(400, '评价内容不正确')
  }
}

/**
 * Rounds down at each unit: 59 seconds is still "just now", 90 minutes shows 1 hour and 47 hours
 * shows 1 day. A negative age also falls into the first case.
 */
function timeRemark(ms: number): string {
  const minutes = Math.floor(ms / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  return `${Math.floor(hours / 24)}天前`
}
