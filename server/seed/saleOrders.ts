// 若水 (13600003511) sells and buys: two own stories bought by others, a best
// answer whose onlook two readers bought, and a story and an onlook bought.
import type { Db } from '../db'
import { addSeededOrder, ORDER_STATUS, type BusinessOrder } from '../store/orders'
import { qaState } from '../store/qa'
import { answerRow, QA_SEED, QA_USER_IDS, question, story } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

const HOUR = 3_600_000

/**
 * The ids stay strings because nineteen digits are past Number.MAX_SAFE_INTEGER, and as numbers
 * they would be rounded.
 */
export const SALE_SEED = {
  seller: { id: '1800000000000003511', mobile: '13600003511' },
  ownStory: '2300000000000003511',
  secondStory: '2300000000000003512',
  question: '2100000000000003511',
  bestAnswer: '2200000000000003511',
} as const

const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

export function seedSaleOrders(db: Db): void {
  const me = SALE_SEED.seller.id
  // This runs before the first write, so a taken id stops the seed with nothing of this function
  // stored.
  if (db.users.has(me)) throw new Error(`seed member ${me} taken`)
  db.users.set(me, { ...memberDefaults(), id: me, mobile: SALE_SEED.seller.mobile, nickname: '若水', avatar: '/qiro/pictures/avatars/u02.svg', sex: 2, firstLogin: 0, userRank: 3, openid: 'o-qiro-sales' })
  const qa = qaState(db)
  const now = db.now()
  // Story prices are in yuan and order prices in fen, so 6 here has to match the 600 of the order
  // for this story below.
  qa.stories.set(SALE_SEED.ownStory, story(SALE_SEED.ownStory, me, now - 9 * 24 * HOUR, { title: '离职之后，我学会了和自己相处', content: '经验正文'.repeat(60), storyPrice: 6, articleAttributeType: '1' }))
  qa.stories.set(SALE_SEED.secondStory, story(SALE_SEED.secondStory, me, now - 8 * 24 * HOUR, { title: '异地三年，我们是怎么走下来的', content: '经验正文'.repeat(60), storyPrice: 9.9, articleAttributeType: '1' }))
  // Question and answer name each other by id, so the two rows must be kept in step.
  qa.questions.set(SALE_SEED.question, question(SALE_SEED.question, U.momo, now - 6 * 24 * HOUR, { title: '婚后和婆婆住一起，怎么相处？', questionPrice: 20, orderStatus: 3, answerId: SALE_SEED.bestAnswer, onLookOpenFlag: 1, onLookPublicFlag: 0, onLookPrice: 2.5 }))
  qa.answers.set(SALE_SEED.bestAnswer, answerRow(SALE_SEED.bestAnswer, SALE_SEED.question, me, now - 5 * 24 * HOUR, { content: '先立边界，再谈感情。', bestStatus: 1 }))

  let n = 0
  // The spread of `o` comes last, so a row can replace a default, as the awaiting-payment order
  // does with `status`.
  const order = (o: Pick<BusinessOrder, 'userId' | 'type' | 'businessId' | 'priceFen' | 'sellerUserId'> & Partial<BusinessOrder>, hoursAgo: number) => {
    // BigInt keeps the sum exact. The first order gets 2610000000000003511, the second ends in
    // 3512, so inserting an order in the middle renumbers those after it.
    const orderId = String(2610000000000003511n + BigInt(n++))
    const createTime = now - hoursAgo * HOUR
    addSeededOrder(db, { orderId, orderNo: `QO${orderId}`, status: ORDER_STATUS.completed, createTime, payTime: createTime + 60_000, ...o })
  }
  order({ userId: U.juzi, type: '4', businessId: SALE_SEED.ownStory, priceFen: 600, sellerUserId: me }, 30)
  order({ userId: U.xiangyang, type: '4', businessId: SALE_SEED.secondStory, priceFen: 990, sellerUserId: me }, 20)
  // An order of type '8' has the question as its business and the answer in `answerId`. The 250
  // fen equal the question's `onLookPrice` of 2.5.
  order({ userId: U.xiaolu, type: '8', businessId: SALE_SEED.question, answerId: SALE_SEED.bestAnswer, priceFen: 250, sellerUserId: me }, 18)
  order({ userId: U.xiatian, type: '8', businessId: SALE_SEED.question, answerId: SALE_SEED.bestAnswer, priceFen: 250, sellerUserId: me }, 10)
  // An unpaid one is no sale.
  order({ userId: U.mumu, type: '8', businessId: SALE_SEED.question, answerId: SALE_SEED.bestAnswer, priceFen: 250, sellerUserId: me, status: ORDER_STATUS.awaitingPayment }, 5)
  // The seller is read from the stored story, so that story has to be seeded earlier; without it
  // the order falls back to `U.wanfeng`.
  order({ userId: me, type: '4', businessId: QA_SEED.paidStory, priceFen: 990, sellerUserId: qa.stories.get(QA_SEED.paidStory)?.attentionUserId ?? U.wanfeng }, 12)
  order({ userId: me, type: '8', businessId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, priceFen: 199, sellerUserId: U.wanfeng }, 8)
}
