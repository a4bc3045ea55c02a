// The story lists and the confide plaza: 25 stories of every kind (free and
// paid, original and reprinted, with and without a cover, anonymous, one by
// a banned member, one with buyers, titles holding "[" and "(") and 25 open
// public confides by several members, some with pictures, some applied for.
import type { Db, SeedUser } from '../db'
import { addApplication } from '../store/confideApplications'
import { confideState, type ConfideRow } from '../store/confides'
import { addFollow, qaState } from '../store/qa'
import { story } from './qa'
import { SEED_USER_IDS } from './users'
import { memberDefaults } from './users'

export const PLAZA_USER_IDS = {
  /** 林间小鹿: the member who reads the lists in the tests; follows 海边的猫. */
  reader: '1800000000000003601',
  nuanyang: '1800000000000003602',
  haibian: '1800000000000003603',
  qingcheng: '1800000000000003604',
  banned: '1800000000000003605',
} as const

export const PLAZA_MOBILES = { reader: '13100003601' } as const

/**
 * Wanfeng is not in MEMBERS, so seedPlaza writes stories and confides under that id without adding
 * the member itself.
 */
const U = { ...PLAZA_USER_IDS, wanfeng: SEED_USER_IDS.wanfeng }

const pic = (n: number) => `/qiro/pictures/seed/qa/p${n}.png`
/**
 * Index 0 is the newest story yet has the lowest id, so sorting by id gives the reverse of sorting
 * by time. BigInt keeps all 19 digits exact.
 */
const storyId = (i: number) => String(2400000000000003601n + BigInt(i))
const confideId = (i: number) => String(2500000000000003601n + BigInt(i))

/**
 * The named entries rely on the index cases in seedStories and seedConfides; moving a case there
 * means moving its index here. The two counts and id lists are fixed at 25, so they must follow
 * the length of STORY_TITLES and the confide loop.
 */
export const PLAZA_SEED = {
  /** The newest story: free, original, with a cover, by 暖阳. */
  newestStory: storyId(0),
  /** Paid and bought by nobody. */
  unboughtStory: storyId(1),
  /** Paid, with 12 buyers. */
  boughtStory: storyId(2),
  /** The reader's own story. */
  ownStory: storyId(3),
  /** Written anonymously by 海边的猫. */
  anonymousStory: storyId(4),
  /** By the banned member. */
  bannedStory: storyId(5),
  /** Reprinted, free, without a cover. */
  reprintStory: storyId(6),
  /** Its title holds "[" and "(". */
  bracketStory: storyId(7),
  storyCount: 25,
  /** The newest confide: by 晚风不识字, with two pictures. */
  newestConfide: confideId(0),
  /** The reader's own confide. */
  ownConfide: confideId(1),
  /** The reader has applied for it. */
  appliedConfide: confideId(2),
  /** Anonymous, by 暖阳. */
  anonymousConfide: confideId(3),
  confideCount: 25,
  firstStoryId: storyId(0),
  firstConfideId: confideId(0),
  storyIds: Array.from({ length: 25 }, (_, i) => storyId(i)),
  confideIds: Array.from({ length: 25 }, (_, i) => confideId(i)),
}

/**
 * extra is spread last, so it can override any field, as the banned flag does. The openid uses
 * just the last two digits of the id, which must therefore differ between these members.
 */
const member = (id: string, mobile: string, nickname: string, avatar: string, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile,
  nickname,
  avatar,
  sex: 2,
  maritalStatus: 1,
  firstLogin: 0,
  openid: `o-qiro-plaza-${id.slice(-2)}`,
  ...extra,
})

const MEMBERS: SeedUser[] = [
  member(U.reader, PLAZA_MOBILES.reader, '林间小鹿', '/qiro/pictures/seed/qa/a03.png', { userRank: 2, satisfactionScore: 4, authenticationStatus: 4 }),
  member(U.nuanyang, '13100003602', '暖阳', '/qiro/pictures/seed/qa/a04.png', { userRank: 2, satisfactionScore: 4.5 }),
  member(U.haibian, '13100003603', '海边的猫', '/qiro/pictures/seed/qa/a05.png', { userRank: 3, satisfactionScore: 5 }),
  member(U.qingcheng, '13100003604', '倾城', '/qiro/pictures/seed/qa/a06.png', { userRank: 1, satisfactionScore: 3.5 }),
  member(U.banned, '13100003605', '被封的号', '/qiro/pictures/seed/qa/a07.png', { bannedUserFlag: 1 }),
]

/**
 * The position decides a story's author, price, cover and age, so add new titles at the end.
 * Entries 5, 6 and 7 have wording that matches their special roles.
 */
const STORY_TITLES = [
  '那年夏天，我们在海边说好不分开',
  '付费分享：从冷战到复合的九十天',
  '三年婚姻教会我的五件事',
  '我的第一篇经验：学会好好说话',
  '一个人走过的低谷期',
  '这是一条违规内容',
  '转载：关于安全感的一段话',
  '[长文] 异地恋的(真实)记录',
  '分手后，我开始跑步',
  '和父母聊婚姻的那个晚上',
  '他总说忙，我该怎么办',
  '相亲十次之后的感悟',
  '写给三十岁的自己',
  '如何面对伴侣的前任',
  '我们的第一次旅行',
  '吵架时先停三秒',
  '恋爱中的边界感',
  '婚后理财那些事',
  '一封没有寄出的信',
  '学会照顾自己的情绪',
  '从朋友到恋人的距离',
  '冷暴力比争吵更伤人',
  '为爱换一座城市值得吗',
  '结婚前一定要聊的话题',
  '慢慢来，比较快',
]

