/*
 * Exercises paging in two settings: `usePagedList` called bare, and `usePageList` inside a mounted
 * component whose page context sends show, hide, pull-down and reach-bottom. `server` hands out
 * numbered rows and logs the pages asked, so order, gaps and repeats show up in the ids. Time is
 * faked: advancing by 0 ms lets pending replies settle, while larger steps run out the delays. The
 * last group gives the list a box with made-up heights and checks that it asks for further pages
 * by itself until the rows overflow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/app/routes'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import type { PageResult } from '@/service/records'
import { usePagedList, usePageList, type PagedListOptions, type PageList, type PageListOptions } from './usePageList'

interface Row {
  id: string
}

/** A list of `total` rows served page by page; `fail` makes the given page numbers fail once. */
function server(total: number) {
  // Ids run on across pages, so a page that is skipped, repeated or out of order can be seen in
  // the joined rows.
  const rows: Row[] = Array.from({ length: total }, (_, i) => ({ id: String(i + 1) }))
  const asked: number[] = []
  const failing = new Set<number>()
  const fetchPage = vi.fn(async (pageNo: number, pageSize: number): Promise<PageResult<Row>> => {
    // Logged ahead of the failure check, so `asked` holds failed requests as well.
    asked.push(pageNo)
    if (failing.delete(pageNo)) throw new Error('reported by the client')
    return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total }
  })
  return { fetchPage, asked, failing }
}

function list(total: number, more: Partial<PagedListOptions<Row>> = {}) {
  const s = server(total)
  return { ...s, l: usePagedList<Row>({ pageSize: 20, fetchPage: s.fetchPage, ...more }) }
}

async function reachBottom(l: ReturnType<typeof usePagedList<Row>>): Promise<void> {
  l.loadMore()
  // 800 ms is the delay these lists have when `nextPageDelay` is left out; the async advance also
  // lets the reply arrive.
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
    // All 45 rows are here, but the line still says "loadmore": it takes one more reach of the
    // bottom to turn it into "nomore", and that reach sends no request.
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
    // The second call falls inside the first one's delay and must not add a request of its own.
    l.loadMore()
    expect(l.loadStatus.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(799)
    expect(asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual([1, 2])
  })

  it('does nothing while another next page of the same page runs', async () => {
    // The `busy` ref comes from outside and is already true, as if another list of the page were
    // loading. It holds back next pages only: the first page is still asked.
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
    // Copies before reversing, because `reverse` works in place and would change the array it was
    // given.
    const arrange = vi.fn((rows: Row[]) => [...rows].reverse())
    const { l } = list(45, { arrangeFirstPage: arrange })
    await l.reload()
    await reachBottom(l)
    expect(arrange).toHaveBeenCalledTimes(1)
    expect(l.items.value[0].id).toBe('20')
    // Index 20 is the first row of page 2. It is still '21', so the second page was appended in
    // the order it arrived.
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
    // The page number is back at 1 after the failure, which is what makes the next reach ask page
    // 2 again and not page 3.
    expect(l.pageNo.value).toBe(1)
    expect(l.busy.value).toBe(false)
    expect(l.items.value).toHaveLength(20)
    await reachBottom(l)
    expect(asked).toEqual([1, 2, 2])
    // The cut runs across the join of the two pages: 19 and 20 from the first, 21 and 22 from the
    // retried one.
    expect(l.items.value.map((r) => r.id).slice(18, 22)).toEqual(['19', '20', '21', '22'])
    expect(l.pageNo.value).toBe(2)
  })

  it('keeps the rows when a first page fails', async () => {
    const { l, failing } = list(45, { keepRowsOnReload: true })
    await l.reload()
    failing.add(1)
    // A failed reload resolves to false and does not reject, so a caller has to look at the
    // result.
    expect(await l.reload()).toBe(false)
    expect(l.items.value).toHaveLength(20)
  })

  it('drops a next page that arrives after the list was reloaded', async () => {
    let release!: () => void
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: String(i + 1) }))
    let held = false
    const fetchPage = vi.fn(async (pageNo: number) => {
      // Only the first request for page 2 is held; `held` lets a later one through, so paging can
      // go on after the reload.
      if (pageNo === 2 && !held) {
        held = true
        await new Promise<void>((r) => (release = r))
      }
      return { list: rows.slice((pageNo - 1) * 20, pageNo * 20), total: 45 }
    })
    const l = usePagedList<Row>({ pageSize: 20, fetchPage })
    await l.reload()
    // The delay has run out and page 2 is now in flight, waiting for `release`.
    await reachBottom(l)
    await l.reload()
    // The old reply arrives only now, after the reload has put a fresh first page in place.
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.items.value).toHaveLength(20)
    // The dropped request must not leave the list busy, or the next reach of the bottom would be
    // ignored.
    expect(l.busy.value).toBe(false)
    await reachBottom(l)
    expect(l.items.value).toHaveLength(40)
    // 40 different ids: page 2 was added once, not once for each of its two requests.
    expect(new Set(l.items.value.map((r) => r.id)).size).toBe(40)
  })

  it('drops a scheduled next page when the list is cleared', async () => {
    const { l, asked } = list(45)
    await l.reload()
    l.loadMore()
    // Clears inside the 800 ms delay, before page 2 has been requested. The list then counts as
    // waiting for its first page again, as the flag below shows.
    l.clear()
    await vi.advanceTimersByTimeAsync(800)
    expect(asked).toEqual([1])
    expect(l.loadStatus.value).toBe('loadmore')
    expect(l.firstListLoading.value).toBe(true)
  })
})

