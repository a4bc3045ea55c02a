// Comments on answers and stories, likes, collects, follows of content and of
// users, reports, deletions, making a sold best answer free, and shares. The
// acting user is the token's; a user deletes only their own content.
import { catalogue, type OperationName } from '../../src/service/catalogue'
import type { PictureUrl, ReportModuleType } from '../../src/service/records'
import { REPORT_MAX_LENGTH, REPORT_MODULE_TYPES } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, requireUser, str, type Area, type OpContext } from '../registry'
import { answerRow, question } from '../seed/qa'
import { addAnswerComment, deleteAnswerComment, interactionState, MAX_COMMENT_LENGTH, MAX_COMMENT_PICTURES, type AnswerCommentRow } from '../store/interactions'
import { isStandInId } from '../store/anonymity'
import { checkContent } from '../store/moderation'
import { hasAnswers, moveOrder, orderOfQuestion, ORDER_STATUS } from '../store/orderLifecycle'
import { addFollow, answerOf, pair, qaState, questionOf, removeFollow, storyOf, type QaState, type StoryCommentRow } from '../store/qa'
import { servedUrl, storedById, storedByUrl } from '../store/uploads'
import { answerCommentPage } from '../wire/qa'

/** The paths of this area's operations, by the names its tests use. */
export const PATHS = {
  pageAnswerComments: catalogue.pageCommentsByAnswer.path,
  createAnswerComment: catalogue.createAnswerComment.path,
  deleteAnswerComment: catalogue.deleteAnswerComment.path,
  likeAnswerComment: catalogue.toggleAnswerCommentLike.path,
  createStoryComment: catalogue.createStoryComment.path,
  likeStoryComment: catalogue.toggleStoryCommentLike.path,
  likeAnswer: catalogue.toggleAnswerLike.path,
  collectAnswer: catalogue.toggleAnswerCollect.path,
  likeStory: catalogue.toggleStoryLike.path,
  collectStory: catalogue.toggleStoryFollow.path,
  followQuestion: catalogue.toggleQuestionFollow.path,
  followUser: catalogue.followUser.path,
  unfollowUser: catalogue.unfollowUser.path,
  createReport: catalogue.createReport.path,
  deleteAnswer: catalogue.deleteAnswer.path,
  deleteQuestion: catalogue.deleteQuestion.path,
  deleteStory: catalogue.deleteStory.path,
  updateQuestion: catalogue.updateQuestion.path,
  shareAnswer: catalogue.shareAnswer.path,
} as const

/**
 * Same keys as PATHS: `satisfies` makes a missing key or an unknown operation name a type error,
 * while `as const` keeps each value a literal. It does not compare the two maps, so a new
 * operation has to name the same catalogue entry in both.
 */
const OPS = {
  pageAnswerComments: 'pageCommentsByAnswer',
  createAnswerComment: 'createAnswerComment',
  deleteAnswerComment: 'deleteAnswerComment',
  likeAnswerComment: 'toggleAnswerCommentLike',
  createStoryComment: 'createStoryComment',
  likeStoryComment: 'toggleStoryCommentLike',
  likeAnswer: 'toggleAnswerLike',
  collectAnswer: 'toggleAnswerCollect',
  likeStory: 'toggleStoryLike',
  collectStory: 'toggleStoryFollow',
  followQuestion: 'toggleQuestionFollow',
  followUser: 'followUser',
  unfollowUser: 'unfollowUser',
  createReport: 'createReport',
  deleteAnswer: 'deleteAnswer',
  deleteQuestion: 'deleteQuestion',
  deleteStory: 'deleteStory',
  updateQuestion: 'updateQuestion',
  shareAnswer: 'shareAnswer',
} as const satisfies Record<keyof typeof PATHS, OperationName>

/** `status` of a toggle: the state after the tap. */
function statusOf(v: unknown): boolean {
  // Booleans, numbers and their string forms are all taken. Anything else, a missing `status`
  // included, is refused, so an incomplete request cannot pass for an "off".
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  throw new ApiError(400, '缺少 status')
}

/**
 * Sets the state instead of flipping it, so sending the same tap twice changes nothing more. The
 * key is item first, user second; code that reads these sets must build the pair in that order.
 */
function setToggle(set: Set<string>, itemId: string, userId: string, on: boolean): void {
  if (on) set.add(pair(itemId, userId))
  else set.delete(pair(itemId, userId))
}

// --- reads ----------------------------------------------------------------------

