// The combined search of questions and stories, and the global question
// search. A word matches literally (letter case aside) in the title or in the
// text the viewer may read, so a paid story's locked part is never searched.
import type { FeedRow, Question } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, pageOf, str, type Area } from '../registry'
import { qaState, type QuestionRow, type StoryRow } from '../store/qa'
import { questionWire, storyWire } from '../wire/qa'
import { viewerFromToken } from './viewer'

/**
 * Takes the wire form rather than the stored row, so only text prepared for this viewer can match.
 * An empty word matches everything, and a null title or content counts as empty text. The word is
 * not trimmed: a space in it must occur in the text too.
 */
const matches = (wire: { title?: string | null; content?: string | null }, word: string): boolean => {
  if (word === '') return true
  const w = word.toLowerCase()
  return (wire.title ?? '').toLowerCase().includes(w) || (wire.content ?? '').toLowerCase().includes(w)
}

/**
 * Gathers ids from both the label objects and the comma-separated text, as a row may carry either.
 * An id can appear twice, which does no harm because callers only test for membership.
 */
function labelIdsOf(row: { labelDTOList?: Array<{ id: unknown }> | null; labelIds?: unknown }): string[] {
  const ids = (row.labelDTOList ?? []).map((l) => String(l.id))
  for (const id of str(row.labelIds).split(',')) if (id.trim()) ids.push(id.trim())
  return ids
}

/**
 * A set publicFlag keeps a row out of the results, as deleted does; new stories start with 0 and
 * so are listed. The type is compared as text, so 0 and '0' both pass.
 */
const listedQuestion = (q: QuestionRow) => String(q.questionType) === '0' && !flagOn(q.deleted) && !flagOn(q.publicFlag)
const listedStory = (s: StoryRow) => !flagOn(s.deleted) && !flagOn(s.publicFlag)

/**
 * Keeps the creation time beside each row so that callers can merge and sort before they strip it.
 * An empty labelId turns the label filter off; otherwise it is compared as one whole id.
 */
function questionRows(db: Db, viewer: string | undefined, word: string, labelId: string): Array<{ at: number; row: Question & { type: 'question' } }> {
  const out: Array<{ at: number; row: Question & { type: 'question' } }> = []
  for (const q of qaState(db).questions.values()) {
    if (!listedQuestion(q) || (labelId && !labelIdsOf(q).includes(labelId))) continue
    const wire = questionWire(db, q, viewer)
    if (matches(wire, word)) out.push({ at: Number(q.createTime), row: { ...wire, type: 'question' } })
  }
  return out
}

function storyRows(db: Db, viewer: string | undefined, word: string, labelId: string): Array<{ at: number; row: FeedRow }> {
  const out: Array<{ at: number; row: FeedRow }> = []
  for (const s of qaState(db).stories.values()) {
    if (!listedStory(s) || (labelId && !labelIdsOf(s).includes(labelId))) continue
    const wire = storyWire(db, s, viewer)
    if (matches(wire, word)) out.push({ at: s.createTime, row: { ...wire, type: 'story' } })
  }
  return out
}

export const searchArea: Area = (r, db) => {
  r.op('pageCombinedSearch', (ctx) => {
    const viewer = viewerFromToken(ctx)
    const b = ctx.body
    const word = str(b.searchWord)
    const labelId = str(b.labelIds)
    const type = str(b.type)
    if (type !== '' && type !== '1' && type !== '4') throw new ApiError(400, '搜索类型不正确')
    // Type 1 leaves out stories, 4 leaves out questions, and empty text keeps both.
    const rows = [...(type !== '4' ? questionRows(db, viewer, word, labelId) : []), ...(type !== '1' ? storyRows(db, viewer, word, labelId) : [])]
    // Sorting must come before paging: the two lists are simply joined, so a page cut earlier
    // would hold questions first whatever their age.
    rows.sort((a, b) => b.at - a.at)
    const page = pageOf(rows, b.pageNo, b.pageSize)
    return { list: page.list.map((x) => x.row), total: page.total }
  })

  r.op('searchQuestions', (ctx) => {
    const viewer = viewerFromToken(ctx)
    const rows = questionRows(db, viewer, str(ctx.query.searchWord), '')
    rows.sort((a, b) => b.at - a.at)
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    // Takes off the type mark that only the combined search needs.
    return { list: page.list.map(({ row: { type: _type, ...q } }): Question => q), total: page.total }
  })
}
