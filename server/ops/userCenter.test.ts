// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { GRID_SEED, GRID_USER_IDS } from '../seed/grid'
import { HISTORY_SEED, HISTORY_USER_IDS } from '../seed/history'
import { MY_QUESTIONS_SEED as MQ, MY_QUESTIONS_USER_IDS as MU } from '../seed/myQuestions'
import type { FeedRow, PageResult, PkQuestion, QuestionOrder, Story, UserCenterCounts } from '../../src/service/records'
import { qaState } from '../store/qa'
import { walletState } from '../store/wallet'

type Svc = ReturnType<typeof createService>
type Reply<T> = { code: number; msg: string; data: T }

/**
 * Takes method and path from the catalogue, so a test names just the operation. GET data travels
 * as text in the query, other data as JSON with its types kept. Leaving out `userId` makes the
 * request a visitor's, without an authorization header.
 */
async function call<T>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId?: string): Promise<Reply<T>> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

const U = GRID_USER_IDS
/**
 * `userId` is the session and `claimed` the member named in the request. They are the same unless
 * a test sets them apart to ask for someone else's history. Type 1 gives questions, 3 stories and
 * '13' both.
 */
const viewed = (svc: Svc, pageNo: number, type: 1 | 3 | '13', userId: string = U.owner, claimed: string = userId) =>
  call<PageResult<FeedRow>>(svc, 'pageRecentlyViewed', { userId: claimed, pageNo, pageSize: 30, recentlyViewType: type }, userId)

describe('the personal-centre counters', () => {
  it('counts the owner’s lists, 0 for the empty ones', async () => {
    const svc = createService()
    const r = await call<UserCenterCounts>(svc, 'getUserCenterInfo', { userId: U.owner }, U.owner)
    // The zeros are spelled out because toMatchObject ignores fields it is not given; a counter
    // that was missing instead of 0 fails here.
    expect(r.data).toMatchObject({ inviteAnswerCount: 0, questionCount: 2, confideCount: 0, onlookCount: 0, attentionCount: 3, privacyCount: 0, storyCount: 1 })
  })

  it('answers only for the token’s own member', async () => {
    const svc = createService()
    // First a session that belongs to someone else, then no session at all.
    expect((await call(svc, 'getUserCenterInfo', { userId: U.owner }, U.finder)).code).not.toBe(0)
    expect((await call(svc, 'getUserCenterInfo', { userId: U.owner })).code).not.toBe(0)
  })
})

describe('the browsing history', () => {
  it('pages 45 viewed questions 30 + 15, the latest first, with the author follow flag', async () => {
    const svc = createService()
    const first = await viewed(svc, 1, 1)
    // `total` counts the whole history and not the page: 45 entries at 30 a page leave 15 for the
    // second.
    expect(first.data.total).toBe(45)
    expect(first.data.list).toHaveLength(30)
    expect(first.data.list[0]).toMatchObject({ id: GRID_SEED.firstViewed, type: 'question' })
    expect((await viewed(svc, 2, 1)).data.list).toHaveLength(15)
    const stories = await viewed(svc, 1, 3)
    expect(stories.data.total).toBe(6)
    expect(stories.data.list.every((r) => r.type === 'story')).toBe(true)
    // Both kinds together: 45 questions and 6 stories make 51.
    expect((await viewed(svc, 1, '13')).data.total).toBe(51)
  })

  it('records a question or story the member opens, on top and once', async () => {
    const svc = createService()
    // Added as a BigInt because the id is far beyond the integers a Number holds exactly; plain
    // arithmetic would round it to a different id.
    const last = String(2100000000000006101n + 44n)
    // Opening an item is what records it: this read moves the question to the top of the owner's
    // history.
    await call(svc, 'getQuestion', { id: last }, U.owner)
    await call(svc, 'getStory', { id: GRID_SEED.plainStory }, U.finder)
    const mine = await viewed(svc, 1, 1)
    expect(mine.data.list[0].id).toBe(last)
    // Still 45: the question was in the history already, so opening it again moves its entry and
    // adds none.
    expect(mine.data.total).toBe(45)
    // The exact list shows that the finder's history holds the one story they opened and nothing
    // of the owner's views.
    expect((await viewed(svc, 1, 3, U.finder)).data.list.map((r) => r.id)).toEqual([GRID_SEED.plainStory])
  })

  it('refuses another member’s history, and gives nobody’s for the visitor marker', async () => {
    const svc = createService()
    // The finder's session names the owner as the member, which is refused.
    expect((await viewed(svc, 1, 1, U.finder, U.owner)).code).not.toBe(0)
    // The marker 999 comes without a session and gets an empty page with total 0, not an error.
    const visitor = await call<PageResult<FeedRow>>(svc, 'pageRecentlyViewed', { userId: '999', pageNo: 1, pageSize: 30, recentlyViewType: 1 })
    expect(visitor.data).toEqual({ list: [], total: 0 })
  })

  it('leaves out items deleted since they were viewed', async () => {
    const svc = createService()
    // Deletion is a flag on the row, which stays in the map. The history has to drop such rows
    // before it counts and pages, or the total would remain 45.
    qaState(svc.db).questions.get(GRID_SEED.firstViewed)!.deleted = 1
    const r = await viewed(svc, 1, 1)
    expect(r.data.total).toBe(44)
    expect(r.data.list[0].id).not.toBe(GRID_SEED.firstViewed)
  })
})

