// A member's order lists by business: questions asked (side 1) and asked of
// the member (side 2) by status group; stories and onlooks sold (side 1) and
// bought (side 2), paid ones only. The newest first; the member comes from the token.
import type { QuestionOrder } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, pageOf, requireUser, str, type Area } from '../registry'
import { ordersState, ORDER_STATUS, type BusinessOrder } from '../store/orders'
import { questionOf, storyOf, type QuestionRow } from '../store/qa'
import { askerAs, questionWire } from '../wire/qa'

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Any question order past its payment: cancelled and refused ones too. */
const paidOnce = (o: BusinessOrder) => o.status !== ORDER_STATUS.awaitingPayment && !o.deleted
const paid = (o: BusinessOrder) => o.status !== ORDER_STATUS.awaitingPayment && o.status !== ORDER_STATUS.cancelled && !o.deleted

/** `orderType` 3: stories (order kind 4); 4: onlooks (order kind 8). */
const KIND_OF: Record<string, { kind: BusinessOrder['type']; side: string }> = {
  '3': { kind: '4', side: 'storyOrderType' },
  '4': { kind: '8', side: 'onLookOrderType' },
}

function saleRow(db: Db, o: BusinessOrder, side: '1' | '2'): QuestionOrder {
  const other = side === '1' ? o.userId : str(o.sellerUserId)
  const yuan = o.priceFen / 100
  const base = { id: o.orderId, orderNo: o.orderNo, status: o.status, nickname: db.users.get(other)?.nickname ?? '', createTimeFormatter: timeText(o.payTime ?? o.createTime) }
  if (o.type === '4') return { ...base, questionId: o.businessId, storyId: o.businessId, title: storyOf(db, o.businessId)?.title ?? '', storyPrice: yuan }
  return { ...base, questionId: o.businessId, title: questionOf(db, o.businessId)?.title ?? '', onLookPrice: yuan }
}

/** The question order tabs: pending (1) holds refused and expired ones too, completed (3) the cancelled ones. */
const STATUS_GROUPS: Record<string, readonly number[]> = { '1': [1, 5, 6, 7], '3': [3, 4] }

/** The question orders of one side, paid once: mine (1), or the one-to-one ones asked of me (2); the newest order first. */
export function questionOrdersOf(db: Db, me: string, side: '1' | '2'): Array<{ order: BusinessOrder; question: QuestionRow }> {
  const out: Array<{ order: BusinessOrder; question: QuestionRow }> = []
  for (const o of [...ordersState(db).orders].sort((a, b) => b.createTime - a.createTime)) {
    if ((o.type !== '1' && o.type !== '2') || !paidOnce(o)) continue
    const q = questionOf(db, o.businessId)
    if (!q || flagOn(q.deleted)) continue
    if (side === '1' ? o.userId !== me : o.type !== '2' || str(q.answerUserId) !== me) continue
    out.push({ order: o, question: q })
  }
  return out
}

/** One question order as both question order lists give it, with the question's pictures and its running countdown. */
export function questionOrderRow(db: Db, me: string, o: BusinessOrder, q: QuestionRow, side: '1' | '2'): QuestionOrder {
  const oneToOne = o.type === '2'
  const other = db.users.get(side === '1' ? str(q.answerUserId) : o.userId)
  // The consultant reads an anonymous asker as the question's anonymous form.
  const asker = askerAs(db, q, me)
  const pictures = q.detailPicUrlList ?? []
  return {
    id: o.orderId,
    orderNo: o.orderNo,
    questionId: q.id,
    questionType: oneToOne ? 1 : 0,
    status: Number(q.orderStatus ?? o.status),
    title: q.title,
    content: q.content ?? '',
    nickname: side === '1' ? (oneToOne ? (other?.nickname ?? q.answerUserName ?? '') : '') : asker.nickname,
    userId: asker.id,
    answerUserId: q.answerUserId ?? null,
    questionPrice: o.priceFen / 100,
    picUrl: q.picUrl && pictures.length ? q.picUrl : '',
    detailPicUrlList: pictures.map((p) => ({ ...p })),
    createTimeFormatter: timeText(o.createTime),
    countDownTimeFormatter: questionWire(db, q, me).countDownTimeFormatter ?? null,
    sellerUserSatisfaction: o.sellerUserSatisfaction ?? null,
    bannedUserFlag: other && flagOn(other.bannedUserFlag) ? 1 : 0,
  }
}

/** The list side as either list sends it, text or number. */
export function questionSide(v: unknown): '1' | '2' {
  const side = str(v) || '1'
  if (side !== '1' && side !== '2') throw new ApiError(400, '订单方不正确')
  return side
}

function questionRows(db: Db, me: string, side: '1' | '2', status: string): QuestionOrder[] {
  const group = STATUS_GROUPS[status]
  return questionOrdersOf(db, me, side)
    .map(({ order, question }) => questionOrderRow(db, me, order, question, side))
    .filter((row) => !group || group.includes(Number(row.status)))
}

export const saleOrdersArea: Area = (r, db) => {
  r.op('pageOrdersByType', (ctx) => {
    const user = requireUser(ctx)
    const q = ctx.query
    if (str(q.orderType) === '1') {
      return pageOf(questionRows(db, user.id, questionSide(q.questionOrderType), str(q.status)), q.pageNo, q.pageSize)
    }
    const type = KIND_OF[str(q.orderType)]
    if (!type) throw new ApiError(400, '订单类型不正确')
    const side = str(q[type.side]) || '1'
    if (side !== '1' && side !== '2') throw new ApiError(400, '订单方不正确')
    const rows = ordersState(db)
      .orders.filter((o) => o.type === type.kind && paid(o) && (side === '1' ? o.sellerUserId === user.id : o.userId === user.id))
      .sort((a, b) => b.createTime - a.createTime)
      .map((o) => saleRow(db, o, side))
    return pageOf(rows, q.pageNo, q.pageSize)
  })
}
