// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { SEED_USER_IDS } from '../seed/users'
import type { QuestionRow } from './qa'
import { allEarnings, creditEarning, earnedFen } from './ledger'
import { moveActivity, moveConfide, moveOrder, movePayOrder, type Move } from './orderLifecycle'
import { createBusinessOrder, newPayOrder, type OrderKind, type PayOrder } from './orders'
import { qaState } from './qa'
import { balanceFen, chargeFen, debit, setBalanceFen, walletState } from './wallet'

const BUYER = SEED_USER_IDS.juzi
const SELLER = SEED_USER_IDS.shanyue
/**
 * At 1000 fen the 70 percent share is whole: 700 for the seller and 300 for the platform, the
 * figures used throughout the table below.
 */
const PRICE = 1000
/**
 * Every member of `Move`, listed by hand. The type accepts a shorter list, so a new move goes
 * untested until it is added here.
 */
const MOVES: Move[] = ['pay', 'book', 'cancelUnpaid', 'reopen', 'select', 'start', 'answer', 'cancel', 'refuse', 'choose', 'finish', 'autoFinish', 'expire', 'refund']

/** An allowed move: the state it reaches and the fen it moves to the buyer, the seller and the platform. */
type Cell = [to: number, buyer: number, seller: number, platform: number]
/**
 * Cancelled with the full price returned, for an order that has credited no seller yet. A refund
 * from state 3 also takes back 700 and 300, so it is written out separately.
 */
const BACK: Cell = [4, PRICE, 0, 0]

// The whole table, written out: every (move, state) not listed is refused.
const ORDERS: Record<'bounty' | 'oneToOne' | 'tip' | 'story' | 'onLook', Partial<Record<Move, Record<number, Cell>>>> = {
  bounty: {
    pay: { 0: [1, 0, 0, 0] },
    cancelUnpaid: { 0: [4, 0, 0, 0] },
    cancel: { 1: BACK },
    choose: { 1: [3, 0, 700, 300], 6: [3, 0, 700, 300] },
    expire: { 1: [7, PRICE, 0, 0], 6: [7, PRICE, 0, 0] },
    refund: { 1: BACK, 3: [4, PRICE, -700, -300], 6: BACK },
  },
  oneToOne: {
    pay: { 0: [1, 0, 0, 0] },
    cancelUnpaid: { 0: [4, 0, 0, 0] },
    answer: { 1: [6, 0, 0, 0] },
    cancel: { 1: BACK },
    refuse: { 1: [5, PRICE, 0, 0] },
    finish: { 6: [3, 0, 700, 300] },
    autoFinish: { 6: [3, 0, 700, 300] },
    expire: { 1: [7, PRICE, 0, 0] },
    refund: { 1: BACK, 3: [4, PRICE, -700, -300], 6: BACK },
  },
  tip: { pay: { 0: [3, 0, 700, 300] }, cancelUnpaid: { 0: [4, 0, 0, 0] }, refund: { 3: [4, PRICE, -700, -300] } },
  story: { pay: { 0: [3, 0, 700, 300] }, cancelUnpaid: { 0: [4, 0, 0, 0] }, refund: { 3: [4, PRICE, -700, -300] } },
  onLook: { pay: { 0: [3, 0, 700, 300] }, cancelUnpaid: { 0: [4, 0, 0, 0] }, reopen: { 4: [0, 0, 0, 0] }, refund: { 3: [4, PRICE, -700, -300] } },
}
const TYPE: Record<keyof typeof ORDERS, OrderKind> = { bounty: '1', oneToOne: '2', tip: '3', story: '4', onLook: '8' }

function world() {
  const svc = createService()
  const db = svc.db
  // The first test makes 5 kinds × 14 moves × 8 states = 560 orders, at most 560,000 fen, so the
  // balance cannot run out midway.
  setBalanceFen(db, BUYER, 10_000_000)
  // Reversed entries are skipped here just as `earnedFen` skips them for the seller, so a reversal
  // shows up as a drop on both sides.
  const platform = () => allEarnings(db).reduce((n, e) => n + (e.reversedTime === undefined ? e.platformFen : 0), 0)
  // Balance and sheet refunds are added together, so money given back counts whichever way it was
  // returned.
  const buyerBack = () => balanceFen(db, BUYER) + walletState(db).sheetRefunds.filter((r) => r.userId === BUYER).reduce((n, r) => n + r.fen, 0)
  const money = () => ({ buyer: buyerBack(), seller: earnedFen(db, SELLER), platform: platform() })
  return { db, money }
}

