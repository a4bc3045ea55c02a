// Member levels: the names, the points still needed for the next level and
// the progress towards it, and the words of the verification states.
import type { AuthenticationStatus } from '@/service/records'

/** Points at which LV2 and LV3 are reached. */
export const LV2_POINTS = 200
export const LV3_POINTS = 600

export type LevelCard = 1 | 2 | 3

export const LEVEL_NAMES: Readonly<Record<LevelCard, string>> = { 1: '普通用户', 2: '经验用户', 3: '专业用户' }

/** `userRank` as a card: 1 and 2 their own, any other value the third. */
export function levelOf(userRank: unknown): LevelCard {
  const r = String(userRank ?? '')
  return r === '1' ? 1 : r === '2' ? 2 : 3
}

/** Points still needed to reach `threshold`; 0 once it is not above 0. */
export function pointsNeeded(points: number, threshold: number): number {
  return Math.max(0, threshold - points)
}

/** Progress in percent towards `threshold`, as computed (may pass 100). */
export function progressTo(points: number, threshold: number): number {
  return Math.floor((points / threshold) * 100)
}

/** Points before the service has raised the level draw a full bar; the numbers stay as computed. */
export function barPercent(progress: number): number {
  return Math.min(100, Math.max(0, progress))
}

/** The task centre's level line: what is still needed at my level, and the progress bar's value. */
export function taskLevelLine(userRank: unknown, points: number): { next: string; needed: number; progress: number; threshold: number } {
  const level = levelOf(userRank)
  const threshold = level === 1 ? LV2_POINTS : LV3_POINTS
  return {
    next: level === 1 ? LEVEL_NAMES[2] : LEVEL_NAMES[3],
    needed: pointsNeeded(points, threshold),
    threshold,
    progress: level === 3 ? 100 : progressTo(points, threshold),
  }
}

/** The words of `AuthenticationStatus`: the task centre's and the levels page's differ for 2. */
const TASK_AUTH_WORDS: Readonly<Record<AuthenticationStatus, string>> = { 1: '未认证', 2: '认证中', 3: '已驳回', 4: '已认证' }
const LEVEL_AUTH_WORDS: Readonly<Record<AuthenticationStatus, string>> = { ...TASK_AUTH_WORDS, 2: '审核中' }

function wordOf(table: Readonly<Record<AuthenticationStatus, string>>, status: unknown): string {
  const key = Number(status)
  return (table as Record<number, string>)[key] ?? '未认证'
}

export const taskAuthWord = (status: unknown): string => wordOf(TASK_AUTH_WORDS, status)
export const levelAuthWord = (status: unknown): string => wordOf(LEVEL_AUTH_WORDS, status)

/** A verification bar is full only once verified (4). */
export const isVerified = (status: unknown): boolean => String(status ?? '') === '4'
