// The member's own corner: the personal-centre counters, the browsing history
// (by kind, and grouped by day), deleting a history entry, and the member's
// own question orders. Every list is the token's member's own: a `userId`
// naming somebody else is refused, "999" (the visitor marker) names nobody.
import type { FeedRow, QuestionOrder, UserCenterCounts } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, pageOf, requireUser, str, type Area, type OpContext } from '../registry'
import { confideState } from '../store/confides'
import { invitationsState } from '../store/invitations'
import { ORDER_STATUS, ordersState, yuanOf } from '../store/orders'
import { qaState, questionOf, storyOf } from '../store/qa'
import { deleteView, viewsOf, type ViewEntry, type ViewedKind } from '../store/views'
import { authorOf, followsAuthor, questionWire, storyWire } from '../wire/qa'
import { questionOrderRow, questionOrdersOf, questionSide } from './saleOrders'
import { VISITOR_MARKER } from './viewer'

const DAY_MS = 24 * 3600000
/** The day groups follow the service's clock in China. */
const ZONE_MS = 8 * 3600000
const THREE_MONTHS_MS = 90 * DAY_MS

/** The caller, when `userId` names them (or nothing); nobody for the visitor marker; else a refusal. */
function ownMember(ctx: OpContext, claimed: unknown): string | undefined {
  const id = str(claimed)
  if (id === VISITOR_MARKER) return undefined
  const user = requireUser(ctx)
  if (id !== '' && id !== user.id) throw new ApiError(403, '无权操作')
  return user.id
}

function kindsOf(type: unknown): ViewedKind[] {
  const t = str(type)
  if (t === '1') return ['question']
  if (t === '3') return ['story']
  if (t === '13') return ['question', 'story']
  throw new ApiError(400, '不支持的浏览类型')
}

/** The item of a history entry as the feeds carry it, or nothing when it is gone or hidden from the viewer. */
function viewedRow(db: Db, v: ViewEntry, me: string): FeedRow | undefined {
  if (v.kind === 'question') {
    const q = questionOf(db, v.itemId)
    if (!q || flagOn(q.deleted) || (flagOn(q.publicFlag) && q.attentionUserId !== me)) return undefined
    return { ...questionWire(db, q, me), type: 'question', attentionStutas: followsAuthor(db, me, q) }
  }
  const s = storyOf(db, v.itemId)
  if (!s || flagOn(s.deleted) || (flagOn(s.publicFlag) && s.attentionUserId !== me)) return undefined
  return { ...storyWire(db, s, me), type: 'story', attentionStutas: followsAuthor(db, me, s) }
}

function historyRows(db: Db, me: string, kinds: readonly ViewedKind[]): Array<{ entry: ViewEntry; row: FeedRow }> {
  const out: Array<{ entry: ViewEntry; row: FeedRow }> = []
  for (const entry of viewsOf(db, me, kinds)) {
    const row = viewedRow(db, entry, me)
    if (row) out.push({ entry, row })
  }
  return out
}

/** A day-grouped row: `id` is the entry's, which opens the question and deletes the entry alike. */
interface DayRow {
  id: string
  questionId: string
  title: string
  avatar: string
  nickname: string
  content: string
  picUrl: string
  pvViews: number
  commentsViews: number
}

function dayRow(db: Db, entry: ViewEntry, row: FeedRow): DayRow {
  const first = (row.detailPicUrlList ?? [])[0]
  const author = row.attentionUserId && !flagOn(row.anonymousFlag) ? authorOf(db, str(row.attentionUserId)) : undefined
  return {
    id: entry.itemId,
    questionId: entry.itemId,
    title: row.title ?? '',
    avatar: author?.avatar ?? row.avatar ?? '',
    nickname: author?.nickname ?? row.nickname ?? '匿名用户',
    content: row.content ?? '',
    picUrl: row.picUrl && first ? first.url : '',
    pvViews: Number(row.pvViews ?? 0),
    commentsViews: row.type === 'question' ? Number(row.answerViews ?? 0) : Number(row.commentsViews ?? 0),
  }
}

const dayOf = (t: number) => Math.floor((t + ZONE_MS) / DAY_MS)

