// The payment road's operations: tips, onlook and story orders, payment orders
// and their submission, the order lists, and the simulated payment sheet that
// pays them (a page of the stand-in, not a service operation).
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { standInPage } from '../pages'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area, type OpContext } from '../registry'
import {
  APP_ID,
  CHANNEL_CODE,
  chosenWholeYuan,
  cancelUnpaidOrder,
  createBusinessOrder,
  deleteCancelledOrder,
  expireUnpaidOrders,
  fenOf,
  hasPaidOrder,
  isUnpaid,
  KINDS,
  MAX_RECHARGE_FEN,
  MAX_TIP_YUAN,
  newPayOrder,
  openOrderFor,
  openOrderOfBusiness,
  ordersState,
  ownOrder,
  ownPayOrder,
  PARTNER_ID,
  provideSaleRecords,
  reopenOrder,
  settlePayment,
  SHEET_PARAMS,
  signOf,
  sweep,
  yuanOf,
  type BusinessOrder,
  type OrderKind,
  type SaleRecords,
  type SheetParam,
} from '../store/orders'
import { yuanToFen } from '../../src/service/money'
import { amountFen } from '../store/amounts'
import { hasAnswers, moveOrder, movePayOrder } from '../store/orderLifecycle'
import { memberBehind } from '../store/anonymity'
import { payWithRecharge, unusedRecharge } from '../store/payFirst'
import { answerOf, hasAnswerUnlock, hasBoughtStory, mayReadAnswer, questionOf, storyOf } from '../store/qa'
import { authorOf, maskText } from '../wire/qa'

export { onOrderPaid, provideSaleRecords, UNPAID_ORDER_LIFETIME_MS, type PaidEvent } from '../store/orders'

export const SHEET_PATH = '/app-api/pay/simulated-sheet'

/** The seeded questions, answers and stories of the content area. */
function contentRecords(db: Db): SaleRecords {
  return {
    onLook(questionId, answerId) {
      const q = questionOf(db, questionId)
      const a = answerOf(db, answerId)
      // Deleted content is not sold.
      if (!q || !a || a.questionId !== q.id || flagOn(q.deleted) || flagOn(a.deleted)) return undefined
      if (!flagOn(q.onLookOpenFlag) || !flagOn(a.bestStatus)) throw new ApiError(400, '该回答不支持旁观')
      if (q.onLookPublicFlag !== undefined && q.onLookPublicFlag !== null && str(q.onLookPublicFlag) !== '' && str(q.onLookPublicFlag) !== '0') {
        throw new ApiError(400, '问主已关闭旁观，无法查看')
      }
      return { price: q.onLookPrice ?? 0, sellerUserId: a.attentionUserId, askerUserId: q.attentionUserId }
    },
    story(storyId) {
      const s = storyOf(db, storyId)
      return s && !flagOn(s.deleted) ? { price: s.storyPrice ?? 0, sellerUserId: s.attentionUserId } : undefined
    },
    answerAuthor(answerId) {
      const a = answerOf(db, answerId)
      return a && !flagOn(a.deleted) ? a.attentionUserId : undefined
    },
  }
}


/** The order's own fields, as the payment confirmation reads them. */
function orderFields(o: BusinessOrder) {
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    type: Number(o.type),
    status: o.status,
    businessId: o.businessId,
    answerId: o.answerId ?? null,
    actualPrice: yuanOf(o.priceFen),
    payOrderId: o.payOrderId ?? null,
    createTime: o.createTime,
    payTime: o.payTime ?? null,
  }
}