const STORY_TEXT =
  '这段经历我想了很久才决定写下来。刚开始的时候，我们都不懂得如何表达自己的需要，总以为对方应该明白。后来一次长谈，我们约定有情绪时先说感受，再讲道理。慢慢地，争吵少了，理解多了。希望我的经历能给正在经历类似事情的你一点点力量。'

const AUTHORS = [U.nuanyang, U.haibian, U.wanfeng, U.qingcheng]
const LABELS: Array<[string, string]> = [
  ['202', '情侣相处'],
  ['203', '沟通技巧'],
  ['206', '和好'],
  ['212', '自我成长'],
  ['204', '职场压力'],
]

const HOUR = 3_600_000
const MINUTE = 60_000

function seedStories(db: Db, now: number): void {
  const s = qaState(db)
  STORY_TITLES.forEach((title, i) => {
    const id = storyId(i)
    if (s.stories.has(id)) throw new Error(`seed story ${id} exists already`)
    const label = LABELS[i % LABELS.length]
    // With five labels, a step of two can't land on the first label again, so a story's two labels
    // always differ: i = 4 takes entries 4 and 1.
    const second = LABELS[(i + 2) % LABELS.length]
    const author = i === 3 ? U.reader : i === 5 ? U.banned : AUTHORS[i % AUTHORS.length]
    // Makes stories 1, 2, 4, 10, 16 and 22 paid.
    const paid = i === 1 || i === 2 || i % 6 === 4
    // Ages run from 1 hour to 25, in title order. A paid story keeps attribute '1' even where the
    // reprint pattern hits, as at 2 and 22, so '0' is left for 6, 7, 12 and 17. Story 6 and each
    // fourth from 3 on have no cover.
    s.stories.set(
      id,
      story(id, author, now - (i + 1) * HOUR, {
        title,
        content: STORY_TEXT,
        coverUrl: i === 6 || i % 4 === 3 ? '' : pic((i % 6) + 1),
        labelDTOList: [
          { id: label[0], name: label[1], parentCode: '6501000' },
          { id: second[0], name: second[1], parentCode: '6501000' },
        ],
        labelNames: [label[1], second[1]],
        articleAttributeType: i === 6 || i % 5 === 2 ? (paid ? '1' : '0') : '1',
        storyPrice: paid ? (i === 2 ? 6.6 : 3) : 0,
        baseSold: i === 2 ? 12 : 0,
        anonymousFlag: i === 4 ? 1 : 0,
        pvViews: 40 + ((i * 37) % 300),
        likesViews: 3 + ((i * 7) % 40),
      }),
    )
  })
}

const CONFIDE_TITLES = [
  '想找人聊聊最近的迷茫',
  '工作和感情难以平衡',
  '和男朋友吵架了，心里很乱',
  '不知道该不该离开',
  '失恋一个月了还是走不出来',
]

function seedConfides(db: Db, now: number): void {
  const c = confideState(db).confides
  // Nuanyang stands twice so that confide 2, which the reader applies for, and confide 3, the
  // anonymous one, both belong to her. The cycle of six gives the reader confides 1, 7, 13 and 19.
  const publishers = [U.wanfeng, U.reader, U.nuanyang, U.nuanyang, U.haibian, U.qingcheng]
  for (let i = 0; i < 25; i++) {
    const id = confideId(i)
    if (c.has(id)) throw new Error(`seed confide ${id} exists already`)
    const label = LABELS[i % LABELS.length]
    // Starts lie 2 to 26 hours after seeding, so each confide is still ahead at first; an hour
    // apart and 30 minutes long, they don't overlap.
    const begin = now + (2 + i) * HOUR
    const pictures = i % 4 === 0 ? [pic((i % 6) + 1), pic(((i + 1) % 6) + 1)] : []
    // From i = 5 the titles repeat, and the number keeps them distinct: i = 5 is the first title
    // with （6）. Prices cycle through 5, 10, 15 and 20 yuan, stored in fen, so i = 3 gives 2000.
    const row: ConfideRow = {
      id,
      userId: publishers[i % publishers.length],
      title: `${CONFIDE_TITLES[i % CONFIDE_TITLES.length]}${i >= 5 ? `（${i + 1}）` : ''}`,
      content: i === 7 ? '最近总觉得[心累]，想找个人说说.*心里话' : '晚上总是睡不着，脑子里反复想白天的事，想找个耐心的人听我说说。',
      priceFen: (5 + (i % 4) * 5) * 100,
      pictures,
      labelIds: label[0],
      labelNameAll: label[1],
      labelNames: [label[1]],
      confideTimeBegin: begin,
      confideTimeEnd: begin + 30 * MINUTE,
      confideType: '0',
      status: 0,
      anonymousFlag: i === 3 ? 1 : 0,
      templateStatus: 0,
      confideApplyCount: i === 2 ? 1 : 0,
      buyUserId: null,
      confideUserId: null,
      createTime: now - (i + 1) * 30 * MINUTE,
    }
    c.set(id, row)
  }
  // Goes with the confideApplyCount of 1 written on row 2 above; change both together.
  addApplication(db, confideId(2), U.reader)
}

export function seedPlaza(db: Db): void {
  for (const m of MEMBERS) {
    // A second run on the same db stops here at the first member, before it changes anything.
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const now = db.now()
  seedStories(db, now)
  seedConfides(db, now)
  addFollow(db, U.reader, U.haibian)
}
