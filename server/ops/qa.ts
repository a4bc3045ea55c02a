// Reading questions, answers, stories and their comments as the detail pages
// do, the viewer's draft of an answer, and the viewer's follow of a member.
import type { FollowRecord } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area, type OpContext } from '../registry'
import { answerOf, answersOf, followOf, followStatus, pair, qaState, questionOf, storyOf, type QuestionRow, type StoryCommentRow, type StoryRow } from '../store/qa'
import { findOrderByNo, ORDER_STATUS } from '../store/orders'
import { answerWire, questionWire, storyCommentWire, storyWire } from '../wire/qa'
import { recordView } from '../store/views'

/** The viewer from the token; a `userId` that names somebody else is refused. */
function viewerOf(ctx: OpContext, claimed?: unknown): string | undefined {
  if (!ctx.user) return undefined
  return checkCaller(ctx, claimed).id
}

function visibleQuestion(db: Db, id: unknown, viewer?: string): QuestionRow {
  const q = questionOf(db, id)
  if (!q) throw new ApiError(1083002001, '问题不存在')
  // A one-to-one question reaches its consultant (and everyone else) only once its order is paid.
  const order = Number(q.questionType) === 1 && str(q.no) ? findOrderByNo(db, str(q.no)) : undefined
  if (order && order.payTime === undefined) {
    if (order.status === ORDER_STATUS.cancelled) q.orderStatus = ORDER_STATUS.cancelled
    if (viewer !== q.attentionUserId) throw new ApiError(1083002001, '问题不存在')
  }
  return q
}

function visibleStory(db: Db, id: unknown): StoryRow {
  const s = storyOf(db, id)
  if (!s) throw new ApiError(1083003001, '经验不存在')
  return s
}

export const qaArea: Area = (r, db) => {
  r.op('getQuestion', (ctx) => {
    const q = visibleQuestion(db, ctx.query.id, ctx.user?.id)
    q.pvViews = Number(q.pvViews ?? 0) + 1
    // The member's browsing history keeps what they opened.
    if (ctx.user) recordView(db, ctx.user.id, 'question', q.id)
    return questionWire(db, q, viewerOf(ctx))
  })

  r.op('pageAnswersByQuestion', (ctx) => {
    const viewer = viewerOf(ctx, ctx.query.userId)
    const q = visibleQuestion(db, ctx.query.questionId, viewer)
    const page = pageOf(answersOf(db, q.id, viewer), ctx.query.pageNo, ctx.query.pageSize)
    return { list: page.list.map((a) => answerWire(db, a, viewer)), total: page.total }
  })

  // A deleted answer is answered in its deleted form (no words), not refused: the page shows "内容不见了".
  r.op('getAnswer', (ctx) => {
    const a = answerOf(db, ctx.query.id)
    if (!a || !questionOf(db, a.questionId)) throw new ApiError(1083004001, '回答不存在')
    return answerWire(db, a, viewerOf(ctx))
  })

  r.op('getStory', (ctx) => {
    const s = visibleStory(db, ctx.query.id)
    s.pvViews = Number(s.pvViews ?? 0) + 1
    if (ctx.user) recordView(db, ctx.user.id, 'story', s.id)
    return storyWire(db, s, viewerOf(ctx))
  })

  r.op('pageCommentsByStory', (ctx) => {
    const viewer = viewerOf(ctx)
    const story = visibleStory(db, ctx.query.storyId)
    const all = [...qaState(db).storyComments.values()].filter((c) => c.storyId === story.id)
    const tops = all.filter((c) => !str(c.parentId)).sort((a, b) => b.createTime - a.createTime)
    // Replies hang one level deep under their comment, whichever item they answer.
    const rootOf = (c: StoryCommentRow): string => {
      let cur = c
      for (let i = 0; i < 20 && str(cur.parentId); i++) {
        const up = qaState(db).storyComments.get(str(cur.parentId))
        if (!up) break
        cur = up
      }
      return cur.id
    }
    const page = pageOf(tops, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((top) => {
        const replies = all.filter((c) => str(c.parentId) && rootOf(c) === top.id).sort((a, b) => a.createTime - b.createTime)
        return storyCommentWire(db, top, viewer, replies.map((c) => storyCommentWire(db, c, viewer)))
      }),
      total: page.total,
    }
  })

  r.op('getAnswerDraft', (ctx) => {
    const user = requireUser(ctx)
    return qaState(db).drafts.get(pair(user.id, str(ctx.query.questionID))) ?? ''
  })

  r.op('getFollowRelation', (ctx): FollowRecord | null => {
    // Without a viewer there is no relation to report.
    if (!ctx.user) return null
    const followed = str(ctx.query.id)
    const mine = followOf(db, ctx.user.id, followed)
    if (!mine) return null
    return { id: mine.id, status: followStatus(db, ctx.user.id, followed) }
  })
}
