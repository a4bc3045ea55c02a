// The orders of one member, 柚子 (mobile 13800000211): every kind of order in
// the states the order pages show, two unpaid ones still counting down (one
// already past its 30 minutes, the cancel job not having reached it yet), an
// after-sales request, and a cancelled onlook of a one-to-one question that
// can be bought again.
import type { Db, SeedUser } from '../db'
import { addSeededOrder, newPayOrder, ORDER_STATUS, UNPAID_ORDER_LIFETIME_MS, type BusinessOrder, type OrderKind } from '../store/orders'
import { grantStoryTo, qaState, unlockAnswerFor } from '../store/qa'
import { interactionState, syncCommentCount } from '../store/interactions'
import { answerRow, QA_SEED, QA_USER_IDS, question, story } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const ORDER_BUYER_ID = '1800000000000000211'
/**
 * Used as the answerer of one-to-one questions and as the seller on their orders; the two must
 * name the same user.
 */
const CONSULTANT = SEED_USER_IDS.shanyue

/** Ids the tests and the demo walk-through refer to. */
export const ORDER_SEED = {
  bountyRunning: '2610000000000000001',
  bountyDone: '2610000000000000002',
  bountyCancelled: '2610000000000000003',
  bountyAnswered: '2610000000000000004',
  bountyExpired: '2610000000000000005',
  oneToOneWaiting: '2610000000000000011',
  oneToOneRated: '2610000000000000012',
  /** Finished, not rated yet, with an after-sales request. */
  oneToOneRefund: '2610000000000000013',
  oneToOneCancelled: '2610000000000000014',
  oneToOneAnswered: '2610000000000000015',
  oneToOneExpired: '2610000000000000016',
  tipPaid: '2610000000000000021',
  tipCancelled: '2610000000000000022',
  /** Unpaid, made 31 minutes ago. */
  tipUnpaidLate: '2610000000000000023',
  storyPaid: '2610000000000000031',
  storyCancelled: '2610000000000000032',
  /** Unpaid, made 5 minutes ago. */
  storyUnpaid: '2610000000000000033',
  onlookPaid: '2610000000000000041',
  /** Cancelled onlook of a one-to-one question's answer, 3.99 yuan. */
  onlookCancelled: '2610000000000000042',
  refund: '2620000000000000001',
  /** The one-to-one question whose answer the cancelled onlook was for. */
  onlookQuestion: '2100000000000000520',
  onlookAnswer: '2200000000000000520',
  publicOnlookQuestion: '2100000000000000521',
  publicOnlookAnswer: '2200000000000000521',
  boughtStory: '2300000000000000501',
} as const

/**
 * Cloned when seeded, so this constant stays as written here.
 */
const buyer: SeedUser = {
  ...memberDefaults(),
  id: ORDER_BUYER_ID,
  mobile: '13800000211',
  nickname: '柚子',
  avatar: '/qiro/pictures/seed/qa/a07.png',
  sex: 2,
  maritalStatus: 1,
  firstLogin: 0,
  userCode: '8800001000000211',
  openid: 'o-qiro-211',
}

/**
 * Each case is put together from the helpers below: ask() stores a question and returns its id,
 * answer() adds the reply, and order() stores the order pointing at that id. Nothing ties the
 * parts together automatically, so status, price, age and ids are repeated by hand in each call
 * and must be changed together.
 */
