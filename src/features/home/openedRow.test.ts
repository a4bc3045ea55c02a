/*
 * Drives useOpenedRow by hand with a mocked counter request: a row is remembered, a reply is
 * queued, refresh() is called, and the list is compared. The remembered id and the suppressed flag
 * live inside the composable, so the order of remember, suppress and refresh decides whether a
 * request goes out at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { BusinessStatus, Question } from '@/service/records'

const getBusinessStatus = vi.fn()
vi.mock('@/service/api', () => ({ getBusinessStatus: (...a: unknown[]) => getBusinessStatus(...a) }))
const { useOpenedRow } = await import('./openedRow')

type Row = Pick<Question, 'id' | 'pvViews' | 'attentionViews' | 'answerViews'>

/**
 * Queues one reply for one refresh. Counters left out are 0, so reply({ pvViews: 9 }) with
 * copyCounters also sets attentionViews to 0.
 */
function reply(s: Partial<BusinessStatus>) {
  getBusinessStatus.mockResolvedValueOnce({ code: 0, msg: '', data: { pvViews: 0, attentionViews: 0, ...s } })
}

function setUp(patch: (r: Row, s: BusinessStatus) => 'drop' | void) {
  const rows = ref<Row[]>([
    { id: '11', pvViews: 1, attentionViews: 1 },
    { id: '12', pvViews: 2, attentionViews: 2 },
  ])
  // There is no page here, so refreshOnShow is off and the tests call refresh() themselves. The
  // scope's run() may return undefined by type, hence the assertion.
  const opened = effectScope().run(() => useOpenedRow<Row>({ rows, patch, refreshOnShow: false }))!
  return { rows, opened }
}

const copyCounters = (r: Row, s: BusinessStatus) => {
  r.pvViews = s.pvViews
  r.attentionViews = s.attentionViews
}

describe('useOpenedRow', () => {
  beforeEach(() => getBusinessStatus.mockReset())

  it('asks nothing until a row was opened, then patches only that row', async () => {
    const { rows, opened } = setUp(copyCounters)
    await opened.refresh()
    expect(getBusinessStatus).not.toHaveBeenCalled()
    opened.remember(rows.value[1])
    reply({ pvViews: 40, attentionViews: 5 })
    await opened.refresh()
    expect(getBusinessStatus).toHaveBeenCalledWith({ businessType: 0, businessId: '12' })
    expect(rows.value).toEqual([
      { id: '11', pvViews: 1, attentionViews: 1 },
      { id: '12', pvViews: 40, attentionViews: 5 },
    ])
  })

  it('a picture view skips refreshes until the next row is opened', async () => {
    const { rows, opened } = setUp(copyCounters)
    opened.remember(rows.value[0])
    opened.suppress()
    await opened.refresh()
    expect(getBusinessStatus).not.toHaveBeenCalled()
    // Remembering a row clears the suppression, even when it is the same row as before.
    opened.remember(rows.value[0])
    reply({ pvViews: 9 })
    await opened.refresh()
    expect(rows.value[0].pvViews).toBe(9)
  })

  it('drops the row when the rule says so, and keeps rows on a failed request', async () => {
    const { rows, opened } = setUp((r, s) => (s.deleted ? 'drop' : copyCounters(r, s)))
    opened.remember(rows.value[0], '0')
    getBusinessStatus.mockRejectedValueOnce(new Error('down'))
    await opened.refresh()
    expect(rows.value).toHaveLength(2)
    // The failed request did not forget the opened row, so this refresh asks again without another
    // remember().
    reply({ deleted: true })
    await opened.refresh()
    expect(rows.value.map((r) => r.id)).toEqual(['12'])
  })

  it('patches, or drops, every row holding the opened item', async () => {
    const rows = ref<Row[]>([
      { id: '11', pvViews: 1 },
      { id: '12', pvViews: 2 },
      { id: '11', pvViews: 3 },
    ])
    const opened = effectScope().run(() => useOpenedRow<Row>({ rows, patch: (r, s) => (s.deleted ? 'drop' : copyCounters(r, s)), refreshOnShow: false }))!
    // Only the id is kept from the remembered row. Id 11 sits at positions 0 and 2, so both take
    // 30 views, and the later drop removes both and leaves just 12.
    opened.remember(rows.value[2])
    reply({ pvViews: 30, attentionViews: 4 })
    await opened.refresh()
    expect(rows.value.map((r) => [r.id, r.pvViews])).toEqual([
      ['11', 30],
      ['12', 2],
      ['11', 30],
    ])
    reply({ deleted: true })
    await opened.refresh()
    expect(rows.value.map((r) => r.id)).toEqual(['12'])
  })
})
