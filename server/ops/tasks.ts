// The task centre, the daily sign-in and the points ledger. The member is the
// token's; a `userId` sent along must be the caller's own, and a sign-in
// earns what the service fixes, whatever `point` the app sends.
import dayjs from 'dayjs'
import type { MemberTask, PointRecord, SignInRecord, TodaySigner } from '../../src/service/records'
import { ApiError, checkCaller, pageOf, str, type Area } from '../registry'
import { standInIdOf } from '../store/anonymity'
import { followOf } from '../store/qa'
import {
  currentStreak,
  DAILY_TASKS,
  GROWTH_TASKS,
  hasSignedIn,
  monthSignIns,
  pointEntries,
  pointsOf,
  recordSignIn,
  signInsOfDay,
  streakOn,
  taskCount,
} from '../store/tasks'

/**
 * The reply code for a second sign-in on the same day, apart from the HTTP-like codes such as 400
 * used elsewhere here, so a client can tell this case from a bad request.
 */
export const ALREADY_SIGNED_IN = 1083030001

export const tasksArea: Area = (r, db) => {
  // The points are summed for the id that checkCaller returns, not for the raw query value.
  r.op('getUserPoint', (ctx) => pointsOf(db, checkCaller(ctx, ctx.query.userId).id))

  r.op('listTaskStatus', (ctx) => {
    // The caller is checked before the type, so a request for another member is refused as such
    // even when its type is wrong too.
    const user = checkCaller(ctx, ctx.query.userId)
    const type = str(ctx.query.type)
    const tasks = type === 'day' ? DAILY_TASKS : type === 'grow' ? GROWTH_TASKS : undefined
    if (!tasks) throw new ApiError(400, '任务类型不正确')
    // `record_count` may exceed `maxCount`, for example 12 of 10; whoever shows the progress has
    // to cap it.
    return tasks.map((t): MemberTask => ({ table_name: t.name, jifen: t.jifen, record_count: taskCount(db, user.id, t), maxCount: t.maxCount }))
  })

  r.op('createSignIn', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    // recordSignIn both writes the sign-in and reports whether it could, so no separate check
    // comes first. `ctx.body.point` is not read at all.
    if (!recordSignIn(db, user.id, db.now())) throw new ApiError(ALREADY_SIGNED_IN, '今日已签到')
    return true
  })

  r.op('getTodaySignInStatus', (ctx) => hasSignedIn(db, checkCaller(ctx, ctx.query.userId).id, db.now()))

  // Takes no caller: it gives a bare number and works without a session.
  r.op('countTodaySignIns', () => signInsOfDay(db, db.now()).length)

  r.op('getContinuousSignInDays', (ctx) => currentStreak(db, checkCaller(ctx, ctx.query.userId).id))

  r.op('listMonthSignIns', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    // A missing or non-numeric year becomes NaN, and every comparison with NaN is false. The
    // negated range test below therefore refuses it, while `year < 1970 || year > 9999` would let
    // it pass.
    const year = Math.floor(Number(ctx.query.year))
    const month = Math.floor(Number(ctx.query.month))
    if (!(year >= 1970 && year <= 9999) || !(month >= 1 && month <= 12)) throw new ApiError(400, '年月不正确')
    // The streak is worked out as of each sign-in's own time, so three days in a row read 1, 2, 3
    // and not 3 three times.
    return monthSignIns(db, user.id, year, month).map((s): SignInRecord => ({ signInDate: dayjs(s.time).date(), day: streakOn(db, user.id, s.time) }))
  })

  r.op('listTodaySignIns', (ctx) => {
    const viewer = checkCaller(ctx, ctx.query.currentUserId)
    const now = db.now()
    // flatMap lets a sign-in whose member is no longer in the store drop out by returning an empty
    // array. The list can then be shorter than the number countTodaySignIns gives.
    return signInsOfDay(db, now).flatMap((s): TodaySigner[] => {
      const u = db.users.get(s.userId)
      if (!u) return []
      // An anonymous signer is not named to others, not even by id.
      const hidden = s.anonymous && u.id !== viewer.id
      // Two conditions are at work here: the id and the follow mark depend on `hidden`, the name
      // and picture on the anonymous flag alone. An anonymous signer therefore sees their own row
      // with their real id but still unnamed.
      return [
        {
          userId: hidden ? standInIdOf(db, `signin:${s.date}`, u.id) : u.id,
          anonymousFlag: s.anonymous ? 1 : 0,
          userRank: Number(u.userRank ?? 1),
          avatar: s.anonymous ? '' : u.avatar,
          nickname: s.anonymous ? '匿名用户' : u.nickname,
          satisfactionScore: Number(u.satisfactionScore ?? 0),
          formattedLastSignInTime: dayjs(s.time).format('HH:mm') + ' 签到',
          continuousSignInDays: streakOn(db, u.id, now),
          status: !hidden && u.id !== viewer.id && !!followOf(db, viewer.id, u.id),
        },
      ]
    })
  })

  r.op('pagePointRecords', (ctx) => {
    const user = checkCaller(ctx, undefined)
    // Pages first and formats afterwards, so just the rows of one page are converted, while
    // `total` still counts the whole ledger.
    const page = pageOf(pointEntries(db, user.id), ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((p): PointRecord => ({ id: p.id, description: p.description, point: p.point, dataTimeFormatter: dayjs(p.time).format('YYYY-MM-DD HH:mm:ss') })),
      total: page.total,
    }
  })
}
