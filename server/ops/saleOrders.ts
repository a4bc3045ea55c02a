// The story and onlook order lists: a member's sales (side 1) and purchases
// (side 2), paid orders only, the newest first. The member comes from the token.
import type { QuestionOrder } from '../../src/service/records'
import type { Db } from '../db'
import { ApiError, pageOf, requireUser, str, type Area } from '../registry'
import { ordersState, ORDER_STATUS, type BusinessOrder } from '../store/orders'
import { questionOf, storyOf } from '../store/qa'

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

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

export const saleOrdersArea: Area = (r, db) => {
  r.op('pageOrdersByType', (ctx) => {
    const user = requireUser(ctx)
    const q = ctx.query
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