/** A row of the buyer's order list: the order and what it bought, locked answers masked as everywhere. */
function userOrderRow(db: Db, o: BusinessOrder, viewerId: string) {
  const answer = o.answerId ? answerOf(db, o.answerId) : undefined
  const question = o.type === '3' ? questionOf(db, answer?.questionId) : o.type === '4' ? undefined : questionOf(db, o.businessId)
  const story = o.type === '4' ? storyOf(db, o.businessId) : undefined
  const readable = !answer || mayReadAnswer(db, answer, viewerId)
  const answerText = answer ? (readable ? (answer.content ?? '') : maskText(answer.content)) : ''
  const voice = answer?.voiceUrl && answer.voiceUrl !== '[]' ? (readable ? answer.voiceUrl : 'locked') : ''
  const consultantId = o.type === '2' ? (question?.answerUserId ?? o.sellerUserId ?? null) : null
  const consultant = consultantId ? authorOf(db, str(consultantId)) : undefined
  const fields = orderFields(o)
  return {
    ...fields,
    id: o.orderId,
    no: o.orderNo,
    status: String(o.status),
    questionId: question?.id ?? null,
    questionType: o.type === '8' ? str(question?.questionType ?? 0) : null,
    answerUserId: consultantId,
    nickname: consultant?.nickname ?? null,
    avatar: consultant?.avatar ?? null,
    title: story ? story.title : o.type === '3' ? answer?.title || question?.title || '' : (question?.title ?? ''),
    content: o.type === '3' || o.type === '8' ? answerText : story ? '' : (question?.content ?? ''),
    voiceUrl: o.type === '3' || o.type === '8' ? voice : '',
    totalPrice: yuanOf(o.priceFen),
    // The service fills the amount paid for every kind but the onlook, whose pages show the total.
    actualPrice: o.type === '8' ? null : fields.actualPrice,
    bestTime: o.bestTime ?? null,
    refundOrderId: o.refundOrderId ?? null,
    sellerUserSatisfaction: o.sellerUserSatisfaction ?? null,
  }
}

/** An optional key that, when sent, must be one of the values. */
function optionalCode<T extends string>(v: unknown, allowed: readonly T[], what: string): T | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const text = str(v)
  if (!(allowed as readonly string[]).includes(text)) throw new ApiError(400, `${what}无效`)
  return text as T
}

function kindOf(v: unknown): OrderKind | undefined {
  const k = str(v) as OrderKind
  return KINDS.includes(k) ? k : undefined
}

const KIND_NAMES: Record<OrderKind, string> = { '1': '悬赏提问', '2': '付费提问', '3': '打赏', '4': '付费故事', '8': '旁观' }

/** The simulated payment sheet: shows the amount, pays or cancels, and answers the app that framed it. */
function sheetPage(db: Db, ctx: OpContext): Response {
  const s = ordersState(db)
  const prepay = s.prepays.get(str(ctx.query.prepayid))
  const pay = prepay ? s.payOrders.get(prepay.payOrderId) : undefined
  if (!pay) return standInPage('paymentSheet', { state: 'invalid' })
  return standInPage('paymentSheet', { state: 'payable-sheet', what: pay.body ? KIND_NAMES[pay.body] : '金豆充值', amount: yuanOf(pay.payPriceFen).toFixed(2) })
}

/**
 * The asker withdraws a paid question nobody has answered yet (awaiting
 * answers, 1): the order and the question are cancelled and the price goes
 * back the way it was paid. Once an answer stands (a one-to-one question is
 * then at 6) the question ends by its settlement, not by a cancel.
 */
function cancelAwaitingQuestion(db: Db, order: BusinessOrder): void {
  if (order.payTime === undefined) throw new ApiError(409, '只能取消待回答的提问')
  if (hasAnswers(db, order.businessId)) throw new ApiError(409, '已有回答的提问不能取消')
  moveOrder(db, order, 'cancel', { reason: '取消提问' })
}

/**
 * The pay-first road: with a paid recharge of the price waiting to be spent,
 * the order (the open one of that price, else a new one) is paid by it at
 * once; yields its number, or undefined to go on as on the normal road.
 */
function paidFirst(db: Db, userId: string, priceFen: number, open: BusinessOrder | undefined, create: () => BusinessOrder): string | undefined {
  if (!unusedRecharge(db, userId, priceFen)) return undefined
  const order = open && open.priceFen === priceFen ? open : create()
  return payWithRecharge(db, order) ? order.orderNo : undefined
}

/** The consultant refuses a one-to-one question still waiting for the answer: the asker gets the price back once. */
function refuseOneToOne(db: Db, consultantId: string, orderId: unknown): void {
  const order = ordersState(db).orders.find((o) => o.orderId === str(orderId) && o.type === '2')
  const q = order ? questionOf(db, order.businessId) : undefined
  if (!order || !q || str(q.answerUserId) !== consultantId) throw new ApiError(404, '订单不存在')
  if (order.payTime === undefined) throw new ApiError(409, '只能拒绝待回答的订单')
  moveOrder(db, order, 'refuse', { reason: '拒绝订单' })
}