describe('my question orders and cancelling one', () => {
  // `questionOrderType` 1 selects the questions the member asked. Fetched anew at each call, so a
  // test can see the state after a change.
  const mine = async (svc: Svc) => (await call<PageResult<QuestionOrder>>(svc, 'pageMyQuestionOrders', { orderType: 1, pageNo: 1, pageSize: 10, questionOrderType: 1 }, U.owner)).data.list

  it('lists the owner’s questions with answerers’ avatars, the one-to-one answerer and the price', async () => {
    const svc = createService()
    const rows = await mine(svc)
    // The order matters beyond this check: the cancel test below picks the waiting and the
    // cancelled order by their positions 0 and 1.
    expect(rows.map((r) => r.questionId)).toEqual([GRID_SEED.publicWaiting, GRID_SEED.publicCancelled, GRID_SEED.oneToOneWaiting, GRID_SEED.oneToOneCancelled, GRID_SEED.publicDone])
    expect(rows[0]).toMatchObject({ status: 1, questionType: 0, answerViews: 3, questionPrice: 20 })
    // One avatar for each of the three answers counted in `answerViews`.
    expect(rows[0].avatars).toHaveLength(3)
    // For a one-to-one question the row carries the answerer's name and id; status 4 is the
    // cancelled state.
    expect(rows[3]).toMatchObject({ status: 4, questionType: 1, nickname: '安心姐姐', answerUserId: U.consultant, questionPrice: 29.9 })
  })

  it('cancels a question awaiting answers with its kind, gives the bounty back once, and refuses any other state or member', async () => {
    const svc = createService()
    // These are order rows: `id` is the order's key, which changeOrderStatus expects, and
    // `questionId` leads to the question in the store.
    const [waiting, cancelled] = await mine(svc)
    // Answered, it could no longer be cancelled: the seeded answers are taken away first.
    for (const a of qaState(svc.db).answers.values()) if (a.questionId === GRID_SEED.publicWaiting) a.deleted = 1
    // A wrong kind, a wrong member and an order already cancelled are tried first. The cancel
    // after them still works, so none of the refused calls changed the waiting order.
    expect((await call(svc, 'changeOrderStatus', { id: waiting.id, status: 4, type: 2 }, U.owner)).code).not.toBe(0)
    expect((await call(svc, 'changeOrderStatus', { id: waiting.id, status: 4, type: 1 }, U.finder)).code).not.toBe(0)
    expect((await call(svc, 'changeOrderStatus', { id: cancelled.id, status: 4, type: 1 }, U.owner)).code).not.toBe(0)
    expect((await call(svc, 'changeOrderStatus', { id: waiting.id, status: 4, type: 1 }, U.owner)).code).toBe(0)
    // Checked in the store and then in the list, since the list builds its rows from stored data
    // and both have to agree on 4.
    expect(qaState(svc.db).questions.get(GRID_SEED.publicWaiting)!.orderStatus).toBe(4)
    expect((await mine(svc))[0].status).toBe(4)
    // Filtered by order number, so refunds of other orders do not disturb the count.
    expect(walletState(svc.db).sheetRefunds.filter((r) => r.orderNo === waiting.orderNo)).toHaveLength(1)
    expect((await call(svc, 'changeOrderStatus', { id: waiting.id, status: 4, type: 1 }, U.owner)).code).not.toBe(0)
  })
})

