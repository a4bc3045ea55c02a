/*
 * Drives the content tabs against a mocked service that pages plain arrays, and checks what is
 * shown, what is requested and what is stored. Most tests go through setUp, which runs the
 * composable in a bare effect scope and waits for the first loads. The last group mounts it in a
 * page context with made-up heights, because there the requests depend on how much room the rows
 * leave. The list of requests made, in order, is the main evidence throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/app/routes'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import { storage } from '@/platform/storage'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs } from '@/platform/dialogs.fake'
import type { MyContentRow } from '@/service/records'

const api = {
  getUserProductCount: vi.fn(),
  pageMyCenterContent: vi.fn(),
  getAnswer: vi.fn(),
  getQuestion: vi.fn(),
  getBusinessStatus: vi.fn(),
  setOnLookPublic: vi.fn(),
}
// The factory reads `api` when the mocked module is first loaded, so the composable is imported
// dynamically below, once that constant exists. The wrappers forward to the same mock functions
// the tests configure.
vi.mock('@/service/api', () => Object.fromEntries(Object.entries(api).map(([k, f]) => [k, (...a: unknown[]) => f(...a)])))
const navigateTo = vi.fn(async (_url: string) => {})
// The rest of the navigation module stays real; just navigateTo is replaced, so a tap records its
// url without turning a page.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), navigateTo: (u: string) => navigateTo(u) }))
const { useMyContentTabs } = await import('./useMyContentTabs')

type Key = string
/**
 * Ids count from 1 while `extra` gets the index from 0: rows('q', 3) gives q1, q2, q3. The extra
 * fields are spread last and may override the defaults.
 */
const rows = (prefix: string, n: number, extra: (i: number) => Partial<MyContentRow> = () => ({})): MyContentRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, questionType: 0, ...extra(i) }))

/** A service of lists by their keys; `fail` makes the next request of a page fail. */
function serve(lists: Record<Key, MyContentRow[]>, productCount = 1) {
  const asked: string[] = []
  // Holds entries such as "1/#2". An entry is removed when it is hit, so the same page succeeds
  // when asked again.
  const failing = new Set<string>()
  api.getUserProductCount.mockResolvedValue({ code: 0, data: productCount })
  api.pageMyCenterContent.mockImplementation(async (q: Record<string, unknown>) => {
    // Builds the key under which the tests file a list: type, slash, then the sub-list's kind if
    // there is one. Questions are "1/", liked stories "5/2", bought onlooks "7/2".
    const key = [q.personalNavigationType, q.likesType ?? q.onLookListType ?? ''].join('/')
    // Recorded before the possible failure, so failed attempts count as requests too.
    asked.push(`${key}#${q.pageNo}`)
    if (failing.delete(`${key}#${q.pageNo}`)) throw new Error('reported by the client')
    const all = lists[key] ?? []
    const no = Number(q.pageNo)
    // Page 2 of 12 rows is slice(10, 20), which gives 2 rows, while total stays 12. The slices
    // share their row objects, so two requests for one page yield the same objects.
    return { code: 0, data: { list: all.slice((no - 1) * 10, no * 10), total: all.length } }
  })
  return { asked, failing }
}

async function setUp(lists: Record<Key, MyContentRow[]>, productCount = 1) {
  const s = serve(lists, productCount)
  const t = effectScope().run(() => useMyContentTabs())!
  // Both ask for page 1 of the questions: loadCurrent to show it, buildTabs to keep it.
  await Promise.all([t.loadCurrent(), t.buildTabs()])
  return { ...s, t }
}

const ids = (r: MyContentRow[]) => r.map((x) => String(x.id))
/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // A reset also drops implementations and unused one-time replies, so a test has to call serve
  // before it loads anything. navigateTo is merely cleared and keeps its async body.
  for (const f of Object.values(api)) f.mockReset()
  navigateTo.mockClear()
  storage.clear()
  storage.set('userId', '9')
  installDialogs(createFakeDialogs())
})

