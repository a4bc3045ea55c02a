// Publishing confides and activities: the service checks the member's level,
// the times and the price it owns (a booking's from the consultant's slot), charges the member's gold-bean balance in
// fen and keeps the record; `getConfide` reads one back.
import type { ConfideRequest, TemplateDetail } from '../../src/service/records'
import { yuanToFen } from '../../src/service/money'
import type { Db, SeedUser } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, str, type Area } from '../registry'
import { amountFen, fenOrUndefined } from '../store/amounts'
import { CONFIDE_STATUS, NEW, ruleOf } from '../store/orderLifecycle'
import { findGroup } from '../store/groups'
import { isOwnLabel, labelOf } from '../store/labels'
import { checkContent } from '../store/moderation'
import { storedByUrl } from '../store/uploads'
import { standInIdOf } from '../store/anonymity'
import { activityOf, confideOf, confideState, type ConfideRow } from '../store/confides'
import { balanceFen, chargeFen, setBalanceFen } from '../store/wallet'
import { bookableSlot, markBooked } from '../store/plans'

const MINUTE = 60_000
/**
 * The bound is inclusive: a start exactly 30 minutes from now is accepted.
 */
export const CONFIDE_LEAD_MS = 30 * MINUTE
const MAX_PICTURES = 9
const MAX_LABELS = 9
const MAX_PRICE_YUAN = 9999
const HOUR = 60 * MINUTE

/** A whole-yuan price typed by the member, `min` up to 9999. */
function wholeYuan(v: unknown, min: number, what: string): number {
  // The bounds go in as fen and the result comes back to yuan: a minimum of 3 becomes 300 to
  // 999900 fen, and 500 fen returns as 5. Callers must pass the result through `yuanToFen` before
  // charging.
  return amountFen(v, { unit: 'wholeYuan', minFen: min * 100, maxFen: MAX_PRICE_YUAN * 100, msg: `${what}必须为${min}到${MAX_PRICE_YUAN}之间的整数` }) / 100
}

/**
 * Reads a time in epoch milliseconds, given as a number or as digits. Empty text converts to 0 and
 * is refused along with fractions and negatives.
 */
function ms(v: unknown, what: string): number {
  const n = Number(str(v))
  if (!Number.isSafeInteger(n) || n <= 0) throw new ApiError(400, `${what}不正确`)
  return n
}

function aboveFirstLevel(user: SeedUser): void {
  // A member with no stored rank counts as first level, so missing data refuses and does not let
  // through.
  if (Number(user.userRank ?? 1) === 1) throw new ApiError(403, '您的等级暂不能发布')
}

/** Picture addresses the stand-in serves: fresh uploads or its own pictures. */
function pictureUrls(v: unknown, sep: string): string[] {
  const urls = str(v)
    .split(sep)
    .map((s) => s.trim())
    .filter(Boolean)
  if (urls.length > MAX_PICTURES) throw new ApiError(400, '最多上传9张照片')
  // One unknown address refuses the whole request; an empty field yields an empty list and passes.
  for (const u of urls) if (!storedByUrl(u, 'picture') && !/^\/qiro\/pictures\/[\w\-./]+$/.test(u)) throw new ApiError(400, '图片不存在')
  return urls
}

function labelsOf(db: Db, v: unknown, userId: string): Array<{ id: string; name: string }> {
  // Repeats are dropped before counting, so '204,204' is one label and does not use up the limit
  // of nine.
  const ids = [...new Set(str(v).split(',').map((s) => s.trim()).filter(Boolean))]
  if (ids.length > MAX_LABELS) throw new ApiError(400, '只能设置九个标签')
  return ids.map((id) => {
    const l = labelOf(db, id)
    // Another member's own label gives the same error as an id that does not exist, so the reply
    // does not reveal that it does.
    if (!l || (isOwnLabel(l) && l.ownerId !== userId)) throw new ApiError(1083004001, '标签不存在')
    return { id: l.id, name: l.name }
  })
}

