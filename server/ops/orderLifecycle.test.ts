// @vitest-environment node
// Members trying to get money out of the stand-in that the orders do not give them.
import { describe, expect, it } from 'vitest'
import { QA_SEED } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { allEarnings, creditEarning, earnedFen, earningsOf } from '../store/ledger'
import { KIND_OF_TYPE, LIFECYCLE, type LifecycleKind } from '../store/orderLifecycle'
import { ordersState, type BusinessOrder } from '../store/orders'
import { questionOf } from '../store/qa'
import { walletOf, walletState } from '../store/wallet'
import { memberClient as setup } from './memberClient'

/**
 * Plays members who buy, answer, cancel, refund and withdraw through the service's operations,
 * then checks that the money ends where the orders say. The first group takes one path at a time
 * and repeats the closing request, to show that money moves once. The second group runs a seeded
 * random mix of the same actions and checks conservation for each paid order and each member.
 * Prices go into the question and tip requests in yuan, while the stores, the payment sheet and
 * withdrawals count in fen.
 */
const CONSULTANT = SEED_USER_IDS.wanfeng
const ASKER = SEED_USER_IDS.juzi
/**
 * Also the member whose voice answer is tipped below, just as the consultant is the one who earns
 * from the paid story.
 */
const ANSWERER = SEED_USER_IDS.shanyue
const BUYER = SEED_USER_IDS.momo

type Env = ReturnType<typeof setup>

/** A paid question: one-to-one to the consultant (19.9) or a 20-yuan bounty. */
const paidQuestion = (env: Env, oneToOne: boolean) => paidQuestionBy(env, ASKER, oneToOne)

async function paidQuestionBy(env: Env, asker: string, oneToOne: boolean) {
  const made = await env.op(asker, 'createQuestion', {
    title: oneToOne ? '要不要换工作？' : '异地恋怎么坚持？',
    content: '',
    picUrl: '',
    questionType: oneToOne ? '1' : '0',
    userId: asker,
    answerUserId: oneToOne ? CONSULTANT : '',
    labelIds: '',
    questionPrice: oneToOne ? 19.9 : 20,
    anonymousFlag: 0,
    onLookOpenFlag: 0,
  })
  expect(made.code, made.msg).toBe(0)
  // The fen amount is spelled out because 19.9 * 100 falls just short of 1990 in floating point.
  const fen = oneToOne ? 1990 : 2000
  // The third argument is the order type: 1 a bounty, 2 a one-to-one question, 3 a tip, 4 a story.
  await env.payOnSheet(asker, made.data.no, oneToOne ? '2' : '1', fen)
  // Tests read order.status from this object after later requests, so it has to be the store's
  // live row and not a copy.
  return { questionId: made.data.id as string, order: env.orderByNo(made.data.no) }
}

const answer = (env: Env, userId: string, questionId: string) => env.op(userId, 'createAnswer', { questionId, content: '先把自己的想法写下来。', userId })