export function seedOrders(db: Db): void {
  db.users.set(buyer.id, structuredClone(buyer))
  const qa = qaState(db)
  const now = db.now()
  const me = ORDER_BUYER_ID

  // The type demands the fields that have no default and leaves the rest of BusinessOrder
  // optional.
  const order = (o: Pick<BusinessOrder, 'orderId' | 'type' | 'businessId' | 'priceFen' | 'status' | 'createTime'> & Partial<BusinessOrder>) => {
    // o is spread last, so a caller may replace the derived order number or the buyer, and extras
    // such as expiresAt or refundOrderId pass straight through.
    const full: BusinessOrder = { orderNo: `QO${o.orderId}`, userId: me, ...o }
    // Unpaid and cancelled orders get no payTime of their own. Other orders count as paid one
    // minute after creation unless the caller gives a time: one made 26 hours ago was paid 25
    // hours 59 minutes ago.
    if (o.status !== ORDER_STATUS.awaitingPayment && o.status !== ORDER_STATUS.cancelled) full.payTime = o.payTime ?? o.createTime + MINUTE
    // An unpaid order needs a pay order to be paid through. It is made first, under the same order
    // number and amount, so that its id is already on the order when that is stored.
    if (o.status === ORDER_STATUS.awaitingPayment) {
      const pay = newPayOrder(db, { userId: me, payPriceFen: o.priceFen, body: o.type, no: full.orderNo })
      full.payOrderId = pay.id
    }
    addSeededOrder(db, full)
  }
  // Price is in yuan and ago in milliseconds. Kind '2' adds the question type and the consultant;
  // for other kinds those fields are left to question(). Whatever is in more is spread last and
  // wins.
  const ask = (id: string, orderId: string, kind: OrderKind, status: number, ago: number, title: string, content: string, price: number, more: Parameters<typeof question>[3] = {}) => {
    qa.questions.set(
      id,
      question(id, me, now - ago, {
        title,
        content,
        questionPrice: price,
        orderStatus: status,
        orderId,
        no: `QO${orderId}`,
        ...(kind === '2' ? { questionType: 1, answerUserId: CONSULTANT, answerUserName: '山月知心' } : {}),
        ...more,
      }),
    )
    // Returned so the caller can pass it on as the order's businessId.
    return id
  }
  const comments = interactionState(db).answerComments
  // Rows must be listed with a comment before its replies, since each reply looks up its parent in
  // the store as it is added.
  const commentOn = (answerId: string, rows: Array<{ id: string; who: string; ago: number; content: string; replyTo?: string }>) => {
    for (const r of rows) {
      // A replyTo that is not stored yet gives no parent, and the row would silently become a
      // top-level comment with parentId null.
      const parent = r.replyTo ? comments.get(r.replyTo) : undefined
      comments.set(r.id, { id: r.id, answerId, commentsUserId: r.who, parentId: parent?.id ?? null, becommentedUserId: parent?.commentsUserId ?? null, content: r.content, picUrl: '', picUrlList: [], deleted: 0, createTime: now - r.ago })
    }
    // Runs once the whole batch is in the store, because the comments are written directly to the
    // map.
    syncCommentCount(db, answerId)
  }
  // best writes bestStatus 1 on the answer only; the question's answerId has to be passed to ask()
  // separately.
  const answer = (id: string, questionId: string, author: string, ago: number, content: string, best = false) =>
    qa.answers.set(id, answerRow(id, questionId, author, now - ago, { content, bestStatus: best ? 1 : null }))

  // Bounty questions.
  const qRunning = ask('2100000000000000501', ORDER_SEED.bountyRunning, '1', 1, 3 * HOUR, '冷战三天了，谁该先低头？', '因为周末去谁家吃饭吵了一架，到现在都没说话。', 20)
  // 20 yuan on the question is 2000 fen here, and both sides carry status 1 and an age of three
  // hours.
  order({ orderId: ORDER_SEED.bountyRunning, type: '1', businessId: qRunning, priceFen: 2000, status: 1, createTime: now - 3 * HOUR })
  // The answerId given here must be the id of the answer stored on the next line, which is marked
  // best. The times run in order: asked six days ago, answered five, settled four.
  const qDone = ask('2100000000000000502', ORDER_SEED.bountyDone, '1', 3, 6 * DAY, '男朋友总是忘记纪念日，是不在乎吗？', '提醒过好几次了，还是会忘。', 15, { answerId: '2200000000000000502' })
  answer('2200000000000000502', qDone, SEED_USER_IDS.wanfeng, 5 * DAY, '记性和在乎是两回事。把重要的日子一起写进共享日历，比考验他更有用。', true)
  order({ orderId: ORDER_SEED.bountyDone, type: '1', businessId: qDone, priceFen: 1500, status: 3, createTime: now - 6 * DAY, bestTime: now - 4 * DAY })
  const qCancelled = ask('2100000000000000503', ORDER_SEED.bountyCancelled, '1', 4, 9 * DAY, '要不要和前任复合？', '分开半年，他最近又来找我。', 10)
  order({ orderId: ORDER_SEED.bountyCancelled, type: '1', businessId: qCancelled, priceFen: 1000, status: 4, createTime: now - 9 * DAY })
  // Answered but with no best answer chosen: the question gets no answerId, the answer's
  // bestStatus stays null and the order has no bestTime.
  const qAnswered = ask('2100000000000000504', ORDER_SEED.bountyAnswered, '1', 6, 20 * HOUR, '异地两年，见面总是很尴尬怎么办？', '每次见面头一天都不知道说什么。', 30)
  answer('2200000000000000504', qAnswered, QA_USER_IDS.nanfeng, 10 * HOUR, '见面前一起定一个小计划，比如去吃一家想了很久的店，有事可做就不尴尬了。')
  order({ orderId: ORDER_SEED.bountyAnswered, type: '1', businessId: qAnswered, priceFen: 3000, status: 6, createTime: now - 20 * HOUR })
  // Expired with no answer stored, so there is nothing to choose as best.
  const qExpired = ask('2100000000000000505', ORDER_SEED.bountyExpired, '1', 7, 12 * DAY, '闺蜜总借我的东西不还，怎么开口？', '都是些小东西，但次数多了心里不舒服。', 12)
  order({ orderId: ORDER_SEED.bountyExpired, type: '1', businessId: qExpired, priceFen: 1200, status: 7, createTime: now - 12 * DAY })

  // One-to-one questions to 山月知心.
  const o1 = ask('2100000000000000511', ORDER_SEED.oneToOneWaiting, '2', 1, 5 * HOUR, '工作调动要不要跟着去？', '公司想派我去外地两年，男朋友不太同意。', 39.9)
  // The seller is the consultant that kind '2' put on the question. The bounty orders above set no
  // seller.
  order({ orderId: ORDER_SEED.oneToOneWaiting, type: '2', businessId: o1, priceFen: 3990, status: 1, createTime: now - 5 * HOUR, sellerUserId: CONSULTANT })
  const o2 = ask('2100000000000000512', ORDER_SEED.oneToOneRated, '2', 3, 8 * DAY, '相亲认识的对象，聊不来要不要继续？', '人很好，但总找不到话题。', 29.9)
  answer('2200000000000000512', o2, CONSULTANT, 7 * DAY, '给彼此三次见面的机会，换不同的场景。三次之后还没有想再见的冲动，就可以礼貌地结束。', true)
  // The rating is kept on the order itself; sellerUserSatisfaction is what sets this finished
  // order apart from the unrated one below.
  order({ orderId: ORDER_SEED.oneToOneRated, type: '2', businessId: o2, priceFen: 2990, status: 3, createTime: now - 8 * DAY, sellerUserId: CONSULTANT, bestTime: now - 6 * DAY, sellerUserSatisfaction: 4.5 })
  const o3 = ask('2100000000000000513', ORDER_SEED.oneToOneRefund, '2', 3, 4 * DAY, '婆婆总插手我们带孩子，怎么沟通？', '老公夹在中间也很为难。', 49.9)
  answer('2200000000000000513', o3, CONSULTANT, 3 * DAY, '先和老公站在同一边，再由他出面和妈妈沟通，效果比你直接说好得多。', true)
  // The after-sales request is attached through refundOrderId, while the order's own status
  // remains 3.
  order({ orderId: ORDER_SEED.oneToOneRefund, type: '2', businessId: o3, priceFen: 4990, status: 3, createTime: now - 4 * DAY, sellerUserId: CONSULTANT, bestTime: now - 2 * DAY, refundOrderId: ORDER_SEED.refund })
  const o4 = ask('2100000000000000514', ORDER_SEED.oneToOneCancelled, '2', 4, 10 * DAY, '被朋友圈屏蔽了要不要问？', '发现好朋友把我屏蔽了。', 19.9)
  order({ orderId: ORDER_SEED.oneToOneCancelled, type: '2', businessId: o4, priceFen: 1990, status: 4, createTime: now - 10 * DAY, sellerUserId: CONSULTANT })
  const o5 = ask('2100000000000000515', ORDER_SEED.oneToOneAnswered, '2', 6, 2 * DAY, '和室友作息不一样，经常吵醒我', '说过几次，她总是忘。', 29.9)
  // Answered 24 hours ago, so the comments that follow, 20, 19 and 18 hours old, all come after
  // it.
  answer('2200000000000000515', o5, CONSULTANT, DAY, '把影响说具体：几点、什么声音、对你第二天的影响，再一起定一个双方都能做到的规则。')
  // Its answer carries comments, so the row's comment line shows.
  commentOn('2200000000000000515', [
    { id: '2350000000000000515', who: ORDER_BUYER_ID, ago: 20 * HOUR, content: '试了一下，她这两天真的轻手轻脚了。' },
    { id: '2350000000000000516', who: CONSULTANT, ago: 19 * HOUR, content: '很好，记得也谢谢她的配合。', replyTo: '2350000000000000515' },
    { id: '2350000000000000517', who: ORDER_BUYER_ID, ago: 18 * HOUR, content: '规则写下来贴在门上了。' },
  ])
  order({ orderId: ORDER_SEED.oneToOneAnswered, type: '2', businessId: o5, priceFen: 2990, status: 6, createTime: now - 2 * DAY, sellerUserId: CONSULTANT })
  const o6 = ask('2100000000000000516', ORDER_SEED.oneToOneExpired, '2', 7, 15 * DAY, '想换城市生活，但怕父母不同意', '他们年纪大了，我是独生女。', 39.9)
  order({ orderId: ORDER_SEED.oneToOneExpired, type: '2', businessId: o6, priceFen: 3990, status: 7, createTime: now - 15 * DAY, sellerUserId: CONSULTANT })

  // Tips.
  order({ orderId: ORDER_SEED.tipPaid, type: '3', businessId: QA_SEED.voiceAnswer, answerId: QA_SEED.voiceAnswer, priceFen: 500, status: 3, createTime: now - 2 * DAY, sellerUserId: SEED_USER_IDS.shanyue })
  // A given tip is recorded apart from its order, under a key of answer id, colon, member id. The
  // cancelled and unpaid tips get no such entry.
  qa.answerTips.add(`${QA_SEED.voiceAnswer}:${me}`)
  // For a tip, businessId and answerId both hold the answer's id; an onlook order puts the
  // question in businessId.
  order({ orderId: ORDER_SEED.tipCancelled, type: '3', businessId: QA_SEED.pictureAnswer, answerId: QA_SEED.pictureAnswer, priceFen: 200, status: 4, createTime: now - 3 * DAY, sellerUserId: QA_USER_IDS.ningmeng })
  // The expiry is set by hand because the order is already older than its lifetime. With 30
  // minutes of lifetime the sum is -31 + 30 + 15, so it falls 14 minutes from now and the order
  // can still be shown as unpaid.
  order({
    orderId: ORDER_SEED.tipUnpaidLate,
    type: '3',
    businessId: '2200000000000000321',
    answerId: '2200000000000000321',
    priceFen: 300,
    status: ORDER_STATUS.awaitingPayment,
    createTime: now - 31 * MINUTE,
    // The service's cancel job has not reached it yet.
    expiresAt: now - 31 * MINUTE + UNPAID_ORDER_LIFETIME_MS + 15 * MINUTE,
    sellerUserId: SEED_USER_IDS.shanyue,
  })

  // Stories.
  qa.stories.set(
    ORDER_SEED.boughtStory,
    story(ORDER_SEED.boughtStory, SEED_USER_IDS.wanfeng, now - 6 * DAY, {
      title: '异地恋第一年，我学会的三件事',
      content: '第一，把想念说出口，而不是等对方猜。第二，给每次见面留一点仪式感。第三，各自把生活过好，才有力气撑过距离。',
      storyPrice: 6.6,
      articleAttributeType: '0',
      pvViews: 860,
      likesViews: 73,
    }),
  )
  // 660 fen matches the story's price of 6.6 yuan, and the seller is the story's author. It was
  // bought three days after the story was published.
  order({ orderId: ORDER_SEED.storyPaid, type: '4', businessId: ORDER_SEED.boughtStory, priceFen: 660, status: 3, createTime: now - 3 * DAY, sellerUserId: SEED_USER_IDS.wanfeng })
  // Access to the story is granted separately from the order, so a paid story order needs this
  // call as well.
  grantStoryTo(db, ORDER_SEED.boughtStory, me)
  // Cancelled, so no grant follows it.
  order({ orderId: ORDER_SEED.storyCancelled, type: '4', businessId: QA_SEED.sevenCharStory, priceFen: 200, status: 4, createTime: now - DAY, sellerUserId: QA_USER_IDS.yuhou })
  // Passes no expiresAt, unlike the late tip, and gets its pay order inside order().
  order({ orderId: ORDER_SEED.storyUnpaid, type: '4', businessId: QA_SEED.tenCharStory, priceFen: 100, status: ORDER_STATUS.awaitingPayment, createTime: now - 5 * MINUTE, sellerUserId: QA_USER_IDS.yuhou })

  // Onlooks: a public question's best answer bought, and a one-to-one question's left unpaid.
  qa.questions.set(
    ORDER_SEED.publicOnlookQuestion,
    question(ORDER_SEED.publicOnlookQuestion, QA_USER_IDS.xiaolu, now - 4 * DAY, {
      title: '恋爱三年，他从来不带我见朋友',
      content: '问过几次，他都说没必要。',
      questionPrice: 25,
      orderStatus: 3,
      answerId: ORDER_SEED.publicOnlookAnswer,
      onLookOpenFlag: 1,
      onLookPublicFlag: 0,
      onLookPrice: 1.99,
    }),
  )
  // Its id is already the answerId of the question above, its author is the seller of the onlook
  // order, and it is marked best.
  answer(ORDER_SEED.publicOnlookAnswer, ORDER_SEED.publicOnlookQuestion, SEED_USER_IDS.wanfeng, 3 * DAY, '不带你见朋友，可能是他习惯把生活分开，也可能是还没想好未来。直接告诉他这件事对你意味着什么。', true)
  // businessId is the question and answerId the answer being bought; 199 fen is the question's
  // onLookPrice of 1.99 yuan, not its questionPrice of 25.
  order({ orderId: ORDER_SEED.onlookPaid, type: '8', businessId: ORDER_SEED.publicOnlookQuestion, answerId: ORDER_SEED.publicOnlookAnswer, priceFen: 199, status: 3, createTime: now - 26 * HOUR, sellerUserId: SEED_USER_IDS.wanfeng })
  // Opens the answer to the buyer; the paid order by itself is only a record of the purchase.
  unlockAnswerFor(db, ORDER_SEED.publicOnlookAnswer, me)
  // Asked by another member, so it is stored directly: ask() would make the buyer its asker, and
  // would add an order id and number.
  qa.questions.set(
    ORDER_SEED.onlookQuestion,
    question(ORDER_SEED.onlookQuestion, SEED_USER_IDS.juzi, now - 5 * DAY, {
      title: '结婚前要不要把存款都告诉对方？',
      content: '下个月领证，不知道该不该把家底都交代清楚。',
      questionType: 1,
      questionPrice: 49.9,
      orderStatus: 3,
      answerUserId: CONSULTANT,
      answerUserName: '山月知心',
      answerId: ORDER_SEED.onlookAnswer,
      onLookOpenFlag: 1,
      onLookPublicFlag: 0,
      onLookPrice: 3.99,
    }),
  )
  answer(ORDER_SEED.onlookAnswer, ORDER_SEED.onlookQuestion, CONSULTANT, 4 * DAY, '坦诚的是态度，不一定是每一笔数字。先聊彼此对钱的看法和未来的安排，再决定说到什么程度。', true)
  // 399 fen is the onLookPrice of 3.99 yuan. No unlockAnswerFor call follows, so the answer is not
  // opened to the buyer here, in contrast to the paid onlook above.
  order({ orderId: ORDER_SEED.onlookCancelled, type: '8', businessId: ORDER_SEED.onlookQuestion, answerId: ORDER_SEED.onlookAnswer, priceFen: 399, status: 4, createTime: now - 2 * DAY, sellerUserId: CONSULTANT })
}
