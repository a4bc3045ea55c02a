// Follow lists, remarks, the ends of follows on other members' lists, card
// visitors and the users recommended to follow. The viewer is the token's
// member; a list of someone's follows names that member by `userId`, and the
// `status` of every row is the viewer's relation to the row's member.
import type { FollowRecord, RecommendedUser, VisitorRecord } from '../../src/service/records'
import type { Db, SeedUser } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area } from '../registry'
import { followOf, followStatus, qaState, removeFollow, type FollowRow } from '../store/qa'
import { followsState, recordVisit, visitsOf } from '../store/follows'
import { viewerFromToken } from './viewer'

export const PRIVATE_LISTS_TEXT = '该用户隐私设置，内容不公开'

/** Whose lists are asked for; another member's are refused when that member keeps them private. */
function listOwner(db: Db, viewer: SeedUser, userId: unknown): string {
  // No `userId`, or an empty one, means the viewer's own lists.
  const whose = str(userId) || viewer.id
  const owner = db.users.get(whose)
  if (!owner) throw new ApiError(1083001002, '用户不存在')
  // The viewer's own id skips the privacy test, so members can still read the lists they keep
  // private.
  if (whose !== viewer.id && str(owner.fansPrivacy) === '1') throw new ApiError(403, PRIVATE_LISTS_TEXT)
  return whose
}

/**
 * Builds the part of a row that describes the member, seen from the viewer. Both remark and status
 * come from the viewer's relation to the member, whoever owns the list. The member must exist:
 * callers drop unknown ids first, which is what the `!` below relies on.
 */
function memberFields(db: Db, viewerId: string, memberId: string) {
  const u = db.users.get(memberId)!
  const mine = followOf(db, viewerId, memberId)
  return {
    avatarUrl: u.avatar,
    avatar: u.avatar,
    userNickname: u.nickname,
    userRemark: (mine && followsState(db).remarks.get(mine.id)) || '',
    status: followStatus(db, viewerId, memberId),
    userRank: Number(u.userRank ?? 1),
    satisfactionScore: Number(u.satisfactionScore ?? 0),
  }
}

/**
 * Anything but 'asc' sorts the latest first. Equal times fall back to the id, which keeps the
 * order fixed between requests, so a row neither repeats nor goes missing across pages.
 */
const byTime = (sort: string) => (a: FollowRow, b: FollowRow) =>
  sort === 'asc' ? a.createTime - b.createTime || a.id.localeCompare(b.id) : b.createTime - a.createTime || b.id.localeCompare(a.id)

/** Ends the caller's follow of a member, if there is one. */
function endFollowOf(db: Db, followerId: string, memberId: string): void {
  // Remarks are keyed by the id of the follow record, so the remark goes together with the record.
  // Without a follow nothing happens, and the operations that call this still answer true.
  const f = followOf(db, followerId, memberId)
  if (f) {
    removeFollow(db, f.id)
    followsState(db).remarks.delete(f.id)
  }
}