describe('money the orders do not give', () => {
  it('an answered one-to-one question is not cancelled back; its end pays the consultant once', async () => {
    const env = setup()
    const { questionId, order } = await paidQuestion(env, true)
    expect((await answer(env, ASKER, questionId)).code).not.toBe(0) // only its consultant answers it
    const answered = await answer(env, CONSULTANT, questionId)
    expect(answered.code).toBe(0)
    // State 6 is an answered one-to-one question whose money is still held; the buyer's finish is
    // what pays it out.
    expect(questionOf(env.svc.db, questionId)?.orderStatus).toBe(6)

    // Status 4 is the cancel request. It is refused from here on because the answer has been
    // delivered.
    const cancel = await env.op(ASKER, 'changeOrderStatus', { id: order.orderId, status: '4', type: '2' })
    expect(cancel.code).not.toBe(0)
    expect(env.givenBack(order.orderNo)).toBe(0)
    expect((await env.op(ASKER, 'deleteQuestion', { id: questionId })).code).not.toBe(0)

    const before = earnedFen(env.svc.db, CONSULTANT)
    const finish = { answerId: answered.data, orderNo: order.orderNo, type: 2, orderBusinessId: questionId, userId: ASKER, status: 3, totalPrice: 19.9, id: order.orderId }
    expect((await env.op(ASKER, 'finishOrder', finish)).code).toBe(0)
    // The very same request is sent again, so the difference measured below would double if the
    // finish were not guarded by state.
    expect((await env.op(ASKER, 'finishOrder', finish)).code).not.toBe(0)
    // The consultant's share is 70%: 1990 fen gives 1393, and the remaining 597 stay with the
    // platform.
    expect(earnedFen(env.svc.db, CONSULTANT) - before).toBe(1393)
    expect(order.status).toBe(3)
  })

  it('a bounty with an answer is not cancelled back; one nobody answered is, once', async () => {
    const env = setup()
    const answeredQ = await paidQuestion(env, false)
    expect((await answer(env, ANSWERER, answeredQ.questionId)).code).toBe(0)
    expect((await env.op(ASKER, 'changeOrderStatus', { id: answeredQ.order.orderId, status: '4', type: '1' })).code).not.toBe(0)
    expect(env.givenBack(answeredQ.order.orderNo)).toBe(0)
    // A refused cancel must leave the state alone as well as the money.
    expect(answeredQ.order.status).toBe(1)

    const lonely = await paidQuestion(env, false)
    expect((await env.op(ASKER, 'changeOrderStatus', { id: lonely.order.orderId, status: '4', type: '1' })).code).toBe(0)
    // The first cancel moved the order out of its paid state, so the repeat is refused and the
    // total given back stays at one price.
    expect((await env.op(ASKER, 'changeOrderStatus', { id: lonely.order.orderId, status: '4', type: '1' })).code).not.toBe(0)
    expect(env.givenBack(lonely.order.orderNo)).toBe(2000)
  })

  it('an accepted story refund takes back the author’s earning and the reading, and pays the buyer once', async () => {
    const env = setup()
    const no = (await env.op(BUYER, 'createStoryOrder', { id: QA_SEED.paidStory })).data as string
    await env.payOnSheet(BUYER, no, '4', 990)
    const order = env.orderByNo(no)
    const story = async () => (await env.op(BUYER, 'getStory', { id: QA_SEED.paidStory })).data
    expect((await story()).payStatus).toBe(1)
    // Read after the sale, so it already contains the story's share of 693 fen (70% of 990).
    const earned = earnedFen(env.svc.db, CONSULTANT)
    const withdrawable = walletOf(env.svc.db, CONSULTANT).canWithdrawFen

    const refund = await env.op(BUYER, 'createRefund', { orderId: order.orderId, status: 0, payPrice: 990, refundPrice: 990, reason: '回答质量不高', picUrl: '', refundIntroductions: '' })
    expect(refund.code, refund.msg).toBe(0)
    // While the request is open the sale's 6.93 cannot leave.
    expect(walletOf(env.svc.db, CONSULTANT).canWithdrawFen).toBe(Math.max(0, withdrawable - 693))
    expect(await env.post('/__test/refund-decide', { id: refund.data, status: 1 })).toMatchObject({ status: 1 })

    expect(earnedFen(env.svc.db, CONSULTANT)).toBe(earned - 693)
    // The reversed entry leaves the seller's own list, but allEarnings still holds it with a
    // reversedTime, which the last test relies on.
    expect(earningsOf(env.svc.db, CONSULTANT).some((e) => e.orderNo === no)).toBe(false)
    expect((await story()).payStatus).toBe(0)
    expect(env.givenBack(no)).toBe(990)
    // Deciding the same refund again must change nothing, neither the buyer's money nor the
    // seller's earning.
    await env.post('/__test/refund-decide', { id: refund.data, status: 1 })
    expect(env.givenBack(no)).toBe(990)
    expect(earnedFen(env.svc.db, CONSULTANT)).toBe(earned - 693)
  })

  it('a refund accepted after its earning was withdrawn leaves the seller a debt that the next earning pays first', async () => {
    const env = setup()
    const { db } = env.svc
    const openId = String(db.users.get(ANSWERER)?.openid || `o-qiro-${ANSWERER}`)
    // Each tip is 20 yuan, paid as 2000 fen, and earns the answerer 1400.
    const tipOnce = async () => {
      const no = (await env.op(BUYER, 'createAnswerReward', { answerId: QA_SEED.voiceAnswer, rewardPrice: '20', userId: BUYER })).data as string
      await env.payOnSheet(BUYER, no, '3', 2000)
      return env.orderByNo(no)
    }
    const tip = await tipOnce()
    const refund = await env.op(BUYER, 'createRefund', { orderId: tip.orderId, status: 0, reason: '其他', picUrl: '', refundIntroductions: '' })
    expect(refund.code).toBe(0)
    // Held back while the request is open, so only what was there before may leave.
    const free = walletOf(db, ANSWERER).canWithdrawFen
    expect((await env.post('/__test/refund-decide', { id: refund.data, status: 2 })).status).toBe(2)
    // Status 2 refuses the refund, which releases exactly the held share of 1400.
    expect(walletOf(db, ANSWERER).canWithdrawFen).toBe(free + 1400)

    const second = await tipOnce()
    // One withdrawal takes 1000 to 20000 fen, so the wallet is emptied in slices: 27000 goes out
    // as 20000 and then 7000. The loop stops with less than 1000 left, which is below the 1400
    // about to be taken back.
    for (let left = walletOf(db, ANSWERER).canWithdrawFen; left >= 1000; left = walletOf(db, ANSWERER).canWithdrawFen) {
      expect((await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money: Math.min(left, 20000), openId })).code).toBe(0)
    }
    const rest = walletOf(db, ANSWERER)
    const again = await env.op(BUYER, 'createRefund', { orderId: second.orderId, status: 0, reason: '其他', picUrl: '', refundIntroductions: '' })
    expect(again.code).toBe(0)
    expect(await env.post('/__test/refund-decide', { id: again.data, status: 1 })).toMatchObject({ status: 1 })
    expect(env.givenBack(second.orderNo)).toBe(2000)
    // The balance may go negative, but the withdrawable amount stops at zero. With 300 fen left in
    // both, the reversal gives a balance of -1100 and nothing to withdraw.
    expect(walletOf(db, ANSWERER)).toEqual({ balanceFen: rest.balanceFen - 1400, canWithdrawFen: 0 })

    await tipOnce()
    // The new 1400 first covers the debt: in the same example -1100 + 1400 leaves 300, the amount
    // that was there before the refund.
    expect(walletOf(db, ANSWERER).canWithdrawFen).toBe(rest.canWithdrawFen)
  })

  it('deleting a paid unanswered question gives its money back once, and the refund text says so', async () => {
    const env = setup()
    const { questionId, order } = await paidQuestion(env, true)
    expect((await env.op(ASKER, 'deleteQuestion', { id: questionId })).code).toBe(0)
    expect(order.status).toBe(4)
    expect(env.givenBack(order.orderNo)).toBe(1990)
    const again = await env.op(ASKER, 'createRefund', { orderId: order.orderId, status: 0, reason: '不想问了', picUrl: '', refundIntroductions: '' })
    // The cancel inside the deletion already returned the money, so a refund request must be
    // turned away with a text that says so, not open a second way back.
    expect(again).toMatchObject({ code: 409, msg: '订单已结束，款项已退回' })
    expect(env.givenBack(order.orderNo)).toBe(1990)
  })

  it('a messenger withdrawal takes its amount only as a plain number of fen', async () => {
    const env = setup()
    // Credited straight to the ledger, without an order, so that the two accepted withdrawals at
    // the end are covered: 70% of 10000 is 7000 fen.
    creditEarning(env.svc.db, { userId: ANSWERER, kind: 'tip', orderNo: 'QO-withdraw-test', businessId: 'a', grossFen: 10000 })
    const openId = String(env.svc.db.users.get(ANSWERER)?.openid || `o-qiro-${ANSWERER}`)
    const before = walletOf(env.svc.db, ANSWERER)
    // Number() would turn [1000], '0x3e8', '1e3' and the padded strings into 1000, so the check
    // has to look at the raw value before converting it. 999 and 20001 lie just outside the
    // allowed range.
    for (const money of [[1000], '0x3e8', '1e3', 1e3 + 0.5, '', ' 1000', '1000 ', '01000', '-1000', null, true, { v: 1000 }, 999, 20001]) {
      const r = await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money, openId })
      expect(r.code, JSON.stringify(money)).toBe(400)
    }
    // Compared once after the whole list, so a refusal that still moved money would show here.
    expect(walletOf(env.svc.db, ANSWERER)).toEqual(before)
    expect((await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money: 1000, openId })).code).toBe(0)
    // A string of plain digits is accepted like the number, hence 2000 fen gone in total.
    expect((await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money: '1000', openId })).code).toBe(0)
    expect(walletOf(env.svc.db, ANSWERER).balanceFen).toBe(before.balanceFen - 2000)
  })
})

