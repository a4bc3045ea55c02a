// 小满 (13252000001) asks twelve questions, public and one-to-one to 晴川,
// across every state, with and without a price; 晴川 (13252000002) asks 小满
// seven one-to-one questions back. Only the my-questions walk signs in as them.
import type { Db, SeedUser } from '../db'
import type { PictureItem } from '../../src/service/records'
import { addSeededOrder, type BusinessOrder } from '../store/orders'
import { qaState } from '../store/qa'
import type { QuestionRow } from '../store/qa'
import { answerRow, question } from './qa'
import { memberDefaults } from './users'

/**
 * Ages below are given in hours and multiplied by this; stored times are in milliseconds.
 */
const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * Two-digit padding keeps the ids one length while n stays below 100: uid(1) ends in 5201, qid(21)
 * in 5221. The same n gives a question, its answer and its order matching endings, under different
 * prefixes.
 */
const uid = (n: number) => `18000000000000052${String(n).padStart(2, '0')}`
const qid = (n: number) => `21000000000000052${String(n).padStart(2, '0')}`
const aid = (n: number) => `22000000000000052${String(n).padStart(2, '0')}`
const oid = (n: number) => `26100000000000052${String(n).padStart(2, '0')}`

export const MY_QUESTIONS_USER_IDS = {
  /** Asks the questions of list 1; is asked those of list 2. */
  me: uid(1),
  /** The consultant of my one-to-one questions, and the asker of those to me. */
  other: uid(2),
} as const

export const MY_QUESTIONS_MOBILES = { me: '13252000001', other: '13252000002' } as const

export const MY_QUESTIONS_SEED = {
  /** A public bounty waiting for answers, with two pictures. */
  publicWaiting: qid(1),
  freeWaiting: qid(2),
  publicCancelled: qid(4),
  oneToOneWaiting: qid(7),
  oneToOneCancelled: qid(9),
  oneToOneRefused: qid(10),
  /** Asked of me, waiting: the one to refuse, and a second one. */
  toMeWaiting: qid(21),
  toMeWaitingToo: qid(22),
  toMeAnswered: qid(24),
} as const

const PICTURES: PictureItem[] = [
  { url: '/qiro/pictures/seed/qa/p1.png', id: '2520000000000005201', width: 600, height: 600 },
  { url: '/qiro/pictures/seed/qa/p2.png', id: '2520000000000005202', width: 600, height: 600 },
]

/**
 * Meant for n 1 and 2: an n other than 1 gets the second mobile, so a third member built here
 * would share it.
 */
const member = (n: number, nickname: string, avatar: string): SeedUser => ({
  ...memberDefaults(),
  id: uid(n),
  mobile: n === 1 ? MY_QUESTIONS_MOBILES.me : MY_QUESTIONS_MOBILES.other,
  nickname,
  avatar,
  sex: 2,
  firstLogin: 0,
  userRank: 2,
  openid: `o-qiro-52${String(n).padStart(2, '0')}`,
})

/**
 * One question together with its order and, depending on the status, its answer; ask() expands it
 * into those rows.
 */
interface Asked {
  n: number
  asker: string
  /** Answered by; set for a one-to-one question. */
  consultant?: string
  /**
   * Written to both the question's orderStatus and the order's status, so the two agree. 1 waits,
   * 3 is finished, 4 cancelled, 5 refused, 6 answered and 7 expired.
   */
  status: number
  /**
   * In yuan; the order stores it as fen.
   */
  price: number
  hoursAgo: number
  title: string
  content: string
  /**
   * Spread last over the question, so a value given here wins over the derived ones.
   */
  fields?: Partial<QuestionRow>
}

