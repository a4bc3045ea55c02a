// Orders and payments of the stand-in: the business orders of the payment road
// (each with its order number), the payment orders made for them, the
// simulated payment sheet that pays them, and the unpaid-order expiry.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { area } from '../db'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area, type OpContext } from '../registry'
import { answerOf, flagOn, questionOf, storyOf } from './qa'

/** `OrderType`, the business kind, as text. */
export type OrderKind = '1' | '2' | '3' | '4' | '8'
const KINDS: readonly OrderKind[] = ['1', '2', '3', '4', '8']

/** `OrderStatus` values this area sets. */
export const ORDER_STATUS = { awaitingPayment: 0, running: 1, completed: 3, cancelled: 4 } as const

/** Unpaid business orders are cancelled this long after they were made. */
export const UNPAID_ORDER_LIFETIME_MS = 30 * 60 * 1000

export const MAX_TIP_YUAN = 9999
/** 500000 gold beans, ten to the yuan. */
export const MAX_RECHARGE_FEN = 5_000_000

export const CHANNEL_CODE = 'wx_app'
const APP_ID = 'wxqiro0000000104'
const PARTNER_ID = '1900000104'
const SIGN_KEY = randomBytes(16).toString('hex')

export interface BusinessOrder {
  orderId: string
  orderNo: string
  userId: string
  type: OrderKind
  /** The question (1, 2, 8), the answer (3) or the story (4). */
  businessId: string
  answerId?: string
  sellerUserId?: string
  priceFen: number
  status: number
  createTime: number
  payTime?: number
  /** The latest payment order made for it. */
  payOrderId?: string
}

export interface PayOrder {
  id: string
  userId: string
  payPriceFen: number
  /** Absent for a plain recharge. */
  body?: OrderKind
  no?: string
  state: 'waiting' | 'paid' | 'closed'
  createTime: number
  payTime?: number
}

interface Prepay {
  payOrderId: string
  params: Record<SheetParam, string>
}

const SHEET_PARAMS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const
type SheetParam = (typeof SHEET_PARAMS)[number]

/** Prices and parties that the service owns, looked up in the content areas' records. */
export interface SaleRecords {
  /** The onlook of a question's best answer: its price (yuan) and the answerer. Throws `ApiError` to refuse a sale. */
  onLook(questionId: string, answerId: string): { price: number | string; sellerUserId?: string } | undefined
  /** A paid story: its price (yuan) and its author. */
  story(storyId: string): { price: number | string; sellerUserId?: string } | undefined
  /** The author of an answer (the receiver of a tip). */
  answerAuthor(answerId: string): string | undefined
}

export interface PaidEvent {
  payOrder: PayOrder
  /** The business order it paid; absent for a plain recharge. */
  order?: BusinessOrder
}

interface OrdersState {
  orders: BusinessOrder[]
  payOrders: Map<string, PayOrder>
  prepays: Map<string, Prepay>
  paidListeners: Array<(e: PaidEvent) => void>
  records: SaleRecords
}

/** The seeded questions, answers and stories of the content area. */
function contentRecords(db: Db): SaleRecords {
  return {
    onLook(questionId, answerId) {
      const q = questionOf(db, questionId)
      const a = answerOf(db, answerId)
      if (!q || !a || a.questionId !== q.id) return undefined
      if (!flagOn(q.onLookOpenFlag) || !flagOn(a.bestStatus)) throw new ApiError(400, '该回答不支持旁观')
      if (q.onLookPublicFlag !== undefined && q.onLookPublicFlag !== null && str(q.onLookPublicFlag) !== '' && str(q.onLookPublicFlag) !== '0') {
        throw new ApiError(400, '问主已关闭旁观，无法查看')
      }
      return { price: q.onLookPrice ?? 0, sellerUserId: a.attentionUserId }
    },
    story(storyId) {
      const s = storyOf(db, storyId)
      return s ? { price: s.storyPrice ?? 0, sellerUserId: s.attentionUserId } : undefined
    },
    answerAuthor: (answerId) => answerOf(db, answerId)?.attentionUserId,
  }
}

function state(db: Db): OrdersState {
  return area<OrdersState>(db, 'orders', () => ({ orders: [], payOrders: new Map(), prepays: new Map(), paidListeners: [], records: contentRecords(db) }))
}

