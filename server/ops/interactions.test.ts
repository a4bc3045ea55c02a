// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import type { Answer, AnswerComment, FollowRecord, PageResult, Question } from '../../src/service/records'
import { PATHS } from './interactions'
import { interactionState } from '../store/interactions'
import { answerOf, qaState, questionOf } from '../store/qa'

type Svc = ReturnType<typeof createService>
/**
 * The service reports failures in `code`, so the tests compare this field and don't look at the
 * HTTP status.
 */
interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * Both seeds' users in one map. On a shared name the id from QA_USER_IDS wins, being spread last.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

/**
 * Takes the method and path directly, so a test can also reach the read routes that PATHS is not
 * used for here. Leaving out `userId` sends the request unsigned.
 */
async function call<T = unknown>(svc: Svc, method: string, path: string, data: Record<string, unknown>, userId?: string): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const get = method === 'GET'
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: get ? undefined : JSON.stringify(data) }))
  return res.json() as Promise<Reply<T>>
}

/**
 * Reads one page of ten comments, with the viewer both in the query and as the token's member.
 */
const commentsOf = (svc: Svc, answerId: string, viewer: string, pageNo = 1) =>
  call<PageResult<AnswerComment>>(svc, 'GET', PATHS.pageAnswerComments, { pageNo, pageSize: 10, userId: viewer, answerId }, viewer)
/**
 * Without a viewer it sends an empty `userId` and no token, which is how a signed-out reader asks.
 */
const answersOf = async (svc: Svc, questionId: string, viewer?: string) =>
  (await call<PageResult<Answer>>(svc, 'GET', '/app-api/applet/qiro/answer/pageByQuestionId', { pageNo: 1, pageSize: 20, questionId, userId: viewer ?? '' }, viewer)).data.list
/**
 * Names `who` as the writer and signs as him, so the caller check passes. The test of a false
 * writer has to use `call` instead.
 */
const comment = (svc: Svc, who: string, body: Record<string, unknown>) => call<string>(svc, 'POST', PATHS.createAnswerComment, { commentsUserId: who, picUrl: '', ...body }, who)

