// The personal grid and the find tab: a member with some personal lists that
// hold something and some that are empty, own questions in every state the
// strip acts on (public and one-to-one), 45 viewed questions and six viewed
// stories, and hot stories with and without a price or a cover. Everything
// is old, so it sits at the bottom of the community's feeds.
import type { Db, SeedUser } from '../db'
import type { PictureItem } from '../../src/service/records'
import { addSeededOrder, ORDER_STATUS, type BusinessOrder } from '../store/orders'
import { pair, qaState } from '../store/qa'
import { recordView } from '../store/views'
import { answerRow, question, story } from './qa'
import { memberDefaults } from './users'

export const GRID_USER_IDS = {
  /** The grid's owner (login 13660006001). */
  owner: '1800000000000006001',
  /** Reads the find tab in the end-to-end tests; follows nobody. */
  finder: '1800000000000006002',
  answerer1: '1800000000000006003',
  answerer2: '1800000000000006004',
  answerer3: '1800000000000006005',
  /** The owner's consultant for one-to-one questions. */
  consultant: '1800000000000006006',
  /** Writes anonymously; banned later in life. */
  banned: '1800000000000006007',
} as const

export const GRID_SEED = {
  /** Public, awaiting answers, three answerers: "取消提问". */
  publicWaiting: '2100000000000006001',
  /** Public and cancelled: "重新编辑" in the publish hub. */
  publicCancelled: '2100000000000006002',
  /** One-to-one, awaiting its answer. */
  oneToOneWaiting: '2100000000000006003',
  /** One-to-one and cancelled: "重新编辑" on the one-to-one form. */
  oneToOneCancelled: '2100000000000006004',
  publicDone: '2100000000000006005',
  /** The first of the 45 viewed questions (the latest viewed). */
  firstViewed: '2100000000000006101',
  coveredStory: '2300000000000006001',
  plainStory: '2300000000000006002',
  /** The most read story of all. */
  hotPaidStory: '2300000000000006003',
} as const

const U = GRID_USER_IDS
const S = GRID_SEED
const DAY = 24 * 3600000
const MINUTE = 60000
const avatar = (n: number) => `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`

const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1366000' + id.slice(-4),
  nickname,
  avatar: avatar(n),
  sex: 2,
  openid: `o-qiro-g${id.slice(-4)}`,
  ...extra,
})

const SHAPE_PICTURES: PictureItem[] = [
  { url: '/qiro/pictures/seed/feed/wide.png', id: '2520000000000006001', width: 800, height: 400 },
  { url: '/qiro/pictures/seed/feed/square.png', id: '2520000000000006002', width: 600, height: 600 },
  { url: '/qiro/pictures/seed/feed/half.png', id: '2520000000000006003', width: 360, height: 720 },
]
const withPictures = (n: number) => {
  const list = SHAPE_PICTURES.slice(0, n)
  return { picUrl: list.map((p) => p.id).join(','), detailPicUrlList: list }
}
const chips = (...names: string[]) => ({ labelNames: names, labelDTOList: names.map((name, i) => ({ id: String(3600 + i), name, parentCode: '6501000' })) })

const VIEWED_TITLES = ['周末总是一个人过', '想换工作又怕后悔', '和父母说不上话', '朋友结婚没请我', '总觉得自己不够好', '同事抢了我的功劳', '要不要养一只猫', '不敢拒绝别人', '失眠好几个月了', '搬家后很想念旧邻居']

