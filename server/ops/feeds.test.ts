// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue } from '../../src/service/catalogue'
import { FEED_SEED, FEED_USER_IDS } from '../seed/feeds'
import { QA_SEED } from '../seed/qa'
import type { BusinessStatus, PageResult, PkQuestion, Question } from '../../src/service/records'
import { qaState } from '../store/qa'

type Svc = ReturnType<typeof createService>

/**
 * With `userId` the request carries a new session for that member; without it the caller is a
 * visitor. Refusals are returned as an envelope like successes, so tests read `code`.
 */
async function get<T>(svc: Svc, path: string, query: Record<string, string>, userId?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = {}
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers }))
  return res.json()
}

/**
 * Defaults to the first ten public questions in the latest order. `query` is spread last, so a
 * test overrides just the values it names.
 */
const feed = (svc: Svc, query: Record<string, string>, userId?: string) =>
  get<PageResult<Question>>(svc, catalogue.pageQuestionFeed.path, { pageNo: '1', pageSize: '10', navigationType: '2', questionType: '0', ...query }, userId)
/**
 * `userId` decides whose token is sent, while `claimed` is merely written into the query. Keeping
 * them apart lets a test set one against the other.
 */
const history = (svc: Svc, pageNo: number, userId?: string, claimed?: string) =>
  get<PageResult<PkQuestion>>(svc, catalogue.pageQuestionPkHistory.path, { pageNo: String(pageNo), pageSize: '10', ...(claimed ? { userId: claimed } : {}) }, userId)

describe('the latest questions feed', () => {
  it('lists public questions newest first, without one-to-one or deleted ones', async () => {
    const svc = createService()
    const first = await feed(svc, {})
    expect(first.code).toBe(0)
    // A lower bound, so adding questions to the seed does not break the test.
    expect(first.data.total).toBeGreaterThanOrEqual(25)
    expect(first.data.list[0].id).toBe(FEED_SEED.newest)
    const all = await feed(svc, { pageSize: '100' })
    const times = all.data.list.map((q) => Number(q.createTime))
    // `sort` works in place, so the copy is needed: sorting `times` itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(all.data.list.every((q) => String(q.questionType) === '0')).toBe(true)
    expect(all.data.list.some((q) => q.id === QA_SEED.oneToOne)).toBe(false)
    // Changes the store behind the service's back. The next request has to notice, which shows
    // that the feed is built from the current rows.
    qaState(svc.db).questions.get(FEED_SEED.newest)!.deleted = 1
    expect((await feed(svc, {})).data.list[0].id).not.toBe(FEED_SEED.newest)
  })

  // "(" and "." have special meaning in a regular expression: the first would be an invalid
  // pattern and the second would match nearly any text. "<B>" covers case, since its check
  // compares lower-cased text.
  it.each([
    ['(', (t: string) => t.includes('(')],
    ['.', (t: string) => t.includes('.')],
    ['<B>', (t: string) => t.toLowerCase().includes('<b>')],
  ])('searches "%s" as a literal, case-blind substring', async (word, holds) => {
    const svc = createService()
    const res = await feed(svc, { searchWord: word, pageSize: '100' })
    // `every` is true for an empty list, so without this line a search that finds nothing would
    // pass.
    expect(res.data.list.length).toBeGreaterThan(0)
    expect(res.data.list.every((q) => holds(q.title) || holds(q.content ?? ''))).toBe(true)
  })

  it('keeps only bounties with selectionMarker "1", and orders the hot list by views', async () => {
    const svc = createService()
    const reward = await feed(svc, { selectionMarker: '1', pageSize: '100' })
    expect(reward.data.list.every((q) => Number(q.questionPrice) > 0)).toBe(true)
    // Strictly fewer rows proves that the unfiltered feed also holds questions without a bounty.
    // `total` counts the rows before paging, so the different page sizes do not matter.
    expect(reward.data.total).toBeLessThan((await feed(svc, { selectionMarker: '0' })).data.total)
    const hot = (await feed(svc, { navigationType: '1', pageSize: '100' })).data.list.map((q) => Number(q.pvViews))
    // Only the views are compared. Rows with equal views are ordered by creation time in the feed,
    // and this check does not cover that.
    expect([...hot].sort((a, b) => b - a)).toEqual(hot)
  })

  it('takes the viewer from the token: "999" is nobody, another member’s id is refused', async () => {
    const svc = createService()
    const member = FEED_USER_IDS.newcomer
    // Follow keys are the question id, a colon and the member id, in that order. The follow is
    // written straight into the store to give the member a state a visitor lacks.
    qaState(svc.db).questionFollows.add(`${FEED_SEED.newest}:${member}`)
    const asVisitor = await feed(svc, { userId: '999' })
    expect(asVisitor.code).toBe(0)
    // The follow belongs to the member, so a visitor must see false on the same row.
    expect(asVisitor.data.list[0].questionAttentionStutas).toBe(false)
    // A member whose page still carries the visitor marker is read as themselves.
    expect((await feed(svc, { userId: '999' }, member)).data.list[0].questionAttentionStutas).toBe(true)
    // Here the query names a real other member. Unlike the "999" marker, that conflicts with the
    // token and the request is refused.
    expect((await feed(svc, { userId: FEED_USER_IDS.pkVoter }, member)).code).not.toBe(0)
    // Without a token a claimed member id grants nothing.
    expect((await feed(svc, { userId: member })).data.list[0].questionAttentionStutas).toBe(false)
  })

  it('masks an anonymous asker in the rows', async () => {
    const svc = createService()
    // The page of 100 is there so that this question is among the rows; on a short page `find`
    // could return undefined.
    const row = (await feed(svc, { pageSize: '100' })).data.list.find((q) => q.id === FEED_SEED.anonymousBounty)!
    expect(row.nickname).toBe('匿名用户')
    // The avatar has to be blank as well, because a picture would give away the asker whom the
    // replaced nickname hides.
    expect(row.avatar).toBe('')
  })
})