/** A small fixed-seed generator, so the sequence below is the same on every run. */
function randomFrom(seed: number) {
  let t = seed
  const next = () => {
    // The | 0 keeps the state a 32-bit integer, so the sequence cannot drift into inexact
    // floating-point values.
    t = (t + 0x6d2b79f5) | 0
    let r = Math.imul(t ^ (t >>> 15), 1 | t)
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
    // The >>> 0 makes the result unsigned; dividing by 2^32 then gives a value from 0 up to but
    // not including 1.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
  // Because next() stays below 1, the index never passes the end. An empty list gives undefined
  // but still uses up one draw.
  return { next, pick: <T>(list: readonly T[]): T | undefined => list[Math.floor(next() * list.length)] }
}

/** Whether the table lets an order of the kind get from one state to another in one or more moves. */
function reachable(kind: LifecycleKind, from: number, to: number): boolean {
  // A breadth-first walk over the kind's moves. Several moves must be allowed because the caller
  // sees only the states before and after a round, and one round can carry up to three requests.
  const seen = new Set([from])
  const queue = [from]
  while (queue.length) {
    const s = queue.shift()!
    for (const rule of Object.values(LIFECYCLE[kind])) {
      if (!rule || !rule.from.includes(s)) continue
      if (rule.to === to) return true
      // A state is queued once, so a table whose moves form a loop still ends the walk.
      if (!seen.has(rule.to)) seen.add(rule.to), queue.push(rule.to)
    }
  }
  return false
}

describe('the ledger after a mixed day of many members', () => {
  it('balances for every member and the platform, and no order makes a move its table forbids', async () => {
    const env = setup()
    const { db } = env.svc
    const rng = randomFrom(20260101)
    const members = [ASKER, ANSWERER, BUYER, SEED_USER_IDS.xiangyang, CONSULTANT]
    // Orders that were there at the start are left out of the money check, since their payments
    // did not pass through this run.
    const seeded = new Set(ordersState(db).orders.map((o) => o.orderNo))
    const bounties: { questionId: string; asker: string; answers: { id: string; author: string }[] }[] = []
    const oneToOnes: { questionId: string; asker: string; answerId?: string; order: BusinessOrder }[] = []
    const openRefunds: string[] = []
    const bills: { userId: string; outBillNo: string }[] = []
    const openIdOf = (u: string) => String(db.users.get(u)?.openid || `o-qiro-${u}`)
    // Each wallet is copied, so the opening snapshot cannot change along with the store.
    const walletNow = () => new Map(members.map((m) => [m, { ...walletOf(db, m) }]))
    // Both snapshots are taken before the first step. Members may start with money of their own,
    // so only differences are compared at the end.
    const start = { wallet: walletNow(), rows: rawRows() }

    function rawRows() {
      const w = walletState(db)
      // Sums the raw rows per member, independently of walletOf, so that the two can be checked
      // against each other. Recharges count only at status 1, and a cancelled withdrawal counts as
      // never having left.
      const per = (m: string) => ({
        recharged: w.recharges.filter((r) => r.userId === m && r.status === 1).reduce((n, r) => n + r.fen, 0),
        earned: earnedFen(db, m),
        returned: w.returns.filter((r) => r.userId === m).reduce((n, r) => n + r.fen, 0),
        spent: w.consumptions.filter((c) => c.userId === m).reduce((n, c) => n + c.amountFen, 0),
        withdrawn: w.withdrawals.filter((x) => x.userId === m && !x.cancelled).reduce((n, x) => n + x.fen, 0),
      })
      return new Map(members.map((m) => [m, per(m)]))
    }

    // Steps record what succeeded and let refusals pass, since a random order of actions often
    // asks for something no longer allowed. A step with nothing to act on simply returns. The
    // money checks after the loop decide whether the outcome was right.
    const steps: Array<() => Promise<unknown>> = [
      async () => env.payOnSheet(rng.pick(members)!, null, null, rng.pick([500, 990, 2000])!),
      async () => {
        const m = rng.pick(members.filter((x) => x !== CONSULTANT))!
        const r = await env.op(m, 'createStoryOrder', { id: QA_SEED.paidStory })
        // The reply may name an order that is already paid, so only one without a payTime is taken
        // to the sheet.
        if (r.code === 0 && env.orderByNo(r.data)?.payTime === undefined) await env.payOnSheet(m, r.data, '4', 990)
      },
      async () => {
        const m = rng.pick(members.filter((x) => x !== ANSWERER))!
        const r = await env.op(m, 'createAnswerReward', { answerId: QA_SEED.voiceAnswer, rewardPrice: '5', userId: m })
        if (r.code === 0 && r.data && env.orderByNo(r.data)?.payTime === undefined) await env.payOnSheet(m, r.data, '3', 500)
      },
      async () => {
        const asker = rng.pick(members)!
        const { questionId } = await paidQuestionBy(env, asker, false)
        bounties.push({ questionId, asker, answers: [] })
      },
      async () => {
        const b = rng.pick(bounties)
        // The asker is excluded as author. With no bounty yet, b is undefined and the step ends on
        // the next line.
        const author = b && rng.pick(members.filter((x) => x !== b.asker))
        if (!b || !author) return
        const r = await answer(env, author, b.questionId)
        if (r.code === 0) b.answers.push({ id: r.data, author })
      },
      async () => {
        const b = rng.pick(bounties.filter((x) => x.answers.length))
        const a = b && rng.pick(b.answers)
        // The asker makes the request, while userId in the body names the author of the chosen
        // answer.
        if (b && a) await env.op(b.asker, 'setBestAnswer', { questionId: b.questionId, id: a.id, userId: a.author, bestAnswerStatus: true })
      },
      async () => {
        const b = rng.pick(bounties)
        const o = b && ordersState(db).orders.find((x) => x.businessId === b.questionId)
        // Answered bounties are picked too, so this also tries cancels that must be refused.
        if (b && o) await env.op(b.asker, 'changeOrderStatus', { id: o.orderId, status: '4', type: '1' })
      },
      async () => {
        const asker = rng.pick(members.filter((x) => x !== CONSULTANT))!
        const { questionId, order } = await paidQuestionBy(env, asker, true)
        oneToOnes.push({ questionId, asker, order })
      },
      async () => {
        const q = rng.pick(oneToOnes.filter((x) => !x.answerId))
        if (!q) return
        // In about three of ten cases the consultant sends status 5 instead of answering.
        if (rng.next() < 0.3) return env.op(CONSULTANT, 'changeOrderStatus', { id: q.order.orderId, status: '5', type: '2' })
        const r = await answer(env, CONSULTANT, q.questionId)
        // Set only on success, because the finish step chooses its questions by this field.
        if (r.code === 0) q.answerId = r.data
      },
      async () => {
        const q = rng.pick(oneToOnes.filter((x) => x.answerId))
        // Finished questions stay in the list, so the same one can be finished again later and
        // must not pay twice.
        if (q) await env.op(q.asker, 'finishOrder', { answerId: q.answerId, orderNo: q.order.orderNo, type: 2, orderBusinessId: q.questionId, userId: q.asker, status: 3, id: q.order.orderId })
      },
      async () => {
        const m = rng.pick(members)!
        // Any paid order of the run qualifies, including ones already ended or already under a
        // refund request.
        const o = rng.pick(ordersState(db).orders.filter((x) => x.userId === m && !seeded.has(x.orderNo) && x.payTime !== undefined))
        if (!o) return
        const r = await env.op(m, 'createRefund', { orderId: o.orderId, status: 0, reason: '其他', picUrl: '', refundIntroductions: '' })
        if (r.code === 0) openRefunds.push(r.data)
      },
      async () => {
        // On an empty list the index is 0 and splice returns an empty array, so id is undefined
        // and nothing is decided. Removing the id means this step decides each refund once.
        const id = openRefunds.splice(Math.floor(rng.next() * openRefunds.length), 1)[0]
        if (id) await env.post('/__test/refund-decide', { id, status: rng.next() < 0.6 ? 1 : 2 })
      },
      async () => {
        const m = rng.pick(members)!
        const r = await env.op(m, 'withdrawCash', { userId: m, money: 1000, openId: openIdOf(m) })
        // The data is JSON encoded twice: the first parse yields a string, the second the object
        // with the bill number.
        if (r.code === 0) bills.push({ userId: m, outBillNo: JSON.parse(JSON.parse(r.data)).out_bill_no })
      },
      async () => {
        const b = bills.splice(Math.floor(rng.next() * bills.length), 1)[0]
        // The amount has to match the fixed 1000 fen withdrawn in the step above.
        if (b) await env.op(b.userId, 'cancelWithdrawCash', { userId: b.userId, money: 1000, outBillNo: b.outBillNo })
      },
    ]

    const states = () => new Map(ordersState(db).orders.map((o) => [o.orderNo, { kind: KIND_OF_TYPE[o.type], status: stateOf(o) }]))
    // For both question types the question's orderStatus is the state that counts; the order's own
    // status is used when the question no longer exists or has none.
    const stateOf = (o: BusinessOrder) => (o.type === '1' || o.type === '2' ? Number(questionOf(db, o.businessId)?.orderStatus ?? o.status) : o.status)
    // 160 rounds make 120 single steps and 40 batches of three, 240 steps in all.
    for (let i = 0; i < 160; i++) {
      const before = states()
      // Every fourth round sends three requests at once.
      const batch = i % 4 === 3 ? [rng.pick(steps)!, rng.pick(steps)!, rng.pick(steps)!] : [rng.pick(steps)!]
      // States are compared only after the whole batch has settled, so changes made in the middle
      // of a request are not mistaken for moves.
      await Promise.all(batch.map((s) => s()))
      for (const [no, now] of states()) {
        const was = before.get(no)
        // An order created in this round has no earlier state and is skipped until the next one.
        if (was && was.status !== now.status) expect(reachable(now.kind, was.status, now.status), `${no} ${now.kind} ${was.status}→${now.status}`).toBe(true)
      }
    }

    // Every order of the day: what its buyer paid is back with them, held for a running question, or shared by its seller and the platform.
    const w = walletState(db)
    const ledger = allEarnings(db)
    let moved = 0
    for (const o of ordersState(db).orders) {
      if (seeded.has(o.orderNo) || o.payTime === undefined) continue
      const back = env.givenBack(o.orderNo)
      // In states 1 and 6 the full price is still held; in other states it must be found in the
      // refunds or in the ledger.
      const held = stateOf(o) === 1 || stateOf(o) === 6 ? o.priceFen : 0
      const settled = ledger.filter((e) => e.orderNo === o.orderNo && e.reversedTime === undefined)
      // Two live earnings for one order would mean that its seller was paid twice.
      expect(settled.length).toBeLessThanOrEqual(1)
      const shared = settled.reduce((n, e) => n + e.shareFen + e.platformFen, 0)
      // A finished 19.9 question adds up as 0 + 0 + (1393 + 597) = 1990, a cancelled bounty as
      // 2000 + 0 + 0.
      expect(back + held + shared, `${o.orderNo} in state ${stateOf(o)}`).toBe(o.priceFen)
      // Money goes back either as a wallet return or as a sheet refund, and at most once over
      // both.
      expect(w.returns.filter((r) => r.orderNo === o.orderNo).length + w.sheetRefunds.filter((r) => r.orderNo === o.orderNo).length).toBeLessThanOrEqual(1)
      if (back || shared) moved++
    }
    // These three checks keep the test from passing on a run where little happened. Adding,
    // removing or reordering steps changes what each draw selects, so the seed may then need
    // another value to reach these cases again.
    expect(moved).toBeGreaterThan(10)
    expect(ledger.some((e) => e.reversedTime !== undefined)).toBe(true)
    expect(w.withdrawals.some((x) => x.cancelled)).toBe(true)

    // Every member: what came in (recharges, earnings, money given back) less what went out is what the wallet holds.
    const end = { wallet: walletNow(), rows: rawRows() }
    for (const m of members) {
      const a = start.rows.get(m)!
      const b = end.rows.get(m)!
      // For example, a recharge of 2000, a tip share of 1400, 500 spent and 1000 withdrawn must
      // raise the balance by 1900.
      const delta = b.recharged - a.recharged + (b.earned - a.earned) + (b.returned - a.returned) - (b.spent - a.spent) - (b.withdrawn - a.withdrawn)
      expect(end.wallet.get(m)!.balanceFen - start.wallet.get(m)!.balanceFen, m).toBe(delta)
      expect(end.wallet.get(m)!.canWithdrawFen).toBeGreaterThanOrEqual(0)
      // A member in debt has a negative balance, so the upper bound is raised to zero to agree
      // with the lower one.
      expect(end.wallet.get(m)!.canWithdrawFen).toBeLessThanOrEqual(Math.max(0, end.wallet.get(m)!.balanceFen))
    }
  })
})
