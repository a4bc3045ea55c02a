// The member's own centre: changing the own record, the my tab's content
// lists and product count, an answer read alone, and the asker's onlook switch.
import type { Db, SeedUser } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area } from '../registry'
import { isOwnLabel, labelOf } from '../store/labels'
import { answerOf, pair, qaState, questionOf, type AnswerRow, type QuestionRow } from '../store/qa'
import { profileState } from '../store/profile'
import { isOwnStoredMedia } from '../store/uploads'
import { PREFIX } from '../config'
import { answerWire, askerAs, authorOf, questionWire, storyWire } from '../wire/qa'

/** The earliest birthday the profile page offers. */
const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1)

/** The app's default picture, on the service's own origin (`origin`, the request's). */
export const DEFAULT_AVATAR_PATH = `${PREFIX}/pictures/bgImgs/index_default.png`

/** A profile picture is one the member uploaded here, the default picture, or the one already worn. */
function acceptableAvatar(db: Db, avatar: string, me: string, origin: string): boolean {
  if (avatar === db.users.get(me)?.avatar) return true
  if (avatar === DEFAULT_AVATAR_PATH || (origin !== '' && avatar === origin + DEFAULT_AVATAR_PATH)) return true
  return isOwnStoredMedia(db, avatar, 'picture', me)
}

/** Validates the keys a member may change; any other key is ignored. */
export function memberChanges(db: Db, body: Record<string, unknown>, now: number, me = '', origin = ''): Partial<SeedUser> {
  const out: Partial<SeedUser> = {}
  const bad = (msg: string): never => {
    throw new ApiError(400, msg)
  }
  if ('nickname' in body) {
    const n = str(body.nickname).trim()
    if ([...n].length < 1 || [...n].length > 8) bad('昵称为1到8个字')
    out.nickname = n
  }
  if ('avatar' in body) {
    const a = str(body.avatar)
    if (!a) bad('头像不能为空')
    if (!acceptableAvatar(db, a, me, origin)) bad('头像只能使用上传的图片')
    out.avatar = a
  }
  if ('sex' in body) {
    const s = Number(body.sex)
    if (s !== 1 && s !== 2) bad('性别不正确')
    out.sex = s
  }
  if ('maritalStatus' in body) {
    const m = Number(body.maritalStatus)
    if (![0, 1, 2].includes(m) || str(body.maritalStatus) === '') bad('婚姻状态不正确')
    out.maritalStatus = m
  }
  if ('areaName' in body) out.areaName = str(body.areaName).slice(0, 60)
  if ('birthday' in body) {
    const b = Number(body.birthday)
    if (!Number.isFinite(b) || b < EARLIEST_BIRTHDAY || b > now) bad('生日不正确')
    out.birthday = b
  }
  if ('briefIntroduction' in body) {
    const t = str(body.briefIntroduction)
    if ([...t].length > 100) bad('简介最多100字')
    out.briefIntroduction = t
  }
  if ('labelIds' in body) {
    const ids = [...new Set(str(body.labelIds).split(',').map((s) => s.trim()).filter(Boolean))]
    if (ids.length > 3) bad('最多选择3个标签')
    // Labels of the service, or the member's own; a category is no label, and another member's own label is not theirs to wear.
    const labels = ids.map((id) => {
      const l = labelOf(db, id)
      return l && l.level === 2 && (!isOwnLabel(l) || l.ownerId === me) ? l : bad('标签不存在')
    })
    out.labelList = labels.map((l) => ({ id: l.id, name: l.name }))
  }
  for (const k of ['onLookPrivacy', 'fansPrivacy'] as const) {
    if (!(k in body)) continue
    const v = str(body[k])
    if (v !== '0' && v !== '1') bad('隐私设置不正确')
    out[k] = v
  }
  return out
}

const newestFirst = <T extends { createTime?: unknown }>(a: T, b: T) => Number(b.createTime) - Number(a.createTime)

/** A question row of the my tab: the question, with the answerer of a one-to-one question as the other party. */
function questionRow(db: Db, q: QuestionRow, me: string): Record<string, unknown> {
  const wire = questionWire(db, q, me)
  const other = str(q.answerUserId) ? authorOf(db, str(q.answerUserId)) : undefined
  return { ...wire, avatar: other?.avatar ?? wire.avatar, nickname: other?.nickname ?? wire.nickname }
}

/** An answer row: the answer with its question's title, kind, price and status. */
export function answerRowOf(db: Db, a: AnswerRow, me: string, party: 'asker' | 'author'): Record<string, unknown> {
  const q = questionOf(db, a.questionId)
  const wire = answerWire(db, a, me)
  const asker = party === 'asker' && q ? askerAs(db, q, me) : undefined
  return {
    ...wire,
    title: q?.title ?? '',
    questionType: q?.questionType ?? 0,
    questionPrice: q?.questionPrice ?? 0,
    orderStatus: q?.orderStatus ?? null,
    avatar: asker?.avatar ?? wire.avatar,
    nickname: asker?.nickname ?? wire.nickname,
  }
}

/**
 * A collected answer: `id` and `answerId` the answer (masked while locked for
 * the viewer), `questionId` the question it is bought by, `attentionUserId`
 * the asker and `answerUserId` its author, with the onlook's own price.
 */
