// Comments on answers and stories, likes, collects, follows of content and of
// users, reports, deletions, making a sold best answer free, and shares. The
// acting user is the token's; a user deletes only their own content.
import { readdirSync } from 'node:fs'
import type { AnswerComment, PictureUrl, ReportModuleType } from '../../src/service/records'
import { REPORT_MAX_LENGTH, REPORT_MODULE_TYPES } from '../../src/service/records'
import { area, type Db } from '../db'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area, type OpContext } from '../registry'
import { answerRow, question, QA_SEED, QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { checkContent } from './answers'
import { FILES_PATH, uploadFolder } from './upload'
import { addFollow, ANONYMOUS_NAME, answerOf, authorOf, beforeDayOf, countOf, flagOn, pair, qaState, questionOf, removeFollow, storyOf, withoutAuthor, writesAnonymously, type QaState, type StoryCommentRow } from './qa'

export const PATHS = {
  pageAnswerComments: '/app-api/applet/qiro/answer-comments/pageByAnswerId',
  createAnswerComment: '/app-api/applet/qiro/answer-comments/create',
  deleteAnswerComment: '/app-api/applet/qiro/answer-comments/delete',
  likeAnswerComment: '/app-api/applet/qiro/answer-comments-likes/addAndDelete',
  createStoryComment: '/app-api/applet/qiro/story-comments/create',
  likeStoryComment: '/app-api/applet/qiro/story-comments-likes/create',
  likeAnswer: '/app-api/applet/qiro/answer-likes/addAndDelete',
  collectAnswer: '/app-api/applet/qiro/answer-collect/addAndDelete',
  likeStory: '/app-api/applet/qiro/story-likes/addAndDelete',
  collectStory: '/app-api/applet/qiro/story-attention/addAndDelete',
  followQuestion: '/app-api/applet/qiro/question-attention/addAndDelete',
  followUser: '/app-api/login/user/attention/create',
  unfollowUser: '/app-api/login/user/attention/delete',
  createReport: '/app-api/applet/qiro/report/create',
  deleteAnswer: '/app-api/applet/qiro/answer/delete',
  deleteQuestion: '/app-api/applet/qiro/question/delete',
  deleteStory: '/app-api/applet/qiro/story/delete',
  updateQuestion: '/app-api/applet/qiro/question/update',
  shareAnswer: '/app-api/applet/qiro/answer/shareAnswer',
} as const

/** Longest comment or reply, as the composer allows. */
export const MAX_COMMENT_LENGTH = 5000
const MAX_COMMENT_PICTURES = 9

export interface AnswerCommentRow {
  id: string
  answerId: string
  commentsUserId: string
  /** The item replied to (a comment or a reply); null for a comment. */
  parentId: string | null
  becommentedUserId: string | null
  content: string
  picUrl: string
  picUrlList: PictureUrl[]
  deleted: 0 | 1
  createTime: number
  baseLikes?: number
}

export interface ReportRow {
  id: string
  reporterId: string
  moduleType: ReportModuleType
  reportedId: string
  content: string
  createTime: number
}

export interface ShareRow {
  id: string
  userId: string
  questionTitle: string
  answerContent: string
  createTime: number
}

interface InteractionState {
  answerComments: Map<string, AnswerCommentRow>
  /** `${commentId}:${userId}`. */
  answerCommentLikes: Set<string>
  reports: ReportRow[]
  shares: ShareRow[]
}

export function interactionState(db: Db): InteractionState {
  return area<InteractionState>(db, 'interactions', () => ({ answerComments: new Map(), answerCommentLikes: new Set(), reports: [], shares: [] }))
}

/** `status` of a toggle: the state after the tap. */
function statusOf(v: unknown): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  throw new ApiError(400, '缺少 status')
}

function setToggle(set: Set<string>, itemId: string, userId: string, on: boolean): void {
  if (on) set.add(pair(itemId, userId))
  else set.delete(pair(itemId, userId))
}

// --- reads ----------------------------------------------------------------------

function liveAnswer(db: Db, id: unknown) {
  const a = answerOf(db, id)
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
  const c = qaState(db).storyComments.get(str(id))
  if (!c || flagOn(c.deleted)) throw new ApiError(1083005001, '评论不存在')
  return c
}

/** The answer's comment count (comments and replies that are not deleted), kept on the answer. */
function syncCommentCount(db: Db, answerId: string): void {
  const a = answerOf(db, answerId)
  if (!a) return
  let n = 0
  for (const c of interactionState(db).answerComments.values()) if (c.answerId === answerId && !c.deleted) n++
  a.baseComments = n
}

