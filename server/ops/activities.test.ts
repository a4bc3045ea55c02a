// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { createService, type Service } from '../app'
import { ACTIVITY_GROUP_IDS as G, ACTIVITY_SEED as S, ACTIVITY_USER_IDS as A } from '../seed/activities'
import { SEED_GROUP_IDS } from '../seed/groups'
import { SEED_USER_IDS as U } from '../seed/users'
import { participantOf, participantsOf } from '../store/activities'
import { applicationsFor, findGroup, handleApplication, join } from '../store/groups'
import { messagesBetween } from '../store/messages'
import { issueSession } from './auth'

type Reply<T = any> = { code: number; msg: string; data: T }

/**
 * Made anew before each test, so records, follows and applications changed by one test do not
 * reach the next and the seeded counts hold.
 */
let svc: Service
beforeEach(() => {
  svc = createService({ testMode: true })
})

/**
 * Takes method and path from the app's own catalogue, so a test names an operation and not an
 * address. Each call with a user id issues a new session for that member; null calls as a guest.
 */
async function call<T = any>(name: OperationName, userId: string | null, data: Record<string, unknown> = {}): Promise<Reply<T>> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as Reply<T>
}

/**
 * A member applies for himself: caller and participant are the same id, and status 1 is a waiting
 * record. The group may be left out.
 */
const apply = (userId: string, activityId: string, groupId = '') => call('createActivityParticipant', userId, { activityId, participantId: userId, groupId, status: 1 })
/**
 * The store lists applications by the group's owner, so the owner is looked up first and his list
 * is then narrowed to one group and one applicant. The group must exist.
 */
const applicationsOf = (groupId: string, userId: string) => applicationsFor(svc.db, findGroup(svc.db, groupId)!.ownerId).filter((a) => a.groupId === groupId && a.applicantId === userId)

describe('the list and one activity', () => {
  it('pages the public activities only, newest first, with the owner and the price in yuan', async () => {
    const r = await call('pageActivities', null, { pageNo: 1, pageSize: 10, activityProperty: 0 })
    // The total counts all matches and not the page: 11 activities match while the first page
    // holds 10.
    expect(r.data.total).toBe(11)
    expect(r.data.list).toHaveLength(10)
    expect(r.data.list.some((a: { id: string }) => a.id === S.meditation)).toBe(false)
    // A page size of 100 takes in all 11, so the activity is found wherever the order puts it.
    const reading = (await call('pageActivities', null, { pageNo: 1, pageSize: 100, activityProperty: 0 })).data.list.find((a: { id: string }) => a.id === S.reading)
    expect(reading).toMatchObject({ activityPrice: 20, nickname: '晚风不识字', activityType: 1, activityStatus: 2, anonymousFlag: '0' })
  })

  it('tells each viewer his own state: the owner his waiting count, a member joined, an invitee nothing joined', async () => {
    expect((await call('getActivity', U.wanfeng, { id: S.reading })).data).toMatchObject({ newApplyCount: 2 })
    // Record states as these tests use them: 1 waits for the owner, 2 has joined, 3 is invited.
    // The waiting count is given to the owner alone; this member of the same activity sees 0.
    expect((await call('getActivity', U.juzi, { id: S.reading })).data).toMatchObject({ participantStatus: 2, newApplyCount: 0, activityAttentionStutas: true })
    expect((await call('getActivity', U.juzi, { id: S.nightRun })).data).toMatchObject({ participantStatus: 3 })
    expect((await call('getActivity', null, { id: S.picnic })).data).toMatchObject({ activityStatus: 3, anonymousFlag: '1' })
  })

  it('lists participants to the owner, and to anybody else only his own records', async () => {
    const mine = await call('listActivityParticipantsByCondition', U.wanfeng, { activityId: S.reading, status: 1 })
    // Both sides are sorted because the order of the list is not part of the rule.
    expect(mine.data.map((p: { participantId: string }) => p.participantId).sort()).toEqual([U.momo, A.maisui].sort())
    // Somebody without a record of his own gets an empty list here, whereas the paged read in the
    // next block refuses a non-owner with 403.
    expect((await call('listActivityParticipantsByCondition', U.shanyue, { activityId: S.reading, status: 1 })).data).toEqual([])
    expect((await call('listActivityParticipantsByCondition', U.juzi, { activityId: S.nightRun, status: 3, participantId: U.juzi })).data).toHaveLength(1)
  })
})

