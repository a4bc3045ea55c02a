// The red-envelope campaign: its question, whose best answer is sold for
// onlook and locked for readers who have not paid, with answers to tip; a
// paid story with comments; and the members who read and buy them.
import type { Db, SeedUser } from '../db'
import { qaState } from '../store/qa'
import { answerRow, question, story } from './qa'
import { memberDefaults } from './users'

export const FISSION_USER_IDS = {
  asker: '1800000000000004401',
  answerer: '1800000000000004402',
  adviser: '1800000000000004403',
  /** Reads and pays on the fission page. */
  reader: '1800000000000004404',
  storyteller: '1800000000000004405',
} as const

/**
 * `bestAnswer` is used twice, as the question's `answerId` and as the answer's own id, and the two
 * have to agree.
 */
export const FISSION_SEED = {
  /** The campaign question: a settled bounty whose best answer sells for 1.99. */
  question: '2100000000000004401',
  bestAnswer: '2200000000000004401',
  plainAnswer: '2200000000000004402',
  secondAnswer: '2200000000000004403',
  /** 9.9 yuan. */
  paidStory: '2300000000000004401',
} as const

const U = FISSION_USER_IDS
const HOUR = 3600000

/**
 * The last four digits of the id end both the mobile and the openid, so they must be unique among
 * these members. Unlike the feed members, `n` is not wrapped and has to name an existing avatar.
 */
const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1390000' + id.slice(-4),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  firstLogin: 0,
  openid: `o-qiro-${id.slice(-4)}`,
  ...extra,
})

/**
 * A second run on the same database stops at the first member, before a question or story is
 * rewritten.
 */
export function seedFission(db: Db): void {
  const members = [
    member(U.asker, '红包小姐姐', 1, { userRank: 2, satisfactionScore: 4.5 }),
    member(U.answerer, '暖阳', 2, { userRank: 3, satisfactionScore: 5 }),
    member(U.adviser, '晚风徐徐', 3, { satisfactionScore: 4 }),
    member(U.reader, '小鹿', 4),
    member(U.storyteller, '写故事的人', 8, { userRank: 2, satisfactionScore: 4.5 }),
  ]
  for (const m of members) {
    // Refuses a taken id instead of overwriting another seed's member. Members stored earlier in
    // the loop stay.
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const now = db.now()
  const s = qaState(db)
  const q = FISSION_SEED.question
  // Two prices live here: 10 is the bounty, 1.99 is what a reader pays to see the best answer.
  // On-look is open but not public, which keeps that answer locked until paid.
  s.questions.set(
    q,
    question(q, U.asker, now - 20 * HOUR, {
      title: '每天都在想要不要辞职，怎么判断自己是不是该换一份工作？',
      content: '工作三年，最近每天早上醒来都不想上班。领导还算客气，但事情越来越多，也看不到成长。想听听大家是怎么做决定的。',
      questionPrice: 10,
      orderStatus: 3,
      answerId: FISSION_SEED.bestAnswer,
      answerUserId: U.answerer,
      onLookOpenFlag: 1,
      onLookPublicFlag: 0,
      onLookPrice: 1.99,
      pvViews: 860,
      attentionViews: 42,
    }),
  )
  // Must match the question's `answerId` and `answerUserId`, with `bestStatus` set to agree.
  s.answers.set(
    FISSION_SEED.bestAnswer,
    answerRow(FISSION_SEED.bestAnswer, q, U.answerer, now - 18 * HOUR, {
      title: '先分清是累了还是不对了',
      content: '累了就休息，不对就离开。用两周时间记录每天让你消耗和让你有劲的事，答案往往就在记录里。',
      bestStatus: 1,
    }),
  )
  s.answers.set(FISSION_SEED.plainAnswer, answerRow(FISSION_SEED.plainAnswer, q, U.adviser, now - 10 * HOUR, { content: '先找好下家再辞职，给自己留三到六个月的生活费，心里就不慌了。' }))
  // A second answer by the best answer's author, so a lookup by question and author finds two
  // rows; use the answer id to tell them apart.
  s.answers.set(FISSION_SEED.secondAnswer, answerRow(FISSION_SEED.secondAnswer, q, U.answerer, now - 6 * HOUR, { content: '和领导聊一次你想要的成长，谈不拢再走也不迟。' }))

  // Written 30 hours ago, so that the comments below, 20 and 12 hours old, come after it.
  s.stories.set(
    FISSION_SEED.paidStory,
    story(FISSION_SEED.paidStory, U.storyteller, now - 30 * HOUR, {
      title: '辞职后的第一百天',
      content: '辞职那天我以为会很轻松，结果第一个月每天都焦虑。后来我给自己定了作息，每天写一页字，慢慢找回了节奏。第一百天，我接到了喜欢的工作，也终于明白，离开不是逃避，而是给自己一次重新选择的机会。',
      storyPrice: 9.9,
      articleAttributeType: '1',
      likesViews: 64,
      pvViews: 930,
    }),
  )
  // A bigint, because ids this long lose digits as numbers. It is raised before use, so the first
  // comment ends in 4401.
  let seq = 2400000000000004400n
  for (const [who, text, hours] of [
    [U.reader, '看完很受鼓舞，谢谢分享。', 20],
    [U.adviser, '作息真的很重要，我也是这样走出来的。', 12],
  ] as const) {
    const id = String(++seq)
    // The null parent and addressee make these top-level comments, not replies.
    s.storyComments.set(id, { id, storyId: FISSION_SEED.paidStory, commentsUserId: who, content: text, createTime: now - hours * HOUR, parentId: null, becommentedUserId: null, becommentedUserName: null, picUrl: '', picUrlList: [], deleted: 0 })
  }
}