describe('comments on answers', () => {
  it('a comment counts on its answer, and a reply to a reply hangs under the comment, addressed to the reply’s writer', async () => {
    const svc = createService()
    const answerId = '2200000000000000302'
    // The count is taken first because the answer may start with a number of its own; the end of
    // the test compares the difference.
    const before = (await answersOf(svc, QA_SEED.runningBounty, U.juzi)).find((a) => a.id === answerId)!.commentsViews
    const c = await comment(svc, U.juzi, { answerId, content: '很有帮助' })
    expect(c.code).toBe(0)
    // A reply straight to the comment: its parent is `c`, and the writer of `c` is the person
    // addressed.
    const r1 = await comment(svc, U.yuhou, { answerId, content: '谢谢', parentId: c.data, becommentedUserId: U.juzi })
    // The request names somebody else as the person replied to: the service knows better.
    const r2 = await comment(svc, U.juzi, { answerId, content: '不客气', parentId: r1.data, becommentedUserId: U.wanfeng })
    expect(r2.code).toBe(0)

    const page = (await commentsOf(svc, answerId, U.juzi)).data
    // `total` counts top-level comments only: three were written, but two of them are replies.
    expect(page.total).toBe(1)
    expect(page.list[0]).toMatchObject({ id: c.data, content: '很有帮助', commentsUserId: U.juzi, nickname: expect.any(String) })
    // Replies form one flat list under the comment, however deep they go. The second keeps r1 as
    // its `parentId`, and it is addressed to yuhou, who wrote r1, although the request named
    // wanfeng.
    expect(page.list[0].children!.map((x) => [x.id, x.parentId, x.becommentedUserId])).toEqual([
      [r1.data, c.data, U.juzi],
      [r2.data, r1.data, U.yuhou],
    ])
    const after = (await answersOf(svc, QA_SEED.runningBounty, U.juzi)).find((a) => a.id === answerId)!.commentsViews
    // Replies count as well: one comment and two replies add 3.
    expect(after).toBe((before ?? 0) + 3)
  })

  it('a reply names the answer of its target; a parent of another answer is refused', async () => {
    const svc = createService()
    const c = await comment(svc, U.juzi, { answerId: '2200000000000000301', content: '第一条' })
    // The parent belongs to answer 301 while the reply names 302. Accepting it would hang a reply
    // under a comment that the page of 302 doesn't show.
    const wrong = await comment(svc, U.yuhou, { answerId: '2200000000000000302', content: '回复', parentId: c.data })
    expect(wrong.code).not.toBe(0)
  })

  // Each case spoils one field and leaves the rest valid, so the refusal can only come from that
  // field.
  it.each([
    ['a blank text', { content: '   ' }],
    ['a refused word', { content: '这里有违禁词' }],
    ['a picture id that names no upload', { content: '看图', picUrl: 'deadbeef' }],
  ])('refuses %s', async (_, body) => {
    const svc = createService()
    const r = await comment(svc, U.juzi, { answerId: '2200000000000000301', ...body })
    expect(r.code).not.toBe(0)
    // Only the refused word has its exact code checked. For the other two any non-zero code will
    // do.
    if (body.content === '这里有违禁词') expect(r.code).toBe(1083021001)
  })

  it('another user’s id as the writer is refused', async () => {
    const svc = createService()
    // The token is juzi's and the body names wanfeng, so this is a mismatch with the caller and
    // not a missing sign-in.
    const r = await call(svc, 'POST', PATHS.createAnswerComment, { answerId: '2200000000000000301', content: '冒名', commentsUserId: U.wanfeng, picUrl: '' }, U.juzi)
    expect(r.code).toBe(403)
  })

  it('pages 23 comments as 10, 10 and 3', async () => {
    const svc = createService()
    const answerId = '2200000000000000303'
    // Sent one after another, so the comments are created in a known order.
    for (let i = 0; i < 23; i++) await comment(svc, U.juzi, { answerId, content: `第${i}条` })
    // Page 4 lies past the end and has to come back empty, not as an error or a repeat of page 3.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => commentsOf(svc, answerId, U.juzi, n)))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3, 0])
    // Exactly 23, which also shows that this answer starts without top-level comments of its own.
    expect(pages[0].data.total).toBe(23)
  })

  it('the writer alone deletes a comment, by `{ id }` in the body; it stays in place without its words', async () => {
    const svc = createService()
    const answerId = '2200000000000000301'
    const c = await comment(svc, U.juzi, { answerId, content: '说错了' })
    // The reply is there to show what happens to a thread when its head is deleted.
    await comment(svc, U.yuhou, { answerId, content: '回复它', parentId: c.data })
    // yuhou has replied in this thread, but that gives him no right over the comment itself.
    expect((await call(svc, 'DELETE', PATHS.deleteAnswerComment, { id: c.data }, U.yuhou)).code).toBe(403)
    expect((await call(svc, 'DELETE', PATHS.deleteAnswerComment, { id: c.data }, U.juzi)).code).toBe(0)
    const top = (await commentsOf(svc, answerId, U.juzi)).data.list.find((x) => x.id === c.data)!
    // The row stays in the list as a place for its replies, flagged as deleted and with its text
    // emptied by the service, so the words don't reach the reader.
    expect(top).toMatchObject({ deleted: 1, content: '' })
    expect(top.children).toHaveLength(1)
    // Two entries were written and one deleted, so the stored count falls from 2 to 1 while both
    // still show on the page.
    expect(answerOf(svc.db, answerId)!.baseComments).toBe(1)
  })

  it('a comment like is the caller’s, whatever `userId` (the comment’s author) says', async () => {
    const svc = createService()
    const answerId = '2200000000000000301'
    const c = await comment(svc, U.juzi, { answerId, content: '点我' })
    // `userId` stays juzi, the comment's author, for every caller. If the service took it for the
    // liker, the likes of yuhou and mumu would collapse into one.
    const like = (status: boolean, who: string) => call(svc, 'POST', PATHS.likeAnswerComment, { userId: U.juzi, answerCommentsId: c.data, status }, who)
    await like(true, U.yuhou)
    await like(true, U.yuhou)
    await like(true, U.mumu)
    let row = (await commentsOf(svc, answerId, U.yuhou)).data.list[0]
    // Three requests make two likes, because yuhou's second one repeats a state already set.
    // `likesStatus` is the viewer's own.
    expect([row.likesStatus, row.likesViews]).toEqual([true, 2])
    await like(false, U.yuhou)
    row = (await commentsOf(svc, answerId, U.yuhou)).data.list[0]
    // yuhou's like is gone and mumu's remains, so the count is 1 while the viewer's own status is
    // false.
    expect([row.likesStatus, row.likesViews]).toEqual([false, 1])
  })

  it('seeds comments to match the seeded counts, the anonymous asker’s among them', async () => {
    const svc = createService()
    const best = (await answersOf(svc, QA_SEED.longQuestion, U.juzi)).find((a) => a.id === QA_SEED.bestAnswer)!
    // Counts comments and replies together and leaves out deleted ones, the same sum the answer is
    // expected to show.
    const live = [...interactionState(svc.db).answerComments.values()].filter((c) => c.answerId === best.id && !c.deleted).length
    expect(best.commentsViews).toBe(live)
    // The anonymous asker's comment carries the id the question shows for its asker.
    const shown = (await call(svc, 'GET', '/app-api/applet/qiro/question/get', { id: QA_SEED.answeredBounty }, U.juzi)).data as Question
    const page = (await commentsOf(svc, '2200000000000000311', U.juzi)).data
    // The id shown differs from the stored one, so the asker's real user id stays hidden from the
    // reader.
    expect(shown.attentionUserId).not.toBe(questionOf(svc.db, QA_SEED.answeredBounty)!.attentionUserId)
    // If the comment carried another id than the question does, the page could not mark it as the
    // asker's. The two only have to agree with each other.
    expect(page.list.some((c) => c.commentsUserId === shown.attentionUserId)).toBe(true)
  })
})