export const followsArea: Area = (r, db) => {
  r.op('pageFollowings', (ctx) => {
    const viewer = requireUser(ctx)
    const whose = listOwner(db, viewer, ctx.query.userId)
    const word = str(ctx.query.userRemark).trim()
    // Filtering and sorting run over the whole list before pageOf cuts it, so `total` counts the
    // matches and not the rows of one page. The member fields are built this early because the
    // search needs the remark.
    const rows = [...qaState(db).follows.values()]
      .filter((f) => f.userId === whose && db.users.has(f.attentionUserId))
      .map((f) => ({ f, fields: memberFields(db, viewer.id, f.attentionUserId) }))
      // The search reads the viewer's own remarks.
      .filter(({ fields }) => word === '' || fields.userRemark.includes(word))
      .sort((a, b) => byTime(str(ctx.query.sort))(a.f, b.f))
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map(({ f, fields }): FollowRecord => ({ id: f.id, attentionUserId: f.attentionUserId, ...fields })),
      total: page.total,
    }
  })

  r.op('pageFans', (ctx) => {
    const viewer = requireUser(ctx)
    const whose = listOwner(db, viewer, ctx.query.userId)
    // Fans whose user record is gone are dropped before paging. Otherwise memberFields would fail
    // on them and `total` would count rows that cannot be shown.
    const rows = [...qaState(db).follows.values()].filter((f) => f.attentionUserId === whose && db.users.has(f.userId)).sort(byTime('desc'))
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((f): FollowRecord => ({ id: f.id, fansId: f.userId, ...memberFields(db, viewer.id, f.userId) })),
      total: page.total,
    }
  })

  r.op('setFollowRemark', (ctx) => {
    const user = requireUser(ctx)
    const f = qaState(db).follows.get(str(ctx.body.id))
    // A missing record and somebody else's get the same answer, so the caller can't learn which
    // ids exist.
    if (!f || f.userId !== user.id) throw new ApiError(400, '关注记录不存在')
    const remark = str(ctx.body.userRemark).trim()
    if (!remark) throw new ApiError(400, '备注不能为空')
    // Spreading the string counts code points, not UTF-16 units: an emoji such as 😀 has length 2
    // but uses one of the 20 places.
    if ([...remark].length > 20) throw new ApiError(400, '备注最多20个字')
    followsState(db).remarks.set(f.id, remark)
    return true
  })

  // `id` is the user id of a member on another member's following list.
  r.op('deleteAttentionByOthers', (ctx) => {
    const user = requireUser(ctx)
    const id = str(ctx.body.id)
    if (!id) throw new ApiError(400, '缺少 id')
    // The follower is the token's member, so whatever id is sent, only the caller's own follow can
    // end.
    endFollowOf(db, user.id, id)
    return true
  })

  r.op('deleteFansByOthers', (ctx) => {
    // The body names the caller as well, and checkCaller refuses an id that is not the token's
    // member. From there it ends the follow just as deleteAttentionByOthers does.
    const user = checkCaller(ctx, ctx.body.userId)
    const id = str(ctx.body.attentionUserId)
    if (!id) throw new ApiError(400, '缺少 attentionUserId')
    endFollowOf(db, user.id, id)
    return true
  })

  // The visitor is the token's member; a `visitorId` naming anyone else is refused.
  r.op('recordCardVisit', (ctx) => {
    const visitor = checkCaller(ctx, ctx.body.visitorId)
    const owner = str(ctx.body.userId)
    // The card's owner has to exist, since a visit is stored under his id.
    if (!db.users.has(owner)) throw new ApiError(1083001002, '用户不存在')
    recordVisit(db, owner, visitor.id)
    return true
  })

  r.op('pageCardVisitors', (ctx) => {
    const user = requireUser(ctx)
    // Visitors without a user record go before paging, so the lookup by `!` below finds a user and
    // `total` matches the rows that can be listed.
    const rows = visitsOf(db, user.id).filter((v) => db.users.has(v.visitorId))
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((v): VisitorRecord => {
        const u = db.users.get(v.visitorId)!
        return {
          visitorId: v.visitorId,
          avatar: u.avatar,
          nickname: u.nickname,
          userRank: Number(u.userRank ?? 1),
          satisfactionScore: Number(u.satisfactionScore ?? 0),
          visitorFlag: v.visitorFlag,
          attentionStatus: !!followOf(db, user.id, v.visitorId),
        }
      }),
      total: page.total,
    }
  })

  // Works without a signed-in member too: with no viewer, `attentionStutas` is false on the rows
  // instead of the request being refused.
  r.op('pageRecommendedUsers', (ctx) => {
    const viewer = viewerFromToken(ctx)
    const word = str(ctx.query.userNickname).toLowerCase()
    // Highest rank first, then highest score, then id. A missing rank counts as 1 and a missing
    // score as 0, the same defaults the rows show: rank 2 with score 0 comes before rank 1 with
    // score 90.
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
