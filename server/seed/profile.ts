// A member whose my tab has rows in every tab (with two closed one-to-one
// questions on the first page, onlooks both ways and points), and a member
// with no onlook product, whose my tab has four tabs.
import type { Db, SeedUser } from '../db'
import { addFollow, pair, qaState } from '../store/qa'
import { recordVisit } from '../store/follows'
import { ordersState } from '../store/orders'
import { profileState } from '../store/profile'
import { addPoints } from '../store/tasks'
import { answerRow, question, story } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

export const PROFILE_USER_IDS = {
  /** Rows in every tab, 3 follows, 3 fans, 3 new visitors, 120 points. */
  owner: '1800000000000003001',
  /** Asks the owner one-to-one questions; no onlook product. */
  plain: '1800000000000003002',
  /** The owner's consultant; asks public questions the owner answers and follows. */
  consultant: '1800000000000003003',
  /** Bought the onlook of the owner's question. */
  onlooker: '1800000000000003004',
} as const

export const PROFILE_SEED = {
  /** Public, followed by the owner with new answers. */
  followedQuestion: '2100000000000003101',
  /** The owner's public question whose best answer is sold for onlook. */
  ownOnLookQuestion: '2100000000000003102',
  ownOnLookAnswer: '2200000000000003102',
  /** A question whose onlook the owner bought. */
  boughtOnLookQuestion: '2100000000000003103',
  boughtOnLookAnswer: '2200000000000003103',
  /** The owner's best answer, on the consultant's public question. */
  ownBestAnswer: '2200000000000003104',
  ownVoiceAnswer: '2200000000000003105',
  ownTextAnswer: '2200000000000003106',
  likedStory: '2300000000000003101',
} as const

const U = PROFILE_USER_IDS
const S = PROFILE_SEED
const DAY = 24 * 3600000
const born = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600000

const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1390000' + id.slice(-4),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  sex: 2,
  openid: `o-qiro-${id.slice(-4)}`,
  ...extra,
})

