// Service dictionaries and the subscription notices a member sends.
import { ApiError, requireUser, str, type Area } from '../registry'
import { dictionaries, dropUser, notificationSockets, pushToUser, sentSubscriptionNotices } from '../store/system'

const TEMPLATES = new Set(['1', '2', '4'])

export const systemArea: Area = (r, db) => {
  // Test controls: push any frame to a user's notification socket, drop it, count them.
  r.control('socket-push', (body) => ({ ok: true, sent: pushToUser(db, str(body.userId), body.frame) }))
  r.control('socket-drop', (body) => ({ ok: true, dropped: dropUser(db, str(body.userId)) }))
  r.control('socket-count', (body) => ({ open: notificationSockets(db).get(str(body.userId))?.size ?? 0 }))

  r.op('getDictDataByType', (ctx) => dictionaries(db).get(str(ctx.query.type)) ?? [])

  r.op('sendMiniMsg', (ctx) => {
    const user = requireUser(ctx)
    const templateId = str(ctx.body.templateId)
    if (!TEMPLATES.has(templateId)) throw new ApiError(400, '未知的模板')
    const openid = str(ctx.body.openid)
    if (!db.users.has(openid)) throw new ApiError(400, '接收人不存在')
    sentSubscriptionNotices(db).push({ fromUserId: user.id, openid, templateId, page: str(ctx.body.page), data: ctx.body.data ?? {}, time: db.now() })
    return true
  })
}
