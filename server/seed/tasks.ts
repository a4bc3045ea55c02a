// Members of every level with their points, sign-ins over this month and the
// last (one streak of ten), today's signers (one of them anonymous) and task
// counters, one above its maximum.
import dayjs from 'dayjs'
import type { Db, SeedUser } from '../db'
import { addFollow } from '../store/qa'
import { addPoints, putSignIn, tasksState } from '../store/tasks'
import { FEED_USER_IDS } from './feeds'
import { memberDefaults } from './users'

export const TASK_USER_IDS = {
  /** Level 1, 150 points in 45 entries, a streak of 3 up to yesterday: signs in in the end-to-end tests. */
  fawn: '1800000000000002401',
  /** Level 2, 450 points. */
  seasoned: '1800000000000002402',
  /** Level 3, real-name verification under review, a streak of 10 up to today. */
  pending: '1800000000000002403',
  /** Level 3, both verifications done, signed in today. */
  verified: '1800000000000002404',
  /** Signed in today anonymously. */
  shy: '1800000000000002405',
} as const

const T = TASK_USER_IDS
const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser>): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1370000' + id.slice(-4),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  sex: n % 2 ? 2 : 1,
  openid: `o-qiro-${id.slice(-4)}`,
  ...extra,
})

const MEMBERS: SeedUser[] = [
  member(T.fawn, '签到的小鹿', 1, { userRank: 1, satisfactionScore: 3.5 }),
  member(T.seasoned, '经验满满', 2, { userRank: 2, satisfactionScore: 4 }),
  member(T.pending, '心理师阿宁', 3, { userRank: 3, satisfactionScore: 4.5, authenticationStatus: 2, specialtyAuthenticationStatus: 1 }),
  member(T.verified, '认证专家老杨', 4, { userRank: 3, satisfactionScore: 5, authenticationStatus: 4, specialtyAuthenticationStatus: 4 }),
  member(T.shy, '不想露脸', 5, { userRank: 2, satisfactionScore: 3 }),
]

const HOUR = 3600000

export function seedTasks(db: Db): void {
  for (const m of MEMBERS) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const now = db.now()
  const today = dayjs(now).startOf('day')
  // Earlier today, never in the future.
  const todayAt = (h: number) => Math.min(today.add(h, 'hour').valueOf(), now - 60000)
  const daysAgo = (n: number, h = 9) => today.subtract(n, 'day').add(h, 'hour').valueOf()
  const lastMonth = today.startOf('month').subtract(1, 'month')
  const inLastMonth = (d: number) => lastMonth.date(Math.min(d, lastMonth.daysInMonth())).add(21, 'hour').valueOf()

  // The fawn: scattered days last month, three in a row up to yesterday.
  for (const d of [2, 3, 4, 10, 11, 18, 25]) putSignIn(db, T.fawn, inLastMonth(d))
  for (let n = 3; n >= 1; n--) putSignIn(db, T.fawn, daysAgo(n, 8))
  // 45 entries, 150 points in all.
  const entries: Array<[string, number, number]> = [
    ['每日签到', 5, 20],
    ['每日点赞', 2, 10],
    ['每日评论', 2, 10],
    ['每日分享', 2, 5],
  ]
  let k = 0
  for (const [description, point, times] of entries) for (let i = 0; i < times; i++) addPoints(db, T.fawn, description, point, now - HOUR * 24 - HOUR * 7 * k++)

  addPoints(db, T.seasoned, '优质回答奖励', 200, now - 30 * 24 * HOUR)
  addPoints(db, T.seasoned, '发布经验故事', 150, now - 20 * 24 * HOUR)
  addPoints(db, T.seasoned, '悬赏答题被采纳', 100, now - 5 * 24 * HOUR)

  // Ten in a row up to today, a few last month.
  for (const d of [5, 6, 20]) putSignIn(db, T.pending, inLastMonth(d))
  for (let n = 9; n >= 1; n--) putSignIn(db, T.pending, daysAgo(n, 7))
  putSignIn(db, T.pending, todayAt(7))
  addPoints(db, T.pending, '专业咨询奖励', 650, now - 40 * 24 * HOUR)
  addPoints(db, T.pending, '每日签到', 5, now - 2 * HOUR)
  addPoints(db, T.pending, '每日回答', 45, now - 3 * HOUR)

  for (const n of [2, 1]) putSignIn(db, T.verified, daysAgo(n, 6))
  putSignIn(db, T.verified, todayAt(6))
  addPoints(db, T.verified, '专业认证奖励', 900, now - 60 * 24 * HOUR)

  putSignIn(db, T.shy, todayAt(8), true)
  putSignIn(db, FEED_USER_IDS.yezi, todayAt(5))
  putSignIn(db, FEED_USER_IDS.tangtang, todayAt(9))

  const counts = tasksState(db).seededCounts
  counts.set(`${T.fawn}:每日点赞`, 12)
  counts.set(`${T.fawn}:每日分享`, 1)
  counts.set(`${T.fawn}:完善个人资料`, 1)
  counts.set(`${T.pending}:每日评论`, 2)

  addFollow(db, T.fawn, T.verified)
}