function collectedAnswerRow(db: Db, a: AnswerRow, me: string): Record<string, unknown> {
  const q = questionOf(db, a.questionId)
  const wire = answerWire(db, a, me) as unknown as Record<string, unknown>
  return {
    ...wire,
    id: a.id,
    answerId: a.id,
    questionId: a.questionId,
    answerUserId: wire.attentionUserId,
    attentionUserId: q ? askerAs(db, q, me).id : '',
    title: q?.title ?? '',
    onLookOpenFlag: q?.onLookOpenFlag ?? 0,
    onLookPrice: q?.onLookPrice ?? 0,
  }
}

/** An onlook row: the question's id and title with its sold answer. */
function onLookRow(db: Db, a: AnswerRow, me: string): Record<string, unknown> {
  const q = questionOf(db, a.questionId)!
  const wire = answerWire(db, a, me)
  return { ...wire, id: q.id, answerId: a.id, title: q.title, questionType: q.questionType, questionPrice: q.questionPrice, onLookPublicFlag: q.onLookPublicFlag }
}

function myCentreRows(db: Db, me: string, type: string, likesType: string, onLookListType: string): Record<string, unknown>[] {
  const s = qaState(db)
  const questions = [...s.questions.values()].filter((q) => !flagOn(q.deleted))
  const answers = [...s.answers.values()].filter((a) => !flagOn(a.deleted))
  switch (type) {
    case '1':
      return questions.filter((q) => q.attentionUserId === me).sort(newestFirst).map((q) => questionRow(db, q, me))
    case '2':
      return answers.filter((a) => a.attentionUserId === me).sort(newestFirst).map((a) => answerRowOf(db, a, me, 'asker'))
    case '3':
      return [...s.stories.values()].filter((st) => !flagOn(st.deleted) && st.attentionUserId === me).sort(newestFirst).map((st) => storyWire(db, st, me) as unknown as Record<string, unknown>)
    case '4':
      return answers.filter((a) => s.answerCollects.has(pair(a.id, me))).sort(newestFirst).map((a) => collectedAnswerRow(db, a, me))
    case '10':
      return [...s.stories.values()].filter((st) => !flagOn(st.deleted) && s.storyCollects.has(pair(st.id, me))).sort(newestFirst).map((st) => storyWire(db, st, me) as unknown as Record<string, unknown>)
    case '5':
      if (likesType === '2')
        return [...s.stories.values()].filter((st) => !flagOn(st.deleted) && s.storyLikes.has(pair(st.id, me))).sort(newestFirst).map((st) => storyWire(db, st, me) as unknown as Record<string, unknown>)
      return answers.filter((a) => s.answerLikes.has(pair(a.id, me))).sort(newestFirst).map((a) => answerRowOf(db, a, me, 'author'))
    case '6':
      return questions
        .filter((q) => s.questionFollows.has(pair(q.id, me)))
        .sort(newestFirst)
        .map((q) => ({ ...questionWire(db, q, me), attentionUpdateFlag: profileState(db).attentionUpdates.has(pair(q.id, me)) ? 1 : 0 }))
    case '7': {
      const sold = answers.filter((a) => flagOn(a.bestStatus) && flagOn(questionOf(db, a.questionId)?.onLookOpenFlag))
      if (onLookListType === '2') return sold.filter((a) => s.answerUnlocks.has(pair(a.id, me)) && questionOf(db, a.questionId)?.attentionUserId !== me).map((a) => onLookRow(db, a, me))
      return sold.filter((a) => questionOf(db, a.questionId)?.attentionUserId === me || a.attentionUserId === me).map((a) => onLookRow(db, a, me))
    }
  }
  throw new ApiError(400, '不支持的列表类型')
}

export const profileArea: Area = (r, db) => {
  r.op('updateUser', (ctx) => {
    const user = requireUser(ctx)
    const changes = memberChanges(db, ctx.body, db.now(), user.id, new URL(ctx.req.url).origin)
    Object.assign(db.users.get(user.id)!, changes)
    return true
  })

  r.op('getUserProductCount', (ctx) => {
    const me = checkCaller(ctx, ctx.query.userId).id
    const s = qaState(db)
    let n = 0
    for (const a of s.answers.values()) {
      if (flagOn(a.deleted) || !flagOn(a.bestStatus)) continue
      const q = questionOf(db, a.questionId)
      if (!q || !flagOn(q.onLookOpenFlag)) continue
      if (q.attentionUserId === me || a.attentionUserId === me || s.answerUnlocks.has(pair(a.id, me))) n++
    }
    return n
  })

  r.op('pageMyCenterContent', (ctx) => {
    const me = checkCaller(ctx, ctx.query.userId).id
    const q = ctx.query
    const rows = myCentreRows(db, me, str(q.personalNavigationType), str(q.likesType), str(q.onLookListType))
    return pageOf(rows, q.pageNo, q.pageSize)
  })

  // `getAnswer` is the question-and-answer area's (a deleted answer comes back in its deleted form).

  // Only the asker opens or closes the onlook of their question.
  r.op('setOnLookPublic', (ctx) => {
    const user = requireUser(ctx)
    const q = questionOf(db, ctx.body.id)
    if (!q || flagOn(q.deleted)) throw new ApiError(1083002001, '问题不存在')
    if (q.attentionUserId !== user.id) throw new ApiError(403, '只有提问者可以设置')
    const flag = str(ctx.body.onLookPublicFlag)
    if (flag !== '0' && flag !== '1') throw new ApiError(400, '参数不正确')
    q.onLookPublicFlag = flag === '1' ? 1 : 0
    return true
  })
}
