// The newest questions of the feeds and the past weekly PKs, and the members
// who write them: public questions in every reward state, with pictures of
// every shape the feeds lay out, anonymous and banned authors, titles that
// look like search patterns or markup.
import type { Db, SeedUser } from '../db'
import type { PictureItem } from '../../src/service/records'
import { addPk, castVote } from '../store/pk'
import { publicLabels, TOPIC_PARENT_CODE } from '../store/labels'
import { addFollow, qaState, type AnswerRow } from '../store/qa'
import { answerRow, QA_SEED, QA_USER_IDS, question, story } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

const HOUR = 3600000
/** Topic icons drawn by scripts/drawFeedPictures.mjs. */
const TOPIC_ICONS = 14
const DAY = 24 * HOUR

export const FEED_USER_IDS = {
  /** Reads the feeds in the end-to-end tests; follows nobody. */
  newcomer: '1800000000000000301',
  /** Reads the latest list and the PK history; has voted on some past PKs. */
  pkVoter: '1800000000000000302',
  lanlan: '1800000000000000303',
  chenguang: '1800000000000000304',
  yezi: '1800000000000000305',
  awen: '1800000000000000306',
  xiaoyu: '1800000000000000307',
  qiqi: '1800000000000000308',
  laozhou: '1800000000000000309',
  xiaobai: '1800000000000000310',
  tangtang: '1800000000000000311',
  ahua: '1800000000000000312',
  yunduo: '1800000000000000313',
  xiaoman: '1800000000000000314',
  /** Reads the home feeds in the end-to-end tests; follows members who publish openly, anonymously and one-to-one. */
  reader: '1800000000000000315',
  suisui: '1800000000000000316',
  amu: '1800000000000000317',
  xiaoqi: '1800000000000000318',
  dongdong: '1800000000000000319',
} as const

/**
 * Wraps the number into the ten drawn avatars, so 1 and 11 both give a01 and 10 gives a10. Taking
 * 1 off before the modulo is what keeps 10 from becoming a00.
 */
const avatar = (n: number) => `/qiro/pictures/seed/qa/a${String(((n - 1) % 10) + 1).padStart(2, '0')}.png`

/**
 * Builds a member from the shared defaults, with `extra` spread last so that it wins over the
 * derived fields. The mobile takes the last four digits of the id and the openid the last three
 * (id ...0301 gives o-qiro-301), so new ids must differ in their last three digits. An odd `n`
 * gives sex 2, an even one sex 1.
 */
const member = (id: string, nickname: string, n: number, userRank: number, satisfactionScore: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1350000' + id.slice(-4),
  nickname,
  avatar: avatar(n),
  sex: n % 2 ? 2 : 1,
  userRank,
  satisfactionScore,
  openid: `o-qiro-${id.slice(-3)}`,
  ...extra,
})

const F = FEED_USER_IDS
/**
 * The third argument picks both avatar and sex, so changing a picture number can change the
 * member's sex too. Xiaoqi has rank 3 without the authentication status that the other rank 3
 * members carry, so the two can be told apart.
 */
const MEMBERS: SeedUser[] = [
  member(F.newcomer, '刚来的小新', 1, 1, 0),
  member(F.pkVoter, '爱辩论的阿杰', 2, 2, 3.5),
  member(F.lanlan, '蓝蓝的天', 3, 1, 4),
  member(F.chenguang, '晨光熹微', 4, 3, 5, { authenticationStatus: 4 }),
  member(F.yezi, '叶子', 5, 2, 4.5),
  member(F.awen, '阿文说情感', 6, 3, 4.5, { authenticationStatus: 4 }),
  member(F.xiaoyu, '小鱼吐泡泡', 7, 1, 3),
  member(F.qiqi, '七七', 8, 2, 3.5),
  member(F.laozhou, '老周聊婚姻', 9, 3, 5, { authenticationStatus: 4 }),
  member(F.xiaobai, '小白兔', 10, 1, 2.5),
  member(F.tangtang, '糖糖不吃糖', 1, 2, 4),
  member(F.ahua, '阿花', 2, 1, 1.5),
  member(F.yunduo, '云朵上的猫', 3, 2, 4),
  member(F.xiaoman, '小满', 4, 1, 3),
  member(F.reader, '爱看故事的小林', 5, 1, 0),
  member(F.suisui, '岁岁平安', 6, 2, 4),
  member(F.amu, '阿木', 7, 1, 2),
  member(F.xiaoqi, '小柒', 8, 3, 4.5),
  member(F.dongdong, '冬冬', 9, 1, 3.5),
]

