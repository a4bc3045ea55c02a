// A member's card: their public questions, answers, stories and onlooks,
// paid content masked for a viewer who has not paid, anonymous items left
// out for anyone but the owner, and the onlook tab answered empty
// to others while the owner keeps onlooks private.
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, pageOf, str, type Area } from '../registry'
import { pair, qaState, questionOf, type AnswerRow } from '../store/qa'
import { answererAs, answerWire, askerAs, listedUnder, questionWire, storyWire } from '../wire/qa'

const newestFirst = <T extends { createTime?: unknown }>(a: T, b: T) => Number(b.createTime) - Number(a.createTime)

/** An answer as a card row: the answerer as `userId`, the asker as `attentionUserId`, the question's title and onlook terms. */
function answerRow(db: Db, a: AnswerRow, viewer: string | undefined): Record<string, unknown> {
  const q = questionOf(db, a.questionId)
  const wire = answerWire(db, a, viewer)
  return { ...wire, userId: wire.attentionUserId, attentionUserId: q ? askerAs(db, q, viewer).id : '', title: q?.title ?? '', onLookOpenFlag: q?.onLookOpenFlag ?? 0, onLookPrice: q?.onLookPrice ?? 0 }
}

/** An onlook row: the question with its sold best answer. */
function onLookRow(db: Db, a: AnswerRow, viewer: string | undefined): Record<string, unknown> {
  const q = questionOf(db, a.questionId)!
  const wire = answerWire(db, a, viewer)
  return {
    ...wire,
    id: q.id,
    answerId: a.id,
    answerUserId: answererAs(db, a, viewer).id,
    attentionUserId: askerAs(db, q, viewer).id,
    title: q.title,
    onLookOpenFlag: q.onLookOpenFlag,
    onLookPrice: q.onLookPrice ?? 0,
    questionPrice: q.questionPrice ?? 0,
  }
}

export function cardRows(db: Db, owner: string, viewer: string | undefined, type: string, onLookListType: string): Record<string, unknown>[] {
  const s = qaState(db)
  const own = viewer === owner
  const shown = (v: { deleted?: unknown }) => !flagOn(v.deleted)
  switch (type) {
    case '1':
      return [...s.questions.values()]
        .filter((q) => shown(q) && q.attentionUserId === owner && listedUnder(owner, flagOn(q.anonymousFlag), viewer))
        .sort(newestFirst)
        .map((q) => questionWire(db, q, viewer) as unknown as Record<string, unknown>)
    case '2':
      return [...s.answers.values()]
        .filter((a) => shown(a) && a.attentionUserId === owner && listedUnder(owner, flagOn(a.anonymousAnswer), viewer))
        .sort(newestFirst)
        .map((a) => answerRow(db, a, viewer))
    case '3':
      return [...s.stories.values()]
        .filter((st) => shown(st) && st.attentionUserId === owner && listedUnder(owner, flagOn(st.anonymousFlag), viewer))
        .sort(newestFirst)
        .map((st) => storyWire(db, st, viewer) as unknown as Record<string, unknown>)
    case '5': {
      if (!own && str(db.users.get(owner)?.onLookPrivacy) === '1') return []
      const sold = [...s.answers.values()].filter((a) => shown(a) && flagOn(a.bestStatus) && flagOn(questionOf(db, a.questionId)?.onLookOpenFlag)).sort(newestFirst)
      if (onLookListType === '2') return sold.filter((a) => s.answerUnlocks.has(pair(a.id, owner)) && questionOf(db, a.questionId)?.attentionUserId !== owner).map((a) => onLookRow(db, a, viewer))
      if (onLookListType === '1') {
        // The owner's onlooks as asker or answerer, except where the owner is there anonymously.
        const ownerIn = (a: AnswerRow) => {
          const q = questionOf(db, a.questionId)!
          return (q.attentionUserId === owner && listedUnder(owner, flagOn(q.anonymousFlag), viewer)) || (a.attentionUserId === owner && listedUnder(owner, flagOn(a.anonymousAnswer), viewer))
        }
        return sold.filter(ownerIn).map((a) => onLookRow(db, a, viewer))
      }
      throw new ApiError(400, '不支持的旁观类型')
    }
  }
  throw new ApiError(400, '不支持的列表类型')
}

export const userCardArea: Area = (r, db) => {
  r.op('pageUserCardContent', (ctx) => {
    const q = ctx.query
    const owner = str(q.userId)
    if (!db.users.has(owner)) throw new ApiError(1002000000, '用户不存在')
    return pageOf(cardRows(db, owner, ctx.user?.id, str(q.personalNavigationType), str(q.onLookListType)), q.pageNo, q.pageSize)
  })
}