function liveAnswer(db: Db, id: unknown) {
  const a = answerOf(db, id)
  // Deletion only sets a flag and leaves the row in place, so a lookup alone would still find it.
  // A missing answer and a deleted one give the same error. The question, story and story comment
  // lookups below follow the same rule.
  if (!a || flagOn(a.deleted)) throw new ApiError(1083004001, '回答不存在')
  return a
}
function liveQuestion(db: Db, id: unknown) {
  const q = questionOf(db, id)
  if (!q || flagOn(q.deleted)) throw new ApiError(1083002001, '问题不存在')
  return q
}
function liveStory(db: Db, id: unknown) {
  const s = storyOf(db, id)
  if (!s || flagOn(s.deleted)) throw new ApiError(1083003001, '经验不存在')
  return s
}
function liveStoryComment(db: Db, id: unknown) {
  // Takes the comment straight from the map by its id; whether its story is still live is not
  // looked at here.
  const c = qaState(db).storyComments.get(str(id))
  if (!c || flagOn(c.deleted)) throw new ApiError(1083005001, '评论不存在')
  return c
}

// --- writes -----------------------------------------------------------------------

function textOf(v: unknown, what: string): string {
  const t = str(v)
  // The trim only tests for blank text. What is returned, stored and measured keeps its outer
  // spaces. A text of exactly MAX_COMMENT_LENGTH passes.
  if (!t.trim()) throw new ApiError(400, `请输入${what}内容`)
  if (t.length > MAX_COMMENT_LENGTH) throw new ApiError(400, `${what}内容过长`)
  return t
}

/** Uploaded pictures by the ids the upload gave; ids that name no stored picture are refused. */
/** A comment's pictures: upload ids joined by ",", or (the weekly PK page) served addresses joined by ";". */
function picturesOf(picUrl: unknown): { picUrl: string; picUrlList: PictureUrl[] } {
  const text = str(picUrl)
  // One test decides for the whole string. "12,34" has neither ";" nor "/", so it is two ids;
  // "/a.png;/b.png" is two addresses; a lone "/a.png" has no ";" but its "/" still marks it as an
  // address.
  const byUrl = text.includes(';') || text.includes('/')
  const parts = text
    .split(byUrl ? ';' : ',')
    .map((s) => s.trim())
    .filter(Boolean)
  // Blank pieces are gone by now, so "12," counts as one picture, and a comment without pictures
  // gets empty values instead of an error.
  if (!parts.length) return { picUrl: '', picUrlList: [] }
  if (parts.length > MAX_COMMENT_PICTURES) throw new ApiError(400, `最多上传${MAX_COMMENT_PICTURES}张照片`)
  // One piece that matches no stored picture refuses the whole comment; pictures are not dropped
  // silently.
  const files = parts.map((part) => {
    const f = byUrl ? storedByUrl(part, 'picture') : storedById(part, 'picture')
    if (!f) throw new ApiError(400, '图片不存在')
    return f
  })
  // Whichever form came in, `picUrl` leaves here as ids joined by "," and `picUrlList` as served
  // addresses, both in the order sent.
  return { picUrl: files.map((f) => f.id).join(','), picUrlList: files.map((f) => ({ url: servedUrl(f) })) }
}

/**
 * The login check comes before the lookup, so an anonymous caller is stopped before learning
 * whether the answer exists. On an answer row `attentionUserId` is its writer.
 */
