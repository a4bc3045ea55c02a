// Follow lists and the users recommended to follow. The viewer is the token's
// member; a list of someone's follows names that member by `userId`.
import type { FollowRecord, RecommendedUser } from '../../src/service/records'
import { flagOn } from '../flags'
import { pageOf, requireUser, str, type Area } from '../registry'
import { followOf, followStatus, qaState } from '../store/qa'
import { viewerFromToken } from './viewer'

export const followsArea: Area = (r, db) => {
  r.op('pageFollowings', (ctx) => {
    const caller = requireUser(ctx)
    const whose = str(ctx.query.userId) || caller.id
    const rows = [...qaState(db).follows.values()].filter((f) => f.userId === whose && db.users.has(f.attentionUserId))
    // "desc": the most recently followed first.
    rows.sort((a, b) => b.createTime - a.createTime || b.id.localeCompare(a.id))
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((f): FollowRecord => {
        const u = db.users.get(f.attentionUserId)!
        return { id: f.id, attentionUserId: f.attentionUserId, avatarUrl: u.avatar, userNickname: u.nickname, status: followStatus(db, whose, f.attentionUserId) }
      }),
      total: page.total,
    }
  })

  r.op('pageRecommendedUsers', (ctx) => {
    const viewer = viewerFromToken(ctx)
    const word = str(ctx.query.userNickname).toLowerCase()
    const users = [...db.users.values()]
      .filter((u) => !flagOn(u.bannedUserFlag))
      .filter((u) => word === '' || u.nickname.toLowerCase().includes(word))
      .sort((a, b) => Number(b.userRank ?? 1) - Number(a.userRank ?? 1) || Number(b.satisfactionScore ?? 0) - Number(a.satisfactionScore ?? 0) || a.id.localeCompare(b.id))
    const page = pageOf(users, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map(
        (u): RecommendedUser => ({
          id: u.id,
          userNickname: u.nickname,
          avatarUrl: u.avatar,
          avatar: u.avatar,
          userRank: Number(u.userRank ?? 1),
          satisfactionScore: Number(u.satisfactionScore ?? 0),
          attentionStutas: !!viewer && !!followOf(db, viewer, u.id),
        }),
      ),
      total: page.total,
    }
  })
}
