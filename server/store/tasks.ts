// Sign-ins, the points ledger and the task counters. Days are the machine's
// local calendar days, as the app's calendar draws them.
import dayjs from 'dayjs'
import { area, type Db } from '../db'
import { flagOn } from '../flags'
import { qaState } from './qa'

export interface SignIn {
  userId: string
  /** "YYYY-MM-DD". */
  date: string
  time: number
  /** The signer chose to appear anonymously in today's list. */
  anonymous?: boolean
}

export interface PointEntry {
  id: string
  userId: string
  description: string
  point: number
  time: number
}

export interface TasksState {
  /** userId → date → the sign-in of that day. */
  signIns: Map<string, Map<string, SignIn>>
  points: PointEntry[]
  /** `${userId}:${taskName}` → a seeded count of the task's period (tasks the stand-in does not track). */
  seededCounts: Map<string, number>
}

export const tasksState = (db: Db): TasksState => area(db, 'tasks', () => ({ signIns: new Map(), points: [], seededCounts: new Map() }))

/** What a sign-in earns; the service's own figure, whatever the app sends. */
export const SIGN_IN_POINTS = 5

export const dayKey = (ms: number): string => dayjs(ms).format('YYYY-MM-DD')

function signInsOf(db: Db, userId: string): Map<string, SignIn> {
  const s = tasksState(db).signIns
  let m = s.get(userId)
  if (!m) {
    m = new Map()
    s.set(userId, m)
  }
  return m
}

export function hasSignedIn(db: Db, userId: string, ms: number): boolean {
  return signInsOf(db, userId).has(dayKey(ms))
}

/** The streak ending on the day of `ms` (0 when that day has no sign-in). */
export function streakOn(db: Db, userId: string, ms: number): number {
  const mine = signInsOf(db, userId)
  let n = 0
  let d = dayjs(ms)
  while (mine.has(d.format('YYYY-MM-DD'))) {
    n++
    d = d.subtract(1, 'day')
  }
  return n
}

/** Days in a row up to today, or up to yesterday while today is not signed yet. */
export function currentStreak(db: Db, userId: string): number {
  const now = db.now()
  if (hasSignedIn(db, userId, now)) return streakOn(db, userId, now)
  return streakOn(db, userId, dayjs(now).subtract(1, 'day').valueOf())
}

export function addPoints(db: Db, userId: string, description: string, point: number, time: number): void {
  tasksState(db).points.push({ id: db.nextId(), userId, description, point, time })
}

/** Puts a sign-in in place without its points (seeds bring their own ledger). */
export function putSignIn(db: Db, userId: string, time: number, anonymous = false): void {
  const key = dayKey(time)
  signInsOf(db, userId).set(key, { userId, date: key, time, anonymous })
}

/** Records a sign-in at `time` with its points; false when that day is signed already. */
export function recordSignIn(db: Db, userId: string, time: number, anonymous = false): boolean {
  const mine = signInsOf(db, userId)
  const key = dayKey(time)
  if (mine.has(key)) return false
  mine.set(key, { userId, date: key, time, anonymous })
  addPoints(db, userId, '每日签到', SIGN_IN_POINTS, time)
  return true
}

export function pointsOf(db: Db, userId: string): number {
  let sum = 0
  for (const p of tasksState(db).points) if (p.userId === userId) sum += p.point
  return sum
}

/** My entries, newest first. */
export function pointEntries(db: Db, userId: string): PointEntry[] {
  return tasksState(db)
    .points.filter((p) => p.userId === userId)
    .sort((a, b) => b.time - a.time || b.id.localeCompare(a.id))
}

/** The sign-ins of a month, newest first. */
export function monthSignIns(db: Db, userId: string, year: number, month: number): SignIn[] {
  const prefix = `${year}-${String(month).padStart(2, '0')}-`
  return [...signInsOf(db, userId).values()].filter((s) => s.date.startsWith(prefix)).sort((a, b) => b.date.localeCompare(a.date))
}

/** Everyone who signed in on the day of `ms`, earliest first. */
export function signInsOfDay(db: Db, ms: number): SignIn[] {
  const key = dayKey(ms)
  const out: SignIn[] = []
  for (const m of tasksState(db).signIns.values()) {
    const s = m.get(key)
    if (s) out.push(s)
  }
  return out.sort((a, b) => a.time - b.time)
}

export interface TaskDefinition {
  name: string
  jifen: number
  maxCount: number
  /** Counts the stand-in keeps itself, for today or for all time. */
  count?: (db: Db, userId: string) => number
}

const today = (db: Db, ms: unknown) => dayKey(Number(ms)) === dayKey(db.now())

export const DAILY_TASKS: readonly TaskDefinition[] = [
  { name: '每日签到', jifen: SIGN_IN_POINTS, maxCount: 1, count: (db, u) => (hasSignedIn(db, u, db.now()) ? 1 : 0) },
  { name: '每日分享', jifen: 2, maxCount: 3 },
  {
    name: '每日回答',
    jifen: 2,
    maxCount: 5,
    count: (db, u) => [...qaState(db).answers.values()].filter((a) => a.attentionUserId === u && !flagOn(a.deleted) && today(db, a.createTime)).length,
  },
  { name: '每日点赞', jifen: 1, maxCount: 10 },
  { name: '每日评论', jifen: 1, maxCount: 5 },
  {
    name: '发布提问',
    jifen: 10,
    maxCount: 1,
    count: (db, u) => [...qaState(db).questions.values()].filter((q) => q.attentionUserId === u && !flagOn(q.deleted) && today(db, q.createTime)).length,
  },
  { name: '发布经验故事', jifen: 10, maxCount: 1 },
  { name: '发布活动', jifen: 20, maxCount: 1 },
]

export const GROWTH_TASKS: readonly TaskDefinition[] = [
  { name: '完善个人资料', jifen: 20, maxCount: 1 },
  { name: '实名认证', jifen: 50, maxCount: 1, count: (db, u) => (String(db.users.get(u)?.authenticationStatus) === '4' ? 1 : 0) },
  { name: '专业认证', jifen: 100, maxCount: 1, count: (db, u) => (String(db.users.get(u)?.specialtyAuthenticationStatus) === '4' ? 1 : 0) },
  { name: '连续签到7天', jifen: 30, maxCount: 7, count: (db, u) => currentStreak(db, u) },
]

export function taskCount(db: Db, userId: string, task: TaskDefinition): number {
  const seeded = tasksState(db).seededCounts.get(`${userId}:${task.name}`) ?? 0
  return task.count ? Math.max(task.count(db, userId), seeded) : seeded
}
