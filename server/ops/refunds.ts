// After-sales requests: the buyer applies for a paid order of their own; the
// order and the amount are the service's, whatever the request says.
import type { Db } from '../db'
import { ApiError, requireUser, str, type Area } from '../registry'
import { ordersState, ownOrder, type BusinessOrder } from '../store/orders'
import { answerOf, questionOf, storyOf } from '../store/qa'
import { applyForRefund, decideRefund, refundOf, type EvidenceItem, type RefundRecord } from '../store/refunds'
import { servedUrl, storedById } from '../store/uploads'
import { answererAs } from '../wire/qa'
import { flagOn } from '../flags'

export const MAX_REASON_LENGTH = 50
export const MAX_INTRODUCTION_LENGTH = 500
export const MAX_PICTURES = 9

/** The evidence ids of a request: up to nine pictures or one video, each an upload of this service. */
function evidenceOf(picUrl: unknown): EvidenceItem[] {
  const ids = str(picUrl)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
  const items = ids.map((id) => {
    const f = storedById(id)
    if (!f || (f.kind !== 'picture' && f.kind !== 'video')) throw new ApiError(400, '凭证文件无效')
    return { url: servedUrl(f), type: f.kind === 'video' ? 'video' : 'image' }
  })
  const videos = items.filter((i) => i.type === 'video').length
  if (items.length > MAX_PICTURES || (videos > 0 && items.length > 1)) throw new ApiError(400, '最多上传9张图片或1个视频')
  return items
}

/** What the refunded order bought, as the detail shows it. */
function itemOf(db: Db, o: BusinessOrder): { avatar: string; title: string; content: string } {
  if (o.type === '4') {
    const s = storyOf(db, o.businessId)
    const hidden = !s || flagOn(s.anonymousFlag)
    return { avatar: hidden ? '' : String(db.users.get(str(s.attentionUserId))?.avatar ?? ''), title: s?.title ?? '', content: '' }
  }
  const answer = o.answerId ? answerOf(db, o.answerId) : undefined
  const q = questionOf(db, o.type === '3' ? answer?.questionId : o.businessId)
  const seller = str(o.sellerUserId ?? answer?.attentionUserId ?? q?.answerUserId)
  // An anonymous answer's author keeps no picture on the buyer's refund rows.
  const avatar = answer && answer.attentionUserId === seller ? answererAs(db, answer, o.userId).avatar : String(db.users.get(seller)?.avatar ?? '')
  return { avatar, title: q?.title ?? '', content: o.type === '3' || o.type === '8' ? (answer?.content ?? '') : (q?.content ?? '') }
}

function refundReply(db: Db, r: RefundRecord) {
  const o = ordersState(db).orders.find((x) => x.orderId === r.orderId)
  return {
    id: r.id,
    orderId: r.orderId,
    orderType: o ? Number(o.type) : null,
    status: r.status,
    platformBackAnswer: r.platformBackAnswer,
    reason: r.reason,
    refundIntroductions: r.refundIntroductions,
    picUrls: r.evidence.map((e) => ({ url: e.url, type: e.type })),
    ...(o ? itemOf(db, o) : { avatar: '', title: '', content: '' }),
    no: o?.orderNo ?? '',
    createOrderTime: o?.createTime ?? null,
    payOrderTime: o?.payTime ?? null,
    comfirmOrderTime: r.time,
    payPrice: r.payPriceFen,
    refundPrice: r.refundPriceFen,
  }
}

export const refundsArea: Area = (r, db) => {
  // Test control: the platform's decision on a request.
  r.control('refund-decide', (body) => {
    const record = refundOf(db, body.id)
    const order = record && ordersState(db).orders.find((o) => o.orderId === record.orderId)
    if (!record || !order) throw new ApiError(404, '退款不存在')
    const status = Number(body.status)
    if (status !== 1 && status !== 2 && status !== 3) throw new ApiError(400, '状态无效')
    decideRefund(db, record, order, status, str(body.answer))
    return refundReply(db, record)
  })

  r.op('createRefund', (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(db, user.id, ctx.body.orderId)
    const reason = str(ctx.body.reason).trim()
    if (!reason || reason.length > MAX_REASON_LENGTH) throw new ApiError(400, '请选择退款原因')
    const refundIntroductions = str(ctx.body.refundIntroductions)
    if (refundIntroductions.length > MAX_INTRODUCTION_LENGTH) throw new ApiError(400, '退款说明最多500字')
    return applyForRefund(db, order, { reason, refundIntroductions, evidence: evidenceOf(ctx.body.picUrl) }).id
  })

  // The caller's own requests only; another member's answer as none at all.
  r.op('getRefund', (ctx) => {
    const user = requireUser(ctx)
    const record = refundOf(db, ctx.query.id)
    if (!record || record.userId !== user.id) throw new ApiError(404, '退款不存在')
    return refundReply(db, record)
  })
}