/** An order of the kind standing in `state`, as the road there would have left it (paid from the balance, settled sales credited). */
function orderIn(w: ReturnType<typeof world>, kind: keyof typeof ORDERS, state: number) {
  const { db } = w
  const type = TYPE[kind]
  const questionId = db.nextId()
  const question = type === '1' || type === '2'
  const o = createBusinessOrder(db, { userId: BUYER, type, businessId: question ? questionId : db.nextId(), answerId: question ? undefined : db.nextId(), priceFen: PRICE, sellerUserId: SELLER })
  // `stateOfOrder` reads the question's `orderStatus` before the order's own status, so the
  // question must stand in `state` too.
  if (question) qaState(db).questions.set(questionId, { id: questionId, attentionUserId: BUYER, title: '？', questionType: type === '2' ? 1 : 0, orderStatus: state, no: o.orderNo, orderId: o.orderId } as QuestionRow)
  // State 4 counts as paid except for an onlook, whose `reopen` is meant for one cancelled before
  // payment.
  const paid = state !== 0 && !(state === 4 && kind === 'onLook')
  if (paid) {
    // The debit under this order number is what `giveBack` looks up to return the price to the
    // balance. Without `payTime` it would return nothing at all.
    debit(db, BUYER, { fen: PRICE, reason: '测试', orderNo: o.orderNo })
    o.payTime = db.now()
  }
  // Only a completed order has an earning, which gives `refund` from state 3 something to reverse.
  if (state === 3) creditEarning(db, { userId: SELLER, kind: kind === 'oneToOne' ? 'oneToOne' : kind, orderNo: o.orderNo, businessId: o.businessId, answerId: o.answerId, grossFen: PRICE })
  o.status = state
  return o
}

describe('the order lifecycle', () => {
  it('allows exactly the moves of its table for every order kind, moving the fen they name; any other move changes nothing', () => {
    const w = world()
    for (const kind of Object.keys(ORDERS) as (keyof typeof ORDERS)[]) {
      for (const move of MOVES) {
        for (let state = 0; state <= 7; state++) {
          // Each cell gets a fresh order, so no move sees what an earlier one left behind.
          const o = orderIn(w, kind, state)
          const cell = ORDERS[kind][move]?.[state]
          // Read after the setup, so its debit and credit stay out of the differences.
          const before = w.money()
          const label = `${kind} ${move} from ${state}`
          if (!cell) {
            // `ruleOf` throws before `moveOrder` writes anything, hence the unchanged state and
            // money checked next.
            expect(() => moveOrder(w.db, o, move, { sellerUserId: SELLER }), label).toThrow()
            expect(o.status, label).toBe(state)
            expect(w.money(), label).toEqual(before)
            continue
          }
          moveOrder(w.db, o, move, { sellerUserId: SELLER })
          const after = w.money()
          // `moveOrder` does not debit the buyer for `charge`, so paying a tip gives [3, 0, 700,
          // 300]. Refunding it gives [4, 1000, -700, -300].
          expect([o.status, after.buyer - before.buyer, after.seller - before.seller, after.platform - before.platform], label).toEqual(cell)
          if (kind === 'bounty' || kind === 'oneToOne') expect(qaState(w.db).questions.get(o.businessId)?.orderStatus, label).toBe(cell[0])
          // Money given back is given back once, whatever move comes after.
          if (cell[1] > 0) {
            const again = w.money()
            try {
              moveOrder(w.db, o, 'refund')
            } catch {
              /* refused is fine */
            }
            expect(w.money().buyer, label).toBe(again.buyer)
          }
        }
      }
    }
  })

  it('holds the confide, activity and recharge states with their moves', () => {
    const w = world()
    // `pay` and `book` are absent because they start from `NEW` (-1), which the loop from 0 never
    // reaches, so both must be refused.
    const CONFIDE: Partial<Record<Move, Record<number, number>>> = { select: { 0: 1 }, start: { 1: 2 }, finish: { 1: 3, 2: 3 }, autoFinish: { 2: 3 }, cancel: { 0: 4, 1: 4 } }
    for (const move of MOVES) {
      for (let state = 0; state <= 4; state++) {
        const c = { id: w.db.nextId(), userId: BUYER, status: state }
        // Charged under the kind and id that `moveConfide` passes to `returnCharge`, and before
        // the balance is read, so only the move's own effect is measured.
        chargeFen(w.db, { userId: BUYER, fen: PRICE, kind: 'confide', businessId: c.id, title: '发布倾诉' })
        const before = balanceFen(w.db, BUYER)
        const to = CONFIDE[move]?.[state]
        const label = `confide ${move} from ${state}`
        if (to === undefined) expect(() => moveConfide(w.db, c, move), label).toThrow()
        else moveConfide(w.db, c, move)
        expect(c.status, label).toBe(to ?? state)
        // Only `cancel` leads to state 4, so every other move, refused or allowed, must leave the
        // balance alone.
        expect(balanceFen(w.db, BUYER) - before, label).toBe(to === 4 ? PRICE : 0)
      }
    }
    const a = { orderStatus: 2 }
    moveActivity(w.db, a, 'finish')
    expect(a.orderStatus).toBe(3)
    expect(() => moveActivity(w.db, { orderStatus: 4 }, 'finish')).toThrow()

    const pay = (): PayOrder => newPayOrder(w.db, { userId: BUYER, payPriceFen: PRICE })
    const paid = pay()
    // The last argument becomes `payTime`. Once paid, the order maps to state 3, from which the
    // recharge rules allow neither move.
    movePayOrder(paid, 'pay', 1)
    expect(paid).toMatchObject({ state: 'paid', payTime: 1 })
    expect(() => movePayOrder(paid, 'pay', 2)).toThrow()
    expect(() => movePayOrder(paid, 'cancelUnpaid', 2)).toThrow()
    const closed = pay()
    movePayOrder(closed, 'cancelUnpaid', 1)
    expect(closed.state).toBe('closed')
    // A closed payment order maps to state 4, so a late payment cannot revive it.
    expect(() => movePayOrder(closed, 'pay', 2)).toThrow()
  })

})