function ownAnswer(db: Db, ctx: OpContext) {
  const user = requireUser(ctx)
  const a = liveAnswer(db, ctx.body.id)
  if (a.attentionUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
  return a
}

/**
 * Registers the handlers on `r`; all of them close over the same `db`. They check first and write
 * last, refusing by throwing ApiError, and a new handler should keep that order so that a refused
 * request stores nothing.
 */
export const interactionsArea: Area = (r, db) => {
  // Test controls: a question or an answer written by a member, and what was reported, shared and followed.
  r.control('add-answer', (body) => {
    // Controls answer `{ ok: false }` for an unknown question or user instead of throwing. The
    // question's deleted flag is not tested.
    const q = questionOf(db, body.questionId)
    const userId = str(body.userId)
    if (!q || !db.users.has(userId)) return { ok: false }
    const id = db.nextId()
    // The row goes straight into the map, past the checks on text, pictures and content that
    // member requests meet. Empty content gets a filler text.
    qaState(db).answers.set(id, answerRow(id, q.id, userId, db.now(), { title: str(body.title), content: str(body.content) || '这是一条用来测试的回答内容，写得足够长。' }))
    return { ok: true, id }
  })
  r.control('add-question', (body) => {
    const userId = str(body.userId)
    if (!db.users.has(userId)) return { ok: false }
    const id = db.nextId()
    qaState(db).questions.set(id, question(id, userId, db.now(), { title: str(body.title) || '测试用的问题', content: str(body.content) }))
    return { ok: true, id }
  })
  r.control('reports', () => interactionState(db).reports)
  r.control('shares', () => interactionState(db).shares)
  // Filters by the follower, not the followed; without a `userId` the whole list comes back.
  r.control('follows', (body) => [...qaState(db).follows.values()].filter((f) => !str(body.userId) || f.userId === str(body.userId)))

  // --- comments on answers --------------------------------------------------------------
  r.op(OPS.pageAnswerComments, (ctx) => {
    // Reading needs no login: without a user the viewer stays undefined and the query's `userId`
    // is ignored. With one, the query's `userId` goes through checkCaller.
    const viewer = ctx.user ? checkCaller(ctx, ctx.query.userId).id : undefined
    const a = liveAnswer(db, ctx.query.answerId)
    return answerCommentPage(db, a.id, viewer, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op(OPS.createAnswerComment, (ctx) => {
    const user = checkCaller(ctx, ctx.body.commentsUserId)
    const content = textOf(ctx.body.content, '评价')
    let answerId = str(ctx.body.answerId)
    let parent: AnswerCommentRow | undefined
    // A reply takes its answer from its parent, so the client may leave `answerId` out. With a
    // parent on answer 7, no `answerId` gives 7, while `answerId` 8 is refused; otherwise a thread
    // could spread over two answers.
    if (str(ctx.body.parentId)) {
      parent = interactionState(db).answerComments.get(str(ctx.body.parentId))
      if (!parent || parent.deleted) throw new ApiError(1083005001, '评论不存在')
      if (answerId && answerId !== parent.answerId) throw new ApiError(400, '评论不属于该回答')
      answerId = parent.answerId
    }
    // Needed for replies too: the parent comment can still be there after its answer was deleted.
    liveAnswer(db, answerId)
    checkContent(db, content)
    // Resolved before the row is added, so an unknown picture leaves no half-made comment behind.
    const pics = picturesOf(ctx.body.picUrl)
    // The person replied to is the writer of the item replied to, whatever the request says.
    const row = addAnswerComment(db, { answerId, commentsUserId: user.id, parentId: parent?.id ?? null, becommentedUserId: parent?.commentsUserId ?? null, content, ...pics })
    return row.id
  })

  // The comment's id travels in the body, `{ id }`, like every other deletion.
  r.op(OPS.deleteAnswerComment, (ctx) => {
    const user = requireUser(ctx)
    const c = interactionState(db).answerComments.get(str(ctx.body.id))
    if (!c) throw new ApiError(1083005001, '评论不存在')
    // Ownership is judged by the stored writer, `commentsUserId`, against the token's user; no
    // user id from the body is read.
    if (c.commentsUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
    deleteAnswerComment(db, c)
    return true
  })

  // `userId` names the comment's author; the liker is the caller.
  r.op(OPS.likeAnswerComment, (ctx) => {
    const user = requireUser(ctx)
    const c = interactionState(db).answerComments.get(str(ctx.body.answerCommentsId))
    if (!c || c.deleted) throw new ApiError(1083005001, '评论不存在')
    // `statusOf` is evaluated before `setToggle` runs, so a bad `status` leaves the like as it
    // was.
    setToggle(interactionState(db).answerCommentLikes, c.id, user.id, statusOf(ctx.body.status))
    return true
  })

  // --- comments on stories ------------------------------------------------------------------
  r.op(OPS.createStoryComment, (ctx) => {
    const user = checkCaller(ctx, ctx.body.commentsUserId)
    const content = textOf(ctx.body.content, '评论')
    // Unlike a reply to an answer, a reply here must name its story as well; `storyId` is not
    // taken from the parent.
    const story = liveStory(db, ctx.body.storyId)
    const comments = qaState(db).storyComments
    let parent: StoryCommentRow | undefined
    if (str(ctx.body.parentId)) {
      parent = comments.get(str(ctx.body.parentId))
      // A parent under another story is reported as missing, the same as a deleted one, so replies
      // stay within one story.
      if (!parent || parent.storyId !== story.id || flagOn(parent.deleted)) throw new ApiError(1083005001, '评论不存在')
    }
    checkContent(db, content)
    const pics = picturesOf(ctx.body.picUrl)
    // `becommentedUserName` is a copy of the nickname at the time of writing, so a later rename
    // does not reach it. It is null for a comment on the story itself, and an empty string when
    // the replied-to user is no longer found. `pics` supplies both picture fields.
    const row: StoryCommentRow = {
      id: db.nextId(),
      storyId: story.id,
      commentsUserId: user.id,
      content,
      createTime: db.now(),
      parentId: parent?.id ?? null,
      becommentedUserId: parent?.commentsUserId ?? null,
      becommentedUserName: parent ? (db.users.get(parent.commentsUserId)?.nickname ?? '') : null,
      deleted: 0,
      ...pics,
    }
    comments.set(row.id, row)
    return row.id
  })

  // --- likes, collects and follows -----------------------------------------------------------
  // `status` is the state after the tap; the item must still be there.
  const toggle = (name: OperationName, idKey: string, live: (db: Db, id: unknown) => { id: string }, setOf: (s: QaState) => Set<string>) =>
    r.op(name, (ctx) => {
      const user = checkCaller(ctx, ctx.body.userId)
      // `idKey` names the body field that holds the item's id, and `live` throws when the item is
      // missing or deleted. An item deleted meanwhile can therefore be neither liked nor unliked.
      const item = live(db, ctx.body[idKey])
      // The set is picked from the state at request time, and the key uses the stored row's id,
      // not the request's raw value.
      setToggle(setOf(qaState(db)), item.id, user.id, statusOf(ctx.body.status))
      return true
    })
  // Here the body's `userId` is the caller, unlike the like of an answer comment, where it names
  // the comment's author; that is why that one is not registered through `toggle`.
  toggle(OPS.likeStoryComment, 'storyCommentsId', liveStoryComment, (s) => s.storyCommentLikes)
  toggle(OPS.likeAnswer, 'answerId', liveAnswer, (s) => s.answerLikes)
  toggle(OPS.collectAnswer, 'answerId', liveAnswer, (s) => s.answerCollects)
  toggle(OPS.likeStory, 'storyId', liveStory, (s) => s.storyLikes)
  // The story's collect (its count is the story's `attentionViews`).
  toggle(OPS.collectStory, 'storyId', liveStory, (s) => s.storyCollects)
  toggle(OPS.followQuestion, 'questionId', liveQuestion, (s) => s.questionFollows)

  // --- following users -----------------------------------------------------------------------------
  r.op(OPS.followUser, (ctx) => {
    const user = requireUser(ctx)
    const followed = str(ctx.body.attentionUserId)
    // Tested before the member lookup, so following an anonymous writer gets its own message and
    // not "no such user".
    if (isStandInId(followed)) throw new ApiError(400, '无法关注匿名用户')
    if (!followed || !db.users.has(followed)) throw new ApiError(1083001002, '用户不存在')
    if (followed === user.id) throw new ApiError(400, '不能关注自己')
    addFollow(db, user.id, followed)
    return true
  })

  // `id` is the follow record's id (story header) or the followed user's id (answer rows and lists);
  // either is looked up among the caller's own follows only.
  r.op(OPS.unfollowUser, (ctx) => {
    const user = requireUser(ctx)
    const id = str(ctx.body.id)
    if (!id) throw new ApiError(400, '缺少 id')
    // Narrowing to the caller's follows first means that the id of someone else's follow record
    // matches nothing and cannot remove it.
    const mine = [...qaState(db).follows.values()].filter((f) => f.userId === user.id)
    // The record id is tried across all of the caller's follows before any followed user's id, so
    // if one value could match both ways the record wins.
    const found = mine.find((f) => f.id === id) ?? mine.find((f) => f.attentionUserId === id)
    if (found) removeFollow(db, found.id)
    // No such follow of the caller's: the relation is gone either way.
    return true
  })

  // --- reports ----------------------------------------------------------------------------------------
  r.op(OPS.createReport, (ctx) => {
    const user = requireUser(ctx)
    // The cast proves nothing by itself; the `includes` test on the next line is what makes the
    // type true.
    const moduleType = str(ctx.body.moduleType) as ReportModuleType
    if (!REPORT_MODULE_TYPES.includes(moduleType)) throw new ApiError(400, '举报类型不正确')
    const reportedId = str(ctx.body.reportedId)
    // One check per type, and the Record type demands an entry when a new ReportModuleType is
    // added. They are functions so that only the chosen one runs. The type must be validated
    // first, since an unknown one would find no function to call.
    const exists: Record<ReportModuleType, () => boolean> = {
      answer: () => !!answerOf(db, reportedId),
      story: () => !!storyOf(db, reportedId),
      question: () => !!questionOf(db, reportedId),
      // Comments on answers and on stories live in two stores but share one report type, so a
      // match in either is enough.
      comment: () => interactionState(db).answerComments.has(reportedId) || qaState(db).storyComments.has(reportedId),
      user: () => db.users.has(reportedId),
    }
    if (!reportedId || !exists[moduleType]()) throw new ApiError(400, '举报的内容不存在')
    const content = str(ctx.body.content)
    if (!content.trim()) throw new ApiError(400, '请填写您的举报原因')
    // A reason of exactly REPORT_MAX_LENGTH passes. As with comments, outer spaces count and are
    // kept.
    if (content.length > REPORT_MAX_LENGTH) throw new ApiError(400, `举报原因不能超过${REPORT_MAX_LENGTH}字`)
    // Reports are appended without looking for earlier ones, so the same member reporting the same
    // item twice leaves two rows.
    interactionState(db).reports.push({ id: db.nextId(), reporterId: user.id, moduleType, reportedId, content, createTime: db.now() })
    return true
  })

  // --- deletions --------------------------------------------------------------------------------------
  r.op(OPS.deleteAnswer, (ctx) => {
    const a = ownAnswer(db, ctx)
    // Readers may have paid to see the best answer.
    if (flagOn(a.bestStatus)) throw new ApiError(400, '最佳回答不可删除')
    // Only the flag changes and the row stays. From then on `liveAnswer` refuses it, so a second
    // delete gets "not found".
    a.deleted = 1
    return true
  })
  r.op(OPS.deleteQuestion, (ctx) => {
    const user = requireUser(ctx)
    const q = liveQuestion(db, ctx.body.id)
    if (q.attentionUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
    // `o` can be absent for a question without an order; both order rules below are then skipped
    // and the question is simply deleted.
    const o = orderOfQuestion(db, q)
    // An answered one-to-one question waits for its asker's confirmation; gone, its consultant could never be paid.
    if (o && Number(q.orderStatus) === ORDER_STATUS.answered) throw new ApiError(409, '已回答的提问请先结束问答')
    // A paid question nobody answered, taken back by its asker: cancelled, and the money goes back once.
    if (o && o.payTime !== undefined && Number(q.orderStatus) === ORDER_STATUS.running && !hasAnswers(db, q.id)) moveOrder(db, o, 'cancel', { reason: '取消提问' })
    // Set after the order has moved: if `moveOrder` throws, the question stays live and its asker
    // can try again.
    q.deleted = 1
    return true
  })
  r.op(OPS.deleteStory, (ctx) => {
    const user = requireUser(ctx)
    const s = liveStory(db, ctx.body.id)
    if (s.attentionUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
    // Stories need no order check, so ownership is the only condition.
    s.deleted = 1
    return true
  })

  // --- making a sold best answer free ----------------------------------------------------------------
  // The one change this operation makes here: `onLookOpenFlag` 0, by the asker, once the order is done.
  r.op(OPS.updateQuestion, (ctx) => {
    const user = requireUser(ctx)
    const q = liveQuestion(db, ctx.body.id)
    if (q.attentionUserId !== user.id) throw new ApiError(403, '无权操作')
    // Works one way only: any value other than 0, a missing one included, is refused before the
    // order is looked at.
    if (str(ctx.body.onLookOpenFlag) !== '0') throw new ApiError(400, '公开后不支持撤回')
    if (Number(q.orderStatus) !== 3) throw new ApiError(400, '订单完成后才能设为公开')
    // Repeating the request is harmless, since it writes the same 0 again.
    q.onLookOpenFlag = 0
    return true
  })

  // --- shares -------------------------------------------------------------------------------------------
  r.op(OPS.shareAnswer, (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const id = str(ctx.body.id)
    if (!id) throw new ApiError(400, '缺少 id')
    // Each share adds a row. Title and text are the request's own, cut to 200 characters each;
    // longer ones are shortened, not refused.
    interactionState(db).shares.push({
      id,
      userId: user.id,
      questionTitle: str(ctx.body.questionTitle).slice(0, 200),
      answerContent: str(ctx.body.answerContent).slice(0, 200),
      createTime: db.now(),
    })
    return true
  })
}

