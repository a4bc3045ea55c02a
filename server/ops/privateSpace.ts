// The private space (its password, its list and moving items out of it) and
// the followed questions. The password requests are keyed by the token; the
// list answers only a login that gave the right password since it began.
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area, type OpContext } from '../registry'
import { answerOf, followStatus, pair, qaState, questionOf } from '../store/qa'
import {
  isPrivateItem,
  PRIVACY_BUSINESS_TYPES,
  PRIVATE_SPACE_CODE,
  privateSpaceState,
  setItemPrivacy,
  setSpacePassword,
  spacePasswordMatches,
  type PrivacyBusinessType,
} from '../store/privateSpace'
import { questionWire, storyWire } from '../wire/qa'
import { answerRowOf } from './profile'

/**
 * Message for a list request from a login that has not yet given the password.
 */
export const LOCKED_TEXT = '请先输入私密空间密码'
const MAX_PASSWORD = 8

/**
 * Largest createTime first. Both sides go through Number because the field is typed as unknown.
 */
const newestFirst = <T extends { createTime?: unknown }>(a: T, b: T) => Number(b.createTime) - Number(a.createTime)

/**
 * Runs before any password is compared or stored. The mobile must equal the account's as exact
 * text, and a mismatch ends in 403 before the code is read; the code is compared as a number, so
 * digits sent as text pass too.
 */
function checkMobileAndCode(ctx: OpContext, mobile: string): void {
  if (str(ctx.body.mobile) !== mobile) throw new ApiError(403, '手机号与账号不符')
  if (Number(ctx.body.code) !== PRIVATE_SPACE_CODE) throw new ApiError(400, '校验码不正确')
}

/** A row with its author's follow state as the viewer sees it (none for an anonymous author's stand-in id). */
function withFollow(db: Db, me: string, wire: Record<string, unknown>): Record<string, unknown> {
  // The follow state comes after the spread, so it replaces any value the wire row already had.
  return { ...wire, attentionStutas: followStatus(db, me, str(wire.attentionUserId)) }
}

/**
 * The id must belong to a stored question, because the lookup result is used without a check; the
 * callers here take it from rows they have just read from the store.
 */
function questionRowFor(db: Db, id: string, me: string): Record<string, unknown> {
  return withFollow(db, me, questionWire(db, questionOf(db, id)!, me) as unknown as Record<string, unknown>)
}

/**
 * Builds the complete list for one tab, and the caller pages it. Tab numbers and privacy types
 * differ: tab 3 (collects) checks type 4, tab 4 (likes) type 6 and tab 5 (followed questions) type
 * 3. Mixing them up would show items under the wrong mark or hide them altogether.
 */
function privateRows(db: Db, me: string, type: string, likesType: string): Record<string, unknown>[] {
  const s = qaState(db)
  // Each row was kept because it is marked private, so the flag is set to 2 here without asking
  // the store again.
  const mark = (rows: Record<string, unknown>[]) => rows.map((r) => ({ ...r, privacyFlag: 2 }))
  const hidden = (t: PrivacyBusinessType) => (id: string) => isPrivateItem(db, me, t, id)
  // Sorted once up front; the filters and maps below keep that order.
  const questions = [...s.questions.values()].filter((q) => !flagOn(q.deleted)).sort(newestFirst)
  const answers = [...s.answers.values()].filter((a) => !flagOn(a.deleted)).sort(newestFirst)
  switch (type) {
    case '1':
      return mark(questions.filter((q) => q.attentionUserId === me && hidden(1)(q.id)).map((q) => questionRowFor(db, q.id, me)))
    case '2':
      return mark(answers.filter((a) => a.attentionUserId === me && hidden(2)(a.id)).map((a) => answerRowOf(db, a, me, 'asker')))
    case '3':
      // The pair key is item id first, member second; swapped, it would not find the entry.
      return mark(answers.filter((a) => s.answerCollects.has(pair(a.id, me)) && hidden(4)(a.id)).map((a) => answerRowOf(db, a, me, 'author')))
    case '4':
      // Only '2' selects stories; any other value, an empty one included, falls through to liked
      // answers.
      if (likesType === '2')
        return mark(
          [...s.stories.values()]
            .filter((st) => !flagOn(st.deleted) && s.storyLikes.has(pair(st.id, me)) && hidden(6)(st.id))
            .sort(newestFirst)
            .map((st) => withFollow(db, me, storyWire(db, st, me) as unknown as Record<string, unknown>)),
        )
      return mark(answers.filter((a) => s.answerLikes.has(pair(a.id, me)) && hidden(6)(a.id)).map((a) => answerRowOf(db, a, me, 'author')))
    case '5':
      return mark(questions.filter((q) => s.questionFollows.has(pair(q.id, me)) && hidden(3)(q.id)).map((q) => questionRowFor(db, q.id, me)))
  }
  // Reached by any tab other than 1 to 5, a missing one included, so a bad request is not mistaken
  // for an empty space.
  throw new ApiError(400, '不支持的列表类型')
}

