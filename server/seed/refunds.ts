// After-sales requests: 桃子 (mobile 13800000221) has paid orders with
// requests open, refunded (to the balance it was paid from), refused (with
// the platform's answer and a video) and closed, and one paid order without
// a request; 柚子's after-sales request of the order seed is open.
import type { Db, SeedUser } from '../db'
import { addSeededOrder, ORDER_STATUS, ordersState, type BusinessOrder } from '../store/orders'
import { addSeededRefund, decideRefund, type RefundRecord } from '../store/refunds'
import { addRecharge, debit } from '../store/wallet'
import { ORDER_SEED } from './orders'
import { QA_SEED } from './qa'
import { memberDefaults } from './users'

const HOUR = 3600000
const DAY = 24 * HOUR

export const REFUND_MEMBER_ID = '1800000000000000221'

export const REFUND_SEED = {
  /** Paid onlook, refund open with pictures. */
  openOrder: '2630000000000000001',
  open: '2640000000000000001',
  /** Paid from the balance, refunded. */
  refundedOrder: '2630000000000000002',
  refunded: '2640000000000000002',
  /** Paid story, refused with the platform's answer and a video. */
  refusedOrder: '2630000000000000003',
  refused: '2640000000000000003',
  /** Paid tip, closed without refund. */
  closedOrder: '2630000000000000004',
  closed: '2640000000000000004',
  /** Paid story without a request. */
  paidOrder: '2630000000000000005',
} as const

const member: SeedUser = {
  ...memberDefaults(),
  id: REFUND_MEMBER_ID,
  mobile: '13800000221',
  nickname: '桃子',
  avatar: '/qiro/pictures/seed/qa/a05.png',
  sex: 2,
  maritalStatus: 1,
  firstLogin: 0,
  userCode: '8800001000000221',
  openid: 'o-qiro-221',
}

const picture = (n: number) => ({ url: `/qiro/pictures/seed/qa/p${n}.png`, type: 'image' })

export function seedRefunds(db: Db): void {
  db.users.set(member.id, structuredClone(member))
  const now = db.now()
  const me = REFUND_MEMBER_ID
  const order = (o: Pick<BusinessOrder, 'orderId' | 'type' | 'businessId' | 'priceFen' | 'createTime'> & Partial<BusinessOrder>): BusinessOrder => {
    const full: BusinessOrder = { orderNo: `QO${o.orderId}`, userId: me, status: ORDER_STATUS.completed, payTime: o.createTime + 60000, ...o }
    addSeededOrder(db, full)
    return full
  }
  const refund = (r: Omit<RefundRecord, 'userId' | 'platformBackAnswer' | 'refundIntroductions' | 'evidence' | 'payPriceFen' | 'refundPriceFen' | 'status'> & Partial<RefundRecord>, o: BusinessOrder): RefundRecord => {
    const record: RefundRecord = { userId: o.userId, status: 0, platformBackAnswer: '', refundIntroductions: '', evidence: [], payPriceFen: o.priceFen, refundPriceFen: o.priceFen, ...r }
    addSeededRefund(db, record, o)
    return record
  }

  const open = order({ orderId: REFUND_SEED.openOrder, type: '8', businessId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, priceFen: 199, sellerUserId: '1800000000000000002', createTime: now - 3 * DAY })
  refund({ id: REFUND_SEED.open, orderId: open.orderId, reason: '回答内容与问题内容不一致', refundIntroductions: '回答和我的情况关系不大。', evidence: [picture(1), picture(2)], time: now - 2 * DAY }, open)

  // Paid from the balance: beans recharged, spent on it, and given back when the refund was accepted.
  addRecharge(db, { userId: me, fen: 1000, status: 1, time: now - 8 * DAY })
  const refunded = order({ orderId: REFUND_SEED.refundedOrder, type: '8', businessId: QA_SEED.onLookClosed, answerId: '2200000000000000351', priceFen: 99, sellerUserId: '1800000000000000004', createTime: now - 7 * DAY })
  debit(db, me, { fen: 99, reason: '旁观', orderNo: refunded.orderNo, typeFlag: 3, time: refunded.payTime })
  const r2 = refund({ id: REFUND_SEED.refunded, orderId: refunded.orderId, reason: '不想问了', time: now - 6 * DAY }, refunded)
  decideRefund(db, r2, refunded, 1, '', now - 5 * DAY)

  const story = order({ orderId: REFUND_SEED.refusedOrder, type: '4', businessId: QA_SEED.paidStory, priceFen: 990, sellerUserId: '1800000000000000002', createTime: now - 5 * DAY })
  const r3 = refund({ id: REFUND_SEED.refused, orderId: story.orderId, reason: '回答质量不高', refundIntroductions: '内容太短了。', evidence: [{ url: '/qiro/pictures/seed/refund/evidence.webm', type: 'video' }], time: now - 4 * DAY }, story)
  decideRefund(db, r3, story, 2, '经核实，故事内容完整，与介绍一致，本次申请不予退款。', now - 3 * DAY)

  const tip = order({ orderId: REFUND_SEED.closedOrder, type: '3', businessId: QA_SEED.voiceAnswer, answerId: QA_SEED.voiceAnswer, priceFen: 500, sellerUserId: '1800000000000000004', createTime: now - 4 * DAY })
  const r4 = refund({ id: REFUND_SEED.closed, orderId: tip.orderId, reason: '其他', time: now - 3.5 * DAY }, tip)
  decideRefund(db, r4, tip, 3, '', now - 3 * DAY)

  order({ orderId: REFUND_SEED.paidOrder, type: '4', businessId: QA_SEED.sevenCharStory, priceFen: 200, sellerUserId: '1800000000000000201', createTime: now - DAY })

  // 柚子's open request, named by its order.
  const youzi = ordersState(db).orders.find((o) => o.orderId === ORDER_SEED.oneToOneRefund)
  if (youzi) refund({ id: ORDER_SEED.refund, orderId: youzi.orderId, reason: '回答内容不走心，像AI', refundIntroductions: '回答很笼统。', evidence: [picture(3)], time: now - DAY }, youzi)
}