/** Replaces lookups of prices and authors (the content area's records by default). */
export function provideSaleRecords(db: Db, records: Partial<SaleRecords>): void {
  Object.assign(state(db).records, records)
}

/** Lets another area react when a payment order is paid (wallet top-up, unlocking an onlook…). */
export function onOrderPaid(db: Db, cb: (e: PaidEvent) => void): () => void {
  const list = state(db).paidListeners
  list.push(cb)
  return () => {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }
}

const yuanOf = (fen: number) => fen / 100

/** Whole fen of a yuan amount; refuses anything with a fraction of a fen. */
export function fenOf(yuan: unknown): number | undefined {
  const text = str(yuan).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

/** A whole number of yuan typed by the user, 1 up to `max`; else a refusal with `what` in its text. */
export function chosenWholeYuan(v: unknown, max: number, what: string): number {
  const text = str(v).trim()
  const n = /^[1-9]\d*$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(n) || n > max) throw new ApiError(400, `${what}必须为1到${max}之间的整数`)
  return n
}

function isUnpaid(o: BusinessOrder): boolean {
  return o.status === ORDER_STATUS.awaitingPayment
}

/** Cancels the unpaid orders that have outlived their time; every read of this area runs it first. */
function sweep(db: Db): void {
  const s = state(db)
  const now = db.now()
  for (const o of s.orders) {
    if (isUnpaid(o) && o.createTime + UNPAID_ORDER_LIFETIME_MS <= now) cancelOrder(s, o)
  }
}

function cancelOrder(s: OrdersState, o: BusinessOrder): void {
  o.status = ORDER_STATUS.cancelled
  for (const p of s.payOrders.values()) if (p.no === o.orderNo && p.state === 'waiting') p.state = 'closed'
}

/** Cancels unpaid orders now, as if their 30 minutes had passed (one order by number, or all). Returns how many. */
export function expireUnpaidOrders(db: Db, orderNo?: string): number {
  const s = state(db)
  let n = 0
  for (const o of s.orders) {
    if (!isUnpaid(o) || (orderNo && o.orderNo !== orderNo)) continue
    cancelOrder(s, o)
    n++
  }
  return n
}

export function findOrderByNo(db: Db, orderNo: string): BusinessOrder | undefined {
  sweep(db)
  return state(db).orders.find((o) => o.orderNo === orderNo)
}

/** Whether the user has paid an order of this kind for this business (and answer). */
export function hasPaidOrder(db: Db, userId: string, type: OrderKind, match: { businessId?: string; answerId?: string }): boolean {
  return state(db).orders.some(
    (o) =>
      o.userId === userId &&
      o.type === type &&
      o.payTime !== undefined &&
      (match.businessId === undefined || o.businessId === match.businessId) &&
      (match.answerId === undefined || o.answerId === match.answerId),
  )
}

/** Makes a business order awaiting payment and yields it with its order number (also for `createQuestion`). */
export function createBusinessOrder(
  db: Db,
  o: { userId: string; type: OrderKind; businessId: string; priceFen: number; answerId?: string; sellerUserId?: string },
): BusinessOrder {
  if (!Number.isSafeInteger(o.priceFen) || o.priceFen <= 0) throw new ApiError(400, '订单金额无效')
  const id = db.nextId()
  const order: BusinessOrder = {
    orderId: id,
    orderNo: `QO${id}`,
    userId: o.userId,
    type: o.type,
    businessId: o.businessId,
    answerId: o.answerId,
    sellerUserId: o.sellerUserId,
    priceFen: o.priceFen,
    status: ORDER_STATUS.awaitingPayment,
    createTime: db.now(),
  }
  state(db).orders.push(order)
  return order
}

function openOrderFor(db: Db, userId: string, type: OrderKind, answerId: string): BusinessOrder | undefined {
  sweep(db)
  return state(db).orders.find((o) => o.userId === userId && o.type === type && o.answerId === answerId && isUnpaid(o))
}

function newPayOrder(db: Db, p: Omit<PayOrder, 'id' | 'state' | 'createTime'>): PayOrder {
  const pay: PayOrder = { ...p, id: db.nextId(), state: 'waiting', createTime: db.now() }
  state(db).payOrders.set(pay.id, pay)
  return pay
}

