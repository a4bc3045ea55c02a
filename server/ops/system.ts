// Service dictionaries and the subscription notices a member sends.
import { findRoute } from '../../src/app/routes'
import { ApiError, requireUser, str, type Area } from '../registry'
import { memberBehind } from '../store/anonymity'
import { dictionaries, dropUser, notificationSockets, pushToUser, sentSubscriptionNotices } from '../store/system'

/** The notices the app sends, by template: exactly these data fields. */
const TEMPLATE_FIELDS: Record<string, readonly string[]> = {
  '1': ['thing1', 'thing2', 'time3', 'thing5'],
  '2': ['thing1', 'amount2', 'time3', 'thing4'],
  '4': ['name1', 'thing3', 'time2', 'thing4'],
}
const MAX_FIELD_LENGTH = 200

/** A notice's data: the template's fields, each `{ value }` with a short text. */
function noticeData(templateId: string, data: unknown): Record<string, { value: string }> {
  const fields = TEMPLATE_FIELDS[templateId]
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new ApiError(400, '消息内容不正确')
  const given = data as Record<string, unknown>
  if (Object.keys(given).sort().join() !== [...fields].sort().join()) throw new ApiError(400, '消息内容不正确')
  const out: Record<string, { value: string }> = {}
  for (const k of fields) {
    const v = (given[k] as { value?: unknown } | null)?.value
    if (typeof v !== 'string' || v.length > MAX_FIELD_LENGTH) throw new ApiError(400, '消息内容不正确')
    out[k] = { value: v }
  }
  return out
}

/** A notice opens a page of the app: a route of the route table with a plain query, nothing else. */
function noticePage(page: unknown): string {
  const text = str(page)
  const q = text.indexOf('?')
  const path = q >= 0 ? text.slice(0, q) : text
  const query = q >= 0 ? text.slice(q + 1) : ''
  const plainQuery = query === '' || query.split('&').every((p) => /^\w+=[\w%.\-]*$/.test(p))
  if (!/^\/[\w/]+$/.test(path) || !findRoute(path) || !plainQuery) throw new ApiError(400, '页面地址不正确')
  return text
}

export const systemArea: Area = (r, db) => {
  // Test controls: push any frame to a user's notification socket, drop it, count them.
  r.control('socket-push', (body) => ({ ok: true, sent: pushToUser(db, str(body.userId), body.frame) }))
  r.control('socket-drop', (body) => ({ ok: true, dropped: dropUser(db, str(body.userId)) }))
  r.control('socket-count', (body) => ({ open: notificationSockets(db).get(str(body.userId))?.size ?? 0 }))

  r.op('getDictDataByType', (ctx) => dictionaries(db).get(str(ctx.query.type)) ?? [])

  r.op('sendMiniMsg', (ctx) => {
    const user = requireUser(ctx)
    const templateId = str(ctx.body.templateId)
    if (!Object.hasOwn(TEMPLATE_FIELDS, templateId)) throw new ApiError(400, '未知的模板')
    // An anonymous receiver is named by the stand-in id the sender saw; the service knows who it is.
    const openid = memberBehind(db, str(ctx.body.openid)) ?? ''
    if (!db.users.has(openid)) throw new ApiError(400, '接收人不存在')
    const page = noticePage(ctx.body.page)
    const data = noticeData(templateId, ctx.body.data)
    // The sender is the caller, whatever the body says.
    sentSubscriptionNotices(db).push({ fromUserId: user.id, openid, templateId, page, data, time: db.now() })
    return true
  })
}
