// The confide orders: the caller's confides as publisher or as the chosen listener.
import type { Area } from '../registry'
import { ApiError, pageOf, requireUser, str } from '../registry'
import { confideState } from '../store/confides'
import { advance } from './confideDetail'
import { confideWire } from './confides'

function sideOf(v: unknown): '1' | '2' {
  const s = str(v)
  if (s !== '1' && s !== '2') throw new ApiError(400, '不支持的列表类型')
  return s
}

export const confideOrdersArea: Area = (r, db) => {
  // The caller's confides as publisher (side 1) or as the chosen listener (side 2), by status.
  r.op('pageConfideOrders', (ctx) => {
    const me = requireUser(ctx).id
    const side = sideOf(ctx.body.listType)
    const status = Number(ctx.body.status)
    if (!Number.isInteger(status) || status < 0 || status > 4) throw new ApiError(400, '不支持的倾诉状态')
    const all = [...confideState(db).confides.values()]
    // What fell due by the clock (a confide ended ten minutes after its call stopped) shows under its new state.
    for (const c of all) advance(db, c)
    const rows = all
      .filter((c) => (side === '1' ? c.userId === me : str(c.confideUserId) === me) && Number(c.status) === status)
      .sort((a, b) => b.createTime - a.createTime)
      .map((c) => {
        const listener = c.confideUserId ? db.users.get(str(c.confideUserId)) : undefined
        // The score shown is the listener's.
        return { ...confideWire(db, c, me), satisfactionScore: Number(listener?.satisfactionScore ?? 0) }
      })
    return pageOf(rows, ctx.body.pageNo, ctx.body.pageSize)
  })
}