// --- the page lifecycle ------------------------------------------------------

/** A list living in a question-detail-like page (pull-down on), with recording dialogs. */
function inPage<Q extends object = Record<string, unknown>>(opts: PageListOptions<Row, Q>) {
  const ctx = new PageContext(findRoute('tabBarA/questionDetail/questionDetail')!, {})
  let l!: PageList<Row>
  const w = mount(
    defineComponent({
      setup() {
        // Called in `setup` so that it can find the provided page context. Mounting runs `setup`
        // synchronously, which is why `l` can be returned below.
        l = usePageList<Row, Q>(opts)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  ctx.load()
  ctx.show()
  return { ctx, l, w }
}

describe('usePageList', () => {
  let dialogs: FakeDialogs
  beforeEach(() => {
    dialogs = createFakeDialogs()
    installDialogs(dialogs)
  })
  // Takes the fake dialogs out again, so they do not stay installed for whatever runs next.
  afterEach(() => installDialogs(undefined))

  it('shows the failed view after a failed first load and loads again on pull-down', async () => {
    const s = server(45)
    s.failing.add(1)
    const { ctx, l, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage })
    // Moves no time; it only lets the first load's rejected request settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.value).toBe('failed')
    ctx.run('pullDownRefresh')
    expect(dialogs.loadingShown).toBe(true)
    // Delayed form: the reload waits for the indicator's stop.
    await vi.advanceTimersByTimeAsync(999)
    // The refresh text is already showing, but the request waits for the full 1000 ms: nothing is
    // asked at 999.
    expect(s.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked).toEqual([1, 1])
    expect(l.state.value).toBe('ready')
    expect(l.items.value).toHaveLength(20)
    expect(dialogs.loadingShown).toBe(false)
    w.unmount()
  })

  it('closes the refresh text when the pulled load fails too', async () => {
    const s = server(45)
    s.failing.add(1)
    const { ctx, l, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, pullDown: 'immediate' })
    await vi.advanceTimersByTimeAsync(0)
    // The first load used up the earlier entry, so page 1 has to be marked again for the pulled
    // load to fail as well.
    s.failing.add(1)
    ctx.run('pullDownRefresh')
    // With `immediate` no second has to pass: the reload is sent and has failed without the clock
    // moving.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.asked).toEqual([1, 1])
    expect(l.state.value).toBe('failed')
    expect(dialogs.loadingShown).toBe(false)
    w.unmount()
  })

  it('only stops the indicator after its delay where the pull-down reloads nothing', async () => {
    const s = server(45)
    const { ctx, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, pullDown: 'stopOnly' })
    await vi.advanceTimersByTimeAsync(0)
    // Set by hand, so that its turning false at 1000 ms can be put down to the pull-down's delayed
    // stop.
    ctx.state.refreshing = true
    ctx.run('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.state.refreshing).toBe(false)
    expect(s.asked).toEqual([1])
    expect(dialogs.loadingShown).toBe(false)
    w.unmount()
  })

  it('shows the empty view once an empty first page arrived, and nothing before', async () => {
    let release!: () => void
    const { l, w } = inPage({
      // The reply is kept back until `release` is called, so the state before an answer can be
      // read.
      fetchPage: () => new Promise<PageResult<Row>>((r) => (release = () => r({ list: [], total: 0 }))),
    })
    expect(l.state.value).toBe('loading')
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.value).toBe('empty')
    w.unmount()
  })

  it('drops the reply of a first load that a newer load superseded', async () => {
    const held: Array<() => void> = []
    let n = 0
    const fetchPage = vi.fn(() => {
      const mine = ++n
      return new Promise<PageResult<Row>>((r) => held.push(() => r({ list: [{ id: `load${mine}` }], total: 1 })))
    })
    // With `everyShow`, hiding and showing starts a second load while the first is still open.
    const { ctx, l, w } = inPage({ fetchPage, reloadOn: 'everyShow' })
    ctx.hide()
    ctx.show()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // The replies are let go in reverse: the newer load answers first, then the older one, which
    // must not overwrite `load2`.
    held[1]()
    await vi.advanceTimersByTimeAsync(0)
    held[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.items.value.map((r) => r.id)).toEqual(['load2'])
    w.unmount()
  })

  it.each([
    [800, 800],
    [500, 500],
    ['tick' as const, 0],
  ])('asks the next page on reach-bottom after a delay of %s', async (nextPageDelay, wait) => {
    const s = server(45)
    const { ctx, l, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, nextPageDelay })
    await vi.advanceTimersByTimeAsync(0)
    ctx.run('reachBottom')
    expect(l.loadStatus.value).toBe('loading')
    // `tick` has a wait of 0, so there is no earlier moment to check; it still sends nothing
    // within the reach itself, only once the timers run.
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(s.asked).toEqual([1])
    }
    expect(s.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked).toEqual([1, 2])
    expect(l.items.value).toHaveLength(40)
    w.unmount()
  })

  it('asks at once without a delay', async () => {
    const s = server(45)
    const { ctx, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, nextPageDelay: 0 })
    await vi.advanceTimersByTimeAsync(0)
    ctx.run('reachBottom')
    // Checked with no advance in between: a delay of 0 sends the request inside the reach-bottom
    // call, unlike `tick`.
    expect(s.asked).toEqual([1, 2])
    w.unmount()
  })

  it('schedules one more page per reach when the page advances after the delay', async () => {
    const s = server(45)
    const { ctx, l, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, advance: 'afterDelay' })
    await vi.advanceTimersByTimeAsync(0)
    ctx.run('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    ctx.run('reachBottom')
    // Three reaches in all, one at 0 ms and two at 300 ms. No page 4 follows, since 45 rows at 20
    // a page end with page 3.
    ctx.run('reachBottom')
    await vi.advanceTimersByTimeAsync(800)
    expect(s.asked).toEqual([1, 2, 3])
    expect(l.items.value).toHaveLength(45)
    w.unmount()
  })

  it('drops a pending next page when the page hides', async () => {
    const s = server(45)
    // `firstShow` keeps the later show from reloading, so a second request could only come from
    // the next page that was pending at the hide.
    const { ctx, l, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, reloadOn: 'firstShow' })
    await vi.advanceTimersByTimeAsync(0)
    ctx.run('reachBottom')
    ctx.hide()
    await vi.advanceTimersByTimeAsync(800)
    // The line must leave "loading" along with the dropped request, or it would go on announcing a
    // page that is not coming.
    expect(l.loadStatus.value).toBe('loadmore')
    ctx.show()
    await vi.advanceTimersByTimeAsync(0)
    // First show only: coming back loads nothing.
    expect(s.asked).toEqual([1])
    w.unmount()
  })

  it('sends the list keys with paging keys of the operation own names', async () => {
    const operation = vi.fn(async (data: { kind: string; current: number; size: number }) => ({ data: { list: [{ id: `${data.kind}-${data.current}` }], total: 2 } }))
    const kind = ref('a')
    const { l, ctx, w } = inPage({ operation, query: () => ({ kind: kind.value }), pagingKeys: { pageNo: 'current', pageSize: 'size' }, pageSize: 1, nextPageDelay: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // Changed between two requests: page 2 goes out with 'b', so `query` is read again for each
    // request and not kept from the first load.
    kind.value = 'b'
    ctx.run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(operation.mock.calls.map((c) => c[0])).toEqual([
      { kind: 'a', current: 1, size: 1 },
      { kind: 'b', current: 2, size: 1 },
    ])
    expect(l.items.value.map((r) => r.id)).toEqual(['a-1', 'b-2'])
    w.unmount()
  })

  it('empties the rows on a failed page where the list says so', async () => {
    const s = server(45)
    const { ctx, l, w } = inPage({ pageSize: 20, fetchPage: s.fetchPage, onFailure: 'empty', nextPageDelay: 0 })
    await vi.advanceTimersByTimeAsync(0)
    s.failing.add(2)
    ctx.run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(l.items.value).toEqual([])
    w.unmount()
  })
})