/** Whether the item is the caller's to move: own questions and answers, own follows, collects and likes. */
function mayMove(db: Db, me: string, type: PrivacyBusinessType, id: string): boolean {
  const s = qaState(db)
  // There is no default branch: the type must already have been checked against the supported
  // list, as setContentPrivacy does.
  switch (type) {
    case 1:
      // An unknown id yields undefined, which never equals the caller's id, so it counts as not
      // theirs.
      return questionOf(db, id)?.attentionUserId === me
    case 2:
      return answerOf(db, id)?.attentionUserId === me
    case 3:
      return s.questionFollows.has(pair(id, me))
    case 4:
      return s.answerCollects.has(pair(id, me))
    case 6:
      // A like may be on an answer or a story and the request does not say which, so both sets are
      // asked.
      return s.answerLikes.has(pair(id, me)) || s.storyLikes.has(pair(id, me))
  }
}

export const privateSpaceArea: Area = (r, db) => {
  r.op('createUserSpacePwd', (ctx) => {
    const user = requireUser(ctx)
    checkMobileAndCode(ctx, user.mobile)
    const password = str(ctx.body.privacySpacePwd)
    const initial = str(ctx.body.initialPassword)
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as one character
    // here, while `password.length` would give 2.
    const length = [...password].length
    if (length < 1 || length > MAX_PASSWORD) throw new ApiError(400, '密码限制1-8个字符')
    // An existing password changes only with the current one; a first one must be typed twice alike.
    if (privateSpaceState(db).passwords.has(user.id)) {
      // In this branch initialPassword carries the current password, not a repeat of the new one.
      if (!spacePasswordMatches(db, user.id, initial)) throw new ApiError(400, '原始密码错误')
    } else if (initial !== password) throw new ApiError(400, '密码不一致')
    setSpacePassword(db, user.id, password)
    // Set only after every check has passed and the password is stored, so the flag does not claim
    // a password that was refused.
    db.users.get(user.id)!.pwdFlag = 1
    return true
  })

  // A wrong password is only `false`: the page says "密码错误".
  r.op('verifyUserSpacePwd', (ctx) => {
    const user = requireUser(ctx)
    checkMobileAndCode(ctx, user.mobile)
    const ok = spacePasswordMatches(db, user.id, str(ctx.body.privacySpacePwd))
    // Unlocks this login, not the member: their other logins stay locked. A later wrong attempt
    // returns false but does not take an earlier unlock away.
    if (ok && ctx.loginId) privateSpaceState(db).unlocked.add(ctx.loginId)
    return ok
  })

  r.op('pageMyPrivateSpace', (ctx) => {
    const me = checkCaller(ctx, ctx.query.userId).id
    // Checked before any row is built. A request without a login id is refused as well, since it
    // could not have been unlocked.
    if (!ctx.loginId || !privateSpaceState(db).unlocked.has(ctx.loginId)) throw new ApiError(403, LOCKED_TEXT)
    return pageOf(privateRows(db, me, str(ctx.query.personalNavigationType), str(ctx.query.likesType)), ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('setContentPrivacy', (ctx) => {
    const me = checkCaller(ctx, ctx.body.userId).id
    const type = Number(ctx.body.businessType) as PrivacyBusinessType
    // The cast above checks nothing at run time; this line does. A missing type becomes NaN and is
    // refused here.
    if (!PRIVACY_BUSINESS_TYPES.includes(type)) throw new ApiError(400, '不支持的类型')
    const flag = Number(ctx.body.privacyFlag)
    // 2 puts the item into the private space and 1 takes it out.
    if (flag !== 1 && flag !== 2) throw new ApiError(400, '隐私设置不正确')
    const id = str(ctx.body.businessId)
    // An unknown id and somebody else's item get the same 403, so the answer does not reveal
    // whether the item exists.
    if (!id || !mayMove(db, me, type, id)) throw new ApiError(403, '无权操作')
    setItemPrivacy(db, me, type, id, flag)
    return true
  })

  r.op('pageMyFollowedItems', (ctx) => {
    const me = checkCaller(ctx, ctx.query.userId).id
    const kind = str(ctx.query.myAttentionType)
    // Activities have no rows here, so the empty page is returned without reading the store.
    if (kind === '2') return { list: [], total: 0 }
    if (kind !== '1') throw new ApiError(400, '不支持的类型')
    const s = qaState(db)
    const rows = [...s.questions.values()]
      .filter((q) => !flagOn(q.deleted) && s.questionFollows.has(pair(q.id, me)))
      .sort(newestFirst)
      .map((q) => questionRowFor(db, q.id, me))
    // Paging comes last, so `total` counts all followed questions that are not deleted, not just
    // the ones on this page.
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })
}
