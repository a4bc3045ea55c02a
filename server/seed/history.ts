// Browsing history and professional certifications: a member whose history
// holds questions viewed today, yesterday and in the last three months (with
// pictures of every proportion the cards lay out) and an own story that can
// be deleted; members of level 3 with a rejected certification, one under
// review and none yet, and one of level 2.
import type { Db, SeedUser } from '../db'
import type { PictureItem } from '../../src/service/records'
import { addCertification } from '../store/certifications'
import { qaState } from '../store/qa'
import { recordView } from '../store/views'
import { GRID_USER_IDS } from './grid'
import { question, story } from './qa'
import { memberDefaults } from './users'

export const HISTORY_USER_IDS = {
  /** The browsing history's reader (login 13660006010). */
  reader: '1800000000000006010',
  /** Level 3, certification rejected (13660006011). */
  rejected: '1800000000000006011',
  /** Level 3, certification under review (13660006012). */
  reviewing: '1800000000000006012',
  /** Level 3, no certification yet (13660006013). */
  newcomer: '1800000000000006013',
  /** Level 2 (13660006014). */
  levelTwo: '1800000000000006014',
} as const

export const HISTORY_SEED = {
  /** Viewed today, one picture of each proportion class in turn. */
  todayQuestions: ['2100000000000006201', '2100000000000006202', '2100000000000006203', '2100000000000006204', '2100000000000006205'],
  yesterdayQuestions: ['2100000000000006206', '2100000000000006207'],
  /** The reader's own story, viewed today. */
  ownStory: '2300000000000006201',
} as const

const U = HISTORY_USER_IDS
const DAY = 24 * 3600000
const MINUTE = 60000

const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1366000' + id.slice(-4),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  sex: 1,
  openid: `o-qiro-g${id.slice(-4)}`,
  ...extra,
})

/** width × height: below 0.3, between 0.3 and 1, exactly 1, between 1 and 3, above 3. */
const SHAPES: Array<[string, number, number]> = [
  ['tall', 240, 960],
  ['half', 360, 720],
  ['square', 600, 600],
  ['wide', 800, 400],
  ['panorama', 1000, 250],
]
const shaped = (i: number): { picUrl: string; detailPicUrlList: PictureItem[] } => {
  const [file, width, height] = SHAPES[i % SHAPES.length]
  const p = { url: `/qiro/pictures/seed/feed/${file}.png`, id: String(2530000000000006201n + BigInt(i)), width, height }
  return { picUrl: p.id, detailPicUrlList: [p] }
}

export function seedHistory(db: Db): void {
  const now = db.now()
  const old = (days: number) => now - (430 + days) * DAY
  const members = [
    member(U.reader, '看过就忘', 1),
    member(U.rejected, '林医生', 2, { userRank: 3, satisfactionScore: 4.5 }),
    member(U.reviewing, '周老师', 3, { userRank: 3, satisfactionScore: 5 }),
    member(U.newcomer, '陈咨询师', 4, { userRank: 3, satisfactionScore: 4 }),
    member(U.levelTwo, '小白兔', 5, { userRank: 2 }),
  ]
  for (const m of members) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const s = qaState(db)
  const titles = ['异国恋坚持了三年', '被领导当众批评', '朋友总迟到', '父母离婚了', '第一次独居', '和前任成了同事', '不想参加同学会']
  const ids = [...HISTORY_SEED.todayQuestions, ...HISTORY_SEED.yesterdayQuestions]
  ids.forEach((id, i) =>
    s.questions.set(id, question(id, GRID_USER_IDS.answerer1, old(i), { title: titles[i], content: i === 1 ? '' : '不知道该怎么面对。', pvViews: 20 + i, ...shaped(i) })),
  )
  s.stories.set(HISTORY_SEED.ownStory, story(HISTORY_SEED.ownStory, U.reader, old(9), { title: '我的第一次旅行', content: '一个人背包去了西北。', pvViews: 3 }))

  // The latest first: today, then yesterday (a day and a minute ago), then twelve older ones.
  HISTORY_SEED.todayQuestions.forEach((id, i) => recordView(db, U.reader, 'question', id, now - (i + 1) * MINUTE))
  recordView(db, U.reader, 'story', HISTORY_SEED.ownStory, now - 30 * MINUTE)
  HISTORY_SEED.yesterdayQuestions.forEach((id, i) => recordView(db, U.reader, 'question', id, now - DAY - (i + 1) * MINUTE))
  for (let i = 0; i < 12; i++) recordView(db, U.reader, 'question', String(2100000000000006101n + BigInt(i)), now - (3 + i) * DAY)

  addCertification(db, { userId: U.rejected, name: '林青', certificatePic: '/qiro/pictures/seed/qa/p1.png;/qiro/pictures/seed/qa/p2.png', status: 3 })
  addCertification(db, { userId: U.reviewing, name: '周明', certificatePic: '/qiro/pictures/seed/qa/p3.png', status: 2 })
}