describe('both question lists of a member', () => {
  const list = async (svc: Svc, name: 'pageMyQuestionOrders' | 'pageOrdersByType', side: string | number, pageNo = 1) =>
    (await call<PageResult<QuestionOrder>>(svc, name, { orderType: 1, pageNo, pageSize: 10, questionOrderType: side }, MU.me)).data

  it('gives my questions and those asked of me, the list as text or number, with the pictures, the asker and the countdown', async () => {
    const svc = createService()
    const mine = await list(svc, 'pageMyQuestionOrders', 1)
    expect(mine.total).toBe(12)
    // Page 2 of 12 rows at 10 a page holds 2, and the '1' sent as text finds the same list as the
    // number above.
    expect((await list(svc, 'pageMyQuestionOrders', '1', 2)).list).toHaveLength(2)
    const waiting = mine.list.find((r) => r.questionId === MQ.publicWaiting)!
    expect(waiting).toMatchObject({ status: 1, questionType: 0, questionPrice: 20, userId: MU.me })
    expect(waiting.picUrl).toBeTruthy()
    expect(waiting.detailPicUrlList?.map((p) => p.url)).toEqual(['/qiro/pictures/seed/qa/p1.png', '/qiro/pictures/seed/qa/p2.png'])
    // The remaining time depends on when the test runs, so just the unit is matched and no figure.
    expect(waiting.countDownTimeFormatter).toMatch(/小时/)
    // In my own list the name shown is the answerer's. In the list of questions asked of me,
    // below, it is the asker's; the same member plays both parts.
    expect(mine.list.find((r) => r.questionId === MQ.oneToOneWaiting)).toMatchObject({ questionType: 1, nickname: '晴川', answerUserId: MU.other })

    const toMe = await list(svc, 'pageMyQuestionOrders', '2')
    expect(toMe.total).toBe(7)
    // `questionType` goes through Number so that 1 and '1' both count.
    expect(toMe.list.every((r) => Number(r.questionType) === 1 && r.userId === MU.other && r.nickname === '晴川')).toBe(true)
    // The other source gives the same rows under the same keys.
    expect((await list(svc, 'pageOrdersByType', 2)).list.map((r) => r.id).sort()).toEqual(toMe.list.map((r) => r.id).sort())
    // 3 is neither list, and it must be refused instead of falling back to one of them.
    expect((await call(svc, 'pageMyQuestionOrders', { orderType: 1, pageNo: 1, pageSize: 10, questionOrderType: 3 }, MU.me)).code).not.toBe(0)
  })

  it('lets only the consultant refuse a waiting question asked of them', async () => {
    const svc = createService()
    // Side 2, as the order has to be one where the caller is the consultant and not the asker.
    const row = (await list(svc, 'pageMyQuestionOrders', 2)).list.find((r) => r.questionId === MQ.toMeWaiting)!
    // The asker may not set status 5, the consultant's refusal; an asker withdraws with status 4,
    // as in the cancel test above. Kind 2 goes with a one-to-one question.
    expect((await call(svc, 'changeOrderStatus', { id: row.id, status: 5, type: 2 }, MU.other)).code).not.toBe(0)
    expect((await call(svc, 'changeOrderStatus', { id: row.id, status: 5, type: 2 }, MU.me)).code).toBe(0)
    expect((await list(svc, 'pageMyQuestionOrders', 2)).list.find((r) => r.id === row.id)!.status).toBe(5)
    // The order has left the waiting state, so even the right member cannot refuse it a second
    // time.
    expect((await call(svc, 'changeOrderStatus', { id: row.id, status: 5, type: 2 }, MU.me)).code).not.toBe(0)
  })
})

