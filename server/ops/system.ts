// Service dictionaries and messenger subscription notices.
import { area, type Db } from '../db'
import { ApiError, requireUser, str, type Area } from '../registry'

export interface DictEntry {
  label: string
  value: string
}

export const SERVICE_PHONE = '400-820-0104'

/** Dictionaries by type; other areas add theirs with `setDictionary`. */
export function dictionaries(db: Db): Map<string, DictEntry[]> {
  return area(db, 'dictionaries', () => new Map<string, DictEntry[]>([['service_phone', [{ label: '客服电话', value: SERVICE_PHONE }]]]))
}

export function setDictionary(db: Db, type: string, entries: DictEntry[]): void {
  dictionaries(db).set(type, entries)
}

export interface SentSubscriptionNotice {
  fromUserId: string
  openid: string
  templateId: string
  page: string
  data: unknown
  time: number
}

export function sentSubscriptionNotices(db: Db): SentSubscriptionNotice[] {
  return area(db, 'subscriptionNotices', () => [] as SentSubscriptionNotice[])
}

const TEMPLATES = new Set(['1', '2', '4'])

export const systemArea: Area = (r, db) => {
  r.add('GET', '/app-api/system/dict-data/type', (ctx) => dictionaries(db).get(str(ctx.query.type)) ?? [])

  r.add('POST', '/app-api/system/user/minimsg/sendMiniMsg', (ctx) => {
    const user = requireUser(ctx)
    const templateId = str(ctx.body.templateId)
    if (!TEMPLATES.has(templateId)) throw new ApiError(400, '未知的模板')
    const openid = str(ctx.body.openid)
    if (!db.users.has(openid)) throw new ApiError(400, '接收人不存在')
    sentSubscriptionNotices(db).push({ fromUserId: user.id, openid, templateId, page: str(ctx.body.page), data: ctx.body.data ?? {}, time: db.now() })
    return true
  })
}