/** Feed pictures of each shape: width ÷ height below 0.3, 0.5, 1, 2 and above 3. */
const SHAPES = {
  tall: { file: 'tall', width: 240, height: 960 },
  half: { file: 'half', width: 360, height: 720 },
  square: { file: 'square', width: 600, height: 600 },
  wide: { file: 'wide', width: 800, height: 400 },
  panorama: { file: 'panorama', width: 1000, height: 250 },
} as const

/**
 * Turns shape names into picture records with consecutive ids from `idBase`: base 9 with three
 * shapes takes 9, 10 and 11, which is why the next caller starts at 12. Leave that much room when
 * adding pictures, or two of them share an id. The ids are added as BigInt because they exceed
 * what a number holds exactly.
 */
function shaped(keys: Array<keyof typeof SHAPES>, idBase: number): { picUrl: string; detailPicUrlList: PictureItem[] } {
  const list = keys.map((k, i) => ({
    url: `/qiro/pictures/seed/feed/${SHAPES[k].file}.png`,
    id: String(2510000000000000000n + BigInt(idBase + i)),
    width: SHAPES[k].width,
    height: SHAPES[k].height,
  }))
  // Despite its name, `picUrl` carries the picture ids joined by commas; the paths and sizes are
  // in the list.
  return { picUrl: list.map((p) => p.id).join(','), detailPicUrlList: list }
}

/**
 * Label ids count from 3100 by position within one call, so 3100 is a different label in different
 * questions. Compare these labels by name across questions, not by id.
 */
const names = (...n: string[]) => ({ labelNames: n, labelDTOList: n.map((name, i) => ({ id: String(3100 + i), name, parentCode: '6501000' })) })

/** Ids the tests refer to. */
export const FEED_SEED = {
  /** The newest question; its title holds "(" and ".". */
  newest: '2110000000000000101',
  markupTitle: '2110000000000000102',
  anonymousBounty: '2110000000000000103',
  bannedAuthor: '2110000000000000104',
  settledBounty: '2110000000000000105',
  /** A past PK the voter took the blue side of. */
  votedPk: '2700000000000000101',
} as const

/**
 * Writes members first, then questions, answers, stories, follows and PKs, with times counted back
 * from one `now`. Some authors, such as the banned one, and five of the PK questions come from the
 * ids of other seeds; this function does not create those rows itself.
 */