describe('the find tab’s reads', () => {
  it('gives this week’s PK to a visitor sending 999 and to a member', async () => {
    const svc = createService()
    // A visitor is marked by 999 here too, sent as a number, and there is no vote to find for one.
    const visitor = await call<PkQuestion>(svc, 'getLatestQuestionPk', { userId: 999 })
    expect(visitor.data).toMatchObject({ hasVoted: false })
    expect(visitor.data.pkTitle).toBeTruthy()
    // Member and visitor get the same question; a member naming somebody else is still refused.
    expect((await call<PkQuestion>(svc, 'getLatestQuestionPk', { userId: U.finder }, U.finder)).data.id).toBe(visitor.data.id)
    expect((await call(svc, 'getLatestQuestionPk', { userId: U.owner }, U.finder)).code).not.toBe(0)
  })

  it('pages the hot stories by reads and finds a word literally', async () => {
    const svc = createService()
    const hot = await call<PageResult<Story>>(svc, 'pageHotStories', { pageNo: 1, pageSize: 10, userId: '999' })
    expect(hot.data.list.map((s) => s.id)).toContain(GRID_SEED.hotPaidStory)
    const views = hot.data.list.map((s) => Number(s.pvViews))
    // A copy is sorted, since sorting `views` itself would make the comparison hold for any order.
    expect([...views].sort((a, b) => b - a)).toEqual(views)
    const found = await call<PageResult<Story>>(svc, 'pageHotStories', { pageNo: 1, pageSize: 10, searchWord: '失恋' }, U.finder)
    // Needed beside the next check: `every` is true for an empty list, so at least the known story
    // must be found.
    expect(found.data.list.some((s) => s.id === GRID_SEED.plainStory)).toBe(true)
    expect(found.data.list.every((s) => `${s.title}${s.content}`.includes('失恋'))).toBe(true)
  })
})

describe('the history by day', () => {
  type Day = { id: string; title: string; picUrl: string; pvViews: number; commentsViews: number }
  type Groups = { today: Day[]; yesterday: Day[]; threeMonth: Array<PageResult<Day>> }
  const R = HISTORY_USER_IDS.reader
  // The session and the requested member are the same here; the one request for somebody else's
  // days is written out below.
  const byDay = (svc: Svc, pageNo: number, userId: string = R) => call<Groups>(svc, 'pageRecentlyViewedByDay', { userId, pageNo, pageSize: 10 }, userId)

  it('groups the questions into today, yesterday and the three months, paging only the last', async () => {
    const svc = createService()
    const first = await byDay(svc, 1)
    expect(first.data.today.map((r) => r.id)).toEqual(HISTORY_SEED.todayQuestions)
    expect(first.data.yesterday.map((r) => r.id)).toEqual(HISTORY_SEED.yesterdayQuestions)
    // `threeMonth` is an array whose first element is an ordinary page with list and total, hence
    // the [0]. Its 12 entries split into 10 and 2.
    expect(first.data.threeMonth[0].total).toBe(12)
    expect(first.data.threeMonth[0].list).toHaveLength(10)
    expect(first.data.today[0]).toMatchObject({ title: '异国恋坚持了三年', picUrl: '/qiro/pictures/seed/feed/tall.png' })
    const second = await byDay(svc, 2)
    expect(second.data.threeMonth[0].list).toHaveLength(2)
    // Today's five rows come back in full on page 2: `pageNo` moves through the three months
    // alone, so a client that appends pages must not append this group again.
    expect(second.data.today).toHaveLength(5)
    expect((await call(svc, 'pageRecentlyViewedByDay', { userId: R, pageNo: 1, pageSize: 10 }, U.owner)).code).not.toBe(0)
  })

  it('deletes the caller’s own entry only', async () => {
    const svc = createService()
    // The id is that of the viewed question, not of a separate history entry.
    const gone = HISTORY_SEED.todayQuestions[0]
    // The finder has no such entry and gets an error. Tried before the reader's own delete, which
    // then also shows that the entry was still there.
    expect((await call(svc, 'deleteRecentlyViewed', { id: gone }, U.finder)).code).not.toBe(0)
    expect((await call(svc, 'deleteRecentlyViewed', { id: gone }, R)).code).toBe(0)
    expect((await byDay(svc, 1)).data.today.map((r) => r.id)).not.toContain(gone)
    // A second delete finds nothing and reports it as an error instead of quietly succeeding.
    expect((await call(svc, 'deleteRecentlyViewed', { id: gone }, R)).code).not.toBe(0)
  })
})