describe('getBusinessStatus', () => {
  // Sends no token, so the counters are read as a visitor sees them.
  const status = (svc: Svc, businessType: string, businessId: string) => get<BusinessStatus>(svc, catalogue.getBusinessStatus.path, { businessType, businessId })

  it('gives a question’s views, answers and follows, and flags it once deleted', async () => {
    const svc = createService()
    const s = (await status(svc, '0', QA_SEED.longQuestion)).data
    // The answers are counted from the stored rows that are not deleted, and the follows are a
    // stored base plus those recorded in the store. A change to the seeded answers or follows
    // therefore changes 45 or 36.
    expect(s).toMatchObject({ pvViews: 1280, commentsViews: 45, attentionViews: 36, deleted: false })
    qaState(svc.db).questions.get(QA_SEED.longQuestion)!.deleted = 1
    // A deleted question still gets a normal answer with `deleted` set, which tells a list that
    // its item is gone.
    expect((await status(svc, '0', QA_SEED.longQuestion)).data.deleted).toBe(true)
  })

  it('gives a story’s comments count, and refuses an unknown kind', async () => {
    const svc = createService()
    // The 4 is the number of this story's comments that are not deleted, not a figure kept on the
    // story.
    expect((await status(svc, '1', QA_SEED.freeStory)).data).toMatchObject({ pvViews: 2310, commentsViews: 4 })
    // An unknown kind is an error, whereas an unknown id of a known kind would be answered as
    // deleted.
    expect((await status(svc, '7', QA_SEED.freeStory)).code).not.toBe(0)
  })
})

describe('the PK history', () => {
  it('pages 25 past PKs 10, 10 and 5, newest first', async () => {
    const svc = createService()
    // The three pages are requested together, which is fine for plain reads. `Promise.all` returns
    // them in the order of the page numbers, whichever finishes first.
    const pages = await Promise.all([1, 2, 3].map((n) => history(svc, n)))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5])
    expect(pages[0].data.total).toBe(25)
    // A visitor has no vote, shown as false and null rather than left out.
    expect(pages[0].data.list[0]).toMatchObject({ id: FEED_SEED.votedPk, hasVoted: false, userVoteStatus: null })
    expect(pages[0].data.list[0].questionTitle).not.toBe('')
  })

  it('carries the token’s member’s own votes, whatever userId says', async () => {
    const svc = createService()
    const mine = (await history(svc, 1, FEED_USER_IDS.pkVoter)).data.list[0]
    // The total is the sum of both sides, 3 + 1 = 4, and the member's own vote comes as 1.
    expect(mine).toMatchObject({ hasVoted: true, userVoteStatus: 1, upCount: 3, downCount: 1, totilCount: 4 })
    // The voter's id claimed without their token shows nobody's votes.
    expect((await history(svc, 1, undefined, FEED_USER_IDS.pkVoter)).data.list[0].hasVoted).toBe(false)
  })
})