export function seedFeeds(db: Db): void {
  // Cloned so that later changes to a stored member do not reach the module's `MEMBERS`, which
  // another database may be seeded from. A member already stored under the same id is replaced
  // without an error.
  for (const m of MEMBERS) db.users.set(m.id, structuredClone(m))
  const s = qaState(db)
  const now = db.now()
  // The feed ids are spread last, so they win if a name also occurs in one of the other two sets.
  const U = { ...SEED_USER_IDS, ...QA_USER_IDS, ...F }
  const put = (q: ReturnType<typeof question>) => s.questions.set(q.id, q)
  const putA = (a: AnswerRow) => s.answers.set(a.id, a)
  // The named questions use 101 to 105 and the generated ones start at `qid(10)`, which ends in
  // 110, so the two groups do not collide.
  const qid = (n: number) => String(2110000000000000100n + BigInt(n))

  // Read as a regular expression, this title would not match itself: the brackets become a group
  // and the final "?" makes the character before it optional. A search has to treat it as plain
  // text to find it.
  put(
    question(FEED_SEED.newest, U.lanlan, now - 20 * 60000, {
      title: '他说“再等等(等我升职)”，3.5年了还要等吗?',
      content: '在一起三年半，每次提结婚他都说再等等。我29了，家里一直催。',
      ...shaped(['tall'], 1),
      ...names('婚恋', '情侣相处', '沟通技巧'),
      questionPrice: 36,
      orderStatus: 1,
      pvViews: 58,
      attentionViews: 3,
    }),
  )
  // The tags are part of the text. A page that shows them as text displays the angle brackets,
  // while one that inserts the title as HTML turns the word bold.
  put(
    question(FEED_SEED.markupTitle, U.yezi, now - 50 * 60000, {
      title: '<b>加粗</b>的话，为什么总说不出口？',
      content: '想对爸妈说<i>谢谢</i>，每次到嘴边都咽回去了。',
      ...names('家庭关系'),
      pvViews: 41,
      attentionViews: 2,
    }),
  )
  // The row keeps its real author beside the anonymous flag, and `reader` follows that author, so
  // a feed of followed members meets a question whose writer is to stay hidden.
  put(
    question(FEED_SEED.anonymousBounty, U.xiaoyu, now - 3 * HOUR, {
      title: '发现伴侣手机里有暧昧聊天，要不要摊牌？',
      content: '聊天记录不算露骨，但看得出来对方很在意他。我该怎么开口？',
      anonymousFlag: 1,
      questionPrice: 66,
      orderStatus: 6,
      ...shaped(['half', 'square'], 3),
      pvViews: 402,
      attentionViews: 19,
    }),
  )
  put(question(FEED_SEED.bannedAuthor, QA_USER_IDS.banned, now - 4 * HOUR, { title: '低价出售情感课程', content: '加我领取。', questionPrice: 5, orderStatus: 1 }))
  put(
    question(FEED_SEED.settledBounty, U.qiqi, now - 2 * DAY, {
      title: '和室友作息不同天天闹矛盾，怎么沟通？',
      content: '我早睡早起，她凌晨两点还在打游戏。',
      questionPrice: 12,
      orderStatus: 1,
      answerId: '2210000000000000105',
      ...shaped(['wide'], 6),
      pvViews: 233,
      attentionViews: 7,
    }),
  )
  // The link runs both ways: this id is the question's `answerId`, and `bestStatus` marks the
  // answer. Change them together. It is written 12 hours after the question.
  putA(answerRow('2210000000000000105', FEED_SEED.settledBounty, U.awen, now - 1.5 * DAY, { content: '找一个双方都不累的时间，把各自的需要说清楚，再一起定几条室规。', bestStatus: 1 }))

  // More of every kind, older and older: priced and free, running, answered, completed and expired.
  const more: Array<[string, string, Partial<Parameters<typeof question>[3]>]> = [
    [U.awen, '相亲遇到聊得来的人，但他比我小5岁(我32)，合适吗?', { questionPrice: 20, orderStatus: 1, ...shaped(['panorama'], 7), ...names('婚恋') }],
    [U.laozhou, '结婚十年，老公突然说想要"个人空间"，是什么意思？', { questionPrice: 88, orderStatus: 3, ...names('婚姻家庭', '沟通技巧') }],
    [U.chenguang, '怎么走出失恋? 已经三个月了.', { ...shaped(['square'], 8) }],
    [U.tangtang, '闺蜜借了我的钱去旅游，我该提醒她还吗？', { questionPrice: 9.9, orderStatus: 7, ...names('友情') }],
    [U.ahua, '被领导当众批评后，一直很焦虑，怎么办？', { questionPrice: 15, orderStatus: 6, ...names('职场压力') }],
    [U.yunduo, '男朋友的前任总给他点赞，我是不是太敏感了?', { anonymousFlag: 1, ...shaped(['tall', 'wide', 'square'], 9) }],
    [U.xiaoman, '父母离婚后各自再婚，过年该去谁家？', { questionPrice: 30, orderStatus: 1, ...names('家庭关系') }],
    [U.xiaobai, '社恐怎么在新公司交到朋友？', {}],
    [U.yuhou, '异地恋怎么保持新鲜感?(我们已经两年了)', { questionPrice: 18, orderStatus: 3, ...shaped(['half'], 12), ...names('异地恋', '情侣相处') }],
    [U.xinghe, '总是忍不住查对象手机，怎么改掉这个习惯？', { questionPrice: 25, orderStatus: 7 }],
    [U.nanfeng, '孩子三岁，和婆婆带娃理念冲突怎么办？', { ...names('婚姻家庭', '育儿', '沟通技巧', '家庭关系') }],
    [U.shenhai, '喜欢的人有对象了，我该怎么放下?', { anonymousFlag: 1, questionPrice: 8, orderStatus: 1 }],
    [U.mumu, '毕业后和大学好友越来越远，正常吗？', { ...shaped(['panorama', 'square'], 13) }],
    [U.qinghuan, '第一次见家长要注意什么? 紧张.', { questionPrice: 50, orderStatus: 6, ...names('婚恋') }],
    [U.xiatian, '老婆花钱大手大脚，怎么沟通不吵架？', { questionPrice: 40, orderStatus: 3 }],
    [U.lanlan, '30岁裸辞去旅行，是逃避还是勇敢？', { ...names('职场压力') }],
    [U.yezi, '朋友总在群里开我玩笑，我该直接说吗？', { questionPrice: 6, orderStatus: 7, ...shaped(['wide'], 15) }],
    [U.qiqi, '网恋奔现前要做哪些准备?', {}],
  ]
  // Row i is 6 + 7i hours old, so the list runs from 6 hours to 125 hours back. The view counts
  // are spread by modulo, for example row 11 gets 30 + 407 % 400 = 37. `fields` comes last and may
  // override them. A question mark is cut from the end of the title before the content sentence is
  // joined on.
  more.forEach(([who, title, fields], i) =>
    put(
      question(qid(10 + i), who, now - (6 + i * 7) * HOUR, {
        title,
        content: `${title.replace(/[?？]$/, '')}，想听听过来人的建议。`,
        pvViews: 30 + ((i * 37) % 400),
        attentionViews: (i * 3) % 17,
        ...fields,
      }),
    ),
  )
  // These answers must be younger than their questions: `qid(10)` was asked 6 hours ago and
  // `qid(11)` 13 hours ago. Reordering `more` moves both the ids and the ages.
  putA(answerRow('2210000000000000110', qid(10), U.chenguang, now - 5 * HOUR, { content: '年龄不是问题，重要的是你们对未来的规划是否一致。' }))
  putA(answerRow('2210000000000000111', qid(10), U.laozhou, now - 4 * HOUR, { content: '先多相处一段时间，看他处理分歧的方式。' }))
  putA(answerRow('2210000000000000112', qid(11), U.awen, now - 10 * HOUR, { content: '“个人空间”往往意味着他需要喘口气，不一定是感情出了问题。' }))

  // Stories of followed members, and who follows whom.
  const putS = (row: ReturnType<typeof story>) => s.stories.set(row.id, row)
  putS(story('2310000000000000101', U.awen, now - 90 * 60000, { title: '我们是怎么从冷战走到和好的', content: '那次冷战持续了十天，后来我们约定：再生气也不超过一个晚上。', ...shaped(['wide'], 40), likesViews: 23, pvViews: 310 }))
  putS(story('2310000000000000102', U.laozhou, now - 9 * HOUR, { title: '结婚二十年，我学会的三件事', content: '第一，别在气头上做决定；第二，常说谢谢；第三，给彼此留一点秘密。', storyPrice: 3.9, likesViews: 88, pvViews: 1200 }))
  putS(story('2310000000000000103', U.xiaoyu, now - 15 * HOUR, { title: '一个人的旅行', content: '分手后我去了大理，在洱海边坐了一个下午。', anonymousFlag: 1, pvViews: 45 }))
  // `reader` follows the authors of the three stories above, the anonymous one included. The next
  // line makes the relation with `awen` mutual.
  for (const followed of [U.lanlan, U.awen, U.laozhou, U.xiaoyu, U.momo, U.yuhou]) addFollow(db, F.reader, followed)
  addFollow(db, F.awen, F.reader)
  addFollow(db, F.pkVoter, U.awen)

  // Twelve questions against thirteen topics: the lists drift apart by one each round, so no
  // question and topic pair repeats within the 25 PKs.
  seedPks(db, now, [QA_SEED.longQuestion, QA_SEED.runningBounty, QA_SEED.answeredBounty, QA_SEED.settledFree, QA_SEED.expiredBounty, FEED_SEED.newest, FEED_SEED.anonymousBounty, FEED_SEED.settledBounty, qid(10), qid(11), qid(13), qid(14)])
}