describe('tabs and kept first pages', () => {
  it.each([
    [0, ['问题', '回答', '赞', '关注']],
    [1, ['问题', '回答', '赞', '关注', '旁观']],
  ])('a product count of %i gives %j, each list asked once', async (count, names) => {
    const { t, asked } = await setUp({}, count)
    expect(t.tabs.value.map((x) => x.name)).toEqual(names)
    const firstPages = asked.filter((a) => a.endsWith('#1'))
    // A set, because the questions' first page is asked by two callers. Five lists are always
    // kept; a product count above 0 adds the two onlook lists.
    expect(new Set(firstPages).size).toBe(count ? 7 : 5)
  })

  it('shows a first page without closed orders and still loads more', async () => {
    // Indexes 1 and 4 are closed orders, both on page 1: 10 rows received, 8 shown. Page 2 adds
    // q11 and q12, which makes 10.
    const { t, asked } = await setUp({ '1/': rows('q', 12, (i) => ({ orderStatus: i === 1 || i === 4 ? 5 : 2 })) })
    expect(t.shown.value).toHaveLength(8)
    t.list.loadMore()
    await flush()
    expect(asked).toContain('1/#2')
    expect(t.shown.value).toHaveLength(10)
  })

  it('a first page of closed orders only shows the empty state', async () => {
    // Three rows do arrive, so the empty state has to come from the filtered rows and not from
    // what was received.
    const { t } = await setUp({ '1/': rows('q', 3, () => ({ orderStatus: 5 })) })
    expect(t.shown.value).toEqual([])
    expect(t.shownState.value).toBe('empty')
  })

  it('a switch sends nothing, and coming back restarts paging at page 2', async () => {
    const { t, asked } = await setUp({ '2/': rows('a', 25), '1/': rows('q', 3) })
    t.selectTab(1)
    t.list.loadMore()
    await flush()
    expect(t.shown.value).toHaveLength(20)
    // Taken after the further page was loaded, so the later comparison counts just the two
    // switches.
    const before = asked.length
    t.selectTab(0)
    expect(ids(t.shown.value)).toEqual(['q1', 'q2', 'q3'])
    t.selectTab(1)
    expect(asked.length).toBe(before)
    // The kept page still has its 10 rows although 20 were shown before: further pages are not
    // added to it, so paging starts over at page 2.
    expect(t.shown.value).toHaveLength(10)
    t.list.loadMore()
    await flush()
    expect(asked.at(-1)).toBe('2/#2')
  })

  it('"赞" always lands on its answers', async () => {
    const { t } = await setUp({ '5/1': rows('la', 2), '5/2': rows('ls', 1) })
    t.selectTab(2)
    t.selectSub(1)
    expect(ids(t.shown.value)).toEqual(['ls1'])
    // Leaves "赞" while its second sub-tab is selected, so the return shows that selectTab sets the
    // sub-tab back to 0.
    t.selectTab(3)
    t.selectTab(2)
    expect(t.sub.value).toBe(0)
    expect(ids(t.shown.value)).toEqual(['la1', 'la2'])
  })

  it('asks a failed further page again on the next reach of the bottom', async () => {
    const { t, asked, failing } = await setUp({ '1/': rows('q', 25) })
    failing.add('1/#2')
    t.list.loadMore()
    await flush()
    t.list.loadMore()
    await flush()
    // One failed and one successful attempt. The failure must not move paging on to page 3, and 10
    // + 10 rows are shown after the retry.
    expect(asked.filter((a) => a.startsWith('1/#2'))).toHaveLength(2)
    expect(t.shown.value).toHaveLength(20)
  })

  it('a tab tapped before its page came shows neither rows nor the empty state until it comes', async () => {
    // A placeholder until the held request is made; the promise below then puts its own resolver
    // here.
    let release: () => void = () => {}
    serve({ '6/': rows('f', 2) })
    // Keeps the implementation serve installed, so the other lists answer at once and just type 6
    // waits.
    const slow = api.pageMyCenterContent.getMockImplementation()!
    api.pageMyCenterContent.mockImplementation(async (q: Record<string, unknown>) => {
      if (q.personalNavigationType === 6) await new Promise<void>((r) => (release = r))
      return slow(q)
    })
    const t = effectScope().run(() => useMyContentTabs())!
    const built = t.buildTabs()
    // Lets buildTabs reach the held request. Calling release() earlier would run the placeholder,
    // and `built` would never settle.
    await flush()
    t.selectTab(3)
    expect(t.list.state.value).toBe('loading')
    release()
    await built
    expect(ids(t.shown.value)).toEqual(['f1', 'f2'])
  })
})

