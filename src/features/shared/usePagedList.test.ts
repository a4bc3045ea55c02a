/*
 * Drives `usePagedList` under fake timers against an in-memory row source that records the page
 * numbers it is asked for. A test loads page one with `reload`, then steps through `reachBottom`,
 * which waits out the delay before a next page. Assertions compare the rows and the load-more line
 * with the recorded requests, so a skipped, repeated or extra fetch shows up. The later tests make
 * a page fail, hold one back or clear the list while a page is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PageResult } from '@/service/records'
import { usePagedList, type PagedListOptions } from './usePagedList'

interface Row {
  id: string
}

/** A list of `total` rows served page by page; `fail` makes the given page numbers fail once. */
function server(total: number) {
  const rows: Row[] = Array.from({ length: total }, (_, i) => ({ id: String(i + 1) }))
  const asked: number[] = []
  const failing = new Set<number>()
  const fetchPage = vi.fn(async (pageNo: number, pageSize: number): Promise<PageResult<Row>> => {
    asked.push(pageNo)
    // `delete` returns true only if the number was in the set, so one check both triggers and uses
    // up the failure, and a retry succeeds. The push above runs first, so failed requests count in
    // `asked` too.
    if (failing.delete(pageNo)) throw new Error('reported by the client')
    return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total }
  })
  return { fetchPage, asked, failing }
}

function list(total: number, more: Partial<PagedListOptions<Row>> = {}) {
  const s = server(total)
  return { ...s, l: usePagedList<Row>({ pageSize: 20, fetchPage: s.fetchPage, ...more }) }
}

/**
 * The async advance also runs pending promise callbacks, so an unheld page is already appended
 * when this resolves.
 */
async function reachBottom(l: ReturnType<typeof usePagedList<Row>>): Promise<void> {
  l.loadMore()
  await vi.advanceTimersByTimeAsync(800)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  it('pages 45 rows as 20, 20 and 5, then asks for nothing more', async () => {
    const { l, asked } = list(45)
    await l.reload()
    expect(l.items.value).toHaveLength(20)
    await reachBottom(l)
    expect(l.items.value).toHaveLength(40)
    await reachBottom(l)
    expect(l.items.value).toHaveLength(45)
    // Holding all 45 rows does not end the list by itself; `nomore` is set only by the next
    // `loadMore`, which finds 45 >= 45 and sends no request.
    expect(l.loadStatus.value).toBe('loadmore')
    await reachBottom(l)
    expect(l.loadStatus.value).toBe('nomore')
    expect(asked).toEqual([1, 2, 3])
    expect(l.items.value.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)))
  })

  it('waits 800 ms before a next page, showing "loading" meanwhile, and schedules it once', async () => {
    const { l, asked } = list(45)
    await l.reload()
    l.loadMore()
    // The second call returns early because the timer is already set.
    l.loadMore()
    expect(l.loadStatus.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(799)
    expect(asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual([1, 2])
  })

  it('does nothing while another next page of the same page runs', async () => {
    // `reload` ignores the shared flag, so page 1 is still fetched; only `loadMore` stops at it.
    const { l, asked } = list(45, { busy: ref(true) })
    await l.reload()
    await reachBottom(l)
    expect(asked).toEqual([1])
  })

  it('shows the end line at once for an empty list', async () => {
    const { l, asked } = list(0)
    await l.reload()
    expect(l.firstListLoading.value).toBe(false)
    l.loadMore()
    expect(l.loadStatus.value).toBe('nomore')
    expect(asked).toEqual([1])
  })

  it('arranges the first page only', async () => {
    const arrange = vi.fn((rows: Row[]) => [...rows].reverse())
    const { l } = list(45, { arrangeFirstPage: arrange })
    await l.reload()
    await reachBottom(l)
    expect(arrange).toHaveBeenCalledTimes(1)
    // Page one is reversed to 20..1, while page two is appended as served, so index 20 holds id
    // 21.
    expect(l.items.value[0].id).toBe('20')
    expect(l.items.value[20].id).toBe('21')
  })
})

describe('failures', () => {
  it('asks a failed next page again on the next reach-bottom', async () => {
    const { l, asked, failing } = list(45)
    await l.reload()
    failing.add(2)
    await reachBottom(l)
    expect(l.loadStatus.value).toBe('loadmore')
    expect(l.pageNo.value).toBe(1)
    expect(l.busy.value).toBe(false)
    expect(l.items.value).toHaveLength(20)
    await reachBottom(l)
    expect(asked).toEqual([1, 2, 2])
    // Indexes 18 to 21 span the seam between the pages, where a lost or doubled row would show.
    expect(l.items.value.map((r) => r.id).slice(18, 22)).toEqual(['19', '20', '21', '22'])
    expect(l.pageNo.value).toBe(2)
  })

  it('keeps the rows when a first page fails', async () => {
    const { l, failing } = list(45)
    await l.reload()
    failing.add(1)
    expect(await l.reload()).toBe(false)
    expect(l.items.value).toHaveLength(20)
  })

  it('drops a next page that arrives after the list was reloaded', async () => {
    let release!: () => void
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: String(i + 1) }))
    let held = false
    const fetchPage = vi.fn(async (pageNo: number) => {
      // Only the first request for page 2 hangs; the one after the reload is answered normally.
      if (pageNo === 2 && !held) {
        held = true
        await new Promise<void>((r) => (release = r))
      }
      return { list: rows.slice((pageNo - 1) * 20, pageNo * 20), total: 45 }
    })
    const l = usePagedList<Row>({ pageSize: 20, fetchPage })
    await l.reload()
    await reachBottom(l)
    // Reloading raises `generation` while page 2 is still held, so its late answer is discarded,
    // yet its `finally` still clears `busy`.
    await l.reload()
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.items.value).toHaveLength(20)
    expect(l.busy.value).toBe(false)
    await reachBottom(l)
    expect(l.items.value).toHaveLength(40)
    expect(new Set(l.items.value.map((r) => r.id)).size).toBe(40)
  })

  it('drops a scheduled next page when the list is cleared', async () => {
    const { l, asked } = list(45)
    await l.reload()
    l.loadMore()
    // Clearing cancels the timer before it fires, which also returns the line from `loading` to
    // `loadmore`.
    l.clear()
    await vi.advanceTimersByTimeAsync(800)
    expect(asked).toEqual([1])
    expect(l.loadStatus.value).toBe('loadmore')
    expect(l.firstListLoading.value).toBe(true)
  })
})