describe('follows and recommendations', () => {
  // Holds just the fields these checks read. The flags are `unknown` and compared through
  // `String`, so a number and its text form count alike.
  type Row = { id: string; type: string; anonymousFlag?: unknown; questionType?: unknown }

  it('pages the followed members’ questions and stories, counting one-to-one rows and leaving out what they wrote anonymously', async () => {
    const svc = createService()
    const all = (await get<PageResult<Row>>(svc, catalogue.pageFollowingFeed.path, { pageNo: '1', pageSize: '100' }, FEED_USER_IDS.reader)).data
    // Shows that the whole feed fits on this one page, so the checks below see every row.
    expect(all.total).toBe(all.list.length)
    // Comparing sets requires both kinds to occur and no third one.
    expect(new Set(all.list.map((r) => r.type))).toEqual(new Set(['question', 'story']))
    expect(all.list.some((r) => String(r.anonymousFlag) === '1')).toBe(false)
    // One-to-one questions are part of the rows and of `total`; leaving them out is up to the app.
    expect(all.list.some((r) => String(r.questionType) === '1')).toBe(true)
    // This feed has no visitor form, since without a member there are no follows to start from.
    expect((await get(svc, catalogue.pageFollowingFeed.path, { pageNo: '1', pageSize: '10' })).code).toBe(401)
    // A member with nothing to read gets an empty page, not an error.
    expect((await get<PageResult<Row>>(svc, catalogue.pageFollowingFeed.path, { pageNo: '1', pageSize: '10' }, FEED_USER_IDS.newcomer)).data.total).toBe(0)
  })

  it('lists my follows newest first, and recommends members with my follow state and a nickname filter', async () => {
    const svc = createService()
    const strip = (await get<PageResult<{ attentionUserId: string; userNickname: string }>>(svc, catalogue.pageFollowings.path, { pageNo: '1', pageSize: '10', sort: 'desc' }, FEED_USER_IDS.reader)).data
    expect(strip.total).toBe(6)
    // Each follow must carry a nickname, so the strip can show the followed member by name.
    expect(strip.list.every((f) => f.userNickname !== '')).toBe(true)
    const users = (await get<PageResult<{ id: string; attentionStutas: boolean; userNickname: string }>>(svc, catalogue.pageRecommendedUsers.path, { pageNo: '1', pageSize: '100', sort: 'desc', userNickname: '' }, FEED_USER_IDS.reader)).data
    expect(users.total).toBeGreaterThanOrEqual(23)
    // The reader follows this member in the seed; the newcomer below is the opposite case, so the
    // flag is tested both ways.
    expect(users.list.find((u) => u.id === FEED_USER_IDS.awen)!.attentionStutas).toBe(true)
    // The community outgrows a page of 100: the newcomer is looked up by name.
    const newcomer = (await get<PageResult<{ id: string; attentionStutas: boolean }>>(svc, catalogue.pageRecommendedUsers.path, { pageNo: '1', pageSize: '10', sort: 'desc', userNickname: '刚来的小新' }, FEED_USER_IDS.reader)).data
    expect(newcomer.list.find((u) => u.id === FEED_USER_IDS.newcomer)!.attentionStutas).toBe(false)
    // Sent without a token, which shows that visitors can search too. The filter matches anywhere
    // in the nickname.
    const small = (await get<PageResult<{ userNickname: string }>>(svc, catalogue.pageRecommendedUsers.path, { pageNo: '1', pageSize: '30', sort: 'desc', userNickname: '小' })).data
    expect(small.list.length).toBeGreaterThan(0)
    expect(small.list.every((u) => u.userNickname.includes('小'))).toBe(true)
  })

  it('gives the topics under 6501000 with their icons', async () => {
    const svc = createService()
    // The topics are chosen by `parentCode` alone; the empty keys beside it do not affect the
    // result.
    const topics = (await get<Array<{ iconUrl: string; parentCode: string }>>(svc, catalogue.listLabels.path, { parentCode: '6501000', userSource: '', clickId: '', advertiserId: '' })).data
    expect(topics.length).toBeGreaterThanOrEqual(12)
    // Pins the icons to the service's own picture folder, so a topic without an icon, sent as an
    // empty string, fails here.
    expect(topics.every((t) => t.iconUrl.startsWith('/qiro/pictures/seed/topics/'))).toBe(true)
  })
})
