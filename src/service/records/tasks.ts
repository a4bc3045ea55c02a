// The task centre, the daily sign-in and the points ledger.
import type { Flag, Id } from './common'

/** `TaskType`: the kind asked of `listTaskStatus`. */
export type TaskType = 'day' | 'grow'

/** `TaskName`: the daily tasks whose buttons lead somewhere; any other name does nothing. */
export type TaskName = '每日签到' | '每日分享' | '每日回答' | '每日点赞' | '每日评论' | '发布提问' | '发布经验故事' | '发布活动'

/** A row of `listTaskStatus`. */
export interface MemberTask {
  /** The task's name, shown as it comes. */
  table_name: string
  /** Points the task rewards. */
  jifen: number
  /** How often it was done in its period. */
  record_count: number
  /** How often it counts; done at `record_count` >= `maxCount`. */
  maxCount: number
}

/** A row of `listMonthSignIns`: one day of the month I signed in. */
export interface SignInRecord {
  /** Day of the month, 1 to 31. */
  signInDate: number
  /** My streak in days as of that sign-in. */
  day: number
}

/** A row of `listTodaySignIns`. */
export interface TodaySigner {
  userId: Id
  anonymousFlag?: Flag | null
  userRank?: number | null
  avatar?: string | null
  nickname?: string | null
  satisfactionScore?: number | null
  /** A text of the service, shown as it comes. */
  formattedLastSignInTime?: string | null
  continuousSignInDays?: number | null
  /** Set while I follow that user. */
  status?: boolean | null
}

/** A row of `pagePointRecords`. */
export interface PointRecord {
  id?: Id
  description: string
  dataTimeFormatter: string
  point: number
}