export function seedGrid(db: Db): void {
  const now = db.now()
  const old = (days: number) => now - (420 + days) * DAY
  const members = [
    member(U.owner, '青柠', 1, { userRank: 3, satisfactionScore: 4.5, areaName: '江苏省-南京市-鼓楼区' }),
    member(U.finder, '找找看', 2, { userRank: 1 }),
    member(U.answerer1, '慢慢来', 3, { userRank: 2, satisfactionScore: 4 }),
    member(U.answerer2, '橘子汽水', 4, { userRank: 1, satisfactionScore: 3.5 }),
    member(U.answerer3, '山间小屋', 5, { userRank: 3, satisfactionScore: 5 }),
    member(U.consultant, '安心姐姐', 6, { userRank: 3, satisfactionScore: 5, questionPrice: 29.9 }),
    member(U.banned, '已注销', 7, { bannedUserFlag: 1 }),
  ]
  for (const m of members) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const s = qaState(db)
  const put = (q: ReturnType<typeof question>) => s.questions.set(q.id, q)
  const answer = (id: string, questionId: string, author: string, at: number, content: string, best = false) =>
    s.answers.set(id, answerRow(id, questionId, author, at, { content, bestStatus: best ? 1 : null }))
  const order = (orderId: string, type: '1' | '2', businessId: string, priceFen: number, status: number, createTime: number) => {
    const o: BusinessOrder = { orderId, orderNo: `QO${orderId}`, userId: U.owner, type, businessId, priceFen, status, createTime, payTime: createTime + MINUTE }
    if (type === '2') o.sellerUserId = U.consultant
    addSeededOrder(db, o)
  }
  const ask = (id: string, orderId: string, type: '1' | '2', status: number, days: number, title: string, price: number) => {
    put(
      question(id, U.owner, old(days), {
        title,
        content: '想听听大家的看法。',
        questionPrice: price,
        orderStatus: status,
        orderId,
        no: `QO${orderId}`,
        ...(type === '2' ? { questionType: 1, answerUserId: U.consultant, answerUserName: '安心姐姐' } : {}),
      }),
    )
    order(orderId, type, id, Math.round(price * 100), status, old(days))
  }

  // The owner's own questions, newest first as the strip lists them.
  ask(S.publicWaiting, '2650000000000006001', '1', ORDER_STATUS.running, 1, '分手后还能做朋友吗？', 20)
  answer('2200000000000006001', S.publicWaiting, U.answerer1, old(1) + DAY / 2, '能，但要等彼此都放下以后。')
  answer('2200000000000006002', S.publicWaiting, U.answerer2, old(1) + DAY / 2 + MINUTE, '看你们分开的原因。')
  answer('2200000000000006003', S.publicWaiting, U.answerer3, old(1) + DAY / 2 + 2 * MINUTE, '先给自己一段不联系的时间。')
  ask(S.publicCancelled, '2650000000000006002', '1', ORDER_STATUS.cancelled, 2, '怎样和内向的孩子沟通？', 15)
  ask(S.oneToOneWaiting, '2650000000000006003', '2', ORDER_STATUS.running, 3, '要不要辞职考研？', 29.9)
  ask(S.oneToOneCancelled, '2650000000000006004', '2', ORDER_STATUS.cancelled, 4, '婚前要不要谈财产？', 29.9)
  ask(S.publicDone, '2650000000000006005', '1', ORDER_STATUS.completed, 5, '第一次见家长带什么？', 10)
  answer('2200000000000006005', S.publicDone, U.answerer1, old(5) + DAY / 2, '带些当地特产，心意最重要。', true)
  s.questions.get(S.publicDone)!.answerId = '2200000000000006005'
  s.questions.get(S.publicDone)!.answerUserId = U.answerer1

  // Two one-to-one questions put to the owner; three followed questions; one bought story.
  for (const [i, title] of ['工作压力大怎么办', '怎么面对分离焦虑'].entries()) {
    put(question(`21000000000000060${11 + i}`, U.consultant, old(10 + i), { title, content: '想听听你的建议。', questionType: 1, questionPrice: 19.9, orderStatus: 1, answerUserId: U.owner, answerUserName: '青柠' }))
  }

  // 45 viewed questions, the first the latest viewed: rewards in every state, pictures, chips, an anonymous and a banned author.
  const authors = [U.answerer1, U.answerer2, U.answerer3, U.consultant]
  for (let i = 0; i < 45; i++) {
    const id = String(2100000000000006101n + BigInt(i))
    const reward = i % 5 === 0 ? { questionPrice: 30, orderStatus: 1 } : i % 5 === 1 ? { questionPrice: 12, orderStatus: 3 } : i % 5 === 2 ? { questionPrice: 8, orderStatus: 7 } : {}
    put(
      question(id, i === 3 ? U.banned : authors[i % authors.length], old(30 + i), {
        title: `${VIEWED_TITLES[i % VIEWED_TITLES.length]}（${i + 1}）`,
        content: '最近一直在想这件事，不知道该怎么办。',
        pvViews: 40 - (i % 7),
        attentionViews: i % 4,
        anonymousFlag: i === 2 ? 1 : 0,
        ...(i % 3 === 0 ? withPictures(1 + (i % 3 === 0 ? (i / 3) % 3 : 0)) : {}),
        ...(i % 2 === 0 ? chips('情感', '成长', '生活') : chips('职场')),
        ...reward,
      }),
    )
    recordView(db, U.owner, 'question', id, now - (i + 1) * 3600000)
  }
  for (const i of [0, 1, 4]) s.questionFollows.add(pair(String(2100000000000006101n + BigInt(i)), U.owner))

  // Stories: a covered free one, a plain paid one, and the most read paid one; all viewed by the owner.
  const putStory = (id: string, author: string, days: number, fields: Parameters<typeof story>[3]) => s.stories.set(id, story(id, author, old(days), fields))
  putStory(S.coveredStory, U.answerer1, 6, { title: '一个人的旅行教会我的事', content: '出发前很害怕，回来后觉得自己勇敢了很多。', coverUrl: '/qiro/pictures/seed/qa/p2.png', likesViews: 12, pvViews: 30, ...chips('成长') })
  putStory(S.plainStory, U.answerer2, 7, { title: '我是怎么走出失恋的', content: '那段时间每天都在跑步，跑着跑着就好了。', storyPrice: 6, likesViews: 4, pvViews: 18, ...chips('情感', '失恋') })
  putStory(S.hotPaidStory, U.answerer3, 8, { title: '婚后第三年，我们重新学会了聊天', content: '每天睡前十分钟，只聊今天的一件小事。', storyPrice: 9.9, coverUrl: '/qiro/pictures/seed/qa/p4.png', likesViews: 88, pvViews: 5000, ...chips('婚姻') })
  putStory('2300000000000006004', U.consultant, 9, { title: '和焦虑做朋友', content: '焦虑不是敌人，它只是在提醒你。', likesViews: 9, pvViews: 22 })
  putStory('2300000000000006005', U.answerer1, 10, { title: '搬到新城市的第一年', content: '一个人吃饭、一个人看病，也一个人慢慢长大。', storyPrice: 3, likesViews: 2, pvViews: 15, anonymousFlag: 1 })
  putStory('2300000000000006006', U.answerer2, 11, { title: '给十年后的自己', content: '希望你还记得现在的心情。', coverUrl: '/qiro/pictures/seed/qa/p5.png', likesViews: 6, pvViews: 12 })
  for (let i = 1; i <= 6; i++) recordView(db, U.owner, 'story', `230000000000000600${i}`, now - i * 3600000)
  s.storyBuyers.add(pair(S.plainStory, U.owner))
}