/**
 * The first entry is the PK title and the rest are its labels, however many there are.
 */
const PK_TOPICS = [
  ['异地恋该不该为对方换城市？', '异地恋', '婚恋'],
  ['彩礼该不该要？', '婚恋', '家庭关系'],
  ['分手后还能做朋友吗？', '情侣相处'],
  ['婚后该不该上交工资卡？', '婚姻家庭', '沟通技巧', '金钱观'],
  ['吵架后应该谁先道歉？', '情侣相处', '沟通技巧'],
  ['要不要查对象的手机？', '信任'],
  ['年龄差十岁的恋爱靠谱吗？', '婚恋'],
  ['婆媳矛盾，丈夫该站哪边？', '婚姻家庭', '家庭关系'],
  ['恋爱中该不该AA制？', '金钱观', '情侣相处'],
  ['朋友借钱该不该借？', '友情', '金钱观'],
  ['裸婚可以接受吗？', '婚恋'],
  ['该不该和前任保持联系？', '情侣相处'],
  ['丁克还是要孩子？', '婚姻家庭', '育儿'],
]

/**
 * Adds eight hours and then reads the UTC fields, which gives the calendar day at UTC+8 whatever
 * the server's time zone. 17:00 UTC, for instance, already counts as the next day.
 */
function dateText(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

/** 25 past PKs, one a week, newest first; the voter took sides on some of them. */
function seedPks(db: Db, now: number, questions: string[]): void {
  for (let i = 0; i < 25; i++) {
    const [title, ...labels] = PK_TOPICS[i % PK_TOPICS.length]
    const start = now - (i + 1) * 7 * DAY
    // Ids rise as the PKs get older. The first one, started a week ago, ends in 101 and is
    // `FEED_SEED.votedPk`, so the loop must keep starting there.
    const id = String(2700000000000000101n + BigInt(i))
    addPk(db, {
      id,
      questionId: questions[i % questions.length],
      pkTitle: title,
      createTime: dateText(start),
      startTime: start,
      labelNames: i % 5 === 4 ? [] : labels,
      baseUp: 2 + ((i * 7) % 19),
      baseDown: 1 + ((i * 11) % 23),
    })
    // Votes on every third PK, with side 1 for even i and 0 for odd: PK 0 gets 1, PK 3 gets 0.
    // `votedPk` depends on the first case.
    if (i % 3 === 0) castVote(db, id, FEED_USER_IDS.pkVoter, i % 2 === 0 ? 1 : 0)
  }
}

/** The topics under "6501000" get their drawn icons, in display order (after the labels are seeded). */
export function seedTopicIcons(db: Db): void {
  // `parentCode` is compared as a string, so a numeric code matches too. Filtering first makes the
  // icon number count topics alone.
  const topics = publicLabels(db).filter((l) => String(l.parentCode) === TOPIC_PARENT_CODE)
  // With 14 icons, the 15th topic starts again at t01.
  topics.forEach((l, i) => (l.iconUrl = `/qiro/pictures/seed/topics/t${String((i % TOPIC_ICONS) + 1).padStart(2, '0')}.png`))
}