describe('toggles', () => {
  // Each row gives the path, the name of the id field, a seeded record and the set in the QA state
  // where the toggle is kept.
  it.each([
    [PATHS.likeAnswer, 'answerId', QA_SEED.pictureAnswer, 'answerLikes'],
    [PATHS.collectAnswer, 'answerId', QA_SEED.pictureAnswer, 'answerCollects'],
    [PATHS.likeStory, 'storyId', QA_SEED.freeStory, 'storyLikes'],
    [PATHS.collectStory, 'storyId', QA_SEED.freeStory, 'storyCollects'],
    [PATHS.followQuestion, 'questionId', QA_SEED.runningBounty, 'questionFollows'],
  ] as const)('%s sets the state it is sent', async (path, key, id, set) => {
    const svc = createService()
    // Members of these sets are strings of the form `recordId:userId`, read from the store so that
    // the check does not depend on what the routes report.
    const has = () => qaState(svc.db)[set].has(`${id}:${U.juzi}`)
    expect((await call(svc, 'POST', path, { userId: U.juzi, [key]: id, status: true }, U.juzi)).code).toBe(0)
    expect(has()).toBe(true)
    // Sending true twice must leave the state on. An operation that flipped the state would turn
    // it off here.
    await call(svc, 'POST', path, { userId: U.juzi, [key]: id, status: true }, U.juzi)
    expect(has()).toBe(true)
    await call(svc, 'POST', path, { userId: U.juzi, [key]: id, status: false }, U.juzi)
    expect(has()).toBe(false)
    // Another user's id is refused; no status is refused.
    expect((await call(svc, 'POST', path, { userId: U.wanfeng, [key]: id, status: true }, U.juzi)).code).toBe(403)
    // A missing status is an error and not a silent false, so a malformed request cannot undo a
    // like.
    expect((await call(svc, 'POST', path, { userId: U.juzi, [key]: id }, U.juzi)).code).not.toBe(0)
    expect(has()).toBe(false)
  })

  it('a collect of a story counts in its attentionViews', async () => {
    const svc = createService()
    // Read as juzi, since `collectStatus` depends on the viewer.
    const get = async () => (await call<{ attentionViews: number; collectStatus: boolean }>(svc, 'GET', '/app-api/applet/qiro/story/get', { id: QA_SEED.freeStory }, U.juzi)).data
    const before = (await get()).attentionViews
    await call(svc, 'POST', PATHS.collectStory, { userId: U.juzi, storyId: QA_SEED.freeStory, status: true }, U.juzi)
    // One collect moves two things: the viewer's own status and the public count, which goes up by
    // one.
    expect(await get()).toMatchObject({ attentionViews: before + 1, collectStatus: true })
  })
})