describe('the group pages’ reads', () => {
  it('pages the waiting applications for the owner only; member rows carry level and score', async () => {
    const r = await call('pageActivityParticipants', U.wanfeng, { activityId: S.reading, status: 1, pageNo: 1, pageSize: 50 })
    expect(r.data.total).toBe(2)
    expect(r.data.list.map((p: { nickname: string }) => p.nickname).sort()).toEqual(['麦穗', '默默的小透明'].sort())
    expect((await call('pageActivityParticipants', U.juzi, { activityId: S.reading, status: 1, pageNo: 1, pageSize: 50 })).code).toBe(403)
    const info = await call('getChatGroupInfo', U.wanfeng, { groupIdList: [SEED_GROUP_IDS.reading] })
    expect(info.data.groupInfo[0].memberList.find((m: { memberAccount: string }) => m.memberAccount === U.wanfeng)).toMatchObject({ userRank: expect.any(Number), satisfactionScore: expect.any(Number) })
  })
})

describe('the join rule', () => {
  // The same application is made three times: through the operation, from the chat side, and
  // through the operation again. Each side has to recognise what the other already stored, or the
  // member would wait twice.
  it('an application is one record and one chat-side application, however often it is made', async () => {
    expect((await apply(A.xiaolu, S.walk, G.walk)).code).toBe(0)
    join(svc.db, A.xiaolu, G.walk, '')
    expect((await apply(A.xiaolu, S.walk, G.walk)).code).toBe(0)
    // Comparing the list of states with [1] checks two things at once: there is exactly one
    // record, and it is still waiting.
    expect(participantsOf(svc.db, S.walk).filter((p) => p.participantId === A.xiaolu).map((p) => p.status)).toEqual([1])
    expect(applicationsOf(G.walk, A.xiaolu)).toHaveLength(1)
  })

  it('a chat-side application alone makes the waiting record', () => {
    // No operation is called here, so the record can come only from the group store's `join`. It
    // must exist as soon as `join` returns, since nothing is awaited.
    join(svc.db, A.yunduo, G.walk, '想参加')
    expect(participantOf(svc.db, S.walk, A.yunduo)?.status).toBe(1)
  })

  // The opposite direction to the operations: a decision made on the chat application must reach
  // the activity record. Rejecting removes the record and leaves no refused state behind.
  it('approving in the chat joins the record; rejecting takes it away', async () => {
    const [momo] = applicationsOf(SEED_GROUP_IDS.reading, U.momo)
    handleApplication(svc.db, U.wanfeng, momo.applicationId, true)
    expect(participantOf(svc.db, S.reading, U.momo)?.status).toBe(2)
    const [maisui] = applicationsOf(SEED_GROUP_IDS.reading, A.maisui)
    handleApplication(svc.db, U.wanfeng, maisui.applicationId, false)
    expect(participantOf(svc.db, S.reading, A.maisui)).toBeUndefined()
  })

  it('the owner’s approval of a record adds the member to the group and drops his application', async () => {
    // The record is read before any call because the update needs its id. The first update comes
    // from somebody who does not own the activity and must change nothing, so that the owner's
    // identical one still finds the record waiting.
    const p = participantOf(svc.db, S.reading, A.maisui)!
    expect((await call('updateActivityParticipant', U.shanyue, { id: p.id, activityId: S.reading, participantId: A.maisui, status: 2 })).code).toBe(403)
    expect((await call('updateActivityParticipant', U.wanfeng, { id: p.id, activityId: S.reading, participantId: A.maisui, status: 2 })).code).toBe(0)
    expect(findGroup(svc.db, SEED_GROUP_IDS.reading)!.members.has(A.maisui)).toBe(true)
    // The application must go once the member is in, or the owner would still be asked to decide
    // on it in the chat.
    expect(applicationsOf(SEED_GROUP_IDS.reading, A.maisui)).toHaveLength(0)
  })

  it('an invitee adds only himself; the add sets his record, so a later update answers success', async () => {
    const add = (userId: string, member: string) => call('addChatGroupMembers', userId, { groupId: G.nightRun, silence: 0, memberList: [{ memberAccount: member }] })
    // Three cases in turn: a member without an invitation may not add even himself, an invited one
    // may not add somebody else, and the invited one may add himself.
    expect((await add(U.shanyue, U.shanyue)).code).toBe(403)
    expect((await add(U.juzi, U.shanyue)).code).toBe(403)
    expect((await add(U.juzi, U.juzi)).code).toBe(0)
    expect(participantOf(svc.db, S.nightRun, U.juzi)?.status).toBe(2)
    // The add has already set the record to 2, so this update repeats what is done. It must answer
    // success and leave the state at 2.
    expect((await call('updateActivityParticipant', U.juzi, { activityId: S.nightRun, participantId: U.juzi, groupId: G.nightRun, status: 2 })).code).toBe(0)
    expect((await call('getActivity', U.juzi, { id: S.nightRun })).data.participantStatus).toBe(2)
  })

  // Each row wraps its call in a function because the table is built before `beforeEach` has made
  // the service. The call is then sent inside the test, and each row gets a service of its own.
  it.each([
    ['an ended activity', () => apply(U.juzi, S.picnic)],
    ['one’s own activity', () => apply(A.nanfeng, S.walk, G.walk)],
    ['somebody else', () => call('createActivityParticipant', U.juzi, { activityId: S.walk, participantId: A.xiaolu, status: 1 })],
    ['an invitation by a non-owner', () => call('createActivityParticipant', U.juzi, { activityId: S.walk, participantId: A.yunduo, status: 3 })],
    ['an invitation of a member not followed', () => call('createActivityParticipant', A.nanfeng, { activityId: S.walk, participantId: U.juzi, status: 3 })],
    ['an invitation of a member already in', () => call('createActivityParticipant', A.nanfeng, { activityId: S.walk, participantId: A.ashu, status: 3 })],
  ])('refuses applying or inviting to %s', async (_name, send) => {
    // The rows share only the fact of refusal, so a non-zero code is enough and no particular
    // error is fixed here.
    expect((await send()).code).not.toBe(0)
  })
})

