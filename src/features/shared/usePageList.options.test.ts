/*
 * Runs a paged list against a small fake source to compare its options: when the page number
 * advances, what a failed page does to the rows, and how an empty list answers a reach of the
 * bottom under different delays. `listOf` records the page numbers requested, so the checks can
 * tell a request that was made from one that was held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageResult } from '@/service/records'
import { usePagedList, type PagedListOptions } from './usePageList'

interface Row {
  id: string
}

/** `total` rows served 10 to a page; pages in `failing` fail once. */
function listOf(total: number, more: Partial<PagedListOptions<Row>> = {}) {
  const asked: number[] = []
  const failing = new Set<number>()
  const fetchPage = async (pageNo: number, pageSize: number): Promise<PageResult<Row>> => {
    asked.push(pageNo)
    // `delete` returns true only while the number is in the set, so the same page succeeds when
    // asked again.
    if (failing.delete(pageNo)) throw new Error('reported by the client')
    // The last page is cut short: page 5 of 45 rows has min(10, 45 − 40) = 5, and a page past the
    // end has none.
    return { list: Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize)) }, (_, i) => ({ id: `${pageNo}-${i}` })), total }
  }
  return { asked, failing, l: usePagedList<Row>({ pageSize: 10, fetchPage, ...more }) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paged list options', () => {
  it.each([
    ['atOnce' as const, [1, 2], 20],
    ['afterDelay' as const, [1, 2, 3], 30],
  ])('advancing %s: two reaches of the bottom inside the delay ask %j', async (advance, asked, rows) => {
    const s = listOf(45, { advance, nextPageDelay: 800 })
    await s.l.reload()
    s.l.loadMore()
    await vi.advanceTimersByTimeAsync(400)
    // This reach falls inside the first delay. With `atOnce` it adds no request; with `afterDelay`
    // it runs out at 1200 ms and asks page 3.
    s.l.loadMore()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.asked).toEqual(asked)
    expect(s.l.items.value).toHaveLength(rows)
    expect(s.l.loadStatus.value).toBe('loadmore')
  })

  it.each([
    // kept: the line goes back to "loadmore" and the next reach asks the page again
    ['keep' as const, 10, 'ready', [1, 2, 2], 20],
    // emptied: blank with its failed view, nothing asked until a reload
    ['empty' as const, 0, 'failed', [1, 2], 0],
  ])('a failed next page with failures %s', async (onFailure, rowsAfterFailure, state, asked, rowsAtEnd) => {
    const s = listOf(45, { onFailure, nextPageDelay: 800, advance: 'afterDelay' })
    await s.l.reload()
    s.failing.add(2)
    s.l.loadMore()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.l.items.value).toHaveLength(rowsAfterFailure)
    expect(s.l.state.value).toBe(state)
    expect(s.l.loadStatus.value).toBe('loadmore')
    s.l.loadMore()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.asked).toEqual(asked)
    expect(s.l.items.value).toHaveLength(rowsAtEnd)
    // A reload starts the list again either way.
    await s.l.reload()
    expect(s.l.items.value).toHaveLength(10)
    expect(s.l.state.value).toBe('ready')
  })

  it.each([[800], [0], ['tick' as const]])('total 0 with delay %s: "nomore" at the bottom without a request', async (nextPageDelay) => {
    const s = listOf(0, { nextPageDelay })
    await s.l.reload()
    expect(s.l.state.value).toBe('empty')
    s.l.loadMore()
    // Read before the clock moves, so the end line must appear without waiting for the delay.
    expect(s.l.loadStatus.value).toBe('nomore')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.asked).toEqual([1])
  })
})
