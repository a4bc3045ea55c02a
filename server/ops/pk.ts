// The weekly PKs' history: past PKs, newest first, with the viewer's vote.
import { pageOf, type Area } from '../registry'
import { questionOf } from '../store/qa'
import { pkState, pkWire } from '../store/pk'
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
}