describe('the owner’s operations', () => {
  it('an activity invitation is a record and a chat card from the inviter', async () => {
    expect((await call('createInvitation', A.nanfeng, { inviterId: A.nanfeng, inviteeId: A.yunduo, businessId: S.walk, businessType: 3 })).code).toBe(0)
    expect((await call('createActivityParticipant', A.nanfeng, { activityId: S.walk, participantId: A.yunduo, status: 3 })).code).toBe(0)
    // Takes the last message between the two members, so earlier chat does not matter.
    const card = messagesBetween(svc.db, A.nanfeng, A.yunduo).at(-1)!
    expect(card.type).toBe('wx-message-activity')
    // The content travels as a JSON string. `toEqual` fixes the exact set of fields, so a field
    // added to the card fails here.
    expect(JSON.parse(card.content)).toEqual({ nickname: '南风知意', title: '城市漫步 · 旧街区拍照', activityId: S.walk })
    // The same invitation from a member who does not own the activity is refused, although he
    // gives his own id as the inviter.
    expect((await call('createInvitation', U.juzi, { inviterId: U.juzi, inviteeId: U.shanyue, businessId: S.walk, businessType: 3 })).code).not.toBe(0)
  })

  it('lists the owner’s followings with who is in the group and who is invited', async () => {
    // Invites one member first so that the list below holds all three cases: in the group (1 and
    // 0), invited but not in (0 and 1), and neither (0 and 0).
    await call('createActivityParticipant', A.nanfeng, { activityId: S.walk, participantId: A.yunduo, status: 3 })
    const r = await call('pageActivityInvitees', A.nanfeng, { pageNo: 1, pageSize: 100, userId: A.nanfeng, sort: 'desc', groupId: G.walk, activeId: S.walk })
    // Keyed by member id, so the checks do not depend on the order of the page.
    const byId = Object.fromEntries(r.data.list.map((x: { attentionUserId: string }) => [x.attentionUserId, x]))
    expect(byId[A.ashu]).toMatchObject({ existStatus: 1, inviteStatus: 0, userRank: 2, satisfactionScore: 3.5 })
    expect(byId[A.yunduo]).toMatchObject({ existStatus: 0, inviteStatus: 1 })
    expect(byId[A.xiaolu]).toMatchObject({ existStatus: 0, inviteStatus: 0 })
    // He asks for his own followings, yet gets 403 because the activity is not his.
    expect((await call('pageActivityInvitees', U.juzi, { pageNo: 1, pageSize: 100, userId: U.juzi, activeId: S.walk })).code).toBe(403)
  })

  it('ends an activity for its owner only; following toggles the count', async () => {
    expect((await call('finishActivityOrder', U.juzi, { orderId: '', groupId: G.walk })).code).toBe(403)
    // The count is read first and compared as before + 1, so the test does not depend on the
    // seeded number.
    const before = (await call('getActivity', A.xiaolu, { id: S.walk })).data.attentionViews
    await call('toggleActivityFollow', A.xiaolu, { userId: A.xiaolu, activityId: S.walk, status: true })
    expect((await call('getActivity', A.xiaolu, { id: S.walk })).data).toMatchObject({ attentionViews: before + 1, activityAttentionStutas: true })
    // The `userId` in the body must be the caller's; nobody can follow in another member's name.
    expect((await call('toggleActivityFollow', A.xiaolu, { userId: A.ashu, activityId: S.walk, status: true })).code).toBe(403)
    const { orderId } = (await call('getActivity', A.nanfeng, { id: S.meditation })).data
    // Here the activity is found by its order id with the group left empty, while the refused call
    // at the top named it by group. Status 3 is the ended state, the one in which applying is
    // refused.
    expect((await call('finishActivityOrder', A.nanfeng, { orderId, groupId: '' })).code).toBe(0)
    expect((await call('getActivity', A.nanfeng, { id: S.meditation })).data.activityStatus).toBe(3)
  })
})
