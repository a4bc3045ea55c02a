// @vitest-environment node
// An anonymous author's name and picture reach only the author.
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from '../store/sessions'
import { QA_SEED } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import type { Answer, PageResult, Question } from '../../src/service/records'
import { addFollow, answerOf, pair, qaState, questionOf } from '../store/qa'
import { answerRow, question } from '../seed/qa'
import { confideState } from '../store/confides'
import { addInvitation } from '../store/invitations'
import { recordView } from '../store/views'
import { catalogue, type OperationName } from '../../src/service/catalogue'

type Svc = ReturnType<typeof createService>

/**
 * Signs the user in by issuing a session straight from the store, so no login request is needed.
 * The userId parameter is set after the spread and replaces one given in the query; without a user
 * it is empty and no token is sent. Only data is returned, so a refusal shows up as missing data
 * in the assertions.
 */
async function get<T>(svc: Svc, path: string, query: Record<string, string>, userId?: string): Promise<T> {
  const headers: Record<string, string> = {}
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams({ ...query, userId: userId ?? '' })}`, { headers }))
  return ((await res.json()) as { data: T }).data
}

describe('anonymous authors on the wire', () => {
  it('an anonymous answer carries no name or picture, except for its author', async () => {
    const svc = createService()
    const row = answerOf(svc.db, QA_SEED.anonymousAnswer)!
    const author = svc.db.users.get(row.attentionUserId)!
    // Finds the one answer in the thread's page. The row has to be among the first 20, otherwise
    // find gives undefined and the assertions on it fail.
    const listFor = async (userId?: string) =>
      (await get<PageResult<Answer>>(svc, '/app-api/applet/qiro/answer/pageByQuestionId', { questionId: row.questionId, pageNo: '1', pageSize: '20' }, userId)).list.find((a) => a.id === row.id)!
    // Must not be the author, who is shown the real name and would make the checks below fail.
    const reader = Object.values(SEED_USER_IDS).find((id) => id !== row.attentionUserId)!
    const seen = new Set<string>()
    // Covers a visitor without a session as well as a signed-in member.
    for (const viewer of [undefined, reader]) {
      const a = await listFor(viewer)
      expect(a).toMatchObject({ nickname: '匿名用户', avatar: '', attentionStutas: null })
      // Scans the whole row, so the real id fails the test in whatever field it turns up, not just
      // in attentionUserId.
      expect(JSON.stringify(a)).not.toContain(row.attentionUserId)
      seen.add(String(a.attentionUserId))
    }
    // One stand-in id for the thread and author, the same for every viewer.
    expect(seen.size).toBe(1)
    expect(await listFor(row.attentionUserId)).toMatchObject({ nickname: author.nickname, avatar: author.avatar, attentionUserId: row.attentionUserId })
  })

  it('the stand-in id is stable within a thread and differs between threads, and naming it to follow is refused', async () => {
    const svc = createService()
    const reader = SEED_USER_IDS.juzi
    const q = questionOf(svc.db, QA_SEED.answeredBounty)!
    const shown = await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, reader)
    expect(shown.attentionUserId).not.toBe(q.attentionUserId)
    expect((await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, reader)).attentionUserId).toBe(shown.attentionUserId)
    // The same member asking anonymously elsewhere gets another id there.
    const other = { ...q, id: '2100000000000000999' }
    qaState(svc.db).questions.set(other.id, other)
    expect((await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: other.id }, reader)).attentionUserId).not.toBe(shown.attentionUserId)
    // Tries to follow using the id a reader was shown, as a client would from the question page.
    const follow = await svc.fetch(
      new Request('http://x/qiro/app-api/login/user/attention/create', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, reader).accessToken}` },
        body: JSON.stringify({ attentionUserId: shown.attentionUserId }),
      }),
    )
    expect(((await follow.json()) as { code: number }).code).not.toBe(0)
    // The reply code alone would not prove this: the store is searched for the real asker, to make
    // sure the shown id was not turned back into that member and followed.
    expect([...qaState(svc.db).follows.values()].some((f) => f.userId === reader && f.attentionUserId === q.attentionUserId)).toBe(false)
  })

  it('an anonymous question hides its asker from readers but not from the asker', async () => {
    const svc = createService()
    const q = questionOf(svc.db, QA_SEED.answeredBounty)!
    const asker = svc.db.users.get(q.attentionUserId)!
    const read = (userId?: string) => get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, userId)
    const reader = Object.values(SEED_USER_IDS).find((id) => id !== q.attentionUserId)!
    expect(await read(reader)).toMatchObject({ nickname: '匿名用户', avatar: '' })
    expect(await read()).toMatchObject({ nickname: '匿名用户', avatar: '' })
    // Repeats the read and searches all of it for the asker's id, since the match on name and
    // picture says nothing about the other fields.
    expect(JSON.stringify(await read(reader))).not.toContain(q.attentionUserId)
    expect(await read(q.attentionUserId)).toMatchObject({ nickname: asker.nickname, attentionUserId: q.attentionUserId })
  })
})

