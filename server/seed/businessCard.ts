// Member cards: 云舒, a consultant (level 3, both prices, open slots) with rows
// in every tab — a best answer sold for onlook, a bought onlook, a story, a
// one-to-one question — and a long introduction; 阿青, a first-level member
// with prices and an open slot; 默默, who keeps onlooks and follow lists
// private; 晚晴 and 朝露, who look at the cards (晚晴 only end to end).
import type { Db, SeedUser } from '../db'
import { addSlot, setConfidePriceOf, startOfDay } from '../store/plans'
import { addFollow, pair, qaState } from '../store/qa'
import { answerRow, question, story } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

const uid = (n: number) => `18000000000000051${String(n).padStart(2, '0')}`
const qid = (n: number) => `21000000000000051${String(n).padStart(2, '0')}`
const aid = (n: number) => `22000000000000051${String(n).padStart(2, '0')}`
const sid = (n: number) => `23000000000000051${String(n).padStart(2, '0')}`

export const CARD_USER_IDS = {
  /** 云舒: the consultant. */
  consultant: uid(1),
  /** 晚晴: the end-to-end viewer. */
  viewer: uid(2),
  /** 阿青: level 1 with both prices. */
  firstRank: uid(3),
  /** 默默: onlooks and follow lists private. */
  private: uid(4),
  /** 小满: asks the questions the others answer. */
  asker: uid(5),
  /** 朝露: the page tests' viewer. */
  reader: uid(6),
} as const

export const CARD_SEED = {
  /** 云舒's bounty, ended (orderStatus 3). */
  bounty: qid(1),
  /** 云舒's one-to-one question to 阿青. */
  oneToOne: qid(2),
  plain: qid(3),
  /** 小满's question; 云舒's answer is best and sold for 2 yuan. */
  soldQuestion: qid(10),
  soldAnswer: aid(10),
  /** 小满's question; 阿青's best answer sold for 1.5 yuan, bought by 云舒. */
  boughtQuestion: qid(11),
  boughtAnswer: aid(11),
  /** 云舒's plain answer. */
  plainAnswer: aid(12),
  story: sid(1),
  /** 默默's best answer, sold. */
  privateQuestion: qid(20),
  privateAnswer: aid(20),
} as const

export const CARD_INTRODUCTION =
  '国家二级心理咨询师，从业八年，专注亲密关系、婚姻家庭与情绪管理。相信每一段困扰背后都有被理解的需要，愿意陪你慢慢梳理，找到属于自己的答案。周末和晚上都可以预约。'

const member = (n: number, nickname: string, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id: uid(n),
  mobile: '1360005' + String(n + 100).padStart(4, '0'),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  sex: 2,
  firstLogin: 0,
  userRank: 2,
  openid: `o-qiro-51${String(n).padStart(2, '0')}`,
  ...extra,
})

const DAY = 24 * 3600000
const HOUR = 3600000

