// A confide after it is published: listeners apply and the publisher chooses
// one, the two parties' call is checked, timed and finished, and under a
// finished confide the publisher evaluates and both parties reply. Every
// actor comes from the token; talk time is the service's own measurement.
import type { ConfideAccessCheck, ConfideApplication, ConfideComment } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { addApplication, applicationsOf, hasApplied } from '../store/confideApplications'
import { addComment, commentsOf, confideNow, talkOf, talkState, type ConfideCommentRow } from '../store/confideTalks'
import { confideOf, confideState, type ConfideRow } from '../store/confides'
import { addNotice } from '../store/messages'
import { freeSlot } from '../store/plans'
import { mayMove, moveConfide } from '../store/orderLifecycle'
import { checkContent } from '../store/moderation'

/**
 * Moves a confide through its states: 0 open, 1 listener chosen, 2 under way, 3 finished, 4
 * cancelled. No timer runs here; what is due by the clock is caught up whenever an operation loads
 * a confide, so the checks that follow see its state as of now. The talk record, with the time
 * used, the start of a running call and the last stop, is shared by the timer reports, the entry
 * check and the finish. Status changes go through moveConfide, and the operations check who is
 * asking before they call it.
 */
const MINUTE = 60_000
/** After a call stopped early the service ends the confide by itself this much later. */
export const AUTO_END_MS = 10 * MINUTE
/** Both parties hear of the beginning this much before it. */
export const START_NOTICE_MS = 5 * MINUTE
const MAX_COMMENT = 500
const VERIFIED = 4

const statusOf = (c: ConfideRow) => Number(c.status)
/**
 * The booked length, which is also the most talk time the two parties can use.
 */
const planMs = (c: ConfideRow) => Number(c.confideTimeEnd) - Number(c.confideTimeBegin)

/**
 * Operations should load a confide through this and not through confideOf: a call stopped eleven
 * minutes ago would otherwise still read as under way, and the publisher's evaluation would be
 * refused.
 */
function liveConfide(db: Db, id: unknown): ConfideRow {
  const c = confideOf(db, str(id))
  if (!c) throw new ApiError(1083005001, '倾诉不存在')
  advance(db, c)
  return c
}

const isParty = (c: ConfideRow, userId: string) => c.userId === userId || str(c.confideUserId) === userId

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone and drops the seconds.
 */
