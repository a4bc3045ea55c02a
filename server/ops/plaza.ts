// The public lists of the stories page and the confide plaza: stories in the
// recommended or the latest order, and the open public confides, both
// searched by a literal word and marked with the viewer's own follow (and, on
// confides, application) state. The viewer comes from the token only.
import type { ConfideRequest, Story } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, pageOf, str, type Area } from '../registry'
import { hasApplied } from '../store/confideApplications'
import { confideState, type ConfideRow } from '../store/confides'
import { followOf, qaState, type StoryRow } from '../store/qa'
import { beforeDayOf, storyWire } from '../wire/qa'
import { confideWire } from './confides'
import { viewerFromToken } from './viewer'

/** A literal, case-blind substring of the title or of the text the viewer may read. */
function mentions(wire: { title?: string | null; content?: string | null }, word: string): boolean {
  if (word === '') return true
  const w = word.toLowerCase()
  return (wire.title ?? '').toLowerCase().includes(w) || (wire.content ?? '').toLowerCase().includes(w)
}

/** Whether the viewer follows the row's author; never for an author the viewer may not know. */
function follows(db: Db, viewer: string | undefined, authorId: string, shownId: unknown): boolean {
  return !!viewer && str(shownId) === authorId && viewer !== authorId && !!followOf(db, viewer, authorId)
}

const listedStory = (s: StoryRow) => !flagOn(s.deleted) && !flagOn(s.publicFlag)

/** `sort` 1: the most read first; 2 (and none): the newest first. */
function storyOrder(sort: string): (a: StoryRow, b: StoryRow) => number {
  if (sort === '1') return (a, b) => Number(b.pvViews ?? 0) - Number(a.pvViews ?? 0) || b.createTime - a.createTime
  return (a, b) => b.createTime - a.createTime
}

/** A public confide anyone may still apply for. */
export const openPublicConfide = (c: ConfideRow) => String(c.confideType) === '0' && Number(c.status) === 0

export const plazaArea: Area = (r, db) => {
  r.op('pageStories', (ctx) => {
    const q = ctx.query
    const viewer = viewerFromToken(ctx, q.userId)
    const sort = str(q.sort)
    if (sort !== '' && sort !== '1' && sort !== '2') throw new ApiError(400, '排序方式不正确')
    const word = str(q.searchWord)
    const rows: Story[] = []
    for (const s of [...qaState(db).stories.values()].filter(listedStory).sort(storyOrder(sort))) {
      const wire = storyWire(db, s, viewer)
      if (mentions(wire, word)) rows.push({ ...wire, attentionStutas: follows(db, viewer, s.attentionUserId, wire.attentionUserId) })
    }
    return pageOf(rows, q.pageNo, q.pageSize)
  })

  r.op('pageConfides', (ctx) => {
    const q = ctx.query
    const viewer = viewerFromToken(ctx, q.userId)
    const type = str(q.confideType)
    if (type !== '' && type !== '0') throw new ApiError(400, '只支持公海倾诉')
    const word = str(q.searchWord)
    const rows: ConfideRequest[] = []
    const open = [...confideState(db).confides.values()].filter(openPublicConfide).sort((a, b) => b.createTime - a.createTime)
    for (const c of open) {
      if (!mentions(c, word)) continue
      const wire = confideWire(db, c, viewer)
      rows.push({
        ...wire,
        beforeDay: beforeDayOf(c.createTime, db.now()),
        attentionStutas: follows(db, viewer, c.userId, wire.attentionUserId),
        applyStatus: hasApplied(db, c.id, viewer) ? 0 : null,
      })
    }
    return pageOf(rows, q.pageNo, q.pageSize)
  })
}
