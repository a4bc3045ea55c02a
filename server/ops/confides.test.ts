// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { FORMS_SEED } from '../seed/forms'
import { confideState } from '../store/confides'
import { balanceFen, walletState } from '../store/wallet'
import { storyOf } from '../store/qa'
import { issueSession } from './auth'

/**
 * `code` is 0 on success; a refusal carries its own code and a `msg`, so the cases judge the body
 * and not the HTTP status.
 */
type Reply<T = any> = { code: number; msg: string; data: T }

async function call<T = any>(svc: Service, userId: string, method: string, path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  // The cast only satisfies the type checker; URLSearchParams turns the values into text at run
  // time.
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as Reply<T>
}

/**
 * 13 characters repeated 20 times make 260, well clear of the length limit that the 199-character
 * case falls under.
 */
const LONG = '这是一段足够长的经验正文。'.repeat(20)
/**
 * `fields` is spread last, so a case overrides just what it tests. The method and path are
 * parameters so that the same body can serve an update as well as a creation.
 */
const story = (svc: Service, userId: string, fields: Record<string, unknown> = {}, method = 'POST', path = '/app-api/applet/qiro/story/create') =>
  call(svc, userId, method, path, { title: '我的经验', content: LONG, anonymousFlag: 0, articleAttributeType: 1, coverUrl: '', storyPrice: 0, userId, labelIds: '', storySource: '', picUrl: '', ...fields })

const confide = (svc: Service, userId: string, fields: Record<string, unknown> = {}) => {
  // 31 minutes ahead leaves one minute over the required 30-minute lead, and the end 1,800,000 ms
  // later makes a 30-minute confide, the shortest length accepted.
  const begin = svc.db.now() + 31 * 60_000
  return call<{ id: string }>(svc, userId, 'POST', '/app-api/applet/qiro/confide/create', {
    title: '想找人聊聊',
    content: '',
    picUrl: '',
    templateStatus: 0,
    confideType: '0',
    confideTimeBegin: begin,
    confideTimeEnd: begin + 1_800_000,
    confidePrice: '5',
    anonymousFlag: 0,
    confideDetailDO: { age: '', job: '', maritalStatus: '', encounterThings: '', reason: '' },
    userId,
    labelIds: '',
    labelNames: '',
    ...fields,
  })
}

describe('stories', () => {
  // Each row changes a body that is otherwise acceptable, so the refusal can be put down to the
  // named field or author.
  it.each([
    ['a body of 199 characters', { content: 'x'.repeat(199) }, FORMS_SEED.linxi],
    ['a priced reprint', { articleAttributeType: 0, storyPrice: 5 }, FORMS_SEED.linxi],
    ['a price from a first-level author', { storyPrice: 5 }, FORMS_SEED.xiaoman],
    ['a price that is not whole', { storyPrice: '05' }, FORMS_SEED.linxi],
  ])('refuses %s', async (_n, fields, who) => {
    expect((await story(createService(), who, fields)).code).not.toBe(0)
  })

  it('its author re-edits an unsold story, keeping its kind and price; nobody edits a sold one or another’s', async () => {
    const svc = createService()
    const update = (who: string, id: string, f: Record<string, unknown> = {}) => story(svc, who, { id, ...f }, 'PUT', '/app-api/applet/qiro/story/update')
    // The update succeeds although it sends a price of 99: the new price is ignored, not refused,
    // and the stored one stays 6.
    expect((await update(FORMS_SEED.linxi, FORMS_SEED.ownStory, { title: '改过的标题', storyPrice: 99, coverUrl: '/qiro/pictures/seed/qa/p3.png' })).code).toBe(0)
    expect(storyOf(svc.db, FORMS_SEED.ownStory)).toMatchObject({ title: '改过的标题', storyPrice: 6 })
    expect((await update(FORMS_SEED.linxi, FORMS_SEED.soldStory)).msg).toContain('不可编辑')
    // Ownership is told apart by code: another member gets 403, while the author of a sold story
    // gets a message about editing.
    expect((await update(FORMS_SEED.ali, FORMS_SEED.ownStory)).code).toBe(403)
  })
})