function ownPayOrder(db: Db, userId: string, id: unknown): PayOrder {
  const pay = state(db).payOrders.get(str(id))
  if (!pay || pay.userId !== userId) throw new ApiError(404, '支付订单不存在')
  return pay
}

function signOf(p: Omit<Record<SheetParam, string>, 'sign'>): string {
  const text = [p.appid, p.partnerid, p.prepayid, p.package, p.noncestr, p.timestamp, SIGN_KEY].join('&')
  return createHash('sha256').update(text).digest('hex').slice(0, 32).toUpperCase()
}

/** Pays a payment order, as the messenger's payment service confirms it. */
export function settlePayment(db: Db, payOrderId: string): PaidEvent {
  sweep(db)
  const s = state(db)
  const pay = s.payOrders.get(payOrderId)
  if (!pay) throw new ApiError(404, '支付订单不存在')
  if (pay.state === 'paid') throw new ApiError(409, '订单已支付')
  if (pay.state === 'closed') throw new ApiError(409, '订单已关闭')
  const order = pay.no ? s.orders.find((o) => o.orderNo === pay.no) : undefined
  if (pay.no && (!order || !isUnpaid(order))) throw new ApiError(409, order?.payTime ? '订单已支付' : '订单已取消')
  const now = db.now()
  pay.state = 'paid'
  pay.payTime = now
  if (order) {
    order.status = order.type === '1' || order.type === '2' ? ORDER_STATUS.running : ORDER_STATUS.completed
    order.payTime = now
    order.payOrderId = pay.id
    // One payment settles the order; its other payment orders can no longer be paid.
    for (const p of s.payOrders.values()) if (p.no === order.orderNo && p.state === 'waiting') p.state = 'closed'
  }
  const event: PaidEvent = { payOrder: pay, order }
  for (const cb of [...s.paidListeners]) cb(event)
  return event
}