export function seedProfile(db: Db): void {
  const now = db.now()
  // Old enough to sit below the community's own questions in every feed.
  const old = (days: number) => now - (400 + days) * DAY
  const members = [
    member(U.owner, '晚星', 7, {
      sex: 2,
      birthday: born(1996, 5, 20),
      userRank: 2,
      satisfactionScore: 4.5,
      countPraise: 36,
      orderCount: 5,
      userCode: '66000030010001',
      areaName: '浙江省-杭州市-西湖区',
      briefIntroduction: '喜欢听故事，也愿意讲自己的故事。',
      questionPrice: 9.9,
    }),
    member(U.plain, '小满', 8, { sex: 1, birthday: born(2000, 1, 1) }),
    member(U.consultant, '知心姐姐', 9, { userRank: 3, satisfactionScore: 5, questionPrice: 19.9 }),
    member(U.onlooker, '路过的云', 10),
  ]
  for (const m of members) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const s = qaState(db)
  const put = (q: ReturnType<typeof question>) => s.questions.set(q.id, q)
  const consultant = db.users.get(U.consultant)!

  // Ten one-to-one questions of the owner to the consultant, two of them closed, then two public ones.
  const statuses = [2, 5, 4, 3, 2, 5, 4, 2, 3, 4, 2]
  // Each was paid through an order of its own, which "我的订单" lists.
  statuses.forEach((status, i) => {
    const id = `21000000000030${String(20 + i)}`
    const orderId = `26000000000030${String(20 + i)}`
    ordersState(db).orders.push({ orderId, orderNo: `QO${orderId}`, userId: U.owner, sellerUserId: U.consultant, type: '2', businessId: id, priceFen: 1990, status, createTime: now - (i + 1) * DAY, payTime: now - (i + 1) * DAY + 60000 })
    put(
      question(id, U.owner, now - (i + 1) * DAY, {
        title: ['分手后总忍不住看他的动态', '和婆婆住在一起很压抑', '异地恋要不要坚持', '工作太忙没时间谈恋爱', '被朋友误会了怎么解释', '孩子不愿意和我说话', '怎么走出失恋', '相亲对象太沉默', '要不要原谅他的隐瞒', '父母总催婚', '一个人过年很孤单'][i],
        content: '想听听专业的建议。',
        questionType: 1,
        questionPrice: 19.9,
        orderStatus: status,
        answerUserId: U.consultant,
        answerUserName: consultant.nickname,
        orderId,
        no: `QO${orderId}`,
      }),
    )
  })
  put(question(S.ownOnLookQuestion, U.owner, old(1), { title: '结婚五年感觉没有激情了', content: '日子平淡得像白开水。', questionPrice: 20, orderStatus: 3, onLookOpenFlag: 1, onLookPublicFlag: 0, onLookPrice: 1.99, answerId: S.ownOnLookAnswer, answerUserId: U.consultant, answerUserName: consultant.nickname }))
  s.answers.set(S.ownOnLookAnswer, answerRow(S.ownOnLookAnswer, S.ownOnLookQuestion, U.consultant, old(1) + 3600000, { content: '平淡不是问题，问题是你们还愿不愿意一起找点新鲜事。', bestStatus: 1 }))
  s.answerUnlocks.add(pair(S.ownOnLookAnswer, U.onlooker))
  // Followed by its asker too, whose follows row offers the onlook switch.
  s.questionFollows.add(pair(S.ownOnLookQuestion, U.owner))
  put(question('2100000000000003131', U.owner, old(2), { title: '朋友借钱不还怎么开口', content: '已经一年了。' }))

  // The consultant's public questions: one the owner follows, one whose onlook the owner bought, one the owner answered best.
  put(question(S.followedQuestion, U.consultant, old(3), { title: '怎样和青春期的孩子沟通', content: '一说话就吵。', onLookOpenFlag: 1, onLookPublicFlag: 1 }))
  s.answers.set('2200000000000003107', answerRow('2200000000000003107', S.followedQuestion, U.plain, old(3) + 7200000, { content: '先听他说完，别急着讲道理。' }))
  s.questionFollows.add(pair(S.followedQuestion, U.owner))
  profileState(db).attentionUpdates.add(pair(S.followedQuestion, U.owner))
  put(question(S.boughtOnLookQuestion, U.consultant, old(4), { title: '前任结婚了我很难受', content: '明明已经分开三年了。', questionPrice: 30, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 2.99, answerId: S.boughtOnLookAnswer, answerUserId: U.onlooker }))
  s.answers.set(S.boughtOnLookAnswer, answerRow(S.boughtOnLookAnswer, S.boughtOnLookQuestion, U.onlooker, old(4) + 3600000, { content: '难受是正常的，允许自己难受一阵子。', bestStatus: 1 }))
  s.answerUnlocks.add(pair(S.boughtOnLookAnswer, U.owner))
  const answered = '2100000000000003105'
  put(question(answered, U.consultant, old(5), { title: '如何面对父母的衰老', content: '最近爸爸住院了。', questionPrice: 10, orderStatus: 3, answerId: S.ownBestAnswer, answerUserId: U.owner }))
  s.answers.set(S.ownBestAnswer, answerRow(S.ownBestAnswer, answered, U.owner, old(5) + 3600000, { content: '多陪陪他们，把想说的话说出来。', bestStatus: 1 }))

  // The plain member's one-to-one questions to the owner, answered by voice and by text.
  const toOwner = (id: string, title: string, days: number) =>
    put(question(id, U.plain, old(days), { title, content: '想听听你的看法。', questionType: 1, questionPrice: 9.9, orderStatus: 4, answerUserId: U.owner, answerUserName: '晚星' }))
  toOwner('2100000000000003106', '毕业了不知道做什么', 6)
  toOwner('2100000000000003107', '室友总是很吵', 7)
  const clip = { voiceUrl: '/qiro/pictures/seed/qa/voice-01.wav', voiceTime: 12 }
  s.answers.set(S.ownVoiceAnswer, answerRow(S.ownVoiceAnswer, '2100000000000003106', U.owner, old(6) + 3600000, { content: '', voiceUrl: JSON.stringify([clip]), appAnswerVoiceVOS: [clip] }))
  s.answers.set(S.ownTextAnswer, answerRow(S.ownTextAnswer, '2100000000000003107', U.owner, old(7) + 3600000, { content: '找个时间好好聊聊，定个安静时段。' }))

  // Likes: the consultant's answer and a story.
  s.answerLikes.add(pair(S.ownOnLookAnswer, U.owner))
  s.stories.set(S.likedStory, story(S.likedStory, U.consultant, old(8), { title: '我是怎么走出低谷的', content: '那一年我换了三份工作……', pvViews: 40 }))
  s.storyLikes.add(pair(S.likedStory, U.owner))

  addPoints(db, U.owner, '每日签到', 20, now - 2 * DAY)
  addPoints(db, U.owner, '优质回答奖励', 100, now - 3 * DAY)

  // The owner's relations: three follows, three fans (one of them both ways) and three visitors not yet seen.
  const C = SEED_USER_IDS
  for (const [from, to, hoursAgo] of [
    [U.owner, U.consultant, 50],
    [U.owner, C.wanfeng, 40],
    [U.owner, C.shanyue, 30],
    [U.consultant, U.owner, 48],
    [U.plain, U.owner, 20],
    [U.onlooker, U.owner, 10],
  ] as const)
    addFollow(db, from, to).createTime = now - hoursAgo * 3600000
  recordVisit(db, U.owner, U.plain, now - 5 * 3600000)
  recordVisit(db, U.owner, U.onlooker, now - 4 * 3600000)
  recordVisit(db, U.owner, C.juzi, now - 3 * 3600000)
}