describe('following users', () => {
  // Gives the relation of `who` to `of` from the side of `who`, or null when there is none.
  const relation = async (svc: Svc, who: string, of: string) => (await call<FollowRecord | null>(svc, 'GET', '/app-api/login/user/attention/get', { id: of }, who)).data

  it('ends a follow by its record id or by the followed user’s id', async () => {
    const svc = createService()
    await call(svc, 'POST', PATHS.followUser, { attentionUserId: U.xinghe, avatar: 'x' }, U.juzi)
    const rec = await relation(svc, U.juzi, U.xinghe)
    // 2 is a follow in one direction: juzi follows xinghe and is not followed back.
    expect(rec?.status).toBe(2)
    expect((await call(svc, 'DELETE', PATHS.unfollowUser, { id: rec!.id }, U.juzi)).code).toBe(0)
    expect(await relation(svc, U.juzi, U.xinghe)).toBeNull()

    // Followed again, so that the second form of unfollowing also has a record to end.
    await call(svc, 'POST', PATHS.followUser, { attentionUserId: U.xinghe }, U.juzi)
    // The same field now carries the followed user's id and not the record's, and the service has
    // to accept either.
    await call(svc, 'DELETE', PATHS.unfollowUser, { id: U.xinghe }, U.juzi)
    expect(await relation(svc, U.juzi, U.xinghe)).toBeNull()
  })

  it('never ends somebody else’s follow, by either id', async () => {
    const svc = createService()
    // The seed has momo following wanfeng.
    const theirs = await relation(svc, U.momo, U.wanfeng)
    expect(theirs).not.toBeNull()
    // Tries the record's id, then the followed user's, then the follower's. The reply codes are
    // not looked at, because what matters is that momo's follow survives.
    await call(svc, 'DELETE', PATHS.unfollowUser, { id: theirs!.id }, U.juzi)
    await call(svc, 'DELETE', PATHS.unfollowUser, { id: U.wanfeng }, U.juzi)
    await call(svc, 'DELETE', PATHS.unfollowUser, { id: U.momo }, U.juzi)
    // The same record id as before shows that the follow was left alone and not removed and made
    // again.
    expect(await relation(svc, U.momo, U.wanfeng)).toMatchObject({ id: theirs!.id })
  })

  it('refuses following oneself or nobody', async () => {
    const svc = createService()
    expect((await call(svc, 'POST', PATHS.followUser, { attentionUserId: U.juzi }, U.juzi)).code).not.toBe(0)
    // '42' is the id of no seeded user, so a follow of it would point at nobody.
    expect((await call(svc, 'POST', PATHS.followUser, { attentionUserId: '42' }, U.juzi)).code).not.toBe(0)
    expect((await call(svc, 'POST', PATHS.followUser, { attentionUserId: U.xinghe })).code).toBe(401)
  })
})

describe('reports', () => {
  // Every body is signed by juzi and wrong in one place. The last case uses an id that does exist,
  // but as an answer: the kind and the id have to fit together.
  it.each([
    ['a blank reason', { moduleType: 'answer', reportedId: QA_SEED.pictureAnswer, content: '  ' }],
    ['1001 characters', { moduleType: 'answer', reportedId: QA_SEED.pictureAnswer, content: 'x'.repeat(1001) }],
    ['an unknown kind', { moduleType: 'topic', reportedId: QA_SEED.pictureAnswer, content: '广告' }],
    ['an item that does not exist', { moduleType: 'story', reportedId: QA_SEED.pictureAnswer, content: '广告' }],
  ])('refuses %s', async (_, body) => {
    const svc = createService()
    expect((await call(svc, 'POST', PATHS.createReport, body, U.juzi)).code).not.toBe(0)
    // A refusal must also leave nothing behind, so the store is checked besides the code.
    expect(interactionState(svc.db).reports).toHaveLength(0)
  })

  it('keeps a report with its reporter from the token', async () => {
    const svc = createService()
    // Exactly 1000 characters, the longest reason accepted. Together with the 1001 refused above
    // this fixes the limit.
    const body = { moduleType: 'answer', reportedId: QA_SEED.pictureAnswer, content: 'x'.repeat(1000) }
    expect((await call(svc, 'POST', PATHS.createReport, body, U.juzi)).code).toBe(0)
    // The body has no reporter, so `reporterId` can only have come from the token.
    expect(interactionState(svc.db).reports[0]).toMatchObject({ ...body, reporterId: U.juzi })
  })
})

