// One-to-one questions of a second asker, 青柠 (mobile 13800000212), to 山月知心:
// waiting for the answer, answered but not yet confirmed, an anonymous one, a
// template one finished and not rated. The end-to-end walk answers, ends and
// rates the waiting one without touching 柚子's orders; they are older than the
// feeds' newest rows, which other walks open and count.
import type { Db, SeedUser } from '../db'
import { addSeededOrder, type BusinessOrder } from '../store/orders'
import { qaState } from '../store/qa'
import { answerRow, question } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

const HOUR = 3600000
const DAY = 24 * HOUR

export const ORDER_ASKER_ID = '1800000000000000212'
export const ORDER_ASKER_MOBILE = '13800000212'
/**
 * The consultant's name is written out in ask() below, so pointing this at another user means
 * changing that text as well.
 */
const CONSULTANT = SEED_USER_IDS.shanyue

/**
 * The ids of a question, its order and its answer are kept together; the waiting one has no
 * answerId because no answer is stored for it.
 */
export const ORDER_QUESTIONS = {
  waiting: { questionId: '2100000000000000531', orderId: '2610000000000000051' },
  answeredRunning: { questionId: '2100000000000000532', orderId: '2610000000000000052', answerId: '2200000000000000532' },
  anonymous: { questionId: '2100000000000000533', orderId: '2610000000000000053', answerId: '2200000000000000533' },
  template: { questionId: '2100000000000000534', orderId: '2610000000000000054', answerId: '2200000000000000534' },
} as const

const asker: SeedUser = {
  ...memberDefaults(),
  id: ORDER_ASKER_ID,
  mobile: ORDER_ASKER_MOBILE,
  nickname: '青柠',
  avatar: '/qiro/pictures/seed/qa/a08.png',
  sex: 2,
  userCode: '8800001000000212',
  openid: 'o-qiro-212',
}

export function seedOrderQuestions(db: Db): void {
  // The clone keeps later changes to the stored member out of the module constant, which another
  // database may be seeded from.
  db.users.set(asker.id, structuredClone(asker))
  const qa = qaState(db)
  const now = db.now()
  // Stores the question and its order with one status and one creation time. Here ago is in
  // milliseconds, so callers multiply by HOUR or DAY. The fields are spread last and can replace
  // the defaults above them.
  const ask = (ids: { questionId: string; orderId: string }, status: number, ago: number, fields: Parameters<typeof question>[3]) => {
    qa.questions.set(
      ids.questionId,
      question(ids.questionId, asker.id, now - ago, {
        questionType: 1,
        answerUserId: CONSULTANT,
        answerUserName: '山月知心',
        orderStatus: status,
        orderId: ids.orderId,
        no: `QO${ids.orderId}`,
        ...fields,
      }),
    )
    // The price is read back from the fields, so each call has to pass questionPrice: without it
    // Number(undefined) would make priceFen NaN. A price of 19.9 becomes 1990 fen.
    const order: BusinessOrder = { orderId: ids.orderId, orderNo: `QO${ids.orderId}`, userId: asker.id, type: '2', businessId: ids.questionId, sellerUserId: CONSULTANT, priceFen: Math.round(Number(fields.questionPrice) * 100), status, createTime: now - ago, payTime: now - ago + 60000 }
    if (status === 3) order.bestTime = now - ago + DAY
    addSeededOrder(db, order)
  }
  // Adds only the answer row; the question and its order keep the status given to ask().
  const answer = (id: string, questionId: string, ago: number, content: string) => qa.answers.set(id, answerRow(id, questionId, CONSULTANT, now - ago, { content }))

  const Q = ORDER_QUESTIONS
  ask(Q.waiting, 1, 20 * HOUR, { title: '男朋友不愿意见我父母怎么办？', content: '在一起三年了，每次提到见家长他都找理由推。', questionPrice: 19.9 })
  // The order stays at status 1 although an answer follows, so the status alone does not tell
  // whether this question has been answered. The anonymous one below uses 6.
  ask(Q.answeredRunning, 1, 22 * HOUR, { title: '换工作要不要和伴侣商量？', content: '新工作在另一个区，通勤会多一个小时。', questionPrice: 9.9 })
  answer(Q.answeredRunning.answerId, Q.answeredRunning.questionId, 2 * HOUR, '要商量。不是征求同意，而是让对方知道你的考虑，一起安排之后的生活节奏。')
  ask(Q.anonymous, 6, 2 * DAY, { title: '发现伴侣偷偷借钱给前任', content: '金额不大，但他没告诉我。', questionPrice: 29.9, anonymousFlag: '1' })
  answer(Q.anonymous.answerId, Q.anonymous.questionId, 12 * HOUR, '先问清楚缘由，再说出你在意的是“没告诉你”，而不是钱本身。')
  // No content is passed: the asker's text sits in questionDetailDO instead. Status 3 adds a
  // bestTime one day after asking, four days ago, the same moment as the answer below.
  ask(Q.template, 3, 5 * DAY, {
    title: '结婚五年，感觉越来越像室友',
    questionPrice: 49.9,
    questionDetailDO: { age: '32', job: '设计师', maritalStatus: 0, encounterThings: '两个人下班各自玩手机，很少聊天。', reason: '孩子出生后，生活重心都在孩子身上。' },
  })
  answer(Q.template.answerId, Q.template.questionId, 4 * DAY, '每周留出一个只属于你们两个人的晚上，不谈孩子和家务，从一起做一件小事开始。')
}