describe('the row opened last, on return', () => {
  // Columns: title, tab, sub-tab, the fields of the service's answer, and the ids left afterwards.
  it.each([
    ['an unliked answer leaves the liked answers', 2, 0, { likesStatus: false, likesViews: 4 }, ['la2']],
    ['a still-liked answer takes its new count', 2, 0, { likesStatus: true, likesViews: 9 }, ['la1', 'la2']],
  ])('%s', async (_, tab, sub, answer, left) => {
    const { t } = await setUp({ '5/1': rows('la', 2, () => ({ likesViews: 3 })) })
    t.selectTab(tab)
    t.selectSub(sub)
    t.openRow(t.shown.value[0])
    api.getAnswer.mockResolvedValueOnce({ code: 0, data: { id: 'la1', ...answer } })
    await t.refreshOpened()
    expect(ids(t.shown.value)).toEqual(left)
    if (left.length === 2) expect(t.shown.value[0].likesViews).toBe(9)
    // Switching away and back shows the kept page again, which proves that the kept rows were
    // updated and not just those on screen.
    t.selectTab(0)
    t.selectTab(2)
    expect(ids(t.shown.value)).toEqual(left)
  })

  it('an answer of "回答" takes its counts in the shown rows too', async () => {
    const { t } = await setUp({ '2/': rows('a', 2) })
    t.selectTab(1)
    t.openRow(t.shown.value[1])
    // There is no likesStatus in this reply. It would drop the row from the liked answers, but
    // that list holds no a2 here.
    api.getAnswer.mockResolvedValueOnce({ code: 0, data: { id: 'a2', likesViews: 5, collectViews: 6, commentsViews: 7 } })
    await t.refreshOpened()
    expect(t.shown.value[1]).toMatchObject({ likesViews: 5, collectViews: 6, commentsViews: 7 })
  })

  it('an unfollowed question leaves "关注"; a followed one takes its answer count', async () => {
    const { t } = await setUp({ '6/': rows('f', 2) })
    t.selectTab(3)
    t.openRow(t.shown.value[0])
    api.getBusinessStatus.mockResolvedValueOnce({ code: 0, data: { pvViews: 1, attentionViews: 1, commentsViews: 8, questionAttentionStatus: true } })
    await t.refreshOpened()
    // answerViews comes from the reply's commentsViews, 8. The flag '0' was set on the row by
    // openRow, not by the reply.
    expect(t.shown.value[0]).toMatchObject({ answerViews: 8, attentionUpdateFlag: '0' })
    api.getBusinessStatus.mockResolvedValueOnce({ code: 0, data: { pvViews: 1, attentionViews: 0, commentsViews: 8, questionAttentionStatus: false } })
    // No second tap is needed: the opened row stays remembered, so each return to the tab may ask
    // for it again.
    await t.refreshOpened()
    expect(ids(t.shown.value)).toEqual(['f2'])
    expect(api.getBusinessStatus).toHaveBeenLastCalledWith({ businessType: 0, businessId: 'f1' })
  })

  it('a question of "我的旁观" whose onlook was closed leaves on return', async () => {
    const { t } = await setUp({ '7/1': rows('o', 2) })
    t.selectTab(4)
    t.openRow(t.shown.value[1])
    // An onlook flag that is off is enough to drop the row; `deleted` is absent here.
    api.getQuestion.mockResolvedValueOnce({ code: 0, data: { id: 'o2', onLookOpenFlag: 0 } })
    await t.refreshOpened()
    expect(ids(t.shown.value)).toEqual(['o1'])
  })
  it('a question of "我旁观的" whose onlook was closed leaves the shown rows and "我的旁观" on return', async () => {
    // Both lists have an o2, but as separate objects, so the row can be found in the other list by
    // its id alone.
    const { t } = await setUp({ '7/1': rows('o', 2), '7/2': rows('o', 3) })
    t.selectTab(4)
    t.selectSub(1)
    t.openRow(t.shown.value[1])
    // The flag is still on here, so `deleted` alone makes the row leave.
    api.getQuestion.mockResolvedValueOnce({ code: 0, data: { id: 'o2', deleted: 1, onLookOpenFlag: 1 } })
    await t.refreshOpened()
    expect(ids(t.shown.value)).toEqual(['o1', 'o3'])
    t.selectSub(0)
    expect(ids(t.shown.value)).toEqual(['o1'])
  })
})

