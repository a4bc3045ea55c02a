// The weekly PKs: this week's PK with the viewer's vote, one vote per member
// and PK, and the past PKs, newest first.
import { ApiError, pageOf, requireUser, checkCaller, str, type Area } from '../registry'
import { questionOf } from '../store/qa'
import { castVote, currentPk, pkState, pkWire, voteOf } from '../store/pk'
import { viewerFromToken } from './viewer'

export const pkArea: Area = (r, db) => {
  r.op('pageQuestionPkHistory', (ctx) => {
    const viewer = viewerFromToken(ctx, ctx.query.userId)
    const past = [...pkState(db).pks.values()].filter((p) => !p.current).sort((a, b) => b.startTime - a.startTime)
    const page = pageOf(past, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((p) => ({ ...pkWire(db, p, viewer), questionTitle: questionOf(db, p.questionId)?.title ?? '' })),
      total: page.total,
    }
  })

  // The viewer's side comes from the token; a `userId` naming somebody else is refused.
  r.op('getQuestionPk', (ctx) => {
    const viewer = viewerFromToken(ctx, ctx.query.userId)
    const pk = pkState(db).pks.get(str(ctx.query.pkId))
    if (!pk) throw new ApiError(404, 'PK不存在')
    return pkWire(db, pk, viewer)
  })

  // This week's PK for the find tab's banner; a visitor sends 999, which names nobody.
  r.op('getLatestQuestionPk', (ctx) => {
    const viewer = viewerFromToken(ctx, ctx.query.userId)
    const pk = currentPk(db)
    return pk ? pkWire(db, pk, viewer) : null
  })

  r.op('voteQuestionPk', (ctx) => {
    const user = ctx.body.userId === undefined ? requireUser(ctx) : checkCaller(ctx, ctx.body.userId)
    const pk = pkState(db).pks.get(str(ctx.body.pkId))
    if (!pk) throw new ApiError(404, 'PK不存在')
    const side = str(ctx.body.voteStatus)
    if (side !== '0' && side !== '1') throw new ApiError(400, '请选择蓝方或红方')
    if (voteOf(db, pk.id, user.id) !== undefined) throw new ApiError(400, '您已投过票')
    castVote(db, pk.id, user.id, side === '1' ? 1 : 0)
    return true
  })
}