export function seedBusinessCard(db: Db): void {
  const U = CARD_USER_IDS
  const S = CARD_SEED
  const now = db.now()
  // Older than the community's own content, so no feed shows it first.
  const at = (days: number, hours = 0) => now - (400 + days) * DAY - hours * HOUR
  const born = new Date(new Date(now).getFullYear() - 32, 0, 15).getTime()
  for (const m of [
    member(1, '云舒', {
      userRank: 3,
      satisfactionScore: 4.5,
      questionPrice: 25,
      briefIntroduction: CARD_INTRODUCTION,
      birthday: born,
      countPraise: 1024,
      orderCount: 87,
      userCode: '880000510100001',
    }),
    member(2, '晚晴', { sex: 1 }),
    member(3, '阿青', { userRank: 1, questionPrice: 10, sex: 1 }),
    member(4, '默默', { userRank: 2, onLookPrivacy: '1', fansPrivacy: '1' }),
    member(5, '小满'),
    member(6, '朝露'),
  ]) {
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    db.users.set(m.id, structuredClone(m))
  }
  setConfidePriceOf(db, U.consultant, 35)
  // The consultant's follow lists: three fans and two follows, none of them the members who look at the card.
  for (const [from, to] of [
    [SEED_USER_IDS.juzi, U.consultant],
    [SEED_USER_IDS.shanyue, U.consultant],
    [SEED_USER_IDS.xiangyang, U.consultant],
    [U.consultant, SEED_USER_IDS.wanfeng],
    [U.consultant, SEED_USER_IDS.momo],
  ] as const)
    addFollow(db, from, to).createTime = at(10)
  setConfidePriceOf(db, U.firstRank, 20)
  for (const [who, day, hour] of [
    [U.consultant, 1, 19],
    [U.consultant, 2, 20],
    [U.firstRank, 1, 10],
  ] as const) {
    const startMs = startOfDay(now, day) + hour * HOUR
    addSlot(db, { userId: who, startMs, endMs: startMs + 30 * 60_000, status: '0', pricing: who === U.consultant ? 35 : 20, appointeeId: null })
  }

  const s = qaState(db)
  const putQ = (q: ReturnType<typeof question>) => s.questions.set(q.id, q)
  putQ(question(S.bounty, U.consultant, at(1), { title: '来访者总在咨询前临时取消怎么办', content: '已经是第三次了。', questionPrice: 20, orderStatus: 3, pvViews: 120, attentionViews: 8 }))
  putQ(question(S.oneToOne, U.consultant, at(2), { title: '想请教带新人的方法', content: '团队里新来了两位咨询师。', questionType: 1, questionPrice: 10, orderStatus: 2, answerUserId: U.firstRank, answerUserName: '阿青' }))
  putQ(question(S.plain, U.consultant, at(3), { title: '大家平时怎么调节自己的情绪', content: '听了一天的故事，有点累。', attentionViews: 3 }))

  putQ(question(S.soldQuestion, U.asker, at(4), { title: '异地恋三年，要不要为他换城市', content: '他不愿意过来，我在犹豫。', questionPrice: 30, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 2, answerId: S.soldAnswer, answerUserId: U.consultant }))
  s.answers.set(S.soldAnswer, answerRow(S.soldAnswer, S.soldQuestion, U.consultant, at(4, -2), { content: '先各自写下五年后想过的生活，再看换城市是不是通往它的路。', bestStatus: 1 }))
  putQ(question(S.boughtQuestion, U.asker, at(5), { title: '和室友三观不合怎么相处', content: '每天回家都很压抑。', questionPrice: 15, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 1.5, answerId: S.boughtAnswer, answerUserId: U.firstRank }))
  s.answers.set(S.boughtAnswer, answerRow(S.boughtAnswer, S.boughtQuestion, U.firstRank, at(5, -2), { content: '把公共区域的规则写下来，别的各自保留。', bestStatus: 1 }))
  s.answerUnlocks.add(pair(S.boughtAnswer, U.consultant))
  putQ(question(qid(12), U.asker, at(6), { title: '总是忍不住翻旧账', content: '吵架时停不下来。' }))
  s.answers.set(S.plainAnswer, answerRow(S.plainAnswer, qid(12), U.consultant, at(6, -1), { content: '约定一个暂停词，情绪上来先停十分钟。' }))

  s.stories.set(S.story, story(S.story, U.consultant, at(7), { title: '做咨询师的第八年', content: '第一次独立接待来访者那天，我紧张得手心全是汗……', pvViews: 64, likesViews: 9 }))

  putQ(question(S.privateQuestion, U.asker, at(8), { title: '要不要和前任做朋友', content: '他说还想当朋友。', questionPrice: 10, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 1, answerId: S.privateAnswer, answerUserId: U.private }))
  s.answers.set(S.privateAnswer, answerRow(S.privateAnswer, S.privateQuestion, U.private, at(8, -1), { content: '先问问自己想不想。', bestStatus: 1 }))
}