describe('opening rows', () => {
  // Columns: title, tab, sub-tab, row fields, expected url, and the store entries the target page
  // should find.
  it.each([
    ['a one-to-one question', 0, 0, { questionType: 1, orderStatus: 4 }, '/tabBarC/order/qandadetail?questionId=r1', { type: 1, status: 4, orderfrom: 'my' }],
    ['a public question', 0, 0, {}, '/tabBarA/questionDetail/questionDetail?questionId=r1&type=question', {}],
    ['a one-to-one answer', 1, 0, { questionType: 1, questionId: 'q7', orderStatus: 4 }, '/tabBarC/order/qandadetail?questionId=q7', { status: 4, orderfrom: 'my' }],
    ['a public answer', 1, 0, {}, '/tabBarA/answerDetail/answerDetail?answerId=r1', {}],
    ['a liked story', 2, 1, {}, '/tabBarA/questionDetail/questionDetail?questionId=r1&type=story', {}],
    ['an onlook', 4, 0, {}, '/tabBarC/order/qandadetail?questionId=r1', { type: 2, islook: true }],
  ])('%s', async (_, tab, sub, fields, url, entries) => {
    // The case's fields override the defaults. The one-to-one answer needs its own questionId: the
    // url must carry q7, not the row's id r1.
    const row = { id: 'r1', questionType: 0, ...fields }
    // The same row is served under four keys, so whichever tab a case selects has it as its first
    // row.
    const { t } = await setUp({ '1/': [row], '2/': [row], '5/2': [row], '7/1': [row] })
    t.selectTab(tab)
    t.selectSub(sub)
    t.openRow(t.shown.value[0])
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(storage.get('wherein')).toBe('my')
    for (const [k, v] of Object.entries(entries)) expect(storage.get(k)).toEqual(v)
    // One-to-one orders and onlooks hand the whole row over in the store. Public pages get just
    // the url, and since the store is cleared before each test, a leftover entry cannot hide a
    // wrong write.
    if ('orderfrom' in entries || 'islook' in entries) expect(storage.get('orderinfor')).toMatchObject({ id: 'r1' })
    else expect(storage.get('orderinfor')).toBeUndefined()
  })

  it('the onlook sheet of a closed onlook offers to open it and flips the row', async () => {
    const { t } = await setUp({ '6/': rows('f', 1, () => ({ onLookPublicFlag: 1 })) })
    t.selectTab(3)
    t.openOnLookSheet(t.shown.value[0])
    // Flag 1 means hidden, so the sheet offers to make it public. The request carries the string
    // '0', while the row takes the number 0 after the reply.
    expect(t.sheetItems.value).toEqual(['设为公开'])
    api.setOnLookPublic.mockResolvedValueOnce({ code: 0, data: true })
    await t.chooseOnLook()
    expect(api.setOnLookPublic).toHaveBeenCalledWith({ id: 'f1', onLookPublicFlag: '0' })
    expect(t.shown.value[0].onLookPublicFlag).toBe(0)
    // Choosing empties the sheet, so it has to be opened again to read the opposite offer.
    t.openOnLookSheet(t.shown.value[0])
    expect(t.sheetItems.value).toEqual(['设为隐藏'])
  })
})

