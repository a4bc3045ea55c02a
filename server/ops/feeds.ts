// The question feeds every list shares and the live counters that a list
// asks for the item it opened last. The viewer comes from the token only.
import type { BusinessStatus, Label, Question, Story } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, pageOf, requireUser, str, type Area } from '../registry'
import { countOf, pair, priceOf, qaState, questionOf, storyOf, type QuestionRow } from '../store/qa'
import { followsAuthor, listedUnder, questionWire, storyWire } from '../wire/qa'
import { categories, isOwnLabel, labelsState, OWN_PARENT_CODE, ownLabelsOf, publicLabels, type LabelRow } from '../store/labels'
import { viewerFromToken } from './viewer'

/** `NavigationType`: 0 recommended, 1 hot, 2 latest. */
const ORDERS: Record<string, (a: QuestionRow, b: QuestionRow) => number> = {
  '0': (a, b) => Number(b.attentionViews ?? 0) - Number(a.attentionViews ?? 0) || Number(b.createTime) - Number(a.createTime),
  '1': (a, b) => Number(b.pvViews ?? 0) - Number(a.pvViews ?? 0) || Number(b.createTime) - Number(a.createTime),
  '2': (a, b) => Number(b.createTime) - Number(a.createTime),
}

/** A literal, case-blind substring of the title or the content. */
function mentions(q: QuestionRow, word: string): boolean {
  const w = word.toLowerCase()
  return (q.title ?? '').toLowerCase().includes(w) || (q.content ?? '').toLowerCase().includes(w)
}

function feedRows(db: Db, navigationType: string, word: string, rewardOnly: boolean): QuestionRow[] {
  const order = ORDERS[navigationType]
  if (!order) throw new ApiError(400, '不支持的列表类型')
  return [...qaState(db).questions.values()]
    .filter((q) => String(q.questionType) === '0' && !flagOn(q.deleted) && !flagOn(q.publicFlag))
    .filter((q) => !rewardOnly || priceOf(q.questionPrice) > 0)
    .filter((q) => word === '' || mentions(q, word))
    .sort(order)
}

function answerCount(db: Db, questionId: string): number {
  let n = 0
  for (const a of qaState(db).answers.values()) if (a.questionId === questionId && !flagOn(a.deleted)) n++
  return n
}

function statusOf(db: Db, type: string, id: string, viewer: string | undefined): BusinessStatus {
  const s = qaState(db)
  if (type === '0') {
    const q = questionOf(db, id)
    if (!q) return { businessId: id, pvViews: 0, commentsViews: 0, attentionViews: 0, likesViews: 0, collectViews: 0, deleted: true }
    return {
      businessId: id,
      pvViews: Number(q.pvViews ?? 0),
      commentsViews: answerCount(db, q.id),
      attentionViews: Number(q.attentionViews ?? 0) + countOf(s.questionFollows, q.id),
      likesViews: 0,
      collectViews: 0,
      deleted: flagOn(q.deleted),
      questionAttentionStatus: viewer ? s.questionFollows.has(pair(q.id, viewer)) : false,
    }
  }
  if (type === '1') {
    const st = storyOf(db, id)
    if (!st) return { businessId: id, pvViews: 0, commentsViews: 0, attentionViews: 0, likesViews: 0, collectViews: 0, deleted: true }
    return {
      businessId: id,
      pvViews: Number(st.pvViews ?? 0),
      commentsViews: [...s.storyComments.values()].filter((c) => c.storyId === st.id && !flagOn(c.deleted)).length,
      attentionViews: Number(st.attentionViews ?? 0) + countOf(s.storyCollects, st.id),
      likesViews: Number(st.likesViews ?? 0) + countOf(s.storyLikes, st.id),
      collectViews: countOf(s.storyCollects, st.id),
      deleted: flagOn(st.deleted),
      storyLikeStatus: viewer ? s.storyLikes.has(pair(st.id, viewer)) : false,
    }
  }
  throw new ApiError(400, '不支持的业务类型')
}

const labelOut = (l: LabelRow): Label => ({ id: l.id, name: l.name, iconUrl: l.iconUrl ?? '', code: l.code, parentCode: l.parentCode, level: l.level, questionCount: l.baseCount ?? 0 })

