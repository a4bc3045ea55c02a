// The member's own confides and activities: my confides and those addressed
// to me with the filter panel's keys, withdrawing an open public confide (its
// charge given back once), the activities I run or that concern me, and the
// two counts behind their badges. The member is always the token's.
import type { ConfideRequest } from '../../src/service/records'
import type { Db } from '../db'
import { ApiError, pageOf, requireUser, str, type Area } from '../registry'
import { activityMembers, activityWire, PARTICIPANT } from '../store/activities'
import { confideOf, confideState, type ConfideRow } from '../store/confides'
import { followOf } from '../store/qa'
import { moveConfide } from '../store/orderLifecycle'
import { beforeDayOf } from '../wire/qa'
import { confideWire } from './confides'

const DAY = 86_400_000
/** The service's day begins at midnight in China. */
const CHINA_OFFSET = 8 * 3_600_000

/** "免费", "50-100", "100-500", "500-1000" (yuan, both ends included). */
const PRICE_PRESETS: ReadonlyArray<[number, number]> = [
  [0, 0],
  [50, 100],
  [100, 500],
  [500, 1000],
]

function indexOf(v: unknown, what: string): number | undefined {
  const t = str(v)
  if (t === '') return undefined
  if (!/^[0-3]$/.test(t)) throw new ApiError(400, `${what}不正确`)
  return Number(t)
}

function amountOf(v: unknown): number | undefined {
  const t = str(v).trim()
  if (t === '') return undefined
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0) throw new ApiError(400, '价格区间不正确')
  return n
}

export interface MyConfideFilter {
  labelIds: string[]
  time?: number
  preset?: number
  low?: number
  high?: number
  other?: number
}

export function filterOf(q: Record<string, string>): MyConfideFilter {
  return {
    labelIds: str(q.labIds).split(',').map((s) => s.trim()).filter(Boolean),
    time: indexOf(q.queryTimeType, '时间'),
    preset: indexOf(q.goldenBeansPriceType, '价格'),
    low: amountOf(q.lowPrice),
    high: amountOf(q.hightPrice),
    other: indexOf(q.othersType, '筛选'),
  }
}

/** The start of the window a time choice keeps: 1 today, 2 the last 7 days, 3 the last 30; 0 everything. */
function since(time: number | undefined, now: number): number {
  if (time === 1) return Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
  if (time === 2) return now - 7 * DAY
  if (time === 3) return now - 30 * DAY
  return -Infinity
}

/** Whether the confide passes the filter; `otherParty` is the listener of my own, the publisher of one to me. */
function passes(db: Db, c: ConfideRow, f: MyConfideFilter, me: string, otherParty: string | null): boolean {
  if (f.labelIds.length) {
    const mine = str(c.labelIds).split(',').map((s) => s.trim())
    if (!f.labelIds.some((id) => mine.includes(id))) return false
  }
  if (c.createTime < since(f.time, db.now())) return false
  const yuan = c.priceFen / 100
  if (f.preset !== undefined) {
    const [lo, hi] = PRICE_PRESETS[f.preset]
    if (yuan < lo || yuan > hi) return false
  }
  if (f.low !== undefined && yuan < f.low) return false
  if (f.high !== undefined && yuan > f.high) return false
  // "粉丝": the other party follows me; "付费": a priced confide. A confide has no likes
  // and nothing featured, so "点赞" and "精选" keep every row.
  if (f.other === 0 && !(otherParty && followOf(db, otherParty, me))) return false
  if (f.other === 2 && c.priceFen <= 0) return false
  return true
}

/** A confide nobody has taken: public, still open, without a listener or a buyer. */
export function withdrawable(c: ConfideRow): boolean {
  return String(c.confideType) === '0' && Number(c.status) === 0 && !str(c.buyUserId) && !str(c.confideUserId)
}

export const myListsArea: Area = (r, db) => {
  r.op('pageMyConfides', (ctx) => {
    const me = requireUser(ctx).id
    const type = str(ctx.query.listType)
    if (type !== '1' && type !== '2') throw new ApiError(400, '列表类型不正确')
    const f = filterOf(ctx.query)
    const rows = [...confideState(db).confides.values()]
      .filter((c) => (type === '1' ? c.userId === me : str(c.confideUserId) === me))
      .filter((c) => passes(db, c, f, me, type === '1' ? str(c.confideUserId) || null : c.userId))
      .sort((a, b) => b.createTime - a.createTime)
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((c): ConfideRequest => {
        const wire = confideWire(db, c, me)
        const named = str(wire.attentionUserId) === c.userId
        return { ...wire, beforeDay: beforeDayOf(c.createTime, db.now()), attentionStutas: named && c.userId !== me && !!followOf(db, me, c.userId) }
      }),
      total: page.total,
    }
  })

  r.op('deleteConfide', (ctx) => {
    const me = requireUser(ctx).id
    const c = confideOf(db, ctx.body.id)
    if (!c) throw new ApiError(1083005001, '倾诉不存在')
    if (c.userId !== me) throw new ApiError(403, '只能取消自己的倾诉')
    if (!withdrawable(c)) throw new ApiError(400, '该倾诉已被接单，不能取消')
    moveConfide(db, c, 'cancel')
    confideState(db).confides.delete(c.id)
    return true
  })

  r.op('pageMyActivities', (ctx) => {
    const me = requireUser(ctx).id
    const type = str(ctx.query.listType)
    if (type !== '1' && type !== '2') throw new ApiError(400, '列表类型不正确')
    const members = [...activityMembers(db).participants.values()]
    const concerned = new Set(members.filter((p) => p.participantId === me).map((p) => p.activityId))
    const rows = [...confideState(db).activities.values()]
      .filter((a) => (type === '1' ? a.attentionUserId === me : a.attentionUserId !== me && concerned.has(a.id)))
      .sort((a, b) => b.createTime - a.createTime)
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((a) => {
        const wire = activityWire(db, a, me)
        const invited = members.some((p) => p.activityId === a.id && p.participantId === me && p.status === PARTICIPANT.invited)
        return { ...wire, newAuditCount: invited ? 1 : 0 }
      }),
      total: page.total,
    }
  })

  // The badges: my invitations awaiting my answer, and applications to my activities awaiting my approval.
  r.op('countPendingActivityInvitations', (ctx) => {
    const me = requireUser(ctx).id
    if (str(ctx.query.status) !== String(PARTICIPANT.invited)) throw new ApiError(400, '参与状态不正确')
    return [...activityMembers(db).participants.values()].filter((p) => p.participantId === me && p.status === PARTICIPANT.invited).length
  })

  r.op('countPendingActivityApplications', (ctx) => {
    const me = requireUser(ctx).id
    if (str(ctx.query.status) !== String(PARTICIPANT.applied)) throw new ApiError(400, '参与状态不正确')
    const mine = new Set([...confideState(db).activities.values()].filter((a) => a.attentionUserId === me).map((a) => a.id))
    return [...activityMembers(db).participants.values()].filter((p) => mine.has(p.activityId) && p.status === PARTICIPANT.applied).length
  })
}