export const ordersArea: Area = (r, db) => {
  provideSaleRecords(db, contentRecords(db))

  /** "继续旁观": a cancelled onlook order is paid again at the onlook's price of today, unless the onlook is held already. */
  function reopenOnlook(order: BusinessOrder, payPrice: number): void {
    const answerId = order.answerId ?? ''
    if (hasPaidOrder(db, order.userId, '8', { answerId })) throw new ApiError(409, '该旁观已购买，请刷新页面后查看')
    if (openOrderFor(db, order.userId, '8', answerId)) throw new ApiError(409, '您当前有尚未支付的订单')
    const sale = ordersState(db).records.onLook(order.businessId, answerId)
    const priceFen = sale ? fenOf(sale.price) : undefined
    if (!priceFen) throw new ApiError(400, '该回答不支持旁观')
    if (payPrice !== priceFen) throw new ApiError(400, '支付金额与订单金额不符')
    reopenOrder(db, order, priceFen)
  }
  r.control('orders-expire', (body) => ({ expired: expireUnpaidOrders(db, str(body.no) || undefined) }))

  // Tip of an answer: the amount is the user's choice, in whole yuan.
  r.op('createAnswerReward', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const answerId = str(ctx.body.answerId)
    if (!answerId) throw new ApiError(400, '缺少回答')
    const yuan = chosenWholeYuan(ctx.body.rewardPrice, MAX_TIP_YUAN, '打赏金额')
    // The tip goes to the answer's author as the service knows it; the client's name for them is only checked.
    const seller = ordersState(db).records.answerAuthor(answerId)
    if (!seller) throw new ApiError(1083004001, '回答不存在')
    if (seller === user.id) throw new ApiError(400, '不能打赏自己的回答')
    const named = str(ctx.body.beRewardUserId)
    if (named && memberBehind(db, named) !== seller) throw new ApiError(400, '打赏对象与回答不符')
    const priceFen = yuanToFen(yuan)
    const open = openOrderFor(db, user.id, '3', answerId)
    const paid = paidFirst(db, user.id, priceFen, open, () => createBusinessOrder(db, { userId: user.id, type: '3', businessId: answerId, answerId, priceFen, sellerUserId: seller }))
    if (paid) return paid
    if (open) return null
    return createBusinessOrder(db, { userId: user.id, type: '3', businessId: answerId, answerId, priceFen, sellerUserId: seller }).orderNo
  })

  // Onlook of a locked best answer: the price is the question's, whatever the request says.
  r.op('createOnLookOrder', (ctx) => {
    const user = requireUser(ctx)
    const questionId = str(ctx.body.questionId)
    const answerId = str(ctx.body.answerId)
    if (!questionId || !answerId) throw new ApiError(400, '缺少问题或回答')
    const sale = ordersState(db).records.onLook(questionId, answerId)
    if (!sale) throw new ApiError(404, '问题不存在')
    // The asker and the answerer read the best answer already; neither buys it.
    if (sale.askerUserId === user.id) throw new ApiError(400, '不能旁观自己的问题')
    if (sale.sellerUserId === user.id) throw new ApiError(400, '不能旁观自己的回答')
    if (hasPaidOrder(db, user.id, '8', { answerId }) || hasAnswerUnlock(db, answerId, user.id)) throw new ApiError(409, '该旁观已购买，请刷新页面后查看')
    const priceFen = fenOf(sale.price)
    if (!priceFen) throw new ApiError(400, '该回答不支持旁观')
    const open = openOrderFor(db, user.id, '8', answerId)
    const paid = paidFirst(db, user.id, priceFen, open, () => createBusinessOrder(db, { userId: user.id, type: '8', businessId: questionId, answerId, priceFen, sellerUserId: sale.sellerUserId }))
    if (paid) return paid
    if (open) return null
    return createBusinessOrder(db, { userId: user.id, type: '8', businessId: questionId, answerId, priceFen, sellerUserId: sale.sellerUserId }).orderNo
  })

  r.op('createStoryOrder', (ctx) => {
    const user = requireUser(ctx)
    const storyId = str(ctx.body.id)
    const sale = storyId ? ordersState(db).records.story(storyId) : undefined
    if (!sale) throw new ApiError(404, '故事不存在')
    if (sale.sellerUserId === user.id) throw new ApiError(400, '不能购买自己的故事')
    if (hasPaidOrder(db, user.id, '4', { businessId: storyId }) || hasBoughtStory(db, storyId, user.id)) throw new ApiError(409, '已购买该故事')
    // An unpaid order of the same buyer is paid, not doubled: its number comes back.
    const open = openOrderOfBusiness(db, user.id, '4', storyId)
    const priceFen = fenOf(sale.price)
    const paid = priceFen ? paidFirst(db, user.id, priceFen, open, () => createBusinessOrder(db, { userId: user.id, type: '4', businessId: storyId, priceFen, sellerUserId: sale.sellerUserId })) : undefined
    if (paid) return paid
    if (open) return open.orderNo
    if (!priceFen) throw new ApiError(400, '该故事无需购买')
    return createBusinessOrder(db, { userId: user.id, type: '4', businessId: storyId, priceFen, sellerUserId: sale.sellerUserId }).orderNo
  })

  // A payment order: for a business order its price must be the order's; a plain recharge is the user's choice.
  r.op('createWalletRecharge', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    const payPrice = amountFen(ctx.body.payPrice, { unit: 'fen', numberOnly: true, minFen: 1, maxFen: Number.MAX_SAFE_INTEGER, msg: '支付金额必须为正的整数分' })
    const hasBody = ctx.body.body !== undefined && ctx.body.body !== null && ctx.body.body !== ''
    const no = str(ctx.body.no)
    if (!hasBody && !no) {
      if (payPrice > MAX_RECHARGE_FEN) throw new ApiError(400, '单笔充值最高为50万金豆')
      return { payOrderId: newPayOrder(db, { userId: user.id, payPriceFen: payPrice }).id }
    }
    const kind = kindOf(ctx.body.body)
    if (!kind || !no) throw new ApiError(400, '订单类型或订单号无效')
    const order = ordersState(db).orders.find((o) => o.orderNo === no && !o.deleted)
    if (!order || order.userId !== user.id || order.type !== kind) throw new ApiError(404, '订单不存在')
    if (!isUnpaid(order) && order.type === '8' && !order.payTime) {
      reopenOnlook(order, payPrice)
    } else {
      if (!isUnpaid(order)) throw new ApiError(409, order.payTime ? '订单已支付' : '订单已取消')
      if (payPrice !== order.priceFen) throw new ApiError(400, '支付金额与订单金额不符')
    }
    const pay = newPayOrder(db, { userId: user.id, payPriceFen: payPrice, body: kind, no })
    order.payOrderId = pay.id
    return { payOrderId: pay.id }
  })

  r.op('submitPayOrder', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    if (str(ctx.body.channelCode) !== CHANNEL_CODE) throw new ApiError(400, '不支持的支付渠道')
    const pay = ownPayOrder(db, user.id, ctx.body.id)
    if ((pay.no ?? '') !== str(ctx.body.no)) throw new ApiError(400, '订单号与支付订单不符')
    if (pay.state !== 'waiting') throw new ApiError(409, pay.state === 'paid' ? '订单已支付' : '订单已关闭')
    const unsigned = {
      appid: APP_ID,
      partnerid: PARTNER_ID,
      prepayid: `wx${randomBytes(12).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(db.now() / 1000)),
    }
    const params = { ...unsigned, sign: signOf(unsigned) }
    ordersState(db).prepays.set(params.prepayid, { payOrderId: pay.id, params })
    const displayContent = JSON.stringify({
      appId: params.appid,
      partnerId: params.partnerid,
      prepayId: params.prepayid,
      packageValue: params.package,
      nonceStr: params.noncestr,
      timeStamp: params.timestamp,
      sign: params.sign,
    })
    return { status: 0, displayMode: 'app', displayContent }
  })

  r.op('pageInnerOrders', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    const no = str(ctx.query.no)
    const rows = ordersState(db)
      .orders.filter((o) => o.userId === user.id && (!no || o.orderNo === no))
      .reverse()
      .map((o) => ({ ...orderFields(o), id: o.orderId, no: o.orderNo, payStatus: o.payTime !== undefined, payPrice: yuanOf(o.priceFen) }))
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  // Continuing an unpaid order: a fresh payment order for the same order and price.
  r.op('checkSubmitChannel', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    if (str(ctx.body.channelCode) !== CHANNEL_CODE) throw new ApiError(400, '不支持的支付渠道')
    const old = ownPayOrder(db, user.id, ctx.body.id)
    const order = old.no ? ordersState(db).orders.find((o) => o.orderNo === old.no) : undefined
    if (!order) throw new ApiError(404, '订单不存在')
    if (!isUnpaid(order)) throw new ApiError(409, order.payTime ? '订单已支付' : '订单已取消')
    if (old.state === 'waiting') movePayOrder(old, 'cancelUnpaid', db.now())
    const pay = newPayOrder(db, { userId: user.id, payPriceFen: order.priceFen, body: order.type, no: order.orderNo })
    order.payOrderId = pay.id
    return { no: order.orderNo, payOrderId: pay.id }
  })

  // The caller's own orders, newest first: by kind, status, the refund tab, one order, or one answer's.
  r.op('pageUserOrders', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    const b = ctx.body
    const kind = optionalCode(b.orderType, KINDS, '订单类型')
    const status = optionalCode(b.status, ['0', '1', '2', '3', '4', '5', '6', '7'] as const, '订单状态')
    const refunds = b.selectRefundOrder === true || b.selectRefundOrder === 'true'
    const orderId = str(b.orderId)
    const answerId = str(b.answerId)
    const rows = ordersState(db)
      .orders.filter(
        (o) =>
          o.userId === user.id &&
          !o.deleted &&
          (!kind || o.type === kind) &&
          (status === undefined || String(o.status) === status) &&
          (!refunds || !!o.refundOrderId) &&
          (!orderId || o.orderId === orderId) &&
          (!answerId || o.answerId === answerId),
      )
      .sort((x, y) => y.createTime - x.createTime)
      .map((o) => userOrderRow(db, o, user.id))
    return pageOf(rows, b.pageNo, b.pageSize)
  })

  // The buyer cancels an unpaid order (4) or deletes a cancelled one (8). The order pages send its
  // number, the question order lists its kind; either must be the order's own.
  r.op('changeOrderStatus', (ctx) => {
    const user = requireUser(ctx)
    const status = str(ctx.body.status)
    if (status === '5' && str(ctx.body.type) === '2') {
      refuseOneToOne(db, user.id, ctx.body.id)
      return true
    }
    if (status !== '4' && status !== '8') throw new ApiError(400, '不支持的订单状态')
    const order = ownOrder(db, user.id, ctx.body.id)
    const no = str(ctx.body.no)
    const type = str(ctx.body.type)
    if (!no && !type) throw new ApiError(400, '缺少订单号')
    if (no && no !== order.orderNo) throw new ApiError(400, '订单号与订单不符')
    if (type && !((type === '1' || type === '2') && type === order.type)) throw new ApiError(400, '订单类型与订单不符')
    if (status === '4' && type && !no) cancelAwaitingQuestion(db, order)
    else if (status === '4') cancelUnpaidOrder(db, order)
    else deleteCancelledOrder(order)
    return true
  })

  // A plain recharge whose payment was cancelled: its payment order closes.
  r.op('cancelRecharge', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const fen = amountFen(ctx.body.consumptionQuantity, { unit: 'fen', numberOnly: true, minFen: 1, maxFen: MAX_RECHARGE_FEN, msg: '金额无效' })
    const open = [...ordersState(db).payOrders.values()].reverse().find((p) => p.userId === user.id && !p.body && p.state === 'waiting' && p.payPriceFen === fen)
    if (open) movePayOrder(open, 'cancelUnpaid', db.now())
    return true
  })

  r.add('GET', SHEET_PATH, (ctx) => sheetPage(db, ctx))

  // The sheet's "确认支付": the seven parameters must be those the submit handed out.
  r.add('POST', `${SHEET_PATH}/pay`, (ctx) => {
    const prepay = ordersState(db).prepays.get(str(ctx.body.prepayid))
    if (!prepay) throw new ApiError(404, '支付参数无效')
    const given = Object.fromEntries(SHEET_PARAMS.map((k) => [k, str(ctx.body[k])])) as Record<SheetParam, string>
    if (SHEET_PARAMS.some((k) => given[k] !== prepay.params[k]) || signOf(given) !== given.sign) throw new ApiError(400, '签名错误')
    settlePayment(db, prepay.payOrderId)
    ordersState(db).prepays.delete(given.prepayid)
    return { paid: true }
  })
}