// F asks, answers, tells a story, confides and runs an activity anonymously; G
// answers F's question (the best answer, sold for onlook) and asks one F
// answers; H follows F and reads, collects, likes and buys. Every reply with
// content rows is scanned whole for F's id, nickname and picture.
describe('a hidden member in every reply', () => {
  // Ids are strings because 19 digits exceed what a JavaScript number holds exactly (about 9.007 ×
  // 10^15): as numbers, neighbours such as these three would round to the same value.
  const F = '1960000000000000001'
  const G = '1960000000000000002'
  const H = '1960000000000000003'
  // The scan searches for these exact strings, so they must not occur in any other fixture. A
  // title containing this nickname would fail the test with no leak behind it.
  const SECRET = { nickname: '秘密提问者', avatar: '/qiro/pictures/seed/secret-face-f.png' }
  // The first letter is the kind of content (question, answer, story), the second the member who
  // wrote it: ag is G's answer to F's question qf, and af is F's answer to G's question qg.
  const ID = { qf: '2160000000000000001', qg: '2160000000000000002', ag: '2260000000000000001', af: '2260000000000000002', sf: '2360000000000000001' }

  // Builds a new service on each call, so likes, views and other changes made in one case do not
  // reach the next.
  function scene() {
    const svc = createService()
    const db = svc.db
    db.users.set(F, { id: F, mobile: '13960000001', ...SECRET })
    db.users.set(G, { id: G, mobile: '13960000002', nickname: '回答者', avatar: '/qiro/pictures/seed/g.png' })
    db.users.set(H, { id: H, mobile: '13960000003', nickname: '读者', avatar: '/qiro/pictures/seed/h.png' })
    const s = qaState(db)
    // One instant for the whole scene. The offsets keep an answer later than its question: qf is 3
    // hours old and ag 2 hours, qg 2 hours and af 1 hour.
    const now = db.now()
    // answerId here and bestStatus on the answer below name the same best answer from both sides;
    // the onlook fields are set so that it can be sold.
    s.questions.set(
      ID.qf,
      question(ID.qf, F, now - 3 * 3600000, {
        title: '匿名的悬赏问题',
        content: '不想让人知道是我问的',
        anonymousFlag: 1,
        questionPrice: 20,
        orderStatus: 3,
        answerId: ID.ag,
        answerUserId: G,
        onLookOpenFlag: 1,
        onLookPublicFlag: 0,
        onLookPrice: 1.99,
      }),
    )
    s.answers.set(ID.ag, answerRow(ID.ag, ID.qf, G, now - 2 * 3600000, { content: '这是最佳回答，值得一看的内容。', bestStatus: 1 }))
    s.questions.set(ID.qg, question(ID.qg, G, now - 2 * 3600000, { title: '公开的问题', content: '大家怎么看' }))
    // The reverse of the first thread: the question is public and the answer is the hidden part.
    // The flag here is the text '1', while the question carries the number 1.
    s.answers.set(ID.af, answerRow(ID.af, ID.qg, F, now - 3600000, { content: '匿名写下的回答内容。', anonymousAnswer: '1' }))
    // Supplies the remaining fields of a story. Owner, flags, price and texts are overwritten
    // below, so the result does not depend on which seeded story comes first.
    const seededStory = [...s.stories.values()][0]
    s.stories.set(ID.sf, { ...seededStory, id: ID.sf, attentionUserId: F, anonymousFlag: 1, publicFlag: 0, deleted: 0, title: '匿名的经验', content: '一段经历', storyPrice: 0, createTime: now - 1800000 })
    // Picks a seeded confide by type and status, so the copy keeps both and differs in id, owner,
    // anonymity and age.
    const c = [...confideState(db).confides.values()].find((x) => String(x.confideType) === '0' && Number(x.status) === 0)!
    const confideId = '2460000000000000001'
    // A confide names its owner in userId, where the question, story and activity rows use
    // attentionUserId.
    confideState(db).confides.set(confideId, { ...c, id: confideId, userId: F, anonymousFlag: 1, createTime: now - 600000 })
    const a = [...confideState(db).activities.values()].find((x) => String(x.activityProperty) === '0')!
    const activityId = '2560000000000000001'
    // The group id is emptied so that the copy is not tied to the group of the activity it was
    // made from.
    confideState(db).activities.set(activityId, { ...a, id: activityId, attentionUserId: F, anonymousFlag: '1', groupId: '', createTime: now - 300000 })
    // Without this follow, the following feed would be empty for H whatever the service did about
    // anonymity.
    addFollow(db, H, F)
    // H collects, likes and unlocks the same answer, so each of H's lists below has a row that
    // leads back to F's question.
    for (const set of [s.answerCollects, s.answerLikes, s.answerUnlocks]) set.add(pair(ID.ag, H))
    s.answerLikes.add(pair(ID.af, H))
    s.questionFollows.add(pair(ID.qf, H))
    for (const set of [s.storyLikes, s.storyCollects, s.storyBuyers]) set.add(pair(ID.sf, H))
    // Gives H a history with one question and one story by F for the two recently viewed
    // operations.
    recordView(db, H, 'question', ID.qf)
    recordView(db, H, 'story', ID.sf)
    // F is the inviter here, so G's list of invitations is a further place where the hidden member
    // could be named.
    addInvitation(db, { inviterId: F, inviteeId: G, businessId: ID.qf, businessType: 1 })
    // Returns only the ids that are local to this function; the others are in ID.
    return { svc, confideId, activityId }
  }

  const page = { pageNo: '1', pageSize: '50' }
  // In order: label, catalogue operation, query, reader, and 'named' where the nickname may
  // appear. The query is a function because the confide and activity ids are known only once a
  // scene has been built.
  type Read = [string, string, (ids: { confideId: string; activityId: string }) => Record<string, string>, string, ('named' | undefined)?]
  const card = (userId: string, type: string, extra: Record<string, string> = {}) => ({ ...page, userId, personalNavigationType: type, ...extra })
  // Same fields as card, but the type numbers mean different lists: onlooks are type 5 on a card
  // and type 7 in the centre, where type 5 holds likes.
  const centre = (userId: string, type: string, extra: Record<string, string> = {}) => ({ ...page, userId, personalNavigationType: type, ...extra })
  // Each row becomes a test of its own with its own scene. An operation that returns content rows
  // is covered only if it is listed here, so a new one needs a row.
  const READS: Read[] = [
    ['question detail', 'getQuestion', () => ({ id: ID.qf }), H],
    ['answers of the anonymous question', 'pageAnswersByQuestion', () => ({ ...page, questionId: ID.qf }), H],
    ['answers holding the anonymous answer', 'pageAnswersByQuestion', () => ({ ...page, questionId: ID.qg }), H],
    ['the anonymous answer', 'getAnswer', () => ({ id: ID.af }), H],
    ['the best answer', 'getAnswer', () => ({ id: ID.ag }), H],
    ['the story', 'getStory', () => ({ id: ID.sf }), H],
    ['the question feed', 'pageQuestionFeed', () => ({ ...page, navigationType: '2' }), H],
    ['the following feed', 'pageFollowingFeed', () => page, H],
    ['hot stories', 'pageHotStories', () => page, H],
    ['the story plaza', 'pageStories', () => page, H],
    ['the confide plaza', 'pageConfides', () => page, H],
    ['the confide', 'getConfide', (x) => ({ id: x.confideId }), H],
    // Activity cards show an anonymous owner's nickname with the default picture.
    ['activities', 'pageActivities', () => ({ ...page, activityProperty: '0' }), H, 'named'],
    ['the activity', 'getActivity', (x) => ({ id: x.activityId }), H, 'named'],
    ['question search', 'searchQuestions', () => ({ ...page, searchWord: '匿名' }), H],
    ['G’s card, questions', 'pageUserCardContent', () => card(G, '1'), H],
    ['G’s card, answers', 'pageUserCardContent', () => card(G, '2'), H],
    ['G’s card, onlooks', 'pageUserCardContent', () => card(G, '5', { onLookListType: '1' }), H],
    ['F’s card, questions', 'pageUserCardContent', () => card(F, '1'), H],
    ['F’s card, answers', 'pageUserCardContent', () => card(F, '2'), H],
    ['F’s card, stories', 'pageUserCardContent', () => card(F, '3'), H],
    ['F’s card, onlooks', 'pageUserCardContent', () => card(F, '5', { onLookListType: '1' }), H],
    ['H’s card, bought onlooks', 'pageUserCardContent', () => card(H, '5', { onLookListType: '2' }), H],
    ['G’s own questions', 'pageMyCenterContent', () => centre(G, '1'), G],
    ['G’s own answers', 'pageMyCenterContent', () => centre(G, '2'), G],
    ['G’s own onlooks', 'pageMyCenterContent', () => centre(G, '7', { onLookListType: '1' }), G],
    ['H’s collected answers', 'pageMyCenterContent', () => centre(H, '4'), H],
    ['H’s liked answers', 'pageMyCenterContent', () => centre(H, '5', { likesType: '1' }), H],
    ['H’s liked stories', 'pageMyCenterContent', () => centre(H, '5', { likesType: '2' }), H],
    ['H’s followed questions', 'pageMyCenterContent', () => centre(H, '6'), H],
    ['H’s bought onlooks', 'pageMyCenterContent', () => centre(H, '7', { onLookListType: '2' }), H],
    ['H’s collected stories', 'pageMyCenterContent', () => centre(H, '10'), H],
    ['H’s followed items', 'pageMyFollowedItems', () => ({ ...page, userId: H, myAttentionType: '1' }), H],
    ['H’s bought stories', 'pageMyBoughtStories', () => page, H],
    ['H’s onlooks', 'pageMyOnLooks', () => page, H],
    ['H’s history', 'pageRecentlyViewed', () => ({ ...page, userId: H, recentlyViewType: '13' }), H],
    ['H’s history by day', 'pageRecentlyViewedByDay', () => ({ ...page, userId: H }), H],
    ['answers to G’s questions', 'pageAnswersToMyQuestions', () => ({ ...page, userId: G }), G],
    ['G’s invitations', 'pageInvitationsToMe', () => ({ ...page, businessType: '1' }), G],
  ]

  it.each(READS)('%s (%s) names F nowhere', async (_name, op, query, reader, nickname) => {
    // What is left after taking svc, confideId and activityId, is passed to the query function as
    // its ids.
    const { svc, ...ids } = scene()
    // The cast switches off the compiler's check of the operation name, so a misspelled one shows
    // up here, when undefined is destructured.
    const { method, path } = catalogue[op as OperationName]
    const q = query(ids)
    const headers: Record<string, string> = { authorization: `Bearer ${issueSession(svc.db, reader).accessToken}`, 'content-type': 'application/json' }
    // The same query goes into the address for a GET and into a JSON body for other methods,
    // following the catalogue entry.
    const res = await svc.fetch(
      method === 'GET'
        ? new Request(`http://x/qiro${path}?${new URLSearchParams(q)}`, { headers })
        : new Request(`http://x/qiro${path}`, { method, headers, body: JSON.stringify(q) }),
    )
    const reply = (await res.json()) as { code: number; data: unknown }
    // Needed for the scan to mean something: a refused request would contain none of the secrets
    // and pass.
    expect(reply.code).toBe(0)
    const text = JSON.stringify(reply.data)
    // A plain row checks three strings: id, picture and nickname. A 'named' row checks two, since
    // an activity card may show the nickname but still not the id or the picture.
    for (const secret of [F, SECRET.avatar, ...(nickname === 'named' ? [] : [SECRET.nickname])]) expect(text).not.toContain(secret)
  })

  it('shows the anonymous form and no follow target, and leaves F’s anonymous items out of lists keyed by F', async () => {
    const { svc } = scene()
    // Reads as H unless another member is given, and returns data without looking at the code.
    const read = async (path: string, q: Record<string, string>, who = H) =>
      ((await (await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(q)}`, { headers: { authorization: `Bearer ${issueSession(svc.db, who).accessToken}` } }))).json()) as { data: { list: Record<string, unknown>[] } }).data
    // The row has to be in the list: if find gave undefined, reading attentionUserId below would
    // throw, so the check cannot pass on an empty list.
    const collected = (await read(catalogue.pageMyCenterContent.path, centre(H, '4'))).list.find((r) => r.id === ID.ag)!
    expect(collected.attentionUserId).not.toBe(F)
    const own = (await read(catalogue.pageMyCenterContent.path, centre(G, '2'), G)).list.find((r) => r.id === ID.ag)!
    // G's own nickname is 回答者 and G's answer is not anonymous, so the anonymous name on this row
    // belongs to F's question.
    expect(own).toMatchObject({ nickname: '匿名用户', avatar: '' })
    const following = await read(catalogue.pageFollowingFeed.path, page)
    // F is the only member H follows in this scene, and F's content is all anonymous. A single row
    // here would tell H who wrote it.
    expect(following.list.map((r) => r.id)).toEqual([])
    const onlooks = await read(catalogue.pageUserCardContent.path, card(F, '5', { onLookListType: '1' }))
    // A question listed on F's card would reveal its asker by its place alone, even with the name
    // hidden, so it has to be left out altogether.
    expect(onlooks.list.map((r) => r.id)).not.toContain(ID.qf)
    // F still sees F's own.
    const mine = (await read(catalogue.pageUserCardContent.path, card(F, '5', { onLookListType: '1' }), F)).list.find((r) => r.id === ID.qf)!
    expect(mine.attentionUserId).toBe(F)
  })
})
