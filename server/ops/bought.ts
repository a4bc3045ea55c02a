// What a member bought from others: paid stories and onlooks of best answers.
// An anonymous author stays hidden on these rows (no name, picture or id),
// and the row says it is anonymous.
import { flagOn } from '../flags'
import { pageOf, requireUser, str, type Area } from '../registry'
import { followStatus, pair, qaState, questionOf } from '../store/qa'
import { invitationsState } from '../store/invitations'
import { questionWire, storyWire } from '../wire/qa'

const newestFirst = <T extends { createTime?: unknown }>(a: T, b: T) => Number(b.createTime) - Number(a.createTime)

export const boughtArea: Area = (r, db) => {
  r.op('pageMyBoughtStories', (ctx) => {
    const me = requireUser(ctx).id
    const s = qaState(db)
    const rows = [...s.stories.values()]
      .filter((st) => !flagOn(st.deleted) && st.attentionUserId !== me && s.storyBuyers.has(pair(st.id, me)))
      .sort(newestFirst)
      .map((st) => {
        const wire = storyWire(db, st, me) as unknown as Record<string, unknown>
        const anonymous = flagOn(st.anonymousFlag)
        return { ...wire, anonymousFlag: anonymous ? 1 : 0, attentionStutas: anonymous ? null : followStatus(db, me, st.attentionUserId) }
      })
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('pageMyOnLooks', (ctx) => {
    const me = requireUser(ctx).id
    const s = qaState(db)
    const rows = [...s.answers.values()]
      .filter((a) => !flagOn(a.deleted) && a.attentionUserId !== me && s.answerUnlocks.has(pair(a.id, me)))
      .map((a) => questionOf(db, a.questionId))
      .filter((q): q is NonNullable<typeof q> => !!q && !flagOn(q.deleted) && q.attentionUserId !== me)
      .sort(newestFirst)
      .map((q) => {
        const wire = questionWire(db, q, me) as unknown as Record<string, unknown>
        const anonymous = flagOn(q.anonymousFlag)
        return { ...wire, anonymousFlag: anonymous ? 1 : 0, attentionStutas: anonymous ? null : followStatus(db, me, str(q.attentionUserId)) }
      })
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })
}

/**
 * The caller's invitations to answer, the latest first, each with the
 * question's card. When the anonymous author invited, the inviter is hidden
 * the same way (the stand-in id and "匿名用户"), so the row can say so
 * without naming them.
 */
export const invitationsArea: Area = (r, db) => {
  r.op('pageInvitationsToMe', (ctx) => {
    const me = requireUser(ctx).id
    const type = Number(str(ctx.query.businessType) || 1)
    const rows = [...invitationsState(db).values()]
      .filter((i) => i.inviteeId === me && i.businessType === type)
      .sort((a, b) => b.createTime - a.createTime)
      .map((i) => ({ i, q: questionOf(db, i.businessId) }))
      .filter((x): x is { i: typeof x.i; q: NonNullable<typeof x.q> } => !!x.q && !flagOn(x.q.deleted))
      .map(({ i, q }) => {
        const wire = questionWire(db, q, me) as unknown as Record<string, unknown>
        const anonymous = flagOn(q.anonymousFlag)
        const hiddenInviter = anonymous && i.inviterId === q.attentionUserId
        return {
          ...wire,
          id: i.id,
          questionId: q.id,
          anonymousFlag: anonymous ? 1 : 0,
          inviteAnswerStatus: i.inviteAnswerStatus,
          inviterId: hiddenInviter ? wire.attentionUserId : i.inviterId,
          inviterNickname: hiddenInviter ? '匿名用户' : (db.users.get(i.inviterId)?.nickname ?? ''),
        }
      })
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })
}