describe('rows that do not fill their box', () => {
  /** A box `height` px high whose content is 50 px per row held by `l`. */
  function box(height: number, rows: () => number): HTMLElement {
    const el = document.createElement('div')
    // The test DOM does no layout, so the heights are supplied by getters. The content height is
    // worked out on each read and so grows as pages arrive.
    Object.defineProperty(el, 'clientHeight', { get: () => height })
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(height, rows() * 50) })
    return el
  }

  function filling(total: number, height: number, more: Partial<PageListOptions<Row>> = {}, failing: number[] = []) {
    const s = server(total)
    // Marked before mounting, because the list may ask several pages by itself before the test
    // gets another turn.
    for (const p of failing) s.failing.add(p)
    let l!: PageList<Row>
    const ctx = new PageContext(findRoute('tabBarA/questionDetail/questionDetail')!, {})
    // The box is made before `setup` has assigned `l`, so the row count is read lazily and is 0
    // until then.
    ctx.scroller = box(height, () => l?.items.value.length ?? 0)
    const w = mount(
      defineComponent({
        setup() {
          // With 5 rows a page and no delay, the whole filling runs within a single advance of 0
          // ms.
          l = usePageList<Row>({ pageSize: 5, fetchPage: s.fetchPage, nextPageDelay: 0, ...more })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
    )
    ctx.load()
    ctx.show()
    return { ...s, ctx, l: () => l, w }
  }

  it.each([
    // total rows, box height, pages asked: 5 rows of 50 px per page
    [47, 600, [1, 2, 3]], // 15 rows (750 px) overflow 600 px
    [47, 250, [1, 2]], // 5 rows fill 250 px exactly: one more so they overflow
    [47, 200, [1]],
    [12, 2000, [1, 2, 3]], // the list ends first
  ])('with %s rows in a %s px box asks pages %j by itself', async (total, height, pages) => {
    const { asked, w } = filling(total, height)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual(pages)
    w.unmount()
  })

  it('waits the next-page delay between the pages it asks by itself', async () => {
    const { asked, l, w } = filling(47, 600, { nextPageDelay: 800 })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([1])
    // One page is 250 px in a 600 px box, so the next page is already scheduled although nobody
    // has scrolled.
    expect(l().loadStatus.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(800)
    expect(asked).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(800)
    expect(asked).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(800)
    // 15 rows make 750 px and overflow the box, so a further delay brings no page 4.
    expect(asked).toEqual([1, 2, 3])
    w.unmount()
  })

  it('stops filling at a failed page; the next reach-bottom asks it again', async () => {
    const { asked, ctx, l, w } = filling(47, 2000, {}, [2])
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([1, 2])
    expect(l().items.value).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(5000)
    // The box is still far from full, yet time alone does not retry the failed page; otherwise a
    // page that keeps failing would be asked over and over.
    expect(asked).toEqual([1, 2])
    ctx.run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    // Page 2 this time, and the filling goes on until 45 rows (2250 px) overflow the box.
    expect(asked).toEqual([1, 2, 2, 3, 4, 5, 6, 7, 8, 9])
    w.unmount()
  })

  it('fills after a first page taken from a cache as after one fetched', async () => {
    const { asked, l, w } = filling(47, 600, { reloadOn: 'none' })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([])
    // The seeded row stands as page 1, so filling begins at page 2. The heights go 50, 300, 550
    // and then 800 px, which is past 600 after three requests.
    l().seed([{ id: 'kept' }], 47)
    await vi.advanceTimersByTimeAsync(0)
    // One kept row (50 px) then pages 2 to 4 (15 rows) overflow 600 px.
    expect(asked).toEqual([2, 3, 4])
    w.unmount()
  })

  it('asks nothing while the page is hidden (its box has no height)', async () => {
    // With a height of 0 even one row counts as overflow, so the first page is asked and no
    // filling follows.
    const { asked, w } = filling(47, 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([1])
    w.unmount()
  })

  it('pages rows in a box of their own at that box end, not at the page bottom', async () => {
    const s = server(47)
    const own = ref<HTMLElement | null>(null)
    let l!: PageList<Row>
    const ctx = new PageContext(findRoute('tabBarA/questionDetail/questionDetail')!, {})
    const w = mount(
      defineComponent({
        setup() {
          l = usePageList<Row>({ pageSize: 5, fetchPage: s.fetchPage, nextPageDelay: 0, box: own })
          return () => h('div', { ref: own })
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body },
    )
    // The template ref is filled by the mount, so the element exists here. Its sizes are put in
    // place before the page loads and shows.
    const el = own.value!
    let top = 0
    Object.defineProperty(el, 'clientHeight', { get: () => 200 })
    Object.defineProperty(el, 'scrollHeight', { get: () => l.items.value.length * 50 })
    Object.defineProperty(el, 'scrollTop', { get: () => top })
    ctx.load()
    ctx.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.asked).toEqual([1])
    ctx.run('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    // The page's own reach-bottom is ignored, because the rows scroll in `own` and not with the
    // page.
    expect(s.asked).toEqual([1])
    // Five rows are 250 px high in a 200 px box, so the end lies at a scroll position of 50. At 40
    // the box is 10 px short and asks nothing.
    top = 40
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.asked).toEqual([1])
    top = 50
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.asked).toEqual([1, 2])
    w.unmount()
    // Scrolls the element once more after the unmount, when the list that belonged to it is gone,
    // and expects no further request.
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.asked).toEqual([1, 2])
  })
})