export function seedMyQuestions(db: Db): void {
  const U = MY_QUESTIONS_USER_IDS
  // Both ids are checked before either member is written, so a clash throws with nothing half
  // seeded.
  for (const id of Object.values(U)) if (db.users.has(id)) throw new Error(`seed member ${id} taken`)
  db.users.set(U.me, member(1, '小满', '/qiro/pictures/seed/qa/a03.png'))
  // Both members must be stored before the first ask(), which reads the consultant's nickname from
  // db.users. The 19.9 here is a field of the profile; each question below carries its own price.
  db.users.set(U.other, { ...member(2, '晴川', '/qiro/pictures/seed/qa/a06.png'), questionPrice: 19.9, specialtyAuthenticationStatus: 2 })
  const qa = qaState(db)
  const now = db.now()

  const ask = (a: Asked) => {
    const id = qid(a.n)
    const orderId = oid(a.n)
    const createTime = now - a.hoursAgo * HOUR
    const oneToOne = a.consultant !== undefined
    // Only finished (3) and answered (6) questions get an answer row; waiting, cancelled, refused
    // and expired ones have none.
    const answered = a.status === 3 || a.status === 6
    const answerId = answered ? aid(a.n) : null
    const consultant = a.consultant ? db.users.get(a.consultant) : undefined
    // With mine(7, ...) this stores a question of type 1 naming 晴川 as the answerer, with answerId
    // null. mine(3, ...), public and finished, gets type 0, no answerer, and answerId aid(3),
    // which must be the id of the answer stored next.
    qa.questions.set(
      id,
      question(id, a.asker, createTime, {
        title: a.title,
        content: a.content,
        questionType: oneToOne ? 1 : 0,
        questionPrice: a.price,
        orderStatus: a.status,
        orderId,
        no: `QO${orderId}`,
        answerUserId: a.consultant ?? null,
        answerUserName: consultant?.nickname ?? null,
        // A public bounty is settled by its best answer; a one-to-one answer waits for the asker's confirmation.
        answerId: !oneToOne && a.status === 3 ? answerId : null,
        ...a.fields,
      }),
    )
    if (answerId) {
      // A public question names no consultant, so the member who did not ask it writes the answer.
      // The answer is dated two hours after the question, so an answered question has to be at
      // least two hours old or its answer lies in the future.
      const author = a.consultant ?? (a.asker === U.me ? U.other : U.me)
      qa.answers.set(answerId, answerRow(answerId, id, author, createTime + 2 * HOUR, { content: '先照顾好自己的感受，再决定要不要说出口。', bestStatus: !oneToOne && a.status === 3 ? 1 : null }))
    }
    // Rounding matters because 19.9 * 100 is 1989.9999999999998 in floating point, while the order
    // needs 1990 fen. A free question gets an order too, with priceFen 0.
    const order: BusinessOrder = { orderId, orderNo: `QO${orderId}`, userId: a.asker, type: oneToOne ? '2' : '1', businessId: id, priceFen: Math.round(a.price * 100), status: a.status, createTime, payTime: createTime + 60000 }
    if (a.consultant) order.sellerUserId = a.consultant
    // Finishing is dated a day after asking, so a status 3 question needs hoursAgo of 24 or more
    // to stay in the past; the ones below use 30, 48 and 50.
    if (a.status === 3) order.bestTime = createTime + DAY
    addSeededOrder(db, order)
  }

  // The oneToOne flag decides whether 晴川 is set as consultant, and through that the question type,
  // the order type and the seller.
  const mine = (n: number, status: number, price: number, hoursAgo: number, title: string, content: string, oneToOne = false, fields?: Partial<QuestionRow>) =>
    ask({ n, asker: U.me, consultant: oneToOne ? U.other : undefined, status, price, hoursAgo, title, content, fields })
  // picUrl holds the picture ids joined by a comma and detailPicUrlList the full items; both come
  // from PICTURES, so they stay in step.
  mine(1, 1, 20, 3, '异地恋一年，越来越没话说怎么办？', '每天视频都不知道聊什么，挂了又觉得空落落的。', false, { picUrl: PICTURES.map((p) => p.id).join(','), detailPicUrlList: PICTURES })
  mine(2, 1, 0, 5, '朋友总找我借钱不还，该怎么开口？', '金额不大，但已经第三次了。')
  // Asked 30 hours ago, answered 28 hours ago and finished 6 hours ago, with an order of 1500 fen.
  mine(3, 3, 15, 30, '第一次见家长要准备什么？', '下个月去他家，很紧张。')
  mine(4, 4, 10, 40, '要不要和前任删好友？', '分手半年了，偶尔还会点赞。')
  mine(5, 7, 8, 80, '同事总把活推给我怎么办？', '不好意思拒绝，越来越累。')
  mine(6, 6, 12, 9, '周末总是一个人，怎么交到新朋友？', '搬到新城市一年，身边没有熟人。')
  mine(7, 1, 29.9, 4, '男朋友手机从来不让我碰，正常吗？', '我没有想查，只是觉得被防着。', true)
  mine(8, 3, 19.9, 50, '和妈妈一说话就吵架', '她总觉得我不懂事。', true)
  mine(9, 4, 9.9, 60, '想辞职去读研，家里不支持', '工作三年了，存款够一年学费。', true)
  mine(10, 5, 39.9, 70, '婚前要不要签财产协议？', '双方父母都出了首付。', true)
  mine(11, 6, 19.9, 10, '总是忍不住翻旧账', '每次吵架都会提起以前的事。', true)
  mine(12, 7, 9.9, 90, '暗恋同事要不要表白？', '怕被拒绝以后很尴尬。', true)

  const toMe = (n: number, status: number, price: number, hoursAgo: number, title: string, content: string) =>
    ask({ n, asker: U.other, consultant: U.me, status, price, hoursAgo, title, content })
  // Numbering starts at 21 to stay clear of 1 to 12 above: a shared number would give two
  // questions the same question, answer and order ids.
  toMe(21, 1, 19.9, 2, '分手后还能做朋友吗？', '他说还想做朋友，我不知道该不该答应。')
  toMe(22, 1, 29.9, 6, '结婚三年了，感觉越来越像室友', '两个人下班各自玩手机。')
  toMe(23, 3, 9.9, 48, '被朋友误会了要不要解释？', '解释了好像也没用。')
  toMe(24, 6, 49.9, 12, '父母催婚压力很大', '每次回家都要被问一遍。')
  toMe(25, 4, 15, 52, '和室友作息不一样', '她每天凌晨两点才睡。')
  toMe(26, 5, 19.9, 60, '要不要原谅出轨的伴侣？', '他说是一时糊涂。')
  toMe(27, 7, 9.9, 96, '换城市工作要不要告诉父母？', '怕他们担心。')
}