export const feedsArea: Area = (r, db) => {
  r.op('pageQuestionFeed', (ctx) => {
    const viewer = viewerFromToken(ctx, ctx.query.userId)
    const q = ctx.query
    if (str(q.questionType) !== '' && str(q.questionType) !== '0') throw new ApiError(400, '只支持公开问题')
    const rows = feedRows(db, str(q.navigationType) || '2', str(q.searchWord), str(q.selectionMarker) === '1')
    const page = pageOf(rows, q.pageNo, q.pageSize)
    return { list: page.list.map((row): Question => ({ ...questionWire(db, row, viewer), attentionStutas: followsAuthor(db, viewer, row) })), total: page.total }
  })

  // Two forms: the home tab's topics by `parentCode` alone (the attribution keys come
  // along for the service's own statistics and change nothing), and the label panels'
  // `level` 1 categories or `level` 2 labels of one category. The members' own
  // category lists only the caller's labels, so a `userId` must be the caller's.
  r.op('listLabels', (ctx): Label[] => {
    const parent = str(ctx.query.parentCode)
    const level = str(ctx.query.level)
    let rows: LabelRow[]
    if (level === '1') rows = categories(db).filter((l) => str(l.parentCode) === parent)
    else if (parent === String(OWN_PARENT_CODE)) {
      const viewer = viewerFromToken(ctx, ctx.query.userId)
      rows = viewer ? ownLabelsOf(db, viewer) : []
    } else rows = publicLabels(db).filter((l) => str(l.parentCode) === parent)
    return rows.map(labelOut)
  })

  // Every label in one list: the categories, the service's labels and the caller's own.
  r.op('listAllLabels', (ctx) => {
    const viewer = viewerFromToken(ctx)
    return [...labelsState(db).values()]
      .filter((l) => !isOwnLabel(l) || (viewer !== undefined && l.ownerId === viewer))
      .map((l) => ({ id: l.id, name: l.name, parentCode: l.parentCode }))
  })

  // Questions and stories of the members the caller follows, newest first. What they
  // wrote anonymously is not theirs here: a feed of one member's items would name them.
  // `total` counts one-to-one questions too; the app leaves those out.
  r.op('pageFollowingFeed', (ctx) => {
    const me = requireUser(ctx).id
    const s = qaState(db)
    const followed = new Set([...s.follows.values()].filter((f) => f.userId === me).map((f) => f.attentionUserId))
    const rows: Array<{ at: number; wire: () => (Question | Story) & { type: 'question' | 'story' } }> = []
    for (const q of s.questions.values()) {
      if (!followed.has(q.attentionUserId) || !listedUnder(q.attentionUserId, flagOn(q.anonymousFlag), me) || flagOn(q.deleted) || flagOn(q.publicFlag)) continue
      rows.push({ at: Number(q.createTime), wire: () => ({ ...questionWire(db, q, me), type: 'question' }) })
    }
    for (const st of s.stories.values()) {
      if (!followed.has(st.attentionUserId) || !listedUnder(st.attentionUserId, flagOn(st.anonymousFlag), me) || flagOn(st.deleted) || flagOn(st.publicFlag)) continue
      rows.push({ at: st.createTime, wire: () => ({ ...storyWire(db, st, me), type: 'story' }) })
    }
    rows.sort((a, b) => b.at - a.at)
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return { list: page.list.map((r) => r.wire()), total: page.total }
  })

  // The most read stories; a word is matched in the title or in the text the viewer may read.
  r.op('pageHotStories', (ctx) => {
    const viewer = viewerFromToken(ctx, ctx.query.userId)
    const word = str(ctx.query.searchWord).toLowerCase()
    const rows = [...qaState(db).stories.values()]
      .filter((st) => !flagOn(st.deleted) && !flagOn(st.publicFlag))
      .sort((a, b) => Number(b.pvViews ?? 0) - Number(a.pvViews ?? 0) || b.createTime - a.createTime)
      .map((st): Story => ({ ...storyWire(db, st, viewer), attentionStutas: followsAuthor(db, viewer, st) }))
      .filter((w) => word === '' || (w.title ?? '').toLowerCase().includes(word) || (w.content ?? '').toLowerCase().includes(word))
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('getBusinessStatus', (ctx) => statusOf(db, str(ctx.query.businessType), str(ctx.query.businessId), viewerFromToken(ctx)))
}