/** The comment a reply hangs under: replies are shown one level deep. */
function rootOf(db: Db, c: AnswerCommentRow): AnswerCommentRow {
  const all = interactionState(db).answerComments
  let cur = c
  for (let i = 0; i < 50 && cur.parentId; i++) {
    const up = all.get(cur.parentId)
    if (!up) break
    cur = up
  }
  return cur
}


function commentWire(db: Db, row: AnswerCommentRow, viewerId: string | undefined, children?: AnswerComment[]): AnswerComment {
  const s = interactionState(db)
  const gone = !!row.deleted
  const c: AnswerComment = {
    id: row.id,
    answerId: row.answerId,
    commentsUserId: row.commentsUserId,
    parentId: row.parentId,
    becommentedUserId: row.becommentedUserId,
    becommentedUserName: row.becommentedUserId ? (db.users.get(row.becommentedUserId)?.nickname ?? '') : null,
    // A deleted item keeps its place but not its words or pictures.
    content: gone ? '' : row.content,
    picUrl: gone ? '' : row.picUrl,
    picUrlList: gone ? [] : row.picUrlList,
    deleted: row.deleted,
    likesStatus: viewerId ? s.answerCommentLikes.has(pair(row.id, viewerId)) : false,
    likesViews: (row.baseLikes ?? 0) + countOf(s.answerCommentLikes, row.id),
    ...authorOf(db, row.commentsUserId),
    beforeDay: beforeDayOf(row.createTime, db.now()),
  }
  if (children) c.children = children
  const answer = answerOf(db, row.answerId)
  if (row.becommentedUserId !== viewerId && writesAnonymously(db, answer, row.becommentedUserId)) c.becommentedUserName = ANONYMOUS_NAME
  return row.commentsUserId !== viewerId && writesAnonymously(db, answer, row.commentsUserId) ? withoutAuthor(c) : c
}

export function answerCommentPage(db: Db, answerId: string, viewerId: string | undefined, pageNo: unknown, pageSize: unknown): { list: AnswerComment[]; total: number } {
  const all = [...interactionState(db).answerComments.values()].filter((c) => c.answerId === answerId)
  const tops = all.filter((c) => !c.parentId).sort((a, b) => b.createTime - a.createTime)
  const page = pageOf(tops, pageNo, pageSize)
  return {
    list: page.list.map((top) => {
      const replies = all.filter((c) => c.parentId && rootOf(db, c).id === top.id).sort((a, b) => a.createTime - b.createTime)
      return commentWire(
        db,
        top,
        viewerId,
        replies.map((r) => commentWire(db, r, viewerId)),
      )
    }),
    total: page.total,
  }
}

// --- writes -----------------------------------------------------------------------

function textOf(v: unknown, what: string): string {
  const t = str(v)
  if (!t.trim()) throw new ApiError(400, `请输入${what}内容`)
  if (t.length > MAX_COMMENT_LENGTH) throw new ApiError(400, `${what}内容过长`)
  return t
}

/** Uploaded pictures by the ids the upload gave; ids that name no stored picture are refused. */
function picturesOf(ctx: OpContext, picUrl: unknown): { picUrl: string; picUrlList: PictureUrl[] } {
  const ids = str(picUrl)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return { picUrl: '', picUrlList: [] }
  if (ids.length > MAX_COMMENT_PICTURES) throw new ApiError(400, `最多上传${MAX_COMMENT_PICTURES}张照片`)
  let names: string[]
  try {
    names = readdirSync(uploadFolder())
  } catch {
    names = []
  }
  const url = new URL(ctx.req.url)
  const prefix = url.pathname.slice(0, url.pathname.indexOf('/app-api/'))
  const list = ids.map((id) => {
    const name = /^[0-9a-f]{32}$/.test(id) ? names.find((n) => n.startsWith(id + '.') && /\.(png|jpg|gif|webp|heic)$/.test(n)) : undefined
    if (!name) throw new ApiError(400, '图片不存在')
    return { url: `${prefix}${FILES_PATH}/${name}` }
  })
  return { picUrl: ids.join(','), picUrlList: list }
}

function addAnswerComment(db: Db, row: Omit<AnswerCommentRow, 'id' | 'createTime' | 'deleted'> & { createTime?: number }): AnswerCommentRow {
  const full: AnswerCommentRow = { ...row, id: db.nextId(), createTime: row.createTime ?? db.now(), deleted: 0 }
  interactionState(db).answerComments.set(full.id, full)
  syncCommentCount(db, full.answerId)
  return full
}