function formatTime(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const nameOf = (db: Db, id: string) => db.users.get(id)?.nickname ?? ''

function confideNotice(c: ConfideRow) {
  return { questionId: c.id, questionTitle: c.title }
}

/**
 * What the service does by the clock: the start notices five minutes before
 * the beginning, and the end of a confide whose call stopped early and was
 * not taken up again within ten minutes (or whose booked time ran out).
 */
export function advance(db: Db, c: ConfideRow): void {
  const now = confideNow(db)
  const t = talkOf(db, c.id)
  const s = statusOf(c)
  // For a beginning at 15:00 this is due from 14:55. There is no upper bound, so a confide first
  // loaded later still sends its notice then. The flag in the talk record keeps it to one sending
  // however often the confide is loaded.
  if ((s === 1 || s === 2) && !t.startNoticeSent && now >= Number(c.confideTimeBegin) - START_NOTICE_MS) {
    t.startNoticeSent = true
    const content = { userId: c.userId, userNickname: nameOf(db, c.userId), applyUserId: str(c.confideUserId), applyUserNickname: nameOf(db, str(c.confideUserId)), ...confideNotice(c) }
    for (const to of [c.userId, str(c.confideUserId)]) if (db.users.has(to)) addNotice(db, to, { messageType: 'wx-notify-confide-start', content })
  }
  // Needs a call that has stopped and not resumed. A resumed call sets runningSince, which holds
  // the end back even though lastStop keeps its old value.
  if (s === 2 && t.runningSince === null && t.lastStop !== null && now >= t.lastStop + AUTO_END_MS) finishConfide(db, c, 'autoFinish')
}

/** The confide's end, by the publisher's "确定" or by the clock ten minutes after a call stopped early; a running call's time is counted. */
function finishConfide(db: Db, c: ConfideRow, move: 'finish' | 'autoFinish'): void {
  moveConfide(db, c, move)
  const t = talkOf(db, c.id)
  // Only the publisher's finish can meet a running call, as the clock's finish requires that none
  // runs. Without closing it here, the time used would go on growing after the end.
  if (t.runningSince !== null) {
    t.usedMs += confideNow(db) - t.runningSince
    t.runningSince = null
  }
}

/**
 * A member who no longer exists still yields a row, with empty texts, rank 1 and score 0. The
 * publisher's id is passed in because the application doesn't carry it.
 */
function applicationWire(db: Db, a: { id: string; confideId: string; userId: string }, publisherId: string): ConfideApplication {
  const u = db.users.get(a.userId)
  return {
    id: a.id,
    confideId: a.confideId,
    applyUserId: a.userId,
    applyUserNickname: u?.nickname ?? '',
    confideUserId: publisherId,
    applyUserInfoDO: { userRank: Number(u?.userRank ?? 1), avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', satisfactionScore: Number(u?.satisfactionScore ?? 0) },
  }
}

/**
 * The satisfaction stored with the row wins. When it is null, as on replies and on evaluations
 * written before a score, the author's current average is shown instead.
 */
function commentWire(db: Db, c: ConfideRow, row: ConfideCommentRow): ConfideComment {
  const u = db.users.get(row.userId)
  // An anonymous publisher stays unknown under the confide too.
  const hidden = row.userId === c.userId && flagOn(c.anonymousFlag)
  return {
    id: row.id,
    confideId: row.confideId,
    content: row.content,
    confidePublicUserId: hidden ? '' : c.userId,
    confideListenUserId: str(c.confideUserId),
    type: row.type,
    userId: hidden ? '' : row.userId,
    nickname: hidden ? '匿名用户' : (u?.nickname ?? ''),
    avatar: hidden ? '' : (u?.avatar ?? ''),
    level: Number(u?.userRank ?? 1),
    satisfaction: row.satisfaction ?? Number(u?.satisfactionScore ?? 0),
    createTimeFormat: formatTime(row.createTime),
    bannedUserFlag: flagOn(u?.bannedUserFlag) ? 1 : 0,
  }
}

/**
 * Returns the text untrimmed; trimming serves only to tell whether anything was written. 500
 * characters pass, 501 don't. The result of checkContent isn't used, so it can refuse a text only
 * by throwing.
 */
function commentText(db: Db, v: unknown, required: boolean): string {
  const text = str(v)
  if (required && text.trim() === '') throw new ApiError(400, '请输入评价内容')
  if (text.length > MAX_COMMENT) throw new ApiError(400, '评价内容过长')
  checkContent(db, text)
  return text
}

export const confideDetailArea: Area = (r, db) => {
  // Test control: moves the service's confide clock on and runs what falls due.
  r.control('confide-clock', (body) => {
    // Negative or non-numeric values add 0, so the clock can stand still but not run backwards.
    talkState(db).clockOffsetMs += Math.max(0, Number(body.advanceMs) || 0)
    // Confides otherwise catch up only when something loads them, so the control has to go through
    // them all for notices and ends to fall due at once.
    for (const c of confideState(db).confides.values()) advance(db, c)
    return { now: confideNow(db) }
  })
  r.control('confide-talk', (body) => ({ ...talkOf(db, str(body.id)) }))

  r.op('listConfideApplications', (ctx) => {
    requireUser(ctx)
    const c = liveConfide(db, ctx.query.confideId)
    return applicationsOf(db, c.id).map((a) => applicationWire(db, a, c.userId))
  })

  r.op('createConfideApplication', (ctx) => {
    const user = checkCaller(ctx, ctx.body.applyUserId)
    const c = liveConfide(db, ctx.body.confideId)
    if (Number(user.authenticationStatus) !== VERIFIED) throw new ApiError(403, '请先完成实名认证')
    if (c.userId === user.id) throw new ApiError(400, '不能抢自己的倾诉')
    // Only an open confide of type "0" takes applications; once a listener is chosen the status is
    // no longer 0.
    if (String(c.confideType) !== '0' || statusOf(c) !== 0) throw new ApiError(400, '该倾诉已不能抢单')
    if (hasApplied(db, c.id, user.id)) throw new ApiError(409, '您已抢单')
    addApplication(db, c.id, user.id)
    // Counted anew from the stored applications instead of adding one, so the number can't drift
    // from the list.
    c.confideApplyCount = applicationsOf(db, c.id).length
    addNotice(db, c.userId, { messageType: 'wx-notify-confide-apply', content: { nickname: user.nickname, avatar: user.avatar, answerCreateUserID: user.id, ...confideNotice(c) } })
    return true
  })

  r.op('selectConfideApplication', (ctx) => {
    const user = requireUser(ctx)
    const c = liveConfide(db, ctx.body.confideId)
    if (c.userId !== user.id) throw new ApiError(403, '只有倾诉人可以选择')
    if (statusOf(c) !== 0) throw new ApiError(400, '该倾诉已选择倾听者')
    const all = applicationsOf(db, c.id)
    // Searched among this confide's own applications, so an id that belongs to another confide
    // isn't found.
    const chosen = all.find((a) => a.id === str(ctx.body.applyId))
    if (!chosen) throw new ApiError(400, '抢单记录不存在')
    // The move comes before the listener is written, so if it throws, the confide keeps no
    // half-made choice.
    moveConfide(db, c, 'select')
    c.confideUserId = chosen.userId
    c.buyUserId = chosen.userId
    const listener = db.users.get(chosen.userId)
    // Name, picture and level are copied onto the confide at the moment of choosing; nothing here
    // refreshes them when the listener's profile changes.
    c.beConfideUserName = listener?.nickname ?? ''
    c.beConfideUserAvatar = listener?.avatar ?? ''
    c.beConfideUserLevel = Number(listener?.userRank ?? 1)
    const startTime = formatTime(Number(c.confideTimeBegin))
    addNotice(db, chosen.userId, { messageType: 'wx-notify-confide-apply-select', content: { nickname: user.nickname, questionUserId: user.id, startTime, ...confideNotice(c) } })
    for (const a of all) {
      if (a.id === chosen.id) continue
      addNotice(db, a.userId, {
        messageType: 'wx-notify-confide-apply-fail',
        content: { nickname: user.nickname, questionUserId: user.id, listenerUserId: chosen.userId, listenerNickname: { nickname: listener?.nickname ?? '' }, ...confideNotice(c) },
      })
    }
    return true
  })

  r.op('listConfideComments', (ctx) => {
    requireUser(ctx)
    const c = liveConfide(db, ctx.query.confideId)
    const rows = commentsOf(db, c.id).sort((a, b) => a.createTime - b.createTime)
    return {
      evaluations: rows.filter((x) => x.type === '0').map((x) => commentWire(db, c, x)),
      messages: rows.filter((x) => x.type === '1').map((x) => commentWire(db, c, x)),
    }
  })

  r.op('createConfideEvaluation', (ctx) => {
    const user = requireUser(ctx)
    const c = liveConfide(db, ctx.body.confideId)
    if (c.userId !== user.id) throw new ApiError(403, '只有倾诉人可以评价')
    if (statusOf(c) !== 3) throw new ApiError(400, '倾诉未完成，不能评价')
    // Only the publisher gets this far, so one row of type "0" means the confide has had its
    // evaluation, even if its text is empty.
    if (commentsOf(db, c.id).some((x) => x.type === '0')) throw new ApiError(409, '已评价')
    const content = commentText(db, ctx.body.content, false)
    // Takes the score already given for this confide, or null if there is none yet.
    addComment(db, { confideId: c.id, userId: user.id, type: '0', content, satisfaction: talkState(db).scores.get(c.id) ?? null })
    return true
  })

  r.op('createConfideReply', (ctx) => {
    const user = requireUser(ctx)
    const c = liveConfide(db, ctx.body.confideId)
    if (!isParty(c, user.id)) throw new ApiError(403, '只有倾诉双方可以回复')
    if (statusOf(c) !== 3) throw new ApiError(400, '倾诉未完成，不能回复')
    const content = commentText(db, ctx.body.content, true)
    addComment(db, { confideId: c.id, userId: user.id, type: '1', content, satisfaction: null })
    return true
  })

  r.op('updateConfide', (ctx) => {
    const user = requireUser(ctx)
    const c = liveConfide(db, ctx.body.id)
    if (c.userId !== user.id) throw new ApiError(403, '无权操作')
    // Any value other than 3 or 4 falls through to the refusal at the end.
    const to = Number(str(ctx.body.status))
    const from = statusOf(c)
    // mayMove is asked first, so a move the state doesn't allow gets the general refusal below. If
    // loading has just finished the confide by the clock, from is already 3.
    if (to === 3 && mayMove('confide', 'finish', from)) {
      finishConfide(db, c, 'finish')
      return true
    }
    if (to === 4 && mayMove('confide', 'cancel', from)) {
      // The move runs once, and gives the charge back once per confide as well.
      moveConfide(db, c, 'cancel')
      if (c.planId) freeSlot(db, str(c.planId), user.id)
      // Goes to all applicants, so after a choice both the chosen one and those turned down hear
      // of the cancellation.
      for (const a of applicationsOf(db, c.id)) addNotice(db, a.userId, { messageType: 'wx-notify-confide-apply-cancel', content: confideNotice(c) })
      return true
    }
    throw new ApiError(400, '倾诉状态不能这样修改')
  })

  r.op('checkConfideAccess', (ctx) => {
    // Nothing from the request is handed over for comparison, so the userId in the query has no
    // say; the token decides.
    const user = checkCaller(ctx, undefined)
    const c = liveConfide(db, ctx.query.confideId)
    if (!isParty(c, user.id)) throw new ApiError(403, '无权查看该倾诉')
    const begin = Number(c.confideTimeBegin)
    const end = Number(c.confideTimeEnd)
    const now = confideNow(db)
    const t = talkOf(db, c.id)
    // A running call counts up to now: with 20 minutes booked, 3 used and a call begun 4 minutes
    // ago, 7 are used and 13 remain.
    const used = t.usedMs + (t.runningSince !== null ? now - t.runningSince : 0)
    const remaining = Math.max(0, planMs(c) - used)
    const reply: ConfideAccessCheck = { canEnter: false, reason: null, confideTimeBegin: begin, confideTimeEnd: end, timeRemaining: remaining }
    const s = statusOf(c)
    // The state is judged before the time, so a cancelled confide says so even when its window is
    // over as well. Each refusal still carries the booked times and what remains.
    if (s !== 1 && s !== 2) reply.reason = s === 3 ? '倾诉已结束' : s === 4 ? '倾诉已取消' : '倾诉还未匹配倾听者'
    else if (now < begin) reply.reason = '倾诉还未开始，请在预约时间进入'
    else if (now >= end || remaining <= 0) reply.reason = '倾诉时间已结束'
    else reply.canEnter = true
    return reply
  })

  // The publisher's app reports each call's start and stop; only the service's clock counts.
  r.op('reportConfideTimer', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const c = liveConfide(db, ctx.body.confideId)
    if (c.userId !== user.id) throw new ApiError(403, '无权操作')
    const s = statusOf(c)
    if (s !== 1 && s !== 2) throw new ApiError(400, '倾诉不在进行中')
    const t = talkOf(db, c.id)
    const now = confideNow(db)
    // A stop is told by the field being present, not by its value: 0 is a stop, while undefined,
    // null and an empty string mean a start.
    const stopping = ctx.body.stopTime !== undefined && ctx.body.stopTime !== null && ctx.body.stopTime !== ''
    if (stopping) {
      // A second stop in a row adds no talk time, as no call is running, but it does renew
      // lastStop and so puts off the automatic end.
      if (t.runningSince !== null) t.usedMs += now - t.runningSince
      t.runningSince = null
      t.lastStop = now
    } else {
      // A repeated start keeps the first moment, so the time already running isn't lost.
      if (t.runningSince === null) t.runningSince = now
      if (s === 1) moveConfide(db, c, 'start')
    }
    return true
  })
}