function detailOf(v: unknown): TemplateDetail {
  // The template is optional: anything but a plain object is read as an empty one. Overlong text
  // is cut and an unknown marital status becomes '', so this part never refuses a confide for its
  // length.
  const d = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  const marital = str(d.maritalStatus)
  return {
    age: str(d.age).slice(0, 8),
    job: str(d.job).slice(0, 30),
    maritalStatus: /^[0-2]$/.test(marital) ? (Number(marital) as 0 | 1 | 2) : '',
    encounterThings: str(d.encounterThings).slice(0, 300),
    reason: str(d.reason).slice(0, 300),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone. Padding keeps the shape 'YYYY-MM-DD HH:MM', and `confideWire`
 * relies on that when it drops the first 11 characters to leave the end as 'HH:MM'.
 */
function formatTime(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Turns a stored row into what one viewer may see. For an anonymous confide the publisher sees
 * their own name, the chosen listener gets the real id and `confideUserName` but a masked nickname
 * and avatar, and others get none of these. Leaving out `viewerId` counts as a stranger.
 */
export function confideWire(db: Db, c: ConfideRow, viewerId?: string): ConfideRequest {
  const author = db.users.get(c.userId)
  const anonymous = flagOn(c.anonymousFlag) && viewerId !== c.userId
  // Only the chosen listener, who calls the publisher, learns who an anonymous publisher is.
  const hidden = anonymous && (!viewerId || viewerId !== str(c.confideUserId))
  // These three are held back from the spread because the wire carries them in other forms: 500
  // fen goes out as `confidePrice` 5, and the pictures as both joined text and a list.
  const { priceFen, pictures, createTime, ...rest } = c
  const listener = c.confideUserId ? db.users.get(String(c.confideUserId)) : undefined
  const publisherId = hidden ? standInIdOf(db, c.id, c.userId) : c.userId
  // `rest` still holds the real `userId`, so the replacement must stay after the spread; the other
  // way round, an anonymous publisher's id would go out.
  return {
    ...rest,
    userId: publisherId,
    attentionUserId: publisherId,
    nickname: anonymous ? '匿名用户' : (author?.nickname ?? ''),
    avatar: anonymous ? '' : (author?.avatar ?? ''),
    userRank: Number(author?.userRank ?? 1),
    satisfactionScore: Number(author?.satisfactionScore ?? 0),
    bannedUserFlag: flagOn(author?.bannedUserFlag) ? 1 : 0,
    confideUserName: hidden ? '匿名用户' : (author?.nickname ?? ''),
    beConfideUserName: listener?.nickname ?? null,
    beConfideUserAvatar: listener?.avatar ?? null,
    beConfideUserLevel: listener ? Number(listener.userRank ?? 1) : null,
    confidePrice: priceFen / 100,
    picUrl: pictures.join(';'),
    detailPicUrlList: pictures,
    confideTimeFormatter: `${formatTime(Number(c.confideTimeBegin))}-${formatTime(Number(c.confideTimeEnd)).slice(11)}`,
    createTimeFormatter: formatTime(createTime),
  }
}

export const confidesArea: Area = (r, db) => {
  // Test control: a member's gold-bean balance, set in fen or read.
  r.control('wallet-balance', (body) => {
    const userId = str(body.userId)
    // Without `fen` the control only reads; a `fen` of 0 is still a write and empties the balance.
    if (body.fen !== undefined) setBalanceFen(db, userId, Number(body.fen))
    return { userId, fen: balanceFen(db, userId) }
  })

  r.op('createConfide', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const b = ctx.body
    const type = str(b.confideType)
    if (type !== '0' && type !== '1') throw new ApiError(400, '倾诉类型不正确')
    // The level rule covers public confides only; a first-level member may still book a
    // consultant.
    if (type === '0') aboveFirstLevel(user)
    const title = str(b.title)
    const content = str(b.content)
    if (title.trim() === '') throw new ApiError(400, '请输入倾诉标题')
    if (title.length > 50 || content.length > 500) throw new ApiError(400, '倾诉内容过长')
    let begin: number
    let end: number
    let fen: number
    let consultantId: string | null = null
    let planId: string | null = null
    if (type === '1') {
      // A booking is priced by the consultant's slot; the member's figures are only checked against it.
      consultantId = str(b.beConfideUserId)
      if (consultantId === user.id) throw new ApiError(400, '不能预约自己的倾诉时间')
      if (!db.users.has(consultantId)) throw new ApiError(400, '倾诉师不存在')
      // Nothing awaits between this lookup and `markBooked`, so no other request in the process
      // can run in between and take the slot.
      const slot = bookableSlot(db, str(b.planId), consultantId)
      planId = slot.id
      begin = slot.startMs
      end = slot.endMs
      fen = slot.priceFen
      // The member sends yuan and the slot holds fen: a slot of 5000 matches 50. A mismatch is
      // refused, so nobody is charged a price other than the one they sent.
      if (fenOrUndefined(b.confidePrice, { unit: 'yuan', minFen: 1, maxFen: Number.MAX_SAFE_INTEGER }) !== fen) throw new ApiError(400, '倾诉金额不正确')
    } else {
      begin = ms(b.confideTimeBegin, '倾诉时间')
      end = ms(b.confideTimeEnd, '倾诉时间')
      if (begin < db.now() + CONFIDE_LEAD_MS) throw new ApiError(400, '请选择正确的倾诉时间')
      // The length must match to the millisecond, 1,800,000 or 3,600,000, which also rules out an
      // end before the start.
      if (end - begin !== 30 * MINUTE && end - begin !== HOUR) throw new ApiError(400, '倾诉时长只能为30或60分钟')
      fen = yuanToFen(wholeYuan(b.confidePrice, 3, '倾诉价格'))
    }
    checkContent(db, title, content)
    const pictures = pictureUrls(b.picUrl, ';')
    const labels = labelsOf(db, b.labelIds, user.id)
    // The id is drawn before the charge so that the payment record can name the confide it paid
    // for.
    const id = db.nextId()
    // Runs after the input checks and before anything is booked or saved: a member whose balance
    // is short is stopped here, with the slot still free and no confide kept. Moving it later
    // would leave an unpaid booking behind.
    chargeFen(db, { userId: user.id, fen, kind: 'confide', businessId: id, title: type === '1' ? '1V1倾诉' : '发布倾诉' })
    if (planId) markBooked(db, planId, user.id)
    confideState(db).confides.set(id, {
      id,
      userId: user.id,
      title,
      content,
      priceFen: fen,
      pictures,
      labelIds: labels.map((l) => l.id).join(','),
      labelNameAll: labels.map((l) => l.name).join(','),
      labelNames: labels.map((l) => l.name),
      confideTimeBegin: begin,
      confideTimeEnd: end,
      confideType: type,
      // A booking has its listener from the start.
      status: type === '1' ? CONFIDE_STATUS.toStart : CONFIDE_STATUS.awaitingListener,
      anonymousFlag: flagOn(b.anonymousFlag) ? 1 : 0,
      templateStatus: flagOn(b.templateStatus) ? 1 : 0,
      confideDetailDO: detailOf(b.confideDetailDO),
      confideApplyCount: 0,
      buyUserId: consultantId,
      confideUserId: consultantId,
      planId,
      createTime: db.now(),
    })
    return { id }
  })

  r.op('getConfide', (ctx) => {
    const c = confideOf(db, ctx.query.id)
    if (!c) throw new ApiError(1083005001, '倾诉不存在')
    // Reading needs no sign-in; without a user the row is shown as to a stranger, with an
    // anonymous publisher hidden.
    return confideWire(db, c, ctx.user?.id)
  })

  r.op('createActivity', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    aboveFirstLevel(user)
    const b = ctx.body
    const title = str(b.title)
    const content = str(b.content)
    if (title.trim() === '') throw new ApiError(400, '请输入活动标题')
    if (title.length > 33 || content.length > 100) throw new ApiError(400, '活动内容过长')
    const begin = ms(b.confideTimeBegin, '活动时间')
    const end = ms(b.confideTimeEnd, '活动时间')
    // Both ends are inclusive, so exactly one hour and exactly seven days pass.
    if (end - begin < HOUR || end - begin > 7 * 24 * HOUR) throw new ApiError(400, '活动时长应在1小时到7天之间')
    const price = wholeYuan(b.activityPrice, 1, '活动价格')
    const property = str(b.activityProperty)
    if (property !== '0' && property !== '1') throw new ApiError(400, '活动属性不正确')
    const groupId = str(b.groupId)
    const group = findGroup(db, groupId)
    // A group owned by someone else is reported as missing, just like an unknown id.
    if (!group || group.ownerId !== user.id) throw new ApiError(400, '群组不存在')
    // Looks at every stored activity whatever its status, so an ended one still occupies its
    // group.
    if ([...confideState(db).activities.values()].some((a) => a.groupId === groupId)) throw new ApiError(400, '该群组已有活动')
    checkContent(db, title, content)
    const cover = str(b.coverUrl)
    // Called for its check alone; the returned list is not used. A cover may be left empty.
    if (cover) pictureUrls(cover, ';')
    const labels = labelsOf(db, b.labelIds, user.id)
    const id = db.nextId()
    const fen = yuanToFen(price)
    // As with a confide, the charge comes before the save, so a failed payment leaves the group
    // free for another try.
    chargeFen(db, { userId: user.id, fen, kind: 'activity', businessId: id, title: '发布活动' })
    confideState(db).activities.set(id, {
      id,
      attentionUserId: user.id,
      title,
      content,
      coverUrl: cover,
      detailCoverUrlList: cover ? [cover] : [],
      picUrl: '',
      detailPicUrlList: [],
      priceFen: fen,
      confideTimeBegin: begin,
      confideTimeEnd: end,
      confideTimeBeginFormat: formatTime(begin),
      confideTimeEndFormat: formatTime(end),
      activityProperty: property,
      activityType: 1,
      activityStatus: 1,
      orderStatus: ruleOf('activity', 'pay', NEW).to,
      groupId,
      orderId: db.nextId(),
      labelIds: labels.map((l) => l.id).join(','),
      labelNames: labels.map((l) => l.name),
      activityParticipantCount: 1,
      newApplyCount: 0,
      newAuditCount: 0,
      pvViews: 0,
      attentionViews: 0,
      createTime: db.now(),
    })
    return { id }
  })

  // Gives the row as stored, with `priceFen` and the real ids, unlike the wire form; an unknown id
  // answers null.
  r.control('activity', (body) => activityOf(db, body.id) ?? null)
  r.control('confide', (body) => confideOf(db, body.id) ?? null)
}