function ownAnswer(db: Db, ctx: OpContext) {
  const user = requireUser(ctx)
  const a = liveAnswer(db, ctx.body.id)
  if (a.attentionUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
  return a
}

export const interactionsArea: Area = (r, db) => {
  seedAnswerComments(db)

  // Test controls: a question or an answer written by a member, and what was reported, shared and followed.
  r.control('add-answer', (body) => {
    const q = questionOf(db, body.questionId)
    const userId = str(body.userId)
    if (!q || !db.users.has(userId)) return { ok: false }
    const id = db.nextId()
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
  r.control('follows', (body) => [...qaState(db).follows.values()].filter((f) => !str(body.userId) || f.userId === str(body.userId)))

  // --- comments on answers --------------------------------------------------------------
  r.add('GET', PATHS.pageAnswerComments, (ctx) => {
    const viewer = ctx.user ? checkCaller(ctx, ctx.query.userId).id : undefined
    const a = liveAnswer(db, ctx.query.answerId)
    return answerCommentPage(db, a.id, viewer, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.add('POST', PATHS.createAnswerComment, (ctx) => {
    const user = checkCaller(ctx, ctx.body.commentsUserId)
    const content = textOf(ctx.body.content, '评价')
    let answerId = str(ctx.body.answerId)
    let parent: AnswerCommentRow | undefined
    if (str(ctx.body.parentId)) {
      parent = interactionState(db).answerComments.get(str(ctx.body.parentId))
      if (!parent || parent.deleted) throw new ApiError(1083005001, '评论不存在')
      if (answerId && answerId !== parent.answerId) throw new ApiError(400, '评论不属于该回答')
      answerId = parent.answerId
    }
    liveAnswer(db, answerId)
    checkContent(db, content)
    const pics = picturesOf(ctx, ctx.body.picUrl)
    // The person replied to is the writer of the item replied to, whatever the request says.
    const row = addAnswerComment(db, { answerId, commentsUserId: user.id, parentId: parent?.id ?? null, becommentedUserId: parent?.commentsUserId ?? null, content, ...pics })
    return row.id
  })

  // The comment's id travels in the body, `{ id }`, like every other deletion.
  r.add('DELETE', PATHS.deleteAnswerComment, (ctx) => {
    const user = requireUser(ctx)
    const c = interactionState(db).answerComments.get(str(ctx.body.id))
    if (!c) throw new ApiError(1083005001, '评论不存在')
    if (c.commentsUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
    c.deleted = 1
    syncCommentCount(db, c.answerId)
    return true
  })

  // `userId` names the comment's author; the liker is the caller.
  r.add('POST', PATHS.likeAnswerComment, (ctx) => {
    const user = requireUser(ctx)
    const c = interactionState(db).answerComments.get(str(ctx.body.answerCommentsId))
    if (!c || c.deleted) throw new ApiError(1083005001, '评论不存在')
    setToggle(interactionState(db).answerCommentLikes, c.id, user.id, statusOf(ctx.body.status))
    return true
  })

  // --- comments on stories ------------------------------------------------------------------
  r.add('POST', PATHS.createStoryComment, (ctx) => {
    const user = checkCaller(ctx, ctx.body.commentsUserId)
    const content = textOf(ctx.body.content, '评论')
    const story = liveStory(db, ctx.body.storyId)
    const comments = qaState(db).storyComments
    let parent: StoryCommentRow | undefined
    if (str(ctx.body.parentId)) {
      parent = comments.get(str(ctx.body.parentId))
      if (!parent || parent.storyId !== story.id || flagOn(parent.deleted)) throw new ApiError(1083005001, '评论不存在')
    }
    checkContent(db, content)
    const pics = picturesOf(ctx, ctx.body.picUrl)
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
  const toggle = (path: string, idKey: string, live: (db: Db, id: unknown) => { id: string }, setOf: (s: QaState) => Set<string>) =>
    r.add('POST', path, (ctx) => {
      const user = checkCaller(ctx, ctx.body.userId)
      const item = live(db, ctx.body[idKey])
      setToggle(setOf(qaState(db)), item.id, user.id, statusOf(ctx.body.status))
      return true
    })
  toggle(PATHS.likeStoryComment, 'storyCommentsId', liveStoryComment, (s) => s.storyCommentLikes)
  toggle(PATHS.likeAnswer, 'answerId', liveAnswer, (s) => s.answerLikes)
  toggle(PATHS.collectAnswer, 'answerId', liveAnswer, (s) => s.answerCollects)
  toggle(PATHS.likeStory, 'storyId', liveStory, (s) => s.storyLikes)
  // The story's collect (its count is the story's `attentionViews`).
  toggle(PATHS.collectStory, 'storyId', liveStory, (s) => s.storyCollects)
  toggle(PATHS.followQuestion, 'questionId', liveQuestion, (s) => s.questionFollows)

  // --- following users -----------------------------------------------------------------------------
  r.add('POST', PATHS.followUser, (ctx) => {
    const user = requireUser(ctx)
    const followed = str(ctx.body.attentionUserId)
    if (!followed || !db.users.has(followed)) throw new ApiError(1083001002, '用户不存在')
    if (followed === user.id) throw new ApiError(400, '不能关注自己')
    addFollow(db, user.id, followed)
    return true
  })

  // `id` is the follow record's id (story header) or the followed user's id (answer rows and lists);
  // either is looked up among the caller's own follows only.
  r.add('DELETE', PATHS.unfollowUser, (ctx) => {
    const user = requireUser(ctx)
    const id = str(ctx.body.id)
    if (!id) throw new ApiError(400, '缺少 id')
    const mine = [...qaState(db).follows.values()].filter((f) => f.userId === user.id)
    const found = mine.find((f) => f.id === id) ?? mine.find((f) => f.attentionUserId === id)
    if (found) removeFollow(db, found.id)
    // No such follow of the caller's: the relation is gone either way.
    return true
  })

  // --- reports ----------------------------------------------------------------------------------------
  r.add('POST', PATHS.createReport, (ctx) => {
    const user = requireUser(ctx)
    const moduleType = str(ctx.body.moduleType) as ReportModuleType
    if (!REPORT_MODULE_TYPES.includes(moduleType)) throw new ApiError(400, '举报类型不正确')
    const reportedId = str(ctx.body.reportedId)
    const exists: Record<ReportModuleType, () => boolean> = {
      answer: () => !!answerOf(db, reportedId),
      story: () => !!storyOf(db, reportedId),
      question: () => !!questionOf(db, reportedId),
      comment: () => interactionState(db).answerComments.has(reportedId) || qaState(db).storyComments.has(reportedId),
      user: () => db.users.has(reportedId),
    }
    if (!reportedId || !exists[moduleType]()) throw new ApiError(400, '举报的内容不存在')
    const content = str(ctx.body.content)
    if (!content.trim()) throw new ApiError(400, '请填写您的举报原因')
    if (content.length > REPORT_MAX_LENGTH) throw new ApiError(400, `举报原因不能超过${REPORT_MAX_LENGTH}字`)
    interactionState(db).reports.push({ id: db.nextId(), reporterId: user.id, moduleType, reportedId, content, createTime: db.now() })
    return true
  })

  // --- deletions --------------------------------------------------------------------------------------
  r.add('DELETE', PATHS.deleteAnswer, (ctx) => {
    const a = ownAnswer(db, ctx)
    // Readers may have paid to see the best answer.
    if (flagOn(a.bestStatus)) throw new ApiError(400, '最佳回答不可删除')
    a.deleted = 1
    return true
  })
  r.add('DELETE', PATHS.deleteQuestion, (ctx) => {
    const user = requireUser(ctx)
    const q = liveQuestion(db, ctx.body.id)
    if (q.attentionUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
    q.deleted = 1
    return true
  })
  r.add('DELETE', PATHS.deleteStory, (ctx) => {
    const user = requireUser(ctx)
    const s = liveStory(db, ctx.body.id)
    if (s.attentionUserId !== user.id) throw new ApiError(403, '只能删除自己的内容')
    s.deleted = 1
    return true
  })

  // --- making a sold best answer free ----------------------------------------------------------------
  // The one change this operation makes here: `onLookOpenFlag` 0, by the asker, once the order is done.
  r.add('PUT', PATHS.updateQuestion, (ctx) => {
    const user = requireUser(ctx)
    const q = liveQuestion(db, ctx.body.id)
    if (q.attentionUserId !== user.id) throw new ApiError(403, '无权操作')
    if (str(ctx.body.onLookOpenFlag) !== '0') throw new ApiError(400, '公开后不支持撤回')
    if (Number(q.orderStatus) !== 3) throw new ApiError(400, '订单完成后才能设为公开')
    q.onLookOpenFlag = 0
    return true
  })

  // --- shares -------------------------------------------------------------------------------------------
  r.add('PUT', PATHS.shareAnswer, (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const id = str(ctx.body.id)
    if (!id) throw new ApiError(400, '缺少 id')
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

// --- the seeded comments of answers ----------------------------------------------------------------------

const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const HOUR = 3600000

const CROWD_COMMENTS = [
  '说得太对了，收藏了。',
  '第二点很受用，谢谢分享！',
  '我也遇到过同样的情况，后来真的好了。',
  '看完心里舒服多了。',
  '有道理，今晚就试试。',
  '写得很实在，没有空话。',
  '感同身受，抱抱楼主。',
  '这个建议我去年就用了，很管用。',
]
const CROWD_REPLIES = ['同意！', '一样一样的。', '谢谢你的补充～', '哈哈，真的是这样。']
const CROWD_WRITERS = [U.xiatian, U.xinghe, U.qinghuan, U.mumu, U.shenhai, U.xiaolu, U.yuhou, U.ningmeng]

/** Comments for the seeded answers, as many as each answer's seeded count, with replies among them. */
function seedAnswerComments(db: Db): void {
  const s = interactionState(db)
  if (s.answerComments.size) return
  const now = db.now()
  const put = (answerId: string, who: string, hoursAgo: number, content: string, parent?: AnswerCommentRow, extra: Partial<AnswerCommentRow> = {}) =>
    addAnswerComment(db, {
      answerId,
      commentsUserId: who,
      parentId: parent?.id ?? null,
      becommentedUserId: parent?.commentsUserId ?? null,
      content,
      picUrl: '',
      picUrlList: [],
      createTime: now - hoursAgo * HOUR,
      ...extra,
    })

  const best = answerOf(db, QA_SEED.bestAnswer)
  if (best) {
    const asker = put(best.id, U.juzi, 50, '谢谢老师，第三条我们已经在做了，定了明年六月结束异地。', undefined, { baseLikes: 8 })
    put(best.id, best.attentionUserId, 49, '很棒，有了方向，吵架也会少很多。', asker)
    const pictured = put(best.id, U.xinghe, 40, '把你说的三件事抄下来贴在桌上了。', undefined, {
      picUrl: '2500000000000000401',
      picUrlList: [{ url: '/qiro/pictures/seed/qa/p4.png' }],
      baseLikes: 3,
    })
    put(best.id, U.mumu, 39, '我也抄了！', pictured)
    const gone = put(best.id, U.xiatian, 30, '这条评论已被作者删除。')
    gone.deleted = 1
    put(best.id, U.shenhai, 29, '楼上怎么删了……', gone)
    put(best.id, U.banned, 20, '加微信领取恋爱秘籍')
  }
  const anonymousAnswer = answerOf(db, QA_SEED.anonymousAnswer)
  if (anonymousAnswer) {
    const c = put(anonymousAnswer.id, U.xiatian, 4, '后来你们还有联系吗？')
    const byAuthor = put(anonymousAnswer.id, anonymousAnswer.attentionUserId, 3.5, '偶尔会聊几句，都放下了。', c)
    put(anonymousAnswer.id, U.xiatian, 3, '放下就好，抱抱。', byAuthor)
  }
  // The anonymous asker of a running bounty thanks an answerer.
  const forAnonymousAsker = answerOf(db, '2200000000000000311')
  const anonymousQ = forAnonymousAsker ? questionOf(db, forAnonymousAsker.questionId) : undefined
  if (forAnonymousAsker && anonymousQ) {
    const byAsker = put(forAnonymousAsker.id, anonymousQ.attentionUserId, 19, '谢谢，我明天就去找她当面说。')
    put(forAnonymousAsker.id, forAnonymousAsker.attentionUserId, 18, '加油，说开了就好。', byAsker)
  }
  // The rest of the seeded counts: crowd comments with a reply every third.
  for (const a of qaState(db).answers.values()) {
    let have = 0
    for (const c of s.answerComments.values()) if (c.answerId === a.id && !c.deleted) have++
    let last: AnswerCommentRow | undefined
    for (let i = have; i < (a.baseComments ?? 0); i++) {
      const who = CROWD_WRITERS[(i + a.id.length + Number(a.id.slice(-2))) % CROWD_WRITERS.length]
      if (i % 3 === 2 && last) last = put(a.id, who, 60 - i, CROWD_REPLIES[i % CROWD_REPLIES.length], last)
      else last = put(a.id, who, 60 - i, CROWD_COMMENTS[i % CROWD_COMMENTS.length])
    }
    syncCommentCount(db, a.id)
  }
}