function userOrderRow(o: BusinessOrder) {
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

function kindOf(v: unknown): OrderKind | undefined {
  const k = str(v) as OrderKind
  return KINDS.includes(k) ? k : undefined
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const KIND_NAMES: Record<OrderKind, string> = { '1': '悬赏提问', '2': '付费提问', '3': '打赏', '4': '付费故事', '8': '旁观' }

/** The simulated payment sheet: shows the amount, pays or cancels, and answers the app that framed it. */
function sheetPage(db: Db, ctx: OpContext): Response {
  const s = state(db)
  const prepay = s.prepays.get(str(ctx.query.prepayid))
  const pay = prepay ? s.payOrders.get(prepay.payOrderId) : undefined
  const what = pay ? (pay.body ? KIND_NAMES[pay.body] : '金豆充值') : ''
  const amount = pay ? yuanOf(pay.payPriceFen).toFixed(2) : ''
  const body = pay
    ? `<p class="what">QIRO情感问答社区平台 · ${escapeHtml(what)}</p><p class="amount">¥${escapeHtml(amount)}</p>` +
      `<button id="pay" type="button">确认支付</button><button id="cancel" type="button" class="plain">取消</button>`
    : `<p class="what">支付参数无效</p><button id="cancel" type="button" class="plain">关闭</button>`
  const html = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信支付</title>
<style>body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#222;text-align:center;padding:24px 20px}h1{font-size:17px;margin:0 0 12px}
.what{color:#666;margin:0}.amount{font-size:34px;font-weight:600;margin:8px 0 24px}button{display:block;width:100%;height:46px;border:0;border-radius:8px;font-size:16px;margin-top:10px;background:#07c160;color:#fff}
button.plain{background:#f2f2f2;color:#333}.msg{color:#e64340;min-height:1.6em}</style></head>
<body><h1>微信支付（模拟）</h1>${body}<p class="msg" id="msg"></p>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var target = location.origin;
  try { var o = new URL(q.get('origin') || ''); if ((o.protocol === 'http:' || o.protocol === 'https:') && o.origin === q.get('origin')) target = o.origin; } catch (e) {}
  var names = ${JSON.stringify(SHEET_PARAMS)};
  function answer(result) { parent.postMessage({ source: 'qiro-pay-sheet', prepayid: q.get('prepayid') || '', result: result }, target); }
  var pay = document.getElementById('pay');
  if (pay) pay.onclick = function () {
    pay.disabled = true;
    var params = {}; names.forEach(function (n) { params[n] = q.get(n) || ''; });
    fetch(location.pathname + '/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
      .then(function (r) { return r.json(); })
      .then(function (b) { if (b.code === 0) answer('success'); else { document.getElementById('msg').textContent = b.msg || '支付失败'; answer('fail'); } })
      .catch(function () { answer('fail'); });
  };
  document.getElementById('cancel').onclick = function () { answer('cancel'); };
})();
</script></body></html>`
  return new Response(html, {
    headers: { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' },
  })
}

export const ordersArea: Area = (r, db) => {
  // Tip of an answer: the amount is the user's choice, in whole yuan.
  r.add('POST', '/app-api/applet/qiro/answer/answerReward', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const answerId = str(ctx.body.answerId)
    if (!answerId) throw new ApiError(400, '缺少回答')
    const yuan = chosenWholeYuan(ctx.body.rewardPrice, MAX_TIP_YUAN, '打赏金额')
    if (openOrderFor(db, user.id, '3', answerId)) return null
    const seller = state(db).records.answerAuthor(answerId) ?? (str(ctx.body.beRewardUserId) || undefined)
    return createBusinessOrder(db, { userId: user.id, type: '3', businessId: answerId, answerId, priceFen: yuan * 100, sellerUserId: seller }).orderNo
  })

  // Onlook of a locked best answer: the price is the question's, whatever the request says.
  r.add('POST', '/app-api/applet/qiro/answer/getOnLookProduct', (ctx) => {
    const user = requireUser(ctx)
    const questionId = str(ctx.body.questionId)
    const answerId = str(ctx.body.answerId)
    if (!questionId || !answerId) throw new ApiError(400, '缺少问题或回答')
    const sale = state(db).records.onLook(questionId, answerId)
    if (!sale) throw new ApiError(404, '问题不存在')
    if (hasPaidOrder(db, user.id, '8', { answerId })) throw new ApiError(409, '该旁观已购买，请刷新页面后查看')
    if (openOrderFor(db, user.id, '8', answerId)) return null
    const priceFen = fenOf(sale.price)
    if (!priceFen) throw new ApiError(400, '该回答不支持旁观')
    return createBusinessOrder(db, { userId: user.id, type: '8', businessId: questionId, answerId, priceFen, sellerUserId: sale.sellerUserId }).orderNo
  })

  r.add('POST', '/app-api/applet/qiro/story/createStoryOrder', (ctx) => {
    const user = requireUser(ctx)
    const storyId = str(ctx.body.id)
    const sale = storyId ? state(db).records.story(storyId) : undefined
    if (!sale) throw new ApiError(404, '故事不存在')
    if (hasPaidOrder(db, user.id, '4', { businessId: storyId })) throw new ApiError(409, '已购买该故事')
    const priceFen = fenOf(sale.price)
    if (!priceFen) throw new ApiError(400, '该故事无需购买')
    return createBusinessOrder(db, { userId: user.id, type: '4', businessId: storyId, priceFen, sellerUserId: sale.sellerUserId }).orderNo
  })

  // A payment order: for a business order its price must be the order's; a plain recharge is the user's choice.
  r.add('POST', '/app-api/pay/wallet-recharge/create', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    const payPrice = ctx.body.payPrice
    if (typeof payPrice !== 'number' || !Number.isSafeInteger(payPrice) || payPrice <= 0) throw new ApiError(400, '支付金额必须为正的整数分')
    const hasBody = ctx.body.body !== undefined && ctx.body.body !== null && ctx.body.body !== ''
    const no = str(ctx.body.no)
    if (!hasBody && !no) {
      if (payPrice > MAX_RECHARGE_FEN) throw new ApiError(400, '单笔充值最高为50万金豆')
      return { payOrderId: newPayOrder(db, { userId: user.id, payPriceFen: payPrice }).id }
    }
    const kind = kindOf(ctx.body.body)
    if (!kind || !no) throw new ApiError(400, '订单类型或订单号无效')
    const order = state(db).orders.find((o) => o.orderNo === no)
    if (!order || order.userId !== user.id || order.type !== kind) throw new ApiError(404, '订单不存在')
    if (!isUnpaid(order)) throw new ApiError(409, order.payTime ? '订单已支付' : '订单已取消')
    if (payPrice !== order.priceFen) throw new ApiError(400, '支付金额与订单金额不符')
    const pay = newPayOrder(db, { userId: user.id, payPriceFen: payPrice, body: kind, no })
    order.payOrderId = pay.id
    return { payOrderId: pay.id }
  })

  r.add('POST', '/app-api/pay/order/submit', (ctx) => {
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
    state(db).prepays.set(params.prepayid, { payOrderId: pay.id, params })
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

  r.add('GET', '/app-api/order/inner-order/page', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    const no = str(ctx.query.no)
    const rows = state(db)
      .orders.filter((o) => o.userId === user.id && (!no || o.orderNo === no))
      .reverse()
      .map((o) => ({ ...userOrderRow(o), id: o.orderId, no: o.orderNo, payStatus: o.payTime !== undefined, payPrice: yuanOf(o.priceFen) }))
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  // Continuing an unpaid order: a fresh payment order for the same order and price.
  r.add('POST', '/app-api/pay/order/checkSubmitChannel', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    if (str(ctx.body.channelCode) !== CHANNEL_CODE) throw new ApiError(400, '不支持的支付渠道')
    const old = ownPayOrder(db, user.id, ctx.body.id)
    const order = old.no ? state(db).orders.find((o) => o.orderNo === old.no) : undefined
    if (!order) throw new ApiError(404, '订单不存在')
    if (!isUnpaid(order)) throw new ApiError(409, order.payTime ? '订单已支付' : '订单已取消')
    if (old.state === 'waiting') old.state = 'closed'
    const pay = newPayOrder(db, { userId: user.id, payPriceFen: order.priceFen, body: order.type, no: order.orderNo })
    order.payOrderId = pay.id
    return { no: order.orderNo, payOrderId: pay.id }
  })

  r.add('POST', '/app-api/order/userOrder/page', (ctx) => {
    const user = requireUser(ctx)
    sweep(db)
    const kind = ctx.body.orderType === undefined || ctx.body.orderType === '' ? undefined : kindOf(ctx.body.orderType)
    if (ctx.body.orderType !== undefined && ctx.body.orderType !== '' && !kind) throw new ApiError(400, '订单类型无效')
    const answerId = str(ctx.body.answerId)
    const rows = state(db)
      .orders.filter((o) => o.userId === user.id && (!kind || o.type === kind) && (!answerId || o.answerId === answerId))
      .reverse()
      .map(userOrderRow)
    return pageOf(rows, ctx.body.pageNo, ctx.body.pageSize)
  })

  // A plain recharge whose payment was cancelled: its payment order closes.
  r.add('POST', '/app-api/pay/user-recharge/cancelRecharge', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const fen = ctx.body.consumptionQuantity
    if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen <= 0) throw new ApiError(400, '金额无效')
    const open = [...state(db).payOrders.values()].reverse().find((p) => p.userId === user.id && !p.body && p.state === 'waiting' && p.payPriceFen === fen)
    if (open) open.state = 'closed'
    return true
  })

  r.add('GET', '/app-api/pay/simulated-sheet', (ctx) => sheetPage(db, ctx))

  // The sheet's "确认支付": the seven parameters must be those the submit handed out.
  r.add('POST', '/app-api/pay/simulated-sheet/pay', (ctx) => {
    const prepay = state(db).prepays.get(str(ctx.body.prepayid))
    if (!prepay) throw new ApiError(404, '支付参数无效')
    const given = Object.fromEntries(SHEET_PARAMS.map((k) => [k, str(ctx.body[k])])) as Record<SheetParam, string>
    if (SHEET_PARAMS.some((k) => given[k] !== prepay.params[k]) || signOf(given) !== given.sign) throw new ApiError(400, '签名错误')
    settlePayment(db, prepay.payOrderId)
    state(db).prepays.delete(given.prepayid)
    return { paid: true }
  })

  // Test control: cancel unpaid orders now, as 30 minutes would.
  r.add('POST', '/app-api/__test/orders/expire', (ctx) => ({ expired: expireUnpaidOrders(db, str(ctx.body.no) || undefined) }))
}