describe('confides', () => {
  it('charges the price in fen with a consumption and a statement row', async () => {
    const svc = createService()
    const before = balanceFen(svc.db, FORMS_SEED.linxi)
    const r = await confide(svc, FORMS_SEED.linxi, { labelIds: '204', picUrl: '/qiro/pictures/seed/qa/p1.png' })
    expect(r.code).toBe(0)
    // The price '5' is in yuan and the balance in fen, so 5 × 100 = 500 is taken.
    expect(balanceFen(svc.db, FORMS_SEED.linxi)).toBe(before - 500)
    // Reading the last row works because nothing else moves money in this service after the
    // charge. The consumption's `businessId` ties the payment to the new confide.
    expect(walletState(svc.db).consumptions.at(-1)).toMatchObject({ userId: FORMS_SEED.linxi, amountFen: 500, businessId: r.data.id })
    expect(walletState(svc.db).statements.at(-1)).toMatchObject({ changeFen: -500, balanceFen: before - 500 })
    const got = await call(svc, FORMS_SEED.linxi, 'GET', '/app-api/applet/qiro/confide/get', { id: r.data.id })
    expect(got.data).toMatchObject({ confidePrice: 5, labelNameAll: '职场压力', status: 0, detailPicUrlList: ['/qiro/pictures/seed/qa/p1.png'] })
  })

  // The last row replaces just the end: the helper's start is 31 minutes ahead, so an end 76
  // minutes ahead gives about 45 minutes, neither 30 nor 60. In the third row the length is fine
  // and the 29-minute lead is what fails.
  it.each([
    ['a short balance', FORMS_SEED.ali, {}, 1083019001],
    ['a first-level member', FORMS_SEED.xiaoman, {}, 403],
    ['a start less than 30 minutes ahead', FORMS_SEED.linxi, { confideTimeBegin: Date.now() + 29 * 60_000, confideTimeEnd: Date.now() + 59 * 60_000 }, 400],
    ['a price below 3', FORMS_SEED.linxi, { confidePrice: '2' }, 400],
    ['a length of 45 minutes', FORMS_SEED.linxi, { confideTimeEnd: Date.now() + 76 * 60_000 }, 400],
  ])('refuses %s, charging nothing', async (_n, who, fields, code) => {
    const svc = createService()
    const before = balanceFen(svc.db, who)
    expect((await confide(svc, who, fields)).code).toBe(code)
    expect(balanceFen(svc.db, who)).toBe(before)
    // Counting rows with status 0 shows that nothing was saved, which holds as long as the seed
    // gives these members no confide still waiting for a listener.
    expect([...confideState(svc.db).confides.values()].filter((c) => c.userId === who && c.status === 0)).toHaveLength(0)
  })
  it('a cancelled confide gives its charge back once', async () => {
    const svc = createService()
    const before = balanceFen(svc.db, FORMS_SEED.linxi)
    const { id } = (await confide(svc, FORMS_SEED.linxi)).data
    const cancel = () => call(svc, FORMS_SEED.linxi, 'PUT', '/app-api/applet/qiro/confide/update', { id, status: 4 })
    expect((await cancel()).code).toBe(0)
    expect(balanceFen(svc.db, FORMS_SEED.linxi)).toBe(before)
    // The second cancel must fail and leave the balance alone; a refund repeated here would lift
    // it 500 fen above `before`.
    expect((await cancel()).code).not.toBe(0)
    expect(balanceFen(svc.db, FORMS_SEED.linxi)).toBe(before)
  })
})

describe('activities', () => {
  it('need a group of the caller’s own, one activity per group, and are charged', async () => {
    const svc = createService()
    const group = await call(svc, FORMS_SEED.linxi, 'POST', '/app-api/applet/qiro/im/createGroup', { type: 'Public', name: '周末读书会', introduction: '', notification: '欢迎加入群聊', applyJoinOption: 'NeedPermission', memberList: [{ memberAccount: FORMS_SEED.linxi }] })
    const begin = Date.now() + 3_600_000
    const body = { title: '周末读书会', content: '一起读书', picUrl: '', activityPrice: '10', confideTimeBegin: begin, confideTimeEnd: begin + 3_600_000, activityProperty: '0', userId: FORMS_SEED.linxi, coverUrl: '', labelIds: '', groupId: group.data.groupId }
    // Taken after the group exists, so the difference measured below is the activity's charge
    // alone.
    const before = balanceFen(svc.db, FORMS_SEED.linxi)
    // Ali passes the level check but does not own the group. The owner check runs before the
    // charge, so Ali's short balance plays no part.
    expect((await call(svc, FORMS_SEED.ali, 'POST', '/app-api/applet/qiro/activity/create', { ...body, userId: FORMS_SEED.ali })).code).not.toBe(0)
    // One millisecond under an hour, to pin the lower bound as inclusive: the next call, with
    // exactly 3,600,000 ms, succeeds.
    expect((await call(svc, FORMS_SEED.linxi, 'POST', '/app-api/applet/qiro/activity/create', { ...body, confideTimeEnd: begin + 3_599_999 })).code).toBe(400)
    expect((await call(svc, FORMS_SEED.linxi, 'POST', '/app-api/applet/qiro/activity/create', body)).code).toBe(0)
    // 10 yuan is 1000 fen; the exact difference also shows that the two refused attempts cost
    // nothing.
    expect(balanceFen(svc.db, FORMS_SEED.linxi)).toBe(before - 1000)
    expect((await call(svc, FORMS_SEED.linxi, 'POST', '/app-api/applet/qiro/activity/create', body)).code).toBe(400)
  })
})