/** The counters of one member, from the stores. */
function countsOf(db: Db, me: string): Required<UserCenterCounts> {
  const s = qaState(db)
  const mine = (k: string) => k.endsWith(':' + me)
  const ownAnswers = new Set([...s.answers.values()].filter((a) => a.attentionUserId === me && !flagOn(a.deleted)).map((a) => a.id))
  let onlooks = 0
  for (const k of s.answerUnlocks) if (ownAnswers.has(k.slice(0, k.indexOf(':')))) onlooks++
  const cs = confideState(db)
  return {
    inviteAnswerCount: [...invitationsState(db).values()].filter((i) => i.inviteeId === me && i.businessType === 1 && i.inviteAnswerStatus === 0).length,
    questionCount: [...s.questions.values()].filter((q) => Number(q.questionType) === 1 && str(q.answerUserId) === me && !flagOn(q.deleted)).length,
    confideCount: [...cs.confides.values()].filter((c) => str(c.confideUserId) === me && str(c.userId) !== me).length,
    activityCount: [...cs.activities.values()].filter((a) => a.attentionUserId === me).length,
    onlookCount: onlooks,
    attentionCount: [...s.questionFollows].filter(mine).length + [...s.storyFollows].filter(mine).length,
    privacyCount:
      [...s.questions.values()].filter((q) => q.attentionUserId === me && !flagOn(q.deleted) && flagOn(q.publicFlag)).length +
      [...s.stories.values()].filter((st) => st.attentionUserId === me && !flagOn(st.deleted) && flagOn(st.publicFlag)).length,
    collectCount: [...s.answerCollects].filter(mine).length + [...s.storyCollects].filter(mine).length,
    storyCount: [...s.storyBuyers].filter(mine).length,
  }
}

/** Answerers' avatars of a question, the first answer first; anonymous answerers show none. */
function answerersOf(db: Db, questionId: string): string[] {
  return [...qaState(db).answers.values()]
    .filter((a) => a.questionId === questionId && !flagOn(a.deleted))
    .sort((a, b) => a.createTime - b.createTime)
    .map((a) => (flagOn(a.anonymousAnswer) ? '' : (authorOf(db, a.attentionUserId).avatar ?? '')))
    .filter((url) => url !== '')
}

export const userCenterArea: Area = (r, db) => {
  r.op('getUserCenterInfo', (ctx): UserCenterCounts | null => {
    const me = ownMember(ctx, ctx.query.userId)
    return me ? countsOf(db, me) : null
  })

  r.op('pageRecentlyViewed', (ctx) => {
    const me = ownMember(ctx, ctx.query.userId)
    const kinds = kindsOf(ctx.query.recentlyViewType)
    if (!me) return { list: [], total: 0 }
    const page = pageOf(historyRows(db, me, kinds), ctx.query.pageNo, ctx.query.pageSize)
    return { list: page.list.map((x) => x.row), total: page.total }
  })

  // Questions only, grouped by the day they were last opened; the three-month group pages.
  r.op('pageRecentlyViewedByDay', (ctx) => {
    const me = ownMember(ctx, ctx.query.userId)
    if (!me) return { today: [], yesterday: [], threeMonth: [{ list: [], total: 0 }] }
    const now = db.now()
    const today = dayOf(now)
    const rows = historyRows(db, me, ['question']).filter((x) => now - x.entry.time <= THREE_MONTHS_MS)
    const of = (pick: (day: number) => boolean) => rows.filter((x) => pick(dayOf(x.entry.time))).map((x) => dayRow(db, x.entry, x.row))
    const older = of((d) => d < today - 1)
    const page = pageOf(older, ctx.query.pageNo, ctx.query.pageSize)
    return { today: of((d) => d === today), yesterday: of((d) => d === today - 1), threeMonth: [{ list: page.list, total: page.total }] }
  })

  // The day-grouped rows carry the question's id: the caller's own entry of that question goes.
  r.op('deleteRecentlyViewed', (ctx) => {
    const me = requireUser(ctx).id
    const id = str(ctx.body.id)
    const entry = viewsOf(db, me, ['question', 'story']).find((v) => v.itemId === id || v.id === id)
    if (!entry || !deleteView(db, me, entry.id)) throw new ApiError(404, '浏览记录不存在')
    return true
  })

  // The member's question orders, the newest question first: mine (list 1, with the answerers'
  // avatars) or the one-to-one ones asked of me (list 2), as the question order lists give them.
  r.op('pageMyQuestionOrders', (ctx) => {
    const me = requireUser(ctx).id
    if (str(ctx.query.orderType) !== '1') throw new ApiError(400, '不支持的订单类型')
    const side = questionSide(ctx.query.questionOrderType)
    const rows: Array<{ at: number; row: QuestionOrder }> = []
    for (const { order, question: q } of questionOrdersOf(db, me, side)) {
      const answers = [...qaState(db).answers.values()].filter((a) => a.questionId === q.id && !flagOn(a.deleted)).length
      rows.push({ at: Number(q.createTime), row: { ...questionOrderRow(db, me, order, q, side), avatars: answerersOf(db, q.id), answerViews: answers } })
    }
    rows.sort((a, b) => b.at - a.at)
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return { list: page.list.map((x) => x.row), total: page.total }
  })
}