describe('deletions', () => {
  it('the author alone deletes an answer; the best answer stays', async () => {
    const svc = createService()
    expect((await call(svc, 'DELETE', PATHS.deleteAnswer, { id: QA_SEED.pictureAnswer }, U.juzi)).code).toBe(403)
    // Deleting the accepted answer is refused whatever the reason given, so any non-zero code
    // passes here.
    expect((await call(svc, 'DELETE', PATHS.deleteAnswer, { id: QA_SEED.bestAnswer }, U.wanfeng)).code).not.toBe(0)
    expect((await call(svc, 'DELETE', PATHS.deleteAnswer, { id: QA_SEED.pictureAnswer }, U.ningmeng)).code).toBe(0)
    // The deleted answer disappears from the question's list, unlike a deleted comment, which
    // keeps its place.
    expect((await answersOf(svc, QA_SEED.longQuestion, U.juzi)).some((a) => a.id === QA_SEED.pictureAnswer)).toBe(false)
  })

  // Questions and stories follow one pattern, so each row gives the delete path, the record, its
  // owner and the route that reads it.
  it.each([
    [PATHS.deleteQuestion, QA_SEED.runningBounty, U.xiangyang, '/app-api/applet/qiro/question/get'],
    [PATHS.deleteStory, QA_SEED.freeStory, U.nanfeng, '/app-api/applet/qiro/story/get'],
  ])('%s: the owner alone, and the record shows as deleted', async (path, id, owner, read) => {
    const svc = createService()
    expect((await call(svc, 'DELETE', path, { id }, U.juzi)).code).toBe(403)
    expect((await call(svc, 'DELETE', path, { id }, owner)).code).toBe(0)
    // Reading still succeeds after the deletion, and for someone other than the owner: the record
    // comes back flagged with `deleted` 1 and not as an error.
    expect((await call<{ deleted: number }>(svc, 'GET', read, { id }, U.juzi)).data.deleted).toBe(1)
  })
})

describe('making a sold best answer free', () => {
  // 0 makes the best answer free, so it is the default. The refusal cases pass their own flag.
  const setFree = (svc: Svc, id: string, who: string, flag: unknown = 0) => call(svc, 'PUT', PATHS.updateQuestion, { onLookOpenFlag: flag, id }, who)

  it('the asker of a finished order opens the best answer to every reader', async () => {
    const svc = createService()
    const reader = U.xiaolu
    // The reader starts with `payStatus` 0, so opening the answer below changes something for him.
    // Otherwise the final check could pass without the update.
    expect((await answersOf(svc, QA_SEED.longQuestion, reader)).find((a) => a.id === QA_SEED.bestAnswer)!.payStatus).toBe(0)
    expect((await setFree(svc, QA_SEED.longQuestion, U.juzi)).code).toBe(0)
    const q = (await call<Question>(svc, 'GET', '/app-api/applet/qiro/question/get', { id: QA_SEED.longQuestion }, reader)).data
    expect(q.onLookOpenFlag).toBe(0)
    const best = (await answersOf(svc, QA_SEED.longQuestion, reader)).find((a) => a.id === QA_SEED.bestAnswer)!
    // Compared with the stored text, so a shortened or masked version would fail.
    expect(best.content).toBe(answerOf(svc.db, QA_SEED.bestAnswer)!.content)
  })

  // The first case has the wrong user, the second an unfinished order, and the third a flag of 1
  // from the right asker. The last shows that the step goes one way only.
  it.each([
    ['another user', QA_SEED.longQuestion, U.wanfeng, 0],
    ['an order not finished', QA_SEED.runningBounty, U.xiangyang, 0],
    ['setting the flag back', QA_SEED.longQuestion, U.juzi, 1],
  ])('refuses %s', async (_, id, who, flag) => {
    const svc = createService()
    // Taken from the store before the request, because the starting flag may differ between the
    // questions.
    const before = questionOf(svc.db, id)!.onLookOpenFlag
    expect((await setFree(svc, id, who, flag)).code).not.toBe(0)
    // The flag must be untouched after a refusal, which rules out a change made before the checks.
    expect(questionOf(svc.db, id)!.onLookOpenFlag).toBe(before)
  })
})

describe('shares', () => {
  it('records a share for the signed-in sharer only', async () => {
    const svc = createService()
    const body = { id: QA_SEED.freeStory, userId: U.juzi, questionTitle: '标题', answerContent: '内容' }
    // Without a token the `userId` in the body does not stand in for a sign-in.
    expect((await call(svc, 'PUT', PATHS.shareAnswer, body)).code).toBe(401)
    expect((await call(svc, 'PUT', PATHS.shareAnswer, { ...body, userId: U.wanfeng }, U.juzi)).code).toBe(403)
    expect((await call(svc, 'PUT', PATHS.shareAnswer, body, U.juzi)).code).toBe(0)
    // The list has exactly one entry after three requests, so the two refused ones recorded
    // nothing.
    expect(interactionState(svc.db).shares).toEqual([expect.objectContaining({ id: QA_SEED.freeStory, userId: U.juzi })])
  })
})