describe('rows that leave room in the tab', () => {
  /** The tab in a page whose box is `height` px high, with 50 px per row shown. */
  function inPage(lists: Record<Key, MyContentRow[]>, height: number, drawn = ref(true)) {
    const s = serve(lists)
    let t!: ReturnType<typeof useMyContentTabs>
    const ctx = new PageContext(findRoute('pages/my/my')!, {})
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientHeight', { get: () => height })
    // The test DOM does no layout, so heights are supplied. This one is computed on every read and
    // grows with the shown rows, but is never below the box height, as in a browser. `t` is unset
    // until setup has run.
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(height, (t?.shown.value.length ?? 0) * 50) })
    ctx.scroller = el
    const w = mount(
      defineComponent({
        // The composable has to run inside setup to be able to inject the page context provided
        // below.
        setup() {
          t = useMyContentTabs({ drawn: () => drawn.value })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
    )
    // Load and show run after mounting, when hooks registered during setup are in place.
    ctx.load()
    ctx.show()
    return { ...s, ctx, t, w }
  }
  // Keeps the order of the requests, so comparing with an exact list checks both the sequence and
  // that no extra page was asked.
  const pagesOf = (asked: string[], key: string) => asked.filter((a) => a.startsWith(`${key}#`))

  it.each([
    // box height, pages of "问题" asked: 10 rows of 50 px a page
    [800, ['1/#1', '1/#2']], // 500 px leave room: page 2, then 1000 px overflow
    [1200, ['1/#1', '1/#2', '1/#3']], // the list of 25 ends first
    [400, ['1/#1']],
  ])('a first page in a %s px box brings %j', async (height, pages) => {
    const { t, asked, w } = inPage({ '1/': rows('q', 25) }, height)
    await t.loadCurrent()
    await flush()
    // The second turn gives follow-up pages time to arrive, and an unwanted one time to show up:
    // the 400 px box is already overfull with 500 px and must stay at one request.
    await flush()
    expect(pagesOf(asked, '1/')).toEqual(pages)
    w.unmount()
  })

  it('a switch to a kept short page brings that list\'s next page', async () => {
    const { t, asked, w } = inPage({ '1/': rows('q', 25), '2/': rows('a', 25) }, 800)
    await Promise.all([t.loadCurrent(), t.buildTabs()])
    await flush()
    // The switch itself sends nothing. The 10 kept answers fill 500 of 800 px, and that gap is
    // what brings page 2.
    t.selectTab(1)
    await flush()
    await flush()
    expect(pagesOf(asked, '2/')).toEqual(['2/#1', '2/#2'])
    expect(t.shown.value).toHaveLength(20)
    w.unmount()
  })

  it('rows not drawn yet are not measured; once drawn a short page brings the next', async () => {
    const drawn = ref(false)
    const { t, asked, w } = inPage({ '1/': rows('q', 25) }, 800, drawn)
    await t.loadCurrent()
    await flush()
    await flush()
    // 500 px would leave room in this box, so a single request shows that the fill waits for the
    // rows to be drawn.
    expect(pagesOf(asked, '1/')).toEqual(['1/#1'])
    drawn.value = true
    await flush()
    await flush()
    expect(pagesOf(asked, '1/')).toEqual(['1/#1', '1/#2'])
    w.unmount()
  })

  it('the page bottom asks the current list\'s next page', async () => {
    const { t, asked, ctx, w } = inPage({ '1/': rows('q', 25) }, 400)
    await t.loadCurrent()
    await flush()
    // The first page overflows this box, so page 2 can come from this hook alone and not from
    // filling the room.
    ctx.run('reachBottom')
    await flush()
    expect(pagesOf(asked, '1/')).toEqual(['1/#1', '1/#2'])
    w.unmount()
  })
})
