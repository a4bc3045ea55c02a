// The question orders of two members of their own: 青柠 asks, 阿木 answers one-to-one.
// Each has one paid question still waiting for its answer, so that one can be
// cancelled by the asker and the other refused by the consultant.
import type { Db } from '../db'
import { addSeededOrder } from '../store/orders'
import { qaState } from '../store/qa'
import { question } from './qa'
import { memberDefaults } from './users'

const HOUR = 3600000

export const QUESTION_ORDERS_USERS = {
  /** Asks (login 13660041011). */
  asker: { id: '1800000000000041011', mobile: '13660041011', openid: 'o-qiro-41011' },
  /** Answers one-to-one (login 13660041012). */
  consultant: { id: '1800000000000041012', mobile: '13660041012', openid: 'o-qiro-41012' },
} as const

export const QUESTION_ORDERS_SEED = {
  publicQuestion: '2100000000000041011',
  publicOrder: '2610000000000041011',
  oneToOneQuestion: '2100000000000041012',
  oneToOneOrder: '2610000000000041012',
} as const

/**
 * Adds the two members, then lets `ask` write each question together with its order. It relies on
 * neither member being in db.users yet.
 */
export function seedQuestionOrders(db: Db): void {
  const U = QUESTION_ORDERS_USERS
  const S = QUESTION_ORDERS_SEED
  const members = [
    { ...U.asker, nickname: '青柠', avatar: 'a05' },
    { ...U.consultant, nickname: '知心阿木', avatar: 'a06' },
  ]
  for (const m of members) {
    // Map.set would silently replace a member of another seed, so a clash of ids stops the seeding
    // instead.
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, { ...memberDefaults(), id: m.id, mobile: m.mobile, nickname: m.nickname, openid: m.openid, avatar: `/qiro/pictures/seed/qa/${m.avatar}.png`, sex: 2 })
  }
  const now = db.now()
  const qa = qaState(db)
  // Stores one purchase in two places that have to agree: the question and its order name each
  // other by id and share status 1 and the creation time. The price comes in fen and is divided
  // for the question only, so 2990 becomes 29.9 there and stays 2990 in the order.
  const ask = (questionId: string, orderId: string, oneToOne: boolean, title: string, content: string, priceFen: number, ago: number) => {
    qa.questions.set(
      questionId,
      question(questionId, U.asker.id, now - ago, {
        title,
        content,
        questionPrice: priceFen / 100,
        orderStatus: 1,
        orderId,
        no: `QO${orderId}`,
        ...(oneToOne ? { questionType: 1, answerUserId: U.consultant.id, answerUserName: '知心阿木' } : {}),
      }),
    )
    // Payment is dated one minute after creation. Only the one-to-one order has a seller, since no
    // answerer is fixed for the public question.
    addSeededOrder(db, {
      orderId,
      orderNo: `QO${orderId}`,
      userId: U.asker.id,
      type: oneToOne ? '2' : '1',
      businessId: questionId,
      priceFen,
      status: 1,
      createTime: now - ago,
      payTime: now - ago + 60000,
      ...(oneToOne ? { sellerUserId: U.consultant.id } : {}),
    })
  }
  ask(S.publicQuestion, S.publicOrder, false, '搬家后和老朋友越来越远了', '换了城市之后，和以前的朋友很少联系了。', 1500, 2 * HOUR)
  ask(S.oneToOneQuestion, S.oneToOneOrder, true, '要不要和合租的朋友摊牌？', '她总是拖欠房租，我不知道怎么开口。', 2990, 4 * HOUR)
}
